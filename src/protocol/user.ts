// User topics the home sends besides the login's: the push client id.

import { accountTopics } from './account'

export const userTopics = {
  pushId: '用户:推送id',
  boundPlaces: accountTopics.boundPlaces,
} as const

/** One place of the account, as the bound-places answer lists it. */
export interface PlaceRecord {
  place_id?: string
  gwtype?: string
  /** The user's role there; "local" stands for "master". */
  rule?: string
  protocol_ver?: string
  name?: string
  default?: number | string
}

/** The default place of a bound-places answer (`default` 1 or "1"), if any. */
export function defaultPlace(payload: unknown): PlaceRecord | undefined {
  if (!Array.isArray(payload)) return undefined
  return payload.find(
    (place): place is PlaceRecord =>
      typeof place === 'object' && place !== null && (place.default === 1 || place.default === '1'),
  )
}

/** The role a place gives: "local" reads as "master". */
export function placeRole(place: PlaceRecord): string {
  const rule = typeof place.rule === 'string' ? place.rule : ''
  return rule === 'local' ? 'master' : rule
}
