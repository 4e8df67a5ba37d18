/*
 * Exercises the controls that tests use to disturb the simulated servers: injected frames,
 * silenced, lost, held or replaced answers, dropped connections, the frame log and the traffic
 * counters. Most checks rest on frames arriving in order: a ping whose next frame is "pong" proves
 * that nothing else was sent before it. The last group drives the same controls over HTTP.
 */
import { describe, expect, it } from 'vitest'
import { TestClient, loggedIn } from './client'
import { useSim } from './simulator'

/**
 * Unlike the other simulator tests, this one leaves the HTTP control server on, at a free port,
 * for the last group.
 */
const sim = useSim(() => ({ config: { relayPort: 0, gatewayPort: 0, controlPort: 0 } }))

const demo = { user: '13800138000', password: '123456', gwid: 'GW0001' }
const places = '用户:已绑定位置'
const devices = 'APP;设备%:/GW0001/%'

/** Id of the connection that sent the latest frame. */
function lastSender(): number {
  const frames = sim().control.frames({ direction: 'in' })
  return frames[frames.length - 1]!.connection
}

async function twoClients(): Promise<[TestClient, TestClient, number]> {
  const first = await loggedIn(sim().urls.relay, demo)
  const second = await loggedIn(sim().urls.gateway, demo)
  // This ping makes the second client the latest sender. Without it `lastSender` would have no
  // frame of that connection to go by, as the login travels in the address and not in a frame.
  await second.expectNothingPending()
  return [first, second, lastSender()]
}

describe('inject', () => {
  it('sends a frame as it is to one connection or to all', async () => {
    const [first, second, secondId] = await twoClients()
    expect(sim().control.inject('raw text', { connection: secondId })).toBe(1)
    expect(await second.next()).toBe('raw text')
    await first.expectNothingPending()

    const push = {
      code: 201,
      topic: '/GW0001/一楼/客厅/吸顶灯/开关',
      action: 'publish',
      payload: { value: '开' },
    }
    // Without a target the frame goes to both connections, though neither has subscribed.
    expect(sim().control.inject(push)).toBe(2)
    expect(await first.nextJson()).toEqual(push)
    expect(await second.nextJson()).toEqual(push)
  })
})

describe('silence', () => {
  it('drops the replies to a topic pattern only, until lifted', async () => {
    const client = await loggedIn(sim().urls.relay, demo)
    const rule = sim().control.silence({ topic: 'APP;设备%' })
    // Sent without waiting, since no answer will come. The next frame must then be the answer to
    // `places`, which shows that the rule hit only the device topic.
    client.send({ topic: devices, action: 'get' })
    expect(await client.request(places, 'GET')).toMatchObject({ topic: places })
    sim().control.unsilence(rule)
    expect(await client.request(devices, 'get')).toMatchObject({ code: 200, topic: devices })
  })

  it('silencing everything drops the heartbeat and the login answers too', async () => {
    const [first, , secondId] = await twoClients()
    sim().control.silence({ connection: secondId })
    await first.expectNothingPending()

    sim().control.silence()
    // `loggedIn` would wait in vain for the login answer, so the socket is opened directly. Had
    // that answer been sent, it would arrive ahead of the pong read below.
    const late = await TestClient.open(sim().urls.relay, demo)
    late.send('ping')
    first.send('ping')
    sim().control.unsilence()
    await late.expectNothingPending()
    await first.expectNothingPending()
  })
})

describe('lose', () => {
  it('neither carries out nor answers a matching request, until lifted', async () => {
    const client = await loggedIn(sim().urls.relay, demo)
    const rename = '/GW0001/一楼/客厅/吸顶灯'
    // Both topic and action must match, so the device list can still be requested while the rename
    // is lost.
    const rule = sim().control.lose({ topic: rename, action: 'update' })
    client.send({ topic: rename, action: 'update', payload: { display_name: '主灯' } })
    expect(await client.request(devices, 'get')).toMatchObject({ code: 200, topic: devices })
    await client.expectNothingPending()
    // A lost request is still logged as received, so a test can tell "never sent" from "sent and
    // lost".
    expect(sim().control.frames({ direction: 'in', topic: rename })).toHaveLength(1)
    sim().control.stopLosing(rule)
    const listed = (await client.request(devices, 'get')).payload as Array<{ display_name: string }>
    // The old name shows that the rename was not carried out. A rule that only dropped the answer
    // would leave "主灯" here.
    expect(listed.map((device) => device.display_name)).toContain('吸顶灯')
    expect(await client.request(rename, 'update', { display_name: '主灯' })).toMatchObject({ code: 200 })
  })
})

describe('hold', () => {
  it('keeps the replies to a topic pattern and sends them, in order, when released', async () => {
    const client = await loggedIn(sim().urls.relay, demo)
    const areas = '%APP;区域%:/GW0001/%'
    const rule = sim().control.hold({ topic: '%APP;区域%%', action: 'GET' })
    // Both requests are sent without waiting, because `request` would run into its timeout while
    // the answers are held.
    client.send({ topic: areas, action: 'GET' })
    client.send({ topic: areas, action: 'GET' })
    // Other requests pass by the held answers.
    expect(await client.request(places, 'GET')).toMatchObject({ topic: places })
    await client.expectNothingPending()
    // The count is the number of held answers sent. Releasing also ends the rule: the next request
    // is answered at once, and a second release returns 0.
    expect(sim().control.release(rule)).toBe(2)
    expect(await client.nextJson()).toMatchObject({ code: 200, topic: areas })
    expect(await client.nextJson()).toMatchObject({ code: 200, topic: areas })
    expect(await client.request(areas, 'GET')).toMatchObject({ code: 200, topic: areas })
    expect(sim().control.release(rule)).toBe(0)
  })
})

