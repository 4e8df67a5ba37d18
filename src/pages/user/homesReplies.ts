// Reading the gateway's answers on the homes page: the places as the page lists them and the
// outcomes the page reacts to, as pure functions over the reply.

import type { GatewayReply } from '@/protocol/envelope'
import { placeTopics } from '@/protocol/place'
import type { PlaceRecord } from '@/protocol/user'
import { asRecord, readRecords, safeText } from '@/platform/text'

/** One place as the page lists it. */
export interface PlaceEntry {
  name: string
  gwid: string
  gwType: string
  rule: string
  default: unknown
  version: string
}

/** A place record of the answer as a list entry: the id stands in for an empty name, "wifi" for no type. */
export function placeEntry(place: PlaceRecord): PlaceEntry {
  const gwid = safeText(place.place_id)
  return {
    name: safeText(place.name) || gwid,
    gwid,
    gwType: safeText(place.gwtype) || 'wifi',
    rule: safeText(place.rule),
    default: place.default,
    version: safeText(place.protocol_ver),
  }
}

/** The shown name of the current place: the last default place's (its id when the name is empty). */
export function defaultPlaceName(entries: readonly PlaceEntry[]): string {
  let name = ''
  for (const entry of entries) if (entry.default === 1 || entry.default === '1') name = entry.name
  return name
}

/**
 * The place records of an answer to the list. Only a success answer holding place records replaces
 * the list; a refusal is told by its outcome.
 */
export function listedPlaces(reply: GatewayReply): PlaceRecord[] | undefined {
  const records = reply.code === 200 ? readRecords(reply.payload, asRecord) : undefined
  return records && records.length > 0 ? records : undefined
}

/** The gateway handed the place over, in answer to the hand-over the page sent last. */
export function isHandedOver(reply: GatewayReply, lastAction: string): boolean {
  return (
    reply.code === 200 &&
    reply.topic === placeTopics.handOver &&
    lastAction === 'update' &&
    reply.payload === 'Ok'
  )
}
