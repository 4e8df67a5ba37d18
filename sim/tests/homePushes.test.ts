/*
 * Covers gateway requests beyond plain gets, then the forms in which a changed value or firmware
 * progress is pushed. The push tests get their client from watching, which has already subscribed,
 * trigger a push through sim().control and read it as the client's next frame. Afterwards they
 * look at the stored state as well, because a push also changes what later reads return.
 */
import { describe, expect, it } from 'vitest'
import { TestClient, loggedIn } from './client'
import { useSim } from './simulator'

const sim = useSim(() => ({ config: { relayPort: 0, gatewayPort: 0 }, controlHttp: false }))

const demo = { user: '13800138000', password: '123456', gwid: 'GW0001' }
/**
 * Belongs to a home whose paths start at the room, such as /客厅/主灯, with no floor in front, and
 * which has no customer.
 */
const flat = { user: '13800138006', password: '123456', gwid: 'GW0002' }

/**
 * Waits for the answer to the subscription before it returns, so the next frame a test reads is
 * the push and not that answer. The pattern covers only the gateway named in the login.
 */
async function watching(login: typeof demo): Promise<TestClient> {
  const client = await loggedIn(sim().urls.relay, login)
  await client.request(`APP;%:publish|ack:/${login.gwid}/%`, 'SUBSCRIBE')
  return client
}

describe('home extras on the gateway', () => {
  it('takes the push client id', async () => {
    const client = await loggedIn(sim().urls.relay, demo)
    expect(await client.request('用户:推送id', 'put', { value: 'cid-1' })).toMatchObject({
      code: 200,
      payload: 'OK',
    })
    // The same topic without a payload is refused, so the value is required.
    expect(await client.request('用户:推送id', 'put')).toMatchObject({ code: 500 })
  })

  it('answers the customer with the vendor id, and a home without customer with an empty list', async () => {
    const client = await loggedIn(sim().urls.relay, demo)
    expect((await client.request('客户:/GW0001/%', 'get')).payload).toEqual([
      expect.objectContaining({ display_name: 'tavori' }),
    ])
    const other = await loggedIn(sim().urls.relay, flat)
    // Having no customer is a normal answer with an empty list, not an error.
    expect((await other.request('客户:/GW0002/%', 'get')).payload).toEqual([])
  })

  it('cancels a running upgrade', async () => {
    const client = await loggedIn(sim().urls.relay, demo)
    // The delete names one device and has no APP; in front, while the read below uses the typed
    // progress topic with %.
    const topic = '固件升级:/GW0001/二楼/书房/台灯'
    expect(await client.request(topic, 'delete')).toMatchObject({ code: 200, topic, action: 'delete' })
    expect((await client.request('APP;固件升级;进度:/GW0001/%', 'get')).payload).toEqual([])
    // Deleting an upgrade that is already gone still answers 200, so a client may repeat the
    // request.
    expect(await client.request(topic, 'delete')).toMatchObject({ code: 200 })
  })
})

describe('pushes in every form', () => {
  const lampSwitch = '/一楼/客厅/吸顶灯/开关'

  // An empty shape gives the typed topic, code 200 and publish; each other row overrides part of
  // that. The bare form turns the code to 201 by itself, while the last row sets 201 and keeps the
  // typed form. That row leaves the topic unchecked.
  it.each([
    ['typed', {}, { code: 200, topic: `APP;功能;灯光;开关:/GW0001${lampSwitch}`, action: 'publish' }],
    [
      'ack',
      { action: 'ack' as const },
      { code: 200, topic: `APP;功能;灯光;开关:/GW0001${lampSwitch}`, action: 'ack' },
    ],
    [
      'bare, code 201',
      { form: 'bare' as const },
      { code: 201, topic: `/GW0001${lampSwitch}`, action: 'publish' },
    ],
    ['typed, code 201', { code: 201 as const, action: 'PUBLISH' as const }, { code: 201, action: 'PUBLISH' }],
  ])('%s', async (_name, shape, expected) => {
    const client = await watching(demo)
    expect(sim().control.push('GW0001', lampSwitch, '开', shape)).toBe(1)
    expect(await client.nextJson()).toMatchObject({ ...expected, payload: { value: '开' } })
    // The push also stores the value whatever its form: setting the switch to 开 makes the lamp
    // above it read 开.
    expect(sim().control.resource('GW0001', '/一楼/客厅/吸顶灯')?.value).toBe('开')
  })

  it('sends "/local" pushes to the subscribed connections of that gateway only', async () => {
    // The watcher subscribed to /GW0002/%, but the pushed topic begins with /local. Receivers
    // therefore have to be chosen by gateway, since comparing the pushed topic with the pattern
    // would find none.
    const watcher = await watching(flat)
    // Same account and same gateway as the watcher, so the absent subscription is the only
    // difference.
    const bystander = await loggedIn(sim().urls.relay, flat)
    expect(sim().control.push('GW0002', '/客厅/主灯/开关', '关', { form: 'local' })).toBe(1)
    expect(await watcher.nextJson()).toEqual({
      code: 200,
      topic: 'APP;功能;灯光;开关:/local/客厅/主灯/开关',
      action: 'publish',
      payload: { value: '关' },
    })
    await bystander.expectNothingPending()
  })

  it('pushes firmware progress and keeps it for the read until 100', async () => {
    const client = await watching(demo)
    // Progress is passed as text and comes back as the same text in info, with no rounding of
    // 37.6.
    sim().control.progress('GW0001', '/一楼/客厅/吸顶灯', '37.6')
    expect(await client.nextJson()).toEqual({
      code: 200,
      topic: 'APP;固件升级;进度:/GW0001/一楼/客厅/吸顶灯',
      action: 'publish',
      payload: { parent: '/一楼/客厅/吸顶灯', info: '37.6' },
    })
    const running = await client.request('APP;固件升级;进度:/GW0001/%', 'get')
    // The fixture's own running upgrade comes first and the new one is added behind it.
    expect(running.payload.map((record: { parent: string }) => record.parent)).toEqual([
      '/二楼/书房/台灯',
      '/一楼/客厅/吸顶灯',
    ])
    // Reaching 100 is still pushed but removes the record, so the list goes from two entries back
    // to the fixture's one.
    sim().control.progress('GW0001', '/一楼/客厅/吸顶灯', '100')
    await client.nextJson()
    expect((await client.request('APP;固件升级;进度:/GW0001/%', 'get')).payload).toHaveLength(1)
  })
})
