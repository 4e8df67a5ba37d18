/*
 * Checks the rules that decide which devices a scene may contain, how a device's info text becomes
 * settable function entries, and how editor values are converted for storage and display. The
 * functions are called directly with literal input, so no page, socket or timer is involved. Types
 * are semicolon-separated words, and the tables pin which word decides, including near misses that
 * must be rejected. The last group covers number conversions, mode buttons and typed input.
 */
import { describe, expect, it } from 'vitest'
import {
  deviceKind,
  entryArea,
  isSceneDevice,
  isScenePanel,
  parseSelectedDeviceInfo,
} from '@/pages/scence/sceneDevices'
import {
  airModeButtons,
  brightnessPercent,
  brightnessValue,
  colourTemperatureTint,
  colourValue,
  confirmValueInput,
  parseColorValue,
  popValueInput,
} from '@/domain/scene/sceneValues'
import type { SceneDeviceKind } from '@/protocol/scene'

describe('the devices a scene can set', () => {
  // A trailing 群组 does not change the kind. For 面板 followed by ZIGBEE网关 the panel word does not
  // count: a device word after it decides, and without one there is no kind.
  it.each<[string, SceneDeviceKind | undefined]>([
    ['APP;设备;面板;四键面板', 'mianban'],
    ['APP;设备;灯光;调光灯', 'lamp'],
    ['APP;设备;灯光;群组', 'lamp'],
    ['APP;设备;空调', 'aircondiction'],
    ['APP;设备;地暖', 'floor'],
    ['APP;设备;新风', 'freshair'],
    ['APP;设备;窗帘;群组', 'curtain'],
    ['APP;设备;推窗器', 'pushWindow'],
    ['APP;设备;卷帘', 'rollerShutter'],
    ['APP;设备;智能阀门', 'famen'],
    ['APP;设备;空开', 'airSwitch'],
    ['APP;设备;温控面板', 'tempControlPanel'],
    ['APP;设备;面板;ZIGBEE网关;空调', 'aircondiction'],
    ['APP;设备;面板;ZIGBEE网关', undefined],
    ['APP;设备;智能插座', undefined],
  ])('%s is %s', (resType, kind) => {
    expect(deviceKind(resType)).toBe(kind)
  })

  // The type must contain 设备, yet one excluded word is enough to reject it, as 灯光;场景 shows beside
  // plain 灯光.
  it.each([
    ['APP;设备;灯光', true],
    ['APP;灯光', false],
    ['APP;设备;灯光;场景', false],
    ['APP;设备;灯光;按钮', false],
    ['APP;设备;极联;空调', false],
    ['APP;设备;面板;调光组', false],
    ['APP;设备;传感器;人体', false],
    ['APP;设备;声光报警器', false],
  ])('%s may be listed: %s', (resType, listed) => {
    expect(isSceneDevice(resType)).toBe(listed)
  })

  // The type is the last item of a row. A panel without rows passes, as a test over an empty list
  // does, while a single switch key among scene keys makes it fail.
  it.each([
    [
      'all rows scene keys',
      [
        ['场景1', 'APP;功能;场景'],
        ['场景2', 'APP;功能;场景'],
      ],
      true,
    ],
    ['no rows', [], true],
    [
      'one switch key',
      [
        ['键1', '开', '关', 'APP;功能;开关'],
        ['场景1', 'APP;功能;场景'],
      ],
      false,
    ],
  ])('a panel with %s is a scene panel: %s', (_case, rows, scenePanel) => {
    expect(isScenePanel({ res_type: 'APP;设备;面板', info: JSON.stringify(rows) })).toBe(scenePanel)
  })

  // With floors the parent path is joined by a dash; the leading slash leaves no empty part.
  it.each([
    ['/一楼/客厅', true, '一楼-客厅'],
    ['/客厅', false, '客厅'],
  ])('the area of %s (floors %s) reads %s', (parent, haveFloor, area) => {
    expect(entryArea(parent, haveFloor)).toBe(area)
  })
})

