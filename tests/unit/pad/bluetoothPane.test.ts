/*
 * Runs the Bluetooth provisioning pane against fake BLE, Wi-Fi and location plugins, from finding
 * a gateway to the poll that reports it online. ready() brings a pane to the point where a gateway
 * can be tapped; chooseBLE then starts the attempt, and the tests step fake time through write,
 * pause, wait and polls. The variables onlineAt, unansweredAt and platform steer the fakes and are
 * read when a call is made, while toasts, masks and polls record what happened. beforeEach resets
 * them, so a test sets its own values before the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeBle, type BleDevice } from '@/platform/plugins/ble'
import { FakeLocation } from '@/platform/plugins/location'
import { FakeSmartConfig } from '@/platform/plugins/smartConfig'
import { AppStorage, MemoryBackend } from '@/platform/storage'
import { createBluetooth } from '@/components/korvane-pad-Bluetooth/bluetooth'
import {
  bluetoothSignalStrength,
  isGateway,
  shownName,
  waitingText,
} from '@/components/korvane-pad-Bluetooth/bluetoothRules'
import { failureTexts } from '@/platform/failureTexts'

const gateway: BleDevice = { deviceId: 'AA:01', name: 'korvane-gw', localName: 'korvane-gw1', RSSI: -60 }
/**
 * svc-b is the last primary service and has two characteristics, so the write test can tell that
 * the first of them, chr-b1, is the one used.
 */
const services = [
  { uuid: 'svc-a', isPrimary: true, characteristics: [{ uuid: 'chr-a' }] },
  { uuid: 'svc-x', isPrimary: false, characteristics: [{ uuid: 'chr-x' }] },
  { uuid: 'svc-b', isPrimary: true, characteristics: [{ uuid: 'chr-b1' }, { uuid: 'chr-b2' }] },
]

describe('gateways found', () => {
  // The steps fall between -60 and -70 and between -85 and -90; -70 and -85 share two bars.
  it.each([
    [-60, 3],
    [-70, 2],
    [-85, 2],
    [-90, 1],
  ])('RSSI %i lights %i bars', (rssi, bars) => {
    expect(bluetoothSignalStrength(rssi)).toBe(bars)
  })

  // Either name may carry the lower-case word anywhere in it, as "my korvane" does. The match is
  // case-sensitive, so "Korvane-1" and "KORVANE" are turned down.
  it.each([
    [{ deviceId: '1', name: 'korvane-1', RSSI: -50 }, true],
    [{ deviceId: '1', localName: 'my korvane', RSSI: -50 }, true],
    [{ deviceId: '1', name: 'Korvane-1', RSSI: -50 }, false],
    [{ deviceId: '1', name: 'other', localName: 'KORVANE', RSSI: -50 }, false],
  ])('%o is a gateway: %s', (device, taken) => {
    expect(isGateway(device)).toBe(taken)
  })

  it('shows the local name when it has one, else the name', () => {
    expect(shownName({ deviceId: '1', name: 'a', localName: 'b', RSSI: 0 })).toBe('b')
    // An empty local name counts as none, so testing for undefined alone would show a blank row.
    expect(shownName({ deviceId: '1', name: 'a', localName: '', RSSI: 0 })).toBe('a')
  })
})

