// Alarms in Chromium against the simulator's security home GW0016 (Wi-Fi, rooms without floors): the
// alert page over the home, the sensor and door pages it leads to, their histories, reports that come
// as push notifications, and the "提示" of an alarm function with the poll that follows it.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes, pauseClockAhead } from './harness'
import { logIn, stored, useAppTests, type OpenAppOptions } from './app'
import { logMark, openTile, sentFrames } from './climatePages'
import { animationsEnded } from './gestures'
import { settled } from './traffic'

const { sim, openApp } = useAppTests()

const gwid = 'GW0016'
const alertRoute = 'pages/home/device/QuarnDevices/alarmAlert'
const sensorRoute = 'pages/home/device/QuarnDevices/alarmSensor'
const doorRoute = 'pages/home/device/QuarnDevices/doorSensor'
const historyRoute = 'pages/home/device/QuarnDevices/historyRecord'
const settingRoute = 'pages/home/device/deviceSetting'
/**
 * Both the filter in polls and the expected frame use this text, so a poll with another topic
 * would be missed by the filter and show up as a missing frame.
 */
const pollTopic = `APP;功能;%报警%:/${gwid}/%`
/**
 * Matches a date and time to the second, such as 2024-05-01 08:30:00, with nothing before or after
 * it. It checks the form and not whether the date exists.
 */
const stamp = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/**
 * Several pages of the stack can be in the document at once, as when the home stays visible under
 * an alert. Each lookup therefore starts from the element of one route, so that equal parts of two
 * pages are not mixed up.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const alert = (page: Page) => screen(page, alertRoute)
const field = (page: Page, name: string) => alert(page).locator(`[data-test="alert-${name}"]`)
/**
 * Looked up from the whole page and not from a route, because a prompt can come up over whichever
 * page is open.
 */
const modal = (page: Page) => page.locator('.app-modal')

/**
 * Waits for running animations first, so that a picture does not catch a page or box halfway
 * through its move.
 */
async function shot(page: Page, name: string): Promise<void> {
  await animationsEnded(page)
  await page.screenshot({ path: `test-results/alarms-${name}.png` })
}

/**
 * The options go to openApp and so take effect before the login. Tests that need stored values,
 * such as the minutes between alarm polls, have to pass them here.
 */
async function home(options: OpenAppOptions = {}): Promise<Page> {
  const page = await openApp(options)
  await logIn(page, '13800138160')
  return page
}

/**
 * Keeps the alarm polls sent after the mark, so that an empty list means no poll, whatever other
 * traffic there was.
 */
const polls = (mark: number) => sentFrames(sim(), mark).filter((frame) => frame.topic === pollTopic)

