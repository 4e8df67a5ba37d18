/*
 * Exercises the music-host page against a fake plugin and fake timers, so each delay can be
 * checked to the millisecond. Discovery and notifications come in through `udpMessage`, answers to
 * requests through `tcpReport`, and whatever the page sends is read back from the plugin's
 * recorded calls. The order matters: the page is shown, the UDP socket opens, the host answers,
 * the TCP link is confirmed and the room list arrives; before that the controls refuse to send.
 * `search()` and `link()` bring the page to the two usual starting points. The last group tests
 * `fetchLyricsOnce` by itself with a stubbed `fetch`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import {
  createAudioControl,
  fetchLyricsOnce,
  lyricsTimeoutMs,
  type AudioControl,
} from '@/pages/home/device/audioControl'
import { EventBus } from '@/platform/bus'
import type { ToastOptions } from '@/platform/feedback'
import { FakeMusic, type MusicHostMessage, type MusicHostRequest } from '@/platform/plugins/music'
import { appTimers } from '@/platform/timers'

const hostIp = '192.168.1.20'
const hostId = 'B5C0A1D2E3F405162738'
/**
 * The same message serves twice: stored as JSON in the tile the page is opened with, and delivered
 * as the live search answer. Its `deviceIp` equals the address it is delivered from, which the
 * address tests then deliberately break.
 */
const answer: MusicHostMessage = {
  recvId: settings.musicSendId,
  arg: { deviceIp: hostIp, deviceId: hostId, deviceName: '客厅音乐主机' },
  sendId: hostId,
  cmd: 'SearchHost',
  direct: 'response',
}
const tile = {
  display_name: '音乐主机1',
  info: JSON.stringify(answer),
  parent: '/',
  res_type: 'APP;设备;泊声音乐主机',
  room: '',
  type: 'music',
}
/**
 * The two rooms differ in every value, so an assertion shows whose data the page holds: volume 12
 * of 31 belongs to R1, 8 of 20 to R2.
 */
const rooms = [
  { roomId: 'R1', roomName: '客厅', devStat: 'open', playStat: 'play', volume: 12, total: 31 },
  { roomId: 'R2', roomName: '主卧', devStat: 'close', playStat: 'pause', volume: 8, total: 20 },
]
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')
/**
 * The picture address is base64 while the lyrics address is plain, so the page has to decode just
 * the first. Durations are seconds derived from the id: `song(3)` lasts 203 s and is shown as
 * 03:23.
 */
const song = (id: number, extra: Record<string, unknown> = {}) => ({
  songId: `C${id}`,
  songMid: `cm${id}`,
  albumId: 'A1',
  albumMid: 'am1',
  songName: `歌${id}`,
  singer: [{ name: '林晓岚' }],
  picUrl: base64(`http://${hostIp}/p/${id}.jpg`),
  lrcUrl: `http://${hostIp}/l/${id}.lrc`,
  mediaSrc: 'cloudMusic',
  duration: 200 + id,
  ...extra,
})
const response = (cmd: string, arg: Record<string, unknown> = {}): MusicHostMessage => ({
  cmd,
  direct: 'response',
  arg,
})

let music: FakeMusic
let bus: EventBus
let toasts: ToastOptions[]
/**
 * Holds the title of the loading mask while it is up; `undefined` means that no mask is shown.
 */
let mask: string | undefined
let lyrics: string[]
let page: AudioControl

