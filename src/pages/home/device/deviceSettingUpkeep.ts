// The device's upkeep: its firmware modules and their upgrade, the debug log switch, the alarm pop-up
// switch kept on the phone, and deleting the device.

import type { ModalOptions } from '@/platform/feedback'
import {
  firmwareModuleKind,
  firmwareVersionsTopic,
  readFirmwareVersions,
  startUpgradeTopic,
} from '@/protocol/firmwareVersion'
import { debugLogTopic, deviceDeleteTopic } from '@/protocol/deviceManage'
import {
  debugLogOffLabel,
  debugLogOnLabel,
  removeDebugLog,
  writeAlarmPopup,
  writeDebugLog,
} from '@/domain/alarm/deviceSettingStorage'
import type { FirmwareRow, SettingContext } from './deviceSettingState'
import type { SettingSucceed } from './deviceSettingNavigation'
import { firmwareLabels, texts } from './deviceSettingWords'

/**
 * Upgrade, debug log and deletion share one path: a modal asks, the answer is checked again, the
 * command goes out, and the outcome arrives later through onUpgradeStarted, confirmDebugLog or
 * onDeleted. The alarm switch involves no gateway command.
 */
export function createDeviceUpkeep(context: SettingContext, succeed: SettingSucceed) {
  const { state, deps, life, send, url, hasDevice } = context
  const { storage, feedback } = deps
  // Topics of upgrades sent from this page. The reply handler asks upgradeRequested before it
  // takes an update's answer as an upgrade; a refusal removes the topic.
  const requestedUpgrades = new Set<string>()

  // ---- firmware ----

  function readFirmware(): void {
    if (hasDevice()) send(firmwareVersionsTopic(state.gwid, url()), 'get')
  }

  function onFirmware(payload: unknown): void {
    const modules = readFirmwareVersions(payload)
    // A payload that cannot be read as firmware versions leaves the present rows standing.
    if (!modules) return
    state.firmwareRows = modules.map((module) => ({
      ...module,
      label: firmwareLabels[firmwareModuleKind(module.url)],
    }))
  }

  function firmwareUpdate(row: FirmwareRow): void {
    // Equal memo and value mean there is nothing newer: with "1.2" in both, the toast appears and
    // no question is asked.
    if (row.memo === row.value) {
      feedback.showToast({ title: texts.latestVersion, icon: 'none' })
      return
    }
    void feedback.showModal({ title: '提示', content: texts.confirmUpgrade }).then((result) => {
      // The page may have closed while the modal stood open, so `closed` is tested after the
      // answer. The path check comes last, so its toast appears only for a confirmed upgrade on an
      // open page.
      if (!result.confirm || life.closed || !context.gatewayPartsSafe([row.url])) return
      const topic = startUpgradeTopic(state.gwid, row.url)
      // Added before sending, so the answer is recognised whenever it comes.
      requestedUpgrades.add(topic)
      send(topic, 'update')
    })
  }

  // ---- debug log ----

  function clickedDebugLog(): void {
    // Fixed before the modal opens, so the value sent matches the question the user answered even
    // if the label changes meanwhile.
    const turningOn = state.debugLabel === debugLogOffLabel
    const modal: ModalOptions = turningOn
      ? { title: '提示', content: texts.debugLogOn, cancelText: '取消', confirmText: '确认' }
      : { title: '提示', content: texts.debugLogOff, cancelText: '取消', confirmText: '确定' }
    void feedback.showModal(modal).then((result) => {
      // With an empty path list only the gwid is checked, the one part this topic is built from.
      if (!result.confirm || life.closed || !context.gatewayPartsSafe([])) return
      // The label does not change here; it waits for confirmDebugLog.
      send(debugLogTopic(state.gwid), 'put', { value: turningOn ? 1 : 0 })
    })
  }

  function confirmDebugLog(): void {
    // Flips the label rather than setting it from the value sent, so two calls for one command
    // would bring the old label back.
    state.debugLabel = state.debugLabel === debugLogOffLabel ? debugLogOnLabel : debugLogOffLabel
    // The stored label is kept under the device's url, so without one only the screen changes.
    if (hasDevice()) writeDebugLog(storage, url(), state.debugLabel)
  }

  // ---- deletion ----

  function delegateDevice(): void {
    void feedback.showModal({ title: '提示', content: texts.confirmDelete }).then((result) => {
      // The device and its path are checked after the user confirms, because both go into the
      // delete topic.
      if (!result.confirm || life.closed || !hasDevice() || !context.gatewayPartsSafe([url()])) return
      send(deviceDeleteTopic(state.gwid, url()), 'delete')
    })
  }

  function onDeleted(): void {
    // The stored debug label goes first, while the page still has the device's url, and then
    // succeed leads back home.
    removeDebugLog(storage, url())
    succeed(texts.deleted, 'backHome')
  }

  return {
    readFirmware,
    onFirmware,
    firmwareUpdate,
    /** Whether the topic is that of an upgrade the user asked for. */
    upgradeRequested: (topic: string): boolean => requestedUpgrades.has(topic),
    // Called for every refused topic; removing one that was never recorded does nothing.
    forgetUpgrade(topic: string): void {
      requestedUpgrades.delete(topic)
    },
    onUpgradeStarted(): void {
      succeed(texts.upgrading, 'refreshHome', 'none')
    },
    // Takes effect at once, with no confirmation to wait for: the new state is shown and written
    // to storage under the device's url.
    alarmPopupSwitch(): void {
      state.alarmOn = !state.alarmOn
      writeAlarmPopup(storage, url(), state.alarmOn)
    },
    clickedDebugLog,
    confirmDebugLog,
    delegateDevice,
    onDeleted,
  }
}

export type DeviceUpkeep = ReturnType<typeof createDeviceUpkeep>
