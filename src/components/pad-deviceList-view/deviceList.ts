// The device and function picker without a DOM: rooms, kind tabs and devices of the home, the chosen
// device's functions offered for the list being edited, a value per function from the value editor,
// and on "保存" one working item per set function.

import { reactive } from 'vue'
import { setPadDeviceImg } from '@/domain/tablet/deviceCategoryTable'
import type { CloudApi } from '@/cloud/request/cloudApi'
import type { AutoSceneStore } from '@/domain/scene/autoSceneStore'
import { brightnessValue } from '@/domain/scene/sceneRecord'
import { acceptCloud, contentList, type Toast } from '@/cloud/cloudFeedback'
import { sameId, type equipmentActRecord, type equipmentRecord } from '@/cloud/equipment'
import type { roomRecord } from '@/domain/tablet/padOrder'
import { parseRange } from '@/components/pad-funcEditor-view/funcEditor'

/**
 * The picker keeps the comparison as its word (大于, 小于, 等于); gleOf turns it into a sign only when
 * the item is built.
 */
export type PickerFunction = equipmentActRecord & { inequality?: string }
export type PickerDevice = equipmentRecord & { img?: string }

/**
 * The text is both the tab's label and the key deviceTypeByRoom filters by, and parserDeviceData
 * looks for 其它 by its text, so a renamed kind has to change in each place. Number() makes "8" and
 * 8 the same kind; a missing or unreadable category falls to 其它.
 */
export function showDeviceType(category: unknown): string {
  const id = Number(category)
  if ([1, 2, 4].includes(id)) return '空调'
  if ([7, 32, 34].includes(id)) return '窗帘'
  if ([8, 28, 29, 30, 31].includes(id)) return '灯光'
  if (id === 6) return '新风'
  if (id === 5) return '地暖'
  if ([3, 27, 33, 36].includes(id)) return '面板'
  return '其它'
}

export function unitType(actName: string): string {
  if (['亮度', '位置', '湿度', '电量'].includes(actName)) return '%'
  if (actName === '室温' || actName === '温度') return '℃'
  if (actName === '色温') return 'K'
  if (actName === 'CO2' || actName === 'TVOC') return 'ppm'
  if (actName === '甲醛') return 'mg/m3'
  return ''
}

/**
 * Readings such as 室温, 湿度 and 电量 are dropped for actions but stay available to conditions, which
 * can compare against them.
 */
const leftOutOfActions = ['室温', '颜色', '湿度', '电量', '天气']
const leftOutOfConditions = ['颜色', '天气', '当前播放']

/** The functions of a device offered for conditions (is_condition 0) or actions (1). */
export function offeredFunctions(device: PickerDevice, isCondition: number): PickerFunction[] {
  // The filter returns the device's own function records, not copies, so what the picker later
  // writes into them lands in the device's equipment_act.
  const left = isCondition === 1 ? leftOutOfActions : leftOutOfConditions
  return ((device.equipment_act ?? []) as PickerFunction[]).filter(
    (act) => Number(act.is_set) === 1 && !left.includes(String(act.act_name)),
  )
}

/** The value text of a function in the list: its choice's name, or the comparison and number. */
export function showResultValue(func: PickerFunction): string {
  // An empty string is the picker's mark for "not set yet"; a value of 0 is set and goes on to be
  // shown.
  const value = func.value
  if (value === '' || value === undefined || value === null) return ''
  const unit = unitType(String(func.act_name))
  // 暂停 is looked up as a choice whatever its value_type. Values are compared as text, so a stored
  // 1 finds an entry with "1"; a value that is not in the range shows nothing.
  if (func.act_name === '暂停' || Number(func.value_type) === 0) {
    const entry = parseRange(func.value_range).find((candidate) => String(candidate.value) === String(value))
    return entry ? `${entry.show_name}${unit}` : ''
  }
  // With 大于, 26 and the function 温度 this gives "大于 26℃".
  return `${func.inequality ?? ''} ${String(value)}${unit}`
}

/**
 * Anything but the two words, an empty or missing comparison included, becomes "=".
 */