describe('function entries of a device', () => {
  // Flattens entries to tuples to keep the table short. The choose flag is left out here and
  // checked in a separate test.
  const entries = (kind: SceneDeviceKind, ...rows: string[][]) =>
    parseSelectedDeviceInfo(JSON.stringify(rows), kind).map((entry) => [
      entry.funcName,
      entry.funcType,
      entry.value,
      entry.funcValueList,
    ])

  // A row is name, choices, type. A switch starts at 关, other choice lists at their first item,
  // and numeric functions at fixed values such as 127 for brightness or 16 for temperature. Lamps
  // compare the last word whole, so 亮度调节 is dropped, whereas a key panel finds 亮度 inside it. For
  // the air conditioner the start value is read before the 地暖 modes are filtered out, so it can be
  // missing from its own list. Rows with 加减 are skipped.
  it.each<[string, SceneDeviceKind, string[][], unknown[]]>([
    [
      'a lamp compares the type’s last word whole',
      'lamp',
      [
        ['开关', '开', '关', 'APP;功能;灯光;开关'],
        ['亮度', 'APP;功能;灯光;亮度'],
        ['色温', 'APP;功能;色温'],
        ['调光', 'APP;功能;灯光;亮度调节'],
      ],
      [
        ['开关', '开关', '关', ['开', '关']],
        ['亮度', '亮度', 127, []],
        ['色温', '色温', 3600, []],
      ],
    ],
    [
      'a key panel tests containment and skips scene and sensor keys',
      'mianban',
      [
        ['键1', '开', '关', 'APP;功能;开关'],
        ['调', 'APP;功能;亮度调节'],
        ['场景', 'APP;功能;场景'],
        ['温度', 'APP;温度'],
        ['彩', 'APP;颜色'],
      ],
      [
        ['键1', '开关', '关', ['开', '关']],
        ['调', '亮度', 127, []],
        ['彩', '颜色', 392978, []],
      ],
    ],
    [
      'an air conditioner: modes without floor heating, but the first choice even when it is 地暖',
      'aircondiction',
      [
        ['模式', '地暖', '制冷', '制热', '地暖制热', 'APP;功能;模式'],
        ['风速', '低', '高', 'APP;风速'],
        ['温度加减', 'APP;温度;加减'],
        ['设置温度', 'APP;功能;温度'],
      ],
      [
        ['模式', '模式', '地暖', ['制冷', '制热']],
        ['风速', '风速', '低', ['低', '高']],
        ['设置温度', '温度', 16, []],
      ],
    ],
    [
      'floor heating',
      'floor',
      [
        ['开关', '开', '关', 'APP;开关'],
        ['温度', 'APP;温度'],
        ['模式', '舒适', '节能', 'APP;模式'],
      ],
      [
        ['开关', '开关', '关', ['开', '关']],
        ['温度', '温度', 16, []],
        ['模式', '模式', '舒适', ['舒适', '节能']],
      ],
    ],
    [
      'a fresh-air unit',
      'freshair',
      [
        ['风速', '低', '高', 'APP;风速'],
        ['风速加减', 'APP;风速;加减'],
      ],
      [['风速', '风速', '低', ['低', '高']]],
    ],
    [
      'a roller shutter',
      'rollerShutter',
      [
        ['位置', 'APP;位置'],
        ['电量', 'APP;电量'],
      ],
      [['位置', '位置', 0, []]],
    ],
    [
      'a valve has only its switch',
      'famen',
      [
        ['开关', '开', '关', 'APP;开关'],
        ['电量', 'APP;电量'],
      ],
      [['开关', '开关', '关', ['开', '关']]],
    ],
    [
      'a thermostat panel',
      'tempControlPanel',
      [
        ['设置温度', 'APP;设置温度'],
        ['模式', '制冷', 'APP;模式'],
        ['风速', '自动', 'APP;风速'],
      ],
      [
        ['设置温度', '设置温度', 16, []],
        ['模式', '模式', '制冷', ['制冷']],
        ['风速', '风速', '自动', ['自动']],
      ],
    ],
  ])('%s', (_case, kind, rows, expected) => {
    expect(entries(kind, ...rows)).toEqual(expected)
  })

  it('marks nothing as chosen and ignores what is not a row', () => {
    // Text, numbers and empty arrays are valid JSON but not rows, so only the first element
    // survives.
    const info = JSON.stringify([['开关', '开', '关', 'APP;开关'], 'text', 3, []])
    expect(parseSelectedDeviceInfo(info, 'airSwitch')).toEqual([
      { funcName: '开关', funcType: '开关', value: '关', funcValueList: ['开', '关'], choose: false },
    ])
    // Text that cannot be parsed gives an empty list instead of an exception.
    expect(parseSelectedDeviceInfo('not json', 'lamp')).toEqual([])
  })
})

