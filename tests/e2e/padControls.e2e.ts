// The tablet home's control views in Chromium against the cloud simulator: a card tapped on the seeded
// home opens its view; what the user does there reaches the service as `controlDevice` bodies, and the
// simulator's pushes come back through the home's record.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openHome, shoot, tabletPortrait, toastText, useTabletTests, type OpenTabletOptions } from './tablet'
import { line, touchPath, type Point } from './touch'

const tests = useTabletTests()
const { cloud } = tests
/**
 * Filters the simulator's log anew at each call, so it can be polled. The log is not emptied
 * within a test: later checks count earlier requests too.
 */
const requestsTo = (path: string) => cloud().control.requests.filter((request) => request.path === path)
const controls = () => requestsTo('/equipment/control').map((request) => request.body)
/**
 * Returns the model's own object, not a copy, so a test can change a device through it. Changes
 * meant for the opening state have to come before openControl.
 */
const deviceNamed = (name: string) =>
  cloud().model.equipment.find((device) => device.equipment_name === name)!
/**
 * hasText matches part of a card's text, so the name given must not also occur in another card, or
 * a tap would find two elements.
 */
const card = (page: Page, name: string) => page.locator('[data-test="pad-card"]', { hasText: name })
const view = (page: Page) => page.locator('[data-test="control-frame"]')

/**
 * Builds the exact body expected of a control request. The value is a string even for numbers, and
 * the ids come from the model, so a test names just the device, the function's number and the
 * value.
 */
function body(name: string, num: number, value: string) {
  const device = deviceNamed(name)
  return { equipment_id: device.equipment_id, is_set: 1, ref_num: device.ref_num, num, value }
}

/**
 * Sends a change from the service's side, as if the device had reported it. It adds nothing to
 * controls(), which lists what the tablet sent.
 */
function push(name: string, num: number, value: string, action = 'push_equipment'): void {
  cloud().control.pushAction(
    action as 'push_equipment',
    { info_id: deviceNamed(name).equipment_id, num },
    { value },
    1,
  )
}

/** The home, the room's tab, the device's card: its control view. */
async function openControl(room: string, device: string, options: OpenTabletOptions = {}): Promise<Page> {
  const page = await openHome(tests, options)
  await page.locator('[data-test="room-tab"]', { hasText: room }).tap()
  await card(page, device).tap()
  // Waiting for the view here lets the tests read its elements straight away, many of them without
  // polling.
  await expect.poll(() => view(page).isVisible()).toBe(true)
  return page
}

describe('the socket card', () => {
  it('sends each button’s value, keeps the highlight on a refusal and follows a push', async () => {
    const page = await openControl('展厅', '展柜插座03')
    const on = page.locator('[data-test="socket-on"]')
    const off = page.locator('[data-test="socket-off"]')
    const lit = (button: typeof on) =>
      button.evaluate((node) => node.classList.contains('socket__button--lit'))
    expect(await page.locator('[data-test="control-title"]').textContent()).toBe('展厅·展柜插座03')
    expect(await lit(on)).toBe(true)
    await shoot(page, 'pad-control-socket')
    await on.tap()
    await expect.poll(controls).toEqual([body('展柜插座03', 1, '1')])
    // Gives a late change of the highlight 300 ms of page time to show itself before it is read.
    await page.clock.runFor(300)
    expect(await lit(on)).toBe(true)

    // The refusal stays in force until it is cleared with undefined further down.
    cloud().control.refuse('/equipment/control', { code: 500, msg: '设备忙' })
    await off.tap()
    await expect.poll(() => toastText(page)).toBe('设备忙')
    // Brackets the toast's life: still there after 1900 ms, gone after 1900 + 200 = 2100 ms.
    await page.clock.runFor(1900)
    expect(await toastText(page)).toBe('设备忙')
    await page.clock.runFor(200)
    await expect.poll(() => page.locator('.app-toast').isVisible()).toBe(false)
    // "关" was refused, so the highlight must still be on "开"; the push below is what moves it.
    expect(await lit(on)).toBe(true)
    cloud().control.refuse('/equipment/control', undefined)

    push('展柜插座03', 1, '0')
    await expect.poll(() => lit(off)).toBe(true)
    expect(await lit(on)).toBe(false)
    // Taps beside the card are swallowed: the view stays.
    await page.touchscreen.tap(8, 8)
    await page.clock.runFor(300)
    expect(await view(page).isVisible()).toBe(true)
    await page.locator('[data-test="control-close"]').tap()
    await expect.poll(() => page.locator('[data-test="control-popup"]').count()).toBe(0)
  })

  it('sends nothing for "开启" when the switch has no "开" entry', async () => {
    const socket = deviceNamed('展柜插座03')
    // Rewritten before the home loads. value_range is JSON text, not an array, so the shortened
    // list has to be serialised.
    socket.equipment_act[0]!.value_range = JSON.stringify([{ name: '关', show_name: '关', value: 0 }])
    const page = await openControl('展厅', '展柜插座03')
    await page.locator('[data-test="socket-on"]').tap()
    await page.locator('[data-test="socket-off"]').tap()
    // "开启" was tapped first, so a body from it would stand ahead of this one. The list holds the
    // number 0, but the body carries the text "0".
    await expect.poll(controls).toEqual([body('展柜插座03', 1, '0')])
  })
})

