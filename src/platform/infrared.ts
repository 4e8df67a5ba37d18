// The infrared hubs as the pages see them: one interface over the two native plug-ins, the plug-in
// chosen at every call by the platform the system reports ("ios" takes the iOS one, everything else
// the Android one), and the readers that make the Android plug-in's text replies comparable. Without
// a native plug-in (a desktop run) the defaults report every hub offline.

import {
  infraredAndroidPlugin,
  type InfraredAndroidPlugin,
  type MainlibraryReply,
} from './plugins/infraredAndroid'
import { infraredIosPlugin, type InfraredIosPlugin } from './plugins/infraredIos'
import { appGlobals } from './system'
import { settings } from '@/config/settings'

export interface InfraredPlatform {
  /** Whether this call goes to the iOS plug-in. */
  isIos(): boolean
  readonly ios: InfraredIosPlugin
  readonly android: InfraredAndroidPlugin
  /** The SDK id and key the Android plug-in's `getWifi` asks for. */
  sdk(): { appId: string; appKey: string }
}

export interface InfraredSources {
  platform(): string | undefined
  ios(): InfraredIosPlugin
  android(): InfraredAndroidPlugin
}

export function createInfraredPlatform(sources: InfraredSources): InfraredPlatform {
  return {
    isIos: () => sources.platform() === 'ios',
    get ios() {
      return sources.ios()
    },
    get android() {
      return sources.android()
    },
    sdk: () => ({ appId: settings.infraredSdkAppId, appKey: settings.infraredSdkAppKey }),
  }
}

/** The app's own: the plug-ins the native host installed (or their defaults), the platform of start-up. */
export const infrared: InfraredPlatform = createInfraredPlatform({
  platform: () => appGlobals.platform,
  ios: () => infraredIosPlugin.current,
  android: () => infraredAndroidPlugin.current,
})

/** An Android reply as JSON: the parsed value, or undefined when it is no JSON text. */
export function androidJson(reply: MainlibraryReply): unknown {
  if (typeof reply !== 'string' || reply === '') return undefined
  try {
    return JSON.parse(reply) as unknown
  } catch {
    return undefined
  }
}

/** An Android reply that is a JSON object (success of an add), or undefined. */
export function androidObject(reply: MainlibraryReply): Record<string, unknown> | undefined {
  const value = androidJson(reply)
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined
}

/** An Android reply that is a JSON array, or an empty one. */
export function androidList(reply: MainlibraryReply): unknown[] {
  const value = androidJson(reply)
  return Array.isArray(value) ? value : []
}

/** A number reply, taken as a number or its text ("0" like 0); NaN for anything else. */
export function androidNumber(reply: MainlibraryReply): number {
  if (typeof reply === 'number') return reply
  if (typeof reply !== 'string' || reply.trim() === '') return Number.NaN
  const value = Number(reply)
  return Number.isFinite(value) ? value : Number.NaN
}

/**
 * The key id a learning reply carries, or undefined for a failure: nothing, the empty text, the
 * number 0, -1 or "-1". The text "0" is a key id.
 */
export function androidLearntKey(reply: MainlibraryReply): string | number | undefined {
  if (reply === null || reply === undefined || reply === '' || reply === 0 || reply === -1) return undefined
  if (reply === '-1') return undefined
  return reply
}
