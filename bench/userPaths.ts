// Paths a user waits on in the real app, in Chromium with the CPU throttled 4× over the simulator:
//   - the scenes tab's first open, tap to the first frame with scene tiles, with 300 scenes in the room
//     shown and with the demo's own;
//   - a control page's first open in a session and a warm one (after going back), tap to the first
//     frame with the page drawn, for the lamp, the air conditioner and the curtain, and the automation
//     editor from its row;
//   - the tablet home from its relaunch to the first frame with cards, and with 2000 devices in the
//     home, a push on the cloud's push socket to the first frame that shows its card turned over.
// The app is built into a temporary folder first. Each figure is the median of several sessions, with the longest task between the tap and the frame.

import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import type { Fixture, ResourceRecord } from '../sim/model/types'
import { startHarness, type Harness } from '../tests/e2e/harness'
import { benchGateway } from './homeFixture'
import { buildInto, type TargetedResult } from './homeRender'
import {
  cpuThrottle,
  frameMs,
  median,
  percentile,
  settle,
  startUntilDrawn,
  tapUntilDrawn,
  throttle,
  userProbeScript,
  type Drawn,
} from './userProbe'
import { readFileSync } from 'node:fs'

const repo = join(import.meta.dirname, '..')
/**
 * An odd count gives a true middle run: `median` takes index floor(5 / 2) = 2 of the sorted five.
 */
const sessions = 5
const longTaskTargetMs = 50
const waitMs = 60_000
/** What a user gives the home after it appears before the first tap. */
const lookMs = 2000
const user = { phone: '13800138000', password: '123456' }
const sceneCount = 300

const demo = (): Fixture =>
  JSON.parse(readFileSync(join(repo, 'sim', 'fixtures', 'demo.json'), 'utf8')) as Fixture

/** The demo with `count` scenes in the scenes tab's first room (the first floor's living room). */
function manyScenes(count: number): Fixture {
  const fixture = demo()
  // The cast exposes just the one field replaced below; `demo()` parses the file anew on each
  // call, so changing it in place leaks into no other fixture.
  const home = fixture.gateways.find((gateway) => gateway.id === benchGateway)!.home as {
    customScenes?: ResourceRecord[]
  }
  const template = home.customScenes!.find((scene) => scene.parent.endsWith('/一楼/客厅'))!
  // The copies replace all of the demo's scenes, in other rooms too. Name and url get the same
  // number, 1 to `count`, so that no two scenes share either; every other field comes from the
  // template.
  home.customScenes = Array.from({ length: count }, (_, index) => ({
    ...template,
    display_name: `场景${index + 1}`,
    url: `${template.parent}/场景${index + 1}`,
  }))
  return fixture
}

/**
 * Gives back a page that is logged in and unthrottled, with the probe installed but not armed. The
 * caller closes its context.
 */
async function loggedIn(harness: Harness): Promise<Page> {
  const page = await harness.newPage()
  // One harness serves several sessions, so frames kept from an earlier login could otherwise
  // satisfy the wait at the end of this method.
  harness.stack.sim.control.clearFrames()
  // Init scripts run only in documents loaded after they are added, so this has to come before
  // `goto`.
  await page.addInitScript({ content: userProbeScript })
  // Requests to hosts other than loopback are cut off, so no outside network time gets into the
  // figures.
  await page.route(
    (url) => !/^127\.\d+\.\d+\.\d+$/.test(url.hostname) && url.hostname !== 'localhost',
    (route) => route.abort(),
  )
  await page.goto(harness.stack.appUrl)
  const name = page.getByPlaceholder('用户名/电话')
  await name.waitFor({ timeout: waitMs })
  await name.fill(user.phone)
  await page.getByPlaceholder('密码', { exact: true }).fill(user.password)
  await page.getByText('登 录').click()
  await page.locator('[data-test="device-tile"]').first().waitFor({ timeout: waitMs })
  // The first tile does not end the login here: the page is handed over only after a frame on this
  // topic as well. The predicate takes any content, so the topic alone decides.
  await harness.stack.sim.control.waitForFrame(
    { direction: 'out', topic: `APP;固件升级;进度:/${benchGateway}/%` },
    () => true,
    waitMs,
  )
  return page
}

