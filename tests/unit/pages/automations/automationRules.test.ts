/*
 * Checks how editor rows become the rule sent to the gateway and how a stored rule becomes editor
 * rows again. One group covers the daily window, weekdays and clock conversions; another builds
 * whole rules and checks the lists before saving; a third covers names. The rest parses stored
 * rules, sends one through both directions, and compares the tab's reading with the older page's.
 * All functions take and return plain values, so no state carries over from one test to the next.
 */
import { describe, expect, it } from 'vitest'
import type { autoEditorEntry } from '@/domain/scene/autoSceneTypes'
import {
  buildAutomationRule,
  repeatNumbers,
  saveCheck,
  timerTime,
  windowTimes,
} from '@/domain/scene/autoRule'
import { parseEffectiveTime, parseWeekly, parserAutoDetail, rowPictureWords } from '@/domain/scene/autoDetail'
import { derivedName, filterNameInput, replacedCharacterCount } from '@/pages/scence/autoScene/autoNames'
import { windowDay } from '@/pages/scence/autoScene/effectTime'
import { wheelOfClock } from '@/pages/scence/autoScene/timerPicker'

const lamp: autoEditorEntry = {
  deviceName: '吸顶灯',
  deType: 'lamp',
  funName: '开关',
  funType: '开关',
  deviceUrl: '/一楼/客厅/吸顶灯',
  functionList: ['开', '关'],
  switchStatus: '开',
}
/**
 * The parts are hours, minutes and seconds: 0, 01 and 30 are sent as 0时01分30秒.
 */
const delay = (timer = ['0', '01', '30']): autoEditorEntry => ({ deviceName: '延时执行', timer })
/**
 * Either week or date is filled, never both: weekdays make the timer repeat, and an empty week
 * makes it run once on the given date.
 */
const timer = (
  half: string,
  hour: number | string,
  minute: string,
  week: number[] = [1, 3],
): autoEditorEntry => ({
  deviceName: '定时',
  timer: [half, hour, minute],
  week,
  date: week.length ? [] : ['2026', '03', '07'],
  timerId: 0,
})
/**
 * Has no comparison or value by default; each case adds those and may replace the device type or
 * function.
 */
const condition = (fields: Partial<autoEditorEntry>): autoEditorEntry => ({
  deviceName: '温控面板',
  deType: 'tempControlPanel',
  deviceUrl: '/二楼/主卧/温控面板',
  funName: '温度',
  funType: '温度',
  functionList: [],
  ...fields,
})

describe('the effective window', () => {
  // 下午 adds 12 to the hour and 次日 adds 24, so an end at 下午 06:00 the next day is 6 + 12 + 24 =
  // 42:00. Hours past 24 are how a window crosses midnight. 下午 12:00 becomes 24:00, and a
  // one-digit hour stays unpadded.
  it.each([
    ['全天', '00:00', '24:00'],
    ['上午 09:00 - 下午 06:00 当日', '09:00', '18:00'],
    ['下午 10:00 - 上午 06:00 次日', '22:00', '30:00'],
    ['下午 08:00 - 下午 06:00 次日', '20:00', '42:00'],
    ['上午 10:30 - 上午 09:15 次日', '10:30', '33:15'],
    ['上午 9:00 - 下午 6:00 当日', '9:00', '18:00'],
    ['上午 09:00 - 上午 09:00 当日', '09:00', '09:00'],
    ['下午 12:00 - 下午 12:00 次日', '24:00', '48:00'],
  ])('%s is sent as %s to %s', (window, start, end) => {
    expect(windowTimes(window)).toEqual([start, end])
  })

  // Equal times end on the same day, while an end earlier than the start falls on the next. The
  // half is compared before the hour: 下午 01:00 to 上午 11:00 crosses midnight although 11 is greater
  // than 1.
  it.each([
    ['上午', '09:00', '上午', '09:00', '当日'],
    ['上午', '09:30', '上午', '09:15', '次日'],
    ['上午', '10:00', '上午', '09:00', '次日'],
    ['上午', '08:00', '下午', '01:00', '当日'],
    ['下午', '01:00', '上午', '11:00', '次日'],
  ])('%s %s to %s %s ends %s', (startHalf, start, endHalf, end, day) => {
    expect(windowDay(startHalf, start, endHalf, end)).toBe(day)
  })

  // 30:00 is 6 hours past midnight and reads 上午 6:00 次日. 24:00 itself still reads 下午 12:00 of the
  // same day, and only the full span from 00:00 to 24:00 becomes 全天.
  it.each([
    [['22:00', '30:00'], '下午 10:00 - 上午 6:00 次日'],
    [['09:00', '18:00'], '上午 9:00 - 下午 6:00 当日'],
    [['08:30', '30:00'], '上午 8:30 - 上午 6:00 次日'],
    [['13:05', '24:00'], '下午 1:05 - 下午 12:00 当日'],
    [['00:00', '24:00'], '全天'],
  ])('a saved window %j reads %s and converts back alike', (time, text) => {
    expect(parseEffectiveTime(time)).toBe(text)
    // Reading drops the zero of 09:00 and sending does not put it back, so a leading zero is
    // removed on both sides before they are compared.
    if (text !== '全天')
      expect(windowTimes(text).map((part) => part.replace(/^0/, ''))).toEqual(
        time.map((part) => part.replace(/^0/, '')),
      )
  })

  it('reads weekdays both ways', () => {
    expect(parseWeekly([6, 7])).toBe('周六,周日')
    expect(parseWeekly([1, 2, 3, 4, 5, 6, 7])).toBe('每天')
    // There is no weekday 9, so it is dropped instead of leaving a gap in the text.
    expect(parseWeekly([9, 2])).toBe('周二')
    // Sunday is 7, and the numbers keep the order of the text instead of being sorted.
    expect(repeatNumbers('周日,周一')).toEqual([7, 1])
    expect(repeatNumbers('每天')).toEqual([1, 2, 3, 4, 5, 6, 7])
  })
})

