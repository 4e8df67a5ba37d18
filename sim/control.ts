// Control of a running simulator, for tests and manual runs: in process through `SimControl`, or over
// HTTP JSON on loopback (control port). Every reply is JSON; failures are {"error": text} with 400/404.
//
//   GET    /connections                 open connections [{id, server, user, gwid, authenticated, subscriptions}]
//   POST   /reset                       back to the fixture: data, scenarios, rules, frame log (connections stay)
//   POST   /scenario   {phone, scenario}     login/account behaviour of one account; scenario null = fixture's
//                       scenarios: normal, authError, notFound, permissionDenied, silent, listsRefused, unreachable
//   POST   /inject     {frame, connection?, server?, gwid?}   send a frame (object or text) as it is
//                       to every matching connection → {sent}
//   POST   /notify     {title, payload, content?, cid?, tray?}   a push notification to the app through the
//                       app host (`npm start` only): payload as the push service carries it (object or JSON
//                       text); cid = one installation's `userclientid`; tray = waits to be tapped, no
//                       "receive" → {delivered}
//   POST   /silence    {topic?, action?, connection?}   drop replies to matching requests → {id};
//                       topic takes "%" wildcards, "ping" is the heartbeat; no fields = everything,
//                       login answers of new connections included
//   DELETE /silence?id=N                lift one silence rule, or all without id
//   POST   /lose       {topic?, action?, connection?}   matching requests are lost on the way: the
//                       gateway neither carries them out nor answers them (still logged) → {id}
//   DELETE /lose?id=N                   lift one loss rule, or all without id
//   POST   /hold       {topic?, action?, connection?}   keep the replies to matching requests → {id}
//   DELETE /hold?id=N                   send what one hold kept (all holds without id), in order, and
//                       lift it → {sent}
//   POST   /answer     {topic, code, payload?, action?, connection?, times?}   answer matching requests
//                       with this code and payload instead; times "once" (default), "always" or a count → {id}
//   DELETE /answer?id=N                 remove one answer rule, or all without id
//   POST   /drop       {connection?, server?, gwid?, mode?, code?, reason?}   close (mode "close", default,
//                       with code and reason) or cut ("terminate") matching connections → {dropped}
//   POST   /publish    {gwid, url, value, action?}   a resource changes on the gateway: the value is stored
//                       and pushed to subscribers → {delivered}
//   POST   /push       {gwid, url, value, form?, code?, action?}   the same in a chosen push form: "typed"
//                       (default), "bare" (code 201, function path alone), "local" ("/local" + url) or "path"
//                       (the url alone, /<floor>/<room>/<device>/…) → {delivered}
//   POST   /notify-report {gwid, url, value, title?, content?, cid?, tray?, form?}   a device report
//                       as a push notification: the value is stored and the push frame (the form
//                       as in /push) is the payload → {delivered}
//   POST   /progress   {gwid, url, info}   a device's firmware upgrade is at `info` percent (text): stored
//                       (removed from 100 on) and pushed to subscribers → {delivered}
//   GET    /frames?connection=&direction=in|out&topic=&since=   logged frames, oldest first
//   DELETE /frames                      empty the frame log
//   POST   /discovery  {gateways?, silent?}   which gateways answer "get_gateway_id", in order:
//                       [{gwid, form?: "json"|"plain", gwtype?, raw?, delayMs?}]; raw = a malformed
//                       reply sent as it is; an empty body goes back to the served gateway alone
//   GET    /discovery                   discovery requests received [{at, address, port, text}]
//   POST   /found      {gwid, device?}   a device search on the gateway found a device: the one given
//                       ({display_name, res_type, url?}) or the plan's next one → {told} connections searching
//   POST   /found/plan {intervalMs?, devices?}   what each new search reports by itself, one device every
//                       intervalMs (a long interval leaves it to /found)
//   GET    /found/searches?gwid=        connections searching on the gateway now
//   GET    /verification/codes?phone=   codes the verification socket sent, oldest first
//                       [{phone, purpose: "registration"|"reset", code, at}]; a used code reads ""
//   POST   /verification/code {code}    every code sent from now on is this one; null = random again
//   POST   /provision/smartconfig {options}   a new gateway heard an ESP-Touch configuration (the
//                       options the phone's plug-in sent) → the record below
//   POST   /provision/ble {bytes}       a new gateway got these bytes written over BLE → the record below
//   POST   /provision/scenario {scenario}   "bind" (by the account check), "refuse" or "withhold"
//   GET    /provision                   what new gateways received [{via, ssid, user, reconnection?,
//                       matched, pushCode, delivered, gwid?}], passwords left out
//   GET    /verification/attempts       verification connections [{connection, at, a, keys, phone, user,
//                       code, outcome}]; outcome "accepted" or the refusal's text
//   POST   /bound      {gwid, code?, payload?}   the gateway reports it joined the account after
//                       provisioning ("APP;网关绑定:/" + gwid + "/", code 200 unless told) → {sent}
//   POST   /home-gateway {address, mode}   how a further home gateway takes logins: "normal",
//                       "notFound", "refused", "silent" or "unreachable"
//   GET    /home-gateway                connection attempts on the further home gateways [{at, address, query, mode}]
//   POST   /update     {manifest?, down?}   the update server's manifest fields, or every request 503;
//                       an empty body goes back to version 100 and the served package
//   GET    /update                      requests the update server took [{at, method, path}]
//   GET    /intercom                    the door intercom: connection attempts [{client, url}] and
//                       frames [{at, client, direction, text}]
//   POST   /intercom   {refuse?, client?, frame?, error?, drop?}   refuse new connections (true/false);
//                       send a frame, or "__error" with this `msg`, to a client; cut a client → {sent|dropped}
//   POST   /camera-cloud {appKey?, appSecret?, devices?, alarmTotal?, failPaths?, tokenLifetimeMs?}
//                       the camera-cloud stub's account, devices and alarms; empty body = none
//   GET    /camera-cloud                requests the stub took [{path, fields}], the secret left out
//
// The cloud simulator of the tablet generation, where it runs beside this one (`npm start`, the tests):
//   GET    /cloud/requests?service=cloud|offline&path=   REST requests handled, oldest first
//                       [{service, path, tokenSent, tokenValid, body}]; tokens are not kept
//   GET    /cloud/push                  connected tablets [{mode, user_id, home_id, queryHome, received,
//                       url, localAddress}]; `received` = what each sent on its push socket
//   POST   /cloud/push {frame, home?}   a push frame ({action, topic, payload} or text) to the tablets
//                       of a home, to every tablet without home → {sent}
//   POST   /cloud/refuse {path, code, msg}   every request of a REST path ("/home/list") answers this
//                       refusal (code -1 too) → {ok}
//   DELETE /cloud/refuse?path=          the path answers again

