/*
 * Tests the frame shared by device pages: it sorts gateway replies into answers, pushes, failures
 * and ignored ones, and manages queries, commands, reconnecting and leaving. The pure functions
 * are tested first with hand-made replies. The socket tests then use setUp, which loads a page on
 * a real bus and storage with a mocked store and feedback. There, show registers the listeners and
 * sends queries, bus events play the part of the socket, and unload takes everything down. A
 * profile decides how each page behaves, so most tests change one field of the base profile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import type { GatewayReply } from '@/protocol/envelope'
import {
  classifyDeviceReply,
  createDevicePage,
  pathTitle,
  readPageDevice,
  settingsEntryShown,
  type DeviceQuery,
  type DevicePageProfile,
  type SuccessBehaviour,
} from '@/channel/devicePage'
import { reconnectingText, type ReconnectBehaviour } from '@/channel/pageChannel'
import { readLoginFields } from '@/channel/loginRecord'

const gwid = 'GW1'
const conn = 'ws://127.0.0.1:1/conn'
const url = '/客厅/空调'
const device = {
  url,
  display_name: '空调',
  parent: '/客厅',
  res_type: 'APP;设备;空调',
  type: 'aircondiction',
}

/**
 * The profile that tests start from. A reply is an answer only while the last action sent was get,
 * and never when its own action is publish. Pushes are routed by the first listed word found in
 * their topic, so the order of `words` matters.
 */
const baseProfile: DevicePageProfile = {
  queries: [
    { query: 'view', action: 'get' },
    { query: 'values', action: 'get', form: 'APP;功能%' },
  ],
  loadQueries: [],
  showQueries: ['view', 'values'],
  answer: { whileLast: ['get'], exceptActions: ['publish'] },
  push: { actions200: ['publish', 'PUBLISH', 'ack'], any201: true, words: ['模式', '开关', '温度'] },
  failure: 'toast',
  success: { kind: 'resubscribe', reload: ['values'] },
  reconnect: 'closeAndReopen',
  noBackTypes: ['zh-air'],
}

/**
 * Loads a page but does not show it, so no listener is registered and nothing is sent until the
 * test calls show. `profile` and `login` override single fields of the defaults.
 */
function setUp(profile: Partial<DevicePageProfile> = {}, login: Record<string, unknown> = {}) {
  const bus = new EventBus()
  const storage = new AppStorage()
  storage.set('loginMsg', {
    gwid,
    url: conn,
    gwType: 'wifi',
    userType: 'master',
    onLine: true,
    pwd: 'secret',
    ...login,
  })
  const sent: Array<{ topic: string; action: string; payload?: unknown }> = []
  // Store and feedback write to the same list, so a test can check the order of socket and mask
  // calls against each other.
  const events: string[] = []
  const store = {
    is_open_socket: true,
    WEBSOCKET_INIT: vi.fn((address: string): void => {
      events.push(`init ${address}`)
    }),
    WEBSOCKET_SEND: vi.fn((text: string) => {
      sent.push(JSON.parse(text) as { topic: string; action: string })
    }),
    WEBSOCKET_CLOSE: vi.fn((): void => {
      events.push('close')
    }),
  }
  const feedback = {
    showLoading: vi.fn((options: { title?: string }): void => {
      events.push(`mask ${options.title}`)
    }),
    hideLoading: vi.fn((): void => {
      events.push('unmask')
    }),
    showToast: vi.fn(),
  }
  const navigator = { open: vi.fn() }
  const onAnswer = vi.fn()
  const onPush = vi.fn()
  // Zero selects the shortest random delay unless a test sets another value.
  const random = vi.fn(() => 0)
  const frame = createDevicePage(
    { store, bus, storage, timers: globalThis, feedback, navigator, random },
    { ...baseProfile, ...profile },
    { onAnswer, onPush },
  )
  // All values are text, as page parameters are; the device is JSON and has to be parsed by the
  // frame.
  frame.load({
    device: JSON.stringify(device),
    areaList: '[]',
    haveFloor: 'false',
    pageType: 'aircondiction',
  })
  // Emits a reply as the socket would, as JSON text in `data`. Unset fields default to a 200 with
  // empty topic and action.
  const frameOf = (reply: Partial<GatewayReply>) =>
    bus.emit('resule', { data: JSON.stringify({ code: 200, topic: '', action: '', ...reply }) })
  return { bus, storage, store, feedback, navigator, onAnswer, onPush, random, frame, sent, events, frameOf }
}

