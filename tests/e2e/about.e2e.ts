// The about and more-functions pages in Chromium against the simulator: the version check against
// the simulated update server (as an Android phone, through the app-package fake), the account
// deletion, the data sync, the music-host switch and the pages the more list opens.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { logIn, stored, useAppTests } from './app'

/**
 * Each test logs in, opens a page from the user tab and checks what the user sees against what
 * reached the simulator, the storage or the package fake. State that settles after a click is
 * polled, while lists that must have stayed empty are read once the visible result is there.
 * Delays inside the app are passed by running the page clock forward. The package fake goes in
 * before the page is opened, and its download and install wait for the test to reply.
 */
const app = useAppTests()
const { sim } = app

const toastText = (page: Page) => page.locator('.app-toast').textContent()
const modal = (page: Page) => page.locator('.app-modal')
const row = (page: Page, title: string) => page.locator(`[data-row="${title}"]`)

interface FakePackage {
  callsOf(op: string): unknown[][]
  progress(done: number, total: number): void
  reply(op: string, value: unknown): boolean
  restarts: number
}
interface PluginHooks {
  __app: {
    plugins: {
      appPackage: { current: unknown }
      FakeAppPackage: new (version: { versionCode: number; versionName: string }) => FakePackage
    }
  }
  __package: FakePackage
}

/** Plays an Android phone's package service, which a browser lacks. */
async function installPackageFake(page: Page): Promise<void> {
  // The callback runs in the browser and sees none of the test's variables, so the fake is built
  // from the class the app exposes on its window.
  await page.evaluate(() => {
    const hooks = window as unknown as PluginHooks
    const fake = new hooks.__app.plugins.FakeAppPackage({ versionCode: 100, versionName: '1.0.0' })
    // Code that reads current after this gets the fake. It reports version code 100, which the
    // manifests below are measured against.
    hooks.__app.plugins.appPackage.current = fake
    // Keeps the same instance within reach of later evaluate calls. It lives on the window, so a
    // reload would lose it.
    hooks.__package = fake
  })
}

/**
 * The operation name travels as an argument because the function is serialised into the page. The
 * result is one argument list per call, so a single call with one argument reads [[argument]].
 */
const packageCalls = (page: Page, op: string) =>
  page.evaluate((name) => (window as unknown as PluginHooks).__package.callsOf(name), op)

async function openPage(page: Page, title: '关于我们' | '更多功能'): Promise<void> {
  await page.locator('[data-tab="user"]').click()
  await page.locator(`[data-menu="${title}"]`).click()
  // Both menu entries lead to the same route, so this shows that a page was opened on top of the
  // index, not which of the two titles it carries.
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', 'pages/user/aboutUs'])
}

async function loggedIn(): Promise<Page> {
  const page = await app.openApp()
  await logIn(page)
  return page
}

describe('version check', () => {
  it('downloads a newer Android version with its progress, installs it and restarts', async () => {
    const page = await loggedIn()
    await installPackageFake(page)
    // 101 against the installed 100 makes the manifest newer, which brings up the download dialog.
    sim().setUpdate({ manifest: { androidversion: 101 } })
    await openPage(page, '关于我们')
    // The name comes from the fake, which shows that the page asked it and not a browser default.
    await expect.poll(() => page.getByTestId('app-version').textContent()).toBe('Version 1.0.0')
    await row(page, '版本检查').click()
    await expect.poll(() => modal(page).textContent()).toContain('检测到新的版本，是否确定下载新版本?')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByTestId('download-overlay').isVisible()).toBe(true)
    expect(await page.getByTestId('download-overlay').textContent()).toContain(
      '当前正在下载中，请不要跳转其它页面或退出App。',
    )
    // The expected package address is built from the manifest's own, so the test does not depend
    // on where the simulated server listens.
    const manifestUrl = sim().update!.manifestUrl
    expect(await packageCalls(page, 'download')).toEqual([
      [manifestUrl.replace('/manifest.json', '/packages/tavori-home.apk')],
    ])
    // The fake reports only what the test tells it: 1 of 3 is 33.33…%, shown with one decimal as
    // 33.3%.
    await page.evaluate(() => (window as unknown as PluginHooks).__package.progress(1, 3))
    await expect.poll(() => page.getByTestId('download-progress').textContent()).toBe('33.3%')
    // Ends the pending download. The filePath given here must come back as the first argument of
    // the install call.
    await page.evaluate(() =>
      (window as unknown as PluginHooks).__package.reply('download', {
        statusCode: 200,
        filePath: '_downloads/a.apk',
      }),
    )
    await expect.poll(() => packageCalls(page, 'install')).toEqual([['_downloads/a.apk', { force: false }]])
    // The restart is counted after install has been answered, so this reply has to come before the
    // poll for 1.
    await page.evaluate(() => (window as unknown as PluginHooks).__package.reply('install', undefined))
    await expect
      .poll(() => page.evaluate(() => (window as unknown as PluginHooks).__package.restarts))
      .toBe(1)
    // The package went through the fake, so the manifest is the one request the update server saw,
    // and it was fetched once.
    expect(
      sim()
        .updateRequests()
        .map((request) => request.path),
    ).toEqual(['/manifest.json'])
  })

  it('tells an equal version, an unreachable server and refuses a package from elsewhere', async () => {
    const page = await loggedIn()
    await installPackageFake(page)
    await openPage(page, '关于我们')
    await row(page, '版本检查').click()
    await expect.poll(() => toastText(page)).toBe('当前已是最新版本:1.0.0')
    // Gives the toast time to go, so that the next check's message is not read while this one
    // still stands.
    await page.clock.runFor(3000)

    sim().setUpdate({ down: true })
    await row(page, '版本检查').click()
    await expect.poll(() => toastText(page)).toBe('检查更新失败，请稍后重试')
    await page.clock.runFor(3000)

    // The version is newer again, so the dialog does appear. What differs is the package address,
    // which points away from the manifest's server and is turned down after the user confirms.
    sim().setUpdate({ manifest: { androidversion: 101, url: 'http://127.0.0.1:9/elsewhere.apk' } })
    await row(page, '版本检查').click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastText(page)).toBe('升级包地址无效，已取消下载')
    // Read after the refusal toast: an empty list means that the address never reached the package
    // service.
    expect(await packageCalls(page, 'download')).toEqual([])
    expect(await page.getByTestId('download-overlay').count()).toBe(0)
  })
})