/**
 * Turns one set of runs into two results, the time and the longest task, each as a share of its
 * limit: a median of 240 ms against 300 ms gives ratio 0.8, and anything above 1 misses the
 * target.
 */
function figures(name: string, what: string, runs: readonly Drawn[], targetMs: number): TargetedResult[] {
  const ms = median(runs.map((run) => run.ms))
  // Taken apart from the median time, so the two figures may come from different runs.
  const longest = median(runs.map((run) => run.longest))
  return [
    {
      name,
      target: 1,
      ratio: ms / targetMs,
      detail: `${what}, ${cpuThrottle}× CPU, median of ${runs.length}: ${ms.toFixed(0)} ms (target ≤ ${targetMs} ms); longest task ${longest.toFixed(0)} ms`,
    },
    {
      name: `${name}LongTask`,
      target: 1,
      ratio: longest / longTaskTargetMs,
      detail: `${what}: longest task ${longest.toFixed(0)} ms (target ≤ ${longTaskTargetMs} ms)`,
    },
  ]
}

/**
 * Lends `run` a harness that lives exactly as long as the call. A failing start is outside the
 * `try`, as there is no harness to close yet.
 */
async function withHarness<T>(
  appDir: string,
  options: Parameters<typeof startHarness>[0],
  run: (harness: Harness) => Promise<T>,
): Promise<T> {
  const harness = await startHarness({ appDir, ...options })
  try {
    // The `await` is needed: returning the bare promise would run `finally` and close the harness
    // while `run` is still measuring.
    return await run(harness)
  } finally {
    await harness.close()
  }
}

/**
 * A fresh login for each run keeps every open a first one; a second tap in the same page would
 * find the tab already visited.
 */
async function scenesTabOpens(harness: Harness): Promise<Drawn[]> {
  const runs: Drawn[] = []
  for (let session = 0; session < sessions; session++) {
    const page = await loggedIn(harness)
    try {
      // The wait comes before the throttle so that work left over from the login finishes at full
      // speed and stays out of the measured time.
      await settle(page, lookMs)
      await throttle(page)
      runs.push(
        await tapUntilDrawn(page, '[data-test="scene-tile"]', () =>
          page.locator('[data-tab="scence"]').click(),
        ),
      )
    } finally {
      await page.context().close()
    }
  }
  return runs
}

/**
 * `name` becomes the key of the runs and part of the result's name, as in `openLampFirst`. `ready`
 * is looked up inside the element of `route`, since all three pages use the same selector.
 */
const controlPages = [
  { name: 'Lamp', tile: '吸顶灯', route: 'pages/home/device/lamp', ready: '[data-test="device-name"]' },
  {
    name: 'AirConditioner',
    tile: '空调',
    route: 'pages/home/device/aircondiction',
    ready: '[data-test="device-name"]',
  },
  { name: 'Curtain', tile: '窗帘', route: 'pages/home/device/curtain', ready: '[data-test="device-name"]' },
] as const

/** The tile of that name in the room list in view. */
function shownTile(page: Page, name: string) {
  // The anchors make the name match whole, so a tile whose longer name merely contains it is
  // passed over. The name goes into the pattern unescaped and must hold no special characters. The
  // visibility filter drops tiles of rooms that are out of view.
  return page
    .locator('[data-test="swiper-slot"]')
    .locator('[data-test="device-tile"]')
    .filter({ has: page.locator('[data-test="tile-name"]', { hasText: new RegExp(`^${name}$`) }) })
    .filter({ visible: true })
    .first()
}

/** The page's own back control: its bar's left button. */
async function leave(page: Page, route: string): Promise<void> {
  const screen = page.locator(`[data-route="${route}"]`)
  const back = route.includes('autoScene')
    ? screen.locator('[data-test="bar-left"]')
    : screen.getByRole('button', { name: '返回' })
  await back.filter({ visible: true }).first().click()
  // The editor asks before it lets its changes go.
  if (route.includes('autoScene'))
    await page.locator('.app-modal').getByRole('button', { name: '是' }).click()
  // The old page must be out of the document before the next tap. Otherwise its element could
  // still match the ready selector and the warm open would end at once.
  await screen.waitFor({ state: 'detached', timeout: waitMs })
  await settle(page, lookMs)
}

/**
 * Each of the five sessions logs in four times, once per control page and once for the editor, and
 * every login yields one first and one warm open: five runs in each list.
 */
