/// <reference types="node" />
// The app server sends the build's precompressed files to clients that take them, and lets hashed
// assets be cached for good while the page itself is checked every time.

import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { acceptsEncoding, startHost, type HostHandle } from '../../../host/main'

let dir: string
let host: HostHandle
/**
 * 26 characters repeated 100 times, 2600 in all, so the compressed copies are clearly different
 * from the original.
 */
const script = 'export const answer = 42;\n'.repeat(100)

// The folder covers the cases apart: a script with both compressed copies, a stylesheet with none,
// a page, and a file outside `assets`.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'serving-'))
  await mkdir(join(dir, 'assets'))
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>')
  await writeFile(join(dir, 'assets', 'index-abc123.js'), script)
  await writeFile(join(dir, 'assets', 'index-abc123.js.br'), brotliCompressSync(script))
  await writeFile(join(dir, 'assets', 'index-abc123.js.gz'), gzipSync(script))
  await writeFile(join(dir, 'assets', 'plain-abc123.css'), 'a{}')
  await writeFile(join(dir, 'logo.svg'), '<svg/>')
  host = await startHost({ appDir: dir, settings: { a: 1 } })
})

afterAll(async () => {
  await host.close()
  await rm(dir, { recursive: true, force: true })
})

/**
 * Uses node:http because it hands over the body as sent, whereas fetch would unpack it and hide
 * which copy was served. Without `acceptEncoding` no such header goes out.
 */
function get(path: string, acceptEncoding?: string) {
  return new Promise<{
    status: number
    headers: Record<string, string | string[] | undefined>
    body: Buffer
  }>((done, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: host.port,
        path,
        headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        // The chunks are joined as bytes, not text, since a compressed body is not valid UTF-8.
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        )
      },
    )
    req.on('error', fail)
    req.end()
  })
}

describe('app server', () => {
  // Brotli wins over gzip although the first header lists it last, and `q=0` means refused, so the
  // third case falls back to gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('with Accept-Encoding %s sends %s', async (accept, encoding) => {
    const response = await get('/assets/index-abc123.js', accept)
    expect(response.status).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding)
    // Expected on the uncompressed answers too: otherwise a shared cache could keep one form and
    // give it to a client that asked for another.
    expect(response.headers.vary).toBe('Accept-Encoding')
    // Undoes the announced encoding, so the comparison proves that the header and the bytes belong
    // together.
    const body =
      encoding === 'br'
        ? brotliDecompressSync(response.body)
        : encoding === 'gzip'
          ? gunzipSync(response.body)
          : response.body
    expect(body.toString()).toBe(script)
  })

  it('sends a file with no compressed copy as it is', async () => {
    // The client takes both encodings, so the missing copies alone lead to the plain file.
    const response = await get('/assets/plain-abc123.css', 'br, gzip')
    expect(response.headers['content-encoding']).toBeUndefined()
    expect(response.body.toString()).toBe('a{}')
  })

  // Hashed assets may be kept for 31,536,000 seconds, which is 365 days, because a new build gives
  // them new names. The page keeps its name and so has to be checked again, the logo has no hash
  // and gets one hour, and the settings are not stored at all.
  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/logo.svg', 'public, max-age=3600'],
    ['/settings.json', 'no-store'],
  ])('caches %s as %s', async (path, cache) => {
    expect((await get(path, 'br')).headers['cache-control']).toBe(cache)
  })

  it('serves no compressed sibling for a file that is missing', async () => {
    expect((await get('/assets/gone.js', 'br')).status).toBe(404)
  })
})

describe('acceptsEncoding', () => {
  // Encoding names ignore case, and any weight above 0 counts as accepted. `x-gzip` contains
  // `gzip`, so a search for the text alone would wrongly accept it; an empty header accepts
  // nothing.
  it.each([
    ['br', 'br', true],
    ['BR', 'br', true],
    ['gzip;q=0.5', 'gzip', true],
    ['gzip;q=0', 'gzip', false],
    ['x-gzip', 'gzip', false],
    ['', 'br', false],
  ])('%s takes %s: %s', (header, name, taken) => {
    expect(acceptsEncoding(header, name)).toBe(taken)
  })
})
