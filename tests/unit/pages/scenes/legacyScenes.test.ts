/*
 * Drives the older scene chooser and scene editor without a screen or a network, checking the
 * requests they send and their reactions to answers. A shared helper supplies a bus, a storage
 * holding login data, and mocked socket and feedback objects. A test calls a page method, reads
 * the JSON text handed to the mocked socket, then emits an answer on the bus. Delays run on fake
 * timers, so a test must advance the clock before it checks anything the page postpones. The pure
 * lookup and conversion functions are covered by tables, and the page objects by step-by-step
 * scenarios.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import type { ToastOptions } from '@/platform/feedback'
import { appTimers } from '@/platform/timers'
import { parseQuery } from '@/platform/query'
import {
  categoryOf,
  createLegacyChooser,
  entryDefaults,
  entryName,
  legacyKind,
  orderStatusList,
  type LegacyDevice,
} from '@/pages/scence/legacyChooser'
import {
  buildInfo,
  createLegacyEditor,
  editorLists,
  valueTables,
  type EditorLists,
  type LegacyEntry,
} from '@/pages/scence/legacyEditor'

const gwid = 'GW1'
/**
 * New scenes are put on this topic, and the editor accepts a save answer only if it carries the
 * same topic, so the expected request and the simulated replies share the constant.
 */
const createTopic = `LOGIC_SCENES;协议;指令:/${gwid}/逻辑功能/自定义场景`

/**
 * Builds a fresh world for one test. The stored loginMsg has to exist before a page is created and
 * loaded, because the gateway id, the gateway type and the reconnect url come from it.
 */
function setUp(gwType: string) {
  const bus = new EventBus()
  const storage = new AppStorage()
  storage.set('loginMsg', { gwid, url: 'ws://127.0.0.1:1/c', gwType })
  // is_open_socket is a plain writable property: the chooser test expects the page to set it to
  // false, while editor tests set it themselves to imitate a lost or restored connection.
  const store = {
    is_open_socket: true,
    WEBSOCKET_INIT: vi.fn(),
    WEBSOCKET_SEND: vi.fn(),
    WEBSOCKET_CLOSE: vi.fn(),
  }
  const feedback = {
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showToast: vi.fn((toast: ToastOptions) => void toast),
  }
  // Parses the recorded frames again on each call, so the result holds what has been sent so far,
  // in sending order. Call it after the action under test rather than keeping an early result.
  const sent = () =>
    store.WEBSOCKET_SEND.mock.calls.map(
      ([text]) =>
        JSON.parse(text as string) as { topic: string; action: string; payload?: Record<string, unknown> },
    )
  // Answers arrive on the bus event 'resule' with the frame as JSON text under data. The event
  // name must match letter for letter, or the page would not hear the reply.
  const reply = (frame: Record<string, unknown>) => bus.emit('resule', { data: JSON.stringify(frame) })
  const toasts = () => feedback.showToast.mock.calls.map(([toast]) => toast.title)
  const backscene: unknown[] = []
  // Subscribed before a page exists, so events emitted during loading would be caught too.
  bus.on('backscene', (argument) => backscene.push(argument))
  return { bus, storage, store, feedback, sent, reply, toasts, backscene }
}

