// The room swiper shows three slots and turns through any number of rooms: the shown room in the slot
// in view, its neighbours in the two others, so that a swipe either way lands on a filled page. The
// phone home and the tablet home both turn it.

/**
 * The three swiper slots around the shown room `room` of `count`, with slot `displayIndex` in view: the
 * next room in the slot after it, the previous room in the one before (circularly). With no rooms
 * every slot gets an `empty()` of its own.
 */
export function ringSlotsOf<T>(
  count: number,
  room: number,
  displayIndex: number,
  pageOf: (room: number) => T,
  empty: () => T,
): [T, T, T] {
  const slots: [T, T, T] = [empty(), empty(), empty()]
  if (count === 0) return slots
  slots[displayIndex] = pageOf(room)
  slots[(displayIndex + 1) % 3] = pageOf((room + 1) % count)
  slots[(displayIndex + 2) % 3] = pageOf((room - 1 + count) % count)
  return slots
}

/** The same slots over a list of pages, `empty` where a room has no page. */
export function ringSlots<T>(pages: readonly T[], room: number, displayIndex: number, empty: T): [T, T, T] {
  return ringSlotsOf(
    pages.length,
    room,
    displayIndex,
    (index) => pages[index] ?? empty,
    () => empty,
  )
}

/** Where a swipe to slot `target` leads: the next room, the previous one, or nowhere. */
export function swipeStep(displayIndex: number, target: number): 1 | -1 | 0 {
  const difference = displayIndex - target
  if (difference === 2 || difference === -1) return 1
  if (difference === -2 || difference === 1) return -1
  return 0
}

/** The room `step` rooms on from `room` among `count`, round past either end. */
export function stepRoom(room: number, count: number, step: 1 | -1 | 0): number {
  if (count === 0) return room
  return (room + step + count) % count
}

/** The slot `step` slots on from `displayIndex`, round the three. */
export function stepSlot(displayIndex: number, step: 1 | -1 | 0): number {
  return (displayIndex + step + 3) % 3
}

/** The phone home keeps the last room shown when the room it showed is gone. */
export function clampRoom(room: number, count: number): number {
  const last = Math.max(0, count - 1)
  return room > last ? last : room
}

/** The tablet home goes back to the first room when the room it showed is gone. */
export function roomOrFirst(room: number, count: number): number {
  return room >= count ? 0 : room
}
