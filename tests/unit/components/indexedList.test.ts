/*
 * Exercises the selection and index logic of `createIndexedList` without mounting a component. The
 * `list` helper supplies the choice mode and two recorders: one collects each emitted selection,
 * the other holds next-tick callbacks until a test runs them. Selection tests tap items and read
 * the latest emission. Index tests feed in heading offsets first, then tap entries or scroll, and
 * read `activeIndex` and `cIndex` from the state.
 */
import { describe, expect, it } from 'vitest'
import { createIndexedList, type IndexedListItem } from '@/components/uu-indexed-list/indexedList'

function list(multi: boolean) {
  const changes: IndexedListItem[][] = []
  const ticks: (() => void)[] = []
  const indexed = createIndexedList({
    multi: () => multi,
    // Callbacks are queued rather than run, so a test can look at the state both before and after
    // the update.
    nextTick: (run) => void ticks.push(run),
    change: (items) => void changes.push(items),
  })
  return { indexed, changes, ticks }
}

const item = (id: number | string, label = String(id)): IndexedListItem => ({ id, label })

describe('choosing items', () => {
  it('emits whole-number ids rising, then the others in the order chosen', () => {
    const { indexed, changes } = list(true)
    // Ids mix numbers and strings: 7 and 3 come out sorted as 3, 7, while 'x' and 'a' follow in
    // tap order rather than alphabetically.
    for (const id of [7, 'x', 3, 'a']) indexed.itemClick(item(id))
    expect(changes.at(-1)!.map((entry) => entry.id)).toEqual([3, 7, 'x', 'a'])
  })

  it('single choice keeps the tapped item only, also when it was chosen already', () => {
    const { indexed, changes } = list(false)
    indexed.itemClick(item(1))
    indexed.itemClick(item(2))
    indexed.itemClick(item(2))
    expect(changes.map((entries) => entries.map((entry) => entry.id))).toEqual([[1], [2], [2]])
  })

  it('multiple choice drops a chosen item; the last one dropped leaves an empty list', () => {
    const { indexed, changes } = list(true)
    indexed.itemClick(item(1))
    indexed.itemClick(item(1))
    expect(changes.at(-1)).toEqual([])
  })

  it('counts items of one id as one, carries the one tapped last, and hands out copies', () => {
    const { indexed, changes } = list(false)
    indexed.itemClick(item(5, 'first'))
    indexed.itemClick(item(5, 'second'))
    expect(indexed.isChosen(item(5, 'elsewhere'))).toBe(true)
    const emitted = changes.at(-1)!
    expect(emitted).toEqual([{ id: 5, label: 'second' }])
    // Changing the emitted object must not reach the stored one, so the map still holds 'second'.
    emitted[0]!.label = 'changed'
    expect([...indexed.state.selectedMap.values()][0]!.label).toBe('second')
  })
})

describe('the index', () => {
  it('scrolls to a tapped entry after the next update, and the scroll that follows moves no highlight', () => {
    const { indexed, ticks } = list(false)
    indexed.measured([0, 100, 200], 800)
    indexed.indexedClick(2)
    expect([indexed.state.cIndex, indexed.state.activeIndex]).toEqual(['', 2])
    ticks.shift()!()
    expect(indexed.state.cIndex).toBe('cid2')
    // The first scroll after a tap is taken as the tap's own and leaves entry 2 lit; the second,
    // at the same offset 50, falls between 0 and 100 and lights entry 0.
    indexed.scroll(50)
    expect(indexed.state.activeIndex).toBe(2)
    indexed.scroll(50)
    expect(indexed.state.activeIndex).toBe(0)
  })

  it.each([
    [150, 1],
    [100, 0],
    [250, 0],
  ])('an offset of %i highlights entry %i (from entry 0)', (offset, active) => {
    const { indexed } = list(false)
    indexed.measured([0, 100, 200], 800)
    indexed.scroll(offset)
    expect(indexed.state.activeIndex).toBe(active)
  })

  it('keeps the highlight when no headings were measured', () => {
    const { indexed } = list(false)
    indexed.measured([], 800)
    indexed.indexedClick(1)
    // This scroll is the one ignored after a tap; only the next one really tests the empty
    // measurements.
    indexed.scroll(10)
    indexed.scroll(500)
    expect(indexed.state.activeIndex).toBe(1)
  })
})
