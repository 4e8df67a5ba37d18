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
import { settled, trafficWatch, type TrafficWatch } from './traffic'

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
  // The test's pages and what is on its way between them and the simulator.
  let traffic: TrafficWatch | undefined
  const watched = (page: Page) => {
    traffic ??= trafficWatch(started().stack)
    traffic.watch(page)
  }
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
    traffic?.close()
    traffic = undefined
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
    watched(page)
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
    watched(page)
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

/** "退出登录" on the user tab in front, confirmed, up to the login form. */
export async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.locator('.app-modal').getByRole('button', { name: '退出登录' }).click()
  await page.clock.runFor(500)
  await expect.poll(() => openRoutes(page)).toEqual(['pages/login/login'])
  await expect.poll(() => page.getByPlaceholder('用户名/电话').isVisible()).toBe(true)
}

/**
 * Past the splash, logs in through the form and waits for the home's tiles, stepping the page clock
 * through the login's timers (the second connection, the move to the home) and the start-up mask.
 */
export async function logIn(page: Page, user = demoUser): Promise<void> {
  await page.clock.runFor(3600)
  await expect.poll(() => page.getByPlaceholder('用户名/电话').isVisible()).toBe(true)
  await tapLogin(page, user)
  await advanceUntil(page, async () => (await openRoutes(page)).join() === 'pages/index/index', 10000)
  const tiles = page.locator('[data-test="device-tile"]')
  await advanceUntil(page, async () => (await tiles.count()) > 0, 10000)
  await advanceUntil(page, async () => !(await page.locator('.app-loading').isVisible()), 5000)
}

interface StorageHook {
  __app: { storage: { get(key: string): unknown } }
}

/** A value of the app's storage, read through its test hook. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => (window as unknown as StorageHook).__app.storage.get(name), key)
}

/**
 * Advances the page clock in steps of 100 ms until the check holds, letting what is on its way
 * between the page and the simulator arrive before each step: the page's timers never run ahead of
 * an answer, however slowly the machine carries it.
 */
export async function advanceUntil(
  page: Page,
  check: () => Promise<boolean> | boolean,
  limitMs = 3000,
): Promise<void> {
  for (let advanced = 0; ; advanced += 100) {
    await settled(page)
    if (await check()) return
    if (advanced >= limitMs) throw new Error(`nothing happened within ${limitMs} ms of page time`)
    await page.clock.runFor(100)
  }
}