describe('answers', () => {
  // With "once" the second request gets the normal 200, while "always" keeps replacing the answer,
  // so its second code is 403 as well.
  it.each<['once' | 'always', number[]]>([
    ['once', [403, 200]],
    ['always', [403, 403]],
  ])('answers %s with the chosen code and text', async (times, codes) => {
    const client = await loggedIn(sim().urls.relay, demo)
    sim().control.answer({ topic: 'APP;设备%', code: 403, payload: '角色不符', times })
    const first = await client.request(devices, 'get')
    // Only code and payload are replaced; topic and action still repeat the request.
    expect(first).toEqual({ code: 403, topic: devices, action: 'get', payload: '角色不符' })
    const second = await client.request(devices, 'get')
    expect([first.code, second.code]).toEqual(codes)
  })
})

describe('drop', () => {
  // A close hands the client the chosen code. A terminate sends no close frame, so the client sees
  // 1006 even though 4000 is passed in both rows.
  it.each<['close' | 'terminate', number]>([
    ['close', 4000],
    ['terminate', 1006],
  ])('%s ends only the chosen connection', async (mode, code) => {
    const [first, second, secondId] = await twoClients()
    expect(sim().control.drop({ connection: secondId, mode, code: 4000 })).toBe(1)
    // `closed` was set up when the client was made, so it still resolves here if the socket closed
    // before this line.
    expect(await second.closed).toEqual({ code })
    await first.expectNothingPending()
    expect(
      sim()
        .control.connections()
        .map((connection) => connection.id),
    ).not.toContain(secondId)
  })
})

describe('frame log', () => {
  it('waits for a frame the app has not sent yet', async () => {
    const client = await loggedIn(sim().urls.relay, demo)
    // The wait is started before the frame is sent and awaited afterwards, so it covers a frame
    // that is not yet in the log.
    const seen = sim().control.waitForFrame({ direction: 'in', topic: 'APP;%:publish|ack:%' })
    client.send({ topic: 'APP;%:publish|ack:/GW0001/%', action: 'SUBSCRIBE' })
    expect((await seen).frame).toEqual({ topic: 'APP;%:publish|ack:/GW0001/%', action: 'SUBSCRIBE' })
    // The 20 ms limit keeps this short: no frame has that topic, so the wait must end in a
    // rejection.
    await expect(sim().control.waitForFrame({ topic: 'never' }, () => true, 20)).rejects.toThrow(/no frame/)
  })
})

describe('traffic', () => {
  it('counts the sockets and the frames in and out through resets and a cleared log, and says when they move', async () => {
    // Compared by difference, so the counts need not start at zero.
    const before = sim().control.traffic()
    let moves = 0
    const stop = sim().control.onTraffic(() => moves++)
    const client = await loggedIn(sim().urls.relay, demo)
    await client.request(places, 'GET')
    // Neither call may lower the counters or end the subscription to them: the request after both
    // is still counted.
    sim().control.clearFrames()
    sim().control.reset()
    await client.request(places, 'GET')
    stop()
    const after = sim().control.traffic()
    // One socket; the login's answer, then two requests and their answers.
    expect([after.sockets - before.sockets, after.in - before.in, after.out - before.out]).toEqual([1, 2, 3])
    // One call for each change: 1 socket, 2 frames in and 3 out make 6. Clearing and resetting add
    // none.
    expect(moves).toBe(6)
  })
})

describe('HTTP control API', () => {
  async function call(method: string, path: string, body?: unknown) {
    const response = await fetch(sim().urls.control + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return { status: response.status, body: (await response.json()) as any }
  }

  it('drives the same controls and lists the received frames', async () => {
    const client = await loggedIn(sim().urls.relay, demo)
    await client.request(places, 'GET')
    // The topic holds a colon and Chinese characters, so it is encoded to pass as one query value.
    const frames = await call('GET', '/frames?direction=in&topic=' + encodeURIComponent(places))
    expect(frames.body).toEqual([
      expect.objectContaining({ server: 'relay', text: JSON.stringify({ topic: places, action: 'GET' }) }),
    ])

    expect(
      (await call('POST', '/answer', { topic: places, code: 500, payload: '失败' })).body,
    ).toHaveProperty('id')
    expect(await client.request(places, 'GET')).toMatchObject({ code: 500, payload: '失败' })

    expect((await call('POST', '/inject', { frame: { hello: 1 } })).body).toEqual({ sent: 1 })
    expect(await client.nextJson()).toEqual({ hello: 1 })

    // The scenario is set after the first client logged in and shows at the next login. The socket
    // still opens and the refusal comes as a frame, so `loggedIn`, which throws on it, cannot be
    // used.
    expect((await call('POST', '/scenario', { phone: demo.user, scenario: 'notFound' })).status).toBe(200)
    const refused = await TestClient.open(sim().urls.relay, demo)
    expect(await refused.nextJson()).toMatchObject({ id: 'auth_error', payload: 'user not found' })
  })

  // 404 stands for a route or account that does not exist, 400 for a body with a wrong or absent
  // value. Either way the body carries an `error` text.
  it.each<[string, string, unknown, number]>([
    ['an unknown route', '/nowhere', {}, 404],
    ['an unknown scenario', '/scenario', { phone: '13800138000', scenario: 'sleepy' }, 400],
    ['an unknown account', '/scenario', { phone: '100', scenario: 'normal' }, 404],
    ['a publish without value', '/publish', { gwid: 'GW0001', url: '/一楼/客厅/吸顶灯/开关' }, 400],
  ])('refuses %s', async (_name, path, body, status) => {
    const answer = await call('POST', path, body)
    expect(answer.status).toBe(status)
    expect(typeof answer.body.error).toBe('string')
  })
})
