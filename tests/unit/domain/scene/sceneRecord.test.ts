/*
 * Checks the conversions between the scene editor's working lists and the record that is saved and
 * loaded, plus the small rules around them. Saving takes an AutoSceneStore, moves timers into info
 * and folds delay rows into the seconds of the action that follows; loading does the reverse into
 * a fresh store. The remaining blocks cover delays, brightness, names, the messages that stop a
 * save, the effective period and the picker wheels. The store is the shared state: saving reads it
 * and also writes to it, so tests that need the earlier lists copy them first.
 */
import { describe, expect, it } from 'vitest'
import { AutoSceneStore, itemTemplate } from '@/domain/scene/autoSceneStore'
import {
  brightnessPercentFloor,
  brightnessPercentRound,
  brightnessValue,
  delayToTime,
  filterSceneName,
  loadConversion,
  saveCheck,
  saveConversion,
} from '@/domain/scene/sceneRecord'
import {
  decodePeriod,
  encodePeriod,
  endsNextDay,
  periodLabels,
  timerDate,
  wheelOfClock,
  type EffectivePeriodResult,
} from '@/domain/scene/period'

/**
 * The template is spread first so the fields below it win, and extra comes last so a test can
 * override either. The equipment id is gateway * 10, so two devices on gateway 3 both have id 30;
 * tests tell them apart by name and ref.
 */
const device = (name: string, gateway: number, ref: string, extra: Record<string, unknown> = {}) => ({
  ...itemTemplate(),
  is_condition: 1,
  act_name: '开关',
  equipment_id: gateway * 10,
  equipment_name: name,
  gateway_id: gateway,
  ref_num: ref,
  value: '1',
  ...extra,
})
/**
 * A delay is a row of its own among the actions, marked by timerType, with its parts as two-digit
 * text.
 */
const delay = (hour: string, minutes: string, second: string) => ({
  timerType: '延时',
  hour,
  minutes,
  second,
})
const timer = (time: string, weekly: number[] = []) => ({ timerType: '定时', time, weekly, date: '' })

describe('save conversion', () => {
  // Delay 00:01:30 becomes 0 * 3600 + 60 + 30 = 90 seconds on B and replaces the 99 B came with; A
  // has no delay before it and gets 0. The delay row itself is not sent, so B is numbered 1, not
  // 2.
  it('turns delays into the next action’s seconds and numbers both lists', () => {
    const store = new AutoSceneStore()
    store.types = 2
    store.conditions = [timer('19:30', [1, 5]), device('sensor', 7, 's', { is_condition: 0 })]
    store.executes = [device('A', 0, 'a'), delay('00', '01', '30'), device('B', 3, 'b', { timer: 99 })]
    const body = saveConversion(store, '晚间')
    expect(body.execute.map((item) => [item.equipment_name, item.timer, item.sort])).toEqual([
      ['A', 0, 0],
      ['B', 90, 1],
    ])
    // The timer goes out under info, so the sensor is numbered 0 although it was second in the
    // working list.
    expect(body.condition.map((item) => [item.equipment_name, item.sort])).toEqual([['sensor', 0]])
    expect(body.info.timer).toEqual([timer('19:30', [1, 5])])
    // Saving also leaves the extracted timers on the store, so the call is not a pure read.
    expect(store.timer).toEqual([timer('19:30', [1, 5])])
    // The first device is the first action with a gateway: B, not A (gateway 0).
    expect(Object.keys(body)).toEqual([
      'gateway_id',
      'groups_func_id',
      'groups_func_name',
      'info',
      'ref_num',
      'room_id',
      'room_name',
      'types',
      'value',
      'condition',
      'execute',
    ])
    expect([body.gateway_id, body.ref_num, body.groups_func_id, body.value]).toEqual([3, 'b', 0, 1])
  })

  // The check uses `in` because the two keys must be absent on a create, not present with
  // undefined. A non-zero groups_func_id turns the same call into an update, and then the loaded
  // gateway 8 and ref win over those of device A.
  it('leaves gateway and ref out of a create without gateways, sends the loaded ones on update', () => {
    const store = new AutoSceneStore()
    store.executes = [{ ...itemTemplate(), func_type: 3, equipment_id: 5 }]
    const create = saveConversion(store, 'x')
    expect('gateway_id' in create || 'ref_num' in create).toBe(false)
    store.groups_func_id = 42
    store.gateway_id = 8
    store.ref_num = 'loaded'
    store.executes = [device('A', 3, 'a')]
    const update = saveConversion(store, 'x')
    expect([update.gateway_id, update.ref_num, update.groups_func_id]).toEqual([8, 'loaded', 42])
  })

  // The same store is saved again after C is put at the head. Remembering the result of the first
  // attempt would still give gateway 3 and ref 'a'.
  it('looks the first device up again at each attempt', () => {
    const store = new AutoSceneStore()
    store.executes = [device('A', 3, 'a')]
    expect(saveConversion(store, 'x').ref_num).toBe('a')
    store.executes.unshift(device('C', 9, 'c'))
    expect([saveConversion(store, 'x').gateway_id, saveConversion(store, 'x').ref_num]).toEqual([9, 'c'])
  })

  // A fresh store supplies these defaults; '24:00' as the end and all seven weekdays stand for no
  // restriction.
  it('saves a scene with "or", no timers, all day and no conditions', () => {
    const store = new AutoSceneStore()
    store.executes = [device('A', 3, 'a')]
    const body = saveConversion(store, '场景')
    expect(body.info).toEqual({
      logic: 'or',
      timer: [],
      timerange: { time: ['00:00', '24:00'], weekly: [1, 2, 3, 4, 5, 6, 7] },
    })
    expect(body.condition).toEqual([])
  })
})

