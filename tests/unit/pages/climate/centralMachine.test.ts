// The central air machine, its extensions and the ZH gateway's sub-devices, driven without a DOM.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createAirMachinePage,
  machineRowOf,
  modeLabels,
  readExtensions,
  speedLabels,
  type MachineRow,
} from '@/pages/home/device/Halvik/airMachine'
import {
  createAirExtensionPage,
  extensionRowOf,
  type ExtensionRow,
} from '@/pages/home/device/Halvik/airExtension'
import {
  createZhPage,
  noSubDevicePageText,
  parseReceiveData,
  zhKindOf,
} from '@/pages/home/device/ZHGateway/zhDeviceManage'
import { functionRecords, gwid, pageDeps, viewRecords } from './pageHarness'

// The pages close the scene sheet and reopen the socket on timers; with fake ones the tests step
// through 250 ms and 3 s exactly instead of waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the air machine rows', () => {
  it.each<[string, MachineRow | undefined]>([
    ['系统开关', 'machineSwitch'],
    ['新风制热开关', 'machineSwitch'],
    ['新风制热', 'machineFreshSwitch'],
    ['工作模式', 'machineModel'],
    ['新风风速设定', 'machineFreshSpeed'],
    ['排风扇控制', 'fanSwitch'],
    ['一键温控', 'tempControl'],
    ['PM2.5浓度', 'PMStatusList'],
    ['PM2.5', undefined],
    ['运行场景', 'modelTypeList'],
  ])('%s is %s', (name, row) => {
    // Some names contain one another, yet lead to different rows: 新风制热开关 gives machineSwitch while
    // 新风制热 gives machineFreshSwitch. A looser or reordered match would mix them up. PM2.5 without
    // 浓度 has no row at all.
    expect(machineRowOf(name)).toBe(row)
  })

  it.each([
    [
      ['工作模式', '制冷', '制热', '送风', '除湿', '功能;x'],
      ['制冷', '制热', '送风', '除湿'],
    ],
    [
      ['工作模式', '强力制冷', '功能;x'],
      ['强力制冷', '制热', '送风', '除湿'],
    ],
    [
      ['工作模式', '功能;新风'],
      ['制冷', '制热', '功能;新风', '除湿'],
    ],
  ])('mode labels of %o', (row, labels) => {
    // A view row holds the function's name first, its labels next and its type last. A label goes
    // to the place it matches, and a place without a match keeps its default: 强力制冷 replaces 制冷,
    // the other three stay. The type entry takes part in the match too, so 功能;新风 lands in the
    // third place.
    expect(modeLabels(row)).toEqual(labels)
  })

  it.each([
    [
      ['风速设定', '低', '中', '高', '功能;x'],
      ['低', '中', '高'],
    ],
    [
      ['风速设定', '低风速', '中风速', '高风速', '功能;x'],
      ['低速', '中速', '高速'],
    ],
    [
      ['风速设定', '高速', '功能;x'],
      ['低速', '中速', '高速'],
    ],
  ])('speed labels of %o (three or more characters keep the defaults)', (row, labels) => {
    // One-character labels are shown as given, while 低风速 falls back to 低速. In the last case the
    // lone 高速 does not move up to the first place; the result is still low, middle, high.
    expect(speedLabels(row)).toEqual(labels)
  })

  it.each([
    [true, 'knx', '/F/R/T/开关', 'R', 'T'],
    [false, 'knx', '/R/T/开关', 'R', 'T'],
    [true, 'wifi', '/F/R/T', 'R', '自己的名字'],
    [false, 'wifi', '/R/T', 'R', '自己的名字'],
  ])('floors %s on %s: %s is in room %s named %s', (haveFloor, wgType, url, room, name) => {
    // On knx the record is the switch function, so the name is the segment before 开关 and the room
    // the one before that: /F/R/T/开关 gives T in R. On wifi the record is the device itself, so the
    // room is the segment before the last and the name comes from display_name. A floor only adds
    // a leading segment.
    const [extension] = readExtensions(
      [{ url, display_name: '自己的名字', res_type: 'APP;功能;空调;温控器;开关', value: '开' }],
      haveFloor,
      wgType,
    )
    expect(extension).toMatchObject({ room, display_name: name, type: 'airExtension', switch: true })
  })
})

