/*
 * Checks how a page's channel treats what arrives on the shared socket, first through the pure
 * function recogniseReply and then through live channels built by setUp. No network is involved:
 * the store is made of spies, and frames enter by emitting 'resule' on a real EventBus. In the
 * live tests startMsg comes before the emitted events, because it registers the channel's
 * listeners. sendCommand then records the last request, whose action decides which later replies
 * count as answers. Fake timers drive the watchdog and the reconnect delays, and the outcome is
 * read from the spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import type { GatewayReply } from '@/protocol/envelope'
import {
  createPageChannel,
  reconnectingText,
  type ChannelEvent,
  recogniseReply,
  type PageChannelOptions,
  type ReplyFamily,
} from '@/channel/pageChannel'
import { homeReplyFamilies, type HomeAnswer } from '@/pages/home/homeReplies'

/**
 * The same id goes into the reply families, the stored login and the topics, so the one row with
 * GW2 fails to match by its gateway alone.
 */
const gwid = 'GW1'
const families = homeReplyFamilies(gwid)

/**
 * The defaults describe a plain read reply. The payload is a list with one record because an empty
 * list is not accepted as an answer for areas or places.
 */
function reply(code: number, topic: string, action = 'get', payload: unknown = [{}]): GatewayReply {
  return { code, topic, action, payload }
}

describe('reply recognition (the home)', () => {
  // Columns: name, received frame, action of the last request sent, expected answer name, expected
  // push flag. The two results are independent: a progress push is both a push and an answer,
  // while a code 201 reply with action 'get' is neither.
  it.each<[string, GatewayReply, string, HomeAnswer | undefined, boolean]>([
    ['the area answer', reply(200, '%APP;区域%:/GW1/%'), 'get', 'areas', false],
    ['an empty area answer', reply(200, '%APP;区域%:/GW1/%', 'get', []), 'get', undefined, false],
    ['the area answer after a publish', reply(200, '%APP;区域%:/GW1/%'), 'publish', undefined, false],
    ['the device answer for any path', reply(200, 'APP;设备%:/GW1/一楼/%'), 'get', 'devices', false],
    ['the switch states', reply(200, 'APP;功能;%;开关:/GW1/%'), 'get', 'switchStates', false],
    ['the system-control states', reply(200, 'APP;功能;%;系统控制:/GW1/%'), 'get', 'switchStates', false],
    ['switch states after a publish', reply(200, 'APP;功能;%;开关:/GW1/%'), 'publish', undefined, false],
    [
      'the infrared hubs, any last action',
      reply(200, 'APP;极联红外:/GW1/%'),
      'publish',
      'infraredHubs',
      false,
    ],
    ['the cameras', reply(200, 'WEBCAM;协议;设备%:/GW1/%'), 'get', 'cameras', false],
    ['the customer', reply(200, '客户:/GW1/%', 'get', []), 'get', 'customer', false],
    [
      'a cancelled upgrade',
      reply(200, '固件升级:/GW1/客厅/灯', 'delete', 'OK'),
      'delete',
      'upgradeCancelled',
      false,
    ],
    ['upgrade progress', reply(200, 'APP;固件升级;进度:/GW1/%'), 'get', 'upgradeProgress', false],
    // The progress family is not shadowed by the cancel family while the last action is "get".
    [
      'a progress push',
      reply(200, 'APP;固件升级;进度:/GW1/客厅/灯', 'publish', { parent: '/客厅/灯', info: '37.6' }),
      'get',
      'upgradeProgress',
      true,
    ],
    ['the places', reply(200, '用户:已绑定位置'), 'SUBSCRIBE', 'places', false],
    ['an empty place list', reply(200, '用户:已绑定位置', 'get', []), 'get', undefined, false],
    ['another gateway', reply(200, '%APP;区域%:/GW2/%'), 'get', undefined, false],
    [
      'a value push',
      reply(200, 'APP;功能;灯光;开关:/GW1/客厅/灯/开关', 'publish', { value: '开' }),
      'get',
      undefined,
      true,
    ],
    [
      'an ack push',
      reply(200, 'APP;功能;灯光;开关:/GW1/客厅/灯/开关', 'ack', { value: '开' }),
      'get',
      undefined,
      true,
    ],
    [
      'a code 201 push',
      reply(201, '/GW1/客厅/灯/开关', 'PUBLISH', { value: '关' }),
      'publish',
      undefined,
      true,
    ],
    ['a code 201 answer', reply(201, '%APP;区域%:/GW1/%'), 'get', undefined, false],
  ])('%s', (_name, frame, lastAction, answer, push) => {
    // The third argument is the action of the latest request, not the action in the frame. The
    // same area frame gives 'areas' after 'get' and nothing after 'publish'.
    const seen = recogniseReply(frame, families, lastAction)
    expect(seen.answer).toBe(answer)
    expect(seen.push).toBe(push)
  })

  // Topic 'x' belongs to no family, so the failure flag is shown to depend on the code and not on
  // recognition.
  it.each([
    [300, true],
    [403, true],
    [500, true],
    [199, false],
  ])('code %i is a failure: %s', (code, failure) => {
    expect(recogniseReply(reply(code, 'x'), families, 'get').failure).toBe(failure)
  })

  // The family's word '/客厅/灯' sits in the middle of the topic, between the gateway and '/%', and
  // still matches. The last action is compared with its case: the family asks for 'GET', so 'get'
  // finds nothing, even though the frame itself carries 'GET'.
  it('compares by contained word when a family says so', () => {
    const deviceFamily: ReplyFamily<'device'>[] = [
      { name: 'device', contains: ['/客厅/灯'], lastAction: 'GET' },
    ]
    expect(recogniseReply(reply(200, 'APP;功能%:/GW1/客厅/灯/%', 'GET'), deviceFamily, 'GET').answer).toBe(
      'device',
    )
    expect(
      recogniseReply(reply(200, 'APP;功能%:/GW1/客厅/灯/%', 'GET'), deviceFamily, 'get').answer,
    ).toBeUndefined()
  })
})

