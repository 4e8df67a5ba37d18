/*
 * Checks how the settings are put together from defaults, a file and variables, and which values
 * are refused. The variables are passed in as an object, so the real environment plays no part.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { defaultSimConfig, loadSimConfig } from '../config'

describe('sim settings', () => {
  it('defaults to loopback and plain sockets', () => {
    expect(loadSimConfig({})).toMatchObject({
      host: '127.0.0.1',
      relayScheme: 'ws',
      relayPort: 18002,
      gatewayPort: 18001,
      controlPort: 18100,
      relayAppId: 'Kq4TzN8vLr2HsWj6PdYc',
    })
  })

  it('takes the SIM_CONFIG file, then single variables over it', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'sim-config-')), 'sim.json')
    writeFileSync(file, JSON.stringify({ relayPort: 28002, gatewayPort: 28001, unknownKey: 1 }))
    // The gateway port is in both places and the variable wins: 38001 over 28001, turned from text
    // into a number. The unknown key does not make the file fail.
    const config = loadSimConfig({ SIM_CONFIG: file, SIM_GATEWAY_PORT: '38001', SIM_RELAY_APP_ID: 'other' })
    expect(config).toMatchObject({ relayPort: 28002, gatewayPort: 38001, relayAppId: 'other' })
    expect(config.controlPort).toBe(defaultSimConfig.controlPort)
  })

  // 70000 exceeds the highest port, 65535. "wss" is a valid scheme but is refused without its key
  // and certificate files.
  it.each([
    [{ SIM_RELAY_PORT: 'eighty' }, /relayPort/],
    [{ SIM_GATEWAY_PORT: '70000' }, /gatewayPort/],
    [{ SIM_RELAY_SCHEME: 'http' }, /relayScheme/],
    [{ SIM_RELAY_SCHEME: 'wss' }, /TLS|relayTls/],
  ])('refuses %o', (env, message) => {
    expect(() => loadSimConfig(env)).toThrow(message)
  })
})