describe('BLE provisioning', () => {
  let ble: FakeBle
  let toasts: Array<{ title: string; icon?: string }>
  let masks: string[]
  let polls: number
  let onlineAt: number
  let unansweredAt: number
  let platform: string

  function pane() {
    const storage = new AppStorage(new MemoryBackend(), new MemoryBackend())
    storage.set('loginInfo', { home: 7, userName: 'u', password: 'secret' })
    const smartConfig = new FakeSmartConfig()
    smartConfig.answer('getWiFiInfo', { code: 1, ssid: 'Home🏠', bssid: 'b' })
    return createBluetooth({
      storage,
      ble: () => ble,
      plugins: { smartConfig, location: new FakeLocation() },
      feedback: {
        showToast: (options) =>
          toasts.push({ title: options.title, ...(options.icon ? { icon: options.icon } : {}) }),
        showModal: async () => ({ confirm: true, cancel: false }),
        // Hiding pushes an empty string, so the last entry of masks tells which loading text is
        // up, if any.
        showLoading: (options) => masks.push(options.title ?? ''),
        hideLoading: () => masks.push(''),
      },
      api: {
        gatewayIsOnline: async () => {
          polls++
          // An answer with errMsg and no code stands for a request that failed on the way. polls
          // is already at least 1 here, so the default unansweredAt of 0 matches no poll.
          if (polls === unansweredAt) return { errMsg: 'request:fail timeout' }
          return polls >= onlineAt
            ? { code: 200, msg: '', content: {} }
            : { code: 500, msg: '网关不在线', content: {} }
        },
      },
      timers: {
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (handle) => clearTimeout(handle as never),
        setInterval: (fn, ms) => setInterval(fn, ms),
        clearInterval: (handle) => clearInterval(handle as never),
      },
      platform: () => platform,
    })
  }

  async function ready() {
    const bluetooth = pane()
    bluetooth.init()
    // Advancing by 0 ms lets the promises started by init() settle before devices are advertised.
    await vi.advanceTimersByTimeAsync(0)
    ble.advertise(gateway)
    // The gateway is advertised three times in all and a lamp once; the list must still hold the
    // gateway alone, once.
    ble.advertise({ deviceId: 'BB:02', name: 'lamp', RSSI: -40 }, gateway)
    ble.advertise(gateway)
    bluetooth.state.wifiPassword = 'pass word'
    return bluetooth
  }

  beforeEach(() => {
    vi.useFakeTimers()
    ble = new FakeBle()
    ble.addPeripheral({ device: gateway, services })
    toasts = []
    masks = []
    polls = 0
    // The first poll is answered with 500 and the second with 200, unless a test changes this.
    onlineAt = 2
    unansweredAt = 0
    platform = 'android'
  })
  afterEach(() => vi.useRealTimers())

  it('writes the UTF-8 text once to the last primary service, waits 3 s on Android, and polls from 12 s', async () => {
    const bluetooth = await ready()
    expect(bluetooth.state.bleList.map((device) => device.deviceId)).toEqual(['AA:01'])
    expect(bluetooth.state.wifiName).toBe('Home🏠')
    bluetooth.chooseBLE(bluetooth.state.bleList[0]!)
    await vi.advanceTimersByTimeAsync(2000)
    expect(ble.writes).toHaveLength(1)
    const write = ble.writes[0]!
    expect([write.serviceId, write.characteristicId]).toEqual(['svc-b', 'chr-b1'])
    const text = '{"ssid":"Home🏠","wifiPD":"pass word","userHome":7}'
    expect(Array.from(write.value)).toEqual(Array.from(Buffer.from(text, 'utf8')))
    // The text before the emoji takes bytes 0 to 12. The emoji is two UTF-16 units in a JavaScript
    // string but must leave as one four-byte UTF-8 sequence; encoding each unit separately would
    // break the network name.
    expect(Array.from(write.value.slice(13, 17))).toEqual([0xf0, 0x9f, 0x8f, 0xa0])

    // The Android pause is checked to the millisecond: 2999 ms after the write the waiting text is
    // still absent, at 3000 it is up and the connection is closed.
    await vi.advanceTimersByTimeAsync(2999)
    expect(masks.at(-1)).not.toBe(waitingText)
    await vi.advanceTimersByTimeAsync(1)
    expect(masks.at(-1)).toBe(waitingText)
    expect(ble.connected.size).toBe(0)
    // The 12 s count from the waiting text, not from the tap, so the first poll comes 2 + 3 + 12 =
    // 17 s after the tap.
    await vi.advanceTimersByTimeAsync(11999)
    expect(polls).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(polls).toBe(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts.at(-1)).toEqual({ title: '配网成功!', icon: 'success' })
    // A minute more outlasts the 30 s limit of the wait, so a success must have stopped both the
    // polling and the failure message.
    await vi.advanceTimersByTimeAsync(60000)
    expect(polls).toBe(2)
    expect(toasts.map((toast) => toast.title)).toEqual(['配网成功!'])
  })

  it('says in its own words that a poll got no answer, and polls on', async () => {
    unansweredAt = 1
    onlineAt = 3
    const bluetooth = await ready()
    bluetooth.chooseBLE(bluetooth.state.bleList[0]!)
    // The sum is the time up to the write, the Android pause and the delay before the first poll,
    // which is the unanswered one.
    await vi.advanceTimersByTimeAsync(2000 + 3000 + 12000)
    expect(toasts.at(-1)).toEqual({ title: failureTexts.network, icon: 'none' })
    // Two more polls fit in these 4 s: the second gets a 500, which shows no message, and the
    // third gets the 200.
    await vi.advanceTimersByTimeAsync(4000)
    expect(toasts.map((toast) => toast.title)).toEqual([failureTexts.network, '配网成功!'])
  })

  it('gives up 30 s into the wait without a 200, and polls no more', async () => {
    // No poll count reaches Infinity, so each answered poll is a 500.
    onlineAt = Infinity
    platform = 'ios'
    ble.addPeripheral({ device: gateway, services, readValue: new Uint8Array([1]) })
    const bluetooth = await ready()
    bluetooth.chooseBLE(bluetooth.state.bleList[0]!)
    // On ios with a value to read, the waiting text is up within 2.3 s of the tap, without the 3 s
    // pause seen on Android.
    await vi.advanceTimersByTimeAsync(2300)
    expect(masks.at(-1)).toBe(waitingText)
    await vi.advanceTimersByTimeAsync(30000)
    expect(toasts.at(-1)).toEqual({ title: '配网失败，请检查后重试!', icon: 'none' })
    // The count is taken after the failure message and compared 10 s later, long enough for
    // several polls if the interval were still running.
    const after = polls
    await vi.advanceTimersByTimeAsync(10000)
    expect(polls).toBe(after)
  })

  it('a failed listing ends its attempt, and the next attempt is not closed by the old guard', async () => {
    const bluetooth = await ready()
    ble.failNext('getServices', 'getBLEDeviceServices:fail no service')
    bluetooth.chooseBLE(bluetooth.state.bleList[0]!)
    await vi.advanceTimersByTimeAsync(1000)
    // The platform's text goes nowhere: the user reads the app's sentence.
    expect(toasts).toEqual([{ title: failureTexts.bluetooth, icon: 'none' }])
    // The second tap comes 21 s after the first. A 30 s guard left over from the first attempt
    // would fire 9 s into the second, within the 15 s checked below.
    await vi.advanceTimersByTimeAsync(20000)
    ble.stall('getServices')
    bluetooth.chooseBLE(bluetooth.state.bleList[0]!)
    await vi.advanceTimersByTimeAsync(15000)
    // 35 s after the first tap: its guard is gone, the second attempt is still connected.
    expect(toasts).toHaveLength(1)
    expect(ble.connected.has('AA:01')).toBe(true)
    // This completes 30 s since the second tap, when its own guard reports the failure and
    // disconnects.
    await vi.advanceTimersByTimeAsync(15000)
    expect(toasts.at(-1)).toEqual({ title: '蓝牙连接失败!', icon: 'error' })
    expect(ble.connected.size).toBe(0)
  })

  it('leaves no timer running when the pane goes', async () => {
    const bluetooth = await ready()
    bluetooth.chooseBLE(bluetooth.state.bleList[0]!)
    // Six seconds in, the waiting text has been up for 1 s and the first poll is still to come, so
    // destroy() has pending timers to clear.
    await vi.advanceTimersByTimeAsync(6000)
    bluetooth.destroy()
    // Lets the closing calls that destroy() started settle before the fakes are inspected.
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(0)
    expect(ble.discovering).toBe(false)
    expect(ble.connected.size).toBe(0)
    await vi.advanceTimersByTimeAsync(60000)
    expect(toasts).toEqual([])
  })
})
