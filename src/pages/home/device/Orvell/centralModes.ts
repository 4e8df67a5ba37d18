// What the central controller and its room thermostats share: the three system modes, the four
// indicator lights they light, the top picture, and the function slots their device views fill.

import type { FunctionRow } from '@/protocol/deviceView'
import { shownAsReceived, withDecimals } from '../climateFormat'

export const centralModeNames = ['制冷', '制热', '通风'] as const
export const indicatorNames = ['智能旁通', '焓值比较器', '防结露', '气候补偿'] as const

export interface ModeButtonState {
  name: string
  on: boolean
}

export type CentralPicture = 'off' | 'cool' | 'heat' | 'fan'

export interface FunctionSlot {
  /** The device view named the function. */
  show: boolean
  /** The view's row; its first element is the function name. */
  list: FunctionRow
  value: unknown
}

export const emptySlot = (value: unknown = ''): FunctionSlot => ({ show: false, list: [], value })

/** The slot's function path under a device path; "" until the view named the function. */
export function slotPath(devicePath: string, slot: FunctionSlot): string {
  const name = slot.list[0]
  return slot.show && name !== undefined && name !== '' ? `${devicePath}/${name}` : ''
}

export const buildModeButtons = (): ModeButtonState[] => centralModeNames.map((name) => ({ name, on: false }))

export interface CentralModeState {
  OrvellModelList: ModeButtonState[]
  currentIndex: number
  orvellModeList: ModeButtonState[]
  picture: CentralPicture
}

export function initialModeState(): CentralModeState {
  return {
    OrvellModelList: buildModeButtons(),
    currentIndex: -1,
    orvellModeList: indicatorNames.map((name) => ({ name, on: false })),
    picture: 'off',
  }
}

/** A mode value: its button on and the others off; a value that names none turns all off. */
export function chooseMode(state: CentralModeState, value: unknown): void {
  const index = centralModeNames.findIndex((name) => name === value)
  state.OrvellModelList.forEach((button, at) => (button.on = at === index))
  if (index >= 0) state.currentIndex = index
}

const currentMode = (state: CentralModeState): string | undefined =>
  state.currentIndex >= 0 ? centralModeNames[state.currentIndex] : undefined

/** The animation of the current mode; the picture stays when there is none. */
export function setAirBgImg(state: CentralModeState): void {
  const mode = currentMode(state)
  if (mode === '制冷') state.picture = 'cool'
  else if (mode === '制热') state.picture = 'heat'
  else if (mode === '通风') state.picture = 'fan'
}

export function setOrvellModel(state: CentralModeState): void {
  const mode = currentMode(state)
  const lit: readonly string[] =
    mode === '制冷'
      ? ['防结露']
      : mode === '制热'
        ? ['气候补偿']
        : mode === '通风'
          ? ['智能旁通', '焓值比较器']
          : []
  for (const light of state.orvellModeList) light.on = lit.includes(light.name)
}

/** Missing, empty and "null" readings leave a slot as it was. */
export function isReading(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 'null'
}

export const placeholder = '--·--'

/** A reading with fixed decimals, or as it came where the page keeps the gateway's text. */
export function readingText(value: unknown, digits?: number): string {
  return digits === undefined ? shownAsReceived(value) : withDecimals(value, digits)
}

const modeArt = { 制冷: 'cool', 制热: 'heat', 通风: 'fan' } as const

/** The mode buttons as the mode row draws them, each with its mode's picture. */
export function modeTiles(buttons: readonly ModeButtonState[]) {
  return buttons.map((button) => ({
    name: button.name,
    on: button.on,
    art: modeArt[button.name as keyof typeof modeArt],
  }))
}

/** The part of a slot a reading shows. */
export type ReadingSlot = Pick<FunctionSlot, 'show' | 'value'>

const airCells = [
  ['湿度', '%'],
  ['PM2.5', 'um'],
  ['CO2', 'ppm'],
  ['TVOC', 'ppm'],
] as const

/** Humidity, PM2.5, CO2 and TVOC, each where a device view named it, as the gateway sent it. */
export function airQualityReadings(slots: readonly [ReadingSlot, ReadingSlot, ReadingSlot, ReadingSlot]) {
  return slots.flatMap((slot, at) => {
    const [label, unit] = airCells[at]!
    return slot.show ? [{ label, value: shownAsReceived(slot.value), unit }] : []
  })
}
