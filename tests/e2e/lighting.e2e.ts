// The lamp and curtain pages in Chromium against the simulator's lighting home (GW0014, rooms without
// floors), each opened from its tile on the home. The page clock is installed and runs on.

import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes, pauseClockAhead } from './harness'
import { logIn, useAppTests } from './app'
import { logMark, openTile, section, sentFrames, shot, tapSlider, toast } from './climatePages'
import { settledBox } from './gestures'
import { settled } from './traffic'

/**
 * Drives the lamp and curtain pages as a user would and checks both sides of the wire: the
 * commands the simulator received and what the page then displays. A test takes a log mark just
 * before an action, acts, and reads the frames sent after that mark, so traffic from login and
 * page opening stays out of the comparison. Checks that something was sent poll until it arrives;
 * checks that nothing was sent wait for traffic to settle or for the page to show the new value
 * first. Values pushed from the simulator cover the opposite direction, from gateway to screen.
 */
const { sim, openApp } = useAppTests()
export const lightingUser = '13800138140'
const gwid = 'GW0014'
const lampRoute = 'pages/home/device/lamp'
const curtainRoute = 'pages/home/device/curtain'

/** Commands the app sent to functions of one device since the mark: topic, action and value. */
function commands(mark: number, device: string): Array<[string, string, unknown]> {
  // The device is given as room and name with a leading slash, so "/客厅/主灯" gives the prefix
  // "/GW0014/客厅/主灯/" and a topic ending in "开关" is reduced to just that word. The closing slash of
  // the prefix keeps out a device whose name merely starts the same way. Subscription frames drop
  // out too, since their topics begin differently. A frame without a payload yields undefined as
  // its value.
  return sentFrames(sim(), mark)
    .filter((frame) => frame.topic.startsWith(`/${gwid}${device}/`))
    .map((frame) => [
      frame.topic.slice(`/${gwid}${device}/`.length),
      frame.action,
      (frame.payload as { value?: unknown } | undefined)?.value,
    ])
}

/** Clicks a slider at a fraction of its track, as a finger tapping there and letting go. */
async function tapAt(slider: Locator, fraction: number): Promise<void> {
  // The position passed to the click is relative to the rail's own box, so the fraction is scaled
  // by the width alone, without adding the box's x. The box is null while the rail is not visible,
  // which ends the test with a clear error.
  const box = await slider.locator('[data-test="slider-rail"]').boundingBox()
  if (!box) throw new Error('no slider')
  await slider
    .locator('[data-test="slider-rail"]')
    .click({ position: { x: fraction * box.width, y: box.height / 2 } })
}

async function openLamp(page: Page, name: string): Promise<Locator> {
  const screen = await openTile(page, { room: '客厅', name }, lampRoute)
  // Waiting for the mode text means callers can read the page at once, without racing its first
  // render.
  await expect.poll(() => screen.locator('[data-test="current-mode"]').isVisible()).toBe(true)
  return screen
}

