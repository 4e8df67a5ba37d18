// The login records the flow writes: the completed login's, the account handed to the Wi-Fi set-up,
// and their removal when the user changes between online and offline.

import type { AppStorage } from '@/platform/storage'
import { settings } from '@/config/settings'
import { loggedOutKey } from '@/domain/session/loginRecords'
import {
  localRecordKey,
  loginMsgKey,
  writeLocalRecord,
  writeLoginMsg,
  type LocalRecord,
  type LoginRecord,
} from '@/channel/loginRecord'
import type { LoginState } from './loginSession'

/** A completed login: the records the next start logs in with. */
export function storeLogin(storage: AppStorage, state: LoginState): void {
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
  writeLoginMsg(storage, loginMsg)
  storage.remove(loggedOutKey)
  writeLocalRecord(storage, {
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

/** An account without a gateway goes to the Wi-Fi set-up. */
export function storeWifiAccount(storage: AppStorage, state: LoginState): void {
  writeLoginMsg(storage, {
    appid: settings.relayAppId,
    username: state.phoneData,
    password: state.passData,
    token: state.localToken,
    onLine: true,
    otWifi: true,
  })
  // The account record names who is logged in (the user tab shows it); without a gateway id the
  // next start shows the form with this account instead of logging in to the one before.
  writeLocalRecord(storage, {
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
}

/** Removes both login records; each removal resolves with whether it held. */
export function removeLogin(storage: AppStorage) {
  return [storage.remove(localRecordKey), storage.remove(loginMsgKey)]
}
