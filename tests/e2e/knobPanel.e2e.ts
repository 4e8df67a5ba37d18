// The dimming knob panel page and its lamp-binding page in Chromium against the simulator's lighting
// home, opened from the panel's tile.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { logIn, useAppTests } from './app'
import { logMark, openTile, sentFrames, shot, toast } from './climatePages'

/**
 * Binding a lamp is followed from the panel page to the binding page and back, with the frame sent
 * on saving checked in between. The panel page stays in the stack meanwhile, so the chosen knob
 * has to outlive the visit while its lamps are refreshed. The second test stops at the first step,
 * for a user who may not bind.
 */
const { sim, openApp } = useAppTests()
const route = 'pages/home/device/newDevices/newDevicePage'
const bindingRoute = 'pages/home/device/newDevices/dimmingSetView'

/** Taps the panel's tile in its room; its page shows knobs, not the frame's device name. */
const openPanel = (page: Page) =>
  openTile(page, { room: '客厅', name: '调光面板' }, route, '[data-test="knob-button"]')

describe('the dimming knob panel', () => {
  it('shows knobs 1 to 4 in knob order, binds lamps to one and comes back to the same knob', async () => {
    const page = await openApp()
    await logIn(page, '13800138140')
    const screen = await openPanel(page)
    const knobs = screen.locator('[data-test="knob-button"]')
    await expect.poll(() => knobs.allTextContents()).toEqual(['1按钮', '2按钮', '3按钮', '4按钮'])
    const lamps = screen.locator('[data-test="bound-lamp"]')
    // Before any tap the page already shows the lamps of one knob, here 吊灯.
    await expect.poll(() => lamps.allTextContents()).toEqual([expect.stringContaining('吊灯')])
    await shot(page, 'knob-panel')

    // nth counts from 0, so nth(1) is "2按钮"; the saved topic therefore names 旋钮2设置.
    await knobs.nth(1).click()
    await expect.poll(() => lamps.count()).toBe(0)
    await screen.locator('[data-test="add-lamp"]').click()
    await expect.poll(async () => (await openRoutes(page)).at(-1)).toBe(bindingRoute)
    const binding = page.locator(`[data-route="${bindingRoute}"]`)
    await expect.poll(() => binding.getByText('灯光群组绑定').isVisible()).toBe(true)
    const candidates = binding.locator('[data-test="binding-candidate"]')
    await expect.poll(() => candidates.count()).toBe(2)
    await candidates.filter({ hasText: '床头灯' }).click()
    await shot(page, 'knob-binding')
    const mark = logMark(sim())
    await binding.locator('[data-test="binding-save"]').click()
    await expect.poll(() => page.locator('.app-modal').textContent()).toContain('是否确定保存灯光群组配置?')
    await page.locator('.app-modal').getByRole('button', { name: '确定' }).click()
    // The lamp goes out as a path without the gateway's id, in an array because a knob can hold
    // several lamps.
    await expect
      .poll(() => sentFrames(sim(), mark).filter((frame) => frame.action === 'update'))
      .toEqual([
        { topic: '/GW0014/客厅/调光面板/旋钮2设置', action: 'update', payload: { info: ['/卧室/床头灯'] } },
      ])
    await expect.poll(() => toast(page).textContent()).toContain('保存成功!')
    // The binding page closes on a delay after the toast, which 1500 ms of page time lets run out.
    await page.clock.runFor(1500)
    await expect.poll(async () => (await openRoutes(page)).at(-1)).toBe(route)
    await expect.poll(() => lamps.allTextContents()).toEqual([expect.stringContaining('床头灯')])
    // The lamp list alone would not prove which knob is chosen, so the selection is read from the
    // button too.
    expect(await knobs.nth(1).getAttribute('aria-selected')).toBe('true')
  })

  it('tells a user without the right that "添加智能灯" is not theirs', async () => {
    const page = await openApp()
    await logIn(page, '13800138141')
    const screen = await openPanel(page)
    // All four knobs are still shown to this user; the refusal comes only on the tap.
    await expect.poll(() => screen.locator('[data-test="knob-button"]').count()).toBe(4)
    await screen.locator('[data-test="add-lamp"]').click()
    await expect.poll(() => toast(page).textContent()).toContain('您没有此权限!')
    // The stack ends at the panel page, so the toast replaced the binding page and did not merely
    // cover it.
    expect(await openRoutes(page)).toEqual(['pages/index/index', route])
  })
})
