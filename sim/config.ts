// Settings of the simulator. Everything listens on loopback unless told otherwise; every port can be 0,
// which binds a free port (tests do that and read the bound ports back from the handle).

import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export interface SimConfig {
  /** Address every server binds to. */
  host: string
  /** Cloud relay (online login). "ws" locally; "wss" needs the two TLS files below. */
  relayPort: number
  relayScheme: 'ws' | 'wss'
  relayTlsKeyFile: string
  relayTlsCertFile: string
  /**
   * Plain socket of the relay for verification codes, registration and password reset; 0 (the default)
   * binds a free one, which the stack hands to the app, so that parallel test runs start side by side.
   */
  relayVerifyPort: number
  /** Code the verification socket sends to every phone; empty for random 4-digit codes. */
  verificationCode: string
  /** A registration name holding it needs no code. */
  accountMarker: string
  /** Gateway on the home network (offline login). */
  gatewayPort: number
  /** Which fixture gateway the home-network server plays; empty means the first one. */
  gatewayId: string
  /** HTTP control API for tests and manual runs. */
  controlPort: number
  /** UDP port where the simulated gateways take "get_gateway_id" (always on 127.0.0.1). */
  discoveryPort: number
  /** UDP port of the app that they answer to; 0 picks a free one (read it back from the handle). */
  discoveryReplyPort: number
  /** UDP port where the simulated music host takes "SearchHost" (always on 127.0.0.1). */
  musicHostPort: number
  /** TCP port of the music host's link; 0 (the default) binds a free one, which the stack hands to the app. */
  musicHostTcpPort: number
  /** HTTP update server (manifest and Android package); 0 (the default) binds a free one, which the stack hands to the app. */
  updatePort: number
  /** HTTP port where the music host serves album pictures and lyrics; 0 (the default) binds a free one. */
  musicHostHttpPort: number
  /** The door intercom's signalling socket; 0 (the default) binds a free one, which the stack hands to the app. */
  intercomPort: number
  /** HTTP server of the cameras (live streams, camera-cloud API); 0 (the default) binds a free one. */
  cameraPort: number
  relayAppId: string
  /** Answer to the heartbeat "ping". */
  pongText: string
  fixturePath: string
  /** How many frames the log keeps before dropping the oldest. */
  frameLogLimit: number
}

export const defaultFixturePath = fileURLToPath(new URL('./fixtures/demo.json', import.meta.url))

export const defaultSimConfig: Readonly<SimConfig> = Object.freeze({
  host: '127.0.0.1',
  relayPort: 18002,
  relayScheme: 'ws',
  relayTlsKeyFile: '',
  relayTlsCertFile: '',
  relayVerifyPort: 0,
  verificationCode: '',
  accountMarker: 'rori',
  gatewayPort: 18001,
  gatewayId: '',
  controlPort: 18100,
  discoveryPort: 19682,
  discoveryReplyPort: 19683,
  musicHostPort: 18090,
  musicHostTcpPort: 0,
  updatePort: 0,
  musicHostHttpPort: 0,
  intercomPort: 0,
  cameraPort: 0,
  relayAppId: 'Kq4TzN8vLr2HsWj6PdYc',
  pongText: 'pong',
  fixturePath: defaultFixturePath,
  frameLogLimit: 2000,
})

const portKeys = [
  'relayPort',
  'relayVerifyPort',
  'gatewayPort',
  'controlPort',
  'discoveryPort',
  'discoveryReplyPort',
  'musicHostPort',
  'musicHostTcpPort',
  'updatePort',
  'musicHostHttpPort',
  'intercomPort',
  'cameraPort',
] as const

/** Environment variable for each setting, e.g. SIM_RELAY_PORT=28002. */
export const simEnvNames: Record<keyof SimConfig, string> = {
  host: 'SIM_HOST',
  relayPort: 'SIM_RELAY_PORT',
  relayScheme: 'SIM_RELAY_SCHEME',
  relayTlsKeyFile: 'SIM_RELAY_TLS_KEY',
  relayTlsCertFile: 'SIM_RELAY_TLS_CERT',
  relayVerifyPort: 'SIM_RELAY_VERIFY_PORT',
  verificationCode: 'SIM_VERIFICATION_CODE',
  accountMarker: 'SIM_ACCOUNT_MARKER',
  gatewayPort: 'SIM_GATEWAY_PORT',
  gatewayId: 'SIM_GATEWAY_ID',
  controlPort: 'SIM_CONTROL_PORT',
  discoveryPort: 'SIM_DISCOVERY_PORT',
  discoveryReplyPort: 'SIM_DISCOVERY_REPLY_PORT',
  musicHostPort: 'SIM_MUSIC_HOST_PORT',
  musicHostTcpPort: 'SIM_MUSIC_HOST_TCP_PORT',
  updatePort: 'SIM_UPDATE_PORT',
  musicHostHttpPort: 'SIM_MUSIC_HOST_HTTP_PORT',
  intercomPort: 'SIM_INTERCOM_PORT',
  cameraPort: 'SIM_CAMERA_PORT',
  relayAppId: 'SIM_RELAY_APP_ID',
  pongText: 'SIM_PONG_TEXT',
  fixturePath: 'SIM_FIXTURE',
  frameLogLimit: 'SIM_FRAME_LOG_LIMIT',
}

/** Merges known keys of `overrides` into `base`, converting text from the environment; bad values throw. */
export function mergeSimConfig(base: Readonly<SimConfig>, overrides: Record<string, unknown>): SimConfig {
  const result: SimConfig = { ...base }
  const target = result as unknown as Record<string, unknown>
  for (const [key, raw] of Object.entries(overrides)) {
    if (!(key in defaultSimConfig) || raw === undefined) continue
    const expected = typeof (defaultSimConfig as unknown as Record<string, unknown>)[key]
    let value: unknown = raw
    if (expected === 'number' && typeof raw === 'string') value = raw.trim() === '' ? NaN : Number(raw)
    if (typeof value !== expected || (expected === 'number' && !Number.isFinite(value))) {
      throw new Error(`sim setting ${key}: expected a ${expected}`)
    }
    target[key] = value
  }
  for (const key of portKeys) {
    const port = result[key]
    if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`sim setting ${key}: bad port`)
  }
  if (result.relayScheme !== 'ws' && result.relayScheme !== 'wss') {
    throw new Error('sim setting relayScheme: "ws" or "wss"')
  }
  if (result.verificationCode !== '' && !/^\d{4,6}$/.test(result.verificationCode)) {
    throw new Error('sim setting verificationCode: 4 to 6 digits, or empty for random codes')
  }
  if (result.relayScheme === 'wss' && (!result.relayTlsKeyFile || !result.relayTlsCertFile)) {
    throw new Error('sim setting relayScheme "wss" needs relayTlsKeyFile and relayTlsCertFile')
  }
  return result
}

/** Defaults, then the JSON file named by SIM_CONFIG, then single SIM_* variables. */
export function loadSimConfig(env: NodeJS.ProcessEnv = process.env): SimConfig {
  let config: SimConfig = { ...defaultSimConfig }
  const file = env.SIM_CONFIG
  if (file) {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'))
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error(`${file}: expected a JSON object of sim settings`)
    }
    config = mergeSimConfig(config, parsed as Record<string, unknown>)
  }
  const fromEnv: Record<string, unknown> = {}
  for (const [key, name] of Object.entries(simEnvNames)) {
    if (env[name] !== undefined) fromEnv[key] = env[name]
  }
  return mergeSimConfig(config, fromEnv)
}
