// The homes page "家庭管理" in Chromium against the simulator, opened from the user tab: the list,
// create, rename, delete, hand-over, the search of the engineering role and the switch to another
// place through the relay (accepted, refused, cut and silent).

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes, pauseClockAhead } from './harness'
import { stored, useAppTests } from './app'
import { logInAs, modal, openFromUserTab, toastText } from './places'

const app = useAppTests()
const { sim } = app

const master = '13800138011'
const engineer = '13800138012'
/**
 * Reads the rows in one go and in page order, so the equality checks below cover the order too.
 * evaluateAll does not wait for rows to appear and gives [] while there are none, so callers poll
 * whenever the list may still be on its way.
 */
const homeNames = (page: Page) =>
  page
    .locator('[data-testid="home-list"] [data-home]')
    .evaluateAll((rows) => rows.map((row) => row.textContent?.trim()))
const row = (page: Page, gwid: string) => page.locator(`[data-home="${gwid}"]`)
/**
 * Direction 'in' is what the app sent to the simulator. The raw text is kept, so a comparison also
 * pins the key order, the letter case of the action and the absence of further fields.
 */
const framesIn = (topic: string) =>
  sim()
    .frames({ direction: 'in', topic })
    .map((entry) => entry.text)
/**
 * A running count: tests note it before an action and compare the difference afterwards.
 */
const listRequests = () => framesIn('用户:已绑定位置').length
/**
 * Counts the auth_ok answers the simulator sent; an entry without a frame is skipped by the
 * optional chaining. Unlike the open connections, this count still shows a login whose connection
 * has closed again.
 */
const loginsAccepted = () =>
  sim()
    .frames({ direction: 'out' })
    .filter((entry) => (entry.frame as { id?: string } | undefined)?.id === 'auth_ok').length

/** From the user tab's "家庭管理", then holds the page clock. */
async function openHomes(user = master): Promise<Page> {
  const page = await app.openApp()
  await logInAs(page, user)
  await openFromUserTab(page, '家庭管理', 'pages/user/creatHome')
  // Lets the first list arrive while the page's timers still run. After the next line they move
  // only through page.clock.runFor, which is what makes the delays in the tests below measurable.
  await expect.poll(() => homeNames(page)).not.toEqual([])
  await pauseClockAhead(page, 1000)
  return page
}

/**
 * Expects edit mode to be off, because it presses the edit button unconditionally. Closing the
 * editor leaves edit mode on, so a test that opens a second row taps that row directly instead of
 * calling this again.
 */
async function openEditor(page: Page, gwid: string): Promise<void> {
  await page.getByTestId('homes-edit').click()
  await row(page, gwid).click()
  await expect.poll(() => page.getByTestId('home-editor').isVisible()).toBe(true)
}

