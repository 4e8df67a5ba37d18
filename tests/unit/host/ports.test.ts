/// <reference types="node" />
// A second `npm start` beside a running one: one line naming the taken port and its variable.

import { spawn } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { portInUseMessage } from '../../../host/ports'
import { defaultSimConfig } from '../../../sim/config'
import { defaultCloudSimConfig } from '../../../sim/cloud/config'

/**
 * Held open during the tests; each case points one variable at this port.
 */
let taken: Server
let port: number

beforeAll(async () => {
  taken = createServer()
  await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done))
  port = (taken.address() as { port: number }).port
})
afterAll(() => new Promise<void>((done) => taken.close(() => done())))

/**
 * Starts the server script in a process of its own and resolves when it has ended and its stderr
 * is fully read. `env` is spread last, so it wins over inherited values. The code is null if a
 * signal ended the process.
 */
function run(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'scripts/serve.ts'], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let stderr = ''
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')))
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stderr })))
}

it.each(['SIM_RELAY_PORT', 'SIM_CONTROL_PORT', 'SIM_CLOUD_PUSH_PORT', 'APP_PORT'])(
  'names the taken port and %s that moves it, without a stack trace',
  async (variable) => {
    // A value of '0' lets the system choose a port, so a stack already running on this machine
    // cannot cause the failure. With SIM_CONTROL_PORT under test, that one gets the taken port and
    // the other eleven stay at '0'.
    const free = Object.fromEntries(
      [
        'SIM_RELAY_PORT',
        'SIM_GATEWAY_PORT',
        'SIM_CONTROL_PORT',
        'SIM_DISCOVERY_PORT',
        'SIM_DISCOVERY_REPLY_PORT',
        'SIM_MUSIC_HOST_PORT',
        'SIM_CLOUD_REST_PORT',
        'SIM_CLOUD_PUSH_PORT',
        'SIM_OFFLINE_REST_PORT',
        'SIM_OFFLINE_PUSH_PORT',
        'SIM_WEATHER_PORT',
        'APP_PORT',
      ].map((name) => [name, '0']),
    )
    // The variable under test comes after the spread, or its '0' would win.
    const result = await run({ ...free, [variable]: String(port) })
    expect(result.code).toBe(1)
    // Splitting into lines and comparing the whole array makes a single extra line, such as one of
    // a stack trace, fail the case.
    expect(result.stderr.trim().split('\n')).toEqual([
      `Port 127.0.0.1:${port} is already in use (is another npm start running?): stop it, or set ${variable} to another port.`,
    ])
  },
  20000,
)

it('leaves other failures alone and points at the README for a port of no setting', () => {
  // The message finds the variable by looking the port up in these settings: 18282 belongs to the
  // cloud push port, while 1 belongs to none and gets the general hint.
  const ports = { sim: defaultSimConfig, cloud: defaultCloudSimConfig, appPort: 5173 }
  // An error without the EADDRINUSE code yields undefined, not a misleading message about ports.
  expect(portInUseMessage(new Error('boom'), ports)).toBeUndefined()
  expect(portInUseMessage({ code: 'EADDRINUSE', address: '127.0.0.1', port: 18282 }, ports)).toContain(
    'set SIM_CLOUD_PUSH_PORT',
  )
  expect(portInUseMessage({ code: 'EADDRINUSE', address: '127.0.0.1', port: 1 }, ports)).toContain(
    'see the ports in the README',
  )
})
