// What a user feels, timed by the page itself: from a tap (the click's own time stamp, so that a busy
// main thread counts) or a frame's arrival to the first frame drawn with what the user waits for, the
// long tasks of the main thread in between, and the layout shifts after it. The benches that drive the
// real app install it before the app loads and arm it before each tap.

import type { CDPSession, Page } from 'playwright-core'

export const cpuThrottle = 4
export const frameMs = 16.7

export const userProbeScript = `(() => {
  const probe = { longTasks: [], shifts: [], watch: null }
  window.__userProbe = probe
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (!entry.hadRecentInput) probe.shifts.push({ at: entry.startTime, value: entry.value })
  }).observe({ type: 'layout-shift', buffered: true })
  const shown = (selector) => {
    const element = document.querySelector(selector)
    return element !== null && element.getClientRects().length > 0
  }
  const untilDrawn = (watch) => {
    if (!shown(watch.selector)) return requestAnimationFrame(() => untilDrawn(watch))
    // After this frame is drawn: a task queued from its animation callback.
    const channel = new MessageChannel()
    channel.port1.onmessage = () => { channel.port1.close(); watch.drawnAt = performance.now() }
    channel.port2.postMessage(0)
  }
  // The next click starts the watch; it ends with the first frame that shows the selector.
  probe.arm = (selector, now) => {
    const watch = { selector, tapAt: undefined, drawnAt: undefined }
    probe.watch = watch
    if (now) {
      watch.tapAt = performance.now()
      return requestAnimationFrame(() => untilDrawn(watch))
    }
    const onTap = (event) => {
      removeEventListener('click', onTap, true)
      watch.tapAt = event.timeStamp
      requestAnimationFrame(() => untilDrawn(watch))
    }
    addEventListener('click', onTap, true)
  }
})()`

interface ProbeState {
  longTasks: Array<{ start: number; duration: number }>
  shifts: Array<{ at: number; value: number }>
  watch: { selector: string; tapAt?: number; drawnAt?: number } | null
  arm(selector: string, now?: boolean): void
}

type ProbeWindow = { __userProbe: ProbeState }

export interface Drawn {
  /** Tap to the first frame drawn with the selector shown. */
  ms: number
  /** The longest main-thread task between the two. */
  longest: number
  tapAt: number
  drawnAt: number
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!
}

/** Lets the page's observers report (long tasks arrive a little after they end). */
export function settle(page: Page, ms = 200): Promise<void> {
  return page.evaluate((wait) => new Promise<void>((done) => setTimeout(done, wait)), ms)
}

export async function throttle(page: Page, rate = cpuThrottle): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

/**
 * Taps through `tap` and waits for the first frame that shows `selector`.
 */
export async function tapUntilDrawn(
  page: Page,
  selector: string,
  tap: () => Promise<void>,
  timeoutMs = 60_000,
): Promise<Drawn> {
  await page.evaluate((wanted) => (window as unknown as ProbeWindow).__userProbe.arm(wanted), selector)
  await tap()
  return untilDrawn(page, timeoutMs)
}

/** Starts the watch now, runs `start` (in the page) and waits for the first frame that shows `selector`. */
export async function startUntilDrawn(
  page: Page,
  selector: string,
  start: () => Promise<void>,
  timeoutMs = 60_000,
): Promise<Drawn> {
  await page.evaluate((wanted) => (window as unknown as ProbeWindow).__userProbe.arm(wanted, true), selector)
  await start()
  return untilDrawn(page, timeoutMs)
}

async function untilDrawn(page: Page, timeoutMs: number): Promise<Drawn> {
  await page.waitForFunction(
    () => (window as unknown as ProbeWindow).__userProbe.watch?.drawnAt !== undefined,
    null,
    { timeout: timeoutMs, polling: 100 },
  )
  await settle(page)
  return page.evaluate(() => {
    const probe = (window as unknown as ProbeWindow).__userProbe
    const { tapAt, drawnAt } = probe.watch as { tapAt: number; drawnAt: number }
    const during = probe.longTasks.filter(
      (task) => task.start + task.duration > tapAt && task.start < drawnAt,
    )
    return {
      ms: drawnAt - tapAt,
      longest: Math.max(0, ...during.map((task) => task.duration)),
      tapAt,
      drawnAt,
    }
  })
}

/** The sum of the layout shifts (no input just before) since `from`, as Lighthouse counts them. */
export function shiftsSince(page: Page, from: number): Promise<number> {
  return page.evaluate(
    (start) =>
      (window as unknown as ProbeWindow).__userProbe.shifts
        .filter((shift) => shift.at >= start)
        .reduce((sum, shift) => sum + shift.value, 0),
    from,
  )
}

/** Long tasks that ended after `from`: the longest. */
export function longestSince(page: Page, from: number, until = Infinity): Promise<number> {
  return page.evaluate(
    ([start, end]) =>
      Math.max(
        0,
        ...(window as unknown as ProbeWindow).__userProbe.longTasks
          .filter((task) => task.start + task.duration > start && task.start < end)
          .map((task) => task.duration),
      ),
    [from, until] as const,
  )
}
