// The panes of the tablet user page in Chromium at 1280×800 against the cloud simulator: homes,
// sub-accounts and their room rights, Wi-Fi and BLE provisioning on the plug-in fakes, and about.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { advanceUntil, stored, tapLogin } from './app'
import { openRoutes } from './harness'
import { installFakes, joinWifi, withFakes } from './provisioning'
import { line, press } from './touch'
import {
  modalButton,
  shoot,
  tabletPortrait,
  toastText,
  useTabletTests,
  type OpenTabletOptions,
} from './tablet'
import { settled } from './traffic'

const tests = useTabletTests()
const { cloud } = tests
const loading = (page: Page) => page.locator('.app-loading')
const modalText = (page: Page) => page.locator('.app-modal').textContent()
/**
 * Filters the simulator's request log by exact path at the moment of the call. An empty result
 * therefore shows that nothing has arrived yet, not that nothing has been sent.
 */
const requestsTo = (path: string) => cloud().control.requests.filter((request) => request.path === path)

/**
 * `before` runs once the home has loaded, unlike `beforeSignIn`, which a test can pass through to
 * `openTablet` for work that must come ahead of the sign-in.
 */
interface PaneOptions extends OpenTabletOptions {
  /** Before "我的" is chosen (the plug-in fakes, a stored record). */
  before?: (page: Page) => Promise<void>
}

/** The tablet on "我的" with the option chosen, the page clock paused. */
async function openPane(option: string, options: PaneOptions = {}): Promise<Page> {
  // `before` is taken out here because it belongs to this helper; the rest goes to `openTablet`
  // and, spread last, may override `paused`.
  const { before, ...open } = options
  const page = await tests.openTablet({ paused: true, ...open })
  await expect
    .poll(() => page.locator('[data-test="pad-card"]').count(), { timeout: 10000 })
    .toBeGreaterThan(0)
  await advanceUntil(page, async () => !(await loading(page).isVisible()))
  await page.clock.runFor(1000)
  // This has to come before the tap on "我的": the Wi-Fi pane opens with that tab and asks the
  // plug-ins at once, so fakes installed later would miss its first question.
  await before?.(page)
  await page.locator('[data-test="tab"]', { hasText: '我的' }).tap()
  // The Wi-Fi pane comes first and asks for the location; without the fakes its refusal is a toast.
  if (option !== 'WiFi配网') {
    // Long enough for the refusal toast to run out; while it shows, it would swallow the tap on
    // the option.
    await settle(page, 2600)
    await page.locator('[data-test="user-option"]', { hasText: option }).tap()
  }
  await settle(page)
  return page
}

/** Lets the transitions and answers of the page run (they wait on the page clock). */
async function settle(page: Page, ms = 400): Promise<void> {
  await page.clock.runFor(ms)
}

/**
 * Used between two steps that each end in a toast, so that the next `toastText` cannot read the
 * earlier message and the next tap is not blocked.
 */
async function toastGone(page: Page): Promise<void> {
  await page.clock.runFor(2100)
  await advanceUntil(page, async () => !(await page.locator('.app-toast').isVisible()))
}

async function sheetEntry(page: Page, name: string): Promise<void> {
  // `hasText` matches part of a text, so a name has to occur in a single entry of the sheet.
  await page.locator('.app-action-sheet .van-action-sheet__item', { hasText: name }).tap()
  await settle(page)
}

/**
 * Serves creating, renaming and handing over alike, since the three use the same input and button.
 * `fill` replaces a prefilled text, and the outcome is left for the caller to await through the
 * toast.
 */
async function dialog(page: Page, text: string): Promise<void> {
  const input = page.locator('[data-test="dialog-input"]')
  await input.fill(text)
  await page.locator('[data-test="dialog-confirm"]').tap()
  await settle(page)
}

/**
 * Reads the rows as they are now, without waiting; a list still on its way from the cloud needs a
 * poll around this.
 */
const rowNames = async (page: Page) =>
  (await page.locator('[data-test="family-row"] .family__name').allTextContents()).map((name) => name.trim())

