// The alert page, the alarm and door sensor pages and the history page, without a DOM.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import { alertRecordParent, areaText, createAlarmAlert } from '@/pages/home/device/QuarnDevices/alarmAlert'
import { batteryIconScale } from '@/domain/alarm/battery'
import { createAlarmSensorPage } from '@/pages/home/device/QuarnDevices/alarmSensor'
import { createDoorSensorPage } from '@/pages/home/device/QuarnDevices/doorSensor'
import { createHistoryRecord } from '@/pages/home/device/QuarnDevices/historyRecord'
import type { SensorFrameDeps } from '@/pages/home/device/QuarnDevices/sensorFrame'
import { pageDeps } from '../climate/pageHarness'

// Only the two timeout functions and Date are faked, so promises still settle and the awaited
// history tests run normally. Months count from zero, so 4 is May and the clock reads 2026-05-20
// 09:30:05 local time, the stamp expected in the records below.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2026, 4, 20, 9, 30, 5))
})
afterEach(() => vi.useRealTimers())

/**
 * The part after the colon is the device path, ending in the function name; `word` fills the type
 * part before it. The value defaults to "开", so a test passes a third argument just where the
 * switch is off.
 */
const frame = (word: string, path: string, value: unknown = '开') => ({
  code: 200,
  topic: `APP;功能;设备;${word};开关:${path}`,
  action: 'publish',
  payload: { value },
})

/**
 * `below` is the route lying under the alert page in the page stack, which decides whether the
 * check button shows. The `alarmclosed` listener is attached here, before any test loads the page,
 * so an early event would be caught too.
 */
function alertPage(gwType = 'wifi', below = 'pages/index/index') {
  const bus = new EventBus()
  const storage = new AppStorage()
  storage.set('loginMsg', { gwid: 'GW1', gwType })
  const navigator = {
    back: vi.fn(),
    open: vi.fn(),
    currentPages: () => [{ route: below }, { route: 'pages/home/device/QuarnDevices/alarmAlert' }],
  }
  // Passing globalThis hands the page the faked setTimeout and clearTimeout, because beforeEach
  // has already replaced them by the time this runs.
  const page = createAlarmAlert({ bus, storage, timers: globalThis, navigator })
  const closed = vi.fn()
  bus.on('alarmclosed', closed)
  return { bus, storage, navigator, page, closed }
}

