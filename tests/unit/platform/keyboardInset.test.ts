import { expect, it } from 'vitest'
import { watchKeyboardInset, type ViewportLike } from '@/platform/keyboardInset'

it('follows the keyboard as the visual viewport shrinks and grows, until stopped', () => {
  const listeners = new Set<() => void>()
  const viewport: ViewportLike & { height: number; offsetTop: number } = {
    height: 844,
    offsetTop: 0,
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  }
  const insets: number[] = []
  const stop = watchKeyboardInset(
    viewport,
    () => 844,
    (inset) => insets.push(inset),
  )
  viewport.height = 508
  for (const listener of listeners) listener()
  viewport.offsetTop = 20
  viewport.height = 500
  for (const listener of listeners) listener()
  viewport.height = 844
  viewport.offsetTop = 0
  for (const listener of listeners) listener()
  expect(insets).toEqual([0, 336, 324, 0])
  stop()
  expect(listeners.size).toBe(0)
  expect(
    watchKeyboardInset(
      null,
      () => 844,
      () => insets.push(-1),
    )(),
  ).toBeUndefined()
})
