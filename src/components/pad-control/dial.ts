// The climate dials: the half-circle temperature dial of the air conditioner and the floor heating, and
// the fresh air unit's quarter-arc speed dial. A touch's angle is measured around a fixed point, not
// around the drawn centre: (R, R) for the half dial, (200, 200) for the quarter arc; the nearest angle
// of the list wins, the later one on a tie.

import { degrees, pointAt, type Pen } from './canvas'

export const trackColour = 'whitesmoke'
export const offColour = '#CCCCCC'

/** Angle of (x, y) around a point, in degrees, clockwise on screen; −90 straight above or at the point. */
export function calculateRadian(x: number, y: number, cx: number, cy: number): number {
  const dx = x - cx
  const dy = y - cy
  if (dx === 0) return dy > 0 ? 90 : -90
  const a = (Math.atan(Math.abs(dy / dx)) * 180) / Math.PI
  if (dx > 0) return dy >= 0 ? a : 360 - a
  return dy >= 0 ? 180 - a : 180 + a
}

/** Index of the nearest angle; of two equally near the later one. −1 for an empty list. */
export function findCloseNum(angles: readonly number[], angle: number): number {
  let best = -1
  let distance = Number.POSITIVE_INFINITY
  angles.forEach((candidate, index) => {
    const gap = Math.abs(candidate - angle)
    if (gap <= distance) {
      best = index
      distance = gap
    }
  })
  return best
}

/** Whole degrees from min to max, both included. */
export function temperatureList(min: number, max: number): number[] {
  if (!Number.isFinite(min) || !Number.isFinite(max) || max < min) return []
  return Array.from({ length: max - min + 1 }, (_, index) => min + index)
}

/** The half dial's angles: 180° to 360° evenly; a single temperature at 180°. */
export function halfDialAngles(count: number): number[] {
  if (count <= 1) return count === 1 ? [180] : []
  return Array.from({ length: count }, (_, index) => 180 + (180 * index) / (count - 1))
}

/** The quarter arc's knob angles: 225° + 135° × i / n. */
export function freshAngles(count: number): number[] {
  return Array.from({ length: count }, (_, index) => 225 + (135 * index) / count)
}

export interface DialSize {
  width: number
  height: number
}

export const halfDialRadius = (size: DialSize) => size.height / 2 + 20

function knob(pen: Pen, x: number, y: number): void {
  pen.save()
  pen.beginPath()
  pen.shadowOffsetX = 1
  pen.shadowOffsetY = 1
  pen.shadowBlur = 5
  pen.shadowColor = 'rgba(0, 0, 0, 0.2)'
  pen.fillStyle = '#FFFFFF'
  pen.arc(x, y, 15, 0, Math.PI * 2)
  pen.fill()
  pen.restore()
}

function arc(
  pen: Pen,
  cx: number,
  cy: number,
  radius: number,
  from: number,
  to: number,
  colour: string,
): void {
  pen.beginPath()
  pen.lineWidth = 20
  pen.lineCap = 'round'
  pen.strokeStyle = colour
  pen.arc(cx, cy, radius, degrees(from), degrees(to))
  pen.stroke()
}

/** The whole half dial: track, value arc up to the knob's angle, knob. */
export function drawHalfDial(pen: Pen, size: DialSize, index: number, count: number, colour: string): void {
  const cx = size.width / 2 - 30
  const cy = size.height / 1.5
  const radius = halfDialRadius(size)
  const angle = count > 1 ? 180 + (180 * index) / (count - 1) : 180
  pen.clearRect(0, 0, size.width, size.height)
  arc(pen, cx, cy, radius, 180, 360, trackColour)
  arc(pen, cx, cy, radius, 180, angle, colour)
  const point = pointAt(cx, cy, radius, angle)
  knob(pen, point.x, point.y)
}

/** Which way a tick of the quarter arc leans at its lower end: 3 px right, 3 px left or upright. */
export function tickLean(step: number, count: number): number {
  const share = (135 * step) / count
  if (Math.abs(share - 45) < 1e-9) return 0
  return share < 45 ? 3 : -3
}

export const freshRadius = 200

/** The quarter-arc dial of n speeds. The value arc steps 90 / (n − 1) while the knob steps 135 / n. */
export function drawFreshDial(pen: Pen, size: DialSize, index: number, count: number, colour: string): void {
  const cx = size.width / 2.5 + 5
  const cy = size.height + size.height / Math.max(1, count)
  pen.clearRect(0, 0, size.width, size.height)
  arc(pen, cx, cy, freshRadius, 225, 315, trackColour)
  arc(pen, cx, cy, freshRadius, 225, count > 1 ? 225 + (90 * index) / (count - 1) : 225, colour)
  for (let step = 1; step <= count - 2; step++) {
    const point = pointAt(cx, cy, freshRadius, 225 + (135 * step) / count)
    pen.beginPath()
    pen.lineWidth = 2
    pen.strokeStyle = '#E0E2E3'
    pen.moveTo(point.x, point.y - 6)
    pen.lineTo(point.x + tickLean(step, count), point.y + 6)
    pen.stroke()
  }
  const point = pointAt(cx, cy, freshRadius, 225 + (135 * index) / Math.max(1, count))
  knob(pen, point.x, point.y)
}