/**
 * The url is the base of the machine's topics: a command goes to the gateway id, this url and the
 * function's name, as in /客厅/机/工作模式.
 */
const machine = {
  url: '/客厅/机',
  display_name: '中央空调',
  parent: '/客厅',
  res_type: 'APP;设备;空调;集中控制器',
  value: '开',
}
/**
 * Each row is a name, then its labels, then its type. The label order matters to the tests below:
 * changeModel(0) means 制冷 and changeModel(2) means 送风.
 */
const machineRows = [
  ['系统开关', '功能;空调;系统开关'],
  ['工作模式', '制冷', '制热', '送风', '除湿', '功能;空调;工作模式'],
  ['排风扇控制', '功能;空调;排风扇控制'],
  ['一键温控', '功能;空调;一键温控'],
  ['运行场景', '普通', '离家', '睡眠', '功能;空调;运行场景'],
]

/**
 * show() already sends the page's requests, so on knx and wifi `sent` is not empty when this
 * returns. Tests that look at commands first note its length or read the last frame.
 */
function openMachine(gwType: string, haveFloor = 'false') {
  const harness = pageDeps({ gwType })
  const page = createAirMachinePage(harness.deps)
  page.load({ device: JSON.stringify(machine), haveFloor })
  page.show()
  return { ...harness, page }
}

