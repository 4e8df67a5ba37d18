// Commands on a function: a publish of {value} to "/<gwid><function url>". The sender gets the interim
// 201 with the new value; subscribers get the push on the function's type path, after "/<gwid>" on a
// "wifi" gateway and after "/local" on any other.

import { valuePushIn } from '../homePushes'
import { parseTopic } from '../protocol'
import { reachGateway, type TopicFamily } from './family'

export const functionCommandFamily: TopicFamily = {
  name: 'function-command',
  matches: (topic, action) => action.toLowerCase() === 'publish' && parseTopic(topic).form === 'function',
  handle(context) {
    const { topic, request } = context
    if (topic.form !== 'function') return
    const gateway = reachGateway(context, topic.path.gwid)
    if (!gateway) return
    const payload = request.payload
    if (!payload || typeof payload !== 'object' || !('value' in payload)) {
      context.reply(500, '缺少 value')
      return
    }
    const value = (payload as { value: unknown }).value
    const resource = context.model.setValue(topic.path.gwid, topic.path.url, value)
    if (!resource) {
      context.reply(500, '设备功能不存在')
      return
    }
    context.reply(201, { value })
    const form = gateway.type === 'wifi' ? 'typed' : 'local'
    context.publish(
      topic.path.gwid,
      valuePushIn({ form }, topic.path.gwid, resource.res_type, resource.url, value),
    )
  },
}
