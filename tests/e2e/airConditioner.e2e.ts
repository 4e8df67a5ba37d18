// The air conditioner page in Chromium against the simulator: a plain unit on a "wifi" gateway and a
// central unit behind a "knx" gateway, each opened from its tile. The page clock is installed and runs
// on, so the reconnect delays can be jumped.

import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { logIn, useAppTests } from './app'
import { logMark, openTile, sentFrames, shot, toast } from './climatePages'

const { sim, openApp } = useAppTests()
const route = 'pages/home/device/aircondiction'
const unit = '/GW0001/一楼/客厅/空调'
const subscription = 'APP;%:publish|ack:/GW0001/%'
const reconnecting = '连接断开,正在重新连接,请稍后'
/** Time for one check of the installer code's slow digest on a loaded machine. */
const checking = { timeout: 15_000 }

describe('the air conditioner page', () => {
  it('reads the view then the values, sends a mode, clamps pushes, ignores a sibling and shows a refusal', async () => {
    const page = await openApp()
    await logIn(page)
    // Marked before the tile is tapped, so that the page's first requests fall after the mark.
    const mark = logMark(sim())
    const screen = await openTile(page, { room: '客厅', name: '空调' }, route)
    await expect.poll(() => screen.locator('[data-test="room-temp"]').textContent()).toBe('25.46℃')
    expect(await screen.locator('[data-test="current-mode"]').textContent()).toBe('制冷')
    // The filter text is also the beginning of the sibling's path 空调2, so a request for that
    // device would show up here and fail the comparison. Unlike the fresh-air page, this one sends
    // get in small letters.
    expect(
      sentFrames(sim(), mark)
        .filter((frame) => frame.topic.includes('/一楼/客厅/空调'))
        .map((frame) => `${frame.action} ${frame.topic}`),
    ).toEqual([`get 视图;设备列表V2:${unit}%`, `get APP;功能%:${unit}/%`])
    expect(await screen.locator('[data-test="mode-name"]').allTextContents()).toEqual([
      '制冷',
      '制热',
      '送风',
      '除湿',
      '自动',
    ])
    await shot(page, 'aircondiction')

    const beforeMode = logMark(sim())
    await screen.locator('[data-test="mode-button"]', { hasText: '制热' }).click()
    // The payload carries the mode's label as text, where the floor-heating page sends a number.
    await expect
      .poll(() => sentFrames(sim(), beforeMode))
      .toEqual([{ topic: `${unit}/模式`, action: 'publish', payload: { value: '制热' } }])

    const target = screen.locator('[data-test="target-value"]')
    // A push of 35 is held at 32, unlike on the warm-air panel, which shows a push as it came. The
    // raise button then finds the value at its maximum and answers with a toast.
    await sim().publish('GW0001', '/一楼/客厅/空调/设置温度', 35)
    await expect.poll(() => target.textContent()).toBe('32℃')
    await screen.locator('[data-test="target-raise"]').click()
    await expect.poll(() => toast(page).textContent()).toContain('当前设定温度已为最高')

    // A sibling device's push changes nothing here.
    sim().inject(
      {
        code: 200,
        topic: 'APP;功能;空调;温度:/GW0001/一楼/客厅/空调2/设置温度',
        action: 'publish',
        payload: { value: 20 },
      },
      { gwid: 'GW0001' },
    )
    // This push for the unit itself follows the sibling's. Once 61% is on the screen the earlier
    // frame has had its turn too, so a setpoint still at 32℃ means that the 20 was ignored and not
    // merely late. The sibling's path differs by its final 2 alone, which a plain prefix match
    // would let through.
    sim().inject(
      {
        code: 200,
        topic: 'APP;功能;空调;湿度:/GW0001/一楼/客厅/空调/湿度',
        action: 'publish',
        payload: { value: 61 },
      },
      { gwid: 'GW0001' },
    )
    await expect.poll(() => screen.locator('[data-test="sensor"]').first().textContent()).toContain('61%')
    expect(await target.textContent()).toBe('32℃')

    // The refusal has to be set up before the tap that it answers. Its payload text is expected in
    // the toast.
    sim().answer({ topic: `${unit}/模式`, code: 500, payload: '设备离线,请稍后再试' })
    await screen.locator('[data-test="mode-button"]', { hasText: '除湿' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('设备离线,请稍后再试')

    // On a "wifi" gateway "设置" is the device settings page, not the installer code.
    await screen.locator('[data-test="device-settings"]').click()
    await expect
      .poll(() => openRoutes(page))
      .toEqual(['pages/index/index', route, 'pages/home/device/deviceSetting'])
    expect(await page.getByText('请输入密码').count()).toBe(0)
  })

  it('reopens a lost connection 3000 ms later and then re-subscribes and reloads the values', async () => {
    const page = await openApp()
    await logIn(page)
    await openTile(page, { room: '客厅', name: '空调' }, route)
    // The ids are remembered before the drop, so that a reopened connection can be told from an
    // old one by its id and not by the length of the list.
    const before = new Set(
      sim()
        .connections()
        .map((entry) => entry.id),
    )
    sim().drop({ gwid: 'GW0001' })
    await expect.poll(() => page.getByText(reconnecting).isVisible()).toBe(true)
    // The exact 3000 ms stand in the frame's unit tests; the page clock here also runs on by itself.
    await page.clock.runFor(3100)
    // One new connection is expected although the home lies under this page: if both reopened one,
    // the count would be 2.
    await expect
      .poll(
        () =>
          sim()
            .connections()
            .filter((entry) => !before.has(entry.id)).length,
      )
      .toBe(1)
    // Index 0 is the new connection as long as the dropped one has left the list, so this must be
    // read after the poll above.
    const connection = sim().connections()[0]!.id
    // Reading by connection id needs no mark, since a new connection has carried nothing before.
    // Frames without a topic and the push id frame are left out. What remains shows that the
    // values are asked for again but the view is not.
    await expect
      .poll(() =>
        sim()
          .frames({ connection, direction: 'in' })
          .map((entry) => entry.frame as { topic?: string; action?: string })
          .filter((frame) => frame.topic !== undefined && frame.topic !== '用户:推送id')
          .map((frame) => `${frame.action} ${frame.topic}`),
      )
      .toEqual([`UNSUBSCRIBE ${subscription}`, `SUBSCRIBE ${subscription}`, `get APP;功能%:${unit}/%`])
    await expect.poll(() => page.getByText(reconnecting).isVisible()).toBe(false)
  })

  it('closed within the 3000 ms, reopens nothing itself: only the home reconnects', async () => {
    const page = await openApp()
    await logIn(page)
    const screen = await openTile(page, { room: '客厅', name: '空调' }, route)
    sim().drop({ gwid: 'GW0001' })
    await expect.poll(() => page.getByText(reconnecting).isVisible()).toBe(true)
    // Going back while the banner is up leaves the page's delay of 3000 ms unfinished, which is
    // the case under test.
    await screen.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
    await page.clock.runFor(10_000)
    await expect.poll(() => sim().connections().length).toBe(1)
    // The first jump covers the home's own reconnect. The second gives a late reopening by the
    // closed page time to appear, which would make the count 2.
    await page.clock.runFor(10_000)
    expect(sim().connections()).toHaveLength(1)
  })
})

describe('a central unit behind a knx gateway', () => {
  it('asks the installer code: a wrong one is refused, the demo code opens the installer settings', async () => {
    const page = await openApp()
    await logIn(page, '13800138007')
    const screen = await openTile(page, { room: '客厅', name: '集中控制器空调' }, route)
    await expect.poll(() => screen.locator('[data-test="light"]').count()).toBe(4)
    // The list differs from the plain unit's: 通风 stands in the place of 送风, and there is no 自动.
    expect(await screen.locator('[data-test="mode-name"]').allTextContents()).toEqual([
      '制冷',
      '制热',
      '通风',
      '除湿',
    ])
    await shot(page, 'aircondiction-central')

    // A Playwright locator is resolved at each use, so it can be made before the dialog exists and
    // serves again when the dialog is reopened.
    const code = page.getByPlaceholder('请输入密码')
    await screen.locator('[data-test="device-settings"]').click()
    // Without exact, longer texts that contain 密码 would match as well, and isVisible throws when a
    // locator finds more than one element.
    await expect.poll(() => page.getByText('密码', { exact: true }).isVisible()).toBe(true)
    await shot(page, 'aircondiction-code')
    await code.fill('111111')
    await page.getByRole('button', { name: '确定' }).click()
    // The code's slow digest takes its time on a loaded machine.
    await expect.poll(() => toast(page).textContent(), checking).toContain('密码输入错误!')

    // A wrong code closes the dialog, so the second try starts from the settings button again.
    await screen.locator('[data-test="device-settings"]').click()
    await code.fill('246810')
    await page.getByRole('button', { name: '确定' }).click()
    await expect
      .poll(() => openRoutes(page), checking)
      .toEqual(['pages/index/index', route, 'pages/home/device/Orvell/OrvellAirConditionSet'])
    // The code is in no query and no stored value.
    const pages = await page.evaluate(() =>
      JSON.stringify(
        (window as unknown as { __app: { stack: { currentPages(): unknown[] } } }).__app.stack.currentPages(),
      ),
    )
    // The whole page stack was turned into one string, so the code would be found in a field of
    // any open page, not just in the query of the last.
    expect(pages).not.toContain('246810')
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('246810')
  })

  it('makes every try wait after three wrong codes, the right one too, also in the dialog opened again', async () => {
    const page = await openApp()
    await logIn(page, '13800138007')
    const screen = await openTile(page, { room: '客厅', name: '集中控制器空调' }, route)
    const code = page.getByPlaceholder('请输入密码')
    // Makes one complete try and leaves no toast behind. The jump of 2000 ms and the wait for the
    // toast to go are needed because the next try would otherwise read the old message. A string
    // answer has to be contained in the toast, while a regular expression can pin the whole text.
    const tryCode = async (typed: string, answer: string | RegExp) => {
      await screen.locator('[data-test="device-settings"]').click()
      await code.fill(typed)
      await page.getByRole('button', { name: '确定' }).click()
      await expect.poll(() => toast(page).textContent(), checking).toMatch(answer)
      await page.clock.runFor(2000)
      await expect.poll(() => toast(page).isVisible()).toBe(false)
    }
    await tryCode('111111', '密码输入错误!')
    await tryCode('222222', '密码输入错误!')
    // The third try is written out because its toast must still be up for the picture, and tryCode
    // would wait until it is gone. Here toBe compares the whole text, including the 30 seconds.
    await screen.locator('[data-test="device-settings"]').click()
    await code.fill('333333')
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page).textContent(), checking).toBe('密码输入错误!请30秒后再试')
    await shot(page, 'aircondiction-code-wait')
    await page.clock.runFor(2000)
    // Of the 30 seconds 2 have been jumped, so about 28 are left, less what the running clock has
    // used. The pattern accepts 20 to 29. The right code is refused as well, and the unchanged
    // page stack below confirms it.
    await tryCode('246810', /^错误次数过多,请2\d秒后再试$/)
    expect(await openRoutes(page)).toEqual(['pages/index/index', route])
    // A jump of the full 30 seconds ends the wait however much of it was left.
    await page.clock.runFor(30_000)
    await screen.locator('[data-test="device-settings"]').click()
    await code.fill('246810')
    await page.getByRole('button', { name: '确定' }).click()
    await expect
      .poll(() => openRoutes(page), checking)
      .toEqual(['pages/index/index', route, 'pages/home/device/Orvell/OrvellAirConditionSet'])
  })
})
