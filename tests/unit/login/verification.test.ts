import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { applySettings, resetSettings } from '@/config/settings'
import { EventBus } from '@/platform/bus'
import { feedbackState, hideLoading, resetFeedback, showLoading } from '@/platform/feedback'
import { FakeSocketClient } from '@/platform/testing/fakeSocket'
import type { GatewayReply } from '@/protocol/envelope'
import { configureGatewaySocket, useStore } from '@/store'
import { loginPasswordHash } from '@/domain/session/loginDigest'
import { createForgetPage } from '@/pages/login/forgetPage'
import { createRegisterPage } from '@/pages/login/registerPage'
import {
  readRegistrationReply,
  readResetReply,
  registrationCodeProblem,
  registrationCodeUrl,
  registrationProblem,
  registrationUrl,
  resetCodeProblem,
  resetCodeUrl,
  resetProblem,
  type FormProblem,
  type ReplyReading,
  type ScreenKind,
} from '@/pages/login/verification'

const APP_ID = 'Kq4TzN8vLr2HsWj6PdYc'
const BASE = 'ws://127.0.0.1:18003'
const PHONE = '13912345678'

beforeEach(() => {
  vi.useFakeTimers()
  applySettings({ relayHost: '127.0.0.1', relayVerifyPort: 18003, relayVerifyScheme: 'ws' })
})
afterEach(() => {
  resetFeedback()
  resetSettings()
  configureGatewaySocket()
  vi.useRealTimers()
})

describe('verification addresses', () => {
  it.each([
    [
      'registration code',
      () => registrationCodeUrl(PHONE),
      `${BASE}?appid=${APP_ID}&phone=${PHONE}&a=registry_verify`,
    ],
    ['reset code', () => resetCodeUrl(PHONE), `${BASE}?appid=${APP_ID}&phone=${PHONE}&a=reset_verify`],
    [
      'registration by connection',
      () => registrationUrl({ name: PHONE, password: 'secret1', code: '1234' }, false),
      `${BASE}?appid=${APP_ID}&user=${PHONE}&pwd=${loginPasswordHash(PHONE, 'secret1')}&code=1234&a=registry2`,
    ],
    [
      'a marked account, phone before user, percent-encoded',
      () => registrationUrl({ name: 'rori 家&1', password: 'secret1', code: '1234' }, true),
      `${BASE}?appid=${APP_ID}&phone=rori%20%E5%AE%B6%261&user=rori%20%E5%AE%B6%261` +
        `&pwd=${loginPasswordHash('rori 家&1', 'secret1')}&code=1234&a=registry2`,
    ],
  ])('%s', (_case, url, expected) => {
    // Built inside the test: the settings apply from beforeEach on.
    expect(url()).toBe(expected)
  })

  it('follows the scheme, host and port settings', () => {
    applySettings({ relayHost: '::1', relayVerifyPort: 9001, relayVerifyScheme: 'wss' })
    expect(resetCodeUrl(PHONE)).toBe(`wss://[::1]:9001?appid=${APP_ID}&phone=${PHONE}&a=reset_verify`)
  })
})

