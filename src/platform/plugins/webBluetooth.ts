// The BLE central on Web Bluetooth, where the browser has it. Its limits: the browser's device chooser
// stands in for the scan (it needs a tap, so a scan started by a page showing finds nothing and the
// refresh control opens the chooser), the chosen device is the only one reported and its signal
// strength is unknown (reported as 0, the strongest), and only the services named in advance (a
// setting) can be reached, all of them primary.

import type {
  BleAdapterState,
  BleCentral,
  BleCharacteristic,
  BleCharacteristicRef,
  BleDeviceFoundReport,
  BleService,
  BleValueChange,
} from './ble'

// The few Web Bluetooth shapes used here; the DOM library of TypeScript does not declare them.
export interface WebBluetoothCharacteristic extends EventTarget {
  uuid: string
  properties?: { read?: boolean; write?: boolean; notify?: boolean; indicate?: boolean }
  value?: DataView
  readValue(): Promise<DataView>
  writeValue(value: Uint8Array): Promise<void>
  writeValueWithResponse?(value: Uint8Array): Promise<void>
  startNotifications(): Promise<unknown>
  stopNotifications(): Promise<unknown>
}

export interface WebBluetoothService {
  uuid: string
  isPrimary?: boolean
  getCharacteristics(): Promise<WebBluetoothCharacteristic[]>
}

export interface WebBluetoothServer {
  connected: boolean
  connect(): Promise<WebBluetoothServer>
  disconnect(): void
  getPrimaryServices(): Promise<WebBluetoothService[]>
}

export interface WebBluetoothDevice {
  id: string
  name?: string
  gatt?: WebBluetoothServer
}

export interface WebBluetooth {
  getAvailability?(): Promise<boolean>
  requestDevice(options: {
    acceptAllDevices: boolean
    optionalServices: string[]
  }): Promise<WebBluetoothDevice>
}

/** The signal strength reported for a device chosen in the browser, which does not tell it. */
export const unknownRssi = 0

interface Connected {
  device: WebBluetoothDevice
  services: Map<string, WebBluetoothService>
  characteristics: Map<string, WebBluetoothCharacteristic>
}

const refKey = (serviceId: string, characteristicId: string) => `${serviceId}|${characteristicId}`

export function webBluetoothCentral(bluetooth: WebBluetooth | undefined, serviceUuids: string[]): BleCentral {
  const found = new Set<(report: BleDeviceFoundReport) => void>()
  const changes = new Set<(change: BleValueChange) => void>()
  const devices = new Map<string, WebBluetoothDevice>()
  const connections = new Map<string, Connected>()
  const listening = new Map<WebBluetoothCharacteristic, EventListener>()
  let open = false
  let discovering = false
  let choosing = 0

  const fail = (message: string): Promise<never> => Promise.reject(new Error(message))
  const requireOpen = (): void => {
    if (!open) throw new Error('bluetooth adapter not opened')
  }
  const connection = (deviceId: string): Connected => {
    const entry = connections.get(deviceId)
    if (!entry || !entry.device.gatt?.connected) throw new Error('no connection')
    return entry
  }
  const characteristic = (target: BleCharacteristicRef): WebBluetoothCharacteristic => {
    const entry = connection(target.deviceId).characteristics.get(
      refKey(target.serviceId, target.characteristicId),
    )
    if (!entry) throw new Error('no characteristic')
    return entry
  }
  const report = (target: BleCharacteristicRef, view: DataView): void => {
    const value = new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength))
    for (const handler of changes) handler({ ...target, value })
  }

  return {
    async openAdapter() {
      if (!bluetooth) return fail('bluetooth is not available in this browser')
      if (bluetooth.getAvailability && !(await bluetooth.getAvailability())) return fail('bluetooth is off')
      open = true
    },
    async closeAdapter() {
      for (const entry of connections.values()) entry.device.gatt?.disconnect()
      connections.clear()
      open = false
      discovering = false
    },
    async getAdapterState(): Promise<BleAdapterState> {
      requireOpen()
      return { available: true, discovering }
    },
    async startDiscovery() {
      requireOpen()
      if (!bluetooth) return fail('bluetooth is not available in this browser')
      discovering = true
      const attempt = ++choosing
      // The chooser settles later; a page that stopped the scan meanwhile hears nothing of it.
      bluetooth
        .requestDevice({ acceptAllDevices: true, optionalServices: serviceUuids })
        .then((device) => {
          if (!discovering || attempt !== choosing) return
          devices.set(device.id, device)
          const name = device.name ?? ''
          const reportOf = { devices: [{ deviceId: device.id, name, localName: name, RSSI: unknownRssi }] }
          for (const handler of found) handler(reportOf)
        })
        .catch(() => {
          // cancelled, or no tap to open the chooser with: the scan simply finds nothing
        })
    },
    async stopDiscovery() {
      discovering = false
    },
    onDeviceFound(handler) {
      found.add(handler)
      return () => found.delete(handler)
    },
    async createConnection(deviceId) {
      requireOpen()
      const device = devices.get(deviceId)
      if (!device?.gatt) return fail('device not found')
      await device.gatt.connect()
      connections.set(deviceId, { device, services: new Map(), characteristics: new Map() })
    },
    async closeConnection(deviceId) {
      const entry = connections.get(deviceId)
      connections.delete(deviceId)
      entry?.device.gatt?.disconnect()
    },
    async getServices(deviceId): Promise<BleService[]> {
      const entry = connection(deviceId)
      const services = await entry.device.gatt!.getPrimaryServices()
      for (const service of services) entry.services.set(service.uuid, service)
      return services.map((service) => ({ uuid: service.uuid, isPrimary: service.isPrimary ?? true }))
    },
    async getCharacteristics(deviceId, serviceId): Promise<BleCharacteristic[]> {
      const entry = connection(deviceId)
      const service = entry.services.get(serviceId)
      if (!service) throw new Error('no such service')
      const list = await service.getCharacteristics()
      for (const item of list) entry.characteristics.set(refKey(serviceId, item.uuid), item)
      return list.map((item) => ({
        uuid: item.uuid,
        ...(item.properties ? { properties: item.properties } : {}),
      }))
    },
    async writeValue(target, value) {
      const entry = characteristic(target)
      await (entry.writeValueWithResponse ? entry.writeValueWithResponse(value) : entry.writeValue(value))
    },
    async readValue(target) {
      const view = await characteristic(target).readValue()
      report(target, view)
    },
    async notifyValueChange(target, enabled) {
      const entry = characteristic(target)
      const previous = listening.get(entry)
      if (previous) entry.removeEventListener('characteristicvaluechanged', previous)
      listening.delete(entry)
      if (!enabled) {
        await entry.stopNotifications()
        return
      }
      const listener: EventListener = () => {
        if (entry.value) report(target, entry.value)
      }
      entry.addEventListener('characteristicvaluechanged', listener)
      listening.set(entry, listener)
      await entry.startNotifications()
    },
    onValueChange(handler) {
      changes.add(handler)
      return () => changes.delete(handler)
    },
  }
}
