// Which lamps can join a group: those of the group's kind that offer every one of its base functions,
// read from the gateway's device answer for the group page and listed by the group device lists.

import type { GroupKind } from '@/protocol/group'

export interface Candidate {
  display_name: string
  url: string
  parent: string
  res_type: string
  room: string
  isSelected: boolean
}

/** The function names of a layout's rows, those with "加减" left out; none for a missing layout. */
export function layoutNames(info: unknown): string[] {
  let rows: unknown = info
  if (typeof info === 'string') {
    try {
      rows = JSON.parse(info)
    } catch {
      return []
    }
  }
  if (!Array.isArray(rows)) return []
  return rows
    .map((row: unknown) => (Array.isArray(row) && typeof row[0] === 'string' ? row[0] : undefined))
    .filter((name): name is string => name !== undefined && !name.includes('加减'))
}

/** A candidate joins when it offers every base function (more are allowed). */
export function qualifies(base: readonly string[], own: readonly string[]): boolean {
  return base.length > 0 && own.length > 0 && base.every((name) => own.includes(name))
}

const text = (record: Record<string, unknown>, key: string): string =>
  typeof record[key] === 'string' ? record[key] : ''

/** The devices answer: candidates of the kind, no group, no panel, not the page's own device, qualified. */
export function readCandidates(
  payload: unknown,
  kind: GroupKind,
  ownUrl: string,
  base: readonly string[],
): Candidate[] {
  if (!Array.isArray(payload)) return []
  const candidates: Candidate[] = []
  for (const entry of payload) {
    if (typeof entry !== 'object' || entry === null) continue
    const record = entry as Record<string, unknown>
    const type = text(record, 'res_type')
    const url = text(record, 'url')
    if (!type.includes(kind) || type.includes('群组') || type.includes('面板') || url === ownUrl) continue
    if (!qualifies(base, layoutNames(record.info))) continue
    const parent = text(record, 'parent')
    candidates.push({
      display_name: text(record, 'display_name'),
      url,
      parent,
      res_type: type,
      room: parent.replace('/', ''),
      isSelected: false,
    })
  }
  return candidates
}
