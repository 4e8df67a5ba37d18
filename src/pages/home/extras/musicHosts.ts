// The search for music hosts on the home network through the music plug-in: a 10 s search that
// broadcasts "SearchHost" once the UDP socket is ready, keeps each host once by its address however
// many searches the home runs, and lists every host found as a music device.

import { settings } from '@/config/settings'
import type { MusicHostMessage, MusicHostRequest, MusicPlugin } from '@/platform/plugins/music'
import type { AppStorage } from '@/platform/storage'
import type { HomeDevice } from '@/protocol/device'
import { musicRequests } from '@/protocol/music'
import type { HomeTimers } from '../homeExtras'

export const musicSwitchKey = 'isHaveMusicDev'
export const searchDurationMs = 10000
/** Wait after the socket reports ready, before the request goes out. */
export const requestDelayMs = 1000
export const noHostToast = '未搜索到音乐主机设备！'

/** The discovery broadcast: every host answers it with its address in `arg.deviceIp`. */
export function searchHostRequest(sendId: string = settings.musicSendId): MusicHostRequest {
  return { ...musicRequests.searchHost(), sendId }
}

/** A host's address in its reply, or "" when the reply carries none. */
export function hostAddress(reply: MusicHostMessage | undefined): string {
  const arg = reply?.arg
  if (typeof arg !== 'object' || arg === null) return ''
  const address = (arg as Record<string, unknown>).deviceIp
  return typeof address === 'string' ? address : ''
}

/** The tile record of the host at `position` (from 1) in the list of hosts found. */
export function musicHostDevice(reply: MusicHostMessage, position: number): HomeDevice {
  return {
    display_name: `音乐主机${position}`,
    info: JSON.stringify(reply),
    parent: '/',
    res_type: 'APP;设备;泊声音乐主机',
    img: '/static/img/light/',
    deviceBgImg: '/static/img/light/home_device_',
    room: '',
    type: 'music',
  }
}

export interface MusicHostSearchDeps {
  storage: AppStorage
  timers: HomeTimers
  toast(title: string): void
  music(): MusicPlugin
}

export interface MusicHostSearch {
  start(onHosts: (hosts: HomeDevice[]) => void): void
  stop(): void
  /** Whether a search runs now (`isSearchVAZurir`). */
  readonly running: boolean
  /** The whole replies of the hosts found so far (`VAZurirDevList`), in the order found. */
  readonly hosts: readonly MusicHostMessage[]
}

export function createMusicHostSearch(deps: MusicHostSearchDeps): MusicHostSearch {
  const { storage, timers } = deps
  const found: MusicHostMessage[] = []
  let running = false
  let searchTimer: unknown = 0
  let requestTimer: unknown = 0
  // The plug-in of the running search: broadcasting stops where it started.
  let plugin: MusicPlugin | undefined
  // Replies of an ended search that the plug-in still delivers must not count.
  let generation = 0

  const switchedOn = (): boolean =>
    storage.get<{ isHaveMusic?: unknown }>(musicSwitchKey)?.isHaveMusic === true

  function keep(reply: MusicHostMessage): void {
    const address = hostAddress(reply)
    if (address === '' || found.some((host) => hostAddress(host) === address)) return
    found.push(reply)
  }

  function clearTimers(): void {
    if (searchTimer) timers.clearTimeout(searchTimer)
    if (requestTimer) timers.clearTimeout(requestTimer)
    searchTimer = 0
    requestTimer = 0
  }

  function end(onHosts: (hosts: HomeDevice[]) => void): void {
    clearTimers()
    plugin?.closeUdpBroadcasting()
    plugin = undefined
    running = false
    generation++
    if (found.length === 0) deps.toast(noHostToast)
    // Every host found since the home was created, each once: the home replaces what it listed before.
    onHosts(found.map((reply, index) => musicHostDevice(reply, index + 1)))
  }

  return {
    start(onHosts) {
      if (!switchedOn() || running) return
      running = true
      const search = ++generation
      const music = deps.music()
      plugin = music
      clearTimers()
      searchTimer = timers.setTimeout(() => end(onHosts), searchDurationMs)
      music.initUDPBroadcastingWithOptions(
        { ip: settings.musicBroadcastAddress, port: settings.musicDiscoveryPort },
        (status) => {
          if (status !== 'success' || search !== generation) return
          requestTimer = timers.setTimeout(() => {
            requestTimer = 0
            if (search !== generation) return
            music.getVAZurirDeviceWithMessage(searchHostRequest(), (reply) => {
              if (search === generation) keep(reply)
            })
          }, requestDelayMs)
        },
      )
    },
    stop() {
      clearTimers()
      if (running) plugin?.closeUdpBroadcasting()
      plugin = undefined
      running = false
      generation++
    },
    get running() {
      return running
    },
    get hosts() {
      return found
    },
  }
}
