// The central air-conditioning controller on the "knx" gateway GW0003 in Chromium against the
// simulator: its modes and tiles, the installer settings behind the code, and a room thermostat opened
// from its tile. The page clock is installed and runs on, so the alarm poll's wait can be jumped.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openRoutes } from './harness'
import { logIn, stored, useAppTests } from './app'
import { logMark, openTile, sentFrames, shot, toast, type SentFrame } from './climatePages'

const { sim, openApp } = useAppTests()
const route = 'pages/home/device/Orvell/OrvellAirCondition'
const settingsRoute = 'pages/home/device/Orvell/OrvellAirConditionSet'
const thermostatRoute = 'pages/home/device/Orvell/OrvellThermostat'
const controller = '/GW0003/客厅/中央控制器'
const alarmPoll = 'APP;功能;%报警%:/GW0003/%'
const filterGet = 'APP;功能;%滤网清洗%:/GW0003/%'
const loads = [
  `get 视图;设备列表V2:${controller}`,
  `get APP;功能%:${controller}/%`,
  'get APP;功能;%;开关:/GW0003/%',
]

const described = (frames: SentFrame[]): string[] => frames.map((frame) => `${frame.action} ${frame.topic}`)

async function openController(page: Page) {
  await logIn(page, '13800138007')
  const mark = logMark(sim())
  const screen = await openTile(page, { room: '客厅', name: '中央控制器' }, route)
  await expect.poll(() => screen.locator('[data-area="客厅"] [data-test="thermostat-tile"]').count()).toBe(2)
  await closeAlarmPrompts(page, mark)
  return screen
}

/** The controller's alarm poll finds two functions in alarm: the app's "提示" for each, one after the other. */
async function closeAlarmPrompts(page: Page, mark: number) {
  await page.clock.runFor(1600)
  await expect.poll(() => described(sentFrames(sim(), mark))).toContain(`get ${alarmPoll}`)
  const modal = page.locator('.app-modal')
  for (const name of ['热泵报警', '水泵报警']) {
    await expect.poll(() => modal.textContent()).toContain(name)
    expect(await modal.textContent()).toContain('提示')
    await modal.getByRole('button', { name: '确定' }).click()
  }
  await expect.poll(() => modal.count()).toBe(0)
}

async function enterCode(page: Page, screen: ReturnType<Page['locator']>) {
  await screen.locator('[data-test="device-settings"]').click()
  await page.getByPlaceholder('请输入密码').fill('246810')
  await page.getByRole('button', { name: '确定' }).click()
  // The code's slow digest takes its time on a loaded machine.
  await expect
    .poll(() => openRoutes(page), { timeout: 15_000 })
    .toEqual(['pages/index/index', route, settingsRoute])
  return page.locator(`[data-route="${settingsRoute}"]`)
}

