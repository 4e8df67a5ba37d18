// The tablet sign-in in Chromium at 1280×800 against the cloud simulator: where a tablet without a
// cloud token starts, what it says when the cloud refuses or cannot be reached, and what it keeps for
// the tablet screens before the home opens.

import { describe, expect, it } from 'vitest'
import { stored } from './app'
import { openRoutes } from './harness'
import {
  demoPhone,
  shellRoute,
  shoot,
  signInRoute,
  tabletLandscape,
  tabletPortrait,
  useTabletTests,
} from './tablet'

const tests = useTabletTests()
const { cloud } = tests
const message = (page: import('playwright-core').Page) =>
  page.locator('[data-test="sign-in-message"]').textContent()

describe('tablet sign-in', () => {
  it('starts there without a token, says what the cloud refused, and opens the home once signed in', async () => {
    const page = await tests.openTablet({ viewport: tabletPortrait, signedOut: true })
    expect(await openRoutes(page)).toEqual([signInRoute])
    await shoot(page, 'pad-sign-in-portrait')
    await page.setViewportSize(tabletLandscape)
    await expect
      .poll(() => page.locator('[data-test="tablet-sign-in"]').getAttribute('data-landscape'))
      .toBe('true')
    await shoot(page, 'pad-sign-in-landscape')

    await page.locator('[data-test="sign-in"]').tap()
    expect(await message(page)).toBe('请输入手机号')
    await page.locator('[data-test="sign-in-phone"]').fill(demoPhone)
    await page.locator('[data-test="sign-in"]').tap()
    expect(await message(page)).toBe('请输入密码')
    await page.locator('[data-test="sign-in-password"]').fill('654321')
    await page.locator('[data-test="sign-in"]').tap()
    await expect.poll(() => message(page)).toBe('账号或密码错误')
    await shoot(page, 'pad-sign-in-refused')

    cloud().control.cut('/user/login', true)
    await page.locator('[data-test="sign-in-password"]').fill('123456')
    expect(await message(page)).toBe('')
    await page.locator('[data-test="sign-in"]').tap()
    await expect.poll(() => message(page), { timeout: 10000 }).toBe('网络异常，请检查网络后重试')
    expect(await stored(page, 'request-token')).toBeUndefined()

    cloud().control.cut('/user/login', false)
    await page.locator('[data-test="sign-in"]').tap()
    await expect.poll(() => openRoutes(page), { timeout: 10000 }).toEqual([shellRoute])
    await expect
      .poll(() => page.locator('[data-test="pad-card"]').count(), { timeout: 10000 })
      .toBeGreaterThan(0)
    expect(await stored(page, 'loginInfo')).toEqual({
      user_id: 1,
      user: '演示用户',
      userName: demoPhone,
      password: '123456',
      role: 1,
      home_role: 3,
      home: 1,
      online: true,
    })
    expect(await stored(page, 'serverType')).toBe('default')
    const logins = cloud().control.requests.filter((request) => request.path === '/user/login')
    // The cut one may be tried twice by the browser; the first and the last are what was typed.
    expect(logins[0]?.body).toEqual({ phone: demoPhone, password: '654321' })
    expect(logins.at(-1)?.body).toEqual({ phone: demoPhone, password: '123456' })
    // The push socket opened with the new token at once, without waiting for the app to come back.
    await expect
      .poll(() =>
        cloud()
          .control.pushClients()
          .map((client) => client.user_id),
      )
      .toEqual([1])
  })
})