describe('the alert page', () => {
  // The last two rows pin the fallback to the gas texts. "toString" is there because every plain
  // object inherits a member of that name: a bare lookup in a table of kinds would find the
  // function instead of missing.
  it.each([
    ['body', '人体感应告警', '检测到有人通过', '人体移动感应'],
    ['gas', '燃气告警', '燃气检测状态', '燃气传感器'],
    ['water', '水溢告警', '水溢检测状态', '水溢传感器'],
    ['smoke', '烟雾告警', '烟雾检测状态', '烟雾传感器'],
    ['sos', 'SOS告警', '报警', '紧急按钮'],
    ['door', '门磁告警', '报警', '门磁传感器'],
    [undefined, '燃气告警', '燃气检测状态', '燃气传感器'],
    ['toString', '燃气告警', '燃气检测状态', '燃气传感器'],
  ])('shows %s as %s', (pageType, title, eventStatus, deviceName) => {
    const { page } = alertPage()
    // The undefined case loads with an empty query, as when the page is opened without the
    // parameter.
    page.load(pageType === undefined ? {} : { pageType })
    // No report has arrived yet, so the area is still the preset living room and the floor is
    // empty.
    expect(page.state).toMatchObject({ alarmTitle: title, eventStatus, deviceName, area: '客厅', floor: '' })
  })

  // The first path segment is read by gateway type. On wifi it is the gateway id and is dropped;
  // on knx it is a floor, shown joined to the room and kept in the parent, unless it is "local",
  // which is dropped as well.
  it.each([
    ['wifi', '/GW1/厨房/燃气/开关', '厨房', '燃气', '/厨房/燃气'],
    ['knx', '/一楼/厨房/燃气/开关', '一楼厨房', '燃气', '/一楼/厨房/燃气'],
    ['knx', '/local/厨房/燃气/开关', '厨房', '燃气', '/厨房/燃气'],
  ])('on %s reads %s as area %s and device %s, kept under %s', (gwType, path, area, device, parent) => {
    const { bus, storage, page } = alertPage(gwType)
    page.load({ pageType: 'gas' })
    bus.emit('sensorAlarmOpen', frame('燃气检测传感器', path))
    expect([areaText(page.state), page.state.deviceName, page.state.dateTime]).toEqual([
      area,
      device,
      '2026-05-20 09:30:05',
    ])
    expect(alertRecordParent(page.state)).toBe(parent)
    // The stored parent must equal what alertRecordParent returns, without gateway id or function
    // name, since the sensor and history pages look records up by that device path.
    expect(storage.get('gasHistoryRecord')).toEqual([{ parent, dateTime: '2026-05-20 09:30:05' }])
  })

  // Five reports leave two records. The clock stands still, so the second kitchen report repeats
  // both device and second and is dropped; the dining room shares the second but is another
  // device. The path with a room alone and the plain string name no device. New records go to the
  // front.
  it('keeps one record per device and second, and none for a door or a report naming no device', () => {
    const { bus, storage, page } = alertPage()
    page.load({ pageType: 'gas' })
    bus.emit('sensorAlarmOpen', frame('燃气检测传感器', '/GW1/厨房/燃气/开关'))
    bus.emit('sensorAlarmOpen', frame('燃气检测传感器', '/GW1/厨房/燃气/开关'))
    bus.emit('sensorAlarmOpen', frame('燃气检测传感器', '/GW1/餐厅/燃气/开关'))
    bus.emit('sensorAlarmOpen', frame('燃气检测传感器', '/GW1/餐厅'))
    bus.emit('sensorAlarmOpen', 'text')
    expect(storage.get('gasHistoryRecord')).toEqual([
      { parent: '/餐厅/燃气', dateTime: '2026-05-20 09:30:05' },
      { parent: '/厨房/燃气', dateTime: '2026-05-20 09:30:05' },
    ])
    const door = alertPage()
    door.page.load({ pageType: 'door' })
    door.bus.emit('sensorAlarmOpen', frame('门磁传感器', '/GW1/玄关/门磁/开关'))
    expect(door.page.state.deviceName).toBe('门磁')
    // The door page takes the device name from the report yet writes no key ending in "Record", so
    // door alerts leave nothing in storage from this page.
    expect(door.storage.keys().filter((key) => key.endsWith('Record'))).toEqual([])
  })

  // Each `bodyclose` starts the 20 s wait afresh. The second comes at 15000 ms, so the page goes
  // back at 35000 ms and not at 20000; stepping 19999 and then 1 pins the exact limit.
  it('closes 20 s after the last report, at once on "immediatelyclose", and once only', () => {
    const { bus, navigator, page, closed } = alertPage()
    page.load({ pageType: 'gas' })
    bus.emit('bodyclose', { sensorInfo: 'close' })
    vi.advanceTimersByTime(15000)
    bus.emit('bodyclose', { sensorInfo: 'close' })
    vi.advanceTimersByTime(19999)
    expect(navigator.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigator.back).toHaveBeenCalledTimes(1)
    // The page has already gone back, so this event must not navigate again: a second back would
    // also leave the page underneath.
    bus.emit('immediatelyclose')
    expect(navigator.back).toHaveBeenCalledTimes(1)
    page.unload()
    expect(closed).toHaveBeenCalledWith({ sensorInfo: 'close' })

    // A separate page with its own bus is needed, because the first one has already spent its
    // single close.
    const other = alertPage()
    other.page.load({ pageType: 'gas' })
    other.bus.emit('immediatelyclose')
    expect(other.navigator.back).toHaveBeenCalledTimes(1)
  })

  // Checking the device does two things: it closes the alert and opens the sensor page with the
  // last reported frame packed into the query, so that page can find the device without a tile.
  it('"查看" closes and opens the sensor page with the kept frame; not over the alarm sensor page', () => {
    const { bus, navigator, page } = alertPage()
    page.load({ pageType: 'smoke' })
    const reported = frame('烟雾报警器', '/GW1/厨房/烟雾/开关')
    bus.emit('sensorAlarmOpen', reported)
    expect(page.showsCheck).toBe(true)
    page.checkAlarmDevice()
    expect(navigator.back).toHaveBeenCalledTimes(1)
    const url = navigator.open.mock.calls[0]![0] as string
    expect(url.startsWith('/pages/home/device/QuarnDevices/alarmSensor?pageType=smoke&alertDevice=')).toBe(
      true,
    )
    // The frame must survive the round trip through JSON and URL encoding unchanged. Encoding also
    // turns any "=" inside it into %3D, so splitting at the parameter name is unambiguous.
    expect(JSON.parse(decodeURIComponent(url.split('alertDevice=')[1]!))).toEqual(reported)

    // No report was received here, and the check still leads to the door page. The pattern leaves
    // the end of the address open, so nothing after the page type is pinned.
    const door = alertPage()
    door.page.load({ pageType: 'door' })
    door.page.checkAlarmDevice()
    expect(door.navigator.open.mock.calls[0]![0]).toMatch(
      /^\/pages\/home\/device\/QuarnDevices\/doorSensor\?pageType=door/,
    )

    // With the alarm sensor page directly underneath, `beforePage` holds the last segment of its
    // route and the button is hidden; otherwise a second copy of that page could be stacked on the
    // first.
    const over = alertPage('wifi', 'pages/home/device/QuarnDevices/alarmSensor')
    over.page.load({ pageType: 'gas' })
    expect([over.page.state.beforePage, over.page.showsCheck]).toEqual(['alarmSensor', false])
  })

  // A listener left on the bus after unload would still write a record for a page that is gone, so
  // the absent storage key proves the removal.
  it('stops listening when it unloads', () => {
    const { bus, storage, page } = alertPage()
    page.load({ pageType: 'gas' })
    page.unload()
    bus.emit('sensorAlarmOpen', frame('燃气检测传感器', '/GW1/厨房/燃气/开关'))
    expect(storage.get('gasHistoryRecord')).toBeUndefined()
  })
})

