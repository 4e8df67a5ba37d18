// The tablet if/then editor and its pickers in Chromium against the cloud simulator: a new automation
// built from a timer, a delay and a lamp, the save checks, editing and deleting a stored automation,
// scenes and the scene picker, the effective period and the value editor.

import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { addScenePanels } from '../../sim/cloud/padScenes'
import { centreOf, holdAndDrag, press, swipe } from './touch'
import {
  modalButton,
  shoot,
  tabletPortrait,
  toastText,
  useTabletTests,
  type OpenTabletOptions,
} from './tablet'

const tests = useTabletTests()
const { cloud } = tests
const requestsTo = (path: string) => cloud().control.requests.filter((request) => request.path === path)
/**
 * The body of the latest request to the path. It throws when there was none, so callers first wait
 * for the request or for a toast that follows it.
 */
const bodyOf = (path: string) => requestsTo(path).at(-1)!.body as Record<string, unknown>

/**
 * Opens the tablet on the scenes tab and returns once a room is listed. The tab starts on scenes;
 * cases about automations tap 自动化 themselves.
 */
async function openScenes(options: OpenTabletOptions = {}): Promise<Page> {
  const page = await tests.openTablet(options)
  await page.locator('[data-test="tab"]', { hasText: '场景' }).tap()
  await expect
    .poll(() => page.locator('[data-test="scene-room"]').count(), { timeout: 10000 })
    .toBeGreaterThan(0)
  return page
}

const rows = (page: Page, column: 'condition' | 'execute') =>
  page.locator(`[data-test="${column}-column"] [data-test="editor-row"]`)
/**
 * A row's text is broken over several lines on the screen. Reducing white space to single spaces
 * lets the cases compare with texts such as "室温: 大于 26℃".
 */
const rowTexts = async (page: Page, column: 'condition' | 'execute') =>
  (await rows(page, column).allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim())

/** Turns a wheel column to the entry, two entries a tap, as a finger taps the entries it sees. */
async function turnWheel(wheel: Locator, column: number, text: string): Promise<void> {
  // The entries are read once, but which one is selected is read again before each tap, because
  // every tap turns the wheel.
  const items = wheel.locator('.van-picker-column').nth(column).locator('.van-picker-column__item')
  const texts = (await items.allTextContents()).map((entry) => entry.trim())
  const target = texts.indexOf(text)
  // An entry that is not offered fails at once with its name, before any tap is spent on it.
  if (target < 0) throw new Error(`no ${text} on the wheel`)
  // The limit of 40 makes a wheel that does not move end in the error below and not in an endless
  // loop.
  for (let tries = 0; tries < 40; tries++) {
    const selected = (await items.evaluateAll((nodes) =>
      nodes.findIndex((node) => node.classList.contains('van-picker-column__item--selected')),
    )) as number
    if (selected === target) return
    // The step is held between -2 and 2. From entry 0 to entry 7 the taps go to 2, 4, 6 and 7.
    await items.nth(selected + Math.max(-2, Math.min(2, target - selected))).tap()
  }
  throw new Error(`the wheel did not reach ${text}`)
}

/** The chooser opened and named its first option (500 ms after it shows). */
async function chooserShown(page: Page): Promise<void> {
  await expect.poll(() => page.locator('[data-test="chooser"]').count(), { timeout: 10000 }).toBe(1)
  // A top edge at 0 means that the chooser has finished sliding in. The 600 ms of page time after
  // it pass the 500 ms at which the first option is named.
  await expect.poll(async () => (await page.locator('[data-test="chooser"]').boundingBox())?.y).toBe(0)
  await page.clock.runFor(600)
}

/** Swipes a row left far enough to leave its "删除" shown. */
async function swipeOpen(page: Page, row: Locator, distance = 120): Promise<void> {
  // The finger starts 20 px inside the right edge at half height and moves left by the distance,
  // 120 px unless a caller says otherwise.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  const from = box.x + box.width - 20
  await swipe(page, { x: from, y }, { x: from - distance, y }, 6, { afterMs: 300 })
}

/** A tap on the upper half of an automation card opens it. */
const openAuto = (page: Page, name: string) =>
  page.locator('[data-test="auto-card"]', { hasText: name }).locator('strong').tap()

async function chooseOption(page: Page, name: string): Promise<void> {
  // hasText accepts a part of the text, so the name given must occur in one option alone;
  // Playwright refuses to tap when several match.
  await page.locator('[data-test="chooser-option"]', { hasText: name }).tap()
}

/**
 * Expects an open chooser and ends with the lamp added to the list. Both conditions and actions on
 * devices are reached through 设备状态变化时, so the callers that add an action use this option as well.
 */
async function addLampBrightness(page: Page, percent: number): Promise<void> {
  await chooseOption(page, '设备状态变化时')
  await page.locator('[data-test="picker-kind"]', { hasText: '灯光' }).tap()
  await page.locator('[data-test="picker-device"]', { hasText: '客厅灯' }).tap()
  await page.locator('[data-test="picker-func"]', { hasText: '亮度' }).tap()
  // The value starts at 0 and one tap adds 1 %, so the number of taps is the percentage: 50 taps
  // read 50%.
  for (let step = 0; step < percent; step++) await page.locator('[data-test="func-plus"]').tap()
  await expect.poll(() => page.locator('[data-test="func-value"]').textContent()).toBe(`${percent}%`)
  // There are two steps to finish: the first accepts the value of the function, the second saves
  // the chosen device into the editor.
  await page.locator('[data-test="picker-confirm"]').tap()
  await page.locator('[data-test="picker-save"]').tap()
}

