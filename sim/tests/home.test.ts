/*
 * Checks how a topic selects home records and how a command travels from one client to the
 * subscribers. Each test logs in its own clients, to the relay or to the home-network gateway, and
 * both are expected to serve the same home. The first block only reads; the second changes values
 * and looks at the sender's answer, the subscriber's push and the value read back afterwards.
 */
import { describe, expect, it } from 'vitest'
import { loggedIn } from './client'
import { useSim } from './simulator'

/**
 * The tests steer the simulator by calling sim().control directly, so the HTTP side of the control
 * stays off.
 */
const sim = useSim(() => ({ config: { relayPort: 0, gatewayPort: 0 }, controlHttp: false }))

const demo = { user: '13800138000', password: '123456', gwid: 'GW0001' }
/**
 * Has a publish|ack part between type and path, which the pushed topics lack. Unsubscribing sends
 * this same text again.
 */
const subscription = 'APP;%:publish|ack:/GW0001/%'
/**
 * Holds no gateway id. Topics on the wire put /GW0001 in front, while the control calls take the
 * id as a separate argument.
 */
const lampSwitch = '/一楼/客厅/吸顶灯/开关'

const urlsOf = (payload: unknown) => (payload as Array<{ url: string }>).map((record) => record.url)

describe('home data gets', () => {
  // A topic is a type pattern, a colon and a path that starts with the gateway id; % stands for
  // any run of characters in either part. So APP;功能;%;系统控制 with /GW0001/% finds three functions on
  // different floors, while 灯光;亮度 with a full path finds exactly one.
  it.each<[string, string[]]>([
    [
      '%APP;区域%:/GW0001/%',
      [
        '/一楼',
        '/二楼',
        '/全屋',
        '/一楼/客厅',
        '/一楼/厨房',
        '/一楼/餐厅',
        '/一楼/玄关',
        '/二楼/主卧',
        '/二楼/书房',
      ],
    ],
    [
      'APP;设备%:/GW0001/二楼/主卧/%',
      [
        '/二楼/主卧/床头灯',
        '/二楼/主卧/主卧空调',
        '/二楼/主卧/温控面板',
        '/二楼/主卧/暖风面板',
        '/二楼/主卧/红外空调',
        '/二楼/主卧/风扇',
      ],
    ],
    [
      'APP;功能;%;开关:/GW0001/一楼/餐厅/%',
      ['/一楼/餐厅/餐厅灯/开关', '/一楼/餐厅/推窗器/开关', '/一楼/餐厅/卷帘/开关'],
    ],
    [
      'APP;功能;%;系统控制:/GW0001/%',
      [
        '/一楼/餐厅/中央空调/系统控制',
        '/二楼/主卧/主卧空调/系统控制',
        '/全屋/集中控制/系统控制开关/系统控制',
      ],
    ],
    [
      'APP;功能%:/GW0001/一楼/客厅/吸顶灯/%',
      ['/一楼/客厅/吸顶灯/开关', '/一楼/客厅/吸顶灯/亮度', '/一楼/客厅/吸顶灯/色温'],
    ],
    ['APP;功能;灯光;亮度:/GW0001/一楼/客厅/吸顶灯/亮度', ['/一楼/客厅/吸顶灯/亮度']],
    ['APP;设备;窗帘:/GW0001/%', ['/一楼/客厅/窗帘', '/一楼/客厅/纱帘']],
    ['APP;极联红外:/GW0001/%', ['/一楼/客厅/红外转发器', '/二楼/主卧/红外转发器']],
    ['APP;固件升级;进度:/GW0001/%', ['/二楼/书房/台灯/固件升级']],
    ['客户:/GW0001/%', ['/客户']],
    ['WEBCAM;协议;设备%:/GW0001/%', ['/一楼/客厅/客厅摄像头', '/一楼/玄关/门口摄像头']],
  ])('%s', async (topic, urls) => {
    const client = await loggedIn(sim().urls.relay, demo)
    const answer = await client.request(topic, 'get')
    expect(answer).toMatchObject({ code: 200, topic, action: 'get' })
    // Order and length are compared as well, so a device added to the fixture under one of these
    // paths changes the expected list.
    expect(urlsOf(answer.payload)).toEqual(urls)
  })

  it('answers the same on the home-network gateway, and in either letter case of the action', async () => {
    const client = await loggedIn(sim().urls.gateway, demo)
    // The action is sent in capitals here and must come back in capitals, not in a normalised
    // form.
    const answer = await client.request('APP;设备%:/GW0001/%', 'GET')
    expect(answer).toMatchObject({ code: 200, action: 'GET' })
    expect(answer.payload[0]).toMatchObject({
      display_name: '吸顶灯',
      res_type: 'APP;设备;灯光;调光灯',
      parent: '/一楼/客厅',
      value: '关',
    })
  })

  // The client is logged in to GW0001, so a path under GW0002 is a matter of rights (403), while a
  // topic that cannot be understood gives 500.
  it.each<[string, string, number]>([
    ['another gateway in the path', 'APP;设备%:/GW0002/%', 403],
    ['a topic no family knows', '视图;未知:/GW0001/%', 500],
    ['a topic of no form at all', 'nonsense', 500],
  ])('refuses %s with the request topic echoed', async (_name, topic, code) => {
    const client = await loggedIn(sim().urls.relay, demo)
    const answer = await client.request(topic, 'get')
    expect(answer).toMatchObject({ code, topic, action: 'get' })
    // A refusal carries a text where a successful get carries a list. Only the type is checked, so
    // the wording may change.
    expect(typeof answer.payload).toBe('string')
  })

  it('answers a frame that is not JSON with code 500', async () => {
    const client = await loggedIn(sim().urls.relay, demo)
    client.send('{broken')
    // Only the code is compared, because a frame that cannot be parsed has no topic to echo.
    expect(await client.nextJson()).toMatchObject({ code: 500 })
  })
})

