/*
 * Drives the view factories of a scene editor without mounting any component: the tests pass in
 * stores, stubbed API calls and mock callbacks, then read the returned `state`, the store or the
 * recorded calls. The pickers turn what the user chose into records in `store.conditions` or
 * `store.executes`, and `is_condition` selects the list, 0 for conditions and 1 for actions. The
 * if/then editor at the end works on those same records, so the stored forms have to agree between
 * suites: brightness as 0..255, hours past 24 for the next day, and comparisons as `=`, `>` or
 * `~`.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import { AutoSceneStore } from '@/domain/scene/autoSceneStore'
import { createTimerView } from '@/components/pad-timer-view/timerView'
import { createPeriodView } from '@/components/effective-time-period/periodView'
import { createFuncEditor, showView } from '@/components/pad-funcEditor-view/funcEditor'
import {
  buildFunctionItem,
  createDeviceList,
  offeredFunctions,
  showDeviceType,
  showResultValue,
  unitType,
  type PickerDevice,
} from '@/components/pad-deviceList-view/deviceList'
import { rowText, showValue, swipeRest, swipeShift } from '@/components/pad-editorDevice-item/editorItem'
import { createScenePicker } from '@/components/pad-sceneEditor-view/scenePicker'
import { chooserOptions, mayChoose } from '@/components/korvane-pad-sceneEditor/chooser'
import { createResultEditor } from '@/components/korvane-pad-resultEditor/resultEditor'

/**
 * Success envelope around `content`. A test that needs a refusal builds its own envelope with
 * another `code`, and `msg` is then the text the user sees.
 */
const ok = (content: unknown) => Promise.resolve({ code: 200, msg: '', content })
/**
 * A zero-delay timer fires after the promise callbacks already queued, so awaiting this lets a
 * stubbed response be handled. It needs the real clock and would hang under fake timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * `value_range` travels as a JSON string, not as an array. For numeric functions the bounds sit in
 * the `value` of the `min` and `max` entries.
 */
const range = (min: number, max: number) =>
  JSON.stringify([
    { name: 'min', show_name: 'min', value: min },
    { name: 'max', show_name: 'max', value: max },
  ])
/**
 * Index and value run in opposite directions here: index 0 holds value 1 and index 1 holds value
 * 0. Code that mixes up the two therefore fails the choice list test.
 */
const onOff = JSON.stringify([
  { name: '开', show_name: '开', value: 1 },
  { name: '关', show_name: '关', value: 0 },
])

