// Pairing an infrared hub onto the Wi-Fi in Chromium against the simulator, opened with "添加设备"
// on the hub list: the plug-in fakes pair, the page files the hub on the simulated gateway.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { logIn, useAppTests } from './app'
import { logMark, sentFrames } from './climatePages'
import { installFakes, toast, withFakes } from './provisioning'

/**
 * The tests follow a pairing from login to the saved hub and check it at both ends: the calls the
 * plug-in fakes received and the frames that reached the simulator. openPairing walks to the
 * pairing page, pair fills in its form, and a mark from logMark cuts off the frames sent earlier,
 * so its place in a test decides what is compared. Delays inside the page pass when page.clock is
 * moved on, while expect.poll waits in real time.
 */
const { sim, openApp } = useAppTests()
const pairingRoute = 'pages/hongwai/wifip'
const hubListRoute = 'pages/hongwai/index'

/**
 * beforeOpening runs after the login and before the first tap towards the hub list. An answer set
 * there is in force when the pairing page opens, and a mark taken there leaves out the login's
 * frames but keeps those the opening page sends.
 */
async function openPairing(platform: 'ios' | 'android', beforeOpening?: () => void): Promise<Page> {
  const page = await openApp()
  await logIn(page)
  beforeOpening?.()
  await installFakes(page, platform)
  await page.locator('[data-tab="user"]').click()
  await page.locator('[data-menu="更多功能"]').click()
  await page.locator('[data-row="红外控制器"]').click()
  // The hubs the gateway lists travel with "添加设备".
  await expect.poll(() => page.locator('[data-test="hub"]').count()).toBe(2)
  await page.locator('[data-test="add-hub"]').click()
  // The whole stack is compared, not just its top: the iOS test later expects exactly this list
  // without its last entry.
  await expect
    .poll(() => openRoutes(page))
    .toEqual(['pages/index/index', 'pages/user/aboutUs', hubListRoute, pairingRoute])
  return page
}

/**
 * Going through data-route keeps a match inside the pairing page, even if another page of the
 * stack has a button with the same text.
 */
const screen = (page: Page) => page.locator(`[data-route="${pairingRoute}"]`)

/**
 * The default password holds "&", "=" and "#", which would be cut or changed if it were put into a
 * query string unescaped. The iOS test types the same one and checks that it arrives whole.
 */
async function pair(page: Page, password = 'p&ss=#1'): Promise<void> {
  await screen(page).getByRole('button', { name: '下一步' }).click()
  await screen(page).getByPlaceholder('请输入wifi密码').fill(password)
  await screen(page).getByRole('button', { name: '开始配网' }).click()
}

