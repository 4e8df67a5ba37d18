// The page of the tablet control views benchmark: the air conditioner's view with its dial, the
// temperature-humidity gauge and the colour plate, each on the real screen components, offering:
//   - a dial redraw on a touch move (the move's event to the frame that shows the knob there);
//   - the gauge's 61-tick drawing (to the frame that shows it);
//   - a touch move on the plate to its `changingColor`.

import { createApp, h, nextTick, reactive } from 'vue'
import KorvanePadAirCondition from '@/components/korvane-pad-airCondition/korvane-pad-airCondition.vue'
import KorvanePadColorPlate from '@/components/korvane-pad-colorPlate/korvane-pad-colorPlate.vue'
import { drawCnvasSlider } from '@/components/custom-canvas-view/gauge'
import { preparedPen } from '@/components/pad-control/canvas'
import type { equipmentRecord } from '@/cloud/equipment'
import { busyUntilDrawn } from '../frameTiming'

const stage = document.getElementById('stage')!
/**
 * The value range as JSON text, with the name doubling as show_name: ['min', 16] becomes
 * {"name":"min","show_name":"min","value":16}.
 */
const range = (entries: Array<[string, number]>) =>
  JSON.stringify(entries.map(([name, value]) => ({ name, show_name: name, value })))
const act = (act_name: string, num: number, value: string, value_range: string) => ({
  act_name,
  num,
  value,
  value_range,
  is_set: 1,
  value_type: 0,
  show_name: act_name,
})

/**
 * Each act's value is a number as text, to be read against its own range: '0' under 模式 is 制冷, and
 * '26' under 温度 lies between min 16 and max 30.
 */
const air = reactive({
  equipment_id: 1,
  equipment_name: '空调',
  category_id: 1,
  room_id: 1,
  room_name: '客厅',
  ref_num: 'ref1',
  status: true,
  equipment_act: [
    act(
      '开关',
      1,
      '1',
      range([
        ['开', 1],
        ['关', 0],
      ]),
    ),
    act(
      '模式',
      2,
      '0',
      range([
        ['制冷', 0],
        ['制热', 1],
        ['送风', 2],
        ['除湿', 3],
        ['自动', 4],
      ]),
    ),
    act(
      '温度',
      3,
      '26',
      range([
        ['min', 16],
        ['max', 30],
      ]),
    ),
    act(
      '风速',
      4,
      '0',
      range([
        ['低速', 0],
        ['中速', 1],
        ['高速', 2],
        ['自动', 3],
      ]),
    ),
  ],
}) as equipmentRecord

/**
 * The plate is mounted once, but each sample needs its own callback. The handler below looks this
 * variable up when the event fires, so plateMoves can swap it without a new render; while it is
 * undefined, events are ignored.
 */
let changed: (() => void) | undefined
/**
 * Vue gets a container of its own, since it manages what is inside; the gauge's canvas is drawn by
 * hand and sits beside it in the stage.
 */
const app = document.createElement('div')
stage.appendChild(app)
createApp({
  render: () => [
    h(
      'div',
      { class: 'air', style: { position: 'absolute', left: 0, top: 0, width: '860px', height: '600px' } },
      [h(KorvanePadAirCondition, { devicedata: air, isLandScape: true })],
    ),
    h('div', { class: 'plate', style: { position: 'absolute', left: '900px', top: 0 } }, [
      h(KorvanePadColorPlate, { onChangingColor: () => changed?.() }),
    ]),
  ],
}).mount(app)
const airBox = app.querySelector('.air')!
const plateBox = app.querySelector('.plate')!

const gaugeCanvas = document.createElement('canvas')
Object.assign(gaugeCanvas.style, {
  position: 'absolute',
  left: '900px',
  top: '300px',
  width: '300px',
  height: '300px',
})
stage.appendChild(gaugeCanvas)
/**
 * Prepared once and shared by all gauge samples, so that gaugeDraws times the drawing without this
 * setup.
 */
