// Settings of the cloud simulator: the cloud's REST service and push socket, and the gateway's offline
// ports of the tablet generation. Everything listens on loopback; port 0 binds a free port (tests).

export interface CloudSimConfig {
  host: string
  /** Cloud REST service; its operations sit under `restBasePath` ("/cloud/home/list"). */
  restPort: number
  restBasePath: string
  /** Cloud push socket, accepted on `pushPath` only. */
  pushPort: number
  pushPath: string
  /** The gateway's REST service for the tablet's offline mode: operations at the root. */
  offlineRestPort: number
  /** The gateway's push socket for the offline mode ("ws://<gateway>:8182?home=<id>"), any path. */
  offlinePushPort: number
  /** Answer to the heartbeat "ping". */
  pongText: string
  /** Largest request body accepted, in bytes. */
  bodyLimit: number
  /** While pairing, one waiting device joins every so many ms. */
  pairingStepMs: number
  /** The weather service of the tablet's weather card, and what it shares with the app. */
  weatherPort: number
  weatherAesKey: string
  weatherAesIv: string
  weatherKey: string
}

export const defaultCloudSimConfig: Readonly<CloudSimConfig> = Object.freeze({
  host: '127.0.0.1',
  restPort: 18280,
  restBasePath: '/cloud',
  pushPort: 18282,
  pushPath: '/cloud/ws',
  offlineRestPort: 8180,
  offlinePushPort: 8182,
  pongText: 'pong',
  bodyLimit: 1024 * 1024,
  pairingStepMs: 1500,
  weatherPort: 18284,
  // The app's defaults.
  weatherAesKey: 'Tv7qLm2XpR9sKd4W',
  weatherAesIv: 'Hn3Bz8YcQ5fJt1Ue',
  weatherKey: 'Hn3Bz8YcQ5fJt1Ue',
})

/** Environment variable for each setting, for sim/main.ts to read. */
export const cloudSimEnvNames: Record<keyof CloudSimConfig, string> = {
  host: 'SIM_HOST',
  restPort: 'SIM_CLOUD_REST_PORT',
  restBasePath: 'SIM_CLOUD_REST_BASE',
  pushPort: 'SIM_CLOUD_PUSH_PORT',
  pushPath: 'SIM_CLOUD_PUSH_PATH',
  offlineRestPort: 'SIM_OFFLINE_REST_PORT',
  offlinePushPort: 'SIM_OFFLINE_PUSH_PORT',
  pongText: 'SIM_PONG_TEXT',
  bodyLimit: 'SIM_CLOUD_BODY_LIMIT',
  pairingStepMs: 'SIM_CLOUD_PAIRING_STEP_MS',
  weatherPort: 'SIM_WEATHER_PORT',
  weatherAesKey: 'SIM_WEATHER_AES_KEY',
  weatherAesIv: 'SIM_WEATHER_AES_IV',
  weatherKey: 'SIM_WEATHER_KEY',
}

const portKeys = ['restPort', 'pushPort', 'offlineRestPort', 'offlinePushPort', 'weatherPort'] as const

/** Merges known keys (text from the environment is converted); a bad value throws. */
export function mergeCloudSimConfig(
  base: Readonly<CloudSimConfig>,
  overrides: Record<string, unknown>,
): CloudSimConfig {
  const result: CloudSimConfig = { ...base }
  const target = result as unknown as Record<string, unknown>
  for (const [key, raw] of Object.entries(overrides)) {
    if (!(key in defaultCloudSimConfig) || raw === undefined) continue
    const expected = typeof (defaultCloudSimConfig as unknown as Record<string, unknown>)[key]
    let value: unknown = raw
    if (expected === 'number' && typeof raw === 'string') value = raw.trim() === '' ? NaN : Number(raw)
    if (typeof value !== expected || (expected === 'number' && !Number.isFinite(value))) {
      throw new Error(`cloud sim setting ${key}: expected a ${expected}`)
    }
    target[key] = value
  }
  for (const key of portKeys) {
    const port = result[key]
    if (!Number.isInteger(port) || port < 0 || port > 65535)
      throw new Error(`cloud sim setting ${key}: bad port`)
  }
  return result
}

export function cloudSimConfigFromEnv(env: NodeJS.ProcessEnv = process.env): CloudSimConfig {
  const fromEnv: Record<string, unknown> = {}
  for (const [key, name] of Object.entries(cloudSimEnvNames)) {
    if (env[name] !== undefined) fromEnv[key] = env[name]
  }
  return mergeCloudSimConfig(defaultCloudSimConfig, fromEnv)
}
