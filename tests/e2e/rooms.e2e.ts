// Rooms, device order and the search for new devices in Chromium against the simulator: what the user
// does on the three pages, what the gateway received and what the home shows afterwards. The page
// clock is paused from the start, so the 40 s renewals, the toasts and the drags' timers run only when
// a test advances it.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { advanceUntil, stored, tapLogin, useAppTests } from './app'
import { drag, framesOf, settledBox, shoot } from './gestures'

/**
 * Works through the room, device order and discovery pages and compares three views of each
 * change: the list on the page, the frames the simulated gateway received, and the order kept in
 * storage or shown by the home. Since the clock stands still, the helpers advance it after each
 * action, and `settledBox` waits until a page has stopped moving before anything is dragged on it.
 * Tests start with `openHome`, go on through the room menu or the add button, and mostly end by
 * returning to the home.
 */
const { sim, openApp } = useAppTests()
const gwid = 'GW0001'
const discoveryTopic = `指令:/${gwid}/发现新设备`

const roomTabs = (page: Page) => page.locator('[data-test="room-tab"]').allTextContents()
const trimmed = async (texts: Promise<string[]>) => (await texts).map((text) => text.trim())

/** Logs in online as the master of the home with floors and waits for its room bar. */
async function openHome(): Promise<Page> {
  const page = await openApp({ paused: true })
  await page.clock.runFor(3500)
  await tapLogin(page)
  await advanceUntil(page, async () => (await openRoutes(page)).at(-1) === 'pages/index/index', 5000)
  // The home's route is there before its rooms are, so the wait goes on until a known room tab has
  // been drawn.
  await advanceUntil(page, async () => (await trimmed(roomTabs(page))).includes('客厅'))
  // Past the start-up mask.
  await page.clock.runFor(5000)
  return page
}

async function openOption(page: Page, option: 'rooms' | 'devices'): Promise<void> {
  await page.locator('[data-test="room-menu"]').click()
  await page.clock.runFor(50)
  await page.locator(`[data-test="option-${option}"]`).click()
  await page.clock.runFor(400)
  // Drags aim at screen positions, so the page must have finished sliding in; a row measured on
  // the way would be missed.
  await settledBox(page, option === 'rooms' ? '[data-testid="manage-area"]' : '[data-testid="device-manage"]')
}

async function openDiscovery(page: Page): Promise<void> {
  await page.locator('[data-test="add-device"]').click()
  await page.clock.runFor(400)
  await settledBox(page, '[data-testid="device-discovery"]')
}

/** Waits for a toast, then lets it go (a success toast masks the screen while it shows). */
async function seeToast(page: Page, text: string): Promise<void> {
  await advanceUntil(
    page,
    async () => (await page.locator('.app-toast').textContent())?.includes(text) === true,
  )
  // Skipping this would leave the toast over the page, and the next tap could land on its mask.
  await page.clock.runFor(2100)
}

const rowNames = (page: Page, selector: string) => trimmed(page.locator(selector).allTextContents())

/** The names of the tiles in the room list in view. */
function shownTiles(page: Page): Promise<string[]> {
  // Runs inside the browser, as it needs the drawn positions. The slots lie side by side, and the
  // one whose left edge is within 5 px of the screen's is in view: a slot at 0 counts, one at 390
  // does not. With none in place the list is empty, so callers can poll through a swipe.
  return page.evaluate(() => {
    const slots = Array.from(document.querySelectorAll<HTMLElement>('[data-test="swiper-slot"]'))
    const shown = slots.find((slot) => Math.abs(slot.getBoundingClientRect().left) < 5)
    return Array.from(shown?.querySelectorAll('[data-test="tile-name"]') ?? []).map(
      (name) => name.textContent?.trim() ?? '',
    )
  })
}

function framesIn(topic: string): Array<{ topic: string; action: string; payload?: unknown }> {
  return framesOf(sim(), topic)
}

