// The homes page's behaviour, without a DOM: the places of the online account, creating, renaming,
// deleting and handing over a place, and the switch to another place through the cloud relay.
// creatHome.vue draws the state kept here. This composer keeps the page's lifecycle, its timers and
// its channel; the units beside it do the work.

import { placeTopics } from '@/protocol/place'
import { safeText } from '@/platform/text'
import { createTimerSet } from '@/platform/timers'
import { createPageChannel } from '@/channel/pageChannel'
import { switchGuard as sharedSwitchGuard } from '@/domain/gateway/switchGuard'
import { readLocalRecord, readLoginMsg } from '@/channel/loginRecord'
import { createHomesEditor } from './homesEditor'
import { createHomesFrames } from './homesFrames'
import { createHomesLogin, createHomesState, type HomesDeps } from './homesSession'
import { createHomesSwitch } from './homesSwitch'

export { defaultPlaceName, placeEntry, type PlaceEntry } from './homesReplies'
export { homeLimits, homeTexts, loginAfterFailedSwitch } from './homesSession'

export function createHomesPage(deps: HomesDeps) {
  const { store, bus, storage, timers, feedback } = deps
  const guard = deps.switchGuard ?? sharedSwitchGuard
  const state = createHomesState()
  const login = createHomesLogin()
  const pageTimers = createTimerSet(timers)

  let channel: ReturnType<typeof createPageChannel> | undefined
  const sendCommand: NonNullable<typeof channel>['sendCommand'] = (topic, action, payload) =>
    channel?.sendCommand(topic, action, payload)
  const lastAction = (): string => channel?.last.action ?? ''
  const requestList = (): void => sendCommand(placeTopics.boundPlaces, 'GET')

  const switching = createHomesSwitch({ state, login, deps, guard, dropListeners })
  const frames = createHomesFrames({
    state,
    feedback,
    timers: pageTimers,
    switching,
    lastAction,
    requestList,
  })
  const editor = createHomesEditor({ state, feedback, switching, sendCommand })

  function load(): void {
    bus.off('resule')
    const record = readLoginMsg(storage) ?? {}
    const local = readLocalRecord(storage) ?? {}
    state.gwid = safeText(record.gwid)
    login.online = record.onLine === true
    login.url = safeText(record.url)
    login.password = safeText(record.password)
    login.token = safeText(local.token)
    login.account = safeText(local.userName)
    state.showSearch = storage.getText('userPermissions') === 'korvane'
    channel = createPageChannel(
      { store, bus, storage, timers, feedback },
      {
        reconnect: 'closeAndReopen',
        success: 'none',
        listens: ['resule'],
        families: [],
        onFrame: frames.onFrame,
        // Refusals are read in `onFrame`, with the page's own words for a 403 without text.
        onFailure: () => true,
      },
    )
    requestList()
    channel.startMsg()
  }

  function show(): void {
    channel?.startMsg()
  }

  function unload(): void {
    channel?.dispose()
    channel = undefined
    // A switch under way keeps its own timers: its failure still leads to the login page.
    pageTimers.clear()
    bus.emit('account')
  }

  /** A failed switch leaves for the login: the socket's events are no longer this page's. */
  function dropListeners(): void {
    bus.off('success')
    bus.off('resule')
    bus.off('error')
  }

  return {
    state,
    load,
    show,
    unload,
    search: editor.search,
    isHighlighted: editor.isHighlighted,
    tapPlace: editor.tapPlace,
    toggleEditor: editor.toggleEditor,
    cancelEditor: editor.cancelEditor,
    finishEditor: editor.finishEditor,
    deletePlace: editor.deletePlace,
    openHandOver: editor.openHandOver,
    closeHandOver: editor.closeHandOver,
    confirmHandOver: editor.confirmHandOver,
    openCreate: editor.openCreate,
    closeCreate: editor.closeCreate,
    confirmCreate: editor.confirmCreate,
    connect: switching.connect,
    switchPending: switching.isPending,
  }
}

export type HomesPage = ReturnType<typeof createHomesPage>
