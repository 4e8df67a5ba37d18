// The link to one music host through the music plug-in: discovery on the UDP socket, the TCP link,
// sending, and the delayed steps that follow them. It knows nothing of the screen: it reports what
// happened, and the page decides what that shows. Plain TypeScript, so tests drive it with the
// plug-in fake and a fake clock.

import { settings } from '@/config/settings'
import type {
  MusicHostMessage,
  MusicHostRequest,
  MusicPlugin,
  MusicTcpReport,
} from '@/platform/plugins/music'
import type { AppTimers } from '@/platform/timers'
import { argOf, hostIpOf, musicRequests, type MusicHostRecord } from '@/protocol/music'

export const searchTimeoutMs = 10000
/** The socket is ready; the host needs a moment before it hears the broadcast. */
export const searchDelayMs = 1000
export const linkDelayMs = 500
/** After the link stands, before the mask goes and the rooms are asked for. */
export const linkedDelayMs = 1000

export interface MusicLinkEvents {
  /** The UDP socket could not open; the search time-out still runs. */
  networkError(): void
  /** No answer from the host within the search time; the UDP socket is closed. */
  notFound(): void
  /** The link has stood for a moment: the page may talk to the host. */
  linked(): void
  linkFailed(): void
  /** The link broke after it stood. */
  linkBroken(): void
  response(message: MusicHostMessage): void
  notification(message: MusicHostMessage): void
}

export type Timers = Pick<AppTimers, 'setTimeout' | 'clearTimeout'>

const brokenLink = (report: string) => report.includes('Error Domain') || report.includes('Socket closed')

export class MusicLink {
  /** The host's answer in this visit. */
  mainMusicData: MusicHostRecord | undefined
  isConnecting = false
  isConnected = false

  private loadingTimer: unknown = undefined
  private readonly pending = new Set<unknown>()
  private closed = false
  private readonly hostIp: string

  constructor(
    /** The record of the tile that opened the page. */
    readonly currentMusicData: MusicHostRecord | undefined,
    private readonly plugin: MusicPlugin,
    private readonly timers: Timers,
    private readonly events: MusicLinkEvents,
  ) {
    this.hostIp = hostIpOf(currentMusicData)
  }

  /** Runs `step` after `ms` unless the page closed first; every delayed step of the page goes through here. */
  later(step: () => void, ms: number): void {
    if (this.closed) return
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle)
      if (!this.closed) step()
    }, ms)
    this.pending.add(handle)
  }

  /** Delayed steps still waiting (the search time-out included). */
  get pendingSteps(): number {
    return this.pending.size + (this.loadingTimer === undefined ? 0 : 1)
  }

  searchVAZurir(): void {
    if (this.closed) return
    this.loadingTimer = this.timers.setTimeout(() => {
      this.loadingTimer = undefined
      this.plugin.closeUdpBroadcasting()
      this.events.notFound()
    }, searchTimeoutMs)
    this.plugin.initUDPBroadcastingWithOptions(
      { ip: settings.musicBroadcastAddress, port: settings.musicDiscoveryPort },
      (status) => {
        if (this.closed) return
        if (status === 'faile') this.events.networkError()
        else if (status === 'success') {
          this.later(
            () =>
              this.plugin.getVAZurirDeviceWithMessage(musicRequests.searchHost(), (message, from) =>
                this.receiveDatagram(message, from),
              ),
            searchDelayMs,
          )
        }
      },
    )
  }

  private receiveDatagram(message: MusicHostMessage, from: string): void {
    // Only the host of the tile speaks here: a datagram from any other address could steer the page.
    if (this.closed || this.hostIp === '' || from !== this.hostIp) return
    const arg = argOf(message)
    if (!arg) return
    if (arg.deviceIp === this.hostIp) {
      this.mainMusicData = message
      // One attempt at a time, and none while a link stands: a repeated answer would start over.
      if (this.isConnecting || this.isConnected) return
      this.isConnecting = true
      this.cancelSearchTimeout()
      this.later(() => this.linkVAZurirDevice(), linkDelayMs)
      return
    }
    this.events.notification(message)
  }

  linkVAZurirDevice(): void {
    const host = this.mainMusicData
    if (!host || this.closed) return
    this.plugin.linkVAZurirDeviceWithOptions(
      { ip: hostIpOf(host), port: settings.musicTcpPort },
      (result) => {
        if (this.closed) return
        if (result === 0 || result === '0') {
          this.isConnected = true
          this.isConnecting = false
          this.later(() => this.events.linked(), linkedDelayMs)
        } else if (result === -1 || result === '-1') {
          this.isConnected = false
          this.isConnecting = false
          this.events.linkFailed()
        }
      },
    )
  }

  sendMessage(request: MusicHostRequest): void {
    // A delayed step may come due after the link broke: there is nothing to send it on.
    if (this.closed || !this.isConnected) return
    this.plugin.sendTCPDataWithMessage(request, (report) => this.receiveReport(report))
  }

  private receiveReport(report: MusicTcpReport): void {
    if (this.closed) return
    if (typeof report === 'string') {
      if (!brokenLink(report) || !this.isConnected) return
      this.isConnected = false
      this.events.linkBroken()
      return
    }
    if (typeof report !== 'object' || report === null || report.direct !== 'response') return
    this.events.response(report)
  }

  private cancelSearchTimeout(): void {
    if (this.loadingTimer === undefined) return
    this.timers.clearTimeout(this.loadingTimer)
    this.loadingTimer = undefined
  }

  /** The page closes: nothing of this visit runs or reports again. */
  close(): void {
    if (this.closed) return
    this.closed = true
    this.cancelSearchTimeout()
    for (const handle of this.pending) this.timers.clearTimeout(handle)
    this.pending.clear()
    this.plugin.closeUdpBroadcasting()
    if (this.isConnected || this.isConnecting) this.plugin.closeTcpConnect()
    this.isConnected = false
    this.isConnecting = false
  }
}
