// The one road to the cloud REST service: each call is one POST through the request package.

import { requestConfig, type cloudReply } from './config'
import {
  createRequestPackage,
  isRequestFailure,
  type RequestFailure,
  type RequestOptions,
} from './requestPackage'

export type { cloudReply } from './config'

/** A request that got no reply body: no network, no answer in time, a refused connection. */
export type CloudFailure = RequestFailure

/** Completes with the reply body whatever its code, or with `{errMsg}` when no reply came. */
export type CloudResult<Content = Record<string, unknown>> = cloudReply<Content> | CloudFailure

export interface CloudRequestOptions<Body = unknown> extends RequestOptions<Body> {
  method: 'POST'
}

const requestPackage = createRequestPackage(requestConfig)

export function cloudRequest<Content = Record<string, unknown>>(
  options: CloudRequestOptions,
): Promise<CloudResult<Content>> {
  return requestPackage.request<cloudReply<Content>>(options)
}

export function isCloudFailure(result: CloudResult<unknown>): result is CloudFailure {
  return isRequestFailure(result)
}

/** Code 200: the service did what was asked. */
export function isCloudSuccess<Content>(result: CloudResult<Content>): result is cloudReply<Content> {
  return !isRequestFailure(result) && requestPackage.isSuccess(result)
}
