/*
 * Checks the rules that turn a settings record into the text of its row, choose the control the
 * row opens and decide which update words confirm a change. Records are built in memory, so the
 * functions are tested as plain input and output without a socket or a page. The kind returned by
 * settingKindOf ties the later groups together: it holds the control and the word, converts a
 * choice into its payload, and is what displayAfterConfirm works from. The air switch flag matters
 * throughout because it changes how a countdown is treated.
 */
import { describe, expect, it } from 'vitest'
import type { SettingRecord } from '@/protocol/setting'
import { settingUpdateWord } from '@/protocol/setting'
import {
  confirmationWords,
  countdownDisplay,
  displayAfterConfirm,
  secondToHourAndMinutes,
  settingDisplayValue,
  settingKindOf,
  settingRowName,
  settingUnit,
} from '@/pages/home/device/settingRules'

/**
 * The display name is the last segment of resType. An omitted value leaves the key out instead of
 * storing undefined, and extra is spread last so that it can override the other fields.
 */
const record = (resType: string, value?: unknown, extra: Partial<SettingRecord> = {}): SettingRecord => ({
  display_name: resType.split(';').at(-1)!,
  url: '/客厅/设备/设置',
  parent: '/客厅/设备',
  res_type: resType,
  ...(value === undefined ? {} : { value }),
  ...extra,
})

describe('what a setting row shows from the settings answer', () => {
  // A curtain style is looked up by number, given as 0 or '0', and the default text shows the same
  // name as 2. On an air switch the countdown is in seconds: '9000' is 2 × 3600 + 1800, so it
  // shows 02时30分, while zero, the default text and a missing value show nothing.
  it.each<[string, unknown, boolean, string | number]>([
    ['APP;设置;窗帘样式', 0, false, '百叶窗'],
    ['APP;设置;窗帘样式', '0', false, '百叶窗'],
    ['APP;设置;窗帘样式', 2, false, '罗马帘'],
    ['APP;设置;窗帘样式', '默认值', false, '罗马帘'],
    ['APP;设置;最佳位置', 40, false, '40%'],
    ['APP;设置;最佳位置', '默认值', false, '默认值'],
    ['APP;设置;倒计时', 3600, true, '01时00分'],
    ['APP;设置;倒计时', 3540, true, '00时59分'],
    ['APP;设置;倒计时', '9000', true, '02时30分'],
    ['APP;设置;倒计时', 0, true, ''],
    ['APP;设置;倒计时', '0', true, ''],
    ['APP;设置;倒计时', '默认值', true, ''],
    ['APP;设置;倒计时', undefined, true, ''],
    // Other kinds keep the countdown as the gateway lists it (hours).
    ['APP;设置;计时;倒计时', 2, false, 2],
    ['APP;设置;延时;背光延时', undefined, false, 0],
    ['APP;设置;延时;背光延时', '默认值', false, ''],
    ['APP;设置;开关;童锁开关', '开', false, '开'],
    ['APP;设置;温度;温度校准', -3, false, -3],
  ])('%s = %j (air switch %s) shows %j', (resType, value, airSwitch, shown) => {
    expect(settingDisplayValue(record(resType, value), airSwitch)).toBe(shown)
  })

  it('names a key-type row after its key, the last segment of its parent', () => {
    const key = record('APP;设置;按键类型', '照明开关', {
      display_name: '按键类型',
      parent: '/客厅/面板/按键2',
    })
    expect(settingRowName(key)).toBe('按键2')
    expect(settingRowName(record('APP;设置;开关;童锁开关', '开'))).toBe('童锁开关')
  })

  // An air switch countdown has no unit because its text already carries 时 and 分.
  it.each<[string, boolean, string]>([
    ['倒计时', false, 'h'],
    ['背光延时', false, 's'],
    ['温度校准', false, '℃'],
    ['倒计时', true, ''],
    ['童锁开关', false, ''],
  ])('the unit of %s (air switch %s) is %j', (name, airSwitch, unit) => {
    expect(settingUnit(name, airSwitch)).toBe(unit)
  })
})

