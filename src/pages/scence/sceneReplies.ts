// Which answer of the scenes tab a gateway frame is, tried in order; the first match decides. Only
// code 200 frames answer; a push, or a frame on another topic than the one sent, never counts as the
// answer to an update or a delete.

import type { GatewayReply } from '@/protocol/envelope'
import { areaListTopic } from '@/protocol/area'
import { customerTopic } from '@/protocol/customer'
import { automationTopics } from '@/protocol/automation'
import { customSceneTopicWord, customSceneType, fixedSceneTopicWord, sceneTopics } from '@/protocol/scene'

export type SceneTabAnswer =
  | 'sceneAreas'
  | 'generalAreas'
  | 'customScenes'
  | 'fixedScenes'
  | 'reEdit'
  | 'deleted'
  | 'updated'
  | 'customer'
  | 'automations'

export interface SceneReplyContext {
  gwid: string
  lastTopic: string
  lastAction: string
  /** The url of the scene long-pressed last, or undefined. */
  editedUrl: string | undefined
}

const pushActions: ReadonlySet<string> = new Set(['publish', 'PUBLISH', 'ack'])

export function sceneReplyKind(reply: GatewayReply, context: SceneReplyContext): SceneTabAnswer | undefined {
  if (reply.code !== 200) return undefined
  const { gwid, lastAction, lastTopic, editedUrl } = context
  const get = lastAction === 'get'
  const topic = reply.topic
  const push = pushActions.has(reply.action)
  const nonEmpty = Array.isArray(reply.payload) && reply.payload.length > 0
  if (get && topic === automationTopics.list(gwid)) return 'automations'
  if (get && topic === sceneTopics.areas(gwid)) return 'sceneAreas'
  if (get && topic === areaListTopic(gwid)) return 'generalAreas'
  if (get && topic.includes(customSceneTopicWord)) return nonEmpty ? 'customScenes' : undefined
  if (get && topic.includes(fixedSceneTopicWord)) return nonEmpty ? 'fixedScenes' : undefined
  if (get && editedUrl !== undefined && topic === sceneTopics.editView(gwid, editedUrl)) return 'reEdit'
  if (lastAction === 'DELETE' && !push && topic.includes(customSceneType) && topic === lastTopic)
    return 'deleted'
  if (
    lastAction === 'update' &&
    !push &&
    editedUrl !== undefined &&
    topic === sceneTopics.custom(gwid, editedUrl) &&
    topic === lastTopic
  )
    return 'updated'
  if (topic === customerTopic(gwid)) return 'customer'
  return undefined
}
