// The app's own dependencies of a phone page that keeps to the phone (no socket of its own): storage,
// the bus, timers and the toast and dialog.

import { bus } from '@/platform/bus'
import { storage } from '@/platform/storage'
import { appTimers } from '@/platform/timers'
import { showModal, showToast } from '@/platform/feedback'

export function useLocalPageDeps() {
  return { storage, bus, timers: appTimers, showToast, showModal }
}
