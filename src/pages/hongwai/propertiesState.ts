// What the properties page of an infrared hub or remote keeps: its texts and timings, the state
// device_properties.vue draws, and the record of the device behind it (its path, its hub, the change
// on its way), which the page's units share.

import { reactive } from 'vue'
import type { InfraredPlatform } from '@/platform/infrared'
import type { EventBus } from '@/platform/bus'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import type { TimerSet } from '@/platform/timers'
import type { RoomEntry } from '@/protocol/area'
import { isTopicSafePath } from '@/protocol/deviceManage'
import { hubInfoOf, isHubPathPiece, type HubInfo, type IrSubDeviceRecord } from '@/protocol/infrared'
import type { PageChannel, PageChannelDeps } from '@/channel/pageChannel'

export const propertiesTexts = {
  emptyName: '输入的名称不能为空!',
  modified: '修改成功!',
  deleted: '删除成功!',
  deleteFailed: '删除失败!',
  confirmDelete: { title: '提示', content: '是否确定删除当前设备?' },
} as const

export const modifiedToastMs = 2000
export const leaveAfterModifyMs = 1500
export const deletedToastMs = 1500
export const roomSheetCloseMs = 250
export const androidDeleteDelayMs = 500

export interface PropertiesDeps extends PageChannelDeps {
  bus: EventBus
  infrared: InfraredPlatform
  navigator: { back(delta?: number): void }
  feedback: PageChannelDeps['feedback'] & {
    showLoading(options: LoadingOptions): void
    showToast(options: ToastOptions): void
    showModal(options: ModalOptions): Promise<ModalResult>
  }
}

export interface PropertiesState {
  pageType: 'main' | 'sub'
  device_name: string
  /** The remote's tile type (its picture); empty for a hub. */
  tileType: string
  /** The hub's room label: its room path with every "/" removed. */
  select_area: string
  rooms: RoomEntry[]
  haveFloor: boolean
  /** The row marked in the room sheet, by its label. */
  areaModify: string
  nameShown: boolean
  nameText: string
  roomShown: boolean
  roomHiding: boolean
}

export function createPropertiesState(): PropertiesState {
  return reactive<PropertiesState>({
    pageType: 'main',
    device_name: '',
    tileType: '',
    select_area: '',
    rooms: [],
    haveFloor: false,
    areaModify: '',
    nameShown: false,
    nameText: '',
    roomShown: false,
    roomHiding: false,
  })
}

/** The device behind the page, beside what it draws. */
export interface PropertiesRecord {
  channel: PageChannel | undefined
  /** The hub's room path. */
  hubParent: string
  hubInfo: HubInfo
  remoteUrl: string
  /** The remote's record below it, and the hub it names: both are needed to delete the remote. */
  subRecord: IrSubDeviceRecord | undefined
  remoteHub: HubInfo | undefined
  /** The change sent and not yet answered, with its new name or room. */
  change: 'name' | 'room' | ''
  pendingName: string
  pendingRoom: RoomEntry | undefined
  areasTopic: string
  subTopic: string
  mainTopic: string
}

export function createPropertiesRecord(): PropertiesRecord {
  return {
    channel: undefined,
    hubParent: '',
    hubInfo: hubInfoOf(undefined),
    remoteUrl: '',
    subRecord: undefined,
    remoteHub: undefined,
    change: '',
    pendingName: '',
    pendingRoom: undefined,
    areasTopic: '',
    subTopic: '',
    mainTopic: '',
  }
}

export function roomLabel(room: RoomEntry, haveFloor: boolean): string {
  return haveFloor ? `${room.parent}${room.room}` : room.room
}

/** The hub's path is built from its room path and its current name. */
export function hubPath(record: PropertiesRecord, state: PropertiesState): string {
  return `${record.hubParent}/${state.device_name}`
}

export function hubPathSafe(record: PropertiesRecord, state: PropertiesState): boolean {
  return isTopicSafePath(record.hubParent) && isHubPathPiece(state.device_name)
}

/** What the units of the page share; the composer makes one and hands it to each. */
export interface PropertiesContext {
  state: PropertiesState
  record: PropertiesRecord
  deps: PropertiesDeps
  later: TimerSet['later']
  /** Back to the home, two pages down. */
  leaveForHome(): void
}
