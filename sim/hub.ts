// The shared core of the relay and the gateway: connections, login, dispatch to the topic families,
// pushes to subscribers, and the rules and frame log that the control API works on.

import type { WebSocket } from 'ws'
import type { SimConfig } from './config'
import type { FamilyRegistry } from './families'
import { checkLogin, permissionDeniedText, readLoginQuery, type LoginSide } from './login'
import type { SimModel } from './model/simModel'
import type { AccountRecord, Scenario } from './model/types'
import {
  matchesWildcard,
  parseIncomingFrame,
  parseTopic,
  replyTo,
  type GatewayReply,
  type GatewayRequest,
} from './protocol'
import type { ServerKind, Session, Subscription } from './session'

export interface FrameLogEntry {
  seq: number
  at: number
  connection: number
  server: ServerKind
  direction: 'in' | 'out'
  text: string
  /** The frame parsed as JSON; undefined for "ping", "pong" and broken frames. */
  frame: unknown
}

/** Drops replies to matching requests; no `topic` means every request and the heartbeat. */
export interface SilenceRule {
  /** "%" wildcards allowed; "ping" names the heartbeat. */
  topic?: string
  action?: string
  connection?: number
}

/** Keeps the replies to matching requests until the rule is released, then sends them in order. */
export interface HoldRule extends SilenceRule {
  held: Array<{ connection: Connection; frame: object }>
}

/** Answers matching requests with a fixed code and payload instead of the families. */
export interface AnswerRule {
  topic: string
  action?: string
  connection?: number
  code: number
  payload?: unknown
  /** How many requests it still answers; Infinity for always. */
  remaining: number
}

export interface FrameTarget {
  connection?: number
  server?: ServerKind
  gwid?: string
}

/**
 * Runs a socket's exchange in place of the login and the topic families (the relay's verification
 * socket); the hub still logs its frames, answers the heartbeat and applies the silence and answer rules.
 */
export interface ConnectionExchange {
  /** Answers the connect: the frame to send, and whether requests are served afterwards. */
  open(connection: number, params: URLSearchParams): { frame?: object; accepted: boolean }
  /** Answers one request of an accepted connection. */
  request(connection: number, request: GatewayRequest): { code: number; payload?: unknown }
  closed?(connection: number): void
}

export interface ConnectionInfo {
  id: number
  server: ServerKind
  user: string
  gwid: string
  authenticated: boolean
  subscriptions: string[]
}

class Connection implements Session {
  /** Kept by phone so that a reset of the data reaches open connections too. */
  accountPhone = ''
  gwid = ''
  authenticated = false
  /** A refused or unanswered login leaves requests without a family answer. */
  loginState: 'refused' | 'silent' | 'done' = 'silent'
  subscriptions: Subscription[] = []
  exchange: ConnectionExchange | undefined

  constructor(
    readonly id: number,
    readonly server: ServerKind,
    readonly socket: WebSocket,
    private readonly model: SimModel,
  ) {}

  get account(): AccountRecord | undefined {
    return this.accountPhone ? this.model.account(this.accountPhone) : undefined
  }
}

export class SimHub {
  private readonly connectionsById = new Map<number, Connection>()
  private nextConnectionId = 1
  private log: FrameLogEntry[] = []
  private nextSeq = 1
  private readonly frameListeners = new Set<(entry: FrameLogEntry) => void>()

  readonly silences = new Map<number, SilenceRule>()
  /** Requests these take never reach the gateway: neither carried out nor answered. */
  readonly losses = new Map<number, SilenceRule>()
  readonly answers = new Map<number, AnswerRule>()
  readonly holds = new Map<number, HoldRule>()
  private nextRuleId = 1
  /** Scenario chosen at run time per account phone; wins over the fixture's. */
  readonly scenarios = new Map<string, Scenario>()

  constructor(
    readonly config: SimConfig,
    readonly model: SimModel,
    readonly families: FamilyRegistry,
  ) {}

  scenarioOf(account: AccountRecord | undefined): Scenario {
    if (!account) return 'normal'
    return this.scenarios.get(account.phone) ?? account.scenario ?? 'normal'
  }

  addRule(rules: Map<number, SilenceRule>, rule: SilenceRule): number
  addRule(rules: Map<number, AnswerRule>, rule: AnswerRule): number
  addRule(rules: Map<number, HoldRule>, rule: HoldRule): number
  addRule(
    rules: Map<number, SilenceRule | AnswerRule | HoldRule>,
    rule: SilenceRule | AnswerRule | HoldRule,
  ): number {
    const id = this.nextRuleId++
    rules.set(id, rule)
    return id
  }

  /** Takes a new client socket; `params` is its query. An `exchange` answers it instead of the login. */
  attach(
    socket: WebSocket,
    server: ServerKind,
    params: URLSearchParams,
    servedGatewayId: string,
    exchange?: ConnectionExchange,
  ): void {
    const connection = new Connection(this.nextConnectionId++, server, socket, this.model)
    connection.exchange = exchange
    this.connectionsById.set(connection.id, connection)
    socket.on('message', (data, isBinary) => {
      const text = isBinary ? '' : data.toString()
      this.receive(connection, text)
    })
    const forget = () => {
      this.connectionsById.delete(connection.id)
      exchange?.closed?.(connection.id)
    }
    socket.on('close', forget)
    socket.on('error', forget)
    if (exchange) this.openExchange(connection, exchange, params)
    else this.login(connection, params, servedGatewayId)
  }