describe('the alert page', () => {
  // The file's first test also waits for the app's cold start, which a loaded machine stretches.
  it(
    'opens over the home for a gas report, gives way to a smoke alarm and closes 20 s after the last',
    { timeout: 90000 },
    async () => {
      const page = await home()
      // The 20 s close is counted on the page clock alone, however slowly the machine runs.
      await pauseClockAhead(page, 50)
      expect(sim().push(gwid, '/厨房/燃气/开关', '开')).toBe(1)
      await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', alertRoute])
      await expect.poll(() => field(page, 'title').textContent()).toBe('燃气告警')
      expect(await field(page, 'area').textContent()).toBe('厨房')
      expect(await field(page, 'device').textContent()).toBe('燃气')
      expect(await field(page, 'event').textContent()).toBe('燃气检测状态')
      const time = (await field(page, 'time').textContent()) ?? ''
      expect(time).toMatch(stamp)
      // The stored entry has the very time shown in the alert, and its parent path has no gateway
      // id. The door history further down does carry the id in its parent.
      expect(await stored(page, 'gasHistoryRecord')).toEqual([{ parent: '/厨房/燃气', dateTime: time }])
      // The home stays visible around the box.
      expect(await page.locator('[data-route="pages/index/index"]').isVisible()).toBe(true)
      await shot(page, 'gas-alert')

      // The second gas report comes at 15 s. At 30 s the alert is still open although the first
      // report is more than 20 s old, so a repeated report starts the count again. The smoke alarm
      // then starts a count of its own: open after 19 s, closed after 20.5 s.
      await page.clock.runFor(15000)
      expect(sim().push(gwid, '/厨房/燃气/开关', '开')).toBe(1)
      // The report must be handled before the clock moves on. If the jump came first, the old
      // count would reach 20 s and close the alert.
      await settled(page)
      await page.clock.runFor(15000)
      expect(await openRoutes(page)).toEqual(['pages/index/index', alertRoute])
      expect(sim().push(gwid, '/厨房/烟雾/开关', '开')).toBe(1)
      await expect.poll(() => field(page, 'title').textContent()).toBe('烟雾告警')
      // The route list still holds a single alert, so the smoke alarm took the place of the gas
      // alert and was not stacked on it.
      await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', alertRoute])
      expect(await field(page, 'device').textContent()).toBe('烟雾')
      await page.clock.runFor(19000)
      expect(await openRoutes(page)).toEqual(['pages/index/index', alertRoute])
      await page.clock.runFor(1500)
      await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
      expect(((await stored(page, 'smokeHistoryRecord')) as unknown[]).length).toBe(1)
    },
  )

  it('gives way to each alarm of the other kind at once, however often they take turns', async () => {
    const page = await home()
    // With the clock paused, the 20 s close cannot come in between the turns on a slow machine.
    await pauseClockAhead(page, 50)
    // The closing alert's move back through the history lands after the new alert is in: it must not
    // be taken for the user's back.
    for (const [index, [device, title]] of [
      ['燃气', '燃气告警'],
      ['烟雾', '烟雾告警'],
      ['燃气', '燃气告警'],
      ['烟雾', '烟雾告警'],
      ['燃气', '燃气告警'],
      ['烟雾', '烟雾告警'],
    ].entries()) {
      expect(sim().push(gwid, `/厨房/${device}/开关`, '开')).toBe(1)
      // The text of all matching elements is compared with a list of one, so an old alert left
      // beside the new one would fail here even if the new title were right.
      await expect.poll(() => field(page, 'title').allTextContents()).toEqual([title])
      await expect.poll(() => field(page, 'device').allTextContents()).toEqual([device])
      expect(await openRoutes(page), `turn ${index}`).toEqual(['pages/index/index', alertRoute])
    }
    // Still there once every move has landed, and the system back closes it.
    await expect.poll(() => page.evaluate(() => history.state)).toEqual({ depth: 1 })
    // A depth of 1 in the browser history after six alerts means that each one took over the same
    // step above the home. A single step back is then enough to reach the home.
    expect(await openRoutes(page)).toEqual(['pages/index/index', alertRoute])
    await page.goBack()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
  })

  it('"查看" leads to the gas sensor in alarm, whose history "清空" empties for it alone', async () => {
    const page = await home()
    sim().push(gwid, '/厨房/燃气/开关', '开')
    await expect.poll(() => field(page, 'device').textContent()).toBe('燃气')
    // A second gas sensor elsewhere alarms a second later; the alert shows it, both are kept.
    await page.clock.runFor(1000)
    sim().inject({
      code: 200,
      topic: `APP;功能;设备;燃气检测传感器;开关:/${gwid}/餐厅/燃气2/开关`,
      action: 'publish',
      payload: { value: '开' },
    })
    await expect.poll(() => field(page, 'device').textContent()).toBe('燃气2')
    // Reporting the first sensor again brings the alert back to it, because "查看" leads to the
    // device that the alert is showing. The time is read after this, so that it belongs to the
    // latest report.
    sim().push(gwid, '/厨房/燃气/开关', '开')
    await expect.poll(() => field(page, 'device').textContent()).toBe('燃气')
    const time = (await field(page, 'time').textContent()) ?? ''
    await alert(page).getByRole('button', { name: '查看' }).click()
    // The alert is gone from the stack and the sensor page stands directly on the home, so "返回"
    // cannot lead back to an old alert.
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', sensorRoute])

    const sensor = screen(page, sensorRoute)
    await expect
      .poll(() => sensor.locator('[data-test="alarm-line"]').textContent())
      .toContain('检测到燃气报警')
    expect(await sensor.locator('.nav-bar .title').textContent()).toBe('厨房')
    expect(await sensor.locator('[data-test="sensor-name"]').textContent()).toBe('燃气')
    expect(await sensor.locator('[data-test="last-record"]').textContent()).toBe(`${time} 燃气报警`)
    await expect.poll(() => sensor.locator('[data-test="battery-text"]').textContent()).toBe('电量100%')
    // Opened from an alert: no settings.
    expect(await sensor.locator('[data-test="device-settings"]').count()).toBe(0)
    await shot(page, 'gas-sensor')

    await sensor.locator('[data-test="history-button"]').click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', sensorRoute, historyRoute])
    const history = screen(page, historyRoute)
    // Three gas reports were made, two of them by this sensor. The count of 2 shows that the entry
    // from 餐厅 is kept out of this list.
    await expect.poll(() => history.locator('[data-test="history-entry"]').count()).toBe(2)
    // The newest entry comes first, so it carries the time read from the last alert.
    expect(await history.locator('[data-test="history-entry"]').first().textContent()).toContain(time)
    expect(await history.locator('.nav-bar .title').textContent()).toBe('历史记录')
    await shot(page, 'gas-history')
    await history.locator('[data-test="history-clear"]').click()
    await expect.poll(() => modal(page).textContent()).toContain('是否清空所有历史记录?')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => history.locator('[data-test="history-none"]').textContent()).toBe('暂无历史记录')
    // Both sensors share the one stored list, so clearing has to remove entries by their parent
    // path. Emptying the whole key would lose the record of 燃气2.
    expect(await stored(page, 'gasHistoryRecord')).toEqual([
      { parent: '/餐厅/燃气2', dateTime: expect.stringMatching(stamp) },
    ])

    // "返回" on the sensor page goes back to the home.
    await history.getByRole('button', { name: '返回' }).click()
    await sensor.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
  })

  it('opens a tile\'s sensor page with the settings; its alarm shows under its alert, which has no "查看"', async () => {
    const page = await home()
    const sensor = await openTile(
      page,
      { room: '卫生间', name: '水浸' },
      sensorRoute,
      '[data-test="sensor-name"]',
    )
    await expect.poll(() => sensor.locator('[data-test="battery-text"]').textContent()).toBe('电量18%')
    // Opened from its tile the page offers the settings, which it does not when reached through an
    // alert.
    expect(await sensor.locator('[data-test="device-settings"]').count()).toBe(1)
    expect(await sensor.locator('[data-test="alarm-line"]').isVisible()).toBe(false)
    await shot(page, 'water-sensor')
    // An alarm opens its alert over the sensor page, without "查看".
    sim().push(gwid, '/卫生间/水浸/开关', '开')
    await expect.poll(() => field(page, 'title').textContent()).toBe('水溢告警')
    expect(await alert(page).getByRole('button', { name: '查看' }).count()).toBe(0)
    await shot(page, 'water-alert-over-sensor')
    // Closing the alert uncovers the sensor page, which must have taken in the same report while
    // it was covered: its alarm line and last record are checked next.
    await alert(page).locator('[data-test="alert-close"]').click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', sensorRoute])
    expect(await sensor.locator('[data-test="alarm-line"]').textContent()).toContain('检测到溢水报警')
    await expect.poll(() => sensor.locator('[data-test="last-record"]').textContent()).toContain('溢水报警')
    // 20 s after its last report it calms.
    await page.clock.runFor(20500)
    await expect.poll(() => sensor.locator('[data-test="alarm-line"]').isVisible()).toBe(false)
  })
})

