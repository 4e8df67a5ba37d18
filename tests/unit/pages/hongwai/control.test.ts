import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import { appTimers } from '@/platform/timers'
import { androidLearntKey, androidNumber, createInfraredPlatform } from '@/platform/infrared'
import { FakeInfraredWorld } from '@/platform/testing/infraredWorld'
import {
  airDirections,
  airModes,
  airSpeeds,
  createRemotePad,
  nextInCycle,
  temperatureDown,
  temperatureUp,
} from '@/pages/hongwai/control'
import { deviceTypeList, kindOfTile } from '@/protocol/infrared'

describe('the air-conditioner cycles', () => {
  it.each([
    [airModes, '自动', '制冷'],
    [airModes, '制热', '自动'],
    [airSpeeds, '高速', '自动'],
    [airSpeeds, '低速', '中速'],
    [airDirections, '高', '自动'],
    [airDirections, '中', '高'],
    // Outside the cycle (the 0 before the list, a value the gateway made up) the cycle starts over.
    [airModes, 0, '自动'],
    [airSpeeds, '强风', '自动'],
    [airDirections, null, '自动'],
  ] as const)('after %j %j comes %j', (cycle, current, next) => {
    expect(nextInCycle(cycle, current)).toBe(next)
  })

  // The range is 16 to 30, and a step stops at its ends: 30 goes up to 30, 16 goes down to 16. A
  // value already outside, such as 31 or 15, is left as it is in both directions and not pulled
  // back into the range.
  it.each([
    [20, 21, 19],
    [16, 17, 16],
    [30, 30, 29],
    [31, 31, 31],
    [15, 15, 15],
  ])('%i degrees go up to %i and down to %i', (current, up, down) => {
    expect(temperatureUp(current)).toBe(up)
    expect(temperatureDown(current)).toBe(down)
  })
})

describe('Android learning results and numbers', () => {
  // The type matters for zero: the number 0 means nothing was learnt, while the string '0' is a
  // key id. Minus one means nothing in either type, and an id that is kept comes back unchanged,
  // so '5a' stays a string.
  it.each([
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    [0, undefined],
    [-1, undefined],
    ['-1', undefined],
    ['0', '0'],
    [12, 12],
    ['5a', '5a'],
  ])('%j learns %j', (reply, keyId) => {
    expect(androidLearntKey(reply)).toBe(keyId)
  })

  // Empty text and null must give NaN, although plain Number() turns both into 0, which would read
  // like a real 0 reply. toBe compares with Object.is, so NaN matches NaN here.
  it.each([
    ['0', 0],
    [0, 0],
    ['-1', -1],
    ['', Number.NaN],
    ['ok', Number.NaN],
    [null, Number.NaN],
  ])('%j reads as %d', (reply, value) => {
    expect(androidNumber(reply)).toBe(value)
  })
})

describe('the remote kinds', () => {
  it('stand in the order of the kind sheet with their plug-in ids, words and tiles', () => {
    // The typeId is not the position in the list: 风扇 stands third with id 4, and 机顶盒/IPTV stands
    // last with id 2. Look a kind up by its fields, not by using the id as an index.
    expect(deviceTypeList.map((kind) => [kind.name, kind.typeId, kind.word, kind.tileType])).toEqual([
      ['码库空调', 0, '空调', 'infraredAir'],
      ['码库电视', 1, '电视', 'infraredTV'],
      ['风扇', 4, '风扇', 'infraredFan'],
      ['安卓盒子/电视', 3, 'IPTV', 'infraredAndroidBox'],
      ['机顶盒/IPTV', 2, '机顶盒', 'infraredSetTopBox'],
    ])
    expect(kindOfTile('infraredSetTopBox')?.type).toBe('TopAddDeviceTypeVCCellTypeDBSTB')
  })
})

