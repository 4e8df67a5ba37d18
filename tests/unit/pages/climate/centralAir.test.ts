// The central controller, its installer settings and its room thermostats, driven without a DOM.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  controllerSlotOfRow,
  createControllerPage,
  pagerHeight,
  type ControllerSlot,
} from '@/pages/home/device/Orvell/OrvellAirCondition'
import { parseAllDevicesData, parseAreaData } from '@/domain/climate/thermostatAreas'
import {
  createInstallerPage,
  installerTexts,
  heatingChoices,
  readFunctionPaths,
} from '@/pages/home/device/Orvell/OrvellAirConditionSet'
import { accAdd, accSub, createThermostatPage } from '@/pages/home/device/Orvell/OrvellThermostat'
import { airQualityReadings, modeTiles } from '@/pages/home/device/Orvell/centralModes'
import { installerCodeDigest } from '@/domain/climate/installerCode'
import { pathsInTopic } from '@/channel/systemPage'
import { createAirConditionPage } from '@/pages/home/device/aircondiction'
import { functionRecords, gwid, pageDeps, viewRecords } from './pageHarness'

const controller = {
  url: '/客厅/控制器',
  display_name: '控制器',
  parent: '/客厅',
  res_type: 'APP;设备;集中控制器',
}
/**
 * This view topic has no closing '%', unlike the one of the air conditioner page, and the sent
 * topics are compared with it exactly.
 */
const viewTopic = `视图;设备列表V2:/${gwid}${controller.url}`
const valuesTopic = `APP;功能%:/${gwid}${controller.url}/%`
const switchesTopic = `APP;功能;%;开关:/${gwid}/%`
const digest = installerCodeDigest('246810', { N: 2 ** 10, r: 8, p: 1 })

/**
 * Builds a thermostat's switch as the gateway lists it: the url ends in the switch, and the parent
 * is the thermostat itself.
 */
function thermostatSwitch(url: string, value: string) {
  return { url, parent: url.slice(0, url.lastIndexOf('/')), value, res_type: 'APP;功能;温控器;开关' }
}

// The alarm poll waits on a timer, so the clock is faked before a page is built and given back
// after each test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the controller rows', () => {
  // The names overlap, so the order of the checks matters: '生活热水系统开关' is a switch before it is hot
  // water, and '系统模式' or '网络湿度' must be turned away although they contain names that do have a
  // slot.
  it.each<[string, ControllerSlot | undefined]>([
    ['开关', 'OrvellAirSwitch'],
    ['生活热水系统开关', 'OrvellAirSwitch'],
    ['生活热水系统', 'hotWaterRevStop'],
    ['模式', 'systemModel'],
    ['系统模式', undefined],
    ['运行模式', 'systemSceneModel'],
    ['供暖模式', undefined],
    ['生活热水循环泵', undefined],
    ['系统报警复位', undefined],
    ['实时功率', 'realTimePower'],
    ['室内温度', 'realTimeTemp'],
    ['网络温度', undefined],
    ['湿度', 'realTimeHumidity'],
    ['网络湿度', undefined],
    ['PM2.5', 'havePM'],
    ['网络PM2.5', undefined],
    ['TVOC', 'haveTVOC'],
    ['CO2', 'haveCO2'],
  ])('%s goes to %s', (name, slot) => {
    expect(controllerSlotOfRow(name)).toBe(slot)
  })

  it('makes tiles of thermostat switches only, named from the url, with and without floors', () => {
    // The light differs from the thermostat only in path and type, so the type has to decide which
    // record becomes a tile.
    const records = [
      thermostatSwitch('/一楼/客厅/客厅温控器/开关', '开'),
      { url: '/一楼/客厅/灯/开关', parent: '/一楼/客厅/灯', value: '开', res_type: 'APP;功能;灯光;开关' },
    ]
    expect(parseAllDevicesData(records, true)).toEqual([
      expect.objectContaining({ display_name: '客厅温控器', switch: true }),
    ])
    // Without floors the path is one segment shorter; the name is still the segment before the
    // switch.
    expect(parseAllDevicesData([thermostatSwitch('/主卧/主卧温控器/开关', '关')], false)[0]).toMatchObject({
      display_name: '主卧温控器',
      switch: false,
    })
  })

  it('keeps area names across answers and measures 240 units a started pair of the first area', () => {
    // Both calls get this same array and the first one fills it. That is why '客厅' keeps its place
    // in the second result, with no tiles, when the answer no longer names it.
    const rooms: string[] = []
    const five = ['a', 'b', 'c', 'd', 'e'].map((name) => thermostatSwitch(`/客厅/${name}/开关`, '开'))
    const first = parseAreaData(
      rooms,
      parseAllDevicesData([...five, thermostatSwitch('/主卧/f/开关', '关')], false),
    )
    expect(first.map((area) => [area.areaName, area.dList.length])).toEqual([
      ['客厅', 5],
      ['主卧', 1],
    ])
    // Five tiles make three started pairs, and 3 × 240 is 720. The second argument is the upper
    // limit: 40 tiles would need 4800 and get 1500.
    expect(pagerHeight(first[0]!.dList.length, 2000)).toBe(720)
    expect(pagerHeight(1, 2000)).toBe(240)
    expect(pagerHeight(40, 1500)).toBe(1500)
    const second = parseAreaData(rooms, parseAllDevicesData([thermostatSwitch('/主卧/f/开关', '关')], false))
    expect(second.map((area) => [area.areaName, area.dList.length])).toEqual([
      ['客厅', 0],
      ['主卧', 1],
    ])
  })
})

