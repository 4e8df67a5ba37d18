// The platform's BLE central: adapter, discovery, connections, services, characteristics, write,
// read and value-change reports. Every operation settles its promise; a failure rejects with an Error
// whose message is the platform's failure text, fit for a toast.

import { deliverLater, FakePlugin, unavailable } from './support'

export interface BleDevice {
  deviceId: string
  name?: string
  localName?: string
  RSSI: number
}

/** One device-found report; it may carry several devices. */
export interface BleDeviceFoundReport {
  devices: BleDevice[]
}

export interface BleService {
  uuid: string
  isPrimary: boolean
}

/**
 * `properties` may be absent, so code that picks a characteristic by what it supports has to cope
 * with undefined.
 */
export interface BleCharacteristic {
  uuid: string
  properties?: { read?: boolean; write?: boolean; notify?: boolean; indicate?: boolean }
}

export interface BleCharacteristicRef {
  deviceId: string
  serviceId: string
  characteristicId: string
}

export interface BleValueChange extends BleCharacteristicRef {
  value: Uint8Array
}

export interface BleAdapterState {
  available: boolean
  discovering: boolean
}

export interface BleCentral {
  openAdapter(): Promise<void>
  closeAdapter(): Promise<void>
  getAdapterState(): Promise<BleAdapterState>
  startDiscovery(): Promise<void>
  stopDiscovery(): Promise<void>
  /** Returns the function that removes the handler. */
  onDeviceFound(handler: (report: BleDeviceFoundReport) => void): () => void
  createConnection(deviceId: string): Promise<void>
  closeConnection(deviceId: string): Promise<void>
  getServices(deviceId: string): Promise<BleService[]>
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>
  /** Writes the bytes in one write. */
  writeValue(target: BleCharacteristicRef, value: Uint8Array): Promise<void>
  /** The value read arrives as a value-change report. */
  readValue(target: BleCharacteristicRef): Promise<void>
  notifyValueChange(target: BleCharacteristicRef, enabled: boolean): Promise<void>
  /**
   * As with `onDeviceFound`, the returned function removes the handler.
   */
  onValueChange(handler: (change: BleValueChange) => void): () => void
}

const pluginName = 'BLE central'

/** Default until the native host bridge installs the real central in `bleCentral.current`. */
export const unavailableBle: BleCentral = {
  openAdapter: () => unavailable(pluginName),
  closeAdapter: () => unavailable(pluginName),
  getAdapterState: () => unavailable(pluginName),
  startDiscovery: () => unavailable(pluginName),
  stopDiscovery: () => unavailable(pluginName),
  // Nothing is registered and no report ever comes, but callers still get a remover they can call,
  // so their clean-up works without a check.
  onDeviceFound: () => () => {},
  createConnection: () => unavailable(pluginName),
  closeConnection: () => unavailable(pluginName),
  getServices: () => unavailable(pluginName),
  getCharacteristics: () => unavailable(pluginName),
  writeValue: () => unavailable(pluginName),
  readValue: () => unavailable(pluginName),
  notifyValueChange: () => unavailable(pluginName),
  onValueChange: () => () => {},
}

/** A device the fake central can connect to, with its services and their characteristics. */
export interface FakePeripheral {
  device: BleDevice
  services: Array<BleService & { characteristics: BleCharacteristic[] }>
  /** Reported as a value change when the central reads any of its characteristics; no report when absent. */
  readValue?: Uint8Array
}

/**
 * The two handler registrations are left out because they return a remover at once instead of a
 * promise and do not pass through `run`; `failNext` and `stall` cannot name them.
 */
type BleOp = Exclude<keyof BleCentral, 'onDeviceFound' | 'onValueChange'>

/**
 * A BLE central that tests drive: a radio with peripherals that a test adds, advertises and answers
 * for. `failNext` and `stall` make the next call of an operation fail or never settle.
 */