async function controlOpens(harness: Harness): Promise<Record<string, { first: Drawn[]; warm: Drawn[] }>> {
  const runs: Record<string, { first: Drawn[]; warm: Drawn[] }> = {}
  // Every list is created up front, which is what the `!` on the later lookups relies on.
  for (const control of controlPages) runs[control.name] = { first: [], warm: [] }
  runs.Editor = { first: [], warm: [] }
  for (let session = 0; session < sessions; session++) {
    // One session for each page, so that every first open is the first of its session.
    for (const control of controlPages) {
      const page = await loggedIn(harness)
      try {
        await page.locator('[data-test="room-tab"]', { hasText: '客厅' }).click()
        await settle(page, lookMs)
        // The throttle stays on through going back and the second tap, so first and warm opens are
        // measured at the same speed.
        const cdp = await throttle(page)
        const ready = `[data-route="${control.route}"] ${control.ready}`
        runs[control.name]!.first.push(
          await tapUntilDrawn(page, ready, () => shownTile(page, control.tile).click()),
        )
        await leave(page, control.route)
        runs[control.name]!.warm.push(
          await tapUntilDrawn(page, ready, () => shownTile(page, control.tile).click()),
        )
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      } finally {
        await page.context().close()
      }
    }
    const page = await loggedIn(harness)
    try {
      // `leave` recognises the editor by `autoScene` in this route and then uses the bar's button
      // and confirms the dialog.
      const route = 'pages/scence/autoScene/create_auto_scene'
      await page.locator('[data-tab="scence"]').click()
      await page.locator('[data-test="segment-automations"]').click()
      // A locator is looked up again at each use, so the same `row` still works for the warm tap
      // after the list has been left and shown again.
      const row = page.locator('[data-test="automation-row"]', { hasText: '早安' })
      await row.waitFor({ timeout: waitMs })
      await settle(page, lookMs)
      await throttle(page)
      const ready = `[data-route="${route}"] [data-test="auto-name"]`
      runs.Editor!.first.push(await tapUntilDrawn(page, ready, () => row.click()))
      await leave(page, route)
      runs.Editor!.warm.push(await tapUntilDrawn(page, ready, () => row.click()))
    } finally {
      await page.context().close()
    }
  }
  return runs
}

/**
 * The part of the app's global object that the launch calls from inside the page. It is only a
 * cast, so nothing checks it at run time.
 */
interface AppHook {
  __app: {
    storage: { set(key: string, value: unknown): void }
    shell: { show(): void }
    navigator: { relaunch(url: string): void }
  }
}

/** The tablet shell relaunched with a stored cloud login, as the app starts once logged in. */
async function tabletLaunches(harness: Harness): Promise<Drawn[]> {
  const runs: Drawn[] = []
  for (let session = 0; session < sessions; session++) {
    const { page, drawn } = await launchTablet(harness)
    runs.push(drawn)
    await page.context().close()
  }
  return runs
}

/**
 * Does one launch and returns the page still open and unthrottled, for the caller to close. If any
 * step fails, it closes the context itself and rethrows. `scripts` are extra init scripts for the
 * page.
 */
