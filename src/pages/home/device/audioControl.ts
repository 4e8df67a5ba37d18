// The music host page's behaviour: the link to the host (store/musicLink), the state the screen
// shows, the guarded controls, the pop-ups and leaving. The host's replies are read by the tables in
// domain/music/audioControlReplies. Driven without a DOM through its dependencies.

import { reactive } from 'vue'
import type { EventBus } from '@/platform/bus'
import type { ToastOptions } from '@/platform/feedback'
import type { MusicHostRequest, MusicPlugin } from '@/platform/plugins/music'
import { parseQueryJson } from '@/platform/query'
import {
  isWebAddress,
  musicRequests,
  musicSources,
  playModes,
  sourceRequests,
  type MusicHostRecord,
  type MusicMediaRecord,
  type MusicSource,
} from '@/protocol/music'
import { MusicLink, type Timers } from '@/store/musicLink'
import {
  handleNotification,
  handleResponse,
  initialAudioState,
  type ReplyContext,
  type SongEntry,
} from '@/domain/music/audioControlReplies'

export const connectingText = '正在连接主机设备...'
export const popupCloseMs = 200
export const chooseRoomDelayMs = 500
/** A song line scrolls when it is wider than this share of its entry. */
export const marqueeShare = 0.7
export const lyricsTimeoutMs = 10000

export const guardTexts = {
  noHost: '未搜索到主机设备!',
  noLink: '未连接上主机设备!',
  noRooms: '未获取到房间区域!',
} as const

export interface AudioControlDeps {
  music: MusicPlugin
  timers: Timers
  bus: Pick<EventBus, 'emit'>
  feedback: {
    showLoading(options: { title: string; mask: boolean }): void
    hideLoading(): void
    showToast(options: ToastOptions): void
  }
  /** One GET of the lyrics address; the page never reads the answer. */
  fetchLyrics(url: string, signal: AbortSignal): void
  /** The default album picture, shown while there is none and when one fails to load. */
  defaultPicture: string
}

/** The tile record's `info`: the host's answer to the search, as the home kept it. */
export function readHostRecord(deviceQuery: string | undefined): MusicHostRecord | undefined {
  const device =
    parseQueryJson<unknown>(deviceQuery, undefined) ?? parseQueryJson<unknown>(deviceQuery, undefined, true)
  if (typeof device !== 'object' || device === null) return undefined
  const info = (device as { info?: unknown }).info
  const record = typeof info === 'string' ? parseQueryJson<unknown>(info, undefined) : info
  return typeof record === 'object' && record !== null && !Array.isArray(record)
    ? (record as MusicHostRecord)
    : undefined
}

/** The lyrics GET: only to a web address, without credentials or referrer, its answer discarded. */
export function fetchLyricsOnce(url: string, signal: AbortSignal): void {
  if (!isWebAddress(url) || signal.aborted) return
  // Ended by the page leaving or by the time-out, with one controller of its own: AbortSignal.any and
  // AbortSignal.timeout are newer than the web views the app runs in.
  const request = new AbortController()
  const stop = () => request.abort()
  const timeout = setTimeout(stop, lyricsTimeoutMs)
  signal.addEventListener('abort', stop, { once: true })
  void fetch(url, {
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
    mode: 'no-cors',
    cache: 'no-store',
    signal: request.signal,
  })
    .then((response) => response.body?.cancel())
    .catch(() => {})
    .finally(() => {
      clearTimeout(timeout)
      signal.removeEventListener('abort', stop)
    })
}