describe('homes pane', () => {
  it('switches the home: the new token, only `home` changed, and the push socket again with the new token', async () => {
    const page = await openPane('家庭管理')
    await expect.poll(() => rowNames(page)).toEqual(['我的家', '办公室'])
    expect(await page.locator('[data-test="current-family"]').textContent()).toBe('我的家')
    await shoot(page, 'pad-user-homes')
    // The record is kept whole, so that the comparison with `{ ...before, home: 2 }` fails if any
    // other field changes too.
    const before = (await stored(page, 'loginInfo')) as Record<string, unknown>
    const oldToken = await stored(page, 'request-token')
    await page.locator('[data-test="family-row"]', { hasText: '办公室' }).tap()
    expect(await modalText(page)).toContain('是否确定切换到"办公室"？')
    await modalButton(page, '确定').tap()
    // The switch is answered asynchronously. Only after the token has changed can it be read and
    // looked up among the simulator's sessions.
    await expect.poll(() => stored(page, 'request-token')).not.toBe(oldToken)
    const token = (await stored(page, 'request-token')) as string
    expect(cloud().model.session(token)?.home_id).toBe(2)
    expect(await stored(page, 'loginInfo')).toEqual({ ...before, home: 2 })
    // A single entry with home 2 shows both that the new socket carries the new token and that the
    // old one has been closed.
    await expect
      .poll(() =>
        cloud()
          .control.pushClients()
          .map((client) => client.home_id),
      )
      .toEqual([2])
    await settle(page)
    await expect.poll(() => page.locator('[data-test="current-family"]').textContent()).toBe('办公室')
  })

  it('creates, renames, hands over and deletes homes', async () => {
    const page = await openPane('家庭管理')
    await expect.poll(() => rowNames(page)).toHaveLength(2)
    const oldToken = await stored(page, 'request-token')
    await page.locator('[data-test="family-create"]').tap()
    await settle(page)
    await dialog(page, '新家')
    await expect.poll(() => toastText(page)).toBe('创建成功!')
    // Creating a home also replaces the token, though the current home stays 1, as the next check
    // shows.
    expect(await stored(page, 'request-token')).not.toBe(oldToken)
    expect(await stored(page, 'loginInfo')).toMatchObject({ home: 1 })
    await expect.poll(() => rowNames(page)).toEqual(['我的家', '办公室', '新家'])
    await toastGone(page)

    await page
      .locator('[data-test="family-row"]', { hasText: '新家' })
      .locator('[data-test="family-edit"]')
      .tap()
    await settle(page)
    // Three entries for this role; the project role further down gets "加入项目" as a fourth.
    expect(await page.locator('.app-action-sheet .van-action-sheet__item').allTextContents()).toEqual([
      '修改名称',
      '移交家庭',
      '删除家庭',
    ])
    await sheetEntry(page, '修改名称')
    // The dialog starts with the present name when renaming.
    expect(await page.locator('[data-test="dialog-input"]').inputValue()).toBe('新家')
    await dialog(page, '别墅')
    await expect.poll(() => toastText(page)).toBe('修改成功!')
    await expect.poll(() => rowNames(page)).toContain('别墅')
    await toastGone(page)

    await page
      .locator('[data-test="family-row"]', { hasText: '别墅' })
      .locator('[data-test="family-edit"]')
      .tap()
    await settle(page)
    await sheetEntry(page, '移交家庭')
    await dialog(page, '13800000002')
    await expect.poll(() => toastText(page)).toBe('移交成功!')
    // `at(-1)` takes the latest request to that path, the one this step caused.
    expect(requestsTo('/userhome/transferHome').at(-1)?.body).toMatchObject({ phone: '13800000002' })
    await toastGone(page)

    await page
      .locator('[data-test="family-row"]', { hasText: '办公室' })
      .locator('[data-test="family-edit"]')
      .tap()
    await settle(page)
    await sheetEntry(page, '删除家庭')
    expect(await modalText(page)).toContain('是否确定删除 "办公室" ？')
    await modalButton(page, '确定').tap()
    await expect.poll(() => toastText(page)).toBe('删除成功!')
    // "别墅" is still listed after its hand-over; of the two homes acted on, only the deleted one
    // disappears.
    await expect.poll(() => rowNames(page)).toEqual(['我的家', '别墅'])
  })

  it('searches literally', async () => {
    // Added before the tablet opens, so that the first listing already contains it.
    cloud().model.addHome(1, '样板(1)', 0)
    const page = await openPane('家庭管理')
    await expect.poll(() => rowNames(page)).toHaveLength(3)
    // As a regular expression, a lone "(" would be an error and "." would match all three names.
    // Taken literally, "(" finds the one name with a bracket and "." finds none.
    await page.locator('[data-test="family-search"]').fill('(')
    expect(await rowNames(page)).toEqual(['样板(1)'])
    await page.locator('[data-test="family-search"]').fill('.')
    expect(await rowNames(page)).toEqual([])
    // Emptying the field brings the full list back for the portrait screenshot.
    await page.locator('[data-test="family-search"]').fill('')
    await page.setViewportSize(tabletPortrait)
    await settle(page)
    await shoot(page, 'pad-user-homes-portrait')
  })

  it('gives the project role four entries, and "加入项目" sends nothing until a project is marked', async () => {
    const page = await openPane('家庭管理', { phone: '13800000003' })
    await expect.poll(() => rowNames(page)).toEqual(['我的家'])
    await page.locator('[data-test="family-edit"]').tap()
    await settle(page)
    expect(await page.locator('.app-action-sheet .van-action-sheet__item').allTextContents()).toEqual([
      '修改名称',
      '加入项目',
      '移交家庭',
      '删除家庭',
    ])
    await sheetEntry(page, '加入项目')
    const rows = page.locator('[data-test="project-row"]')
    expect(await rows.allTextContents()).toEqual(['示范项目'])
    // The project is offered without being marked in advance, which is what makes the confirmation
    // below an empty one.
    expect(await rows.first().getAttribute('aria-checked')).toBe('false')
    await shoot(page, 'pad-user-projects')
    // Confirming with nothing marked must send no request and leave the list open, because the
    // same row is tapped right afterwards.
    await page.locator('[data-test="project-confirm"]').tap()
    await settle(page)
    expect(requestsTo('/home/edithome')).toEqual([])
    await rows.first().tap()
    await page.locator('[data-test="project-confirm"]').tap()
    await expect.poll(() => toastText(page)).toBe('加入成功!')
    // `toEqual` on the body allows no extra fields; the name goes along unchanged beside the
    // project.
    expect(requestsTo('/home/edithome').at(-1)?.body).toEqual({
      home_name: '我的家',
      home_id: 1,
      project_id: 1,
    })
  })
})

