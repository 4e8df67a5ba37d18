// The weather card in Chromium against the simulator's weather service on loopback. No screen of the
// app places the card, so a test page shows it as the tablet home would.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { stored } from './app'
import { shoot, useTabletTests, type OpenTabletOptions } from './tablet'

const tests = useTabletTests()
/**
 * A function rather than a value, so each use reads the service of the cloud that tests.cloud()
 * gives at that moment, not while the module loads.
 */
const weather = () => tests.cloud().control.weather
const items = (page: Page) => page.locator('[data-test="weather-item"]').allTextContents()
/**
 * The item texts come with the white space of the page around them; without trimming, the exact
 * comparisons below would fail.
 */
const trimmed = async (texts: Promise<string[]>) => (await texts).map((text) => text.trim())

/**
 * The page clock starts paused, so the card's own timers wait until a test moves them. The options
 * are spread last, so a test can add storage or even override the pause. The page is returned once
 * exactly one card is in it.
 */
async function openWeather(options: OpenTabletOptions = {}): Promise<Page> {
  const page = await tests.openTablet({ paused: true, ...options })
  await page.evaluate(() =>
    (window as unknown as { __app: { openTestPage(name: string): Promise<void> } }).__app.openTestPage(
      'weather',
    ),
  )
  await expect.poll(() => page.locator('[data-test="weather-card"]').count(), { timeout: 10000 }).toBe(1)
  return page
}

/** Runs the page clock in small steps until the service has seen that many requests. */
async function requestsReach(page: Page, count: number): Promise<void> {
  // At most 50 steps of 100 ms, so 5 seconds of page time, ending early once the count is reached.
  // The poll after it gives a request still on its way real time to arrive, and it wants the exact
  // number: one request too many fails as well. The count covers the service's whole log, not just
  // this page.
  for (let step = 0; step < 50 && weather().requests.length < count; step++) await page.clock.runFor(100)
  await expect.poll(() => weather().requests.length).toBe(count)
}

