// The customer the gateway belongs to: its vendor id picks the home's banner.

import { topicPath } from './envelope'

/** One customer of the answer; `display_name` is the vendor id. */
export interface CustomerRecord {
  display_name?: string
  [field: string]: unknown
}

export function customerTopic(gwid: string): string {
  return `客户:${topicPath(gwid, '/%')}`
}

/** The vendor id of a customer answer: the first record's `display_name`, or "" for none. */
export function readVendorId(payload: unknown): string {
  if (!Array.isArray(payload) || payload.length === 0) return ''
  const first = payload[0] as CustomerRecord | null
  const name = typeof first === 'object' && first !== null ? first.display_name : undefined
  return typeof name === 'string' ? name : ''
}
