// The motor and breaker page in Chromium against the simulator's lighting home: roller shutters with
// and without limits, a window pusher and an air switch, each opened from its tile.

import { describe, expect, it } from 'vitest'
import { logIn, useAppTests } from './app'
import { openRoutes } from './harness'
import { logMark, openTile, sentFrames, shot, toast } from './climatePages'

const { sim, openApp } = useAppTests()
const route = 'pages/home/device/newDevices/devicePublicView'

/**
 * Reads the frames sent since the mark and keeps the PUBLISH ones under the device's own topic.
 * The slash closing the prefix keeps out a device whose name merely begins the same way. With the
 * device "/卧室/卷帘", a topic "/GW0014/卧室/卷帘/位置" carrying 25 becomes ['位置', 25]; order and value
 * types stay as sent.
 */
function commands(mark: number, device: string) {
  return sentFrames(sim(), mark)
    .filter((frame) => frame.action === 'PUBLISH' && frame.topic.startsWith(`/GW0014${device}/`))
    .map((frame) => [
      frame.topic.slice(`/GW0014${device}/`.length),
      (frame.payload as { value: unknown }).value,
    ])
}

describe('the motor and breaker page', () => {
  it('refuses position commands of a shutter without limits, and drives one with limits', async () => {
    const page = await openApp()
    await logIn(page, '13800138140')
    let screen = await openTile(page, { room: '阳台', name: '遮阳帘' }, route)
    await expect
      .poll(() => screen.locator('[data-test="shutter-position"]').textContent())
      .toContain('无限位')
    // Marked after the page has opened, so frames sent while it loaded cannot count as commands.
    let mark = logMark(sim())
    await screen.locator('[data-test="shutter-preset"]', { hasText: '25%' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('请先设置上、下限位!')
    // The toast is awaited first: it shows the tap has been handled, so an empty list here means a
    // refusal and not a tap still under way.
    expect(commands(mark, '/阳台/遮阳帘')).toEqual([])
    await screen.getByRole('button', { name: '返回' }).click()

    screen = await openTile(page, { room: '卧室', name: '卷帘' }, route)
    const position = screen.locator('[data-test="shutter-position"]')
    await expect.poll(() => position.textContent()).toContain('35%')
    expect(await screen.locator('[data-test="shutter-bar"]').getAttribute('data-height')).toBe('35')
    await shot(page, 'roller-shutter')
    mark = logMark(sim())
    await screen.locator('[data-test="shutter-preset"]', { hasText: '25%' }).click()
    await screen.locator('[data-test="motor-button"]', { hasText: '最佳位置' }).click()
    // The preset sends the number 25 and the best position the text "60"; toEqual tells the two
    // types apart, so the difference is part of what is checked.
    await expect
      .poll(() => commands(mark, '/卧室/卷帘'))
      .toEqual([
        ['位置', 25],
        ['位置', '60'],
      ])

    // A drag on the bar moves it and sends where the finger let go; the page does not scroll.
    mark = logMark(sim())
    const area = (await screen.locator('[data-test="shutter-area"]').boundingBox())!
    const scroller = screen.locator('main.content')
    const scrolledBefore = await scroller.evaluate((element) => element.scrollTop)
    // The press lands a fifth of the way down the area, in the viewport coordinates that
    // boundingBox gives and the mouse takes.
    await page.mouse.move(area.x + area.width / 2, area.y + area.height * 0.2)
    await page.mouse.down()
    // The six steps go from 0.3 to 0.8 of the height, so the page sees a gradual drag and not one
    // jump.
    for (let step = 1; step <= 6; step++)
      await page.mouse.move(area.x + area.width / 2, area.y + area.height * (0.2 + step * 0.1))
    // The last move ends a whole height below the area, so the release tests that the position
    // stops at 100.
    await page.mouse.move(area.x + area.width / 2, area.y + area.height * 2)
    await page.mouse.up()
    // A single entry proves that the moves on the way sent nothing.
    await expect.poll(() => commands(mark, '/卧室/卷帘')).toEqual([['位置', 100]])
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(scrolledBefore)
    await expect.poll(() => position.textContent()).toContain('100%')
  })

  it('animates a pusher at 40 % with 30 s travel over 12 s, and switches an air switch', async () => {
    const page = await openApp()
    await logIn(page, '13800138140')
    let screen = await openTile(page, { room: '卧室', name: '推窗器' }, route)
    const leaf = screen.locator('[data-test="pusher-leaf"]')
    // 36 is 40 % of a 90° turn.
    await expect.poll(() => leaf.getAttribute('data-angle')).toBe('36')
    expect(await leaf.getAttribute('data-hinge')).toBe('left')
    expect(await screen.locator('[data-test="pusher-status"]').textContent()).toBe('已开启')
    // One mark serves both devices of this test, since commands() filters by device.
    const mark = logMark(sim())
    await screen.locator('[data-test="motor-button"]', { hasText: '打开' }).click()
    // 40 % of the 30 s travel is 12 s.
    await expect.poll(() => leaf.getAttribute('data-seconds')).toBe('12')
    // The computed style shows that the browser really applies the duration; the attribute alone
    // would not.
    expect(await leaf.evaluate((element) => getComputedStyle(element).transitionDuration)).toBe('12s')
    await shot(page, 'window-pusher')
    await expect.poll(() => commands(mark, '/卧室/推窗器')).toEqual([['开关', '开']])
    await screen.getByRole('button', { name: '返回' }).click()

    screen = await openTile(page, { room: '阳台', name: '总开关' }, route)
    const breaker = screen.locator('[data-test="air-switch"]')
    // The breaker must read as on before the clicks: they toggle, and the expected order is "关"
    // and then "开".
    await expect.poll(() => breaker.getAttribute('aria-checked')).toBe('true')
    await shot(page, 'air-switch')
    await breaker.click()
    await breaker.click()
    await expect
      .poll(() => commands(mark, '/阳台/总开关'))
      .toEqual([
        ['开关', '关'],
        ['开关', '开'],
      ])
  })

  it('keeps its functions when the values come back as no list', async () => {
    const page = await openApp()
    await logIn(page, '13800138140')
    const screen = await openTile(page, { room: '卧室', name: '卷帘' }, route)
    const position = screen.locator('[data-test="shutter-position"]')
    // The first values must have arrived before the answer below is set, or the opening request
    // could take the text instead of the later one.
    await expect.poll(() => position.textContent()).toContain('35%')
    // The next values request, as the page comes to the front again, is answered with text.
    const valuesTopic = 'APP;功能%:/GW0014/卧室/卷帘/%'
    sim().answer({ topic: valuesTopic, code: 200, payload: '|' })
    await screen.locator('[data-test="device-settings"]').click()
    await expect
      .poll(() => openRoutes(page))
      .toEqual(['pages/index/index', route, 'pages/home/device/deviceSetting'])
    // Taken while the settings page is still in front, so the values request found after the mark
    // is the one caused by going back.
    let mark = logMark(sim())
    await page
      .locator('[data-route="pages/home/device/deviceSetting"]')
      .getByRole('button', { name: '返回' })
      .click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', route])
    await expect.poll(() => sentFrames(sim(), mark).some((frame) => frame.topic === valuesTopic)).toBe(true)
    // Waits until the simulator has sent the text answer; reading the position earlier would prove
    // nothing about how the page takes it.
    await expect
      .poll(() => sim().frames({ direction: 'out', topic: valuesTopic }).at(-1)?.text)
      .toContain('"|"')
    expect(await position.textContent()).toContain('35%')
    // A fresh mark leaves the preset's command as the sole one expected, which shows the shutter
    // still counts as having limits.
    mark = logMark(sim())
    await screen.locator('[data-test="shutter-preset"]', { hasText: '25%' }).click()
    await expect.poll(() => commands(mark, '/卧室/卷帘')).toEqual([['位置', 25]])
  })
})