import type { IncomingMessage, ServerResponse } from 'node:http'
import { createServer } from 'node:http'
import type { DiscoveryRequest, DiscoverySettings, SimDiscovery } from './discovery'
import { closeServer, listen } from './gatewayServer'
import type { AnswerRule, ConnectionInfo, FrameLogEntry, FrameTarget, SilenceRule, SimHub } from './hub'
import type { SentCode, VerificationAttempt, VerificationDesk } from './verify'
import { isScenario, type ResourceRecord, type Scenario } from './model/types'
import { matchesWildcard, valuePush } from './protocol'
import { isPushForm, progressPush, valuePushIn, type PushForm, type PushShape } from './homePushes'
import type { ServerKind } from './session'
import type { PushNotification } from '../host/push'
import { discoveryDesk, type DiscoveryPlan, type FoundDeviceTemplate } from './families/discovery'
import type { HomeConnectionAttempt, HomeGatewayMode, SimHomeGateways } from './homeGateways'
import type { SimUpdateServer, UpdateRequest, UpdateSettings } from './updateServer'
import { isProvisioningScenario, ProvisioningDesk } from './provisioning'
import type { SimIntercom } from './intercom'
import type { CameraCloudSettings, SimCameraServer } from './cameraServer'
import { setAutomations } from './families/automations'
import type { CloudPushFrame, CloudSimControl, RecordedRequest } from './cloud'

export interface FrameFilter {
  connection?: number
  direction?: 'in' | 'out'
  /** Matches the frame's `topic` ("%" wildcards); "ping" and "pong" have none. */
  topic?: string
  /** Only frames logged after this sequence number. */
  since?: number
}

export interface AnswerOptions {
  topic: string
  code: number
  payload?: unknown
  action?: string
  connection?: number
  times?: 'once' | 'always' | number
}

/** How a device report goes out as a notification; the title is the device path unless told. */
export interface ReportNotification {
  title?: string
  content?: string
  cid?: string
  tray?: boolean
  form?: PushForm
}

export interface DropOptions extends FrameTarget {
  mode?: 'close' | 'terminate'
  code?: number
  reason?: string
}

export class ControlError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message)
  }
}

function frameTopic(entry: FrameLogEntry): string | undefined {
  const frame = entry.frame
  if (!frame || typeof frame !== 'object' || !('topic' in frame)) return undefined
  const topic = (frame as { topic: unknown }).topic
  return typeof topic === 'string' ? topic : undefined
}

function matchesFilter(entry: FrameLogEntry, filter: FrameFilter): boolean {
  if (filter.connection !== undefined && entry.connection !== filter.connection) return false
  if (filter.direction !== undefined && entry.direction !== filter.direction) return false
  if (filter.since !== undefined && entry.seq <= filter.since) return false
  if (filter.topic !== undefined) {
    const topic = frameTopic(entry)
    if (topic === undefined || !matchesWildcard(filter.topic, topic)) return false
  }
  return true
}

export class SimControl {
  /** Set by `startSim` once the discovery port is bound. */
  discovery: SimDiscovery | undefined

  /** Set by `startSim` once the verification socket is bound. */
  verification: VerificationDesk | undefined