/** The editor started: its name, lists and labels are filled 500 ms after it shows. */
async function editorStarted(page: Page): Promise<void> {
  await expect.poll(() => page.locator('[data-test="result-editor"]').count(), { timeout: 10000 }).toBe(1)
  // The page has slid in from the bottom.
  await expect.poll(async () => (await page.locator('[data-test="result-editor"]').boundingBox())?.y).toBe(0)
  // Carries the page clock past the 500 ms delay. Without it a name typed by a test could be
  // overwritten, and lists read too early would be empty.
  await page.clock.runFor(600)
}

describe('new automation', () => {
  it('builds a timer, a delay and a lamp action and creates the record', async () => {
    const page = await openScenes()
    // The add button follows the chosen option: under 自动化 it opens the chooser for a condition,
    // under 场景控制 the empty editor.
    await page.locator('[data-test="scene-option"]', { hasText: '自动化' }).tap()
    await page.locator('[data-test="add-scene"]').tap()
    await expect.poll(() => page.locator('[data-test="chooser"]').count()).toBe(1)
    expect(await page.locator('[data-test="chooser"] h1').textContent()).toBe('创建自动化')
    expect(await page.locator('[data-test="chooser-option"]').first().textContent()).toContain('定时')
    await shoot(page, 'pad-chooser-timer')

    const wheel = page.locator('[data-test="timer-view"] [data-test="pad-wheel"]')
    // The wheel has twelve-hour columns. 下午 with 07 and 30 is 19:30, the form in which the row and
    // the request show it.
    await turnWheel(wheel, 0, '下午')
    await turnWheel(wheel, 1, '07')
    await turnWheel(wheel, 2, '30')
    await page.locator('[data-test="timer-day"]', { hasText: '周一' }).tap()
    await page.locator('[data-test="timer-day"]', { hasText: '周五' }).tap()
    await page.locator('[data-test="timer-save"]').tap()
    await editorStarted(page)
    // The pattern list has one entry, so this also checks that the timer made a single row. The
    // time and the weekdays are both in that row.
    expect(await rowTexts(page, 'condition')).toEqual([expect.stringContaining('定时:19:30')])
    expect(await rowTexts(page, 'condition')).toEqual([expect.stringContaining('周一、周五')])
    expect(await page.locator('[data-test="editor-delete"]').count()).toBe(0)

    await page.locator('[data-test="add-execute"]').tap()
    await chooserShown(page)
    expect(await page.locator('[data-test="chooser-option"]').first().textContent()).toContain('延时')
    expect(await page.locator('[data-test="chooser-option"]').first().textContent()).toContain(
      '例如: 延时5分钟执行关灯指令',
    )
    // On the delay wheel column 1 is the minutes. The other columns stay at zero, which gives
    // 00时05分00秒.
    await turnWheel(page.locator('[data-test="timer-view"] [data-test="pad-wheel"]'), 1, '05')
    await page.locator('[data-test="timer-save"]').tap()
    await expect.poll(() => rowTexts(page, 'execute')).toEqual([expect.stringContaining('00时05分00秒')])

    await page.locator('[data-test="add-execute"]').tap()
    await addLampBrightness(page, 50)
    await expect.poll(() => rows(page, 'execute').count()).toBe(2)
    expect((await rowTexts(page, 'execute'))[1]).toContain('亮度: 50%')
    await shoot(page, 'pad-editor-automation')

    await page.locator('[data-test="editor-name"]').fill('晚间')
    await page.locator('[data-test="editor-save"]').tap()
    await expect.poll(() => requestsTo('/groupsfunc/create').length).toBe(1)
    const body = bodyOf('/groupsfunc/create')
    // The timer travels in info.timer, which is why condition is empty further down. The effective
    // period was not touched and goes out as the whole day on all seven days.
    expect(body.info).toMatchObject({
      logic: 'or',
      timer: [{ timerType: '定时', time: '19:30', weekly: [1, 5], date: '' }],
      timerange: { time: ['00:00', '24:00'], weekly: [1, 2, 3, 4, 5, 6, 7] },
    })
    expect(body).toMatchObject({
      groups_func_id: 0,
      groups_func_name: '晚间',
      types: 2,
      value: 1,
      condition: [],
    })
    // Two rows become one action. The delay is no entry of its own but the timer of the action
    // after it, 5 minutes as 300 seconds, and the lamp gets sort 0. Its 50 % is sent on a scale up
    // to 255: 127.5, cut to '127'.
    expect(body.execute).toEqual([
      expect.objectContaining({
        act_name: '亮度',
        value: '127',
        gle: '=',
        sort: 0,
        timer: 300,
        gateway_id: 1001,
        ref_num: '00158d0001a1',
        equipment_id: 1002,
      }),
    ])
    // The record itself also carries a gateway_id and a ref_num, those of the device in its first
    // action.
    expect([body.gateway_id, body.ref_num]).toEqual([1001, '00158d0001a1'])
    await expect.poll(() => toastText(page)).toContain('创建成功!')
    const lists = requestsTo('/groupsfunc/list').length
    // The editor stays for a while so that the toast can be read: after 1000 ms it is still there,
    // after 1700 ms it has to be gone, and then the list is loaded once more.
    await page.clock.runFor(1000)
    expect(await page.locator('[data-test="result-editor"]').count()).toBe(1)
    await page.clock.runFor(700)
    await expect.poll(() => page.locator('[data-test="result-editor"]').count()).toBe(0)
    await expect.poll(() => requestsTo('/groupsfunc/list').length).toBe(lists + 1)
    expect(bodyOf('/groupsfunc/list')).toEqual({ types: 2, room_id: 0 })
    await expect.poll(() => page.locator('[data-test="auto-card"]', { hasText: '晚间' }).count()).toBe(1)

    // The working object is back at its defaults: a new scene starts empty.
    await page.locator('[data-test="scene-option"]', { hasText: '场景控制' }).tap()
    await page.locator('[data-test="add-scene"]').tap()
    await editorStarted(page)
    expect(await page.locator('[data-test="editor-name"]').inputValue()).toBe('')
    expect(await rows(page, 'execute').count()).toBe(0)
  })
})