describe('timer and delay picker', () => {
  // Months count from zero in `Date`, so 2 is March, which is why a one-off timer below is dated
  // 2024年03月05日. The result is a function because the view takes its clock as a callback.
  const at = (hour: number, minute: number) => () => new Date(2024, 2, 5, hour, minute)

  // The wheels are [half of day, hour index, minute], and the hour index is one less than the hour
  // shown. 15:40 is 下午 03:40, so it gives [1, 2, 40]. Twelve o'clock sits at index 11.
  it.each([
    [15, 40, [1, 2, 40]],
    [12, 5, [0, 11, 5]],
    [0, 20, [0, 11, 20]],
  ])('a new timer at %i:%i starts at %j', (hour, minute, wheels) => {
    const view = createTimerView(
      { store: new AutoSceneStore(), toast: vi.fn(), now: at(hour, minute) },
      { isTimer: true, isAgain: false },
    )
    expect(view.state.pickerValue).toEqual(wheels)
  })

  it('saves 下午 07:30 on 周一 and 周五 and appends it', () => {
    const store = new AutoSceneStore()
    const view = createTimerView({ store, toast: vi.fn(), now: at(9, 0) }, { isTimer: true, isAgain: false })
    // Hour index 6 means 7 o'clock, and 下午 adds 12, which gives 19:30.
    view.pickerChange([1, 6, 30])
    // Days are chosen by zero-based index but stored from 1 for 周一 to 7, so indexes 0 and 4 are
    // saved as [1, 5].
    view.chooseRepetWeek(0)
    view.chooseRepetWeek(4)
    // -1 means that neither preset, 仅限一次 (0) nor 每天 (1), matches the ticked days.
    expect(view.state.repetIndex).toBe(-1)
    expect(view.saveTimer()).toEqual({ timerType: '定时', time: '19:30', weekly: [1, 5], date: '' })
    expect(store.conditions).toHaveLength(1)
  })

  it('dates a one-off timer, writes 下午 12 as 24 and reopens a stored one', () => {
    const store = new AutoSceneStore()
    const view = createTimerView({ store, toast: vi.fn(), now: at(15, 5) }, { isTimer: true, isAgain: false })
    // Index 11 is 12 o'clock and 下午 adds 12, hence 24:15. With no day ticked the record carries a
    // date taken from the injected clock instead of a `weekly` list.
    view.pickerChange([1, 11, 15])
    expect(view.saveTimer()).toMatchObject({ time: '24:15', weekly: [], date: '2024年03月05日' })
    // `isAgain` makes the view edit an existing record: the wheels come from `timerData` rather
    // than from the clock, and all seven days map back to preset 1. Saving must not append, so the
    // store still holds one condition afterwards.
    const again = createTimerView(
      { store, toast: vi.fn() },
      { isTimer: true, isAgain: true, timerData: { time: '24:15', weekly: [1, 2, 3, 4, 5, 6, 7] } },
    )
    expect([again.state.pickerValue, again.state.repetIndex]).toEqual([[1, 11, 15], 1])
    expect(again.saveTimer()).toMatchObject({ time: '24:15', weekly: [1, 2, 3, 4, 5, 6, 7] })
    expect(store.conditions).toHaveLength(1)
  })

  it('marks every day with 每天 and none with 仅限一次', () => {
    const view = createTimerView(
      { store: new AutoSceneStore(), toast: vi.fn() },
      { isTimer: true, isAgain: false },
    )
    view.chooseRepetTimes(1)
    expect(view.state.weekMarks.every(Boolean)).toBe(true)
    // All days are ticked at this point, so this call unticks one. Six days are no longer 每天, and
    // the preset drops to -1.
    view.chooseRepetWeek(3)
    expect(view.state.repetIndex).toBe(-1)
    view.chooseRepetTimes(0)
    expect(view.state.weekMarks.some(Boolean)).toBe(false)
  })

  it('refuses a second timer under "and" and a delay after a delay', () => {
    const toast = vi.fn()
    const store = new AutoSceneStore()
    store.logic = 'and'
    store.conditions = [{ timerType: '定时', time: '08:00', weekly: [], date: '' }]
    const timer = createTimerView({ store, toast }, { isTimer: true, isAgain: false })
    expect(timer.saveTimer()).toBeUndefined()
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '不能添加多个定时条件!' }))
    // The same view object now succeeds, because the logic is read from the store when saving and
    // not when the view is created.
    store.logic = 'or'
    expect(timer.saveTimer()).toBeDefined()

    // From here the view works on the action list. The delay check looks at `executes`, and the
    // timer left in `conditions` plays no part in it.
    store.is_condition = 1
    store.executes = [{ timerType: '延时', hour: '00', minutes: '01', second: '00' }]
    const delay = createTimerView({ store, toast }, { isTimer: false, isAgain: false })
    expect(delay.state.pickerValue).toEqual([0, 0, 0])
    expect(delay.saveTimer()).toBeUndefined()
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '不能连续添加多个延时指令!' }))
    // Editing a delay next to a delay is not refused here.
    const edit = createTimerView(
      { store, toast },
      { isTimer: false, isAgain: true, timerData: { hour: '00', minutes: '05', second: '30' } },
    )
    expect(edit.saveTimer()).toEqual({ timerType: '延时', hour: '00', minutes: '05', second: '30' })
  })
})

describe('effective period view', () => {
  it('opens a stored custom period and recomputes the next day after a turn', () => {
    const view = createPeriodView(() => '3月5日')
    // An end on the next day is stored with 24 added to its hour: 30:30 is 06:30 on the following
    // morning, shown as [0, 5, 30] with `isNextDay` set. 22:00 becomes 下午 10, index 9.
    view.open({ time: ['22:00', '30:30'], weekly: [1, 2, 3, 4, 5] })
    expect(view.state).toMatchObject({ timeOptions: 1, isNextDay: true, start: [1, 9, 0], end: [0, 5, 30] })
    expect(view.state.weekMarks).toEqual([true, true, true, true, true, false, false])
    // The end is now 23:00, later than the 22:00 start, so the period finishes on the same day.
    view.pickerChange('end', [1, 10, 0])
    expect(view.state.isNextDay).toBe(false)
    // An end equal to the start counts as the next day, so 22:00 to 22:00 spans a full day rather
    // than nothing.
    view.pickerChange('end', [1, 9, 0])
    expect(view.state.isNextDay).toBe(true)
  })

  it('keeps the wheels where they were for all day and reports all day', () => {
    const view = createPeriodView(() => '3月5日')
    view.pickerChange('start', [0, 3, 0])
    // 00:00 to 24:00 on every day is recognised as the all-day option. It leaves the start wheel
    // at the [0, 3, 0] set just before, so the earlier choice is still there if the user goes back
    // to a custom period.
    view.open({ time: ['00:00', '24:00'], weekly: [1, 2, 3, 4, 5, 6, 7] })
    expect([view.state.timeOptions, view.state.start]).toEqual([0, [0, 3, 0]])
    expect(view.result().allData).toBe(true)
    // All seven days were ticked on opening, so toggling each one clears them. With no weekday
    // left, the result falls back to the text from the injected date callback.
    for (let day = 0; day < 7; day++) view.toggleDay(day)
    expect(view.result()).toMatchObject({ weeks: [], date: '3月5日' })
  })

  it('opens 13:15 to 24:00 as 下午 01:15 to 下午 12:00 on the same day', () => {
    const view = createPeriodView()
    // 24:00 is still the same day: it reads as 下午 12, since 12 + 12 = 24. Compare 30:30 above,
    // which does cross midnight.
    view.open({ time: ['13:15', '24:00'], weekly: [] })
    expect(view.result()).toMatchObject({
      startApm: '下午',
      startHour: '01',
      startMinutes: '15',
      endApm: '下午',
      endHour: '12',
      nextDay: false,
    })
  })
})

