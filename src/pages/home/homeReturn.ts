// Coming back to the home: from a page it opened ("back", with or without a reload), or the tab
// container coming to the front again however that page was left; and the list's scroll offset that
// a reload takes back to the top.

import type { PageChannel } from '@/channel/pageChannel'
import type { HomeState } from './homeState'
import type { HomeLoad } from './homeLoad'

export function createHomeReturn(
  state: HomeState,
  channel: Pick<PageChannel, 'startMsg'>,
  load: Pick<HomeLoad, 'getAreaAndDevices' | 'readStates'>,
  afterRedraw: (run: () => void) => void,
  destroyed: () => boolean,
) {
  // A page above the home may take the socket's events and leave without a `back`; the container
  // coming to the front again is what brings the home back. `away`: the container went behind a page
  // (or the app was hidden). `cameBack`: the front already registered and read the states, so a
  // "getStatus" of the same return does nothing more.
  let away = false
  let cameBack = false

  const onBack = (argument: unknown): void => {
    if (destroyed()) return
    const reload = argument === 'backHome' || argument === 'refreshHome'
    if (!reload && cameBack) {
      cameBack = false
      return
    }
    away = false
    cameBack = false
    channel.startMsg()
    if (reload) {
      if (argument === 'refreshHome') {
        state.currentFIndex = 0
        state.currentRIndex = 0
      }
      state.floorRoomArray = []
      load.getAreaAndDevices()
      scrollBackToTop()
      return
    }
    load.readStates()
  }

  /** The tab container went behind another page, or the app to the background. */
  function onHidden(): void {
    if (destroyed()) return
    away = true
    cameBack = false
  }

  /** The tab container is in front again with the home showing. */
  function onFront(): void {
    if (destroyed() || !away) return
    away = false
    cameBack = true
    channel.startMsg()
    load.readStates()
  }

  function recordScroll(offset: number): void {
    state.oldScrollTop = offset
  }

  /** The bound offset moves to the last one scrolled to, then to 0, so the view moves even from 0. */
  function scrollBackToTop(): void {
    state.scrollToTop = state.oldScrollTop
    afterRedraw(() => {
      state.scrollToTop = 0
    })
  }

  return { onBack, onHidden, onFront, recordScroll, scrollBackToTop }
}
