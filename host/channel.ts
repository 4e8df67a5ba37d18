// The one wrapper every WebSocket channel of the host runs in. A page's input may break a handler;
// it must never end the process, which also serves the app and, in tests, both simulators.

import type { IncomingMessage } from 'node:http'
import type { WebSocket } from 'ws'

export type ChannelHandler = (client: WebSocket, request: IncomingMessage) => void | Promise<void>

type Listener = (...args: unknown[]) => unknown

/** What the log may say of a failure: its kind, never its message (which can quote the frame). */
function failureName(error: unknown): string {
  if (error instanceof Error) return (error as NodeJS.ErrnoException).code ?? error.name
  return typeof error
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function'
}

/**
 * Runs `handler` for one client. A handler that throws or rejects, at once or in any of its listeners
 * on the client, closes that client with 1011 and is logged by kind; the client's own protocol errors
 * (a malformed frame, a message over the size bound) are reported by ws, which then closes the
 * connection, and are not logged at all.
 */
export function runChannel(
  path: string,
  handler: ChannelHandler,
  client: WebSocket,
  request: IncomingMessage,
): void {
  let failed = false
  const fail = (error: unknown): void => {
    if (failed) return
    failed = true
    console.error(`host channel ${path}: a handler failed (${failureName(error)}); client closed`)
    if (client.readyState === client.OPEN || client.readyState === client.CONNECTING)
      client.close(1011, 'host error')
  }
  const settle = (result: unknown): void => {
    if (isThenable(result)) result.then(undefined, fail)
  }
  client.on('error', () => {})
  // Every listener the handler adds, now or later, runs guarded: ws calls them through emit.
  client.emit = ((event: string | symbol, ...args: unknown[]): boolean => {
    const listeners = client.rawListeners(event) as Listener[]
    for (const listener of listeners) {
      try {
        settle(listener.apply(client, args))
      } catch (error) {
        fail(error)
      }
    }
    return listeners.length > 0
  }) as WebSocket['emit']
  try {
    settle(handler(client, request))
  } catch (error) {
    fail(error)
  }
}
