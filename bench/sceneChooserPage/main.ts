// The page of the scene chooser benchmark: the chooser page itself (scence_devicesOption.vue, on the
// app's store and bus, with a gateway stand-in that answers at once) against a renderer that reads the
// same two answers and builds the same tiles with document.createElement, in the same style scopes.
//
// Three steps, each timed until its first frame is drawn: mounting (the answers read, the first room's
// tiles drawn), select all (1000 devices marked, the tiles in view redrawn) and building the scene
// entries of the selected devices (what the name dialog's confirm does before the editor opens).

import { createApp, nextTick, type App } from 'vue'
import { createPinia } from 'pinia'
import ChooserPage from '@/pages/scence/scence_devicesOption.vue'
import { bus } from '@/platform/bus'
import { storage } from '@/platform/storage'
import { pageKey, pageStackKey } from '@/platform/page'
import type { PageInstance, PageStack } from '@/platform/pageStack'
import { useStore } from '@/store'
import { areaListTopic } from '@/protocol/area'
import { jsonList, sceneTopics } from '@/protocol/scene'
import {
  deviceKind,
  isScenePanel,
  isSceneDevice,
  sceneDeviceEntry,
  untabbedRooms,
  type ChooserDevice,
} from '@/pages/scence/sceneDevices'
import { busyUntilDrawn, type Timing } from '../frameTiming'

export type { Timing }
export type Side = 'ours' | 'plain'

const stage = document.getElementById('stage')!
const gwid = 'GW1'

// ---- the home: 1000 devices in 50 rooms ----

const kinds = [
  {
    type: 'APP;设备;灯光;调光灯',
    rows: [
      ['开关', '开', '关', '功能;灯光;开关'],
      ['亮度', '功能;灯光;亮度'],
      ['色温', '功能;灯光;色温'],
    ],
  },
  {
    type: 'APP;设备;窗帘',
    rows: [
      ['开关', '开', '关', '功能;窗帘;开关'],
      ['位置', '功能;窗帘;位置'],
    ],
  },
  {
    type: 'APP;设备;空调',
    rows: [
      ['开关', '功能;空调;开关'],
      ['模式', '制冷', '制热', '送风', '功能;空调;模式'],
      ['设置温度', '功能;空调;温度'],
      ['风速', '低速', '中速', '高速', '功能;空调;风速'],
    ],
  },
  { type: 'APP;设备;灯光;开关灯', rows: [['开关', '开', '关', '功能;灯光;开关']] },
]

/**
 * The two answers as text, filled by makeHome. Both sides parse the same strings, so the cost of
 * reading them counts for each.
 */
let areaFrame = ''
let deviceFrame = ''

/**
 * Spreads devices over rooms and kinds by index. With 50 rooms, index 57 becomes 设备58 in room 57 %
 * 50 + 1 = 8, of kind 57 % 4 = 1, a curtain. The first room gets indexes 0, 50, 100 and so on,
 * whose kinds alternate between 0 and 2, so the tiles drawn are dimmable lights and air
 * conditioners.
 */
function makeHome(devices: number, rooms: number): void {
  const areas = Array.from({ length: rooms }, (_, index) => ({
    display_name: `房间${index + 1}`,
    res_type: 'APP;区域;房间',
    parent: '/',
    url: `/房间${index + 1}`,
  }))
  // A device's parent must equal its room's url, as readPlain's pages are matched on it. The info
  // rows are JSON text inside the JSON frame and need a second parse.
  const records = Array.from({ length: devices }, (_, index) => {
    const room = `房间${(index % rooms) + 1}`
    const kind = kinds[index % kinds.length]!
    return {
      display_name: `设备${index + 1}`,
      url: `/${room}/设备${index + 1}`,
      parent: `/${room}`,
      res_type: kind.type,
      info: JSON.stringify(kind.rows),
    }
  })
  // Serialised here once, so that answering a request during a timed mount costs no more than
  // emitting a ready string.
  areaFrame = JSON.stringify({ code: 200, topic: areaListTopic(gwid), action: 'GET', payload: areas })
  deviceFrame = JSON.stringify({
    code: 200,
    topic: sceneTopics.deviceView(gwid),
    action: 'GET',
    payload: records,
  })
}