describe('load conversion', () => {
  // The actions mix the forms a reply can hold: timer as 0, as text and as a number, and
  // value_range as an array, as text and left out.
  const record = {
    gateway_id: 1001,
    groups_func_id: 308,
    groups_func_name: '早安',
    ref_num: 'r',
    room_id: 0,
    room_name: '',
    types: 2,
    value: 0,
    info: {
      logic: 'and',
      timer: [timer('07:30', [1]), timer('21:00')],
      timerange: { time: ['22:00', '30:30'], weekly: [1, 2] },
    },
    condition: [{ id: 7, equipment_id: 5, value_range: [{ name: 'min', value: 0 }] }],
    execute: [
      { id: 8, equipment_id: 5, timer: 0, value_range: [] },
      { id: 9, equipment_id: 6, timer: '45', value_range: 'kept' },
      { id: 10, equipment_id: 6, timer: 3600 },
    ],
  }

  it('puts timers at the head in reverse order and restores delays', () => {
    const store = new AutoSceneStore()
    // Loading gets a copy, so nothing it does to its argument can change the shared fixture.
    loadConversion(store, structuredClone(record))
    // Each timer is put in front of what is already there, so 07:30 goes in first and 21:00 ends
    // up before it. The plain condition has no time and shows up by its id, 7.
    expect(store.conditions.map((item) => item.time ?? item.id)).toEqual(['21:00', '07:30', 7])
    expect(store.conditions[2]!.value_range).toBe('[{"name":"min","value":0}]')
    // Timer 0 yields no delay row, '45' yields 00:00:45 ahead of action 9, and 3600 yields
    // 01:00:00 ahead of action 10. The order matters, since a delay belongs to the action after
    // it.
    expect(store.executes.map((item) => item.id ?? `${item.hour}:${item.minutes}:${item.second}`)).toEqual([
      8,
      '00:00:45',
      9,
      '01:00:00',
      10,
    ])
    expect(store.executes[0]!.value_range).toBe('[]')
    expect([store.logic, store.value, store.is_condition, store.groups_func_id]).toEqual(['and', 0, 1, 308])
    expect(store.timerange).toEqual({ time: ['22:00', '30:30'], weekly: [1, 2] })
  })

  it('round-trips a saved record back to the same working lists', () => {
    const store = new AutoSceneStore()
    store.types = 2
    store.conditions = [timer('08:00'), device('s', 7, 's', { is_condition: 0, value_range: '[]' })]
    store.executes = [
      device('A', 3, 'a', { value_range: '[]' }),
      delay('00', '01', '30'),
      device('B', 3, 'b', { value_range: '[]' }),
    ]
    // Copied before the save because saveConversion writes to the store it is given.
    const before = structuredClone({ conditions: store.conditions, executes: store.executes })
    const body = structuredClone(saveConversion(store, 'n'))
    const again = new AutoSceneStore()
    // The body of a create carries id 0, so an id is filled in to make it look like a stored
    // record.
    loadConversion(again, { ...body, groups_func_id: 5 })
    expect(again.executes.map((item) => item.timerType ?? item.equipment_name)).toEqual(['A', '延时', 'B'])
    expect(again.executes[1]).toEqual(before.executes[1])
    // With a single timer, the reversal on load cannot show here.
    expect(again.conditions.map((item) => item.timerType ?? item.equipment_name)).toEqual(['定时', 's'])
    expect(again.groups_func_name).toBe('n')
  })

  // With info, condition and execute all absent, the store must end up with usable defaults: logic
  // 'or', empty lists and seven weekdays.
  it('survives a reply without info or lists', () => {
    const store = new AutoSceneStore()
    loadConversion(store, { groups_func_id: 3, types: 1 })
    expect([store.logic, store.conditions, store.executes, store.timerange.weekly.length]).toEqual([
      'or',
      [],
      [],
      7,
    ])
  })
})

