// The alarm listener against fake pages, storage, modals and a fake clock.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import {
  alarmAlertRoute,
  createAlarmListener,
  repollMinutes,
  type AlarmListener,
  type AlarmPages,
} from '@/store/scene/sensor'
import { pruneAlarmHistories } from '@/store/scene/alarmHistory'

/**
 * Opening takes two steps: open() notes the address and parks the callback, and settle() or
 * closeAlert() runs it later. That lets a test send reports while an alert page is still on its
 * way in.
 */
class FakePages implements AlarmPages {
  stack: string[] = ['pages/index/index']
  opened: string[] = []
  closes = 0
  pending: Array<(opened: boolean) => void> = []
  constructor(private readonly bus: EventBus) {}
  front(): string | undefined {
    return this.stack[this.stack.length - 1]
  }
  open(url: string, done: (opened: boolean) => void): void {
    this.opened.push(url)
    this.pending.push(done)
  }
  /** The page opened: it joins the stack and listens. */
  settle(): void {
    // The parked callbacks are taken out before any runs, so a page opened from inside one waits
    // for the next settle(). The route joins the stack before the callback, so front() already
    // names the alert page when the listener is told.
    for (const done of this.pending.splice(0)) {
      this.stack.push(alarmAlertRoute)
      done(true)
    }
  }
  closeAlert(): void {
    // A page still opening is not on the stack, so this has to be looked at before front() is. The
    // stack is left alone in this case.
    if (this.pending.length > 0) {
      // Still opening: it closes as soon as it is in, before it listens.
      this.pending.shift()!(true)
      this.closes++
      queueMicrotask(() => this.bus.emit('alarmclosed', { sensorInfo: 'close' }))
      return
    }
    // With another page on top nothing is closed and no "alarmclosed" follows.
    if (this.front() !== alarmAlertRoute) return
    this.closes++
    this.stack.pop()
    // As the page's unload does, after the listener went on.
    queueMicrotask(() => this.bus.emit('alarmclosed', { sensorInfo: 'close' }))
  }
}

interface Harness {
  listener: AlarmListener
  bus: EventBus
  storage: AppStorage
  pages: FakePages
  sent: string[]
  modals: Array<{ options: ModalOptions; close(): void }>
  events: Array<[string, unknown]>
  report(frame: unknown, mtype?: string): void
}

function harness(): Harness {
  const bus = new EventBus()
  const storage = new AppStorage()
  // The gateway id matches the "/GW1/" that starts most paths in these tests. No gateway type is
  // stored; the tests that need one overwrite this record.
  storage.set('loginMsg', { gwid: 'GW1', url: 'ws://127.0.0.1:9/' })
  const pages = new FakePages(bus)
  const sent: string[] = []
  const modals: Harness['modals'] = []
  const listener = createAlarmListener({
    bus,
    storage,
    timers: {
      // Wrapped in a function so that the global is looked up at each call and the fake clock is
      // used.
      setTimeout: (handler, ms) => setTimeout(handler, ms),
      clearTimeout: (h) => clearTimeout(h as never),
    },
    store: { WEBSOCKET_SEND: (text) => sent.push(text) },
    pages,
    // The promise stays open until the test calls close() on the noted entry, as a modal waits for
    // its user.
    showModal: (options) =>
      new Promise<ModalResult>((resolve) =>
        modals.push({ options, close: () => resolve({ confirm: true, cancel: false }) }),
      ),
    now: () => Date.now(),
  })
  // Installed before the recorder below subscribes, so the listener hears the bus first; the
  // recorder stands in for the pages that react to its events.
  listener.install()
  const events: Array<[string, unknown]> = []
  for (const name of [
    'sensorAlarmOpen',
    'bodyclose',
    'valveAlarmOpen',
    'valveAlarmClose',
    'aoAlarmOpen',
    'aoAlarmClose',
    'doorAlarmOpen',
    'doorAlarmClose',
  ])
    bus.on(name, (value: unknown) => events.push([name, value]))
  return {
    listener,
    bus,
    storage,
    pages,
    sent,
    modals,
    events,
    // A string goes out unchanged, so broken text can be sent as well. A missing mtype leaves the
    // key out altogether instead of setting it to undefined.
    report(frame, mtype) {
      const data = typeof frame === 'string' ? frame : JSON.stringify(frame)
      bus.emit('sensorInfo', mtype === undefined ? { data } : { data, mtype })
    },
  }
}