export function createAudioControl(deps: AudioControlDeps) {
  const { feedback, timers } = deps
  const state = reactive({
    ...initialAudioState(),
    sourceList: musicSources,
    /** Where the source list opens: the height of the tap on the source box. */
    sourceTop: 0,
    showRoom: false,
    roomShow: false,
    showType: false,
    typeShow: false,
  })
  let link: MusicLink | undefined
  let shownOnce = false
  let left = false
  const lyrics = new AbortController()

  const plainToast = (title: string, mask = false) => feedback.showToast({ title, icon: 'none', mask })
  const errorToast = (title: string) => feedback.showToast({ title, icon: 'error' })

  const later = (step: () => void, ms: number) => link?.later(step, ms)
  const send = (request: MusicHostRequest) => link?.sendMessage(request)
  const sendToRoom = (build: (roomId: string) => MusicHostRequest) => {
    const room = state.currentRoom
    if (room) send(build(room.roomId))
  }

  const context: ReplyContext = {
    state,
    later: (step, ms) => later(step, ms),
    sendToRoom,
    fetchLyrics(song: MusicMediaRecord) {
      if (typeof song.lrcUrl === 'string' && song.lrcUrl !== '') deps.fetchLyrics(song.lrcUrl, lyrics.signal)
    },
  }

  function load(query: { device?: string }): void {
    const host = readHostRecord(query.device)
    link = new MusicLink(host, deps.music, timers, {
      networkError() {
        errorToast('网络错误!')
      },
      notFound() {
        feedback.hideLoading()
        plainToast(guardTexts.noLink)
      },
      linked() {
        feedback.hideLoading()
        const hostId = link?.mainMusicData?.arg?.deviceId
        send(musicRequests.getHostRoomList(typeof hostId === 'string' ? hostId : ''))
      },
      linkFailed() {
        errorToast('连接失败!')
      },
      linkBroken() {
        plainToast('设备连接已断开', true)
      },
      response: (message) => handleResponse(context, message),
      notification: (message) => handleNotification(context, message),
    })
  }

  /** Discovery runs once, on the first show. */
  function show(): void {
    if (shownOnce || !link) return
    shownOnce = true
    feedback.showLoading({ title: connectingText, mask: true })
    link.searchVAZurir()
  }

  function isHaveDeviceOrConnected(): boolean {
    if (!link?.mainMusicData) plainToast(guardTexts.noHost)
    else if (!link.isConnected) plainToast(guardTexts.noLink)
    else if (state.roomList.length === 0) plainToast(guardTexts.noRooms)
    else return true
    return false
  }

  function guarded(action: () => void): void {
    if (isHaveDeviceOrConnected()) action()
  }

  const setVolume = (volume: number) => {
    state.voicValue = volume
    sendToRoom((roomId) => musicRequests.setVolume(roomId, volume))
  }

  /** The list goes at once, the cover a moment later. */
  function closePopup(list: 'roomShow' | 'typeShow', cover: 'showRoom' | 'showType'): void {
    state[list] = false
    later(() => {
      if (!state[list]) state[cover] = false
    }, popupCloseMs)
  }

  return {
    state,
    load,
    show,
    isHaveDeviceOrConnected,

    turnSwitch: () =>
      guarded(() => {
        state.switchValue = !state.switchValue
        const on = state.switchValue
        sendToRoom((roomId) => musicRequests.setDevStat(roomId, on))
      }),
    clickedPre: () => guarded(() => sendToRoom((roomId) => musicRequests.playCmd(roomId, 'prev'))),
    clickedPlay: () =>
      guarded(() => {
        state.isPlay = !state.isPlay
        const command = state.isPlay ? 'resume' : 'pause'
        sendToRoom((roomId) => musicRequests.playCmd(roomId, command))
      }),
    clickedNext: () => guarded(() => sendToRoom((roomId) => musicRequests.playCmd(roomId, 'next'))),
    clickedMute: () =>
      guarded(() => {
        if (state.voicValue > 0) setVolume(state.voicValue - 1)
      }),
    /** The slider was released at `value`. */
    voiceChange: (value: number) => guarded(() => setVolume(Math.round(value))),
    clickedLoudest: () =>
      guarded(() => {
        if (state.voicValue < state.maxVoic) setVolume(state.voicValue + 1)
      }),

    changeSourcesType(tapTop: number): void {
      state.sourceTop = tapTop
      guarded(() => {
        state.showType = true
        state.typeShow = true
      })
    },
    chooseSourceType(source: MusicSource): void {
      closePopup('typeShow', 'showType')
      sendToRoom(sourceRequests[source])
    },
    hideTypeOptions: () => closePopup('typeShow', 'showType'),
    /** Buttons 1 to 3 of the row: shuffle, single, circle. Their pictures wait for the host's word. */
    changPlayType(index: number): void {
      const mode = playModes[index - 1]
      if (mode) guarded(() => sendToRoom((roomId) => musicRequests.setPlayMode(roomId, mode)))
    },

    chooseSongToPlay(song: SongEntry): void {
      guarded(() =>
        sendToRoom((roomId) =>
          state.currentSourceType === 'SD'
            ? musicRequests.playLocalMusic(roomId, song)
            : musicRequests.playCloudMusic(roomId, song),
        ),
      )
    },
    prePage: () =>
      guarded(() => {
        if (state.currentNum <= 1) return
        state.currentNum -= 1
        const page = state.currentNum
        sendToRoom((roomId) => musicRequests.getCurrentPlayList(roomId, page))
      }),
    nextPage: () =>
      guarded(() => {
        if (state.currentNum >= state.totalNum) return
        state.currentNum += 1
        const page = state.currentNum
        sendToRoom((roomId) => musicRequests.getCurrentPlayList(roomId, page))
      }),
    /** After the list is drawn: each entry's text width and the entry's own, in list order. */
    setMaqueen(widths: ReadonlyArray<{ text: number; entry: number }>): void {
      state.BSSongsList.forEach((song, index) => {
        const width = widths[index]
        song.isScroll = width !== undefined && width.text > width.entry * marqueeShare
      })
    },

    changeRoom(): void {
      if (state.roomList.length <= 1) return
      state.showRoom = true
      state.roomShow = true
    },
    chooseRoom(index: number): void {
      const room = state.roomList[index]
      if (!room) return
      state.currentRoom = room
      closePopup('roomShow', 'showRoom')
      later(() => send(musicRequests.getDevStat(room.roomId)), chooseRoomDelayMs)
    },
    hideRoom: () => closePopup('roomShow', 'showRoom'),

    loadError(): void {
      state.albumImage = deps.defaultPicture
    },
    /** The page closes, by its own back control or the system's. */
    unload(): void {
      if (left) return
      left = true
      link?.close()
      lyrics.abort()
      deps.bus.emit('back', 'getStatus')
    },
    /** Delayed steps still waiting: none once the page has closed. */
    get pendingSteps(): number {
      return link?.pendingSteps ?? 0
    },
  }
}

export type AudioControl = ReturnType<typeof createAudioControl>
