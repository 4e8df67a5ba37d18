// Every small control takes a tap anywhere in the 44 × 44 px square around its centre, and the pages
// a user opens first load no picture that is not there.

import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { logIn, useAppTests } from './app'
import { animationsEnded } from './gestures'
import { settled } from './traffic'

const { openApp } = useAppTests()

/** The corners and edges of the 44 px square around the control's centre that reach another element. */
async function missedPoints(target: Locator): Promise<string[]> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    const missed: string[] = []
    for (const [dx, dy] of [
      [-21, -21],
      [21, -21],
      [-21, 21],
      [21, 21],
      [0, -21],
      [0, 21],
      [-21, 0],
      [21, 0],
    ] as const) {
      const hit = document.elementFromPoint(x + dx, y + dy)
      if (!hit || !(hit === element || element.contains(hit))) missed.push(`${dx},${dy}`)
    }
    return missed
  })
}

async function expectTappable(page: Page, targets: Record<string, Locator>): Promise<void> {
  const missed: Record<string, string[]> = {}
  for (const [name, target] of Object.entries(targets)) {
    const points = await missedPoints(target.first())
    if (points.length > 0) missed[name] = points
  }
  expect(missed).toEqual({})
}

/** Requests of the app that failed, from now on. */
function failedRequests(page: Page): string[] {
  const failed: string[] = []
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${new URL(response.url()).pathname}`)
  })
  page.on('requestfailed', (request) => {
    const url = new URL(request.url())
    // A picture the page replaced before it loaded (the logo, once the vendor's banner is known) is
    // cancelled, not missing.
    if (request.failure()?.errorText === 'net::ERR_ABORTED') return
    if (url.hostname === '127.0.0.1') failed.push(`failed ${url.pathname}`)
  })
  return failed
}

describe('touch targets', () => {
  it('on the login form and the registration page', async () => {
    const page = await openApp()
    await page.clock.runFor(3600)
    await expect.poll(() => page.getByPlaceholder('用户名/电话').isVisible()).toBe(true)
    await expectTappable(page, {
      注册: page.getByRole('button', { name: '注册' }),
      忘记密码: page.getByRole('button', { name: '忘记密码' }),
      在线模式: page.getByRole('radio', { name: '在线模式' }),
      离线模式: page.getByRole('radio', { name: '离线模式' }),
    })
    await page.getByRole('button', { name: '注册' }).click()
    await expect.poll(() => page.getByTestId('agree').isVisible()).toBe(true)
    await animationsEnded(page)
    await expectTappable(page, {
      获取验证码: page.getByRole('button', { name: '获取验证码' }),
      agreement: page.getByTestId('agree'),
    })
  })

  it('on the home, which loads no missing picture', async () => {
    const page = await openApp()
    const failed = failedRequests(page)
    await logIn(page)
    await settled(page)
    await animationsEnded(page)
    await expectTappable(page, {
      'add device': page.locator('[data-test="add-device"]'),
      floor: page.locator('[data-test="floor-button"]'),
      'room tab': page.locator('[data-test="room-tab"]').nth(1),
      'room menu': page.locator('[data-test="room-menu"]'),
      'tile switch': page.locator('[data-test="tile-switch"]'),
    })
    expect(failed).toEqual([])
  })
})
