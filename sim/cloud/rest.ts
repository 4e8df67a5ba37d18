// The cloud REST service: one POST operation per path, each answering a `cloudReply` {code, msg, content}.
// Every operation but the account ones needs the `token` header of a live session; the session names
// the account and its current home.

import type { IncomingMessage, ServerResponse } from 'node:http'
import { sceneDetail } from './padScenes'
import {
  switchFunction,
  type CloudEquipment,
  type CloudModel,
  type CloudScene,
  type CloudSession,
} from './model'
import { firmwareOf, panelCategories } from './panels'

/**
 * The outcome of an operation as the app reads it: `reply` sends it with HTTP status 200 whatever
 * `code` says, so success and refusal differ only inside the body.
 */
export interface CloudAnswer {
  code: number
  msg: string
  content: unknown
}

/**
 * A message for the tablets of a home. Frames about one function carry `info_id` (the equipment
 * id) and `num` in `topic`; the online and music lists leave `topic` empty and put all their data
 * in `payload`.
 */
export interface CloudPushFrame {
  action: string
  topic: Record<string, unknown>
  payload: Record<string, unknown>
}

/**
 * What a handler gets for one request, built by `handleRestRequest`. An open operation called
 * without a live session sees a placeholder session with user 0 and home 0, so open handlers must
 * not rely on it.
 */
export interface RestContext {
  model: CloudModel
  body: Record<string, unknown>
  /** Present for every operation that needs a session. */
  session: CloudSession
  /** Tells the tablets connected for a home. */
  push(homeId: number, frame: CloudPushFrame): void
  /** Pairing mode: devices of the home's queue join over time while it lasts. */
  pairing?: { start(homeId: number): void; stop(): void }
}

type Handler = (context: RestContext) => CloudAnswer

/**
 * One operation. Unless `open` is set, `handleRestRequest` refuses a request without a session
 * before `handle` runs, so other handlers can use `session` without checking it.
 */
interface Route {
  /** Callable without a session (login, registration, codes). */
  open?: boolean
  handle: Handler
}

/**
 * Refusals shared by several operations. Those special to one operation mostly use code 500 with
 * their own text, and `noHome` has 500 as well, so the code alone does not tell them apart.
 */
export const refusals = {
  noSession: { code: 401, msg: '登录已失效,请重新登录' },
  unknownPath: { code: 404, msg: '接口不存在' },
  badMethod: { code: 405, msg: '请求方式错误' },
  badBody: { code: 400, msg: '参数错误' },
  noRight: { code: 403, msg: '没有权限' },
  noHome: { code: 500, msg: '请先选择家庭' },
  tooLarge: { code: 413, msg: '请求过大' },
} as const

function ok(content: unknown = {}): CloudAnswer {
  return { code: 200, msg: '操作成功', content }
}

function refuse(code: number, msg: string): CloudAnswer {
  return { code, msg, content: {} }
}

/**
 * Carries a ready answer up through nested helpers. `handleRestRequest` catches it and replies
 * with `answer`, which lets `id`, `deviceOf` and the like return plain values instead of a result
 * to be tested at each call.
 */
class Refusal extends Error {
  constructor(readonly answer: CloudAnswer) {
    super(answer.msg)
  }
}

/**
 * The `never` return type matters to the compiler: after `if (!device) fail(...)` it knows that
 * `device` is defined, which is why `deviceOf` and `sceneOf` need no cast.
 */
function fail(code: number, msg: string): never {
  throw new Refusal(refuse(code, msg))
}

/**
 * Only a missing or null value is refused. Empty text, 0 and false pass, so callers that need more
 * check it themselves.
 */
function field(body: Record<string, unknown>, key: string): unknown {
  const value = body[key]
  if (value === undefined || value === null) fail(refusals.badBody.code, `${refusals.badBody.msg}: ${key}`)
  return value
}

/**
 * A number is accepted and turned into text, so a value sent as 1 and one sent as "1" are stored
 * alike. Booleans, arrays and objects are refused; empty text is allowed, as forgeEquipment needs
 * for its `types`.
 */
function text(body: Record<string, unknown>, key: string): string {
  const value = field(body, key)
  if (typeof value !== 'string' && typeof value !== 'number')
    fail(refusals.badBody.code, `${refusals.badBody.msg}: ${key}`)
  return String(value)
}

/**
 * For values that must not be blank: the text is trimmed first, so "  " is refused and " A " is
 * returned as "A".
 */
function name(body: Record<string, unknown>, key: string): string {
  const value = text(body, key).trim()
  if (!value) fail(refusals.badBody.code, `${refusals.badBody.msg}: ${key}`)
  return value
}

/** Ids arrive as numbers or decimal text. */
function id(body: Record<string, unknown>, key: string): number {
  // "3002" becomes 3002, while "12.5" and "abc" fail the integer test. Empty text converts to 0
  // and passes, so a caller still has to look up the id it gets.
  const value = Number(field(body, key))
  if (!Number.isInteger(value)) fail(refusals.badBody.code, `${refusals.badBody.msg}: ${key}`)
  return value
}

function idList(body: Record<string, unknown>, key: string): number[] {
  const value = field(body, key)
  // Takes an array or comma-separated text: "11,12" gives [11, 12]. Dropping the empty pieces
  // makes "" an empty list instead of [0], which is how editDimmer clears a group. Order and
  // duplicates are kept.
  const items = Array.isArray(value) ? value : String(value).split(',').filter(Boolean)
  const ids = items.map(Number)
  if (ids.some((entry) => !Number.isInteger(entry)))
    fail(refusals.badBody.code, `${refusals.badBody.msg}: ${key}`)
  return ids
}

/**
 * Gives the home the token was issued for. The home and the membership are looked up again on each
 * call, because either can disappear while the token is still held; the request is then refused
 * instead of acting on a home the account has lost.
 */
