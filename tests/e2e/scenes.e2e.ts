// The scenes tab in Chromium against the simulator: lists by floor and room in the stored orders,
// running, the new-scene chooser and editor, and what a long press offers. The page clock is paused
// from the start, so every timer of the pages runs only as a test advances it.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { advanceUntil, tapLogin, useAppTests } from './app'

const { sim, openApp } = useAppTests()
const gwid = 'GW0001'
const sceneTopic = `LOGIC_SCENES;协议;指令:/${gwid}/逻辑功能/自定义场景`
const roomOrder = {
  [`${gwid}roomSortedScene`]: [
    {
      floor: '一楼',
      sortArray: [
        { name: '卧室', positionIndex: 0 },
        { name: '客厅', positionIndex: 1 },
      ],
    },
  ],
}

const trimmed = async (texts: Promise<string[]>) => (await texts).map((text) => text.trim())
const roomTabs = (page: Page) =>
  trimmed(page.locator('[data-test="scenes-tab"] [data-test="room-tab"]').allTextContents())
const sceneNames = (page: Page) => trimmed(page.locator('[data-test="scene-name"]').allTextContents())
const topRoute = async (page: Page) => (await openRoutes(page)).at(-1)

function shoot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: `test-results/${name}.png`, animations: 'disabled' })
}

function framesIn(topic: string): Array<{ topic: string; action: string; payload?: unknown }> {
  return sim()
    .frames({ direction: 'in', topic })
    .map((entry) => entry.frame as { topic: string; action: string; payload?: unknown })
}

/** Where an element is once the page has stopped sliding in (that animation runs in real time). */
async function settled(page: Page, selector: string): Promise<void> {
  let last = await page.locator(selector).boundingBox()
  for (let tries = 0; tries < 50; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 100))
    const now = await page.locator(selector).boundingBox()
    if (now && last && now.x === last.x && now.y === last.y) return
    last = now
  }
  throw new Error(`${selector} did not come to rest`)
}

async function seeToast(page: Page, text: string): Promise<void> {
  await advanceUntil(
    page,
    async () => (await page.locator('.app-toast').textContent())?.includes(text) === true,
  )
}

/** Logs in as the user, opens the scenes tab and waits for its first tiles. */
async function openScenes(user = '13800138000', storage: Record<string, unknown> = roomOrder): Promise<Page> {
  const page = await openApp({ paused: true, storage })
  await page.clock.runFor(3500)
  await tapLogin(page, user)
  await advanceUntil(page, async () => (await topRoute(page)) === 'pages/index/index', 5000)
  await page.clock.runFor(1500)
  await page.locator('[data-tab="scence"]').click()
  await advanceUntil(page, async () => (await sceneNames(page)).length > 0, 5000)
  await page.clock.runFor(5000)
  return page
}

async function longPress(page: Page, name: string): Promise<void> {
  const tile = page.locator('[data-test="scene-tile"]', { hasText: name })
  const box = (await tile.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.clock.runFor(600)
  await page.mouse.up()
  await page.clock.runFor(50)
}

describe('the scenes tab', () => {
  it('lists the rooms of the floor in the stored order and runs a scene with a tap', async () => {
    const page = await openScenes()
    expect(await roomTabs(page)).toEqual(['全部场景', '卧室', '客厅'])
    expect(await sceneNames(page)).toEqual(['会客', '观影', '晚安'])
    await shoot(page, 'scenes-tab')

    await page.locator('[data-test="scene-tile"]', { hasText: '观影' }).click()
    await advanceUntil(page, () => framesIn(`${sceneTopic}/一楼/客厅/观影`).length > 0)
    expect(framesIn(`${sceneTopic}/一楼/客厅/观影`).at(-1)).toEqual({
      topic: `${sceneTopic}/一楼/客厅/观影`,
      action: 'PUBLISH',
      payload: { value: '观影' },
    })
    await expect.poll(() => page.locator('.scene-tile--on').textContent()).toContain('观影')

    await page.locator('[data-test="room-tab"]', { hasText: '卧室' }).click()
    await advanceUntil(page, async () => (await sceneNames(page)).join() === '晚安')
  })

  it('builds a new scene in a room and saves it on the gateway', async () => {
    const page = await openScenes()
    await page.locator('[data-test="room-tab"]', { hasText: '客厅' }).click()
    await advanceUntil(page, async () => (await sceneNames(page)).join() === '会客,观影')
    await page.locator('[data-test="add-scene"]').click()
    await advanceUntil(page, async () => (await topRoute(page)) === 'pages/scence/scence_devicesOption')
    await advanceUntil(page, async () => (await page.locator('[data-test="chooser-device"]').count()) > 0)
    await settled(page, '[data-testid="scene-chooser"]')
    await shoot(page, 'scene-chooser')
    await page.locator('[data-test="chooser-device"]', { hasText: '吸顶灯' }).click()
    await page.locator('[data-test="chooser-next"]').click()
    await page.locator('[data-test="name-dialog-input"]').fill('会客')
    await page.locator('[data-test="name-dialog-confirm"]').click()
    await seeToast(page, '创建失败，已存在相同名称的自定义场景。')
    await page.clock.runFor(1600)
    await page.locator('[data-test="name-dialog-input"]').fill('回家')
    await page.locator('[data-test="name-dialog-confirm"]').click()
    await page.clock.runFor(1100)
    await advanceUntil(page, async () => (await topRoute(page)) === 'pages/scence/scence_scenceEditor')
    await settled(page, '[data-testid="scene-editor"]')
    expect(await page.locator('[data-test="editor-card-title"]').allTextContents()).toEqual([
      '一楼-客厅-吸顶灯',
    ])

    await page.locator('[data-test="editor-done"]').click()
    await seeToast(page, '您还未在回家中添加任何功能。')
    await page.clock.runFor(2100)
    const row = page.locator('[data-test="editor-row"][data-func="开关"]')
    await row.locator('[data-test="editor-mark"]').click()
    await row.locator('[data-test="editor-switch"]').click()
    await shoot(page, 'scene-editor')
    await page.locator('[data-test="editor-done"]').click()
    await seeToast(page, '场景编辑成功!')
    const put = framesIn(`${sceneTopic}/一楼/客厅`).find((frame) => frame.action === 'put')
    expect(put?.payload).toMatchObject({
      display_name: '回家',
      value: 1,
      res_type: 'LOGIC_SCENES;协议;指令',
      display_order: '10000',
    })
    const info = JSON.parse((put?.payload as { info: string }).info)
    expect(info.map((device: { display_name: string }) => device.display_name)).toEqual(['吸顶灯'])
    expect(info[0].functions[0]).toMatchObject({ funcName: '开关', value: '开', choose: true })
    await page.clock.runFor(1100)
    await advanceUntil(page, async () => (await topRoute(page)) === 'pages/index/index')
    await advanceUntil(page, async () => (await sceneNames(page)).includes('回家'))
  })
})