describe('the sensor cards', () => {
  it('asks the air box histories for "室温" then "甲醛" and groups those pushed while it is open by day', async () => {
    const page = await openControl('客厅', '空气盒子')
    const box = deviceNamed('空气盒子')
    // The order matters: function 1 is asked for before function 3.
    await expect
      .poll(() => requestsTo('/equipment/getHistory').map((request) => request.body))
      .toEqual([
        { ref_num: box.ref_num, num: 1 },
        { ref_num: box.ref_num, num: 3 },
      ])
    expect(await page.locator('[data-test="reading-CO2"]').textContent()).toContain('520')
    // Three readings on two dates, with the one of the 12th between the two of the 15th, so
    // grouping neighbours alone would give three days and not two.
    cloud().control.pushAction(
      'push_history',
      { info_id: box.equipment_id, num: 1 },
      {
        historyList: [
          { time: '2024-05-15 08:00:00', value: '22' },
          { time: '2024-05-12 09:30:00', value: '21' },
          { time: '2024-05-15 10:00:00', value: '23' },
        ],
      },
      1,
    )
    const days = page.locator('[data-test="history-temp"] [data-test="history-day"]')
    await expect.poll(() => days.count()).toBe(2)
    // The pattern needs both times of the 15th in one group, 08:00:00 ahead of 10:00:00.
    expect(await days.nth(0).textContent()).toMatch(/2024年05月15日.*08:00:00.*10:00:00/)
    expect(await days.nth(1).textContent()).toContain('2024年05月12日')
    // A live reading comes as "push_value", unlike the "push_equipment" that push() uses by
    // default.
    push('空气盒子', 4, '800', 'push_value')
    await expect.poll(() => page.locator('[data-test="reading-CO2"]').textContent()).toContain('800')
    await shoot(page, 'pad-control-airbox')
  })

  it('shows a door sensor open in green, hides it on a push of "关" and asks for the history again', async () => {
    const page = await openControl('客厅', '门磁')
    const indicator = page.locator('[data-test="sensor-indicator"]')
    await expect.poll(() => indicator.textContent()).toBe('门磁分开')
    expect(await indicator.evaluate((node) => getComputedStyle(node).color)).toBe('rgb(71, 202, 129)')
    // One request at opening is the baseline; the push of "0" below must raise it to two.
    await expect.poll(() => requestsTo('/equipment/getHistory').length).toBe(1)
    await expect.poll(() => page.locator('[data-test="history-line"]').count()).toBe(3)
    await shoot(page, 'pad-control-door')
    push('门磁', 1, '0')
    await expect.poll(() => indicator.count()).toBe(0)
    await expect.poll(() => requestsTo('/equipment/getHistory').length).toBe(2)
  })

  it('resets an SOS alarm 5 s after it shows, in the home’s record', async () => {
    const page = await openControl('卧室', '紧急按钮')
    // Stops the page's clock a minute ahead, so from here its timers move just as far as runFor
    // takes them. Without this, real time spent polling would count towards the 5 s.
    await page.clock.pauseAt(Date.now() + 60000)
    const indicator = page.locator('[data-test="sensor-indicator"]')
    expect(await indicator.count()).toBe(0)
    push('紧急按钮', 1, '1')
    await expect.poll(() => indicator.textContent()).toBe('紧急呼叫')
    // Brackets the 5 s: the alarm still shows at 4900 ms and is gone by 4900 + 200 = 5100 ms.
    await page.clock.runFor(4900)
    expect(await indicator.count()).toBe(1)
    await page.clock.runFor(200)
    await expect.poll(() => indicator.count()).toBe(0)
    // The record now reads "0": opened again, the card shows no alarm and starts no reset.
    await page.clock.resume()
    await page.locator('[data-test="control-close"]').tap()
    await card(page, '紧急按钮').tap()
    await expect.poll(() => view(page).isVisible()).toBe(true)
    await page.clock.runFor(100)
    expect(await indicator.count()).toBe(0)
    // The reset changes the home's record alone; no control request went to the service.
    expect(controls()).toEqual([])
  })

  it('switches a closed valve open from its grey picture; a smoke sensor’s picture sends nothing', async () => {
    // Set before opening, so the valve starts closed and its picture grey.
    deviceNamed('水阀').equipment_act[0]!.value = '0'
    const page = await openControl('厨房', '水阀')
    const circle = page.locator('[data-test="control-circle"]')
    const grey = () => circle.evaluate((node) => node.classList.contains('control-card__circle--grey'))
    expect(await grey()).toBe(true)
    expect(await page.locator('[data-test="sensor-power"]').textContent()).toContain('电量 86%')
    await circle.tap()
    await expect.poll(controls).toEqual([body('水阀', 1, '1')])
    await expect.poll(grey).toBe(false)

    await page.locator('[data-test="control-close"]').tap()
    await card(page, '烟雾报警').tap()
    await expect.poll(() => view(page).isVisible()).toBe(true)
    await page.locator('[data-test="control-circle"]').tap()
    await page.clock.runFor(300)
    // The log still holds the valve's request from above, so a length of one means the smoke
    // sensor's tap added none.
    expect(controls()).toHaveLength(1)
  })

  it('draws the temperature on the gauge from the reading at opening', async () => {
    const page = await openControl('卧室', '温湿度传感器')
    await expect.poll(() => page.locator('[data-test="th-temp"]').textContent()).toBe('24.5℃')
    // 24.5 is 49 % of 50.
    expect(await page.locator('[data-test="gauge"]').getAttribute('data-percent')).toBe('49')
    expect(await page.locator('[data-test="th-humidity"]').textContent()).toBe('湿度: 45%')
    await shoot(page, 'pad-control-thsensor')
  })
})

