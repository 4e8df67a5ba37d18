// How the custom-scene editor shows and stores function values: brightness in percent, colour
// temperature with its tint, the colour swatch, the mode buttons and the value pop-up's input.

/** A half goes upward, as on the phone. */
const roundHalfUp = (value: number) => Math.floor(value + 0.5)

/** The slider position (percent) of a stored brightness 0 … 255. */
export function brightnessPercent(value: number): number {
  return roundHalfUp((100 * value) / 255)
}

/** The stored brightness of a slider position (percent). */
export function brightnessValue(percent: number): number {
  return roundHalfUp((255 * percent) / 100)
}

export const coldTint = '#0AFFFF'
export const warmTint = '#F88D6D'

export function colourTemperatureTint(value: number): string {
  return value > 5151 ? coldTint : warmTint
}

export interface Rgb {
  red: number
  green: number
  blue: number
}

export function parseColorValue(value: number): Rgb {
  return { red: (value >> 16) & 0xff, green: (value >> 8) & 0xff, blue: value & 0xff }
}

export function colourValue({ red, green, blue }: Rgb): number {
  return red * 65536 + green * 256 + blue
}

export const defaultAirModes = ['制冷', '制热', '送风', '除湿', '自动'] as const

/** The five air-conditioner mode buttons, named from the device's own choices where they match. */
export function airModeButtons(choices: readonly string[]): string[] {
  const names: string[] = [...defaultAirModes]
  for (const choice of choices) {
    if (choice.includes('冷')) names[0] = choice
    else if (choice.includes('热')) names[1] = choice
    else if (choice.includes('风')) names[2] = choice
    else if (choice.includes('湿')) names[3] = choice
    else if (choice.includes('自动') || choice.includes('Auto') || choice.includes('auto')) names[4] = choice
  }
  return names
}

export const airModePictures = ['cold', 'warm', 'wind', 'wet', 'auto'] as const

export const tcmModelList = ['制冷', '制热', '送风', '除湿', '地暖', '地暖制热'] as const

/** The value pop-up's input: every non-digit becomes "0", at most 4 characters. */
export function popValueInput(text: string): string {
  return text.replace(/[^0-9]/g, '0').slice(0, 4)
}

export type ValueInputKind = 'brightness' | 'colourTemperature'

export const valueTexts = {
  empty: '输入的数值不能为空！',
  wrong: '数值输入错误!',
  brightnessTitle: '请输入亮度数值',
  colourTemperatureTitle: '请输入色温数值',
} as const

/** What "确定" of the value pop-up does with the text: a value to store, or the toast to show. */
export function confirmValueInput(
  kind: ValueInputKind,
  text: string,
): { value: number } | { error: string; keepOpen: boolean } {
  if (text === '') return { error: valueTexts.empty, keepOpen: true }
  const number = Number.parseInt(text, 10)
  if (kind === 'brightness') {
    if (!(number >= 0 && number <= 100)) return { error: valueTexts.wrong, keepOpen: false }
    return { value: brightnessValue(number) }
  }
  if (!(number >= 2000 && number <= 8000)) return { error: valueTexts.wrong, keepOpen: false }
  return { value: number }
}

/** A switch value counts as on when it holds 开. */
export function switchIsOn(value: unknown): boolean {
  return typeof value === 'string' && value.includes('开')
}
