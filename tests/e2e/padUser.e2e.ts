// The tablet user page "我的" in Chromium at 1280×800 against the simulators: switching between the
// cloud and a gateway on the home network (found by the UDP search on loopback), the server switch,
// logout and the themes, as the user taps them.

import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { advanceUntil, stored } from './app'
import { openRoutes } from './harness'
import {
  demoPhone,
  modalButton,
  shellRoute,
  shoot,
  signIn,
  signInRoute,
  tabletPortrait,
  toastText,
  useTabletTests,
  type OpenTabletOptions,
} from './tablet'
import { settled } from './traffic'

const tests = useTabletTests()
/**
 * Both are functions and are called again at each use, so no test keeps hold of an object from an
 * earlier call.
 */
const { cloud, stack } = tests
const sim = () => stack().sim.control
const offlinePort = () => stack().cloud.ports.offlineRest

// This runs before any tablet is opened. The tests then tell the two clouds apart by the push URL
// alone: `/cloud/ws` is production and `/cloud/ws?service=test` is the test cloud.
beforeAll(() => {
  // The test cloud's push address differs from production's by a query the simulator records.
  stack().settings.cloudPushTestUrl = `${cloud().urls.push}?service=test`
})

const loading = (page: Page) => page.locator('.app-loading')

/** Gateway replies that reached the page through the native host's UDP channel. */
const replies = new WeakMap<Page, () => number>()

/**
 * Opens the tablet and leaves it on "我的" with the page clock paused, so a timed step in the page
 * moves on only when a test runs the clock. The caller's options are spread last: an `onPage`
 * passed in would replace the reply counter, and `search` would then find no entry in `replies`.
 */
async function openUser(options: OpenTabletOptions = {}): Promise<Page> {
  let count = 0
  const page = await tests.openTablet({
    paused: true,
    onPage: (opened) => {
      // A getter is stored rather than a number, because `count` goes on growing after the page
      // has been handed over.
      replies.set(opened, () => count)
      opened.on('websocket', (socket) => {
        // Push sockets go through the same event, so anything whose URL does not end in `/udp` is
        // left uncounted.
        if (!socket.url().endsWith('/udp')) return
        socket.on('framereceived', (frame) => {
          if (String(frame.payload).includes('recBroadHexMsg')) count++
        })
      })
    },
    ...options,
  })
  // The home loads first; its mask fades out on the page clock.
  await expect
    .poll(() => page.locator('[data-test="pad-card"]').count(), { timeout: 10000 })
    .toBeGreaterThan(0)
  // With the clock paused, merely polling for the mask to vanish would wait on a fade that never
  // advances; the clock has to be moved between looks.
  await advanceUntil(page, async () => !(await loading(page).isVisible()))
  await page.locator('[data-test="tab"]', { hasText: '我的' }).tap()
  await expect.poll(() => page.locator('[data-test="pad-user"]').isVisible()).toBe(true)
  // The Wi-Fi pane comes first and asks for the location; refused here, it says so in a toast.
  await page.clock.runFor(2600)
  // The refusal toast must be gone before the test starts, since a toast blocks touches and
  // `toastText` could read this one in place of the expected one.
  await advanceUntil(page, async () => !(await page.locator('.app-toast').isVisible()))
  return page
}

/**
 * `allTextContents` does not wait and gives an empty list when nothing matches, so callers need
 * the page to be visible first, as `openUser` ensures.
 */
const options = (page: Page) => page.locator('[data-test="user-option"]').allTextContents()
const trimmed = async (texts: Promise<string[]>) => (await texts).map((text) => text.trim())
const pushClients = () => cloud().control.pushClients()

/**
 * Picks an entry of the mode pop-up and returns without waiting for the switch itself; the caller
 * follows with `search` or with its own polls on the push clients.
 */
async function chooseMode(page: Page, mode: '在线模式' | '离线模式'): Promise<void> {
  // Noted before the taps, so that no broadcast caused by this switch can slip in ahead of the
  // mark.
  searchStart = sim().discoveryRequests().length
  await page.locator('[data-test="mode-button"]').tap()
  await page.locator('[data-test="mode-entry"]', { hasText: mode }).tap()
  // The pop-up's leaving transition runs on the page clock.
  await page.clock.runFor(300)
}

