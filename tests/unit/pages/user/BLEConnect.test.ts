import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/platform/bus'
import { FakeBle, type BleDevice, type FakePeripheral } from '@/platform/plugins/ble'
import { AppStorage } from '@/platform/storage'
import { appTimers } from '@/platform/timers'
import { bleTexts, createBleConnectPage } from '@/pages/user/BLEConnect'
import { bindGatewayResult } from '@/pages/user/addGateway'
import { homeWifi, RecordingFeedback, settle, wifiPluginFakes } from './fakes'
import { failureTexts } from '@/platform/failureTexts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const gateway: BleDevice = { deviceId: 'AA:01', name: 'korvane-gw', localName: 'korvane-gw', RSSI: -60 }

function peripheral(services: FakePeripheral['services'], readValue?: Uint8Array): FakePeripheral {
  return { device: gateway, services, ...(readValue ? { readValue } : {}) }
}

const provisioningService = {
  uuid: 'svc-2',
  isPrimary: true,
  characteristics: [{ uuid: 'chr-1' }, { uuid: 'chr-2' }],
}
const gatewayServices = [
  { uuid: 'svc-1', isPrimary: true, characteristics: [{ uuid: 'chr-0' }] },
  provisioningService,
  { uuid: 'svc-3', isPrimary: false, characteristics: [{ uuid: 'chr-9' }] },
]

async function shown(platform: string, services = gatewayServices) {
  const bus = new EventBus()
  const storage = new AppStorage()
  storage.set('loginMsg', { userName: '13800138000', password: '123456', gwType: 'knx' })
  const feedback = new RecordingFeedback()
  const plugins = wifiPluginFakes()
  plugins.smartConfig.answer('getWiFiInfo', homeWifi)
  const ble = new FakeBle()
  ble.addPeripheral(peripheral(services, new Uint8Array([1])))
  const back = vi.fn()
  const page = createBleConnectPage({
    storage,
    bus,
    feedback,
    plugins,
    ble,
    platform: async () => platform,
    back,
    timers: appTimers,
  })
  page.load()
  await page.show()
  await settle()
  return { bus, storage, feedback, plugins, ble, back, page }
}

