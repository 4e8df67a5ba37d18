// The message envelope of the gateway socket: requests we send, replies and value pushes we receive,
// and the one guarded parse every listener goes through.

import { parseFrameObject, wellFormed } from '@/platform/text'

/** Actions the gateway answers; both letter cases occur, fixed per topic family. */
export type GatewayAction =
  | 'get'
  | 'GET'
  | 'put'
  | 'PUT'
  | 'update'
  | 'delete'
  | 'DELETE'
  | 'erase'
  | 'post'
  | 'publish'
  | 'PUBLISH'
  | 'SUBSCRIBE'
  | 'UNSUBSCRIBE'

/** One text frame sent to the gateway: `{topic, action, payload}`, payload left out when there is none. */
export interface GatewayRequest {
  topic: string
  action: GatewayAction
  payload?: unknown
}

export const ReplyCode = {
  /** A get's records, a write's "OK"/"Ok", or a push. */
  done: 200,
  /** A value push, or an interim answer whose final answer follows: never a failure. */
  pushOrPending: 201,
  /** Already done; the payload text says what. */
  alreadyDone: 300,
  /** The user's role or rights were refused. */
  roleRefused: 403,
  /** Failure; the payload text says why. */
  failure: 500,
} as const

export type ReplyCodeValue = (typeof ReplyCode)[keyof typeof ReplyCode]

/**
 * One frame from the gateway or the relay. `topic` echoes the request's topic verbatim. The login
 * exchange adds `id` ("auth_ok" / "auth_error"), `token`, `uid` and `rule`, and may leave out the
 * others: the parse fills `code` with 0 and `topic`/`action` with "" then, so readers need no guards.
 */
export interface GatewayReply {
  code: number
  topic: string
  action: string
  payload?: unknown
  id?: string
  token?: string
  uid?: string
  rule?: string
}

/** A reply the gateway sends by itself to report one function's new value. */
export interface GatewayPush extends GatewayReply {
  code: 200 | 201
  action: 'publish' | 'PUBLISH' | 'ack'
  /** `value` is text on the wire ("开"/"关" for a switch). */
  payload: { value: unknown }
}

/** Frames the guarded parse dropped since start (not JSON, or not a JSON object). */
export const droppedFrames = { count: 0 }

export function encodeRequest(topic: string, action: GatewayAction, payload?: unknown): string {
  // Key order matters to the gateway's logs and to our own fixtures: topic, action, payload.
  if (payload === undefined || payload === null) return JSON.stringify({ topic, action })
  return JSON.stringify({ topic, action, payload })
}

const loginFields = ['id', 'token', 'uid', 'rule'] as const

/** The reply in a frame's text, or undefined (and counted) when the frame is not a JSON object. */
export function parseGatewayFrame(text: unknown): GatewayReply | undefined {
  const reply = parseFrameObject(text)
  if (!reply) {
    droppedFrames.count++
    return undefined
  }
  if (typeof reply.code !== 'number') {
    const code = typeof reply.code === 'string' ? Number(reply.code) : NaN
    reply.code = Number.isFinite(code) ? code : 0
  }
  reply.topic = typeof reply.topic === 'string' ? wellFormed(reply.topic) : ''
  reply.action = typeof reply.action === 'string' ? wellFormed(reply.action) : ''
  // The login fields are text or absent, so that no reader meets an object where it expects text.
  for (const field of loginFields) {
    if (!Object.prototype.hasOwnProperty.call(reply, field)) continue
    if (typeof reply[field] === 'string') reply[field] = wellFormed(reply[field])
    else delete reply[field]
  }
  return reply as unknown as GatewayReply
}

// The store hands one message to all its listeners in turn before the next arrives, so the last
// message's parse is all that needs keeping.
let lastMessage: object | undefined
let lastReply: GatewayReply | undefined

/**
 * The reply a socket message carries (`{ data }`, as the store emits it), parsed once however many
 * listeners read the same message: they share the one parsed value and must not change it.
 */
export function frameReply(message: unknown): GatewayReply | undefined {
  if (typeof message !== 'object' || message === null) return undefined
  if (message === lastMessage) return lastReply
  const reply = parseGatewayFrame((message as { data?: unknown }).data)
  lastMessage = message
  lastReply = reply
  return reply
}

const pushActions: ReadonlySet<string> = new Set(['publish', 'PUBLISH', 'ack'])

export function isGatewayPush(reply: GatewayReply): reply is GatewayPush {
  if (reply.code !== 200 && reply.code !== 201) return false
  if (!pushActions.has(reply.action)) return false
  // Device discovery also answers with code 200 and "publish", but carries a device record, not a value.
  const payload = reply.payload
  return typeof payload === 'object' && payload !== null && 'value' in payload
}

/**
 * The function path a push reports: the part after the colon of "type:/path", or the whole topic
 * when it is a bare path (pushes with code 201). Empty for topics without a path.
 */
export function functionPathOf(topic: string): string {
  if (topic.startsWith('/')) return topic
  const start = topic.indexOf(':/')
  return start < 0 ? '' : topic.slice(start + 1)
}

/** "/" + gateway id + the resource's url (which begins with "/"). */
export function topicPath(gwid: string, url: string): string {
  return `/${gwid}${url}`
}
