// The clock handed to code that takes its timers as an argument. The globals are looked up on every
// call, so a fake clock installed after start-up (unit tests, the browser tests' paused clock) applies.

export interface AppTimers {
  setTimeout(handler: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(handler: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

export const appTimers: AppTimers = {
  setTimeout: (handler, ms) => setTimeout(handler, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (handler, ms) => setInterval(handler, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
}

/** The timeout half of a clock: all that a set of timers needs. */
export type Timeouts = Pick<AppTimers, 'setTimeout' | 'clearTimeout'>

export interface TimerSet {
  /** Runs `handler` once after `ms`; the handle can go to `cancel`. */
  later(handler: () => void, ms: number): unknown
  /** Stops one timer of this set; an unknown or fired handle is ignored. */
  cancel(handle: unknown): void
  /** Stops every timer still waiting; later calls start new ones. */
  clear(): void
  /** Stops every timer and starts no more: the owner is going away. */
  dispose(): void
}

/** The timeouts a page started, kept so that leaving the page can stop them all at once. */
export function createTimerSet(timers: Timeouts): TimerSet {
  const pending = new Set<unknown>()
  let disposed = false

  function clear(): void {
    for (const handle of pending) timers.clearTimeout(handle)
    pending.clear()
  }

  return {
    later(handler, ms) {
      if (disposed) return undefined
      const handle: unknown = timers.setTimeout(() => {
        pending.delete(handle)
        handler()
      }, ms)
      pending.add(handle)
      return handle
    },
    cancel(handle) {
      if (!pending.delete(handle)) return
      timers.clearTimeout(handle)
    },
    clear,
    dispose() {
      disposed = true
      clear()
    },
  }
}
