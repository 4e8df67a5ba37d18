// The page of the tablet home benchmark. It runs the tablet home (its behaviour and its screen) on a
// service stand-in that answers at once, and offers:
//   - mounting a room's first 20 cards, against a renderer that builds the same markup with
//     document.createElement;
//   - a soak of pushes and pairing visits, reporting the bus's listeners.

import { createApp, h, nextTick, type App } from 'vue'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import { appTimers } from '@/platform/timers'
import { setPadDeviceImg, statePicture } from '@/domain/tablet/deviceCategoryTable'
import KorvanePadHDItem from '@/components/korvane-pad-HDItem/korvane-pad-HDItem.vue'
import { createPadHome } from '@/components/korvane-pad-home/padHome'
import { createAddDevice } from '@/components/korvane-pad-addDevice/addDevice'
import { themeStyle, themedPictures } from '@/components/pad/padThemes'
import { prepareCard, type equipmentRecord } from '@/cloud/equipment'
import { busyUntilDrawn, type Timing } from '../frameTiming'

export type Side = 'ours' | 'plain'

/**
 * Both sides are drawn under this one element, so they share the light theme's styles set on it
 * below. A page without it fails as soon as the module loads.
 */
const stage = document.getElementById('stage')!
Object.assign(stage.style, themeStyle('light'))

/**
 * A device carries its value range as JSON text, not as an array, so the list is serialised once
 * and shared by all devices.
 */
const onOff = JSON.stringify([
  { name: '开', show_name: '开', value: 1 },
  { name: '关', show_name: '关', value: 0 },
])

/**
 * Ids run from 10000 without gaps, and soak relies on that when it addresses its pushes. Rooms go
 * round: with 5 rooms, index 7 lands in room 7 % 5 + 1 = 3. Categories alternate, 19 for even
 * indexes and 8 for odd ones.
 */
function devices(count: number, rooms: number): equipmentRecord[] {
  return Array.from({ length: count }, (_, index) => ({
    equipment_id: 10000 + index,
    equipment_name: `设备${index}`,
    category_id: index % 2 ? 8 : 19,
    room_id: (index % rooms) + 1,
    room_name: `房间${(index % rooms) + 1}`,
    ref_num: `ref${index}`,
    equipment_act: [
      {
        act_name: '开关',
        num: 1,
        is_set: 1,
        value: '0',
        value_range: onOff,
        value_type: 0,
        show_name: '开关',
      },
    ],
  }))
}

/**
 * Wraps the content in a promise that is already resolved, so the figures hold no waiting on a
 * network.
 */
const ok = (content: unknown = {}) => Promise.resolve({ code: 200, msg: '', content })

/**
 * Callers pass the result with `as never`, so the type checker does not tell when the home starts
 * to need a call that is not listed here; that shows only at run time.
 */
function fakeApi(list: equipmentRecord[], rooms: number) {
  return {
    getRoomList: () =>
      ok({ list: Array.from({ length: rooms }, (_, i) => ({ room_id: i + 1, room_name: `房间${i + 1}` })) }),
    // Each call hands out fresh copies, so whatever a caller writes to its records reaches neither
    // the list nor a later answer.
    getDeviceList: () => ok({ list: structuredClone(list) }),
    getDeviceIsOnline: () => ok(),
    controlDevice: () => ok(),
    getSceneList: () => ok({ list: [] }),
    getUsedEquipment: () => ok({ list: [] }),
    getUsedSceneData: () => ok({ list: [] }),
    addNewDevice: () => ok(),
    stopAddNewDevice: () => ok(),
  }
}

/**
 * Prepared once, when the module loads, and drawn by both sides. devices() sets neither img,
 * status nor haveSwitch, which mountPlain reads, so the records must pass through prepareCard
 * first.
 */
const cards: equipmentRecord[] = devices(20, 1).map((device) => {
  prepareCard(device, {}, setPadDeviceImg(device.category_id))
  return device
})

/**
 * Both sides start from this same detached grid. Twenty cards in five columns make four rows: 4 ×
 * 148 + 3 × 16 + 2 × 24 = 688 px, which fits the 800 px high viewport that padHome.ts opens.
 */
const grid = () => {
  const element = document.createElement('div')
  Object.assign(element.style, {
    display: 'grid',
    gridTemplateColumns: 'repeat(5, minmax(0, 1fr))',
    gridAutoRows: '148px',
    gap: '16px',
    padding: '24px',
  })
  return element
}

/**
 * Set only while our side is mounted, so that clear can unmount it.
 */
let app: App | undefined

/**
 * Unmounts before it empties the stage, so Vue takes down its own nodes while they are still in
 * place. Emptying the stage then removes the grid, which is all the plain side leaves behind.
 */
function clear(): void {
  app?.unmount()
  app = undefined
  stage.replaceChildren()
}

