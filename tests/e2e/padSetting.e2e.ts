// The tablet settings panel and its lamp groups in Chromium against the cloud simulator: a device's
// card, its control pop-up, then the panel's rows as a user taps them; what the service received and
// what the home shows afterwards.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { stored } from './app'
import { modalButton, openHome, shoot, toastText, useTabletTests, type OpenTabletOptions } from './tablet'
import { animationsEnded } from './gestures'

/**
 * Called at module level, as both describe blocks share what it returns.
 */
const tests = useTabletTests()
/**
 * `cloud` is a function and is called only inside the helpers and tests, so loading this module
 * reads nothing from the simulator.
 */
const { cloud } = tests
/**
 * Filters the recorded requests afresh on each call, so two calls can be compared to see what
 * arrived between them.
 */
const requestsTo = (path: string) => cloud().control.requests.filter((request) => request.path === path)
/**
 * Gives undefined while nothing has reached that path, which a polled `toEqual` treats as not yet
 * matching. Only the newest request is seen: an earlier one to the same path is hidden.
 */
const lastBody = (path: string) => requestsTo(path).at(-1)?.body
/**
 * Needs the exact name. An unknown one throws on `equipment_id`, and of two devices with the same
 * name the first is taken.
 */
const idOf = (name: string) =>
  cloud().model.equipment.find((device) => device.equipment_name === name)!.equipment_id
/**
 * `hasText` matches a part of the text, so the name must occur in one card only: a tap on a
 * locator that matches several elements throws.
 */
const card = (page: Page, name: string) => page.locator('[data-test="pad-card"]', { hasText: name })
const panel = (page: Page) => page.locator('[data-test="device-setting"]')
const sheet = (page: Page) => page.locator('.app-action-sheet')
/**
 * Takes the promise itself, so that `allTextContents()` can be passed straight in. The texts carry
 * the whitespace of the markup, which would break exact comparisons.
 */
const trimmed = async (texts: Promise<string[]>) => (await texts).map((text) => text.trim())

/** The home, the room's tab, the device's card, its control view's "设置". */
async function openSettings(room: string, device: string, options: OpenTabletOptions = {}): Promise<Page> {
  // The room's tab is tapped before the card, since the device is looked for among the cards of
  // its own room.
  const page = await openHome(tests, options)
  await page.locator('[data-test="room-tab"]', { hasText: room }).tap()
  await card(page, device).tap()
  await page.locator('[data-test="control-setting"]').tap()
  // `isVisible()` answers at once instead of waiting, hence the poll. Callers can use the rows as
  // soon as this returns.
  await expect.poll(() => panel(page).isVisible()).toBe(true)
  return page
}

/**
 * Waits for the exact text, then moves the page's clock on by 2100 ms, so timers due in that span
 * have fired when it returns. A test that must look at the page before that polls `toastText`
 * directly.
 */
async function seeToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastText(page)).toBe(text)
  await page.clock.runFor(2100)
}

/**
 * Expects the tap that opens the sheet to have been made already. The entry is tapped only after
 * the animations end, when it no longer moves, and `exact` keeps a longer label containing the
 * same text from matching.
 */
async function pick(page: Page, entry: string): Promise<void> {
  await expect.poll(() => sheet(page).isVisible()).toBe(true)
  await animationsEnded(page)
  await sheet(page).getByRole('button', { name: entry, exact: true }).tap()
}

