// Generic get of the home's data: "APP;<type words>:/<gwid><url>" where "%" matches any run of text,
// in the type words against each record's res_type and in the path against its url.

import { matchesWildcard, parseTopic, topicNamespace } from '../protocol'
import { reachGateway, type TopicFamily } from './family'

export const appGetFamily: TopicFamily = {
  name: 'app-get',
  matches(topic, action) {
    if (action.toLowerCase() !== 'get') return false
    const parsed = parseTopic(topic)
    return parsed.form === 'query' && topicNamespace(parsed.topicType) === 'APP'
  },
  handle(context) {
    const topic = context.topic
    if (topic.form !== 'query') return
    if (!reachGateway(context, topic.path.gwid)) return
    const records = context.model
      .resources(topic.path.gwid)
      .filter(
        (record) =>
          matchesWildcard(topic.topicType, record.res_type) && matchesWildcard(topic.path.url, record.url),
      )
    context.reply(200, records)
  },
}
