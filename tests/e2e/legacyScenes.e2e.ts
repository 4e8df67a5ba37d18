// The older scene pages, each opened by its route, in Chromium against the simulator: the device
// chooser and the per-category editor that saves a scene as triples, and the older scenes page.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes, openUnlinkedPage } from './harness'
import { advanceUntil, tapLogin, useAppTests } from './app'
import { animationsEnded, framesOf, shoot } from './gestures'

/**
 * The tests run most pages on a paused clock: nothing timed happens until a test moves it, either
 * by a fixed runFor or by advanceUntil, which goes on until a condition holds. loggedIn and
 * knxScenes bring the app to its home page, openByRoute puts an older page on top, and the checks
 * then read the screen and the frames the simulator logged. Several tests count requests, so they
 * note a number before a step and compare it afterwards. Their fixed waits lie just before or just
 * after a delay of the page.
 */
const { sim, openApp } = useAppTests()
const gwid = 'GW0001'
/**
 * A new scene is put to this folder and its name travels in the payload. Deleting, renaming and
 * re-editing add the scene's own path to the topic.
 */
const createTopic = `LOGIC_SCENES;协议;指令:/${gwid}/逻辑功能/自定义场景`
const chooserRoute = 'pages/scence/scence_device'
const editorRoute = 'pages/scence/editScene'
const topRoute = async (page: Page) => (await openRoutes(page)).at(-1)

/**
 * The route can change before the new page is ready to be used, so another 400 ms of page time
 * follows.
 */
async function onRoute(page: Page, route: string): Promise<void> {
  await advanceUntil(page, async () => (await topRoute(page)) === route)
  await page.clock.runFor(400)
}

/**
 * Without a user the choice of account is left to tapLogin. The fixed waits let the start of the
 * app, and then the home page, do their timed work, which would stand still on the paused clock.
 */
async function loggedIn(user?: string): Promise<Page> {
  const page = await openApp({ paused: true })
  await page.clock.runFor(3500)
  await tapLogin(page, user)
  await advanceUntil(page, async () => (await topRoute(page)) === 'pages/index/index', 5000)
  await page.clock.runFor(1500)
  return page
}

/**
 * Opens a page by its route: no page opens the older scenes page (the scenes tab is its newer form)
 * nor the older device chooser (the tab adds scenes through the newer one), so no user path exists.
 */
async function openByRoute(page: Page, path: string): Promise<void> {
  // Opening takes the path with a leading slash, while the route stack lists it without one, so
  // the two calls differ.
  await openUnlinkedPage(page, `/${path}`)
  await onRoute(page, path)
}

/**
 * The comparison with true turns the undefined of a missing text into false, so the wait simply
 * goes on.
 */
async function seeToast(page: Page, text: string): Promise<void> {
  await advanceUntil(
    page,
    async () => (await page.locator('.app-toast').textContent())?.includes(text) === true,
  )
}

/** From the chooser: the living room's air conditioner, named, into the editor with its switch on. */
async function chooseAirConditioner(page: Page, name: string): Promise<void> {
  await openByRoute(page, chooserRoute)
  const chooser = page.locator(`[data-route="${chooserRoute}"]`)
  await advanceUntil(page, async () => (await chooser.locator('[data-test="chooser-device"]').count()) > 0)
  // Going on with nothing selected is tried first and must be refused. The 2000 ms after it let
  // that toast pass before the real choice.
  await chooser.locator('[data-test="chooser-next"]').click()
  await seeToast(page, '当前无选中设备')
  await page.clock.runFor(2000)
  // The device is found by its picture, as this entry is picked without relying on its text or its
  // place in the list.
  await chooser.locator('[data-test="chooser-device"]:has(img[src*="aircondiction"])').click()
  expect(await chooser.locator('[data-test="selected-count"]').textContent()).toContain('1')
  await shoot(page, 'legacy-chooser')
  await chooser.locator('[data-test="chooser-next"]').click()
  await chooser.locator('[data-test="name-dialog-input"]').fill(name)
  await chooser.locator('[data-test="name-dialog-confirm"]').click()
  await onRoute(page, editorRoute)
  const editor = page.locator(`[data-route="${editorRoute}"]`)
  // The card joins floor, room and device with hyphens, while the saved triples below use slashes
  // for the same path.
  expect(await editor.locator('[data-test="card-name"]').allTextContents()).toEqual(['一楼-客厅-空调'])
  await editor.locator('[data-test="card-switch"]').check()
}

