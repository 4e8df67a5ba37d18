/*
 * Runs the music player through its three sets of functions: channel 1, channel 2 and both
 * together. The view holds one selected set at a time; clickedChannel moves to the next, and the
 * shown values and the function numbers of later commands follow it. Records are built from the
 * musicSets table, so the tests and the view agree on the numbering. Fake timers are needed
 * because the current song is matched to the list with a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  barVolume,
  createMusicPlayer,
  musicSets,
  nextPlayerType,
} from '@/components/korvane-pad-musicPlayer/musicPlayer'
import { act, fakeDeps, minMax, onOffRange, record } from './fixtures'

function playerRecord(sets: Array<{ playing: string; volume: string; mode: string; song: string }>) {
  return record(
    35,
    sets.flatMap((set, index) => {
      // Each set owns five consecutive numbers starting at its base, so the second set's volume is
      // 12 + 1 = 13.
      const base = musicSets[index]!.nums[0]
      // The play function's number is stored as a string although the type says number. The tests
      // expect it to be sent back exactly as recorded, '7' and not 7.
      return [
        act('开关', String(base) as unknown as number, set.playing, onOffRange),
        act('音量', base + 1, set.volume, minMax(0, 100)),
        act('播放模式', base + 2, set.mode),
        act('当前播放', base + 3, set.song),
        act('切换', base + 4, ''),
      ]
    }),
  )
}

/**
 * The order is that of musicSets. Volumes 99 and 0 sit at the ends of the range, and mode 2 is the
 * last before wrapping to 0.
 */
const three = [
  { playing: '1', volume: '99', mode: '2', song: '晴天' },
  { playing: '0', volume: '35', mode: '1', song: '稻香' },
  { playing: '0', volume: '0', mode: '0', song: '夜曲' },
]

describe('the music player', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [0, '通道1', [7, 8, 9, 10, 11]],
    [1, '通道2', [12, 13, 14, 15, 16]],
    [2, '双通道', [17, 18, 19, 20, 21]],
  ])('set %d is %s with functions %j', (index, name, nums) => {
    expect(musicSets[index]).toEqual({ name, nums })
  })

  it('shows each set’s own values in turn and comes back to channel 1', () => {
    const player = createMusicPlayer(fakeDeps())
    player.initMusicPlayerData(playerRecord(three))
    // The order differs from that of the sets, so a song's index cannot be confused with its
    // channel.
    player.receiveSongsData(['夜曲', '晴天', '稻香'])
    const shown = () => [
      player.state.isPlay,
      player.state.hueWidth,
      player.state.playerType,
      player.state.currentIndex,
    ]
    // The index is still 0 here; 晴天, at index 1, is found once 500 ms have passed. Switching
    // channels below updates the index without waiting.
    expect(shown()).toEqual([true, 99, 2, 0])
    vi.advanceTimersByTime(500)
    expect(player.state.currentIndex).toBe(1)
    player.clickedChannel()
    expect(shown()).toEqual([false, 35, 1, 2])
    expect(player.state.localSongList.map((song) => song.play)).toEqual([false, false, true])
    player.clickedChannel()
    expect(shown()).toEqual([false, 0, 0, 0])
    player.clickedChannel()
    expect(player.state.channelType).toBe(0)
    expect(shown()).toEqual([true, 99, 2, 1])
  })

  it('sends volume up to 100 and no further, down to 0 and no further, and mode 2 → 0', async () => {
    const deps = fakeDeps()
    const player = createMusicPlayer(deps)
    player.initMusicPlayerData(playerRecord(three))
    await player.clickedVoiceAdd()
    // The volume is already 100, so this second tap adds no request.
    await player.clickedVoiceAdd()
    await player.clickedPlayerType()
    expect(player.state.playerType).toBe(0)
    player.clickedChannel()
    player.clickedChannel()
    // Two channel changes lead to the third set, whose volume is 0, so reducing it sends nothing.
    await player.clickedVoiceReduce()
    expect(deps.sent).toEqual([
      { num: 8, value: '100' },
      { num: 9, value: '0' },
    ])
  })

  it('plays and pauses by the function’s own value, steps and plays a tapped song', async () => {
    const deps = fakeDeps()
    const player = createMusicPlayer(deps)
    const device = playerRecord(three)
    player.initMusicPlayerData(device)
    player.receiveSongsData(['晴天', '稻香'])
    await player.clickedPlay()
    expect(player.state.isPlay).toBe(false)
    // The test never updates the record, whose value is still "1", so the second tap sends "0"
    // again. The command is derived from the recorded value, not from isPlay.
    await player.clickedPlay()
    await player.clickedPrevious()
    await player.clickedNext()
    await player.clickedSong(player.state.localSongList[1]!)
    expect(player.state.localSongList.map((song) => song.play)).toEqual([false, true])
    expect(player.state.isPlay).toBe(true)
    // Previous and next share function 11, with values 0 and 1, whereas a tapped song is sent by
    // its name to function 10.
    expect(deps.sent).toEqual([
      { num: '7', value: '0' },
      { num: '7', value: '0' },
      { num: 11, value: '0' },
      { num: 11, value: '1' },
      { num: 10, value: '稻香' },
    ])
  })

  // Touches beyond either end are held at 0 or 100, and the result is a whole number: a third of
  // the bar is 33.
  it.each([
    [0, 300, 0],
    [150, 300, 50],
    [-20, 300, 0],
    [400, 300, 100],
    [100, 300, 33],
  ])('the bar at %d of %d px is volume %d', (x, width, volume) => {
    expect(barVolume(x, width)).toBe(volume)
  })

  it('reads a missing set as stopped, volume 0, and sends nothing for it', async () => {
    const deps = fakeDeps()
    const player = createMusicPlayer(deps)
    // This record has a volume for channel 1 and nothing at all for channel 2, which is selected
    // next.
    player.initMusicPlayerData(record(35, [act('音量', 8, '35', minMax(0, 100))]))
    player.clickedChannel()
    expect(player.state).toMatchObject({ isPlay: false, hueWidth: 0 })
    await player.clickedPlay()
    await player.clickedVoiceAdd()
    expect(deps.sent).toEqual([])
    // A mode outside the known ones leads to 0 instead of counting on to 8.
    expect(nextPlayerType(7)).toBe(0)
  })
})
