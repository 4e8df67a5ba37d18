// The tablet settings panel of one cloud device, without a DOM: rename, room, replacement, debug log,
// the settings functions and deletion, on three pages (main list, option page, group page). The lamp
// groups of the same panel are in lampGroups.ts. The panel changes nothing in the host's records: after
// a change that alters the home it asks the host to close it and reload (`settinghidden`).

import { reactive } from 'vue'
import { setPadDeviceImg } from '@/domain/tablet/deviceCategoryTable'
import type { ActionSheetOptions, ModalOptions, ModalResult } from '@/platform/feedback'
import type { AppStorage } from '@/platform/storage'
import type { CloudApi } from '@/cloud/request/cloudApi'
import { acceptCloud, contentList, successToast, type Toast } from '@/cloud/cloudFeedback'
import {
  choiceWord,
  parseValueRange,
  rangeBounds,
  rangeValue,
  type equipmentActRecord,
  type equipmentRecord,
  type valueRangeEntry,
} from '@/cloud/equipment'
import type { roomRecord } from '@/domain/tablet/padOrder'
import { createLampGroups } from './lampGroups'
import { readPadLogin, type PadLoginInfo } from '@/channel/loginRecord'

/**
 * Drives the settings of one device as a small set of pages: swiperIndex selects the page and
 * optionsIndex what the option page is for, and confirming, going back and the title branch on
 * both. An action reads the open device from the host, sends its request and passes the answer to
 * acceptCloud; state, toast and events follow only when it is accepted. Steps on the group page
 * are handed to the lamp group object, which is given the same state object.
 */
export type SettingEvent = 'settinghidden' | 'onlyhidden' | 'tocontrol'

/**
 * prepare leaves the room with this name out of the choices offered for a move.
 */
export const commonRoomName = '常用'
/**
 * Storage key under which the debug log switch is remembered between openings of the panel.
 */
export const logicStatusKey = 'logicStatus'

/**
 * act is the device's own function record, from which send takes num and is_set. showValue is
 * worked out when the list is built and does not follow a later change by itself.
 */
export interface SettingFunction {
  act: equipmentActRecord
  range: valueRangeEntry[]
  showValue: string
}

/**
 * device, areas and allDevices are functions so that the host's present data can be read at the
 * time of use instead of being fixed when the panel is created.
 */
export interface DeviceSettingDeps {
  api: Pick<
    CloudApi,
    | 'modifyDeviceName'
    | 'modifyDeviceRoom'
    | 'getDeviceList'
    | 'replaceDevice'
    | 'debugOpen'
    | 'controlDevice'
    | 'controlSet'
    | 'deleteDevice'
    | 'creatDeviceGroups'
    | 'editorDeviceGroups'
  >
  storage: Pick<AppStorage, 'get' | 'set'>
  toast: Toast
  modal(options: ModalOptions): Promise<ModalResult>
  actionSheet(options: ActionSheetOptions): void
  emit(event: SettingEvent): void
  device(): equipmentRecord
  areas(): readonly roomRecord[]
  allDevices(): readonly (readonly equipmentRecord[])[]
}

/**
 * A device without types counts as replaceable, since only the numbers 5 and 6 are excluded. The
 * same test filters the candidates in openReplace.
 */
export const isShowReplace = (device: Pick<equipmentRecord, 'types'>) =>
  device.types !== 5 && device.types !== 6
/**
 * Decides whether create builds lamp group candidates. Number() lets a category delivered as text,
 * such as "28", match as well.
 */
export const setDeviceType = (device: Pick<equipmentRecord, 'category_id'>) =>
  [8, 28, 29].includes(Number(device.category_id))
export const isGroupDevice = (device: Pick<equipmentRecord, 'equipment_groups'>) =>
  Array.isArray(device.equipment_groups) && device.equipment_groups.length > 0

