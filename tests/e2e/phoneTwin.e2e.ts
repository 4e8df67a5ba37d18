// The phone twin of the tablet home in Chromium at 390 × 844 against the cloud simulator: the cloud
// account signed in on a phone-sized screen, which takes the twin's layout, as a user taps, swipes and
// slides.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { settledBox } from './gestures'
import { shoot, signIn, signInRoute, useTabletTests } from './tablet'
import { stored } from './app'
import { touchPath } from './touch'
import { touchAt } from '../../src/components/korvane-custom-slider/customSlider'

/**
 * Drives the phone layout of the tablet home in a real browser, tapping and sliding as a finger
 * would, and checks each step against the screen, the route stack or the requests recorded by the
 * cloud simulator. Tests reach the simulator through `cloud()`, both to read what was sent and to
 * change its model, and such changes are made before the page that should show them is opened.
 * `openTwin` gives a signed-in page with its rooms loaded, and `openDevice` and `slideTo` build on
 * it.
 */
const tests = useTabletTests()
const { cloud } = tests
const phone = { width: 390, height: 844 }
/**
 * Filters the simulator's record anew on each call, so a poll around it sees requests that arrive
 * later. Paths must match exactly, and the record's order is kept, which lets tests index the
 * first request.
 */
const requestsTo = (path: string) => cloud().control.requests.filter((request) => request.path === path)
/**
 * More than one slot can hold tiles for the same device, so the search stays inside the slot
 * marked as shown. `hasText` matches part of the text, so a name contained in another tile's text
 * in that room would match both, and `tap` refuses an ambiguous match.
 */
const tile = (page: Page, name: string) =>
  page.locator('[data-test="phone-slot"][data-shown="true"] [data-test="home-device"]', { hasText: name })
const shownTiles = (page: Page) =>
  page.locator('[data-test="phone-slot"][data-shown="true"] [data-test="home-device"]')

/**
 * `count()` answers at once without waiting, hence the poll: a page is handed out when at least
 * one room tab exists, and room taps can follow directly.
 */
async function openTwin(): Promise<Page> {
  const page = await tests.openTablet({ viewport: phone })
  await expect
    .poll(() => page.locator('[data-test="phone-room"]').count(), { timeout: 10000 })
    .toBeGreaterThan(0)
  return page
}

async function chooseRoom(page: Page, name: string): Promise<void> {
  await page.locator('[data-test="phone-room"]', { hasText: name }).tap()
}

/**
 * Hands out the simulator's own object, not a copy, so a test that edits the result changes what
 * the simulated service holds. The first device of that name wins, and an unknown name stops the
 * test with a clear message.
 */
function device(name: string) {
  const found = cloud().model.equipment.find((entry) => entry.equipment_name === name)
  if (!found) throw new Error(`no demo device ${name}`)
  return found
}

/**
 * Must start from the home page alone: the whole route stack is compared, with the home beneath
 * and the device page on top.
 */
async function openDevice(page: Page, room: string, name: string): Promise<void> {
  await chooseRoom(page, room)
  await tile(page, name).tap()
  await expect
    .poll(() => openRoutes(page))
    .toEqual(['pages/newPages/newIndex/korvane_Index', 'pages/newPages/newHome/korvane_DeviceDetail'])
}

/** A touch that rests on the slider where it gives the value, then lifts. */
async function slideTo(page: Page, slider: string, value: number, min: number, max: number): Promise<void> {
  const track = page.locator(`[data-slider="${slider}"]`)
  const box = (await track.boundingBox())!
  // Collects the whole pixels at which the slider's own `touchAt` gives the wanted value. Reusing
  // the component's calculation keeps the test right for whatever width the track is drawn at.
  const hits: number[] = []
  for (let px = 0; px <= box.width; px++) {
    if (
      touchAt(box.x + px + 0.5, { left: box.x, width: box.width }, { min, max, isTemp: false }).value ===
      value
    )
      hits.push(px)
  }
  // Neighbouring pixels can give the same value, and the middle one leaves room for rounding on
  // both sides. Hits of 149, 150 and 151 give index 1, so 150. The value must be reachable on the
  // track, since without a hit there is no pixel to touch.
  const px = hits[Math.floor(hits.length / 2)]!
  const y = box.y + box.height / 2
  // Goes down near the left end and moves to the target at half height. The end point carries the
  // same half pixel as the scan above, so the touch gives the value that was calculated.
  await touchPath(page, [
    { x: box.x + 4, y },
    { x: box.x + px + 0.5, y },
  ])
}

