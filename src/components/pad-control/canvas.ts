// The drawing calls the control views' canvases use, so that each drawing runs against a recording
// fake in tests; and a canvas set up for the screen's pixel density.

export type Pen = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'arc'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'fill'
  | 'clearRect'
  | 'save'
  | 'restore'
  | 'setTransform'
  | 'clip'
  | 'drawImage'
  | 'lineWidth'
  | 'lineCap'
  | 'strokeStyle'
  | 'fillStyle'
  | 'shadowOffsetX'
  | 'shadowOffsetY'
  | 'shadowBlur'
  | 'shadowColor'
>

export const degrees = (angle: number) => (angle * Math.PI) / 180

/** A point at a distance from a centre, at an angle in degrees (clockwise on screen, 0° right). */
export function pointAt(cx: number, cy: number, radius: number, angle: number): { x: number; y: number } {
  return { x: cx + radius * Math.cos(degrees(angle)), y: cy + radius * Math.sin(degrees(angle)) }
}

/** Sizes the canvas for its CSS size and the pixel density; the pen then draws in CSS pixels. */
export function preparedPen(canvas: HTMLCanvasElement, width: number, height: number): Pen | undefined {
  const ratio = globalThis.devicePixelRatio || 1
  canvas.width = Math.max(1, Math.round(width * ratio))
  canvas.height = Math.max(1, Math.round(height * ratio))
  const pen = canvas.getContext('2d')
  if (!pen) return undefined
  pen.setTransform(ratio, 0, 0, ratio, 0, 0)
  return pen
}

/** Keeps a pointer's moves on the element that it pressed; a pointer the browser does not know is left free. */
export function capturePointer(event: PointerEvent): void {
  try {
    ;(event.currentTarget as Element | null)?.setPointerCapture?.(event.pointerId)
  } catch {
    // Synthetic or already released pointers cannot be captured; their moves still arrive here.
  }
}
