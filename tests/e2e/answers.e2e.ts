// Taps that used to end in nothing the user could see, on the demo home: each now opens what it is
// for or says something in the app's words. And the upgrading tile, whose name stays readable.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { logIn, useAppTests } from './app'
import { logMark, openTile, sentFrames, toast } from './climatePages'

/**
 * The harness starts in a hook before the first test, so sim is a function to be called inside a
 * test; called while the file loads, it throws. One harness serves all the tests here, and after
 * each one its pages are closed and the simulator control is reset.
 */
const { sim, openApp } = useAppTests()

/**
 * The floor is matched by its whole text, the room by a part of it. Playwright's click fails when
 * several elements match, so the room text has to fit one tab alone.
 */
async function showFloor(page: Page, floor: string, room: string): Promise<void> {
  await page.locator('[data-test="floor-button"]').click()
  await page.getByText(floor, { exact: true }).click()
  await page.locator('[data-test="room-tab"]', { hasText: room }).click()
}

/**
 * The pattern is anchored at both ends, so 台灯 does not also find a tile whose name merely contains
 * it. The name goes into the pattern unescaped, so pass names without regular expression
 * characters. The locator is looked up anew at each use, which lets a test poll for a tile not
 * drawn yet.
 */
const shownTile = (page: Page, name: string) =>
  page
    .locator('[data-test="device-tile"]')
    .filter({ has: page.locator('[data-test="tile-name"]', { hasText: new RegExp(`^${name}$`) }) })
    .filter({ visible: true })
    .first()

