// The tab's connection: waiting out a lost socket and reopening it, and switching to another bound
// gateway (close, wait, open the chosen one, give up after the guard). A switch never lets the
// previous gateway be reopened meanwhile.

import { settings } from '@/config/settings'
import { reconnectingText } from '@/channel/pageChannel'
import { switchGuard as sharedSwitchGuard } from '@/domain/gateway/switchGuard'
import { isHiddenModePassword } from '@/domain/session/loginDigest'
import { loginNotSavedText, reportStored } from '@/domain/session/loginRecords'
import {
  isIpLiteral,
  switchConnection,
  switchedGatewayType,
  switchTexts,
  switchTimings,
  type SwitchEntry,
} from '@/domain/gateway/gatewaySwitch'
import { writeLocalRecord, writeLoginMsg } from '@/channel/loginRecord'
import type { UserTabContext } from './userTabState'
import { loginPageAfterExit, text, userTabTimings } from './userTabWords'

/** From the choice until the chosen gateway's login answer. */
interface PendingSwitch {
  /** closing: the old socket is closed and the 2 s wait runs; connecting: the chosen one is opening. */
  phase: 'closing' | 'connecting'
  name: string
  gwid: string
  url: string
}

/** The tab's own hold on the socket's `error` event and on every listener, kept by the composer. */
export interface ConnectionListeners {
  /** Stops hearing of losses while a reopen waits. */
  muteLoss(): void
  hearLoss(): void
  removeAllListeners(): void
}

export function createUserTabConnection(context: UserTabContext, listeners: ConnectionListeners) {
  const { state, deps, life, later, cancel } = context
  const { store, storage, feedback } = deps
  let reconnectTimer: unknown
  let pending: PendingSwitch | undefined
  let switchTimer: unknown
  let guardTimer: unknown

  // ---- reconnection

  function reConnect(): void {
    if (life.disposed) return
    const homeSwitch = (deps.switchGuard ?? sharedSwitchGuard).current()
    if (homeSwitch) {
      // The homes page's switch: its own connection was lost, and the previous place stays closed.
      homeSwitch.lost()
      return
    }
    if (pending) {
      // The switch waits for its own connection; the previous gateway is never reopened meanwhile.
      if (pending.phase === 'connecting') switchFailed(switchTexts.failed)
      return
    }
    // A login without a gateway has no address to reopen: nothing to wait for behind a mask.
    if (!text(context.loginMsg().url) && !state.conn) return
    listeners.muteLoss()
    reconnectTimer = cancel(reconnectTimer)
    feedback.showLoading({ title: reconnectingText, mask: true })
    store.WEBSOCKET_CLOSE()
    reconnectTimer = later(() => {
      reconnectTimer = undefined
      listeners.hearLoss()
      // Read when it runs: a switch or a password change may have given the login a new address.
      const url = text(context.loginMsg().url) || state.conn
      store.is_open_socket = false
      store.WEBSOCKET_INIT(url)
    }, userTabTimings.reconnect)
  }

  /** A frame came: a waiting reopen ends; true when one was waiting. */
  function frameArrived(): boolean {
    if (reconnectTimer === undefined) return false
    reconnectTimer = cancel(reconnectTimer)
    return true
  }

  // ---- gateway switch

  function chooseWg(entry: SwitchEntry): void {
    if (pending) return
    if (!isIpLiteral(entry.name)) {
      feedback.showToast({ title: switchTexts.noAddress, icon: 'none' })
      return
    }
    connect(entry)
  }

  function connect(entry: SwitchEntry): void {
    feedback.showLoading({ title: switchTexts.switching, mask: true })
    reconnectTimer = cancel(reconnectTimer)
    pending = { phase: 'closing', name: entry.name, gwid: entry.gwid, url: '' }
    store.WEBSOCKET_CLOSE()
    switchTimer = later(() => {
      switchTimer = undefined
      const chosen = pending
      if (!chosen) return
      if (isHiddenModePassword(state.password)) chosen.gwid = settings.hiddenModeGatewayId
      if (state.phoneData === settings.localAccountName) state.online = false
      const connection = switchConnection(chosen.name, chosen.gwid, {
        userName: state.phoneData,
        password: state.password,
      })
      chosen.url = connection.url
      chosen.phase = 'connecting'
      store.setIdentity({
        username: connection.userHash,
        pwd: connection.passwordHash,
        appid: connection.appid,
        gwid: chosen.gwid,
      })
      store.is_open_socket = false
      store.WEBSOCKET_INIT(connection.url)
      guardTimer = later(() => {
        guardTimer = undefined
        if (pending === chosen) switchFailed(switchTexts.failed)
      }, switchTimings.guard)
    }, switchTimings.reopen)
  }

  function endSwitch(): void {
    pending = undefined
    switchTimer = cancel(switchTimer)
    guardTimer = cancel(guardTimer)
  }

  function switchSucceeded(): void {
    const chosen = pending!
    endSwitch()
    feedback.showToast({ title: switchTexts.switched, icon: 'success', mask: true })
    state.gwidName = chosen.name
    const gwType = switchedGatewayType(state.wgNameArray, chosen.name)
    state.gwid = chosen.gwid
    state.conn = chosen.url
    state.gwType = gwType
    const saved = [
      writeLoginMsg(storage, {
        onLine: state.online,
        url: chosen.url,
        gwid: chosen.gwid,
        userName: state.phoneData,
        password: state.password,
        gwType,
        place: false,
      }),
      writeLocalRecord(storage, {
        gwid: chosen.gwid,
        userName: state.phoneData,
        password: state.password,
        token: state.token,
        gwType,
        place: false,
      }),
    ]
    void reportStored(saved, context.tellStorage, loginNotSavedText)
  }

  function switchFailed(message: string): void {
    endSwitch()
    feedback.hideLoading()
    feedback.showToast({ title: message, icon: 'none', mask: true })
    listeners.removeAllListeners()
    store.WEBSOCKET_CLOSE()
    later(() => deps.relaunch(loginPageAfterExit), switchTimings.relaunch)
  }

  return {
    reConnect,
    frameArrived,
    /** A reopen is waiting behind the reconnection mask. */
    reconnecting: (): boolean => reconnectTimer !== undefined,
    chooseWg,
    connect,
    /** The chosen gateway's socket is opening: its login answer ends the switch. */
    switchConnecting: (): boolean => pending?.phase === 'connecting',
    switchPending: (): boolean => pending !== undefined,
    switchSucceeded,
    switchFailed,
  }
}

export type UserTabConnection = ReturnType<typeof createUserTabConnection>
