import { describe, expect, it, vi } from 'vitest'
import {
  androidPermissionResult,
  browserPermissions,
  FakePermissions,
  unknownRssi,
  webBluetoothCentral,
  type BleDeviceFoundReport,
  type WebBluetooth,
  type WebBluetoothCharacteristic,
} from '@/platform/plugins'

const flush = async () => {
  for (let turn = 0; turn < 10; turn++) await Promise.resolve()
}

function browserGateway() {
  const written: Uint8Array[] = []
  const characteristic = Object.assign(new EventTarget(), {
    uuid: 'chr-1',
    properties: { write: true, read: true },
    value: undefined as DataView | undefined,
    readValue: vi.fn(async () => new DataView(new Uint8Array([7, 8]).buffer)),
    writeValue: vi.fn(async () => {}),
    writeValueWithResponse: vi.fn(async (value: Uint8Array) => void written.push(value)),
    startNotifications: vi.fn(async (): Promise<unknown> => undefined),
    stopNotifications: vi.fn(async (): Promise<unknown> => undefined),
  }) satisfies WebBluetoothCharacteristic
  const server = {
    connected: false,
    connect: vi.fn(async () => {
      server.connected = true
      return server
    }),
    disconnect: vi.fn(() => void (server.connected = false)),
    getPrimaryServices: vi.fn(async () => [
      { uuid: 'svc-1', getCharacteristics: async () => [characteristic] },
    ]),
  }
  const device = { id: 'dev-1', name: 'korvane-gw', gatt: server }
  let choose: (chosen: typeof device) => void = () => {}
  const bluetooth: WebBluetooth = {
    getAvailability: vi.fn(async () => true),
    requestDevice: vi.fn(() => new Promise<typeof device>((resolve) => (choose = resolve))),
  }
  return { bluetooth, server, characteristic, written, choose: () => choose(device) }
}

describe('the Web Bluetooth central', () => {
  it('reports the device chosen in the browser, with the services named in advance', async () => {
    const { bluetooth, choose } = browserGateway()
    const central = webBluetoothCentral(bluetooth, ['svc-1'])
    const reports: BleDeviceFoundReport[] = []
    central.onDeviceFound((report) => reports.push(report))
    await expect(central.startDiscovery()).rejects.toThrow('not opened')
    await central.openAdapter()
    await central.startDiscovery()
    expect(bluetooth.requestDevice).toHaveBeenCalledWith({
      acceptAllDevices: true,
      optionalServices: ['svc-1'],
    })
    expect(await central.getAdapterState()).toEqual({ available: true, discovering: true })
    choose()
    await flush()
    expect(reports).toEqual([
      { devices: [{ deviceId: 'dev-1', name: 'korvane-gw', localName: 'korvane-gw', RSSI: unknownRssi }] },
    ])
  })

  it('reports nothing of a choice made after the scan stopped', async () => {
    const { bluetooth, choose } = browserGateway()
    const central = webBluetoothCentral(bluetooth, [])
    const found = vi.fn()
    central.onDeviceFound(found)
    await central.openAdapter()
    await central.startDiscovery()
    await central.stopDiscovery()
    choose()
    await flush()
    expect(found).not.toHaveBeenCalled()
  })

  it('connects, lists, writes, reads into a value report and disconnects', async () => {
    const { bluetooth, server, written, choose } = browserGateway()
    const central = webBluetoothCentral(bluetooth, ['svc-1'])
    await central.openAdapter()
    await central.startDiscovery()
    choose()
    await flush()
    await central.createConnection('dev-1')
    expect(await central.getServices('dev-1')).toEqual([{ uuid: 'svc-1', isPrimary: true }])
    expect(await central.getCharacteristics('dev-1', 'svc-1')).toEqual([
      { uuid: 'chr-1', properties: { write: true, read: true } },
    ])
    const target = { deviceId: 'dev-1', serviceId: 'svc-1', characteristicId: 'chr-1' }
    await central.writeValue(target, new Uint8Array([1, 2, 3]))
    expect(written).toEqual([new Uint8Array([1, 2, 3])])
    const changes = vi.fn()
    central.onValueChange(changes)
    await central.readValue(target)
    expect(changes).toHaveBeenCalledWith({ ...target, value: new Uint8Array([7, 8]) })
    await central.closeConnection('dev-1')
    expect(server.disconnect).toHaveBeenCalled()
    await expect(central.getServices('dev-1')).rejects.toThrow('no connection')
  })

  it('will not open without Bluetooth', async () => {
    await expect(webBluetoothCentral(undefined, []).openAdapter()).rejects.toThrow('not available')
    const off: WebBluetooth = { getAvailability: async () => false, requestDevice: vi.fn() }
    await expect(webBluetoothCentral(off, []).openAdapter()).rejects.toThrow('off')
  })
})

describe('the location check in a browser', () => {
  it.each([
    ['granted', 1],
    ['prompt', 0],
    ['denied', -1],
  ] as const)('reads the location permission %s as %i', async (state, result) => {
    const nav = { permissions: { query: async () => ({ state }) }, geolocation: undefined }
    const service = browserPermissions(nav as unknown as Navigator)
    expect(await service.checkAndroid('android.permission.ACCESS_COARSE_LOCATION')).toBe(result)
  })

  it('counts a failing or odd check as -1', async () => {
    const fake = new FakePermissions()
    fake.androidCheckFails = true
    expect(await androidPermissionResult(fake, 'x')).toBe(-1)
    const nav = { permissions: undefined, geolocation: undefined }
    expect(await androidPermissionResult(browserPermissions(nav as unknown as Navigator), 'x')).toBe(-1)
  })
})