const accountRows = (page: Page) => page.locator('[data-test="account-row"]')

/** A finger swiped left over the first row, held while `onHold` looks, then lifted. */
async function swipeRow(page: Page, distance: number, onHold?: () => Promise<unknown>): Promise<void> {
  // `boundingBox` gives null for a row that is not there, so callers wait for the rows first.
  const box = (await accountRows(page).first().boundingBox())!
  const y = box.y + box.height / 2
  // Starts 40 px inside the right edge; a swipe of 120 px then ends 160 px from that edge, still
  // on the row.
  const x = box.x + box.width - 40
  const finger = await press(page, { x, y })
  await finger.moveThrough(line({ x, y }, { x: x - distance, y }, 6))
  // Runs between the movement and the lift, the one moment when the row's position under a resting
  // finger can be seen.
  await onHold?.()
  await finger.lift()
  await settle(page)
}

/** The row's shift in 1/750 of the screen width, where its slide is heading. */
const rowShift = async (page: Page) => Number(await accountRows(page).first().getAttribute('data-shift'))

describe('sub-accounts pane', () => {
  it('adds an account, reloads, and refuses an empty one', async () => {
    // Home 2 starts without sub-accounts, so the one row at the end must be the one added here.
    const page = await openPane('账户管理', { home: 2 })
    await expect.poll(() => requestsTo('/userhome/listSubAccount').length).toBe(1)
    expect(await accountRows(page).count()).toBe(0)
    await page.locator('[data-test="account-add"]').tap()
    await settle(page)
    await page.locator('[data-test="add-confirm"]').tap()
    await expect.poll(() => toastText(page)).toBe('输入的账号不能为空!')
    // The refusal happens in the page: the toast appears and the cloud is not asked.
    expect(requestsTo('/userhome/addSubAccount')).toEqual([])
    await page.locator('[data-test="add-input"]').fill('13800000002')
    await page.locator('[data-test="add-confirm"]').tap()
    await expect.poll(() => toastText(page)).toBe('添加成功!')
    await expect
      .poll(() => accountRows(page).allTextContents())
      .toEqual([expect.stringContaining('13800000002')])
    // One listing when the pane opened and one after the successful add; the refused attempt must
    // not cause a third.
    expect(requestsTo('/userhome/listSubAccount')).toHaveLength(2)
  })

  it('closes a row after a 60 px swipe, opens it after 120 px, and deletes from it', async () => {
    const page = await openPane('账户管理')
    await expect.poll(() => accountRows(page).count()).toBe(2)
    // While the finger rests 60 px to the left, the row follows it.
    await swipeRow(page, 60, () => expect.poll(() => rowShift(page)).toBe(60))
    // On lifting, the row does not stay where the finger left it but goes to one of two ends: 60
    // px falls back to 0, while 120 px carries it on to 150, where the delete button can be
    // tapped.
    expect(await rowShift(page)).toBe(0)
    await swipeRow(page, 120)
    expect(await rowShift(page)).toBe(150)
    await shoot(page, 'pad-user-accounts')
    await page.locator('[data-test="account-delete"]').first().tap()
    expect(await modalText(page)).toContain('是否确定删除 13800000002 ?')
    await modalButton(page, '确定').tap()
    await expect.poll(() => toastText(page)).toBe('删除成功!')
    await expect.poll(() => accountRows(page).count()).toBe(1)
  })

  it('saves no room as an empty list and returns to the list', async () => {
    const page = await openPane('账户管理')
    await expect.poll(() => accountRows(page).count()).toBe(2)
    await accountRows(page).first().tap()
    const rooms = page.locator('[data-test="room-right"]')
    await expect.poll(() => rooms.count()).toBe(6)
    await settle(page)
    // The first room is marked at the start, so tapping it takes the right away, and the body
    // below shows that no other room was marked.
    expect(await rooms.first().getAttribute('aria-checked')).toBe('true')
    await shoot(page, 'pad-user-rights')
    await rooms.first().tap()
    await page.locator('[data-test="rooms-done"]').tap()
    await expect.poll(() => toastText(page)).toBe('设置成功!')
    // Having no rooms must be sent as an empty array; leaving the field out would not tell the
    // cloud to clear the rights.
    expect(requestsTo('/userhome/subAccountRoomOwner').at(-1)?.body).toEqual({ user_id: 2, room_id: [] })
    await settle(page)
    // The list page stays in the document while the rooms are shown, so its return is read from
    // `aria-hidden` and not from its presence.
    await expect
      .poll(() => page.locator('[data-test="account-list-page"]').getAttribute('aria-hidden'))
      .toBe('false')
  })
})

