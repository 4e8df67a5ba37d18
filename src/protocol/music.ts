// The music host's own protocol (UDP discovery and notifications, TCP requests and responses): the
// request builders of every command, the readers of what the host sends, and the conversions the
// page shows (play mode, source, singers, picture address, length text, page count).

import { settings } from '@/config/settings'
import type { MusicHostMessage, MusicHostRequest } from '@/platform/plugins/music'

export const broadcastReceiver = 'FFFFFFFFFFFFFFFFFFFF'
export const songPageSize = 10

export type MusicSource = '在线' | 'SD' | 'AUX2'
export type PlayMode = 'shuffle' | 'single' | 'circle'
export type PlayCommand = 'prev' | 'next' | 'resume' | 'pause'

export const musicSources: readonly MusicSource[] = ['在线', 'SD', 'AUX2']
export const playModes: readonly PlayMode[] = ['shuffle', 'single', 'circle']

/** One host's answer to "SearchHost", kept whole; the page reads `arg.deviceIp` and `arg.deviceId`. */
export type MusicHostRecord = MusicHostMessage

export interface MusicRoomEntry {
  roomId: string
  roomName: string
  devStat?: string
  playStat?: string
  volume?: number
  total?: number
}

export interface MusicSinger {
  name?: string
}

export interface MusicMediaRecord {
  songId?: string
  songMid?: string
  albumId?: string
  albumMid?: string
  songName?: string
  singer?: MusicSinger[]
  picUrl?: string
  lrcUrl?: string
  mediaSrc?: string
  duration?: number
  [field: string]: unknown
}

function request(recvId: string, cmd: string, arg: Record<string, unknown> = {}): MusicHostRequest {
  // Field order is the host's: recvId, arg, sendId, cmd, direction.
  return { recvId, arg, sendId: settings.musicSendId, cmd, direction: 'request' }
}

export const musicRequests = {
  searchHost: () => request(broadcastReceiver, 'SearchHost', { version: '1.0.3' }),
  getHostRoomList: (deviceId: string) => request(deviceId, 'GetHostRoomList', { hostId: deviceId }),
  getPlayingInfo: (roomId: string) => request(roomId, 'GetPlayingInfo'),
  getDevStat: (roomId: string) => request(roomId, 'GetDevStat'),
  getPlayMode: (roomId: string) => request(roomId, 'GetPlayMode'),
  getCurrentPlayList: (roomId: string, pageNum: number) =>
    request(roomId, 'GetCurrentPlayList', { pageNum, pageSize: songPageSize, id: 1 }),
  getNewSong: (roomId: string) => request(roomId, 'GetNewSong', { area: 'nd' }),
  getLocalDirectory: (roomId: string) =>
    request(roomId, 'GetLocalDirectory', { beginIndex: 0, directoryMid: '', num: 10 }),
  switchToAux: (roomId: string) => request(roomId, 'SwitchToAux', { auxId: '1' }),
  playCloudMusic: (roomId: string, song: MusicMediaRecord) =>
    request(roomId, 'PlayCloudMusic', {
      media: { albumId: song.albumId, albumMid: song.albumMid, songId: song.songId, songMid: song.songMid },
    }),
  playLocalMusic: (roomId: string, song: MusicMediaRecord) =>
    request(roomId, 'PlayLocalMusic', { media: { songId: song.songId, songMid: song.songMid } }),
  setPlayMode: (roomId: string, playMode: PlayMode) => request(roomId, 'SetPlayMode', { playMode }),
  setDevStat: (roomId: string, on: boolean) =>
    request(roomId, 'SetDevStat', { devStat: on ? 'open' : 'close' }),
  playCmd: (roomId: string, playCmd: PlayCommand) => request(roomId, 'PlayCmd', { playCmd }),
  setVolume: (roomId: string, volume: number) => request(roomId, 'SetVolume', { volume, type: 'media' }),
}