function openController(login: Record<string, unknown> = {}, stored?: unknown) {
  // The login is spread last, so a test can replace the 'knx' default.
  const harness = pageDeps({ gwType: 'knx', ...login })
  // The type is stored before load and show, so the page finds it when it first decides about the
  // alarm poll.
  if (stored) harness.storage.set('OrvellAirConditionType', stored)
  const page = createControllerPage({
    ...harness.deps,
    installerCodeDigest: () => digest,
    screenUnits: () => 1600,
  })
  page.load({ device: JSON.stringify(controller), haveFloor: 'false' })
  page.show()
  // A row with just a name and a closing cell offers no choices but still tells the page that the
  // function exists.
  const rows = [
    ['开关', '功能;集中控制器;开关'],
    ['模式', '制冷', '制热', '通风', '功能;集中控制器;模式'],
    ['运行模式', '功能;集中控制器;运行模式'],
    ['湿度', '功能;集中控制器;湿度'],
    ['TVOC', '功能;集中控制器;TVOC'],
    ['室内温度', '功能;集中控制器;温度'],
  ]
  harness.receive({ topic: viewTopic, action: 'get', payload: viewRecords(rows) })
  return { ...harness, page }
}

describe('the paths a push names', () => {
  // A push may name the gateway by its id or, on a knx gateway, as 'local'; the same 'local' topic
  // on wifi yields no paths. Each path ends at a whole segment, so '温控器2' never yields '温控器'.
  it.each([
    ['APP;功能;温控器;开关:/local/客厅/温控器/开关', 'knx', ['/客厅', '/客厅/温控器', '/客厅/温控器/开关']],
    ['APP;功能;温控器;开关:/local/客厅/温控器/开关', 'wifi', []],
    [`/${gwid}/客厅/温控器2/开关`, 'wifi', ['/客厅', '/客厅/温控器2', '/客厅/温控器2/开关']],
  ])('%s on %s', (topic, wgType, paths) => {
    expect([...pathsInTopic(topic, gwid, wgType)]).toEqual(paths)
  })
})

