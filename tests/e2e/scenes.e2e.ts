// The scenes tab in Chromium against the simulator: lists by floor and room in the stored orders,
// running, the new-scene chooser and editor, and what a long press offers. The page clock is paused
// from the start, so every timer of the pages runs only as a test advances it.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { advanceUntil, stored, tapLogin, useAppTests } from './app'
import { drag, framesOf, settledBox, shoot } from './gestures'
import { settled } from './traffic'

const { sim, openApp } = useAppTests()
const gwid = 'GW0001'
const sceneTopic = `LOGIC_SCENES;协议;指令:/${gwid}/逻辑功能/自定义场景`
/**
 * The order is stored under a key that begins with the gateway's id. 卧室 has index 0 and 客厅 index
 * 1, which is the order the room tabs are expected to show.
 */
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

/**
 * Takes the promise itself, so callers can pass a locator's `allTextContents()` without awaiting
 * it first.
 */
const trimmed = async (texts: Promise<string[]>) => (await texts).map((text) => text.trim())
/**
 * Limited to the scenes tab's own element, so room tabs elsewhere in the page are not counted.
 */
const roomTabs = (page: Page) =>
  trimmed(page.locator('[data-test="scenes-tab"] [data-test="room-tab"]').allTextContents())
const sceneNames = (page: Page) => trimmed(page.locator('[data-test="scene-name"]').allTextContents())
const topRoute = async (page: Page) => (await openRoutes(page)).at(-1)

const framesIn = (topic: string) => framesOf(sim(), topic)

async function seeToast(page: Page, text: string): Promise<void> {
  await advanceUntil(
    page,
    async () => (await page.locator('.app-toast').textContent())?.includes(text) === true,
  )
}

/** Logs in as the user, opens the scenes tab and waits for its first tiles. */
async function openScenes(user = '13800138000', storage: Record<string, unknown> = roomOrder): Promise<Page> {
  // The stored order has to be in place before the app starts, so it goes in with `openApp`. A
  // test that wants no order passes an empty object.
  const page = await openApp({ paused: true, storage })
  await page.clock.runFor(3500)
  await tapLogin(page, user)
  await advanceUntil(page, async () => (await topRoute(page)) === 'pages/index/index', 5000)
  await page.clock.runFor(1500)
  await page.locator('[data-tab="scence"]').click()
  await advanceUntil(page, async () => (await sceneNames(page)).length > 0, 5000)
  // The wait above ends at the first tile, so this gives later answers and timers page time before
  // the test acts.
  await page.clock.runFor(5000)
  return page
}

