// The cloud's data, kept in memory: accounts and their sessions, homes with their members, rooms,
// devices with their functions, scenes and automations, favourites and projects. The REST service
// reads and changes it; the push socket tells the connected tablets of a home what changed.

import { randomBytes } from 'node:crypto'
import { categoryNames, demoDevices, functionsByCategory, moreDemoDevices } from './catalog'
import { seedPanelHome } from './panels'
import { seedTabletScenes } from './padScenes'

/**
 * `phone` is the key a login is looked up by in `userByPhone`, which returns the first match, so
 * two accounts must not share one. `user_id` is what memberships, sessions and favourites refer
 * to.
 */
export interface CloudUser {
  user_id: number
  phone: string
  password: string
  user: string
  /** 1 member of homes, 99 project role. */
  role: number
  cid: string
  debug: 0 | 1
  /** The home the account last switched to; a login lands there while the account is still in it. */
  current_home?: number
}

/**
 * Ties one account to one home. `membership` returns the first entry for a home and user pair, so
 * a pair should occur once. The seed gives managers an empty `room_ids` and limits the one plain
 * member to room 101.
 */
export interface CloudMembership {
  /** Id of the membership; a sub-account is removed by it. */
  id: number
  home_id: number
  user_id: number
  /** 3 manager of the home, 2 member. */
  home_role: number
  /** Rooms a member may use. */
  room_ids: number[]
}

/**
 * `owner_id` alone does not put the home in its owner's list: `homesOf` and `firstHomeOf` read
 * memberships only, which is why `addHome` writes both records.
 */
export interface CloudHome {
  home_id: number
  home_name: string
  project_id: number
  owner_id: number
}

export interface CloudProject {
  project_id: number
  project_name: string
  owner_id: number
}

/**
 * Devices and scenes carry their own copy of `room_name` next to `room_id`, so a rename here does
 * not reach them by itself.
 */
export interface CloudRoom {
  room_id: number
  home_id: number
  room_name: string
}

/**
 * One entry of the list that `value_range` holds as JSON text. A switch has an entry per state; a
 * number has two entries named "min" and "max" that carry the bounds.
 */
export interface CloudValueRange {
  name: string
  show_name: string
  value: number | string
}

/**
 * A function is addressed within its device by `is_set` together with `num`, as `setFunction`
 * does. `value` is text even for numbers, such as "200" for a brightness.
 */
export interface CloudFunction {
  act_name: string
  num: number
  /**
   * The seed uses 2 for the sensor's temperature and humidity readings and 1 for switches,
   * brightness and colour temperature.
   */
  is_set: 1 | 2
  value: string
  /** JSON text of the allowed values, as the service delivers it. */
  value_range: string
  value_type: number
  show_name: string
  /**
   * Set on panel keys: the seeded living room panel has 1 here, the scene keys from
   * `addScenePanels` have 2. The helper functions below leave it out.
   */
  now_type?: number
  act_type?: number
  subid?: number
}

export interface CloudEquipment {
  equipment_id: number
  home_id: number
  equipment_name: string
  category_id: number
  category_name: string
  room_id: number
  room_name: string
  /**
   * Key of the `online` flags and of `history`, which searches the devices of every home, so it
   * has to be unique across homes and not just within one.
   */
  ref_num: string
  gateway_id: number
  /**
   * Seeded as 5 for the gateway, 6 for the living room panel and 1 by default. `deviceItem` turns
   * 5 into a `func_type` of 2 and everything else into 1.
   */
  types: number
  vendor: string
  /**
   * Filled for a lamp group with the `equipment_id` of each member; empty for an ordinary device.
   */
  equipment_groups: number[]
  /** The gateway a sub-device hangs on; 0 for none. */
  parent_id: number
  equipment_act: CloudFunction[]
}

/**
 * `value`, `info` and the two lists are loosely typed because their form changes: `seed` first
 * writes a plain form, then `seedTabletScenes` rewrites the records of home 1 into the tablet's
 * form.
 */