/** A finger pressed at a point of an element, moved through the points and lifted, the clock running between. */
async function stroke(page: Page, selector: string, points: Array<[number, number]>): Promise<void> {
  // The points are given relative to the element's top left corner; adding the box's origin turns
  // them into the viewport coordinates that touches use.
  const box = (await page.locator(selector).boundingBox())!
  const path: Point[] = []
  let last: Point | undefined
  for (const [x, y] of points) {
    const point = { x: box.x + x, y: box.y + y }
    // The first point is the press by itself; later points are joined to the one before by line(),
    // so the finger glides. A single point makes a plain tap, which is how slideTo uses it.
    path.push(...(last ? line(last, point, 4) : [point]))
    last = point
  }
  await touchPath(page, path, { stepMs: 4 })
}

/** A press and release at a share of a slider's usable track. */
async function slideTo(page: Page, selector: string, share: number): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!
  // The usable track is 25 px shorter than the element. On one 425 px wide, a share of 0.5 lands
  // at 400 × 0.5 + 0.5 = 200.5 px, halfway down its height.
  await stroke(page, selector, [[(box.width - 25) * share + 0.5, box.height / 2]])
}

describe('the lamp', () => {
  it('shows "128" as 50 %, sends "128" for a release at 50 and glows pale blue above 6000 K', async () => {
    const lamp = deviceNamed('客厅灯')
    // 128 and 50 % must convert into each other both ways: this value is drawn as 50 %, and a
    // release at 50 sends 128 again.
    lamp.equipment_act.find((entry) => entry.act_name === '亮度')!.value = '128'
    // One above 6000, the smallest whole step past the limit for the pale blue beam.
    lamp.equipment_act.find((entry) => entry.act_name === '色温')!.value = '6001'
    const page = await openControl('客厅', '客厅灯')
    expect(await page.locator('[data-test="brightness-label"]').textContent()).toBe('亮度 50%')
    expect(await page.locator('[data-test="lamp-beam"]').getAttribute('data-colour')).toBe('#C3D3FD')
    // Lets 900 ms of page time pass before the beam's opacity is read, since it need not have its
    // final value right at opening.
    await page.clock.runFor(900)
    expect(
      await page.locator('[data-test="lamp-beam"]').evaluate((node) => (node as HTMLElement).style.opacity),
    ).toBe('0.5')
    await shoot(page, 'pad-control-lamp')
    await slideTo(page, '[data-test="brightness-slider"]', 0.5)
    await expect.poll(controls).toEqual([body('客厅灯', 2, '128')])
    expect(await page.locator('[data-test="brightness-label"]').textContent()).toBe('亮度 50%')
    await slideTo(page, '[data-test="temperature-slider"]', 1)
    // The far end of the track stands for 6500. The brightness request is still in the log, so
    // just the last body is compared.
    await expect.poll(() => controls().at(-1)).toEqual(body('客厅灯', 3, '6500'))
  })

  it('sends the packed colour under the finger and moves the marker on a pushed colour', async () => {
    const page = await openControl('客厅', '彩光灯带')
    const plate = '[data-test="color-plate"]'
    const marker = page.locator('[data-test="plate-marker"]')
    await expect.poll(() => marker.count()).toBe(1)
    // Pure red: the marker's corner at (2r, r) with r = 105.
    expect(await marker.evaluate((node) => [node.style.left, node.style.top])).toEqual(['210px', '105px'])
    // Straight up from the reference point (95, 95), 60 px away: hue 90°, saturation (60 − 12.5) / 105.
    await stroke(page, plate, [
      [95, 80],
      [95, 35],
    ])
    // 47.5 / 105 is about 0.452.
    const s = (60 - 12.5) / 105
    // Hue 90° is in the second sector: (q, v, p) with f = 0.5.
    const red = Math.floor(255 * (1 - s / 2) + 0.5)
    const green = 255
    const blue = Math.floor(255 * (1 - s) + 0.5)
    // Red fills the high byte, green the middle one and blue the low one: 197 × 65536 + 255 × 256
    // + 140 = 12976012. Polling the last request leaves room for others sent while the finger
    // moved.
    await expect
      .poll(() => controls().at(-1))
      .toEqual(body('彩光灯带', 4, String(red * 65536 + green * 256 + blue)))
    await shoot(page, 'pad-control-colour')

    // 255 unpacks to pure blue: hue 240° at full saturation. From the centre (105, 105) with
    // radius 105 this gives x = 105 − 52.5 = 52.5 and y = 105 + 90.93 = 195.93, as y grows
    // downwards.
    push('彩光灯带', 4, '255')
    await expect
      .poll(() => marker.evaluate((node) => [parseFloat(node.style.left), parseFloat(node.style.top)]))
      .toEqual([expect.closeTo(52.5, 3), expect.closeTo(195.93, 1)])
  })
})

