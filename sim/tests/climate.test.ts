/*
 * Checks the requests behind the device pages: the layout view, the countdown setting and a
 * command to a device. Where a request also causes a push, the client subscribes first and reads
 * two frames in a fixed order, the answer through `request` and then the push through `nextJson`.
 */
import { describe, expect, it } from 'vitest'
import { loggedIn } from './client'
import { useSim } from './simulator'

const sim = useSim(() => ({ config: { relayPort: 0, gatewayPort: 0 }, controlHttp: false }))

const demo = { user: '13800138000', password: '123456', gwid: 'GW0001' }
const central = { user: '13800138007', password: '123456', gwid: 'GW0003' }

describe('the device pages on the simulated gateway', () => {
  it('answers the device view with the layout rows as JSON text in info', async () => {
    const client = await loggedIn(sim().urls.relay, demo)
    const topic = '视图;设备列表V2:/GW0001/一楼/客厅/新风%'
    // The action is sent in capitals here and in small letters for the lamp below. Both are
    // served, and the answer repeats the spelling it was sent.
    const answer = await client.request(topic, 'GET')
    expect(answer).toMatchObject({ code: 200, topic, action: 'GET' })
    expect(answer.payload).toHaveLength(1)
    expect(answer.payload[0]).toMatchObject({ url: '/一楼/客厅/新风', res_type: 'APP;设备;新风' })
    // `info` is text and has to be parsed. In a row the label comes first and the function's type
    // last, with the choices between them.
    expect(JSON.parse(answer.payload[0].info)).toContainEqual([
      '风速',
      '低速',
      '中速',
      '高速',
      '功能;新风;风速',
    ])
    // A device without a layout answers with an empty info.
    const lamp = await client.request('视图;设备列表V2:/GW0001/一楼/客厅/筒灯%', 'get')
    expect(lamp.payload[0].info).toBe('')
  })

  it('answers the countdown with its memo, and pushes the new memo when it is set', async () => {
    const client = await loggedIn(sim().urls.relay, demo)
    await client.request('APP;%:publish|ack:/GW0001/%', 'SUBSCRIBE')
    const url = '/二楼/主卧/温控面板/倒计时'
    const topic = `APP;设置;计时:/GW0001${url}`
    const answer = await client.request(topic, 'get')
    expect(answer.payload).toEqual([expect.objectContaining({ url, display_name: '倒计时', memo: 0 })])
    // The answer must arrive before the push. In the other order `request` would return the push,
    // and the check below would read the answer.
    expect(await client.request(topic, 'update', { value: 2 })).toMatchObject({ code: 200 })
    // The memo is sixty times the value set: 2 gives 120, as 0 stood beside the initial state. The
    // pushed topic also names the type "倒计时", which the request left out.
    expect(await client.nextJson()).toEqual({
      code: 200,
      topic: `APP;设置;计时;倒计时:/GW0001${url}`,
      action: 'publish',
      payload: { value: 2, memo: 120 },
    })
  })

  it('answers a command with 201 on its topic and pushes it after "/local" on a gateway that is not "wifi"', async () => {
    const client = await loggedIn(sim().urls.relay, central)
    await client.request('APP;%:publish|ack:/GW0003/%', 'SUBSCRIBE')
    // A command's topic is the bare path with the gateway id, without the type words before a
    // colon that the push carries.
    const topic = '/GW0003/客厅/集中控制器空调/系统模式'
    expect(await client.request(topic, 'publish', { value: '制热' })).toEqual({
      code: 201,
      topic,
      action: 'publish',
      payload: { value: '制热' },
    })
    expect(await client.nextJson()).toEqual({
      code: 200,
      topic: 'APP;功能;空调;系统模式:/local/客厅/集中控制器空调/系统模式',
      action: 'publish',
      payload: { value: '制热' },
    })
  })
})