// ---- ours: the chooser page on the app's store ----

const pinia = createPinia()
let app: App | undefined

/**
 * A page change asked of this stack does nothing, so the chooser stays mounted after the name
 * dialog's confirm until clear takes it down.
 */
const fakeStack = {
  open: () => {},
  redirect: () => {},
  relaunch: () => {},
  back: () => {},
  currentPages: () => [],
} as unknown as PageStack

/**
 * Made anew for each mount, because the hook sets would otherwise still hold what an earlier mount
 * registered.
 */
function fakePage(): PageInstance {
  return {
    id: 1,
    route: 'pages/scence/scence_devicesOption',
    query: {},
    hooks: { show: new Set(), ready: new Set(), hide: new Set(), unload: new Set() },
    state: 'shown',
    swipeBack: true,
    mounted: true,
  } as unknown as PageInstance
}

function mountOurs(): void {
  const page = fakePage()
  app = createApp(ChooserPage)
  app.use(pinia)
  // The stack and the page must be provided before the mount, as components inject them while they
  // are being set up.
  app.provide(pageStackKey, fakeStack)
  app.provide(pageKey, page)
  app.mount(stage)
}

/** The gateway stand-in: the chooser's two reads are answered at once, as the socket would. */
function answerAtOnce(): void {
  const store = useStore(pinia)
  store.is_open_socket = true
  // Replaces the store's send function. The frame is emitted inside the send call itself, and a
  // topic other than these two gets no answer. The frames are read at that moment, so a home made
  // later is picked up.
  store.WEBSOCKET_SEND = (text: string) => {
    const topic = (JSON.parse(text) as { topic: string }).topic
    if (topic === areaListTopic(gwid)) bus.emit('resule', { data: areaFrame })
    else if (topic === sceneTopics.deviceView(gwid)) bus.emit('resule', { data: deviceFrame })
  }
}

// ---- plain: the same answers read and the same tiles built by hand ----

interface Scopes {
  /**
   * Each scope is the name of a data-v- attribute. Set on a hand-built element, it makes that
   * component's scoped styles match there too. This one is the chooser page's own.
   */
  page: string
  /** CheckMark has no style of its own, so usually none. */
  check: string | undefined
  /**
   * The scope of the tab strip's own component.
   */
  strip: string
  /** The floor and room bar's own component. */
  bar: string
  /** The device pages' own component. */
  devices: string
}

/**
 * Filled by setup. The plain drawing functions read it without a check, so none of them may run
 * earlier.
 */
let scopes: Scopes | undefined

/**
 * Holds the nodes that select all changes, so that redrawing a tile needs no search in the
 * document.
 */
interface PlainTile {
  device: ChooserDevice
  tile: HTMLElement
  picture: HTMLImageElement
  check: SVGSVGElement
}

/**
 * State of the plain side, set at the end of its mount and dropped by clear. Select all and the
 * entries step read it and fail when the plain side is not mounted.
 */
let plain:
  | {
      devices: ChooserDevice[]
      /**
       * One list per room tab, in tab order; only the first is drawn.
       */
      pages: ChooserDevice[][]
      /**
       * Only the tiles in view, those of the first room.
       */
      tiles: PlainTile[]
      count: HTMLElement
      allLabel: Text
      allCheck: SVGSVGElement
      /**
       * Filled by select all and read by the entries step.
       */
      selected: ChooserDevice[]
      chooseAll: boolean
    }
  | undefined

/**
 * Needed for the check marks: an svg made with plain createElement would be an unknown HTML
 * element and draw nothing.
 */
