/*
 * Drives the whole home tab against a fake socket store, a real event bus and real storage, and
 * checks both the messages it sends and the state its tiles show. A test starts the tab, feeds
 * gateway answers through the bus and then compares the sent topics and the tile list; loading
 * runs from areas to devices to states, each answer triggering the next requests. Further groups
 * cover live pushes and refused switches, the handing over of bus listeners when a page opens or
 * closes, and floor, room and swiper arithmetic. Painting and follow-up tasks run at once unless a
 * test collects them in a queue to look at the moments in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import type { ModalOptions } from '@/platform/feedback'
import type { HomeDevice } from '@/protocol/device'
import { createHomeTab } from '@/pages/home/homeTab'
import { mayAddDevices } from '@/pages/home/homeReplies'
import { socketTileText } from '@/pages/home/homeActions'
import { ringSlots, swipeStep } from '@/domain/home/roomRing'
import type { HomeExtras } from '@/pages/home/homeExtras'

const gwid = 'GW1'

/**
 * Two floors with three rooms between them, plus a whole-house area that is no room of its own.
 * The whole-house entry must stay at index 5, because one test sends it alone.
 */
const areas = [
  { display_name: '一楼', res_type: 'APP;区域;楼层', parent: '/' },
  { display_name: '二楼', res_type: 'APP;区域;楼层', parent: '/' },
  { display_name: '客厅', res_type: 'APP;区域;客厅', parent: '/一楼' },
  { display_name: '厨房', res_type: 'APP;区域;厨房', parent: '/一楼' },
  { display_name: '卧室', res_type: 'APP;区域;卧室', parent: '/二楼' },
  { display_name: '全屋', res_type: 'APP;区域;全屋', parent: '/' },
]

/**
 * Name and parent are cut from the url: '/一楼/客厅/灯' gives the name 灯 and the parent '/一楼/客厅'. Every
 * device shares the goods id G, which shows up later in the address of an opened page.
 */
const device = (url: string, resType: string, value = '关') => {
  const pieces = url.split('/')
  return {
    display_name: pieces.at(-1)!,
    url,
    parent: pieces.slice(0, -1).join('/'),
    res_type: resType,
    value,
    goods_id: 'G',
  }
}

/**
 * 灯 and 灯2 share a prefix so that matching by a partial path would be noticed, and 灯2 is the one
 * that starts switched on. 中央空调 stands late in this list but is expected first among the tiles,
 * and 网关 is expected to get no tile.
 */
const devices = [
  device('/一楼/客厅/灯', 'APP;设备;灯光'),
  device('/一楼/客厅/灯2', 'APP;设备;灯光', '开'),
  device('/一楼/厨房/插座', 'APP;设备;智能插座'),
  device('/二楼/卧室/空调', 'APP;设备;空调'),
  device('/一楼/客厅/中央空调', 'APP;设备;空调;集中控制器'),
  device('/一楼/客厅/网关', 'APP;设备;其它网关'),
]

function fakeExtras(): HomeExtras & { hosts: ((hosts: HomeDevice[]) => void) | undefined } {
  const extras = {
    hosts: undefined as ((hosts: HomeDevice[]) => void) | undefined,
    searchMusicHosts: vi.fn((onHosts: (hosts: HomeDevice[]) => void) => {
      // Keeps the callback on the returned object, so a test can end a search whenever it likes
      // and as often as it likes.
      extras.hosts = onHosts
    }),
    stopMusicSearch: vi.fn(),
    camerasOnline: vi.fn(() => []),
    camerasOffline: vi.fn((payload: unknown) => (Array.isArray(payload) ? payload : [])),
    customerBanner: vi.fn(() => ({ vendorID: 'V1', picture: 'banner.png' })),
    fallbackBanner: 'logo.svg',
    linkInfraredHubs: vi.fn(),
  }
  return extras
}

interface SetUpOptions {
  /**
   * Merged over the default login, so a test names just the fields that differ.
   */
  login?: Record<string, unknown>
  storage?: Record<string, unknown>
  /** Work waiting for the next drawn frame goes here instead of running at once. */
  paints?: Array<() => void>
  /** Work for a task of its own goes here instead of running at once. */
  tasks?: Array<() => void>
  warmPages?: (paths: readonly string[]) => void
}

/**
 * Builds one home tab with all its surroundings and returns the handles the tests use. Storage is
 * filled before the tab is created, and nothing is sent until a test calls start or loadHome.
 */
