// The login flows in Chromium against the simulator: what the user sees, and the connections, frames
// and discovery requests the simulator received. The page clock is paused from the start, so every
// timer of the login (splash, guard, discovery window, reconnection, move on) runs only when a test
// advances it.

import { createServer } from 'node:net'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { ConnectionInfo } from '../../sim/hub'
import { openRoutes } from './harness'
import { advanceUntil, demoPassword as password, logOut, stored, tapLogin, useAppTests } from './app'
import { settled } from './traffic'

const app = useAppTests()
const { sim, stack } = app

const placesTopic = '用户:已绑定位置'
const gatewaysTopic = '系统设置:已绑定网关'

/** A page on the app with its clock paused, once the login page is in front. */
async function openApp(): Promise<Page> {
  const page = await app.openApp({ paused: true })
  await appReady(page)
  return page
}

async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => '__app' in window)
  await expect.poll(() => openRoutes(page)).toEqual(['pages/login/login'])
}

const nameInput = (page: Page) => page.getByPlaceholder('用户名/电话')
const passwordInput = (page: Page) => page.getByPlaceholder('密码', { exact: true })
const toastText = (page: Page) => page.locator('.app-toast').textContent()

/** Past the splash to the form. */
async function toForm(page: Page): Promise<void> {
  await page.clock.runFor(3500)
  await expect.poll(() => page.getByTestId('splash').count()).toBe(0)
  await expect.poll(() => nameInput(page).isVisible()).toBe(true)
}

/** The connections the simulator has open now, oldest first. */
function connections(): ConnectionInfo[] {
  return sim().connections()
}

/** The first answer the simulator sent on a connection. */
function firstAnswer(connection: number): unknown {
  return sim().frames({ connection, direction: 'out' })[0]?.frame
}

/**
 * The second connection appears half a second after the answer that chose its gateway. The clock stays
 * put until that answer is in, so the step is exact; and from the timer on, the connection and its
 * "auth_ok" need no timer, so the clock stays put again until they are in: the move to the home is then
 * due exactly a second on.
 */
async function expectReconnection(
  page: Page,
  count: number,
  chosenBy = placesTopic,
): Promise<ConnectionInfo> {
  await sim().waitForFrame({ direction: 'out', topic: chosenBy })
  await settled(page)
  await page.clock.runFor(499)
  expect(connections()).toHaveLength(count - 1)
  await page.clock.runFor(1)
  await expect.poll(() => connections().some((entry) => entry.authenticated && entry.gwid)).toBe(true)
  await settled(page)
  return connections().at(-1)!
}

/** After the completing "auth_ok": the records are stored, and a second later the home replaces the login. */
async function expectHomeAfterOneSecond(page: Page): Promise<Record<string, unknown>> {
  await expect.poll(() => stored(page, 'loginMsg')).toBeTruthy()
  await page.clock.runFor(900)
  expect(await openRoutes(page)).toEqual(['pages/login/login'])
  await page.clock.runFor(100)
  await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
  const home = page.getByRole('tab', { name: '首页' })
  await expect.poll(() => home.getAttribute('aria-selected')).toBe('true')
  expect(await home.evaluate((tab) => getComputedStyle(tab).color)).toBe('rgb(200, 48, 47)')
  return (await stored(page, 'loginMsg')) as Record<string, unknown>
}

async function freePort(): Promise<number> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as { port: number }
  await new Promise((resolve) => server.close(resolve))
  return port
}

