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

  async check(permission: PermissionName): Promise<PermissionState> {
    this.record('check', [permission])
    return this.states[permission]
  }
  async request(permission: PermissionName): Promise<PermissionState> {
    this.record('request', [permission])
    if (this.states[permission] === 'prompt') this.states[permission] = 'granted'
    return this.states[permission]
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

export const permissions: { current: PermissionService } = { current: unavailablePermissions }
