// The page of the home render benchmark: the home's room list (HomeSwiper with its DeviceTiles) against a
// renderer that builds the same markup with document.createElement and updates the same nodes by hand.
// Both draw into the same box, with the components' own style sheet, so layout and paint cost the same.
//
// Times are the main thread's busy time until the first frame that shows the change: the synchronous
// part (mount, Vue's flush) plus the frame's own work (style, layout, observers, paint), without the
// wait for the frame between them, which has nothing to do with either renderer.

import { createApp, h, nextTick, reactive, type App } from 'vue'
import HomeSwiper from '@/components/home/HomeSwiper.vue'
import {
  phoneDevicePicture,
  phoneSwitchPicture,
  phoneTileHasSwitch,
  type TileDevice,
} from '@/components/home/homePictures'
import { spriteRef } from '@/components/home/tileSprite'
import { typeOfDevice } from '@/domain/home/deviceTypes'
import { afterFrame, busyUntilDrawn, type Timing } from '../frameTiming'

export type { Timing }

/** A device as the gateway lists it. */
interface GatewayDevice {
  url: string
  display_name: string
  res_type: string
  parent: string
  value: string
}

type HomeRecord = GatewayDevice &
  Required<Pick<TileDevice, 'type' | 'room' | 'img' | 'switch' | 'progress' | 'proValue'>> & {
    deviceBgImg: string
  }

export type Side = 'ours' | 'plain'

const stage = document.getElementById('stage')!

/** The fields the home adds to a phone tile's record, as homeTab does. */
function homeRecord(device: GatewayDevice): HomeRecord | undefined {
  const typing = typeOfDevice(device.res_type)
  if (!typing) return undefined
  return {
    ...device,
    type: typing.type,
    room: device.url.split('/')[2] ?? '',
    img: '/static/img/light/',
    deviceBgImg: '/static/img/light/home_device_',
    switch: device.value === '开',
    progress: false,
    proValue: 0,
  }
}

let records: HomeRecord[] = []
let staged: { side: Side; devices: HomeRecord[]; mode: 'fill' | 'cold' } | undefined

/** Each mount draws its own copies, so that one side's updates never reach the other's records. */
const freshRecords = (count: number): HomeRecord[] => records.slice(0, count).map((record) => ({ ...record }))

function mountSide(side: Side, devices: HomeRecord[]): void {
  if (side === 'ours') mountOurs(devices)
  else mountPlain(devices)
}

// ---- ours: the home's components ----

let app: App | undefined
let ourState: { slots: HomeRecord[][] } | undefined

function mountOurs(devices: HomeRecord[]): void {
  ourState = reactive({ slots: [devices, [], []] })
  const state = ourState
  app = createApp({ render: () => h(HomeSwiper, { slots: state.slots, displayIndex: 0, typeStyle: false }) })
  app.mount(stage)
}

// ---- plain: the same markup by hand ----

interface Scopes {
  swiper: string
  tile: string
}

let scopes: Scopes | undefined

interface PlainTile {
  device: HomeRecord
  tile: HTMLElement
  switchButton: HTMLElement | undefined
}

let plainTiles: PlainTile[] = []

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  scope: string,
  className?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.setAttribute(scope, '')
  if (className) node.className = className
  return node
}

const svgNs = 'http://www.w3.org/2000/svg'

/** A sprite picture of one state: <svg class="tile-art tile-art--on" data-picture><use href="#symbol"></svg>. */
function picture(scope: string, on: boolean, src: string, hidden: boolean): SVGElement {
  const svg = document.createElementNS(svgNs, 'svg')
  svg.setAttribute(scope, '')
  svg.setAttribute('class', `tile-art tile-art--${on ? 'on' : 'off'}`)
  svg.setAttribute('data-picture', src)
  if (hidden) svg.setAttribute('aria-hidden', 'true')
  const use = document.createElementNS(svgNs, 'use')
  use.setAttribute(scope, '')
  use.setAttribute('href', spriteRef(src) ?? '')
  svg.appendChild(use)
  return svg
}

const tileClass = (on: boolean) => (on ? 'device-tile device-tile--on' : 'device-tile')

