// After a change the home must show (a rename, a move, a replacement, a deletion, an upgrade, a new
// group), a page over a device's control page goes straight back to the home: it gives up the
// socket's events, tells the home what to reload, and closes itself and the pages under it.

import type { EventBus } from '@/platform/bus'
import type { PageChannel } from '@/channel/pageChannel'

/** "refreshHome" also shows the first floor and room again; "backHome" keeps them. */
export type HomeReload = 'backHome' | 'refreshHome'

export interface LeavingPage {
  channel: Pick<PageChannel, 'dispose'>
  bus: Pick<EventBus, 'emit'>
  navigator: { back(delta: number): void }
}

/** `pages` counts this page and those under it down to the home (2: the page and its control page). */
export function leaveForHome(page: LeavingPage, reload: HomeReload, pages = 2): void {
  page.channel.dispose()
  page.bus.emit('back', reload)
  page.navigator.back(pages)
}
