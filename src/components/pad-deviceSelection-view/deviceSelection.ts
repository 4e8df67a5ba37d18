// The favourites picker without a DOM: one section per room (the room with id 0 left out), built once
// when the view is created from the host's own records, and the save that replaces the whole list.

import { reactive } from 'vue'
import type { CloudApi } from '@/cloud/request/cloudApi'
import { acceptCloud, successToast, type Toast } from '@/cloud/cloudFeedback'
import { sameId, type CloudId } from '@/cloud/equipment'
import type { Selectable, useroftenRecord } from '@/domain/tablet/favourites'
import type { roomRecord } from '@/domain/tablet/padOrder'

export interface SelectionRecord extends Selectable {
  equipment_id?: CloudId
  groups_func_id?: CloudId
  equipment_name?: string
  groups_func_name?: string
  room_id?: CloudId
}

export interface SelectionSection<T> {
  room_name: string
  list: T[]
  num: number
}

export interface DeviceSelectionDeps {
  api: Pick<CloudApi, 'addCommonlyUsed'>
  toast: Toast
  /** The new favourites were saved. */
  confirmed(): void
}

/**
 * Scenes and devices are identified by different fields, so marking and saving must use the same
 * `scenes` flag to compare and send the right ids.
 */
export function recordId(record: SelectionRecord, scenes: boolean): CloudId | undefined {
  return scenes ? record.groups_func_id : record.equipment_id
}

/**
 * Each entry of dataList is taken as the records of one room, recognised by the room_id of its
 * first record. A room without a matching list still gets a section, empty and with num 0.
 */
export function buildSections<T extends SelectionRecord>(
  roomList: readonly roomRecord[],
  dataList: readonly (readonly T[])[],
  selectList: readonly useroftenRecord[],
  scenes: boolean,
): SelectionSection<T>[] {
  const sections: SelectionSection<T>[] = []
  for (const room of roomList) {
    if (sameId(room.room_id, 0)) continue
    const section: SelectionSection<T> = { room_name: room.room_name, list: [], num: 0 }
    for (const list of dataList) {
      if (!Array.isArray(list) || list.length === 0) continue
      // The marks are written into the records handed in and overwrite earlier ones. They don't
      // depend on the room, so repeating this for each room gives the same result.
      for (const record of list)
        record.isSelected = selectList.some((favourite) =>
          sameId(favourite.info_id, recordId(record, scenes)),
        )
      // If two lists start with the same room, the later one takes the section.
      if (sameId(list[0]!.room_id, room.room_id)) {
        section.list = list as T[]
        section.num = list.filter((record) => record.isSelected).length
      }
    }
    sections.push(section)
  }
  return sections
}

export function createDeviceSelection<T extends SelectionRecord>(deps: DeviceSelectionDeps) {
  const state = reactive({
    dataArray: [] as SelectionSection<T>[],
    selectedNum: 0,
    resultIDArray: [] as CloudId[],
    scenes: false,
  })

  function initSelectionData(
    roomList: readonly roomRecord[],
    dataList: readonly (readonly T[])[],
    selectList: readonly useroftenRecord[],
    scenes: boolean,
  ): void {
    // Set before the summing, because sumUpSelectedByAll reads it to pick the id field.
    state.scenes = scenes
    state.dataArray = buildSections(roomList, dataList, selectList, scenes) as typeof state.dataArray
    sumUpSelectedByAll()
  }

  // Derives the total and the ids from the sections: counts of 2, 0 and 3 give 5. The ids follow
  // the order of the rooms and their records, not the order of tapping.
  function sumUpSelectedByAll(): void {
    const sections = state.dataArray as SelectionSection<T>[]
    state.selectedNum = sections.reduce((sum, section) => sum + section.num, 0)
    state.resultIDArray = sections.flatMap((section) =>
      section.list
        .filter((record) => record.isSelected)
        .map((record) => recordId(record, state.scenes))
        .filter((id): id is CloudId => id !== undefined),
    )
  }

  // The section's count has to be renewed before the total, which adds up the stored counts
  // instead of the marks.
  function clickedDeviceItem(section: SelectionSection<T>, record: T): void {
    record.isSelected = !record.isSelected
    section.num = section.list.filter((entry) => entry.isSelected).length
    sumUpSelectedByAll()
  }

  async function clickedConfirm(): Promise<void> {
    // The complete selection is sent, an empty one included, as a copy of the array.
    const result = await deps.api.addCommonlyUsed({
      info_id: [...state.resultIDArray],
      types: state.scenes ? 2 : 1,
    })
    // On a refused save the selection stays as it is and confirmed() is not called.
    if (!acceptCloud(result, deps.toast)) return
    successToast(deps.toast, '添加成功!')
    deps.confirmed()
  }

  return { state, initSelectionData, sumUpSelectedByAll, clickedDeviceItem, clickedConfirm }
}