const svgNs = 'http://www.w3.org/2000/svg'

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  scope: string,
  className?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.setAttribute(scope, '')
  // The attribute is left out when there is no class, because an empty one would show up in the
  // markup comparison.
  if (className) node.className = className
  return node
}

/**
 * The picture's name is the device's icon, except that famen uses airValve: an unselected famen
 * gives /static/img/light/airValve_light_off.svg.
 */
const pictureOf = (device: ChooserDevice) =>
  `/static/img/light/${device.icon === 'famen' ? 'airValve' : device.icon}_light_${device.select ? 'on' : 'off'}.svg`

function scoped(node: Element): void {
  if (scopes!.check) node.setAttribute(scopes!.check, '')
}

/** CheckMark's markup: a ring when off, an orange (or grey, `filled`) check when on. */
function checkMark(
  on: boolean,
  filled: boolean,
  size: number,
  className?: string,
  parentScope = scopes!.page,
): SVGSVGElement {
  const svg = document.createElementNS(svgNs, 'svg')
  scoped(svg)
  if (className) {
    // On SVG elements className is not a plain string, so the class has to be set as an attribute.
    svg.setAttribute('class', className)
    svg.setAttribute(parentScope, '')
  }
  svg.setAttribute('viewBox', '0 0 20 20')
  svg.setAttribute('width', String(size))
  svg.setAttribute('height', String(size))
  svg.setAttribute('aria-hidden', 'true')
  drawCheck(svg, on, filled)
  return svg
}

/**
 * Rebuilds the contents instead of patching them, so one function serves the first drawing and
 * later changes. Off and not filled leaves a single ring; the other cases have a disc and a tick,
 * orange when on whatever `filled` says, and grey when off.
 */
function drawCheck(svg: SVGSVGElement, on: boolean, filled: boolean): void {
  svg.replaceChildren()
  const circle = document.createElementNS(svgNs, 'circle')
  scoped(circle)
  circle.setAttribute('cx', '10')
  circle.setAttribute('cy', '10')
  if (!on && !filled) {
    circle.setAttribute('r', '8.2')
    circle.setAttribute('fill', 'none')
    circle.setAttribute('stroke', '#B9BFC8')
    circle.setAttribute('stroke-width', '1.6')
    svg.appendChild(circle)
    return
  }
  circle.setAttribute('r', '9')
  circle.setAttribute('fill', on ? '#F2842F' : '#E4E7EC')
  const path = document.createElementNS(svgNs, 'path')
  scoped(path)
  path.setAttribute('d', 'M6 10.2l2.7 2.7L14.2 7.4')
  path.setAttribute('fill', 'none')
  path.setAttribute('stroke', '#fff')
  path.setAttribute('stroke-width', '1.9')
  path.setAttribute('stroke-linecap', 'round')
  svg.append(circle, path)
}

function plainTile(device: ChooserDevice): PlainTile {
  // Here `page` is the scope of the device pages' component, not scopes.page.
  const { devices: page } = scopes!
  const tile = element('li', page, device.select ? 'chooser__device selected' : 'chooser__device')
  // The markup check compares all attributes, so the test hooks, the empty alt and the draggable
  // flag have to be here as well.
  tile.setAttribute('data-test', 'chooser-device')
  // The handler does nothing; it stands for the cost of attaching one listener to each tile.
  tile.addEventListener('click', () => {})
  const picture = element('img', page, 'chooser__picture')
  picture.setAttribute('src', pictureOf(device))
  picture.setAttribute('alt', '')
  picture.setAttribute('draggable', 'false')
  const name = element('span', page, 'chooser__name')
  name.setAttribute('data-test', 'chooser-device-name')
  name.textContent = device.display_name
  const check = checkMark(device.select, true, 20, 'chooser__check', page)
  tile.append(picture, name, check)
  return { device, tile, picture, check }
}

