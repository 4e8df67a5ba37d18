// The app's alarm bell: one looping player, prepared at start-up before anything asks for sound.

export const ALARM_SOUND_SOURCE = '/static/13864.mp3'

export type AudioPlayerEvent = 'pause' | 'play' | 'error'

/** The little of an audio element that the bell needs, so tests can run it without a browser. */
export interface AudioPlayer {
  src: string
  loop: boolean
  play(): void
  pause(): void
  on(event: AudioPlayerEvent, listener: (detail?: unknown) => void): void
}

export function browserAudioPlayer(audio: HTMLAudioElement = new Audio()): AudioPlayer {
  // Fetched when the bell first rings, not with the login page.
  audio.preload = 'none'
  return {
    get src() {
      return audio.src
    },
    set src(value: string) {
      audio.src = value
    },
    get loop() {
      return audio.loop
    },
    set loop(value: boolean) {
      audio.loop = value
    },
    play() {
      // Autoplay rules may refuse without a user gesture; the error listener reports it instead.
      audio.play().catch((error: unknown) => {
        audio.dispatchEvent(new CustomEvent('error', { detail: error }))
      })
    },
    pause() {
      audio.pause()
    },
    on(event, listener) {
      audio.addEventListener(event, (domEvent) => listener((domEvent as CustomEvent).detail))
    },
  }
}

/** A player that only records what it was told; for tests and for runs without audio. */
export class FakeAudioPlayer implements AudioPlayer {
  src = ''
  loop = false
  playing = false
  playCalls = 0
  pauseCalls = 0
  readonly listeners: Record<AudioPlayerEvent, Array<(detail?: unknown) => void>> = {
    pause: [],
    play: [],
    error: [],
  }

  play(): void {
    this.playCalls++
    // Like a media element, play on a playing player is no new sound and fires no second "play".
    if (this.playing) return
    this.playing = true
    this.emit('play')
  }
  pause(): void {
    this.pauseCalls++
    if (!this.playing) return
    this.playing = false
    this.emit('pause')
  }
  on(event: AudioPlayerEvent, listener: (detail?: unknown) => void): void {
    this.listeners[event].push(listener)
  }
  emit(event: AudioPlayerEvent, detail?: unknown): void {
    for (const listener of this.listeners[event]) listener(detail)
  }
}

export interface PlayBgmOptions {
  mute?: boolean
}

export interface AlarmBell {
  readonly player: AudioPlayer
  /** Pauses the bell when `mute` is true or absent, starts or resumes it otherwise. */
  playBgm(options?: PlayBgmOptions): void
}

export function createAlarmBell(player: AudioPlayer): AlarmBell {
  player.loop = true
  player.src = ALARM_SOUND_SOURCE
  return {
    player,
    playBgm({ mute = true }: PlayBgmOptions = {}) {
      if (mute) player.pause()
      else player.play()
      // Attached on every call, as the bell always has; they only write diagnostics.
      player.on('pause', () => console.debug('alarm bell paused'))
      player.on('play', () => console.debug('alarm bell playing'))
      player.on('error', (detail) =>
        console.debug('alarm bell error', detail instanceof Error ? detail.message : ''),
      )
    },
  }
}

let appBell: AlarmBell | undefined

/** The app-wide bell, created on first use with a browser player (a silent one outside a browser). */
export function alarmBell(): AlarmBell {
  appBell ??= createAlarmBell(typeof Audio === 'undefined' ? new FakeAudioPlayer() : browserAudioPlayer())
  return appBell
}