const gaugePen = preparedPen(gaugeCanvas, 300, 300)!

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms))

/**
 * dispatchEvent runs the listeners before it returns, which plateMoves relies on for its timing.
 * The fixed pointerId makes down, moves and release one gesture, and bubbling lets handlers on
 * ancestors see them.
 */
function pointer(type: string, target: Element, x: number, y: number): void {
  target.dispatchEvent(
    new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true, isPrimary: true }),
  )
}

/**
 * Each method resolves with `count` times in milliseconds, in the order taken, so the caller can
 * cut the warm-up off the front.
 */
export interface ControlsBench {
  dialMoves(count: number): Promise<number[]>
  gaugeDraws(count: number): Promise<number[]>
  plateMoves(count: number): Promise<number[]>
}

const bench: ControlsBench = {
  async dialMoves(count) {
    await wait(200)
    const dial = airBox.querySelector('canvas')!
    const box = dial.getBoundingClientRect()
    const radius = box.height / 2 + 20
    // The gesture has to be opened before the moves; this press lies about 71 px from the centre
    // that they circle.
    pointer('pointerdown', dial, box.left + radius - 50, box.top + radius - 50)
    const times: number[] = []
    for (let index = 0; index < count; index++) {
      // Back and forth over the arc, so that every move lands on another temperature.
      const angle = Math.PI + (Math.PI * ((index * 7) % 15)) / 14
      // Since 7 and 15 share no factor, the steps run through 15 stops before repeating: 0, 7, 14,
      // 6, 13 and so on. Stop 0 is the left end of the arc, 7 its top and 14 its right end, as
      // screen y grows downwards.
      const x = box.left + radius + 100 * Math.cos(angle)
      const y = box.top + radius + 100 * Math.sin(angle) - 0.5
      // Waiting for nextTick inside the timed work counts Vue's flush as part of the redraw.
      const timing = await busyUntilDrawn(async () => {
        pointer('pointermove', dial, x, y)
        await nextTick()
      })
      times.push(timing.busy)
    }
    pointer('pointercancel', dial, 0, 0)
    return times
  },
  async gaugeDraws(count) {
    const times: number[] = []
    for (let index = 0; index < count; index++) {
      // The value climbs from 0 to 100 and starts again at 0 with index 101, so no two draws in a
      // row show the same one.
      const timing = await busyUntilDrawn(() =>
        drawCnvasSlider(gaugePen, { width: 300, height: 300, lineWidth: 5 }, index % 101),
      )
      times.push(timing.busy)
    }
    return times
  },
  async plateMoves(count) {
    const plate = plateBox.querySelector('[data-test="color-plate"]')!
    // Polls for the marker in steps of 20 ms, at most 100 times, before the plate's box is
    // measured.
    for (let tries = 0; tries < 100 && !plateBox.querySelector('[data-test="plate-marker"]'); tries++)
      await wait(20)
    const box = plate.getBoundingClientRect()
    pointer('pointerdown', plate, box.left + 95, box.top + 95)
    const times: number[] = []
    for (let index = 0; index < count; index++) {
      // Steps of 37° round a circle of 80 px: index 10 gives 370°, the same as 10°, and no angle
      // recurs within 360 moves. The sine is subtracted below because screen y grows downwards.
      const angle = (index * 37 * Math.PI) / 180
      const start = performance.now()
      // Only a changingColor emitted during the dispatch moves this on, as the sample is taken
      // right after it; with several, the last one counts.
      let end = start
      changed = () => {
        end = performance.now()
      }
      pointer('pointermove', plate, box.left + 95 + 80 * Math.cos(angle), box.top + 95 - 80 * Math.sin(angle))
      times.push(end - start)
      // Yields to the event loop, so that updates queued by this move run between samples and not
      // inside the next one.
      await wait(0)
    }
    pointer('pointerup', plate, 0, 0)
    return times
  },
}

;(window as unknown as { __bench: ControlsBench }).__bench = bench