describe('the coverings', () => {
  it('moves the curtain behind the slider, sends its release and stops the drawing at once on pause', async () => {
    const page = await openControl('卧室', '卧室窗帘')
    const left = page.locator('[data-test="curtain-left"]')
    const width = async () => Number(await left.getAttribute('data-width'))
    const half = (await page.locator('.curtain__half--left').boundingBox())!.width
    // At 40 % the half is drawn at 0.4 of its rounded width less 20 px, cut to a whole number: a
    // half of 320 px would give 0.4 × 300 = 120.
    expect(await width()).toBe(Math.trunc(0.4 * (Math.round(half) - 20)))
    expect(await page.locator('[data-test="curtain-label"]').textContent()).toBe('开启百分比: 40')
    await shoot(page, 'pad-control-curtain')
    await page.clock.runFor(600)
    await slideTo(page, '[data-test="curtain-slider"]', 0.8)
    await expect.poll(controls).toEqual([body('卧室窗帘', 2, '80')])
    expect(await page.locator('[data-test="curtain-label"]').textContent()).toBe('开启百分比: 80')
    await page.clock.runFor(300)
    // Read while the curtain is still on its way from 40 to 80, to compare with the width after
    // the pause.
    const moving = await width()
    await page.locator('[data-test="curtain-button-1"]').tap()
    const stopped = await width()
    // The curtain went on moving between the two reads, so the pause has frozen it where it had
    // got to and not at an earlier width.
    expect(stopped).toBeGreaterThan(moving)
    await expect.poll(() => controls().at(-1)).toEqual(body('卧室窗帘', 7, '1'))
    // The device's echo of the pause does not start the drawing again.
    await page.clock.runFor(600)
    expect(await width()).toBe(stopped)
  })

  it('refuses the positions of a roller without limits and sends nothing', async () => {
    const page = await openControl('卧室', '百叶帘')
    expect(await page.locator('.roller__bar--tilted').count()).toBe(1)
    await page.locator('[data-test="roller-position-50"]').tap()
    await expect.poll(() => toastText(page)).toBe('请先设置上、下限位!')
    await shoot(page, 'pad-control-roller-tilted')
    await page.clock.runFor(100)
    // Checked after the toast and another 100 ms, so a request sent late would have been seen.
    expect(controls()).toEqual([])
  })

  it('draws a roller with limits at its position, ignores a pushed position and draws it on a pause', async () => {
    const page = await openControl('卧室', '卷帘')
    const bar = page.locator('[data-test="roller-bar"]')
    expect(await bar.getAttribute('data-height')).toBe('40')
    await shoot(page, 'pad-control-roller')
    // The pushed 60 does not move the bar now, but it is not lost: the pause further down draws
    // it.
    push('卷帘', 3, '60')
    await page.clock.runFor(300)
    expect(await bar.getAttribute('data-height')).toBe('40')
    // Starts a movement of 20 s, so the bar is under way when the pause arrives.
    await page.locator('[data-test="roller-control-0"]').tap()
    await expect.poll(() => bar.getAttribute('data-seconds')).toBe('20')
    push('卷帘', 2, '1')
    // The pause makes the bar take the position pushed earlier, and a duration of 0 puts it there
    // at once instead of over the 20 s.
    await expect.poll(() => bar.getAttribute('data-height')).toBe('60')
    expect(await bar.getAttribute('data-seconds')).toBe('0')
    expect(await page.locator('[data-test="roller-control-1"]').getAttribute('class')).toContain('lit')
    // The pause came as a push, so the tap on the first button stays the only request.
    expect(controls()).toEqual([body('卷帘', 1, '0')])
  })

  it('draws the window pusher at 45° and turns it to 54° over 18 s after a release at 60', async () => {
    const page = await openControl('卧室', '推窗器')
    const sash = page.locator('[data-test="sash"]')
    // 45 is half of a 90° turn; the release at 60 below gives 0.6 × 90 = 54.
    await expect.poll(() => sash.getAttribute('data-turn')).toBe('45')
    expect(await sash.getAttribute('data-seconds')).toBe('0')
    await shoot(page, 'pad-control-pusher')
    await page.clock.runFor(600)
    await slideTo(page, '[data-test="pusher-slider"]', 0.6)
    await expect.poll(controls).toEqual([body('推窗器', 2, '60')])
    await expect.poll(() => sash.getAttribute('data-turn')).toBe('54')
    expect(await sash.getAttribute('data-shift')).toBe('3')
    expect(await sash.getAttribute('data-seconds')).toBe('18')
    expect(await page.locator('[data-test="pusher-label"]').textContent()).toBe('开启百分比: 60%')
  })
})

