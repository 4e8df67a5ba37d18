/*
 * Follows verification codes from request to use, for registration and for password reset. A
 * connection to the verify server states its purpose in its query string and gets auth_ok or
 * auth_error as its first message; the code itself is read or fixed through the control object.
 * Registration then goes on over the same connection or by a second one that carries everything in
 * its query. Whether an account really changed is decided by a login at the relay. The last test
 * does the control part over HTTP.
 */
import { describe, expect, it } from 'vitest'
import { defaultSimConfig } from '../config'
import { loginPasswordHash } from '../protocol'
import { TestClient } from './client'
import { useSim } from './simulator'

/**
 * The control server is left on here, because the last test calls it by its address.
 */
const sim = useSim(() => ({
  config: {
    relayPort: 0,
    gatewayPort: 0,
    relayVerifyPort: 0,
    controlPort: 0,
    discoveryPort: 0,
    musicHostPort: 0,
  },
}))

const appid = defaultSimConfig.relayAppId
/**
 * The first number has no account at the start, the second has one. Which of them a test uses
 * decides between the registration and the reset rules.
 */
const fresh = '13912345678'
const existing = '13800138000'

function query(entries: Array<[string, string]>): string {
  return new URLSearchParams(entries).toString()
}

/**
 * The entries go in as a list of pairs, so their order is fixed. The log test compares the query
 * keys in exactly this order.
 */
const codeQuery = (phone: string, a = 'registry_verify') =>
  query([
    ['appid', appid],
    ['phone', phone],
    ['a', a],
  ])

/** Opens a code connection and reads its answer. */
async function askCode(phone: string, a = 'registry_verify'): Promise<[TestClient, Record<string, any>]> {
  // The client is returned still open, since registering or resetting continues on the connection
  // that asked for the code.
  const client = await TestClient.open(sim().urls.verify, codeQuery(phone, a))
  return [client, await client.nextJson()]
}

/**
 * Builds a query that registers in one step. A marked query carries the name as phone too, placed
 * before user; without the mark the spread adds nothing. The digest is made from the name, so it
 * fits that account only.
 */
function registry2(name: string, password: string, code: string, marked = false): string {
  return query([
    ['appid', appid],
    ...(marked ? ([['phone', name]] as Array<[string, string]>) : []),
    ['user', name],
    ['pwd', loginPasswordHash(name, password)],
    ['code', code],
    ['a', 'registry2'],
  ])
}

/**
 * Gives the phone number twice, as user and as phone, with the password as a digest and the code
 * as typed.
 */
function payload(phone: string, password: string, code: string) {
  return { user: phone, phone, password: loginPasswordHash(phone, password), code }
}

/**
 * Opens the connection directly so that a refused login gives false instead of an error. It asks
 * the relay, so a true result means that the account made at the verify server is known there as
 * well.
 */
async function canLogIn(user: string, password: string): Promise<boolean> {
  const client = await TestClient.open(sim().urls.relay, { user, password })
  return (await client.nextJson()).id === 'auth_ok'
}

describe('code requests', () => {
  // Columns are the case name, the query and the fields expected in the first message. A
  // registration code needs a number without an account and a reset code needs one with an
  // account, so the same two numbers give opposite results.
  it.each<[string, string, Record<string, unknown>]>([
    ['a registration code for a new number', codeQuery(fresh), { id: 'auth_ok' }],
    ['a reset code for an account', codeQuery(existing, 'reset_verify'), { id: 'auth_ok' }],
    [
      'a registration code for an account',
      codeQuery(existing),
      { id: 'auth_error', payload: '用户已存在。' },
    ],
    [
      'a reset code for no account',
      codeQuery(fresh, 'reset_verify'),
      { id: 'auth_error', payload: '用户不存在。' },
    ],
    ['a second digit 2', codeQuery('12912345678'), { id: 'auth_error', payload: '手机号格式不正确。' }],
    [
      'another app id',
      query([
        ['appid', 'x'],
        ['phone', fresh],
        ['a', 'registry_verify'],
      ]),
      { id: 'auth_error' },
    ],
    ['an unknown request', codeQuery(fresh, 'login'), { id: 'auth_error', payload: '参数错误。' }],
  ])('%s', async (_case, text, expected) => {
    const client = await TestClient.open(sim().urls.verify, text)
    expect(await client.nextJson()).toEqual(expect.objectContaining(expected))
    const sent = sim().control.verificationCodes()
    // An accepted request must have produced exactly one code and a refused one none, so the
    // expected id also gives the expected count.
    expect(sent).toHaveLength(expected.id === 'auth_ok' ? 1 : 0)
    if (sent[0]) expect(sent[0].code).toMatch(/^\d{4}$/)
  })

  it('logs each connection with its query keys in order, and lists it as a verify connection', async () => {
    const [client] = await askCode(fresh)
    await client.expectNothingPending()
    // toEqual on a list with one entry also checks that the open connection was logged once.
    expect(sim().control.verificationAttempts()).toEqual([
      expect.objectContaining({
        a: 'registry_verify',
        keys: ['appid', 'phone', 'a'],
        phone: fresh,
        outcome: 'accepted',
      }),
    ])
    expect(sim().control.connections()).toEqual([
      expect.objectContaining({ server: 'verify', authenticated: true }),
    ])
  })
})

