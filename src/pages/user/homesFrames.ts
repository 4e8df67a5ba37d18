// What the homes page does with each answer: the list of places, the outcomes of creating, renaming,
// deleting and handing over, the switch's login, and the gateway's refusals.

import type { GatewayReply } from '@/protocol/envelope'
import { placeTopic, placeTopics } from '@/protocol/place'
import type { PlaceRecord } from '@/protocol/user'
import type { TimerSet } from '@/platform/timers'
import { payloadText } from '@/platform/text'
import { defaultPlaceName, isHandedOver, listedPlaces, placeEntry } from './homesReplies'
import { homeTexts, homeTimings, type HomesFeedback, type HomesState } from './homesSession'
import type { HomesSwitch } from './homesSwitch'

export interface HomesFramesContext {
  state: HomesState
  feedback: HomesFeedback
  timers: TimerSet
  switching: HomesSwitch
  /** The action of the request the page sent last. */
  lastAction(): string
  requestList(): void
}

export function createHomesFrames(context: HomesFramesContext) {
  const { state, feedback, timers, switching, lastAction, requestList } = context

  function onFrame(reply: GatewayReply | undefined): void {
    feedback.hideLoading()
    if (!reply) return
    byTopic(reply)
    byOutcome(reply)
  }

  function byTopic(reply: GatewayReply): void {
    const edited = state.homeData
    if (reply.topic === placeTopics.boundPlaces) {
      const records = listedPlaces(reply)
      if (records) places(records)
      return
    }
    if (reply.code !== 200) return
    if (reply.topic === placeTopics.newPlace) {
      feedback.showToast({ title: homeTexts.created, icon: 'success', mask: true })
      requestList()
    } else if (edited && reply.topic === placeTopic(edited.gwid)) {
      const action = lastAction()
      if (action !== 'update' && action !== 'erase') return
      state.homeData = undefined
      requestList()
      feedback.showToast({
        title: action === 'update' ? homeTexts.renamed : homeTexts.deleted,
        icon: 'success',
      })
    }
  }

  function places(records: PlaceRecord[]): void {
    state.placeList = records.map(placeEntry)
    state.gwidName = defaultPlaceName(state.placeList)
    state.scrollList = [...state.placeList]
    if (state.isHandOver) {
      state.isHandOver = false
      const first = state.placeList[0]
      if (state.homeData?.gwid === state.gwid && first) switching.connect(first)
    }
    state.homeData = undefined
  }

  function byOutcome(reply: GatewayReply): void {
    if (reply.id === 'auth_ok') {
      switching.succeeded()
      return
    }
    if (reply.id === 'auth_error') {
      if (switching.isPending()) switching.failed()
      return
    }
    if (isHandedOver(reply, lastAction())) {
      state.isLoading = false
      feedback.showToast({ title: homeTexts.handedOver, icon: 'none', mask: true, duration: 1500 })
      timers.later(() => {
        state.showEditor = false
        state.isEditor = false
        state.isHandOver = true
        requestList()
      }, homeTimings.handOver)
      return
    }
    if (reply.code === 300 || reply.code === 500) {
      state.isLoading = false
      const text = payloadText(reply.payload)
      if (text) feedback.showToast({ title: text, icon: 'none' })
    } else if (reply.code === 403) {
      state.isLoading = false
      // The gateway's own words when it gives some: the roles on screen are only hints.
      feedback.showToast({ title: payloadText(reply.payload) || homeTexts.roleRefused, icon: 'none' })
    }
  }

  return { onFrame }
}
