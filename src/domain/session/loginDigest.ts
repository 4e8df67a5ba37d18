// The digests and connection addresses of the gateway socket. The password never travels in the
// clear: the relay and the gateway receive only these MD5 digests.

import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { settings } from '@/config/settings'
import { encodeText } from '@/platform/text'

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)))
}

/** MD5 of the relay app id, a blank and the user name (the fixed local account uses an empty app id). */
export function loginUserHash(appid: string, userName: string): string {
  return md5Hex(`${appid} ${userName}`)
}

/** MD5 of the user name, a blank, the password, a blank and the user name again. */
export function loginPasswordHash(userName: string, password: string): string {
  return md5Hex(`${userName} ${password} ${userName}`)
}

export interface ConnectionQuery {
  appid: string
  user: string
  pwd: string
  gwid: string
}

/** Online: the relay; offline: the gateway at `host` on the home network. No path: the query follows the port. */
export function connectionUrl(mode: 'online' | 'offline', host: string, query: ConnectionQuery): string {
  const base =
    mode === 'online'
      ? `${settings.relayScheme}://${host}:${settings.relayPort}`
      : `ws://${host.includes(':') ? `[${host}]` : host}:${settings.gatewayPort}`
  const keys = (['appid', 'user', 'pwd', 'gwid'] as const).map((key) => `${key}=${encodeText(query[key])}`)
  return `${base}?${keys.join('&')}`
}

/** Whether a password selects the hidden mode: never while the setting is empty (off, by default). */
export function isHiddenModePassword(password: string): boolean {
  return settings.hiddenModePassword !== '' && password === settings.hiddenModePassword
}
