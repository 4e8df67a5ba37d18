// The user's actions on the homes page: searching the list, choosing a place to switch to, and the
// editor's rename, delete and hand-over, and creating a place.

import { invalidIdText, isTopicSegment, literalSearch, placeTopic, placeTopics } from '@/protocol/place'
import type { GatewayAction } from '@/protocol/envelope'
import type { PlaceEntry } from './homesReplies'
import { homeTexts, type HomesFeedback, type HomesState } from './homesSession'
import type { HomesSwitch } from './homesSwitch'

export interface HomesEditorContext {
  state: HomesState
  feedback: HomesFeedback
  switching: HomesSwitch
  sendCommand(topic: string, action: GatewayAction, payload?: unknown): void
}

export function createHomesEditor({ state, feedback, switching, sendCommand }: HomesEditorContext) {
  function search(text: string): void {
    state.searchText = text
    state.scrollList = literalSearch(state.placeList, text)
  }

  function isHighlighted(entry: PlaceEntry): boolean {
    return state.searchText !== '' && entry.name === state.searchText
  }

  function tapPlace(entry: PlaceEntry): void {
    if (state.isEditor) {
      state.homeData = entry
      state.homeName = entry.name
      state.showEditor = true
      return
    }
    if (entry.gwid === state.gwid || switching.isPending()) return
    void feedback
      .showModal({
        title: '提示',
        content: `是否确定切换到${entry.name}?`,
        confirmText: '确定',
        cancelText: '取消',
      })
      .then((result) => {
        if (result.confirm) switching.connect(entry)
      })
  }

  function toggleEditor(): void {
    state.isEditor = !state.isEditor
  }

  function cancelEditor(): void {
    state.showEditor = false
    state.homeData = undefined
    state.homeName = ''
  }

  /** The place's id, when it may go into a topic; otherwise a toast and undefined. */
  function topicId(entry: PlaceEntry): string | undefined {
    if (isTopicSegment(entry.gwid)) return entry.gwid
    feedback.showToast({ title: invalidIdText, icon: 'none' })
    return undefined
  }

  function finishEditor(): void {
    const place = state.homeData
    if (!place) return
    const name = state.homeName
    if (name === '') {
      feedback.showToast({ title: homeTexts.emptyName, icon: 'none' })
      return
    }
    state.showEditor = false
    if (name === place.name) return
    const id = topicId(place)
    if (id !== undefined) sendCommand(placeTopic(id), 'update', { name })
  }

  function deletePlace(): void {
    const place = state.homeData
    if (!place) return
    if (place.gwid === state.gwid) {
      feedback.showToast({ title: homeTexts.currentUndeletable, icon: 'none', mask: true })
      return
    }
    void feedback
      .showModal({ title: '提示', content: `是否删除${place.name}?`, confirmText: '是', cancelText: '否' })
      .then((result) => {
        if (!result.confirm || state.homeData !== place) return
        const id = topicId(place)
        if (id !== undefined) sendCommand(placeTopic(id), 'erase')
        state.showEditor = false
      })
  }

  function openHandOver(): void {
    if (state.homeData) state.handOverDialog = true
  }

  function closeHandOver(): void {
    state.handOverDialog = false
  }

  function confirmHandOver(account: string): void {
    const place = state.homeData
    state.handOverDialog = false
    if (!place) return
    state.isLoading = true
    // The account goes as typed: the gateway decides whether it exists.
    sendCommand(placeTopics.handOver, 'update', { place_id: place.gwid, user: account })
  }

  function openCreate(): void {
    state.createDialog = true
  }

  function closeCreate(): void {
    state.createDialog = false
  }

  function confirmCreate(name: string): void {
    state.createDialog = false
    if (name === '') {
      feedback.showToast({ title: homeTexts.emptyName, icon: 'none' })
      return
    }
    sendCommand(placeTopics.newPlace, 'post', { name })
    feedback.showLoading({ title: homeTexts.creating, mask: true })
  }

  return {
    search,
    isHighlighted,
    tapPlace,
    toggleEditor,
    cancelEditor,
    finishEditor,
    deletePlace,
    openHandOver,
    closeHandOver,
    confirmHandOver,
    openCreate,
    closeCreate,
    confirmCreate,
  }
}
