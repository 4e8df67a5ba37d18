// The page of the group choice benchmark: the page "群组管理" reading 2000 candidate lamps (its own
// readers, qualification included) into its two lists (GroupDeviceLists), then one choice, against a
// renderer that parses, qualifies and builds the same markup with document.createElement and moves
// the chosen rows by hand. Both draw into the same box with the component's own style sheet.

import { createApp, h, nextTick, type App } from 'vue'
import GroupDeviceLists from '@/components/lighting/GroupDeviceLists.vue'
import { createGroupChoosePage } from '@/pages/home/device/devicesGroup/groupDeviceChoose'
import type { Candidate } from '@/domain/lighting/groupCandidates'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import { busyUntilDrawn, type Timing } from '../frameTiming'

export type { Timing }
export type Side = 'ours' | 'plain'

const stage = document.getElementById('stage')!
const gwid = 'GW9'
/**
 * The lamp the group starts from. Its functions are the base that candidates are compared with,
 * and the plain side leaves out a record with this url.
 */
const own = '/客厅/主灯'
/**
 * A candidate must offer all of these functions to qualify; further ones do not matter.
 */
const base = ['开关', '亮度']
let devicesFrame = ''
let baseFrame = ''

/**
 * Builds the same lamps on every call. Lamp 7 is '灯7' in '房间7', and lamp 47 shares that room, as
 * there are 40. Every fifth lamp has only '开关' and so fails the base, which leaves 1600 of 2000.
 * `info` is JSON inside the JSON frame, so a reader has to parse it separately for each lamp.
 */
function candidates(count: number): unknown[] {
  return Array.from({ length: count }, (_, index) => {
    const room = `房间${index % 40}`
    const names = index % 5 === 0 ? ['开关'] : ['开关', '亮度', '色温', '亮度加减']
    return {
      url: `/${room}/灯${index}`,
      display_name: `灯${index}`,
      parent: `/${room}`,
      res_type: 'APP;设备;灯光;调光灯',
      info: JSON.stringify(names.map((name) => [name, `功能;灯光;${name}`])),
    }
  })
}

/**
 * Has to run before any mount: both sides read the device frame stored here, and our page also
 * needs the base frame.
 */
function setup(count: number): void {
  devicesFrame = JSON.stringify({
    code: 200,
    topic: `视图;设备列表V2:/${gwid}/%`,
    action: 'get',
    payload: candidates(count),
  })
  baseFrame = JSON.stringify({
    code: 200,
    topic: `APP;功能%:/${gwid}${own}/%`,
    action: 'get',
    payload: base.map((name) => ({ display_name: name, url: `${own}/${name}`, parent: own })),
  })
}

// ---- ours: the page's behaviour and its component ----

let app: App | undefined
let ours: ReturnType<typeof createGroupChoosePage> | undefined
let bus: EventBus | undefined

/**
 * The untimed half of our side: a fresh page is loaded and told its base functions. The device
 * answer is left to `mountOurs`.
 */
function openOurs(): void {
  bus = new EventBus()
  const storage = new AppStorage()
  storage.set('loginMsg', { gwid, url: 'ws://127.0.0.1:1/' })
  ours = createGroupChoosePage({
    store: { is_open_socket: true, WEBSOCKET_INIT() {}, WEBSOCKET_SEND() {}, WEBSOCKET_CLOSE() {} },
    bus,
    storage,
    timers: { setTimeout: () => 0, clearTimeout() {} },
    feedback: { showLoading() {}, hideLoading() {}, showToast() {} },
    // Any question the page asks is answered at once as cancelled, so no run waits for a user.
    showModal: () => Promise.resolve({ confirm: false, cancel: true }),
    navigator: { back() {} },
  })
  ours.load({ type: '0', deviceData: JSON.stringify({ url: own, type: 'lamp' }), name: '灯组', room: '客厅' })
  // The base functions come in; the kind query's answer is what a mount times.
  bus.emit('resule', { data: baseFrame })
}

/**
 * The answer is emitted before the app exists, so the first render already finds the filled lists
 * and no empty one is drawn before it. Needs `openOurs` to have run.
 */
function mountOurs(): void {
  const page = ours!
  bus!.emit('resule', { data: devicesFrame })
  app = createApp({
    render: () =>
      h(GroupDeviceLists, {
        selected: page.state.selectedDeviceList,
        normal: page.state.normalDeviceList,
        onChoose: page.confirmChoose,
        onCancel: page.cancelChoose,
      }),
  })
  app.mount(stage)
}

// ---- plain: the same rules and markup by hand ----

let scope = ''
let plainSelected: HTMLUListElement | undefined
/**
 * Keyed by url and kept in the order of the payload, which `choosePlain` uses to turn a position
 * into a lamp.
 */
let plainRows = new Map<string, { entry: Candidate; row: HTMLLIElement }>()

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  // The attribute name is known only after `findScope`; without it the component's scoped styles
  // do not match these nodes.
  if (scope) node.setAttribute(scope, '')
  if (className) node.className = className
  return node
}

/**
 * The function names from a record's `info`, without the '加减' ones:
 * '[["亮度","功能;灯光;亮度"],["亮度加减","功能;灯光;亮度加减"]]' gives ['亮度']. Missing, broken or non-list input
 * gives an empty list, which `mountPlain` treats as not qualified.
 */
