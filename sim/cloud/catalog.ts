// The functions a simulated cloud device of each category carries, as the service lists them: on/off
// and number ranges for the controls, and settings (choice lists, number ranges and choices set through
// "controlOnly") that the tablet's settings panel lists. Every category from 1 to 36 has a demo device.

import type { CloudFunction } from './model'

/**
 * Name, shown name and value, in that fixed order; `entries` unpacks a row by position, so
 * swapping the two texts still compiles.
 */
type Entry = [name: string, showName: string, value: number | string]

/**
 * The range travels as JSON text inside the function record, not as an array. `[['min', 'min',
 * 16]]` becomes `[{"name":"min","show_name":"min","value":16}]`, and an empty list, as "当前播放"
 * passes, becomes `[]`.
 */
const entries = (list: Entry[]): string =>
  JSON.stringify(list.map(([name, show_name, value]) => ({ name, show_name, value })))

function fn(
  act_name: string,
  num: number,
  is_set: 1 | 2,
  value: string,
  value_type: number,
  range: Entry[],
  show_name = act_name,
): CloudFunction {
  // `show_name` falls back to `act_name`, so a caller passes a label only where the two differ.
  return { act_name, num, is_set, value, value_range: entries(range), value_type, show_name }
}

/**
 * `showName` changes the label only: `act_name` stays "开关" whatever is passed, so several switches
 * on one device are told apart by `num`. The current value is text ("0"), while the range rows
 * hold the numbers 1 and 0.
 */
export const onOff = (num: number, value = '0', showName = '开关'): CloudFunction =>
  fn(
    '开关',
    num,
    1,
    value,
    0,
    [
      ['开', '开', 1],
      ['关', '关', 0],
    ],
    showName,
  )

/**
 * Bounds are carried as two rows, "min" and "max", under value type 1. The value is passed on as
 * given and not compared with them, so an empty text is possible too.
 */
export const numberRange = (
  act: string,
  num: number,
  isSet: 1 | 2,
  value: string,
  min: number,
  max: number,
): CloudFunction =>
  fn(act, num, isSet, value, 1, [
    ['min', 'min', min],
    ['max', 'max', max],
  ])

/**
 * A word's position is its value, so the order of `words` is part of the data: "1" with ['低', '中',
 * '高'] means "中". Inserting a word anywhere but at the end changes what the later numbers select.
 * The same word serves as name and shown name; where they must differ, call `fn` directly.
 */
const choice = (act: string, num: number, isSet: 1 | 2, value: string, words: string[], type = 0) =>
  fn(
    act,
    num,
    isSet,
    value,
    type,
    words.map((word, index): Entry => [word, word, index]),
  )

/**
 * The number is a parameter because the battery follows whatever else the device has: 3 on the
 * alarm sensors, 2 on the panic button and the valve.
 */
const battery = (num: number) => numberRange('电量', num, 2, '86', 0, 100)

/**
 * Categories 1, 2 and 4 share this builder; each call makes new records, so changing one air
 * conditioner's values leaves the others alone.
 */
const airConditioner = (): CloudFunction[] => [
  onOff(1),
  choice('模式', 2, 1, '0', ['制冷', '制热', '送风', '除湿', '自动']),
  numberRange('温度', 3, 1, '26', 16, 30),
  choice('风速', 4, 1, '0', ['低速', '中速', '高速', '自动']),
  // The view reads its readings among the control functions.
  numberRange('室温', 5, 1, '27', -20, 60),
  numberRange('湿度', 6, 1, '52', 0, 100),
]

/**
 * Numbers are fixed per function and do not close up when one is left out: a lamp with colour but
 * no colour temperature has 1, 2, 4 and 11. The colour is one number of three bytes; its start
 * value, 255 * 65536 = 16711680, fills the highest byte and leaves the other two at 0, within the
 * maximum of 16777215.
 */
const lamp = (withColourTemperature: boolean, withColour: boolean): CloudFunction[] => [
  onOff(1, '1'),
  numberRange('亮度', 2, 1, '180', 0, 255),
  ...(withColourTemperature ? [numberRange('色温', 3, 1, '4000', 2700, 6500)] : []),
  ...(withColour ? [numberRange('颜色', 4, 1, String(255 * 65536), 0, 16777215)] : []),
  choice('上电状态', 11, 2, '0', ['断电记忆', '上电开启', '上电关闭']),
]

/**
 * Two functions show "报警开关", but only number 2 has it as `act_name`; number 1 is a plain "开关" with
 * that label. A search by `act_name` therefore finds number 2, while one by `show_name` meets
 * number 1 first.
 */
const alarmSensor = (): CloudFunction[] => [
  onOff(1, '1', '报警开关'),
  fn('报警开关', 2, 1, '1', 0, [
    ['开', '布防', 1],
    ['关', '撤防', 0],
  ]),
  battery(3),
  choice('灵敏度', 4, 2, '1', ['低', '中', '高']),
]

