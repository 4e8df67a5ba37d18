// The tablet shell and home in Chromium against the cloud simulator, with the tablet flag and a cloud
// login stored: the tabs, the rooms and their live device cards, as a user taps, swipes and scrolls.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { stored } from './app'
import { swipe } from './touch'
import {
  openHome as openTabletHome,
  shoot,
  tabletPortrait,
  toastText,
  useTabletTests,
  type OpenTabletOptions,
} from './tablet'
import { settled } from './traffic'

const tests = useTabletTests()
const { cloud } = tests
/**
 * Binds this module's `tests`, so each test passes only its options.
 */
const openHome = (options: OpenTabletOptions = {}) => openTabletHome(tests, options)

const roomTabs = (page: Page) => page.locator('[data-test="room-tab"]').allTextContents()
const trimmed = async (texts: Promise<string[]>) => (await texts).map((text) => text.trim())
const card = (page: Page, name: string) => page.locator('[data-test="pad-card"]', { hasText: name })
/**
 * Pages of other rooms can be in the document too. Without `data-shown` their cards would be
 * counted with those of the chosen room.
 */
const shownCards = (page: Page) =>
  page.locator('[data-test="device-page"][data-shown="true"] [data-test="pad-card"]')
const requestsTo = (path: string) => cloud().control.requests.filter((request) => request.path === path)

/**
 * Drags across 60% of the swiper's width at half its height. With a width of 1000, "left" goes
 * from 800 to 200 and "right" from 200 to 800, measured from its left edge.
 */
async function swipeRooms(page: Page, direction: 'left' | 'right'): Promise<void> {
  // `boundingBox()` gives null for an element that is not visible, so the swiper must be on screen
  // before this is called.
  const box = (await page.locator('[data-test="room-swiper"]').boundingBox())!
  const y = box.y + box.height / 2
  const [from, to] = direction === 'left' ? [0.8, 0.2] : [0.2, 0.8]
  await swipe(page, { x: box.x + box.width * from, y }, { x: box.x + box.width * to, y }, 8, { afterMs: 250 })
}

describe('tablet shell', () => {
  it('shows three tabs, the light theme with none stored, and follows the orientation', async () => {
    const page = await openHome()
    expect(await page.locator('[data-test="tab"]').allTextContents()).toEqual(['首页', '场景', '我的'])
    expect(await page.locator('[data-test="pad-index"]').getAttribute('data-theme')).toBe('light')
    const wrapper = page.locator('[data-test="tab-wrapper"]')
    expect(await wrapper.getAttribute('data-landscape')).toBe('true')
    await shoot(page, 'pad-home-landscape')
    await page.setViewportSize(tabletPortrait)
    // The boxes below are measured once, without a retry, so the portrait layout has to be in
    // place first.
    await expect.poll(() => wrapper.getAttribute('data-landscape')).toBe('false')
    // The six rooms share the narrower bar: the last one stands clear of the "•••" button.
    const more = (await page.locator('[data-test="more-button"]').boundingBox())!
    const last = (await page.locator('[data-test="room-tab"]', { hasText: '常用' }).boundingBox())!
    // Compares the tab's right edge with the button's left edge: a tab at 600 that is 80 wide
    // needs the button at 680 or further right.
    expect(last.x + last.width).toBeLessThanOrEqual(more.x)
    await shoot(page, 'pad-home-portrait')
  })

  it('draws the stored theme: its pictures on the tabs and cards', async () => {
    const page = await openHome({ storage: { mainTheme: 'deepblue' } })
    expect(await page.locator('[data-test="pad-index"]').getAttribute('data-theme')).toBe('deepblue')
    expect(await page.locator('[data-test="tab"] img').first().getAttribute('src')).toBe(
      '/static/padGroupImgs/theme1Imgs/home-on-deepblue.svg',
    )
    // Either state is accepted, since only the theme's suffix matters here and not whether the
    // first device is on.
    expect(await page.locator('[data-test="card-switch"] img').first().getAttribute('src')).toMatch(
      /switchImg-(on|off)-deepblue\.svg$/,
    )
    await shoot(page, 'pad-home-deepblue')
  })

  it('creates the home anew when "首页" is chosen again after "我的"', async () => {
    const page = await openHome()
    // The opening of the home has already made requests of its own, so the checks below look for
    // one more than these counts.
    const before = [requestsTo('/room/list').length, requestsTo('/equipment/list').length]
    await page.locator('[data-test="tab"]', { hasText: '我的' }).tap()
    await expect.poll(() => page.locator('[data-component="korvane-pad-user"]').isVisible()).toBe(true)
    // A count of 0 means the home has left the document and is not merely hidden, which is why
    // choosing it again loads everything anew.
    expect(await page.locator('[data-test="pad-home"]').count()).toBe(0)
    await page.locator('[data-test="tab"]', { hasText: '首页' }).tap()
    await expect.poll(() => requestsTo('/equipment/list').length).toBe(before[1]! + 1)
    // Read without a poll, so it relies on the room list having been requested by the time the
    // device list is.
    expect(requestsTo('/room/list').length).toBe(before[0]! + 1)
    await expect.poll(() => page.locator('[data-test="pad-card"]').count()).toBeGreaterThan(0)
  })
})

