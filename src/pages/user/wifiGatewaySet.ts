// The Wi-Fi change page: sends a bound gateway a new Wi-Fi by ESP-Touch, the custom data saying it
// is a reconnection. The page stays after the change.

import { reactive } from 'vue'
import { failureTexts } from '@/platform/failureTexts'
import { smartConfigOk, type SmartConfigWiFiInfo } from '@/platform/plugins/smartConfig'
import { provisioningCustomData } from '@/protocol/provisioning'
import { text } from './addGateway'
import type { SoftApPost } from '@/domain/provisioning/softApPost'
import {
  readSmartConfigWifi,
  smartConfigOptions,
  wifiTexts,
  type PageFeedback,
  type WifiPlugins,
} from '@/domain/provisioning/wifiReading'
import { readLocalRecord, type RecordSource } from '@/channel/loginRecord'

export const wifiGatewaySetTexts = {
  changing: '正在更换wifi中，请稍后...',
  changed: '更换成功!',
} as const

export interface WifiGatewaySetDeps {
  storage: RecordSource
  feedback: PageFeedback
  plugins: WifiPlugins
  softAp: SoftApPost
}

export function createWifiGatewaySetPage(deps: WifiGatewaySetDeps) {
  const state = reactive({
    ssidName: '',
    ssidPass: '',
    WifiInfo: null as SmartConfigWiFiInfo | null,
    phoneData: '',
    passData: '',
    /** Never read on this page, so the soft-AP post always asks to join the gateway's network first. */
    currentWifi: '',
  })
  let closed = false
  let changing = false

  return {
    state,
    load(): void {
      const local = readLocalRecord(deps.storage) ?? {}
      state.phoneData = text(local.userName)
      state.passData = text(local.password)
    },
    async show(): Promise<void> {
      const info = await readSmartConfigWifi(deps.plugins, deps.feedback)
      if (!info || closed) return
      state.WifiInfo = info
      state.ssidName = info.ssid
    },
    confirm(): void {
      if (!state.ssidName || !state.ssidPass) {
        deps.feedback.showToast({ title: wifiTexts.emptyFields, icon: 'none' })
        return
      }
      deps.feedback.showLoading({ title: wifiGatewaySetTexts.changing, mask: true })
      changing = true
      deps.plugins.smartConfig.startConfig(
        smartConfigOptions(
          state.WifiInfo,
          state.ssidPass,
          '1',
          provisioningCustomData(state.phoneData, state.passData, 1),
        ),
        (result) => {
          if (closed) return
          changing = false
          deps.feedback.hideLoading()
          if (result.code === smartConfigOk)
            deps.feedback.showToast({ title: wifiGatewaySetTexts.changed, icon: 'success' })
          else deps.feedback.showToast({ title: failureTexts.smartConfig, icon: 'none' })
        },
      )
    },
    /** The soft-AP post; no control calls it. */
    connectWG(): Promise<void> {
      return deps.softAp.change({
        currentWifi: state.currentWifi,
        ssidName: state.ssidName,
        password: state.ssidPass,
      })
    },
    unload(): void {
      closed = true
      // Leaving mid-change stops it: no password goes on over the air, no mask stays behind.
      if (changing) {
        deps.plugins.smartConfig.cancel()
        deps.feedback.hideLoading()
      }
      deps.softAp.dispose()
      state.ssidPass = ''
      state.passData = ''
    },
  }
}
