// What the pages opened over the home need besides the page channel: a call when the socket is opened
// again, after which the page takes its events back, since the page beneath registers its own just
// before it reconnects.

import { watch } from 'vue'

/**
 * Runs `run` each time the store counts its socket open again. The flag turns as the connection is
 * asked for, before the socket has opened: nothing may be sent from `run`, only listeners registered.
 */
export function onSocketReopened(store: { is_open_socket: boolean }, run: () => void): () => void {
  return watch(
    () => store.is_open_socket,
    (open, wasOpen) => {
      if (open && !wasOpen) run()
    },
  )
}