describe('the central controller page', () => {
  it('refuses modes while off, sends a mode once on, waits for the push on a tile and polls alarms', async () => {
    const page = await openApp()
    const mark = logMark(sim())
    const screen = await openController(page)
    expect(described(sentFrames(sim(), mark)).filter((line) => line.includes('GW0003/'))).toEqual(
      expect.arrayContaining(loads),
    )
    await expect
      .poll(() => screen.locator('[data-test="area-tab"]').allTextContents())
      .toEqual(['客厅', '主卧', '次卧'])
    expect(await screen.locator('[data-test="air-reading"]').allTextContents()).toEqual([
      '45.0%湿度',
      '12umPM2.5',
      '420ppmCO2',
      '0.10ppmTVOC',
    ])
    await page.clock.runFor(1600)
    await expect.poll(() => described(sentFrames(sim(), mark))).toContain(`get ${alarmPoll}`)
    await shot(page, 'central-controller')

    const beforeMode = logMark(sim())
    const cool = screen.locator('[data-test="mode-button"]', { hasText: '制冷' })
    await cool.click()
    await expect.poll(() => toast(page).textContent()).toContain('空调未开启。')
    expect(sentFrames(sim(), beforeMode)).toEqual([])

    await screen.locator('[data-test="head-switch"] .van-switch').click()
    await cool.click()
    await expect
      .poll(() => sentFrames(sim(), beforeMode))
      .toEqual([
        { topic: `${controller}/开关`, action: 'publish', payload: { value: '开' } },
        { topic: `${controller}/模式`, action: 'publish', payload: { value: '制冷' } },
      ])
    await expect
      .poll(() => screen.locator('[data-test="light"][data-on="true"]').allTextContents())
      .toEqual([expect.stringContaining('防结露')])
    expect(await screen.locator('[data-test="unit-picture"]').getAttribute('data-picture')).toBe('cool')

    // The tile keeps its state until the gateway's push for its switch arrives.
    // The gateway takes the command without pushing; the push comes later.
    sim().answer({ topic: '/GW0003/客厅/客厅温控器/开关', code: 200, payload: 'Ok' })
    const tile = screen.locator('[data-test="thermostat-tile"]', { hasText: '客厅温控器' })
    expect(await tile.getAttribute('data-on')).toBe('true')
    const beforeTile = logMark(sim())
    await tile.locator('[data-test="tile-switch"]').click()
    await expect
      .poll(() => sentFrames(sim(), beforeTile))
      .toEqual([{ topic: '/GW0003/客厅/客厅温控器/开关', action: 'publish', payload: { value: '关' } }])
    expect(await tile.getAttribute('data-on')).toBe('true')
    // A sibling whose path begins the same takes nothing.
    sim().inject(
      {
        code: 200,
        topic: 'APP;功能;温控器;开关:/local/客厅/客厅温控器2/开关',
        action: 'publish',
        payload: { value: '关' },
      },
      { gwid: 'GW0003' },
    )
    await page.clock.runFor(200)
    expect(await tile.getAttribute('data-on')).toBe('true')
    sim().push('GW0003', '/客厅/客厅温控器/开关', '关', { form: 'local' })
    await expect.poll(() => tile.getAttribute('data-on')).toBe('false')
    expect(await openRoutes(page)).toEqual(['pages/index/index', route])

    // A refusal with a text is shown.
    sim().answer({ topic: `${controller}/运行模式`, code: 500, payload: '设备忙' })
    await screen.locator('[data-test="scene-mode"]', { hasText: '节能' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('设备忙')
  })

  it('switches to the second area from its tab', async () => {
    const page = await openApp()
    const screen = await openController(page)
    await screen.locator('[data-test="area-tab"]', { hasText: '主卧' }).click()
    await expect
      .poll(() => screen.locator('[data-test="area-tab"][aria-selected="true"]').textContent())
      .toContain('主卧')
    const shown = screen.locator('[data-test="area-page"][data-area="主卧"]')
    await expect
      .poll(() => shown.locator('[data-test="thermostat-name"]').allTextContents())
      .toEqual(['主卧温控器'])
    const box = await shown.boundingBox()
    expect(Math.abs(box?.x ?? 100)).toBeLessThan(40)
    await shown.scrollIntoViewIfNeeded()
    await shot(page, 'central-areas')
  })
})

describe('the installer settings', () => {
  it('"集中式" hides heating and interval, is stored and stops the poll; "分户式" and 5 minutes poll', async () => {
    const page = await openApp()
    const screen = await openController(page)
    const settings = await enterCode(page, screen)
    const rows = settings.locator('[data-test="installer-row"]')
    await expect
      .poll(() => rows.allTextContents())
      .toEqual([
        expect.stringContaining('空调系统模式分户式'),
        expect.stringContaining('供暖模式热泵'),
        expect.stringContaining('生活热水循环泵自动'),
        expect.stringContaining('系统报警复位'),
        expect.stringContaining('热泵报警复位'),
        expect.stringContaining('报警复位'),
        expect.stringContaining('报警弹窗间隔时间1分钟'),
      ])
    await shot(page, 'central-installer')

    // The heating choices come from the device's own row.
    await rows.filter({ hasText: '供暖模式' }).click()
    await expect
      .poll(() => page.locator('.van-action-sheet__name').allTextContents())
      .toEqual(['锅炉', '热泵'])
    const beforeHeating = logMark(sim())
    await page.locator('.van-action-sheet__item', { hasText: '锅炉' }).click()
    await expect
      .poll(() => sentFrames(sim(), beforeHeating).filter((frame) => frame.action === 'publish'))
      .toEqual([{ topic: `${controller}/供暖模式`, action: 'publish', payload: { value: '锅炉' } }])

    await rows.filter({ hasText: '空调系统模式' }).click()
    await page.locator('.van-action-sheet__item', { hasText: '集中式' }).click()
    await expect.poll(() => rows.count()).toBe(5)
    expect(await settings.getByText('供暖模式').count()).toBe(0)
    expect(await settings.getByText('报警弹窗间隔时间').count()).toBe(0)
    expect(await stored(page, 'OrvellAirConditionType')).toEqual({ url: '/客厅/中央控制器', type: '集中式' })

    // Back on the controller, opened again: no poll.
    await settings.getByRole('button', { name: '返回' }).click()
    await screen.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
    const beforeAgain = logMark(sim())
    const again = await openTile(page, { room: '客厅', name: '中央控制器' }, route)
    await page.clock.runFor(3000)
    await expect.poll(() => described(sentFrames(sim(), beforeAgain))).toEqual(expect.arrayContaining(loads))
    expect(described(sentFrames(sim(), beforeAgain))).not.toContain(`get ${alarmPoll}`)

    const settingsAgain = await enterCode(page, again)
    const rowsAgain = settingsAgain.locator('[data-test="installer-row"]')
    await rowsAgain.filter({ hasText: '空调系统模式' }).click()
    await page.locator('.van-action-sheet__item', { hasText: '分户式' }).click()
    await expect.poll(() => rowsAgain.count()).toBe(7)
    await rowsAgain.filter({ hasText: '报警弹窗间隔时间' }).click()
    await page.locator('.van-picker-column__item', { hasText: /^5$/ }).click()
    const beforePick = logMark(sim())
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => settingsAgain.locator('[data-test="interval-value"]').textContent()).toBe('5分钟')
    expect(await stored(page, 'alertPopTimer')).toBe(5)
    await expect
      .poll(() => described(sentFrames(sim(), beforePick)))
      .toEqual([`get ${alarmPoll}`, `get ${filterGet}`])
  })
})

describe('a room thermostat', () => {
  it('raises to 32 and no further, lowers to the text 16.0, and closes without `back`', async () => {
    const page = await openApp()
    const mark = logMark(sim())
    const screen = await openController(page)
    // The controller's alarm poll goes out first, so that it stands in no count below.
    await page.clock.runFor(1600)
    await expect.poll(() => described(sentFrames(sim(), mark))).toContain(`get ${alarmPoll}`)
    await screen.locator('[data-test="thermostat-tile"]', { hasText: '客厅温控器' }).click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', route, thermostatRoute])
    const thermostat = page.locator(`[data-route="${thermostatRoute}"]`)
    const target = thermostat.locator('[data-test="target-value"]')
    await expect.poll(() => target.textContent()).toBe('31.5℃')
    // The thermostat's own humidity, not the controller's.
    await expect
      .poll(() => thermostat.locator('[data-test="air-reading"]').first().textContent())
      .toBe('52.0%湿度')
    await shot(page, 'central-thermostat')

    const beforeRaise = logMark(sim())
    await thermostat.locator('[data-test="target-raise"]').click()
    await expect
      .poll(() => sentFrames(sim(), beforeRaise))
      .toEqual([{ topic: '/GW0003/客厅/客厅温控器/设定温度', action: 'publish', payload: { value: 32 } }])
    await expect.poll(() => target.textContent()).toMatch(/^32(\.0)?℃$/)
    await thermostat.locator('[data-test="target-raise"]').click()
    await expect.poll(() => toast(page).textContent()).toContain('当前设定温度已为最高')
    expect(sentFrames(sim(), beforeRaise)).toHaveLength(1)

    // Closing emits no `back`: the home stays as it was, and the controller reloads itself.
    const beforeBack = logMark(sim())
    await thermostat.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', route])
    await expect.poll(() => described(sentFrames(sim(), beforeBack))).toEqual(loads)

    await screen.locator('[data-test="area-tab"]', { hasText: '主卧' }).click()
    await screen.locator('[data-test="thermostat-tile"]', { hasText: '主卧温控器' }).click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', route, thermostatRoute])
    const second = page.locator(`[data-route="${thermostatRoute}"]`)
    await expect.poll(() => second.locator('[data-test="target-value"]').textContent()).toBe('16.5℃')
    const beforeLower = logMark(sim())
    await second.locator('[data-test="target-lower"]').click()
    await expect
      .poll(() => sentFrames(sim(), beforeLower))
      .toEqual([{ topic: '/GW0003/主卧/主卧温控器/设定温度', action: 'publish', payload: { value: '16.0' } }])
    await expect.poll(() => second.locator('[data-test="target-value"]').textContent()).toBe('16.0℃')
  })
})