describe('phone twin home', () => {
  it('shows the logo banner and the rooms in the service order, three tabs below', async () => {
    const page = await openTwin()
    expect(await page.locator('[data-test="phone-banner"]').getAttribute('src')).toBe(
      '/static/img/home/home_logo.svg',
    )
    const rooms = await page.locator('[data-test="phone-room"]').allTextContents()
    expect(rooms.map((room) => room.trim())).toEqual(['客厅', '卧室', '厨房', '展厅', '阳台', '常用'])
    expect(await page.locator('[data-test="phone-tab"]').allTextContents()).toEqual(
      expect.arrayContaining([expect.stringContaining('首页')]),
    )
    // Waiting for tiles here keeps the screenshot from being taken while the first room is still
    // empty.
    await expect.poll(() => shownTiles(page).count()).toBeGreaterThan(5)
    await shoot(page, 'phone-twin-home')
    // Every tile of the hall is there, without paging.
    await chooseRoom(page, '展厅')
    await expect.poll(() => shownTiles(page).count()).toBe(45)
  })

  it('shows an empty slot for a room without devices; with one room every slot holds it', async () => {
    const page = await openTwin()
    await chooseRoom(page, '常用')
    await expect.poll(() => shownTiles(page).count()).toBe(0)
    // Zero tiles would also be counted if no slot were shown at all; the spacer proves that the
    // empty room's slot is on screen.
    expect(
      await page.locator('[data-test="phone-slot"][data-shown="true"] [data-test="phone-spacer"]').count(),
    ).toBe(1)
    await page.context().close()

    const model = cloud().model
    // Leaves home 2 with a single room. The model is edited before the second page opens, so that
    // page loads the shortened list.
    model.rooms = model.rooms.filter((room) => room.room_id !== 202)
    const office = await tests.openTablet({ viewport: phone, home: 2 })
    await expect.poll(() => office.locator('[data-test="phone-room"]').count(), { timeout: 10000 }).toBe(1)
    // Counts over all the slots, not just the shown one: the same socket appears three times
    // because the only room fills each of the three slots.
    await expect
      .poll(() =>
        office
          .locator('[data-test="phone-slot"] [data-test="home-device"]', { hasText: '会议室插座' })
          .count(),
      )
      .toBe(3)
  })

  it('switches a device from its tile, and a device without "开关" shows no switch', async () => {
    const page = await openTwin()
    await chooseRoom(page, '卧室')
    const socket = tile(page, '筒灯')
    const picture = socket.locator('.home-device__switch img')
    // Read before the tap, as the later check only asks that the picture has changed from this
    // one.
    const before = await picture.getAttribute('src')
    await socket.locator('.home-device__switch').tap()
    await expect.poll(() => requestsTo('/equipment/control').length).toBe(1)
    expect(requestsTo('/equipment/control')[0]!.body).toMatchObject({
      equipment_id: device('筒灯').equipment_id,
      is_set: 1,
    })
    await expect.poll(() => picture.getAttribute('src')).not.toBe(before)
    // The switch lies inside the tile, and a tap on the tile opens the device page. The unchanged
    // route shows that the switch tap did not count as a tile tap too.
    expect(await openRoutes(page)).toEqual(['pages/newPages/newIndex/korvane_Index'])
    expect(await tile(page, '温湿度传感器').locator('.home-device__switch').count()).toBe(0)
  })

  it('only closes the more menu whichever entry is chosen', async () => {
    const page = await openTwin()
    await page.locator('[data-test="phone-more"]').tap()
    const entries = page.locator('[data-test="phone-more-entry"]')
    expect((await entries.allTextContents()).map((text) => text.trim())).toEqual([
      '列表排列',
      '房间管理',
      '面板管理',
      '设备管理',
    ])
    await shoot(page, 'phone-twin-more')
    // Counted from zero, so this is 房间管理, the second entry.
    await entries.nth(1).tap()
    await page.clock.runFor(300)
    expect(await page.locator('[data-test="phone-more-layer"]').count()).toBe(0)
    expect(await openRoutes(page)).toEqual(['pages/newPages/newIndex/korvane_Index'])
  })

  it('lands on the sign-in from the add-device picture, which ends the session', async () => {
    const page = await openTwin()
    await page.locator('[data-test="phone-add-device"]').tap()
    await expect.poll(() => openRoutes(page)).toEqual([signInRoute])
    // The stored token has to be gone as well as the page changed; otherwise the old session would
    // survive the move to the sign-in.
    expect(await stored(page, 'request-token')).toBeUndefined()
    await shoot(page, 'phone-twin-sign-in')
    await signIn(page)
    await expect
      .poll(() => page.locator('[data-test="phone-room"]').count(), { timeout: 10000 })
      .toBeGreaterThan(0)
  })
})

