// Account family: the places and the bound gateways of the logged-in user.

import type { TopicFamily } from './family'

export const placesTopic = '用户:已绑定位置'
export const boundGatewaysTopic = '系统设置:已绑定网关'

export const accountFamily: TopicFamily = {
  name: 'accounts',
  matches: (topic) => topic === placesTopic || topic === boundGatewaysTopic,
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
    context.reply(200, context.request.topic === placesTopic ? account.places : account.boundGateways)
  },
}
