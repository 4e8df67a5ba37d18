// The native host beside the app in desktop runs: serves the built app with its settings file, and
// carries the channels a browser page cannot open itself (header sockets; later UDP and TCP).

import { createServer, type ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { existsSync } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { WebSocketServer } from 'ws'
import { runChannel, type ChannelHandler } from './channel'
import { createHostGuard, type HostGuard } from './origin'

export interface HostOptions {
  /** Folder of the built app. */
  appDir: string
  /** Settings handed to the app as settings.json. */
  settings: Record<string, unknown>
  /** The address to bind; a page may also reach the host by it (besides the loopback names). */
  host?: string
  port?: number
  /** WebSocket channels by path, e.g. "/header-socket". */
  channels?: Record<string, ChannelHandler>
  /**
   * The picture server's folders this host stands in for, by request prefix, each with the folder of
   * the built app that holds our own pictures under the same file names (a drawing may be an SVG).
   */
  pictures?: Record<string, string>
}

export interface HostHandle {
  port: number
  url: string
  close(): Promise<void>
}

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
}

/** Bound on one frame of a page: the channels carry small JSON frames. */
export const maxFrameBytes = 1024 * 1024

function decodePath(urlPath: string): string | undefined {
  try {
    return decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
}

/** Precompressed siblings the build writes beside each text file, best first. */
const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const

/** Whether the request's Accept-Encoding takes `name` (not refused with q=0). */
export function acceptsEncoding(header: string | string[] | undefined, name: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  for (const part of text.split(',')) {
    const [token, ...params] = part.trim().split(';')
    if (token?.trim().toLowerCase() !== name) continue
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='))
    return q === undefined || Number(q.slice(2)) > 0
  }
  return false
}

/** Built files under assets/ carry their content hash in the name: they never change. */
function cacheControl(appDir: string, target: string): string {
  if (target.endsWith('index.html')) return 'no-cache'
  if (target.startsWith(join(resolve(appDir), 'assets') + '/')) return 'public, max-age=31536000, immutable'
  return 'public, max-age=3600'
}

async function serveFile(
  appDir: string,
  urlPath: string,
  acceptEncoding: string | string[] | undefined,
  res: ServerResponse,
): Promise<void> {
  const decoded = decodePath(urlPath)
  if (decoded === undefined) {
    res.writeHead(400, { 'Content-Type': 'text/plain' }).end('bad path')
    return
  }
  const relative = normalize(decoded).replace(/^([/\\])+/, '')
  const file = resolve(appDir, relative || 'index.html')
  if (!file.startsWith(resolve(appDir))) {
    res.writeHead(403).end()
    return
  }
  try {
    const info = await stat(file)
    const target = info.isDirectory() ? join(file, 'index.html') : file
    const headers: Record<string, string> = {
      'Content-Type': mimeTypes[extname(target)] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(appDir, target),
      Vary: 'Accept-Encoding',
    }
    let body: Buffer | undefined
    for (const encoding of encodings) {
      if (!acceptsEncoding(acceptEncoding, encoding.name)) continue
      body = await readFile(target + encoding.suffix).catch(() => undefined)
      if (body) {
        headers['Content-Encoding'] = encoding.name
        break
      }
    }
    body ??= await readFile(target)
    res.writeHead(200, headers)
    res.end(body)
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found')
  }
}

/** Where our own picture for a picture-server path lies in the built app, if the host stands in for it. */
export function picturePath(
  appDir: string,
  path: string,
  pictures: Record<string, string> = {},
): string | undefined {
  for (const [prefix, folder] of Object.entries(pictures)) {
    if (!path.startsWith(prefix)) continue
    const name = path.slice(prefix.length)
    if (!/^[\w-]+\.png$/.test(name)) return undefined
    const stem = name.slice(0, -'.png'.length)
    return [`${folder}${name}`, `${folder}${stem}.svg`].find((file) => existsSync(resolve(appDir, file)))
  }
  return undefined
}

/** A refusal on a socket that has not become a WebSocket: a status line, and the connection ends. */
function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

export async function startHost(options: HostOptions): Promise<HostHandle> {
  const host = options.host ?? '127.0.0.1'
  // Known once the server listens (a port of 0 takes a free one); nothing is let through before.
  const known: { guard?: HostGuard } = {}
  const server = createServer((req, res) => {
    if (!known.guard?.hostAllowed(req)) {
      res.writeHead(421, { 'Content-Type': 'text/plain', Connection: 'close' }).end('misdirected request')
      return
    }
    const path = (req.url ?? '/').split('?')[0] ?? '/'
    if (path === '/settings.json') {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' })
      res.end(JSON.stringify(options.settings))
      return
    }
    const picture = picturePath(options.appDir, path, options.pictures)
    serveFile(options.appDir, picture ? `/${picture}` : path, req.headers['accept-encoding'], res).catch(
      () => {
        if (!res.headersSent) res.writeHead(500)
        res.end()
      },
    )
  })
  const listeningPort = (): number => {
    const address = server.address()
    return typeof address === 'object' && address ? address.port : 0
  }
  const sockets = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes })
  server.on('upgrade', (request, socket, head) => {
    const guard = known.guard
    if (!guard?.hostAllowed(request)) {
      refuseUpgrade(socket, '421 Misdirected Request')
      return
    }
    const path = (request.url ?? '/').split('?')[0] ?? '/'
    const channel = options.channels?.[path]
    if (!channel) {
      socket.destroy()
      return
    }
    if (!guard.originAllowed(request)) {
      refuseUpgrade(socket, '403 Forbidden')
      return
    }
    sockets.handleUpgrade(request, socket, head, (client) => runChannel(path, channel, client, request))
  })
  await new Promise<void>((done, fail) => {
    server.once('error', fail)
    server.listen(options.port ?? 0, host, () => {
      server.off('error', fail)
      known.guard = createHostGuard(listeningPort(), [host])
      done()
    })
  })
  const port = listeningPort()
  return {
    port,
    url: `http://${host}:${port}/`,
    close: async () => {
      for (const client of sockets.clients) client.terminate()
      sockets.close()
      server.closeAllConnections?.()
      await new Promise<void>((done) => server.close(() => done()))
    },
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const appDir = resolve(process.env.APP_DIR ?? 'dist')
  const settings = process.env.APP_SETTINGS
    ? (JSON.parse(process.env.APP_SETTINGS) as Record<string, unknown>)
    : {}
  const handle = await startHost({ appDir, settings, port: Number(process.env.APP_PORT ?? 5173) })
  console.log(`app: ${handle.url}`)
}