describe('editor values', () => {
  it('brightness: slider 0, 10 … 100 stores 0, 26, 51 … 255', () => {
    // The value is percent · 255 / 100 with halves rounded up: 10 gives 25.5 and stores 26, 50
    // gives 127.5 and stores 128.
    expect([0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100].map(brightnessValue)).toEqual([
      0, 26, 51, 77, 102, 128, 153, 179, 204, 230, 255,
    ])
  })
  // The reverse also rounds: 127 / 255 is 49.8 percent and shows 50. Stored 127 and 128 therefore
  // both read as 50.
  it.each([
    [127, 50],
    [84, 33],
    [255, 100],
    [0, 0],
  ])('brightness %i shows %i%%', (value, percent) => expect(brightnessPercent(value)).toBe(percent))

  it.each([
    [5151, '#F88D6D'],
    [5200, '#0AFFFF'],
  ])('colour temperature %i is drawn %s', (value, tint) => expect(colourTemperatureTint(value)).toBe(tint))

  it('colour 392978 is rgb(5, 255, 18), and pure red stores 16711680', () => {
    // 5·65536 + 255·256 + 18 = 392978, so red sits in the highest byte and blue in the lowest.
    expect(parseColorValue(392978)).toEqual({ red: 5, green: 255, blue: 18 })
    expect(colourValue({ red: 255, green: 0, blue: 0 })).toBe(16711680)
  })

  // The five slots are fixed and a device's own word replaces the default in its slot: 通风 takes
  // the place of 送风. Slots without a match keep the default. Where 强冷 and 弱冷 both fit the cooling
  // slot, the one listed later is shown, and the position of Auto in the input does not matter.
  it.each([
    [[], ['制冷', '制热', '送风', '除湿', '自动']],
    [
      ['冷风', '制热', '通风'],
      ['冷风', '制热', '通风', '除湿', '自动'],
    ],
    [
      ['制冷', '制热', '通风', '除湿', '自动'],
      ['制冷', '制热', '通风', '除湿', '自动'],
    ],
    [
      ['Auto', '强冷', '弱冷'],
      ['弱冷', '制热', '送风', '除湿', 'Auto'],
    ],
  ])('mode buttons from %j', (choices, buttons) => expect(airModeButtons(choices)).toEqual(buttons))

  // A character that is not a digit becomes 0 rather than vanishing, so 1a2 turns into 102; input
  // is cut to four digits.
  it.each([
    ['1a2', '102'],
    ['12345', '1234'],
    ['-5', '05'],
  ])('typed %j becomes %j', (typed, kept) => expect(popValueInput(typed)).toBe(kept))

  // Typed brightness is a percentage and is stored converted: 33 · 2.55 = 84.15, kept as 84.
  // Colour temperature is stored as typed. Empty input leaves the pop-up open for another try,
  // while a number out of range closes it with an error.
  it.each<[string, 'brightness' | 'colourTemperature', string, unknown]>([
    ['typed 33', 'brightness', '33', { value: 84 }],
    ['101', 'brightness', '101', { error: '数值输入错误!', keepOpen: false }],
    ['empty', 'brightness', '', { error: '输入的数值不能为空！', keepOpen: true }],
    ['1999', 'colourTemperature', '1999', { error: '数值输入错误!', keepOpen: false }],
    ['8000', 'colourTemperature', '8000', { value: 8000 }],
  ])('the pop-up confirms %s', (_case, kind, text, result) => {
    expect(confirmValueInput(kind, text)).toEqual(result)
  })
})
