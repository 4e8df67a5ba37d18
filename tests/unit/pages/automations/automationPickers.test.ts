/*
 * Checks the steps by which a user picks a device, one of its functions and a value for an
 * automation. Raw area and device rows become floors, room tabs and groups; the function text of a
 * device becomes a list of offers; the value pop-up writes a choice or number into an offer, and
 * entriesOf turns offers into editor rows. Most steps depend on whether the pick is for a
 * condition or an action, which is passed along as a boolean. The functions work on plain data, so
 * no page, store or socket is set up.
 */
import { describe, expect, it } from 'vitest'
import {
  groupDevices,
  pickerDeviceType,
  readPickerAreas,
  readPickerDevices,
  roomDevices,
  roomTabs,
  sceneItemArea,
} from '@/pages/scence/autoScene/devicePicker'
import { entriesOf, offeredFunctions } from '@/pages/scence/autoScene/deviceFunctions'
import { createFuncValue, valueRange, type FuncData } from '@/components/autoSceneViews/funcValue'

describe('the device picker', () => {
  // Sensors, the emergency button, the alarm and the air box can be conditions but not actions. A
  // curtain group is the reverse, and a dimming group under the panels is offered for neither,
  // although its path begins like a panel's.
  it.each([
    ['APP;设备;面板;四键面板', 'mianban', 'mianban'],
    ['APP;设备;面板;调光组', undefined, undefined],
    ['APP;设备;灯光;调光灯', 'lamp', 'lamp'],
    ['APP;设备;空调;集中控制器', 'aircondiction', 'aircondiction'],
    ['APP;设备;地暖', 'floor', 'floor'],
    ['APP;设备;新风', 'freshair', 'freshair'],
    ['APP;设备;窗帘', 'curtain', 'curtain'],
    ['APP;设备;窗帘;群组', undefined, 'curtain'],
    ['APP;设备;卷帘', 'rollerShutter', 'rollerShutter'],
    ['APP;设备;推窗器', 'pushWindow', 'pushWindow'],
    ['APP;设备;空开', 'airSwitch', 'airSwitch'],
    ['APP;设备;传感器;人体移动传感器', 'body', undefined],
    ['APP;设备;传感器;燃气检测传感器', 'gas', undefined],
    ['APP;设备;传感器;烟雾报警器', 'smoke', undefined],
    ['APP;设备;传感器;水浸传感器', 'water', undefined],
    ['APP;设备;紧急按钮', 'sos', undefined],
    ['APP;设备;智能阀门', 'airValve', 'airValve'],
    ['APP;设备;传感器;温湿度传感器', 'thSensor', undefined],
    ['APP;设备;传感器;门磁传感器', 'door', undefined],
    ['APP;设备;声光报警器', 'acoustoOptic', undefined],
    ['APP;设备;智能插座', 'smartSwitch', 'smartSwitch'],
    ['APP;设备;温控面板', 'tempControlPanel', 'tempControlPanel'],
    ['APP;设备;智能空气盒子', 'smartAirbox', undefined],
    ['APP;设备;极联;电视', undefined, undefined],
  ])('%s is %s for a condition and %s for an action', (resType, forCondition, forAction) => {
    // An unsupported type gives undefined instead of an object, hence the optional access.
    expect(pickerDeviceType(resType, true)?.type).toBe(forCondition)
    expect(pickerDeviceType(resType, false)?.type).toBe(forAction)
  })

  // 1楼 is part of the text 11楼, which exposes any matching by substring. The whole-house area
  // counts as neither floor nor room, and the row without type or parent is skipped without an
  // error.
  const areas = readPickerAreas([
    { display_name: '1楼', res_type: 'APP;区域;楼层', parent: '/' },
    { display_name: '11楼', res_type: 'APP;区域;楼层', parent: '/' },
    { display_name: '全屋', res_type: 'APP;区域;全屋', parent: '/' },
    { display_name: '客厅', res_type: 'APP;区域;客厅', parent: '/1楼' },
    { display_name: '书房', res_type: 'APP;区域;书房', parent: '/11楼' },
    { display_name: '无类型' },
  ])
  // Read as for a condition, because the door sensor would not be offered for an action. The lamps
  // stand on different floors to test the floor filter.
  const devices = readPickerDevices(
    [
      { display_name: '灯', url: '/1楼/客厅/灯', parent: '/1楼/客厅', res_type: 'APP;设备;灯光;开关灯' },
      {
        display_name: '台灯',
        url: '/11楼/书房/台灯',
        parent: '/11楼/书房',
        res_type: 'APP;设备;灯光;开关灯',
      },
      {
        display_name: '门磁',
        url: '/1楼/客厅/门磁',
        parent: '/1楼/客厅',
        res_type: 'APP;设备;传感器;门磁传感器',
      },
      { display_name: '温控', url: '/1楼/客厅/温控', parent: '/1楼/客厅', res_type: 'APP;设备;温控面板' },
      { display_name: '推窗', url: '/1楼/客厅/推窗', parent: '/1楼/客厅', res_type: 'APP;设备;推窗器' },
    ],
    true,
  )

  it('reads floors and rooms and heads each floor with "所有设备"', () => {
    expect(areas.floorArray).toEqual(['1楼', '11楼'])
    expect(areas.roomArray.map((room) => room.room)).toEqual(['客厅', '书房'])
    expect(roomTabs(areas, '1楼')).toEqual([
      { parent: '1楼', room: '所有设备' },
      { parent: '1楼', room: '客厅' },
    ])
    // If the rooms already include one called 所有设备, the heading is not added a second time.
    expect(roomTabs({ ...areas, roomArray: [{ parent: '1楼', room: '所有设备' }] }, '1楼')).toHaveLength(1)
  })

  it('lists under a floor only the devices on that floor, not those of 11楼', () => {
    // The tab 所有设备 covers the whole floor, so the room is ignored and only the first part of the
    // path is compared, as a complete name.
    const all = roomDevices(devices, true, { parent: '1楼', room: '所有设备' })
    expect(all.map((device) => device.display_name)).toEqual(['灯', '门磁', '温控', '推窗'])
    expect(
      roomDevices(devices, true, { parent: '11楼', room: '书房' }).map((device) => device.display_name),
    ).toEqual(['台灯'])
    // The area is the parent path without its leading slash.
    expect(devices[0]).toMatchObject({
      area: '1楼/客厅',
      type: 'lamp',
      img: '../../../static/newdeviceimg/lamplight.png',
    })
  })

  // The group order does not follow the input: the lamp comes first in the data, but the panel
  // group leads. Inside a group the input order is kept, and groups without devices are left out.
  it('groups devices in the fixed order, a window pusher with the curtains', () => {
    expect(
      groupDevices(devices).map((group) => [
        group.name,
        group.deviceArray.map((device) => device.display_name),
      ]),
    ).toEqual([
      ['面板设备', ['温控']],
      ['灯光设备', ['灯', '台灯']],
      ['窗帘设备', ['推窗']],
      ['安防设备', ['门磁']],
    ])
    // No devices still give one nameless, empty group, so code that reads the first group finds
    // one.
    expect(groupDevices([])).toEqual([{ name: '', deviceArray: [] }])
  })

  // The area is whatever follows the scene folder, with its slashes removed: 1楼/客厅 becomes 1楼客厅. A
  // scene directly in the folder has no area.
  it.each([
    ['/逻辑功能/自定义场景', undefined],
    ['/逻辑功能/自定义场景/客厅', '客厅'],
    ['/逻辑功能/自定义场景/1楼/客厅', '1楼客厅'],
  ])('a scene under %s shows the area %s', (parent, area) => {
    expect(sceneItemArea(parent)).toBe(area)
  })
})