describe('building the rule', () => {
  it('writes a repeating timer at 下午 10:30 on 周一 and 周三 with a lamp action', () => {
    const rule = buildAutomationRule({
      name: '如果 定时 周一、周三 下午 10点30分',
      isEnable: true,
      effectiveTime: '全天',
      setWeek: '每天',
      conditionType: '或',
      conditions: [timer('下午', '10', '30')],
      actions: [lamp],
    })
    // 下午 10:30 becomes 22:30. The timer goes into its own list, so condition holds just the
    // joining word. A command repeats the function in its path and carries the value together with
    // all choices.
    expect(rule).toEqual({
      display_name: '如果 定时 周一、周三 下午 10点30分',
      value: '是',
      info: {
        timerange: { time: ['00:00', '24:00'], weekly: [1, 2, 3, 4, 5, 6, 7] },
        timer: [{ time: '22:30', weekly: [1, 3] }],
        delay: [],
        condition: ['或'],
        cmd: [
          {
            device: '/一楼/客厅/吸顶灯',
            devicetype: 'lamp',
            cmdvalue: ['/一楼/客厅/吸顶灯/开关', '开', ['开', '关']],
            funType: '开关',
            funName: '开关',
            name: '吸顶灯',
          },
        ],
      },
    })
    // toEqual ignores the order of keys, so the order in which they are sent is checked
    // separately.
    expect(Object.keys(rule.info)).toEqual(['timerange', 'timer', 'delay', 'condition', 'cmd'])
  })

  // Noon is written 上午 12 and midnight 下午 12, which gives 12:05 and 24:05. The hour may be text,
  // so it has to be added as a number: 2 and 12 make 14, not 212.
  it.each([
    ['上午', 12, '05', '12:05'],
    ['下午', 12, '05', '24:05'],
    ['上午', '9', '05', '9:05'],
    ['下午', '2', '07', '14:07'],
  ])('a timer at %s %s:%s is sent as %s', (half, hour, minute, time) => {
    expect(timerTime([half, hour, minute])).toBe(time)
  })

  // With no weekdays the date parts are joined into 2026年03月07日 and sent in place of weekly.
  it('sends a once-only timer with its date and no weekdays', () => {
    const rule = buildAutomationRule({
      name: 'x',
      isEnable: false,
      effectiveTime: '全天',
      setWeek: '每天',
      conditionType: '与',
      conditions: [timer('上午', 9, '05', [])],
      actions: [lamp],
    })
    expect(rule.info.timer).toEqual([{ time: '9:05', date: '2026年03月07日' }])
    expect(rule.value).toBe('否')
  })

  // The comparison words become <, >, = and ~, and the original word is sent along as gle. Units
  // are cut from the value, including the longer ℃/F, except for 室内温度, which is sent with its
  // unit.
  it.each([
    ['小于 16.00℃', condition({ gle: '小于', switchStatus: '16.00℃' }), ['<', '16.00'], '小于'],
    [
      '大于 0.50ppm TVOC',
      condition({ funType: 'TVOC', funName: 'TVOC', gle: '大于', switchStatus: '0.50ppm' }),
      ['>', '0.50'],
      '大于',
    ],
    [
      '温度 of ℃/F',
      condition({ deType: 'thSensor', gle: '等于', switchStatus: '20.00℃/F' }),
      ['=', '20.00'],
      '等于',
    ],
    [
      'a choice without comparison',
      condition({
        funType: '开关',
        funName: '开关',
        functionList: ['开', '关'],
        gle: '',
        switchStatus: '开',
      }),
      ['=', '开'],
      undefined,
    ],
    [
      'a trigger',
      condition({ funType: '人体移动', funName: '人体移动', gle: '~', switchStatus: '' }),
      ['~', ''],
      '~',
    ],
    [
      '室内温度 keeps its unit',
      condition({ funType: '室内温度', gle: '小于', switchStatus: '25.00℃' }),
      ['<', '25.00℃'],
      '小于',
    ],
  ])('a condition %s', (_name, row, [operator, value], gle) => {
    // Index 0 holds the joining word, so the first real condition is at 1.
    const entry = buildAutomationRule({
      name: 'x',
      isEnable: true,
      effectiveTime: '全天',
      setWeek: '每天',
      conditionType: '或',
      conditions: [row],
      actions: [lamp],
    }).info.condition[1]
    expect(entry).toMatchObject({
      value: [`${row.deviceUrl}/${row.funName}`, operator, value, row.functionList],
    })
    // An empty comparison is sent with the operator = but without a gle, which is why this row of
    // the table expects undefined.
    expect(entry && 'gle' in entry ? entry.gle : undefined).toBe(gle)
  })

  // Order matters in this list: every delay must stay between the actions it separates, and the
  // scene must not be moved or merged.
  it('sends actions in order with delays, scenes and units removed', () => {
    const humidity = {
      ...lamp,
      funType: '湿度',
      funName: '湿度',
      switchStatus: '50%',
      gle: '等于',
      functionList: [],
    }
    const scene = {
      deviceName: '会客',
      deType: '场景',
      funType: '自定义场景',
      deviceUrl: '/逻辑功能/自定义场景/一楼/客厅/会客',
    }
    // The two delays differ so that the test can tell which one ends up in the separate delay
    // field.
    const rule = buildAutomationRule({
      name: 'x',
      isEnable: true,
      effectiveTime: '下午 10:00 - 上午 06:00 次日',
      setWeek: '周六,周日',
      conditionType: '或',
      conditions: [timer('上午', 9, '05')],
      actions: [humidity, delay(), scene, delay(['1', '00', '05']), lamp],
    })
    expect(rule.info.timerange).toEqual({ time: ['22:00', '30:00'], weekly: [6, 7] })
    // The field has room for one delay and takes the last, 1:00:05. Both delays are still written
    // into cmd, so none is lost.
    expect(rule.info.delay).toEqual(['1', '00', '05'])
    // The humidity loses its % sign. A scene sends its address as the only value and an empty
    // funType. The final lamp has no comparison, so no gle may appear on it.
    expect(rule.info.cmd).toEqual([
      expect.objectContaining({ cmdvalue: ['/一楼/客厅/吸顶灯/湿度', '50', []], gle: '等于' }),
      { timerType: '延时执行', timer: '0时01分30秒' },
      { device: scene.deviceUrl, devicetype: '场景', cmdvalue: [scene.deviceUrl], funType: '', name: '会客' },
      { timerType: '延时执行', timer: '1时00分05秒' },
      expect.not.objectContaining({ gle: expect.anything() }),
    ])
  })

  // A delay may come first but not last, since nothing would follow it. A list holding just one
  // delay gets its own text instead of the one about the last place, and undefined means that the
  // rule may be saved.
  it.each([
    [[lamp, delay(), lamp], undefined],
    [[delay(), lamp], undefined],
    [[lamp, delay()], '延时不能作为最后一个执行的任务'],
    [[delay()], '不能只添加一个延时任务!'],
    [[lamp, delay(), delay(), lamp], '不能设置连续的延时任务!'],
    [[], '请先设置任务!'],
  ])('checks actions %# before saving', (actions, toast) => {
    expect(saveCheck([timer('上午', 9, '05')], actions)).toBe(toast)
  })

  // The conditions are empty while the actions are valid, so the text has to come from the check
  // of the conditions.
  it('asks for a condition first', () => {
    expect(saveCheck([], [lamp])).toBe('请先设置条件!')
  })
})

