// The device's name and place: renaming it (read back from the home's list when the answer is lost),
// moving it to another room, and replacing it by another device of its kind.

import type { UnsureSave } from '@/channel/unsureSave'
import { phoneDevicePicture } from '@/components/home/homePictures'
import { deviceListTopic, type DeviceRecord } from '@/protocol/device'
import {
  deviceMoveTopic,
  holdsRenamedDevice,
  renameTopic,
  replaceDeviceTopic,
  sameKindDevicesTopic,
} from '@/protocol/deviceManage'
import { isTopicSafeName } from '@/protocol/topicName'
import { devicePathOf, placeOfChoice, placePath, type DevicePlace } from './deviceRoom'
import { moveAlarmPopup } from '@/domain/alarm/deviceSettingStorage'
import type { SettingContext } from './deviceSettingState'
import type { SettingSucceed } from './deviceSettingNavigation'
import { parserDeviceType, textOf, texts, unchangedNameMs } from './deviceSettingWords'

export function createDevicePlacement(
  context: SettingContext,
  renaming: UnsureSave,
  succeed: SettingSucceed,
) {
  const { state, deps, life, send, later, url, hasDevice } = context
  const { feedback } = deps
  let moveTarget: DevicePlace | undefined

  // ---- rename ----

  function dialogInputConfirm(): void {
    const name = state.renameText
    // An empty name sends nothing: the notice shows for unchangedNameMs, and the dialog closes
    // only when that timer runs.
    if (name === '') {
      feedback.showLoading({ title: texts.unchangedName })
      later(() => {
        feedback.hideLoading()
        state.renameOpen = false
      }, unchangedNameMs)
      return
    }
    if (!isTopicSafeName(name)) {
      // The dialog stays, so that the name can be mended.
      feedback.showToast({ title: texts.unsafeTypedName, icon: 'none' })
      return
    }
    if (!hasDevice() || !context.gatewayPartsSafe([url()])) return
    // The last rename may have been stored without its answer: its outcome is read first.
    if (renaming.unsure) {
      // The name just typed is not sent in this case; the dialog closes and only the earlier
      // rename is checked again.
      state.renameOpen = false
      renaming.confirmAgain()
      return
    }
    // The url is kept in a constant because `holds` runs later and must look for the device under
    // the url the request was sent with.
    const renamed = url()
    send(renameTopic(state.gwid, renamed), 'update', { display_name: name })
    feedback.showLoading({ title: texts.saving, mask: true })
    state.renameOpen = false
    // While the outcome is open, `readBack` asks for the home's device list, `holds` looks in it
    // for this url with the new name, and `saved` ends the page through succeed.
    renaming.begin({
      readBack: () => send(deviceListTopic(state.gwid), 'get'),
      holds: (payload) => holdsRenamedDevice(payload, renamed, name),
      saved: () => succeed(texts.modified, 'backHome'),
    })
  }

  // ---- room move ----

  function markCurrentRoom(): void {
    // Puts the check marks back on the device's own room by the same rule as buildRoomChoices: for
    // 一楼/客厅, an entry 客厅 on 一楼 or without a floor is checked, while 客厅 on 二楼 is not.
    for (const room of state.roomList) {
      room.checked = room.name === state.place.room && (room.floor === '' || room.floor === state.place.floor)
    }
  }

  // Built from the place held now, for example with the path "/一楼/客厅/灯", so the result changes
  // once onMoved has stored the new room.
  function moveTopic(): string {
    return deviceMoveTopic(state.gwid, devicePathOf(state.place, state.deviceName))
  }

  function confirmModifyArea(): void {
    context.closePopupLater()
    const chosen = state.roomList.find((room) => room.checked)
    if (!chosen || !hasDevice()) return
    const target = placeOfChoice(chosen, state.place)
    const names = [state.deviceName, state.place.room, target.room]
    // A floor can consist of several segments joined by "/", as placeOfParent gives for a deeper
    // parent, so it is split and each piece is checked as a name of its own.
    if (state.place.floor !== '') names.push(...state.place.floor.split('/'))
    if (target.floor !== '') names.push(...target.floor.split('/'))
    if (!context.gatewayPartsSafe([], names)) return
    // Only the target is remembered here; state.place keeps the old room until onMoved, so
    // moveTopic still yields the topic this request went out on.
    moveTarget = target
    send(moveTopic(), 'update', { parent: placePath(target) })
  }

  function onMoved(target: DevicePlace): void {
    // A repeated answer must not move the alarm setting again; succeed sets the flag at the end of
    // the first run.
    if (life.leaving) return
    moveAlarmPopup(deps.storage, url(), devicePathOf(target, state.deviceName))
    state.place = target
    markCurrentRoom()
    succeed(texts.modified, 'refreshHome')
  }

  // ---- replacement ----

  function getDeviceList(): void {
    // Without a known kind nothing is asked, and isCandidatesTopic then accepts no topic either.
    const kind = parserDeviceType(textOf(state.device.type))
    if (kind === undefined || !hasDevice()) return
    send(sameKindDevicesTopic(state.gwid, kind), 'get')
  }

  function isCandidatesTopic(topic: string): boolean {
    const kind = parserDeviceType(textOf(state.device.type))
    return kind !== undefined && topic === sameKindDevicesTopic(state.gwid, kind)
  }

  /** This device's own off picture stands for every candidate: they are of its kind. */
  function replacementPicture(): string {
    return phoneDevicePicture({
      img: textOf(state.device.img),
      type: textOf(state.device.type),
      switch: false,
    })
  }

  function choosePopDevice(candidate: DeviceRecord): void {
    void feedback
      .showModal({ title: '提示', content: `是否确定替换 ${candidate.display_name} ？` })
      .then((result) => {
        // The page may have been unloaded while the question stood open, so its life is checked
        // again before anything is sent.
        if (!result.confirm || life.closed) return
        context.closePopupLater()
        if (!hasDevice() || !context.gatewayPartsSafe([url()])) return
        // The topic names the device this page is about, while the chosen candidate's url travels
        // in the payload.
        send(replaceDeviceTopic(state.gwid, url()), 'update', { 旧设备: candidate.url })
      })
  }

  return {
    /** The room the device is being moved to, until the move's answer. */
    get moveTarget(): DevicePlace | undefined {
      return moveTarget
    },
    moveTopic,
    onMoved,
    getDeviceList,
    isCandidatesTopic,
    openRename(): void {
      state.renameText = state.deviceName
      state.renameOpen = true
    },
    cancelRename(): void {
      state.renameOpen = false
    },
    dialogInputConfirm,
    openRooms: (): void => context.openPopup('rooms'),
    // The index is the position in state.roomList, not the room's `value`: when "所有设备" heads the
    // received list, the first room shown has index 0 but value "1".
    chooseRoom(index: number): void {
      state.roomList.forEach((room, position) => {
        room.checked = position === index
      })
    },
    // Taps in the pop-up change the marks directly, so cancelling has to restore them, or the next
    // confirmation would use the abandoned choice.
    cancelRooms(): void {
      markCurrentRoom()
      context.closePopupLater()
    },
    confirmModifyArea,
    openReplace: (): void => context.openPopup('replace'),
    replacementPicture,
    choosePopDevice,
  }
}

export type DevicePlacement = ReturnType<typeof createDevicePlacement>
