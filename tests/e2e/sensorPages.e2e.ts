// The valve, air box, sound-and-light alarm and timing pages in Chromium against the simulator: what
// the user taps, what the gateway received, what the pushes change, under the page clock.

import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openRoutes, openUnlinkedPage } from './harness'
import { logIn, stored, useAppTests } from './app'
import { logMark, openTile, sentFrames, toast } from './climatePages'
import { shoot } from './gestures'
import { settled } from './traffic'

const { sim, openApp } = useAppTests()
const quarn = 'pages/home/device/QuarnDevices'
const valveRoute = `${quarn}/waterAndAirValve`
const settingRoute = `${quarn}/QuarnDeviceSetting`
const airboxRoute = `${quarn}/smartAirbox`
const alarmRoute = `${quarn}/acoustoOpticAlarm`

const screenOf = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)

async function onRoute(page: Page, route: string): Promise<Locator> {
  // These tests do not ask for a paused clock when they open the app, so the route is polled in
  // real time instead of by advancing the page.
  await expect.poll(async () => (await openRoutes(page)).at(-1)).toBe(route)
  return screenOf(page, route)
}

/**
 * Opens a page by its route: the valve page's "定时" and "延时" entries, the only ones to these pages, are
 * never shown, so no user path reaches them.
 */
async function openByRoute(page: Page, url: string): Promise<Locator> {
  await openUnlinkedPage(page, `/${url}`)
  // Routes are listed without their query, so the part from the question mark on is cut off before
  // the comparison.
  return onRoute(page, url.split('?')[0]!)
}

/** The page's own "返回". */
async function goBack(screen: Locator): Promise<void> {
  // The button is looked up inside the given screen, because pages lower in the stack can have the
  // same bar.
  await screen.locator('.nav-bar .back').click()
}