describe('the controller page', () => {
  it('sends the three loads, then the alarm poll 1500 ms after the first show', () => {
    const { page, sent } = openController()
    expect(sent.map((frame) => frame.topic)).toEqual([viewTopic, valuesTopic, switchesTopic])
    // Stopping one millisecond short proves that the poll waits the full time.
    vi.advanceTimersByTime(1499)
    expect(sent).toHaveLength(3)
    vi.advanceTimersByTime(1)
    expect(sent.at(-1)).toEqual({ topic: `APP;功能;%报警%:/${gwid}/%`, action: 'get' })
    // Showing the page again must not start a second poll, so the count stays at one however long
    // the clock runs.
    page.show()
    vi.advanceTimersByTime(5000)
    expect(sent.filter((frame) => frame.topic.includes('报警'))).toHaveLength(1)
  })

  // The stored type counts only when its url is this controller's. A record for another device,
  // like no record, leaves the poll on.
  it.each([
    ['this controller "集中式"', { url: controller.url, type: '集中式' }, 0],
    ['another controller "集中式"', { url: '/别处/控制器', type: '集中式' }, 1],
    ['no stored type', undefined, 1],
  ])('with %s polls %i times', (_case, stored, polls) => {
    const { sent } = openController({}, stored)
    vi.advanceTimersByTime(2000)
    expect(sent.filter((frame) => frame.topic.includes('报警'))).toHaveLength(polls)
  })

  it('cancels a waiting poll when shown again as "集中式"', () => {
    const { page, sent, storage } = openController()
    // The first show has already started the timer, so the second one must clear it; merely not
    // starting another would still let one poll out.
    storage.set('OrvellAirConditionType', { url: controller.url, type: '集中式' })
    page.show()
    vi.advanceTimersByTime(2000)
    expect(sent.filter((frame) => frame.topic.includes('报警'))).toHaveLength(0)
  })

  it('converts answers and pushes apart: humidity 45.0 answered, 45 pushed; TVOC two decimals', () => {
    const { page, receive } = openController()
    const values = functionRecords(controller.url, {
      开关: '开',
      模式: '制热',
      湿度: 45,
      TVOC: 0.1,
      室内温度: 24.56,
    })
    receive({ topic: valuesTopic, action: 'get', payload: values })
    // The page changes its slots in place, so this reference also shows what the later pushes do.
    const { slots } = page.state
    expect([slots.realTimeHumidity.value, slots.haveTVOC.value, slots.realTimeTemp.value]).toEqual([
      '45.0',
      '0.10',
      '24.6',
    ])
    expect(page.state.picture).toBe('heat')
    expect(page.state.orvellModeList.filter((light) => light.on).map((light) => light.name)).toEqual([
      '气候补偿',
    ])
    // An answer formats 45 as '45.0', while a push stores the bare number. The topic uses 'local',
    // which a knx gateway may send.
    receive({ topic: `APP;功能;集中控制器;湿度:/local${controller.url}/湿度`, payload: { value: 45 } })
    // The text 'null' is no reading, so the slot keeps '0.10'.
    receive({ topic: `APP;功能;集中控制器;TVOC:/${gwid}${controller.url}/TVOC`, payload: { value: 'null' } })
    expect([slots.realTimeHumidity.value, slots.haveTVOC.value]).toEqual([45, '0.10'])
    // A mode none of the three: buttons off, picture and lights keep the previous mode.
    receive({ topic: `/${gwid}${controller.url}/模式`, code: 201, payload: { value: '除湿' } })
    expect(page.state.OrvellModelList.map((button) => button.on)).toEqual([false, false, false])
    expect(page.state.picture).toBe('heat')
    expect(page.state.orvellModeList.find((light) => light.on)?.name).toBe('气候补偿')
    // A "关" push leaves the animation; switching off here shows the off picture.
    receive({ topic: `/${gwid}${controller.url}/开关`, code: 201, payload: { value: '关' } })
    expect(page.state.picture).toBe('heat')
    page.TurnSwitch(false)
    expect(page.state.picture).toBe('off')
  })

  it('toasts "空调未开启。" for a mode while off and sends nothing', () => {
    const { page, sent, toasts, receive } = openController()
    receive({ topic: valuesTopic, action: 'get', payload: functionRecords(controller.url, { 开关: '关' }) })
    // Counted after the answer, so the frames sent while loading play no part in the comparison.
    const before = sent.length
    page.turnMode(0)
    expect(toasts()).toEqual(['空调未开启。'])
    expect(sent).toHaveLength(before)
  })

  it('takes tile pushes on a segment boundary only, never for the controller', () => {
    const { page, receive } = openController()
    receive({
      topic: switchesTopic,
      action: 'get',
      payload: [thermostatSwitch('/客厅/温控器/开关', '开'), thermostatSwitch('/客厅/温控器2/开关', '开')],
    })
    // '/客厅/温控器2' begins with the whole text of '/客厅/温控器', so a plain prefix match would switch off
    // both tiles.
    receive({ topic: `APP;功能;温控器;开关:/local/客厅/温控器2/开关`, payload: { value: '关' } })
    expect(page.state.allDevicesList.map((tile) => tile.switch)).toEqual([true, false])
    // The tap itself leaves the tile's state as it was.
    page.turnOnOff(page.state.allDevicesList[0]!)
    expect(page.state.allDevicesList[0]!.switch).toBe(true)
  })

  it('opens the installer settings only for the right code, with the device and values', async () => {
    const { page, navigator, toasts } = openController({ userType: 'korvane' })
    expect(page.state.installerShown).toBe(true)
    // The first code is one digit short and the second has the right length, so both length and
    // content are tested.
    await page.passInputConfirm('13579')
    await page.passInputConfirm('135790')
    expect(toasts()).toEqual(['密码输入错误!', '密码输入错误!'])
    await page.passInputConfirm('246810')
    expect(navigator.open).toHaveBeenCalledWith(expect.stringContaining('OrvellAirConditionSet?device='))
  })

  // The third login is offline and still sees the entry, so the connection state must not hide it.
  it.each([
    [{ gwType: 'wifi' }, false],
    [{ userType: 'user' }, false],
    [{ userType: 'master', onLine: false }, true],
  ])('shows "设置" for %o: %s', (login, shown) => {
    expect(openController(login).page.state.installerShown).toBe(shown)
  })
})

