// The fresh-air page in Chromium against the simulator, opened from its tile.

import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { logIn, useAppTests } from './app'
import { logMark, openTile, sentFrames, shot } from './climatePages'

/**
 * One pass through the fresh-air page checks what it requests on opening, how it shows a value
 * published by the gateway, and what the home requests on return. Log marks cut the simulator's
 * frames into the stretch after each step.
 */
const { sim, openApp } = useAppTests()
const route = 'pages/home/device/freshair'
const device = '/GW0001/一楼/客厅/新风'

describe('the fresh-air page', () => {
  it('shows the unit from its view and values, sends a speed, and leaves the home its events', async () => {
    const page = await openApp()
    await logIn(page)
    // Marked after the login and before the tile is opened, so the exact list below holds no
    // frames from the home's own loading.
    const mark = logMark(sim())
    const screen = await openTile(page, { room: '客厅', name: '新风' }, route)
    await expect
      .poll(() => screen.locator('[data-test="slider-label"]').allTextContents())
      .toEqual(['低速', '中速', '高速'])
    expect(
      sentFrames(sim(), mark)
        .filter((frame) => frame.topic.includes('一楼/客厅/新风'))
        .map((frame) => `${frame.action} ${frame.topic}`),
    ).toEqual([`GET 视图;设备列表V2:${device}%`, `GET APP;功能;%:${device}/%`])
    expect(await screen.locator('[data-test="section-detail"]').textContent()).toBe('低速')
    expect(await screen.locator('[data-test="power-text"]').textContent()).toBe('打开')
    await shot(page, 'freshair')

    // Nothing is pressed here: the label must follow the published value, from 低速 to 高速.
    await sim().publish('GW0001', '/一楼/客厅/新风/风速', '高速')
    await expect.poll(() => screen.locator('[data-test="section-detail"]').textContent()).toBe('高速')

    // Marked before going back, or an earlier load of the switch states could satisfy the check
    // below.
    const beforeBack = logMark(sim())
    await screen.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
    // The home takes its events back and reloads its switch states.
    await expect
      .poll(() => sentFrames(sim(), beforeBack).map((frame) => frame.topic))
      .toContain('APP;功能;%;开关:/GW0001/%')
  })
})
