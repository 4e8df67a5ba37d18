// Drag-to-sort for a list whose rows Vue draws from data. SortableJS moves the row in the page while
// the finger moves; on the drop the row is put back where Vue left it and the page is told the move,
// so that the new order is drawn from the page's data and the two never disagree.
//
// A row must be held before it can be dragged by touch: a quick swipe still scrolls the list. A mouse
// has no such conflict and drags at once, after a few pixels of movement.

import Sortable from 'sortablejs'
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

export interface SortMove {
  oldIndex: number
  newIndex: number
}

export interface DragSortOptions {
  /** How long a row is held by touch before it can be dragged. */
  holdMs?: number
  /** How long rows that move aside take. */
  animationMs?: number
  /** Left to the library's default (it guesses from the layout) when not given. */
  direction?: 'vertical' | 'horizontal'
  /** The hold applies to a mouse as well, so that a sideways swipe of a row never drags it. */
  holdMouse?: boolean
  /** Which children are rows; every child when not given. */
  draggable?: string
  /** A drag began and ended (the page stops its own scrolling meanwhile). */
  onDragStart?(): void
  onDragEnd?(): void
}

export const defaultHoldMs = 500
export const defaultAnimationMs = 500
/** A finger may tremble this much (px) while holding; more than that is a scroll. */
const holdTolerancePx = 6
/** A mouse must move this much (px) before a press becomes a drag, so that clicks stay clicks. */
const mouseTolerancePx = 4

export const dragClasses = {
  chosen: 'drag-sort-chosen',
  ghost: 'drag-sort-ghost',
  drag: 'drag-sort-drag',
} as const

/** Moves one entry of a list in place; false (and nothing moved) for a drop at its own place. */
export function moveEntry<T>(list: T[], { oldIndex, newIndex }: SortMove): boolean {
  if (oldIndex === newIndex) return false
  if (!Number.isInteger(oldIndex) || !Number.isInteger(newIndex)) return false
  if (oldIndex < 0 || newIndex < 0 || oldIndex >= list.length || newIndex >= list.length) return false
  const [entry] = list.splice(oldIndex, 1)
  list.splice(newIndex, 0, entry as T)
  return true
}

export function useDragSort(
  list: Ref<HTMLElement | undefined | null>,
  onSort: (move: SortMove) => void,
  options: DragSortOptions = {},
): { sortable(): Sortable | undefined } {
  let sortable: Sortable | undefined
  // Where the row sat among the nodes Vue placed (anchors included), to put it back exactly there.
  let nextSibling: Node | null = null

  onMounted(() => {
    const element = list.value
    if (!element) return
    sortable = Sortable.create(element, {
      ...(options.direction ? { direction: options.direction } : {}),
      ...(options.draggable ? { draggable: options.draggable } : {}),
      delay: options.holdMs ?? defaultHoldMs,
      delayOnTouchOnly: !options.holdMouse,
      touchStartThreshold: holdTolerancePx,
      animation: options.animationMs ?? defaultAnimationMs,
      forceFallback: true,
      fallbackOnBody: true,
      fallbackTolerance: mouseTolerancePx,
      chosenClass: dragClasses.chosen,
      ghostClass: dragClasses.ghost,
      dragClass: dragClasses.drag,
      onStart(event) {
        nextSibling = event.item.nextSibling
        options.onDragStart?.()
      },
      onEnd(event) {
        options.onDragEnd?.()
        const oldIndex = event.oldDraggableIndex ?? event.oldIndex
        const newIndex = event.newDraggableIndex ?? event.newIndex
        const anchor = nextSibling
        nextSibling = null
        if (oldIndex === undefined || newIndex === undefined || oldIndex === newIndex) return
        event.from.insertBefore(event.item, anchor && anchor.parentNode === event.from ? anchor : null)
        onSort({ oldIndex, newIndex })
      },
    })
  })

  onBeforeUnmount(() => {
    sortable?.destroy()
    sortable = undefined
  })

  return { sortable: () => sortable }
}