describe('the valve page', () => {
  it('on a "knx" gateway switches the device path, publishes the chosen reaction and shows it pushed', async () => {
    const page = await openApp()
    await logIn(page, '13800138161')
    // The mark is set before the tile is opened, so the frames checked below are those sent after
    // that point and not those of the login.
    const mark = logMark(sim())
    const screen = await openTile(page, { room: '厨房', name: '水阀' }, valveRoute)
    // The two reads may come in any order and among other frames.
    await expect
      .poll(() => sentFrames(sim(), mark).map((frame) => `${frame.action} ${frame.topic}`))
      .toEqual(
        expect.arrayContaining([
          'get APP;功能%:/GW0017/厨房/水阀/%',
          'get APP;值名称%:/GW0017/厨房/水阀/上电状态设置/%',
        ]),
      )
    const valve = screen.locator('[data-test="valve-switch"]')
    expect(await valve.getAttribute('data-on')).toBe('false')
    // No record of this valve yet: the line keeps its place, unseen.
    expect((await screen.locator('[data-test="valve-record"]').boundingBox())?.height).toBeGreaterThan(0)
    // The hidden line still takes up height, so it is the computed style that tells whether the
    // user sees it.
    expect(
      await screen.locator('[data-test="valve-record"]').evaluate((el) => getComputedStyle(el).visibility),
    ).toBe('hidden')
    await shoot(page, 'sensor-valve-closed')

    const beforeTap = logMark(sim())
    await valve.click()
    // Read at once, without polling: the switch turns with the tap and does not wait for the
    // gateway.
    expect(await valve.getAttribute('data-on')).toBe('true')
    await expect
      .poll(() => sentFrames(sim(), beforeTap))
      .toContainEqual({ topic: '/GW0017/厨房/水阀', action: 'publish', payload: { value: '开' } })

    // The gateway's push of the switch reaches the alarm listener, which keeps the change: the
    // record line shows it 500 ms later.
    const record = screen.locator('[data-test="valve-record"]')
    // 600 ms takes the clock past the 500 ms after which the record line appears.
    await page.clock.runFor(600)
    await expect.poll(() => record.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible')
    expect(await record.textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} 设备触发$/)
    // Records are grouped by device path, each with its own list of changes, and at this point
    // there is exactly one change.
    expect(await stored(page, 'valveRecord')).toEqual([
      expect.objectContaining({ parent: '/厨房/水阀', list: [expect.objectContaining({ status: '开启' })] }),
    ])

    // Another valve's report changes nothing here; this valve's own does.
    sim().push('GW0017', '/厨房/水阀2/开关', '关', { form: 'local' })
    await settled(page)
    await page.clock.runFor(1000)
    // 水阀2 begins with this valve's name, so a page that compared only the start of the path would
    // have closed the valve. The time run before this check gives a wrong change the chance to
    // show.
    expect(await valve.getAttribute('data-on')).toBe('true')
    await shoot(page, 'sensor-valve-open')
    sim().push('GW0017', '/厨房/水阀/开关', '关', { form: 'local' })
    await settled(page)
    await page.clock.runFor(600)
    await expect.poll(() => valve.getAttribute('data-on')).toBe('false')
    // A second later, so the day record keeps both changes.
    await page.clock.runFor(1000)
    // A new mark is needed because the same frame was already sent by the first tap and would
    // satisfy the check by itself.
    const beforeReopen = logMark(sim())
    await valve.click()
    await expect
      .poll(() => sentFrames(sim(), beforeReopen))
      .toContainEqual({ topic: '/GW0017/厨房/水阀', action: 'publish', payload: { value: '开' } })

    await screen.locator('[data-test="valve-settings"]').click()
    const settings = await onRoute(page, settingRoute)
    expect(await settings.locator('[data-test="reaction-value"]').textContent()).toBe('断电关闭')
    await shoot(page, 'sensor-valve-settings')
    await settings.locator('[data-test="reaction-row"]').click()
    await page.locator('.van-picker-column__item', { hasText: '断电开启' }).click()
    // The picker's column gets time to come to rest on the tapped item before the choice is
    // confirmed.
    await page.clock.runFor(500)
    await shoot(page, 'sensor-valve-picker')
    const beforeChoice = logMark(sim())
    await page.locator('.van-picker__confirm').click()
    // The whole list is compared, so confirming must send this one frame and nothing else.
    await expect
      .poll(() => sentFrames(sim(), beforeChoice))
      .toEqual([
        { topic: '/GW0017/厨房/水阀/上电状态设置', action: 'publish', payload: { value: '断电开启' } },
      ])
    expect(await settings.locator('[data-test="reaction-value"]').textContent()).toBe('断电开启')

    // The valve page took the gateway's push: the settings page opened again shows it.
    await goBack(settings)
    await onRoute(page, valveRoute)
    // The settings page is opened a second time because its first instance had set the value
    // itself. The new one must get it from the valve page.
    await screen.locator('[data-test="valve-settings"]').click()
    const again = await onRoute(page, settingRoute)
    expect(await again.locator('[data-test="reaction-value"]').textContent()).toBe('断电开启')
    await again.locator('[data-test="operation-record"]').click()
    const history = await onRoute(page, `${quarn}/historyRecord`)
    // The route alone does not show which device and kind of record the history was opened for, so
    // the page's query is read from the app's own navigator.
    const opened = (await page.evaluate(() =>
      (
        window as unknown as {
          __app: { navigator: { currentPages(): Array<{ query: Record<string, string> }> } }
        }
      ).__app.navigator
        .currentPages()
        .at(-1),
    ))!
    expect(opened.query).toMatchObject({
      pageType: 'operation',
      recordType: 'valveRecord',
      deviceUrl: '/厨房/水阀',
    })
    // This valve's changes only, newest first: open, closed, open.
    await expect
      .poll(() => history.locator('[data-test="history-entry"]').allTextContents())
      .toEqual([
        expect.stringContaining('开启'),
        expect.stringContaining('关闭'),
        expect.stringContaining('开启'),
      ])
    await shoot(page, 'sensor-valve-history')
  })
})

describe('the air box page', () => {
  it('shows its values as read, and a pushed temperature with two decimals', async () => {
    const page = await openApp()
    await logIn(page)
    const screen = await openTile(page, { floor: '一楼', room: '客厅', name: '空气盒子' }, airboxRoute)
    const value = (name: string) => screen.locator(`[data-test="air-${name}"] [data-test="air-value"]`)
    // The first reading is polled because the values come from the gateway after the page has
    // opened.
    await expect.poll(() => value('CO2').textContent()).toBe('420')
    // A value that was read keeps its own form, 23.5, while pushed values are brought to two
    // decimals.
    expect(await value('温度').textContent()).toBe('23.5')
    expect(await value('甲醛').textContent()).toBe('0.02')
    sim().push('GW0001', '/一楼/客厅/空气盒子/温度', 21.456)
    // 21.456 is rounded to 21.46, and below a pushed 40 is padded to 40.00.
    await expect.poll(() => value('温度').textContent()).toBe('21.46')
    sim().push('GW0001', '/一楼/客厅/空气盒子/湿度', 40)
    await expect.poll(() => value('湿度').textContent()).toBe('40.00')
    // The humidity push must leave the temperature as it was.
    expect(await value('温度').textContent()).toBe('21.46')
    await shoot(page, 'sensor-airbox')
  })
})