describe('the installer settings', () => {
  // The last record is the general reset. No system reset and no heat-pump reset is given, and the
  // publishing test relies on that.
  const pageData = [
    { url: '/c/供暖模式', res_type: 'APP;功能;集中控制器;供暖模式', value: '锅炉' },
    { url: '/c/泵', res_type: 'APP;功能;集中控制器;生活热水循环泵', value: '启动' },
    { url: '/c/报警复位', res_type: 'APP;功能;集中控制器;报警复位', value: '正常' },
  ]

  // Storage is filled before load, as the page takes its type and interval from there. The info
  // field is JSON inside JSON, and the whole record is URI-encoded like a parameter of a page
  // address.
  function openInstaller(stored: Record<string, unknown> = {}) {
    const harness = pageDeps({ gwType: 'knx' })
    for (const [key, value] of Object.entries(stored)) harness.storage.set(key, value)
    const page = createInstallerPage(harness.deps)
    page.load({
      device: encodeURIComponent(
        JSON.stringify({ ...controller, info: JSON.stringify([['供暖模式', '锅炉', '热泵', '功能;x']]) }),
      ),
      pageData: encodeURIComponent(JSON.stringify(pageData)),
    })
    page.show()
    return { ...harness, page }
  }

  it('takes the first path a type passes, so "系统报警复位" is not the general reset', () => {
    // Both longer names contain '报警复位', so they have to be tested before the general reset. On its
    // own, the general record leaves the other two paths empty.
    const paths = readFunctionPaths([
      { url: '/a', res_type: 'x;系统报警复位' },
      { url: '/b', res_type: 'x;热泵报警复位' },
      { url: '/c', res_type: 'x;报警复位' },
    ])
    expect([paths.alarmResetUrl, paths.pumpAlarmResetUrl, paths.allAlarmResetUrl]).toEqual(['/a', '/b', '/c'])
    const only = readFunctionPaths([{ url: '/c', res_type: 'x;报警复位' }])
    expect([only.alarmResetUrl, only.pumpAlarmResetUrl, only.allAlarmResetUrl]).toEqual(['', '', '/c'])
  })

  // The first cell is the name and the last the type, so the choices are what lies between. When
  // nothing lies there, or info is missing or cannot be parsed, three default choices are used.
  it.each([
    [JSON.stringify([['供暖模式', '锅炉', '热泵', '功能;x']]), ['锅炉', '热泵']],
    [JSON.stringify([['供暖模式', '功能;x']]), ['锅炉', '热泵', '市政+热泵']],
    ['not json', ['锅炉', '热泵', '市政+热泵']],
    [undefined, ['锅炉', '热泵', '市政+热泵']],
  ])('heating choices of %s', (info, choices) => {
    expect(heatingChoices(info)).toEqual(choices)
  })

  it('stores one type record, replacing another device’s, and hides heating and interval for "集中式"', () => {
    const { page, storage, sent } = openInstaller({
      OrvellAirConditionType: { url: '/别处', type: '集中式' },
    })
    // The stored record says "集中式" but names another url, so this device reads as "分户式".
    expect(page.state.systemModelStatus).toBe('分户式')
    expect(page.state.showTimeInterval).toBe(true)
    // The click opens the sheet and pick applies to the sheet that is open, so the two calls
    // belong together in this order.
    page.settingTypeClicked(0)
    page.pick('集中式')
    expect(storage.get('OrvellAirConditionType')).toEqual({ url: controller.url, type: '集中式' })
    expect([page.state.showHeatingModel, page.state.showTimeInterval]).toEqual([false, false])
    // The type is a setting kept in storage; the gateway hears nothing of it.
    expect(sent).toEqual([])
  })

  it('stores the picked interval as a number and sends the alarm and filter gets', () => {
    const { page, storage, sent } = openInstaller()
    // With no stored interval the page starts at 1.
    expect(page.state.timeInterval).toBe(1)
    page.bindPickerChange(5)
    expect(storage.get('alertPopTimer')).toBe(5)
    expect(sent.map((frame) => `${frame.action} ${frame.topic}`)).toEqual([
      `get APP;功能;%报警%:/${gwid}/%`,
      `get APP;功能;%滤网清洗%:/${gwid}/%`,
    ])
    // A new page on a new storage reads the number back under the same key.
    expect(openInstaller({ alertPopTimer: 5 }).page.state.timeInterval).toBe(5)
  })

  it('publishes heating and pump picks and the reset, and follows their pushes', () => {
    const { page, sent, receive, toasts } = openInstaller()
    expect([page.state.heatingModelStatus, page.state.hotWaterPumpStatus]).toEqual(['锅炉', '启动'])
    page.settingTypeClicked(1)
    expect(page.sheetChoices()).toEqual(['锅炉', '热泵'])
    page.pick('热泵')
    // Number 5 is the general reset, whose path is given. Number 3 finds no path, so the exact
    // list below holds one reset frame.
    page.settingTypeClicked(5)
    page.settingTypeClicked(3)
    expect(sent).toEqual([
      { topic: `/${gwid}/c/供暖模式`, action: 'publish', payload: { value: '热泵' } },
      { topic: `/${gwid}/c/报警复位`, action: 'publish', payload: { value: '复位' } },
    ])
    // The reset that went out says so; the missing system reset sends nothing and says nothing.
    expect(toasts()).toEqual([installerTexts.resetSent])
    // The reply reaches the page through the path '/c/泵', although the function's type is
    // '生活热水循环泵'.
    receive({ topic: `/${gwid}/c/泵`, code: 201, action: 'get', payload: { value: '停止' } })
    expect(page.state.hotWaterPumpStatus).toBe('停止')
  })
})

