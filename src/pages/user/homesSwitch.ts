// The switch to another place through the cloud relay: closing the socket, logging in to the chosen
// place, and the records on success or the way back to the login on failure.

import { settings } from '@/config/settings'
import { createTimerSet } from '@/platform/timers'
import { invalidIdText, isTopicSegment } from '@/protocol/place'
import {
  connectionUrl,
  isHiddenModePassword,
  loginPasswordHash,
  loginUserHash,
} from '@/domain/session/loginDigest'
import { loginNotSavedText, reportStored } from '@/domain/session/loginRecords'
import type { PendingSwitchOwner, SwitchGuard } from '@/domain/gateway/switchGuard'
import { writeLocalRecord, writeLoginMsg } from '@/channel/loginRecord'
import type { PlaceEntry } from './homesReplies'
import {
  homeTexts,
  homeTimings,
  loginAfterFailedSwitch,
  type HomesDeps,
  type HomesLogin,
  type HomesState,
} from './homesSession'

interface PendingSwitch extends PendingSwitchOwner {
  phase: 'closing' | 'connecting'
  place: PlaceEntry
  url: string
}

export interface HomesSwitchContext {
  state: HomesState
  login: HomesLogin
  deps: HomesDeps
  guard: SwitchGuard
  /** The page lets go of the socket's events: a failed switch leaves for the login. */
  dropListeners(): void
}

export function createHomesSwitch({ state, login, deps, guard, dropListeners }: HomesSwitchContext) {
  const { store, storage, feedback } = deps
  // The switch's own timers, apart from the page's: leaving the page mid-switch keeps them, so that
  // its failure still leads to the login page.
  const timers = createTimerSet(deps.timers)
  let pending: PendingSwitch | undefined
  let switchTimer: unknown
  let guardTimer: unknown

  function connect(place: PlaceEntry): void {
    if (pending) return
    if (!isTopicSegment(place.gwid)) {
      feedback.showToast({ title: invalidIdText, icon: 'none' })
      return
    }
    const chosen: PendingSwitch = {
      phase: 'closing',
      place: { ...place },
      url: '',
      lost: () => {
        // Only the switch's own connection counts; the old one was closed on purpose.
        if (pending === chosen && chosen.phase === 'connecting') failed()
      },
    }
    pending = chosen
    guard.begin(chosen)
    state.isLoading = true
    state.gwid = place.gwid
    store.WEBSOCKET_CLOSE()
    switchTimer = timers.later(() => {
      switchTimer = undefined
      if (pending !== chosen) return
      if (isHiddenModePassword(login.password)) chosen.place.gwid = settings.hiddenModeGatewayId
      const appid = settings.relayAppId
      const userHash = loginUserHash(appid, login.account)
      const passwordHash = loginPasswordHash(login.account, login.password)
      chosen.url = connectionUrl('online', settings.relayHost, {
        appid,
        user: userHash,
        pwd: passwordHash,
        gwid: chosen.place.gwid,
      })
      chosen.phase = 'connecting'
      store.setIdentity({ username: userHash, pwd: passwordHash, appid, gwid: chosen.place.gwid })
      store.is_open_socket = false
      store.WEBSOCKET_INIT(chosen.url)
      guardTimer = timers.later(() => {
        guardTimer = undefined
        if (pending === chosen) failed()
      }, homeTimings.guard)
    }, homeTimings.reopen)
  }

  function endSwitch(): void {
    if (pending) guard.end(pending)
    pending = undefined
    timers.cancel(switchTimer)
    timers.cancel(guardTimer)
    switchTimer = guardTimer = undefined
  }

  /** The chosen place's login answered: it becomes the account's place in the records. */
  function succeeded(): void {
    const chosen = pending
    if (chosen?.phase !== 'connecting') return
    endSwitch()
    state.isLoading = false
    feedback.showToast({ title: homeTexts.switched, icon: 'success' })
    const place = chosen.place
    const common = {
      onLine: login.online,
      gwid: place.gwid,
      userName: login.account,
      password: login.password,
      gwType: place.gwType,
      place: place.gwType === 'wifi',
      userType: place.rule,
      wgVersion: place.version,
    }
    const saved = writeLoginMsg(storage, {
      onLine: common.onLine,
      url: chosen.url,
      gwid: common.gwid,
      userName: common.userName,
      password: common.password,
      gwType: common.gwType,
      place: common.place,
      userType: common.userType,
      wgVersion: common.wgVersion,
    })
    const savedLocal = writeLocalRecord(storage, {
      onLine: common.onLine,
      gwid: common.gwid,
      userName: common.userName,
      password: common.password,
      token: login.token,
      gwType: common.gwType,
      place: common.place,
      userType: common.userType,
      wgVersion: common.wgVersion,
    })
    // Said after the switch's own toast, once the device has answered.
    void reportStored(
      [saved, savedLocal],
      (title) => feedback.showToast({ title, icon: 'none', duration: 3000 }),
      loginNotSavedText,
    )
    login.url = chosen.url
    state.gwid = place.gwid
    state.gwidName = place.name
  }

  /** A refused or lost switch: the login page, after the toast. */
  function failed(): void {
    endSwitch()
    state.isLoading = false
    feedback.hideLoading()
    feedback.showToast({ title: homeTexts.switchFailed, icon: 'error', mask: true })
    dropListeners()
    store.WEBSOCKET_CLOSE()
    timers.later(() => deps.relaunch(loginAfterFailedSwitch), homeTimings.relaunch)
  }

  return {
    connect,
    succeeded,
    failed,
    isPending: () => pending !== undefined,
  }
}

export type HomesSwitch = ReturnType<typeof createHomesSwitch>