describe('the lamp page', () => {
  it('sends "开" and the brightness back to back from an off lamp, and "关" then 0 at 0 %', async () => {
    const page = await openApp()
    await logIn(page, lightingUser)
    const screen = await openLamp(page, '主灯')
    const brightness = section(screen, '亮度调节')
    await expect.poll(() => brightness.isVisible()).toBe(true)
    expect(await screen.locator('[data-test="current-mode"]').textContent()).toContain('已关闭')
    expect(await screen.locator('[data-test="lamp-picture"]').getAttribute('data-picture')).toBe('off')
    // A count of zero proves something only because the brightness section was awaited above;
    // before the page had rendered it would hold for any lamp.
    expect(await section(screen, '灯光色温').count()).toBe(0)
    await shot(page, 'lamp-off')

    let mark = logMark(sim())
    await tapSlider(brightness, 40, 101)
    await expect.poll(() => commands(mark, '/客厅/主灯')).toHaveLength(2)
    // Brightness travels on a scale of 0 to 255 while the page shows percent: 40 % of 255 is 102.
    expect(commands(mark, '/客厅/主灯')).toEqual([
      ['开关', 'PUBLISH', '开'],
      ['亮度', 'PUBLISH', 102],
    ])
    // The positions are taken in the unfiltered log, so a frame of any other topic between the two
    // would also fail the check. If neither were found, -1 would be compared with 0 and fail as
    // well.
    const sent = sentFrames(sim(), mark)
    expect(sent.findIndex((frame) => frame.topic.endsWith('/亮度'))).toBe(
      sent.findIndex((frame) => frame.topic.endsWith('/开关')) + 1,
    )
    await expect.poll(() => screen.locator('[data-test="brightness"]').textContent()).toContain('40')
    expect(await screen.locator('[data-test="lamp-picture"]').getAttribute('data-picture')).toBe('2')
    await shot(page, 'lamp-on')

    // A fresh mark is needed here, or the two commands of the first tap would be counted again.
    mark = logMark(sim())
    await tapSlider(brightness, 0, 101)
    await expect.poll(() => commands(mark, '/客厅/主灯')).toHaveLength(2)
    expect(commands(mark, '/客厅/主灯')).toEqual([
      ['开关', 'PUBLISH', '关'],
      ['亮度', 'PUBLISH', 0],
    ])
    await expect.poll(() => screen.locator('[data-test="current-mode"]').textContent()).toContain('已关闭')
  })

  it('follows a mouse dragging the brightness knob and sends the level once the button is let go', async () => {
    const page = await openApp()
    await logIn(page, lightingUser)
    const screen = await openLamp(page, '主灯')
    const knob = screen.getByRole('slider', { name: '亮度调节' })
    // The page slides in first.
    const start = await settledBox(page, '[data-test="slider-thumb"]')
    // Measured only after the page has come to rest: the mouse works in page coordinates, so a box
    // read during the slide would put every later step in the wrong place.
    const rail = (await section(screen, '亮度调节').locator('[data-test="slider-rail"]').boundingBox())!
    const y = start.y + start.height / 2
    const mark = logMark(sim())
    await page.mouse.move(start.x + start.width / 2, y)
    await page.mouse.down()
    // Six equal steps end at 30 % of the rail, the last one being 0.3 * 6 / 6 of its width.
    for (let step = 1; step <= 6; step++) await page.mouse.move(rail.x + (rail.width * 0.3 * step) / 6, y)
    // Halfway through the drag the knob stands under the pointer, and nothing has gone out yet.
    await expect.poll(() => knob.getAttribute('aria-valuenow')).toBe('30')
    // The box is read again because the knob has moved since the start; its centre may differ from
    // the pointer by less than 4 pixels.
    const moved = (await knob.boundingBox())!
    expect(Math.abs(moved.x + moved.width / 2 - (rail.x + rail.width * 0.3))).toBeLessThan(4)
    // The drag goes on from 35 % at step 7 to 60 % at step 12, with the button still held.
    for (let step = 7; step <= 12; step++) await page.mouse.move(rail.x + rail.width * 0.05 * step, y)
    await expect.poll(() => knob.getAttribute('aria-valuenow')).toBe('60')
    expect(commands(mark, '/客厅/主灯')).toEqual([])
    // Releasing the button is what sends: "开" first because the lamp was off, then 60 % of 255,
    // which is 153.
    await page.mouse.up()
    await expect
      .poll(() => commands(mark, '/客厅/主灯'))
      .toEqual([
        ['开关', 'PUBLISH', '开'],
        ['亮度', 'PUBLISH', 153],
      ])
    await expect.poll(() => screen.locator('[data-test="brightness"]').textContent()).toContain('60')

    // A finger drags the same way.
    const touch = await page.context().newCDPSession(page)
    // The finger starts where the mouse left the knob, at 60 % of the rail.
    const from = { x: rail.x + rail.width * 0.6, y }
    const next = logMark(sim())
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
    // Eight steps of 5 % to the left lead from 60 % to 20 %.
    for (let step = 1; step <= 8; step++)
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from.x - rail.width * 0.05 * step, y }],
      })
    await expect.poll(() => knob.getAttribute('aria-valuenow')).toBe('20')
    expect(commands(next, '/客厅/主灯')).toEqual([])
    // A touchEnd carries an empty list of points, as no finger remains on the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Only the level goes out this time, 20 % of 255 being 51: the lamp is already on, so no "开"
    // precedes it.
    await expect.poll(() => commands(next, '/客厅/主灯')).toEqual([['亮度', 'PUBLISH', 51]])
  })

  it('switches an off lamp on before its colour temperature, which goes out with "publish"', async () => {
    const page = await openApp()
    await logIn(page, lightingUser)
    const screen = await openLamp(page, '色温灯')
    const temperature = section(screen, '灯光色温')
    await expect.poll(() => temperature.locator('[data-test="section-detail"]').textContent()).toBe('4000K')
    expect(await temperature.locator('[data-test="temp-band"]').getAttribute('data-band')).toBe('warm')
    // The clock stands still around the tap, so the one-shot wait after "开" can be stepped through.
    await pauseClockAhead(page, 1000)
    const mark = logMark(sim())
    await tapAt(temperature, 1 / 6)
    await expect.poll(() => commands(mark, '/客厅/色温灯')).toEqual([['开关', 'PUBLISH', '开']])
    // Stops one millisecond short of the 200 the page waits after "开". Letting traffic settle
    // before counting gives a command sent too early the time to show up.
    await page.clock.runFor(199)
    await settled(page)
    expect(commands(mark, '/客厅/色温灯')).toHaveLength(1)
    // This single millisecond completes the 200 and releases the colour temperature.
    await page.clock.runFor(1)
    await expect.poll(() => commands(mark, '/客厅/色温灯')).toHaveLength(2)
    await page.clock.resume()
    // A tap lands on the nearest kelvin its pixel gives; the page sends what it shows.
    const [, action, kelvin] = commands(mark, '/客厅/色温灯')[1]!
    expect(action).toBe('publish')
    // The tap's exact kelvin depends on the rail's width in pixels, so a sixth of the track is
    // accepted anywhere within 40 K of 3000. The label is then compared with the value really
    // sent.
    expect(Math.abs((kelvin as number) - 3000)).toBeLessThan(40)
    expect(await temperature.locator('[data-test="section-detail"]').textContent()).toBe(`${kelvin}K`)
    await tapAt(temperature, 0.9)
    await expect
      .poll(() => temperature.locator('[data-test="temp-band"]').getAttribute('data-band'))
      .toBe('cold')
    await shot(page, 'lamp-temperature')
  })

  it('sends a chosen green packed on one lamp and channel by channel on another', async () => {
    const page = await openApp()
    await logIn(page, lightingUser)
    let screen = await openLamp(page, '彩灯')
    await expect.poll(() => section(screen, '灯光色彩').isVisible()).toBe(true)
    let mark = logMark(sim())
    await screen.locator('[data-test="open-picker"]').click()
    const picker = page.locator('[data-test="color-picker"]')
    await expect.poll(() => picker.isVisible()).toBe(true)
    await picker.getByRole('button', { name: '绿色' }).click()
    await shot(page, 'lamp-picker')
    await picker.locator('[data-test="color-confirm"]').click()
    // The three channels are packed into one number with green in the middle byte: 255 * 256 =
    // 65280. The action is lower-case here, unlike that of the switch and brightness, and the
    // comparison is case-sensitive.
    await expect.poll(() => commands(mark, '/客厅/彩灯')).toEqual([['颜色', 'publish', 65280]])
    await expect
      .poll(() => screen.locator('[data-test="color-swatch"]').getAttribute('style'))
      .toContain('rgb(0, 255, 0)')

    // A code-200 push changes nothing on this page; the gateway's 201 does.
    sim().publish(gwid, '/客厅/彩灯/亮度', 128)
    // Without this wait the next check could pass merely because the push had not reached the page
    // yet.
    await settled(page)
    expect(await screen.locator('[data-test="brightness"]').textContent()).toContain('100')
    // 128 of 255 is 50.2 %, which the page shows as 50.
    sim().push(gwid, '/客厅/彩灯/亮度', 128, { form: 'bare', code: 201 })
    await expect.poll(() => screen.locator('[data-test="brightness"]').textContent()).toContain('50')

    // The next lamp is opened from its tile, so the test first returns home and waits until the
    // lamp page has left the route stack.
    await screen.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
    screen = await openLamp(page, '三色灯')
    await expect.poll(() => section(screen, '灯光色彩').isVisible()).toBe(true)
    mark = logMark(sim())
    await screen.locator('[data-test="open-picker"]').click()
    await page.locator('[data-test="color-picker"]').getByRole('button', { name: '绿色' }).click()
    await page.locator('[data-test="color-confirm"]').click()
    await expect.poll(() => commands(mark, '/客厅/三色灯')).toHaveLength(3)
    // Channels at zero are sent too, in the order red, green, blue; otherwise the lamp could keep
    // an earlier red or blue.
    expect(commands(mark, '/客厅/三色灯')).toEqual([
      ['红光', 'publish', 0],
      ['绿光', 'publish', 255],
      ['蓝光', 'publish', 0],
    ])
  })
})

