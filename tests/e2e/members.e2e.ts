// The members page "账户管理" and a member's room rights "区域权限" in Chromium against the simulator,
// opened from the user tab: the list, adding, the swipe to delete, the master hand-over, refusals,
// and the marks and stored paths of a home with floors (one without rooms) and one without floors.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes, pauseClockAhead } from './harness'
import { stored, useAppTests } from './app'
import { animationsEnded, framesOf, settledBox } from './gestures'
import { logInAs, modal, openFromUserTab, toastText } from './places'

const app = useAppTests()
const { sim } = app

const master = '13800138011'
/**
 * Accounts come in the order of the rows, so comparisons check order too. Without rows the result
 * is an empty list, not an error, which lets callers poll it while the page loads.
 */
const members = (page: Page) =>
  page.locator('[data-member]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-member')))
const member = (page: Page, account: string) => page.locator(`[data-member="${account}"]`)

/** From the user tab's "账户管理", then holds the page clock. */
async function openMembers(user = master): Promise<Page> {
  // Login and navigation run on a moving clock. It is paused only once the members page is open,
  // so from then on toasts, closings and other timed steps wait for runFor.
  const page = await app.openApp()
  await logInAs(page, user)
  await openFromUserTab(page, '账户管理', 'pages/user/accountManage')
  await pauseClockAhead(page, 1000)
  return page
}

