/*
 * Checks which addresses count as being on the home network and how the offline push and REST
 * addresses are built from them. The address test gates the builders: a public address yields
 * undefined instead of a URL, and the choice of push address then falls back to the cloud.
 */
import { describe, expect, it } from 'vitest'
import {
  gatewayOfLocalUrl,
  isHomeNetworkAddress,
  offlinePushUrl,
  offlineRestUrl,
  pushAddressOfMode,
} from '@/components/korvane-pad-user/offlineAddress'

const settings = {
  cloudPushUrl: 'wss://cloud.example/cloud/ws',
  cloudPushTestUrl: 'wss://test.example/cloud/ws',
  offlinePushPort: 8182,
}

describe('the offline gateway is on the home network', () => {
  // The rows sit at the edges: 172.16 to 172.31 is private while 172.15 and 172.32 are not. An
  // IPv4 address mapped into IPv6 is judged by its IPv4 part. Host names and addresses with a zone
  // suffix are refused.
  it.each<[string, boolean]>([
    ['127.0.0.2', true],
    ['10.0.0.8', true],
    ['172.16.0.1', true],
    ['172.31.255.254', true],
    ['192.168.1.20', true],
    ['169.254.10.1', true],
    ['::1', true],
    ['fe80::1', true],
    ['fd12:3456::9', true],
    ['::ffff:192.168.1.20', true],
    ['8.8.8.8', false],
    ['172.32.0.1', false],
    ['172.15.0.1', false],
    ['192.169.1.1', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['255.255.255.255', false],
    ['2001:db8::1', false],
    ['2606:4700::1111', false],
    ['::', false],
    ['::ffff:8.8.8.8', false],
    ['gw.local', false],
    ['fe80::1%eth0', false],
  ])('%s: %s', (address, home) => {
    expect(isHomeNetworkAddress(address)).toBe(home)
  })

  it('builds no address for a public sender, so the token never goes to it', () => {
    expect(offlinePushUrl('8.8.8.8', 8182, 1)).toBeUndefined()
    expect(offlineRestUrl('2606:4700::1111', 8180)).toBeUndefined()
    expect(offlineRestUrl('192.168.1.20', 8180)).toBe('http://192.168.1.20:8180')
    // An IPv6 host needs brackets, or its colons would run into the port.
    expect(offlinePushUrl('fe80::1', 8182, 1)).toBe('ws://[fe80::1]:8182?home=1')
  })

  it('takes the cloud for a stored offline address that is public', () => {
    expect(gatewayOfLocalUrl('http://8.8.8.8:8180')).toBeUndefined()
    expect(pushAddressOfMode({ serverType: 'local', localUrl: 'http://8.8.8.8:8180' }, 5, settings)).toBe(
      settings.cloudPushUrl,
    )
  })
})
