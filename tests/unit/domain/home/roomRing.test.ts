/*
 * Checks the arithmetic that shows any number of rooms through three reused slots. One slot is in
 * view, the one after it holds the next room and the one before it the previous room, with both
 * slots and rooms wrapping round. A swipe between slots gives a step of 1, -1 or 0, which then
 * moves the room index. The last cases cover an index that a removed room has left past the end.
 */
import { describe, expect, it } from 'vitest'
import {
  clampRoom,
  ringSlots,
  ringSlotsOf,
  roomOrFirst,
  stepRoom,
  stepSlot,
  swipeStep,
} from '@/domain/home/roomRing'

const rooms = (count: number) => Array.from({ length: count }, (_, index) => `r${index}`)

describe('room ring', () => {
  // With four rooms, room 3 in slot 1 puts r3 there, the next room r0 in slot 2 and the previous
  // room r2 in slot 0.
  it.each<[string, number, number, number, [string, string, string]]>([
    ['first room: the previous one is the last', 4, 0, 0, ['r0', 'r1', 'r3']],
    ['last room: the next one is the first', 4, 3, 0, ['r3', 'r0', 'r2']],
    ['last room in the middle slot', 4, 3, 1, ['r2', 'r3', 'r0']],
    ['first room in the last slot', 4, 0, 2, ['r1', 'r3', 'r0']],
    ['one room fills every slot', 1, 0, 1, ['r0', 'r0', 'r0']],
    ['two rooms: both neighbours are the other', 2, 1, 0, ['r1', 'r0', 'r0']],
    ['no rooms: every slot empty', 0, 0, 0, ['', '', '']],
    ['a shown room past the end (removed) shows empty in view', 2, 2, 0, ['', 'r1', 'r1']],
  ])('%s', (_, count, room, slot, expected) => {
    expect(ringSlots(rooms(count), room, slot, '')).toEqual(expected)
  })

  it('over a room count: the rooms past the pages get their own empty page, no rooms three of them', () => {
    const pages = [['a'], ['b']]
    const pageOf = (room: number) => pages[room] ?? []
    const slots = ringSlotsOf(3, 2, 0, pageOf, () => [])
    expect(slots).toEqual([[], ['a'], ['b']])
    const none = ringSlotsOf(0, 0, 0, pageOf, () => [] as string[])
    expect(none).toEqual([[], [], []])
    // The three empty pages must be separate arrays, not one shared by the slots.
    expect(new Set(none).size).toBe(3)
  })

  it('a swipe from every slot to every slot: the slot after is the next room, the one before the previous', () => {
    // From slot 0 to slot 2 is a step back, -1, because the slots form a ring.
    const steps = [0, 1, 2].map((from) => [0, 1, 2].map((to) => swipeStep(from, to)))
    expect(steps).toEqual([
      [0, 1, -1],
      [-1, 0, 1],
      [1, -1, 0],
    ])
    for (const from of [0, 1, 2])
      for (const to of [0, 1, 2]) expect(stepSlot(from, swipeStep(from, to))).toBe(to)
  })

  it.each<[string, number, number, 1 | -1 | 0, number]>([
    ['on from the last room to the first', 3, 2, 1, 0],
    ['back from the first room to the last', 3, 0, -1, 2],
    ['on in the middle', 3, 1, 1, 2],
    ['one room stays itself either way', 1, 0, -1, 0],
    ['no rooms: nothing moves', 0, 0, 1, 0],
    ['no step', 3, 1, 0, 1],
  ])('step: %s', (_, count, room, step, expected) => {
    expect(stepRoom(room, count, step)).toBe(expected)
  })

  // For room 2 of 2, clampRoom moves to the last index, 1, while roomOrFirst returns to 0.
  it.each<[string, number, number, number, number]>([
    ['the last room, shown, removed', 2, 2, 1, 0],
    ['a room before the shown one removed', 2, 3, 2, 2],
    ['every room removed', 2, 0, 0, 0],
    ['the first room shown', 0, 4, 0, 0],
  ])('index after a room is removed: %s', (_, room, count, phone, tablet) => {
    expect(clampRoom(room, count)).toBe(phone)
    expect(roomOrFirst(room, count)).toBe(tablet)
  })
})
