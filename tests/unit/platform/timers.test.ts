import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appTimers, createTimerSet } from '@/platform/timers'

describe('createTimerSet', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('runs each handler once when its time comes and forgets the fired handle', () => {
    const set = createTimerSet(appTimers)
    const ran: string[] = []
    const first = set.later(() => ran.push('a'), 100)
    set.later(() => ran.push('b'), 300)
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['a'])
    set.cancel(first) // already fired: nothing to stop
    vi.advanceTimersByTime(200)
    expect(ran).toEqual(['a', 'b'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('cancels one timer and leaves the others', () => {
    const set = createTimerSet(appTimers)
    const ran: string[] = []
    const dropped = set.later(() => ran.push('dropped'), 100)
    set.later(() => ran.push('kept'), 100)
    set.cancel(dropped)
    set.cancel(undefined)
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['kept'])
  })

  it('clear stops every waiting timer, and new ones still run', () => {
    const set = createTimerSet(appTimers)
    const ran: string[] = []
    set.later(() => ran.push('a'), 100)
    set.later(() => ran.push('b'), 200)
    set.clear()
    expect(vi.getTimerCount()).toBe(0)
    set.later(() => ran.push('after'), 50)
    vi.advanceTimersByTime(500)
    expect(ran).toEqual(['after'])
  })

  it('after dispose no handler runs, neither a waiting one nor one asked for later', () => {
    const set = createTimerSet(appTimers)
    const ran: string[] = []
    set.later(() => ran.push('waiting'), 100)
    set.dispose()
    expect(set.later(() => ran.push('late'), 10)).toBeUndefined()
    vi.advanceTimersByTime(500)
    expect(ran).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('works with a clock handed in, not only the globals', () => {
    const cleared: unknown[] = []
    let next = 0
    const set = createTimerSet({ setTimeout: () => ++next, clearTimeout: (handle) => cleared.push(handle) })
    set.later(() => undefined, 10)
    set.later(() => undefined, 10)
    set.clear()
    expect(cleared).toEqual([1, 2])
  })
})
