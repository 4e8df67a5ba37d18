// The weather card without a DOM: the date texts, the place picker over the region table, the weather
// request with its token and the reply's words and pictures. It asks the weather service when it
// starts (500 ms after creation), on refresh and on a confirmed place, never by itself.

import { reactive } from 'vue'
import type { HttpClient } from '@/platform/http'
import type { AppStorage } from '@/platform/storage'
import type { AppTimers } from '@/platform/timers'
import { aes_encrypt } from '@/components/korvane-pad-weather/aes'
import type { RegionCity, RegionProvince, RegionTable } from './regionTable'

export const weatherFolder = '/static/padGroupImgs/weatherimgs/'
// Our pictures are vector drawings: each keeps the name its pattern gives, as ".svg".
export const weatherPicture = (index: number) => `${weatherFolder}weather-img${index}.svg`
export const weatherPath = '/serverapi/weathernew/getWethernow'
export const weatherInfoKey = 'weatherInfo'

/**
 * Indexed by `Date.getDay()`, where 0 is Sunday, so the order must stay Sunday first.
 */
export const weekTexts = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const
export const monthTexts = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sept',
  'Oct',
  'Nov',
  'Dec',
] as const

/** The first word the weather text holds gives the picture and whether the weather is fair. */
export const weatherWords: ReadonlyArray<{ word: string; picture: number; fair: boolean }> = [
  { word: '多云', picture: 2, fair: true },
  { word: '晴', picture: 1, fair: true },
  { word: '雷', picture: 4, fair: false },
  { word: '雨', picture: 5, fair: false },
  { word: '阴', picture: 3, fair: false },
  { word: '雪', picture: 6, fair: false },
]

/**
 * `img` is absent for entries shown as text alone, such as the place and the weather word.
 */
export interface WeatherItem {
  img?: string
  title: string
}

/**
 * Zero-based positions in the province, city and county columns, not division codes, so they mean
 * something only against the table they were picked from.
 */
export type PickerValue = [number, number, number]

/**
 * Uses the device's local time zone: 5 March 2024, a Tuesday, gives "星期二" and "Mar 5".
 */
export function dateTexts(date: Date): { weekString: string; dateString: string } {
  return {
    weekString: weekTexts[date.getDay()]!,
    dateString: `${monthTexts[date.getMonth()]} ${date.getDate()}`,
  }
}

/**
 * List order decides when a text holds several words: "雷阵雨" matches 雷 (picture 4) before 雨, and
 * "多云转晴" matches 多云 (picture 2) before 晴. A text with none of the words, the empty one included,
 * gives undefined.
 */
export function wordRule(weather: string): (typeof weatherWords)[number] | undefined {
  return weatherWords.find((rule) => weather.includes(rule.word))
}

/** The plain text of the token is "time=" + the time + "&k=" + the weather key. */
export function weatherToken(time: number, weatherKey: string): string {
  // Throws when the configured AES key or vector is not 16 bytes long.
  return aes_encrypt(`time=${time}&k=${weatherKey}`)
}

/**
 * The order is a contract with `apply`, which replaces titles by position and keeps each picture:
 * place, PM2.5, wind direction, weather, humidity, wind strength.
 */
export function startItems(): WeatherItem[] {
  return [
    { title: '北京' },
    { img: weatherPicture(7), title: '63' },
    { img: weatherPicture(10), title: 'Northwind' },
    { title: '晴' },
    { img: weatherPicture(8), title: '78%' },
    { img: weatherPicture(9), title: '3 Level' },
  ]
}

/**
 * A province without `cityList` counts as having no cities, so callers can index or map the result
 * without a check.
 */
const citiesOf = (province: RegionProvince | undefined): RegionCity[] => province?.cityList ?? []

/** The three columns' names at the chosen positions. */
export function pickerColumns(table: RegionTable, value: PickerValue): [string[], string[], string[]] {
  const province = table.data[value[0]]
  const city = citiesOf(province)[value[1]]
  return [
    table.data.map((entry) => entry.provinceName),
    citiesOf(province).map((entry) => entry.cityName),
    (city?.countyList ?? []).map((entry) => entry.countryName),
  ]
}

/** Stored positions that name a place of the table, or the first place. Empty lower columns take 0. */
export function fitPosition(table: RegionTable, stored: unknown): PickerValue {
  // The stored value is untyped, so its shape is checked before the cast. A single bad position
  // drops the whole choice instead of mixing old and default columns.
  if (!Array.isArray(stored) || stored.length !== 3 || !stored.every((entry) => Number.isInteger(entry)))
    return [0, 0, 0]
  const [p, c, d] = stored as PickerValue
  // For a province without cities, [p, 0, 0] passes because 0 is accepted in an empty column,
  // while [p, 0, 1] falls back to the first place.
  const within = (index: number, length: number) =>
    length === 0 ? index === 0 : index >= 0 && index < length
  const province = table.data[p]
  if (!province || p < 0) return [0, 0, 0]
  const cities = citiesOf(province)
  if (!within(c, cities.length)) return [0, 0, 0]
  if (!within(d, cities[c]?.countyList?.length ?? 0)) return [0, 0, 0]
  return [p, c, d]
}