/**
 * A function row has its name first and its path last; the cells between them are the choices, and
 * there may be none.
 */
const row = (...cells: string[]) => cells
describe('the function list', () => {
  const curtain = JSON.stringify([
    row('开关', '开', '关', '功能;窗帘;开关'),
    row('暂停', '功能;窗帘;暂停'),
    row('位置', '功能;窗帘;位置'),
  ])
  const airConditioner = JSON.stringify([
    row('开关', '功能;空调;开关'),
    row('设置温度', '功能;空调;温度'),
    row('室温', '功能;空调;室温'),
    row('湿度', '功能;空调;湿度'),
    row('颜色', '功能;空调;颜色'),
  ])

  it('drops rows by the device and the kind of pick', () => {
    // The curtain's separate pause row is folded into the switch as a third choice instead of
    // being offered alone.
    expect(offeredFunctions(curtain, 'curtain', false).map((item) => [item.name, item.list])).toEqual([
      ['开关', ['开', '关', '暂停']],
      ['位置', []],
    ])
    // The colour row is dropped for both kinds of pick. Room temperature and humidity are
    // readings, so they remain for a condition and disappear for an action.
    expect(offeredFunctions(airConditioner, 'aircondiction', true).map((item) => item.name)).toEqual([
      '开关',
      '设置温度',
      '室温',
      '湿度',
    ])
    expect(offeredFunctions(airConditioner, 'aircondiction', false).map((item) => item.name)).toEqual([
      '开关',
      '设置温度',
    ])
    // A panel's keys can be an action, but its temperature row is not offered as one.
    const panel = JSON.stringify([row('按键1', '开', '关', '功能;面板;按键'), row('温度', '功能;面板;温度')])
    expect(offeredFunctions(panel, 'mianban', false).map((item) => item.name)).toEqual(['按键1'])
  })

  it('makes triggers of choiceless conditions, except on valued devices, and names a pause', () => {
    const device = { display_name: '空调', url: '/d/空调' }
    const [, temperature] = offeredFunctions(airConditioner, 'aircondiction', true)
    temperature!.value = '16.00℃'
    temperature!.gle = '小于'
    // On the air conditioner a condition without choices fires on any change: the chosen 16.00℃
    // and 小于 are discarded for ~ and an empty value. A thermostat panel keeps both.
    expect(entriesOf([temperature!], device, 'aircondiction', true)[0]).toMatchObject({
      gle: '~',
      switchStatus: '',
    })
    expect(entriesOf([temperature!], device, 'tempControlPanel', true)[0]).toMatchObject({
      gle: '小于',
      switchStatus: '16.00℃',
    })
    // 暂停 is a choice of the switch but a function of its own on the device, so the entry takes
    // that name while keeping the three choices.
    const [switchItem] = offeredFunctions(curtain, 'curtain', false)
    switchItem!.value = '暂停'
    expect(entriesOf([switchItem!], device, 'curtain', false)[0]).toMatchObject({
      funName: '暂停',
      functionList: ['开', '关', '暂停'],
    })
    // Actions of choices carry no comparison at all, not even an empty one.
    expect(entriesOf([switchItem!], device, 'curtain', false)[0]).not.toHaveProperty('gle')
  })

  // The sceneKey mark turns the item into a trigger: it matches by ~ with no value to compare.
  it('turns a scene key into a trigger without choices', () => {
    const [key] = offeredFunctions(JSON.stringify([row('场景1', '功能;面板;场景开关')]), 'mianban', true)
    key!.sceneKey = true
    expect(entriesOf([key!], { display_name: '面板', url: '/d/面板' }, 'mianban', true)[0]).toMatchObject({
      gle: '~',
      switchStatus: '',
      functionList: [],
    })
  })
})