function setUp(options: SetUpOptions = {}) {
  const bus = new EventBus()
  const storage = new AppStorage()
  storage.set('loginMsg', {
    gwid,
    url: 'ws://127.0.0.1:1/c',
    onLine: true,
    gwType: 'wifi',
    userType: 'user',
    wgVersion: '2',
    userName: '138',
    ...options.login,
  })
  for (const [key, value] of Object.entries(options.storage ?? {})) storage.set(key, value)
  const store = {
    is_open_socket: true,
    WEBSOCKET_INIT: vi.fn((url: string) => void url),
    WEBSOCKET_SEND: vi.fn((text: string) => void text),
    WEBSOCKET_CLOSE: vi.fn(),
  }
  const modals: ModalOptions[] = []
  const feedback = {
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showToast: vi.fn(),
    showModal: vi.fn((modal: ModalOptions) => {
      modals.push(modal)
      return Promise.resolve({ confirm: true, cancel: false })
    }),
  }
  const opened: string[] = []
  let failOpen = false
  // Failure is reported synchronously, while the tab is still inside its own call to open.
  const open = vi.fn((url: string, fail: () => void) => {
    opened.push(url)
    if (failOpen) fail()
  })
  const extras = fakeExtras()
  const home = createHomeTab({
    store,
    bus,
    storage,
    timers: globalThis,
    feedback,
    extras,
    open,
    platform: () => 'android',
    ...(options.paints ? { afterPaint: (run: () => void) => void options.paints!.push(run) } : {}),
    ...(options.tasks ? { nextTask: (run: () => void) => void options.tasks!.push(run) } : {}),
    ...(options.warmPages ? { warmPages: options.warmPages } : {}),
  })
  // Reduces each sent message to "action topic" in sending order. Payloads are dropped, so tests
  // that need them parse the mock's calls directly.
  const sent = () =>
    store.WEBSOCKET_SEND.mock.calls.map(([text]) => {
      const frame = JSON.parse(text) as { topic: string; action: string; payload?: unknown }
      return `${frame.action} ${frame.topic}`
    })
  // Delivers a message the way the socket does, as JSON text under data on the 'resule' event. A
  // value of undefined therefore disappears from the message altogether.
  const frame = (value: object) => bus.emit('resule', { data: JSON.stringify(value) })
  const answer = (topic: string, payload: unknown, action = 'get') =>
    frame({ code: 200, topic, action, payload })
  // Answers in the order in which the tab asks: the device request goes out once the areas have
  // arrived.
  const loadHome = () => {
    home.start()
    answer('%APP;区域%:/GW1/%', areas)
    answer('APP;设备%:/GW1/%', devices)
  }
  // The default is evaluated on every call, so without an argument this follows the room shown at
  // that moment. A room that has no list yet gives an empty array.
  const tileNames = (room = home.state.currentRIndex) =>
    (home.state.currentDeviceList[room] ?? []).map((entry) => entry.display_name)
  // Searches the devices of all floors and looks the tile up afresh each time, so an assertion
  // never reads a stale object after a reload.
  const byName = (name: string) => home.state.allDevicesList.find((entry) => entry.display_name === name)!
  return {
    bus,
    storage,
    store,
    feedback,
    modals,
    opened,
    open,
    extras,
    home,
    sent,
    frame,
    answer,
    loadHome,
    tileNames,
    byName,
    // The flag is not cleared again, so every open after this call fails for the rest of the test.
    failNextOpen: () => (failOpen = true),
  }
}

