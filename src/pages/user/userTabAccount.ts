// The user's account actions on the tab: binding a KNX account (offline only, with a limit on a
// binding the gateway took but never answered) and changing the login password.

import { settings } from '@/config/settings'
import { userTabTopics } from '@/protocol/account'
import {
  changeURLArg,
  knxBindingRecord,
  mayChangePassword,
  newPasswordRefusal,
  passwordTexts,
  passwordUpdatePayload,
} from './accountTools'
import type { UserTabContext } from './userTabState'
import { userTabTexts, userTabTimings } from './userTabWords'

export function createUserTabAccount(context: UserTabContext) {
  const { state, deps, later, cancel, sendCommand } = context
  const { feedback } = deps
  let bindingTimer: unknown
  let bindingOutstanding = false
  let heldPassword: string | undefined

  // ---- KNX binding

  function openKnxBinding(): void {
    if (state.online) {
      feedback.showToast({ title: userTabTexts.knxOnlineOnly, icon: 'none', duration: 3000 })
      return
    }
    state.modalName = 'Modal'
  }

  function confirmKnxBinding(): void {
    const name = state.knxName
    const password = state.knxPassword
    if (name === '' || password === '') {
      feedback.showToast({ title: userTabTexts.knxEmpty, icon: 'none' })
      return
    }
    feedback.showLoading({ title: userTabTexts.knxLoading, mask: true })
    sendCommand(userTabTopics.userBinding, 'put', knxBindingRecord(settings.relayAppId, name, password))
    // The password is not kept once it is on its way.
    state.knxPassword = ''
    bindingTimer = cancel(bindingTimer)
    bindingOutstanding = true
  }

  /** Code 201 to the binding: taken, and the dialog gives up if no answer follows in time. */
  function bindingTaken(): void {
    if (!bindingOutstanding || bindingTimer !== undefined) return
    bindingTimer = later(() => {
      bindingTimer = undefined
      bindingOutstanding = false
      feedback.hideLoading()
      if (state.modalName === 'Modal') {
        feedback.showToast({ title: userTabTexts.bindingFailed, icon: 'none' })
        state.modalName = ''
      }
    }, userTabTimings.bindingLimit)
  }

  function endBinding(): void {
    bindingTimer = cancel(bindingTimer)
    bindingOutstanding = false
    state.modalName = ''
  }

  // ---- password change (no control leads here yet)

  function startPasswordChange(): void {
    if (!mayChangePassword(state.phoneData)) {
      feedback.showToast({ title: passwordTexts.notAllowed, icon: 'none' })
      return
    }
    state.passwordDialog = true
  }

  function dialogInputConfirm(password: string): void {
    state.passwordDialog = false
    const refusal = newPasswordRefusal(password)
    if (refusal) {
      feedback.showToast({ title: refusal, icon: 'none' })
      return
    }
    heldPassword = password
    sendCommand(userTabTopics.updateLogin, 'update', passwordUpdatePayload(state.phoneData, password))
    feedback.showLoading({ title: passwordTexts.saving, mask: true })
  }

  function passwordSaved(): void {
    if (heldPassword === undefined) return
    const password = heldPassword
    heldPassword = undefined
    feedback.showToast({ title: passwordTexts.saved, icon: 'success', duration: 2000 })
    const url = changeURLArg(state.conn, 'pwd', passwordUpdatePayload(state.phoneData, password).password)
    state.password = password
    state.conn = url
    context.writeBoth({ password, url })
  }

  return {
    openKnxBinding,
    closeKnxBinding(): void {
      state.modalName = ''
    },
    confirmKnxBinding,
    bindingTaken,
    endBinding,
    startPasswordChange,
    dialogInputConfirm,
    passwordSaved,
  }
}

export type UserTabAccount = ReturnType<typeof createUserTabAccount>