/** Records the colour of every stroke the page's canvases make from now on. */
async function recordStrokes(page: Page): Promise<() => Promise<string[]>> {
  // Replaces stroke() on the prototype, so canvases that already have a context are covered too.
  // Strokes made before this call are not in the list, so it must run before the action under
  // test.
  await page.evaluate(() => {
    const strokes: string[] = []
    ;(window as unknown as { __strokes: string[] }).__strokes = strokes
    const prototype = CanvasRenderingContext2D.prototype as unknown as {
      stroke: (this: CanvasRenderingContext2D, ...args: unknown[]) => void
    }
    const stroke = prototype.stroke
    prototype.stroke = function (...args) {
      // strokeStyle reads back in the browser's own form, with an opaque colour as lower-case hex:
      // "#00C2FF" is recorded as "#00c2ff".
      strokes.push(String(this.strokeStyle))
      // The real stroke still runs with the same context and arguments, so the picture on screen
      // does not change.
      stroke.apply(this, args)
    }
  })
  // Each call of the returned function fetches the list as it stands then, which lets a test poll
  // it.
  return () => page.evaluate(() => [...(window as unknown as { __strokes: string[] }).__strokes])
}

/**
 * Sets a function's starting value in the simulator's model. Call it before openControl, as
 * nothing is pushed to a home already open. A name the device lacks makes the assignment throw.
 */
