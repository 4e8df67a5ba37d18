// The user tab's fixed words and what it is handed: its texts, timings and menu routes, and the
// dependencies the tab takes.

import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import { pageUrl } from '@/platform/query'
import type { SwitchGuard } from '@/domain/gateway/switchGuard'
import { menuTitles } from './userMenu'

export interface UserTabStore {
  WEBSOCKET_INIT(url: string): void
  WEBSOCKET_SEND(text: string): void
  WEBSOCKET_CLOSE(): void
  is_open_socket: boolean
  setIdentity(identity: { username: string; pwd: string; appid: string; gwid: string }): void
}

export interface UserTabTimers {
  setTimeout(handler: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface UserTabDeps {
  store: UserTabStore
  bus: EventBus
  storage: AppStorage
  timers: UserTabTimers
  feedback: {
    showLoading(options: LoadingOptions): void
    hideLoading(): void
    showToast(options: ToastOptions): void
    showModal(options: ModalOptions): Promise<ModalResult>
  }
  open(url: string): void
  relaunch(url: string): void
  /** A home switch of a page above the tab; the app's shared one unless told. */
  switchGuard?: SwitchGuard
}

export const userTabTimings = {
  bindResult: 1500,
  bindingLimit: 5000,
  reconnect: 3000,
  logout: 500,
} as const

export const userTabTexts = {
  knxOnlineOnly: 'KNX网关仅支持离线模式绑定',
  knxEmpty: '用户名或密码不能为空',
  knxLoading: 'Loading...',
  bound: '绑定成功！',
  alreadyBound: '账户已绑定！',
  bindingFailed: '绑定失败，请联系管理员',
  roleRefused: '角色/权限验证失败，请检查后重试',
  gatewayBound: '网关绑定成功!',
  gatewayBindFailed: '网关绑定失败!',
  logoutTitle: '提示',
  logoutContent: '是否确定退出登录?',
  logoutConfirm: '退出登录',
} as const

export const loginPageAfterExit = '/pages/login/login?exit=true'

/** The routes the menu opens, by title; the KNX binding and the switch act on the tab itself. */
export const menuRoutes: Partial<Record<string, string>> = {
  [menuTitles.wifiProvisioning]: '/pages/user/addGateway',
  [menuTitles.bleProvisioning]: '/pages/user/BLEConnect',
  [menuTitles.homes]: '/pages/user/creatHome',
  [menuTitles.accounts]: '/pages/user/accountManage',
  [menuTitles.engineering]: '/pages/user/engineering',
  [menuTitles.more]: pageUrl('/pages/user/aboutUs', { pageType: 'more' }),
  [menuTitles.about]: pageUrl('/pages/user/aboutUs', { pageType: 'about' }),
}

export const text = (value: unknown): string => (typeof value === 'string' ? value : '')
