// The device settings page without a DOM: the device's name, room, replacement, groups, firmware,
// debug log, alarm pop-up switch and every setting the gateway lists, what each tap sends, how the
// answers are told apart, and the way back to the home after a change that the home must show.
// deviceSetting.vue draws the state kept here.

import { reactive } from 'vue'
import type { ModalOptions } from '@/platform/feedback'
import type { GatewayReply } from '@/protocol/envelope'
import { deviceListTopic, deviceListTopicPrefix, type DeviceRecord } from '@/protocol/device'
import { readSettingRecord, settingsTopic, settingUpdateTopic, settingUpdateWord } from '@/protocol/setting'
import { readRecords } from '@/platform/text'
import {
  firmwareModuleKind,
  firmwareVersionsTopic,
  firmwareVersionWord,
  readFirmwareVersions,
  startUpgradeTopic,
} from '@/protocol/firmwareVersion'
import {
  debugLogTopic,
  deviceDeleteTopic,
  holdsRenamedDevice,
  deviceMoveTopic,
  isGroupRecord,
  isTopicSafePath,
  isTopicSafePiece,
  okPayload,
  readReplacementCandidates,
  renameTopic,
  replaceDeviceTopic,
  sameKindDevicesTopic,
} from '@/protocol/deviceManage'
import { isTopicSafeName } from '@/protocol/topicName'
import { routeUrl } from '@/config/routeParams'
import { phoneDevicePicture } from '@/components/home/homePictures'
import { leaveForHome, type HomeReload } from './leaveForHome'
import { createPageChannel, payloadText, type PageChannel } from '@/channel/pageChannel'
import {
  confirmationWords,
  displayAfterConfirm,
  settingDisplayValue,
  settingKindOf,
  settingRowName,
  settingUnit,
  type DisplayValue,
  type SettingKind,
} from './settingRules'
import {
  countdownColumns,
  countdownSeconds,
  firstSelection,
  selectHour,
  selectMinute,
  type CountdownSelection,
} from './countdownPicker'
import {
  buildRoomChoices,
  devicePathOf,
  placeOfChoice,
  placeOfParent,
  placePath,
  type DevicePlace,
  type RoomChoice,
} from './deviceRoom'
import {
  alarmPopupOn,
  debugLogLabel,
  debugLogOffLabel,
  debugLogOnLabel,
  moveAlarmPopup,
  removeDebugLog,
  writeAlarmPopup,
  writeDebugLog,
} from '@/domain/alarm/deviceSettingStorage'
import { createTimerSet } from '@/platform/timers'
import { createUnsureSave } from '@/channel/unsureSave'
import {
  firmwareLabels,
  leaveAfterToastMs,
  parserDeviceType,
  popupCloseMs,
  showsAlarmRow,
  textOf,
  texts,
  unchangedNameMs,
  readQueryRecord,
} from './deviceSettingWords'
import type {
  DeviceSettingDeps,
  DeviceSettingQuery,
  FirmwareRow,
  NumberSetter,
  PageDevice,
  PopupKind,
  SettingRow,
} from './deviceSettingState'

export {
  firmwareLabels,
  leaveAfterToastMs,
  parserDeviceType,
  popupCloseMs,
  readQueryRecord,
  replacementKindWords,
  showsAlarmRow,
  texts,
  unchangedNameMs,
} from './deviceSettingWords'
export type {
  DeviceSettingDeps,
  DeviceSettingQuery,
  FirmwareRow,
  NumberSetter,
  PageDevice,
  PopupKind,
  SettingRow,
} from './deviceSettingState'

const pushActions: ReadonlySet<string> = new Set(['publish', 'PUBLISH', 'ack'])

interface PendingSetting {
  row: SettingRow
  kind: SettingKind
  sent: string | number
  /** The number setter's row showed this before the user confirmed; put back on a refusal. */
  previous?: DisplayValue
}

