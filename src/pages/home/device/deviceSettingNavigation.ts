// Where the device settings page goes: back to the home after a change the home must show, once,
// after its toast; and to the group pages, with the device and its rooms handed over.

import type { PageChannel } from '@/channel/pageChannel'
import type { UnsureSave } from '@/channel/unsureSave'
import { routeUrl } from '@/config/routeParams'
import type { RoomChoice } from './deviceRoom'
import type { SettingContext } from './deviceSettingState'
import { leaveForHome, type HomeReload } from './leaveForHome'
import { leaveAfterToastMs } from './deviceSettingWords'

export function createSettingNavigation(
  context: SettingContext,
  channel: PageChannel,
  renaming: Pick<UnsureSave, 'answered'>,
) {
  const { state, deps, life } = context
  const { feedback, navigator } = deps

  function succeed(title: string, back: HomeReload, icon: 'success' | 'none' = 'success'): void {
    // The flag is shared through the context, so whichever change succeeds first decides the way
    // back; later calls show no second toast and start no second departure.
    if (life.leaving) return
    life.leaving = true
    renaming.answered()
    feedback.showToast({ title, icon, duration: leaveAfterToastMs, mask: true })
    // The wait equals the toast's duration, so the page leaves as the toast ends. `back` tells the
    // home how to reload: renaming passes 'backHome' and a room move 'refreshHome'.
    context.later(() => leaveForHome({ channel, bus: deps.bus, navigator }, back), leaveAfterToastMs)
  }

  // The floor is left out, so two rooms of the same name on different floors differ only by
  // `value`, their position in the received list.
  function roomData(): Array<Pick<RoomChoice, 'value' | 'name' | 'checked'>> {
    return state.roomList.map(({ value, name, checked }) => ({ value, name, checked }))
  }

  function creatDeviceGroup(): void {
    // JSON text can hold characters such as & and =, which would break the page's query, so both
    // records are URI-encoded before they go into it.
    navigator.open({
      url: routeUrl('pages/home/device/devicesGroup/devicesGroup', {
        deviceData: encodeURIComponent(JSON.stringify(state.device)),
        areaData: encodeURIComponent(JSON.stringify(roomData())),
      }),
      animationType: 'slide-in-bottom',
      animationDuration: 200,
    })
  }

  function manageDeviceGroup(): void {
    navigator.open({
      url: routeUrl('pages/home/device/devicesGroup/groupDeviceChoose', {
        type: '1',
        deviceData: encodeURIComponent(JSON.stringify(state.device)),
        name: state.deviceName,
        room: state.place.room,
      }),
    })
  }

  return { succeed, creatDeviceGroup, manageDeviceGroup }
}

export type SettingSucceed = ReturnType<typeof createSettingNavigation>['succeed']
