// The login: online through the relay or offline to a gateway found on the home network, the places
// and bound-gateway follow-ups, the stored login records and the automatic login on the next start.
// This composer keeps the page's lifecycle and its bus listeners; the units beside it do the work.

import { encodeRequest, type GatewayAction } from '@/protocol/envelope'
import { routeUrl } from '@/config/routeParams'
import { credentialsNotRemovedText, reportStored } from '@/domain/session/loginRecords'
import { createLoginAttempt } from './loginAttempt'
import { createLoginFrames } from './loginFrames'
import { removeLogin, storeWifiAccount } from './loginSaves'
import { createLoginSession, createLoginState, type LoginDeps } from './loginSession'
import { createLoginStart } from './loginStart'

export { choosePlace } from './loginReplies'

export function createLoginFlow(deps: LoginDeps) {
  const timers = deps.timers ?? globalThis
  const state = createLoginState()
  const session = createLoginSession(deps.tablet)

  const attempt = createLoginAttempt({ state, session, deps, timers })
  const { discovery, connect, logining } = attempt
  const start = createLoginStart({ state, session, deps, timers, discovery, connect, logining })
  const frames = createLoginFrames({
    state,
    session,
    deps,
    timers,
    send,
    reconnect: attempt.reconnect,
    endAttempt: attempt.endAttempt,
    removeListeners,
  })

  function send(topic: string, action: GatewayAction, payload?: unknown): void {
    session.lastRequest = { topic, action, payload }
    deps.store.WEBSOCKET_SEND(encodeRequest(topic, action, payload))
  }

  function getMsg(): void {
    deps.bus.on('success', () => session.tablet?.opened())
    deps.bus.on('error', frames.onError)
    deps.bus.on('resule', frames.onFrame)
  }

  function removeListeners(): void {
    deps.bus.off('success')
    deps.bus.off('error')
    deps.bus.off('resule')
  }

  /** Resolves once the stored records are gone, or the user was told they could not be removed. */
  async function changeMode(online: boolean): Promise<void> {
    state.wgOnline = online
    state.gwid = ''
    discovery.list = []
    const removals = removeLogin(deps.storage)
    state.modalName = ''
    await reportStored(removals, (text) => deps.toast(text), credentialsNotRemovedText)
  }

  function toWifi(): void {
    storeWifiAccount(deps.storage, state)
    state.modalName = ''
    session.done = true
    removeListeners()
    deps.redirect(routeUrl('pages/index/index'))
  }

  function toKnx(): Promise<void> {
    return changeMode(false)
  }

  function hide(): void {
    session.lastRequest = undefined
  }

  return {
    state,
    /** The tablet layout hands its registration and reset forms in once it is made. */
    setTablet: (forms: LoginDeps['tablet']) => (session.tablet = forms),
    /** After a registration or reset the form takes the account's name and new password. */
    fillForm: (name: string, password: string) => {
      state.phoneData = name
      state.passData = password
    },
    load: start.load,
    mount: start.mount,
    show: getMsg,
    hide,
    connect,
    logining,
    send,
    getMsg,
    removeListeners,
    onlineChange: () => changeMode(true),
    offlineChange: () => changeMode(false),
    toWifi,
    toKnx,
    lastRequest: () => session.lastRequest,
    discovery,
  }
}

export type LoginFlow = ReturnType<typeof createLoginFlow>