export function createDeviceSettingPage(deps: DeviceSettingDeps) {
  const { storage, timers, feedback, navigator } = deps

  const state = reactive({
    device: {} as PageDevice,
    gwid: '',
    pageType: '',
    airSwitch: false,
    deviceName: '',
    place: { floor: '', room: '' } as DevicePlace,
    roomList: [] as RoomChoice[],
    isGroup: false,
    canCreateGroup: false,
    candidates: [] as DeviceRecord[],
    debugLabel: debugLogOffLabel as string,
    alarmShown: false,
    alarmOn: true,
    settingRows: [] as SettingRow[],
    firmwareRows: [] as FirmwareRow[],
    popup: null as PopupKind | null,
    number: null as NumberSetter | null,
    countdown: { ...firstSelection } as CountdownSelection,
    renameOpen: false,
    renameText: '',
  })

  const pending = createTimerSet(timers)
  let closed = false
  let leaving = false
  let tappedRow: SettingRow | undefined
  let moveTarget: DevicePlace | undefined
  let shownOnce = false
  const pendingSettings = new Map<string, PendingSetting>()
  const requestedUpgrades = new Set<string>()

  const { later } = pending

  const channel: PageChannel = createPageChannel<'reply'>(
    { store: deps.store, bus: deps.bus, storage, timers, feedback },
    {
      reconnect: 'closeAndReopen',
      success: 'resubscribe',
      // The mask goes on every frame, and code-201 confirmations, which the channel leaves to
      // pushes, are taken here.
      onFrame: onEveryFrame,
      // Every code-200 frame comes to `onDone`, which tells the answers apart itself: one frame may
      // answer several checks.
      families: [{ name: 'reply' }],
      onAnswer: (_name, reply) => onDone(reply),
      onFailure,
      onLost: () => renaming.lost(),
      onSuccess: () => {
        readFirmware()
        renaming.reopened()
      },
    },
  )
  const send = channel.sendCommand
  // A rename whose answer was lost is read back from the home's device list.
  const renaming = createUnsureSave({ timers, feedback, online: () => deps.store.is_open_socket })

  const url = (): string => textOf(state.device.url)
  const hasDevice = (): boolean => url() !== ''

  // ---- loading ----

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
    state.alarmOn = state.alarmShown ? alarmPopupOn(storage, url()) : true

    channel.startMsg()
    if (!state.isGroup) getDeviceList()
    state.debugLabel = debugLogLabel(storage, url())
    if (hasDevice()) {
      send(settingsTopic(state.gwid, url()), 'get')
      readFirmware()
    }
  }

  function readFirmware(): void {
    if (hasDevice()) send(firmwareVersionsTopic(state.gwid, url()), 'get')
  }

  function getDeviceList(): void {
    const kind = parserDeviceType(textOf(state.device.type))
    if (kind === undefined || !hasDevice()) return
    send(sameKindDevicesTopic(state.gwid, kind), 'get')
  }

  // ---- guards on what goes into topics ----

  /** Shows the toast and gives false when a name or path from the gateway cannot go into a topic. */
  function gatewayPartsSafe(paths: readonly string[], names: readonly string[] = []): boolean {
    const safe =
      isTopicSafePiece(state.gwid) &&
      paths.every(isTopicSafePath) &&
      names.every((name) => isTopicSafePiece(name))
    if (!safe) feedback.showToast({ title: texts.unsafeGatewayName, icon: 'none' })
    return safe
  }

  // ---- replies ----

  function onEveryFrame(reply: GatewayReply | undefined): void {
    if (closed) return
    feedback.hideLoading()
    if (reply?.code === 201) onPending(reply.topic)
  }

  function onDone(reply: GatewayReply): void {
    if (closed || pushActions.has(reply.action)) return
    const lastAction = channel.last.action
    const gwid = state.gwid
    const topic = reply.topic

    if (topic === debugLogTopic(gwid) && reply.payload === okPayload) confirmDebugLog()
    if (topic.includes(firmwareVersionWord) && lastAction === 'get') onFirmware(reply.payload)
    if (requestedUpgrades.has(topic) && lastAction === 'update') onUpgradeStarted()
    if (hasDevice() && topic === settingsTopic(gwid, url()) && lastAction === 'get') onSettings(reply.payload)
    if (lastAction === 'update') {
      const word = settingUpdateWord(topic)
      if (word !== undefined && confirmationWords(state.airSwitch).has(word)) onSettingConfirmed(topic, word)
    }
    if (lastAction === 'get' && topic.includes(deviceListTopicPrefix(gwid)))
      renaming.readBackAnswer(reply.payload)
    if (!hasDevice()) return

    if (topic === renameTopic(gwid, url()) && lastAction === 'update') {
      succeed(texts.modified, 'backHome')
    } else if (moveTarget && topic === moveTopic() && lastAction === 'update') {
      onMoved(moveTarget)
    } else if (
      topic === deviceDeleteTopic(gwid, url()) &&
      lastAction === 'delete' &&
      channel.last.topic === topic
    ) {
      // The delete's answer by its topic (pushes were turned away above); the gateway need not echo
      // the action.
      removeDebugLog(storage, url())
      succeed(texts.deleted, 'backHome')
    } else if (isCandidatesTopic(topic) && lastAction === 'get') {
      state.candidates = readReplacementCandidates(reply.payload, url()) ?? state.candidates
    } else if (
      topic === replaceDeviceTopic(gwid, url()) &&
      lastAction === 'update' &&
      reply.payload === okPayload
    ) {
      succeed(texts.replaced, 'backHome')
    }
  }

  /** Code 201 to the rename or the move just sent: taken, but the home reloads as after a rename. */
  function onPending(topic: string): void {
    if (!hasDevice() || channel.last.action !== 'update' || channel.last.topic !== topic) return
    const gwid = state.gwid
    const ours = [
      renameTopic(gwid, url()),
      deviceMoveTopic(gwid, url()),
      ...(moveTarget ? [moveTopic()] : []),
    ]
    if (ours.includes(topic)) succeed(texts.modified, 'backHome')
  }

  function onFailure(reply: GatewayReply): boolean {
    if (hasDevice() && reply.topic === renameTopic(state.gwid, url())) renaming.answered()
    const refused = pendingSettings.get(reply.topic)
    if (refused) {
      pendingSettings.delete(reply.topic)
      // The number setter showed the value at once; a refusal puts the old one back.
      if (refused.previous !== undefined) refused.row.display = refused.previous
    }
    requestedUpgrades.delete(reply.topic)
    const text = payloadText(reply.payload)
    if (text !== '') feedback.showToast({ title: text, icon: 'none' })
    else if (reply.code === 403) feedback.showToast({ title: texts.roleRefused, icon: 'none' })
    return true
  }

  function isCandidatesTopic(topic: string): boolean {
    const kind = parserDeviceType(textOf(state.device.type))
    return kind !== undefined && topic === sameKindDevicesTopic(state.gwid, kind)
  }

  // ---- leaving for the home ----

  function succeed(title: string, back: HomeReload, icon: 'success' | 'none' = 'success'): void {
    if (leaving) return
    leaving = true
    renaming.answered()
    feedback.showToast({ title, icon, duration: leaveAfterToastMs, mask: true })
    later(() => leaveForHome({ channel, bus: deps.bus, navigator }, back), leaveAfterToastMs)
  }

  // ---- settings ----

  function onSettings(payload: unknown): void {
    // A settings answer that is no list of settings leaves the rows as they are.
    const records = readRecords(payload, readSettingRecord)
    if (!records) return
    state.settingRows = records.map((record) => {
      const name = settingRowName(record)
      return {
        record,
        name,
        display: settingDisplayValue(record, state.airSwitch),
        unit: settingUnit(name, state.airSwitch),
        inert: name === '有无限位',
      }
    })
  }

  /** "背光延时" rests while the infrared sensing is off. */
  function isDimmed(row: SettingRow): boolean {
    return (
      row.name === '背光延时' &&
      state.settingRows.some((other) => other.name === '红外感应开关' && other.display === '关')
    )
  }

  function settingFunction(row: SettingRow): void {
    if (row.inert || isDimmed(row)) return
    const kind = settingKindOf({ name: row.name, memo: row.record.memo }, state.airSwitch)
    if (!kind) return
    tappedRow = row
    const control = kind.control
    switch (control.kind) {
      case 'actionSheet':
        feedback.showActionSheet({
          itemList: [...control.choices],
          ...(control.title === undefined ? {} : { title: control.title }),
          success: ({ tapIndex }) => {
            const choice = control.choices[tapIndex]
            if (choice !== undefined) sendSetting(row, kind, kind.payloadOf ? kind.payloadOf(choice) : choice)
          },
        })
        return
      case 'numberSetter':
        openNumberSetter(row, control)
        return
      case 'travelList':
        openPopup('travel')
        return
      case 'countdownPicker':
        openPopup('countdown')
        return
      case 'none':
        return
    }
  }

  function sendSetting(
    row: SettingRow,
    kind: SettingKind,
    value: string | number,
    previous?: DisplayValue,
  ): void {
    if (!gatewayPartsSafe([row.record.url])) {
      if (previous !== undefined) row.display = previous
      return
    }
    const topic = settingUpdateTopic(state.gwid, kind.word, row.record.url)
    pendingSettings.set(topic, { row, kind, sent: value, ...(previous === undefined ? {} : { previous }) })
    send(topic, 'update', { value })
  }

  function onSettingConfirmed(topic: string, word: string): void {
    const entry = pendingSettings.get(topic)
    pendingSettings.delete(topic)
    feedback.showToast({
      title: word === '按键类型' ? texts.keyTypeDone : texts.settingDone,
      icon: 'none',
      mask: true,
    })
    if (!entry) return
    if (entry.kind.after === 'readAgain') {
      send(settingsTopic(state.gwid, url()), 'get')
      return
    }
    const shown = displayAfterConfirm(entry.kind, entry.sent)
    if (shown !== undefined) entry.row.display = shown
  }

  function openPopup(kind: PopupKind): void {
    state.popup = kind
  }

  function closePopup(): void {
    state.popup = null
  }

  function closePopupLater(): void {
    later(closePopup, popupCloseMs)
  }

  // ---- number setter ----

  function numberOf(display: DisplayValue): number {
    const number = typeof display === 'number' ? display : Number(display.trim())
    return Number.isFinite(number) ? number : 0
  }

  function openNumberSetter(
    row: SettingRow,
    control: { unit: string; min: number; max: number; offset: number },
  ): void {
    const value = numberOf(row.display)
    const sliderMin = control.min + control.offset
    const sliderMax = control.max + control.offset
    state.number = {
      title: row.name,
      unit: control.unit,
      sliderMin,
      sliderMax,
      offset: control.offset,
      position: Math.min(sliderMax, Math.max(sliderMin, value + control.offset)),
      value,
    }
    openPopup('number')
  }

  function slideTo(position: number): void {
    const setter = state.number
    if (!setter) return
    setter.position = Math.min(setter.sliderMax, Math.max(setter.sliderMin, Math.round(position)))
    setter.value = setter.position - setter.offset
  }

  function stepNumber(step: 1 | -1): void {
    const setter = state.number
    if (!setter) return
    if (step < 0 && setter.position > setter.sliderMin) slideTo(setter.position - 1)
    if (step > 0 && setter.position < setter.sliderMax) slideTo(setter.position + 1)
  }

  function confirmPopSet(): void {
    const setter = state.number
    if (!setter) return
    for (const row of state.settingRows) {
      if (row.name !== setter.title) continue
      const kind = settingKindOf({ name: row.name, memo: row.record.memo }, state.airSwitch)
      if (!kind || kind.control.kind !== 'numberSetter') continue
      const previous = row.display
      row.display = setter.value
      sendSetting(row, kind, setter.value, previous)
    }
    closePopupLater()
  }

  // ---- travel length and the air switch's countdown ----

  function chooseTravelLength(length: number): void {
    const row = tappedRow
    const kind = row && settingKindOf({ name: row.name, memo: row.record.memo }, state.airSwitch)
    if (row && kind) sendSetting(row, kind, length)
    closePopupLater()
  }

  function pickCountdownHour(hour: string): void {
    state.countdown = selectHour(state.countdown, hour)
  }

  function pickCountdownMinute(minute: string): void {
    state.countdown = selectMinute(state.countdown, minute)
  }

  function sendCountdown(seconds: number): void {
    const row = tappedRow
    const kind = row && settingKindOf({ name: row.name, memo: row.record.memo }, state.airSwitch)
    if (row && kind) sendSetting(row, kind, String(seconds))
  }

  function clickedCountdownTime(): void {
    sendCountdown(countdownSeconds(state.countdown))
    closePopup()
  }

  /** "关闭倒计时": ends the running countdown; the picker stays open. */
  function stopCountdown(): void {
    sendCountdown(0)
  }

  // ---- firmware ----

  function onFirmware(payload: unknown): void {
    const modules = readFirmwareVersions(payload)
    if (!modules) return
    state.firmwareRows = modules.map((module) => ({
      ...module,
      label: firmwareLabels[firmwareModuleKind(module.url)],
    }))
  }

  function firmwareUpdate(row: FirmwareRow): void {
    if (row.memo === row.value) {
      feedback.showToast({ title: texts.latestVersion, icon: 'none' })
      return
    }
    void feedback.showModal({ title: '提示', content: texts.confirmUpgrade }).then((result) => {
      if (!result.confirm || closed || !gatewayPartsSafe([row.url])) return
      const topic = startUpgradeTopic(state.gwid, row.url)
      requestedUpgrades.add(topic)
      send(topic, 'update')
    })
  }

  function onUpgradeStarted(): void {
    succeed(texts.upgrading, 'refreshHome', 'none')
  }

  // ---- alarm pop-up ----

  function alarmPopupSwitch(): void {
    state.alarmOn = !state.alarmOn
    writeAlarmPopup(storage, url(), state.alarmOn)
  }

  // ---- rename ----

  function openRename(): void {
    state.renameText = state.deviceName
    state.renameOpen = true
  }

  function cancelRename(): void {
    state.renameOpen = false
  }

  function dialogInputConfirm(): void {
    const name = state.renameText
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
    if (!hasDevice() || !gatewayPartsSafe([url()])) return
    // The last rename may have been stored without its answer: its outcome is read first.
    if (renaming.unsure) {
      state.renameOpen = false
      renaming.confirmAgain()
      return
    }
    const renamed = url()
    send(renameTopic(state.gwid, renamed), 'update', { display_name: name })
    feedback.showLoading({ title: texts.saving, mask: true })
    state.renameOpen = false
    renaming.begin({
      readBack: () => send(deviceListTopic(state.gwid), 'get'),
      holds: (payload) => holdsRenamedDevice(payload, renamed, name),
      saved: () => succeed(texts.modified, 'backHome'),
    })
  }

  // ---- room move ----

  function markCurrentRoom(): void {
    for (const room of state.roomList) {
      room.checked = room.name === state.place.room && (room.floor === '' || room.floor === state.place.floor)
    }
  }

  function openRooms(): void {
    openPopup('rooms')
  }

  function chooseRoom(index: number): void {
    state.roomList.forEach((room, position) => {
      room.checked = position === index
    })
  }

  function cancelRooms(): void {
    markCurrentRoom()
    closePopupLater()
  }

  function moveTopic(): string {
    return deviceMoveTopic(state.gwid, devicePathOf(state.place, state.deviceName))
  }

  function confirmModifyArea(): void {
    closePopupLater()
    const chosen = state.roomList.find((room) => room.checked)
    if (!chosen || !hasDevice()) return
    const target = placeOfChoice(chosen, state.place)
    const names = [state.deviceName, state.place.room, target.room]
    if (state.place.floor !== '') names.push(...state.place.floor.split('/'))
    if (target.floor !== '') names.push(...target.floor.split('/'))
    if (!gatewayPartsSafe([], names)) return
    moveTarget = target
    send(moveTopic(), 'update', { parent: placePath(target) })
  }

  function onMoved(target: DevicePlace): void {
    if (leaving) return
    moveAlarmPopup(storage, url(), devicePathOf(target, state.deviceName))
    state.place = target
    markCurrentRoom()
    succeed(texts.modified, 'refreshHome')
  }

  // ---- replacement ----

  function openReplace(): void {
    openPopup('replace')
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
        if (!result.confirm || closed) return
        closePopupLater()
        if (!hasDevice() || !gatewayPartsSafe([url()])) return
        send(replaceDeviceTopic(state.gwid, url()), 'update', { 旧设备: candidate.url })
      })
  }

  // ---- debug log ----

  function clickedDebugLog(): void {
    const turningOn = state.debugLabel === debugLogOffLabel
    const modal: ModalOptions = turningOn
      ? { title: '提示', content: texts.debugLogOn, cancelText: '取消', confirmText: '确认' }
      : { title: '提示', content: texts.debugLogOff, cancelText: '取消', confirmText: '确定' }
    void feedback.showModal(modal).then((result) => {
      if (!result.confirm || closed || !gatewayPartsSafe([])) return
      send(debugLogTopic(state.gwid), 'put', { value: turningOn ? 1 : 0 })
    })
  }

  function confirmDebugLog(): void {
    state.debugLabel = state.debugLabel === debugLogOffLabel ? debugLogOnLabel : debugLogOffLabel
    if (hasDevice()) writeDebugLog(storage, url(), state.debugLabel)
  }

  // ---- deletion ----

  function delegateDevice(): void {
    void feedback.showModal({ title: '提示', content: texts.confirmDelete }).then((result) => {
      if (!result.confirm || closed || !hasDevice() || !gatewayPartsSafe([url()])) return
      send(deviceDeleteTopic(state.gwid, url()), 'delete')
    })
  }

  // ---- device groups ----

  function roomData(): Array<Pick<RoomChoice, 'value' | 'name' | 'checked'>> {
    return state.roomList.map(({ value, name, checked }) => ({ value, name, checked }))
  }

  function creatDeviceGroup(): void {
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

  // ---- lifecycle ----

  /** Back in front (from a group page): the socket's events are ours again. */
  function show(): void {
    if (!shownOnce) {
      shownOnce = true
      return
    }
    if (!closed && !leaving) channel.startMsg()
  }

  function unload(): void {
    if (closed) return
    closed = true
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
    isDimmed,
    settingFunction,
    slideTo,
    stepNumber,
    confirmPopSet,
    chooseTravelLength,
    countdownColumns: () => countdownColumns(state.countdown),
    pickCountdownHour,
    pickCountdownMinute,
    clickedCountdownTime,
    stopCountdown,
    closePopup,
    closePopupLater,
    firmwareUpdate,
    alarmPopupSwitch,
    openRename,
    cancelRename,
    dialogInputConfirm,
    openRooms,
    chooseRoom,
    cancelRooms,
    confirmModifyArea,
    openReplace,
    replacementPicture,
    choosePopDevice,
    clickedDebugLog,
    delegateDevice,
    creatDeviceGroup,
    manageDeviceGroup,
  }
}

export type DeviceSettingPage = ReturnType<typeof createDeviceSettingPage>
