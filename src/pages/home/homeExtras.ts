// What the home tab asks of its extras: music hosts on the home network, cameras, the customer banner
// and the infrared hubs. Types only: `createHomeExtras(deps)` in ./extras builds them, the home calls
// them from its full load and its answer dispatch.

import type { AppStorage } from '@/platform/storage'
import type { MusicPlugin } from '@/platform/plugins/music'
import type { InfraredIosPlugin } from '@/platform/plugins/infraredIos'
import type { InfraredAndroidPlugin } from '@/platform/plugins/infraredAndroid'
import type { HomeDevice } from '@/protocol/device'
import type { CameraRecord, StoredCamera } from '@/protocol/camera'

export interface HomeTimers {
  setTimeout(handler: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface HomeExtrasDeps {
  storage: AppStorage
  timers: HomeTimers
  /** A toast without icon. */
  toast(title: string): void
  /** "ios", "android" or undefined before the system information arrived. */
  platform(): string | undefined
  /** The plug-ins; the installed ones (`….current`) when left out. */
  music?: MusicPlugin
  infraredIos?: InfraredIosPlugin
  infraredAndroid?: InfraredAndroidPlugin
}

/** The vendor id of the gateway's customer and the banner picture for it. */
export interface CustomerBanner {
  vendorID: string
  picture: string
}

export interface HomeExtras {
  /**
   * At the end of every full load: starts a music-host search when the user switched the music host
   * on (storage `isHaveMusicDev`) and no search runs. When the search ends, `onHosts` gets one music
   * device record for every host found since the extras were created, each host (`deviceIp`) once.
   */
  searchMusicHosts(onHosts: (hosts: HomeDevice[]) => void): void
  /** The home is going away: stop broadcasting and forget a running search. */
  stopMusicSearch(): void
  /** Online: the cameras kept on the phone for this login user (storage `korvaneCamera`). */
  camerasOnline(userName: string): StoredCamera[]
  /** Offline: the cameras of the gateway's camera answer. */
  camerasOffline(payload: unknown): CameraRecord[]
  /** The customer answer: stores `vendorid` and gives the banner for it. */
  customerBanner(payload: unknown): CustomerBanner
  /** The banner shown when the customer's picture cannot be loaded. */
  readonly fallbackBanner: string
  /** The infrared hub answer (online, gateway type not "knx"); an empty answer does nothing. */
  linkInfraredHubs(payload: unknown): void
}

export type CreateHomeExtras = (deps: HomeExtrasDeps) => HomeExtras