// A usable value gives its tens, at least 1: 19 gives 1, 99.5 gives 9, 100 gives 10 and 0 gives 1.
// Anything outside 0 to 100 or not numeric keeps the earlier step, here 7. The empty string and
// null matter because Number() turns both into 0, which would wrongly show step 1.
describe('the battery picture', () => {
  it.each([
    [19, 1],
    [20, 2],
    [99, 9],
    [99.5, 9],
    [100, 10],
    ['100', 10],
    [0, 1],
    [120, 7],
    ['x', 7],
    ['', 7],
    [null, 7],
    [Number.NaN, 7],
  ])('%j gives step %i (from step 7)', (value, step) => {
    expect(batteryIconScale(value, 7)).toBe(step)
  })
})

/**
 * `login` overrides parts of the harness login, such as the user type. The page depth is fixed at
 * 3, which is why going back is later expected to be called with 2.
 */
function sensorDeps(login: Record<string, unknown> = {}) {
  const harness = pageDeps(login)
  const navigator = { open: vi.fn(), back: vi.fn(), depth: () => 3 }
  const deps: SensorFrameDeps = { ...harness.deps, navigator }
  return { ...harness, deps, navigator }
}

/**
 * Builds the JSON that a device tile puts into the query. The path carries no gateway id; the
 * pages add it when they build the topic. The door tests reuse this with the same resource type,
 * so they depend on url, parent and name.
 */
const tileDevice = (url: string, parent: string, name: string) =>
  JSON.stringify({ url, parent, display_name: name, res_type: 'APP;设备;传感器;燃气检测传感器' })

/**
 * Builds the payload of a get answer, one record per function: a parent of /厨房/燃气 with 电量 gives
 * the url /厨房/燃气/电量.
 */
const answer = (parent: string, values: Record<string, unknown>) =>
  Object.entries(values).map(([name, value]) => ({
    url: `${parent}/${name}`,
    parent,
    display_name: name,
    value,
  }))

