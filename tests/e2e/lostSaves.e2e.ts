// Saves whose answer never came, in Chromium against the simulator: the gateway socket dropped right
// after "确定" or "完成" with the answer lost, a request lost on its way, and a gateway that keeps quiet.
// The page must say what the gateway holds once it can read it back: saved, or not saved and free to try
// again. The page clock is paused from the start.

import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { advanceUntil, tapLogin, useAppTests } from './app'
import { framesOf, shoot } from './gestures'

/**
 * sim is a function called afresh at each use; nothing here keeps its result from one statement to
 * the next.
 */
const { sim, openApp } = useAppTests()
const gwid = 'GW0001'
/**
 * A scene's own topic adds floor and room to this prefix, so one for 客厅 on 一楼 ends in 自定义场景/一楼/客厅.
 */
const sceneTopic = `LOGIC_SCENES;协议;指令:/${gwid}/逻辑功能/自定义场景`
const unknownText = '保存结果未知，正在确认…'
const notSavedText = '保存未成功，请重试'

/**
 * openRoutes lists the stack from the bottom up, so the last entry is the page in front. An empty
 * stack gives undefined, which equals no route and simply keeps a wait going.
 */
const topRoute = async (page: Page) => (await openRoutes(page)).at(-1)
/**
 * Several pages can be open at once, so searches are tied to one route to keep a match on a page
 * lower in the stack out of the result.
 */
const onTop = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)
/**
 * allTextContents answers at once, with an empty list when no toast is up. The result is then an
 * empty string and the poll goes on, where a waiting read would block while the page clock stands
 * still.
 */
const toastText = async (page: Page) => (await page.locator('.app-toast').allTextContents()).join()
const sceneNames = async (page: Page) =>
  (await page.locator('[data-test="scene-name"]').allTextContents()).map((text) => text.trim())

/**
 * With the clock paused, page timers move only when a test runs them. The extra 400 ms run after
 * the route is in front, so that timed work begun by the change of page can go on before the next
 * tap.
 */
async function onRoute(page: Page, route: string, limitMs = 3000): Promise<void> {
  await advanceUntil(page, async () => (await topRoute(page)) === route, limitMs)
  await page.clock.runFor(400)
}

/**
 * The text may be just a part of what the toasts show, as the match is by includes on all of them
 * joined.
 */
async function seeToast(page: Page, text: string, limitMs = 3000): Promise<void> {
  await advanceUntil(page, async () => (await toastText(page)).includes(text), limitMs)
}

/**
 * Each stage of the start has to be driven by hand, because the clock is paused from the opening:
 * time before the tap on login, the wait for the home page, then 1500 ms more on it.
 */
async function loggedIn(): Promise<Page> {
  const page = await openApp({ paused: true })
  await page.clock.runFor(3500)
  await tapLogin(page)
  await advanceUntil(page, async () => (await topRoute(page)) === 'pages/index/index', 5000)
  await page.clock.runFor(1500)
  return page
}

/** Waits until the simulator has the request, then cuts the gateway socket before any answer. */
async function dropAfter(page: Page, topic: string, action: string): Promise<void> {
  // The drop must follow the sighting of the frame; cut earlier, the request might never reach the
  // simulator. A request swallowed by lose has to be listed among the frames as well, since the
  // second scene test waits here for one.
  await advanceUntil(page, () => framesOf(sim(), topic).some((frame) => frame.action === action))
  sim().drop({ gwid })
}

/** From the scenes tab: a new scene 回家 in 客厅 with the ceiling lamp's switch marked, in its editor. */
async function newSceneEditor(page: Page): Promise<Locator> {
  await page.locator('[data-tab="scence"]').click()
  await advanceUntil(page, async () => (await sceneNames(page)).length > 0, 5000)
  await page.clock.runFor(5000)
  await page.locator('[data-test="room-tab"]', { hasText: '客厅' }).click()
  // The exact pair of names shows that the room filter has taken effect. A check for more than
  // zero names would already pass on the list shown before the tap.
  await advanceUntil(page, async () => (await sceneNames(page)).join() === '会客,观影')
  await page.locator('[data-test="add-scene"]').click()
  await onRoute(page, 'pages/scence/scence_devicesOption')
  const chooser = onTop(page, 'pages/scence/scence_devicesOption')
  // The wait goes through advanceUntil because a click's own waiting does not move the paused page
  // clock, and the devices may need page time to appear.
  await advanceUntil(page, async () => (await chooser.locator('[data-test="chooser-device"]').count()) > 0)
  await chooser.locator('[data-test="chooser-device"]', { hasText: '吸顶灯' }).click()
  await chooser.locator('[data-test="chooser-next"]').click()
  await chooser.locator('[data-test="name-dialog-input"]').fill('回家')
  await chooser.locator('[data-test="name-dialog-confirm"]').click()
  await page.clock.runFor(1100)
  await onRoute(page, 'pages/scence/scence_scenceEditor')
  const editor = onTop(page, 'pages/scence/scence_scenceEditor')
  await editor.locator('[data-test="editor-row"][data-func="开关"] [data-test="editor-mark"]').click()
  return editor
}

