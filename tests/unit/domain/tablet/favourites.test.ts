/*
 * Checks how favourites are paged, edited and chosen on the tablet. Stored favourites are ids
 * only, so they are matched against the room lists to get entries that can be shown, and those
 * same entries carry the isSelected marks. The card sends back the stored ids less the marked
 * ones, while the picker sends the ids that are marked; both replace the whole list through
 * addCommonlyUsed. Fakes for the service, toast and callbacks make the outcome of each save
 * visible.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  createFavourCard,
  paginate,
  pickFavourites,
  remainingIds,
  type Selectable,
} from '@/domain/tablet/favourites'
import { buildSections, createDeviceSelection } from '@/components/pad-deviceSelection-view/deviceSelection'

type Device = { equipment_id: number; category_id: number; room_id: number } & Selectable
/**
 * Starts out marked, so a test can tell whether the code under test really clears or resets the
 * mark.
 */
const device = (id: number, roomId = 1, category = 8): Device => ({
  equipment_id: id,
  category_id: category,
  room_id: roomId,
  isSelected: true,
})
const ids = (count: number) => Array.from({ length: count }, (_, index) => index + 1)
const ok = { code: 200, msg: 'ok', content: {} }

describe('favourite pages', () => {
  // A page holds five. No favourites still count as one page although there are no page lists,
  // exactly ten make two pages with no empty third, and the pager appears from the second page on.
  it.each([
    [0, 1, false, []],
    [5, 1, false, [5]],
    [6, 2, true, [5, 1]],
    [8, 2, true, [5, 3]],
    [10, 2, true, [5, 5]],
    [11, 3, true, [5, 5, 1]],
  ])('%s favourites make %s pages (pager %s)', (count, totalPage, isHavePage, sizes) => {
    const result = paginate(ids(count))
    expect([result.totalPage, result.isHavePage]).toEqual([totalPage, isHavePage])
    expect(result.pages.map((page) => page.length)).toEqual(sizes)
  })

  // Ids match across number and text: marking 3 removes both '3' and 3, and '5' removes 5. With
  // nothing marked, the ids go back in the form they were stored in. 9999 must survive too, or
  // saving would silently drop favourites the card cannot show.
  it('keeps the stored order less the marked ids, hidden favourites included', () => {
    const stored = [7, '3', 18, 9999, 3, 5].map((info_id) => ({ info_id }))
    expect(remainingIds(stored, [3, '5'])).toEqual([7, 18, 9999])
    expect(remainingIds(stored, [])).toEqual([7, '3', 18, 9999, 3, 5])
  })

  it('picks favourites in their order from the room lists, clearing the marks, skipping hidden ones', () => {
    const lists = [[device(1), device(2, 1, 18)], [device(3, 2)]]
    // The result follows the favourites, not the rooms, hence 3 before 1. Entry 2 is held back by
    // the category filter and 42 is in no list.
    const picked = pickFavourites(
      [{ info_id: 3 }, { info_id: '1' }, { info_id: 2 }, { info_id: 42 }],
      lists,
      (entry) => entry.equipment_id,
      (entry) => entry.category_id !== 18,
    )
    expect(picked.map((entry) => entry.equipment_id)).toEqual([3, 1])
    expect(picked.every((entry) => entry.isSelected === false)).toBe(true)
  })
})

describe('favourite card', () => {
  // Builds a fresh card with its own fakes for each test. The question is confirmed unless a test
  // overrides it, and the code in answer decides between success and refusal.
  function card(answer = ok) {
    const api = { addCommonlyUsed: vi.fn().mockResolvedValue(answer) }
    const toast = vi.fn()
    const updated = vi.fn()
    const modal = vi.fn().mockResolvedValue({ confirm: true, cancel: false })
    const favour = createFavourCard<Device>(
      { api, toast, modal, updated },
      { types: 1, idOf: (entry) => entry.equipment_id, question: '是否确定删除常用中的设备?' },
    )
    return { favour, api, toast, updated, modal }
  }

  // Pages count from 0, and turnThePage takes 1 for forward and 0 for back. Eleven favourites make
  // three pages, so the fourth turn stays on index 2; reloading with seven leaves two pages and
  // pulls the index back to 1. An empty list gives index 0 of one page.
  it('turns pages without wrapping and comes back within a shorter list', () => {
    const { favour } = card()
    const lists = [ids(11).map((id) => device(id))]
    favour.initFavorData(
      ids(11).map((info_id) => ({ info_id })),
      lists,
    )
    favour.turnThePage(0)
    expect(favour.state.currentPage).toBe(0)
    for (let turn = 0; turn < 4; turn++) favour.turnThePage(1)
    expect(favour.state.currentPage).toBe(2)
    favour.initFavorData(
      ids(7).map((info_id) => ({ info_id })),
      lists,
    )
    expect([favour.state.currentPage, favour.state.totalPage]).toEqual([1, 2])
    favour.initFavorData([], lists)
    expect([favour.state.currentPage, favour.state.totalPage]).toEqual([0, 1])
  })

  it('removes the marked ones after the question, and reports success even with nothing marked', async () => {
    const { favour, api, toast, updated, modal } = card()
    const lists = [[device(1), device(2), device(3)]]
    // 77 is in none of the lists, yet it has to be in what is sent back.
    favour.initFavorData([{ info_id: 1 }, { info_id: 77 }, { info_id: 2 }, { info_id: 3 }], lists)
    favour.clickedEditor()
    favour.toggle(lists[0]![1]!)
    await favour.updateFavor()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '是否确定删除常用中的设备?' })
    expect(api.addCommonlyUsed).toHaveBeenLastCalledWith({ info_id: [1, 77, 3], types: 1 })
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '删除成功!', icon: 'success' }))
    expect(updated).toHaveBeenCalledTimes(1)
    // Toggling again clears the mark. The second save contains 2 once more, so the card still
    // works from the favourites given to initFavorData; a successful save does not rewrite them
    // itself.
    favour.toggle(lists[0]![1]!)
    await favour.updateFavor()
    expect(api.addCommonlyUsed).toHaveBeenLastCalledWith({ info_id: [1, 77, 2, 3], types: 1 })
    expect(updated).toHaveBeenCalledTimes(2)
  })

  it('sends nothing on cancel, and keeps edit mode and marks on a refusal', async () => {
    const { favour, api, toast, updated, modal } = card({ code: 500, msg: '保存失败', content: {} })
    const lists = [[device(1)]]
    favour.initFavorData([{ info_id: 1 }], lists)
    favour.clickedEditor()
    favour.toggle(lists[0]![0]!)
    // Applies to the next question only; the second updateFavor falls back to the confirming
    // default and reaches the service.
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await favour.updateFavor()
    expect(api.addCommonlyUsed).not.toHaveBeenCalled()
    await favour.updateFavor()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '保存失败', icon: 'none' }))
    expect(updated).not.toHaveBeenCalled()
    // After a refusal the user can try again without marking everything anew.
    expect([favour.state.isEditor, lists[0]![0]!.isSelected]).toEqual([true, true])
  })
})