export interface CloudScene {
  groups_func_id: number
  home_id: number
  groups_func_name: string
  /** 1 scene, 2 automation. */
  types: number
  room_id: number
  room_name: string
  /** Automations: 1 on, 0 off. */
  status: 0 | 1
  gateway_id: number
  ref_num: string
  value: unknown
  info: unknown
  condition: unknown[]
  execute: unknown[]
}

export interface CloudDimmerGroup {
  subid: number
  equipment_id: number
  num: number
  equipment_groups: number[]
}

/** A device that joins its home the next time pairing starts there. */
export interface PairingCandidate {
  home_id: number
  device: Partial<CloudEquipment> & Pick<CloudEquipment, 'equipment_name' | 'category_id'>
}

/**
 * A `home_id` of 0 means the account is signed in without a home, either because it had none at
 * login or because `removeHome` deleted the one in use.
 */
export interface CloudSession {
  token: string
  user_id: number
  home_id: number
}

export interface CloudFavourites {
  equipment: number[]
  scenes: number[]
}

/**
 * Gives JSON text and not an array, since `value_range` is stored the way it is delivered. The
 * value 1 stands for on and 0 for off, matching the "1" and "0" kept in a switch's `value`.
 */
const onOff = (on: string, off: string): string =>
  JSON.stringify([
    { name: '开', show_name: on, value: 1 },
    { name: '关', show_name: off, value: 0 },
  ])
/**
 * The bounds are told apart by `name`, so a range of 0 to 255 becomes two entries, min with 0 and
 * max with 255.
 */
const range = (min: number, max: number): string =>
  JSON.stringify([
    { name: 'min', show_name: 'min', value: min },
    { name: 'max', show_name: 'max', value: max },
  ])

/**
 * Only the display name varies between switches; `act_name` stays the same, and `deviceItem` finds
 * the function by that name. A panel with several keys therefore needs a distinct `num` for each.
 */
export function switchFunction(num: number, value: string, showName = '开关'): CloudFunction {
  return {
    act_name: '开关',
    num,
    is_set: 1,
    value,
    value_range: onOff('开', '关'),
    value_type: 0,
    show_name: showName,
  }
}

/**
 * `satisfies` checks the result against `CloudFunction` while the inferred return type stays
 * exact. `value` is not checked against `min` and `max`, so the caller must pass one that fits.
 */
function numberFunction(actName: string, num: number, isSet: 1 | 2, value: string, min: number, max: number) {
  return {
    act_name: actName,
    num,
    is_set: isSet,
    value,
    value_range: range(min, max),
    value_type: 1,
    show_name: actName,
  } satisfies CloudFunction
}

export class CloudModel {
  users: CloudUser[] = []
  homes: CloudHome[] = []
  memberships: CloudMembership[] = []
  projects: CloudProject[] = []
  rooms: CloudRoom[] = []
  equipment: CloudEquipment[] = []
  scenes: CloudScene[] = []
  dimmerGroups: CloudDimmerGroup[] = []
  /** Online flag by `ref_num`; 0 is off line. */
  online: Record<string, 0 | 1> = {}
  /** Verification codes by phone; the sim always sends "123456". */
  codes = new Map<string, string>()
  favourites = new Map<string, CloudFavourites>()
  musicList = ['晴天', '稻香', '夜曲']
  /** While false, `gatewayIsOnline` answers that the gateway is off line. */
  gatewayOnline = true
  /** Polls of `gatewayIsOnline` still answered off line before the new gateway counts as on line. */
  gatewayOfflinePolls = 0
  pairing = false
  /**
   * These entries do not pass through the `device` helper in `seed`, so `room_name` is written out
   * and has to agree with room 105. They have no `equipment_id` or `ref_num`; both must be given
   * before a device can join the list.
   */
  pairingQueue: PairingCandidate[] = [
    {
      home_id: 1,
      device: {
        equipment_name: '新灯带',
        category_id: 29,
        category_name: '灯光;彩光',
        room_id: 105,
        room_name: '阳台',
        equipment_act: functionsByCategory[29]!(),
      },
    },
    {
      home_id: 1,
      device: {
        equipment_name: '门厅面板',
        category_id: 3,
        category_name: '面板',
        room_id: 105,
        room_name: '阳台',
        types: 6,
        equipment_act: functionsByCategory[3]!(),
      },
    },
  ]
  /**
   * Keyed by token. The stored objects are handed out and changed in place, so a new `home_id` is
   * seen by each later lookup of the same token.
   */
  private sessions = new Map<string, CloudSession>()
  /**
   * Ids handed out start at 5001, above the home, room, device and scene ids written in `seed`.
   * New seed ids should stay below that to avoid a clash.
   */
  private lastId = 5000

