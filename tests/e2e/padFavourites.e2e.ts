// The favourite cards and the favourites picker in Chromium against the cloud simulator. No screen of
// the app places them, so a test page shows them with the tablet home's own records and handlers.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { modalButton, shoot, toastText, useTabletTests, type OpenTabletOptions } from './tablet'

/**
 * The helpers below call cloud() at the moment of use, so none of them keeps a simulator object
 * taken while the module was loading.
 */
const tests = useTabletTests()
const { cloud } = tests
/**
 * Gives the requests logged so far for exactly this path, in log order. Polls call it inside their
 * callback, because an array kept in a variable does not grow.
 */
const requestsTo = (path: string) => cloud().control.requests.filter((request) => request.path === path)
/**
 * The tests overwrite the equipment and scenes id lists of the object this returns. They do so
 * before openCards, since the cards ask the service for the lists when the page opens.
 */
const favourites = () => cloud().model.favouritesOf(1, 1)
const deviceCard = (page: Page) => page.locator('[data-test="favor-device"]')
const sceneCard = (page: Page) => page.locator('[data-test="favor-scene"]')
/**
 * Matches the name class of both kinds of tile, so it serves either card. The names come in page
 * order, so comparing with toEqual checks the order too.
 */
const tileNames = (card: ReturnType<typeof deviceCard>) =>
  card
    .locator('[data-test="favour-tile"] .favor-device__name, [data-test="favour-tile"] .favor-scene__name')
    .allTextContents()

/**
 * Throws for an unknown name, so that a changed demo home fails here by name and does not put an
 * undefined id among the favourites.
 */
function idOf(name: string): number {
  const device = cloud().model.equipment.find((entry) => entry.equipment_name === name)
  if (!device) throw new Error(`no demo device ${name}`)
  return device.equipment_id
}
/**
 * Consecutive ids from 1201: hallLamps(3) is [1201, 1202, 1203]. The range is not lamps alone, as
 * 1206 turns up below as 展柜插座06.
 */
const hallLamps = (count: number) => Array.from({ length: count }, (_, index) => 1201 + index)

/**
 * Opens the tablet, then the test page through the app's own hook, and returns once the bench is
 * there and the scene list was requested. A logged request does not mean a drawn answer, so
 * callers still poll for tiles.
 */
async function openCards(options: OpenTabletOptions = {}): Promise<Page> {
  const page = await tests.openTablet(options)
  await page.evaluate(() =>
    (window as unknown as { __app: { openTestPage(name: string): Promise<void> } }).__app.openTestPage(
      'padCards',
    ),
  )
  await expect.poll(() => page.locator('[data-test="pad-cards-bench"]').count(), { timeout: 10000 }).toBe(1)
  await expect.poll(() => requestsTo('/useroften/listScene').length, { timeout: 10000 }).toBeGreaterThan(0)
  return page
}

