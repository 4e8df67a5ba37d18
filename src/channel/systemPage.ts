// The frame of the device pages that watch more than one device at once: the central controller and
// its room thermostats, the central air machine and its extensions, the ZH gateway's sub-devices.
// Their answers come on topics the page chose itself and their pushes name other devices than the
// opened one, so the page states its topics and routes its pushes; the rest is the device page frame's
// (the page channel, the failure toast, the login fields, leaving with or without `back`).
//
//   const frame = createSystemPage(deps, { reconnect: 'closeAndReopen', back: true, onAnswer, onPush, onSuccess })
//   frame.load()            // `loginMsg` fields
//   frame.show(topics)      // listeners on, each topic sent as a "get"
//   frame.command(path, v)  // publish {value} to "/" + gwid + path; false for a path a topic cannot carry

import type { GatewayReply } from '@/protocol/envelope'
import { functionCommandTopic } from '@/protocol/function'
import { isTopicSafePath } from '@/protocol/deviceManage'
import { topicNamesDevice } from '@/protocol/device'
import {
  createPageChannel,
  payloadText,
  type PageChannel,
  type PageChannelDeps,
  type ReconnectBehaviour,
} from './pageChannel'
import { readLoginFields, readLoginMsg, type LoginFields } from './loginRecord'

export interface SystemPageOptions {
  reconnect: ReconnectBehaviour
  /** Closing emits `back` with "getStatus" (a page the home opened). */
  back: boolean
  /** Code 201 is a push whatever its action, and every code but 200 and 201 a refusal. */
  any201?: boolean
  /** A code-200 reply on one of the topics the page sent a get on. */
  onAnswer(topic: string, records: unknown[], reply: GatewayReply): void
  /** A code 200 or 201 reply with "publish", "PUBLISH" or "ack"; `value` is the payload's. */
  onPush(topic: string, value: unknown, reply: GatewayReply): void
  /** The socket opened again: the page reloads. */
  onSuccess?(): void
  /** The socket was lost (close and reopen): the page cancels its own timers. */
  onLost?(): void
}

export interface SystemPage {
  readonly fields: Readonly<LoginFields>
  readonly channel: PageChannel
  load(): void
  /** Registers the listeners and sends a get on each topic (the answers are told apart by topic). */
  show(topics: readonly string[], payload?: unknown): void
  /** Sends gets again without registering (after `success`). */
  get(topics: readonly string[], payload?: unknown): void
  /** Publishes {value} to a function path; nothing for an empty path or one a topic cannot carry. */
  command(functionPath: string, value: unknown): boolean
  /** Sends a get of its own (a poll whose answer another listener reads). */
  send(topic: string): void
  unload(): void
}

const pushActions: ReadonlySet<string> = new Set(['publish', 'PUBLISH', 'ack'])

function valueOf(payload: unknown): unknown {
  return typeof payload === 'object' && payload !== null ? (payload as { value?: unknown }).value : undefined
}

/** A push is of this path when the path stands in its topic on a segment boundary. */
export function pushNamesPath(topic: string, gwid: string, path: string, wgType: string): boolean {
  return topicNamesDevice(topic, gwid, path, wgType)
}

/**
 * Every path a topic names on a segment boundary, after "/" + gwid (or, off "wifi", "/local"): the
 * paths `pushNamesPath` would accept, for looking many devices up at once.
 */
export function pathsInTopic(topic: string, gwid: string, wgType: string): Set<string> {
  const forms = wgType === 'wifi' ? [`/${gwid}`] : [`/${gwid}`, '/local']
  const found = new Set<string>()
  for (const form of forms)
    for (let at = topic.indexOf(form); at >= 0; at = topic.indexOf(form, at + 1)) {
      const rest = topic.slice(at + form.length)
      for (let cut = rest.indexOf('/', 1); cut > 0; cut = rest.indexOf('/', cut + 1))
        found.add(rest.slice(0, cut))
      found.add(rest)
    }
  return found
}

export function createSystemPage(deps: PageChannelDeps, options: SystemPageOptions): SystemPage {
  const fields: LoginFields = { gwid: '', conn: '', wgType: '', userType: '', onLine: false }
  const answerTopics = new Set<string>()
  let closed = false

  const channel = createPageChannel<never>(deps, {
    reconnect: options.reconnect,
    success: 'none',
    families: [],
    onFrame: (reply) => {
      deps.feedback.hideLoading()
      if (reply) onReply(reply)
    },
    onFailure: () => true,
    onSuccess: () => {
      deps.feedback.hideLoading()
      options.onSuccess?.()
    },
    onLost: () => options.onLost?.(),
  })

  function onReply(reply: GatewayReply): void {
    if (reply.code === 200 && answerTopics.has(reply.topic))
      options.onAnswer(reply.topic, Array.isArray(reply.payload) ? reply.payload : [], reply)
    const push =
      ((reply.code === 200 || reply.code === 201) && pushActions.has(reply.action)) ||
      (reply.code === 201 && options.any201 === true)
    if (push) {
      options.onPush(reply.topic, valueOf(reply.payload), reply)
      return
    }
    if (reply.code > 201 || (options.any201 === true && reply.code !== 200 && reply.code !== 201)) {
      const text = payloadText(reply.payload)
      if (text !== '') deps.feedback.showToast({ title: text, icon: 'none' })
    }
  }

  function get(topics: readonly string[], payload?: unknown): void {
    if (closed || fields.gwid === '') return
    for (const topic of topics) {
      answerTopics.add(topic)
      channel.sendCommand(topic, 'get', payload)
    }
  }

  return {
    fields,
    channel,
    load() {
      Object.assign(fields, readLoginFields(readLoginMsg(deps.storage)))
    },
    show(topics, payload) {
      if (closed) return
      channel.startMsg()
      get(topics, payload)
    },
    get,
    command(functionPath, value) {
      if (closed || fields.gwid === '' || !isTopicSafePath(functionPath)) return false
      channel.sendCommand(functionCommandTopic(fields.gwid, functionPath), 'publish', { value })
      return true
    },
    send(topic) {
      if (closed || fields.gwid === '') return
      channel.sendCommand(topic, 'get')
    },
    unload() {
      if (closed) return
      closed = true
      channel.dispose()
      if (options.back) deps.bus.emit('back', 'getStatus')
    },
  }
}
