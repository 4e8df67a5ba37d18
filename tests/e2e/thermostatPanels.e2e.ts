// The two thermostat panel pages in Chromium against the simulator, each opened from its tile.

import { describe, expect, it } from 'vitest'
import { logIn, useAppTests } from './app'
import { logMark, openTile, section, sentFrames, shot, tapSlider, toast } from './climatePages'
import { settled } from './traffic'

/**
 * Two tests, each logging in on a fresh page and opening one panel from its room's tile, check
 * both directions of the panel's work: what the simulator's answers put on the screen, and which
 * frames a tap sends back. Both use the same order for the second direction: take a log mark, act,
 * then compare the frames sent since that mark, so the traffic of login and page opening stays
 * out. The expected topics are the gateway id, the panel's path and the function's name.
 */
const { sim, openApp } = useAppTests()

describe('the thermostat panel', () => {
  it('switches its loads in three states, sends modes only with the air conditioner on, shows the countdown', async () => {
    const page = await openApp()
    await logIn(page)
    const panel = '/二楼/主卧/温控面板'
    // The answer has to be in place before the tile is opened, so that the page finds it when it
    // asks for the countdown. The memo of 125 is minutes: 125 = 2 × 60 + 5, shown as 02时05分.
    sim().answer({
      topic: `APP;设置;计时:/GW0001${panel}/倒计时`,
      code: 200,
      payload: [{ url: `${panel}/倒计时`, display_name: '倒计时', parent: panel, value: 3, memo: 125 }],
    })
    const screen = await openTile(
      page,
      { floor: '二楼', room: '主卧', name: '温控面板' },
      'pages/home/device/tempControlPanel',
    )
    await expect
      .poll(async () => (await screen.locator('[data-test="countdown"]').textContent())?.trim())
      .toBe('剩余时间02时05分')
    expect(await screen.locator('[data-test="room-temp"]').textContent()).toBe('23.5℃')
    const switches = screen.locator('[data-test="load-switch"]')
    expect(await switches.nth(2).isDisabled()).toBe(true)
    expect(await screen.locator('[data-test="section-detail"]').first().textContent()).toBe('制冷')
    await shot(page, 'thermostat-panel')

    // A mode while the panel is off sends nothing: the log from here holds only what the switch and
    // the mode after it send.
    const mark = logMark(sim())
    await screen.locator('[data-test="mode-button"]', { hasText: '地暖制热' }).first().click()
    // Waiting for the traffic to end gives a wrongly sent frame the time to show up; an immediate
    // look at the log could pass too early.
    await settled(page)
    expect(sentFrames(sim(), mark)).toEqual([])

    await switches.nth(0).click()
    // The anchored name matches only the button whose whole name is 地暖制热. The frame carries the
    // shorter value 地暖, not the label.
    await screen.getByRole('button', { name: /^地暖制热$/ }).click()
    const sent = [
      { topic: `/GW0001${panel}/空调开关`, action: 'publish', payload: { value: '开' } },
      { topic: `/GW0001${panel}/模式`, action: 'publish', payload: { value: '地暖' } },
    ]
    await expect.poll(() => sentFrames(sim(), mark)).toEqual(sent)
    // The poll stops as soon as the two frames match, so the log is read again once nothing is on
    // its way, to catch a third one.
    await settled(page)
    expect(sentFrames(sim(), mark)).toEqual(sent)
    expect(await screen.locator('[data-test="section-detail"]').first().textContent()).toBe('地暖制热')
  })
})

describe('the product thermostat panel', () => {
  it('shows its tabs in row order, the offered speeds, and the limits of its targets', async () => {
    const page = await openApp()
    await logIn(page)
    const panel = '/二楼/书房/恒温面板'
    const screen = await openTile(
      page,
      { floor: '二楼', room: '书房', name: '恒温面板' },
      'pages/home/device/qoTempPanel',
    )
    const tabs = screen.locator('[data-test="load-tab"]')
    await expect.poll(() => tabs.allTextContents()).toEqual(['地暖', '空调', '新风'])
    expect(await tabs.first().getAttribute('aria-selected')).toBe('true')
    // The target has to show 16℃, its lowest value, before the tap: only from there does lowering
    // bring the message instead of a new value.
    await expect.poll(() => screen.locator('[data-test="target-value"]').textContent()).toBe('16℃')
    await screen.locator('[data-test="target-lower"]').click()
    await expect.poll(() => toast(page).textContent()).toContain('当前设定温度已为最低')
    await shot(page, 'product-panel-floor')

    await tabs.nth(1).click()
    const fan = section(screen, '风速调节')
    await expect
      .poll(() => fan.locator('[data-test="slider-label"]').allTextContents())
      .toEqual(['低速', '中速', '高速', '自动'])
    expect(await screen.locator('[data-test="mode-name"]').allTextContents()).toEqual([
      '制冷',
      '制热',
      '自动',
    ])
    await shot(page, 'product-panel-air')
    const mark = logMark(sim())
    // Index 3 of the four positions is the last label, 自动, so that is the value the frame must
    // carry.
    await tapSlider(fan, 3, 4)
    await expect
      .poll(() => sentFrames(sim(), mark))
      .toEqual([{ topic: `/GW0001${panel}/风速`, action: 'publish', payload: { value: '自动' } }])
    await expect.poll(() => fan.locator('[data-test="section-detail"]').textContent()).toBe('自动')
  })
})
