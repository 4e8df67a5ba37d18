/*
 * Verifies the arithmetic behind the slider and the colour plate without mounting a component. For
 * the slider, touchValue turns a touch into an offset, a fill and a value, and placeValue goes
 * from a value back to an offset. For the plate, a touch becomes a hue and a distance, then a
 * saturation, then a colour, while updateUIWithColor finds the marker's place for a given colour.
 */
import { describe, expect, it } from 'vitest'
import { placeValue, touchValue } from '@/components/korvane-pad-lightSlider/slider'
import {
  getPointValues,
  hsv2rgb,
  rgb2hsv,
  saturationOf,
  updateColor,
  updateUIWithColor,
} from '@/components/korvane-pad-colorPlate/colorPlate'

const track = { left: 100, width: 325 } // W − 25 = 300

describe('the sliders', () => {
  // The track's left edge is subtracted first, and the offset is then held within 0 to 300: x 200
  // is offset 100, a third, shown as 33 %.
  it.each([
    ['left of the track', 0, 0, 0, 0],
    ['at the left end', 100, 0, 0, 0],
    ['half way', 250, 150, 50, 50],
    ['a third', 200, 100, 33, 33],
    ['at the right end', 400, 300, 100, 100],
    ['right of the track', 900, 300, 100, 100],
  ])('a touch %s: offset %d, %d %%, value %d', (_, x, offset, hueWidth, value) => {
    expect(touchValue(x, 0, 100, track)).toEqual({ offset, hueWidth, value })
  })

  // The 301 possible offsets collapse to 101 values because the value is taken from the whole
  // percentage, and 1 % of 4500 is 45. The loop starts and ends outside the track to include both
  // limits.
  it('gives 2000 to 6500 in exact steps of 45, 101 values in all', () => {
    const values = new Set<number>()
    for (let x = 90; x <= 420; x++) values.add(touchValue(x, 2000, 6500, track).value)
    const sorted = [...values].sort((a, b) => a - b)
    expect(sorted).toHaveLength(101)
    expect(sorted.every((value, index) => value === 2000 + 45 * index)).toBe(true)
  })

  it('truncates the value of a fraction toward zero', () => {
    // 0.29 of 0 to 255 is 73.95.
    expect(touchValue(187, 0, 255, track).value).toBe(73)
    // Offset 87 of 300 is 29 %, and −100 + 29 is −71.
    expect(touchValue(187, -100, 0, track).value).toBe(-71)
  })

  // This is the inverse direction: 33 of 100 lies at 0.33 × 300 = 99.
  it.each([
    [0, 0, 0],
    [100, 300, 100],
    [50, 150, 50],
    [33, 99, 33],
  ])('places %d at offset %d with a fill of %d %%', (value, offset, hueWidth) => {
    expect(placeValue(value, 0, 100, track)).toEqual({ offset, hueWidth })
  })

  it('places min at 0 and max at W − 25 on a colour temperature range', () => {
    expect(placeValue(2700, 2700, 6500, track).offset).toBe(0)
    expect(placeValue(6500, 2700, 6500, track).offset).toBe(300)
  })
})

