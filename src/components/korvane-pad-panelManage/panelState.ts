// The state of wall-panel management and what its parts share: the dependencies, the panel shown on the
// right and the guard that drops a reply meant for a panel no longer shown.

import { reactive } from 'vue'
import type { EventBus } from '@/platform/bus'
import type { ActionSheetOptions, ModalOptions, ModalResult } from '@/platform/feedback'
import type { AppStorage } from '@/platform/storage'
import type { AppTimers } from '@/platform/timers'
import type { CloudApi } from '@/cloud/request/cloudApi'
import type { Toast } from '@/cloud/cloudFeedback'
import { sameId, type CloudId, type equipmentRecord } from '@/cloud/equipment'
import type { roomRecord } from '@/domain/tablet/padOrder'
import type { equipmentFirmwareRecord, panelKey, PanelType } from './panelRules'

export interface PanelManageDeps {
  api: Pick<
    CloudApi,
    | 'getPanelList'
    | 'getDeviceDetail'
    | 'updateFuncNameByPanel'
    | 'functionalTypeConversion'
    | 'generationDevice'
    | 'getRoomList'
    | 'getDeviceList'
    | 'getGroupsByDimming'
    | 'creatGroupsByDimming'
    | 'editorGroupsByDimming'
    | 'getZhGatewaySubDevice'
    | 'modifyDeviceName'
    | 'modifyDeviceRoom'
    | 'replaceDevice'
    | 'getDeviceVersion'
    | 'updateDeviceVersion'
    | 'debugOpen'
    | 'deleteDevice'
  >
  storage: Pick<AppStorage, 'get' | 'set'>
  bus: Pick<EventBus, 'emit'>
  toast: Toast
  modal(options: ModalOptions): Promise<ModalResult>
  actionSheet(options: ActionSheetOptions): void
  timers: Pick<AppTimers, 'setTimeout' | 'clearTimeout'>
}

export type DialogType = 'add' | 'fname' | 'dname'
/** -1 none, 0 room choice, 1 replacement choice, 2 lamps of a knob key. */
export type SubPageType = -1 | 0 | 1 | 2

export type RoomChoice = roomRecord & { status: boolean }
export type LampChoice = equipmentRecord & { isSelected: boolean }

export const logicStatusKey = 'logicStatus'

export function createPanelState() {
  return reactive({
    panelList: [] as equipmentRecord[],
    currentPIndex: 0,
    /** The panel shown on the right; none while the list is empty. */
    panelData: undefined as equipmentRecord | undefined,
    detail: undefined as equipmentRecord | undefined,
    keys: [] as panelKey[],
    setFuncs: [] as panelKey[],
    temperature: undefined as panelKey | undefined,
    humidity: undefined as panelKey | undefined,
    panelType: -1 as PanelType,
    swiperIndex: 0,
    pageType: -1 as SubPageType,
    dialogType: 'add' as DialogType,
    dialogShow: false,
    inputText: '',
    selectedKey: undefined as panelKey | undefined,
    selectedSetFunc: undefined as panelKey | undefined,
    rooms: [] as RoomChoice[],
    chosenRoom: undefined as RoomChoice | undefined,
    candidates: [] as LampChoice[],
    boundLamps: [] as equipmentRecord[],
    dimmingIndex: 0,
    subDevices: [] as equipmentRecord[],
    firmware: [] as equipmentFirmwareRecord[],
    samePanels: [] as equipmentRecord[],
    currentSIndex: -1,
    isLogicOpen: false,
  })
}

export type PanelState = ReturnType<typeof createPanelState>

/** What the parts of the page share. */
export interface PanelContext {
  deps: PanelManageDeps
  state: PanelState
  /** Timers that leaving the page stops. */
  later(handler: () => void, ms: number): void
  /** Reloads the panel list (and with it the shown panel's detail). */
  loadPanels(): Promise<void>
  /** Reloads the shown panel's detail, then parses and dispatches it. */
  loadDetail(): Promise<void>
}

export function panelId(state: PanelState): CloudId | undefined {
  return state.panelData?.equipment_id
}

/** True while the panel a request was sent for is still the one shown. */
export function stillShown(state: PanelState, id: CloudId | undefined): boolean {
  return id !== undefined && sameId(panelId(state), id)
}
