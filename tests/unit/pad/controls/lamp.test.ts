/*
 * Checks the lamp's conversions between device values and what the pad shows, then the lamp view
 * itself. The view reads a record through initLampData, derives which controls exist from the
 * entries present, and lights its beam after a delay, so those tests run on fake timers. Control
 * methods are awaited and then judged by the requests in deps.sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  brightnessPercent,
  brightnessValue,
  createLamp,
  setLightColor,
} from '@/components/korvane-pad-lamp/lamp'
import { act, fakeDeps, minMax, onOffRange, record } from './fixtures'

/**
 * Entries left undefined are absent from the record, which is how a lamp without that feature is
 * imitated. An empty string is different: the entry exists but has no value.
 */
function lampRecord(values: { brightness?: string; kelvin?: string; colour?: string }, status = true) {
  return record(
    29,
    [
      act('开关', 1, status ? '1' : '0', onOffRange),
      ...(values.brightness !== undefined ? [act('亮度', 2, values.brightness, minMax(0, 255))] : []),
      ...(values.kelvin !== undefined ? [act('色温', 3, values.kelvin, minMax(2700, 6500))] : []),
      ...(values.colour !== undefined ? [act('颜色', 4, values.colour, '[]')] : []),
    ],
    status,
  )
}

describe('the lamp’s mappings', () => {
  // There are three bands with inclusive upper ends: up to 6000, up to 6500, and above.
  it.each([
    [6000, '#FFB600'],
    [6001, '#C3D3FD'],
    [6500, '#C3D3FD'],
    [6501, '#0098FF'],
    [2700, '#FFB600'],
  ])('colour temperature %d glows %s', (kelvin, colour) => {
    expect(setLightColor(kelvin)).toBe(colour)
  })

  // The value is a rounded share of 255, so 1 (0.39 %) shows 0 and 2 (0.78 %) shows 1.
  it.each([
    ['255', 100],
    ['128', 50],
    ['0', 0],
    ['1', 0],
    ['2', 1],
  ])('brightness %s shows %d %%', (value, percent) => {
    expect(brightnessPercent(value)).toBe(percent)
  })

  // The reverse mapping rounds too, 127.5 to 128 and 2.55 to 3, and holds the percentage within 0
  // to 100 first or last, so 120 sends 255 and −5 sends 0.
  it.each([
    [50, 128],
    [100, 255],
    [0, 0],
    [1, 3],
    [120, 255],
    [-5, 0],
  ])('%d %% sends %d', (percent, value) => {
    expect(brightnessValue(percent)).toBe(value)
  })
})

describe('the lamp view', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reads the record, hides what the lamp lacks and lights the beam 800 ms later', () => {
    const lamp = createLamp(fakeDeps())
    lamp.initLampData(lampRecord({ brightness: '128' }))
    expect(lamp.state).toMatchObject({
      haveLight: true,
      haveTemp: false,
      haveColor: false,
      brightnessValue: 50,
    })
    vi.advanceTimersByTime(799)
    // One millisecond before the delay ends the beam is still dark; the final opacity is the
    // percentage over 100.
    expect(lamp.state.opacity).toBe(0)
    vi.advanceTimersByTime(1)
    expect(lamp.state.opacity).toBe(0.5)
  })

  it('shows an empty brightness as the "min" entry and a lamp without brightness at full strength', () => {
    const lamp = createLamp(fakeDeps())
    lamp.initLampData(lampRecord({ brightness: '' }))
    expect(lamp.state.brightnessValue).toBe(0)
    // The same view is given another record, and the outcome must follow the latest one.
    lamp.initLampData(lampRecord({}))
    vi.advanceTimersByTime(800)
    expect(lamp.state.opacity).toBe(1)
    lamp.initLampData(lampRecord({ brightness: '255' }, false))
    vi.advanceTimersByTime(800)
    // Status false keeps the beam dark even at brightness 255.
    expect(lamp.state.opacity).toBe(0)
  })

  it('starts the glow in the colour of "颜色" when the lamp has both, and marks the colour on the plate', () => {
    const lamp = createLamp(fakeDeps())
    // 16711680 is 255 × 65536, pure red. The temperature 6600 alone would have glowed #0098FF, so
    // the colour entry wins.
    lamp.initLampData(lampRecord({ kelvin: '6600', colour: '16711680' }))
    expect(lamp.state.color).toBe('rgba(255,0,0,1)')
    expect(lamp.state.myColor).toEqual({ r: 255, g: 0, b: 0 })
    lamp.initLampData(lampRecord({ colour: 'junk' }))
    // Text that is no number falls back to black.
    expect(lamp.state.myColor).toEqual({ r: 0, g: 0, b: 0 })
  })

  it('sends brightness, colour temperature and colour whether on or off, never the switch', async () => {
    const deps = fakeDeps()
    const lamp = createLamp(deps)
    const device = lampRecord({ brightness: '10', kelvin: '3000', colour: '0' }, false)
    lamp.initLampData(device)
    await lamp.changeBrightness(50)
    // Brightness 0 goes out as an ordinary brightness value and does not turn into a switch
    // command.
    await lamp.changeBrightness(0)
    // Dragging changes the glow at once but sends nothing; the request for 6100 belongs to
    // sliderColorTemp, the release.
    lamp.colorTempSlider(6100)
    expect(lamp.state.color).toBe('#C3D3FD')
    await lamp.sliderColorTemp(6100)
    await lamp.chooseColor({ r: 255, g: 165, b: 0 })
    // The colour is packed as r × 65536 + g × 256 + b: 16711680 + 42240 + 0 = 16753920.
    expect(deps.sent).toEqual([
      { num: 2, value: '128' },
      { num: 2, value: '0' },
      { num: 3, value: '6100' },
      { num: 4, value: '16753920' },
    ])
    expect(device.status).toBe(false)
  })

  it('switches on at full strength at once, then at the brightness 800 ms after the record changed', async () => {
    const deps = fakeDeps()
    const lamp = createLamp(deps)
    const device = lampRecord({ brightness: '128' }, false)
    lamp.initLampData(device)
    await lamp.turnSwitch()
    expect(deps.sent).toEqual([{ num: 1, value: '1' }])
    // No fake time has passed, so this full strength comes from turnSwitch itself and not from the
    // delayed lighting.
    expect(lamp.state.opacity).toBe(1)
    lamp.initLampData(device)
    vi.advanceTimersByTime(800)
    expect(lamp.state.opacity).toBe(0.5)
  })
})