function plainTile(device: HomeRecord, index: number, { tile: scope }: Scopes): HTMLElement {
  const cell = element('div', scope, 'home-swiper__cell')
  const tile = element('div', scope, tileClass(device.switch))
  tile.setAttribute('data-index', String(index))
  tile.setAttribute('data-test', 'device-tile')
  const top = element('div', scope, 'device-tile__top')
  const image = element('span', scope, 'device-tile__picture')
  image.setAttribute('aria-hidden', 'true')
  for (const on of [false, true]) image.appendChild(picture(scope, on, phoneDevicePicture(device, on), false))
  top.appendChild(image)
  let switchButton: HTMLElement | undefined
  if (phoneTileHasSwitch(device.type)) {
    switchButton = element('button', scope, 'device-tile__switch hit-area')
    switchButton.setAttribute('type', 'button')
    switchButton.setAttribute('data-test', 'tile-switch')
    switchButton.setAttribute('data-tap', 'switch')
    switchButton.setAttribute('aria-label', device.display_name)
    switchButton.setAttribute('aria-pressed', String(device.switch))
    for (const on of [false, true]) switchButton.appendChild(picture(scope, on, phoneSwitchPicture(on), true))
    top.appendChild(switchButton)
  }
  const texts = element('div', scope, 'device-tile__texts')
  const name = element('div', scope, 'device-tile__name')
  name.setAttribute('data-test', 'tile-name')
  name.textContent = device.display_name
  const room = element('div', scope, 'device-tile__room')
  room.setAttribute('data-test', 'tile-room')
  room.textContent = device.room
  texts.append(name, room)
  tile.append(top, texts)
  cell.appendChild(tile)
  plainTiles.push({ device, tile, switchButton })
  return cell
}

function plainSlot(scope: string, slot: number, devices: readonly HomeRecord[]): HTMLElement {
  const item = element(
    'div',
    scope,
    slot === 0 ? 'home-swiper__slot home-swiper__slot--shown' : 'home-swiper__slot',
  )
  item.style.transform = `translate3d(calc(${(((slot + 1) % 3) - 1) * 100}%), 0, 0)`
  item.style.transition = 'none'
  const list = element('div', scope, 'home-swiper__list home-swiper__list--grid')
  list.setAttribute('data-slot', String(slot))
  list.setAttribute('data-test', 'swiper-slot')
  list.addEventListener('scroll', () => {}, { passive: true })
  // One tap handler for the list's tiles, as the home's own list has.
  list.addEventListener('click', () => {})
  devices.forEach((device, index) => list.appendChild(plainTile(device, index, scopes!)))
  const spacer = element('div', scope, 'home-swiper__spacer')
  spacer.setAttribute('aria-hidden', 'true')
  list.appendChild(spacer)
  item.appendChild(list)
  return item
}

let plainList: HTMLElement | undefined

