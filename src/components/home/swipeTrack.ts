// The room swiper's track: three slots in a ring, the one in view at 0, the next one to its right,
// the previous one to its left, moved by a horizontal drag of a finger or a mouse (pointer events) and
// settling in the swiper's transition. It needs no measuring to lay the slots out (they sit at whole
// widths of the track), and reads the track's width only when a drag starts.

import { reactive } from 'vue'

/** Movement before a press is a drag one way or the other. */
export const dragSlop = 10
/** A release this fast (px per ms), or past half the width, goes on to the next slot. */
export const flickSpeed = 0.25

export interface SwipeTrackDeps {
  /** The slot in view at first (0-2). */
  shown: number
  duration(): number
  width(): number
  /** The user swiped to this slot. */
  onChange(slot: number): void
  /** That swipe's animation has ended. */
  onSettled(slot: number): void
  now?(): number
  setTimeout?(run: () => void, ms: number): unknown
  clearTimeout?(handle: unknown): void
}

/** What the track needs of a pointer event. */
export interface TrackPointer {
  pointerId: number
  pointerType: string
  isPrimary: boolean
  button: number
  clientX: number
  clientY: number
  currentTarget: EventTarget | null
}

/** Where slot `slot` sits with `shown` in view: -1 left, 0 in view, 1 right. */
export function ringPosition(slot: number, shown: number): -1 | 0 | 1 {
  return (((((slot - shown + 4) % 3) + 3) % 3) - 1) as -1 | 0 | 1
}

export function createSwipeTrack(deps: SwipeTrackDeps) {
  const now = deps.now ?? (() => performance.now())
  const later = deps.setTimeout ?? ((run: () => void, ms: number) => setTimeout(run, ms))
  const cancel = deps.clearTimeout ?? ((handle: unknown) => clearTimeout(handle as number))

  const state = reactive({
    shown: deps.shown,
    /** The drag's offset in px. */
    offset: 0,
    /** A drag or its settling: the slots out of view are drawn too. */
    moving: false,
    /** The settling's direction: 1 to the next slot, -1 to the previous, 0 back. */
    settling: null as -1 | 0 | 1 | null,
  })

  let press: { id: number; x: number; y: number; at: number; width: number } | undefined
  let dragging = false
  let swallowClick = false
  let settleTimer: unknown

  function slotStyle(slot: number): Record<string, string> {
    const position = ringPosition(slot, state.shown)
    const offset = state.offset === 0 ? '' : ` + ${state.offset}px`
    // The slot that goes round the ring jumps across, out of view, instead of sliding over it.
    const slides = state.settling !== null && position !== state.settling
    return {
      transform: `translate3d(calc(${position * 100}%${offset}), 0, 0)`,
      transition: slides ? `transform ${deps.duration()}ms ease` : 'none',
    }
  }

  function onPointerDown(event: TrackPointer): void {
    swallowClick = false
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return
    // A slot that is still settling is no place to start from.
    if (state.settling !== null) return
    press = { id: event.pointerId, x: event.clientX, y: event.clientY, at: now(), width: deps.width() }
    dragging = false
  }

  function onPointerMove(event: TrackPointer): void {
    if (!press || event.pointerId !== press.id) return
    const dx = event.clientX - press.x
    const dy = event.clientY - press.y
    if (!dragging) {
      if (Math.abs(dx) < dragSlop && Math.abs(dy) < dragSlop) return
      // Mostly up or down: the list's scroll, not a swipe.
      if (Math.abs(dy) >= Math.abs(dx)) {
        press = undefined
        return
      }
      dragging = true
      state.moving = true
      const target = event.currentTarget as Element | null
      target?.setPointerCapture?.(event.pointerId)
    }
    state.offset = Math.max(-press.width, Math.min(press.width, dx))
  }

  function settle(step: -1 | 0 | 1): void {
    state.settling = step
    state.offset = 0
    if (step !== 0) {
      state.shown = (state.shown + step + 3) % 3
      deps.onChange(state.shown)
    }
    const slot = state.shown
    cancel(settleTimer)
    settleTimer = later(() => {
      settleTimer = undefined
      state.settling = null
      state.moving = false
      if (step !== 0) deps.onSettled(slot)
    }, deps.duration())
  }

  function onPointerUp(event: TrackPointer): void {
    if (!press || event.pointerId !== press.id) return
    const started = press
    press = undefined
    if (!dragging) return
    dragging = false
    // The release after a mouse drag clicks whatever is under it: that click is no tap.
    swallowClick = true
    const dx = event.clientX - started.x
    const speed = Math.abs(dx) / Math.max(1, now() - started.at)
    const far = speed > flickSpeed || Math.abs(dx) > started.width / 2
    settle(far && dx !== 0 ? (dx < 0 ? 1 : -1) : 0)
  }

  function onPointerCancel(event: TrackPointer): void {
    if (!press || event.pointerId !== press.id) return
    press = undefined
    if (!dragging) return
    dragging = false
    settle(0)
  }

  function onClickCapture(event: Event): void {
    if (!swallowClick) return
    swallowClick = false
    event.stopPropagation()
    event.preventDefault()
  }

  /** The home put another slot in view: no swipe, no animation. */
  function moveTo(slot: number): void {
    if (slot === state.shown) return
    state.shown = slot
  }

  function dispose(): void {
    cancel(settleTimer)
    settleTimer = undefined
  }

  return {
    state,
    slotStyle,
    onPointerDown,
    onPointerMove,
    onPointerUp,
    onPointerCancel,
    onClickCapture,
    moveTo,
    dispose,
  }
}

export type SwipeTrack = ReturnType<typeof createSwipeTrack>
