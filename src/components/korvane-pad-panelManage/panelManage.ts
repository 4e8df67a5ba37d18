// Wall-panel management on the tablet, without a DOM: the home's panels on the left, and on the right
// the shown panel's key page, its settings page and a sub-page. This file loads the panels and their
// details, dispatches a detail to its key page and handles keys and the name dialogs; the dimming and
// gateway pages are in panelDimming.ts, the settings page in panelOperations.ts.

import { setPadDeviceImg } from '@/domain/tablet/deviceCategoryTable'
import { acceptCloud, contentList, successToast } from '@/cloud/cloudFeedback'
import type { equipmentRecord } from '@/cloud/equipment'
import { createPanelDimming } from './panelDimming'
import { createPanelOperations } from './panelOperations'
import {
  isShowAddbtn,
  keyTypeNames,
  panelTypeOf,
  parseFuncData,
  virtualDeviceKeyword,
  type panelKey,
} from './panelRules'
import {
  createPanelState,
  logicStatusKey,
  panelId,
  type PanelContext,
  type PanelManageDeps,
} from './panelState'
import { createTimerSet } from '@/platform/timers'

/** The start-up loads wait this long after mounting. */
export const startDelayMs = 500

export function createPanelManage(deps: PanelManageDeps) {
  const state = createPanelState()
  const pending = createTimerSet(deps.timers)
  /** Counts detail requests: only the reply to the last one is applied. */
  let detailRequest = 0

  const { later } = pending

  const context: PanelContext = { deps, state, later, loadPanels: getPanelData, loadDetail: getPanelDetail }
  const dimming = createPanelDimming(context)
  const operations = createPanelOperations(context)

  const isZhGateway = (panel: equipmentRecord | undefined) => Number(panel?.category_id) === 26

  function create(): void {
    state.isLogicOpen = deps.storage.get<unknown>(logicStatusKey) === true
    later(() => void getPanelData(), startDelayMs)
    later(() => void operations.loadRooms(), startDelayMs)
    later(() => void dimming.loadDevices(), startDelayMs)
  }

  /** Nothing is left to operate on: the right-hand area shows nothing. */
  function clearShownPanel(): void {
    detailRequest++
    state.panelData = undefined
    state.detail = undefined
    state.keys = []
    state.setFuncs = []
    state.temperature = undefined
    state.humidity = undefined
    state.panelType = -1
    state.swiperIndex = 0
    state.pageType = -1
    state.selectedKey = undefined
    state.boundLamps = []
    state.subDevices = []
    state.firmware = []
  }

  async function getPanelData(): Promise<void> {
    const result = await deps.api.getPanelList()
    if (!acceptCloud(result, deps.toast)) return
    const list = contentList<equipmentRecord>(result)
      .filter((panel) => typeof panel === 'object' && panel !== null)
      .map((panel) => ({ ...panel, img: setPadDeviceImg(panel.category_id) }))
    state.panelList = list
    if (list.length === 0) {
      clearShownPanel()
      return
    }
    // A list that shrank under the remembered position shows its last panel.
    if (state.currentPIndex >= list.length) state.currentPIndex = list.length - 1
    if (state.currentPIndex < 0) state.currentPIndex = 0
    state.panelData = list[state.currentPIndex]
    void getPanelDetail()
    if (isZhGateway(state.panelData)) void dimming.getZHGatewayDetail()
  }

  async function getPanelDetail(): Promise<void> {
    const panel = panelId(state)
    if (panel === undefined) return
    const request = ++detailRequest
    const result = await deps.api.getDeviceDetail({ equipment_id: panel })
    // A late reply for a panel no longer shown is dropped.
    if (request !== detailRequest) return
    if (!acceptCloud(result, deps.toast)) return
    const content = (result as { content?: unknown }).content
    state.detail = typeof content === 'object' && content !== null ? (content as equipmentRecord) : undefined
    parseDetail()
    getPanelType()
  }

  function parseDetail(): void {
    const parsed = parseFuncData(state.detail)
    state.keys = parsed.keys
    state.setFuncs = parsed.setFuncs
    state.temperature = parsed.temperature
    state.humidity = parsed.humidity
  }

  function getPanelType(): void {
    state.firmware = []
    const type = panelTypeOf(state.detail?.category_id ?? state.panelData?.category_id)
    state.panelType = type
    if (type === 1) dimming.dispatchDimming()
    else if (type === 0) void operations.getDeviceVersions()
  }

  function choosePanel(index: number): void {
    const panel = state.panelList[index]
    if (!panel) return
    state.currentPIndex = index
    state.panelData = panel
    state.temperature = undefined
    state.humidity = undefined
    state.panelType = -1
    state.swiperIndex = 0
    // The selected knob key must exist on the panel now shown.
    state.dimmingIndex = 0
    void getPanelDetail()
    if (isZhGateway(panel)) void dimming.getZHGatewayDetail()
  }

  const category = () => state.detail?.category_id ?? state.panelData?.category_id

  function showAddButton(key: panelKey): boolean {
    return isShowAddbtn(category(), key)
  }

  // pages of the right-hand area

  function toSetting(): void {
    if (state.panelData) state.swiperIndex = 1
  }

  function settingBack(): void {
    state.swiperIndex = 0
  }

  function swiperBack(): void {
    state.swiperIndex = state.pageType === 2 ? 0 : 1
  }

  function saveDimmingGroup(): Promise<void> {
    if (state.pageType === 0) return operations.confirmModifyRoom()
    if (state.pageType === 1) return operations.confirmReplaceDevice()
    if (state.pageType === 2) return dimming.saveGroup()
    return Promise.resolve()
  }

  // keys and the name dialogs

  function openDialog(type: 'add' | 'fname', key: panelKey): void {
    state.selectedKey = key
    state.dialogType = type
    state.inputText = key.show_name ?? ''
    state.dialogShow = true
  }

  const clickedFuncName = (key: panelKey) => openDialog('fname', key)
  const addDevice = (key: panelKey) => openDialog('add', key)

  function cancelDialog(): void {
    state.dialogShow = false
  }

  /** The typed text goes out unchanged; the dialog closes only when the service took it. */
  function dialogConfirm(): Promise<void> {
    const text = state.inputText
    if (state.dialogType === 'add') return dialogInputConfirm(text)
    if (state.dialogType === 'fname') return funcNameConfirm(text)
    return operations.deviceNameConfirm(text)
  }

  async function dialogInputConfirm(text: string): Promise<void> {
    const key = state.selectedKey
    const panel = panelId(state)
    if (!key || panel === undefined) return
    const result = await deps.api.generationDevice({
      equipment_id: panel,
      equipment_name: text,
      num: key.num,
      types: virtualDeviceKeyword(category(), key.num),
    })
    if (!acceptCloud(result, deps.toast)) return
    successToast(deps.toast, '添加成功!')
    key.subid = -1
    key.show_name = text
    state.dialogShow = false
  }

  async function funcNameConfirm(text: string): Promise<void> {
    const key = state.selectedKey
    const panel = panelId(state)
    if (!key || panel === undefined) return
    const result = await deps.api.updateFuncNameByPanel({
      equipment_id: panel,
      num: key.num,
      show_name: text,
    })
    if (!acceptCloud(result, deps.toast)) return
    successToast(deps.toast, '修改成功!')
    void getPanelData()
    state.dialogShow = false
  }

  function clickedSetFunc(func: panelKey): void {
    state.selectedSetFunc = func
    deps.actionSheet({
      itemList: [...keyTypeNames],
      success: ({ tapIndex }) => {
        if (tapIndex === 0 || tapIndex === 1) void conversionFuncType(func, tapIndex === 0 ? 1 : 2)
      },
    })
  }

  async function conversionFuncType(func: panelKey, nowType: 1 | 2): Promise<void> {
    const panel = panelId(state)
    if (panel === undefined) return
    const result = await deps.api.functionalTypeConversion({
      equipment_id: panel,
      num: func.num,
      now_type: nowType,
    })
    if (!acceptCloud(result, deps.toast)) return
    func.now_type = nowType
  }

  /** Leaving the page: the home reloads its rooms and devices. */
  function destroy(): void {
    pending.clear()
    deps.bus.emit('addNewDevice')
  }

  return {
    state,
    create,
    destroy,
    getPanelData,
    getPanelDetail,
    choosePanel,
    showAddButton,
    toSetting,
    settingBack,
    swiperBack,
    saveDimmingGroup,
    clickedFuncName,
    addDevice,
    cancelDialog,
    dialogConfirm,
    clickedSetFunc,
    conversionFuncType,
    ...dimming,
    ...operations,
  }
}

export type PanelManage = ReturnType<typeof createPanelManage>
