/*
 * Checks that a valve can be switched and configured by publishing to a bare path, and that
 * subscribers hear of it under a longer topic with the kind of function in front. Each test logs
 * in and subscribes first, then publishes, reads the answer, and reads the push from the same
 * connection. A "knx" and a "wifi" gateway are both used because their pushed topics differ.
 */
import { describe, expect, it } from 'vitest'
import { loggedIn } from './client'
import { useSim } from './simulator'

const sim = useSim(() => ({ config: { relayPort: 0, gatewayPort: 0 }, controlHttp: false }))

const knx = { user: '13800138161', password: '123456', gwid: 'GW0017' }
const wifi = { user: '13800138000', password: '123456', gwid: 'GW0001' }

/**
 * Logs in and subscribes to the publish and ack messages of the login's gateway. The
 * subscription's own answer is consumed here, so the next message a test reads is the push it
 * caused.
 */
async function subscribed(login: typeof knx) {
  const client = await loggedIn(sim().urls.relay, login)
  await client.request(`APP;%:publish|ack:/${login.gwid}/%`, 'SUBSCRIBE')
  return client
}

describe('valves on the simulated gateway', () => {
  // The first two rows publish to different paths, the device and its switch, and expect the same
  // push. On "knx" the pushed path starts with /local in place of the gateway id; on "wifi" it
  // keeps the id.
  it.each([
    [
      'the device path on "knx"',
      knx,
      '/GW0017/厨房/水阀',
      'APP;功能;设备;智能阀门;开关:/local/厨房/水阀/开关',
    ],
    [
      'the switch path on "knx"',
      knx,
      '/GW0017/厨房/水阀/开关',
      'APP;功能;设备;智能阀门;开关:/local/厨房/水阀/开关',
    ],
    [
      'the switch path on "wifi"',
      wifi,
      '/GW0001/一楼/厨房/进水阀/开关',
      'APP;功能;设备;智能阀门;开关:/GW0001/一楼/厨房/进水阀/开关',
    ],
  ])('takes a switch on %s and pushes it with the kind word', async (_name, login, topic, pushed) => {
    const client = await subscribed(login)
    // The publisher gets two messages: first the answer with 201, then the push with 200, which
    // reaches it because it is a subscriber too.
    expect(await client.request(topic, 'publish', { value: '开' })).toMatchObject({
      code: 201,
      payload: { value: '开' },
    })
    expect(await client.nextJson()).toMatchObject({
      code: 200,
      topic: pushed,
      action: 'publish',
      payload: { value: '开' },
    })
    // Strips the gateway id and a final /开关, so /GW0017/厨房/水阀 and /GW0017/厨房/水阀/开关 both become
    // /厨房/水阀, the path under which the stored value is read.
    const device = topic.replace(`/${login.gwid}`, '').replace(/\/开关$/, '')
    const values = await client.request(`APP;功能%:/${login.gwid}${device}/%`, 'get')
    expect(values.payload).toContainEqual(expect.objectContaining({ url: `${device}/开关`, value: '开' }))
  })

  it('offers the power-on choices and pushes a new reaction', async () => {
    const client = await subscribed(knx)
    const choices = await client.request('APP;值名称%:/GW0017/厨房/水阀/上电状态设置/%', 'get')
    expect(choices.payload.map((record: { display_name: string }) => record.display_name)).toEqual([
      '断电关闭',
      '断电开启',
      '断电保持',
    ])
    const functions = await client.request('APP;功能%:/GW0017/厨房/水阀/%', 'get')
    expect(functions.payload.map((record: { url: string }) => record.url)).toEqual([
      '/厨房/水阀/开关',
      '/厨房/水阀/上电状态设置',
    ])
    // The value must be one of the choices listed above. The push for this setting has no 设备 part
    // in its kind, unlike the push of a switch.
    expect(
      await client.request('/GW0017/厨房/水阀/上电状态设置', 'publish', { value: '断电开启' }),
    ).toMatchObject({
      code: 201,
    })
    expect(await client.nextJson()).toMatchObject({
      code: 200,
      topic: 'APP;功能;智能阀门;上电状态设置:/local/厨房/水阀/上电状态设置',
      payload: { value: '断电开启' },
    })
  })

  it('leaves a publish to another device path to the function command', async () => {
    const client = await subscribed(knx)
    // No device has this path, so the publish is not taken as a valve switch and ends in the
    // general error for an unknown function.
    expect(await client.request('/GW0017/厨房/无此设备', 'publish', { value: '开' })).toMatchObject({
      code: 500,
      payload: '设备功能不存在',
    })
  })
})
