// The phone password reset page: its checks, the 60 s code countdown, the busy state, and the way
// back to the login page after a reset. The exchange with the relay is the verification module's.

import { reactive } from 'vue'
import type { EventBus } from '@/platform/bus'
import {
  createResetExchange,
  resetCodeProblem,
  resetProblem,
  verificationTexts,
  verificationTimings,
  type FrameMessage,
  type ToastPosition,
  type VerificationStore,
  type VerificationTimers,
} from './verification'
import type { CodeCountdown } from './registerPage'

export interface ForgetPageDeps {
  store: VerificationStore
  bus: EventBus
  countdown: CodeCountdown
  toast(title: string, position: ToastPosition): void
  successToast(title: string): void
  showLoading(): void
  hideLoading(): void
  back(): void
  timers?: VerificationTimers
}

export const resetCodeLabel = '获取重置码'

export function createForgetPage(deps: ForgetPageDeps) {
  const timers = deps.timers ?? globalThis
  const state = reactive({
    phoneData: '',
    passData: '',
    verCode: '',
    isRotate: false,
    hadVerCode: false,
  })
  let codeTimer: unknown

  const exchange = createResetExchange(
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
        goOn: () => deps.back(),
      },
    },
    state,
  )

  function onSuccess(): void {
    deps.hideLoading()
  }

  // Without it a reset sent just as the connection went would keep its mask up for good.
  function onError(): void {
    exchange.lost()
  }

  function onFrame(message: FrameMessage): void {
    exchange.read(message)
  }

  function load(): void {
    // The page beneath keeps nothing of these events while the reset runs.
    deps.bus.off('success')
    deps.bus.off('resule')
    deps.bus.off('error')
    deps.bus.on('success', onSuccess)
    deps.bus.on('resule', onFrame)
    deps.bus.on('error', onError)
  }

  function removeListeners(): void {
    deps.bus.off('success', onSuccess)
    deps.bus.off('resule', onFrame)
    deps.bus.off('error', onError)
  }

  function stopCodeTimer(): void {
    if (codeTimer !== undefined) timers.clearTimeout(codeTimer)
    codeTimer = undefined
  }

  /** The code button. */
  function getVerCode(): void {
    const problem = resetCodeProblem(state.phoneData)
    if (problem) {
      deps.toast(problem.title, problem.position)
      return
    }
    deps.countdown.start()
    exchange.requestCode(state.phoneData)
    stopCodeTimer()
    codeTimer = timers.setTimeout(() => {
      codeTimer = undefined
      deps.countdown.stop()
      state.hadVerCode = false
    }, verificationTimings.codeStop)
  }

  /** "重置密码". */
  function startRePass(): void {
    if (state.isRotate) return
    const form = { name: state.phoneData, password: state.passData, code: state.verCode }
    const problem = resetProblem(form, 'phone')
    if (problem) {
      deps.toast(problem.title, problem.position)
      return
    }
    // No open connection: the request would be dropped, so show no mask and say why.
    if (!exchange.canSend()) {
      deps.toast(verificationTexts.resetUnsent, 'bottom')
      return
    }
    state.isRotate = true
    deps.showLoading()
    exchange.reset(form)
  }

  function unload(): void {
    removeListeners()
    stopCodeTimer()
    exchange.dispose()
  }

  return { state, load, unload, getVerCode, startRePass, exchange }
}

export type ForgetPage = ReturnType<typeof createForgetPage>
