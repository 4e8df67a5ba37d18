// Automations in Chromium against the simulator: the segment of the scenes tab, the editor with its
// pickers, the save on the gateway and the list ten at a time. The page clock is paused from the start.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { advanceUntil, tapLogin, useAppTests } from './app'
import { animationsEnded, drag, framesOf, settledBox, shoot } from './gestures'
import { automationFixture } from '../../sim/families/automations'

const { sim, openApp } = useAppTests()
const gwid = 'GW0001'
/**
 * A new automation is put on this bare topic. Updates and erases of a saved one go to the same
 * topic with its name added, such as APP;自动化:/GW0001/早安.
 */
const createTopic = `APP;自动化:/${gwid}`
const topRoute = async (page: Page) => (await openRoutes(page)).at(-1)
/**
 * Takes the promise itself, so callers can pass allTextContents() without awaiting it first.
 */
const trimmed = async (texts: Promise<string[]>) => (await texts).map((text) => text.trim())
const rowNames = (page: Page) => trimmed(page.locator('[data-test="automation-name"]').allTextContents())

async function seeToast(page: Page, text: string): Promise<void> {
  // Polls while moving the page clock, so a toast raised by a timer is seen too. Matching a part
  // of the text is enough.
  await advanceUntil(
    page,
    async () => (await page.locator('.app-toast').textContent())?.includes(text) === true,
  )
}

async function onRoute(page: Page, route: string): Promise<void> {
  await advanceUntil(page, async () => (await topRoute(page)) === route)
  await page.clock.runFor(400)
  // The page's slide-in runs in real time.
  await animationsEnded(page)
}

/** Logs in, opens the scenes tab and its automation segment. */
async function openAutomations(): Promise<Page> {
  const page = await openApp({ paused: true })
  await page.clock.runFor(3500)
  await tapLogin(page)
  await advanceUntil(page, async () => (await topRoute(page)) === 'pages/index/index', 5000)
  await page.clock.runFor(1500)
  await page.locator('[data-tab="scence"]').click()
  // The scenes must be listed before the test moves on to the other segment.
  await advanceUntil(page, async () => (await page.locator('[data-test="scene-name"]').count()) > 0, 5000)
  await page.clock.runFor(5000)
  await page.locator('[data-test="segment-automations"]').click()
  // Either sign ends the wait: a row, or the empty notice when the gateway has no automations.
  // Waiting for rows alone would never end in the second case.
  await advanceUntil(
    page,
    async () =>
      (await page.locator('[data-test="automation-row"]').count()) > 0 ||
      (await page.locator('[data-test="automation-empty"]').isVisible()),
  )
  return page
}

/** Taps the wheel entry of a column that reads `text`, and sees it chosen. */
async function wheel(page: Page, scope: string, column: number, text: string): Promise<void> {
  // The pattern is anchored because a plain string matches any part of an entry: "1" would also
  // find 10, 11 and 12, and the click would fail on several matches. The text goes into the
  // pattern unescaped, so it must hold no special characters.
  const entry = page.locator(`${scope} [data-test="wheel-column-${column}"] [role="option"]`, {
    hasText: new RegExp(`^\\s*${text}\\s*$`),
  })
  await entry.click()
  // Later steps read labels built from the wheel, so the choice has to be taken over before the
  // helper returns.
  await expect.poll(() => entry.getAttribute('aria-selected')).toBe('true')
}

/** A finger's leftward swipe across a row, as the touch screen reports it. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  // The box is null for a row that is not visible, and the next lines would then throw; the row
  // must be on screen before the call.
  const box = (await page.locator(selector).boundingBox())!
  // The touches go through a DevTools session, since Playwright's mouse would send mouse events
  // and not the moving finger the row listens for. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // The finger lands 20 px inside the right edge and moves left in eight steps of 25 px, 200 px in
  // all. It lifts 220 px from that edge, so a narrower row would be left before the end.
  const fromX = box.x + box.width - 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: fromX - 25 * step, y }],
    })
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.clock.runFor(300)
}

/**
 * Answers the question asked on saving. The choice becomes the automation's value on the gateway,
 * 是 for enabled and 否 for not. The caller has to wait for the dialog first.
 */
