/*
 * Checks the alarm bell against a fake player that counts calls and keeps its listeners, then the
 * browser player against a stub audio element. The bell is driven through playBgm alone: a record
 * with mute false starts the sound, and the other arguments tried pause it. The browser part shows
 * a refused play coming back as an "error" event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  ALARM_SOUND_SOURCE,
  FakeAudioPlayer,
  alarmBell,
  browserAudioPlayer,
  createAlarmBell,
} from '@/store/scene/alarmBell'

describe('alarm bell', () => {
  let player: FakeAudioPlayer
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    player = new FakeAudioPlayer()
  })

  it('prepares a looping player for the alarm sound before anything plays', () => {
    createAlarmBell(player)
    expect(player).toMatchObject({ src: ALARM_SOUND_SOURCE, loop: true, playing: false, playCalls: 0 })
  })

  it.each([
    ['an empty record', {}],
    ['no record', undefined],
    ['mute true', { mute: true }],
  ])('pauses for %s', (_case, options) => {
    const bell = createAlarmBell(player)
    // Starts the sound first, so there is something to stop; the single pause counted below then
    // belongs to the second call.
    bell.playBgm({ mute: false })
    bell.playBgm(options)
    expect(player.playing).toBe(false)
    expect(player.pauseCalls).toBe(1)
  })

  it('keeps one sound playing when asked to play twice, and pause then stops it', () => {
    const bell = createAlarmBell(player)
    const played = vi.fn()
    player.on('play', played)
    bell.playBgm({ mute: false })
    bell.playBgm({ mute: false })
    expect(player.playing).toBe(true)
    expect(played).toHaveBeenCalledTimes(1)
    bell.playBgm({ mute: true })
    expect(player.playing).toBe(false)
  })

  it('attaches its diagnostic listeners again on every call', () => {
    const bell = createAlarmBell(player)
    bell.playBgm()
    bell.playBgm({ mute: false })
    // Nothing is removed between calls, so two calls leave two listeners for each event, whether
    // the call played or paused.
    expect(player.listeners.play).toHaveLength(2)
    expect(player.listeners.pause).toHaveLength(2)
    expect(player.listeners.error).toHaveLength(2)
  })

  it('is one bell for the whole app', () => {
    expect(alarmBell()).toBe(alarmBell())
    expect(alarmBell().player.src).toBe(ALARM_SOUND_SOURCE)
  })
})

describe('browser audio player', () => {
  class StubAudio extends EventTarget {
    src = ''
    loop = false
    play = vi.fn(() => Promise.reject(new Error('play() needs a user gesture')))
    pause = vi.fn()
  }

  it('drives the audio element and reports a refused play as an error', async () => {
    const audio = new StubAudio()
    const player = browserAudioPlayer(audio as unknown as HTMLAudioElement)
    const errors = vi.fn()
    player.on('error', errors)
    player.src = ALARM_SOUND_SOURCE
    player.loop = true
    player.play()
    // The refusal is a rejected promise, so the error arrives only after play() has returned.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(1))
    expect(errors.mock.calls[0]?.[0]).toBeInstanceOf(Error)
    expect(audio).toMatchObject({ src: ALARM_SOUND_SOURCE, loop: true })
    player.pause()
    expect(audio.pause).toHaveBeenCalled()
  })
})