describe('a scene save whose answer was lost', () => {
  it('says the scene is saved once the scenes are read back after the reconnect', async () => {
    const page = await loggedIn()
    const editor = await newSceneEditor(page)
    const createTopic = `${sceneTopic}/一楼/客厅`
    // silence lets the gateway carry out the put and holds back just the answer, so the scene
    // exists when it is read back. It is set before the tap, or the answer could get through.
    sim().silence({ topic: createTopic, action: 'put' })
    await editor.locator('[data-test="editor-done"]').click()
    await dropAfter(page, createTopic, 'put')
    // The editor reopens 5 s after the loss, reads the scenes and finds 回家 as it was sent.
    await seeToast(page, '场景编辑成功!', 8000)
    await shoot(page, 'lost-scene-save-saved')
    await page.clock.runFor(1100)
    await onRoute(page, 'pages/index/index')
    await advanceUntil(page, async () => (await sceneNames(page)).includes('回家'))
    // A single put shows that the page learned the outcome by reading and did not send the scene
    // again.
    expect(framesOf(sim(), createTopic).filter((frame) => frame.action === 'put')).toHaveLength(1)
  })

  it('says a scene lost on its way was not saved, and a second "完成" saves it once', async () => {
    const page = await loggedIn()
    const editor = await newSceneEditor(page)
    const createTopic = `${sceneTopic}/一楼/客厅`
    // Unlike silence, lose keeps the put from taking effect, so the read after the reconnect finds
    // no 回家. The returned handle is kept to end this one rule later.
    const lost = sim().lose({ topic: createTopic, action: 'put' })
    await editor.locator('[data-test="editor-done"]').click()
    await dropAfter(page, createTopic, 'put')
    await seeToast(page, notSavedText, 8000)
    await shoot(page, 'lost-scene-save-not-saved')
    // The editor has to stay open, or there would be nothing left to try again from.
    expect(await topRoute(page)).toBe('pages/scence/scence_scenceEditor')
    // The rule goes before the second tap; otherwise the new put would be lost too. The 2100 ms
    // that follow give the first toast time to leave.
    sim().stopLosing(lost)
    await page.clock.runFor(2100)
    await editor.locator('[data-test="editor-done"]').click()
    await seeToast(page, '场景编辑成功!')
    expect(await toastText(page)).not.toContain('场景编辑失败!')
  })
})

describe('a device rename whose answer was lost', () => {
  it('says the device is renamed once the device list is read back, and the home shows the name', async () => {
    const page = await loggedIn()
    await page.locator('[data-test="room-tab"]', { hasText: '客厅' }).first().click()
    await page.clock.runFor(500)
    // The anchored pattern takes the tile whose whole name is 落地灯; a plain string would also match
    // a longer name containing it.
    const tile = page
      .locator('[data-test="device-tile"]')
      .filter({ has: page.locator('[data-test="tile-name"]', { hasText: /^落地灯$/ }) })
      .first()
    await tile.click()
    // Two open routes mean home plus the device's page. The count is enough here, whatever route
    // that device's page has.
    await advanceUntil(page, async () => (await openRoutes(page)).length === 2)
    await page.clock.runFor(400)
    await page.locator('[data-test="device-settings"]:visible').click()
    await onRoute(page, 'pages/home/device/deviceSetting')
    const settings = onTop(page, 'pages/home/device/deviceSetting')
    await settings.getByTestId('row-name').click()
    await settings.getByPlaceholder('请输入设备名称').fill('阅读灯')
    // The rename is addressed to the path with the old name, so the frames are looked up under 落地灯
    // and not under 阅读灯.
    const renameTopic = `/${gwid}/一楼/客厅/落地灯`
    sim().silence({ topic: renameTopic, action: 'update' })
    await settings.getByRole('button', { name: '确定' }).click()
    await dropAfter(page, renameTopic, 'update')
    await seeToast(page, '修改成功!', 8000)
    await page.clock.runFor(1600)
    await onRoute(page, 'pages/index/index')
    // The tile is polled with a limit of its own, as the home page may show the new name some time
    // after it is back in front.
    await advanceUntil(
      page,
      async () => (await page.locator('[data-test="tile-name"]', { hasText: /^阅读灯$/ }).count()) > 0,
      5000,
    )
    // One update in all: the success toast came from the list read back, not from a repeated
    // rename.
    expect(framesOf(sim(), renameTopic).filter((frame) => frame.action === 'update')).toHaveLength(1)
  })
})

