// The upgrade progress ring, drawn in the drawing surface's own units: a grey track, a green arc
// clockwise from 3 o'clock over the percent, and the percent in the middle.

/** The part of a 2D context the ring uses, so that tests can record the drawing. */
export type RingContext = Pick<
  CanvasRenderingContext2D,
  | 'setTransform'
  | 'clearRect'
  | 'beginPath'
  | 'arc'
  | 'stroke'
  | 'fillText'
  | 'lineWidth'
  | 'lineCap'
  | 'strokeStyle'
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>

export const ringUnits = {
  /** The square surface, in drawing units. */
  size: 70,
  centreX: 30,
  centreY: 35,
  radius: 27,
  lineWidth: 5,
  labelY: 39,
  labelMaxWidth: 70,
} as const

/**
 * Repaints the whole ring for a whole-number percent (0…100). `scale` maps drawing units to the
 * backing store's pixels.
 */
export function drawUpgradeRing(context: RingContext, percent: number, scale = 1): void {
  const { size, centreX, centreY, radius, lineWidth, labelY, labelMaxWidth } = ringUnits
  context.setTransform(scale, 0, 0, scale, 0, 0)
  context.clearRect(0, 0, size, size)
  context.lineWidth = lineWidth
  context.lineCap = 'round'

  context.strokeStyle = '#CCCCCC'
  context.beginPath()
  context.arc(centreX, centreY, radius, 0, 2 * Math.PI)
  context.stroke()

  // A zero arc would still paint a dot with round ends.
  if (percent > 0) {
    context.strokeStyle = 'lawngreen'
    context.beginPath()
    context.arc(centreX, centreY, radius, 0, (2 * Math.PI * percent) / 100, false)
    context.stroke()
  }

  context.font = '15px Arial'
  context.fillStyle = '#FFFFFF'
  context.textAlign = 'center'
  context.textBaseline = 'alphabetic'
  context.fillText(`${percent}%`, centreX, labelY, labelMaxWidth)
}