// The panic button reports its press on "报警开关"; nothing reports its release.
const panicButton = (): CloudFunction[] => [
  fn('报警开关', 1, 1, '0', 0, [
    ['开', '报警', 1],
    ['关', '正常', 0],
  ]),
  battery(2),
]

// A roller shutter; "有无限位" "1" once its end limits are set, "窗帘样式" "0" for tilted slats.
export const rollerShutter = (limits: string, style: string): CloudFunction[] => [
  onOff(1),
  fn('暂停', 2, 1, '0', 0, [['暂停', '暂停', 1]]),
  numberRange('位置', 3, 1, '40', 0, 100),
  choice('有无限位', 4, 2, limits, ['无限位', '有限位']),
  numberRange('最佳位置', 5, 2, '30', 0, 100),
  choice('窗帘样式', 6, 2, style, ['百叶', '平板']),
]

// The player's three sets of five: channel 1 (7 to 11), channel 2 (12 to 16), both (17 to 21).
export const musicPlayer = (): CloudFunction[] =>
  [
    { base: 7, playing: '1', volume: '35', mode: '0', song: '晴天' },
    { base: 12, playing: '0', volume: '60', mode: '1', song: '稻香' },
    { base: 17, playing: '0', volume: '20', mode: '2', song: '夜曲' },
  ].flatMap(({ base, playing, volume, mode, song }) => [
    onOff(base, playing, '播放'),
    numberRange('音量', base + 1, 1, volume, 0, 100),
    choice('播放模式', base + 2, 1, mode, ['顺序播放', '单曲循环', '随机播放']),
    fn('当前播放', base + 3, 1, song, 0, []),
    fn('切换', base + 4, 1, '', 0, [
      ['上一首', '上一首', 0],
      ['下一首', '下一首', 1],
    ]),
  ])

/** Functions by category; a category without a row has none (gateways). */
export const functionsByCategory: Readonly<Record<number, () => CloudFunction[]>> = {
  1: airConditioner,
  2: airConditioner,
  // The spread keeps the switch's own fields and adds three more to each key. All three keys share
  // the `act_name` "开关" and differ in `num` and in the label, "按键1" to "按键3".
  3: () => [1, 2, 3].map((num) => ({ ...onOff(num, '0', `按键${num}`), now_type: 1, act_type: 1, subid: 0 })),
  4: airConditioner,
  // The target temperature is a control (1), while the measured "室温" is marked 2, unlike on the
  // air conditioners.
  5: () => [onOff(1), numberRange('温度', 2, 1, '22', 5, 35), numberRange('室温', 3, 2, '20', -20, 60)],
  6: () => [
    onOff(1),
    choice('风速', 2, 1, '1', ['低速', '中速', '高速']),
    choice('循环', 3, 1, '0', ['内循环', '外循环']),
  ],
  // The list order is not the number order: "暂停" comes third but is number 7, so look functions up
  // by `num`, not by index. "窗帘样式" passes value type 3 in place of the default 0. "最佳位置" starts as
  // an empty text, which `Number` would turn into 0.
  7: () => [
    onOff(1),
    numberRange('位置', 2, 1, '40', 0, 100),
    fn('暂停', 7, 1, '0', 0, [['暂停', '暂停', 1]]),
    choice('开启方向', 3, 2, '0', ['正向', '反向']),
    choice('窗帘样式', 4, 2, '0', ['双开', '单开'], 3),
    numberRange('行程长度', 5, 2, '2', 0, 3),
    numberRange('最佳位置', 6, 2, '', 0, 100),
  ],
  8: () => lamp(false, false),
  9: alarmSensor,
  10: panicButton,
  11: alarmSensor,
  12: alarmSensor,
  13: alarmSensor,
  14: () => [onOff(1, '1'), battery(2)],
  // Values are text and may have a fraction, as "24.5" does, so parsing them as integers would
  // lose part of the reading.
  15: () => [numberRange('室温', 1, 2, '24.5', -20, 60), numberRange('湿度', 2, 2, '45', 0, 100), battery(3)],
  16: alarmSensor,
  17: () => [onOff(1), choice('音量', 2, 2, '1', ['低', '中', '高'])],
  18: () => [
    numberRange('室温', 1, 2, '23', -20, 60),
    numberRange('湿度', 2, 2, '48', 0, 100),
    numberRange('甲醛', 3, 2, '0.03', 0, 10),
    numberRange('CO2', 4, 2, '520', 0, 5000),
    numberRange('TVOC', 5, 2, '0.2', 0, 10),
  ],
  // The same three words as on the lamps, but under number 2 rather than 11.
  19: () => [onOff(1, '1'), choice('上电状态', 2, 2, '0', ['断电记忆', '上电开启', '上电关闭'])],
  20: () => [onOff(1, '1'), numberRange('温度', 2, 1, '24', 5, 35), numberRange('室温', 3, 2, '22', -20, 60)],
  21: () => [onOff(1), numberRange('温度', 2, 1, '26', 16, 30)],
  22: () => [onOff(1)],
  23: () => [onOff(1)],
  24: () => [onOff(1)],
  25: () => [onOff(1)],
  28: () => lamp(true, false),
  29: () => lamp(false, true),
  30: () => [onOff(1)],
  31: () => lamp(false, false),
  // "开启方向" goes through `fn` because its names ("左") and shown names ("左开") differ, which `choice`
  // cannot express. "暂停" is number 3 here and 7 on the curtain.
  32: () => [
    onOff(1),
    numberRange('位置', 2, 1, '50', 0, 100),
    fn('暂停', 3, 1, '0', 0, [['暂停', '暂停', 1]]),
    fn('开启方向', 4, 2, '0', 0, [
      ['左', '左开', 0],
      ['右', '右开', 1],
    ]),
    numberRange('行程长度', 5, 2, '30', 0, 120),
  ],
  33: () => [onOff(1, '1'), numberRange('亮度', 2, 1, '128', 0, 255)],
  // With end limits and flat slats; the second shutter in `moreDemoDevices` passes "0" for both.
  34: () => rollerShutter('1', '1'),
  35: musicPlayer,
}