describe('reports from push notifications', () => {
  it('keep a motion alarm without a pop-up, unless its "报警弹窗" is switched on in its settings', async () => {
    const page = await home()
    expect(sim().notifyReport(gwid, '/客厅/人体感应/开关', '开', { title: '人体感应' })).toBe(1)
    await settled(page)
    // The alert tests below jump the same 5500 ms before they expect a pop-up, so one that was
    // going to open here would have had the same time to do it.
    await page.clock.runFor(5500)
    await expect
      .poll(() => stored(page, 'bodyHistoryRecord'))
      .toEqual([{ parent: '/客厅/人体感应', dateTime: expect.stringMatching(stamp) }])
    // The history entry has been seen by now, so the report was handled. The missing alert is
    // therefore a decision and not a delay.
    expect(await openRoutes(page)).toEqual(['pages/index/index'])

    // Without an entry the switch reads on; off and on again, it is stored as on.
    const sensor = await openTile(
      page,
      { room: '客厅', name: '人体感应' },
      sensorRoute,
      '[data-test="sensor-name"]',
    )
    await sensor.locator('[data-test="device-settings"]').click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', sensorRoute, settingRoute])
    const settings = screen(page, settingRoute)
    const popup = settings.getByTestId('row-alarm')
    await expect.poll(() => popup.textContent()).toContain('报警弹窗 | 开启')
    // The two taps go from 开启 (nothing stored) to 关闭 and back to 开启 (stored). Waiting for the text
    // after each tap makes sure that the first change is in before the second is made.
    await popup.getByRole('switch').click()
    await expect.poll(() => popup.textContent()).toContain('报警弹窗 | 关闭')
    await popup.getByRole('switch').click()
    await expect.poll(() => popup.textContent()).toContain('报警弹窗 | 开启')
    await settings.getByRole('button', { name: '返回' }).click()
    await sensor.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])

    // The same report as at the start of the test, which opened nothing then. What has changed is
    // the stored switch, so the alert that follows is due to it.
    sim().notifyReport(gwid, '/客厅/人体感应/开关', '开', { title: '人体感应' })
    await settled(page)
    await page.clock.runFor(5500)
    await expect.poll(() => field(page, 'title').textContent()).toBe('人体感应告警')
    expect(await field(page, 'event').textContent()).toBe('检测到有人通过')
  })

  it('open the door alert, keep "开启" for the door, and "查看" shows the door open', async () => {
    const page = await home()
    sim().notifyReport(gwid, '/玄关/门磁/开关', '开', { title: '门磁' })
    await settled(page)
    await page.clock.runFor(5500)
    await expect.poll(() => field(page, 'title').textContent()).toBe('门磁告警')
    expect(await field(page, 'device').textContent()).toBe('门磁')
    // Door entries are grouped: one record holds the door's path with the gateway id and a date,
    // and its list holds the times with their status. Gas and motion records are flat, with one
    // date and time each.
    expect(await stored(page, 'doorHistoryRecord')).toEqual([
      {
        parent: `/${gwid}/玄关/门磁`,
        date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        list: [{ time: expect.stringMatching(/^\d{2}:\d{2}:\d{2}$/), status: '开启' }],
      },
    ])
    await shot(page, 'door-alert')
    await alert(page).getByRole('button', { name: '查看' }).click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', doorRoute])
    const door = screen(page, doorRoute)
    // The door reported itself open through the notification alone, so the picture must take its
    // state from that report or from values loaded on opening.
    await expect.poll(() => door.locator('[data-test="door-picture"]').getAttribute('data-open')).toBe('true')
    expect(await door.locator('[data-test="last-record"]').textContent()).toContain('开启')
    await expect.poll(() => door.locator('[data-test="battery-text"]').textContent()).toBe('电量64%')
    await shot(page, 'door-sensor')

    // The door closes on the socket: the picture follows 1.5 s later; the history lists both.
    sim().push(gwid, '/玄关/门磁/开关', '关')
    // The closing report has to arrive before the clock is jumped, because the delay of 1.5 s
    // starts with it. The 1600 ms then go just past that delay.
    await settled(page)
    await page.clock.runFor(1600)
    await expect
      .poll(() => door.locator('[data-test="door-picture"]').getAttribute('data-open'))
      .toBe('false')
    await door.locator('[data-test="history-button"]').click()
    const history = screen(page, historyRoute)
    await expect.poll(() => history.locator('.nav-bar .title').textContent()).toBe('操作记录')
    // The newest comes first: the closing from the socket, then the opening from the notification.
    // Both ways of reporting write to the same history.
    await expect
      .poll(() => history.locator('[data-test="history-entry"]').allTextContents())
      .toEqual([expect.stringContaining('关闭设备 触发'), expect.stringContaining('开启设备 触发')])
    await shot(page, 'door-history')
  })
})

