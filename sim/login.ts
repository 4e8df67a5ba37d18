// The login check both servers run on connect, from the query keys appid, user, pwd and gwid.

import { randomBytes } from 'node:crypto'
import type { SimModel } from './model/simModel'
import type { AccountRecord, Scenario } from './model/types'
import { loginPasswordHash, loginUserHash, sameDigest } from './protocol'
import type { ServerKind } from './session'

export interface LoginQuery {
  appid: string
  user: string
  pwd: string
  gwid: string
}

/**
 * What checkLogin decides. Only the accepted and denied kinds carry an account, and both are
 * reached only after the password matched.
 */
export type LoginOutcome =
  | { kind: 'accepted'; account: AccountRecord; gwid: string; rule: string; token: string; uid: string }
  | { kind: 'refused'; text: string }
  | { kind: 'denied'; account: AccountRecord }
  | { kind: 'silent' }
  | { kind: 'cut' }

export const notFoundText = 'user not found'
export const wrongPasswordText = 'password error'
export const permissionDeniedText = '权限验证失败'

/**
 * A missing key becomes '', so checkLogin treats an absent gwid and an empty one alike.
 */
export function readLoginQuery(params: URLSearchParams): LoginQuery {
  return {
    appid: params.get('appid') ?? '',
    user: params.get('user') ?? '',
    pwd: params.get('pwd') ?? '',
    gwid: params.get('gwid') ?? '',
  }
}

export interface LoginSide {
  server: ServerKind
  relayAppId: string
  /** The gateway that the home-network server plays. */
  servedGatewayId: string
  /**
   * Asked once the user is known but before the password is checked, so a scenario can decide the
   * outcome whatever password came.
   */
  scenarioOf(account: AccountRecord): Scenario
}

/** Local accounts hash with the empty app id and exist only on the home network. */
function appIdFor(account: AccountRecord, side: LoginSide): string | undefined {
  // On a server other than the gateway a local account gets undefined, which equals no query text,
  // so the search in checkLogin passes it over.
  if (account.local) return side.server === 'gateway' ? '' : undefined
  return side.relayAppId
}

export function checkLogin(model: SimModel, side: LoginSide, query: LoginQuery): LoginOutcome {
  // The query carries a digest instead of a phone number, so each candidate's phone is hashed with
  // the app id that applies to it and compared. The first match in fixture order wins.
  const account = model.accounts.find((candidate) => {
    const appId = appIdFor(candidate, side)
    return (
      !candidate.deleted &&
      appId === query.appid &&
      sameDigest(query.user, loginUserHash(appId, candidate.phone))
    )
  })
  if (!account) return { kind: 'refused', text: notFoundText }
  const scenario = side.scenarioOf(account)
  // These four scenarios come before the password check and hold even for a correct password;
  // permissionDenied waits until after it.
  if (scenario === 'silent') return { kind: 'silent' }
  if (scenario === 'unreachable') return { kind: 'cut' }
  if (scenario === 'notFound') return { kind: 'refused', text: notFoundText }
  if (scenario === 'authError') return { kind: 'refused', text: wrongPasswordText }
  // A stored digest takes precedence; the plain password is hashed only when the account has none.
  const passwordDigest = account.passwordDigest ?? loginPasswordHash(account.phone, account.password)
  if (!sameDigest(query.pwd, passwordDigest)) {
    return { kind: 'refused', text: wrongPasswordText }
  }
  if (scenario === 'permissionDenied') return { kind: 'denied', account }

  let gwid = query.gwid
  if (side.server === 'gateway') {
    // The gateway server answers for one gateway only: an empty gwid passes and becomes
    // servedGatewayId, any other id is refused. Local accounts then skip the reach check.
    if (gwid && gwid !== side.servedGatewayId) return { kind: 'refused', text: 'gwid error' }
    gwid = side.servedGatewayId
    if (!account.local && !model.canReach(account, gwid)) return { kind: 'denied', account }
  } else if (gwid && !model.canReach(account, gwid)) {
    // Elsewhere an empty gwid skips this check, and the accepted outcome carries it on as ''.
    return { kind: 'denied', account }
  }
  // A gateway reached only through boundGateways has no place entry, so the rule falls back to the
  // account's role.
  const place = gwid ? account.places.find((entry) => entry.place_id === gwid) : undefined
  return {
    kind: 'accepted',
    account,
    gwid,
    rule: place?.rule ?? account.role,
    token: account.token ?? randomBytes(16).toString('hex'),
    uid: account.uid ?? account.phone,
  }
}
