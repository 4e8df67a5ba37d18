// The colour plate's arithmetic: the standard hexcone conversions, the marker's place for a colour and
// the colour under a finger. Touches are measured from (r − 10, r − 10), not from the wheel's drawn
// centre (r + 10, r + 10), and the saturation counts the marker's half size, so a touch never gives
// full saturation: at most 0.881 inside a wheel of width 250 and 0.786 outside it.

export interface Rgb {
  r: number
  g: number
  b: number
}

export const markerHalf = 12.5
export const wheelPicture = '/static/padGroupImgs/lampImgs/chromatographic.png'

const round = (value: number) => Math.floor(value + 0.5)

export function hsv2rgb(h: number, s: number, v: number): Rgb {
  const saturation = Math.min(1, Math.max(0, s))
  const value = Math.min(1, Math.max(0, v))
  const hue = ((h % 360) + 360) % 360
  const sector = Math.floor(hue / 60)
  const f = hue / 60 - sector
  const p = value * (1 - saturation)
  const q = value * (1 - saturation * f)
  const t = value * (1 - saturation * (1 - f))
  const parts: Array<[number, number, number]> = [
    [value, t, p],
    [q, value, p],
    [p, value, t],
    [p, q, value],
    [t, p, value],
    [value, p, q],
  ]
  const [r, g, b] = parts[sector] ?? parts[0]!
  return { r: round(r * 255), g: round(g * 255), b: round(b * 255) }
}

/** Hue in degrees, saturation and value in percent, each rounded. */
export function rgb2hsv(colour: Rgb): { h: number; s: number; v: number } {
  const r = Math.trunc(Number(colour.r) || 0) / 255
  const g = Math.trunc(Number(colour.g) || 0) / 255
  const b = Math.trunc(Number(colour.b) || 0) / 255
  const max = Math.max(r, g, b)
  const delta = max - Math.min(r, g, b)
  let hue = 0
  let saturation = 0
  if (delta !== 0) {
    saturation = delta / max
    if (max === r) hue = (g - b) / (6 * delta)
    else if (max === g) hue = 1 / 3 + (b - r) / (6 * delta)
    else hue = 2 / 3 + (r - g) / (6 * delta)
    if (hue < 0) hue += 1
    if (hue >= 1) hue -= 1
  }
  return { h: round(hue * 360), s: round(saturation * 100), v: round(max * 100) }
}

export function colourText(colour: Rgb): string {
  return `rgb(${colour.r},${colour.g},${colour.b})`
}

export function plateRadius(width: number): number {
  return width / 2 - 20
}

/** The marker's top-left corner for a colour (the reference point (r, r)). */
export function updateUIWithColor(colour: Rgb, radius: number): { pointX: number; pointY: number } {
  const { h, s } = rgb2hsv(colour)
  const distance = (radius * s) / 100
  const angle = (h * Math.PI) / 180
  return { pointX: radius + distance * Math.cos(angle), pointY: radius - distance * Math.sin(angle) }
}

export interface PlateTouch {
  pointX: number
  pointY: number
  hue: number
  /** The distance the saturation is counted from. */
  length: number
}

export function getPointValues(x: number, y: number, radius: number): PlateTouch {
  const centre = radius - 10
  const dx = x - centre
  const dy = centre - y
  let length = Math.sqrt(dx * dx + dy * dy)
  const hue = ((Math.atan2(dy, dx) * 180) / Math.PI + 360) % 360
  let pointX = x
  let pointY = y
  if (length > radius) {
    const angle = (hue * Math.PI) / 180
    pointX = centre + radius * Math.cos(angle)
    pointY = centre - radius * Math.sin(angle)
    length = radius - 10
  }
  return { pointX, pointY, hue, length }
}

export function saturationOf(length: number, radius: number): number {
  if (radius <= 0) return 0
  return Math.min(1, Math.max(0, (length - markerHalf) / radius))
}

/** The colour a touch move gives. */
export function updateColor(touch: PlateTouch, radius: number): Rgb {
  return hsv2rgb(touch.hue, saturationOf(touch.length, radius), 1)
}
