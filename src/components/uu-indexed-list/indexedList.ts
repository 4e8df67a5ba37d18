// The indexed list without a DOM: groups of labelled items with a side index of the group labels,
// single or multiple choice, and the index entry that follows the list's scrolling.

import { reactive } from 'vue'

export interface IndexedListItem {
  id: number | string
  label: string
  [field: string]: unknown
}

export interface IndexedListGroup {
  label: string
  children: IndexedListItem[]
}

export interface IndexedListState {
  /** The chosen items by id, in the order they were chosen. */
  selectedMap: Map<IndexedListItem['id'], IndexedListItem>
  activeIndex: number
  /** The heading positions measured when the list was built. */
  topList: number[]
  height: number
  /** The element the item list scrolls to: "" or "cid" + group position. */
  cIndex: string
  /** The next scroll event comes from an index tap. */
  flag: boolean
}

const isWholeNumber = (id: unknown): id is number => typeof id === 'number' && Number.isInteger(id)

/** The chosen items as copies: whole-number ids first, rising, then the others as they were chosen. */
export function chosenInOrder(
  selected: ReadonlyMap<IndexedListItem['id'], IndexedListItem>,
): IndexedListItem[] {
  const items = [...selected.values()]
  const numbered = items
    .filter((item) => isWholeNumber(item.id))
    .sort((a, b) => (a.id as number) - (b.id as number))
  const others = items.filter((item) => !isWholeNumber(item.id))
  return [...numbered, ...others].map((item) => ({ ...item }))
}

export interface IndexedListDeps {
  multi: () => boolean
  /** After the next view update. */
  nextTick(run: () => void): void
  change(items: IndexedListItem[]): void
}

export function createIndexedList(deps: IndexedListDeps) {
  const state = reactive<IndexedListState>({
    selectedMap: new Map(),
    activeIndex: 0,
    topList: [],
    height: 0,
    cIndex: '',
    flag: false,
  })

  function isChosen(item: IndexedListItem): boolean {
    return state.selectedMap.has(item.id)
  }

  function itemClick(item: IndexedListItem): void {
    if (!deps.multi()) {
      state.selectedMap.clear()
      state.selectedMap.set(item.id, item)
    } else if (state.selectedMap.has(item.id)) {
      state.selectedMap.delete(item.id)
    } else {
      state.selectedMap.set(item.id, item)
    }
    deps.change(chosenInOrder(state.selectedMap))
  }

  function indexedClick(position: number): void {
    // Emptied first, so that a tap on the entry scrolled to before still scrolls.
    state.cIndex = ''
    state.activeIndex = position
    deps.nextTick(() => {
      state.cIndex = `cid${position}`
      state.flag = true
    })
  }

  function scroll(offset: number): void {
    if (state.flag) {
      state.flag = false
      return
    }
    const tops = state.topList
    for (let index = 0; index < tops.length; index++) {
      const next = tops[index + 1]
      if (next !== undefined && offset > tops[index]! && offset < next) state.activeIndex = index
    }
  }

  /** Measured once, when the component is built. */
  function measured(tops: number[], height: number): void {
    state.topList = tops
    state.height = height
  }

  return { state, isChosen, itemClick, indexedClick, scroll, measured }
}
