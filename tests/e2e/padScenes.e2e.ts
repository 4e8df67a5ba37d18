// The tablet scenes tab in Chromium against the cloud simulator: rooms and their scenes in the stored
// orders, running, pictures, deleting, the management menu and the automation switches.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { stored } from './app'
import {
  modalButton,
  shoot,
  tabletPortrait,
  toastText,
  useTabletTests,
  type OpenTabletOptions,
} from './tablet'
import { swipe } from './touch'

/**
 * Both names are set up once for the whole file, but cloud is a function that gets called at the
 * moment of use, so each helper and test reads the simulator as it stands then.
 */
const tests = useTabletTests()
const { cloud } = tests
/**
 * Filters the request log afresh on each call and returns a new array. A result kept in a variable
 * does not grow, so waiting for a request means calling this again inside a poll.
 */
const requestsTo = (path: string) => cloud().control.requests.filter((request) => request.path === path)

/**
 * Resolves once at least one room tab is in the DOM. That says nothing about the scene cards, so
 * tests that depend on them poll shownNames first.
 */
async function openScenes(options: OpenTabletOptions = {}): Promise<Page> {
  const page = await tests.openTablet(options)
  await page.locator('[data-test="tab"]', { hasText: '场景' }).tap()
  await expect
    .poll(() => page.locator('[data-test="scene-room"]').count(), { timeout: 10000 })
    .toBeGreaterThan(0)
  return page
}

/**
 * Limited to the page marked as shown, so cards of another room's page cannot match. The locator
 * is resolved again at each use and therefore follows a change of room.
 */
const shownCards = (page: Page) =>
  page.locator('[data-test="scene-page"][data-shown="true"] [data-test="scene-card"]')
/**
 * Names come back in DOM order, so comparing them with toEqual checks the sorting as well as the
 * content.
 */
const shownNames = (page: Page) => shownCards(page).locator('strong').allTextContents()
const roomNames = async (page: Page) =>
  (await page.locator('[data-test="scene-room"]').allTextContents()).map((text) => text.trim())
const chosenRoom = async (page: Page) =>
  (await page.locator('.pad-scene__room--chosen').textContent())?.trim()

/**
 * Drags at mid-height from 80% to 20% of the swiper's width: a 1000 px wide box starting at x = 0
 * gives 800 to 200. The swiper must be visible, because boundingBox returns null otherwise and
 * reading box.x would throw.
 */
async function swipeLeft(page: Page): Promise<void> {
  const box = (await page.locator('[data-test="room-swiper"]').boundingBox())!
  const y = box.y + box.height / 2
  await swipe(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y }, 8, { afterMs: 250 })
}

/**
 * hasText matches substrings, so the name must pick out a single shown card; with two matches the
 * tap fails. The entry is looked up on the whole page, not inside the card.
 */
async function cardMenu(page: Page, name: string, entry: string): Promise<void> {
  await shownCards(page).filter({ hasText: name }).locator('[data-test="scene-card-more"]').tap()
  await page.locator('[data-test="scene-card-entry"]', { hasText: entry }).tap()
}

