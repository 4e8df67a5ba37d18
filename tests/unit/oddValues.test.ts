// Readers of outside values meet objects where text or a number was meant, JSON being able to give an
// object an own `toString` that is no function: String() and Number() throw on those. Each reader
// takes such a value as it takes any other value that is no text.

import { describe, expect, it } from 'vitest'
import { repollMinutes } from '@/store/scene/sensor'
import { sameId } from '@/cloud/equipment'
import { panelTypeOf, virtualDeviceKeyword } from '@/components/korvane-pad-panelManage/panelRules'
import { parseEffectiveTime } from '@/domain/scene/autoDetail'
import { functionRows } from '@/pages/scence/sceneDevices'

const odd = JSON.parse('{"toString": 1, "valueOf": null}') as unknown
const bare = Object.create(null) as unknown

describe('readers of odd values', () => {
  it.each([
    ['repollMinutes', () => repollMinutes(odd), 1],
    ['sameId, left', () => sameId(odd, 1), false],
    ['sameId, right', () => sameId('1', bare), false],
    ['sameId of two objects', () => sameId({}, {}), false],
    ['panelTypeOf', () => panelTypeOf(odd), 0],
    ['virtualDeviceKeyword, panel', () => virtualDeviceKeyword(odd, 7), 'cloudlight'],
    ['virtualDeviceKeyword, key', () => virtualDeviceKeyword(20, bare), ''],
    ['parseEffectiveTime', () => parseEffectiveTime([odd, '18:00']), '上午 0: - 下午 6:00 当日'],
    [
      'functionRows',
      () => functionRows([['开关', odd, 2]]),
      [['开关', '{"toString":1,"valueOf":null}', '2']],
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected)
  })

  it('still read the values they are meant for', () => {
    expect([repollMinutes('5'), repollMinutes(5), repollMinutes(0)]).toEqual([5, 5, 1])
    expect([sameId(' 12 ', 12), sameId('1', '2')]).toEqual([true, false])
    expect([panelTypeOf('33'), panelTypeOf(26), virtualDeviceKeyword('36', '7')]).toEqual([
      1,
      2,
      'android4music',
    ])
    expect(parseEffectiveTime(['22:00', '30:00'])).toBe('下午 10:00 - 上午 6:00 次日')
  })
})