export class FakeBle extends FakePlugin<object> implements BleCentral {
  /**
   * Tests set this directly. Switching it off makes the next `openAdapter` reject and
   * `getAdapterState` report unavailable, but it does not close an open adapter or drop
   * connections.
   */
  poweredOn = true
  adapterOpen = false
  discovering = false
  readonly connected = new Set<string>()
  /**
   * Successful writes in call order; a write that was stalled, made to fail or aimed at an unknown
   * characteristic leaves no entry.
   */
  readonly writes: Array<BleCharacteristicRef & { value: Uint8Array }> = []
  private readonly peripherals = new Map<string, FakePeripheral>()
  private readonly foundHandlers = new Set<(report: BleDeviceFoundReport) => void>()
  private readonly changeHandlers = new Set<(change: BleValueChange) => void>()
  private readonly failures = new Map<BleOp, string>()
  private readonly stalls = new Set<BleOp>()

  /**
   * Makes the device connectable but reports nothing; a test calls `advertise` for discovery. A
   * second peripheral with the same `deviceId` replaces the first.
   */
  addPeripheral(peripheral: FakePeripheral): void {
    this.peripherals.set(peripheral.device.deviceId, peripheral)
  }
  /**
   * One message is kept per operation, so a second call before the operation runs replaces the
   * first message.
   */
  failNext(op: BleOp, message: string): void {
    this.failures.set(op, message)
  }
  stall(op: BleOp): void {
    this.stalls.add(op)
  }

  /** A device-found report, as the radio gives it while discovering; false when not discovering. */
  advertise(...devices: BleDevice[]): boolean {
    if (!this.discovering) return false
    // Handlers run synchronously, before `advertise` returns. The devices need not have been added
    // as peripherals; connecting to one that was not rejects with "device not found".
    for (const handler of this.foundHandlers) handler({ devices })
    return true
  }
  /** A value change, as a peripheral notifies it. */
  valueChange(change: BleValueChange): void {
    for (const handler of this.changeHandlers) handler(change)
  }