  /**
   * Field initialisers have run by now, so `seed` can push into empty arrays.
   */
  constructor() {
    this.seed()
  }

  /** Back to the demo data, with no session left. */
  reset(): void {
    // A fresh model seeds itself and its fields, the private ones included, are copied over this
    // one. The object stays the same, so holders of the model see the new data, but an array taken
    // from it earlier is stale. Ids start again at 5001.
    Object.assign(this, new CloudModel())
  }

  /**
   * One counter serves every kind of record: the first `addHome` takes 5001 for the home and 5002
   * for its membership.
   */
  nextId(): number {
    return ++this.lastId
  }

  // sessions

  issueToken(userId: number, homeId: number): string {
    // 18 random bytes give 24 base64url characters without padding, fit for a header or a URL as
    // they are.
    const token = randomBytes(18).toString('base64url')
    this.sessions.set(token, { token, user_id: userId, home_id: homeId })
    return token
  }

  /**
   * A missing or empty token yields undefined without a lookup, the same answer as for an unknown
   * one.
   */
  session(token: string | undefined): CloudSession | undefined {
    return token ? this.sessions.get(token) : undefined
  }

  /** A valid token for the account, as a login would give (tests and manual runs). */
  tokenFor(phone: string): string {
    const user = this.userByPhone(phone)
    if (!user) throw new Error(`no cloud account ${phone}`)
    // An account without a home still gets a token, with home 0.
    return this.issueToken(user.user_id, this.firstHomeOf(user.user_id)?.home_id ?? 0)
  }

  revokeTokens(): void {
    this.sessions.clear()
  }

  // lookups

  userByPhone(phone: unknown): CloudUser | undefined {
    // `String` lets a phone that arrives as a JSON number match the stored text; a missing phone
    // becomes "undefined" and matches no seeded account.
    return this.users.find((user) => user.phone === String(phone))
  }

  user(userId: number): CloudUser | undefined {
    return this.users.find((user) => user.user_id === userId)
  }

  home(homeId: number): CloudHome | undefined {
    return this.homes.find((home) => home.home_id === homeId)
  }

  /**
   * Undefined means the account is not in the home, which `currentHomeOf` uses to test whether a
   * remembered home still counts.
   */
  membership(homeId: number, userId: number): CloudMembership | undefined {
    return this.memberships.find((entry) => entry.home_id === homeId && entry.user_id === userId)
  }

  /** The home a login lands in: the one last switched to, else the account's first. */
  currentHomeOf(userId: number): CloudHome | undefined {
    const chosen = this.user(userId)?.current_home
    // The membership is checked again because the account may have been removed from the home
    // since it switched there; `current_home` is then ignored, not cleared.
    if (chosen !== undefined && this.membership(chosen, userId)) return this.home(chosen)
    return this.firstHomeOf(userId)
  }

  /**
   * First means the order of `memberships`, not the lowest id: account 1 lands in home 1 because
   * its entry 11 is pushed before entry 13.
   */
  firstHomeOf(userId: number): CloudHome | undefined {
    const entry = this.memberships.find((membership) => membership.user_id === userId)
    return entry ? this.home(entry.home_id) : undefined
  }

