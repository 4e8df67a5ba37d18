// The key pages of dimming panels and ZH gateways: the lamps bound to a knob key, the lamp sub-page
// that writes a key's group whole, and the gateway's sub-devices.

import { setPadDeviceImg } from '@/domain/tablet/deviceCategoryTable'
import { acceptCloud, contentList, successToast } from '@/cloud/cloudFeedback'
import { sameId, type equipmentRecord } from '@/cloud/equipment'
import { isDimmingCandidate } from './panelRules'
import { panelId, stillShown, type PanelContext } from './panelState'

export function createPanelDimming(context: PanelContext) {
  const { deps, state } = context

  /** The candidates come from the home's devices once, at start; the bound lamps are a list of their own. */
  async function loadDevices(): Promise<void> {
    const result = await deps.api.getDeviceList()
    if (!acceptCloud(result, deps.toast)) return
    state.candidates = contentList<equipmentRecord>(result)
      .filter((device) => typeof device === 'object' && device !== null && isDimmingCandidate(device))
      .map((device) => ({ ...device, isSelected: false }))
  }

  async function dimmingPanelGroupsGet(): Promise<void> {
    state.boundLamps = []
    const key = state.selectedKey
    const panel = panelId(state)
    if (!key || Number(key.subid) === 0 || !Number.isFinite(Number(key.subid))) return
    const result = await deps.api.getGroupsByDimming({ subid: key.subid as number })
    // A reply for a key or panel no longer selected would show another key's lamps.
    if (state.selectedKey !== key || !stillShown(state, panel)) return
    if (!acceptCloud(result, deps.toast)) return
    state.boundLamps = contentList<equipmentRecord>(result).filter(
      (lamp) => typeof lamp === 'object' && lamp !== null && !sameId(lamp.equipment_id, panel),
    )
  }

  /** The dispatch of a dimming panel: the key at `dimmingIndex`, or the first one when it has fewer keys. */
  function dispatchDimming(): void {
    state.boundLamps = []
    if (state.keys.length === 0) {
      state.selectedKey = undefined
      return
    }
    if (state.dimmingIndex >= state.keys.length) state.dimmingIndex = 0
    state.selectedKey = state.keys[state.dimmingIndex]
    void dimmingPanelGroupsGet()
  }

  function clickedDimmingBtn(index: number): void {
    const key = state.keys[index]
    if (!key) return
    state.dimmingIndex = index
    state.selectedKey = key
    void dimmingPanelGroupsGet()
  }

  function addDimmingGroupDevice(): void {
    if (!state.selectedKey) return
    for (const lamp of state.candidates)
      lamp.isSelected = state.boundLamps.some((bound) => sameId(bound.equipment_id, lamp.equipment_id))
    state.pageType = 2
    state.swiperIndex = 2
  }

  function chooseLamp(index: number): void {
    const lamp = state.candidates[index]
    if (lamp) lamp.isSelected = !lamp.isSelected
  }

  async function saveGroup(): Promise<void> {
    const key = state.selectedKey
    const panel = panelId(state)
    if (!key || panel === undefined) return
    const groups = state.candidates
      .filter((lamp) => lamp.isSelected)
      .map((lamp) => String(lamp.equipment_id))
      .join(',')
    const result =
      Number(key.subid) === 0
        ? await deps.api.creatGroupsByDimming({ num: key.num, equipment_id: panel, equipment_groups: groups })
        : await deps.api.editorGroupsByDimming({
            num: key.num,
            subid: key.subid as number,
            equipment_id: panel,
            equipment_groups: groups,
          })
    if (!acceptCloud(result, deps.toast)) return
    successToast(deps.toast, '保存成功!', 1500)
    context.later(() => {
      state.swiperIndex = 0
      state.pageType = -1
      void context.loadDetail()
    }, 1500)
  }

  async function getZHGatewayDetail(): Promise<void> {
    const panel = panelId(state)
    if (panel === undefined) return
    const result = await deps.api.getZhGatewaySubDevice({ equipment_id: panel })
    if (!stillShown(state, panel)) return
    if (!acceptCloud(result, deps.toast)) return
    state.subDevices = contentList<equipmentRecord>(result)
      .filter((device) => typeof device === 'object' && device !== null)
      .map((device) => ({ ...device, img: setPadDeviceImg(device.category_id) }))
  }

  return {
    loadDevices,
    dimmingPanelGroupsGet,
    dispatchDimming,
    clickedDimmingBtn,
    addDimmingGroupDevice,
    chooseLamp,
    saveGroup,
    getZHGatewayDetail,
  }
}
