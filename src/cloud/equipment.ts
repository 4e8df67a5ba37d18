// The cloud devices of the tablet generation: the records the REST service delivers, the fields the
// client adds to them, and the rules by which a function, its switch state and its values are read,
// switched and changed by pushes. Ids and function numbers arrive as numbers or as decimal text and
// are always compared by value.

import { safeText } from '@/platform/text'
export type CloudId = number | string

/** One allowed value of a function. */
export interface valueRangeEntry {
  name: string
  show_name: string
  value: number | string
}

/** One function of a device. */
export interface equipmentActRecord {
  act_name: string
  num: number | string
  /** 1 control function ("push_equipment"), 2 settings or measured function ("push_value"). */
  is_set: number
  value: string
  /** JSON text of the allowed values; a view may have replaced it by the parsed list. */
  value_range: string | valueRangeEntry[]
  /** 0 choice list, 1 number range, 3 choice set through `controlSet`, 2 scene items. */
  value_type: number
  show_name: string
  now_type?: number
  act_type?: number
  subid?: number
}

/** One device of the current home, with the client fields the screens that show it add. */
export interface equipmentRecord {
  equipment_id: CloudId
  equipment_name: string
  category_id: number
  category_name?: string
  room_id: CloudId
  room_name: string
  ref_num: string
  gateway_id?: CloudId
  types?: number
  vendor?: string
  equipment_groups?: CloudId[]
  equipment_act: equipmentActRecord[]
  img?: string
  isOnline?: boolean
  status?: boolean
  haveSwitch?: boolean
}

/** One reading of a history push. */
export interface historyPoint {
  time: string
  value: number | string
}

export interface cloudPushMessage {
  action: string
  topic?: { info_id?: CloudId; num?: number | string }
  payload?: Record<string, unknown>
}

/** The body of the one command that sets a function. */
export interface controlDevice {
  equipment_id: CloudId
  is_set: number
  ref_num: string
  num: number | string
  value: string
}

/** A number equals its decimal text. */
export function sameId(left: unknown, right: unknown): boolean {
  if (left === undefined || left === null || right === undefined || right === null) return false
  if (left === right) return true
  // Through the safe text: an object with an own `toString` that is no function makes String() throw.
  const a = safeText(left).trim()
  const b = safeText(right).trim()
  if (a === '' || b === '') return false
  return a === b || (Number.isFinite(Number(a)) && Number(a) === Number(b))
}

