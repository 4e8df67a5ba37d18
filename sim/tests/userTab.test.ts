/*
 * Covers what an account can do beyond its home: bind a gateway, change its password, delete
 * itself, synchronise data, find gateways on the network and fetch an update. Requests go to the
 * relay, to the main gateway server or to further home gateways on their own addresses, and the
 * control object sets failures and exposes the logs that are compared. Several tests write through
 * one connection and check through another, since the servers share the simulator's accounts.
 * Discovery runs over UDP and the update server over HTTP, so those tests use a plain socket and
 * fetch.
 */
import { createSocket } from 'node:dgram'
import { describe, expect, it } from 'vitest'
import { defaultSimConfig } from '../config'
import { loginPasswordHash, loginUserHash } from '../protocol'
import { TestClient, loggedIn } from './client'
import { useSim } from './simulator'

/**
 * The home gateways share one port and differ by loopback address alone. Linux answers on the
 * whole loopback range, while macOS needs the extra addresses set up as aliases first.
 */
const sim = useSim(() => ({
  config: { relayPort: 0, gatewayPort: 0, discoveryPort: 0, discoveryReplyPort: 0 },
  controlHttp: false,
  homeGateways: [
    { address: '127.0.0.2', gwid: 'GW0001' },
    { address: '127.0.0.3', gwid: 'GW0002' },
  ],
}))

const appid = defaultSimConfig.relayAppId
const demo = { user: '13800138000', password: '123456' }
const homeBase = (address: string) => `ws://${address}:${sim().ports.gateway}`

/**
 * Builds the payload of a binding request. The result field is the JSON text of the other four
 * fields, so it is made after them and cannot contain itself. The value holds user, password and
 * user again, separated by spaces.
 */
function bindingRecord(user: string, password: string) {
  const fields = {
    companyID: appid,
    user: loginUserHash(appid, user),
    password: loginPasswordHash(user, password),
    value: `${user} ${password} ${user}`,
  }
  return { ...fields, result: JSON.stringify(fields) }
}

describe('KNX binding', () => {
  // The code tells a new binding from an old one: 200 and 300 both carry the payload OK, so the
  // text alone does not separate them.
  it.each<[string, string, string, number, string]>([
    ['an account without the gateway', '13800138004', '123456', 200, 'OK'],
    ['an account bound already', '13800138001', '123456', 300, 'OK'],
    ['a wrong password', '13800138004', '000000', 500, '用户名或密码错误'],
    ['an unknown account', '13999999999', '123456', 403, '角色/权限验证失败'],
  ])('%s: %i', async (_case, user, password, code, payload) => {
    // The connection belongs to the demo account. The account to be bound is named in the record
    // only.
    const client = await loggedIn(sim().urls.gateway, { ...demo, gwid: 'GW0001' })
    const answer = await client.request('系统设置:用户绑定', 'put', bindingRecord(user, password))
    expect(answer).toMatchObject({ code, topic: '系统设置:用户绑定', action: 'put', payload })
  })

  it('a bound account lists the gateway among its places', async () => {
    const client = await loggedIn(sim().urls.gateway, { ...demo, gwid: 'GW0001' })
    await client.request('系统设置:用户绑定', 'put', bindingRecord('13800138004', '123456'))
    // The binding was made on the gateway server and is read here through the relay. The account
    // had no place before, so the list must hold exactly this one.
    const other = await loggedIn(sim().urls.relay, { user: '13800138004', password: '123456' })
    const places = await other.request('用户:已绑定位置', 'get')
    expect(places.payload).toEqual([expect.objectContaining({ place_id: 'GW0001' })])
  })
})

describe('account topics', () => {
  it('changes the password digest, which the next login checks', async () => {
    const client = await loggedIn(sim().urls.relay, demo)
    // The digest depends on the user as well as on the password, and it is what travels to the
    // server, not the new password itself.
    const digest = loginPasswordHash(demo.user, '654321')
    expect(await client.request('用户:更新当前用户登录信息', 'update', { password: digest })).toMatchObject({
      code: 200,
      payload: 'OK',
    })
    // No expect follows: the test relies on loggedIn failing when the new password is not
    // accepted.
    await loggedIn(sim().urls.relay, { ...demo, password: '654321' })
  })

  it('deletes the account: the next login does not find it', async () => {
    const client = await loggedIn(sim().urls.relay, demo)
    expect(await client.request('用户:注销账号', 'delete')).toMatchObject({ code: 200 })
    // Opened without loggedIn because a refusal is expected. The socket still opens for a deleted
    // account, and the auth_error arrives as its first message.
    const again = await TestClient.open(sim().urls.relay, demo)
    expect(await again.nextJson()).toMatchObject({ id: 'auth_error', payload: 'user not found' })
  })

  it('synchronises the data of its own gateway only', async () => {
    const client = await loggedIn(sim().urls.relay, { ...demo, gwid: 'GW0001' })
    expect(await client.request('数据同步:/GW0001', 'get')).toMatchObject({ code: 200, payload: 'OK' })
    expect(await client.request('数据同步:/GW0002', 'get')).toMatchObject({ code: 403 })
  })

  it('pushes the bind report to the gateway’s connections with any code', async () => {
    const client = await loggedIn(sim().urls.relay, { ...demo, gwid: 'GW0001' })
    // Returns the number of connections reached. The code passed in is sent on as it is and goes
    // with the text: 500 arrives with 绑定失败.
    expect(sim().control.pushGatewayBound('GW0001', 500)).toBe(1)
    expect(await client.nextJson()).toEqual({
      code: 500,
      topic: 'APP;网关绑定:/GW0001/',
      action: 'publish',
      payload: '绑定失败',
    })
  })
})