function mountPlain(devices: HomeRecord[]): void {
  const { swiper } = scopes!
  plainTiles = []
  const root = element('div', swiper, 'home-swiper')
  // The swiper's pointer handlers.
  const ignore = () => {}
  for (const name of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'])
    root.addEventListener(name, ignore)
  root.addEventListener('click', ignore, { capture: true })
  for (let slot = 0; slot < 3; slot++) {
    const item = plainSlot(swiper, slot, slot === 0 ? devices : [])
    if (slot === 0) plainList = item.firstElementChild as HTMLElement
    root.appendChild(item)
  }
  stage.appendChild(root)
}

/** Tiles into the mounted list in view, before its spacer. */
function fillPlain(devices: HomeRecord[]): void {
  const list = plainList!
  const tiles = document.createDocumentFragment()
  const start = plainTiles.length
  devices.forEach((device, index) => tiles.appendChild(plainTile(device, start + index, scopes!)))
  list.insertBefore(tiles, list.lastElementChild)
}

// ---- both ----

function clear(): void {
  app?.unmount()
  app = undefined
  ourState = undefined
  plainTiles = []
  plainList = undefined
  stage.replaceChildren()
}

/** Turns the switch of every tenth tile, starting at `offset`, as pushes or a state read would. */
function flip(side: Side, offset: number): void {
  if (side === 'ours') {
    const list = ourState!.slots[0]!
    for (let index = offset; index < list.length; index += 10) list[index]!.switch = !list[index]!.switch
    return
  }
  for (let index = offset; index < plainTiles.length; index += 10) {
    const entry = plainTiles[index]!
    const device = entry.device
    device.switch = !device.switch
    const on = device.switch
    entry.tile.className = tileClass(on)
    entry.switchButton?.setAttribute('aria-pressed', String(on))
  }
}

/** The markup with comments and empty texts left out and attributes in order, for the sameness check. */
function normalised(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? ''
  if (!(node instanceof Element)) return ''
  const attributes = Array.from(node.attributes)
    .map((attribute) => {
      if (attribute.name !== 'style') return `${attribute.name}="${attribute.value}"`
      const style = (node as HTMLElement).style
      const declarations = Array.from(style)
        .sort()
        .map((name) => `${name}:${style.getPropertyValue(name)}`)
      return `style="${declarations.join(';')}"`
    })
    .sort()
  const children = Array.from(node.childNodes).map(normalised).join('')
  return `<${node.localName} ${attributes.join(' ')}>${children}</${node.localName}>`
}

const bench = {
  /** Takes the gateway's device records and learns the components' style scopes from one tile. */
  async setup(devices: GatewayDevice[]): Promise<number> {
    records = devices.map(homeRecord).filter((record): record is HomeRecord => record !== undefined)
    mountOurs(freshRecords(1))
    await nextTick()
    const scopeOf = (selector: string) =>
      Array.from(stage.querySelector(selector)!.attributes).find((attribute) =>
        attribute.name.startsWith('data-v-'),
      )!.name
    scopes = { swiper: scopeOf('.home-swiper'), tile: scopeOf('.device-tile__top') }
    clear()
    return records.length
  },

  /** Throws unless both sides draw the same markup for `count` tiles, before and after an update. */
  async checkSameMarkup(count: number): Promise<void> {
    const draw = async (side: Side, update: boolean) => {
      mountSide(side, [])
      await nextTick()
      if (side === 'ours') ourState!.slots = [freshRecords(count), [], []]
      else fillPlain(freshRecords(count))
      await nextTick()
      if (update) {
        flip(side, 3)
        await nextTick()
      }
      await afterFrame()
      const markup = normalised(stage)
      clear()
      return markup
    }
    for (const update of [false, true]) {
      const ours = await draw('ours', update)
      const plain = await draw('plain', update)
      if (ours !== plain) {
        let at = 0
        while (ours[at] === plain[at]) at++
        throw new Error(
          `markup differs${update ? ' after the update' : ''} at ${at}:\n  ours  ${ours.slice(at - 80, at + 120)}\n  plain ${plain.slice(at - 80, at + 120)}`,
        )
      }
    }
  },

  /**
   * Readies a mount of `count` tiles, untimed: "fill" mounts the empty list, into which the tiles then
   * go as they do when the home's device answer comes; "cold" mounts the list with them.
   */
  async stageMount(side: Side, count: number, mode: 'fill' | 'cold'): Promise<void> {
    clear()
    const devices = freshRecords(count)
    if (mode === 'fill') {
      mountSide(side, [])
      await nextTick()
    }
    staged = { side, devices, mode }
    await afterFrame()
  },

  /** Draws the staged mount; resolves with the busy time until the tiles are drawn. */
  async mountStaged(): Promise<Timing> {
    const { side, devices, mode } = staged!
    staged = undefined
    // From a task of its own: work started in a frame's animation callback would be drawn by that frame.
    await afterFrame()
    const timing = await busyUntilDrawn(async () => {
      if (mode === 'cold') mountSide(side, devices)
      else if (side === 'ours') ourState!.slots = [devices, [], []]
      else fillPlain(devices)
      if (side === 'ours') await nextTick()
    })
    const drawn = stage.querySelectorAll('.device-tile').length
    if (drawn !== devices.length) throw new Error(`${side}: ${drawn} tiles drawn of ${devices.length}`)
    return timing
  },

  /** Mounts `count` tiles, untimed, for `update`. */
  async prepareUpdate(side: Side, count: number): Promise<void> {
    clear()
    mountSide(side, freshRecords(count))
    await nextTick()
    await afterFrame()
  },

  /** `batches` updates of a tenth of the tiles each; the total busy time until each is drawn. */
  async update(side: Side, batches: number): Promise<Timing> {
    const total: Timing = { busy: 0, script: 0, frame: 0 }
    await afterFrame()
    for (let batch = 0; batch < batches; batch++) {
      const timing = await busyUntilDrawn(async () => {
        flip(side, batch % 10)
        if (side === 'ours') await nextTick()
      })
      total.busy += timing.busy
      total.script += timing.script
      total.frame += timing.frame
    }
    const on = stage.querySelectorAll('.device-tile--on').length
    const shown = side === 'ours' ? ourState!.slots[0]! : plainTiles.map((entry) => entry.device)
    const expected = shown.filter((device) => device.switch).length
    if (on !== expected) throw new Error(`${side}: ${on} tiles on, ${expected} switched on`)
    return total
  },

  clear,
}

export type HomeRenderBench = typeof bench
;(window as unknown as { __bench: HomeRenderBench }).__bench = bench