describe('reports of a gateway the user does not have', () => {
  it('open no alert and write no history when a push notification names another gateway', async () => {
    const page = await home()
    // Builds the same frame for any path, so the refused report and the accepted one further down
    // differ in their path and not in their form.
    const foreign = (path: string) => ({
      code: 200,
      topic: `APP;功能;设备;门磁传感器;开关:${path}`,
      action: 'publish',
      payload: { value: '开' },
    })
    // The payload is sent once as an object and once as JSON text, since both forms have to be
    // turned down for a foreign gateway.
    expect(sim().notify({ title: '大门', payload: foreign('/GW9999/玄关/大门/开关') })).toBe(1)
    // The same text, as the push service may carry it.
    sim().notify({ title: '大门', payload: JSON.stringify(foreign('/GW9999/玄关/大门/开关')) })
    await settled(page)
    await page.clock.runFor(5500)
    expect(await openRoutes(page)).toEqual(['pages/index/index'])
    // Undefined means that the key was never written, which says more than an empty list would.
    expect(await stored(page, 'doorHistoryRecord')).toBeUndefined()

    // The home's own door, named by its gateway id, still opens the alert.
    sim().notify({ title: '门磁', payload: foreign(`/${gwid}/玄关/门磁/开关`) })
    await settled(page)
    await page.clock.runFor(5500)
    await expect.poll(() => field(page, 'title').textContent()).toBe('门磁告警')
    // The list has exactly one entry, so the two foreign reports were dropped for good and did not
    // appear once the home's own door wrote its record.
    expect(await stored(page, 'doorHistoryRecord')).toEqual([
      expect.objectContaining({ parent: `/${gwid}/玄关/门磁` }),
    ])
  })
})

