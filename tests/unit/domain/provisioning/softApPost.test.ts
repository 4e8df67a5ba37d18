/*
 * Checks how the app gives a gateway its Wi-Fi data, or changes it, while the phone is on the
 * gateway's own access point. Each run posts a form to a local stub over real HTTP, reads the
 * answer, and posts a second request that reports the result. What follows depends on the answer:
 * a toast, a stored gateway, a closed or reopened socket, or a new login. The stub is shared by
 * the whole file, so its replies are reset before each test. Only the timeouts run on a fake
 * clock, while the network exchange runs in real time.
 */
import { request as httpRequest } from 'node:http'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpClient } from '@/platform/http'
import { AppStorage } from '@/platform/storage'
import { appTimers } from '@/platform/timers'
import { createSoftApPost, softApTexts } from '@/domain/provisioning/softApPost'
import { startSoftAp, type SoftApStub } from '../../../../sim/softAp'
import { RecordingFeedback } from '../../pages/user/fakes'

// Node's own HTTP, so that the fake clock of the tests holds no timer of the client.
const nodeHttp: HttpClient = (request) =>
  new Promise((resolve, reject) => {
    const body = JSON.stringify(request.data)
    const outgoing = httpRequest(
      request.url,
      {
        method: request.method ?? 'GET',
        headers: { ...request.header, 'Content-Length': Buffer.byteLength(body) },
      },
      (response) => {
        const chunks: Buffer[] = []
        response.on('data', (chunk: Buffer) => chunks.push(chunk))
        response.on('end', () => {
          // The chunks are joined before decoding, so a character split between two of them stays
          // whole.
          const text = Buffer.concat(chunks).toString('utf8')
          // JSON.parse throws on an empty text, so an empty body is handed on as an empty string.
          resolve({ statusCode: response.statusCode ?? 0, data: text ? JSON.parse(text) : '', header: {} })
        })
      },
    )
    outgoing.on('error', (error) => reject(new Error(`request:fail ${error.message}`)))
    outgoing.end(body)
  })

const token = 'q4w8e2r6t1y5u9i3o7p0a4s'
let stub: SoftApStub
beforeAll(async () => {
  stub = await startSoftAp({ token })
})
afterAll(() => stub.close())
beforeEach(() => {
  // setImmediate must stay real: until waits on it while the sockets do their work.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  stub.bindReply = 'bound'
  stub.changeReply = 'changed'
})
afterEach(() => vi.useRealTimers())

function setUp() {
  const feedback = new RecordingFeedback()
  const storage = new AppStorage()
  // This address is the one the socket is reopened with after a refused change.
  storage.set('loginMsg', { url: 'wss://relay/?pwd=x' })
  const store = { WEBSOCKET_CLOSE: vi.fn(), WEBSOCKET_INIT: vi.fn(), markSocketClosed: vi.fn() }
  const relaunch = vi.fn()
  const post = createSoftApPost({
    http: nodeHttp,
    settings: { softApUrl: stub.url, softApToken: token, softApPosition: '22510', relayAppId: 'APPID' },
    feedback,
    timers: appTimers,
    storage,
    store,
    relaunch,
  })
  // The stub keeps the requests of earlier tests, so each setup counts from here and sent returns
  // only its own.
  const before = stub.requests().length
  const sent = () => stub.requests().slice(before)
  return { feedback, storage, store, relaunch, post, sent }
}

const onAccessPoint = { currentWifi: 'korvane', ssidName: 'Home24', password: 'wifi pw', token: 'tok-1' }

/** Lets the loopback exchange finish; the fake clock does not hold the sockets. */
async function until(check: () => boolean): Promise<void> {
  // Gives up after 200 turns of the event loop, so a request that never comes fails the check
  // below instead of hanging the test.
  for (let turn = 0; turn < 200 && !check(); turn++) await new Promise((resolve) => setImmediate(resolve))
  expect(check()).toBe(true)
}

