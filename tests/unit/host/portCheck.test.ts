/// <reference types="node" />
// npm start checks the stack's fixed ports before it builds, so a second run beside the first says at
// once which port is taken.

import { spawn } from 'node:child_process'
import { createSocket, type Socket } from 'node:dgram'
import { createServer, type Server } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { firstTakenPort, portsToCheck } from '../../../host/portCheck'
import { defaultSimConfig } from '../../../sim/config'
import { defaultCloudSimConfig } from '../../../sim/cloud/config'

/**
 * Both sockets stay open for the whole file: they are what makes their ports taken.
 */
let tcp: Server
let udp: Socket
let tcpPort: number
let udpPort: number

beforeAll(async () => {
  tcp = createServer()
  // Port 0 has the system pick a free port, so the tests do not depend on a fixed one; the number
  // can be read once listening has begun.
  await new Promise<void>((done) => tcp.listen(0, '127.0.0.1', done))
  tcpPort = (tcp.address() as { port: number }).port
  udp = createSocket('udp4')
  await new Promise<void>((done) => udp.bind(0, '127.0.0.1', done))
  udpPort = udp.address().port
})
afterAll(async () => {
  await new Promise<void>((done) => tcp.close(() => done()))
  await new Promise<void>((done) => udp.close(() => done()))
})

/**
 * Sets each key ending in `Port` to 0, which portsToCheck leaves out, and keeps the other values.
 * A case can then put back a single port and know that any failure comes from that one. The cast
 * restores the type that Object.fromEntries loses.
 */
const freeSim = Object.fromEntries(
  Object.entries(defaultSimConfig).map(([key, value]) => [key, key.endsWith('Port') ? 0 : value]),
) as unknown as typeof defaultSimConfig
const freeCloud = Object.fromEntries(
  Object.entries(defaultCloudSimConfig).map(([key, value]) => [key, key.endsWith('Port') ? 0 : value]),
) as unknown as typeof defaultCloudSimConfig

describe('the ports npm start checks', () => {
  it("checks the app's port first, the simulator's UDP sockets as UDP, and no port of 0", () => {
    const list = portsToCheck({ appPort: 5173, sim: defaultSimConfig, cloud: defaultCloudSimConfig })
    expect(list[0]).toEqual({ port: 5173, protocol: 'tcp' })
    // Compares order as well as content, unlike the arrayContaining below, which accepts any order
    // and further ports.
    expect(list.filter((entry) => entry.protocol === 'udp').map((entry) => entry.port)).toEqual([
      19682, 18090,
    ])
    // The discovery reply port is the app's own, bound only while it listens.
    expect(list.map((entry) => entry.port)).not.toContain(19683)
    expect(list.map((entry) => entry.port)).toEqual(
      expect.arrayContaining([18002, 18001, 18100, 18280, 8182]),
    )
    expect(portsToCheck({ appPort: 0, sim: freeSim, cloud: freeCloud })).toEqual([])
  })

  // Ports are passed as functions because the table is built before beforeAll has bound the
  // sockets; a plain tcpPort would still be undefined here.
  it.each([
    ['a TCP port', () => ({ appPort: tcpPort, sim: freeSim, cloud: freeCloud }), () => tcpPort],
    [
      'a UDP port',
      () => ({ appPort: 0, sim: { ...freeSim, musicHostPort: udpPort }, cloud: freeCloud }),
      () => udpPort,
    ],
  ])('finds %s taken, with the port in the failure', async (_kind, ports, taken) => {
    const failure = await firstTakenPort('127.0.0.1', ports())
    expect(failure).toMatchObject({ code: 'EADDRINUSE', port: taken() })
    // The same call with each port at 0 finds nothing, so the failure above was due to the taken
    // port.
    expect(await firstTakenPort('127.0.0.1', { appPort: 0, sim: freeSim, cloud: freeCloud })).toBeUndefined()
  })

  it('stops npm start before it builds, with one line naming the port and its variable', async () => {
    // Runs the real script under the same Node, with a path relative to the working directory.
    // APP_PORT overrides any inherited value, and as the app's port is checked first, it is the
    // one reported even if others are taken too.
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      env: { ...process.env, APP_PORT: String(tcpPort) },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let stdout = ''
    let stderr = ''
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')))
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')))
    // `close` comes after both pipes have ended, so the collected text is complete; `exit` could
    // come earlier.
    const code = await new Promise((resolve) => child.on('close', resolve))
    expect(code).toBe(1)
    // No output at all shows that the script stopped before the build had anything to print.
    expect(stdout).toBe('')
    expect(stderr.trim()).toBe(
      `Port 127.0.0.1:${tcpPort} is already in use (is another npm start running?): stop it, or set APP_PORT to another port.`,
    )
  }, 20000)
})