describe('the older scene chooser and editor on a Wi-Fi gateway', () => {
  it('saves an air conditioner as five triples, and hears the answer of a second "完成" after a refusal', async () => {
    const page = await loggedIn()
    await chooseAirConditioner(page, '回家')
    const editor = page.locator(`[data-route="${editorRoute}"]`)
    await shoot(page, 'legacy-editor')
    await editor.locator('[data-test="editor-done"]').click()
    await seeToast(page, '场景添加成功!')
    const [put] = framesOf(sim(), createTopic)
    expect(put?.action).toBe('put')
    const payload = put?.payload as { display_name: string; info: string }
    expect(payload.display_name).toBe('回家')
    // Each triple holds a path without the gateway's id, a value and the type of the function.
    // Temperature 26 and wind direction 60 stay numbers, and the others are strings. Only the
    // switch was touched by the test; the other four values come from the editor.
    expect(JSON.parse(payload.info)).toEqual([
      ['/一楼/客厅/空调/开关', '开', '功能;空调;开关'],
      ['/一楼/客厅/空调/系统模式', '制冷', '功能;空调;模式'],
      ['/一楼/客厅/空调/温度', 26, '功能;空调;温度'],
      ['/一楼/客厅/空调/风速', '自动', '功能;空调;风速'],
      ['/一楼/客厅/空调/风向', 60, '功能;空调;风向'],
    ])
    await page.clock.runFor(1000)
    await onRoute(page, 'pages/index/index')

    // The gateway keeps one scene of a name: the same name again is refused.
    await chooseAirConditioner(page, '回家')
    // A locator is looked up anew at each use, so the one made for the first editor also finds
    // this second one.
    await editor.locator('[data-test="editor-done"]').click()
    await seeToast(page, '场景添加失败!')
    await page.clock.runFor(2500)
    // Both refusals show the same text. Unless the first toast is gone, the next seeToast would
    // match it and prove nothing about the second tap.
    await advanceUntil(page, async () => !(await page.locator('.app-toast').isVisible()))
    await editor.locator('[data-test="editor-done"]').click()
    await seeToast(page, '场景添加失败!')
    // One accepted put and two refused ones make three, so the second "完成" really sent again. The
    // editor also stays open after a refusal, with the scene still in it.
    expect(framesOf(sim(), createTopic)).toHaveLength(3)
    expect(await topRoute(page)).toBe(editorRoute)
  })
})

const scenesRoute = 'pages/scence/scence'
const knxGateway = 'GW0002'

/**
 * The account decides the gateway: this one belongs to the home of GW0002, whose id the topics in
 * the tests below contain.
 */
async function knxScenes(): Promise<Page> {
  const page = await openApp({ paused: true })
  await page.clock.runFor(3500)
  await tapLogin(page, '13800138006')
  await advanceUntil(page, async () => (await topRoute(page)) === 'pages/index/index', 5000)
  await page.clock.runFor(1500)
  return page
}

/** A finger's leftward drag across a row by `distance` pixels. */
async function dragLeft(page: Page, selector: string, distance: number): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the row has to be on screen
  // before the drag. The selector must also match a single element.
  const box = (await page.locator(selector).boundingBox())!
  // The touches are sent through Chromium's DevTools protocol, because Playwright's own
  // touchscreen offers taps and no drags.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const fromX = box.x + box.width - 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
  // The way is split into five equal moves, so the page sees a moving finger and not a jump. For a
  // distance of 150 the finger stands 30, 60, 90, 120 and 150 pixels left of its start.
  for (let step = 1; step <= 5; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: fromX - (distance * step) / 5, y }],
    })
  }
  // The protocol wants an empty list of points at the end of a touch. The 300 ms afterwards let
  // the row settle open or closed.
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
  })
  await page.clock.runFor(300)
}

