// What the registration, reset and tablet login screens hand their verification logic: the store's
// socket, the bus, the code button's countdown and the on-screen feedback.

import type { Ref } from 'vue'
import { bus } from '@/platform/bus'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { useStore } from '@/store'
import type { ToastPosition, VerificationStore } from '@/pages/login/verification'

interface CodeButton {
  runCode(seconds?: number): void
}

export function useVerificationDeps(codeInput?: Ref<CodeButton | undefined>) {
  const store = useStore()
  const socket: VerificationStore = {
    WEBSOCKET_INIT: (url) => store.WEBSOCKET_INIT(url),
    WEBSOCKET_SEND: (text) => store.WEBSOCKET_SEND(text),
    isOpen: () => store.is_open_socket,
  }
  return {
    store: socket,
    bus,
    countdown: {
      start: () => codeInput?.value?.runCode(),
      stop: () => codeInput?.value?.runCode(0),
    },
    toast: (title: string, position: ToastPosition) => showToast({ title, icon: 'none', position }),
    successToast: (title: string) => showToast({ title, icon: 'success', duration: 2000, mask: true }),
    showLoading: (title = '') => showLoading({ title, mask: true }),
    hideLoading,
  }
}
