/*
 * Checks how replies to a gateway search become a list of gateways and one chosen gateway. The two
 * pure functions are tested first: one turns hexadecimal into text, the other turns that text and
 * the sender's address into an entry or undefined. The discovery itself then runs over a fake UDP
 * plugin, through the real socket wrapper, to a target that records what it is handed. A
 * hexadecimal report takes the whole path through decoding, parsing and listing, while a text
 * report yields only an address. The waits run on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetSettings } from '@/config/settings'
import { FakeUdpSocket, toHexText } from '@/platform/plugins/udpSocket'
import { UdpSocketWrapper } from '@/channel/udpSocket'
import {
  GatewayDiscovery,
  gatewayEntryOf,
  hex2a,
  type DiscoveryTarget,
  type GatewayListEntry,
} from '@/domain/gateway/discovery'

// The broadcast repeats and the five-second decision are timers, so a test passes them by
// advancing this clock instead of waiting.
beforeEach(() => {
  vi.useFakeTimers()
  resetSettings()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('hex2a', () => {
  // Each pair of digits is one character code: 4A is 74, which gives "J". The three bytes e5 ae b6
  // therefore give three characters, where UTF-8 decoding would give one. In 41424 the pairs 41
  // and 42 give "AB" and the single 4 is left over.
  it.each([
    ['ascii', '6777696431', 'gwid1'],
    ['upper-case digits', '4A4B', 'JK'],
    ['bytes above 127 give one character each, no multi-byte decoding', 'e5aeb6', 'å®¶'],
    ['a trailing half byte is dropped', '41424', 'AB'],
    ['empty', '', ''],
  ])('%s', (_name, hex, text) => {
    expect(hex2a(hex)).toBe(text)
  })
})

describe('gatewayEntryOf', () => {
  const at = '127.0.0.1'
  // The plain prefix "gwid:" is five characters long, so the id starts at index 5. Unusable input
  // gives undefined instead of throwing, which lets the caller go on with the next reply. The id
  // rules hold for both forms: a slash is refused in JSON, and a space, a character above 127, an
  // empty id or 65 characters are refused in the plain form.
  it.each<[string, string, GatewayListEntry | undefined]>([
    ['JSON form', '{"gwid":"GW0001","gwtype":"wifi"}', { id: 'GW0001', type: 'wifi', address: at }],
    ['JSON without gwtype is knx', '{"gwid":"GW0001"}', { id: 'GW0001', type: 'knx', address: at }],
    [
      'JSON with empty gwtype is knx',
      '{"gwid":"GW0001","gwtype":""}',
      { id: 'GW0001', type: 'knx', address: at },
    ],
    [
      'plain form: the id from the sixth character',
      'gwid:GW0002',
      { id: 'GW0002', type: 'knx', address: at },
    ],
    [
      'JSON with other fields, names above 127 included',
      hex2a(toHexText('{"gwid":"GW0003","gwtype":"knx","name":"\u00e5\u00ae"}')),
      { id: 'GW0003', type: 'knx', address: at },
    ],
    ['no "gwid" is no gateway reply', '{"id":"GW0001"}', undefined],
    ['"{" but not JSON', '{"gwid":"GW0001",', undefined],
    ['a JSON text that is no object', '"gwid{"', undefined],
    ['a type that is no text', '{"gwid":"GW0001","gwtype":7}', undefined],
    ['an id with a topic separator', '{"gwid":"GW/0001"}', undefined],
    ['an id with spaces', 'gwid:GW 01', undefined],
    ['an empty plain id', 'gwid:', undefined],
    ['an id above 127', 'gwid:GW\u00e5', undefined],
    ['an overlong id', `gwid:${'A'.repeat(65)}`, undefined],
  ])('%s', (_name, text, entry) => {
    expect(gatewayEntryOf(text, at)).toEqual(entry)
  })
})

function rig() {
  const udp = new FakeUdpSocket()
  const socket = new UdpSocketWrapper(() => udp)
  const seen = {
    gateways: [] as GatewayListEntry[],
    addresses: [] as string[],
    lists: [] as GatewayListEntry[][],
    decisions: 0,
  }
  // The discovery sets found on this object itself, so tests read it from target and not from
  // seen.
  const target: DiscoveryTarget = {
    found: false,
    takeGateway: (entry) => seen.gateways.push(entry),
    takeAddress: (address) => seen.addresses.push(address),
    // Each call is recorded as a copy, because the discovery may go on adding to the array it
    // passed, which would change the earlier records.
    storeList: (list) => seen.lists.push(structuredClone(list)),
    decide: () => seen.decisions++,
  }
  const discovery = new GatewayDiscovery(socket, target)
  return { udp, socket, target, seen, discovery }
}

describe('gateway discovery', () => {
  it('broadcasts three times over a second, binds the reply port, and decides after 5 s', () => {
    const { udp, discovery, seen } = rig()
    discovery.sendHexBroadMsg()
    discovery.bindBroadcast()
    expect(udp.broadcasts).toEqual([{ message: 'get_gateway_id', ip: '255.255.255.255', port: '9682' }])
    expect(udp.boundPort).toBe('9683')
    expect(udp.callsOf('bindBroadcast')[0]![0]).not.toHaveProperty('charsetname')
    // The three steps add up to the limit: 1000 + 3999 = 4999 ms gives no decision yet, and one
    // more millisecond gives exactly one.
    vi.advanceTimersByTime(1000)
    expect(udp.broadcasts).toHaveLength(3)
    vi.advanceTimersByTime(3999)
    expect(seen.decisions).toBe(0)
    vi.advanceTimersByTime(1)
    expect(seen.decisions).toBe(1)
  })

  it('lists two gateways in the order of their first reply and keeps taking the first', () => {
    const { udp, discovery, seen, target } = rig()
    discovery.bindBroadcast()
    udp.datagram('gwid:GW0002', '192.0.2.7')
    udp.datagram('{"gwid":"GW0001","gwtype":"wifi"}', '192.0.2.5')
    const first = { id: 'GW0002', type: 'knx', address: '192.0.2.7' }
    const second = { id: 'GW0001', type: 'wifi', address: '192.0.2.5' }
    expect(target.found).toBe(true)
    expect(discovery.list).toEqual([first, second])
    // The target is told of a gateway on both replies, but the second time it gets the first entry
    // again, not the sender of that reply.
    expect(seen.gateways).toEqual([first, first])
    expect(seen.lists.at(-1)).toEqual([first, second])
  })

  // The address is the key for duplicates. The first id, GW0001, stays, and GW0009 is dropped
  // together with its type.
  it('adds nothing for a second reply from one address, even with another id', () => {
    const { udp, discovery, seen } = rig()
    discovery.bindBroadcast()
    udp.datagram('{"gwid":"GW0001"}', '192.0.2.5')
    udp.datagram('{"gwid":"GW0009","gwtype":"wifi"}', '192.0.2.5')
    expect(discovery.list).toEqual([{ id: 'GW0001', type: 'knx', address: '192.0.2.5' }])
    // The list is stored after the duplicate too, so two reports make two stores although the list
    // has one entry.
    expect(seen.lists).toHaveLength(2)
  })

  it.each([
    ['not a gateway reply', 'hello'],
    ['broken JSON', '{"gwid":"GW0001"'],
    ['an unusable id', '{"gwid":"a/b"}'],
  ])('ignores %s, but stores the list unchanged', (_name, text) => {
    const { udp, discovery, seen, target } = rig()
    discovery.bindBroadcast()
    udp.datagram(text, '192.0.2.5')
    expect(target.found).toBe(false)
    expect(seen.addresses).toEqual([])
    expect(seen.gateways).toEqual([])
    // One store of an empty list: a reply that gives no entry skips the target's other calls but
    // not this one.
    expect(seen.lists).toEqual([[]])
  })

  it('decodes the hexadecimal report byte by byte', () => {
    const { udp, discovery } = rig()
    discovery.bindBroadcast()
    // "name" holds the UTF-8 bytes of a Chinese word: each byte becomes one character.
    const hex = toHexText('{"gwid":"GW0001","gwtype":"knx","name":"') + 'e5aeb6' + toHexText('"}')
    // The three bytes stay inside the quoted name as three characters, so the text around them
    // still parses as JSON.
    udp.broadcastReport({ recBroadHexMsg: hex, recBroadAddress: '192.0.2.5' })
    expect(discovery.list).toEqual([{ id: 'GW0001', type: 'knx', address: '192.0.2.5' }])
  })

  it('takes only the address from a text report: no entry, no gateway id', () => {
    const { udp, discovery, seen, target } = rig()
    discovery.bindBroadcast()
    // The text would read as GW0001 if it were parsed. Only the address is used, so found becomes
    // true while the list stays empty and is not stored.
    udp.broadcastReport({ recBroadMsg: '{"gwid":"GW0001"}', recBroadAddress: '192.0.2.5' })
    expect(target.found).toBe(true)
    expect(seen.addresses).toEqual(['192.0.2.5'])
    expect(seen.gateways).toEqual([])
    expect(seen.lists).toEqual([])
    expect(discovery.list).toEqual([])
  })

  it('empties the gathered list on every bind; the last binder gets the reports', () => {
    const { udp, socket, discovery, seen } = rig()
    discovery.bindBroadcast()
    udp.datagram('gwid:GW0001', '192.0.2.5')
    discovery.bindBroadcast()
    expect(discovery.list).toEqual([])
    const other = vi.fn()
    socket.bindBroadcast('9683')
    socket.recBroadcastHexMsgCallBack = other
    udp.datagram('gwid:GW0002', '192.0.2.6')
    expect(other).toHaveBeenCalledWith(toHexText('gwid:GW0002'), '192.0.2.6')
    // Still the one store from the first datagram. The second went to the replaced handler, so the
    // discovery never saw it.
    expect(seen.lists).toHaveLength(1)
  })

  it('hands every field of one report to its handler, in order', () => {
    const { udp, socket } = rig()
    const order: string[] = []
    socket.bindBroadcast('9683')
    socket.recBroadcastStatus = (status) => order.push(`status ${status}`)
    socket.recBroadcastMsgCallBack = (text, address) => order.push(`text ${text} ${address}`)
    socket.recBroadcastHexMsgCallBack = (hex, address) => order.push(`hex ${hex} ${address}`)
    udp.broadcastReport({ status: '0', recBroadMsg: 'A', recBroadHexMsg: '41', recBroadAddress: '192.0.2.1' })
    expect(order).toEqual(['status 0', 'text A 192.0.2.1', 'hex 41 192.0.2.1'])
  })

  it('closes the listening port', () => {
    const { udp, discovery } = rig()
    discovery.bindBroadcast()
    discovery.closeBroadcast()
    expect(udp.boundPort).toBeUndefined()
    expect(udp.broadcastReport({ status: '1' })).toBe(false)
  })
})