function setValue(name: string, act: string, value: string): void {
  deviceNamed(name).equipment_act.find((entry) => entry.act_name === act)!.value = value
}

describe('the climate views', () => {
  /** The dial's geometry: touches are measured around (R, R), R = h / 2 + 20. */
  async function dialPoints(page: Page) {
    const box = (await page.locator('[data-test="dial"]').boundingBox())!
    // A dial 260 px high would give R = 130 + 20 = 150.
    const radius = box.height / 2 + 20
    return { box, radius }
  }

  it('sends "30" for a release at the right end while on; while off the knob follows and nothing is sent', async () => {
    const page = await openControl('客厅', '客厅空调')
    await page.clock.runFor(100)
    const { radius } = await dialPoints(page)
    // Starts up and to the left of the centre and ends 100 px to its right, half a pixel above its
    // level: the right end of the arc, which stands for 30.
    await stroke(page, '[data-test="dial"]', [
      [radius - 50, radius - 50],
      [radius + 100, radius - 0.5],
    ])
    // The knob follows the finger although the device is off; the empty list below shows that this
    // stays on the screen.
    await expect.poll(() => page.locator('[data-test="air-temp"]').textContent()).toBe('30℃')
    expect(await page.locator('[data-test="air-mode"]').textContent()).toBe('关闭')
    await shoot(page, 'pad-control-air-off')
    await page.clock.runFor(300)
    expect(controls()).toEqual([])

    await page.locator('[data-test="control-circle"]').tap()
    await expect.poll(controls).toEqual([body('客厅空调', 1, '1')])
    // The view must show the device running before the same stroke is repeated, or the touch could
    // still meet the switched-off dial.
    await expect.poll(() => page.locator('[data-test="air-mode"]').textContent()).toBe('制冷')
    await stroke(page, '[data-test="dial"]', [
      [radius - 50, radius - 50],
      [radius + 100, radius - 0.5],
    ])
    await expect.poll(() => controls().at(-1)).toEqual(body('客厅空调', 3, '30'))
  })

  it('draws the arc in "#00C2FF" once "制冷" is accepted', async () => {
    setValue('客厅空调', '开关', '1')
    // Starts in a mode other than "制冷", whose value is "0", so that choosing it is a real change.
    setValue('客厅空调', '模式', '1')
    const page = await openControl('客厅', '客厅空调')
    await page.clock.runFor(100)
    // Installed before the tap, so the redraw that follows it is caught.
    const strokes = await recordStrokes(page)
    await page.locator('[data-test="air-mode-制冷"]').tap()
    await expect.poll(() => controls().at(-1)).toEqual(body('客厅空调', 2, '0'))
    await expect.poll(async () => (await strokes()).includes('#00c2ff')).toBe(true)
    await shoot(page, 'pad-control-air-cold')
  })

  it('follows "高速" with "低速" when the list has no "自动", and shows "0℃" without "室温"', async () => {
    const air = deviceNamed('客厅空调')
    // Takes the room temperature out of the model, so the view has to fall back to 0.
    air.equipment_act = air.equipment_act.filter((entry) => entry.act_name !== '室温')
    const speed = air.equipment_act.find((entry) => entry.act_name === '风速')!
    // The index becomes the value: "低速" is 0, "中速" 1 and "高速" 2. The starting speed "2" is
    // therefore the last entry, and the next tap has to wrap round to 0.
    speed.value_range = JSON.stringify(
      ['低速', '中速', '高速'].map((name, value) => ({ name, show_name: name, value })),
    )
    speed.value = '2'
    setValue('客厅空调', '开关', '1')
    const page = await openControl('客厅', '客厅空调')
    expect(await page.locator('[data-test="air-room"]').textContent()).toBe('0℃')
    await page.locator('[data-test="air-wind"]').tap()
    await expect.poll(controls).toEqual([body('客厅空调', 4, '0')])
  })

  it('shows the floor heating and the fresh air dials', async () => {
    setValue('地暖', '开关', '1')
    const page = await openControl('客厅', '地暖')
    await page.clock.runFor(100)
    expect(await page.locator('[data-test="floor-temp"]').textContent()).toBe('22℃')
    await shoot(page, 'pad-control-floor')
    await page.locator('[data-test="control-close"]').tap()
    await card(page, '新风').tap()
    await expect.poll(() => page.locator('[data-test="fresh-speed"]').textContent()).toBe('中速')
    await page.locator('[data-test="loop-out"]').tap()
    expect(await page.locator('[data-test="loop-in"] img').getAttribute('src')).toContain('c_in_on')
    await shoot(page, 'pad-control-fresh')
  })
})

