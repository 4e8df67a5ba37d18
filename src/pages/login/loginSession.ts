// What the login works with: its dependencies, its timings, the state the screen draws and the
// bookkeeping of the running attempt that the units of the login share.

import { reactive } from 'vue'
import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import type { GatewayAction } from '@/protocol/envelope'
import type { UdpSocketWrapper } from '@/channel/udpSocket'

export interface LoginStore {
  WEBSOCKET_INIT(url: string): void
  WEBSOCKET_SEND(text: string): void
  WEBSOCKET_CLOSE(): void
  setIdentity(identity: { username: string; pwd: string; appid: string; gwid: string }): void
}

export interface LoginDeps {
  store: LoginStore
  bus: EventBus
  storage: AppStorage
  udp: UdpSocketWrapper
  redirect(url: string): void
  /** Fetches the home's code while the login waits to move on, so that the home mounts at once. */
  prepareHome?(): void
  toast(title: string): void
  hideLoading(): void
  platform(): string | undefined
  /** The tablet layout's registration and reset forms: a frame they take does not reach the login. */
  tablet?: {
    takeFrame(message: { data?: unknown }): boolean
    opened(): void
    lost(): void
  }
  timers?: {
    setTimeout(handler: () => void, ms: number): unknown
    clearTimeout(handle: unknown): void
  }
}

export const loginTimings = {
  splash: 3500,
  automaticLogin: 500,
  showTimer: 3500,
  guard: 6000,
  reconnect: 500,
  moveOn: 1000,
} as const

export type LoginTimers = NonNullable<LoginDeps['timers']>

export function createLoginState() {
  return reactive({
    wgOnline: true,
    phoneData: '',
    passData: '',
    gwid: '',
    gwType: '',
    userType: '',
    wgVersion: '',
    isPlace: false,
    localToken: '',
    localAddress: '',
    connected: false,
    loginState: '' as '' | 'auth_error' | 'auth_not_found',
    url: '',
    // screen
    haveAccount: false,
    toLogin: false,
    isRotate: false,
    modalName: '',
    nums: 1,
    exit: '',
  })
}

export type LoginState = ReturnType<typeof createLoginState>

// One attempt: the user's tap (or the automatic login) with the reconnections it leads to (a place,
// a bound gateway). Each connection arms a guard; the first guard to end ends the attempt, with its
// message and the form, and the later guards of the same attempt find it ended.
export interface Attempt {
  ended: boolean
}

export interface LoginRequest {
  topic: string
  action: GatewayAction
  payload?: unknown
}

/** The login's own bookkeeping, beside the state the screen draws. */
export interface LoginSession {
  tablet: LoginDeps['tablet']
  /** A gateway has answered the discovery since the page was created. */
  found: boolean
  /** Shows the form when no frame comes after an automatic offline login. */
  showTimer: unknown
  lastRequest: LoginRequest | undefined
  attempt: Attempt | undefined
  /** A login has completed: the next page works on the socket now. */
  done: boolean
  /** Whose gateway, role and token the state holds: the stored record's account, then the last one tried. */
  gatewayOf: string | undefined
}

export function createLoginSession(tablet: LoginDeps['tablet']): LoginSession {
  return {
    tablet,
    found: false,
    showTimer: undefined,
    lastRequest: undefined,
    attempt: undefined,
    done: false,
    gatewayOf: undefined,
  }
}
