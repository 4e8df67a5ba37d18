// The settings page "通用设置" of the shown panel: rename, room, replacement, firmware, the debug log
// and deletion, with the room and replacement sub-pages.

import { acceptCloud, contentList, successToast } from '@/cloud/cloudFeedback'
import { sameId, type CloudId } from '@/cloud/equipment'
import type { roomRecord } from '@/domain/tablet/padOrder'
import { firmwareStatus, type equipmentFirmwareRecord } from './panelRules'
import { logicStatusKey, panelId, stillShown, type PanelContext } from './panelState'

/**
 * Works on the state shared through the context. A step that writes to the cloud changes that
 * state only after acceptCloud passes the reply, so a refused request leaves the page as it was.
 */
export function createPanelOperations(context: PanelContext) {
  const { deps, state } = context

  // Resolves to the modal's confirm flag. Callers await it before sending, so a cancel ends the
  // action with no request.
  const ask = async (content: string) =>
    (await deps.modal({ title: '提示', content, cancelText: '取消', confirmText: '确定' })).confirm
  // The loaded detail wins over the list record, and 0 goes out when neither carries a gateway id.
  const gatewayId = (): CloudId => state.detail?.gateway_id ?? state.panelData?.gateway_id ?? 0

  async function loadRooms(): Promise<void> {
    const result = await deps.api.getRoomList()
    if (!acceptCloud(result, deps.toast)) return
    state.rooms = contentList<roomRecord>(result)
      .filter((room) => typeof room === 'object' && room !== null)
      .map((room) => ({ ...room, status: false }))
  }

  // rename

  function clickedDeviceName(): void {
    if (!state.panelData) return
    // 'dname' routes dialogConfirm to deviceNameConfirm, which is its last branch after 'add' and
    // 'fname'.
    state.dialogType = 'dname'
    state.inputText = state.detail?.equipment_name ?? state.panelData.equipment_name
    state.dialogShow = true
  }

  async function deviceNameConfirm(text: string): Promise<void> {
    const panel = panelId(state)
    if (panel === undefined) return
    const result = await deps.api.modifyDeviceName({
      equipment_id: panel,
      equipment_name: text,
      gateway_id: gatewayId(),
    })
    if (!acceptCloud(result, deps.toast)) return
    successToast(deps.toast, '修改成功!', 2000, false)
    // The new name is not written locally; it arrives with the reloaded list and detail.
    void context.loadPanels()
    state.dialogShow = false
  }

  // room

  function setDeviceArea(): void {
    const current = state.detail?.room_id ?? state.panelData?.room_id
    // Marks are recomputed on every opening, so a tap that was never confirmed does not survive.
    for (const room of state.rooms) room.status = sameId(room.room_id, current)
    // "确定" without a tap keeps the panel where it is, never an earlier choice.
    state.chosenRoom = state.rooms.find((room) => room.status)
    // Page type 0 makes saveDimmingGroup call confirmModifyRoom; the replacement page uses 1 for
    // confirmReplaceDevice.
    state.pageType = 0
    state.swiperIndex = 2
  }

  function chooseRoom(index: number): void {
    const room = state.rooms[index]
    if (!room) return
    // Clearing all marks first keeps a single room chosen. An index outside the list has already
    // returned, so the earlier choice then stays.
    for (const entry of state.rooms) entry.status = false
    room.status = true
    state.chosenRoom = room
  }

  async function confirmModifyRoom(): Promise<void> {
    const panel = panelId(state)
    const room = state.chosenRoom
    if (panel === undefined) return
    if (!room) {
      deps.toast({ title: '请选择位置', icon: 'none' })
      return
    }
    if (!(await ask('是否确定更换区域?'))) return
    const result = await deps.api.modifyDeviceRoom({
      equipment_id: panel,
      room_id: room.room_id,
      gateway_id: gatewayId(),
    })
    if (!acceptCloud(result, deps.toast)) return
    successToast(deps.toast, '修改成功!', 1500)
    // The sub-page stays up for the 1500 ms given to the toast, then the key page returns. Using
    // context.later lets destroy cancel this step.
    context.later(() => {
      void context.loadPanels()
      state.swiperIndex = 0
      state.pageType = -1
    }, 1500)
  }

  // replacement

  function clickedReplaceDevice(): void {
    const shown = state.panelData
    if (!shown) return
    state.samePanels = state.panelList.filter((panel) => sameId(panel.category_id, shown.category_id))
    // A position left from an earlier opening could name another device now.
    state.currentSIndex = -1
    state.pageType = 1
    state.swiperIndex = 2
  }

  function chooseReplacePanel(index: number): void {
    if (state.samePanels[index]) state.currentSIndex = index
  }

  async function confirmReplaceDevice(): Promise<void> {
    const panel = panelId(state)
    // currentSIndex counts within samePanels, not panelList. Its reset value -1 finds no entry,
    // which leads to the prompt below.
    const replacement = state.samePanels[state.currentSIndex]
    if (panel === undefined) return
    if (!replacement) {
      deps.toast({ title: '请选择要替换的设备', icon: 'none' })
      return
    }
    if (!(await ask('是否确定替换成此设备?'))) return
    const result = await deps.api.replaceDevice({ equipment_id: panel, replace_id: replacement.equipment_id })
    if (!acceptCloud(result, deps.toast)) return
    successToast(deps.toast, '替换成功!', 1500)
    state.pageType = -1
    state.swiperIndex = 0
    // getPanelData picks the shown panel by this index, so it is set before the reload starts.
    state.currentPIndex = 0
    void context.loadPanels()
  }

  // firmware

  async function getDeviceVersions(): Promise<void> {
    const panel = panelId(state)
    if (panel === undefined) return
    const result = await deps.api.getDeviceVersion({ equipment_id: panel })
    // Checked before acceptCloud, so a refusal for a panel already left raises no toast either.
    if (!stillShown(state, panel)) return
    if (!acceptCloud(result, deps.toast)) return
    // The status is derived here: ver "1.0" with new_ver "1.2" gives true, while an empty or equal
    // new_ver gives false.
    state.firmware = contentList<equipmentFirmwareRecord>(result)
      .filter((entry) => typeof entry === 'object' && entry !== null)
      .map((entry) => ({ ...entry, status: firmwareStatus(entry) }))
  }

  async function clickedUpdateVersion(entry: equipmentFirmwareRecord): Promise<void> {
    const panel = panelId(state)
    // An entry without a new version ends here, before the question is asked.
    if (!entry.status || panel === undefined) return
    if (!(await ask('是否确定升级?'))) return
    const result = await deps.api.updateDeviceVersion({
      equipment_id: panel,
      ver_id: entry.ver_id,
      types: entry.types,
    })
    // Success shows nothing; a refusal alone carries the error icon here.
    acceptCloud(result, (options) => deps.toast({ ...options, icon: 'error' }))
  }

  // debug log

  async function openDebug(): Promise<void> {
    // Read before the request so that the sent value, the message and the new state agree: when
    // on, 0 is sent and false is stored.
    const wasOn = state.isLogicOpen
    const result = await deps.api.debugOpen({ types: wasOn ? 0 : 1 })
    if (!acceptCloud(result, deps.toast)) return
    successToast(deps.toast, wasOn ? '关闭成功!' : '开启成功!', 1500)
    state.isLogicOpen = !wasOn
    // create reads this key at the next start and treats only a stored true as on.
    deps.storage.set(logicStatusKey, state.isLogicOpen)
  }

  // deletion

  async function confirmDeleteDevice(): Promise<void> {
    const panel = panelId(state)
    if (panel === undefined) return
    if (!(await ask('是否确定删除此设备?'))) return
    const result = await deps.api.deleteDevice({ equipment_id: panel })
    if (!acceptCloud(result, deps.toast)) return
    successToast(deps.toast, '删除成功!', 2000)
    // The deleted panel's position is given up for the first one; if the reloaded list is empty,
    // getPanelData clears the right-hand area.
    state.currentPIndex = 0
    state.swiperIndex = 0
    void context.loadPanels()
  }

  // createPanelManage spreads these names after the dimming ones, so a name used in both would
  // resolve to the one here.
  return {
    loadRooms,
    clickedDeviceName,
    deviceNameConfirm,
    setDeviceArea,
    chooseRoom,
    confirmModifyRoom,
    clickedReplaceDevice,
    chooseReplacePanel,
    confirmReplaceDevice,
    getDeviceVersions,
    clickedUpdateVersion,
    openDebug,
    confirmDeleteDevice,
  }
}