describe('the remote pad', () => {
  const gwid = 'GW9'
  let sent: { topic: string; action: string; payload?: unknown }[]
  let bus: EventBus
  let world: FakeInfraredWorld
  let platform = 'android'
  const toasts: string[] = []

  function openPad(device: Record<string, unknown>) {
    const storage = new AppStorage()
    storage.set('loginMsg', { gwid, url: 'ws://127.0.0.1:1' })
    const pad = createRemotePad({
      store: {
        is_open_socket: true,
        WEBSOCKET_INIT: vi.fn(),
        WEBSOCKET_CLOSE: vi.fn(),
        // Frames reach the socket as text; parsing them back lets the tests compare objects
        // whatever the key order.
        WEBSOCKET_SEND: (text: string) => void sent.push(JSON.parse(text)),
      },
      bus,
      storage,
      timers: appTimers,
      feedback: {
        showLoading() {},
        hideLoading() {},
        showToast: (options) => void toasts.push(options.title),
      },
      infrared: createInfraredPlatform({
        // Passed as functions, so the platform and the world are read when the infrared code asks
        // for them.
        platform: () => platform,
        ios: () => world.ios,
        android: () => world.android,
      }),
      navigator: { open() {}, relaunch() {}, currentPages: () => [] },
    })
    // The device arrives as JSON text in the page query, and load takes it in before show.
    pad.load({ deviceData: JSON.stringify(device) })
    pad.show()
    return pad
  }

  const reply = (topic: string, action: string, payload: unknown, code = 200) =>
    bus.emit('resule', { data: JSON.stringify({ code, topic, action, payload }) })

  beforeEach(() => {
    vi.useFakeTimers()
    sent = []
    bus = new EventBus()
    world = new FakeInfraredWorld()
    platform = 'android'
    toasts.length = 0
  })
  afterEach(() => vi.useRealTimers())

  it('reads the air conditioner from its functions and sends nothing for a function it lacks', () => {
    const pad = openPad({ url: '/客厅/空调', type: 'infraredAir', display_name: '空调' })
    expect(sent).toEqual([{ topic: `APP;功能%:/${gwid}/客厅/空调/%`, action: 'get' }])
    reply(sent[0]!.topic, 'get', [
      { display_name: '温度', url: '/客厅/空调/温度', value: '31' },
      { display_name: '模式', url: '/客厅/空调/模式', value: '除湿' },
    ])
    // Drops the opening question, so that the next comparison sees the key presses alone.
    sent.length = 0
    pad.controlAirKey('温度+')
    pad.controlAirKey('模式')
    pad.controlAirKey('电源')
    pad.controlAirKey('风速')
    // 温度 came as the string '31', which is above the range, so 温度+ publishes it unchanged, as a
    // number. 模式 moves from 除湿 to 送风. The answer held no 电源 and no 风速, so those two presses add no
    // frame.
    expect(sent).toEqual([
      { topic: `/${gwid}/客厅/空调/温度`, action: 'PUBLISH', payload: { value: 31 } },
      { topic: `/${gwid}/客厅/空调/模式`, action: 'PUBLISH', payload: { value: '送风' } },
    ])
  })

  it('takes an unknown fan key as nothing, asks for an unlearnt one, and emits backHome when gone', async () => {
    const back = vi.fn()
    bus.on('back', back)
    const pad = openPad({ url: '/卧室/风扇', type: 'infraredFan', display_name: '风扇' })
    // A fan asks two questions, its functions and its link to the hub. The order matters below,
    // where sent[0] and sent[1] pick the topic to answer.
    expect(sent.map((frame) => frame.topic)).toEqual([
      `APP;功能%:/${gwid}/卧室/风扇/%`,
      `APP;极联红外;子设备:/${gwid}/卧室/风扇/%`,
    ])
    // Neither question is answered yet, so the pad cannot tell whether 电源 is unlearnt and must not
    // open the study sheet.
    pad.controlFanKey('电源')
    expect(pad.state.studyShown).toBe(false)
    // The link's details are JSON text inside info, within a frame that is JSON text itself, so
    // they are encoded twice.
    reply(sent[1]!.topic, 'get', [
      {
        display_name: 'hub1',
        value: '3',
        info: JSON.stringify({ otherData: { mSubId: 3, mSubType: '7', mMd5: 'hub1', mKeyIdList: [1] } }),
      },
    ])
    await vi.advanceTimersByTimeAsync(500)
    // The plug-in call gets the subtype '7' as the number 7, and the key list as the text '[1]'.
    expect(world.android.callsOf('initCustomDevControl')).toEqual([[3, 7, 'hub1', '[1]']])
    // The function list's answer came after the link's: its topic no longer is the last, but the get is.
    reply(sent[0]!.topic, 'get', [{ display_name: '电源', url: '/卧室/风扇/电源', value: null }])
    // 风类 is not in the function list, so the press does nothing. 电源 is listed with a null value,
    // which makes it a known function without a learnt key, and that opens the study sheet.
    pad.controlFanKey('风类')
    expect(pad.state.studyShown).toBe(false)
    pad.controlFanKey('电源')
    expect(pad.state.studyShown).toBe(true)
    pad.unload()
    expect(back).toHaveBeenCalledWith('backHome')
  })
})
