// The wall panel page in Chromium against the simulator's lighting home, opened from its tile: key
// states and switching, the rename dialog with its refusals, and a user without the right.

import { describe, expect, it } from 'vitest'
import { logIn, useAppTests } from './app'
import { logMark, openTile, sentFrames, shot, toast } from './climatePages'

const { sim, openApp } = useAppTests()
const route = 'pages/home/device/mianban'
/**
 * Command topics are this gateway and device path plus a key name, so key 3 is addressed as
 * /GW0014/客厅/四键面板/按键3.
 */
const panel = '/GW0014/客厅/四键面板'

describe('the wall panel page', () => {
  it('shows its keys, switches one, and renames one only to a name the panel does not have', async () => {
    const page = await openApp()
    await logIn(page, '13800138140')
    const screen = await openTile(page, { room: '客厅', name: '四键面板' }, route)
    const names = screen.locator('[data-test="key-name"]')
    // Polls because the keys appear some time after the page opens. Comparing the whole list also
    // fixes their number and order, and once it holds, the reads below need no polling of their
    // own.
    await expect
      .poll(() => names.allTextContents())
      .toEqual(['按键1 |', '按键2 |', '按键3 |', '按键4 |', '回家 |'])
    expect(
      (await screen.locator('[data-test="key-state"]').allTextContents()).map((text) => text.trim()),
    ).toEqual(['打开', '打开', '关闭', '关闭', '关闭'])
    expect(await screen.locator('[data-test="panel-temp"]').textContent()).toContain('24.5')
    expect(await screen.locator('[data-test="other-key"]').allTextContents()).toEqual([
      expect.stringContaining('门铃'),
    ])
    await shot(page, 'wall-panel')

    // The mark is taken before the click, so frames sent while the page was loading stay out of
    // the comparison.
    let mark = logMark(sim())
    // Index 2 is the third key, which read 关闭 above, so switching it has to publish 开.
    await screen.locator('[data-test="key-switch"]').nth(2).click()
    await expect
      .poll(() => sentFrames(sim(), mark).filter((frame) => frame.action === 'publish'))
      .toEqual([{ topic: `${panel}/按键3`, action: 'publish', payload: { value: '开' } }])
    await expect.poll(() => screen.locator('[data-test="key-state"]').nth(2).textContent()).toContain('打开')

    const dialog = page.locator('.name-dialog')
    // Opens the dialog from the first key each time and returns right after confirming; the caller
    // waits for the outcome. It needs the previous dialog to be gone, since it clicks the page
    // beneath.
    const rename = async (name: string) => {
      await screen.locator('[data-test="key-edit"]').first().click()
      await expect.poll(() => dialog.getByText('输入名称').isVisible()).toBe(true)
      expect(await dialog.locator('[data-test="name-input"]').getAttribute('placeholder')).toBe(
        '请输入您要给设备命名的名称',
      )
      await dialog.locator('[data-test="name-input"]').fill(name)
      await dialog.locator('[data-test="name-confirm"]').click()
    }
    // Reads `mark` when called, not when defined. The mark below is set once before the refused
    // names, so the later empty check covers all three of them.
    const renames = () => sentFrames(sim(), mark).filter((frame) => frame.action === 'publish')

    mark = logMark(sim())
    // This name is none of the five keys listed above, yet it is refused as one the device already
    // has, and the dialog closes.
    await rename('调光步进')
    await expect.poll(() => toast(page).textContent()).toContain('修改失败！设备中存在相同名称的功能。')
    expect(await dialog.count()).toBe(0)
    expect(renames()).toEqual([])

    await rename('')
    await expect.poll(() => page.locator('.app-loading').textContent()).toContain('名称未修改')
    // The dialog outlives the notice for a short while; the page clock is moved by hand to get
    // past that delay.
    await page.clock.runFor(300)
    await expect.poll(() => dialog.count()).toBe(0)

    await rename('灯/带')
    await expect.poll(() => toast(page).textContent()).toContain('名称不能包含')
    // This refusal leaves the dialog open for another try, so it is cancelled before the next
    // rename.
    await dialog.getByRole('button', { name: '取消' }).click()
    expect(renames()).toEqual([])

    await rename('吊灯开关')
    // The topic still carries the old name 按键1; the new one travels only as display_name in the
    // payload.
    await expect
      .poll(renames)
      .toEqual([{ topic: `${panel}/按键1`, action: 'publish', payload: { display_name: '吊灯开关' } }])
    await expect.poll(() => page.locator('.app-loading').textContent()).toContain('正在保存')
    await page.clock.runFor(800)
    await expect.poll(() => names.first().textContent()).toBe('吊灯开关 |')
    expect(await dialog.count()).toBe(0)
  })

  it('tells a user without the right that the account may not rename', async () => {
    const page = await openApp()
    await logIn(page, '13800138141')
    const screen = await openTile(page, { room: '客厅', name: '四键面板' }, route)
    // Waits for all five keys first, because the count of 0 below would also hold on a page that
    // had not loaded yet.
    await expect.poll(() => screen.locator('[data-test="panel-key"]').count()).toBe(5)
    expect(await screen.locator('[data-test="device-settings"]').count()).toBe(0)
    await screen.locator('[data-test="key-edit"]').first().click()
    await expect.poll(() => page.locator('.app-modal').textContent()).toContain('您的账户没有该权限!')
    expect(await page.locator('.name-dialog').count()).toBe(0)
  })
})