describe('weather card', () => {
  it('shows the start values, then asks for the first county with a token the service accepts', async () => {
    // Set before the page opens, so the first request already gets this answer.
    weather().setNow({
      temp: '26.7',
      weather: '多云转晴',
      aqi_pm25: '35',
      WD: '东南风',
      sd: '56%',
      WS: '2级',
    })
    const page = await openWeather()
    // With the clock still paused the card shows its built-in values; 27 here is not the 26.7 of
    // the service.
    expect(await page.locator('[data-test="weather-temp"]').textContent()).toBe('27')
    expect(await trimmed(items(page))).toEqual(['北京', '63', 'Northwind', '晴', '78%', '3 Level'])
    // The weekday depends on the day of the run, so the pattern takes any of the seven.
    expect(await page.locator('[data-test="weather-week"]').textContent()).toMatch(/^星期[日一二三四五六]$/)
    expect(weather().requests).toHaveLength(0)
    await requestsReach(page, 1)
    expect(weather().requests[0]).toMatchObject({ city: '北京', district: '东城', tokenAccepted: true })
    // The time is in milliseconds but cut to whole seconds: 1700000123000 leaves 0, while
    // 1700000123456 would leave 456.
    expect(Number(weather().requests[0]!.time) % 1000).toBe(0)
    // The fraction is dropped, not rounded: 26.7 becomes 26. Rounding would give 27, which is also
    // the start value, so this poll would never pass.
    await expect.poll(() => page.locator('[data-test="weather-temp"]').textContent()).toBe('26')
    expect(await trimmed(items(page))).toEqual(['北京', '35', '东南风', '多云转晴', '56%', '2级'])
    expect(await page.locator('[data-test="weather-picture"]').getAttribute('src')).toBe(
      '/static/padGroupImgs/weatherimgs/weather-img2.svg',
    )
    await shoot(page, 'pad-weather-fair')
  })

  it('turns to the grey panel for thunder and rain', async () => {
    weather().setNow({ temp: '18.2', weather: '雷阵雨' })
    const page = await openWeather()
    await requestsReach(page, 1)
    await expect
      .poll(() => page.locator('[data-test="weather-panel"]').getAttribute('data-fair'))
      .toBe('false')
    expect(await page.locator('[data-test="weather-picture"]').getAttribute('src')).toBe(
      '/static/padGroupImgs/weatherimgs/weather-img4.svg',
    )
    await shoot(page, 'pad-weather-thunder')
  })

  it('resets the lower columns, keeps moved ones on cancel, and stores the place on confirm', async () => {
    const page = await openWeather()
    await requestsReach(page, 1)
    await page.locator('[data-test="weather-item"]').first().tap()
    const columns = page.locator('[data-test="place-column"]')
    await columns.nth(1).locator('button', { hasText: '北京' }).waitFor()
    // 浙江省, then its second city, then back to another province: the lower columns start again.
    await columns.nth(0).locator('button', { hasText: '浙江省' }).tap()
    // A new province puts the city column back to its first entry.
    expect((await columns.nth(1).locator('button').first().textContent())?.trim()).toBe('杭州')
    await columns.nth(1).locator('button', { hasText: '宁波' }).tap()
    expect(await columns.nth(2).locator('[data-chosen="true"]').count()).toBe(1)
    await columns.nth(0).locator('button', { hasText: '广东省' }).tap()
    // The second city was chosen under the former province. That position must not carry over, so
    // the first city and its first district are marked.
    expect(await columns.nth(1).locator('[data-chosen="true"]').textContent()).toContain('广州')
    expect(await columns.nth(2).locator('[data-chosen="true"]').textContent()).toContain('荔湾')
    await shoot(page, 'pad-weather-picker')
    await page.locator('[data-test="place-cancel"]').tap()
    // Cancelling neither stores the place nor asks for its weather; the one request is still that
    // of the start.
    expect(await stored(page, 'weatherInfo')).toBeUndefined()
    expect(weather().requests).toHaveLength(1)

    // The refresh uses the columns as they were left, although the picker was cancelled.
    await page.locator('[data-test="weather-refresh"]').tap()
    await requestsReach(page, 2)
    expect(weather().requests[1]).toMatchObject({ city: '广州', district: '荔湾', tokenAccepted: true })

    await page.locator('[data-test="weather-item"]').first().tap()
    // Only the city is tapped: the province is still the one left by the cancelled picker,
    // otherwise this button would not be in the column.
    await columns.nth(1).locator('button', { hasText: '深圳' }).tap()
    await page.locator('[data-test="place-confirm"]').tap()
    await requestsReach(page, 3)
    expect(weather().requests[2]).toMatchObject({ city: '深圳', tokenAccepted: true })
    const place = (await stored(page, 'weatherInfo')) as { value: number[]; city: string }
    expect(place.city).toBe('深圳')
    // One position for each of the three columns.
    expect(place.value).toHaveLength(3)
    await expect.poll(async () => (await trimmed(items(page)))[0]).toBe('深圳')
  })

  it('asks for the stored place when it starts, falls back to the first for one that does not fit, and keeps its values without weather', async () => {
    const page = await openWeather({ storage: { weatherInfo: { value: [18, 2, 0], city: '深圳' } } })
    await requestsReach(page, 1)
    expect(weather().requests[0]).toMatchObject({ city: '深圳', tokenAccepted: true })
    // The first page is closed so that it cannot add requests to the log the second one is counted
    // in.
    await page.context().close()

    // Positions the table does not have: the first county. An answer without weather changes nothing.
    const other = await openWeather({ storage: { weatherInfo: { value: [99, 0, 0] } } })
    // The second page's clock is paused, so this takes effect before its first request. The count
    // to reach is 2 because the log still holds the request of the closed page.
    weather().withoutNow(true)
    await requestsReach(other, 2)
    expect(weather().requests[1]).toMatchObject({ city: '北京', district: '东城' })
    expect(await other.locator('[data-test="weather-temp"]').textContent()).toBe('27')
  })
})
