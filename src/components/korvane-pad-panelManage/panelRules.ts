// The rules of wall-panel management that read records only: which kind of view a panel gets, which
// keys may become a device and of which kind, which lamps a knob key may bind, and whether a firmware
// part has a new version.

import type { equipmentActRecord, equipmentRecord } from '@/cloud/equipment'
import { safeText } from '@/platform/text'

/** A key of a wall panel: one function of the panel record. */
export type panelKey = equipmentActRecord

/** -1 not yet known, 0 key panel, 1 dimming panel, 2 ZH gateway. */
export type PanelType = -1 | 0 | 1 | 2

export function panelTypeOf(category: unknown): Exclude<PanelType, -1> {
  const value = Number(safeText(category))
  if (value === 33) return 1
  if (value === 26) return 2
  return 0
}

const isAndroidGateway = (category: number) => category === 36 || category === 27

/** The kind of device the service makes from a panel key. */
export function virtualDeviceKeyword(category: unknown, num: unknown): string {
  const panel = Number(safeText(category))
  const key = Number(safeText(num))
  if (panel === 20) {
    if (key === 1) return 'cloudaircondition'
    if (key === 7) return 'cloudfloorheating'
    if (key === 9) return 'cloudnewflood'
    return ''
  }
  if (isAndroidGateway(panel) && key === 7) return 'android4music'
  return 'cloudlight'
}

/** Whether a key offers "添加设备": a free normal key that its panel's kind lets become a device. */
export function isShowAddbtn(category: unknown, key: panelKey): boolean {
  const actType = Number(key.act_type)
  if (actType !== 1 && actType !== 3) return false
  if (Number(key.subid) !== 0 || Number(key.now_type) !== 1) return false
  if (isAndroidGateway(Number(category))) return Number.parseInt(String(key.num), 10) < 8
  return String(key.act_name ?? '').includes('开关') || actType === 3
}

/** Lamps a knob key may bind: colour-temperature lamps that a scene does not save by `func_type` 2. */
export function isDimmingCandidate(device: Pick<equipmentRecord, 'category_id' | 'category_name' | 'types'>) {
  return (
    Number(device.category_id) === 28 &&
    device.category_name === '灯光;色温调光' &&
    Number(device.types) !== 5
  )
}

export interface equipmentFirmwareRecord {
  name: string
  ver: string
  new_ver: string
  ver_id: number | string
  types: number
  status?: boolean
}

/** A new version is on offer: one is named and differs from the installed one. */
export function firmwareStatus(entry: Pick<equipmentFirmwareRecord, 'ver' | 'new_ver'>): boolean {
  const offered = entry.new_ver === undefined || entry.new_ver === null ? '' : String(entry.new_ver)
  const installed = entry.ver === undefined || entry.ver === null ? '' : String(entry.ver)
  return offered !== '' && offered !== installed
}

export interface ParsedPanel {
  keys: panelKey[]
  setFuncs: panelKey[]
  temperature?: panelKey
  humidity?: panelKey
}

/** Sorts the detail's functions into keys, settings functions and the two readings; one may be several. */
export function parseFuncData(detail: Pick<equipmentRecord, 'equipment_act'> | undefined): ParsedPanel {
  const parsed: ParsedPanel = { keys: [], setFuncs: [] }
  const functions = Array.isArray(detail?.equipment_act) ? detail.equipment_act : []
  for (const act of functions) {
    if (typeof act !== 'object' || act === null) continue
    if (act.act_name === '室温') parsed.temperature = act
    if (act.act_name === '湿度') parsed.humidity = act
    const nowType = Number(act.now_type)
    if (nowType === 1 || nowType === 2) parsed.keys.push(act)
    if (Number(act.act_type) === 3) parsed.setFuncs.push(act)
  }
  return parsed
}

export const keyTypeNames = ['普通开关', '场景开关'] as const

export function keyTypeName(key: Pick<panelKey, 'now_type'>): string {
  return Number(key.now_type) === 1 ? keyTypeNames[0] : keyTypeNames[1]
}
