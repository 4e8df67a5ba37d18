import { describe, expect, it, vi } from 'vitest'
import { createSliderState, placeByValue, touchAt } from '@/components/korvane-custom-slider/customSlider'
import {
  brightnessPercent,
  brightnessValue,
  colourOfValue,
  createPhoneLamp,
} from '@/components/korvane-phone-lamp/phoneLamp'
import { addDeviceTarget, createPhoneHome, sortIntoRooms } from '@/components/korvane-phone-Home/phoneHome'
import { readDeviceQuery, reloadDevice, showsLamp } from '@/pages/newPages/newHome/korvane_DeviceDetail'
import type { equipmentActRecord, equipmentRecord } from '@/cloud/equipment'

const range = (entries: Array<[string, number]>) =>
  JSON.stringify(entries.map(([name, value]) => ({ name, show_name: name, value })))
const onOff = range([
  ['开', 1],
  ['关', 0],
])
const act = (act_name: string, num: number, value: string, value_range: string): equipmentActRecord => ({
  act_name,
  num,
  is_set: 1,
  value,
  value_range,
  value_type: 1,
  show_name: act_name,
})

function device(
  id: number,
  roomId: number | string,
  acts: equipmentActRecord[],
  category = 8,
): equipmentRecord {
  return {
    equipment_id: id,
    equipment_name: `d${id}`,
    category_id: category,
    room_id: roomId,
    room_name: `r${roomId}`,
    ref_num: `ref${id}`,
    equipment_act: acts,
  }
}

const ok = { code: 200, msg: 'ok', content: {} }

describe('custom slider arithmetic', () => {
  const track = { left: 20, width: 300 } // the knob travels 275 px
  const bytes = { min: 0, max: 255, isTemp: false }

  it.each([
    ['the far left', 20, 0, 0],
    ['the far right', 295, 255, 275],
    ['left of the track', -40, 0, 0],
    ['beyond the right end', 900, 255, 275],
    ['the middle, truncated to whole pixels and values', 157.9, 126, 137],
  ])('a touch at %s', (_case, pageX, value, pointLeft) => {
    expect(touchAt(pageX, track, bytes)).toMatchObject({ value, pointLeft })
  })

  it('fills to the knob, except in temperature mode where the fill stays full', () => {
    expect(touchAt(157.5, track, bytes).hueWidth).toBeCloseTo(49.8)
    expect(touchAt(157.5, track, { min: 2700, max: 6500, isTemp: true })).toEqual({
      pointLeft: 137,
      value: 2700 + Math.trunc(3800 * 0.498),
    })
    expect(placeByValue(4600, track, { min: 2700, max: 6500, isTemp: true }).hueWidth).toBeUndefined()
  })

  it('places the knob by a value from the host, the fill to two decimals', () => {
    expect(placeByValue(0, track, bytes)).toEqual({ pointLeft: 0, hueWidth: 0 })
    expect(placeByValue(255, track, bytes)).toEqual({ pointLeft: 275, hueWidth: 100 })
    const third = placeByValue(85, track, bytes)
    expect(third.pointLeft).toBeCloseTo(275 / 3)
    expect(third.hueWidth).toBeCloseTo(33)
  })
})

describe('custom slider state', () => {
  const bytes = () => ({ min: 0, max: 255, isTemp: false })

  it('places nothing before the track is measured, then the host value', () => {
    const slider = createSliderState(bytes)
    slider.placeValue(255)
    expect(slider.state.pointLeft).toBe(0)
    expect(slider.touch(200)).toBeUndefined()
    slider.measured({ left: 20, width: 300 }, 255)
    expect(slider.state.pointLeft).toBe(275)
  })

  it('lets a host value during a touch move the knob, and the next move take it back to the finger', () => {
    const slider = createSliderState(bytes)
    slider.measured({ left: 20, width: 300 }, 0)
    expect(slider.touch(157.5)).toBe(126)
    slider.placeValue(255)
    expect([slider.state.pointLeft, slider.state.currentValue]).toEqual([275, 255])
    expect(slider.touch(158.5)).toBe(128)
    expect(slider.state.pointLeft).toBe(138)
  })

  it('keeps a full fill in temperature mode', () => {
    const slider = createSliderState(() => ({ min: 2700, max: 6500, isTemp: true }))
    slider.measured({ left: 0, width: 125 }, 4600)
    slider.touch(10)
    expect([slider.state.hueWidth, slider.state.pointLeft]).toEqual([100, 10])
  })
})

