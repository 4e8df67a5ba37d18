/*
 * Runs the app's client code, plain HTTP requests and raw WebSockets against one simulator started
 * for the whole file. Its model, sessions and request log are shared by the suites, so several
 * tests put back what they changed, and assertions on the log or on the client list look for
 * particular entries instead of exact contents. Push frames pass through a queue, which lets a
 * test await them in order of arrival. The relay suite puts a local relay server between client
 * and push socket; the last suite calls the relay's target check directly.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import WebSocket, { WebSocketServer } from 'ws'
import { applySettings, resetSettings } from '@/config/settings'
import { EventBus } from '@/platform/bus'
import { feedbackState, resetFeedback } from '@/platform/feedback'
import { createHeaderSocketOpener, type RelaySocketConstructor } from '@/platform/native/headerSocket'
import { BrowserSocketClient, type SocketTask } from '@/platform/socket'
import { AppStorage, storage } from '@/platform/storage'
import { FakeSystem } from '@/platform/system'
import { cloudApi, cloudApiTable } from '@/cloud/request/cloudApi'
import { isCloudFailure } from '@/cloud/request/cloudRequest'
import { CloudPushSocket } from '@/cloud/websocket'
import { handleHeaderSocket, readRelayTarget } from '../../host/headerSocket'
import { cloudRoutes, startCloudSim, type CloudSimHandle } from './index'

/**
 * The account most tests act as; logging in gives user 1 with role 3 in home 1.
 */
const demoPhone = '13800000001'

let sim: CloudSimHandle

beforeAll(async () => {
  // With free ports the tests can run beside a simulator on the default ports. The real numbers
  // are known only after this resolves, so tests take addresses from `sim.urls` and `sim.ports`.
  sim = await startCloudSim({
    restPort: 0,
    pushPort: 0,
    offlineRestPort: 0,
    offlinePushPort: 0,
    weatherPort: 0,
  })
})

afterAll(async () => {
  await sim.close()
})

/** Text frames of a socket, awaited one by one. */
function frameQueue() {
  // At most one of the two arrays holds anything: a frame goes to the oldest waiter if there is
  // one and is stored otherwise, so neither a frame that comes early nor a call that comes early
  // is lost.
  const frames: string[] = []
  const waiting: Array<(text: string) => void> = []
  return {
    add(text: string) {
      const waiter = waiting.shift()
      if (waiter) waiter(text)
      else frames.push(text)
    },
    next(): Promise<string> {
      const text = frames.shift()
      // Compared with undefined, not by truthiness, so that an empty text frame still counts as a
      // frame. There is no timeout here: a frame that never comes leaves the test waiting until
      // the runner gives up.
      return text !== undefined ? Promise.resolve(text) : new Promise((resolve) => waiting.push(resolve))
    },
  }
}

function pushSocket(url: string, token?: string) {
  // Without a token the header is left out altogether, which is a different case from sending an
  // empty one.
  const socket = new WebSocket(url, token === undefined ? {} : { headers: { token } })
  const frames = frameQueue()
  // Attached before the connection opens, because the greeting may arrive right behind the
  // handshake.
  socket.on('message', (data) => frames.add(data.toString()))
  return { socket, frames }
}

/**
 * Resolves with the HTTP status when the server answers the upgrade request with something other
 * than a switch to WebSocket. If the handshake succeeds, the promise stays pending and the test
 * times out.
 */
function refusedStatus(socket: WebSocket): Promise<number> {
  return new Promise((resolve) => {
    socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0))
    // An "error" event without a listener is thrown by Node's event emitter and would break the
    // run.
    socket.on('error', () => {})
  })
}

