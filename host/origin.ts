// Who may reach the host: its channels open sockets and send datagrams for the page, and settings.json
// names every peer, so only this app's own page may use them. A page of another site can still reach a
// loopback port, by a name of its own that resolves to 127.0.0.1 (DNS rebinding): its requests then
// carry that name in `Host` and `Origin`. So every request must name the host itself in `Host` (a
// loopback name or the configured one, with the served port), and a channel's `Origin`, when there is
// one, must be the app's own. A client without an origin is not a browser page.

import type { IncomingMessage } from 'node:http'

const loopbackNames = ['127.0.0.1', 'localhost', '[::1]']

/** Addresses a server binds to that name no host a page can use. */
const wildcardAddresses = new Set(['0.0.0.0', '::', '[::]'])

// A plain name or IPv4 address, or an IPv6 address in brackets, then the port (80 when left out):
// nothing else (no user part, no path) can stand in a Host header that names this host.
const authorityForm = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/

export interface HostGuard {
  /** Whether the `Host` header names this host and its served port. */
  hostAllowed(request: Pick<IncomingMessage, 'headers'>): boolean
  /** Whether the request may open a channel: no origin, or the app's own page. */
  originAllowed(request: Pick<IncomingMessage, 'headers'>): boolean
}

function authority(text: string): { name: string; port: number } | undefined {
  const found = authorityForm.exec(text.trim().toLowerCase())
  if (!found) return undefined
  return { name: found[1]!, port: Number(found[2] ?? 80) }
}

/** `names`: further names the host is reached by (its bind address or a configured host name). */
export function createHostGuard(port: number, names: readonly string[] = []): HostGuard {
  const own = new Set(
    [...loopbackNames, ...names]
      .map((name) => name.toLowerCase())
      .map((name) => (name.includes(':') && !name.startsWith('[') ? `[${name}]` : name))
      .filter((name) => !wildcardAddresses.has(name)),
  )
  const isOwn = (text: string | undefined): boolean => {
    const named = text === undefined ? undefined : authority(text)
    return named !== undefined && named.port === port && own.has(named.name)
  }
  return {
    hostAllowed: (request) => isOwn(request.headers.host),
    originAllowed: (request) => {
      const origin = request.headers.origin
      if (origin === undefined) return true
      let address: URL
      try {
        address = new URL(origin)
      } catch {
        return false
      }
      // The host serves plain HTTP: its page's origin is exactly scheme, name and port, nothing more.
      if (address.protocol !== 'http:' || origin !== address.origin) return false
      return isOwn(address.host)
    },
  }
}
