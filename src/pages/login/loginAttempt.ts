// One login attempt: the connection online through the relay or offline to a gateway found on the
// home network, the reconnections it leads to, and the guard that ends it with a word.

import { settings } from '@/config/settings'
import {
  connectionUrl,
  isHiddenModePassword,
  loginPasswordHash,
  loginUserHash,
} from '@/domain/session/loginDigest'
import { GatewayDiscovery, type GatewayListEntry } from '@/domain/gateway/discovery'
import { switchConnection } from '@/domain/gateway/gatewaySwitch'
import { guardText, storedGateway } from './loginReplies'
import {
  loginTimings,
  type Attempt,
  type LoginDeps,
  type LoginSession,
  type LoginState,
  type LoginTimers,
} from './loginSession'

export interface LoginAttemptContext {
  state: LoginState
  session: LoginSession
  deps: LoginDeps
  timers: LoginTimers
}

export function createLoginAttempt({ state, session, deps, timers }: LoginAttemptContext) {
  const later = (handler: () => void, ms: number) => timers.setTimeout(handler, ms)

  const discovery = new GatewayDiscovery(
    deps.udp,
    {
      get found() {
        return session.found
      },
      set found(value: boolean) {
        session.found = value
      },
      takeGateway(entry: GatewayListEntry) {
        state.gwid = entry.id
        state.gwType = entry.type
        state.localAddress = entry.address
      },
      takeAddress(address: string) {
        state.localAddress = address
      },
      storeList(list: GatewayListEntry[]) {
        deps.storage.set('gatewayList', list)
      },
      decide() {
        // A second discovery still in flight (the one at mount, another tap) must not reopen the
        // socket once a login has completed: the next page already works on it.
        if (session.done) return
        if (session.found) logining()
        else if (state.isRotate && !state.wgOnline) deps.toast('局域网没有找到网关，请检查网络后重试')
      },
    },
    timers,
  )

  function setIdentity(url: string, userHash: string, passwordHash: string): void {
    deps.store.setIdentity({
      username: userHash,
      pwd: passwordHash,
      appid: settings.relayAppId,
      gwid: state.gwid,
    })
    state.url = url
  }

  /** A new attempt: the login button, the automatic login. */
  function connect(): void {
    // Another account typed over the stored one must not log in with that account's gateway.
    if (session.gatewayOf !== undefined && state.phoneData !== session.gatewayOf) {
      state.gwid = ''
      state.gwType = ''
      state.userType = ''
      state.wgVersion = ''
      state.localToken = ''
      state.isPlace = false
    }
    session.gatewayOf = state.phoneData
    open(true)
  }

  /** A reconnection of the running attempt, with the gateway id it found. */
  function reconnect(): void {
    open(false)
  }

  function open(fresh: boolean): void {
    if (!state.phoneData) {
      deps.hideLoading()
      deps.toast('用户名不能为空')
      return
    }
    if (!state.passData || state.passData.length < 4) {
      deps.hideLoading()
      deps.toast('密码不正确')
      return
    }
    if (isHiddenModePassword(state.passData)) {
      state.gwid = settings.hiddenModeGatewayId
      state.wgOnline = true
    }
    if (state.phoneData === settings.localAccountName) state.wgOnline = false
    // Each attempt decides afresh: an earlier "auth_ok" on this page must not hide this one's outcome.
    state.connected = false
    if (state.wgOnline) {
      const userHash = loginUserHash(settings.relayAppId, state.phoneData)
      const passwordHash = loginPasswordHash(state.phoneData, state.passData)
      const url = connectionUrl('online', settings.relayHost, {
        appid: settings.relayAppId,
        user: userHash,
        pwd: passwordHash,
        gwid: state.gwid,
      })
      setIdentity(url, userHash, passwordHash)
      deps.store.WEBSOCKET_INIT(url)
    } else {
      discovery.sendHexBroadMsg()
      discovery.bindBroadcast()
    }
    if (fresh || !session.attempt || session.attempt.ended) session.attempt = { ended: false }
    const current = session.attempt
    state.isRotate = true
    later(() => endGuard(current), loginTimings.guard)
  }

  /** Ends the running attempt here (its words are given): its guards still to come say nothing. */
  function endAttempt(): void {
    const attempt = session.attempt
    if (!attempt || attempt.ended) return
    attempt.ended = true
    state.isRotate = false
  }

  function endGuard(current: Attempt): void {
    if (current.ended) return
    current.ended = true
    if (current === session.attempt) state.isRotate = false
    deps.hideLoading()
    // A connection that was accepted but led nowhere (offline without a gateway id, places that never
    // came) is no login either: the attempt never ends without a word.
    if (!session.done) {
      deps.toast(guardText(state.loginState))
      state.toLogin = true
    }
    state.loginState = ''
  }

  /** Offline: logs in to the gateway at the address discovery found (or the stored list gave). */
  function logining(): void {
    const entry = storedGateway(
      deps.storage.get('gatewayList'),
      (item) => item.address === state.localAddress,
    )
    if (entry) {
      state.gwid = entry.id
      state.gwType = entry.type
    }
    // The address and hashes a gateway switch logs in with: the local account's own form included.
    const { url, userHash, passwordHash } = switchConnection(state.localAddress, state.gwid, {
      userName: state.phoneData,
      password: state.passData,
    })
    setIdentity(url, userHash, passwordHash)
    discovery.closeBroadcast()
    deps.store.WEBSOCKET_INIT(url)
  }

  return { discovery, connect, reconnect, logining, endAttempt }
}

export type LoginAttempt = ReturnType<typeof createLoginAttempt>
