// Before `npm start` builds anything: are the fixed ports of the stack free? The app's port first, as
// a second run beside the first should name that one. A port of 0 takes a free one and needs no check.

import { createSocket } from 'node:dgram'
import { createServer } from 'node:net'
import { loadSimConfig, type SimConfig } from '../sim/config'
import { cloudSimConfigFromEnv, type CloudSimConfig } from '../sim/cloud/config'
import type { StackPorts } from './ports'

/** The ports `npm start` runs the stack on: the defaults, moved by their variables. */
export function stackPortsFromEnv(env: NodeJS.ProcessEnv): {
  appPort: number
  sim: SimConfig
  cloud: CloudSimConfig
} {
  return { appPort: Number(env.APP_PORT ?? 5173), sim: loadSimConfig(env), cloud: cloudSimConfigFromEnv(env) }
}

export interface PortToCheck {
  port: number
  protocol: 'tcp' | 'udp'
}

// The simulator's UDP sockets; the discovery reply port is the app's, bound only when it listens.
const udpSimPorts = new Set(['discoveryPort', 'musicHostPort'])
const skippedSimPorts = new Set(['discoveryReplyPort'])

/** The stack's fixed ports in the order they are checked. */
export function portsToCheck(ports: StackPorts): PortToCheck[] {
  const list: PortToCheck[] = [{ port: ports.appPort, protocol: 'tcp' }]
  for (const [key, value] of Object.entries(ports.sim)) {
    if (!key.endsWith('Port') || skippedSimPorts.has(key) || typeof value !== 'number') continue
    list.push({ port: value, protocol: udpSimPorts.has(key) ? 'udp' : 'tcp' })
  }
  for (const [key, value] of Object.entries(ports.cloud)) {
    if (key.endsWith('Port') && typeof value === 'number') list.push({ port: value, protocol: 'tcp' })
  }
  return list.filter((entry) => entry.port > 0)
}

function tryPort(host: string, { port, protocol }: PortToCheck): Promise<NodeJS.ErrnoException | undefined> {
  return new Promise((resolve) => {
    if (protocol === 'udp') {
      const socket = createSocket('udp4')
      socket.once('error', (error) => {
        socket.close()
        resolve(error)
      })
      socket.bind(port, host, () => socket.close(() => resolve(undefined)))
      return
    }
    const server = createServer()
    server.once('error', (error) => resolve(error))
    server.listen(port, host, () => server.close(() => resolve(undefined)))
  })
}

/** The failure of the first port that cannot be bound, as a listen reports it; undefined when all are free. */
export async function firstTakenPort(
  host: string,
  ports: StackPorts,
): Promise<NodeJS.ErrnoException | undefined> {
  for (const entry of portsToCheck(ports)) {
    const failure = await tryPort(host, entry)
    if (failure) return failure
  }
  return undefined
}
