// Timing of work in a bench page until its first frame is drawn: the synchronous part (mount, Vue's
// flush) plus the frame's own work (style, layout, observers, paint), without the wait for the frame
// between them, which has nothing to do with the code measured.

/** After the frame being prepared now has been drawn: a task queued from its animation callback. */
export function afterFrame(): Promise<{ frameStart: number; end: number }> {
  return new Promise((done) => {
    requestAnimationFrame(() => {
      const frameStart = performance.now()
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        channel.port1.close()
        done({ frameStart, end: performance.now() })
      }
      channel.port2.postMessage(0)
    })
  })
}

/** Milliseconds of the main thread's work, in all and in its two parts. */
export interface Timing {
  busy: number
  /** Mounting or updating, Vue's flush included. */
  script: number
  /** The frame's style, layout, observers and paint. */
  frame: number
}

/** Busy time of `work` until its first frame is drawn. */
export async function busyUntilDrawn(work: () => void | Promise<void>): Promise<Timing> {
  const start = performance.now()
  await work()
  const script = performance.now() - start
  const drawn = await afterFrame()
  const frame = drawn.end - drawn.frameStart
  return { busy: script + frame, script, frame }
}
