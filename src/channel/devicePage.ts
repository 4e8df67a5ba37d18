// The frame every phone device page stands on, over the page channel.
//
// A page describes itself once, as data, in a `DevicePageProfile`: its queries, which replies count
// as its answers and pushes, the words that route a push, what a failure does, its `success` and
// `error` behaviours, and the device types that were opened from another device page (no `back`
// then). It then creates the frame with its handlers and wires four lifecycle calls:
//
//   const frame = createDevicePage(deps, profile, { onAnswer(query, records) {…}, onPush(word, value) {…} })
//   onLoad((query) => frame.load(query))   // frame fields from `loginMsg`, the device from the query
//   onShow(() => frame.show())             // registers the listeners, sends the load/show queries
//   onUnload(() => frame.unload())         // listeners off, timers cancelled, then `back` "getStatus"
//
// Commands go through `frame.command(functionUrl, action, value)`, which sends nothing for a path the
// gateway has not named; "设置" is `frame.settingsShown` / `frame.openSettings()`. The differences
// between pages stand in their profiles, never in copies of this code.

import type { GatewayAction, GatewayReply } from '@/protocol/envelope'
import { deviceViewTopic } from '@/protocol/deviceView'
import { isTopicSafePath } from '@/protocol/deviceManage'
import { functionCommandTopic, functionValuesTopic, type FunctionValuesForm } from '@/protocol/function'
import { countdownSettingTopic } from '@/protocol/setting'
import { subscriptionTopic } from '@/protocol/subscription'
import { asRecord, readRecords, wellFormed } from '@/platform/text'
import { topicNamesDevice } from '@/protocol/device'
import { routeUrl } from '@/config/routeParams'
import {
  createPageChannel,
  payloadText,
  type PageChannel,
  type PageChannelDeps,
  type ReconnectBehaviour,
} from './pageChannel'
import { readLoginFields, readLoginMsg, type LoginFields } from './loginRecord'

/** What the frame needs beyond the channel's dependencies: where "设置" goes. */
export interface DevicePageDeps extends PageChannelDeps {
  navigator: { open(url: string): void }
}

/** The queries a device page may send; a profile names the ones it uses. */
export type DeviceQuery = 'view' | 'values' | 'countdown'

export interface QuerySpec {
  query: DeviceQuery
  action: 'get' | 'GET'
  /** The spelling of the function values topic (values only). */
  form?: FunctionValuesForm
}

export type SuccessBehaviour =
  /** UNSUBSCRIBE, mask hidden, SUBSCRIBE, then the named queries. */
  | { kind: 'resubscribe'; reload: readonly DeviceQuery[] }
  /** UNSUBSCRIBE, mask hidden, SUBSCRIBE, then the request kept before the two went out. */
  | { kind: 'resubscribeResend' }
  /** Mask hidden, then the named queries; no subscription requests. */
  | { kind: 'reload'; reload: readonly DeviceQuery[] }
  | { kind: 'hideMask' }
  /** Mask hidden, then the page's last request again, whatever it was. */
  | { kind: 'resend' }

export interface DevicePageProfile {
  queries: readonly QuerySpec[]
  /** Sent once, on the first show. */
  loadQueries: readonly DeviceQuery[]
  /** Sent on every show. */
  showQueries: readonly DeviceQuery[]
  answer: {
    /** The kept actions under which a code-200 reply can be an answer. */
    whileLast: readonly string[]
    /** Reply actions that keep a code-200 reply from being an answer. */
    exceptActions?: readonly string[]
    /** Every answer is this query's, whatever its topic. */
    anyTopic?: DeviceQuery
  }
  push: {
    /** Code-200 actions that make a push. */
    actions200: readonly string[]
    /** Code 201 is a push whatever its action (otherwise it needs a push action too). */
    any201: boolean
    /** Codes 202 to 299 are pushes too, whatever their action; only 300 and up are refusals. */
    any2xx?: boolean
    /** Every code-200 reply that is no answer is a push, whatever its action. */
    any200?: boolean
    /** Code 201 is never a push (the page waits for the gateway's own push). */
    ignore201?: boolean
    /** The words that route a push, tested against its topic in this order. */
    words: readonly string[]
  }
  /** A refusal (code above 201): toast its text ("hideMaskAndToast": the mask hidden first; "silent": nothing). */
  failure: 'toast' | 'hideMaskAndToast' | 'silent'
  success: SuccessBehaviour
  reconnect: ReconnectBehaviour
  /** Device types whose page was opened from another device page: closing emits no `back`. */
  noBackTypes: readonly string[]
  /** Query keys "设置" passes besides `device` and `areaList`. */
  settingsKeys?: readonly 'pageType'[]
  /** What closing tells the home with `back` ("getStatus" unless told). */
  backWord?: 'getStatus' | 'backHome'
}

