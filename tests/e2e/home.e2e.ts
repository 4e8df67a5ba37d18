// The home tab in Chromium against the simulator: what the user sees after login, and the requests
// the simulator receives. The page clock is installed but runs on, so that long timers (reconnect,
// the start-up mask) can be jumped over.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes, pauseClockAhead } from './harness'
import { logIn, useAppTests } from './app'
import { settled } from './traffic'
import { animationsEnded } from './gestures'

const { sim, openApp } = useAppTests()

/**
 * The part of the page's test hook that also gives each open page's query; openRoutes in the
 * harness returns the routes alone.
 */
interface AppHooks {
  __app: {
    stack: { currentPages(): Array<{ route: string; query: Record<string, string> }> }
  }
}

/** The gateway connection the home talks on. */
function homeConnection(gwid = 'GW0001'): number {
  // The last match is taken, so that after a reconnect the new connection is meant and not a
  // dropped one that may still be listed.
  const connection = sim()
    .connections()
    .filter((entry) => entry.gwid === gwid && entry.authenticated)
    .at(-1)
  // Without this a missing login would surface later as an unexplained error on an undefined
  // connection.
  if (!connection) throw new Error(`no connection to ${gwid}`)
  return connection.id
}

/** The home's requests on a connection, from its SUBSCRIBE on, as "action topic". */
function homeRequests(connection: number): string[] {
  // Frames that have no topic are left out. A frame with action "get" and topic "客户:/GW0001/%"
  // becomes "get 客户:/GW0001/%".
  const requests = sim()
    .frames({ connection, direction: 'in' })
    .map((entry) => entry.frame as { topic?: string; action?: string } | undefined)
    .filter((frame) => frame?.topic !== undefined)
    .map((frame) => `${frame!.action} ${frame!.topic}`)
  // What the login sent before the SUBSCRIBE is cut off. Without a SUBSCRIBE findIndex gives -1,
  // and slice(-1) would keep just the last request; the 0 keeps the whole list instead.
  return requests.slice(
    Math.max(
      0,
      requests.findIndex((request) => request.startsWith('SUBSCRIBE')),
    ),
  )
}

/**
 * Compared with toEqual, so the order and the number of requests count as well as their text. The
 * put is missing after a reconnect, and the last three are the states read again on the way back
 * from a device page.
 */
const fullLoad = [
  'SUBSCRIBE APP;%:publish|ack:/GW0001/%',
  'put 用户:推送id',
  'get 用户:已绑定位置',
  'get 客户:/GW0001/%',
  'get %APP;区域%:/GW0001/%',
  'get APP;设备%:/GW0001/%',
  'get APP;极联红外:/GW0001/%',
  'get APP;功能;%;开关:/GW0001/%',
  'get APP;功能;%;系统控制:/GW0001/%',
  'get APP;固件升级;进度:/GW0001/%',
]

/** The swiper slot in view: the one whose left edge is on screen. */
async function shownSlot(page: Page) {
  // Neighbouring rooms are in the document too, beside the screen, so a search of the whole page
  // would mix their tiles in. At rest the shown slot has x near 0 and the others lie a screen's
  // width, 390, away. In the middle of a slide, say at x 195, no slot matches and this throws.
  const slots = page.locator('[data-test="swiper-slot"]')
  for (let index = 0; index < 3; index++) {
    const box = await slots.nth(index).boundingBox()
    if (box && Math.abs(box.x) < 2) return slots.nth(index)
  }
  throw new Error('no slot in view')
}

/**
 * Reads the names drawn at this moment and does not wait for more, which is why callers poll it
 * while a list is still changing.
 */
async function tileNames(page: Page): Promise<string[]> {
  return (await shownSlot(page)).locator('[data-test="tile-name"]').allTextContents()
}

/**
 * The name is matched from start to end, since a plain text filter would find "筒灯2" for "筒灯" as
 * well. The locator is bound to the slot that is in view now; after a swipe or a change of room it
 * has to be asked for again.
 */
