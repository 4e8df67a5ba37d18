// The local history of one device from one history key: its alarms, or its switch changes by day,
// newest first. Talks to no gateway. "清空" removes this device's records only.

import { reactive } from 'vue'
import type { AppStorage } from '@/platform/storage'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import {
  clearDeviceRecords,
  readAlarmEvents,
  readDayRecords,
  recordsOfDevice,
  type AlarmEventRecord,
  type DayOperationRecord,
} from '@/store/scene/alarmHistory'

export const alarmTexts: Readonly<Record<string, string>> = {
  body: '有人通过',
  gas: '燃气报警',
  water: '溢水报警',
  smoke: '烟雾报警',
  sos: 'SOS报警',
}

/**
 * Only own keys count; any other type, 'operation' included, gets the motion text.
 */
export function alarmTextOf(pageType: string): string {
  return Object.prototype.hasOwnProperty.call(alarmTexts, pageType) ? alarmTexts[pageType]! : '有人通过'
}

export interface HistoryQuery {
  pageType?: string
  recordType?: string
  deviceUrl?: string
}

export interface HistoryDeps {
  storage: AppStorage
  showModal(options: ModalOptions): Promise<ModalResult>
  back(): void
}

export interface HistoryState {
  pageType: string
  parentUrl: string
  storageKey: string
  alarmInfo: string
  alarmList: AlarmEventRecord[]
  operationList: DayOperationRecord[]
}

/**
 * `pageType` decides which of the two lists is filled: 'operation' reads day records, anything
 * else alarm events. Key and path are kept in the state because `clickedEmpty` later deletes by
 * exactly these two.
 */
export function createHistoryRecord(deps: HistoryDeps) {
  const state: HistoryState = reactive({
    pageType: 'body',
    parentUrl: '',
    storageKey: 'bodyHistoryRecord',
    alarmInfo: '有人通过',
    alarmList: [],
    operationList: [],
  })

  const isOperation = (): boolean => state.pageType === 'operation'

  function load(query: HistoryQuery): void {
    // Both lists are emptied first, so a load without a `recordType` shows nothing rather than the
    // rows of an earlier one.
    state.alarmList = []
    state.operationList = []
    if (query.pageType !== undefined) {
      state.pageType = query.pageType
      // Type and path change together; a type without a device url leaves an empty path.
      state.parentUrl = query.deviceUrl ?? ''
    }
    if (query.recordType !== undefined) {
      state.storageKey = query.recordType
      // Relies on `pageType` having been set above, since the stored form differs between the two
      // kinds.
      if (isOperation())
        state.operationList = recordsOfDevice(readDayRecords(deps.storage, state.storageKey), state.parentUrl)
      else state.alarmList = recordsOfDevice(readAlarmEvents(deps.storage, state.storageKey), state.parentUrl)
    }
    state.alarmInfo = alarmTextOf(state.pageType)
  }

  async function clickedEmpty(): Promise<void> {
    // With nothing on screen there is nothing to confirm, so no dialog opens.
    if (state.alarmList.length === 0 && state.operationList.length === 0) return
    const answer = await deps.showModal({ title: '提示', content: '是否清空所有历史记录?' })
    // Declining leaves storage and lists untouched.
    if (!answer.confirm) return
    // Removes the records in storage; the lists are copies in the state and have to be emptied
    // separately below.
    clearDeviceRecords(deps.storage, state.storageKey, state.parentUrl)
    state.alarmList = []
    state.operationList = []
  }

  return {
    state,
    load,
    clickedEmpty,
    goToback: () => deps.back(),
    get title(): string {
      return isOperation() ? '操作记录' : '历史记录'
    },
    get isOperation(): boolean {
      // The bare name refers to the function above, not to this getter, so the call does not
      // recurse.
      return isOperation()
    },
  }
}