describe('delays, brightness and the name filter', () => {
  // The parts carry over and are padded: 7265 = 2 * 3600 + 1 * 60 + 5 gives 02, 01, 05.
  it.each([
    [60, ['00', '01', '00']],
    [3600, ['01', '00', '00']],
    [90, ['00', '01', '30']],
    [7265, ['02', '01', '05']],
  ])('%i seconds is a delay of %j', (seconds, parts) => {
    const item = delayToTime(seconds)
    expect([item.hour, item.minutes, item.second]).toEqual(parts)
  })

  // Percent maps to 0–255 and is cut to a whole number: 50 % is 127.5, stored as '127'. Back again
  // that is 49.8 %, so the floor reads 49 and only the rounded form returns the 50 typed; for 1 %
  // the floor even reads 0.
  it.each([
    [50, '127', 49, 50],
    [100, '255', 100, 100],
    [1, '2', 0, 1],
  ])('%i %% is stored as %s', (percent, stored, floor, round) => {
    expect(brightnessValue(percent)).toBe(stored)
    expect(brightnessPercentFloor(stored)).toBe(floor)
    expect(brightnessPercentRound(stored)).toBe(round)
  })

  // Characters outside the allowed set are dropped singly, not the whole name. The plain hyphen
  // and underscore go while the long dash stays, and '<b>x</b>;' loses its angle brackets and
  // semicolon but keeps the slash.
  it.each([
    ['A-B_c', 'ABc'],
    ['客厅 (晚上)', '客厅 (晚上)'],
    ['<b>x</b>;', 'bx/b'],
    ['回家！？…—&$=*+/{}[]|,.?!，。', '回家！？…—&$=*+/{}[]|,.?!，。'],
    ['emoji😀#%', 'emoji'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(filterSceneName(typed)).toBe(kept)
  })
})

describe('save checks', () => {
  // Only the three fields that these checks need are supplied, hence the cast through unknown.
  const store = (types: number, conditions: unknown[], executes: unknown[]) =>
    ({ types, conditions, executes }) as unknown as AutoSceneStore
  const a = device('A', 1, 'a')
  const d = delay('00', '00', '05')
  // The rows also fix which message wins. With no name and no actions, the name is asked for
  // first; a lone delay gets its own message although it is also the last action. Conditions are
  // demanded for types 2 but not for types 1, a delay may come first, and undefined means the save
  // may go on.
  it.each([
    ['', store(1, [], []), '请先输入名称!'],
    ['n', store(2, [], [a]), '请先添加执行条件!'],
    ['n', store(2, [timer('08:00')], []), '请先添加执行任务!'],
    ['n', store(1, [], [a, d]), '延时不能作为最后一个执行任务'],
    ['n', store(1, [], [d, d, a]), '不能连续添加多个延时指令!'],
    ['n', store(1, [], [d]), '不能只添加一个延时任务!'],
    ['n', store(2, [timer('08:00')], [d, a]), undefined],
    ['n', store(1, [], [a]), undefined],
  ])('name %j gives %j', (name, working, title) => {
    expect(saveCheck(working, name)?.title).toBe(title)
  })

  it('lets the screen be used while the last-delay toast shows', () => {
    expect(saveCheck(store(1, [], [a, d]), 'n')?.mask).toBe(false)
  })
})

describe('effective period', () => {
  // The base period is 09:00 to 18:00 on the same day, in the 12-hour text the picker uses; each
  // case overrides only what it is about.
  const result = (fields: Partial<EffectivePeriodResult>): EffectivePeriodResult => ({
    allData: false,
    weeks: [],
    date: '12月28日',
    nextDay: false,
    startApm: '上午',
    startHour: '09',
    startMinutes: '00',
    endApm: '下午',
    endHour: '06',
    endMinutes: '00',
    ...fields,
  })

  // Afternoon adds 12 hours and a next-day end adds another 24, so 上午 06:30 the next day is
  // '30:30' and 下午 11:00 the next day is '47:00'. 下午 12 is 24:00, not noon. No chosen weekday
  // means all seven, and allData overrides both the times and the weekdays.
  it.each([
    [
      result({
        startApm: '下午',
        startHour: '10',
        endApm: '上午',
        endHour: '06',
        endMinutes: '30',
        nextDay: true,
        weeks: ['周一', '周二', '周三', '周四', '周五'],
      }),
      ['22:00', '30:30'],
      [1, 2, 3, 4, 5],
    ],
    [result({ endApm: '下午', endHour: '12' }), ['09:00', '24:00'], [1, 2, 3, 4, 5, 6, 7]],
    [
      result({ startApm: '下午', startHour: '12', endApm: '下午', endHour: '11', nextDay: true }),
      ['24:00', '47:00'],
      [1, 2, 3, 4, 5, 6, 7],
    ],
    [result({ allData: true, weeks: ['周一'] }), ['00:00', '24:00'], [1, 2, 3, 4, 5, 6, 7]],
  ])('encodes and decodes back (%#)', (period, time, weekly) => {
    const range = encodePeriod(period)
    expect(range).toEqual({ time, weekly })
    // An all-day period drops its hour fields when encoded, so they cannot be compared after
    // decoding.
    if (period.allData) return
    const back = decodePeriod(range, period.date)
    expect([
      back.startApm,
      back.startHour,
      back.startMinutes,
      back.endApm,
      back.endHour,
      back.endMinutes,
      back.nextDay,
    ]).toEqual([
      period.startApm,
      period.startHour,
      period.startMinutes,
      period.endApm,
      period.endHour,
      period.endMinutes,
      period.nextDay,
    ])
  })

  // An end past 24:00 is read as the next day: 30:30 less 24 hours gives 次日 上午 06:30.
  it('labels what the record says', () => {
    const custom = decodePeriod({ time: ['22:00', '30:30'], weekly: [1, 5] }, '3月5日')
    expect(periodLabels(custom)).toEqual({
      start: '当日 下午 10:00',
      end: '次日 上午 06:30',
      week: '周一、周五',
    })
    // An empty weekday choice is encoded as all seven days, which is why its label reads 每天 and
    // not an empty text.
    const noDays = decodePeriod(encodePeriod(result({ weeks: [] })), '3月5日')
    expect(periodLabels(noDays).week).toBe('每天')
    expect(
      periodLabels(decodePeriod({ time: ['00:00', '24:00'], weekly: [1, 2, 3, 4, 5, 6, 7] })),
    ).toMatchObject({
      start: '全天',
      end: '24小时',
      week: '每天',
    })
  })

  // Hours are wheel positions counted from 0, so position 8 is 09 and 11 is 12. An equal start and
  // end counts as a full turn into the next day, while one minute later stays on the same day.
  // Position 11 ranks as 12 and thus after position 0, which is 01.
  it.each([
    [{ apm: 0, hour: 8, minute: 0 }, { apm: 0, hour: 8, minute: 0 }, true],
    [{ apm: 0, hour: 8, minute: 0 }, { apm: 0, hour: 8, minute: 1 }, false],
    [{ apm: 0, hour: 11, minute: 0 }, { apm: 0, hour: 0, minute: 0 }, true],
    [{ apm: 1, hour: 9, minute: 0 }, { apm: 0, hour: 5, minute: 30 }, true],
    [{ apm: 0, hour: 8, minute: 0 }, { apm: 1, hour: 5, minute: 0 }, false],
  ])('start %j to end %j is next day: %s', (start, end, next) => {
    expect(endsNextDay(start, end)).toBe(next)
  })
})

describe('timer wheels', () => {
  // The hour position is one less than the 12-hour figure: 15:40 is afternoon 3, position 2. Hour
  // 12 stays in the first half at position 11, and 24 takes position 11 in the second.
  it.each([
    [15, 40, { apm: 1, hour: 2, minute: 40 }],
    [12, 5, { apm: 0, hour: 11, minute: 5 }],
    [0, 30, { apm: 0, hour: 11, minute: 30 }],
    [24, 15, { apm: 1, hour: 11, minute: 15 }],
    [9, 0, { apm: 0, hour: 8, minute: 0 }],
  ])('%i:%i starts the wheels at %j', (hour, minute, wheels) => {
    expect(wheelOfClock(hour, minute)).toEqual(wheels)
  })

  // Adds 12 to a two-digit hour from 01 to 12, so '12' becomes '24' as in the encoded periods.
  // Out-of-range or unpadded text gives an empty string, not an error.
  it.each([
    ['01', '13'],
    ['12', '24'],
    ['00', ''],
    ['13', ''],
    ['7', ''],
  ])('afternoon hour %s is %j', (hour, value) => {
    expect(new AutoSceneStore().hourValueSet(hour)).toBe(value)
  })

  it('dates a one-off timer with two-digit month and day', () => {
    // Date counts months from 0, so 2 is March; the time of day is left out of the result.
    expect(timerDate(new Date(2024, 2, 5, 15, 5))).toBe('2024年03月05日')
  })
})