describe('favourite devices card', () => {
  it('shows the empty picture without favourites, on both cards, and no pager', async () => {
    const page = await openCards()
    await expect
      .poll(() => deviceCard(page).locator('[data-test="favour-empty"]').textContent())
      .toContain('暂无设备')
    await expect
      .poll(() => sceneCard(page).locator('[data-test="favour-empty"]').textContent())
      .toContain('暂无场景')
    expect(await page.locator('[data-test="favour-pager"]').count()).toBe(0)
    await shoot(page, 'pad-favourites-empty')
  })

  it('pages five at a time, with arrows that do not wrap', async () => {
    // Five favourites fill one page and need no pager, six make two pages, and eleven make three
    // (5 + 5 + 1). A new page is opened for each list.
    favourites().equipment = hallLamps(5)
    let page = await openCards()
    await expect.poll(() => deviceCard(page).locator('[data-test="favour-tile"]').count()).toBe(5)
    expect(await deviceCard(page).locator('[data-test="favour-pager"]').count()).toBe(0)
    await page.context().close()

    favourites().equipment = hallLamps(6)
    page = await openCards()
    await expect
      .poll(() => deviceCard(page).locator('[data-test="favour-page-number"]').textContent())
      .toBe('1/2')
    await page.context().close()

    favourites().equipment = hallLamps(11)
    page = await openCards()
    const number = deviceCard(page).locator('[data-test="favour-page-number"]')
    await expect.poll(() => number.textContent()).toBe('1/3')
    // The arrow may be inactive at the end of the range; force makes Playwright tap it without
    // waiting for it to become enabled.
    await deviceCard(page).locator('[data-test="favour-back"]').tap({ force: true })
    expect(await number.textContent()).toBe('1/3')
    // From 1/3 the three taps give 2/3, 3/3 and 3/3 again. An arrow that wrapped would end at 1/3.
    for (let turn = 0; turn < 3; turn++)
      await deviceCard(page).locator('[data-test="favour-forward"]').tap({ force: true })
    expect(await number.textContent()).toBe('3/3')
    expect(await tileNames(deviceCard(page))).toEqual(['展灯11'])
    await shoot(page, 'pad-favourites-paged')
  })

  it('never shows an air-quality box', async () => {
    favourites().equipment = [idOf('空气盒子'), idOf('客厅灯')]
    const page = await openCards()
    await expect.poll(() => tileNames(deviceCard(page))).toEqual(['客厅灯'])
  })

  it('removes two marked favourites and keeps the ones it does not show', async () => {
    const airBox = idOf('空气盒子')
    // Five ids are stored but three tiles appear: the air-quality box is filtered out and 9999 has
    // no tile either. Both must survive the removal.
    favourites().equipment = [1201, airBox, 1202, 9999, 1204]
    const page = await openCards()
    await expect.poll(() => deviceCard(page).locator('[data-test="favour-tile"]').count()).toBe(3)
    await deviceCard(page).locator('[data-test="favour-editor"]').tap()
    expect(await deviceCard(page).locator('[data-test="favour-editor"]').textContent()).toContain('完成')
    await deviceCard(page).locator('[data-test="favour-tile"]', { hasText: '展灯01' }).tap()
    await deviceCard(page).locator('[data-test="favour-tile"]', { hasText: '展灯04' }).tap()
    // In edit mode a tap on a tile marks it, so neither of the two taps may have switched a lamp.
    expect(await requestsTo('/equipment/control').length).toBe(0)
    // Counted before the removal, so that the reload after it can be checked as exactly one more
    // request.
    const listed = requestsTo('/useroften/listEquipment').length
    await deviceCard(page).locator('[data-test="favour-remove"]').tap()
    await expect.poll(() => page.locator('.app-modal').textContent()).toContain('是否确定删除常用中的设备?')
    await shoot(page, 'pad-favourites-remove')
    await modalButton(page, '确定').tap()
    await expect.poll(() => requestsTo('/useroften/addUseroften').length).toBe(1)
    // The service receives the whole list that remains, not the ids removed: the five stored ids
    // without 1201 and 1204, in their stored order. Building it from the visible tiles would lose
    // airBox and 9999. Devices go as types 1, scenes further down as types 2.
    expect(requestsTo('/useroften/addUseroften')[0]!.body).toEqual({
      info_id: [airBox, 1202, 9999],
      types: 1,
    })
    await expect.poll(() => toastText(page)).toContain('删除成功!')
    await expect.poll(() => requestsTo('/useroften/listEquipment').length).toBe(listed + 1)
    await expect.poll(() => tileNames(deviceCard(page))).toEqual(['展灯02'])
  })

  it('moves to the last page left when a removal leaves fewer pages', async () => {
    favourites().equipment = hallLamps(6)
    const page = await openCards()
    await expect
      .poll(() => deviceCard(page).locator('[data-test="favour-page-number"]').textContent())
      .toBe('1/2')
    // The second page holds just the sixth favourite. Once that is removed five are left, which is
    // one page, so a card still on page 2 would have no tiles to show.
    await deviceCard(page).locator('[data-test="favour-forward"]').tap()
    await deviceCard(page).locator('[data-test="favour-editor"]').tap()
    await deviceCard(page).locator('[data-test="favour-tile"]', { hasText: '展柜插座06' }).tap()
    await deviceCard(page).locator('[data-test="favour-remove"]').tap()
    await modalButton(page, '确定').tap()
    await expect.poll(() => deviceCard(page).locator('[data-test="favour-tile"]').count()).toBe(5)
    expect(await deviceCard(page).locator('[data-test="favour-pager"]').count()).toBe(0)
  })

  it('says "设备离线!" for an off-line device and opens or switches an on-line one', async () => {
    const offline = cloud().model.equipment.find((entry) => entry.equipment_id === 1201)!
    favourites().equipment = [1201, 1202]
    // The on-line table is keyed by ref_num and 0 means off-line. Device 1202 stays on-line here
    // as long as it does not share the ref_num of 1201.
    const page = await openCards({ storage: { equipment_online: { [offline.ref_num]: 0 } } })
    const tile = (name: string) => deviceCard(page).locator('[data-test="favour-tile"]', { hasText: name })
    await expect.poll(() => tile('展灯01').textContent()).toContain('设备离线')
    await tile('展灯01').tap()
    expect(await toastText(page)).toContain('设备离线!')
    await tile('展灯01').locator('[data-test="favour-switch"]').tap()
    // The bench writes the name of the device a card asked to open. Empty text shows that neither
    // the tile nor its switch opened the off-line one.
    expect(await page.locator('[data-test="bench-opened"]').textContent()).toBe('')
    expect(requestsTo('/equipment/control')).toHaveLength(0)
    // The switch sends a command, while a tap elsewhere on the tile opens the device, so the two
    // are checked one after the other.
    await tile('展灯02').locator('[data-test="favour-switch"]').tap()
    await expect.poll(() => requestsTo('/equipment/control').length).toBe(1)
    expect(requestsTo('/equipment/control')[0]!.body).toMatchObject({ equipment_id: 1202 })
    await tile('展灯02').tap()
    expect(await page.locator('[data-test="bench-opened"]').textContent()).toBe('展灯02')
  })
})