/** The route query a device page reads; keys it does not use may be absent. */
export interface DevicePageQuery {
  device?: string
  areaList?: string
  haveFloor?: string
  pageType?: string
}

/** The device record a page keeps: the fields it reads, always present. */
export interface PageDevice {
  url: string
  display_name: string
  parent: string
  res_type: string
  type: string
  value: unknown
  [field: string]: unknown
}

export interface FrameFields {
  gwid: string
  conn: string
  wgType: string
  userType: string
  onLine: boolean
  device: PageDevice
  /** As the query carried it: handed on to the settings page. */
  areaList: string
  haveFloor: string
  pageType: string
}

export type ReplyClass =
  | { kind: 'answer'; query: DeviceQuery; records: unknown[] }
  | { kind: 'push'; word: string | undefined; value: unknown; payload: unknown; reply: GatewayReply }
  | { kind: 'failure'; text: string }
  | { kind: 'ignored' }

export interface ClassifyContext {
  lastAction: string
  /** Query topics of the page, by topic. */
  topics: ReadonlyMap<string, DeviceQuery>
  gwid: string
  deviceUrl: string
  wgType: string
}

const pushActions: ReadonlySet<string> = new Set(['publish', 'PUBLISH', 'ack'])

function pushValue(payload: unknown): unknown {
  if (typeof payload !== 'object' || payload === null) return undefined
  return (payload as { value?: unknown }).value
}

/** The first of the words that the topic contains. */
export function routingWord(topic: string, words: readonly string[]): string | undefined {
  return words.find((word) => topic.includes(word))
}

/**
 * Sorts one reply into the classes of a page's profile. Only a success answer holding a list of
 * records is an answer, so whatever a page lists is replaced by records or not at all: a reply of
 * another shape to one of its queries leaves the page as it is, and one that may be a push (any
 * reply under `anyTopic`, a reply on another topic) is tried as one.
 */
export function classifyDeviceReply(
  reply: GatewayReply,
  profile: Pick<DevicePageProfile, 'answer' | 'push'>,
  context: ClassifyContext,
): ReplyClass {
  const { answer, push } = profile
  if (
    reply.code === 200 &&
    answer.whileLast.includes(context.lastAction) &&
    !(answer.exceptActions ?? []).includes(reply.action)
  ) {
    const query = answer.anyTopic ?? context.topics.get(reply.topic)
    const records = readRecords(reply.payload, asRecord)
    if (records !== undefined)
      return query === undefined ? { kind: 'ignored' } : { kind: 'answer', query, records }
    if (answer.anyTopic === undefined && query !== undefined) return { kind: 'ignored' }
  }
  const isPush =
    (reply.code === 200 && (push.any200 === true || push.actions200.includes(reply.action))) ||
    (reply.code === 201 && push.ignore201 !== true && (push.any201 || pushActions.has(reply.action))) ||
    (push.any2xx === true && reply.code > 201 && reply.code < 300)
  if (isPush) {
    if (!topicNamesDevice(reply.topic, context.gwid, context.deviceUrl, context.wgType))
      return { kind: 'ignored' }
    return {
      kind: 'push',
      word: routingWord(reply.topic, push.words),
      value: pushValue(reply.payload),
      payload: reply.payload,
      reply,
    }
  }
  if (reply.code > 201) return { kind: 'failure', text: payloadText(reply.payload) }
  return { kind: 'ignored' }
}

export const emptyDevice: Readonly<PageDevice> = Object.freeze({
  url: '',
  display_name: '',
  parent: '',
  res_type: '',
  type: '',
  value: null,
})

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

const textField = (record: Record<string, unknown>, key: string): string =>
  typeof record[key] === 'string' ? wellFormed(record[key]) : ''

