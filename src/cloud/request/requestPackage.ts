// A small request package over the platform HTTP client. It picks the base address by server type at
// the moment of each request, lets one hook rewrite the outgoing request and another look at every
// reply body. Every reply body completes the result, whatever its code; only a transport failure (or
// an answer that is no reply body at all) gives a failure result carrying `errMsg`.

import { httpClient, type HttpRequest } from '@/platform/http'
import { feedbackState, hideLoading, showLoading } from '@/platform/feedback'

export interface RequestOptions<Body = unknown> {
  /** Path of the operation, appended to the base address. */
  url: string
  /** Key of `baseUrl`; an unknown key takes the `fallbackUrlType`. */
  urlType: string
  data?: Body
  method: 'GET' | 'POST'
  header?: Record<string, string>
}

/** The request as it leaves, after the base address is resolved; `requestBefore` may rewrite it. */
export interface OutgoingRequest {
  url: string
  method: 'GET' | 'POST'
  data?: unknown
  header: Record<string, string>
}

export interface RequestFailure {
  errMsg: string
}

export interface RequestPackageConfig<Reply> {
  /** Base address by server type; read on every request, so getters may stand behind it. */
  baseUrl: Readonly<Record<string, string>>
  fallbackUrlType: string
  /** Reply codes that count as success (see `isSuccess`). */
  successCode: readonly number[]
  /** Seconds a GET reply may be reused for the same address. POSTs are never reused. */
  cacheTime: number
  /** On: a transport failure resolves with the failure result. Off: it rejects with it. */
  errorHandle: boolean
  /** On: a loading mask stands while requests are under way, unless a mask or a toast is already shown. */
  loading: boolean
  requestBefore?: (request: OutgoingRequest) => OutgoingRequest
  requestAfter?: (reply: Reply) => void
  /** Tells a reply body from anything else the server might send (an HTML error page, say). */
  isReply: (body: unknown) => body is Reply
}

export interface RequestPackage<Reply> {
  request<R = Reply>(options: RequestOptions): Promise<R | RequestFailure>
  isSuccess(reply: { code?: unknown }): boolean
}

export function isRequestFailure(result: unknown): result is RequestFailure {
  return (
    typeof result === 'object' &&
    result !== null &&
    typeof (result as { errMsg?: unknown }).errMsg === 'string' &&
    !('code' in result)
  )
}

function shownMaskId(): number | undefined {
  return feedbackState.loading?.id
}

export function createRequestPackage<Reply>(config: RequestPackageConfig<Reply>): RequestPackage<Reply> {
  const cache = new Map<string, { until: number; reply: Reply }>()
  let running = 0
  let maskId: number | undefined

  function beginLoading(): void {
    running++
    // A toast a page has just shown (a success before a reload) stays readable.
    if (!config.loading || running > 1 || feedbackState.loading || feedbackState.toast) return
    showLoading({ title: '加载中', mask: true })
    maskId = shownMaskId()
  }

  function endLoading(): void {
    running = Math.max(0, running - 1)
    if (running > 0 || maskId === undefined) return
    // Only our own mask goes: a page or the push socket may have shown theirs meanwhile.
    if (shownMaskId() === maskId) hideLoading()
    maskId = undefined
  }

  function resolveBase(urlType: string): string {
    // The type comes from storage: only the table's own entries, never "constructor" and the like.
    const base = Object.hasOwn(config.baseUrl, urlType) ? config.baseUrl[urlType] : undefined
    return base === undefined ? (config.baseUrl[config.fallbackUrlType] ?? '') : base
  }

  async function send(options: RequestOptions): Promise<Reply | RequestFailure> {
    const base = resolveBase(options.urlType)
    // Without a base the path would go to the app's own host.
    if (!base) return { errMsg: 'request:fail no service address' }
    let outgoing: OutgoingRequest = {
      url: base + options.url,
      method: options.method,
      data: options.data,
      header: { ...options.header },
    }
    if (config.requestBefore) outgoing = config.requestBefore(outgoing)

    const cacheKey = outgoing.method === 'GET' ? outgoing.url : undefined
    const cached = cacheKey === undefined ? undefined : cache.get(cacheKey)
    if (cached && cached.until > Date.now()) return cached.reply

    const request: HttpRequest = { url: outgoing.url, method: outgoing.method, header: outgoing.header }
    if (outgoing.data !== undefined) request.data = outgoing.data
    let body: unknown
    let statusCode: number
    try {
      const response = await httpClient.current(request)
      body = response.data
      statusCode = response.statusCode
    } catch (error) {
      return { errMsg: error instanceof Error && error.message ? error.message : 'request:fail' }
    }
    if (!config.isReply(body)) return { errMsg: `request:fail status ${statusCode}` }
    config.requestAfter?.(body)
    if (cacheKey !== undefined && config.cacheTime > 0) {
      cache.set(cacheKey, { until: Date.now() + config.cacheTime * 1000, reply: body })
    }
    return body
  }

  return {
    async request<R = Reply>(options: RequestOptions): Promise<R | RequestFailure> {
      beginLoading()
      let result: Reply | RequestFailure
      try {
        result = await send(options)
      } finally {
        endLoading()
      }
      if (!config.errorHandle && isRequestFailure(result)) throw result
      return result as R | RequestFailure
    },
    isSuccess(reply) {
      return typeof reply.code === 'number' && config.successCode.includes(reply.code)
    },
  }
}
