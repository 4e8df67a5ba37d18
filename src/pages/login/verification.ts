// The verification exchange with the relay: code requests, registration and password reset over the
// store's gateway socket, pointed at the relay's plain verification port. Screens (the phone pages and
// the login page's tablet forms) keep their own checks, countdowns and follow-ups; this module builds
// the addresses and requests, reads the replies and shows the texts that go with them.

import { settings } from '@/config/settings'
import { createTimerSet, type TimerSet, type Timeouts } from '@/platform/timers'
import {
  accountTopics,
  existingAccountText,
  verificationRequests,
  type VerificationPayload,
} from '@/protocol/account'
import { encodeRequest, frameReply, parseGatewayFrame, type GatewayReply } from '@/protocol/envelope'
import { loginPasswordHash } from '@/domain/session/loginDigest'
import { encodeText } from '@/platform/text'

export const verificationTexts = {
  codeSent: '验证码已发送',
  registered: '注册成功!',
  userExists: '注册失败，用户已存在',
  /** Followed by the relay's text. */
  registrationRefused: '注册失败:',
  passwordReset: '重置密码成功!',
  // Ours: what a screen says when its request cannot go out or gets no answer.
  noCode: '请先获取验证码',
  registrationFailed: '注册失败，请检查网络后重试',
  resetUnsent: '连接已断开，请重新获取重置码',
  resetFailed: '重置密码失败，请检查网络后重试',
} as const

export const verificationTimings = {
  /** Length of a code button's countdown, in seconds. */
  codeCountdownSeconds: 60,
  /** A screen's own stop of its countdown. */
  codeStop: 60000,
  /** A refused registration shows its text this much later. */
  refusalDelay: 3000,
  /** From the success toast to the screen going on. */
  goOn: 2000,
  /** The registration button stays busy this long after a tap. */
  registrationBusy: 3000,
  /** A registration or reset with no answer by then has failed; the mask must not stay up. */
  requestTimeout: 10000,
} as const

export type ToastPosition = 'bottom' | 'center'