describe('tablet home', () => {
  it('shows the rooms in the stored order, pages the hall of 45 and starts it at 20 again', async () => {
    const page = await openHome({
      storage: {
        '1roomSort': [
          { id: 0, room_id: 104, room_name: '展厅' },
          { id: 1, room_id: 102, room_name: '卧室' },
        ],
      },
    })
    expect(await trimmed(roomTabs(page))).toEqual(['展厅', '卧室', '客厅', '厨房', '阳台', '常用'])
    await expect.poll(() => shownCards(page).count()).toBe(20)
    const list = page.locator('[data-test="device-page"][data-shown="true"]')
    // Starting from 20, the first scroll to the end adds 16 cards and the second the remaining 9,
    // which makes 45.
    for (const expected of [36, 45]) {
      await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
      await expect.poll(() => shownCards(page).count()).toBe(expected)
      // Moves the page's clock on between the two scrolls, so that timers started by one load are
      // over before the next is asked for.
      await page.clock.runFor(1100)
    }
    // Leaving the room and coming back drops the pages loaded by scrolling: the hall shows 20
    // cards again, not 45.
    await page.locator('[data-test="room-tab"]', { hasText: '客厅' }).tap()
    await page.locator('[data-test="room-tab"]', { hasText: '展厅' }).tap()
    await expect.poll(() => shownCards(page).count()).toBe(20)
  })

  // With two rooms, a second swipe to the left has to come round to the first one instead of
  // stopping at the end.
  it('alternates between the two rooms of a home whichever way it is swiped', async () => {
    const page = await openHome({ home: 2 })
    const chosen = () => page.locator('.pad-home__room--chosen').textContent()
    expect((await chosen())?.trim()).toBe('会议室')
    const seen: string[] = []
    for (const direction of ['left', 'left', 'right'] as const) {
      await swipeRooms(page, direction)
      // Waits until the chosen room differs from the previous one. In the first round `seen` is
      // empty, so the starting room "会议室" is the one to differ from.
      await expect.poll(async () => (await chosen())?.trim()).not.toBe(seen.at(-1) ?? '会议室')
      seen.push((await chosen())!.trim())
    }
    expect(seen).toEqual(['前台', '会议室', '前台'])
    // Also shows that the page itself changed and not just the highlighted tab.
    expect(await shownCards(page).allTextContents()).toEqual([expect.stringContaining('前台灯')])
  })

  it('switches a device on from its card and follows the pushes of the simulator', async () => {
    const page = await openHome()
    // Kept whole because its id and `ref_num` are both needed for the expected request and the
    // push.
    const device = cloud().model.equipment.find((entry) => entry.equipment_name === '客厅空调')!
    await card(page, '客厅空调').locator('[data-test="card-switch"]').tap()
    await expect
      .poll(() => card(page, '客厅空调').locator('[data-test="card-state"]').textContent())
      .toContain('已开启')
    expect(requestsTo('/equipment/control').at(-1)?.body).toEqual({
      equipment_id: device.equipment_id,
      is_set: 1,
      ref_num: device.ref_num,
      num: 1,
      value: '1',
    })
    // The switch is no tap on the card.
    expect(await page.locator('[data-test="control-popup"]').count()).toBe(0)
    // This change starts at the simulator, with no tap on the page, so the card can only turn to
    // "已关闭" by applying the push.
    cloud().control.pushAction('push_equipment', { info_id: device.equipment_id, num: 1 }, { value: '0' }, 1)
    await expect
      .poll(() => card(page, '客厅空调').locator('[data-test="card-state"]').textContent())
      .toContain('已关闭')
  })

  it('takes a settings value only from "push_value", and marks a device off line 500 ms after "push_online"', async () => {
    const page = await openHome()
    await page.locator('[data-test="room-tab"]', { hasText: '卧室' }).tap()
    await card(page, '卧室窗帘').tap()
    await page.locator('[data-test="control-setting"]').tap()
    const direction = page.locator('[data-test="row-function"]', { hasText: '开启方向' })
    // The starting value must be "正向", or the pushes of '1' below would prove nothing.
    await expect.poll(() => direction.textContent()).toContain('正向')
    // Each of these two pushes is wrong in one respect: the first has the right device and number
    // under another action, the second has the right action for another device.
    cloud().control.pushAction('push_equipment', { info_id: 1003, num: 3 }, { value: '1' }, 1)
    cloud().control.pushAction('push_value', { info_id: 1002, num: 3 }, { value: '1' }, 1)
    // That nothing changes cannot be polled for. The traffic is allowed to settle and the clock to
    // run, so a wrongly applied value would have had time to show.
    await settled(page)
    await page.clock.runFor(300)
    expect(await direction.textContent()).toContain('正向')
    // Same value as before, now with the right action and device. The ids are strings this time,
    // and the row must still take it.
    cloud().control.pushAction('push_value', { info_id: '1003', num: '3' }, { value: '1' }, 1)
    await expect.poll(() => direction.textContent()).toContain('反向')
    await page.locator('[data-test="setting-close"]').tap()

    // The clock stands while the push comes: the 500 ms start when the socket has stored its map.
    await page.clock.pauseAt(Date.now() + 60000)
    cloud().control.setOnline('00158d0001a2', false)
    await expect.poll(() => stored(page, 'equipment_online')).toMatchObject({ '00158d0001a2': 0 })
    const state = card(page, '卧室窗帘').locator('[data-test="card-state"]')
    // The two steps pin the delay to the millisecond: at 499 ms the card must not say it is off
    // line, and one more makes 500.
    await page.clock.runFor(499)
    expect(await state.textContent()).not.toContain('设备离线')
    await page.clock.runFor(1)
    await expect.poll(() => state.textContent()).toContain('设备离线')
    // Tapping a device that is off line gives the toast and opens no pop-up.
    await card(page, '卧室窗帘').tap()
    await expect.poll(() => toastText(page)).toBe('设备离线!')
    expect(await page.locator('[data-test="control-popup"]').count()).toBe(0)
  })

  it('opens an empty pop-up for a thermostat panel, and refuses the device order of an empty room', async () => {
    const page = await openHome()
    await page.locator('[data-test="room-tab"]', { hasText: '卧室' }).tap()
    await card(page, '温控面板').tap()
    await expect.poll(() => page.locator('[data-test="control-view"]').isVisible()).toBe(true)
    // The view is there but holds no element at all, so a control drawn for this device would fail
    // the test.
    expect(await page.locator('[data-test="control-view"] *').count()).toBe(0)
    // Taps near the pop-up's top left corner instead of its centre, and this closes it.
    await page.locator('[data-test="control-popup"]').tap({ position: { x: 10, y: 10 } })
    await expect.poll(() => page.locator('[data-test="control-popup"]').count()).toBe(0)

    await page.locator('[data-test="room-tab"]', { hasText: '阳台' }).tap()
    await page.locator('[data-test="more-button"]').tap()
    await page.locator('[data-test="more-entry"]', { hasText: '设备管理' }).tap()
    await expect.poll(() => toastText(page)).toBe('设备数据为空!')
    // The refusal leaves the menu open, with the toast as the only answer.
    expect(await page.locator('[data-test="more-menu"]').isVisible()).toBe(true)
    await shoot(page, 'pad-home-menu')
  })
})