describe('hub pairing', () => {
  it('on iOS makes the room "其它" in a home without rooms and files the new hub there', async () => {
    let mark = 0
    const page = await openPairing('ios', () => {
      // An empty payload for every area read makes this a home without rooms. The mark is taken in
      // the same callback, so the put that creates the room falls after it.
      sim().answer({ topic: '%APP;区域%:/GW0001/%', code: 200, payload: [], times: 'always' })
      mark = logMark(sim())
    })
    // No button of the pairing page has been tapped yet, so the room comes from opening it.
    // Comparing the full list also fails if the room was put twice.
    await expect
      .poll(() => sentFrames(sim(), mark).filter((frame) => frame.topic === '/GW0001'), { timeout: 5000 })
      .toEqual([
        {
          topic: '/GW0001',
          action: 'put',
          payload: { display_name: '其它', res_type: 'APP;区域;其它', parent: '/' },
        },
      ])
    await screen(page).getByRole('button', { name: '下一步' }).click()
    await expect
      .poll(() => screen(page).locator('[data-test="wifi-name"]').textContent())
      .toContain('home-2.4G')
    await page.screenshot({ path: 'test-results/infrared-pairing.png' })
    await screen(page).getByRole('button', { name: '开始配网' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('请先输入密码。')

    // The next check on puts filters by action alone. Without a new mark it would also find the
    // put of the room.
    const before = logMark(sim())
    await screen(page).getByPlaceholder('请输入wifi密码').fill('p&ss=#1')
    await screen(page).getByRole('button', { name: '开始配网' }).click()
    // The outer array holds the calls and the inner one the arguments of a call. A single entry
    // also shows that the tap without a password never reached the plug-in.
    expect(await withFakes(page, (fakes) => fakes.infrared.ios.callsOf('connectGeekLink'), null)).toEqual([
      [{ bssid: '00:11:22:33:44:55', ssid: 'home-2.4G', password: 'p&ss=#1' }],
    ])
    // The token's "&", "=", "#", "%" and "+" must survive in both places that carry it. No name
    // was typed, so the md5 serves as display_name, and the area is the room made on opening.
    await expect
      .poll(() => sentFrames(sim(), before).filter((frame) => frame.action === 'put'), { timeout: 5000 })
      .toEqual([
        {
          topic: 'APP;极联红外:/GW0001/其它',
          action: 'put',
          payload: {
            md5: 'a1b2c3d4e5f60718',
            token: 'tk&=#%+1',
            mainType: 1,
            geeklinkDevType: 3,
            display_name: 'a1b2c3d4e5f60718',
            area: '其它',
            androidData: {
              mDeviceToken: 'tk&=#%+1',
              mGeeklinkDevType: 'SMART_PI',
              mMainType: 'GEEKLINK_DEV',
              mMd5: 'a1b2c3d4e5f60718',
              mSubId: 0,
              mSubType: 26,
            },
          },
        },
      ])
    await expect.poll(() => toast(page).textContent(), { timeout: 5000 }).toContain('保存成功!')
    // The page leaves by itself some time after the toast; 1600 ms of page time carries it past
    // that delay.
    await page.clock.runFor(1600)
    await expect
      .poll(() => openRoutes(page))
      .toEqual(['pages/index/index', 'pages/user/aboutUs', hubListRoute])
    // The hub list reads the hubs again: the new one stands there with the others.
    await expect
      .poll(() => page.locator('[data-test="hub-name"]').allTextContents())
      .toContain('a1b2c3d4e5f60718')
  })

  it('on Android counts down, files the last hub listed and updates a hub paired before', async () => {
    const page = await openPairing('android')
    await withFakes(
      page,
      (fakes) => {
        // The plug-in knows two hubs; the one just paired is the last.
        fakes.infrared.addHub('c0ffee01', 'hub-token-01')
        fakes.infrared.addHub('c0ffee02', 'hub-token-02b')
        // Without a prepared answer the wasPressed call stays open, so the countdown can be
        // watched until the test replies "0" itself.
        fakes.infrared.android.clearAnswer('wasPressed')
      },
      null,
    )
    await pair(page)
    await expect.poll(() => screen(page).locator('[data-test="pairing-overlay"]').isVisible()).toBe(true)
    // The count starts at 99, and 2100 ms hold two full seconds: 99, 98, 97. The spare 100 ms
    // keeps the reading off the edge of a tick.
    await page.clock.runFor(2100)
    await expect.poll(() => screen(page).locator('[data-test="countdown"]').textContent()).toBe('97S')
    await page.screenshot({ path: 'test-results/infrared-pairing-countdown.png' })
    await withFakes(page, (fakes) => fakes.infrared.android.reply('wasPressed', '0'), null)
    await expect.poll(() => page.getByText('配网成功!正在保存设备信息...').isVisible()).toBe(true)
    const mark = logMark(sim())
    // Saving starts only after a wait that follows the success message, and 8100 ms runs past it.
    // The mark stands before the wait, so the update cannot be missed.
    await page.clock.runFor(8100)
    await expect
      .poll(() => sentFrames(sim(), mark).filter((frame) => frame.action === 'update'), { timeout: 5000 })
      .toHaveLength(1)
    const [update] = sentFrames(sim(), mark).filter((frame) => frame.action === 'update')
    // The topic names the room and name the hub already has on the gateway, so pairing it again
    // keeps both and sends an update where the iOS test saw a put.
    expect(update?.topic).toBe('APP;极联红外%:/GW0001/二楼/主卧/红外转发器%')
    // info travels as a JSON string and is parsed so that key order does not matter. On this path
    // mainType and geeklinkDevType are 0, while the iOS put carries 1 and 3.
    expect(JSON.parse((update?.payload as { info: string }).info)).toEqual({
      androidData: {
        mDeviceToken: 'hub-token-02b',
        mGeeklinkDevType: 'SMART_PI',
        mMainType: 'GEEKLINK_DEV',
        mMd5: 'c0ffee02',
        mSubId: 0,
        mSubType: 26,
      },
      geeklinkDevType: 0,
      mainType: 0,
      md5: 'c0ffee02',
      token: 'hub-token-02b',
      display_name: '红外转发器',
      area: '二楼-主卧',
    })
    await expect.poll(() => toast(page).textContent(), { timeout: 5000 }).toContain('保存成功!')
  })

  it('shows the failures of the plug-in and of an empty hub list', async () => {
    const page = await openPairing('android')
    // With pairing set to null the fake reports a failure. The page must then put the countdown
    // back to 99, ready for another try.
    await withFakes(page, (fakes) => void (fakes.infrared.pairing = null), null)
    await pair(page)
    await expect.poll(() => toast(page).textContent()).toContain('配网失败!')
    await expect.poll(() => screen(page).locator('[data-test="countdown"]').textContent()).toBe('99S')

    await withFakes(
      page,
      (fakes) => {
        fakes.infrared.pairing = { md5: 'c0ffee09', token: 't9' }
        // Pairing succeeds this time, but the list read afterwards is empty, so there is no last
        // hub to file and the save fails.
        fakes.infrared.android.answer('getDeviceInfos', '[]')
      },
      null,
    )
    // Only the start button is tapped again: the password typed by pair is still in the form.
    await screen(page).getByRole('button', { name: '开始配网' }).click()
    await page.clock.runFor(8100)
    await expect.poll(() => toast(page).textContent()).toContain('设备信息保存失败,请重新配网。')
  })
})