/** A finger swipe of `distance` pixels to the left along a row. */
async function swipeLeft(page: Page, account: string, distance: number): Promise<void> {
  // The touch points are fixed coordinates, so the row has to be at rest when it is measured; a
  // row still sliding in would be missed.
  const box = await settledBox(page, `[data-member="${account}"]`)
  const y = box.y + box.height / 2
  // The finger starts 20 pixels inside the right edge, at half the row's height, which leaves
  // nearly the full width for the way left.
  const fromX = box.x + box.width - 20
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
  // The way is cut into six equal moves, as a finger would report it. A distance of 300 gives
  // steps of 50 pixels and ends 300 left of the start; 60 gives steps of 10.
  for (let step = 1; step <= 6; step++) {
    const x = fromX - (distance * step) / 6
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // The protocol wants an empty list of points for touchEnd, since no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * This reads the inline style, which holds the shift the row is set to, and not the computed
 * value, which changes while a transition runs. Exact texts can therefore be compared.
 */
const shiftOf = (page: Page, account: string) =>
  member(page, account)
    .getByTestId('member-slide')
    .evaluate((element) => (element as HTMLElement).style.transform)

async function memberAction(page: Page, account: string, action: '权限设置' | '权限移交'): Promise<void> {
  await member(page, account).locator('.manage-row').click()
  const sheet = page.locator('.app-action-sheet')
  await expect.poll(() => sheet.isVisible()).toBe(true)
  // The sheet slides in on the page clock and in real time.
  await page.clock.runFor(400)
  await animationsEnded(page)
  await sheet.getByRole('button', { name: action, exact: true }).click()
  // The hand-over's modal brings an overlay of its own.
  if (action === '权限设置') await sheetGone(page)
}

/** The sheet's overlay fades out on the page clock and in real time; it takes taps until it is gone. */
async function sheetGone(page: Page): Promise<void> {
  // The count is checked before any time is run, so an overlay already gone costs nothing. Fifty
  // rounds of 100 ms allow 5 seconds of page time before the error.
  for (let tries = 0; tries < 50; tries++) {
    if ((await page.locator('.van-overlay:visible').count()) === 0) return
    await page.clock.runFor(100)
    await animationsEnded(page)
  }
  throw new Error('the action sheet stayed')
}

describe('members', () => {
  it('lists the ordinary members only, under the master', async () => {
    const page = await openMembers()
    await expect.poll(() => members(page)).toEqual(['13800138013', '13800138014'])
    expect(await page.getByTestId('main-account').textContent()).toBe(master)
    // Comparing the whole list also shows that the members were asked for just once on opening.
    expect(framesOf(sim(), '位置;已绑定用户:/GW0004')).toEqual([
      { topic: '位置;已绑定用户:/GW0004', action: 'get' },
    ])
  })

  it('adds a member by account; an unknown account shows the gateway text', async () => {
    const page = await openMembers()
    await expect.poll(() => members(page)).toHaveLength(2)
    await page.getByTestId('add-member').click()
    const popup = page.getByTestId('add-popup')
    await popup.getByPlaceholder('请输入子账户账号').fill('13999999999')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastText(page)).toBe('该账户不存在')
    // The popup stays open after the refusal, so the same field is filled again; fill replaces the
    // old text.
    await popup.getByPlaceholder('请输入子账户账号').fill('13800000001')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastText(page)).toBe('添加成功!')
    // The last frame is taken because the refused attempt used the same topic before it.
    expect(framesOf(sim(), '位置:加入用户').at(-1)).toEqual({
      topic: '位置:加入用户',
      action: 'update',
      payload: { place_id: 'GW0004', user: '13800000001' },
    })
    await expect.poll(() => members(page)).toEqual(['13800138013', '13800138014', '13800000001'])
    await page.clock.runFor(1500)
    await page.clock.runFor(300)
    await expect.poll(() => popup.count()).toBe(0)
    await page.getByTestId('add-member').click()
    // The account just added must not still be in the field when the popup opens again.
    expect(await popup.getByPlaceholder('请输入子账户账号').inputValue()).toBe('')
  })

  it('a short swipe snaps back, a long one uncovers "删除" by 150 units; deleting asks first', async () => {
    const page = await openMembers()
    await expect.poll(() => members(page)).toHaveLength(2)
    // 60 pixels is too short to uncover the button, so the row returns to zero.
    await swipeLeft(page, '13800138013', 60)
    await expect.poll(() => shiftOf(page, '13800138013')).toBe('translateX(0px)')
    await swipeLeft(page, '13800138013', 300)
    // 150 units of 1/750 of a 390-pixel screen.
    await expect.poll(() => shiftOf(page, '13800138013')).toBe('translateX(-78px)')
    // One row at a time: swiping the next row puts the first back.
    await swipeLeft(page, '13800138014', 300)
    await expect.poll(() => shiftOf(page, '13800138013')).toBe('translateX(0px)')
    await expect.poll(() => shiftOf(page, '13800138014')).toBe('translateX(-78px)')
    // The button is tapped only once both rows have stopped moving, as one slides open while the
    // other closes.
    await animationsEnded(page)
    await member(page, '13800138014').getByRole('button', { name: '删除' }).click()
    await expect.poll(() => modal(page).textContent()).toContain('是否确定删除子账户?')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastText(page)).toBe('删除成功!')
    await expect.poll(() => members(page)).toEqual(['13800138013'])
    // One frame, for the second row's account: uncovering the first row's button sent nothing.
    expect(framesOf(sim(), '位置:删除用户')).toEqual([
      { topic: '位置:删除用户', action: 'update', payload: { place_id: 'GW0004', user: '13800138014' } },
    ])
  })

  it('hands the master right over: the page closes and the tab offers no "账户管理"', async () => {
    const page = await openMembers()
    await expect.poll(() => members(page)).toHaveLength(2)
    await memberAction(page, '13800138013', '权限移交')
    await expect.poll(() => modal(page).textContent()).toContain('是否确定移交管理员权限给此账户?')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastText(page)).toBe('权限移交成功!')
    // The role is stored in two places, and both must change, or the user tab could go on offering
    // the master's entries.
    expect(await stored(page, 'loginMsg')).toMatchObject({ userType: 'user' })
    expect(await stored(page, 'korvane_local')).toMatchObject({ userType: 'user' })
    // The page closes itself some time after the toast, on the paused clock, so the time has to be
    // run.
    await page.clock.runFor(1500)
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
    await expect.poll(() => page.locator('[data-menu]').allTextContents()).not.toContain('账户管理')
  })

  it('a right taken away meanwhile: the simulator refuses and its text shows', async () => {
    const page = await openMembers()
    await expect.poll(() => members(page)).toHaveLength(2)
    // Another phone made this account a plain member; the page still offers everything.
    sim().setPlaceRule(master, 'GW0004', 'user')
    await page.getByTestId('add-member').click()
    const popup = page.getByTestId('add-popup')
    await popup.getByPlaceholder('请输入子账户账号').fill('13800000001')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastText(page)).toBe('角色/权限验证失败：仅家庭管理员可操作')
    // The row is added only on success. The refusal's toast is already up, so the list can be read
    // once without polling.
    expect(await members(page)).toEqual(['13800138013', '13800138014'])
  })
})