describe('registration', () => {
  it('on the open code connection: refuses a wrong code, registers with the right one', async () => {
    const [client] = await askCode(fresh)
    const code = sim().control.verificationCode(fresh)!
    // The real code could happen to be 0000, and then 1111 is typed instead, so the wrong code is
    // wrong on every run.
    const wrong = code === '0000' ? '1111' : '0000'
    expect(await client.request('用户:用户注册', 'put', payload(fresh, 'secret1', wrong))).toEqual({
      code: 403,
      topic: '用户:用户注册',
      action: 'put',
      payload: '验证码错误。',
    })
    // The wrong attempt before did not use up the code: the same one still registers the number on
    // the same connection.
    expect(await client.request('用户:用户注册', 'put', payload(fresh, 'secret1', code))).toMatchObject({
      code: 200,
      payload: 'OK',
    })
    // Sending the same request again reports the existing account and not the code, which shows
    // which of the two reasons wins.
    expect(await client.request('用户:用户注册', 'put', payload(fresh, 'secret1', code))).toMatchObject({
      code: 500,
      payload: '用户已存在。',
    })
    expect(await canLogIn(fresh, 'secret1')).toBe(true)
    expect(await canLogIn(fresh, 'secret2')).toBe(false)
  })

  it('by a registry2 connection, with a code that is good once', async () => {
    // Fixed before the code is asked for, so that the code sent to the number is the known one.
    sim().control.fixVerificationCode('2468')
    await askCode(fresh)
    const registered = await TestClient.open(sim().urls.verify, registry2(fresh, 'secret1', '2468'))
    expect(await registered.nextJson()).toEqual({ id: 'auth_ok', uid: fresh })
    expect(await canLogIn(fresh, 'secret1')).toBe(true)

    // Another number is used so that the refusal concerns the code. The first number has an
    // account by now and would be refused for that instead.
    const again = await TestClient.open(sim().urls.verify, registry2('13912345679', 'secret1', '2468'))
    expect(await again.nextJson()).toEqual({ id: 'auth_error', payload: '验证码错误。' })
  })

  // The first row has a name that is no phone number and lacks the phone entry, so it fails as a
  // bad parameter. The second replaces the digest with a short text. In the last, the existing
  // account is reported although no code was asked for.
  it.each<[string, string, string]>([
    ['the plain form', registry2('rori-家', 'secret1', '0000'), '参数错误。'],
    ['a bad digest', registry2(fresh, 'x', '1234').replace(/pwd=[^&]+/, 'pwd=abc'), '密码格式不正确。'],
    ['no code asked for', registry2(fresh, 'secret1', '1234'), '验证码错误。'],
    ['an existing account', registry2(existing, 'secret1', '1234'), '用户已存在。'],
  ])('refuses %s', async (_case, text, refusal) => {
    const client = await TestClient.open(sim().urls.verify, text)
    expect(await client.nextJson()).toEqual({ id: 'auth_error', payload: refusal })
    // After the refusal the socket still answers, but as one that is not logged in, so registering
    // over it gives 403.
    expect(await client.request('用户:用户注册', 'put', payload(fresh, 'secret1', '1234'))).toMatchObject({
      code: 403,
      payload: '未登录',
    })
  })

  it('a marked account registers without a code, named as phone and user', async () => {
    // The same name as in the refused plain form above. The added phone entry makes the
    // difference, and the code 0000 was never sent to it.
    const client = await TestClient.open(sim().urls.verify, registry2('rori-家', 'secret1', '0000', true))
    expect(await client.nextJson()).toEqual({ id: 'auth_ok', uid: 'rori-家' })
    expect(await canLogIn('rori-家', 'secret1')).toBe(true)
  })

  it('a registered account is gone after a reset of the simulator', async () => {
    // Waits for the answer before going on. Otherwise the reset could run before the registration
    // and the account would be made after it.
    await TestClient.open(sim().urls.verify, registry2('rori-1', 'secret1', '0000', true)).then((c) =>
      c.next(),
    )
    sim().control.reset()
    expect(await canLogIn('rori-1', 'secret1')).toBe(false)
    expect(sim().control.verificationAttempts()).toEqual([])
  })
})