describe('the curtain page', () => {
  it('opens, pauses and closes, sends one position on release and shows a pushed position whole', async () => {
    const page = await openApp()
    await logIn(page, lightingUser)
    const screen = await openTile(page, { room: '客厅', name: '窗帘' }, curtainRoute)
    const position = section(screen, '开合位置')
    await expect.poll(() => position.locator('[data-test="section-detail"]').textContent()).toBe('30%')
    expect(await section(screen, '调光').count()).toBe(1)
    expect(await screen.locator('[data-test="curtain-state"]').textContent()).toBe('关闭')
    await shot(page, 'curtain')

    let mark = logMark(sim())
    // The pattern is anchored at both ends because a plain string would match any button that
    // merely contains the caption.
    for (const caption of ['窗帘打开', '暂停', '窗帘关闭'])
      await screen.locator('[data-test="motor-button"]', { hasText: new RegExp(`^${caption}$`) }).click()
    await expect.poll(() => commands(mark, '/客厅/窗帘')).toHaveLength(3)
    // Opening and closing are two values of one function, while pausing has a function of its own.
    expect(commands(mark, '/客厅/窗帘')).toEqual([
      ['开关', 'PUBLISH', '开'],
      ['暂停', 'PUBLISH', '暂停'],
      ['开关', 'PUBLISH', '关'],
    ])

    // A drag sends one position, when the finger lets go.
    mark = logMark(sim())
    const button = position.locator('[data-test="slider-thumb"]')
    const track = (await position.locator('[data-test="slider-rail"]').boundingBox())!
    const start = (await button.boundingBox())!
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2)
    await page.mouse.down()
    // The steps are relative to the knob's starting point and add up to 40 % of the rail, so from
    // 30 % the knob ends near 70 %.
    for (let step = 1; step <= 8; step++)
      await page.mouse.move(start.x + (track.width * 0.4 * step) / 8, start.y + start.height / 2)
    await settled(page)
    expect(commands(mark, '/客厅/窗帘')).toEqual([])
    // Letting go sends; whatever the drag had sent would stand before it in the log.
    await page.mouse.up()
    await expect.poll(() => commands(mark, '/客厅/窗帘')).toHaveLength(1)
    // Settling once more after the first frame lets a second one show itself, so the length of 1
    // really means a single command.
    await settled(page)
    expect(commands(mark, '/客厅/窗帘')).toHaveLength(1)
    const [name, action, value] = commands(mark, '/客厅/窗帘')[0]!
    expect([name, action]).toEqual(['位置', 'PUBLISH'])
    // A loose bound: the drag should end near 70, but the exact figure depends on pixels.
    expect(value).toBeGreaterThan(50)

    // The fraction is cut off, not rounded: 42.7 is shown as 42 %, where rounding would give 43 %.
    await sim().publish(gwid, '/客厅/窗帘/位置', 42.7)
    await expect.poll(() => position.locator('[data-test="section-detail"]').textContent()).toBe('42%')
  })

  it('hides the position and second motor it lacks, and shows a refusal', async () => {
    const page = await openApp()
    await logIn(page, lightingUser)
    const screen = await openTile(page, { room: '客厅', name: '纱帘' }, curtainRoute)
    // The state text is awaited first, so the zero counts below describe a rendered page and not
    // one still loading.
    await expect.poll(() => screen.locator('[data-test="curtain-state"]').textContent()).toBe('打开')
    expect(await section(screen, '开合位置').count()).toBe(0)
    expect(await section(screen, '调光').count()).toBe(0)
    // The refusal has to be in place before the tap, since it answers the command that the tap
    // sends on this topic.
    sim().answer({ topic: `/${gwid}/客厅/纱帘/开关`, code: 500, payload: '电机过热保护' })
    await screen.locator('[data-test="motor-button"]', { hasText: '窗帘关闭' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('电机过热保护')
  })

  it('after a lost connection sends its last command again after UNSUBSCRIBE and SUBSCRIBE', async () => {
    const page = await openApp()
    await logIn(page, lightingUser)
    const screen = await openTile(page, { room: '客厅', name: '窗帘' }, curtainRoute)
    await expect.poll(() => section(screen, '开合位置').isVisible()).toBe(true)
    await screen.locator('[data-test="motor-button"]', { hasText: '窗帘打开' }).click()
    // The command must have reached the simulator before the connection is cut; only then does the
    // mark below separate the first sending from the repeat.
    await sim().waitForFrame({ direction: 'in', topic: `/${gwid}/客厅/窗帘/开关` })
    const mark = logMark(sim())
    sim().drop({ gwid })
    await expect.poll(() => page.locator('.app-loading').isVisible()).toBe(true)
    // Carries the page's timers eleven seconds forward at once, so the reconnection need not be
    // waited for in real time.
    await page.clock.runFor(11000)
    const subscription = `APP;%:publish|ack:/${gwid}/%`
    // The whole log since the mark is compared, not just the device's commands, because the order
    // matters: the old subscription is dropped and renewed before the command is repeated. An
    // additional frame would fail the check too.
    await expect
      .poll(() => sentFrames(sim(), mark).map((frame) => `${frame.action} ${frame.topic}`))
      .toEqual([
        `UNSUBSCRIBE ${subscription}`,
        `SUBSCRIBE ${subscription}`,
        `PUBLISH /${gwid}/客厅/窗帘/开关`,
      ])
    // Index 2 is the repeated command, which must carry the same value as the original tap.
    expect(sentFrames(sim(), mark)[2]!.payload).toEqual({ value: '开' })
    await expect.poll(() => page.locator('.app-loading').isVisible()).toBe(false)
  })
})
