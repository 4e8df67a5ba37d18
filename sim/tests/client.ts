// A bare app-side socket for the simulator tests: logs in with the query the app builds and reads
// frames in the order they arrive.

import { WebSocket } from 'ws'
import { defaultSimConfig } from '../config'
import { loginPasswordHash, loginUserHash } from '../protocol'

export interface LoginParams {
  user: string
  password: string
  gwid?: string
  appId?: string
}

export function loginQuery({
  user,
  password,
  gwid = '',
  appId = defaultSimConfig.relayAppId,
}: LoginParams): string {
  return new URLSearchParams({
    appid: appId,
    user: loginUserHash(appId, user),
    pwd: loginPasswordHash(user, password),
    gwid,
  }).toString()
}

const openClients = new Set<TestClient>()

export class TestClient {
  private readonly received: string[] = []
  private waiting: ((text: string) => void) | undefined
  readonly closed: Promise<{ code: number }>

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const text = data.toString()
      if (this.waiting) {
        const deliver = this.waiting
        this.waiting = undefined
        deliver(text)
      } else {
        this.received.push(text)
      }
    })
    this.closed = new Promise((resolve) => socket.on('close', (code) => resolve({ code })))
  }

  /** Opens `base` + "?" + query (the app's address has no path) and waits for the open. */
  static open(base: string, login: LoginParams | string): Promise<TestClient> {
    const query = typeof login === 'string' ? login : loginQuery(login)
    const client = new TestClient(new WebSocket(`${base}?${query}`))
    openClients.add(client)
    return new Promise((resolve, reject) => {
      client.socket.once('open', () => resolve(client))
      client.socket.once('error', reject)
    })
  }

  static async closeAll(): Promise<void> {
    const clients = [...openClients]
    openClients.clear()
    await Promise.all(
      clients.map((client) => {
        if (client.socket.readyState === WebSocket.CLOSED) return undefined
        client.socket.terminate()
        return client.closed
      }),
    )
  }

  /** The next frame in arrival order. */
  next(timeoutMs = 2000): Promise<string> {
    const queued = this.received.shift()
    if (queued !== undefined) return Promise.resolve(queued)
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting = undefined
        reject(new Error('no frame arrived'))
      }, timeoutMs)
      this.waiting = (text) => {
        clearTimeout(timer)
        resolve(text)
      }
    })
  }

  async nextJson(): Promise<Record<string, any>> {
    return JSON.parse(await this.next()) as Record<string, any>
  }

  send(frame: string | object): void {
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
  }

  /** Sends a request and reads the frame that follows it. */
  async request(topic: string, action: string, payload?: unknown): Promise<Record<string, any>> {
    this.send(payload === undefined ? { topic, action } : { topic, action, payload })
    return this.nextJson()
  }

  /**
   * Proves that nothing was sent before now: the heartbeat answer comes back in order, so any frame
   * the server had queued would arrive first.
   */
  async expectNothingPending(): Promise<void> {
    this.send('ping')
    const text = await this.next()
    if (text !== 'pong') throw new Error(`expected nothing, got ${text}`)
  }
}

/** Logs in and reads the login answer. */
export async function loggedIn(base: string, login: LoginParams): Promise<TestClient> {
  const client = await TestClient.open(base, login)
  const answer = await client.nextJson()
  if (answer.id !== 'auth_ok') throw new Error(`login refused: ${JSON.stringify(answer)}`)
  return client
}
