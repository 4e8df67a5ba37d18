/*
 * Runs the app shell against in-memory platform parts and checks what it does at launch, on push
 * notifications, on show and hide, and when choosing a language. Each test builds its own shell
 * with makeShell, launches it, then drives it through the push service or by calling show and
 * hide. Results are read back from the shared globals, the storage, the bus and the mocks. Launch
 * comes first because it fills in the globals and makes the shell react to notifications. Delayed
 * effects run on fake timers, so tests step to the exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createAppShell, customBarHeight } from '@/app/appShell'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import { LocalPushService } from '@/platform/push'
import { FakeSystem, type AppGlobals } from '@/platform/system'
import { appLocale } from '@/lang'
import { settings } from '@/config/settings'

/**
 * Builds a shell around fresh fakes and returns them with it, so a test can change an input or
 * inspect an effect on either side of launch. Nothing is launched here.
 */
function makeShell(options: { platform?: string; top?: string; isPad?: boolean } = {}) {
  const bus = new EventBus()
  const storage = new AppStorage()
  const push = new LocalPushService('cid-1')
  const system = new FakeSystem()
  system.info.platform = options.platform ?? 'android'
  const globals: AppGlobals = reactive({ mainTheme: 'light' })
  const relaunch = vi.fn()
  const store = { NOTIFY_CLOSE_CONNECTION: vi.fn() }
  const infrared = { networkContinue: vi.fn(), stopNetwork: vi.fn() }
  // Reports a closed socket, so the tablet layout has a reason to connect when shown.
  const cloudSocket = { isOpen: vi.fn(() => false), connect: vi.fn() }
  const sendUserCID = vi.fn(async () => ({ code: 200 }))
  // The last entry is the page in front. With `top` set, that page lies over the index page;
  // without it, the index page is in front.
  const pages = [{ route: 'pages/index/index' }, ...(options.top ? [{ route: options.top }] : [])]
  const shell = createAppShell({
    globals,
    store,
    bus,
    storage,
    push,
    system,
    navigator: { relaunch, currentPages: () => pages },
    infrared,
    cloudSocket,
    sendUserCID,
  })
  return { shell, bus, storage, push, system, globals, relaunch, store, infrared, cloudSocket, sendUserCID }
}

// Installed before a test creates its shell, so the delays the shell starts run on the fake clock.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('app shell launch', () => {
  // The bar is the status bar plus a platform height: 24 + 50 = 74 on Android, 44 + 45 = 89 on
  // iOS.
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
  ])('on %s with a %i-pixel status bar sets CustomBar %i', async (platform, statusBar, customBar) => {
    const { shell, system, globals, storage } = makeShell()
    // Replaced after the shell exists but before launch, which works because launch asks for the
    // system information itself.
    system.info = { ...system.info, platform, statusBarHeight: statusBar }
    await shell.launch()
    expect(globals).toMatchObject({ isPad: false, platform, StatusBar: statusBar, CustomBar: customBar })
    expect(system.orientation).toBe('portrait-primary')
    expect(storage.get('isAllowLogin')).toBe(true)
    expect(storage.get('userclientid')).toBe('cid-1')
    expect(system.badge).toBe(0)
    // The splash screen outlasts launch and closes 100 ms later, so it is checked on both sides of
    // that delay.
    expect(system.splashClosed).toBe(false)
    vi.advanceTimersByTime(100)
    expect(system.splashClosed).toBe(true)
    expect(customBarHeight(platform, statusBar)).toBe(customBar)
  })

  it('keeps the metrics absent when the system information never comes', async () => {
    const { shell, system, globals } = makeShell()
    // Launch has to resolve even though this rejects; the layout flag and bar height then stay
    // undefined instead of taking a default.
    system.getSystemInfo = () => Promise.reject(new Error('no info'))
    await shell.launch()
    expect(globals.isPad).toBeUndefined()
    expect(globals.CustomBar).toBeUndefined()
  })
})

