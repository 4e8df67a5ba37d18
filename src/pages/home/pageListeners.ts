// What the pages opened over the home need besides the page channel: a view of the bus through which
// the channel registers only some of the socket's events (the page beneath keeps the others, its
// reconnecting `error` above all), and a call when the socket is opened again, after which the page
// takes its events back: the page beneath registers its own just before it reconnects.

import { watch } from 'vue'
import { EventBus, type Listener } from '@/platform/bus'

type SocketEvent = 'success' | 'resule' | 'error'

class TakingBus extends EventBus {
  constructor(
    private readonly bus: EventBus,
    private readonly names: ReadonlySet<string>,
  ) {
    super()
  }

  override on(name: string, listener: Listener): void {
    if (this.names.has(name)) this.bus.on(name, listener)
  }

  override once(name: string, listener: Listener): void {
    if (this.names.has(name)) this.bus.once(name, listener)
  }

  override off(name: string, listener?: Listener): void {
    // Only a listener of our own is ever removed: an unnamed removal would take the others' too.
    if (listener) this.bus.off(name, listener)
  }

  override emit(name: string, ...args: unknown[]): void {
    this.bus.emit(name, ...args)
  }

  override listenerCount(name: string): number {
    return this.bus.listenerCount(name)
  }
}

/** The bus as a page that takes only `names` of the socket's events registers on it. */
export function busTaking(bus: EventBus, names: readonly SocketEvent[]): EventBus {
  return new TakingBus(bus, new Set(names))
}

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
