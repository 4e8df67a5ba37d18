// How a gateway page shares the one socket of the store: it sends through the store and keeps its
// last request, owns the socket's events while it is in front (the bus keeps one listener per name),
// tells its own answers and value pushes apart from the rest, and reopens a lost socket by its variant.
// Plain TypeScript: a page passes its store, bus, storage, timers and feedback, so tests use fakes.

import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import type { LoadingOptions, ToastOptions } from '@/platform/feedback'
import { encodeRequest, frameReply, type GatewayAction, type GatewayReply } from '@/protocol/envelope'
import { subscriptionTopic } from '@/protocol/subscription'
import { payloadText } from '@/platform/text'
import { createTimerSet } from '@/platform/timers'
import { readLoginConnection } from './loginRecord'

export interface ChannelStore {
  WEBSOCKET_INIT(url: string): void
  WEBSOCKET_SEND(text: string): void
  WEBSOCKET_CLOSE(): void
  /** Shared with the store: cleared just before a page reopens, so late reports of the old socket are void. */
  is_open_socket: boolean
}

export interface ChannelTimers {
  setTimeout(handler: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface ChannelFeedback {
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  showToast(options: ToastOptions): void
}

export interface PageChannelDeps {
  store: ChannelStore
  bus: EventBus
  storage: AppStorage
  timers: ChannelTimers
  feedback: ChannelFeedback
  /** Uniform in [0, 1); variant C draws its wait from it. */
  random?: () => number
}

export const reconnectingText = '连接断开,正在重新连接,请稍后'
/** A save tapped while the socket is down: nothing can be sent. */
export const offlineSaveText = '连接已断开，无法保存，请稍后重试'

/** The four ways a page can wait for a lost socket, spelled out (see `createPageChannel`). */
export type ReconnectVariant =
  | { kind: 'A' }
  | { kind: 'B'; delayMs: 3000 | 5000; markClosed?: boolean; dropFrames?: boolean }
  /** Waits 3 to 10 steps of `stepMs` (1000 unless told). */
  | { kind: 'C'; stepMs?: number }
  /** Up to 3 reopenings 5000 ms apart for each loss, counted afresh once the socket opened again. */
  | { kind: 'D' }

/** What a page does when the socket is lost, by name: the words every page and frame uses. */
export const reconnectBehaviours = {
  /** Listeners off, socket closed, mask; 3000 ms later listeners on, then the socket opened. */
  closeAndReopen: { kind: 'A' },
  /** Mask; the socket opened 3 s later; listeners stay. */
  reopenAfter3s: { kind: 'B', delayMs: 3000 },
  /** Mask, `is_open_socket` false; the socket opened 3 s later; listeners stay. */
  reopenAfter3sMarked: { kind: 'B', delayMs: 3000, markClosed: true },
  /** Mask, `is_open_socket` false; the socket opened 5 s later; listeners stay. */
  reopenAfter5sMarked: { kind: 'B', delayMs: 5000, markClosed: true },
  /** As `reopenAfter5sMarked`, and no frames are read until the socket is back. */
  reopenAfter5sDroppingFrames: { kind: 'B', delayMs: 5000, markClosed: true, dropFrames: true },
  /** Mask, `is_open_socket` false; the socket opened floor(8r + 3) s later; listeners stay. */
  reopenAfterRandomDelay: { kind: 'C' },
  /** As `reopenAfterRandomDelay`, in steps of 5 s: 15 to 50 s. */
  reopenAfterLongRandomDelay: { kind: 'C', stepMs: 5000 },
  /** Mask for 2 s, `is_open_socket` false; up to 3 reopenings 5 s apart for each loss. */
  reopenThreeTimes: { kind: 'D' },
} as const satisfies Record<string, ReconnectVariant>

/** A named way to reconnect, or `none`: no `error` listener, so the page beneath keeps reconnecting. */
export type ReconnectBehaviour = keyof typeof reconnectBehaviours | 'none'

/**
 * What a page does on `success` before its own step: "subscribe" (the home: SUBSCRIBE and hide the
 * mask), "resubscribe" (UNSUBSCRIBE, SUBSCRIBE, hide the mask), "resend" (its last request again),
 * "hideMask", or "none".
 */
export type SuccessVariant = 'subscribe' | 'resubscribe' | 'resend' | 'hideMask' | 'none'

/**
 * One family of answers a page takes. A reply is the family's answer when its topic passes
 * (`equals`, or contains any of `contains`), the page's last action is `lastAction` (any when left
 * out) and, with `nonEmptyList`, its payload is a list with at least one record.
 */
export interface ReplyFamily<Name extends string> {
  name: Name
  equals?: string
  contains?: readonly string[]
  lastAction?: string
  nonEmptyList?: boolean
}

export interface ReplyRecognition<Name extends string> {
  /** The first family that takes the answer (code 200 only). */
  answer: Name | undefined
  /** A value push: code 200 or 201 with "publish", "PUBLISH" or "ack". */
  push: boolean
  /** A refusal or failure: a code above 201. */
  failure: boolean
}

const pushActions: ReadonlySet<string> = new Set(['publish', 'PUBLISH', 'ack'])

function familyTakes<Name extends string>(
  family: ReplyFamily<Name>,
  reply: GatewayReply,
  lastAction: string,
): boolean {
  if (family.lastAction !== undefined && family.lastAction !== lastAction) return false
  if (family.equals !== undefined && reply.topic !== family.equals) return false
  if (family.contains !== undefined && !family.contains.some((word) => reply.topic.includes(word)))
    return false
  if (family.nonEmptyList && !(Array.isArray(reply.payload) && reply.payload.length > 0)) return false
  return true
}

/**
 * Which of the page's families a reply answers, tried in order, and whether it is also a push. The
 * action test always uses the page's latest action, so an earlier request's answer is taken only while
 * the latest request has the same action.
 */
export function recogniseReply<Name extends string>(
  reply: GatewayReply,
  families: readonly ReplyFamily<Name>[],
  lastAction: string,
): ReplyRecognition<Name> {
  const push = (reply.code === 200 || reply.code === 201) && pushActions.has(reply.action)
  const failure = reply.code > 201
  let answer: Name | undefined
  if (reply.code === 200) answer = families.find((family) => familyTakes(family, reply, lastAction))?.name
  return { answer, push, failure }
}

/** A reply's payload as the text of a toast: "" for none, JSON for a record, never a throw. */
export { payloadText }

/** The socket's events a page channel can register. */
export type ChannelEvent = 'success' | 'resule' | 'error'

const allEvents: readonly ChannelEvent[] = ['success', 'resule', 'error']

export interface PageChannelOptions<Name extends string> {
  /** A behaviour's name, or the variant it stands for. */
  reconnect: ReconnectBehaviour | ReconnectVariant
  success: SuccessVariant
  /**
   * The events this channel registers (all three unless told): a page opened over the home takes
   * only `resule`, so the home beneath keeps its `error` (and reconnects) and its `success`.
   */
  listens?: readonly ChannelEvent[]
  /** The send watchdog of the home tab: one reopen when nothing came within 3 s of a send. */
  watchdog?: boolean
  /** Which codes raise the failure toast: above 201 (the home), or every code but 200 and 201. */
  failureCodes?: 'above201' | 'allButOk'
  families: readonly ReplyFamily<Name>[]
  /**
   * Every frame the channel receives, before it is recognised: the reply, or undefined for a frame
   * that did not parse (dropped after this call).
   */
  onFrame?(reply: GatewayReply | undefined): void
  onAnswer?(name: Name, reply: GatewayReply): void
  onPush?(reply: GatewayReply): void
  /** A failure reply; return true when the page handled it (no toast then). */
  onFailure?(reply: GatewayReply): boolean
  /** After the channel's own `success` steps: the page reads again. */
  onSuccess?(): void
  /** The socket was lost; variant A calls it after removing the listeners, to cancel page timers. */
  onLost?(): void
}

export interface LastRequest {
  topic: string
  action: GatewayAction | ''
  payload: unknown
}

export const watchdogMs = 3000
export const variantAReopenMs = 3000
const variantDMaskMs = 2000
const variantDReopenMs = 5000
const variantDTries = 3

export interface PageChannel {
  readonly gwid: string
  readonly conn: string
  /** The page's last request. */
  readonly last: Readonly<LastRequest>
  /** 1 from creation, 0 once an answer or `success` arrived, 2 after the watchdog reopened. */
  readonly hadSend: number
  sendCommand(topic: string, action: GatewayAction, payload?: unknown): void
  /** Registers `success` and `resule`, then `error` (`reConnect`): those of them it listens to. */
  startMsg(): void
  reConnect(): void
  /** Removes this page's `success`, `resule` and `error` listeners (only if they are still its own). */
  removeListeners(): void
  /** Cancels the watchdog and any pending reopen. */
  cancelTimers(): void
  /** The page is gone: listeners removed, timers cancelled, nothing of it runs again. */
  dispose(): void
}

/**
 * Runs a page's reader of one frame: a reader that trips over a frame of the wrong shape loses that
 * frame, never the rest of the channel's steps (the failure toast, the next reader).
 */
function guarded<T>(read: () => T): T | undefined {
  try {
    return read()
  } catch (error) {
    console.error('page channel: a frame reader failed', error instanceof Error ? error.name : typeof error)
    return undefined
  }
}

export function createPageChannel<Name extends string>(
  deps: PageChannelDeps,
  options: PageChannelOptions<Name>,
): PageChannel {
  const { store, bus, timers, feedback } = deps
  const reconnect = options.reconnect
  const variant: ReconnectVariant | undefined =
    typeof reconnect !== 'string'
      ? reconnect
      : reconnect === 'none'
        ? undefined
        : reconnectBehaviours[reconnect]
  const listens: ReadonlySet<ChannelEvent> = new Set(
    (options.listens ?? allEvents).filter((event) => variant !== undefined || event !== 'error'),
  )
  const login = readLoginConnection(deps.storage)
  const last: LastRequest = { topic: '', action: '', payload: undefined }
  let hadSend = 1
  let connTimer: unknown
  // Earlier watchdog timers keep running when a send replaces the handle; kept only to cancel them
  // all when the page goes.
  const watchdogs = createTimerSet(timers)
  let reconnTimer: unknown
  let maskTimer: unknown
  let reConnectNums = 0
  let disposed = false

  function sendCommand(topic: string, action: GatewayAction, payload?: unknown): void {
    if (disposed) return
    last.topic = topic
    last.action = action
    last.payload = payload
    store.WEBSOCKET_SEND(encodeRequest(topic, action, payload))
    if (options.watchdog) armWatchdog()
  }

  function armWatchdog(): void {
    connTimer = watchdogs.later(() => {
      if (disposed || hadSend !== 1) return
      hadSend = 2
      reopen()
    }, watchdogMs)
  }

  function cancelWatchdog(): void {
    if (connTimer === undefined) return
    watchdogs.cancel(connTimer)
    connTimer = undefined
  }

  function cancelReopen(): void {
    if (reconnTimer === undefined) return
    timers.clearTimeout(reconnTimer)
    reconnTimer = undefined
  }

  function later(handler: () => void, ms: number): void {
    cancelReopen()
    reconnTimer = timers.setTimeout(() => {
      reconnTimer = undefined
      if (!disposed) handler()
    }, ms)
  }

  function reopen(): void {
    store.is_open_socket = false
    store.WEBSOCKET_INIT(login.conn)
  }

  function showReconnecting(): void {
    feedback.showLoading({ title: reconnectingText, mask: true })
  }

  const onSuccessEvent = (): void => {
    if (disposed) return
    cancelWatchdog()
    hadSend = 0
    cancelReopen()
    reConnectNums = 0
    const topic = subscriptionTopic(login.gwid)
    switch (options.success) {
      case 'subscribe':
        sendCommand(topic, 'SUBSCRIBE')
        feedback.hideLoading()
        break
      case 'resubscribe':
        sendCommand(topic, 'UNSUBSCRIBE')
        sendCommand(topic, 'SUBSCRIBE')
        feedback.hideLoading()
        break
      case 'resend':
        if (last.action !== '') sendCommand(last.topic, last.action, last.payload)
        break
      case 'hideMask':
        feedback.hideLoading()
        break
      case 'none':
        break
    }
    options.onSuccess?.()
  }

  const onFrameEvent = (message: { data?: unknown } | undefined): void => {
    if (disposed) return
    cancelWatchdog()
    cancelReopen()
    hadSend = 0
    const reply = frameReply(message)
    guarded(() => options.onFrame?.(reply))
    if (!reply) return
    const seen = recogniseReply(reply, options.families, last.action)
    const answer = seen.answer
    if (answer !== undefined) guarded(() => options.onAnswer?.(answer, reply))
    if (seen.push) guarded(() => options.onPush?.(reply))
    const failed =
      options.failureCodes === 'allButOk' ? reply.code !== 200 && reply.code !== 201 : seen.failure
    if (failed && !guarded(() => options.onFailure?.(reply))) {
      if (options.failureCodes === 'allButOk') feedback.hideLoading()
      const text = payloadText(reply.payload)
      if (text !== '') feedback.showToast({ title: text, icon: 'none' })
    }
  }

  const onErrorEvent = (): void => {
    if (disposed || variant === undefined) return
    switch (variant.kind) {
      case 'A':
        feedback.hideLoading()
        removeListeners()
        // Every watchdog still running, not only the last: one firing now would open a second socket
        // beside this reopen.
        watchdogs.clear()
        connTimer = undefined
        cancelReopen()
        options.onLost?.()
        store.WEBSOCKET_CLOSE()
        showReconnecting()
        later(() => {
          startMsg()
          reopen()
        }, variantAReopenMs)
        break
      case 'B':
        showReconnecting()
        if (variant.markClosed) store.is_open_socket = false
        if (variant.dropFrames) bus.off('resule', onFrameEvent)
        options.onLost?.()
        later(reopen, variant.delayMs)
        break
      case 'C': {
        showReconnecting()
        store.is_open_socket = false
        options.onLost?.()
        const seconds = Math.floor(8 * (deps.random ?? Math.random)()) + 3
        later(reopen, seconds * (variant.stepMs ?? 1000))
        break
      }
      case 'D':
        showReconnecting()
        if (maskTimer !== undefined) timers.clearTimeout(maskTimer)
        maskTimer = timers.setTimeout(() => {
          maskTimer = undefined
          feedback.hideLoading()
        }, variantDMaskMs)
        store.is_open_socket = false
        options.onLost?.()
        if (reConnectNums < variantDTries) {
          reConnectNums++
          later(() => {
            if (!store.is_open_socket) reopen()
          }, variantDReopenMs)
        } else {
          feedback.hideLoading()
        }
        break
    }
  }

  function startMsg(): void {
    if (disposed) return
    if (listens.has('success')) bus.on('success', onSuccessEvent)
    if (listens.has('resule')) bus.on('resule', onFrameEvent)
    reConnect()
  }

  function reConnect(): void {
    if (disposed) return
    if (listens.has('error')) bus.on('error', onErrorEvent)
  }

  function removeListeners(): void {
    bus.off('success', onSuccessEvent)
    bus.off('resule', onFrameEvent)
    bus.off('error', onErrorEvent)
  }

  function cancelTimers(): void {
    watchdogs.clear()
    connTimer = undefined
    cancelReopen()
    if (maskTimer !== undefined) timers.clearTimeout(maskTimer)
    maskTimer = undefined
  }

  function dispose(): void {
    removeListeners()
    cancelTimers()
    disposed = true
  }

  return {
    gwid: login.gwid,
    conn: login.conn,
    last,
    get hadSend() {
      return hadSend
    },
    sendCommand,
    startMsg,
    reConnect,
    removeListeners,
    cancelTimers,
    dispose,
  }
}
