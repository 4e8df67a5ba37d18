/*
 * Checks the device catalogue, the state behind the manual page and the reading of the query that
 * carries one entry to the other-device page. The catalogue is built once, when the module loads,
 * with a test picture server, and its entries are flattened so that rules can run over the whole
 * set. Each page test makes its own manual with a spied open function, so a navigation is recorded
 * and never carried out. The query tests follow one entry through the whole path: into a URL,
 * through one decoding, back into an entry and then into the view.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import {
  buildDeviceList,
  createDeviceManual,
  instructionsUrl,
  localThumbnail,
  opensInstructions,
  type PairingManualEntry,
} from '@/pages/home/device/pairingManual'
import { instructionsView, readDeviceQuery } from '@/pages/home/device/others/othersDevice'
import { parseQuery } from '@/platform/query'

/**
 * Resolved from the test's own folder, three levels up and into src, so the picture checks don't
 * depend on the directory the run was started in.
 */
const staticRoot = join(import.meta.dirname, '..', '..', '..', 'src')
const groups = buildDeviceList('https://pictures.test')
const entries = groups.flatMap((group) => group.list)
const byName = (name: string) => entries.find((entry) => entry.name === name)!

/** What the other-device page receives: the opener's URL, decoded once by the page stack. */
function received(url: string): Record<string, string> {
  // Cuts at the first question mark, so a later one inside the value stays part of it.
  return parseQuery(url.slice(url.indexOf('?') + 1))
}

describe('pairing manual catalogue', () => {
  // Each row is group name, entry count and the number of entries that opensInstructions accepts.
  // Comparing nested arrays fixes the group order too, which matters because the tests below pick
  // groups by index.
  it('has the six groups in order, with their entry counts and the entries that open', () => {
    expect(
      groups.map((group) => [group.type, group.list.length, group.list.filter(opensInstructions).length]),
    ).toEqual([
      ['Tavori智能面板', 7, 7],
      ['Tavori智能网关', 10, 0],
      ['Tavori智能屏', 5, 3],
      ['Tavori智能照明', 10, 1],
      ['Tavori智能窗帘', 2, 2],
      ['Tavori智能周边', 13, 12],
    ])
  })

  // The last column is how many entries satisfy the predicate. Where it equals the group size, as
  // with 7 of 7 panels, the rule covers the whole group; 12 of 13 peripherals leaves exactly one
  // exception.
  it.each([
    // group, [steps, pictures] of every entry, in any order
    [
      0,
      'every panel has one to three steps and one or two pictures',
      (e: PairingManualEntry) =>
        e.content.length >= 1 && e.content.length <= 3 && e.imgList.length >= 1 && e.imgList.length <= 2,
      7,
    ],
    [1, 'one gateway has a step', (e: PairingManualEntry) => e.content.length === 1, 1],
    [1, 'no gateway has a picture', (e: PairingManualEntry) => e.imgList.length > 0, 0],
    [
      2,
      'three screens have two steps and two pictures',
      (e: PairingManualEntry) => e.content.length === 2 && e.imgList.length === 2,
      3,
    ],
    [3, 'eight lamps have a step', (e: PairingManualEntry) => e.content.length === 1, 8],
    [3, 'one lamp has a picture', (e: PairingManualEntry) => e.imgList.length === 1, 1],
    [
      4,
      'each curtain motor has one step and one picture',
      (e: PairingManualEntry) => e.content.length === 1 && e.imgList.length === 1,
      2,
    ],
    [
      5,
      'all peripherals but one have one step and one picture',
      (e: PairingManualEntry) => e.content.length === 1 && e.imgList.length === 1,
      12,
    ],
  ])('group %i: %s', (group, _rule, holds, count) => {
    expect(groups[group]!.list.filter(holds)).toHaveLength(count)
  })

  it('numbers two or three steps with circled numbers and two blanks, and leaves a single step bare', () => {
    for (const entry of entries) {
      // An entry without steps goes to the else branch and asserts nothing. A fourth step would
      // index past the three circled numbers and fail the check.
      if (entry.content.length === 1) expect(entry.content[0]).not.toMatch(/^[①②③]/)
      else entry.content.forEach((step, index) => expect(step.startsWith(`${'①②③'[index]}  `)).toBe(true))
    }
    // Proves that a three-step entry exists, so the loop above really reaches the last circled
    // number.
    expect(byName('调光旋钮面板').content).toHaveLength(3)
  })

  it('names thumbnails on the picture server and pictures after their entry, all drawn by us', () => {
    for (const entry of entries) {
      expect(entry.image).toMatch(/^https:\/\/pictures\.test\/contral\/wx\/light\/[\w-]+\.png$/)
      expect(existsSync(join(staticRoot, localThumbnail(entry.image)))).toBe(true)
      entry.imgList.forEach((path, index) => {
        // Picture numbers start at 1 while the index starts at 0, so the first path must end in
        // -img1.png. The backslashes are doubled because the pattern is built from a template
        // string.
        expect(path).toMatch(new RegExp(`^/static/addDeviceImgs/[\\w-]+-img${index + 1}\\.png$`))
        expect(existsSync(join(staticRoot, path))).toBe(true)
      })
    }
  })

  it('gives no local thumbnail for an address that is not a plain picture name', () => {
    // The space falls outside the letters, digits, underscores and hyphens used by the catalogue's
    // picture names. The result is an empty string, not an exception.
    expect(localThumbnail('https://pictures.test/contral/wx/light/a b.png')).toBe('')
    expect(localThumbnail('')).toBe('')
  })
})

