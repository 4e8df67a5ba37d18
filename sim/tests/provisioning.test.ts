/*
 * Tests how a gateway binds itself to an account, by smart config or BLE, and how the soft-AP form
 * answers over HTTP. In the binding tests an account logs in to the relay first, the provisioning
 * desk is then handed the gateway's data, and the result is checked both in the returned record
 * and in the message pushed to the account's connection. The soft-AP test runs its own small
 * server and must close it itself.
 */
import { describe, expect, it } from 'vitest'
import { loggedIn } from './client'
import { useSim } from './simulator'
import { startSoftAp } from '../softAp'

const sim = useSim(() => ({ config: { relayPort: 0, gatewayPort: 0 }, controlHttp: false }))

const demo = { user: '13800138000', password: '123456', gwid: 'GW0001' }
const bindTopic = 'APP;网关绑定:/GW0001/'

/**
 * The account data travels as a JSON string inside customData, apart from the Wi-Fi fields. A
 * reconnection of 1 marks a Wi-Fi change and not a new binding.
 */
function smartConfigOptions(user: string, password: string, reconnection = 0) {
  return {
    bssid: 'a4:cf:12:00:00:01',
    ssid: 'Home24',
    password: 'wifi pass',
    deviceCount: 1,
    aesKey: '',
    customData: JSON.stringify({ user, password, reconnection }),
  }
}

/**
 * Produces the UTF-8 bytes of the JSON text as plain numbers. The emoji in the first BLE row takes
 * four bytes, so decoding byte by byte would garble it.
 */
const bleBytes = (fields: Record<string, string>) => [...new TextEncoder().encode(JSON.stringify(fields))]

describe('a new gateway binding itself', () => {
  // Each row holds a function because sim() can't be used while the table is being built.
  it.each([
    [
      'smart config with the right password',
      () => sim().control.provisioning.smartConfig(smartConfigOptions('13800138000', '123456')),
      200,
    ],
    [
      'smart config with a wrong password',
      () => sim().control.provisioning.smartConfig(smartConfigOptions('13800138000', '654321')),
      500,
    ],
    [
      'BLE with the right password',
      () =>
        sim().control.provisioning.bleWrite(
          bleBytes({ ssid: '家🏠', wifiPD: 'x', user: '13800138000', pd: '123456' }),
        ),
      200,
    ],
    [
      'BLE with a wrong password',
      () =>
        sim().control.provisioning.bleWrite(
          bleBytes({ ssid: 'a', wifiPD: 'x', user: '13800138000', pd: 'nope' }),
        ),
      500,
    ],
  ])('pushes the bind to the account’s connection: %s', async (_name, provision, code) => {
    // The login has to come before the provisioning, or there would be no connection for the push
    // and `delivered` wouldn't be 1.
    const client = await loggedIn(sim().urls.relay, demo)
    const record = provision()
    // A wrong password is also pushed to the account, with 500, so `delivered` is 1 in each row
    // while `matched` differs.
    expect(record).toMatchObject({ user: '13800138000', matched: code === 200, pushCode: code, delivered: 1 })
    expect(await client.nextJson()).toMatchObject({ code, topic: bindTopic, action: 'publish' })
    const bound = sim().control.provisioning.received()[0]!
    // The stored record must not contain the account password.
    expect(JSON.stringify(bound)).not.toContain('123456')
    if (code === 200) {
      const answer = await client.request('系统设置:已绑定网关', 'get')
      expect(answer.payload).toContainEqual({ gwid: record.gwid, name: '' })
    }
  })

  it('keeps the push from other accounts and sends none for a Wi-Fi change or when withheld', async () => {
    // Logged in on the same gateway as `mine` but as another user, which shows that the push goes
    // by account and not by gateway.
    const other = await loggedIn(sim().urls.relay, {
      user: '13800138001',
      password: '123456',
      gwid: 'GW0001',
    })
    const mine = await loggedIn(sim().urls.relay, demo)
    const desk = sim().control.provisioning
    expect(desk.smartConfig(smartConfigOptions('13800138000', '123456', 1))).toMatchObject({
      reconnection: 1,
      pushCode: undefined,
    })
    desk.scenario = 'withhold'
    expect(desk.smartConfig(smartConfigOptions('13800138000', '123456'))).toMatchObject({
      pushCode: undefined,
    })
    desk.scenario = 'refuse'
    expect(desk.smartConfig(smartConfigOptions('13800138000', '123456'))).toMatchObject({ pushCode: 500 })
    // The first two calls pushed nothing, so the next message waiting has to be the 500 from
    // 'refuse', sent although the password was right.
    expect(await mine.nextJson()).toMatchObject({ code: 500, topic: bindTopic })
    await other.expectNothingPending()
    await mine.expectNothingPending()
  })

  it('reads unknown accounts and broken texts as no binding', () => {
    const desk = sim().control.provisioning
    // Bytes that aren't valid JSON give a record with an empty user and no push, not an exception.
    expect(desk.bleWrite([0xff, 0x00, 0x7b])).toMatchObject({ user: '', matched: false, pushCode: undefined })
    expect(desk.smartConfig({ customData: 'not json' })).toMatchObject({
      matched: false,
      pushCode: undefined,
    })
  })
})

describe('the soft-AP form', () => {
  it('answers by the reply set and refuses another token', async () => {
    const stub = await startSoftAp({ token: 'tok' })
    try {
      // The form's token travels in the Content-Type header, so each post sets it there although
      // the body is JSON.
      const post = (body: unknown, token = 'tok') =>
        fetch(`${stub.url}/websocket_config`, {
          method: 'POST',
          headers: { 'Content-Type': token },
          body: JSON.stringify(body),
        })
      expect(await (await post({ position: '1' })).json()).toEqual({
        MAC: stub.mac,
        wifi_state: 'true',
        web_state: 'true',
      })
      stub.changeReply = 'refused'
      expect(await (await post({ type: '1' })).json()).toEqual({ result: 'fail' })
      expect((await post({ result: 'ok' }, 'other')).status).toBe(403)
      // The body's field decides the kind: position is a bind, type a change, result a report. The
      // post refused with 403 is logged too.
      expect(stub.requests().map((request) => request.kind)).toEqual(['bind', 'change', 'report'])
    } finally {
      // In a finally block so that the server stops even when an assertion fails.
      await stub.close()
    }
  })
})