describe('list', () => {
  it('shows each place, an unnamed one by its id, with the dot on the current one', async () => {
    const page = await openHomes()
    expect(await homeNames(page)).toEqual(['样板间', '我的家', 'GW0002'])
    expect(await page.getByTestId('current-home').textContent()).toBe('样板间')
    // This check finds the dot on GW0004 and the next counts the dots of the whole page; together
    // they rule out a dot on another row.
    expect(await row(page, 'GW0004').getByTestId('current-dot').count()).toBe(1)
    expect(await page.getByTestId('current-dot').count()).toBe(1)
    expect(framesIn('用户:已绑定位置').at(-1)).toBe('{"topic":"用户:已绑定位置","action":"GET"}')
    // Only the engineering role searches.
    expect(await page.getByTestId('homes-search').count()).toBe(0)
    // Edit mode trades the dot for arrows and hides the create button.
    await page.getByTestId('homes-edit').click()
    expect(await page.getByTestId('homes-edit').textContent()).toContain('完成')
    expect(await page.getByTestId('current-dot').count()).toBe(0)
    expect(await page.getByRole('button', { name: '创建家庭' }).count()).toBe(0)
  })

  it('creates "新家" and lists it', async () => {
    const page = await openHomes()
    const before = listRequests()
    await page.getByRole('button', { name: '创建家庭' }).click()
    const dialog = page.getByTestId('create-dialog')
    await dialog.getByPlaceholder('请输入您要创建的家庭名称').fill('新家')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastText(page)).toBe('创建成功!')
    expect(framesIn('用户:新增位置')).toEqual([
      '{"topic":"用户:新增位置","action":"post","payload":{"name":"新家"}}',
    ])
    // The create must lead to one new list request and no more at this point.
    await expect.poll(() => listRequests()).toBe(before + 1)
    await expect.poll(() => homeNames(page)).toEqual(['样板间', '我的家', 'GW0002', '新家'])
  })

  it('keeps the list when the new list is refused after a create', async () => {
    const page = await openHomes()
    const before = listRequests()
    // Set only after openHomes has its list, so the refusal meets the reload after the create and
    // not the first load.
    sim().answer({ topic: '用户:已绑定位置', code: 500, payload: [0] })
    await page.getByRole('button', { name: '创建家庭' }).click()
    const dialog = page.getByTestId('create-dialog')
    await dialog.getByPlaceholder('请输入您要创建的家庭名称').fill('新家')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => listRequests()).toBe(before + 1)
    // Waits until the refusal has really gone out. Without this the unchanged list would prove
    // nothing, as the names are also unchanged before the answer.
    await expect
      .poll(() => sim().frames({ direction: 'out', topic: '用户:已绑定位置' }).at(-1)?.text)
      .toContain('"code":500')
    expect(await homeNames(page)).toEqual(['样板间', '我的家', 'GW0002'])
    await page.clock.runFor(3000)
    expect(await homeNames(page)).toEqual(['样板间', '我的家', 'GW0002'])
    await page.screenshot({ path: 'test-results/homes-list-kept.png' })
  })

  it('renames only a changed name; an empty one stays in the editor', async () => {
    const page = await openHomes()
    await openEditor(page, 'GW0001')
    const name = page.getByTestId('home-name')
    expect(await name.inputValue()).toBe('我的家')
    await page.getByTestId('home-editor').getByRole('button', { name: '完成' }).click()
    // count() does not wait, so the editor has to be gone as soon as the tap on an unchanged name
    // returns.
    expect(await page.getByTestId('home-editor').count()).toBe(0)
    expect(framesIn('用户;位置:GW0001')).toEqual([])

    // Edit mode is still on, so a tap on the row is enough to open the editor again.
    await row(page, 'GW0001').click()
    await name.fill('')
    await page.getByTestId('home-editor').getByRole('button', { name: '完成' }).click()
    await expect.poll(() => toastText(page)).toBe('输入的名称不能为空。')
    expect(await page.getByTestId('home-editor').isVisible()).toBe(true)
    await name.fill('老房子')
    await page.getByTestId('home-editor').getByRole('button', { name: '完成' }).click()
    await expect.poll(() => toastText(page)).toBe('修改成功!')
    // All renames sent since the start of the test are compared, so the single entry also shows
    // that the empty name never left the page.
    expect(framesIn('用户;位置:GW0001')).toEqual([
      '{"topic":"用户;位置:GW0001","action":"update","payload":{"name":"老房子"}}',
    ])
    await expect.poll(() => homeNames(page)).toEqual(['样板间', '老房子', 'GW0002'])
  })

  it('a refused rename shows the gateway text and asks for no new list', async () => {
    const page = await openHomes()
    sim().answer({ topic: '用户;位置:GW0001', code: 500, payload: '家庭名称已存在' })
    await openEditor(page, 'GW0001')
    await page.getByTestId('home-name').fill('别墅')
    const before = listRequests()
    await page.getByTestId('home-editor').getByRole('button', { name: '完成' }).click()
    await expect.poll(() => toastText(page)).toBe('家庭名称已存在')
    // A successful rename is followed by a new list. Two seconds of page time give such a reload
    // the chance to show up before the count is compared.
    await page.clock.runFor(2000)
    expect(listRequests()).toBe(before)
    expect(await homeNames(page)).toContain('我的家')
  })

  it('refuses to delete the current place and deletes another after "是"', async () => {
    const page = await openHomes()
    await openEditor(page, 'GW0004')
    await page.getByRole('button', { name: '删除家庭' }).click()
    await expect.poll(() => toastText(page)).toBe('当前家庭无法删除!')
    // The page itself stops this deletion: no frame for GW0004 went out, so the text above cannot
    // come from an answer of the gateway.
    expect(framesIn('用户;位置:GW0004')).toEqual([])
    await page.clock.runFor(1600)
    // A tap outside the sheet does not close it.
    await page.getByTestId('home-editor').click({ position: { x: 195, y: 100 } })
    expect(await page.getByTestId('home-editor').isVisible()).toBe(true)
    await page.getByTestId('home-editor').getByRole('button', { name: '取消' }).click()

    await row(page, 'GW0001').click()
    await page.getByRole('button', { name: '删除家庭' }).click()
    await expect.poll(() => modal(page).textContent()).toContain('是否删除我的家?')
    await modal(page).getByRole('button', { name: '是' }).click()
    await expect.poll(() => toastText(page)).toBe('删除成功!')
    expect(framesIn('用户;位置:GW0001')).toEqual(['{"topic":"用户;位置:GW0001","action":"erase"}'])
    await expect.poll(() => homeNames(page)).toEqual(['样板间', 'GW0002'])
  })

  it('a member may not rename: the simulator refuses and the text shows', async () => {
    const page = await openHomes('13800138013')
    await openEditor(page, 'GW0004')
    await page.getByTestId('home-name').fill('我的')
    await page.getByTestId('home-editor').getByRole('button', { name: '完成' }).click()
    // No answer is scripted here, unlike in the refused rename above: the refusal comes from the
    // simulator's own check of the role.
    await expect.poll(() => toastText(page)).toBe('角色/权限验证失败：仅家庭管理员可操作')
  })
})