beforeEach(() => {
  // The tab receives globalThis as its timers, so replacing the global ones is enough to control
  // its timeouts.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('home tab load', () => {
  // None of these is a text. The first would even throw a TypeError when converted to a string,
  // which is why start is also checked for not throwing.
  it.each<[string, unknown]>([
    ['a record', { toString: 0 }],
    ['a list', [['cid']]],
    ['a number', 7],
  ])('sends no push id when the stored one is %s', (_case, clientId) => {
    const t = setUp()
    t.storage.set('userclientid', clientId)
    expect(() => t.home.start()).not.toThrow()
    expect(t.sent()).not.toContain('put 用户:推送id')
  })

  it('subscribes, sends the push id and loads areas, then devices, then states, in order', () => {
    const t = setUp({ storage: { userclientid: 'cid-1' } })
    t.home.start()
    expect(t.sent()).toEqual([
      'SUBSCRIBE APP;%:publish|ack:/GW1/%',
      'put 用户:推送id',
      'get 用户:已绑定位置',
      'get 客户:/GW1/%',
      'get %APP;区域%:/GW1/%',
    ])
    expect(JSON.parse(t.store.WEBSOCKET_SEND.mock.calls[1]![0]).payload).toEqual({ value: 'cid-1' })
    expect(t.feedback.showLoading).toHaveBeenCalledWith({ title: 'loading...', mask: true })
    expect(t.extras.searchMusicHosts).toHaveBeenCalledOnce()
    t.answer('%APP;区域%:/GW1/%', areas)
    // Five messages went out at start, so slice(5) holds what the area answer caused. It caused
    // two, and slice(7) below therefore holds what the device answer caused.
    expect(t.sent().slice(5)).toEqual(['get APP;设备%:/GW1/%', 'get APP;极联红外:/GW1/%'])
    t.answer('APP;设备%:/GW1/%', devices)
    expect(t.sent().slice(7)).toEqual([
      'get APP;功能;%;开关:/GW1/%',
      'get APP;功能;%;系统控制:/GW1/%',
      'get APP;固件升级;进度:/GW1/%',
    ])
    expect(t.feedback.hideLoading).toHaveBeenCalled()
  })

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'offline: cameras from the gateway, no infrared hubs',
      { onLine: false },
      ['get WEBCAM;协议;设备%:/GW1/%'],
    ],
    ['a knx gateway: no infrared hubs and no progress', { gwType: 'knx' }, []],
  ])('%s', (_name, login, extra) => {
    const t = setUp({ login })
    t.loadHome()
    const sent = t.sent()
    for (const topic of extra) expect(sent).toContain(topic)
    // Holds in both rows: infrared hubs are asked for neither offline nor on a knx gateway.
    expect(sent.some((topic) => topic.includes('极联红外'))).toBe(false)
    if (login.gwType === 'knx') expect(sent.some((topic) => topic.includes('固件升级'))).toBe(false)
  })

  it('hides the loading toast once the tiles are drawn, and takes a push that comes before', () => {
    const paints: Array<() => void> = []
    const t = setUp({ paints })
    t.loadHome()
    // The tiles exist but their frame is still waiting in paints, so the mask stays up. The push
    // that follows must already reach the tile.
    expect(t.feedback.hideLoading).not.toHaveBeenCalled()
    t.frame({ code: 201, topic: '/GW1/一楼/客厅/灯/开关', action: 'PUBLISH', payload: { value: '开' } })
    expect(t.byName('灯').switch).toBe(true)
    // splice(0) empties the queue before running it, so the check for an empty list at the end
    // shows that later pushes request no further frame.
    for (const run of paints.splice(0)) run()
    expect(t.feedback.hideLoading).toHaveBeenCalledOnce()
    // Pushes after the frame reach the same tiles, once each.
    t.frame({ code: 201, topic: '/GW1/一楼/客厅/灯/开关', action: 'PUBLISH', payload: { value: '关' } })
    expect(t.byName('灯').switch).toBe(false)
    expect(paints).toEqual([])
  })

  it('readies the pages its devices open once the tiles are drawn, the shown room’s first, then the editor', () => {
    const paints: Array<() => void> = []
    const warmPages = vi.fn((paths: readonly string[]) => void paths)
    const t = setUp({ paints, warmPages })
    t.home.start()
    t.answer('%APP;区域%:/GW1/%', areas)
    // The second floor is chosen before the devices arrive, which makes 空调 the device shown. Its
    // page therefore leads the list, the editor comes next, and the pages of the other floor
    // follow. Two lamps share one entry, and the socket adds none because it opens no page.
    t.home.chooseFloor(1)
    t.answer('APP;设备%:/GW1/%', devices)
    expect(warmPages).not.toHaveBeenCalled()
    for (const run of paints.splice(0)) run()
    expect(warmPages.mock.calls).toEqual([
      [
        [
          'pages/home/device/aircondiction',
          'pages/scence/autoScene/create_auto_scene',
          'pages/home/device/Halvik/airMachine',
          'pages/home/device/lamp',
        ],
      ],
    ])
    // A reload of the devices readies nothing again.
    t.answer('APP;设备%:/GW1/%', devices)
    for (const run of paints.splice(0)) run()
    expect(warmPages).toHaveBeenCalledOnce()
  })

  it('draws the tiles in a task after the one that read the list, its state reads sent first', () => {
    const paints: Array<() => void> = []
    const tasks: Array<() => void> = []
    const t = setUp({ paints, tasks })
    t.loadHome()
    // The state reads leave in the same turn as the device answer, before a tile exists. Building
    // the tiles waits for the task, and hiding the mask waits for the frame requested by that
    // task.
    expect(t.sent().slice(-3)).toEqual([
      'get APP;功能;%;开关:/GW1/%',
      'get APP;功能;%;系统控制:/GW1/%',
      'get APP;固件升级;进度:/GW1/%',
    ])
    expect(t.tileNames()).toEqual([])
    expect(paints).toEqual([])
    for (const run of tasks.splice(0)) run()
    expect(t.tileNames().length).toBeGreaterThan(0)
    expect(t.feedback.hideLoading).not.toHaveBeenCalled()
    for (const run of paints.splice(0)) run()
    expect(t.feedback.hideLoading).toHaveBeenCalledOnce()
  })

  it('hides the start-up mask after 5 s when no device answer comes', () => {
    const t = setUp()
    t.home.start()
    // Without this limit a gateway that never answers would leave the mask over the screen for
    // good.
    vi.advanceTimersByTime(4999)
    expect(t.feedback.hideLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(t.feedback.hideLoading).toHaveBeenCalledOnce()
  })

  it('builds floor tabs in the stored room order, the machine first, untyped devices left out', () => {
    const t = setUp({
      storage: { GW1roomSorted: [{ floor: '一楼', sortArray: [{ name: '厨房', positionIndex: 0 }] }] },
    })
    t.loadHome()
    expect(t.home.state.haveFloor).toBe(true)
    expect(t.home.state.floorArray).toEqual(['一楼', '二楼'])
    expect(t.home.roomNames.value).toEqual(['所有设备', '厨房', '客厅'])
    expect(t.tileNames(0)).toEqual(['中央空调', '灯', '灯2', '插座'])
    expect(t.tileNames(2)).toEqual(['中央空调', '灯', '灯2'])
    expect(t.byName('灯')).toMatchObject({
      type: 'lamp',
      room: '客厅',
      switch: false,
      progress: false,
      proValue: 0,
    })
    expect(t.byName('中央空调')).toMatchObject({ type: 'airMachine', switch: false })
    // An air machine has no progress field at all, unlike a lamp, whose field starts as false.
    expect(t.byName('中央空调').progress).toBeUndefined()
  })

  it('orders a room by the stored device order of its area', () => {
    const t = setUp({
      storage: {
        GW1sorted: [{ area: '一楼/客厅', sortArray: [{ url: '/一楼/客厅/灯2', positionIndex: 0 }] }],
      },
    })
    t.loadHome()
    expect(t.tileNames(1)).toEqual(['灯2', '中央空调', '灯'])
  })

  it('stops at an area answer whose only room is the whole house', () => {
    const t = setUp()
    t.home.start()
    // With no real room there is nothing to show devices in, so the load ends here and the device
    // request is never sent.
    t.answer('%APP;区域%:/GW1/%', [areas[5]])
    expect(t.home.state.floorRoomArray).toEqual([])
    expect(t.sent()).not.toContain('get APP;设备%:/GW1/%')
  })

  it('takes the role and version of the default place into both login records', () => {
    const t = setUp({ storage: { korvane_local: { gwid, userType: 'user' } } })
    t.home.start()
    expect(t.home.isShowAddDeviceBtn.value).toBe(false)
    // The rule 'local' becomes the role master. On a version 2 wifi gateway that role is what
    // makes the add button appear, so the button changes from hidden to shown with this answer.
    t.answer('用户:已绑定位置', [{ place_id: 'GW1', rule: 'local', protocol_ver: '2', default: '1' }])
    expect(t.home.state.userType).toBe('master')
    expect(t.home.isShowAddDeviceBtn.value).toBe(true)
    // The socket url is still there, so the new role and version are merged into the record
    // instead of replacing it.
    expect(t.storage.get('loginMsg')).toMatchObject({
      userType: 'master',
      wgVersion: '2',
      url: 'ws://127.0.0.1:1/c',
    })
    expect(t.storage.get('korvane_local')).toMatchObject({ userType: 'master', wgVersion: '2' })
  })
})