describe('online login', () => {
  it('logs in online with one place and lands on the home', async () => {
    const page = await openApp()
    await toForm(page)
    await tapLogin(page, '13800138000')

    const request = await sim().waitForFrame({ direction: 'in', topic: placesTopic })
    const [first] = connections()
    expect(first).toMatchObject({ id: request.connection, server: 'relay', gwid: '', authenticated: true })
    expect(firstAnswer(first!.id)).toMatchObject({ id: 'auth_ok' })
    expect(request.frame).toEqual({ topic: placesTopic, action: 'GET' })

    const second = await expectReconnection(page, 2)
    expect(second).toMatchObject({ server: 'relay', gwid: 'GW0001', user: '13800138000' })
    // The store replaced the first connection.
    await expect.poll(() => connections().map((entry) => entry.id)).toEqual([second.id])

    const record = await expectHomeAfterOneSecond(page)
    expect(record).toMatchObject({
      onLine: true,
      gwid: 'GW0001',
      userName: '13800138000',
      gwType: 'wifi',
      place: true,
      userType: 'master',
      wgVersion: '2',
    })
    expect(record.url).toMatch(new RegExp(`^ws://127\\.0\\.0\\.1:${stack().sim.ports.relay}\\?appid=`))
    expect(await stored(page, 'korvane_local')).toMatchObject({ gwid: 'GW0001', place: true })
    expect(await stored(page, 'userPermissions')).toBe('master')
    // The records that hold the password are not in the page's plain storage.
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    expect(plain).not.toContain('loginMsg')
    expect(plain).not.toContain('korvane_local')
    expect(plain).not.toContain(password)
    await page.screenshot({ path: 'test-results/login-home.png' })
  })

  it('logs in with the second of two places, the one marked default', async () => {
    const page = await openApp()
    await toForm(page)
    await tapLogin(page, '13800138002')
    await sim().waitForFrame({ direction: 'in', topic: placesTopic })
    const second = await expectReconnection(page, 2)
    expect(second.gwid).toBe('GW0001')
    await expectHomeAfterOneSecond(page)
    // The login stores the place's role "local"; the home then reads the places again and keeps it as
    // "master" once their answer is in.
    await expect
      .poll(() => stored(page, 'loginMsg'))
      .toMatchObject({
        gwid: 'GW0001',
        gwType: 'wifi',
        place: true,
        userType: 'master',
        wgVersion: '2',
      })
  })

  it('logs in through the first bound gateway when the account has no places', async () => {
    const page = await openApp()
    await toForm(page)
    await tapLogin(page, '13800138003')
    const asked = await sim().waitForFrame({ direction: 'in', topic: gatewaysTopic })
    expect(
      sim()
        .frames({ connection: asked.connection, direction: 'in' })
        .map((entry) => entry.frame),
    ).toEqual([
      { topic: placesTopic, action: 'GET' },
      { topic: gatewaysTopic, action: 'GET' },
    ])
    // The login closes the first connection before it reconnects.
    await expect.poll(() => connections()).toEqual([])
    const second = await expectReconnection(page, 1, gatewaysTopic)
    expect(second.gwid).toBe('GW0001')
    const record = await expectHomeAfterOneSecond(page)
    expect(record).toMatchObject({ gwid: 'GW0001', place: false })
  })

  it('continues without a gateway from the dialog of an account with neither places nor gateways', async () => {
    const page = await openApp()
    await toForm(page)
    await tapLogin(page, '13800138004')
    const dialog = page.getByRole('dialog')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    expect(await dialog.textContent()).toContain('登录账户未绑定任何网关')
    await page.screenshot({ path: 'test-results/login-no-gateway.png' })
    // The dialog stays until one of its actions is tapped.
    await page.clock.runFor(6000)
    expect(await dialog.isVisible()).toBe(true)

    await page.getByRole('button', { name: '继续登录' }).click()
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
    expect(await stored(page, 'loginMsg')).toMatchObject({
      username: '13800138004',
      onLine: true,
      otWifi: true,
      appid: stack().settings.relayAppId,
    })
    expect(await stored(page, 'loginMsg')).not.toHaveProperty('gwid')
    // The connection stays open.
    expect(connections()).toMatchObject([{ user: '13800138004', gwid: '' }])
  })
})

