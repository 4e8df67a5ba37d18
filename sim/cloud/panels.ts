// The wall panels of the cloud: an account of its own whose home holds a panel of each kind (key
// panels, a temperature panel, Android gateway panels, dimming knobs, a ZH gateway), the lamps a knob
// key may bind, the firmware parts of each panel and the dimmer groups of the knob keys.

import type { CloudEquipment, CloudFunction, CloudModel } from './model'

/** Categories the service lists as wall panels. */
export const panelCategories: ReadonlySet<number> = new Set([3, 20, 26, 27, 33, 36])

export interface CloudFirmware {
  name: string
  ver: string
  new_ver: string
  ver_id: number
  types: number
}

export const panelPhone = '13800000004'
export const panelHomeId = 3

const onOff = JSON.stringify([
  { name: '开', show_name: '开', value: 1 },
  { name: '关', show_name: '关', value: 0 },
])
const percent = JSON.stringify([
  { name: 'min', show_name: 'min', value: 0 },
  { name: 'max', show_name: 'max', value: 100 },
])

interface KeyFields {
  num: number
  act: string
  show?: string
  now?: number
  actType?: number
  subid?: number
}

function key({ num, act, show, now = 1, actType = 1, subid = 0 }: KeyFields): CloudFunction {
  return {
    act_name: act,
    num,
    is_set: 1,
    value: '0',
    value_range: onOff,
    value_type: 0,
    show_name: show ?? act,
    now_type: now,
    act_type: actType,
    subid,
  }
}

function reading(act: string, num: number, value: string): CloudFunction {
  return { act_name: act, num, is_set: 2, value, value_range: percent, value_type: 1, show_name: act }
}

/** Firmware of a panel: one part with a new version, one whose offer is empty, one up to date. */
export function firmwareOf(equipmentId: number): CloudFirmware[] {
  const base = equipmentId * 10
  return [
    { name: '主控固件', ver: '1.0.3', new_ver: '1.1.0', ver_id: base + 1, types: 1 },
    { name: '按键固件', ver: '2.0.1', new_ver: '', ver_id: base + 2, types: 2 },
    { name: '通讯模组', ver: '3.2.0', new_ver: '3.2.0', ver_id: base + 3, types: 3 },
  ]
}

