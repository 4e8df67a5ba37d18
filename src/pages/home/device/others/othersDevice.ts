// The pairing instructions of one manual entry, read from the query the manual opened the page with.

import { readRouteQuery } from '@/config/routeParams'
import { parseQueryJson } from '@/platform/query'
import type { PairingManualEntry } from '../pairingManual'

const isText = (value: unknown): value is string => typeof value === 'string'

// The pictures are our own, shipped with the app: a query cannot point the page at another host.
const localPicture = /^\/?static\/[\w/-]+\.(png|jpg|gif|svg)$/

export function isLocalPicture(path: string): boolean {
  return localPicture.test(path)
}

function asEntry(value: unknown): PairingManualEntry | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  if (!isText(record.name)) return null
  const content = Array.isArray(record.content) ? record.content.filter(isText) : []
  const imgList = Array.isArray(record.imgList) ? record.imgList.filter(isText) : []
  return { image: isText(record.image) ? record.image : '', name: record.name, content, imgList }
}

/**
 * The entry out of the page's query, or null when it is missing or broken. The value arrives decoded
 * once; an opener that encoded it twice is still understood, through the guarded second decoding.
 */
export function readDeviceQuery(query: Record<string, string>): PairingManualEntry | null {
  const { device } = readRouteQuery('pages/home/device/others/OthersDevice', query)
  return (
    asEntry(parseQueryJson<unknown>(device, null)) ?? asEntry(parseQueryJson<unknown>(device, null, true))
  )
}

export interface InstructionsView {
  title: string
  steps: string[]
  /** Shown under the steps. */
  picture: string | null
  /** Shown under the caption, only when the entry has a second picture. */
  productsPicture: string | null
}

export const emptyInstructions: InstructionsView = {
  title: '',
  steps: [],
  picture: null,
  productsPicture: null,
}

export function instructionsView(entry: PairingManualEntry | null): InstructionsView {
  if (!entry) return emptyInstructions
  const [first, second] = entry.imgList
  const shown = (path: string | undefined) => (path !== undefined && isLocalPicture(path) ? path : null)
  return { title: entry.name, steps: entry.content, picture: shown(first), productsPicture: shown(second) }
}
