/*
 * Opens connections with various credentials and checks the first frame the server sends, then
 * what the account may ask for. Credentials travel in the query of the connection, so there is no
 * login request and the first frame is the verdict. Tests about the verdict use TestClient.open
 * and read it themselves; those about later requests mostly start from loggedIn. A scenario is set
 * on an account before its connection opens, since it changes how that account is answered.
 */
import { describe, expect, it } from 'vitest'
import { TestClient, loggedIn, loginQuery, type LoginParams } from './client'
import { useSim } from './simulator'

const sim = useSim(() => ({ config: { relayPort: 0, gatewayPort: 0 }, controlHttp: false }))

const demo = { user: '13800138000', password: '123456' }

/**
 * Called inside the tests only. The tables of it.each are built while tests are collected, before
 * any of them runs, so their rows carry the server's name and not its url.
 */
function base(server: 'relay' | 'gateway'): string {
  return sim().urls[server]
}

describe('login', () => {
  // A refused account gets an auth_error frame, while a gateway that is not the account's gets
  // code 500 and no such id, even with the right password. The velto account is accepted by the
  // gateway, yet the relay calls it not found.
  it.each<[string, 'relay' | 'gateway', LoginParams, Record<string, unknown>]>([
    ['online without gateway id', 'relay', demo, { id: 'auth_ok', uid: '13800138000', rule: 'master' }],
    [
      'online with a place: the place role',
      'relay',
      { user: '13800138002', password: '123456', gwid: 'GW0001' },
      { id: 'auth_ok', rule: 'local' },
    ],
    [
      'the korvane role',
      'relay',
      { user: '13800138005', password: '123456' },
      { id: 'auth_ok', rule: 'korvane' },
    ],
    ['offline to the gateway', 'gateway', { ...demo, gwid: 'GW0001' }, { id: 'auth_ok', rule: 'master' }],
    [
      'offline, fixed local account with empty app id',
      'gateway',
      { user: 'velto', password: '123456', gwid: 'GW0001', appId: '' },
      { id: 'auth_ok', rule: 'local' },
    ],
    [
      'wrong password',
      'relay',
      { ...demo, password: '654321' },
      { id: 'auth_error', payload: 'password error' },
    ],
    [
      'unknown user',
      'relay',
      { user: '13900000000', password: '123456' },
      { id: 'auth_error', payload: 'user not found' },
    ],
    [
      'the local account does not exist online',
      'relay',
      { user: 'velto', password: '123456', appId: '' },
      { id: 'auth_error', payload: 'user not found' },
    ],
    [
      "a gateway that is not the account's",
      'relay',
      { user: '13800138004', password: '123456', gwid: 'GW0001' },
      { code: 500, payload: '权限验证失败' },
    ],
  ])('%s', async (_name, server, login, expected) => {
    const client = await TestClient.open(base(server), login)
    const answer = await client.nextJson()
    expect(answer).toMatchObject(expected)
    // Success brings a token of 32 lower-case hex digits and carries no code, unlike the answers
    // to ordinary requests.
    if (answer.id === 'auth_ok') {
      expect(answer.token).toMatch(/^[0-9a-f]{32}$/)
      expect(answer).not.toHaveProperty('code')
    }
    // Only the unknown-user text may contain "not found", which keeps the two auth errors apart by
    // that phrase.
    if (answer.id === 'auth_error')
      expect(String(answer.payload).includes('not found')).toBe(expected.payload === 'user not found')
  })

  it('accepts digests in upper case', async () => {
    // Starts from a normal query and changes just user and pwd, so letter case is the only
    // difference from a login that works. Passing a string to open sends it as built here.
    const query = new URLSearchParams(loginQuery(demo))
    query.set('user', query.get('user')!.toUpperCase())
    query.set('pwd', query.get('pwd')!.toUpperCase())
    const client = await TestClient.open(base('relay'), query.toString())
    expect(await client.nextJson()).toMatchObject({ id: 'auth_ok' })
  })

  // undefined stands for no frame at all: the connection opens, but no verdict follows.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['authError', { id: 'auth_error', payload: 'password error' }],
    ['notFound', { id: 'auth_error', payload: 'user not found' }],
    ['permissionDenied', { code: 500, payload: '权限验证失败' }],
    ['silent', undefined],
  ])('scenario %s overrides the correct credentials', async (scenario, expected) => {
    // The table's scenario names are plain strings, so the cast only satisfies the parameter type;
    // each row's own value is passed.
    sim().control.setScenario(demo.user, scenario as 'authError')
    const client = await TestClient.open(base('relay'), demo)
    if (expected) expect(await client.nextJson()).toMatchObject(expected)
    else await client.expectNothingPending()
  })

  it('answers the heartbeat with bare "pong" and keeps the refused connection open but unserved', async () => {
    const client = await TestClient.open(base('relay'), { ...demo, password: 'nope' })
    // Takes the refusal off the queue first; otherwise the next read would return it instead of
    // the pong.
    await client.next()
    client.send('ping')
    // Read with next because pong is bare text and would fail to parse as JSON.
    expect(await client.next()).toBe('pong')
    expect(await client.request('用户:已绑定位置', 'GET')).toMatchObject({
      code: 403,
      topic: '用户:已绑定位置',
    })
  })
})

