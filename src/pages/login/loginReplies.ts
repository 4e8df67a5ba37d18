// Reading the relay's and the gateway's answers to a login: pure functions over the reply and the
// stored gateway list, so that the flow only decides what to do with what they read.

import type { GatewayReply } from '@/protocol/envelope'
import type { PlaceRecord } from '@/protocol/user'
import { isGatewayId, type GatewayListEntry } from '@/domain/gateway/discovery'
import { ownValue, safeText } from '@/platform/text'

/** The place a list of places gives: the last one marked default when there are several, else the first. */
export function choosePlace(places: PlaceRecord[]): PlaceRecord | undefined {
  const usable = places.filter((place) => place && typeof place === 'object' && Object.keys(place).length > 0)
  let chosen = usable[0]
  if (usable.length > 1) {
    for (const place of usable) if (place.default === 1 || place.default === '1') chosen = place
  }
  return chosen
}

/** What a refused login was refused for, as the guard will word it. */
export function authRefusal(reply: GatewayReply): 'auth_error' | 'auth_not_found' {
  return safeText(reply.payload).includes('not found') ? 'auth_not_found' : 'auth_error'
}

/** The words the guard ends an attempt with, by what the attempt was last refused for. */
export function guardText(loginState: '' | 'auth_error' | 'auth_not_found'): string {
  if (loginState === 'auth_error') return '用户名或密码错误'
  if (loginState === 'auth_not_found') return '用户名不存在'
  return '登录超时'
}

/** The text of an answer that should have been a list; empty when it gives none. */
export function refusalText(reply: GatewayReply): string {
  return typeof reply.payload === 'string' ? reply.payload : ''
}

/**
 * The id of the first bound gateway. An entry without an id would reconnect without one, ask again
 * and loop; an id goes into the connection address and topics, so only one that discovery would
 * accept too is taken.
 */
export function boundGatewayId(payload: unknown[]): string | undefined {
  const gwid: unknown = ownValue(payload[0], 'gwid')
  return isGatewayId(gwid) ? gwid : undefined
}

/** The place to log in to among the bound places: only entries with a usable id count. */
export function boundPlace(payload: unknown[]): (PlaceRecord & { place_id: string }) | undefined {
  const place = choosePlace(
    payload.filter((entry: unknown) => isGatewayId(ownValue(entry, 'place_id'))) as PlaceRecord[],
  )
  return place && isGatewayId(place.place_id) ? (place as PlaceRecord & { place_id: string }) : undefined
}

/** The gateway refused the account's rights: there is no gateway to log in to. */
export function isRightsRefusal(reply: GatewayReply): boolean {
  return reply.code === 500 && safeText(reply.payload).includes('权限验证失败')
}

/** The stored gateway list's entry matching `match`, when the list is one. */
export function storedGateway(
  list: unknown,
  match: (entry: GatewayListEntry) => boolean,
): GatewayListEntry | undefined {
  return Array.isArray(list) ? (list as GatewayListEntry[]).find((item) => item && match(item)) : undefined
}
