// The phone's push client id: "用户:推送id" with "put" and {value}, answered "OK" (the frame log keeps it).

import type { TopicFamily } from './family'

export const pushIdTopic = '用户:推送id'

export const pushIdFamily: TopicFamily = {
  name: 'push-id',
  matches: (topic) => topic === pushIdTopic,
  handle(context) {
    if (!context.session.account) {
      context.reply(403, '未登录')
      return
    }
    const payload = context.request.payload
    if (
      context.request.action.toLowerCase() !== 'put' ||
      !payload ||
      typeof payload !== 'object' ||
      !('value' in payload)
    ) {
      context.reply(500, '缺少 value')
      return
    }
    context.reply(200, 'OK')
  },
}
