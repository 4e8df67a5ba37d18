import { describe, expect, it } from 'vitest'
import {
  bleProvisioningText,
  isProvisioningGateway,
  provisioningCustomData,
  signalBars,
  utf8Bytes,
} from '@/protocol/provisioning'

describe('signal bars', () => {
  it.each([
    [-40, 3],
    [-60, 3],
    [-69, 3],
    [-70, 2],
    [-85, 2],
    [-89, 2],
    [-90, 1],
    [-100, 1],
  ])('RSSI %i lights %i', (rssi, bars) => {
    expect(signalBars(rssi)).toBe(bars)
  })
})

describe('gateway names', () => {
  it.each([
    [{ name: 'korvane-gw' }, true],
    [{ name: '', localName: 'my korvane 2' }, true],
    [{ name: 'KORVANE-X' }, false],
    [{ name: 'Korvane' }, false],
    [{ localName: 'other' }, false],
    [{}, false],
  ])('%j is a provisioning gateway: %s', (device, listed) => {
    expect(isProvisioningGateway(device)).toBe(listed)
  })
})

describe('what the gateway is told', () => {
  it('keeps the fields in order and quotes what needs quoting', () => {
    expect(provisioningCustomData('138', 'a"b\\c', 1)).toBe(
      '{"user":"138","password":"a\\"b\\\\c","reconnection":1}',
    )
    expect(bleProvisioningText({ pd: 'p', user: 'u', wifiPD: 'w', ssid: 's' })).toBe(
      '{"ssid":"s","wifiPD":"w","user":"u","pd":"p"}',
    )
  })

  it.each([
    ['ascii', 'Home', [0x48, 0x6f, 0x6d, 0x65]],
    ['two bytes', 'ä', [0xc3, 0xa4]],
    ['three bytes', '家', [0xe5, 0xae, 0xb6]],
    ['four bytes', '🏠', [0xf0, 0x9f, 0x8f, 0xa0]],
    ['four bytes, musical', '𝄞x', [0xf0, 0x9d, 0x84, 0x9e, 0x78]],
  ])('encodes %s as UTF-8', (_name, text, bytes) => {
    expect([...utf8Bytes(text)]).toEqual(bytes)
  })
})