async function tile(page: Page, name: string) {
  return (await shownSlot(page)).locator('[data-test="device-tile"]').filter({
    has: page.locator('[data-test="tile-name"]', { hasText: new RegExp(`^${name}$`) }),
  })
}

/**
 * The on state is read from the tile's class, the same mark that gives the tile its look.
 */
async function isOn(page: Page, name: string): Promise<boolean> {
  return (await (await tile(page, name)).getAttribute('class'))?.includes('device-tile--on') ?? false
}

const roomTabs = (page: Page) => page.locator('[data-test="room-tab"]').allTextContents()
const trimmed = (texts: string[]) => texts.map((text) => text.trim())

describe('home after login', () => {
  it('loads areas, devices and states in order and shows them in the stored orders', async () => {
    // The stored orders are keyed by gateway id and are in place before login. They are incomplete
    // on purpose of the check: "已拆除" is a room the gateway does not report, and several rooms and
    // devices have no stored place.
    const page = await openApp({
      storage: {
        GW0001roomSorted: [
          {
            floor: '一楼',
            sortArray: [
              { name: '玄关', positionIndex: 0 },
              { name: '已拆除', positionIndex: 1 },
              { name: '客厅', positionIndex: 2 },
            ],
          },
        ],
        GW0001sorted: [
          {
            area: '一楼/所有设备',
            sortArray: [
              { url: '/一楼/玄关/门磁', positionIndex: 0 },
              { url: '/一楼/客厅/窗帘', positionIndex: 1 },
            ],
          },
        ],
      },
    })
    await logIn(page)
    await expect.poll(() => homeRequests(homeConnection())).toEqual(fullLoad)
    // "所有设备" stays in front, 玄关 and 客厅 follow in their stored order, "已拆除" gets no tab, and the
    // rooms without a stored place, 厨房 and 餐厅, come last. The tiles behave alike: 门磁 and 窗帘 lead,
    // then the devices the order does not name.
    expect(trimmed(await roomTabs(page))).toEqual(['所有设备', '玄关', '客厅', '厨房', '餐厅'])
    expect((await tileNames(page)).slice(0, 4)).toEqual(['门磁', '窗帘', '中央空调', '吸顶灯'])
    expect(await page.locator('[data-test="floor-button"]').textContent()).toContain('一楼')
    // The switch-state answers are in: the system-control state turns the central machine on.
    await expect.poll(() => isOn(page, '中央空调')).toBe(true)
    expect(await page.locator('[data-test="add-device"]').isVisible()).toBe(true)
    await page.screenshot({ path: 'test-results/home-grid.png' })
  })

  it('switches a lamp from its tile, and the tile follows the pushes', async () => {
    const page = await openApp()
    await logIn(page)
    const lamp = await tile(page, '吸顶灯')
    expect(await isOn(page, '吸顶灯')).toBe(false)
    await lamp.locator('[data-test="tile-switch"]').click()
    const publish = await sim().waitForFrame({ direction: 'in', topic: '/GW0001/一楼/客厅/吸顶灯/开关' })
    expect(publish.frame).toEqual({
      topic: '/GW0001/一楼/客厅/吸顶灯/开关',
      action: 'publish',
      payload: { value: '开' },
    })
    await expect.poll(() => isOn(page, '吸顶灯')).toBe(true)
    // The switch lies inside the tile, and a tap on it must not open the lamp page as a tap on the
    // name does.
    expect(await openRoutes(page)).toEqual(['pages/index/index'])

    // The wall switch turns it off again; its sibling "筒灯2" is not taken for "筒灯".
    sim().push('GW0001', '/一楼/客厅/吸顶灯/开关', '关')
    await expect.poll(() => isOn(page, '吸顶灯')).toBe(false)
    expect(await isOn(page, '筒灯')).toBe(true)
    sim().push('GW0001', '/一楼/客厅/筒灯2/开关', '开', { form: 'bare' })
    await expect.poll(() => isOn(page, '筒灯2')).toBe(true)
    expect(await isOn(page, '筒灯')).toBe(true)
    // The home subscribes to "publish|ack", so an ack changes a tile just as a publish does. This
    // direction also shows that turning 筒灯 off leaves 筒灯2 on.
    sim().push('GW0001', '/一楼/客厅/筒灯/开关', '关', { action: 'ack' })
    await expect.poll(() => isOn(page, '筒灯')).toBe(false)
    expect(await isOn(page, '筒灯2')).toBe(true)
  })

  it("shows a refused switch with the gateway's text and turns the tile back", async () => {
    const page = await openApp()
    await logIn(page)
    // Set up before the tap, so that the simulator's answer to this very switch is the refusal.
    sim().answer({ topic: '/GW0001/一楼/客厅/吸顶灯/开关', code: 500, payload: '设备离线,操作失败' })
    await (await tile(page, '吸顶灯')).locator('[data-test="tile-switch"]').click()
    // The toast is awaited before the tile is looked at: the lamp starts off, so "off" would
    // already hold before the tap had any effect.
    await expect.poll(() => page.locator('.app-toast').textContent()).toContain('设备离线,操作失败')
    await expect.poll(() => isOn(page, '吸顶灯')).toBe(false)
  })

  it('shows the reconnecting mask when the connection drops, then reconnects and reloads', async () => {
    const page = await openApp()
    await logIn(page)
    const first = homeConnection()
    // The first load has to be finished before the drop, so that its requests are not cut short
    // and the mask comes from the lost connection.
    await expect.poll(() => homeRequests(first)).toEqual(fullLoad)
    sim().drop({ connection: first })
    const mask = page.locator('.app-loading')
    await expect.poll(() => mask.textContent()).toContain('连接断开,正在重新连接,请稍后')
    await page.screenshot({ path: 'test-results/home-reconnecting.png' })
    // The wait before reconnecting runs on the page's clock, so it is jumped over instead of being
    // sat out.
    await page.clock.runFor(3000)
    await expect
      .poll(() =>
        sim()
          .connections()
          .some((entry) => entry.id !== first && entry.authenticated),
      )
      .toBe(true)
    // Asked for only once another authenticated connection exists; any earlier, this could still
    // return the old one or throw.
    const second = homeConnection()
    // Nine requests instead of ten: the areas, devices and states are all read again, but the put
    // of "用户:推送id" is not repeated.
    await expect
      .poll(() => homeRequests(second))
      .toEqual([
        'SUBSCRIBE APP;%:publish|ack:/GW0001/%',
        ...fullLoad.filter((request) => !request.startsWith('SUBSCRIBE') && !request.startsWith('put')),
      ])
    await expect.poll(() => mask.isVisible()).toBe(false)
    // Live again on the new connection.
    sim().push('GW0001', '/一楼/客厅/落地灯/开关', '开')
    await expect.poll(() => isOn(page, '落地灯')).toBe(true)
  })

  it('shows 16 tiles of a room with 17 devices until the list is scrolled to its end', async () => {
    const page = await openApp()
    await logIn(page)
    await page.locator('[data-test="room-tab"]', { hasText: '客厅' }).click()
    await expect.poll(async () => (await tileNames(page)).length).toBe(16)
    expect((await tileNames(page))[0]).toBe('吸顶灯')
    const list = await shownSlot(page)
    // The slot itself is the scrolling element. Jumping to its full height reaches the end in one
    // step, and the one device beyond the first 16 is drawn.
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
    await expect.poll(async () => (await tileNames(page)).length).toBe(17)
    expect((await tileNames(page)).at(-1)).toBe('插座')
  })

  it('keeps the list layout when the tab is selected again', async () => {
    const page = await openApp()
    await logIn(page)
    await page.locator('[data-test="room-menu"]').click()
    await expect.poll(() => page.getByText('列表排列').isVisible()).toBe(true)
    await animationsEnded(page)
    await page.screenshot({ path: 'test-results/home-options.png' })
    await page.getByText('列表排列').click()
    const rows = page.locator('.device-tile--list')
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    await animationsEnded(page)
    await page.screenshot({ path: 'test-results/home-list.png' })

    await page.getByRole('tab', { name: '场景' }).click()
    // The home is removed from the document, not merely hidden. Waiting for that makes sure the
    // rows counted after the return belong to a newly built home, which must have got its layout
    // from somewhere outside itself.
    await expect.poll(() => page.locator('[data-test="home"]').count()).toBe(0)
    await page.getByRole('tab', { name: '首页' }).click()
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    await page.locator('[data-test="room-menu"]').click()
    // The menu names the layout it would change to: it offered the list while the grid was shown,
    // and now offers the grid.
    await expect.poll(() => page.getByText('宫格排列').isVisible()).toBe(true)
  })

  it('shows an upgrade ring with 37 % for a progress push of "37.6"', async () => {
    const page = await openApp()
    await logIn(page)
    sim().progress('GW0001', '/一楼/客厅/吸顶灯', '37.6')
    const lamp = await tile(page, '吸顶灯')
    await expect.poll(() => lamp.locator('[data-test="upgrade-mask"]').isVisible()).toBe(true)
    // The fraction is cut off, not rounded; rounding 37.6 would give 38%.
    expect(await lamp.getByRole('img', { name: '37%' }).count()).toBe(1)
    await page.screenshot({ path: 'test-results/home-upgrade.png' })
    // A tap on the mask asks to cancel, and "确定" cancels the upgrade on the gateway.
    await lamp.locator('[data-test="upgrade-mask"]').click()
    await expect.poll(() => page.getByText('是否确定取消升级?').isVisible()).toBe(true)
    await page.getByRole('button', { name: '确定' }).click()
    await sim().waitForFrame({ direction: 'in', topic: '固件升级:/GW0001/一楼/客厅/吸顶灯' })
    await expect.poll(() => lamp.locator('[data-test="upgrade-mask"]').count()).toBe(0)
    // The mask lies on the tile, so this also shows that neither the tap on it nor the
    // confirmation opened the lamp page.
    expect(await openRoutes(page)).toEqual(['pages/index/index'])
  })

  it('opens the lamp page with the device record, and reads the switch states again on the way back', async () => {
    const page = await openApp()
    await logIn(page)
    await (await tile(page, '吸顶灯')).locator('[data-test="tile-name"]').click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', 'pages/home/device/lamp'])
    const query = await page.evaluate(
      () => (window as unknown as AppHooks).__app.stack.currentPages()[1]!.query,
    )
    // The keys are compared as a list, so an added, missing or reordered one fails. The values are
    // text: the device and the areas travel as JSON and are parsed below, and haveFloor is the
    // word 'true'.
    expect(Object.keys(query)).toEqual(['id', 'wgType', 'device', 'haveFloor', 'areaList', 'orvellAir'])
    expect(JSON.parse(query.device!)).toMatchObject({
      url: '/一楼/客厅/吸顶灯',
      display_name: '吸顶灯',
      type: 'lamp',
      room: '客厅',
      switch: false,
      progress: false,
      proValue: 0,
      img: '/static/img/light/',
      deviceBgImg: '/static/img/light/home_device_',
    })
    expect(query).toMatchObject({
      id: 'P100',
      wgType: 'wifi',
      haveFloor: 'true',
      orvellAir: '/全屋/集中控制',
    })
    // The first entry is the floor's "所有设备" tab, so the list passed on includes it along with the
    // rooms.
    expect(JSON.parse(query.areaList!)[0]).toEqual({ parent: '一楼', room: '所有设备' })

    const connection = homeConnection()
    // Counted before going back, so that the slices below hold just what the return itself causes.
    const before = homeRequests(connection).length
    // Back with the page's own control: the home reads the states once, and the tile is live again.
    await page.getByRole('button', { name: '返回', exact: true }).click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
    // Only the states are read again, the last three requests of the full load; areas and devices
    // are not.
    await expect
      .poll(() => homeRequests(connection).slice(before))
      .toEqual([
        'get APP;功能;%;开关:/GW0001/%',
        'get APP;功能;%;系统控制:/GW0001/%',
        'get APP;固件升级;进度:/GW0001/%',
      ])
    sim().push('GW0001', '/一楼/客厅/吸顶灯/开关', '开')
    await expect.poll(() => isOn(page, '吸顶灯')).toBe(true)
    // The poll above passes at its first match and would not notice a later repeat. Moving the
    // clock on and letting the page settle gives a delayed second read its chance before the count
    // is checked again.
    await page.clock.runFor(300)
    await settled(page)
    expect(homeRequests(connection).slice(before)).toHaveLength(3)
  })

  it('opens nothing for a smart socket and stays live', async () => {
    const page = await openApp()
    await logIn(page)
    await page.locator('[data-test="room-tab"]', { hasText: '厨房' }).click()
    await expect.poll(() => tileNames(page)).toContain('智能插座')
    await (await tile(page, '智能插座')).locator('[data-test="tile-name"]').click()
    // That nothing opens can be checked only after a page had time to open, so requests and timers
    // are let run out first. The push afterwards shows that the home still listens.
    await settled(page)
    await page.clock.runFor(300)
    await settled(page)
    expect(await openRoutes(page)).toEqual(['pages/index/index'])
    sim().push('GW0001', '/一楼/厨房/智能插座/开关', '关')
    await expect.poll(() => isOn(page, '智能插座')).toBe(false)
  })

  it('chooses the second floor from the floor pop-up', async () => {
    const page = await openApp()
    await logIn(page)
    // 玄关 is not the first tab, so a room index above 0 meets the second floor's shorter row of
    // three tabs. The tiles expected at the end are those of 书房, the last tab, at index 2.
    await page.locator('[data-test="room-tab"]', { hasText: '玄关' }).click()
    await page.locator('[data-test="floor-button"]').click()
    await expect.poll(() => page.getByText('二楼').isVisible()).toBe(true)
    await animationsEnded(page)
    await page.screenshot({ path: 'test-results/home-floors.png' })
    await page.getByText('二楼').click()
    await expect.poll(async () => trimmed(await roomTabs(page))).toEqual(['所有设备', '主卧', '书房'])
    // The room index is kept within the floor's tabs.
    await expect.poll(async () => (await tileNames(page)).join()).toBe('台灯,恒温面板,网络盒子,中宏网关')
    expect(await page.locator('[data-test="floor-button"]').textContent()).toContain('二楼')
    await animationsEnded(page)
    await page.screenshot({ path: 'test-results/home-second-floor.png' })
  })
})

