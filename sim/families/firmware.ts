// Firmware upgrades: the progress read "APP;固件升级;进度:/<gwid>/%" (records with `parent` = the device
// url and `info` = percent as text) and the cancel "固件升级:/<gwid><device url>" with "delete", which
// ends the device's running upgrade. Progress pushes come from the control API.

import { matchesWildcard, parseTopic, parseTopicPath } from '../protocol'
import { reachGateway, type TopicFamily } from './family'

export const progressType = 'APP;固件升级;进度'
const upgradeNamespace = '固件升级'

export const firmwareFamily: TopicFamily = {
  name: 'firmware',
  matches(topic, action) {
    const parsed = parseTopic(topic)
    if (parsed.form !== 'query') return false
    if (parsed.topicType === upgradeNamespace) return action.toLowerCase() === 'delete'
    return action.toLowerCase() === 'get' && matchesWildcard(parsed.topicType, progressType)
  },
  handle(context) {
    const topic = context.topic
    if (topic.form !== 'query') return
    const gateway = reachGateway(context, topic.path.gwid)
    if (!gateway) return
    const progress = gateway.home.firmware ?? []
    if (topic.topicType !== upgradeNamespace) {
      context.reply(
        200,
        progress.filter((record) => matchesWildcard(topic.path.url, record.parent)),
      )
      return
    }
    // Some gateways name themselves twice in the path; either form names the device.
    const path = parseTopicPath(topic.path.url)
    const url = path && path.gwid === gateway.id ? path.url : topic.path.url
    // A running upgrade's ticker stops once its record is gone; cancelling none is no failure.
    const running = progress.findIndex((record) => record.parent === url)
    if (running >= 0) progress.splice(running, 1)
    context.reply(200, 'OK')
  },
}
