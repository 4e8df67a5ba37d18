// The app's own dependencies of a device page frame, for the page components.

import { bus } from '@/platform/bus'
import { storage } from '@/platform/storage'
import { appTimers } from '@/platform/timers'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { useNavigator } from '@/platform/page'
import { useStore } from '@/store'
import type { DevicePageDeps } from '@/channel/devicePage'

export function useDevicePageDeps(): DevicePageDeps {
  const navigator = useNavigator()
  return {
    store: useStore(),
    bus,
    storage,
    timers: appTimers,
    feedback: { showLoading, hideLoading, showToast },
    navigator: { open: (url) => navigator.open(url) },
  }
}