describe('subscription', () => {
  it('pushes a command to subscribers, not to others, until they unsubscribe', async () => {
    // The watcher sits on the relay and the commander on the gateway, so the push has to cross
    // from one server to the other.
    const watcher = await loggedIn(sim().urls.relay, demo)
    const bystander = await loggedIn(sim().urls.gateway, demo)
    const commander = await loggedIn(sim().urls.gateway, demo)
    expect(await watcher.request(subscription, 'SUBSCRIBE')).toMatchObject({ code: 200, topic: subscription })

    // The sender gets code 201 with its own bare topic and capital action. The watcher gets code
    // 200, the typed topic and a lower-case action for the same change.
    const interim = await commander.request('/GW0001' + lampSwitch, 'PUBLISH', { value: '开' })
    expect(interim).toMatchObject({
      code: 201,
      topic: '/GW0001' + lampSwitch,
      action: 'PUBLISH',
      payload: { value: '开' },
    })
    expect(await watcher.nextJson()).toEqual({
      code: 200,
      topic: 'APP;功能;灯光;开关:/GW0001' + lampSwitch,
      action: 'publish',
      payload: { value: '开' },
    })
    // Checked after the watcher's push has come in, so a stray copy would have had its chance to
    // arrive.
    await bystander.expectNothingPending()

    // The new value is the gateway's: gets read it back, and the device itself counts as on.
    const device = await commander.request('APP;设备%:/GW0001/一楼/客厅/吸顶灯', 'get')
    expect(device.payload[0].value).toBe('开')

    // Awaited so that the subscription is gone before the next command; otherwise that command
    // could still be pushed.
    await watcher.request(subscription, 'UNSUBSCRIBE')
    await commander.request('/GW0001' + lampSwitch, 'publish', { value: '关' })
    await watcher.expectNothingPending()
  })

  it('subscribing twice still pushes once', async () => {
    const watcher = await loggedIn(sim().urls.relay, demo)
    await watcher.request(subscription, 'SUBSCRIBE')
    await watcher.request(subscription, 'SUBSCRIBE')
    // The result is 1 for the one subscribed connection, not 2 for its two requests. The number 40
    // is pushed as a number, not as text.
    expect(sim().control.publish('GW0001', '/一楼/客厅/窗帘/位置', 40)).toBe(1)
    expect(await watcher.nextJson()).toMatchObject({
      topic: 'APP;功能;窗帘;位置:/GW0001/一楼/客厅/窗帘/位置',
      payload: { value: 40 },
    })
    await watcher.expectNothingPending()
  })

  // Both cases give code 500, so only the text tells them apart. The first has a payload, but no
  // value in it.
  it.each<[string, string, unknown, string]>([
    ['a command without value', lampSwitch, { level: 1 }, '缺少 value'],
    [
      'a command to a function that does not exist',
      '/一楼/客厅/没有这个/开关',
      { value: '开' },
      '设备功能不存在',
    ],
  ])('refuses %s', async (_name, target, payload, text) => {
    const client = await loggedIn(sim().urls.relay, demo)
    expect(await client.request('/GW0001' + target, 'publish', payload)).toMatchObject({
      code: 500,
      payload: text,
    })
  })

  it('reset brings the fixture values back', async () => {
    // Moves the switch away from its fixture value first; without this the check would pass even
    // if reset did nothing.
    sim().control.publish('GW0001', lampSwitch, '开')
    sim().control.reset()
    expect(sim().control.resource('GW0001', lampSwitch)?.value).toBe('关')
  })
})