describe('the air machine page', () => {
  it.each([
    ['knx', `APP;功能;%;开关:/${gwid}/%`],
    ['wifi', `APP;设备%:/${gwid}/%`],
  ])('on %s asks the view, the values and %s', (gwType, list) => {
    // Comparing the whole list fixes the order of the requests and also fails if a fourth one is
    // added.
    expect(openMachine(gwType).sent.map((frame) => frame.topic)).toEqual([
      `视图;设备列表V2:/${gwid}/客厅/机`,
      `APP;功能%:/${gwid}/客厅/机/%`,
      list,
    ])
  })

  it('on another gateway type asks nothing and sends nothing', () => {
    const { page, sent } = openMachine('zigbee')
    page.turnAirSwitch()
    page.tempUp()
    expect(sent).toEqual([])
  })

  it('sends nothing to a function the view has not named', () => {
    const { page, sent } = openMachine('knx')
    // No view has been answered yet, so the page knows no function path; the count must stay at
    // what loading sent.
    const loads = sent.length
    page.turnAirSwitch()
    page.turnFanSwitch()
    page.changeModel(2)
    page.tempUp()
    expect(sent).toHaveLength(loads)
  })

  it('opens the run-scene sheet for exactly 制冷, publishes mode then scene and closes 250 ms later', () => {
    const { page, sent, receive } = openMachine('knx')
    receive({ topic: `视图;设备列表V2:/${gwid}/客厅/机`, action: 'get', payload: viewRecords(machineRows) })
    // Taken after the view is answered, so that the slice further down holds the command frames
    // alone.
    const loads = sent.length
    page.changeModel(0)
    expect([page.state.showModelType, page.state.modelTypeTitle]).toEqual([true, '制冷'])
    // Choosing 制冷 only opens the sheet. The mode is held back until a scene is chosen, and then
    // both frames go out together, mode first.
    expect(sent).toHaveLength(loads)
    page.chooseModelType('睡眠')
    expect(sent.slice(loads).map((frame) => [frame.topic, frame.payload])).toEqual([
      [`/${gwid}/客厅/机/工作模式`, { value: '制冷' }],
      [`/${gwid}/客厅/机/运行场景`, { value: '睡眠' }],
    ])
    // Two flags drive the closing: modelTypeShow drops at once, while showModelType stays true
    // until the 250 ms timer has run.
    expect([page.state.modelTypeShow, page.state.showModelType]).toEqual([false, true])
    vi.advanceTimersByTime(250)
    expect(page.state.showModelType).toBe(false)
    // "送风" publishes at once.
    page.changeModel(2)
    expect(sent.at(-1)).toMatchObject({ payload: { value: '送风' } })
  })

  it('changes the fan only by the reply, steps the one-key temperature in whole degrees', () => {
    const { page, sent, receive } = openMachine('knx')
    // The view must come first, since it names the functions that may be commanded; the values
    // then give the fan and temperature their starting state.
    receive({ topic: `视图;设备列表V2:/${gwid}/客厅/机`, action: 'get', payload: viewRecords(machineRows) })
    receive({
      topic: `APP;功能%:/${gwid}/客厅/机/%`,
      action: 'get',
      payload: functionRecords('/客厅/机', { 排风扇控制: '自动控制', 一键温控: 25.5 }),
    })
    // 自动控制 counts as on, so the toggle asks for 强制关闭. The state stays true until the gateway
    // confirms.
    page.turnFanSwitch()
    expect(sent.at(-1)).toMatchObject({ payload: { value: '强制关闭' } })
    expect(page.state.switchFan).toBe(true)
    // The reply carries `local` where the request had the gateway id, and code 201; this is what
    // turns switchFan to false.
    receive({ topic: `/local/客厅/机/排风扇控制`, code: 201, payload: { value: '强制关闭' } })
    expect(page.state.switchFan).toBe(false)
    // From 25.5 one step up publishes 26, not 26.5.
    page.tempUp()
    expect(sent.at(-1)).toMatchObject({ payload: { value: 26 } })
  })

  it('ignores a view and list that arrive after a command, but takes the values', () => {
    const { page, receive } = openMachine('knx')
    // The first view names the system switch alone, which is enough for turnAirSwitch() to send
    // its command.
    receive({
      topic: `视图;设备列表V2:/${gwid}/客厅/机`,
      action: 'get',
      payload: viewRecords(machineRows.slice(0, 1)),
    })
    page.turnAirSwitch()
    receive({ topic: `视图;设备列表V2:/${gwid}/客厅/机`, action: 'get', payload: viewRecords(machineRows) })
    receive({
      topic: `APP;功能;%;开关:/${gwid}/%`,
      action: 'get',
      payload: [{ url: '/R/T/开关', parent: '/R/T', value: '开', res_type: 'APP;功能;空调;温控器;开关' }],
    })
    receive({
      topic: `APP;功能%:/${gwid}/客厅/机/%`,
      action: 'get',
      payload: functionRecords('/客厅/机', { 系统开关: '开' }),
    })
    // An empty machineModel shows that the second, full view was dropped, because the first had no
    // 工作模式. The list was dropped likewise, but the values reply still set the switch.
    expect(page.state.rows.machineModel).toEqual([])
    expect(page.state.allDevicesList).toEqual([])
    expect(page.state.switchboard).toBe(true)
  })

  it('keeps room tabs of earlier lists and takes tile pushes on a segment boundary', () => {
    const { page, receive } = openMachine('knx')
    // Cuts the last segment off for the parent, so /卧室/T/开关 belongs to /卧室/T.
    const extension = (url: string) => ({
      url,
      parent: url.slice(0, url.lastIndexOf('/')),
      value: '开',
      res_type: 'APP;功能;空调;温控器;开关',
    })
    const list = `APP;功能;%;开关:/${gwid}/%`
    receive({ topic: list, action: 'get', payload: [extension('/卧室/T/开关'), extension('/卧室/T2/开关')] })
    // T is a prefix of T2. The push for T2 must change the second tile alone; a plain prefix
    // comparison could also hit the first.
    receive({ topic: `APP;功能;空调;温控器;开关:/local/卧室/T2/开关`, payload: { value: '关' } })
    expect(page.state.currentDeviceList.map((tile) => tile.switch)).toEqual([true, false])
    // An empty list clears the tiles, but the 卧室 tab from the earlier list stays.
    receive({ topic: list, action: 'get', payload: [] })
    expect([page.state.roomArray, page.state.currentDeviceList]).toEqual([['卧室'], []])
  })

  it('closes with `back` "getStatus"', () => {
    const { page, bus } = openMachine('knx')
    const back = vi.fn()
    bus.on('back', back)
    page.unload()
    expect(back).toHaveBeenCalledWith('getStatus')
  })
})

