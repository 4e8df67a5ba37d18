// The 61-tick arc gauge: ticks every 4.5° over 270°, open at the bottom, lit up to k = round(60 × p).

import { pointAt, type Pen } from '@/components/pad-control/canvas'

export const tickCount = 61
export const litColour = '#47CA81'
export const unlitColour = '#DDDDDD'

const twoDecimals = (value: number) => Math.round(value * 100) / 100

/** The last lit tick for a percentage; ticks 0..k are lit (none for a negative k or NaN). */
export function litCount(percent: number): number {
  return Math.round(twoDecimals((60 * percent) / 100))
}

/** The gauge's percentage for a room temperature from −20 to 70 °C, not clamped; NaN for junk. */
export function temperaturePercent(temperature: unknown): number {
  const t = Number.parseFloat(String(temperature ?? ''))
  return Math.round(((t + 20) / 90) * 100)
}

export interface GaugeSize {
  width: number
  height: number
  /** Stroke width in pixels (5 units of 1/750 of the screen width). */
  lineWidth: number
}

export function drawCnvasSlider(pen: Pen, size: GaugeSize, percent: number): void {
  const { width, height } = size
  const radius = (width - 50) / 2
  const cx = width / 2
  const cy = height / 2 + 25
  const k = litCount(percent)
  pen.clearRect(0, 0, width, height)
  pen.lineWidth = size.lineWidth
  pen.lineCap = 'round'
  for (let a = 0; a < tickCount; a++) {
    const angle = 135 + 4.5 * a
    const from = pointAt(cx, cy, radius - 10, angle)
    const to = pointAt(cx, cy, radius + 20, angle)
    pen.beginPath()
    pen.strokeStyle = a <= k ? litColour : unlitColour
    pen.moveTo(from.x, from.y)
    pen.lineTo(to.x, to.y)
    pen.stroke()
  }
}