describe('tablet device settings', () => {
  // One dialog serves two attempts: the empty name is sent and refused by the service, then a real
  // one is accepted.
  it('renames a device, an empty name included, and the home reloads with the new name', async () => {
    const page = await openSettings('客厅', '客厅灯')
    await shoot(page, 'pad-setting-main')
    await page.locator('[data-test="row-name"]').tap()
    await page.locator('[data-test="dialog-input"]').fill('')
    await page.locator('[data-test="dialog-confirm"]').tap()
    // The tap returns before the request is recorded, so the body is polled.
    await expect
      .poll(() => lastBody('/equipment/editName'))
      .toEqual({
        equipment_id: 1002,
        gateway_id: 1001,
        equipment_name: '',
      })
    await expect.poll(() => toastText(page)).toContain('参数错误')
    // A refusal leaves the dialog open, and the second attempt below types into that same dialog.
    expect(await page.locator('[data-test="rename-dialog"]').isVisible()).toBe(true)
    await page.clock.runFor(2100)
    // Counted after the refused attempt, so the one extra list request expected below belongs to
    // the accepted rename.
    const lists = requestsTo('/equipment/list').length
    await page.locator('[data-test="dialog-input"]').fill('主灯')
    await page.locator('[data-test="dialog-confirm"]').tap()
    await seeToast(page, '修改成功!')
    expect(await page.locator('[data-test="setting-popup"]').count()).toBe(0)
    await expect.poll(() => requestsTo('/equipment/list').length).toBe(lists + 1)
    await expect.poll(() => card(page, '主灯').count()).toBe(1)
  })

  it('moves a device to a room the page lists without "常用"', async () => {
    const page = await openSettings('客厅', '客厅灯')
    await page.locator('[data-test="row-room"]').tap()
    // Holds a promise, awaited in the next line.
    const choices = trimmed(page.locator('[data-test="room-choice"]').allTextContents())
    expect(await choices).toEqual(['客厅', '卧室', '厨房', '展厅', '阳台'])
    await page.locator('[data-test="room-choice"]', { hasText: '卧室' }).tap()
    // Two confirmations are needed: this button only raises the question, and the modal's own
    // button sends the move.
    await page.locator('[data-test="setting-confirm"]').tap()
    await expect.poll(() => page.locator('.app-modal').textContent()).toContain('是否确定更换区域?')
    await modalButton(page, '确定').tap()
    await seeToast(page, '修改成功!')
    expect(lastBody('/equipment/editRoom')).toEqual({ equipment_id: 1002, room_id: 102, gateway_id: 1001 })
    // "常用" is absent from the choices above but must still be among the home's tabs after the
    // reload.
    expect(await trimmed(page.locator('[data-test="room-tab"]').allTextContents())).toContain('常用')
  })

  it('replaces a lamp by one of its category, never by one of kinds 5 and 6', async () => {
    const page = await openSettings('客厅', '吊灯')
    const [pendant, hallLamp] = [idOf('吊灯'), idOf('展灯02')]
    await page.locator('[data-test="row-replace"]').tap()
    // `allTextContents()` does not wait for elements, so the list has to have filled before its
    // names are read.
    await expect.poll(() => page.locator('[data-test="replace-choice"]').count()).toBeGreaterThan(0)
    const names = await trimmed(
      page.locator('[data-test="replace-choice"] [data-test="device-row-name"]').allTextContents(),
    )
    // The expected number comes from the simulator's model for home 1, not from a fixed figure.
    // Only the lengths are compared; the two checks after it pin the first entry and the absence
    // of "展灯01".
    const expected = cloud()
      .model.equipmentOf(1)
      .filter((device) => device.category_id === 8 && device.types !== 5 && device.types !== 6)
    expect(names).toHaveLength(expected.length)
    expect(names[0]).toContain('吊灯')
    expect(names.some((name) => name.startsWith('展灯01'))).toBe(false)
    await shoot(page, 'pad-setting-replace')
    await page.locator('[data-test="replace-choice"]', { hasText: '展灯02' }).tap()
    await page.locator('[data-test="setting-confirm"]').tap()
    await expect.poll(() => page.locator('.app-modal').textContent()).toContain('是否确定替换设备?')
    await modalButton(page, '确定').tap()
    await expect.poll(() => toastText(page)).toBe('替换成功!')
    // `equipment_id` is the lamp being replaced and `replace_id` the one chosen from the list.
    expect(lastBody('/equipment/equipmentReplace')).toEqual({ equipment_id: pendant, replace_id: hallLamp })
    // After 400 ms the panel is back at its main rows rather than closed, unlike after a rename.
    await page.clock.runFor(400)
    expect(await page.locator('[data-test="row-name"]').isVisible()).toBe(true)
  })

  it('shows the debug row only to the project role and stores the switched log', async () => {
    const member = await openSettings('卧室', '卧室窗帘')
    expect(await member.locator('[data-test="row-debug"]').count()).toBe(0)
    expect(await member.locator('[data-test="row-function"]').count()).toBe(4)
    // Ends the first session before the second one opens with another account.
    await member.context().close()

    const page = await openSettings('卧室', '卧室窗帘', { phone: '13800000003' })
    const debug = page.locator('[data-test="row-debug"]')
    expect(await debug.textContent()).toContain('关闭')
    await debug.tap()
    await expect.poll(() => toastText(page)).toBe('开启成功!')
    // The request carries the number 1, while the page stores the boolean true under
    // `logicStatus`.
    expect(lastBody('/user/logs')).toEqual({ types: 1 })
    expect(await debug.textContent()).toContain('开启')
    expect(await stored(page, 'logicStatus')).toBe(true)
  })

  it('offers a 0 to 3 range whole, sets "最佳位置" by controlSet and a choice by controlDevice', async () => {
    const page = await openSettings('卧室', '卧室窗帘')
    const row = (name: string) => page.locator('[data-test="row-function"]', { hasText: name })
    await row('行程长度').tap()
    await expect.poll(() => sheet(page).isVisible()).toBe(true)
    // Both ends count: 0 to 3 gives four entries.
    expect(await trimmed(sheet(page).locator('.van-action-sheet__item').allTextContents())).toEqual([
      '0',
      '1',
      '2',
      '3',
    ])
    await page.locator('.van-action-sheet__cancel').tap()
    // Every row opens the same sheet locator, so it must be gone before the next row is tapped, or
    // `pick` could take the old sheet for the new one.
    await expect.poll(() => sheet(page).isVisible()).toBe(false)

    await row('开启方向').tap()
    await pick(page, '反向')
    await expect.poll(() => toastText(page)).toBe('设置成功!')
    // The value travels as a string, and the row is told apart by `num`: 3 here, 6 for "最佳位置"
    // below.
    expect(lastBody('/equipment/control')).toEqual({
      equipment_id: 1003,
      is_set: 2,
      ref_num: '00158d0001a2',
      num: 3,
      value: '1',
    })
    expect(await panel(page).isVisible()).toBe(true)
    // The pushed value shows once the home applied it.
    await expect.poll(() => row('开启方向').textContent()).toContain('反向')
    await page.clock.runFor(1600)

    await row('最佳位置').tap()
    // Waiting for all 101 entries stands in for the visibility check in `pick`.
    await expect.poll(() => sheet(page).locator('.van-action-sheet__item').count()).toBe(101)
    await animationsEnded(page)
    await sheet(page).getByRole('button', { name: '60', exact: true }).tap()
    // This row closes the whole pop-up once a value is chosen, whereas the choice above left the
    // panel open.
    await expect.poll(() => page.locator('[data-test="setting-popup"]').count()).toBe(0)
    expect(lastBody('/equipment/controlOnly')).toEqual({
      equipment_id: 1003,
      is_set: 2,
      ref_num: '00158d0001a2',
      num: 6,
      value: '60',
    })
  })

  it('deletes a device after asking, and the home reloads without it', async () => {
    const page = await openSettings('卧室', '推窗器')
    // Read before the deletion, because `idOf` throws for a name the model does not hold.
    const pusher = idOf('推窗器')
    await page.locator('[data-test="delete-device"]').tap()
    await expect.poll(() => page.locator('.app-modal').textContent()).toContain('是否确定删除此设备?')
    await modalButton(page, '确定').tap()
    await seeToast(page, '删除成功!')
    expect(lastBody('/equipment/deleteEquipment')).toEqual({ equipment_id: pusher })
    await expect.poll(() => card(page, '推窗器').count()).toBe(0)
  })
})