describe('cloud sim REST service, through the app client', () => {
  beforeEach(() => {
    storage.clearAll()
    resetFeedback()
    applySettings({ cloudRestUrl: sim.urls.rest })
    // A session straight from the model, so these tests do not depend on the login operation.
    storage.set('request-token', sim.model.tokenFor(demoPhone))
  })

  afterEach(() => {
    resetSettings()
    storage.clearAll()
    // Cleared here rather than at the end of the test that sets it, so a failed expectation there
    // cannot spill the refusal into later tests.
    sim.control.refuse('/equipment/list', undefined)
  })

  it('serves every operation of the app, and refuses an unknown one', async () => {
    // Comparing the sorted lists works in both directions: a route the app does not use fails the
    // test just as a missing one does.
    expect(Object.keys(cloudRoutes).sort()).toEqual(
      Object.values(cloudApiTable)
        .map((row) => row.path)
        .sort(),
    )
    const answer = await fetch(`${sim.urls.rest}/no/such/path`, { method: 'POST', headers: { token: 'x' } })
    expect(await answer.json()).toMatchObject({ code: 404, msg: '接口不存在' })
    // A browser asks first before it sends a custom header such as `token` to another origin, and
    // holds the real request back unless the answer allows it.
    const preflight = await fetch(`${sim.urls.rest}/home/list`, { method: 'OPTIONS' })
    expect(preflight.headers.get('access-control-allow-headers')).toContain('token')
  })

  it('answers on the base the stored server type names, with the token header', async () => {
    const homes = await cloudApi.homeList()
    expect(homes).toMatchObject({ code: 200, content: { home_id: 1 } })
    // From here the same client must turn to `localUrl`, although `cloudRestUrl` is still set.
    storage.set('serverType', 'local')
    storage.set('localUrl', sim.urls.offlineRest)
    expect(await cloudApi.getRoomList()).toMatchObject({
      code: 200,
      content: { list: expect.arrayContaining([expect.objectContaining({ room_name: '客厅' })]) },
    })
    // The log keeps growing across tests, so only its last two entries belong to this one.
    expect(sim.control.requests.slice(-2)).toMatchObject([
      { service: 'cloud', path: '/home/list', tokenValid: true },
      { service: 'offline', path: '/room/list', tokenValid: true },
    ])
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-session'],
  ])('refuses a request with %s', async (_case, token) => {
    // `beforeEach` has already stored a valid token, so the case without one has to remove it.
    if (token === undefined) storage.remove('request-token')
    else storage.set('request-token', token)
    expect(await cloudApi.getDeviceList()).toMatchObject({ code: 401, msg: '登录已失效,请重新登录' })
  })

  it('lets the client show a -1 refusal itself', async () => {
    sim.control.refuse('/equipment/list', { code: -1, msg: '网关不在线' })
    expect(await cloudApi.getDeviceList()).toMatchObject({ code: -1, msg: '网关不在线' })
    // The client does both: it shows the message and still hands the answer to the caller.
    expect(feedbackState.toast?.title).toBe('网关不在线')
  })

  it('gives {errMsg} while the service is down, and answers again once it is back', async () => {
    await sim.control.stopRest()
    const down = await cloudApi.homeList()
    // If the answer is no failure, the expression is `false`, which `toMatch` rejects as well, so
    // the one line checks both the kind and the text.
    expect(isCloudFailure(down) && down.errMsg).toMatch(/request:fail/)
    // The service comes back on the port it had before, so the address set in `beforeEach` still
    // holds.
    await sim.control.startRest()
    expect(await cloudApi.homeList()).toMatchObject({ code: 200 })
  })
})

