// The smart-config page: puts a new gateway on the phone's Wi-Fi by ESP-Touch, with the account in
// the custom data so that the gateway binds itself; the user tab's `bindGatewayResult` ends it.

import { reactive } from 'vue'
import type { EventBus } from '@/platform/bus'
import { failureTexts } from '@/platform/failureTexts'
import {
  smartConfigOk,
  type SmartConfigResult,
  type SmartConfigWiFiInfo,
} from '@/platform/plugins/smartConfig'
import { provisioningCustomData } from '@/protocol/provisioning'
import type { SoftApPost } from '@/domain/provisioning/softApPost'
import {
  androidLocationAllowed,
  readCurrentNetwork,
  readSmartConfigWifi,
  smartConfigOptions,
  wifiTexts,
  type PageFeedback,
  type WifiPlugins,
} from '@/domain/provisioning/wifiReading'
import { readLocalRecord, readLoginMsg, type RecordSource } from '@/channel/loginRecord'

export const bindGatewayResult = 'bindGatewayResult'

export const addGatewayTexts = {
  configuring: '正在配网中，请稍后...',
  binding: '配网成功!正在绑定网关,请稍后...',
} as const

export const wifiGatewaySetRoute = '/pages/user/wifiGatewaySet'

export const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export interface AddGatewayDeps {
  /** The account's user name, password and token come from the login records. */
  storage: RecordSource
  bus: Pick<EventBus, 'off' | 'once'>
  feedback: PageFeedback
  plugins: WifiPlugins
  platform(): Promise<string>
  back(): void
  open(url: string): void
  softAp: SoftApPost
  timers: { setTimeout(handler: () => void, ms: number): unknown; clearTimeout(handle: unknown): void }
}

export function createAddGatewayPage(deps: AddGatewayDeps) {
  const state = reactive({
    ssidName: '',
    wifipassword: '',
    WifiInfo: null as SmartConfigWiFiInfo | null,
    phoneData: '',
    passData: '',
    token: '',
    stoast: false,
    currentWifi: '',
    /** The progress pop-up is open. */
    configuring: false,
  })
  let closed = false
  let networkRead: unknown

  function onBindResult(): void {
    stop()
    deps.back()
  }

  function onConfigResult(result: SmartConfigResult): void {
    // A report after the page closed belongs to nobody.
    if (closed) return
    if (result.code !== 0) deps.feedback.hideLoading()
    state.configuring = false
    if (result.code === smartConfigOk) {
      deps.feedback.showLoading({ title: addGatewayTexts.binding, mask: true })
      return
    }
    if (!state.stoast)
      deps.feedback.showToast({ title: failureTexts.smartConfig, icon: 'none', duration: 2500 })
    state.stoast = false
  }

  function stop(): void {
    state.stoast = true
    deps.plugins.smartConfig.cancel(() => {
      // what the plug-in says of its stop is of no use here
    })
    state.configuring = false
  }

  return {
    state,
    load(): void {
      const login = readLoginMsg(deps.storage) ?? {}
      const local = readLocalRecord(deps.storage) ?? {}
      state.phoneData = text(login.userName)
      state.passData = text(login.password)
      state.token = text(login.token) || text(local.token)
      deps.bus.off(bindGatewayResult)
      deps.bus.once(bindGatewayResult, onBindResult)
    },
    async show(): Promise<void> {
      const platform = await deps.platform()
      if (platform !== 'ios' && !(await androidLocationAllowed(deps.plugins, deps.feedback))) return
      const info = await readSmartConfigWifi(deps.plugins, deps.feedback, 2500)
      if (!info || closed) return
      state.WifiInfo = info
      state.ssidName = info.ssid
    },
    configure(): void {
      if (!state.ssidName || !state.wifipassword) {
        deps.feedback.showToast({ title: wifiTexts.emptyFields, icon: 'none' })
        return
      }
      state.configuring = true
      deps.plugins.smartConfig.startConfig(
        smartConfigOptions(
          state.WifiInfo,
          state.wifipassword,
          1,
          provisioningCustomData(state.phoneData, state.passData, 0),
        ),
        onConfigResult,
      )
    },
    stop,
    openSettings(): void {
      deps.open(wifiGatewaySetRoute)
    },
    /** The soft-AP post; no control calls it. */
    async connectWG(): Promise<void> {
      const attempt = deps.softAp.bind({
        currentWifi: state.currentWifi,
        ssidName: state.ssidName,
        password: state.wifipassword,
        token: state.token,
      })
      deps.timers.clearTimeout(networkRead)
      networkRead = deps.timers.setTimeout(
        () => readCurrentNetwork(deps.plugins, (ssid) => (state.currentWifi = ssid)),
        1000,
      )
      await attempt
    },
    unload(): void {
      deps.bus.off(bindGatewayResult, onBindResult)
      // A configuration left running would go on sending the password over the air.
      if (state.configuring) stop()
      closed = true
      deps.timers.clearTimeout(networkRead)
      deps.softAp.dispose()
      state.wifipassword = ''
      state.passData = ''
    },
  }
}
