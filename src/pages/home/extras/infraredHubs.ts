// Links the infrared plug-in to the home's infrared hubs, so that the remote pages can reach them.
// The hubs' data carry tokens: nothing here is ever logged.

import type { InfraredAndroidPlugin } from '@/platform/plugins/infraredAndroid'
import type { InfraredIosPlugin } from '@/platform/plugins/infraredIos'
import { readHubData, readIrHubRecords } from '@/protocol/infrared'

function asObject(value: unknown): Record<string, unknown> | undefined {
  if (typeof value === 'string') {
    try {
      return asObject(JSON.parse(value) as unknown)
    } catch {
      return undefined
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined
}

/** iOS: each hub's data without its Android form. */
export function iosHubs(payload: unknown): Record<string, unknown>[] {
  return readIrHubRecords(payload).flatMap((record) => {
    const data = readHubData(record)
    if (!data) return []
    const { androidData: _android, ...hub } = data
    return [hub]
  })
}

/** Android: each hub's Android form (`mMd5`, `mSubId`). */
export function androidHubs(payload: unknown): Record<string, unknown>[] {
  return readIrHubRecords(payload).flatMap((record) => {
    const android = asObject(readHubData(record)?.androidData)
    return android ? [android] : []
  })
}

export interface InfraredPlugins {
  ios: InfraredIosPlugin
  android: InfraredAndroidPlugin
}

export function linkHubs(payload: unknown, platform: string | undefined, plugins: InfraredPlugins): void {
  if (!Array.isArray(payload) || payload.length === 0) return
  if (platform === 'ios') {
    const hubs = iosHubs(payload)
    if (hubs.length > 0) plugins.ios.linkAllMainDevice({ deviceArr: hubs })
    return
  }
  if (platform !== 'android') return
  const hubs = androidHubs(payload)
  const android = plugins.android
  android.initDevState()
  android.linkAllMainDevice(JSON.stringify(hubs), () => {
    for (const hub of hubs) {
      const subId = Number.parseInt(String(hub.mSubId), 10)
      // A hub the plug-in cannot name is left out rather than asked about with a bad id.
      if (typeof hub.mMd5 !== 'string' || !Number.isInteger(subId)) continue
      android.getGlDevStateInfo(hub.mMd5, subId, () => {})
    }
  })
}
