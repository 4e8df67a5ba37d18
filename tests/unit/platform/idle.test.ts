import { describe, expect, it } from 'vitest'
import { inIdleSlices, type IdleScheduler } from '@/platform/idle'

/** An idle scheduler whose moments come when the test says so. */
function idleMoments() {
  const waiting = new Map<number, () => void>()
  let nextId = 1
  const scheduler: IdleScheduler = {
    request: (run) => {
      waiting.set(nextId, run)
      return nextId++
    },
    cancel: (handle) => void waiting.delete(handle as number),
  }
  const idleNow = async () => {
    const runs = [...waiting.values()]
    waiting.clear()
    for (const run of runs) run()
    // The task's own promise settles before the next moment is asked for.
    for (let turn = 0; turn < 10; turn++) await Promise.resolve()
  }
  return { scheduler, idleNow, waiting: () => waiting.size }
}

describe('idle slices', () => {
  it('runs one task per idle moment, past a failing one, and stops on request', async () => {
    const idle = idleMoments()
    const ran: string[] = []
    const stop = inIdleSlices(
      [
        () => ran.push('a'),
        () => Promise.reject(new Error('chunk failed')).finally(() => ran.push('b')),
        () => ran.push('c'),
        () => ran.push('d'),
      ],
      idle.scheduler,
    )
    expect(ran).toEqual([])
    await idle.idleNow()
    expect(ran).toEqual(['a'])
    await idle.idleNow()
    await idle.idleNow()
    expect(ran).toEqual(['a', 'b', 'c'])
    stop()
    expect(idle.waiting()).toBe(0)
    await idle.idleNow()
    expect(ran).toEqual(['a', 'b', 'c'])
  })
})
