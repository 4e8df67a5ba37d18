// Accessibility of the tablet at 1280 × 800, entered as its user does through the sign-in page:
// axe-core's WCAG 2.1 AA rules find nothing critical or serious on the sign-in page, the home and its
// menus, and every card's power button and the menus carry their names.

import { describe, expect, it } from 'vitest'
import { auditPage, type Findings } from './axe'
import { signIn, useTabletTests } from './tablet'

const tests = useTabletTests()

// Colours the product's design gives and the app keeps as they are: a switched-on card's "已开启" in
// the theme's accent.
const keptColours = ['.pad-card__on']

describe('tablet accessibility', () => {
  it('on the sign-in page, the home and its menus', async () => {
    const findings: Findings = {}
    const page = await tests.openTablet({ signedOut: true })
    await auditPage(page, 'sign-in', findings)
    await signIn(page)
    await expect
      .poll(() => page.locator('[data-test="pad-card"]').count(), { timeout: 10000 })
      .toBeGreaterThan(0)
    await auditPage(page, 'home', findings, { keptColours })

    // Each card's power button is named by the card's device.
    const cards = page
      .locator('[data-test="device-page"][data-shown="true"] [data-test="pad-card"]')
      .filter({ has: page.locator('[data-test="card-switch"]') })
    const names = (await cards.locator('[data-test="card-name"]').allTextContents()).map((name) =>
      name.trim(),
    )
    expect(names.length).toBeGreaterThan(0)
    for (const name of names) {
      const power = page
        .getByRole('button', { name, exact: true })
        .and(page.locator('[data-test="card-switch"]'))
      expect(await power.count(), name).toBe(1)
    }

    await page.getByRole('button', { name: '更多', exact: true }).tap()
    await auditPage(page, 'home, more menu', findings, { keptColours })
    await page.locator('[data-test="tab"]', { hasText: '场景' }).tap()
    await auditPage(page, 'scenes', findings, { keptColours })
    await page.locator('[data-test="scene-option"]', { hasText: '自动化' }).tap()
    await expect.poll(() => page.locator('[data-test="auto-card"]').count()).toBeGreaterThan(0)
    await auditPage(page, 'automations', findings, { keptColours })
    await page.locator('[data-test="tab"]', { hasText: '我的' }).tap()
    await auditPage(page, 'user', findings, { keptColours })
    expect(findings).toEqual({})
  })
})