function plainNames(info: unknown): string[] {
  if (typeof info !== 'string') return []
  try {
    const rows = JSON.parse(info) as unknown
    if (!Array.isArray(rows)) return []
    return rows.flatMap((row: unknown) =>
      Array.isArray(row) && typeof row[0] === 'string' && !row[0].includes('加减') ? [row[0]] : [],
    )
  } catch {
    return []
  }
}

/**
 * A row is built for one state only. Choosing a lamp makes a new row instead of changing the old
 * one.
 */
function plainRow(entry: Candidate, chosen: boolean): HTMLLIElement {
  const item = element('li')
  const button = element('button', 'device')
  button.type = 'button'
  button.setAttribute('data-test', chosen ? 'chosen-device' : 'normal-device')
  button.addEventListener('click', () => {})
  const check = element('span', chosen ? 'check on' : 'check')
  check.setAttribute('aria-hidden', 'true')
  const name = element('span', 'device-name')
  name.textContent = entry.display_name
  const room = element('span', 'device-room')
  room.textContent = entry.room
  button.append(check, name, room)
  item.appendChild(button)
  return item
}

/**
 * Returns the list next to its block, so the caller can add rows without searching for it.
 */
function plainBlock(
  heading: string,
  note: string | undefined,
  test: string,
): [HTMLElement, HTMLUListElement] {
  const block = element('section', 'block')
  const title = element('h3', 'heading')
  title.textContent = heading
  block.appendChild(title)
  if (note) {
    const line = element('p', 'note')
    line.textContent = note
    block.appendChild(line)
  }
  const list = element('ul', 'devices')
  list.setAttribute('data-test', test)
  block.appendChild(list)
  return [block, list]
}

/**
 * Parses, qualifies and draws in one pass, and attaches the finished tree to the page only at the
 * end.
 */
function mountPlain(): void {
  const payload = (JSON.parse(devicesFrame) as { payload: Array<Record<string, unknown>> }).payload
  const root = element('div', 'group-lists')
  const [chosenBlock, chosenList] = plainBlock('已选设备', '创建群组后可以同时控制设备', 'chosen-list')
  const [normalBlock, normalList] = plainBlock('可添加设备', undefined, 'normal-list')
  plainSelected = chosenList
  plainRows = new Map()
  for (const record of payload) {
    const type = String(record.res_type)
    if (!type.includes('灯光') || type.includes('群组') || type.includes('面板') || record.url === own)
      continue
    const names = plainNames(record.info)
    // '灯5' offers only '开关', lacks '亮度' and is skipped; '灯7' has both and gets a row.
    if (names.length === 0 || !base.every((name) => names.includes(name))) continue
    const parent = String(record.parent)
    const entry: Candidate = {
      display_name: String(record.display_name),
      url: String(record.url),
      parent,
      res_type: type,
      room: parent.replace('/', ''),
      isSelected: false,
    }
    const row = plainRow(entry, false)
    plainRows.set(entry.url, { entry, row })
    normalList.appendChild(row)
  }
  root.append(chosenBlock, normalBlock)
  stage.appendChild(root)
}

/** The choice by hand: every row of the same name and room moves up, drawn as chosen. */
function choosePlain(at: number): void {
  // `at` counts qualified lamps only. Lamps 0 and 5 are missing, so position 7 is '灯9'.
  const picked = [...plainRows.values()][at]!.entry
  // Goes through all rows and does not stop at the first match, because several lamps may share a
  // name and room and have to move together.
  for (const { entry, row } of plainRows.values()) {
    if (entry.display_name !== picked.display_name || entry.room !== picked.room) continue
    entry.isSelected = true
    const chosenRow = plainRow(entry, true)
    row.remove()
    plainSelected!.appendChild(chosenRow)
  }
}

function clear(): void {
  // The app is taken down before the page is unloaded, as it still renders from that page's state.
  app?.unmount()
  app = undefined
  ours?.unload()
  ours = undefined
  stage.replaceChildren()
}

const bench = {
  setup,
  /** The scoped-style attribute of the component, for the plain side's markup. */
  findScope(): void {
    clear()
    openOurs()
    mountOurs()
    const root = stage.firstElementChild
    // Mounting is synchronous, so the component's root and its attributes can be read straight
    // away.
    scope = root
      ? (Array.from(root.attributes).find((attribute) => attribute.name.startsWith('data-v-'))?.name ?? '')
      : ''
    clear()
  },
  async mount(side: Side): Promise<Timing> {
    // Clearing the old lists and opening the page stay outside the measured work.
    clear()
    if (side === 'ours') openOurs()
    return busyUntilDrawn(() => (side === 'ours' ? mountOurs() : mountPlain()))
  },
  async choose(side: Side, at: number): Promise<Timing> {
    return busyUntilDrawn(async () => {
      if (side === 'plain') choosePlain(at)
      else {
        ours!.confirmChoose(ours!.state.normalDeviceList[at]!)
        // Waits for Vue's flush, so that moving the row counts as script time. `choosePlain` has
        // finished its changes when it returns.
        await nextTick()
      }
    })
  },
  // Counts what is really in the document, so the driver can check that both sides ended with the
  // same lists.
  counts(): { chosen: number; normal: number } {
    return {
      chosen: stage.querySelectorAll('[data-test="chosen-device"]').length,
      normal: stage.querySelectorAll('[data-test="normal-device"]').length,
    }
  },
}

export type GroupChooseBench = typeof bench
;(window as unknown as { __bench: GroupChooseBench }).__bench = bench