describe('the older scenes page on a KNX gateway', () => {
  it('lists custom and room scenes, swipes rows open and deletes a scene by its url', async () => {
    const page = await knxScenes()
    await openByRoute(page, scenesRoute)
    const screen = page.locator(`[data-route="${scenesRoute}"]`)
    // A function and not a stored list, since the names are read again while waiting for them to
    // appear and, later, to vanish.
    const customNames = () =>
      screen.locator('[data-test="older-custom"] [data-test="scene-row-name"]').allTextContents()
    await advanceUntil(page, async () => (await customNames()).length > 0)
    expect(await customNames()).toEqual(['离家'])
    await screen.locator('[data-test="older-area"]').click()
    const sheet = page.locator('.app-action-sheet')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    // The sheet slides in on the page clock and in real time.
    await page.clock.runFor(400)
    await animationsEnded(page)
    await sheet.getByRole('button', { name: '客厅', exact: true }).click()
    await page.clock.runFor(400)
    await animationsEnded(page)
    // Room scenes appear only after a room is chosen in the sheet, so their rows are awaited
    // before labels and names are read.
    await advanceUntil(
      page,
      async () => (await screen.locator('[data-test="older-fixed"] [data-test="scene-item"]').count()) > 0,
    )
    expect(await screen.locator('[data-test="older-label"]').allTextContents()).toEqual([
      '※ 自定义场景',
      '※ 本区域场景',
    ])
    expect(
      await screen.locator('[data-test="older-fixed"] [data-test="scene-row-name"]').allTextContents(),
    ).toEqual(['观影模式', '会客模式'])
    await shoot(page, 'older-scenes')

    const row = '[data-test="older-custom"] [data-test="scene-item-track"]'
    const main = '[data-test="older-custom"] [data-test="scene-item-main"]'
    const width = await page.evaluate(() => window.innerWidth)
    // A drag of 60 pixels is too short to open the row, and it must spring back to exactly 0. The
    // longer drag of 150 then starts from a closed row.
    await dragLeft(page, main, 60)
    expect(await screen.locator(row).evaluate((element) => (element as HTMLElement).style.marginLeft)).toBe(
      '0px',
    )
    await dragLeft(page, main, 150)
    const margin = await screen
      .locator(row)
      .evaluate((element) => parseFloat((element as HTMLElement).style.marginLeft))
    // The open offset is 280 parts of a screen 750 parts wide, so it grows with the window: at a
    // width of 375 it would be -140 pixels. Precision 0 allows a difference of less than half a
    // pixel.
    expect(margin).toBeCloseTo((-280 * width) / 750, 0)
    await shoot(page, 'older-scenes-open')

    await screen.locator('[data-test="scene-item-delete"]').click()
    await expect.poll(() => page.locator('.app-modal').textContent()).toContain('是否删除离家?')
    await page.locator('.app-modal').getByRole('button', { name: '确定' }).click()
    await advanceUntil(page, async () => (await customNames()).length === 0)
    // The scene is addressed by its name at the end of the topic. The action is compared with its
    // case, and this page sends it in capitals.
    const [deleted] = framesOf(sim(), `LOGIC_SCENES;协议;指令:/${knxGateway}/逻辑功能/自定义场景/离家`)
    expect(deleted?.action).toBe('DELETE')
  })

  it('renames through "修改场景名称" on a long press', async () => {
    const page = await knxScenes()
    await openByRoute(page, scenesRoute)
    const screen = page.locator(`[data-route="${scenesRoute}"]`)
    const main = screen.locator('[data-test="older-custom"] [data-test="scene-item-main"]')
    await advanceUntil(page, async () => (await main.count()) > 0)
    // The page takes the contextmenu event as the long press, so the event is sent directly and no
    // finger has to be held down.
    await main.dispatchEvent('contextmenu')
    const dialog = screen.locator('[data-test="name-dialog"]')
    expect(await dialog.textContent()).toContain('修改场景名称')
    expect(await screen.locator('[data-test="name-dialog-input"]').inputValue()).toBe('离家')
    await screen.locator('[data-test="name-dialog-input"]').fill('出门')
    await screen.locator('[data-test="name-dialog-confirm"]').click()
    await seeToast(page, '修改成功!')
    // The old name stays in the topic, where the gateway finds the scene, and the new one is in
    // the payload. The list shows the new name only after the delay that follows the toast.
    const [rename] = framesOf(sim(), `LOGIC_SCENES;协议;指令:/${knxGateway}/逻辑功能/自定义场景/离家`)
    expect(rename).toMatchObject({ action: 'update', payload: { display_name: '出门' } })
    await page.clock.runFor(1600)
    await advanceUntil(page, async () =>
      (
        await screen.locator('[data-test="older-custom"] [data-test="scene-row-name"]').allTextContents()
      ).includes('出门'),
    )
  })

  it('reopens the socket once when nothing answers within 3 s of the first send, and never again', async () => {
    const page = await knxScenes()
    // The home page gets time to finish its own requests first, so that they are not mixed with
    // those of the older page.
    await page.clock.runFor(5000)
    const silence = sim().silence({})
    const areaRequests = () =>
      framesOf(sim(), `%APP;区域%:/${knxGateway}/%`).filter((frame) => frame.action === 'GET').length
    // Clearing the log after silencing the simulator lets the count begin at zero, so the one
    // request below is the older page's own.
    sim().clearFrames()
    await openByRoute(page, scenesRoute)
    expect(areaRequests()).toBe(1)
    // The two waits stand on either side of the 3 s limit: after 2000 ms there must still be one
    // request, and 2000 + 1200 = 3200 ms is past it.
    await page.clock.runFor(2000)
    expect(areaRequests()).toBe(1)
    // The reopened socket loads the page again: the second area request.
    await page.clock.runFor(1200)
    await advanceUntil(page, () => areaRequests() === 2)
    // Four times the 3 s limit goes by with the simulator still silent. A page that tried again
    // each time would have sent a third request by now.
    await page.clock.runFor(12000)
    await page.clock.runFor(100)
    expect(areaRequests()).toBe(2)
    // The silence is lifted by the handle that silence returned.
    sim().unsilence(silence)
  })
})

