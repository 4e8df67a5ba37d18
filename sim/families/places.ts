// Places of an account and what their masters do with them:
//
//   get    "用户:已绑定位置"              the caller's places; {hash_id} asks for another account's (engineers only)
//   post   "用户:新增位置" {name}          a new place, the caller its master
//   update "用户;位置:<id>" {name}         renames the place for everyone in it
//   erase  "用户;位置:<id>"                deletes the place for everyone in it
//   update "用户:数据移交" {place_id, user}  the place goes to another account ("Ok")
//   get    "位置;已绑定用户:/<id>"          the members [{user_name, rule, user_hash_id}]
//   update "位置:加入用户" / "位置:删除用户" {place_id, user}
//   update "用户:权限移交" {place_id, user}  the member becomes the master, the caller a user ("Ok")
//   get    "位置;权限列表:/<gwid>/<hash>"   the member's rights [{url}]; update {urls}
//   get    "用户:工程账户"                  the engineering accounts (engineers only)
//   put    "模板:复制数据" {from, to}       the current home copied to another as a template (engineers only)
//
// Actions match in any letter case and are echoed as sent. Roles are checked here, whatever the
// app's screens offer: the app's rules are only hints.

import type { AccountRecord, PlaceRecord } from '../model/types'
import type { SimModel } from '../model/simModel'
import type { FamilyContext, TopicFamily } from './family'
import { sessionRole } from './rooms'

/**
 * Serves the requests about an account's places: listing, creating, renaming, deleting, handing
 * over, and managing members and their rights. The family's handle demands a logged-in account,
 * then routes by topic prefix or exact topic to one function per task. Every account holds its own
 * PlaceRecord for a shared place, so a change meant for everyone goes through holders, which
 * gathers those records by place id. Functions that manage a place go through managedPlace, and
 * those for engineers through isEngineer; both send the refusal themselves, so callers just
 * return. Rights are kept apart from the places, in a model map keyed "<place id>/<hash id>".
 */
export const placeTopics = {
  places: '用户:已绑定位置',
  newPlace: '用户:新增位置',
  handOver: '用户:数据移交',
  addMember: '位置:加入用户',
  removeMember: '位置:删除用户',
  masterHandOver: '用户:权限移交',
  engineeringAccounts: '用户:工程账户',
  templateCopy: '模板:复制数据',
} as const

const placePrefix = '用户;位置:'
const memberListPrefix = '位置;已绑定用户:/'
const rightsPrefix = '位置;权限列表:/'

export const placeTexts = {
  notLoggedIn: '未登录',
  listsRefused: '查询失败，请稍后重试',
  masterOnly: '角色/权限验证失败：仅家庭管理员可操作',
  engineersOnly: '角色/权限验证失败：仅工程账户可操作',
  unknownAccount: '该账户不存在',
  alreadyMember: '该账户已是家庭成员',
  notMember: '该账户不是家庭成员',
  ownAccount: '不能移交给自己',
  missingPlace: '家庭不存在',
  emptyName: '名称不能为空',
  badRights: '区域列表无效',
  unknownAction: '不支持的操作',
} as const

/**
 * Tested against the rule in the caller's own record of the place concerned, which need not be the
 * place the session is connected to.
 */
const managingRoles: ReadonlySet<string> = new Set(['master', 'local', 'korvane'])

/**
 * Turns a missing or non-string field into "", so the callers' checks for empty or unknown values
 * also cover wrong types.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

function payloadOf(context: FamilyContext): Record<string, unknown> {
  const payload = context.request.payload
  return payload && typeof payload === 'object' && !Array.isArray(payload)
    ? (payload as Record<string, unknown>)
    : {}
}

/**
 * Pairs each account with its own record of the place, skipping deleted accounts. An empty result
 * means that no remaining account holds the place.
 */
function holders(model: SimModel, placeId: string): Array<{ account: AccountRecord; place: PlaceRecord }> {
  const found: Array<{ account: AccountRecord; place: PlaceRecord }> = []
  for (const account of model.accounts) {
    if (account.deleted) continue
    const place = account.places.find((entry) => entry.place_id === placeId)
    if (place) found.push({ account, place })
  }
  return found
}

/** The caller's place of that id when the caller manages it; otherwise answers and gives undefined. */
function managedPlace(
  context: FamilyContext,
  account: AccountRecord,
  placeId: string,
): PlaceRecord | undefined {
  // A place the caller does not hold and a role that is too low get the same 403.
  const place = account.places.find((entry) => entry.place_id === placeId)
  if (!place || !managingRoles.has(place.rule)) {
    context.reply(403, placeTexts.masterOnly)
    return undefined
  }
  return place
}

function isEngineer(context: FamilyContext): boolean {
  // sessionRole prefers the rule of the connected place over the account's own role, so the answer
  // can change with the gateway the session is on.
  if (sessionRole(context) === 'korvane') return true
  context.reply(403, placeTexts.engineersOnly)
  return false
}

const is = (context: FamilyContext, action: string) => context.request.action.toLowerCase() === action