describe('refused and failed logins', () => {
  it.each([
    [
      'a wrong password',
      '13800138000',
      '654321',
      { id: 'auth_error', payload: 'password error' },
      '用户名或密码错误',
    ],
    ['an unknown user', '13900000000', password, { id: 'auth_error' }, '用户名不存在'],
  ])('is told about %s only when the guard ends', async (_name, user, secret, answer, toast) => {
    const page = await openApp()
    await toForm(page)
    await tapLogin(page, user, secret)
    const refusal = await sim().waitForFrame({ direction: 'out' })
    expect(refusal.frame).toMatchObject(answer)
    await page.clock.runFor(5900)
    expect(await page.locator('.app-toast').count()).toBe(0)
    await page.clock.runFor(100)
    await expect.poll(() => toastText(page)).toContain(toast)
    expect(await page.locator('.app-toast').isVisible()).toBe(true)
    expect(await nameInput(page).isVisible()).toBe(true)
    expect(await stored(page, 'loginMsg')).toBeUndefined()
  })

  it('is told "登录超时" when the relay cannot be reached', async () => {
    const settings = stack().settings
    const relayPort = settings.relayPort
    settings.relayPort = await freePort()
    try {
      const page = await openApp()
      await toForm(page)
      await tapLogin(page, '13800138000')
      await page.clock.runFor(5900)
      expect(await nameInput(page).isVisible()).toBe(true)
      expect(await page.locator('.app-toast').count()).toBe(0)
      await page.clock.runFor(100)
      await expect.poll(() => toastText(page)).toContain('登录超时')
      expect(sim().frames()).toEqual([])
    } finally {
      settings.relayPort = relayPort
    }
  })

  it.each([
    ['an empty name', '', password, '用户名不能为空'],
    ['a password of three characters', '13800138000', '123', '密码不正确'],
  ])('is stopped at once by %s, and nothing is sent', async (_name, user, secret, toast) => {
    const page = await openApp()
    await toForm(page)
    await tapLogin(page, user, secret)
    await expect.poll(() => toastText(page)).toContain(toast)
    await page.clock.runFor(6000)
    expect(connections()).toEqual([])
    expect(sim().frames()).toEqual([])
  })
})

describe('offline login', () => {
  /** The form in offline mode, after the discovery that the page runs at mount on Android has decided. */
  async function offlineForm(): Promise<Page> {
    const page = await openApp()
    await toForm(page)
    await page.clock.runFor(1500)
    expect(sim().discoveryRequests()).toHaveLength(3)
    await page.getByRole('radio', { name: '离线模式' }).click()
    return page
  }

  it('logs in offline to a gateway found by discovery on loopback', async () => {
    const page = await offlineForm()
    await tapLogin(page, '13800138000')
    // Three broadcasts within a second; the listening port is bound right after the first.
    await page.clock.runFor(1000)
    await expect
      .poll(() => stored(page, 'gatewayList'))
      .toEqual([{ id: 'GW0001', type: 'wifi', address: '127.0.0.1' }])
    expect(sim().discoveryRequests()).toHaveLength(6)
    expect(sim().discoveryRequests()).toMatchObject(
      Array(6).fill({ address: '127.0.0.1', text: 'get_gateway_id' }),
    )
    await page.clock.runFor(3900)
    expect(connections()).toEqual([])
    await page.clock.runFor(100)
    await expect
      .poll(() => connections())
      .toMatchObject([{ server: 'gateway', gwid: 'GW0001', user: '13800138000', authenticated: true }])
    const record = await expectHomeAfterOneSecond(page)
    expect(record).toMatchObject({ onLine: false, gwid: 'GW0001', gwType: 'wifi', place: false })
    const url = new URL(String(record.url))
    expect(String(record.url)).toMatch(new RegExp(`^ws://127\\.0\\.0\\.1:${stack().sim.ports.gateway}\\?`))
    expect([...url.searchParams.keys()]).toEqual(['appid', 'user', 'pwd', 'gwid'])
    expect(url.searchParams.get('gwid')).toBe('GW0001')
  })

  it('is told that no gateway was found, then "登录超时", when none answers', async () => {
    sim().setDiscovery({ silent: true })
    const page = await offlineForm()
    await tapLogin(page, '13800138000')
    await page.clock.runFor(4900)
    expect(await page.locator('.app-toast').count()).toBe(0)
    await page.clock.runFor(100)
    await expect.poll(() => toastText(page)).toContain('局域网没有找到网关，请检查网络后重试')
    await page.clock.runFor(1000)
    await expect.poll(() => toastText(page)).toContain('登录超时')
    expect(sim().discoveryRequests()).toHaveLength(6)
    expect(connections()).toEqual([])
  })

  it('ignores a malformed reply and logs in with the well-formed one after it', async () => {
    sim().setDiscovery({
      gateways: [
        { gwid: 'GW0001', raw: '{"gwid":"GW0009",' },
        { gwid: 'GW0001', form: 'plain', delayMs: 20 },
      ],
    })
    const page = await offlineForm()
    await tapLogin(page, '13800138000')
    await page.clock.runFor(1000)
    await expect
      .poll(() => stored(page, 'gatewayList'))
      .toEqual([{ id: 'GW0001', type: 'knx', address: '127.0.0.1' }])
    await page.clock.runFor(4000)
    await expect.poll(() => connections()).toMatchObject([{ server: 'gateway', gwid: 'GW0001' }])
  })
})