/**
 * Builds a channel with variant A, the watchdog and the home families. The options are spread
 * last, so a test can replace any of these defaults, even with an explicit undefined.
 */
function setUp(options: Partial<PageChannelOptions<HomeAnswer>> = {}) {
  const bus = new EventBus()
  const storage = new AppStorage()
  // A reopen is expected to pass this url to WEBSOCKET_INIT, and the gwid matches the one in the
  // expected subscribe topic.
  storage.set('loginMsg', { gwid, url: 'ws://127.0.0.1:1/conn' })
  const store = {
    is_open_socket: true,
    WEBSOCKET_INIT: vi.fn((url: string) => void url),
    WEBSOCKET_SEND: vi.fn((text: string) => void text),
    WEBSOCKET_CLOSE: vi.fn(() => {
      // Closing clears the flag, but the WEBSOCKET_INIT spy does not set it again. After a
      // simulated reopen the flag therefore stays false.
      store.is_open_socket = false
    }),
  }
  const feedback = { showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }
  const onAnswer = vi.fn()
  const onSuccess = vi.fn()
  const channel = createPageChannel<HomeAnswer>(
    { store, bus, storage, timers: globalThis, feedback },
    {
      reconnect: { kind: 'A' },
      success: 'subscribe',
      watchdog: true,
      families,
      onAnswer,
      onSuccess,
      ...options,
    },
  )
  // Wraps the value the way a socket message arrives, as JSON text under data, so the channel's
  // own parsing is part of what is tested.
  const frame = (value: object) => bus.emit('resule', { data: JSON.stringify(value) })
  // Parsing the sent texts back lets tests compare objects without depending on the order of keys
  // in the JSON.
  const sent = () => store.WEBSOCKET_SEND.mock.calls.map(([text]) => JSON.parse(text) as object)
  return { bus, store, feedback, channel, onAnswer, onSuccess, frame, sent }
}

