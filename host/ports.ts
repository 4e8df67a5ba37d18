// The one line `npm start` prints when a port it needs is taken (a second run beside the first, most
// often), naming the variable that moves it.

import { simEnvNames, type SimConfig } from '../sim/config'
import { cloudSimEnvNames, type CloudSimConfig } from '../sim/cloud/config'

export interface StackPorts {
  sim: Partial<SimConfig>
  cloud: Partial<CloudSimConfig>
  appPort: number
}

/** The variable whose port is `port`, when one of the stack's settings holds it. */
export function portVariable(port: number, ports: StackPorts): string | undefined {
  if (port === ports.appPort) return 'APP_PORT'
  for (const [key, name] of Object.entries(simEnvNames)) {
    if (key.endsWith('Port') && ports.sim[key as keyof SimConfig] === port) return name
  }
  for (const [key, name] of Object.entries(cloudSimEnvNames)) {
    if (key.endsWith('Port') && ports.cloud[key as keyof CloudSimConfig] === port) return name
  }
  return undefined
}

/** The line for an "address in use" failure, or undefined for any other error. */
export function portInUseMessage(error: unknown, ports: StackPorts): string | undefined {
  const failure = error as { code?: unknown; port?: unknown; address?: unknown } | null
  if (typeof failure !== 'object' || failure === null || failure.code !== 'EADDRINUSE') return undefined
  const port = typeof failure.port === 'number' ? failure.port : undefined
  const where = `${typeof failure.address === 'string' ? failure.address : '127.0.0.1'}:${port ?? '?'}`
  const variable = port === undefined ? undefined : portVariable(port, ports)
  const move = variable ? `set ${variable} to another port` : 'see the ports in the README'
  return `Port ${where} is already in use (is another npm start running?): stop it, or ${move}.`
}