const gleOf = (word: unknown): string => (word === '大于' ? '>' : word === '小于' ? '<' : '=')

/** The working item of a set function; a wall panel's scene key gets "~". */
export function buildFunctionItem(
  device: PickerDevice,
  func: PickerFunction,
  isCondition: number,
): Record<string, unknown> {
  // All four conditions must hold. parseRange gives an empty list for a range it cannot read, so
  // such a function passes the last one, as does a range with a single entry.
  const sceneKey =
    device.vendor !== 'Mellorin' &&
    Number(device.category_id) === 3 &&
    Number(func.now_type) === 2 &&
    parseRange(func.value_range).length <= 1
  // The item carries its value as text and its range as JSON text, whichever form the function
  // had. 亮度 goes through brightnessValue first, and the editor and the rows convert it back to a
  // percentage. is_del starts at 1 because rowText shows an item with 0 as removed.
  return {
    id: 0,
    is_condition: isCondition,
    gle: sceneKey ? '~' : gleOf(func.inequality),
    sort: 0,
    timer: 0,
    act_name: func.act_name,
    show_name: func.show_name,
    is_set: 1,
    func_type: Number(device.types) === 5 ? 2 : 1,
    num: func.num,
    value: func.act_name === '亮度' ? brightnessValue(func.value) : String(func.value),
    value_range:
      typeof func.value_range === 'string' ? func.value_range : JSON.stringify(func.value_range ?? []),
    value_type: func.value_type,
    category_id: device.category_id,
    category_name: device.category_name ?? '',
    gateway_id: device.gateway_id,
    equipment_id: device.equipment_id,
    equipment_name: device.equipment_name,
    ref_num: device.ref_num,
    room_id: device.room_id,
    room_name: device.room_name,
    is_del: 1,
  }
}

export interface DeviceListDeps {
  api: Pick<CloudApi, 'getRoomList' | 'getAllDevicesData'>
  store: AutoSceneStore
  toast: Toast
}

