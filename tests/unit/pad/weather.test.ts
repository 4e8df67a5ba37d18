/*
 * Checks the weather card from its small rules up to its requests. The word, date and temperature
 * rules come first, then the token, compared with Node's own AES and with the matching check of
 * the simulated cloud. The real region table is tested for its structure, while the picker and
 * card tests use the three-province table tiny. The card runs on a fake clock: start() shows
 * initial values, a request follows after 500 ms, and picker moves decide which place the next one
 * names.
 */
import { createCipheriv } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import regionTable from 'virtual:region-table'
import { defaultSettings } from '@/config/settings'
import { aes_encrypt } from '@/components/korvane-pad-weather/aes'
import {
  chosenPlace,
  createWeatherCard,
  dateTexts,
  fitPosition,
  weatherPicture,
  weatherToken,
  wholeTemperature,
  wordRule,
} from '@/components/korvane-pad-weather/weather'
import type { RegionTable } from '@/components/korvane-pad-weather/regionTable'
import { tokenMatches } from '../../../sim/cloud/weather'

/**
 * Both sides of the token tests use these same values; the service check needs all three to repeat
 * the encryption.
 */
const secrets = {
  aesKey: defaultSettings.aesKey,
  aesIv: defaultSettings.aesIv,
  weatherKey: defaultSettings.weatherKey,
}

describe('weather words and dates', () => {
  // Order matters where one text contains several words. '多云转晴' and '晴转多云' both count as cloudy,
  // so 多云 has to win over 晴, and '雷阵雨' must match before the plain 雨 in it, giving 4 and not 5.
  it.each([
    ['多云转晴', 2, true],
    ['晴转多云', 2, true],
    ['晴', 1, true],
    ['雷阵雨', 4, false],
    ['小雨', 5, false],
    ['阴', 3, false],
    ['中雪', 6, false],
  ])('"%s" gives picture %s', (text, picture, fair) => {
    expect(wordRule(text)).toMatchObject({ picture, fair })
  })

  it('finds no rule for a text without the six words', () => {
    expect(wordRule('雾霾')).toBeUndefined()
  })

  // Times without a zone are read as local time, so the weekday is the same wherever the test
  // runs. September has four letters, and days have no leading zero.
  it.each([
    ['2026-09-06T10:00:00', '星期日', 'Sept 6'],
    ['2026-05-18T10:00:00', '星期一', 'May 18'],
    ['2026-01-03T10:00:00', '星期六', 'Jan 3'],
    ['2026-12-31T10:00:00', '星期四', 'Dec 31'],
  ])('%s reads %s, %s', (date, weekString, dateString) => {
    expect(dateTexts(new Date(date))).toEqual({ weekString, dateString })
  })

  // The fraction is cut off, not rounded: '26.7' gives 26, and '-3.5' gives -3 where rounding down
  // would give -4. Text that is no number passes through unchanged.
  it.each([
    ['26.7', '26'],
    [26.2, '26'],
    ['-3.5', '-3'],
    ['暂无', '暂无'],
  ])('shows the temperature %s as %s', (temp, shown) => {
    expect(wholeTemperature(temp)).toBe(shown)
  })
})

