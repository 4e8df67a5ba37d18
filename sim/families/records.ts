// Gets answered from the gateway's records, one family a namespace ("APP", "客户", "WEBCAM"): the
// type words are matched against each record's res_type and the path against its url, "%" matching
// any run of text in both.

import { matchesWildcard, parseTopic, topicNamespace } from '../protocol'
import { reachGateway, type FamilyContext, type TopicFamily } from './family'

/** Answers with the records whose res_type matches the type pattern (the topic's type words unless told). */
export function answerRecords(context: FamilyContext, typePattern?: string): void {
  const topic = context.topic
  if (topic.form !== 'query') return
  if (!reachGateway(context, topic.path.gwid)) return
  const pattern = typePattern ?? topic.topicType
  const records = context.model
    .resources(topic.path.gwid)
    .filter(
      (record) => matchesWildcard(pattern, record.res_type) && matchesWildcard(topic.path.url, record.url),
    )
  context.reply(200, records)
}

/** A family that answers gets of one namespace from the gateway's records. */
export function recordGetFamily(name: string, namespace: string): TopicFamily {
  return {
    name,
    matches(topic, action) {
      if (action.toLowerCase() !== 'get') return false
      const parsed = parseTopic(topic)
      return parsed.form === 'query' && topicNamespace(parsed.topicType) === namespace
    },
    handle: (context) => answerRecords(context),
  }
}