describe('cloud sim model', () => {
  // Goes past the app client so that a test can choose the token and send malformed bodies. It
  // returns the JSON answer only; the codes checked below are those in the body, not the HTTP
  // status.
  async function post(path: string, body: unknown, token?: string): Promise<Record<string, any>> {
    const response = await fetch(sim.urls.rest + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token === undefined ? {} : { token }) },
      body: JSON.stringify(body),
    })
    return (await response.json()) as Record<string, any>
  }

  it('logs in without a token and binds each new token to the home it names', async () => {
    const login = await post('/user/login', { phone: demoPhone, password: '123456' })
    expect(login).toMatchObject({ code: 200, content: { user_id: 1, home: 1, home_role: 3 } })
    // Creating or switching a home answers with another token, and each following call must use
    // the newest one: the token from here names the new home, the one from the switch below names
    // home 1 again.
    const created = await post('/home/addhome', { home_name: '新家', project_id: 0 }, login.content.token)
    const homes = await post('/home/list', {}, created.content.token)
    expect(homes.content.home_id).not.toBe(1)
    expect(homes.content.list.map((home: { home_name: string }) => home.home_name)).toContain('新家')
    const switched = await post('/home/switchhome', { home_id: 1 }, created.content.token)
    expect(switched.content.home).toBe(1)
    expect((await post('/home/list', {}, switched.content.token)).content.home_id).toBe(1)
  })

  it('lands a login in the home the account last switched to', async () => {
    const first = await post('/user/login', { phone: demoPhone, password: '123456' })
    await post('/home/switchhome', { home_id: 2 }, first.content.token)
    const again = await post('/user/login', { phone: demoPhone, password: '123456' })
    expect(again.content.home).toBe(2)
    // Puts the account back in home 1, because the model outlives this test and later ones connect
    // with `home=1`.
    await post('/home/switchhome', { home_id: 1 }, again.content.token)
  })

  // Each row names the account, since rights depend on it: 403 is for a known member lacking the
  // role, 400 for a body that cannot be used. The array in the last row is valid JSON, yet no
  // object with fields.
  it.each([
    ['a wrong password', '/user/login', { phone: demoPhone, password: 'nope' }, '13800000001', 500],
    ['a member adding a room', '/room/addroom', { room_name: '书房' }, '13800000002', 403],
    ['a switch to a home of someone else', '/home/switchhome', { home_id: 2 }, '13800000002', 500],
    ['a body without a needed field', '/equipment/detail', {}, demoPhone, 400],
    ['a body that is no object', '/equipment/detail', [1], demoPhone, 400],
  ])('refuses %s with a code and a message', async (_case, path, body, phone, code) => {
    const answer = await post(path, body, sim.model.tokenFor(phone))
    expect(answer.code).toBe(code)
    expect(answer.msg).toBeTruthy()
  })
})