describe('the floor pop-up after a swipe', () => {
  /** A finger's swipe across the room lists, as the touch screen reports it. */
  async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
    // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events through a
    // DevTools session.
    const cdp = await page.context().newCDPSession(page)
    const y = 600
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
    // Eight even moves, the last one exactly on toX: from 80 to 330 each covers 31.25 px, and at
    // 16 ms a move the whole swipe takes 128 ms of page time.
    for (let step = 1; step <= 8; step++) {
      const x = fromX + ((toX - fromX) * step) / 8
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
      // A finger's pace, on the clock the swipe reads.
      await page.clock.runFor(16)
    }
    // A touchEnd lists the fingers still on the screen, so a lifted single finger is an empty
    // list. The 400 ms after it carry the slide to its resting place.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.clock.runFor(400)
    await animationsEnded(page)
  }

  it('draws the chosen room of the second floor in full after a swipe back past the first room', async () => {
    const page = await openApp()
    await logIn(page)
    // A drag to the right asks for the room before "所有设备", the first tab, so the swiper is taken
    // past its edge before the floor changes.
    await swipe(page, 80, 330)
    await page.locator('[data-test="floor-button"]').click()
    await expect.poll(() => page.getByText('二楼').isVisible()).toBe(true)
    await animationsEnded(page)
    await page.getByText('二楼').click()
    await expect.poll(async () => trimmed(await roomTabs(page))).toEqual(['所有设备', '主卧', '书房'])
    // One slot fills the screen's width; the others lie wholly beside it.
    const boxes = await page
      .locator('[data-test="swiper-slot"]')
      .evaluateAll((slots) =>
        slots.map((slot) => slot.getBoundingClientRect()).map((box) => [box.x, box.width]),
      )
    // 390 is the phone's width, with 1 px allowed for rounding. One slot must cover the screen,
    // and the rest must start at least 389 px to either side; a slot stopped halfway, at 195,
    // fails the second check.
    expect(boxes.filter(([x, width]) => Math.abs(x!) < 1 && Math.abs(width! - 390) < 1)).toHaveLength(1)
    expect(boxes.every(([x]) => Math.abs(x!) < 1 || Math.abs(x!) >= 389)).toBe(true)
    // The test leaves open which room is selected after the swipe. Some tiles must be drawn in any
    // case, and the exact names are compared when the room is 书房.
    const selected = await page.locator('[data-test="room-tab"][aria-selected="true"]').textContent()
    const names = await tileNames(page)
    expect(names.length).toBeGreaterThan(0)
    if (selected?.trim() === '书房') expect(names.join()).toBe('台灯,恒温面板,网络盒子,中宏网关')
  })
})

