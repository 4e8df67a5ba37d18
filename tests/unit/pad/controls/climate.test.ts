/*
 * Covers the dial geometry and the air conditioner, floor heating and fresh air controllers built
 * on it. The geometry tests use plain numbers or a pen that logs its strokes. The controller tests
 * load a device record, move the knob with setLocation, and then call a control method, which is
 * what sends. Requests collect in deps.sent as function number and value. The controllers keep
 * working on the record they were given, so a test can change its status halfway and see the
 * effect.
 */
import { describe, expect, it } from 'vitest'
import {
  calculateRadian,
  drawFreshDial,
  drawHalfDial,
  findCloseNum,
  freshAngles,
  halfDialAngles,
  tickLean,
} from '@/components/pad-control/dial'
import type { Pen } from '@/components/pad-control/canvas'
import { createAirCondition, nextSpeed } from '@/components/korvane-pad-airCondition/airCondition'
import { createFloorHeating } from '@/components/korvane-pad-floorHeating/floorHeating'
import { createFresh } from '@/components/korvane-pad-fresh/fresh'
import { act, fakeDeps, minMax, onOffRange, range, record } from './fixtures'

/**
 * Stands in for a canvas pen and notes, for each stroke, its colour and the arguments of the last
 * arc on that path. By the canvas convention arc[2] is the radius and arc[4] the end angle in
 * radians.
 */
function recordingPen() {
  const calls: Array<{ stroke: string; arc?: number[] }> = []
  let lastArc: number[] | undefined
  const pen = {
    strokeStyle: '' as string,
    arc: (...args: number[]) => {
      lastArc = args
    },
    stroke: () => {
      // The colour is copied at the moment of the stroke, since the drawing code goes on to change
      // strokeStyle on the same pen.
      calls.push({ stroke: String(pen.strokeStyle), arc: lastArc })
      lastArc = undefined
    },
    // A new path drops the earlier arc, so a stroke made of straight lines is logged without one.
    beginPath: () => {
      lastArc = undefined
    },
  }
  // The cast below hides absent members from the type checker, so a dial that starts using another
  // pen method fails at run time until its name is added here.
  for (const name of ['moveTo', 'lineTo', 'fill', 'clearRect', 'save', 'restore', 'setTransform'])
    (pen as Record<string, unknown>)[name] = () => {}
  return { pen: pen as unknown as Pen, calls }
}

describe('the dials', () => {
  it('spreads 16 to 30 over 15 angles from 180° to 360°, a half-way touch taking the higher', () => {
    // Fifteen values leave 14 gaps, so a step is 180 / 14 = 12.857°.
    const angles = halfDialAngles(15)
    expect(angles[0]).toBe(180)
    expect(angles[1]).toBeCloseTo(192.857, 3)
    expect(angles[14]).toBe(360)
    expect(findCloseNum(angles, (angles[0]! + angles[1]!) / 2)).toBe(1)
    // A single value has no gap to divide by and sits at 180°; an empty list gives index -1, which
    // callers must not use as a position.
    expect(halfDialAngles(1)).toEqual([180])
    expect(findCloseNum([180], 300)).toBe(0)
    expect(findCloseNum([], 300)).toBe(-1)
  })

  // Angles grow clockwise, because y runs downwards on screen. Straight above reads -90 rather
  // than 270, as does a touch on the point itself, while (10, -10) reads 315.
  it.each([
    [10, 0, 0],
    [10, 10, 45],
    [10, -10, 315],
    [-10, 10, 135],
    [-10, -10, 225],
    [0, 10, 90],
    [0, -10, -90],
    [0, 0, -90],
    [-10, 0, 180],
  ])('a touch at (%d, %d) from the point is at %d°', (dx, dy, angle) => {
    expect(calculateRadian(100 + dx, 100 + dy, 100, 100)).toBeCloseTo(angle, 9)
  })

  // The step is 135 / count: 45° for three speeds, 33.75° for four.
  it.each([
    [3, [225, 270, 315], [0, 0, 0]],
    [4, [225, 258.75, 292.5, 326.25], [0, 3, -3, 0]],
  ])('places %d speeds at %j with ticks leaning %j', (count, angles, leans) => {
    expect(freshAngles(count)).toEqual(angles)
    // Ticks are checked for the inner steps alone, so the zeros at either end of leans are not
    // compared.
    for (let step = 1; step <= count - 2; step++) expect(tickLean(step, count)).toBe(leans[step])
  })

  it('ends the quarter arc’s value arc where 90 / (n − 1) puts it, short of the knob for four speeds', () => {
    const { pen, calls } = recordingPen()
    drawFreshDial(pen, { width: 400, height: 100 }, 3, 4, '#A2D855')
    const value = calls.find((call) => call.stroke === '#A2D855')!
    // The arc ends at 225 + 3 × 30 = 315°, while the knob of the fourth speed sits at 326.25°.
    expect((value.arc![4]! * 180) / Math.PI).toBeCloseTo(315, 9)
    expect(calls.filter((call) => call.stroke === '#E0E2E3')).toHaveLength(2)
  })

  it('draws the value arc in the given colour up to the knob', () => {
    const { pen, calls } = recordingPen()
    drawHalfDial(pen, { width: 400, height: 200 }, 7, 15, '#00C2FF')
    expect(calls.map((call) => call.stroke)).toEqual(['whitesmoke', '#00C2FF'])
    // Index 7 of 15 is the middle: 180 + 7 × 180 / 14 = 270°.
    expect((calls[1]!.arc![4]! * 180) / Math.PI).toBeCloseTo(270, 9)
    expect(calls[1]!.arc![2]).toBe(120)
  })
})

