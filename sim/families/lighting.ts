// Lamp and curtain groups, and the knob bindings of dimming panels:
//
//   put    "APP;%:/<gwid>/<room>"             {display_name, info: [member paths], res_type
//                                             "APP;设备;群组;<kind>"}: a group device in the room (found
//                                             by its name under a floor), with the functions of its
//                                             first member; answered 200
//   update "APP;设备;群组;%:/<gwid><group>"    {info: [member paths]}: the group's new members; 200
//   get    "APP;群组;设备列表:/<gwid><group>/%" the members, one record each with its path in `info`
//                                             (through the generic get: the "groupMembers" records)
//   get    "视图;调光组设置:/<gwid><knob>"     the knob's binding, a record whose `info` is JSON text of
//                                             the bound lamps' paths
//   update "/<gwid><knob>"                    {info: [lamp paths]}: a knob ("旋钮N设置") bound anew;
//                                             answered 200 "Ok"
//
// Writing takes the right (403 and its text otherwise); names that would split a topic get 500.

import type { ResourceRecord } from '../model/types'
import { parseTopic, topicNamespace } from '../protocol'
import { reachGateway, type FamilyContext, type TopicFamily } from './family'
import { mayWrite } from './rooms'

/**
 * Answers two kinds of request against a gateway's home record: creating or refilling device
 * groups, and reading or setting which lamps a knob controls. Each family's matches picks requests
 * by topic form and verb, and its handle runs reachGateway before the helpers, which assume the
 * gateway exists. Group creation and group update both end in setMembers, so member records are
 * built in one place. Knob bindings live in their own collection, as one record per knob url.
 */
export const groupTypePrefix = 'APP;设备;群组;'
export const groupMemberType = 'APP;群组;设备列表'
export const knobBindingType = '视图;调光组设置'
export const badGroupText = '群组名称无效'
export const groupExistsText = '该群组已存在'
export const badMembersText = '群组设备无效'

/**
 * At least one digit is required: a path ending in "/旋钮2设置" matches, one ending in "/旋钮设置" does
 * not.
 */
const knobName = /\/旋钮\d+设置$/

function payloadOf(context: FamilyContext): Record<string, unknown> {
  const payload = context.request.payload
  return typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {}
}

/**
 * Returns the live array, created on first use, so a push on the result changes the home itself.
 * The gateway must have been reached before.
 */
function collection(context: FamilyContext, gwid: string, name: string): ResourceRecord[] {
  const home = context.model.gateway(gwid)!.home
  home[name] ??= []
  return home[name]
}

/**
 * An empty array passes, because every holds for no entries. The group code therefore tests the
 * length as well, while a knob may be bound to nothing.
 */
const isPathList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string' && entry.startsWith('/'))

const validName = (name: unknown): name is string =>
  typeof name === 'string' && name.trim() !== '' && !/[%/:;|\u0000-\u001f]/.test(name)

/**
 * Replaces the group's whole member list and leaves other groups' records alone. Numbering follows
 * the order of the paths: for group "/A/G", a second path "/A/L2" becomes url "/A/G/成员2" with
 * display_name "L2".
 */
function setMembers(context: FamilyContext, gwid: string, group: string, members: string[]): void {
  const home = context.model.gateway(gwid)!.home
  const kept = (home.groupMembers ?? []).filter((record) => record.parent !== group)
  home.groupMembers = [
    ...kept,
    ...members.map((path, index) => ({
      url: `${group}/成员${index + 1}`,
      display_name: path.slice(path.lastIndexOf('/') + 1),
      res_type: groupMemberType,
      parent: group,
      info: path,
    })),
  ]
}

/**
 * All checks come before the first write, so a refused request adds no device, function or member.
 */
function createGroup(context: FamilyContext, gwid: string, room: string): void {
  const { display_name: name, info, res_type: type } = payloadOf(context)
  if (!validName(name)) return context.reply(500, badGroupText)
  if (typeof type !== 'string' || !type.startsWith(groupTypePrefix)) return context.reply(500, badGroupText)
  if (!isPathList(info) || info.length === 0) return context.reply(500, badMembersText)
  const home = context.model.gateway(gwid)!.home
  const url = `${room}/${name}`
  // The url is compared, not the name, so groups in different rooms may share a name.
  if ((home.devices ?? []).some((device) => device.url === url)) return context.reply(500, groupExistsText)
  const functions = collection(context, gwid, 'functions')
  // Only the first member serves as the pattern for the group's functions; the other paths matter
  // just as members. The filter also makes a separate array, which lets the loop below push into
  // functions without walking over its own additions.
  const model = functions.filter(
    (record) => record.parent === info[0] && !record.display_name.includes('加减'),
  )
  const switchValue = model.find((record) => record.display_name === '开关')?.value
  collection(context, gwid, 'devices').push({
    url,
    display_name: name,
    res_type: type,
    parent: room,
    info: '',
    ...(switchValue === undefined ? {} : { value: switchValue }),
    gwid,
  })
  // Each function is copied under the group: "/A/L1/开关" gives "/A/G/开关" with the group as parent.
  // The spread is shallow, so nested values stay shared with the first member's record.
  for (const record of model) functions.push({ ...record, url: `${url}/${record.display_name}`, parent: url })
  const view = (home.views ?? []).find((record) => record.url === info[0])
  if (view) collection(context, gwid, 'views').push({ ...view, url, display_name: name, parent: room })
  setMembers(context, gwid, url, info)
  context.reply(200, 'Ok')
}