function currentHome(context: RestContext): number {
  const homeId = context.session.home_id
  if (!context.model.home(homeId) || !context.model.membership(homeId, context.session.user_id)) {
    fail(refusals.noHome.code, refusals.noHome.msg)
  }
  return homeId
}

/**
 * Lets only a member with `home_role` 3 through. Without a second argument it works on the current
 * home; with one, as in edithome or deleteHome, the current home is not consulted. An account
 * without a membership in that home has no role and is refused the same way.
 */
function managedHome(context: RestContext, homeId = currentHome(context)): number {
  if (context.model.membership(homeId, context.session.user_id)?.home_role !== 3) {
    fail(refusals.noRight.code, refusals.noRight.msg)
  }
  return homeId
}

/**
 * Searches the current home only, so an id from another home counts as unknown. Callers write to
 * the returned object to change the stored device, so it must stay the model's own record and not
 * become a copy.
 */
function deviceOf(context: RestContext, key = 'equipment_id'): CloudEquipment {
  const device = context.model.device(currentHome(context), id(context.body, key))
  if (!device) fail(500, '设备不存在')
  return device
}

function sceneOf(context: RestContext): CloudScene {
  const scene = context.model.scene(currentHome(context), id(context.body, 'groups_func_id'))
  if (!scene) fail(500, '场景不存在')
  return scene
}

function list(entries: unknown[]): CloudAnswer {
  return ok({ list: entries })
}

/**
 * `keep` sees the stored device, before it is turned into the record that is sent. The answer
 * follows the order of the home's equipment, whatever order a request or a group lists its ids in.
 */
function devices(context: RestContext, keep: (device: CloudEquipment) => boolean = () => true): CloudAnswer {
  const { model } = context
  return list(
    model
      .equipmentOf(currentHome(context))
      .filter(keep)
      .map((device) => model.equipmentRecord(device)),
  )
}

/**
 * Serves both control paths. All fields are read before the value is set, so a malformed request
 * changes nothing. The frame goes out only after `setFunction` has accepted the value, and to all
 * tablets of the home, which includes the one that asked.
 */
function control(context: RestContext): CloudAnswer {
  const device = deviceOf(context)
  const isSet = id(context.body, 'is_set')
  const num = id(context.body, 'num')
  const value = text(context.body, 'value')
  if (!context.model.setFunction(device, isSet, num, value)) fail(500, '功能不存在')
  context.push(device.home_id, {
    action: isSet === 1 ? 'push_equipment' : 'push_value',
    topic: { info_id: device.equipment_id, num },
    payload: { value },
  })
  return ok()
}

/**
 * Shared by create and update, so an update replaces the scene as a whole: an optional field left
 * out goes back to its default, and a missing `execute` empties the list of actions. Only `name`
 * and `types` are required. `status` is not touched here; it has an operation of its own.
 */
function sceneFields(context: RestContext, scene: CloudScene): void {
  const { body } = context
  scene.groups_func_name = name(body, 'groups_func_name')
  scene.types = id(body, 'types')
  // The fallback after `Number` also catches text that is not a number: NaN would become null in
  // the JSON answer.
  scene.room_id = Number(body.room_id ?? 0) || 0
  scene.room_name = typeof body.room_name === 'string' ? body.room_name : ''
  scene.gateway_id = Number(body.gateway_id ?? 0) || 0
  scene.ref_num = typeof body.ref_num === 'string' ? body.ref_num : ''
  scene.value = body.value ?? ''
  scene.info = body.info ?? {}
  scene.condition = Array.isArray(body.condition) ? body.condition : []
  scene.execute = Array.isArray(body.execute) ? body.execute : []
}

/**
 * Reads and checks every field before the first assignment, so a refused edit leaves the group as
 * it was. `name` belongs to that rule too: it throws before its result is stored.
 */
function deviceGroup(context: RestContext, device: CloudEquipment): void {
  const { body, model } = context
  const homeId = currentHome(context)
  const members = idList(body, 'equipment_groups')
  if (members.some((member) => !model.device(homeId, member))) fail(500, '设备不存在')
  const roomId = id(body, 'room_id')
  device.equipment_name = name(body, 'equipment_name')
  device.equipment_groups = members
  device.room_id = roomId
  // The room is not required to exist: an id unknown to the home is stored with an empty room
  // name.
  device.room_name = model.room(homeId, roomId)?.room_name ?? ''
}

/**
 * Keyed by the path without the service's `basePath`. Handlers run synchronously and change the
 * model directly, so no other request sees a half-finished operation, and pushes are issued before
 * the reply is written. A handler refuses either by returning `refuse(...)` or through a helper
 * that throws.
 */
