// The BLE provisioning page: scans for gateways that carry "korvane" in their name, connects to the
// one the user taps and writes the Wi-Fi and the account in one text; the gateway then registers,
// and the user tab's `bindGatewayResult` closes the page.

import { reactive } from 'vue'
import type { EventBus } from '@/platform/bus'
import { failureTexts } from '@/platform/failureTexts'
import type {
  BleCentral,
  BleCharacteristicRef,
  BleDevice,
  BleDeviceFoundReport,
  BleValueChange,
} from '@/platform/plugins/ble'
import type { AppTimers } from '@/platform/timers'
import { bleProvisioningText, isProvisioningGateway, utf8Bytes } from '@/protocol/provisioning'
import { bindGatewayResult, text } from './addGateway'
import {
  androidLocationAllowed,
  readSmartConfigWifi,
  type PageFeedback,
  type WifiPlugins,
} from '@/domain/provisioning/wifiReading'
import { readLoginMsg, writeLoginMsg } from '@/channel/loginRecord'

export const bleTexts = {
  connecting: '蓝牙连接中...',
  enterWifi: '请先输入wifi名称和密码。',
  bluetoothOff: '请先打开蓝牙!',
  connectFailed: '蓝牙连接失败!',
  androidDone: '蓝牙配网成功!',
  waiting: '蓝牙连接成功，等待网关注册...',
  registrationFailed: '配网失败！请检查wifi名称和密码，或重新配网。',
} as const

export const bleTimings = {
  scan: 10000,
  attempt: 20000,
  /** From the connection to the service listing, and twice from there to the characteristics. */
  step: 1000,
  androidDone: 3000,
  read: 300,
  registration: 30000,
} as const

export interface BleConnectDeps {
  storage: { get<T>(key: string): T | undefined; set(key: string, value: unknown): void }
  bus: Pick<EventBus, 'off' | 'once'>
  feedback: PageFeedback
  plugins: WifiPlugins
  ble: BleCentral
  platform(): Promise<string>
  back(): void
  timers: AppTimers
}

type Timer = unknown

