// The tablet's BLE provisioning pane without a DOM: a 10 s scan for gateways named "korvane", a
// connection to the one tapped under a 30 s guard, one write of the Wi-Fi and the home into the last
// primary service's first characteristic, then up to 30 s of asking the cloud whether the gateway
// came on line. The written text is the gateway's format.
//
// Each tap starts an attempt of its own: its guard and its answers act only while it is the current
// attempt, and every failure ends its guard, so a retry is never cut short by an earlier attempt.

import { reactive } from 'vue'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import type { BleCentral, BleDevice, BleDeviceFoundReport } from '@/platform/plugins/ble'
import type { AppStorage } from '@/platform/storage'
import type { AppTimers } from '@/platform/timers'
import type { CloudApi } from '@/cloud/request/cloudApi'
import { isCloudFailure } from '@/cloud/request/cloudRequest'
import { readSmartConfigWifi, type PageFeedback, type WifiPlugins } from '@/domain/provisioning/wifiReading'
import { failureTexts } from '@/platform/failureTexts'
import { readPadLogin } from '@/channel/loginRecord'

export const brandWord = 'korvane'
export const scanLimitMs = 10000
export const connectGuardMs = 30000
export const registerLimitMs = 30000
export const pollDelayMs = 10000
export const pollEveryMs = 2000
export const connectingText = '蓝牙连接中...'
export const waitingText = '蓝牙连接成功,正在等待网关注册...'

/** Bars lit for a signal: 3 above -70 dBm, 2 above -90, else 1. */
export function bluetoothSignalStrength(rssi: number): 1 | 2 | 3 {
  if (rssi > -70) return 3
  if (rssi > -90) return 2
  return 1
}

/** A gateway names itself with the brand word, in lower case, in its name or its local name. */
export function isGateway(device: BleDevice): boolean {
  return [device.name, device.localName].some((name) => typeof name === 'string' && name.includes(brandWord))
}

export function shownName(device: BleDevice): string {
  return device.localName ? device.localName : (device.name ?? '')
}

/** The provisioning text as UTF-8, written in one write. */
export function stringToArrayBuffer(text: string): Uint8Array {
  return new TextEncoder().encode(text)
}

export function provisioningText(ssid: string, wifiPD: string, userHome: unknown): string {
  return JSON.stringify({ ssid, wifiPD, userHome })
}

export interface BluetoothDeps {
  // Only the home is read from the login record: the account's password stays where it is.
  storage: Pick<AppStorage, 'get'>
  ble(): BleCentral
  plugins: Pick<WifiPlugins, 'smartConfig' | 'location'>
  feedback: {
    showToast(options: ToastOptions): void
    showModal(options: ModalOptions): Promise<ModalResult>
    showLoading(options: LoadingOptions): void
    hideLoading(): void
  }
  api: Pick<CloudApi, 'gatewayIsOnline'>
  timers: Pick<AppTimers, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>
  platform(): string
}

