import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPadLogin } from '@/pages/login/padLogin'

function setUp() {
  const store = { WEBSOCKET_INIT: vi.fn(), WEBSOCKET_SEND: vi.fn(), isOpen: vi.fn(() => false) }
  const deps = {
    store,
    toast: vi.fn(),
    successToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    fillLogin: vi.fn(),
    countdown: vi.fn(),
  }
  return { pad: createPadLogin(deps), ...deps }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('tablet login layout', () => {
  it.each([
    ['the login form', { isTab: true, isForgot: false }, false],
    ['the reset form', { isTab: true, isForgot: true }, true],
    ['the registration tab', { isTab: false, isForgot: false }, true],
    ['the registration tab with the reset form left open', { isTab: false, isForgot: true }, true],
  ])('with %s shown, a frame is taken by the forms: %s', (_name, shown, taken) => {
    const { pad } = setUp()
    Object.assign(pad.state, shown)
    expect(pad.takeFrame({ data: JSON.stringify({ id: 'auth_ok' }) })).toBe(taken)
  })

  it.each([
    ['', '请输入手机号'],
    ['1281234567', '请输入正确的手机号'],
    ['12812345678', '请输入正确的手机号'],
  ])('refuses a code for "%s" with %s and opens nothing', (phone, message) => {
    const { pad, toast, store, countdown } = setUp()
    pad.state.fUserName = phone
    pad.getResetCode()
    expect(toast).toHaveBeenCalledWith(message, 'center')
    expect(store.WEBSOCKET_INIT).not.toHaveBeenCalled()
    expect(countdown).not.toHaveBeenCalled()
  })

  it('gets a code for a number beginning 16 but refuses it at registration', () => {
    const { pad, toast, store, countdown, showLoading } = setUp()
    pad.changeTab(false)
    Object.assign(pad.state, {
      rUserName: '16612345678',
      rPassword: '123456',
      verCode: '1234',
      isAgreed: true,
    })
    pad.getResetCode()
    expect(countdown).toHaveBeenCalledWith('register')
    expect(store.WEBSOCKET_INIT.mock.calls[0]![0]).toContain('a=registry_verify')
    pad.registerAccount()
    expect(toast).toHaveBeenLastCalledWith('手机号不正确', 'bottom')
    expect(showLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(60000)
    expect(countdown).toHaveBeenCalledWith('register', 0)
    expect(countdown).toHaveBeenCalledWith('reset', 0)
  })

  it('shows no mask when a registration cannot be sent', () => {
    const { pad, toast, showLoading, store } = setUp()
    pad.changeTab(false)
    Object.assign(pad.state, {
      rUserName: '13912345678',
      rPassword: '123456',
      verCode: '1234',
      isAgreed: true,
    })
    pad.registerAccount()
    expect(showLoading).not.toHaveBeenCalled()
    expect(store.WEBSOCKET_INIT).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('请先获取验证码', 'bottom')
  })
})