describe('accAdd and accSub', () => {
  // In floating point 0.1 + 0.2 gives 0.30000000000000004, so the sum has to be rounded to 0.3.
  // Text is read as a number, and 'x' counts as 0.
  it.each<[unknown, number, number]>([
    [26.0, 0.5, 26.5],
    [26.5, 0.5, 27],
    ['31.5', 0.5, 32],
    [0.1, 0.2, 0.3],
    ['x', 0.5, 0.5],
  ])('%s + %s = %s', (a, b, sum) => {
    expect(accAdd(a, b)).toBe(sum)
  })
  // The difference is text with one decimal while accAdd gives a number, which is why the
  // thermostat tests below expect 32 after raising but '16.0' after lowering.
  it.each<[unknown, number, string]>([
    ['26.0', 0.5, '25.5'],
    [27, 0.5, '26.5'],
    [16.5, 0.5, '16.0'],
    ['0.3', 0.1, '0.2'],
  ])('%s − %s = %s', (a, b, difference) => {
    expect(accSub(a, b)).toBe(difference)
  })
})

describe('the room thermostat', () => {
  // The record is that of the switch, so the thermostat is its parent, and the topics below are
  // built from the parent and not from the url.
  const thermostat = { url: '/主卧/温控器/开关', parent: '/主卧/温控器', display_name: '温控器', value: '开' }
  const tView = `视图;设备列表V2:/${gwid}${thermostat.parent}`
  const tValues = `APP;功能%:/${gwid}${thermostat.parent}/%`
  const cView = `视图;设备列表V2:/${gwid}${controller.url}`
  const cValues = `APP;功能%:/${gwid}${controller.url}/%`
  const thermostatRows = [
    ['开关', '功能;温控器;开关'],
    ['设定温度', '功能;温控器;温度'],
    ['湿度', '功能;温控器;湿度'],
  ]
  // Both devices list a humidity row, which sets up the contest for the one humidity slot.
  const controllerRows = [
    ['模式', '功能;集中控制器;模式'],
    ['湿度', '功能;集中控制器;湿度'],
  ]

  function openThermostat() {
    const harness = pageDeps({ gwType: 'knx' })
    const page = createThermostatPage(harness.deps)
    page.load({
      deviceData: encodeURIComponent(JSON.stringify(thermostat)),
      airData: encodeURIComponent(JSON.stringify(controller)),
    })
    page.show()
    return { ...harness, page }
  }

  it('sends the four loads in order', () => {
    // The whole list is compared, so the order counts and a fifth frame would fail the test.
    expect(openThermostat().sent.map((frame) => frame.topic)).toEqual([tView, tValues, cView, cValues])
  })

  // The two views may arrive in either order, and the result must not depend on which came last.
  it.each([
    ['thermostat first', [tView, cView]],
    ['controller first', [cView, tView]],
  ])('the thermostat’s humidity wins, %s', (_order, views) => {
    const { page, receive } = openThermostat()
    for (const topic of views)
      receive({
        topic,
        action: 'get',
        payload: viewRecords(topic === tView ? thermostatRows : controllerRows),
      })
    expect(page.state.humidityStatus).toBe('分控')
    // The controller answers 60 before the thermostat answers 45, and pushes 70 afterwards. The
    // slot must end at '45.0', so the controller's readings are left aside both before and after.
    receive({
      topic: cValues,
      action: 'get',
      payload: functionRecords(controller.url, { 湿度: 60, 模式: '通风' }),
    })
    receive({ topic: tValues, action: 'get', payload: functionRecords(thermostat.parent, { 湿度: 45 }) })
    receive({ topic: `/${gwid}${controller.url}/湿度`, code: 201, payload: { value: 70 } })
    expect(page.state.slots.THumidityDic.value).toBe('45.0')
    // The picture still comes from the controller, whose mode is '通风'.
    expect(page.state.picture).toBe('fan')
  })

  it('shows the controller’s humidity for a thermostat without one', () => {
    const { page, receive } = openThermostat()
    receive({ topic: cView, action: 'get', payload: viewRecords(controllerRows) })
    // The slice leaves out the humidity row, so this thermostat has no reading of its own and the
    // controller's 70 fills the slot as '70.0'.
    receive({ topic: tView, action: 'get', payload: viewRecords(thermostatRows.slice(0, 2)) })
    receive({ topic: `/${gwid}${controller.url}/湿度`, code: 201, payload: { value: 70 } })
    expect(page.state.slots.THumidityDic.value).toBe('70.0')
  })

  it('steps half degrees within 16–32, sending nothing before the target is known', () => {
    const { page, receive, sent, toasts } = openThermostat()
    receive({ topic: tView, action: 'get', payload: viewRecords(thermostatRows) })
    // Counted before the first tap, so the payload list at the end also covers the time when no
    // target was known.
    const before = sent.length
    page.tempUp()
    expect(sent).toHaveLength(before)
    receive({
      topic: tValues,
      action: 'get',
      payload: functionRecords(thermostat.parent, { 设定温度: 31.5 }),
    })
    // The first step goes from 31.5 to 32 and is sent; the second starts at the limit and toasts
    // instead.
    page.tempUp()
    page.tempUp()
    expect(toasts()).toEqual(['当前设定温度已为最高'])
    // The reply moves the target close to the lower limit, so one step reaches 16 and the next one
    // toasts.
    receive({ topic: `/${gwid}${thermostat.parent}/设定温度`, code: 201, payload: { value: 16.5 } })
    page.tempDown()
    page.tempDown()
    expect(toasts()).toEqual(['当前设定温度已为最高', '当前设定温度已为最低'])
    expect(sent.slice(before).map((frame) => frame.payload)).toEqual([{ value: 32 }, { value: '16.0' }])
  })

  // A full step would leave the range: 31.8 + 0.5 is 32.3 and 16.2 − 0.5 is 15.7. The step is cut
  // to the limit and sent, not refused.
  it.each([
    ['31.8 raised', 31.8, 'tempUp', 32],
    ['16.2 lowered', 16.2, 'tempDown', '16.0'],
    ['31.6 raised', '31.6', 'tempUp', 32],
    ['16.4 lowered', '16.4', 'tempDown', '16.0'],
  ] as const)(
    'keeps a target off the half-degree grid within 16–32: %s',
    (_case, target, button, sentValue) => {
      const { page, receive, sent } = openThermostat()
      receive({ topic: tView, action: 'get', payload: viewRecords(thermostatRows) })
      receive({
        topic: tValues,
        action: 'get',
        payload: functionRecords(thermostat.parent, { 设定温度: target }),
      })
      const before = sent.length
      // The cases are declared `as const`, which keeps the button's type at the two method names
      // and lets it index the page.
      page[button]()
      expect(sent.slice(before).map((frame) => frame.payload)).toEqual([{ value: sentValue }])
      // The slot takes the new target at once, in the same type that was sent.
      expect(page.state.slots.TTempControlDic.value).toBe(sentValue)
    },
  )

  it('closes without `back`', () => {
    const { page, bus } = openThermostat()
    const back = vi.fn()
    bus.on('back', back)
    // The spy is registered before unload, so an emitted `back` could not slip past it.
    page.unload()
    expect(back).not.toHaveBeenCalled()
  })
})

