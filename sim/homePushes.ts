// Pushes of the home's live values in every form gateways send them, and firmware progress pushes.
//
//   typed  {code 200, topic "<type path>:/<gwid><url>", action}   the usual form (code may be 201)
//   bare   {code 201, topic "/<gwid><url>", action}                the function path alone
//   local  {code 200, topic "<type path>:/local<url>", action}    gateways other than "wifi"
//   path   {code 200, topic "<type path>:<url>", action}          gateways other than "wifi", the
//                                                                  url alone (/<floor>/<room>/<device>/…)

import type { GatewayReply } from './protocol'

export type PushForm = 'typed' | 'bare' | 'local' | 'path'

export interface PushShape {
  form?: PushForm
  code?: 200 | 201
  action?: 'publish' | 'PUBLISH' | 'ack'
}

export function valuePushIn(
  shape: PushShape,
  gwid: string,
  typePath: string,
  url: string,
  value: unknown,
): GatewayReply {
  const form = shape.form ?? 'typed'
  const action = shape.action ?? 'publish'
  const payload = { value }
  if (form === 'bare') return { code: shape.code ?? 201, topic: `/${gwid}${url}`, action, payload }
  if (form === 'path') return { code: shape.code ?? 200, topic: `${typePath}:${url}`, action, payload }
  const path = form === 'local' ? `/local${url}` : `/${gwid}${url}`
  return { code: shape.code ?? 200, topic: `${typePath}:${path}`, action, payload }
}

export const progressTypePath = 'APP;固件升级;进度'

/** The progress of one device's upgrade, as the gateway pushes it while the upgrade runs. */
export function progressPush(gwid: string, deviceUrl: string, info: string): GatewayReply {
  return {
    code: 200,
    topic: `${progressTypePath}:/${gwid}${deviceUrl}`,
    action: 'publish',
    payload: { parent: deviceUrl, info },
  }
}

export function isPushForm(value: unknown): value is PushForm {
  return value === 'typed' || value === 'bare' || value === 'local' || value === 'path'
}
