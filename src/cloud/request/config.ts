// How every cloud request is made: base address by server type, the token header, the success codes
// and the reply hook. Server type, offline address and token are read from storage for each request,
// so a mode switch, a server switch or a new token takes effect with the very next request.

import { settings } from '@/config/settings'
import { showToast } from '@/platform/feedback'
import { storage } from '@/platform/storage'
import type { OutgoingRequest, RequestPackageConfig } from './requestPackage'
import { payloadText } from '@/platform/text'

/** The body of every reply of the cloud service (and of the gateway's offline service). */
export interface cloudReply<Content = Record<string, unknown>> {
  /** 200 success; -1 an error the client shows itself; anything else a failure the caller shows. */
  code: number
  msg: string
  content: Content
}

export type ServerType = 'default' | 'testUrl' | 'local'

export const serverTypeKey = 'serverType'
export const localUrlKey = 'localUrl'
export const requestTokenKey = 'request-token'

function storedText(key: string): string {
  const value = storage.get<unknown>(key)
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The server type stored now; an absent or unknown one counts as the production service. */
export function currentServerType(): string {
  return storedText(serverTypeKey) || 'default'
}

const baseUrl: Readonly<Record<ServerType, string>> = {
  get default() {
    return settings.cloudRestUrl
  },
  get testUrl() {
    return settings.cloudRestTestUrl
  },
  get local() {
    return storedText(localUrlKey)
  },
}

function isCloudReply(body: unknown): body is cloudReply {
  return typeof body === 'object' && body !== null && typeof (body as { code?: unknown }).code === 'number'
}

export const requestConfig: RequestPackageConfig<cloudReply> = {
  baseUrl,
  fallbackUrlType: 'default',
  successCode: [200],
  cacheTime: 10,
  errorHandle: true,
  loading: true,
  // The header is replaced, not merged: the token of this moment is all the service gets.
  requestBefore(request: OutgoingRequest): OutgoingRequest {
    return { ...request, header: { token: storedText(requestTokenKey) } }
  },
  requestAfter(reply: cloudReply): void {
    if (reply.code === -1) showToast({ title: payloadText(reply.msg), icon: 'none', duration: 2000 })
  },
  isReply: isCloudReply,
}
