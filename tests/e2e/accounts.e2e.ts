// One phone, two accounts: logging out of the demo account and into another (one with a home of its
// own, one just registered), as a user does it, and what "我的" and a reload show afterwards.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { logIn, logOut, tapLogin, useAppTests } from './app'

/**
 * Drives login, logout and reload through the forms a user fills in, and judges the outcome by the
 * route stack, the text of the user tab and the simulator's list of gateway connections. After a
 * reload the tests wait for the app's global before they move the page clock, since the timers
 * they want to pass belong to the new page. Where something must not happen, such as an automatic
 * login, the clock first runs on for several seconds and the state is read after that.
 */
const app = useAppTests({ connectionsClosed: false })
const { sim } = app

const nameInput = (page: Page) => page.getByPlaceholder('用户名/电话')

async function openUserTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click()
  await expect.poll(() => page.getByTestId('user-tab').count()).toBe(1)
}

/** Waits for the home's tiles after a login that goes straight to a home. */
async function homeShown(page: Page): Promise<void> {
  // The route alone can be reached before any device is listed, so the tiles are awaited as well.
  // An account without devices would time out here.
  await expect.poll(() => openRoutes(page), { timeout: 10000 }).toEqual(['pages/index/index'])
  await expect
    .poll(() => page.locator('[data-test="device-tile"]').count(), { timeout: 10000 })
    .toBeGreaterThan(0)
}

