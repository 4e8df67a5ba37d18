// Work that should wait until what the user sees is on screen.

/**
 * Runs `run` in a task of its own, as soon as the tasks already queued have run: the work before it
 * and the work in it are two tasks, not one long one. A message, not a timer, so that a page clock a
 * test holds still does not hold it.
 */
export function nextTask(run: () => void): void {
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    run()
  }
  channel.port2.postMessage(0)
}

/**
 * Runs `run` in the next frame's rendering steps, after its layout and before its paint: sizes read
 * there cost no layout of their own, and what `run` changes is drawn in that same frame.
 */
export function beforePaint(run: () => void): void {
  if (typeof ResizeObserver === 'undefined' || typeof document === 'undefined') {
    requestAnimationFrame(run)
    return
  }
  const observer = new ResizeObserver(() => {
    observer.disconnect()
    run()
  })
  observer.observe(document.documentElement)
}

/**
 * Runs `run` once the next frame has been drawn. A resize observer reports in the frame's rendering
 * steps, after its layout; a message posted from there arrives after the frame is painted. Unlike an
 * animation callback, this follows the frames alone, not a page clock that a test holds still.
 */
export function afterNextPaint(run: () => void): void {
  beforePaint(() => nextTask(run))
}
