// What a topic family gets to answer one request.

import type { SimModel } from '../model/simModel'
import type { GatewayRecord, Scenario } from '../model/types'
import type { GatewayReply, GatewayRequest, ParsedTopic } from '../protocol'
import type { Session } from '../session'

export interface FamilyContext {
  readonly request: GatewayRequest
  readonly topic: ParsedTopic
  readonly session: Session
  readonly model: SimModel
  /** Scenario of the connection's account ("normal" without one). */
  readonly scenario: Scenario
  /** Answers the request: its topic and action are echoed verbatim. */
  reply(code: number, payload?: unknown): void
  /** Sends a push to every connection subscribed to it on that gateway. */
  publish(gwid: string, push: GatewayReply): void
  /** Sends a frame of its own to the requesting connection, now or later; false once it is closed. */
  send(frame: GatewayReply): boolean
}

export interface TopicFamily {
  readonly name: string
  matches(topic: string, action: string): boolean
  handle(context: FamilyContext): void
}

/**
 * The gateway a path names, when this connection may reach it; otherwise answers with the refusal
 * and gives undefined.
 */
export function reachGateway(context: FamilyContext, gwid: string): GatewayRecord | undefined {
  const { session } = context
  if (!session.gwid) {
    context.reply(500, '未连接网关')
    return undefined
  }
  if (gwid !== session.gwid) {
    context.reply(403, '无权访问该网关')
    return undefined
  }
  const gateway = context.model.gateway(gwid)
  if (!gateway) context.reply(500, '网关不在线')
  return gateway
}