describe('home tab live tiles', () => {
  // Covers the message forms that reach a switch: the answer to a state read, a publish with the
  // type in its topic, and a bare path with code 201. An ack with '50' is neither 开 nor 关 and
  // leaves the switch as it is.
  it('sets switches from the state answer and from pushes of the floor shown, by whole device path', () => {
    const t = setUp()
    t.loadHome()
    t.answer('APP;功能;%;开关:/GW1/%', [{ parent: '/一楼/客厅/灯', value: '开' }])
    expect(t.byName('灯').switch).toBe(true)
    t.frame({
      code: 200,
      topic: 'APP;功能;灯光;开关:/GW1/一楼/客厅/灯/开关',
      action: 'publish',
      payload: { value: '关' },
    })
    expect(t.byName('灯').switch).toBe(false)
    // 灯2 stays on although the push for 灯 has a path that is the beginning of its own.
    expect(t.byName('灯2').switch).toBe(true)
    t.frame({ code: 201, topic: '/GW1/一楼/客厅/灯2/开关', action: 'PUBLISH', payload: { value: '关' } })
    expect(t.byName('灯2').switch).toBe(false)
    t.frame({
      code: 200,
      topic: 'APP;功能;灯光;开关:/GW1/一楼/客厅/灯2/开关',
      action: 'ack',
      payload: { value: '50' },
    })
    expect(t.byName('灯2').switch).toBe(false)
    // Another floor's device keeps the state of the last answer.
    t.frame({
      code: 200,
      topic: 'APP;功能;空调;开关:/GW1/二楼/卧室/空调/开关',
      action: 'publish',
      payload: { value: '开' },
    })
    expect(t.byName('空调').switch).toBe(false)
  })

  it('takes "/local" pushes only on gateways other than wifi', () => {
    const push = {
      code: 200,
      topic: 'APP;功能;开关:/local/一楼/客厅/灯/开关',
      action: 'publish',
      payload: { value: '开' },
    }
    const wifi = setUp()
    wifi.loadHome()
    wifi.frame(push)
    expect(wifi.byName('灯').switch).toBe(false)
    // The very same push is repeated on another gateway type, so the type alone explains the
    // different result.
    const zigbee = setUp({ login: { gwType: 'zigbee' } })
    zigbee.loadHome()
    zigbee.frame(push)
    expect(zigbee.byName('灯').switch).toBe(true)
  })

  it('flips a tile at once and publishes the new state', () => {
    const t = setUp()
    t.loadHome()
    // The tile changes without waiting for the gateway. That is why a refusal has to be able to
    // restore the earlier state, which the next test checks.
    t.home.turnOnOff(t.byName('灯'))
    expect(t.byName('灯').switch).toBe(true)
    expect(JSON.parse(t.store.WEBSOCKET_SEND.mock.calls.at(-1)![0])).toEqual({
      topic: '/GW1/一楼/客厅/灯/开关',
      action: 'publish',
      payload: { value: '开' },
    })
  })

  it('shows a refused switch with its text and the state the gateway kept', () => {
    const t = setUp()
    t.loadHome()
    t.home.turnOnOff(t.byName('灯'))
    t.home.turnOnOff(t.byName('灯2'))
    // Both taps are still unconfirmed here. 灯 is about to be refused and must go back to off; 灯2
    // is confirmed first and must then stay off, even though it was on before the tap.
    expect([t.byName('灯').switch, t.byName('灯2').switch]).toEqual([true, false])
    t.frame({ code: 500, topic: '/GW1/一楼/客厅/灯/开关', action: 'publish', payload: '设备离线' })
    expect(t.byName('灯').switch).toBe(false)
    expect(t.feedback.showToast).toHaveBeenCalledWith({ title: '设备离线', icon: 'none' })
    // The other tap was confirmed by its push; a later refusal on its topic changes nothing of it.
    t.frame({
      code: 200,
      topic: 'APP;功能;灯光;开关:/GW1/一楼/客厅/灯2/开关',
      action: 'publish',
      payload: { value: '关' },
    })
    t.frame({ code: 500, topic: '/GW1/一楼/客厅/灯2/开关', action: 'publish', payload: '忙' })
    expect(t.byName('灯2').switch).toBe(false)
  })

  it('sends nothing for a device whose url would change the topic, and says so', async () => {
    // In these topics % works as a wildcard and the colon separates the type from the path. A
    // device name containing either would address something other than the one device.
    const wild = [
      ...devices,
      device('/一楼/客厅/灯%', 'APP;设备;灯光'),
      device('/一楼/客厅/a:b', 'APP;设备;灯光'),
    ]
    const t = setUp()
    t.home.start()
    t.answer('%APP;区域%:/GW1/%', areas)
    t.answer('APP;设备%:/GW1/%', wild)
    // Gives the lamp a running upgrade, so the cancel below has something to cancel and is stopped
    // by the name alone.
    t.answer('APP;固件升级;进度:/GW1/%', [{ parent: '/一楼/客厅/灯%', info: '5' }])
    const before = t.sent().length
    for (const name of ['灯%', 'a:b']) t.home.turnOnOff(t.byName(name))
    t.home.cancelDeviceUpdate(t.byName('灯%'))
    // Lets a confirmation that was opened by mistake continue, so a message it sent would be
    // counted.
    await Promise.resolve()
    expect(t.sent()).toHaveLength(before)
    expect(t.modals).toEqual([])
    expect(t.byName('灯%').switch).toBe(false)
    // Two taps and one cancel, each answered with a toast.
    expect(t.feedback.showToast).toHaveBeenCalledTimes(3)
    expect(t.feedback.showToast).toHaveBeenLastCalledWith({
      title: '设备名称或位置含有 % / : ; | 字符，无法操作',
      icon: 'none',
    })
  })

  // The topic of a device update also matches the device list, so the payload has to decide
  // whether this is a list. Anything without a device record must not replace the tiles.
  it.each<[string, unknown]>([
    ['a late "OK" to a room move', 'OK'],
    ['an object', { url: '/一楼/客厅/灯' }],
    ['a list without a device record', [{ name: 'x' }, 3]],
  ])('keeps its devices on %s on the device topic', (_name, payload) => {
    const t = setUp()
    t.loadHome()
    const shown = t.tileNames()
    t.frame({ code: 200, topic: 'APP;设备%:/GW1/一楼/客厅/灯', action: 'update', payload })
    expect(t.tileNames()).toEqual(shown)
    expect(shown.length).toBeGreaterThan(0)
  })

  // These payloads carry no list of records, so they must not be read as "no devices". An empty
  // list is different: it is a valid answer and clears the rooms, as a later test shows.
  it.each<[string, unknown]>([
    ['null', null],
    ['an empty text', ''],
    ['zero', 0],
    ['a record', {}],
    ['true', true],
    ['no payload', undefined],
    ['a list of numbers', [1]],
  ])('keeps its devices and its room tabs on %s as the answer', (_name, payload) => {
    const t = setUp()
    t.loadHome()
    const shown = t.tileNames()
    const tabs = t.home.state.floorRoomArray.map((entry) => entry.room)
    t.answer('APP;设备%:/GW1/%', payload)
    t.answer('%APP;区域%:/GW1/%', payload)
    expect(t.tileNames()).toEqual(shown)
    expect(t.home.state.floorRoomArray.map((entry) => entry.room)).toEqual(tabs)
    // Guards against a hollow pass, since two empty lists would also be equal.
    expect(shown.length).toBeGreaterThan(0)
  })

  it('keeps its room tabs on an area answer of lists', () => {
    const t = setUp()
    t.loadHome()
    const tabs = t.home.state.floorRoomArray.map((entry) => entry.room)
    t.answer('%APP;区域%:/GW1/%', [[]])
    expect(t.home.state.floorRoomArray.map((entry) => entry.room)).toEqual(tabs)
    expect(tabs.length).toBeGreaterThan(1)
  })

  it('empties its rooms on an empty device list', () => {
    const t = setUp()
    t.loadHome()
    t.answer('APP;设备%:/GW1/%', [])
    expect(t.tileNames()).toEqual([])
  })

  it('shows upgrade progress, ends it at 100 and cancels it on confirmation', async () => {
    const t = setUp()
    t.loadHome()
    // The second entry names a device that is not there and must be passed over. The value stays
    // the text '37.6' and is not rounded or converted.
    t.answer('APP;固件升级;进度:/GW1/%', [
      { parent: '/一楼/客厅/灯', info: '37.6' },
      { parent: '/gone', info: '5' },
    ])
    expect(t.byName('灯')).toMatchObject({ progress: true, proValue: '37.6' })
    t.home.cancelDeviceUpdate(t.byName('灯'))
    // One turn of the promise queue is enough for the confirmed dialog to continue and send the
    // delete.
    await Promise.resolve()
    expect(t.modals[0]).toMatchObject({ title: '提示', content: '是否确定取消升级?' })
    expect(t.sent().at(-1)).toBe('delete 固件升级:/GW1/一楼/客厅/灯')
    // The tile leaves its upgrading state on this answer, not on the tap itself.
    t.answer('固件升级:/GW1/一楼/客厅/灯', 'OK', 'delete')
    expect(t.byName('灯')).toMatchObject({ progress: false, proValue: 0 })
    // A value of 100 means finished, so it must not switch the progress display on again.
    t.frame({
      code: 200,
      topic: 'APP;固件升级;进度:/GW1/一楼/客厅/灯',
      action: 'publish',
      payload: { parent: '/一楼/客厅/灯', info: '100' },
    })
    expect(t.byName('灯')).toMatchObject({ progress: false, proValue: 0 })
  })

  it('asks to upgrade again after a failed upgrade and deletes it', async () => {
    const t = setUp()
    t.loadHome()
    // An error on the progress topic opens a dialog with a single button. The usual error toast is
    // suppressed, so the user is not told twice.
    t.frame({ code: 500, topic: 'APP;固件升级;进度:/GW1/一楼/客厅/灯', action: 'publish', payload: '失败' })
    await Promise.resolve()
    expect(t.modals[0]).toMatchObject({ content: '升级失败，需要重新升级。', showCancel: false })
    expect(t.feedback.showToast).not.toHaveBeenCalled()
    expect(t.sent().at(-1)).toBe('delete 固件升级:/GW1/一楼/客厅/灯')
  })
})

