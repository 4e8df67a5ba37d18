// The central air machine with its extensions (on the "knx" gateway GW0003 and the "wifi" gateway
// GW0001) and the ZH gateway's sub-devices, in Chromium against the simulator. The page clock is
// installed and runs on, so the reconnect wait can be jumped.

import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { logIn, useAppTests } from './app'
import { logMark, openTile, sentFrames, shot, type SentFrame } from './climatePages'

const { sim, openApp } = useAppTests()
const machineRoute = 'pages/home/device/Halvik/airMachine'
const extensionRoute = 'pages/home/device/Halvik/airExtension'
const zhRoute = 'pages/home/device/ZHGateway/zhDeviceManage'
const reconnecting = '连接断开,正在重新连接,请稍后'
/**
 * Flattens each frame to action and topic, so a whole exchange compares as a list of strings in
 * sending order. The payload is dropped here, so tests that care about it compare the frames
 * themselves.
 */
const described = (frames: SentFrame[]): string[] => frames.map((frame) => `${frame.action} ${frame.topic}`)

describe('the central air machine', () => {
  it('on "knx": the run-scene sheet for 制冷, two publishes, and an extension with its fan coil', async () => {
    const page = await openApp()
    await logIn(page, '13800138007')
    // The mark is taken before the tile is tapped, because the requests checked below are sent
    // while the page opens.
    const mark = logMark(sim())
    const screen = await openTile(page, { room: '客厅', name: '客厅' }, machineRoute)
    await expect.poll(() => screen.locator('[data-test="extension-tile"]').count()).toBe(1)
    // The filter drops other traffic from the opening, but the order of the three remaining
    // requests still counts. The log is read once, which works because the extension tile has
    // already been waited for.
    expect(
      described(sentFrames(sim(), mark)).filter(
        (line) => line.includes('中央空调机') || line.includes('开关'),
      ),
    ).toEqual([
      'get 视图;设备列表V2:/GW0003/客厅/中央空调机',
      'get APP;功能%:/GW0003/客厅/中央空调机/%',
      'get APP;功能;%;开关:/GW0003/%',
    ])
    expect(await screen.locator('[data-test="room-tab"]').allTextContents()).toEqual(['次卧1', '客厅'])
    await expect
      .poll(() => screen.locator('[data-test="mode-button"][aria-pressed="true"]').textContent())
      .toContain('送风')
    await shot(page, 'air-machine')

    // This mark serves two checks: choosing 制冷 sends nothing by itself, and the run-scene tap then
    // sends the mode first and the scene second. A mark taken after the sheet opened would miss a
    // publish sent too early.
    const beforeSheet = logMark(sim())
    await screen.locator('[data-test="mode-button"]', { hasText: '制冷' }).click()
    const sheet = screen.locator('[data-test="scene-sheet"]')
    await expect.poll(() => sheet.getByRole('dialog', { name: '制冷' }).isVisible()).toBe(true)
    await shot(page, 'air-machine-sheet')
    expect(sentFrames(sim(), beforeSheet)).toEqual([])
    await sheet.locator('[data-test="run-scene"]', { hasText: '睡眠' }).click()
    await expect
      .poll(() => sentFrames(sim(), beforeSheet))
      .toEqual([
        { topic: '/GW0003/客厅/中央空调机/工作模式', action: 'publish', payload: { value: '制冷' } },
        { topic: '/GW0003/客厅/中央空调机/运行场景', action: 'publish', payload: { value: '睡眠' } },
      ])
    // Moves the page clock 300 ms on, so that a timed closing of the sheet need not be waited out
    // before its removal is polled.
    await page.clock.runFor(300)
    await expect.poll(() => sheet.count()).toBe(0)

    await screen.locator('[data-test="extension-tile"]', { hasText: '次卧1分机' }).click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', machineRoute, extensionRoute])
    // The machine page stays in the route stack beneath this one, so the selectors below are
    // scoped to the extension's own route.
    const extension = page.locator(`[data-route="${extensionRoute}"]`)
    await expect
      .poll(() => extension.locator('[data-test="fan-coil-connection"]').textContent())
      .toBe('已连接')
    expect(await extension.locator('[data-test="room-temp"]').textContent()).toContain('23.46')
    await shot(page, 'air-extension')
    // The switch must address the extension's own topic under 次卧1, not that of the machine it was
    // opened from.
    const beforeSwitch = logMark(sim())
    await extension.locator('[data-test="head-switch"] .van-switch').click()
    await expect
      .poll(() => sentFrames(sim(), beforeSwitch))
      .toEqual([{ topic: '/GW0003/次卧1/次卧1分机/开关', action: 'publish', payload: { value: '关' } }])

    // Closing emits no `back`: the machine page reloads itself.
    const beforeBack = logMark(sim())
    await extension.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', machineRoute])
    // `not.toContain` on an array compares whole strings and would pass on an empty log, so the
    // three reload requests are awaited before the absence of the system control request is
    // checked.
    await expect.poll(() => sentFrames(sim(), beforeBack).length).toBe(3)
    expect(described(sentFrames(sim(), beforeBack))).not.toContain('get APP;功能;%;系统控制:/GW0003/%')
  })

  it('on "wifi": the extensions are device records, and their commands go to their own url', async () => {
    const page = await openApp()
    await logIn(page)
    // This home has floors, so the place names one and the topics carry it, as in /GW0001/一楼/次卧1.
    // The "knx" test leaves the floor out, and `openTile` then skips the floor button.
    const screen = await openTile(page, { floor: '一楼', room: '餐厅', name: '中央空调' }, machineRoute)
    await expect
      .poll(() => screen.locator('[data-test="room-tab"]').allTextContents())
      .toEqual(['次卧1', '北次卧', '书房'])
    // Taken after the room tabs are complete, to keep the machine page's own loading out of the
    // exact two-request list expected below.
    const mark = logMark(sim())
    await screen.locator('[data-test="extension-tile"]', { hasText: '次卧1空调' }).click()
    const extension = page.locator(`[data-route="${extensionRoute}"]`)
    await expect
      .poll(() => extension.locator('[data-test="fan-coil-connection"]').textContent())
      .toBe('已连接')
    expect(described(sentFrames(sim(), mark))).toEqual([
      'get 视图;设备列表:/GW0001/一楼/次卧1/次卧1空调',
      'get APP;功能%:/GW0001/一楼/次卧1/次卧1空调/%',
    ])
    // Both taps are made before the log is polled, so the expected list checks their order, their
    // values and that no further frame came between them.
    const beforeRaise = logMark(sim())
    await extension.locator('[data-test="target-raise"]').click()
    await extension.locator('[data-test="run-mode"]', { hasText: '开启' }).click()
    await expect
      .poll(() => sentFrames(sim(), beforeRaise))
      .toEqual([
        { topic: '/GW0001/一楼/次卧1/次卧1空调/设置温度', action: 'publish', payload: { value: 25 } },
        { topic: '/GW0001/一楼/次卧1/次卧1空调/风盘运行模式', action: 'publish', payload: { value: '开启' } },
      ])

    // An extension outside the three rooms has no fan-coil card.
    await extension.getByRole('button', { name: '返回' }).click()
    await screen.locator('[data-test="room-tab"]', { hasText: '书房' }).click()
    await screen.locator('[data-test="extension-tile"]', { hasText: '书房分机' }).click()
    // A locator is resolved at each use, so the same route selector now finds the newly opened
    // extension.
    const plain = page.locator(`[data-route="${extensionRoute}"]`)
    await expect.poll(() => plain.locator('[data-test="target-value"]').textContent()).toBe('24℃')
    // A count of 0 would also hold on a page still loading, so it is read after the target
    // temperature has appeared.
    expect(await plain.locator('[data-test="fan-coil-connection"]').count()).toBe(0)
  })
})

