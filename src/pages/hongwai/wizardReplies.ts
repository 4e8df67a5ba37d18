// The infrared plug-ins' answers while a remote is built, read into what the wizard keeps. Pure
// functions: a malformed answer reads as nothing found, never as a throw.

import { androidList, androidNumber, androidObject } from '@/platform/infrared'
import type { AndroidTestKey, MainlibraryReply } from '@/platform/plugins/infraredAndroid'
import type {
  IosAddResult,
  IosBrandList,
  IosCodeFileList,
  IosKeyEntry,
  IosKeyLists,
} from '@/platform/plugins/infraredIos'
import type { HubInfo } from '@/protocol/infrared'
import type { IndexedItem } from './letterGroups'
import type { TestKeyName } from './wizardState'

/** What the Android plug-in calls the test keys. */
export const androidKeyNames: Record<TestKeyName, AndroidTestKey> = {
  电源: '开关',
  静音: '静音',
  上: '上',
  左: '左',
  OK: 'ok',
  右: '右',
  下: '下',
}

const keyListOf: Record<number, keyof IosKeyLists> = {
  0: 'ACKeyList',
  1: 'TVKeyList',
  2: 'STBKeyList',
  3: 'IPTVKeyList',
}

function integer(value: unknown): number {
  const parsed = Number.parseInt(String(value), 10)
  return Number.isInteger(parsed) ? parsed : 0
}

/** The hub as the Android plug-in selects it. */
export function androidHub(hub: HubInfo): { mMd5: string; mSubId: number } {
  return { mMd5: String(hub.androidData.mMd5 ?? hub.md5), mSubId: integer(hub.androidData.mSubId) }
}

export function iosBrands(result: IosBrandList | undefined): IndexedItem[] {
  const list = Array.isArray(result?.brandList) ? result.brandList : []
  return list.map((brand) => ({ label: String(brand.name), id: brand.ID }))
}

/** Entries without a brand name are left out. */
export function androidBrands(reply: MainlibraryReply): IndexedItem[] {
  return androidList(reply).flatMap((entry) => {
    const brand = entry as { brandName?: unknown; brand_id?: unknown }
    if (typeof brand?.brandName !== 'string') return []
    return [{ label: brand.brandName, id: brand.brand_id as number | string }]
  })
}

export function iosCodeFiles(result: IosCodeFileList | undefined): unknown[] {
  return Array.isArray(result?.brandFileIDList) ? result.brandFileIDList : []
}

/** The id of a code file ("flieID" is the plug-in's spelling), or "" when it has none. */
export function fileIdOf(file: unknown): number | string {
  const id = (file as { flieID?: unknown } | undefined)?.flieID
  return typeof id === 'number' || typeof id === 'string' ? id : ''
}

/** The keys of the kind asked for: only that kind's list is filled. */
export function iosKeyList(result: IosKeyLists | undefined, typeId: number): IosKeyEntry[] {
  const list = result?.[keyListOf[typeId] ?? 'TVKeyList']
  return Array.isArray(list) ? (list as IosKeyEntry[]) : []
}

/** The code file the Android plug-in moved to, counted from 1, or undefined. */
export function androidFileNumber(reply: MainlibraryReply): number | undefined {
  const index = androidNumber((androidObject(reply)?.index as number | string | undefined) ?? Number.NaN)
  return Number.isInteger(index) && index >= 0 ? index + 1 : undefined
}

/** The new remote's sub id from iOS, or undefined when the hub refused it. */
export function iosAddedSubId(result: IosAddResult): number | string | undefined {
  const subId = typeof result === 'object' && result !== null ? result.subId : undefined
  if (result === 'fail' || subId === undefined || subId === null || subId === '') return undefined
  return subId
}

/** The new remote from Android with its sub id, or undefined when the hub refused it. */
export function androidAddedRemote(
  reply: MainlibraryReply,
): { remote: Record<string, unknown>; subId: number | string } | undefined {
  const remote = androidObject(reply)
  const subId = remote?.mSubId
  if (!remote || (typeof subId !== 'number' && typeof subId !== 'string')) return undefined
  return { remote, subId }
}
