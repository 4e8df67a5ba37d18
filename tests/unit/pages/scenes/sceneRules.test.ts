/*
 * Checks the scene rules as plain functions, with literal input and no page, bus or timer. The
 * rules lead from the gateway's areas and the stored orders to the tabs and sorted lists, and from
 * a name and an area to the topic of a save. Most checks are tables in which a row's first text is
 * its title or its input. The last ones cover the add button and the reading of a saved scene's
 * devices.
 */
import { describe, expect, it } from 'vitest'
import {
  customSceneEntries,
  fixedSceneEntries,
  parserReceiveAreaData,
  sceneAreaUrl,
  sortSceneData,
  type SceneListEntry,
} from '@/domain/scene/sceneLists'
import { filterSceneName, renameFilterSize, sceneAreaPath, sceneTopics } from '@/protocol/scene'
import { editedSceneDevices, initialAddButton } from '@/pages/scence/sceneActions'
import type { RoomOrderEntry } from '@/domain/home/storedOrder'

/**
 * A floor and a room differ in the trailing 楼层 of res_type; parent ties a room to its floor.
 */
const floor = (name: string) => ({ display_name: name, res_type: 'LOGIC_SCENES;协议;区域;楼层', parent: '/' })
const room = (name: string, parent: string) => ({
  display_name: name,
  res_type: 'LOGIC_SCENES;协议;区域',
  parent,
})
/**
 * Positions count from 0 in the order the names are given, so order('一楼', '卧室', '客厅') puts 卧室
 * first.
 */
const order = (floorName: string, ...names: string[]): RoomOrderEntry => ({
  floor: floorName,
  sortArray: names.map((name, positionIndex) => ({ name, positionIndex })),
})
const tabs = (list: Array<{ room: string }>) => list.map((entry) => entry.room)

describe('area parsing', () => {
  // Columns after the title: gateway areas, stored orders, whether there are floors, the floors,
  // and one tab list per floor. In the second row 一楼 has 客厅, 卧室, 阳台 and the order 卧室, 厨房, 客厅: 厨房
  // no longer exists and is skipped, 阳台 is not in the order and goes last, and the order stored
  // for 二楼 has no effect.
  it.each<[string, unknown[], RoomOrderEntry[], boolean, string[], string[][]]>([
    [
      'floors with their rooms, "全部场景" first',
      [floor('一楼'), floor('二楼'), room('客厅', '/一楼'), room('卧室', '/一楼'), room('书房', '/二楼')],
      [],
      true,
      ['一楼', '二楼'],
      [
        ['全部场景', '客厅', '卧室'],
        ['全部场景', '书房'],
      ],
    ],
    [
      'the stored order of the floor, a stale name skipped, a new room after',
      [floor('一楼'), room('客厅', '/一楼'), room('卧室', '/一楼'), room('阳台', '/一楼')],
      [order('二楼', '阳台'), order('一楼', '卧室', '厨房', '客厅')],
      true,
      ['一楼'],
      [['全部场景', '卧室', '客厅', '阳台']],
    ],
    [
      'a gateway room named "全部场景" keeps its ordered place and no pseudo-room is added',
      [floor('一楼'), room('客厅', '/一楼'), room('全部场景', '/一楼')],
      [order('一楼', '客厅', '全部场景')],
      true,
      ['一楼'],
      [['客厅', '全部场景']],
    ],
    [
      'rooms of no floor are shown nowhere',
      [floor('一楼'), room('客厅', '/一楼'), room('车库', '/地下室')],
      [],
      true,
      ['一楼'],
      [['全部场景', '客厅']],
    ],
    [
      'no floors: one list, ordered by the first entry whatever it names',
      [room('客厅', '/'), room('卧室', '/')],
      [order('一楼', '卧室')],
      false,
      [],
      [['全部场景', '卧室', '客厅']],
    ],
    ['no areas at all', [], [], false, [], [['全部场景']]],
  ])('%s', (_case, payload, stored, haveFloor, floors, roomTabs) => {
    const areas = parserReceiveAreaData(payload, stored)
    expect(areas.isHaveFloor).toBe(haveFloor)
    expect(areas.floorArray).toEqual(floors)
    // Without floors there is still one list, so even an empty answer yields a tab to show.
    expect(areas.roomArray.map(tabs)).toEqual(roomTabs)
  })

  it('takes a room’s floor from its parent without the first "/"', () => {
    const areas = parserReceiveAreaData([floor('一楼'), room('客厅', '/一楼')], [])
    // Index 1 is the first real room, since 全部场景 takes index 0.
    expect(areas.roomArray[0]?.[1]).toEqual({ parent: '一楼', room: '客厅' })
  })
})

