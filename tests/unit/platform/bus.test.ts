import { describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/platform/bus'

describe('event bus', () => {
  it('keeps one ordinary listener per name: the last registered', () => {
    const bus = new EventBus()
    const first = vi.fn()
    const second = vi.fn()
    bus.on('resule', first)
    bus.on('resule', second)
    bus.emit('resule', { data: 'x' })
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith({ data: 'x' })
    bus.off('resule', second)
    bus.emit('resule', { data: 'y' })
    expect(first).not.toHaveBeenCalled()
    expect(bus.listenerCount('resule')).toBe(0)
  })

  it('lets a single delivery sit beside an ordinary listener until an ordinary registration replaces both', () => {
    const bus = new EventBus()
    const ordinary = vi.fn()
    const single = vi.fn()
    bus.on('bindGatewayResult', ordinary)
    bus.once('bindGatewayResult', single)
    bus.emit('bindGatewayResult', 1)
    bus.emit('bindGatewayResult', 2)
    expect(ordinary).toHaveBeenCalledTimes(2)
    expect(single).toHaveBeenCalledOnce()

    const pending = vi.fn()
    const replacement = vi.fn()
    bus.once('immediatelyclose', pending)
    bus.on('immediatelyclose', replacement)
    bus.emit('immediatelyclose')
    expect(pending).not.toHaveBeenCalled()
    expect(replacement).toHaveBeenCalledOnce()
  })

  it('keeps emitting to the rest when a listener throws', () => {
    const bus = new EventBus()
    const after = vi.fn()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    bus.once('x', () => {
      throw new Error('boom')
    })
    bus.once('x', after)
    expect(() => bus.emit('x')).not.toThrow()
    expect(after).toHaveBeenCalledOnce()
  })

  it('catches the rejection of an async listener instead of leaving it unhandled', async () => {
    const bus = new EventBus()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    bus.on('resule', async () => {
      await Promise.resolve()
      throw new TypeError('payload.map is not a function')
    })
    bus.emit('resule', { data: '{}' })
    await vi.waitFor(() => expect(logged).toHaveBeenCalledOnce())
  })
})