describe('alarm functions', () => {
  it('"报警" raises "提示", and closing it polls the alarm functions after the stored minutes', async () => {
    // The stored 2 counts as minutes, so the poll is due 120 s after the prompt is closed. At 60 s
    // nothing may have been sent, and at 120.5 s exactly one poll.
    const page = await home({ storage: { alertPopTimer: 2 } })
    sim().publish(gwid, '/客厅/热泵/故障报警', '报警')
    await expect.poll(() => modal(page).textContent()).toContain('故障报警')
    expect(await modal(page).textContent()).toContain('提示')
    expect(await modal(page).getByRole('button').allTextContents()).toEqual(['确定'])
    await shot(page, 'alarm-prompt')
    // Marked before the prompt is closed, because closing it starts the count and a poll sent at
    // once would be a failure.
    const mark = logMark(sim())
    await modal(page).getByRole('button', { name: '确定' }).click()
    await page.clock.runFor(60000)
    expect(polls(mark)).toEqual([])
    await page.clock.runFor(60500)
    await expect.poll(() => polls(mark)).toEqual([{ topic: pollTopic, action: 'get' }])
    // The function is still in alarm: the poll's answer raises it again.
    await expect.poll(() => modal(page).textContent()).toContain('故障报警')
    await modal(page).getByRole('button', { name: '确定' }).click()

    // A publish frame before the poll is due cancels it.
    const later = logMark(sim())
    await page.clock.runFor(60000)
    sim().push(gwid, '/厨房/燃气/开关', '关')
    // The frame must be handled before the long jump, or the poll would still go out at 120 s. It
    // reports 关, so cancelling does not take an alarm. In all 180 s go by without a poll.
    await settled(page)
    await page.clock.runFor(120000)
    expect(polls(later)).toEqual([])
  })

  it('raise nothing under a stored "集中式" controller', async () => {
    // The stored url is a device path without the gateway id. The alarm published next lies
    // directly under it, and with the type "集中式" it is to be kept silent.
    const page = await home({ storage: { OrvellAirConditionType: { url: '/客厅/热泵', type: '集中式' } } })
    sim().publish(gwid, '/客厅/热泵/故障报警', '报警')
    // A later alarm shows the app has handled the first.
    sim().push(gwid, '/厨房/燃气/开关', '开')
    await expect.poll(() => field(page, 'title').textContent()).toBe('燃气告警')
    // A single count is enough, since the gas alert shows that the earlier frame has already been
    // handled.
    expect(await modal(page).count()).toBe(0)
  })
})

