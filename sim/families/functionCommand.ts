// Commands on a function: a publish of {value} to "/<gwid><function url>". The sender gets the interim
// 201 with the new value; subscribers get the push on the function's type path, after "/<gwid>" on a
// "wifi" gateway and after "/local" on any other. A publish of {display_name} renames the function
// (a wall panel's key): answered 201, refused with 403 without the right and 500 for a name that
// would split a topic or that another function of the device has.

import { valuePushIn } from '../homePushes'
import { parseTopic } from '../protocol'
import { reachGateway, type FamilyContext, type TopicFamily } from './family'
import { mayWrite } from './rooms'

export const sameFunctionNameText = '设备中存在相同名称的功能'

function renameFunction(context: FamilyContext, gwid: string, url: string, name: unknown): void {
  if (!mayWrite(context)) return
  const resource = context.model.resource(gwid, url)
  if (!resource) return context.reply(500, '设备功能不存在')
  if (typeof name !== 'string' || name === '' || /[%/:;|\u0000-\u001f]/.test(name))
    return context.reply(500, '名称无效')
  const siblings = context.model
    .resources(gwid)
    .filter(
      (record) =>
        record.parent === resource.parent && record.url !== url && record.res_type.startsWith('APP;功能;'),
    )
  if (siblings.some((record) => record.display_name === name)) return context.reply(500, sameFunctionNameText)
  resource.display_name = name
  context.reply(201, { display_name: name })
}

export const functionCommandFamily: TopicFamily = {
  name: 'function-command',
  matches: (topic, action) => action.toLowerCase() === 'publish' && parseTopic(topic).form === 'function',
  handle(context) {
    const { topic, request } = context
    if (topic.form !== 'function') return
    const gateway = reachGateway(context, topic.path.gwid)
    if (!gateway) return
    const payload = request.payload
    if (payload && typeof payload === 'object' && !('value' in payload) && 'display_name' in payload)
      return renameFunction(context, topic.path.gwid, topic.path.url, payload.display_name)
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
