// The device settings page in Chromium against the simulator: opened as a control page opens it (the
// control page's own query handed on), it changes settings, starts an upgrade, renames, moves and
// deletes devices and switches the debug log, and the home follows. The page clock is installed but
// runs on, so that the 1.5 s before leaving for the home can be jumped over.

import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes } from './harness'
import { logIn, stored, useAppTests } from './app'
import { animationsEnded } from './gestures'
import { settled } from './traffic'

const { sim, openApp } = useAppTests()
const settingRoute = 'pages/home/device/deviceSetting'

/** The swiper slot in view: the one whose left edge is on screen. */
async function shownSlot(page: Page): Promise<Locator | undefined> {
  const slots = page.locator('[data-test="swiper-slot"]')
  for (let index = 0; index < 3; index++) {
    const box = await slots.nth(index).boundingBox()
    // The 2 px tolerance absorbs fractional positions. With slots at x = -390, 0 and 390 the
    // middle one is returned; halfway through a swipe, at -200, 190 and 580, none qualifies.
    if (box && Math.abs(box.x) < 2) return slots.nth(index)
  }
  // Gives undefined instead of throwing, so that `shownTileNames` can report an empty list during
  // a swipe and a poll simply tries again.
  return undefined
}

/**
 * An empty list means either that no slot is in view or that the slot has no tiles yet. Callers
 * poll this function, so both cases count as "not ready".
 */
async function shownTileNames(page: Page): Promise<string[]> {
  return (await (await shownSlot(page))?.locator('[data-test="tile-name"]').allTextContents()) ?? []
}

async function shownTile(page: Page, name: string): Promise<Locator> {
  const slot = await shownSlot(page)
  if (!slot) throw new Error('no slot in view')
  // The pattern is anchored at both ends because a plain `hasText` string matches any part of the
  // text, so a tile whose longer name contains this one would be found too.
  return slot
    .locator('[data-test="device-tile"]')
    .filter({ has: page.locator('[data-test="tile-name"]', { hasText: new RegExp(`^${name}$`) }) })
}

async function chooseRoom(page: Page, room: string): Promise<void> {
  await page.locator('[data-test="room-tab"]', { hasText: room }).click()
  // Waits until the slot in view has tiles, so the room must hold at least one device for this to
  // return.
  await expect.poll(() => shownTileNames(page)).not.toEqual([])
}

/** Taps the device's tile, then the settings control of the control page it opens. */
async function openSettings(page: Page, room: string, device: string): Promise<Locator> {
  await chooseRoom(page, room)
  await (await shownTile(page, device)).click()
  // The control page's route depends on the kind of device, so the caller does not pass it. The
  // stack must have reached two entries before its second one is read, or the selector would be
  // built from undefined. This also means the helper has to start from the home alone.
  await expect.poll(async () => (await openRoutes(page)).length).toBe(2)
  const control = page.locator(`[data-route="${(await openRoutes(page))[1]}"]`)
  await control.locator('[data-test="device-settings"]').click()
  // `expect.any(String)` stands for the control page, whose route varies; what matters is that the
  // settings lie on top of it and the home stays at the bottom.
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', expect.any(String), settingRoute])
  const settings = page.locator(`[data-route="${settingRoute}"]`)
  await expect.poll(() => settings.getByText('通用设置').isVisible()).toBe(true)
  return settings
}

const toast = (page: Page) => page.locator('.app-toast')
/**
 * Scoped to the modal because the settings page has confirm buttons of its own with the same
 * label, such as 确定 when renaming.
 */
const modalButton = (page: Page, name: string) => page.locator('.app-modal').getByRole('button', { name })
const settingRow = (settings: Locator, name: string) => settings.locator(`[data-setting="${name}"]`)

async function rowValue(settings: Locator, name: string): Promise<string> {
  return ((await settingRow(settings, name).locator('.value').textContent()) ?? '').trim()
}

/** After the success toast, 1.5 s of page time to the home. */
async function backAtHome(page: Page): Promise<void> {
  // Call this after the success toast has been seen: the jump covers just the 1.5 s that follow
  // it, and a jump made before the answer arrived would be spent too early.
  await page.clock.runFor(1500)
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
  await expect.poll(() => page.locator('.app-loading').isVisible()).toBe(false)
}

/** What the app sent with that topic, newest first. */
function sentTo(topic: string) {
  // `map` builds a new array, so `reverse` leaves the simulator's log order alone. Tests take
  // `[0]` as the latest frame, and an empty result shows that nothing was sent.
  return sim()
    .frames({ direction: 'in', topic })
    .map((entry) => entry.frame)
    .reverse()
}

