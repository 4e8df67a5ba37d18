// Work the user has not asked for yet, done while the main thread has nothing else to do.

export interface IdleScheduler {
  request(run: () => void): unknown
  cancel(handle: unknown): void
}

/** Idle callbacks where the browser has them, else a short time-out. */
export const browserIdle: IdleScheduler = {
  request: (run) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => run(), { timeout: 3000 })
      : setTimeout(run, 200),
  cancel: (handle) => {
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(handle as number)
    else clearTimeout(handle as ReturnType<typeof setTimeout>)
  },
}

/**
 * Runs the tasks one at a time, each in an idle moment, the next once the one before has settled (a
 * failed one does not stop the rest). Returns a stop for the tasks not started yet.
 */
export function inIdleSlices(
  tasks: ReadonlyArray<() => unknown>,
  idle: IdleScheduler = browserIdle,
): () => void {
  let next = 0
  let handle: unknown
  let stopped = false
  const step = () => {
    handle = undefined
    if (stopped || next >= tasks.length) return
    const task = tasks[next++]!
    void Promise.resolve()
      .then(task)
      .catch(() => undefined)
      .then(() => {
        if (!stopped) handle = idle.request(step)
      })
  }
  handle = idle.request(step)
  return () => {
    stopped = true
    if (handle !== undefined) idle.cancel(handle)
  }
}
