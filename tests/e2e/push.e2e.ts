// Push notifications in Chromium: the simulator sends them through the app host, the app shows its
// banner, and the three ways a notification goes (a call tapped, a call received, any other push).

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { logIn, stored, useAppTests } from './app'
import { settled } from './traffic'

/**
 * Sends notifications from the simulator to a running app and follows where each one leads.
 * `notify` answers with the number of installations it reached, which the tests use to know that
 * the app is registered before they look at the screen. A received call is expected on top of the
 * home, a tapped one replaces the whole route stack, and a push that is no call leaves the route
 * as it was.
 */
const { sim, openApp } = useAppTests()

const call = { inviteID: 'U900', room: 'R-17', userList: ['U900', '13800138000'] }
const banner = (page: Page) => page.locator('[data-test="push-banner"]')

const callPage = (page: Page) => page.locator('[data-test="door-call"]')

describe('push notifications', () => {
  it('reach this installation by its own id, which stays the same after a reload', async () => {
    const page = await openApp()
    await logIn(page)
    // The app reports its id to the gateway after login; the id is taken from that frame and then
    // compared with the one in storage.
    const put = await sim().waitForFrame({ direction: 'in', topic: '用户:推送id' })
    const cid = (put.frame as { payload: { value: string } }).payload.value
    expect(cid).toMatch(/^[0-9a-f]{32}$/)
    expect(await stored(page, 'userclientid')).toBe(cid)
    // Has the right shape, 32 hex digits, but belongs to nobody, so the push must reach no
    // installation.
    expect(sim().notify({ title: '别人的', payload: {}, cid: 'f'.repeat(32) })).toBe(0)
    expect(sim().notify({ title: '门磁报警', content: '玄关门磁已打开', payload: {}, cid })).toBe(1)
    await expect.poll(() => banner(page).textContent()).toContain('玄关门磁已打开')
    await page.screenshot({ path: 'test-results/push-banner.png' })
    await page.reload()
    // Storage is read once the reloaded app has put its test hook on the window again.
    await page.waitForFunction(() => '__app' in window)
    expect(await stored(page, 'userclientid')).toBe(cid)
  })

  it('opens the call page above the home for a call received while the app runs', async () => {
    const page = await openApp()
    await logIn(page)
    // The poll repeats the sending itself until one installation is reached. Attempts that return
    // 0 were delivered to nobody, so the app still gets a single call.
    await expect.poll(() => sim().notify({ title: '来电', content: '门口机呼叫', payload: call })).toBe(1)
    await settled(page)
    await page.clock.runFor(600)
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', 'pages/home/webrtc/webRTCView'])
    expect(await callPage(page).isVisible()).toBe(true)
    // The call page joins the intercom as the call's user list, as text.
    await expect
      .poll(() =>
        sim()
          .intercom!.connections()
          .map((entry) => decodeURIComponent(entry.url)),
      )
      .toEqual([`//wss?id=${JSON.stringify(call.userList)}`])
  })

  it('starts over on the call page alone, with exit "0", for a tapped call', async () => {
    const page = await openApp()
    await logIn(page)
    // The payload goes as JSON text here and as an object in the test above, so both forms have to
    // be recognised as a call.
    await expect
      .poll(() => sim().notify({ title: '来电', payload: JSON.stringify(call), tray: true }))
      .toBe(1)
    await banner(page).click()
    await page.clock.runFor(600)
    await expect.poll(() => openRoutes(page)).toEqual(['pages/home/webrtc/webRTCView'])
    expect(await callPage(page).isVisible()).toBe(true)
    await expect.poll(() => banner(page).count()).toBe(0)
  })

  it('opens nothing for any other push, received or tapped', async () => {
    const page = await openApp()
    await logIn(page)
    const alarm = { code: 200, topic: 'APP;功能;门磁:/GW0001/一楼/玄关/门磁/状态', payload: { value: '开' } }
    await expect.poll(() => sim().notify({ title: '报警', payload: alarm })).toBe(1)
    await banner(page).click()
    // Lets six seconds of page time pass before looking, so that a delayed page change would show
    // up; a check straight after the click could pass too early.
    await page.clock.runFor(6000)
    expect(await openRoutes(page)).toEqual(['pages/index/index'])
    expect(await page.locator('[data-test="device-tile"]').count()).toBeGreaterThan(0)
  })
})