describe('binding through the gateway’s access point', () => {
  it('asks to join the access point first, and posts nothing', async () => {
    const { feedback, post, sent } = setUp()
    // An empty currentWifi stands for a phone that is not on the access point.
    await post.bind({ ...onAccessPoint, currentWifi: '' })
    expect(feedback.toasts).toEqual([
      { title: '请先将手机wifi连接上名称为"korvane"的wifi后重试', icon: 'none', duration: 3000 },
    ])
    expect(sent()).toEqual([])
  })

  it('posts the form in order with the token as Content-Type, stores the gateway and logs in again', async () => {
    const { feedback, storage, store, relaunch, post, sent } = setUp()
    await post.bind(onAccessPoint)
    // The form and the report are two requests, and the report may reach the stub after bind has
    // settled.
    await until(() => sent().length === 2)
    const [form, report] = sent()
    expect(form!.contentType).toBe(token)
    // Compared as a list of pairs, because toEqual on objects ignores the order of the fields.
    expect(Object.entries(form!.body)).toEqual([
      ['position', '22510'],
      ['companyID', 'APPID'],
      ['token', 'tok-1'],
      ['SSID', 'Home24'],
      ['SSID_code', 'wifi pw'],
      ['other', 'other'],
    ])
    expect(report!.body).toEqual({ result: 'ok' })
    expect(storage.get('korvane_gwid')).toEqual({ token: 'tok-1', gwid: stub.mac })
    expect(feedback.loadings).toEqual([softApTexts.connecting])
    expect(feedback.loading).toBeNull()
    expect(feedback.toasts).toEqual([{ title: softApTexts.bound, icon: 'none', duration: 3000, mask: true }])
    expect(store.WEBSOCKET_CLOSE).toHaveBeenCalledTimes(1)
    // The new login waits as long as the toast is shown: nothing at 2999 ms, the login page at
    // 3000.
    vi.advanceTimersByTime(2999)
    expect(relaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
    // The limit was cancelled by the answer.
    vi.advanceTimersByTime(30000)
    expect(feedback.toasts).toHaveLength(1)
  })

  it.each([
    ['noCloud', softApTexts.noCloud],
    ['noWifi', softApTexts.noWifi],
  ] as const)('reports a gateway that answers %s as failed', async (reply, text) => {
    stub.bindReply = reply
    const { feedback, storage, store, post, sent } = setUp()
    await post.bind(onAccessPoint)
    await until(() => sent().length === 2)
    expect(sent()[1]!.body).toEqual({ result: 'fail' })
    expect(feedback.toasts).toEqual([{ title: text, icon: 'none', duration: 4000 }])
    // The gateway is stored although the binding is reported as failed, because it did answer. The
    // socket stays open, and no new login is started by closing it.
    expect(storage.get('korvane_gwid')).toEqual({ token: 'tok-1', gwid: stub.mac })
    expect(store.WEBSOCKET_CLOSE).not.toHaveBeenCalled()
  })

  it('reports a cut connection as failed without a toast', async () => {
    // No answer arrives, so there is nothing to store, but the failure is still reported in a
    // second request.
    stub.bindReply = 'broken'
    const { feedback, storage, post, sent } = setUp()
    await post.bind(onAccessPoint)
    await until(() => sent().length === 2)
    expect(sent()[1]!.body).toEqual({ result: 'fail' })
    expect(feedback.loading).toBeNull()
    expect(feedback.toasts).toEqual([])
    expect(storage.get('korvane_gwid')).toBeUndefined()
  })

  it('gives up after 30 s without an answer and logs in again', async () => {
    stub.bindReply = 'silent'
    const { feedback, store, relaunch, post, sent } = setUp()
    // Not awaited, because the stub stays silent and the promise might not settle. Waiting for the
    // one request makes sure the limit is running before the clock moves.
    void post.bind(onAccessPoint)
    await until(() => sent().length === 1)
    vi.advanceTimersByTime(29999)
    expect(feedback.loading).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(feedback.loading).toBeNull()
    expect(feedback.toasts).toEqual([{ title: softApTexts.bindTimeout, icon: 'none', duration: 3000 }])
    expect(store.WEBSOCKET_CLOSE).toHaveBeenCalledTimes(1)
    // The login follows 3 s after the timeout, 33 s after the start in all.
    vi.advanceTimersByTime(3000)
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
  })
})

describe('changing the Wi-Fi through the gateway’s access point', () => {
  it('refuses empty fields', async () => {
    const { feedback, post, sent } = setUp()
    // One empty field is enough to refuse the change, even on the right access point.
    await post.change({ currentWifi: 'korvane', ssidName: 'Home24', password: '' })
    expect(feedback.toasts).toEqual([{ title: softApTexts.emptyFields, icon: 'none' }])
    expect(sent()).toEqual([])
  })

  it('posts the change form, reports "ok1" and logs in again', async () => {
    const { feedback, store, relaunch, post, sent } = setUp()
    await post.change(onAccessPoint)
    await until(() => sent().length === 2)
    // The change form has its own shape, without position, companyID or token, and success is
    // reported as "ok1" where binding reports "ok".
    expect(sent().map((request) => request.body)).toEqual([
      { type: '1', SSID: 'Home24', SSID_code: 'wifi pw' },
      { result: 'ok1' },
    ])
    expect(feedback.toasts).toEqual([
      { title: softApTexts.changed, icon: 'none', duration: 3000, mask: true },
    ])
    expect(store.WEBSOCKET_CLOSE).toHaveBeenCalled()
    vi.advanceTimersByTime(3000)
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('on a refusal reports "fail", marks the socket closed 2 s later and reopens it 5 s after that', async () => {
    stub.changeReply = 'refused'
    const { feedback, store, post, sent } = setUp()
    await post.change(onAccessPoint)
    await until(() => sent().length === 2)
    expect(sent()[1]!.body).toEqual({ result: 'fail' })
    expect(feedback.toastTitles).toEqual([softApTexts.changeFailed])
    // The delays follow one another: the socket is marked closed at 2 s and reopened at 2 + 5 = 7
    // s, with the stored login address.
    vi.advanceTimersByTime(2000)
    expect(store.markSocketClosed).toHaveBeenCalled()
    expect(store.WEBSOCKET_INIT).not.toHaveBeenCalled()
    vi.advanceTimersByTime(5000)
    expect(store.WEBSOCKET_INIT).toHaveBeenCalledWith('wss://relay/?pwd=x')
  })

  it('on a cut connection toasts the failure and reports it', async () => {
    stub.changeReply = 'broken'
    const { feedback, post, sent } = setUp()
    await post.change(onAccessPoint)
    await until(() => sent().length === 2)
    expect(sent()[1]!.body).toEqual({ result: 'fail' })
    // Unlike binding, which stays silent on a cut connection, a change shows the same toast as a
    // refusal.
    expect(feedback.toastTitles).toEqual([softApTexts.changeFailed])
  })

  it('times out after 30 s, and an answer after the page closed changes nothing', async () => {
    stub.changeReply = 'silent'
    const first = setUp()
    void first.post.change(onAccessPoint)
    await until(() => first.sent().length === 1)
    vi.advanceTimersByTime(30000)
    expect(first.feedback.toasts).toEqual([{ title: softApTexts.changeTimeout, icon: 'none' }])

    // A second setup gives a fresh record of toasts and starts its request count after the first
    // run's request.
    const second = setUp()
    void second.post.change(onAccessPoint)
    await until(() => second.sent().length === 1)
    second.post.dispose()
    // Twice the 30 s limit: once the post is disposed, not even the timeout toast may appear.
    vi.advanceTimersByTime(60000)
    expect(second.feedback.toasts).toEqual([])
  })
})
