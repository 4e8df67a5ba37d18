// What every plug-in module shares: the error of a plug-in that this build lacks, late delivery of
// replies (native replies never arrive inside the call), and the call log and reply queue of the fakes.

export class PluginUnavailableError extends Error {
  constructor(readonly plugin: string) {
    super(`${plugin} is not available on this device`)
    this.name = 'PluginUnavailableError'
  }
}

export function unavailableText(plugin: string): string {
  return new PluginUnavailableError(plugin).message
}

/** Runs a reply after the current task, as a native reply arrives; a failing handler is logged, not thrown. */
export function deliverLater(reply: () => void): void {
  queueMicrotask(() => {
    try {
      reply()
    } catch (error) {
      console.error('plug-in reply handler failed', error)
    }
  })
}

/** A rejected promise for a plug-in this build lacks. */
export function unavailable<T>(plugin: string): Promise<T> {
  return Promise.reject(new PluginUnavailableError(plugin))
}

export interface RecordedCall {
  op: string
  args: unknown[]
}

type Waiter = { resolve: (value: unknown) => void; reject?: (error: Error) => void }
type Answer = { value: unknown } | { compute: (...args: unknown[]) => unknown }

/**
 * Base of the fakes. Every call is logged; a call that expects a reply waits until the test answers
 * it with `reply` (at once) or until a standing `answer` set for its operation delivers (after the
 * current task, like a native reply). `Replies` maps each operation to the value its reply carries.
 */
export class FakePlugin<Replies extends object> {
  readonly calls: RecordedCall[] = []
  private readonly waiting = new Map<string, Waiter[]>()
  private readonly answers = new Map<string, Answer>()

  /** Arguments of every call of the operation, oldest first. */
  callsOf(op: string): unknown[][] {
    return this.calls.filter((call) => call.op === op).map((call) => call.args)
  }

  /** Number of calls of the operation still waiting for their reply. */
  pending(op: keyof Replies & string): number {
    return this.waiting.get(op)?.length ?? 0
  }

  /** Answers the oldest waiting call of the operation; false when none waits. */
  reply<K extends keyof Replies & string>(op: K, value: Replies[K]): boolean {
    const waiter = this.waiting.get(op)?.shift()
    if (!waiter) return false
    waiter.resolve(value)
    return true
  }

  /** Fails the oldest waiting call of a promise operation; false when none waits or it cannot fail. */
  fail(op: keyof Replies & string, message: string): boolean {
    const list = this.waiting.get(op)
    const index = list?.findIndex((waiter) => waiter.reject) ?? -1
    if (!list || index < 0) return false
    const [waiter] = list.splice(index, 1)
    waiter?.reject?.(new Error(message))
    return true
  }

  /** Answers every later call of the operation with the value, or with what `compute` makes of its arguments. */
  answer<K extends keyof Replies & string>(
    op: K,
    value: Replies[K] | Error | ((...args: never[]) => Replies[K] | Error),
  ): void {
    this.answers.set(
      op,
      typeof value === 'function' ? { compute: value as (...args: unknown[]) => unknown } : { value },
    )
  }

  /** Removes the standing answer of the operation; later calls wait again. */
  clearAnswer(op: keyof Replies & string): void {
    this.answers.delete(op)
  }

  /** Logs a call that expects no reply. */
  protected record(op: string, args: unknown[]): void {
    this.calls.push({ op, args })
  }

  /** Logs a call whose reply goes to a handler. */
  protected expectReply<K extends keyof Replies & string>(
    op: K,
    args: unknown[],
    handler: ((value: Replies[K]) => void) | undefined,
  ): void {
    this.record(op, args)
    const deliver = (value: unknown) => handler?.(value as Replies[K])
    const answer = this.answers.get(op)
    if (answer) {
      const value = 'compute' in answer ? answer.compute(...args) : answer.value
      deliverLater(() => deliver(value))
      return
    }
    this.queue(op, { resolve: deliver })
  }

  /** Logs a call whose reply settles the returned promise; a standing answer that is an Error rejects it. */
  protected expectResult<K extends keyof Replies & string>(op: K, args: unknown[]): Promise<Replies[K]> {
    this.record(op, args)
    return new Promise<Replies[K]>((resolve, reject) => {
      const answer = this.answers.get(op)
      if (!answer) {
        this.queue(op, { resolve: (value) => resolve(value as Replies[K]), reject })
        return
      }
      try {
        const value = 'compute' in answer ? answer.compute(...args) : answer.value
        if (value instanceof Error) reject(value)
        else resolve(value as Replies[K])
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)))
      }
    })
  }

  private queue(op: string, waiter: Waiter): void {
    const list = this.waiting.get(op)
    if (list) list.push(waiter)
    else this.waiting.set(op, [waiter])
  }
}