describe('room management', () => {
  it('adds, renames, deletes and reorders rooms, and the home’s room bar follows', async () => {
    const page = await openHome()
    // The first tab gathers all devices and is no room, which is why the management page lists one
    // name fewer.
    expect(await trimmed(roomTabs(page))).toEqual(['所有设备', '客厅', '厨房', '餐厅', '玄关'])
    await openOption(page, 'rooms')
    await expect.poll(async () => (await openRoutes(page)).at(-1)).toBe('pages/home/manage_area')
    const rooms = () => rowNames(page, '[data-test="room-name"]')
    expect(await rooms()).toEqual(['客厅', '厨房', '餐厅', '玄关'])

    await page.locator('[data-test="add-room"]').click()
    // Typed key by key so that the field's filter works as it does under a user's hands. The space
    // and the exclamation mark are dropped, leaving 阳台.
    await page.locator('[data-test="name-input"]').pressSequentially('阳 台!')
    await page.clock.runFor(10)
    expect(await page.locator('[data-test="name-input"]').inputValue()).toBe('阳台')
    await shoot(page, 'rooms-add')
    await page.locator('[data-test="name-confirm"]').click()
    await seeToast(page, '新增成功!')
    // Just the newest frame is compared, as the same topic may have carried others since login.
    // The new room is created under its floor, `/一楼`, with its name both as display name and in
    // its type.
    expect(framesIn('/GW0001').at(-1)).toEqual({
      topic: '/GW0001',
      action: 'PUT',
      payload: { display_name: '阳台', res_type: 'APP;区域;阳台', parent: '/一楼' },
    })
    expect(await rooms()).toEqual(['客厅', '厨房', '餐厅', '玄关', '阳台'])

    await page.locator('[data-test="room-name"]', { hasText: '厨房' }).click()
    await page.locator('[data-test="name-input"]').fill('西厨')
    await page.clock.runFor(10)
    await page.locator('[data-test="name-confirm"]').click()
    await seeToast(page, '修改成功!')
    // A renamed room keeps its place; the second entry is still second.
    expect(await rooms()).toEqual(['客厅', '西厨', '餐厅', '玄关', '阳台'])

    await page.locator('[data-test="edit"]').click()
    await page.clock.runFor(300)
    await shoot(page, 'rooms-edit')
    // The delete button is looked for inside the row of 餐厅, as other rows can show one too while
    // editing.
    await page.locator('[data-test="room"]', { hasText: '餐厅' }).locator('[data-test="delete"]').click()
    await page.locator('.app-modal').getByRole('button', { name: '确定' }).click()
    await seeToast(page, '删除成功!')
    expect(framesIn('APP;区域%').at(-1)).toEqual({ topic: 'APP;区域%:/GW0001/一楼/餐厅', action: 'delete' })
    expect(await rooms()).toEqual(['客厅', '西厨', '玄关', '阳台'])
    // Leaves the edit mode again before the rows are dragged.
    await page.locator('[data-test="edit"]').click()

    // `nth-child` counts from 1, so the fourth row, 阳台, goes to the top and the other three each
    // move down by one.
    await drag(page, '[data-test="room"]:nth-child(4)', '[data-test="room"]:nth-child(1)')
    expect(await rooms()).toEqual(['阳台', '客厅', '西厨', '玄关'])
    // The order is kept per floor, with positions counted from 0 and matching the place in the
    // list: 阳台 has 0 and 玄关 has 3.
    expect(await stored(page, `${gwid}roomSorted`)).toEqual([
      {
        floor: '一楼',
        sortArray: ['阳台', '客厅', '西厨', '玄关'].map((name, positionIndex) => ({ name, positionIndex })),
      },
    ])
    await shoot(page, 'rooms-manage')

    await page.getByRole('button', { name: '返回' }).click()
    await advanceUntil(page, async () => (await trimmed(roomTabs(page))).includes('阳台'))
    expect(await trimmed(roomTabs(page))).toEqual(['所有设备', '阳台', '客厅', '西厨', '玄关'])
  })

  it('shows the gateway’s refusal with its text and keeps the list', async () => {
    const page = await openHome()
    await openOption(page, 'rooms')
    // Prepared before the form is confirmed, so that the request to add the room meets the
    // refusal. The text of this payload is what the toast must show.
    sim().answer({ topic: '/GW0001', action: 'PUT', code: 403, payload: '您的账户没有该权限' })
    await page.locator('[data-test="add-room"]').click()
    await page.locator('[data-test="name-input"]').fill('阁楼')
    await page.locator('[data-test="name-confirm"]').click()
    await seeToast(page, '您的账户没有该权限')
    expect(await rowNames(page, '[data-test="room-name"]')).toEqual(['客厅', '厨房', '餐厅', '玄关'])
  })
})

describe('device ordering', () => {
  it('drags the third device of a room to the top, and the home shows it first', async () => {
    const page = await openHome()
    await page.locator('[data-test="room-tab"]', { hasText: '厨房' }).click()
    await page.clock.runFor(600)
    const before = await shownTiles(page)
    // With at least four devices there is a row below the dragged one, which shows that the rest
    // stays where it was.
    expect(before.length).toBeGreaterThan(3)
    await openOption(page, 'devices')
    await expect.poll(async () => (await openRoutes(page)).at(-1)).toBe('pages/home/device_manage')
    const rows = () => rowNames(page, '[data-test="device-name"]')
    expect(await rows()).toEqual(before)

    await drag(page, '[data-test="device-row"]:nth-child(3)', '[data-test="device-row"]:nth-child(1)')
    // The third row moves up and the two above it slide down: a, b, c, d becomes c, a, b, d.
    const after = [before[2]!, before[0]!, before[1]!, ...before.slice(3)]
    expect(await rows()).toEqual(after)
    const order = (await stored(page, `${gwid}sorted`)) as Array<{
      area: string
      sortArray: Array<{ url: string }>
    }>
    // Only the room that was reordered gets an entry, named by floor and room, and that entry
    // holds the full list of its devices, not just the moved one.
    expect(order.map((entry) => entry.area)).toEqual(['一楼/厨房'])
    expect(order[0]!.sortArray).toHaveLength(before.length)
    await shoot(page, 'rooms-device-order')

    await page.getByRole('button', { name: '返回' }).click()
    await advanceUntil(page, async () => (await shownTiles(page))[0] === before[2])
    expect(await shownTiles(page)).toEqual(after)
  })
})