async function launchTablet(harness: Harness, scripts: string[] = []): Promise<{ page: Page; drawn: Drawn }> {
  const model = harness.stack.cloud.model
  const account = model.userByPhone('13800000001')!
  // An account without a home logs in with home 0, and one without a membership gets `home_role` 2
  // below.
  const homeId = model.firstHomeOf(account.user_id)?.home_id ?? 0
  {
    const page = await harness.newPage({ viewport: { width: 1280, height: 800 } })
    try {
      await page.addInitScript({ content: userProbeScript })
      // These too must precede `goto`: the push probe replaces `WebSocket`, which does nothing for
      // a socket the app has already opened.
      for (const content of scripts) await page.addInitScript({ content })
      await page.route(
        (url) => !/^127\.\d+\.\d+\.\d+$/.test(url.hostname) && url.hostname !== 'localhost',
        (route) => route.abort(),
      )
      await page.goto(harness.stack.appUrl)
      // The app sets its hook while it loads; the launch below would throw if it ran before that.
      await page.waitForFunction(() => '__app' in window)
      // Built here because the model lives in this process; the function run in the page cannot
      // see these variables and receives the object as a serialised argument.
      const login = {
        token: model.issueToken(account.user_id, homeId),
        loginInfo: {
          user_id: account.user_id,
          user: account.user,
          phone: account.phone,
          password: account.password,
          role: account.role,
          home_role: model.membership(homeId, account.user_id)?.home_role ?? 2,
          home: homeId,
          online: true,
        },
      }
      await settle(page, 500)
      const cdp = await throttle(page)
      // There is no click to time, so the watch starts just before the login is stored. The figure
      // thus includes those storage writes and the call into the page.
      const drawn = await startUntilDrawn(page, '[data-test="pad-card"]', () =>
        page.evaluate(({ token, loginInfo }) => {
          // The login has to be stored before the relaunch, so that the page it opens finds the
          // user logged in.
          const app = (window as unknown as AppHook).__app
          app.storage.set('request-token', token)
          app.storage.set('loginInfo', loginInfo)
          app.storage.set('serverType', 'default')
          app.shell.show()
          app.navigator.relaunch('/pages/newPages/newIndex/korvane_Index')
        }, login),
      )
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      return { page, drawn }
    } catch (error) {
      await page.context().close()
      throw error
    }
  }
}

const padDevices = 2000
const padPushSamples = 40
/**
 * Extra pushes made first and left out of the figures: 45 are sent and the last 40 count.
 */
const padPushWarmup = 5

/** Times each push frame's arrival on the cloud push socket, and the first frame that draws its card. */
const padPushProbe = `(() => {
  const Native = window.WebSocket
  const probe = { watch: null }
  window.__padPush = probe
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args)
      this.addEventListener('message', (event) => {
        const watch = probe.watch
        if (watch && watch.arrived === undefined && String(event.data).includes('push_equipment')) watch.arrived = performance.now()
      })
    }
  }
  probe.arm = (name) => {
    const card = Array.from(document.querySelectorAll('[data-test="pad-card"]')).find(
      (node) => node.querySelector('[data-test="card-name"]')?.textContent?.trim() === name)
    if (!card) throw new Error('no card ' + name)
    const wanted = !card.classList.contains('pad-card--on')
    const watch = { arrived: undefined, drawn: undefined }
    probe.watch = watch
    const observer = new MutationObserver(() => {
      if (card.classList.contains('pad-card--on') !== wanted) return
      observer.disconnect()
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => { channel.port1.close(); watch.drawn = performance.now() }
        channel.port2.postMessage(0)
      })
    })
    observer.observe(card, { attributes: true, attributeFilter: ['class'] })
    return wanted
  }
})()`

/**
 * What the bench reads of the probe. `arm` returns the state the next push has to bring, and
 * `watch` fills in as the frame arrives and the card is drawn.
 */
type PadPushWindow = {
  __padPush: { watch: { arrived?: number; drawn?: number } | null; arm(name: string): boolean }
}