/**
 * Parses both frames on each call, inside the timed mount. An area becomes a tab when its type
 * names 区域 but not 楼层 and its name is not in untabbedRooms, so APP;区域;房间 passes.
 */
function readPlain(): { devices: ChooserDevice[]; rooms: string[] } {
  const rooms: string[] = []
  for (const record of jsonList((JSON.parse(areaFrame) as { payload: unknown }).payload)) {
    const area = record as { res_type: string; display_name: string }
    if (
      area.res_type.includes('区域') &&
      !area.res_type.includes('楼层') &&
      !untabbedRooms.has(area.display_name)
    )
      rooms.push(area.display_name)
  }
  const devices: ChooserDevice[] = []
  for (const value of jsonList((JSON.parse(deviceFrame) as { payload: unknown }).payload)) {
    const record = value as Record<string, string>
    const resType = record.res_type ?? ''
    const kind = isSceneDevice(resType) ? deviceKind(resType) : undefined
    // Records that are no scene device, or have no known kind, are dropped, so the list can be
    // shorter than the payload.
    if (!kind) continue
    // New objects on each read, with nothing selected, so a selection does not carry over to the
    // next mount.
    devices.push({
      display_name: record.display_name ?? '',
      url: record.url ?? '',
      parent: record.parent ?? '',
      res_type: resType,
      info: record.info,
      icon: kind,
      select: false,
    })
  }
  return { devices, rooms }
}

function mountPlain(): void {
  const { page, strip, bar } = scopes!
  const { devices, rooms } = readPlain()
  // Sorts the devices into all rooms although one is drawn: 50 filters over 1000 devices, 50 000
  // comparisons, are part of the plain side's mount.
  const pages = rooms.map((room) => devices.filter((device) => device.parent === `/${room}`))
  const root = element('div', page, 'chooser')
  root.setAttribute('data-testid', 'scene-chooser')

  const summary = element('div', page, 'chooser__summary')
  const line = element('span', page)
  line.setAttribute('data-test', 'selected-count')
  const count = element('b', page)
  count.textContent = '0'
  line.append('已选中 ', count, ' 个设备')
  const all = element('button', page, 'chooser__all')
  all.setAttribute('type', 'button')
  all.setAttribute('data-test', 'choose-all')
  const allCheck = checkMark(false, false, 18)
  // Kept as a text node of its own, so select all can change the wording without touching the icon
  // beside it.
  const allLabel = document.createTextNode(' 全选')
  all.append(allCheck, allLabel)
  summary.append(line, all)

  const roomBar = element('div', bar, 'chooser__rooms')
  const tabs = element('div', strip, 'tab-strip chooser__room-strip')
  // The strip is the root of a child component, and Vue gives such a root the parent's scope
  // besides its own. The main element below carries two scopes in the same way.
  tabs.setAttribute(bar, '')
  tabs.setAttribute('role', 'tablist')
  rooms.forEach((room, index) => {
    const tab = element(
      'button',
      strip,
      index === 0 ? 'tab-strip__tab tab-strip__tab--current' : 'tab-strip__tab',
    )
    tab.setAttribute('type', 'button')
    tab.setAttribute('role', 'tab')
    tab.setAttribute('aria-selected', String(index === 0))
    tab.setAttribute('data-test', 'chooser-room')
    tab.textContent = room
    tabs.appendChild(tab)
  })
  roomBar.appendChild(tabs)

  const main = element('main', page, 'chooser__page')
  main.setAttribute(scopes!.devices, '')
  const list = element('ul', scopes!.devices, 'chooser__devices')
  list.setAttribute('data-test', 'chooser-page')
  // A home without rooms has no first page and gets an empty list.
  const tiles = (pages[0] ?? []).map(plainTile)
  for (const entry of tiles) list.appendChild(entry.tile)
  main.appendChild(list)
  root.append(summary, roomBar, main)
  // Attached in one go after the whole tree is built.
  stage.appendChild(root)
  plain = { devices, pages, tiles, count, allLabel, allCheck, selected: [], chooseAll: false }
}

