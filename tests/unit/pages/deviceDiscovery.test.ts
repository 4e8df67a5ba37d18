/*
 * Checks the page that has the gateway search for new devices: first the helpers that name, type
 * and picture a find, then the page itself through its requests, list and toasts. Loading sends
 * the start, the first show begins the repeated renewal, and unloading sends the stop and tells
 * the home. The page shares one bus with the home beneath it, so the home's listeners are
 * registered before the page opens and the tests watch who receives what. Fake timers let a
 * renewal be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import type { ToastOptions } from '@/platform/feedback'
import { appTimers } from '@/platform/timers'
import {
  createDeviceDiscovery,
  failureText,
  foundDeviceName,
  foundDevicePicture,
  foundDeviceType,
  renewSearchMs,
} from '@/pages/home/device/deviceDiscovery'

const gwid = 'GW1'
/**
 * Start, stop and device reports all use this topic, so the action is what tells them apart.
 */
const topic = '指令:/GW1/发现新设备'

describe('found device names', () => {
  // The name is the third part of the url, or the second when there are just two: /一楼/客厅/灯/开关
  // gives 灯, not 开关. With a single part the gateway's own name is used.
  it.each([
    ['/客厅/灯', '灯'],
    ['/一楼/客厅/灯', '灯'],
    ['/一楼/客厅/灯/开关', '灯'],
    ['/灯', '网关名'],
  ])('%s is named %j', (url, name) => {
    expect(foundDeviceName(url, '网关名')).toBe(name)
  })
})

describe('found device types', () => {
  // Several resources contain the words of another, so the more specific one has to win: 温控面板 must
  // not end as a plain 面板, nor 极联;空调 as a plain 空调. 集中控制器 is an airMachine under 空调 but an
  // aircondiction without it.
  it.each([
    ['APP;设备;空调;集中控制器', 'airMachine'],
    ['APP;设备;面板;四键面板', 'mianban'],
    ['APP;设备;面板;调光组', 'mianban'],
    ['APP;设备;温控面板', 'tempControlPanel'],
    ['APP;设备;灯光;调光灯', 'lamp'],
    ['APP;设备;空调', 'aircondiction'],
    ['APP;设备;极联;空调', 'infraredAir'],
    ['APP;设备;集中控制器', 'aircondiction'],
    ['APP;设备;智能插座', 'smartSwitch'],
    ['APP;设备;传感器;门磁传感器', 'door'],
    ['APP;设备;中宏网关', 'zhGateway'],
    ['APP;设备;其它网关', undefined],
    ['', undefined],
  ])('%j is %s', (resType, type) => {
    expect(foundDeviceType(resType)).toBe(type)
  })

  it.each([
    ['smartSwitch', '/static/img/light/smartSwitch_light_off.svg'],
    ['airMachine', '/static/img/light/airMachine_light_off.svg'],
    [undefined, undefined],
  ] as const)('pictures %s', (type, picture) => {
    // The spread leaves the key out altogether when there is no type, the same shape as a listed
    // device of unknown type.
    expect(foundDevicePicture({ img: '/static/img/light/', ...(type ? { type } : {}) })).toBe(picture)
  })
})

/**
 * Builds the page with the home's listeners already on the bus, but neither loads nor shows it, so
 * a test can look at each step.
 */
function setUp() {
  const bus = new EventBus()
  const storage = new AppStorage()
  storage.set('loginMsg', { gwid, url: 'ws://127.0.0.1:1/c' })
  const store = {
    is_open_socket: true,
    WEBSOCKET_INIT: vi.fn(),
    WEBSOCKET_SEND: vi.fn(),
    WEBSOCKET_CLOSE: vi.fn(),
  }
  const feedback = {
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showToast: vi.fn((toast: ToastOptions) => void toast),
  }
  const home = { success: vi.fn(), resule: vi.fn(), error: vi.fn() }
  bus.on('success', home.success)
  bus.on('resule', home.resule)
  bus.on('error', home.error)
  const back = vi.fn()
  bus.on('back', back)
  const navigator = { back: vi.fn(), open: vi.fn() }
  const page = createDeviceDiscovery({
    store,
    bus,
    storage,
    timers: appTimers,
    feedback,
    navigator,
  })
  // Parses the calls afresh each time, so a later look includes whatever was sent in between.
  const sent = () => store.WEBSOCKET_SEND.mock.calls.map(([text]) => JSON.parse(text as string) as unknown)
  const report = (frame: Record<string, unknown>) => bus.emit('resule', { data: JSON.stringify(frame) })
  // The report carries a display name that no test expects in the list, which shows that the name
  // comes from the url.
  const found = (url: string, resType = 'APP;设备;灯光;开关灯') =>
    report({
      code: 200,
      topic,
      action: 'publish',
      payload: { url, res_type: resType, display_name: '网关起的名' },
    })
  const names = () => page.state.resultDevices.map((device) => device.display_name)
  const open = () => {
    page.load()
    page.show()
  }
  return { bus, store, feedback, home, back, navigator, page, sent, report, found, names, open }
}

