// What the login does with each frame of its connection: the login's outcome, the places and bound
// gateways it asks for next, and moving on to the home once a gateway accepted the account.

import { frameReply, type GatewayAction, type GatewayReply } from '@/protocol/envelope'
import { accountTopics } from '@/protocol/account'
import { safeText as text } from '@/platform/text'
import { routeUrl } from '@/config/routeParams'
import { authRefusal, boundGatewayId, boundPlace, isRightsRefusal, refusalText } from './loginReplies'
import { storeLogin } from './loginSaves'
import {
  loginTimings,
  type LoginDeps,
  type LoginSession,
  type LoginState,
  type LoginTimers,
} from './loginSession'

export interface LoginFramesContext {
  state: LoginState
  session: LoginSession
  deps: LoginDeps
  timers: LoginTimers
  send(topic: string, action: GatewayAction, payload?: unknown): void
  reconnect(): void
  endAttempt(): void
  removeListeners(): void
}

export function createLoginFrames(context: LoginFramesContext) {
  const { state, session, deps, timers, send, reconnect, endAttempt } = context
  const later = (handler: () => void, ms: number) => timers.setTimeout(handler, ms)

  /** An answer that should have been a list ends the attempt with its text. */
  function refuseAnswer(reply: GatewayReply): void {
    const message = refusalText(reply)
    state.toLogin = true
    // Without a text the guard says "登录超时" in time.
    if (!message) return
    deps.toast(message)
    endAttempt()
  }

  /** No gateway to log in to: the dialog says so. */
  function showNoGateway(): void {
    state.toLogin = true
    state.modalName = 'DialogModal2'
    endAttempt()
  }

  /** A gateway accepted the account: keep the records and move on to the home. */
  function moveOn(): void {
    session.done = true
    context.removeListeners()
    storeLogin(deps.storage, state)
    deps.prepareHome?.()
    later(() => {
      deps.redirect(routeUrl('pages/index/index'))
      deps.hideLoading()
    }, loginTimings.moveOn)
  }

  function onFrame(message: { data?: unknown }): void {
    if (session.showTimer !== undefined) {
      timers.clearTimeout(session.showTimer)
      session.showTimer = undefined
    }
    if (session.tablet?.takeFrame(message)) return
    const reply = frameReply(message)
    if (!reply) return
    if (reply.rule !== undefined) {
      deps.storage.set('userPermissions', text(reply.rule))
      state.userType = text(reply.rule)
    }
    if (reply.id === 'auth_error') state.loginState = authRefusal(reply)
    const authOk = reply.id === 'auth_ok'
    if (authOk) {
      state.connected = true
      if (state.gwid) moveOn()
      else if (state.wgOnline) state.localToken = text(reply.token)
    }
    if (reply.topic === accountTopics.boundGateways) {
      if (!Array.isArray(reply.payload)) return refuseAnswer(reply)
      const gwid = boundGatewayId(reply.payload)
      if (gwid !== undefined) {
        state.gwid = gwid
        deps.store.WEBSOCKET_CLOSE()
        later(reconnect, loginTimings.reconnect)
      } else {
        showNoGateway()
      }
    } else if (reply.topic === accountTopics.boundPlaces) {
      if (!Array.isArray(reply.payload)) return refuseAnswer(reply)
      const place = boundPlace(reply.payload)
      if (place) {
        state.gwid = text(place.place_id)
        state.gwType = text(place.gwtype)
        // A place that leaves its role or version out keeps the values known before.
        if (place.rule !== undefined) state.userType = text(place.rule)
        if (place.protocol_ver !== undefined) state.wgVersion = text(place.protocol_ver)
        state.isPlace = true
        later(reconnect, loginTimings.reconnect)
      } else {
        state.isPlace = false
        send(accountTopics.boundGateways, 'GET')
      }
    } else if (reply.code !== 200) {
      if (authOk && state.wgOnline) send(accountTopics.boundPlaces, 'GET')
      if (isRightsRefusal(reply)) showNoGateway()
    }
  }

  function onError(): void {
    session.tablet?.lost()
    state.connected = false
    if (!session.done) state.toLogin = true
  }

  return { onFrame, onError }
}