describe('form checks', () => {
  const bottom = (title: string): FormProblem => ({ title, position: 'bottom' })
  const centre = (title: string): FormProblem => ({ title, position: 'center' })
  const good = { name: PHONE, password: 'secret1', code: '1234', agreed: true }

  describe.each<[ScreenKind]>([['phone'], ['tablet']])('registration on the %s', (screen) => {
    it.each<[string, Partial<typeof good>, FormProblem | undefined, FormProblem | undefined]>([
      ['a good form', {}, undefined, undefined],
      [
        'no agreement, checked first',
        { agreed: false, name: '12' },
        bottom('请先同意《隐私协议》'),
        undefined,
      ],
      ['a second digit 2', { name: '12912345678' }, bottom('手机号不正确'), undefined],
      ['a second digit 6', { name: '16912345678' }, undefined, bottom('手机号不正确')],
      ['12 digits', { name: '139123456789' }, bottom('手机号不正确'), undefined],
      ['a marked name of any shape', { name: 'x-rori-家庭管理员' }, undefined, undefined],
      ['a 5-character password', { password: '12345' }, bottom('密码格式不正确'), undefined],
      ['a 3-character code', { code: '123' }, bottom('验证码不正确'), undefined],
    ])('%s', (_case, change, phoneProblem, tabletOnly) => {
      const expected = screen === 'phone' ? phoneProblem : (tabletOnly ?? phoneProblem)
      expect(registrationProblem({ ...good, ...change }, screen)).toEqual(expected)
    })
  })

  describe.each<[ScreenKind]>([['phone'], ['tablet']])('reset on the %s', (screen) => {
    it.each<[string, Partial<typeof good>, FormProblem | undefined, FormProblem | undefined]>([
      ['a good form', {}, undefined, undefined],
      ['no phone number', { name: '' }, centre('请输入手机号'), undefined],
      ['10 digits', { name: '1391234567' }, centre('请输入正确的手机号'), undefined],
      ['a second digit 6', { name: '16912345678' }, undefined, centre('请输入正确的手机号')],
      ['a marked name', { name: 'rori13912345' }, centre('请输入正确的手机号'), undefined],
      ['a 5-character password', { password: '12345' }, bottom('密码不正确'), undefined],
      ['a 3-character code', { code: '123' }, bottom('验证码不正确'), undefined],
    ])('%s', (_case, change, phoneProblem, tabletOnly) => {
      const expected = screen === 'phone' ? phoneProblem : (tabletOnly ?? phoneProblem)
      expect(resetProblem({ ...good, ...change }, screen)).toEqual(expected)
    })
  })

  it.each<[string, string, ScreenKind | 'reset', FormProblem | undefined]>([
    ['the phone page tests the length only', '12912345678', 'phone', undefined],
    ['the phone page refuses 10 characters', '1391234567', 'phone', bottom('手机号不正确')],
    ['the tablet accepts a second digit 6', '16912345678', 'tablet', undefined],
    ['the tablet refuses a second digit 2', '12912345678', 'tablet', centre('请输入正确的手机号')],
    ['the tablet wants a number', '', 'tablet', centre('请输入手机号')],
    ['the reset page wants a number', '', 'reset', centre('请输入手机号')],
    ['the reset page refuses a second digit 2', '12912345678', 'reset', centre('请输入正确的手机号')],
  ])('code request: %s', (_case, phone, screen, expected) => {
    const problem = screen === 'reset' ? resetCodeProblem(phone) : registrationCodeProblem(phone, screen)
    expect(problem).toEqual(expected)
  })
})

function reply(fields: Partial<GatewayReply>): GatewayReply {
  return { code: 0, topic: '', action: '', ...fields }
}

function reading(fields: Partial<ReplyReading>): ReplyReading {
  return { toasts: [], stopCountdown: false, codeConfirmed: false, done: false, settled: false, ...fields }
}

describe('registration replies', () => {
  const register = '用户:用户注册'
  it.each<[string, GatewayReply, boolean, Partial<ReplyReading>]>([
    [
      'the code has gone out',
      reply({ id: 'auth_ok' }),
      false,
      { toasts: [{ title: '验证码已发送', position: 'bottom' }], codeConfirmed: true },
    ],
    ['registered by connection', reply({ id: 'auth_ok', uid: PHONE }), true, { done: true }],
    [
      'a uid sent as a number',
      reply({ id: 'auth_ok', uid: Number(PHONE) as unknown as string }),
      true,
      { done: true },
    ],
    ['registered, but someone else', reply({ id: 'auth_ok', uid: '13800000000' }), true, {}],
    ['an auth_ok without uid after the code', reply({ id: 'auth_ok' }), true, {}],
    [
      'refused',
      reply({ id: 'auth_error', payload: '验证码错误。' }),
      true,
      { toasts: [{ title: '验证码错误。', position: 'bottom' }], stopCountdown: true },
    ],
    [
      'refused as an existing account: its text, then ours',
      reply({ id: 'auth_error', payload: '用户已存在。' }),
      false,
      {
        toasts: [
          { title: '用户已存在。', position: 'bottom' },
          { title: '注册失败，用户已存在', position: 'bottom' },
        ],
        stopCountdown: true,
        settled: true,
      },
    ],
    [
      'registered on the open connection',
      reply({ code: 200, topic: register, payload: 'OK' }),
      true,
      { done: true },
    ],
    ['a 200 for another topic', reply({ code: 200, topic: '用户:重置密码' }), true, {}],
    [
      'the request refused',
      reply({ code: 403, topic: register, payload: '验证码错误。' }),
      true,
      { toasts: [{ title: '注册失败:验证码错误。', position: 'bottom', delay: 3000 }], settled: true },
    ],
    [
      'the request refused for an existing account',
      reply({ code: 500, topic: register, payload: '用户已存在。' }),
      true,
      {
        toasts: [
          { title: '注册失败，用户已存在', position: 'bottom' },
          { title: '注册失败:用户已存在。', position: 'bottom', delay: 3000 },
        ],
        settled: true,
      },
    ],
  ])('%s', (_case, frame, haveVerCode, expected) => {
    expect(readRegistrationReply(frame, { haveVerCode, typedName: PHONE })).toEqual(reading(expected))
  })
})