describe('account lists', () => {
  const places = '用户:已绑定位置'
  const gateways = '系统设置:已绑定网关'

  // The default mark varies between accounts: the text 1, the number 0, or no field at all.
  // 13800138003 has no places but two gateways, so neither list can be derived from the other.
  it.each<[string, string, unknown]>([
    [
      '13800138000',
      places,
      [
        {
          place_id: 'GW0001',
          gwtype: 'wifi',
          rule: 'master',
          protocol_ver: '2',
          name: '我的家',
          default: '1',
        },
      ],
    ],
    [
      '13800138001',
      places,
      [
        expect.not.objectContaining({ default: expect.anything() }),
        expect.objectContaining({ place_id: 'GW0002' }),
      ],
    ],
    [
      '13800138002',
      places,
      [
        expect.objectContaining({ place_id: 'GW0002', default: 0 }),
        expect.objectContaining({ place_id: 'GW0001', default: '1' }),
      ],
    ],
    ['13800138003', places, []],
    [
      '13800138003',
      gateways,
      [
        { gwid: 'GW0001', name: '客厅网关' },
        { gwid: 'GW0002', name: '' },
      ],
    ],
    ['13800138004', gateways, []],
  ])('%s asks %s', async (user, topic, expected) => {
    const client = await loggedIn(base('relay'), { user, password: '123456' })
    const answer = await client.request(topic, 'GET')
    expect(answer).toMatchObject({ code: 200, topic, action: 'GET' })
    // Compares length and order too. The not.objectContaining entry accepts a record only if it
    // has no default.
    expect(answer.payload).toEqual(expected)
  })

  it('refuses the lists with a text under the listsRefused scenario', async () => {
    // The login itself still succeeds under this scenario; only the list request is refused.
    sim().control.setScenario(demo.user, 'listsRefused')
    const client = await loggedIn(base('relay'), demo)
    const answer = await client.request(places, 'GET')
    expect(answer).toMatchObject({ code: 500, topic: places })
    expect(typeof answer.payload).toBe('string')
  })

  it('still answers the account after the relay refused the gateway', async () => {
    sim().control.setScenario('13800138003', 'permissionDenied')
    const client = await TestClient.open(base('relay'), { user: '13800138003', password: '123456' })
    // Has to be read before the first request, as it is the relay's verdict on the gateway and not
    // an answer.
    expect(await client.nextJson()).toMatchObject({ code: 500 })
    // A refused gateway leaves the account logged in, unlike a wrong password, after which the
    // same kind of request gets 403. Account lists still work, while home topics answer 未连接网关.
    expect((await client.request(gateways, 'GET')).payload).toHaveLength(2)
    expect(await client.request('APP;设备%:/GW0001/%', 'get')).toMatchObject({
      code: 500,
      payload: '未连接网关',
    })
  })
})