describe('weather token', () => {
  it('encrypts the 37 bytes of a 13-digit time into 64 Base64 characters, as another AES does', () => {
    const time = 1766916000000
    const plain = `time=${time}&k=${secrets.weatherKey}`
    // 5 bytes for 'time=', 13 digits and 3 for '&k=' leave 16 for the key. Padding takes 37 bytes
    // up to 48, and 48 / 3 * 4 = 64 Base64 characters with no '=' at the end.
    expect(Buffer.byteLength(plain)).toBe(37)
    const token = weatherToken(time, secrets.weatherKey)
    expect(token).toHaveLength(64)
    // Key and IV are used as the bytes of their text, without decoding, and AES-128 in CBC mode
    // needs 16 of each.
    const cipher = createCipheriv('aes-128-cbc', Buffer.from(secrets.aesKey), Buffer.from(secrets.aesIv))
    expect(token).toBe(Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64'))
    expect(token).toBe('KD2hQrQgbK4np/TIZGCxiATFTwZG1iAt9xTTexbgUDIrfo1NDwq3fSrDu/a/zOdF')
    // aes_encrypt gets no key here, so it must arrive at the same key and IV by itself.
    expect(aes_encrypt(plain)).toBe(token)
  })

  it('is accepted by the weather service only for the time it names', () => {
    const token = weatherToken(1766916000000, secrets.weatherKey)
    expect(tokenMatches(token, 1766916000000, secrets)).toBe(true)
    // One second more is enough for a mismatch, so the time sent beside the token must be exactly
    // the encrypted one.
    expect(tokenMatches(token, 1766916001000, secrets)).toBe(false)
    expect(tokenMatches(weatherToken(1766916000000, 'another-key-0000'), 1766916000000, secrets)).toBe(false)
    // Text that does not come from the token function has to give false, not an exception.
    expect(tokenMatches('bm90IGEgdG9rZW4=', 1766916000000, secrets)).toBe(false)
  })
})

describe('region table', () => {
  const table = regionTable as RegionTable

  it('holds the provinces in code order, the three without cities at the end', () => {
    expect(table.data).toHaveLength(34)
    // 34 entries less the three without cities leave 31.
    const inside = table.data.slice(0, 31)
    expect(inside.every((province) => /^\d{2}0000$/.test(province.provinceCode))).toBe(true)
    // sort() works in place, hence the copy. The codes all have six digits, so text order equals
    // number order.
    expect(inside.map((province) => province.provinceCode)).toEqual(
      [...inside.map((province) => province.provinceCode)].sort(),
    )
    // These entries have no cityList at all, rather than an empty one, and readers of the table
    // must allow for that.
    expect(table.data.slice(31).map((province) => [province.provinceName, province.cityList])).toEqual([
      ['香港特别行政区', undefined],
      ['澳门特别行政区', undefined],
      ['台湾省', undefined],
    ])
    expect(table.data.every((province) => province.provinceId === 'area')).toBe(true)
  })

  it('gives cities and counties codes under their province, with the "country" spellings', () => {
    for (const province of table.data.slice(0, 31)) {
      const prefix = province.provinceCode.slice(0, 2)
      for (const city of province.cityList ?? []) {
        // With the prefix '44' a code like '440100' fits: province, two digits for the city, then
        // 00.
        expect(city.cityCode).toMatch(new RegExp(`^${prefix}\\d{2}00$`))
        expect(city.cityId).toBe('city')
        for (const county of city.countyList ?? []) {
          expect(county.countryCode.startsWith(prefix)).toBe(true)
          // toEqual compares the whole object, so an extra or renamed field fails. The field names
          // say "country" while the id says 'county', and both spellings are part of the data
          // format.
          expect(county).toEqual({
            countryCode: expect.stringMatching(/^\d{6}$/),
            countryId: 'county',
            countryName: expect.any(String),
          })
        }
      }
    }
    const citiesWithout = table.data.flatMap((province) =>
      (province.cityList ?? []).filter((city) => !city.countyList).map((city) => city.cityName),
    )
    // For these cities the county column of the picker has nothing to show.
    expect(citiesWithout).toEqual(['东莞', '中山', '儋州', '嘉峪关'])
  })

  it('gives each municipality one city with its own code, and short names', () => {
    for (const code of ['110000', '120000', '310000', '500000']) {
      const province = table.data.find((entry) => entry.provinceCode === code)!
      // The single city repeats the province code, so the picker still has a middle column for a
      // municipality.
      expect(province.cityList).toHaveLength(1)
      expect(province.cityList![0]!.cityCode).toBe(code)
    }
    expect(table.data[0]!.cityList![0]!.cityName).toBe('北京')
    expect(table.data[0]!.cityList![0]!.countyList![0]!.countryName).toBe('东城')
    const yunnan = table.data.find((entry) => entry.provinceCode === '530000')!
    expect(yunnan.cityList!.map((city) => city.cityName)).toEqual(
      expect.arrayContaining(['昆明', '西双版纳', '大理']),
    )
  })
})

/**
 * Small enough to follow indexes by hand, yet with each shape the picker meets: cities with
 * counties, a city without counties (东莞, at [1, 1]) and a province without cities (at [2]).
 */
const tiny: RegionTable = {
  data: [
    {
      provinceCode: '110000',
      provinceId: 'area',
      provinceName: '北京市',
      cityList: [
        {
          cityCode: '110000',
          cityId: 'city',
          cityName: '北京',
          countyList: [
            { countryCode: '110101', countryId: 'county', countryName: '东城' },
            { countryCode: '110102', countryId: 'county', countryName: '西城' },
          ],
        },
      ],
    },
    {
      provinceCode: '440000',
      provinceId: 'area',
      provinceName: '广东省',
      cityList: [
        {
          cityCode: '440100',
          cityId: 'city',
          cityName: '广州',
          countyList: [{ countryCode: '440106', countryId: 'county', countryName: '天河' }],
        },
        { cityCode: '441900', cityId: 'city', cityName: '东莞' },
      ],
    },
    { provinceCode: '710000', provinceId: 'area', provinceName: '台湾省' },
  ],
}

describe('place picker positions', () => {
  // One index out of range discards the whole position instead of being clamped: [1, 2, 0] fails
  // because the second province has two cities. An empty column accepts 0, as in [1, 1, 0] and [2,
  // 0, 0]. Text and short arrays go back to the start too.
  it.each([
    [
      [1, 1, 0],
      [1, 1, 0],
    ],
    [
      [2, 0, 0],
      [2, 0, 0],
    ],
    [
      [1, 2, 0],
      [0, 0, 0],
    ],
    [
      [0, 0, 2],
      [0, 0, 0],
    ],
    [
      [9, 0, 0],
      [0, 0, 0],
    ],
    ['1,0,0', [0, 0, 0]],
    [
      [1, 0],
      [0, 0, 0],
    ],
  ])('stored %j is taken as %j', (stored, value) => {
    expect(fitPosition(tiny, stored)).toEqual(value)
  })

  // Missing levels become empty strings, so the request fields exist for any position.
  it('sends an empty district for a city without counties, and nothing for a province without cities', () => {
    expect(chosenPlace(tiny, [1, 1, 0])).toEqual({ city: '东莞', district: '' })
    expect(chosenPlace(tiny, [2, 0, 0])).toEqual({ city: '', district: '' })
  })
})

describe('weather card', () => {
  // The 750 ms in the start time give the whole-second check on the request something to catch.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-09-06T10:00:00.750') }))
  afterEach(() => vi.useRealTimers())

  // These defaults differ from the card's initial values, so a test can tell when the answer has
  // been shown.
  function card(
    now: unknown = { temp: '26.7', aqi_pm25: '40', WD: '南风', weather: '雷阵雨', sd: '90%', WS: '4级' },
  ) {
    // The weather sits three levels down: the response body is in data, and that body has its own
    // data with now inside.
    const http = vi.fn().mockResolvedValue({ statusCode: 200, data: { data: { now } }, header: {} })
    // Returned with the card, so a test can seed a place before start() or see what was written.
    const stored = new Map<string, unknown>()
    const storage = {
      get: <T>(key: string) => stored.get(key) as T | undefined,
      set: (key: string, value: unknown) => void stored.set(key, value),
    }
    const weather = createWeatherCard({
      http,
      storage: storage as never,
      timers: { setTimeout: (handler, ms) => setTimeout(handler, ms) },
      now: () => Date.now(),
      settings: { weatherUrl: 'http://127.0.0.1:9/', weatherKey: secrets.weatherKey },
      // Resolves to the small table, so positions in the card tests refer to tiny.
      loadTable: async () => tiny,
    })
    return { weather, http, stored }
  }

  it('shows the start values, then asks 500 ms later for the first place with a whole-second time', async () => {
    const { weather, http } = card()
    weather.start()
    expect(weather.state).toMatchObject({ weekString: '星期日', dateString: 'Sept 6', weatherTemp: '27' })
    expect(weather.state.weatherList.map((item) => item.title)).toEqual([
      '北京',
      '63',
      'Northwind',
      '晴',
      '78%',
      '3 Level',
    ])
    await vi.advanceTimersByTimeAsync(499)
    expect(http).not.toHaveBeenCalled()
    // The async form also lets promises settle between timers, so the answer has been applied when
    // this returns.
    await vi.advanceTimersByTimeAsync(1)
    const request = http.mock.calls[0]![0]
    expect(request.url).toBe('http://127.0.0.1:9/?s=/serverapi/weathernew/getWethernow')
    expect(request.data).toMatchObject({ city: '北京', district: '东城' })
    // The fake clock has a fraction by now, so the card must cut the time to full seconds before
    // it encrypts and sends it.
    expect(request.data.time % 1000).toBe(0)
    expect(tokenMatches(request.data.token, request.data.time, secrets)).toBe(true)
    expect(weather.state).toMatchObject({
      weatherTemp: '26',
      isWeather: false,
      weatherImg: weatherPicture(4),
    })
    expect(weather.state.weatherList.map((item) => item.title)).toEqual([
      '北京',
      '40',
      '南风',
      '雷阵雨',
      '90%',
      '4级',
    ])
  })

  it('keeps its picture for a text without the words, and its values without data.now or on failure', async () => {
    const { weather, http } = card({ temp: '20', weather: '雾' })
    weather.start()
    await vi.advanceTimersByTimeAsync(500)
    // '雾' matches no rule. The temperature is updated, while the picture and the fair-weather flag
    // keep their initial values.
    expect([weather.state.weatherTemp, weather.state.weatherImg, weather.state.isWeather]).toEqual([
      '20',
      weatherPicture(1),
      true,
    ])
    // The transport succeeds with 200, but the body has no data.now, so nothing may be
    // overwritten.
    http.mockResolvedValueOnce({ statusCode: 200, data: { code: 401 }, header: {} })
    await weather.refreshWeather()
    // A rejected request must be caught inside refreshWeather(); otherwise the await below would
    // fail the test.
    http.mockRejectedValueOnce(new Error('request:fail'))
    await weather.refreshWeather()
    expect(weather.state.weatherTemp).toBe('20')
  })

  it('resets the lower columns, keeps moved columns on cancel and stores the place on confirm', async () => {
    const { weather, http, stored } = card()
    weather.start()
    await vi.advanceTimersByTimeAsync(500)
    // The arguments are the column and its new index. Moving the province sets city and county to
    // 0 and reloads both lists.
    weather.changeColumn(0, 1)
    expect(weather.state.pickerValue).toEqual([1, 0, 0])
    expect(weather.state.pickerDataList).toEqual([['北京市', '广东省', '台湾省'], ['广州', '东莞'], ['天河']])
    weather.changeColumn(1, 1)
    expect(weather.state.pickerDataList[2]).toEqual([])
    // Cancelled: nothing stored, and the next refresh asks for the moved place.
    expect(stored.size).toBe(0)
    // The card asks for the position the columns are at, not for the last one confirmed.
    await weather.refreshWeather()
    expect(http.mock.lastCall![0].data).toMatchObject({ city: '东莞', district: '' })
    // Back to 广州 before confirming, which restores its county list.
    weather.changeColumn(1, 0)
    await weather.changePicker([1, 0, 0])
    // The stored record has the position and the city name but no district; that is found again
    // from the position.
    expect(stored.get('weatherInfo')).toEqual({ value: [1, 0, 0], city: '广州' })
    expect(http.mock.lastCall![0].data).toMatchObject({ city: '广州', district: '天河' })
  })

  it('starts at the stored place, or at the first when it does not fit the table', async () => {
    const fits = card()
    fits.stored.set('weatherInfo', { value: [1, 0, 0], city: '广州' })
    fits.weather.start()
    await vi.advanceTimersByTimeAsync(500)
    expect(fits.http.mock.calls[0]![0].data).toMatchObject({ city: '广州', district: '天河' })
    const stale = card()
    // The first index already fails, since tiny has three provinces and 5 is beyond them.
    stale.stored.set('weatherInfo', { value: [5, 3, 9] })
    stale.weather.start()
    await vi.advanceTimersByTimeAsync(500)
    expect(stale.weather.state.pickerValue).toEqual([0, 0, 0])
  })
})