describe('value editor', () => {
  // Builds a value editor with its outside world captured: `reports` collects each [value,
  // comparison] pair in order, and `push` plays a message from the server through the listener
  // that the editor registered. `isCondition` defaults to the condition list.
  function makeEditor(isAgain: boolean, isCondition = 0) {
    const reports: Array<[unknown, string]> = []
    let listener: ((message: { data: string }) => void) | undefined
    const unsubscribe = vi.fn()
    // These wrappers look up the global timer functions when they are called, so fake timers
    // installed later in a test still take effect. The period is fixed at 200 ms here, whatever
    // interval the editor asks for.
    const timers = {
      setInterval: vi.fn((handler: () => void) => setInterval(handler, 200)),
      clearInterval: vi.fn((id: unknown) => clearInterval(id as never)),
    }
    // The response carries no list, so any songs that show up in `valueRange` must have come
    // through `push`.
    const api = { getLocalMusicList: vi.fn(() => ok({})) }
    const editor = createFuncEditor(
      {
        store: { is_condition: isCondition },
        api: api as never,
        toast: vi.fn(),
        timers,
        // Keeping the handler lets `subscribed` tell whether the editor has started to listen at
        // all, and the returned mock shows whether it stopped.
        subscribe: (handler) => {
          listener = handler
          return unsubscribe
        },
        report: (value, word) => reports.push([value, word]),
      },
      isAgain,
    )
    return {
      editor,
      reports,
      api,
      unsubscribe,
      push: (data: string) => listener?.({ data }),
      subscribed: () => !!listener,
    }
  }

  // 开关 comes with an empty range, so its kind has to follow from the name. An unknown name with a
  // one-entry list falls through to `other`, which still gets % as its unit.
  it.each([
    ['开关', 'choice', '', '[]', 0],
    ['亮度', 'percent', '%', range(0, 100), 1],
    ['色温', 'colorTemp', 'K', range(2700, 6500), 1],
    ['室温', 'temperature', '℃', range(0, 40), 1],
    ['甲醛', 'measurement', 'mg/m3', range(0, 5), 1],
    ['上电状态', 'choice', '', onOff, 0],
    ['未知', 'other', '%', '[{"name":"a","value":1}]', 0],
  ])('%s is a %s editor in %s', (act, kind, unit, valueRange, valueType) => {
    expect(showView(act, JSON.parse(valueRange) as never, valueType)).toEqual({ kind, unit })
  })

  it('steps 色温 by 10 down to its minimum and reports each change, not the opening', () => {
    const { editor, reports } = makeEditor(true, 1)
    editor.initFuncData(
      { act_name: '色温', value: '2735', value_range: range(2700, 6500), value_type: 1, gle: '=' },
      {},
    )
    expect(reports).toEqual([])
    const seen: unknown[] = []
    // The fourth step would reach 2695 and is held at the minimum of 2700. The fifth changes
    // nothing and so reports nothing, which leaves four reports for five steps.
    for (let step = 0; step < 5; step++) {
      editor.setSubtract()
      seen.push(editor.state.currentValue)
    }
    expect(seen).toEqual([2725, 2715, 2705, 2700, 2700])
    expect(reports).toHaveLength(4)
    // An action's comparison does not change.
    editor.chooseOption('大于')
    expect([editor.state.currentInequality, reports.length]).toEqual(['等于', 4])
  })

  it('repeats a held step every 200 ms and reports once more on release', () => {
    // The fake clock must be in place before the long press starts, or the interval would run on
    // real time and `advanceTimersByTime` would not move it.
    vi.useFakeTimers()
    const { editor, reports } = makeEditor(false)
    editor.initFuncData(
      { act_name: '温度', value: '', value_range: range(16, 30), value_type: 1, inequality: '' },
      {},
    )
    expect(editor.state.currentValue).toBe(16)
    editor.setLongAdd()
    // 1000 ms at 200 ms per tick makes five steps, from 16 to 21. The press itself adds no step.
    vi.advanceTimersByTime(1000)
    editor.setLongEnd()
    // Time goes on after the release, so a leftover interval would push the value past 21.
    vi.advanceTimersByTime(1000)
    expect(editor.state.currentValue).toBe(21)
    // Five reports come from the ticks and one from the release.
    expect(reports).toHaveLength(6)
    // Later tests wait on `flush`, which needs real timers again.
    vi.useRealTimers()
  })

  // 室温 uses its own bounds of -20 to 50 and ignores the 0..99 it is given; when new, it starts at
  // 0 even if the function carries a value. A new 亮度 starts at its minimum. Stored brightness is
  // turned into a percentage and cut off: 127 / 255 is 49.8, so the editor opens at 49. `~` has no
  // word of its own and reads as 等于.
  it.each([
    [
      true,
      { act_name: '室温', value: '30', value_range: range(0, 99), value_type: 1, gle: '>' },
      '30',
      '大于',
      -20,
      50,
    ],
    [
      false,
      { act_name: '室温', value: '30', value_range: range(0, 99), value_type: 1, inequality: '' },
      0,
      '等于',
      -20,
      50,
    ],
    [
      true,
      { act_name: '亮度', value: '127', value_range: range(1, 100), value_type: 1, gle: '~' },
      49,
      '等于',
      1,
      100,
    ],
    [
      false,
      { act_name: '亮度', value: '', value_range: range(1, 100), value_type: 1, inequality: '' },
      1,
      '等于',
      1,
      100,
    ],
  ])(
    'opens a stored (%s) or new function at its value, comparison and bounds (%#)',
    (again, func, value, word, min, max) => {
      const { editor } = makeEditor(again)
      editor.initFuncData(func, {})
      expect([
        editor.state.currentValue,
        editor.state.currentInequality,
        editor.state.minValue,
        editor.state.maxValue,
      ]).toEqual([value, word, min, max])
    },
  )

  it('marks the chosen entry of a choice list and reports 等于 for a new one', () => {
    const { editor, reports } = makeEditor(false)
    editor.initFuncData(
      { act_name: '开关', value: '0', value_range: onOff, value_type: 0, inequality: '大于' },
      {},
    )
    // The stored value '0' is a string while the entries hold numbers, and it marks the second
    // entry because that one has value 0.
    expect(editor.state.valueRange.map((entry) => entry.status)).toEqual([false, true])
    // The argument is an index, and the report carries the value of that entry, 1. The 大于 in the
    // function is dropped because a new function begins with 等于.
    editor.chooseSwitchFunc(0)
    expect(reports).toEqual([[1, '等于']])
  })

  it('takes songs only from a push while the list is wanted, and stops on destroy', async () => {
    const { editor, api, push, subscribed, unsubscribe } = makeEditor(false)
    editor.initFuncData({ act_name: '开关', value: '', value_range: onOff, value_type: 0 }, {})
    // A function that needs no song list must not open a subscription.
    expect(subscribed()).toBe(false)
    editor.initFuncData(
      { act_name: '当前播放', value: '', value_range: '[]', value_type: 1 },
      { ref_num: 'm1' },
    )
    await flush()
    expect(api.getLocalMusicList).toHaveBeenCalledWith({ ref_num: 'm1' })
    expect(editor.state.valueRange).toEqual([])
    // A message that is not JSON and one with a different `action` must both leave the list alone,
    // without throwing.
    push('not json')
    push(JSON.stringify({ action: 'push_value', payload: { list: ['x'] } }))
    push(JSON.stringify({ action: 'push_music_list', payload: { list: ['晴天', '稻香'] } }))
    expect(editor.state.valueRange.map((entry) => entry.show_name)).toEqual(['晴天', '稻香'])
    // Each song push replaces the list as a whole, so an empty one clears it.
    push(JSON.stringify({ action: 'push_music_list', payload: { list: [] } }))
    expect(editor.state.valueRange).toEqual([])
    editor.destroy()
    expect(unsubscribe).toHaveBeenCalledTimes(1)
  })
})