export const cloudRoutes: Record<string, Route> = {
  // account
  '/user/login': {
    open: true,
    handle: ({ model, body }) => {
      const user = model.userByPhone(text(body, 'phone'))
      // An unknown phone and a wrong password get the same answer, so the reply does not tell
      // which of the two was wrong.
      if (!user || user.password !== text(body, 'password')) return refuse(500, '账号或密码错误')
      const home = model.currentHomeOf(user.user_id)
      // An account without a home can still log in: its token names home 0 and its role is given
      // as 2. addhome works with such a token because it does not ask for a current home.
      const homeId = home?.home_id ?? 0
      return ok({
        token: model.issueToken(user.user_id, homeId),
        user_id: user.user_id,
        user: user.user,
        role: user.role,
        home_role: home ? (model.membership(homeId, user.user_id)?.home_role ?? 2) : 2,
        home: homeId,
      })
    },
  },
  '/user/logon': {
    open: true,
    handle: ({ model, body }) => {
      const phone = name(body, 'phone')
      if (model.userByPhone(phone)) return refuse(500, '账号已存在')
      // If no code was requested for the phone, the lookup gives undefined, which never equals the
      // text sent, so registration without get_code is refused.
      if (model.codes.get(phone) !== text(body, 'code')) return refuse(500, '验证码错误')
      // A code works once; deleting it means a later use has to request a new one.
      model.codes.delete(phone)
      model.users.push({
        user_id: model.nextId(),
        phone,
        password: name(body, 'password'),
        user: phone,
        role: 1,
        cid: '',
        debug: 0,
      })
      return ok()
    },
  },
  '/user/get_code': {
    open: true,
    handle: ({ model, body }) => {
      // The code is a fixed text and nothing is sent. It is stored under the trimmed phone, where
      // logon and resetting look for it.
      model.codes.set(name(body, 'phone'), '123456')
      return ok()
    },
  },
  '/user/pw_code': {
    open: true,
    handle: ({ model, body }) => {
      const phone = name(body, 'phone')
      if (!model.userByPhone(phone)) return refuse(500, '账号不存在')
      model.codes.set(phone, '123456')
      return ok()
    },
  },
  '/user/resetting': {
    open: true,
    handle: ({ model, body }) => {
      const user = model.userByPhone(name(body, 'phone'))
      if (!user) return refuse(500, '账号不存在')
      if (model.codes.get(user.phone) !== text(body, 'code')) return refuse(500, '验证码错误')
      model.codes.delete(user.phone)
      user.password = name(body, 'password')
      return ok()
    },
  },
  '/user/pw_update': {
    handle: ({ model, body, session }) => {
      const user = model.user(session.user_id)
      if (!user || user.password !== text(body, 'old_password')) return refuse(500, '原密码错误')
      user.password = name(body, 'password')
      return ok()
    },
  },
  '/user/logs': {
    handle: ({ model, body, session }) => {
      const user = model.user(session.user_id)
      if (user) user.debug = id(body, 'types') === 1 ? 1 : 0
      return ok()
    },
  },

  // homes and sub-accounts
  '/home/list': {
    handle: ({ model, session }) =>
      ok({
        list: model.homesOf(session.user_id).map(({ home_id, home_name, project_id }) => ({
          home_id,
          home_name,
          project_id,
        })),
        home_id: session.home_id,
      }),
  },
  '/home/addhome': {
    handle: ({ model, body, session }) => {
      const home = model.addHome(session.user_id, name(body, 'home_name'), Number(body.project_id ?? 0) || 0)
      // The home is part of the session, so moving to another one takes a new token. The caller
      // has to use the token returned here for its next requests, or they still act on the former
      // home.
      return ok({ token: model.issueToken(session.user_id, home.home_id) })
    },
  },
  '/home/switchhome': {
    handle: ({ model, body, session }) => {
      const homeId = id(body, 'home_id')
      const home = model.home(homeId)
      if (!home || !model.membership(homeId, session.user_id)) return refuse(500, '家庭不存在')
      const user = model.user(session.user_id)
      if (user) user.current_home = homeId
      return ok({ token: model.issueToken(session.user_id, homeId), home: homeId })
    },
  },
  '/home/edithome': {
    handle: (context) => {
      const { model, body } = context
      // The home is named by the request, so an account can edit any home it manages without
      // switching to it first.
      const home = model.home(managedHome(context, id(body, 'home_id')))
      if (!home) return refuse(500, '家庭不存在')
      // A missing `project_id` keeps the present project, while 0 takes the home out of it. Only a
      // non-zero id is checked against the projects.
      const projectId = Number(body.project_id ?? home.project_id) || 0
      if (projectId && !model.projects.some((project) => project.project_id === projectId)) {
        return refuse(500, '项目不存在')
      }
      home.home_name = name(body, 'home_name')
      home.project_id = projectId
      return ok()
    },
  },
  '/home/deleteHome': {
    handle: (context) => {
      const homeId = managedHome(context, id(context.body, 'home_id'))
      // The last home of an account cannot be deleted. The count covers all homes it is a member
      // of, not just those it manages.
      if (context.model.homesOf(context.session.user_id).length <= 1) return refuse(500, '至少保留一个家庭')
      context.model.removeHome(homeId)
      return ok()
    },
  },
  '/userhome/transferHome': {
    handle: (context) => {
      const { model, body, session } = context
      const homeId = managedHome(context, id(body, 'home_id'))
      const target = model.userByPhone(text(body, 'phone'))
      if (!target) return refuse(500, '账号不存在')
      if (target.user_id === session.user_id) return refuse(500, '不能移交给自己')
      const home = model.home(homeId)!
      home.owner_id = target.user_id
      // The new owner may already be a member. Its entry is then raised to role 3, as a second
      // entry for the same user and home would make the membership lookup ambiguous.
      const theirs = model.membership(homeId, target.user_id)
      if (theirs) theirs.home_role = 3
      else
        model.memberships.push({
          id: model.nextId(),
          home_id: homeId,
          user_id: target.user_id,
          home_role: 3,
          room_ids: [],
        })
      // The former owner stays in the home as an ordinary member. The assertion holds because
      // `managedHome` has already found this membership with role 3.
      model.membership(homeId, session.user_id)!.home_role = 2
      return ok()
    },
  },
  '/userhome/addSubAccount': {
    handle: (context) => {
      const { model, body } = context
      const homeId = managedHome(context)
      const target = model.userByPhone(text(body, 'phone'))
      if (!target) return refuse(500, '账号不存在')
      if (model.membership(homeId, target.user_id)) return refuse(500, '该账号已在家庭中')
      model.memberships.push({
        id: model.nextId(),
        home_id: homeId,
        user_id: target.user_id,
        home_role: 2,
        room_ids: [],
      })
      return ok()
    },
  },
  '/userhome/moveSubAccount': {
    handle: (context) => {
      const { model, body, session } = context
      const homeId = managedHome(context)
      const membershipId = id(body, 'id')
      // Matching the home as well as the id keeps a manager from removing a membership of some
      // other home.
      const entry = model.memberships.find((item) => item.id === membershipId && item.home_id === homeId)
      if (!entry || entry.user_id === session.user_id) return refuse(500, '子账号不存在')
      model.memberships = model.memberships.filter((item) => item !== entry)
      return ok()
    },
  },
  '/userhome/listSubAccount': {
    handle: (context) => {
      const { model, session } = context
      const homeId = currentHome(context)
      return list(
        model.memberships
          .filter((entry) => entry.home_id === homeId && entry.user_id !== session.user_id)
          .map((entry) => ({
            id: entry.id,
            user_id: entry.user_id,
            phone: model.user(entry.user_id)?.phone ?? '',
            home_role: entry.home_role,
          })),
      )
    },
  },
  '/userhome/subAccountRoom': {
    handle: (context) => {
      const { model, body } = context
      const homeId = currentHome(context)
      const entry = model.membership(homeId, id(body, 'user_id'))
      if (!entry) return refuse(500, '子账号不存在')
      // Lists every room of the home, granted or not. `id` repeats the room id for a granted room
      // and is 0 otherwise: with only 301 granted, room 302 comes back with `id` 0 and `room_id`
      // 302.
      return list(
        model.roomsOf(homeId).map((room) => ({
          id: entry.room_ids.includes(room.room_id) ? room.room_id : 0,
          room_id: room.room_id,
          room_name: room.room_name,
        })),
      )
    },
  },
  '/userhome/subAccountRoomOwner': {
    handle: (context) => {
      const { model, body } = context
      const homeId = managedHome(context)
      const entry = model.membership(homeId, id(body, 'user_id'))
      if (!entry) return refuse(500, '子账号不存在')
      const roomIds = idList(body, 'room_id')
      // One unknown room refuses the whole request. The list then replaces the former grants, so
      // rooms left out are withdrawn and an empty list withdraws them all.
      if (roomIds.some((roomId) => !model.room(homeId, roomId))) return refuse(500, '房间不存在')
      entry.room_ids = roomIds
      return ok()
    },
  },

  // projects
  '/project/list': {
    handle: ({ model, session }) =>
      list(
        model.projects
          .filter((project) => project.owner_id === session.user_id)
          .map(({ project_id, project_name }) => ({ project_id, project_name })),
      ),
  },
  '/project/addProject': {
    handle: ({ model, body, session }) => {
      if (model.user(session.user_id)?.role !== 99) return refuse(refusals.noRight.code, refusals.noRight.msg)
      const project = {
        project_id: model.nextId(),
        project_name: name(body, 'project_name'),
        owner_id: session.user_id,
      }
      model.projects.push(project)
      return ok({ project_id: project.project_id })
    },
  },
  '/project/editProject': {
    handle: ({ model, body, session }) => {
      const projectId = id(body, 'project_id')
      const project = model.projects.find(
        (entry) => entry.project_id === projectId && entry.owner_id === session.user_id,
      )
      if (!project) return refuse(500, '项目不存在')
      project.project_name = name(body, 'project_name')
      return ok()
    },
  },
  '/project/removeProject': {
    handle: ({ model, body, session }) => {
      const projectId = id(body, 'project_id')
      const project = model.projects.find(
        (entry) => entry.project_id === projectId && entry.owner_id === session.user_id,
      )
      if (!project) return refuse(500, '项目不存在')
      model.projects = model.projects.filter((entry) => entry !== project)
      // Homes of the removed project go back to 0, the value for no project, so none is left
      // naming a project that no longer exists.
      for (const home of model.homes) if (home.project_id === projectId) home.project_id = 0
      return ok()
    },
  },

  // rooms
  '/room/list': {
    handle: (context) => {
      const { model, body } = context
      const homeId = currentHome(context)
      const rooms = model.roomsOf(homeId)
      // A member sees only the rooms granted to it.
      if (body.user_id !== undefined && Number(body.home_role) !== 3) {
        // Without a membership in this home there are no grants, and the answer is an empty list
        // rather than a refusal.
        const granted = model.membership(homeId, Number(body.user_id))?.room_ids ?? []
        return list(
          rooms
            .filter((room) => granted.includes(room.room_id))
            .map(({ room_id, room_name }) => ({ room_id, room_name })),
        )
      }
      return list(rooms.map(({ room_id, room_name }) => ({ room_id, room_name })))
    },
  },
  '/room/addroom': {
    handle: (context) => {
      const homeId = managedHome(context)
      const roomName = name(context.body, 'room_name')
      if (context.model.roomsOf(homeId).some((room) => room.room_name === roomName))
        return refuse(500, '房间名称已存在')
      const room = { room_id: context.model.nextId(), home_id: homeId, room_name: roomName }
      context.model.rooms.push(room)
      return ok({ room_id: room.room_id })
    },
  },
  '/room/editroom': {
    handle: (context) => {
      const { model, body } = context
      const homeId = managedHome(context)
      const room = model.room(homeId, id(body, 'room_id'))
      if (!room) return refuse(500, '房间不存在')
      room.room_name = name(body, 'room_name')
      // Devices keep a copy of their room's name, so the rename has to be carried over or device
      // lists would go on showing the old one.
      for (const device of model.equipmentOf(homeId))
        if (device.room_id === room.room_id) device.room_name = room.room_name
      return ok()
    },
  },
  '/room/deleteRoom': {
    handle: (context) => {
      const { model, body } = context
      const homeId = managedHome(context)
      const room = model.room(homeId, id(body, 'room_id'))
      if (!room) return refuse(500, '房间不存在')
      // A room has to be empty before it goes, otherwise devices would keep the id of a missing
      // room. Its id is then also taken out of the grants below.
      if (model.equipmentOf(homeId).some((device) => device.room_id === room.room_id)) {
        return refuse(500, '房间内还有设备')
      }
      model.rooms = model.rooms.filter((entry) => entry !== room)
      for (const entry of model.memberships)
        entry.room_ids = entry.room_ids.filter((roomId) => roomId !== room.room_id)
      return ok()
    },
  },

  // devices
  '/equipment/list': { handle: (context) => devices(context) },
  '/equipment/listReal': { handle: (context) => devices(context) },
  '/equipment/listRoom': {
    handle: (context) => {
      const roomId = id(context.body, 'room_id')
      return devices(context, (device) => device.room_id === roomId)
    },
  },
  '/equipment/listPanel': {
    handle: (context) => devices(context, (device) => panelCategories.has(device.category_id)),
  },
  '/equipment/listPanelRoom': {
    handle: (context) => {
      const roomId = id(context.body, 'room_id')
      return devices(context, (device) => device.category_id === 3 && device.room_id === roomId)
    },
  },
  '/equipment/listSon': {
    handle: (context) => {
      // Looking the parent up first makes an unknown id a refusal; a known device without children
      // gives an empty list.
      const parent = deviceOf(context)
      return devices(context, (device) => device.parent_id === parent.equipment_id)
    },
  },
  '/equipment/detail': {
    handle: (context) => {
      const device = context.model.device(currentHome(context), id(context.body, 'equipment_id'))
      // Unlike most device operations, this one answers an unknown id with code 200 and empty
      // content, which is why it does not use `deviceOf`.
      return ok(device ? context.model.equipmentRecord(device) : {})
    },
  },
  '/equipment/addCmd': {
    handle: (context) => {
      const homeId = currentHome(context)
      // A renewal while pairing lasts changes nothing.
      if (!context.model.pairing) context.pairing?.start(homeId)
      // Set even where the service has no `pairing` hooks, so the model shows the mode in either
      // case.
      context.model.pairing = true
      return ok()
    },
  },
  '/equipment/stopCmd': {
    handle: (context) => {
      // Called for its check alone: a session without a valid home is refused before pairing is
      // stopped.
      currentHome(context)
      context.model.pairing = false
      context.pairing?.stop()
      return ok()
    },
  },
  '/equipment/control': { handle: control },
  '/equipment/controlOnly': { handle: control },
  '/equipment/editName': {
    handle: (context) => {
      deviceOf(context).equipment_name = name(context.body, 'equipment_name')
      return ok()
    },
  },
  '/equipment/editRoom': {
    handle: (context) => {
      const device = deviceOf(context)
      const room = context.model.room(device.home_id, id(context.body, 'room_id'))
      if (!room) return refuse(500, '房间不存在')
      device.room_id = room.room_id
      device.room_name = room.room_name
      return ok()
    },
  },
  '/equipment/equipmentReplace': {
    handle: (context) => {
      const device = deviceOf(context)
      const replacement = deviceOf(context, 'replace_id')
      // A panel "replaced" by itself is bound again as it is.
      if (replacement === device) return ok()
      // Both devices must share a category, and neither may have `types` 5 or 6. In the panel home
      // 3001 can be replaced by 3008, both of category 3, but not by 3002 of category 20; the
      // Android panels with `types` 5 cannot be swapped even for one another.
      if (
        replacement.category_id !== device.category_id ||
        [5, 6].includes(device.types) ||
        [5, 6].includes(replacement.types)
      ) {
        return refuse(500, '设备类型不一致')
      }
      // The new device takes the place of the old one: its name and room; the old record goes.
      replacement.equipment_name = device.equipment_name
      replacement.room_id = device.room_id
      replacement.room_name = device.room_name
      context.model.equipment = context.model.equipment.filter((entry) => entry !== device)
      return ok()
    },
  },
  '/equipment/deleteEquipment': {
    handle: (context) => {
      const device = deviceOf(context)
      const { model } = context
      model.equipment = model.equipment.filter((entry) => entry !== device)
      // Groups refer to their members by id, so the deleted id is removed from them too.
      for (const entry of model.equipment) {
        entry.equipment_groups = entry.equipment_groups.filter((member) => member !== device.equipment_id)
      }
      return ok()
    },
  },
  '/equipment/addGroups': {
    handle: (context) => {
      const homeId = currentHome(context)
      const group: CloudEquipment = {
        equipment_id: context.model.nextId(),
        home_id: homeId,
        equipment_name: '',
        category_id: 8,
        category_name: '灯光;灯组',
        room_id: 0,
        room_name: '',
        ref_num: `group${Date.now().toString(36)}`,
        gateway_id: 0,
        types: 1,
        vendor: 'tavori',
        equipment_groups: [],
        parent_id: 0,
        equipment_act: [switchFunction(1, '0')],
      }
      // The group is filled in before it joins the model, so a refusal for a bad member, room or
      // name leaves no half-made group behind.
      deviceGroup(context, group)
      context.model.equipment.push(group)
      // isOnline reports 0 for a `ref_num` without an entry, so a new device needs this line to
      // show as online.
      context.model.online[group.ref_num] = 1
      return ok({ equipment_id: group.equipment_id })
    },
  },
  '/equipment/editGroups': {
    handle: (context) => {
      const group = deviceOf(context)
      // A group is recognised by having members; any other device is refused here instead of being
      // turned into a group.
      if (!group.equipment_groups.length) return refuse(500, '不是设备组')
      deviceGroup(context, group)
      return ok()
    },
  },
  '/equipment/osVer': { handle: (context) => list(firmwareOf(deviceOf(context).equipment_id)) },
  '/equipment/upVer': {
    handle: (context) => {
      const verId = id(context.body, 'ver_id')
      // The search covers only this device's parts, whose ids derive from its own: 3001 has 30011
      // to 30013, so the `ver_id` of another panel is not found.
      const part = firmwareOf(deviceOf(context).equipment_id).find((entry) => entry.ver_id === verId)
      if (!part || part.types !== id(context.body, 'types')) return refuse(500, '固件不存在')
      if (!part.new_ver || part.new_ver === part.ver) return refuse(500, '已是最新版本')
      // Nothing is recorded. `firmwareOf` builds the same list on each call, so the new version is
      // still offered after an accepted upgrade.
      return ok()
    },
  },
  '/equipment/forgeEquipment': {
    handle: (context) => {
      const panel = deviceOf(context)
      const num = id(context.body, 'num')
      const key = panel.equipment_act.find((act) => act.num === num)
      if (!key) return refuse(500, '按键不存在')
      // The new device starts as a deep copy of the panel, so it inherits home, room and gateway
      // without sharing nested data. It keeps a single function, copied from the key and
      // renumbered to 1, and its `ref_num` adds the key number: key 1 of 3002 gives
      // "00158d000bba-1".
      const device: CloudEquipment = {
        ...structuredClone(panel),
        equipment_id: context.model.nextId(),
        equipment_name: name(context.body, 'equipment_name'),
        category_id: 30,
        category_name: '开关设备',
        ref_num: `${panel.ref_num}-${num}`,
        // The keyword of the kind to make; the empty one makes a plain switch.
        types: 1,
        vendor: text(context.body, 'types') || 'cloudswitch',
        parent_id: panel.equipment_id,
        equipment_act: [{ ...key, act_name: '开关', num: 1, show_name: '开关' }],
      }
      // A non-zero `subid` means the key is already tied to something. Key 2 of panel 3001, seeded
      // with 5101, is refused here, before anything is added to the model.
      if (key.subid) return refuse(500, '按键已生成设备')
      // Links the panel's key to its device. The device's own function was copied before this, so
      // it does not carry the link.
      key.subid = device.equipment_id
      context.model.equipment.push(device)
      context.model.online[device.ref_num] = 1
      return ok({ equipment_id: device.equipment_id })
    },
  },
  '/equipment/addDimmer': {
    handle: (context) => {
      const panel = deviceOf(context)
      const num = id(context.body, 'num')
      const key = panel.equipment_act.find((act) => act.num === num)
      if (!key) return refuse(500, '按键不存在')
      const members = idList(context.body, 'equipment_groups')
      // The group's id goes into the key's `subid`, and that is how the app finds the group again
      // through getDimmer. The members are parsed first, so a malformed list creates nothing.
      const group = {
        subid: context.model.nextId(),
        equipment_id: panel.equipment_id,
        num,
        equipment_groups: members,
      }
      context.model.dimmerGroups.push(group)
      key.subid = group.subid
      return ok({ subid: group.subid })
    },
  },
  '/equipment/editDimmer': {
    handle: (context) => {
      const subid = id(context.body, 'subid')
      const group = context.model.dimmerGroups.find((entry) => entry.subid === subid)
      if (!group) return refuse(500, '调光组不存在')
      // The list is replaced as a whole; empty text leaves an empty group that still exists, and
      // the key keeps its `subid`.
      group.equipment_groups = idList(context.body, 'equipment_groups')
      return ok()
    },
  },
  '/equipment/getDimmer': {
    handle: (context) => {
      const subid = id(context.body, 'subid')
      const group = context.model.dimmerGroups.find((entry) => entry.subid === subid)
      // An unknown `subid` gives an empty list, not a refusal. Stored ids that name no device of
      // the current home do not appear.
      return devices(context, (device) => group?.equipment_groups.includes(device.equipment_id) ?? false)
    },
  },
  '/equipment/isOnline': {
    handle: (context) => {
      const homeId = currentHome(context)
      const refNum = typeof context.body.ref_num === 'string' ? context.body.ref_num : ''
      const onlineList: Record<string, number> = {}
      for (const device of context.model.equipmentOf(homeId)) {
        // Empty or missing `ref_num` asks for all devices of the home. One that belongs to no
        // device here gives an empty `onlineList`, which is still pushed.
        if (!refNum || device.ref_num === refNum)
          onlineList[device.ref_num] = context.model.online[device.ref_num] ?? 0
      }
      // The result travels over the push socket to all tablets of the home; the HTTP reply only
      // confirms the request.
      context.push(homeId, { action: 'push_online', topic: {}, payload: { onlineList } })
      return ok()
    },
  },
  '/equipment/getHistory': {
    handle: (context) => {
      const homeId = currentHome(context)
      const refNum = text(context.body, 'ref_num')
      const num = id(context.body, 'num')
      // History is asked for by `ref_num`, while the frame names the device by its equipment id,
      // so the device has to be found first.
      const device = context.model.equipmentOf(homeId).find((entry) => entry.ref_num === refNum)
      if (!device) return refuse(500, '设备不存在')
      context.push(homeId, {
        action: 'push_history',
        topic: { info_id: device.equipment_id, num },
        payload: { historyList: context.model.history(refNum, num) },
      })
      return ok()
    },
  },
  '/equipment/getMusicList': {
    handle: (context) => {
      const homeId = currentHome(context)
      // Only checks that the field is present; the music list is the same whichever device is
      // named.
      text(context.body, 'ref_num')
      context.push(homeId, {
        action: 'push_music_list',
        topic: {},
        payload: { list: [...context.model.musicList] },
      })
      return ok()
    },
  },
  '/equipment/gwOnline': {
    handle: (context) => {
      currentHome(context)
      // A countdown of refusals: with 2 set, two polls are told that the gateway is offline, and
      // from the third on `gatewayOnline` decides.
      if (context.model.gatewayOfflinePolls > 0) {
        context.model.gatewayOfflinePolls--
        return refuse(500, '网关不在线')
      }
      return context.model.gatewayOnline ? ok() : refuse(500, '网关不在线')
    },
  },

  // panel keys
  '/equipmentact/typeEdit': {
    handle: (context) => {
      const device = deviceOf(context)
      const num = id(context.body, 'num')
      const nowType = id(context.body, 'now_type')
      // Only 1 and 2 can be set. A key may be seeded with `now_type` 0, as key 5 of panel 3001 is,
      // but this operation cannot bring it back to 0.
      if (nowType !== 1 && nowType !== 2)
        return refuse(refusals.badBody.code, `${refusals.badBody.msg}: now_type`)
      const key = device.equipment_act.find((act) => act.num === num)
      if (!key) return refuse(500, '按键不存在')
      key.now_type = nowType
      return ok()
    },
  },
  '/equipmentact/editActname': {
    handle: (context) => {
      const device = deviceOf(context)
      const num = id(context.body, 'num')
      const key = device.equipment_act.find((act) => act.num === num)
      if (!key) return refuse(500, '按键不存在')
      // Changes the label only; `act_name` keeps the key's original name.
      key.show_name = name(context.body, 'show_name')
      return ok()
    },
  },

  // scenes and automations
  '/groupsfunc/list': {
    handle: (context) => {
      const types = id(context.body, 'types')
      const roomId = Number(context.body.room_id ?? 0) || 0
      // A `room_id` of 0, or none, means scenes of all rooms. The internal `home_id` is left out
      // of what is sent.
      return list(
        context.model
          .scenesOf(currentHome(context))
          .filter((scene) => scene.types === types && (!roomId || scene.room_id === roomId))
          .map(({ home_id: _home, ...scene }) => structuredClone(scene)),
      )
    },
  },
  '/groupsfunc/detail': {
    handle: (context) => {
      return ok(sceneDetail(context.model, sceneOf(context)))
    },
  },
  '/groupsfunc/create': {
    handle: (context) => {
      const scene: CloudScene = {
        groups_func_id: context.model.nextId(),
        home_id: currentHome(context),
        groups_func_name: '',
        types: 1,
        room_id: 0,
        room_name: '',
        status: 1,
        gateway_id: 0,
        ref_num: '',
        value: '',
        info: {},
        condition: [],
        execute: [],
      }
      // Fills the defaults above from the request; as it may refuse, the scene is added to the
      // model only afterwards.
      sceneFields(context, scene)
      context.model.scenes.push(scene)
      return ok({ groups_func_id: scene.groups_func_id })
    },
  },
  '/groupsfunc/update': {
    handle: (context) => {
      sceneFields(context, sceneOf(context))
      return ok()
    },
  },
  '/groupsfunc/delete': {
    handle: (context) => {
      const scene = sceneOf(context)
      context.model.scenes = context.model.scenes.filter((entry) => entry !== scene)
      return ok()
    },
  },
  '/groupsfunc/change_name': {
    handle: (context) => {
      sceneOf(context).groups_func_name = name(context.body, 'groups_func_name')
      return ok()
    },
  },
  '/groupsfunc/control': {
    handle: (context) => {
      const scene = sceneOf(context)
      // Running a scene sets the values of its actions and tells the tablets, as a real run would.
      for (const action of scene.execute) {
        const item = action as { info_id?: unknown; equipment_id?: unknown; num?: unknown; value?: unknown }
        // An action may name its device by `equipment_id` or by `info_id`; the first wins. The
        // lookup stays within the scene's home.
        const device = context.model.device(scene.home_id, Number(item.equipment_id ?? item.info_id))
        const num = Number(item.num)
        // Entries that cannot be applied, such as one for a deleted device, are skipped, so the
        // rest of the scene still runs and the answer stays a success.
        if (!device || !Number.isInteger(num) || item.value === undefined) continue
        // Values are stored as text, so 0 becomes "0". The push depends on the result: a function
        // the device lacks produces no frame.
        if (context.model.setFunction(device, 1, num, String(item.value))) {
          context.push(scene.home_id, {
            action: 'push_equipment',
            topic: { info_id: device.equipment_id, num },
            payload: { value: String(item.value) },
          })
        }
      }
      return ok()
    },
  },
  '/groupsfunc/status': {
    handle: (context) => {
      const scene = sceneOf(context)
      scene.status = id(context.body, 'value') === 1 ? 1 : 0
      // `value` mirrors the status, so both fields of the scene say the same. Anything other than
      // 1 counts as off.
      scene.value = scene.status
      return ok()
    },
  },

  // favourites
  // The favourites as the account stored them, in its order: one record per id, whatever the id
  // names now.
  '/useroften/listEquipment': {
    handle: (context) => {
      const favourites = context.model.favouritesOf(context.session.user_id, currentHome(context))
      return list(favourites.equipment.map((info_id) => ({ info_id, types: 1 })))
    },
  },
  '/useroften/listScene': {
    handle: (context) => {
      const favourites = context.model.favouritesOf(context.session.user_id, currentHome(context))
      return list(favourites.scenes.map((info_id) => ({ info_id, types: 2 })))
    },
  },
  '/useroften/listTypes': {
    handle: (context) => {
      const favourites = context.model.favouritesOf(context.session.user_id, currentHome(context))
      // Answers bare ids, unlike the two lists above, which wrap each in a record. Any `types`
      // other than 2 means devices.
      return list(id(context.body, 'types') === 2 ? favourites.scenes : favourites.equipment)
    },
  },
  '/useroften/deleteUseroften': {
    handle: (context) => {
      const favourites = context.model.favouritesOf(context.session.user_id, currentHome(context))
      const ids = idList(context.body, 'info_id')
      const key = id(context.body, 'types') === 2 ? 'scenes' : 'equipment'
      favourites[key] = favourites[key].filter((entry) => !ids.includes(entry))
      return ok()
    },
  },
  '/useroften/addUseroften': {
    handle: (context) => {
      const homeId = currentHome(context)
      const favourites = context.model.favouritesOf(context.session.user_id, homeId)
      // The ids sent replace the whole stored list in the order given; nothing is appended.
      // Sending 12, 99, 11 where the home has no device 99 stores 12, 11, without a refusal.
      const ids = idList(context.body, 'info_id')
      const types = id(context.body, 'types')
      if (types === 1) {
        favourites.equipment = ids.filter((entry) => context.model.device(homeId, entry))
      } else if (types === 2) {
        favourites.scenes = ids.filter((entry) => context.model.scene(homeId, entry))
      } else {
        return refuse(refusals.badBody.code, `${refusals.badBody.msg}: types`)
      }
      return ok()
    },
  },

  // push client id
  '/usercid/upCid': {
    handle: ({ model, body, session }) => {
      const user = model.user(session.user_id)
      if (user) user.cid = text(body, 'cid')
      return ok()
    },
  },
  '/usercid/isEnabled': {
    handle: ({ body }) => {
      // Checks that the field is there; the setting itself is not stored.
      text(body, 'is_enabled')
      return ok()
    },
  },
}

