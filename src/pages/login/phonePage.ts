// What the phone registration and reset pages share: the view of the page their relay exchange
// gets, the page's socket listeners, and the code button with the page's own stop of its countdown.

import type { EventBus } from '@/platform/bus'
import {
  verificationTimings,
  type FormProblem,
  type FrameMessage,
  type ToastPosition,
  type VerificationScreen,
  type VerificationStore,
  type VerificationTimers,
} from './verification'

export interface CodeCountdown {
  /** Starts the code button's countdown. */
  start(): void
  /** Stops it and gives the button its label back. */
  stop(): void
}

export interface PhonePageDeps {
  store: VerificationStore
  bus: EventBus
  countdown: CodeCountdown
  toast(title: string, position: ToastPosition): void
  successToast(title: string): void
  showLoading(): void
  hideLoading(): void
  timers?: VerificationTimers
}

export interface PhonePageListeners {
  success(): void
  resule(message: FrameMessage): void
  error(): void
}

export function createPhonePage(deps: PhonePageDeps) {
  const timers = deps.timers ?? globalThis
  let listeners: PhonePageListeners | undefined
  let codeTimer: unknown

  /** The exchange's view of the page; a success drops the page's listeners before its toast. */
  function screen(state: { isRotate: boolean }, goOn: () => void): VerificationScreen {
    return {
      toast: deps.toast,
      successToast: deps.successToast,
      hideLoading: deps.hideLoading,
      stopCountdown: () => deps.countdown.stop(),
      settled: () => (state.isRotate = false),
      succeeded: removeListeners,
      goOn,
    }
  }

  /** Takes the socket's events from the page beneath: the bus keeps one listener per name. */
  function listen(next: PhonePageListeners): void {
    listeners = next
    deps.bus.on('success', next.success)
    deps.bus.on('resule', next.resule)
    deps.bus.on('error', next.error)
  }

  function removeListeners(): void {
    if (!listeners) return
    deps.bus.off('success', listeners.success)
    deps.bus.off('resule', listeners.resule)
    deps.bus.off('error', listeners.error)
  }

  function stopCodeTimer(): void {
    if (codeTimer !== undefined) timers.clearTimeout(codeTimer)
    codeTimer = undefined
  }

  /**
   * The code button: a form problem is shown; else the countdown starts, `request` asks for the
   * code, and the page stops the countdown itself after its length (the button counts down by
   * itself too), then runs `stopped`.
   */
  function askCode(problem: FormProblem | undefined, request: () => void, stopped?: () => void): void {
    if (problem) {
      deps.toast(problem.title, problem.position)
      return
    }
    deps.countdown.start()
    request()
    stopCodeTimer()
    codeTimer = timers.setTimeout(() => {
      codeTimer = undefined
      deps.countdown.stop()
      stopped?.()
    }, verificationTimings.codeStop)
  }

  /** The page goes: its listeners and the code button's stop with it. */
  function leave(): void {
    removeListeners()
    stopCodeTimer()
  }

  return { timers, screen, listen, askCode, leave }
}