function listPlaces(context: FamilyContext, account: AccountRecord): void {
  if (context.scenario === 'listsRefused') {
    context.reply(500, placeTexts.listsRefused)
    return
  }
  const hashId = payloadOf(context).hash_id
  // Only an absent hash_id means the caller's own list. Any other value, even null, needs the
  // engineer role, and one that names no account gives an empty list with 200.
  if (hashId === undefined) {
    context.reply(200, account.places)
    return
  }
  if (!isEngineer(context)) return
  const other = typeof hashId === 'string' ? context.model.accountByHashId(hashId) : undefined
  context.reply(200, other ? other.places : [])
}

function createPlace(context: FamilyContext, account: AccountRecord): void {
  const name = text(payloadOf(context).name)
  if (name.trim() === '') {
    context.reply(500, placeTexts.emptyName)
    return
  }
  // The name is stored as sent; trim serves only to refuse blank ones.
  account.places.push({
    place_id: context.model.newPlaceId(),
    gwtype: 'wifi',
    rule: 'master',
    protocol_ver: '2',
    name,
    default: 0,
  })
  context.reply(200, 'OK')
}

function changePlace(context: FamilyContext, account: AccountRecord, placeId: string): void {
  // Checked ahead of managedPlace so that a place the caller does not hold is answered 500 as
  // missing, leaving the 403 for members without a managing role.
  if (!account.places.some((entry) => entry.place_id === placeId)) {
    context.reply(500, placeTexts.missingPlace)
    return
  }
  if (!managedPlace(context, account, placeId)) return
  if (is(context, 'update')) {
    const name = text(payloadOf(context).name)
    if (name.trim() === '') {
      context.reply(500, placeTexts.emptyName)
      return
    }
    // Each holder has a separate record, so renaming only the caller's would leave the others with
    // the old name.
    for (const { place } of holders(context.model, placeId)) place.name = name
    context.reply(200, 'OK')
  } else if (is(context, 'erase')) {
    for (const { account: holder } of holders(context.model, placeId))
      holder.places = holder.places.filter((entry) => entry.place_id !== placeId)
    // Rights live outside the accounts and must be removed separately. The slash in the prefix
    // matters: erasing place "12" drops "12/h" but keeps "123/h".
    for (const key of [...context.model.rights.keys()])
      if (key.startsWith(`${placeId}/`)) context.model.rights.delete(key)
    context.reply(200, 'OK')
  } else {
    context.reply(500, placeTexts.unknownAction)
  }
}

/** The account a payload's `user` names, other than the caller; otherwise answers and gives undefined. */
function namedAccount(context: FamilyContext, caller: AccountRecord): AccountRecord | undefined {
  const phone = text(payloadOf(context).user)
  const other = context.model.account(phone)
  // Unknown, deleted and local accounts share one answer, so a local account can neither be added
  // as a member nor receive a place.
  if (!other || other.deleted || other.local) {
    context.reply(500, placeTexts.unknownAccount)
    return undefined
  }
  if (other === caller) {
    context.reply(500, placeTexts.ownAccount)
    return undefined
  }
  return other
}

function handOverPlace(context: FamilyContext, account: AccountRecord): void {
  const placeId = text(payloadOf(context).place_id)
  const place = managedPlace(context, account, placeId)
  if (!place) return
  const other = namedAccount(context, account)
  if (!other) return
  // Any record the receiver already has goes first; otherwise a member who takes over the place
  // would hold it twice, once as user and once as master.
  other.places = other.places.filter((entry) => entry.place_id !== placeId)
  // The spread makes a new record for the receiver, so setting its rule does not touch the
  // caller's. The caller's own record is then removed by identity.
  other.places.push({ ...place, rule: 'master', default: 0 })
  account.places = account.places.filter((entry) => entry !== place)
  context.reply(200, 'Ok')
}

/**
 * Lists all holders, the caller among them. The user_hash_id given here is the value the rights
 * topic expects as its second path part.
 */
function members(context: FamilyContext, account: AccountRecord, placeId: string): void {
  if (!managedPlace(context, account, placeId)) return
  context.reply(
    200,
    holders(context.model, placeId).map(({ account: holder, place }) => ({
      user_name: holder.phone,
      rule: place.rule,
      user_hash_id: context.model.hashIdOf(holder),
    })),
  )
}

/**
 * Shared by adding, removing and the change of master, which start with the same checks: the
 * caller manages the place, and the payload names another usable account. The exact topic then
 * decides, with the change of master as the default branch.
 */
