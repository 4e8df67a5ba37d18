// Runtime permissions and the system screens that grant them.

import { FakePlugin, unavailable } from './support'

export type PermissionName = 'coarseLocation' | 'camera' | 'microphone'

/** The platform's own names, as the checks ask for them. */
export const androidPermissionNames: Record<PermissionName, string> = {
  coarseLocation: 'android.permission.ACCESS_COARSE_LOCATION',
  camera: 'android.permission.CAMERA',
  microphone: 'android.permission.RECORD_AUDIO',
}
export const iosPermissionNames: Record<PermissionName, string> = {
  coarseLocation: 'location',
  camera: 'camera',
  microphone: 'record',
}

/**
 * granted: go on; prompt: not granted yet, asking may grant it; blocked: refused for good or switched
 * off, only the system settings can change it.
 */
export type PermissionState = 'granted' | 'prompt' | 'blocked'

export interface PermissionService {
  /** A check that fails rejects; callers count it as not granted. */
  check(permission: PermissionName): Promise<PermissionState>
  request(permission: PermissionName): Promise<PermissionState>
  /**
   * Android's own check of a permission by its platform name, as a number: 0 or above may go on,
   * -1 is not granted (asking may grant it), below -1 the system has it switched off.
   */
  checkAndroid(permission: string): Promise<number>
  /** Asks the user for the permission; the same numbers as the check. */
  requestAndroid(permission: string): Promise<number>
  /** The app's own page in the system settings. */
  openAppSettings(): Promise<void>
  /** Android's location-source settings screen. */
  openLocationSettings(): Promise<void>
}

const pluginName = 'permission checks'

/** Default until the native host bridge installs the real service in `permissions.current`. */
export const unavailablePermissions: PermissionService = {
  check: () => unavailable(pluginName),
  request: () => unavailable(pluginName),
  checkAndroid: () => unavailable(pluginName),
  requestAndroid: () => unavailable(pluginName),
  openAppSettings: () => unavailable(pluginName),
  openLocationSettings: () => unavailable(pluginName),
}

/** Permissions that tests set; a request grants whatever is not blocked. */
export class FakePermissions extends FakePlugin<object> implements PermissionService {
  readonly states: Record<PermissionName, PermissionState> = {
    coarseLocation: 'granted',
    camera: 'granted',
    microphone: 'granted',
  }
  settingsOpened: Array<'app' | 'location'> = []
  /** Android check results by platform name; a name not listed is granted (1). */
  readonly androidResults: Record<string, number> = {}
  /** What an Android request leaves behind; granted (1) unless a test says otherwise. */
  androidRequestResult = 1
  /** Makes every Android check reject, as a broken permission service does. */
  androidCheckFails = false

  async check(permission: PermissionName): Promise<PermissionState> {
    this.record('check', [permission])
    return this.states[permission]
  }
  async request(permission: PermissionName): Promise<PermissionState> {
    this.record('request', [permission])
    if (this.states[permission] === 'prompt') this.states[permission] = 'granted'
    return this.states[permission]
  }
  async checkAndroid(permission: string): Promise<number> {
    this.record('checkAndroid', [permission])
    if (this.androidCheckFails) throw new Error('permission check failed')
    return this.androidResults[permission] ?? 1
  }
  async requestAndroid(permission: string): Promise<number> {
    this.record('requestAndroid', [permission])
    this.androidResults[permission] = this.androidRequestResult
    return this.androidRequestResult
  }
  async openAppSettings(): Promise<void> {
    this.record('openAppSettings', [])
    this.settingsOpened.push('app')
  }
  async openLocationSettings(): Promise<void> {
    this.record('openLocationSettings', [])
    this.settingsOpened.push('location')
  }
}

/** Android's check as the pages read it: a check that fails counts as not granted (-1). */
export async function androidPermissionResult(
  service: PermissionService,
  permission: string,
): Promise<number> {
  try {
    const result = await service.checkAndroid(permission)
    return Number.isFinite(result) ? result : -1
  } catch {
    return -1
  }
}

export const permissions: { current: PermissionService } = { current: unavailablePermissions }

/**
 * Desktop runs: the browser's location permission stands in for Android's location check (granted 1,
 * not yet asked 0, refused -1); asking is a location request. The browser has no system settings
 * screens to open.
 */
export function browserPermissions(
  nav: Pick<Navigator, 'permissions' | 'geolocation'> | undefined,
): PermissionService {
  const locationState = async (): Promise<number> => {
    const status = await nav?.permissions?.query({ name: 'geolocation' })
    if (!status) throw new Error('no permission service')
    return status.state === 'granted' ? 1 : status.state === 'prompt' ? 0 : -1
  }
  const locationOnly = async (permission: string): Promise<void> => {
    if (permission !== androidPermissionNames.coarseLocation)
      throw new Error(`${permission}: not in a browser`)
  }
  return {
    ...unavailablePermissions,
    async checkAndroid(permission) {
      await locationOnly(permission)
      return locationState()
    },
    async requestAndroid(permission) {
      await locationOnly(permission)
      await new Promise<void>((resolve) =>
        nav?.geolocation
          ? nav.geolocation.getCurrentPosition(
              () => resolve(),
              () => resolve(),
            )
          : resolve(),
      )
      return locationState()
    },
  }
}