beforeEach(() => {
  vi.useFakeTimers()
  music = new FakeMusic()
  bus = new EventBus()
  toasts = []
  mask = undefined
  lyrics = []
  page = createAudioControl({
    music,
    timers: appTimers,
    bus,
    feedback: {
      showLoading: (options) => (mask = options.title),
      hideLoading: () => (mask = undefined),
      showToast: (options) => {
        // A toast takes the mask down in this fake, so `mask` can become `undefined` without a
        // call to `hideLoading`.
        mask = undefined
        toasts.push(options)
      },
    },
    // Lyrics addresses are merely recorded here, which keeps the page tests off the network and
    // lets them check when a fetch would start.
    fetchLyrics: (url) => lyrics.push(url),
    defaultPicture: '/static/default-album.svg',
  })
  // The tile travels as URL-encoded JSON, and its `info` field is itself a JSON string, so the
  // page has two layers of JSON to parse.
  page.load({ device: encodeURIComponent(JSON.stringify(tile)) })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Rebuilt from the recorded calls each time, so tests note the length as `before` and slice from
 * there to leave out what `link()` already sent.
 */
const sent = (): MusicHostRequest[] =>
  music.callsOf('sendTCPDataWithMessage').map(([request]) => request as MusicHostRequest)
const sentCmds = () => sent().map((request) => request.cmd)
const lastSent = () => sent().at(-1)
const toastTitles = () => toasts.map((toast) => toast.title)

/** Shows the page and lets the socket open; the search goes out a second later. */
function search(): void {
  page.show()
  music.reply('initUDPBroadcastingWithOptions', 'success')
  vi.advanceTimersByTime(1000)
}

/** Up to the link standing and the rooms asked for. */
function link(roomList: unknown[] = rooms): void {
  // The advances follow the page's own delays: 500 ms from the host's answer to the TCP link, 1000
  // ms from the link to the room request, then 300 ms and 500 ms after the room list for the song
  // list and the playing song. With rooms present, three requests are therefore already recorded
  // when this returns. An empty list leaves the link standing but no room chosen.
  search()
  music.udpMessage(answer, hostIp)
  vi.advanceTimersByTime(500)
  music.reply('linkVAZurirDeviceWithOptions', 0)
  vi.advanceTimersByTime(1000)
  music.tcpReport(response('GetHostRoomList', { roomList }))
  vi.advanceTimersByTime(500)
}

describe('finding the host and linking to it', () => {
  it('searches, links and asks for rooms, the list and the song with their delays', () => {
    page.show()
    expect(mask).toBe('正在连接主机设备...')
    expect(music.callsOf('initUDPBroadcastingWithOptions')).toEqual([
      [{ ip: settings.musicBroadcastAddress, port: settings.musicDiscoveryPort }],
    ])
    music.reply('initUDPBroadcastingWithOptions', 'success')
    // Each delay is checked from both sides: nothing at one millisecond before, the call at the
    // exact millisecond. A shorter or longer delay in the page fails one of the two.
    vi.advanceTimersByTime(999)
    expect(music.callsOf('getVAZurirDeviceWithMessage')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(music.callsOf('getVAZurirDeviceWithMessage')).toEqual([
      [
        {
          recvId: 'FFFFFFFFFFFFFFFFFFFF',
          arg: { version: '1.0.3' },
          sendId: settings.musicSendId,
          cmd: 'SearchHost',
          direction: 'request',
        },
      ],
    ])

    music.udpMessage(answer, hostIp)
    vi.advanceTimersByTime(499)
    expect(music.pending('linkVAZurirDeviceWithOptions')).toBe(0)
    vi.advanceTimersByTime(1)
    expect(music.callsOf('linkVAZurirDeviceWithOptions')).toEqual([
      [{ ip: hostIp, port: settings.musicTcpPort }],
    ])

    // The success code arrives here as the string `'0'`, while `link()` replies with the number 0;
    // the page has to accept both forms.
    music.reply('linkVAZurirDeviceWithOptions', '0')
    vi.advanceTimersByTime(999)
    expect(sentCmds()).toEqual([])
    // A confirmed link does not lift the mask yet. It stays up until the room request goes out
    // 1000 ms later.
    expect(mask).toBe('正在连接主机设备...')
    vi.advanceTimersByTime(1)
    expect(mask).toBeUndefined()
    expect(sent()).toEqual([
      {
        recvId: hostId,
        arg: { hostId },
        sendId: settings.musicSendId,
        cmd: 'GetHostRoomList',
        direction: 'request',
      },
    ])

    music.tcpReport(response('GetHostRoomList', { roomList: rooms }))
    // The first room of the list becomes the current one, and its `open`, `play`, 12 and 31 fill
    // the switch, play state, volume and maximum.
    expect(page.state.currentRoom?.roomName).toBe('客厅')
    expect(page.state).toMatchObject({ switchValue: true, isPlay: true, voicValue: 12, maxVoic: 31 })
    vi.advanceTimersByTime(299)
    expect(sentCmds()).toEqual(['GetHostRoomList'])
    vi.advanceTimersByTime(1)
    expect(lastSent()).toMatchObject({ recvId: 'R1', cmd: 'GetCurrentPlayList', arg: { pageNum: 0 } })
    vi.advanceTimersByTime(200)
    expect(lastSent()).toMatchObject({ recvId: 'R1', cmd: 'GetPlayingInfo', arg: {} })
  })

  it('starts no second attempt while one runs or a link stands, and links again after a failure', () => {
    search()
    music.udpMessage(answer, hostIp)
    // The second answer falls within the 500 ms wait before the first link call, so it has to be
    // ignored for the count to stay at one.
    music.udpMessage(answer, hostIp)
    vi.advanceTimersByTime(500)
    expect(music.callsOf('linkVAZurirDeviceWithOptions')).toHaveLength(1)
    // A failed link must clear the running attempt, otherwise the next answer from the host would
    // be ignored and the page could not recover.
    music.reply('linkVAZurirDeviceWithOptions', -1)
    expect(toasts.at(-1)).toMatchObject({ title: '连接失败!', icon: 'error' })

    music.udpMessage(answer, hostIp)
    vi.advanceTimersByTime(500)
    expect(music.callsOf('linkVAZurirDeviceWithOptions')).toHaveLength(2)
    music.reply('linkVAZurirDeviceWithOptions', 0)
    vi.advanceTimersByTime(1000)
    music.tcpReport(response('GetHostRoomList', { roomList: rooms }))
    // Moving to R2 first makes a restart visible, because a fresh room list would put the page
    // back on R1.
    page.chooseRoom(1)

    // A repeated answer while the link stands would ask for the rooms again and go back to the first.
    music.udpMessage(answer, hostIp)
    vi.advanceTimersByTime(3000)
    expect(music.callsOf('linkVAZurirDeviceWithOptions')).toHaveLength(2)
    expect(sentCmds().filter((cmd) => cmd === 'GetHostRoomList')).toHaveLength(1)
    expect(page.state.currentRoom?.roomId).toBe('R2')
  })

  it('gives up after 10 s without an answer and closes the socket', () => {
    search()
    // `search()` has already used 1000 ms of the limit, which counts from `show()`: 1000 + 8999
    // leaves it one millisecond short of 10 s.
    vi.advanceTimersByTime(8999)
    expect(music.callsOf('closeUdpBroadcasting')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(music.callsOf('closeUdpBroadcasting')).toHaveLength(1)
    expect(mask).toBeUndefined()
    expect(toasts).toEqual([{ title: '未连接上主机设备!', icon: 'none', mask: false }])
    page.clickedNext()
    expect(toastTitles().at(-1)).toBe('未搜索到主机设备!')
    expect(sentCmds()).toEqual([])
  })

  it('shows the network error when the socket cannot open, and still times out', () => {
    page.show()
    music.reply('initUDPBroadcastingWithOptions', 'faile')
    expect(toasts).toEqual([{ title: '网络错误!', icon: 'error' }])
    // No time has passed since `show()`, so the full 10 s is advanced here. The failed socket does
    // not cancel the time-out, and the user sees both messages in turn.
    vi.advanceTimersByTime(10000)
    expect(toastTitles()).toEqual(['网络错误!', '未连接上主机设备!'])
  })

  it('takes nothing from another address', () => {
    search()
    music.udpMessage(answer, '192.168.1.66')
    music.udpMessage({ cmd: 'NotifyVolume', arg: { volume: 30 } }, '192.168.1.66')
    vi.advanceTimersByTime(2000)
    expect(music.callsOf('linkVAZurirDeviceWithOptions')).toHaveLength(0)
    expect(page.state.voicValue).toBe(0)
    // Another host's answer from its own address is a notification of nobody we know.
    music.udpMessage({ ...answer, arg: { deviceIp: '192.168.1.66', deviceId: 'X' } }, hostIp)
    vi.advanceTimersByTime(2000)
    expect(music.callsOf('linkVAZurirDeviceWithOptions')).toHaveLength(0)
  })

  it('reports a broken link once, and then sends nothing more', () => {
    link()
    const before = sent().length
    // The plugin reports a lost connection as plain text instead of a message object. Two
    // differently worded reports must lead to a single toast.
    music.tcpReport('Socket closed by the music host')
    expect(toasts.at(-1)).toEqual({ title: '设备连接已断开', icon: 'none', mask: true })
    music.tcpReport('Error Domain=GCDAsyncSocketErrorDomain Code=7')
    expect(toastTitles().filter((title) => title === '设备连接已断开')).toHaveLength(1)
    page.clickedNext()
    // After a break the guard falls back to its "not linked" text, not the "no host found" one:
    // the host stays known while the link is gone.
    expect(toastTitles().at(-1)).toBe('未连接上主机设备!')
    vi.advanceTimersByTime(5000)
    expect(sent()).toHaveLength(before)
  })

  it('ends every pending step on close, closes both sockets and hands the events back', () => {
    const events: unknown[] = []
    bus.on('back', (argument) => events.push(argument))
    search()
    music.udpMessage(answer, hostIp)
    vi.advanceTimersByTime(500)
    // The confirmed link leaves the room request waiting on its 1000 ms timer, which gives
    // `unload()` a pending step to cancel.
    music.reply('linkVAZurirDeviceWithOptions', 0)
    expect(page.pendingSteps).toBeGreaterThan(0)
    page.unload()
    expect(page.pendingSteps).toBe(0)
    // 20 s is longer than the 10 s search limit and the step delays seen above, so a timer that
    // survived the unload would show itself here.
    vi.advanceTimersByTime(20000)
    expect(sentCmds()).toEqual([])
    expect(music.callsOf('closeUdpBroadcasting')).toHaveLength(1)
    expect(music.callsOf('closeTcpConnect')).toHaveLength(1)
    expect(events).toEqual(['getStatus'])
    // Late words of the host change nothing.
    music.udpMessage({ cmd: 'NotifyVolume', arg: { volume: 30 } }, hostIp)
    expect(page.state.voicValue).toBe(0)
  })
})

describe('the guard', () => {
  // The rows follow the order of the guard's checks: host found, link up, rooms known. Each stage
  // passes the earlier checks and must fail with the text of the next one. In the second row the
  // clock is not advanced, so the link has not even been tried.
  it.each([
    ['before the host answered', () => search(), '未搜索到主机设备!'],
    [
      'while the link is not up',
      () => {
        search()
        music.udpMessage(answer, hostIp)
      },
      '未连接上主机设备!',
    ],
    ['with no rooms', () => link([]), '未获取到房间区域!'],
  ])('stops every control %s', (_case, arrange, text) => {
    arrange()
    const before = sent().length
    // Several controls are passed as bare functions, so they must work without `page` as their
    // `this`.
    for (const control of [
      page.turnSwitch,
      page.clickedPre,
      page.clickedPlay,
      page.clickedNext,
      page.clickedMute,
      page.clickedLoudest,
      () => page.voiceChange(3),
      () => page.changPlayType(1),
      () => page.changeSourcesType(300),
      page.prePage,
      page.nextPage,
    ]) {
      // Emptied before each control, so every one of them has to show the text itself and exactly
      // once.
      toasts = []
      control()
      expect(toastTitles()).toEqual([text])
    }
    expect(sent()).toHaveLength(before)
    // `changeSourcesType` was among the refused controls, so its cover must not have opened
    // either.
    expect(page.state.showType).toBe(false)
  })
})

describe('responses', () => {
  beforeEach(() => link())

  it('reads the playing song, then asks for the mode and fetches the lyrics', () => {
    const playing = song(3, { singer: [{ name: '林晓岚' }, { name: '周予安' }] })
    // A total of 23 entries gives three pages. `currentNum` takes the `pageNum` of the response,
    // and the entry whose song is playing is marked whether the list or the song arrives first, as
    // the notification test below shows for a later change.
    music.tcpReport(response('GetCurrentPlayList', { pageNum: 1, total: 23, mediaList: [song(1), playing] }))
    music.tcpReport(response('GetPlayingInfo', { media: playing }))
    expect(page.state).toMatchObject({
      songName: '歌3',
      singerName: '林晓岚、周予安',
      albumImage: `http://${hostIp}/p/3.jpg`,
      currentSourceType: '在线',
      totalNum: 3,
      currentNum: 1,
    })
    expect(page.state.BSSongsList.map((entry) => [entry.isPlaying, entry.timeText])).toEqual([
      [false, '03:21'],
      [true, '03:23'],
    ])
    // Both follow-ups count from the playing-info response: the mode is asked for after 300 ms and
    // the lyrics are fetched at 500 ms, hence 300 and then 200 here.
    vi.advanceTimersByTime(300)
    expect(lastSent()).toMatchObject({ cmd: 'GetPlayMode', recvId: 'R1' })
    expect(lyrics).toEqual([])
    vi.advanceTimersByTime(200)
    expect(lyrics).toEqual([`http://${hostIp}/l/3.lrc`])
    music.tcpReport(response('GetPlayMode', { playMode: 'single' }))
    // `single` lights the third button, and the other three go off, since one mode holds at a
    // time.
    expect(page.state.otherBtns.map((button) => button.status)).toEqual(['off', 'off', 'on', 'off'])
  })

  it('keeps the song name when a playing-info response leaves it out, a notification does not', () => {
    music.tcpReport(response('GetPlayingInfo', { media: song(1) }))
    // This answer has neither name nor singer. As a response it keeps the old name while still
    // updating the source, whereas the notification below clears the name and leaves the singer
    // alone.
    music.tcpReport(response('GetPlayingInfo', { media: { songId: 'C1', mediaSrc: 'localMusic' } }))
    expect(page.state.songName).toBe('歌1')
    expect(page.state.currentSourceType).toBe('SD')
    music.udpMessage({ cmd: 'NotifyPlayingInfo', arg: { media: { songId: 'C1' } } }, hostIp)
    expect(page.state.songName).toBe('')
    expect(page.state.singerName).toBe('林晓岚')
  })

  it('uses the default picture for an address that is not on the web', () => {
    music.tcpReport(response('GetPlayingInfo', { media: song(1, { picUrl: base64('javascript:alert(1)') }) }))
    // The decoded address is refused and becomes an empty string; the default picture comes in
    // only when `loadError()` runs.
    expect(page.state.albumImage).toBe('')
    page.loadError()
    expect(page.state.albumImage).toBe('/static/default-album.svg')
  })

  // Each row gives a message and the commands it must set off within a second, in order. An empty
  // list means that the message is taken without any request following, as for a failed playback,
  // an unknown command or a message whose `direct` is not `response`.
  it.each([
    [
      'SetDevStat open',
      response('SetDevStat', { devStat: 'open' }),
      ['GetPlayingInfo', 'GetCurrentPlayList'],
    ],
    ['SetDevStat close', response('SetDevStat', { devStat: 'close' }), []],
    ['GetDevStat', response('GetDevStat', {}), ['GetPlayingInfo', 'GetCurrentPlayList']],
    ['PlayCmd', response('PlayCmd', {}), ['GetPlayingInfo']],
    ['PlayCloudMusic success', response('PlayCloudMusic', { playResult: 'success' }), ['GetPlayingInfo']],
    ['PlayCloudMusic failure', response('PlayCloudMusic', { playResult: 'fail' }), []],
    ['SetVolume', response('SetVolume', { volume: 3 }), []],
    ['an unknown command', response('Reboot', {}), []],
    ['a message that is no response', { cmd: 'PlayCmd', direct: 'request', arg: {} }, []],
  ])('%s sends %j', (_case, message, follow) => {
    const before = sent().length
    music.tcpReport(message)
    vi.advanceTimersByTime(1000)
    expect(sentCmds().slice(before)).toEqual(follow)
    if (follow.includes('GetCurrentPlayList')) {
      // A reload starts from page 0 and resets `currentNum` to 0 at once, without waiting for the
      // host to return a list.
      expect(sent().at(-1)?.arg).toMatchObject({ pageNum: 0 })
      expect(page.state.currentNum).toBe(0)
    }
  })

  it('switches to the new online songs and plays the first', () => {
    music.tcpReport(response('GetNewSong', { songList: [song(7), song(8)] }))
    expect(page.state.currentSourceType).toBe('在线')
    expect(lastSent()).toMatchObject({
      cmd: 'PlayCloudMusic',
      arg: { media: { albumId: 'A1', albumMid: 'am1', songId: 'C7', songMid: 'cm7' } },
    })
    vi.advanceTimersByTime(500)
    expect(lastSent()).toMatchObject({ cmd: 'GetCurrentPlayList', arg: { pageNum: 0 } })
    const before = sent().length
    // With no new songs there is nothing to play, but the list is still read again after 500 ms.
    // The empty SD card below behaves differently and sends nothing at all.
    music.tcpReport(response('GetNewSong', { songList: [] }))
    vi.advanceTimersByTime(500)
    expect(sentCmds().slice(before)).toEqual(['GetCurrentPlayList'])
  })

  it('switches to the SD card: plays its first entry after 500 ms and reads page 0 after 1000 ms', () => {
    // Puts a song on the page first, so the empty name, singer and picture checked below are the
    // result of the switch and not of the starting state.
    music.udpMessage({ cmd: 'NotifyPlayingInfo', arg: { media: song(1) } }, hostIp)
    const before = sent().length
    music.tcpReport(response('GetLocalDirectory', { mediaList: [{ songId: 'L1', songMid: 'lm1' }] }))
    expect(page.state).toMatchObject({
      currentSourceType: 'SD',
      songName: '',
      singerName: '',
      albumImage: '',
    })
    vi.advanceTimersByTime(499)
    expect(sent()).toHaveLength(before)
    vi.advanceTimersByTime(1)
    // `toMatchObject` also compares the length of arrays, so this proves that the play command is
    // the one request sent up to 500 ms.
    expect(sent().slice(before)).toMatchObject([
      { cmd: 'PlayLocalMusic', arg: { media: { songId: 'L1', songMid: 'lm1' } } },
    ])
    vi.advanceTimersByTime(500)
    expect(sent().slice(before)).toMatchObject([
      { cmd: 'PlayLocalMusic' },
      { cmd: 'GetCurrentPlayList', arg: { pageNum: 0 } },
    ])
  })

  it('reads no page from an empty SD card', () => {
    const before = sent().length
    music.tcpReport(response('GetLocalDirectory', { mediaList: [] }))
    vi.advanceTimersByTime(2000)
    expect(sentCmds().slice(before)).toEqual([])
    expect(page.state.currentSourceType).toBe('SD')
  })

  it('switches to AUX2: no song, no list, the picture stays', () => {
    music.tcpReport(response('GetPlayingInfo', { media: song(1) }))
    music.tcpReport(response('GetCurrentPlayList', { pageNum: 1, total: 2, mediaList: [song(1), song(2)] }))
    music.tcpReport(response('SwitchToAux', {}))
    expect(page.state).toMatchObject({
      currentSourceType: 'AUX2',
      songName: '',
      singerName: '',
      BSSongsList: [],
      currentSongData: undefined,
      albumImage: `http://${hostIp}/p/1.jpg`,
    })
  })
})

describe('notifications', () => {
  beforeEach(() => link())
  // Leaves the `sendId` key out entirely when none is given, because a notification without a room
  // is treated differently from one that names another room.
  const notify = (cmd: string, arg: Record<string, unknown>, sendId?: string) =>
    music.udpMessage({ cmd, arg, ...(sendId === undefined ? {} : { sendId }) }, hostIp)

  // `link()` has already set the switch on, playing on and the volume to 12. The rows with `stop`
  // and with no `playStat` therefore show that neither turns playing off, and the `NotifyPlayTime`
  // row that the state stays as it was.
  it.each([
    ['NotifyDevStat', { devStat: 'close' }, { switchValue: false }],
    ['NotifyPlayStat', { playStat: 'pause' }, { isPlay: false }],
    ['NotifyPlayStat', { playStat: 'stop' }, { isPlay: true }],
    ['NotifyPlayStat', {}, { isPlay: true }],
    ['NotifyVolume', { volume: 25 }, { voicValue: 25 }],
    ['NotifyPlayTime', { playTime: 30 }, { switchValue: true, isPlay: true, voicValue: 12 }],
  ])('%s %j', (cmd, arg, expected) => {
    notify(cmd, arg)
    expect(page.state).toMatchObject(expected)
  })

  it('sets the play-mode pictures only from the host', () => {
    page.changPlayType(1)
    expect(lastSent()).toMatchObject({ cmd: 'SetPlayMode', arg: { playMode: 'shuffle' } })
    // Sending the mode changes no button. The picture waits for the host's notification, unlike
    // the switch and play state, which flip as soon as they are tapped.
    expect(page.state.otherBtns.map((button) => button.status)).toEqual(['off', 'off', 'off', 'off'])
    notify('NotifyPlayMode', { playMode: 'shuffle' })
    expect(page.state.otherBtns.map((button) => button.status)).toEqual(['off', 'on', 'off', 'off'])
  })

  it('drops the news of another room of the host, takes news without a room', () => {
    // The current room is R1, so a volume for R2 must leave the 12 untouched.
    notify('NotifyVolume', { volume: 3 }, 'R2')
    expect(page.state.voicValue).toBe(12)
    notify('NotifyVolume', { volume: 4 }, 'R1')
    expect(page.state.voicValue).toBe(4)
    notify('NotifyVolume', { volume: 5 })
    expect(page.state.voicValue).toBe(5)
  })

  it('follows the playing song and fetches its lyrics at once', () => {
    music.tcpReport(response('GetCurrentPlayList', { pageNum: 1, total: 2, mediaList: [song(1), song(2)] }))
    notify('NotifyPlayingInfo', { media: song(2) })
    expect(page.state.songName).toBe('歌2')
    expect(page.state.BSSongsList.map((entry) => entry.isPlaying)).toEqual([false, true])
    // No time is advanced before this check: a notification fetches the lyrics immediately, where
    // a playing-info response waits 500 ms.
    expect(lyrics).toEqual([`http://${hostIp}/l/2.lrc`])
  })
})

describe('controls', () => {
  beforeEach(() => link())

  it('flips the switch and play state before they send', () => {
    page.turnSwitch()
    expect(page.state.switchValue).toBe(false)
    expect(lastSent()).toMatchObject({ cmd: 'SetDevStat', recvId: 'R1', arg: { devStat: 'close' } })
    page.clickedPlay()
    expect(page.state.isPlay).toBe(false)
    // The command follows from the flipped state: playing becomes false and sends `pause`, and the
    // next tap turns it true and sends `resume`.
    expect(lastSent()).toMatchObject({ cmd: 'PlayCmd', arg: { playCmd: 'pause' } })
    page.clickedPlay()
    expect(lastSent()).toMatchObject({ cmd: 'PlayCmd', arg: { playCmd: 'resume' } })
  })

  it('stops the volume at 0 and at the maximum', () => {
    page.voiceChange(0)
    expect(lastSent()).toMatchObject({ cmd: 'SetVolume', arg: { volume: 0, type: 'media' } })
    const atZero = sent().length
    // Despite its name, `clickedMute` lowers the volume by one step, as the move from 31 to 30
    // below shows. At 0 there is no lower step, so nothing is sent.
    page.clickedMute()
    expect(sent()).toHaveLength(atZero)
    // 31 is the `total` of R1, so the upper limit comes from the room and not from a fixed number.
    page.voiceChange(31)
    const atTop = sent().length
    page.clickedLoudest()
    expect(sent()).toHaveLength(atTop)
    page.clickedMute()
    expect(lastSent()).toMatchObject({ cmd: 'SetVolume', arg: { volume: 30 } })
  })

  it('turns pages between the first and the last', () => {
    music.tcpReport(response('GetCurrentPlayList', { pageNum: 1, total: 21, mediaList: [song(1)] }))
    const before = sent().length
    page.prePage()
    expect(sent()).toHaveLength(before)
    page.nextPage()
    // Two turns without an answer in between ask for pages 2 and 3, so the page number advances
    // with the request and not with the response. With 21 entries, page 3 is the last and a
    // further turn sends nothing.
    page.nextPage()
    expect(
      sent()
        .slice(before)
        .map((request) => request.arg.pageNum),
    ).toEqual([2, 3])
    page.nextPage()
    expect(sent()).toHaveLength(before + 2)
    page.prePage()
    expect(lastSent()).toMatchObject({ cmd: 'GetCurrentPlayList', arg: { pageNum: 2 } })
  })

  it('plays a chosen song by the source: PlayLocalMusic only on the SD card', () => {
    const entry = { ...song(5), isPlaying: false, isScroll: false, timeText: '' }
    for (const [source, cmd] of [
      ['在线', 'PlayCloudMusic'],
      ['AUX2', 'PlayCloudMusic'],
      ['SD', 'PlayLocalMusic'],
    ] as const) {
      // The source is written straight into the state, which tests the choice of command without
      // going through the host's switching messages.
      page.state.currentSourceType = source
      page.chooseSongToPlay(entry)
      expect(lastSent()?.cmd).toBe(cmd)
    }
  })

  it('opens the source list at the tap, closes the list at once and the cover 200 ms later', () => {
    page.changeSourcesType(412)
    expect(page.state).toMatchObject({ sourceTop: 412, showType: true, typeShow: true })
    page.chooseSourceType('SD')
    expect(lastSent()).toMatchObject({ cmd: 'GetLocalDirectory', recvId: 'R1' })
    // `typeShow` stands for the list and `showType` for the cover behind it. The cover outlasts
    // the list by 200 ms.
    expect(page.state).toMatchObject({ showType: true, typeShow: false })
    vi.advanceTimersByTime(200)
    expect(page.state.showType).toBe(false)
    page.changeSourcesType(100)
    page.hideTypeOptions()
    vi.advanceTimersByTime(200)
    expect(page.state).toMatchObject({ showType: false, typeShow: false })
    // Closing the options without a choice sends nothing, so the last command is still the one
    // from choosing the SD card.
    expect(lastSent()?.cmd).toBe('GetLocalDirectory')
  })

  it('chooses another room and asks for its state 500 ms later', () => {
    page.changeRoom()
    expect(page.state.roomShow).toBe(true)
    page.chooseRoom(1)
    expect(page.state.currentRoom?.roomId).toBe('R2')
    // What is shown stays until the room reports.
    expect(page.state.voicValue).toBe(12)
    vi.advanceTimersByTime(499)
    expect(lastSent()?.cmd).not.toBe('GetDevStat')
    vi.advanceTimersByTime(1)
    expect(lastSent()).toMatchObject({ cmd: 'GetDevStat', recvId: 'R2' })
    // Commands go to the new room from the moment it is chosen, even though the values shown still
    // belong to the old one.
    page.clickedNext()
    expect(lastSent()).toMatchObject({ cmd: 'PlayCmd', recvId: 'R2' })
  })

  it('opens no room list with one room', () => {
    // This second room list replaces the two rooms reported by `link()`.
    music.tcpReport(response('GetHostRoomList', { roomList: rooms.slice(0, 1) }))
    page.changeRoom()
    expect(page.state.showRoom).toBe(false)
  })

  it('marks the lines wider than 70 % of their entry to scroll', () => {
    music.tcpReport(
      response('GetCurrentPlayList', { pageNum: 1, total: 3, mediaList: [song(1), song(2), song(3)] }),
    )
    // The limit for a 300 wide entry is 210. 200 stays still, 211 scrolls, and exactly 210 does
    // not, so the comparison is strict.
    page.setMaqueen([
      { text: 200, entry: 300 },
      { text: 211, entry: 300 },
      { text: 210, entry: 300 },
    ])
    expect(page.state.BSSongsList.map((entry) => entry.isScroll)).toEqual([false, true, false])
  })
})

describe('the lyrics request', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('goes only to web addresses, without credentials or referrer, and reads nothing', async () => {
    // The stubbed response offers nothing but a body with `cancel`, so trying to read the lyrics
    // text would fail. Cancelling drops the download once the request has been answered.
    const cancel = vi.fn(async () => {})
    const fetch = vi.fn(async () => ({ body: { cancel } }))
    vi.stubGlobal('fetch', fetch)
    const signal = new AbortController().signal
    // Three addresses have a scheme other than http or https, and the last does not parse as an
    // address at all; it must be passed over without throwing.
    for (const url of ['javascript:alert(1)', 'file:///etc/hosts', 'ftp://x/y', 'no address']) {
      fetchLyricsOnce(url, signal)
    }
    expect(fetch).not.toHaveBeenCalled()
    fetchLyricsOnce('http://127.0.0.1:9/l.lrc', signal)
    expect(fetch).toHaveBeenCalledWith(
      'http://127.0.0.1:9/l.lrc',
      expect.objectContaining({ credentials: 'omit', referrerPolicy: 'no-referrer' }),
    )
    // The cancel happens after the `fetch` promise resolves, which is later than the return of
    // `fetchLyricsOnce`, so the check has to wait for it.
    await vi.waitFor(() => expect(cancel).toHaveBeenCalled())
  })

  describe('ends', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    /** A fetch that settles only when its signal aborts, and the signal it was handed. */
    function hangingFetch(): { signal(): AbortSignal | undefined } {
      // Stays `undefined` until `fetch` is called, which the last test uses to show that no
      // request went out. Returning a function instead of the value lets tests read it later.
      let handed: AbortSignal | undefined
      vi.stubGlobal(
        'fetch',
        vi.fn(
          (_url: string, init: RequestInit) =>
            new Promise((_resolve, reject) => {
              handed = init.signal ?? undefined
              handed?.addEventListener('abort', () => reject(new Error('aborted')))
            }),
        ),
      )
      return { signal: () => handed }
    }

    it.each([
      ['when the page leaves', true, 0],
      ['at the time-out', false, lyricsTimeoutMs],
    ])('%s', async (_case, leave, waitMs) => {
      const request = hangingFetch()
      // Stands in for the lifetime of the page and hides the outer `page`, which is the audio
      // control.
      const page = new AbortController()
      fetchLyricsOnce('http://127.0.0.1:9/l.lrc', page.signal)
      await vi.advanceTimersByTimeAsync(lyricsTimeoutMs - 1)
      // One millisecond before the limit the request must still be running, so neither ending may
      // come early.
      expect(request.signal()?.aborted).toBe(false)
      if (leave) page.abort()
      // After leaving, no time needs to pass, and the advance by 0 just lets promise callbacks
      // run. For the time-out the one missing millisecond is added.
      await vi.advanceTimersByTimeAsync(waitMs === 0 ? 0 : 1)
      expect(request.signal()?.aborted).toBe(true)
      // Whichever way the request ends, its time-out timer must be gone as well, or it would live
      // on after the page.
      expect(vi.getTimerCount()).toBe(0)
    })

    it('is never sent once the page has left', () => {
      const request = hangingFetch()
      const page = new AbortController()
      page.abort()
      fetchLyricsOnce('http://127.0.0.1:9/l.lrc', page.signal)
      expect(request.signal()).toBeUndefined()
    })
  })
})
