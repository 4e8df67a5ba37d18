// Wall-panel management on the tablet in Chromium against the cloud simulator: opened from the home's
// more menu as a user does, then the panels, keys, knob groups and settings as the user taps them;
// what the service received and what the page shows afterwards.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { panelPhone } from '../../sim/cloud/panels'
import { openRoutes, pauseClockAhead } from './harness'
import { stored } from './app'
import {
  modalButton,
  openHome,
  shoot,
  tabletPortrait,
  toastText,
  useTabletTests,
  type OpenTabletOptions,
} from './tablet'
import { animationsEnded } from './gestures'

const tests = useTabletTests()
/**
 * Only the function is taken out here; the cloud itself is looked up at each call, inside the
 * tests.
 */
const { cloud } = tests
const route = 'pages/newPages/newHome/korvane_PanelManage'
/**
 * Goes through the whole request log at each call and matches the path exactly. The log also holds
 * what earlier steps sent, so tests that look for a new request note the length first and compare
 * with it.
 */
const requestsTo = (path: string) => cloud().control.requests.filter((request) => request.path === path)
/**
 * Gives undefined while nothing has been sent to the path, so a comparison with a body then fails
 * instead of throwing.
 */
const lastBody = (path: string) => requestsTo(path).at(-1)?.body
const top = async (page: Page) => (await openRoutes(page)).at(-1)
/**
 * Removes white space inside the texts too, so a name and a room in separate elements read as one
 * word: 吸顶灯 and 客厅 become 吸顶灯客厅.
 */
const trimmed = async (texts: Promise<string[]>) => (await texts).map((text) => text.replace(/\s+/g, ''))
const at = (page: Page, test: string) => page.locator(`[data-test="${test}"]`)
/**
 * Finds a key by its number, not by its place in the list, so it still fits when some numbers have
 * no row.
 */
const keyRow = (page: Page, num: number) => page.locator(`[data-test="key-row"][data-num="${num}"]`)
const panelRow = (page: Page, name: string) => page.locator('[data-test="panel-row"]', { hasText: name })
/**
 * The attribute is text: '0' is the main page with the keys, '1' the settings.
 */
const shownPage = (page: Page) => page.locator('.panel-manage__track').getAttribute('data-page')

/** The home, its more menu, "面板管理"; past the start-up timers and the slide-in. */
async function openPanels(options: OpenTabletOptions = {}): Promise<Page> {
  // The options come after the phone, so a test can sign in with another account by passing its
  // own.
  const page = await openHome(tests, { phone: panelPhone, ...options })
  await at(page, 'more-button').tap()
  await page.locator('[data-test="more-entry"]', { hasText: '面板管理' }).tap()
  await expect.poll(() => top(page)).toBe(route)
  await page.clock.runFor(600)
  await expect.poll(() => page.locator('.panel-manage__panel--current').count()).toBe(1)
  // Waits for the first detail request, so the tests can read its body straight away.
  await expect.poll(() => requestsTo('/equipment/detail').length).toBeGreaterThan(0)
  return page
}

/**
 * Runs the clock on after the text was seen, so that this toast is not taken for the next one,
 * which often has the same words.
 */
async function seeToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastText(page)).toBe(text)
  await page.clock.runFor(2100)
}

/**
 * Waits until the box carries the name, because the steps that follow act on the shown panel. The
 * name is matched as part of the row's text, so it has to fit a single row for the tap to work.
 */
async function choose(page: Page, name: string): Promise<void> {
  await panelRow(page, name).tap()
  await expect.poll(() => at(page, 'box-name').textContent()).toBe(name)
}

/** Fills the open name dialog and confirms it. */
async function confirmName(page: Page, text: string): Promise<void> {
  await at(page, 'dialog-input').fill(text)
  await at(page, 'dialog-confirm').tap()
}

