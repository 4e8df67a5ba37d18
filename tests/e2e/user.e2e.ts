// The user tab "我的" in Chromium against the simulator: the menu each login gets, the KNX binding,
// the gateway's bind report, the switch between gateways of the home network, logout and the
// reconnection after a loss. Two further home gateways stand on 127.0.0.2 and 127.0.0.3.

import { createHash } from 'node:crypto'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes, pauseClockAhead } from './harness'
import { demoUser, logIn, stored, tapLogin, useAppTests } from './app'
import { settled } from './traffic'

/**
 * Tests of the user tab share one pattern: a helper logs in online or offline, opens the tab and
 * holds the page clock, and the test then advances time by exact steps and compares three things:
 * what the page shows, what it has stored and what the simulator received. Since no page timer
 * fires by itself after that, a delay is proved by stopping just short of it and then stepping
 * over it. Polls wait in real time for sockets and rendering, which the page clock doesn't govern.
 * The offline helper needs both home gateways configured here, because it waits until discovery
 * has stored two.
 */
const app = useAppTests({
  stack: {
    simOptions: {
      homeGateways: [
        { address: '127.0.0.2', gwid: 'GW0001' },
        { address: '127.0.0.3', gwid: 'GW0002' },
      ],
    },
  },
})
const { sim, stack } = app

/**
 * Works out the expected digests on the test's side, as lowercase hex of the UTF-8 text.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
const toastText = (page: Page) => page.locator('.app-toast').textContent()
const loadingText = (page: Page) => page.locator('.app-loading').textContent()
/**
 * The entries come in page order, so comparing this list checks order as well as presence.
 */
const menu = (page: Page) => page.locator('[data-testid="user-menu"] [data-menu]').allTextContents()
const entry = (page: Page, title: string) => page.locator(`[data-menu="${title}"]`)

/** Opens the tab, then holds the page clock: from here on every timer runs only as a test advances it. */
async function openUserTab(page: Page): Promise<void> {
  await page.locator('[data-tab="user"]').click()
  await expect.poll(() => page.getByTestId('user-tab').count()).toBe(1)
  await pauseClockAhead(page, 1500)
}

/**
 * The account decides which menu and role the tab shows, so tests pass the one they need.
 */
async function onlineUserTab(user = demoUser): Promise<Page> {
  const page = await app.openApp()
  await logIn(page, user)
  await openUserTab(page)
  return page
}

/** Logs in offline; discovery finds 127.0.0.2 first (GW0001), then 127.0.0.3 (GW0002, no type). */
async function offlineUserTab(user = '13800138001'): Promise<Page> {
  // Discovery is set before the app opens, so the search made at login already gets these two
  // answers.
  sim().setDiscovery({
    gateways: [
      { gwid: 'GW0001', address: '127.0.0.2' },
      // Well after the first: the app may bind its reply port only after the first broadcast's answers.
      { gwid: 'GW0002', address: '127.0.0.3', gwtype: '', delayMs: 1200 },
    ],
  })
  const page = await app.openApp()
  await page.clock.runFor(3600)
  await expect.poll(() => page.getByPlaceholder('用户名/电话').isVisible()).toBe(true)
  await page.clock.runFor(1500)
  await page.getByRole('radio', { name: '离线模式' }).click()
  await tapLogin(page, user)
  await page.clock.runFor(1000)
  // Both gateways must be stored before the clock goes on: the second answers 1200 ms late, and
  // the menu entry for switching as well as the popup depend on having found it.
  await expect.poll(() => stored(page, 'gatewayList'), { timeout: 5000 }).toHaveLength(2)
  await page.clock.runFor(4100)
  await expect.poll(() => openRoutes(page), { timeout: 10000 }).toEqual(['pages/index/index'])
  // Tiles on the home show that its devices have arrived, before the next step leaves for the user
  // tab and holds the clock.
  await expect.poll(() => page.locator('[data-test="device-tile"]').count()).toBeGreaterThan(0)
  await openUserTab(page)
  return page
}

/**
 * Compared as a whole and in this order; the entry left out is 切换网关, which the offline test with
 * two gateways expects.
 */
const allButSwitch = [
  'WIFI配网',
  '蓝牙配网',
  'KNX绑定',
  '家庭管理',
  '账户管理',
  '工程调试',
  '更多功能',
  '关于我们',
]

