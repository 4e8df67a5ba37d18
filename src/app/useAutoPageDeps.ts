// The app's own dependencies of an automation page, for the page components.

import { bus } from '@/platform/bus'
import { storage } from '@/platform/storage'
import { appTimers } from '@/platform/timers'
import { hideLoading, showActionSheet, showLoading, showModal, showToast } from '@/platform/feedback'
import { useNavigator } from '@/platform/page'
import { useStore } from '@/store'
import type { AutoPageDeps } from '@/pages/scence/autoScene/autoPageDeps'

export function useAutoPageDeps(): AutoPageDeps {
  const navigator = useNavigator()
  return {
    store: useStore(),
    bus,
    storage,
    timers: appTimers,
    feedback: { showLoading, hideLoading, showToast, showModal, showActionSheet },
    navigator: {
      open: (options) => navigator.open(options),
      back: (delta = 1, complete) =>
        navigator.back({ delta, animationType: 'none', ...(complete ? { complete } : {}) }),
    },
  }
}