/** Waits until the right-hand pages have stopped sliding (that transition runs in real time). */
async function settle(page: Page): Promise<void> {
  // Moves the page's timers on; the sliding itself is then followed by measuring, since the paused
  // clock does not drive it.
  await page.clock.runFor(250)
  const track = page.locator('.panel-manage__track')
  await expect
    .poll(() =>
      track.evaluate((element) => {
        // The attribute names the page to be shown, not where the track is by now, so the position
        // is measured. With a parent 800 pixels wide and page 1, the track has to stand at -800:
        // -800 + 1 * 800 = 0. Less than 2 pixels of difference counts as arrived, which allows for
        // fractions.
        const shown = Number(element.getAttribute('data-page'))
        const offset =
          element.getBoundingClientRect().left - element.parentElement!.getBoundingClientRect().left
        return Math.abs(offset + shown * element.parentElement!.clientWidth) < 2
      }),
    )
    .toBe(true)
}

async function toSettings(page: Page): Promise<void> {
  await at(page, 'to-setting').tap()
  await settle(page)
  await expect.poll(() => shownPage(page)).toBe('1')
}

const keyNames = (page: Page) => trimmed(at(page, 'key-name').allTextContents())
/**
 * The numbers, as text, of the rows that still offer a device to be added. Rows without the button
 * are left out, so an empty list means that no key is open.
 */
const addNums = async (page: Page) =>
  page.$$eval('[data-test="key-row"]', (rows) =>
    rows
      .filter((row) => row.querySelector('[data-test="key-add"]'))
      .map((row) => row.getAttribute('data-num')),
  )

