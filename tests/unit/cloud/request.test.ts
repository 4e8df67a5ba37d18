/*
 * Checks the cloud REST client from the choice of address to the result a caller gets. The HTTP
 * client is replaced before each test by one that records the request and returns what the
 * variable answer supplies, so nothing leaves the process. Settings, storage and feedback are
 * shared modules, which is why they are reset around each test. The failures simulated here arrive
 * as resolved results, and the tests tell them apart with isCloudFailure and isCloudSuccess.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { applySettings, resetSettings } from '@/config/settings'
import { feedbackState, resetFeedback, showLoading, showToast } from '@/platform/feedback'
import { fetchHttpClient, httpClient, type HttpRequest, type HttpResponse } from '@/platform/http'
import { storage } from '@/platform/storage'
import { cloudApi, cloudApiTable } from '@/cloud/request/cloudApi'
import { isCloudFailure, isCloudSuccess } from '@/cloud/request/cloudRequest'

/**
 * The three addresses differ in port, so a recorded url shows at once which server was chosen.
 */
const production = 'http://127.0.0.1:1/cloud'
const test = 'http://127.0.0.1:2/cloud'
const gateway = 'http://127.0.0.1:8180'

let sent: HttpRequest[]
let answer: (request: HttpRequest) => Promise<HttpResponse>

function reply(data: unknown, statusCode = 200): Promise<HttpResponse> {
  return Promise.resolve({ statusCode, data, header: {} })
}

beforeEach(() => {
  storage.clearAll()
  resetFeedback()
  applySettings({ cloudRestUrl: production, cloudRestTestUrl: test })
  sent = []
  answer = () => reply({ code: 200, msg: 'ok', content: {} })
  // answer is read when a request is made, not when the client is installed, so a test can change
  // it after this setup.
  httpClient.current = (request) => {
    sent.push(request)
    return answer(request)
  }
})

afterEach(() => {
  // The replacement sits in a shared object and would otherwise stay in force after this test.
  httpClient.current = fetchHttpClient
  resetSettings()
  storage.clearAll()
})

describe('cloud REST client: where a request goes', () => {
  // Anything unknown falls back to production. 'constructor' is inherited by ordinary objects, so
  // a plain lookup in a table would find something wrong, and an object whose toString is 0 throws
  // when used as a key.
  it.each([
    ['no server type', undefined, undefined, `${production}/room/list`],
    ['"default"', 'default', undefined, `${production}/room/list`],
    ['"testUrl"', 'testUrl', undefined, `${test}/room/list`],
    ['"local" with the gateway address', 'local', gateway, `${gateway}/room/list`],
    ['an unknown server type', 'staging', undefined, `${production}/room/list`],
    ['a server type named after a prototype member', 'constructor', undefined, `${production}/room/list`],
    ['a server type that is no text', { toString: 0 }, undefined, `${production}/room/list`],
  ])('%s', async (_case, serverType, localUrl, expected) => {
    // undefined in a row means that the key is not stored at all, which is why the write is
    // skipped.
    if (serverType !== undefined) storage.set('serverType', serverType)
    if (localUrl !== undefined) storage.set('localUrl', localUrl)
    await cloudApi.getRoomList()
    expect(sent.map((request) => [request.method, request.url])).toEqual([['POST', expected]])
  })

  // The three calls use the same cloudApi object. Each must follow what storage holds at that
  // moment, so an address remembered from an earlier call would show up here.
  it('reads the server type and the offline address again for the very next request', async () => {
    storage.set('serverType', 'testUrl')
    await cloudApi.homeList()
    storage.set('serverType', 'local')
    storage.set('localUrl', gateway)
    await cloudApi.getRoomList()
    storage.set('serverType', 'default')
    await cloudApi.getRoomList()
    expect(sent.map((request) => request.url)).toEqual([
      `${test}/home/list`,
      `${gateway}/room/list`,
      `${production}/room/list`,
    ])
  })

  it('gives a failure without sending when the offline address is missing', async () => {
    storage.set('serverType', 'local')
    const result = await cloudApi.getRoomList()
    // Without an offline address the client does not fall back to another server. The promise
    // resolves with a failure, so the caller needs no catch.
    expect(sent).toHaveLength(0)
    expect(isCloudFailure(result) && result.errMsg).toBeTruthy()
  })
})

