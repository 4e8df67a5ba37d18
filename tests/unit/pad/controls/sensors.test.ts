/*
 * Covers the views that mainly show readings: the temperature gauge, the grouping of history by
 * day, the security card and the air box. Gauge and history are plain functions checked by their
 * results. The two cards read a device record, ask for its history through the fake dependencies,
 * and later receive the points through a separate parse method, so request and data are tested
 * apart. The security card's group uses fake timers for the alarm reset; the air box uses real
 * ones because it waits with settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { arrayClassification, historyLines } from '@/components/pad-control/history'
import { createSmartValve, showAlarmTitle } from '@/components/korvane-pad-smartValve/smartValve'
import { createSmartAirBox } from '@/components/korvane-pad-smartAirBox/smartAirBox'
import { drawCnvasSlider, litCount, temperaturePercent } from '@/components/custom-canvas-view/gauge'
import { initThSensorData } from '@/components/korvane-pad-THSensor/thSensor'
import type { Pen } from '@/components/pad-control/canvas'
import { act, fakeDeps, minMax, onOffRange, record, settle } from './fixtures'

/**
 * Stands in for a canvas context. It notes the stroke colour in force at each stroke call, so a
 * test can count ticks by colour without rendering anything.
 */
function recordingPen(): Pen & { strokes: string[] } {
  const pen = {
    strokes: [] as string[],
    strokeStyle: '' as string | CanvasGradient | CanvasPattern,
    stroke() {
      pen.strokes.push(String(pen.strokeStyle))
    },
  }
  const noop = () => {}
  // The drawing code calls these too; without a function under each name such a call would throw.
  for (const name of [
    'beginPath',
    'arc',
    'moveTo',
    'lineTo',
    'fill',
    'clearRect',
    'save',
    'restore',
    'setTransform',
  ])
    (pen as Record<string, unknown>)[name] = noop
  return pen as unknown as Pen & { strokes: string[] }
}

describe('the gauge', () => {
  // The scale runs from −20 to 70 degrees, so 26 is 46 of 90, or 51 %. k is 0.6 of the percentage,
  // rounded: 30.6 becomes 31. Ticks 0 to k are lit, which makes k + 1 of them, limited to the 61
  // that exist; at k = −1 none is lit.
  it.each([
    [25, 50, 30, 31],
    [-20, 0, 0, 1],
    [-20.5, -1, -1, 0],
    [80, 111, 67, 61],
    [26, 51, 31, 32],
    [70, 100, 60, 61],
  ])('room temperature %d: percent %d, k %d, %d ticks lit', (temperature, percent, k, lit) => {
    expect(temperaturePercent(temperature)).toBe(percent)
    expect(litCount(percent)).toBe(k)
    const pen = recordingPen()
    drawCnvasSlider(pen, { width: 300, height: 300, lineWidth: 5 }, percent)
    expect(pen.strokes).toHaveLength(61)
    expect(pen.strokes.filter((colour) => colour === '#47CA81')).toHaveLength(lit)
  })

  it('lights nothing for a temperature that is no number', () => {
    const pen = recordingPen()
    drawCnvasSlider(pen, { width: 300, height: 300, lineWidth: 5 }, temperaturePercent('--'))
    expect(pen.strokes.every((colour) => colour === '#DDDDDD')).toBe(true)
  })

  // 26 degrees gives 51 %, as on the gauge. A missing humidity becomes an empty string, while a
  // missing temperature still needs a percentage, and that is 30.
  it('copies the card’s readings at creation, a missing temperature leaving 30 %', () => {
    const device = record(15, [
      act('室温', 1, '26', minMax(-20, 60), 2),
      act('电量', 3, '80', minMax(0, 100), 2),
    ])
    expect(initThSensorData(device)).toEqual({
      tempValue: '26',
      percent: 51,
      humidityValue: '',
      powerValue: '80',
    })
    expect(initThSensorData(record(15, [])).percent).toBe(30)
  })
})

describe('history by day', () => {
  it('groups the latest day first, keeps the push order within a day and drops points without a day', () => {
    const lines = historyLines([
      { time: '2024-05-15 08:00:00', value: 1 },
      { time: '2024-05-12 23:59:59', value: 0 },
      { time: 'never', value: 1 },
      { time: '2024-05-15 07:00:00', value: 0 },
    ])
    // The two points of the 15th are joined although one of the 12th lies between them. Within
    // that day 08:00 stays ahead of 07:00, since points are not sorted by time.
    expect(arrayClassification(lines)).toEqual([
      {
        date: '2024年05月15日',
        list: [
          { date: '2024年05月15日', time: '08:00:00', value: 1 },
          { date: '2024年05月15日', time: '07:00:00', value: 0 },
        ],
      },
      { date: '2024年05月12日', list: [{ date: '2024年05月12日', time: '23:59:59', value: 0 }] },
    ])
    // Anything that is not a list gives an empty result instead of an error.
    expect(historyLines('x')).toEqual([])
    expect(historyLines([])).toEqual([])
  })

  // Values may arrive as numbers or strings and are titled alike. Category 10 has one title for
  // both values, and an unknown category has an empty one.
  it.each([
    [9, 0, '人已离开'],
    [9, '1', '感应到人'],
    [10, 0, '紧急呼叫'],
    [10, 1, '紧急呼叫'],
    [14, '0', '阀门关闭'],
    [16, 1, '门磁开启'],
    [99, 1, ''],
  ])('category %d value %j is titled %j', (category, value, title) => {
    expect(showAlarmTitle(category, value)).toBe(title)
  })
})

