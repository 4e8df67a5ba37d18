// How the music page's state follows the host: one table of responses (TCP) and one of notifications
// (UDP), by `cmd`, and the follow-up requests each response schedules with its delay.

import type { MusicHostMessage, MusicHostRequest } from '@/platform/plugins/music'
import {
  argOf,
  lengthText,
  musicRequests,
  pageCount,
  pictureAddress,
  playModeButtons,
  readCount,
  readMedia,
  readMediaList,
  readRoomList,
  singerNames,
  sourceFromMediaSrc,
  type MusicMediaRecord,
  type MusicRoomEntry,
  type MusicSource,
} from '@/protocol/music'

export interface SongEntry extends MusicMediaRecord {
  /** The host plays this one. */
  isPlaying: boolean
  /** Its line is wider than 70 % of its entry and scrolls. */
  isScroll: boolean
  timeText: string
}

export type ButtonName = 'source' | 'shuffle' | 'single' | 'circle'

export interface OtherButton {
  name: ButtonName
  status: 'on' | 'off'
}

/**
 * The handlers change this object in place and return nothing, so its holder must keep the same
 * reference to see their updates.
 */
export interface AudioState {
  roomList: MusicRoomEntry[]
  currentRoom: MusicRoomEntry | undefined
  switchValue: boolean
  isPlay: boolean
  voicValue: number
  maxVoic: number
  /** The button row: the source box, then shuffle, single and circle. */
  otherBtns: OtherButton[]
  currentSourceType: MusicSource
  currentSongData: MusicMediaRecord | undefined
  songName: string
  singerName: string
  albumImage: string
  BSSongsList: SongEntry[]
  songTotalSize: number
  totalNum: number
  /**
   * The page of the play list last reported by the host, counted from 0; handlers that start a new
   * list reset it.
   */
  currentNum: number
}

/**
 * Each call builds new arrays and button objects. setPlayModes writes into the buttons, so two
 * states must not share them.
 */
export function initialAudioState(): AudioState {
  return {
    roomList: [],
    currentRoom: undefined,
    switchValue: false,
    isPlay: false,
    voicValue: 0,
    maxVoic: 31,
    otherBtns: (['source', 'shuffle', 'single', 'circle'] as const).map((name) => ({ name, status: 'off' })),
    currentSourceType: '在线',
    currentSongData: undefined,
    songName: '',
    singerName: '',
    albumImage: '',
    BSSongsList: [],
    songTotalSize: 0,
    totalNum: 0,
    currentNum: 0,
  }
}

/** What the tables do besides changing state. */
export interface ReplyContext {
  state: AudioState
  later(step: () => void, ms: number): void
  /** Sends to the current room as it is when the step runs. */
  sendToRoom(build: (roomId: string) => MusicHostRequest): void
  fetchLyrics(song: MusicMediaRecord): void
}

type Arg = Record<string, unknown>
type Handler = (context: ReplyContext, arg: Arg) => void

/**
 * Only undefined and null count as absent; an empty string is present and overwrites the old text.
 */
const present = (value: unknown) => value !== undefined && value !== null

/**
 * Changes `status` on the existing buttons. The source button is no play mode, so it keeps its
 * status.
 */
export function setPlayModes(state: AudioState, mode: unknown): void {
  const buttons = playModeButtons(mode)
  for (const button of state.otherBtns) {
    if (button.name !== 'source') button.status = buttons[button.name] ? 'on' : 'off'
  }
}

/** Marks the playing song in the list, when one is known. */
export function markPlaying(state: AudioState): void {
  // Song info and song list can arrive in either order, so both handlers call this. With no known
  // song the marks stay as they are; a known song without a songId clears them all.
  const playing = state.currentSongData
  if (!playing) return
  for (const song of state.BSSongsList) {
    song.isPlaying = playing.songId !== undefined && song.songId === playing.songId
  }
}

function takeSource(state: AudioState, media: MusicMediaRecord): void {
  state.currentSourceType = sourceFromMediaSrc(media.mediaSrc, state.currentSourceType)
}