/**
 * The fakes have to exist before a network can be set on them. A null `wifi` stands for a device
 * without Wi-Fi information.
 */
async function withAndroidFakes(page: Page, wifi: { ssid: string; bssid: string } | null): Promise<void> {
  await installFakes(page, 'android')
  await joinWifi(page, wifi)
}

/**
 * Takes the first argument of each recorded call, so an empty list means that the plug-in was
 * never started.
 */
const startConfigs = (page: Page) =>
  withFakes(page, (fakes) => fakes.smartConfig.callsOf('startConfig').map(([options]) => options), null)

describe('Wi-Fi pane', () => {
  const home = { ssid: 'Home24', bssid: 'a4:cf:12:00:00:24' }

  it('sends the network read, the password and the home; "配网成功!"', async () => {
    const page = await openPane('WiFi配网', { before: (opened) => withAndroidFakes(opened, home) })
    const name = page.locator('[data-test="wifi-name"]')
    await expect.poll(() => name.inputValue()).toBe('Home24')
    // Typing over the name must not change what is sent: the expected call still carries "Home24"
    // with the BSSID that belongs to it.
    await name.fill('Retyped')
    await page.locator('[data-test="wifi-password"]').fill('wifi pass')
    await page.locator('[data-test="wifi-config"]').tap()
    await expect
      .poll(() => page.locator('[data-test="wifi-configuring"]').textContent())
      .toContain('请稍后，正在配网中...')
    await shoot(page, 'pad-user-wifi')
    // The home travels as JSON text inside `customData`, so it is compared as a string, including
    // its exact spacing.
    expect(await startConfigs(page)).toEqual([
      { ...home, password: 'wifi pass', deviceCount: 1, aesKey: '', customData: '{"userHome":1}' },
    ])
    // The fake leaves the call open until it is told to answer, which is why the configuring state
    // could be checked and photographed above.
    await withFakes(page, (fakes) => fakes.smartConfig.reply('startConfig', { code: 1, result: '' }), null)
    await expect.poll(() => toastText(page)).toBe('配网成功!')
    expect(await page.locator('[data-test="wifi-configuring"]').count()).toBe(0)
  })

  it('shows nothing after a stop, and cancels when another option is chosen', async () => {
    const page = await openPane('WiFi配网', { before: (opened) => withAndroidFakes(opened, home) })
    await expect.poll(() => page.locator('[data-test="wifi-name"]').inputValue()).toBe('Home24')
    await page.locator('[data-test="wifi-password"]').fill('wifi pass')
    await page.locator('[data-test="wifi-config"]').tap()
    await page.locator('[data-test="wifi-stop"]').tap()
    // Gives a late result 3 s of page time to show itself; checking right after the tap would miss
    // a delayed toast.
    await settle(page, 3000)
    expect(await page.locator('.app-toast').isVisible()).toBe(false)
    await page.locator('[data-test="wifi-config"]').tap()
    await page.locator('[data-test="user-option"]', { hasText: '蓝牙配网' }).tap()
    await settle(page, 3000)
    // One cancel from the stop button and one from choosing another option while the second run
    // was open make 2.
    expect(await withFakes(page, (fakes) => fakes.smartConfig.callsOf('cancel').length, null)).toBe(2)
    expect(await page.locator('.app-toast').isVisible()).toBe(false)
  })

  it('tells in its own words, not the browser’s, that the position may not be read', async () => {
    // Opened by hand and without the fakes, so that the browser's own refusal reaches the pane and
    // its toast is read while still showing.
    const page = await tests.openTablet({ paused: true })
    await expect
      .poll(() => page.locator('[data-test="pad-card"]').count(), { timeout: 10000 })
      .toBeGreaterThan(0)
    await page.locator('[data-test="tab"]', { hasText: '我的' }).tap()
    // The browser refuses the position: no permission was granted to the page.
    await expect.poll(() => toastText(page)).toBe('无法获取定位，请在设置中开启定位')
    await shoot(page, 'pad-user-no-location')
  })

  it('without Wi-Fi information shows the modal and sends nothing', async () => {
    const page = await openPane('WiFi配网', { before: (opened) => withAndroidFakes(opened, null) })
    const noWifi = '未检测到wifi，请检查是否连接上了wifi以及是否开启了网络权限。'
    await expect.poll(() => modalText(page)).toContain(noWifi)
    await modalButton(page, '确定').tap()
    await settle(page)
    // A typed name is no substitute for network information: the configuration ends in the same
    // modal, and the plug-in is not started.
    await page.locator('[data-test="wifi-name"]').fill('Typed')
    await page.locator('[data-test="wifi-password"]').fill('wifi pass')
    await page.locator('[data-test="wifi-config"]').tap()
    await expect.poll(() => modalText(page)).toContain(noWifi)
    expect(await startConfigs(page)).toEqual([])
  })
})

