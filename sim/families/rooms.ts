// Rooms the app adds, renames and deletes:
//
//   PUT     "/<gwid>"                     {display_name, res_type "APP;区域;<name>", parent "/" or "/<floor>"}
//   publish "APP;区域%:/<gwid><room path>"  {display_name}: the new name; the path may leave the floor out
//   delete  "APP;区域%:/<gwid><room path>"  the room and everything in it (devices, functions, settings)
//
// A rename moves everything in the room to the new path. Only roles with the right write; the others
// are refused with 403 and its text. Names that would split a topic are refused with 500.

import { parseTopic, topicNamespace } from '../protocol'
import type { ResourceRecord } from '../model/types'
import { reachGateway, type FamilyContext, type TopicFamily } from './family'

export const noRightText = '您的账户没有该权限'
export const roomExistsText = '该区域已存在'
export const roomMissingText = '区域不存在'
export const badNameText = '区域名称无效'
export const badParentText = '楼层不存在'

const areaWord = '区域'
const floorWord = '楼层'
const roomTypePrefix = 'APP;区域;'
const writingRoles: ReadonlySet<string> = new Set(['master', 'korvane', 'local'])

/** The role the connection has on its gateway: the place's rule, else the account's own role. */
export function sessionRole(context: FamilyContext): string {
  const account = context.session.account
  if (!account) return ''
  const place = account.places.find((entry) => entry.place_id === context.session.gwid)
  return place?.rule ?? account.role
}

/** Answers 403 and gives false when the connection's role may not change the home. */
export function mayWrite(context: FamilyContext): boolean {
  if (writingRoles.has(sessionRole(context))) return true
  context.reply(403, noRightText)
  return false
}

function validName(name: unknown): name is string {
  return typeof name === 'string' && name.trim() !== '' && !/[%/:;|]/.test(name)
}

function isRoom(record: ResourceRecord): boolean {
  return record.res_type.includes(areaWord) && !record.res_type.includes(floorWord)
}

/** The room a path names: its url, or a room of that name anywhere when the path leaves the floor out. */
function findRoom(areas: readonly ResourceRecord[], url: string): ResourceRecord | undefined {
  const exact = areas.find((area) => area.url === url && isRoom(area))
  if (exact) return exact
  const segments = url.split('/').filter((segment) => segment !== '')
  if (segments.length !== 1) return undefined
  const named = areas.filter((area) => isRoom(area) && area.display_name === segments[0])
  return named.length === 1 ? named[0] : undefined
}

const under = (path: string, root: string) => path === root || path.startsWith(`${root}/`)

function handleAdd(context: FamilyContext, areas: ResourceRecord[]): void {
  const payload = context.request.payload as Record<string, unknown> | undefined
  const name = payload?.display_name
  if (!validName(name)) return context.reply(500, badNameText)
  const parent = typeof payload?.parent === 'string' && payload.parent !== '' ? payload.parent : '/'
  if (parent !== '/' && !areas.some((area) => area.url === parent && area.res_type.includes(floorWord))) {
    return context.reply(500, badParentText)
  }
  const url = parent === '/' ? `/${name}` : `${parent}/${name}`
  if (areas.some((area) => area.url === url)) return context.reply(300, roomExistsText)
  const resType = typeof payload?.res_type === 'string' ? payload.res_type : `${roomTypePrefix}${name}`
  areas.push({ url, display_name: name, res_type: resType, parent })
  context.reply(200, 'OK')
}

function handleRename(
  context: FamilyContext,
  home: Record<string, ResourceRecord[]>,
  room: ResourceRecord,
): void {
  const name = (context.request.payload as { display_name?: unknown } | undefined)?.display_name
  if (!validName(name)) return context.reply(500, badNameText)
  const oldUrl = room.url
  const newUrl = room.parent === '/' ? `/${name}` : `${room.parent}/${name}`
  if (newUrl === oldUrl) return context.reply(300, roomExistsText)
  if ((home.areas ?? []).some((area) => area.url === newUrl)) return context.reply(300, roomExistsText)
  const move = (path: string) => (under(path, oldUrl) ? newUrl + path.slice(oldUrl.length) : path)
  for (const record of Object.values(home).flat()) {
    record.url = move(record.url)
    record.parent = move(record.parent)
  }
  if (room.res_type === `${roomTypePrefix}${room.display_name}`) room.res_type = `${roomTypePrefix}${name}`
  room.display_name = name
  context.reply(200, 'OK')
}

function handleDelete(
  context: FamilyContext,
  home: Record<string, ResourceRecord[]>,
  room: ResourceRecord,
): void {
  const root = room.url
  for (const [collection, records] of Object.entries(home)) {
    home[collection] = records.filter((record) => !under(record.url, root) && !under(record.parent, root))
  }
  context.reply(200, 'OK')
}

export const roomFamily: TopicFamily = {
  name: 'rooms',
  matches(topic, action) {
    const parsed = parseTopic(topic)
    const verb = action.toLowerCase()
    if (parsed.form === 'function') return verb === 'put' && parsed.path.url === ''
    return (
      parsed.form === 'query' &&
      (verb === 'publish' || verb === 'delete') &&
      topicNamespace(parsed.topicType) === 'APP' &&
      parsed.topicType.includes(areaWord)
    )
  },
  handle(context) {
    const topic = context.topic
    if (topic.form !== 'function' && topic.form !== 'query') return
    const gateway = reachGateway(context, topic.path.gwid)
    if (!gateway || !mayWrite(context)) return
    const areas = (gateway.home.areas ??= [])
    if (topic.form === 'function') return handleAdd(context, areas)
    const room = findRoom(areas, topic.path.url)
    if (!room) return context.reply(500, roomMissingText)
    if (context.request.action.toLowerCase() === 'delete') handleDelete(context, gateway.home, room)
    else handleRename(context, gateway.home, room)
  },
}