describe('home tab pages and back', () => {
  it('opens a lamp page without its listeners, and registers them again on "getStatus"', () => {
    const t = setUp()
    t.loadHome()
    t.home.toDeviceDetail(t.byName('灯'))
    expect(t.opened[0]).toMatch(/^\/pages\/home\/device\/lamp\?id=G&wgType=wifi&device=/)
    // The listeners are given up so that the opened page can have the events to itself. The
    // listener for 'back' stays, otherwise the tab could not hear the return a few lines below.
    expect(t.bus.listenerCount('resule')).toBe(0)
    const before = t.sent().length
    t.bus.emit('back', 'getStatus')
    expect(t.bus.listenerCount('resule')).toBe(1)
    // Devices and areas are still known on this kind of return, so just the states are read again.
    expect(t.sent().slice(before)).toEqual([
      'get APP;功能;%;开关:/GW1/%',
      'get APP;功能;%;系统控制:/GW1/%',
      'get APP;固件升级;进度:/GW1/%',
    ])
  })

  const listenerCounts = (bus: EventBus) =>
    ['success', 'resule', 'error'].map((name) => bus.listenerCount(name))
  // The three messages that refresh states. The tests below count them to see whether a return was
  // handled once or twice.
  const stateReads = [
    'get APP;功能;%;开关:/GW1/%',
    'get APP;功能;%;系统控制:/GW1/%',
    'get APP;固件升级;进度:/GW1/%',
  ]

  it('takes its listeners back when the container is in front again, though the page emitted no back', () => {
    const t = setUp()
    t.loadHome()
    // The container's first show, as it mounts, changes nothing.
    t.home.onFront()
    const before = t.sent().length
    // Hidden comes before front on a real return. The first onFront above had no onHidden before
    // it and therefore did nothing.
    t.home.onHidden()
    t.home.toDeviceDetail(t.byName('灯'))
    expect(listenerCounts(t.bus)).toEqual([0, 0, 0])
    t.home.onFront()
    expect(listenerCounts(t.bus)).toEqual([1, 1, 1])
    expect(t.sent().slice(before)).toEqual(stateReads)
    // Live again: a push reaches the tile.
    t.frame({
      code: 200,
      topic: 'APP;功能;灯光;开关:/GW1/一楼/客厅/灯/开关',
      action: 'publish',
      payload: { value: '开' },
    })
    expect(t.byName('灯').switch).toBe(true)
  })

  // Both signals can announce the same return and may arrive in either order. Whichever comes
  // first reads the states, and the other must not repeat it.
  it.each([
    ['the back before the front', ['back', 'front']],
    ['the front before a late back', ['front', 'back']],
  ])('reads the states once for one return, %s', (_name, order) => {
    const t = setUp()
    t.loadHome()
    t.home.onHidden()
    t.home.toDeviceDetail(t.byName('灯'))
    const before = t.sent().length
    for (const step of order) {
      if (step === 'back') t.bus.emit('back', 'getStatus')
      else t.home.onFront()
    }
    expect(t.sent().slice(before)).toEqual(stateReads)
    expect(listenerCounts(t.bus)).toEqual([1, 1, 1])
    // The next return counts again.
    t.home.onHidden()
    // A new onHidden starts a new return, so this front reads the states a second time in total.
    t.home.onFront()
    expect(t.sent().slice(before)).toEqual([...stateReads, ...stateReads])
  })

  it('still reloads everything on a "backHome" that comes after the front', () => {
    const t = setUp()
    t.loadHome()
    t.home.onHidden()
    t.home.onFront()
    const before = t.sent().length
    // A front that was already handled absorbs a late 'getStatus', but not this argument, which
    // asks for a complete reload.
    t.bus.emit('back', 'backHome')
    expect(t.sent().slice(before)).toEqual([
      'get 用户:已绑定位置',
      'get 客户:/GW1/%',
      'get %APP;区域%:/GW1/%',
    ])
  })

  it('takes back the events a page above it kept when it left', () => {
    const t = setUp()
    t.loadHome()
    t.home.onHidden()
    t.home.openAddDevice()
    const page = vi.fn()
    // Plays a page that leaves its listener registered. Coming to the front must remove it, or
    // both would handle the same message.
    t.bus.on('resule', page)
    t.home.onFront()
    t.frame({ code: 200, topic: 'x', action: 'get' })
    expect(page).not.toHaveBeenCalled()
    expect(listenerCounts(t.bus)).toEqual([1, 1, 1])
  })

  it('opens nothing for a smart socket, keeps its listeners and says where its switch is', () => {
    const t = setUp()
    t.loadHome()
    t.home.toDeviceDetail(t.byName('插座'))
    expect(t.open).not.toHaveBeenCalled()
    // The check for a page comes before the listeners are given up. With no page there would be no
    // return to restore them.
    expect(t.bus.listenerCount('resule')).toBe(1)
    expect(t.feedback.showToast).toHaveBeenCalledWith({ title: socketTileText, icon: 'none' })
  })

  it('registers its listeners again when a page cannot be opened', () => {
    const t = setUp()
    t.loadHome()
    t.failNextOpen()
    t.home.toDeviceDetail(t.byName('灯'))
    expect(t.open).toHaveBeenCalledOnce()
    // Opening had already dropped the listeners, so without this restoration the tab would stay
    // deaf to the gateway.
    expect(t.bus.listenerCount('resule')).toBe(1)
    expect(t.bus.listenerCount('error')).toBe(1)
  })

  it.each<[string, number]>([
    ['backHome', 1],
    ['refreshHome', 0],
  ])('on "%s" reloads everything, floor index then %i', (argument, floor) => {
    const t = setUp()
    t.loadHome()
    t.home.chooseFloor(1)
    const before = t.sent().length
    t.bus.emit('back', argument)
    // The tabs are cleared at once and stay empty until the area answer arrives.
    expect(t.home.state.floorRoomArray).toEqual([])
    expect(t.sent().slice(before)).toEqual([
      'get 用户:已绑定位置',
      'get 客户:/GW1/%',
      'get %APP;区域%:/GW1/%',
    ])
    // Floor 1 was chosen before: 'backHome' keeps it, while 'refreshHome' goes back to the first
    // floor.
    expect(t.home.state.currentFIndex).toBe(floor)
  })

  it('after it is destroyed, takes no back and leaves the listeners of the page in front alone', () => {
    const t = setUp()
    t.loadHome()
    t.home.destroy()
    expect(t.extras.stopMusicSearch).toHaveBeenCalledOnce()
    const page = vi.fn()
    // Registered after the destroy, as the next page would do. A tab still reacting to 'back'
    // would reload and take this listener away.
    t.bus.on('resule', page)
    t.bus.emit('back', 'backHome')
    expect(t.bus.listenerCount('back')).toBe(0)
    t.frame({ code: 200, topic: 'x', action: 'get' })
    expect(page).toHaveBeenCalledOnce()
  })
})

