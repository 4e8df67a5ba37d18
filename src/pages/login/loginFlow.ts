// The login: online through the relay or offline to a gateway found on the home network, the places
// and bound-gateway follow-ups, the stored login records and the automatic login on the next start.

import { reactive } from 'vue'
import { settings } from '@/config/settings'
import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import { encodeRequest, frameReply, type GatewayAction, type GatewayReply } from '@/protocol/envelope'
import { accountTopics } from '@/protocol/account'
import {
  connectionUrl,
  isHiddenModePassword,
  loginPasswordHash,
  loginUserHash,
} from '@/domain/session/loginDigest'
import { GatewayDiscovery, type GatewayListEntry } from '@/domain/gateway/discovery'
import type { UdpSocketWrapper } from '@/channel/udpSocket'
import { safeText } from '@/platform/text'
import { routeUrl } from '@/config/routeParams'
import { credentialsNotRemovedText, loggedOutKey, reportStored } from '@/domain/session/loginRecords'
import {
  localRecordKey,
  loginMsgKey,
  readLocalRecord,
  writeLocalRecord,
  writeLoginMsg,
  type LocalRecord,
  type LoginRecord,
  type Stored,
} from '@/channel/loginRecord'
import {
  authRefusal,
  boundGatewayId,
  boundPlace,
  guardText,
  isRightsRefusal,
  refusalText,
  storedGateway,
} from './loginReplies'

export { choosePlace } from './loginReplies'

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

const text = safeText

