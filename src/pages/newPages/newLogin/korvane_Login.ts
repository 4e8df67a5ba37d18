// The tablet's sign-in without a DOM: the cloud account's phone number and password, the service's
// answer shown as text, and on success the login state every tablet screen reads, kept before the
// shell opens. A tablet starts here without a cloud token; logout and the server switch relaunch it
// with `exit=true`, after which nothing of the session before may stay in use.

import { reactive } from 'vue'
import type { AppStorage } from '@/platform/storage'
import type { Toast } from '@/cloud/cloudFeedback'
import type { CloudResult } from '@/cloud/request/cloudRequest'
import type { LoginBody, LoginContent } from '@/cloud/request/cloudApi'
import { readPadLogin, writePadLogin, type PadLoginRecord } from '@/channel/loginRecord'

export const shellUrl = '/pages/newPages/newIndex/korvane_Index'

export const signInTexts = {
  noPhone: '请输入手机号',
  noPassword: '请输入密码',
  unreachable: '网络异常，请检查网络后重试',
  badAnswer: '登录失败，请稍后重试',
  notKept: '登录信息未能保存，下次打开需重新登录',
} as const

/** The service a sign-in goes to, as the user is told under the form. */
export function serverText(serverType: unknown, localUrl: unknown): string {
  if (serverType === 'testUrl') return '测试服务器'
  if (serverType === 'local') {
    const host = typeof localUrl === 'string' ? localUrl.replace(/^https?:\/\//, '') : ''
    return host ? `局域网网关 ${host}` : '局域网网关'
  }
  return '正式服务器'
}

/** The stored server choice as one of the three kinds; anything else is the production cloud. */
export function serverTypeOf(stored: unknown): 'default' | 'testUrl' | 'local' {
  return stored === 'testUrl' || stored === 'local' ? stored : 'default'
}

/** A screen whose shorter side is this wide (CSS px) or more is a tablet; a phone's is narrower. */
export const tabletShortSide = 600

export function isTabletScreen(size: { width: number; height: number }): boolean {
  return Math.min(size.width, size.height) >= tabletShortSide
}

/** The record and token of a successful answer; undefined when the answer lacks the token or the account. */
export function loginStateOf(
  content: unknown,
  typed: LoginBody,
  serverType: string,
): { token: string; loginInfo: PadLoginRecord } | undefined {
  if (typeof content !== 'object' || content === null) return undefined
  const answer = content as Partial<Record<keyof LoginContent, unknown>>
  if (typeof answer.token !== 'string' || !answer.token) return undefined
  if (answer.user_id === undefined || answer.user_id === null) return undefined
  return {
    token: answer.token,
    loginInfo: {
      user_id: answer.user_id,
      user: typeof answer.user === 'string' && answer.user ? answer.user : typed.phone,
      userName: typed.phone,
      password: typed.password,
      role: answer.role,
      home_role: answer.home_role,
      home: answer.home,
      online: serverType !== 'local',
    },
  }
}

export interface SignInDeps {
  storage: Pick<AppStorage, 'get' | 'set' | 'remove' | 'getRecord'>
  api: { login(body: LoginBody): Promise<CloudResult<LoginContent>> }
  /** The push socket of the session before, closed on a relaunch after logout. */
  socket(): { state: boolean; close(): void }
  /** Chooses the tablet layout (or the phone twin) for the screens that follow. */
  setIsPad(isPad: boolean): void
  screen(): { width: number; height: number }
  /** Opens the push socket with the new token, on a tablet. */
  openSession(): void
  relaunch(url: string): void
  toast: Toast
}

export function createTabletSignIn(deps: SignInDeps) {
  const lastRecord = readPadLogin(deps.storage)
  const state = reactive({
    phone: typeof lastRecord?.userName === 'string' ? lastRecord.userName : '',
    password: '',
    showPassword: false,
    /** What the service or the form said against the last attempt; empty when nothing. */
    message: '',
    busy: false,
    server: serverText(deps.storage.get('serverType'), deps.storage.get('localUrl')),
    /** Offline mode outlives a logout: the way back to the cloud when that gateway is gone. */
    offline: serverTypeOf(deps.storage.get('serverType')) === 'local',
  })

  /** A relaunch after logout or a server switch: the session before is over. */
  function load(query: { exit?: string }): void {
    if (query.exit !== 'true') return
    deps.storage.remove('request-token')
    const socket = deps.socket()
    if (!socket.state) socket.close()
  }

  function edited(): void {
    state.message = ''
  }

  async function signIn(): Promise<void> {
    if (state.busy) return
    const typed = { phone: state.phone.trim(), password: state.password }
    if (!typed.phone) return refuse(signInTexts.noPhone)
    if (!typed.password) return refuse(signInTexts.noPassword)
    state.busy = true
    state.message = ''
    try {
      const result = await deps.api.login(typed)
      if (!('code' in result)) return refuse(signInTexts.unreachable)
      if (result.code !== 200)
        return refuse(typeof result.msg === 'string' && result.msg ? result.msg : signInTexts.badAnswer)
      const serverType = serverTypeOf(deps.storage.get('serverType'))
      const signedIn = loginStateOf(result.content, typed, serverType)
      if (!signedIn) return refuse(signInTexts.badAnswer)
      await enter(signedIn.token, signedIn.loginInfo, serverType)
    } finally {
      state.busy = false
    }
  }

  async function enter(token: string, loginInfo: PadLoginRecord, serverType: string): Promise<void> {
    // Each answers once the device has kept it (the token and the record: once IndexedDB has).
    const stored = await Promise.all([
      deps.storage.set('request-token', token),
      writePadLogin(deps.storage, loginInfo),
      deps.storage.set('serverType', serverType),
    ])
    // The session works for this run either way; only the next start would have to sign in again.
    if (stored.includes(false)) {
      deps.toast({ title: signInTexts.notKept, icon: 'none', duration: 2500 })
    }
    const isPad = isTabletScreen(deps.screen())
    deps.setIsPad(isPad)
    if (isPad) deps.openSession()
    deps.relaunch(shellUrl)
  }

  function refuse(text: string): void {
    state.message = text
  }

  function togglePassword(): void {
    state.showPassword = !state.showPassword
  }

  /** Signs in to the production cloud next, as the server switch does from offline mode. */
  function useCloud(): void {
    void deps.storage.set('serverType', 'default')
    state.offline = false
    state.server = serverText('default', undefined)
    state.message = ''
  }

  return { state, load, edited, signIn, togglePassword, useCloud }
}

export type TabletSignIn = ReturnType<typeof createTabletSignIn>