  private openExchange(connection: Connection, exchange: ConnectionExchange, params: URLSearchParams): void {
    const { frame, accepted } = exchange.open(connection.id, params)
    connection.authenticated = accepted
    connection.loginState = accepted ? 'done' : 'refused'
    if (frame && !this.silencesEverything()) this.send(connection, frame)
  }

  private login(connection: Connection, params: URLSearchParams, servedGatewayId: string): void {
    const side: LoginSide = {
      server: connection.server,
      relayAppId: this.config.relayAppId,
      servedGatewayId,
      scenarioOf: (account) => this.scenarioOf(account),
    }
    const outcome = checkLogin(this.model, side, readLoginQuery(params))
    let frame: object | undefined
    switch (outcome.kind) {
      case 'accepted':
        connection.accountPhone = outcome.account.phone
        connection.gwid = outcome.gwid
        connection.authenticated = true
        connection.loginState = 'done'
        frame = { id: 'auth_ok', token: outcome.token, uid: outcome.uid, rule: outcome.rule }
        break
      case 'refused':
        connection.loginState = 'refused'
        frame = { id: 'auth_error', payload: outcome.text }
        break
      case 'denied':
        // The user is known, so account topics still work; no gateway is reachable.
        connection.accountPhone = outcome.account.phone
        connection.loginState = 'done'
        frame = { code: 500, payload: permissionDeniedText }
        break
      case 'silent':
        connection.loginState = 'silent'
        break
      case 'cut':
        connection.socket.terminate()
        return
    }
    if (frame && !this.silencesEverything()) this.send(connection, frame)
  }

  private silencesEverything(): boolean {
    for (const rule of this.silences.values()) {
      if (rule.topic === undefined && rule.connection === undefined && rule.action === undefined) return true
    }
    return false
  }

  private isSilenced(connection: Connection, topic: string, action: string): boolean {
    for (const rule of this.silences.values()) {
      if (ruleMatches(rule, connection, topic, action)) return true
    }
    return false
  }

  private holdOf(connection: Connection, topic: string, action: string): HoldRule | undefined {
    for (const rule of this.holds.values()) {
      if (ruleMatches(rule, connection, topic, action)) return rule
    }
    return undefined
  }

  /** Sends what a hold kept, in the order it came, to the connections still open; then lifts it. */
  release(id?: number): number {
    const rules = id === undefined ? [...this.holds.keys()] : [id]
    let sent = 0
    for (const ruleId of rules) {
      const rule = this.holds.get(ruleId)
      this.holds.delete(ruleId)
      for (const { connection, frame } of rule?.held ?? []) if (this.send(connection, frame)) sent++
    }
    return sent
  }

  private takeAnswer(connection: Connection, request: GatewayRequest): AnswerRule | undefined {
    for (const [id, rule] of this.answers) {
      if (rule.connection !== undefined && rule.connection !== connection.id) continue
      if (rule.action !== undefined && rule.action.toLowerCase() !== request.action.toLowerCase()) continue
      if (!matchesWildcard(rule.topic, request.topic)) continue
      rule.remaining -= 1
      if (rule.remaining <= 0) this.answers.delete(id)
      return rule
    }
    return undefined
  }

  private receive(connection: Connection, text: string): void {
    this.record(connection, 'in', text)
    const incoming = parseIncomingFrame(text)
    if (incoming.kind === 'heartbeat') {
      if (!this.isSilenced(connection, 'ping', '')) this.send(connection, this.config.pongText)
      return
    }
    if (incoming.kind === 'invalid') {
      if (!this.isSilenced(connection, '', '')) {
        this.send(connection, { code: 500, topic: '', action: '', payload: '消息格式错误' })
      }
      return
    }
    const request = incoming.request
    if (
      [...this.losses.values()].some((rule) => ruleMatches(rule, connection, request.topic, request.action))
    )
      return
    const reply = (code: number, payload?: unknown) => {
      if (this.isSilenced(connection, request.topic, request.action)) return
      const hold = this.holdOf(connection, request.topic, request.action)
      if (hold) hold.held.push({ connection, frame: replyTo(request, code, payload) })
      else this.send(connection, replyTo(request, code, payload))
    }
    if (connection.loginState === 'silent') return
    if (connection.loginState === 'refused') {
      reply(403, '未登录')
      return
    }
    const canned = this.takeAnswer(connection, request)
    if (canned) {
      reply(canned.code, canned.payload)
      return
    }
    if (connection.exchange) {
      const answer = connection.exchange.request(connection.id, request)
      reply(answer.code, answer.payload)
      return
    }
    const family = this.families.find(request.topic, request.action)
    if (!family) {
      reply(500, '未知的主题')
      return
    }
    try {
      family.handle({
        request,
        topic: parseTopic(request.topic),
        session: connection,
        model: this.model,
        scenario: this.scenarioOf(connection.account),
        reply,
        publish: (gwid, push) => this.publish(gwid, push),
        send: (frame) => this.connectionsById.has(connection.id) && this.send(connection, frame),
      })
    } catch (error) {
      // A faulty family must not take the server down; the client sees a failure like any other.
      console.error(`sim: family ${family.name} failed`, error)
      reply(500, '模拟器内部错误')
    }
  }