describe('the air extension', () => {
  it.each<[string, ExtensionRow | undefined]>([
    ['开关', 'subDeviceSwitch'],
    ['设置温度', 'subDeviceTemp'],
    ['温度', 'subDeviceTemp'],
    ['室内温度', 'showRTemp'],
    ['风速', 'subDeviceSpeed'],
    ['风盘连接状态', 'subWindPlateConnnect'],
    ['风盘运行状态', 'subWindplateRun'],
    ['风盘运行模式', 'subWinRunModel'],
    ['湿度', 'showHumidity'],
  ])('%s is %s', (name, row) => {
    // 室内温度 contains 温度 but has a row of its own, so it must be told apart before the general
    // temperature match. 设置温度 and 温度 share one row.
    expect(extensionRowOf(name)).toBe(row)
  })

  const rows = [
    ['开关', '功能;x'],
    ['设置温度', '功能;x'],
    ['风速', '自动', '低速', '高速', '功能;x'],
    ['风盘连接状态', '功能;x'],
    ['风盘运行模式', '开启', '关闭', '自动', '功能;x'],
    ['室内温度', '功能;x'],
  ]

  // The record arrives as URI-encoded JSON, unlike the machine page's plain JSON. After show() two
  // requests have been sent.
  function openExtension(gwType: string, record: Record<string, unknown>) {
    const harness = pageDeps({ gwType })
    const page = createAirExtensionPage(harness.deps)
    page.load({ subDevice: encodeURIComponent(JSON.stringify(record)) })
    page.show()
    return { ...harness, page }
  }

  // The knx url ends in the switch function, so the extension's own path is its parent; in the
  // wifi record below, the url itself is the path.
  const knxRecord = {
    url: '/次卧1/分机/开关',
    parent: '/次卧1/分机',
    display_name: '次卧1分机',
    room: '次卧1',
    switch: true,
  }
  const wifiRecord = {
    url: '/一楼/北次卧/空调',
    parent: '/一楼/北次卧',
    display_name: '北次卧空调',
    room: '北次卧',
  }

  it.each([
    ['knx', knxRecord, `视图;设备列表V2:/${gwid}/次卧1/分机`, '/次卧1/分机'],
    ['wifi', wifiRecord, `视图;设备列表:/${gwid}/一楼/北次卧/空调`, '/一楼/北次卧/空调'],
  ])('on %s reads and commands under its own path', (gwType, record, view, path) => {
    const { page, sent, receive } = openExtension(gwType, record)
    expect(sent.map((frame) => frame.topic)).toEqual([view, `APP;功能%:/${gwid}${path}/%`])
    // The view names the functions and the values reply fills them in; the commands below need
    // both.
    receive({ topic: view, action: 'get', payload: viewRecords(rows) })
    receive({
      topic: `APP;功能%:/${gwid}${path}/%`,
      action: 'get',
      payload: functionRecords(path, {
        设置温度: 24,
        风速: '中速',
        风盘连接状态: '有风盘',
        室内温度: 23.456,
      }),
    })
    // 中速 becomes level 1 although the view's speed row does not list it, 有风盘 is shown as 已连接, and
    // 23.456 is rounded to the text 23.46.
    expect(page.state).toMatchObject({
      hadWind: true,
      currentWindLevel: 1,
      WindPlateConnnectStatus: '已连接',
      roomTempValue: '23.46',
    })
    page.tempUp()
    page.chooseWindModel(0)
    // The first two frames are the requests from show(). The target goes from 24 to 25, and index
    // 0 picks the first label of 风盘运行模式, 开启.
    expect(sent.slice(2)).toEqual([
      { topic: `/${gwid}${path}/设置温度`, action: 'publish', payload: { value: 25 } },
      { topic: `/${gwid}${path}/风盘运行模式`, action: 'publish', payload: { value: '开启' } },
    ])
  })

  it('sends nothing before the view named the function and the values gave a target', () => {
    const { page, sent, receive } = openExtension('knx', knxRecord)
    page.TurnSwitch()
    page.tempUp()
    page.windSlider(2)
    receive({ topic: `视图;设备列表V2:/${gwid}/次卧1/分机`, action: 'get', payload: viewRecords(rows) })
    // The view has now named 设置温度, but no value has arrived, so there is no target to step from
    // and still nothing is sent.
    page.tempUp()
    expect(sent).toHaveLength(2)
    // turnOn comes from the record's `switch`; the toggle that could not be sent has not changed
    // it.
    expect(page.state.turnOn).toBe(true)
  })

  it('shows no fan-coil card outside the three rooms, and "未连接" for any other connection', () => {
    // Only the display name differs from the record used above, so the card depends on that name,
    // not on the path or on the view naming 风盘连接状态.
    const { page, receive } = openExtension('knx', { ...knxRecord, display_name: '主卧分机' })
    receive({ topic: `视图;设备列表V2:/${gwid}/次卧1/分机`, action: 'get', payload: viewRecords(rows) })
    receive({ topic: `/local/次卧1/分机/风盘连接状态`, code: 201, payload: { value: '' } })
    expect([page.state.hadWind, page.state.WindPlateConnnectStatus]).toEqual([false, '未连接'])
  })

  it('closes without `back` and has no `error` listener', () => {
    const { page, bus } = openExtension('knx', knxRecord)
    const back = vi.fn()
    bus.on('back', back)
    // A listener of another page's kind on the same bus: it must still get the event while the
    // extension is open.
    const machineError = vi.fn()
    bus.on('error', machineError)
    page.show()
    bus.emit('error', 'closeSocket')
    expect(machineError).toHaveBeenCalled()
    page.unload()
    expect(back).not.toHaveBeenCalled()
  })
})

