// A valve on a "knx" gateway takes its switch as a publish of {value} to the device path itself,
// without "/开关". The simulator sets the valve's switch function, answers 201 and pushes the
// switch change as any switch push, so the alarm listener hears the valve open or close. On the
// function path ("/开关") the valve goes through the common function command.

import { valuePushIn } from '../homePushes'
import { parseTopic } from '../protocol'
import type { ResourceRecord } from '../model/types'
import { reachGateway, type TopicFamily } from './family'
import { functionCommandFamily } from './functionCommand'

export const valveWord = '智能阀门'

function valveSwitch(resources: readonly ResourceRecord[], deviceUrl: string): ResourceRecord | undefined {
  return resources.find(
    (record) =>
      record.parent === deviceUrl &&
      record.url === `${deviceUrl}/开关` &&
      record.res_type.startsWith('APP;功能;'),
  )
}

export const valveCommandFamily: TopicFamily = {
  name: 'valve-command',
  matches(topic, action) {
    if (action.toLowerCase() !== 'publish') return false
    const parsed = parseTopic(topic)
    return parsed.form === 'function' && parsed.path.url !== ''
  },
  handle(context) {
    const { topic, request, model } = context
    if (topic.form !== 'function') return
    const { gwid, url } = topic.path
    const device = model.resource(gwid, url)
    // Anything but a valve's own path is a function command: handed on unchanged.
    if (!device || !device.res_type.startsWith('APP;设备;') || !device.res_type.includes(valveWord))
      return functionCommandFamily.handle(context)
    const gateway = reachGateway(context, gwid)
    if (!gateway) return
    const payload = request.payload
    if (!payload || typeof payload !== 'object' || !('value' in payload))
      return context.reply(500, '缺少 value')
    const value = (payload as { value: unknown }).value
    const switchFunction = valveSwitch(model.resources(gwid), url)
    if (!switchFunction) return context.reply(500, '设备功能不存在')
    model.setValue(gwid, switchFunction.url, value)
    context.reply(201, { value })
    const form = gateway.type === 'wifi' ? 'typed' : 'local'
    context.publish(gwid, valuePushIn({ form }, gwid, switchFunction.res_type, switchFunction.url, value))
  },
}
