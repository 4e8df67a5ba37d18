// The one subscription: "APP;%:publish|ack:/<gwid>/%" with SUBSCRIBE or UNSUBSCRIBE.

import { parseTopic } from '../protocol'
import { reachGateway, type TopicFamily } from './family'

export const subscriptionFamily: TopicFamily = {
  name: 'subscription',
  matches: (_topic, action) => /^(UN)?SUBSCRIBE$/i.test(action),
  handle(context) {
    const { request, session } = context
    const topic = parseTopic(request.topic)
    if (topic.form !== 'subscription' || topic.actions.length === 0) {
      context.reply(500, '订阅主题无效')
      return
    }
    if (!reachGateway(context, topic.path.gwid)) return
    // Re-subscribing replaces the old entry, so an app that subscribes twice gets each push once.
    session.subscriptions = session.subscriptions.filter((entry) => entry.topic !== request.topic)
    if (request.action.toUpperCase() === 'SUBSCRIBE') {
      session.subscriptions.push({
        topic: request.topic,
        topicType: topic.topicType,
        actions: topic.actions,
        path: topic.path,
      })
    }
    context.reply(200, 'OK')
  },
}
