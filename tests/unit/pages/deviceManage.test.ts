/*
 * Checks how a dragged order of devices or scenes is stored and read back. It goes from the pure
 * move of one entry, through the storage writer, to the page that joins them. The page gets its
 * rows and area from a query, rewrites the stored order after a real move, and on leaving sends a
 * message to the home or to the scenes tab. Stored orders are lists of areas, each with its own
 * sequence of urls, so saving one room must leave the others alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import { routeUrl } from '@/config/routeParams'
import { parseQuery } from '@/platform/query'
import { createDeviceManage, rowPicture, rowTitle } from '@/pages/home/deviceManage'
import { moveEntry } from '@/components/useDragSort'
import { applyDeviceOrder, readDeviceOrder, type DeviceOrderEntry } from '@/domain/home/storedOrder'
import { saveDeviceOrder } from '@/domain/home/storedOrderWriters'

const gwid = 'GW1'
/**
 * Devices and scenes are ordered under separate keys of the same gateway, so neither can overwrite
 * the other.
 */
const devicesKey = `${gwid}sorted`
const scenesKey = `${gwid}sortedScene`

describe('moving one entry', () => {
  // The new index is the place in the finished list: moving 0 to 3 puts a at the very end. An
  // index outside the list, or equal to the old one, changes nothing and gives false.
  it.each([
    [2, 0, ['c', 'a', 'b', 'd'], true],
    [0, 3, ['b', 'c', 'd', 'a'], true],
    [1, 2, ['a', 'c', 'b', 'd'], true],
    [1, 1, ['a', 'b', 'c', 'd'], false],
    [4, 0, ['a', 'b', 'c', 'd'], false],
    [-1, 0, ['a', 'b', 'c', 'd'], false],
  ])('%i to %i', (oldIndex, newIndex, result, moved) => {
    const list = ['a', 'b', 'c', 'd']
    // The list is changed in place and the result just says whether it moved, so both need
    // checking.
    expect(moveEntry(list, { oldIndex, newIndex })).toBe(moved)
    expect(list).toEqual(result)
  })
})

describe('stored device order writer', () => {
  // Numbers the urls by their place, as the writer is expected to do.
  const entry = (area: string, ...urls: string[]): DeviceOrderEntry => ({
    area,
    sortArray: urls.map((url, positionIndex) => ({ url, positionIndex })),
  })
  const records = (...urls: string[]) => urls.map((url) => ({ url }))

  // The area text is the whole key. A stored area is replaced where it stands, an unknown one is
  // appended, and the floor in front keeps 一楼/卧室 apart from 二楼/卧室.
  it.each<[string, unknown, string, string[], DeviceOrderEntry[]]>([
    [
      'nothing stored, a home without floors',
      undefined,
      '客厅',
      ['/客厅/b', '/客厅/a'],
      [entry('客厅', '/客厅/b', '/客厅/a')],
    ],
    [
      'an empty list, a home with floors',
      [],
      '一楼/客厅',
      ['/一楼/客厅/a'],
      [entry('一楼/客厅', '/一楼/客厅/a')],
    ],
    [
      'the room stored already',
      [entry('一楼/客厅', '/x'), entry('一楼/厨房', '/y')],
      '一楼/厨房',
      ['/z', '/y'],
      [entry('一楼/客厅', '/x'), entry('一楼/厨房', '/z', '/y')],
    ],
    [
      'a room not stored yet, appended',
      [entry('客厅', '/x')],
      '所有设备',
      ['/y'],
      [entry('客厅', '/x'), entry('所有设备', '/y')],
    ],
    [
      'the same room name on two floors kept apart',
      [entry('一楼/卧室', '/x')],
      '二楼/卧室',
      ['/y'],
      [entry('一楼/卧室', '/x'), entry('二楼/卧室', '/y')],
    ],
  ])('%s', (_case, stored, area, urls, expected) => {
    const storage = new AppStorage()
    // For undefined the key is left unset, so this row covers a first save, apart from the row
    // with a stored empty list.
    if (stored !== undefined) storage.set(devicesKey, stored)
    saveDeviceOrder(storage, devicesKey, area, records(...urls))
    expect(storage.get(devicesKey)).toEqual(expected)
  })

  it('gives a record without url an item without url', () => {
    const storage = new AppStorage()
    // The record without url still takes position 1, so positions keep matching the rows on
    // screen.
    saveDeviceOrder(storage, devicesKey, '所有设备', [{ url: '/a' }, {}])
    expect(storage.get(devicesKey)).toEqual([
      {
        area: '所有设备',
        sortArray: [{ url: '/a', positionIndex: 0 }, { positionIndex: 1 }],
      },
    ])
  })

  it('reads back what it wrote: a removed device skipped, a new one after the ordered ones', () => {
    const storage = new AppStorage()
    // /gone is stored but no longer present, and /new is present but not stored: the first drops
    // out and the second goes last.
    saveDeviceOrder(storage, devicesKey, '一楼/客厅', records('/c', '/gone', '/a', '/b'))
    const shown = applyDeviceOrder(
      records('/a', '/b', '/new', '/c'),
      readDeviceOrder(storage, devicesKey),
      '一楼/客厅',
    )
    expect(shown.map((record) => record.url)).toEqual(['/c', '/a', '/b', '/new'])
  })
})