describe('tablet lamp groups', () => {
  // Both refusals are met on the way, first without a name and then without members, before the
  // group is sent.
  it('asks for a name first, then sends the members in the list order whatever the tapping order', async () => {
    const page = await openSettings('客厅', '吊灯')
    await page.locator('[data-test="row-group"]', { hasText: '创建群组' }).tap()
    await page.clock.runFor(350)
    await page.locator('[data-test="group-members"]').tap()
    await expect.poll(() => toastText(page)).toBe('请先输入群组名称!')
    await page.locator('[data-test="group-name"]').fill('客厅组')
    await page.locator('[data-test="group-members"]').tap()
    await page.clock.runFor(350)
    await page.locator('[data-test="group-confirm"]').tap()
    await expect.poll(() => toastText(page)).toBe('请先选择设备!')
    // Tapped as 展灯02, 吊灯, 筒灯 but expected in the body as 吊灯, 筒灯, 展灯02, so sending them in tapping
    // order would fail.
    for (const name of ['展灯02', '吊灯', '筒灯']) {
      await page.locator('[data-test="member-candidate"]', { hasText: name }).tap()
    }
    expect(await page.locator('[data-test="member-selected"]').count()).toBe(3)
    await shoot(page, 'pad-setting-members')
    await page.locator('[data-test="group-confirm"]').tap()
    await seeToast(page, '创建成功!')
    // The members go as one comma-joined string, and `equipment_id` is the lamp whose settings the
    // group was started from.
    expect(lastBody('/equipment/addGroups')).toEqual({
      equipment_name: '客厅组',
      equipment_id: idOf('吊灯'),
      equipment_groups: [idOf('吊灯'), idOf('筒灯'), idOf('展灯02')].join(','),
      room_id: 101,
    })
  })

  it('edits a group after asking, and refuses one without members', async () => {
    const page = await openSettings('客厅', '灯组')
    await page.locator('[data-test="row-group"]', { hasText: '编辑群组' }).tap()
    await page.clock.runFor(350)
    const selected = page.locator('[data-test="member-selected"]')
    // Starting with exactly these two members is what makes the two taps below empty the group.
    expect(await trimmed(selected.locator('[data-test="device-row-name"]').allTextContents())).toEqual([
      expect.stringContaining('吊灯'),
      expect.stringContaining('筒灯'),
    ])
    // The locator is resolved anew for each tap: the first removes 吊灯, 筒灯 then moves to the front,
    // and the second removes that.
    await selected.first().tap()
    await selected.first().tap()
    await page.locator('[data-test="group-confirm"]').tap()
    await expect.poll(() => toastText(page)).toBe('请先选择设备!')
    // A removed member is offered as a candidate again.
    await page.locator('[data-test="member-candidate"]', { hasText: '筒灯' }).tap()
    await page.locator('[data-test="group-confirm"]').tap()
    // Editing asks before it sends, while creating a group above went straight to the toast.
    await expect.poll(() => page.locator('.app-modal').textContent()).toContain('是否确定修改更新此群组?')
    await modalButton(page, '确定').tap()
    await seeToast(page, '更新成功!')
    // Here `equipment_id` is the group's own id, and a single member is sent as a plain string
    // without a comma.
    expect(lastBody('/equipment/editGroups')).toEqual({
      equipment_name: '灯组',
      equipment_id: 1190,
      equipment_groups: String(idOf('筒灯')),
      room_id: 101,
    })
  })
})
