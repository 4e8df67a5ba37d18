// A save whose answer may never come: the socket dropped after the request left, or the gateway kept
// quiet. No answer within the guard tells the user the result is unknown; once the socket is back (at
// once, when it never went) the page reads the list it shows anyway and says what the gateway holds:
// saved, or not saved and free to try again. Never a success or a failure on a guess.
// Plain TypeScript: the page passes its timers, its feedback and the socket's open flag.

import type { ChannelFeedback, ChannelTimers } from './pageChannel'
import { createTimerSet } from '@/platform/timers'

export const saveGuardMs = 6000

export const unsureSaveTexts = {
  unknown: '保存结果未知，正在确认…',
  notSaved: '保存未成功，请重试',
} as const

/** What one save needs to find out afterwards whether it took. */
export interface SaveCheck {
  /** Sends the read of the list that would hold the record. */
  readBack(): void
  /** Whether that list holds the record as it was sent. */
  holds(payload: unknown): boolean
  /** It does: the page goes on as after its own answer. */
  saved(): void
}

export interface UnsureSaveDeps {
  timers: ChannelTimers
  feedback: Pick<ChannelFeedback, 'showToast'>
  /** The store's open flag: a read can only go out on an open socket. */
  online(): boolean
}

export interface UnsureSave {
  /** A save just went out. */
  begin(check: SaveCheck): void
  /** Its own answer came, success or refusal: nothing is left to find out. */
  answered(): void
  /** The socket went: the save's answer went with it. */
  lost(): void
  /** The socket is open again: the list is read when a save's outcome is still open. */
  reopened(): void
  /** The answer to the read; true when it was taken as such. */
  readBackAnswer(payload: unknown): boolean
  /** A save went out and its outcome is open. */
  readonly pending: boolean
  /** No answer can come any more (guard passed or socket lost): saving again could make a copy. */
  readonly unsure: boolean
  /** Says the result is still open and reads again when the socket is open. */
  confirmAgain(): void
  dispose(): void
}

export function createUnsureSave(deps: UnsureSaveDeps): UnsureSave {
  const timers = createTimerSet(deps.timers)
  let check: SaveCheck | undefined
  let guard: unknown
  let unsure = false
  let reading = false

  function readBack(): void {
    if (!check || !deps.online()) return
    reading = true
    check.readBack()
  }

  function sayUnknown(): void {
    deps.feedback.showToast({ title: unsureSaveTexts.unknown, icon: 'none', duration: 2500 })
  }

  function settle(): void {
    timers.cancel(guard)
    guard = undefined
    check = undefined
    unsure = false
    reading = false
  }

  return {
    begin(next) {
      settle()
      check = next
      guard = timers.later(() => {
        guard = undefined
        if (!check) return
        const socketStayed = !unsure
        unsure = true
        sayUnknown()
        // The socket never went: the gateway kept quiet, so ask it now.
        if (socketStayed) readBack()
      }, saveGuardMs)
    },
    answered: settle,
    lost() {
      if (!check) return
      unsure = true
      reading = false
    },
    reopened() {
      if (check && unsure) readBack()
    },
    readBackAnswer(payload) {
      const taken = check
      if (!taken || !reading) return false
      const holds = taken.holds(payload)
      settle()
      if (holds) taken.saved()
      else deps.feedback.showToast({ title: unsureSaveTexts.notSaved, icon: 'none', duration: 2000 })
      return true
    },
    get pending() {
      return check !== undefined
    },
    get unsure() {
      return check !== undefined && unsure
    },
    confirmAgain() {
      if (!check) return
      sayUnknown()
      readBack()
    },
    dispose() {
      settle()
      timers.dispose()
    },
  }
}

/** The value as it travels: JSON text read, anything else through JSON (a field of no value goes). */
function parsedJson(value: unknown): unknown {
  try {
    if (typeof value !== 'string')
      return value === undefined ? undefined : (JSON.parse(JSON.stringify(value)) as unknown)
    return JSON.parse(value) as unknown
  } catch {
    return value
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  const aKeys = Object.keys(a)
  const bKeys = Object.keys(b)
  if (aKeys.length !== bKeys.length) return false
  const bRecord = b as Record<string, unknown>
  return aKeys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      sameValue((a as Record<string, unknown>)[key], bRecord[key]),
  )
}

/**
 * Whether a stored value is the one sent: JSON text and the value it reads as count alike, and the
 * order of a record's fields does not matter (the gateway may write them back in its own order).
 */
export function sameStoredValue(stored: unknown, sent: unknown): boolean {
  return sameValue(parsedJson(stored), parsedJson(sent))
}