  /** Delivers a push to every connection whose subscription on `gwid` takes it. */
  publish(gwid: string, push: GatewayReply): number {
    const topic = parseTopic(push.topic)
    let delivered = 0
    for (const connection of this.connectionsById.values()) {
      if (connection.gwid !== gwid) continue
      const taken = connection.subscriptions.some((subscription) => {
        if (subscription.path.gwid !== gwid) return false
        if (!subscription.actions.some((action) => action.toLowerCase() === push.action.toLowerCase()))
          return false
        if (topic.form === 'query') {
          // Gateways other than "wifi" push on "/local" + url.
          return (
            (topic.path.gwid === gwid || topic.path.gwid === 'local') &&
            matchesWildcard(subscription.topicType, topic.topicType) &&
            matchesWildcard(subscription.path.url, topic.path.url)
          )
        }
        // Pushes on the function path alone carry no type path to test.
        return (
          topic.form === 'function' &&
          topic.path.gwid === gwid &&
          matchesWildcard(subscription.path.url, topic.path.url)
        )
      })
      if (taken) {
        this.send(connection, push)
        delivered += 1
      }
    }
    return delivered
  }

  private send(connection: Connection, frame: string | object): boolean {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    if (connection.socket.readyState !== connection.socket.OPEN) return false
    this.record(connection, 'out', text)
    connection.socket.send(text)
    return true
  }

  private record(connection: Connection, direction: 'in' | 'out', text: string): void {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      frame = undefined
    }
    const entry: FrameLogEntry = {
      seq: this.nextSeq++,
      at: Date.now(),
      connection: connection.id,
      server: connection.server,
      direction,
      text,
      frame,
    }
    this.log.push(entry)
    if (this.log.length > this.config.frameLogLimit)
      this.log.splice(0, this.log.length - this.config.frameLogLimit)
    for (const listener of this.frameListeners) listener(entry)
  }

  /** Sockets the relay, the gateways and the verification socket took since the start. */
  socketsTaken = 0
  private readonly socketListeners = new Set<() => void>()

  /** A server took a socket, before any login or admission decides about it. */
  socketTaken(): void {
    this.socketsTaken++
    for (const listener of this.socketListeners) listener()
  }

  onSocket(listener: () => void): () => void {
    this.socketListeners.add(listener)
    return () => this.socketListeners.delete(listener)
  }

  onFrame(listener: (entry: FrameLogEntry) => void): () => void {
    this.frameListeners.add(listener)
    return () => this.frameListeners.delete(listener)
  }

  get frames(): readonly FrameLogEntry[] {
    return this.log
  }

  clearFrames(): void {
    this.log = []
  }

  private targets(target: FrameTarget = {}): Connection[] {
    return [...this.connectionsById.values()].filter(
      (connection) =>
        (target.connection === undefined || connection.id === target.connection) &&
        (target.server === undefined || connection.server === target.server) &&
        (target.gwid === undefined || connection.gwid === target.gwid),
    )
  }

  /** Sends a frame as it is; gives the number of connections that got it. */
  inject(frame: string | object, target?: FrameTarget): number {
    return this.targets(target).filter((connection) => this.send(connection, frame)).length
  }

  drop(target: FrameTarget | undefined, mode: 'close' | 'terminate', code = 1000, reason = ''): number {
    const chosen = this.targets(target)
    for (const connection of chosen) {
      if (mode === 'terminate') connection.socket.terminate()
      else connection.socket.close(code, reason)
      this.connectionsById.delete(connection.id)
    }
    return chosen.length
  }

  connections(): ConnectionInfo[] {
    return [...this.connectionsById.values()].map((connection) => ({
      id: connection.id,
      server: connection.server,
      user: connection.account?.phone ?? '',
      gwid: connection.gwid,
      authenticated: connection.authenticated,
      subscriptions: connection.subscriptions.map((subscription) => subscription.topic),
    }))
  }

  /** Back to the fixture: data, scenarios, rules and the frame log. Connections stay. */
  reset(): void {
    this.model.reset()
    this.scenarios.clear()
    this.silences.clear()
    this.losses.clear()
    this.answers.clear()
    this.holds.clear()
    this.clearFrames()
  }

  terminateAll(): void {
    this.drop(undefined, 'terminate')
  }
}

function ruleMatches(rule: SilenceRule, connection: Connection, topic: string, action: string): boolean {
  if (rule.connection !== undefined && rule.connection !== connection.id) return false
  if (rule.action !== undefined && rule.action.toLowerCase() !== action.toLowerCase()) return false
  return rule.topic === undefined || matchesWildcard(rule.topic, topic)
}