const gateway = { deviceId: 'A4:CF:12:B8:E0:7D', name: 'korvane-gw', localName: 'korvane-gw', RSSI: -60 }
/**
 * Two services, so that the choice can be told apart: the write is expected on the last service,
 * at the first of its two characteristics.
 */
const gatewayServices = [
  { uuid: 'svc-a', isPrimary: true, characteristics: [{ uuid: 'chr-a' }] },
  { uuid: 'svc-b', isPrimary: true, characteristics: [{ uuid: 'chr-b1' }, { uuid: 'chr-b2' }] },
]

/**
 * Opens the BLE pane with one gateway found and the password filled in, ready for the tap that
 * connects, and starts counting the polls sent from this page.
 */
async function blePane(): Promise<Page> {
  const page = await openPane('蓝牙配网', {
    before: async (opened) => {
      await withAndroidFakes(opened, { ssid: 'Home24', bssid: 'a4:cf:12:00:00:24' })
      // The peripheral is handed over as an argument instead of being captured, since the callback
      // works on the fakes inside the page.
      await withFakes(opened, (fakes, peripheral) => fakes.ble.addPeripheral(peripheral), {
        device: gateway,
        services: gatewayServices,
      })
    },
  })
  // The gateway advertises after the scan has started, so the advertisement falls within the
  // discovery.
  await expect.poll(() => withFakes(page, (fakes) => fakes.ble.discovering, null)).toBe(true)
  await withFakes(page, (fakes, device) => fakes.ble.advertise(device), gateway)
  await expect.poll(() => page.locator('[data-test="ble-gateway"]').count()).toBe(1)
  await page.locator('[data-test="ble-wifi-password"]').fill('wifi pass')
  let sent = 0
  // Counted when the page sends, while `polls` counts what the simulator has received. A request
  // still on its way shows up as a difference between the two.
  page.on('request', (request) => {
    if (request.url().endsWith('/equipment/gwOnline')) sent++
  })
  sentPolls.set(page, () => sent)
  return page
}