/**
 * Shared between `chooseMode`, which sets it, and `search`, which subtracts it from the
 * simulator's running total. With 6 requests logged before the switch, `search` waits for a total
 * of 9. Calling `search` without `chooseMode` first would count from a stale mark.
 */
let searchStart = 0

/** The search: three broadcasts within a second, each answered by every gateway, then the decision at 5 s. */
async function search(page: Page, answers: number): Promise<void> {
  await expect.poll(() => loading(page).textContent()).toContain('正在搜索网关中...')
  // The page clock releases the broadcasts, but the datagrams travel in real time, hence the polls
  // with a real timeout after it.
  await page.clock.runFor(700)
  await expect.poll(() => sim().discoveryRequests().length - searchStart, { timeout: 5000 }).toBe(3)
  // The first broadcast leaves before the reply port is bound; the two repeats find it bound.
  await expect.poll(() => replies.get(page)!(), { timeout: 5000 }).toBeGreaterThanOrEqual(answers * 2)
  // The 300 ms run in `chooseMode`, the 700 ms above and these 4000 ms make 5000 ms at most since
  // the tap. Whatever is still missing to the decision and the fade of the mask is covered by the
  // next line.
  await page.clock.runFor(4000)
  await advanceUntil(page, async () => !(await loading(page).isVisible()))
}

describe('user page', () => {
  it('shows the options, the role and "切换服务器·正式", in both orientations', async () => {
    const page = await openUser()
    expect(await trimmed(options(page))).toEqual([
      'WiFi配网',
      '蓝牙配网',
      '家庭管理',
      '账户管理',
      '更换主题',
      '关于我们',
    ])
    expect((await page.locator('[data-test="server-row"]').textContent())?.trim()).toBe('切换服务器·正式')
    expect(await page.locator('[data-test="user-role"]').textContent()).toBe('管理员')
    expect((await page.locator('[data-test="mode-button"]').textContent())?.trim()).toContain('在线模式')
    await shoot(page, 'pad-user-landscape')
    await page.setViewportSize(tabletPortrait)
    // The layout follows the resize with a delay, so the screenshot waits until the wrapper
    // reports the new orientation.
    await expect
      .poll(() => page.locator('[data-test="tab-wrapper"]').getAttribute('data-landscape'))
      .toBe('false')
    await shoot(page, 'pad-user-portrait')
  })
})

describe('user page route', () => {
  it('shows the same page when opened as a route of its own', async () => {
    // This goes past `openUser`: no tab is tapped, and the route itself has to bring up the page.
    const page = await tests.openTablet({ route: 'pages/newPages/newUser/korvane_User' })
    await expect.poll(() => page.locator('[data-test="pad-user"]').isVisible()).toBe(true)
    expect(await trimmed(options(page))).toHaveLength(6)
  })
})

