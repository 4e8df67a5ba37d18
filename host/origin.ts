// Who may use the host's channels: they open sockets and send datagrams for the page, so a page from
// elsewhere must not reach them. The app's own origin, a loopback origin, or a client without an
// origin (not a browser page) may.

import type { IncomingMessage } from 'node:http'

const loopbackNames = new Set(['127.0.0.1', 'localhost', '[::1]'])

export function isAllowedOrigin(request: Pick<IncomingMessage, 'headers'> | undefined): boolean {
  const origin = request?.headers.origin
  if (origin === undefined || origin === '') return true
  let address: URL
  try {
    address = new URL(origin)
  } catch {
    return false
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return false
  if (address.host === request?.headers.host) return true
  return loopbackNames.has(address.hostname)
}
