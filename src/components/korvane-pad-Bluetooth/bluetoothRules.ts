// The rules of the BLE provisioning pane that need no device: its timings and texts, which devices
// are gateways, how a gateway is shown, and the text written to it (the gateway's format).

import type { BleDevice } from '@/platform/plugins/ble'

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
