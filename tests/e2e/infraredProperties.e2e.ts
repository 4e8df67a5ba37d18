// The properties of an infrared hub (opened with "编辑" on the hub list) and of a remote (opened from
// its pad's menu) in Chromium against the simulator, with the infrared plug-in fakes.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { logIn, useAppTests } from './app'
import { logMark, openTile, sentFrames } from './climatePages'
import { installFakes, modal, modalButton, toast, withFakes } from './provisioning'

/**
 * Renames, moves and deletions are made through the properties page and checked by the topic and
 * payload of the frames they send. Topics address a device by its present room and name, so each
 * change decides the topic of the next one, and the steps of the hub test cannot be reordered. A
 * remote must also be removed through the plug-in, which the fakes record, before the gateway
 * hears of it.
 */
const { sim, openApp } = useAppTests()
const propertiesRoute = 'pages/hongwai/device_properties'

async function openHubProperties(page: Page): Promise<void> {
  await page.locator('[data-tab="user"]').click()
  await page.locator('[data-menu="更多功能"]').click()
  await page.locator('[data-row="红外控制器"]').click()
  // Waiting for both hubs means that first() picks from the complete list and not from one still
  // being filled.
  await expect.poll(() => page.locator('[data-test="hub"]').count()).toBe(2)
  await page.locator('[data-test="hub"]').first().getByRole('button', { name: '编辑' }).click()
  await expect
    .poll(() => openRoutes(page))
    .toEqual(['pages/index/index', 'pages/user/aboutUs', 'pages/hongwai/index', propertiesRoute])
}

const screen = (page: Page) => page.locator(`[data-route="${propertiesRoute}"]`)

/**
 * Confirming does not always close the dialog: after a refused name it stays open, and the caller
 * has to cancel it before calling this again.
 */
async function rename(page: Page, name: string): Promise<void> {
  await screen(page).locator('[data-test="name-row"]').click()
  await screen(page).locator('[data-test="name-input"]').fill(name)
  await screen(page).locator('[data-test="name-dialog"]').getByRole('button', { name: '确定' }).click()
}

describe('a hub', () => {
  it('takes a new name and a new room in a home with floors, and refuses the name "%"', async () => {
    const page = await openApp()
    await logIn(page)
    await installFakes(page, 'ios')
    await openHubProperties(page)
    await expect.poll(() => screen(page).locator('[data-test="room-label"]').textContent()).toBe('一楼客厅')
    await page.screenshot({ path: 'test-results/infrared-properties.png' })

    // One mark serves the refused and the accepted name. The empty list below proves that "%" sent
    // nothing, so the first frame after the mark belongs to the second rename.
    let mark = logMark(sim())
    await rename(page, '%')
    await expect.poll(() => toast(page).textContent()).toContain('名称不能包含 % / : ; | 等字符')
    expect(sentFrames(sim(), mark)).toEqual([])
    await screen(page).locator('[data-test="name-dialog"]').getByRole('button', { name: '取消' }).click()

    await rename(page, '客厅遥控')
    await expect.poll(() => toast(page).textContent()).toContain('修改成功!')
    const [update] = sentFrames(sim(), mark)
    // The topic still has the old name, because that is where the gateway finds the hub; the new
    // name is only in the payload.
    expect(update?.topic).toBe('APP;极联红外:/GW0001/一楼/客厅/红外转发器')
    const renamed = update?.payload as { display_name: string; info: string }
    expect(renamed.display_name).toBe('客厅遥控')
    // The new name is written twice, as display_name and inside the info string, and the two must
    // agree. toMatchObject leaves the other fields of info unchecked.
    expect(JSON.parse(renamed.info)).toMatchObject({
      md5: 'c0ffee01',
      display_name: '客厅遥控',
      area: '一楼-客厅',
    })
    await expect.poll(() => screen(page).locator('[data-test="device-name"]').textContent()).toBe('客厅遥控')

    // The move goes to the path with the new name.
    await screen(page).locator('[data-test="room-row"]').click()
    const rooms = screen(page).locator('[data-test="room-sheet"]')
    // The sheet opens with the hub's current room marked, before anything is chosen.
    await expect.poll(() => rooms.locator('.marked').textContent()).toContain('一楼客厅')
    await page.screenshot({ path: 'test-results/infrared-rooms.png' })
    await rooms.locator('[data-test="room"]', { hasText: '二楼主卧' }).click()
    mark = logMark(sim())
    await rooms.getByRole('button', { name: '确定' }).click()
    // The label is polled first, so the page has finished the move by the time its frame is read
    // from the log.
    await expect.poll(() => screen(page).locator('[data-test="room-label"]').textContent()).toBe('二楼主卧')
    const [move] = sentFrames(sim(), mark)
    expect(move?.topic).toBe('APP;极联红外:/GW0001/一楼/客厅/客厅遥控')
    const moved = move?.payload as { parent: string; info: string }
    // One room takes three forms here: "/二楼/主卧" as the parent path, "二楼-主卧" as the area in info,
    // and "二楼主卧" on the screen.
    expect(moved.parent).toBe('/二楼/主卧')
    expect(JSON.parse(moved.info)).toMatchObject({ area: '二楼-主卧', display_name: '客厅遥控' })

    // And the next rename uses the hub's new room.
    mark = logMark(sim())
    await rename(page, '主卧遥控')
    // The topic joins the results of both earlier steps: the room from the move and the name from
    // the first rename. A page that kept the path it was opened with would address a hub that is
    // no longer there.
    await expect
      .poll(() => sentFrames(sim(), mark).map((frame) => frame.topic))
      .toEqual(['APP;极联红外:/GW0001/二楼/主卧/客厅遥控'])
  })
})

