// Cameras on loopback: live streams of pictures we draw ourselves (a multipart stream of PNG frames
// at /streams/<name>.mjpg), and a stub of the camera cloud's open API (token, device list, live
// address, alarm list). Tests set the cloud's devices and alarms and read what was asked for.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { crc32, deflateSync } from 'node:zlib'
import { closeServer, hostForUrl, listen } from './gatewayServer'

/**
 * Sent to the page as it stands in the device list. The serial also serves as the stream name in
 * the live address.
 */
export interface CameraCloudDevice {
  deviceSerial: string
  deviceName: string
}

export interface CameraCloudSettings {
  /** The app key and secret the stub takes; any pair when both are empty. */
  appKey?: string
  appSecret?: string
  /**
   * Left out or empty, the device list answers code 20020 instead of an empty success.
   */
  devices?: CameraCloudDevice[]
  /**
   * Only a count: the alarms themselves are made up page by page when the list is asked for.
   */
  alarmTotal?: number
  /** Paths answered with code 500 ("/api/lapp/device/list", …). */
  failPaths?: string[]
  /** Lifetime of a new token. */
  tokenLifetimeMs?: number
}

/**
 * One logged POST to the cloud stub; stream requests are not logged.
 */
export interface CameraCloudRequest {
  path: string
  /** The form fields, the secret left out. */
  fields: Record<string, string>
}

const boundary = 'simcameraframe'
const frameWidth = 192
const frameHeight = 108
const frameIntervalMs = 200
const alarmPageSize = 10

/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the CRC
 * covers type and data, so the empty IEND chunk has length 0 and still takes 12 bytes.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** One frame: a sky-to-floor gradient, a door, and a bar that sweeps across with the frame number. */
