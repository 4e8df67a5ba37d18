// Account family: the bound gateways of the logged-in user (the places are the places family's).

import type { TopicFamily } from './family'

export const boundGatewaysTopic = '系统设置:已绑定网关'

export const accountFamily: TopicFamily = {
  name: 'accounts',
  matches: (topic) => topic === boundGatewaysTopic,
  handle(context) {
    const account = context.session.account
    if (!account) {
      context.reply(403, '未登录')
      return
    }
    if (context.scenario === 'listsRefused') {
      context.reply(500, '查询失败，请稍后重试')
      return
    }
    context.reply(200, account.boundGateways)
  },
}