describe('swiping the rooms with a mouse', () => {
  /** A press on the room lists, dragged across them with the mouse and let go. */
  async function mouseSwipe(page: Page, fromX: number, toX: number): Promise<void> {
    const y = 600
    await page.mouse.move(fromX, y)
    await page.mouse.down()
    // The path is split into eight moves, so the swiper sees a drag and not one jump: from 320 to
    // 60 that is 32.5 px to the left each time.
    await page.mouse.move(toX, y, { steps: 8 })
    await page.mouse.up()
    // The slide into place.
    await page.clock.runFor(250)
  }

  const selectedRoom = async (page: Page) =>
    (await page.locator('[data-test="room-tab"][aria-selected="true"]').textContent())?.trim()

  it('goes to the next room and back, and the release opens no tile', async () => {
    const page = await openApp()
    await logIn(page)
    // From here on page time moves only when mouseSwipe runs the clock, so the speed of the
    // machine does not change how long a drag seems to last. It comes after the login, which needs
    // the clock running.
    await pauseClockAhead(page, 1000)
    expect(await selectedRoom(page)).toBe('所有设备')
    await mouseSwipe(page, 320, 60)
    await expect.poll(() => selectedRoom(page)).toBe('客厅')
    // The tab can change before the slide is over; the first tile shows that the room's own slot
    // has arrived in view.
    await expect.poll(async () => (await tileNames(page))[0]).toBe('吸顶灯')
    await page.screenshot({ path: 'test-results/home-mouse-swipe.png' })
    await mouseSwipe(page, 60, 320)
    await expect.poll(() => selectedRoom(page)).toBe('所有设备')
    // Letting go of a mouse button can raise a click on what lies under it, and after a drag that
    // click must not open a device.
    expect(await openRoutes(page)).toEqual(['pages/index/index'])
  })
})

