// The user tab's behaviour, without a DOM: what it reads from the login records, the menu it shows,
// how it reads the socket's frames (places, bound gateways, the bind push, the KNX binding and the
// password change), the gateway switch, logout and the reconnection. newUser.vue draws the state.
// This composer keeps the tab's life, its one set of timers and every listener it puts on the bus,
// in their order; the units beside it do the rest.

import { createTimerSet } from '@/platform/timers'
import { accountTopics } from '@/protocol/account'
import { currentGatewayName, switchEntriesFromList } from '@/domain/gateway/gatewaySwitch'
import { menuTitles, setShown } from './userMenu'
import { createUserTabContext, createUserTabState, type UserTabLife } from './userTabState'
import { createUserTabAccount } from './userTabAccount'
import { createUserTabConnection } from './userTabConnection'
import { createUserTabReplies } from './userTabReplies'
import { createUserTabNavigation } from './userTabNavigation'
import type { UserTabDeps } from './userTabWords'

export { loginPageAfterExit, userTabTexts } from './userTabWords'

export function createUserTab(deps: UserTabDeps) {
  const { bus, storage, timers, feedback } = deps
  const state = createUserTabState()
  const otherTimers = createTimerSet(timers)
  const life: UserTabLife = { disposed: false }
  const context = createUserTabContext({ state, deps, life, timers: otherTimers })

  // The bus knows the tab by these functions: the same ones go on and come off.
  const onAccount = (): void => {
    context.initData()
    context.menuRules()
  }
  const onFrame = (message: { data?: unknown } | undefined): void => {
    if (life.disposed) return
    // The socket answered after all: the wait ends, and the tab hears of the next loss again.
    if (connection.frameArrived()) bus.on('error', reConnect)
    replies.readFrame(message)
  }
  const reConnect = (): void => connection.reConnect()

  function removeAllListeners(): void {
    bus.off('success')
    bus.off('resule')
    bus.off('error')
  }

  const account = createUserTabAccount(context)
  const connection = createUserTabConnection(context, {
    muteLoss: () => bus.off('error', reConnect),
    hearLoss: () => bus.on('error', reConnect),
    removeAllListeners,
  })
  const replies = createUserTabReplies(context, { account, connection })
  const navigation = createUserTabNavigation(context, account, removeAllListeners)

  function listen(): void {
    bus.on('resule', onFrame)
    bus.on('error', reConnect)
  }

  function create(): void {
    bus.off('account')
    context.initData(true)
    if (state.online) {
      context.sendCommand(accountTopics.boundPlaces, 'get')
      setShown(state.serverList, menuTitles.homes, true)
      setShown(state.serverList, menuTitles.more, true)
    } else {
      const list = storage.get<unknown>('gatewayList')
      const entries = switchEntriesFromList(list)
      if (Array.isArray(list) && list.length > 0) {
        setShown(state.serverList, menuTitles.switchGateway, true)
        state.wgNameArray = entries
        state.gwidName = currentGatewayName(list, state.gwid)
      }
    }
    context.menuRules()
    bus.on('account', onAccount)
    listen()
  }

  /** The tab container is shown again with this tab selected: the stream comes back to the tab. */
  function show(): void {
    if (life.disposed) return
    listen()
  }

  /** Shown as the route `pages/user/newUser`: the records may have changed meanwhile. */
  function showAsPage(): void {
    context.initData()
    context.menuRules()
    show()
  }

  function destroy(): void {
    // Only the tab's own listeners: the tab selected next has registered its own already.
    bus.off('resule', onFrame)
    bus.off('error', reConnect)
    bus.off('account', onAccount)
    // The tab selected next does not know of this tab's reconnection mask.
    if (connection.reconnecting()) feedback.hideLoading()
    otherTimers.dispose()
    life.disposed = true
  }

  return {
    state,
    create,
    show,
    showAsPage,
    destroy,
    menuClick: navigation.menuClick,
    openKnxBinding: account.openKnxBinding,
    closeKnxBinding: account.closeKnxBinding,
    confirmKnxBinding: account.confirmKnxBinding,
    logout: navigation.logout,
    chooseWg: connection.chooseWg,
    connect: connection.connect,
    startPasswordChange: account.startPasswordChange,
    dialogInputConfirm: account.dialogInputConfirm,
    /** The page's last request. */
    lastRequest: context.lastRequest,
    switchPending: connection.switchPending,
  }
}

export type UserTab = ReturnType<typeof createUserTab>