  homesOf(userId: number): Array<CloudHome & { home_role: number }> {
    return this.memberships
      .filter((entry) => entry.user_id === userId)
      .flatMap((entry) => {
        // A membership whose home no longer exists is dropped by the empty array. The spread makes
        // a copy, so adding `home_role` or editing a result leaves the stored home alone.
        const home = this.home(entry.home_id)
        return home ? [{ ...home, home_role: entry.home_role }] : []
      })
  }

  roomsOf(homeId: number): CloudRoom[] {
    return this.rooms.filter((room) => room.home_id === homeId)
  }

  room(homeId: number, roomId: number): CloudRoom | undefined {
    return this.rooms.find((room) => room.home_id === homeId && room.room_id === roomId)
  }

  equipmentOf(homeId: number): CloudEquipment[] {
    return this.equipment.filter((device) => device.home_id === homeId)
  }

  /**
   * Both ids must match, so device 1002 asked for under home 2 gives undefined. `sceneDetail`
   * relies on that answer to mark an item's device as removed.
   */
  device(homeId: number, equipmentId: number): CloudEquipment | undefined {
    return this.equipment.find((device) => device.home_id === homeId && device.equipment_id === equipmentId)
  }

  scenesOf(homeId: number): CloudScene[] {
    return this.scenes.filter((scene) => scene.home_id === homeId)
  }

  scene(homeId: number, sceneId: number): CloudScene | undefined {
    return this.scenes.find((scene) => scene.home_id === homeId && scene.groups_func_id === sceneId)
  }

  /**
   * Creates and stores an empty entry on the first read, so the caller always gets the live object
   * and can change its lists directly. Home 2 of account 1 has the key "1/2".
   */
  favouritesOf(userId: number, homeId: number): CloudFavourites {
    const key = `${userId}/${homeId}`
    let entry = this.favourites.get(key)
    if (!entry) {
      entry = { equipment: [], scenes: [] }
      this.favourites.set(key, entry)
    }
    return entry
  }

  /** A device as the service delivers it: without the model's own bookkeeping fields. */
  equipmentRecord(device: CloudEquipment): Record<string, unknown> {
    // The clone is deep, so a caller may rewrite `equipment_act` in the reply without changing the
    // device. The two underscored names exist only to keep those fields out of `record`.
    const { home_id: _home, parent_id: _parent, ...record } = structuredClone(device)
    return record
  }

  // changes

  addHome(ownerId: number, homeName: string, projectId: number): CloudHome {
    const home: CloudHome = {
      home_id: this.nextId(),
      home_name: homeName,
      project_id: projectId,
      owner_id: ownerId,
    }
    this.homes.push(home)
    // Without this entry the owner would not see the new home, as the lookups go by membership.
    this.memberships.push({
      id: this.nextId(),
      home_id: home.home_id,
      user_id: ownerId,
      home_role: 3,
      room_ids: [],
    })
    return home
  }

  removeHome(homeId: number): void {
    // Each filter installs a new array, so code holding the old one keeps seeing the removed
    // home's records.
    this.homes = this.homes.filter((home) => home.home_id !== homeId)
    this.memberships = this.memberships.filter((entry) => entry.home_id !== homeId)
    this.rooms = this.rooms.filter((room) => room.home_id !== homeId)
    this.equipment = this.equipment.filter((device) => device.home_id !== homeId)
    this.scenes = this.scenes.filter((scene) => scene.home_id !== homeId)
    // Sessions on the home stay signed in but lose it; deleting them instead would log the account
    // out.
    for (const session of this.sessions.values()) if (session.home_id === homeId) session.home_id = 0
  }

  /** Sets every function of the device with that `is_set` and `num`; false when none matched. */
  setFunction(device: CloudEquipment, isSet: number, num: number, value: string): boolean {
    const targets = device.equipment_act.filter((act) => act.is_set === isSet && act.num === num)
    // Several functions can share `is_set` and `num`, and all of them get the value. It is stored
    // as given, with no check against `value_range`.
    for (const act of targets) act.value = value
    return targets.length > 0
  }

