// The gateway protocol as the simulator speaks it: envelopes, login digests, topics and "%" wildcards.
// Kept apart from the app's own protocol modules so that the simulator checks the app, not itself.

import { createHash } from 'node:crypto'

export interface GatewayRequest {
  topic: string
  action: string
  payload?: unknown
}

export interface GatewayReply {
  code: number
  topic: string
  action: string
  payload?: unknown
}

export const heartbeatRequest = 'ping'

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/** User digest of the connection query: app id, a blank, the user name. */
export function loginUserHash(appId: string, userName: string): string {
  return md5(`${appId} ${userName}`)
}

/** Password digest: user name, blank, password, blank, user name again. */
export function loginPasswordHash(userName: string, password: string): string {
  return md5(`${userName} ${password} ${userName}`)
}

/** Digests arrive in either letter case. */
export function sameDigest(received: string, expected: string): boolean {
  return received.toLowerCase() === expected.toLowerCase()
}

export type IncomingFrame =
  { kind: 'heartbeat' } | { kind: 'request'; request: GatewayRequest } | { kind: 'invalid'; reason: string }

/** One guarded parse for every received text; never throws. */
export function parseIncomingFrame(text: string): IncomingFrame {
  if (text === heartbeatRequest) return { kind: 'heartbeat' }
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return { kind: 'invalid', reason: 'not JSON' }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value))
    return { kind: 'invalid', reason: 'not an object' }
  const record = value as Record<string, unknown>
  if (typeof record.topic !== 'string') return { kind: 'invalid', reason: 'topic missing' }
  if (typeof record.action !== 'string') return { kind: 'invalid', reason: 'action missing' }
  const request: GatewayRequest = { topic: record.topic, action: record.action }
  if ('payload' in record && record.payload !== null) request.payload = record.payload
  return { kind: 'request', request }
}

export function replyTo(request: GatewayRequest, code: number, payload?: unknown): GatewayReply {
  const reply: GatewayReply = { code, topic: request.topic, action: request.action }
  if (payload !== undefined) reply.payload = payload
  return reply
}

export type ParsedTopic =
  | { form: 'query'; topicType: string; path: TopicPath }
  | { form: 'subscription'; topicType: string; actions: string[]; path: TopicPath }
  | { form: 'account'; namespace: string; operation: string }
  | { form: 'function'; path: TopicPath }
  | { form: 'unknown' }

/** "/" + gateway id + url; `url` keeps its leading "/" and may hold "%" wildcards. */
export interface TopicPath {
  gwid: string
  url: string
}

export function parseTopicPath(path: string): TopicPath | undefined {
  if (!path.startsWith('/')) return undefined
  const slash = path.indexOf('/', 1)
  if (slash < 0) return { gwid: path.slice(1), url: '' }
  return { gwid: path.slice(1, slash), url: path.slice(slash) }
}

export function parseTopic(topic: string): ParsedTopic {
  if (topic.startsWith('/')) {
    const path = parseTopicPath(topic)
    return path && path.gwid ? { form: 'function', path } : { form: 'unknown' }
  }
  // The path may itself hold ":" in a device name, so only the first separators count.
  const first = topic.indexOf(':')
  if (first <= 0) return { form: 'unknown' }
  const topicType = topic.slice(0, first)
  const rest = topic.slice(first + 1)
  if (rest.startsWith('/')) {
    const path = parseTopicPath(rest)
    return path ? { form: 'query', topicType, path } : { form: 'unknown' }
  }
  const second = rest.indexOf(':')
  if (second >= 0 && rest.slice(second + 1).startsWith('/')) {
    const path = parseTopicPath(rest.slice(second + 1))
    const actions = rest
      .slice(0, second)
      .split('|')
      .filter((word) => word !== '')
    return path ? { form: 'subscription', topicType, actions, path } : { form: 'unknown' }
  }
  if (rest === '' || rest.includes('/')) return { form: 'unknown' }
  return { form: 'account', namespace: topicType, operation: rest }
}

const wildcardCache = new Map<string, RegExp>()

/** "%" matches any run of text (also none); everything else matches itself, whole text only. */
export function matchesWildcard(pattern: string, text: string): boolean {
  let expression = wildcardCache.get(pattern)
  if (!expression) {
    const body = pattern
      .split('%')
      .map((piece) => piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('.*')
    expression = new RegExp(`^${body}$`, 's')
    wildcardCache.set(pattern, expression)
  }
  return expression.test(text)
}

/** The type path's namespace, ignoring "%" stuck to its front ("%APP;区域%" is an APP topic). */
export function topicNamespace(topicType: string): string {
  return topicType.replace(/^%+/, '').split(';')[0]?.replace(/%+$/, '') ?? ''
}

/** The push of one function's new value, as subscribers receive it. */
export function valuePush(
  gwid: string,
  typePath: string,
  url: string,
  value: unknown,
  action = 'publish',
): GatewayReply {
  return { code: 200, topic: `${typePath}:/${gwid}${url}`, action, payload: { value } }
}
