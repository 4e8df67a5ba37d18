/*
 * Exercises the sub-account pane through a stubbed api, checking the swipe distances, adding an
 * account and sharing rooms. Each test builds its own pane with pane(), whose api stubs log their
 * calls in sent and whose messages land in toasts. These arrays and rooms are renewed before each
 * test, along with fake timers. A room test must load the accounts and then choose one by index
 * before it ticks rooms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createAccountManage,
  shiftAtRelease,
  shiftWhileMoving,
} from '@/components/korvane-pad-accountManage/accountManage'

describe('swipe to delete', () => {
  // Small drags are ignored (49 gives 0), and the shift is capped at 150. On release the row
  // either springs back or stays open at 150: 99 closes it, 120 opens it. A drag the other way,
  // -80, does nothing.
  it.each([
    [0, 0, 0],
    [49, 0, 0],
    [60, 60, 0],
    [99, 99, 0],
    [120, 120, 150],
    [200, 150, 150],
    [-80, 0, 0],
  ])('a drag of %i shifts the row by %i, and %i after release', (distance, moving, released) => {
    expect(shiftWhileMoving(distance)).toBe(moving)
    expect(shiftAtRelease(distance)).toBe(released)
  })
})

describe('sub-accounts pane', () => {
  let sent: Array<[string, unknown]>
  let toasts: string[]
  let rooms: Array<{ id: number; room_id: number; room_name: string }>
  const ok = (content: Record<string, unknown> = {}) => ({ code: 200, msg: '', content })

  function pane() {
    // The call is logged before the answer is built, and the answer is a function, so a test can
    // replace rooms after this setup and still have the new list served.
    const call = (name: string, answer: () => unknown) => async (body?: unknown) => {
      sent.push([name, body])
      return answer() as never
    }
    return createAccountManage({
      api: {
        getSubAccountList: call('getSubAccountList', () =>
          ok({ list: [{ id: 12, user_id: 2, phone: '13800000002' }] }),
        ),
        addSubAccount: call('addSubAccount', () => ok()),
        deleteSubAccount: call('deleteSubAccount', () => ok()),
        getSubAccountRoom: call('getSubAccountRoom', () => ok({ list: rooms })),
        updateSubAccountRoomOwner: call('updateSubAccountRoomOwner', () => ok()),
      },
      timers: {
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (handle) => clearTimeout(handle as never),
      },
      toast: (options) => toasts.push(options.title),
      modal: async () => ({ confirm: true, cancel: false }),
    })
  }

  beforeEach(() => {
    vi.useFakeTimers()
    sent = []
    toasts = []
    rooms = [
      { id: 0, room_id: 101, room_name: '客厅' },
      { id: 0, room_id: 102, room_name: '卧室' },
    ]
  })
  afterEach(() => vi.useRealTimers())

  it('loads the list 300 ms after it is created', async () => {
    const accounts = pane()
    accounts.init()
    // One millisecond short of the delay nothing may have been sent; the next one triggers the
    // load.
    await vi.advanceTimersByTimeAsync(299)
    expect(sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(accounts.state.subAccountList.map((account) => account.phone)).toEqual(['13800000002'])
  })

  it('refuses an empty account, and reloads after an add', async () => {
    const accounts = pane()
    accounts.openAdd()
    await accounts.confirmAdd()
    expect(toasts).toEqual(['输入的账号不能为空!'])
    expect(sent).toEqual([])
    accounts.state.inputAccount = '13800000003'
    await accounts.confirmAdd()
    // The exact list also proves that the refused empty attempt left no request behind.
    expect(sent.map(([name]) => name)).toEqual(['addSubAccount', 'getSubAccountList'])
    expect(accounts.state.addShow).toBe(false)
    expect(accounts.state.inputAccount).toBe('')
  })

  it('ticks rooms one by one into 全选, and saves an empty list with none ticked', async () => {
    const accounts = pane()
    await accounts.initSubAccountList()
    await accounts.chooseAccount(0)
    expect(accounts.state.swiperIndex).toBe(1)
    expect(accounts.state.isSelectAll).toBe(false)
    accounts.chooseRoom(0)
    accounts.chooseRoom(1)
    expect(accounts.state.isSelectAll).toBe(true)
    // With both rooms ticked, 全选 acts as a toggle and clears them, hence the empty room_id below.
    // The user_id sent is the account's user_id 2, not its id 12.
    accounts.selectedAll()
    await accounts.confirmRoomOwner()
    expect(sent.at(-1)).toEqual(['updateSubAccountRoomOwner', { user_id: 2, room_id: [] }])
    expect(toasts).toEqual(['设置成功!'])
    expect(accounts.state.swiperIndex).toBe(0)
  })

  it('opens a home without rooms with 全选 on', async () => {
    rooms = []
    const accounts = pane()
    await accounts.initSubAccountList()
    await accounts.chooseAccount(0)
    // With no room left unticked, an empty list counts as fully selected.
    expect(accounts.state.isSelectAll).toBe(true)
  })
})