describe('the value pop-up', () => {
  // The range depends on type and device together: 电量 runs to 500 without a unit on thSensor but
  // to 100 % on a door sensor. The start need not be the lower end, as with 0.00 in -20 to 50, and
  // some starts are numbers while others are text with fixed decimals.
  it.each([
    ['温度', 'aircondiction', '℃', '15.00', 15, 35, 1],
    ['室温', 'floor', '℃', '0.00', -20, 50, 0.5],
    ['设置温度', 'smartAirbox', '℃', '0.0', 0, 85, 0.1],
    ['温度', 'thSensor', '℃/F', '0.00', -20, 80, 1],
    ['湿度', 'smartAirbox', '%', '0.0', 0, 100, 0.1],
    ['室内湿度', 'lamp', '%', '0.00', 0, 100, 0.01],
    ['位置', 'pushWindow', '%', '0', 0, 100, 1],
    ['亮度', 'lamp', '', 0, 0, 255, 1],
    ['色温', 'lamp', '', 2000, 2000, 8000, 100],
    ['甲醛', 'smartAirbox', 'mg/m3', '0.00', 0, 10, 0.01],
    ['TVOC', 'smartAirbox', 'ppm', '0.00', 0, 99.99, 0.01],
    ['CO2', 'smartAirbox', 'ppm', 350, 350, 2000, 1],
    ['电量', 'thSensor', '', '0', 0, 500, 1],
    ['电量', 'door', '%', '0', 0, 100, 1],
  ])('%s on %s: %s from %s, %d to %d by %d', (type, device, unit, first, lower, upper, step) => {
    expect(valueRange(type, device)).toEqual({ unit, first, lower, upper, step })
  })

  it('keeps a thermostat temperature within 15 to 35 and saves it with its comparison', () => {
    const pop = createFuncValue()
    const data: FuncData = { type: '温度', name: '温度', list: [], value: '', status: true, gle: '' }
    pop.init(data, 'tempControlPanel')
    expect(pop.state.value).toBe('15.00')
    // Already at the lower end, so minus must leave the value alone.
    pop.minus()
    expect(pop.state.value).toBe('15.00')
    pop.plus()
    pop.chooseGle('小于')
    pop.confirm(data)
    expect(data).toMatchObject({ value: '16.00℃', gle: '小于' })
    // From 16 it takes 19 steps to reach 35; the other 11 must change nothing.
    for (let step = 0; step < 30; step++) pop.plus()
    expect(pop.state.value).toBe('35.00')
  })

  // The saved 0.50ppm loses its unit on opening, and one step gives 0.51 without floating-point
  // digits. status is false for an action, so the chosen 大于 gives way to 等于 on saving.
  it('steps TVOC by 0.01 with two decimals and an action always by 等于', () => {
    const pop = createFuncValue()
    const data: FuncData = { type: 'TVOC', name: 'TVOC', list: [], value: '0.50ppm', status: false }
    pop.init(data, 'smartAirbox')
    pop.plus()
    expect(pop.state.value).toBe('0.51')
    pop.chooseGle('大于')
    pop.confirm(data)
    expect(data).toMatchObject({ value: '0.51ppm', gle: '等于' })
  })

  // A choice has no unit to add, and the empty comparison stays empty even though this is a
  // condition.
  it('saves a choice as it is and leaves the comparison alone', () => {
    const pop = createFuncValue()
    const data: FuncData = {
      type: '开关',
      name: '开关',
      list: ['开', '关'],
      value: '',
      status: true,
      gle: '',
    }
    pop.init(data, 'lamp')
    pop.chooseFunc('开')
    pop.confirm(data)
    expect(data).toMatchObject({ value: '开', gle: '' })
  })

  // The value comes in as the number 128 but is written back as the text 200, so readers have to
  // accept both kinds.
  it('saves a brightness as a number without unit', () => {
    const pop = createFuncValue()
    const data: FuncData = { type: '亮度', name: '亮度', list: [], value: 128, status: false }
    pop.init(data, 'lamp')
    pop.slide(200)
    pop.confirm(data)
    expect(data.value).toBe('200')
  })
})