describe('favourite scenes card', () => {
  it('runs a scene and shows nothing; a refusal shows its text', async () => {
    favourites().scenes = [301, 304, 306]
    const page = await openCards()
    await expect.poll(() => tileNames(sceneCard(page))).toEqual(['回家', '睡眠', '烹饪'])
    await shoot(page, 'pad-favourites-scenes')
    await sceneCard(page).locator('[data-test="favour-tile"]', { hasText: '睡眠' }).tap()
    await expect.poll(() => requestsTo('/groupsfunc/control').length).toBe(1)
    expect(requestsTo('/groupsfunc/control')[0]!.body).toEqual({ groups_func_id: 304 })
    // Success is silent. The check comes after the request was logged, and a toast would be the
    // sign of a failure.
    expect(await page.locator('.app-toast').isVisible()).toBe(false)
    // From here the simulator answers this path with the given code and message, and the card has
    // to show that message as it is.
    cloud().control.refuse('/groupsfunc/control', { code: 500, msg: '场景执行失败' })
    await sceneCard(page).locator('[data-test="favour-tile"]', { hasText: '回家' }).tap()
    await expect.poll(() => toastText(page)).toContain('场景执行失败')
  })

  it('marks scenes in edit mode without running them and removes them', async () => {
    favourites().scenes = [301, 304, 306]
    const page = await openCards()
    await expect.poll(() => sceneCard(page).locator('[data-test="favour-tile"]').count()).toBe(3)
    await sceneCard(page).locator('[data-test="favour-editor"]').tap()
    await sceneCard(page).locator('[data-test="favour-tile"]', { hasText: '睡眠' }).tap()
    expect(requestsTo('/groupsfunc/control')).toHaveLength(0)
    await sceneCard(page).locator('[data-test="favour-remove"]').tap()
    await expect.poll(() => page.locator('.app-modal').textContent()).toContain('是否确定删除常用中的场景?')
    await modalButton(page, '确定').tap()
    await expect.poll(() => requestsTo('/useroften/addUseroften').length).toBe(1)
    expect(requestsTo('/useroften/addUseroften')[0]!.body).toEqual({ info_id: [301, 306], types: 2 })
    await expect.poll(() => tileNames(sceneCard(page))).toEqual(['回家', '烹饪'])
  })
})