describe('the colour conversions', () => {
  // Results are whole numbers, with s and v as percentages. Orange has hue 60 × 165 / 255 = 38.8,
  // so 39. The last case has hue 359.8, which rounds to 360 and is not wrapped to 0.
  it.each([
    [
      { r: 0, g: 0, b: 0 },
      { h: 0, s: 0, v: 0 },
    ],
    [
      { r: 255, g: 255, b: 255 },
      { h: 0, s: 0, v: 100 },
    ],
    [
      { r: 255, g: 0, b: 0 },
      { h: 0, s: 100, v: 100 },
    ],
    [
      { r: 0, g: 255, b: 0 },
      { h: 120, s: 100, v: 100 },
    ],
    [
      { r: 0, g: 0, b: 255 },
      { h: 240, s: 100, v: 100 },
    ],
    [
      { r: 255, g: 165, b: 0 },
      { h: 39, s: 100, v: 100 },
    ],
    [
      { r: 255, g: 0, b: 255 },
      { h: 300, s: 100, v: 100 },
    ],
    [
      { r: 128, g: 64, b: 64 },
      { h: 0, s: 50, v: 50 },
    ],
    [
      { r: 255, g: 0, b: 1 },
      { h: 360, s: 100, v: 100 },
    ],
  ])('rgb2hsv %o is %o', (colour, hsv) => {
    expect(rgb2hsv(colour)).toEqual(hsv)
  })

  // Here s and v are fractions from 0 to 1, not the percentages rgb2hsv returns. Hues wrap, so −60
  // equals 300, and out-of-range fractions are limited: s 2 counts as 1 and v −1 as 0.
  it.each([
    [0, 1, 1, { r: 255, g: 0, b: 0 }],
    [60, 1, 1, { r: 255, g: 255, b: 0 }],
    [120, 1, 1, { r: 0, g: 255, b: 0 }],
    [180, 1, 1, { r: 0, g: 255, b: 255 }],
    [240, 1, 1, { r: 0, g: 0, b: 255 }],
    [300, 1, 1, { r: 255, g: 0, b: 255 }],
    [360, 1, 1, { r: 255, g: 0, b: 0 }],
    [-60, 1, 1, { r: 255, g: 0, b: 255 }],
    [30, 0.5, 1, { r: 255, g: 191, b: 128 }],
    [200, 0, 1, { r: 255, g: 255, b: 255 }],
    [90, 2, -1, { r: 0, g: 0, b: 0 }],
  ])('hsv2rgb(%d, %d, %d) is %o', (h, s, v, colour) => {
    expect(hsv2rgb(h, s, v)).toEqual(colour)
  })
})

describe('the colour plate', () => {
  const r = 105 // width 250

  // Greys have no saturation and sit at (105, 105). Red, hue 0, lies a full radius to the right,
  // and cyan, hue 180, a full radius to the left.
  it.each([
    [{ r: 0, g: 0, b: 0 }, 105, 105],
    [{ r: 128, g: 128, b: 128 }, 105, 105],
    [{ r: 255, g: 0, b: 0 }, 210, 105],
    [{ r: 0, g: 255, b: 255 }, 0, 105],
  ])('marks %o with its top-left corner at (%d, %d)', (colour, x, y) => {
    const place = updateUIWithColor(colour, r)
    expect(place.pointX).toBeCloseTo(x, 6)
    expect(place.pointY).toBeCloseTo(y, 6)
  })

  // Blue has hue 240: the cosine takes 52.5 off x, and because y grows downwards the negative sine
  // adds 90.933 to y.
  it('marks pure blue below the reference point', () => {
    const place = updateUIWithColor({ r: 0, g: 0, b: 255 }, r)
    expect(place.pointX).toBeCloseTo(105 - 52.5, 6)
    expect(place.pointY).toBeCloseTo(105 + 90.933, 2)
  })

  it('saturates to 0.881 at the rim and 0.786 for every touch outside, never 1', () => {
    // Touches are measured from (95, 95), which is 10 less than r on both axes, so this point lies
    // exactly r away.
    const rim = getPointValues(95 + 105, 95, r)
    expect(saturationOf(rim.length, r)).toBeCloseTo(0.881, 3)
    const outside = getPointValues(1000, 95, r)
    // The marker is pulled back to the rim in the touch's direction, yet its saturation is lower
    // than that of a touch on the rim itself.
    expect(outside).toMatchObject({ pointX: 200, pointY: 95, hue: 0 })
    expect(saturationOf(outside.length, r)).toBeCloseTo(0.786, 3)
    const farUp = getPointValues(95, -5000, r)
    expect(farUp.pointX).toBeCloseTo(95, 6)
    expect(farUp.pointY).toBeCloseTo(-10, 6)
    expect(saturationOf(farUp.length, r)).toBeCloseTo(0.786, 3)
  })

  it('gives white at the reference point whatever the hue', () => {
    const centre = getPointValues(95, 95, r)
    // At distance 0 the saturation is 0, so the hue has no influence on the colour.
    expect(updateColor(centre, r)).toEqual({ r: 255, g: 255, b: 255 })
  })

  it('counts the hue counter-clockwise from the right', () => {
    // A touch above the reference point has a smaller y, and the sign is turned so that this
    // counts as 90° and not 270°.
    expect(getPointValues(95, 40, r).hue).toBeCloseTo(90, 6)
    expect(getPointValues(40, 95, r).hue).toBeCloseTo(180, 6)
    expect(getPointValues(95, 150, r).hue).toBeCloseTo(270, 6)
  })
})