/** Phone numbers that can ask for a code: "1", a digit from 3 to 9, nine more digits. */
export function isPhoneNumber(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

/** The tablet's stricter rule for registering and resetting: no second digit 6. */
export function isTabletPhoneNumber(phone: string): boolean {
  return /^1[345789]\d{9}$/.test(phone)
}

/** A marked account needs no phone number and no code request. */
export function isMarkedAccount(name: string): boolean {
  return settings.accountMarker !== '' && name.includes(settings.accountMarker)
}

// ---- form checks: the first failing one gives the toast, and nothing is sent

export interface FormProblem {
  title: string
  position: ToastPosition
}

export interface RegistrationForm {
  /** The phone number, or a marked account's name, as typed. */
  name: string
  password: string
  code: string
}

export interface RegistrationChecks extends RegistrationForm {
  agreed: boolean
}

const bottom = (title: string): FormProblem => ({ title, position: 'bottom' })
const centre = (title: string): FormProblem => ({ title, position: 'center' })

/** Which screen checks: the phone pages or the login page's tablet forms. */
export type ScreenKind = 'phone' | 'tablet'

export function registrationCodeProblem(phone: string, screen: ScreenKind): FormProblem | undefined {
  // The phone page tests the length only; the tablet the number itself.
  if (screen === 'phone') return phone.length === 11 ? undefined : bottom('手机号不正确')
  return resetCodeProblem(phone)
}

export function resetCodeProblem(phone: string): FormProblem | undefined {
  if (!phone) return centre('请输入手机号')
  if (!isPhoneNumber(phone)) return centre('请输入正确的手机号')
  return undefined
}

export function registrationProblem(form: RegistrationChecks, screen: ScreenKind): FormProblem | undefined {
  const isNumber = screen === 'phone' ? isPhoneNumber : isTabletPhoneNumber
  if (!form.agreed) return bottom('请先同意《隐私协议》')
  if (!isMarkedAccount(form.name) && !isNumber(form.name)) return bottom('手机号不正确')
  if (form.password.length < 6) return bottom('密码格式不正确')
  if (form.code.length < 4) return bottom('验证码不正确')
  return undefined
}

export function resetProblem(form: RegistrationForm, screen: ScreenKind): FormProblem | undefined {
  const isNumber = screen === 'phone' ? isPhoneNumber : isTabletPhoneNumber
  if (!form.name) return centre('请输入手机号')
  if (!isNumber(form.name)) return centre('请输入正确的手机号')
  if (form.password.length < 6) return bottom('密码不正确')
  if (form.code.length < 4) return bottom('验证码不正确')
  return undefined
}

// ---- addresses and requests

function verificationUrl(query: ReadonlyArray<readonly [string, string]>): string {
  const host = settings.relayHost.includes(':') ? `[${settings.relayHost}]` : settings.relayHost
  const keys = query.map(([key, value]) => `${key}=${encodeText(value)}`)
  return `${settings.relayVerifyScheme}://${host}:${settings.relayVerifyPort}?${keys.join('&')}`
}

export function registrationCodeUrl(phone: string): string {
  return verificationUrl([
    ['appid', settings.relayAppId],
    ['phone', phone],
    ['a', verificationRequests.registrationCode],
  ])
}

export function resetCodeUrl(phone: string): string {
  return verificationUrl([
    ['appid', settings.relayAppId],
    ['phone', phone],
    ['a', verificationRequests.resetCode],
  ])
}

/** Registers by connection; the marked form also names the account as `phone`, before `user`. */
export function registrationUrl(form: RegistrationForm, marked: boolean): string {
  return verificationUrl([
    ['appid', settings.relayAppId],
    ...(marked ? ([['phone', form.name]] as const) : []),
    ['user', form.name],
    ['pwd', loginPasswordHash(form.name, form.password)],
    ['code', form.code],
    ['a', verificationRequests.registration],
  ])
}

export function verificationPayload(form: RegistrationForm): VerificationPayload {
  return {
    user: form.name,
    phone: form.name,
    password: loginPasswordHash(form.name, form.password),
    code: form.code,
  }
}

export function registrationRequest(form: RegistrationForm): string {
  return encodeRequest(accountTopics.register, 'put', verificationPayload(form))
}

export function resetRequest(form: RegistrationForm): string {
  return encodeRequest(accountTopics.resetPassword, 'update', verificationPayload(form))
}

// ---- reading the replies

export interface ReplyToast extends FormProblem {
  /** Shown this many milliseconds later. */
  delay?: number
}

/** What one reply makes the screen do. */
export interface ReplyReading {
  /** In the order shown; the later one replaces the earlier on screen. */
  toasts: ReplyToast[]
  stopCountdown: boolean
  /** The relay has sent the code. */
  codeConfirmed: boolean
  /** Registered or reset: the success toast, and the screen goes on 2000 ms later. */
  done: boolean
  /** Answered without success: the screen ends its busy state. */
  settled: boolean
}

function emptyReading(): ReplyReading {
  return { toasts: [], stopCountdown: false, codeConfirmed: false, done: false, settled: false }
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' ? String(value) : ''
}

export interface RegistrationFacts {
  /** The relay has confirmed the code, or a registration connection has been opened. */
  haveVerCode: boolean
  /** The name in the form now: the registration result must be for it. */
  typedName: string
}

/** The rows apply in order, so a frame that matches several shows each row's toast in turn. */
export function readRegistrationReply(reply: GatewayReply, facts: RegistrationFacts): ReplyReading {
  const reading = emptyReading()
  const text = asText(reply.payload)
  if (reply.id === 'auth_ok') {
    if (!facts.haveVerCode) {
      reading.toasts.push(bottom(verificationTexts.codeSent))
      reading.codeConfirmed = true
    } else if (asText(reply.uid) === facts.typedName && facts.typedName !== '') {
      reading.done = true
    }
  }
  if (reply.id === 'auth_error') {
    if (text) reading.toasts.push(bottom(text))
    reading.stopCountdown = true
  }
  if (text === existingAccountText) {
    reading.toasts.push(bottom(verificationTexts.userExists))
    reading.settled = true
  }
  if (reply.code === 200 && reply.topic === accountTopics.register) reading.done = true
  if (reply.code === 403 || reply.code === 500) {
    reading.toasts.push({
      ...bottom(verificationTexts.registrationRefused + text),
      delay: verificationTimings.refusalDelay,
    })
    reading.settled = true
  }
  return reading
}

export interface ResetFacts {
  /** A refusal stops the countdown only while a code request awaits its answer. */
  awaitingCode: boolean
}

export function readResetReply(reply: GatewayReply, facts: ResetFacts): ReplyReading {
  const reading = emptyReading()
  const text = asText(reply.payload)
  if (reply.id === 'auth_ok') reading.codeConfirmed = true
  if (reply.id === 'auth_error') {
    if (text) reading.toasts.push(bottom(text))
    reading.stopCountdown = facts.awaitingCode
  }
  if (reply.code === 200) {
    reading.stopCountdown = true
    reading.settled = true
    reading.done = reply.topic === accountTopics.resetPassword
  } else if (reply.code > 201 && text) {
    reading.stopCountdown = true
    reading.settled = true
    reading.toasts.push(centre(text))
  }
  return reading
}

// ---- the exchange a screen runs

export interface VerificationStore {
  WEBSOCKET_INIT(url: string): void
  WEBSOCKET_SEND(text: string): void
  /** The store's `is_open_socket`. */
  isOpen(): boolean
}

export type VerificationTimers = Timeouts

/** What the exchange needs of its screen. */
export interface VerificationScreen {
  toast(title: string, position: ToastPosition): void
  /** Success icon, 2000 ms, input blocked. */
  successToast(title: string): void
  hideLoading(): void
  stopCountdown(): void
  /** The request ended without success (refused, lost or unanswered): end the busy state. */
  settled?(): void
  /** Success, before the toast: the phone pages drop their listeners here. */
  succeeded?(): void
  /** 2000 ms after the success toast. */
  goOn(): void
}

export interface ExchangeDeps {
  store: VerificationStore
  screen: VerificationScreen
  timers?: VerificationTimers
}

/** A socket report, as the store emits it with `resule`. */
export interface FrameMessage {
  data?: unknown
}

/**
 * The wait for the answer to a registration or reset: without one within `requestTimeout` the
 * request has failed, and so has one on its way when the connection goes. Also the screen's way on
 * after a success.
 */
function createRequestWait(timers: TimerSet, screen: VerificationScreen, failedText: string) {
  let requestTimer: unknown

  function stop(): void {
    timers.cancel(requestTimer)
    requestTimer = undefined
  }

  function fail(): void {
    stop()
    screen.hideLoading()
    screen.toast(failedText, 'bottom')
    screen.settled?.()
  }

  return {
    /** Armed before the request goes: a connection refused at once reports `error` before the send returns. */
    start(): void {
      stop()
      requestTimer = timers.later(() => {
        requestTimer = undefined
        fail()
      }, verificationTimings.requestTimeout)
    },
    stop,
    lost(): void {
      screen.hideLoading()
      if (requestTimer !== undefined) fail()
    },
    succeeded(successText: string): void {
      screen.succeeded?.()
      screen.successToast(successText)
      timers.later(() => screen.goOn(), verificationTimings.goOn)
    },
    /** The timers themselves go with the exchange's `clear`. */
    forget(): void {
      requestTimer = undefined
    },
  }
}

function parseMessage(message: FrameMessage | string): GatewayReply | undefined {
  return typeof message === 'string' ? parseGatewayFrame(message) : frameReply(message)
}

/** How a registration completes: on the open connection, by a connection, or not at all. */
export type RegistrationRoute = 'request' | 'connection' | 'markedConnection' | 'none'

export interface RegistrationState {
  /** A verification connection is open: set by `success`, cleared by `error` and by a new connection. */
  connected: boolean
  haveVerCode: boolean
}

export interface RegistrationOptions extends ExchangeDeps {
  /** The tablet always completes by connection. */
  completeOnOpenConnection?: boolean
}

export function createRegistrationExchange(
  options: RegistrationOptions,
  state: RegistrationState = { connected: false, haveVerCode: false },
) {
  const { store, screen } = options
  const timers = createTimerSet(options.timers ?? globalThis)
  const onOpenConnection = options.completeOnOpenConnection ?? true
  const wait = createRequestWait(timers, screen, verificationTexts.registrationFailed)

  function open(url: string): void {
    // The connection that is open now is replaced; the new one counts once it reports `success`.
    state.connected = false
    store.WEBSOCKET_INIT(url)
  }

  /** Asks the relay to send a code to `phone`; a new code replaces any earlier one. */
  function requestCode(phone: string): void {
    state.haveVerCode = false
    open(registrationCodeUrl(phone))
  }

  /** The way `complete` would take now; 'none' means nothing can be sent. */
  function route(form: RegistrationForm): RegistrationRoute {
    if (onOpenConnection && state.connected) return 'request'
    if (state.haveVerCode) return 'connection'
    if (isMarkedAccount(form.name)) return 'markedConnection'
    return 'none'
  }

  /** Sends the registration the way `route` gives; 'none' sends nothing (show no mask then). */
  function complete(form: RegistrationForm): RegistrationRoute {
    const way = route(form)
    if (way === 'none') return way
    wait.start()
    if (way === 'request') store.WEBSOCKET_SEND(registrationRequest(form))
    else if (way === 'connection') open(registrationUrl(form, false))
    else {
      state.haveVerCode = true
      open(registrationUrl(form, true))
    }
    return way
  }

  function opened(): void {
    state.connected = true
  }

  /** The connection failed or was lost: a registration on its way has failed. */
  function lost(): void {
    state.connected = false
    wait.lost()
  }

  function apply(reading: ReplyReading): void {
    if (reading.codeConfirmed) state.haveVerCode = true
    if (reading.stopCountdown) screen.stopCountdown()
    for (const toast of reading.toasts) {
      if (toast.delay) timers.later(() => screen.toast(toast.title, toast.position), toast.delay)
      else screen.toast(toast.title, toast.position)
    }
    if (reading.settled) screen.settled?.()
    if (reading.done) wait.succeeded(verificationTexts.registered)
  }

  /** Reads one frame; `typedName` is the name in the form now. */
  function read(message: FrameMessage | string, typedName: string): ReplyReading | undefined {
    screen.hideLoading()
    const reply = parseMessage(message)
    if (!reply) return undefined
    wait.stop()
    const reading = readRegistrationReply(reply, { haveVerCode: state.haveVerCode, typedName })
    apply(reading)
    return reading
  }

  return {
    state,
    requestCode,
    route,
    complete,
    opened,
    lost,
    read,
    /** Ends every pending timer: the screen is going away. */
    dispose: () => {
      timers.clear()
      wait.forget()
    },
  }
}

export type RegistrationExchange = ReturnType<typeof createRegistrationExchange>

export interface ResetState {
  /** A code request awaits its answer. */
  hadVerCode: boolean
}

export interface ResetOptions extends ExchangeDeps {
  /** The tablet stops its countdown at every refusal, also after the code was sent. */
  stopCountdownOnAnyRefusal?: boolean
}

export function createResetExchange(options: ResetOptions, state: ResetState = { hadVerCode: false }) {
  const { store, screen } = options
  const timers = createTimerSet(options.timers ?? globalThis)
  const wait = createRequestWait(timers, screen, verificationTexts.resetFailed)

  function requestCode(phone: string): void {
    state.hadVerCode = true
    store.WEBSOCKET_INIT(resetCodeUrl(phone))
  }

  /** Whether the reset can go out: it needs the open code connection. */
  function canSend(): boolean {
    return store.isOpen()
  }

  /** Sends the reset; false when no connection is open (then nothing is sent). */
  function reset(form: RegistrationForm): boolean {
    if (!canSend()) return false
    wait.start()
    store.WEBSOCKET_SEND(resetRequest(form))
    return true
  }

  function apply(reading: ReplyReading): void {
    if (reading.codeConfirmed) state.hadVerCode = false
    if (reading.stopCountdown) {
      screen.stopCountdown()
      state.hadVerCode = false
    }
    for (const toast of reading.toasts) screen.toast(toast.title, toast.position)
    if (reading.settled) {
      wait.stop()
      screen.settled?.()
    }
    if (reading.done) wait.succeeded(verificationTexts.passwordReset)
  }

  function read(message: FrameMessage | string): ReplyReading | undefined {
    screen.hideLoading()
    const reply = parseMessage(message)
    if (!reply) return undefined
    const awaitingCode = options.stopCountdownOnAnyRefusal === true || state.hadVerCode
    const reading = readResetReply(reply, { awaitingCode })
    apply(reading)
    return reading
  }

  return {
    state,
    requestCode,
    canSend,
    reset,
    /** The connection failed or was lost: a reset on its way cannot be answered any more. */
    lost: wait.lost,
    read,
    dispose: () => {
      timers.clear()
      wait.forget()
    },
  }
}

export type ResetExchange = ReturnType<typeof createResetExchange>
