// Brand names grouped under their initial letters, Chinese names by the pinyin of their first
// character. The pinyin library is big, so only the infrared pages import this module.

import { pinyin } from 'pinyin-pro'

export interface IndexedItem {
  id: number | string
  label: string
}

export interface IndexedGroup {
  label: string
  children: IndexedItem[]
}

/** Names that start with neither a letter nor a Chinese character stand under "#", after Z. */
export const otherLetter = '#'

export function initialLetter(name: string): string {
  const first = Array.from(name.trim())[0] ?? ''
  if (first === '') return otherLetter
  const letter = /[a-z]/i.test(first)
    ? first
    : (pinyin(first, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? '')
  const upper = letter.toUpperCase()
  return /^[A-Z]$/.test(upper) ? upper : otherLetter
}

/** The groups in letter order, each keeping its items in the order they came. */
export function groupByLetter(items: readonly IndexedItem[]): IndexedGroup[] {
  const groups = new Map<string, IndexedItem[]>()
  for (const item of items) {
    const letter = initialLetter(item.label)
    const list = groups.get(letter)
    if (list) list.push(item)
    else groups.set(letter, [item])
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a === otherLetter ? 1 : b === otherLetter ? -1 : a.localeCompare(b)))
    .map(([label, children]) => ({ label, children }))
}

/** The last group holding a brand whose name contains the text as it is, or -1. */
export function lastGroupContaining(groups: readonly IndexedGroup[], text: string): number {
  for (let index = groups.length - 1; index >= 0; index--) {
    if (groups[index]!.children.some((item) => item.label.includes(text))) return index
  }
  return -1
}