describe('the ZH gateway sub-devices', () => {
  // Written in the form `described` produces. Cutting off the four characters of "get " with
  // `slice(4)` leaves the bare topic for the full frame comparison.
  const list = 'get 视图;中宏子设备:/GW0001/二楼/书房/中宏网关/%'

  // Opens the list and returns once its five rows are rendered. The mark dates from before the
  // tile was tapped, so callers can still find the first list request in the log.
  async function openList() {
    const page = await openApp()
    await logIn(page)
    const mark = logMark(sim())
    const screen = await openTile(page, { floor: '二楼', room: '书房', name: '中宏网关' }, zhRoute)
    const rows = screen.locator('[data-test="zh-device"]')
    await expect.poll(() => rows.count()).toBe(5)
    return { page, screen, rows, mark }
  }

  it('lists the five kinds, opens nothing for lamps and curtains, and lights a row on "开"', async () => {
    const { page, rows, mark } = await openList()
    // Looks up the first list request with its payload, which `described` would drop. If none was
    // sent, `find` gives undefined and the comparison fails.
    const request = sim()
      .frames({ direction: 'in', since: mark })
      .map((entry) => entry.frame as SentFrame)
      .find((frame) => frame.topic?.startsWith('视图;中宏子设备'))
    expect(request).toEqual({ topic: list.slice(4), action: 'get', payload: { ignore_url: '1' } })
    expect(await rows.evaluateAll((items) => items.map((item) => item.getAttribute('data-kind')))).toEqual([
      'zh-air',
      'zh-floor',
      'zh-fresh',
      'zh-lamp',
      'zh-curtain',
    ])
    await shot(page, 'zh-sub-devices')
    for (const name of ['中宏吊灯', '中宏窗帘']) {
      await rows.filter({ hasText: name }).click()
      // A poll would pass at once on the unchanged routes. Letting 300 ms of page time go by first
      // gives a wrongly started navigation the chance to show.
      await page.clock.runFor(300)
      expect(await openRoutes(page)).toEqual(['pages/index/index', zhRoute])
    }
    const fresh = rows.filter({ hasText: '中宏新风' })
    // The row is seen unlit first, so the later "true" has to come from the pushed values and not
    // from the initial list.
    expect(await fresh.getAttribute('data-on')).toBe('false')
    sim().push('GW0001', '/二楼/书房/中宏网关/中宏新风/风速', '高')
    sim().push('GW0001', '/二楼/书房/中宏网关/中宏新风/开关', '开')
    await expect.poll(() => fresh.getAttribute('data-on')).toBe('true')
  })

  it.each([
    ['中宏空调', 'pages/home/device/aircondiction'],
    ['中宏地暖', 'pages/home/device/floor'],
  ])('opens %s, whose closing emits no `back` while the list reloads', async (name, route) => {
    const { page, screen, rows } = await openList()
    await rows.filter({ hasText: name }).click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', zhRoute, route])
    const opened = page.locator(`[data-route="${route}"]`)
    await expect.poll(() => opened.locator('[data-test="device-name"]').textContent()).toBe(name)
    const beforeBack = logMark(sim())
    await opened.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', zhRoute])
    await expect.poll(() => described(sentFrames(sim(), beforeBack))).toEqual([list])
    // The poll above stops at its first match and would not notice a second request. After another
    // second of page time the log must still hold the single reload.
    await page.clock.runFor(1000)
    expect(described(sentFrames(sim(), beforeBack))).toEqual([list])
    expect(await screen.locator('[data-test="zh-device"]').count()).toBe(5)
  })

  it('shows the mask on a lost socket and reconnects 3 s later, then reloads the list', async () => {
    const { page } = await openList()
    // The ids known before the drop are kept, so that the reconnect can be told apart and counted
    // as exactly one new connection.
    const before = new Set(
      sim()
        .connections()
        .map((entry) => entry.id),
    )
    sim().drop({ gwid: 'GW0001' })
    await expect.poll(() => page.getByText(reconnecting).isVisible()).toBe(true)
    // Jumps 100 ms past the 3 s wait. The mask has to be seen first, so that the page has noticed
    // the lost socket before its clock is moved.
    await page.clock.runFor(3100)
    await expect
      .poll(
        () =>
          sim()
            .connections()
            .filter((entry) => !before.has(entry.id)).length,
      )
      .toBe(1)
    // Relies on `connections()` putting the new connection first. The log is narrowed to its id
    // because `openList` already caused one list request, which would otherwise satisfy the check
    // without any reload.
    const connection = sim().connections()[0]!.id
    await expect
      .poll(() =>
        described(
          sim()
            .frames({ connection, direction: 'in' })
            .map((entry) => entry.frame as SentFrame),
        ),
      )
      .toContain(list)
    await expect.poll(() => page.getByText(reconnecting).isVisible()).toBe(false)
  })
})