describe('switching accounts on one phone', () => {
  it('logs out of the demo account and into one with another home; "我的" names it, also after a reload', async () => {
    const page = await app.openApp()
    await logIn(page)
    await openUserTab(page)
    await expect.poll(() => page.getByTestId('user-tab').textContent()).toContain('13800138000')
    await logOut(page)

    await tapLogin(page, '13800138006')
    await page.clock.runFor(2000)
    await homeShown(page)
    // The apartment's gateway, not the demo home the account before had.
    await expect.poll(() => sim().connections()).toMatchObject([{ gwid: 'GW0002', authenticated: true }])
    await openUserTab(page)
    await expect.poll(() => page.getByTestId('user-tab').textContent()).toContain('13800138006')
    // One read is enough: the poll above has already seen the new account's number in this same
    // text.
    expect(await page.getByTestId('user-tab').textContent()).not.toContain('13800138000')

    await page.reload()
    await page.waitForFunction(() => '__app' in window)
    await page.clock.runFor(5000)
    // No login is tapped after the reload, so reaching the home shows that the app logged in by
    // itself.
    await homeShown(page)
    await openUserTab(page)
    await expect.poll(() => page.getByTestId('user-tab').textContent()).toContain('13800138006')
  })

  it('stays logged out across a restart after a logout, and logs in by itself again after the next login', async () => {
    const page = await app.openApp()
    await logIn(page)
    await openUserTab(page)
    await logOut(page)
    // Counted after the logout, so any connection the restarted app opened would raise the number.
    const before = sim().connections().length

    await page.reload()
    await page.waitForFunction(() => '__app' in window)
    await page.clock.runFor(5000)
    await expect.poll(() => nameInput(page).isVisible()).toBe(true)
    // The form remembers the account name although the login itself has ended.
    expect(await nameInput(page).inputValue()).toBe('13800138000')
    // With the five seconds above this makes twelve of page time, in which an automatic login
    // would have shown itself as a new route or connection.
    await page.clock.runFor(7000)
    expect(await openRoutes(page)).toEqual(['pages/login/login'])
    expect(sim().connections()).toHaveLength(before)

    // The second half is the counterpart: a login by hand makes the following reload go straight
    // to the home again.
    await tapLogin(page, '13800138000')
    await page.clock.runFor(2000)
    await homeShown(page)
    await page.reload()
    await page.waitForFunction(() => '__app' in window)
    await page.clock.runFor(5000)
    await homeShown(page)
  })

  it('registers an account after logging out and logs in with it; a reload offers the form for it', async () => {
    // Set before the form asks for a code, so that the value typed below is known in advance.
    sim().fixVerificationCode('2468')
    const page = await app.openApp()
    await logIn(page)
    await openUserTab(page)
    await logOut(page)

    await page.getByText('注册', { exact: true }).click()
    await page.getByPlaceholder('手机号').fill('13900000000')
    await page.getByPlaceholder('登录密码').fill('secret9')
    await page.getByText('获取验证码').click()
    // Waits until the request has reached the simulator and a code exists for this number; the
    // form is filled in only then.
    await expect.poll(() => sim().verificationCode('13900000000') ?? '').toBe('2468')
    await page.getByPlaceholder('验证码').fill('2468')
    await page.getByTestId('agree').click()
    await page.getByText('注 册').click()
    await expect.poll(() => page.locator('.app-toast').textContent()).toContain('注册成功!')
    // The success toast comes first, and the return to the login form follows on page timers.
    await page.clock.runFor(3000)
    await expect.poll(() => nameInput(page).isVisible()).toBe(true)

    await tapLogin(page, '13900000000', 'secret9')
    // A new account has no gateway: the dialog offers to go on without one.
    const goOn = page.getByRole('button', { name: '继续登录' })
    await expect.poll(() => goOn.isVisible(), { timeout: 10000 }).toBe(true)
    await goOn.click()
    // Checks the route only: homeShown would wait for at least one tile, which an account without
    // a gateway does not bring.
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
    await openUserTab(page)
    await expect.poll(() => page.getByTestId('user-tab').textContent()).toContain('13900000000')
    expect(await page.getByTestId('user-tab').textContent()).not.toContain('13800138000')

    // Nothing to log in to by itself: the form shows the new account, and the demo home stays shut.
    await page.reload()
    await page.waitForFunction(() => '__app' in window)
    await page.clock.runFor(5000)
    await expect.poll(() => nameInput(page).isVisible()).toBe(true)
    expect(await nameInput(page).inputValue()).toBe('13900000000')
    // Leaves time for a late automatic login, so that the route and connection checks below are
    // not passed merely by being early.
    await page.clock.runFor(7000)
    expect(await openRoutes(page)).toEqual(['pages/login/login'])
    // Filters on the demo gateway because the question is whether the earlier account's home was
    // opened again.
    expect(
      sim()
        .connections()
        .filter((connection) => connection.gwid === 'GW0001'),
    ).toEqual([])
  })

  it('reloads while logged in and comes back to the home without any error toast', async () => {
    const page = await app.openApp()
    // Every toast text the user is shown, from the first page on, reloads included.
    await page.addInitScript(() => {
      // The script runs anew in each loaded document. sessionStorage outlasts a reload in the same
      // tab, so the list carries on where the page before left it.
      const seen: string[] = JSON.parse(sessionStorage.getItem('seenToasts') ?? '[]')
      // An observer also catches a toast that comes and goes between two reads, which polling from
      // the test could miss.
      new MutationObserver(() => {
        for (const toast of Array.from(document.querySelectorAll('.app-toast'))) {
          const text = toast.textContent?.trim() ?? ''
          // Skips empty or hidden toast elements, and notes a text once however many mutations it
          // causes.
          if (text && getComputedStyle(toast).display !== 'none' && !seen.includes(text)) {
            seen.push(text)
            sessionStorage.setItem('seenToasts', JSON.stringify(seen))
          }
        }
      }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
    })
    await logIn(page)
    // Three rounds with one list: a toast in any of them is still there for the single check at
    // the end.
    for (let reload = 0; reload < 3; reload++) {
      await page.reload()
      await page.waitForFunction(() => '__app' in window)
      await page.clock.runFor(5000)
      await homeShown(page)
    }
    // When no toast was seen the key was never written, and the fallback '[]' gives the empty list
    // expected below.
    const seen = await page.evaluate(() => JSON.parse(sessionStorage.getItem('seenToasts') ?? '[]'))
    expect(seen).toEqual([])
  })
})