describe('the alarm sensor page', () => {
  it('opened from a tile asks for the device, shows its alarm and battery and offers the settings', () => {
    const h = sensorDeps()
    // The first record is newer but belongs to a device whose path merely begins the same.
    // Matching by prefix would show 09:00:00 of the 20th instead of the 19th.
    h.storage.set('gasHistoryRecord', [
      { parent: '/厨房/燃气2', dateTime: '2026-05-20 09:00:00' },
      { parent: '/厨房/燃气', dateTime: '2026-05-19 08:00:00' },
    ])
    const page = createAlarmSensorPage(h.deps)
    page.load({ pageType: 'gas', device: tileDevice('/厨房/燃气', '/厨房', '燃气'), areaList: '[]' })
    // The closing % asks for all functions of the device in one request, and the gateway id from
    // the login is put in front of the tile's path.
    expect(h.sent).toEqual([{ topic: 'APP;功能%:/GW1/厨房/燃气/%', action: 'get' }])
    expect(page.state).toMatchObject({
      roomName: '厨房',
      deviceName: '燃气',
      datetime: '2026-05-19 08:00:00',
    })
    expect(page.state.settingsShown).toBe(true)
    // The answer comes back under the very topic that was asked. A battery of 45 gives step 4, and
    // the switch being on selects the alarm picture.
    h.receive({
      topic: 'APP;功能%:/GW1/厨房/燃气/%',
      action: 'get',
      payload: answer('/厨房/燃气', { 开关: '开', 电量: 45 }),
    })
    expect(page.state).toMatchObject({
      isDetectSomeone: true,
      hasBattery: true,
      batteryPercent: 45,
      batteryStep: 4,
    })
    expect(page.picture).toBe('gasAlarm.png')
    // A push is no answer.
    h.receive({ topic: 'APP;功能;设备;燃气检测传感器;开关:/GW1/厨房/燃气/开关', payload: { value: '关' } })
    expect(page.state.isDetectSomeone).toBe(true)
    page.moreSetting()
    expect(h.navigator.open.mock.calls[0]![0]).toMatch(
      /^\/pages\/home\/device\/deviceSetting\?device=.*&pageType=gas$/,
    )
    // The history page is given the storage key as `recordType` and the device path without
    // gateway id, encoded because it holds slashes and Chinese characters.
    page.checkHistoryRecord()
    expect(h.navigator.open.mock.calls[1]![0]).toBe(
      `/pages/home/device/QuarnDevices/historyRecord?pageType=gas&recordType=gasHistoryRecord&deviceUrl=${encodeURIComponent('/厨房/燃气')}`,
    )
    // From depth 3, going back 2 lands on the bottom page of the stack rather than on the page
    // just below.
    page.goToback()
    expect(h.navigator.back).toHaveBeenCalledWith(2)
  })

  // The previous test shows the settings with the plain harness login, so each of these single
  // changes is enough to hide them: an ordinary user, a knx gateway, or a gateway that is offline.
  it.each([[{ userType: 'user' }], [{ gwType: 'knx' }], [{ onLine: false }]])(
    'shows no settings for %j',
    (login) => {
      const h = sensorDeps(login)
      const page = createAlarmSensorPage(h.deps)
      page.load({ pageType: 'gas', device: tileDevice('/厨房/燃气', '/厨房', '燃气') })
      expect(page.state.settingsShown).toBe(false)
    },
  )

  // Without a tile, room and device come from the frame's path: /GW1/客厅/人体/开关 gives 客厅 and 人体.
  // There is no device object to hand to the settings, so `moreSetting` must do nothing.
  it('opened from an alert on Wi-Fi: the room as title, no settings, the get for /room/device', () => {
    const h = sensorDeps()
    const page = createAlarmSensorPage(h.deps)
    page.load({
      pageType: 'body',
      alertDevice: JSON.stringify(frame('人体移动传感器', '/GW1/客厅/人体/开关')),
    })
    expect(page.state).toMatchObject({ roomName: '客厅', deviceName: '人体', settingsShown: false })
    expect(h.sent).toEqual([{ topic: 'APP;功能%:/GW1/客厅/人体/%', action: 'get' }])
    page.moreSetting()
    expect(h.navigator.open).not.toHaveBeenCalled()
    // The answer holds a switch but no battery record, so the battery stays hidden instead of
    // showing an empty one.
    h.receive({
      topic: 'APP;功能%:/GW1/客厅/人体/%',
      action: 'get',
      payload: answer('/客厅/人体', { 开关: '关' }),
    })
    expect(page.state.hasBattery).toBe(false)
  })

  // Despite its name, `bodyclose` does not end the alarm; it counts as a report and the page stays
  // in alarm until 20 s pass without another. The steps of 1000, 18999 and 1 ms add up to exactly
  // 20000.
  it('goes into alarm for its own device, reads the record 1 s later and calms 20 s after the last report', () => {
    const h = sensorDeps()
    const page = createAlarmSensorPage(h.deps)
    page.load({ pageType: 'gas', device: tileDevice('/厨房/燃气', '/厨房', '燃气') })
    // The path differs from the page's device by one trailing character, so a prefix or substring
    // match would raise the alarm here.
    h.bus.emit('sensorAlarmOpen', frame('燃气检测传感器', '/GW1/厨房/燃气2/开关'))
    expect(page.state.isDetectSomeone).toBe(false)
    h.bus.emit('sensorAlarmOpen', frame('燃气检测传感器', '/GW1/厨房/燃气/开关'))
    h.bus.emit('bodyclose', { sensorInfo: 'close' })
    expect(page.state.isDetectSomeone).toBe(true)
    // The record is stored after the event on purpose: the page reads it 1 s later, which leaves
    // another listener of the same event time to write it.
    h.storage.set('gasHistoryRecord', [{ parent: '/厨房/燃气', dateTime: '2026-05-20 09:30:05' }])
    vi.advanceTimersByTime(1000)
    expect(page.state.datetime).toBe('2026-05-20 09:30:05')
    vi.advanceTimersByTime(18999)
    expect(page.state.isDetectSomeone).toBe(true)
    vi.advanceTimersByTime(1)
    expect(page.state.isDetectSomeone).toBe(false)
  })

  // With `random` fixed at 0.99 the delay is the longest one, 10 s, so nothing may reopen at 9999
  // ms. The two requests counted at the end are the one from loading and the one repeated after
  // the connection returned.
  it('reopens a lost socket 3 to 10 s later and sends its get again once it is back', () => {
    const h = sensorDeps()
    h.deps.random = () => 0.99
    const page = createAlarmSensorPage(h.deps)
    page.load({ pageType: 'gas', device: tileDevice('/厨房/燃气', '/厨房', '燃气') })
    h.bus.emit('error', 'closeSocket')
    expect(h.feedback.showLoading).toHaveBeenCalledWith({ title: '连接断开,正在重新连接,请稍后', mask: true })
    expect(h.store.is_open_socket).toBe(false)
    vi.advanceTimersByTime(9999)
    expect(h.store.WEBSOCKET_INIT).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(h.store.WEBSOCKET_INIT).toHaveBeenCalledWith('ws://127.0.0.1:1/')
    h.bus.emit('success', 'connect')
    expect(h.feedback.hideLoading).toHaveBeenCalled()
    expect(h.sent).toHaveLength(2)
    page.unload()
    // Both the alarm event and the general frame event must be free of listeners after unload, or
    // reopened pages would pile up handlers on a shared bus.
    expect(h.bus.listenerCount('sensorAlarmOpen') + h.bus.listenerCount('resule')).toBe(0)
  })
})

