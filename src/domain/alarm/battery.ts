// The battery picture of the sensor pages: ten steps, "battery-1.png" to "battery-10.png".

/** The percent as a number: a number, or text that reads as one; anything else is none. */
function percentOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

/**
 * The step for a battery level: below 20 step 1, each further ten one step more, below 100 step 9,
 * exactly 100 step 10. Any other value (above 100, not a number) keeps the step shown.
 */
export function batteryIconScale(value: unknown, current: number): number {
  const percent = percentOf(value)
  if (percent === undefined || percent > 100) return current
  if (percent === 100) return 10
  if (percent < 20) return 1
  return Math.min(Math.floor(percent / 10), 9)
}

export function batteryPicture(step: number): string {
  return `/static/img/device/battery-${step}.png`
}