describe('the device list', () => {
  it('lists devices whose first entry carries the word in exact case, once each', async () => {
    const { ble, page } = await shown('ios')
    const upper = { deviceId: 'BB', name: 'KORVANE-X', RSSI: -50 }
    const other = { deviceId: 'CC', name: 'other', RSSI: -40 }
    const byLocalName = { deviceId: 'DD', name: '', localName: 'my korvane', RSSI: -95 }
    ble.advertise(gateway)
    ble.advertise(upper)
    ble.advertise(other, gateway)
    ble.advertise(gateway)
    ble.advertise({ ...gateway, RSSI: -80 })
    ble.advertise(byLocalName)
    expect(page.state.bleList).toEqual([gateway, byLocalName])
  })

  it('ignores refresh while a scan runs, ends the scan after 10 s, then refreshes', async () => {
    const { ble, page } = await shown('ios')
    ble.advertise(gateway)
    page.refresh()
    expect(page.state.bleList).toHaveLength(1)
    expect(ble.callsOf('startDiscovery')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(9999)
    expect(ble.discovering).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(ble.discovering).toBe(false)
    expect(page.state.showLoading).toBe(false)
    page.refresh()
    expect(page.state.bleList).toEqual([])
    await settle()
    expect(ble.callsOf('startDiscovery')).toHaveLength(2)
    expect(page.state.showLoading).toBe(true)
  })

  it('asks to switch Bluetooth on when the adapter will not open', async () => {
    const bus = new EventBus()
    const feedback = new RecordingFeedback()
    const ble = new FakeBle()
    ble.poweredOn = false
    const page = createBleConnectPage({
      storage: new AppStorage(),
      bus,
      feedback,
      plugins: wifiPluginFakes(),
      ble,
      platform: async () => 'ios',
      back: vi.fn(),
      timers: appTimers,
    })
    page.load()
    await page.show()
    await settle()
    expect(feedback.toasts).toEqual([{ title: bleTexts.bluetoothOff, icon: 'none' }])
    expect(ble.callsOf('startDiscovery')).toEqual([])
  })

  it('waits for the Android location check before the Wi-Fi and the adapter', async () => {
    const { plugins, ble } = await (async () => {
      const setup = wifiPluginFakes()
      setup.permissions.androidResults['android.permission.ACCESS_COARSE_LOCATION'] = -1
      const fakeBle = new FakeBle()
      const page = createBleConnectPage({
        storage: new AppStorage(),
        bus: new EventBus(),
        feedback: new RecordingFeedback(),
        plugins: setup,
        ble: fakeBle,
        platform: async () => 'android',
        back: vi.fn(),
        timers: appTimers,
      })
      page.load()
      await page.show()
      await settle()
      return { plugins: setup, ble: fakeBle }
    })()
    expect(plugins.smartConfig.callsOf('getWiFiInfo')).toEqual([])
    expect(ble.callsOf('openAdapter')).toEqual([])
  })
})

describe('an attempt', () => {
  it('asks for the Wi-Fi first', async () => {
    const { ble, feedback, page } = await shown('ios')
    page.choose(gateway)
    expect(feedback.modals).toMatchObject([
      { title: '提示', content: bleTexts.enterWifi, showCancel: false, confirmText: '确定' },
    ])
    expect(page.state.isLoading).toBe(false)
    expect(ble.callsOf('createConnection')).toEqual([])
  })

  it('writes the Wi-Fi and the account once to the last primary service’s first characteristic', async () => {
    const { ble, page } = await shown('ios')
    page.state.ssidName = 'Home🏠'
    page.state.wifipassword = 'pä𝄞'
    page.choose(gateway)
    expect(page.state.isLoading).toBe(true)
    expect(ble.discovering).toBe(false)
    await vi.advanceTimersByTimeAsync(999)
    expect(ble.callsOf('getServices')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ble.callsOf('getServices')).toEqual([[gateway.deviceId]])
    await vi.advanceTimersByTimeAsync(1999)
    expect(ble.callsOf('getCharacteristics')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ble.callsOf('getCharacteristics')).toEqual([[gateway.deviceId, 'svc-2']])
    expect(ble.writes).toHaveLength(1)
    const [write] = ble.writes
    expect(write).toMatchObject({ deviceId: gateway.deviceId, serviceId: 'svc-2', characteristicId: 'chr-1' })
    const text = '{"ssid":"Home🏠","wifiPD":"pä𝄞","user":"13800138000","pd":"123456"}'
    expect(write!.value).toEqual(new TextEncoder().encode(text))
  })

  it('on iOS reads the answer, waits for the registration and fails after 30 s without a bind', async () => {
    const { ble, storage, feedback, page } = await shown('ios')
    page.state.wifipassword = 'p'
    page.choose(gateway)
    await vi.advanceTimersByTimeAsync(3000)
    expect(ble.callsOf('readValue')).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    expect(ble.callsOf('readValue')).toHaveLength(1)
    expect(page.state.isLoading).toBe(false)
    expect(page.state.isConnect).toBe(true)
    expect(feedback.loading).toEqual({ title: bleTexts.waiting, mask: true })
    expect(storage.get('loginMsg')).toMatchObject({ gwType: 'wifi', userName: '13800138000' })
    expect(ble.connected.size).toBe(0)
    expect(page.state.deviceID).toBe('')
    await vi.advanceTimersByTimeAsync(29999)
    expect(feedback.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(feedback.loading).toBeNull()
    expect(feedback.toasts).toEqual([{ title: bleTexts.registrationFailed, icon: 'none', mask: true }])
    // The attempt limit was cancelled by the answer.
    await vi.advanceTimersByTimeAsync(30000)
    expect(feedback.toasts).toHaveLength(1)
  })

  it('on iOS closes on the bind result, and no failure comes after', async () => {
    const { bus, feedback, back, page } = await shown('ios')
    page.state.wifipassword = 'p'
    page.choose(gateway)
    await vi.advanceTimersByTimeAsync(3300)
    bus.emit(bindGatewayResult)
    expect(back).toHaveBeenCalledTimes(1)
    expect(feedback.loading).toBeNull()
    page.unload()
    await vi.advanceTimersByTimeAsync(60000)
    expect(feedback.toasts).toEqual([])
  })

  it('on Android toasts success 3 s after the write and stays until the bind result', async () => {
    const { bus, ble, feedback, back, storage, page } = await shown('android')
    page.state.wifipassword = 'p'
    page.choose(gateway)
    await vi.advanceTimersByTimeAsync(3000)
    expect(ble.writes).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2999)
    expect(feedback.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(feedback.toasts).toEqual([{ title: bleTexts.androidDone, icon: 'success', mask: true }])
    expect(page.state.isLoading).toBe(false)
    expect(ble.callsOf('readValue')).toEqual([])
    expect(ble.connected.size).toBe(0)
    expect(storage.get('loginMsg')).toMatchObject({ gwType: 'knx' })
    await vi.advanceTimersByTimeAsync(60000)
    expect(feedback.toasts).toHaveLength(1)
    expect(back).not.toHaveBeenCalled()
    bus.emit(bindGatewayResult)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('without a primary service fails at 20 s, and a second attempt has its own 20 s', async () => {
    const { ble, feedback, page } = await shown('ios', [{ uuid: 'x', isPrimary: false, characteristics: [] }])
    page.state.wifipassword = 'p'
    page.choose(gateway)
    await vi.advanceTimersByTimeAsync(19999)
    expect(page.state.isLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(feedback.toasts).toEqual([{ title: bleTexts.connectFailed, icon: 'error' }])
    expect(page.state.isLoading).toBe(false)
    expect(ble.callsOf('closeConnection')).toEqual([[gateway.deviceId]])
    page.choose(gateway)
    await vi.advanceTimersByTimeAsync(19999)
    expect(feedback.toasts).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(feedback.toasts).toHaveLength(2)
  })

  it('fails at once when the connection is refused', async () => {
    const { ble, feedback, page } = await shown('ios')
    ble.failNext('createConnection', 'refused')
    page.state.wifipassword = 'p'
    page.choose(gateway)
    await settle()
    expect(feedback.toasts).toEqual([{ title: bleTexts.connectFailed, icon: 'error' }])
    expect(page.state.isLoading).toBe(false)
    await vi.advanceTimersByTimeAsync(20000)
    expect(feedback.toasts).toHaveLength(1)
  })

  it.each(['getServices', 'getCharacteristics'] as const)(
    'says in its own words when %s fails, and closes the connection',
    async (op) => {
      const { ble, feedback, page } = await shown('ios')
      ble.failNext(op, '10004 no service')
      page.state.wifipassword = 'p'
      page.choose(gateway)
      await vi.advanceTimersByTimeAsync(3000)
      expect(feedback.toasts).toEqual([{ title: failureTexts.bluetooth, icon: 'none', mask: true }])
      expect(page.state.isLoading).toBe(false)
      expect(ble.connected.size).toBe(0)
      expect(ble.writes).toEqual([])
    },
  )

  it('keeps the connection after a failed write until the attempt limit', async () => {
    const { ble, feedback, page } = await shown('ios')
    ble.failNext('writeValue', '10007 write failed')
    page.state.wifipassword = 'p'
    page.choose(gateway)
    await vi.advanceTimersByTimeAsync(3000)
    expect(feedback.toastTitles).toEqual([failureTexts.bluetooth])
    expect(ble.connected.size).toBe(1)
    await vi.advanceTimersByTimeAsync(17000)
    expect(feedback.toastTitles).toEqual([failureTexts.bluetooth, bleTexts.connectFailed])
    expect(ble.connected.size).toBe(0)
  })
})

describe('leaving', () => {
  it('ends the timers, the discovery, the connection and the adapter, and nothing shows later', async () => {
    const { ble, feedback, page } = await shown('ios')
    page.state.wifipassword = 'p'
    page.choose(gateway)
    await vi.advanceTimersByTimeAsync(1500)
    page.unload()
    expect(ble.connected.size).toBe(0)
    expect(ble.adapterOpen).toBe(false)
    expect(ble.discovering).toBe(false)
    await vi.advanceTimersByTimeAsync(60000)
    expect(feedback.toasts).toEqual([])
    expect(ble.writes).toEqual([])
    expect(page.state.wifipassword).toBe('')
  })
})
