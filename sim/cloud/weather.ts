// The weather service the tablet's weather card asks, on loopback: a POST to "/?s=/serverapi/weathernew/
// getWethernow" with {city, district, time, token}. The token is AES-128-CBC (PKCS#7, Base64) of
// "time=" + time + "&k=" + the weather key under the shared key and vector; a token that does not
// decrypt, or names another time or key, is refused. The answer is `data.now`.

import { createDecipheriv } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'

export const weatherQuery = '/serverapi/weathernew/getWethernow'

export interface WeatherNow {
  temp: string
  aqi_pm25: string
  WD: string
  weather: string
  sd: string
  WS: string
}

export interface WeatherSecrets {
  aesKey: string
  aesIv: string
  weatherKey: string
}

export interface WeatherRequest {
  city: unknown
  district: unknown
  time: unknown
  /** Whether the token decrypted to this request's time and the shared key; the token itself is not kept. */
  tokenAccepted: boolean
}

export interface WeatherControl {
  /** The next answers' `now` (every answer until set again); undefined: the default by district. */
  setNow(now: Partial<WeatherNow> | undefined): void
  /** Answers without `data.now` from now on, or with it again. */
  withoutNow(on: boolean): void
  readonly requests: WeatherRequest[]
  reset(): void
}

const headers = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST',
  'Access-Control-Allow-Headers': 'content-type',
  'Content-Type': 'application/json; charset=utf-8',
}

/** The weather when no scenario is set. */
export const defaultNow: Readonly<WeatherNow> = {
  temp: '26.7',
  aqi_pm25: '35',
  WD: '东南风',
  weather: '多云转晴',
  sd: '56%',
  WS: '2级',
}

export function tokenMatches(token: unknown, time: unknown, secrets: WeatherSecrets): boolean {
  if (typeof token !== 'string' || typeof time !== 'number' || !Number.isInteger(time)) return false
  try {
    const decipher = createDecipheriv(
      'aes-128-cbc',
      Buffer.from(secrets.aesKey, 'utf8'),
      Buffer.from(secrets.aesIv, 'utf8'),
    )
    const plain = Buffer.concat([decipher.update(Buffer.from(token, 'base64')), decipher.final()]).toString(
      'utf8',
    )
    return plain === `time=${time}&k=${secrets.weatherKey}`
  } catch {
    return false
  }
}

export function createWeatherService(secrets: WeatherSecrets) {
  let scenario: Partial<WeatherNow> | undefined
  let noNow = false
  const requests: WeatherRequest[] = []

  const control: WeatherControl = {
    setNow: (now) => (scenario = now),
    withoutNow: (on) => (noNow = on),
    requests,
    reset() {
      scenario = undefined
      noNow = false
      requests.splice(0)
    },
  }

  function answer(res: ServerResponse, status: number, body: unknown): void {
    res.writeHead(status, headers).end(JSON.stringify(body))
  }

  function handle(req: IncomingMessage, res: ServerResponse): void {
    if (req.method === 'OPTIONS') {
      req.resume()
      res.writeHead(204, headers).end()
      return
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    if (req.method !== 'POST' || url.pathname !== '/' || url.searchParams.get('s') !== weatherQuery) {
      req.resume()
      answer(res, 404, { code: 404, msg: 'not found' })
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size <= 64 * 1024) chunks.push(chunk)
    })
    req.on('end', () => {
      let body: Record<string, unknown> = {}
      try {
        const parsed: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8'))
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
          body = parsed as Record<string, unknown>
      } catch {
        // an unreadable body has no valid token
      }
      const tokenAccepted = tokenMatches(body.token, body.time, secrets)
      requests.push({ city: body.city, district: body.district, time: body.time, tokenAccepted })
      if (!tokenAccepted) {
        answer(res, 200, { code: 401, msg: 'token error' })
        return
      }
      answer(
        res,
        200,
        noNow ? { code: 200, data: {} } : { code: 200, data: { now: { ...defaultNow, ...scenario } } },
      )
    })
  }

  return { handle, control }
}
