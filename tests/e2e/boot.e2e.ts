import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openRoutes, startHarness, type Harness } from './harness'
import { animationsEnded } from './gestures'

let harness: Harness
beforeAll(async () => {
  harness = await startHarness()
})
afterAll(async () => harness?.close())

describe('starting the app', () => {
  it('boots to the login page splash, then the form', async () => {
    const page = await harness.newPage({ fakeClock: true })
    await page.goto(harness.stack.appUrl)
    await expect.poll(() => page.getByTestId('splash').isVisible()).toBe(true)
    expect(await openRoutes(page)).toEqual(['pages/login/login'])
    await page.clock.runFor(3600)
    await expect.poll(() => page.getByTestId('splash').count()).toBe(0)
    await expect.poll(() => page.getByPlaceholder('用户名/电话').isVisible()).toBe(true)
    await expect.poll(() => page.getByText('登 录').isVisible()).toBe(true)
    await page.screenshot({ path: 'test-results/login-form.png' })
  })

  it('quits with the back button on the login page, and a reload starts it again', async () => {
    const page = await harness.newPage({ fakeClock: true })
    await page.goto(harness.stack.appUrl)
    await page.clock.runFor(3600)
    await expect.poll(() => page.getByPlaceholder('用户名/电话').isVisible()).toBe(true)
    await page.goBack()
    const ended = page.getByTestId('app-ended')
    await expect.poll(() => ended.isVisible()).toBe(true)
    expect(await ended.textContent()).toContain('应用已退出')
    await page.screenshot({ path: 'test-results/app-ended.png' })
    await ended.getByRole('button', { name: '重新打开' }).click()
    await page.waitForFunction(() => '__app' in window)
    await expect.poll(() => openRoutes(page)).toEqual(['pages/login/login'])
    await expect.poll(() => ended.count()).toBe(0)
  })

  it('shows the privacy policy under the framework title bar, from the registration page', async () => {
    const page = await harness.newPage({ fakeClock: true })
    await page.goto(harness.stack.appUrl)
    await expect.poll(() => page.getByTestId('splash').isVisible()).toBe(true)
    await page.clock.runFor(3600)
    await expect.poll(() => page.getByTestId('splash').count()).toBe(0)
    await page.getByText('注册', { exact: true }).click()
    const register = page.getByTestId('register-page')
    await expect.poll(() => register.isVisible()).toBe(true)
    await register.getByRole('button', { name: '《隐私协议》' }).click()
    const header = page.locator('[data-route="pages/login/privacy_policy"] .framework-header')
    await expect.poll(() => header.textContent()).toContain('隐私政策')
    const document = page.frameLocator('[data-route="pages/login/privacy_policy"] iframe')
    await expect.poll(() => document.locator('h1').first().textContent()).toContain('隐私')
    expect(await openRoutes(page)).toEqual([
      'pages/login/login',
      'pages/login/register',
      'pages/login/privacy_policy',
    ])
    await animationsEnded(page)
    await page.screenshot({ path: 'test-results/privacy-policy.png' })
  })

  it('leaves the stack as it was when a route does not exist', async () => {
    const page = await harness.newPage()
    await page.goto(harness.stack.appUrl)
    await page.waitForFunction(() => 'stack' in ((window as unknown as { __app?: object }).__app ?? {}))
    // No user path: this checks the page stack itself, and no control opens a route outside the table.
    const failure = await page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          (window as unknown as { __app: { navigator: { open(o: object): void } } }).__app.navigator.open({
            url: '/pages/newPages/newLogin/korvane_Register?exit=true',
            fail: (f: { errMsg: string }) => resolve(f.errMsg),
          }),
        ),
    )
    expect(failure).toContain('korvane_Register')
    expect(await openRoutes(page)).toEqual(['pages/login/login'])
  })
})
