/*
 * Checks the tablet home screen: loading rooms and devices, paging tiles, swiping between rooms,
 * applying socket pushes and opening the management pages. The factory wires the screen to a real
 * bus and storage with a stubbed service, so tests act through screen methods or bus events and
 * read the result from its state. Time is faked throughout; loads, masks and delays finish only
 * when a test advances the timers. Stored values that a load depends on must be written before the
 * screen is created or reloaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import { appTimers } from '@/platform/timers'
import { createPadHome } from '@/components/korvane-pad-home/padHome'
import type { equipmentRecord } from '@/cloud/equipment'
import { failureTexts } from '@/platform/failureTexts'

const onOff = JSON.stringify([
  { name: '开', show_name: '开', value: 1 },
  { name: '关', show_name: '关', value: 0 },
])

/**
 * The pushes below address functions by num: 2 is 暂停 and 3 is 室温. The category is a parameter
 * because the pause test depends on it.
 */
function lamp(id: number, roomId: number, category = 8): equipmentRecord {
  return {
    equipment_id: id,
    equipment_name: `d${id}`,
    category_id: category,
    room_id: roomId,
    room_name: `r${roomId}`,
    ref_num: `ref${id}`,
    equipment_act: [
      {
        act_name: '开关',
        num: 1,
        is_set: 1,
        value: '0',
        value_range: onOff,
        value_type: 0,
        show_name: '开关',
      },
      {
        act_name: '暂停',
        num: 2,
        is_set: 1,
        value: '0',
        value_range: '[]',
        value_type: 0,
        show_name: '暂停',
      },
      {
        act_name: '室温',
        num: 3,
        is_set: 2,
        value: '20',
        value_range: '[]',
        value_type: 1,
        show_name: '室温',
      },
    ],
  }
}

const ok = (content: unknown) => Promise.resolve({ code: 200, msg: '', content })

/**
 * Home 5 becomes the prefix of the storage keys for orders. The online map starts empty, and a
 * device missing from it counts as online.
 */
function makeHome(rooms: number[], devices: equipmentRecord[]) {
  const bus = new EventBus()
  const storage = new AppStorage()
  storage.set('loginInfo', { user_id: 1, home_role: 3, home: 5 })
  storage.set('equipment_online', {})
  const api = {
    getRoomList: vi.fn(() => ok({ list: rooms.map((room) => ({ room_id: room, room_name: `r${room}` })) })),
    getDeviceList: vi.fn(() => ok({ list: structuredClone(devices) })),
    getDeviceIsOnline: vi.fn(() => ok({})),
    controlDevice: vi.fn(() => ok({})),
    getSceneList: vi.fn(() => ok({ list: [] })),
    getUsedEquipment: vi.fn(() => ok({ list: [] })),
    getUsedSceneData: vi.fn(() => ok({ list: [] })),
  }
  const toast = vi.fn()
  const open = vi.fn()
  const home = createPadHome({
    api: api as never,
    bus,
    storage,
    timers: appTimers,
    toast,
    loading: { show: vi.fn(), hide: vi.fn() },
    open,
  })
  return { home, bus, storage, api, toast, open }
}

/**
 * Socket messages reach the bus as an event whose data is JSON text.
 */
const frame = (message: unknown) => ({ data: JSON.stringify(message) })
/**
 * Counts the tiles on the page being shown, which may be fewer than the room has devices.
 */
