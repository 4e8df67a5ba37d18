/*
 * Checks the iOS call page, which leaves the call itself to a native view and handles the door,
 * the texts and the ending around it. The test raises the view's events and reads the commands it
 * was given. A remote end runs through two steps: "receiveMessage" makes the page tell the view to
 * hang up after a delay, and only the view's "hangUp" event closes the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ModalOptions, ToastOptions } from '@/platform/feedback'
import { AppStorage } from '@/platform/storage'
import { FakeNativeCallView } from '@/platform/plugins/nativeCallView'
import { createIosCallPage } from '@/pages/home/webrtc/iOSWebRTCView'

function setUp(exit: string) {
  const view = new FakeNativeCallView()
  const storage = new AppStorage()
  // Starts as false so that the unload test can see it being set back to true.
  storage.set('isAllowLogin', false)
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const ends = { quits: 0, backs: 0 }
  const page = createIosCallPage({
    view,
    // The double slash has to reach the native view unchanged; the first test compares the address
    // as it stands.
    address: () => 'wss://intercom.test//wss',
    storage,
    timers: globalThis,
    feedback: { showToast: (options) => toasts.push(options), showModal: (options) => modals.push(options) },
    quit: () => ends.quits++,
    back: () => ends.backs++,
  })
  page.load({ rid: 'R-17', inviteID: 'D900', uid: 'P100', exit })
  // Answers the latest dialog through its success callback. Nothing happens before this call, so a
  // test can look at the state while the question is open.
  const answer = (confirm: boolean) => modals.at(-1)!.success!({ confirm, cancel: !confirm })
  return { view, storage, toasts, modals, ends, page, answer }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('iOS call page', () => {
  it('gives the native view the address without query, the user, the station and the room', () => {
    const { view } = setUp('1')
    expect(view.props).toEqual({
      url: 'wss://intercom.test//wss',
      uid: 'P100',
      inviteID: 'D900',
      room: 'R-17',
    })
  })

  it('opens the door only on a confirmed "是否确认打开门禁?"', () => {
    const { page, modals, answer, view } = setUp('1')
    page.openTheAccessControl()
    expect(modals[0]).toMatchObject({ title: '提示', content: '是否确认打开门禁?' })
    // A refusal must send no command. The dialog is then opened afresh, so the single command
    // below belongs to the second answer.
    answer(false)
    expect(view.calls).toEqual([])
    page.openTheAccessControl()
    answer(true)
    expect(view.calls).toEqual(['accessControl'])
  })

  // The exit value picks the way out: "0" quits the app and "1" goes back one page.
  it.each([
    ['0', { quits: 1, backs: 0 }],
    ['1', { quits: 0, backs: 1 }],
  ])(
    'on receiveMessage says "通话已结束", hangs up 1.5 s later and closes on hangUp (exit %s)',
    (exit, ended) => {
      const { view, toasts, ends } = setUp(exit)
      view.raise('receiveMessage')
      expect(toasts).toEqual([{ title: '通话已结束', icon: 'none', duration: 1500 }])
      vi.advanceTimersByTime(1499)
      expect(view.calls).toEqual([])
      vi.advanceTimersByTime(1)
      expect(view.calls).toEqual(['hangUp'])
      view.raise('hangUp')
      // The view may report the end twice. A second pass would raise the counter to 2 and so leave
      // one page too many.
      view.raise('hangUp')
      expect(ends).toEqual(ended)
    },
  )

  it('lets login run again and lets the view go on unload', () => {
    const { page, storage, view } = setUp('1')
    view.raise('receiveMessage')
    // The 1.5 s hang-up timer is still running here. Advancing by 2 s shows that unload cancels
    // it, so the destroyed view gets no command.
    page.unload()
    vi.advanceTimersByTime(2000)
    expect(view.calls).toEqual([])
    expect(view.destroyed).toBe(true)
    expect(storage.get('isAllowLogin')).toBe(true)
  })
})
