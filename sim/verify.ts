// The relay's plain verification socket: code requests for registration and password reset, the
// registration by connection ("registry2"), and "用户:用户注册" / "用户:重置密码" on an open code
// connection. Codes are not sent anywhere: tests read them through the control API.

import { randomInt } from 'node:crypto'
import { createServer } from 'node:http'
import { WebSocketServer } from 'ws'
import type { SimConfig } from './config'
import { closeServer, hostForUrl, listen } from './gatewayServer'
import type { ConnectionExchange, SimHub } from './hub'
import type { GatewayRequest } from './protocol'

export const registerTopic = '用户:用户注册'
export const resetPasswordTopic = '用户:重置密码'

export const verificationTexts = {
  appIdRefused: 'appid error',
  badPhone: '手机号格式不正确。',
  accountExists: '用户已存在。',
  noAccount: '用户不存在。',
  wrongCode: '验证码错误。',
  badPassword: '密码格式不正确。',
  badRequest: '参数错误。',
  unknownTopic: '未知的主题',
} as const

export type CodePurpose = 'registration' | 'reset'

/** One code the relay sent: what a text message to the phone would have carried. */
export interface SentCode {
  phone: string
  purpose: CodePurpose
  code: string
  at: number
}

/** One connection to the verification socket, as its query asked. */
export interface VerificationAttempt {
  connection: number
  at: number
  /** The query's `a`. */
  a: string
  /** The query's keys in the order they came. */
  keys: string[]
  phone: string
  user: string
  code: string
  /** "accepted", or the text of the refusal. */
  outcome: string
}

const phonePattern = /^1[3-9]\d{9}$/
const digestPattern = /^[0-9a-f]{32}$/i

type Answer = { code: number; payload?: unknown }

export interface VerificationOptions {
  relayAppId: string
  /** A name holding it registers without a code. */
  accountMarker: string
  /** Every code sent is this one; empty for random codes. */
  fixedCode: string
}

/** The relay's side of the exchange, without the socket: the hub runs it for each connection. */
export class VerificationDesk implements ConnectionExchange {
  private sent: SentCode[] = []
  private attemptLog: VerificationAttempt[] = []
  private fixed: string

  constructor(
    private readonly hub: SimHub,
    private readonly options: VerificationOptions,
  ) {
    this.fixed = options.fixedCode
  }

  /** Codes sent so far, oldest first; for one phone when given. */
  codes(phone?: string): SentCode[] {
    return this.sent.filter((entry) => phone === undefined || entry.phone === phone)
  }

  /** The last code sent to a phone, for either purpose. */
  lastCode(phone: string): string | undefined {
    return this.codes(phone).at(-1)?.code
  }

  attempts(): VerificationAttempt[] {
    return [...this.attemptLog]
  }

  /** From now on every code is `code`; `null` goes back to the configured behaviour. */
  fixCode(code: string | null): void {
    if (code !== null && !/^\d{4,6}$/.test(code)) throw new Error('a code is 4 to 6 digits')
    this.fixed = code ?? this.options.fixedCode
  }

  reset(): void {
    this.sent = []
    this.attemptLog = []
    this.fixed = this.options.fixedCode
  }

  open(connection: number, params: URLSearchParams): { frame?: object; accepted: boolean } {
    const a = params.get('a') ?? ''
    const attempt: VerificationAttempt = {
      connection,
      at: Date.now(),
      a,
      keys: [...params.keys()],
      phone: params.get('phone') ?? '',
      user: params.get('user') ?? '',
      code: params.get('code') ?? '',
      outcome: 'accepted',
    }
    this.attemptLog.push(attempt)
    const refusal = this.answerConnect(a, params)
    if (refusal === undefined) {
      const uid = a === 'registry2' ? { uid: attempt.user } : {}
      return { frame: { id: 'auth_ok', ...uid }, accepted: true }
    }
    attempt.outcome = refusal
    return { frame: { id: 'auth_error', payload: refusal }, accepted: false }
  }

  /** The refusal text, or undefined when the connection is accepted. */
  private answerConnect(a: string, params: URLSearchParams): string | undefined {
    if (params.get('appid') !== this.options.relayAppId) return verificationTexts.appIdRefused
    const phone = params.get('phone') ?? ''
    switch (a) {
      case 'registry_verify':
        if (!phonePattern.test(phone)) return verificationTexts.badPhone
        if (this.hub.model.account(phone)) return verificationTexts.accountExists
        this.sendCode(phone, 'registration')
        return undefined
      case 'reset_verify':
        if (!phonePattern.test(phone)) return verificationTexts.badPhone
        if (!this.hub.model.account(phone)) return verificationTexts.noAccount
        this.sendCode(phone, 'reset')
        return undefined
      case 'registry2':
        return this.registerByConnection(params)
      default:
        return verificationTexts.badRequest
    }
  }

