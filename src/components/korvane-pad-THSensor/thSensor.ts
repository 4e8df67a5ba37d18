// The temperature-humidity card copies its readings once, when it opens: later pushes show only on the
// next opening. The gauge's percentage is not clamped, so the arc lights nothing below −20 °C.

import { findAct, hasFields, type ControlRecord } from '@/components/pad-control/controlView'
import { temperaturePercent } from '@/components/custom-canvas-view/gauge'

export interface ThReadings {
  tempValue: string
  percent: number
  humidityValue: string
  powerValue: string | number
}

export function initThSensorData(record: ControlRecord | undefined): ThReadings {
  const readings: ThReadings = { tempValue: '', percent: 30, humidityValue: '', powerValue: 0 }
  if (!hasFields(record)) return readings
  const temperature = findAct(record, '室温')
  if (temperature) {
    readings.tempValue = String(temperature.value ?? '')
    readings.percent = temperaturePercent(temperature.value)
  }
  const humidity = findAct(record, '湿度')
  if (humidity) readings.humidityValue = String(humidity.value ?? '')
  const power = findAct(record, '电量')
  if (power) readings.powerValue = power.value
  return readings
}