  history(refNum: string, num: number): Array<{ time: string; value: string }> {
    const device = this.equipment.find((entry) => entry.ref_num === refNum)
    const act = device?.equipment_act.find((entry) => entry.num === num)
    // An unknown device or function, or a value that is not a number, counts as 0, so the reply
    // still has three points.
    const base = Number(act?.value) || 0
    // Oldest first, rising by one around the current value: a humidity of "45" gives 44 at 09:00,
    // 45 at 10:00 and 46 at 11:00.
    return [3, 2, 1].map((hoursAgo, index) => ({
      time: `2024-05-01 ${String(12 - hoursAgo).padStart(2, '0')}:00:00`,
      value: String(base + index - 1),
    }))
  }

  /**
   * Order matters here: rooms come before devices, which copy room names, and devices before the
   * group, the online flags and the scenes that refer to them.
   */
  private seed(): void {
    this.users.push(
      { user_id: 1, phone: '13800000001', password: '123456', user: '演示用户', role: 1, cid: '', debug: 0 },
      { user_id: 2, phone: '13800000002', password: '123456', user: '家人', role: 1, cid: '', debug: 0 },
      { user_id: 3, phone: '13800000003', password: '123456', user: '工程师', role: 99, cid: '', debug: 0 },
    )
    this.projects.push({ project_id: 1, project_name: '示范项目', owner_id: 3 })
    this.homes.push(
      { home_id: 1, home_name: '我的家', project_id: 0, owner_id: 1 },
      { home_id: 2, home_name: '办公室', project_id: 0, owner_id: 1 },
    )
    this.memberships.push(
      { id: 11, home_id: 1, user_id: 1, home_role: 3, room_ids: [] },
      { id: 12, home_id: 1, user_id: 2, home_role: 2, room_ids: [101] },
      { id: 13, home_id: 2, user_id: 1, home_role: 3, room_ids: [] },
      { id: 14, home_id: 1, user_id: 3, home_role: 3, room_ids: [] },
    )
    this.rooms.push(
      { room_id: 101, home_id: 1, room_name: '客厅' },
      { room_id: 102, home_id: 1, room_name: '卧室' },
      { room_id: 103, home_id: 1, room_name: '厨房' },
      { room_id: 104, home_id: 1, room_name: '展厅' },
      { room_id: 105, home_id: 1, room_name: '阳台' },
      { room_id: 106, home_id: 1, room_name: '常用' },
      { room_id: 201, home_id: 2, room_name: '会议室' },
      { room_id: 202, home_id: 2, room_name: '前台' },
    )
    // Fills in the common fields, with `fields` spread last so that a given value wins over a
    // default. The room name comes from `this.rooms`, and is empty when the room is not there yet.
    const device = (
      fields: Omit<
        CloudEquipment,
        'room_name' | 'vendor' | 'equipment_groups' | 'parent_id' | 'types' | 'gateway_id'
      > &
        Partial<CloudEquipment>,
    ): CloudEquipment => ({
      types: 1,
      vendor: 'tavori',
      equipment_groups: [],
      parent_id: 0,
      gateway_id: 1001,
      room_name: this.rooms.find((room) => room.room_id === fields.room_id)?.room_name ?? '',
      ...fields,
    })
    this.equipment.push(
      device({
        equipment_id: 1001,
        home_id: 1,
        equipment_name: '网关',
        category_id: 26,
        category_name: '网关',
        room_id: 101,
        ref_num: 'gw0001',
        types: 5,
        equipment_act: [],
      }),
      device({
        equipment_id: 1002,
        home_id: 1,
        equipment_name: '客厅灯',
        category_id: 28,
        category_name: '灯光;色温调光',
        room_id: 101,
        ref_num: '00158d0001a1',
        parent_id: 1001,
        equipment_act: [
          switchFunction(1, '1'),
          numberFunction('亮度', 2, 1, '200', 0, 255),
          numberFunction('色温', 3, 1, '4000', 2700, 6500),
        ],
      }),
      device({
        equipment_id: 1003,
        home_id: 1,
        equipment_name: '卧室窗帘',
        category_id: 7,
        category_name: '窗帘',
        room_id: 102,
        ref_num: '00158d0001a2',
        parent_id: 1001,
        equipment_act: functionsByCategory[7]!(),
      }),
      device({
        equipment_id: 1004,
        home_id: 1,
        equipment_name: '温湿度传感器',
        category_id: 15,
        category_name: '传感器',
        room_id: 102,
        ref_num: '00158d0001a3',
        parent_id: 1001,
        equipment_act: [
          numberFunction('室温', 1, 2, '24.5', -20, 60),
          numberFunction('湿度', 2, 2, '45', 0, 100),
        ],
      }),
      device({
        equipment_id: 1005,
        home_id: 1,
        equipment_name: '客厅面板',
        category_id: 3,
        category_name: '面板',
        room_id: 101,
        ref_num: '00158d0001a4',
        parent_id: 1001,
        types: 6,
        equipment_act: [1, 2].map((num) => ({
          ...switchFunction(num, '0', `按键${num}`),
          now_type: 1,
          act_type: 1,
          subid: 0,
        })),
      }),
      device({
        equipment_id: 1006,
        home_id: 1,
        equipment_name: '背景音乐',
        category_id: 35,
        category_name: '音乐',
        room_id: 101,
        ref_num: 'music0001',
        equipment_act: functionsByCategory[35]!(),
      }),
      device({
        equipment_id: 2001,
        home_id: 2,
        equipment_name: '会议室插座',
        category_id: 19,
        category_name: '插座',
        room_id: 201,
        ref_num: '00158d0002b1',
        gateway_id: 0,
        equipment_act: [switchFunction(1, '1')],
      }),
    )
    // A demo device of every other category, and a hall of 45 lamps and sockets for paging.
    const seeded = new Set(this.equipment.map((entry) => entry.category_id))
    // Both demo loops draw on this counter, and the lamp group below has the fixed id 1190, so
    // together they have room for 89 devices, 1101 to 1189.
    let nextDevice = 1101
    // The assertion makes a misspelt room in the catalogue throw while seeding, not leave a device
    // without a room.
    const roomId = (roomName: string) =>
      this.rooms.find((room) => room.home_id === 1 && room.room_name === roomName)!.room_id
    for (const demo of demoDevices) {
      // Skipped before the counter moves, so a left-out category leaves no gap in the ids. The
      // first device added is 1101, hex 44d, with the `ref_num` "00158d00044d".
      if (seeded.has(demo.category)) continue
      const equipmentId = nextDevice++
      this.equipment.push(
        device({
          equipment_id: equipmentId,
          home_id: 1,
          equipment_name: demo.name,
          category_id: demo.category,
          category_name: categoryNames[demo.category] ?? demo.name,
          room_id: roomId(demo.room),
          ref_num: `00158d${equipmentId.toString(16).padStart(6, '0')}`,
          parent_id: 1001,
          types: demo.types ?? 1,
          equipment_act: functionsByCategory[demo.category]?.() ?? [],
        }),
      )
    }
    // No category is skipped here; these are added even when their category is present already.
    for (const demo of moreDemoDevices) {
      const equipmentId = nextDevice++
      this.equipment.push(
        device({
          equipment_id: equipmentId,
          home_id: 1,
          equipment_name: demo.name,
          category_id: demo.category,
          category_name: categoryNames[demo.category] ?? demo.name,
          room_id: roomId(demo.room),
          ref_num: `00158d${equipmentId.toString(16).padStart(6, '0')}`,
          parent_id: 1001,
          equipment_act: demo.functions(),
        }),
      )
    }
    for (let index = 1; index <= 45; index++) {
      const equipmentId = 1200 + index
      // Every third one is a socket, which makes 30 lamps and 15 sockets with ids 1201 to 1245.
      // Index 3 becomes socket "03" with id 1203.
      const isLamp = index % 3 !== 0
      this.equipment.push(
        device({
          equipment_id: equipmentId,
          home_id: 1,
          equipment_name: `${isLamp ? '展灯' : '展柜插座'}${String(index).padStart(2, '0')}`,
          category_id: isLamp ? 8 : 19,
          category_name: isLamp ? '灯光' : '插座',
          room_id: 104,
          ref_num: `00158d${equipmentId.toString(16).padStart(6, '0')}`,
          parent_id: 1001,
          // One hall lamp of a kind that can neither be replaced nor replace another.
          types: index === 1 ? 5 : 1,
          equipment_act: functionsByCategory[isLamp ? 8 : 19]!(),
        }),
      )
    }
    this.equipment.push(
      device({
        equipment_id: 2002,
        home_id: 2,
        equipment_name: '前台灯',
        category_id: 8,
        category_name: '灯光',
        room_id: 202,
        ref_num: '00158d0002b2',
        gateway_id: 0,
        equipment_act: functionsByCategory[8]!(),
      }),
    )
    // A lamp group of the living room's pendant and the bedroom's downlight.
    const memberId = (name: string) =>
      this.equipment.find((entry) => entry.equipment_name === name)!.equipment_id
    this.equipment.push(
      device({
        equipment_id: 1190,
        home_id: 1,
        equipment_name: '灯组',
        category_id: 8,
        category_name: '灯光;灯组',
        room_id: 101,
        ref_num: 'group000001',
        gateway_id: 1001,
        equipment_groups: [memberId('吊灯'), memberId('筒灯')],
        equipment_act: functionsByCategory[8]!(),
      }),
    )
    // Covers the devices present at this point. One added later needs its own flag, as
    // `addScenePanels` sets for its panels.
    for (const entry of this.equipment) this.online[entry.ref_num] = 1
    // Of these two records `seedTabletScenes` keeps the names, rooms, `types` and `status`, and
    // replaces `value`, `info`, `condition` and `execute`. It picks out 302 by id to switch the
    // lamp off, so that id must not change alone.
    this.scenes.push(
      {
        groups_func_id: 301,
        home_id: 1,
        groups_func_name: '回家',
        types: 1,
        room_id: 101,
        room_name: '客厅',
        status: 1,
        gateway_id: 1001,
        ref_num: '',
        value: '',
        info: { logic: 1, timer: '', timerange: '' },
        condition: [],
        execute: [{ info_id: 1002, num: 1, value: '1' }],
      },
      {
        groups_func_id: 302,
        home_id: 1,
        groups_func_name: '夜间关灯',
        types: 2,
        room_id: 0,
        room_name: '',
        status: 0,
        gateway_id: 1001,
        ref_num: '',
        value: '',
        info: { logic: 1, timer: '23:00', timerange: '' },
        condition: [],
        execute: [{ info_id: 1002, num: 1, value: '0' }],
      },
    )
    // Scenes of several rooms, for the favourites picker.
    const roomScenes: Array<[number, string, number]> = [
      [303, '观影', 101],
      [304, '睡眠', 102],
      [305, '起床', 102],
      [306, '烹饪', 103],
      [307, '展厅开放', 104],
    ]
    // `execute` can stay empty here, because `seedTabletScenes` gives each scene of home 1 an
    // action on the living room lamp.
    for (const [groups_func_id, groups_func_name, room_id] of roomScenes) {
      this.scenes.push({
        groups_func_id,
        home_id: 1,
        groups_func_name,
        types: 1,
        room_id,
        room_name: this.rooms.find((room) => room.room_id === room_id)?.room_name ?? '',
        status: 1,
        gateway_id: 1001,
        ref_num: '',
        value: '',
        info: { logic: 1, timer: '', timerange: '' },
        condition: [],
        execute: [],
      })
    }
    // Needs the scenes and devices 1002 and 1004 in place: without the lamp each scene of home 1
    // would end up with no action, and without either device automation 308 is not added.
    seedTabletScenes(this)
    seedPanelHome(this)
  }
}