describe('which control a row opens', () => {
  // The flag changes both the control and the word of a countdown. The word has to fit the
  // confirmation table below, where 计时 confirms without an air switch but 倒计时 needs one.
  it.each<[string, unknown, boolean, string, string]>([
    ['倒计时', undefined, true, 'countdownPicker', '倒计时'],
    ['倒计时', undefined, false, 'numberSetter', '计时'],
    ['背光延时', undefined, false, 'numberSetter', '延时'],
    ['温度校准', undefined, false, 'numberSetter', '温度'],
    ['红外感应开关', undefined, false, 'actionSheet', '模式'],
    ['行程长度', undefined, false, 'travelList', '行程长度'],
    ['有无限位', undefined, false, 'none', ''],
    // The key-type mark wins over the row's name.
    ['背光延时', '按键类型', false, 'actionSheet', '按键类型'],
  ])('%s (memo %j, air switch %s) opens %s with the word %j', (name, memo, airSwitch, control, word) => {
    const kind = settingKindOf({ name, memo }, airSwitch)
    expect(kind?.control.kind).toBe(control)
    expect(kind?.word).toBe(word)
  })

  it('knows no control for a name it does not list', () => {
    expect(settingKindOf({ name: '灵敏度' }, false)).toBeUndefined()
  })

  it('offers every percent from 0 to 100 for the best position and sends it without "%"', () => {
    const kind = settingKindOf({ name: '最佳位置' }, false)!
    // The control is a union type, so this check narrows it before choices is read and fails the
    // test if another control comes back.
    if (kind.control.kind !== 'actionSheet') throw new Error('an action sheet')
    expect(kind.control.choices).toHaveLength(101)
    expect([kind.control.choices[0], kind.control.choices[100]]).toEqual(['0%', '100%'])
    expect(kind.payloadOf?.('35%')).toBe('35')
  })

  it('sends the curtain style as its number', () => {
    const kind = settingKindOf({ name: '窗帘样式' }, false)!
    // Here 0 is a real payload, so a truthiness check on the way would lose 百叶窗.
    expect([kind.payloadOf?.('百叶窗'), kind.payloadOf?.('罗马帘')]).toEqual([0, 2])
  })
})

describe('what confirms an update and what the row shows then', () => {
  it.each<[string, boolean, boolean]>([
    ['延时', false, true],
    ['计时', false, true],
    ['按键类型', false, true],
    ['雨感开关', false, true],
    ['倒计时', false, false],
    ['倒计时', true, true],
    ['上电状态', false, false],
    ['上电状态', true, true],
    ['指示灯状态', false, false],
    ['灵敏度', true, false],
  ])('the word %s on an air switch %s: %s', (word, airSwitch, confirms) => {
    expect(confirmationWords(airSwitch).has(word)).toBe(confirms)
  })

  it('reads the word of an update topic up to its colon', () => {
    // The word is the last segment of the type in front of the colon; a type without a setting
    // part gives undefined.
    expect(settingUpdateWord('APP;设置;雨感开关:/GW1/a/雨感开关')).toBe('雨感开关')
    expect(settingUpdateWord('APP;设备%:/GW1/a')).toBeUndefined()
  })

  it.each<[string, boolean, string | number, string | number | undefined]>([
    ['童锁开关', false, '关', '关'],
    ['窗帘样式', false, 2, '罗马帘'],
    ['窗帘样式', false, 0, '百叶窗'],
    ['最佳位置', false, '35', '35%'],
    ['倒计时', true, '9000', '02时30分'],
    ['倒计时', true, '0', ''],
    ['行程长度', false, 42, 42],
    // Set by the number setter itself, or read again from the gateway.
    ['背光延时', false, 20, undefined],
    ['限位设置', false, '设置上限位', undefined],
  ])('%s (air switch %s) after sending %j shows %j', (name, airSwitch, sent, shown) => {
    expect(displayAfterConfirm(settingKindOf({ name }, airSwitch)!, sent)).toBe(shown)
  })
})

describe('the countdown display', () => {
  // Both parts round down and are padded to two digits: 3540 is 59 full minutes, and 59 seconds do
  // not yet make one.
  it.each<[number, string, string]>([
    [3600, '01', '00'],
    [3540, '00', '59'],
    [43200, '12', '00'],
    [59, '00', '00'],
  ])('%i seconds are %s hours and %s minutes', (seconds, hours, minutes) => {
    expect(secondToHourAndMinutes(seconds)).toEqual({ hours, minutes })
  })

  it('shows nothing for what is no countdown', () => {
    expect(['', 'abc', -5, null].map(countdownDisplay)).toEqual(['', '', '', ''])
  })
})

describe('a settings row from outside values of the wrong kind', () => {
  // Plain string conversion of { toString: 0 } throws a TypeError, so records and lists must be
  // treated as empty text instead. A best position still appends its suffix, which leaves a bare
  // %.
  it.each<[string, unknown, string | number]>([
    ['a record value', { toString: 0 }, ''],
    ['a list value', ['开'], ''],
    ['a record value of a best position', { a: 1 }, '%'],
    ['a boolean value', true, 'true'],
  ])('%s shows %j', (_case, value, shown) => {
    // The case label selects the row type, so rewording the best position label would change what
    // is tested.
    const resType = _case.includes('best position') ? 'APP;设置;最佳位置' : 'APP;设置;开关;童锁开关'
    expect(settingDisplayValue(record(resType, value), false)).toBe(shown)
  })

  // Plain objects inherit these names from Object.prototype, so a bare table lookup would find an
  // inherited member instead of undefined.
  it.each(['constructor', 'valueOf', 'toString', '__proto__', 'hasOwnProperty'])(
    'a row named %s has no kind and no unit',
    (name) => {
      expect(settingKindOf({ name }, false)).toBeUndefined()
      expect(settingUnit(name, false)).toBe('')
    },
  )
})