// Without fake timers the delays of 500 to 5000 ms would run in real time, and checks such as "not
// yet at 4999 ms" could not be exact.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the older chooser', () => {
  // Wi-Fi gateways are recognised by function types (APP;功能;…) and the others by device types
  // (APP;设备;…), so in this table a res_type yields a kind in one mode at most. A lamp type holding
  // both 亮度调光 and 色温 goes to the plain lamp list, so the brightness word wins.
  it.each([
    // res_type, wifi kind, other kind, wifi list, other list
    ['APP;功能;面板;开关', 'mianban', undefined, 'mianbanEditResult', undefined],
    ['APP;功能;灯光;开关', 'lamp', undefined, 'lampEditResult', 'lampEditResult'],
    [
      'APP;功能;空调;开关',
      'aircondiction',
      undefined,
      'airConditionerEditResult',
      'airConditionerEditResult',
    ],
    ['APP;功能;插座;开关', undefined, undefined, undefined, undefined],
    ['APP;设备;灯光;亮度调光', undefined, 'lamp', 'lampEditResult', 'lampEditResult'],
    ['APP;设备;灯光;色温', undefined, 'lamp', 'tempLampEditResult', 'tempLampEditResult'],
    ['APP;设备;灯光;亮度调光;色温', undefined, 'lamp', 'lampEditResult', 'lampEditResult'],
    ['APP;设备;灯光;RGB调光', undefined, 'lamp', 'colorLampEditResult', 'colorLampEditResult'],
    ['APP;设备;空调', undefined, 'aircondiction', 'airConditionerEditResult', 'airConditionerEditResult'],
    ['APP;设备;地暖', undefined, 'floor', 'floorEditResult', 'floorEditResult'],
    ['APP;设备;新风', undefined, 'freshair', 'freshAirEditResult', 'freshAirEditResult'],
    ['APP;设备;窗帘', undefined, 'curtain', 'curtainEditResult', 'curtainEditResult'],
    ['APP;设备;智能阀门', undefined, 'famen', 'famenEditResult', 'famenEditResult'],
    ['APP;设备;面板;四键面板', undefined, 'mianban', 'mianbanEditResult', undefined],
    ['APP;设备;智能插座', undefined, '', undefined, undefined],
    ['APP;设备;传感器;温湿度传感器', undefined, undefined, undefined, undefined],
    ['APP;设备;场景面板', undefined, undefined, undefined, undefined],
  ])('%s: kinds %s / %s, lists %s / %s', (resType, wifiKind, otherKind, wifiList, otherList) => {
    expect(legacyKind(resType, true)).toBe(wifiKind)
    expect(legacyKind(resType, false)).toBe(otherKind)
    const wifiIcon = legacyKind(resType, true)
    // categoryOf needs an icon, so rows without a Wi-Fi kind skip this comparison.
    if (wifiIcon) expect(categoryOf({ icon: wifiIcon, res_type: resType }, true)).toBe(wifiList)
    // A missing kind becomes an empty icon, so categoryOf still runs for the row. APP;功能;灯光;开关
    // reaches lampEditResult this way, which shows that res_type alone can pick the list here.
    const kind = (legacyKind(resType, false) ?? '') as LegacyDevice['icon']
    expect(categoryOf({ icon: kind, res_type: resType }, false)).toBe(otherList)
  })

  // The name is the url's segments joined by dashes. For Wi-Fi lamps and curtains a last segment
  // equal to display_name is dropped: /一楼/客厅/吊灯/开关 becomes 一楼-客厅-吊灯. Valves and panel keys keep
  // it, and so do the non-Wi-Fi rows, where the last segment is the device itself.
  it.each([
    ['/一楼/客厅/吊灯/开关', '开关', 'lampEditResult', true, true, '一楼-客厅-吊灯'],
    ['/客厅/窗帘/开关', '开关', 'curtainEditResult', true, false, '客厅-窗帘'],
    ['/客厅/阀门/开关', '开关', 'famenEditResult', true, false, '客厅-阀门-开关'],
    ['/客厅/阀门', '开关', 'famenEditResult', true, false, '客厅-阀门'],
    ['/客厅/面板/按键1', '按键1', 'mianbanEditResult', true, false, '客厅-面板-按键1'],
    ['/客厅/按键1', '按键1', 'mianbanEditResult', true, false, '客厅-按键1'],
    ['/一楼/客厅/空调', '空调', 'airConditionerEditResult', false, true, '一楼-客厅-空调'],
    ['/客厅/空调', '空调', 'airConditionerEditResult', false, false, '客厅-空调'],
  ] as const)('names %s as %s', (url, display_name, list, wifi, haveFloor, name) => {
    expect(entryName({ url, display_name }, list, wifi, haveFloor)).toBe(name)
  })

  it('gives each list its defaults, dimmable lamps by gateway type', () => {
    // The value is text, since it later travels in a query string; buildInfo turns it into a
    // number.
    expect(entryDefaults('lampEditResult', 'APP;设备;灯光;亮度调光', true)).toEqual({ setLight: '100' })
    expect(entryDefaults('lampEditResult', 'APP;设备;灯光;亮度调光', false)).toEqual({ setLight: '50' })
    // A lamp that cannot be dimmed gets no setLight, and an entry without setLight yields only a
    // switch row when the scene is built.
    expect(entryDefaults('lampEditResult', 'APP;设备;灯光;开关灯', false)).toEqual({})
    expect(entryDefaults('colorLampEditResult', '', true)).toMatchObject({ color: { r: 0, g: 187, b: 212 } })
    // The order is part of the contract: turnMode addresses a mode by its index, so 4 means 自动. 制冷
    // starts as the one mode that is on.
    expect(orderStatusList().map((mode) => [mode.name, mode.status])).toEqual([
      ['制冷', 'on'],
      ['制暖', 'off'],
      ['吹风', 'off'],
      ['除湿', 'off'],
      ['自动', 'off'],
    ])
  })

  // One floor, one whole-house area and one room. Only the room should become a page, and its
  // parent /一楼 ties it to the floor.
  const wifiAreas = [
    { display_name: '一楼', res_type: 'APP;区域;楼层', parent: '/' },
    { display_name: '全屋', res_type: 'APP;区域;全屋', parent: '/' },
    { display_name: '客厅', res_type: 'APP;区域;客厅', parent: '/一楼' },
  ]
  // The first two belong to 客厅 and are selectable. The socket has no legacy kind, and the last one
  // hangs directly on the floor, so neither may appear on the room's page.
  const wifiSwitches = [
    {
      display_name: '开关',
      url: '/一楼/客厅/空调/开关',
      parent: '/一楼/客厅/空调',
      res_type: 'APP;功能;空调;开关',
    },
    {
      display_name: '开关',
      url: '/一楼/客厅/吊灯/开关',
      parent: '/一楼/客厅/吊灯',
      res_type: 'APP;功能;灯光;开关',
    },
    {
      display_name: '开关',
      url: '/一楼/客厅/插座/开关',
      parent: '/一楼/客厅/插座',
      res_type: 'APP;功能;插座;开关',
    },
    { display_name: '开关', url: '/一楼/开关', parent: '/一楼', res_type: 'APP;功能;灯光;开关' },
  ]

  // Loads a Wi-Fi chooser and plays both answers. With late set, the areas arrive after the
  // devices, so paging has to work in either order.
  function openChooser(late = false) {
    const world = setUp('wifi')
    const open = vi.fn()
    const chooser = createLegacyChooser({ ...world, timers: appTimers, open, back: vi.fn() })
    chooser.load()
    const areasTopic = `%APP;区域%:/${gwid}/%`
    const devicesTopic = `APP;功能;%;开关:/${gwid}/%`
    if (!late) world.reply({ code: 200, topic: areasTopic, action: 'GET', payload: wifiAreas })
    // The device request goes out 500 ms after load, so the clock must move before its answer
    // makes sense.
    vi.advanceTimersByTime(500)
    world.reply({ code: 200, topic: devicesTopic, action: 'GET', payload: wifiSwitches })
    if (late) world.reply({ code: 200, topic: areasTopic, action: 'GET', payload: wifiAreas })
    return { ...world, chooser, open, areasTopic, devicesTopic }
  }

  it('asks for the areas, then the switch functions 500 ms later, and pages them by room', () => {
    const { chooser, sent, areasTopic, devicesTopic } = openChooser()
    expect(sent().map((request) => [request.topic, request.action])).toEqual([
      [areasTopic, 'GET'],
      [devicesTopic, 'GET'],
    ])
    expect(chooser.state.floorRoomArray.map((room) => room.room)).toEqual(['客厅'])
    // Both functions are called just 开关, so the page puts the room in front. The order follows the
    // answer: air conditioner first, then lamp, which later tests rely on when they pick by
    // position.
    expect(chooser.state.currentDeviceList[0]?.map((device) => device.display_name)).toEqual([
      '客厅-开关',
      '客厅-开关',
    ])
  })

  it('reopens a lost socket 5000 ms later, once', () => {
    const { bus, store } = openChooser()
    bus.emit('error', 'closeSocket')
    expect(store.is_open_socket).toBe(false)
    vi.advanceTimersByTime(4999)
    expect(store.WEBSOCKET_INIT).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(store.WEBSOCKET_INIT).toHaveBeenCalledWith('ws://127.0.0.1:1/c')
    // No further closeSocket is emitted, so one loss must lead to one attempt, however long the
    // wait.
    vi.advanceTimersByTime(10000)
    expect(store.WEBSOCKET_INIT).toHaveBeenCalledTimes(1)
  })

  it('still reads an area answer that comes after the device request', () => {
    const { chooser } = openChooser(true)
    expect(chooser.state.currentDeviceList[0]).toHaveLength(2)
  })

  it('selects, deselects and selects again: once in its list, at the end, with fresh defaults', () => {
    const { chooser } = openChooser()
    const [air, lamp] = chooser.state.currentDeviceList[0]!
    chooser.selectDevice(air!)
    chooser.selectDevice(lamp!)
    // Changes the device's own temperature to 20, so that the 26 expected below proves that
    // selecting again builds new defaults instead of reusing old settings.
    air!.setAirTemp = '20'
    // Selecting a selected device removes it: the air list drops to 0 while the lamp stays at 1.
    // The next call adds it back, giving a count of 2.
    chooser.selectDevice(air!)
    expect(chooser.lists.airConditionerEditResult).toHaveLength(0)
    expect(chooser.lists.lampEditResult).toHaveLength(1)
    chooser.selectDevice(air!)
    expect(chooser.state.selectNums).toBe(2)
    expect(chooser.lists.airConditionerEditResult).toHaveLength(1)
    expect(chooser.lists.airConditionerEditResult[0]).toMatchObject({
      name: '一楼-客厅-空调',
      onOff: false,
      setAirTemp: '26',
    })
  })

  it('hands the nine lists, name, gateway and floors to the editor, refusing empty and unsafe names', () => {
    const { chooser, toasts, open } = openChooser()
    // With nothing selected, next only shows a toast; the trailing space in the expected text is
    // significant.
    chooser.next()
    expect(toasts()).toEqual(['当前无选中设备 '])
    chooser.selectDevice(chooser.state.currentDeviceList[0]![0]!)
    chooser.next()
    expect(chooser.state.dialogShown).toBe(true)
    chooser.dialogInputConfirm('')
    chooser.dialogInputConfirm('回/家')
    // The refusal of the slash is pinned only through the total of three toasts, so its wording
    // can change without breaking this test.
    expect(toasts().slice(1, 2)).toEqual(['场景名不可为空'])
    expect(toasts()).toHaveLength(3)
    // The trailing space is accepted and must reach the editor untrimmed, as the val check at the
    // end shows.
    chooser.dialogInputConfirm('回家 ')
    vi.advanceTimersByTime(1000)
    const url = open.mock.calls[0]![0] as string
    expect(url.startsWith('/pages/scence/editScene?')).toBe(true)
    const query = parseQuery(url.slice(url.indexOf('?') + 1))
    // Object.keys gives insertion order, so this fixes the order of the parameters as well as
    // their names.
    expect(Object.keys(query)).toEqual([
      'lamp',
      'tempLamp',
      'colorLamp',
      'floor',
      'airConditioner',
      'freshAir',
      'curtain',
      'mianban',
      'famen',
      'val',
      'gwid',
      'haveFloor',
    ])
    expect(JSON.parse(query.airConditioner!)).toHaveLength(1)
    // Empty lists are sent as well, as the text [], so the editor can parse them like filled ones.
    expect(query.lamp).toBe('[]')
    expect([query.val, query.gwid, query.haveFloor]).toEqual(['回家 ', gwid, 'true'])
  })
})