/** The command each source choice sends. */
export const sourceRequests: Record<MusicSource, (roomId: string) => MusicHostRequest> = {
  在线: musicRequests.getNewSong,
  SD: musicRequests.getLocalDirectory,
  AUX2: musicRequests.switchToAux,
}

// ---- reading what the host sends ----

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The `arg` of a message, or undefined when it has none that is an object. */
export function argOf(message: unknown): Record<string, unknown> | undefined {
  return isObject(message) && isObject(message.arg) ? message.arg : undefined
}

/** A host's IPv4 address in its answer, "" when there is none. */
export function hostIpOf(record: MusicHostRecord | undefined): string {
  return text(argOf(record)?.deviceIp)
}

export function hostIdOf(record: MusicHostRecord | undefined): string {
  return text(argOf(record)?.deviceId)
}

/** The rooms of a "GetHostRoomList" response; entries without a text `roomId` are left out. */
export function readRoomList(arg: Record<string, unknown>): MusicRoomEntry[] {
  if (!Array.isArray(arg.roomList)) return []
  return arg.roomList.filter(isObject).flatMap((entry) => {
    if (typeof entry.roomId !== 'string' || entry.roomId === '') return []
    const room: MusicRoomEntry = { ...entry, roomId: entry.roomId, roomName: text(entry.roomName) }
    return [room]
  })
}

/** A song record, or undefined for anything that is not an object. */
export function readMedia(value: unknown): MusicMediaRecord | undefined {
  return isObject(value) ? (value as MusicMediaRecord) : undefined
}

export function readMediaList(value: unknown): MusicMediaRecord[] {
  return Array.isArray(value) ? value.filter(isObject).map((entry) => entry as MusicMediaRecord) : []
}

/** A whole number the host sent, or undefined. */
export function readCount(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? Math.trunc(number) : undefined
}

// ---- conversions ----

export interface PlayModeButtons {
  shuffle: boolean
  single: boolean
  circle: boolean
}

/** Exactly the named mode is on; any other text turns all three off. */
export function playModeButtons(mode: unknown): PlayModeButtons {
  return { shuffle: mode === 'shuffle', single: mode === 'single', circle: mode === 'circle' }
}

const sourceOfMedia: Record<string, MusicSource> = { cloudMusic: '在线', localMusic: 'SD', localAux: 'AUX2' }

/** The source a song's `mediaSrc` names; an unknown value keeps the current one. */
export function sourceFromMediaSrc(mediaSrc: unknown, current: MusicSource): MusicSource {
  return (
    (typeof mediaSrc === 'string' && Object.hasOwn(sourceOfMedia, mediaSrc) && sourceOfMedia[mediaSrc]) ||
    current
  )
}

/** The singers' names in list order, joined by "、". */
export function singerNames(singer: unknown): string {
  if (!Array.isArray(singer)) return ''
  return singer.map((entry) => (isObject(entry) ? text(entry.name) : '')).join('、')
}

/**
 * The picture address: Base64 of its UTF-8 text. Only an http or https address is used; anything
 * else (a bad encoding, another scheme) gives "" and with it the default picture.
 */
export function pictureAddress(picUrl: unknown): string {
  if (typeof picUrl !== 'string' || picUrl === '') return ''
  try {
    const binary = atob(picUrl)
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0))
    const address = new TextDecoder('utf-8', { fatal: true }).decode(bytes)
    return isWebAddress(address) ? address : ''
  } catch {
    return ''
  }
}

export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

const twoDigits = (value: number) => String(value).padStart(2, '0')

/** 59 → "00:59", 3600 → "01:00:00"; "" without a length. */
export function lengthText(duration: unknown): string {
  const seconds = readCount(duration)
  if (seconds === undefined || seconds < 0) return ''
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  const rest = seconds % 60
  const tail = `${twoDigits(minutes)}:${twoDigits(rest)}`
  return hours > 0 ? `${twoDigits(hours)}:${tail}` : tail
}

/** Pages of ten that hold the songs. */
export function pageCount(total: number): number {
  return total > 0 ? Math.ceil(total / songPageSize) : 0
}