describe('device picker', () => {
  // Returns a fresh object on each call, so a test that changes a device cannot affect another.
  // The functions cover the filter cases: 室温 is for conditions only, 当前播放 for actions only, and 颜色
  // and 湿度 are offered to neither, the latter with `is_set` 2.
  const lamp = (): PickerDevice => ({
    equipment_id: 7,
    equipment_name: '灯',
    category_id: 28,
    category_name: '灯光',
    room_id: 1,
    room_name: '客厅',
    ref_num: 'r7',
    gateway_id: 9,
    types: 5,
    equipment_act: [
      {
        act_name: '开关',
        num: 1,
        is_set: 1,
        value: '1',
        value_range: onOff,
        value_type: 0,
        show_name: '开关',
      },
      {
        act_name: '亮度',
        num: 2,
        is_set: 1,
        value: '200',
        value_range: range(0, 100),
        value_type: 1,
        show_name: '亮度',
      },
      {
        act_name: '室温',
        num: 3,
        is_set: 1,
        value: '20',
        value_range: range(0, 50),
        value_type: 1,
        show_name: '室温',
      },
      {
        act_name: '当前播放',
        num: 4,
        is_set: 1,
        value: '',
        value_range: '[]',
        value_type: 1,
        show_name: '当前播放',
      },
      { act_name: '颜色', num: 5, is_set: 1, value: '', value_range: '[]', value_type: 1, show_name: '颜色' },
      { act_name: '湿度', num: 6, is_set: 2, value: '', value_range: '[]', value_type: 1, show_name: '湿度' },
    ],
  })
  const names = (list: Array<{ act_name: string }>) => list.map((act) => act.act_name)

  it('offers actions and conditions their functions', () => {
    expect(names(offeredFunctions(lamp(), 1))).toEqual(['开关', '亮度', '当前播放'])
    expect(names(offeredFunctions(lamp(), 0))).toEqual(['开关', '亮度', '室温'])
  })

  // 99 has no group of its own and shows that unknown categories end up in 其它.
  it.each([
    [[1, 2, 4], '空调'],
    [[7, 32, 34], '窗帘'],
    [[8, 28, 29, 30, 31], '灯光'],
    [[6], '新风'],
    [[5], '地暖'],
    [[3, 27, 33, 36], '面板'],
    [[19, 26, 99], '其它'],
  ])('categories %j are %s', (categories, kind) => {
    for (const category of categories) expect(showDeviceType(category)).toBe(kind)
  })

  it.each([
    ['亮度', '%'],
    ['电量', '%'],
    ['温度', '℃'],
    ['色温', 'K'],
    ['TVOC', 'ppm'],
    ['甲醛', 'mg/m3'],
    ['音量', ''],
  ])('%s shows %j in the list', (act, unit) => {
    // 音量 has no unit here, whereas `showValue` in the editor rows prints it as a percentage. The
    // two unit lookups are not interchangeable.
    expect(unitType(act)).toBe(unit)
  })

  it('builds items: brightness in 0..255, func_type 2 for types 5, and "~" only for our scene keys', () => {
    const device = lamp()
    const brightness = { ...device.equipment_act![1]!, value: '50', inequality: '大于' }
    // 50 % of 255 is 127.5, and the fraction is dropped, giving '127'. The conversion goes into
    // the new item only: `brightness` itself keeps '50', which `showResultValue` prints below.
    expect(buildFunctionItem(device, brightness, 0)).toMatchObject({
      value: '127',
      gle: '>',
      func_type: 2,
      gateway_id: 9,
      ref_num: 'r7',
      is_condition: 0,
    })
    expect(showResultValue(brightness)).toBe('大于 50%')
    // A key with a single 触发 entry, used as a condition. The next calls change one thing at a
    // time, first the vendor and then the value list, and either change is enough to turn `~` back
    // into `=`.
    const key = {
      act_name: '场景',
      num: 1,
      is_set: 1,
      value: '1',
      value_range: '[{"name":"场景","show_name":"触发","value":1}]',
      value_type: 0,
      show_name: '键',
      now_type: 2,
      inequality: '等于',
    }
    const panel = { ...device, category_id: 3, types: 1, vendor: 'tavori' }
    expect(buildFunctionItem(panel, key, 0).gle).toBe('~')
    expect(buildFunctionItem({ ...panel, vendor: 'Mellorin' }, key, 0).gle).toBe('=')
    expect(buildFunctionItem(panel, { ...key, value_range: onOff }, 0).gle).toBe('=')
    // 等于 is left out of the text, unlike 大于 above, and the value is shown by the `show_name` of
    // its entry.
    expect(showResultValue(key)).toBe('触发')
  })

  it('groups by room without categories 33 and 26, puts "其它" last, and saves only set functions', async () => {
    const store = new AutoSceneStore()
    store.is_condition = 1
    const toast = vi.fn()
    // Devices 1 and 2 belong to the categories kept out of the room lists, and device 3 is in room
    // 8, which the room list does not contain. That leaves only device 7 for the first room.
    const devices = [
      { ...lamp(), equipment_id: 1, category_id: 26, category_name: '网关' },
      lamp(),
      { ...lamp(), equipment_id: 2, category_id: 33 },
      { ...lamp(), equipment_id: 3, room_id: 8 },
    ]
    const api = {
      getRoomList: vi.fn(() => ok({ list: [{ room_id: 1, room_name: '客厅' }] })),
      getAllDevicesData: vi.fn(() => ok({ list: devices })),
    }
    const picker = createDeviceList({ api: api as never, store, toast })
    await picker.initRoomData()
    expect(api.getRoomList).toHaveBeenCalledWith(undefined)
    // The type list still shows 面板 and 其它, the types of devices 2 and 1, although those devices
    // are missing from the room's list.
    expect(picker.state.dTypeList).toEqual(['灯光', '面板', '其它'])
    expect(picker.state.allDeviceArray[0]!.list.map((device) => device.equipment_id)).toEqual([7])
    const device = picker.state.roomTypeDeviceList[0]!
    picker.chooseDevice(device)
    // The lamp arrives with values such as '1' and '200', but these do not count as a choice by
    // the user, so there is nothing to save yet.
    expect(picker.saveDeviceSet()).toBe(false)
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '您还未选择设备功能!' }))
    // Opening a function and confirming without a report leaves it unset.
    picker.chooseDeviceFunc(picker.state.deviceFuncList[1]!)
    picker.confirmFuncSet()
    expect(picker.saveDeviceSet()).toBe(false)
    picker.chooseDeviceFunc(picker.state.deviceFuncList[1]!)
    // The order matters: a report belongs to the function opened last, and it counts as set only
    // once it is confirmed.
    picker.resultValueSet(50, '等于')
    picker.confirmFuncSet()
    picker.chooseDeviceFunc(picker.state.deviceFuncList[0]!)
    picker.resultValueSet(0, '等于')
    picker.confirmFuncSet()
    expect(picker.saveDeviceSet()).toBe(true)
    // Items follow the order of the device's functions, not the order in which they were set: 开关
    // comes first although 亮度 was confirmed before it. The value 0 is saved as '0' and must not be
    // mistaken for unset.
    expect(store.executes.map((item) => [item.act_name, item.value])).toEqual([
      ['开关', '0'],
      ['亮度', '127'],
    ])
    // Choosing the device again clears what was set.
    picker.chooseDevice(device)
    expect(picker.state.deviceFuncList.every((func) => func.value === '')).toBe(true)
  })
})

