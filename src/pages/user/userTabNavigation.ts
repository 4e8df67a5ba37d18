// Where the user tab leads: the menu's pages (or its own dialogs), and the logout back to the login,
// which forgets the gateway of the login record.

import { loggedOutKey, loginNotSavedText, reportStored } from '@/domain/session/loginRecords'
import { writeLoginMsg } from '@/channel/loginRecord'
import { menuTitles, type MenuEntry } from './userMenu'
import type { UserTabContext } from './userTabState'
import type { UserTabAccount } from './userTabAccount'
import { loginPageAfterExit, menuRoutes, userTabTexts, userTabTimings } from './userTabWords'

export function createUserTabNavigation(
  context: UserTabContext,
  account: UserTabAccount,
  removeAllListeners: () => void,
) {
  const { deps, life } = context
  const { store, storage, feedback } = deps

  function menuClick(entry: MenuEntry): void {
    switch (entry.title) {
      case menuTitles.knxBinding:
        account.openKnxBinding()
        return
      case menuTitles.switchGateway:
        // The view opens the pop-up.
        return
      case '密码修改':
        account.startPasswordChange()
        return
      case '中文/English':
        return
    }
    const route = menuRoutes[entry.title]
    if (route) deps.open(route)
  }

  function logout(): void {
    void feedback
      .showModal({
        title: userTabTexts.logoutTitle,
        content: userTabTexts.logoutContent,
        confirmText: userTabTexts.logoutConfirm,
        cancelText: '取消',
      })
      .then((result) => {
        if (!result.confirm || life.disposed) return
        removeAllListeners()
        store.WEBSOCKET_CLOSE()
        void storage.remove('gatewayList')
        void storage.remove('userPermissions')
        const saved = [
          writeLoginMsg(storage, { ...context.loginMsg(), gwType: '', url: '', gwid: '' }),
          storage.set(loggedOutKey, true),
        ]
        context.later(() => deps.relaunch(loginPageAfterExit), userTabTimings.logout)
        void reportStored(saved, context.tellStorage, loginNotSavedText)
      })
  }

  return { menuClick, logout }
}