describe('search as the engineering role', () => {
  it('matches "." and "(" literally and highlights the exact name', async () => {
    const page = await openHomes(engineer)
    const search = page.getByTestId('homes-search')
    // Read as a regular expression, "." would match every name and a lone "(" would be a syntax
    // error. Taken as plain text, each leaves one place.
    await search.fill('.')
    await expect.poll(() => homeNames(page)).toEqual(['1.5号楼'])
    await search.fill('(')
    await expect.poll(() => homeNames(page)).toEqual(['样板间(二)'])
    // Three names contain the text, but only the one equal to it may carry the highlight.
    await search.fill('样板间')
    await expect.poll(() => homeNames(page)).toEqual(['样板间', '样板间(二)', '样板间A'])
    const highlighted = await page.locator('[data-home].highlight').allTextContents()
    expect(highlighted.map((name) => name.trim())).toEqual(['样板间'])
    await search.fill('')
    await expect.poll(() => homeNames(page)).toHaveLength(5)
  })
})

describe('switch', () => {
  // Needs edit mode off, since a tap on a row would open the editor otherwise. It returns once the
  // overlay shows; the page clock is held, so the 2 s wait before the new login is still ahead.
  async function chooseHome(page: Page, gwid: string, name: string): Promise<void> {
    await row(page, gwid).click()
    await expect.poll(() => modal(page).textContent()).toContain(`是否确定切换到${name}?`)
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByTestId('switch-overlay').isVisible()).toBe(true)
  }

  it('logs in to the chosen place 2 s later and rewrites both records; "local" stays "local"', async () => {
    const page = await openHomes()
    // The current place does nothing outside edit mode.
    await row(page, 'GW0004').click()
    expect(await modal(page).count()).toBe(0)
    await chooseHome(page, 'GW0001', '我的家')
    // The old connection closes at the start of the switch, before the wait, so for a while there
    // is none at all.
    await expect.poll(() => sim().connections()).toEqual([])
    // Brackets the delay: at 1900 ms there is still no connection, and the further 100 ms reach
    // 2000 ms, where the login starts.
    await page.clock.runFor(1900)
    expect(sim().connections()).toEqual([])
    await page.clock.runFor(100)
    await expect.poll(() => toastText(page)).toBe('切换成功!')
    // toMatchObject also compares the length of an array, so this allows one connection and no
    // leftover of the old place.
    expect(sim().connections()).toMatchObject([{ server: 'relay', gwid: 'GW0001', authenticated: true }])
    const loginMsg = (await stored(page, 'loginMsg')) as Record<string, unknown>
    // Object.keys follows the order of insertion, so this pins the order of the fields as well as
    // their set.
    expect(Object.keys(loginMsg)).toEqual([
      'onLine',
      'url',
      'gwid',
      'userName',
      'password',
      'gwType',
      'place',
      'userType',
      'wgVersion',
    ])
    expect(loginMsg).toMatchObject({
      onLine: true,
      gwid: 'GW0001',
      userName: master,
      gwType: 'wifi',
      place: true,
      userType: 'local',
      wgVersion: '2',
    })
    const url = new URL(loginMsg.url as string)
    expect([...url.searchParams.keys()]).toEqual(['appid', 'user', 'pwd', 'gwid'])
    expect(url.searchParams.get('gwid')).toBe('GW0001')
    expect(await stored(page, 'korvane_local')).toMatchObject({
      onLine: true,
      gwid: 'GW0001',
      userType: 'local',
      wgVersion: '2',
      place: true,
    })
    expect(await page.getByTestId('current-home').textContent()).toBe('我的家')
    expect(await row(page, 'GW0001').getByTestId('current-dot').count()).toBe(1)
    expect(await page.getByTestId('switch-overlay').count()).toBe(0)
  })

  // The first two fail as soon as the login is tried at 2000 ms. A silent relay never answers, so
  // the page has to give up by itself, which it must have done by 8000 ms. "as const" keeps the
  // scenarios as literal types for setScenario.
  for (const [scenario, wait] of [
    ['authError', 2000],
    ['unreachable', 2000],
    ['silent', 8000],
  ] as const) {
    it(`a relay that is ${scenario} ends the switch at the login form, the records unchanged`, async () => {
      const page = await openHomes()
      const before = await stored(page, 'loginMsg')
      const accepted = loginsAccepted()
      // Set after openHomes, because the same account has to log in normally first.
      sim().setScenario(master, scenario)
      await chooseHome(page, 'GW0001', '我的家')
      await page.clock.runFor(wait)
      await expect.poll(() => toastText(page)).toBe('切换失败, 请重新登录。')
      expect(await stored(page, 'loginMsg')).toEqual(before)
      await page.clock.runFor(1000)
      await expect.poll(() => openRoutes(page)).toEqual(['pages/login/login'])
      await expect.poll(() => page.getByPlaceholder('用户名/电话').isVisible()).toBe(true)
      await page.clock.runFor(5000)
      // The previous place was never opened again.
      expect(sim().connections()).toEqual([])
      // A login that was accepted and closed again would leave no connection behind, but it would
      // raise this count.
      expect(loginsAccepted()).toBe(accepted)
    })
  }
})

