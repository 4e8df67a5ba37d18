// The user tab's topics: the KNX binding of the gateway to an account, the password change, the
// account deletion and the gateway's data synchronisation.

import type { AccountRecord } from '../model/types'
import type { SimModel } from '../model/simModel'
import { loginPasswordHash, loginUserHash, sameDigest } from '../protocol'
import type { TopicFamily } from './family'

export const userBindingTopic = '系统设置:用户绑定'
export const updateLoginTopic = '用户:更新当前用户登录信息'
export const deleteAccountTopic = '用户:注销账号'
export const dataSyncPrefix = '数据同步:/'

export const bindingRefusedText = '用户名或密码错误'

/**
 * A missing or non-string field becomes '', so the digest checks below get a string whatever the
 * client sent.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The account a binding record names by its digests, and whether its password digest matches. */
function boundAccount(
  model: SimModel,
  record: Record<string, unknown>,
): { account: AccountRecord; passwordMatches: boolean } | undefined {
  const appid = text(record.companyID)
  // The record holds digests, not a phone number, so each non-local account's phone is hashed with
  // the record's own companyID until one matches.
  const account = model.accounts.find(
    (candidate) => !candidate.local && sameDigest(text(record.user), loginUserHash(appid, candidate.phone)),
  )
  if (!account) return undefined
  // A digest stored by the password change takes precedence over the one computed from the
  // account's password.
  const expected = account.passwordDigest ?? loginPasswordHash(account.phone, account.password)
  return { account, passwordMatches: sameDigest(text(record.password), expected) }
}

export const userSettingsFamily: TopicFamily = {
  name: 'userSettings',
  matches: (topic) =>
    topic === userBindingTopic ||
    topic === updateLoginTopic ||
    topic === deleteAccountTopic ||
    topic.startsWith(dataSyncPrefix),
  handle(context) {
    const { request, session, model } = context
    const account = session.account
    if (!account) {
      context.reply(403, '未登录')
      return
    }
    // A payload that is no object counts as empty: a password change then fails the format check
    // with 500.
    const payload =
      request.payload && typeof request.payload === 'object'
        ? (request.payload as Record<string, unknown>)
        : {}
    switch (request.topic) {
      case userBindingTopic: {
        // Binding the gateway of this connection to the account typed into the dialog.
        const gwid = session.gwid
        const found = boundAccount(model, payload)
        // After a denied login the session has an account but an empty gwid, so binding ends here
        // with 403.
        if (!gwid || !found) {
          context.reply(403, '角色/权限验证失败')
          return
        }
        if (!found.passwordMatches) {
          context.reply(500, bindingRefusedText)
          return
        }
        // Answering 300 before the push keeps a second place for the same gateway out of the
        // account.
        if (model.canReach(found.account, gwid)) {
          context.reply(300, 'OK')
          return
        }
        const gateway = model.gateway(gwid)
        // The place goes to the account named in the payload, which may differ from the one logged
        // in.
        found.account.places.push({
          place_id: gwid,
          gwtype: gateway?.type ?? 'knx',
          rule: 'master',
          protocol_ver: '2',
          name: gateway?.name ?? '',
        })
        context.reply(200, 'OK')
        return
      }
      case updateLoginTopic: {
        const digest = text(payload.password)
        // Exactly 32 lowercase hex digits pass; uppercase ones are refused.
        if (!/^[0-9a-f]{32}$/.test(digest)) {
          context.reply(500, '密码格式错误')
          return
        }
        account.passwordDigest = digest
        context.reply(200, 'OK')
        return
      }
      case deleteAccountTopic:
        // The record is only marked; this branch leaves the connection open.
        account.deleted = true
        context.reply(200, 'OK')
        return
      default:
        // Given matches(), only synchronisation topics get here: "数据同步:/gw1" leaves "gw1", which
        // must equal the session's gateway.
        if (request.topic.slice(dataSyncPrefix.length) !== session.gwid) {
          context.reply(403, '无权访问该网关')
          return
        }
        context.reply(200, 'OK')
    }
  },
}
