// Putting a gateway on Wi-Fi by smart config, and moving a bound one to another Wi-Fi, in Chromium
// against the simulator. The phone's plug-ins are fakes the test drives; what the smart-config fake
// was given goes to the simulated gateway, which binds itself and pushes the bind to the account.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { logIn, stored, useAppTests } from './app'
import { openRoutes } from './harness'
import { failureTexts } from '../../src/platform/failureTexts'
import {
  installFakes,
  joinWifi,
  loadingMask,
  modal,
  modalButton,
  openFromUserTab,
  toast,
  withFakes,
} from './provisioning'
import { settled } from './traffic'

/**
 * A configuration here has two independent halves that the test joins by hand. The page calls
 * `startConfig` on the fake; the test takes the captured options to
 * `sim().provisioning.smartConfig`, which plays the gateway, and answers the page with
 * `replyConfig`. Either half can come first or be left out, and the order decides which state of
 * the page is checked.
 */
const { sim, openApp } = useAppTests()
const addGateway = 'pages/user/addGateway'
const wifiGatewaySet = 'pages/user/wifiGatewaySet'
const home24 = { ssid: 'Home24', bssid: 'a4:cf:12:00:00:24' }
const locationPermission = 'android.permission.ACCESS_COARSE_LOCATION'

/**
 * Signs in, then installs the fakes, then sets the network on them. It stops short of opening the
 * provisioning screen, so a test can still change a permission result before `openFromUserTab`
 * triggers the check. Leaving `wifi` out gives Home24; an explicit `null` does not fall back to
 * the default and means no Wi-Fi.
 */
async function provisioningPage(
  platform: 'android' | 'ios',
  wifi: typeof home24 | null = home24,
): Promise<Page> {
  const page = await openApp()
  await logIn(page)
  await installFakes(page, platform)
  await joinWifi(page, wifi)
  return page
}

const wifiName = (page: Page) => page.getByTestId('wifi-name')
/**
 * `callsOf` gives one argument list per call; this keeps the first argument of each, so an empty
 * array means the plug-in was not reached.
 */
const startConfigCalls = (page: Page) =>
  withFakes(page, (fakes) => fakes.smartConfig.callsOf('startConfig').map(([options]) => options), null)
/**
 * Answers the page's `startConfig`: code 1 is taken as success, code 0 as a failure whose text is
 * in `result`.
 */
const replyConfig = (page: Page, result: { code: number; result: string }) =>
  withFakes(page, (fakes, answer) => fakes.smartConfig.reply('startConfig', answer), result)

describe('the Android location check', () => {
  it('asks for the permission, and the next showing reads the Wi-Fi', async () => {
    const page = await openApp()
    await logIn(page)
    await installFakes(page, 'android')
    await joinWifi(page, home24)
    // The result must be in place before the page opens, since the check runs as it shows. With -1
    // the modal's button requests the permission; with -2, in the next test, it opens the location
    // settings.
    await withFakes(
      page,
      (fakes, name) => void (fakes.permissions.androidResults[name] = -1),
      locationPermission,
    )
    await openFromUserTab(page, 'WIFI配网')
    await expect
      .poll(() => modal(page).textContent())
      .toContain('需要您授权定位权限以便获取您当前连接的WIFI信息,配置家具设备网络和网关网络。')
    await modalButton(page, '设置').click()
    // The outer array holds the calls and the inner one the arguments: one request, for this one
    // permission.
    await expect
      .poll(() => withFakes(page, (fakes) => fakes.permissions.callsOf('requestAndroid'), null))
      .toEqual([[locationPermission]])
    expect(await wifiName(page).textContent()).toContain('未检测到wifi')
    // The missing name alone could also come from a read that found nothing; the zero count shows
    // that no read was tried.
    expect(await withFakes(page, (fakes) => fakes.smartConfig.callsOf('getWiFiInfo').length, null)).toBe(0)

    // Back from another page: the page shows again, checks again and reads the Wi-Fi.
    await page.getByRole('button', { name: '设置' }).click()
    await expect.poll(() => openRoutes(page)).toContain(wifiGatewaySet)
    await page.getByTestId('wifi-gateway-set').getByRole('button', { name: '返回' }).click()
    await expect.poll(() => wifiName(page).textContent()).toContain('Home24')
  })

  it('sends the user to the location settings when location is off, and runs no check on iOS', async () => {
    const page = await provisioningPage('android')
    await withFakes(
      page,
      (fakes, name) => void (fakes.permissions.androidResults[name] = -2),
      locationPermission,
    )
    await openFromUserTab(page, 'WIFI配网')
    await expect
      .poll(() => modal(page).textContent())
      .toContain('需要您开启定位权限以便获取您当前连接的WIFI信息,配置家具设备网络和网关网络。')
    await modalButton(page, '设置').click()
    await expect
      .poll(() => withFakes(page, (fakes) => fakes.permissions.settingsOpened, null))
      .toEqual(['location'])
    await page.getByTestId('add-gateway').getByRole('button', { name: '返回' }).click()

    // The Android result is still -2 on the same page, so the Wi-Fi name appearing now shows that
    // iOS does not depend on it.
    await withFakes(page, (fakes) => fakes.setPlatform('ios'), null)
    await openFromUserTab(page, 'WIFI配网')
    await expect.poll(() => wifiName(page).textContent()).toContain('Home24')
    // The one check is from the Android opening above; the iOS opening leaves the count at 1.
    expect(await withFakes(page, (fakes) => fakes.permissions.callsOf('checkAndroid').length, null)).toBe(1)
  })
})