describe('pairing manual page', () => {
  function setUp() {
    const open = vi.fn()
    const manual = createDeviceManual({ open, pictureServer: () => 'https://pictures.test' })
    return { open, manual }
  }

  // The placeholder group lets currentList return an empty array before mounted has filled the
  // state.
  it('holds one empty group until mounted, then lists the first group', () => {
    const { manual } = setUp()
    expect(manual.state.deviceList).toEqual([{ type: '', list: [] }])
    expect(manual.currentList()).toEqual([])
    manual.mounted()
    expect(manual.state.currentIndex).toBe(0)
    expect(manual.currentList()).toHaveLength(7)
  })

  // With six groups the valid indexes are 0 to 5, so 6 is the first one past the end and -1 the
  // first below. Both leave index 3 chosen.
  it('keeps the chosen group on a tap out of range', () => {
    const { manual } = setUp()
    manual.mounted()
    manual.chooseGroup(3)
    manual.chooseGroup(6)
    manual.chooseGroup(-1)
    expect(manual.state.currentIndex).toBe(3)
  })

  it.each([
    ['every gateway, the one with a step included', 1, () => true],
    [
      'lamps with a step but no picture',
      3,
      (e: PairingManualEntry) => e.content.length > 0 && e.imgList.length === 0,
    ],
    ['the switch module', 5, (e: PairingManualEntry) => e.name === '开关模块'],
    ['screens without steps', 2, (e: PairingManualEntry) => e.content.length === 0],
  ])('does nothing on a tap of %s', (_case, group, pick) => {
    const { manual, open } = setUp()
    manual.mounted()
    manual.chooseGroup(group)
    const tapped = manual.currentList().filter(pick)
    // Without this check a predicate that matches nothing would let the test pass with no tap
    // made.
    expect(tapped.length).toBeGreaterThan(0)
    tapped.forEach((entry) => manual.openEntry(entry))
    expect(open).not.toHaveBeenCalled()
  })

  it('opens the other-device page with exactly the tapped entry', () => {
    const { manual, open } = setUp()
    manual.mounted()
    manual.chooseGroup(5)
    const sensor = manual.currentList().find((entry) => entry.name === '水浸传感器')!
    manual.openEntry(sensor)
    const url = open.mock.calls[0]![0] as string
    expect(url.startsWith('/pages/home/device/others/OthersDevice?device=')).toBe(true)
    // Compares the whole entry after the trip through the URL, so a field lost or changed on the
    // way fails here.
    expect(readDeviceQuery(received(url))).toEqual(sensor)
  })
})

describe('other-device query', () => {
  // The percent sign would break a careless second decoding, while the ampersand, equals sign,
  // hash and plus have meanings of their own in a query.
  const tricky: PairingManualEntry = {
    image: '',
    name: '100% 亮度 & "引号" #1 = ?',
    content: ['①  按 50%+', '②  a&b=c'],
    imgList: ['/static/addDeviceImgs/x-img1.png'],
  }

  it.each([
    ['a catalogue entry', byName('栖云系列面板')],
    ['an entry with characters the query and the encoding use', tricky],
  ])('round-trips %s', (_case, entry) => {
    expect(readDeviceQuery(received(instructionsUrl(entry)))).toEqual(entry)
  })

  it('still reads a value its opener encoded twice', () => {
    const entry = byName('开合帘电机')
    // received undoes one layer of encoding, so readDeviceQuery gets text that is still escaped
    // and has to undo the second layer itself.
    const twice = encodeURIComponent(encodeURIComponent(JSON.stringify(entry)))
    expect(readDeviceQuery(received(`/x?device=${twice}`))).toEqual(entry)
  })

  it.each([
    ['missing', {}],
    ['empty', { device: '' }],
    ['not JSON', { device: '{broken' }],
    ['a broken escape', { device: '%E0%A4%A' }],
    ['null', { device: 'null' }],
    ['a list', { device: '[1,2]' }],
    ['without a name', { device: '{"content":["a"],"imgList":[]}' }],
  ])('reads a %s value as no entry, without throwing', (_case, query) => {
    expect(readDeviceQuery(query)).toBeNull()
    // instructionsView has to accept null, because that is what readDeviceQuery returns for these
    // values.
    expect(instructionsView(readDeviceQuery(query))).toEqual({
      title: '',
      steps: [],
      picture: null,
      productsPicture: null,
    })
  })

  // The number and the null are dropped from the steps, the string given for imgList becomes an
  // empty list, and the absent image becomes an empty string. The name is what keeps the entry
  // readable.
  it('keeps only text steps and pictures of a partly broken entry', () => {
    const query = { device: '{"name":"灯","content":["a",3,null],"imgList":"x"}' }
    expect(readDeviceQuery(query)).toEqual({ image: '', name: '灯', content: ['a'], imgList: [] })
  })

  // Columns are the list, the first picture and the second. A third picture is ignored, paths with
  // and without the leading slash are accepted, and other addresses or a path with a parent step
  // give null.
  it.each([
    [['/static/addDeviceImgs/a-img1.png'], '/static/addDeviceImgs/a-img1.png', null],
    [
      ['/static/addDeviceImgs/a-img1.png', '/static/addDeviceImgs/a-img2.png'],
      '/static/addDeviceImgs/a-img1.png',
      '/static/addDeviceImgs/a-img2.png',
    ],
    [
      ['static/a-img1.png', 'static/a-img2.png', 'static/a-img3.png'],
      'static/a-img1.png',
      'static/a-img2.png',
    ],
    [['https://elsewhere.test/a.png', 'javascript:alert(1)'], null, null],
    [['/static/../secret.png'], null, null],
  ])('shows the first one or two local pictures of %j', (imgList, picture, productsPicture) => {
    const view = instructionsView({ image: '', name: 'n', content: ['s'], imgList })
    expect([view.picture, view.productsPicture]).toEqual([picture, productsPicture])
  })
})