/** Pushes that turn a card of a home of 2000 devices over, under 4× CPU: arrival to the painted frame. */
async function tabletPushes(harness: Harness): Promise<number[]> {
  const model = harness.stack.cloud.model
  const lamp = model.equipment.find((device) => device.equipment_id === 1002)!
  // Fills the home up to exactly 2000: if the model held 30 devices, the loop would add ids 20030
  // to 21999. The clones keep the lamp's `home_id`, and they are added before the launch so that
  // the app loads them with the home. They stay in this harness's model.
  for (let index = model.equipment.length; index < padDevices; index++) {
    model.equipment.push({
      ...structuredClone(lamp),
      equipment_id: 20000 + index,
      equipment_name: `灯${index}`,
      ref_num: `bench${index}`,
    })
  }
  const { page } = await launchTablet(harness, [padPushProbe])
  try {
    // A drawn card is enough to end the launch, but the loading cover may still be up, and its
    // removal should not fall into the first samples.
    await page.locator('.app-loading').waitFor({ state: 'hidden', timeout: waitMs })
    await settle(page, lookMs)
    const cdp = await throttle(page)
    const times: number[] = []
    for (let sample = 0; sample < padPushWarmup + padPushSamples; sample++) {
      // Arm before pushing, or the frame could arrive unseen. The state wanted is the opposite of
      // the card's present one, so the pushes alternate between on and off and each one really
      // changes the card.
      const on = await page.evaluate(
        (name) => (window as unknown as PadPushWindow).__padPush.arm(name),
        lamp.equipment_name,
      )
      harness.stack.cloud.control.pushAction(
        'push_equipment',
        { info_id: lamp.equipment_id, num: 1 },
        { value: on ? '1' : '0' },
        lamp.home_id,
      )
      // Returning undefined keeps the poll going until the frame is drawn. Polling every 50 ms
      // delays only the loop, since both times were taken in the page.
      const watch = await page
        .waitForFunction(
          () => {
            const current = (window as unknown as PadPushWindow).__padPush.watch
            return current?.drawn !== undefined ? current : undefined
          },
          null,
          { timeout: waitMs, polling: 50 },
        )
        .then((handle) => handle.jsonValue() as Promise<{ arrived?: number; drawn: number }>)
      // Without an arrival time the subtraction would give NaN and spoil the median, so the run
      // fails instead.
      if (watch.arrived === undefined) throw new Error('padPush: the push frame was not seen')
      if (sample >= padPushWarmup) times.push(watch.drawn - watch.arrived)
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return times
  } finally {
    await page.context().close()
  }
}

/** Builds the app into a temporary folder and runs `measure` over it. */
async function overBuild(measure: (appDir: string) => Promise<TargetedResult[]>): Promise<TargetedResult[]> {
  const temp = await mkdtemp(join(tmpdir(), 'user-paths-'))
  try {
    const appDir = join(temp, 'app')
    await buildInto(appDir, repo)
    // Awaited so that the folder is removed only after the measurements that serve the app from it
    // have ended.
    return await measure(appDir)
  } finally {
    await rm(temp, { recursive: true, force: true })
  }
}

/**
 * Both measurements share one build but use separate harnesses, since the fixture is set when a
 * harness starts.
 */
export function benchScenesTab(): Promise<TargetedResult[]> {
  return overBuild(async (appDir) => {
    const many = await withHarness(
      appDir,
      { simOptions: { fixture: manyScenes(sceneCount) } },
      scenesTabOpens,
    )
    const few = await withHarness(appDir, {}, scenesTabOpens)
    return [
      ...figures('scenesTab300', `scenes tab tap → ${sceneCount} scenes' tiles drawn`, many, 300),
      ...figures('scenesTabDemo', "scenes tab tap → the demo's scenes drawn", few, 300),
    ]
  })
}

export function benchPageOpens(): Promise<TargetedResult[]> {
  return overBuild(async (appDir) => {
    const opens = await withHarness(appDir, {}, controlOpens)
    const results: TargetedResult[] = []
    // Entries come in the order the keys were added: the three control pages, then the editor.
    // Each gives four results, sixteen in all.
    for (const [name, { first, warm }] of Object.entries(opens)) {
      const editor = name === 'Editor'
      const what = editor ? 'automation row → editor drawn' : `${name} tile → page drawn`
      results.push(...figures(`open${name}First`, `${what}, first open`, first, editor ? 150 : 200))
      // Control pages have 200 ms for a first open and 100 ms for a warm one; the editor has 150
      // ms for both.
      results.push(...figures(`open${name}Warm`, `${what}, warm`, warm, editor ? 150 : 100))
    }
    return results
  })
}

export function benchPadLaunch(): Promise<TargetedResult[]> {
  return overBuild(async (appDir) => {
    const tablet = await withHarness(appDir, { settings: { isPad: true } }, tabletLaunches)
    // A second harness keeps the 2000 devices out of the launch figures.
    const pushes = await withHarness(appDir, { settings: { isPad: true } }, tabletPushes)
    const pushed = median(pushes)
    // With 40 samples this is index ceil(0.95 × 40) − 1 = 37, so two samples rank above it.
    const p95 = percentile(pushes, 0.95)
    return [
      ...figures('padLaunch', 'tablet 1280×800 relaunch → cards drawn', tablet, 600),
      {
        name: 'padPushToCard2000',
        target: 1,
        ratio: pushed / frameMs,
        detail:
          `${padDevices} devices, ${cpuThrottle}× CPU, ${padPushSamples} pushes through the push socket, arrival to ` +
          `the card drawn: median ${pushed.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (one frame ${frameMs} ms)`,
      },
    ]
  })
}
