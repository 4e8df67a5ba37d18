// Push notifications in desktop runs: the page registers its client id on "/push", and whoever plays
// the push service (the simulator's control API) hands notifications to the host, which passes each
// to the pages registered under the id it names (every page when it names none).
//
// Page → host: {op: "register", cid}
// Host → page: {channel: "notification", id, title, content, payload, tray}

import type { WebSocket } from 'ws'
import { parseObject } from './frames'

export interface PushNotification {
  title: string
  content?: string
  /** What the app reads: an object, or text holding JSON, as a real push service may send it. */
  payload: unknown
  /** Only the installation with this client id; all registered pages when left out. */
  cid?: string
  /** The notification waits in the tray (the app was in the background): no "receive", only a tap. */
  tray?: boolean
}

export interface PushHub {
  channel(client: WebSocket): void
  /** Sends one notification; resolves to the number of pages it reached. */
  notify(notification: PushNotification): number
}

export function createPushHub(): PushHub {
  const clients = new Map<WebSocket, string>()
  let nextId = 1

  return {
    channel(client) {
      client.on('message', (raw) => {
        const frame = parseObject(String(raw))
        if (frame?.op === 'register' && typeof frame.cid === 'string' && frame.cid !== '')
          clients.set(client, frame.cid)
      })
      client.on('close', () => clients.delete(client))
    },
    notify(notification) {
      const frame = JSON.stringify({
        channel: 'notification',
        id: nextId++,
        title: notification.title,
        content: notification.content ?? '',
        payload: notification.payload,
        tray: notification.tray === true,
      })
      let delivered = 0
      for (const [client, cid] of clients) {
        if (notification.cid !== undefined && notification.cid !== cid) continue
        if (client.readyState !== client.OPEN) continue
        client.send(frame)
        delivered++
      }
      return delivered
    },
  }
}