const shownCount = (home: ReturnType<typeof makeHome>['home']) =>
  home.state.displaySwiperList[home.state.displayIndex]!.length

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('tablet home', () => {
  // These answers all carry code 200, so success alone proves nothing: the list may be text, hold
  // entries that are no records, or be absent, and the content may not even be an object. The
  // screen must keep what it has instead of emptying itself.
  it.each<[unknown]>([[{ list: '|' }], [{ list: [0, 'x'] }], [{}], [true]])(
    'keeps its rooms and tiles when a reload answers %j',
    async (content) => {
      const { home, api, bus } = makeHome([1, 2], [lamp(100, 1), lamp(200, 2)])
      home.create()
      await vi.runAllTimersAsync()
      const rooms = home.state.roomArray.map((room) => room.room_name)
      expect(rooms).toEqual(['r1', 'r2'])
      // The odd answer is used once and the timers are drained before the next one is queued. So
      // the first reload gets bad rooms and the second gets good rooms with a bad device list.
      api.getRoomList.mockImplementationOnce(() => ok(content))
      bus.emit('addNewDevice')
      await vi.runAllTimersAsync()
      api.getDeviceList.mockImplementationOnce(() => ok(content))
      bus.emit('addNewDevice')
      await vi.runAllTimersAsync()
      expect(home.state.roomArray.map((room) => room.room_name)).toEqual(rooms)
      expect(shownCount(home)).toBe(1)
      expect(home.state.allList.map((devices) => devices.length)).toEqual([1, 1])
    },
  )

  it('pages a room of 45 devices 20, 36, 45, and back to 20 after another room', async () => {
    const big = Array.from({ length: 45 }, (_, index) => lamp(100 + index, 1))
    const { home } = makeHome([1, 2], [...big, lamp(200, 2)])
    home.create()
    await vi.runAllTimersAsync()
    // The first page holds 20 tiles and a further load adds up to 16: 20, then 36, then the
    // remaining 9 to reach 45.
    expect(shownCount(home)).toBe(20)
    home.loadMore()
    expect(shownCount(home)).toBe(36)
    home.loadMore() // still masked: ignored
    expect(shownCount(home)).toBe(36)
    // The mask of the previous load is gone after a second, so the next call counts again.
    await vi.advanceTimersByTimeAsync(1000)
    home.loadMore()
    expect(shownCount(home)).toBe(45)
    await vi.advanceTimersByTimeAsync(1000)
    // Leaving the room drops its extra pages, so coming back starts at 20 and not at 45.
    home.chooseRoom(1)
    home.chooseRoom(0)
    expect(shownCount(home)).toBe(20)
  })

  it('alternates between two rooms whichever way the swiper turns, and keeps one room', async () => {
    const { home } = makeHome([1, 2], [lamp(1, 1), lamp(2, 2)])
    home.create()
    await vi.runAllTimersAsync()
    const sequence: number[] = []
    // The swiper goes forward from 1 to 2 and then back to 1. With two rooms the next and the
    // previous room are the same one, so both directions must simply alternate.
    for (const current of [1, 2, 1]) {
      home.swiped(current)
      home.swipeEnded()
      sequence.push(home.state.currentRIndex)
    }
    expect(sequence).toEqual([1, 0, 1])

    const single = makeHome([1], [lamp(1, 1)]).home
    single.create()
    await vi.runAllTimersAsync()
    single.swiped(2)
    single.swipeEnded()
    expect(single.state.currentRIndex).toBe(0)
    // All three swiper pages show the single room, so a swipe never lands on a blank page.
    expect(single.state.displaySwiperList.map((page) => page[0]?.equipment_id)).toEqual([1, 1, 1])
  })

  it('applies a "push_online" 500 ms after it arrives, from the stored map', async () => {
    const { home, bus, storage } = makeHome([1], [lamp(1, 1)])
    home.create()
    await vi.runAllTimersAsync()
    // Keyed by ref_num, with '0' for offline. Nothing here stores a push on its arrival, so the
    // test writes the map itself before sending the event.
    storage.set('equipment_online', { ref1: '0' })
    bus.emit('socketResule', frame({ action: 'push_online', payload: { onlineList: { ref1: '0' } } }))
    // One millisecond short of the delay the old state must still stand; the next millisecond
    // applies it.
    await vi.advanceTimersByTimeAsync(499)
    expect(home.state.allList[0]![0]!.isOnline).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(home.state.allList[0]![0]!.isOnline).toBe(false)
  })

  it('marks a roller shutter paused by its "暂停" push, not a curtain, and files histories by name', async () => {
    // Device 1 has category 7 and device 2 category 34. Both get the same push for function 2, so
    // the category alone decides whether rollerPause is set.
    const { home, bus } = makeHome([1, 2], [lamp(1, 1, 7), lamp(2, 2, 34)])
    home.create()
    await vi.runAllTimersAsync()
    bus.emit(
      'socketResule',
      frame({ action: 'push_equipment', topic: { info_id: 1, num: 2 }, payload: { value: '1' } }),
    )
    expect(home.state.rollerPause).toBe(false)
    bus.emit(
      'socketResule',
      frame({ action: 'push_equipment', topic: { info_id: 2, num: 2 }, payload: { value: '1' } }),
    )
    expect(home.state.rollerPause).toBe(true)
    const history = [{ time: '2024-05-01 10:00:00', value: '21' }]
    // Function 3 of device 1 is named 室温, which puts the list into the temperature history.
    bus.emit(
      'socketResule',
      frame({ action: 'push_history', topic: { info_id: 1, num: 3 }, payload: { historyList: history } }),
    )
    expect(home.state.tempHistoryList).toEqual(history)
    // A message that cannot be parsed has to be swallowed; an error thrown out of the handler
    // would fail the test here.
    bus.emit('socketResule', 'not json')
  })

  it('refuses the device order of an empty room and keeps the menu open; opens it for a full one', async () => {
    const { home, toast, open } = makeHome([1, 2], [lamp(1, 1)])
    home.create()
    await vi.runAllTimersAsync()
    // Index 1 is room 2, which has no devices.
    home.chooseRoom(1)
    home.openMenu(1)
    home.chooseMore('设备管理')
    expect(toast).toHaveBeenCalledWith({ title: '设备数据为空!', icon: 'none' })
    expect(home.state.moreShow).toBe(true)
    // The menu is still open after the refusal, so another entry can be chosen without calling
    // openMenu again.
    home.chooseRoom(0)
    home.chooseMore('设备管理')
    expect(open.mock.calls[0]![0]).toMatch(
      /^\/pages\/newPages\/newHome\/korvane_AreaDeviceManage\?pageType=1&deviceData=/,
    )
    expect(home.state.moreShow).toBe(false)
    // The menu closes at once, but showPop is checked after 300 ms, by when it has to be off as
    // well.
    await vi.advanceTimersByTimeAsync(300)
    expect(home.state.showPop).toBe(false)
  })

  it('sends the room request with the login record, sorts by the stored orders and keeps the room on reload', async () => {
    const { home, api, storage, bus } = makeHome([1, 2, 3], [lamp(1, 1), lamp(2, 1), lamp(3, 3)])
    // Room 2 has no stored position and goes behind the sorted ones, giving 3, 1, 2. allList
    // follows that order, so index 1 below holds the devices of room 1, with device 2 ahead of
    // device 1.
    storage.set('5roomSort', [
      { id: 0, room_id: 3, room_name: 'r3' },
      { id: 1, room_id: 1, room_name: 'r1' },
    ])
    storage.set('5deviceSort', [
      {
        room_id: 1,
        sortArray: [
          { id: 0, equipment_id: 2 },
          { id: 1, equipment_id: 1 },
        ],
      },
    ])
    home.create()
    await vi.runAllTimersAsync()
    expect(api.getRoomList).toHaveBeenCalledWith({ user_id: 1, home_role: 3 })
    expect(home.state.roomArray.map((room) => room.room_id)).toEqual([3, 1, 2])
    expect(home.state.allList[1]!.map((device) => device.equipment_id)).toEqual([2, 1])
    // Index 2 differs from the starting room, so the check after the reload would notice a reset
    // to the first one.
    home.chooseRoom(2)
    bus.emit('addNewDevice')
    await vi.runAllTimersAsync()
    expect(api.getRoomList).toHaveBeenCalledTimes(2)
    expect(home.state.currentRIndex).toBe(2)
  })
})

describe('tablet home failures', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [{ code: 500, msg: '设备离线' }, '设备离线'],
    [{ code: -1, msg: '登录过期' }, '登录过期'],
    // The request's own text is for the log: a call without answer reads as the app's sentence.
    [{ errMsg: 'request:fail timeout' }, failureTexts.network],
  ])('shows %j as a blocking toast and leaves the card as it was', async (reply, title) => {
    const made = makeHome([1], [lamp(1, 1)])
    made.home.create()
    await vi.runAllTimersAsync()
    made.api.controlDevice.mockImplementation(() => Promise.resolve(reply as never))
    // Taken from the state and not from the fixture, so a status changed too early would show on
    // this very object.
    const device = made.home.state.allList[0]![0]!
    await made.home.switchDevice(device)
    expect(device.status).toBe(false)
    expect(made.toast).toHaveBeenLastCalledWith({ title, icon: 'none', mask: true, duration: 2000 })
  })
})
