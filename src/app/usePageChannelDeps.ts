// The app's own dependencies of a phone page on the gateway socket: the store, the bus, storage,
// timers and the feedback layer. Each page adds its own way of navigating.

import { bus } from '@/platform/bus'
import { storage } from '@/platform/storage'
import { appTimers } from '@/platform/timers'
import { hideLoading, showActionSheet, showLoading, showModal, showToast } from '@/platform/feedback'
import { useStore } from '@/store'
import type { PageChannelDeps } from '@/channel/pageChannel'

export function usePageChannelDeps() {
  // The feedback is the whole layer, dialogs too: a page takes the part its own deps name.
  const feedback = { showLoading, hideLoading, showToast, showModal, showActionSheet }
  const deps = { store: useStore(), bus, storage, timers: appTimers, feedback }
  return deps satisfies PageChannelDeps
}