describe('the system type the air conditioner page reads', () => {
  it('is the stored type for this unit, and "分户式" again once the record names another', () => {
    const { deps, storage } = pageDeps({ gwType: 'knx' })
    const unit = { ...controller, res_type: 'APP;设备;集中控制器;内机' }
    storage.set('OrvellAirConditionType', { url: unit.url, type: '集中式' })
    const page = createAirConditionPage({ ...deps, installerCodeDigest: () => digest })
    page.load({ device: JSON.stringify(unit) })
    page.show()
    expect(page.state.systemModelStatus).toBe('集中式')
    // One key holds one record, so storing another device's type drops this unit's. The page is
    // shown again without a new load, which proves that show reads the type afresh.
    storage.set('OrvellAirConditionType', { url: '/别处/控制器', type: '集中式' })
    page.show()
    expect(page.state.systemModelStatus).toBe('分户式')
  })
})

describe('what the central pages draw of their slots', () => {
  it('gives each mode its picture and shows only the readings a view named, as they came', () => {
    expect(
      modeTiles([
        { name: '制热', on: true },
        { name: '通风', on: false },
      ]),
    ).toEqual([
      { name: '制热', on: true, art: 'heat' },
      { name: '通风', on: false, art: 'fan' },
    ])
    const shown = (value: unknown) => ({ show: true, value })
    // The hidden reading has a value, so its absence below proves that the show flag decides.
    const hidden = { show: false, value: '50' }
    // The place in the list gives a reading its label and unit, so leaving out the second one does
    // not shift the others. The number 800 comes out as text.
    expect(airQualityReadings([shown('45.0'), hidden, shown(800), shown('0.25')])).toEqual([
      { label: '湿度', value: '45.0', unit: '%' },
      { label: 'CO2', value: '800', unit: 'ppm' },
      { label: 'TVOC', value: '0.25', unit: 'ppm' },
    ])
  })
})
