// The page of the central controller benchmark: the controller page's own logic (its answers and
// pushes through the bus, as the socket delivers them) drawing its thermostat areas, against a
// renderer that parses the same frames and builds the same markup with document.createElement.
// Both draw into the same box with the component's own style sheet.

import { createApp, h, nextTick, type App } from 'vue'
import ThermostatAreas from '@/components/central/ThermostatAreas.vue'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import { createControllerPage, pagerHeight } from '@/pages/home/device/Orvell/OrvellAirCondition'
import { afterFrame, busyUntilDrawn, type Timing } from '../frameTiming'

export type { Timing }
export type Side = 'ours' | 'plain'

const stage = document.getElementById('stage')!
const gwid = 'GWB'
const controller = {
  url: '/客厅/中央控制器',
  display_name: '中央控制器',
  parent: '/客厅',
  res_type: 'APP;设备;集中控制器',
}

interface Frame {
  code: number
  topic: string
  action: string
  payload: unknown
}

/**
 * Kept as text, not as parsed frames, so that each side does its own JSON.parse inside the timed
 * work. `setup` fills both variables before anything is measured.
 */
let answerText = ''
let pushTexts: string[] = []

// ---- ours: the page's logic and its component ----

let app: App | undefined
/**
 * Set by `mountOurs` and dropped by `clear`, so `stage('ours')` has to come before a timed run of
 * that side: the `bus!` calls below rely on it.
 */
let bus: EventBus | undefined

/**
 * Builds the page's logic on a fresh bus and storage, then mounts a small app around its state. No
 * device answer is given here; the caller emits it on `bus` later, so the cost of reading and
 * drawing it can be timed apart from this preparation.
 */
function mountOurs(): void {
  bus = new EventBus()
  const storage = new AppStorage()
  storage.set('loginMsg', { gwid, url: 'ws://127.0.0.1:1/', gwType: 'knx', userType: 'master' })
  // The store reports an open socket but its methods do nothing, so frames reach the page only
  // through `bus.emit` in this file.
  const page = createControllerPage({
    store: { is_open_socket: true, WEBSOCKET_INIT() {}, WEBSOCKET_SEND() {}, WEBSOCKET_CLOSE() {} },
    bus,
    storage,
    timers: globalThis,
    feedback: { showLoading() {}, hideLoading() {}, showToast() {} },
    navigator: { open() {} },
    installerCodeDigest: () => '',
    // The window height in units of 750 to the screen's width: 844 px on a 390 px wide screen
    // gives about 1623. `mountPlain` passes the same figure to `pagerHeight`, so both pagers are
    // sized from the same input.
    screenUnits: () => (844 * 750) / 390,
  })
  page.load({ device: JSON.stringify(controller), haveFloor: 'false' })
  page.show()
  const state = page.state
  app = createApp({
    // Renders nothing while the device list is empty. The component is therefore created only once
    // an answer has come in, which puts its creation inside the time that `mount` measures.
    render: () =>
      state.allDevicesList.length > 0
        ? h(ThermostatAreas, {
            roomArray: state.roomArray,
            areas: state.areaDevicesList,
            current: state.currentRIndex,
            pagerUnits: state.pagerUnits,
          })
        : null,
  })
  app.mount(stage)
}

// ---- plain: the same frames read and drawn by hand ----

let scope = ''
/**
 * The areas and the tiles are separate components with separate style scopes, so the plain markup
 * needs both attribute names. `setup` reads them from the real component before any plain drawing.
 */
let tileScope = ''
/**
 * The nodes a push has to change, keyed by the device's url. `plainTile` adds to it, `pushPlain`
 * looks up in it and `clear` empties it.
 */
const plainTiles = new Map<string, { tile: HTMLElement; button: HTMLElement }>()

/**
 * The default for `within` is evaluated at each call, so it picks up the scope that `setup` stored
 * after this function was defined.
 */
function element(tag: string, className: string, within = scope): HTMLElement {
  const node = document.createElement(tag)
  node.setAttribute(within, '')
  node.className = className
  return node
}

/**
 * SVG nodes need their own namespace to be drawn, and their `className` is not a plain string,
 * hence `setAttribute('class', …)`. Markup set through `innerHTML` on an svg element is parsed as
 * SVG too.
 */
function svg(className: string | undefined, viewBox: string, inner: string): SVGSVGElement {
  const node = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
  node.setAttribute(tileScope, '')
  if (className) node.setAttribute('class', className)
  node.setAttribute('viewBox', viewBox)
  node.setAttribute('aria-hidden', 'true')
  node.innerHTML = inner
  return node
}

const pictureInner = `<rect x="6" y="5" width="28" height="30" rx="7"></rect><path d="M13 27h14"></path><text x="20" y="21" text-anchor="middle">℃</text>`

