// Lamp groups in Chromium against the simulator's lighting home: created from a lamp's settings page
// through "创建群组" and "群组管理", shown on the home 5 s later, and changed from the group's own
// settings page. The page clock is installed and runs on.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { logIn, useAppTests } from './app'
import { logMark, openTile, sentFrames, shot, toast } from './climatePages'

const { sim, openApp } = useAppTests()
const lampRoute = 'pages/home/device/lamp'
const settingRoute = 'pages/home/device/deviceSetting'
const chooseRoute = 'pages/home/device/devicesGroup/groupDeviceChoose'

/**
 * Walks from the home to a device's settings: the tile opens the lamp page, whose settings button
 * opens the page returned here. The second test calls it with the name of a group as well, so a
 * group's tile has to open the same lamp route as a single lamp's.
 */
async function openSettingsOf(page: Page, name: string) {
  const lamp = await openTile(page, { room: '客厅', name }, lampRoute)
  await expect.poll(() => lamp.locator('[data-test="current-mode"]').isVisible()).toBe(true)
  await lamp.locator('[data-test="device-settings"]').click()
  // Routes come bottom first, so the last one is the page on top; the home and the lamp page still
  // lie beneath it.
  await expect.poll(async () => (await openRoutes(page)).at(-1)).toBe(settingRoute)
  return page.locator(`[data-route="${settingRoute}"]`)
}

const modalButton = (page: Page, name: string) => page.locator('.app-modal').getByRole('button', { name })