/** The cards of the list given, drawn by the card component. */
function mountCards(host: Element, list: () => equipmentRecord[]): void {
  app = createApp({
    render: () =>
      list().map((device) =>
        h(KorvanePadHDItem, { key: String(device.equipment_id), maintheme: 'light', deviceData: device }),
      ),
  })
  app.mount(host)
}

function mountOurs(): void {
  const host = grid()
  stage.append(host)
  mountCards(host, () => cards)
}

/** The same markup as the card component draws, built by hand. */
function mountPlain(): void {
  const host = grid()
  const card = document.querySelector('.pad-card')
  const scope = card
    ? Array.from(card.attributes).find((attribute) => attribute.name.startsWith('data-v-'))?.name
    : undefined
  const element = (tag: string, className: string, parent: Element) => {
    const node = document.createElement(tag)
    node.className = className
    if (scope) node.setAttribute(scope, '')
    parent.append(node)
    return node
  }
  for (const device of cards) {
    const root = element('div', `pad-card${device.status ? ' pad-card--on' : ''}`, host)
    root.setAttribute('role', 'button')
    const top = element('div', 'pad-card__top', root)
    const picture = element('img', 'pad-card__picture', top) as HTMLImageElement
    picture.src = statePicture(device.img, device.status)
    if (device.haveSwitch) {
      const button = element('button', 'pad-card__switch', top)
      const icon = document.createElement('img')
      icon.src = themedPictures.switch(device.status === true, 'light')
      button.append(icon)
    }
    element('div', 'pad-card__name', root).textContent = device.equipment_name
    const state = element('div', 'pad-card__state', root)
    element('span', 'pad-card__room', state).textContent = `${device.room_name} |`
    element('span', device.status ? 'pad-card__on' : 'pad-card__off', state).textContent = device.status
      ? '已开启'
      : '已关闭'
  }
  // The grid joins the document only once it is full, so the browser sees one insertion instead of
  // twenty.
  stage.append(host)
}

async function mount(side: Side): Promise<Timing> {
  // Clearing runs before the callback handed to busyUntilDrawn, so taking down the previous side
  // is not part of the timed work.
  clear()
  // The component's style sheet is in the page once ours has mounted; the plain side uses it too.
  return busyUntilDrawn(() => (side === 'ours' ? mountOurs() : mountPlain()))
}

/** Pushes to the home and pairing visits; the bus's listeners before and after. */
async function soak(pushes: number, visits: number): Promise<{ before: number; after: number }> {
  clear()
  // A bus of its own, so the two counts cover only the listeners of this home and its pairing
  // visits, not those of an earlier soak.
  const bus = new EventBus()
  const home = createPadHome({
    api: fakeApi(devices(500, 5), 5) as never,
    bus,
    storage: new AppStorage(),
    timers: appTimers,
    toast: () => {},
    loading: { show: () => {}, hide: () => {} },
    open: () => {},
  })
  home.create()
  // Lets the home work through its answers before the first count. A listener added after an
  // awaited answer would otherwise appear only in the second count and look like a leak.
  await new Promise((done) => setTimeout(done, 50))
  const before = bus.totalListeners()
  for (let index = 0; index < pushes; index++) {
    // Pushes walk through the 500 devices again and again. Index 501, for example, sends
    // push_equipment with value "1" to device 10001, and index 502 sends push_value with "0" to
    // device 10002.
    bus.emit('socketResule', {
      data: JSON.stringify({
        action: index % 2 ? 'push_equipment' : 'push_value',
        topic: { info_id: 10000 + (index % 500), num: 1 },
        payload: { value: String(index % 2) },
      }),
    })
    // Gives Vue a turn to run its queued updates, ten times in a soak of 10 000 pushes; without it
    // they would all pile up until the loop ends.
    if (index % 1000 === 0) await nextTick()
  }
  for (let visit = 0; visit < visits; visit++) {
    // A new pairing for each visit, on the home's own bus, so a listener that one visit fails to
    // remove adds up over the visits and shows in the final count.
    const pairing = createAddDevice({ api: fakeApi([], 1) as never, bus, timers: appTimers, toast: () => {} })
    pairing.open()
    // Handed to the pairing directly and not emitted on the bus, so this frame does not go through
    // the home's listeners.
    pairing.receive({
      data: JSON.stringify({
        action: 'add_equipment',
        topic: { info_id: visit },
        payload: { display: { equipment_id: visit, category_id: 8 } },
      }),
    })
    pairing.leave()
    // The shell comes to the front again: the home takes the pushes back.
    home.registerPush()
  }
  await nextTick()
  // padHome.ts compares the two counts for equality: a single listener more or less makes its
  // ratio infinite, and the target is missed.
  return { before, after: bus.totalListeners() }
}

/**
 * Called from Node through page.evaluate, so arguments and results must be data that can be
 * serialised; a bus or a DOM node could not be returned.
 */
export interface PadHomeBench {
  mount(side: Side): Promise<Timing>
  soak(pushes: number, visits: number): Promise<{ before: number; after: number }>
  clear(): void
}

;(window as unknown as { __bench: PadHomeBench }).__bench = { mount, soak, clear }