describe('tablet panel management', () => {
  it('shows the first panel with its detail, keeps the place of a missing reading, and the home reloads on leaving', async () => {
    const page = await openPanels()
    expect(await trimmed(at(page, 'panel-name').allTextContents())).toEqual([
      '玄关面板',
      '书房温控',
      '客厅安卓网关',
      '书房安卓面板',
      '客厅调光',
      '书房调光',
      'ZH网关',
      '备用面板',
    ])
    // Nothing was tapped yet: the detail is that of the first panel in the list.
    expect(lastBody('/equipment/detail')).toEqual({ equipment_id: 3001 })
    expect(await trimmed(at(page, 'box-temperature').allTextContents())).toEqual(['室温23.5℃'])
    expect(await trimmed(at(page, 'box-humidity').allTextContents())).toEqual(['湿度48%'])
    // Keys are the functions of now_type 1 or 2; "指示灯" is a settings function only.
    expect(await keyNames(page)).toEqual(['门厅灯', '过道灯', '回家', '背光', '按键6'])
    expect(await addNums(page)).toEqual(['1', '4'])
    await shoot(page, 'pad-panels-keys')

    await choose(page, '书房温控')
    const temperature = at(page, 'box-temperature')
    // Hidden by visibility, not taken out of the layout, so the element still uses its space.
    expect(await temperature.evaluate((element) => getComputedStyle(element).visibility)).toBe('hidden')
    // Both boxes are measured to compare their centres. For a box from 100 with a width of 300 the
    // centre is 250, so the picture's centre must lie between 246 and 254.
    const box = (await at(page, 'panel-box').boundingBox())!
    const picture = (await page.locator('.panel-box__device').boundingBox())!
    // The empty reading keeps its third of the box: the picture stays in the middle.
    expect(Math.abs(picture.x + picture.width / 2 - (box.x + box.width / 2))).toBeLessThan(4)
    expect(await at(page, 'box-humidity').isVisible()).toBe(true)

    // The home already loaded its list before the panels were opened, so only a higher count than
    // this proves a reload.
    const homeLoads = requestsTo('/equipment/list').length
    await at(page, 'page-back').tap()
    await expect.poll(() => top(page)).toBe('pages/newPages/newIndex/korvane_Index')
    await expect.poll(() => requestsTo('/equipment/list').length).toBeGreaterThan(homeLoads)
  })

  it('makes virtual devices of a temperature panel with the keyword of each key', async () => {
    const page = await openPanels()
    await choose(page, '书房温控')
    expect(await addNums(page)).toEqual(['1', '3', '7', '9'])
    // Key number, name to type and the types expected in the request. The keyword follows from the
    // key, not from the name, and key 3 has none, so the empty text is sent. These are the four
    // open keys listed just above.
    const made: Array<[number, string, string]> = [
      [1, '客厅空调', 'cloudaircondition'],
      [7, '书房地暖', 'cloudfloorheating'],
      [9, '新风机', 'cloudnewflood'],
      [3, '书房灯', ''],
    ]
    for (const [num, name, types] of made) {
      const sent = requestsTo('/equipment/forgeEquipment').length
      await keyRow(page, num).locator('[data-test="key-add"]').tap()
      await confirmName(page, name)
      // The last key's toast may still be fading out: wait for this key's own request first.
      await expect.poll(() => requestsTo('/equipment/forgeEquipment').length).toBe(sent + 1)
      await expect.poll(() => toastText(page)).toBe('添加成功!')
      expect(lastBody('/equipment/forgeEquipment')).toEqual({
        equipment_id: 3002,
        equipment_name: name,
        num,
        types,
      })
      // Once the device exists the row shows nothing but its name: the add button's text is gone
      // too.
      await expect.poll(async () => (await keyRow(page, num).textContent())?.trim()).toBe(name)
      await page.clock.runFor(2100)
    }
    expect(await addNums(page)).toEqual([])
    expect(await at(page, 'name-dialog').count()).toBe(0)
  })

  it('offers no device on Android gateway keys from 8 and makes key 7 a music player', async () => {
    const page = await openPanels()
    await choose(page, '客厅安卓网关')
    // The gateway's keys from 8 on do not appear here, since their rows have no add button.
    expect(await addNums(page)).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    await keyRow(page, 7).locator('[data-test="key-add"]').tap()
    // The dialog for key 7 starts with a name already filled in; confirmName replaces it, as fill
    // clears the field first.
    expect(await at(page, 'dialog-input').inputValue()).toBe('音乐')
    expect(await page.locator('[data-test="name-dialog"] h3').textContent()).toBe('设备名称')
    await confirmName(page, '客厅音乐')
    await seeToast(page, '添加成功!')
    // Here the keyword depends on the key number within the same panel: key 7 sends android4music,
    // key 2 below sends cloudlight.
    expect(lastBody('/equipment/forgeEquipment')).toMatchObject({ num: 7, types: 'android4music' })
    await keyRow(page, 2).locator('[data-test="key-add"]').tap()
    await confirmName(page, '吊灯')
    await seeToast(page, '添加成功!')
    expect(lastBody('/equipment/forgeEquipment')).toMatchObject({ num: 2, types: 'cloudlight' })
  })

  it('renames a key only when the service takes it, and switches a settings key to a scene key', async () => {
    const page = await openPanels()
    // A tap on the name renames the key, whereas the add button of the tests above makes a device.
    // Both use the same dialog, so the title is what tells them apart.
    await keyRow(page, 1).locator('[data-test="key-name"]').tap()
    expect(await page.locator('[data-test="name-dialog"] h3').textContent()).toBe('按键名称')
    expect(await at(page, 'dialog-input').getAttribute('placeholder')).toBe('请输入功能按键名称')
    // The refusal holds for this path until it is cleared with undefined below, so the same dialog
    // can be confirmed twice with different results.
    cloud().control.refuse('/equipmentact/editActname', { code: 500, msg: '名称重复' })
    // Markup on purpose: the name has to come back as plain characters, which is checked after the
    // save.
    await confirmName(page, '<b>门灯</b>')
    await expect.poll(() => toastText(page)).toBe('名称重复')
    await page.clock.runFor(2100)
    // After a refusal the dialog stays open with the typed text, and the list keeps the old name.
    expect(await at(page, 'dialog-input').inputValue()).toBe('<b>门灯</b>')
    expect(await keyNames(page)).toContain('门厅灯')

    cloud().control.refuse('/equipmentact/editActname', undefined)
    // Taken before the second try, to show that a successful rename loads the panel list exactly
    // once.
    const lists = requestsTo('/equipment/listPanel').length
    await at(page, 'dialog-confirm').tap()
    await seeToast(page, '修改成功!')
    expect(lastBody('/equipmentact/editActname')).toEqual({
      equipment_id: 3001,
      num: 1,
      show_name: '<b>门灯</b>',
    })
    expect(requestsTo('/equipment/listPanel').length).toBe(lists + 1)
    expect(lastBody('/equipment/detail')).toEqual({ equipment_id: 3001 })
    // The typed name is shown as text.
    await expect.poll(() => keyNames(page)).toContain('<b>门灯</b>')
    // Had the name been put in as HTML, a b element would be found inside the row.
    expect(await page.locator('.panel-row__name b').count()).toBe(0)
    expect(await at(page, 'name-dialog').count()).toBe(0)

    await toSettings(page)
    const rows = at(page, 'row-function')
    expect(await trimmed(rows.allTextContents())).toEqual(['背光普通开关', '指示灯场景开关'])
    await rows.first().tap()
    await expect.poll(() => page.locator('.app-action-sheet').isVisible()).toBe(true)
    // The sheet slides in; the tap waits until it has come to rest, so that it lands on the button
    // meant.
    await animationsEnded(page)
    // The exact name keeps buttons that merely contain these words from matching.
    await page.locator('.app-action-sheet').getByRole('button', { name: '场景开关', exact: true }).tap()
    await expect.poll(() => trimmed(rows.allTextContents())).toEqual(['背光场景开关', '指示灯场景开关'])
    // The scene switch is now_type 2. Key 4 is the 背光 row, the first of the two, and the 指示灯 row
    // is left as it was.
    expect(lastBody('/equipmentact/typeEdit')).toEqual({ equipment_id: 3001, num: 4, now_type: 2 })
    await at(page, 'setting-back').tap()
    await settle(page)
    expect(await keyNames(page)).toContain('背光')
    // Key 4 was open for a device at the start, when the list was 1 and 4. As a scene key it is
    // still listed but no longer offers one.
    expect(await addNums(page)).toEqual(['1'])
  })

  it('binds lamps to the knob keys of a dimming panel, first creating the group, then editing it', async () => {
    const page = await openPanels()
    await choose(page, '客厅调光')
    await shoot(page, 'pad-panels-dimming')
    expect(await trimmed(at(page, 'dimming-key').allTextContents())).toEqual(['1按钮', '2按钮', '3按钮'])
    expect(await trimmed(at(page, 'dimming-count').allTextContents())).toEqual(['已经添加了0个设备'])
    // Without a group there is no subid to ask for, so no group request goes out and the count is
    // simply 0.
    expect(requestsTo('/equipment/getDimmer')).toHaveLength(0)

    await at(page, 'dimming-add').tap()
    await settle(page)
    expect(await trimmed(at(page, 'sub-save').allTextContents())).toEqual(['保存'])
    // Only colour-temperature lamps of a kind a knob drives.
    const lamps = at(page, 'lamp-choice')
    expect(await trimmed(lamps.allTextContents())).toEqual(['吸顶灯客厅', '台灯书房'])
    await shoot(page, 'pad-panels-lamps')
    await lamps.nth(0).tap()
    await lamps.nth(1).tap()
    await at(page, 'sub-save').tap()
    await expect.poll(() => toastText(page)).toBe('保存成功!')
    // The ids of the two marked lamps go out as one text joined by a comma. There is no subid,
    // because the group does not exist yet.
    expect(lastBody('/equipment/addDimmer')).toEqual({
      num: 1,
      equipment_id: 3005,
      equipment_groups: '11,12',
    })
    // The page goes back and counts again only some time after the toast, so the clock is moved
    // past that delay.
    await page.clock.runFor(1600)
    await expect
      .poll(() => trimmed(at(page, 'dimming-count').allTextContents()))
      .toEqual(['已经添加了2个设备'])
    // The service gives out the subid, so it is read from the simulator's model instead of being
    // written down here. The group is found by panel and key number together.
    const group = cloud().model.dimmerGroups.find((entry) => entry.equipment_id === 3005 && entry.num === 1)!
    expect(lastBody('/equipment/getDimmer')).toEqual({ subid: group.subid })
    expect(await shownPage(page)).toBe('0')

    // The next save edits the group the service made; nothing marked sends the empty text.
    await at(page, 'dimming-add').tap()
    await settle(page)
    // Both lamps are marked on opening, from the saved group. The two taps that follow therefore
    // unmark them.
    expect(await lamps.evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-pressed')))).toEqual([
      'true',
      'true',
    ])
    await lamps.nth(0).tap()
    await lamps.nth(1).tap()
    await at(page, 'sub-save').tap()
    await seeToast(page, '保存成功!')
    // This time the request goes to another path and names the group by its subid. The group is
    // emptied, not removed.
    expect(lastBody('/equipment/editDimmer')).toEqual({
      num: 1,
      subid: group.subid,
      equipment_id: 3005,
      equipment_groups: '',
    })
    await expect
      .poll(() => trimmed(at(page, 'dimming-count').allTextContents()))
      .toEqual(['已经添加了0个设备'])
  })

  it('lists a bound lamp of another kind but not the panel itself, and selects the first key of a smaller panel', async () => {
    const page = await openPanels()
    await choose(page, '客厅调光')
    await at(page, 'dimming-key').nth(1).tap()
    // The second key already has a group, with lamps the test did not add.
    await expect
      .poll(() => trimmed(at(page, 'bound-lamp').allTextContents()))
      .toEqual(['台灯书房', '灯带客厅'])
    expect(await trimmed(at(page, 'dimming-count').allTextContents())).toEqual(['已经添加了2个设备'])
    await at(page, 'dimming-add').tap()
    await settle(page)
    // 灯带 is bound and counted, yet it is not among the lamps to choose from. Of the two offered,
    // just 台灯 is marked, as 吸顶灯 does not belong to this key.
    expect(await trimmed(at(page, 'lamp-choice').allTextContents())).toEqual(['吸顶灯客厅', '台灯书房'])
    expect(
      await at(page, 'lamp-choice').evaluateAll((rows) =>
        rows.map((row) => row.getAttribute('aria-pressed')),
      ),
    ).toEqual(['false', 'true'])
    await at(page, 'sub-back').tap()
    await settle(page)
    expect(await shownPage(page)).toBe('0')

    // Selects the third key, then goes to a panel with a single key. Had the selection stayed at
    // the third, no key would be selected there; it has to go back to the first.
    await at(page, 'dimming-key').nth(2).tap()
    await choose(page, '书房调光')
    await expect.poll(() => at(page, 'dimming-key').count()).toBe(1)
    expect(await at(page, 'dimming-key').getAttribute('aria-selected')).toBe('true')
    expect(await trimmed(at(page, 'dimming-count').allTextContents())).toEqual(['已经添加了0个设备'])
  })

  it('lists the sub-devices of a ZH gateway', async () => {
    const page = await openPanels()
    await panelRow(page, 'ZH网关').tap()
    await expect
      .poll(() => trimmed(at(page, 'sub-device').allTextContents()))
      .toEqual(['吸顶灯客厅', '台灯书房', '筒灯玄关', '灯带客厅', '壁灯书房'])
    expect(lastBody('/equipment/listSon')).toEqual({ equipment_id: 3007 })
    await shoot(page, 'pad-panels-gateway')
  })
})