describe('device discovery', () => {
  it('finds two devices over time, renews every 40 s, and stops when the user leaves', async () => {
    // Ten minutes between the simulator's own finds keeps them out of the test; devices appear
    // when `reportFoundDevice` is called, which returns the number of searches it reached.
    sim().setDiscoveryPlan({ intervalMs: 600000 })
    const page = await openHome()
    await openDiscovery(page)
    await expect.poll(async () => (await openRoutes(page)).at(-1)).toBe('pages/home/device/addOtherDevice')
    await expect.poll(() => framesIn(discoveryTopic)).toEqual([{ topic: discoveryTopic, action: 'get' }])
    await expect.poll(() => sim().deviceSearches(gwid)).toHaveLength(1)

    await shoot(page, 'rooms-discovery-empty')
    expect(sim().reportFoundDevice(gwid)).toBe(1)
    const names = () => rowNames(page, '[data-test="found-name"]')
    await expect.poll(names).toEqual(['感应灯'])

    // One renewal period, so exactly one more request is due.
    await page.clock.runFor(40000)
    await expect.poll(() => framesIn(discoveryTopic)).toHaveLength(2)
    // The first device again after the renewal, and a second one.
    expect(sim().reportFoundDevice(gwid, { display_name: '感应灯', res_type: 'APP;设备;灯光;开关灯' })).toBe(
      1,
    )
    expect(sim().reportFoundDevice(gwid)).toBe(1)
    // The device reported twice keeps a single row, and the count on the button follows the rows,
    // 2, not the three reports.
    await expect.poll(names).toEqual(['感应灯', '门窗传感器'])
    expect(await page.locator('[data-test="done"]').textContent()).toContain('完成(2)')
    expect(await page.locator('[data-test="found-device"] img').first().getAttribute('src')).toBe(
      '/static/img/light/lamp_light_off.svg',
    )
    await shoot(page, 'rooms-discovery')

    await page.locator('[data-test="done"]').click()
    // Leaving sends a delete after the two gets, and the gateway then lists no search for this
    // home.
    await expect
      .poll(() => framesIn(discoveryTopic).map((frame) => frame.action))
      .toEqual(['get', 'get', 'delete'])
    await expect.poll(() => sim().deviceSearches(gwid)).toEqual([])
    await expect.poll(async () => (await openRoutes(page)).at(-1)).toBe('pages/index/index')
    // No renewal from a page that is gone.
    await page.clock.runFor(80000)
    // Eighty seconds would hold two renewals; the count staying at three shows that the timer
    // ended with the page.
    expect(framesIn(discoveryTopic)).toHaveLength(3)
  })

  it('keeps receiving found devices after the connection was lost and opened again', async () => {
    sim().setDiscoveryPlan({ intervalMs: 600000 })
    const page = await openHome()
    await openDiscovery(page)
    await expect.poll(() => sim().deviceSearches(gwid)).toHaveLength(1)
    // Kept from before the drop, so that the wait below accepts only a connection with another id,
    // and only once it has logged in.
    const [first] = sim().connections()

    sim().drop({ gwid })
    // The home beneath reconnects 3 s later.
    await advanceUntil(
      page,
      () =>
        sim()
          .connections()
          .some((entry) => entry.authenticated && entry.id !== first!.id),
      8000,
    )
    await page.clock.runFor(3500)
    // A search belongs to the gateway's side and has to be started again after the loss. Found
    // devices can reach the page once it is listed here.
    await expect.poll(() => sim().deviceSearches(gwid)).toHaveLength(1)
    expect(sim().reportFoundDevice(gwid)).toBe(1)
    await expect.poll(() => rowNames(page, '[data-test="found-name"]')).toEqual(['感应灯'])
    await expect.poll(async () => (await openRoutes(page)).at(-1)).toBe('pages/home/device/addOtherDevice')
  })

  it('opens the pairing manual over the search, which goes on', async () => {
    sim().setDiscoveryPlan({ intervalMs: 600000 })
    const page = await openHome()
    await openDiscovery(page)
    await page.locator('[data-test="manual"]').click()
    await page.clock.runFor(400)
    await expect
      .poll(async () => (await openRoutes(page)).slice(-2))
      .toEqual(['pages/home/device/addOtherDevice', 'pages/home/device/deviceManual'])
    await page.clock.runFor(40000)
    // The search page is still open beneath the manual, so its renewal goes out after 40 s and no
    // delete is sent.
    await expect.poll(() => framesIn(discoveryTopic).map((frame) => frame.action)).toEqual(['get', 'get'])
  })
})