function changeMembers(context: FamilyContext, account: AccountRecord): void {
  const placeId = text(payloadOf(context).place_id)
  const place = managedPlace(context, account, placeId)
  if (!place) return
  const other = namedAccount(context, account)
  if (!other) return
  const membership = other.places.find((entry) => entry.place_id === placeId)
  switch (context.request.topic) {
    case placeTopics.addMember:
      if (membership) {
        context.reply(300, placeTexts.alreadyMember)
        return
      }
      // The new member gets a copy of the caller's record with the rule lowered to user, not a
      // reference, so later changes to one rule leave the other alone.
      other.places.push({ ...place, rule: 'user', default: 0 })
      context.reply(200, 'OK')
      return
    case placeTopics.removeMember:
      if (!membership) {
        context.reply(500, placeTexts.notMember)
        return
      }
      other.places = other.places.filter((entry) => entry !== membership)
      // Without this, a member who is removed and later added again would get the old rights back.
      context.model.rights.delete(`${placeId}/${context.model.hashIdOf(other)}`)
      context.reply(200, 'OK')
      return
    default:
      if (!membership) {
        context.reply(500, placeTexts.notMember)
        return
      }
      // Both rules change in one step, so the caller loses the managing role in this place as soon
      // as the member gains it.
      membership.rule = 'master'
      place.rule = 'user'
      context.reply(200, 'Ok')
  }
}

function rights(context: FamilyContext, account: AccountRecord, path: string): void {
  // The prefix has already taken the leading slash: "g1/h1" gives gwid "g1" and hashId "h1". A
  // further part, as in "g1/h1/x", lands in rest and is refused below.
  const [gwid = '', hashId = '', ...rest] = path.split('/')
  if (!managedPlace(context, account, gwid)) return
  const member = context.model.accountByHashId(hashId)
  // Membership is checked for reading and writing alike, so rights cannot be stored for an account
  // outside the place.
  if (rest.length || !member || !member.places.some((entry) => entry.place_id === gwid)) {
    context.reply(500, placeTexts.notMember)
    return
  }
  const key = `${gwid}/${hashId}`
  if (is(context, 'get')) {
    // A member with no stored entry reads as an empty list, not as an error.
    context.reply(
      200,
      (context.model.rights.get(key) ?? []).map((url) => ({ url })),
    )
    return
  }
  if (!is(context, 'update')) {
    context.reply(500, placeTexts.unknownAction)
    return
  }
  const urls = payloadOf(context).urls
  if (!Array.isArray(urls) || !urls.every((url) => typeof url === 'string' && url.startsWith('/'))) {
    context.reply(500, placeTexts.badRights)
    return
  }
  // The new list replaces the old one whole; an empty array is accepted and leaves the member with
  // no urls.
  context.model.rights.set(key, [...(urls as string[])])
  context.reply(200, 'OK')
}

function engineeringAccounts(context: FamilyContext): void {
  if (!isEngineer(context)) return
  // The filter reads the account's own role, not a place's rule, and leaves out accounts without a
  // nick_name.
  context.reply(
    200,
    context.model.accounts
      .filter((account) => !account.deleted && account.role === 'korvane' && account.nick_name)
      .map((account) => ({
        nick_name: account.nick_name,
        name: account.phone,
        hash_id: context.model.hashIdOf(account),
      })),
  )
}

function templateCopy(context: FamilyContext, account: AccountRecord): void {
  if (!isEngineer(context)) return
  const payload = payloadOf(context)
  const from = text(payload.from)
  const to = text(payload.to)
  // The source must be the gateway this session is on; an empty id is refused first, so it cannot
  // match an empty session value.
  if (from === '' || from !== context.session.gwid) {
    context.reply(403, '无权访问该网关')
    return
  }
  if (to === '' || to === from || holders(context.model, to).length === 0) {
    context.reply(500, placeTexts.missingPlace)
    return
  }
  // Only the request is noted here, with the phone of the account that made it; no home records
  // are changed by this function.
  context.model.copies.push({ from, to, by: account.phone })
  context.reply(200, 'OK')
}

/**
 * Built from the values of placeTopics, so a topic added there is matched at once. It then needs
 * its own case in handle, or it falls through to changeMembers and is treated as a change of
 * master.
 */
const exactTopics: ReadonlySet<string> = new Set(Object.values(placeTopics))

export const placesFamily: TopicFamily = {
  name: 'places',
  matches: (topic) =>
    exactTopics.has(topic) ||
    topic.startsWith(placePrefix) ||
    topic.startsWith(memberListPrefix) ||
    topic.startsWith(rightsPrefix),
  handle(context) {
    const account = context.session.account
    if (!account) {
      context.reply(403, placeTexts.notLoggedIn)
      return
    }
    const topic = context.request.topic
    // The prefixed topics carry an id or path after the prefix, so they are cut and routed before
    // the switch, which compares whole topics.
    if (topic.startsWith(placePrefix)) return changePlace(context, account, topic.slice(placePrefix.length))
    if (topic.startsWith(memberListPrefix))
      return members(context, account, topic.slice(memberListPrefix.length))
    if (topic.startsWith(rightsPrefix)) return rights(context, account, topic.slice(rightsPrefix.length))
    switch (topic) {
      case placeTopics.places:
        return listPlaces(context, account)
      case placeTopics.newPlace:
        return createPlace(context, account)
      case placeTopics.handOver:
        return handOverPlace(context, account)
      case placeTopics.engineeringAccounts:
        return engineeringAccounts(context)
      case placeTopics.templateCopy:
        return templateCopy(context, account)
      default:
        // Three exact topics arrive here: adding a member, removing one and handing over the
        // master role.
        return changeMembers(context, account)
    }
  },
}
