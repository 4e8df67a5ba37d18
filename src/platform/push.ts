// Push notifications: the installation's client id and the "click" and "receive" events.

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

export const pushService: { current: PushService } = { current: new LocalPushService() }