export function createBluetooth(deps: BluetoothDeps) {
  const state = reactive({
    home: readPadLogin(deps.storage)?.home,
    wifiName: '',
    wifiPassword: '',
    isShow: true,
    bleList: [] as BleDevice[],
    showLoading: false,
    deviceID: '',
    serviceID: '',
    characteristicID: '',
    isConnect: false,
  })
  const timers = deps.timers
  let alive = true
  let searchTimer: unknown
  let loadTimer: unknown
  let queryTimer: unknown
  let statusInterval: unknown
  /** The current attempt and its guard; an attempt's answers count only while it is current. */
  let attempt = 0
  let connectTimer: { attempt: number; handle: unknown } | undefined
  /** The short waits between the steps of an attempt. */
  const steps = new Set<unknown>()
  let stopFound: (() => void) | undefined
  let stopValueChange: (() => void) | undefined
  let waiting = false

  const toast = (options: ToastOptions) => {
    if (alive) deps.feedback.showToast(options)
  }

  function later(ms: number, run: () => void): void {
    const handle = timers.setTimeout(() => {
      steps.delete(handle)
      run()
    }, ms)
    steps.add(handle)
  }

  function init(): void {
    void getWifiInfoNew()
    openBLEAdapter()
  }

  async function getWifiInfoNew(): Promise<void> {
    const info = await readSmartConfigWifi(deps.plugins as WifiPlugins, deps.feedback as PageFeedback, 2500)
    if (info && alive) state.wifiName = info.ssid
  }

  function checkPassword(): void {
    state.isShow = !state.isShow
  }

  function openBLEAdapter(): void {
    const ble = deps.ble()
    ble
      .openAdapter()
      .then(() => ble.getAdapterState())
      .then(
        () => {
          if (alive) searchBLEDeviceDiscovery()
        },
        () => toast({ title: '请先打开蓝牙!', icon: 'none' }),
      )
  }

  function searchBLEDeviceDiscovery(): void {
    if (searchTimer !== undefined) return
    searchTimer = timers.setTimeout(() => {
      searchTimer = undefined
      stopBLEDeviceDiscovery()
    }, scanLimitMs)
    state.showLoading = true
    const ble = deps.ble()
    ble.startDiscovery().then(
      () => {
        if (!alive) return
        stopFound ??= ble.onDeviceFound(findPerimeterBLEDevices)
      },
      () => {
        // a scan that does not start finds nothing; it is not shown
      },
    )
  }

  function stopBLEDeviceDiscovery(): void {
    deps
      .ble()
      .stopDiscovery()
      .catch(() => {})
      .finally(() => {
        state.showLoading = false
      })
  }

  function findPerimeterBLEDevices(report: BleDeviceFoundReport): void {
    const device = report.devices[0]
    if (!device || !isGateway(device)) return
    if (state.bleList.some((known) => known.deviceId === device.deviceId)) return
    state.bleList.push(device)
  }

  function refreshSearchBLE(): void {
    if (searchTimer !== undefined) return
    state.bleList = []
    searchBLEDeviceDiscovery()
  }

  function endScanLimit(): void {
    if (searchTimer !== undefined) timers.clearTimeout(searchTimer)
    searchTimer = undefined
  }

  function chooseBLE(device: BleDevice): void {
    if (!state.wifiName || !state.wifiPassword) {
      void deps.feedback.showModal({
        title: '提示',
        content: '请先输入wifi名称和密码。',
        showCancel: false,
        confirmText: '确定',
      })
      return
    }
    deps.feedback.showLoading({ title: connectingText, mask: true })
    endScanLimit()
    stopBLEDeviceDiscovery()
    if (!state.isConnect && state.deviceID) closeConnection()
    creatBLEConnection(device)
  }

  function endGuard(of: number): void {
    if (connectTimer?.attempt !== of) return
    timers.clearTimeout(connectTimer.handle)
    connectTimer = undefined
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
    const isCurrent = () => alive && attempt === current
    // An earlier attempt's guard must not close this one.
    if (connectTimer) endGuard(connectTimer.attempt)
    for (const step of steps) timers.clearTimeout(step)
    steps.clear()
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
    const isCurrent = () => alive && attempt === current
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
    const isCurrent = () => alive && attempt === current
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
    const isCurrent = () => alive && attempt === current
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
    waitingToRegister()
  }

  function stopWaiting(): void {
    waiting = false
    for (const handle of [loadTimer, queryTimer]) if (handle !== undefined) timers.clearTimeout(handle)
    if (statusInterval !== undefined) timers.clearInterval(statusInterval)
    loadTimer = queryTimer = statusInterval = undefined
  }

  function waitingToRegister(): void {
    stopWaiting()
    waiting = true
    loadTimer = timers.setTimeout(() => {
      loadTimer = undefined
      stopWaiting()
      deps.feedback.hideLoading()
      toast({ title: '配网失败，请检查后重试!', icon: 'none' })
    }, registerLimitMs)
    queryTimer = timers.setTimeout(() => {
      queryTimer = undefined
      statusInterval = timers.setInterval(() => void getGatewayStatus(), pollEveryMs)
    }, pollDelayMs)
  }

  async function getGatewayStatus(): Promise<void> {
    const result = await deps.api.gatewayIsOnline()
    // An answer that comes after the wait ended changes nothing.
    if (!waiting || !alive) return
    if (isCloudFailure(result)) {
      toast({ title: failureTexts.network, icon: 'none', duration: 2000, mask: true })
      return
    }
    if (result.code !== 200) return
    stopWaiting()
    toast({ title: '配网成功!', icon: 'success' })
  }

  function destroy(): void {
    alive = false
    endScanLimit()
    if (connectTimer) endGuard(connectTimer.attempt)
    for (const step of steps) timers.clearTimeout(step)
    steps.clear()
    stopWaiting()
    stopFound?.()
    stopValueChange?.()
    deps
      .ble()
      .stopDiscovery()
      .catch(() => {})
    if (state.deviceID) closeConnection()
  }

  return {
    state,
    init,
    checkPassword,
    refreshSearchBLE,
    chooseBLE,
    destroy,
  }
}
