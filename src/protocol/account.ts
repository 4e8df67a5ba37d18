// Account, place and system topics: a namespace word and an operation word, no path.

export const accountTopics = {
  boundPlaces: '用户:已绑定位置',
  boundGateways: '系统设置:已绑定网关',
  register: '用户:用户注册',
  resetPassword: '用户:重置密码',
} as const

/** The `a` of a verification connection's query: what the relay is asked for. */
export const verificationRequests = {
  registrationCode: 'registry_verify',
  resetCode: 'reset_verify',
  /** Registers the account named in the query, with the password digest and the code. */
  registration: 'registry2',
} as const

export type VerificationRequest = (typeof verificationRequests)[keyof typeof verificationRequests]

/** The relay's text for a phone number that has an account already (full-width stop included). */
export const existingAccountText = '用户已存在。'

/** Payload of "用户:用户注册" and "用户:重置密码": `password` is the password digest, never the password. */
export interface VerificationPayload {
  user: string
  phone: string
  password: string
  code: string
}

/** Topics of the user tab and its pages: binding, password, deletion, data sync and the bind push. */
export const userTabTopics = {
  /** Binds the offline gateway to an account (KNX binding); put. */
  userBinding: '系统设置:用户绑定',
  /** Changes the logged-in account's password; update. */
  updateLogin: '用户:更新当前用户登录信息',
  /** Deletes the logged-in account; delete. */
  deleteAccount: '用户:注销账号',
} as const

/** Get: the gateway synchronises its data. */
export function dataSyncTopic(gwid: string): string {
  return `数据同步:/${gwid}`
}

/** What the gateway publishes once it has joined the account after provisioning. */
export function gatewayBoundTopic(gwid: string): string {
  return `APP;网关绑定:/${gwid}/`
}

/** One gateway bound to the account, as "系统设置:已绑定网关" lists it. */
export interface BoundGatewayRecord {
  gwid?: string
  name?: string
  type?: string
}

/** The KNX binding record, its fields in the order the gateway reads them. */
export interface UserBindingRecord {
  companyID: string
  user: string
  password: string
  value: string
  result: string
}