describe('the security card', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the door sensor open and asks for the switch function’s history; "关" hides it', async () => {
    const deps = fakeDeps()
    const device = record(16, [act('电量', 2, '80', minMax(0, 100), 2), act('开关', 1, '1', onOffRange)])
    const card = createSmartValve(deps)
    card.initHistoryList(device)
    card.initSensorData(device)
    expect(card.state).toMatchObject({
      isTriggerAlarm: true,
      indicatorText: '门磁分开',
      indicatorColour: '#47CA81',
    })
    expect(card.state).toMatchObject({ havePower: true, powerValue: '80' })
    // The two init calls together make a single request. It names function 1, the switch, although
    // the battery entry comes first in the record.
    expect(deps.history).toEqual([{ ref_num: 'ref7', num: 1 }])
    device.equipment_act[1]!.value = '0'
    card.initSensorData(device)
    expect(card.state.isTriggerAlarm).toBe(false)
    // The changed reading asks for the history again, so the list stays up to date with the door.
    expect(deps.history).toHaveLength(2)
  })

  it('asks nothing for a value that matches no entry, nor for an empty record', () => {
    const deps = fakeDeps()
    const card = createSmartValve(deps)
    // The value 7 is neither 开 nor 关 in the entry's range, so it is treated as no reading at all.
    card.initSensorData(record(16, [act('开关', 1, '7', onOffRange)]))
    card.initSensorData({})
    expect(card.state.isTriggerAlarm).toBe(false)
    expect(deps.history).toEqual([])
  })

  it('resets the SOS alarm in the record 5 s after the last reading', () => {
    const deps = fakeDeps()
    const device = record(10, [act('报警开关', 1, '1', onOffRange)])
    const card = createSmartValve(deps)
    card.initSensorData(device)
    vi.advanceTimersByTime(3000)
    // A repeated reading restarts the countdown: the alarm ends at 3000 + 5000 ms, not 5000 ms
    // after the first one.
    card.initSensorData(device)
    vi.advanceTimersByTime(4999)
    expect(card.state.isTriggerAlarm).toBe(true)
    vi.advanceTimersByTime(1)
    expect(card.state.isTriggerAlarm).toBe(false)
    // The reset is written into the record, so a later init does not raise the same alarm again.
    // It stays local, as the empty sent list shows.
    expect(device.equipment_act[0]!.value).toBe('0')
    expect(deps.sent).toEqual([])
  })

  it('switches only the valve, and groups a history with its titles', async () => {
    const deps = fakeDeps()
    const smoke = record(12, [act('开关', 1, '0', onOffRange)])
    const card = createSmartValve(deps)
    card.initSensorData(smoke)
    // Category 12 has a switch entry too, but tapping it must not send a command.
    await card.turnSwitch()
    expect(deps.sent).toEqual([])

    const valve = record(14, [act('开关', 1, '0', onOffRange)])
    // Both cards share deps, so the single request expected below also confirms that the smoke
    // card added none.
    const valveCard = createSmartValve(deps)
    valveCard.initSensorData(valve)
    await valveCard.turnSwitch()
    expect(deps.sent).toEqual([{ num: 1, value: '1' }])
    // Unlike the roller shutter, an accepted valve command is written to the record's status
    // straight away.
    expect(valve.status).toBe(true)
    valveCard.parseAlarmHistoryData([
      { time: '2024-05-15 08:00:00', value: '0' },
      { time: '2024-05-15 09:00:00', value: 1 },
    ])
    // Titles are looked up for category 14, and the string '0' and the number 1 both find theirs.
    expect(valveCard.state.groups[0]!.list.map((line) => line.title)).toEqual(['阀门关闭', '阀门开启'])
  })
})

describe('the air box', () => {
  it('asks for the room temperature history, then formaldehyde; without formaldehyde only the first', async () => {
    const deps = fakeDeps()
    // Formaldehyde comes first in the record on purpose: the requests must go out as 1 then 3
    // whatever the record's order.
    const full = record(18, [act('甲醛', 3, '0.03'), act('室温', 1, '23'), act('CO2', 4, '520')])
    await createSmartAirBox(deps).initSensorData(full)
    expect(deps.history.map((body) => body.num)).toEqual([1, 3])
    // Empties the shared list so that the second box is judged by its own requests.
    deps.history.length = 0
    await createSmartAirBox(deps).initSensorData(record(18, [act('室温', 1, '23')]))
    expect(deps.history.map((body) => body.num)).toEqual([1])
  })

  it('shows pushed readings through its handles and shows a refused history request', async () => {
    const deps = fakeDeps()
    deps.reply = { code: 500, msg: '设备离线' }
    const device = record(18, [act('CO2', 4, '520'), act('室温', 1, '23')])
    const box = createSmartAirBox(deps)
    await box.initSensorData(device)
    await settle()
    // There is no formaldehyde entry, so one request is refused and one toast appears.
    expect(deps.toasts).toEqual(['设备离线'])
    device.equipment_act[0]!.value = '900'
    // The handle refers to the record's entry instead of copying it, so the new value is visible
    // without another init.
    expect(box.state.handles.CO2?.value).toBe('900')
    box.parseTempHistoryData([{ time: '2024-05-15 08:00:00', value: '22' }])
    expect(box.state.tempHistoryList).toHaveLength(1)
  })
})