describe('save checks', () => {
  async function newScene(page: Page): Promise<void> {
    await page.locator('[data-test="add-scene"]').tap()
    await editorStarted(page)
  }
  // Adds a delay of so many minutes and waits until the chooser has closed, because the next tap
  // is meant for the editor beneath it.
  async function addDelay(page: Page, minutes: string): Promise<void> {
    await page.locator('[data-test="add-execute"]').tap()
    await chooserShown(page)
    await chooseOption(page, '延时')
    await turnWheel(page.locator('[data-test="timer-view"] [data-test="pad-wheel"]'), 1, minutes)
    await page.locator('[data-test="timer-save"]').tap()
    await expect.poll(() => page.locator('[data-test="chooser"]').count()).toBe(0)
  }
  // Presses save, waits for the expected refusal and lets 2.1 s of page time pass, so that the
  // following check does not find this toast again.
  const save = async (page: Page, toast: string) => {
    await page.locator('[data-test="editor-save"]').tap()
    await expect.poll(() => toastText(page)).toContain(toast)
    await page.clock.runFor(2100)
  }

  // Each step repairs what the one before was refused for, so the order of the checks matters:
  // name, then an action, then something besides a delay, then a delay that is not the last row.
  it('refuses a missing name, condition or action and misplaced delays, one case each', async () => {
    const page = await openScenes()
    await newScene(page)
    await save(page, '请先输入名称!')
    // The name field drops "-" and "_" as they are entered, which leaves ABc.
    await page.locator('[data-test="editor-name"]').fill('A-B_c')
    expect(await page.locator('[data-test="editor-name"]').inputValue()).toBe('ABc')
    await save(page, '请先添加执行任务!')
    await addDelay(page, '01')
    await save(page, '不能只添加一个延时任务!')
    // A second delay right after a delay is refused by the picker itself.
    await page.locator('[data-test="add-execute"]').tap()
    await chooserShown(page)
    // The list already ends with the one-minute delay, so the picker refuses before anything is
    // added. The chooser stays open and has to be left with its back button.
    await page.locator('[data-test="timer-save"]').tap()
    await expect.poll(() => toastText(page)).toContain('不能连续添加多个延时指令!')
    await page.clock.runFor(2100)
    await page.locator('[data-test="page-back"]').tap()
    await page.locator('[data-test="add-execute"]').tap()
    // The list is now delay and lamp. The second delay is allowed, as a lamp stands between the
    // two, but it becomes the last row with no action after it to carry its time.
    await addLampBrightness(page, 1)
    await addDelay(page, '02')
    await save(page, '延时不能作为最后一个执行任务')
    // [delay, action, delay] with the last one dragged to the head: two delays side by side.
    expect(requestsTo('/groupsfunc/create')).toHaveLength(0)

    await page.locator('[data-test="editor-back"]').tap()
    await page.locator('[data-test="scene-option"]', { hasText: '自动化' }).tap()
    await page.locator('[data-test="add-scene"]').tap()
    await chooseOption(page, '设备状态变化时')
    await page.locator('[data-test="picker-kind"]', { hasText: '灯光' }).tap()
    await page.locator('[data-test="picker-device"]', { hasText: '客厅灯' }).tap()
    // A device is chosen but none of its functions, so there is nothing to save and the picker
    // says so.
    await page.locator('[data-test="picker-save"]').tap()
    await expect.poll(() => toastText(page)).toContain('您还未选择设备功能!')
  })

  it('refuses an automation whose conditions were all deleted', async () => {
    const page = await openScenes()
    await page.locator('[data-test="scene-option"]', { hasText: '自动化' }).tap()
    await page.locator('[data-test="add-scene"]').tap()
    // Saving the untouched wheel is enough to get a condition, which this case needs just to
    // delete it again.
    await page.locator('[data-test="timer-save"]').tap()
    await editorStarted(page)
    await page.locator('[data-test="add-execute"]').tap()
    await addLampBrightness(page, 1)
    // With a name and an action in place, the missing condition is the one thing left for the save
    // to refuse.
    await page.locator('[data-test="editor-name"]').fill('n')
    await swipeOpen(page, rows(page, 'condition').first())
    await rows(page, 'condition').first().locator('[data-test="row-delete"]').tap()
    await expect.poll(() => rows(page, 'condition').count()).toBe(0)
    await save(page, '请先添加执行条件!')
  })
})