describe('offline mode', () => {
  it('connects to the one gateway found, with the token and home, and REST follows it', async () => {
    // The simulator has to serve REST and push at the same address that the discovery reply on the
    // next line announces, because the app connects to the address it was told.
    await cloud().control.serveOfflineAt('127.0.0.2')
    sim().setDiscovery({ gateways: [{ gwid: 'GW0101', form: 'json', gwtype: 'wifi', address: '127.0.0.2' }] })
    const page = await openUser()
    await chooseMode(page, '离线模式')
    await shoot(page, 'pad-user-searching')
    await search(page, 1)
    await expect.poll(() => toastText(page)).toBe('离线模式切换成功!')
    // Matching an array also compares its length, so the check below demands exactly one offline
    // client, not at least one.
    const offline = pushClients().filter((client) => client.mode === 'offline')
    expect(offline).toMatchObject([{ localAddress: '127.0.0.2', queryHome: '1', user_id: 1 }])
    expect(offline[0]!.url).toBe('/?home=1')
    expect(await stored(page, 'serverType')).toBe('local')
    expect(await stored(page, 'localUrl')).toBe(`http://127.0.0.2:${offlinePort()}`)
    // The login record changes along with the server type: `online` turns false while the home
    // stays 1.
    expect(await stored(page, 'loginInfo')).toMatchObject({ online: false, home: 1 })
    expect((await page.locator('[data-test="mode-button"]').textContent())?.trim()).toContain('离线模式')

    // Marks the end of the log, so that a `/room/list` sent to the cloud while the home first
    // loaded cannot satisfy the search below.
    const before = cloud().control.requests.length
    await page.clock.runFor(2000) // the toast blocks touches while shown
    await page.locator('[data-test="tab"]', { hasText: '首页' }).tap()
    // `find` gives undefined until the request arrives, which fails the match and makes the poll
    // try again.
    await expect
      .poll(() =>
        cloud()
          .control.requests.slice(before)
          .find((request) => request.path === '/room/list'),
      )
      .toMatchObject({ service: 'offline', tokenValid: true })

    // A restart keeps the mode: the shell opens at once and the pushes come from the gateway.
    await page.reload()
    await expect.poll(() => openRoutes(page), { timeout: 10000 }).toEqual([shellRoute])
    // The whole list is compared, so a cloud client left open beside the gateway's would fail
    // here.
    await expect
      .poll(() => pushClients().map((client) => [client.mode, client.localAddress]))
      .toEqual([['offline', '127.0.0.2']])
    await page.clock.runFor(1000)
    await expect.poll(() => page.locator('[data-test="pad-card"]').count()).toBeGreaterThan(0)
    // The id is looked up by name in the simulator's model, so the test does not depend on how the
    // equipment is numbered.
    const device = cloud().model.equipment.find((entry) => entry.equipment_name === '客厅空调')!
    cloud().control.pushAction('push_equipment', { info_id: device.equipment_id, num: 1 }, { value: '1' }, 1)
    const card = page.locator('[data-test="pad-card"]', { hasText: '客厅空调' })
    // The card is never tapped; the state has to arrive over the push socket, whose one client at
    // this point is the offline one.
    await expect.poll(() => card.locator('[data-test="card-state"]').textContent()).toContain('已开启')

    // Logged out, the sign-in goes to that gateway, and offers the cloud for when it is gone.
    await page.locator('[data-test="tab"]', { hasText: '我的' }).tap()
    await page.locator('[data-test="logout"]').tap()
    await modalButton(page, '确定').tap()
    await expect.poll(() => openRoutes(page)).toEqual([signInRoute])
    const server = page.locator('[data-test="sign-in-server"]')
    expect(await server.textContent()).toContain('局域网网关 127.0.0.2')
    await shoot(page, 'pad-sign-in-offline')
    // This changes the server the form points at while still signed out; the stored type and login
    // record are checked after the sign-in.
    await page.locator('[data-test="sign-in-use-cloud"]').tap()
    expect(await server.textContent()).toContain('正式服务器')
    await signIn(page)
    expect(await stored(page, 'serverType')).toBe('default')
    expect(await stored(page, 'loginInfo')).toMatchObject({ online: true })
    await expect.poll(() => pushClients().map((client) => client.mode)).toEqual(['cloud'])
  })

  it('lists two gateways in reply order; closing the list connects nothing and a "login" changes nothing', async () => {
    // The first and third entries are the same gateway. Each broadcast brings three replies, yet
    // the list must show two rows, with GW0103 first because it answers without delay, and its
    // repeat after 450 ms must add no row.
    sim().setDiscovery({
      gateways: [
        { gwid: 'GW0103', form: 'plain', address: '127.0.0.3' },
        // Well after the first: the first reply to the first broadcast may come before the port is bound.
        { gwid: 'GW0102', form: 'json', address: '127.0.0.2', delayMs: 400 },
        { gwid: 'GW0103', form: 'plain', address: '127.0.0.3', delayMs: 450 },
      ],
    })
    const page = await openUser()
    await chooseMode(page, '离线模式')
    // Three replies to each of the two repeated broadcasts, so `search` waits for at least 6.
    await search(page, 3)
    const rows = page.locator('[data-test="ip-row"]')
    expect(await trimmed(rows.allTextContents())).toEqual(['127.0.0.3', '127.0.0.2'])
    await shoot(page, 'pad-user-gateways')
    await page.locator('[data-test="ip-close"]').tap()
    await page.clock.runFor(300)
    await expect.poll(() => rows.count()).toBe(0)
    // A "login" push is what confirms a switch. None is under way here, so it must not be taken
    // for a confirmation.
    cloud().control.pushAction('login', {}, {})
    // The checks below look for something that must not happen. They would pass without proving
    // anything if they ran before the push had arrived and the page had had time to react.
    await settled(page)
    await page.clock.runFor(500)
    expect(await toastText(page)).not.toContain('切换成功')
    expect(pushClients().map((client) => client.mode)).toEqual(['cloud'])
    expect(await stored(page, 'serverType')).toBe('default')
    expect(await stored(page, 'loginInfo')).toMatchObject({ online: true })
  })

  it('tells that no gateway answered and keeps the mode', async () => {
    sim().setDiscovery({ silent: true })
    const page = await openUser()
    await chooseMode(page, '离线模式')
    // With 0 answers the required number of replies is 0 and is met at once; the three broadcasts
    // must still go out.
    await search(page, 0)
    await expect.poll(() => toastText(page)).toBe('局域网没有找到网关，请检查网络后重试')
    expect(await stored(page, 'serverType')).toBe('default')
    expect(pushClients().map((client) => client.mode)).toEqual(['cloud'])
  })
})