export function createLoginFlow(deps: LoginDeps) {
  let tablet = deps.tablet
  const timers = deps.timers ?? globalThis
  const later = (handler: () => void, ms: number) => timers.setTimeout(handler, ms)

  const state = reactive({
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

  let found = false
  let showTimer: unknown
  let lastRequest: { topic: string; action: GatewayAction; payload?: unknown } | undefined
  // One attempt: the user's tap (or the automatic login) with the reconnections it leads to (a place,
  // a bound gateway). Each connection arms a guard; the first guard to end ends the attempt, with its
  // message and the form, and the later guards of the same attempt find it ended.
  interface Attempt {
    ended: boolean
  }
  let attempt: Attempt | undefined
  let done = false
  /** Whose gateway, role and token the state holds: the stored record's account, then the last one tried. */
  let gatewayOf: string | undefined

  const discovery = new GatewayDiscovery(
    deps.udp,
    {
      get found() {
        return found
      },
      set found(value: boolean) {
        found = value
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
        if (done) return
        if (found) logining()
        else if (state.isRotate && !state.wgOnline) deps.toast('局域网没有找到网关，请检查网络后重试')
      },
    },
    timers,
  )

  function isAllowLogin(): boolean {
    return deps.storage.get('isAllowLogin') === true
  }

  function stored(): Stored<LocalRecord> | undefined {
    return readLocalRecord(deps.storage)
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
      gatewayOf = state.phoneData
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
    showTimer = later(() => (state.toLogin = true), loginTimings.showTimer)
  }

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
    if (gatewayOf !== undefined && state.phoneData !== gatewayOf) {
      state.gwid = ''
      state.gwType = ''
      state.userType = ''
      state.wgVersion = ''
      state.localToken = ''
      state.isPlace = false
    }
    gatewayOf = state.phoneData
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
    if (fresh || !attempt || attempt.ended) attempt = { ended: false }
    const current = attempt
    state.isRotate = true
    later(() => endGuard(current), loginTimings.guard)
  }

  /** Ends the running attempt here (its words are given): its guards still to come say nothing. */
  function endAttempt(): void {
    if (!attempt || attempt.ended) return
    attempt.ended = true
    state.isRotate = false
  }

  function endGuard(current: Attempt): void {
    if (current.ended) return
    current.ended = true
    if (current === attempt) state.isRotate = false
    deps.hideLoading()
    // A connection that was accepted but led nowhere (offline without a gateway id, places that never
    // came) is no login either: the attempt never ends without a word.
    if (!done) {
      deps.toast(guardText(state.loginState))
      state.toLogin = true
    }
    state.loginState = ''
  }

  function logining(): void {
    const entry = storedGateway(
      deps.storage.get('gatewayList'),
      (item) => item.address === state.localAddress,
    )
    if (entry) {
      state.gwid = entry.id
      state.gwType = entry.type
    }
    const localAccount = state.phoneData === settings.localAccountName
    const appid = localAccount ? '' : settings.relayAppId
    const userHash = loginUserHash(appid, state.phoneData)
    const passwordHash = loginPasswordHash(state.phoneData, state.passData)
    const url = connectionUrl('offline', state.localAddress, {
      appid,
      user: userHash,
      pwd: passwordHash,
      gwid: state.gwid,
    })
    setIdentity(url, userHash, passwordHash)
    discovery.closeBroadcast()
    deps.store.WEBSOCKET_INIT(url)
  }

  function send(topic: string, action: GatewayAction, payload?: unknown): void {
    lastRequest = { topic, action, payload }
    deps.store.WEBSOCKET_SEND(encodeRequest(topic, action, payload))
  }

  function storeRecords(): void {
    const place = state.wgOnline ? state.isPlace : false
    const loginMsg: LoginRecord = {
      onLine: state.wgOnline,
      url: state.url,
      gwid: state.gwid,
      userName: state.phoneData,
      password: state.passData,
      gwType: state.gwType,
      place,
      userType: state.userType,
      wgVersion: state.wgVersion,
    }
    writeLoginMsg(deps.storage, loginMsg)
    deps.storage.remove(loggedOutKey)
    writeLocalRecord(deps.storage, {
      onLine: state.wgOnline,
      gwid: state.gwid,
      userName: state.phoneData,
      password: state.passData,
      token: state.localToken,
      gwType: state.gwType,
      place,
      userType: state.userType,
      wgVersion: state.wgVersion,
    } satisfies LocalRecord)
  }

  /** An answer that should have been a list ends the attempt with its text. */
  function refuseAnswer(reply: GatewayReply): void {
    const message = refusalText(reply)
    state.toLogin = true
    // Without a text the guard says "登录超时" in time.
    if (!message) return
    deps.toast(message)
    endAttempt()
  }

  /** No gateway to log in to: the dialog says so. */
  function showNoGateway(): void {
    state.toLogin = true
    state.modalName = 'DialogModal2'
    endAttempt()
  }

  function onFrame(message: { data?: unknown }): void {
    if (showTimer !== undefined) {
      timers.clearTimeout(showTimer)
      showTimer = undefined
    }
    if (tablet?.takeFrame(message)) return
    const reply = frameReply(message)
    if (!reply) return
    if (reply.rule !== undefined) {
      deps.storage.set('userPermissions', text(reply.rule))
      state.userType = text(reply.rule)
    }
    if (reply.id === 'auth_error') state.loginState = authRefusal(reply)
    const authOk = reply.id === 'auth_ok'
    if (authOk) {
      state.connected = true
      if (state.gwid) {
        done = true
        removeListeners()
        storeRecords()
        deps.prepareHome?.()
        later(() => {
          deps.redirect(routeUrl('pages/index/index'))
          deps.hideLoading()
        }, loginTimings.moveOn)
      } else if (state.wgOnline) {
        state.localToken = text(reply.token)
      }
    }
    if (reply.topic === accountTopics.boundGateways) {
      if (!Array.isArray(reply.payload)) return refuseAnswer(reply)
      const gwid = boundGatewayId(reply.payload)
      if (gwid !== undefined) {
        state.gwid = gwid
        deps.store.WEBSOCKET_CLOSE()
        later(reconnect, loginTimings.reconnect)
      } else {
        showNoGateway()
      }
    } else if (reply.topic === accountTopics.boundPlaces) {
      if (!Array.isArray(reply.payload)) return refuseAnswer(reply)
      const place = boundPlace(reply.payload)
      if (place) {
        state.gwid = text(place.place_id)
        state.gwType = text(place.gwtype)
        // A place that leaves its role or version out keeps the values known before.
        if (place.rule !== undefined) state.userType = text(place.rule)
        if (place.protocol_ver !== undefined) state.wgVersion = text(place.protocol_ver)
        state.isPlace = true
        later(reconnect, loginTimings.reconnect)
      } else {
        state.isPlace = false
        send(accountTopics.boundGateways, 'GET')
      }
    } else if (reply.code !== 200) {
      if (authOk && state.wgOnline) send(accountTopics.boundPlaces, 'GET')
      if (isRightsRefusal(reply)) showNoGateway()
    }
  }

  function onError(): void {
    tablet?.lost()
    state.connected = false
    if (!done) state.toLogin = true
  }

  function getMsg(): void {
    deps.bus.on('success', () => tablet?.opened())
    deps.bus.on('error', onError)
    deps.bus.on('resule', onFrame)
  }

  function removeListeners(): void {
    deps.bus.off('success')
    deps.bus.off('error')
    deps.bus.off('resule')
  }

  /** Resolves once the stored records are gone, or the user was told they could not be removed. */
  async function changeMode(online: boolean): Promise<void> {
    state.wgOnline = online
    state.gwid = ''
    discovery.list = []
    const removals = [deps.storage.remove(localRecordKey), deps.storage.remove(loginMsgKey)]
    state.modalName = ''
    await reportStored(removals, (text) => deps.toast(text), credentialsNotRemovedText)
  }

  function toWifi(): void {
    writeLoginMsg(deps.storage, {
      appid: settings.relayAppId,
      username: state.phoneData,
      password: state.passData,
      token: state.localToken,
      onLine: true,
      otWifi: true,
    })
    // The account record names who is logged in (the user tab shows it); without a gateway id the
    // next start shows the form with this account instead of logging in to the one before.
    writeLocalRecord(deps.storage, {
      onLine: true,
      gwid: '',
      userName: state.phoneData,
      password: state.passData,
      token: state.localToken,
      gwType: '',
      place: false,
      userType: '',
      wgVersion: '',
    } satisfies LocalRecord)
    state.modalName = ''
    done = true
    removeListeners()
    deps.redirect(routeUrl('pages/index/index'))
  }

  function toKnx(): Promise<void> {
    return changeMode(false)
  }

  function hide(): void {
    lastRequest = undefined
  }

  return {
    state,
    /** The tablet layout hands its registration and reset forms in once it is made. */
    setTablet: (forms: LoginDeps['tablet']) => (tablet = forms),
    /** After a registration or reset the form takes the account's name and new password. */
    fillForm: (name: string, password: string) => {
      state.phoneData = name
      state.passData = password
    },
    load,
    mount,
    show: getMsg,
    hide,
    connect,
    logining,
    send,
    getMsg,
    removeListeners,
    onlineChange: () => changeMode(true),
    offlineChange: () => changeMode(false),
    toWifi,
    toKnx,
    lastRequest: () => lastRequest,
    discovery,
  }
}

export type LoginFlow = ReturnType<typeof createLoginFlow>
