// Registration and password reset on the phone pages, against the simulated relay's verification socket.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { useAppTests } from './app'

/**
 * Fills in the registration and reset forms as a user would, taking each verification code from
 * the simulator instead of a real text message. Both flows run the same way: request a code, read
 * it with `codeSentTo`, submit, wait for the success toast, then advance the page clock until the
 * app is back at the login. The refusal test instead compares the number of connections before and
 * after.
 */
const { sim, openApp } = useAppTests({ connectionsClosed: false })

async function openLoginForm(): Promise<Page> {
  const page = await openApp()
  // The login form appears some time after the start, and that time is moved forward on the page
  // clock.
  await page.clock.runFor(3600)
  await expect.poll(() => page.getByPlaceholder('用户名/电话').isVisible()).toBe(true)
  return page
}

const toast = (page: Page) => page.locator('.app-toast:visible').textContent()

/** Waits for the relay to have sent a code to the phone, and reads it from the simulator. */
async function codeSentTo(phone: string): Promise<string> {
  // A missing code is turned into an empty string, so the poll goes on until a code exists. The
  // read after it can then rely on one being there.
  await expect.poll(() => sim().verificationCode(phone) ?? '').not.toBe('')
  return sim().verificationCode(phone)!
}

describe('registration and password reset', () => {
  it('registers a new account with a code, then logs in with it', async () => {
    const page = await openLoginForm()
    // The exact match keeps other texts that merely contain 注册 out of the search. The submit
    // button is written with a space, 注 册, and is found separately.
    await page.getByText('注册', { exact: true }).click()
    await expect.poll(() => page.getByTestId('register-page').isVisible()).toBe(true)
    const phone = '13912345678'
    await page.getByPlaceholder('手机号').fill(phone)
    await page.getByPlaceholder('登录密码').fill('secret9')
    await page.getByText('获取验证码').click()
    const code = await codeSentTo(phone)
    await page.getByPlaceholder('验证码').fill(code)
    await page.getByTestId('agree').click()
    await page.screenshot({ path: 'test-results/register.png' })
    await page.getByText('注 册').click()
    await expect.poll(() => toast(page)).toContain('注册成功!')
    await page.clock.runFor(3000)
    await expect.poll(() => openRoutes(page)).toEqual(['pages/login/login'])
    // The relaunch carries exit=true: the form shows at once and nothing logs in by itself.
    await expect.poll(() => page.getByPlaceholder('用户名/电话').isVisible()).toBe(true)
    await page.getByPlaceholder('用户名/电话').fill(phone)
    await page.getByPlaceholder('密码', { exact: true }).fill('secret9')
    // Remembers the last frame before the login, or 0 if there is none, so that an `auth_ok` from
    // earlier traffic cannot satisfy the check below.
    const since = sim().frames().at(-1)?.seq ?? 0
    await page.getByText('登 录').click()
    // The relay accepts the new account's digests.
    await expect
      .poll(() =>
        sim()
          .frames({ direction: 'out', since })
          .some((frame) => frame.text.includes('auth_ok')),
      )
      .toBe(true)
  })

  it('refuses a registration without the agreement, before anything is sent', async () => {
    const page = await openLoginForm()
    await page.getByText('注册', { exact: true }).click()
    await page.getByPlaceholder('手机号').fill('13912345678')
    await page.getByPlaceholder('登录密码').fill('secret9')
    // No code was requested for this number, but the field is filled so that the agreement is the
    // one thing left out.
    await page.getByPlaceholder('验证码').fill('1234')
    const before = sim().connections().length
    await page.getByText('注 册').click()
    await expect.poll(() => toast(page)).toContain('请先同意《隐私协议》')
    // Compared after the toast has appeared, when the tap has been handled: an equal count means
    // no new connection was opened for the refused form.
    expect(sim().connections().length).toBe(before)
  })

  it('resets the password with a code and goes back to the login form', async () => {
    const page = await openLoginForm()
    await page.getByText('忘记密码').click()
    await expect.poll(() => page.getByTestId('forget-page').isVisible()).toBe(true)
    const phone = '13800138000'
    await page.getByPlaceholder('请输入手机号码').fill(phone)
    await page.getByPlaceholder('请输入新密码').fill('newpass1')
    await page.getByText('获取重置码').click()
    const code = await codeSentTo(phone)
    await page.getByPlaceholder('验证码').fill(code)
    await page.screenshot({ path: 'test-results/forget.png' })
    await page.getByText('重置密码', { exact: true }).click()
    await expect.poll(() => toast(page)).toContain('重置密码成功!')
    // The return to the login form follows the toast after a delay, which is passed here on the
    // page clock.
    await page.clock.runFor(3000)
    await expect.poll(() => openRoutes(page)).toEqual(['pages/login/login'])
  })
})