  /** Set by `startSim`: the further gateways of the home network and the update server. */
  homeGateways: SimHomeGateways | undefined
  update: SimUpdateServer | undefined
  /** Set by `startSim`: the door intercom's signalling server and the cameras' HTTP server. */
  intercom: SimIntercom | undefined
  cameras: SimCameraServer | undefined

  /** Set by the app host beside the simulator: it carries notifications to the app's pages. */
  notifier: ((notification: PushNotification) => number) | undefined

  /** Set where the cloud simulator runs beside this one, for its control routes. */
  cloud: CloudSimControl | undefined

  /** New gateways being put on Wi-Fi by smart config or BLE. */
  readonly provisioning: ProvisioningDesk

  // Frames taken from and sent to the app since the start, whatever was reset or cleared since:
  // set against what the browser saw, they tell a test that nothing is still on its way.
  private readonly counted = { in: 0, out: 0, notified: 0 }

  constructor(private readonly hub: SimHub) {
    this.provisioning = new ProvisioningDesk(hub)
    hub.onFrame((entry) => this.counted[entry.direction]++)
  }

  private readonly notifyListeners = new Set<() => void>()

  /** Calls the listener whenever `traffic()` moves; returns the stop. */
  onTraffic(listener: () => void): () => void {
    const stopHub = this.hub.onFrame(() => listener())
    const stopSockets = this.hub.onSocket(listener)
    const stopIntercom = this.intercom?.onTraffic(listener)
    this.notifyListeners.add(listener)
    return () => {
      stopHub()
      stopSockets()
      stopIntercom?.()
      this.notifyListeners.delete(listener)
    }
  }

  /**
   * Sockets taken and frames in and out of the gateways, the relay, the intercom and the
   * notifications, so far.
   */
  traffic(): { sockets: number; in: number; out: number } {
    const intercom = this.intercom?.traffic ?? { sockets: 0, in: 0, out: 0 }
    return {
      sockets: this.hub.socketsTaken + intercom.sockets,
      in: this.counted.in + intercom.in,
      out: this.counted.out + intercom.out + this.counted.notified,
    }
  }

  reset(): void {
    this.hub.reset()
    this.provisioning.reset()
    this.verification?.reset()
    this.discovery?.reset()
    this.homeGateways?.reset()
    this.update?.reset()
    this.intercom?.reset()
    this.cameras?.reset()
    discoveryDesk(this.hub.model).reset()
  }

  /** The gateway reports that it joined the account after provisioning. */
  pushGatewayBound(gwid: string, code = 200, payload: unknown = code === 200 ? 'OK' : '绑定失败'): number {
    return this.hub.inject({ code, topic: `APP;网关绑定:/${gwid}/`, action: 'publish', payload }, { gwid })
  }

  /** How a further home gateway takes logins from now on. */
  setHomeGateway(address: string, mode: HomeGatewayMode): void {
    if (!this.homeGateways) throw new ControlError('no further home gateways', 404)
    try {
      this.homeGateways.setMode(address, mode)
    } catch (error) {
      throw new ControlError(error instanceof Error ? error.message : String(error))
    }
  }

  homeConnections(): HomeConnectionAttempt[] {
    return this.homeGateways?.attempts() ?? []
  }

  /** The update server's manifest fields or its failure; `null` goes back to the default. */
  setUpdate(settings: UpdateSettings | null): void {
    if (!this.update) throw new ControlError('the update server is not running', 404)
    this.update.configure(settings)
  }

  updateRequests(): UpdateRequest[] {
    return this.update?.requests() ?? []
  }

  /** A device search on the gateway found a device (the plan's next one when none is given). */
  reportFoundDevice(gwid: string, device?: FoundDeviceTemplate): number {
    if (!this.hub.model.gateway(gwid)) throw new ControlError(`no gateway ${gwid}`, 404)
    return discoveryDesk(this.hub.model).report(gwid, device)
  }

  /** What every new device search reports by itself, and how far apart. */
  setDiscoveryPlan(plan: Partial<DiscoveryPlan>): void {
    discoveryDesk(this.hub.model).setPlan(plan)
  }

  /** Connections searching for new devices on the gateway. */
  deviceSearches(gwid: string): number[] {
    const open = new Set(this.hub.connections().map((connection) => connection.id))
    return discoveryDesk(this.hub.model)
      .searching(gwid)
      .filter((connection) => open.has(connection))
  }

  /** Which gateways answer discovery and how; `null` goes back to the served gateway alone. */
  setDiscovery(settings: DiscoverySettings | null): void {
    if (!this.discovery) throw new ControlError('discovery is not running', 404)
    try {
      this.discovery.configure(settings)
    } catch (error) {
      throw new ControlError(error instanceof Error ? error.message : String(error))
    }
  }

  discoveryRequests(): DiscoveryRequest[] {
    return this.discovery?.requests() ?? []
  }

  /** Codes the verification socket sent (to one phone when given), oldest first. */
  verificationCodes(phone?: string): SentCode[] {
    return this.verification?.codes(phone) ?? []
  }