/**
 * The topics the frame is expected to build from gateway and device path. They are written out
 * here so that a change in their form fails the tests.
 */
const viewTopic = `视图;设备列表V2:/${gwid}${url}%`
const valuesTopic = `APP;功能%:/${gwid}${url}/%`
const subscription = `APP;%:publish|ack:/${gwid}/%`

describe('reply classes of a page profile', () => {
  const topics = new Map<string, DeviceQuery>([
    [viewTopic, 'view'],
    [valuesTopic, 'values'],
  ])
  // lastAction stands for the request kept last. The same reply can be an answer after a get and
  // be ignored after a publish, so each row sets it.
  const context = (lastAction: string, wgType = 'wifi') => ({
    lastAction,
    topics,
    gwid,
    deviceUrl: url,
    wgType,
  })
  const reply = (code: number, topic: string, action: string, payload: unknown = { value: '开' }) => ({
    code,
    topic,
    action,
    payload,
  })
  // A topic of this device that belongs to no query; with one reply shape it is a push, with
  // another it is ignored.
  const push = `APP;功能;空调;开关:/${gwid}${url}/开关`

  // Each row gives a reply, the last action and the expected class with its detail in one text,
  // such as "push 开关". Query topics must match exactly, and the device path must end at a slash:
  // 空调2 is another device although its path begins with that of 空调.
  it.each<[string, GatewayReply, string, string]>([
    [
      'the values answer while the last action is get',
      reply(200, valuesTopic, 'get', [{}]),
      'get',
      'answer values',
    ],
    ['the view answer', reply(200, viewTopic, 'get', []), 'get', 'answer view'],
    ['an answer after a command is no answer', reply(200, valuesTopic, 'get', [{}]), 'publish', 'ignored'],
    ['an ack while a get is kept is a push: it holds no list', reply(200, push, 'ack'), 'get', 'push 开关'],
    ['a list answer while a get is kept, of no query', reply(200, push, 'ack', [{}]), 'get', 'ignored'],
    ['the values answer as text', reply(200, valuesTopic, 'get', '|'), 'get', 'ignored'],
    ['the values answer as a boolean', reply(200, valuesTopic, 'get', true), 'get', 'ignored'],
    ['the values answer as a record', reply(200, valuesTopic, 'get', { value: 1 }), 'get', 'ignored'],
    [
      'the values answer without one record',
      reply(200, valuesTopic, 'get', [0, 'x', null]),
      'get',
      'ignored',
    ],
    ['the values answer empty: none', reply(200, valuesTopic, 'get', []), 'get', 'answer values'],
    ['a publish while a get is kept is a push', reply(200, push, 'publish'), 'get', 'push 开关'],
    [
      'a topic that only contains a query topic',
      reply(200, `${valuesTopic}x`, 'get', [{}]),
      'get',
      'ignored',
    ],
    ['a push of the device', reply(200, push, 'publish'), 'publish', 'push 开关'],
    [
      'a push on its function path, code 201',
      reply(201, `/${gwid}${url}/模式`, 'whatever'),
      'publish',
      'push 模式',
    ],
    [
      'a sibling device',
      reply(200, `APP;功能;空调;开关:/${gwid}${url}2/开关`, 'publish'),
      'publish',
      'ignored',
    ],
    ['another gateway', reply(200, `APP;功能;空调;开关:/GW2${url}/开关`, 'publish'), 'publish', 'ignored'],
    [
      'a push of no routed word',
      reply(200, `APP;功能;空调;风向:/${gwid}${url}/风向`, 'ack'),
      'publish',
      'push -',
    ],
    [
      'a refusal with its text',
      reply(403, `/${gwid}${url}/模式`, 'publish', '无权操作'),
      'publish',
      'failure 无权操作',
    ],
    ['a refusal without text', reply(500, `/${gwid}${url}/模式`, 'publish', ''), 'publish', 'failure '],
    ['a code of no class', reply(0, `/${gwid}${url}/模式`, 'publish'), 'publish', 'ignored'],
  ])('%s', (_name, received, lastAction, expected) => {
    const seen = classifyDeviceReply(received, baseProfile, context(lastAction))
    // Flattens the result to one text so the table can hold it. A push without a routed word reads
    // "-", which keeps it apart from an ignored reply.
    const text =
      seen.kind === 'answer'
        ? `answer ${seen.query}`
        : seen.kind === 'push'
          ? `push ${seen.word ?? '-'}`
          : seen.kind === 'failure'
            ? `failure ${seen.text}`
            : 'ignored'
    expect(text).toBe(expected)
  })

  it('hands over only the records of a list answer', () => {
    // Of the four entries only the object survives; the number, the text and the nested list are
    // dropped, so pages can read fields without checking each entry.
    const seen = classifyDeviceReply(
      reply(200, valuesTopic, 'get', [0, { url: 'a' }, 'x', [1]]),
      baseProfile,
      context('get'),
    )
    expect(seen).toEqual({ kind: 'answer', query: 'values', records: [{ url: 'a' }] })
  })

  it('leaves a non-list answer to a page that takes every answer as its values, unless it is a push', () => {
    // With anyTopic a reply needs no matching topic to count as the values answer, but it still
    // needs a list. The text "|" is therefore ignored, and a publish stays a push.
    const anyTopic = { ...baseProfile, answer: { whileLast: ['get'], anyTopic: 'values' as const } }
    expect(classifyDeviceReply(reply(200, valuesTopic, 'get', '|'), anyTopic, context('get')).kind).toBe(
      'ignored',
    )
    expect(classifyDeviceReply(reply(200, push, 'publish'), anyTopic, context('get')).kind).toBe('push')
  })

  it('takes the "/local" form only on gateways other than "wifi"', () => {
    // Here "local" takes the place of the gateway id. The same reply is a push on a knx gateway
    // and ignored on a wifi one.
    const local = reply(200, `APP;功能;空调;开关:/local${url}/开关`, 'publish')
    expect(classifyDeviceReply(local, baseProfile, context('publish', 'knx')).kind).toBe('push')
    expect(classifyDeviceReply(local, baseProfile, context('publish', 'wifi')).kind).toBe('ignored')
    // The rule that the device path must end at a slash holds for the local form too.
    const sibling = reply(200, `APP;功能;空调;开关:/local${url}2/开关`, 'publish')
    expect(classifyDeviceReply(sibling, baseProfile, context('publish', 'knx')).kind).toBe('ignored')
  })

  it('routes by the first word of the profile that the topic contains', () => {
    // 模式 is contained in 系统场景模式, so the longer word has to be listed first or the shorter one
    // would take its pushes.
    const profile = { ...baseProfile, push: { ...baseProfile.push, words: ['系统场景模式', '模式'] } }
    const scene = reply(200, `APP;功能;空调;系统场景模式:/${gwid}${url}/系统场景模式`, 'publish')
    expect(classifyDeviceReply(scene, profile, context('publish'))).toMatchObject({ word: '系统场景模式' })
  })
})

