// The lamp's values between the screen and the wire: brightness in percent against 0..255, the colour
// temperature's two bands, and the packed colour r × 65536 + g × 256 + b.

export interface Rgb {
  r: number
  g: number
  b: number
}

/** Where the gateway's cold light begins, in kelvin. */
export const coldFrom = 5151

export const temperatureRange = { min: 2000, max: 8000 } as const

/** The leading whole number of a value ("60", 60, "60.5 lx" give 60); undefined when there is none. */
export function leadingWhole(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined
  if (typeof value !== 'string') return undefined
  const match = /^\s*([+-]?\d+)/.exec(value)
  return match ? Number(match[1]) : undefined
}

/** Percent to wire: 255 × p / 100, halves up. */
export function percentToWire(percent: number): number {
  const p = Math.min(100, Math.max(0, Math.round(percent)))
  return Math.floor((255 * p) / 100 + 0.5)
}

/** Wire to percent: values above 255 count as 255; undefined for a value without a whole number. */
export function wireToPercent(value: unknown): number | undefined {
  const whole = leadingWhole(value)
  if (whole === undefined) return undefined
  const wire = Math.min(255, Math.max(0, whole))
  return Math.round((100 * wire) / 255)
}

export function isCold(kelvin: number): boolean {
  return kelvin >= coldFrom
}

export const packColour = ({ r, g, b }: Rgb): number => r * 65536 + g * 256 + b

export function unpackColour(value: number): Rgb {
  const whole = Math.trunc(value)
  return { r: (whole >> 16) & 0xff, g: (whole >> 8) & 0xff, b: whole & 0xff }
}

/** The lamp picture: off, or on in one of five bands of brightness (1–20 … 81–100). */
export type LampPicture = 'off' | 1 | 2 | 3 | 4 | 5

export function pictureOfPercent(percent: number): LampPicture {
  if (percent <= 0) return 'off'
  return Math.min(5, Math.max(1, Math.ceil(percent / 20))) as LampPicture
}

/**
 * The function a push names: for code 201 the text after the topic's last "/", for the other push
 * codes the last segment of the path between the topic's first and second ":".
 */
export function pushSegment(code: number, topic: string): string {
  if (code === 201) return topic.slice(topic.lastIndexOf('/') + 1)
  const first = topic.indexOf(':')
  if (first < 0) return ''
  const second = topic.indexOf(':', first + 1)
  const path = second < 0 ? topic.slice(first + 1) : topic.slice(first + 1, second)
  return path.slice(path.lastIndexOf('/') + 1)
}
