/*
 * Checks which functions of a device its settings panel lists, which values it offers, which
 * request a pick sends, and which devices may join a lamp group. Records come from two small
 * builders whose overrides win over the defaults. The panel test runs against stubbed calls and
 * catches the action sheet options, so a tap is played by calling the stored success callback. The
 * group tests call plain functions on such records and need no panel.
 */
import { describe, expect, it, vi } from 'vitest'
import { AppStorage } from '@/platform/storage'
import {
  createDeviceSetting,
  rangeChoices,
  settingFunctions,
} from '@/components/korvane-pad-deviceSetting/deviceSetting'
import { groupCandidates, isGroupCandidate } from '@/components/korvane-pad-deviceSetting/lampGroups'
import type { equipmentActRecord, equipmentRecord } from '@/cloud/equipment'

/**
 * Builds the JSON text of a numeric range, whose ends are two entries named min and max. Ends may
 * be numbers or strings; both forms are used below.
 */
const range = (min: number | string, max: number | string) =>
  JSON.stringify([
    { name: 'min', show_name: 'min', value: min },
    { name: 'max', show_name: 'max', value: max },
  ])
const choices = JSON.stringify([
  { name: 'a', show_name: '正向', value: 0 },
  { name: 'b', show_name: '反向', value: 1 },
])

/**
 * Defaults to is_set 2, the kind the settings list shows. The overrides are spread last, so a test
 * states just what matters to it.
 */
function act(act_name: string, fields: Partial<equipmentActRecord> = {}): equipmentActRecord {
  return {
    act_name,
    num: 1,
    is_set: 2,
    value: '',
    value_range: '[]',
    value_type: 0,
    show_name: act_name,
    ...fields,
  }
}

/**
 * Functions named here get is_set 1 and are numbered from 1, so they are not settings. Tests of
 * the panel replace equipment_act as a whole.
 */
function device(id: number, acts: string[], fields: Partial<equipmentRecord> = {}): equipmentRecord {
  return {
    equipment_id: id,
    equipment_name: `d${id}`,
    category_id: 8,
    room_id: 1,
    room_name: '客厅',
    ref_num: `r${id}`,
    gateway_id: 9,
    equipment_groups: [],
    equipment_act: acts.map((name, index) => act(name, { num: index + 1, is_set: 1 })),
    ...fields,
  }
}