describe('reset replies', () => {
  const reset = '用户:重置密码'
  it.each<[string, GatewayReply, boolean, Partial<ReplyReading>]>([
    ['the code has gone out', reply({ id: 'auth_ok' }), true, { codeConfirmed: true }],
    [
      'the code request refused',
      reply({ id: 'auth_error', payload: '用户不存在。' }),
      true,
      { toasts: [{ title: '用户不存在。', position: 'bottom' }], stopCountdown: true },
    ],
    [
      'a refusal after the code was sent leaves the countdown',
      reply({ id: 'auth_error', payload: '用户不存在。' }),
      false,
      { toasts: [{ title: '用户不存在。', position: 'bottom' }] },
    ],
    [
      'the password replaced',
      reply({ code: 200, topic: reset, payload: 'OK' }),
      false,
      { stopCountdown: true, settled: true, done: true },
    ],
    [
      'a 200 for another topic',
      reply({ code: 200, topic: 'x' }),
      false,
      { stopCountdown: true, settled: true },
    ],
    [
      'the reset refused',
      reply({ code: 500, topic: reset, payload: '验证码错误。' }),
      false,
      { toasts: [{ title: '验证码错误。', position: 'center' }], stopCountdown: true, settled: true },
    ],
    ['a refusal without text', reply({ code: 403, topic: reset, payload: '' }), false, {}],
    ['an interim answer', reply({ code: 201, topic: reset, payload: '处理中' }), false, {}],
  ])('%s', (_case, frame, awaitingCode, expected) => {
    expect(readResetReply(frame, { awaitingCode })).toEqual(reading(expected))
  })
})

/** The real store over a fake socket client, and what the page showed and where it went. */
function harness() {
  const bus = new EventBus()
  const client = new FakeSocketClient()
  configureGatewaySocket({ client, bus })
  setActivePinia(createPinia())
  const store = useStore()
  const shown: string[] = []
  const countdown = {
    running: false,
    start: () => (countdown.running = true),
    stop: () => (countdown.running = false),
  }
  const went: string[] = []
  const common = {
    store: {
      WEBSOCKET_INIT: (url: string) => store.WEBSOCKET_INIT(url),
      WEBSOCKET_SEND: (text: string) => store.WEBSOCKET_SEND(text),
      isOpen: () => store.is_open_socket,
    },
    bus,
    countdown,
    toast: (title: string) => shown.push(title),
    successToast: (title: string) => shown.push(`✓ ${title}`),
    showLoading: () => showLoading({ mask: true }),
    hideLoading,
  }
  const frame = (fields: object) => client.last.receive(JSON.stringify(fields))
  const sent = () => client.tasks.flatMap((task) => task.sent).map((text) => JSON.parse(text))
  const masked = () => feedbackState.loading !== null
  return { bus, client, store, shown, countdown, went, common, frame, sent, masked }
}

function registerPage() {
  const h = harness()
  const page = createRegisterPage({
    ...h.common,
    open: (url) => h.went.push(`open ${url}`),
    relaunch: (url) => h.went.push(`relaunch ${url}`),
  })
  page.load()
  const fill = (name = PHONE) => {
    Object.assign(page.state, { phoneData: name, passData: 'secret1', verCode: '1234', showAgree: true })
  }
  /** Asks for a code and lets the relay confirm it. */
  const codeConfirmed = () => {
    fill()
    page.getVerCode()
    h.client.last.acceptAndOpen()
    h.frame({ id: 'auth_ok' })
  }
  return { ...h, page, fill, codeConfirmed }
}

