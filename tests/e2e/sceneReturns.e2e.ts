// The scenes tab after a page it opened is left, by the page's own back control or by the system's
// back, and the custom-scene editor across more than one lost connection, in Chromium against the
// simulator. The page clock is paused from the start.

import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes, openUnlinkedPage } from './harness'
import { advanceUntil, tapLogin, useAppTests } from './app'
import { framesOf, shoot } from './gestures'

/**
 * `sim` is a function and is called again at each use, so no helper here holds on to a simulator
 * between tests.
 */
const { sim, openApp } = useAppTests()
const gwid = 'GW0001'
const sceneTopic = `LOGIC_SCENES;协议;指令:/${gwid}/逻辑功能/自定义场景`
/**
 * The number of frames sent on this topic tells a test how often the tab has read its scene areas
 * again.
 */
const areasTopic = `LOGIC_SCENES;协议;区域%:/${gwid}/逻辑功能/自定义场景/%`
const reconnecting = '连接断开,正在重新连接,请稍后'

/**
 * With no page open this gives undefined, which equals no route, so a wait built on it simply goes
 * on.
 */
const topRoute = async (page: Page) => (await openRoutes(page)).at(-1)
const sceneNames = async (page: Page) =>
  (await page.locator('[data-test="scene-name"]').allTextContents()).map((text) => text.trim())
const onTop = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)

async function onRoute(page: Page, route: string): Promise<void> {
  await advanceUntil(page, async () => (await topRoute(page)) === route)
  // The page clock stands still between calls, so timers that the new page starts on arrival get
  // their 400 ms only here.
  await page.clock.runFor(400)
}

async function seeToast(page: Page, text: string): Promise<void> {
  await advanceUntil(
    page,
    async () => (await page.locator('.app-toast').textContent())?.includes(text) === true,
  )
}

const loadingText = async (page: Page) => (await page.locator('.app-loading').textContent()) ?? ''

async function openScenes(): Promise<Page> {
  const page = await openApp({ paused: true })
  // Nothing on the page that depends on a timer moves by itself. Each stage of start-up and login
  // therefore needs its own stretch of page time before the next tap.
  await page.clock.runFor(3500)
  await tapLogin(page)
  await advanceUntil(page, async () => (await topRoute(page)) === 'pages/index/index', 5000)
  await page.clock.runFor(1500)
  await page.locator('[data-tab="scence"]').click()
  await advanceUntil(page, async () => (await sceneNames(page)).length > 0, 5000)
  // The first tile is not the end of loading. Timers due within the next five seconds fire here,
  // before a test starts counting frames or drops the connection.
  await page.clock.runFor(5000)
  return page
}

