// The device settings page without a DOM: the device's name, room, replacement, groups, firmware,
// debug log, alarm pop-up switch and every setting the gateway lists, what each tap sends, how the
// answers are told apart, and the way back to the home after a change that the home must show.
// deviceSetting.vue draws the state kept here. This composer keeps the page's life, its one set of
// timers and its channel; the units beside it do the rest.

import { createPageChannel, type PageChannel } from '@/channel/pageChannel'
import { createUnsureSave } from '@/channel/unsureSave'
import { createTimerSet } from '@/platform/timers'
import { isGroupRecord } from '@/protocol/deviceManage'
import { settingsTopic } from '@/protocol/setting'
import { alarmPopupOn, debugLogLabel } from '@/domain/alarm/deviceSettingStorage'
import { buildRoomChoices, placeOfParent } from './deviceRoom'
import {
  createSettingContext,
  createSettingState,
  type DeviceSettingDeps,
  type DeviceSettingQuery,
  type PageDevice,
  type SettingLife,
} from './deviceSettingState'
import { readQueryRecord, showsAlarmRow, textOf } from './deviceSettingWords'
import { createSettingRows } from './deviceSettingRows'
import { createDevicePlacement } from './deviceSettingPlace'
import { createDeviceUpkeep } from './deviceSettingUpkeep'
import { createSettingNavigation } from './deviceSettingNavigation'
import { createSettingReplies } from './deviceSettingReplies'

export function createDeviceSettingPage(deps: DeviceSettingDeps) {
  const { storage, timers, feedback } = deps
  const state = createSettingState()
  const pending = createTimerSet(timers)
  const life: SettingLife = { closed: false, leaving: false }
  let shownOnce = false

  const channel: PageChannel = createPageChannel<'reply'>(
    { store: deps.store, bus: deps.bus, storage, timers, feedback },
    {
      reconnect: 'closeAndReopen',
      success: 'resubscribe',
      onFrame: (reply) => replies.onEveryFrame(reply),
      // Every code-200 frame comes to `onDone`, which tells the answers apart itself: one frame may
      // answer several checks.
      families: [{ name: 'reply' }],
      onAnswer: (_name, reply) => replies.onDone(reply),
      onFailure: (reply) => replies.onFailure(reply),
      onLost: () => renaming.lost(),
      onSuccess: () => {
        upkeep.readFirmware()
        renaming.reopened()
      },
    },
  )
  // A rename whose answer was lost is read back from the home's device list.
  const renaming = createUnsureSave({ timers, feedback, online: () => deps.store.is_open_socket })

  const context = createSettingContext({ state, deps, life, send: channel.sendCommand, later: pending.later })
  const navigation = createSettingNavigation(context, channel, renaming)
  const { succeed } = navigation
  const rows = createSettingRows(context)
  const placement = createDevicePlacement(context, renaming, succeed)
  const upkeep = createDeviceUpkeep(context, succeed)
  const replies = createSettingReplies(context, { channel, renaming, rows, placement, upkeep, succeed })

  function load(query: DeviceSettingQuery): void {
    deps.disableSwipeBack()
    state.pageType = query.pageType ?? ''

    const parsed = readQueryRecord(query.device)
    state.device =
      typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as PageDevice) : {}
    const device = state.device
    state.gwid = textOf(device.gwid) || channel.gwid
    state.airSwitch = device.type === 'airSwitch'
    state.deviceName = textOf(device.display_name)
    state.place = placeOfParent(textOf(device.parent))
    state.roomList = buildRoomChoices(readQueryRecord(query.areaList), state.place)
    state.isGroup = isGroupRecord(device)
    state.canCreateGroup = !state.isGroup && device.type === 'lamp'

    state.alarmShown = showsAlarmRow(textOf(device.res_type), state.pageType)
    state.alarmOn = state.alarmShown ? alarmPopupOn(storage, context.url()) : true

    channel.startMsg()
    if (!state.isGroup) placement.getDeviceList()
    state.debugLabel = debugLogLabel(storage, context.url())
    if (context.hasDevice()) {
      context.send(settingsTopic(state.gwid, context.url()), 'get')
      upkeep.readFirmware()
    }
  }

  /** Back in front (from a group page): the socket's events are ours again. */
  function show(): void {
    if (!shownOnce) {
      shownOnce = true
      return
    }
    if (!life.closed && !life.leaving) channel.startMsg()
  }

  function unload(): void {
    if (life.closed) return
    life.closed = true
    channel.dispose()
    renaming.dispose()
    pending.dispose()
  }

  return {
    state,
    channel,
    load,
    show,
    unload,
    isDimmed: rows.isDimmed,
    settingFunction: rows.settingFunction,
    slideTo: rows.slideTo,
    stepNumber: rows.stepNumber,
    confirmPopSet: rows.confirmPopSet,
    chooseTravelLength: rows.chooseTravelLength,
    countdownColumns: rows.countdownColumns,
    pickCountdownHour: rows.pickCountdownHour,
    pickCountdownMinute: rows.pickCountdownMinute,
    clickedCountdownTime: rows.clickedCountdownTime,
    stopCountdown: rows.stopCountdown,
    closePopup: context.closePopup,
    closePopupLater: context.closePopupLater,
    firmwareUpdate: upkeep.firmwareUpdate,
    alarmPopupSwitch: upkeep.alarmPopupSwitch,
    openRename: placement.openRename,
    cancelRename: placement.cancelRename,
    dialogInputConfirm: placement.dialogInputConfirm,
    openRooms: placement.openRooms,
    chooseRoom: placement.chooseRoom,
    cancelRooms: placement.cancelRooms,
    confirmModifyArea: placement.confirmModifyArea,
    openReplace: placement.openReplace,
    replacementPicture: placement.replacementPicture,
    choosePopDevice: placement.choosePopDevice,
    clickedDebugLog: upkeep.clickedDebugLog,
    delegateDevice: upkeep.delegateDevice,
    creatDeviceGroup: navigation.creatDeviceGroup,
    manageDeviceGroup: navigation.manageDeviceGroup,
  }
}

export type DeviceSettingPage = ReturnType<typeof createDeviceSettingPage>