describe('names', () => {
  // Each replaced character becomes one 0, so the length stays the same; the full-width brackets
  // are covered too. Percent sign, space, plus, quote and backslash pass through, so a name needs
  // a further check before it goes into a topic.
  it.each([
    ['客厅#1', '客厅01'],
    ['a/b:c;d|e', 'a0b0c0d0e'],
    ['早安（周末）', '早安0周末0'],
    ['50% +"\\', '50% +"\\'],
  ])('the name field turns %s into %s', (typed, shown) => {
    expect(filterNameInput(typed)).toBe(shown)
  })

  // Pins the size of the replaced set, so adding or removing a character fails here even if no
  // example above contains it.
  it('replaces exactly 45 characters', () => {
    expect(replacedCharacterCount).toBe(45)
  })

  // Characters unfit for a topic are removed here, not turned into 0 as in the field: a%b:c gives
  // abc and ℃/F gives ℃F. All seven days read 每天, other days keep their order, and the doubled and
  // trailing spaces are part of the expected name.
  it.each([
    [timer('上午', 9, '05', [1, 2, 3, 4, 5, 6, 7]), '如果 定时 每天 上午 9点05分'],
    [timer('下午', 2, '07', [7, 1]), '如果 定时 周日、周一 下午 2点07分'],
    [timer('下午', 2, '07', []), '如果 定时 2026年03月07日 下午 2 点 07 分 '],
    [condition({ gle: '小于', switchStatus: '16.00℃' }), '如果 温控面板 温度  小于 16.00℃'],
    [
      condition({ deType: 'thSensor', gle: '大于', switchStatus: '20.00℃/F' }),
      '如果 温控面板 温度  大于 20.00℃F',
    ],
    [{ ...lamp, deviceName: 'a%b:c' }, '如果 abc 开关  开'],
  ])('derives a name that fits a topic: %#', (row, name) => {
    expect(derivedName(row)).toBe(name)
  })
})

