// The music host page in Chromium against the simulated host, through the Node host, with the CPU
// throttled 4×: 1000 turns of the song list's pages, each timed from the tap to the new page drawn with
// its marquee measured, against one frame (the bare round trip of the same request through the Node
// host is printed beside it, for what the wire takes of it). Then the page is closed: the home must be
// left with the timers and bus listeners it had before.
// The app is built into a temporary folder first, so that the run never races another build of dist/.

import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { startHarness, type Harness } from '../tests/e2e/harness'
import { buildInto, type TargetedResult } from './homeRender'
import { cpuThrottle, frameMs, throttle } from './userProbe'

const turns = 1000
const bareTrips = 1000
const waitMs = 30_000
const user = { phone: '13800138006', password: '123456' }
const repo = join(import.meta.dirname, '..')
const benchRoom = 'R1000000000000000001'

/** Keeps count of the page's pending timers; a fired time-out is no longer pending. */
const timerProbe = `(() => {
  const pending = new Set()
  const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = window
  window.setTimeout = (handler, ms, ...rest) => {
    const id = set((...args) => { pending.delete(id); typeof handler === 'function' ? handler(...args) : 0 }, ms, ...rest)
    pending.add(id)
    return id
  }
  window.clearTimeout = (id) => { pending.delete(id); clear(id) }
  window.setInterval = (handler, ms, ...rest) => { const id = every(handler, ms, ...rest); pending.add(id); return id }
  window.clearInterval = (id) => { pending.delete(id); stop(id) }
  window.__pendingTimers = () => pending.size
})()`

interface ProbeWindow {
  __pendingTimers(): number
  __app: { bus: { totalListeners(): number } }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

async function until(what: string, test: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + waitMs
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`musicPaging: no ${what} within ${waitMs} ms`)
    await new Promise((done) => setTimeout(done, 50))
  }
}

async function openHome(harness: Harness): Promise<Page> {
  const page = await harness.newPage({ storage: { isHaveMusicDev: { isHaveMusic: true } } })
  await page.addInitScript({ content: timerProbe })
  await page.addInitScript({ content: timingScript })
  await page.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => route.abort(),
  )
  await page.goto(harness.stack.appUrl)
  const name = page.getByPlaceholder('用户名/电话')
  await name.waitFor({ timeout: waitMs })
  await name.fill(user.phone)
  await page.getByPlaceholder('密码', { exact: true }).fill(user.password)
  await page.getByText('登 录').click()
  // The home lists the music host once its 10 s search is over.
  await page
    .locator('[data-test="device-tile"]', { hasText: '音乐主机1' })
    .first()
    .waitFor({ timeout: waitMs })
  await until('home at rest', async () => !(await page.locator('.app-loading').isVisible()))
  return page
}

async function leftBehind(page: Page): Promise<{ timers: number; listeners: number }> {
  return page.evaluate(() => {
    const probe = window as unknown as ProbeWindow
    return { timers: probe.__pendingTimers(), listeners: probe.__app.bus.totalListeners() }
  })
}

/**
 * In-page timing, as plain script (the bench's own sources are transformed for Node, not for the page).
 * A page turn: from the tap until the list says it has drawn the new page and measured its lines for
 * the marquee. A bare trip: the same request on a channel of its own to the Node host, until its
 * response has arrived and been read.
 */