/**
 * The kind word stands in front of the switch word and the path follows the colon: gas() gives
 * "APP;功能;设备;燃气检测传感器;开关:/GW1/厨房/燃气/开关".
 */
const push = (word: string, path: string, value: unknown, action = 'publish') => ({
  code: 200,
  topic: `APP;功能;设备;${word};开关:${path}`,
  action,
  payload: { value },
})
const gas = (path = '/GW1/厨房/燃气/开关') => push('燃气检测传感器', path, '开')
/**
 * Microtasks run in the order they were queued, so awaiting this lets an "alarmclosed" queued
 * earlier by the fake pages go out first.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve))
const names = (h: Harness) => h.events.map(([name]) => name)

beforeEach(() => {
  // queueMicrotask is left out of the list on purpose of the tests: flush() and the fake pages'
  // closing depend on it running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Months count from 0, so 4 is May and the records below read "2026-05-20 09:30:05".
  vi.setSystemTime(new Date(2026, 4, 20, 9, 30, 5))
})
afterEach(() => vi.useRealTimers())

describe('the alert step', () => {
  it.each([
    // kind word, mtype, pop-up entry, opens
    ['人体移动传感器', undefined, undefined, true],
    ['人体移动传感器', '0', undefined, false],
    ['人体移动传感器', '0', true, true],
    ['燃气检测传感器', undefined, false, false],
    ['门磁传感器', '0', undefined, true],
    ['门磁传感器', undefined, false, false],
  ])('%s from mtype %j with pop-up entry %j: opens %s', (word, mtype, setStatus, opens) => {
    const h = harness()
    // An entry decides over mtype both ways: true opens the page in spite of "0", and false keeps
    // it shut without one. With no entry, "0" holds back the motion sensor but not the door
    // sensor.
    if (setStatus !== undefined) h.storage.set('alarmPopupSet', [{ url: '/厨房/探头', setStatus }])
    h.report(push(word, '/GW1/厨房/探头/开关', '开'), mtype)
    expect(h.pages.opened.length).toBe(opens ? 1 : 0)
    h.pages.settle()
    // Once to the page below as it opens, once to the alert page when it listens.
    expect(names(h).filter((name) => name === 'sensorAlarmOpen').length).toBe(opens ? 2 : 0)
  })

  it('records an alarm that does not pop up, under /room/device, and a door alarm only as a switch change', () => {
    const h = harness()
    h.report(push('人体移动传感器', '/GW1/客厅/人体/开关', '开'), '0')
    // The alarm record drops the gateway and the last segment, so "/GW1/客厅/人体/开关" becomes
    // "/客厅/人体". The switch record checked further down keeps the gateway in front.
    expect(h.storage.get('bodyHistoryRecord')).toEqual([
      { parent: '/客厅/人体', dateTime: '2026-05-20 09:30:05' },
    ])
    h.storage.set('alarmPopupSet', [{ url: '/玄关/门磁', setStatus: false }])
    h.report(push('门磁传感器', '/GW1/玄关/门磁/开关', '开'), '0')
    expect(h.pages.opened).toEqual([])
    expect(h.storage.get('doorHistoryRecord')).toEqual([
      { parent: '/GW1/玄关/门磁', date: '2026-05-20', list: [{ time: '09:30:05', status: '开启' }] },
    ])
  })

  it('decides only by an entry whose url stands in the path as whole segments', () => {
    const h = harness()
    // "/厨房/燃" is part of the path's text but ends inside a segment, and the empty url names no
    // place. Both say false, so the page opens below only if they are passed over for the third
    // entry.
    h.storage.set('alarmPopupSet', [
      { url: '/厨房/燃', setStatus: false },
      { url: '', setStatus: false },
      { url: '/厨房/燃气', setStatus: true },
    ])
    h.report(gas(), '0')
    expect(h.pages.opened).toEqual([`/${alarmAlertRoute}?pageType=gas`])
  })

  it('opens the alert page without waiting, and hands it the report once it listens', () => {
    const h = harness()
    h.report(gas())
    expect(h.pages.opened).toEqual([`/${alarmAlertRoute}?pageType=gas`])
    // The page below (an alarm sensor page) hears of it at once.
    expect(names(h)).toEqual(['sensorAlarmOpen', 'bodyclose'])
    // A second report while the page is still opening goes to the same page.
    h.report(gas('/GW1/厨房/燃气2/开关'))
    expect(h.pages.opened).toHaveLength(1)
    // Still two events: the second report is held back, and the page below is not told of it a
    // second time.
    expect(h.events).toHaveLength(2)
    h.pages.settle()
    expect(names(h).slice(2)).toEqual(['sensorAlarmOpen', 'bodyclose', 'sensorAlarmOpen', 'bodyclose'])
    expect(h.events[1]![1]).toEqual({ sensorInfo: 'close' })
    // Entries 0 and 1 went to the page below and 2 and 3 are the first report again, so 4 is the
    // second report, delivered after the first.
    expect((h.events[4]![1] as { topic: string }).topic).toContain('燃气2')
  })

  it('hands a second alarm of the same kind to the page in front', () => {
    const h = harness()
    h.report(gas())
    h.pages.settle()
    // Clears the events of the first report, so the single pair below belongs to the second.
    h.events.splice(0)
    h.report(gas('/GW1/厨房/燃气2/开关'))
    expect(h.pages.opened).toHaveLength(1)
    expect(names(h)).toEqual(['sensorAlarmOpen', 'bodyclose'])
  })

  it('replaces an alert of another kind, and the old page closing does not forget the new kind', async () => {
    const h = harness()
    h.report(gas())
    h.pages.settle()
    h.events.splice(0)
    h.report(push('烟雾报警器', '/GW1/厨房/烟感/开关', '开'))
    expect(h.pages.closes).toBe(1)
    expect(h.pages.opened[1]).toBe(`/${alarmAlertRoute}?pageType=smoke`)
    // The closing gas page hears nothing of the smoke alarm.
    expect(h.events).toEqual([])
    // Lets the gas page's "alarmclosed" arrive after the smoke alert has taken over. The listener
    // closed that page itself, so the event must not clear the new kind.
    await flush()
    expect(h.listener.lastKind).toBe('smoke')
    h.pages.settle()
    // A further smoke report stays with the smoke page.
    h.report(push('烟雾报警器', '/GW1/厨房/烟感/开关', '开'))
    expect(h.pages.opened).toHaveLength(2)
    // The user closes it: the kind is forgotten.
    h.bus.emit('alarmclosed', { sensorInfo: 'close' })
    // This time the listener had closed nothing, so the event counts as the user's own closing and
    // clears the kind.
    expect(h.listener.lastKind).toBe('')
  })

  it('replaces an alert still opening, keeping the alarms it was to show', async () => {
    const h = harness()
    h.report(gas())
    h.report(gas('/GW1/厨房/燃气2/开关'))
    // Drops the pair that the first gas report sent to the page below. The second report is still
    // held, so it has left none.
    h.events.splice(0)
    h.report(push('烟雾报警器', '/GW1/厨房/烟感/开关', '开'))
    expect(h.pages.closes).toBe(1)
    expect(h.pages.opened[1]).toBe(`/${alarmAlertRoute}?pageType=smoke`)
    await flush()
    h.pages.settle()
    // Only the smoke page hears anything: its own alarm, once.
    expect(h.events.map(([name, value]) => [name, (value as { topic?: string }).topic ?? ''])).toEqual([
      ['sensorAlarmOpen', expect.stringContaining('烟感')],
      ['bodyclose', ''],
    ])
    // Both gas alarms are recorded although their page never showed them, the newest first.
    // Without this, replacing an opening page would lose the reports it was holding.
    expect(h.storage.get('gasHistoryRecord')).toEqual([
      { parent: '/厨房/燃气2', dateTime: '2026-05-20 09:30:05' },
      { parent: '/厨房/燃气', dateTime: '2026-05-20 09:30:05' },
    ])
    expect(h.listener.lastKind).toBe('smoke')
  })

  it('closes the alert of another kind also when the new alarm does not pop up', () => {
    const h = harness()
    h.report(gas())
    h.pages.settle()
    h.report(push('人体移动传感器', '/GW1/客厅/人体/开关', '开'), '0')
    // The motion report has mtype "0" and no entry, so it opens nothing, yet the gas alert still
    // goes; the one opened page is that gas alert.
    expect(h.pages.closes).toBe(1)
    expect(h.pages.opened).toHaveLength(1)
    expect(h.storage.get('bodyHistoryRecord')).toHaveLength(1)
  })

  it('opens a new page when an open alert is no longer in front', () => {
    const h = harness()
    h.report(gas())
    h.pages.settle()
    // The kind is unchanged, but the alert lies under another page, so the next report cannot be
    // handed to the page in front.
    h.pages.stack.push('pages/home/device/QuarnDevices/alarmSensor')
    h.report(gas())
    expect(h.pages.opened).toHaveLength(2)
  })
})

describe('alarm records', () => {
  it('keeps two sensors alarming in one second, but one record per sensor and second', () => {
    const h = harness()
    // Kept from popping up, so that the test is about the records alone.
    h.storage.set('alarmPopupSet', [
      { url: '/厨房/燃气', setStatus: false },
      { url: '/厨房/燃气2', setStatus: false },
    ])
    h.report(gas())
    h.report(gas('/GW1/厨房/燃气2/开关'))
    // The same sensor in the same second as the first report, so it adds nothing. The list stays
    // at two, with the later sensor in front.
    h.report(gas())
    expect(h.storage.get('gasHistoryRecord')).toEqual([
      { parent: '/厨房/燃气2', dateTime: '2026-05-20 09:30:05' },
      { parent: '/厨房/燃气', dateTime: '2026-05-20 09:30:05' },
    ])
  })

  it('keeps switch changes per device and day, newest first', () => {
    const h = harness()
    h.report(push('智能阀门', '/GW1/厨房/阀门A/开关', '关'))
    vi.setSystemTime(new Date(2026, 4, 20, 9, 31, 0))
    h.report(push('智能阀门', '/GW1/厨房/阀门A/开关', '开'))
    // A repeat within the second is announced again but not recorded again, so device A keeps two
    // entries.
    h.report(push('智能阀门', '/GW1/厨房/阀门A/开关', '开'))
    // A value that is neither "开" nor "关" is recorded as "off" but announces nothing, which is why
    // four reports make only three events.
    h.report(push('智能阀门', '/GW1/厨房/阀门B/开关', '半开'))
    expect(h.storage.get('valveRecord')).toEqual([
      { parent: '/GW1/厨房/阀门B', date: '2026-05-20', list: [{ time: '09:31:00', status: 'off' }] },
      {
        parent: '/GW1/厨房/阀门A',
        date: '2026-05-20',
        list: [
          { time: '09:31:00', status: '开启' },
          { time: '09:30:05', status: '关闭' },
        ],
      },
    ])
    expect(names(h)).toEqual(['valveAlarmClose', 'valveAlarmOpen', 'valveAlarmOpen'])
  })

  it.each([
    ['声光报警器', 'aoAlarmHistoryRecord', 'aoAlarmOpen', 'aoAlarmClose'],
    ['门磁传感器', 'doorHistoryRecord', 'doorAlarmOpen', 'doorAlarmClose'],
  ])('announces %s changes and keeps them under %s', (word, key, openEvent, closeEvent) => {
    const h = harness()
    // A path that starts with "/local" loses that segment in the record, giving "/玄关/设备", whereas
    // one that starts with the gateway id keeps it.
    h.report(push(word, '/local/玄关/设备/开关', '开'))
    // Falls in the same second as the opening, so it is announced but leaves no entry.
    h.report(push(word, '/local/玄关/设备/开关', '关'))
    // A door opening raises the alert page's events as well; they are filtered out to leave the
    // switch events.
    expect(names(h).filter((name) => name !== 'sensorAlarmOpen' && name !== 'bodyclose')).toEqual([
      openEvent,
      closeEvent,
    ])
    // Both in the same second: the first stays.
    expect(h.storage.get(key)).toEqual([
      { parent: '/玄关/设备', date: '2026-05-20', list: [{ time: '09:30:05', status: '开启' }] },
    ])
  })

  it('drops other months once a month, writing back only the keys that changed', () => {
    const h = harness()
    const set = vi.spyOn(h.storage, 'set')
    h.storage.set('gasHistoryRecord', [
      { parent: '/厨房/燃气', dateTime: '2026-05-01 08:00:00' },
      { parent: '/厨房/燃气', dateTime: '2026-04-30 23:59:59' },
      { parent: '/厨房/燃气', dateTime: '2025-05-02 08:00:00' },
    ])
    h.storage.set('doorHistoryRecord', [{ parent: '/GW1/玄关/门磁', date: '2026-05-02', list: [] }])
    // The spy still writes through, so the seeding calls are forgotten here and only the
    // listener's own writes are counted.
    set.mockClear()
    // A frame with no alarm in it is enough to start the clean-up. The 2025 record goes although
    // its month is also May, so the year counts too, and the door records, all of this month, are
    // not written back.
    h.report({ code: 200, topic: 'x', action: 'get', payload: [] })
    expect(set.mock.calls.map(([key]) => key)).toEqual(['gasHistoryRecord'])
    expect(h.storage.get('gasHistoryRecord')).toEqual([
      { parent: '/厨房/燃气', dateTime: '2026-05-01 08:00:00' },
    ])

    // In June every May record is out of date, so both keys are written; an emptied one is kept as
    // [] and not removed.
    vi.setSystemTime(new Date(2026, 5, 1, 0, 0, 1))
    set.mockClear()
    h.report('{"code":200}')
    expect(set.mock.calls.map(([key]) => key).sort()).toEqual(['doorHistoryRecord', 'gasHistoryRecord'])
    expect(h.storage.get('gasHistoryRecord')).toEqual([])
  })

  it('prunes the whole eight keys as numbers of year and month', () => {
    const storage = new AppStorage()
    storage.set('sosHistoryRecord', [
      { parent: '/a/b', dateTime: '2026-5-03 10:00:00' },
      { parent: '/a/b' },
      7,
    ])
    storage.set('unrelated', [{ dateTime: '2020-01-01 00:00:00' }])
    // "2026-5-03" stays because 5 equals 05 as a number; comparing text would drop it. The record
    // without a date and the bare 7 are removed.
    expect(pruneAlarmHistories(storage, new Date(2026, 4, 9))).toEqual(['sosHistoryRecord'])
    expect(storage.get('sosHistoryRecord')).toEqual([{ parent: '/a/b', dateTime: '2026-5-03 10:00:00' }])
    // Has an old date but is not one of the history keys, so it is left alone.
    expect(storage.get('unrelated')).toHaveLength(1)
  })
})

describe('reports of another home', () => {
  it.each([
    // gateway type, report path, counts
    ['wifi', '/GW9999/玄关/大门/开关', false],
    ['wifi', '/GW1/玄关/大门/开关', true],
    ['wifi', '/local/玄关/大门/开关', true],
    ['wifi', '/GW10/玄关/大门/开关', false],
    ['knx', '/一楼/玄关/大门/开关', true],
  ])('on a %s gateway a door opening under %s counts: %s', (gwType, path, counts) => {
    const h = harness()
    // Stored after the listener was installed and still takes effect, so the login is read when a
    // report comes. On "wifi" the first segment must equal the gateway id or "local": "/GW10"
    // fails although it begins with "GW1". On "knx" the path begins with a floor and counts.
    h.storage.set('loginMsg', { gwid: 'GW1', url: 'ws://127.0.0.1:9/', gwType })
    h.report(push('门磁传感器', path, '开'), '0')
    expect(h.pages.opened.length).toBe(counts ? 1 : 0)
    expect(names(h).includes('doorAlarmOpen')).toBe(counts)
    expect(h.storage.get('doorHistoryRecord') !== undefined).toBe(counts)
  })

  it("raises no modal and arms no poll for another gateway's alarm function", () => {
    const h = harness()
    h.storage.set('loginMsg', { gwid: 'GW1', url: 'ws://127.0.0.1:9/', gwType: 'wifi' })
    // Both values are needed: from the own gateway the first would raise a modal and the second
    // would arm the poll.
    for (const value of ['报警', '正常'])
      h.report({
        code: 200,
        topic: `APP;功能;空调;报警:/GW9999/客厅/空调/滤网报警`,
        action: 'publish',
        payload: { value },
      })
    // In a poll answer the gateway stands only in the topic; the row's url has none, so the topic
    // must decide.
    h.report({
      code: 200,
      topic: 'APP;功能;%报警%:/GW9999/%',
      action: 'get',
      payload: [{ display_name: '滤网报警', url: '/客厅/空调/滤网报警', value: '报警' }],
    })
    expect(h.modals).toEqual([])
    expect(h.listener.repollPending).toBe(false)
  })
})

describe('alarm modals and the re-poll', () => {
  const alarm = (value: unknown, path = '/GW1/客厅/空调/滤网报警') => ({
    code: 200,
    topic: `APP;功能;空调;报警:${path}`,
    action: 'publish',
    payload: { value },
  })
  const pollText = JSON.stringify({ topic: 'APP;功能;%报警%:/GW1/%', action: 'get' })

  it.each([
    [undefined, 1],
    [0, 1],
    [5, 5],
    ['5', 5],
    [-3, 1],
    ['x', 1],
  ])('re-polls %j minutes after a stored %j', (stored, minutes) => {
    // Anything that is not a positive number gives one minute: missing, 0, -3 and "x" alike, while
    // the text "5" counts as 5.
    expect(repollMinutes(stored)).toBe(minutes)
    const h = harness()
    if (stored !== undefined) h.storage.set('alertPopTimer', stored)
    h.report(alarm('报警'))
    expect(h.modals.map((m) => [m.options.title, m.options.content, m.options.showCancel])).toEqual([
      ['提示', '滤网报警', false],
    ])
    h.modals[0]!.close()
    // The wait starts when the modal closes, and the closing is seen only in a microtask, so the
    // clock may move only after the flush. One millisecond short of the time nothing has been
    // sent.
    return flush().then(() => {
      vi.advanceTimersByTime(minutes * 60000 - 1)
      expect(h.sent).toEqual([])
      vi.advanceTimersByTime(1)
      expect(h.sent).toEqual([pollText])
    })
  })

  it('cancels a pending re-poll on every publish frame', async () => {
    const h = harness()
    h.report(alarm('报警'))
    h.modals[0]!.close()
    await flush()
    expect(h.listener.repollPending).toBe(true)
    // Half of the one-minute wait. The frame that follows concerns a light and spells its action
    // in capitals, and it still cancels.
    vi.advanceTimersByTime(30000)
    h.report({
      code: 200,
      topic: 'APP;功能;灯;开关:/GW1/客厅/灯/开关',
      action: 'PUBLISH',
      payload: { value: '开' },
    })
    expect(h.listener.repollPending).toBe(false)
    // Twice the full wait, so a poll that was merely postponed to a new minute would also show up.
    vi.advanceTimersByTime(120000)
    expect(h.sent).toEqual([])
  })

  it('shows the modals of a poll answer one after another, each close arming the next poll', async () => {
    const h = harness()
    // Rows whose url lies under this centralised controller raise no modal, which takes out the
    // third row below.
    h.storage.set('OrvellAirConditionType', { url: '/客厅/集中控制器', type: '集中式' })
    h.report({
      code: 200,
      topic: 'APP;功能;%报警%:/GW1/%',
      action: 'get',
      payload: [
        { display_name: '滤网报警', url: '/客厅/空调/滤网报警', value: '报警' },
        { display_name: '正常的', url: '/客厅/空调/x', value: '正常' },
        { display_name: '集中报警', url: '/客厅/集中控制器/报警', value: '有报警' },
        { display_name: '漏水报警', url: '/厨房/水/报警', value: '有报警' },
        null,
        'text',
      ],
    })
    // Of six rows two count: the normal value, the row under the controller, the null and the text
    // are skipped. The second alarm waits until the first modal is closed.
    expect(h.modals.map((m) => m.options.content)).toEqual(['滤网报警'])
    h.modals[0]!.close()
    await flush()
    expect(h.modals.map((m) => m.options.content)).toEqual(['滤网报警', '漏水报警'])
    // Armed by the first modal's closing, although the second is still showing.
    expect(h.listener.repollPending).toBe(true)
  })

  it('raises no modal under a centralised controller, but does under "分户式"', () => {
    const h = harness()
    h.storage.set('OrvellAirConditionType', { url: '/客厅/空调', type: '集中式' })
    h.report(alarm('报警'))
    expect(h.modals).toHaveLength(0)
    // The url is the same as before, so the type alone lets this alarm through.
    h.storage.set('OrvellAirConditionType', { url: '/客厅/空调', type: '分户式' })
    h.report(alarm('有报警'))
    expect(h.modals).toHaveLength(1)
    h.storage.set('OrvellAirConditionType', { url: '', type: '集中式' })
    h.report(alarm('报警'))
    expect(h.modals).toHaveLength(1)
  })

  it('polls at once after a normal value, and ignores an alarm reset', () => {
    const h = harness()
    h.report(alarm('正常'))
    // No modal has to be closed first: the report itself arms the wait, which still lasts the
    // default minute before the request goes out.
    expect(h.listener.repollPending).toBe(true)
    vi.advanceTimersByTime(60000)
    expect(h.sent).toEqual([pollText])
    const set = vi.spyOn(h.storage, 'set')
    // Moves into another month, so that the next frame is due to clean up the May record stored
    // below.
    vi.setSystemTime(new Date(2026, 6, 1))
    h.storage.set('gasHistoryRecord', [{ parent: '/a/b', dateTime: '2026-05-01 00:00:00' }])
    set.mockClear()
    h.report({ code: 200, topic: 'APP;功能;%报警复位%:/GW1/%', action: 'get', payload: [{ value: '报警' }] })
    expect(h.modals).toHaveLength(0)
    // The reset raises no modal although its row says "报警", but the clean-up still runs for its
    // frame.
    expect(set).toHaveBeenCalledWith('gasHistoryRecord', [])
  })
})

describe('reports of any shape', () => {
  it('never throws and opens or records nothing for a short or odd report', () => {
    const h = harness()
    // Covers messages that are no frame, text that is no reply, paths too short to name room and
    // device, and payloads that are missing or of the wrong type.
    const inputs: unknown[] = [
      undefined,
      null,
      'text',
      { data: 5 },
      { data: 'not json' },
      { data: '[1,2]' },
      { data: 'null' },
      { data: JSON.stringify(push('燃气检测传感器', '/GW1/厨房', '开')) },
      { data: JSON.stringify(push('门磁传感器', '/local/玄关', '开')) },
      { data: JSON.stringify({ topic: 7, action: 'publish', payload: { value: '开' } }) },
      { data: JSON.stringify({ topic: 'APP;燃气检测传感器;开关:/a/b/c', action: 'publish' }) },
      { data: JSON.stringify({ topic: 'APP;燃气检测传感器;开关:/a/b/c', action: 'publish', payload: [] }) },
      {
        data: JSON.stringify({
          topic: '报警',
          action: 'get',
          payload: [{ value: '报警', display_name: {} }],
        }),
      },
    ]
    // A listener could catch its own error and log it, and not.toThrow would miss that, so the log
    // is watched too.
    const failures = vi.spyOn(console, 'error')
    for (const input of inputs) expect(() => h.listener.handle(input)).not.toThrow()
    expect(h.pages.opened).toEqual([])
    for (const key of ['gasHistoryRecord', 'doorHistoryRecord']) expect(h.storage.get(key)).toBeUndefined()
    expect(failures).not.toHaveBeenCalled()
  })

  it('starts over with no last kind when installed again', () => {
    const h = harness()
    h.report(gas())
    expect(h.listener.lastKind).toBe('gas')
    // The gas page is still opening at this point; installing again forgets its kind all the same.
    h.listener.install()
    expect(h.listener.lastKind).toBe('')
  })
})