describe('the ZH sub-devices', () => {
  it.each([
    ['ZH;空调;新风', 'zh-air'],
    ['ZH;地暖', 'zh-floor'],
    ['ZH;新风', 'zh-fresh'],
    ['ZH;灯光', 'zh-lamp'],
    ['ZH;窗帘', 'zh-curtain'],
    ['ZH;门锁', undefined],
  ])('%s is %s', (resType, kind) => {
    // A type can name two kinds: ZH;空调;新风 is an air conditioner, so 空调 has to win over 新风. An
    // unknown kind gives undefined.
    expect(zhKindOf(resType)).toBe(kind)
  })

  it('lists kinds in answer order with the room from the parent', () => {
    // The lock has no kind and is left out without disturbing the order of the others. The room is
    // the parent without its leading slash, so /F/R becomes F/R, floor included.
    expect(
      parseReceiveData([
        { url: '/F/R/Z/a', parent: '/F/R', res_type: '空调', display_name: 'a' },
        { url: '/F/R/Z/b', parent: '/F/R', res_type: '门锁', display_name: 'b' },
        { url: '/R/Z/c', parent: '/R', res_type: '灯光', display_name: 'c' },
      ]).map((device) => [device.display_name, device.room, device.type]),
    ).toEqual([
      ['a', 'F/R', 'zh-air'],
      ['c', 'R', 'zh-lamp'],
    ])
    // An answer that is not an array gives an empty list instead of an error.
    expect(parseReceiveData('nope')).toEqual([])
  })

  // Opens the page and answers its request at once, so each test starts with two sub-devices: the
  // air conditioner at index 0 and the lamp at index 1. `login` overrides the harness's gateway
  // and user.
  function openZh(login: Record<string, unknown> = {}) {
    const harness = pageDeps(login)
    const page = createZhPage(harness.deps)
    page.load({
      device: JSON.stringify({
        url: '/R/网关',
        display_name: '网关',
        parent: '/R',
        res_type: 'APP;设备;中宏网关',
      }),
      haveFloor: 'true',
      areaList: '[]',
    })
    page.show()
    const topic = `视图;中宏子设备:/${gwid}/R/网关/%`
    harness.receive({
      topic,
      action: 'get',
      payload: [
        { url: '/R/网关/空调', parent: '/R', res_type: '空调;新风', display_name: '空调' },
        { url: '/R/网关/灯', parent: '/R', res_type: '灯光', display_name: '灯', switch_value: '开' },
      ],
    })
    return { ...harness, page, topic }
  }

  it('asks with ignore_url, takes "开"/"关" pushes on a segment boundary only', () => {
    const { page, sent, receive } = openZh()
    expect(sent[0]).toMatchObject({ action: 'get', payload: { ignore_url: '1' } })
    // Two pushes that must change nothing: 空调2 merely starts with the device's name, and 26 is
    // neither 开 nor 关.
    receive({ topic: `APP;功能;空调;开关:/${gwid}/R/网关/空调2/开关`, payload: { value: '开' } })
    receive({ topic: `APP;功能;空调;温度:/${gwid}/R/网关/空调/温度`, payload: { value: 26 } })
    expect(page.state.deviceList[0]!.switch_value).toBeUndefined()
    receive({ topic: `APP;功能;空调;开关:/${gwid}/R/网关/空调/开关`, payload: { value: '开' } })
    expect(page.state.deviceList[0]!.switch_value).toBe('开')
  })

  it('opens the air conditioner with its keys in order, and nothing for a lamp but a word why', () => {
    const { page, navigator, toasts } = openZh()
    page.toControlView(page.state.deviceList[1]!)
    expect(navigator.open).not.toHaveBeenCalled()
    expect(toasts()).toEqual([noSubDevicePageText])
    page.toControlView(page.state.deviceList[0]!)
    const url = navigator.open.mock.calls[0]![0] as string
    expect(url.startsWith('/pages/home/device/aircondiction?device=')).toBe(true)
    // Cutting at the first & leaves the keys after `device`. The area list is encoded, so []
    // becomes %5B%5D, and orvellAir is present even without a value.
    expect(url.slice(url.indexOf('&'))).toBe('&haveFloor=true&areaList=%5B%5D&orvellAir=')
  })

  it.each([
    [{ gwType: 'wifi', userType: 'master', onLine: false }, true],
    [{ gwType: 'wifi', userType: 'korvane' }, true],
    [{ gwType: 'knx', userType: 'master' }, false],
    [{ gwType: 'wifi', userType: 'user' }, false],
  ])('shows "设置" for %o: %s', (login, shown) => {
    // Both conditions must hold: a wifi gateway, and a master or korvane user. Being offline does
    // not hide the button.
    expect(openZh(login).page.state.settingsShown).toBe(shown)
  })

  it('reopens a lost socket 3 s later and reloads on `success`', () => {
    const { page, store, sent, bus, topic } = openZh()
    bus.emit('error', 'closeSocket')
    // The loss itself does not reconnect; the socket is opened once, when the 3 s are over.
    expect(store.WEBSOCKET_INIT).not.toHaveBeenCalled()
    vi.advanceTimersByTime(3000)
    expect(store.WEBSOCKET_INIT).toHaveBeenCalledTimes(1)
    bus.emit('success', 'connect')
    // The reload repeats the request made on show(), with the same topic and ignore_url.
    expect(sent.at(-1)).toEqual({ topic, action: 'get', payload: { ignore_url: '1' } })
    page.unload()
  })
})
