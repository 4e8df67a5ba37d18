// Infrared hubs and the remotes built on them, kept on the gateway so that every phone of the home
// sees them: the five remote kinds, the hub and remote records (each carrying what both phone
// platforms need) and the topics that read and change them. Hub tokens are credentials: nothing
// built or read here is ever logged.

import { topicPath } from './envelope'
import { asRecord } from '@/platform/text'
import { isTopicSafeName } from './topicName'

/** A hub on the gateway; `info` is JSON text of the hub's data, `androidData` its Android form. */
export interface IrHubRecord {
  info?: string
  display_name?: string
  url?: string
  parent?: string
  [field: string]: unknown
}

/** The Android plug-in's form of a hub. */
export interface AndroidHubData {
  mMd5: string
  mSubId: string | number
  [field: string]: unknown
}

/** A hub's data: the `info` of its record. */
export interface HubInfo {
  md5: string
  token: string
  mainType: number | string
  geeklinkDevType: number | string
  display_name: string
  area: string
  androidData: Record<string, unknown>
  [field: string]: unknown
}

export type RemoteTileType =
  'infraredAir' | 'infraredTV' | 'infraredFan' | 'infraredAndroidBox' | 'infraredSetTopBox'

export interface RemoteKind {
  name: string
  /** What the iOS plug-in calls the kind. */
  type: string
  /** What the Android plug-in calls it. */
  typeId: number
  /** The word of the remote's resource type. */
  word: string
  tileType: RemoteTileType
  /** Picture of the kind sheet. */
  img: string
  /** Small picture: tiles and the name sheet. */
  typeImg: string
}

export const customKindType = 'TopAddDeviceTypeVCCellTypeCustom'

/** The remote kinds, in the order the kind sheet shows them. */
export const deviceTypeList: readonly RemoteKind[] = [
  {
    name: '码库空调',
    type: 'TopAddDeviceTypeVCCellTypeDBAC',
    typeId: 0,
    word: '空调',
    tileType: 'infraredAir',
    img: 'kongtiao',
    typeImg: 'sub-kongtiao',
  },
  {
    name: '码库电视',
    type: 'TopAddDeviceTypeVCCellTypeDBTV',
    typeId: 1,
    word: '电视',
    tileType: 'infraredTV',
    img: 'dianshi',
    typeImg: 'sub-dianshi',
  },
  {
    name: '风扇',
    type: customKindType,
    typeId: 4,
    word: '风扇',
    tileType: 'infraredFan',
    img: 'fengshang',
    typeImg: 'sub-fenshan',
  },
  {
    name: '安卓盒子/电视',
    type: 'TopAddDeviceTypeVCCellTypeDBIPTV',
    typeId: 3,
    word: 'IPTV',
    tileType: 'infraredAndroidBox',
    img: 'ahezi',
    typeImg: 'sub-hezidianshi',
  },
  {
    name: '机顶盒/IPTV',
    type: 'TopAddDeviceTypeVCCellTypeDBSTB',
    typeId: 2,
    word: '机顶盒',
    tileType: 'infraredSetTopBox',
    img: 'jihezi',
    typeImg: 'sub-iptv',
  },
]

export function isCustomKind(kind: RemoteKind): boolean {
  return kind.type === customKindType
}

export function kindOfTile(type: string): RemoteKind | undefined {
  return deviceTypeList.find((kind) => kind.tileType === type)
}

export function irHubListTopic(gwid: string): string {
  return `APP;极联红外:${topicPath(gwid, '/%')}`
}

/** Where a new hub is put: under a room path ("/floor/room", "/room" or "/其它"). */
export function hubPutTopic(gwid: string, roomPath: string): string {
  return `APP;极联红外:${topicPath(gwid, roomPath)}`
}

/** A hub paired again: its record found by its url. */
export function hubRepairTopic(gwid: string, hubUrl: string): string {
  return `APP;极联红外%:${topicPath(gwid, `${hubUrl}%`)}`
}

/** Renames, moves and deletes of one hub go to its path. */
export function hubTopic(gwid: string, hubPath: string): string {
  return `APP;极联红外:${topicPath(gwid, hubPath)}`
}

export function hubByMd5Topic(gwid: string, md5: string): string {
  return `APP;极联红外;主设备:${topicPath(gwid, `/%/${md5}`)}`
}

export function remotesOfHubTopic(gwid: string, md5: string): string {
  return `APP;极联红外;子设备:${topicPath(gwid, `/%/${md5}`)}`
}

export function remotePutTopic(gwid: string, kind: RemoteKind, md5: string): string {
  return `APP;设备;极联;${kind.word}:${topicPath(gwid, `/${md5}`)}`
}

/** Rename and delete of a remote. */
export function remoteTopic(gwid: string, remoteUrl: string): string {
  return `APP;设备;%:${topicPath(gwid, remoteUrl)}`
}

export function subDeviceTopic(gwid: string, remoteUrl: string): string {
  return `APP;极联红外;子设备:${topicPath(gwid, `${remoteUrl}/%`)}`
}

export function fanLearntTopic(gwid: string, keyName: string, functionUrl: string): string {
  return `APP;功能;极联;风扇;${keyName}:${topicPath(gwid, functionUrl)}`
}