/**
 * What sets one REST service apart from another. The cloud and the offline service run the same
 * routes and differ in the prefix and in the hooks given here.
 */
export interface RestServiceOptions {
  model: CloudModel
  /** Path prefix of the operations: "/cloud" for the cloud, "" for the gateway's offline service. */
  basePath: string
  bodyLimit: number
  push(homeId: number, frame: CloudPushFrame): void
  pairing?: RestContext['pairing']
  /** Canned refusals by path, set by the control object; they win over the operation. */
  refusalFor(path: string): CloudAnswer | undefined
  /** Paths whose requests get no answer at all: the connection is cut, as a lost network does. */
  cutFor?(path: string): boolean
  /** Every handled request, for tests: path, the token header and the body as received. */
  record?(entry: { path: string; token: string | undefined; body: unknown }): void
}

// The app runs in a browser page of another origin; its `token` header makes every call preflighted.
const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST',
  'Access-Control-Allow-Headers': 'token, content-type',
  'Access-Control-Max-Age': '600',
}

function reply(res: ServerResponse, answer: CloudAnswer): void {
  // The length has to be counted in UTF-8 bytes, not characters: the four characters of 操作成功 take
  // 12 bytes, and a shorter Content-Length would cut the JSON off.
  const text = JSON.stringify(answer)
  res.writeHead(200, {
    ...corsHeaders,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  })
  res.end(text)
}

