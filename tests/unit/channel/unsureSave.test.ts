/*
 * Follows a save from begin to a verdict when its answer may have been lost with the socket. The
 * verdict comes either from answered() or from a read-back whose payload is handed to
 * readBackAnswer. A guard of 6 s, run on fake timers, decides when the user is told that the
 * result is unknown. The last block tests sameStoredValue on its own, the comparison of a stored
 * value with the one sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appTimers } from '@/platform/timers'
import type { ToastOptions } from '@/platform/feedback'
import { createUnsureSave, sameStoredValue } from '@/channel/unsureSave'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setUp() {
  let online = true
  const feedback = { showToast: vi.fn((toast: ToastOptions) => void toast) }
  const save = createUnsureSave({ timers: appTimers, feedback, online: () => online })
  // holds accepts only 'there', so a test chooses the verdict through the payload it hands in:
  // 'there' means stored, anything else means not stored.
  const check = { readBack: vi.fn(), holds: vi.fn((payload: unknown) => payload === 'there'), saved: vi.fn() }
  const toasts = () => feedback.showToast.mock.calls.map(([toast]) => toast.title)
  return {
    save,
    check,
    toasts,
    goOffline: () => {
      // The flag changes before the save is notified, so a call to online() from inside lost() or
      // reopened() already sees the new state.
      online = false
      save.lost()
    },
    comeBack: () => {
      online = true
      save.reopened()
    },
  }
}

describe('a save whose answer may be lost', () => {
  it('says nothing and reads nothing once its answer came in time', () => {
    const { save, check, toasts } = setUp()
    save.begin(check)
    // One millisecond short of the guard. The 10 s after the answer then show that the guard was
    // cancelled.
    vi.advanceTimersByTime(5999)
    save.answered()
    vi.advanceTimersByTime(10000)
    expect(check.readBack).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    expect(save.pending).toBe(false)
  })

  it('reads back as soon as the socket is back, before the guard, and tells the truth alone', () => {
    const { save, check, toasts, goOffline, comeBack } = setUp()
    save.begin(check)
    goOffline()
    expect(save.unsure).toBe(true)
    comeBack()
    expect(check.readBack).toHaveBeenCalledOnce()
    expect(save.readBackAnswer('there')).toBe(true)
    // Runs past the 6 s guard to show that a save already confirmed brings no late toast and no
    // second saved call.
    vi.advanceTimersByTime(10000)
    expect(check.saved).toHaveBeenCalledOnce()
    expect(toasts()).toEqual([])
  })

  it('says the result is unknown at the guard while offline, and reads once the socket is back', () => {
    const { save, check, toasts, goOffline, comeBack } = setUp()
    save.begin(check)
    goOffline()
    vi.advanceTimersByTime(6000)
    expect(toasts()).toEqual(['保存结果未知，正在确认…'])
    expect(check.readBack).not.toHaveBeenCalled()
    // A loss of the read's answer too: the next return reads again.
    comeBack()
    goOffline()
    // The loss cancelled the outstanding read, so even a payload that would confirm the save is
    // refused until the next return asks again.
    expect(save.readBackAnswer('there')).toBe(false)
    comeBack()
    expect(check.readBack).toHaveBeenCalledTimes(2)
    expect(save.readBackAnswer('elsewhere')).toBe(true)
    expect(check.saved).not.toHaveBeenCalled()
    expect(toasts().at(-1)).toBe('保存未成功，请重试')
    expect(save.pending).toBe(false)
  })

  it('takes no list as the read unless it asked for one', () => {
    const { save, check } = setUp()
    expect(save.readBackAnswer('there')).toBe(false)
    save.begin(check)
    // begin alone requests no read. A list arriving now belongs to some other request, and false
    // tells the caller that it was not used.
    expect(save.readBackAnswer('there')).toBe(false)
    expect(check.saved).not.toHaveBeenCalled()
  })
})

describe('a stored value against the one sent', () => {
  // Either side may be JSON text or a plain value, so both are brought to values before comparing.
  // Key order does not matter, and a field holding undefined equals a missing one, since JSON
  // cannot carry it.
  it.each([
    ['the same JSON text', '[{"a":1}]', '[{"a":1}]', true],
    ['JSON text against the value it reads as', '{"a":[1,2]}', { a: [1, 2] }, true],
    ['fields in another order', { a: 1, b: { c: '开' } }, '{"b":{"c":"开"},"a":1}', true],
    ['another value', '[{"a":1}]', '[{"a":2}]', false],
    ['a field of no value, which JSON does not carry', { a: 1 }, { a: 1, b: undefined }, true],
    ['a missing field', { a: 1 }, { a: 1, b: 2 }, false],
    ['a list against a record', '[]', '{}', false],
    ['nothing stored', undefined, '[]', false],
  ])('%s', (_case, stored, sent, same) => {
    expect(sameStoredValue(stored, sent)).toBe(same)
  })
})