describe('home tab floors, paging and the swiper', () => {
  it('keeps the room index within the tabs of a floor with fewer rooms', () => {
    const t = setUp()
    t.loadHome()
    // Index 2 is the last of three tabs on the first floor. The second floor has just two, so the
    // index is lowered to 1 and 卧室 is shown.
    t.home.chooseRoom(2)
    t.home.chooseFloor(1)
    expect(t.home.roomNames.value).toEqual(['所有设备', '卧室'])
    expect(t.home.state.currentRIndex).toBe(1)
    expect(t.tileNames()).toEqual(['空调'])
  })

  it('shows 16 tiles of a room of 17 until scrolled to the end', () => {
    const many = Array.from({ length: 17 }, (_, index) =>
      device(`/一楼/客厅/灯${index + 1}`, 'APP;设备;灯光'),
    )
    const t = setUp()
    t.home.start()
    t.answer('%APP;区域%:/GW1/%', areas)
    t.answer('APP;设备%:/GW1/%', many)
    // Tiles are shown in portions of 16. The first loadMore adds the remaining one, and a further
    // call at the end changes nothing.
    expect(t.home.state.displaySwiperList[0]).toHaveLength(16)
    t.home.loadMore()
    expect(t.home.state.displaySwiperList[0]).toHaveLength(17)
    t.home.loadMore()
    expect(t.home.state.displaySwiperList[0]).toHaveLength(17)
  })

  it('lists the music hosts found once, whenever a search ends', () => {
    const t = setUp({ login: {} })
    t.home.start()
    t.answer('%APP;区域%:/GW1/%', [{ display_name: '客厅', res_type: 'APP;区域;客厅', parent: '/' }])
    t.answer('APP;设备%:/GW1/%', [device('/客厅/灯', 'APP;设备;灯光')])
    const host = {
      display_name: '音乐主机1',
      parent: '/',
      res_type: 'APP;设备;泊声音乐主机',
      type: 'music',
      room: '',
      img: '',
      deviceBgImg: '',
    } as HomeDevice
    // Two searches ending with the same host must give one tile. The host has no room, so it is
    // looked for in tab 0, which holds all devices.
    t.extras.hosts!([host])
    t.extras.hosts!([host])
    expect(t.tileNames(0)).toEqual(['灯', '音乐主机1'])
  })

  // The room shown sits in the given slot, the next room in the slot after it and the previous one
  // in the slot before, wrapping around in both directions. Room 1 of 2 in slot 2 therefore has
  // room 0 on both sides, which fills slots 0 and 1 with r0.
  it.each<[number, number, number, [string, string, string]]>([
    [0, 0, 3, ['r0', 'r1', 'r2']],
    [2, 0, 3, ['r2', 'r0', 'r1']],
    [1, 2, 2, ['r0', 'r0', 'r1']],
  ])('ring around room %i in slot %i of %i rooms', (room, slot, count, expected) => {
    const pages = Array.from({ length: count }, (_, index) => `r${index}`)
    expect(ringSlots(pages, room, slot, '')).toEqual(expected)
  })

  // The three slots form a ring, so 2 to 0 is one step forward and 0 to 2 one step back, not a
  // jump of two.
  it.each<[number, number, 1 | -1 | 0]>([
    [0, 1, 1],
    [2, 0, 1],
    [0, 2, -1],
    [1, 0, -1],
    [1, 1, 0],
  ])('a swipe from slot %i to %i moves %i', (from, to, step) => {
    expect(swipeStep(from, to)).toBe(step)
  })

  // Protocol 2 on wifi makes the right depend on the role, while protocol 1 grants it even to a
  // plain user. Being offline or on a knx gateway rules it out, even for a master.
  it.each<[string, string, boolean, string, boolean]>([
    ['wifi', '2', true, 'master', true],
    ['wifi', '2', true, 'korvane', true],
    ['wifi', '2', true, 'user', false],
    ['wifi', '1', true, 'user', true],
    ['wifi', '1', false, 'master', false],
    ['knx', '1', true, 'master', false],
  ])('add-device rights: %s protocol %s online %s role %s', (wgType, wgVersion, onLine, userType, shown) => {
    expect(mayAddDevices({ wgType, wgVersion, onLine, userType })).toBe(shown)
  })
})