async function longPress(page: Page, name: string): Promise<void> {
  const tile = page.locator('[data-test="scene-tile"]', { hasText: name })
  const box = (await tile.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The clock is paused, so the hold lasts exactly these 600 ms for the page. Without them the
  // press would be a plain tap, which runs the scene.
  await page.clock.runFor(600)
  await page.mouse.up()
  await page.clock.runFor(50)
}

describe('the scenes tab', () => {
  it('lists the rooms of the floor in the stored order and runs a scene with a tap', async () => {
    const page = await openScenes()
    // 全部场景 stands before the rooms and is not part of the stored order.
    expect(await roomTabs(page)).toEqual(['全部场景', '卧室', '客厅'])
    expect(await sceneNames(page)).toEqual(['会客', '观影', '晚安'])
    await shoot(page, 'scenes-tab')

    await page.locator('[data-test="scene-tile"]', { hasText: '观影' }).click()
    await advanceUntil(page, () => framesIn(`${sceneTopic}/一楼/客厅/观影`).length > 0)
    // Running a scene publishes the scene's own name as the value, on a topic that ends in the
    // same name.
    expect(framesIn(`${sceneTopic}/一楼/客厅/观影`).at(-1)).toEqual({
      topic: `${sceneTopic}/一楼/客厅/观影`,
      action: 'PUBLISH',
      payload: { value: '观影' },
    })
    await expect.poll(() => page.locator('.scene-tile--on').textContent()).toContain('观影')

    await page.locator('[data-test="room-tab"]', { hasText: '卧室' }).click()
    // Comparing the joined list demands exactly this one scene, so the wait cannot end while tiles
    // of other rooms are still shown.
    await advanceUntil(page, async () => (await sceneNames(page)).join() === '晚安')
  })

  it('builds a new scene in a room and saves it on the gateway', async () => {
    const page = await openScenes()
    await page.locator('[data-test="room-tab"]', { hasText: '客厅' }).click()
    // The room is chosen before the add button is tapped, and the new scene's card title and topic
    // below both carry 一楼 and 客厅.
    await advanceUntil(page, async () => (await sceneNames(page)).join() === '会客,观影')
    await page.locator('[data-test="add-scene"]').click()
    await advanceUntil(page, async () => (await topRoute(page)) === 'pages/scence/scence_devicesOption')
    await advanceUntil(page, async () => (await page.locator('[data-test="chooser-device"]').count()) > 0)
    await settledBox(page, '[data-testid="scene-chooser"]')
    await shoot(page, 'scene-chooser')
    await page.locator('[data-test="chooser-device"]', { hasText: '吸顶灯' }).click()
    await page.locator('[data-test="chooser-next"]').click()
    // 会客 already exists in this room, so the first name must be refused. The dialog stays open
    // after that, and the second name goes into the same input.
    await page.locator('[data-test="name-dialog-input"]').fill('会客')
    await page.locator('[data-test="name-dialog-confirm"]').click()
    await seeToast(page, '创建失败，已存在相同名称的自定义场景。')
    await page.clock.runFor(1600)
    await page.locator('[data-test="name-dialog-input"]').fill('回家')
    await page.locator('[data-test="name-dialog-confirm"]').click()
    await page.clock.runFor(1100)
    await advanceUntil(page, async () => (await topRoute(page)) === 'pages/scence/scence_scenceEditor')
    await settledBox(page, '[data-testid="scene-editor"]')
    expect(await page.locator('[data-test="editor-card-title"]').allTextContents()).toEqual([
      '一楼-客厅-吸顶灯',
    ])

    // Nothing is marked yet, so saving is refused with a message that names the scene, and the
    // editor stays open.
    await page.locator('[data-test="editor-done"]').click()
    await seeToast(page, '您还未在回家中添加任何功能。')
    await page.clock.runFor(2100)
    const row = page.locator('[data-test="editor-row"][data-func="开关"]')
    // The mark puts a function into the scene and the switch sets its value. They are separate
    // taps, and the payload below shows them as `choose` and `value`.
    await row.locator('[data-test="editor-mark"]').click()
    await row.locator('[data-test="editor-switch"]').click()
    await page.locator('[data-test="editor-brightness-value"]').click()
    await page.locator('[data-test="value-input"]').fill('3a')
    // The input corrects its text on a timer, so the clock must move before the value is read.
    // Here 3a turns into 30.
    await page.clock.runFor(10)
    expect(await page.locator('[data-test="value-input"]').inputValue()).toBe('30')
    await page.locator('[data-test="value-input"]').fill('33')
    await page.clock.runFor(10)
    await shoot(page, 'scene-value-popup')
    await page.locator('[data-test="value-popup-confirm"]').click()
    expect(await page.locator('[data-test="editor-brightness-value"]').textContent()).toContain('33%')
    await shoot(page, 'scene-editor')
    await page.locator('[data-test="editor-done"]').click()
    await seeToast(page, '场景编辑成功!')
    // The `put` is found under the room's topic, and the new scene's name travels in
    // `display_name`.
    const put = framesIn(`${sceneTopic}/一楼/客厅`).find((frame) => frame.action === 'put')
    expect(put?.payload).toMatchObject({
      display_name: '回家',
      value: 1,
      res_type: 'LOGIC_SCENES;协议;指令',
      display_order: '10000',
    })
    // `info` is a JSON string inside the payload, so it has to be parsed separately before its
    // devices can be checked.
    const info = JSON.parse((put?.payload as { info: string }).info)
    expect(info.map((device: { display_name: string }) => device.display_name)).toEqual(['吸顶灯'])
    expect(info[0].functions[0]).toMatchObject({ funcName: '开关', value: '开', choose: true })
    // The 33% set in the pop-up is sent as 84, so the gateway's value is not the percentage.
    // Brightness was given a value but no mark, and it is still sent, with `choose` false.
    expect(info[0].functions[1]).toMatchObject({ funcName: '亮度', value: 84, choose: false })
    await page.clock.runFor(1100)
    await advanceUntil(page, async () => (await topRoute(page)) === 'pages/index/index')
    await advanceUntil(page, async () => (await sceneNames(page)).includes('回家'))
  })
})

describe('a custom scene’s pop-up', () => {
  it('renames, moves, re-edits and deletes a scene, and a push never removes it', async () => {
    const page = await openScenes()
    const url = `${sceneTopic}/一楼/客厅/会客`
    await longPress(page, '会客')
    await settledBox(page, '.scene-popup__panel')
    await shoot(page, 'scene-popup')
    // The text is typed key by key, so the input's own filter sees each character. It drops the #
    // and leaves 会客1.
    await page.locator('[data-test="rename-input"]').pressSequentially('会客#1')
    await page.clock.runFor(10)
    expect(await page.locator('[data-test="rename-input"]').inputValue()).toBe('会客1')
    await page.locator('[data-test="rename-confirm"]').click()
    await seeToast(page, '修改成功!')
    // The rename goes to the topic of the old name, with only the new name in the payload.
    expect(framesIn(url).at(-1)).toEqual({ topic: url, action: 'update', payload: { display_name: '会客1' } })
    await page.clock.runFor(1600)
    await advanceUntil(page, async () => (await sceneNames(page)).includes('会客1'))

    await page.clock.runFor(1100)
    await longPress(page, '会客1')
    await page.locator('[data-test="room-field"]').click()
    await page.locator('[data-test="room-option"]', { hasText: '卧室' }).click()
    await page.locator('[data-test="room-confirm"]').click()
    await seeToast(page, '修改成功!')
    // A scene's topic ends in its name, so after the rename the frames are found under the old
    // topic plus 1. The new parent is sent without the gateway's id.
    expect(framesIn(`${url}1`).at(-1)?.payload).toEqual({ parent: '/逻辑功能/自定义场景/一楼/卧室' })
    await page.clock.runFor(1600)
    // The list shows all rooms, so the move is visible only in the room text on the tile.
    await advanceUntil(
      page,
      async () =>
        (await page.locator('[data-test="scene-tile"]', { hasText: '会客1' }).textContent())?.includes(
          '卧室',
        ) === true,
    )

    // The move changes the topic as well: 卧室 takes the place of 客厅, and later frames for this
    // scene are looked for here.
    const moved = `${sceneTopic}/一楼/卧室/会客1`
    await longPress(page, '会客1')
    await page.locator('[data-test="scene-edit"]').click()
    await advanceUntil(page, async () => (await topRoute(page)) === 'pages/scence/scence_scenceEditor')
    await settledBox(page, '[data-testid="scene-editor"]')
    const marks = page.locator('[data-test="editor-row"] [data-test="editor-mark"]')
    // The editor opens with the saved choices: the first two functions are marked and the third is
    // not.
    expect(
      await marks.evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-pressed'))),
    ).toEqual(['true', 'true', 'false'])
    await page.locator('[data-test="editor-devices"]').click()
    await advanceUntil(page, async () => (await topRoute(page)) === 'pages/scence/scence_devicesOption')
    await advanceUntil(page, async () => (await page.locator('[data-test="chooser-device"]').count()) > 0)
    // The chooser opened from the editor starts with the scene's present device already counted,
    // so adding 筒灯2 must end in two cards.
    expect(await page.locator('[data-test="selected-count"]').textContent()).toContain('1')
    await page.locator('[data-test="chooser-device"]', { hasText: '筒灯2' }).click()
    await page.locator('[data-test="chooser-next"]').click()
    await advanceUntil(page, async () => (await topRoute(page)) === 'pages/scence/scence_scenceEditor')
    await advanceUntil(page, async () => (await page.locator('[data-test="editor-card"]').count()) === 2)
    await page.locator('[data-test="editor-done"]').click()
    await seeToast(page, '场景修改成功!')
    const update = framesIn(moved).at(-1)
    expect(update?.action).toBe('update')
    // Saving the editor sends `info` alone, so it does not write the scene's name or room again.
    expect(Object.keys(update?.payload as object)).toEqual(['info'])
    await page.clock.runFor(1600)
    await advanceUntil(page, async () => (await topRoute(page)) === 'pages/index/index')

    await advanceUntil(page, async () => (await sceneNames(page)).includes('会客1'))
    await longPress(page, '会客1')
    // The simulator's own answer to the delete is held back, and this must happen before the
    // delete is confirmed. The test can then choose what arrives first.
    sim().silence({ topic: moved, action: 'DELETE' })
    await page.locator('[data-test="scene-delete"]').click()
    await expect.poll(() => page.getByText('是否删除会客1?').isVisible()).toBe(true)
    await page.locator('.app-modal').getByRole('button', { name: '确定' }).click()
    await advanceUntil(page, () => framesIn(moved).some((frame) => frame.action === 'DELETE'))
    // While the delete is pending, an ordinary push arrives on the same topic. It also has code
    // 200 and differs in its action and payload, so a page that matched only the topic would take
    // it for the answer.
    sim().inject({ code: 200, topic: moved, action: 'publish', payload: { value: 1 } }, { gwid })
    await settled(page)
    // The page gets time to act on the push before the list is read. Checked sooner, the scene
    // would still be there whatever the page did with it.
    await page.clock.runFor(200)
    expect(await sceneNames(page)).toContain('会客1')
    // Only this answer, with the action DELETE, may remove the tile.
    sim().inject({ code: 200, topic: moved, action: 'DELETE', payload: 'OK' }, { gwid })
    await seeToast(page, '删除成功!')
    expect(await sceneNames(page)).not.toContain('会客1')
  })
})

describe('rights and generations', () => {
  it('refuses a member the long press and the add button', async () => {
    const page = await openScenes('13800138009')
    // The control that switches between scenes and automations is absent for this user.
    expect(await page.locator('[data-test="scene-segment"]').count()).toBe(0)
    await longPress(page, '会客')
    await seeToast(page, '您没有此权限!')
    expect(await page.locator('[data-test="scene-popup"]').count()).toBe(0)
    // Both refusals show the same text, so time passes between them; otherwise the second wait
    // could be met by the first toast.
    await page.clock.runFor(1600)
    await page.locator('[data-test="add-scene"]').click()
    await seeToast(page, '您没有此权限!')
  })

  it('refuses a master editing and creating scenes on a Wi-Fi gateway in offline mode', async () => {
    // `openScenes` cannot be used here, because the offline mode has to be chosen on the login
    // page before the login itself.
    const page = await openApp({ paused: true, storage: roomOrder })
    await page.clock.runFor(3500)
    // The discovery the login page runs at mount decides first.
    await page.clock.runFor(1500)
    await page.getByRole('radio', { name: '离线模式' }).click()
    await tapLogin(page)
    await advanceUntil(page, async () => (await topRoute(page)) === 'pages/index/index', 10000)
    // Confirms the conditions under test: a master, a Wi-Fi gateway and no online session. Without
    // this check the refusals below could come from some other rule.
    expect(await stored(page, 'loginMsg')).toMatchObject({
      onLine: false,
      gwType: 'wifi',
      userType: 'master',
    })
    await page.clock.runFor(1500)
    await page.locator('[data-tab="scence"]').click()
    await advanceUntil(page, async () => (await sceneNames(page)).length > 0, 5000)
    await page.clock.runFor(5000)
    expect(await page.locator('[data-test="scene-segment"]').count()).toBe(0)
    await longPress(page, '会客')
    await seeToast(page, '离线模式下无法编辑场景!')
    expect(await page.locator('[data-test="scene-popup"]').count()).toBe(0)
    await page.clock.runFor(1600)
    await page.locator('[data-test="add-scene"]').click()
    await seeToast(page, '离线模式下无法创建场景!')
    // The refused tap must leave the tab on top, with no chooser opened.
    expect(await topRoute(page)).toBe('pages/index/index')
  })

  it('lists an older gateway’s custom scenes under "全部场景" only and its fixed scenes per room', async () => {
    // No room order is stored, so the tabs appear in the order the app has without one.
    const page = await openScenes('13800138006', {})
    expect(await roomTabs(page)).toEqual(['全部场景', '书房', '客厅', '卧室'])
    // `openScenes` returns once there is at least one tile, so the full number is awaited before
    // the names are compared.
    await advanceUntil(page, async () => (await sceneNames(page)).length === 4)
    expect(await sceneNames(page)).toEqual(['离家', '观影模式', '会客模式', '睡眠模式'])
    await page.locator('[data-test="room-tab"]', { hasText: '客厅' }).click()
    await advanceUntil(page, async () => (await sceneNames(page)).join() === '观影模式,会客模式')
    await longPress(page, '观影模式')
    await seeToast(page, '固定场景无法在APP端编辑')
    // The refusal is a toast in place of the pop-up, not a message inside it.
    expect(await page.locator('[data-test="scene-popup"]').count()).toBe(0)
  })
})

describe('orders and the connection', () => {
  it('opens the room and scene ordering pages, and the tab follows a drag', async () => {
    const page = await openScenes()
    await page.locator('[data-test="room-menu"]').click()
    await page.clock.runFor(50)
    await page.locator('[data-test="option-rooms"]').click()
    await advanceUntil(page, async () => (await topRoute(page)) === 'pages/home/manage_area')
    // `nth-child` counts from 1: the second room, 客厅, is dragged onto the first, which turns 卧室,客厅
    // into 客厅,卧室.
    await drag(page, '[data-test="room"]:nth-child(2)', '[data-test="room"]:nth-child(1)')
    await page.getByRole('button', { name: '返回' }).click()
    await advanceUntil(page, async () => (await roomTabs(page)).join() === '全部场景,客厅,卧室')

    await page.locator('[data-test="room-menu"]').click()
    await page.clock.runFor(50)
    await page.locator('[data-test="option-devices"]').click()
    await advanceUntil(page, async () => (await topRoute(page)) === 'pages/home/device_manage')
    // The third scene is dragged to the top, so 会客,观影,晚安 becomes 晚安,会客,观影.
    await drag(page, '[data-test="device-row"]:nth-child(3)', '[data-test="device-row"]:nth-child(1)')
    await page.getByRole('button', { name: '返回' }).click()
    await advanceUntil(page, async () => (await sceneNames(page)).join() === '晚安,会客,观影')
  })

  it('reopens a lost connection 3000 ms later', async () => {
    const page = await openScenes()
    // The first connection is kept for its id, by which the later checks tell a new connection
    // from the old one.
    const [first] = sim().connections()
    sim().drop({ gwid })
    await advanceUntil(
      page,
      async () =>
        (await page.locator('.app-loading').textContent())?.includes('连接断开,正在重新连接,请稍后') === true,
    )
    // 2900 ms and then 200 ms lie on either side of the 3000 ms. The first check fails if the tab
    // reconnects too early, and the wait after it needs a connection with a new id.
    await page.clock.runFor(2900)
    expect(
      sim()
        .connections()
        .filter((connection) => connection.id !== first?.id),
    ).toEqual([])
    await page.clock.runFor(200)
    await advanceUntil(page, () =>
      sim()
        .connections()
        .some((connection) => connection.id !== first?.id),
    )
    // The list must be complete again with its three scenes, not merely the socket open.
    await advanceUntil(page, async () => (await sceneNames(page)).length === 3)
  })
})