describe('a home without floors', () => {
  it('has no floor button and takes the "/local" pushes of its knx gateway', async () => {
    const page = await openApp()
    await logIn(page, '13800138006')
    // This account's home is on GW0002. The button must be absent from the document, so its count
    // is checked and not its visibility.
    expect(await page.locator('[data-test="floor-button"]').count()).toBe(0)
    expect(trimmed(await roomTabs(page))).toEqual(['所有设备', '书房', '客厅', '卧室'])
    expect(await tileNames(page)).toEqual(['台灯', '书桌灯', '主灯', '窗帘', '空调', '卧室灯', '地暖'])
    const requests = homeRequests(homeConnection('GW0002'))
    // The full load of GW0001 holds one request for each of these two subjects; for this gateway
    // neither may be sent.
    expect(requests.some((request) => request.includes('极联红外') || request.includes('固件升级'))).toBe(
      false,
    )
    // The lamp must be seen on first, or the "off" after the push could hold merely because the
    // states had not arrived yet.
    await expect.poll(() => isOn(page, '主灯')).toBe(true)
    // This push comes in the "local" form, yet it has to find the tile of the same lamp.
    sim().push('GW0002', '/客厅/主灯/开关', '关', { form: 'local' })
    await expect.poll(() => isOn(page, '主灯')).toBe(false)
    await page.screenshot({ path: 'test-results/home-no-floors.png' })
  })
})