/** A key of a TV, set-top box or Android box. */
export function remoteKeyTopic(gwid: string, functionUrl: string): string {
  return `APP;功能;%:${topicPath(gwid, functionUrl)}`
}

export function readIrHubRecords(payload: unknown): IrHubRecord[] {
  if (!Array.isArray(payload)) return []
  return payload.filter((record): record is IrHubRecord => typeof record === 'object' && record !== null)
}

/** JSON text of an object, or the object itself, as an object; undefined otherwise. */
export function objectOf(value: unknown): Record<string, unknown> | undefined {
  if (typeof value === 'string') {
    try {
      return asRecord(JSON.parse(value) as unknown)
    } catch {
      return undefined
    }
  }
  return asRecord(value)
}

/** A hub's data read from its `info`, or undefined when that is not JSON text of an object. */
export function readHubData(record: IrHubRecord): Record<string, unknown> | undefined {
  return typeof record.info === 'string' ? objectOf(record.info) : undefined
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A hub's info as the pages use it: every field it carries, the ones they read always present. */
export function hubInfoOf(data: Record<string, unknown> | undefined): HubInfo {
  const source = data ?? {}
  return {
    ...source,
    md5: text(source.md5),
    token: text(source.token),
    mainType: typeof source.mainType === 'number' ? source.mainType : text(source.mainType),
    geeklinkDevType:
      typeof source.geeklinkDevType === 'number' ? source.geeklinkDevType : text(source.geeklinkDevType),
    display_name: text(source.display_name),
    area: text(source.area),
    androidData: objectOf(source.androidData) ?? {},
  }
}

/** The hub info of a successful iOS pairing: its `code` dropped, named by its md5, an Android form added. */
export function iosHubInfo(pairing: Record<string, unknown>): HubInfo {
  const { code: _code, ...fields } = pairing
  const md5 = text(fields.md5)
  const token = text(fields.token)
  return hubInfoOf({
    ...fields,
    display_name: md5,
    area: '',
    androidData: {
      mDeviceToken: token,
      mGeeklinkDevType: 'SMART_PI',
      mMainType: 'GEEKLINK_DEV',
      mMd5: md5,
      mSubId: 0,
      mSubType: 26,
    },
  })
}

/** The hub info of an Android pairing, from the hub entry the plug-in listed. */
export function androidHubInfo(entry: Record<string, unknown>): HubInfo {
  const androidData = { ...entry, mSubId: 0 }
  return hubInfoOf({
    androidData,
    geeklinkDevType: 0,
    mainType: 0,
    md5: text(entry.mMd5),
    token: text(entry.mDeviceToken),
    display_name: text(entry.mMd5),
    area: '',
  })
}

/** The identity fields of a hub that go into every iOS plug-in call. */
export function iosIdentity(info: HubInfo): {
  md5: string
  mainType: number | string
  geeklinkDevType: number | string
  token: string
} {
  return { md5: info.md5, mainType: info.mainType, geeklinkDevType: info.geeklinkDevType, token: info.token }
}

/** The payload that creates a remote on the gateway. */
export interface IrRemoteRecord {
  display_name: string
  subId: number | string
  deviceType: string
  fileID?: unknown
  mainData?: Record<string, unknown>
  otherData?: Record<string, unknown>
}

export function codeLibraryRemoteRecord(
  name: string,
  subId: number | string,
  kind: RemoteKind,
  fileID: unknown,
): IrRemoteRecord {
  return { display_name: name, subId, deviceType: kind.type, fileID }
}

/**
 * A custom remote (the fan). On iOS its learning data are made here; on Android they are the object
 * the plug-in returned for the new remote.
 */
export function customRemoteRecord(
  name: string,
  subId: number | string,
  hub: HubInfo,
  androidRemote?: Record<string, unknown>,
): IrRemoteRecord {
  const otherData = androidRemote ?? {
    mKeyIdList: [],
    mMd5: hub.md5,
    mSubId: Number.parseInt(String(subId), 10),
    mSubType: 0,
  }
  return { display_name: name, subId, deviceType: customKindType, mainData: hub.androidData, otherData }
}

/** The record below a remote that ties it to its hub. */
export interface IrSubDeviceRecord {
  /** The md5 of the remote's hub. */
  hubMd5: string
  subId: number | undefined
  remote: Record<string, unknown>
}

export function readSubDeviceRecord(payload: unknown): IrSubDeviceRecord | undefined {
  const first = Array.isArray(payload) ? asRecord(payload[0]) : undefined
  if (!first) return undefined
  const subId = Number.parseInt(text(first.value), 10)
  return {
    hubMd5: text(first.display_name),
    subId: Number.isInteger(subId) ? subId : undefined,
    remote: objectOf(first.info) ?? {},
  }
}

/** The first record of a reply, `info` parsed. */
export function readFirstHub(payload: unknown): (IrHubRecord & { hub: HubInfo }) | undefined {
  const first = readIrHubRecords(payload)[0]
  return first ? { ...first, hub: hubInfoOf(readHubData(first)) } : undefined
}

/**
 * Whether a name or md5 can stand as a piece of a hub topic. "%" would turn a delete into a
 * wildcard over every hub of the gateway.
 */
export function isHubPathPiece(value: string): boolean {
  return value !== '' && isTopicSafeName(value)
}
