// Places (homes) of an account, their members, a member's room rights, the engineering accounts and
// the template copy. Ids that go into a topic pass `isTopicSegment` first; names and accounts typed
// by the user travel in payloads only.

import { accountTopics } from './account'
import { isTopicSafeName } from './topicName'

export const placeTopics = {
  boundPlaces: accountTopics.boundPlaces,
  /** post {name} */
  newPlace: '用户:新增位置',
  /** update {place_id, user}: hands the place over to another account. */
  handOver: '用户:数据移交',
  /** update {place_id, user} */
  addMember: '位置:加入用户',
  /** update {place_id, user} */
  removeMember: '位置:删除用户',
  /** update {place_id, user}: the member becomes the master. */
  masterHandOver: '用户:权限移交',
  /** get */
  engineeringAccounts: '用户:工程账户',
  /** put {from, to} */
  templateCopy: '模板:复制数据',
} as const

/** update {name} renames the place; erase deletes it. */
export function placeTopic(placeId: string): string {
  return `用户;位置:${placeId}`
}

/** get: the members of the place. */
export function memberListTopic(placeId: string): string {
  return `位置;已绑定用户:/${placeId}`
}

/** get: the member's rights; update {urls}. */
export function rightsTopic(gwid: string, userHashId: string): string {
  return `位置;权限列表:/${gwid}/${userHashId}`
}

/** Whether an id may stand as one segment of a topic: not empty, no separator or wildcard. */
export function isTopicSegment(value: string): boolean {
  return value !== '' && isTopicSafeName(value)
}

export const invalidIdText = '编号无效，无法发送'

/** One member of a place as the member list gives it. */
export interface PlaceMemberRecord {
  user_name: string
  rule: string
  user_hash_id: string
}

/** One engineering account as "用户:工程账户" lists it. */
export interface EngineeringAccountRecord {
  nick_name: string
  name: string
  hash_id: string
}

/** The places whose name holds the text as it stands (no pattern is built from it); all for "". */
export function literalSearch<T extends { name: string }>(list: readonly T[], searchText: string): T[] {
  return searchText === '' ? [...list] : list.filter((entry) => entry.name.includes(searchText))
}
