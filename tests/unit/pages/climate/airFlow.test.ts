/*
 * Pins down how fan speeds and numbers are read from text and written back. Speed words become
 * levels 1 to 4, the offered choices are sorted by level, and slider positions turn into levels
 * and back through that sorted list, which is why the position tests call listSpeeds first. The
 * last group covers the number helpers, which must also cope with null and with text that is no
 * number.
 */
import { describe, expect, it } from 'vitest'
import {
  currentSpeedText,
  levelAtPosition,
  listSpeeds,
  positionOfLevel,
  speedLevelOf,
} from '@/pages/home/device/airFlow'
import { leadingWholeNumber, withDecimals } from '@/pages/home/device/climateFormat'

describe('speed levels', () => {
  it.each<[unknown, number | undefined]>([
    ['低', 1],
    ['低速', 1],
    ['中速', 2],
    ['高', 3],
    ['自动', 4],
    // The first word of the order wins.
    ['自动低速', 1],
    ['快', undefined],
    [3, undefined],
    [null, undefined],
  ])('%s reads as level %s', (value, level) => {
    expect(speedLevelOf(value)).toBe(level)
  })

  it('lists the offered speeds by level, a later choice of a level replacing an earlier one', () => {
    // '低速' and the later '低' share level 1, and the later one stays; the rest follow by level,
    // whatever their input order.
    expect(listSpeeds(['自动', '高速', '低速', '低']).map((speed) => speed.text)).toEqual([
      '低',
      '高速',
      '自动',
    ])
    expect(listSpeeds(['快', '慢'])).toEqual([])
  })

  // '低' and '高' are levels 1 and 3, so with level 2 missing position 2 means the second offered
  // choice, level 3.
  it.each<[string, string[], number, number | undefined]>([
    ['without gaps a position is its level', ['低', '中', '高', '自动'], 4, 4],
    ['without gaps, a position past the list', ['低', '中', '高'], 3, 3],
    ['with a gap, the offered choice at the position', ['低', '高'], 2, 3],
    ['with a gap, auto', ['中', '自动'], 2, 4],
    ['with a gap, a position past the list', ['低', '高'], 3, undefined],
  ])('%s', (_name, choices, position, level) => {
    expect(levelAtPosition(position, listSpeeds(choices))).toBe(level)
  })

  // With the gap, level 3 stands at position 2, and level 2, which is not offered, falls back to
  // position 1.
  it.each<[string, string[], number, number]>([
    ['without gaps the slider stands at the level', ['低', '中', '高'], 4, 4],
    ['with a gap it stands at the reported choice', ['低', '高'], 3, 2],
    ['with a gap, a level not offered', ['低', '高'], 2, 1],
  ])('%s', (_name, choices, level, position) => {
    expect(positionOfLevel(level, listSpeeds(choices))).toBe(position)
  })

  it('names the current speed', () => {
    expect([1, 2, 3, 4, 7].map(currentSpeedText)).toEqual(['低速', '中速', '高速', '自动', '自动'])
  })
})

describe('numbers as the pages write them', () => {
  it.each<[unknown, number, string]>([
    [25.456, 2, '25.46'],
    ['23.456', 1, '23.5'],
    ['23.456', 2, '23.46'],
    [null, 2, '0.00'],
    ['', 1, '0.0'],
    ['abc', 1, '0.0'],
    [22, 1, '22.0'],
  ])('%s with %s decimals is %s', (value, digits, text) => {
    expect(withDecimals(value, digits)).toBe(text)
  })

  // The fraction is cut off, not rounded, so 25.9 gives 25.
  it.each<[unknown, number | undefined]>([
    ['25.5', 25],
    [25.9, 25],
    ['-3', -3],
    ['24℃', 24],
    ['abc', undefined],
    [null, undefined],
  ])('%s begins with the whole number %s', (value, whole) => {
    expect(leadingWholeNumber(value)).toBe(whole)
  })
})