/**
 * Turns each written value into plain numbers, so it can be compared with the bytes of the
 * expected text.
 */
const bleWrites = (page: Page) =>
  withFakes(
    page,
    (fakes) => fakes.ble.writes.map((write) => ({ ...write, value: Array.from(write.value) })),
    null,
  )
const polls = () => requestsTo('/equipment/gwOnline').length
/** Polls the page has sent, whether or not they have reached the simulator yet. */
const sentPolls = new WeakMap<Page, () => number>()

describe('BLE pane', () => {
  it('writes the UTF-8 text, waits 3 s, polls from 12 s and succeeds at the second poll', async () => {
    const page = await blePane()
    await shoot(page, 'pad-user-ble')
    await page.setViewportSize(tabletPortrait)
    await settle(page)
    await shoot(page, 'pad-user-ble-portrait')
    // The first poll is answered as offline and the second as on line, so success has to come at
    // the second.
    cloud().model.gatewayOfflinePolls = 1
    await page.locator('[data-test="ble-gateway"]').tap()
    await expect.poll(() => loading(page).textContent()).toContain('蓝牙连接中...')
    // Enough page time to connect, list the services and write, but too short for the 3 s wait
    // that follows the write.
    await settle(page, 2000)
    const text = '{"ssid":"Home24","wifiPD":"wifi pass","userHome":1}'
    await expect
      .poll(() => bleWrites(page))
      .toEqual([
        {
          deviceId: gateway.deviceId,
          serviceId: 'svc-b',
          characteristicId: 'chr-b1',
          value: [...Buffer.from(text)],
        },
      ])
    await settle(page, 3000)
    await expect.poll(() => loading(page).textContent()).toContain('蓝牙连接成功,正在等待网关注册...')
    // Brackets the start of the polling: none after 11900 ms, one after 100 ms more, which makes
    // 12 s.
    await settle(page, 11900)
    expect(polls()).toBe(0)
    await settle(page, 100)
    await expect.poll(() => polls()).toBe(1)
    await settle(page, 2000)
    await expect.poll(() => toastText(page)).toBe('配网成功!')
    // Another 20 s without a third poll shows that success ends the polling. The page's own count
    // is used, so a poll still in transit could not go unnoticed.
    await settle(page, 20000)
    expect(sentPolls.get(page)!()).toBe(2)
  })

  it('gives up when the gateway is not on line by 30 s', async () => {
    cloud().model.gatewayOnline = false
    const page = await blePane()
    await page.locator('[data-test="ble-gateway"]').tap()
    // Covers the 2 s for connecting and writing and the 3 s wait, the same 5 s as in the test
    // above.
    await settle(page, 5000)
    await expect.poll(() => loading(page).textContent()).toContain('蓝牙连接成功,正在等待网关注册...')
    // Runs the whole waiting time. Polling from 12 s to 28 s in steps of 2 s gives the nine
    // requests expected below as a minimum.
    await settle(page, 30000)
    await expect.poll(() => toastText(page)).toBe('配网失败，请检查后重试!')
    // Every poll sent before it gave up reaches the cloud, however late; none follows.
    await expect.poll(() => polls()).toBeGreaterThanOrEqual(9)
    // The number is fixed only after the traffic has come to rest, because a late poll would
    // otherwise look like one sent after giving up.
    await settled(page)
    const after = polls()
    await settle(page, 10000)
    await settled(page)
    expect(polls()).toBe(after)
    // Sent and received agree, so nothing is left on the way and no poll followed the toast.
    expect(sentPolls.get(page)!()).toBe(after)
  })

  it('a failed listing, then a new attempt: the old guard does not close the new connection', async () => {
    const page = await blePane()
    // Fails the next listing alone; the second attempt meets the stall set below instead.
    await withFakes(page, (fakes) => fakes.ble.failNext('getServices', 'getBLEDeviceServices:fail'), null)
    await page.locator('[data-test="ble-gateway"]').tap()
    await settle(page, 1000)
    await expect.poll(() => toastText(page)).toBe('蓝牙通信失败，请靠近网关后重试')
    await settle(page, 4000)
    await withFakes(page, (fakes) => fakes.ble.stall('getServices'), null)
    await page.locator('[data-test="ble-gateway"]').tap()
    // The first attempt is now 1 + 4 + 28 = 33 s old, past its 30 s guard, while the second is at
    // 28 s. A guard left running from the first would have closed this connection already.
    await settle(page, 28000)
    expect(await withFakes(page, (fakes, id) => fakes.ble.connected.has(id), gateway.deviceId)).toBe(true)
    expect(await loading(page).textContent()).toContain('蓝牙连接中...')
    // Brings the second attempt to 31 s, so now its own guard has to end it.
    await settle(page, 3000)
    await expect.poll(() => toastText(page)).toBe('蓝牙连接失败!')
  })
})