/**
 * Only 'open' switches the room on, while anything but 'pause' counts as playing, even a missing
 * `playStat`. An unreadable total or volume leaves the earlier number standing.
 */
function takeRoom(state: AudioState, room: MusicRoomEntry): void {
  state.currentRoom = room
  state.switchValue = room.devStat === 'open'
  state.isPlay = room.playStat !== 'pause'
  state.maxVoic = readCount(room.total) ?? state.maxVoic
  state.voicValue = readCount(room.volume) ?? state.voicValue
}

/**
 * Drops the entries only; songTotalSize and totalNum keep their old values until the next list
 * answer.
 */
function emptySongList(state: AudioState): void {
  state.BSSongsList = []
}

const getPlayingInfo = (context: ReplyContext) => context.sendToRoom(musicRequests.getPlayingInfo)
const getSongList = (context: ReplyContext, page: number) =>
  context.sendToRoom((roomId) => musicRequests.getCurrentPlayList(roomId, page))

/** After the player was switched on or another room chosen: its song, then its first page. */
function reloadRoom(context: ReplyContext): void {
  // Reset at once, not in the delayed step, so the old room's page number is gone before the new
  // list arrives.
  context.state.currentNum = 0
  context.later(() => getPlayingInfo(context), 300)
  context.later(() => getSongList(context, 0), 500)
}

export const responseHandlers: Record<string, Handler> = {
  GetHostRoomList(context, arg) {
    const { state } = context
    const rooms = readRoomList(arg)
    state.roomList = rooms
    // The first room becomes the current one. An empty answer clears roomList but leaves the
    // current room and its songs.
    const first = rooms[0]
    if (!first) return
    takeRoom(state, first)
    emptySongList(state)
    // The page is read now, so a change to currentNum within the 300 ms does not alter the
    // request.
    const page = state.currentNum
    context.later(() => getSongList(context, page), 300)
    context.later(() => getPlayingInfo(context), 500)
  },
  GetPlayingInfo(context, arg) {
    const { state } = context
    const media = readMedia(arg.media)
    if (!media) return
    state.currentSongData = media
    // Fields the host leaves out keep their earlier values, so a partial answer does not blank the
    // display.
    if (present(media.songName)) state.songName = String(media.songName)
    if (present(media.singer)) state.singerName = singerNames(media.singer)
    if (present(media.picUrl)) state.albumImage = pictureAddress(media.picUrl)
    takeSource(state, media)
    context.later(() => context.sendToRoom(musicRequests.getPlayMode), 300)
    // The closure holds this answer's song, so its lyrics are fetched even if another song becomes
    // current meanwhile.
    context.later(() => context.fetchLyrics(media), 500)
    markPlaying(state)
  },
  GetCurrentPlayList(context, arg) {
    const { state } = context
    // An unreadable total counts as 0 songs, whereas an unreadable page number keeps the current
    // page.
    const total = readCount(arg.total) ?? 0
    state.songTotalSize = total
    state.totalNum = pageCount(total)
    state.currentNum = readCount(arg.pageNum) ?? state.currentNum
    state.BSSongsList = readMediaList(arg.mediaList).map((song) => ({
      ...song,
      isPlaying: false,
      isScroll: false,
      timeText: lengthText(song.duration),
    }))
    // The entries were just rebuilt with isPlaying false, so the mark has to be set again after
    // them.
    markPlaying(state)
  },
  GetPlayMode(context, arg) {
    if (present(arg.playMode)) setPlayModes(context.state, arg.playMode)
  },
  SetDevStat(context, arg) {
    // The switch itself is not moved here; switchValue follows NotifyDevStat. Any answer but
    // 'open' schedules nothing.
    if (arg.devStat === 'open') reloadRoom(context)
  },
  GetDevStat(context) {
    reloadRoom(context)
  },
  PlayCmd(context) {
    getPlayingInfo(context)
  },
  PlayCloudMusic(context, arg) {
    if (arg.playResult === 'success') getPlayingInfo(context)
  },
  GetNewSong(context, arg) {
    const { state } = context
    state.currentSourceType = '在线'
    emptySongList(state)
    const first = readMediaList(arg.songList)[0]
    // The play request goes out at once and the list request 500 ms later. Without a first song
    // nothing is played, but the list is still requested.
    if (first) context.sendToRoom((roomId) => musicRequests.playCloudMusic(roomId, first))
    state.currentNum = 0
    context.later(() => getSongList(context, 0), 500)
  },
  GetLocalDirectory(context, arg) {
    const { state } = context
    state.currentSourceType = 'SD'
    state.songName = ''
    state.singerName = ''
    state.albumImage = ''
    emptySongList(state)
    const first = readMediaList(arg.mediaList)[0]
    // With no local song the source stays 'SD' with empty texts, and no request follows.
    if (!first) return
    // Play goes at 500 ms and the list at 1000 ms, so the list is asked for after the new song was
    // requested.
    context.later(() => context.sendToRoom((roomId) => musicRequests.playLocalMusic(roomId, first)), 500)
    state.currentNum = 0
    context.later(() => getSongList(context, 0), 1000)
  },
  SwitchToAux(context) {
    const { state } = context
    state.currentSourceType = 'AUX2'
    state.songName = ''
    state.singerName = ''
    emptySongList(state)
    // With no current song, markPlaying returns early and a later list shows no entry as playing.
    state.currentSongData = undefined
  },
}