describe('a new timer', () => {
  // The half follows the same odd rule as the timers: 12:30 is 上午 12 and 0:40 is 下午 12. The minute
  // is padded to two digits, while the hour remains a number.
  it.each([
    [14, 7, { half: '下午', hour: 2, minute: '07' }],
    [12, 30, { half: '上午', hour: 12, minute: '30' }],
    [0, 40, { half: '下午', hour: 12, minute: '40' }],
    [9, 5, { half: '上午', hour: 9, minute: '05' }],
  ])('opened at %d:%d starts at %j', (hours, minutes, wheel) => {
    expect(wheelOfClock(hours, minutes)).toEqual(wheel)
  })

  // 0:15 opens the wheel at 下午 12:15, and adding 12 for the half gives 24:15 instead of 0:15.
  it('opened after midnight is saved as hour 24', () => {
    const wheel = wheelOfClock(0, 15)
    expect(timerTime([wheel.half, wheel.hour, wheel.minute])).toBe('24:15')
  })
})

describe('a saved rule in the editor', () => {
  // One stored rule with the awkward cases together: both kinds of timer, empty names, a condition
  // without gle, lists with one or repeated choices, and a scene whose stored name differs from
  // its path.
  const info = {
    timerange: { time: ['22:00', '30:00'], weekly: [6, 7] },
    timer: [
      { time: '12:00', weekly: [1, 3] },
      { time: '24:00', date: '2026年03月07日' },
    ],
    delay: [] as string[],
    condition: [
      '与',
      {
        device: '/d/温控',
        devicetype: 'tempControlPanel',
        value: ['/d/温控/温度', '<', '16.00', []],
        funType: '温度',
        funName: '',
        name: '',
        gle: '小于',
      },
      {
        device: '/d/灯',
        devicetype: 'lamp',
        value: ['/d/灯/开关', '=', '开', ['开']],
        funType: '开关',
        funName: '开关',
        name: '灯',
      },
      {
        device: '/d/人',
        devicetype: 'body',
        value: ['/d/人/人体移动', '~', '', ['有人', '有人']],
        funType: '人体移动',
        funName: '人体移动',
        name: '人',
        gle: '~',
      },
    ],
    cmd: [
      {
        device: '/d/空调',
        devicetype: 'aircondiction',
        cmdvalue: ['/d/空调/设置温度', '26', []],
        funType: '温度',
        funName: '设置温度',
        name: '空调',
      },
      {
        device: '/s/会客',
        devicetype: '场景',
        cmdvalue: ['/逻辑功能/自定义场景/一楼/会客'],
        funType: '',
        name: '别名',
      },
      {
        device: '/d/灯',
        devicetype: 'lamp',
        cmdvalue: ['/d/灯/开关', '开', ['开', '关']],
        funType: '开关',
        funName: '开关',
        name: '灯',
      },
    ],
  }

  it('reads timers, conditions and actions', () => {
    // Here info is JSON text; another test passes it as an object, and both forms are accepted.
    const detail = parserAutoDetail({ display_name: '夜间', value: '是', info: JSON.stringify(info) })
    expect(detail).toMatchObject({
      name: '夜间',
      isEnable: true,
      autoTime: '下午 10:00 - 上午 6:00 次日',
      autoWeek: '周六,周日',
      conditionType: '与',
    })
    // Timers come before the other conditions and are numbered from 0. Splitting the date at its
    // three marks leaves an empty fourth part. The thermostat gets its names although both are
    // stored empty, its unit is added again, and the lamp's missing gle is filled in from the
    // operator =. A single or repeated choice reads as no choices.
    expect(detail.ifData).toEqual([
      expect.objectContaining({
        deviceName: '定时',
        timer: ['上午', 12, '00'],
        week: [1, 3],
        date: [],
        timerId: 0,
      }),
      expect.objectContaining({
        deviceName: '定时',
        timer: ['下午', 12, '00'],
        week: [],
        date: ['2026', '03', '07', ''],
        timerId: 1,
      }),
      expect.objectContaining({
        deviceName: '温控',
        funName: '温度',
        switchStatus: '16.00℃',
        gle: '小于',
        functionList: [],
      }),
      expect.objectContaining({ deviceName: '灯', switchStatus: '开', gle: '等于', functionList: [] }),
      expect.objectContaining({ deviceName: '人', gle: '~', functionList: [] }),
    ])
    // The scene is called 会客 after the last part of its path, not by the stored 别名. The set
    // temperature regains its unit, and the lamp keeps both choices.
    expect(detail.performData).toEqual([
      expect.objectContaining({ deviceName: '空调', switchStatus: '26℃', gle: '等于', functionList: [] }),
      expect.objectContaining({ deviceName: '会客', deType: '场景' }),
      expect.objectContaining({ deviceName: '灯', switchStatus: '开', functionList: ['开', '关'] }),
    ])
  })

  it('puts a legacy delay first, unless the commands hold a delay', () => {
    // slice(2) leaves just the lamp command, so the separate delay field is the only source of a
    // delay and its row is placed in front.
    const legacy = parserAutoDetail({
      display_name: 'a',
      value: '否',
      info: { ...info, delay: ['0', '05', '00'], cmd: info.cmd.slice(2) },
    })
    expect(legacy.performData.map((row) => row.deviceName)).toEqual(['延时执行', '灯'])
    expect(legacy.performData[0]?.timer).toEqual(['0', '05', '00'])
    // A delay among the commands wins and the separate field is ignored, otherwise a rule that
    // carries both would wait twice. The text 1时02分03秒 is split back into its three parts.
    const inCmd = parserAutoDetail({
      display_name: 'a',
      value: '否',
      info: {
        ...info,
        delay: ['0', '05', '00'],
        cmd: [{ timerType: '延时执行', timer: '1时02分03秒' }, ...info.cmd.slice(2)],
      },
    })
    expect(inCmd.performData.map((row) => row.timer ?? row.deviceName)).toEqual([['1', '02', '03'], '灯'])
  })

  // Covers text that is not JSON, null, JSON of the wrong shape and a bare number. None may throw,
  // so that one broken rule cannot stop a whole list from being read; the name survives.
  it.each([['not json'], [null], ['{"timerange":3}'], [42]])(
    'keeps a rule whose info is %j with empty parts',
    (bad) => {
      const detail = parserAutoDetail({ display_name: '坏', value: '是', info: bad })
      expect(detail).toMatchObject({ name: '坏', ifData: [], performData: [], conditionType: '' })
    },
  )

  // Saving an unchanged rule must not alter it: units added on reading are cut again, 上午 12
  // returns to 12:00 and 下午 12 to 24:00.
  it('turns the read rule back into the same rule', () => {
    const detail = parserAutoDetail({ display_name: '夜间', value: '是', info: JSON.stringify(info) })
    const rule = buildAutomationRule({
      name: detail.name,
      isEnable: detail.isEnable,
      effectiveTime: detail.autoTime,
      setWeek: detail.autoWeek,
      conditionType: detail.conditionType,
      conditions: detail.ifData,
      actions: detail.performData,
    })
    // The empty fourth part that reading leaves in the date must not add anything to the text that
    // is sent.
    expect(rule.info.timer).toEqual([
      { time: '12:00', weekly: [1, 3] },
      { time: '24:00', date: '2026年03月07日' },
    ])
    expect(rule.info.timerange.time).toEqual(['22:00', '30:00'])
    expect(rule.info.condition[1]).toMatchObject({ value: ['/d/温控/温度', '<', '16.00', []] })
    expect(rule.info.cmd[0]).toMatchObject({ cmdvalue: ['/d/空调/设置温度', '26', []] })
  })
})