export function createDeviceList(deps: DeviceListDeps) {
  // currentDFIndex is the step of the picker: 0 the device list, 1 the functions of currentDevice,
  // 2 the value editor for currentFunc. resultData holds the editor's last report until it is
  // confirmed or dropped.
  const state = reactive({
    roomArray: [] as roomRecord[],
    allDeviceArray: [] as Array<{ room_id: unknown; list: PickerDevice[] }>,
    dTypeList: [] as string[],
    currentRIndex: 0,
    currentTIndex: 0,
    roomTypeDeviceList: [] as PickerDevice[],
    currentDFIndex: 0 as 0 | 1 | 2,
    currentDevice: undefined as PickerDevice | undefined,
    deviceFuncList: [] as PickerFunction[],
    currentFunc: undefined as PickerFunction | undefined,
    resultData: undefined as { value: string | number; inequality: string } | undefined,
  })

  // Rooms have to come first, since parserDeviceData groups the devices by roomArray; without
  // rooms the devices are not requested.
  async function initRoomData(): Promise<void> {
    const result = await deps.api.getRoomList(undefined)
    if (!acceptCloud(result, deps.toast)) return
    state.roomArray = contentList<roomRecord>(result)
    if (state.roomArray.length > 0) await initDevicesData()
  }

  // A refused reply returns before the tabs and groups are cleared, so the earlier ones stay.
  async function initDevicesData(): Promise<void> {
    const result = await deps.api.getAllDevicesData()
    if (!acceptCloud(result, deps.toast)) return
    state.dTypeList = []
    state.allDeviceArray = []
    const list = contentList<PickerDevice>(result).filter(
      (device) => typeof device === 'object' && device !== null,
    )
    if (list.length > 0) parserDeviceData(list)
  }

  function parserDeviceData(list: PickerDevice[]): void {
    for (const device of list) device.img = setPadDeviceImg(device.category_id)
    // The groups follow the order of roomArray, so currentRIndex selects the same room in both
    // lists. Devices of categories 33 and 26 are put in no room.
    state.allDeviceArray = state.roomArray.map((room) => ({
      room_id: room.room_id,
      list: list.filter(
        (device) => sameId(device.room_id, room.room_id) && ![33, 26].includes(Number(device.category_id)),
      ),
    }))
    // Kinds are gathered over the whole home in order of first appearance, so a tab can be empty
    // for the room chosen.
    const kinds: string[] = []
    for (const device of list) {
      const kind = showDeviceType(device.category_id)
      if (!kinds.includes(kind)) kinds.push(kind)
    }
    const other = kinds.indexOf('其它')
    // splice takes 其它 out and push puts it back last: 灯光, 其它, 空调 becomes 灯光, 空调, 其它.
    if (other >= 0) kinds.push(...kinds.splice(other, 1))
    state.dTypeList = kinds
    state.currentRIndex = 0
    state.currentTIndex = 0
    deviceTypeByRoom()
  }

  function deviceTypeByRoom(): void {
    const kind = state.dTypeList[state.currentTIndex]
    const devices = state.allDeviceArray[state.currentRIndex]?.list ?? []
    state.roomTypeDeviceList = devices.filter((device) => showDeviceType(device.category_id) === kind)
  }

  // The kind tab stays as it was, so changing rooms keeps showing the same kind of device.
  function chooseRoom(index: number): void {
    state.currentRIndex = index
    deviceTypeByRoom()
  }

  function chooseDType(index: number): void {
    state.currentTIndex = index
    deviceTypeByRoom()
  }

  function chooseDevice(device: PickerDevice): void {
    state.currentDevice = device
    state.deviceFuncList = offeredFunctions(device, deps.store.is_condition)
    // Every choice of a device starts with nothing set, even one chosen before. saveDeviceSet
    // relies on this: whatever has a value afterwards was set in this round.
    for (const func of state.deviceFuncList) {
      func.value = ''
      func.inequality = ''
    }
    state.currentDFIndex = 1
  }

  function chooseDeviceFunc(func: PickerFunction): void {
    state.currentFunc = func
    // A result left from another function must not be confirmed for this one; until a new one is
    // reported, confirmFuncSet changes nothing and only steps back.
    state.resultData = undefined
    state.currentDFIndex = 2
  }

  function resultValueSet(value: string | number, inequality: string): void {
    state.resultData = { value, inequality }
  }

  function confirmFuncSet(): void {
    const result = state.resultData
    const func = state.deviceFuncList.find((candidate) => sameId(candidate.num, state.currentFunc?.num))
    if (result && func) {
      func.value = String(result.value)
      func.inequality = result.inequality
    }
    toBack()
  }

  // Goes back one step, from 2 to 1 or from 1 to 0, and stays at 0. An unconfirmed result is
  // dropped on the way.
  function toBack(): void {
    state.resultData = undefined
    if (state.currentDFIndex > 0) state.currentDFIndex = (state.currentDFIndex - 1) as 0 | 1
  }

  /** "保存": true when items were appended. */
  function saveDeviceSet(): boolean {
    const device = state.currentDevice
    // Confirmed values are stored as text, so a chosen 0 is "0" here and counts as set.
    const set = state.deviceFuncList.filter((func) => func.value !== '' && func.value !== undefined)
    if (!device || set.length === 0) {
      deps.toast({ title: '您还未选择设备功能!', icon: 'none', mask: true })
      return false
    }
    const isCondition = deps.store.is_condition
    // The items are appended to the store's list and nothing already there is replaced, so a
    // second save of the same functions adds them again.
    const target = isCondition === 0 ? deps.store.conditions : deps.store.executes
    for (const func of set) target.push(buildFunctionItem(device, func, isCondition))
    return true
  }

  return {
    state,
    initRoomData,
    initDevicesData,
    parserDeviceData,
    deviceTypeByRoom,
    chooseRoom,
    chooseDType,
    chooseDevice,
    chooseDeviceFunc,
    resultValueSet,
    confirmFuncSet,
    toBack,
    saveDeviceSet,
  }
}

export type DeviceList = ReturnType<typeof createDeviceList>