describe('online mode', () => {
  it('connects to the production cloud from the test cloud and records it, even while the home holds the pushes', async () => {
    const page = await openUser({ serverType: 'testUrl' })
    expect(pushClients().map((client) => client.url)).toEqual(['/cloud/ws?service=test'])
    expect((await page.locator('[data-test="server-row"]').textContent())?.trim()).toBe('切换服务器·测试')
    // Keeps the greeting back, which opens a window where the new socket is connected but the
    // switch is not yet confirmed.
    cloud().control.holdLogin(true)
    await chooseMode(page, '在线模式')
    await expect.poll(() => pushClients().map((client) => client.url)).toEqual(['/cloud/ws'])
    // The home tab registers its own push listener before the greeting comes.
    await page.locator('[data-test="tab"]', { hasText: '首页' }).tap()
    await expect.poll(() => page.locator('[data-test="pad-card"]').count()).toBeGreaterThan(0)
    // The greeting now arrives while two listeners exist, the switch's and the home's. The toast
    // shows that the switch still hears it, and the card at the end that the home still hears its
    // own pushes.
    cloud().control.holdLogin(false)
    await expect.poll(() => toastText(page)).toBe('在线模式切换成功!')
    expect(await stored(page, 'serverType')).toBe('default')
    expect(await stored(page, 'loginInfo')).toMatchObject({ online: true })
    // The home still takes its pushes.
    const device = cloud().model.equipment.find((entry) => entry.equipment_name === '客厅空调')!
    cloud().control.pushAction('push_equipment', { info_id: device.equipment_id, num: 1 }, { value: '1' }, 1)
    const card = page.locator('[data-test="pad-card"]', { hasText: '客厅空调' })
    await expect.poll(() => card.locator('[data-test="card-state"]').textContent()).toContain('已开启')
  })
})

describe('a switch that gets no greeting', () => {
  it('goes back to the test cloud after 6 s and says so', async () => {
    const page = await openUser({ serverType: 'testUrl' })
    cloud().control.holdLogin(true)
    await chooseMode(page, '在线模式')
    await expect.poll(() => pushClients().map((client) => client.url)).toEqual(['/cloud/ws'])
    // The 300 ms in `chooseMode` already count, so this reaches 5800 ms, just short of the 6 s
    // limit; the 500 ms further down pass it at 6300 ms.
    await page.clock.runFor(5500)
    expect(await toastText(page)).not.toContain('超时')
    await page.clock.runFor(500)
    await expect.poll(() => toastText(page)).toBe('模式切换超时，已恢复在线模式')
    cloud().control.holdLogin(false)
    // Returning means a fresh connection to the test cloud, and the production client must be gone
    // from the list.
    await expect.poll(() => pushClients().map((client) => client.url)).toEqual(['/cloud/ws?service=test'])
    expect(await stored(page, 'serverType')).toBe('testUrl')
    expect((await page.locator('[data-test="server-row"]').textContent())?.trim()).toBe('切换服务器·测试')
    await shoot(page, 'pad-user-switch-timed-out')
  })
})

