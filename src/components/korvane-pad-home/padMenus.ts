// What the user's taps on the tablet home do: a card opens its control pop-up or switches its device,
// the control and settings pop-ups hand over to each other, and the floor and more menus open the
// management and pairing pages.

import { routeUrl } from '@/config/routeParams'
import { acceptCloud } from '@/cloud/cloudFeedback'
import { findSwitchFunction, switchCommand, type equipmentRecord } from '@/cloud/equipment'
import type { MoreEntry, PadHomeDeps, PadHomeState } from './padHomeState'

/** The menus' leave animation; the pop-up's mask goes once it has run. */
export const menuCloseMs = 300

/**
 * loadRooms is handed in, so the menus can start a reload without knowing the rooms unit.
 */
export function createPadMenus(state: PadHomeState, deps: PadHomeDeps, loadRooms: () => Promise<void>) {
  function tapCard(device: equipmentRecord): void {
    state.currentDevice = device
    // Settings is closed first, so a tap on a card never leaves both pop-ups up.
    state.settingShow = false
    state.controlShow = true
  }

  async function switchDevice(device: equipmentRecord): Promise<void> {
    const command = switchCommand(device, findSwitchFunction(device, { controlOnly: true }))
    // Without a command for this device nothing is sent and the card stays as it is.
    if (!command) return
    const result = await deps.api.controlDevice(command.body)
    // The status changes only once the cloud has accepted the command. A refused or failed call
    // leaves the card showing its old state.
    if (acceptCloud(result, deps.toast)) device.status = command.turnsOn
  }

  // pop-ups

  function closeControl(): void {
    state.controlShow = false
  }

  function controlToSetting(): void {
    state.controlShow = false
    state.settingShow = true
  }

  // Closing the settings this way reads rooms and devices again, so changes made there reach the
  // cards; onlyHidden closes without that reload.
  function settingHidden(): void {
    state.settingShow = false
    void loadRooms()
  }

  // currentDevice is left alone, so the control pop-up comes back for the same device.
  function settingToControl(): void {
    state.settingShow = false
    state.controlShow = true
  }

  function onlyHidden(): void {
    state.settingShow = false
  }

  // menus

  function openMenu(index: 0 | 1): void {
    // Index 0 is the floor menu, which stays shut unless there are floors; index 1, the more menu,
    // has no such condition.
    if (index === 0 && !state.haveFloor) return
    state.popIndex = index
    state.showPop = true
    state.floorShow = index === 0
    state.moreShow = index === 1
  }

  function closeMenu(): void {
    state.floorShow = false
    state.moreShow = false
    // The menu's own flag falls at once and starts its leave animation, while showPop holds the
    // mask until the animation has run.
    deps.timers.setTimeout(() => {
      state.showPop = false
    }, menuCloseMs)
  }

  function chooseFloor(floor: string): void {
    state.currentFloor = floor
    closeMenu()
  }

  function chooseMore(entry: MoreEntry): void {
    if (entry === '房间管理') {
      deps.open(routeUrl('pages/newPages/newHome/korvane_AreaDeviceManage', { pageType: '0' }))
    } else if (entry === '面板管理') {
      deps.open(routeUrl('pages/newPages/newHome/korvane_PanelManage'))
    } else {
      // The whole list is taken from allList, not the part paged in so far: with 45 devices and 20
      // on screen, all 45 are passed on.
      const devices = state.allList[state.currentRIndex] ?? []
      if (state.roomArray.length === 0 || devices.length === 0) {
        deps.toast({ title: '设备数据为空!', icon: 'none' })
        // Returning here skips closeMenu, so the menu stays open under the message.
        return
      }
      // The records travel as JSON text, so the opened page works on a snapshot and not on the
      // live records.
      deps.open(
        routeUrl('pages/newPages/newHome/korvane_AreaDeviceManage', {
          pageType: '1',
          deviceData: JSON.stringify(devices),
        }),
      )
    }
    closeMenu()
  }

  function openPairing(): void {
    deps.open(routeUrl('pages/newPages/newHome/korvane_AddDevice'))
  }

  return {
    tapCard,
    switchDevice,
    closeControl,
    controlToSetting,
    settingHidden,
    settingToControl,
    onlyHidden,
    openMenu,
    closeMenu,
    chooseFloor,
    chooseMore,
    openPairing,
  }
}
