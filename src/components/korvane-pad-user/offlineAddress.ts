// Addresses of the offline gateway. The gateway is known only by the sender address of its UDP reply,
// which goes into socket and REST addresses: only an IP literal is taken, and the addresses are put
// together by the URL parser, so no reply can add a path, a user or another host.

export interface PushAddressSettings {
  cloudPushUrl: string
  cloudPushTestUrl: string
  offlinePushPort: number
}

const ipv4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/
const ipv6Characters = /^[0-9a-fA-F:.]+$/

/** A dotted IPv4 address or an IPv6 address without zone. */
export function isIpLiteral(address: unknown): address is string {
  if (typeof address !== 'string') return false
  if (ipv4.test(address)) return true
  if (!address.includes(':') || !ipv6Characters.test(address)) return false
  try {
    new URL(`http://[${address}]/`)
    return true
  } catch {
    return false
  }
}

function hostOf(address: string): string {
  return address.includes(':') ? `[${address}]` : address
}

function origin(scheme: 'ws' | 'http', address: string, port: number): URL | undefined {
  if (!isIpLiteral(address) || !Number.isInteger(port) || port < 1 || port > 65535) return undefined
  return new URL(`${scheme}://${hostOf(address)}:${port}`)
}

/** "ws://" + address + ":8182?home=" + home; undefined for an address that is no IP literal. */
export function offlinePushUrl(address: string, port: number, home: unknown): string | undefined {
  const url = origin('ws', address, port)
  if (!url) return undefined
  url.searchParams.set('home', home === undefined || home === null ? '' : String(home))
  return `${url.origin}${url.search}`
}

/** "http://" + address + ":8180", the REST base of offline mode. */
export function offlineRestUrl(address: string, port: number): string | undefined {
  return origin('http', address, port)?.origin
}

/** The gateway address inside a stored `localUrl`, when it holds one. */
export function gatewayOfLocalUrl(localUrl: unknown): string | undefined {
  if (typeof localUrl !== 'string') return undefined
  try {
    const host = new URL(localUrl).hostname
    const address = host.startsWith('[') ? host.slice(1, -1) : host
    return isIpLiteral(address) ? address : undefined
  } catch {
    return undefined
  }
}

/**
 * The push address of the mode in force: the chosen gateway's push socket for the home in offline
 * mode, else the cloud that `serverType` names.
 */
export function pushAddressOfMode(
  stored: { serverType: unknown; localUrl: unknown },
  home: unknown,
  settings: PushAddressSettings,
): string {
  if (stored.serverType === 'local') {
    const gateway = gatewayOfLocalUrl(stored.localUrl)
    const url = gateway && offlinePushUrl(gateway, settings.offlinePushPort, home)
    if (url) return url
  }
  return stored.serverType === 'testUrl' ? settings.cloudPushTestUrl : settings.cloudPushUrl
}