describe('lamp groups', () => {
  it('creates a group of the lamp and two chosen lamps in the chosen room, and the home shows it', async () => {
    const page = await openApp()
    await logIn(page, '13800138140')
    const settings = await openSettingsOf(page, '主灯')
    await settings.getByRole('button', { name: '创建群组' }).click()
    const create = page.locator('[data-route="pages/home/device/devicesGroup/devicesGroup"]')
    await expect.poll(() => create.getByText('群组名称').isVisible()).toBe(true)
    await create.locator('[data-test="group-name"]').fill('客厅灯组!')
    // The field drops the "!" that was typed. The name without it is also what the put carries as
    // display_name further down.
    await expect.poll(() => create.locator('[data-test="group-name"]').inputValue()).toBe('客厅灯组')
    await create.locator('[data-test="group-area"]').click()
    await page.locator('[data-test="area-option"]', { hasText: '客厅' }).click()
    await expect.poll(() => create.locator('[data-test="group-area"]').textContent()).toContain('客厅')
    await shot(page, 'group-create')
    // The list of areas has to be gone before the next field is tapped, or an option could still
    // lie over it.
    await expect.poll(() => page.locator('[data-test="area-option"]').first().isVisible()).toBe(false)
    await create.locator('[data-test="group-devices"]').click()

    const choose = page.locator(`[data-route="${chooseRoute}"]`)
    const normal = choose.locator('[data-test="normal-device"]')
    // The lamp whose settings led here, 主灯, is not on offer. The chosen room does not narrow the
    // list either: 床头灯 from 卧室 is the fourth entry.
    await expect.poll(() => normal.count()).toBe(4)
    expect((await normal.allTextContents()).map((text) => text.replace(/\s+/g, ''))).toEqual([
      '色温灯客厅',
      '彩灯客厅',
      '吊灯客厅',
      '床头灯卧室',
    ])
    // With nothing chosen the save is refused, so the starting lamp does not make a group by
    // itself.
    await choose.locator('[data-test="group-save"]').click()
    await expect.poll(() => toast(page).textContent()).toContain('您还未添加设备，请先添加设备!')
    await normal.filter({ hasText: '色温灯' }).click()
    await normal.filter({ hasText: '彩灯' }).click()
    // Two, not three: while a group is being created, 主灯 is not listed among the chosen, although
    // the request names it.
    await expect.poll(() => choose.locator('[data-test="chosen-device"]').count()).toBe(2)
    await shot(page, 'group-choose')
    // Taken just before the save, so that a put sent earlier, such as the one the home sends at
    // login, stays out of the comparison.
    const mark = logMark(sim())
    await choose.locator('[data-test="group-save"]').click()
    await expect.poll(() => page.locator('.app-modal').textContent()).toContain('是否确定创建群组？')
    await modalButton(page, '确定').click()
    // The whole list is compared, so a second put would fail too. The room goes into the topic and
    // the name into the payload; the starting lamp leads the members, followed by the two that
    // were tapped.
    await expect
      .poll(() => sentFrames(sim(), mark).filter((frame) => frame.action === 'put'))
      .toEqual([
        {
          topic: 'APP;%:/GW0014/客厅',
          action: 'put',
          payload: {
            display_name: '客厅灯组',
            info: ['/客厅/主灯', '/客厅/色温灯', '/客厅/彩灯'],
            res_type: 'APP;设备;群组;灯光',
          },
        },
      ])
    await expect
      .poll(() => choose.locator('[data-test="group-cover"]').textContent())
      .toContain('创建成功，群组生效中...')
    // The cover was awaited first, so its timer is already set when the clock jumps. The return
    // then closes all four pages above the home at once.
    await page.clock.runFor(5000)
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
    await page.locator('[data-test="room-tab"]', { hasText: '客厅' }).click()
    await expect.poll(() => page.locator('[data-test="tile-name"]').allTextContents()).toContain('客厅灯组')
  })

  it("changes a group's members from its settings page, starting from the members it has", async () => {
    const page = await openApp()
    await logIn(page, '13800138140')
    // First a group of two lamps, as the user creates one.
    const settings0 = await openSettingsOf(page, '主灯')
    await settings0.getByRole('button', { name: '创建群组' }).click()
    const create = page.locator('[data-route="pages/home/device/devicesGroup/devicesGroup"]')
    await create.locator('[data-test="group-name"]').fill('灯组')
    await create.locator('[data-test="group-area"]').click()
    await page.locator('[data-test="area-option"]', { hasText: '客厅' }).click()
    await expect.poll(() => page.locator('[data-test="area-option"]').first().isVisible()).toBe(false)
    await create.locator('[data-test="group-devices"]').click()
    let choose = page.locator(`[data-route="${chooseRoute}"]`)
    await expect.poll(() => choose.locator('[data-test="normal-device"]').count()).toBe(4)
    await choose.locator('[data-test="normal-device"]', { hasText: '色温灯' }).click()
    await choose.locator('[data-test="group-save"]').click()
    await modalButton(page, '确定').click()
    // The same order as in the first test: the cover must be up before the clock jumps 5 s, or the
    // jump could pass before the timer exists.
    await expect.poll(() => choose.locator('[data-test="group-cover"]').isVisible()).toBe(true)
    await page.clock.runFor(5000)
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])

    const settings = await openSettingsOf(page, '灯组')
    await settings.getByRole('button', { name: '群组管理' }).click()
    choose = page.locator(`[data-route="${chooseRoute}"]`)
    const chosen = choose.locator('[data-test="chosen-device"]')
    // Here 主灯 is listed among the chosen, unlike during creation: the page starts from the two
    // members the group has.
    await expect.poll(() => chosen.count()).toBe(2)
    expect((await chosen.allTextContents()).map((text) => text.replace(/\s+/g, ''))).toEqual([
      '主灯客厅',
      '色温灯客厅',
    ])
    // Creating and changing share one route; the button's text and the question asked afterwards
    // tell them apart.
    expect(await choose.locator('[data-test="group-save"]').textContent()).toContain('保存')
    await choose.locator('[data-test="normal-device"]', { hasText: '吊灯' }).click()
    const mark = logMark(sim())
    await choose.locator('[data-test="group-save"]').click()
    await expect.poll(() => page.locator('.app-modal').textContent()).toContain('是否确定修改群组？')
    await modalButton(page, '确定').click()
    // The update carries the full member list, not the difference: the two old members and then
    // 吊灯. The group is addressed by room and name in the topic, and neither its name nor its type
    // is sent again.
    await expect
      .poll(() => sentFrames(sim(), mark).filter((frame) => frame.action === 'update'))
      .toEqual([
        {
          topic: 'APP;设备;群组;%:/GW0014/客厅/灯组',
          action: 'update',
          payload: { info: ['/客厅/主灯', '/客厅/色温灯', '/客厅/吊灯'] },
        },
      ])
    await expect
      .poll(() => choose.locator('[data-test="group-cover"]').textContent())
      .toContain('保存成功，群组生效中...')
    await page.clock.runFor(5000)
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
  })
})