export function createBleConnectPage(deps: BleConnectDeps) {
  const { ble, timers } = deps
  const state = reactive({
    ssidName: '',
    wifipassword: '',
    showPW: true,
    bleList: [] as BleDevice[],
    showLoading: false,
    isLoading: false,
    deviceID: '',
    serviceID: '',
    characteristicID: '',
    isConnect: false,
    platform: '',
  })
  // Each is 0 whenever it is not pending, so none is armed twice.
  let searchTimer: Timer = 0
  let connectTimer: Timer = 0
  let loadTimer: Timer = 0
  const steps = new Set<Timer>()
  let closed = false
  let platformRead: Promise<string> = Promise.resolve('')
  let stopFound: (() => void) | undefined
  let stopValues: (() => void) | undefined

  function later(run: () => void, ms: number): void {
    const handle = timers.setTimeout(() => {
      steps.delete(handle)
      if (!closed) run()
    }, ms)
    steps.add(handle)
  }
  function cancelAttemptLimit(): void {
    if (connectTimer) timers.clearTimeout(connectTimer)
    connectTimer = 0
  }
  function failed(error: unknown): void {
    state.isLoading = false
    deps.feedback.hideLoading()
    console.log('BLE step failed', error instanceof Error ? error.name : typeof error)
    deps.feedback.showToast({ title: failureTexts.bluetooth, icon: 'none', mask: true })
  }

  function onFound(report: BleDeviceFoundReport): void {
    if (closed) return
    // Only the first device of a report counts.
    const device = report.devices?.[0]
    if (!device || !isProvisioningGateway(device)) return
    if (state.bleList.some((listed) => listed.deviceId === device.deviceId)) return
    state.bleList.push({ ...device })
  }

  function stopDiscovery(): void {
    ble
      .stopDiscovery()
      .catch(() => {
        // a discovery that cannot be stopped is not running
      })
      .then(() => {
        if (!closed) state.showLoading = false
      })
  }

  async function scan(): Promise<void> {
    if (!searchTimer) {
      searchTimer = timers.setTimeout(() => {
        searchTimer = 0
        stopDiscovery()
      }, bleTimings.scan)
    }
    state.showLoading = true
    try {
      await ble.startDiscovery()
      stopFound ??= ble.onDeviceFound(onFound)
    } catch (error) {
      console.log('BLE discovery did not start', error instanceof Error ? error.message : '')
    }
  }

  async function openAdapter(): Promise<void> {
    try {
      await ble.openAdapter()
      await ble.getAdapterState()
    } catch {
      if (!closed) deps.feedback.showToast({ title: bleTexts.bluetoothOff, icon: 'none' })
      return
    }
    if (!closed) await scan()
  }

  async function readWifi(): Promise<void> {
    const info = await readSmartConfigWifi(deps.plugins, deps.feedback, 2500)
    if (info && !closed) state.ssidName = info.ssid
  }

  function closeConnection(): void {
    const deviceId = state.deviceID
    if (!deviceId) return
    ble
      .closeConnection(deviceId)
      .then(() => {
        if (state.deviceID !== deviceId) return
        state.deviceID = ''
        state.serviceID = ''
        state.characteristicID = ''
      })
      .catch(() => {
        // still connected as far as the page knows
      })
  }

  function target(): BleCharacteristicRef {
    return { deviceId: state.deviceID, serviceId: state.serviceID, characteristicId: state.characteristicID }
  }

  function onValue(change: BleValueChange): void {
    if (closed || change.deviceId !== state.deviceID) return
    // What the gateway answers is not read: any value means it took the text.
    cancelAttemptLimit()
    state.isLoading = false
    state.isConnect = true
    deps.feedback.showLoading({ title: bleTexts.waiting, mask: true })
    const login = readLoginMsg(deps.storage)
    if (login) writeLoginMsg(deps.storage, { ...login, gwType: 'wifi' })
    if (loadTimer) timers.clearTimeout(loadTimer)
    loadTimer = timers.setTimeout(() => {
      loadTimer = 0
      deps.feedback.hideLoading()
      deps.feedback.showToast({ title: bleTexts.registrationFailed, icon: 'none', mask: true })
    }, bleTimings.registration)
    closeConnection()
  }

  async function write(): Promise<void> {
    const login = readLoginMsg(deps.storage) ?? {}
    const provisioning = bleProvisioningText({
      ssid: state.ssidName,
      wifiPD: state.wifipassword,
      user: text(login.userName),
      pd: text(login.password),
    })
    try {
      await ble.writeValue(target(), utf8Bytes(provisioning))
    } catch (error) {
      // The connection stays until the attempt limit closes it.
      if (!closed) failed(error)
      return
    }
    if (closed) return
    if (state.platform === 'android') {
      // Android does not wait for the registration: the user tab's bind push closes the page.
      later(() => {
        cancelAttemptLimit()
        state.isLoading = false
        state.isConnect = true
        deps.feedback.showToast({ title: bleTexts.androidDone, icon: 'success', mask: true })
        closeConnection()
      }, bleTimings.androidDone)
      return
    }
    later(() => {
      stopValues ??= ble.onValueChange(onValue)
      ble.readValue(target()).catch(() => {
        // a report may still come
      })
    }, bleTimings.read)
  }

  async function listCharacteristics(): Promise<void> {
    let characteristics
    try {
      characteristics = await ble.getCharacteristics(state.deviceID, state.serviceID)
    } catch (error) {
      if (closed) return
      failed(error)
      closeConnection()
      return
    }
    const first = characteristics[0]
    if (closed || !first) return
    // Its properties are not looked at: the gateway has one characteristic for this.
    state.characteristicID = first.uuid
    await write()
  }

  async function listServices(): Promise<void> {
    let services
    try {
      services = await ble.getServices(state.deviceID)
    } catch (error) {
      if (closed) return
      failed(error)
      closeConnection()
      return
    }
    if (closed) return
    const primary = services.filter((service) => service.isPrimary).pop()
    // Without a primary service the attempt limit ends the attempt.
    if (!primary) return
    state.serviceID = primary.uuid
    later(() => later(() => void listCharacteristics(), bleTimings.step), bleTimings.step)
  }

  async function connect(device: BleDevice): Promise<void> {
    if (!connectTimer) {
      connectTimer = timers.setTimeout(() => {
        connectTimer = 0
        deps.feedback.showToast({ title: bleTexts.connectFailed, icon: 'error' })
        closeConnection()
        state.isLoading = false
      }, bleTimings.attempt)
    }
    state.deviceID = device.deviceId
    try {
      await ble.createConnection(device.deviceId)
    } catch {
      if (closed) return
      cancelAttemptLimit()
      state.isLoading = false
      deps.feedback.showToast({ title: bleTexts.connectFailed, icon: 'error' })
      return
    }
    if (!closed) later(() => void listServices(), bleTimings.step)
  }

  function onBindResult(): void {
    deps.feedback.hideLoading()
    if (loadTimer) timers.clearTimeout(loadTimer)
    loadTimer = 0
    deps.back()
  }

  return {
    state,
    load(): void {
      deps.bus.off(bindGatewayResult)
      deps.bus.once(bindGatewayResult, onBindResult)
      platformRead = deps.platform().then(
        (platform) => (state.platform = platform),
        () => '',
      )
    },
    async show(): Promise<void> {
      const platform = await platformRead
      if (platform !== 'ios' && !(await androidLocationAllowed(deps.plugins, deps.feedback))) return
      if (closed) return
      void readWifi()
      await openAdapter()
    },
    /** Acts only while no scan runs. */
    refresh(): void {
      if (state.showLoading) return
      state.bleList = []
      void scan()
    },
    togglePassword(): void {
      state.showPW = !state.showPW
    },
    choose(device: BleDevice): void {
      if (!state.ssidName || !state.wifipassword) {
        void deps.feedback.showModal({
          title: '提示',
          content: bleTexts.enterWifi,
          showCancel: false,
          confirmText: '确定',
        })
        return
      }
      state.isLoading = true
      if (searchTimer) timers.clearTimeout(searchTimer)
      searchTimer = 0
      stopDiscovery()
      if (!state.isConnect && state.deviceID) closeConnection()
      void connect(device)
    },
    unload(): void {
      deps.bus.off(bindGatewayResult, onBindResult)
      closed = true
      const waiting = !!loadTimer
      for (const timer of [searchTimer, connectTimer, loadTimer, ...steps])
        if (timer) timers.clearTimeout(timer)
      searchTimer = connectTimer = loadTimer = 0
      steps.clear()
      stopFound?.()
      stopValues?.()
      ble.stopDiscovery().catch(() => {})
      if (state.deviceID) ble.closeConnection(state.deviceID).catch(() => {})
      ble.closeAdapter().catch(() => {})
      // The registration mask must not stay over the page below.
      if (waiting) deps.feedback.hideLoading()
      state.wifipassword = ''
    },
  }
}
