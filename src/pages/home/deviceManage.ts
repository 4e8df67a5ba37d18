// The device ordering page without a DOM: the devices of the room the home shows (or, opened from the
// scenes tab, the scenes of its room) in the order the user drags them into, stored on the phone per
// gateway and room list. Nothing is exchanged with the gateway. device_manage.vue draws the rows.

import { reactive } from 'vue'
import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import { parseQueryJson } from '@/platform/query'
import { readRouteQuery } from '@/config/routeParams'
import { deviceOrderArea, storedOrderKeys } from '@/domain/home/storedOrder'
import { saveDeviceOrder } from '@/domain/home/storedOrderWriters'
import { moveEntry, type SortMove } from '@/components/useDragSort'
import { readLoginMsg } from '@/channel/loginRecord'

/** One row: a device of the home (`display_name`, `img`, `type`) or a scene (`name`). */
export interface OrderedRecord {
  url?: string
  room?: string
  display_name?: string
  name?: string
  img?: string
  type?: string
  [field: string]: unknown
}

export interface OrderRow {
  key: number
  record: OrderedRecord
}

export interface DeviceManageDeps {
  bus: EventBus
  storage: AppStorage
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

function readRecords(value: string | undefined): OrderedRecord[] {
  // The opener encodes this list once more, so it arrives still encoded.
  const list = parseQueryJson<unknown>(value, [], true)
  if (!Array.isArray(list)) return []
  return list.filter((entry): entry is OrderedRecord => typeof entry === 'object' && entry !== null)
}

interface AreaQuery {
  floor?: unknown
  room?: unknown
  haveFloor?: unknown
}

export function createDeviceManage(deps: DeviceManageDeps) {
  const { bus, storage } = deps
  const state = reactive({
    gwid: '',
    isScene: false,
    floor: '',
    room: '',
    haveFloor: false,
    devicesList: [] as OrderRow[],
  })
  let left = false

  function load(query: Record<string, string>): void {
    // The page beneath stops handling frames while the order is edited; it reloads on our `back`.
    bus.off('resule')
    state.gwid = text(readLoginMsg(storage)?.gwid)
    const read = readRouteQuery('pages/home/device_manage', query)
    state.isScene = read.pageType === 'scene'
    const area = parseQueryJson<AreaQuery | null>(read.area, null) ?? {}
    state.floor = text(area.floor)
    state.room = text(area.room)
    state.haveFloor = area.haveFloor === true || area.haveFloor === 'true'
    state.devicesList = readRecords(read.deviceData).map((record, index) => ({ key: index + 1, record }))
  }

  /** A finished drag: the record moves and the room list's order is stored at once. */
  function sortListData(move: SortMove): void {
    if (!moveEntry(state.devicesList, move)) return
    const key = state.isScene ? storedOrderKeys.scenes(state.gwid) : storedOrderKeys.devices(state.gwid)
    const area = deviceOrderArea(state.haveFloor, state.floor, state.room)
    saveDeviceOrder(
      storage,
      key,
      area,
      state.devicesList.map((row) => row.record),
    )
  }

  function unload(): void {
    if (left) return
    left = true
    bus.off('resule')
    if (state.isScene) bus.emit('backscene', 'addSceneSuccess')
    else bus.emit('back', 'backHome')
  }

  return { state, load, sortListData, unload }
}

export type DeviceManage = ReturnType<typeof createDeviceManage>

/** The row picture: a device's off-state picture, or the scene picture. */
export function rowPicture(record: OrderedRecord, isScene: boolean): string | undefined {
  if (isScene) return undefined
  if (typeof record.type !== 'string' || record.type === '') return undefined
  return `${text(record.img) || '/static/img/light/'}${record.type}_light_off.svg`
}

export function rowTitle(record: OrderedRecord, isScene: boolean): string {
  return text(isScene ? record.name : record.display_name)
}
