// What the homes page works with: its dependencies, texts, limits and timings, the state the screen
// draws and the account it switches with.

import { reactive } from 'vue'
import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import type { ChannelStore } from '@/channel/pageChannel'
import type { SwitchGuard } from '@/domain/gateway/switchGuard'
import type { PlaceEntry } from './homesReplies'

export const homeTexts = {
  title: '家庭管理',
  current: '当前家庭',
  switching: '正在切换...',
  creating: '正在创建新的家庭...',
  emptyName: '输入的名称不能为空。',
  created: '创建成功!',
  renamed: '修改成功!',
  deleted: '删除成功!',
  currentUndeletable: '当前家庭无法删除!',
  handedOver: '家庭移交成功!',
  switched: '切换成功!',
  switchFailed: '切换失败, 请重新登录。',
  roleRefused: '角色/权限验证失败，请检查后重试',
} as const

export const homeLimits = { name: 10, account: 20 } as const

export const homeTimings = {
  /** From closing the socket to opening the relay connection of a switch. */
  reopen: 2000,
  /** No login answer within this long ends the switch as a refusal does. */
  guard: 6000,
  /** From a completed hand-over to the reload. */
  handOver: 1500,
  /** From a failed switch to the login page. */
  relaunch: 1000,
} as const

export const loginAfterFailedSwitch = '/pages/login/login?exit=true'

export interface HomesDeps {
  store: ChannelStore & {
    setIdentity(identity: { username: string; pwd: string; appid: string; gwid: string }): void
  }
  bus: EventBus
  storage: AppStorage
  timers: { setTimeout(handler: () => void, ms: number): unknown; clearTimeout(handle: unknown): void }
  feedback: {
    showLoading(options: LoadingOptions): void
    hideLoading(): void
    showToast(options: ToastOptions): void
    showModal(options: ModalOptions): Promise<ModalResult>
  }
  relaunch(url: string): void
  switchGuard?: SwitchGuard
}

export type HomesFeedback = HomesDeps['feedback']

export function createHomesState() {
  return reactive({
    placeList: [] as PlaceEntry[],
    scrollList: [] as PlaceEntry[],
    gwid: '',
    gwidName: '',
    searchText: '',
    showSearch: false,
    isEditor: false,
    showEditor: false,
    homeData: undefined as PlaceEntry | undefined,
    homeName: '',
    createDialog: false,
    handOverDialog: false,
    isHandOver: false,
    isLoading: false,
  })
}

export type HomesState = ReturnType<typeof createHomesState>

/** The account the page switches places with, as the login records hold it. */
export interface HomesLogin {
  online: boolean
  url: string
  password: string
  token: string
  account: string
}

export function createHomesLogin(): HomesLogin {
  return { online: false, url: '', password: '', token: '', account: '' }
}
