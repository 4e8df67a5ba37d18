// The weather condition pages without a DOM: the quantities, the setting page's controls and the city
// chooser's search and location. They build no condition: "下一步" of the setting page does nothing.

import { reactive } from 'vue'
import type { LocationService } from '@/platform/plugins/location'
import { failureTexts } from '@/platform/failureTexts'
import { cityTable, type CityRecord, type CityTable } from './cityTable'

export const weatherQuantities = ['温度', '湿度', '天气', 'PM2.5', '空气质量', '日出日落', '风速'] as const
export const weatherSegments = ['小于', '等于', '大于'] as const
export const humidityNote = '干燥(0%-40%), 舒适(40%-70%), 潮湿(70%-100%)'

/**
 * 温度 and 风速 have no entry because they are set with a slider. The keys also become the keys of
 * state.marked in createWeatherSetting.
 */
export const weatherChoices: Readonly<Record<string, readonly string[]>> = {
  湿度: ['干燥', '舒适', '潮湿'],
  天气: ['晴天', '阴天', '雨天', '雪天', '霾天'],
  'PM2.5': ['优', '良', '污染'],
  空气质量: ['优', '良', '污染'],
  日出日落: ['日出', '日落'],
}

/** Which list a quantity's rows live in: PM2.5 and air quality share one. */
const choiceList = (quantity: string): string => (quantity === 'PM2.5' ? '空气质量' : quantity)

/**
 * `field` names the state property that slide writes, so its values must match property names in
 * createWeatherSetting's state.
 */
export interface WeatherSlider {
  field: 'temperature' | 'windSpeed'
  lower: number
  upper: number
  unit: string
}

/**
 * Returns undefined for quantities chosen from rows, and slide then changes nothing.
 */
export function weatherSlider(quantity: string): WeatherSlider | undefined {
  if (quantity === '温度') return { field: 'temperature', lower: -40, upper: 40, unit: '℃' }
  if (quantity === '风速') return { field: 'windSpeed', lower: 0, upper: 62, unit: 'm/s' }
  return undefined
}

export interface WeatherStore {
  autoSceneModel: { location: string }
  commitLocation(location: string): void
}

/**
 * `location` is a function, so the service is asked for when a search for the city starts, not
 * when the page is built.
 */
export interface WeatherDeps {
  store: WeatherStore
  location: () => LocationService
  toast(title: string): void
}

/** The city of the located address; the position itself goes nowhere. */
export async function locateCity(deps: WeatherDeps): Promise<string | undefined> {
  try {
    const result = await deps.location().getLocation({ type: 'wgs84', geocode: true })
    // An answer without a city gives an empty string, while undefined is kept for a failure that
    // the user has been told about.
    return result.address?.city ?? ''
  } catch {
    deps.toast(failureTexts.location)
    return undefined
  }
}

/**
 * An absent or empty type falls back to 温度. Both slider values start at the lower end of their
 * range, and -1 in `marked` means no row is chosen.
 */
export function createWeatherSetting(deps: WeatherDeps, query: { type?: string }) {
  const state = reactive({
    typeName: query.type || '温度',
    cityName: '',
    segmentIndex: 0,
    temperature: -40,
    windSpeed: 0,
    marked: Object.fromEntries(Object.keys(weatherChoices).map((key) => [key, -1])) as Record<string, number>,
  })

  /** Each time the page shows: the module's city, or the located one when it has none. */
  async function show(): Promise<void> {
    state.cityName = deps.store.autoSceneModel.location
    if (state.cityName) return
    const located = await locateCity(deps)
    // The module is checked again after the wait, so a city committed while the position was being
    // found is not covered by the located one.
    if (located !== undefined && !deps.store.autoSceneModel.location) state.cityName = located
  }

  function rows(): Array<{ name: string; marked: boolean }> {
    const list = choiceList(state.typeName)
    // A quantity without a list gives no rows. Since PM2.5 and 空气质量 share a list, choosing index 1
    // under one shows 良 marked under the other.
    return (weatherChoices[list] ?? []).map((name, index) => ({ name, marked: state.marked[list] === index }))
  }

  function choose(index: number): void {
    state.marked[choiceList(state.typeName)] = index
  }

  function changeSegment(index: number): void {
    state.segmentIndex = index
  }

  function slide(value: number): void {
    const slider = weatherSlider(state.typeName)
    // The value is stored as given; the range in `lower` and `upper` is not applied here.
    if (slider) state[slider.field] = value
  }

  /** `clickedNext`: weather conditions are not part of a rule yet. */
  function clickedNext(): void {}

  return { state, show, rows, choose, changeSegment, slide, clickedNext }
}

/** Every city whose name or second written form holds the text, in table order. */
export function searchCities(table: CityTable, text: string): CityRecord[] {
  // Blank text finds nothing instead of matching the whole table, as an empty needle would. The
  // lower-cased needle is compared with a lower-cased `spell`.
  const needle = text.trim().toLowerCase()
  if (!needle) return []
  return Object.values(table)
    .flat()
    .filter((entry) => entry.name.includes(needle) || entry.spell.toLowerCase().includes(needle))
}

export function createCityList(deps: WeatherDeps & { back(): void }, table: CityTable = cityTable) {
  const state = reactive({
    letters: Object.keys(table),
    locationCity: '',
    locating: false,
    searchText: '',
    showClear: false,
    searching: false,
    results: [] as CityRecord[],
    scrollLetter: '',
    showIndex: true,
  })

  async function locate(): Promise<void> {
    state.locating = true
    const located = await locateCity(deps)
    // locateCity turns a failed request into undefined, so this line is reached then too, and the
    // city found earlier stays shown.
    state.locating = false
    if (located !== undefined) state.locationCity = located
  }

  function input(text: string): void {
    state.searchText = text
    state.showClear = text !== ''
    state.searching = true
    // Emptying the box gives no results but leaves `searching` on; clear is what ends the search.
    state.results = searchCities(table, text)
  }

  function confirmSearch(): void {
    state.showClear = false
    state.searching = true
    state.results = searchCities(table, state.searchText)
  }

  function clear(): void {
    state.searchText = ''
    state.showClear = false
    state.searching = false
    state.results = []
  }

  function focus(focused: boolean): void {
    state.showIndex = !focused
  }

  function jump(letter: string): void {
    state.scrollLetter = letter
    deps.toast(letter)
  }

  function choose(name: string, fromList: boolean): void {
    // An empty name, such as a located city that is not known yet, neither commits nor leaves the
    // page.
    if (!name) return
    if (fromList) clear()
    // Committed before going back, because the setting page's show reads the city from the module.
    deps.store.commitLocation(name)
    deps.back()
  }

  return { state, table, locate, input, confirmSearch, clear, focus, jump, choose }
}