describe('editor rows', () => {
  // The columns are the item, its title, its detail lines and whether a tap opens it. A scene run
  // (`func_type` 3) and a removed device (`is_del` 0) do not open. Brightness is rounded here, so
  // 127 / 255 reads 50%, while the value editor cuts the same number down to 49. `=` adds no word,
  // but `>` puts 大于 before the value.
  it.each([
    [{ timerType: '定时', time: '07:30', weekly: [1, 3], date: '' }, '定时:07:30', ['周一、周三'], true],
    [
      { timerType: '定时', time: '07:30', weekly: [], date: '2024年03月05日' },
      '定时:07:30',
      ['2024年03月05日'],
      true,
    ],
    [{ timerType: '延时', hour: '00', minutes: '05', second: '30' }, '延时', ['00时05分30秒'], true],
    [{ func_type: 3, equipment_name: '回家', room_name: '客厅' }, '回家', ['客厅'], false],
    [
      {
        func_type: 1,
        equipment_name: '灯',
        room_name: '客厅',
        show_name: '亮度',
        act_name: '亮度',
        value: '127',
        gle: '=',
        is_del: 1,
      },
      '灯',
      ['客厅', '亮度: 50%'],
      true,
    ],
    [
      {
        func_type: 1,
        equipment_name: '传感器',
        room_name: '卧室',
        show_name: '室温',
        act_name: '室温',
        value: '26',
        gle: '>',
        is_del: 0,
      },
      '传感器',
      ['卧室', '室温: 大于 26℃'],
      false,
    ],
  ])('row %# reads %s', (item, title, lines, opens) => {
    expect(rowText(item)).toMatchObject({ title, lines, opens })
  })

  // The value 9 matches no entry of the on/off list, so the text is empty rather than the raw
  // number.
  it.each([
    [{ act_name: '音量', value: '30', value_type: 1 }, '30%'],
    [{ act_name: '色温', value: '3000', value_type: 1 }, '3000K'],
    [{ act_name: '开关', value: '9', value_type: 0, value_range: onOff }, ''],
    [{ act_name: 'CO2', value: '400', value_type: 1 }, '400ppm'],
  ])('%j shows %j', (item, text) => {
    expect(showValue(item)).toBe(text)
  })

  // A small movement of 40 px is ignored. 80 px follows the finger but springs back to 0, 120 px
  // is enough to stay open at 150, and the shift itself never exceeds 150.
  it.each([
    [40, 0, 0],
    [80, 80, 0],
    [120, 120, 150],
    [300, 150, 150],
  ])('a swipe of %i px shifts %i and rests at %i', (distance, shift, rest) => {
    expect([swipeShift(distance), swipeRest(distance)]).toEqual([shift, rest])
  })
})