/** The demo device of each category: its name and the room it stands in. */
export const demoDevices: ReadonlyArray<{ category: number; name: string; room: string; types?: number }> = [
  { category: 1, name: '客厅空调', room: '客厅' },
  { category: 2, name: '卧室空调', room: '卧室' },
  { category: 3, name: '客厅面板', room: '客厅', types: 6 },
  { category: 4, name: '书桌空调', room: '卧室' },
  { category: 5, name: '地暖', room: '客厅' },
  { category: 6, name: '新风', room: '客厅' },
  { category: 7, name: '卧室窗帘', room: '卧室' },
  { category: 8, name: '吊灯', room: '客厅' },
  { category: 9, name: '人体感应', room: '客厅' },
  { category: 10, name: '紧急按钮', room: '卧室' },
  { category: 11, name: '燃气报警', room: '厨房' },
  { category: 12, name: '烟雾报警', room: '厨房' },
  { category: 13, name: '水浸传感器', room: '厨房' },
  { category: 14, name: '水阀', room: '厨房' },
  { category: 15, name: '温湿度传感器', room: '卧室' },
  { category: 16, name: '门磁', room: '客厅' },
  { category: 17, name: '声光报警器', room: '客厅' },
  { category: 18, name: '空气盒子', room: '客厅' },
  { category: 19, name: '智能插座', room: '卧室' },
  { category: 20, name: '温控面板', room: '卧室' },
  { category: 21, name: '红外空调', room: '客厅' },
  { category: 22, name: '红外风扇', room: '卧室' },
  { category: 23, name: '红外电视', room: '客厅' },
  { category: 24, name: '机顶盒', room: '客厅' },
  { category: 25, name: '网络盒子', room: '客厅' },
  { category: 26, name: '智能网关', room: '客厅', types: 5 },
  { category: 27, name: '安卓面板网关', room: '客厅', types: 5 },
  { category: 28, name: '客厅灯', room: '客厅' },
  { category: 29, name: '彩光灯带', room: '客厅' },
  { category: 30, name: '通断器', room: '厨房' },
  { category: 31, name: '筒灯', room: '卧室' },
  { category: 32, name: '推窗器', room: '卧室' },
  { category: 33, name: '调光旋钮', room: '客厅' },
  { category: 34, name: '卷帘', room: '卧室' },
  { category: 35, name: '背景音乐', room: '客厅' },
  { category: 36, name: '安卓面板', room: '厨房', types: 5 },
]

/** Demo devices beside the one of each category: a roller shutter without end limits, with tilted slats. */
export const moreDemoDevices: ReadonlyArray<{
  /**
   * Must name a category that exists above; the functions come from the entry itself, because the
   * table holds a single builder per category.
   */
  category: number
  name: string
  room: string
  functions: () => CloudFunction[]
}> = [{ category: 34, name: '百叶帘', room: '卧室', functions: () => rollerShutter('0', '0') }]

/**
 * Covers some categories only, so a lookup can give undefined. The two lamps with extra abilities
 * append them after a semicolon, so comparing the whole text with "灯光" misses 28 and 29.
 */
export const categoryNames: Readonly<Record<number, string>> = {
  3: '面板',
  7: '窗帘',
  8: '灯光',
  28: '灯光;色温调光',
  29: '灯光;彩光',
  31: '灯光',
  35: '音乐',
}
