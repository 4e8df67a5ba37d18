/// <reference types="node" />
// The host's UDP channel drops frames that are not JSON objects and goes on serving the page.

import { afterAll, beforeAll, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startHost, type HostHandle } from '../../../host/main'
import { udpChannel } from '../../../host/udp'

let host: HostHandle
const crashes: unknown[] = []
const record = (error: unknown) => crashes.push(error)

beforeAll(async () => {
  process.on('uncaughtException', record)
  host = await startHost({
    appDir: '/nonexistent',
    settings: {},
    channels: {
      '/udp': udpChannel({ bindAddress: '127.0.0.1', sendTargets: { address: '127.0.0.1', ports: [] } }),
    },
  })
})
afterAll(async () => {
  process.off('uncaughtException', record)
  await host.close()
})

it.each(['null', '42', '[]', '"text"', 'not json', '{"op":7}'])(
  'survives the frame %s and still binds a port',
  async (text) => {
    const page = new WebSocket(`ws://127.0.0.1:${host.port}/udp`)
    await new Promise((resolve) => page.once('open', resolve))
    const reports: unknown[] = []
    page.on('message', (data) => reports.push(JSON.parse(String(data))))
    page.send(text)
    page.send(JSON.stringify({ op: 'bindBroadcast', port: '0' }))
    await expect.poll(() => reports).toContainEqual({ channel: 'broadcast', status: '0' })
    page.close()
    expect(crashes).toEqual([])
  },
)
