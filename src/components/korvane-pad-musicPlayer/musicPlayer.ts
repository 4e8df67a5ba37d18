// The music player's view. The player has three sets of five functions, found by name and number:
// channel 1, channel 2 and both. The card shows one set at a time, always channel 1 when it opens, and
// the song list that the home received last, marking the song the chosen set plays.

import { reactive } from 'vue'
import {
  hasFields,
  functionsOf,
  sendValue,
  wholeNumber,
  type ControlDeps,
  type ControlRecord,
} from '@/components/pad-control/controlView'
import { acceptCloud } from '@/cloud/cloudFeedback'
import { sameId, type equipmentActRecord } from '@/cloud/equipment'

/**
 * The order matters: each position here pairs with the same position in a set's nums.
 */
export const musicFunctions = ['开关', '音量', '播放模式', '当前播放', '切换'] as const
export type MusicFunction = (typeof musicFunctions)[number]

/** The sets by `channelType`: button text and the numbers of the five functions. */
export const musicSets = [
  { name: '通道1', nums: [7, 8, 9, 10, 11] },
  { name: '通道2', nums: [12, 13, 14, 15, 16] },
  { name: '双通道', nums: [17, 18, 19, 20, 21] },
] as const

export const scrollDelayMs = 500

export interface SongEntry {
  songName: string
  play: boolean
}

/** The volume under a finger x pixels from the bar's left end: whole percent from the hundredths. */
export function barVolume(x: number, width: number): number {
  // A bar without width would divide by zero below.
  if (width <= 0) return 0
  // The finger may leave the bar, so x is held within it. At 101 of 300 pixels the result is
  // 33.67, rounded to 34.
  const offset = Math.min(width, Math.max(0, Math.trunc(x)))
  return Math.trunc(Math.round((offset / width) * 100))
}

/**
 * Goes round 0, 1, 2 and back to 0; any other mode also leads to 0.
 */
export function nextPlayerType(mode: number): number {
  return mode === 0 ? 1 : mode === 1 ? 2 : 0
}

/**
 * The record's functions are sorted into handles once per record, and channelType picks the set.
 * The view and the commands go through current, so switching the set redirects them without
 * reading the record again.
 */