describe('coming back', () => {
  /** A full online login of the one-place account, up to the home. */
  async function loggedIn(): Promise<Page> {
    const page = await openApp()
    await toForm(page)
    await tapLogin(page, '13800138000')
    await sim().waitForFrame({ direction: 'in', topic: placesTopic })
    await expectReconnection(page, 2)
    await expectHomeAfterOneSecond(page)
    return page
  }

  /** Logs out through the user tab: the login page again, opened with exit=true. */
  async function loggedOut(page: Page): Promise<void> {
    await page.getByRole('tab', { name: '我的' }).click()
    await expect.poll(() => page.getByTestId('user-tab').count()).toBe(1)
    await logOut(page)
    // The logout closed the socket.
    await expect.poll(() => connections()).toEqual([])
  }

  it('logs in again by itself after a reload', async () => {
    const page = await loggedIn()
    sim().reset()
    await page.reload()
    await appReady(page)
    await expect.poll(() => page.getByTestId('splash').isVisible()).toBe(true)
    // The old page's socket closes on its own time; the reloaded page's clock holds its own until we step.
    await expect.poll(() => connections()).toEqual([])
    // Straight to the stored place, half a second after the page mounted.
    await page.clock.runFor(400)
    expect(connections()).toEqual([])
    await advanceUntil(page, () => connections().length > 0, 2000)
    expect(connections()).toMatchObject([{ server: 'relay', gwid: 'GW0001', authenticated: true }])
    await page.clock.runFor(1000)
    await expect.poll(() => openRoutes(page)).toEqual(['pages/index/index'])
    // The reloaded page's own connection: the old page's last answers may still be logged after the reset.
    const connection = connections()[0]!.id
    expect(sim().frames({ direction: 'out', connection })[0]?.frame).toMatchObject({ id: 'auth_ok' })
  })

  it('shows the form at once, prefilled, and connects nothing after a logout', async () => {
    const page = await loggedIn()
    await loggedOut(page)
    // The home's requests and their answers, still on their way, are not the login page's.
    await settled(page)
    sim().reset()
    await expect.poll(() => nameInput(page).inputValue()).toBe('13800138000')
    expect(await passwordInput(page).inputValue()).toBe(password)
    expect(await page.getByTestId('splash').count()).toBe(0)
    await page.clock.runFor(10000)
    expect(sim().frames()).toEqual([])
    expect(connections()).toEqual([])
  })

  it('forgets the stored login when a mode item is tapped', async () => {
    const page = await loggedIn()
    await loggedOut(page)
    await expect.poll(() => nameInput(page).isVisible()).toBe(true)
    expect(await stored(page, 'korvane_local')).toBeTruthy()
    // The mode already chosen: the records go all the same.
    await page.getByRole('radio', { name: '在线模式' }).click()
    await expect.poll(() => stored(page, 'loginMsg')).toBeUndefined()
    expect(await stored(page, 'korvane_local')).toBeUndefined()
    expect(await nameInput(page).inputValue()).toBe('13800138000')
    // Nothing is left to log in with on the next start.
    sim().reset()
    await page.reload()
    await appReady(page)
    await page.clock.runFor(4000)
    expect(await nameInput(page).isVisible()).toBe(true)
    expect(sim().frames()).toEqual([])
  })
})