describe('cloud REST client: what a request carries', () => {
  it.each([
    ['the stored token', 'tok-1', 'tok-1'],
    ['an empty token when none is stored', undefined, ''],
  ])('sends %s as the only header', async (_case, token, expected) => {
    if (token !== undefined) storage.set('request-token', token)
    await cloudApi.changeHome({ home_id: 7 })
    // Comparing the whole header object also rules out extra headers.
    expect(sent[0]?.header).toEqual({ token: expected })
  })

  it('posts the body unchanged, and no body at all for an operation without one', async () => {
    const body = { equipment_id: 5, is_set: 1, ref_num: 'r1', num: 2, value: '1' }
    await cloudApi.controlDevice(body)
    await cloudApi.homeList()
    expect(sent[0]?.data).toEqual(body)
    // toEqual would treat a data key holding undefined as absent; this check requires that the key
    // does not exist.
    expect(sent[1]).not.toHaveProperty('data')
  })

  it('has one distinct path per operation', () => {
    const paths = Object.values(cloudApiTable).map((row) => row.path)
    expect(paths).toHaveLength(70)
    // A path used twice would make the set smaller than 70. Adding an operation to the table means
    // changing both numbers.
    expect(new Set(paths).size).toBe(70)
    expect(paths.every((path) => path.startsWith('/'))).toBe(true)
    // Compares the order of the names as well as the names themselves.
    expect(Object.keys(cloudApi)).toEqual(Object.keys(cloudApiTable))
  })
})

describe('cloud REST client: what the caller gets', () => {
  // Code -1 is the one code here for which the client shows the message itself. The caller still
  // receives the reply and should not show it a second time.
  it('shows the message of a code -1 reply itself and still completes with the body', async () => {
    answer = () => reply({ code: -1, msg: '设备离线', content: {} })
    const result = await cloudApi.getDeviceList()
    expect(result).toEqual({ code: -1, msg: '设备离线', content: {} })
    expect(feedbackState.toast).toMatchObject({ title: '设备离线', icon: 'none', duration: 2000 })
  })

  it.each<[string, unknown, string]>([
    ['a record', { toString: 0 }, '{"toString":0}'],
    ['a lone surrogate', '\ud800', '\ufffd'],
    ['nothing', undefined, ''],
  ])('still resolves a code -1 reply whose message is %s', async (_case, msg, title) => {
    answer = () => reply({ code: -1, msg, content: {} })
    const result = await cloudApi.getDeviceList()
    expect(result).toMatchObject({ code: -1 })
    // The fallback lets the row without a message pass whether there is no toast or one with an
    // empty title.
    expect(feedbackState.toast?.title ?? '').toBe(title)
  })

  it('completes with any other failing code and leaves the toast to the caller', async () => {
    answer = () => reply({ code: 500, msg: '没有权限', content: {} })
    const result = await cloudApi.deleteHome({ home_id: 1 })
    expect(result).toMatchObject({ code: 500, msg: '没有权限' })
    expect(isCloudSuccess(result)).toBe(false)
    // Unlike code -1, the message appears only in the result, so a caller that ignores the result
    // leaves the user uninformed.
    expect(feedbackState.toast).toBeNull()
  })

  // '502' does not occur in the HTML body, so errMsg must take it from the status code.
  it.each([
    [
      'a transport failure',
      () => Promise.reject(new Error('request:fail connect ECONNREFUSED')),
      'ECONNREFUSED',
    ],
    ['an answer that is no reply body', () => reply('<html>bad gateway</html>', 502), '502'],
  ])('resolves %s as a failure result with errMsg and no toast', async (_case, failing, text) => {
    answer = failing
    const result = await cloudApi.homeList()
    expect(isCloudFailure(result)).toBe(true)
    expect(isCloudFailure(result) && result.errMsg).toContain(text)
    expect(feedbackState.toast).toBeNull()
  })

  it('masks the screen while requests run, without taking away a mask or a toast shown by someone else', async () => {
    let finish!: () => void
    // Keeps the request open until the test calls finish, which gives time to look at the mask
    // while it runs. Each new request replaces finish with its own.
    answer = () =>
      new Promise((resolve) => (finish = () => resolve({ statusCode: 200, data: { code: 200 }, header: {} })))
    const first = cloudApi.homeList()
    expect(feedbackState.loading?.title).toBe('加载中')
    // finish is assigned only when the request reaches the client. Calling it here works because
    // homeList sends before it returns.
    finish()
    await first
    expect(feedbackState.loading).toBeNull()

    const second = cloudApi.homeList()
    // Another part of the app replaces the mask while the request runs. Its end may only remove
    // the request's own mask, so this title has to remain.
    showLoading({ title: '连接已断开,正在重连...' })
    finish()
    await second
    expect(feedbackState.loading?.title).toBe('连接已断开,正在重连...')

    resetFeedback()
    // Shown before the request starts, because here it is the start that must not push the toast
    // away.
    showToast({ title: '创建成功!' })
    const third = cloudApi.homeList()
    expect(feedbackState.toast?.title).toBe('创建成功!')
    finish()
    await third
  })
})