describe('the older scenes page on a Wi-Fi gateway', () => {
  const wifiGateway = 'GW0001'
  const areaRequests = () =>
    framesOf(sim(), `%APP;区域%:/${wifiGateway}/%`).filter((frame) => frame.action === 'GET').length
  const automationRequests = () =>
    framesOf(sim(), `视图;自动化:/${wifiGateway}/%`).filter((frame) => frame.action === 'GET').length

  // Four custom scenes mean that the first load is complete, so the counts taken by the callers do
  // not include a request still to come from it.
  async function olderScenes(user?: string): Promise<Page> {
    const page = await loggedIn(user)
    await openByRoute(page, scenesRoute)
    const screen = page.locator(`[data-route="${scenesRoute}"]`)
    await advanceUntil(
      page,
      async () => (await screen.locator('[data-test="older-custom"] [data-test="scene-item"]').count()) === 4,
    )
    return page
  }

  it('re-edits a room scene in the current editor on its own path, and reloads after the save', async () => {
    const page = await olderScenes()
    const screen = page.locator(`[data-route="${scenesRoute}"]`)
    // With four rows in the list the selector has to be narrowed to one, because both the drag and
    // the tap need a single match.
    const row = '[data-test="older-custom"] [data-test="scene-item"]:has-text("会客")'
    await dragLeft(page, `${row} [data-test="scene-item-main"]`, 150)
    await screen.locator(`${row} [data-test="scene-item-edit"]`).click()
    const view = `视图;自定义场景:/${wifiGateway}/逻辑功能/自定义场景/一楼/客厅/会客`
    // The scene's content is requested before the editor opens, so the test waits for that request
    // first and for the route second.
    await advanceUntil(page, () => framesOf(sim(), view).length > 0)
    // This name hides the outer editorRoute for the rest of the test: the scene opens in another
    // editor than the one the chooser leads to.
    const editorRoute = 'pages/scence/scence_scenceEditor'
    await onRoute(page, editorRoute)
    const editor = page.locator(`[data-route="${editorRoute}"]`)
    expect(await editor.locator('[data-test="editor-card-title"]').allTextContents()).toEqual([
      '一楼-客厅-吸顶灯',
    ])
    // The count is taken with the editor already open, so the one further request can only follow
    // from saving.
    const before = areaRequests()
    await editor.locator('[data-test="editor-done"]').click()
    const [update] = framesOf(
      sim(),
      `LOGIC_SCENES;协议;指令:/${wifiGateway}/逻辑功能/自定义场景/一楼/客厅/会客`,
    )
    // The update goes to the path with floor and room, 一楼/客厅/会客. A save under the bare name would
    // address a different scene.
    expect(update?.action).toBe('update')
    await seeToast(page, '场景修改成功!')
    // The editor hands back with "addSceneSuccess": the older page asks for its areas again.
    await advanceUntil(page, async () => (await topRoute(page)) === scenesRoute)
    await advanceUntil(page, () => areaRequests() === before + 1)
    await advanceUntil(
      page,
      async () => (await screen.locator('[data-test="older-custom"] [data-test="scene-item"]').count()) === 4,
    )
  })

  it('lists the automations, and asks for them again when the automation editor hands back', async () => {
    const page = await olderScenes()
    const screen = page.locator(`[data-route="${scenesRoute}"]`)
    await screen.locator('[data-test="older-segment-automations"]').click()
    await advanceUntil(page, async () => (await screen.locator('[data-test="automation-row"]').count()) > 0)
    await shoot(page, 'older-automations')
    // The first list is already loaded here, so its request is part of the count and one more is
    // expected on return.
    const before = automationRequests()
    await screen.locator('[data-test="add-automation"]').click()
    const autoRoute = 'pages/scence/autoScene/create_auto_scene'
    await onRoute(page, autoRoute)
    // The editor is left without saving anything, and the list is still asked for again. The
    // automations also stay the chosen segment.
    await page.locator(`[data-route="${autoRoute}"] [data-test="bar-left"]`).first().click()
    await advanceUntil(page, async () => (await topRoute(page)) === scenesRoute)
    await advanceUntil(page, () => automationRequests() === before + 1)
    expect(await screen.locator('[data-test="older-segment-automations"]').getAttribute('class')).toContain(
      'on',
    )
  })

  it('lets a plain member see the automations but neither create, open nor switch one', async () => {
    const page = await olderScenes('13800138009')
    const screen = page.locator(`[data-route="${scenesRoute}"]`)
    await screen.locator('[data-test="older-segment-automations"]').click()
    await advanceUntil(page, async () => (await screen.locator('[data-test="automation-row"]').count()) > 0)
    const switches = screen.locator('[data-test="automation-switch"]')
    const before = await switches.first().getAttribute('aria-checked')
    // Frames coming in to the simulator are searched by their text, so any command to an
    // automation counts, whatever its action or name. Reading the list uses "视图;自动化:" and is not
    // counted.
    const automationCommands = () =>
      sim()
        .frames({ direction: 'in' })
        .filter((entry) => entry.text.includes('APP;自动化:')).length
    const sentBefore = automationCommands()
    await screen.locator('[data-test="add-automation"]').click()
    await seeToast(page, '您没有此权限!')
    // The three refusals share one text, so each toast must have passed before the next tap;
    // otherwise seeToast would be content with the old one.
    await page.clock.runFor(2000)
    await screen.locator('[data-test="automation-row"]').first().click()
    await seeToast(page, '您没有此权限!')
    await page.clock.runFor(2000)
    await switches.first().click()
    await seeToast(page, '您没有此权限!')
    await shoot(page, 'older-automations-member')
    await page.clock.runFor(2000)
    expect(await openRoutes(page)).toEqual(['pages/index/index', scenesRoute])
    // The switch must show its old state and no command may have been sent: either check alone
    // would miss a switch that only looks unchanged or only looks changed.
    expect(await switches.first().getAttribute('aria-checked')).toBe(before)
    expect(automationCommands()).toBe(sentBefore)
  })

  it('still reads area answers that come after the next request, on the older page and in the chooser', async () => {
    const page = await loggedIn()
    const customRequests = () =>
      framesOf(sim(), `LOGIC_SCENES;协议;指令:/${wifiGateway}/逻辑功能/自定义场景/%`).length
    // The answers to the area request are held back, which lets the page send its next request
    // first and reverses the usual order.
    let hold = sim().hold({ topic: `%APP;区域%:/${wifiGateway}/%` })
    await openByRoute(page, scenesRoute)
    await advanceUntil(page, () => automationRequests() === 1)
    await page.clock.runFor(200)
    // The custom scenes are not requested while the areas are unknown, so the late answer is what
    // sets them going.
    expect(customRequests()).toBe(0)
    // release returns how many answers it let go. A count above zero proves that something was
    // really held, and so that the order was reversed.
    expect(sim().release(hold)).toBeGreaterThan(0)
    const screen = page.locator(`[data-route="${scenesRoute}"]`)
    await advanceUntil(
      page,
      async () => (await screen.locator('[data-test="older-custom"] [data-test="scene-item"]').count()) === 4,
    )

    // The same hold is set up again for the chooser, whose next request is the one for the
    // switches. Its devices appear only if the late areas are still read.
    hold = sim().hold({ topic: `%APP;区域%:/${wifiGateway}/%` })
    await openByRoute(page, chooserRoute)
    const switches = `APP;功能;%;开关:/${wifiGateway}/%`
    await advanceUntil(page, () => framesOf(sim(), switches).some((frame) => frame.action === 'GET'))
    await page.clock.runFor(200)
    expect(sim().release(hold)).toBeGreaterThan(0)
    const chooser = page.locator(`[data-route="${chooserRoute}"]`)
    await advanceUntil(page, async () => (await chooser.locator('[data-test="chooser-device"]').count()) > 0)
  })

  it('reopens a lost socket 3000 ms after closing it, and loads again on "auth_ok"', async () => {
    const page = await olderScenes()
    // The id of the first connection is kept, so that sockets opened after the loss can be told
    // apart from it.
    const [first] = sim().connections()
    const before = areaRequests()
    sim().drop({ gwid: wifiGateway })
    await advanceUntil(
      page,
      async () =>
        (await page.locator('.app-loading').textContent())?.includes('连接断开,正在重新连接,请稍后') === true,
    )
    // 2900 ms after the loading text there must be no new socket, and 200 ms more make 3100, just
    // past the 3000 ms delay.
    await page.clock.runFor(2900)
    const others = () =>
      sim()
        .connections()
        .filter((connection) => connection.id !== first?.id)
    expect(others()).toEqual([])
    await page.clock.runFor(200)
    await advanceUntil(page, () => others().some((connection) => connection.authenticated))
    // Both "success" and the "auth_ok" frame of the new socket load the areas.
    await advanceUntil(page, () => areaRequests() >= before + 2)
    const screen = page.locator(`[data-route="${scenesRoute}"]`)
    await advanceUntil(
      page,
      async () => (await screen.locator('[data-test="older-custom"] [data-test="scene-item"]').count()) === 4,
    )
    // Checked last, after the page has loaded again: one reopening must be enough, with no second
    // socket beside it.
    expect(others()).toHaveLength(1)
  })
})