describe('favourites picker', () => {
  const rooms = [
    { room_id: 0, room_name: '全屋' },
    { room_id: 1, room_name: '客厅' },
    { room_id: 2, room_name: '空房' },
    { room_id: 3, room_name: '卧室' },
  ]

  // A room without devices keeps its section, with zero counts. Device 9 is a favourite but
  // belongs to room 0, so it is counted nowhere. Device 1 starts out marked and still does not
  // count, because the marks are set anew from the favourites.
  it('makes a section per room but room 0, marking the current favourites', () => {
    const lists = [[device(9, 0)], [device(1, 1), device(2, 1)], [], [device(3, 3)]]
    const sections = buildSections(rooms, lists, [{ info_id: 2 }, { info_id: '3' }, { info_id: 9 }], false)
    expect(sections.map((section) => [section.room_name, section.list.length, section.num])).toEqual([
      ['客厅', 2, 1],
      ['空房', 0, 0],
      ['卧室', 1, 1],
    ])
  })

  it('saves the chosen ids in section order, an empty choice included', async () => {
    const api = { addCommonlyUsed: vi.fn().mockResolvedValue(ok) }
    const toast = vi.fn()
    const confirmed = vi.fn()
    const picker = createDeviceSelection<Device>({ api, toast, confirmed })
    const lists = [[device(1, 1), device(2, 1)], [device(3, 3)]]
    // 404 matches no device and is gone from the saved ids, unlike in the card, which sends
    // unknown ids back.
    picker.initSelectionData(rooms, lists, [{ info_id: 3 }, { info_id: 404 }], false)
    // Skips the middle section, the room without devices.
    const [living, , bedroom] = picker.state.dataArray
    picker.clickedDeviceItem(living!, lists[0]![1]!)
    expect([picker.state.selectedNum, picker.state.resultIDArray]).toEqual([2, [2, 3]])
    await picker.clickedConfirm()
    expect(api.addCommonlyUsed).toHaveBeenLastCalledWith({ info_id: [2, 3], types: 1 })
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '添加成功!', icon: 'success' }))
    expect(confirmed).toHaveBeenCalledTimes(1)
    // Both remaining choices are switched off. The empty list must still be sent, as it is the
    // only way to clear the favourites here.
    picker.clickedDeviceItem(living!, lists[0]![1]!)
    picker.clickedDeviceItem(bedroom!, lists[1]![0]!)
    await picker.clickedConfirm()
    expect(api.addCommonlyUsed).toHaveBeenLastCalledWith({ info_id: [], types: 1 })
  })

  // The last argument switches to scenes: ids come from groups_func_id and the save goes out with
  // types 2 instead of 1. Since confirmed is what reports success, it must stay silent when the
  // answer has code 500.
  it('reads scene ids in scene mode and stays open on a refusal', async () => {
    const api = { addCommonlyUsed: vi.fn().mockResolvedValue({ code: 500, msg: '失败' }) }
    const confirmed = vi.fn()
    const picker = createDeviceSelection({ api, toast: vi.fn(), confirmed })
    const scenes = [[{ groups_func_id: 301, room_id: 1 }]]
    picker.initSelectionData(rooms, scenes, [{ info_id: 301 }], true)
    await picker.clickedConfirm()
    expect(api.addCommonlyUsed).toHaveBeenCalledWith({ info_id: [301], types: 2 })
    expect(confirmed).not.toHaveBeenCalled()
  })
})