export function createMusicPlayer(deps: ControlDeps) {
  const state = reactive({
    channelType: 0,
    /** Handles by set, then by function name. */
    handles: [{}, {}, {}] as Array<Partial<Record<MusicFunction, equipmentActRecord>>>,
    isPlay: false,
    hueWidth: 0,
    playerType: 0,
    currentIndex: 0,
    localSongList: [] as SongEntry[],
  })
  let device: ControlRecord | undefined
  let scrollTimer: unknown

  // Looked up at each call, so it follows the chosen set; undefined when that set has no such
  // function.
  const current = (name: MusicFunction) => state.handles[state.channelType]?.[name]
  const playing = () => current('当前播放')?.value

  // Copies the chosen set's values into the view, so it must run after every change of record or
  // set. If a song name occurs twice, both entries are marked and currentIndex takes the later
  // one; without a match currentIndex stays.
  function getCurrentChannelData(): void {
    // Compared as text, so 1 and '1' both mean playing, and a missing value means stopped.
    state.isPlay = String(current('开关')?.value ?? '') === '1'
    state.hueWidth = wholeNumber(current('音量')?.value)
    state.playerType = wholeNumber(current('播放模式')?.value)
    const song = playing()
    let last = -1
    state.localSongList.forEach((entry, index) => {
      // The check for undefined covers a set without the song function: no entry is marked then.
      entry.play = song !== undefined && entry.songName === song
      if (entry.play) last = index
    })
    if (last >= 0) state.currentIndex = last
  }

  function initMusicPlayerData(record: ControlRecord | undefined): void {
    device = record
    // A record without fields or functions leaves the handles and the view as they were.
    if (!hasFields(record) || functionsOf(record).length === 0) return
    musicSets.forEach((set, index) => {
      musicFunctions.forEach((name, cell) => {
        // The name alone is not enough, as each set has the same five. The volume of channel 2 is
        // cell 1 of the second set, number 13.
        const act = functionsOf(record).find(
          (candidate) => candidate.act_name === name && sameId(candidate.num, set.nums[cell]),
        )
        if (act) state.handles[index]![name] = act
      })
    })
    getCurrentChannelData()
  }

  function receiveSongsData(songs: unknown): void {
    state.localSongList = []
    // The pending scroll belongs to the old list, so it is cancelled before an empty or unusable
    // list returns early.
    deps.timers.clearTimeout(scrollTimer)
    if (!Array.isArray(songs) || songs.length === 0) return
    const song = playing()
    state.localSongList = songs.map((name) => ({
      songName: String(name),
      play: song !== undefined && String(name) === song,
    }))
    scrollTimer = deps.timers.setTimeout(() => {
      // The playing song is read again when the timer fires, since the set or the record may have
      // changed in the meantime.
      const index = state.localSongList.findIndex((entry) => entry.songName === playing())
      if (index >= 0) state.currentIndex = index
    }, scrollDelayMs)
  }

  // Only asks for the list and checks that the request was accepted; the songs themselves come in
  // through receiveSongsData.
  async function getMusicList(): Promise<void> {
    if (!hasFields(device)) return
    const result = await deps.api.getLocalMusicList({ ref_num: String(device.ref_num ?? '') })
    acceptCloud(result, deps.toast)
  }

  function clickedChannel(): void {
    // The 3 is the number of sets in musicSets and must change with it.
    state.channelType = (state.channelType + 1) % 3
    getCurrentChannelData()
  }

  async function clickedPlay(): Promise<void> {
    const act = current('开关')
    if (!act) return
    // Anything other than 1 counts as stopped, so the command is then '1'.
    const value = String(act.value) === '1' ? '0' : '1'
    // The button turns only after sendValue reports success.
    if (await sendValue(deps, device, act, value)) state.isPlay = value === '1'
  }

  // Previous and next are one function told apart by its value, '0' for back and '1' for forward.
  const clickedPrevious = () => sendValue(deps, device, current('切换'), '0')
  const clickedNext = () => sendValue(deps, device, current('切换'), '1')

  async function clickedPlayerType(): Promise<void> {
    const mode = nextPlayerType(state.playerType)
    // The next mode is sent first and shown only on success, so a failed call leaves the old one
    // to step from.
    if (await sendValue(deps, device, current('播放模式'), mode)) state.playerType = mode
  }

  // Sends whatever the bar shows, so hueWidth has to be set before the call.
  const controlVolume = () => sendValue(deps, device, current('音量'), state.hueWidth)

  function clickedVoiceReduce(): Promise<boolean> {
    // At the end of the range, or without a volume function, the bar stays put and the result is
    // false.
    if (state.hueWidth <= 0 || !current('音量')) return Promise.resolve(false)
    state.hueWidth -= 1
    return controlVolume()
  }

  function clickedVoiceAdd(): Promise<boolean> {
    if (state.hueWidth >= 100 || !current('音量')) return Promise.resolve(false)
    state.hueWidth += 1
    return controlVolume()
  }

  /** A finger on the volume bar, x pixels from its left end; nothing is sent before it lifts. */
  function volumeTouch(x: number, width: number): void {
    // This moves the bar only; controlVolume has to be called when the finger lifts.
    state.hueWidth = barVolume(x, width)
  }

  async function clickedSong(entry: SongEntry): Promise<void> {
    if (!(await sendValue(deps, device, current('当前播放'), entry.songName))) return
    // Compared by object and not by name, so of two songs with the same name just the tapped one
    // is marked. The entry must therefore come from localSongList itself.
    for (const candidate of state.localSongList) candidate.play = candidate === entry
    state.isPlay = true
  }

  function dispose(): void {
    // Keeps a scroll still waiting from changing the state after the view has gone.
    deps.timers.clearTimeout(scrollTimer)
  }

  return {
    state,
    initMusicPlayerData,
    getCurrentChannelData,
    receiveSongsData,
    getMusicList,
    clickedChannel,
    clickedPlay,
    clickedPrevious,
    clickedNext,
    clickedPlayerType,
    clickedVoiceReduce,
    clickedVoiceAdd,
    volumeTouch,
    controlVolume,
    clickedSong,
    dispose,
  }
}