describe('tablet scenes tab', () => {
  it('lists the rooms and scenes in the stored orders and runs a scene silently', async () => {
    // Both seeded orders run against the ids, 102 before 101 and 305 before 304, so a list sorted
    // by id would fail the checks below.
    const page = await openScenes({
      storage: {
        '1sceneRoomSort': [
          { id: 0, room_id: 102, room_name: '卧室' },
          { id: 1, room_id: 101, room_name: '客厅' },
        ],
        '1SceneSort': [
          {
            room_id: 102,
            sortArray: [
              { id: 0, groups_func_id: 305, groups_func_name: '起床' },
              { id: 1, groups_func_id: 304, groups_func_name: '睡眠' },
            ],
          },
        ],
      },
    })
    expect(requestsTo('/room/list').at(-1)!.body).toEqual({ user_id: 1, home_role: 3 })
    await expect.poll(() => requestsTo('/groupsfunc/list').length).toBeGreaterThan(0)
    // The scenes are requested with room_id 0 even though room 102 comes first; types is 1 here
    // and 2 on the automation list.
    expect(requestsTo('/groupsfunc/list').at(-1)!.body).toEqual({ types: 1, room_id: 0 })
    // 厨房 has no entry in the seeded room order and still has to appear, after the two sorted
    // rooms.
    expect((await roomNames(page)).slice(0, 3)).toEqual(['卧室', '客厅', '厨房'])
    await expect.poll(() => shownNames(page)).toEqual(['起床', '睡眠'])
    // No sceneImgs were seeded, so this is the picture a card gets without a stored choice.
    expect(await shownCards(page).first().getAttribute('data-img')).toBe(
      '/static/padGroupImgs/autoEditorImgs/sceneBackImg13.png',
    )
    await shoot(page, 'pad-scenes-landscape')

    await shownCards(page).first().tap()
    // Waiting for the request to be logged comes first, so the toast check below runs after the
    // scene was really sent. Id 305 ties the tap to the first card of the seeded order.
    await expect.poll(() => requestsTo('/groupsfunc/control').length).toBe(1)
    expect(requestsTo('/groupsfunc/control')[0]!.body).toEqual({ groups_func_id: 305 })
    expect(await page.locator('.app-toast').count()).toBe(0)

    // Two rooms' rows: three cards in landscape, two in portrait.
    await page.locator('[data-test="scene-room"]', { hasText: '客厅' }).tap()
    await expect.poll(() => shownNames(page)).toEqual(['回家', '观影'])
    // The computed value lists one resolved width per column, so "300px 300px 300px" splits into
    // 3. It is a function so that each poll measures the grid again after the viewport changes.
    const columns = () =>
      page
        .locator('[data-test="scene-page"][data-shown="true"] .pad-scene__grid')
        .evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(' ').length)
    await expect.poll(columns).toBe(3)
    await page.setViewportSize(tabletPortrait)
    await expect.poll(columns).toBe(2)
    await shoot(page, 'pad-scenes-portrait')
  })

  it('changes a picture with "更换背景" and keeps it after a reload', async () => {
    const page = await openScenes()
    await cardMenu(page, '回家', '更换背景')
    await expect.poll(() => page.locator('[data-test="scene-preset"]').count()).toBe(14)
    // With nothing stored the picker marks the default preset. textContent also fails if more than
    // one preset is pressed.
    expect(await page.locator('[data-test="scene-preset"][aria-pressed="true"]').textContent()).toContain(
      '常用模式',
    )
    await shoot(page, 'pad-scene-pictures')
    await page.locator('[data-test="scene-preset"]', { hasText: '睡眠模式' }).tap()
    await page.locator('[data-test="scene-img-confirm"]').tap()
    await page.clock.runFor(350)
    const picture10 = '/static/padGroupImgs/autoEditorImgs/sceneBackImg10.png'
    await expect
      .poll(() => shownCards(page).filter({ hasText: '回家' }).getAttribute('data-img'))
      .toBe(picture10)
    // Exact equality shows that only the changed scene, 301, is written, not one entry per card.
    expect(await stored(page, 'sceneImgs')).toEqual([{ id: 301, img: picture10 }])
    expect(await page.locator('[data-test="scene-img"]').count()).toBe(0)

    // Cancel stores nothing.
    await cardMenu(page, '观影', '更换背景')
    // A preset is picked before cancelling, so a picker that stored on selection would add a
    // second entry and fail below.
    await page.locator('[data-test="scene-preset"]', { hasText: '灯光全开' }).tap()
    await page.locator('[data-test="scene-img-cancel"]').tap()
    await page.clock.runFor(350)
    expect(await stored(page, 'sceneImgs')).toEqual([{ id: 301, img: picture10 }])

    await page.locator('[data-test="tab"]', { hasText: '首页' }).tap()
    await page.locator('[data-test="tab"]', { hasText: '场景' }).tap()
    await expect
      .poll(() => shownCards(page).filter({ hasText: '回家' }).getAttribute('data-img'))
      .toBe(picture10)
  })

  it('shows the default picture, and fetches nothing, for a stored picture that is no preset', async () => {
    // One absolute URL and one path on the page's own origin, covering both forms for the two
    // cards of the first room.
    const custom = [
      { id: 301, img: 'http://127.0.0.1:9/track.png' },
      { id: 303, img: '/static/somewhere/else.png' },
    ]
    // openScenes is not used here because it taps the tab itself; the request listener has to be
    // attached before that tap to see what the cards load.
    const page = await tests.openTablet({ storage: { sceneImgs: custom } })
    const fetched: string[] = []
    page.on('request', (request) => fetched.push(request.url()))
    await page.locator('[data-test="tab"]', { hasText: '场景' }).tap()
    await expect.poll(() => shownNames(page), { timeout: 10000 }).toEqual(['回家', '观影'])
    const picture13 = '/static/padGroupImgs/autoEditorImgs/sceneBackImg13.png'
    expect(await shownCards(page).evaluateAll((cards) => cards.map((card) => card.dataset.img))).toEqual([
      picture13,
      picture13,
    ])
    await cardMenu(page, '回家', '更换背景')
    await expect.poll(() => page.locator('[data-test="scene-preset"]').count()).toBe(14)
    expect(await page.locator('[data-test="scene-preset"][aria-pressed="true"]').textContent()).toContain(
      '常用模式',
    )
    await page.locator('[data-test="scene-img-cancel"]').tap()
    await page.clock.runFor(350)
    expect(fetched.filter((url) => url.includes('track.png') || url.includes('somewhere'))).toEqual([])
    // The fallback is for display only: neither showing the cards nor cancelling the picker
    // rewrites the stored entries.
    expect(await stored(page, 'sceneImgs')).toEqual(custom)
  })

  it('deletes a scene after the question and reloads', async () => {
    const page = await openScenes()
    await expect.poll(() => shownNames(page)).toEqual(['回家', '观影'])
    // Taken after the cards have appeared, so the first load is already counted and the later
    // lists + 1 stands for the reload after deleting.
    const lists = requestsTo('/groupsfunc/list').length
    await cardMenu(page, '观影', '删除场景')
    await expect.poll(() => page.locator('.app-modal').textContent()).toContain('是否确定删除 观影 ?')
    await modalButton(page, '确定').tap()
    await expect.poll(() => toastText(page)).toContain('删除成功!')
    expect(requestsTo('/groupsfunc/delete')[0]!.body).toEqual({ groups_func_id: 303 })
    await expect.poll(() => requestsTo('/groupsfunc/list').length).toBe(lists + 1)
    await expect.poll(() => shownNames(page)).toEqual(['回家'])
  })

  it('toasts an empty room in "场景管理", and the pager wraps past the last room', async () => {
    const page = await openScenes()
    const rooms = await roomNames(page)
    await page.locator('[data-test="scene-room"]').last().tap()
    await page.locator('[data-test="scene-manage"]').tap()
    await page.locator('[data-test="scene-manage-entry"]', { hasText: '场景管理' }).tap()
    await expect.poll(() => toastText(page)).toContain('场景数据为空！')
    expect(await page.locator('[data-test="scene-manage-menu"]').isVisible()).toBe(true)
    // Taps near the layer's left edge instead of its centre, which is where tap lands by default.
    await page.locator('[data-test="scene-menu-layer"]').tap({ position: { x: 10, y: 700 } })
    await page.clock.runFor(350)
    expect(await page.locator('[data-test="scene-menu-layer"]').count()).toBe(0)

    // The last room is still chosen, so moving one page forward has to land on rooms[0].
    await swipeLeft(page)
    await expect.poll(() => chosenRoom(page)).toBe(rooms[0])
    await expect.poll(() => shownNames(page)).toEqual(['回家', '观影'])
  })

  it('switches automations on and off; a refusal keeps the switch', async () => {
    const page = await openScenes()
    await page.locator('[data-test="scene-option"]', { hasText: '自动化' }).tap()
    // Once the cards are there, their list request has been logged, which makes at(-1) below the
    // automation request.
    await expect.poll(() => page.locator('[data-test="auto-card"]').count()).toBe(2)
    expect(requestsTo('/groupsfunc/list').at(-1)!.body).toEqual({ types: 2, room_id: 0 })
    expect(await page.locator('[data-test="add-scene"]').textContent()).toContain('添加自动化')
    await shoot(page, 'pad-automations')
    const toggle = page
      .locator('[data-test="auto-card"]', { hasText: '夜间关灯' })
      .locator('[data-test="korvane-switch"]')
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    await toggle.tap()
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    expect(requestsTo('/groupsfunc/status').at(-1)!.body).toEqual({ groups_func_id: 302, value: 1 })
    // The tap on the switch opened nothing.
    expect(requestsTo('/groupsfunc/detail')).toHaveLength(0)

    cloud().control.refuse('/groupsfunc/status', { code: 500, msg: '操作失败' })
    await toggle.tap()
    await expect.poll(() => toastText(page)).toContain('操作失败')
    // The request to switch off is still sent, with value 0, yet the switch must stay on because
    // the simulator refused it.
    expect(requestsTo('/groupsfunc/status').at(-1)!.body).toEqual({ groups_func_id: 302, value: 0 })
    expect(await toggle.getAttribute('aria-checked')).toBe('true')
    cloud().control.refuse('/groupsfunc/status', undefined)
  })
})