  /** The last code sent to a phone, as the text message would have carried it. */
  verificationCode(phone: string): string | undefined {
    return this.verification?.lastCode(phone)
  }

  /** Every code from now on is `code`; `null` goes back to random codes (or the configured one). */
  fixVerificationCode(code: string | null): void {
    if (!this.verification) throw new ControlError('the verification socket is not running', 404)
    try {
      this.verification.fixCode(code)
    } catch (error) {
      throw new ControlError(error instanceof Error ? error.message : String(error))
    }
  }

  verificationAttempts(): VerificationAttempt[] {
    return this.verification?.attempts() ?? []
  }

  /** `null` goes back to the scenario the fixture gives the account. */
  setScenario(phone: string, scenario: Scenario | null): void {
    if (!this.hub.model.account(phone)) throw new ControlError(`no account ${phone}`, 404)
    if (scenario === null) this.hub.scenarios.delete(phone)
    else if (isScenario(scenario)) this.hub.scenarios.set(phone, scenario)
    else throw new ControlError(`unknown scenario ${String(scenario)}`)
  }

  /** Someone else changed the account's role in a place (another phone, say); gone at the next reset. */
  setPlaceRule(phone: string, placeId: string, rule: string): void {
    const place = this.hub.model.account(phone)?.places.find((entry) => entry.place_id === placeId)
    if (!place) throw new ControlError(`no place ${placeId} of ${phone}`, 404)
    place.rule = rule
  }

  /** Room rights of a member, as "位置;权限列表" keeps them. */
  rights(gwid: string, hashId: string): string[] | undefined {
    return this.hub.model.rights.get(`${gwid}/${hashId}`)
  }

  /** Template copies done, oldest first. */
  templateCopies(): Array<{ from: string; to: string; by: string }> {
    return [...this.hub.model.copies]
  }

  /** A push notification to the app (the installation `cid`, or every one) → pages reached. */
  notify(notification: PushNotification): number {
    if (!this.notifier) throw new ControlError('no app host carries notifications in this run', 404)
    if (typeof notification.title !== 'string') throw new ControlError('notify needs a title')
    const delivered = this.notifier(notification)
    this.counted.notified += delivered
    for (const listener of this.notifyListeners) listener()
    return delivered
  }

  /**
   * A device report that reaches the app as a push notification (as when the app is away): the value
   * is stored and the notification carries the device's push frame as its payload → pages reached.
   */
  notifyReport(gwid: string, url: string, value: unknown, options: ReportNotification = {}): number {
    const resource = this.hub.model.setValue(gwid, url, value)
    if (!resource) throw new ControlError(`no resource ${url} on ${gwid}`, 404)
    const { form, title, ...rest } = options
    const payload = valuePushIn(form ? { form } : {}, gwid, resource.res_type, resource.url, value)
    return this.notify({ title: title ?? resource.url, payload, ...rest })
  }

  inject(frame: string | object, target?: FrameTarget): number {
    return this.hub.inject(frame, target)
  }

  silence(rule: SilenceRule = {}): number {
    return this.hub.addRule(this.hub.silences, { ...rule })
  }

  unsilence(id?: number): void {
    if (id === undefined) this.hub.silences.clear()
    else this.hub.silences.delete(id)
  }

  /** Matching requests go nowhere: not carried out, not answered (a request lost with its socket). */
  lose(rule: SilenceRule = {}): number {
    return this.hub.addRule(this.hub.losses, { ...rule })
  }

  stopLosing(id?: number): void {
    if (id === undefined) this.hub.losses.clear()
    else this.hub.losses.delete(id)
  }

  /** Replies to matching requests wait until `release`: an answer that comes late. */
  hold(rule: SilenceRule = {}): number {
    return this.hub.addRule(this.hub.holds, { ...rule, held: [] })
  }

  release(id?: number): number {
    return this.hub.release(id)
  }

  answer(options: AnswerOptions): number {
    if (typeof options.topic !== 'string' || !Number.isInteger(options.code)) {
      throw new ControlError('answer needs a topic and a whole-number code')
    }
    const times = options.times ?? 'once'
    const remaining = times === 'always' ? Infinity : times === 'once' ? 1 : times
    if (!(remaining >= 1)) throw new ControlError('answer times: "once", "always" or a count from 1')
    const rule: AnswerRule = { topic: options.topic, code: options.code, payload: options.payload, remaining }
    if (options.action !== undefined) rule.action = options.action
    if (options.connection !== undefined) rule.connection = options.connection
    return this.hub.addRule(this.hub.answers, rule)
  }

  clearAnswers(id?: number): void {
    if (id === undefined) this.hub.answers.clear()
    else this.hub.answers.delete(id)
  }

  drop(options: DropOptions = {}): number {
    const { mode = 'close', code, reason, ...target } = options
    return this.hub.drop(target, mode, code, reason)
  }

