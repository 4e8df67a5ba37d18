// The favourites of the tablet account: the record, the five-a-page cards of favourite devices and
// scenes, and the removal that keeps what the card does not show. The cards and the picker share the
// host's own records and mark them with `isSelected`.

import { reactive } from 'vue'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { CloudApi } from '@/cloud/request/cloudApi'
import { acceptCloud, successToast, type Toast } from '@/cloud/cloudFeedback'
import { sameId, type CloudId } from '@/cloud/equipment'

/** One favourite of the account: a device's `equipment_id` or a scene's `groups_func_id`. */
export interface useroftenRecord {
  info_id: CloudId
}

export type Selectable = { isSelected?: boolean }

export const favourPageSize = 5
/** The air-quality box never shows on the favourite-devices card. */
export const airBoxCategory = 18

/** Pages of five; one page for up to five, no empty page kept. */
export function paginate<T>(items: readonly T[]): { pages: T[][]; totalPage: number; isHavePage: boolean } {
  const pages: T[][] = []
  for (let start = 0; start < items.length; start += favourPageSize)
    pages.push(items.slice(start, start + favourPageSize))
  return { pages, totalPage: Math.max(1, pages.length), isHavePage: items.length > favourPageSize }
}

/**
 * The ids that stay favourites after a removal: the stored list in its order, less the records marked
 * on the card. Stored favourites the card does not show stay.
 */
export function remainingIds(favorList: readonly useroftenRecord[], marked: readonly CloudId[]): CloudId[] {
  return favorList
    .map((favourite) => favourite.info_id)
    .filter((id) => !marked.some((markedId) => sameId(markedId, id)))
}

/** The records of the lists (one per room) that the favourites name, in favourite order. */
export function pickFavourites<T extends Selectable>(
  favorList: readonly useroftenRecord[],
  lists: readonly (readonly T[])[],
  idOf: (record: T) => unknown,
  shown: (record: T) => boolean = () => true,
): T[] {
  const picked: T[] = []
  for (const favourite of favorList) {
    for (const list of lists) {
      const record = list.find((candidate) => sameId(idOf(candidate), favourite.info_id) && shown(candidate))
      if (!record) continue
      record.isSelected = false
      picked.push(record)
    }
  }
  return picked
}

export interface FavourCardKind<T> {
  types: 1 | 2
  idOf(record: T): CloudId
  shown?(record: T): boolean
  question: string
}

export interface FavourCardDeps {
  api: Pick<CloudApi, 'addCommonlyUsed'>
  toast: Toast
  modal(options: ModalOptions): Promise<ModalResult>
  /** A removal succeeded: the host loads the favourites again. */
  updated(): void
}

export function createFavourCard<T extends Selectable>(deps: FavourCardDeps, kind: FavourCardKind<T>) {
  const state = reactive({
    isEditor: false,
    allFavorArray: [] as T[],
    pages: [] as T[][],
    isHavePage: false,
    currentPage: 0,
    totalPage: 1,
  })
  let favourites: readonly useroftenRecord[] = []

  function initFavorData(favorList: unknown, lists: readonly (readonly T[])[]): void {
    favourites = Array.isArray(favorList)
      ? favorList.filter(
          (entry): entry is useroftenRecord =>
            typeof entry === 'object' && entry !== null && 'info_id' in entry,
        )
      : []
    state.allFavorArray = pickFavourites(
      favourites,
      lists,
      kind.idOf,
      kind.shown,
    ) as typeof state.allFavorArray
    paginationForData()
  }

  function paginationForData(): void {
    const { pages, totalPage, isHavePage } = paginate(state.allFavorArray as T[])
    state.pages = pages as typeof state.pages
    state.totalPage = totalPage
    state.isHavePage = isHavePage
    // A removal that leaves fewer pages shows the last one left.
    if (state.currentPage > totalPage - 1) state.currentPage = totalPage - 1
  }

  function shownPage(): T[] {
    return (state.pages[state.currentPage] ?? []) as T[]
  }

  function turnThePage(direction: 0 | 1): void {
    if (direction === 0 && state.currentPage > 0) state.currentPage--
    else if (direction === 1 && state.currentPage < state.totalPage - 1) state.currentPage++
  }

  function clickedEditor(): void {
    state.isEditor = !state.isEditor
    for (const record of state.allFavorArray) record.isSelected = false
  }

  function toggle(record: T): void {
    record.isSelected = !record.isSelected
  }

  async function updateFavor(): Promise<void> {
    const answer = await deps.modal({ title: '提示', content: kind.question })
    if (!answer.confirm) return
    const marked = (state.allFavorArray as T[]).filter((record) => record.isSelected).map(kind.idOf)
    const result = await deps.api.addCommonlyUsed({
      info_id: remainingIds(favourites, marked),
      types: kind.types,
    })
    if (!acceptCloud(result, deps.toast)) return
    successToast(deps.toast, '删除成功!')
    deps.updated()
  }

  return { state, initFavorData, shownPage, turnThePage, clickedEditor, toggle, updateFavor }
}

export type FavourCard<T extends Selectable> = ReturnType<typeof createFavourCard<T>>