async function longPress(page: Page, name: string): Promise<void> {
  // `hasText` matches part of a text, so 会客 would also match a tile named 会客1. With both listed,
  // the locator would be ambiguous and `boundingBox` would fail.
  const tile = page.locator('[data-test="scene-tile"]', { hasText: name })
  const box = (await tile.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The length of the press is exactly the page time run between mouse down and mouse up, whatever
  // the real time taken.
  await page.clock.runFor(600)
  await page.mouse.up()
  await page.clock.runFor(50)
}

/** Renames a listed scene through its pop-up and waits until the tab lists the new name. */
async function rename(page: Page, from: string, to: string): Promise<void> {
  await longPress(page, from)
  await page.locator('[data-test="rename-input"]').fill(to)
  await page.locator('[data-test="rename-confirm"]').click()
  await seeToast(page, '修改成功!')
  await page.clock.runFor(1600)
  await advanceUntil(page, async () => (await sceneNames(page)).includes(to))
  // The new name in the list is not enough: the loading mask must be gone too, or it would lie
  // over the next tap.
  expect(await page.locator('.app-loading').isVisible()).toBe(false)
  await page.clock.runFor(1100)
}

type Leave = 'own control' | 'system back'

/**
 * `open` starts on the scenes tab and does not wait for arrival; the test does that with
 * `onRoute`. `reloads` has one count for each way of leaving, since the two can differ for the
 * same page.
 */
interface OpenedPage {
  route: string
  open(page: Page): Promise<void>
  /** The page's own way back. */
  ownBack(page: Page): Promise<void>
  /** Scene-area reads the tab makes once the page is left that way. */
  reloads: Record<Leave, number>
}

/**
 * Returns the function that does the tap, so the table can hold it before any page exists. The
 * button is looked up inside the given route's screen, because the pages beneath may have a 返回 of
 * their own.
 */
const navBack = (route: string) => async (page: Page) => {
  await onTop(page, route).getByRole('button', { name: '返回' }).click()
}

const openedPages: Array<[string, OpenedPage]> = [
  [
    'the editor of a saved scene',
    {
      route: 'pages/scence/scence_scenceEditor',
      async open(page) {
        // The first listed scene is taken by position, not by a fixed name, because the test
        // renames it between the two rounds.
        await longPress(page, (await sceneNames(page))[0]!)
        await page.locator('[data-test="scene-edit"]').click()
      },
      ownBack: navBack('pages/scence/scence_scenceEditor'),
      reloads: { 'own control': 1, 'system back': 0 },
    },
  ],
  [
    'the chooser of a new scene',
    {
      route: 'pages/scence/scence_devicesOption',
      open: (page) => page.locator('[data-test="add-scene"]').click(),
      ownBack: navBack('pages/scence/scence_devicesOption'),
      reloads: { 'own control': 1, 'system back': 1 },
    },
  ],
  [
    'the room order page',
    {
      route: 'pages/home/manage_area',
      async open(page) {
        await page.locator('[data-test="room-menu"]').click()
        // The menu gets 50 ms of page time to open before one of its options is tapped.
        await page.clock.runFor(50)
        await page.locator('[data-test="option-rooms"]').click()
      },
      ownBack: navBack('pages/home/manage_area'),
      reloads: { 'own control': 1, 'system back': 1 },
    },
  ],
  [
    'the scene order page',
    {
      route: 'pages/home/device_manage',
      async open(page) {
        await page.locator('[data-test="room-menu"]').click()
        await page.clock.runFor(50)
        await page.locator('[data-test="option-devices"]').click()
      },
      ownBack: navBack('pages/home/device_manage'),
      reloads: { 'own control': 1, 'system back': 1 },
    },
  ],
  [
    'the automation editor',
    {
      route: 'pages/scence/autoScene/create_auto_scene',
      async open(page) {
        await page.locator('[data-test="segment-automations"]').click()
        // The rows come after the segment switch, so the first one can be tapped only once the
        // count is above zero.
        await advanceUntil(page, async () => (await page.locator('[data-test="automation-row"]').count()) > 0)
        await page.locator('[data-test="automation-row"]').first().click()
      },
      // Unlike the other pages, this one asks before it closes. The tap on the bar only opens the
      // dialog, and 是 is what leaves the page.
      async ownBack(page) {
        await page.locator('[data-test="bar-left"]:visible').click()
        await advanceUntil(page, () => page.locator('.app-modal').isVisible())
        await page.locator('.app-modal').getByRole('button', { name: '是' }).click()
      },
      reloads: { 'own control': 0, 'system back': 0 },
    },
  ],
]

describe('the scenes tab after a page it opened was left', () => {
  it.each(openedPages)('hears its own answers again after %s', async (_name, opened) => {
    const page = await openScenes()
    let name = (await sceneNames(page))[0]!
    // Both ways of leaving run on one page in a row, so the second round starts from a tab that
    // has already been left and returned to once.
    for (const leave of ['own control', 'system back'] as const) {
      await opened.open(page)
      await onRoute(page, opened.route)
      // Counted after the opened page has arrived and before it is left, so the difference below
      // holds only reads caused by the return. For the saved scene's editor that is 1 after its
      // own control and 0 after the system's back.
      const reads = framesOf(sim(), areasTopic).length
      if (leave === 'own control') await opened.ownBack(page)
      else await page.goBack()
      await onRoute(page, 'pages/index/index')
      // The automation editor is opened from the other segment, so the scenes segment is chosen
      // again before scene names are awaited.
      if (await page.locator('[data-test="segment-scenes"]').isVisible())
        await page.locator('[data-test="segment-scenes"]').click()
      await advanceUntil(page, async () => (await sceneNames(page)).length > 0)
      // One read at most for each return, whichever comes first of the page's `backscene` and the
      // container's return.
      expect(framesOf(sim(), areasTopic).length - reads).toBe(opened.reloads[leave])
      // Trailing digits are replaced, not added to: 会客 becomes 会客1 in the first round and 会客2 in
      // the second. The name differs each time, so a list that was never refreshed cannot satisfy
      // the wait.
      const renamed = `${name.replace(/\d+$/, '')}${leave === 'own control' ? 1 : 2}`
      // The rename is the real check: its toast and the new name appear only if the tab handles
      // the answers to its own requests after the return.
      await rename(page, name, renamed)
      name = renamed
    }
  })
})

/** Long-presses 会客 and opens its editor. */
async function openSavedEditor(page: Page): Promise<Locator> {
  await longPress(page, '会客')
  await page.locator('[data-test="scene-edit"]').click()
  await onRoute(page, 'pages/scence/scence_scenceEditor')
  return onTop(page, 'pages/scence/scence_scenceEditor')
}

/** Drops the gateway socket and waits for the mask and a new connection 5000 ms later. */
async function dropAndReconnect(page: Page): Promise<void> {
  // The ids are noted before the drop, so that only a connection made afterwards ends the wait
  // below.
  const before = new Set(
    sim()
      .connections()
      .map((connection) => connection.id),
  )
  sim().drop({ gwid })
  await advanceUntil(page, async () => (await loadingText(page)).includes(reconnecting))
  // This stops just short of the 5000 ms, and the polling after it covers the rest.
  await page.clock.runFor(4800)
  await advanceUntil(page, () =>
    sim()
      .connections()
      .some((connection) => !before.has(connection.id) && connection.authenticated),
  )
  await page.clock.runFor(500)
}

describe('the custom-scene editor', () => {
  it('reconnects after every loss, says a save while offline cannot go, and saves once back', async () => {
    const page = await openScenes()
    const editor = await openSavedEditor(page)
    await dropAndReconnect(page)
    // The second loss shows that the reconnection is set up again after it has been used once.
    await dropAndReconnect(page)

    // A third loss: "完成" before the socket is back sends nothing and says why.
    sim().drop({ gwid })
    await advanceUntil(page, async () => (await loadingText(page)).includes(reconnecting))
    // At 2100 ms the new socket is not yet due, so the tap on 完成 falls while the editor is
    // offline.
    await page.clock.runFor(2100)
    // The count is taken before the tap, so frames sent earlier on this topic do not matter.
    const sent = framesOf(sim(), `${sceneTopic}/一楼/客厅/会客`).length
    await editor.locator('[data-test="editor-done"]').click()
    await seeToast(page, '连接已断开，无法保存，请稍后重试')
    await shoot(page, 'scene-editor-offline-save')
    expect(framesOf(sim(), `${sceneTopic}/一楼/客厅/会客`)).toHaveLength(sent)

    await advanceUntil(
      page,
      () =>
        sim()
          .connections()
          .some((connection) => connection.authenticated),
      6000,
    )
    await page.clock.runFor(2500)
    await editor.locator('[data-test="editor-done"]').click()
    await seeToast(page, '场景修改成功!')
    // A scene that already exists is saved with `update`; the older editor's new scene below goes
    // out as `put`.
    expect(framesOf(sim(), `${sceneTopic}/一楼/客厅/会客`).at(-1)?.action).toBe('update')
    await page.clock.runFor(1600)
    await onRoute(page, 'pages/index/index')
    await advanceUntil(page, async () => (await sceneNames(page)).includes('会客'))
  })
})

/** Opens a page by its route: no page opens the older device chooser (the tab adds scenes elsewhere). */
async function openByRoute(page: Page, path: string): Promise<void> {
  // The opener takes the path with a leading slash, while `openRoutes` lists routes without one.
  await openUnlinkedPage(page, `/${path}`)
  await onRoute(page, path)
}

describe('the older per-category scene editor', () => {
  it('reconnects after every loss, says a save while offline cannot go, and saves once back', async () => {
    const page = await openScenes()
    const chooserRoute = 'pages/scence/scence_device'
    const editorRoute = 'pages/scence/editScene'
    await openByRoute(page, chooserRoute)
    const chooser = onTop(page, chooserRoute)
    await advanceUntil(page, async () => (await chooser.locator('[data-test="chooser-device"]').count()) > 0)
    // The device is picked by its picture's file name, not by its label.
    await chooser.locator('[data-test="chooser-device"]:has(img[src*="aircondiction"])').click()
    await chooser.locator('[data-test="chooser-next"]').click()
    await chooser.locator('[data-test="name-dialog-input"]').fill('回家')
    await chooser.locator('[data-test="name-dialog-confirm"]').click()
    await onRoute(page, editorRoute)
    const editor = onTop(page, editorRoute)
    await dropAndReconnect(page)
    await dropAndReconnect(page)

    sim().drop({ gwid })
    await advanceUntil(page, async () => (await loadingText(page)).includes(reconnecting))
    await page.clock.runFor(2100)
    await editor.locator('[data-test="editor-done"]').click()
    await seeToast(page, '连接已断开，无法保存，请稍后重试')
    // The scene is new, so an empty list is expected here, where the test above compares counts.
    expect(framesOf(sim(), sceneTopic)).toEqual([])

    await advanceUntil(
      page,
      () =>
        sim()
          .connections()
          .some((connection) => connection.authenticated),
      6000,
    )
    await page.clock.runFor(2500)
    await editor.locator('[data-test="editor-done"]').click()
    await seeToast(page, '场景添加成功!')
    // Exactly one `put` over the whole test: the tap made offline was not queued and sent later
    // beside the second one.
    expect(framesOf(sim(), sceneTopic).map((frame) => frame.action)).toEqual(['put'])
  })
})