describe('the music player', () => {
  it('shows each set’s own values and comes back to "通道1"', async () => {
    const page = await openControl('客厅', '背景音乐')
    const set = page.locator('[data-test="music-set"]')
    const volume = page.locator('[data-test="volume-bar"]')
    expect((await set.textContent())?.trim()).toBe('通道1')
    expect(await volume.getAttribute('data-volume')).toBe('35')
    expect(await page.locator('[data-test="music-play"]').getAttribute('data-playing')).toBe('true')
    // Taps go round three sets: "通道1", "通道2", "双通道" and back to the first.
    await set.tap()
    expect((await set.textContent())?.trim()).toBe('通道2')
    expect(await volume.getAttribute('data-volume')).toBe('60')
    expect(await page.locator('[data-test="music-mode"]').getAttribute('data-mode')).toBe('1')
    expect(await page.locator('[data-test="music-play"]').getAttribute('data-playing')).toBe('false')
    await set.tap()
    expect((await set.textContent())?.trim()).toBe('双通道')
    await set.tap()
    expect((await set.textContent())?.trim()).toBe('通道1')
    expect(await volume.getAttribute('data-volume')).toBe('35')
    // Changing the set is a matter of the view alone; the device is told nothing.
    expect(controls()).toEqual([])
  })

  it('raises the volume from 99 to 100 and no further, and sends mode 0 after mode 2', async () => {
    setValue('背景音乐', '音量', '99')
    setValue('背景音乐', '播放模式', '2')
    const page = await openControl('客厅', '背景音乐')
    await page.locator('[data-test="volume-up"]').tap()
    await expect.poll(controls).toEqual([body('背景音乐', 8, '100')])
    // This tap at 100 must send nothing. The mode's tap comes after it, so an extra volume body
    // would show up between the two expected below.
    await page.locator('[data-test="volume-up"]').tap()
    await page.locator('[data-test="music-mode"]').tap()
    // Mode 2 is followed by 0, so the modes wrap round.
    await expect.poll(controls).toEqual([body('背景音乐', 8, '100'), body('背景音乐', 9, '0')])
    await expect.poll(() => page.locator('[data-test="music-mode"]').getAttribute('data-mode')).toBe('0')
  })

  it('marks the song playing in a pushed list, scrolls to it half a second later and plays a tapped song', async () => {
    const page = await openControl('客厅', '背景音乐')
    const songs = page.locator('[data-test="song"]')
    await expect.poll(() => songs.count()).toBe(3)
    expect(requestsTo('/equipment/getMusicList').map((request) => request.body)).toEqual([
      { ref_num: deviceNamed('背景音乐').ref_num },
    ])
    // With the clock stopped, the half second before the scroll can be measured exactly.
    await page.clock.pauseAt(Date.now() + 60000)
    // "晴天" stands at index 24, the 25th of 30 rows, far enough down that the list has to scroll to
    // show it.
    const names = Array.from({ length: 30 }, (_, index) => (index === 24 ? '晴天' : `歌曲${index + 1}`))
    cloud().control.pushAction('push_music_list', {}, { list: names }, 1)
    await expect.poll(() => songs.count()).toBe(30)
    expect(await page.locator('.music__song--playing').textContent()).toContain('晴天')
    const list = page.locator('[data-test="song-list"]')
    // Nothing has scrolled at 400 ms; the next 200 ms carry the clock past the half second.
    await page.clock.runFor(400)
    expect(await list.evaluate((node) => node.scrollTop)).toBe(0)
    await page.clock.runFor(200)
    // The clock runs freely again before the scroll position is polled, so nothing that still
    // needs time is held back.
    await page.clock.resume()
    await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBeGreaterThan(0)
    await shoot(page, 'pad-control-music')
    // Index 1 is the second row, which the generated names call "歌曲2"; the request carries the
    // song's name, not its position.
    await songs.nth(1).tap()
    await expect.poll(() => controls().at(-1)).toEqual(body('背景音乐', 10, '歌曲2'))
    await expect.poll(() => songs.nth(1).locator('[data-test="equaliser"]').count()).toBe(1)
  })
})

describe('the views upright', () => {
  it('lays the lamp and the music player out on a tablet held upright', async () => {
    const page = await openControl('客厅', '彩光灯带', { viewport: tabletPortrait })
    await page.clock.runFor(900)
    await shoot(page, 'pad-control-lamp-portrait')
    const frame = (await page.locator('.control-card').boundingBox())!
    const plate = (await page.locator('[data-test="color-plate"]').boundingBox())!
    // The plate's right edge must not pass the card's, which is where the narrower upright screen
    // would make it spill over.
    expect(plate.x + plate.width).toBeLessThanOrEqual(frame.x + frame.width)
    await page.locator('[data-test="control-close"]').tap()
    await card(page, '背景音乐').tap()
    await expect.poll(() => page.locator('[data-test="song"]').count()).toBe(3)
    await shoot(page, 'pad-control-music-portrait')
  })
})