describe('the area path of a room tab', () => {
  // The first tab stands for the whole floor, so its path ends there; without floors it is empty.
  // Another tab adds its room name, as in tab 2, 客厅 → /一楼/客厅.
  it.each([
    [true, '一楼', 0, '全部场景', '/一楼'],
    [true, '一楼', 2, '客厅', '/一楼/客厅'],
    [false, '', 0, '全部场景', ''],
    [false, '', 1, '客厅', '/客厅'],
  ])('floors %s, %s, tab %i %s → %j', (haveFloor, floorName, index, roomName, url) => {
    expect(sceneAreaUrl(haveFloor, floorName, index, roomName)).toBe(url)
  })
})

describe('scene parents', () => {
  const custom = (parent: string) => [
    { display_name: 'x', url: `${parent}/x`, res_type: 'LOGIC_SCENES;协议;指令', parent },
  ]
  // What follows the common root is read as floor and room. A single part is a floor when the home
  // has floors and a room when it has none. With the version flag false both stay empty, although
  // the parent has the same two parts as in the first row.
  it.each([
    ['a room of a floor', '/逻辑功能/自定义场景/一楼/客厅', true, true, '一楼', '客厅'],
    ['kept under the floor alone', '/逻辑功能/自定义场景/一楼', true, true, '一楼', ''],
    ['a room without floors', '/逻辑功能/自定义场景/客厅', true, false, '', '客厅'],
    ['the flat list of an older gateway', '/逻辑功能/自定义场景/一楼/客厅', false, true, '', ''],
    ['directly under the root', '/逻辑功能/自定义场景', true, true, '', ''],
  ])('custom scene %s', (_case, parent, isNewVersion, haveFloor, floorName, roomName) => {
    const [entry] = customSceneEntries(custom(parent), isNewVersion, haveFloor)
    expect(entry).toMatchObject({ type: 0, floor: floorName, room: roomName, parent })
  })

  const fixed = (parent: string) => [
    { display_name: '观影', url: `${parent}/观影`, res_type: 'APP;值名称;场景', parent, info: 'i' },
  ]
  // A fixed scene's parent ends in /场景, which is no room and is dropped. An empty parent gives
  // empty names and no error.
  it.each([
    ['with floors', '/一楼/客厅/场景', true, '一楼', '客厅'],
    ['without floors', '/客厅/场景', false, '', '客厅'],
    ['with an empty parent', '', true, '', ''],
  ])('fixed scene %s', (_case, parent, haveFloor, floorName, roomName) => {
    const [entry] = fixedSceneEntries(fixed(parent), haveFloor)
    expect(entry).toMatchObject({ type: 1, floor: floorName, room: roomName, info: 'i' })
  })
})

describe('scene order', () => {
  // Name and url are the same text and the area fields stay blank, because the order is looked up
  // by url and by the tab passed in, not by what the entry says about itself.
  const entry = (url: string, type: 0 | 1 = 0): SceneListEntry => ({
    name: url,
    url,
    type,
    res_type: '',
    parent: '',
    floor: '',
    room: '',
  })
  const urls = (list: SceneListEntry[]) => list.map((scene) => scene.url)
  // The key is "floor/room" in a home with floors and the bare room name otherwise, so 客厅 can have
  // an entry of either kind without the two mixing.
  const stored = [
    {
      area: '一楼/客厅',
      sortArray: [
        { url: 'c', positionIndex: 0 },
        { url: 'gone', positionIndex: 1 },
        { url: 'a', positionIndex: 2 },
      ],
    },
    { area: '客厅', sortArray: [{ url: 'b', positionIndex: 0 }] },
  ]
  // In the first row a, b, c, d meet the stored c, gone, a: gone matches nothing, c and a come
  // first, and b and d follow in the order they arrived. With no matching entry, or no tab at all,
  // the list keeps its order.
  it.each<[string, { haveFloor: boolean; floor: string; room: string } | undefined, string[]]>([
    [
      'the entry of the floor and room: stale urls skipped, new ones after',
      { haveFloor: true, floor: '一楼', room: '客厅' },
      ['c', 'a', 'b', 'd'],
    ],
    [
      'without floors the room alone names the entry',
      { haveFloor: false, floor: '', room: '客厅' },
      ['b', 'a', 'c', 'd'],
    ],
    ['no entry for the room', { haveFloor: true, floor: '二楼', room: '客厅' }, ['a', 'b', 'c', 'd']],
    ['no room tabs at all', undefined, ['a', 'b', 'c', 'd']],
  ])('%s', (_case, current, expected) => {
    expect(
      urls(
        sortSceneData(
          ['a', 'b', 'c', 'd'].map((url) => entry(url)),
          stored,
          current,
        ),
      ),
    ).toEqual(expected)
  })
})