describe('cloud sim push socket', () => {
  it.each([
    ['without a token', undefined],
    ['with an unknown token', 'not-a-session'],
  ])('rejects a connection %s', async (_case, token) => {
    const { socket } = pushSocket(sim.urls.push, token)
    expect(await refusedStatus(socket)).toBe(401)
  })

  it('greets with "login", answers the heartbeat and tells the home of a control command', async () => {
    const token = sim.model.tokenFor(demoPhone)
    const { socket, frames } = pushSocket(sim.urls.push, token)
    // The greeting is the first frame and has to be taken off the queue before the reply to the
    // heartbeat can be read.
    expect(JSON.parse(await frames.next())).toMatchObject({ action: 'login' })
    socket.send('ping')
    expect(await frames.next()).toBe('pong')
    storage.set('request-token', token)
    applySettings({ cloudRestUrl: sim.urls.rest })
    // The command goes in over REST and its effect comes back over the push socket, which ties the
    // two services to the same model and home.
    await cloudApi.controlDevice({
      equipment_id: 1002,
      is_set: 1,
      ref_num: '00158d0001a1',
      num: 1,
      value: '0',
    })
    // `toEqual` pins the whole frame, so an additional field would fail here, unlike in the checks
    // of the greeting.
    expect(JSON.parse(await frames.next())).toEqual({
      action: 'push_equipment',
      topic: { info_id: 1002, num: 1 },
      payload: { value: '0' },
    })
    socket.close()
    // This suite has no `afterEach`, so the settings and storage this test changed are cleared by
    // hand.
    resetSettings()
    storage.clearAll()
  })

  it('serves the offline push port on any path with the home in the query', async () => {
    const { socket, frames } = pushSocket(`${sim.urls.offlinePush}?home=1`, sim.model.tokenFor(demoPhone))
    expect(JSON.parse(await frames.next())).toMatchObject({ action: 'login', payload: { mode: 'offline' } })
    expect(sim.control.pushClients()).toContainEqual(
      expect.objectContaining({ mode: 'offline', queryHome: '1' }),
    )
    socket.close()
  })

  it('refuses an offline push connection for another home than the token names, and serves a second gateway', async () => {
    const token = sim.model.tokenFor(demoPhone)
    // The token is valid but its session is in home 1, so the answer is 403 rather than the 401 of
    // an unknown token.
    expect(await refusedStatus(new WebSocket(`${sim.urls.offlinePush}?home=2`, { headers: { token } }))).toBe(
      403,
    )
    // The second gateway uses the same port numbers on another loopback address, so only the
    // address tells the two apart.
    await sim.control.serveOfflineAt('127.0.0.2')
    // Holding the greeting separates "connected" from "logged in". No frame comes in the meantime,
    // hence the wait for "open" below; turning the hold off releases the greeting.
    sim.control.holdLogin(true)
    const { socket, frames } = pushSocket(`ws://127.0.0.2:${sim.ports.offlinePush}?home=1`, token)
    await new Promise((resolve) => socket.once('open', resolve))
    expect(sim.control.pushClients()).toContainEqual(
      expect.objectContaining({ mode: 'offline', localAddress: '127.0.0.2', url: '/?home=1' }),
    )
    sim.control.holdLogin(false)
    expect(JSON.parse(await frames.next())).toMatchObject({ action: 'login' })
    socket.close()
  })
})

