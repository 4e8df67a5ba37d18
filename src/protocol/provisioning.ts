// What a new gateway is told when it is put on Wi-Fi: the ESP-Touch custom data, the BLE
// provisioning text and the soft-AP form of its own access point. The gateway binds itself to the
// account from the user name and password in them, so the password travels as typed.

/** 0: a first binding; 1: a bound gateway moves to another Wi-Fi. */
export type Reconnection = 0 | 1

/** The ESP-Touch custom data, `{user, password, reconnection}` in this order. */
export function provisioningCustomData(user: string, password: string, reconnection: Reconnection): string {
  return JSON.stringify({ user, password, reconnection })
}

export interface BleProvisioning {
  ssid: string
  wifiPD: string
  user: string
  pd: string
}

/** The BLE provisioning text, `{ssid, wifiPD, user, pd}` in this order. */
export function bleProvisioningText(fields: BleProvisioning): string {
  const { ssid, wifiPD, user, pd } = fields
  return JSON.stringify({ ssid, wifiPD, user, pd })
}

/** UTF-8 bytes of a text; characters outside the basic plane become four-byte sequences. */
export function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text)
}

/** The word a provisioning gateway carries in its BLE name, in this case exactly. */
export const gatewayBleNameWord = 'korvane'

/** The name of the new gateway's own access point. */
export const gatewayAccessPointName = 'korvane'

export interface AdvertisedName {
  name?: string
  localName?: string
}

export function isProvisioningGateway(device: AdvertisedName): boolean {
  return [device.name, device.localName].some(
    (name) => typeof name === 'string' && name.includes(gatewayBleNameWord),
  )
}

/** Bars lit of three: above -70 dBm three, above -90 two, else one. */
export function signalBars(rssi: number): 1 | 2 | 3 {
  if (rssi > -70) return 3
  if (rssi > -90) return 2
  return 1
}

/** Path of the soft-AP form on the gateway's own address. */
export const softApPath = '/websocket_config'

/** The form that binds a new gateway: fields in this order. */
export function softApBindForm(fields: {
  position: string
  companyID: string
  token: string
  SSID: string
  SSID_code: string
}): Record<string, string> {
  const { position, companyID, token, SSID, SSID_code } = fields
  return { position, companyID, token, SSID, SSID_code, other: 'other' }
}

/** The form that moves a bound gateway to another Wi-Fi. */
export function softApChangeForm(SSID: string, SSID_code: string): Record<string, string> {
  return { type: '1', SSID, SSID_code }
}

/** The result report sent after a soft-AP answer: "ok" (bound), "ok1" (Wi-Fi changed) or "fail". */
export type SoftApResult = 'ok' | 'ok1' | 'fail'

export interface SoftApBindAnswer {
  MAC: string
  wifi_state: string
  web_state: string
}

/** The gateway's answer to the binding form; fields that are not text read as empty. */
export function readSoftApBindAnswer(data: unknown): SoftApBindAnswer {
  const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  return { MAC: text(record.MAC), wifi_state: text(record.wifi_state), web_state: text(record.web_state) }
}

/** The gateway's answer to the Wi-Fi change form: "ok" when it took the new network. */
export function softApChangeAccepted(data: unknown): boolean {
  return !!data && typeof data === 'object' && (data as { result?: unknown }).result === 'ok'
}
