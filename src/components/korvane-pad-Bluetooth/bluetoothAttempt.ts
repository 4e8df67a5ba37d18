// One connection attempt to a gateway: the connection under a 30 s guard, the last primary service,
// its first characteristic, and one write of the Wi-Fi and the home. The gateway has taken the text
// when the write is done (Android, after 3 s) or when it reports the value back (iOS).
//
// Each tap starts an attempt of its own: its guard and its answers act only while it is the current
// attempt, and every failure ends its guard, so a retry is never cut short by an earlier attempt.

import { createTimerSet } from '@/platform/timers'
import type { BleDevice } from '@/platform/plugins/ble'
import { failureTexts } from '@/platform/failureTexts'
import { connectGuardMs, provisioningText, stringToArrayBuffer, waitingText } from './bluetoothRules'
import type { BluetoothContext } from './bluetoothState'

export function createBluetoothAttempt(
  { state, deps, isAlive, toast }: BluetoothContext,
  /** The gateway took the text: wait for it to come on line. */
  waitForGateway: () => void,
) {
  const timers = deps.timers
  /** The current attempt and its guard; an attempt's answers count only while it is current. */
  let attempt = 0
  let connectTimer: { attempt: number; handle: unknown } | undefined
  /** The short waits between the steps of an attempt. */
  const steps = createTimerSet(timers)
  let stopValueChange: (() => void) | undefined

  const later = (ms: number, run: () => void) => void steps.later(run, ms)

  function endGuard(of: number): void {
    if (connectTimer?.attempt !== of) return
    timers.clearTimeout(connectTimer.handle)
    connectTimer = undefined
  }

  /** The guard and the waits of whichever attempt is running end. */
  function endCurrent(): void {
    if (connectTimer) endGuard(connectTimer.attempt)
    steps.clear()
  }

  function closeConnection(): void {
    const id = state.deviceID
    state.deviceID = ''
    state.serviceID = ''
    state.characteristicID = ''
    if (id)
      deps
        .ble()
        .closeConnection(id)
        .catch(() => {})
  }

  /** The attempt failed: its guard ends, the mask goes and the connection closes. */
  function failAttempt(of: number, title: string, icon: 'error' | 'none'): void {
    endGuard(of)
    deps.feedback.hideLoading()
    toast({ title, icon, mask: icon === 'none' })
    closeConnection()
  }

  function creatBLEConnection(device: BleDevice): void {
    const current = ++attempt
    const isCurrent = () => isAlive() && attempt === current
    // An earlier attempt's guard must not close this one.
    endCurrent()
    connectTimer = {
      attempt: current,
      handle: timers.setTimeout(() => {
        connectTimer = undefined
        if (isCurrent()) failAttempt(current, '蓝牙连接失败!', 'error')
      }, connectGuardMs),
    }
    state.deviceID = device.deviceId
    const ble = deps.ble()
    ble.createConnection(device.deviceId).then(
      () => {
        if (isCurrent()) later(1000, () => getBLEDevicesServices(current))
      },
      () => {
        if (isCurrent()) failAttempt(current, '蓝牙连接失败!', 'error')
      },
    )
  }

  function getBLEDevicesServices(current: number): void {
    const isCurrent = () => isAlive() && attempt === current
    deps
      .ble()
      .getServices(state.deviceID)
      .then(
        (services) => {
          if (!isCurrent()) return
          for (const service of services) if (service.isPrimary) state.serviceID = service.uuid
          if (state.serviceID) later(1000, () => getBLEDevicesCharacteristics(current))
          else failAttempt(current, '蓝牙连接失败!', 'error')
        },
        () => {
          if (isCurrent()) failAttempt(current, failureTexts.bluetooth, 'none')
        },
      )
  }

  function getBLEDevicesCharacteristics(current: number): void {
    const isCurrent = () => isAlive() && attempt === current
    deps
      .ble()
      .getCharacteristics(state.deviceID, state.serviceID)
      .then(
        (characteristics) => {
          if (!isCurrent()) return
          state.characteristicID = characteristics[0]?.uuid ?? ''
          writeBLECharacteristicsValue(current)
        },
        () => {
          if (isCurrent()) failAttempt(current, failureTexts.bluetooth, 'none')
        },
      )
  }

  function writeBLECharacteristicsValue(current: number): void {
    const isCurrent = () => isAlive() && attempt === current
    const target = {
      deviceId: state.deviceID,
      serviceId: state.serviceID,
      characteristicId: state.characteristicID,
    }
    const bytes = stringToArrayBuffer(provisioningText(state.wifiName, state.wifiPassword, state.home))
    const ble = deps.ble()
    ble.writeValue(target, bytes).then(
      () => {
        if (!isCurrent()) return
        if (deps.platform() === 'android') {
          later(3000, () => {
            if (!isCurrent()) return
            registered(current)
            closeConnection()
          })
          return
        }
        later(300, () => {
          if (!isCurrent()) return
          stopValueChange?.()
          stopValueChange = ble.onValueChange((change) => {
            if (!isCurrent() || change.deviceId !== target.deviceId) return
            stopValueChange?.()
            stopValueChange = undefined
            registered(current)
            closeConnection()
          })
          ble.readValue(target).catch(() => {
            // the value may still be reported
          })
        })
      },
      () => {
        if (isCurrent()) failAttempt(current, failureTexts.bluetooth, 'none')
      },
    )
  }

  /** The gateway took the text: on to waiting for it to come on line. */
  function registered(current: number): void {
    endGuard(current)
    deps.feedback.hideLoading()
    state.isConnect = true
    deps.feedback.showLoading({ title: waitingText, mask: true })
    waitForGateway()
  }

  /** No more value reports are taken. */
  function stopListening(): void {
    stopValueChange?.()
  }

  return { creatBLEConnection, closeConnection, endCurrent, stopListening }
}