const start = { topic, action: 'get' }
const stop = { topic, action: 'delete' }

// The clock is faked before each page is built, so its interval is held by the fake, and is given
// back afterwards.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('device discovery page', () => {
  it('starts at once and renews every 40 s from the first show, with one timer', () => {
    const { page, sent } = setUp()
    page.load()
    expect(sent()).toEqual([start])
    page.show()
    // One millisecond short of the interval nothing new may go out; the next millisecond sends the
    // second start.
    vi.advanceTimersByTime(renewSearchMs - 1)
    expect(sent()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sent()).toEqual([start, start])
    // Back from the pairing manual: no second timer, no new count.
    page.show()
    // Had the second show added a timer, both would fire within this interval and four starts
    // would be sent instead of three.
    vi.advanceTimersByTime(renewSearchMs)
    expect(sent()).toEqual([start, start, start])
  })

  // Only 'resule' is taken over. The home still needs 'success' and 'error' to look after the
  // connection while this page covers it.
  it('takes the reports from the home and leaves it success and error', () => {
    const { bus, home, open, found } = setUp()
    open()
    found('/一楼/客厅/新灯')
    bus.emit('success', 'connect')
    bus.emit('error', 'closeSocket')
    expect(home.resule).not.toHaveBeenCalled()
    expect(home.success).toHaveBeenCalledOnce()
    expect(home.error).toHaveBeenCalledOnce()
  })

  it('lists each found device once, named after its url and typed by its resource', () => {
    const { page, open, found, names } = setUp()
    open()
    found('/客厅/灯')
    found('/一楼/厨房/插座', 'APP;设备;智能插座')
    found('/一楼/客厅/网关/子设备', 'APP;设备;其它网关')
    // Each renewal can bring the same device again, and its url must not be listed twice.
    for (let renewal = 0; renewal < 3; renewal++) {
      vi.advanceTimersByTime(renewSearchMs)
      found('/客厅/灯')
    }
    expect(names()).toEqual(['灯', '插座', '网关'])
    expect(page.state.resultDevices.map((device) => device.type)).toEqual(['lamp', 'smartSwitch', undefined])
    // Reading a missing key also gives undefined, so the line above cannot tell an absent type
    // from one set to undefined.
    expect(page.state.resultDevices[2]).not.toHaveProperty('type')
    expect(page.state.resultDevices[0]).toMatchObject({ img: '/static/img/light/', url: '/客厅/灯' })
  })

  // Every frame here misses one condition for a find, such as the code, the exact case of the
  // action, the gateway or the url, and must leave the list empty.
  it.each<[string, Record<string, unknown>]>([
    ['code 201', { code: 201, topic, action: 'publish', payload: { url: '/a/b', res_type: 'x' } }],
    [
      '"PUBLISH" in capitals',
      { code: 200, topic, action: 'PUBLISH', payload: { url: '/a/b', res_type: 'x' } },
    ],
    ['an empty payload', { code: 200, topic, action: 'publish', payload: {} }],
    ['a list payload', { code: 200, topic, action: 'publish', payload: [{ url: '/a/b' }] }],
    [
      'the topic of another gateway',
      {
        code: 200,
        topic: '指令:/GW2/发现新设备',
        action: 'publish',
        payload: { url: '/a/b', res_type: 'x' },
      },
    ],
    ['the answer to the start', { code: 200, topic, action: 'get', payload: 'OK' }],
    ['a record without url', { code: 200, topic, action: 'publish', payload: { res_type: 'x' } }],
  ])('adds nothing for %s', (_case, frame) => {
    const { open, report, names } = setUp()
    open()
    report(frame)
    expect(names()).toEqual([])
  })

  it.each([
    ['its text', '网关忙', '网关忙'],
    ['"设备添加失败!" for an empty text', '', failureText],
  ])('shows a refusal with %s for 2 s, and searches on', (_case, text, toast) => {
    const { feedback, open, report, sent, found, names } = setUp()
    open()
    found('/客厅/灯')
    report({ code: 403, topic, action: 'get', payload: text })
    // Comparing the whole call list also proves that there was just one toast.
    expect(feedback.showToast.mock.calls).toEqual([[{ title: toast, icon: 'none', duration: 2000 }]])
    expect(names()).toEqual(['灯'])
    // A refusal ends neither the list nor the renewal: the next interval sends a second start.
    vi.advanceTimersByTime(renewSearchMs)
    expect(sent()).toHaveLength(2)
  })

  it.each([
    ['"完成"', true],
    ['"返回" or the back gesture', false],
  ])('leaving by %s stops the search once and tells the home once', (_case, byDone) => {
    const { page, open, sent, back, bus, navigator } = setUp()
    open()
    // goBack also navigates, while stopRenewing covers a departure already under way. Neither may
    // send a stop of its own, as unload follows in both cases.
    if (byDone) page.goBack()
    else page.stopRenewing()
    if (byDone) expect(navigator.back).toHaveBeenCalledOnce()
    page.unload()
    // The repeated unload must add neither a second stop nor a second message to the home.
    page.unload()
    expect(sent()).toEqual([start, stop])
    expect(back.mock.calls).toEqual([['backHome']])
    expect(bus.listenerCount('resule')).toBe(0)
    // Three intervals pass to show that no timer outlived the page; a late start would set the
    // gateway searching again after the stop.
    vi.advanceTimersByTime(renewSearchMs * 3)
    expect(sent()).toEqual([start, stop])
  })

  it('opens the pairing manual with no query', () => {
    const { page, open, navigator } = setUp()
    open()
    page.operatingInstructions()
    expect(navigator.open).toHaveBeenCalledWith('/pages/home/device/deviceManual')
  })

  it('lists devices again once shown after a page over it took the frames', () => {
    const { bus, page, open, found, names } = setUp()
    open()
    // Stands for a page opened on top, which takes the frames. The report sent meanwhile is not
    // recovered, so the list later holds 灯2 alone.
    bus.on('resule', vi.fn())
    found('/客厅/灯')
    page.show()
    found('/客厅/灯2')
    expect(names()).toEqual(['灯2'])
  })

  it('takes the reports back at once and searches anew once the home has reconnected beneath it', () => {
    const { bus, page, home, open, found, names, sent } = setUp()
    open()
    found('/客厅/灯')
    // The home's reconnection: its own listeners again, then the socket is asked for.
    bus.emit('error', 'closeSocket')
    bus.on('success', home.success)
    bus.on('resule', home.resule)
    // Called twice to show that repeated claims leave one restart waiting, not two.
    page.reclaim()
    page.reclaim()
    // Nothing is sent before the socket has opened.
    expect(sent()).toEqual([start])
    // Reports reach the page before the connection is announced, so claiming the frames does not
    // wait for the restart.
    found('/客厅/灯2')
    bus.emit('success', 'connect')
    expect(home.success).toHaveBeenCalledOnce()
    expect(sent()).toEqual([start, start])
    // The restart is used up by the first connect; a further one must not send a third start.
    bus.emit('success', 'connect')
    expect(sent()).toEqual([start, start])
    expect(names()).toEqual(['灯', '灯2'])
    expect(home.resule).not.toHaveBeenCalled()
  })

  it('renews nothing after a reconnection that completes once it is gone', () => {
    const { bus, page, open, sent } = setUp()
    open()
    // Leaves a restart waiting for 'success'. Unload has to drop it, or the connect below would
    // begin a search with no page left to stop it.
    page.reclaim()
    page.unload()
    bus.emit('success', 'connect')
    expect(sent()).toEqual([start, stop])
  })
})