describe('a remote', () => {
  it('is deleted on the hub, then on the gateway, and the app goes back two pages to a reloaded home', async () => {
    const page = await openApp()
    await logIn(page)
    await installFakes(page, 'android')
    // The fake hub needs a remote of its own with subId 1, since that is the number the page
    // passes to delDevInfo. void keeps the result of push from being returned out of the page.
    await withFakes(
      page,
      (fakes) =>
        void fakes.infrared
          .addHub('c0ffee01', 'hub-token-01')
          .remotes.push({ subId: 1, deviceType: 'TopAddDeviceTypeDBTV', fileID: 2000 }),
      null,
    )
    const pad = await openTile(page, { floor: '一楼', room: '客厅', name: '电视' }, 'pages/hongwai/control')
    await pad.getByRole('button', { name: '设备设置' }).click()
    await expect
      .poll(() => openRoutes(page))
      .toEqual(['pages/index/index', 'pages/hongwai/control', propertiesRoute])
    await expect.poll(() => screen(page).locator('[data-test="device-name"]').textContent()).toBe('电视')
    // A remote offers no room row, unlike a hub. The name was awaited first, so a count of 0 does
    // not just mean that the page was still empty.
    expect(await screen(page).locator('[data-test="room-row"]').count()).toBe(0)
    await page.clock.runFor(300)

    // The hub refuses at first: nothing reaches the gateway.
    await withFakes(page, (fakes) => void (fakes.infrared.deleteFails = true), null)
    let mark = logMark(sim())
    await screen(page).getByRole('button', { name: '删除设备' }).click()
    await expect.poll(() => modal(page).textContent()).toContain('是否确定删除当前设备?')
    await modalButton(page, '确定').click()
    await page.clock.runFor(600)
    await expect.poll(() => toast(page).textContent()).toContain('删除失败!')
    // The hub comes first and the gateway second. If the order were turned round, a refusal by the
    // hub would leave a remote there that the app no longer lists.
    expect(sentFrames(sim(), mark).filter((frame) => frame.action === 'delete')).toEqual([])

    await withFakes(page, (fakes) => void (fakes.infrared.deleteFails = false), null)
    mark = logMark(sim())
    await screen(page).getByRole('button', { name: '删除设备' }).click()
    await modalButton(page, '确定').click()
    await page.clock.runFor(600)
    // Comparing whole frames shows that the deletion is sent once and carries no payload.
    await expect
      .poll(() => sentFrames(sim(), mark).filter((frame) => frame.action === 'delete'))
      .toEqual([{ topic: 'APP;设备;%:/GW0001/一楼/客厅/电视', action: 'delete' }])
    // Both attempts are counted, the refused one and the accepted one, each with the remote's
    // subId.
    expect(await withFakes(page, (fakes) => fakes.infrared.android.callsOf('delDevInfo'), null)).toEqual([
      [1],
      [1],
    ])
    await expect.poll(() => toast(page).textContent()).toContain('删除成功!')
    await page.clock.runFor(1600)
    // The properties page and the pad behind it both close, as the pad would otherwise show a
    // remote that is gone.
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
    await expect.poll(() => page.locator('[data-test="tile-name"]').allTextContents()).not.toContain('电视')
  })
})