  private registerByConnection(params: URLSearchParams): string | undefined {
    const user = params.get('user') ?? ''
    const marked = this.isMarked(user)
    // The marked form names the account twice, as `phone` and as `user`.
    if (marked && params.get('phone') !== user) return verificationTexts.badRequest
    return this.register(user, params.get('pwd') ?? '', params.get('code') ?? '', marked)
  }

  private isMarked(name: string): boolean {
    return this.options.accountMarker !== '' && name.includes(this.options.accountMarker)
  }

  private register(name: string, digest: string, code: string, marked: boolean): string | undefined {
    if (!name) return verificationTexts.badRequest
    if (!marked && !phonePattern.test(name)) return verificationTexts.badPhone
    if (!digestPattern.test(digest)) return verificationTexts.badPassword
    // Before the code is spent, so that it stays good for a name typed by mistake.
    if (this.hub.model.account(name)) return verificationTexts.accountExists
    if (!marked && !this.takeCode(name, 'registration', code)) return verificationTexts.wrongCode
    this.hub.model.addAccount({
      phone: name,
      password: '',
      passwordDigest: digest.toLowerCase(),
      role: 'master',
      places: [],
      boundGateways: [],
    })
    return undefined
  }

  request(_connection: number, request: GatewayRequest): Answer {
    const action = request.action.toLowerCase()
    if (request.topic === registerTopic && action === 'put') return this.registerRequest(request.payload)
    if (request.topic === resetPasswordTopic && action === 'update') return this.resetRequest(request.payload)
    return { code: 500, payload: verificationTexts.unknownTopic }
  }

  private registerRequest(payload: unknown): Answer {
    const fields = readPayload(payload)
    if (!fields) return { code: 500, payload: verificationTexts.badRequest }
    const refusal = this.register(fields.phone, fields.password, fields.code, this.isMarked(fields.phone))
    if (refusal === undefined) return { code: 200, payload: 'OK' }
    return { code: refusal === verificationTexts.wrongCode ? 403 : 500, payload: refusal }
  }

  private resetRequest(payload: unknown): Answer {
    const fields = readPayload(payload)
    if (!fields) return { code: 500, payload: verificationTexts.badRequest }
    const account = this.hub.model.account(fields.phone)
    if (!account) return { code: 500, payload: verificationTexts.noAccount }
    if (!digestPattern.test(fields.password)) return { code: 500, payload: verificationTexts.badPassword }
    if (!this.takeCode(fields.phone, 'reset', fields.code))
      return { code: 403, payload: verificationTexts.wrongCode }
    account.passwordDigest = fields.password.toLowerCase()
    return { code: 200, payload: 'OK' }
  }

  private sendCode(phone: string, purpose: CodePurpose): void {
    const code = this.fixed || String(randomInt(0, 10000)).padStart(4, '0')
    this.sent.push({ phone, purpose, code, at: Date.now() })
  }

  /** The last code sent for this phone and purpose is good once. */
  private takeCode(phone: string, purpose: CodePurpose, code: string): boolean {
    let index = -1
    for (let i = this.sent.length - 1; i >= 0; i--) {
      const entry = this.sent[i]!
      if (entry.phone === phone && entry.purpose === purpose) {
        index = i
        break
      }
    }
    const entry = index >= 0 ? this.sent[index] : undefined
    if (!entry || entry.code === '' || entry.code !== code) return false
    // Spent: a copy stays in the log for tests, without its code.
    this.sent[index] = { ...entry, code: '' }
    return true
  }
}

function readPayload(payload: unknown): { phone: string; password: string; code: string } | undefined {
  if (!payload || typeof payload !== 'object') return undefined
  const { user, phone, password, code } = payload as Record<string, unknown>
  if (typeof phone !== 'string' || typeof password !== 'string' || typeof code !== 'string') return undefined
  if (user !== phone) return undefined
  return { phone, password, code }
}

export interface RunningVerification {
  desk: VerificationDesk
  port: number
  /** e.g. "ws://127.0.0.1:41234"; the query follows the port directly. */
  url: string
  close(): Promise<void>
}

/** Serves the verification socket on `config.relayVerifyPort` (plain WebSocket). */
export async function startVerification(hub: SimHub, config: SimConfig): Promise<RunningVerification> {
  const desk = new VerificationDesk(hub, {
    relayAppId: config.relayAppId,
    accountMarker: config.accountMarker,
    fixedCode: config.verificationCode,
  })
  const server = createServer()
  const sockets = new WebSocketServer({ server })
  // ws repeats the server's own errors here; listen() below reports them (a taken port).
  sockets.on('error', () => {})
  sockets.on('connection', (socket, request) => {
    hub.socketTaken()
    const params = new URL(request.url ?? '/', 'ws://sim').searchParams
    hub.attach(socket, 'verify', params, '', desk)
  })
  const port = await listen(server, config.relayVerifyPort, config.host)
  return {
    desk,
    port,
    url: `ws://${hostForUrl(config.host)}:${port}`,
    async close() {
      for (const socket of sockets.clients) socket.terminate()
      await new Promise<void>((resolve) => sockets.close(() => resolve()))
      await closeServer(server)
    },
  }
}