const devices = [
  { display_name: '灯', url: '/一楼/客厅/灯', room: '客厅', type: 'lamp', img: '/static/img/light/' },
  { display_name: '窗帘', url: '/一楼/客厅/窗帘', room: '客厅', type: 'curtain', img: '/static/img/light/' },
  {
    display_name: '空调',
    url: '/一楼/客厅/空调',
    room: '客厅',
    type: 'aircondiction',
    img: '/static/img/light/',
  },
]

/**
 * Puts the home's listeners on the bus first, then loads the page through a real address, so the
 * query passes through the same building and parsing as in the app.
 */
function setUp(query: { deviceData: string; area: string; pageType?: string }) {
  const bus = new EventBus()
  const storage = new AppStorage()
  storage.set('loginMsg', { gwid })
  const homeFrames = vi.fn()
  bus.on('resule', homeFrames)
  const back = vi.fn()
  const backScene = vi.fn()
  bus.on('back', back)
  bus.on('backscene', backScene)
  const page = createDeviceManage({ bus, storage })
  // As the opener builds the address and the page stack decodes it.
  const url = routeUrl('pages/home/device_manage', query)
  page.load(parseQuery(url.slice(url.indexOf('?') + 1)))
  return { bus, storage, page, homeFrames, back, backScene }
}

/**
 * The device list is encoded here and again as part of the address, so the page has to decode it
 * once more after the query is parsed. The area is plain JSON without that extra layer.
 */
const fromHome = (haveFloor: boolean, room = '客厅') => ({
  deviceData: encodeURIComponent(JSON.stringify(devices)),
  area: JSON.stringify({ floor: haveFloor ? '一楼' : '', room, haveFloor }),
})