describe('tablet panel settings', () => {
  it('renames the shown panel and shows it again at the same place', async () => {
    const page = await openPanels()
    await choose(page, '客厅安卓网关')
    await toSettings(page)
    await at(page, 'row-name').tap()
    expect(await at(page, 'dialog-input').inputValue()).toBe('客厅安卓网关')
    expect(await at(page, 'dialog-input').getAttribute('placeholder')).toBe('请输入设备名称')
    // The empty name is sent and refused. The dialog must stay open, because the next name is
    // typed into it without opening it again.
    await confirmName(page, '')
    await expect.poll(() => toastText(page)).toContain('参数错误')
    await page.clock.runFor(2100)
    expect(await at(page, 'name-dialog').isVisible()).toBe(true)
    await confirmName(page, '影音墙')
    await seeToast(page, '修改成功!')
    expect(lastBody('/equipment/editName')).toEqual({
      equipment_id: 3003,
      equipment_name: '影音墙',
      gateway_id: 3007,
    })
    await expect.poll(() => trimmed(at(page, 'row-name').allTextContents())).toEqual(['设备名称影音墙'])
    // After the reload the renamed panel is still the current one; the selection did not jump to
    // the first row.
    expect(await page.locator('.panel-manage__panel--current [data-test="panel-name"]').textContent()).toBe(
      '影音墙',
    )
  })

  it('moves the panel to its marked room when confirmed without a tap, and reloads after the toast', async () => {
    const page = await openPanels()
    await toSettings(page)
    await shoot(page, 'pad-panels-settings')
    expect(await trimmed(at(page, 'row-room').allTextContents())).toEqual(['位置管理玄关'])
    await at(page, 'row-room').tap()
    await settle(page)
    expect(await at(page, 'sub-title').textContent()).toBe('位置管理')
    expect(
      await at(page, 'room-choice').evaluateAll((rows) =>
        rows.map((row) => row.getAttribute('aria-pressed')),
      ),
    ).toEqual(['true', 'false', 'false'])
    // No room was tapped, so the save takes the room marked on opening, which is where the panel
    // already is. The request below therefore carries room 301.
    await at(page, 'sub-save').tap()
    await expect.poll(() => page.locator('.app-modal').textContent()).toContain('是否确定更换区域?')
    // From here the page's clock moves only as the test says, however long the toast takes to show.
    await pauseClockAhead(page, 50)
    await modalButton(page, '确定').tap()
    await expect.poll(() => toastText(page)).toBe('修改成功!')
    expect(lastBody('/equipment/editRoom')).toEqual({ equipment_id: 3001, room_id: 301, gateway_id: 3007 })
    // The reload waits for a timer of the page. After 1400 ms nothing may have been sent, and
    // after 200 more, 1600 in all, exactly one list request, so the delay lies between the two.
    const lists = requestsTo('/equipment/listPanel').length
    await page.clock.runFor(1400)
    expect(requestsTo('/equipment/listPanel').length).toBe(lists)
    await page.clock.runFor(200)
    await expect.poll(() => requestsTo('/equipment/listPanel').length).toBe(lists + 1)
    expect(await shownPage(page)).toBe('0')

    // A tapped room is the one sent.
    await toSettings(page)
    await at(page, 'row-room').tap()
    await settle(page)
    await at(page, 'room-choice').nth(1).tap()
    await at(page, 'sub-save').tap()
    await modalButton(page, '确定').tap()
    await seeToast(page, '修改成功!')
    expect(lastBody('/equipment/editRoom')).toMatchObject({ room_id: 302 })
    // The row is found by the panel's name, which did not change, and now shows the new room.
    await expect.poll(() => panelRow(page, '玄关面板').textContent()).toContain('书房')
  })

  it('refuses a replacement before a panel is chosen and replaces the panel by itself when chosen', async () => {
    const page = await openPanels()
    await choose(page, '备用面板')
    await toSettings(page)
    await at(page, 'row-replace').tap()
    await settle(page)
    // Two of the eight panels are offered, and the panel to be replaced is one of them.
    expect(await trimmed(at(page, 'replace-choice').allTextContents())).toEqual([
      '玄关面板玄关',
      '备用面板书房',
    ])
    // Nothing is marked, so the save ends with a toast and the question is never asked.
    await at(page, 'sub-save').tap()
    await expect.poll(() => toastText(page)).toBe('请选择要替换的设备')
    expect(await page.locator('.app-modal').count()).toBe(0)
    await page.clock.runFor(2100)
    // The second choice is the shown panel itself, hence the same id twice in the request.
    await at(page, 'replace-choice').nth(1).tap()
    await at(page, 'sub-save').tap()
    await expect.poll(() => page.locator('.app-modal').textContent()).toContain('是否确定替换成此设备?')
    await modalButton(page, '确定').tap()
    await expect.poll(() => toastText(page)).toBe('替换成功!')
    expect(lastBody('/equipment/equipmentReplace')).toEqual({ equipment_id: 3008, replace_id: 3008 })
    // The list is loaded again and its first panel is shown, not the one that was replaced.
    await expect.poll(() => at(page, 'box-name').textContent()).toBe('玄关面板')
    expect(await shownPage(page)).toBe('0')

    // A choice left from the last opening is forgotten.
    await page.clock.runFor(1600)
    // Opening the settings anew also needs the panel chosen anew: the shown one is now the first
    // panel.
    await toSettings(page)
    await at(page, 'row-replace').tap()
    await settle(page)
    expect(
      await at(page, 'replace-choice').evaluateAll((rows) =>
        rows.map((row) => row.getAttribute('aria-pressed')),
      ),
    ).toEqual(['false', 'false'])
  })

  it('offers an upgrade only for a real new version and shows a refusal with the error icon', async () => {
    const page = await openPanels()
    await toSettings(page)
    const rows = at(page, 'row-firmware')
    expect(await trimmed(rows.allTextContents())).toEqual([
      '主控固件发现新版本:1.1.0',
      '按键固件当前版本:2.0.1',
      '通讯模组当前版本:3.2.0',
    ])
    // The debug row is there for an account without the project role too.
    expect(await at(page, 'row-debug').count()).toBe(1)
    // This row shows the current version, so a tap must not bring up the question. The clock runs
    // a little to give a wrong one time to appear.
    await rows.nth(1).tap()
    await page.clock.runFor(100)
    expect(await page.locator('.app-modal').count()).toBe(0)

    await rows.nth(0).tap()
    await expect.poll(() => page.locator('.app-modal').textContent()).toContain('是否确定升级?')
    await modalButton(page, '确定').tap()
    await expect.poll(() => requestsTo('/equipment/upVer').length).toBe(1)
    // The version id and the type belong to the tapped row, the first of the three.
    expect(lastBody('/equipment/upVer')).toEqual({ equipment_id: 3001, ver_id: 30011, types: 1 })
    // An accepted upgrade is silent: no toast, and the row goes on announcing the new version.
    await page.clock.runFor(100)
    expect(await page.locator('.app-toast').isVisible()).toBe(false)
    expect(await trimmed(rows.allTextContents())).toContain('主控固件发现新版本:1.1.0')

    // Set after the accepted upgrade, so the same row now goes through the failing path.
    cloud().control.refuse('/equipment/upVer', { code: 500, msg: '设备正在升级' })
    await rows.nth(0).tap()
    await modalButton(page, '确定').tap()
    await expect.poll(() => toastText(page)).toBe('设备正在升级')
    expect(await page.locator('.app-toast .van-icon-fail').count()).toBe(1)
  })

  it('switches the debug log, which the tablet settings panel then shows too', async () => {
    // This phone replaces the panel account that openPanels uses by default.
    const page = await openPanels({ phone: '13800000003' })
    await toSettings(page)
    const debug = at(page, 'row-debug')
    expect((await debug.textContent())?.replace(/\s+/g, '')).toBe('调试日志关闭')
    await debug.tap()
    await expect.poll(() => toastText(page)).toBe('开启成功!')
    // Switching the log on sends types 1. The state is also kept in the page's storage, which is
    // checked next.
    expect(lastBody('/user/logs')).toEqual({ types: 1 })
    expect((await debug.textContent())?.replace(/\s+/g, '')).toBe('调试日志开启')
    expect(await stored(page, 'logicStatus')).toBe(true)
    await page.clock.runFor(2100)

    await at(page, 'page-back').tap()
    await expect.poll(() => top(page)).toBe('pages/newPages/newIndex/korvane_Index')
    // Goes to the settings of an ordinary device on the home, to see that its debug row shows the
    // same state without being tapped there.
    await page.locator('[data-test="room-tab"]', { hasText: '卧室' }).tap()
    await page.locator('[data-test="pad-card"]', { hasText: '卧室窗帘' }).tap()
    await at(page, 'control-setting').tap()
    await expect
      .poll(() => page.locator('[data-test="device-setting"] [data-test="row-debug"]').textContent())
      .toContain('开启')
  })

  it('deletes the shown panel, shows the first of the new list, and leaves nothing to operate after the last', async () => {
    const page = await openPanels()
    await choose(page, '书房温控')
    await toSettings(page)
    await at(page, 'delete-device').tap()
    await expect.poll(() => page.locator('.app-modal').textContent()).toContain('是否确定删除此设备?')
    await modalButton(page, '确定').tap()
    await expect.poll(() => toastText(page)).toBe('删除成功!')
    expect(lastBody('/equipment/deleteEquipment')).toEqual({ equipment_id: 3002 })
    // With the shown panel gone, the page moves to the first one left.
    await expect.poll(() => at(page, 'box-name').textContent()).toBe('玄关面板')
    expect(await panelRow(page, '书房温控').count()).toBe(0)
    // The page is closed before the model is cut down, so it cannot go on working with the old
    // list.
    await page.context().close()

    const model = cloud().model
    // Other homes stay as they are. Of home 3, only device 3008 and the devices of category 28 are
    // kept, so that one deletion is enough to empty the panel list.
    model.equipment = model.equipment.filter(
      (device) => device.home_id !== 3 || device.equipment_id === 3008 || device.category_id === 28,
    )
    const last = await openPanels()
    await toSettings(last)
    await at(last, 'delete-device').tap()
    await modalButton(last, '确定').tap()
    await seeToast(last, '删除成功!')
    // With no panel left, the box is gone as well and the way to the settings is blocked, so
    // nothing can be sent for a device that no longer exists.
    await expect.poll(() => at(last, 'panel-row').count()).toBe(0)
    expect(await at(last, 'panel-box').count()).toBe(0)
    expect(await at(last, 'to-setting').isDisabled()).toBe(true)
  })

  it('looks right standing up', async () => {
    const page = await openPanels({ viewport: tabletPortrait })
    await shoot(page, 'pad-panels-portrait')
    const box = (await at(page, 'panel-box').boundingBox())!
    const main = (await at(page, 'panel-main').boundingBox())!
    // A box squeezed to nothing would still pass the width check below, so its height is checked
    // too.
    expect(box.height).toBeGreaterThan(0)
    expect(box.width).toBeLessThanOrEqual(main.width)
    await choose(page, '客厅调光')
    await shoot(page, 'pad-panels-dimming-portrait')
    await toSettings(page)
    await shoot(page, 'pad-panels-settings-portrait')
    await page.context().close()

    // The theme is read from storage, so it is put there before a new page starts; the portrait
    // page is closed first.
    const dark = await openPanels({ storage: { mainTheme: 'deepblue' } })
    await choose(dark, '书房温控')
    await shoot(dark, 'pad-panels-deepblue')
  })
})
