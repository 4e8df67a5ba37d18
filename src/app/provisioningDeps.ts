// What the provisioning pages run on in the app: the plug-in holders as they stand when the page
// is created, the feedback layer, the system's platform and the soft-AP post's services.

import { settings } from '@/config/settings'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { httpClient } from '@/platform/http'
import { locationService } from '@/platform/plugins/location'
import { permissions } from '@/platform/plugins/permissions'
import { smartConfigPlugin } from '@/platform/plugins/smartConfig'
import { wifiInfoPlugin } from '@/platform/plugins/wifiInfo'
import { storage } from '@/platform/storage'
import { system } from '@/platform/system'
import { appTimers } from '@/platform/timers'
import type { useStore } from '@/store'
import { createSoftApPost } from '@/domain/provisioning/softApPost'
import type { PageFeedback, WifiPlugins } from '@/domain/provisioning/wifiReading'

export const pageFeedback: PageFeedback = { showToast, showModal, showLoading, hideLoading }

export function currentWifiPlugins(): WifiPlugins {
  // Looked up at every call, so fakes installed after start-up apply.
  return {
    get smartConfig() {
      return smartConfigPlugin.current
    },
    get wifiInfo() {
      return wifiInfoPlugin.current
    },
    get location() {
      return locationService.current
    },
    get permissions() {
      return permissions.current
    },
  }
}

export async function systemPlatform(): Promise<string> {
  const info = await system.current.getSystemInfo()
  return info.platform
}

export function appSoftApPost(store: ReturnType<typeof useStore>, relaunch: (url: string) => void) {
  return createSoftApPost({
    http: (request) => httpClient.current(request),
    settings,
    feedback: pageFeedback,
    timers: appTimers,
    storage,
    store: {
      WEBSOCKET_CLOSE: () => store.WEBSOCKET_CLOSE(),
      WEBSOCKET_INIT: (url) => store.WEBSOCKET_INIT(url),
      markSocketClosed: () => (store.is_open_socket = false),
    },
    relaunch,
  })
}