const timingScript = `(() => {
  window.__pageTurns = async (count) => {
    const label = document.querySelector('[data-test="page-label"]')
    const list = document.querySelector('[data-test="song-list"] ul')
    const times = []
    for (let turn = 0; turn < count; turn++) {
      const [shown, total] = label.textContent.split('/').map(Number)
      const control = document.querySelector(shown < total ? '[data-test="page-next"]' : '[data-test="page-previous"]')
      const measured = list.dataset.measured
      const started = performance.now()
      // The list marks each page it has drawn and measured.
      await new Promise((done) => {
        const observer = new MutationObserver(() => {
          if (list.dataset.measured === measured) return
          observer.disconnect()
          done()
        })
        observer.observe(list, { attributes: true, attributeFilter: ['data-measured'] })
        control.click()
      })
      times.push(performance.now() - started)
    }
    return times
  }
  window.__bareTrips = async (url, port, request, count) => {
    const socket = new WebSocket(url + '/music')
    let deliver = null
    socket.onmessage = (event) => deliver && deliver(JSON.parse(String(event.data)))
    const next = (channel) => new Promise((done) => {
      deliver = (frame) => { if (frame.channel === channel) done() }
    })
    await new Promise((done) => { socket.onopen = done })
    const linked = next('link')
    socket.send(JSON.stringify({ op: 'link', ip: '127.0.0.1', port }))
    await linked
    const times = []
    for (let trip = 0; trip < count; trip++) {
      const started = performance.now()
      const answered = next('tcp')
      socket.send(JSON.stringify({ op: 'send', request }))
      await answered
      times.push(performance.now() - started)
    }
    socket.close()
    return times
  }
})()`

interface TimingWindow {
  __pageTurns(count: number): Promise<number[]>
  __bareTrips(url: string, port: number, request: object, count: number): Promise<number[]>
}

function pageTurns(page: Page): Promise<number[]> {
  return page.evaluate((count) => (window as unknown as TimingWindow).__pageTurns(count), turns)
}

function bareRoundTrips(page: Page, hostUrl: string, tcpPort: number): Promise<number[]> {
  // The request a turn to page 2 sends.
  const request = {
    recvId: benchRoom,
    arg: { pageNum: 2, pageSize: 10, id: 1 },
    sendId: 'ADF5DA24892108484829',
    cmd: 'GetCurrentPlayList',
    direction: 'request',
  }
  return page.evaluate(
    ([url, port, sent, count]) => (window as unknown as TimingWindow).__bareTrips(url, port, sent, count),
    [hostUrl, tcpPort, request, bareTrips] as const,
  )
}

export async function benchMusicPaging(): Promise<TargetedResult[]> {
  const folder = await mkdtemp(join(tmpdir(), 'bench-music-'))
  let harness: Harness | undefined
  try {
    await buildInto(join(folder, 'app'), repo)
    harness = await startHarness({ appDir: join(folder, 'app') })
    const page = await openHome(harness)
    const before = await leftBehind(page)

    await page.locator('[data-test="device-tile"]', { hasText: '音乐主机1' }).first().click()
    await until('linked page', async () => (await page.locator('[data-test="song-entry"]').count()) === 10)
    // Its opening steps (the song, its mode, the lyrics) are over before the turns start.
    await page.waitForTimeout(1500)
    const cdp = await throttle(page)
    const turned = await pageTurns(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const bare = await bareRoundTrips(
      page,
      String(harness.stack.settings.nativeHostUrl),
      harness.stack.sim.musicHost.tcpPort,
    )

    await page.getByRole('button', { name: '返回' }).click()
    await until('home again', async () => (await page.locator('[data-testid="audio-control"]').count()) === 0)
    // The home's reload of its switch states has answered, and its own 3 s step after a return is over.
    await page.waitForTimeout(4000)
    const after = await leftBehind(page)

    const ours = median(turned)
    const plain = median(bare)
    const leaks = after.timers - before.timers + (after.listeners - before.listeners)
    return [
      {
        name: 'musicPaging',
        target: 1.5,
        ratio: ours / frameMs,
        detail:
          `${turns} page turns, ${cpuThrottle}× CPU, median tap to drawn page ${ours.toFixed(2)} ms against a ` +
          `${frameMs} ms frame; bare round trip through the Node host ${plain.toFixed(2)} ms`,
      },
      {
        name: 'musicPagingLeftBehind',
        target: 1,
        ratio: (after.timers + after.listeners) / Math.max(before.timers + before.listeners, 1),
        detail:
          `timers ${before.timers} before, ${after.timers} after; bus listeners ${before.listeners} before, ` +
          `${after.listeners} after${leaks > 0 ? ' (left behind)' : ''}`,
      },
    ]
  } finally {
    await harness?.close()
    await rm(folder, { recursive: true, force: true })
  }
}