function plainChooseAll(): void {
  const state = plain!
  // A toggle: a second call clears the selection again.
  state.chooseAll = !state.chooseAll
  // Marks the whole home, not only the room in view. Scene panels stay unselected, so the count
  // may be lower than the number of devices.
  for (const device of state.devices) device.select = state.chooseAll && !isScenePanel(device)
  state.selected = state.devices.filter((device) => device.select)
  state.count.textContent = String(state.selected.length)
  state.allLabel.textContent = state.chooseAll ? ' 取消全选' : ' 全选'
  // With `filled` false the mark in the button falls back to an empty ring, while the tiles below
  // pass true and fall back to a grey check.
  drawCheck(state.allCheck, state.chooseAll, false)
  // Only the tiles drawn are touched, 20 of the 1000 devices here.
  for (const entry of state.tiles) {
    const on = entry.device.select
    entry.tile.className = on ? 'chooser__device selected' : 'chooser__device'
    entry.picture.setAttribute('src', pictureOf(entry.device))
    drawCheck(entry.check, on, true)
  }
}

// ---- both ----

function clear(): void {
  // Unmounts first, while Vue's nodes are still on the stage; the plain side's nodes go with the
  // last line.
  app?.unmount()
  app = undefined
  plain = undefined
  // This is the app's shared bus, which outlives a mount. A listener left over from an earlier
  // mount would handle the next answers too and distort the timing.
  bus.off('success')
  bus.off('resule')
  bus.off('error')
  stage.replaceChildren()
}

/**
 * Turns a node into text that ignores harmless differences: text is trimmed, so " 全选" equals "全选",
 * attributes are sorted by name, and comments such as Vue's placeholders vanish. Class names keep
 * their order, so the plain side must write them as the component does.
 */
function normalised(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return (node.textContent ?? '').trim()
  if (!(node instanceof Element)) return ''
  const attributes = Array.from(node.attributes)
    .map((attribute) => `${attribute.name}="${attribute.value}"`)
    .sort()
  const children = Array.from(node.childNodes).map(normalised).join('')
  return `<${node.localName} ${attributes.join(' ')}>${children}</${node.localName}>`
}

/**
 * The untimed mount. Inside the bench object's methods the bare names mount and chooseAll mean
 * these functions, not the timed methods of the same name.
 */
function mount(side: Side): void {
  if (side === 'ours') mountOurs()
  else mountPlain()
}

function chooseAll(side: Side): void {
  if (side === 'plain') return plainChooseAll()
  // A real click, so the component's own handler runs; its redraw waits for the next tick.
  stage.querySelector<HTMLElement>('[data-test="choose-all"]')!.click()
}