describe('chooser and scene picker', () => {
  it('names option 0 by the list and refuses scenes where they cannot go', () => {
    expect(chooserOptions(1)[0]).toEqual({ name: '延时', tip: '例如: 延时5分钟执行关灯指令' })
    expect(chooserOptions(0)[0]!.name).toBe('定时')
    const toast = vi.fn()
    // Option 2 adds a scene. It needs both the action list and `types` 2, so each refusal here
    // breaks one of the two and gets its own message.
    expect(mayChoose(2, { is_condition: 0, types: 2 }, toast)).toBe(false)
    expect(toast).toHaveBeenLastCalledWith({ title: '场景无法作为执行条件!', icon: 'none' })
    expect(mayChoose(2, { is_condition: 1, types: 1 }, toast)).toBe(false)
    expect(toast).toHaveBeenLastCalledWith({ title: '场景中无法编辑添加场景!', icon: 'none' })
    expect(mayChoose(2, { is_condition: 1, types: 2 }, toast)).toBe(true)
  })

  it('appends the marked scenes room by room as scene runs', async () => {
    const store = new AutoSceneStore()
    store.is_condition = 1
    const toast = vi.fn()
    const api = {
      getRoomList: vi.fn(() =>
        ok({
          list: [
            { room_id: 1, room_name: 'a' },
            { room_id: 2, room_name: 'b' },
          ],
        }),
      ),
      getSceneList: vi.fn(() =>
        ok({
          list: [
            {
              groups_func_id: 20,
              groups_func_name: 'y',
              room_id: 2,
              room_name: 'b',
              gateway_id: 5,
              ref_num: 'g',
            },
            {
              groups_func_id: 10,
              groups_func_name: 'x',
              room_id: 1,
              room_name: 'a',
              gateway_id: 5,
              ref_num: 'g',
            },
          ],
        }),
      ),
    }
    const picker = createScenePicker({ api: api as never, storage: new AppStorage(), store, toast })
    await picker.init()
    expect(picker.saveSceneData()).toBe(false)
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '请先选择任一场景!' }))
    // `sceneList` is indexed by room first, then by scene. Room b is marked before room a, and the
    // API also returns b first, yet the saved order is a, then b, so it follows the room list.
    picker.toggle(picker.state.sceneList[1]![0]!)
    picker.toggle(picker.state.sceneList[0]![0]!)
    expect(picker.saveSceneData()).toBe(true)
    // A scene run reuses the device record: the scene's `groups_func_id` goes into `equipment_id`,
    // and `func_type` 3 tells the two apart.
    expect(store.executes).toEqual([
      expect.objectContaining({
        func_type: 3,
        equipment_id: 10,
        equipment_name: 'x',
        num: '0',
        value_type: 2,
        is_condition: 1,
        gateway_id: 5,
      }),
      expect.objectContaining({ func_type: 3, equipment_id: 20 }),
    ])
  })
})

