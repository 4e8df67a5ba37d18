// The phone registration page: the form's checks, the code countdown, the busy state and where the
// page goes after a registration. The exchange with the relay is the verification module's.

import { reactive } from 'vue'
import {
  createRegistrationExchange,
  registrationCodeProblem,
  registrationProblem,
  verificationTexts,
  verificationTimings,
} from './verification'
import { createPhonePage, type PhonePageDeps } from './phonePage'
import { routeUrl } from '@/config/routeParams'

export const privacyPolicyPath = routeUrl('pages/login/privacy_policy')
export const afterRegistrationPath = routeUrl('pages/login/login', { exit: 'true' })

export interface RegisterPageDeps extends PhonePageDeps {
  open(url: string): void
  relaunch(url: string): void
}

export function createRegisterPage(deps: RegisterPageDeps) {
  const page = createPhonePage(deps)
  const { timers } = page
  const state = reactive({
    phoneData: '',
    passData: '',
    verCode: '',
    showAgree: false,
    isRotate: false,
    connected: false,
    haveVerCode: false,
  })
  let busyTimer: unknown

  const exchange = createRegistrationExchange(
    {
      store: deps.store,
      timers,
      screen: page.screen(state, () => deps.relaunch(afterRegistrationPath)),
    },
    state,
  )

  function load(): void {
    page.listen({
      success: () => {
        deps.hideLoading()
        exchange.opened()
      },
      resule: (message) => exchange.read(message, state.phoneData),
      error: () => {
        exchange.lost()
        state.isRotate = false
      },
    })
  }

  /** The code button. */
  function getVerCode(): void {
    page.askCode(registrationCodeProblem(state.phoneData, 'phone'), () =>
      exchange.requestCode(state.phoneData),
    )
  }

  function stopBusyTimer(): void {
    if (busyTimer !== undefined) timers.clearTimeout(busyTimer)
    busyTimer = undefined
  }

  /** "注 册". */
  function startReg(): void {
    if (state.isRotate) return
    const form = { name: state.phoneData, password: state.passData, code: state.verCode }
    const problem = registrationProblem({ ...form, agreed: state.showAgree }, 'phone')
    if (problem) {
      deps.toast(problem.title, problem.position)
      return
    }
    // Nothing to send it on: say so, and put up no mask that nothing would take down.
    if (exchange.route(form) === 'none') {
      deps.toast(verificationTexts.noCode, 'bottom')
      return
    }
    deps.showLoading()
    state.isRotate = true
    exchange.complete(form)
    stopBusyTimer()
    busyTimer = timers.setTimeout(() => {
      busyTimer = undefined
      state.isRotate = false
    }, verificationTimings.registrationBusy)
  }

  function isShowAgree(): void {
    state.showAgree = !state.showAgree
  }

  function openPrivacyPolicy(): void {
    deps.open(privacyPolicyPath)
  }

  function unload(): void {
    page.leave()
    stopBusyTimer()
    exchange.dispose()
  }

  return {
    state,
    load,
    unload,
    getVerCode,
    startReg,
    isShowAgree,
    openPrivacyPolicy,
    exchange,
  }
}

export type RegisterPage = ReturnType<typeof createRegisterPage>
