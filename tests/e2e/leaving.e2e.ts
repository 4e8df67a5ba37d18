// Leaving a page with the system back (the browser's back stands in for a phone's back key) while
// one of its dialogs or sheets is open: the dialog goes with the page, and the page below takes taps
// at once. And the engineering page's back, which steps within the page first, both ways alike.
// The plug-in fakes play the phone: one without the location permission, or one on no Wi-Fi, so
// that the provisioning pages open with a dialog.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { useAppTests } from './app'
import { logInAs, modal, openFromUserTab } from './places'
import { installFakes, joinWifi, withFakes } from './provisioning'

const app = useAppTests()

const askPermission = '需要您授权定位权限以便获取您当前连接的WIFI信息,配置家具设备网络和网关网络。'
const noWifi = '未检测到wifi，请检查是否连接上了wifi以及是否开启了网络权限。'
const sheet = (page: Page) => page.locator('.app-action-sheet')
const overlays = (page: Page) => page.locator('.van-overlay:visible, .van-popup:visible')

/** Nothing of the page left is over the user tab, and its rows answer taps: "关于我们" opens. */
async function userTabTakesTaps(page: Page): Promise<void> {
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
  await expect.poll(() => modal(page).count()).toBe(0)
  await expect.poll(() => overlays(page).count()).toBe(0)
  await page.locator('[data-menu="关于我们"]').click({ timeout: 2000 })
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', 'pages/user/aboutUs'])
}

/** An Android phone whose location permission is not granted. */
async function phoneWithoutLocation(page: Page): Promise<void> {
  await installFakes(page, 'android')
  await withFakes(
    page,
    (fakes, name) => void (fakes.permissions.androidResults[name] = -1),
    'android.permission.ACCESS_COARSE_LOCATION',
  )
}

describe('the system back closes what the page showed', () => {
  it.each([
    ['WIFI配网', 'pages/user/addGateway'],
    ['蓝牙配网', 'pages/user/BLEConnect'],
  ] as const)('the location dialog of %s goes with its page', async (title, route) => {
    const page = await app.openApp()
    await logInAs(page, '13800138000')
    await phoneWithoutLocation(page)
    await openFromUserTab(page, title, route)
    await expect.poll(() => modal(page).textContent()).toContain(askPermission)
    await page.goBack()
    await userTabTakesTaps(page)
  })

  it('the Wi-Fi dialog of 更改WIFI goes with its page, and the one of the page below with that', async () => {
    const page = await app.openApp()
    await logInAs(page, '13800138000')
    // An iPhone on no Wi-Fi: both pages say so in a dialog as they show.
    await installFakes(page, 'ios')
    await joinWifi(page, null)
    await openFromUserTab(page, 'WIFI配网', 'pages/user/addGateway')
    await expect.poll(() => modal(page).textContent()).toContain(noWifi)
    await modal(page).getByRole('button', { name: '确定' }).click()
    await page.getByRole('button', { name: '设置' }).click()
    await expect.poll(() => openRoutes(page)).toContain('pages/user/wifiGatewaySet')
    await expect.poll(() => page.getByText('更改WIFI').isVisible()).toBe(true)
    await expect.poll(() => modal(page).textContent()).toContain(noWifi)
    await page.goBack()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', 'pages/user/addGateway'])
    await expect.poll(() => modal(page).count()).toBe(1)
    await page.goBack()
    await userTabTakesTaps(page)
  })

  it('the member sheet goes with the members page', async () => {
    const page = await app.openApp()
    await logInAs(page, '13800138011')
    await openFromUserTab(page, '账户管理', 'pages/user/accountManage')
    await page.locator('[data-member="13800138013"] .manage-row').click()
    await expect.poll(() => sheet(page).isVisible()).toBe(true)
    expect(await sheet(page).getByRole('button', { name: '权限移交' }).isVisible()).toBe(true)
    await page.goBack()
    await userTabTakesTaps(page)
    expect(await sheet(page).isVisible()).toBe(false)
  })
})

describe('the engineering page', () => {
  const shownPage = (page: Page) => page.locator('[data-page]').getAttribute('data-page')

  async function chooseWang(page: Page): Promise<void> {
    await page.locator('[data-account="13800138016"]').click()
    await expect.poll(() => shownPage(page)).toBe('1')
  }

  it('goes back from the homes of 王工 to the accounts both by "返回" and by the system back', async () => {
    const page = await app.openApp()
    await logInAs(page, '13800138012')
    await openFromUserTab(page, '工程调试', 'pages/user/engineering')
    await expect.poll(() => page.locator('[data-account]').count()).toBe(2)

    await chooseWang(page)
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => shownPage(page)).toBe('0')
    expect(await openRoutes(page)).toEqual(['pages/index/index', 'pages/user/engineering'])

    await chooseWang(page)
    await page.goBack()
    await expect.poll(() => shownPage(page)).toBe('0')
    expect(await openRoutes(page)).toEqual(['pages/index/index', 'pages/user/engineering'])

    // On the accounts, both leave the page; the system back still can after the step within it.
    await page.goBack()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
    await openFromUserTab(page, '工程调试', 'pages/user/engineering')
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
  })
})