describe('about pane', () => {
  it('answers the version check, and shows the cancellation row with no phone login stored', async () => {
    const page = await openPane('关于我们')
    await page.locator('[data-test="about-row"]', { hasText: '版本检查' }).tap()
    await expect.poll(() => modalText(page)).toContain('pad应用暂待开发!')
    await modalButton(page, '确定').tap()
    await settle(page)
    expect(await page.locator('[data-test="about-cancel"]').isVisible()).toBe(true)
    // The cloud offers no cancellation: a confirmed question says so instead of doing nothing.
    await page.locator('[data-test="about-cancel"]').tap()
    await expect.poll(() => modalText(page)).toContain('是否确定注销账户?')
    await modalButton(page, '确定').tap()
    await expect.poll(() => modalText(page)).toContain('暂不支持在平板上注销账户')
    await modalButton(page, '确定').tap()
    await settle(page)
    await page.setViewportSize(tabletPortrait)
    await settle(page)
    await shoot(page, 'pad-user-about-portrait')
  })

  // The row depends on what an earlier phone login left in storage, so the test first goes through
  // such a login on the same device and then returns to the tablet page.
  it('hides the cancellation row once the fixed local account used the phone screens', async () => {
    const settings = tests.stack().settings
    const page = await openPane('关于我们', {
      beforeSignIn: async (opened) => {
        // The same device ran the phone screens first, logged in offline with the local account.
        settings.isPad = false
        try {
          await opened.reload()
          await expect.poll(() => openRoutes(opened)).toEqual(['pages/login/login'])
          // The splash stands for 3.5 s on the page clock.
          await opened.clock.runFor(3500)
          await advanceUntil(opened, async () => (await opened.getByTestId('splash').count()) === 0)
          await opened.clock.runFor(1500)
          await opened.getByRole('radio', { name: '离线模式' }).tap()
          await tapLogin(opened, 'velto')
          // The search of the home network: three broadcasts within a second, the choice at 5 s.
          await opened.clock.runFor(1000)
          await expect.poll(() => stored(opened, 'gatewayList'), { timeout: 5000 }).toHaveLength(1)
          // Together with the 1000 ms above this makes 5100 ms, just past the choice at 5 s.
          await opened.clock.runFor(4100)
          await advanceUntil(
            opened,
            async () => (await openRoutes(opened)).at(-1) === 'pages/index/index',
            8000,
          )
        } finally {
          // The settings object belongs to the shared stack; restored even after a failure, or
          // later tests would open the phone screens.
          settings.isPad = true
        }
        // Loads the tablet page again with the stored phone login still in place; the sign-in that
        // `openTablet` goes on to do starts from here.
        await opened.reload()
      },
    })
    // Waiting for the version text proves that the pane has been drawn; without it, the count of 0
    // below would also hold on an empty page.
    await expect.poll(() => page.locator('[data-test="about-version"]').textContent()).toMatch(/^Version /)
    expect(await page.locator('[data-test="about-cancel"]').count()).toBe(0)
  })
})
