// The app's own dependencies of a door call page: storage, the bus, timers, the feedback it shows,
// and the two ways out (back to the page beneath, or out of the app when the call woke it).

import { bus } from '@/platform/bus'
import { storage } from '@/platform/storage'
import { appTimers } from '@/platform/timers'
import { hideLoading, showModal, showToast, type ModalOptions } from '@/platform/feedback'
import { useNavigator } from '@/platform/page'
import { system } from '@/platform/system'

export function useCallPageDeps() {
  const navigator = useNavigator()
  return {
    storage,
    bus,
    timers: appTimers,
    // A call page takes no answer from its dialogs.
    feedback: { showToast, hideLoading, showModal: (options: ModalOptions) => void showModal(options) },
    quit: () => system.current.quit(),
    back: () => navigator.back(),
  }
}