describe('push notifications', () => {
  const call = { inviteID: 'door-7', room: 'r42', userList: ['u1', 'u2'] }

  it('a tapped call relaunches the call page with exit 0 after 500 ms', async () => {
    const { shell, push, storage, relaunch } = makeShell()
    await shell.launch()
    // The payload is JSON text here and a plain object in the iOS test below; both forms have to
    // be understood.
    push.deliver('click', { payload: JSON.stringify(call) })
    // Changes at once, not with the delayed relaunch: launch had set it to true, and the tap turns
    // it off 500 ms before the call page opens.
    expect(storage.get('isAllowLogin')).toBe(false)
    vi.advanceTimersByTime(499)
    expect(relaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    const url = relaunch.mock.calls[0]![0] as string
    expect(url.startsWith('/pages/home/webrtc/webRTCView?')).toBe(true)
    // Parsing the query undoes the URL encoding. The user list travels as JSON text, while the
    // incomingcall event further down carries it as a real list.
    const query = new URLSearchParams(url.split('?')[1])
    expect(Object.fromEntries(query)).toEqual({
      rid: 'r42',
      inviteID: 'door-7',
      uid: '["u1","u2"]',
      exit: '0',
    })
  })

  it('relaunches the call page for a call whose fields are no text, without throwing', async () => {
    const { shell, push, relaunch } = makeShell()
    await shell.launch()
    const deep = JSON.parse('['.repeat(6000) + ']'.repeat(6000)) as unknown
    // Each field can break a plain conversion: an object whose toString is not callable makes
    // String() throw, and a lone surrogate makes encodeURIComponent throw. The first ends up as
    // empty text, the second as the replacement character U+FFFD, and the deep list still yields
    // text that starts with its brackets.
    push.deliver('click', { payload: { inviteID: { toString: 0 }, room: '\ud800', userList: deep } })
    expect(() => vi.advanceTimersByTime(500)).not.toThrow()
    const query = new URLSearchParams((relaunch.mock.calls[0]![0] as string).split('?')[1])
    expect(query.get('rid')).toBe('\ufffd')
    expect(query.get('inviteID')).toBe('')
    expect(query.get('uid')?.startsWith('[[[')).toBe(true)
  })

  it('opens the iOS call page on iOS', async () => {
    const { shell, push, relaunch } = makeShell({ platform: 'ios' })
    await shell.launch()
    push.deliver('click', { payload: call })
    vi.advanceTimersByTime(500)
    expect(relaunch.mock.calls[0]![0]).toMatch(/^\/pages\/home\/webrtc\/iOSWebRTCView\?/)
  })

  // A call is announced only when neither call page is in front, so a running call is not
  // interrupted by another announcement.
  it.each([
    ['no call page', undefined, 1],
    ['the call page', 'pages/home/webrtc/webRTCView', 0],
    ['the iOS call page', 'pages/home/webrtc/iOSWebRTCView', 0],
  ])('a call received with %s in front emits incomingcall %i times', async (_name, top, times) => {
    const { shell, push, bus } = makeShell({ top })
    const incoming = vi.fn()
    bus.on('incomingcall', incoming)
    await shell.launch()
    push.deliver('receive', { payload: call })
    vi.advanceTimersByTime(500)
    expect(incoming).toHaveBeenCalledTimes(times)
    if (times) expect(incoming).toHaveBeenCalledWith({ rid: 'r42', inviteID: 'door-7', uid: ['u1', 'u2'] })
  })

  it('turns any other notification into a sensor report 5 s later, one per notification', async () => {
    const { shell, push, bus } = makeShell()
    const reports: unknown[] = []
    bus.on('sensorInfo', (report) => reports.push(report))
    await shell.launch()
    const alarm = {
      topic: 'APP;功能;开关:/GW1/客厅/燃气/开关',
      action: 'publish',
      code: 200,
      payload: { value: '开' },
    }
    // The first report is due at 5000 ms and the second, delivered at 1000 ms, at 6000 ms. After
    // 1000 + 4000 ms only the first has come, which shows that a later notification neither
    // replaces nor delays an earlier one.
    push.deliver('receive', { payload: alarm })
    vi.advanceTimersByTime(1000)
    push.deliver('receive', { payload: 'not json at all' })
    vi.advanceTimersByTime(4000)
    // An object payload is turned into JSON text, while a text payload is passed on unchanged even
    // when it is not JSON.
    expect(reports).toEqual([{ data: JSON.stringify(alarm), mtype: '0' }])
    vi.advanceTimersByTime(1000)
    expect(reports).toHaveLength(2)
    expect(reports[1]).toEqual({ data: 'not json at all', mtype: '0' })
  })
})

describe('show and hide', () => {
  it('reports to the gateway socket in the phone layout and calls the iOS infrared network', async () => {
    const { shell, store, infrared } = makeShell({ platform: 'ios' })
    await shell.launch()
    shell.hide()
    shell.show()
    // Hiding passes true and showing passes false, in the order the two were called.
    expect(store.NOTIFY_CLOSE_CONNECTION.mock.calls).toEqual([[true], [false]])
    expect(infrared.stopNetwork).toHaveBeenCalledOnce()
    expect(infrared.networkContinue).toHaveBeenCalledOnce()
  })

  it('the tablet layout connects the cloud socket, registers the client id and asks for online states', async () => {
    const { shell, globals, storage, cloudSocket, sendUserCID, bus, store } = makeShell()
    await shell.launch()
    // Set after launch because launch writes isPad itself; show reads the flag at the moment it is
    // called.
    globals.isPad = true
    const queryOnline = vi.fn()
    bus.on('queryOnline', queryOnline)
    shell.show()
    // The first show comes before a token and a server type are stored, so it must not connect;
    // the second has both.
    expect(cloudSocket.connect).not.toHaveBeenCalled()
    storage.set('request-token', 'tk')
    storage.set('serverType', 'testUrl')
    shell.show()
    expect(cloudSocket.connect).toHaveBeenCalledOnce()
    expect(sendUserCID).toHaveBeenCalledWith({ cid: 'cid-1' })
    expect(queryOnline).toHaveBeenCalledOnce()
    expect(store.NOTIFY_CLOSE_CONNECTION).not.toHaveBeenCalled()
  })

  // In local mode the host comes from localUrl, its port 8180 gives way to the offline push port,
  // and the home id 7 from loginInfo becomes the query.
  it.each([
    [{ serverType: 'default' }, settings.cloudPushUrl],
    [{ serverType: 'testUrl' }, settings.cloudPushTestUrl],
    [
      { serverType: 'local', localUrl: 'http://127.0.0.2:8180' },
      `ws://127.0.0.2:${settings.offlinePushPort}?home=7`,
    ],
  ])('connects the push socket of the mode in force at start (%o)', async (stored, url) => {
    const { shell, globals, storage, cloudSocket } = makeShell()
    await shell.launch()
    globals.isPad = true
    storage.set('request-token', 'tk')
    storage.set('loginInfo', { home: 7, online: stored.serverType !== 'local' })
    for (const [key, value] of Object.entries(stored)) storage.set(key, value)
    shell.show()
    expect(cloudSocket.connect.mock.calls).toEqual([[url]])
  })
})

describe('locale', () => {
  // A stored choice wins over the system language. Without one, en and en-US give English while
  // en-GB falls to Chinese, so the match is not on the "en" prefix.
  it.each([
    ['en', undefined, 'en'],
    ['en-US', undefined, 'en'],
    ['en-GB', undefined, 'zh'],
    ['zh-CN', undefined, 'zh'],
    ['en-US', 'ru', 'ru'],
    ['zh-CN', 'en', 'en'],
  ])('system %s with stored %s gives %s', (system, stored, locale) => {
    expect(appLocale(system, stored)).toBe(locale)
  })
})
