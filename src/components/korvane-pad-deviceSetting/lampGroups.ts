// The lamp groups of the tablet settings panel: for a plain lamp the user creates a group (a name, a
// room and members that offer at least the lamp's functions); for a group the user changes its members.
// Uses the panel's pages 1 (group menu) and 2 (group area or members) and its back arrow.

import { reactive } from 'vue'
import { setPadDeviceImg } from '@/domain/tablet/deviceCategoryTable'
import { acceptCloud, successToast } from '@/cloud/cloudFeedback'
import { sameId, type equipmentRecord } from '@/cloud/equipment'
import type { roomRecord } from '@/domain/tablet/padOrder'
import type { DeviceSettingDeps } from './deviceSetting'

export interface GroupCandidate {
  device: equipmentRecord
  img: string
  sel: boolean
}

interface PanelState {
  swiperIndex: number
  optionsIndex: number
  roomChoices: roomRecord[]
}

function actNames(device: equipmentRecord): string[] {
  return (Array.isArray(device.equipment_act) ? device.equipment_act : []).map((act) => act.act_name)
}

/**
 * A device may join the open lamp's group when it is no group itself and offers at least as many
 * functions, among them every function name of the open lamp.
 */
export function isGroupCandidate(open: equipmentRecord, device: equipmentRecord): boolean {
  if (Array.isArray(device.equipment_groups) && device.equipment_groups.length > 0) return false
  const wanted = actNames(open)
  const offered = actNames(device)
  return offered.length >= wanted.length && wanted.every((name) => offered.includes(name))
}

export function groupCandidates(
  open: equipmentRecord,
  allDevices: readonly (readonly equipmentRecord[])[],
): GroupCandidate[] {
  const members = Array.isArray(open.equipment_groups) ? open.equipment_groups : []
  return allDevices
    .flat()
    .filter((device) => isGroupCandidate(open, device))
    .map((device) => ({
      device,
      img: setPadDeviceImg(device.category_id),
      sel: members.some((member) => sameId(member, device.equipment_id)),
    }))
}

export function createLampGroups(deps: DeviceSettingDeps & { state: PanelState }) {
  const panel = deps.state
  const state = reactive({
    deviceGroupName: '',
    deviceGroupArea: undefined as roomRecord | undefined,
    selectedGroupArea: undefined as roomRecord | undefined,
    groupIndex: -1,
    allDeviceList: [] as GroupCandidate[],
    selectedDList: [] as GroupCandidate[],
    unselectedDList: [] as GroupCandidate[],
  })

  const isGroup = () => {
    const groups = deps.device().equipment_groups
    return Array.isArray(groups) && groups.length > 0
  }

  function split(): void {
    state.selectedDList = state.allDeviceList.filter((candidate) => candidate.sel)
    state.unselectedDList = state.allDeviceList.filter((candidate) => !candidate.sel)
  }

  /** Once, when the panel is created: later changes of the record do not rebuild them. */
  function buildCandidates(): void {
    state.allDeviceList = groupCandidates(deps.device(), deps.allDevices())
    split()
  }

  /** "创建群组" or "编辑群组". */
  function creatDeviceGroup(): void {
    panel.optionsIndex = 2
    if (isGroup()) {
      state.groupIndex = 1
      panel.swiperIndex = 2
      return
    }
    const roomName = deps.device().room_name
    state.deviceGroupArea = panel.roomChoices.find((room) => room.room_name === roomName)
    panel.swiperIndex = 1
  }

  function openArea(): void {
    state.selectedGroupArea = state.deviceGroupArea
    state.groupIndex = -1
    panel.swiperIndex = 2
  }

  function markArea(room: roomRecord): void {
    state.selectedGroupArea = room
  }

  function openMembers(): void {
    if (!state.deviceGroupName) {
      deps.toast({ title: '请先输入群组名称!', icon: 'none' })
      return
    }
    state.groupIndex = 1
    panel.swiperIndex = 2
  }

  function toggle(candidate: GroupCandidate): void {
    candidate.sel = !candidate.sel
    split()
  }

  /** "确 定" on page 2. */
  async function confirmPage(): Promise<void> {
    if (state.groupIndex === -1) {
      state.deviceGroupArea = state.selectedGroupArea
      state.selectedGroupArea = undefined
      panel.swiperIndex = 1
      return
    }
    await groupConfirm()
  }

  async function groupConfirm(): Promise<void> {
    const chosen = state.allDeviceList.filter((candidate) => candidate.sel)
    if (chosen.length === 0) {
      deps.toast({ title: '请先选择设备!', icon: 'none' })
      return
    }
    const open = deps.device()
    const members = chosen.map((candidate) => String(candidate.device.equipment_id)).join(',')
    if (isGroup()) {
      const { confirm } = await deps.modal({
        title: '提示',
        content: '是否确定修改更新此群组?',
        confirmText: '确定',
      })
      if (!confirm) return
      const result = await deps.api.editorDeviceGroups({
        equipment_name: open.equipment_name,
        equipment_id: open.equipment_id,
        equipment_groups: members,
        room_id: open.room_id,
      })
      if (!acceptCloud(result, deps.toast)) return
      successToast(deps.toast, '更新成功!')
      deps.emit('settinghidden')
      return
    }
    const room = state.deviceGroupArea
    // Without a room the request goes without one; the service's answer is shown.
    const body = {
      equipment_name: state.deviceGroupName,
      equipment_id: open.equipment_id,
      equipment_groups: members,
      ...(room ? { room_id: room.room_id } : {}),
    }
    const result = await deps.api.creatDeviceGroups(
      body as Parameters<DeviceSettingDeps['api']['creatDeviceGroups']>[0],
    )
    if (!acceptCloud(result, deps.toast)) return
    successToast(deps.toast, '创建成功!')
    deps.emit('settinghidden')
  }

  /** The back arrow on page 2; true when it leads straight to page 0 (from the members page). */
  function backFromGroupPage(): boolean {
    if (state.groupIndex === -1) {
      state.selectedGroupArea = undefined
      panel.swiperIndex = 1
      return false
    }
    return true
  }

  /** Back from the group menu to page 0: the typed name goes. */
  function leaveMenu(): void {
    state.deviceGroupName = ''
  }

  return {
    state,
    buildCandidates,
    creatDeviceGroup,
    openArea,
    markArea,
    openMembers,
    toggle,
    confirmPage,
    groupConfirm,
    backFromGroupPage,
    leaveMenu,
  }
}