/** The allowed values of a function, from JSON text or an already parsed list; [] for anything else. */
export function parseValueRange(range: unknown): valueRangeEntry[] {
  let list: unknown = range
  if (typeof range === 'string') {
    try {
      list = JSON.parse(range)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.filter(
    (entry): entry is valueRangeEntry =>
      typeof entry === 'object' && entry !== null && typeof (entry as { name?: unknown }).name === 'string',
  )
}

/** The entry that holds the value, compared as text ("1" and 1 are one value). */
export function entryOfValue(range: readonly valueRangeEntry[], value: unknown): valueRangeEntry | undefined {
  return range.find((entry) => String(entry.value) === String(value ?? ''))
}

/** The first "开关" function; the home's state reading also asks for `is_set` 1. */
export function findSwitchFunction(
  device: Pick<equipmentRecord, 'equipment_act'>,
  options: { controlOnly?: boolean } = {},
): equipmentActRecord | undefined {
  const functions = Array.isArray(device.equipment_act) ? device.equipment_act : []
  return functions.find(
    (act) => act.act_name === '开关' && (!options.controlOnly || Number(act.is_set) === 1),
  )
}

/** On when the function's value is the value of the entry named "开". */
export function readSwitchState(act: equipmentActRecord | undefined): boolean {
  if (!act) return false
  return entryOfValue(parseValueRange(act.value_range), act.value)?.name === '开'
}

/** The command that switches the device over, or undefined when it has no function or entry for it. */
export function switchCommand(
  device: equipmentRecord,
  act: equipmentActRecord | undefined = findSwitchFunction(device),
): { body: controlDevice; turnsOn: boolean } | undefined {
  if (!act) return undefined
  const wanted = device.status === true ? '关' : '开'
  const entry = parseValueRange(act.value_range).find((candidate) => candidate.name === wanted)
  if (!entry) return undefined
  return {
    body: {
      equipment_id: device.equipment_id,
      is_set: 1,
      ref_num: device.ref_num,
      num: act.num,
      value: String(entry.value),
    },
    turnsOn: entry.name === '开',
  }
}

/** The word shown for a choice function's value; empty when no entry holds it. */
export function choiceWord(act: Pick<equipmentActRecord, 'value' | 'value_range'>): string {
  return entryOfValue(parseValueRange(act.value_range), act.value)?.show_name ?? ''
}

/** The bounds of a number range, from its entries named "min" and "max". */
export function rangeBounds(act: Pick<equipmentActRecord, 'value_range'>): { min?: string; max?: string } {
  const range = parseValueRange(act.value_range)
  const bound = (name: string) => {
    const entry = range.find((candidate) => candidate.name === name)
    return entry === undefined ? undefined : String(entry.value)
  }
  return { min: bound('min'), max: bound('max') }
}

/** A number function's value as shown: its own, or the "min" bound while it is empty. */
export function rangeValue(act: Pick<equipmentActRecord, 'value' | 'value_range'>): string {
  const own = act.value === undefined || act.value === null ? '' : String(act.value)
  return own !== '' ? own : (rangeBounds(act).min ?? '')
}

export type OnlineMap = Record<string, unknown>

/** Off line only when the map holds 0 (number or text) for the device; an absent entry is on line. */
export function isOnlineIn(map: OnlineMap | undefined, refNum: string): boolean {
  if (!map || typeof map !== 'object') return true
  if (!Object.prototype.hasOwnProperty.call(map, refNum)) return true
  const flag = map[refNum]
  return !(flag === 0 || flag === '0')
}

/** The device's client fields of the tablet home: online state, switch state and card switch. */
export function prepareCard(device: equipmentRecord, online: OnlineMap | undefined, img: string): void {
  device.img = img
  device.isOnline = isOnlineIn(online, device.ref_num)
  const act = findSwitchFunction(device, { controlOnly: true })
  device.status = readSwitchState(act)
  device.haveSwitch = act !== undefined && Number(device.category_id) !== 35
}

/** Finds a device in a list of lists (one per room). */
export function findDevice(
  lists: readonly (readonly equipmentRecord[])[],
  id: unknown,
): equipmentRecord | undefined {
  for (const list of lists) {
    const found = list.find((device) => sameId(device.equipment_id, id))
    if (found) return found
  }
  return undefined
}

/**
 * Applies a "push_equipment" (control functions) or "push_value" (settings functions) to the device in
 * place. Returns the functions that took the value, [] when nothing matched.
 */
export function applyValuePush(
  lists: readonly (readonly equipmentRecord[])[],
  message: cloudPushMessage,
): { device?: equipmentRecord; changed: equipmentActRecord[] } {
  const isSet = message.action === 'push_equipment' ? 1 : message.action === 'push_value' ? 2 : 0
  if (!isSet) return { changed: [] }
  const device = findDevice(lists, message.topic?.info_id)
  if (!device) return { changed: [] }
  const value = message.payload?.value
  if (value === undefined || value === null) return { device, changed: [] }
  const changed = (Array.isArray(device.equipment_act) ? device.equipment_act : []).filter(
    (act) => Number(act.is_set) === isSet && sameId(act.num, message.topic?.num),
  )
  for (const act of changed) act.value = String(value)
  if (isSet === 1) {
    const switchAct = findSwitchFunction(device, { controlOnly: true })
    if (switchAct && changed.includes(switchAct)) {
      // A value no entry holds leaves the state as it was.
      const entry = entryOfValue(parseValueRange(switchAct.value_range), switchAct.value)
      if (entry) device.status = entry.name === '开'
    }
  }
  return { device, changed }
}

/** A colour packed as red × 65536 + green × 256 + blue, in decimal text. */
export function packColour(red: number, green: number, blue: number): string {
  const part = (value: number) => Math.min(255, Math.max(0, Math.round(value)))
  return String(part(red) * 65536 + part(green) * 256 + part(blue))
}

export function unpackColour(value: string | number): { red: number; green: number; blue: number } {
  const packed = Math.max(0, Math.trunc(Number(value)) || 0)
  return { red: (packed >> 16) & 255, green: (packed >> 8) & 255, blue: packed & 255 }
}

/** Parses a push frame's text; undefined for anything that is not a push object. */
export function readPushFrame(frame: unknown): cloudPushMessage | undefined {
  const text = typeof frame === 'object' && frame !== null ? (frame as { data?: unknown }).data : frame
  if (typeof text !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(text)
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined
    const message = parsed as cloudPushMessage
    return typeof message.action === 'string' ? message : undefined
  } catch {
    return undefined
  }
}
