/*
 * Checks the tablet sign-in without a device or a server. setUp joins in-memory storage, a mocked
 * login call and spies for navigation, toasts and the push session, and hands them all back with
 * the object under test. Typical cases put phone and password into the state, await signIn(), then
 * compare what reached storage and which spies ran. Stored values must be seeded before
 * createTabletSignIn is called, since its state reflects them at once. The last block checks the
 * helpers that classify a screen and name a server.
 */
import { describe, expect, it, vi } from 'vitest'
import { AppStorage, MemoryBackend, type StorageBackend } from '@/platform/storage'
import type { CloudResult } from '@/cloud/request/cloudRequest'
import type { LoginContent } from '@/cloud/request/cloudApi'
import {
  createTabletSignIn,
  isTabletScreen,
  serverText,
  shellUrl,
  signInTexts,
} from '@/pages/newPages/newLogin/korvane_Login'

/**
 * The answer has no phone or password. The stored record takes userName and password from the form
 * instead, and the token goes under its own key, not into loginInfo.
 */
const answer: LoginContent = { token: 'tk-1', user_id: 1, user: '演示用户', role: 1, home_role: 3, home: 1 }

/**
 * An option left out means the plain success case: a 1280 x 800 screen, nothing stored, and a 200
 * answer.
 */
function setUp(
  options: {
    reply?: CloudResult<LoginContent>
    stored?: Record<string, unknown>
    screen?: { width: number; height: number }
    secret?: StorageBackend
  } = {},
) {
  // The second backend can be replaced alone, so a test can make its writes fail while the first
  // backend still works.
  const storage = new AppStorage(new MemoryBackend(), options.secret ?? new MemoryBackend())
  // This has to come before createTabletSignIn: tests read state.server, state.offline and
  // state.phone straight after setUp, without calling load().
  for (const [key, value] of Object.entries(options.stored ?? {})) storage.set(key, value)
  // state is true while the socket is closed. A test that expects a close must set it to false
  // first.
  const socket = { state: true, close: vi.fn() }
  // The mock is async, so a login stays pending after the call returns. The double-tap test needs
  // that gap.
  const login = vi.fn(async () => options.reply ?? { code: 200, msg: '操作成功', content: answer })
  const deps = {
    storage,
    api: { login },
    socket: () => socket,
    setIsPad: vi.fn(),
    screen: () => options.screen ?? { width: 1280, height: 800 },
    openSession: vi.fn(),
    relaunch: vi.fn(),
    toast: vi.fn(),
  }
  const signIn = createTabletSignIn(deps)
  return { ...deps, signIn, storage, pushSocket: socket, login }
}

async function typeAndSignIn(signIn: ReturnType<typeof setUp>['signIn'], phone: string, password: string) {
  signIn.state.phone = phone
  signIn.state.password = password
  await signIn.signIn()
}

