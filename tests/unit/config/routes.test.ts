import { describe, expect, it } from 'vitest'
import { appConfig, entryPageFor, routeTable, type WindowStyle } from '@/config/routes'
import { isRoutePath, readRouteQuery, routeParams, routeUrl } from '@/config/routeParams'
import { parseQuery } from '@/platform/query'

/**
 * Splits at the first question mark; a bare path gives an empty query.
 */
function queryOf(url: string): Record<string, string> {
  const index = url.indexOf('?')
  return index < 0 ? {} : parseQuery(url.slice(index + 1))
}

describe('route table', () => {
  it('lists 100 distinct paths in the order of the page list, the entry page first', () => {
    const paths = routeTable.map((route) => route.path)
    expect(paths).toHaveLength(100)
    // A set drops duplicates, so a size of 100 proves that no path occurs twice.
    expect(new Set(paths).size).toBe(100)
    expect(appConfig.pages).toEqual(paths)
    expect(paths[0]).toBe('pages/login/login')
    expect(appConfig.entryPage).toBe(paths[0])
  })

  // The counts add up to 100 (93 + 3 + 1 + 2 + 1), so a route given a different style breaks at
  // least one row. Rows with a path list also fix which routes those are, in table order.
  it.each<[WindowStyle, number, string[] | undefined]>([
    ['pageHeader', 93, undefined],
    [
      'frameworkHeader',
      3,
      ['pages/login/privacy_policy', 'pages/login/user_agreement', 'pages/login/suggest'],
    ],
    ['transparentOverlay', 1, ['pages/home/device/QuarnDevices/alarmAlert']],
    ['transparentCall', 2, ['pages/home/webrtc/webRTCView', 'pages/home/webrtc/iOSWebRTCView']],
    ['keyboardResize', 1, ['pages/scence/autoScene/cityList']],
  ])('gives the style %s to %i routes', (style, count, paths) => {
    const routes = routeTable.filter((route) => route.style === style).map((route) => route.path)
    expect(routes).toHaveLength(count)
    if (paths) expect(routes).toEqual(paths)
  })

  it('sets the quit flag on the entry routes alone and renders only the iOS call page natively', () => {
    expect(routeTable.filter((route) => route.quit).map((route) => route.path)).toEqual([
      'pages/login/login',
      'pages/newPages/newLogin/korvane_Login',
    ])
    expect(routeTable.filter((route) => route.native).map((route) => route.path)).toEqual([
      'pages/home/webrtc/iOSWebRTCView',
    ])
  })

  it('keeps the eleven tablet routes at the end', () => {
    const tablet = routeTable.filter((route) => route.path.startsWith('pages/newPages/'))
    expect(tablet).toHaveLength(11)
    // With 100 routes, the last eleven start at index 89. Equality with the filtered list shows
    // that they stand together at the end, with no other route among them.
    expect(routeTable.slice(89)).toEqual(tablet)
  })

  // The token matters only on a tablet; both rows without one start at the same login page.
  it.each([
    [false, false, 'pages/login/login'],
    [false, true, 'pages/login/login'],
    [true, false, 'pages/newPages/newLogin/korvane_Login'],
    [true, true, 'pages/newPages/newIndex/korvane_Index'],
  ])('starts a tablet %s with a cloud token %s at %s', (isPad, token, page) => {
    expect(entryPageFor(isPad, token)).toBe(page)
  })
})