describe('room rights', () => {
  // aria-checked is an attribute and so comes back as text: marks are compared with 'true' and
  // 'false', not with booleans.
  const mark = (page: Page, selector: string) => page.locator(selector).getAttribute('aria-checked')
  const floor = (name: string) => `[data-floor="${name}"]`
  const room = (url: string) => `[data-room="${url}"]`
  // Reads of the rights use the same topic, so only updates count as saves. Each entry of the
  // result is the path list of one save, in the order sent.
  const savedUrls = () =>
    framesOf(sim(), '位置;权限列表:/%')
      .filter((frame) => frame.action === 'update')
      .map((frame) => (frame.payload as { urls: string[] }).urls)

  // The account must be listed before its row can be tapped. Another user can be given to work in
  // that user's home, as the test without floors does.
  async function openRights(account: string, user = master): Promise<Page> {
    const page = await openMembers(user)
    await expect.poll(() => members(page)).toContain(account)
    await memberAction(page, account, '权限设置')
    await expect
      .poll(() => openRoutes(page))
      .toEqual(['pages/index/index', 'pages/user/accountManage', 'pages/user/regionalPermissions'])
    // It slides in from the bottom over 200 ms.
    await page.clock.runFor(300)
    await settledBox(page, '[data-testid="rights-member"]')
    await expect.poll(() => page.getByTestId('rights-member').textContent()).toBe(account)
    return page
  }

  it('stores marked floors first, then rooms floor by floor, and goes back', async () => {
    const page = await openRights('13800138014')
    await expect.poll(() => page.locator('[data-room]').count()).toBe(4)
    // Rooms of a floor that is not listed are left out.
    expect(await page.locator('[data-floor]').allTextContents()).toEqual(['一楼', '二楼', '阁楼'])
    expect(await mark(page, floor('阁楼'))).toBe('false')
    // Both rooms of 二楼 are marked one by one, which marks the floor with them. 一楼 stays unmarked
    // after 客厅, because 厨房 is still open.
    await page.locator(room('/二楼/主卧')).click()
    await page.locator(room('/二楼/次卧')).click()
    await page.locator(room('/一楼/客厅')).click()
    expect(await mark(page, floor('二楼'))).toBe('true')
    expect(await mark(page, floor('一楼'))).toBe('false')
    await page.getByTestId('rights-save').click()
    await expect.poll(() => toastText(page)).toBe('区域权限设置成功!')
    // The taps went 主卧, 次卧, 客厅, yet 客厅 is stored ahead of the other two: the order follows the
    // page, not the taps, and the complete floor 二楼 comes before the rooms.
    expect(savedUrls()).toEqual([['/二楼', '/一楼/客厅', '/二楼/主卧', '/二楼/次卧']])
    // What the simulator keeps is checked as well as what was sent; it files the rights under the
    // account with a u in front.
    expect(sim().rights('GW0004', 'u13800138014')).toEqual([
      '/二楼',
      '/一楼/客厅',
      '/二楼/主卧',
      '/二楼/次卧',
    ])
    await page.clock.runFor(1500)
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', 'pages/user/accountManage'])
  })

  it('nothing marked asks first; "全选" and a room unmarked again clear the floor and "全选"', async () => {
    const page = await openRights('13800138014')
    await expect.poll(() => page.locator('[data-room]').count()).toBe(4)
    await page.getByTestId('rights-save').click()
    await expect.poll(() => modal(page).textContent()).toContain('您还未选择区域，请先选择区域权限!')
    // A single button means this is a notice without a choice: closing it must not save an empty
    // list, as the next check on the saves confirms.
    expect(await modal(page).getByRole('button').allTextContents()).toEqual(['确定'])
    await modal(page).getByRole('button', { name: '确定' }).click()
    expect(savedUrls()).toEqual([])

    await page.getByTestId('select-all').click()
    // 阁楼 has no rooms that could mark it, so "全选" has to mark the floor itself.
    expect(await mark(page, floor('阁楼'))).toBe('true')
    // Taking 厨房 away clears its own floor and "全选" but leaves 阁楼 alone. Marking it again completes
    // 一楼, and with it the whole home.
    await page.locator(room('/一楼/厨房')).click()
    expect(await mark(page, '[data-testid="select-all"]')).toBe('false')
    expect(await mark(page, floor('一楼'))).toBe('false')
    expect(await mark(page, floor('阁楼'))).toBe('true')
    await page.locator(room('/一楼/厨房')).click()
    expect(await mark(page, '[data-testid="select-all"]')).toBe('true')
    expect(await mark(page, floor('一楼'))).toBe('true')
  })

  it('a floor-only right shows its floor marked and survives a save; a roomless floor waits for a tap', async () => {
    const page = await openRights('13800138013')
    await expect.poll(() => mark(page, room('/一楼/客厅'))).toBe('true')
    // The right to 二楼 carries its rooms along, so they show as marked although the account's right
    // names only the floor.
    expect(await mark(page, floor('二楼'))).toBe('true')
    expect(await mark(page, room('/二楼/主卧'))).toBe('true')
    expect(await mark(page, floor('一楼'))).toBe('false')
    // A floor without rooms has no unmarked room either, so a plain test that all its rooms are
    // marked would pass. It must stay unmarked until it is tapped or "全选" is used.
    expect(await mark(page, floor('阁楼'))).toBe('false')
    await page.getByTestId('rights-save').click()
    await expect.poll(() => toastText(page)).toBe('区域权限设置成功!')
    // Saving without a change writes the floor together with its two rooms, and does not add 阁楼.
    expect(savedUrls()).toEqual([['/二楼', '/一楼/客厅', '/二楼/主卧', '/二楼/次卧']])
    await page.clock.runFor(1600)
    await expect.poll(() => openRoutes(page)).toHaveLength(2)

    // Opening the page again loads the rights just saved, so this also covers reading back a floor
    // stored along with its rooms.
    await memberAction(page, '13800138013', '权限设置')
    await page.clock.runFor(300)
    await settledBox(page, '[data-testid="rights-member"]')
    await expect.poll(() => mark(page, floor('二楼'))).toBe('true')
    await page.locator(floor('阁楼')).click()
    expect(await mark(page, floor('阁楼'))).toBe('true')
    await page.getByTestId('rights-save').click()
    // Saves add up over the test: the untouched save is the first, this one the second, found at
    // index 1.
    await expect.poll(() => savedUrls()).toHaveLength(2)
    // Floors keep their listed order, so 阁楼 follows 二楼, and both stand before the first room.
    expect(savedUrls()[1]).toEqual(['/二楼', '/阁楼', '/一楼/客厅', '/二楼/主卧', '/二楼/次卧'])
  })

  it('in a home without floors stores the rooms own paths', async () => {
    // This user's home has no floors, and the member whose rights are set is looked up there.
    const page = await openRights('13800138014', '13800138017')
    const rooms = async () => (await page.locator('[data-room]').allTextContents()).map((name) => name.trim())
    await expect.poll(rooms).toEqual(['书房', '客厅', '卧室'])
    expect(await page.locator('[data-floor]').count()).toBe(0)
    await page.locator(room('/书房')).click()
    await page.locator(room('/卧室')).click()
    await page.getByTestId('rights-save').click()
    await expect.poll(() => toastText(page)).toBe('区域权限设置成功!')
    // With no floor in the path a room is stored as /书房, and no floor entry is put in front. The
    // unmarked 客厅 between the two is left out.
    expect(savedUrls()).toEqual([['/书房', '/卧室']])
  })
})
