// Pairing and the rooms and orderings of the tablet in Chromium against the cloud simulator: what the
// user does on the two screens, what the service received and what the home shows afterwards.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { stored } from './app'
import { centreOf, holdAndDrag, swipe } from './touch'
import { modalButton, openHome, shoot, toastText, useTabletTests, type OpenTabletOptions } from './tablet'
import { animationsEnded } from './gestures'
import { settled } from './traffic'

const tests = useTabletTests()
const { cloud } = tests
/**
 * Binds openHome to this file's tests object, so the cases pass nothing but the options that
 * differ.
 */
const open = (options: OpenTabletOptions = {}) => openHome(tests, options)
const requestsTo = (path: string) => cloud().control.requests.filter((request) => request.path === path)
const trimmed = async (texts: Promise<string[]>) => (await texts).map((text) => text.trim())
const roomTabs = (page: Page) => trimmed(page.locator('[data-test="room-tab"]').allTextContents())
const roomRows = (page: Page) => trimmed(page.locator('[data-test="room-name"]').allTextContents())
/**
 * The last open route is the page on top. Comparing it tells whether a page was opened or closed,
 * whatever lies beneath it.
 */
const top = async (page: Page) => (await openRoutes(page)).at(-1)

/**
 * Goes through the "more" menu to a management page and returns when that page is at rest. The
 * drags and swipes that follow measure boxes on the screen, which would be wrong while the page is
 * still sliding in.
 */
async function openMenuEntry(page: Page, entry: string, route: string): Promise<void> {
  await page.locator('[data-test="more-button"]').tap()
  await page.locator('[data-test="more-entry"]', { hasText: entry }).tap()
  await expect.poll(() => top(page)).toBe(route)
  await page.clock.runFor(600)
  await animationsEnded(page)
}

/** A finger swipe to the left over an element, by so many pixels. */
async function swipeRow(page: Page, selector: string, distance: number): Promise<void> {
  // The finger starts 40 px inside the right edge at half height, which leaves room to move left.
  // A row that is not visible has no box, and the helper then fails here.
  const box = (await page.locator(selector).boundingBox())!
  const y = Math.round(box.y + box.height / 2)
  const x = Math.round(box.x + box.width - 40)
  await swipe(page, { x, y }, { x: x - distance, y }, 5, { afterMs: 300 })
}

/** Holds a row until it lifts, then drags it onto another one. */
async function drag(page: Page, from: string, to: string): Promise<void> {
  // Both boxes are measured before the hold, while no row is lifted. The drop point lies a quarter
  // into the target: for one at 0, 0 of 400 by 80 px that is 100, 20, nearer its head than its
  // middle.
  const start = (await page.locator(from).boundingBox())!
  const end = (await page.locator(to).boundingBox())!
  await holdAndDrag(
    page,
    { x: start.x + start.width / 2, y: start.y + start.height / 2 },
    { x: end.x + end.width / 4, y: end.y + end.height / 4 },
  )
}