describe('stored automations', () => {
  it('loads through the detail, timers first and delays restored, and updates with the ids kept', async () => {
    const page = await openScenes()
    await page.locator('[data-test="scene-option"]', { hasText: '自动化' }).tap()
    await openAuto(page, '早安')
    await editorStarted(page)
    // The card opens by id and the editor asks the service for the full record, so what it shows
    // comes from the detail.
    expect(bodyOf('/groupsfunc/detail')).toEqual({ groups_func_id: 308 })
    expect(await page.locator('[data-test="editor-name"]').inputValue()).toBe('早安')
    // The two timers stand before the device condition, the dated one at 21:00 ahead of the weekly
    // one at 07:30.
    const conditions = await rowTexts(page, 'condition')
    expect(conditions[0]).toContain('定时:21:00')
    expect(conditions[1]).toContain('定时:07:30')
    expect(conditions[1]).toContain('周一、周二、周三、周四、周五')
    expect(conditions[2]).toContain('室温: 大于 26℃')
    // The record has three actions but the editor shows four rows: the second action's waiting
    // time of 90 seconds is turned back into a delay row of 00时01分30秒 before it.
    const actions = await rowTexts(page, 'execute')
    expect(actions[1]).toContain('00时01分30秒')
    expect(actions[2]).toContain('亮度: 50%')
    expect(actions[3]).toContain('| 设备移除')
    expect(await page.locator('[data-test="period-start-label"]').textContent()).toBe('当日 上午 06:00')
    expect(await page.locator('[data-test="period-end-label"]').textContent()).toBe('当日 下午 11:00')
    expect(await page.locator('[data-test="period-week-label"]').textContent()).toContain(
      '周一、周二、周三、周四、周五',
    )
    await shoot(page, 'pad-editor-stored')

    // A removed device's row does not open.
    await rows(page, 'execute').nth(3).tap()
    expect(await page.locator('[data-test="editor-layer"]').count()).toBe(0)

    // 亮度 reopens at 49 % (127 of 255); one step up and "确定".
    await rows(page, 'execute').nth(2).tap()
    await expect.poll(() => page.locator('[data-test="func-value"]').textContent()).toBe('49%')
    await page.locator('[data-test="func-plus"]').tap()
    await page.locator('[data-test="value-confirm"]').tap()
    // Gives the value layer time to close before the row is read again.
    await page.clock.runFor(350)
    expect((await rowTexts(page, 'execute'))[2]).toContain('亮度: 50%')

    await page.locator('[data-test="editor-save"]').tap()
    await expect.poll(() => toastText(page)).toContain('更新成功!')
    const body = bodyOf('/groupsfunc/update')
    expect(body).toMatchObject({ groups_func_id: 308, gateway_id: 1001, ref_num: '00158d0001a1', value: 1 })
    // The ids are taken from the simulator's record, so the comparison does not depend on which
    // numbers it gave out.
    const ids = cloud()
      .model.scenes.find((scene) => scene.groups_func_id === 308)!
      .execute.map((item) => (item as { id: number }).id)
    // The four rows go back to three actions with their ids. The delay is again the timer of the
    // lamp action, 90, sort counts the actions from 0 without the delay, and the action of the
    // removed device is kept with its value '0'.
    expect(
      (body.execute as Array<Record<string, unknown>>).map((item) => [
        item.id,
        item.timer,
        item.sort,
        item.value,
      ]),
    ).toEqual([
      [ids[0], 0, 0, '1'],
      [ids[1], 90, 1, '127'],
      [ids[2], 0, 2, '0'],
    ])
    // A timer has either weekdays or a date: the one for a single day has an empty weekly list,
    // the repeating one an empty date. Their order is that of the rows.
    expect((body.info as { timer: unknown[] }).timer).toEqual([
      { timerType: '定时', time: '21:00', weekly: [], date: '2026年12月28日' },
      { timerType: '定时', time: '07:30', weekly: [1, 2, 3, 4, 5], date: '' },
    ])
  })

  it('moves an action held for 500 ms to where it is dropped', async () => {
    const page = await openScenes()
    await page.locator('[data-test="scene-option"]', { hasText: '自动化' }).tap()
    await openAuto(page, '早安')
    await editorStarted(page)
    const before = await rowTexts(page, 'execute')
    const held = await centreOf(rows(page, 'execute').nth(2))
    // A finger that moves at once scrolls; nothing is dragged without the hold.
    await swipe(page, held, { x: held.x, y: held.y - 40 }, 4, { stepMs: 30, afterMs: 600 })
    expect(await rowTexts(page, 'execute')).toEqual(before)
    const third = (await rows(page, 'execute').nth(2).boundingBox())!
    const first = (await rows(page, 'execute').nth(0).boundingBox())!
    const x = third.x + 80
    const y = third.y + third.height / 2
    // The finger holds for 550 ms, just over the limit, and then moves up by the distance between
    // the two rows and 20 px more. It ends above the middle of the first row, so the lamp lands at
    // the head and the others move down by one.
    await holdAndDrag(page, { x, y }, { x, y: y - (third.y - first.y + 20) }, { holdMs: 550 })
    await expect
      .poll(() => rowTexts(page, 'execute'))
      .toEqual([
        expect.stringContaining('亮度'),
        expect.stringContaining('开关: 开'),
        expect.stringContaining('延时'),
        expect.stringContaining('旧台灯'),
      ])
  })

  it('deletes a stored automation after the question', async () => {
    const page = await openScenes()
    await page.locator('[data-test="scene-option"]', { hasText: '自动化' }).tap()
    await openAuto(page, '夜间关灯')
    await editorStarted(page)
    await page.locator('[data-test="editor-delete"]').tap()
    await expect.poll(() => page.locator('.app-modal').textContent()).toContain('是否确定删除 夜间关灯 ?')
    await modalButton(page, '确定').tap()
    await expect.poll(() => toastText(page)).toContain('删除成功!')
    expect(bodyOf('/groupsfunc/delete')).toEqual({ groups_func_id: 302 })
    // The card can be looked for once the editor has had time to close after the toast.
    await page.clock.runFor(1600)
    await expect.poll(() => page.locator('[data-test="auto-card"]', { hasText: '夜间关灯' }).count()).toBe(0)
  })

  it('keeps the editor after a refused create and carries the new first device on the retry', async () => {
    const page = await openScenes()
    await page.locator('[data-test="scene-option"]', { hasText: '自动化' }).tap()
    await page.locator('[data-test="add-scene"]').tap()
    await page.locator('[data-test="timer-save"]').tap()
    await editorStarted(page)
    await page.locator('[data-test="add-execute"]').tap()
    await addLampBrightness(page, 1)
    await page.locator('[data-test="editor-name"]').fill('重试')
    cloud().control.refuse('/groupsfunc/create', { code: 500, msg: '保存失败' })
    await page.locator('[data-test="editor-save"]').tap()
    await expect.poll(() => toastText(page)).toContain('保存失败')
    // The lamp is the first device in the refused request. The retry below must not repeat this
    // value.
    expect(bodyOf('/groupsfunc/create').ref_num).toBe('00158d0001a1')
    // Passing undefined takes the refusal away, so the next create is answered normally.
    cloud().control.refuse('/groupsfunc/create', undefined)
    await page.clock.runFor(2100)
    // A successful save has closed the editor after 1.7 s, as the first case shows. Here 2.1 s
    // have passed, so the refusal is what keeps it open.
    expect(await page.locator('[data-test="result-editor"]').count()).toBe(1)

    // The lamp goes; a scene run and then the pendant light come instead.
    const lamp = rows(page, 'execute').first()
    // The locator is evaluated again at each use and means whatever row is first. It points to the
    // lamp until that is deleted and is not used afterwards.
    await swipeOpen(page, lamp)
    await lamp.locator('[data-test="row-delete"]').tap()
    await page.locator('[data-test="add-execute"]').tap()
    await chooseOption(page, '设备状态变化时')
    await page.locator('[data-test="picker-kind"]', { hasText: '灯光' }).tap()
    await page.locator('[data-test="picker-device"]', { hasText: '吊灯' }).tap()
    await page.locator('[data-test="picker-func"]', { hasText: '开关' }).tap()
    // 开 is matched as a part of the text and may fit more than one choice, so the first is taken.
    await page.locator('[data-test="func-choice"]', { hasText: '开' }).first().tap()
    await page.locator('[data-test="picker-confirm"]').tap()
    await page.locator('[data-test="picker-save"]').tap()
    await page.locator('[data-test="editor-save"]').tap()
    await expect.poll(() => requestsTo('/groupsfunc/create').length).toBe(2)
    const pendant = cloud().model.equipment.find((device) => device.equipment_name === '吊灯')!
    // The record's gateway_id and ref_num have to be worked out anew at each save. Values kept
    // from the refused attempt would still name the lamp that was deleted.
    expect([bodyOf('/groupsfunc/create').gateway_id, bodyOf('/groupsfunc/create').ref_num]).toEqual([
      pendant.gateway_id,
      pendant.ref_num,
    ])
    await expect.poll(() => toastText(page)).toContain('创建成功!')
  })
})

