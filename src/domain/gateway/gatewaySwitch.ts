// The gateway switch of an offline login: the switch entries, the connection address of a chosen
// gateway, and the pending switch from the choice until the chosen gateway's login answer.

import { settings } from '@/config/settings'
import type { BoundGatewayRecord } from '@/protocol/account'
import { connectionUrl, loginPasswordHash, loginUserHash } from '@/domain/session/loginDigest'

export interface SwitchEntry {
  /** The gateway's network address (or, from the bound-gateway answer, its name). */
  name: string
  gwid: string
  gwType: string
}

export const switchTimings = {
  /** From closing the old socket to opening the chosen gateway's. */
  reopen: 2000,
  /** From the failure toast to the login page. */
  relaunch: 1000,
  /** No login answer within this long ends the switch (the login page's own guard). */
  guard: 6000,
} as const

export const switchTexts = {
  switching: '正在切换网关...',
  switched: '切换成功!',
  wrongCredentials: '用户名或密码错误, 正在重新登录...',
  failed: '切换失败, 正在重新登录...',
  noAddress: '该网关没有局域网地址，无法切换',
} as const

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The stored discovery list as switch entries, in its order; entries without an id are skipped. */
export function switchEntriesFromList(list: unknown): SwitchEntry[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object')
    .filter((entry) => text(entry.id) !== '')
    .map((entry) => ({ name: text(entry.address), gwid: text(entry.id), gwType: text(entry.type) }))
}

/** The address of the stored entry that is the login's gateway, or "". */
export function currentGatewayName(list: unknown, gwid: string): string {
  return switchEntriesFromList(list).find((entry) => entry.gwid === gwid)?.name ?? ''
}

/** The bound-gateway answer as switch entries: the id stands in for an empty name, "knx" for no type. */
export function switchEntriesFromBound(records: readonly BoundGatewayRecord[]): SwitchEntry[] {
  return records
    .filter((record) => !!record && typeof record === 'object')
    .map((record) => ({
      name: text(record.name) || text(record.gwid),
      gwid: text(record.gwid),
      gwType: text(record.type) || 'knx',
    }))
}

const ipv4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/

/** Whether the text is an IPv4 or IPv6 address as it stands, so it may go into an address unchanged. */
export function isIpLiteral(value: string): boolean {
  if (ipv4.test(value)) return true
  if (!value.includes(':') || !/^[0-9a-fA-F:.]+$/.test(value)) return false
  try {
    return new URL(`ws://[${value}]/`).hostname !== ''
  } catch {
    return false
  }
}

export interface SwitchAccount {
  userName: string
  password: string
}

export interface SwitchConnection {
  url: string
  appid: string
  userHash: string
  passwordHash: string
}

/** The address of the chosen gateway with the account's login hashes (the local account's own form). */
export function switchConnection(address: string, gwid: string, account: SwitchAccount): SwitchConnection {
  const localAccount = account.userName === settings.localAccountName
  const appid = localAccount ? '' : settings.relayAppId
  const userHash = loginUserHash(appid, account.userName)
  const passwordHash = loginPasswordHash(account.userName, account.password)
  const url = connectionUrl('offline', address, { appid, user: userHash, pwd: passwordHash, gwid })
  return { url, appid, userHash, passwordHash }
}

/** The type the records take after a switch: the first entry of that name gives it, "knx" when empty. */
export function switchedGatewayType(entries: readonly SwitchEntry[], name: string): string {
  return entries.find((entry) => entry.name === name)?.gwType || 'knx'
}