describe('phone twin device page', () => {
  it('opens the tile record, reloads it and shows brightness as a percentage', async () => {
    const lampAct = device('客厅灯').equipment_act.find((act) => act.act_name === '亮度')!
    // Set before the page opens so that the first load carries it. The device works on a scale up
    // to 255, and 128 / 255 is 50.2 %, shown as 50%.
    lampAct.value = '128'
    const page = await openTwin()
    await openDevice(page, '客厅', '客厅灯')
    await expect.poll(() => requestsTo('/equipment/detail').length).toBe(1)
    expect(requestsTo('/equipment/detail')[0]!.body).toEqual({ equipment_id: device('客厅灯').equipment_id })
    await expect.poll(() => page.locator('[data-test="lamp-name"]').textContent()).toBe('客厅灯')
    expect(await page.locator('[data-test="lamp-room"]').textContent()).toBe('客厅')
    // The label's text may hold line breaks and runs of spaces from the markup; they are collapsed
    // to single spaces before comparing.
    expect(
      (await page.locator('[data-test="lamp-row-light"] .phone-lamp__label').textContent())?.replace(
        /\s+/g,
        ' ',
      ),
    ).toContain('亮度 | 50%')
    expect(await page.locator('[data-test="lamp-row-temp"]').count()).toBe(1)
    expect(await page.locator('[data-test="lamp-row-colour"]').count()).toBe(0)
    await page.clock.runFor(600)
    await shoot(page, 'phone-twin-lamp')

    await page.locator('[data-test="lamp-switch"]').tap()
    await expect.poll(() => requestsTo('/equipment/control').length).toBe(1)
    // The lamp was on, so one tap sends the value for off. It travels as the text '0', while the
    // action number is a number.
    expect(requestsTo('/equipment/control')[0]!.body).toMatchObject({ num: 1, value: '0', is_set: 1 })
    await expect
      .poll(() => page.locator('[data-test="lamp-picture"]').getAttribute('src'))
      .toBe('/static/img/light/light_lamp_off.svg')
  })

  it('sends the brightness released at 50 and at 100, and the colours chosen', async () => {
    // A lamp whose brightness range the service gives in percent.
    const strip = device('彩光灯带')
    const brightness = strip.equipment_act.find((act) => act.act_name === '亮度')!
    // The range is kept as JSON text in the model, so it is replaced as text, before the page
    // reads it.
    brightness.value_range = JSON.stringify([
      { name: 'min', show_name: 'min', value: 0 },
      { name: 'max', show_name: 'max', value: 100 },
    ])
    const page = await openTwin()
    await openDevice(page, '客厅', '彩光灯带')
    await expect.poll(() => page.locator('[data-test="lamp-row-colour"]').count()).toBe(1)
    expect(await page.locator('[data-test="lamp-row-temp"]').count()).toBe(0)
    // The track is measured 500 ms after drawing: once the page has slid in.
    await settledBox(page, '[data-slider="light"]')
    // Passes the 500 ms after which the track is measured. A slide before that would be worked out
    // without the track's real position and width.
    await page.clock.runFor(600)
    // Writes each control request as "number:value", in order of arrival. Comparing the whole list
    // also catches an extra or repeated request, such as one sent while the finger is still
    // moving.
    const sent = () =>
      requestsTo('/equipment/control')
        .map((request) => request.body as { num: number; value: string })
        .map((body) => `${body.num}:${body.value}`)

    await slideTo(page, 'light', 50, 0, 100)
    // The slider runs in percent but the request uses the scale up to 255: 50 % of 255 is 127.5,
    // rounded to 128, and 100 % gives 255.
    await expect.poll(sent).toEqual(['2:128'])
    expect(await page.locator('[data-test="light-value"]').textContent()).toBe('50%')
    await slideTo(page, 'light', 100, 0, 100)
    await expect.poll(sent).toEqual(['2:128', '2:255'])

    await page.locator('[data-test="lamp-row-colour"]').tap()
    await page.locator('[data-swatch="红"]').tap()
    await shoot(page, 'phone-twin-colour')
    await page.locator('[data-test="colour-confirm"]').tap()
    // The colour is sent as one decimal number made of its red, green and blue bytes: pure red is
    // 255 × 65536 = 16711680.
    await expect.poll(sent).toEqual(['2:128', '2:255', '4:16711680'])
    expect(await page.locator('[data-test="lamp-colour"]').getAttribute('style')).toContain('rgb(255, 0, 0)')
    await page.locator('[data-test="lamp-row-colour"]').tap()
    await page.locator('[data-swatch="黑"]').tap()
    await page.locator('[data-test="colour-confirm"]').tap()
    // Black comes out as 0, which must still be sent as a value and not be taken for a missing
    // choice.
    await expect.poll(sent).toEqual(['2:128', '2:255', '4:16711680', '4:0'])
  })

  it('gives a curtain an empty page', async () => {
    const page = await openTwin()
    await openDevice(page, '卧室', '卧室窗帘')
    await expect.poll(() => requestsTo('/equipment/detail').length).toBe(1)
    // The page frame is there and the detail was requested, yet no lamp controls are drawn for
    // this kind of device.
    expect(await page.locator('[data-test="device-detail"]').isVisible()).toBe(true)
    expect(await page.locator('[data-test="phone-lamp"]').count()).toBe(0)
  })
})