describe('scenes in the editor', () => {
  it('opens a new scene with the first room, "一键执行" and no "删除"; refuses scenes in scenes', async () => {
    const page = await openScenes()
    await page.locator('[data-test="add-scene"]').tap()
    await editorStarted(page)
    await expect.poll(() => page.locator('[data-test="editor-room"]').textContent()).toContain('客厅')
    expect(await page.locator('[data-test="editor-once"]').textContent()).toContain('一键执行')
    expect(await page.locator('[data-test="editor-delete"]').count()).toBe(0)
    // A scene is run by hand, so the editor shows no effective period, just as it has no delete
    // button before it was stored.
    expect(await page.locator('[data-test="editor-period"]').count()).toBe(0)
    await shoot(page, 'pad-editor-scene')
    await page.locator('[data-test="editor-room"]').tap()
    await page.locator('[data-test="editor-room-entry"]', { hasText: '卧室' }).tap()
    await page.clock.runFor(350)
    expect(await page.locator('[data-test="editor-room"]').textContent()).toContain('卧室')

    await page.locator('[data-test="add-execute"]').tap()
    await chooserShown(page)
    expect(await page.locator('[data-test="chooser"] h1').textContent()).toBe('创建自定义场景')
    await chooseOption(page, '场景')
    await expect.poll(() => toastText(page)).toContain('场景中无法编辑添加场景!')
    // The refused option must not become the chosen one; 延时, which was chosen when the chooser
    // opened, stays pressed.
    expect(await page.locator('[data-test="chooser-option"][aria-pressed="true"]').textContent()).toContain(
      '延时',
    )
  })

  it('refuses a scene as a condition and appends marked scenes of two rooms in room order', async () => {
    const page = await openScenes()
    await page.locator('[data-test="scene-option"]', { hasText: '自动化' }).tap()
    await page.locator('[data-test="add-scene"]').tap()
    await chooseOption(page, '场景')
    await expect.poll(() => toastText(page)).toContain('场景无法作为执行条件!')
    // The refusal left the chooser on its timer view, so the timer can be saved straight away to
    // get into the editor.
    await page.locator('[data-test="timer-save"]').tap()
    await editorStarted(page)

    await page.locator('[data-test="add-execute"]').tap()
    await chooserShown(page)
    await chooseOption(page, '场景')
    await expect.poll(() => page.locator('[data-test="scene-picker-card"]').count()).toBeGreaterThan(0)
    // Saving with no card marked is refused and the picker stays open for the choices that follow.
    await page.locator('[data-test="scene-picker-save"]').tap()
    await expect.poll(() => toastText(page)).toContain('请先选择任一场景!')
    await page.clock.runFor(2100)
    // 睡眠 is marked first and 观影 second, in another room. The first mark has to survive the change
    // of room, and the rows then follow the rooms, 客厅 before 卧室, not the taps.
    await page.locator('[data-test="scene-picker-room"]', { hasText: '卧室' }).tap()
    await page.locator('[data-test="scene-picker-card"]', { hasText: '睡眠' }).tap()
    await page.locator('[data-test="scene-picker-room"]', { hasText: '客厅' }).tap()
    await page.locator('[data-test="scene-picker-card"]', { hasText: '观影' }).tap()
    await shoot(page, 'pad-scene-picker')
    await page.locator('[data-test="scene-picker-save"]').tap()
    await expect.poll(() => rows(page, 'execute').count()).toBe(2)
    expect(await rowTexts(page, 'execute')).toEqual([
      expect.stringContaining('观影'),
      expect.stringContaining('睡眠'),
    ])

    await page.locator('[data-test="editor-name"]').fill('组合')
    await page.locator('[data-test="editor-save"]').tap()
    await expect.poll(() => requestsTo('/groupsfunc/create').length).toBe(1)
    // An action that runs a scene has the same fields as one for a device: func_type is 3 and
    // equipment_id holds the id of the scene, 304 for 睡眠.
    expect(
      (bodyOf('/groupsfunc/create').execute as Array<Record<string, unknown>>).map((item) => [
        item.func_type,
        item.equipment_id,
        item.num,
        item.value_type,
      ]),
    ).toEqual([
      [3, 303, '0', 2],
      [3, 304, '0', 2],
    ])
  })
})

