/*
 * Plays the app's side of UDP gateway discovery against a running simulator and checks which
 * datagrams come back. A test sends a request with broadcast, the socket's message handler stores
 * each answer in received, and replies waits until enough have arrived. Where silence is expected
 * there is nothing to wait for, so requestsSeen polls the simulator's own request log instead. One
 * simulator and one socket serve all tests, which is why both the simulator state and received are
 * cleared after each.
 */
import { createSocket, type Socket } from 'node:dgram'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startSim, type SimHandle } from '../main'

let sim: SimHandle
let app: Socket
const received: Array<{ text: string; address: string }> = []
/**
 * Ends the pause that replies is in, so an answer is seen at once. It may be left over from an
 * earlier pause; resolving a settled promise again does nothing.
 */
let waiting: (() => void) | undefined

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the real numbers are known only from sim.ports
  // after the start.
  sim = await startSim({
    config: { relayPort: 0, gatewayPort: 0, controlPort: 0, discoveryPort: 0, discoveryReplyPort: 0 },
  })
  // The app's side: the reply port bound on loopback, as the native host binds it.
  app = createSocket('udp4')
  app.on('message', (data, remote) => {
    received.push({ text: data.toString('utf8'), address: remote.address })
    waiting?.()
  })
  // The bind has to finish before the first request, since a datagram sent to a port nobody holds
  // is lost.
  await new Promise<void>((resolve) => app.bind(sim.ports.discoveryReply, '127.0.0.1', resolve))
})

afterEach(() => {
  sim.control.reset()
  // Emptied in place because the handler pushes to this same array. With old entries left in,
  // replies(1) in the next test would return at once with a stale answer.
  received.length = 0
})

afterAll(async () => {
  await new Promise<void>((resolve) => app.close(() => resolve()))
  await sim.close()
})

/**
 * Returns before the datagram has arrived, so callers must wait with replies or requestsSeen
 * before they check anything.
 */
function broadcast(text = 'get_gateway_id'): void {
  app.send(text, sim.ports.discovery, '127.0.0.1')
}

/** Waits until `count` replies have arrived in all. */
async function replies(count: number): Promise<string[]> {
  const deadline = Date.now() + 2000
  while (received.length < count) {
    if (Date.now() > deadline) throw new Error(`only ${received.length} of ${count} replies arrived`)
    // Wakes on the next message or after 50 ms, whichever is first. Without the timer a lost
    // answer would leave the loop hanging and the deadline would not be checked again.
    await new Promise<void>((resolve) => {
      waiting = resolve
      setTimeout(resolve, 50)
    })
  }
  // Returns the whole list, not just the first count entries, so a surplus answer that is already
  // in fails the caller's comparison.
  return received.map((reply) => reply.text)
}

async function requestsSeen(count: number): Promise<void> {
  const deadline = Date.now() + 2000
  while (sim.control.discoveryRequests().length < count) {
    if (Date.now() > deadline) throw new Error('the request did not arrive')
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

describe('gateway discovery', () => {
  it('binds free ports on loopback and reports them', () => {
    expect(sim.ports.discovery).toBeGreaterThan(0)
    expect(sim.ports.discoveryReply).toBeGreaterThan(0)
    expect(sim.ports.discoveryReply).not.toBe(sim.ports.discovery)
  })

  it('answers with the served gateway in the JSON form by default, from loopback', async () => {
    broadcast()
    expect(await replies(1)).toEqual(['{"gwid":"GW0001","gwtype":"wifi"}'])
    expect(received[0]!.address).toBe('127.0.0.1')
    expect(sim.control.discoveryRequests()).toMatchObject([{ address: '127.0.0.1', text: 'get_gateway_id' }])
  })

  // A gateway without gwtype takes the fixture's type (GW0002 becomes knx), while null drops the
  // field from the JSON. Texts are compared as strings, so key order and spacing count too.
  it.each([
    [
      'both forms in list order, the type from the fixture',
      [
        { gwid: 'GW0002', form: 'json' as const },
        { gwid: 'GW0001', form: 'plain' as const },
      ],
      ['{"gwid":"GW0002","gwtype":"knx"}', 'gwid:GW0001'],
    ],
    [
      'a JSON reply without a type, and a given type',
      [
        { gwid: 'GW0001', gwtype: null },
        { gwid: 'GW0009', gwtype: 'zigbee' },
      ],
      ['{"gwid":"GW0001"}', '{"gwid":"GW0009","gwtype":"zigbee"}'],
    ],
    [
      'a malformed reply sent as it is',
      [{ gwid: 'GW0001', raw: '{"gwid":"GW0001",' }],
      ['{"gwid":"GW0001",'],
    ],
  ])('%s', async (_name, gateways, expected) => {
    sim.control.setDiscovery({ gateways })
    broadcast()
    expect(await replies(expected.length)).toEqual(expected)
  })

  it('sends a delayed answer after the prompt ones', async () => {
    // GW0001 is listed first but held for 30 ms, so GW0002 overtakes it and the expected order is
    // the reverse of the list.
    sim.control.setDiscovery({ gateways: [{ gwid: 'GW0001', delayMs: 30 }, { gwid: 'GW0002' }] })
    broadcast()
    expect(await replies(2)).toEqual([
      '{"gwid":"GW0002","gwtype":"knx"}',
      '{"gwid":"GW0001","gwtype":"wifi"}',
    ])
  })

  it('stays silent when told to and ignores other texts, but logs both', async () => {
    sim.control.setDiscovery({ silent: true })
    broadcast()
    broadcast('hello')
    // Both requests must be logged while silence still holds. A request still on its way when the
    // default returns would be answered and counted as the later reply.
    await requestsSeen(2)
    // Back to the default: the next answer is the first datagram to arrive.
    sim.control.setDiscovery(null)
    broadcast()
    expect(await replies(1)).toEqual(['{"gwid":"GW0001","gwtype":"wifi"}'])
    // Going back to the default keeps the log, so the unanswered requests still stand ahead of the
    // third.
    expect(sim.control.discoveryRequests().map((request) => request.text)).toEqual([
      'get_gateway_id',
      'hello',
      'get_gateway_id',
    ])
  })

  it('is chosen over the HTTP control API, which refuses bad settings', async () => {
    // The body is typed unknown so that the malformed settings below can be sent without type
    // errors.
    const post = (body: unknown) =>
      fetch(`${sim.urls.control}/discovery`, { method: 'POST', body: JSON.stringify(body) })
    expect((await post({ gateways: [{ gwid: 'GW0002', form: 'plain' }] })).status).toBe(200)
    broadcast()
    expect(await replies(1)).toEqual(['gwid:GW0002'])
    const requests = (await (await fetch(`${sim.urls.control}/discovery`)).json()) as unknown[]
    expect(requests).toHaveLength(1)
    // Each refused body breaks one rule: an unknown form, a gateways value that is no list, and a
    // silent value that is no boolean.
    expect((await post({ gateways: [{ gwid: 'GW0002', form: 'xml' }] })).status).toBe(400)
    expect((await post({ gateways: 'GW0002' })).status).toBe(400)
    expect((await post({ silent: 'yes' })).status).toBe(400)
  })
})
