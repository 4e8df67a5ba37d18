// The soft-AP post `connectWG`: with the phone on the new gateway's own access point, the app posts
// the Wi-Fi to the gateway's form and reports the outcome back to it. Two forms: binding a new
// gateway (the smart-config page) and moving a bound one to another Wi-Fi (the Wi-Fi change page).
// No control of either page calls it.

import type { HttpClient } from '@/platform/http'
import { createTimerSet, type AppTimers } from '@/platform/timers'
import {
  gatewayAccessPointName,
  readSoftApBindAnswer,
  softApBindForm,
  softApChangeAccepted,
  softApChangeForm,
  softApPath,
  type SoftApResult,
} from '@/protocol/provisioning'
import type { PageFeedback } from './wifiReading'
import { readLoginMsg } from '@/channel/loginRecord'

export const softApTimings = { limit: 30000, relaunchDelay: 3000, markClosedDelay: 2000, reopenDelay: 5000 }

export const softApTexts = {
  connecting: '正在连接中...',
  joinAccessPoint: `请先将手机wifi连接上名称为"${gatewayAccessPointName}"的wifi后重试`,
  bindTimeout: '绑定网关失败，正在重新登录...',
  bound: '设备绑定成功!正在登陆到新设备',
  noCloud: '设备连接云端失败,请检查所输入的WiFi联网是否正常后重试',
  noWifi: '设备连接wifi失败,请检查所输入的WiFi密码是否正确后重试',
  emptyFields: 'wifi名称和wifi密码不能为空!',
  changeTimeout: '更换wifi失败，连接超时!',
  changed: 'wifi更改成功!正在重新登录...',
  changeFailed: 'wifi更改失败!请重试',
} as const

export interface SoftApSettings {
  softApUrl: string
  softApToken: string
  softApPosition: string
  relayAppId: string
}

export interface SoftApDeps {
  http: HttpClient
  settings: SoftApSettings
  feedback: PageFeedback
  timers: AppTimers
  storage: { get<T>(key: string): T | undefined; set(key: string, value: unknown): void }
  store: { WEBSOCKET_CLOSE(): void; WEBSOCKET_INIT(url: string): void; markSocketClosed(): void }
  relaunch(url: string): void
}

/** What the page holds when the post starts. */
export interface SoftApFields {
  currentWifi: string
  ssidName: string
  password: string
  /** The login token; the binding form only. */
  token?: string
}

const loginRoute = '/pages/login/login'

export function createSoftApPost(deps: SoftApDeps) {
  const pending = createTimerSet(deps.timers)
  let disposed = false

  const { later, cancel } = pending

  function post(data: unknown) {
    return deps.http({
      url: `${deps.settings.softApUrl.replace(/\/$/, '')}${softApPath}`,
      method: 'POST',
      header: { 'Content-Type': deps.settings.softApToken },
      data,
    })
  }
  function report(result: SoftApResult): void {
    // Its answer tells nothing more.
    post({ result }).catch(() => {})
  }
  function leaveForLogin(): void {
    deps.store.WEBSOCKET_CLOSE()
    later(() => deps.relaunch(loginRoute), softApTimings.relaunchDelay)
  }

  /** Starts the limit; the returned check says whether the limit passed before the answer came. */
  function limited(onExpiry: () => void): { settle(): boolean } {
    let expired = false
    const timer = later(() => {
      expired = true
      deps.feedback.hideLoading()
      onExpiry()
    }, softApTimings.limit)
    return {
      settle() {
        if (expired || disposed) return false
        cancel(timer)
        deps.feedback.hideLoading()
        return true
      },
    }
  }

  return {
    /** Binding a new gateway (the smart-config page). */
    async bind(fields: SoftApFields): Promise<void> {
      if (fields.currentWifi !== gatewayAccessPointName) {
        deps.feedback.showToast({ title: softApTexts.joinAccessPoint, icon: 'none', duration: 3000 })
        return
      }
      deps.feedback.showLoading({ title: softApTexts.connecting, mask: true })
      const limit = limited(() => {
        deps.feedback.showToast({ title: softApTexts.bindTimeout, icon: 'none', duration: 3000 })
        leaveForLogin()
      })
      const token = fields.token ?? ''
      const form = softApBindForm({
        position: deps.settings.softApPosition,
        companyID: deps.settings.relayAppId,
        token,
        SSID: fields.ssidName,
        SSID_code: fields.password,
      })
      try {
        const response = await post(form)
        if (!limit.settle()) return
        const answer = readSoftApBindAnswer(response.data)
        deps.storage.set('korvane_gwid', { token, gwid: answer.MAC })
        if (answer.wifi_state === 'true' && answer.web_state === 'true') {
          report('ok')
          deps.feedback.showToast({ title: softApTexts.bound, icon: 'none', duration: 3000, mask: true })
          leaveForLogin()
        } else if (answer.wifi_state === 'true') {
          deps.feedback.showToast({ title: softApTexts.noCloud, icon: 'none', duration: 4000 })
          report('fail')
        } else {
          deps.feedback.showToast({ title: softApTexts.noWifi, icon: 'none', duration: 4000 })
          report('fail')
        }
      } catch {
        if (limit.settle()) report('fail')
      }
    },

    /** Moving a bound gateway to another Wi-Fi (the Wi-Fi change page). */
    async change(fields: SoftApFields): Promise<void> {
      if (fields.currentWifi !== gatewayAccessPointName) {
        deps.feedback.showToast({ title: softApTexts.joinAccessPoint, icon: 'none', duration: 3000 })
        return
      }
      if (!fields.ssidName || !fields.password) {
        deps.feedback.showToast({ title: softApTexts.emptyFields, icon: 'none' })
        return
      }
      deps.feedback.showLoading({ title: softApTexts.connecting, mask: true })
      const limit = limited(() => deps.feedback.showToast({ title: softApTexts.changeTimeout, icon: 'none' }))
      try {
        const response = await post(softApChangeForm(fields.ssidName, fields.password))
        if (!limit.settle()) return
        if (softApChangeAccepted(response.data)) {
          report('ok1')
          deps.feedback.showToast({ title: softApTexts.changed, icon: 'none', duration: 3000, mask: true })
          leaveForLogin()
          return
        }
        report('fail')
        deps.feedback.showToast({ title: softApTexts.changeFailed, icon: 'none' })
        later(() => {
          deps.store.markSocketClosed()
          later(() => {
            const url = readLoginMsg(deps.storage)?.url
            deps.store.WEBSOCKET_INIT(typeof url === 'string' ? url : '')
          }, softApTimings.reopenDelay)
        }, softApTimings.markClosedDelay)
      } catch {
        if (!limit.settle()) return
        deps.feedback.showToast({ title: softApTexts.changeFailed, icon: 'none' })
        report('fail')
      }
    },

    /** The page closed: its timers end, and an answer that comes later changes nothing. */
    dispose(): void {
      disposed = true
      pending.dispose()
    },
  }
}

export type SoftApPost = ReturnType<typeof createSoftApPost>