describe('account deletion', () => {
  it('empties both records, keeps the rest and shows the form', async () => {
    const page = await loggedIn()
    // Taken before the deletion, so that the later comparison holds whatever the login stored.
    const permissions = await stored(page, 'userPermissions')
    const gateways = await stored(page, 'gatewayList')
    await openPage(page, '关于我们')
    await page.getByRole('button', { name: '注销账户' }).click()
    await expect.poll(() => modal(page).textContent()).toContain('是否确定注销账户?')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastText(page)).toBe('账户注销成功!')
    // Both records must still be there as empty objects; a removed record would not equal {}.
    expect([await stored(page, 'loginMsg'), await stored(page, 'korvane_local')]).toEqual([{}, {}])
    expect([await stored(page, 'userPermissions'), await stored(page, 'gatewayList')]).toEqual([
      permissions,
      gateways,
    ])
    // The move to the login page waits on a page timer, and the form takes up to four more seconds
    // of page time to show.
    await page.clock.runFor(1000)
    await expect.poll(() => openRoutes(page)).toEqual(['pages/login/login'])
    await page.clock.runFor(4000)
    await expect.poll(() => page.getByPlaceholder('用户名/电话').isVisible()).toBe(true)
    // The deletion must also leave no gateway connection open behind the login form.
    expect(sim().connections()).toEqual([])
  })
})

describe('more functions', () => {
  it('synchronises the gateway data on "确定"', async () => {
    const page = await loggedIn()
    await openPage(page, '更多功能')
    await row(page, '数据同步').click()
    await expect.poll(() => modal(page).textContent()).toContain('是否确定同步数据?')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastText(page)).toBe('数据同步成功!')
    // Exactly one frame may match the topic pattern. Its text is compared as a string, so key
    // order and spacing count too.
    expect(
      sim()
        .frames({ direction: 'in', topic: '数据同步:%' })
        .map((entry) => entry.text),
    ).toEqual(['{"topic":"数据同步:/GW0001","action":"get"}'])
  })

  it('keeps the music-host switch across a restart and opens the hubs and cameras pages', async () => {
    const page = await loggedIn()
    await openPage(page, '更多功能')
    // A locator is looked up anew at each use, so this one also finds the switch of the reloaded
    // page further down.
    const musicSwitch = page.getByRole('switch', { name: '影音设备' })
    expect(await musicSwitch.getAttribute('aria-checked')).toBe('false')
    await musicSwitch.click()
    // Waits for the value to reach storage; a reload straight after the click could come before
    // the write.
    await expect.poll(() => stored(page, 'isHaveMusicDev')).toEqual({ isHaveMusic: true })

    await page.reload()
    // The app sets this global while it starts, so the clock is moved only once there is an app
    // whose timers can run.
    await page.waitForFunction(() => '__app' in window)
    await page.clock.runFor(2000)
    await expect.poll(() => openRoutes(page), { timeout: 10000 }).toEqual(['pages/index/index'])
    await openPage(page, '更多功能')
    await expect.poll(() => musicSwitch.getAttribute('aria-checked')).toBe('true')

    await row(page, '红外控制器').click()
    await expect
      .poll(() => openRoutes(page))
      .toEqual(['pages/index/index', 'pages/user/aboutUs', 'pages/hongwai/index'])
    // Pages lower in the stack may have a back button too, and a click needs a single match, so
    // the last one is taken.
    await page.getByRole('button', { name: /返回/ }).last().click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', 'pages/user/aboutUs'])
    await row(page, '摄像头管理').click()
    await expect
      .poll(() => openRoutes(page))
      .toEqual(['pages/index/index', 'pages/user/aboutUs', 'pages/user/cameraManage'])
  })
})