const powerIcon = '<path d="M12 3v8"></path><path d="M6.3 6.6a8 8 0 1 0 11.4 0"></path>'

function plainTile(record: { url: string; display_name: string; value: unknown }): HTMLElement {
  const on = record.value === '开'
  const tile = element('div', on ? 'tile on' : 'tile', tileScope)
  // Vue puts the parent's scope attribute on a child component's root element as well, so the
  // tile's root carries both scopes while the nodes inside it carry only the tile's own.
  tile.setAttribute(scope, '')
  tile.setAttribute('role', 'button')
  tile.setAttribute('tabindex', '0')
  tile.setAttribute('data-test', 'thermostat-tile')
  tile.setAttribute('data-on', String(on))
  tile.addEventListener('click', () => {})
  const name = element('span', 'tile-name', tileScope)
  name.setAttribute('data-test', 'thermostat-name')
  name.textContent = record.display_name
  const button = element('button', on ? 'tile-switch on' : 'tile-switch', tileScope)
  button.setAttribute('type', 'button')
  button.setAttribute('aria-label', on ? '关闭' : '打开')
  button.setAttribute('data-test', 'tile-switch')
  // Keeps a click on the switch from also reaching the listener on the tile around it.
  button.addEventListener('click', (event) => event.stopPropagation())
  button.appendChild(svg(undefined, '0 0 24 24', powerIcon))
  tile.append(svg('tile-picture', '0 0 40 40', pictureInner), name, button)
  plainTiles.set(record.url, { tile, button })
  return tile
}

/**
 * Reads the answer, keeps the thermostats, groups them by area and builds the whole tree detached.
 * It is attached in one step at the end, so the document changes only once.
 */
function mountPlain(text: string): void {
  const frame = JSON.parse(text) as Frame
  const records = (
    frame.payload as { url: string; parent: string; display_name: string; res_type: string; value: unknown }[]
  )
    .filter((record) => record.res_type.includes('APP;功能;温控器'))
    .map((record) => ({ ...record, display_name: record.url.split('/')[2] ?? '' }))
  // A Map keeps insertion order, so tabs and pages both follow the order in which areas first
  // appear in the answer.
  const areas = new Map<string, typeof records>()
  for (const record of records) {
    // The path starts with a slash, so the first part of the split is empty and the area is the
    // second: '/客厅' gives ['', '客厅']. A path without that part is grouped under an empty name.
    const area = record.parent.split('/')[1] ?? ''
    areas.set(area, [...(areas.get(area) ?? []), record])
  }
  // Read before the new nodes are attached, so asking for the width does not force a layout of the
  // tiles.
  const width = stage.clientWidth
  const section = element('section', 'areas')
  const strip = element('div', 'tab-strip')
  let index = 0
  for (const name of areas.keys()) {
    const tab = element('button', index === 0 ? 'tab chosen' : 'tab')
    tab.textContent = name
    tab.addEventListener('click', () => {})
    strip.appendChild(tab)
    index++
  }
  const swipe = document.createElement('div')
  swipe.className = 'van-swipe pager'
  swipe.setAttribute(scope, '')
  const first = [...areas.values()][0]?.length ?? 0
  // `pagerHeight` answers in units of 750 to the width, which are scaled here to pixels: on a
  // stage 390 px wide, 375 units become 375 * 390 / 750 = 195 px. Only the first area's tile count
  // matters, since that page is the one in view.
  swipe.style.height = `${(pagerHeight(first, (844 * 750) / 390) * width) / 750}px`
  const track = document.createElement('div')
  track.className = 'van-swipe__track'
  track.style.width = `${width * areas.size}px`
  track.style.transform = 'translateX(0px)'
  for (const [name, list] of areas) {
    const item = document.createElement('div')
    item.className = 'van-swipe-item'
    item.style.width = `${width}px`
    const page = element('div', 'area-page')
    page.setAttribute('data-area', name)
    for (const record of list) page.appendChild(plainTile(record))
    item.appendChild(page)
    track.appendChild(item)
  }
  swipe.appendChild(track)
  section.append(strip, swipe)
  stage.appendChild(section)
}

/**
 * Applies one push directly to the nodes of its tile. The device's path is what follows '/local'
 * in the topic: 'APP;功能;温控器;开关:/local/客厅/温控1' leads to '/客厅/温控1', the key under which `plainTile`
 * stored it.
 */
function pushPlain(text: string): void {
  const frame = JSON.parse(text) as Frame
  const value = (frame.payload as { value?: unknown }).value
  const path = frame.topic.slice(frame.topic.indexOf('/local') + '/local'.length)
  const entry = plainTiles.get(path)
  // Pushes for unknown devices, or with a value other than the two switch states, leave the
  // drawing as it is.
  if (!entry || (value !== '开' && value !== '关')) return
  const on = value === '开'
  entry.tile.className = on ? 'tile on' : 'tile'
  entry.tile.setAttribute('data-on', String(on))
  entry.button.className = on ? 'tile-switch on' : 'tile-switch'
  entry.button.setAttribute('aria-label', on ? '关闭' : '打开')
}