describe('favourites picker', () => {
  it('lists a section per room but room 0, and saves the choice in section order', async () => {
    // Added before the page opens so that the picker receives it with the other rooms. 全屋 must
    // then be absent from the section names below.
    cloud().model.rooms.push({ room_id: 0, home_id: 1, room_name: '全屋' })
    favourites().equipment = [idOf('客厅灯')]
    const page = await openCards()
    await expect.poll(() => deviceCard(page).locator('[data-test="favour-tile"]').count()).toBe(1)
    await deviceCard(page).locator('[data-test="favour-add"]').tap()
    const picker = page.locator('[data-test="device-selection"]')
    await expect.poll(() => picker.isVisible()).toBe(true)
    const rooms = picker.locator('[data-test="selection-room"]')
    expect(await rooms.locator('.selection__room-name').allTextContents()).toEqual([
      '客厅',
      '卧室',
      '厨房',
      '展厅',
      '阳台',
      '常用',
    ])
    expect(await picker.locator('.selection__back').textContent()).toContain('添加常用设备')
    // The markup spreads this text over several pieces, so runs of white space are reduced to one
    // space before comparing. The count starts at 1 because the stored favourite is already
    // chosen.
    expect((await picker.locator('[data-test="selection-total"]').textContent())?.replace(/\s+/g, ' ')).toBe(
      '已选择 1 个设备',
    )
    const balcony = rooms.filter({ hasText: '阳台' })
    expect(
      (await balcony.locator('[data-test="selection-room-count"]').textContent())?.replace(/\s+/g, ' '),
    ).toBe('已选择 0 个设备')
    expect(await balcony.locator('[data-test="selection-tile"]').count()).toBe(0)
    // Chosen across rooms, out of their order.
    await rooms
      .filter({ hasText: '展厅' })
      .locator('[data-test="selection-tile"]', { hasText: '展灯02' })
      .tap()
    await rooms.filter({ hasText: '卧室' }).locator('[data-test="selection-tile"]', { hasText: '筒灯' }).tap()
    expect((await picker.locator('[data-test="selection-total"]').textContent())?.replace(/\s+/g, ' ')).toBe(
      '已选择 3 个设备',
    )
    await shoot(page, 'pad-favourites-picker')
    await picker.locator('[data-test="selection-confirm"]').tap()
    await expect.poll(() => requestsTo('/useroften/addUseroften').length).toBe(1)
    // 筒灯 was tapped after 展灯02 but is sent before it, because 卧室 comes before 展厅 among the
    // sections. The favourite that was there already keeps its place through 客厅, the first
    // section.
    expect(requestsTo('/useroften/addUseroften')[0]!.body).toEqual({
      info_id: [idOf('客厅灯'), idOf('筒灯'), 1202],
      types: 1,
    })
    await expect.poll(() => toastText(page)).toContain('添加成功!')
    await expect.poll(() => picker.count()).toBe(0)
    await expect.poll(() => tileNames(deviceCard(page))).toEqual(['客厅灯', '筒灯', '展灯02'])
  })

  it('empties the list when nothing is chosen, and opens in scene mode with the same texts', async () => {
    favourites().scenes = [304]
    const page = await openCards()
    await expect.poll(() => sceneCard(page).locator('[data-test="favour-tile"]').count()).toBe(1)
    await sceneCard(page).locator('[data-test="favour-add"]').tap()
    const picker = page.locator('[data-test="device-selection"]')
    await expect.poll(() => picker.isVisible()).toBe(true)
    expect(await picker.locator('.selection__back').textContent()).toContain('添加常用设备')
    expect(
      await picker.locator('[data-test="selection-tile"][data-selected="true"]').allTextContents(),
    ).toEqual([expect.stringContaining('睡眠')])
    // The stored scene opens as selected, so this tap takes the choice away and leaves nothing
    // chosen.
    await picker.locator('[data-test="selection-tile"]', { hasText: '睡眠' }).tap()
    await picker.locator('[data-test="selection-confirm"]').tap()
    await expect.poll(() => requestsTo('/useroften/addUseroften').length).toBe(1)
    // An empty choice is still saved, as an empty list. Skipping the request would leave scene 304
    // among the favourites.
    expect(requestsTo('/useroften/addUseroften')[0]!.body).toEqual({ info_id: [], types: 2 })
    await expect.poll(() => sceneCard(page).locator('[data-test="favour-empty"]').count()).toBe(1)
  })
})
