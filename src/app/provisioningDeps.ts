// What the provisioning pages run on in the app: the plug-in holders as they stand when the page
// is created, the feedback layer, the system's platform and the soft-AP post's services.

import { settings } from '@/config/settings'
import { bus } from '@/platform/bus'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { httpClient } from '@/platform/http'
import { useNavigator } from '@/platform/page'
import { locationService } from '@/platform/plugins/location'
import { permissions } from '@/platform/plugins/permissions'
import { smartConfigPlugin } from '@/platform/plugins/smartConfig'
import { wifiInfoPlugin } from '@/platform/plugins/wifiInfo'
import { storage } from '@/platform/storage'
import { system } from '@/platform/system'
import { appTimers } from '@/platform/timers'
import { useStore } from '@/store'
import { createSoftApPost } from '@/domain/provisioning/softApPost'
import type { PageFeedback, WifiPlugins } from '@/domain/provisioning/wifiReading'

const pageFeedback: PageFeedback = { showToast, showModal, showLoading, hideLoading }

function currentWifiPlugins(): WifiPlugins {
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

async function systemPlatform(): Promise<string> {
  const info = await system.current.getSystemInfo()
  return info.platform
}

function appSoftApPost(store: ReturnType<typeof useStore>, relaunch: (url: string) => void) {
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

/** What every provisioning page and pane stands on; each adds its own navigation and plug-ins. */
export function useProvisioningDeps() {
  return {
    storage,
    bus,
    feedback: pageFeedback,
    plugins: currentWifiPlugins(),
    platform: systemPlatform,
    timers: appTimers,
  }
}

/** The soft-AP post of a page, relaunching from that page once the gateway took the network. */
export function useSoftApPost() {
  const navigator = useNavigator()
  return appSoftApPost(useStore(), (url) => navigator.relaunch(url))
}
