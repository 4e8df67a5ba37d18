// Addresses of the offline gateway. The gateway is known only by the sender address of its UDP reply,
// which goes into socket and REST addresses: only an IP literal of the home network is taken, and the
// addresses are put together by the URL parser, so no reply can add a path, a user or another host.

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

/** The eight 16-bit groups of an IPv6 literal, as the URL parser normalises it. */
function ipv6Groups(address: string): number[] | undefined {
  let host: string
  try {
    host = new URL(`http://[${address}]/`).hostname.slice(1, -1)
  } catch {
    return undefined
  }
  const [head = '', tail] = host.split('::')
  const part = (text: string | undefined) => (text ? text.split(':').map((group) => parseInt(group, 16)) : [])
  const front = part(head)
  const back = part(tail)
  const groups =
    tail === undefined ? front : [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back]
  return groups.length === 8 && groups.every((group) => Number.isInteger(group)) ? groups : undefined
}

function isHomeIpv4(address: string): boolean {
  const [a = -1, b = -1] = address.split('.').map(Number)
  return (
    a === 127 ||
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254)
  )
}

/**
 * Whether a sender can be the home gateway: an IP literal on this machine or the home network
 * (loopback, private or link-local). The offline mode sends it the cloud token on every call, so a
 * public address, reached from anywhere, never is.
 */
export function isHomeNetworkAddress(address: unknown): address is string {
  if (!isIpLiteral(address)) return false
  if (ipv4.test(address)) return isHomeIpv4(address)
  const groups = ipv6Groups(address)
  if (!groups) return false
  const [first = 0] = groups
  const zeroUpTo = (count: number) => groups.slice(0, count).every((group) => group === 0)
  if (zeroUpTo(7) && groups[7] === 1) return true // ::1
  if (zeroUpTo(5) && groups[5] === 0xffff) {
    // An IPv4 sender as a dual-stack socket reports it.
    const high = groups[6] ?? 0
    const low = groups[7] ?? 0
    return isHomeIpv4(`${high >> 8}.${high & 0xff}.${low >> 8}.${low & 0xff}`)
  }
  return (first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfe80
}

function hostOf(address: string): string {
  return address.includes(':') ? `[${address}]` : address
}

function origin(scheme: 'ws' | 'http', address: string, port: number): URL | undefined {
  if (!isHomeNetworkAddress(address) || !Number.isInteger(port) || port < 1 || port > 65535) return undefined
  return new URL(`${scheme}://${hostOf(address)}:${port}`)
}

/** "ws://" + address + ":8182?home=" + home; undefined for an address that is no home-network IP literal. */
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
    return isHomeNetworkAddress(address) ? address : undefined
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