describe('phone lamp', () => {
  it.each([
    [255, 100],
    [128, 50],
    [0, 0],
    [1, 0],
    [2, 1],
  ])('shows a stored brightness of %s as %s percent', (stored, percent) => {
    expect(brightnessPercent(stored)).toBe(percent)
  })

  it.each([
    [50, 128],
    [100, 255],
    [0, 0],
    [49.9, 125],
  ])('sends a slider value of %s as %s', (slider, stored) => {
    expect(brightnessValue(slider)).toBe(stored)
  })

  it.each([
    [16711680, { r: 255, g: 0, b: 0 }],
    ['65280', { r: 0, g: 255, b: 0 }],
    [0x123456, { r: 0x12, g: 0x34, b: 0x56 }],
    [0, { r: 255, g: 255, b: 255 }],
    ['', { r: 255, g: 255, b: 255 }],
  ])('unpacks the colour %s', (value, colour) => {
    expect(colourOfValue(value)).toEqual(colour)
  })

  it('reads the functions, rewriting brightness as a percentage and empty values as the lower bound', () => {
    const lamp = createPhoneLamp({ api: { controlDevice: vi.fn() }, toast: vi.fn() })
    const record = device(1, 1, [
      act('开关', 1, '1', onOff),
      act(
        '亮度',
        2,
        '',
        range([
          ['min', 10],
          ['max', 255],
        ]),
      ),
      act(
        '色温',
        3,
        '',
        range([
          ['min', 2700],
          ['max', 6500],
        ]),
      ),
      act('颜色', 4, '255', ''),
    ])
    lamp.initLampData(record)
    expect(lamp.state).toMatchObject({
      turnOn: true,
      lightMin: 10,
      lightMax: 255,
      tempMin: 2700,
      tempMax: 6500,
    })
    expect(record.equipment_act.map((entry) => entry.value)).toEqual(['1', '10', '2700', '255'])
    expect(lamp.state.colorDic).toEqual({ r: 0, g: 0, b: 255 })

    // A function without a value range keeps the start bounds; an unmatched switch value keeps the state.
    const bare = createPhoneLamp({ api: { controlDevice: vi.fn() }, toast: vi.fn() })
    bare.initLampData(device(2, 1, [act('开关', 1, '7', onOff), act('亮度', 2, '200', '')]))
    expect(bare.state).toMatchObject({ turnOn: false, lightMin: 0, lightMax: 100 })
  })

  it('switches only on success and keeps a chosen colour after a refusal', async () => {
    const controlDevice = vi.fn().mockResolvedValueOnce({ code: 500, msg: '设备忙' }).mockResolvedValue(ok)
    const toast = vi.fn()
    const lamp = createPhoneLamp({ api: { controlDevice }, toast })
    lamp.initLampData(device(7, 1, [act('开关', 1, '0', onOff), act('颜色', 4, '0', '')]))
    await lamp.turnSwitch()
    expect(lamp.state.turnOn).toBe(false)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '设备忙', icon: 'none' }))
    await lamp.turnSwitch()
    expect(lamp.state.turnOn).toBe(true)
    expect(controlDevice).toHaveBeenLastCalledWith({
      equipment_id: 7,
      ref_num: 'ref7',
      is_set: 1,
      num: 1,
      value: '1',
    })
    controlDevice.mockResolvedValueOnce({ errMsg: 'request:fail' })
    await lamp.confirmColour({ r: 255, g: 0, b: 0 })
    expect(controlDevice).toHaveBeenLastCalledWith(expect.objectContaining({ num: 4, value: '16711680' }))
    expect(lamp.state.colorDic).toEqual({ r: 255, g: 0, b: 0 })
    await lamp.confirmColour({ r: 0, g: 0, b: 0 })
    expect(controlDevice).toHaveBeenLastCalledWith(expect.objectContaining({ value: '0' }))
  })
})

