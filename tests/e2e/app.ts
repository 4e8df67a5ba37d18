// What the browser tests do on the app again and again: one harness a file, with the pages a test
// opened closed after it; the app opened on a phone-sized page under the test clock; the demo user
// logged in through the form; the app's storage read through its test hook; and the page clock
// advanced until something holds.

import type { Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import type { StackHandle } from '../../host/stack'
import type { SimControl } from '../../sim/control'
import type { StackOptions } from '../../host/stack'
import { openRoutes, startHarness, type Harness } from './harness'

export const demoUser = '13800138000'
export const demoPassword = '123456'

export interface AppTestOptions {
  /** After each test, wait until the simulator has seen every connection close (the default). */
  connectionsClosed?: boolean
  /** What this file's stack starts besides the defaults (further home gateways, …). */
  stack?: StackOptions
  /** Further command-line switches of this file's Chromium (fake media devices, …). */
  browserArgs?: string[]
}

export interface OpenAppOptions {
  /**
   * Pauses the page clock a second ahead of now, so that every timer runs only as the test advances
   * it. Without it the clock is installed and runs on, so that long timers can be jumped over.
   */
  paused?: boolean
  /** Put in the app's storage before it starts. */
  storage?: Record<string, unknown>
  /** Browser permissions the page holds ("camera", "microphone"). */
  permissions?: string[]
}

export interface AppTests {
  stack(): StackHandle
  sim(): SimControl
  /** A page on the app, once its test hook is there; the page never reaches out of the machine. */
  openApp(options?: OpenAppOptions): Promise<Page>
  /** A second page of the same Chromium on the app server's origin, without the app (a door station). */
  openPeer(options?: { permissions?: string[] }): Promise<Page>
}

export function useAppTests(options: AppTestOptions = {}): AppTests {
  let harness: Harness | undefined
  const opened: Page[] = []
  const started = (): Harness => {
    if (!harness) throw new Error('the harness has not started')
    return harness
  }

  beforeAll(async () => {
    // E2E_APP_DIR serves a build of one's own while the shared dist is being rebuilt.
    const appDir = process.env.E2E_APP_DIR
    harness = await startHarness({ ...options.stack, ...(appDir ? { appDir } : {}) }, options.browserArgs)
  })
  afterEach(async () => {
    // Each test starts with no page, and no connection, left from the one before.
    for (const page of opened.splice(0)) await page.context().close()
    const control = started().stack.sim.control
    if (options.connectionsClosed !== false) await expect.poll(() => control.connections()).toEqual([])
    control.reset()
  })
  afterAll(async () => harness?.close())

  async function openApp(openOptions: OpenAppOptions = {}): Promise<Page> {
    const page = await started().newPage({
      fakeClock: true,
      storage: openOptions.storage,
      permissions: openOptions.permissions,
    })
    opened.push(page)
    if (openOptions.paused) await page.clock.pauseAt(Date.now() + 1000)
    await page.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => route.abort(),
    )
    await page.goto(started().stack.appUrl)
    await page.waitForFunction(() => '__app' in window)
    return page
  }

  async function openPeer(peerOptions: { permissions?: string[] } = {}): Promise<Page> {
    const page = await started().newPage({ permissions: peerOptions.permissions })
    opened.push(page)
    await page.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => route.abort(),
    )
    await page.goto(`${started().stack.appUrl}/settings.json`)
    return page
  }

  return { stack: () => started().stack, sim: () => started().stack.sim.control, openApp, openPeer }
}

/** Fills the login form and taps "登 录". */
export async function tapLogin(page: Page, user = demoUser, password = demoPassword): Promise<void> {
  await page.getByPlaceholder('用户名/电话').fill(user)
  await page.getByPlaceholder('密码', { exact: true }).fill(password)
  await page.getByText('登 录').click()
}

/** On a running clock: past the splash, logs in through the form and waits for the home's tiles. */
export async function logIn(page: Page, user = demoUser): Promise<void> {
  await page.clock.runFor(3600)
  await expect.poll(() => page.getByPlaceholder('用户名/电话').isVisible()).toBe(true)
  await tapLogin(page, user)
  await expect.poll(() => openRoutes(page), { timeout: 10000 }).toEqual(['pages/index/index'])
  await expect
    .poll(() => page.locator('[data-test="device-tile"]').count(), { timeout: 10000 })
    .toBeGreaterThan(0)
  await expect.poll(() => page.locator('.app-loading').isVisible(), { timeout: 5000 }).toBe(false)
}

interface StorageHook {
  __app: { storage: { get(key: string): unknown } }
}

/** A value of the app's storage, read through its test hook. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => (window as unknown as StorageHook).__app.storage.get(name), key)
}

/**
 * On a paused clock: advances the page clock in steps of 100 ms until the check holds, giving the
 * network time in between.
 */
export async function advanceUntil(
  page: Page,
  check: () => Promise<boolean> | boolean,
  limitMs = 3000,
): Promise<void> {
  for (let advanced = 0; ; advanced += 100) {
    const deadline = Date.now() + 200
    while (Date.now() < deadline) {
      if (await check()) return
      await new Promise((resolve) => setTimeout(resolve, 10))
    }
    if (advanced >= limitMs) throw new Error(`nothing happened within ${limitMs} ms of page time`)
    await page.clock.runFor(100)
  }
}