describe('queries of any shape', () => {
  // The rows cover broken JSON, an array, a path without a device, a topic that is no string,
  // wildcards inside the path, a percent sequence that makes decodeURIComponent throw, and a url
  // with % in it. In all of them no get may be sent.
  it.each([
    [{ alertDevice: 'not json' }],
    [{ alertDevice: '[1]' }],
    [{ alertDevice: JSON.stringify({ topic: 'x:/GW1/厨房' }) }],
    [{ alertDevice: JSON.stringify({ topic: 5 }) }],
    // A wildcard from outside never widens the get.
    [{ alertDevice: JSON.stringify({ topic: 'APP;开关:/GW1/%/%/开关' }) }],
    [{ device: '{' }],
    [{ device: '%E0%A4%A' }],
    [{ device: JSON.stringify({ url: '/厨房/燃%气', parent: 7 }) }],
    [{}],
  ])('%j opens the pages without a throw and asks for nothing it cannot name', (query) => {
    // Both pages take the same queries. The door event is then sent because a page without a
    // device must also survive comparing a frame with a path it does not have.
    for (const create of [createAlarmSensorPage, createDoorSensorPage]) {
      const h = sensorDeps()
      const page = create(h.deps)
      expect(() => page.load({ pageType: 'gas', ...query })).not.toThrow()
      expect(h.sent).toEqual([])
      expect(() => h.bus.emit('doorAlarmOpen', { topic: 'x:/GW1/厨房/门磁/开关' })).not.toThrow()
      page.unload()
    }
  })
})