describe('the rename filter', () => {
  // Pins the size of the set, so a character added or lost shows up even if no row below types it.
  it('holds 45 characters', () => expect(renameFilterSize).toBe(45))
  // "%", "+", the double quote and the backslash survive the filter, so a check on saving still
  // has to refuse "%". Spaces, tabs and line breaks go, wherever they stand.
  it.each([
    ['回 家', '回家'],
    ['回家#1', '回家1'],
    ["a`~!@#$^&*()=|{}':;,[].<>/?_-b", 'ab'],
    ['晚！￥…（）—【】‘；：”“。，、？安', '晚安'],
    ['50%+"\\', '50%+"\\'],
    ['\t 离家\n', '离家'],
  ])('%j becomes %j', (typed, kept) => {
    expect(filterSceneName(typed)).toBe(kept)
  })
})

describe('the put of a new scene', () => {
  // An empty floor or room drops out together with its slash, so the path has no "//" and no slash
  // at its end.
  it.each([
    ['一楼', '客厅', '/逻辑功能/自定义场景/一楼/客厅'],
    ['一楼', '', '/逻辑功能/自定义场景/一楼'],
    ['', '客厅', '/逻辑功能/自定义场景/客厅'],
    ['', '', '/逻辑功能/自定义场景'],
  ])('floor %j, room %j goes to %s', (floorName, roomName, path) => {
    expect(sceneTopics.create('GW1', sceneAreaPath(floorName, roomName))).toBe(
      `LOGIC_SCENES;协议;指令:/GW1${path}`,
    )
  })
  // Unlike the put of a new scene, an update ends in the scene's name, because it has to name one
  // existing scene.
  it('addresses a saved scene by its area path and name', () => {
    expect(sceneTopics.update('GW1', sceneAreaPath('一楼', '客厅'), '回家')).toBe(
      'LOGIC_SCENES;协议;指令:/GW1/逻辑功能/自定义场景/一楼/客厅/回家',
    )
  })
})

describe('the add button’s vendor rule at mount', () => {
  // A missing or empty vendorid shows the button, so it is hidden for particular vendors and not
  // by default.
  it.each([
    [undefined, true],
    ['', true],
    ['tavori', true],
    ['Orvell', false],
    ['Dunmere', false],
  ])('vendorid %j shows it: %s', (vendor, shown) => expect(initialAddButton(vendor)).toBe(shown))
})

describe('a scene read for editing', () => {
  // The entries differ in name and type alone, so one that drops out of a panel does so because of
  // these two.
  const fn = (funcName: string, funcType: string) => ({
    funcName,
    funcType,
    value: '关',
    funcValueList: [],
    choose: true,
  })
  it('leaves out a wall panel’s scene, plus-minus, weather, temperature, humidity and pause keys', () => {
    const info = JSON.stringify([
      {
        icon: 'mianban',
        url: '/a/面板',
        functions: [
          fn('按键1', '开关'),
          fn('场景1', '开关'),
          fn('音量加减', '开关'),
          fn('温度', '开关'),
          fn('键2', '场景'),
          fn('键3', '暂停'),
        ],
      },
      { icon: 'lamp', url: '/a/灯', functions: [fn('温度灯', '开关')] },
    ])
    // Of the panel's six keys just 按键1 is left: four go by their name or the type 场景, one by the
    // type 暂停. The lamp keeps 温度灯 although the name contains 温度, since the rule is meant for
    // panels.
    const devices = editedSceneDevices([{ info }])
    expect(devices.map((device) => device.functions.map((entry) => entry.funcName))).toEqual([
      ['按键1'],
      ['温度灯'],
    ])
  })
  // Vitest spreads a row that is an array into arguments, hence the extra brackets around the
  // lists; the bare string is passed as it is. Broken JSON and a payload that is no list must give
  // an empty result and not throw.
  it.each([[[]], [[{ info: '' }]], [[{ info: '[]' }]], [[{ info: 'not json' }]], ['no list']])(
    '%j has no devices',
    (payload) => {
      expect(editedSceneDevices(payload)).toEqual([])
    },
  )
})
