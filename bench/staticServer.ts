// Serves a built bench page on loopback. Cross-origin isolated, so that the page's clock is fine
// enough (5 µs instead of 100 µs) to time small updates.

import { createServer } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
}

export interface StaticServer {
  url: string
  close(): Promise<void>
}

export async function serveStatic(dir: string): Promise<StaticServer> {
  const root = resolve(dir)
  const server = createServer((request, response) => {
    // The base address only lets a bare request path parse. Taking `pathname` drops the query, so
    // `/app.js?v=1` reads `app.js`.
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname)
    // The leading dot makes the path relative to `root`, and a trailing slash asks for that
    // folder's index: `/` becomes `./index.html`.
    const file = resolve(root, `.${path.endsWith('/') ? `${path}index.html` : path}`)
    // The separator matters: with root `/tmp/app`, a bare prefix test would also accept
    // `/tmp/app2/x.js`.
    if (file !== root && !file.startsWith(root + sep)) {
      response.writeHead(403).end()
      return
    }
    readFile(file).then(
      (body) => {
        response.writeHead(200, {
          'Content-Type': mimeTypes[extname(file)] ?? 'application/octet-stream',
          'Cross-Origin-Opener-Policy': 'same-origin',
          'Cross-Origin-Embedder-Policy': 'require-corp',
          'Cache-Control': 'max-age=3600',
        })
        response.end(body)
      },
      () => response.writeHead(404).end(),
    )
  })
  await new Promise<void>((done, fail) => {
    server.once('error', fail)
    // Port 0 makes the system pick a free port, which is known only once the server listens.
    server.listen(0, '127.0.0.1', done)
  })
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        // `close` calls back only when every connection has ended, so those a browser keeps open
        // are cut first.
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}