describe('if/then editor', () => {
  function makeEditor(store = new AutoSceneStore()) {
    const bus = new EventBus()
    const toast = vi.fn()
    const close = vi.fn()
    const open = vi.fn()
    // The action sheet is only recorded. A test answers it by calling `success` with a `tapIndex`,
    // and the length of the array shows how often it was opened.
    const sheets: Array<{ success?: (result: { tapIndex: number }) => void }> = []
    // Holds the callback of the latest `setTimeout` without running it, so `fire` decides when the
    // delayed close happens and no real time passes.
    let timerHandler: (() => void) | undefined
    const api = {
      getRoomList: vi.fn(() => ok({ list: [{ room_id: 1, room_name: '客厅' }] })),
      creatCustomScene: vi.fn(() => ok({})),
      editorCustomScene: vi.fn(() => ok({})),
      deleteCustomScene: vi.fn(() => ok({})),
    }
    const updates = vi.fn()
    bus.on('updateScene', updates)
    const editor = createResultEditor({
      store,
      api: api as never,
      bus,
      timers: {
        setTimeout: vi.fn((handler: () => void) => ((timerHandler = handler), 1)),
        clearTimeout: vi.fn(),
      },
      toast,
      modal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
      actionSheet: (options) => sheets.push(options),
      open,
      close,
      today: () => '3月5日',
    })
    return { editor, store, api, toast, close, open, sheets, updates, fire: () => timerHandler?.() }
  }
  // A stored record, so brightness is already in 0..255. `extra` is spread last and overrides the
  // defaults.
  const lamp = (extra: Record<string, unknown> = {}) => ({
    equipment_id: 7,
    gateway_id: 9,
    ref_num: 'r',
    act_name: '亮度',
    show_name: '亮度',
    value: '127',
    gle: '=',
    is_del: 1,
    func_type: 1,
    ...extra,
  })

  it('gives a new scene the first room and keeps a stored room that is gone', async () => {
    const made = makeEditor()
    await made.editor.start()
    expect([made.store.room_id, made.store.room_name]).toEqual([1, '客厅'])
    const stored = new AutoSceneStore()
    // Room 42 is not in the list that the API returns. The stored room must survive `start`, or
    // merely opening a scene would move it to another room.
    stored.room_id = 42
    stored.room_name = '旧房间'
    const again = makeEditor(stored)
    await again.editor.start()
    expect(again.editor.state.currentRoom).toEqual({ room_id: 42, room_name: '旧房间' })
    expect(stored.room_id).toBe(42)
  })

  it('offers the logic only with fewer than two timers', () => {
    const store = new AutoSceneStore()
    store.types = 2
    store.conditions = [{ timerType: '定时' }]
    const made = makeEditor(store)
    made.editor.chooseLogic()
    made.sheets[0]!.success!({ tapIndex: 1 })
    expect([store.logic, made.editor.state.logicTitle]).toEqual(['and', '当满足所有条件时'])
    // With a second timer the sheet no longer opens and the count stays at 1. The timer picker
    // keeps the same rule from its side by refusing a second timer under `and`.
    store.conditions.push({ timerType: '定时' })
    made.editor.chooseLogic()
    expect(made.sheets).toHaveLength(1)
  })

  it('applies the value report; "~" stays, no report changes nothing', () => {
    const store = new AutoSceneStore()
    store.types = 2
    store.conditions = [
      lamp({ act_name: '室温', value: '20' }),
      lamp({ gle: '~', act_name: '场景', value: '1' }),
    ]
    const { editor } = makeEditor(store)
    editor.chooseItem('condition', 0)
    // Nothing was reported since the item was opened, so applying must leave both the value and
    // the comparison as they were.
    editor.applyValue()
    expect(store.conditions[0]).toMatchObject({ gle: '=', value: '20' })
    editor.chooseItem('condition', 0)
    editor.setResultValue(26, '大于')
    editor.applyValue()
    expect(store.conditions[0]).toMatchObject({ gle: '>', value: '26' })
    editor.chooseItem('condition', 1)
    // The reported 小于 is ignored for this record: `~` marks a trigger and is kept whatever word
    // comes back from the editor.
    editor.setResultValue(1, '小于')
    editor.applyValue()
    expect(store.conditions[1]!.gle).toBe('~')
    store.executes = [lamp()]
    editor.chooseItem('execute', 0)
    editor.setResultValue(50, '等于')
    editor.applyValue()
    expect(store.executes[0]!.value).toBe('127')
  })

  it('does not open removed devices or scene runs, and reorders actions', () => {
    const store = new AutoSceneStore()
    store.executes = [lamp({ is_del: 0 }), { func_type: 3, equipment_id: 5 }, lamp({ equipment_id: 8 })]
    const { editor } = makeEditor(store)
    editor.chooseItem('execute', 0)
    editor.chooseItem('execute', 1)
    expect(editor.state.showLayer).toBe(false)
    // This moves the entry from index 2 to index 0 and shifts the rest down, so [7, 5, 8] becomes
    // [8, 7, 5]. A swap would have given [8, 5, 7].
    editor.sortPerformListData(2, 0)
    expect(store.executes.map((item) => item.equipment_id)).toEqual([8, 7, 5])
  })

  it('labels the period from the record: no ticked day reads 每天', () => {
    const store = new AutoSceneStore()
    store.types = 2
    const { editor } = makeEditor(store)
    editor.saveEffectiveTime({
      allData: false,
      weeks: [],
      date: '3月5日',
      nextDay: true,
      startApm: '下午',
      startHour: '10',
      startMinutes: '00',
      endApm: '上午',
      endHour: '06',
      endMinutes: '30',
    })
    // 下午 10 becomes 22:00, and `nextDay` adds 24 to 06:30, giving 30:30. An empty `weeks` is
    // stored as all seven days, so the labels, which are built from this record, read 每天.
    expect(store.timerange).toEqual({ time: ['22:00', '30:30'], weekly: [1, 2, 3, 4, 5, 6, 7] })
    expect(editor.labels()).toEqual({ start: '当日 下午 10:00', end: '次日 上午 06:30', week: '每天' })
  })

  it('creates, closes 1.5 s after the toast, resets and announces it once', async () => {
    const store = new AutoSceneStore()
    store.types = 2
    store.conditions = [{ timerType: '定时', time: '19:30', weekly: [1, 5], date: '' }]
    store.executes = [lamp()]
    const made = makeEditor(store)
    await made.editor.start()
    made.editor.setName('晚间')
    // Only the first call is refused. Its `msg` goes to the toast and the store keeps its actions,
    // so the user can save again without entering anything twice.
    made.api.creatCustomScene.mockImplementationOnce(() =>
      Promise.resolve({ code: 500, msg: '失败', content: {} }),
    )
    await made.editor.save()
    expect(made.toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '失败' }))
    expect(store.executes).toHaveLength(1)
    await made.editor.save()
    expect(made.api.creatCustomScene).toHaveBeenCalledTimes(2)
    expect(made.toast).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: '创建成功!', icon: 'success', duration: 1500 }),
    )
    // Runs the delayed callback, after which the page is closed and the store is empty again.
    made.fire()
    expect(made.close).toHaveBeenCalled()
    expect(store.executes).toEqual([])
    made.editor.destroyed()
    // Teardown may run twice, but listeners must hear `updateScene` only once for the scene.
    made.editor.destroyed()
    expect(made.updates).toHaveBeenCalledTimes(1)
  })

  it('deletes after the question with the loaded name', async () => {
    const store = new AutoSceneStore()
    store.types = 2
    store.groups_func_id = 8
    store.groups_func_name = '早安'
    const made = makeEditor(store)
    // The modal stub answers with `confirm`, so the call goes straight on to the deletion, which
    // sends nothing but the scene's id.
    await made.editor.remove()
    expect(made.api.deleteCustomScene).toHaveBeenCalledWith({ groups_func_id: 8 })
    expect(made.toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '删除成功!' }))
  })
})
