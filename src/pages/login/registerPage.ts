// The phone registration page: the form's checks, the code countdown, the busy state and where the
// page goes after a registration. The exchange with the relay is the verification module's.

import { reactive } from 'vue'
import type { EventBus } from '@/platform/bus'
import {
  createRegistrationExchange,
  registrationCodeProblem,
  registrationProblem,
  verificationTexts,
  verificationTimings,
  type FrameMessage,
  type ToastPosition,
  type VerificationStore,
  type VerificationTimers,
} from './verification'

export const privacyPolicyPath = '/pages/login/privacy_policy'
export const afterRegistrationPath = '/pages/login/login?exit=true'

export interface CodeCountdown {
  /** Starts the code button's countdown. */
  start(): void
  /** Stops it and gives the button its label back. */
  stop(): void
}

export interface RegisterPageDeps {
  store: VerificationStore
  bus: EventBus
  countdown: CodeCountdown
  toast(title: string, position: ToastPosition): void
  successToast(title: string): void
  showLoading(): void
  hideLoading(): void
  open(url: string): void
  relaunch(url: string): void
  timers?: VerificationTimers
}

export function createRegisterPage(deps: RegisterPageDeps) {
  const timers = deps.timers ?? globalThis
  const state = reactive({
    phoneData: '',
    passData: '',
    verCode: '',
    showAgree: false,
    isRotate: false,
    connected: false,
    haveVerCode: false,
  })
  let codeTimer: unknown
  let busyTimer: unknown

  const exchange = createRegistrationExchange(
    {
      store: deps.store,
      timers,
      screen: {
        toast: deps.toast,
        successToast: deps.successToast,
        hideLoading: deps.hideLoading,
        stopCountdown: () => deps.countdown.stop(),
        settled: () => (state.isRotate = false),
        succeeded: removeListeners,
        goOn: () => deps.relaunch(afterRegistrationPath),
      },
    },
    state,
  )

  function onSuccess(): void {
    deps.hideLoading()
    exchange.opened()
  }

  function onError(): void {
    exchange.lost()
    state.isRotate = false
  }

  function onFrame(message: FrameMessage): void {
    exchange.read(message, state.phoneData)
  }

  function addListeners(): void {
    deps.bus.on('success', onSuccess)
    deps.bus.on('error', onError)
    deps.bus.on('resule', onFrame)
  }

  function removeListeners(): void {
    deps.bus.off('success', onSuccess)
    deps.bus.off('error', onError)
    deps.bus.off('resule', onFrame)
  }

  function cancel(handle: unknown): void {
    if (handle !== undefined) timers.clearTimeout(handle)
  }

  /** The code button. */
  function getVerCode(): void {
    const problem = registrationCodeProblem(state.phoneData, 'phone')
    if (problem) {
      deps.toast(problem.title, problem.position)
      return
    }
    deps.countdown.start()
    exchange.requestCode(state.phoneData)
    // The button counts down by itself too; the page's stop keeps the code confirmed meanwhile.
    cancel(codeTimer)
    codeTimer = timers.setTimeout(() => {
      codeTimer = undefined
      deps.countdown.stop()
    }, verificationTimings.codeStop)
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
    cancel(busyTimer)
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
    removeListeners()
    cancel(codeTimer)
    cancel(busyTimer)
    codeTimer = busyTimer = undefined
    exchange.dispose()
  }

  return {
    state,
    load: addListeners,
    unload,
    getVerCode,
    startReg,
    isShowAgree,
    openPrivacyPolicy,
    exchange,
  }
}

export type RegisterPage = ReturnType<typeof createRegisterPage>
