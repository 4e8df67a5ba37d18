// The dormant tablet generation in the browser tests: one harness a file with the tablet flag on, and
// a page that enters the tablet as its user does: the app starts at the tablet sign-in, the user types
// the cloud account and taps "登 录" (and for the test cloud, switches the server and signs in again).

import type { Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import type { CloudSimHandle } from '../../sim/cloud'
import type { StackHandle } from '../../host/stack'
import { openRoutes, startHarness, type Harness } from './harness'
import { trafficWatch, type TrafficWatch } from './traffic'

export const tabletLandscape = { width: 1280, height: 800 }
export const tabletPortrait = { width: 800, height: 1280 }
export const demoPhone = '13800000001'
export const demoCloudPassword = '123456'
export const shellRoute = 'pages/newPages/newIndex/korvane_Index'
export const signInRoute = 'pages/newPages/newLogin/korvane_Login'

export interface OpenTabletOptions {
  /** A tablet route no screen opens (the user page as a route), opened after signing in. */
  route?: string
  /** The cloud account; the login lands in its first home unless `home` names another of its homes. */
  phone?: string
  home?: number
  viewport?: { width: number; height: number }
  /** Plain storage before the app starts (theme, orders, the online map). */
  storage?: Record<string, unknown>
  /** The page clock runs only as the test advances it. */
  paused?: boolean
  /** "testUrl": after the first sign-in the user switches the server and signs in again. */
  serverType?: 'default' | 'testUrl'
  /** Stops at the sign-in page, as the app starts without a token. */
  signedOut?: boolean
  /** What the user does on this device before signing in (the phone screens, say). */
  beforeSignIn?: (page: Page) => Promise<void>
  /** Called with the page before the app loads (to watch its sockets from the start). */
  onPage?: (page: Page) => void
}

export interface TabletTests {
  cloud(): CloudSimHandle
  /** The whole stack: the gateway simulator (discovery) and the settings served to the app. */
  stack(): StackHandle
  openTablet(options?: OpenTabletOptions): Promise<Page>
}

interface RelaunchHook {
  __app: { navigator: { relaunch(url: string): void } }
}

/** A phone-sized page (`viewport`) signs in to the phone twin's layout. */
export function useTabletTests(): TabletTests {
  let harness: Harness | undefined
  const opened: Page[] = []
  // The test's pages and what is on its way between them and the simulators.
  let traffic: TrafficWatch | undefined
  const started = (): Harness => {
    if (!harness) throw new Error('the harness has not started')
    return harness
  }

  beforeAll(async () => {
    const appDir = process.env.E2E_APP_DIR
    // Devices join a pairing a third of a second apart: the peer's pace, not the page's clock.
    harness = await startHarness({
      ...(appDir ? { appDir } : {}),
      settings: { isPad: true },
      cloud: {
        restPort: 0,
        pushPort: 0,
        offlineRestPort: 0,
        offlinePushPort: 0,
        weatherPort: 0,
        pairingStepMs: 300,
      },
    })
  })
  afterEach(async () => {
    for (const page of opened.splice(0)) await page.context().close()
    traffic?.close()
    traffic = undefined
    started().stack.cloud.control.reset()
  })
  afterAll(async () => harness?.close())

  async function openTablet(options: OpenTabletOptions = {}): Promise<Page> {
    const { stack } = started()
    const phone = options.phone ?? demoPhone
    const user = stack.cloud.model.userByPhone(phone)
    if (!user) throw new Error('no such cloud account')
    // The account's current home on the cloud, as a home switch of an earlier session leaves it.
    if (options.home !== undefined) user.current_home = options.home

    const page = await started().newPage({
      fakeClock: true,
      viewport: options.viewport ?? tabletLandscape,
      ...(options.storage ? { storage: options.storage } : {}),
    })
    opened.push(page)
    traffic ??= trafficWatch(stack)
    traffic.watch(page)
    options.onPage?.(page)
    if (options.paused) await page.clock.pauseAt(Date.now() + 1000)
    // Loopback only; the offline gateways of the simulator stand on other loopback addresses.
    await page.route(
      (url) => !/^127\.\d+\.\d+\.\d+$/.test(url.hostname) && url.hostname !== 'localhost',
      (route) => route.abort(),
    )
    await page.goto(stack.appUrl)
    await options.beforeSignIn?.(page)
    if (options.signedOut) {
      await signInShown(page)
      return page
    }
    await signIn(page, phone)
    if (options.serverType === 'testUrl') {
      await page.locator('[data-test="tab"]', { hasText: '我的' }).tap()
      await page.locator('[data-test="server-row"]').tap()
      await signIn(page, phone)
    }
    if (options.route) {
      // No user path: no screen links these routes (the shell shows the user pane as a tab), so a relaunch.
      await page.evaluate(
        (url) => (window as unknown as RelaunchHook).__app.navigator.relaunch(url),
        `/${options.route}`,
      )
      await expect.poll(() => openRoutes(page), { timeout: 10000 }).toEqual([options.route])
    }
    if (options.paused) await page.clock.runFor(500)
    return page
  }

  return { cloud: () => started().stack.cloud, stack: () => started().stack, openTablet }
}

/** Opens the tablet home and waits for its cards, past the loading mask. */
export async function openHome(tests: TabletTests, options: OpenTabletOptions = {}): Promise<Page> {
  const page = await tests.openTablet(options)
  await expect
    .poll(() => page.locator('[data-test="pad-card"]').count(), { timeout: 10000 })
    .toBeGreaterThan(0)
  await expect.poll(() => page.locator('.app-loading').isVisible(), { timeout: 10000 }).toBe(false)
  // The home hears the cloud's pushes from here on: its push socket is in.
  await expect.poll(() => tests.cloud().control.pushClients().length, { timeout: 10000 }).toBeGreaterThan(0)
  return page
}

/** Waits for the sign-in page, past the launch screen that goes 100 ms after start on the page clock. */
export async function signInShown(page: Page): Promise<void> {
  await expect.poll(() => openRoutes(page), { timeout: 10000 }).toEqual([signInRoute])
  for (let step = 0; (await page.locator('#launch-screen').count()) > 0; step++) {
    if (step === 20) throw new Error('the launch screen stayed')
    await page.clock.runFor(100)
  }
}

/** On the sign-in page: types the account and its password, taps "登 录" and waits for the shell. */
export async function signIn(page: Page, phone = demoPhone, password = demoCloudPassword): Promise<void> {
  await signInShown(page)
  await page.locator('[data-test="sign-in-phone"]').fill(phone)
  await page.locator('[data-test="sign-in-password"]').fill(password)
  await page.locator('[data-test="sign-in"]').tap()
  await expect.poll(() => openRoutes(page), { timeout: 10000 }).toEqual([shellRoute])
}

/** The text of the toast shown now. */
export const toastText = (page: Page) => page.locator('.app-toast').textContent()

export const modalButton = (page: Page, name: string) =>
  page.locator('.app-modal').getByRole('button', { name })

/** A picture of the screen for the eye. */
export function shoot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: `test-results/${name}.png`, animations: 'disabled' })
}