describe('registration page', () => {
  it('asks for a code, registers on the open connection and relaunches the login', () => {
    const { page, client, shown, countdown, codeConfirmed, frame, sent, went, bus, masked } = registerPage()
    codeConfirmed()
    expect(client.last.url).toBe(registrationCodeUrl(PHONE))
    expect(countdown.running).toBe(true)
    expect(shown).toEqual(['验证码已发送'])

    page.startReg()
    page.startReg()
    expect(masked()).toBe(true)
    expect(client.tasks).toHaveLength(1)
    expect(sent()).toEqual([
      {
        topic: '用户:用户注册',
        action: 'put',
        payload: { user: PHONE, phone: PHONE, password: loginPasswordHash(PHONE, 'secret1'), code: '1234' },
      },
    ])

    frame({ code: 200, topic: '用户:用户注册', action: 'put', payload: 'OK' })
    expect(masked()).toBe(false)
    expect(shown.at(-1)).toBe('✓ 注册成功!')
    expect(bus.listenerCount('resule')).toBe(0)
    vi.advanceTimersByTime(1999)
    expect(went).toEqual([])
    vi.advanceTimersByTime(1)
    expect(went).toEqual(['relaunch /pages/login/login?exit=true'])
  })

  it('completes by connection once the code connection is lost, and ignores another uid', () => {
    const { page, client, shown, codeConfirmed, bus, frame, went } = registerPage()
    codeConfirmed()
    client.last.error()
    page.startReg()
    expect(client.tasks).toHaveLength(2)
    expect(client.last.url).toBe(registrationUrl({ name: PHONE, password: 'secret1', code: '1234' }, false))
    client.last.acceptAndOpen()
    frame({ id: 'auth_ok', uid: '13800000000' })
    expect(shown).toEqual(['验证码已发送'])
    frame({ id: 'auth_ok', uid: PHONE })
    expect(shown.at(-1)).toBe('✓ 注册成功!')
    vi.advanceTimersByTime(2000)
    expect(went).toEqual(['relaunch /pages/login/login?exit=true'])
    expect(bus.listenerCount('error')).toBe(0)
  })

  it('registers a marked account without a code request', () => {
    const { page, client, fill, frame, shown } = registerPage()
    fill('rori-家')
    page.startReg()
    expect(client.last.url).toBe(
      registrationUrl({ name: 'rori-家', password: 'secret1', code: '1234' }, true),
    )
    client.last.acceptAndOpen()
    frame({ id: 'auth_ok', uid: 'rori-家' })
    expect(shown).toEqual(['✓ 注册成功!'])
  })

  it('sends nothing and shows no mask without a code or an open connection', () => {
    const { page, client, fill, shown, masked } = registerPage()
    fill()
    page.startReg()
    expect(client.tasks).toHaveLength(0)
    expect(masked()).toBe(false)
    expect(page.state.isRotate).toBe(false)
    expect(shown).toEqual(['请先获取验证码'])
  })

  it('a code request for a wrong length is refused before anything opens', () => {
    const { page, client, fill, shown, countdown } = registerPage()
    fill('1391234567')
    page.getVerCode()
    expect(client.tasks).toHaveLength(0)
    expect(countdown.running).toBe(false)
    expect(shown).toEqual(['手机号不正确'])
  })

  it('stays busy 3000 ms and shows a refusal 3000 ms late', () => {
    const { page, codeConfirmed, frame, shown, sent } = registerPage()
    codeConfirmed()
    page.startReg()
    frame({ code: 403, topic: '用户:用户注册', action: 'put', payload: '验证码错误。' })
    expect(page.state.isRotate).toBe(false)
    page.startReg()
    expect(sent()).toHaveLength(2)
    vi.advanceTimersByTime(2999)
    expect(shown).toEqual(['验证码已发送'])
    vi.advanceTimersByTime(1)
    expect(shown).toEqual(['验证码已发送', '注册失败:验证码错误。'])
  })

  it('a refused code stops the countdown; a lost connection ends the busy state', () => {
    const { page, client, fill, frame, countdown, shown, masked } = registerPage()
    fill()
    page.getVerCode()
    client.last.acceptAndOpen()
    frame({ id: 'auth_error', payload: '手机号格式不正确。' })
    expect(countdown.running).toBe(false)
    expect(shown).toEqual(['手机号格式不正确。'])

    page.getVerCode()
    client.last.acceptAndOpen()
    frame({ id: 'auth_ok' })
    page.startReg()
    client.last.error()
    expect(masked()).toBe(false)
    expect(page.state.isRotate).toBe(false)
    expect(page.state.connected).toBe(false)
    expect(shown.at(-1)).toBe('注册失败，请检查网络后重试')
  })

  it('takes the mask down when the relay never answers', () => {
    const { page, codeConfirmed, shown, masked } = registerPage()
    codeConfirmed()
    page.startReg()
    vi.advanceTimersByTime(9999)
    expect(masked()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(masked()).toBe(false)
    expect(shown.at(-1)).toBe('注册失败，请检查网络后重试')
  })

  it('drops its listeners and timers when it closes', () => {
    const { page, codeConfirmed, bus, shown, countdown } = registerPage()
    codeConfirmed()
    page.startReg()
    page.unload()
    expect(['success', 'error', 'resule'].map((name) => bus.listenerCount(name))).toEqual([0, 0, 0])
    vi.advanceTimersByTime(60000)
    expect(shown).toEqual(['验证码已发送'])
    expect(countdown.running).toBe(true)
  })

  it('opens the privacy policy', () => {
    const { page, went } = registerPage()
    page.openPrivacyPolicy()
    expect(went).toEqual(['open /pages/login/privacy_policy'])
  })
})

function forgetPage() {
  const h = harness()
  const page = createForgetPage({ ...h.common, back: () => h.went.push('back') })
  page.load()
  const fill = () => Object.assign(page.state, { phoneData: PHONE, passData: 'newpass1', verCode: '5678' })
  /** Asks for a code; `answered` lets the relay confirm it. */
  const requestCode = (answered = true) => {
    fill()
    page.getVerCode()
    h.client.last.acceptAndOpen()
    if (answered) h.frame({ id: 'auth_ok' })
  }
  return { ...h, page, fill, requestCode }
}

describe('reset page', () => {
  it('takes the events over from the page beneath', () => {
    const h = harness()
    const below = vi.fn()
    for (const name of ['success', 'error', 'resule']) h.bus.on(name, below)
    createForgetPage({ ...h.common, back: () => {} }).load()
    h.bus.emit('resule', { data: '{}' })
    h.bus.emit('error', 'closeSocket')
    expect(below).not.toHaveBeenCalled()
  })

  it('resets the password and goes back 2000 ms after the toast', () => {
    const { page, client, requestCode, frame, sent, shown, went, countdown, bus, masked } = forgetPage()
    requestCode()
    expect(client.last.url).toBe(resetCodeUrl(PHONE))
    expect(shown).toEqual([])
    expect(page.state.hadVerCode).toBe(false)
    page.startRePass()
    expect(masked()).toBe(true)
    expect(sent()).toEqual([
      {
        topic: '用户:重置密码',
        action: 'update',
        payload: { user: PHONE, phone: PHONE, password: loginPasswordHash(PHONE, 'newpass1'), code: '5678' },
      },
    ])
    frame({ code: 200, topic: '用户:重置密码', action: 'update', payload: 'OK' })
    expect(masked()).toBe(false)
    expect(countdown.running).toBe(false)
    expect(page.state.isRotate).toBe(false)
    expect(shown).toEqual(['✓ 重置密码成功!'])
    expect(bus.listenerCount('resule')).toBe(0)
    vi.advanceTimersByTime(2000)
    expect(went).toEqual(['back'])
  })

  it.each([
    ['before the code was sent, stops the countdown', false, false],
    ['after the code was sent, leaves it running', true, true],
  ])('a refusal %s', (_case, answered, running) => {
    const { requestCode, frame, countdown, shown } = forgetPage()
    requestCode(answered)
    frame({ id: 'auth_error', payload: '用户不存在。' })
    expect(shown).toEqual(['用户不存在。'])
    expect(countdown.running).toBe(running)
  })

  it('a refused reset shows the text and ends the busy state', () => {
    const { page, requestCode, frame, shown, countdown } = forgetPage()
    requestCode()
    page.startRePass()
    frame({ code: 500, topic: '用户:重置密码', action: 'update', payload: '验证码错误。' })
    expect(shown).toEqual(['验证码错误。'])
    expect(page.state.isRotate).toBe(false)
    expect(countdown.running).toBe(false)
  })

  it('the 60 s stop ends the countdown and the wait for the code', () => {
    const { page, requestCode, countdown } = forgetPage()
    requestCode(false)
    vi.advanceTimersByTime(60000)
    expect(countdown.running).toBe(false)
    expect(page.state.hadVerCode).toBe(false)
  })

  it('sends nothing and shows no mask without an open connection', () => {
    const { page, fill, client, shown, masked } = forgetPage()
    fill()
    page.startRePass()
    expect(client.tasks).toHaveLength(0)
    expect(masked()).toBe(false)
    expect(page.state.isRotate).toBe(false)
    expect(shown).toEqual(['连接已断开，请重新获取重置码'])
  })

  it.each([
    ['the connection is lost', (h: ReturnType<typeof forgetPage>) => h.client.last.closeFromPeer(), 0],
    ['the relay never answers', () => {}, 10000],
  ])('takes the mask down and says so when %s', (_case, cut, wait) => {
    const h = forgetPage()
    h.requestCode()
    h.page.startRePass()
    cut(h)
    vi.advanceTimersByTime(wait)
    expect(h.masked()).toBe(false)
    expect(h.page.state.isRotate).toBe(false)
    expect(h.shown).toEqual(['重置密码失败，请检查网络后重试'])
    // The late answer of a lost request changes nothing more.
    vi.advanceTimersByTime(10000)
    expect(h.shown).toHaveLength(1)
  })
})