describe('the older scenes page reads rules with its own differences', () => {
  // Hides the outer helper of the same name: this one makes the stored form of a condition, not an
  // editor row. funName is empty, so the reader has to find the name elsewhere.
  const condition = (last: string, value: string, choices: unknown[], devicetype = 'thSensor') => ({
    device: '/d/传感器',
    devicetype,
    value: [`/d/传感器/${last}`, '>', value, choices],
    funType: last,
    funName: '',
    name: '传感器',
  })
  const command = (last: string, value: string, choices: unknown[], devicetype = 'aircondiction') => ({
    device: '/d/空调',
    devicetype,
    cmdvalue: [`/d/空调/${last}`, value, choices],
    funType: last,
    funName: '',
    name: '空调',
  })
  // Supplies an empty rule whose parts a case can replace, because info is spread last. The name
  // and value stay the same for all cases.
  const rule = (info: Record<string, unknown>) => ({
    display_name: '规则',
    value: '是',
    info: JSON.stringify({ timerange: {}, timer: [], condition: ['或'], cmd: [], ...info }),
  })
  // This form sits among the commands, unlike the separate delay field, and the two readings treat
  // it differently.
  const delayInCmd = { timerType: '延时执行', timer: '0时01分30秒' }
  const light = command('开关', '开', ['开', '关'], 'lamp')

  // what, rule info, the part read, the tab's reading, the older page's
  it.each([
    [
      'a timer picture',
      { timer: [{ time: '08:00', weekly: [1] }] },
      'if',
      { deviceImg: '/static/newdeviceimg/auto-timing.png' },
      { deviceImg: '../../../static/newdeviceimg/auto-timing.png' },
    ],
    [
      'a choices list of several values',
      { condition: ['或', condition('模式', '制冷', ['制冷', '制热', '送风'])] },
      'if',
      { functionList: ['制冷', '制热', '送风'] },
      { functionList: ['制热', '送风'] },
    ],
    [
      'a temperature',
      { condition: ['或', condition('温度', '20', [])] },
      'if',
      { switchStatus: '20℃' },
      { switchStatus: '20℃' },
    ],
    [
      'an indoor temperature',
      { condition: ['或', condition('室内温度', '20', [])] },
      'if',
      { switchStatus: '20℃' },
      { switchStatus: '20' },
    ],
    [
      'a set temperature',
      { condition: ['或', condition('设置温度', '20', [])] },
      'if',
      { switchStatus: '20℃' },
      { switchStatus: '20' },
    ],
    [
      'an indoor humidity',
      { condition: ['或', condition('室内湿度', '40', [])] },
      'if',
      { switchStatus: '40%' },
      { switchStatus: '40' },
    ],
    [
      'a battery level',
      { condition: ['或', condition('电量', '40', [])] },
      'if',
      { switchStatus: '40%' },
      { switchStatus: '40%' },
    ],
    [
      'a CO2 level',
      { condition: ['或', condition('CO2', '800', [])] },
      'if',
      { switchStatus: '800ppm' },
      { switchStatus: '800ppm' },
    ],
    [
      'a roller shutter picture',
      { condition: ['或', condition('位置', '50', [], 'rollerShutter')] },
      'if',
      { deviceImg: '../../../static/padGroupImgs/deviceImgs/pad_rollerShutter_on.png' },
      { deviceImg: '../' },
    ],
    [
      'a scene picture',
      {
        cmd: [
          {
            device: '/s',
            devicetype: '场景',
            cmdvalue: ['/逻辑功能/自定义场景/回家'],
            funType: '',
            name: '',
          },
        ],
      },
      'do',
      { deviceImg: '../../../static/img/scene/scene-img-off.png', deviceName: '回家' },
      { deviceImg: '../../../static/newdeviceimg/auto-scene-img.png', deviceName: '回家' },
    ],
    [
      'an action at a temperature',
      { cmd: [command('温度', '26', [])] },
      'do',
      { switchStatus: '26℃', gle: '等于' },
      { switchStatus: '26℃', gle: '等于' },
    ],
    [
      'an action at a set temperature',
      { cmd: [command('设置温度', '26', ['26', '27'])] },
      'do',
      { switchStatus: '26℃', gle: '等于', functionList: [] },
      { switchStatus: '26', functionList: ['27'] },
    ],
    [
      'an action of choices',
      { cmd: [light] },
      'do',
      { switchStatus: '开', functionList: ['开', '关'] },
      { switchStatus: '开', functionList: ['关'] },
    ],
  ] as const)('%s', (_what, info, part, tab, older) => {
    // Reads one rule in both ways and picks the first row of the side under test. The older
    // reading drops the first choice, so 制冷, 制热, 送风 becomes 制热, 送风. It adds a unit to 温度, 电量 and
    // CO2, but not to 设置温度, 室内温度 or 室内湿度, which the tab does give one.
    const rowOf = (reading: 'tab' | 'older') => {
      const detail = parserAutoDetail(rule(info), reading)
      return (part === 'if' ? detail.ifData : detail.performData)[0]
    }
    expect(rowOf('tab')).toMatchObject(tab)
    expect(rowOf('older')).toMatchObject(older)
  })

  // The tab lets a delay in the commands replace the separate one and keeps its place. The older
  // page shows the separate one first and leaves out delays in the commands, so a rule with both
  // shows its delay at opposite ends.
  it.each([
    // what, info.delay, cmd, the tab's rows, the older page's rows
    ['a legacy delay alone', ['0', '05', '00'], [light], ['延时执行', '开关'], ['延时执行', '开关']],
    ['a delay in the commands alone', [], [light, delayInCmd], ['开关', '延时执行'], ['开关']],
    ['both', ['0', '05', '00'], [light, delayInCmd], ['开关', '延时执行'], ['延时执行', '开关']],
  ])('places the delays of %s', (_what, delay, cmd, tab, older) => {
    // Delay rows have no funName and fall back to deviceName, so both kinds of row can be compared
    // in one list of words.
    const names = (reading: 'tab' | 'older') =>
      parserAutoDetail(rule({ delay, cmd }), reading).performData.map((row) => row.funName ?? row.deviceName)
    expect(names('tab')).toEqual(tab)
    expect(names('older')).toEqual(older)
  })

  it('draws no picture for a word the older page has none of', () => {
    // Two conditions, of which the older page has a picture only for the second, show that the
    // first is left out without disturbing the other.
    const rows = parserAutoDetail(
      rule({ condition: ['或', condition('位置', '50', [], 'pushWindow'), condition('温度', '20', [])] }),
      'older',
    ).ifData
    expect(rowPictureWords(rows)).toEqual(['pushWindow', 'thSensor'])
    // The rows are the same in both calls; it is the second argument that removes pushWindow.
    expect(rowPictureWords(rows, 'older')).toEqual(['thSensor'])
  })
})