async function save(page: Page, enable: boolean): Promise<void> {
  await page
    .locator('.app-modal')
    .getByRole('button', { name: enable ? '马上启用' : '暂不启用' })
    .click()
}

/** From the editor: a device action setting a lamp's switch, through the device picker and the function list. */
async function addLampAction(page: Page, lampName = '吸顶灯', value = '开'): Promise<void> {
  await page.locator('[data-test="add-action"]').click()
  await page.locator('[data-test="add-entry"]', { hasText: '操作设备' }).click()
  await onRoute(page, 'pages/scence/autoScene/allDeviceList')
  // The page can be on top before its devices have arrived, so the wait goes on until at least one
  // is listed.
  await advanceUntil(page, async () => (await page.locator('[data-test="picker-device"]').count()) > 0)
  await page.locator('[data-test="picker-group"]', { hasText: '灯光设备' }).click()
  await page.locator('[data-test="picker-device"]', { hasText: lampName }).click()
  await onRoute(page, 'pages/scence/autoScene/deviceFunction')
  await page.locator('[data-test="function-row"][data-name="开关"]').click()
  await page.locator(`[data-test="func-choice-${value}"]`).click()
  // Two confirmations are needed: this one takes the value from the pop-up into the function list,
  // and the bar's button below hands the list over to the editor. The clock runs 400 ms in between
  // for the pop-up's timers.
  await page.locator('[data-test="func-save"]').click()
  await page.clock.runFor(400)
  await page.locator('[data-test="bar-right"]').click()
  await onRoute(page, 'pages/scence/autoScene/create_auto_scene')
}

