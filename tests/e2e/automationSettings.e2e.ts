// The automation pages that only their routes open: the full-page function value setting and the
// weather pages with their city chooser, in Chromium against the simulator.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openRoutes, openUnlinkedPage } from './harness'
import { advanceUntil, tapLogin, useAppTests } from './app'
import { installFakes } from './provisioning'
import { shoot } from './gestures'

const { openApp } = useAppTests()
/**
 * Takes the last open route as the page on top. With no route open, at(-1) gives undefined, which
 * equals no route name, so a wait built on this goes on instead of passing.
 */
const topRoute = async (page: Page) => (await openRoutes(page)).at(-1)

/**
 * Waits for the route to come on top, then runs the page clock 400 ms further. The clock is
 * paused, so timers the page started on arrival fire only when a test advances it.
 */
async function onRoute(page: Page, route: string): Promise<void> {
  await advanceUntil(page, async () => (await topRoute(page)) === route)
  await page.clock.runFor(400)
}

async function loggedIn(): Promise<Page> {
  const page = await openApp({ paused: true })
  await page.clock.runFor(3500)
  await tapLogin(page)
  await advanceUntil(page, async () => (await topRoute(page)) === 'pages/index/index', 5000)
  await page.clock.runFor(1500)
  return page
}

/**
 * Opens a page by its route: no control opens these pages (a function's value is set in the function
 * list's pop-up, and no page links the weather quantities), so no user path reaches them.
 */
async function openByRoute(page: Page, path: string, query: Record<string, string> = {}): Promise<void> {
  // Values are escaped because they carry JSON and Chinese text, whose quotes, braces or an
  // ampersand could break the query apart. For example 温度 travels as %E6%B8%A9%E5%BA%A6. Keys go
  // in as written, so they must be plain names.
  const search = Object.entries(query)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')
  // An empty query adds no question mark, so the weather page is opened by its bare path.
  const url = `/${path}${search ? `?${search}` : ''}`
  await openUnlinkedPage(page, url)
  // The wait compares with the path, not the url: open routes are matched without a leading slash
  // or query.
  await onRoute(page, path)
}

async function seeToast(page: Page, text: string): Promise<void> {
  // The text may be any part of the toast. A null text turns into undefined, and the comparison
  // with true makes that a plain false, so the wait tries again.
  await advanceUntil(
    page,
    async () => (await page.locator('.app-toast').textContent())?.includes(text) === true,
  )
}

const settingRoute = 'pages/scence/autoScene/deviceFunctionSetting'
const airConditioner = {
  display_name: '客厅空调',
  url: '/一楼/客厅/客厅空调',
  img: '../../static/newdeviceimg/kongtiao.png',
}