describe('server switch and logout', () => {
  it('switches to the test cloud: no token, "online", and the sign-in leads into the test cloud', async () => {
    const page = await openUser()
    // A snapshot of the whole record, compared after the switch to show that leaving the server
    // does not touch it.
    const loginInfo = await stored(page, 'loginInfo')
    await page.locator('[data-test="server-row"]').tap()
    // One route in the list means that the sign-in page replaced the shell instead of being opened
    // on top of it.
    await expect.poll(() => openRoutes(page)).toEqual([signInRoute])
    expect(await stored(page, 'serverType')).toBe('testUrl')
    expect(await stored(page, 'request-token')).toBeUndefined()
    expect(await stored(page, 'isOnline')).toBe('online')
    expect(await stored(page, 'loginInfo')).toEqual(loginInfo)
    await expect.poll(() => pushClients().length).toBe(0)
    expect(await page.locator('[data-test="sign-in-server"]').textContent()).toContain('测试服务器')

    await signIn(page)
    await expect.poll(() => pushClients().map((client) => client.url)).toEqual(['/cloud/ws?service=test'])
    expect(await stored(page, 'serverType')).toBe('testUrl')
    await page.locator('[data-test="tab"]', { hasText: '我的' }).tap()
    expect((await page.locator('[data-test="server-row"]').textContent())?.trim()).toBe('切换服务器·测试')
  })

  it('logs out after "确定", keeping the server type and the login record', async () => {
    const page = await openUser({ serverType: 'testUrl' })
    const loginInfo = await stored(page, 'loginInfo')
    await page.locator('[data-test="logout"]').tap()
    expect(await page.locator('.app-modal').textContent()).toContain('是否确定退出登录?')
    await modalButton(page, '取消').tap()
    // "取消" must leave the session alone, so the token is still there before the second attempt.
    expect(await stored(page, 'request-token')).toBeTruthy()
    await page.locator('[data-test="logout"]').tap()
    await modalButton(page, '确定').tap()
    await expect.poll(() => openRoutes(page)).toEqual([signInRoute])
    expect(await stored(page, 'request-token')).toBeUndefined()
    expect(await stored(page, 'isOnline')).toBe('online')
    expect(await stored(page, 'serverType')).toBe('testUrl')
    expect(await stored(page, 'loginInfo')).toEqual(loginInfo)
    await expect.poll(() => pushClients().length).toBe(0)

    // Back in with the same account, which the form offers again.
    expect(await page.locator('[data-test="sign-in-phone"]').inputValue()).toBe(demoPhone)
    // The phone number is left as the form offers it; typing the password has to be enough.
    await page.locator('[data-test="sign-in-password"]').fill('123456')
    await page.locator('[data-test="sign-in"]').tap()
    await expect.poll(() => openRoutes(page)).toEqual([shellRoute])
    await expect.poll(() => page.locator('[data-test="pad-card"]').count()).toBeGreaterThan(0)
    expect(await stored(page, 'request-token')).toBeTruthy()
    // Exactly one client: signing in again must not leave two push sockets open.
    await expect.poll(() => pushClients().length).toBe(1)
  })
})

describe('themes', () => {
  it('stores "black" for "优雅黑塞" and recolours the tab bar', async () => {
    const page = await openUser()
    await page.locator('[data-test="user-option"]', { hasText: '更换主题' }).tap()
    expect(await page.locator('[data-test="theme"]').count()).toBe(8)
    await shoot(page, 'pad-user-themes')
    await page.locator('[data-test="theme"]', { hasText: '优雅黑塞' }).tap()
    // The stored name is awaited first; the attribute and the icon below show that the running
    // page took the theme without a reload.
    await expect.poll(() => stored(page, 'mainTheme')).toBe('black')
    await expect.poll(() => page.locator('[data-test="pad-index"]').getAttribute('data-theme')).toBe('black')
    // The last tab is "我的", the one now chosen, so its icon has to be the "on" picture of the
    // black set.
    expect(await page.locator('[data-test="tab"] img').last().getAttribute('src')).toMatch(
      /user-on-black\.svg$/,
    )
    await shoot(page, 'pad-user-black')
  })
})