describe('effective period', () => {
  it('reads "次日" for 下午 10:00 to 上午 06:30 and keeps every day when none is ticked', async () => {
    const page = await openScenes()
    await page.locator('[data-test="scene-option"]', { hasText: '自动化' }).tap()
    await page.locator('[data-test="add-scene"]').tap()
    await page.locator('[data-test="timer-save"]').tap()
    await editorStarted(page)
    expect(await page.locator('[data-test="period-start-label"]').textContent()).toBe('全天')
    await page.locator('[data-test="period-start-label"]').tap()
    await page.locator('[data-test="period-custom"]').tap()
    const start = page.locator('[data-test="period-start-wheel"]')
    const end = page.locator('[data-test="period-end-wheel"]')
    // The start minutes are not turned and stay at 00. The end, 上午 06:30, is earlier than the
    // start at 22:00 and is therefore read as the next day.
    await turnWheel(start, 0, '下午')
    await turnWheel(start, 1, '10')
    await turnWheel(end, 0, '上午')
    await turnWheel(end, 1, '06')
    await turnWheel(end, 2, '30')
    expect(await page.locator('[data-test="period-end"]').textContent()).toContain('次日 上午')
    // All days are ticked at first, so one tap on each clears them. An empty choice would mean a
    // period that is never in force; it is saved as every day instead.
    for (const day of await page.locator('[data-test="period-day"]').all()) await day.tap()
    await shoot(page, 'pad-period')
    await page.locator('[data-test="period-save"]').tap()
    expect(await page.locator('[data-test="period-start-label"]').textContent()).toBe('当日 下午 10:00')
    expect(await page.locator('[data-test="period-end-label"]').textContent()).toBe('次日 上午 06:30')
    expect(await page.locator('[data-test="period-week-label"]').textContent()).toContain('每天')

    await page.locator('[data-test="add-execute"]').tap()
    await addLampBrightness(page, 1)
    await page.locator('[data-test="editor-name"]').fill('夜里')
    await page.locator('[data-test="editor-save"]').tap()
    await expect.poll(() => requestsTo('/groupsfunc/create').length).toBe(1)
    // The end on the next day is sent on a clock that runs on past midnight: 24 + 6 hours and 30
    // minutes make 30:30, so the end stays greater than the start.
    expect((bodyOf('/groupsfunc/create').info as { timerange: unknown }).timerange).toEqual({
      time: ['22:00', '30:30'],
      weekly: [1, 2, 3, 4, 5, 6, 7],
    })
  })
})