const bench = {
  /** Makes the home and learns the components' style scopes from one mount. */
  async setup(devices: number, rooms: number): Promise<void> {
    storage.set('loginMsg', { gwid, url: 'ws://127.0.0.1:1/bench' })
    makeHome(devices, rooms)
    answerAtOnce()
    mountOurs()
    await nextTick()
    // Takes the first data-v- attribute. The strip's scope is read from a tab inside it, since the
    // strip's root also carries the scope of the bar.
    const scopeOf = (selector: string) =>
      Array.from(stage.querySelector(selector)!.attributes).find((attribute) =>
        attribute.name.startsWith('data-v-'),
      )!.name
    // Of the scopes on a tile's check mark, the one that is neither the page's nor the device
    // list's is CheckMark's own. None is left when that component has no scoped style.
    const check = Array.from(stage.querySelector('.chooser__check')!.attributes)
      .map((attribute) => attribute.name)
      .filter((name) => name.startsWith('data-v-'))
    const page = scopeOf('.chooser')
    const list = scopeOf('.chooser__devices')
    scopes = {
      page,
      check: check.find((name) => name !== page && name !== list),
      strip: scopeOf('.tab-strip__tab'),
      bar: scopeOf('.chooser__rooms'),
      devices: list,
    }
    clear()
  },

  /** Throws unless both sides draw the same tiles and room tabs, before and after select all. */
  async checkSameMarkup(): Promise<void> {
    // Mounts a side afresh, draws it in the state asked for and clears it, so the four drawings do
    // not affect one another. The result joins the tiles, the room tabs and the selected count.
    const draw = async (side: Side, selectAll: boolean) => {
      mount(side)
      await nextTick()
      if (selectAll) {
        chooseAll(side)
        await nextTick()
      }
      const markup = ['.chooser__devices', '.tab-strip']
        .map((selector) => normalised(stage.querySelector(selector)!))
        .join('')
      const count = stage.querySelector('[data-test="selected-count"]')!.textContent
      clear()
      return `${markup}${count}`
    }
    for (const selectAll of [false, true]) {
      const ours = await draw('ours', selectAll)
      const plainMarkup = await draw('plain', selectAll)
      if (ours !== plainMarkup) {
        let at = 0
        // Finds the first differing character for the message. The loop ends even when one text is
        // the start of the other, since a character is then compared with undefined.
        while (ours[at] === plainMarkup[at]) at++
        throw new Error(
          `markup differs${selectAll ? ' after select all' : ''} at ${at}:\n  ours  ${ours.slice(at - 80, at + 120)}\n  plain ${plainMarkup.slice(at - 80, at + 120)}`,
        )
      }
    }
  },

  /** Mounting: the two answers read and the first room's tiles drawn. */
  mount(side: Side): Promise<Timing> {
    // The previous side is taken down outside the timed callback.
    clear()
    return busyUntilDrawn(async () => {
      mount(side)
      // Ours puts its tiles in the document on Vue's next update, so the timed work has to include
      // it; the plain side waits just the same.
      await nextTick()
    })
  },

  /** Select all on the mounted side. */
  chooseAll(side: Side): Promise<Timing> {
    // Toggles whatever is mounted, so one call after a mount selects and a second one would
    // deselect.
    return busyUntilDrawn(async () => {
      chooseAll(side)
      await nextTick()
    })
  },

  /** The name dialog's confirm: the scene entries of every selected device (the dialog is opened untimed). */
  async entries(side: Side): Promise<Timing> {
    if (side === 'plain') {
      // Collected during select all, so the timed part holds only the building of the entries.
      const selected = plain!.selected
      return busyUntilDrawn(() => {
        const entries = selected.map((device) => sceneDeviceEntry(device, false))
        if (entries.length !== selected.length) throw new Error('entries lost')
      })
    }
    // Opening the dialog and typing the name happen before the timer starts. Each step waits a
    // tick, because the dialog's elements exist only after Vue has updated.
    stage.querySelector<HTMLElement>('[data-test="chooser-next"]')!.click()
    await nextTick()
    // Searched in the whole document, so the dialog is found even when it is drawn outside the
    // stage.
    const input = document.querySelector<HTMLInputElement>('[data-test="name-dialog-input"]')!
    input.value = '回家'
    // Setting the value from script fires no event, so the input event is sent by hand for the
    // dialog to take the name.
    input.dispatchEvent(new Event('input'))
    await nextTick()
    const confirm = document.querySelector<HTMLElement>('[data-test="name-dialog-confirm"]')!
    // Only this click is timed; it must come after the name has been taken.
    return busyUntilDrawn(() => confirm.click())
  },

  clear,
}

/**
 * Derived from the object itself, so a changed signature shows up when sceneChooser.ts, which
 * imports this type, is type-checked.
 */
export type SceneChooserBench = typeof bench
;(window as unknown as { __bench: SceneChooserBench }).__bench = bench