async function shot(page: Page, name: string): Promise<void> {
  // Waits for running animations, so that sheets and pages are not captured halfway through their
  // movement.
  await animationsEnded(page)
  await page.screenshot({ path: `test-results/device-setting-${name}.png` })
}

describe('device settings', () => {
  it('changes a number setting and a choice setting of a wall panel', async () => {
    const page = await openApp()
    await logIn(page)
    const settings = await openSettings(page, '客厅', '四键面板')
    await expect.poll(() => rowValue(settings, '背光延时')).toBe('10s')
    expect(await rowValue(settings, '按键1')).toBe('照明开关')
    // The settings page switches the swipe-back gesture off for itself only.
    const swipeBack = await page.evaluate(() =>
      (
        window as unknown as { __app: { stack: { pages: Array<{ route: string; swipeBack: boolean }> } } }
      ).__app.stack.pages.map((entry) => [entry.route.split('/').pop(), entry.swipeBack]),
    )
    // Routes are cut to their last part, so 'pages/home/device/deviceSetting' reads
    // 'deviceSetting'. The settings page is last in the stack; the pages beneath it must have kept
    // their gesture.
    expect(swipeBack.at(-1)).toEqual(['deviceSetting', false])
    expect(swipeBack.slice(0, -1).every(([, on]) => on === true)).toBe(true)
    await shot(page, 'panel')

    await settingRow(settings, '背光延时').click()
    const plus = settings.getByRole('button', { name: '增加' })
    await expect.poll(() => plus.isVisible()).toBe(true)
    await shot(page, 'number-setter')
    // Each tap adds one second, so five taps take the value from 10 to 15. Nothing is sent to be
    // checked until 确认 is pressed.
    for (let i = 0; i < 5; i++) await plus.click()
    await expect.poll(() => settings.getByTestId('number-value').textContent()).toContain('15')
    await settings.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('设置成功!')
    expect(sentTo('APP;设置;延时:/GW0001/一楼/客厅/四键面板/背光延时')[0]).toMatchObject({
      action: 'update',
      payload: { value: 15 },
    })
    expect(await rowValue(settings, '背光延时')).toBe('15s')
    // The new value is checked in three places: the frame sent, the row with its unit ("15s") and
    // the simulator's stored number, which has no unit.
    expect(sim().resource('GW0001', '/一楼/客厅/四键面板/背光延时')?.value).toBe(15)

    // More than the 1.5 s that a rename or move takes to leave for the home goes by, yet the next
    // row can still be tapped: changing a setting keeps the page open.
    await page.clock.runFor(1600)
    await settingRow(settings, '童锁开关').click()
    const sheet = page.locator('.app-action-sheet')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await animationsEnded(page)
    // `exact` is needed because a role name given as a string otherwise matches any button whose
    // label merely contains 开.
    await sheet.getByRole('button', { name: '开', exact: true }).click()
    await expect.poll(() => rowValue(settings, '童锁开关')).toBe('开')
    expect(sim().resource('GW0001', '/一楼/客厅/四键面板/童锁开关')?.value).toBe('开')
  })

  it('shows the old number again when the gateway refuses it, with the refusal', async () => {
    const page = await openApp()
    await logIn(page)
    const settings = await openSettings(page, '客厅', '四键面板')
    await expect.poll(() => rowValue(settings, '背光延时')).toBe('10s')
    // The refusal has to be in place before 确认 is pressed. One tap on 增加 asks for 11; afterwards
    // both the row and the simulator must hold 10 again.
    sim().answer({ topic: 'APP;设置;延时:%', code: 500, payload: '面板离线，设置失败' })
    await settingRow(settings, '背光延时').click()
    await settings.getByRole('button', { name: '增加' }).click()
    await settings.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('面板离线，设置失败')
    await expect.poll(() => rowValue(settings, '背光延时')).toBe('10s')
    expect(sim().resource('GW0001', '/一楼/客厅/四键面板/背光延时')?.value).toBe(10)
  })

  it('starts a firmware upgrade and the home shows its progress ring', async () => {
    const page = await openApp()
    await logIn(page)
    const settings = await openSettings(page, '客厅', '吸顶灯')
    const firmware = settings.getByTestId('firmware')
    await expect.poll(() => firmware.textContent()).toContain('发现新版本:1.0.3')
    expect(await firmware.textContent()).toContain('面板升级')
    expect(await firmware.textContent()).toContain('当前版本:1.0.2')
    await shot(page, 'lamp')
    await firmware.getByRole('button').first().click()
    await expect.poll(() => page.getByText('是否确定现在升级?').isVisible()).toBe(true)
    await modalButton(page, '确定').click()
    await expect.poll(() => toast(page).textContent()).toContain('固件正在升级中...')
    // `toEqual` also proves that the upgrade request carries no payload; `toMatchObject` would let
    // an extra one pass.
    expect(sentTo('固件升级:/GW0001/一楼/客厅/吸顶灯/固件1')[0]).toEqual({
      topic: '固件升级:/GW0001/一楼/客厅/吸顶灯/固件1',
      action: 'update',
    })
    await backAtHome(page)
    // "refreshHome": the first floor's every device, the lamp among them with its ring.
    const lamp = await shownTile(page, '吸顶灯')
    // The 5 s limit is real time for the home to load its devices and draw the ring, not time on
    // the page clock.
    await expect
      .poll(() => lamp.locator('[data-test="upgrade-mask"]').isVisible(), { timeout: 5000 })
      .toBe(true)
    await page.screenshot({ path: 'test-results/device-setting-upgrading-home.png' })
  })

  it('renames a device and the home shows the new name', async () => {
    const page = await openApp()
    await logIn(page)
    const settings = await openSettings(page, '客厅', '落地灯')
    await settings.getByTestId('row-name').click()
    const input = settings.getByPlaceholder('请输入设备名称')
    // The field starts with the current name, and waiting for it ensures that a late prefill
    // cannot overwrite the text filled in below.
    await expect.poll(() => input.inputValue()).toBe('落地灯')
    await shot(page, 'rename')
    // A name that would split the topic is refused before anything is sent.
    await input.fill('阅读/灯')
    await settings.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('名称不能包含')
    // The slash in 阅读/灯 would add a level to the topic. The error toast is awaited first, so the
    // empty log is read after the input has been judged.
    expect(sentTo('/GW0001/一楼/客厅/落地灯')).toEqual([])

    await input.fill('阅读灯')
    await settings.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('修改成功!')
    // The topic still addresses the device by its old name, and the new one travels as
    // `display_name` in the payload.
    expect(sentTo('/GW0001/一楼/客厅/落地灯')[0]).toEqual({
      topic: '/GW0001/一楼/客厅/落地灯',
      action: 'update',
      payload: { display_name: '阅读灯' },
    })
    await backAtHome(page)
    await expect.poll(() => shownTileNames(page)).toContain('阅读灯')
    expect(await shownTileNames(page)).not.toContain('落地灯')
  })

  it('moves a device to another room of its floor', async () => {
    const page = await openApp()
    await logIn(page)
    const settings = await openSettings(page, '客厅', '落地灯')
    expect((await settings.getByTestId('row-room').textContent())?.trim()).toContain('客厅')
    await settings.getByTestId('row-room').click()
    const rooms = settings.getByTestId('room-list')
    await expect.poll(() => rooms.isVisible()).toBe(true)
    await shot(page, 'rooms')
    await rooms.getByRole('button', { name: '厨房' }).click()
    await settings.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('修改成功!')
    // The gateway id is part of the topic but not of the new parent, which is a path within the
    // home: floor, then room.
    expect(sentTo('APP;设备%:/GW0001/一楼/客厅/落地灯')[0]).toEqual({
      topic: 'APP;设备%:/GW0001/一楼/客厅/落地灯',
      action: 'update',
      payload: { parent: '/一楼/厨房' },
    })
    await backAtHome(page)
    await chooseRoom(page, '厨房')
    await expect.poll(() => shownTileNames(page)).toContain('落地灯')
    await chooseRoom(page, '客厅')
    // `chooseRoom` has already waited for tiles in 客厅, so the missing name is not just the effect
    // of a slot that had not loaded.
    await expect.poll(() => shownTileNames(page)).not.toContain('落地灯')
  })

  it('moves a device in a home without floors', async () => {
    const page = await openApp()
    await logIn(page, '13800138140')
    const settings = await openSettings(page, '客厅', '主灯')
    await settings.getByTestId('row-room').click()
    await settings.getByTestId('room-list').getByRole('button', { name: '卧室' }).click()
    await settings.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('修改成功!')
    // Without floors the parent is the room alone, '/卧室', where the home with floors sends
    // '/一楼/厨房'.
    expect(sentTo('APP;设备%:/GW0014/客厅/主灯')[0]).toMatchObject({ payload: { parent: '/卧室' } })
    await backAtHome(page)
    await chooseRoom(page, '卧室')
    await expect.poll(() => shownTileNames(page)).toContain('主灯')
  })

  it('switches the debug log of the gateway on and off', async () => {
    const page = await openApp()
    await logIn(page)
    const settings = await openSettings(page, '客厅', '吸顶灯')
    const row = settings.getByTestId('row-debug-log')
    // The label names what a tap will do, not the present state: 打开调试日志 means that the log is off.
    expect((await row.textContent())?.trim()).toBe('打开调试日志')
    await row.click()
    await expect.poll(() => page.getByText('该功能为调试使用').isVisible()).toBe(true)
    await modalButton(page, '确认').click()
    await expect.poll(async () => (await row.textContent())?.trim()).toBe('关闭调试日志')
    expect(sentTo('setlog:/GW0001')[0]).toEqual({
      topic: 'setlog:/GW0001',
      action: 'put',
      payload: { value: 1 },
    })
    expect(sim().resource('GW0001', '/调试日志')?.value).toBe(1)
    // The stored status is the row's label, so 关闭调试日志 is what is kept while the log is on. The url
    // leaves out the gateway id.
    expect(await stored(page, 'debugLogStorage')).toEqual([
      { url: '/一楼/客厅/吸顶灯', status: '关闭调试日志' },
    ])

    await row.click()
    await expect.poll(() => page.getByText('是否确定关闭调试日志功能？').isVisible()).toBe(true)
    // The two dialogs differ in their button: switching on is confirmed with 确认, switching off
    // with 确定.
    await modalButton(page, '确定').click()
    await expect.poll(async () => (await row.textContent())?.trim()).toBe('打开调试日志')
    expect(sim().resource('GW0001', '/调试日志')?.value).toBe(0)
    expect(await openRoutes(page)).toContain(settingRoute)
  })

  it('deletes a device only on the answer to the delete, not on an unrelated push', async () => {
    const page = await openApp()
    await logIn(page)
    const settings = await openSettings(page, '客厅', '落地灯')
    const deleteTopic = 'APP;设备;%:/GW0001/一楼/客厅/落地灯'
    // The gateway takes its time to answer the delete.
    const silence = sim().silence({ topic: deleteTopic, action: 'delete' })
    await settings.getByTestId('delete-device').click()
    await expect.poll(() => page.getByText('是否确定删除此设备?').isVisible()).toBe(true)
    await shot(page, 'delete')
    await modalButton(page, '确定').click()
    // The delete must have reached the simulator before the unrelated push goes out. Otherwise the
    // push could arrive while no delete is pending, and the test would prove nothing.
    await sim().waitForFrame({ direction: 'in', topic: deleteTopic })

    // Meanwhile a wall switch reports with code 200: that is no answer to the delete.
    expect(sim().publish('GW0001', '/一楼/客厅/筒灯/开关', '关')).toBeGreaterThan(0)
    await settled(page)
    // Runs past the 1.5 s before leaving for the home, so a push mistaken for the answer would by
    // now have changed the route as well as shown the toast.
    await page.clock.runFor(2000)
    await settled(page)
    expect(await page.getByText('删除成功!').count()).toBe(0)
    expect(await openRoutes(page)).toContain(settingRoute)

    sim().unsilence(silence)
    // The answer is injected by hand, so it needs the id of the app's authenticated connection to
    // GW0001. It repeats the topic and action of the delete, which the switch's report does not.
    const connection = sim()
      .connections()
      .find((entry) => entry.gwid === 'GW0001' && entry.authenticated)!.id
    sim().inject({ code: 200, topic: deleteTopic, action: 'delete', payload: 'OK' }, { connection })
    await expect.poll(() => toast(page).textContent()).toContain('删除成功!')
    await backAtHome(page)
    await chooseRoom(page, '客厅')
    await expect.poll(() => shownTileNames(page)).not.toContain('落地灯')
  })

  it('shows the refusal of a right taken away since the login with its text', async () => {
    const page = await openApp()
    await logIn(page)
    const settings = await openSettings(page, '客厅', '落地灯')
    // The app still holds the role of its login; the gateway has the new one.
    sim().answer({
      topic: 'APP;设备;%:/GW0001/一楼/客厅/落地灯',
      action: 'delete',
      code: 403,
      payload: '您的账户没有该权限',
    })
    await settings.getByTestId('delete-device').click()
    await modalButton(page, '确定').click()
    await expect.poll(() => toast(page).textContent()).toContain('您的账户没有该权限')
    // 2 s is longer than the delay after a success, so still being on the settings page shows that
    // the refusal started no return to the home.
    await page.clock.runFor(2000)
    expect(await openRoutes(page)).toContain(settingRoute)
    expect(sim().resource('GW0001', '/一楼/客厅/落地灯')).toBeDefined()
  })

  it('replaces a device by another of its kind, which the home then shows in its place', async () => {
    const page = await openApp()
    await logIn(page)
    const settings = await openSettings(page, '客厅', '吸顶灯')
    await settings.getByTestId('row-replace').click()
    const list = settings.getByTestId('replace-list')
    await expect.poll(() => list.isVisible()).toBe(true)
    // The device being replaced must not be offered as its own replacement.
    expect(await list.textContent()).not.toContain('吸顶灯')
    await shot(page, 'replace')
    // A pattern is used so that the button is found even if its name holds more than the device's.
    await list.getByRole('button', { name: /落地灯/ }).click()
    await expect.poll(() => page.getByText('是否确定替换 落地灯 ？').isVisible()).toBe(true)
    await modalButton(page, '确定').click()
    await expect.poll(() => toast(page).textContent()).toContain('替换成功!')
    // The roles are easy to mix up: the topic names the device whose settings are open, 吸顶灯, while
    // the one picked from the list goes into the payload as 旧设备. Afterwards the home keeps the
    // name 落地灯 and 吸顶灯 is gone.
    expect(sentTo('替换设备:/GW0001/一楼/客厅/吸顶灯')[0]).toMatchObject({
      action: 'update',
      payload: { 旧设备: '/一楼/客厅/落地灯' },
    })
    await backAtHome(page)
    await chooseRoom(page, '客厅')
    await expect.poll(() => shownTileNames(page)).toContain('落地灯')
    expect(await shownTileNames(page)).not.toContain('吸顶灯')
  })

  it("sets a curtain's travel length from its list", async () => {
    const page = await openApp()
    await logIn(page)
    const settings = await openSettings(page, '客厅', '窗帘')
    await expect.poll(() => rowValue(settings, '行程长度')).toBe('30')
    expect(await rowValue(settings, '窗帘样式')).toBe('百叶窗')
    expect(await rowValue(settings, '最佳位置')).toBe('默认值')
    await shot(page, 'curtain')
    await settingRow(settings, '行程长度').click()
    const lengths = settings.getByTestId('travel-list')
    await expect.poll(() => lengths.isVisible()).toBe(true)
    await shot(page, 'travel')
    // Picking a length saves it at once, without a confirm button. `exact` keeps 42 from matching
    // a longer number that contains it.
    await lengths.getByRole('button', { name: '42', exact: true }).click()
    await expect.poll(() => rowValue(settings, '行程长度')).toBe('42')
    expect(sim().resource('GW0001', '/一楼/客厅/窗帘/行程长度')?.value).toBe(42)
  })

  it('shows the alarm switch of a sensor and the countdown of an air switch', async () => {
    const page = await openApp()
    await logIn(page)
    // Declared with `let` because the second half of the test opens the settings of another device
    // and needs a new locator.
    let settings = await openSettings(page, '客厅', '人体传感器')
    const alarm = settings.getByTestId('row-alarm')
    await expect.poll(() => alarm.textContent()).toContain('报警弹窗 | 开启')
    await alarm.getByRole('switch').click()
    await expect.poll(() => alarm.textContent()).toContain('报警弹窗 | 关闭')
    await shot(page, 'sensor')
    // Back to the home through each page's own "返回": the settings, then the sensor's page.
    const [, sensorRoute] = await openRoutes(page)
    await settings.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', sensorRoute])
    await page.locator(`[data-route="${sensorRoute}"]`).getByRole('button', { name: '返回' }).click()
    // The stack must be back to the home alone, because `openSettings` expects exactly two routes
    // after its tap on the next tile.
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])

    settings = await openSettings(page, '玄关', '总空开')
    await expect.poll(() => rowValue(settings, '倒计时')).toBe('01时00分')
    await settingRow(settings, '倒计时').click()
    await expect.poll(() => settings.getByTestId('countdown-picker').isVisible()).toBe(true)
    await shot(page, 'countdown')
    // The picker is confirmed untouched and yields one minute, although the row read 01时00分, so it
    // does not start from the current countdown. The minute is sent in seconds and as a string:
    // '60'.
    await settings.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => rowValue(settings, '倒计时')).toBe('00时01分')
    expect(sentTo('APP;设置;倒计时:/GW0001/一楼/玄关/总空开/倒计时')[0]).toMatchObject({
      payload: { value: '60' },
    })
  })
})