/**
 * The status argument sets both the switch function's value and the record's own status. By
 * default the unit heats at 26 with the highest speed, and the sixth mode, 睡眠, is there to show
 * that it gets no button.
 */
function airRecord(status = true, extra: ReturnType<typeof act>[] = []) {
  return record(
    1,
    [
      act('开关', 1, status ? '1' : '0', onOffRange),
      act(
        '模式',
        2,
        '1',
        range([
          ['制冷', 0],
          ['制热', 1],
          ['送风', 2],
          ['除湿', 3],
          ['自动', 4],
          ['睡眠', 5],
        ]),
      ),
      act('温度', 3, '26', minMax(16, 30)),
      act(
        '风速',
        4,
        '2',
        range([
          ['低速', 0],
          ['中速', 1],
          ['高速', 2],
        ]),
      ),
      ...extra,
    ],
    status,
  )
}

describe('the air conditioner', () => {
  const size = { width: 400, height: 200 } // R = 120

  it('reads the temperature, modes and speed, with a button for the five modes only', () => {
    const air = createAirCondition(fakeDeps())
    air.initAirConditionData(airRecord())
    expect(air.state.dial).toMatchObject({ tempValue: 26, tempIndex: 10 })
    expect(air.state.modelList.map((mode) => [mode.name, mode.status])).toEqual([
      ['制冷', false],
      ['制热', true],
      ['送风', false],
      ['除湿', false],
      ['自动', false],
    ])
    expect(air.state).toMatchObject({ modelStatus: '制热', tempColor: '#FF826E', windStatus: '高速' })
    expect(air.state.windImg).toBe('/static/padGroupImgs/airconditionImgs/c_speed_hot_3_on.png')
    // The record has no function besides switch, mode, set temperature and speed, and the room
    // reading then shows "0".
    expect(air.reading(air.state.roomTempDic)).toBe('0')
  })

  it('keeps the colour of an unknown mode, and puts the knob at the left end for a temperature off the list', () => {
    const air = createAirCondition(fakeDeps())
    const device = airRecord()
    device.equipment_act[1]!.value = '5'
    // The list holds whole degrees from 16 to 30, so 25.5 has no index. The value is still shown
    // as it came, and only the knob falls back to index 0.
    device.equipment_act[2]!.value = '25.5'
    air.initAirConditionData(device)
    expect(air.state).toMatchObject({ modelStatus: '睡眠', tempColor: '#FC6B5C', switchImg: '' })
    expect(air.state.dial).toMatchObject({ tempValue: 25.5, tempIndex: 0 })
  })

  it('follows the finger and sends on release only while on', async () => {
    const deps = fakeDeps()
    const air = createAirCondition(deps)
    const device = airRecord(false)
    air.initAirConditionData(device)
    expect(air.setLocation(240, 119, size)).toBe(true)
    expect(air.state.dial.tempValue).toBe(30)
    // A touch this far down is refused and leaves the temperature at 30, the value sent later.
    expect(air.setLocation(240, 130, size)).toBe(false)
    await air.controlAirConditionTemp()
    await air.windControl()
    await air.controlModel(air.state.modelList[0]!)
    expect(deps.sent).toEqual([])
    // Nothing is loaded again after this change: the controller looks at the record's status when
    // it sends.
    device.status = true
    await air.controlAirConditionTemp()
    expect(deps.sent).toEqual([{ num: 3, value: '30' }])
  })

  it('cycles the speed without "自动" back to "低速" and changes the mode on code 200', async () => {
    const deps = fakeDeps()
    const air = createAirCondition(deps)
    air.initAirConditionData(airRecord())
    await air.windControl()
    // The speed starts at 高速 and the range has no 自动, so the next one is 低速, sent as its range
    // value "0".
    expect(deps.sent).toEqual([{ num: 4, value: '0' }])
    expect(air.state.windStatus).toBe('低速')
    await air.controlModel(air.state.modelList[0]!)
    expect(deps.sent.at(-1)).toEqual({ num: 2, value: '0' })
    expect(air.state).toMatchObject({ modelStatus: '制冷', tempColor: '#00C2FF' })
    expect(air.state.modelList.map((mode) => mode.status)).toEqual([true, false, false, false, false])
  })

  // 自动 follows 高速 only if the names include it; otherwise the cycle returns to 低速. The step from
  // 中速 to 高速 holds even for an empty list, and an unknown speed has no successor.
  it.each([
    ['低速', ['低速', '中速'], '中速'],
    ['中速', [], '高速'],
    ['高速', ['自动'], '自动'],
    ['高速', ['低速'], '低速'],
    ['自动', [], '低速'],
    ['静音', [], undefined],
  ])('after %s in %j comes %s', (current, names, next) => {
    expect(nextSpeed(current, names)).toBe(next)
  })
})