describe('automations', () => {
  it('creates a timer automation with a lamp action and lists it', async () => {
    const page = await openAutomations()
    await shoot(page, 'automation-segment')
    await page.locator('[data-test="add-automation"]').click()
    await onRoute(page, 'pages/scence/autoScene/create_auto_scene')
    await shoot(page, 'automation-options')
    await page.locator('[data-test="auto-option"]', { hasText: '定时' }).click()
    await onRoute(page, 'pages/scence/autoScene/sceneSetTimer')
    await wheel(page, '[data-testid="timer-picker"]', 0, '上午')
    await wheel(page, '[data-testid="timer-picker"]', 1, '9')
    await wheel(page, '[data-testid="timer-picker"]', 2, '05')
    await page.locator('[data-test="timer-repeat"]').click()
    // The rows are collected once and each is tapped once. All seven days together are shown as 每天
    // rather than as a list of days.
    for (const row of await page.locator('[data-test="week-row"]').all()) await row.click()
    await shoot(page, 'automation-timer-repeat')
    await page.locator('[data-test="week-done"]').click()
    expect((await page.locator('[data-test="timer-repeat"]').textContent())?.trim()).toContain('每天')
    await shoot(page, 'automation-timer')
    await page.locator('[data-test="bar-right"]').click()
    await onRoute(page, 'pages/scence/autoScene/create_auto_scene')

    // Nobody typed this name: the editor builds it from the condition, here the repeat, the half
    // of the day and the time.
    await expect
      .poll(() => page.locator('[data-test="auto-name"]').textContent())
      .toBe('如果 定时 每天 上午 9点05分')
    expect(await page.locator('[data-test="auto-window"]').textContent()).toBe('全天')
    const timerRow = page.locator('[data-test="condition-rows"] [data-test="auto-row"]')
    // The same time is written in two ways: 9点05分 in the name and 9:05 in the row. Neither pads
    // the hour, and the saved timer does not either.
    expect(await timerRow.locator('[data-test="auto-row-first"]').textContent()).toBe('定时: 上午 9:05')
    expect(await timerRow.locator('[data-test="auto-row-second"]').textContent()).toBe('每天')

    await addLampAction(page)
    expect(
      await page.locator('[data-test="action-rows"] [data-test="auto-row-second"]').allTextContents(),
    ).toEqual(['开关 : 开'])
    // Waits until the editor's box has stopped moving, so that the picture does not catch it
    // halfway.
    await settledBox(page, '[data-test="auto-editor"]')
    await shoot(page, 'automation-editor')
    await page.locator('[data-test="auto-save"]').click()
    await advanceUntil(page, () => page.locator('.app-modal').isVisible())
    await save(page, true)
    // The proof is the frame that reached the simulator, not what the page shows. The tap and the
    // frame are not simultaneous, so the test waits for it.
    await advanceUntil(page, () => framesOf(sim(), createTopic).some((frame) => frame.action === 'put'))
    const put = framesOf(sim(), createTopic).find((frame) => frame.action === 'put')!
    // Extra keys in the payload are allowed, but arrays must match in length. The whole-day window
    // is saved as 00:00 to 24:00 on days 1 to 7, apart from the timer's own days. A command value
    // holds the function's path, the chosen value and the full list of choices, in that order.
    expect(put.payload).toMatchObject({
      display_name: '如果 定时 每天 上午 9点05分',
      value: '是',
      info: {
        timerange: { time: ['00:00', '24:00'], weekly: [1, 2, 3, 4, 5, 6, 7] },
        timer: [{ time: '9:05', weekly: [1, 2, 3, 4, 5, 6, 7] }],
        delay: [],
        condition: ['或'],
        cmd: [{ device: '/一楼/客厅/吸顶灯', cmdvalue: ['/一楼/客厅/吸顶灯/开关', '开', ['开', '关']] }],
      },
    })
    await seeToast(page, '创建成功!')
    // No control is tapped after the toast: the editor closes by itself, and running the clock
    // 2100 ms lets its timer do so.
    await page.clock.runFor(2100)
    await onRoute(page, 'pages/index/index')
    await advanceUntil(page, async () => (await rowNames(page)).includes('如果 定时 每天 上午 9点05分'))
    const listed = page.locator('[data-test="automation-row"]', { hasText: '如果 定时 每天 上午 9点05分' })
    expect((await listed.locator('[data-test="automation-count"]').textContent())?.trim()).toBe('1个任务')
  })

  it('reopens a saved automation, renames it by update and erases it', async () => {
    const page = await openAutomations()
    await page.locator('[data-test="automation-row"]', { hasText: '早安' }).click()
    await onRoute(page, 'pages/scence/autoScene/create_auto_scene')
    expect(await page.locator('[data-test="auto-name"]').textContent()).toBe('早安')
    expect(
      await page.locator('[data-test="condition-rows"] [data-test="auto-row-first"]').allTextContents(),
    ).toEqual(['定时: 上午 7:30'])
    expect(
      await page.locator('[data-test="action-rows"] [data-test="auto-row-first"]').allTextContents(),
    ).toEqual(['起床'])
    // A saved automation has no save button at the foot of the editor; its changes are saved with
    // the bar's right button further down. Only a new one is saved with auto-save.
    expect(await page.locator('[data-test="auto-save"]').isVisible()).toBe(false)
    await page.locator('[data-test="auto-more"]').click()
    expect(await page.locator('[data-test="settings-delete"]').isVisible()).toBe(true)
    // The hash sign is not allowed to stay in a name: the field rewrites it as 0, so 早安#1 becomes
    // 早安01. The rewrite needs the clock to move, hence the 10 ms below.
    await page.locator('[data-test="settings-name"]').fill('早安#1')
    await page.clock.runFor(10)
    expect(await page.locator('[data-test="settings-name"]').inputValue()).toBe('早安01')
    await shoot(page, 'automation-settings')
    await page.locator('[data-test="settings-done"]').click()
    expect(await page.locator('[data-test="auto-name"]').textContent()).toBe('早安01')
    await page.locator('[data-test="bar-right"]').click()
    await advanceUntil(page, () => page.locator('.app-modal').isVisible())
    await save(page, false)
    // A rename is addressed to the old name, and the new one travels in the payload. From then on
    // the new name is the address, as the erase below shows.
    await advanceUntil(page, () => framesOf(sim(), `${createTopic}/早安`).length > 0)
    expect(framesOf(sim(), `${createTopic}/早安`)[0]).toMatchObject({
      action: 'update',
      payload: { display_name: '早安01', value: '否' },
    })
    await seeToast(page, '修改成功!')
    await page.clock.runFor(2100)
    await onRoute(page, 'pages/index/index')
    await advanceUntil(page, async () => (await rowNames(page)).includes('早安01'))

    await page.locator('[data-test="automation-row"]', { hasText: '早安01' }).click()
    await onRoute(page, 'pages/scence/autoScene/create_auto_scene')
    await page.locator('[data-test="auto-more"]').click()
    await page.locator('[data-test="settings-delete"]').click()
    await advanceUntil(page, () => page.locator('.app-modal').isVisible())
    expect(await page.locator('.app-modal').textContent()).toContain("确定要删除'早安01'吗?")
    await page.locator('.app-modal').getByRole('button', { name: '确定' }).click()
    // Frames on this topic are searched by action, because it could also carry other actions for
    // the same name.
    await advanceUntil(page, () =>
      framesOf(sim(), `${createTopic}/早安01`).some((frame) => frame.action === 'erase'),
    )
    const erase = framesOf(sim(), `${createTopic}/早安01`).find((frame) => frame.action === 'erase')!
    // An erase names its automation by the topic alone, and even a payload key holding nothing
    // would fail here.
    expect(erase).not.toHaveProperty('payload')
    await seeToast(page, '删除成功!')
    await page.clock.runFor(2100)
    await onRoute(page, 'pages/index/index')
    // The list must also hold some row. While it is empty, as during a reload, the erased name is
    // missing too, and the wait would pass too early. At least one other automation has to exist
    // for this.
    await advanceUntil(
      page,
      async () => !(await rowNames(page)).includes('早安01') && (await rowNames(page)).length > 0,
    )
  })

  it('refuses to save without a condition or with a delay alone', async () => {
    const page = await openAutomations()
    await page.locator('[data-test="add-automation"]').click()
    await onRoute(page, 'pages/scence/autoScene/create_auto_scene')
    await page.locator('[data-test="auto-option"]', { hasText: '定时' }).click()
    await onRoute(page, 'pages/scence/autoScene/sceneSetTimer')
    // The timer is taken with the time the page opens on; this test needs only that a condition
    // exists.
    await page.locator('[data-test="bar-right"]').click()
    await onRoute(page, 'pages/scence/autoScene/create_auto_scene')
    await page.locator('[data-test="add-action"]').click()
    await page.locator('[data-test="add-entry"]', { hasText: '延时执行' }).click()
    // A delay is set on the same route as a timer. What differs is where it was opened from, here
    // the list of actions.
    await onRoute(page, 'pages/scence/autoScene/sceneSetTimer')
    await shoot(page, 'automation-delay')
    await page.locator('[data-test="bar-right"]').click()
    await onRoute(page, 'pages/scence/autoScene/create_auto_scene')
    // An untouched delay is one minute, not zero.
    expect(
      await page.locator('[data-test="action-rows"] [data-test="auto-row-second"]').allTextContents(),
    ).toEqual(['0时01分00秒'])
    // There is a condition now, so this refusal comes from the actions alone: a delay with nothing
    // to follow it.
    await page.locator('[data-test="auto-save"]').click()
    await seeToast(page, '不能只添加一个延时任务!')
    // The refusals share one toast element, so the clock runs on until the last one has had time
    // to go before the next is raised.
    await page.clock.runFor(1600)
    await page.locator('[data-test="add-condition"]').click()
    await page.locator('[data-test="add-entry"]', { hasText: '定时' }).click()
    // A second timer is refused straight from the list of entries, before any timer page opens.
    await seeToast(page, '不能添加多个定时任务!')
    await page.clock.runFor(1600)
    // Without its timer the automation has no condition left.
    await swipeLeft(page, '[data-test="condition-rows"] [data-test="auto-row"]')
    await shoot(page, 'automation-swiped')
    // The swipe uncovers this button. With the timer gone and the delay still there, the next save
    // fails on the missing condition, which shows that this is checked before the lone delay.
    await page.locator('[data-test="condition-rows"] [data-test="auto-row-delete"]').click()
    expect(await page.locator('[data-test="condition-rows"] [data-test="auto-row"]').count()).toBe(0)
    await page.locator('[data-test="auto-save"]').click()
    await seeToast(page, '请先设置条件!')
    // Covers both refused saves: a toast alone would not show that nothing was sent.
    expect(framesOf(sim(), createTopic).filter((frame) => frame.action === 'put')).toEqual([])
  })

  it('sets a thermostat condition in the value pop-up, makes a trigger of a choiceless one and refuses a scene twice', async () => {
    // Set before the app opens, so that it finds these two functions when it reads the panel. The
    // test uses only the temperature.
    sim().setDeviceView(gwid, '/二楼/主卧/温控面板', [
      ['空调开关', '功能;温控;开关'],
      ['温度', '功能;温控;温度'],
    ])
    const page = await openAutomations()
    await page.locator('[data-test="add-automation"]').click()
    await onRoute(page, 'pages/scence/autoScene/create_auto_scene')
    await page.locator('[data-test="auto-option"]', { hasText: '设备状态变化时' }).click()
    await onRoute(page, 'pages/scence/autoScene/allDeviceList')
    await advanceUntil(page, async () => (await page.locator('[data-test="picker-device"]').count()) > 0)
    // The panel is on another floor, so the floor and then the room are chosen before its group
    // can be opened.
    await page.locator('[data-test="picker-floor"]', { hasText: '二楼' }).click()
    await page.locator('[data-test="picker-room"]', { hasText: '主卧' }).click()
    await shoot(page, 'automation-devices')
    await page.locator('[data-test="picker-group"]', { hasText: '面板设备' }).click()
    await page.locator('[data-test="picker-device"]', { hasText: '温控面板' }).click()
    await onRoute(page, 'pages/scence/autoScene/deviceFunction')
    await page.locator('[data-test="function-row"][data-name="温度"]').click()
    await page.clock.runFor(50)
    // The pop-up starts at 15.00, and one tap on plus adds a whole degree, which gives the 16.00
    // expected in the row below.
    expect((await page.locator('[data-test="func-value"]').textContent())?.trim()).toBe('15.00℃')
    await page.locator('[data-test="func-plus"]').click()
    // The comparison is tapped explicitly, so the test does not depend on which one is chosen at
    // first.
    await page.locator('[data-test="gle-小于"]').click()
    await shoot(page, 'automation-value-popup')
    await page.locator('[data-test="func-save"]').click()
    await page.clock.runFor(400)
    await page.locator('[data-test="bar-right"]').click()
    await onRoute(page, 'pages/scence/autoScene/create_auto_scene')
    expect(
      await page.locator('[data-test="condition-rows"] [data-test="auto-row-second"]').allTextContents(),
    ).toEqual(['温度 : 小于 16.00℃'])

    await page.locator('[data-test="add-condition"]').click()
    await page.locator('[data-test="add-entry"]', { hasText: '设备状态变化时' }).click()
    await onRoute(page, 'pages/scence/autoScene/allDeviceList')
    await advanceUntil(page, async () => (await page.locator('[data-test="picker-device"]').count()) > 0)
    await page.locator('[data-test="picker-group"]', { hasText: '空调设备' }).click()
    await page
      .locator('[data-test="picker-device"]', { hasText: /^\s*空调/ })
      .first()
      .click()
    await onRoute(page, 'pages/scence/autoScene/deviceFunction')
    await page.locator('[data-test="function-row"][data-name="设置温度"]').click()
    // Nothing is chosen before saving. The row then reads 设置温度 alone, without the colon,
    // comparison and value that the thermostat row has: any change of the function meets the
    // condition.
    await page.locator('[data-test="func-save"]').click()
    await page.clock.runFor(400)
    await page.locator('[data-test="bar-right"]').click()
    await onRoute(page, 'pages/scence/autoScene/create_auto_scene')
    const rows = page.locator('[data-test="condition-rows"] [data-test="auto-row"]')
    // The new condition comes after the first one, which is why the row checked below is at index
    // 1.
    await expect.poll(() => rows.count()).toBe(2)
    expect(await rows.nth(1).locator('[data-test="auto-row-second"]').textContent()).toBe('设置温度')

    for (let time = 0; time < 2; time++) {
      await page.locator('[data-test="add-action"]').click()
      await page.locator('[data-test="add-entry"]', { hasText: '智能场景' }).click()
      await onRoute(page, 'pages/scence/autoScene/allDeviceList')
      await advanceUntil(page, async () => (await page.locator('[data-test="picker-scene"]').count()) > 0)
      await page.locator('[data-test="picker-scene"]', { hasText: '会客' }).click()
      // Only the first pass returns to the editor. On the second the scene is already there, the
      // picker stays open, and waiting for the editor would fail.
      if (time === 0) await onRoute(page, 'pages/scence/autoScene/create_auto_scene')
    }
    await seeToast(page, '请不要重复添加!')
    expect(await topRoute(page)).toBe('pages/scence/autoScene/allDeviceList')
  })

  it('saves a custom window that ends the next day and the actions in their dragged order', async () => {
    const page = await openAutomations()
    await page.locator('[data-test="add-automation"]').click()
    await onRoute(page, 'pages/scence/autoScene/create_auto_scene')
    await page.locator('[data-test="auto-option"]', { hasText: '定时' }).click()
    await onRoute(page, 'pages/scence/autoScene/sceneSetTimer')
    await page.locator('[data-test="bar-right"]').click()
    await onRoute(page, 'pages/scence/autoScene/create_auto_scene')
    // Three different lamps are needed, because the order of the actions is later read from their
    // names.
    for (const lamp of ['吸顶灯', '筒灯2', '落地灯']) await addLampAction(page, lamp)
    expect(
      await page.locator('[data-test="action-rows"] [data-test="auto-row-first"]').allTextContents(),
    ).toEqual(['吸顶灯', '筒灯2', '落地灯'])

    // The window needs no city: opening it asks the browser for no position.
    await page.evaluate(() => {
      // The patch lives in the page and is lost if the document reloads. The count read later
      // would then be undefined, not 0, and the test would fail rather than pass by accident.
      const geolocation = navigator.geolocation
      // The browser's function must keep its own object as receiver; called unbound it would
      // throw. Passing each ask on leaves the page working as before while it is counted.
      const ask = geolocation.getCurrentPosition.bind(geolocation)
      const marks = window as unknown as { positionAsks: number }
      marks.positionAsks = 0
      geolocation.getCurrentPosition = (...args) => {
        marks.positionAsks++
        ask(...args)
      }
    })
    await page.locator('[data-test="auto-more"]').click()
    await page.locator('[data-test="settings-window"]').click()
    await onRoute(page, 'pages/scence/autoScene/autoEffectTime')
    // Leaves a second of page time for a position request that a timer might make late.
    await page.clock.runFor(1000)
    expect(await page.evaluate(() => (window as unknown as { positionAsks: number }).positionAsks)).toBe(0)
    expect(await page.locator('.app-toast').count()).toBe(0)
    await page.locator('[data-test="window-type"][data-type="自定义"]').click()
    // Only the half of the day and the hour are turned; the minutes stay at 00. The start is 10 in
    // the evening and the end 6 in the morning. An end before the start counts as the next day,
    // which the label marks with 次日.
    await wheel(page, '[data-test="start-wheel"]', 0, '下午')
    await wheel(page, '[data-test="start-wheel"]', 1, '10')
    await wheel(page, '[data-test="end-wheel"]', 0, '上午')
    await wheel(page, '[data-test="end-wheel"]', 1, '6')
    expect((await page.locator('[data-test="end-label"]').textContent())?.trim()).toBe('次日 上午 06:00')
    await shoot(page, 'automation-window')
    await page.locator('[data-test="time-done"]').click()
    expect(await page.locator('[data-test="window-detail"]').nth(1).textContent()).toContain('次日')
    await page.locator('[data-test="bar-right"]').click()
    await onRoute(page, 'pages/scence/autoScene/create_auto_scene')
    // The settings sheet is still open when the window page closes, and it already shows the new
    // window. The editor has to show the same text once the sheet is done.
    expect(await page.locator('[data-test="settings-sheet"] .settings__value').textContent()).toBe(
      '下午 10:00 - 上午 06:00 次日',
    )
    await page.locator('[data-test="settings-done"]').click()
    expect(await page.locator('[data-test="auto-window"]').textContent()).toBe('下午 10:00 - 上午 06:00 次日')

    // The third row is dropped on the first and the others move down. A swap of the two would give
    // 落地灯, 筒灯2, 吸顶灯 instead, which the check below tells apart.
    await drag(
      page,
      '[data-test="action-rows"] [data-test="auto-row"]:nth-child(3)',
      '[data-test="action-rows"] [data-test="auto-row"]:nth-child(1)',
    )
    await expect
      .poll(() => page.locator('[data-test="action-rows"] [data-test="auto-row-first"]').allTextContents())
      .toEqual(['落地灯', '吸顶灯', '筒灯2'])
    await page.locator('[data-test="auto-save"]').click()
    await advanceUntil(page, () => page.locator('.app-modal').isVisible())
    await save(page, true)
    await advanceUntil(page, () => framesOf(sim(), createTopic).some((frame) => frame.action === 'put'))
    const put = framesOf(sim(), createTopic).find((frame) => frame.action === 'put')!
    const info = (put.payload as { info: { timerange: { time: string[] }; cmd: Array<{ name: string }> } })
      .info
    // Hours of the next day are counted on past 24, so the end stays greater than the start: 6 in
    // the morning becomes 6 + 24 = 30:00, and 10 in the evening is 10 + 12 = 22:00.
    expect(info.timerange.time).toEqual(['22:00', '30:00'])
    // The dragged order must reach the gateway as well, not only the screen.
    expect(info.cmd.map((command) => command.name)).toEqual(['落地灯', '吸顶灯', '筒灯2'])
  })

  it('lists 25 rules ten at a time and switches one off at once', async () => {
    // The rules are put in place before the app opens, so the first list it loads already has
    // them.
    sim().setAutomations(gwid, automationFixture(25))
    const page = await openAutomations()
    await expect.poll(() => page.locator('[data-test="automation-row"]').count()).toBe(10)
    expect((await page.locator('[data-test="automation-footer"]').textContent())?.trim()).toBe('上拉加载更多')
    const scroll = page.locator('[data-test="automation-scroll"]')
    // Each scroll to the end adds one more batch: 10 + 10 = 20, then the last 5 make 25. The count
    // is awaited before scrolling again, because the next scroll needs the height of the longer
    // list.
    for (const count of [20, 25]) {
      await scroll.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
      await expect.poll(() => page.locator('[data-test="automation-row"]').count()).toBe(count)
    }
    expect((await page.locator('[data-test="automation-footer"]').textContent())?.trim()).toBe('~没有更多了~')
    await shoot(page, 'automation-list')
    await page
      .locator('[data-test="automation-row"]')
      .first()
      .locator('[data-test="automation-switch"]')
      .click()
    await advanceUntil(page, () => framesOf(sim(), `${createTopic}/自动化1`).length > 0)
    // The comparison is exact. A switch sends the value alone, without the name and the rest that
    // saving in the editor includes.
    expect(framesOf(sim(), `${createTopic}/自动化1`)[0]).toEqual({
      topic: `${createTopic}/自动化1`,
      action: 'update',
      payload: { value: '否' },
    })
    // The switch lies inside a row that opens the editor when tapped, so its tap must not count as
    // a tap on the row.
    expect(await topRoute(page)).toBe('pages/index/index')
  })
})