describe('the function value setting page', () => {
  it('starts a temperature condition at 16.00 below, adds it to the editor, and refuses an untouched choice', async () => {
    const page = await loggedIn()
    await page.locator('[data-tab="scence"]').click()
    await page.clock.runFor(3000)
    await page.locator('[data-test="segment-automations"]').click()
    await page.clock.runFor(1000)
    await page.locator('[data-test="add-automation"]').click()
    await onRoute(page, 'pages/scence/autoScene/create_auto_scene')
    // A device condition: the editor opens its device picker, and the setting page comes over it.
    await page.locator('[data-test="auto-option"]').nth(1).click()
    await onRoute(page, 'pages/scence/autoScene/allDeviceList')

    // A query holds only strings, so the function list and the device travel as JSON. An empty
    // list means there is nothing to choose from, and the page then shows a number on a slider.
    await openByRoute(page, settingRoute, {
      functionName: '温度',
      functionType: '温度',
      deviceType: 'aircondiction',
      functionList: '[]',
      deviceData: JSON.stringify(airConditioner),
    })
    // Other pages stay open below this one, so its controls are looked up inside its own route. A
    // locator that matched a control on two pages would make the click fail.
    const screen = page.locator(`[data-route="${settingRoute}"]`)
    expect((await screen.locator('[data-test="setting-value"]').textContent())?.trim()).toBe('16.00℃')
    expect(await screen.locator('[data-test="segment"][aria-selected="true"]').textContent()).toContain(
      '小于',
    )
    expect(await screen.locator('[data-test="slider-upper"]').textContent()).toBe('31.00℃')
    await shoot(page, 'function-setting-temperature')
    // Nothing was edited before this tap. A numeric setting is accepted with its starting value of
    // 16.00, while the same tap on a list of choices is refused below.
    await screen.locator('[data-test="bar-right"]').click()
    await onRoute(page, 'pages/scence/autoScene/create_auto_scene')
    // The expected array has one entry, so a second condition row would fail the test as surely as
    // a wrong value.
    await expect
      .poll(() => page.locator('[data-test="condition-rows"] [data-test="auto-row"]').allTextContents())
      .toEqual([expect.stringContaining('16.00℃')])

    await openByRoute(page, settingRoute, {
      functionName: '开关',
      functionType: '开关',
      deviceType: 'lamp',
      functionList: JSON.stringify(['开', '关']),
      deviceData: JSON.stringify({ display_name: '吸顶灯', url: '/一楼/客厅/吸顶灯', img: '' }),
    })
    await page.locator(`[data-route="${settingRoute}"] [data-test="bar-right"]`).click()
    await seeToast(page, '您还未编辑任何操作!')
    // Checked after the toast, when the refusal has happened: the page must not have gone back to
    // the editor.
    expect(await topRoute(page)).toBe(settingRoute)
    await shoot(page, 'function-setting-choices')
  })
})

describe('the weather pages', () => {
  it('shows the wind speed from 0 to 62 m/s and takes a city found by its second written form', async () => {
    const page = await loggedIn()
    await installFakes(page, 'android')
    await openByRoute(page, 'pages/scence/autoScene/sceneSettingWeather')
    await shoot(page, 'weather-quantities')
    await page.locator('[data-test="weather-quantity"]', { hasText: '风速' }).click()
    await onRoute(page, 'pages/scence/autoScene/weatherSetting')
    const setting = page.locator('[data-route="pages/scence/autoScene/weatherSetting"]')
    // Whitespace is dropped because the number and its unit may be laid out apart; "0 m/s" and
    // "0m/s" both pass.
    expect((await setting.locator('[data-test="setting-value"]').textContent())?.replace(/\s/g, '')).toBe(
      '0m/s',
    )
    expect(await setting.locator('[data-test="setting-slider"]').getAttribute('max')).toBe('62')
    expect(await setting.locator('[data-test="slider-upper"]').textContent()).toBe('62m/s')
    // The city name is polled since it may arrive after the page is already on top.
    await expect.poll(() => setting.locator('[data-test="weather-city-name"]').textContent()).toBe('上海市')
    await shoot(page, 'weather-wind')

    await setting.locator('[data-test="weather-city"]').click()
    await onRoute(page, 'pages/scence/autoScene/cityList')
    const cities = page.locator('[data-route="pages/scence/autoScene/cityList"]')
    await expect.poll(() => cities.locator('[data-test="located-city"]').textContent()).toContain('上海市')
    await shoot(page, 'city-list')
    await cities.locator('[data-test="city-search"]').fill('hangzhou')
    // The search text is Latin while the row shows 杭州市. Exactly one row must remain, and the click
    // below relies on that too.
    await expect
      .poll(() => cities.locator('[data-test="city-row"]').allTextContents())
      .toEqual([expect.stringContaining('杭州市')])
    await shoot(page, 'city-search')
    await cities.locator('[data-test="city-row"]').click()
    await onRoute(page, 'pages/scence/autoScene/weatherSetting')
    // The locator made before the city list opened still works here, because it looks the element
    // up again at each use.
    expect(await setting.locator('[data-test="weather-city-name"]').textContent()).toBe('杭州市')
  })
})