describe('header socket relay', () => {
  let relay: WebSocketServer
  let hostUrl: string

  beforeAll(async () => {
    relay = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/header-socket' })
    relay.on('connection', (client, request) => handleHeaderSocket(client, request))
    // With port 0 the number exists only once the server listens; reading `address()` earlier
    // would give none.
    await new Promise((resolve) => relay.once('listening', resolve))
    hostUrl = `ws://127.0.0.1:${(relay.address() as AddressInfo).port}`
  })

  afterAll(async () => {
    // Closing the server does not end connections that are already open, so they are cut first;
    // otherwise the close callback could wait on them.
    for (const client of relay.clients) client.terminate()
    await new Promise((resolve) => relay.close(resolve))
  })

  // A function, because `hostUrl` is filled in `beforeAll`, after the body of `describe` has run.
  const opener = () => createHeaderSocketOpener(hostUrl, WebSocket as unknown as RelaySocketConstructor)

  // Call it right after creating the task, before any await, so that no event passes unheard.
  // `events` records the order of open, error and close, and `closed` resolves with the close
  // code.
  function watch(task: SocketTask) {
    const frames = frameQueue()
    const events: string[] = []
    const closed = new Promise<number | undefined>((resolve) =>
      task.onClose((report) => {
        events.push('close')
        resolve(report.code)
      }),
    )
    const opened = new Promise<void>((resolve) =>
      task.onOpen(() => {
        events.push('open')
        resolve()
      }),
    )
    task.onError(() => events.push('error'))
    task.onMessage((message) => frames.add(message.data))
    return { frames, events, closed, opened }
  }

  it('carries the token header to the cloud push socket and relays frames both ways', async () => {
    const task = opener()({ url: sim.urls.push, header: { token: sim.model.tokenFor(demoPhone) } })
    const { frames, opened } = watch(task)
    await opened
    expect(JSON.parse(await frames.next())).toMatchObject({ action: 'login' })
    task.send({ data: '{"hello":1}' })
    task.send({ data: 'ping' })
    // Frames keep their order on a connection, so once the reply to "ping" is here, the frame sent
    // before it has reached the simulator and `received` can be checked without a delay.
    expect(await frames.next()).toBe('pong')
    expect(sim.control.pushClients().flatMap((client) => client.received)).toContain('{"hello":1}')
    // A peer frame that looks like the relay's own report is still just a frame.
    sim.control.push('{"$relay":"open"}')
    expect(await frames.next()).toBe('{"$relay":"open"}')
    task.close()
  })

  it('ends in a close, never an open, when the peer refuses the token', async () => {
    const { events, closed } = watch(opener()({ url: sim.urls.push, header: { token: 'not-a-session' } }))
    await closed
    // The client's connection to the relay itself succeeds even when the peer refuses, so the
    // exact list makes sure that this is not reported as an open.
    expect(events).toEqual(['error', 'close'])
  })

  it('refuses a target that is not a WebSocket address', async () => {
    const { events, closed } = watch(opener()({ url: sim.urls.rest, header: { token: 'x' } }))
    // 1008 is the WebSocket close code for a policy violation; the target here is the REST
    // address, which starts with "http:".
    expect(await closed).toBe(1008)
    expect(events).not.toContain('open')
  })

  it('runs the app push socket end to end: open, pushes and the online map', async () => {
    // Own storage, bus and client, so the shared `storage` used by the other suites is not
    // touched.
    const appStorage = new AppStorage()
    const bus = new EventBus()
    const client = new BrowserSocketClient()
    client.headerOpener = opener()
    appStorage.set('request-token', sim.model.tokenFor(demoPhone))
    const push = new CloudPushSocket({
      socketClient: client,
      storage: appStorage,
      bus,
      system: new FakeSystem(),
    })
    const frames = frameQueue()
    // Both bus listeners are in place before `connect`, because the first frames may follow the
    // opening at once.
    bus.on('socketResule', (message: { data: string }) => frames.add(message.data))
    const opened = new Promise((resolve) => bus.once('socketSuccess', resolve))
    push.connect(sim.urls.push)
    expect(await opened).toBe('connect')
    expect(JSON.parse(await frames.next())).toMatchObject({ action: 'login' })
    sim.control.setOnline('00158d0001a2', false)
    expect(JSON.parse(await frames.next())).toMatchObject({ action: 'push_online' })
    // The pushed list carries numbers, so `false` arrives as 0, and the map holds the one device
    // that was reported.
    expect(appStorage.get('equipment_online')).toEqual({ '00158d0001a2': 0 })
    push.close()
    // Restores the flag in the shared model; the socket is closed first, so the test does not wait
    // for this second push.
    sim.control.setOnline('00158d0001a2', true)
  })
})

describe('header relay rules', () => {
  // Headers may be absent, but those given must be text. "Sec-WebSocket-Key" is refused because
  // the WebSocket client sets it itself, and a line break because it would end the header line and
  // start another, here "X: y".
  it.each([
    ['a ws address with text headers', { url: 'ws://127.0.0.1:1/x', header: { token: 't' } }, true],
    ['a wss address without headers', { url: 'wss://127.0.0.1:1/x' }, true],
    ['an http address', { url: 'http://127.0.0.1:1/x', header: {} }, false],
    ['a file address', { url: 'file:///etc/passwd' }, false],
    ['a header that is no text', { url: 'ws://127.0.0.1:1', header: { token: 1 } }, false],
    ['a handshake header', { url: 'ws://127.0.0.1:1', header: { 'Sec-WebSocket-Key': 'x' } }, false],
    ['a header value with a line break', { url: 'ws://127.0.0.1:1', header: { token: 'a\r\nX: y' } }, false],
  ])('%s', (_case, request, accepted) => {
    // The reader takes the request as JSON text and answers undefined for a refused one, so only
    // that difference is compared, not the parsed target.
    expect(readRelayTarget(JSON.stringify(request)) !== undefined).toBe(accepted)
  })
})