describe('menu', () => {
  it('gives an online engineer on protocol 2 every entry but the switch; KNX binding stays offline', async () => {
    const page = await onlineUserTab('13800138005')
    await expect.poll(() => menu(page)).toEqual(allButSwitch)
    await expect.poll(() => page.getByTestId('user-role').textContent()).toBe('管理员')
    expect(await page.getByTestId('user-name').textContent()).toBe('13800138005')
    await entry(page, 'KNX绑定').click()
    await expect.poll(() => toastText(page)).toBe('KNX网关仅支持离线模式绑定')
    // The toast is awaited first, so the missing dialog is checked after the tap has been handled,
    // not before.
    expect(await page.getByTestId('knx-dialog').count()).toBe(0)
  })

  it('gives an online user on protocol 2 only the homes, more and about', async () => {
    const page = await onlineUserTab('13800138009')
    await expect.poll(() => menu(page)).toEqual(['家庭管理', '更多功能', '关于我们'])
    expect(await page.getByTestId('user-role').textContent()).toBe('普通用户')
  })

  it('writes "master" into both records for a default place with the role "local"', async () => {
    const page = await onlineUserTab('13800138002')
    await expect
      .poll(async () => (await stored(page, 'loginMsg')) as object)
      .toMatchObject({ userType: 'master' })
    // The second record is read once without polling, after the first has been seen to hold the
    // new role.
    expect(await stored(page, 'korvane_local')).toMatchObject({ userType: 'master', wgVersion: '2' })
    await expect.poll(() => menu(page)).toContain('账户管理')
  })

  it('names the fixed local account after the app and offers it no account deletion', async () => {
    const page = await offlineUserTab('velto')
    expect(await page.getByTestId('user-name').textContent()).toBe('Tavori智能')
    await entry(page, '关于我们').click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index', 'pages/user/aboutUs'])
    // The page must have rendered before the count below: on a page still empty, a missing 注销账户
    // button would prove nothing.
    await expect.poll(() => page.getByText('版本检查').isVisible()).toBe(true)
    expect(await page.getByRole('button', { name: '注销账户' }).count()).toBe(0)
  })

  it('offline with two gateways found offers the switch', async () => {
    const page = await offlineUserTab()
    await expect.poll(() => menu(page)).toEqual(['WIFI配网', '蓝牙配网', 'KNX绑定', '切换网关', '关于我们'])
  })
})

describe('KNX binding', () => {
  const bindingTopic = '系统设置:用户绑定'
  // Holds every binding frame the simulator has received so far, oldest first, so a test with
  // several attempts sees the list grow.
  const sentBindings = () =>
    sim()
      .frames({ direction: 'in', topic: bindingTopic })
      .map((entry) => entry.frame as { payload: Record<string, string> })

  // Types both fields anew and confirms; an empty password is passed on as it is, which the first
  // attempt below uses.
  async function fill(page: Page, name: string, password: string): Promise<void> {
    await page.getByPlaceholder('请输入用户名').fill(name)
    await page.getByPlaceholder('请输入用户密码').fill(password)
    await page.getByRole('button', { name: '确认' }).click()
  }

  it('binds the offline gateway to an account, then is told it is bound already', async () => {
    const page = await offlineUserTab()
    await entry(page, 'KNX绑定').click()
    await expect.poll(() => page.getByText('请输入要绑定网关的账户').isVisible()).toBe(true)
    await fill(page, '13800138004', '')
    await expect.poll(() => toastText(page)).toBe('用户名或密码不能为空')
    // The empty password is stopped in the page: the toast appears and no frame reaches the
    // simulator.
    expect(sentBindings()).toEqual([])

    await fill(page, '13800138004', '123456')
    await expect.poll(() => toastText(page)).toBe('绑定成功！')
    const appid = String(stack().settings.relayAppId)
    // The order of these keys matters, since the frame's result field is the JSON text of this
    // very object. Both digests are taken over space-separated texts, for the password the same
    // text that value carries in the clear.
    const fields = {
      companyID: appid,
      user: md5(`${appid} 13800138004`),
      password: md5('13800138004 123456 13800138004'),
      value: '13800138004 123456 13800138004',
    }
    const [sent] = sentBindings()
    // The equality check on the payload ignores key order, so the order on the wire is checked
    // separately here.
    expect(Object.keys(sent!.payload)).toEqual(['companyID', 'user', 'password', 'value', 'result'])
    expect(sent!.payload).toEqual({ ...fields, result: JSON.stringify(fields) })
    expect(await page.getByTestId('knx-dialog').count()).toBe(0)

    // The name stays typed; the password was emptied once sent.
    await entry(page, 'KNX绑定').click()
    expect(await page.getByPlaceholder('请输入用户名').inputValue()).toBe('13800138004')
    expect(await page.getByPlaceholder('请输入用户密码').inputValue()).toBe('')
    await fill(page, '13800138004', '123456')
    await expect.poll(() => toastText(page)).toBe('账户已绑定！')
  })

  it('gives up 5 s after a pending answer, unmoved by device pushes; shows a refused role', async () => {
    const page = await offlineUserTab()
    // Code 201 leaves the binding pending: the dialog stays open and the page waits for an answer
    // that doesn't come.
    sim().answer({ topic: bindingTopic, code: 201, payload: '' })
    await entry(page, 'KNX绑定').click()
    await fill(page, '13800138004', '123456')
    await expect.poll(() => sentBindings()).toHaveLength(1)
    sim().publish('GW0001', '/一楼/客厅/吸顶灯/开关', '开')
    // The pending answer and the device push must both have arrived before the clock moves, or the
    // 5 s would be counted from the wrong moment.
    await settled(page)
    await page.clock.runFor(4500)
    expect(await page.getByTestId('knx-dialog').count()).toBe(1)
    // 4500 + 600 = 5100 ms, just past the limit of 5 s. Had the device push ended the wait, the
    // dialog would have been gone at 4500; had it restarted the wait later on, the toast would be
    // missing here.
    await page.clock.runFor(600)
    await expect.poll(() => toastText(page)).toBe('绑定失败，请联系管理员')
    expect(await page.getByTestId('knx-dialog').count()).toBe(0)

    // Replaces the pending answer for the same topic, so the next attempt is refused at once and
    // needs no clock step before its toast.
    sim().answer({ topic: bindingTopic, code: 403, payload: 'refused' })
    await page.clock.runFor(2000)
    await entry(page, 'KNX绑定').click()
    await fill(page, '13800138004', '123456')
    await expect.poll(() => toastText(page)).toBe('角色/权限验证失败，请检查后重试')
    expect(await page.getByTestId('knx-dialog').count()).toBe(0)
  })
})