describe('password reset', () => {
  it('replaces the password with the code of the reset request', async () => {
    const [client] = await askCode(existing, 'reset_verify')
    const code = sim().control.verificationCode(existing)!
    // The stored code records what it was asked for, here a reset.
    expect(sim().control.verificationCodes(existing)).toEqual([
      expect.objectContaining({ purpose: 'reset', code }),
    ])
    expect(await client.request('用户:重置密码', 'update', payload(existing, 'newpass1', code))).toEqual({
      code: 200,
      topic: '用户:重置密码',
      action: 'update',
      payload: 'OK',
    })
    // Both logins are needed: the new password must work and the old one must have stopped
    // working.
    expect(await canLogIn(existing, 'newpass1')).toBe(true)
    expect(await canLogIn(existing, '123456')).toBe(false)
  })

  // The third column says whether the fixed code or another one is typed. The second row types the
  // right code but names a number without an account, so it gets 500 for the account and not 403
  // for the code.
  it.each<[string, string, string, number, string]>([
    ['a wrong code', existing, 'wrong', 403, '验证码错误。'],
    ['no account', fresh, 'right', 500, '用户不存在。'],
  ])('refuses %s', async (_case, phone, which, code, text) => {
    sim().control.fixVerificationCode('1357')
    const [client] = await askCode(existing, 'reset_verify')
    const typed = which === 'right' ? '1357' : '9999'
    expect(await client.request('用户:重置密码', 'update', payload(phone, 'newpass1', typed))).toMatchObject({
      code,
      payload: text,
    })
    // The old password still working shows that the refused request changed nothing on the account
    // the code was meant for.
    expect(await canLogIn(existing, '123456')).toBe(true)
  })

  it('a registration code does not reset a password', async () => {
    sim().control.fixVerificationCode('1357')
    // The code goes out for a registration, to the number without an account. Typing it in a reset
    // for the existing account gives 403, although its digits are the ones fixed above.
    const [client] = await askCode(fresh)
    expect(
      await client.request('用户:重置密码', 'update', payload(existing, 'newpass1', '1357')),
    ).toMatchObject({
      code: 403,
    })
  })
})

describe('control over HTTP', () => {
  it('fixes the code and lists the codes sent', async () => {
    // Does over HTTP what fixVerificationCode does in the tests above; the next code request must
    // then send exactly 4321.
    const post = await fetch(`${sim().urls.control}/verification/code`, {
      method: 'POST',
      body: JSON.stringify({ code: '4321' }),
    })
    expect(post.status).toBe(200)
    await askCode(fresh)
    const codes = await fetch(`${sim().urls.control}/verification/codes?phone=${fresh}`).then((r) => r.json())
    expect(codes).toEqual([expect.objectContaining({ phone: fresh, purpose: 'registration', code: '4321' })])
    // Codes have four digits, so one of two digits is refused with 400.
    const bad = await fetch(`${sim().urls.control}/verification/code`, {
      method: 'POST',
      body: '{"code":"12"}',
    })
    expect(bad.status).toBe(400)
  })
})
