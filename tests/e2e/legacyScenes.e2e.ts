// The older scene pages, each opened by its route, in Chromium against the simulator: the device
// chooser and the per-category editor that saves a scene as triples.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { advanceUntil, tapLogin, useAppTests } from './app'
import { framesOf, shoot } from './gestures'

const { sim, openApp } = useAppTests()
const gwid = 'GW0001'
const createTopic = `LOGIC_SCENES;协议;指令:/${gwid}/逻辑功能/自定义场景`
const chooserRoute = 'pages/scence/scence_device'
const editorRoute = 'pages/scence/editScene'
const topRoute = async (page: Page) => (await openRoutes(page)).at(-1)

async function onRoute(page: Page, route: string): Promise<void> {
  await advanceUntil(page, async () => (await topRoute(page)) === route)
  await page.clock.runFor(400)
}

async function loggedIn(): Promise<Page> {
  const page = await openApp({ paused: true })
  await page.clock.runFor(3500)
  await tapLogin(page)
  await advanceUntil(page, async () => (await topRoute(page)) === 'pages/index/index', 5000)
  await page.clock.runFor(1500)
  return page
}

/** Opens a page by its route, as nothing in the app does. */
async function openByRoute(page: Page, path: string): Promise<void> {
  await page.evaluate(
    (url) =>
      (window as unknown as { __app: { navigator: { open(o: object): void } } }).__app.navigator.open({
        url,
      }),
    `/${path}`,
  )
  await onRoute(page, path)
}

async function seeToast(page: Page, text: string): Promise<void> {
  await advanceUntil(
    page,
    async () => (await page.locator('.app-toast').textContent())?.includes(text) === true,
  )
}

/** From the chooser: the living room's air conditioner, named, into the editor with its switch on. */
async function chooseAirConditioner(page: Page, name: string): Promise<void> {
  await openByRoute(page, chooserRoute)
  const chooser = page.locator(`[data-route="${chooserRoute}"]`)
  await advanceUntil(page, async () => (await chooser.locator('[data-test="chooser-device"]').count()) > 0)
  await chooser.locator('[data-test="chooser-next"]').click()
  await seeToast(page, '当前无选中设备')
  await page.clock.runFor(2000)
  await chooser.locator('[data-test="chooser-device"]:has(img[src*="aircondiction"])').click()
  expect(await chooser.locator('[data-test="selected-count"]').textContent()).toContain('1')
  await shoot(page, 'legacy-chooser')
  await chooser.locator('[data-test="chooser-next"]').click()
  await chooser.locator('[data-test="name-dialog-input"]').fill(name)
  await chooser.locator('[data-test="name-dialog-confirm"]').click()
  await onRoute(page, editorRoute)
  const editor = page.locator(`[data-route="${editorRoute}"]`)
  expect(await editor.locator('[data-test="card-name"]').allTextContents()).toEqual(['一楼-客厅-空调'])
  await editor.locator('[data-test="card-switch"]').check()
}

describe('the older scene chooser and editor on a Wi-Fi gateway', () => {
  it('saves an air conditioner as five triples, and hears the answer of a second "完成" after a refusal', async () => {
    const page = await loggedIn()
    await chooseAirConditioner(page, '回家')
    const editor = page.locator(`[data-route="${editorRoute}"]`)
    await shoot(page, 'legacy-editor')
    await editor.locator('[data-test="editor-done"]').click()
    await seeToast(page, '场景添加成功!')
    const [put] = framesOf(sim(), createTopic)
    expect(put?.action).toBe('put')
    const payload = put?.payload as { display_name: string; info: string }
    expect(payload.display_name).toBe('回家')
    expect(JSON.parse(payload.info)).toEqual([
      ['/一楼/客厅/空调/开关', '开', '功能;空调;开关'],
      ['/一楼/客厅/空调/系统模式', '制冷', '功能;空调;模式'],
      ['/一楼/客厅/空调/温度', 26, '功能;空调;温度'],
      ['/一楼/客厅/空调/风速', '自动', '功能;空调;风速'],
      ['/一楼/客厅/空调/风向', 60, '功能;空调;风向'],
    ])
    await page.clock.runFor(1000)
    await onRoute(page, 'pages/index/index')

    // The gateway keeps one scene of a name: the same name again is refused.
    await chooseAirConditioner(page, '回家')
    await editor.locator('[data-test="editor-done"]').click()
    await seeToast(page, '场景添加失败!')
    await page.clock.runFor(2500)
    await advanceUntil(page, async () => !(await page.locator('.app-toast').isVisible()))
    await editor.locator('[data-test="editor-done"]').click()
    await seeToast(page, '场景添加失败!')
    expect(framesOf(sim(), createTopic)).toHaveLength(3)
    expect(await topRoute(page)).toBe(editorRoute)
  })
})
