// The security home GW0016: every alarm sensor kind with its switch and battery, its pushes in the
// three forms a gateway sends, the alarm functions and the answer to the app's alarm poll.

import { describe, expect, it } from 'vitest'
import { loggedIn } from './client'
import { useSim } from './simulator'

/**
 * Port 0 lets the system choose a free port, so the tests take the address from `sim().urls`.
 */
const sim = useSim(() => ({ config: { relayPort: 0, gatewayPort: 0 }, controlHttp: false }))

const home = { user: '13800138160', password: '123456', gwid: 'GW0016' }

describe('the security home', () => {
  it('has a sensor of every alarm kind, each with its switch and battery', async () => {
    const client = await loggedIn(sim().urls.relay, home)
    const devices = (await client.request('APP;设备%:/GW0016/%', 'GET')).payload as Array<{
      res_type: string
    }>
    // `res_type` is searched for the kind word, not compared whole. The word is also passed as the
    // message, so a failure names the kind that is absent.
    for (const word of [
      '人体移动传感器',
      '燃气检测传感器',
      '烟雾报警器',
      '水浸传感器',
      '紧急按钮',
      '门磁传感器',
    ])
      expect(
        devices.some((device) => device.res_type.includes(word)),
        word,
      ).toBe(true)
    // `toEqual` on the list demands exactly these two functions in this order. The switch value is
    // text, while the battery value is the number 100.
    const gas = (await client.request('APP;功能%:/GW0016/厨房/燃气/%', 'get')).payload
    expect(gas).toEqual([
      expect.objectContaining({ url: '/厨房/燃气/开关', parent: '/厨房/燃气', value: '关' }),
      expect.objectContaining({ url: '/厨房/燃气/电量', parent: '/厨房/燃气', value: 100 }),
    ])
  })

  // The three topics differ only after the colon: "/GW0016" before the path, "/local" before it,
  // or the path alone. The first row passes an empty shape and so tests the default form.
  it.each([
    ['typed', {}, 'APP;功能;设备;燃气检测传感器;开关:/GW0016/厨房/燃气/开关'],
    ['local', { form: 'local' as const }, 'APP;功能;设备;燃气检测传感器;开关:/local/厨房/燃气/开关'],
    ['path', { form: 'path' as const }, 'APP;功能;设备;燃气检测传感器;开关:/厨房/燃气/开关'],
  ])('pushes a sensor switch in the %s form with its kind word', async (_form, shape, topic) => {
    const client = await loggedIn(sim().urls.relay, home)
    // `request` consumes the answer to the subscription, so the `nextJson` below reads the push
    // itself.
    await client.request('APP;%:publish|ack:/GW0016/%', 'SUBSCRIBE')
    expect(sim().control.push('GW0016', '/厨房/燃气/开关', '开', shape)).toBe(1)
    expect(await client.nextJson()).toEqual({ code: 200, topic, action: 'publish', payload: { value: '开' } })
  })

  it('answers the alarm poll with the alarm functions and their current values', async () => {
    const client = await loggedIn(sim().urls.relay, home)
    const topic = 'APP;功能;%报警%:/GW0016/%'
    const before = (await client.request(topic, 'get')).payload as Array<{ url: string; value: unknown }>
    // The poll's wildcard covers the whole home, so the heat pump's items are picked out by url
    // before their order and values are compared.
    const alarms = before.filter((item) => item.url.startsWith('/客厅/热泵/'))
    expect(alarms.map((item) => [item.url, item.value])).toEqual([
      ['/客厅/热泵/故障报警', '正常'],
      ['/客厅/热泵/缺水报警', '没报警'],
    ])
    // This client never subscribes. `request` takes whatever frame comes next, so a push of the
    // published value would be mistaken for the poll's answer.
    for (const value of ['报警', '有报警', '正常', '复位', '没报警']) {
      sim().control.publish('GW0016', '/客厅/热泵/故障报警', value)
      const answer = await client.request(topic, 'get')
      expect(answer).toMatchObject({ code: 200, topic })
      expect(answer.payload).toContainEqual(expect.objectContaining({ url: '/客厅/热泵/故障报警', value }))
    }
  })

  it('hands a report to the app as a notification carrying the push frame', () => {
    const sent: unknown[] = []
    // The notifier is replaced by one that records its argument and returns 1, the count
    // `notifyReport` is then expected to return. No socket is opened in this test.
    sim().control.notifier = (notification) => {
      sent.push(notification)
      return 1
    }
    expect(sim().control.notifyReport('GW0016', '/玄关/门磁/开关', '开', { title: '门磁告警' })).toBe(1)
    expect(sent).toEqual([
      {
        title: '门磁告警',
        payload: {
          code: 200,
          topic: 'APP;功能;设备;门磁传感器;开关:/GW0016/玄关/门磁/开关',
          action: 'publish',
          payload: { value: '开' },
        },
      },
    ])
    // A report also changes the stored value, as a publish does. An url that the gateway lacks
    // throws, hence the call wrapped in a function.
    expect(sim().control.resource('GW0016', '/玄关/门磁/开关')?.value).toBe('开')
    expect(() => sim().control.notifyReport('GW0016', '/玄关/没有/开关', '开')).toThrow(/no resource/)
  })
})