// ---- both ----

function clear(): void {
  // Vue takes down its own nodes first; emptying the box afterwards removes what the plain side
  // drew.
  app?.unmount()
  app = undefined
  bus = undefined
  plainTiles.clear()
  stage.replaceChildren()
}

const bench = {
  /** The switch list answer and the pushes, as the gateway sends them; learns the component's scope. */
  async setup(answer: Frame, pushes: Frame[]): Promise<void> {
    answerText = JSON.stringify(answer)
    pushTexts = pushes.map((push) => JSON.stringify(push))
    mountOurs()
    bus!.emit('resule', { data: answerText })
    // Vue writes the DOM in a later microtask, so the selectors below would find nothing without
    // this wait.
    await nextTick()
    const scopeOf = (selector: string) =>
      Array.from(stage.querySelector(selector)!.attributes).find((attribute) =>
        attribute.name.startsWith('data-v-'),
      )!.name
    scope = scopeOf('.tab-strip')
    // Taken from a node inside the tile, not from its root: the root also carries the parent's
    // scope, and the search could return that one.
    tileScope = scopeOf('.tile-name')
    clear()
  },

  async stage(side: Side): Promise<void> {
    clear()
    // Only our side has something to prepare. The plain side starts from an empty box and does all
    // its work in `mountPlain`.
    if (side === 'ours') mountOurs()
    await nextTick()
    await afterFrame()
  },

  /** The answer drawn: busy time until its tiles are painted. */
  async mount(side: Side): Promise<Timing> {
    // Starts right after a drawn frame, so that work left over from `stage` is not counted.
    await afterFrame()
    const timing = await busyUntilDrawn(async () => {
      if (side === 'ours') {
        bus!.emit('resule', { data: answerText })
        await nextTick()
      } else mountPlain(answerText)
    })
    const drawn = stage.querySelectorAll('[data-test="thermostat-tile"]').length
    // The answer given to `setup` must hold 500 thermostats. A side that drew fewer or more would
    // make the timing meaningless, so the run stops.
    if (drawn !== 500) throw new Error(`${side}: ${drawn} tiles drawn`)
    return timing
  },

  /** Every push, in batches of `batch`, each batch drawn before the next. */
  async pushes(side: Side, batch: number): Promise<Timing> {
    const total: Timing = { busy: 0, script: 0, frame: 0 }
    await afterFrame()
    // With 120 pushes and a batch of 50 the slices hold 50, 50 and 20. `batch` must be above zero,
    // or `start` would not advance.
    for (let start = 0; start < pushTexts.length; start += batch) {
      const timing = await busyUntilDrawn(async () => {
        for (const text of pushTexts.slice(start, start + batch)) {
          if (side === 'ours') bus!.emit('resule', { data: text })
          else pushPlain(text)
        }
        // Vue gathers the changes of the whole batch into one flush, which has to be awaited to be
        // counted as script time. The plain side has already written its changes by now.
        if (side === 'ours') await nextTick()
      })
      total.busy += timing.busy
      total.script += timing.script
      total.frame += timing.frame
    }
    return total
  },

  /** Frames between one push and the paint that shows it on its tile (ours). */
  async pushFrames(url: string, value: '开' | '关'): Promise<number> {
    // Tiles carry no url, so the device is found by its name, the third part of the split path:
    // '/客厅/温控1' gives '温控1'.
    const tile = Array.from(stage.querySelectorAll<HTMLElement>('[data-test="thermostat-tile"]')).find(
      (node) => node.querySelector('.tile-name')?.textContent === url.split('/')[2],
    )
    if (!tile) throw new Error(`no tile for ${url}`)
    await afterFrame()
    bus!.emit('resule', {
      data: JSON.stringify({
        code: 200,
        topic: `APP;功能;温控器;开关:/local${url}`,
        action: 'publish',
        payload: { value },
      }),
    })
    let frames = 0
    // If the tile already shows `value`, the loop does not run and the result is 1, so a
    // meaningful call asks for the opposite state.
    while (tile.getAttribute('data-on') !== String(value === '开')) {
      await afterFrame()
      frames++
      // Gives up on a change that does not arrive; the result is then 11.
      if (frames > 10) break
    }
    // Vue flushes before the next frame: the change is in the first frame drawn after the push.
    return Math.max(frames, 1)
  },

  clear,
}

export type CentralAirBench = typeof bench
;(window as unknown as { __bench: CentralAirBench }).__bench = bench