describe('tablet pairing', () => {
  it('lists two joined devices once each, stops on leaving, and the home reloads and hears pushes again', async () => {
    let announcements = 0
    const page = await open({
      // The listener has to be on the page before the app opens its socket, because Playwright
      // reports a socket at the moment it is created.
      onPage: (tablet) =>
        tablet.on('websocket', (socket) =>
          socket.on('framereceived', (frame) => {
            // Counts the frames that begin with an add_equipment or add_panel action. This shows
            // how many announcements really reached the page, which the list on the screen cannot
            // tell.
            if (/^\{"action":"add_(equipment|panel)"/.test(String(frame.payload))) announcements++
          }),
        ),
    })
    await page.locator('[data-test="add-device"]').tap()
    await expect.poll(() => top(page)).toBe('pages/newPages/newHome/korvane_AddDevice')
    await expect.poll(() => page.locator('[data-test="scanning"]').isVisible()).toBe(true)
    await shoot(page, 'pad-pairing-scanning')
    expect(requestsTo('/equipment/addCmd')).toHaveLength(1)
    // A value push for 客厅灯, a device the home already has, arrives while scanning. It must not be
    // taken for a found device, so the count below stays at 2.
    cloud().control.pushAction('push_value', { info_id: 1002, num: 1 }, { value: '1' }, 1)
    await expect.poll(() => page.locator('[data-test="found-device"]').count(), { timeout: 5000 }).toBe(2)
    // The last one reports itself again: a third announcement, which adds nothing.
    await expect.poll(() => announcements, { timeout: 5000 }).toBe(3)
    // The third announcement has been received; once the traffic is quiet the list has had its
    // chance to change, and it must still hold two devices.
    await settled(page)
    expect(await page.locator('[data-test="found-device"]').count()).toBe(2)
    expect(await page.locator('[data-test="pairing-finish"]').textContent()).toContain('完成 ( 2 )')
    await shoot(page, 'pad-pairing-found')
    // Taken before leaving, so that the home's reload can be checked as exactly one more request.
    const listsBefore = requestsTo('/equipment/list').length
    await page.locator('[data-test="pairing-finish"]').tap()
    await expect.poll(() => top(page)).toBe('pages/newPages/newIndex/korvane_Index')
    await expect.poll(() => requestsTo('/equipment/stopCmd').length).toBe(1)
    await expect.poll(() => requestsTo('/equipment/list').length).toBe(listsBefore + 1)
    await page.locator('[data-test="room-tab"]', { hasText: '阳台' }).tap()
    const strip = page.locator('[data-test="pad-card"]', { hasText: '新灯带' })
    await expect.poll(() => strip.count()).toBe(1)
    // The simulator creates this device during pairing, so its id is looked up by name and not
    // written down here.
    const joined = cloud().model.equipment.find((device) => device.equipment_name === '新灯带')!
    // The card can change to 已开启 only if the home handles pushes again after the pairing screen
    // has closed.
    cloud().control.pushAction('push_equipment', { info_id: joined.equipment_id, num: 1 }, { value: '1' }, 1)
    await expect.poll(() => strip.locator('[data-test="card-state"]').textContent()).toContain('已开启')
  })

  it('renews pairing at 0, 40 and 80 s while the screen stays open', async () => {
    const page = await open()
    // From here the page clock runs only as the test advances it.
    await page.clock.pauseAt(Date.now() + 60000)
    await page.locator('[data-test="add-device"]').tap()
    await expect.poll(() => top(page)).toBe('pages/newPages/newHome/korvane_AddDevice')
    await expect.poll(() => requestsTo('/equipment/addCmd').length).toBe(1)
    // The sums are 39.9 s with one command, 40 s with two, 80 s with three and 100 s still with
    // three, since a further one would not be due before 120 s.
    await page.clock.runFor(39900)
    expect(requestsTo('/equipment/addCmd')).toHaveLength(1)
    await page.clock.runFor(100)
    await expect.poll(() => requestsTo('/equipment/addCmd').length).toBe(2)
    await page.clock.runFor(40000)
    await expect.poll(() => requestsTo('/equipment/addCmd').length).toBe(3)
    await page.clock.runFor(20000)
    expect(requestsTo('/equipment/addCmd')).toHaveLength(3)
  })
})

describe('tablet rooms and orderings', () => {
  it('adds, renames, swipes open and deletes a room', async () => {
    const page = await open()
    // Counted before the management page opens; the last check compares with it.
    const roomLists = requestsTo('/room/list').length
    await openMenuEntry(page, '房间管理', 'pages/newPages/newHome/korvane_AreaDeviceManage')
    await expect.poll(() => roomRows(page)).toContain('客厅')
    await page.locator('[data-test="add-room"]').tap()
    await page.locator('[data-test="dialog-input"]').fill('书房')
    await shoot(page, 'pad-rooms-add')
    await page.locator('[data-test="dialog-confirm"]').tap()
    await expect.poll(() => toastText(page)).toBe('房间新增成功!')
    await expect.poll(() => roomRows(page)).toContain('书房')
    // Gives the toast 2.1 s of page time to go, so that the next toast check does not read this
    // text.
    await page.clock.runFor(2100)

    // A tap on a row's body opens the dialog filled with the present name. Confirming it unchanged
    // is accepted and reported like any other edit.
    await page.locator('[data-test="room-row-body"]', { hasText: '书房' }).tap()
    expect(await page.locator('[data-test="dialog-input"]').inputValue()).toBe('书房')
    await page.locator('[data-test="dialog-input"]').fill('书房')
    await page.locator('[data-test="dialog-confirm"]').tap()
    await expect.poll(() => toastText(page)).toBe('修改成功!')
    await page.clock.runFor(2100)

    // Finds the row by its text, so its place in the list does not matter. It is a string and not
    // a locator because swipeRow takes a selector.
    const study = '[data-test="room-row"]:has-text("书房") [data-test="room-row-body"]'
    const shift = () => page.locator(study).evaluate((element) => getComputedStyle(element).transform)
    // An 80 px swipe is too short and the row returns to 0. After 120 px it comes to rest at -256,
    // a fixed opening wider than the finger's way.
    await swipeRow(page, study, 80)
    await expect.poll(shift).toMatch(/matrix\(1, 0, 0, 1, 0, 0\)|none/)
    await swipeRow(page, study, 120)
    await expect.poll(shift).toMatch(/matrix\(1, 0, 0, 1, -256, 0\)/)
    await shoot(page, 'pad-rooms-swiped')
    await page
      .locator('[data-test="room-row"]', { hasText: '书房' })
      .locator('[data-test="room-delete"]')
      .tap()
    await expect.poll(() => page.locator('.app-modal').textContent()).toContain('是否确定删除 书房 ?')
    await modalButton(page, '确定').tap()
    await expect.poll(() => toastText(page)).toBe('删除成功!')
    await expect.poll(() => roomRows(page)).not.toContain('书房')

    await page.locator('[data-test="page-back"]').tap()
    await expect.poll(() => top(page)).toBe('pages/newPages/newIndex/korvane_Index')
    // Closing tells the home, which loads its rooms again.
    await expect.poll(() => requestsTo('/room/list').length).toBeGreaterThan(roomLists + 3)
  })

  it('stores a dragged room order whole and the home follows; the device order keeps one entry per room', async () => {
    const page = await open()
    await openMenuEntry(page, '房间管理', 'pages/newPages/newHome/korvane_AreaDeviceManage')
    await expect.poll(() => roomRows(page)).toEqual(['客厅', '卧室', '厨房', '展厅', '阳台', '常用'])
    // A finger that moves at once only scrolls: without the 500 ms hold no row is lifted.
    const held = await centreOf(page.locator('[data-test="room-row"]:nth-child(3)'))
    // The finger moves up 120 px without a hold. Both the list and the stored order are checked
    // afterwards: nothing may be stored until a row was really dragged.
    await swipe(page, held, { x: held.x, y: held.y - 120 }, 8, { stepMs: 30, afterMs: 600 })
    expect(await roomRows(page)).toEqual(['客厅', '卧室', '厨房', '展厅', '阳台', '常用'])
    expect(await stored(page, '1roomSort')).toBeUndefined()
    await drag(page, '[data-test="room-row"]:nth-child(3)', '[data-test="room-row"]:nth-child(1)')
    await expect.poll(() => roomRows(page)).toEqual(['厨房', '客厅', '卧室', '展厅', '阳台', '常用'])
    const order = (await stored(page, '1roomSort')) as Array<{ id: number; room_name: string }>
    // In the stored order id is the new position, counted from 0, while room_id still names the
    // room. 厨房 therefore has id 0 and room_id 103.
    expect(order.slice(0, 3)).toEqual([
      { id: 0, room_id: 103, room_name: '厨房' },
      { id: 1, room_id: 101, room_name: '客厅' },
      { id: 2, room_id: 102, room_name: '卧室' },
    ])
    await page.locator('[data-test="page-back"]').tap()
    await expect.poll(() => roomTabs(page)).toEqual(['厨房', '客厅', '卧室', '展厅', '阳台', '常用'])

    // The devices of two rooms, one after the other: one entry each, the first replaced in place.
    for (const room of ['厨房', '卧室', '厨房']) {
      // The device page works on the room whose tab is chosen, so the tab has to be tapped before
      // the menu is opened.
      await page.locator('[data-test="room-tab"]', { hasText: room }).tap()
      await openMenuEntry(page, '设备管理', 'pages/newPages/newHome/korvane_AreaDeviceManage')
      await expect.poll(() => page.locator('[data-test="sort-card"]').count()).toBeGreaterThan(2)
      await drag(page, '[data-test="sort-card"]:nth-child(2)', '[data-test="sort-card"]:nth-child(1)')
      await page.locator('[data-test="page-back"]').tap()
      await expect.poll(() => top(page)).toBe('pages/newPages/newIndex/korvane_Index')
    }
    const deviceSort = (await stored(page, '1deviceSort')) as Array<{
      room_id: number
      sortArray: Array<{ equipment_name: string }>
    }>
    // Three visits leave two entries. Appending the second visit to 厨房 would give [103, 102, 103],
    // and moving its entry to the end would give [102, 103].
    expect(deviceSort.map((entry) => entry.room_id)).toEqual([103, 102])
    // The expected names come from the stored entry, so the check is that the home shows what was
    // stored. It looks at the shown room's page, as the pages of other rooms can be in the
    // document too.
    const kitchen = deviceSort[0]!.sortArray.map((item) => item.equipment_name)
    await expect
      .poll(() =>
        trimmed(
          page
            .locator('[data-test="device-page"][data-shown="true"] [data-test="card-name"]')
            .allTextContents(),
        ),
      )
      .toEqual(kitchen)
    await shoot(page, 'pad-home-sorted')
  })
})
