// One client connection to the relay or the gateway, as the families see it.

import type { AccountRecord } from './model/types'
import type { TopicPath } from './protocol'

/** "verify" is the relay's plain socket for verification codes, registration and password reset. */
export type ServerKind = 'relay' | 'gateway' | 'verify'

export interface Subscription {
  topic: string
  topicType: string
  actions: string[]
  path: TopicPath
}

export interface Session {
  readonly id: number
  readonly server: ServerKind
  /** Set once the login is accepted (or the relay knows the user but refused the gateway). */
  readonly account: AccountRecord | undefined
  /** The gateway the connection reaches; empty on a relay connection without one. */
  gwid: string
  /** "auth_ok" was sent. */
  authenticated: boolean
  subscriptions: Subscription[]
}