describe('page channel', () => {
  beforeEach(() => {
    // The channel gets globalThis as its timers, so faking the global functions puts its delays
    // under advanceTimersByTime.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('sends without a payload key when there is none, and keeps the last request', () => {
    const { channel, sent } = setUp()
    channel.sendCommand('a', 'get')
    channel.sendCommand('b', 'get', null)
    channel.sendCommand('/GW1/灯/开关', 'publish', { value: '开' })
    // A null payload left in the message would come back from JSON.parse as a payload key holding
    // null and fail this comparison. The second entry thus shows that null is dropped just like a
    // missing payload.
    expect(sent()).toEqual([
      { topic: 'a', action: 'get' },
      { topic: 'b', action: 'get' },
      { topic: '/GW1/灯/开关', action: 'publish', payload: { value: '开' } },
    ])
    expect(channel.last).toEqual({ topic: '/GW1/灯/开关', action: 'publish', payload: { value: '开' } })
  })

  it('takes an earlier read answered late while the last action is still "get", not after a publish', () => {
    const { channel, frame, onAnswer } = setUp()
    channel.startMsg()
    channel.sendCommand('%APP;区域%:/GW1/%', 'get')
    channel.sendCommand('APP;设备%:/GW1/%', 'get')
    // The latest request was for the devices, yet the area reply is taken: only the action of the
    // last request counts, not its topic.
    frame(reply(200, '%APP;区域%:/GW1/%'))
    expect(onAnswer).toHaveBeenLastCalledWith('areas', expect.objectContaining({ code: 200 }))
    channel.sendCommand('/GW1/灯/开关', 'publish', { value: '开' })
    frame(reply(200, 'APP;设备%:/GW1/%'))
    // The single call is the one for the areas. The device reply was dropped because the last
    // action had become 'publish'.
    expect(onAnswer).toHaveBeenCalledOnce()
  })

  it('reopens once when nothing at all came within 3 s of the first send, never again', () => {
    const { channel, store } = setUp()
    channel.startMsg()
    channel.sendCommand('a', 'get')
    // Stopping at 2999 ms and then adding 1 ms pins the limit at 3000 ms after the first send.
    vi.advanceTimersByTime(2999)
    expect(store.WEBSOCKET_INIT).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(store.WEBSOCKET_INIT).toHaveBeenCalledExactlyOnceWith('ws://127.0.0.1:1/conn')
    // hadSend is 2 once the watchdog has reopened the socket. In that state the send of 'b' starts
    // no new wait that ends in a reopen, as the ten silent seconds show.
    expect(channel.hadSend).toBe(2)
    channel.sendCommand('b', 'get')
    vi.advanceTimersByTime(10000)
    expect(store.WEBSOCKET_INIT).toHaveBeenCalledOnce()
  })

  it('never reopens by the watchdog after one answer', () => {
    const { channel, store, frame } = setUp()
    channel.startMsg()
    channel.sendCommand('a', 'get')
    // Topic 'a' fits none of the families, but the frame still satisfies the watchdog: it waits
    // for any sign of life, not for a recognised answer.
    frame(reply(200, 'a'))
    channel.sendCommand('b', 'get')
    vi.advanceTimersByTime(10000)
    expect(store.WEBSOCKET_INIT).not.toHaveBeenCalled()
    expect(channel.hadSend).toBe(0)
  })

  it('variant A: mask at once, listeners gone, socket closed, reopened 3 s later with the listeners back', () => {
    const { bus, channel, store, feedback, onSuccess, sent } = setUp()
    channel.startMsg()
    bus.emit('error', 'closeSocket')
    expect(store.WEBSOCKET_CLOSE).toHaveBeenCalledOnce()
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: reconnectingText, mask: true })
    // With both listeners gone, neither a frame nor a second error reaches the channel during the
    // 3 s wait. They return only with the reopen.
    expect(bus.listenerCount('resule')).toBe(0)
    expect(bus.listenerCount('error')).toBe(0)
    vi.advanceTimersByTime(2999)
    expect(store.WEBSOCKET_INIT).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(store.is_open_socket).toBe(false)
    expect(store.WEBSOCKET_INIT).toHaveBeenCalledWith('ws://127.0.0.1:1/conn')
    expect(bus.listenerCount('success')).toBe(1)
    expect(bus.listenerCount('error')).toBe(1)
    // Forgets earlier calls, so the next assertion can only be met by the 'success' event itself
    // taking the mask away.
    feedback.hideLoading.mockClear()
    bus.emit('success', 'connect')
    expect(feedback.hideLoading).toHaveBeenCalled()
    // With success set to 'subscribe', the channel subscribes again after a reconnect without any
    // help from the page, and onSuccess is called as well.
    expect(sent().at(-1)).toEqual({ topic: 'APP;%:publish|ack:/GW1/%', action: 'SUBSCRIBE' })
    expect(onSuccess).toHaveBeenCalledOnce()
  })

  it('variant A reopens once even when several sends still wait on their watchdogs', () => {
    const { bus, channel, store } = setUp()
    channel.startMsg()
    channel.sendCommand('APP;区域%:/GW1/%', 'get')
    channel.sendCommand('客户:/GW1/%', 'get')
    channel.sendCommand('APP;设备%:/GW1/%', 'get')
    // The sends happen at 0 ms, so their watchdogs would be due at 3000. The error at 1000 puts
    // the reopen of variant A at 4000. The clock ends at 6000, past both, and still only one
    // WEBSOCKET_INIT is allowed.
    vi.advanceTimersByTime(1000)
    bus.emit('error', 'closeSocket')
    vi.advanceTimersByTime(5000)
    expect(store.WEBSOCKET_INIT).toHaveBeenCalledOnce()
  })

  // Columns: name, reconnect option, expected delay in milliseconds. Each row is checked 1 ms
  // before its delay and again exactly at it.
  it.each<[string, PageChannelOptions<HomeAnswer>['reconnect'], number]>([
    ['B after 5 s', { kind: 'B', delayMs: 5000, markClosed: true }, 5000],
    ['C after 3 to 10 s (here 7 s)', { kind: 'C' }, 7000],
    ['D after 5 s', { kind: 'D' }, 5000],
  ])('variant %s keeps its listeners and clears the open flag', (_name, reconnect, delay) => {
    const { bus, channel, store } = setUp({ reconnect })
    // Variant C picks its delay at random, so the value is pinned: 0.5 must give 7000 ms. The
    // fixed delays of B and D do not depend on it.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5)
    channel.startMsg()
    bus.emit('error', 'pingClose')
    expect(store.is_open_socket).toBe(false)
    // This is the difference from variant A, which has no 'resule' listener left while it waits.
    expect(bus.listenerCount('resule')).toBe(1)
    vi.advanceTimersByTime(delay - 1)
    expect(store.WEBSOCKET_INIT).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(store.WEBSOCKET_INIT).toHaveBeenCalledOnce()
    random.mockRestore()
  })

  it('variant D gives up after three tries', () => {
    const { bus, channel, store, feedback } = setUp({ reconnect: { kind: 'D' } })
    channel.startMsg()
    // Four losses, each followed by the full 5 s delay of variant D. The first three lead to a
    // reopen; the fourth leads to none, and the mask is taken down.
    for (let i = 0; i < 4; i++) {
      bus.emit('error', 'closeSocket')
      vi.advanceTimersByTime(5000)
    }
    expect(store.WEBSOCKET_INIT).toHaveBeenCalledTimes(3)
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  it('shows the text of a refusal in a toast without icon, and nothing for an empty text', () => {
    const { channel, frame, feedback } = setUp()
    channel.startMsg()
    frame(reply(403, 'x', 'get', '权限不足'))
    frame(reply(500, 'x', 'get', ''))
    frame(reply(300, 'x', 'get', null))
    expect(feedback.showToast).toHaveBeenCalledExactlyOnceWith({ title: '权限不足', icon: 'none' })
  })

  it('once disposed, removes only its own listeners and nothing of it runs again', () => {
    const { bus, channel, store } = setUp()
    channel.startMsg()
    channel.sendCommand('a', 'get')
    bus.emit('error', 'closeSocket')
    const otherPage = vi.fn()
    channel.startMsg()
    // Has to be added after startMsg, because startMsg removes the listeners already present on
    // the events it takes. Added earlier, this one would be gone before dispose is tested.
    bus.on('resule', otherPage)
    channel.dispose()
    expect(bus.listenerCount('resule')).toBe(1)
    // Ten seconds cover both the watchdog of the send and the 3 s reopen started by the error, so
    // neither may survive dispose.
    vi.advanceTimersByTime(10000)
    expect(store.WEBSOCKET_INIT).not.toHaveBeenCalled()
  })

  // Columns: name, the listens option, and the events the channel is expected to take over. An
  // undefined option means all three.
  it.each<[string, readonly ChannelEvent[] | undefined, readonly ChannelEvent[]]>([
    ['all three by default', undefined, ['success', 'resule', 'error']],
    ['only the frames, for a page over the home', ['resule'], ['resule']],
    ['no error listener', ['success', 'resule'], ['success', 'resule']],
  ])('registers %s and leaves the rest to the page beneath', (_name, listens, taken) => {
    const { bus, channel } = setUp({ listens, reconnect: { kind: 'B', delayMs: 3000 } })
    const events: ChannelEvent[] = ['success', 'resule', 'error']
    // One spy per event plays the page beneath. They are registered before startMsg so that the
    // channel finds them in place and has to decide which to remove.
    const beneath = Object.fromEntries(events.map((name) => [name, vi.fn()]))
    for (const name of events) bus.on(name, beneath[name]!)
    channel.startMsg()
    for (const name of events) bus.emit(name, { data: '{}' })
    // For a taken event the spy beneath must have been removed and sees 0 calls. For the others it
    // still gets its one call.
    for (const name of events)
      expect(beneath[name]!.mock.calls.length, name).toBe(taken.includes(name) ? 0 : 1)
    channel.dispose()
    // dispose does not put the removed listeners back: a taken event ends with none, an untouched
    // one keeps the listener of the page beneath.
    for (const name of events) expect(bus.listenerCount(name), name).toBe(taken.includes(name) ? 0 : 1)
  })

  // Columns: name, raw text on the bus, what onFrame must receive, and whether onAnswer follows.
  it.each<[string, string, GatewayReply | undefined, boolean]>([
    [
      'an answer, before it is recognised',
      JSON.stringify(reply(200, '%APP;区域%:/GW1/%')),
      reply(200, '%APP;区域%:/GW1/%'),
      true,
    ],
    [
      'a code-201 reply, which is no answer',
      JSON.stringify(reply(201, '/GW1/灯', 'update', 'OK')),
      reply(201, '/GW1/灯', 'update', 'OK'),
      false,
    ],
    ['a frame that does not parse, as undefined', 'not json', undefined, false],
  ])('shows the page every frame: %s', (_name, data, seen, answered) => {
    // Both callbacks write into one list, which shows not only that they ran but that onFrame came
    // first.
    const order: string[] = []
    const onFrame = vi.fn(() => void order.push('frame'))
    const onAnswer = vi.fn(() => void order.push('answer'))
    const { bus, channel } = setUp({ onFrame, onAnswer })
    channel.startMsg()
    channel.sendCommand('%APP;区域%:/GW1/%', 'get')
    bus.emit('resule', { data })
    expect(onFrame).toHaveBeenCalledExactlyOnceWith(seen)
    expect(order).toEqual(answered ? ['frame', 'answer'] : ['frame'])
  })

  // These payloads are hard to turn into text. String() throws on an object whose toString is 0,
  // and a lone surrogate is expected to come out as the replacement character U+FFFD.
  it.each<[string, string, string]>([
    [
      'a payload nested 6000 deep',
      `{"code":500,"topic":"x","payload":${'['.repeat(6000)}${']'.repeat(6000)}}`,
      '[[[[',
    ],
    ['a payload with a bad toString', '{"code":500,"topic":"x","payload":{"toString":0}}', '{"toString":0}'],
    ['a lone surrogate', '{"code":403,"topic":"x","payload":"\\ud800"}', '\ufffd'],
  ])('still toasts the failure for %s', (_name, data, start) => {
    const { bus, channel, feedback } = setUp()
    channel.startMsg()
    bus.emit('resule', { data })
    // Only the start of the title is compared, which leaves its length open. Without a toast the
    // title falls back to an empty text, so the test fails on its assertion instead of on a
    // property access.
    const title = (feedback.showToast.mock.calls[0]?.[0] as { title: string } | undefined)?.title ?? ''
    expect(title.startsWith(start)).toBe(true)
  })

  it('goes on to the failure toast and the next frame when a page reader throws', () => {
    const onAnswer = vi.fn(() => {
      throw new TypeError('payload.map is not a function')
    })
    const onFailure = vi.fn(() => {
      throw new TypeError('bad')
    })
    const { bus, channel, feedback } = setUp({ onAnswer, onFailure })
    channel.startMsg()
    channel.sendCommand('%APP;区域%:/GW1/%', 'get')
    // The error from onAnswer has to stay inside the channel. If it escaped through emit, the
    // sender of the event would have to deal with a fault in a page.
    expect(() => bus.emit('resule', { data: JSON.stringify(reply(200, '%APP;区域%:/GW1/%')) })).not.toThrow()
    bus.emit('resule', { data: JSON.stringify(reply(500, 'x', 'get', '失败')) })
    // Proves that the first frame really reached the throwing reader, so the toast below was shown
    // after an actual error.
    expect(onAnswer).toHaveBeenCalledOnce()
    expect(feedback.showToast).toHaveBeenCalledExactlyOnceWith({ title: '失败', icon: 'none' })
  })
})
