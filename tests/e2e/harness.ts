// Browser tests: the simulator and app server, and Debian's chromium driven by playwright-core. The
// suite runs without isolation, so this module lives as long as its worker: each worker keeps one
// Chromium and one stack per set of options, handed from file to file with a reset in between.

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startStack, type StackHandle, type StackOptions } from '../../host/stack'

export interface Harness {
  stack: StackHandle
  browser: Browser
  newPage(options?: {
    fakeClock?: boolean
    storage?: Record<string, unknown>
    /** 390 × 844 (a phone) unless given. */
    viewport?: { width: number; height: number }
    /** Browser permissions granted to the page's context ("camera", "microphone", …). */
    permissions?: string[]
  }): Promise<Page>
  /** Closes the harness's pages; a stack or browser kept for the next file stays up, reset. */
  close(): Promise<void>
}

interface Kept<T> {
  value: Promise<T>
  busy: boolean
  usedAt: number
}

// Stacks of a worker: the defaults, the tablet's, a file's own further gateways.
const keptStacks = new Map<string, Kept<StackHandle>>()
const stacksKept = 4
const browsers = new Map<string, Promise<Browser>>()
let uses = 0

/** The options as text, or undefined when they hold something that is not plain data (a fixture's functions). */
function keyOf(value: unknown): string | undefined {
  const plain = (item: unknown): boolean =>
    item === null ||
    ['string', 'number', 'boolean', 'undefined'].includes(typeof item) ||
    (Array.isArray(item) && item.every(plain)) ||
    (typeof item === 'object' &&
      Object.getPrototypeOf(item) === Object.prototype &&
      Object.values(item as object).every(plain))
  if (!plain(value)) return undefined
  return JSON.stringify(value, (_key, item: unknown) =>
    item && typeof item === 'object' && !Array.isArray(item)
      ? Object.fromEntries(Object.entries(item).sort(([a], [b]) => a.localeCompare(b)))
      : item,
  )
}

function stackOptions(options: StackOptions): StackOptions {
  return {
    ...options,
    sim: {
      relayPort: 0,
      gatewayPort: 0,
      controlPort: 0,
      relayVerifyPort: 0,
      discoveryPort: 0,
      discoveryReplyPort: 0,
      musicHostPort: 0,
      musicHostTcpPort: 0,
      updatePort: 0,
      ...options.sim,
    },
    cloud: {
      restPort: 0,
      pushPort: 0,
      offlineRestPort: 0,
      offlinePushPort: 0,
      weatherPort: 0,
      ...options.cloud,
    },
    settings: { testHooks: true, ...options.settings },
  }
}

/** Back to the fixtures, as the next file expects to find them. */
async function resetStack(stack: StackHandle): Promise<void> {
  stack.sim.control.reset()
  stack.cloud.control.reset()
  await stack.cloud.control.startRest()
}

/** Closes the idle stacks used longest ago beyond the few a worker keeps. */
async function trimStacks(): Promise<void> {
  const idle = [...keptStacks].filter(([, kept]) => !kept.busy).sort(([, a], [, b]) => a.usedAt - b.usedAt)
  for (const [key, kept] of idle.slice(0, Math.max(0, keptStacks.size - stacksKept))) {
    keptStacks.delete(key)
    await (await kept.value).close()
  }
}

/** A stack of these options: the worker's idle one, else a new one (kept when its options are plain data). */
async function takeStack(options: StackOptions): Promise<{ stack: StackHandle; release(): Promise<void> }> {
  const key = keyOf(options)
  const idle = key === undefined ? undefined : keptStacks.get(key)
  if (key !== undefined && (!idle || !idle.busy)) {
    const kept = idle ?? { value: startStack(stackOptions(options)), busy: false, usedAt: 0 }
    if (!idle) keptStacks.set(key, kept)
    kept.busy = true
    kept.usedAt = ++uses
    let stack: StackHandle
    try {
      stack = await kept.value
    } catch (error) {
      keptStacks.delete(key)
      throw error
    }
    return {
      stack,
      async release() {
        try {
          await resetStack(stack)
        } catch {
          keptStacks.delete(key)
          await stack.close()
          return
        }
        kept.busy = false
        await trimStacks()
      },
    }
  }
  // Options that cannot be compared, or the same options twice at once: a stack of the caller's own.
  const stack = await startStack(stackOptions(options))
  return { stack, release: () => stack.close() }
}

function launch(browserArgs: string[]): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
      ...browserArgs,
    ],
  })
}

/** The worker's Chromium with these switches, launched again if it went away. */
async function takeBrowser(browserArgs: string[]): Promise<Browser> {
  const key = JSON.stringify(browserArgs)
  const kept = browsers.get(key)
  if (kept) {
    const browser = await kept.catch(() => undefined)
    if (browser?.isConnected()) return browser
  }
  const started = launch(browserArgs)
  browsers.set(key, started)
  started.catch(() => browsers.delete(key))
  return started
}

export async function startHarness(options: StackOptions = {}, browserArgs: string[] = []): Promise<Harness> {
  const taken = await takeStack(options)
  let browser: Browser
  try {
    browser = await takeBrowser(browserArgs)
  } catch (error) {
    await taken.release()
    throw error
  }
  const { stack } = taken
  const contexts: BrowserContext[] = []
  return {
    stack,
    browser,
    async newPage(pageOptions = {}) {
      const context = await browser.newContext({
        viewport: pageOptions.viewport ?? { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        ...(pageOptions.permissions ? { permissions: pageOptions.permissions } : {}),
      })
      contexts.push(context)
      const page = await context.newPage()
      page.on('pageerror', (error) => console.error('page error:', error.message))
      if (pageOptions.fakeClock) await page.clock.install()
      if (pageOptions.storage) {
        const entries = Object.entries(pageOptions.storage).map(([key, value]) => [
          key,
          JSON.stringify(value),
        ])
        await page.addInitScript((items) => {
          if (sessionStorage.getItem('__seeded')) return
          sessionStorage.setItem('__seeded', '1')
          for (const [key, value] of items) localStorage.setItem(key!, value!)
        }, entries)
      }
      return page
    },
    async close() {
      for (const context of contexts.splice(0)) await context.close().catch(() => {})
      await taken.release()
    },
  }
}

/** Routes of the open pages, bottom first, through the test hook the settings switch on. */
export function openRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __app: { stack: { currentPages(): Array<{ route: string }> } } }).__app.stack
      .currentPages()
      .map((entry) => entry.route),
  )
}

/**
 * Pauses the page's running clock `aheadMs` of page time from now. On a loaded machine the moment
 * read can be past before the pause arrives; then it reads the clock again.
 */
export async function pauseClockAhead(page: Page, aheadMs: number): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now())
    try {
      await page.clock.pauseAt(now + aheadMs)
      return
    } catch (error) {
      if (!String(error).includes('fast-forward to the past')) throw error
    }
  }
}

/**
 * Opens `url` (a route with its query) through the app's navigator. Only for the pages no control of
 * the app opens, which no user path reaches; every other page is opened by its taps.
 */
export async function openUnlinkedPage(page: Page, url: string): Promise<void> {
  await page.evaluate(
    (target) =>
      (window as unknown as { __app: { navigator: { open(o: object): void } } }).__app.navigator.open({
        url: target,
      }),
    url,
  )
}
