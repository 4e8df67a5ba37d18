// Scenes and automations as the tablet editor stores them: records with `info` as an object, items
// that name their device by `equipment_id`, and `value` as the enabled flag. The detail reply gives
// each item's `value_range` as a JSON value and marks items of removed devices with `is_del` 0.

import type { CloudEquipment, CloudModel, CloudScene } from './model'

type Item = Record<string, unknown>

const allDay = () => ({ time: ['00:00', '24:00'], weekly: [1, 2, 3, 4, 5, 6, 7] })

function deviceItem(device: CloudEquipment, actName: string, value: string, extra: Item = {}): Item {
  const act = device.equipment_act.find((entry) => entry.act_name === actName)
  return {
    id: 0,
    is_condition: 1,
    gle: '=',
    sort: 0,
    timer: 0,
    act_name: actName,
    show_name: act?.show_name ?? actName,
    is_set: 1,
    func_type: device.types === 5 ? 2 : 1,
    num: act?.num ?? 1,
    value,
    value_range: act?.value_range ?? '',
    value_type: act?.value_type ?? 0,
    category_id: device.category_id,
    category_name: device.category_name,
    gateway_id: device.gateway_id,
    equipment_id: device.equipment_id,
    equipment_name: device.equipment_name,
    ref_num: device.ref_num,
    room_id: device.room_id,
    room_name: device.room_name,
    is_del: 1,
    ...extra,
  }
}

/** The seeded records in the tablet's form; a stored item's `id` numbers it within its record. */
export function seedTabletScenes(model: CloudModel): void {
  const lamp = model.equipment.find((device) => device.equipment_id === 1002)
  const sensor = model.equipment.find((device) => device.equipment_id === 1004)
  let itemId = 9001
  for (const scene of model.scenes.filter((entry) => entry.home_id === 1)) {
    scene.value = scene.types === 2 ? scene.status : 1
    scene.info = { logic: 'or', timer: [], timerange: allDay() }
    scene.condition = []
    scene.execute = lamp
      ? [deviceItem(lamp, '开关', scene.groups_func_id === 302 ? '0' : '1', { id: itemId++ })]
      : []
  }
  if (!lamp || !sensor) return
  // An automation with two timers, a device condition, a delay before its second action, and an action
  // on a device that is gone.
  model.scenes.push({
    groups_func_id: 308,
    home_id: 1,
    groups_func_name: '早安',
    types: 2,
    room_id: 0,
    room_name: '',
    status: 1,
    value: 1,
    gateway_id: lamp.gateway_id,
    ref_num: lamp.ref_num,
    info: {
      logic: 'or',
      timer: [
        { timerType: '定时', time: '07:30', weekly: [1, 2, 3, 4, 5], date: '' },
        { timerType: '定时', time: '21:00', weekly: [], date: '2026年12月28日' },
      ],
      timerange: { time: ['06:00', '23:00'], weekly: [1, 2, 3, 4, 5] },
    },
    condition: [deviceItem(sensor, '室温', '26', { id: itemId++, is_condition: 0, gle: '>' })],
    execute: [
      deviceItem(lamp, '开关', '1', { id: itemId++ }),
      deviceItem(lamp, '亮度', '127', { id: itemId++, sort: 1, timer: 90 }),
      {
        ...deviceItem(lamp, '开关', '0', { id: itemId++, sort: 2 }),
        equipment_id: 1999,
        equipment_name: '旧台灯',
      },
    ],
  })
}

function parsedRange(value: unknown): unknown {
  if (typeof value !== 'string') return value ?? []
  try {
    return JSON.parse(value) as unknown
  } catch {
    return []
  }
}

/** A stored record as the detail reply gives it. */
export function sceneDetail(model: CloudModel, scene: CloudScene): Item {
  const { home_id: homeId, status: _status, ...record } = structuredClone(scene)
  const items = (list: unknown[]) =>
    list
      .filter((item): item is Item => typeof item === 'object' && item !== null)
      .map((item) => {
        const removed =
          Number(item.func_type) !== 3 &&
          item.equipment_id !== undefined &&
          !model.device(homeId, Number(item.equipment_id))
        return { ...item, value_range: parsedRange(item.value_range), is_del: removed ? 0 : 1 }
      })
  return { ...record, condition: items(record.condition), execute: items(record.execute) }
}

/**
 * Wall panels with scene keys, for the editor's device picker: a scene key with one entry on our own
 * panel and the same on a "Mellorin" panel. Tests add them where they need them.
 */
export function addScenePanels(model: CloudModel, homeId = 1, roomId = 101): CloudEquipment[] {
  const room = model.rooms.find((entry) => entry.room_id === roomId)
  const sceneKey = (num: number) => ({
    act_name: '场景',
    num,
    is_set: 1 as const,
    value: '1',
    value_range: JSON.stringify([{ name: '场景', show_name: '触发', value: 1 }]),
    value_type: 0,
    show_name: `场景键${num}`,
    now_type: 2,
    act_type: 1,
    subid: 0,
  })
  const panels: CloudEquipment[] = [
    ['场景面板', 'tavori', 1401],
    ['米兰面板', 'Mellorin', 1402],
  ].map(([name, vendor, id]) => ({
    equipment_id: Number(id),
    home_id: homeId,
    equipment_name: String(name),
    category_id: 3,
    category_name: '面板',
    room_id: roomId,
    room_name: room?.room_name ?? '',
    ref_num: `panel${String(id)}`,
    gateway_id: 1001,
    types: 1,
    vendor: String(vendor),
    equipment_groups: [],
    parent_id: 1001,
    equipment_act: [sceneKey(1)],
  }))
  model.equipment.push(...panels)
  for (const panel of panels) model.online[panel.ref_num] = 1
  return panels
}
