// HTTP client of the app shell. Every request has the app's 60 s time-out; a transport failure
// rejects with an Error whose message can be shown.

export interface HttpRequest {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /**
   * Ignored for GET; a string is sent as it stands, anything else as JSON.
   */
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export type HttpClient = (request: HttpRequest) => Promise<HttpResponse>

export const requestTimeoutMs = 60000

export const fetchHttpClient: HttpClient = async (request) => {
  const controller = new AbortController()
  // Cleared only in the finally block, so the limit covers reading the body too.
  const timer = setTimeout(() => controller.abort(), request.timeout ?? requestTimeoutMs)
  try {
    const method = request.method ?? 'GET'
    const header: Record<string, string> = { ...request.header }
    let body: string | undefined
    if (request.data !== undefined && method !== 'GET') {
      body = typeof request.data === 'string' ? request.data : JSON.stringify(request.data)
      header['Content-Type'] ??= 'application/json'
    }
    // A status such as 404 or 500 does not reject: it resolves like a 200, so callers must check
    // statusCode.
    const response = await fetch(request.url, { method, headers: header, body, signal: controller.signal })
    const text = await response.text()
    let data: unknown = text
    try {
      // An empty body gives ''; the text 12 becomes the number 12, so data need not be an object.
      data = text ? JSON.parse(text) : ''
    } catch {
      // not JSON: hand the text over
    }
    const headers: Record<string, string> = {}
    response.headers.forEach((value, key) => (headers[key] = value))
    return { statusCode: response.status, data, header: headers }
  } catch (error) {
    // Only the timer aborts this controller, so an aborted signal means the time-out passed.
    if (controller.signal.aborted) throw new Error('request:fail timeout')
    throw new Error(`request:fail ${error instanceof Error ? error.message : ''}`.trim())
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Replacing current redirects callers that read it at each request.
 */
export const httpClient: { current: HttpClient } = { current: fetchHttpClient }