describe('hand-over', () => {
  // Ends at the success text. The reload comes 1.5 s of page time later, so a caller can still
  // note counts before it moves the clock.
  async function handOver(page: Page, gwid: string, account: string): Promise<void> {
    await openEditor(page, gwid)
    await page.getByRole('button', { name: '移交家庭' }).click()
    const dialog = page.getByTestId('hand-over-dialog')
    await dialog.getByPlaceholder('请输入需要移交的账号').fill(account)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastText(page)).toBe('家庭移交成功!')
  }

  it('handing over the current place reloads and switches to the first place left', async () => {
    const page = await openHomes()
    await handOver(page, 'GW0004', '13800138013')
    expect(framesIn('用户:数据移交')).toEqual([
      '{"topic":"用户:数据移交","action":"update","payload":{"place_id":"GW0004","user":"13800138013"}}',
    ])
    const before = listRequests()
    await page.clock.runFor(1500)
    await expect.poll(() => listRequests()).toBe(before + 1)
    await expect.poll(() => homeNames(page)).toEqual(['我的家', 'GW0002'])
    expect(await page.getByTestId('home-editor').count()).toBe(0)
    expect(await page.getByTestId('homes-edit').textContent()).toContain('编辑')
    // No confirmation: the switch starts by itself.
    expect(await modal(page).count()).toBe(0)
    // The same 2 s wait as in a switch chosen by hand, counted here from the new list, whose first
    // place is GW0001.
    await page.clock.runFor(2000)
    await expect.poll(() => toastText(page)).toBe('切换成功!')
    expect(await stored(page, 'loginMsg')).toMatchObject({ gwid: 'GW0001' })
  })

  it('handing over another place only reloads; an unknown account shows the gateway text', async () => {
    const page = await openHomes()
    await handOver(page, 'GW0001', '13800138013')
    await page.clock.runFor(1500)
    await expect.poll(() => homeNames(page)).toEqual(['样板间', 'GW0002'])
    // Longer than the 2 s a switch waits, so a switch started by the reload would show in the
    // record and in the connections.
    await page.clock.runFor(3000)
    expect(await stored(page, 'loginMsg')).toMatchObject({ gwid: 'GW0004' })
    expect(sim().connections()).toMatchObject([{ gwid: 'GW0004' }])

    await openEditor(page, 'GW0004')
    await page.getByRole('button', { name: '移交家庭' }).click()
    // Filled in by hand because handOver waits for the success text, which an unknown account
    // never brings.
    await page.getByTestId('hand-over-dialog').getByPlaceholder('请输入需要移交的账号').fill('13999999999')
    await page.getByTestId('hand-over-dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastText(page)).toBe('该账户不存在')
  })
})
