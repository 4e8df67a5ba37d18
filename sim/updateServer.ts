// The update server on loopback: the manifest of the newest app versions and the Android package it
// names. Tests change the manifest, take the server down, and read what was asked for.

import { createServer } from 'node:http'
import { closeServer, listen } from './gatewayServer'

export interface UpdateManifest {
  iosversion: number
  androidversion: number
  url: string
}

export interface UpdateRequest {
  at: number
  method: string
  path: string
}

export const manifestPath = '/manifest.json'
export const packagePath = '/packages/tavori-home.apk'
/** Stands in for a package: only its length matters to the download's progress. */
const packageBytes = Buffer.alloc(256 * 1024, 0x5a)

export interface UpdateSettings {
  /** Fields over the default manifest; the default names version 100 and this server's package. */
  manifest?: Partial<UpdateManifest>
  /** Answer every request with 503. */
  down?: boolean
}

export class SimUpdateServer {
  private settings: UpdateSettings = {}
  private readonly log: UpdateRequest[] = []

  private constructor(
    private readonly server: ReturnType<typeof createServer>,
    readonly port: number,
    readonly host: string,
  ) {}

  static async start(host: string, port: number): Promise<SimUpdateServer> {
    const holder: { update?: SimUpdateServer } = {}
    const server = createServer((request, response) => {
      response.setHeader('Access-Control-Allow-Origin', '*')
      response.setHeader('Access-Control-Allow-Headers', '*')
      if (request.method === 'OPTIONS') {
        response.writeHead(204).end()
        return
      }
      holder.update?.answer(request.method ?? 'GET', request.url ?? '/', response)
    })
    const bound = await listen(server, port, host)
    holder.update = new SimUpdateServer(server, bound, host)
    return holder.update
  }

  get baseUrl(): string {
    return `http://${this.host.includes(':') ? `[${this.host}]` : this.host}:${this.port}`
  }

  get manifestUrl(): string {
    return `${this.baseUrl}${manifestPath}`
  }

  manifest(): UpdateManifest {
    return {
      iosversion: 100,
      androidversion: 100,
      url: `${this.baseUrl}${packagePath}`,
      ...this.settings.manifest,
    }
  }

  configure(settings: UpdateSettings | null): void {
    this.settings = settings ? { ...settings } : {}
  }

  requests(): UpdateRequest[] {
    return [...this.log]
  }

  reset(): void {
    this.settings = {}
    this.log.length = 0
  }

  close(): Promise<void> {
    return closeServer(this.server)
  }

  private answer(method: string, url: string, response: import('node:http').ServerResponse): void {
    const path = new URL(url, 'http://sim').pathname
    this.log.push({ at: Date.now(), method, path })
    if (this.settings.down) {
      response.writeHead(503, { 'Content-Type': 'text/plain' }).end('unavailable')
      return
    }
    if (method === 'GET' && path === manifestPath) {
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(this.manifest()))
      return
    }
    if (method === 'GET' && path === packagePath) {
      response
        .writeHead(200, {
          'Content-Type': 'application/vnd.android.package-archive',
          'Content-Length': String(packageBytes.length),
        })
        .end(packageBytes)
      return
    }
    response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found')
  }
}
