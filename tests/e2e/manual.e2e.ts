// The pairing manual and one entry's instructions, as the discovery page's "入网说明" opens them.

import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { logIn, useAppTests } from './app'
import { animationsEnded } from './gestures'

const { openApp } = useAppTests()

describe('pairing manual', () => {
  it('opens a group and one entry from the device search, and comes back to the same group', async () => {
    const page = await openApp()
    // Every picture the manual shows is there: no request fails.
    const failed: string[] = []
    // The listener is attached before the login, so it covers the responses of the whole way to
    // the manual. Status and path are kept, which makes a failed comparison name the picture.
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${new URL(response.url()).pathname}`)
    })
    await logIn(page)
    await page.locator('[data-test="add-device"]').click()
    const discovery = page.getByTestId('device-discovery')
    // isVisible answers at once without waiting, so it is polled until the page is there.
    await expect.poll(() => discovery.isVisible()).toBe(true)
    await discovery.locator('[data-test="manual"]').click()
    const manual = page.getByTestId('device-manual')
    await expect.poll(() => manual.isVisible()).toBe(true)
    await manual.getByRole('button', { name: 'Tavori智能窗帘' }).click()
    await expect.poll(() => manual.locator('.group.current').textContent()).toContain('Tavori智能窗帘')
    await animationsEnded(page)
    await page.screenshot({ path: 'test-results/manual.png' })
    // Checked after the group is open and its animations have ended, when its pictures have had
    // time to be asked for.
    expect(failed).toEqual([])
    await manual.locator('.entry.opens').first().click()
    const entry = page.getByTestId('others-device')
    await expect.poll(() => entry.isVisible()).toBe(true)
    await expect.poll(() => entry.locator('.heading').textContent()).toBe('入网配置')
    expect(await entry.locator('.step').count()).toBeGreaterThan(0)
    await animationsEnded(page)
    await page.screenshot({ path: 'test-results/manual-entry.png' })
    // The stack is listed from the bottom up: home, device search, manual, entry. Going back must
    // therefore leave three routes.
    expect(await openRoutes(page)).toEqual([
      'pages/index/index',
      'pages/home/device/addOtherDevice',
      'pages/home/device/deviceManual',
      'pages/home/device/others/OthersDevice',
    ])
    await entry.getByText('返回').click()
    await expect.poll(() => openRoutes(page)).toHaveLength(3)
    // The chosen group is held by the manual page, which stayed open beneath the entry; a freshly
    // opened one might start on another group.
    expect(await manual.locator('.group.current').textContent()).toContain('Tavori智能窗帘')
  })
})