  openAdapter(): Promise<void> {
    return this.run('openAdapter', [], () => {
      if (!this.poweredOn) throw new Error('bluetooth is off')
      this.adapterOpen = true
    })
  }
  closeAdapter(): Promise<void> {
    return this.run('closeAdapter', [], () => {
      // Closing also ends discovery and every connection, while peripherals, handlers and recorded
      // writes stay. Reopening therefore needs a new `startDiscovery` and new connections.
      this.adapterOpen = false
      this.discovering = false
      this.connected.clear()
    })
  }
  getAdapterState(): Promise<BleAdapterState> {
    return this.run('getAdapterState', [], () => {
      this.requireAdapter()
      return { available: this.poweredOn, discovering: this.discovering }
    })
  }
  startDiscovery(): Promise<void> {
    return this.run('startDiscovery', [], () => {
      this.requireAdapter()
      this.discovering = true
    })
  }
  stopDiscovery(): Promise<void> {
    return this.run('stopDiscovery', [], () => {
      // No open adapter is required here, so stopping twice or after closing still resolves.
      this.discovering = false
    })
  }
  onDeviceFound(handler: (report: BleDeviceFoundReport) => void): () => void {
    // The handlers are a set: the same function registered twice is called once per report, and
    // either remover takes it out.
    this.foundHandlers.add(handler)
    return () => this.foundHandlers.delete(handler)
  }
  createConnection(deviceId: string): Promise<void> {
    return this.run('createConnection', [deviceId], () => {
      this.requireAdapter()
      // Only `addPeripheral` matters here; the device need not have been advertised, nor discovery
      // be running.
      if (!this.peripherals.has(deviceId)) throw new Error('device not found')
      this.connected.add(deviceId)
    })
  }
  closeConnection(deviceId: string): Promise<void> {
    return this.run('closeConnection', [deviceId], () => {
      this.connected.delete(deviceId)
    })
  }
  getServices(deviceId: string): Promise<BleService[]> {
    // Copies just the two `BleService` fields, so the peripheral's characteristics do not leak
    // into the result; callers get them through `getCharacteristics`.
    return this.run('getServices', [deviceId], () =>
      this.requireConnected(deviceId).services.map(({ uuid, isPrimary }) => ({ uuid, isPrimary })),
    )
  }
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]> {
    return this.run('getCharacteristics', [deviceId, serviceId], () => {
      // Ids are compared as exact strings, so a UUID in other letter case or in short form is not
      // found.
      const service = this.requireConnected(deviceId).services.find((entry) => entry.uuid === serviceId)
      if (!service) throw new Error('no such service')
      return service.characteristics.map((characteristic) => ({ ...characteristic }))
    })
  }
  writeValue(target: BleCharacteristicRef, value: Uint8Array): Promise<void> {
    return this.run('writeValue', [target, value], () => {
      this.requireCharacteristic(target)
      // The bytes are copied so that a caller reusing its buffer cannot change what was recorded.
      this.writes.push({ ...target, value: value.slice() })
    })
  }
  readValue(target: BleCharacteristicRef): Promise<void> {
    return this.run('readValue', [target], () => {
      const value = this.requireCharacteristic(target).readValue
      // The promise carries no value; the bytes go to the `onValueChange` handlers through
      // `deliverLater`. An empty array is still an object and is reported as a zero-length value;
      // only an absent `readValue` gives no report.
      if (value) deliverLater(() => this.valueChange({ ...target, value: value.slice() }))
    })
  }
  notifyValueChange(target: BleCharacteristicRef, enabled: boolean): Promise<void> {
    return this.run('notifyValueChange', [target, enabled], () => {
      // `enabled` is not kept as state: `valueChange` reaches the handlers whether or not
      // notifications were turned on.
      this.requireCharacteristic(target)
    })
  }
  onValueChange(handler: (change: BleValueChange) => void): () => void {
    this.changeHandlers.add(handler)
    return () => this.changeHandlers.delete(handler)
  }

  /**
   * Shared path of every promise operation: record the call, then stall, then fail, then do the
   * work. With both `stall` and `failNext` set for one operation, its first call never settles,
   * the second rejects and the third works. The work runs synchronously, so state such as
   * `connected` has changed before the caller awaits.
   */
  private run<T>(op: BleOp, args: unknown[], work: () => T): Promise<T> {
    this.record(op, args)
    // `delete` returns true only when the entry was there, so this tests for the stall and uses it
    // up in one step.
    if (this.stalls.delete(op)) return new Promise<T>(() => {})
    const failure = this.failures.get(op)
    // Compared with undefined rather than by truthiness, so an empty message still makes the call
    // fail.
    if (failure !== undefined) {
      this.failures.delete(op)
      return Promise.reject(new Error(failure))
    }
    // The work throws synchronously; catching it here turns that into a rejection, as the
    // interface's callers expect.
    try {
      return Promise.resolve(work())
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)))
    }
  }
  private requireAdapter(): void {
    if (!this.adapterOpen) throw new Error('bluetooth adapter not opened')
  }
  private requireConnected(deviceId: string): FakePeripheral {
    const peripheral = this.peripherals.get(deviceId)
    // `connected` is public and may hold an id that has no peripheral, so both are checked.
    if (!peripheral || !this.connected.has(deviceId)) throw new Error('no connection')
    return peripheral
  }
  /**
   * Returns the whole peripheral, not the characteristic, because `readValue` is set once per
   * peripheral. An unknown service and an unknown characteristic give the same error.
   */
  private requireCharacteristic(target: BleCharacteristicRef): FakePeripheral {
    const peripheral = this.requireConnected(target.deviceId)
    const service = peripheral.services.find((entry) => entry.uuid === target.serviceId)
    if (!service?.characteristics.some((entry) => entry.uuid === target.characteristicId))
      throw new Error('no characteristic')
    return peripheral
  }
}

/**
 * Read `current` at the time of each call; a reference taken before the bridge swaps it keeps
 * pointing at the unavailable default.
 */
export const bleCentral: { current: BleCentral } = { current: unavailableBle }