  /** A change on the gateway's side (a wall switch, a sensor): store it and push it to subscribers. */
  publish(gwid: string, url: string, value: unknown, action = 'publish'): number {
    const resource = this.hub.model.setValue(gwid, url, value)
    if (!resource) throw new ControlError(`no resource ${url} on ${gwid}`, 404)
    return this.hub.publish(gwid, valuePush(gwid, resource.res_type, resource.url, value, action))
  }

  /** As `publish`, in a chosen form; "local" pushes go to the gateway's subscribed connections. */
  push(gwid: string, url: string, value: unknown, shape: PushShape = {}): number {
    const resource = this.hub.model.setValue(gwid, url, value)
    if (!resource) throw new ControlError(`no resource ${url} on ${gwid}`, 404)
    const frame = valuePushIn(shape, gwid, resource.res_type, resource.url, value)
    if (shape.form !== 'local' && shape.form !== 'path') return this.hub.publish(gwid, frame)
    let delivered = 0
    for (const connection of this.hub.connections()) {
      if (connection.gwid !== gwid || connection.subscriptions.length === 0) continue
      delivered += this.hub.inject(frame, { connection: connection.id })
    }
    return delivered
  }

  /** A firmware upgrade's progress: kept for the progress read until it reaches 100, and pushed. */
  progress(gwid: string, deviceUrl: string, info: string): number {
    const gateway = this.hub.model.gateway(gwid)
    if (!gateway) throw new ControlError(`no gateway ${gwid}`, 404)
    const running = (gateway.home.firmware ??= [])
    const index = running.findIndex((record) => record.parent === deviceUrl)
    if (Math.trunc(Number.parseFloat(info)) >= 100) {
      if (index >= 0) running.splice(index, 1)
    } else if (index >= 0) {
      running[index]!.info = info
    } else {
      running.push({
        url: `${deviceUrl}/固件升级`,
        display_name: '固件升级',
        res_type: 'APP;固件升级;进度',
        parent: deviceUrl,
        info,
      })
    }
    return this.hub.publish(gwid, progressPush(gwid, deviceUrl, info))
  }

  /** Replaces a gateway's automations until the next reset. */
  setAutomations(
    gwid: string,
    rules: ReadonlyArray<{ display_name: string; value: unknown; info: unknown }>,
  ): void {
    const gateway = this.hub.model.gateway(gwid)
    if (!gateway) throw new ControlError(`no gateway ${gwid}`)
    setAutomations(gateway, rules)
  }

  /** Gives a device the layout the device view answers with, until the next reset. */
  setDeviceView(gwid: string, url: string, rows: readonly string[][]): void {
    const gateway = this.hub.model.gateway(gwid)
    if (!gateway) throw new ControlError(`no gateway ${gwid}`)
    const views = (gateway.home.views ??= [])
    const info = JSON.stringify(rows)
    const view = views.find((entry) => entry.url === url)
    if (view) view.info = info
    else
      views.push({
        url,
        display_name: url.split('/').at(-1) ?? '',
        res_type: '视图;设备列表V2',
        parent: '/',
        info,
      })
  }

  resource(gwid: string, url: string): ResourceRecord | undefined {
    return this.hub.model.resource(gwid, url)
  }

  frames(filter: FrameFilter = {}): FrameLogEntry[] {
    return this.hub.frames.filter((entry) => matchesFilter(entry, filter))
  }

  clearFrames(): void {
    this.hub.clearFrames()
  }

  connections(): ConnectionInfo[] {
    return this.hub.connections()
  }

  /** The first logged frame (already logged ones included) that passes the filter and the test. */
  waitForFrame(
    filter: FrameFilter = {},
    test: (entry: FrameLogEntry) => boolean = () => true,
    timeoutMs = 2000,
  ): Promise<FrameLogEntry> {
    const passes = (entry: FrameLogEntry) => matchesFilter(entry, filter) && test(entry)
    const found = this.hub.frames.find(passes)
    if (found) return Promise.resolve(found)
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        stop()
        reject(new Error(`sim: no frame like ${JSON.stringify(filter)} within ${timeoutMs} ms`))
      }, timeoutMs)
      const stop = this.hub.onFrame((entry) => {
        if (!passes(entry)) return
        clearTimeout(timer)
        stop()
        resolve(entry)
      })
    })
  }
}

function optionalNumber(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const number = typeof value === 'string' ? Number(value) : value
  if (typeof number !== 'number' || !Number.isFinite(number))
    throw new ControlError(`${name}: expected a number`)
  return number
}

function optionalText(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') throw new ControlError(`${name}: expected text`)
  return value
}

function optionalServer(value: unknown): ServerKind | undefined {
  if (value === undefined || value === null) return undefined
  if (value !== 'relay' && value !== 'gateway' && value !== 'verify') {
    throw new ControlError('server: "relay", "gateway" or "verify"')
  }
  return value
}

function readTarget(body: Record<string, unknown>): FrameTarget {
  const target: FrameTarget = {}
  const connection = optionalNumber(body.connection, 'connection')
  const server = optionalServer(body.server)
  const gwid = optionalText(body.gwid, 'gwid')
  if (connection !== undefined) target.connection = connection
  if (server !== undefined) target.server = server
  if (gwid !== undefined) target.gwid = gwid
  return target
}

