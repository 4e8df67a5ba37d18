// The settings page of a valve: the power-on reaction chosen from the gateway's choices, handed to
// the valve page below as `electricityReaction` (which publishes it), and the way to the operation
// record. It keeps nothing and talks to no gateway.

import { reactive } from 'vue'
import { routeUrl } from '@/config/routeParams'
import type { EventBus } from '@/platform/bus'

export interface SensorSettingQuery {
  recordType?: string
  elcStatus?: string
  elcList?: string
  deviceUrl?: string
}

/** The choices' names in list order; a text that is not a list of records gives none. */
export function choiceNames(elcList: string | undefined): string[] {
  if (elcList === undefined || elcList === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(elcList)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.flatMap((item: unknown) => {
    const name =
      typeof item === 'object' && item !== null
        ? (item as { display_name?: unknown }).display_name
        : undefined
    return typeof name === 'string' ? [name] : []
  })
}

export interface SensorSettingDeps {
  bus: EventBus
  navigator: { open(url: string): void }
}

export function createSensorSetting(deps: SensorSettingDeps) {
  const state = reactive({
    electricityTypeArray: [] as string[],
    electricityStatus: '',
    currentIndex: 0,
    storageKey: '',
    parentUrl: '',
  })

  function load(query: SensorSettingQuery): void {
    if (query.recordType === undefined) return
    state.storageKey = query.recordType
    state.parentUrl = query.deviceUrl ?? ''
    state.electricityStatus = query.elcStatus ?? ''
    state.electricityTypeArray = choiceNames(query.elcList)
    // With equal names, the last one is preselected.
    const at = state.electricityTypeArray.lastIndexOf(state.electricityStatus)
    state.currentIndex = at < 0 ? 0 : at
  }

  function changeElectricityReaction(index: number): void {
    const name = state.electricityTypeArray[index]
    if (name === undefined) return
    state.currentIndex = index
    state.electricityStatus = name
    deps.bus.emit('electricityReaction', { status: name })
  }

  function historyRecord(): void {
    deps.navigator.open(
      routeUrl('pages/home/device/QuarnDevices/historyRecord', {
        pageType: 'operation',
        recordType: state.storageKey,
        deviceUrl: state.parentUrl,
      }),
    )
  }

  return { state, load, changeElectricityReaction, historyRecord }
}
