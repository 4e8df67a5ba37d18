// The pane's scan for gateways: the adapter opened, a scan of at most 10 s, each gateway found
// listed once, and a new scan on demand once the last one ended.

import type { BleDeviceFoundReport } from '@/platform/plugins/ble'
import { isGateway, scanLimitMs } from './bluetoothRules'
import type { BluetoothContext } from './bluetoothState'

export function createBluetoothScan({ state, deps, isAlive, toast }: BluetoothContext) {
  const timers = deps.timers
  let searchTimer: unknown
  let stopFound: (() => void) | undefined

  function openBLEAdapter(): void {
    const ble = deps.ble()
    ble
      .openAdapter()
      .then(() => ble.getAdapterState())
      .then(
        () => {
          if (isAlive()) searchBLEDeviceDiscovery()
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
        if (!isAlive()) return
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

  /** No more gateways are listed. */
  function stopListening(): void {
    stopFound?.()
  }

  return { openBLEAdapter, stopBLEDeviceDiscovery, refreshSearchBLE, endScanLimit, stopListening }
}