/** Which requests a silence or a hold takes. */
function readRule(body: Record<string, unknown>): SilenceRule {
  const rule: SilenceRule = {}
  const topic = optionalText(body.topic, 'topic')
  const action = optionalText(body.action, 'action')
  const connection = optionalNumber(body.connection, 'connection')
  if (topic !== undefined) rule.topic = topic
  if (action !== undefined) rule.action = action
  if (connection !== undefined) rule.connection = connection
  return rule
}

const bodyLimit = 1 << 20

function readBody(request: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    request.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > bodyLimit) {
        reject(new ControlError('body too large'))
        request.destroy()
        return
      }
      chunks.push(chunk)
    })
    request.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8').trim()
      if (!text) return resolve({})
      try {
        const value: unknown = JSON.parse(text)
        if (!value || typeof value !== 'object' || Array.isArray(value)) {
          reject(new ControlError('body: expected a JSON object'))
        } else {
          resolve(value as Record<string, unknown>)
        }
      } catch {
        reject(new ControlError('body: not JSON'))
      }
    })
    request.on('error', reject)
  })
}

async function route(control: SimControl, request: IncomingMessage): Promise<unknown> {
  const url = new URL(request.url ?? '/', 'http://sim')
  const query = Object.fromEntries(url.searchParams)
  const key = `${request.method ?? 'GET'} ${url.pathname}`
  const body = request.method === 'POST' ? await readBody(request) : {}
  switch (key) {
    case 'GET /connections':
      return control.connections()
    case 'POST /reset':
      control.reset()
      return { ok: true }
    case 'POST /scenario': {
      const phone = optionalText(body.phone, 'phone')
      if (!phone) throw new ControlError('phone missing')
      const scenario = body.scenario ?? null
      if (scenario !== null && !isScenario(scenario))
        throw new ControlError(`unknown scenario ${String(scenario)}`)
      control.setScenario(phone, scenario)
      return { ok: true }
    }
    case 'POST /notify': {
      const title = optionalText(body.title, 'title')
      if (title === undefined || !('payload' in body))
        throw new ControlError('notify needs title and payload')
      const notification: PushNotification = { title, payload: body.payload }
      const content = optionalText(body.content, 'content')
      const cid = optionalText(body.cid, 'cid')
      if (content !== undefined) notification.content = content
      if (cid !== undefined) notification.cid = cid
      if (body.tray !== undefined) {
        if (typeof body.tray !== 'boolean') throw new ControlError('tray: true or false')
        notification.tray = body.tray
      }
      return { delivered: control.notify(notification) }
    }
    case 'POST /notify-report': {
      const gwid = optionalText(body.gwid, 'gwid')
      const resourceUrl = optionalText(body.url, 'url')
      if (!gwid || !resourceUrl || !('value' in body))
        throw new ControlError('notify-report needs gwid, url and value')
      const options: ReportNotification = {}
      const title = optionalText(body.title, 'title')
      const content = optionalText(body.content, 'content')
      const cid = optionalText(body.cid, 'cid')
      if (title !== undefined) options.title = title
      if (content !== undefined) options.content = content
      if (cid !== undefined) options.cid = cid
      if (body.tray !== undefined) {
        if (typeof body.tray !== 'boolean') throw new ControlError('tray: true or false')
        options.tray = body.tray
      }
      if (body.form !== undefined) {
        if (!isPushForm(body.form)) throw new ControlError('form: "typed", "bare", "local" or "path"')
        options.form = body.form
      }
      return { delivered: control.notifyReport(gwid, resourceUrl, body.value, options) }
    }
    case 'POST /inject': {
      const frame = body.frame
      if (typeof frame !== 'string' && (!frame || typeof frame !== 'object')) {
        throw new ControlError('frame: text or object')
      }
      return { sent: control.inject(frame, readTarget(body)) }
    }
    case 'POST /silence':
      return { id: control.silence(readRule(body)) }
    case 'DELETE /silence':
      control.unsilence(optionalNumber(query.id, 'id'))
      return { ok: true }
    case 'POST /lose':
      return { id: control.lose(readRule(body)) }
    case 'DELETE /lose':
      control.stopLosing(optionalNumber(query.id, 'id'))
      return { ok: true }
    case 'POST /hold':
      return { id: control.hold(readRule(body)) }
    case 'DELETE /hold':
      return { sent: control.release(optionalNumber(query.id, 'id')) }
    case 'POST /answer': {
      const topic = optionalText(body.topic, 'topic')
      const code = optionalNumber(body.code, 'code')
      if (topic === undefined || code === undefined) throw new ControlError('answer needs topic and code')
      const options: AnswerOptions = { topic, code, payload: body.payload }
      const action = optionalText(body.action, 'action')
      const connection = optionalNumber(body.connection, 'connection')
      if (action !== undefined) options.action = action
      if (connection !== undefined) options.connection = connection
      if (body.times !== undefined) {
        if (body.times !== 'once' && body.times !== 'always' && typeof body.times !== 'number') {
          throw new ControlError('times: "once", "always" or a count')
        }
        options.times = body.times
      }
      return { id: control.answer(options) }
    }
    case 'DELETE /answer':
      control.clearAnswers(optionalNumber(query.id, 'id'))
      return { ok: true }
    case 'POST /drop': {
      const mode = body.mode ?? 'close'
      if (mode !== 'close' && mode !== 'terminate') throw new ControlError('mode: "close" or "terminate"')
      const options: DropOptions = { ...readTarget(body), mode }
      const code = optionalNumber(body.code, 'code')
      const reason = optionalText(body.reason, 'reason')
      if (code !== undefined) options.code = code
      if (reason !== undefined) options.reason = reason
      return { dropped: control.drop(options) }
    }
    case 'POST /publish': {
      const gwid = optionalText(body.gwid, 'gwid')
      const resourceUrl = optionalText(body.url, 'url')
      if (!gwid || !resourceUrl || !('value' in body))
        throw new ControlError('publish needs gwid, url and value')
      return {
        delivered: control.publish(gwid, resourceUrl, body.value, optionalText(body.action, 'action')),
      }
    }
    case 'POST /push': {
      const gwid = optionalText(body.gwid, 'gwid')
      const resourceUrl = optionalText(body.url, 'url')
      if (!gwid || !resourceUrl || !('value' in body))
        throw new ControlError('push needs gwid, url and value')
      const shape: PushShape = {}
      if (body.form !== undefined) {
        if (!isPushForm(body.form)) throw new ControlError('form: "typed", "bare", "local" or "path"')
        shape.form = body.form
      }
      if (body.code !== undefined) {
        if (body.code !== 200 && body.code !== 201) throw new ControlError('code: 200 or 201')
        shape.code = body.code
      }
      if (body.action !== undefined) {
        if (body.action !== 'publish' && body.action !== 'PUBLISH' && body.action !== 'ack') {
          throw new ControlError('action: "publish", "PUBLISH" or "ack"')
        }
        shape.action = body.action
      }
      return { delivered: control.push(gwid, resourceUrl, body.value, shape) }
    }
    case 'POST /progress': {
      const gwid = optionalText(body.gwid, 'gwid')
      const deviceUrl = optionalText(body.url, 'url')
      const info = optionalText(body.info, 'info')
      if (!gwid || !deviceUrl || info === undefined)
        throw new ControlError('progress needs gwid, url and info')
      return { delivered: control.progress(gwid, deviceUrl, info) }
    }
    case 'GET /frames': {
      const filter: FrameFilter = {}
      const connection = optionalNumber(query.connection, 'connection')
      const since = optionalNumber(query.since, 'since')
      if (connection !== undefined) filter.connection = connection
      if (since !== undefined) filter.since = since
      if (query.direction === 'in' || query.direction === 'out') filter.direction = query.direction
      if (query.topic) filter.topic = query.topic
      return control.frames(filter)
    }
    case 'DELETE /frames':
      control.clearFrames()
      return { ok: true }
    case 'POST /discovery': {
      if (body.gateways !== undefined && !Array.isArray(body.gateways)) {
        throw new ControlError('gateways: expected a list')
      }
      const empty = body.gateways === undefined && body.silent === undefined
      control.setDiscovery(empty ? null : (body as DiscoverySettings))
      return { ok: true }
    }
    case 'GET /discovery':
      return control.discoveryRequests()
    case 'POST /provision/smartconfig':
      return control.provisioning.smartConfig(body.options)
    case 'POST /provision/ble': {
      const bytes = body.bytes
      if (!Array.isArray(bytes) || !bytes.every((byte) => Number.isInteger(byte) && byte >= 0 && byte < 256))
        throw new ControlError('bytes: a list of byte values')
      return control.provisioning.bleWrite(bytes as number[])
    }
    case 'POST /provision/scenario': {
      if (!isProvisioningScenario(body.scenario))
        throw new ControlError('scenario: "bind", "refuse" or "withhold"')
      control.provisioning.scenario = body.scenario
      return { ok: true }
    }
    case 'GET /provision':
      return control.provisioning.received()
    case 'POST /found': {
      const gwid = optionalText(body.gwid, 'gwid')
      if (!gwid) throw new ControlError('found needs gwid')
      const device = body.device
      if (device !== undefined) {
        const record = device as Record<string, unknown> | null
        if (!record || typeof record.display_name !== 'string' || typeof record.res_type !== 'string') {
          throw new ControlError('device: {display_name, res_type, url?}')
        }
      }
      return { told: control.reportFoundDevice(gwid, device as FoundDeviceTemplate | undefined) }
    }
    case 'POST /found/plan': {
      const intervalMs = optionalNumber(body.intervalMs, 'intervalMs')
      if (body.devices !== undefined && !Array.isArray(body.devices))
        throw new ControlError('devices: a list')
      const plan: Partial<DiscoveryPlan> = {}
      if (intervalMs !== undefined) plan.intervalMs = intervalMs
      if (body.devices !== undefined) plan.devices = body.devices as FoundDeviceTemplate[]
      control.setDiscoveryPlan(plan)
      return { ok: true }
    }
    case 'GET /found/searches':
      return control.deviceSearches(query.gwid ?? '')
    case 'GET /verification/codes':
      return control.verificationCodes(query.phone || undefined)
    case 'POST /verification/code': {
      const code = body.code ?? null
      if (code !== null && typeof code !== 'string') throw new ControlError('code: text or null')
      control.fixVerificationCode(code)
      return { ok: true }
    }
    case 'POST /bound': {
      const gwid = optionalText(body.gwid, 'gwid')
      if (!gwid) throw new ControlError('bound needs a gwid')
      return { sent: control.pushGatewayBound(gwid, optionalNumber(body.code, 'code'), body.payload) }
    }
    case 'POST /home-gateway': {
      control.setHomeGateway(optionalText(body.address, 'address') ?? '', body.mode as HomeGatewayMode)
      return {}
    }
    case 'GET /home-gateway':
      return control.homeConnections()
    case 'POST /update': {
      control.setUpdate(Object.keys(body).length ? (body as UpdateSettings) : null)
      return {}
    }
    case 'GET /update':
      return control.updateRequests()
    case 'GET /intercom':
      return { connections: control.intercom?.connections() ?? [], frames: control.intercom?.frames() ?? [] }
    case 'POST /intercom': {
      const intercom = control.intercom
      if (!intercom) throw new ControlError('the intercom is not running', 404)
      if (typeof body.refuse === 'boolean') intercom.refuse(body.refuse)
      const client = optionalText(body.client, 'client') ?? ''
      if (body.error !== undefined) return { sent: intercom.sendError(client, String(body.error)) }
      if (body.frame !== undefined) return { sent: intercom.send(client, body.frame) }
      if (body.drop === true) return { dropped: intercom.drop(client) }
      return {}
    }
    case 'POST /camera-cloud': {
      if (!control.cameras) throw new ControlError('the cameras are not running', 404)
      control.cameras.configure(Object.keys(body).length ? (body as CameraCloudSettings) : null)
      return {}
    }
    case 'GET /camera-cloud':
      return control.cameras?.requests() ?? []
    case 'GET /verification/attempts':
      return control.verificationAttempts()
    case 'GET /cloud/requests': {
      const service = query.service
      if (service !== undefined && service !== 'cloud' && service !== 'offline')
        throw new ControlError('service: "cloud" or "offline"')
      return cloudOf(control).requests.filter(
        (request: RecordedRequest) =>
          (service === undefined || request.service === service) &&
          (query.path === undefined || request.path === query.path),
      )
    }
    case 'GET /cloud/push':
      return cloudOf(control).pushClients()
    case 'POST /cloud/push': {
      const frame = body.frame
      if (typeof frame !== 'string' && !isPushFrame(frame))
        throw new ControlError('frame: text or {action, topic, payload}')
      const home = optionalNumber(body.home, 'home')
      return { sent: cloudOf(control).push(frame, home) }
    }
    case 'POST /cloud/refuse': {
      const path = optionalText(body.path, 'path')
      const code = optionalNumber(body.code, 'code')
      const msg = optionalText(body.msg, 'msg') ?? ''
      if (!path?.startsWith('/') || code === undefined) throw new ControlError('refuse needs path and code')
      cloudOf(control).refuse(path, { code, msg })
      return { ok: true }
    }
    case 'DELETE /cloud/refuse': {
      if (!query.path) throw new ControlError('path missing')
      cloudOf(control).refuse(query.path, undefined)
      return { ok: true }
    }
    default:
      throw new ControlError(`no route ${key}`, 404)
  }
}

function cloudOf(control: SimControl): CloudSimControl {
  if (!control.cloud) throw new ControlError('the cloud simulator is not running', 404)
  return control.cloud
}

function isPushFrame(value: unknown): value is CloudPushFrame {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const frame = value as Record<string, unknown>
  const isRecord = (field: unknown) => !!field && typeof field === 'object' && !Array.isArray(field)
  return typeof frame.action === 'string' && isRecord(frame.topic) && isRecord(frame.payload)
}

function respond(response: ServerResponse, status: number, value: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
  response.end(JSON.stringify(value))
}

export interface RunningControlServer {
  port: number
  url: string
  close(): Promise<void>
}

export async function startControlServer(
  control: SimControl,
  host: string,
  port: number,
): Promise<RunningControlServer> {
  const server = createServer((request, response) => {
    route(control, request).then(
      (value) => respond(response, 200, value),
      (error: unknown) => {
        const status = error instanceof ControlError ? error.status : 500
        respond(response, status, { error: error instanceof Error ? error.message : String(error) })
      },
    )
  })
  const bound = await listen(server, port, host)
  const shownHost = host.includes(':') ? `[${host}]` : host
  return { port: bound, url: `http://${shownHost}:${bound}`, close: () => closeServer(server) }
}