describe('the home', () => {
  it('keeps an upgrading lamp’s name readable over its mask, which still takes the tap', async () => {
    const page = await openApp()
    await logIn(page)
    await showFloor(page, '二楼', '书房')
    const lamp = shownTile(page, '台灯')
    await expect.poll(() => lamp.locator('[data-test="upgrade-mask"]').isVisible()).toBe(true)
    const name = lamp.locator('[data-test="tile-name"]')
    // The label and the ring sit in the top row; the name below them shows in white.
    const nameBox = (await name.boundingBox())!
    // Each part's lower edge may touch the name's upper edge but not pass it: with the name at y
    // 120, a part at y 100 may be at most 20 high.
    for (const part of [lamp.getByRole('img', { name: '64%' }), lamp.getByText('正在升级:')]) {
      const partBox = (await part.boundingBox())!
      expect(partBox.y + partBox.height).toBeLessThanOrEqual(nameBox.y)
    }
    expect(await name.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(255, 255, 255)')
    expect(await name.isVisible()).toBe(true)
    await page.screenshot({ path: 'test-results/answers-upgrading-tile.png' })
    // A tap on the name reaches the mask, which asks to cancel the upgrade.
    await page.mouse.click(nameBox.x + 12, nameBox.y + nameBox.height / 2)
    // The click went to bare coordinates, so whatever lies on top there received it. A locator
    // click on the name would wait for the name itself to be hit and time out under the mask.
    await expect.poll(() => page.getByText('是否确定取消升级?').isVisible()).toBe(true)
    expect(await openRoutes(page)).toEqual(['pages/index/index'])
  })

  it('says where a socket’s switch is when its tile is tapped, and opens nothing', async () => {
    const page = await openApp()
    await logIn(page)
    await page.locator('[data-test="room-tab"]', { hasText: '客厅' }).click()
    // The room's 17th device: scrolled down to, the list draws its next page.
    const socket = shownTile(page, '插座')
    // isVisible answers at once without waiting, so the loop does the retrying. It gives up after
    // 21 scrolls of 600 pixels.
    for (let tries = 0; !(await socket.isVisible()); tries++) {
      if (tries > 20) throw new Error('the socket tile never showed')
      // The wheel acts on what lies under the pointer, so the pointer has to be over the list
      // first.
      await page.mouse.move(195, 500)
      await page.mouse.wheel(0, 600)
      await page.clock.runFor(300)
    }
    await socket.locator('[data-test="tile-name"]').click()
    await expect.poll(() => toast(page).textContent()).toBe('请点击开关控制插座')
    expect(await openRoutes(page)).toEqual(['pages/index/index'])
  })
})

describe('device pages', () => {
  it('opens 主卧空调 with its switch, its mode and its temperature', async () => {
    const page = await openApp()
    await logIn(page)
    const screen = await openTile(
      page,
      { floor: '二楼', room: '主卧', name: '主卧空调' },
      'pages/home/device/Orvell/OrvellAirCondition',
    )
    await expect.poll(() => screen.getByRole('switch').first().isVisible()).toBe(true)
    await expect.poll(() => screen.getByText('当前模式').isVisible()).toBe(true)
    // These two read the text once, without polling, so they come after the polls that wait for
    // the page to be drawn.
    expect(await screen.textContent()).toContain('制热')
    expect(await screen.textContent()).toContain('24.0')
  })

  it('answers a tap on a lamp of the ZH gateway, which has no page of its own', async () => {
    const page = await openApp()
    await logIn(page)
    const screen = await openTile(
      page,
      { floor: '二楼', room: '书房', name: '中宏网关' },
      'pages/home/device/ZHGateway/zhDeviceManage',
    )
    const lampRow = screen.locator('[data-test="zh-device"][data-kind="zh-lamp"]').first()
    await expect.poll(() => lampRow.isVisible()).toBe(true)
    await lampRow.click()
    await expect.poll(() => toast(page).textContent()).toBe('该子设备暂无控制页面')
    expect((await openRoutes(page)).at(-1)).toBe('pages/home/device/ZHGateway/zhDeviceManage')
  })

  it('offers another dimmable lamp for a group made from 吸顶灯', async () => {
    const page = await openApp()
    await logIn(page)
    const lamp = await openTile(
      page,
      { floor: '一楼', room: '客厅', name: '吸顶灯' },
      'pages/home/device/lamp',
    )
    await lamp.locator('[data-test="device-settings"]').click()
    // Each page is found by its route, and a locator may be made before its page exists, as the
    // lookup happens only on use.
    const settings = page.locator('[data-route="pages/home/device/deviceSetting"]')
    await settings.getByRole('button', { name: '创建群组' }).click()
    const create = page.locator('[data-route="pages/home/device/devicesGroup/devicesGroup"]')
    await create.locator('[data-test="group-name"]').fill('客厅灯组')
    await create.locator('[data-test="group-area"]').click()
    await page.locator('[data-test="area-option"]', { hasText: '客厅' }).click()
    await expect.poll(() => create.locator('[data-test="group-area"]').textContent()).toContain('客厅')
    // isVisible is false for a missing element too, so this holds whether the closed picker hides
    // its options or removes them.
    await expect.poll(() => page.locator('[data-test="area-option"]').first().isVisible()).toBe(false)
    await create.locator('[data-test="group-devices"]').click()
    const choose = page.locator('[data-route="pages/home/device/devicesGroup/groupDeviceChoose"]')
    // The list is empty until the page has drawn, hence the poll. Whitespace is stripped, so name
    // and place run together as one string. Comparing the whole list also shows that 吸顶灯 itself is
    // not offered.
    await expect
      .poll(async () =>
        (await choose.locator('[data-test="normal-device"]').allTextContents()).map((text) =>
          text.replace(/\s+/g, ''),
        ),
      )
      .toEqual(['餐厅灯一楼/餐厅'])
  })
})

describe('the scenes tab', () => {
  it('opens a custom scene’s pop-up from its gear, without running the scene', async () => {
    const page = await openApp()
    await logIn(page)
    await page.locator('[data-tab="scence"]').click()
    const gear = page
      .locator('[data-test="scene-tile"]')
      .filter({ has: page.locator('[data-test="scene-gear"]') })
    await expect.poll(() => gear.count()).toBeGreaterThan(0)
    // Taken after login and the tab change, so that frames sent by those do not count against the
    // tap.
    const mark = logMark(sim())
    await gear.first().getByRole('button', { name: '场景设置' }).click()
    await expect.poll(() => page.locator('[data-test="scene-popup"]').isVisible()).toBe(true)
    expect(sentFrames(sim(), mark).filter((frame) => frame.action === 'PUBLISH')).toEqual([])
  })
})

describe('the about page', () => {
  it('answers "版本检查" in a browser, which installs no package', async () => {
    // Set before the app opens, so the manifest is in place whenever the app asks for it.
    sim().setUpdate({ manifest: { androidversion: 999 } })
    const page = await openApp()
    await logIn(page)
    await page.locator('[data-tab="user"]').click()
    await page.locator('[data-menu="关于我们"]').click()
    await page.getByText('版本检查').click()
    await expect.poll(() => toast(page).textContent()).toBe('检测到新的版本，请在手机上下载安装')
    // Checked after the toast, once the app has given its answer; a count of 0 means that no
    // dialog exists, not even a hidden one.
    expect(await page.locator('.app-modal').count()).toBe(0)
  })
})