describe('bind report', () => {
  it('a bound gateway becomes "wifi" in both records; a failed one changes nothing', async () => {
    const page = await onlineUserTab('13800138006')
    await expect.poll(async () => (await stored(page, 'loginMsg')) as object).toMatchObject({ gwType: 'knx' })
    // The failed report comes first, while the type is still knx; after a successful one the
    // record would read wifi already and couldn't show that a failure leaves it alone.
    sim().pushGatewayBound('GW0002', 500)
    await expect.poll(() => toastText(page)).toBe('网关绑定失败!')
    expect(await stored(page, 'loginMsg')).toMatchObject({ gwType: 'knx' })
    await page.clock.runFor(2000)
    sim().pushGatewayBound('GW0002', 200)
    await expect.poll(() => toastText(page)).toBe('网关绑定成功!')
    expect(await stored(page, 'loginMsg')).toMatchObject({ gwType: 'wifi' })
    expect(await stored(page, 'korvane_local')).toMatchObject({ gwType: 'wifi' })
  })
})

describe('gateway switch', () => {
  async function choose(page: Page, address: string): Promise<void> {
    await entry(page, '切换网关').click()
    await expect.poll(() => page.getByTestId('wg-popup').isVisible()).toBe(true)
    await page
      .getByTestId('wg-popup')
      .getByRole('button', { name: `网关：${address}` })
      .click()
  }
  // Connection attempts to home gateways in order, those to an unreachable gateway included. Index
  // 0 is the login's, 1 the switch's and 2 the reconnection's.
  const attempts = () => sim().homeConnections()

  it('switches to the second gateway, and a later loss reopens that one', async () => {
    const page = await offlineUserTab()
    await entry(page, '切换网关').click()
    const popup = page.getByTestId('wg-popup')
    const names = (await popup.locator('button').allTextContents()).map((name) => name.trim())
    expect(names).toEqual(['网关：127.0.0.2', '网关：127.0.0.3'])
    expect((await popup.locator('button.current').textContent())?.trim()).toBe('网关：127.0.0.2')
    await popup.getByRole('button', { name: '网关：127.0.0.3' }).click()
    // The old connection is closed before the new one is opened, so for a while the simulator has
    // none.
    await expect.poll(() => sim().connections()).toEqual([])
    await expect.poll(() => loadingText(page)).toBe('正在切换网关...')
    // 1900 ms after the choice there is still only the login's attempt; the next 100 ms complete
    // the 2 s pause and bring the second.
    await page.clock.runFor(1900)
    expect(attempts()).toHaveLength(1)
    await page.clock.runFor(100)
    await expect.poll(() => attempts()).toHaveLength(2)
    const url = `ws://127.0.0.3:${stack().sim.ports.gateway}`
    const query = attempts()[1]!.query
    // Key order is part of the check: the query must list its parameters in just this sequence.
    expect(Object.keys(query)).toEqual(['appid', 'user', 'pwd', 'gwid'])
    expect(query.gwid).toBe('GW0002')
    await expect.poll(() => toastText(page)).toBe('切换成功!')
    const record = (await stored(page, 'loginMsg')) as Record<string, unknown>
    // The whole record is compared, so a field left over from the first gateway would fail. The
    // url is matched only up to its first parameter. The type is knx although GW0002 gave an empty
    // one in discovery.
    expect(record).toEqual({
      onLine: false,
      url: expect.stringMatching(new RegExp(`^${url}\\?appid=`)),
      gwid: 'GW0002',
      userName: '13800138001',
      password: '123456',
      gwType: 'knx',
      place: false,
    })
    expect(Object.keys((await stored(page, 'korvane_local')) as object)).toEqual([
      'gwid',
      'userName',
      'password',
      'token',
      'gwType',
      'place',
    ])
    // The new connection has to be authenticated before it is dropped, so that the loss hits a
    // finished switch.
    await expect.poll(() => sim().connections()).toMatchObject([{ gwid: 'GW0002', authenticated: true }])

    sim().drop()
    await expect.poll(() => loadingText(page)).toBe('连接断开,正在重新连接,请稍后')
    await page.clock.runFor(3000)
    await expect.poll(() => attempts()).toHaveLength(3)
    // The reconnection must take the address and gateway id of the switch, not those of the login.
    expect(attempts()[2]).toMatchObject({ address: '127.0.0.3', query: { gwid: 'GW0002' } })
  })

  it('an unknown account on the chosen gateway goes back to the login form', async () => {
    const page = await offlineUserTab()
    sim().setHomeGateway('127.0.0.3', 'notFound')
    await choose(page, '127.0.0.3')
    // Two steps of the clock: 2000 ms until the switch connects and is refused, then 1000 ms until
    // the page returns to the form.
    await page.clock.runFor(2000)
    await expect.poll(() => toastText(page)).toBe('用户名或密码错误, 正在重新登录...')
    await page.clock.runFor(1000)
    await expect.poll(() => openRoutes(page)).toEqual(['pages/login/login'])
    await expect.poll(() => page.getByPlaceholder('用户名/电话').isVisible()).toBe(true)
  })

  it('an unreachable gateway ends the switch with the records unchanged', async () => {
    const page = await offlineUserTab()
    // Taken before the switch, to be compared after it has failed.
    const before = await stored(page, 'loginMsg')
    sim().setHomeGateway('127.0.0.3', 'unreachable')
    await choose(page, '127.0.0.3')
    await page.clock.runFor(2000)
    await expect.poll(() => toastText(page)).toBe('切换失败, 正在重新登录...')
    expect(await stored(page, 'loginMsg')).toEqual(before)
    // 4000 ms is longer than the 3 s after which a lost connection is reopened, so an attempt to
    // return to the first gateway would be in the list below.
    await page.clock.runFor(4000)
    await expect.poll(() => openRoutes(page)).toEqual(['pages/login/login'])
    // The previous gateway was not opened again meanwhile.
    expect(attempts().map((attempt) => attempt.address)).toEqual(['127.0.0.2', '127.0.0.3'])
  })
})