export const groupFamily: TopicFamily = {
  name: 'groups',
  matches(topic, action) {
    const parsed = parseTopic(topic)
    if (parsed.form !== 'query') return false
    const verb = action.toLowerCase()
    if (verb === 'put') return parsed.topicType === 'APP;%'
    return verb === 'update' && parsed.topicType === `${groupTypePrefix}%`
  },
  handle(context) {
    const topic = context.topic
    if (topic.form !== 'query') return
    // Both helpers come before any lookup: the later gateway(gwid)! relies on the first, and
    // mayWrite has already sent its 403 when it gives false.
    if (!reachGateway(context, topic.path.gwid) || !mayWrite(context)) return
    const { gwid, url } = topic.path
    if (context.request.action.toLowerCase() === 'put') {
      // The app names the room alone; in a home with floors the gateway finds it by its name.
      const rooms = context.model
        .resources(gwid)
        .filter((record) => record.res_type.startsWith('APP;区域;') && !record.res_type.includes('楼层'))
      // Exactly one room must fit. If two floors each have a room of that name, both match and the
      // request is refused instead of picking one. The split allows a single segment: "/A" gives
      // two parts, "/F/A" gives three and is refused.
      const named = rooms.filter((record) => record.url === url || `/${record.display_name}` === url)
      if (named.length !== 1 || url.split('/').length !== 2) return context.reply(500, '区域不存在')
      // The found record's url is passed on, not the requested one, so the group lands under the
      // full path, floor included.
      return createGroup(context, gwid, named[0]!.url)
    }
    const group = context.model.gateway(gwid)!.home.devices?.find((device) => device.url === url)
    // The type check keeps an ordinary device from being given members.
    if (!group || !group.res_type.startsWith(groupTypePrefix)) return context.reply(500, '群组不存在')
    const { info } = payloadOf(context)
    if (!isPathList(info) || info.length === 0) return context.reply(500, badMembersText)
    setMembers(context, gwid, url, info)
    context.reply(200, 'Ok')
  },
}

export const knobBindingFamily: TopicFamily = {
  name: 'knob-binding',
  matches(topic, action) {
    const parsed = parseTopic(topic)
    const verb = action.toLowerCase()
    if (parsed.form === 'function') return verb === 'update' && knobName.test(parsed.path.url)
    return (
      parsed.form === 'query' &&
      verb === 'get' &&
      topicNamespace(parsed.topicType) === '视图' &&
      parsed.topicType === knobBindingType
    )
  },
  handle(context) {
    const topic = context.topic
    if (topic.form === 'unknown' || topic.form === 'account') return
    if (!('path' in topic) || !reachGateway(context, topic.path.gwid)) return
    const { gwid, url } = topic.path
    const bindings = collection(context, gwid, 'knobBindings')
    // The form alone tells reading from writing here, since matches lets a query through only with
    // get and a function only with update. Reading stops before the write check, so it needs no
    // writing role.
    if (topic.form === 'query') {
      context.reply(
        200,
        bindings.filter((record) => record.url === url),
      )
      return
    }
    if (!mayWrite(context)) return
    // The knob must exist as a resource, because a new binding takes its display name and parent
    // from it.
    const knob = context.model.resource(gwid, url)
    if (!knob) return context.reply(500, '设备功能不存在')
    const { info } = payloadOf(context)
    if (!isPathList(info)) return context.reply(500, badMembersText)
    const text = JSON.stringify(info)
    const record = bindings.find((entry) => entry.url === url)
    // An existing record is changed in place, which keeps one binding per knob; an empty list is
    // stored as the text "[]".
    if (record) record.info = text
    else
      bindings.push({
        url,
        display_name: knob.display_name,
        res_type: knobBindingType,
        parent: knob.parent,
        info: text,
      })
    context.reply(200, 'Ok')
  },
}