describe('route parameters', () => {
  it('cover exactly the routes of the table, in its order', () => {
    // Object keys keep their insertion order, so this compares the sequence as well as the names.
    // Adding a route means adding it at the same position in both places.
    expect(Object.keys(routeParams)).toEqual(appConfig.pages)
    expect(appConfig.pages.every(isRoutePath)).toBe(true)
    expect(isRoutePath('pages/newPages/newLogin/korvane_Register')).toBe(false)
  })

  it('give every key one of the three forms', () => {
    const forms = Object.values(routeParams).flatMap((specs) =>
      Object.values(specs).map((spec: { form: string }) => spec.form),
    )
    expect(new Set(forms)).toEqual(new Set(['plain', 'flag', 'json']))
  })

  // The name holds a space and the characters that would split or cut a query if left unencoded,
  // while the addresses hold slashes and Chinese text.
  const device = {
    display_name: '客厅 灯 50%&off=#1?',
    url: '/一楼/客厅/灯',
    parent: '/一楼/客厅',
    type: 'lamp',
  }
  const areaList = [
    { parent: '一楼', room: '所有设备' },
    { parent: '一楼', room: 'A&B=C' },
  ]

  it.each([
    ['percent', '100%'],
    ['ampersand', 'a&b'],
    ['hash', '#1'],
    ['equals', 'k=v'],
    ['question mark', 'why?'],
    ['Chinese', '客厅灯'],
    ['an already encoded look', '%E5%AE%A2'],
    ['plus and spaces', 'a + b'],
  ])('carries a value with %s through unchanged', (_case, value) => {
    const url = routeUrl('pages/home/device/devicesGroup/groupDeviceChoose', {
      type: '1',
      deviceData: '{}',
      name: value,
      room: value,
    })
    expect(url.startsWith('/pages/home/device/devicesGroup/groupDeviceChoose?')).toBe(true)
    // Exactly two parts means that a question mark inside a value was encoded. The row that
    // already looks encoded needs its percent signs escaped again, or it would come back as a
    // Chinese character.
    expect(url.split('?')).toHaveLength(2)
    expect(queryOf(url)).toEqual({ type: '1', deviceData: '{}', name: value, room: value })
  })

  it('carries JSON records whose texts hold reserved characters, to parse back to the same records', () => {
    const url = routeUrl('pages/home/device/lamp', {
      device: JSON.stringify(device),
      haveFloor: 'true',
      areaList: JSON.stringify(areaList),
    })
    const query = readRouteQuery('pages/home/device/lamp', queryOf(url))
    // The reader returns strings, so the caller parses JSON values itself, and a flag arrives as
    // the text 'true', not as a boolean.
    expect(JSON.parse(query.device!)).toEqual(device)
    expect(JSON.parse(query.areaList!)).toEqual(areaList)
    expect(query.haveFloor).toBe('true')
  })

  it('builds a bare path for a route without keys and leaves out undefined values', () => {
    expect(routeUrl('pages/index/index')).toBe('/pages/index/index')
    // An undefined value leaves no trace, not even a question mark, whereas an empty string keeps
    // its key as `exit=`.
    expect(routeUrl('pages/login/login', { exit: undefined })).toBe('/pages/login/login')
    expect(routeUrl('pages/login/login', { exit: '' })).toBe('/pages/login/login?exit=')
  })

  it('reads only the keys of the route: extra keys drop, a missing key, required or optional, is absent', () => {
    const query = readRouteQuery('pages/home/device/deviceSetting', {
      device: '{"url":"/a"}',
      switchSum: '3',
      id: 'gw',
    })
    expect(query).toEqual({ device: '{"url":"/a"}' })
    // `toEqual` treats a key set to undefined as if it were missing, so `in` is needed to prove
    // that the keys are really absent.
    expect('areaList' in query).toBe(false)
    expect('pageType' in query).toBe(false)
  })

  it('tells an empty optional value from an absent one', () => {
    expect(readRouteQuery('pages/login/login', { exit: '' })).toEqual({ exit: '' })
    expect(readRouteQuery('pages/login/login', {})).toEqual({})
  })

  // The test runner strips types without checking them, so the refusals show only in a type check,
  // where an expected error that does not occur is itself an error. At run time the calls are
  // still made and must not throw.
  it('refuses queries that break the contract at compile time', () => {
    // @ts-expect-error a required key is missing
    routeUrl('pages/home/device/lamp', { device: '{}', haveFloor: 'false' })
    // @ts-expect-error the route reads no such key
    routeUrl('pages/home/device/Halvik/airMachine', { device: '{}', orvellAir: 'null' })
    // @ts-expect-error the route reads no query at all
    routeUrl('pages/index/index', { exit: 'true' })
    // @ts-expect-error a route that needs keys needs its query
    routeUrl('pages/user/aboutUs')
    // The valid counterpart of the last refused call: the same route, now with its required key.
    expect(routeUrl('pages/user/aboutUs', { pageType: 'about' })).toBe('/pages/user/aboutUs?pageType=about')
  })
})