describe('logout and reconnection', () => {
  it('reconnects 3 s after a loss, and the mask ends with the next frame', async () => {
    const page = await onlineUserTab()
    await expect.poll(() => sim().connections()).toHaveLength(1)
    sim().drop()
    // The mask shows that the page has noticed the loss; the 3 s run from there, so the clock must
    // not be advanced earlier.
    await expect.poll(() => loadingText(page)).toBe('连接断开,正在重新连接,请稍后')
    // At 2900 ms no connection may exist yet; the 100 ms after that reach 3000 and bring the new
    // one.
    await page.clock.runFor(2900)
    expect(sim().connections()).toEqual([])
    await page.clock.runFor(100)
    await expect.poll(() => sim().connections()).toMatchObject([{ authenticated: true }])
    // The mask's leaving transition ends on the page clock too.
    await page.clock.runFor(500)
    await expect.poll(() => page.locator('.app-loading').isVisible()).toBe(false)
  })

  it('logs out to the form, which does not log in by itself', async () => {
    const page = await onlineUserTab()
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => page.locator('.app-modal').textContent()).toContain('是否确定退出登录?')
    // The button in the dialog has the same name as the one that opened it, so the search is
    // limited to the dialog.
    await page.locator('.app-modal').getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => sim().connections()).toEqual([])
    expect(await stored(page, 'gatewayList')).toBeUndefined()
    expect(await stored(page, 'userPermissions')).toBeUndefined()
    // The gateway's fields are emptied but the user name is kept, and the form is filled with it
    // below.
    expect(await stored(page, 'loginMsg')).toMatchObject({
      gwType: '',
      url: '',
      gwid: '',
      userName: demoUser,
    })
    await page.clock.runFor(500)
    await expect.poll(() => openRoutes(page)).toEqual(['pages/login/login'])
    await expect.poll(() => page.getByPlaceholder('用户名/电话').inputValue()).toBe(demoUser)
    // Five seconds are enough for a reconnection at 3 s to show, so an empty list means that
    // neither it nor a login started by itself.
    await page.clock.runFor(5000)
    expect(sim().connections()).toEqual([])
  })
})
