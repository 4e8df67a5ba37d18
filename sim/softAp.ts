// The new gateway's own access point, on loopback: its form at "/websocket_config" takes the binding
// form, the Wi-Fi change form and the result reports, with every answer the app knows of. The
// access token travels as the Content-Type header; another one is refused.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'

export const softApFormPath = '/websocket_config'

/**
 * bound: on Wi-Fi and the cloud; noCloud: on Wi-Fi only; noWifi: neither. changed / refused: the
 * change form's answers. broken: the connection is cut; silent: no answer at all.
 */
export type SoftApBindReply = 'bound' | 'noCloud' | 'noWifi' | 'broken' | 'silent'
export type SoftApChangeReply = 'changed' | 'refused' | 'broken' | 'silent'

export interface SoftApRequest {
  kind: 'bind' | 'change' | 'report' | 'unknown'
  contentType: string
  /** The form as received: it holds the Wi-Fi password, so it stays in memory for the tests only. */
  body: Record<string, unknown>
}

export interface SoftApStub {
  url: string
  /** The gateway's MAC, its id once bound. */
  mac: string
  bindReply: SoftApBindReply
  changeReply: SoftApChangeReply
  requests(): SoftApRequest[]
  close(): Promise<void>
}

function kindOf(body: Record<string, unknown>): SoftApRequest['kind'] {
  if ('position' in body) return 'bind'
  if (body.type === '1') return 'change'
  if ('result' in body) return 'report'
  return 'unknown'
}

function readJson(request: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    request.on('data', (chunk: Buffer) => chunks.push(chunk))
    request.on('end', () => {
      try {
        const value: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8'))
        resolve(value && typeof value === 'object' ? (value as Record<string, unknown>) : {})
      } catch {
        resolve({})
      }
    })
  })
}

export async function startSoftAp(options: {
  token: string
  host?: string
  port?: number
}): Promise<SoftApStub> {
  const received: SoftApRequest[] = []
  const sockets = new Set<Socket>()
  const stub = {
    url: '',
    mac: 'A4CF12B8E07D',
    bindReply: 'bound' as SoftApBindReply,
    changeReply: 'changed' as SoftApChangeReply,
    requests: () => received.map((entry) => ({ ...entry, body: { ...entry.body } })),
    close: async () => {},
  }

  const answer = (response: ServerResponse, status: number, body: unknown) => {
    response.writeHead(status, { 'Content-Type': 'application/json' })
    response.end(JSON.stringify(body))
  }

  const server = createServer((request, response) => {
    void (async () => {
      if (request.method !== 'POST' || request.url !== softApFormPath) return answer(response, 404, {})
      const body = await readJson(request)
      const contentType = request.headers['content-type'] ?? ''
      const kind = kindOf(body)
      received.push({ kind, contentType, body })
      if (contentType !== options.token) return answer(response, 403, { error: 'token' })
      const reply = kind === 'bind' ? stub.bindReply : kind === 'change' ? stub.changeReply : 'report'
      if (reply === 'silent') return
      if (reply === 'broken') {
        request.socket.destroy()
        return
      }
      switch (reply) {
        case 'bound':
          return answer(response, 200, { MAC: stub.mac, wifi_state: 'true', web_state: 'true' })
        case 'noCloud':
          return answer(response, 200, { MAC: stub.mac, wifi_state: 'true', web_state: 'false' })
        case 'noWifi':
          return answer(response, 200, { MAC: stub.mac, wifi_state: 'false', web_state: 'false' })
        case 'changed':
          return answer(response, 200, { result: 'ok' })
        case 'refused':
          return answer(response, 200, { result: 'fail' })
        default:
          return answer(response, 200, {})
      }
    })()
  })
  server.on('connection', (socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
  })
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  stub.url = `http://${options.host ?? '127.0.0.1'}:${port}`
  stub.close = () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy()
      server.close(() => resolve())
    })
  return stub
}