describe('the door sensor page', () => {
  const door = (h: ReturnType<typeof sensorDeps>) => {
    const page = createDoorSensorPage(h.deps)
    page.load({ pageType: 'door', device: tileDevice('/玄关/门磁', '/玄关', '门磁') })
    return page
  }

  it('reads the newest day of this door only, its newest entry first', () => {
    const h = sensorDeps()
    // The first entry is a day newer but belongs to 门磁2. Door records hold the gateway id in their
    // parent while the tile's path does not, so the comparison has to ignore that segment. Within
    // a day the first list entry is the newest, hence 10:00:05.
    h.storage.set('doorHistoryRecord', [
      { parent: '/GW1/玄关/门磁2', date: '2026-05-20', list: [{ time: '11:00:00', status: '开启' }] },
      {
        parent: '/GW1/玄关/门磁',
        date: '2026-05-19',
        list: [
          { time: '10:00:05', status: '关闭' },
          { time: '09:00:00', status: '开启' },
        ],
      },
    ])
    const page = door(h)
    expect(page.state.datetime).toBe('2026-05-19 10:00:05 关闭')
    // No battery answer has arrived, so the picture stands at its starting step of 1.
    expect(page.state.batteryStep).toBe(1)
  })

  // Opening and closing are not symmetric: an opening shows at once, a closing after 1500 ms. The
  // history line is read 1 s after the opening, so it picks up the record stored just after the
  // event.
  it('opens at once for its own door, refreshes 1 s later, closes 1.5 s after a close; another door changes nothing', () => {
    const h = sensorDeps()
    const page = door(h)
    h.bus.emit('doorAlarmOpen', frame('门磁传感器', '/GW1/玄关/门磁2/开关'))
    expect(page.state.isOpen).toBe(false)
    h.bus.emit('doorAlarmOpen', frame('门磁传感器', '/GW1/玄关/门磁/开关'))
    expect(page.state.isOpen).toBe(true)
    h.storage.set('doorHistoryRecord', [
      { parent: '/GW1/玄关/门磁', date: '2026-05-20', list: [{ time: '09:30:05', status: '开启' }] },
    ])
    vi.advanceTimersByTime(1000)
    expect(page.state.datetime).toBe('2026-05-20 09:30:05 开启')
    h.bus.emit('doorAlarmClose', frame('门磁传感器', '/GW1/玄关/门磁2/开关', '关'))
    h.bus.emit('doorAlarmClose', frame('门磁传感器', '/GW1/玄关/门磁/开关', '关'))
    vi.advanceTimersByTime(1499)
    expect(page.state.isOpen).toBe(true)
    vi.advanceTimersByTime(1)
    expect(page.state.isOpen).toBe(false)
  })

  it('takes the switch and battery of its device from the get answer', () => {
    const h = sensorDeps()
    const page = door(h)
    h.receive({
      topic: 'APP;功能%:/GW1/玄关/门磁/%',
      action: 'get',
      payload: answer('/玄关/门磁', { 开关: '开', 电量: 64 }),
    })
    expect(page.state).toMatchObject({ isOpen: true, batteryPercent: 64, batteryStep: 6 })
    // The door passes "operation" as the page type, not "door", which puts the history page in its
    // mode of entries grouped by day.
    page.checkHistoryRecord()
    expect(h.navigator.open.mock.calls[0]![0]).toBe(
      `/pages/home/device/QuarnDevices/historyRecord?pageType=operation&recordType=doorHistoryRecord&deviceUrl=${encodeURIComponent('/玄关/门磁')}`,
    )
  })
})

