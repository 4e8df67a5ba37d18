// What is still on its way between a test's pages and the simulator: sockets opening and frames on
// the gateway, relay and intercom servers, the notifications, the music host's datagrams and lines and the tablet's cloud
// pushes (the browser's count set against the simulators'), and the pages' HTTP requests. A test that steps the page clock lets them arrive first, so that no timer of
// the page runs ahead of an answer, however slowly a loaded machine carries it.

import type { Page, Request, WebSocket } from 'playwright-core'
import type { StackHandle } from '../../host/stack'

/** The pages of one test and what they exchanged with the simulator since the first was opened. */
export interface TrafficWatch {
  watch(page: Page): void
  /**
   * Resolves once nothing is on its way. Frames lost with a closing socket never arrive: after
   * `guardMs` without any movement they are taken as lost.
   */
  settled(guardMs?: number): Promise<void>
  close(): void
}

const watches = new WeakMap<Page, TrafficWatch>()

/** Lets the page run what it has queued, so that whatever it sends in turn has left before we look. */
export async function pageTurn(page: Page): Promise<void> {
  if (page.isClosed()) return
  await page
    .evaluate(
      () =>
        new Promise<void>((resolve) => {
          // A message, not a timer: the page clock does not hold it.
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve()
          channel.port2.postMessage(null)
        }),
    )
    .catch(() => {})
}

/** Requests that never finish: camera streams. */
const streaming = (url: string) => /\.mjpg(\?|$)|\/streams\//.test(url)

export function trafficWatch(stack: StackHandle): TrafficWatch {
  const control = stack.sim.control
  const { ports, musicHost } = stack.sim
  const simPorts = new Set([ports.relay, ports.gateway, ports.verify, ports.intercom])
  const cloud = stack.cloud
  const cloudPorts = new Set([cloud.ports.push, cloud.ports.offlinePush])
  const simTraffic = () => {
    const counts = control.traffic()
    return {
      sockets: counts.sockets,
      in: counts.in,
      out: counts.out + musicHost.traffic.out + cloud.control.pushTraffic().out,
    }
  }
  let base = simTraffic()
  const seen = { opened: 0, sent: 0, received: 0 }
  const requests = new Set<Request>()
  const pages: Page[] = []
  const waiting = new Set<() => void>()
  const moved = () => {
    for (const wake of waiting) wake()
  }
  const stopSim = control.onTraffic(moved)
  const stopMusic = musicHost.onTraffic(moved)
  const stopCloud = cloud.control.onPushTraffic(moved)

  function onSocket(socket: WebSocket): void {
    const url = new URL(socket.url())
    const port = Number(url.port)
    const toSim = simPorts.has(port)
    const host = port === stack.host.port
    // Notifications come on the host's push channel; what the page says there goes no further.
    const notifications = host && url.pathname === '/push'
    // The music host's datagrams and lines, one frame each among the host's own reports.
    const music = host && url.pathname === '/music'
    // The tablet's cloud push socket, carried by the host, whose own words are "$relay" frames.
    const relayed = host && url.pathname === '/header-socket'
    if (toSim) {
      // Opening: on its way until the simulator has taken it.
      seen.opened++
      moved()
    }
    if (toSim)
      socket.on('framesent', () => {
        seen.sent++
        moved()
      })
    // What the tablet sends on its push socket goes no further either.
    if (toSim || notifications || cloudPorts.has(port))
      socket.on('framereceived', () => {
        seen.received++
        moved()
      })
    if (music || relayed)
      socket.on('framereceived', (frame) => {
        const text = String(frame.payload)
        if (music ? !/^\{"channel":"(udp|tcp)"/.test(text) : text.startsWith('{"$relay"')) return
        seen.received++
        moved()
      })
  }

  function quiet(): boolean {
    const now = simTraffic()
    return (
      seen.opened <= now.sockets - base.sockets &&
      seen.sent <= now.in - base.in &&
      now.out - base.out <= seen.received &&
      requests.size === 0
    )
  }

  const watch: TrafficWatch = {
    watch(page) {
      pages.push(page)
      watches.set(page, watch)
      page.on('websocket', onSocket)
      page.on('request', (request) => {
        if (!streaming(request.url())) requests.add(request)
      })
      const done = (request: Request) => {
        if (requests.delete(request)) moved()
      }
      page.on('requestfinished', done)
      page.on('requestfailed', done)
      // A closed page's requests end with it.
      page.on('close', () => {
        for (const request of requests) {
          let owner: Page | undefined
          try {
            owner = request.frame().page()
          } catch {
            owner = page
          }
          if (owner === page) requests.delete(request)
        }
        moved()
      })
    },
    async settled(guardMs = 2000) {
      for (;;) {
        for (const page of pages) await pageTurn(page)
        if (quiet()) return
        let wake = () => {}
        const moving = new Promise<boolean>((resolve) => (wake = () => resolve(true)))
        waiting.add(wake)
        let timer: NodeJS.Timeout | undefined
        const lost = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), guardMs)))
        const movedOn = await Promise.race([moving, lost])
        waiting.delete(wake)
        clearTimeout(timer)
        if (!movedOn) {
          // Count afresh from here: what is missing now will not come.
          const now = simTraffic()
          base = {
            sockets: now.sockets - seen.opened,
            in: now.in - seen.sent,
            out: now.out - seen.received,
          }
          requests.clear()
          return
        }
      }
    },
    close() {
      stopSim()
      stopMusic()
      stopCloud()
      waiting.clear()
    },
  }
  return watch
}

/** Lets what the page's test still has on its way arrive (only a turn of the page when nothing watches it). */
export async function settled(page: Page): Promise<void> {
  const watch = watches.get(page)
  if (watch) await watch.settled()
  else await pageTurn(page)
}
