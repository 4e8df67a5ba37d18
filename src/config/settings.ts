// Every built-in value and peer address of the app, in one place. Defaults are the product's own;
// a settings.json served beside the app overrides any of them at start, without a rebuild.

export interface AppSettings {
  /** Host of the cloud relay (online gateway socket and verification socket). */
  relayHost: string
  /** Scheme of the online gateway socket: "wss" in production, "ws" against a local simulator. */
  relayScheme: 'wss' | 'ws'
  relayPort: number
  /** Port of the verification socket on the relay (plain WebSocket). */
  relayVerifyPort: number
  relayVerifyScheme: 'wss' | 'ws'
  /** Port of the gateway socket on the home network. */
  gatewayPort: number
  relayAppId: string
  /** A typed password equal to it connects to `hiddenModeGatewayId`; empty (the default): no hidden mode. */
  hiddenModePassword: string
  hiddenModeGatewayId: string
  localAccountName: string
  /** Marker that a marked account carries before its phone number. */
  accountMarker: string
  aesKey: string
  aesIv: string
  /** UDP gateway discovery. */
  discoveryBroadcastAddress: string
  discoverySendPort: number
  discoveryReplyPort: number
  /** Music host discovery. */
  musicBroadcastAddress: string
  musicDiscoveryPort: number
  musicTcpPort: number
  /** The app's own id in the music-host protocol: 20 upper-case hexadecimal digits. */
  musicSendId: string
  /** Cloud REST service base addresses by server type. */
  cloudRestUrl: string
  cloudRestTestUrl: string
  /** Cloud push socket addresses. */
  cloudPushUrl: string
  cloudPushTestUrl: string
  /** Ports the gateway serves for the tablet's offline mode. */
  offlineRestPort: number
  offlinePushPort: number
  /** Local WebSocket of the native host that carries UDP, TCP and header sockets in desktop runs. */
  nativeHostUrl: string
  /** The door intercom's signalling server: host (with a port if any) and scheme, "wss" in production. */
  intercomHost: string
  intercomScheme: 'wss' | 'ws'
  weatherUrl: string
  /** Shared with the weather service, which reads it inside the request token; the vector's value by default. */
  weatherKey: string
  updateManifestUrl: string
  /** The app's page in the App Store, opened when a newer iOS version is out. */
  appStoreUrl: string
  /** The app's website filing number, shown on the about page, and the registry's page it opens. */
  filingNumber: string
  filingRegistryUrl: string
  /** The browser app that opens the registry page on Android. */
  androidBrowserPackage: string
  pictureServerUrl: string
  /** Platform reported by system information in the browser: "android" or "ios". */
  platform: string
  /** Status bar height in pixels for browser runs. */
  statusBarHeight: number
  /** Lets end-to-end tests reach the page stack; off in real use. */
  testHooks: boolean
  /** Starts the app with the tablet flag `isPad`; off in the shipped app, where the tablet pages stay dormant. */
  isPad: boolean
  /**
   * Salted scrypt digest of the installer code ("scrypt$<N>$<r>$<p>$<salt>$<digest>", or the older
   * "pbkdf2-sha256$…", see src/domain/climate/installerCode.ts); the code itself is in no source and
   * no bundle. Empty: no code opens.
   */
  installerCodeDigest: string
  /** BLE services (UUIDs, comma separated) the Web Bluetooth central may reach; it must name them in advance. */
  bleServiceUuids: string
  /** The new gateway's own access point: address of its soft-AP form, its access token and `position`. */
  softApUrl: string
  softApToken: string
  softApPosition: string
  /** TURN and STUN host of the door call's media (port 3478), and the TURN account; no TURN without one. */
  intercomIceHost: string
  intercomTurnUser: string
  intercomTurnCredential: string
  /** The camera cloud's open API: its address, and the app's key and secret there (none built in). */
  cameraCloudUrl: string
  cameraCloudAppKey: string
  cameraCloudAppSecret: string
  /** The test camera of the camera-preview plug-in: address, user and password (none built in). */
  previewCameraAddress: string
  previewCameraUser: string
  previewCameraPassword: string
  /** The infrared SDK's app id (16 lowercase hex digits) and key (32) that the Android plug-in asks for. */
  infraredSdkAppId: string
  infraredSdkAppKey: string
}

