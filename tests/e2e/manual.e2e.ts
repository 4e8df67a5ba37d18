// The pairing manual and one entry's instructions, as the discovery page's "入网说明" opens them.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoutes, startHarness, type Harness } from './harness'
import { animationsEnded } from './gestures'

let harness: Harness
beforeAll(async () => {
  harness = await startHarness()
})
afterAll(async () => harness?.close())

describe('pairing manual', () => {
  it('opens a group and one entry, and comes back to the same group', async () => {
    const page = await harness.newPage()
    // Every picture the manual shows is there: no request fails.
    const failed: string[] = []
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${new URL(response.url()).pathname}`)
    })
    await page.goto(harness.stack.appUrl)
    await page.waitForFunction(() => '__app' in window)
    await page.evaluate(() =>
      (window as unknown as { __app: { navigator: { open(url: string): void } } }).__app.navigator.open(
        '/pages/home/device/deviceManual',
      ),
    )
    const manual = page.getByTestId('device-manual')
    await expect.poll(() => manual.isVisible()).toBe(true)
    await manual.getByRole('button', { name: 'Tavori智能窗帘' }).click()
    await expect.poll(() => manual.locator('.group.current').textContent()).toContain('Tavori智能窗帘')
    await animationsEnded(page)
    await page.screenshot({ path: 'test-results/manual.png' })
    expect(failed).toEqual([])
    await manual.locator('.entry.opens').first().click()
    const entry = page.getByTestId('others-device')
    await expect.poll(() => entry.isVisible()).toBe(true)
    await expect.poll(() => entry.locator('.heading').textContent()).toBe('入网配置')
    expect(await entry.locator('.step').count()).toBeGreaterThan(0)
    await animationsEnded(page)
    await page.screenshot({ path: 'test-results/manual-entry.png' })
    expect(await openRoutes(page)).toEqual([
      'pages/login/login',
      'pages/home/device/deviceManual',
      'pages/home/device/others/OthersDevice',
    ])
    await entry.getByText('返回').click()
    await expect.poll(() => openRoutes(page)).toHaveLength(2)
    expect(await manual.locator('.group.current').textContent()).toContain('Tavori智能窗帘')
  })
})