/** The settings functions of a device (`is_set` 2), in record order, each with its shown value. */
export function settingFunctions(device: equipmentRecord): SettingFunction[] {
  // A record without a function list gives an empty result instead of failing.
  const functions = Array.isArray(device.equipment_act) ? device.equipment_act : []
  return functions
    .filter((act) => Number(act.is_set) === 2)
    .map((act) => ({
      act,
      range: parseValueRange(act.value_range),
      showValue: Number(act.value_type) === 1 ? rangeValue(act) : choiceWord(act),
    }))
}

/** Every whole number from the "min" entry to the "max" entry, both included, as text. */
export function rangeChoices(act: Pick<equipmentActRecord, 'value_range'>): string[] {
  // With min "1" and max "4" the length is 4 - 1 + 1 = 4 and the result "1", "2", "3", "4". A
  // missing bound becomes NaN and gives an empty list, as do reversed bounds; equal bounds give
  // one entry.
  const { min, max } = rangeBounds(act)
  const low = Number.parseInt(min ?? '', 10)
  const high = Number.parseInt(max ?? '', 10)
  if (!Number.isFinite(low) || !Number.isFinite(high) || high < low) return []
  return Array.from({ length: high - low + 1 }, (_, index) => String(low + index))
}

export function createDeviceSetting(deps: DeviceSettingDeps) {
  // This reading only seeds the state and the check in create; the requests ask deps.device()
  // again and so name the device open at that moment.
  const device = deps.device()
  const state = reactive({
    userInfo: (readPadLogin(deps.storage) ?? {}) as PadLoginInfo,
    deviceName: device.equipment_name,
    roomName: device.room_name,
    modifyName: device.equipment_name,
    inputPopShow: false,
    swiperIndex: 0,
    optionsIndex: -1,
    currentRoom: device.room_name,
    selectedRoomData: undefined as roomRecord | undefined,
    sameTypeDevices: [] as equipmentRecord[],
    currentSIndex: -1,
    isLogicOpen: false,
    setFuncList: [] as SettingFunction[],
    roomChoices: [] as roomRecord[],
  })

  // The state object itself is passed on, not a copy, so page changes made on either side are seen
  // by both.
  const groups = createLampGroups({ ...deps, state })

  // A role stored as "99" counts too, while an absent one becomes NaN and gives false.
  const isProjectRole = () => Number(state.userInfo.role) === 99

  function prepare(): void {
    state.roomChoices = deps.areas().filter((room) => room.room_name !== commonRoomName)
    // Only a stored true has an effect; a stored false or a missing entry leaves the flag as it
    // is.
    if (deps.storage.get<unknown>(logicStatusKey) === true) state.isLogicOpen = true
    state.setFuncList = settingFunctions(deps.device())
  }

  function create(): void {
    prepare()
    if (setDeviceType(device)) groups.buildCandidates()
  }

  const deviceFields = () => {
    // A device without a gateway sends an empty gateway_id, so the field is present in each
    // request built from here.
    const open = deps.device()
    return { equipment_id: open.equipment_id, gateway_id: open.gateway_id ?? '' }
  }

  // rename

  function openRename(): void {
    state.inputPopShow = true
  }

  function cancelRename(): void {
    state.inputPopShow = false
  }

  async function confirmRename(): Promise<void> {
    const result = await deps.api.modifyDeviceName({ ...deviceFields(), equipment_name: state.modifyName })
    // A refused rename keeps the popup and the typed name.
    if (!acceptCloud(result, deps.toast)) return
    state.inputPopShow = false
    successToast(deps.toast, '修改成功!')
    deps.emit('settinghidden')
  }

  // option page

  function openRooms(): void {
    // optionsIndex 1 is the room choice, 2 the lamp group menu and 3 the replacement; -1 means
    // none is open.
    state.optionsIndex = 1
    state.swiperIndex = 1
  }

  function tapRoom(room: roomRecord): void {
    // A tap only marks the room; the request waits for confirmOption.
    state.currentRoom = room.room_name
    state.selectedRoomData = room
  }

  async function openReplace(): Promise<void> {
    const result = await deps.api.getDeviceList()
    if (!acceptCloud(result, deps.toast)) return
    const open = deps.device()
    // Only devices of the open device's category that may be replaced remain. Each is copied
    // before it gets its picture, so the fetched records stay unchanged.
    state.sameTypeDevices = contentList<equipmentRecord>(result)
      .filter(
        (candidate) => Number(candidate.category_id) === Number(open.category_id) && isShowReplace(candidate),
      )
      .map((candidate) => ({ ...candidate, img: setPadDeviceImg(candidate.category_id) }))
    // An index left from an earlier visit would point at some device in the new list.
    state.currentSIndex = -1
    state.optionsIndex = 3
    // The page turns only once the list is ready, so a refused answer leaves the main list in
    // view.
    state.swiperIndex = 1
  }

  function chooseCandidate(index: number): void {
    state.currentSIndex = index
  }

  /** "确 定" of the option page and of the group page. */
  async function confirmOption(): Promise<void> {
    // Tested first, because on the group page the confirm button belongs to the lamp groups
    // whatever optionsIndex holds.
    if (state.swiperIndex === 2) {
      await groups.confirmPage()
      return
    }
    if (state.optionsIndex === 1) {
      const { confirm } = await deps.modal({ title: '提示', content: '是否确定更换区域?' })
      // Declining keeps the page and the tapped room, so the user can choose again.
      if (!confirm) return
      const room = state.selectedRoomData
      // Without a tapped room the request goes without one; the service's answer is shown.
      const body = { ...deviceFields(), ...(room ? { room_id: room.room_id } : {}) }
      const result = await deps.api.modifyDeviceRoom(
        body as Parameters<DeviceSettingDeps['api']['modifyDeviceRoom']>[0],
      )
      if (!acceptCloud(result, deps.toast)) return
      successToast(deps.toast, '修改成功!')
      deps.emit('settinghidden')
    } else if (state.optionsIndex === 3) {
      const { confirm } = await deps.modal({ title: '提示', content: '是否确定替换设备?' })
      const candidate = state.sameTypeDevices[state.currentSIndex]
      // With nothing chosen, currentSIndex is -1 and the lookup gives undefined, so even a
      // confirmed question sends no request.
      if (!confirm || !candidate) return
      const result = await deps.api.replaceDevice({
        equipment_id: deps.device().equipment_id,
        replace_id: candidate.equipment_id,
      })
      if (!acceptCloud(result, deps.toast)) return
      successToast(deps.toast, '替换成功!', 1500)
      backToMain()
    }
  }

  function backToMain(): void {
    // Drops a room that was tapped but not moved to: the name shown is taken from the host's
    // record again.
    state.swiperIndex = 0
    state.currentRoom = deps.device().room_name
    state.selectedRoomData = undefined
    state.optionsIndex = -1
  }

  /** The back arrow: one page back (the lamp group's pages have rules of their own). */
  function toBack(): void {
    if (state.swiperIndex === 2) {
      // The group page may use the step itself; only a true result leads back to the main list.
      if (groups.backFromGroupPage()) backToMain()
      return
    }
    if (state.swiperIndex === 1) {
      // This test has to precede backToMain, which sets optionsIndex to -1.
      if (state.optionsIndex === 2) groups.leaveMenu()
      backToMain()
    }
  }

  // debug log

  async function openDebug(): Promise<void> {
    // Captured before the request, so the toast and the new state match what was asked for even if
    // the flag changes while waiting.
    const wasOn = state.isLogicOpen
    const result = await deps.api.debugOpen({ types: wasOn ? 0 : 1 })
    if (!acceptCloud(result, deps.toast)) return
    successToast(deps.toast, wasOn ? '关闭成功!' : '开启成功!', 1500, false)
    // The flag is turned and stored only after acceptance; a refused request leaves both the
    // switch and the stored value alone.
    state.isLogicOpen = !wasOn
    deps.storage.set(logicStatusKey, state.isLogicOpen)
  }

  // settings functions

  async function send(act: equipmentActRecord, value: string, only: boolean): Promise<void> {
    // only selects the route: true uses controlSet and then asks the host to close the panel,
    // false uses controlDevice and leaves it open.
    const open = deps.device()
    const body = {
      equipment_id: open.equipment_id,
      is_set: Number(act.is_set),
      ref_num: open.ref_num,
      num: act.num,
      value,
    }
    const result = await (only ? deps.api.controlSet(body) : deps.api.controlDevice(body))
    if (!acceptCloud(result, deps.toast)) return
    successToast(deps.toast, '设置成功!', 1500, false)
    if (only) deps.emit('settinghidden')
  }

  function sheet(items: string[], chosen: (index: number) => void): void {
    // No sheet is opened without choices, for example when rangeChoices found no usable bounds.
    if (items.length === 0) return
    deps.actionSheet({ itemList: items, success: ({ tapIndex }) => chosen(tapIndex) })
  }

  function setFuncByDevice(entry: SettingFunction): void {
    const { act, range } = entry
    // A single choice needs no sheet and is sent at once, whatever its value_type.
    if (range.length === 1) {
      void send(act, String(range[0]!.value), false)
      return
    }
    if (range.length < 2) return
    const type = Number(act.value_type)
    // Both types offer the shown names and send the value behind the tapped one; type 3 goes
    // through controlSet, type 0 through controlDevice. A value_type other than 0, 1 or 3 does
    // nothing from here on.
    if (type === 0 || type === 3) {
      sheet(
        range.map((choice) => String(choice.show_name ?? '')),
        (index) => {
          const choice = range[index]
          if (choice) void send(act, String(choice.value), type === 3)
        },
      )
    } else if (type === 1) {
      // The range holds just the bounds, so the choices are counted out first: bounds 1 and 3
      // offer "1", "2", "3", and tapping index 2 sends "3". Here the function's name, not its
      // type, selects controlSet.
      const numbers = rangeChoices(act)
      sheet(numbers, (index) => {
        const number = numbers[index]
        if (number !== undefined) void send(act, number, act.act_name === '最佳位置')
      })
    }
  }

  // deletion

  async function confirmDeleteDevice(): Promise<void> {
    const { confirm } = await deps.modal({
      title: '提示',
      content: '是否确定删除此设备?',
      cancelText: '取消',
      confirmText: '确定',
    })
    // Everything after this point needs the user's consent; declining leaves the panel as it was.
    if (!confirm) return
    const result = await deps.api.deleteDevice({ equipment_id: deps.device().equipment_id })
    if (!acceptCloud(result, deps.toast)) return
    successToast(deps.toast, '删除成功!')
    deps.emit('settinghidden')
  }

  /** The title of the page shown. */
  function pageTitle(): string {
    // The group page comes first so that its title wins over any optionsIndex still set.
    if (state.swiperIndex === 2) return groups.state.groupIndex === 1 ? '群组设备' : '群组区域'
    if (state.optionsIndex === 1) return '区域'
    if (state.optionsIndex === 2) return '创建群组'
    if (state.optionsIndex === 3) return '设备替换'
    return '设置'
  }

  return {
    state,
    groups,
    isProjectRole,
    create,
    prepare,
    openRename,
    cancelRename,
    confirmRename,
    openRooms,
    tapRoom,
    openReplace,
    chooseCandidate,
    confirmOption,
    toBack,
    openDebug,
    setFuncByDevice,
    confirmDeleteDevice,
    pageTitle,
    // These three ask the host at each call, so the answer follows the current record and not the
    // one read at creation.
    isShowReplace: () => isShowReplace(deps.device()),
    isGroupCapable: () => setDeviceType(deps.device()),
    isGroup: () => isGroupDevice(deps.device()),
  }
}

/**
 * Derived from the factory, so a member added to the returned object appears in the type without a
 * second declaration.
 */
export type DeviceSetting = ReturnType<typeof createDeviceSetting>
