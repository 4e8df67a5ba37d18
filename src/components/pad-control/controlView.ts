// What every control view of the tablet home shares: it reads the home's own record of the device
// (shared, never copied), finds functions by their Chinese name, changes the device only through
// `controlDevice` and reports a refusal or a lost request as the usual 2 s toast. Pushes reach a view
// only through the home, which writes them into that same record.

import { cloudApi, type CloudApi } from '@/cloud/request/cloudApi'
import { showToast } from '@/platform/feedback'
import { appTimers, type AppTimers } from '@/platform/timers'
import { acceptCloud, type Toast } from '@/cloud/cloudFeedback'
import {
  parseValueRange,
  type equipmentActRecord,
  type equipmentRecord,
  type valueRangeEntry,
} from '@/cloud/equipment'

export type ControlApi = Pick<CloudApi, 'controlDevice' | 'getDeviceHistory' | 'getLocalMusicList'>

export interface ControlDeps {
  api: ControlApi
  toast: Toast
  timers: AppTimers
}

export function appControlDeps(): ControlDeps {
  return { api: cloudApi, toast: showToast, timers: appTimers }
}

/** The record a view is given; the default of a view placed without one is empty. */
export type ControlRecord = Partial<equipmentRecord>

export function hasFields(device: ControlRecord | undefined): device is ControlRecord {
  return !!device && Object.keys(device).length > 0
}

export function functionsOf(device: ControlRecord | undefined): equipmentActRecord[] {
  return Array.isArray(device?.equipment_act) ? device.equipment_act : []
}

export interface FindOptions {
  /** Only functions with this `is_set`. */
  isSet?: number
  /** The later of two functions of one name counts (the climate views). */
  last?: boolean
}

export function findAct(
  device: ControlRecord | undefined,
  name: string,
  options: FindOptions = {},
): equipmentActRecord | undefined {
  const matches = functionsOf(device).filter(
    (act) => act.act_name === name && (options.isSet === undefined || Number(act.is_set) === options.isSet),
  )
  return options.last ? matches.at(-1) : matches[0]
}

export function entryNamed(
  act: Pick<equipmentActRecord, 'value_range'> | undefined,
  name: string,
): valueRangeEntry | undefined {
  return act ? parseValueRange(act.value_range).find((entry) => entry.name === name) : undefined
}

/** The first entry of a function's range (a pause function's pause value). */
export function firstEntry(
  act: Pick<equipmentActRecord, 'value_range'> | undefined,
): valueRangeEntry | undefined {
  return act ? parseValueRange(act.value_range)[0] : undefined
}

/** The whole-number bounds of a "min"/"max" range; NaN where an entry is missing. */
export function wholeBounds(act: Pick<equipmentActRecord, 'value_range'> | undefined): {
  min: number
  max: number
} {
  return {
    min: Math.trunc(Number(entryNamed(act, 'min')?.value ?? Number.NaN)),
    max: Math.trunc(Number(entryNamed(act, 'max')?.value ?? Number.NaN)),
  }
}

/** A value read as a whole number the way the views read text: "35" → 35, "" or junk → 0. */
export function wholeNumber(value: unknown): number {
  const number = Math.trunc(Number.parseFloat(String(value ?? '')))
  return Number.isFinite(number) ? number : 0
}

/**
 * Sends one function's new value. True on code 200; any other code, or no reply, shows the toast and
 * gives false. Without a function (or record) nothing is sent.
 */
export async function sendValue(
  deps: ControlDeps,
  device: ControlRecord | undefined,
  act: Pick<equipmentActRecord, 'num'> | undefined,
  value: string | number,
): Promise<boolean> {
  if (!act || !hasFields(device) || device.equipment_id === undefined) return false
  const result = await deps.api.controlDevice({
    equipment_id: device.equipment_id,
    is_set: 1,
    ref_num: String(device.ref_num ?? ''),
    num: act.num,
    value: String(value),
  })
  return acceptCloud(result, deps.toast)
}

export interface SwitchOptions {
  /** The roller shutter sends but leaves `status` to the pushes. */
  keepStatus?: boolean
}

/**
 * Sends the entry of that name of the switch function; on code 200 `status` of the record becomes
 * whether it was "开". Resolves with the entry sent and accepted, undefined otherwise.
 */
export async function switchTo(
  deps: ControlDeps,
  device: ControlRecord | undefined,
  act: equipmentActRecord | undefined,
  name: string,
  options: SwitchOptions = {},
): Promise<valueRangeEntry | undefined> {
  const entry = entryNamed(act, name)
  if (!entry || !device) return undefined
  if (!(await sendValue(deps, device, act, entry.value))) return undefined
  // A late reply still lands in the home's record, even when the view has closed.
  if (!options.keepStatus) device.status = entry.name === '开'
  return entry
}

/** The one-button switch: off while on, on while off. */
export function switchOver(
  deps: ControlDeps,
  device: ControlRecord | undefined,
  act: equipmentActRecord | undefined,
): Promise<valueRangeEntry | undefined> {
  return switchTo(deps, device, act, device?.status === true ? '关' : '开')
}

/** The card's title: room · device. */
export function controlTitle(device: ControlRecord | undefined): string {
  return `${device?.room_name ?? ''}·${device?.equipment_name ?? ''}`
}

/** Pictures are our own vector drawings: a path the views name in ".png" is served as ".svg". */
export function picture(path: string): string {
  return path.endsWith('.png') ? `${path.slice(0, -4)}.svg` : path
}
