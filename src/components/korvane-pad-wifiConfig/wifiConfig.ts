// The tablet's ESP-Touch pane without a DOM: the Wi-Fi the tablet is on, the password typed, and one
// smart-config request that carries the current home as custom data. The request and its custom
// data are the gateway's format. Nothing is asked of the gateway afterwards: a success is a toast.

import { reactive } from 'vue'
import type {
  SmartConfigOptions,
  SmartConfigResult,
  SmartConfigWiFiInfo,
} from '@/platform/plugins/smartConfig'
import { smartConfigOk } from '@/platform/plugins/smartConfig'
import { failureTexts } from '@/platform/failureTexts'
import type { AppStorage } from '@/platform/storage'
import {
  readSmartConfigWifi,
  wifiTexts,
  type PageFeedback,
  type WifiPlugins,
} from '@/domain/provisioning/wifiReading'
import { readPadLogin } from '@/channel/loginRecord'

export const configuringText = '请稍后，正在配网中...'

/** The request of the Wi-Fi read from the plug-in, whatever name the field holds now. */
export function smartConfigRequest(
  wifiInfo: SmartConfigWiFiInfo,
  password: string,
  home: unknown,
): SmartConfigOptions {
  return {
    bssid: wifiInfo.bssid,
    ssid: wifiInfo.ssid,
    password,
    deviceCount: 1,
    aesKey: '',
    customData: JSON.stringify({ userHome: home }),
  }
}

export interface WifiConfigDeps {
  // Only the home is read from the login record: the account's password stays where it is.
  storage: Pick<AppStorage, 'get'>
  plugins: Pick<WifiPlugins, 'smartConfig' | 'location'>
  feedback: Pick<PageFeedback, 'showToast' | 'showModal'>
}

export function createWifiConfig(deps: WifiConfigDeps) {
  const state = reactive({
    home: readPadLogin(deps.storage)?.home,
    wifiInfo: undefined as SmartConfigWiFiInfo | undefined,
    wifiName: '',
    wifiPassword: '',
    isShow: true,
    stoast: false,
    configuring: false,
  })
  let alive = true

  async function getWifiInfoNew(): Promise<void> {
    const info = await readSmartConfigWifi(deps.plugins as WifiPlugins, deps.feedback as PageFeedback, 2500)
    if (!info || !alive) return
    state.wifiInfo = info
    state.wifiName = info.ssid
  }

  function checkPassword(): void {
    state.isShow = !state.isShow
  }

  function configWifi(): void {
    if (!state.wifiName || !state.wifiPassword) {
      deps.feedback.showToast({ title: wifiTexts.emptyFields, icon: 'none' })
      return
    }
    // Without what the plug-in read there is no network to name: nothing is sent.
    if (!state.wifiInfo) {
      void deps.feedback.showModal({
        title: '提示',
        content: wifiTexts.noWifi,
        showCancel: false,
        confirmText: '确定',
      })
      return
    }
    state.configuring = true
    deps.plugins.smartConfig.startConfig(
      smartConfigRequest(state.wifiInfo, state.wifiPassword, state.home),
      (result: SmartConfigResult) => {
        state.configuring = false
        if (result.code === smartConfigOk) {
          if (alive) deps.feedback.showToast({ title: '配网成功!', icon: 'success' })
          return
        }
        if (!state.stoast && alive)
          deps.feedback.showToast({ title: failureTexts.smartConfig, icon: 'none', duration: 2500 })
        state.stoast = false
      },
    )
  }

  function stopSmartConfig(): void {
    state.stoast = true
    deps.plugins.smartConfig.cancel()
    state.configuring = false
  }

  function destroy(): void {
    alive = false
    stopSmartConfig()
  }

  return { state, getWifiInfoNew, checkPassword, configWifi, stopSmartConfig, destroy }
}