describe('the temperature-humidity sensor page', () => {
  it('shows its readings and battery as read, and a push changes nothing', async () => {
    const page = await openApp()
    await logIn(page)
    const screen = await openTile(
      page,
      { floor: '一楼', room: '客厅', name: '温湿度传感器' },
      `${quarn}/TempHumiditySensor`,
    )
    await expect.poll(() => screen.locator('[data-test="temp-value"]').textContent()).toBe('25.5')
    expect(await screen.locator('[data-test="humidity-value"]').textContent()).toBe('48')
    expect(await screen.locator('[data-test="battery-text"]').textContent()).toBe('电量86%')
    // A battery at 86% gives step 8, where rounding to the nearest ten would give 9.
    expect(await screen.locator('[data-test="battery"]').getAttribute('data-step')).toBe('8')
    sim().push('GW0001', '/一楼/客厅/温湿度传感器/温度', 30)
    await settled(page)
    await page.clock.runFor(500)
    // The pushed 30 has had time to arrive, so the old 25.5 shows that this page ignores it,
    // unlike the air box page.
    expect(await screen.locator('[data-test="temp-value"]').textContent()).toBe('25.5')
    await shoot(page, 'sensor-th')
  })
})

describe('the sound-and-light alarm', () => {
  it('opens the temperature alarm in °F from its settings with −4 to 176 and 28 and 139', async () => {
    const page = await openApp()
    await logIn(page)
    const screen = await openTile(page, { floor: '一楼', room: '玄关', name: '声光报警器' }, alarmRoute)
    await expect.poll(() => screen.locator('[data-test="battery-text"]').textContent()).toBe('电池电量: 76%')
    expect(await screen.locator('[data-test="temp-value"]').textContent()).toBe('24')
    // The alarm listener's report of this alarm sounds the picture; one of another device's path does not.
    const picture = screen.locator('[data-test="alarm-picture"]')
    expect(await picture.getAttribute('data-on')).toBe('false')
    // The frame is written out in full because it goes to a device that differs only by a 2 at the
    // end of its name. It must not be taken for this alarm's report.
    sim().inject(
      {
        code: 200,
        topic: 'APP;功能;声光报警器;开关:/GW0001/一楼/玄关/声光报警器2/开关',
        action: 'publish',
        payload: { value: '开' },
      },
      { gwid: 'GW0001' },
    )
    await page.clock.runFor(300)
    expect(await picture.getAttribute('data-on')).toBe('false')
    sim().push('GW0001', '/一楼/玄关/声光报警器/开关', '开')
    // The same value on this alarm's own path does turn the picture on, so the check above did not
    // pass merely because reports are ignored.
    await expect.poll(() => picture.getAttribute('data-on')).toBe('true')
    await shoot(page, 'sensor-alarm')
    await screen.locator('[data-test="alarm-manager"]').click()
    await expect.poll(() => page.locator('[data-test="manager-sheet"]').isVisible()).toBe(true)
    await shoot(page, 'sensor-alarm-manager')
    // The sheet is closed again before the settings are opened from the same screen.
    await page.locator('[data-test="manager-sheet"] .done').click()

    await screen.locator('[data-test="alarm-settings"]').click()
    const settings = await onRoute(page, `${quarn}/acoustoOpticSet`)
    // Rows are found by their label, so the test does not depend on their order.
    const row = (name: string) => settings.locator('[data-test="alarm-setting-row"]', { hasText: name })
    await row('温标切换').click()
    await page.locator('[data-test="choice-row"]', { hasText: '°F' }).click()
    await shoot(page, 'sensor-alarm-choice')
    // Tapping °F only selects it; the button in the pop-up confirms it. This has to come before
    // the threshold page is opened, whose figures are expected in °F.
    await page.locator('[data-test="choice-pop"] .confirm').click()
    expect(await row('温标切换').locator('[data-test="alarm-setting-value"]').textContent()).toBe('°F')
    await shoot(page, 'sensor-alarm-settings')

    await row('温度报警').click()
    const threshold = await onRoute(page, `${quarn}/aoTHSetting`)
    expect(await threshold.locator('[data-test="threshold-title"]').textContent()).toBe('温度报警')
    // The limits are converted, not just given another unit: −20 °C × 1.8 + 32 is −4 °F, and 80 °C
    // gives 176 °F.
    expect(await threshold.locator('[data-test="threshold-min"]').textContent()).toBe('-4°F')
    expect(await threshold.locator('[data-test="threshold-max"]').textContent()).toBe('176°F')
    expect(await threshold.locator('[data-test="threshold-low"]').textContent()).toBe('28°F')
    expect(await threshold.locator('[data-test="threshold-high"]').textContent()).toBe('139°F')
    await shoot(page, 'sensor-alarm-threshold')
  })
})

