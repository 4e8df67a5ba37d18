// Reads of the device pages beyond the generic get:
//
//   get "视图;设备列表V2:/<gwid><device path>%"   the matching devices, each with its layout (the rows
//                                                  of the "views" collection) as JSON text in `info`;
//                                                  "视图;设备列表" (the older view) answers the same;
//                                                  a payload {query: {"res_type like ?": pattern}} keeps
//                                                  the devices whose res_type the pattern matches
//   get "视图;中宏子设备:/<gwid><ZH gateway>/%"     the ZH gateway's sub-devices
//   get "APP;设置;计时:/<gwid><device>/倒计时"     the countdown setting, whose `memo` holds the minutes left

import type { ResourceRecord } from '../model/types'
import { matchesWildcard, parseTopic } from '../protocol'
import { reachGateway, type TopicFamily } from './family'
import { answerRecords } from './records'

export const deviceViewType = '视图;设备列表V2'
const olderViewType = '视图;设备列表'
const zhSubDeviceType = '视图;中宏子设备'
/** Collections whose records a view answers, and those that hold the layouts. */
const deviceCollections = ['devices', 'centralDevices', 'zhSubDevices']
const viewCollections = ['views', 'centralViews']
const countdownType = 'APP;设置;计时'

function viewOf(views: readonly ResourceRecord[], url: string): string {
  const view = views.find((entry) => entry.url === url)
  if (!view) return ''
  return typeof view.info === 'string' ? view.info : JSON.stringify(view.info ?? [])
}

/** The pattern of a kind query, "res_type like ?" in the payload's `query`. */
function kindPattern(payload: unknown): string | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined
  const query = (payload as { query?: unknown }).query
  if (typeof query !== 'object' || query === null) return undefined
  const pattern = (query as Record<string, unknown>)['res_type like ?']
  return typeof pattern === 'string' ? pattern : undefined
}

export const deviceViewFamily: TopicFamily = {
  name: 'device-view',
  matches(topic, action) {
    if (action.toLowerCase() !== 'get') return false
    const parsed = parseTopic(topic)
    return (
      parsed.form === 'query' && (parsed.topicType === deviceViewType || parsed.topicType === olderViewType)
    )
  },
  handle(context) {
    const topic = context.topic
    if (topic.form !== 'query') return
    const gateway = reachGateway(context, topic.path.gwid)
    if (!gateway) return
    const views = viewCollections.flatMap((name) => gateway.home[name] ?? [])
    const kind = kindPattern(context.request.payload)
    const devices = deviceCollections
      .flatMap((name) => gateway.home[name] ?? [])
      .filter(
        (device) =>
          matchesWildcard(topic.path.url, device.url) &&
          (kind === undefined || matchesWildcard(kind, device.res_type)),
      )
    context.reply(
      200,
      devices.map((device) => ({ ...device, info: viewOf(views, device.url) })),
    )
  },
}

export const countdownFamily: TopicFamily = {
  name: 'countdown',
  matches(topic, action) {
    if (action.toLowerCase() !== 'get') return false
    const parsed = parseTopic(topic)
    return parsed.form === 'query' && parsed.topicType === countdownType
  },
  // The setting's own type path goes on after "计时" ("APP;设置;计时;倒计时").
  handle: (context) => answerRecords(context, `${countdownType}%`),
}

/** The ZH gateway's sub-devices: the records of "zhSubDevices" under the gateway's path. */
export const zhSubDeviceFamily: TopicFamily = {
  name: 'zh-sub-devices',
  matches(topic, action) {
    if (action.toLowerCase() !== 'get') return false
    const parsed = parseTopic(topic)
    return parsed.form === 'query' && parsed.topicType === zhSubDeviceType
  },
  handle(context) {
    const topic = context.topic
    if (topic.form !== 'query') return
    const gateway = reachGateway(context, topic.path.gwid)
    if (!gateway) return
    context.reply(
      200,
      (gateway.home.zhSubDevices ?? []).filter((device) => matchesWildcard(topic.path.url, device.url)),
    )
  },
}