describe('alarm functions under a central controller set on its installer page', () => {
  const knxGateway = 'GW0003'
  const controllerRoute = 'pages/home/device/Orvell/OrvellAirCondition'
  const installerRoute = 'pages/home/device/Orvell/OrvellAirConditionSet'
  const knxPoll = `APP;功能;%报警%:/${knxGateway}/%`
  const knxPolls = (mark: number) => sentFrames(sim(), mark).filter((frame) => frame.topic === knxPoll)

  /** Closes each "提示" the controller's alarm functions raise, in turn. */
  async function closePrompts(page: Page): Promise<void> {
    // The prompts come up one after the other, so the name is checked before each click and the
    // second is awaited after the first is closed. The last check makes sure that no third one
    // follows.
    for (const name of ['热泵报警', '水泵报警']) {
      await expect.poll(() => modal(page).textContent()).toContain(name)
      await modal(page).getByRole('button', { name: '确定' }).click()
    }
    await expect.poll(() => modal(page).count()).toBe(0)
  }

  /** The installer settings of the controller on the "knx" home, behind the demo installer code. */
  async function installerSettings(): Promise<Page> {
    const page = await openApp()
    await logIn(page, '13800138007')
    const controller = await openTile(page, { room: '客厅', name: '中央控制器' }, controllerRoute)
    // The controller asks for its alarm functions as it opens; two are in alarm.
    await page.clock.runFor(1600)
    // The prompts have to be closed before the settings button is used, as an open one would lie
    // over the page.
    await closePrompts(page)
    await controller.locator('[data-test="device-settings"]').click()
    await page.getByPlaceholder('请输入密码').fill('246810')
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', controllerRoute, installerRoute])
    return page
  }

  // Makes a new locator from the route at each call, because the number of rows changes with the
  // chosen mode.
  const installerRows = (page: Page) => screen(page, installerRoute).locator('[data-test="installer-row"]')

  it('asks again the minutes chosen for "报警弹窗间隔时间" after its "提示" is closed', async () => {
    const page = await installerSettings()
    await installerRows(page).filter({ hasText: '报警弹窗间隔时间' }).click()
    // The pattern has to match the whole text. A plain "2" would also be found within entries such
    // as 12 or 20.
    await page.locator('.van-picker-column__item', { hasText: /^2$/ }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect
      .poll(() => screen(page, installerRoute).locator('[data-test="interval-value"]').textContent())
      .toBe('2分钟')
    // The page asks at once; what is still in alarm comes up again, and closing it counts 2 minutes.
    await pauseClockAhead(page, 50)
    // With the clock paused, the 2 minutes counted from this closing pass by jumps alone: nothing
    // at 119 s, one poll at 120.5 s. The time that the test itself needs does not add to them.
    await closePrompts(page)
    const mark = logMark(sim())
    await page.clock.runFor(119000)
    await settled(page)
    expect(knxPolls(mark)).toEqual([])
    await page.clock.runFor(1500)
    await expect.poll(() => knxPolls(mark)).toEqual([{ topic: knxPoll, action: 'get' }])
  })

  it('raise nothing once "空调系统模式" is "集中式"', async () => {
    const page = await installerSettings()
    await installerRows(page).filter({ hasText: '空调系统模式' }).click()
    await page.locator('.van-action-sheet__item', { hasText: '集中式' }).click()
    // The row count changes with the mode, so waiting for 5 makes sure the choice has been taken
    // before the alarm is published.
    await expect.poll(() => installerRows(page).count()).toBe(5)
    expect(sim().publish(knxGateway, '/客厅/中央控制器/热泵报警', '报警')).toBeGreaterThan(0)
    // The alarm needs time to arrive before its silence is judged. A count of prompts taken right
    // after the publish would be 0 in either case.
    await settled(page)
    expect(await modal(page).count()).toBe(0)
  })
})