describe('tablet sign-in', () => {
  it('stores every field the tablet screens read, then the shell opens with the push socket', async () => {
    const t = setUp()
    // The spaces round the phone must be gone both in the request and in the stored userName.
    await typeAndSignIn(t.signIn, ' 13800000001 ', '123456')
    expect(t.login).toHaveBeenCalledWith({ phone: '13800000001', password: '123456' })
    expect(t.storage.get('request-token')).toBe('tk-1')
    expect(t.storage.get('loginInfo')).toEqual({
      user_id: 1,
      user: '演示用户',
      userName: '13800000001',
      password: '123456',
      role: 1,
      home_role: 3,
      home: 1,
      online: true,
    })
    // Nothing was seeded for serverType, so signing in itself writes the fallback value.
    expect(t.storage.get('serverType')).toBe('default')
    expect(t.setIsPad).toHaveBeenCalledWith(true)
    expect(t.openSession).toHaveBeenCalledOnce()
    // The record and the token are in place before the shell reads them.
    expect(t.openSession.mock.invocationCallOrder[0]).toBeLessThan(t.relaunch.mock.invocationCallOrder[0]!)
    expect(t.relaunch).toHaveBeenCalledWith(shellUrl)
    expect(t.toast).not.toHaveBeenCalled()
  })

  // The columns are phone, password, reply and expected text. An undefined reply leaves the
  // successful answer in place, so the first two rows can fail just on the form check. Two spaces
  // count as no phone.
  it.each([
    ['no phone', '  ', '123456', undefined, signInTexts.noPhone],
    ['no password', '13800000001', '', undefined, signInTexts.noPassword],
    ['a refusal', '13800000001', 'nope', { code: 500, msg: '账号或密码错误', content: {} }, '账号或密码错误'],
    [
      'a refusal without text',
      '13800000001',
      'x',
      { code: 401, msg: '', content: {} },
      signInTexts.badAnswer,
    ],
    [
      'no answer',
      '13800000001',
      '123456',
      { errMsg: 'request:fail connect ECONNREFUSED' },
      signInTexts.unreachable,
    ],
    [
      'an answer without token',
      '13800000001',
      '123456',
      { code: 200, msg: '', content: { user_id: 1 } },
      signInTexts.badAnswer,
    ],
  ] as const)('shows %s as text and stores nothing', async (_case, phone, password, reply, text) => {
    // The cast lets rows with an empty content, or with errMsg alone, pass as a login reply.
    const t = setUp({ ...(reply ? { reply: reply as CloudResult<LoginContent> } : {}) })
    await typeAndSignIn(t.signIn, phone, password)
    expect(t.signIn.state.message).toBe(text)
    expect(t.signIn.state.busy).toBe(false)
    expect(t.storage.get('request-token')).toBeUndefined()
    expect(t.storage.get('loginInfo')).toBeUndefined()
    expect(t.relaunch).not.toHaveBeenCalled()
    // Typing again clears what was said.
    t.signIn.edited()
    expect(t.signIn.state.message).toBe('')
  })

  // The columns are the stored values, the server type afterwards, the online flag and the label.
  // An unknown type such as 'bogus' falls back to 'default', and a local gateway is shown by host
  // and port without its scheme.
  it.each([
    [{ serverType: 'testUrl' }, 'testUrl', true, '测试服务器'],
    [{ serverType: 'local', localUrl: 'http://127.0.0.2:8180' }, 'local', false, '局域网网关 127.0.0.2:8180'],
    [{ serverType: 'bogus' }, 'default', true, '正式服务器'],
  ])('signs in to the service the switch left (%o)', async (stored, serverType, online, server) => {
    const t = setUp({ stored })
    expect(t.signIn.state.server).toBe(server)
    await typeAndSignIn(t.signIn, '13800000001', '123456')
    expect(t.storage.get('serverType')).toBe(serverType)
    expect(t.storage.get('loginInfo')).toMatchObject({ online })
  })

  it('after a logout in offline mode offers the cloud, for a gateway that is gone', async () => {
    const t = setUp({
      stored: { serverType: 'local', localUrl: 'http://127.0.0.2:8180' },
      reply: { errMsg: 'request:fail connect ECONNREFUSED' },
    })
    expect(t.signIn.state.offline).toBe(true)
    await typeAndSignIn(t.signIn, '13800000001', '123456')
    expect(t.signIn.state.message).toBe(signInTexts.unreachable)
    // No new sign-in is needed for this: useCloud() rewrites serverType and clears the failure
    // text by itself.
    t.signIn.useCloud()
    expect(t.storage.get('serverType')).toBe('default')
    expect(t.signIn.state).toMatchObject({ offline: false, server: '正式服务器', message: '' })
    // With no server type stored, the offer of the cloud does not appear.
    expect(setUp().signIn.state.offline).toBe(false)
  })

  it('on a phone-sized screen chooses the phone twin and opens no push socket', async () => {
    const t = setUp({ screen: { width: 390, height: 844 } })
    await typeAndSignIn(t.signIn, '13800000001', '123456')
    expect(t.setIsPad).toHaveBeenCalledWith(false)
    expect(t.openSession).not.toHaveBeenCalled()
    // Both screen sizes relaunch to the same shell address, so the flag given to setIsPad carries
    // the choice of screens.
    expect(t.relaunch).toHaveBeenCalledWith(shellUrl)
  })

  it('says when the login could not be kept, and still enters for this run', async () => {
    // Each write is refused by returning false, not by throwing, and read answers null as for a
    // missing key.
    const failing: StorageBackend = {
      read: () => null,
      write: () => false,
      remove: () => true,
      keys: () => [],
    }
    const t = setUp({ secret: failing })
    await typeAndSignIn(t.signIn, '13800000001', '123456')
    expect(t.toast).toHaveBeenCalledWith(expect.objectContaining({ title: signInTexts.notKept }))
    expect(t.relaunch).toHaveBeenCalledWith(shellUrl)
  })

  it('ends the session before on a relaunch after logout, and offers the last account', () => {
    const t = setUp({
      stored: { 'request-token': 'old', loginInfo: { userName: '13800000001', password: 'p' } },
    })
    // Marks the push socket as open, so that load() has a connection to close.
    t.pushSocket.state = false
    expect(t.signIn.state.phone).toBe('13800000001')
    // The stored record has the password 'p', but just the phone is filled in again.
    expect(t.signIn.state.password).toBe('')
    // exit is the text 'true', not a boolean. Without it, as in the second half of this test, the
    // stored token stays.
    t.signIn.load({ exit: 'true' })
    expect(t.storage.get('request-token')).toBeUndefined()
    expect(t.pushSocket.close).toHaveBeenCalledOnce()

    const start = setUp({ stored: { 'request-token': 'kept' } })
    start.signIn.load({})
    expect(start.storage.get('request-token')).toBe('kept')
  })

  it('sends one request for a double tap', async () => {
    const t = setUp()
    t.signIn.state.phone = '13800000001'
    t.signIn.state.password = '123456'
    // Both calls start before the mocked login settles, so the second one has to notice that the
    // first is still running.
    await Promise.all([t.signIn.signIn(), t.signIn.signIn()])
    expect(t.login).toHaveBeenCalledOnce()
  })
})

describe('screens and services', () => {
  // Turning the device must not change the answer. Width alone would not do: 844 is more than 800,
  // yet 844 x 390 is no tablet. The shorter sides, 390 and 800, tell the two devices apart.
  it.each([
    [{ width: 1280, height: 800 }, true],
    [{ width: 800, height: 1280 }, true],
    [{ width: 390, height: 844 }, false],
    [{ width: 844, height: 390 }, false],
  ])('%o is a tablet: %s', (size, tablet) => {
    expect(isTabletScreen(size)).toBe(tablet)
  })

  // A missing type reads as the default server, and a local one without an address gets its label
  // with nothing after it.
  it.each([
    [undefined, undefined, '正式服务器'],
    ['local', undefined, '局域网网关'],
  ])('server %s names %s', (type, url, text) => {
    expect(serverText(type, url)).toBe(text)
  })
})