describe('smart config', () => {
  it('without Wi-Fi shows the modal and refuses to configure', async () => {
    const page = await provisioningPage('ios', null)
    await openFromUserTab(page, 'WIFI配网')
    await expect
      .poll(() => modal(page).textContent())
      .toContain('未检测到wifi，请检查是否连接上了wifi以及是否开启了网络权限。')
    await modalButton(page, '确定').click()
    expect(await wifiName(page).textContent()).toContain('未检测到wifi')
    // With a password typed, the missing Wi-Fi name is what remains to cause the refusal, as the
    // toast covers both fields.
    await page.getByPlaceholder('请输入wifi密码').fill('secret')
    await page.getByRole('button', { name: '配置网络' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('wifi名称或密码不能为空！')
    expect(await startConfigCalls(page)).toEqual([])
  })

  it('configures the gateway, which binds itself to the account', async () => {
    const page = await provisioningPage('android')
    await openFromUserTab(page, 'WIFI配网')
    // Wait for the name before switching networks, or the page might read Other5G and the test
    // would no longer show that the earlier read is kept.
    await expect.poll(() => wifiName(page).textContent()).toContain('Home24')
    // The phone moves to another network after the read: what was read is sent.
    await joinWifi(page, { ssid: 'Other5G', bssid: '00:00:00:00:00:05' })
    await page.getByPlaceholder('请输入wifi密码').fill('wifi pass')
    await page.getByRole('button', { name: '配置网络' }).click()
    const progress = page.getByTestId('config-progress')
    await expect.poll(() => progress.textContent()).toContain('正在配网中，请稍后...')
    // A tap beside the pop-up leaves it open.
    await page.mouse.click(20, 800)
    expect(await progress.isVisible()).toBe(true)
    const [options] = await startConfigCalls(page)
    // `customData` is compared as text, so its key order and spacing count. Its `password` is
    // separate from the Wi-Fi password, and `reconnection` is 0 for a first bind, 1 when a bound
    // gateway moves.
    expect(options).toEqual({
      bssid: home24.bssid,
      ssid: 'Home24',
      password: 'wifi pass',
      deviceCount: 1,
      aesKey: '',
      customData: '{"user":"13800138000","password":"123456","reconnection":0}',
    })
    // The plug-in's success just swaps the pop-up for the loading mask; the bind result comes
    // separately, through the gateway's push.
    await replyConfig(page, { code: 1, result: '' })
    await expect.poll(() => loadingMask(page).textContent()).toContain('配网成功!正在绑定网关,请稍后...')
    expect(await progress.count()).toBe(0)

    // The gateway binds itself; the user tab reports it and the page closes 1500 ms later.
    expect(sim().provisioning.smartConfig(options)).toMatchObject({
      matched: true,
      pushCode: 200,
      delivered: 1,
    })
    await expect.poll(() => toast(page).textContent()).toContain('网关绑定成功!')
    // Checked before the clock moves: the success toast is up while the page is still on top, and
    // the 1500 ms then take it away.
    expect((await openRoutes(page)).at(-1)).toBe(addGateway)
    await page.clock.runFor(1500)
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
    expect(await stored(page, 'loginMsg')).toMatchObject({ gwType: 'wifi' })
    expect(await stored(page, 'korvane_local')).toMatchObject({ gwType: 'wifi' })
  })

  it('leaves after a failed bind that came while the pop-up was open', async () => {
    const page = await provisioningPage('ios')
    await openFromUserTab(page, 'WIFI配网')
    await expect.poll(() => wifiName(page).textContent()).toContain('Home24')
    await page.getByPlaceholder('请输入wifi密码').fill('wifi pass')
    await page.getByRole('button', { name: '配置网络' }).click()
    const [options] = await startConfigCalls(page)
    // Set before `smartConfig`, whose push carries the refusal. `startConfig` gets no reply in
    // this test, which keeps the pop-up open when the failure arrives.
    sim().provisioning.scenario = 'refuse'
    expect(sim().provisioning.smartConfig(options)).toMatchObject({ pushCode: 500, delivered: 1 })
    await expect.poll(() => toast(page).textContent()).toContain('网关绑定失败!')
    expect(await page.getByTestId('config-progress').isVisible()).toBe(true)
    await page.clock.runFor(1500)
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
    // Leaving with the configuration still running cancels it in the plug-in, once.
    expect(await withFakes(page, (fakes) => fakes.smartConfig.callsOf('cancel').length, null)).toBe(1)
  })

  it('stops silently, and the next failure shows its text', async () => {
    const page = await provisioningPage('ios')
    await openFromUserTab(page, 'WIFI配网')
    await expect.poll(() => wifiName(page).textContent()).toContain('Home24')
    await page.getByPlaceholder('请输入wifi密码').fill('wifi pass')
    await page.getByRole('button', { name: '配置网络' }).click()
    await page.getByRole('button', { name: '停止配网' }).click()
    expect(await withFakes(page, (fakes) => fakes.smartConfig.callsOf('cancel').length, null)).toBe(1)
    expect(await page.getByTestId('config-progress').count()).toBe(0)
    // Without this wait, the check for no toast could pass before a late one had appeared.
    await settled(page)
    expect(await toast(page).isVisible()).toBe(false)

    await page.getByRole('button', { name: '配置网络' }).click()
    // The plug-in's own text is not for the user.
    await replyConfig(page, { code: 0, result: 'esptouch:fail timeout' })
    await expect.poll(() => toast(page).textContent()).toContain(failureTexts.smartConfig)
  })
})

describe('changing the Wi-Fi of a bound gateway', () => {
  it('sends a reconnection from "设置" and stays after the change', async () => {
    const page = await provisioningPage('android')
    await withFakes(
      page,
      (fakes, name) => void (fakes.permissions.androidResults[name] = -1),
      locationPermission,
    )
    await openFromUserTab(page, 'WIFI配网')
    // Declining leaves this page without a Wi-Fi read, so the name seen next comes from the change
    // page's own.
    await modalButton(page, '取消').click()
    await page.getByRole('button', { name: '设置' }).click()
    // Lookups stay inside this element because the add-gateway page has the same Wi-Fi name and
    // password fields.
    const change = page.getByTestId('wifi-gateway-set')
    // No location check here: the Wi-Fi is read at once.
    await expect.poll(() => change.getByTestId('wifi-name').textContent()).toContain('Home24')
    expect(await change.textContent()).toContain('网关WiFi名称:Korvane')
    await change.getByPlaceholder('请输入wifi密码').fill('new pass')
    await change.getByRole('button', { name: '确定连接' }).click()
    await expect.poll(() => loadingMask(page).textContent()).toContain('正在更换wifi中，请稍后...')
    const [options] = await startConfigCalls(page)
    // Unlike the first bind, `deviceCount` is the string '1' here, and `toEqual` tells it from the
    // number 1.
    expect(options).toEqual({
      bssid: home24.bssid,
      ssid: 'Home24',
      password: 'new pass',
      deviceCount: '1',
      aesKey: '',
      customData: '{"user":"13800138000","password":"123456","reconnection":1}',
    })
    // A reconnection pushes no bind result, so the success toast below rests on the plug-in's
    // reply alone.
    expect(sim().provisioning.smartConfig(options)).toMatchObject({ reconnection: 1, pushCode: undefined })
    await replyConfig(page, { code: 1, result: '' })
    await expect.poll(() => toast(page).textContent()).toContain('更换成功!')
    expect((await openRoutes(page)).at(-1)).toBe(wifiGatewaySet)

    // A second attempt from the same page, with nothing typed again; its failure also leaves the
    // page open.
    await change.getByRole('button', { name: '确定连接' }).click()
    await replyConfig(page, { code: 0, result: 'esptouch:fail no device' })
    await expect.poll(() => toast(page).textContent()).toContain(failureTexts.smartConfig)
    expect((await openRoutes(page)).at(-1)).toBe(wifiGatewaySet)
  })
})
