// The tablet layout of the login page: its login tab with a reset form, and its registration tab.
// Frames go to the reset handling while the reset form is open (or the last request was a reset),
// to the registration handling while the registration tab shows, and to the login otherwise.

import { reactive } from 'vue'
import {
  createRegistrationExchange,
  createResetExchange,
  registrationProblem,
  resetProblem,
  verificationTimings,
  type FrameMessage,
  type ToastPosition,
  type VerificationScreen,
  type VerificationStore,
} from './verification'

export interface PadLoginDeps {
  store: VerificationStore
  toast(title: string, position: ToastPosition): void
  successToast(title: string): void
  showLoading(title: string): void
  hideLoading(): void
  /** The login tab's form: user name and password after a registration or reset. */
  fillLogin(name: string, password: string): void
  /** Starts or stops (0) the code buttons' countdowns. */
  countdown(form: 'reset' | 'register', seconds?: number): void
  timers?: { setTimeout(handler: () => void, ms: number): unknown; clearTimeout(handle: unknown): void }
}

const tabletPhone = /^1[3-9]\d{9}$/

export function createPadLogin(deps: PadLoginDeps) {
  const timers = deps.timers ?? globalThis
  const state = reactive({
    isTab: true,
    isForgot: false,
    isLandScape: false,
    fUserName: '',
    fPassword: '',
    resetCode: '',
    rUserName: '',
    rPassword: '',
    verCode: '',
    isAgreed: false,
  })
  let lastWasReset = false

  /** A form's view for its exchange: after a success it hands its name and password to the login. */
  const screenOf = (form: 'reset' | 'register', goOn: () => void): VerificationScreen => ({
    toast: deps.toast,
    successToast: deps.successToast,
    hideLoading: deps.hideLoading,
    stopCountdown: () => deps.countdown(form, 0),
    goOn,
  })

  const registration = createRegistrationExchange({
    store: deps.store,
    completeOnOpenConnection: false,
    timers,
    screen: screenOf('register', () => {
      state.isTab = true
      deps.fillLogin(state.rUserName, state.rPassword)
      state.rUserName = ''
      state.rPassword = ''
      state.verCode = ''
    }),
  })

  const reset = createResetExchange({
    store: deps.store,
    stopCountdownOnAnyRefusal: true,
    timers,
    screen: screenOf('reset', () => {
      state.isForgot = false
      deps.fillLogin(state.fUserName, state.fPassword)
      state.fUserName = ''
      state.fPassword = ''
      state.resetCode = ''
    }),
  })

  /** Asks for a code: the reset form's number on the login tab, the registration number otherwise. */
  function getResetCode(): void {
    const forReset = state.isTab
    const phone = forReset ? state.fUserName : state.rUserName
    if (!phone) return deps.toast('请输入手机号', 'center')
    if (!tabletPhone.test(phone)) return deps.toast('请输入正确的手机号', 'center')
    deps.countdown(forReset ? 'reset' : 'register')
    lastWasReset = false
    if (forReset) reset.requestCode(phone)
    else registration.requestCode(phone)
    timers.setTimeout(() => {
      deps.countdown('reset', 0)
      deps.countdown('register', 0)
    }, verificationTimings.codeCountdownSeconds * 1000)
  }

  function registerAccount(): void {
    const form = { name: state.rUserName, password: state.rPassword, code: state.verCode }
    const problem = registrationProblem({ ...form, agreed: state.isAgreed }, 'tablet')
    if (problem) return deps.toast(problem.title, problem.position)
    // Nothing to send means no mask: it would have nothing to end it.
    if (registration.route(form) === 'none') return deps.toast('请先获取验证码', 'bottom')
    deps.showLoading('')
    registration.complete(form)
  }

  function resetPassword(): void {
    const form = { name: state.fUserName, password: state.fPassword, code: state.resetCode }
    const problem = resetProblem(form, 'tablet')
    if (problem) return deps.toast(problem.title, problem.position)
    if (!reset.canSend()) return deps.toast('连接已断开，请重新获取重置码', 'bottom')
    deps.showLoading('')
    lastWasReset = true
    reset.reset(form)
  }

  /** True when the frame belongs to the registration or reset handling. */
  function takeFrame(message: FrameMessage): boolean {
    if (state.isForgot || lastWasReset) {
      reset.read(message)
      return true
    }
    if (!state.isTab) {
      registration.read(message, state.rUserName)
      return true
    }
    return false
  }

  return {
    state,
    changeTab: (loginTab: boolean) => (state.isTab = loginTab),
    forgotPassword: () => (state.isForgot = true),
    backLogin: () => (state.isForgot = false),
    agreeInfo: () => (state.isAgreed = !state.isAgreed),
    getScreenSize: (size: { windowWidth: number; windowHeight: number }) =>
      (state.isLandScape = size.windowWidth > size.windowHeight),
    getResetCode,
    registerAccount,
    resetPassword,
    takeFrame,
    opened: () => registration.opened(),
    lost: () => {
      registration.lost()
      reset.lost()
    },
  }
}

export type PadLogin = ReturnType<typeof createPadLogin>