describe('the history page', () => {
  // `confirm` sets the button the mocked dialog reports. The dialog resolves as a promise, so a
  // test must await `clickedEmpty` before it looks at storage.
  function history(stored: Record<string, unknown>, confirm = true) {
    const storage = new AppStorage()
    for (const [key, value] of Object.entries(stored)) storage.set(key, value)
    const showModal = vi.fn(() => Promise.resolve({ confirm, cancel: !confirm }))
    const page = createHistoryRecord({ storage, showModal, back: vi.fn() })
    return { storage, showModal, page }
  }

  // The list is already newest first. The first entry is a similarly named device, and the third
  // is the same device written with the gateway id; the page has to skip the one and accept the
  // other.
  const records = [
    { parent: '/客厅/人体2', dateTime: '2026-05-20 10:00:00' },
    { parent: '/客厅/人体', dateTime: '2026-05-20 09:00:00' },
    { parent: '/GW1/客厅/人体', dateTime: '2026-05-19 09:00:00' },
    { parent: '/客厅/人体', dateTime: '2026-05-18 09:00:00' },
  ]

  it('lists the records of this device only, newest first, with the kind text', () => {
    const { page } = history({ bodyHistoryRecord: records })
    page.load({ pageType: 'body', recordType: 'bodyHistoryRecord', deviceUrl: '/客厅/人体' })
    expect(page.state.alarmList.map((record) => record.dateTime)).toEqual([
      '2026-05-20 09:00:00',
      '2026-05-19 09:00:00',
      '2026-05-18 09:00:00',
    ])
    expect([page.title, page.state.alarmInfo]).toEqual(['历史记录', '有人通过'])
  })

  it('"清空" asks, then removes this device\'s records only', async () => {
    const { page, storage, showModal } = history({ bodyHistoryRecord: records })
    page.load({ pageType: 'body', recordType: 'bodyHistoryRecord', deviceUrl: '/客厅/人体' })
    await page.clickedEmpty()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '是否清空所有历史记录?' })
    expect(page.state.alarmList).toEqual([])
    // Just the record of 人体2 is left, so the one with the gateway id was removed along with the
    // two without it. Loading again proves the list was emptied in storage and not merely on
    // screen.
    expect(storage.get('bodyHistoryRecord')).toEqual([records[0]])
    page.load({ pageType: 'body', recordType: 'bodyHistoryRecord', deviceUrl: '/客厅/人体' })
    expect(page.state.alarmList).toEqual([])
  })

  // A stored value that is no list counts as empty, and with nothing listed no dialog opens. On
  // cancel both the stored records and the three shown stay as they were.
  it('asks nothing with nothing listed, and keeps everything when cancelled', async () => {
    const empty = history({ gasHistoryRecord: 'not a list' })
    empty.page.load({ pageType: 'gas', recordType: 'gasHistoryRecord', deviceUrl: '/厨房/燃气' })
    await empty.page.clickedEmpty()
    expect(empty.showModal).not.toHaveBeenCalled()
    const kept = history({ bodyHistoryRecord: records }, false)
    kept.page.load({ pageType: 'body', recordType: 'bodyHistoryRecord', deviceUrl: '/客厅/人体' })
    await kept.page.clickedEmpty()
    expect(kept.storage.get('bodyHistoryRecord')).toEqual(records)
    expect(kept.page.state.alarmList).toHaveLength(3)
  })

  // Whole day groups are passed on, entries and order untouched, even a status such as "off". The
  // group of 门磁2 drops out, leaving the first and third, and the alarm list stays empty in this
  // mode.
  it('groups operations by day in the operation mode', () => {
    const days = [
      {
        parent: '/GW1/玄关/门磁',
        date: '2026-05-20',
        list: [
          { time: '10:00:05', status: '关闭' },
          { time: '09:00:00', status: '开启' },
        ],
      },
      { parent: '/GW1/玄关/门磁2', date: '2026-05-20', list: [{ time: '08:00:00', status: '开启' }] },
      { parent: '/GW1/玄关/门磁', date: '2026-05-19', list: [{ time: '07:00:00', status: 'off' }] },
    ]
    const { page } = history({ doorHistoryRecord: days })
    page.load({ pageType: 'operation', recordType: 'doorHistoryRecord', deviceUrl: '/玄关/门磁' })
    expect(page.title).toBe('操作记录')
    expect(page.state.operationList).toEqual([days[0], days[2]])
    expect(page.state.alarmList).toEqual([])
  })
})