describe('the frame fields', () => {
  it('reads only the five login fields, each of its own type', () => {
    // toEqual rejects extra fields, so this also shows that the password is not carried over.
    expect(
      readLoginFields({ gwid, url: conn, gwType: 'knx', userType: 'korvane', onLine: true, pwd: 'x' }),
    ).toEqual({ gwid, conn, wgType: 'knx', userType: 'korvane', onLine: true })
    // Values of the wrong type are not converted: the number 7 becomes empty text, and the text
    // 'true' does not count as online.
    expect(readLoginFields({ gwid: 7, url: {}, onLine: 'true' })).toEqual({
      gwid: '',
      conn: '',
      wgType: '',
      userType: '',
      onLine: false,
    })
    expect(readLoginFields(null).gwid).toBe('')
  })

  // Whatever cannot be read as a device gives an empty url instead of an exception, and text that
  // is still URL-encoded is decoded first.
  it.each<[string, string | undefined, string]>([
    ['JSON text', JSON.stringify(device), url],
    ['JSON text encoded once more', encodeURIComponent(JSON.stringify(device)), url],
    ['text that is not JSON', '{"url":', ''],
    ['a list', '[1]', ''],
    ['a record with a url that is not text', '{"url":{"a":1}}', ''],
    ['nothing', undefined, ''],
  ])('takes the device from %s', (_name, text, expected) => {
    expect(readPageDevice(text).url).toBe(expected)
  })

  // The device's own name is dropped and the rest joined: /一楼/客厅/空调 becomes 一楼-客厅 with floors. An
  // empty path gives an empty title.
  it.each<[string, boolean, string]>([
    ['/一楼/客厅/空调', true, '一楼-客厅'],
    ['/客厅/空调', false, '客厅'],
    ['', true, ''],
  ])('titles %s (floors %s) as %s', (path, haveFloor, title) => {
    expect(pathTitle(path, haveFloor)).toBe(title)
  })

  // Three conditions must hold together: a wifi gateway, an online login, and the master or
  // korvane role. Each false row breaks just one of them.
  it.each<[string, string, boolean, string, boolean]>([
    ['an online owner of a place', 'wifi', true, 'master', true],
    ['the installer role', 'wifi', true, 'korvane', true],
    ['an ordinary user', 'wifi', true, 'user', false],
    ['on the home network', 'wifi', false, 'master', false],
    ['on a knx gateway', 'knx', true, 'master', false],
  ])('"设置" for %s', (_name, wgType, onLine, userType, shown) => {
    expect(settingsEntryShown({ wgType, onLine, userType })).toBe(shown)
  })
})