describe('settings functions', () => {
  it('lists is_set 2 functions with their shown value', () => {
    // An empty value in the range '0' to '3' shows '0'. The stored '1' finds the choice whose
    // value is the number 1, so text and number must match. '9' fits no choice and shows an empty
    // text. The last entry passes value_range as an array already parsed, which must work like the
    // JSON text.
    const open = device(1, [], {
      equipment_act: [
        act('开关', { is_set: 1 }),
        act('行程长度', { num: 2, value_type: 1, value: '', value_range: range('0', '3') }),
        act('开启方向', { num: 3, value: '1', value_range: choices }),
        act('窗帘样式', { num: 4, value: '9', value_range: JSON.parse(choices) }),
      ],
    })
    expect(settingFunctions(open).map((entry) => [entry.act.act_name, entry.showValue])).toEqual([
      ['行程长度', '0'],
      ['开启方向', '反向'],
      ['窗帘样式', ''],
    ])
  })

  // Both ends count, so 5 to 7 gives three choices. A minimum above the maximum, or no entries,
  // gives an empty list rather than an error.
  it.each([
    [range('0', '3'), ['0', '1', '2', '3']],
    [range(5, 7), ['5', '6', '7']],
    [range(3, 1), []],
    ['[]', []],
  ])('range %s offers %j', (valueRange, expected) => {
    expect(rangeChoices({ value_range: valueRange })).toEqual(expected)
  })

  it('sends "最佳位置" by controlSet and a choice by controlDevice, and an empty rename as it is', async () => {
    const open = device(1, [], {
      equipment_act: [
        act('最佳位置', { num: 6, value_type: 1, value_range: range(0, 100) }),
        act('开启方向', { num: 3, value_range: choices }),
      ],
    })
    const ok = () => Promise.resolve({ code: 200, msg: '', content: {} })
    const api = { controlDevice: vi.fn(ok), controlSet: vi.fn(ok), modifyDeviceName: vi.fn(ok) }
    const sheets: Array<{ itemList: string[]; success?: (r: { tapIndex: number }) => void }> = []
    const emit = vi.fn()
    const panel = createDeviceSetting({
      api: api as never,
      storage: new AppStorage(),
      toast: vi.fn(),
      modal: vi.fn(),
      actionSheet: (options) => sheets.push(options),
      emit,
      device: () => open,
      areas: () => [],
      allDevices: () => [[open]],
    })
    panel.create()
    const [best, direction] = panel.state.setFuncList
    panel.setFuncByDevice(best!)
    // 0 to 100 with both ends is 101 entries, so index 42 is the text '42' sent below.
    expect(sheets[0]!.itemList).toHaveLength(101)
    sheets[0]!.success!({ tapIndex: 42 })
    // The success callback returns nothing to await, so the test polls until the panel has had its
    // answer and emitted.
    await vi.waitFor(() => expect(emit).toHaveBeenCalledWith('settinghidden'))
    expect(api.controlSet).toHaveBeenCalledWith({
      equipment_id: 1,
      is_set: 2,
      ref_num: 'r1',
      num: 6,
      value: '42',
    })
    // Forgets the emit of the first pick, so the check further down speaks for the choice alone: a
    // choice must not hide the settings.
    emit.mockClear()
    panel.setFuncByDevice(direction!)
    sheets[1]!.success!({ tapIndex: 1 })
    await vi.waitFor(() =>
      expect(api.controlDevice).toHaveBeenCalledWith({
        equipment_id: 1,
        is_set: 2,
        ref_num: 'r1',
        num: 3,
        value: '1',
      }),
    )
    expect(emit).not.toHaveBeenCalled()
    panel.state.modifyName = ''
    await panel.confirmRename()
    expect(api.modifyDeviceName).toHaveBeenCalledWith({ equipment_id: 1, gateway_id: 9, equipment_name: '' })
  })
})

describe('lamp group candidates', () => {
  it('takes plain devices that offer every function of the open lamp, duplicates counted', () => {
    const open = device(1, ['开关', '亮度', '亮度'])
    // Device 2 has 亮度 once but three functions in total, and passes. Device 3 has the same needed
    // names in two functions and fails, so the doubled 亮度 raises the number required without
    // having to be doubled in the candidate.
    expect(isGroupCandidate(open, device(2, ['开关', '亮度', '色温']))).toBe(true)
    expect(isGroupCandidate(open, device(3, ['开关', '亮度']))).toBe(false)
    // Its functions match the open lamp exactly; the non-empty equipment_groups alone rules it
    // out.
    expect(isGroupCandidate(open, device(4, ['开关', '亮度', '亮度'], { equipment_groups: [2] }))).toBe(false)
    expect(isGroupCandidate(device(5, ['开关']), device(6, ['亮度']))).toBe(false)
  })

  it('offers the lamp itself, marks the members of a group, and never offers a group', () => {
    const lamp = device(1, ['开关'])
    // Member ids are text and number on purpose: both '2' and 3 must mark their devices, whose ids
    // are numbers.
    const group = device(9, ['开关'], { equipment_groups: ['2', 3] })
    const all = [
      [lamp, device(2, ['开关'])],
      [device(3, ['开关', '亮度']), group],
    ]
    expect(groupCandidates(lamp, all).map((entry) => entry.device.equipment_id)).toEqual([1, 2, 3])
    // With the group itself open, its members come back marked and device 1 unmarked, while device
    // 9 is absent from its own list.
    expect(groupCandidates(group, all).map((entry) => [entry.device.equipment_id, entry.sel])).toEqual([
      [1, false],
      [2, true],
      [3, true],
    ])
  })
})
