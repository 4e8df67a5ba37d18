// Push notifications: the installation's client id and the "click" and "receive" events, and the
// small banner of our own that shows a notification in the browser until it is tapped or fades.

import { reactive } from 'vue'
import type { AppStorage } from './storage'

export type PushKind = 'click' | 'receive'

export interface PushMessage {
  /** The notification's payload: an object, or text holding JSON, as the push service hands it over. */
  payload: unknown
  title?: string
  content?: string
}

export interface PushService {
  getClientId(): Promise<string>
  on(kind: PushKind, handler: (message: PushMessage) => void): void
  setBadge(count: number): void
}

/** The payload as an object, whatever form the service handed it over in. */
export function pushPayload(message: PushMessage): Record<string, unknown> | undefined {
  let payload = message.payload
  if (typeof payload === 'string') {
    try {
      payload = JSON.parse(payload)
    } catch {
      return undefined
    }
  }
  return payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : undefined
}

/** Push service for browser runs and tests: no real notifications, but tests deliver them. */
export class LocalPushService implements PushService {
  badge = 0
  private readonly handlers: Record<PushKind, Array<(message: PushMessage) => void>> = {
    click: [],
    receive: [],
  }
  constructor(private readonly clientId: string = 'local-client') {}
  async getClientId(): Promise<string> {
    return this.clientId
  }
  on(kind: PushKind, handler: (message: PushMessage) => void): void {
    this.handlers[kind].push(handler)
  }
  setBadge(count: number): void {
    this.badge = count
  }
  deliver(kind: PushKind, message: PushMessage): void {
    for (const handler of this.handlers[kind]) handler(message)
  }
}

/** A notification the banner shows; tapping it is the user's tap on the notification. */
export interface PushBanner {
  id: number
  title: string
  content: string
  tap(): void
}

export const pushBanners: PushBanner[] = reactive([])

export const bannerShownMs = 6000

/**
 * The id of this installation, made once and kept in storage under the key the app reads it from, so
 * that every start hands the gateway the same id.
 */
export function installClientId(storage: AppStorage): string {
  const kept = storage.get<unknown>('userclientid')
  if (typeof kept === 'string' && /^[0-9a-f]{32}$/.test(kept)) return kept
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  const id = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
  storage.set('userclientid', id)
  return id
}

/**
 * The push service in desktop runs: the Node host beside the app carries the notifications that the
 * simulator sends ({channel: "notification", title, content, payload, tray}). A notification arriving
 * while the app runs is reported as received and shows the banner; a tap on the banner reports it as
 * tapped. One kept in the tray (the app was away) is reported only when tapped.
 */
export class HostPushService extends LocalPushService {
  private socket: WebSocket | undefined

  constructor(
    private readonly url: string,
    clientId: string,
    private readonly timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis,
  ) {
    super(clientId)
  }

  /** Opens the channel and registers the client id; notifications flow from then on. */
  start(): void {
    if (this.socket) return
    const socket = new WebSocket(this.url)
    this.socket = socket
    socket.onopen = () => {
      void this.getClientId().then((cid) => socket.send(JSON.stringify({ op: 'register', cid })))
    }
    socket.onmessage = (event) => this.arrived(event.data)
    socket.onclose = () => {
      if (this.socket === socket) this.socket = undefined
    }
  }

  private arrived(data: unknown): void {
    let frame: unknown
    try {
      frame = JSON.parse(String(data))
    } catch {
      return
    }
    if (typeof frame !== 'object' || frame === null) return
    const { channel, id, title, content, payload, tray } = frame as Record<string, unknown>
    if (channel !== 'notification' || typeof id !== 'number') return
    const message: PushMessage = {
      payload,
      title: typeof title === 'string' ? title : '',
      content: typeof content === 'string' ? content : '',
    }
    this.showBanner(id, message)
    if (tray !== true) this.deliver('receive', message)
  }

  private showBanner(id: number, message: PushMessage): void {
    const remove = () => {
      const index = pushBanners.findIndex((banner) => banner.id === id)
      if (index >= 0) pushBanners.splice(index, 1)
    }
    const fade = this.timers.setTimeout(remove, bannerShownMs)
    pushBanners.push({
      id,
      title: message.title ?? '',
      content: message.content ?? '',
      tap: () => {
        this.timers.clearTimeout(fade)
        remove()
        this.deliver('click', message)
      },
    })
  }
}

export const pushService: { current: PushService } = { current: new LocalPushService() }
