// The page's start: the splash, the stored account on the form, and the automatic login with the
// stored record on the next start (unless the user logged out or a call notification took over).

import { safeText as text } from '@/platform/text'
import { loggedOutKey } from '@/domain/session/loginRecords'
import { readLocalRecord } from '@/channel/loginRecord'
import type { GatewayDiscovery } from '@/domain/gateway/discovery'
import { storedGateway } from './loginReplies'
import {
  loginTimings,
  type LoginDeps,
  type LoginSession,
  type LoginState,
  type LoginTimers,
} from './loginSession'

export interface LoginStartContext {
  state: LoginState
  session: LoginSession
  deps: LoginDeps
  timers: LoginTimers
  discovery: GatewayDiscovery
  connect(): void
  logining(): void
}

export function createLoginStart({
  state,
  session,
  deps,
  timers,
  discovery,
  connect,
  logining,
}: LoginStartContext) {
  const later = (handler: () => void, ms: number) => timers.setTimeout(handler, ms)
  const stored = () => readLocalRecord(deps.storage)

  function isAllowLogin(): boolean {
    return deps.storage.get('isAllowLogin') === true
  }

  /** At load, with the route query. */
  function load(query: Record<string, string>): void {
    state.exit = query.exit ?? ''
    state.nums = 1 + Math.floor(Math.random() * 9)
    if (!isAllowLogin()) {
      // A call notification is taking over: only the splash area shows.
      state.haveAccount = true
      return
    }
    if (state.exit === 'true') {
      state.toLogin = true
    } else {
      state.haveAccount = true
      later(() => (state.haveAccount = false), loginTimings.splash)
    }
    const local = stored()
    if (local) {
      state.wgOnline = local.onLine === true
      state.localToken = text(local.token)
      state.gwid = text(local.gwid)
      state.phoneData = text(local.userName)
      state.passData = text(local.password)
      state.gwType = text(local.gwType)
      state.userType = text(local.userType)
      state.wgVersion = text(local.wgVersion)
      session.gatewayOf = state.phoneData
    }
  }

  function mount(): void {
    if (!isAllowLogin()) return
    discovery.closeBroadcast()
    if (deps.platform() === 'android') discovery.sendHexBroadMsg()
    const local = stored()
    const loggedOut = deps.storage.get(loggedOutKey) === true
    if (!loggedOut && local && text(local.userName) && text(local.password) && text(local.gwid)) {
      later(automaticLogin, loginTimings.automaticLogin)
    } else {
      state.toLogin = true
    }
  }

  function automaticLogin(): void {
    if (state.exit === 'true') {
      state.toLogin = true
      return
    }
    state.gwid = text(stored()?.gwid)
    if (state.wgOnline) {
      connect()
      return
    }
    const entry = storedGateway(deps.storage.get('gatewayList'), (item) => item.id === state.gwid)
    if (entry) {
      state.localAddress = entry.address
      logining()
    } else {
      connect()
    }
    session.showTimer = later(() => (state.toLogin = true), loginTimings.showTimer)
  }

  return { load, mount }
}