export function seedPanelHome(model: CloudModel): void {
  model.users.push({
    user_id: 4,
    phone: panelPhone,
    password: '123456',
    user: '面板演示',
    role: 1,
    cid: '',
    debug: 0,
  })
  model.homes.push({ home_id: panelHomeId, home_name: '样板间', project_id: 0, owner_id: 4 })
  model.memberships.push({ id: 15, home_id: panelHomeId, user_id: 4, home_role: 3, room_ids: [] })
  const rooms = { 玄关: 301, 书房: 302, 客厅: 303 } as const
  for (const [room_name, room_id] of Object.entries(rooms))
    model.rooms.push({ room_id, home_id: panelHomeId, room_name })

  const device = (
    fields: Pick<CloudEquipment, 'equipment_id' | 'equipment_name' | 'category_id' | 'category_name'> & {
      room: keyof typeof rooms
      acts?: CloudFunction[]
      types?: number
      parent?: number
    },
  ): CloudEquipment => ({
    equipment_id: fields.equipment_id,
    home_id: panelHomeId,
    equipment_name: fields.equipment_name,
    category_id: fields.category_id,
    category_name: fields.category_name,
    room_id: rooms[fields.room],
    room_name: fields.room,
    ref_num: `00158d${fields.equipment_id.toString(16).padStart(6, '0')}`,
    gateway_id: 3007,
    types: fields.types ?? 1,
    vendor: 'tavori',
    equipment_groups: [],
    parent_id: fields.parent ?? 0,
    equipment_act: fields.acts ?? [],
  })

  const lamp = (
    id: number,
    name: string,
    room: keyof typeof rooms,
    category: number,
    kind: string,
    types = 1,
  ) =>
    device({
      equipment_id: id,
      equipment_name: name,
      category_id: category,
      category_name: kind,
      room,
      types,
      parent: 3007,
      acts: [
        {
          act_name: '开关',
          num: 1,
          is_set: 1,
          value: '1',
          value_range: onOff,
          value_type: 0,
          show_name: '开关',
        },
      ],
    })

  model.equipment.push(
    device({
      equipment_id: 3001,
      equipment_name: '玄关面板',
      category_id: 3,
      category_name: '面板',
      room: '玄关',
      acts: [
        key({ num: 1, act: '一路开关', show: '门厅灯' }),
        key({ num: 2, act: '二路开关', show: '过道灯', subid: 5101 }),
        key({ num: 3, act: '场景键', show: '回家', now: 2 }),
        // A settings function that is a key as well.
        key({ num: 4, act: '背光', show: '背光', actType: 3 }),
        key({ num: 5, act: '指示灯', show: '指示灯', now: 0, actType: 3 }),
        key({ num: 6, act: '按键6', show: '按键6' }),
        reading('室温', 7, '23.5'),
        reading('湿度', 8, '48'),
      ],
    }),
    device({
      equipment_id: 3002,
      equipment_name: '书房温控',
      category_id: 20,
      category_name: '温控面板',
      room: '书房',
      acts: [
        key({ num: 1, act: '空调开关', show: '空调' }),
        key({ num: 3, act: '灯光开关', show: '灯光' }),
        key({ num: 7, act: '地暖开关', show: '地暖' }),
        key({ num: 9, act: '新风开关', show: '新风' }),
        reading('湿度', 10, '51'),
      ],
    }),
    device({
      equipment_id: 3003,
      equipment_name: '客厅安卓网关',
      category_id: 27,
      category_name: '安卓网关面板',
      room: '客厅',
      types: 5,
      acts: [1, 2, 3, 4, 5, 6, 7, 8, 9].map((num) =>
        key({ num, act: `按键${num}`, show: num === 7 ? '音乐' : `按键${num}` }),
      ),
    }),
    device({
      equipment_id: 3004,
      equipment_name: '书房安卓面板',
      category_id: 36,
      category_name: '安卓面板',
      room: '书房',
      types: 5,
      acts: [...[1, 2, 3, 7, 8].map((num) => key({ num, act: `按键${num}` })), reading('室温', 9, '24')],
    }),
    device({
      equipment_id: 3005,
      equipment_name: '客厅调光',
      category_id: 33,
      category_name: '调光面板',
      room: '客厅',
      acts: [
        key({ num: 1, act: '旋钮1' }),
        key({ num: 2, act: '旋钮2', subid: 5201 }),
        key({ num: 3, act: '旋钮3' }),
      ],
    }),
    device({
      equipment_id: 3006,
      equipment_name: '书房调光',
      category_id: 33,
      category_name: '调光面板',
      room: '书房',
      acts: [key({ num: 1, act: '旋钮1' })],
    }),
    device({
      equipment_id: 3007,
      equipment_name: 'ZH网关',
      category_id: 26,
      category_name: '网关',
      room: '客厅',
      types: 5,
    }),
    device({
      equipment_id: 3008,
      equipment_name: '备用面板',
      category_id: 3,
      category_name: '面板',
      room: '书房',
      acts: [
        key({ num: 1, act: '一路开关' }),
        // Settings keys of the other mixes: a scene key, and one that already has its device.
        key({ num: 2, act: '二路开关', now: 2, actType: 3 }),
        key({ num: 3, act: '三路开关', actType: 3, subid: 5102 }),
      ],
    }),
    // Candidates of a knob key: colour-temperature lamps (ids 11 and 12); the others are not.
    lamp(11, '吸顶灯', '客厅', 28, '灯光;色温调光'),
    lamp(12, '台灯', '书房', 28, '灯光;色温调光'),
    lamp(3103, '筒灯', '玄关', 28, '灯光;色温调光', 5),
    lamp(3104, '灯带', '客厅', 29, '灯光;彩光'),
    lamp(3105, '壁灯', '书房', 28, '灯光;调光'),
  )
  // Knob 2 of the living room's dimmer: a lamp, a lamp of another kind, and the panel itself.
  model.dimmerGroups.push({ subid: 5201, equipment_id: 3005, num: 2, equipment_groups: [12, 3104, 3005] })
  for (const entry of model.equipment) if (entry.home_id === panelHomeId) model.online[entry.ref_num] = 1
}
