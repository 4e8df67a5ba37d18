// Browser tests: one simulator and app server per file, Debian's chromium driven by playwright-core.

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
  close(): Promise<void>
}

export async function startHarness(options: StackOptions = {}, browserArgs: string[] = []): Promise<Harness> {
  const stack = await startStack({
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
  })
  const browser = await chromium.launch({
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
      for (const context of contexts) await context.close().catch(() => {})
      await browser.close()
      await stack.close()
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
