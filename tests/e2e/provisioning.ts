// The phone around the provisioning pages in the browser tests: the plug-in fakes the test hooks
// install (the platform reported through the system information included), driven from the test as
// the phone's system and radio would; and the pages opened from the user tab.

import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import type { PluginFakes } from '../../src/platform/testing/pluginFakes'
import { openRoutes } from './harness'

interface FakeHooks {
  __app: {
    installFakes(platform: string): Promise<void>
    fakes: PluginFakes
  }
}

/** Puts the fakes in place of the plug-ins, with the platform the system reports. */
export async function installFakes(page: Page, platform: 'android' | 'ios'): Promise<void> {
  await page.evaluate((name) => (window as unknown as FakeHooks).__app.installFakes(name), platform)
}

/**
 * Runs `drive` on the fakes in the page. It travels as source text, so it may use only its two
 * arguments.
 */
export function withFakes<A, R>(page: Page, drive: (fakes: PluginFakes, arg: A) => R, arg: A): Promise<R> {
  return page.evaluate(
    ({ source, value }) => {
      const run = new Function('fakes', 'arg', `return (${source})(fakes, arg)`) as (
        fakes: unknown,
        arg: unknown,
      ) => unknown
      return run((window as unknown as FakeHooks).__app.fakes, value) as R
    },
    { source: drive.toString(), value: arg },
  )
}

/** The phone is on this Wi-Fi, as the smart-config plug-in reads it. */
export function joinWifi(page: Page, wifi: { ssid: string; bssid: string } | null): Promise<void> {
  return withFakes(
    page,
    (fakes, network) =>
      void fakes.smartConfig.answer(
        'getWiFiInfo',
        network ? { code: 1, ...network } : { code: 0, ssid: '', bssid: '' },
      ),
    wifi,
  )
}

/** Opens a page from its entry in the user tab "我的", as the user does. */
export async function openFromUserTab(page: Page, title: 'WIFI配网' | '蓝牙配网'): Promise<void> {
  const before = (await openRoutes(page)).length
  await page.getByRole('tab', { name: '我的' }).click()
  await page.locator(`[data-menu="${title}"]`).click()
  await expect.poll(() => openRoutes(page)).toHaveLength(before + 1)
}

export const toast = (page: Page) => page.locator('.app-toast')
export const loadingMask = (page: Page) => page.locator('.app-loading')
export const modal = (page: Page) => page.locator('.app-modal')
export const modalButton = (page: Page, name: string) => modal(page).getByRole('button', { name })