describe('phone twin home', () => {
  const rooms = [
    { room_id: 1, room_name: '客厅' },
    { room_id: 2, room_name: '空房' },
    { room_id: '3', room_name: '卧室' },
  ]

  it('sorts devices into rooms in the service order, reading the switch whatever its is_set', () => {
    const sensor = device(10, 3, [act('室温', 1, '24', '')], 15)
    const settingSwitch = { ...act('开关', 1, '1', onOff), is_set: 2 }
    const lists = sortIntoRooms(rooms, [
      device(11, 1, [settingSwitch]),
      sensor,
      device(12, 3, [act('开关', 1, '9', onOff)]),
      device(13, 1, [act('开关', 1, '0', onOff)]),
      device(14, 99, []),
    ])
    expect(lists.map((list) => list.map((entry) => entry.equipment_id))).toEqual([[11, 13], [], [10, 12]])
    expect(lists[0]![0]).toMatchObject({
      haveSwitch: true,
      status: true,
      img: '/static/img/light/lamp_light_',
    })
    expect(sensor.haveSwitch).toBe(false)
    // A value no entry holds counts as off.
    expect(lists[2]![1]!.status).toBe(false)
  })

  function home(list: equipmentRecord[], roomList = rooms) {
    const relaunch = vi.fn()
    const api = {
      getRoomList: vi.fn().mockResolvedValue({ ...ok, content: { list: roomList } }),
      getDeviceList: vi.fn().mockResolvedValue({ ...ok, content: { list } }),
    }
    const timers = { setTimeout: vi.fn((handler: () => void) => handler()) }
    return { twin: createPhoneHome({ api, toast: vi.fn(), timers, relaunch }), api, relaunch }
  }

  it('fills the three slots circularly and follows swipes both ways', async () => {
    const { twin } = home([device(1, 1, []), device(2, 2, []), device(3, '3', [])])
    await twin.getRoomData()
    const slotIds = () => twin.state.displaySwiperList.map((slot) => slot.map((entry) => entry.equipment_id))
    expect(slotIds()).toEqual([[1], [2], [3]])
    twin.swiperChange(1)
    twin.swiperAnimationfinish()
    expect([twin.state.currentRIndex, twin.state.displayIndex]).toEqual([1, 1])
    expect(slotIds()).toEqual([[1], [2], [3]])
    twin.swiperChange(0) // back
    twin.swiperChange(2) // back again, wrapping to the last room
    twin.swiperAnimationfinish()
    expect([twin.state.currentRIndex, twin.state.displayIndex]).toEqual([2, 2])
    expect(slotIds()).toEqual([[1], [2], [3]])
    twin.swiperChange(0) // forward from the last slot wraps to the first room
    expect(twin.state.currentRIndex).toBe(0)
  })

  it('holds the one room in every slot, and stops at an empty room list', async () => {
    const { twin } = home([device(1, 1, [])], [rooms[0]!])
    await twin.getRoomData()
    expect(twin.state.displaySwiperList.map((slot) => slot.length)).toEqual([1, 1, 1])
    const empty = home([], [])
    await empty.twin.getRoomData()
    expect(empty.api.getDeviceList).not.toHaveBeenCalled()
  })

  it('relaunches at the sign-in page from the add-device picture and falls back to the logo', () => {
    const { twin, relaunch } = home([])
    twin.state.vendorID = 'acme'
    twin.create()
    expect(twin.state.bannerImgUrl).toMatch(/\/assets\/images\/apps_banner\/acme\.png$/)
    twin.loadImgError()
    expect(twin.state.bannerImgUrl).toBe('/static/img/home/home_logo.svg')
    twin.addDevice()
    expect(relaunch).toHaveBeenCalledWith(addDeviceTarget)
    expect(addDeviceTarget).toBe('/pages/newPages/newLogin/korvane_Login?exit=true')
  })

  it('closes the more menu 300 ms after any entry', () => {
    const { twin } = home([])
    twin.clickedMore()
    expect([twin.state.showMore, twin.state.moreShow]).toEqual([true, true])
    twin.chooseMoreType()
    expect([twin.state.showMore, twin.state.moreShow]).toEqual([false, false])
  })
})

describe('phone twin device page', () => {
  it('reads the query record and shows the lamp only for lamp categories', () => {
    expect(readDeviceQuery('{"equipment_id":5,"category_id":29}')).toMatchObject({ equipment_id: 5 })
    expect(readDeviceQuery('[1]')).toBeUndefined()
    expect(readDeviceQuery('{oops')).toBeUndefined()
    expect([8, 28, 29, 30, 31, 7, 19].map((category) => showsLamp({ category_id: category }))).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
    ])
  })

  it('takes the reloaded record only from a non-empty content', async () => {
    const start = device(5, 1, [])
    const toast = vi.fn()
    const answer = (result: unknown) =>
      reloadDevice({ getDeviceDetail: vi.fn().mockResolvedValue(result) }, toast, start)
    expect(await answer({ ...ok, content: { ...start, equipment_name: 'new' } })).toMatchObject({
      equipment_name: 'new',
    })
    expect(await answer({ ...ok, content: {} })).toBeUndefined()
    expect(await answer({ code: 500, msg: '设备不存在' })).toBeUndefined()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '设备不存在' }))
  })
})
