// The tablet home's behaviour without a DOM: rooms and their devices from the cloud service in the
// stored orders, paging, the three-page room swiper, the menus, switching, the control and settings
// pop-ups and the pushes that keep every record live. The screen measures its room bar and hands the
// sizes in; everything it draws is in `state`. This composer keeps the lifecycle and the bus
// registrations in their order; the units beside it do the rest.

import { readPadLogin } from '@/channel/loginRecord'
import { createPadHomeState, type PadHomeDeps } from './padHomeState'
import { createPadRooms } from './padRooms'
import { createPadPushes } from './padPushes'
import { createPadMenus } from './padMenus'
import { createPadFavourites } from './padFavourites'

export function createPadHome(deps: PadHomeDeps) {
  const state = createPadHomeState()
  const rooms = createPadRooms(state, deps)
  const pushes = createPadPushes(state, deps)
  const menus = createPadMenus(state, deps, rooms.loadRooms)
  const favourites = createPadFavourites(state, deps)

  // The push listener is registered again each time the shell comes to the front; one function, so that
  // removing it on destruction removes exactly ours.
  const pushListener = (frame: unknown) => pushes.receivePush(frame)

  function create(): void {
    state.userInfo = readPadLogin(deps.storage) ?? {}
    registerPush()
    void rooms.loadRooms()
    deps.bus.on('addNewDevice', () => void rooms.loadRooms())
    deps.bus.on('queryOnline', () => {
      if (state.allList.length > 0) void rooms.askOnline()
    })
  }

  function destroy(): void {
    deps.bus.off('socketResule', pushListener)
  }

  function registerPush(): void {
    deps.bus.on('socketResule', pushListener)
  }

  return {
    state,
    create,
    destroy,
    registerPush,
    loadRooms: rooms.loadRooms,
    loadMore: rooms.loadMore,
    swiped: rooms.swiped,
    swipeEnded: rooms.swipeEnded,
    chooseRoom: rooms.chooseRoom,
    measured: rooms.measured,
    tapCard: menus.tapCard,
    switchDevice: menus.switchDevice,
    closeControl: menus.closeControl,
    controlToSetting: menus.controlToSetting,
    settingHidden: menus.settingHidden,
    settingToControl: menus.settingToControl,
    onlyHidden: menus.onlyHidden,
    openMenu: menus.openMenu,
    closeMenu: menus.closeMenu,
    chooseFloor: menus.chooseFloor,
    chooseMore: menus.chooseMore,
    openPairing: menus.openPairing,
    receivePush: pushes.receivePush,
    askOnline: rooms.askOnline,
    loadFavourDevices: favourites.loadFavourDevices,
    loadFavourScenes: favourites.loadFavourScenes,
    loadPickerScenes: favourites.loadPickerScenes,
    addCommonlyUsed: favourites.addCommonlyUsed,
    updateFavourites: favourites.updateFavourites,
  }
}

export type PadHome = ReturnType<typeof createPadHome>