describe('the frame on the socket', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('registers on every show and sends its show queries, then routes answers and pushes', () => {
    const { frame, bus, sent, onAnswer, onPush, frameOf } = setUp()
    frame.show()
    // One listener for each event after a show; a second one would handle each reply twice.
    expect(['success', 'resule', 'error'].map((name) => bus.listenerCount(name))).toEqual([1, 1, 1])
    expect(sent).toEqual([
      { topic: viewTopic, action: 'get' },
      { topic: valuesTopic, action: 'get' },
    ])
    frameOf({ topic: valuesTopic, action: 'get', payload: [{ display_name: '开关' }] })
    expect(onAnswer).toHaveBeenCalledWith('values', [{ display_name: '开关' }])
    frameOf({
      topic: `APP;功能;空调;温度:/${gwid}${url}/设置温度`,
      action: 'publish',
      payload: { value: 30 },
    })
    // The word 温度 comes from the topic and 30 is taken out of the payload; the whole payload and
    // the reply are passed along for pages that need more.
    expect(onPush).toHaveBeenCalledWith('温度', 30, { value: 30 }, expect.objectContaining({ code: 200 }))
    // Another page took the events; showing this one again takes them back.
    bus.on('resule', () => {})
    frame.show()
    frameOf({ topic: `/${gwid}${url}/开关`, action: 'publish', code: 201, payload: { value: '关' } })
    expect(onPush).toHaveBeenLastCalledWith(
      '开关',
      '关',
      { value: '关' },
      expect.objectContaining({ code: 201 }),
    )
    // Two queries for each of the two shows; the routed replies caused no request.
    expect(sent).toHaveLength(4)
  })

  it('sends its load queries only on the first show', () => {
    // Moves both queries from the show list to the load list, so the second show has nothing left
    // to send.
    const { frame, sent } = setUp({ loadQueries: ['view', 'values'], showQueries: [] })
    frame.show()
    frame.show()
    expect(sent.map((request) => request.topic)).toEqual([viewTopic, valuesTopic])
  })

  it('sends no query and no command for a device or function it cannot address', () => {
    const { frame, sent } = setUp()
    // This second load replaces the device from setUp. Its path contains %, the wildcard of the
    // query topics, so it cannot name a single device.
    frame.load({ device: '{"url":"/客厅/%"}' })
    frame.show()
    expect(sent).toEqual([])
    const ok = setUp()
    // A refused command returns false and sends nothing, so a caller can tell it from one that
    // went out. A valid one has its value wrapped as { value }.
    expect(ok.frame.command('', 'publish', '开')).toBe(false)
    expect(ok.frame.command('/客厅/%/开关', 'publish', '开')).toBe(false)
    expect(ok.sent).toEqual([])
    expect(ok.frame.command(`${url}/开关`, 'publish', '开')).toBe(true)
    expect(ok.sent).toEqual([{ topic: `/${gwid}${url}/开关`, action: 'publish', payload: { value: '开' } }])
  })

  it('toasts a refusal with its text, and hides the mask first where the profile says so', () => {
    const plain = setUp()
    plain.frame.show()
    plain.frameOf({ code: 500, topic: `/${gwid}${url}/模式`, action: 'publish', payload: '设备离线' })
    expect(plain.feedback.showToast).toHaveBeenCalledWith({ title: '设备离线', icon: 'none' })
    expect(plain.feedback.hideLoading).not.toHaveBeenCalled()
    const hiding = setUp({ failure: 'hideMaskAndToast' })
    hiding.frame.show()
    // The refusal text is empty, so there is nothing to toast, but the mask still has to go or it
    // would stay over the page.
    hiding.frameOf({ code: 403, topic: `/${gwid}${url}/模式`, action: 'publish', payload: '' })
    expect(hiding.feedback.hideLoading).toHaveBeenCalled()
    expect(hiding.feedback.showToast).not.toHaveBeenCalled()
  })

  // The expected lists also fix the order: the old subscription is dropped before the new one is
  // made, and requests follow only then.
  it.each<[string, SuccessBehaviour, string[]]>([
    [
      're-subscribe and reload',
      { kind: 'resubscribe', reload: ['values'] },
      ['UNSUBSCRIBE subscription', 'SUBSCRIBE subscription', 'get values'],
    ],
    [
      're-subscribe and send the kept request again',
      { kind: 'resubscribeResend' },
      ['UNSUBSCRIBE subscription', 'SUBSCRIBE subscription', 'publish command'],
    ],
    ['reload only', { kind: 'reload', reload: ['view', 'values'] }, ['get view', 'get values']],
    ['hide the mask only', { kind: 'hideMask' }, []],
  ])('on success: %s', (_name, success, expected) => {
    const { frame, bus, sent, feedback } = setUp({ success })
    frame.show()
    // Leaves a publish as the kept request, which is the one resubscribeResend has to repeat after
    // a reconnect.
    frame.command(`${url}/开关`, 'publish', '开')
    // Counted just before the success event, so the slice below holds only what that event caused.
    const before = sent.length
    bus.emit('success', 'connect')
    const names = new Map([
      [subscription, 'subscription'],
      [viewTopic, 'view'],
      [valuesTopic, 'values'],
      [`/${gwid}${url}/开关`, 'command'],
    ])
    expect(sent.slice(before).map((request) => `${request.action} ${names.get(request.topic)}`)).toEqual(
      expected,
    )
    expect(feedback.hideLoading).toHaveBeenCalled()
    if (success.kind === 'resubscribeResend') expect(sent.at(-1)?.payload).toEqual({ value: '开' })
  })

  it('closes and reopens: listeners off, socket closed, then after 3000 ms listeners on before the reopen', () => {
    const { frame, bus, store, events } = setUp()
    frame.show()
    bus.emit('error', 'closeSocket')
    expect(bus.listenerCount('resule')).toBe(0)
    // The old mask is hidden first and the reconnecting mask shown last, so it is the one left on
    // screen during the wait.
    expect(events).toEqual(['unmask', 'close', `mask ${reconnectingText}`])
    let registeredAtInit = -1
    // Counts the listeners inside the call, because a count taken afterwards could not tell which
    // came first. They must be on before the reopen so that its success event is heard.
    store.WEBSOCKET_INIT.mockImplementation(() => {
      registeredAtInit = bus.listenerCount('success')
    })
    vi.advanceTimersByTime(2999)
    expect(store.WEBSOCKET_INIT).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(store.WEBSOCKET_INIT).toHaveBeenCalledWith(conn)
    expect(registeredAtInit).toBe(1)
  })

  it('closing the page within the 3000 ms reopens nothing and registers nothing', () => {
    const { frame, bus, store } = setUp()
    frame.show()
    bus.emit('error', 'closeSocket')
    // Unloading has to cancel the pending reopen; otherwise a page already left would open a
    // socket and register itself again.
    frame.unload()
    const home = vi.fn()
    bus.on('resule', home)
    vi.advanceTimersByTime(10_000)
    expect(store.WEBSOCKET_INIT).not.toHaveBeenCalled()
    expect(bus.listenerCount('success')).toBe(0)
  })

  it('reopens after 3 s with its listeners kept', () => {
    const { frame, bus, store } = setUp({ reconnect: 'reopenAfter3s' })
    frame.show()
    bus.emit('error', 'closeSocket')
    expect(bus.listenerCount('resule')).toBe(1)
    vi.advanceTimersByTime(3000)
    expect(store.WEBSOCKET_INIT).toHaveBeenCalledTimes(1)
  })

  // The rows fit 3 + floor(r * 8) seconds: 0 gives 3, 0.5 gives 3 + 4 = 7, and a value just under
  // 1 gives 3 + 7 = 10.
  it.each<[number, number]>([
    [0, 3],
    [0.5, 7],
    [0.999_999, 10],
  ])('reopens after a random delay: r = %s waits %s s, with the socket marked closed', (r, seconds) => {
    const { frame, bus, store, random } = setUp({ reconnect: 'reopenAfterRandomDelay' })
    random.mockReturnValue(r)
    frame.show()
    bus.emit('error', 'closeSocket')
    // Marked closed at once, before the delay, so the flag does not claim an open socket during
    // the wait.
    expect(store.is_open_socket).toBe(false)
    expect(bus.listenerCount('resule')).toBe(1)
    vi.advanceTimersByTime(seconds * 1000 - 1)
    expect(store.WEBSOCKET_INIT).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(store.WEBSOCKET_INIT).toHaveBeenCalledTimes(1)
  })

  it('keeps one reconnect timer: a reply cancels it, a new error restarts it', () => {
    const { frame, bus, store, frameOf } = setUp({ reconnect: 'reopenAfter3s' })
    frame.show()
    bus.emit('error', 'closeSocket')
    // The reply belongs to no query and no device, yet it cancels the timer: its arrival shows
    // that the socket works.
    frameOf({ code: 200, topic: 'x', action: 'get' })
    vi.advanceTimersByTime(5000)
    expect(store.WEBSOCKET_INIT).not.toHaveBeenCalled()
    bus.emit('error', 'closeSocket')
    // The second error comes 2000 ms into the first wait and starts a new 3000 ms. Had the first
    // timer survived, the reopen would have been called twice.
    vi.advanceTimersByTime(2000)
    bus.emit('error', 'closeSocket')
    vi.advanceTimersByTime(3000)
    expect(store.WEBSOCKET_INIT).toHaveBeenCalledTimes(1)
  })

  // Without a reconnect behaviour the page does not listen to error at all, so socket errors start
  // nothing there.
  it.each<[ReconnectBehaviour, number]>([
    ['none', 0],
    ['closeAndReopen', 1],
  ])('with reconnect "%s" listens to error: %s', (reconnect, count) => {
    const { frame, bus } = setUp({ reconnect })
    frame.show()
    expect(bus.listenerCount('error')).toBe(count)
  })

  it('leaves in order: listeners removed, timers cancelled, then back "getStatus"', () => {
    const { frame, bus, store } = setUp()
    frame.show()
    // Starts a reconnect timer, so that leaving has something to cancel.
    bus.emit('error', 'closeSocket')
    const seen: Array<[unknown, number[]]> = []
    // Records the listener counts at the moment back is emitted, which proves that the page's own
    // listeners were removed before others react to it.
    bus.on('back', (argument: unknown) => {
      seen.push([argument, ['success', 'resule', 'error'].map((name) => bus.listenerCount(name))])
    })
    frame.unload()
    expect(seen).toEqual([['getStatus', [0, 0, 0]]])
    vi.advanceTimersByTime(10_000)
    expect(store.WEBSOCKET_INIT).not.toHaveBeenCalled()
    // A second unload must stay silent, or the page returned to would hear getStatus twice.
    frame.unload()
    expect(seen).toHaveLength(1)
  })

  it('emits no back for a device opened from another device page', () => {
    const { frame, bus } = setUp()
    // Loads a device whose type is listed in noBackTypes; that type alone suppresses the event.
    frame.load({ device: JSON.stringify({ ...device, type: 'zh-air' }) })
    const back = vi.fn()
    bus.on('back', back)
    frame.unload()
    expect(back).not.toHaveBeenCalled()
  })

  it('opens the settings page with the device and the area list, and the page type where asked', () => {
    const { frame, navigator } = setUp({ settingsKeys: ['pageType'] })
    frame.openSettings()
    // The URL parser needs an absolute address, so a dummy host is put before the page path.
    // Reading through searchParams also undoes the encoding.
    const opened = new URL(`http://x${navigator.open.mock.calls[0]![0] as string}`)
    expect(opened.pathname).toBe('/pages/home/device/deviceSetting')
    expect(JSON.parse(opened.searchParams.get('device')!)).toMatchObject(device)
    expect(opened.searchParams.get('areaList')).toBe('[]')
    expect(opened.searchParams.get('pageType')).toBe('aircondiction')
    // Offline, the entry is hidden and openSettings itself does nothing, so a call that bypasses
    // the hidden entry opens no page either.
    const offline = setUp({}, { onLine: false })
    expect(offline.frame.settingsShown).toBe(false)
    offline.frame.openSettings()
    expect(offline.navigator.open).not.toHaveBeenCalled()
  })
})
