// The login records on a device whose IndexedDB fails, in Chromium against the simulator: a removal
// or a write that did not reach the store is told to the user, and a record that should be gone does
// not log in by itself after a restart (a reload).

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { logIn, logOut, useAppTests } from './app'

const app = useAppTests()
const { sim } = app

const toast = (page: Page) => page.locator('.app-toast')
const nameInput = (page: Page) => page.getByPlaceholder('用户名/电话')

/**
 * From now on, and after every restart, each change of the kind given to the protected records
 * aborts its IndexedDB transaction, as a broken or full store does: nothing of it is committed.
 */
async function breakIndexedDb(page: Page, method: 'delete' | 'put'): Promise<void> {
  const install = (name: 'delete' | 'put') => {
    const prototype = IDBObjectStore.prototype as unknown as Record<
      string,
      (...args: unknown[]) => IDBRequest
    >
    const original = prototype[name]!
    prototype[name] = function (this: IDBObjectStore, ...args: unknown[]) {
      const request = original.apply(this, args)
      if (this.name === 'records') this.transaction.abort()
      return request
    }
  }
  await page.evaluate(install, method)
  await page.context().addInitScript(install, method)
}

/** The user tab's logout, confirmed, up to the login form; the socket closed with it. */
async function loggedOut(page: Page): Promise<void> {
  await page.locator('[data-tab="user"]').click()
  await logOut(page)
  await expect.poll(() => sim().connections()).toEqual([])
}

describe('login records on a failing device', () => {
  it('tells the user the login could not be removed, and the next start does not log in with it', async () => {
    const page = await app.openApp()
    await logIn(page)
    await loggedOut(page)
    await breakIndexedDb(page, 'delete')
    await page.getByRole('radio', { name: '在线模式' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('登录信息未能从本机删除')
    await page.screenshot({ path: 'test-results/stored-login-not-removed.png' })

    // The next start: past the splash the form shows, empty, and nothing connects.
    await page.reload()
    await page.waitForFunction(() => '__app' in window)
    await page.clock.runFor(3600)
    await expect.poll(() => nameInput(page).isVisible()).toBe(true)
    expect(await nameInput(page).inputValue()).toBe('')
    await page.clock.runFor(3000)
    expect(await openRoutes(page)).toEqual(['pages/login/login'])
    expect(sim().connections()).toEqual([])
  })

  it('tells the user when the logout could not be saved', async () => {
    const page = await app.openApp()
    await logIn(page)
    await breakIndexedDb(page, 'put')
    await loggedOut(page)
    await expect.poll(() => toast(page).textContent()).toBe('登录信息未能保存到本机')
  })
})