/** The place the request names: the chosen city and county, empty where the table has none. */
export function chosenPlace(table: RegionTable, value: PickerValue): { city: string; district: string } {
  const city = citiesOf(table.data[value[0]])[value[1]]
  return { city: city?.cityName ?? '', district: city?.countyList?.[value[2]]?.countryName ?? '' }
}

export interface WeatherNow {
  temp?: unknown
  aqi_pm25?: unknown
  WD?: unknown
  weather?: unknown
  sd?: unknown
  WS?: unknown
}

/**
 * Missing values become empty text, but 0 stays "0".
 */
const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/**
 * Cuts toward zero: "27.8" gives "27" and "-3.6" gives "-3". Empty text and null are excluded
 * first because `Number` turns both into 0, which would show a false temperature. Text that is no
 * number is shown unchanged.
 */
export function wholeTemperature(temp: unknown): string {
  const number = Number(temp)
  return temp !== '' && temp !== null && Number.isFinite(number) ? String(Math.trunc(number)) : shown(temp)
}

export interface WeatherCardDeps {
  http: HttpClient
  storage: Pick<AppStorage, 'get' | 'set'>
  timers: Pick<AppTimers, 'setTimeout'>
  now(): number
  settings: { weatherUrl: string; weatherKey: string }
  loadTable(): Promise<RegionTable>
}

export function createWeatherCard(deps: WeatherCardDeps) {
  const state = reactive({
    isWeather: true,
    weatherTemp: '27',
    weatherImg: weatherPicture(1),
    weekString: '',
    dateString: '',
    weatherList: startItems(),
    pickerDataList: [[], [], []] as [string[], string[], string[]],
    pickerValue: [0, 0, 0] as PickerValue,
  })
  // Empty until `begin` has loaded it; a request made before that carries an empty city and
  // district.
  let table: RegionTable = { data: [] }

  function start(): void {
    Object.assign(state, dateTexts(new Date(deps.now())))
    deps.timers.setTimeout(() => void begin(), 500)
  }

  async function begin(): Promise<void> {
    // The table must come first: the stored position is checked against it, and the columns are
    // then built from the checked position.
    table = await deps.loadTable()
    const stored = deps.storage.get<{ value?: unknown }>(weatherInfoKey)
    if (stored && typeof stored === 'object') state.pickerValue = fitPosition(table, stored.value)
    state.pickerDataList = pickerColumns(table, state.pickerValue)
    await getWeather()
  }

  // Moving an upper column resets those below, since their old positions belong to another list:
  // from [2, 4, 1], province 3 gives [3, 0, 0] and city 5 gives [2, 5, 0]. Nothing is stored or
  // requested until `changePicker`.
  function changeColumn(column: number, index: number): void {
    const value: PickerValue = [...state.pickerValue]
    if (column === 0) value.splice(0, 3, index, 0, 0)
    else if (column === 1) value.splice(1, 2, index, 0)
    else if (column === 2) value[2] = index
    else return
    state.pickerValue = value
    // A county move changes no names, so the columns are rebuilt only for province and city moves.
    if (column < 2) state.pickerDataList = pickerColumns(table, value)
  }

  async function changePicker(value: PickerValue): Promise<void> {
    state.pickerValue = [...value]
    // Stored before the request, so the choice survives a failed one. `begin` reads back `value`
    // alone.
    deps.storage.set(weatherInfoKey, {
      value: [...value],
      city: chosenPlace(table, state.pickerValue).city,
    })
    await getWeather()
  }

  async function getWeather(): Promise<void> {
    // Taken before the wait, so the city shown with the reply is the one asked for, even if the
    // picker moves meanwhile.
    const place = chosenPlace(table, state.pickerValue)
    // Milliseconds cut to a whole second: 1700000000789 becomes 1700000000000. The body and the
    // token must carry this same number.
    const time = Math.floor(deps.now() / 1000) * 1000
    const body = { ...place, time, token: weatherToken(time, deps.settings.weatherKey) }
    let reply: unknown
    try {
      const response = await deps.http({
        url: `${deps.settings.weatherUrl.replace(/\/+$/, '')}/?s=${weatherPath}`,
        method: 'POST',
        data: body,
      })
      reply = response.data
    } catch {
      // A failed request leaves the card as it was, without a message; so does a reply without a
      // `now` object.
      return
    }
    const now = (reply as { data?: { now?: unknown } } | undefined)?.data?.now
    if (typeof now !== 'object' || now === null) return
    apply(now as WeatherNow, place.city)
  }

  function apply(now: WeatherNow, city: string): void {
    state.weatherTemp = wholeTemperature(now.temp)
    // Same order as `startItems`; a value the reply lacks blanks its title.
    const titles = [city, now.aqi_pm25, now.WD, now.weather, now.sd, now.WS].map(shown)
    state.weatherList = state.weatherList.map((item, index) => ({ ...item, title: titles[index] ?? '' }))
    const rule = wordRule(shown(now.weather))
    // An unknown weather word still updates the titles, but the picture and the fair mark stay as
    // they were.
    if (!rule) return
    state.weatherImg = weatherPicture(rule.picture)
    state.isWeather = rule.fair
  }

  return { state, start, changeColumn, changePicker, refreshWeather: getWeather, getWeather }
}

export type WeatherCard = ReturnType<typeof createWeatherCard>
