// The tablet's BLE provisioning pane without a DOM: a 10 s scan for gateways named "korvane", a
// connection to the one tapped under a 30 s guard, one write of the Wi-Fi and the home into the last
// primary service's first characteristic, then up to 30 s of asking the cloud whether the gateway
// came on line. The written text is the gateway's format.
//
// The composer: it holds the pane's life and the Wi-Fi form, and hands the scan, the connection
// attempt and the wait for the gateway to their units.

import type { ToastOptions } from '@/platform/feedback'
import type { BleDevice } from '@/platform/plugins/ble'
import { readSmartConfigWifi, type PageFeedback, type WifiPlugins } from '@/domain/provisioning/wifiReading'
import { connectingText } from './bluetoothRules'
import { createBluetoothAttempt } from './bluetoothAttempt'
import { createBluetoothRegistration } from './bluetoothRegistration'
import { createBluetoothScan } from './bluetoothScan'
import { createBluetoothState, type BluetoothContext, type BluetoothDeps } from './bluetoothState'

export function createBluetooth(deps: BluetoothDeps) {
  const state = createBluetoothState(deps)
  let alive = true
  const context: BluetoothContext = {
    state,
    deps,
    isAlive: () => alive,
    toast: (options: ToastOptions) => {
      if (alive) deps.feedback.showToast(options)
    },
  }
  const scan = createBluetoothScan(context)
  const registration = createBluetoothRegistration(context)
  const connection = createBluetoothAttempt(context, registration.waitingToRegister)

  function init(): void {
    void getWifiInfoNew()
    scan.openBLEAdapter()
  }

  async function getWifiInfoNew(): Promise<void> {
    const info = await readSmartConfigWifi(deps.plugins as WifiPlugins, deps.feedback as PageFeedback, 2500)
    if (info && alive) state.wifiName = info.ssid
  }

  function checkPassword(): void {
    state.isShow = !state.isShow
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
    scan.endScanLimit()
    scan.stopBLEDeviceDiscovery()
    if (!state.isConnect && state.deviceID) connection.closeConnection()
    connection.creatBLEConnection(device)
  }

  function destroy(): void {
    alive = false
    scan.endScanLimit()
    connection.endCurrent()
    registration.stopWaiting()
    scan.stopListening()
    connection.stopListening()
    deps
      .ble()
      .stopDiscovery()
      .catch(() => {})
    if (state.deviceID) connection.closeConnection()
  }

  return {
    state,
    init,
    checkPassword,
    refreshSearchBLE: scan.refreshSearchBLE,
    chooseBLE,
    destroy,
  }
}