describe('device ordering page', () => {
  it('reads the devices the home encoded twice, and stops the home handling frames', () => {
    const { page, bus, homeFrames } = setUp(fromHome(true))
    expect(page.state.devicesList.map((row) => rowTitle(row.record, false))).toEqual(['灯', '窗帘', '空调'])
    expect(page.state).toMatchObject({ floor: '一楼', room: '客厅', haveFloor: true, isScene: false })
    // The frame goes out after loading, and the home's earlier listener must stay silent while
    // this page is in front.
    bus.emit('resule', { data: '{}' })
    expect(homeFrames).not.toHaveBeenCalled()
  })

  it.each([
    ['with floors', true, '一楼/客厅'],
    ['without floors', false, '客厅'],
  ])('stores the third device dragged to the top, %s', (_case, haveFloor, area) => {
    const { page, storage } = setUp(fromHome(haveFloor))
    // Taking the third row to the top shifts the other two down, so all three positions are
    // written anew and not just the moved one.
    page.sortListData({ oldIndex: 2, newIndex: 0 })
    expect(storage.get(devicesKey)).toEqual([
      {
        area,
        sortArray: [
          { url: '/一楼/客厅/空调', positionIndex: 0 },
          { url: '/一楼/客厅/灯', positionIndex: 1 },
          { url: '/一楼/客厅/窗帘', positionIndex: 2 },
        ],
      },
    ])
    // A device order must not leak into the key for scenes.
    expect(storage.get(scenesKey)).toBeUndefined()
  })

  it('orders the pseudo-room of all devices under its own area', () => {
    const { page, storage } = setUp(fromHome(true, '所有设备'))
    page.sortListData({ oldIndex: 0, newIndex: 1 })
    // 所有设备 is treated like a room and still gets its floor in front.
    expect(readDeviceOrder(storage, devicesKey).map((entry) => entry.area)).toEqual(['一楼/所有设备'])
  })

  it('stores nothing for a drop at its own place', () => {
    const { page, storage } = setUp(fromHome(false))
    page.sortListData({ oldIndex: 1, newIndex: 1 })
    // The key stays unset, so a drop without a move does not freeze the current order in storage.
    expect(storage.get(devicesKey)).toBeUndefined()
  })

  it('orders scenes under the scenes key only, and tells the scenes tab when it goes', () => {
    const scenes = [
      { name: '回家', url: '/一楼/客厅/回家', room: '客厅', type: 0 },
      { name: '离家', url: '/一楼/客厅/离家', room: '客厅', type: 1 },
    ]
    // The page type switches the storage key, the field used as title and the message sent on
    // leaving.
    const { page, storage, back, backScene } = setUp({
      deviceData: encodeURIComponent(JSON.stringify(scenes)),
      area: JSON.stringify({ floor: '', room: '全部场景', haveFloor: false }),
      pageType: 'scene',
    })
    expect(page.state.devicesList.map((row) => rowTitle(row.record, true))).toEqual(['回家', '离家'])
    // Scene rows have no picture, whatever their record holds here.
    expect(rowPicture(page.state.devicesList[0]!.record, true)).toBeUndefined()
    page.sortListData({ oldIndex: 1, newIndex: 0 })
    expect(readDeviceOrder(storage, scenesKey)).toEqual([
      {
        area: '全部场景',
        sortArray: [
          { url: '/一楼/客厅/离家', positionIndex: 0 },
          { url: '/一楼/客厅/回家', positionIndex: 1 },
        ],
      },
    ])
    expect(storage.get(devicesKey)).toBeUndefined()
    page.unload()
    // Scenes report on 'backscene' and devices on 'back'; sending both would also wake the home
    // for a change that is not its own.
    expect(backScene.mock.calls).toEqual([['addSceneSuccess']])
    expect(back).not.toHaveBeenCalled()
  })

  it('tells the home once when it goes', () => {
    const { page, back } = setUp(fromHome(false))
    page.unload()
    // A second unload must not send the message again.
    page.unload()
    expect(back.mock.calls).toEqual([['backHome']])
  })

  it('shows an empty list for a broken query', () => {
    // The first text is a cut-off percent sequence, which decodeURIComponent refuses with an
    // error, and the second is unfinished JSON. Both fall back to empty values instead of breaking
    // the page.
    const { page } = setUp({ deviceData: '%E0%A4%A', area: '{' })
    expect(page.state.devicesList).toEqual([])
    expect(page.state).toMatchObject({ floor: '', room: '', haveFloor: false })
  })

  it('draws a device by its off-state picture, and none for a record without a type', () => {
    // The path is the record's folder, its type and the off-state ending, so a record without a
    // type has nothing to build it from.
    expect(rowPicture(devices[0]!, false)).toBe('/static/img/light/lamp_light_off.svg')
    expect(rowPicture({ display_name: '未知' }, false)).toBeUndefined()
  })
})