describe('the timing and delay pages', () => {
  it('refuses a time without days and a delay of nothing, and keeps a delay of 01:30', async () => {
    const page = await openApp()
    await logIn(page)
    // The device path has slashes and Chinese characters, so it is encoded before it goes into the
    // query.
    const parent = encodeURIComponent('/一楼/厨房')
    const list = await openByRoute(page, `${quarn}/deviceTiming?deviceParent=${parent}`)
    await list.locator('[data-test="timing-add"]').click()
    const setting = await onRoute(page, `${quarn}/timingSetting`)
    // Saved with no weekday chosen: the refusal must leave the page open, since the same screen is
    // filled in next.
    await setting.locator('[data-test="timing-save"]').click()
    await expect.poll(() => toast(page).textContent()).toContain('您还未选择星期。')
    await setting.locator('[data-test="timing-day"]', { hasText: '每周一' }).click()
    await setting.locator('[data-test="timing-day"]', { hasText: '每周五' }).click()
    await setting.locator('[data-test="timing-time"]').click()
    await page
      .locator('.van-picker-column')
      .nth(1)
      .locator('.van-picker-column__item', { hasText: /^05$/ })
      .click()
    await page.clock.runFor(500)
    // The picker is left by its cancel button, and the tapped minute is kept all the same: the
    // list shows 00:05 afterwards.
    await page.locator('.van-picker__cancel').click()
    await shoot(page, 'sensor-timing-setting')
    await setting.locator('[data-test="timing-save"]').click()
    await page.clock.runFor(400)
    await onRoute(page, `${quarn}/deviceTiming`)
    await expect.poll(() => list.locator('[data-test="timing-time"]').allTextContents()).toEqual(['00:05'])
    // The setting page offers 每周一 and 每周五, and the list shortens them to 周一 and 周五.
    expect(await list.locator('[data-test="timing-days"]').allTextContents()).toEqual(['周一 周五'])
    await shoot(page, 'sensor-timing-list')
    await goBack(list)

    const delay = await openByRoute(page, `${quarn}/deviceTimeDelay?deviceParent=${parent}`)
    // The delay has not been set yet, so saving asks for a time first.
    await delay.locator('[data-test="delay-save"]').click()
    await expect.poll(() => toast(page).textContent()).toContain('请先设定延时时间。')
    await delay.locator('[data-test="delay-time"]').click()
    const columns = page.locator('.van-picker-column')
    await columns.nth(0).locator('.van-picker-column__item', { hasText: /^01$/ }).click()
    // Each column gets its own 500 ms, so the first has settled on 01 before the second is moved.
    await page.clock.runFor(500)
    await columns.nth(1).locator('.van-picker-column__item', { hasText: /^30$/ }).click()
    await page.clock.runFor(500)
    await page.locator('.van-picker__confirm').click()
    // The first column gives the minutes and the second the seconds, so 01 and 30 read as one and
    // a half minutes.
    expect(await delay.locator('[data-test="delay-value"]').textContent()).toBe('01分30秒')
    await shoot(page, 'sensor-delay')
    await delay.locator('[data-test="delay-save"]').click()
    await expect.poll(() => toast(page).textContent()).toContain('保存成功!')
    // After the success message the page leaves by itself, once the clock has run on, and the tab
    // page is on top again.
    await page.clock.runFor(1100)
    await expect.poll(async () => (await openRoutes(page)).at(-1)).toBe('pages/index/index')
    // Both parts are kept as two-digit strings, and the device path is stored in decoded form.
    expect(await stored(page, 'delayTime')).toEqual([
      { parent: '/一楼/厨房', minutes: '01', seconds: '30', isSwitch: false },
    ])
    // Opened afresh for the same device path, the page must show the saved delay, not an empty
    // one.
    const reopened = await openByRoute(page, `${quarn}/deviceTimeDelay?deviceParent=${parent}`)
    expect(await reopened.locator('[data-test="delay-value"]').textContent()).toBe('01分30秒')
  })
})