export const defaultSettings: Readonly<AppSettings> = Object.freeze({
  relayHost: 'relay.tavori-home.example',
  relayScheme: 'wss',
  relayPort: 8002,
  relayVerifyPort: 8001,
  relayVerifyScheme: 'ws',
  gatewayPort: 8001,
  relayAppId: 'Kq4TzN8vLr2HsWj6PdYc',
  hiddenModePassword: '',
  hiddenModeGatewayId: 'verbjzm',
  localAccountName: 'velto',
  accountMarker: 'rori',
  aesKey: 'Tv7qLm2XpR9sKd4W',
  aesIv: 'Hn3Bz8YcQ5fJt1Ue',
  discoveryBroadcastAddress: '255.255.255.255',
  discoverySendPort: 9682,
  discoveryReplyPort: 9683,
  musicBroadcastAddress: '255.255.255.255',
  musicDiscoveryPort: 18090,
  musicTcpPort: 20090,
  musicSendId: 'ADF5DA24892108484829',
  cloudRestUrl: 'https://cloud.tavori-home.example/cloud',
  cloudRestTestUrl: 'https://test.cloud.tavori-home.example/cloud',
  cloudPushUrl: 'wss://cloud.tavori-home.example/cloud/ws',
  cloudPushTestUrl: 'wss://test.cloud.tavori-home.example/cloud/ws',
  offlineRestPort: 8180,
  offlinePushPort: 8182,
  nativeHostUrl: 'ws://127.0.0.1:9700',
  intercomHost: 'intercom.tavori-home.example',
  intercomScheme: 'wss',
  weatherUrl: 'https://weather.tavori-home.example/query',
  weatherKey: 'Hn3Bz8YcQ5fJt1Ue',
  updateManifestUrl: 'https://update.tavori-home.example/manifest.json',
  appStoreUrl: 'itms-apps://itunes.apple.com/app/id6400000000',
  filingNumber: '沪ICP备2026000000号-1',
  filingRegistryUrl: 'https://beian.miit.gov.cn/',
  androidBrowserPackage: 'com.android.browser',
  pictureServerUrl: 'https://pictures.tavori-home.example',
  platform: 'android',
  statusBarHeight: 0,
  testHooks: false,
  isPad: false,
  installerCodeDigest: '',
  bleServiceUuids: '0000ffe0-0000-1000-8000-00805f9b34fb',
  softApUrl: 'http://192.168.4.1',
  softApToken: 'q4w8e2r6t1y5u9i3o7p0a4s',
  softApPosition: '22510',
  intercomIceHost: 'turn.tavori-home.example',
  intercomTurnUser: '',
  intercomTurnCredential: '',
  cameraCloudUrl: 'https://camera-cloud.tavori-home.example',
  cameraCloudAppKey: '',
  cameraCloudAppSecret: '',
  previewCameraAddress: '',
  previewCameraUser: '',
  previewCameraPassword: '',
  infraredSdkAppId: '',
  infraredSdkAppKey: '',
})

const current: AppSettings = { ...defaultSettings }

export const settings: Readonly<AppSettings> = current

/** Applies overrides of known keys whose type matches the default; anything else is ignored. */
export function applySettings(overrides: unknown): void {
  if (!overrides || typeof overrides !== 'object') return
  const target = current as unknown as Record<string, unknown>
  for (const [key, value] of Object.entries(overrides as Record<string, unknown>)) {
    if (!(key in defaultSettings)) continue
    if (typeof value !== typeof (defaultSettings as unknown as Record<string, unknown>)[key]) continue
    target[key] = value
  }
}

export function resetSettings(): void {
  Object.assign(current, defaultSettings)
}

declare global {
  interface Window {
    /** settings.json, asked for by index.html before the app's chunks load. */
    __settingsRequest?: Promise<Response | undefined>
  }
}

/** The page's own early request for settings.json, taken once (the first start uses it). */
function takeEarlyRequest(): Promise<Response | undefined> | undefined {
  if (typeof window === 'undefined') return undefined
  const early = window.__settingsRequest
  window.__settingsRequest = undefined
  return early
}

/** Loads settings.json beside the app; a missing or broken file leaves the defaults. */
export async function loadSettings(fetcher?: typeof fetch, url = './settings.json'): Promise<void> {
  try {
    const early = fetcher ? undefined : takeEarlyRequest()
    const response = (await early) ?? (await (fetcher ?? fetch)(url, { cache: 'no-store' }))
    if (response.ok) applySettings(await response.json())
  } catch {
    // no settings file: built-in values apply
  }
}
