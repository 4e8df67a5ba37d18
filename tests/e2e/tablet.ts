// The dormant tablet generation in the browser tests: one harness a file with the tablet flag on, and
// a page opened on a tablet route with the cloud login stored as a tablet login would leave it (the
// token and the login record, which carries the password, in the protected store).

import type { Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import type { CloudSimHandle } from '../../sim/cloud'
import type { StackHandle } from '../../host/stack'
import { openRoutes, startHarness, type Harness } from './harness'

export const tabletLandscape = { width: 1280, height: 800 }
export const tabletPortrait = { width: 800, height: 1280 }
export const demoPhone = '13800000001'
export const shellRoute = 'pages/newPages/newIndex/korvane_Index'

export interface OpenTabletOptions {
  route?: string
  /** The cloud account; its first home unless `home` names another of its homes. */
  phone?: string
  home?: number
  viewport?: { width: number; height: number }
  /** Plain storage before the app starts (theme, orders, the online map). */
  storage?: Record<string, unknown>
  /** The page clock runs only as the test advances it. */
  paused?: boolean
  /** The stored `serverType` of the login: "default" unless given. */
  serverType?: string
  /** Called with the page before the app loads (to watch its sockets from the start). */
  onPage?: (page: Page) => void
}

export interface TabletTests {
  cloud(): CloudSimHandle
  /** The whole stack: the gateway simulator (discovery) and the settings served to the app. */
  stack(): StackHandle
  openTablet(options?: OpenTabletOptions): Promise<Page>
}

interface AppHook {
  __app: {
    storage: { set(key: string, value: unknown): void }
    shell: { show(): void }
    navigator: { relaunch(url: string): void }
  }
}

/** `isPad` false opens the tablet routes as a phone does: the phone twin's layout. */
export function useTabletTests(options: { isPad?: boolean } = {}): TabletTests {
  let harness: Harness | undefined
  const opened: Page[] = []
  const started = (): Harness => {
    if (!harness) throw new Error('the harness has not started')
    return harness
  }

  beforeAll(async () => {
    const appDir = process.env.E2E_APP_DIR
    // Devices join a pairing a third of a second apart: the peer's pace, not the page's clock.
    harness = await startHarness({
      ...(appDir ? { appDir } : {}),
      settings: { isPad: options.isPad ?? true },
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
    started().stack.cloud.control.reset()
  })
  afterAll(async () => harness?.close())

  async function openTablet(options: OpenTabletOptions = {}): Promise<Page> {
    const { stack } = started()
    const model = stack.cloud.model
    const user = model.userByPhone(options.phone ?? demoPhone)
    if (!user) throw new Error('no such cloud account')
    const homeId = options.home ?? model.firstHomeOf(user.user_id)?.home_id ?? 0
    const loginInfo = {
      user_id: user.user_id,
      user: user.user,
      phone: user.phone,
      password: user.password,
      role: user.role,
      home_role: model.membership(homeId, user.user_id)?.home_role ?? 2,
      home: homeId,
      online: true,
    }
    const token = model.issueToken(user.user_id, homeId)

    const page = await started().newPage({
      fakeClock: true,
      viewport: options.viewport ?? tabletLandscape,
      ...(options.storage ? { storage: options.storage } : {}),
    })
    opened.push(page)
    options.onPage?.(page)
    if (options.paused) await page.clock.pauseAt(Date.now() + 1000)
    // Loopback only; the offline gateways of the simulator stand on other loopback addresses.
    await page.route(
      (url) => !/^127\.\d+\.\d+\.\d+$/.test(url.hostname) && url.hostname !== 'localhost',
      (route) => route.abort(),
    )
    await page.goto(stack.appUrl)
    await page.waitForFunction(() => '__app' in window)
    const route = options.route ?? shellRoute
    await page.evaluate(
      ({ token, loginInfo, route, serverType }) => {
        const app = (window as unknown as AppHook).__app
        app.storage.set('request-token', token)
        app.storage.set('loginInfo', loginInfo)
        app.storage.set('serverType', serverType)
        // As when the app comes to the front with a tablet login: the push socket connects.
        app.shell.show()
        app.navigator.relaunch(`/${route}`)
      },
      { token, loginInfo, route, serverType: options.serverType ?? 'default' },
    )
    if (options.paused) await page.clock.runFor(500)
    await expect.poll(() => openRoutes(page), { timeout: 10000 }).toEqual([route])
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
  return page
}

/** The text of the toast shown now. */
export const toastText = (page: Page) => page.locator('.app-toast').textContent()

export const modalButton = (page: Page, name: string) =>
  page.locator('.app-modal').getByRole('button', { name })

/** A picture of the screen for the eye. */
export function shoot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: `test-results/${name}.png`, animations: 'disabled' })
}