export function drawFrame(index: number, hue: number): Buffer {
  const rows: Buffer[] = []
  // The bar moves 6 pixels a frame and is back at the left edge after 32 frames (32 × 6 = 192),
  // about 6.4 seconds at the stream's pace.
  const barX = (index * 6) % frameWidth
  for (let y = 0; y < frameHeight; y++) {
    // Each PNG row starts with a filter byte; left at 0 it means unfiltered, which is why the
    // pixels below are written from offset 1.
    const row = Buffer.alloc(1 + frameWidth * 3)
    for (let x = 0; x < frameWidth; x++) {
      const shade = Math.round((y / frameHeight) * 90)
      // Only red carries the camera's hue, and it wraps at 256: with hue 200 it is 240 in the top
      // row and falls to 0 where shade reaches 16. Green and blue stay between 70 and 159 and
      // between 95 and 140 without a mask.
      let r = (40 + shade + hue) & 0xff
      let g = 70 + shade
      let b = 140 - shade / 2
      if (x > 120 && x < 150 && y > 30) [r, g, b] = [150, 100, 60]
      // Drawn after the door, so the bar passes in front of it. It is five pixels wide, cut off at
      // the picture's edge.
      if (Math.abs(x - barX) < 3) [r, g, b] = [250, 250, 250]
      row[1 + x * 3] = r
      row[2 + x * 3] = g
      row[3 + x * 3] = b
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(frameWidth, 0)
  header.writeUInt32BE(frameHeight, 4)
  // Eight bits per sample and colour type 2 (RGB) match the three bytes per pixel above. The last
  // three header bytes stay 0: standard compression and filtering, no interlacing.
  header[8] = 8
  header[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Keeps a running hash in one byte, so a name has the same tint on every connection: "ab" gives
 * 97, then (97 × 31 + 98) & 255 = 33.
 */
function hueOf(name: string): number {
  let hue = 0
  for (const char of name) hue = (hue * 31 + char.charCodeAt(0)) & 0xff
  return hue
}

/**
 * Never rejects: a request error yields an empty form. Of a repeated field the last value counts.
 */
function readForm(request: IncomingMessage): Promise<Record<string, string>> {
  return new Promise((resolve) => {
    const parts: Buffer[] = []
    let size = 0
    request.on('data', (chunk: Buffer) => {
      size += chunk.length
      // Past 64 KiB the chunks are dropped but still read, so "end" arrives and the caller gets an
      // answer from the part that was kept.
      if (size <= 64 * 1024) parts.push(chunk)
    })
    request.on('end', () =>
      resolve(Object.fromEntries(new URLSearchParams(Buffer.concat(parts).toString('utf8')))),
    )
    request.on('error', () => resolve({}))
  })
}

export class SimCameraServer {
  private settings: CameraCloudSettings = {}
  private readonly log: CameraCloudRequest[] = []
  private readonly streams = new Set<ServerResponse>()
  private tokens = 0

  private constructor(
    private readonly server: ReturnType<typeof createServer>,
    readonly port: number,
    readonly host: string,
  ) {}

  static async start(host: string, port: number): Promise<SimCameraServer> {
    // The handler is needed to create the server, but the instance needs the bound port, known
    // only after listening. The holder lets the handler find the instance once it exists.
    const holder: { cameras?: SimCameraServer } = {}
    const server = createServer((request, response) => {
      // Set before any branch, so the preflight, the errors and the streams all carry them; the
      // page is served from another port and could not read the answers otherwise.
      response.setHeader('Access-Control-Allow-Origin', '*')
      response.setHeader('Access-Control-Allow-Headers', '*')
      if (request.method === 'OPTIONS') {
        response.writeHead(204).end()
        return
      }
      void holder.cameras?.answer(request, response)
    })
    const bound = await listen(server, port, host)
    holder.cameras = new SimCameraServer(server, bound, host)
    return holder.cameras
  }

  get baseUrl(): string {
    return `http://${hostForUrl(this.host)}:${this.port}`
  }

  /** The live address of a camera of ours. */
  streamUrl(name: string): string {
    return `${this.baseUrl}/streams/${encodeURIComponent(name)}.mjpg`
  }

  /**
   * Replaces the settings as a whole instead of merging, so a field left out goes back to its
   * default. The copy is shallow: the device list stays shared with the caller.
   */
  configure(settings: CameraCloudSettings | null): void {
    this.settings = settings ? { ...settings } : {}
  }

  /**
   * Hands out copies, so a caller cannot alter the log and a later reset does not empty a list
   * already taken.
   */
  requests(): CameraCloudRequest[] {
    return this.log.map((entry) => ({ path: entry.path, fields: { ...entry.fields } }))
  }

  /**
   * The token counter runs on, so tokens issued after a reset differ from earlier ones. Open
   * streams are left running.
   */
  reset(): void {
    this.settings = {}
    this.log.length = 0
  }

  close(): Promise<void> {
    // A stream never ends by itself and would keep its connection, and so the server, open.
    // Destroying it also fires its "close" handler, which stops the frame timer.
    for (const stream of this.streams) stream.destroy()
    return closeServer(this.server)
  }

  private async answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = new URL(request.url ?? '/', 'http://sim').pathname
    const stream = /^\/streams\/([^/]+)\.mjpg$/.exec(path)
    if (request.method === 'GET' && stream) return this.stream(decodeURIComponent(stream[1]!), response)
    if (request.method === 'POST' && path.startsWith('/api/lapp/')) {
      const fields = await readForm(request)
      // The secret is left out of the log only; cloudReply still gets the full fields to compare
      // it.
      const { appSecret: _secret, ...logged } = fields
      this.log.push({ path, fields: logged })
      response
        .writeHead(200, { 'Content-Type': 'application/json' })
        .end(JSON.stringify(this.cloudReply(path, fields)))
      return
    }
    response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found')
  }

  private stream(name: string, response: ServerResponse): void {
    response.writeHead(200, {
      'Content-Type': `multipart/x-mixed-replace; boundary=${boundary}`,
      'Cache-Control': 'no-store',
    })
    this.streams.add(response)
    const hue = hueOf(name)
    let index = 0
    const send = () => {
      const frame = drawFrame(index++, hue)
      response.write(`--${boundary}\r\nContent-Type: image/png\r\nContent-Length: ${frame.length}\r\n\r\n`)
      response.write(frame)
      response.write('\r\n')
    }
    // The first frame goes out at once, since the interval fires only after its first 200 ms. Each
    // connection counts its own frames from 0.
    send()
    const timer = setInterval(send, frameIntervalMs)
    response.on('close', () => {
      clearInterval(timer)
      this.streams.delete(response)
    })
  }

  /**
   * The order matters: forced failures come first and so can hit any path, then the token request,
   * which has no token to show yet, and after that everything needs one. Errors are told by the
   * code in the body; the HTTP status stays 200.
   */
  private cloudReply(path: string, fields: Record<string, string>): Record<string, unknown> {
    const settings = this.settings
    if (settings.failPaths?.includes(path)) return { code: '500', msg: '服务异常' }
    if (path === '/api/lapp/token/get') {
      // Setting either value turns the check on, and then both fields are compared.
      const keyed = settings.appKey || settings.appSecret
      if (keyed && (fields.appKey !== settings.appKey || fields.appSecret !== settings.appSecret))
        return { code: '10017', msg: 'appKey异常' }
      this.tokens++
      const expireTime = Date.now() + (settings.tokenLifetimeMs ?? 7 * 24 * 3600 * 1000)
      return { code: '200', msg: '操作成功!', data: { accessToken: `at.sim-${this.tokens}`, expireTime } }
    }
    // Only the prefix is checked, so tokens from before a reset still pass.
    if (!fields.accessToken?.startsWith('at.sim-')) return { code: '10002', msg: 'accessToken过期或异常' }
    const devices = settings.devices ?? []
    if (path === '/api/lapp/device/list') {
      // No devices is an answer the page cannot use: the cloud says so with its own code.
      if (devices.length === 0) return { code: '20020', msg: '设备不存在', data: [] }
      return { code: '200', msg: '操作成功!', data: devices, page: { total: devices.length } }
    }
    if (path === '/api/lapp/v2/live/address/get') {
      const device = devices.find((entry) => entry.deviceSerial === fields.deviceSerial)
      if (!device) return { code: '20002', msg: '设备不存在' }
      return { code: '200', msg: '操作成功!', data: { url: this.streamUrl(device.deviceSerial) } }
    }
    if (path === '/api/lapp/alarm/list') {
      const total = settings.alarmTotal ?? 0
      const page = Number(fields.pageStart ?? 0)
      const first = page * alarmPageSize
      // With 23 alarms, page 2 starts at 20 and holds min(10, 3) = 3, A21 to A23. Page 3 would
      // come to -7, which the lower bound turns into an empty list.
      const count = Math.max(0, Math.min(alarmPageSize, total - first))
      const data = Array.from({ length: count }, (_, i) => ({
        alarmId: `A${first + i + 1}`,
        alarmName: '移动侦测',
        deviceSerial: devices[0]?.deviceSerial ?? '',
      }))
      return { code: '200', msg: '操作成功!', data, page: { total, page, size: alarmPageSize } }
    }
    return { code: '404', msg: '接口不存在' }
  }
}
