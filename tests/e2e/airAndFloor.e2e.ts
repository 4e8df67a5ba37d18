// The fresh-air, warm-air panel and floor-heating pages in Chromium against the simulator, each
// opened from its tile. The page clock is installed and runs on, so the reconnect delays can be jumped.

import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { logIn, useAppTests } from './app'
import { logMark, openTile, section, sentFrames, shot, tapSlider, toast } from './climatePages'

const { sim, openApp } = useAppTests()
const route = 'pages/home/device/freshair'
const device = '/GW0001/一楼/客厅/新风'
/**
 * After a lost connection the floor-heating test expects this topic twice, first in an UNSUBSCRIBE
 * and then in a SUBSCRIBE.
 */
const subscription = 'APP;%:publish|ack:/GW0001/%'

describe('the fresh-air page', () => {
  it('shows the unit from its view and values, sends a speed, and leaves the home its events', async () => {
    const page = await openApp()
    await logIn(page)
    const mark = logMark(sim())
    const screen = await openTile(page, { room: '客厅', name: '新风' }, route)
    await expect
      .poll(() => screen.locator('[data-test="slider-label"]').allTextContents())
      .toEqual(['低速', '中速', '高速'])
    // The comparison is exact in order, case and punctuation: the view comes before the values,
    // both as GET in capitals, and the second topic has a semicolon after 功能 that the air
    // conditioner page's topic lacks. The filter drops frames sent meanwhile for other topics.
    expect(
      sentFrames(sim(), mark)
        .filter((frame) => frame.topic.includes('一楼/客厅/新风'))
        .map((frame) => `${frame.action} ${frame.topic}`),
    ).toEqual([`GET 视图;设备列表V2:${device}%`, `GET APP;功能;%:${device}/%`])
    expect(await screen.locator('[data-test="section-detail"]').textContent()).toBe('低速')
    expect(await screen.locator('[data-test="power-text"]').textContent()).toBe('打开')
    await shot(page, 'freshair')

    // The page showed 低速 from its answer, so a change to 高速 shows that the push was taken.
    await sim().publish('GW0001', '/一楼/客厅/新风/风速', '高速')
    await expect.poll(() => screen.locator('[data-test="section-detail"]').textContent()).toBe('高速')

    // A new mark is needed because toContain would otherwise accept an equal request sent before
    // the page was left.
    const beforeBack = logMark(sim())
    await screen.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
    // The home takes its events back and reloads its switch states.
    await expect
      .poll(() => sentFrames(sim(), beforeBack).map((frame) => frame.topic))
      .toContain('APP;功能;%;开关:/GW0001/%')
  })
})

describe('the warm-air panel', () => {
  it('shows an answered setpoint below 16 as 16 and a pushed one as it came, and steps it', async () => {
    const page = await openApp()
    await logIn(page)
    const screen = await openTile(
      page,
      { floor: '二楼', room: '主卧', name: '暖风面板' },
      'pages/home/device/warmAirPanel',
    )
    const target = screen.locator('[data-test="target-value"]')
    await expect.poll(() => target.textContent()).toBe('16℃')
    expect(await screen.locator('[data-test="mode-name"]').allTextContents()).toEqual(['地暖', '新风'])
    expect(await screen.locator('[data-test="room-temp"]').textContent()).toBe('23.456℃')
    await shot(page, 'warm-air')

    // 12 lies under the 16 at which the answered value was held, yet a push is shown unchanged.
    // From there the lower button is refused, while the raise button counts from 12 and gives 13,
    // with no jump to 16.
    await sim().publish('GW0001', '/二楼/主卧/暖风面板/设置温度', 12)
    await expect.poll(() => target.textContent()).toBe('12℃')
    // The same number shows as 23.456℃ from the answer and as 23.46℃ from a push, so the rounding
    // to two decimals belongs to the push route.
    await sim().publish('GW0001', '/二楼/主卧/暖风面板/室内温度', 23.456)
    await expect.poll(() => screen.locator('[data-test="room-temp"]').textContent()).toBe('23.46℃')

    await screen.locator('[data-test="target-lower"]').click()
    await expect.poll(() => toast(page).textContent()).toContain('当前设定温度已为最低')
    const mark = logMark(sim())
    await screen.locator('[data-test="target-raise"]').click()
    await expect.poll(() => target.textContent()).toBe('13℃')
    // Comparing the whole list makes sure that one tap gives one frame, with 13 as a number and no
    // unit sign.
    expect(sentFrames(sim(), mark)).toEqual([
      { topic: '/GW0001/二楼/主卧/暖风面板/设置温度', action: 'PUBLISH', payload: { value: 13 } },
    ])

    // Fresh air: its fan section with the four listed speeds.
    await screen.locator('[data-test="mode-button"]', { hasText: '新风' }).click()
    const fan = section(screen, '风速调节')
    await expect
      .poll(() => fan.locator('[data-test="slider-label"]').allTextContents())
      .toEqual(['低速', '中速', '高速', '自动'])
    expect(await fan.locator('[data-test="section-detail"]').textContent()).toBe('中速')
    await shot(page, 'warm-air-fresh')
  })
})

describe('the floor-heating page', () => {
  it('sends the mode as a number, and after a lost connection re-subscribes and sends its last command again', async () => {
    const page = await openApp()
    await logIn(page)
    const screen = await openTile(page, { room: '客厅', name: '地暖' }, 'pages/home/device/floor')
    await expect.poll(() => screen.locator('[data-test="target-value"]').textContent()).toBe('22.0℃')
    expect(await screen.locator('[data-test="room-temp"]').textContent()).toBe('21.3℃')
    expect(await screen.locator('[data-test="valve"]').textContent()).toContain('开启')
    await shot(page, 'floor')

    const mode = section(screen, '模式调节')
    const mark = logMark(sim())
    await tapSlider(mode, 2, 4)
    await expect.poll(() => mode.locator('[data-test="section-detail"]').textContent()).toBe('中')
    // Kept in a constant because the same frame is expected twice: after the tap, and as the last
    // of the three frames after the reconnect.
    const command = { topic: '/GW0001/一楼/客厅/地暖/模式', action: 'PUBLISH', payload: { value: 2 } }
    await expect.poll(() => sentFrames(sim(), mark)).toEqual([command])

    const lost = logMark(sim())
    sim().drop({ gwid: 'GW0001' })
    // The banner shows that the page has noticed the loss before the clock is jumped. With r below
    // 1 the delay is at most floor(10.99) = 10 seconds, and a jump of 10,500 ms goes past that.
    await expect.poll(() => page.getByText('连接断开,正在重新连接,请稍后').isVisible()).toBe(true)
    // floor(8r + 3) seconds: at most ten.
    await page.clock.runFor(10_500)
    // The push id frame is left out because its place among the others does not matter here. The
    // rest must come in this order, with the command after the new subscription.
    await expect
      .poll(() => sentFrames(sim(), lost).filter((frame) => frame.topic !== '用户:推送id'))
      .toEqual([
        { topic: subscription, action: 'UNSUBSCRIBE' },
        { topic: subscription, action: 'SUBSCRIBE' },
        command,
      ])
    await expect.poll(() => page.getByText('连接断开,正在重新连接,请稍后').isVisible()).toBe(false)
  })
})
