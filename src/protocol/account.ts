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
