// Account, place and system topics: a namespace word and an operation word, no path.

export const accountTopics = {
  boundPlaces: '用户:已绑定位置',
  boundGateways: '系统设置:已绑定网关',
  register: '用户:用户注册',
  resetPassword: '用户:重置密码',
} as const