/**
 * The device of the query: JSON text, or JSON text that its opener URI-encoded once more. Anything
 * else, or a record without the text fields, counts as no device (empty fields); never throws.
 */
export function readPageDevice(text: string | undefined): PageDevice {
  if (text === undefined || text === '') return { ...emptyDevice }
  let value = parseJson(text)
  if (value === undefined) {
    try {
      value = parseJson(decodeURIComponent(text))
    } catch {
      value = undefined
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { ...emptyDevice }
  const record = value as Record<string, unknown>
  return {
    ...record,
    url: textField(record, 'url'),
    display_name: textField(record, 'display_name'),
    parent: textField(record, 'parent'),
    res_type: textField(record, 'res_type'),
    type: textField(record, 'type'),
    value: record.value ?? null,
  }
}

/** "设置" (the device settings page) is for the owner of a place's gateway reached online. */
export function settingsEntryShown(fields: Pick<LoginFields, 'wgType' | 'onLine' | 'userType'>): boolean {
  return (
    fields.wgType === 'wifi' &&
    fields.onLine &&
    (fields.userType === 'master' || fields.userType === 'korvane')
  )
}

/** The title from the device path: its first segment, or with floors its first two joined by "-". */
export function pathTitle(url: string, haveFloor: boolean): string {
  const pieces = url.split('/').filter((piece) => piece !== '')
  return haveFloor ? pieces.slice(0, 2).join('-') : (pieces[0] ?? '')
}

export interface DevicePageHandlers {
  /** An answer to one of the page's queries; `records` are its records (maybe none), the others left out. */
  onAnswer(query: DeviceQuery, records: unknown[]): void
  /**
   * A push of the page's device, routed by its first word (none: the page changes nothing), with its
   * payload's `value`, the payload itself (a countdown carries `memo` beside it) and the whole reply
   * (for pages that read its code or topic).
   */
  onPush(word: string, value: unknown, payload: unknown, reply: GatewayReply): void
  /** A reply the frame sorts into none of its classes (answers to a page's own further queries). */
  onOther?(reply: GatewayReply): void
}

export interface DevicePage {
  readonly fields: Readonly<FrameFields>
  readonly channel: PageChannel
  /** "设置" opens the device settings page. */
  readonly settingsShown: boolean
  load(query: DevicePageQuery): void
  show(): void
  /** Sends one of the page's queries; nothing without a device path that can stand in a topic. */
  query(name: DeviceQuery): void
  /** Publishes a value to a function; false (and nothing sent) for a path the gateway never named. */
  command(functionUrl: string, action: GatewayAction, value: unknown): boolean
  /** With `extra`, the keys a page passes beyond the frame's (the wall panel's `switchSum`). */
  openSettings(extra?: { switchSum?: string }): void
  /** The page closes: listeners removed, every timer cancelled, then `back` "getStatus". */
  unload(): void
}

export function createDevicePage(
  deps: DevicePageDeps,
  profile: DevicePageProfile,
  handlers: DevicePageHandlers,
): DevicePage {
  const fields: FrameFields = {
    gwid: '',
    conn: '',
    wgType: '',
    userType: '',
    onLine: false,
    device: { ...emptyDevice },
    areaList: '',
    haveFloor: '',
    pageType: '',
  }
  let topics = new Map<string, DeviceQuery>()
  let shownOnce = false
  let closed = false

  const channel = createPageChannel<never>(deps, {
    reconnect: profile.reconnect,
    success: 'none',
    families: [],
    onFrame: (reply) => {
      if (reply) onReply(reply)
    },
    // The frame answers failures itself, in `onReply`.
    onFailure: () => true,
    onSuccess,
  })

  function topicOf(spec: QuerySpec): string {
    const { gwid, device } = fields
    switch (spec.query) {
      case 'view':
        return deviceViewTopic(gwid, device.url)
      case 'values':
        return functionValuesTopic(gwid, device.url, spec.form ?? 'APP;功能%')
      case 'countdown':
        return countdownSettingTopic(gwid, device.url)
    }
  }

  const canAddress = (): boolean => fields.gwid !== '' && isTopicSafePath(fields.device.url)

  function load(query: DevicePageQuery): void {
    Object.assign(fields, readLoginFields(readLoginMsg(deps.storage)))
    fields.device = readPageDevice(query.device)
    fields.areaList = query.areaList ?? ''
    fields.haveFloor = query.haveFloor ?? ''
    fields.pageType = query.pageType ?? ''
    topics = new Map(profile.queries.map((spec) => [topicOf(spec), spec.query]))
  }

  function query(name: DeviceQuery): void {
    const spec = profile.queries.find((entry) => entry.query === name)
    if (!spec || !canAddress() || closed) return
    channel.sendCommand(topicOf(spec), spec.action)
  }

  function show(): void {
    if (closed) return
    channel.startMsg()
    if (!shownOnce) for (const name of profile.loadQueries) query(name)
    shownOnce = true
    for (const name of profile.showQueries) query(name)
  }

  function command(functionUrl: string, action: GatewayAction, value: unknown): boolean {
    if (closed || fields.gwid === '' || !isTopicSafePath(functionUrl)) return false
    channel.sendCommand(functionCommandTopic(fields.gwid, functionUrl), action, { value })
    return true
  }

  function onReply(reply: GatewayReply): void {
    const seen = classifyDeviceReply(reply, profile, {
      lastAction: channel.last.action,
      topics,
      gwid: fields.gwid,
      deviceUrl: fields.device.url,
      wgType: fields.wgType,
    })
    switch (seen.kind) {
      case 'answer':
        handlers.onAnswer(seen.query, seen.records)
        break
      case 'push':
        if (seen.word !== undefined) handlers.onPush(seen.word, seen.value, seen.payload, seen.reply)
        break
      case 'failure':
        if (profile.failure === 'silent') break
        if (profile.failure === 'hideMaskAndToast') deps.feedback.hideLoading()
        if (seen.text !== '') deps.feedback.showToast({ title: seen.text, icon: 'none' })
        break
      case 'ignored':
        handlers.onOther?.(reply)
        break
    }
  }

  function resubscribe(): void {
    const topic = subscriptionTopic(fields.gwid)
    channel.sendCommand(topic, 'UNSUBSCRIBE')
    deps.feedback.hideLoading()
    channel.sendCommand(topic, 'SUBSCRIBE')
  }

  function onSuccess(): void {
    const success = profile.success
    switch (success.kind) {
      case 'resubscribe':
        resubscribe()
        for (const name of success.reload) query(name)
        break
      case 'resubscribeResend': {
        const kept = { ...channel.last }
        resubscribe()
        if (kept.action !== '' && kept.topic !== subscriptionTopic(fields.gwid))
          channel.sendCommand(kept.topic, kept.action, kept.payload)
        break
      }
      case 'reload':
        deps.feedback.hideLoading()
        for (const name of success.reload) query(name)
        break
      case 'hideMask':
        deps.feedback.hideLoading()
        break
      case 'resend': {
        deps.feedback.hideLoading()
        const { topic, action, payload } = channel.last
        if (action !== '') channel.sendCommand(topic, action, payload)
        break
      }
    }
  }

  function openSettings(extra: { switchSum?: string } = {}): void {
    if (!settingsEntryShown(fields)) return
    const pageType = profile.settingsKeys?.includes('pageType') ? fields.pageType : undefined
    const url = routeUrl('pages/home/device/deviceSetting', {
      device: JSON.stringify(fields.device),
      areaList: fields.areaList,
      ...(pageType === undefined ? {} : { pageType }),
    })
    // Keys the settings page does not read go on the end as they are (the wall panel's key count).
    const extraQuery = Object.entries(extra)
      .filter((entry): entry is [string, string] => entry[1] !== undefined)
      .map(([key, value]) => `&${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    deps.navigator.open(url + extraQuery.join(''))
  }

  function unload(): void {
    if (closed) return
    closed = true
    // Removing a name removes it for every page, so the home must re-register after this, on `back`.
    channel.dispose()
    if (!profile.noBackTypes.includes(fields.device.type))
      deps.bus.emit('back', profile.backWord ?? 'getStatus')
  }

  return {
    fields,
    channel,
    get settingsShown() {
      return settingsEntryShown(fields)
    },
    load,
    show,
    query,
    command,
    openSettings,
    unload,
  }
}
