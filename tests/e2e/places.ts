// What the browser tests of the homes, members, rights and engineering pages share.

import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { openRoutes } from './harness'
import { tapLogin } from './app'

/** Logs in through the form and waits for the tab container; the demo homes used here may hold no device. */
export async function logInAs(page: Page, user: string): Promise<void> {
  await page.clock.runFor(3600)
  await expect.poll(() => page.getByPlaceholder('用户名/电话').isVisible()).toBe(true)
  await tapLogin(page, user)
  await expect.poll(() => openRoutes(page), { timeout: 10000 }).toEqual(['pages/index/index'])
  await expect.poll(() => page.locator('.app-loading').isVisible(), { timeout: 5000 }).toBe(false)
}

/** Opens the user tab and one of its menu entries, and waits for the page's route. */
export async function openFromUserTab(page: Page, title: string, route: string): Promise<void> {
  await page.locator('[data-tab="user"]').click()
  await page.locator(`[data-menu="${title}"]`).click()
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', route])
}

export const toastText = (page: Page) => page.locator('.app-toast').textContent()
export const modal = (page: Page) => page.locator('.app-modal')