describe('floor heating and fresh air', () => {
  it('puts the floor heating’s knob at 270° for 20 in 5 to 35 and sends only while on', async () => {
    const deps = fakeDeps()
    const floor = createFloorHeating(deps)
    const device = record(5, [act('开关', 1, '0', onOffRange), act('温度', 2, '20', minMax(5, 35))])
    floor.initFloorHeatingData(device)
    expect(floor.state.dial).toMatchObject({ tempIndex: 15 })
    // 5 to 35 gives 31 values 180 / 30 = 6° apart, so 20, at index 15, lies at 180 + 15 × 6 =
    // 270°.
    expect(floor.state.dial.angleList[15]).toBe(270)
    floor.setLocation(10, 119, { width: 400, height: 200 })
    expect(floor.state.dial.tempValue).toBe(5)
    await floor.controlFloorHeatingTemp()
    expect(deps.sent).toEqual([])
    await floor.turnSwitch()
    expect(device.status).toBe(true)
    await floor.controlFloorHeatingTemp()
    // Only the last request is compared, because turnSwitch() has sent one of its own before it.
    expect(deps.sent.at(-1)).toEqual({ num: 2, value: '5' })
  })

  function freshRecord(value = '1') {
    return record(
      6,
      [
        act('开关', 1, '1', onOffRange),
        act(
          '风速',
          2,
          value,
          range([
            ['低速', 0],
            ['中速', 1],
            ['高速', 2],
          ]),
        ),
      ],
      true,
    )
  }

  // Turns an angle into a point 100 away from (200, 200), with y downwards, the reverse of
  // calculateRadian.
  const at = (angle: number) =>
    [200 + 100 * Math.cos((angle * Math.PI) / 180), 200 + 100 * Math.sin((angle * Math.PI) / 180)] as const

  it('takes touches from 225° to 350° around (200, 200), the nearest speed winning', async () => {
    const deps = fakeDeps()
    const fresh = createFresh(deps)
    fresh.initFreshAirData(freshRecord())
    expect(fresh.state).toMatchObject({ tempIndex: 1, tempValue: '中速' })
    expect(fresh.setLocation(...at(300))).toBe(true)
    // The speeds sit at 225°, 270° and 315°; 300° is 15° from the last and 30° from the middle
    // one.
    expect(fresh.state.tempValue).toBe('高速')
    // 355° lies past the accepted range, although 315° would still be the nearest speed.
    expect(fresh.setLocation(...at(355))).toBe(false)
    expect(fresh.setLocation(...at(340))).toBe(true)
    expect(fresh.state.tempIndex).toBe(2)
    await fresh.controlFreshAirWindSpeed()
    expect(deps.sent).toEqual([{ num: 2, value: '2' }])
  })

  // The two fallbacks are independent: the knob goes to index 1 while the text reads "0", not the
  // name of the second speed.
  it('shows "0" and the second speed for a value in no entry, and flips circulation locally', () => {
    const deps = fakeDeps()
    const fresh = createFresh(deps)
    fresh.initFreshAirData(freshRecord('9'))
    expect(fresh.state).toMatchObject({ tempIndex: 1, tempValue: '0', loopStatus: false })
    fresh.changeLoop()
    expect(fresh.state.loopStatus).toBe(true)
    expect(deps.sent).toEqual([])
  })
})
