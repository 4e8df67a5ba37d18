// App-wide bus of named events. An ordinary registration replaces every earlier listener of its name,
// so the page that registered last owns an event; single-delivery registrations leave others in place.

export type Listener = (...args: any[]) => void

interface Registration {
  listener: Listener
  once: boolean
}

export class EventBus {
  private readonly registrations = new Map<string, Registration[]>()

  on(name: string, listener: Listener): void {
    this.registrations.set(name, [{ listener, once: false }])
  }

  once(name: string, listener: Listener): void {
    const list = this.registrations.get(name) ?? []
    list.push({ listener, once: true })
    this.registrations.set(name, list)
  }

  off(name: string, listener?: Listener): void {
    if (!listener) {
      this.registrations.delete(name)
      return
    }
    const list = this.registrations.get(name)
    if (!list) return
    const kept = list.filter((entry) => entry.listener !== listener)
    if (kept.length) this.registrations.set(name, kept)
    else this.registrations.delete(name)
  }

  emit(name: string, ...args: unknown[]): void {
    const list = this.registrations.get(name)
    if (!list) return
    // The common case on the socket's hot path: one ordinary listener.
    if (list.length === 1 && !list[0]!.once) {
      this.deliver(name, list[0]!.listener, args)
      return
    }
    const delivered = [...list]
    const remaining = list.filter((entry) => !entry.once)
    if (remaining.length !== list.length) {
      if (remaining.length) this.registrations.set(name, remaining)
      else this.registrations.delete(name)
    }
    for (const entry of delivered) this.deliver(name, entry.listener, args)
  }

  private deliver(name: string, listener: Listener, args: unknown[]): void {
    try {
      const result: unknown = listener(...args)
      // An async listener fails later: its rejection is caught too, not left unhandled.
      if (result instanceof Promise) result.catch((error: unknown) => reportFailure(name, error))
    } catch (error) {
      // A failing listener must not stop the emitter (the socket store emits from its handlers).
      reportFailure(name, error)
    }
  }

  listenerCount(name: string): number {
    return this.registrations.get(name)?.length ?? 0
  }

  /** Listeners of every name together: a leak shows whichever name it is on. */
  totalListeners(): number {
    let total = 0
    for (const list of this.registrations.values()) total += list.length
    return total
  }

  clear(): void {
    this.registrations.clear()
  }
}

function reportFailure(name: string, error: unknown): void {
  console.error(`listener of "${name}" failed`, error)
}

export const bus = new EventBus()