describe('value editor and device picker', () => {
  it('steps 色温 down to its minimum, repeats a held "＋" every 200 ms, and ignores comparisons of actions', async () => {
    // With the clock paused, page time passes only through runFor, so the repeats of the held
    // button can be counted exactly.
    const page = await openScenes({ paused: true })
    await page.locator('[data-test="scene-option"]', { hasText: '自动化' }).tap()
    await page.locator('[data-test="add-scene"]').tap()
    await page.clock.runFor(600)
    await chooseOption(page, '设备状态变化时')
    await page.clock.runFor(300)
    await page.locator('[data-test="picker-kind"]', { hasText: '灯光' }).tap()
    await page.locator('[data-test="picker-device"]', { hasText: '客厅灯' }).tap()
    const offered = await page.locator('[data-test="picker-func"]').allInnerTexts()
    expect(offered.join()).toContain('色温')
    await page.locator('[data-test="picker-func"]', { hasText: '色温' }).tap()
    await page.clock.runFor(300)
    const value = page.locator('[data-test="func-value"]')
    expect(await value.textContent()).toBe('2700K')
    // A condition's comparison row takes taps.
    await page.locator('[data-test="func-word"]', { hasText: '大于' }).tap()
    expect(await page.locator('.func-editor__word--on').textContent()).toContain('大于')
    // One tap adds 10 K, so four taps lead from 2700 to 2740.
    for (let step = 0; step < 4; step++) await page.locator('[data-test="func-plus"]').tap()
    expect(await value.textContent()).toBe('2740K')

    const plus = page.locator('[data-test="func-plus"]')
    // The finger stays down until lift. After 350 ms nothing has changed, after 550 ms there is
    // one step to 2750, and 800 ms more bring four steps of 200 ms each, to 2790.
    const finger = await press(page, await centreOf(plus))
    await page.clock.runFor(350)
    expect(await value.textContent()).toBe('2740K')
    await page.clock.runFor(200)
    expect(await value.textContent()).toBe('2750K')
    await page.clock.runFor(800)
    expect(await value.textContent()).toBe('2790K')
    await finger.lift()
    // Another 400 ms would be time for two more steps. The value stays, so lifting ended the
    // repeats and did not count as a tap either.
    await page.clock.runFor(400)
    expect(await value.textContent()).toBe('2790K')
    await shoot(page, 'pad-value-editor')

    await page.locator('[data-test="picker-confirm"]').tap()
    expect(await page.locator('[data-test="picker-func"]', { hasText: '色温' }).textContent()).toContain(
      '大于 2790K',
    )
    // Conditions offer 当前播放 never; actions never 室温, 湿度 or 电量.
    expect(offered.join()).not.toContain('当前播放')
  })

  it('steps down from 2735 to 2725, 2715, 2705 and then 2700', async () => {
    const lamp = () => tests.cloud().model.equipment.find((device) => device.equipment_id === 1002)!
    const page = await openScenes()
    // The stored automation's lamp at 2735 K, opened as an action.
    const scene = cloud().model.scenes.find((entry) => entry.groups_func_id === 308)!
    const colour = lamp().equipment_act.find((act) => act.act_name === '色温')!
    // The new action copies the first one with its device fields and replaces what belongs to the
    // function. This has to happen before the card is opened, because the editor loads the detail
    // at that moment.
    scene.execute.push({
      ...(scene.execute[0] as Record<string, unknown>),
      id: 9100,
      act_name: '色温',
      show_name: '色温',
      num: colour.num,
      value: '2735',
      value_type: 1,
      value_range: colour.value_range,
    })
    await page.locator('[data-test="scene-option"]', { hasText: '自动化' }).tap()
    await openAuto(page, '早安')
    await editorStarted(page)
    await rows(page, 'execute').last().tap()
    const value = page.locator('[data-test="func-value"]')
    await expect.poll(() => value.textContent()).toBe('2735K')
    const seen: string[] = []
    // Steps are 10 K and are not rounded to tens: 2725, 2715, 2705. The next would be 2695, below
    // the minimum, so it stops at 2700 and the fifth tap changes nothing.
    for (let step = 0; step < 5; step++) {
      await page.locator('[data-test="func-minus"]').tap()
      seen.push(String(await value.textContent()))
    }
    expect(seen).toEqual(['2725K', '2715K', '2705K', '2700K', '2700K'])
    // An action's comparison row ignores taps.
    await page.locator('[data-test="func-word"]', { hasText: '大于' }).tap()
    expect(await page.locator('.func-editor__word--on').textContent()).toContain('等于')
  })

  it('shows songs for 当前播放 only after the push, and the home keeps its pushes afterwards', async () => {
    // A player whose 当前播放 is given by name rather than from a list of its own.
    const player = cloud().model.equipment.find((device) => device.equipment_name === '背景音乐')!
    for (const act of player.equipment_act) if (act.act_name === '当前播放') act.value_type = 1
    const page = await tests.openTablet()
    // The home has to be up before the tab is changed, since the end of this case checks that it
    // still receives its pushes after the editor was used.
    await expect
      .poll(() => page.locator('[data-test="pad-card"]').count(), { timeout: 10000 })
      .toBeGreaterThan(0)
    await page.locator('[data-test="tab"]', { hasText: '场景' }).tap()
    await page.locator('[data-test="add-scene"]').tap()
    await editorStarted(page)
    await page.locator('[data-test="add-execute"]').tap()
    await chooseOption(page, '设备状态变化时')
    await page.locator('[data-test="picker-kind"]', { hasText: '其它' }).tap()
    await page.locator('[data-test="picker-device"]', { hasText: '背景音乐' }).tap()
    const funcs = await page.locator('[data-test="picker-func"]').allInnerTexts()
    for (const left of ['室温', '湿度', '电量']) expect(funcs.join()).not.toContain(left)
    const musicPushes = () =>
      cloud().control.requests.filter((request) => request.path === '/equipment/getMusicList').length
    // An answer with code 200 accepts the request but brings no songs. The choices therefore stay
    // empty until the test pushes a list itself.
    cloud().control.refuse('/equipment/getMusicList', { code: 200, msg: '' })
    await page.locator('[data-test="picker-func"]', { hasText: '当前播放' }).first().tap()
    await expect.poll(musicPushes).toBe(1)
    expect(await page.locator('[data-test="func-choice"]').count()).toBe(0)
    cloud().control.pushAction('push_music_list', {}, { list: ['晴天', '稻香'] }, 1)
    await expect
      .poll(() => page.locator('[data-test="func-choice"]').allTextContents())
      .toEqual([expect.stringContaining('晴天'), expect.stringContaining('稻香')])
    cloud().control.refuse('/equipment/getMusicList', undefined)
    // Several layers with a back button can be open; the last one belongs to the picker on top.
    // The three taps then leave the picker, the chooser and the editor in turn.
    await page.locator('[data-test="picker-back"]').last().tap()
    await page.locator('[data-test="page-back"]').tap()
    await page.locator('[data-test="editor-back"]').tap()

    // Back on the home, a pushed switch value still reaches its card.
    await page.locator('[data-test="tab"]', { hasText: '首页' }).tap()
    const state = page
      .locator('[data-test="pad-card"]', { hasText: '客厅灯' })
      .locator('[data-test="card-state"]')
    await expect.poll(() => state.textContent(), { timeout: 10000 }).toContain('已开启')
    // The lamp was shown as on, so the change to 已关闭 can come from this push alone.
    cloud().control.pushAction('push_equipment', { info_id: 1002, num: 1 }, { value: '0' }, 1)
    await expect.poll(() => state.textContent()).toContain('已关闭')
  })

  it('puts "其它" last and gives a panel scene key "~", a "Mellorin" one the comparison', async () => {
    // The panels are added before the tablet opens, so that they are in the device list it loads.
    addScenePanels(cloud().model)
    const page = await openScenes()
    await page.locator('[data-test="scene-option"]', { hasText: '自动化' }).tap()
    await page.locator('[data-test="add-scene"]').tap()
    await chooseOption(page, '设备状态变化时')
    await expect.poll(() => page.locator('[data-test="picker-kind"]').count()).toBeGreaterThan(1)
    const kinds = (await page.locator('[data-test="picker-kind"]').allTextContents()).map((kind) =>
      kind.trim(),
    )
    expect(kinds.at(-1)).toBe('其它')
    await page.locator('[data-test="picker-kind"]', { hasText: '面板' }).tap()
    const panels = (await page.locator('[data-test="picker-device"]').allInnerTexts()).join()
    expect(panels).not.toContain('调光旋钮')
    // Each round adds one panel key as a condition. The first starts in the chooser of the new
    // automation and the second from the editor, which is why the picker is opened again after
    // 场景面板.
    for (const name of ['场景面板', '米兰面板']) {
      await page.locator('[data-test="picker-device"]', { hasText: name }).tap()
      await page.locator('[data-test="picker-func"]').first().tap()
      await page.locator('[data-test="func-choice"]').first().tap()
      await page.locator('[data-test="picker-confirm"]').tap()
      await page.locator('[data-test="picker-save"]').tap()
      await editorStarted(page)
      if (name === '场景面板') {
        await page.locator('[data-test="add-condition"]').tap()
        await chooseOption(page, '设备状态变化时')
        await page.locator('[data-test="picker-kind"]', { hasText: '面板' }).tap()
      }
    }
    await page.locator('[data-test="add-execute"]').tap()
    await addLampBrightness(page, 1)
    await page.locator('[data-test="editor-name"]').fill('面板')
    await page.locator('[data-test="editor-save"]').tap()
    await expect.poll(() => requestsTo('/groupsfunc/create').length).toBe(1)
    // The same taps give a different gle: "~" for the key of 场景面板 and "=" for that of 米兰面板. The
    // order is that in which the conditions were added.
    expect(
      (bodyOf('/groupsfunc/create').condition as Array<Record<string, unknown>>).map((item) => [
        item.equipment_name,
        item.gle,
      ]),
    ).toEqual([
      ['场景面板', '~'],
      ['米兰面板', '='],
    ])
  })
})

describe('orientation', () => {
  it('moves the chooser’s options between a column and a row', async () => {
    const page = await openScenes({ viewport: tabletPortrait })
    await page.locator('[data-test="scene-option"]', { hasText: '自动化' }).tap()
    await page.locator('[data-test="add-scene"]').tap()
    await expect.poll(() => page.locator('[data-test="chooser"]').count()).toBe(1)
    await page.clock.runFor(300)
    await shoot(page, 'pad-chooser-portrait')
    const first = page.locator('[data-test="chooser-option"]')
    const [a, b] = [(await first.nth(0).boundingBox())!, (await first.nth(1).boundingBox())!]
    // In portrait the options stand side by side, so the first two have the same top edge; 2 px
    // are allowed for rounding.
    expect(Math.abs(a.y - b.y)).toBeLessThan(2)
    await page.locator('[data-test="timer-save"]').tap()
    await editorStarted(page)
    await shoot(page, 'pad-editor-portrait')
  })
})