describe('the older editor', () => {
  // Starts with an empty list under each name in editorLists and lets the argument replace some.
  // The cast is needed because Object.fromEntries loses the key names.
  const lists = (fill: Partial<EditorLists>): EditorLists =>
    ({ ...Object.fromEntries(editorLists.map(([list]) => [list, []])), ...fill }) as EditorLists
  // Settings are strings and the mode list is JSON text, the form in which entries come out of the
  // query.
  const air = (on: boolean): LegacyEntry => ({
    url: '/一楼/客厅/空调/开关',
    parent: '/一楼/客厅/空调',
    onOff: on,
    setAirTemp: '26',
    setAirSpeed: '自动',
    setAirAngle: '60',
    orderStatusList: JSON.stringify(orderStatusList()),
  })

  // Expected rows are url, value and type. On Wi-Fi the entry's url is already the switch, so the
  // other urls are built on parent; on KNX the suffixes are added to url itself. A device that is
  // off yields one 关 row and its settings are left out. Rows follow the category order, not the
  // order of the object's keys. The colour is packed as r·65536 + g·256 + b: 0, 187, 212 gives
  // 47872 + 212 = 48084.
  it.each([
    [
      'an air conditioner left on, Wi-Fi',
      true,
      lists({ airList: [air(true)] }),
      [
        ['/一楼/客厅/空调/开关', '开', '功能;空调;开关'],
        ['/一楼/客厅/空调/系统模式', '制冷', '功能;空调;模式'],
        ['/一楼/客厅/空调/温度', 26, '功能;空调;温度'],
        ['/一楼/客厅/空调/风速', '自动', '功能;空调;风速'],
        ['/一楼/客厅/空调/风向', 60, '功能;空调;风向'],
      ],
    ],
    [
      'an air conditioner left on, KNX',
      false,
      lists({ airList: [{ ...air(true), url: '/客厅/空调', parent: '/客厅' }] }),
      [
        ['/客厅/空调/开关', '开', '功能;空调;开关'],
        ['/客厅/空调/系统模式', '制冷', '功能;空调;模式'],
        ['/客厅/空调/温度', 26, '功能;空调;温度'],
        ['/客厅/空调/风速', '自动', '功能;空调;风速'],
        ['/客厅/空调/风向', 60, '功能;空调;风向'],
      ],
    ],
    [
      'a device off',
      true,
      lists({ airList: [{ ...air(false), setAirTemp: '18' }] }),
      [['/一楼/客厅/空调/开关', '关', '功能;空调;开关']],
    ],
    [
      'lamps, curtains and panels in category order',
      false,
      lists({
        mianbanList: [{ url: '/客厅/面板/按键1', onOff: true }],
        curtainList: [{ url: '/客厅/窗帘', onOff: false }],
        lampColorList: [{ url: '/客厅/彩灯', onOff: true, setLight: '100', color: { r: 0, g: 187, b: 212 } }],
        lampList: [
          { url: '/客厅/筒灯', onOff: true },
          { url: '/客厅/调光灯', onOff: true, setLight: '50' },
        ],
        floorList: [{ url: '/客厅/地暖', onOff: true, floorTemp: '22' }],
      }),
      [
        ['/客厅/筒灯/开关', '开', '功能;灯光;照明;开关'],
        ['/客厅/调光灯/开关', '开', '功能;灯光;亮度调光;开关'],
        ['/客厅/调光灯/亮度', 50, '功能;灯光;亮度调光;亮度'],
        ['/客厅/彩灯/开关', '开', '功能;灯光;RGB调光;开关'],
        ['/客厅/彩灯/亮度', 100, '功能;灯光;RGB调光;亮度'],
        ['/客厅/彩灯/颜色', 48084, '功能;灯光;RGB调光;颜色'],
        ['/客厅/窗帘/开关', '关', '功能;窗帘;开关'],
        ['/客厅/地暖/开关', '开', '功能;地暖;开关'],
        ['/客厅/地暖/温度', 22, '功能;地暖;温度'],
        ['/客厅/面板/按键1', '开', '功能;面板;开关'],
      ],
    ],
    ['nothing', true, lists({}), []],
  ])('%s', (_name, wifi, given, triples) => {
    expect(buildInfo(given, wifi)).toEqual(triples)
  })

  it('offers 46 colour temperatures and 21 brightness steps', () => {
    expect(valueTables.LampTempArray).toHaveLength(46)
    // From 2000 to 6500 in steps of 100 makes 46 values, both ends included.
    expect([valueTables.LampTempArray[0], valueTables.LampTempArray.at(-1)]).toEqual(['2000', '6500'])
    expect(valueTables.LampArray).toHaveLength(21)
  })

  // The default query holds one air conditioner that is on, so a save carries five rows; a test's
  // own query overrides these defaults.
  function openEditor(query: Record<string, string>) {
    const world = setUp('wifi')
    const back = vi.fn()
    const editor = createLegacyEditor({ ...world, timers: appTimers, back })
    editor.load({ gwid, haveFloor: 'true', airConditioner: JSON.stringify([air(true)]), ...query })
    return { ...world, editor, back }
  }

  it('puts a new scene, toasts its success and goes back two pages', () => {
    const { editor, sent, reply, toasts, back, backscene } = openEditor({ val: '回家' })
    editor.confirmAdd()
    const [put] = sent()
    expect([put!.topic, put!.action]).toEqual([createTopic, 'put'])
    expect(put!.payload).toMatchObject({ display_name: '回家', value: 1, display_order: '10000' })
    // info is JSON text inside the payload, so it has to be parsed a second time.
    expect(JSON.parse(put!.payload!.info as string)).toHaveLength(5)
    // Another topic's answer, or a push on ours, is no save.
    reply({ code: 200, topic: 'APP;功能;灯光;开关:/GW1/x', action: 'GET', payload: [] })
    reply({ code: 200, topic: createTopic, action: 'publish', payload: {} })
    expect(toasts()).toEqual([])
    // Topic and action both match the request now, so this is the first reply to count as the
    // save's result.
    reply({ code: 200, topic: createTopic, action: 'put', payload: 'OK' })
    expect(toasts()).toEqual(['场景添加成功!'])
    expect(backscene).toEqual(['addSceneSuccess'])
    vi.advanceTimersByTime(1000)
    expect(back).toHaveBeenCalledWith(2)
  })

  it('keeps listening after a refusal, so a second "完成" gets its answer', () => {
    const { editor, reply, toasts, sent } = openEditor({})
    expect(editor.state.sceneName).toBe('未命名')
    editor.confirmAdd()
    reply({ code: 500, topic: createTopic, action: 'put', payload: '已存在相同名称的场景' })
    expect(toasts()).toEqual(['场景添加失败!'])
    editor.confirmAdd()
    // Equal info on the second try shows that building the rows leaves the entries unchanged.
    expect(sent()[1]!.payload!.info).toBe(sent()[0]!.payload!.info)
    reply({ code: 200, topic: createTopic, action: 'put', payload: 'OK' })
    expect(toasts()).toEqual(['场景添加失败!', '场景添加成功!'])
  })

  it('in edit mode saves and renames on the url of the record it was given', () => {
    const record = { display_name: '回家', url: '/逻辑功能/自定义场景/一楼/客厅/回家' }
    const { editor, sent, reply, toasts, back } = openEditor({ val: '回家', edit: JSON.stringify(record) })
    // An existing scene is addressed by the gateway id followed by the record's own url, not by
    // the create topic.
    const sceneTopic = `LOGIC_SCENES;协议;指令:/${gwid}${record.url}`
    editor.confirmAdd()
    expect([sent()[0]!.topic, sent()[0]!.action]).toEqual([sceneTopic, 'update'])
    editor.midifySceneName()
    expect(editor.state.renameShown).toBe(true)
    editor.sceneInputConfirm('')
    editor.sceneInputConfirm('离:家')
    // The single frame is the earlier save; the empty name and the one with a colon sent nothing.
    expect(sent()).toHaveLength(1)
    editor.sceneInputConfirm('离家')
    // The topic stays on the old url although the name changes, because the url identifies the
    // scene.
    expect(sent()[1]).toMatchObject({
      topic: sceneTopic,
      action: 'update',
      payload: { display_name: '离家' },
    })
    reply({ code: 200, topic: sceneTopic, action: 'update', payload: 'OK' })
    expect(toasts()).toEqual(['输入的场景名称不能为空!', expect.any(String), '场景修改成功!'])
    expect(editor.state.sceneName).toBe('离家')
    vi.advanceTimersByTime(2000)
    expect(back).toHaveBeenCalledWith(2)
  })

  it('reopens a lost socket up to three times for each loss, counted afresh once it came back', () => {
    const { bus, store, feedback } = openEditor({ val: '回家' })
    const lose = () => {
      store.is_open_socket = false
      bus.emit('error', 'closeSocket')
      vi.advanceTimersByTime(5000)
    }
    // Four losses without a successful connection give three attempts: the fourth finds the limit
    // reached.
    for (let attempt = 0; attempt < 4; attempt++) lose()
    expect(store.WEBSOCKET_INIT).toHaveBeenCalledTimes(3)

    // Back once: a second loss shows the mask and is retried three times again.
    store.is_open_socket = true
    // The success event resets the count, so the next four losses add three more attempts, six in
    // total.
    bus.emit('success', 'connect')
    // Forgets the calls of the first round, so the mask check below can only be met by the second.
    feedback.showLoading.mockClear()
    for (let attempt = 0; attempt < 4; attempt++) lose()
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '连接断开,正在重新连接,请稍后', mask: true })
    expect(store.WEBSOCKET_INIT).toHaveBeenCalledTimes(6)
  })

  // Both ways of sending check the connection first, hence two equal toasts and no frame.
  it('says a save or a rename tapped while the socket is down cannot be sent, and sends nothing', () => {
    const record = { url: '/逻辑功能/自定义场景/回家', display_name: '回家' }
    const { editor, store, sent, toasts } = openEditor({ val: '回家', edit: JSON.stringify(record) })
    store.is_open_socket = false
    editor.confirmAdd()
    editor.sceneInputConfirm('离家')
    expect(sent()).toEqual([])
    expect(toasts()).toEqual(['连接已断开，无法保存，请稍后重试', '连接已断开，无法保存，请稍后重试'])
  })

  // An entry's mode list may be JSON text or an array. turnMode must hand back the form it
  // received, or code reading the entry afterwards would meet the wrong type.
  it('writes the mode back in the form it came in', () => {
    const { editor } = openEditor({})
    const entry = editor.state.lists.airList[0]!
    editor.turnMode(entry, 4)
    expect(typeof entry.orderStatusList).toBe('string')
    expect(JSON.parse(entry.orderStatusList as string)[4].status).toBe('on')
    const listed: LegacyEntry = { orderStatusList: orderStatusList() }
    editor.turnMode(listed, 1)
    expect(Array.isArray(listed.orderStatusList)).toBe(true)
  })
})