describe('further home gateways', () => {
  it('each plays its own gateway on its own address', async () => {
    const second = await loggedIn(homeBase('127.0.0.3'), {
      user: '13800138001',
      password: '123456',
      gwid: 'GW0002',
    })
    await second.expectNothingPending()
    // A client of a home gateway appears in the general list of connections and again in
    // homeConnections, which adds the address, the mode and the login query.
    expect(sim().control.connections()).toEqual([expect.objectContaining({ gwid: 'GW0002' })])
    expect(sim().control.homeConnections()).toEqual([
      expect.objectContaining({
        address: '127.0.0.3',
        mode: 'normal',
        query: expect.objectContaining({ gwid: 'GW0002' }),
      }),
    ])
  })

  it.each([
    ['notFound', 'user not found'],
    ['refused', 'password error'],
  ] as const)('%s: "auth_error" with %j', async (mode, payload) => {
    sim().control.setHomeGateway('127.0.0.3', mode)
    // The password sent is the account's right one in both cases, so "password error" comes from
    // the mode set above and not from a check of the login.
    const client = await TestClient.open(homeBase('127.0.0.3'), { ...demo, gwid: 'GW0002' })
    expect(await client.nextJson()).toEqual({ id: 'auth_error', payload })
  })

  it('unreachable: the connection is cut at once', async () => {
    sim().control.setHomeGateway('127.0.0.2', 'unreachable')
    // The cut may come before the socket has opened, which makes open fail, or just after, which
    // closes an open client. The catch accepts the first and the wait below the second.
    const client = await TestClient.open(homeBase('127.0.0.2'), { ...demo, gwid: 'GW0001' }).catch(
      () => undefined,
    )
    if (client) await client.closed
    // The attempt is logged with its mode even though the connection was cut.
    expect(sim().control.homeConnections()).toEqual([expect.objectContaining({ mode: 'unreachable' })])
  })

  it('discovery answers from each gateway’s own address', async () => {
    sim().control.setDiscovery({
      gateways: [
        { gwid: 'GW0001', address: '127.0.0.2' },
        { gwid: 'GW0002', address: '127.0.0.3' },
      ],
    })
    const app = createSocket('udp4')
    const replies: Array<{ text: string; address: string }> = []
    // The socket must be bound to the reply port before the question goes out, since UDP drops a
    // datagram that finds no listener.
    await new Promise<void>((resolve) => app.bind(sim().ports.discoveryReply, '127.0.0.1', resolve))
    try {
      const arrived = new Promise<void>((resolve) =>
        app.on('message', (data, remote) => {
          // The sender's address is kept next to the text, because the point is that each gateway
          // answers from its own address and not from a common one.
          replies.push({ text: data.toString(), address: remote.address })
          if (replies.length === 2) resolve()
        }),
      )
      app.send('get_gateway_id', sim().ports.discovery, '127.0.0.1')
      await arrived
    } finally {
      app.close()
    }
    // UDP promises no order between the two replies, so they are sorted by address before the
    // comparison.
    expect(replies.sort((a, b) => a.address.localeCompare(b.address))).toEqual([
      { text: '{"gwid":"GW0001","gwtype":"wifi"}', address: '127.0.0.2' },
      { text: '{"gwid":"GW0002","gwtype":"knx"}', address: '127.0.0.3' },
    ])
  })
})

describe('update server', () => {
  it('serves the manifest and the package, and can be down', async () => {
    const manifest = (await (await fetch(sim().urls.update)).json()) as {
      url: string
      androidversion: number
    }
    expect(manifest).toMatchObject({ iosversion: 100, androidversion: 100 })
    // The package address is taken from the manifest, so this also checks that the manifest points
    // at something the server delivers, here 262144 bytes.
    const pkg = await fetch(manifest.url)
    expect([pkg.status, (await pkg.arrayBuffer()).byteLength]).toEqual([200, 256 * 1024])
    sim().control.setUpdate({ manifest: { androidversion: 101 } })
    expect(await (await fetch(sim().urls.update)).json()).toMatchObject({ androidversion: 101 })
    sim().control.setUpdate({ down: true })
    expect((await fetch(sim().urls.update)).status).toBe(503)
    // The log holds every request so far in order: manifest, package, the changed manifest, and
    // the one answered with 503, which is recorded although the server was down.
    expect(
      sim()
        .control.updateRequests()
        .map((request) => request.path),
    ).toEqual(['/manifest.json', '/packages/tavori-home.apk', '/manifest.json', '/manifest.json'])
  })
})