/**
 * Resolves with the text, or with undefined once the body exceeds `limit`; a body of exactly
 * `limit` bytes passes. It rejects if the request stream fails.
 */
function readBody(req: IncomingMessage, limit: number): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        // Resolving comes before the stream is destroyed, so an error event that follows can no
        // longer turn the result into a rejection.
        resolve(undefined)
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    // Decoding waits until all chunks are joined, since a multi-byte character may be split
    // between two of them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

/** Answers one HTTP request of the REST service. */
export async function handleRestRequest(
  req: IncomingMessage,
  res: ServerResponse,
  options: RestServiceOptions,
): Promise<void> {
  const fullPath = (req.url ?? '/').split('?')[0] ?? '/'
  // "/cloud/room/list" with the prefix "/cloud" gives "/room/list"; with an empty prefix the path
  // stays whole. A path outside the prefix gives undefined and ends as an unknown path.
  const path = fullPath.startsWith(options.basePath) ? fullPath.slice(options.basePath.length) : undefined
  const route = path === undefined ? undefined : cloudRoutes[path]
  // A browser's preflight carries no token, so it is answered before any check of path or session.
  // Draining the unread body keeps the connection usable for the request that follows.
  if (req.method === 'OPTIONS') {
    req.resume()
    res.writeHead(204, corsHeaders).end()
    return
  }
  if (req.method !== 'POST') {
    req.resume()
    reply(res, refuse(refusals.badMethod.code, refusals.badMethod.msg))
    return
  }
  let raw: string | undefined
  try {
    raw = await readBody(req, options.bodyLimit)
  } catch {
    // The request stream failed while being read, so there is no complete request to answer.
    return
  }
  if (raw === undefined) {
    reply(res, refuse(refusals.tooLarge.code, refusals.tooLarge.msg))
    return
  }
  let body: unknown = {}
  // A blank body counts as {}, which lets operations without parameters be called with none.
  // Invalid JSON becomes undefined and is refused further down, after it has been recorded.
  if (raw.trim()) {
    try {
      body = JSON.parse(raw)
    } catch {
      body = undefined
    }
  }
  const tokenHeader = req.headers.token
  const token = Array.isArray(tokenHeader) ? tokenHeader[0] : tokenHeader
  // Recorded before the checks below, so requests with an unknown path, a bad body or no session
  // show up too. Other methods, oversized bodies and failed reads have returned earlier and do
  // not.
  options.record?.({ path: path ?? fullPath, token, body })
  if (!route || path === undefined) {
    reply(res, refuse(refusals.unknownPath.code, refusals.unknownPath.msg))
    return
  }
  // The handlers look fields up by name, so only a plain JSON object may pass; null and arrays
  // need tests of their own because `typeof` calls both "object".
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    reply(res, refuse(refusals.badBody.code, refusals.badBody.msg))
    return
  }
  const session = options.model.session(token)
  if (!route.open && !session) {
    reply(res, refuse(refusals.noSession.code, refusals.noSession.msg))
    return
  }
  // Cuts and canned refusals come after the session check, so a request without a valid token
  // still gets `noSession`. When both are set for a path, the cut wins.
  if (options.cutFor?.(path)) {
    res.socket?.destroy()
    return
  }
  const canned = options.refusalFor(path)
  if (canned) {
    reply(res, canned)
    return
  }
  try {
    reply(
      res,
      route.handle({
        model: options.model,
        body: body as Record<string, unknown>,
        session: session ?? { token: '', user_id: 0, home_id: 0 },
        push: options.push,
        ...(options.pairing ? { pairing: options.pairing } : {}),
      }),
    )
  } catch (error) {
    // A `Refusal` is an expected outcome and goes out as the helper worded it. Any other exception
    // becomes a plain 500 answer, so a failing handler does not leave the client waiting.
    if (error instanceof Refusal) reply(res, error.answer)
    else reply(res, refuse(500, '服务器内部错误'))
  }
}
