// Work that should wait until what the user sees is on screen.

/**
 * Runs `run` once the next frame has been drawn. A resize observer reports in the frame's rendering
 * steps, after its layout; a message posted from there arrives after the frame is painted. Unlike an
 * animation callback, this follows the frames alone, not a page clock that a test holds still.
 */
export function afterNextPaint(run: () => void): void {
  const deliver = () => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      run()
    }
    channel.port2.postMessage(0)
  }
  if (typeof ResizeObserver === 'undefined' || typeof document === 'undefined') {
    requestAnimationFrame(deliver)
    return
  }
  const observer = new ResizeObserver(() => {
    observer.disconnect()
    deliver()
  })
  observer.observe(document.documentElement)
}
