// How the climate pages write the numbers the gateway reports: answers and pushes keep their own
// decimals, page by page.

import { safeText } from '@/platform/text'

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

/** The value with a fixed number of decimals; a value that is not a number reads as 0. */
export function withDecimals(value: unknown, digits: number): string {
  return (numberOf(value) ?? 0).toFixed(digits)
}

/** The whole number a value begins with ("25.5" → 25, "-3" → -3), or undefined. */
export function leadingWholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined
  if (typeof value !== 'string') return undefined
  const match = /^\s*([+-]?\d+)/.exec(value)
  return match ? Number(match[1]) : undefined
}

/** The value as a number, when it reads as one. */
export function numericValue(value: unknown): number | undefined {
  return numberOf(value)
}

/** A reported value shown as it came: numbers and texts as they are, anything else as "". */
export function shownAsReceived(value: unknown): string {
  return typeof value === 'boolean' ? '' : safeText(value)
}

export const lowestText = '当前设定温度已为最低'
export const highestText = '当前设定温度已为最高'

/** One step of a target within its limits; undefined (and the page toasts) at the limit. */
export function steppedTarget(value: number, step: 1 | -1, min: number, max: number): number | undefined {
  if (step < 0 ? value <= min : value >= max) return undefined
  return value + step
}

/** The toast of a step that hit the limit. */
export function limitText(step: 1 | -1): string {
  return step < 0 ? lowestText : highestText
}