describe('an automation save the gateway never answered', () => {
  it('says within its guard that the result is unknown, then that the rule was created', async () => {
    const page = await loggedIn()
    await page.locator('[data-tab="scence"]').click()
    await advanceUntil(page, async () => (await sceneNames(page)).length > 0, 5000)
    await page.clock.runFor(5000)
    await page.locator('[data-test="segment-automations"]').click()
    await advanceUntil(page, async () => (await page.locator('[data-test="automation-row"]').count()) > 0)
    await page.locator('[data-test="add-automation"]').click()
    await onRoute(page, 'pages/scence/autoScene/create_auto_scene')
    await page.locator('[data-test="auto-option"]', { hasText: '定时' }).click()
    await onRoute(page, 'pages/scence/autoScene/sceneSetTimer')
    // The timer is taken with the values it opens with; this test needs a valid condition, not a
    // particular time.
    await page.locator('[data-test="bar-right"]:visible').click()
    await onRoute(page, 'pages/scence/autoScene/create_auto_scene')
    await page.locator('[data-test="add-action"]').click()
    await page.locator('[data-test="add-entry"]', { hasText: '智能场景' }).click()
    await onRoute(page, 'pages/scence/autoScene/allDeviceList')
    await advanceUntil(page, async () => (await page.locator('[data-test="picker-scene"]').count()) > 0)
    await page.locator('[data-test="picker-scene"]').first().click()
    await onRoute(page, 'pages/scence/autoScene/create_auto_scene')

    const createTopic = `APP;自动化:/${gwid}`
    sim().silence({ topic: createTopic, action: 'put' })
    // The read of the list is held back too, so that the word of the guard stays on screen.
    const listTopic = `视图;自动化:/${gwid}/%`
    // The hold is set only now, after the automations page has loaded its rows, so it catches the
    // read that follows the save.
    const read = sim().hold({ topic: listTopic, action: 'get' })
    // The list was read earlier in the test, so its frames are counted first. The wait further
    // down is for a number above this one, which only a new read can bring.
    const listReads = framesOf(sim(), listTopic).length
    await page.locator('[data-test="auto-save"]').click()
    await advanceUntil(page, () => page.locator('.app-modal').isVisible())
    // The put goes out after this answer, not on the tap on save, so the wait for the frame comes
    // after the modal.
    await page.locator('.app-modal').getByRole('button', { name: '马上启用' }).click()
    await advanceUntil(page, () => framesOf(sim(), createTopic).some((frame) => frame.action === 'put'))
    // No socket is cut in this test: the connection stays up and the page has to give up waiting
    // by itself, within the 6500 ms allowed.
    await seeToast(page, unknownText, 6500)
    await shoot(page, 'lost-automation-save-unknown')
    await advanceUntil(page, () => framesOf(sim(), listTopic).length > listReads)
    // A result of 1 means exactly one read was being held. Letting it go gives the page the list
    // with the new rule, and the toast changes from unknown to created.
    expect(sim().release(read)).toBe(1)
    await seeToast(page, '创建成功!')
    await page.clock.runFor(2100)
    await onRoute(page, 'pages/index/index')
    // The rule was sent once, although the page got no answer to it; a repeat could have created
    // it twice.
    expect(framesOf(sim(), createTopic).filter((frame) => frame.action === 'put')).toHaveLength(1)
  })
})