export const notificationHandlers: Record<string, Handler> = {
  NotifyDevStat(context, arg) {
    context.state.switchValue = arg.devStat === 'open'
  },
  NotifyPlayStat(context, arg) {
    context.state.isPlay = arg.playStat !== 'pause'
  },
  NotifyVolume(context, arg) {
    const volume = readCount(arg.volume)
    // Compared with undefined because 0 is a valid volume; a plain truth test would ignore muting.
    if (volume !== undefined) context.state.voicValue = volume
  },
  NotifyPlayMode(context, arg) {
    setPlayModes(context.state, arg.playMode)
  },
  NotifyPlayingInfo(context, arg) {
    const { state } = context
    const media = readMedia(arg.media)
    if (!media) return
    state.currentSongData = media
    // Unlike the GetPlayingInfo answer, a notification without a text name clears the shown name.
    state.songName = typeof media.songName === 'string' ? media.songName : ''
    if (present(media.singer)) state.singerName = singerNames(media.singer)
    if (present(media.picUrl)) state.albumImage = pictureAddress(media.picUrl)
    markPlaying(state)
    takeSource(state, media)
    context.fetchLyrics(media)
  },
}

/**
 * Whether a notification is about another room of this host: the host names the room in `sendId`,
 * and another room's news must not move the controls of the room shown.
 */
export function isOtherRoom(state: AudioState, message: MusicHostMessage): boolean {
  // A message without a text `sendId`, or from an id not in roomList, is let through. With rooms A
  // and B listed and A shown, B gives true, while A and an unknown C give false.
  const sender = message.sendId
  if (typeof sender !== 'string' || sender === state.currentRoom?.roomId) return false
  return state.roomList.some((room) => room.roomId === sender)
}

export function handleResponse(context: ReplyContext, message: MusicHostMessage): void {
  const cmd = typeof message.cmd === 'string' ? message.cmd : ''
  // hasOwn keeps a cmd such as "toString" from reaching an inherited method. A cmd that is no text
  // becomes '', which matches no handler, and a missing argument becomes {} so handlers can read
  // fields freely.
  if (Object.hasOwn(responseHandlers, cmd)) responseHandlers[cmd]!(context, argOf(message) ?? {})
}

export function handleNotification(context: ReplyContext, message: MusicHostMessage): void {
  // Only notifications pass this room check; responses are applied whatever room they name.
  if (isOtherRoom(context.state, message)) return
  const cmd = typeof message.cmd === 'string' ? message.cmd : ''
  if (Object.hasOwn(notificationHandlers, cmd)) notificationHandlers[cmd]!(context, argOf(message) ?? {})
}
