/*
 * Checks two tablet screens: the one that reorders rooms, devices and scenes, and the one that
 * pairs new devices. The ordering screen is made for a page type, which decides the storage key it
 * saves under and the bus event it sends on closing. The pairing screen asks the service for new
 * devices repeatedly and collects those announced over the socket until it is left, where it must
 * stop both. Leaving tells the home to reload if something joined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import { appTimers } from '@/platform/timers'
import { createAddDevice } from '@/components/korvane-pad-addDevice/addDevice'
import { createAreaDeviceManage } from '@/components/korvane-pad-areaDeviceManage/areaDeviceManage'

const ok = (content: unknown = {}) => Promise.resolve({ code: 200, msg: '', content })
const rooms = ['A', 'B', 'C', 'D', 'E'].map((name, index) => ({ room_id: index + 1, room_name: name }))

/**
 * Records the two reload events in the order they are sent, so a test can tell which screen was
 * informed. Home 4 becomes the prefix of the storage keys.
 */
function manage(pageType: number, items: Array<Record<string, unknown>> = []) {
  const storage = new AppStorage()
  storage.set('loginInfo', { home: 4 })
  const bus = new EventBus()
  const emitted: string[] = []
  bus.on('addNewDevice', () => emitted.push('addNewDevice'))
  bus.on('refreshScene', () => emitted.push('refreshScene'))
  const api = {
    getRoomList: vi.fn(() => ok({ list: rooms })),
    addRoom: vi.fn(() => ok()),
    editorRoom: vi.fn(() => ok()),
    deleteRoom: vi.fn(() => ok()),
  }
  const screen = createAreaDeviceManage(
    { api: api as never, storage, bus, toast: vi.fn(), modal: vi.fn() },
    pageType,
    items as never,
  )
  return { screen, storage, emitted }
}

describe('rooms and orderings', () => {
  it('saves the scene list’s room order apart from the home’s, and each variant tells its screen on closing', async () => {
    const scenes = manage(2)
    scenes.screen.create()
    // Rooms arrive asynchronously, and sorting before that would have no list to work on.
    await vi.waitFor(() => expect(scenes.screen.state.roomArray).toHaveLength(5))
    // C moves from index 2 to the front. The saved ids are the new positions and are renumbered
    // from 0; the empty objects below still require five entries in total.
    scenes.screen.sortPerformListData({ oldIndex: 2, newIndex: 0 })
    expect(scenes.storage.get('4sceneRoomSort')).toMatchObject([
      { id: 0, room_name: 'C' },
      { id: 1 },
      { id: 2 },
      {},
      {},
    ])
    expect(scenes.storage.get('4roomSort')).toBeUndefined()
    scenes.screen.close()
    // Page type 1 works on the items it was given, so it can be closed here without create having
    // run.
    const devices = manage(1, [{ room_id: 7, equipment_id: 1 }])
    devices.screen.close()
    expect([scenes.emitted, devices.emitted]).toEqual([['refreshScene'], ['addNewDevice']])
  })

  it('moves an item dragged down after the one at its new place, and a drop in place stores nothing', () => {
    const items = [1, 2, 3, 4].map((id) => ({
      room_id: 7,
      equipment_id: id,
      equipment_name: `d${id}`,
      category_id: 8,
    }))
    const { screen, storage } = manage(1, items)
    // Old and new index are equal, so no order may be written; otherwise a mere tap on a row would
    // create one.
    screen.sortPerformListData({ oldIndex: 1, newIndex: 1 })
    expect(storage.get('4deviceSort')).toBeUndefined()
    // Device 2 is taken out of [1, 2, 3, 4], leaving [1, 3, 4], and put in at index 3, which gives
    // [1, 3, 4, 2]. Removing first is what places it after device 4. The order is filed under the
    // room_id of the items.
    screen.sortPerformListData({ oldIndex: 1, newIndex: 3 })
    expect(storage.get('4deviceSort')).toEqual([
      {
        room_id: 7,
        sortArray: [1, 3, 4, 2].map((id, position) => ({
          id: position,
          category_id: 8,
          equipment_id: id,
          equipment_name: `d${id}`,
        })),
      },
    ])
  })

  // The shift is a fixed 150 once the swipe is long enough, not the distance itself. A swipe of 80
  // px snaps back, while 120 px, from x 500 to 380, opens the row.
  it.each([
    [80, 0],
    [120, 150],
    [49, 0],
  ])('a swipe of %i px leaves the row shifted by %i', (distance, shift) => {
    const { screen } = manage(0)
    screen.touchStart(500, 10)
    screen.touchMove(2, 500 - distance)
    screen.touchEnd(2, 500 - distance)
    expect(screen.state.scrollLeft).toBe(shift)
  })

  it('does not shift a row held for dragging', () => {
    const { screen } = manage(0)
    screen.touchStart(500, 10)
    // The press falls between touch start and move. The following 200 px would be far enough to
    // open the row, so it is the hold that keeps the shift at 0.
    screen.longPress()
    screen.touchMove(1, 300)
    screen.touchEnd(1, 300)
    expect(screen.state.scrollLeft).toBe(0)
  })
})

describe('pairing', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('starts at once and every 40 s, lists each device once, and on leaving stops and tells the home', async () => {
    const bus = new EventBus()
    const api = { addNewDevice: vi.fn(() => ok()), stopAddNewDevice: vi.fn(() => ok()) }
    const reloads = vi.fn()
    bus.on('addNewDevice', reloads)
    // A listener besides the screen's own; the count of 0 expected after leaving includes it.
    bus.on('socketResule', () => {})
    const pairing = createAddDevice({ api: api as never, bus, timers: appTimers, toast: vi.fn() })
    pairing.open()
    // The id goes into both the topic and the display record, and category 99 ends up with an
    // empty img.
    const join = (action: string, id: number) =>
      bus.emit('socketResule', {
        data: JSON.stringify({
          action,
          topic: { info_id: id },
          payload: { display: { equipment_id: id, category_id: 99 } },
        }),
      })
    join('add_equipment', 5)
    // The same id under another action must not give a second entry. Next, push_value is not a
    // joining message and is ignored, so 6 appears only through the last message, with its id
    // still as text.
    join('add_panel', 5)
    join('push_value', 6)
    join('add_panel', '6' as never)
    expect(pairing.state.deviceList.map((device) => [device.equipment_id, device.img])).toEqual([
      [5, ''],
      ['6', ''],
    ])
    // Requests fall at 0, 40 and 80 s, which makes three within 100 s.
    await vi.advanceTimersByTimeAsync(100000)
    expect(api.addNewDevice).toHaveBeenCalledTimes(3)
    pairing.leave()
    expect([
      reloads.mock.calls.length,
      api.stopAddNewDevice.mock.calls.length,
      bus.listenerCount('socketResule'),
    ]).toEqual([1, 1, 0])
    // The next requests would have come at 120 and 160 s, so an unchanged count proves that the
    // repeat was cancelled.
    await vi.advanceTimersByTimeAsync(100000)
    expect(api.addNewDevice).toHaveBeenCalledTimes(3)
  })

  it('leaves without telling the home when nothing joined', () => {
    const bus = new EventBus()
    const reloads = vi.fn()
    bus.on('addNewDevice', reloads)
    const pairing = createAddDevice({
      api: { addNewDevice: vi.fn(() => ok()), stopAddNewDevice: vi.fn(() => ok()) } as never,
      bus,
      timers: appTimers,
      toast: vi.fn(),
    })
    pairing.open()
    // No join message came in, so there is nothing for the home to reload.
    pairing.leave()
    expect(reloads).not.toHaveBeenCalled()
  })
})
