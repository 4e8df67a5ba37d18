/*
 * Drives the Wi-Fi configuration pane through fakes for the smart-config and location plugins,
 * with no device or network. Each test builds its own pane over the shared fakes, feeds plugin
 * answers in by hand and then reads the recorded calls, toasts, modals and pane state. Where a
 * network is needed, the answer to `getWiFiInfo` must be set before `getWifiInfoNew()` runs, and
 * that call must finish before `configWifi()`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { FakeLocation } from '@/platform/plugins/location'
import { FakeSmartConfig } from '@/platform/plugins/smartConfig'
import { AppStorage, MemoryBackend } from '@/platform/storage'
import { createWifiConfig } from '@/components/korvane-pad-wifiConfig/wifiConfig'
import { failureTexts } from '@/platform/failureTexts'

/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting this lets pending
 * promise chains settle before a test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('Wi-Fi smart-config pane', () => {
  let smartConfig: FakeSmartConfig
  let location: FakeLocation
  let toasts: string[]
  let modals: string[]

  function pane() {
    const storage = new AppStorage(new MemoryBackend(), new MemoryBackend())
    // `home: 7` is the value expected back inside `customData` as `{"userHome":7}`.
    storage.set('loginInfo', { home: 7, userName: 'u', password: 'secret' })
    return createWifiConfig({
      storage,
      plugins: { smartConfig, location },
      feedback: {
        showToast: (options) => toasts.push(options.title),
        showModal: async (options) => {
          modals.push(options.content ?? '')
          return { confirm: true, cancel: false }
        },
      },
    })
  }

  beforeEach(() => {
    smartConfig = new FakeSmartConfig()
    location = new FakeLocation()
    toasts = []
    modals = []
  })

  it('sends the read network, the password and the home, whatever name was typed', async () => {
    smartConfig.answer('getWiFiInfo', { code: 1, ssid: 'Home', bssid: 'a4:cf:00:00:00:01' })
    const wifi = pane()
    await wifi.getWifiInfoNew()
    expect(wifi.state.wifiName).toBe('Home')
    // Typing over the name after the read makes the two sources differ, so the `ssid: 'Home'`
    // expected below can come only from the plugin's answer.
    wifi.state.wifiName = 'Typed'
    wifi.state.wifiPassword = 'pw'
    wifi.configWifi()
    expect(wifi.state.configuring).toBe(true)
    expect(smartConfig.callsOf('startConfig')).toEqual([
      [
        {
          bssid: 'a4:cf:00:00:00:01',
          ssid: 'Home',
          password: 'pw',
          deviceCount: 1,
          aesKey: '',
          customData: '{"userHome":7}',
        },
      ],
    ])
    smartConfig.reply('startConfig', { code: 1, result: '' })
    expect(wifi.state.configuring).toBe(false)
    expect(toasts).toEqual(['配网成功!'])
  })

  it('shows no toast for a stopped configuration, and the next failure again', async () => {
    smartConfig.answer('getWiFiInfo', { code: 1, ssid: 'Home', bssid: 'b' })
    const wifi = pane()
    await wifi.getWifiInfoNew()
    wifi.state.wifiPassword = 'pw'
    wifi.configWifi()
    wifi.stopSmartConfig()
    expect(wifi.state.configuring).toBe(false)
    expect(wifi.state.stoast).toBe(false)
    // The second run checks that the silence after a stop does not last: its failure must give
    // exactly one toast, which also shows that the stop gave none.
    wifi.configWifi()
    smartConfig.reply('startConfig', { code: 0, result: 'esptouch:fail timeout' })
    expect(toasts).toEqual([failureTexts.smartConfig])
  })

  it('stops a configuration under way when the pane goes', async () => {
    smartConfig.answer('getWiFiInfo', { code: 1, ssid: 'Home', bssid: 'b' })
    const wifi = pane()
    await wifi.getWifiInfoNew()
    wifi.state.wifiPassword = 'pw'
    wifi.configWifi()
    wifi.destroy()
    expect(smartConfig.callsOf('cancel')).toHaveLength(1)
    expect(toasts).toEqual([])
  })

  it('without Wi-Fi information shows the modal, and "配置网络" shows it again and sends nothing', async () => {
    smartConfig.answer('getWiFiInfo', { code: 0, ssid: '', bssid: '' })
    const wifi = pane()
    await wifi.getWifiInfoNew()
    await flush()
    wifi.state.wifiName = 'Typed'
    wifi.state.wifiPassword = 'pw'
    wifi.configWifi()
    // The text is expected twice: once from `getWifiInfoNew()` on code 0 and once from
    // `configWifi()`, although both fields are filled.
    const noWifi = '未检测到wifi，请检查是否连接上了wifi以及是否开启了网络权限。'
    expect(modals).toEqual([noWifi, noWifi])
    expect(smartConfig.callsOf('startConfig')).toEqual([])
  })

  it('refuses empty fields before anything else', () => {
    const wifi = pane()
    wifi.configWifi()
    expect(toasts).toEqual(['wifi名称或密码不能为空！'])
  })
})
