/*
 * Covers managing a home's rooms: how a typed name is filtered and cut, which names may go into a
 * topic, how the room order is stored, and the page that adds, renames, deletes and drags rooms.
 * The page tests go through setUp, which builds a real bus and storage with a fake socket store
 * and feedback. A user action produces a sent frame, and the room list changes when a matching
 * reply comes in over the bus; dragging alone changes and stores the order without the gateway.
 * Timers are faked because the name filter runs shortly after typing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import { appTimers } from '@/platform/timers'
import {
  cleanRoomName,
  clustersWithoutSegmenter,
  createManageArea,
  limitRoomName,
  mayEditRooms,
  texts,
  visibleCharacters,
} from '@/pages/home/manageArea'
import { onSocketReopened } from '@/pages/home/pageListeners'
import { isTopicSafeName, unsafeNameText } from '@/protocol/topicName'
import { applyRoomOrder, readRoomOrder, type RoomOrderEntry } from '@/domain/home/storedOrder'
import { saveRoomOrder } from '@/domain/home/storedOrderWriters'

const gwid = 'GW1'
/**
 * The order of the rooms and that of the scenes tab live under separate keys, both prefixed with
 * the gateway id.
 */
const roomsKey = `${gwid}roomSorted`
const sceneKey = `${gwid}roomSortedScene`

describe('room name filter', () => {
  // Letters, Chinese characters and digits stay, full-width ones included; blanks, punctuation and
  // emoji go. An emoji is dropped as a whole, so the keycap takes its digit 1 along. Invisible
  // joiners, variation selectors and half surrogate pairs vanish from between letters without
  // taking the neighbours with them.
  it.each([
    ['客厅', '客厅'],
    ['主 卧 2', '主卧2'],
    ['a-b_c.d/e:f;g|h%i', 'abcdefghi'],
    ['!"#$&\'()*+,<=>?@[\\]^`{}~', ''],
    ['·！￥…（）—《》？：“”【】、；‘’，。书房', '书房'],
    ['儿童房😀🏠', '儿童房'],
    ['🏠儿童房😀👨‍👩‍👧', '儿童房'],
    ['👍🏽客厅🇨🇳', '客厅'],
    ['1️⃣号房', '号房'],
    ['阳\u200d台\ufe0f\u200b', '阳台'],
    ['☀️花房❤', '花房'],
    ['餐\ud83d厅', '餐厅'],
    ['Room１２', 'Room１２'],
  ])('%j keeps %j', (typed, kept) => {
    expect(cleanRoomName(typed)).toBe(kept)
  })
})

describe('room name length', () => {
  // The limit is ten characters as seen, not ten code units. Eleven accented letters written as e
  // plus a mark are 22 units and are cut to ten letters, 20 units, so no mark is separated from
  // its letter.
  it.each([
    ['十个字的房间名称正好', '十个字的房间名称正好'],
    ['十一个字的房间名称太长', '十一个字的房间名称太'],
    ['e\u0301e\u0301e\u0301e\u0301e\u0301e\u0301e\u0301e\u0301e\u0301e\u0301', 'e\u0301'.repeat(10)],
  ])('%j is kept as %j', (typed, kept) => {
    expect(limitRoomName(typed)).toBe(kept)
  })
})

describe("characters as the user sees them, without the engine's segmenter", () => {
  // Node has Intl.Segmenter: the fallback must cut every kind of name the filter meets as it does.
  it.each([
    ['plain text', '客厅 Room１２'],
    ['accents as marks', 'e\u0301a\u0308\u0301'],
    ['a family of ZWJ emoji and a skin tone', '🏠👨‍👩‍👧👍🏽'],
    [
      'flags, three flag letters and a tag flag',
      '🇨🇳🇺🇸🇩\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}',
    ],
    ['a keycap and variation selectors', '1️⃣☀️❤\ufe0e'],
    ['joiners and format marks between letters', '阳\u200d台\ufe0f\u200b书\u200c房\u2060'],
    ['a ZWJ before a letter and after a letter', 'a\u200d😀\u200d'],
    ['lone surrogates', '餐\ud83d厅\udc00'],
    ['line breaks and controls', 'a\r\nb\n\u0301\tc\u2028'],
    ['a spacing mark', '\u0915\u093f \u0903'],
  ])('%s', (_case, text) => {
    // The expected value comes from the engine at run time instead of a fixed list, so both ways
    // of cutting are held to the same result. The flag row is a telling one: five flag letters
    // must pair up as two flags and one letter left over.
    expect(clustersWithoutSegmenter(text)).toEqual(visibleCharacters(text))
  })
})

describe('names in topics', () => {
  // The empty name passes here, since this check is about separators; the page turns empty names
  // away by itself.
  it.each([
    ['客厅', true],
    ['客厅２号', true],
    ['', true],
    ['50%', false],
    ['一楼/客厅', false],
    ['a:b', false],
    ['a;b', false],
    ['a|b', false],
    ['line\nbreak', false],
  ])('%j safe: %s', (name, safe) => {
    expect(isTopicSafeName(name)).toBe(safe)
  })
})

describe('stored room order writer', () => {
  // positionIndex is the place in the list, so the expected entries must name the rooms in their
  // final order.
  const entry = (floor: string, ...names: string[]): RoomOrderEntry => ({
    floor,
    sortArray: names.map((name, positionIndex) => ({ name, positionIndex })),
  })
  const rooms = (...names: string[]) => names.map((room) => ({ room }))

  // The floor picks the entry to replace, and other floors stay untouched. With an empty floor the
  // first entry is overwritten and its floor becomes '', even if it belonged to 一楼. A stored value
  // that is not a list is treated as nothing stored.
  it.each<[string, unknown, string, string[], RoomOrderEntry[]]>([
    ['nothing stored', undefined, '一楼', ['客厅', '厨房'], [entry('一楼', '客厅', '厨房')]],
    ['an empty list', [], '', ['客厅'], [entry('', '客厅')]],
    ['something not a list', 'broken', '', ['客厅'], [entry('', '客厅')]],
    [
      'the floor stored already',
      [entry('一楼', '厨房'), entry('二楼', '卧室')],
      '二楼',
      ['书房', '卧室'],
      [entry('一楼', '厨房'), entry('二楼', '书房', '卧室')],
    ],
    [
      'a floor not stored yet',
      [entry('一楼', '厨房')],
      '二楼',
      ['卧室'],
      [entry('一楼', '厨房'), entry('二楼', '卧室')],
    ],
    [
      'no floors: the first entry, whatever it names',
      [entry('一楼', '厨房'), entry('二楼', '卧室')],
      '',
      ['客厅'],
      [entry('', '客厅'), entry('二楼', '卧室')],
    ],
  ])('%s', (_case, stored, floor, names, expected) => {
    const storage = new AppStorage()
    // undefined stands for a key that was not written at all, which differs from an empty list.
    if (stored !== undefined) storage.set(roomsKey, stored)
    saveRoomOrder(storage, roomsKey, floor, rooms(...names))
    expect(storage.get(roomsKey)).toEqual(expected)
  })

  it.each([
    ['with floors', true, '二楼'],
    ['without floors', false, ''],
  ])('reads back what it wrote, %s, new rooms after the ordered ones', (_case, haveFloor, floor) => {
    const storage = new AppStorage()
    saveRoomOrder(storage, roomsKey, floor, rooms('书房', '卧室', '已删除'))
    // The gateway's list decides which rooms exist and the stored order just sorts them: 已删除 is
    // stored but not listed, so it drops out, and 客房 is listed but not stored, so it goes last.
    const gatewayOrder = ['卧室', '客房', '书房'].map((room) => ({ parent: floor, room }))
    const shown = applyRoomOrder(gatewayOrder, readRoomOrder(storage, roomsKey), { haveFloor, floor })
    expect(shown.map((room) => room.room)).toEqual(['书房', '卧室', '客房'])
  })
})

describe('who may edit rooms', () => {
  it.each([
    ['master', true],
    ['korvane', true],
    ['local', true],
    ['user', false],
    ['', false],
  ])('%j: %s', (role, may) => {
    expect(mayEditRooms(role)).toBe(may)
  })
})

/**
 * What a test changes from the standard case. login and query are laid over the defaults field by
 * field, and stored is written under the rooms key before the page exists.
 */
interface SetUp {
  login?: Record<string, unknown>
  query?: Record<string, string>
  stored?: unknown
}

/**
 * The order of the steps counts. The login goes into storage first and the home's listeners go on
 * the bus before the page loads, because taking over the answers from them is part of what is
 * tested.
 */
function setUp(options: SetUp = {}) {
  const bus = new EventBus()
  const storage = new AppStorage()
  storage.set('loginMsg', {
    gwid,
    url: 'ws://127.0.0.1:1/c',
    onLine: true,
    gwType: 'wifi',
    userType: 'master',
    ...options.login,
  })
  if (options.stored !== undefined) storage.set(roomsKey, options.stored)
  const store = {
    is_open_socket: true,
    WEBSOCKET_INIT: vi.fn(),
    WEBSOCKET_SEND: vi.fn(),
    WEBSOCKET_CLOSE: vi.fn(),
  }
  // Holds each modal with a way to answer it. The promise stays open until the test calls answer,
  // so the state while the question is showing can be checked.
  const modals: Array<{ options: ModalOptions; answer(confirm: boolean): void }> = []
  const feedback = {
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showToast: vi.fn((toast: ToastOptions) => void toast),
    showModal: vi.fn(
      (modal: ModalOptions) =>
        new Promise<ModalResult>((resolve) => {
          modals.push({ options: modal, answer: (confirm) => resolve({ confirm, cancel: !confirm }) })
        }),
    ),
  }
  // The home beneath: its listeners stand until the page takes some of them.
  const home = { success: vi.fn(), resule: vi.fn(), error: vi.fn() }
  bus.on('success', home.success)
  bus.on('resule', home.resule)
  bus.on('error', home.error)
  const back = vi.fn()
  const backScene = vi.fn()
  bus.on('back', back)
  bus.on('backscene', backScene)

  const page = createManageArea({
    store,
    bus,
    storage,
    timers: appTimers,
    feedback,
  })
  page.load({
    floor: '一楼',
    roomList: JSON.stringify([
      { parent: '一楼', room: '客厅' },
      { parent: '一楼', room: '厨房' },
      { parent: '一楼', room: '餐厅' },
    ]),
    ...options.query,
  })
  // Frames leave as JSON text and are parsed on each call, so a test sees everything sent up to
  // that moment.
  const sent = () =>
    store.WEBSOCKET_SEND.mock.calls.map(([text]) => JSON.parse(text as string) as Record<string, unknown>)
  // Plays the gateway: a frame arrives as a 'resule' event with its JSON text in data, just as a
  // socket message would carry it.
  const reply = (frame: Record<string, unknown>) => bus.emit('resule', { data: JSON.stringify(frame) })
  const toasts = () => feedback.showToast.mock.calls.map(([toast]) => toast.title)
  const names = () => page.state.areaList.map((room) => room.room)
  // Types and lets the 5 ms pass in which the filter cleans the name. Tests that need the raw text
  // call onNameInput directly.
  const type = (text: string) => {
    page.onNameInput(text)
    vi.advanceTimersByTime(5)
  }
  return {
    bus,
    storage,
    store,
    feedback,
    modals,
    home,
    back,
    backScene,
    page,
    sent,
    reply,
    toasts,
    names,
    type,
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('room management page', () => {
  it('takes the answers from the home and leaves it success and the reconnecting error', () => {
    const { bus, home, reply } = setUp()
    reply({ code: 200, topic: 'x', action: 'get' })
    bus.emit('success', 'connect')
    bus.emit('error', 'closeSocket')
    // Of the three events the page takes over just the answers. The home must still hear the other
    // two, or it could not notice a lost connection while this page is on top.
    expect(home.resule).not.toHaveBeenCalled()
    expect(home.success).toHaveBeenCalledOnce()
    expect(home.error).toHaveBeenCalledOnce()
  })

  // Each row changes a single condition of the standard case, a master online on a wifi gateway,
  // so a failure points to that condition.
  it.each<[string, Record<string, unknown>, Record<string, string>, boolean]>([
    ['a master on a wifi gateway, online', {}, {}, true],
    ['an installer', { userType: 'korvane' }, {}, true],
    ['a member', { userType: 'user' }, {}, false],
    ['offline', { onLine: false }, {}, false],
    ['a knx gateway', { gwType: 'knx' }, {}, false],
    ['the scene form', {}, { pageType: 'scene' }, false],
  ])('shows the editing controls to %s: %s', (_case, login, query, shown) => {
    expect(setUp({ login, query }).page.isShowPage.value).toBe(shown)
  })

  // The empty pageType in the second row shows that its presence counts, not its value.
  it.each([
    ['scene', ['客厅']],
    ['', ['客厅']],
  ])('drops a first "全部场景" when pageType is present (%j)', (pageType, rooms) => {
    const { names } = setUp({
      query: {
        pageType,
        roomList: JSON.stringify([
          { parent: '', room: '全部场景' },
          { parent: '', room: '客厅' },
        ]),
      },
    })
    expect(names()).toEqual(rooms)
  })

  it('keeps a room named "全部场景" when opened from the home', () => {
    const { names } = setUp({ query: { roomList: JSON.stringify([{ parent: '', room: '全部场景' }]) } })
    expect(names()).toEqual(['全部场景'])
  })

  it('cleans what is typed a moment later', () => {
    const { page } = setUp()
    page.onNameInput('主 卧!😀')
    expect(page.state.name).toBe('主 卧!😀')
    vi.advanceTimersByTime(5)
    expect(page.state.name).toBe('主卧')
  })

  it('adds a room once, at the end, and ignores a device push that comes first', () => {
    const { page, sent, reply, names, storage, toasts, type } = setUp()
    page.openAdd()
    type('阳台')
    page.confirmAddArea()
    expect(page.state.showPop).toBe(false)
    expect(sent()).toEqual([
      {
        topic: '/GW1',
        action: 'PUT',
        payload: { display_name: '阳台', res_type: 'APP;区域;阳台', parent: '/一楼' },
      },
    ])
    // This push also has code 200, so success alone is not enough to accept an answer; it must fit
    // the topic and action of the open request. The first PUT answer then completes the add, and
    // the second finds no open request and adds nothing.
    reply({
      code: 200,
      topic: 'APP;功能;灯光;开关:/GW1/一楼/客厅/灯/开关',
      action: 'publish',
      payload: { value: '开' },
    })
    expect(names()).toEqual(['客厅', '厨房', '餐厅'])
    reply({ code: 200, topic: '/GW1', action: 'PUT', payload: 'OK' })
    reply({ code: 200, topic: '/GW1', action: 'PUT', payload: 'OK' })
    expect(names()).toEqual(['客厅', '厨房', '餐厅', '阳台'])
    expect(page.state.name).toBe('')
    expect(toasts()).toEqual([texts.added])
    expect(readRoomOrder(storage, roomsKey)[0]?.sortArray.map((item) => item.name)).toEqual([
      '客厅',
      '厨房',
      '餐厅',
      '阳台',
    ])
  })

  // Both requests are open at once, and each keeps its own data. When the PUT answer arrives the
  // name field already holds 西厨, so reading the name from the field then would add the wrong room.
  it('applies two answers that arrive after both requests went out', () => {
    const { page, reply, names, type } = setUp()
    page.openAdd()
    type('阳台')
    page.confirmAddArea()
    page.tapRoom(1)
    type('西厨')
    page.confirmAddArea()
    reply({ code: 200, topic: '/GW1', action: 'PUT', payload: 'OK' })
    reply({ code: 200, topic: 'APP;区域%:/GW1/一楼/厨房', action: 'publish', payload: 'OK' })
    expect(names()).toEqual(['客厅', '西厨', '餐厅', '阳台'])
  })

  it('renames a room in its place, after the list was dragged', () => {
    const { page, sent, reply, names, storage, toasts, type } = setUp()
    page.tapRoom(1)
    expect(page.state).toMatchObject({ showPop: true, isNewAdd: false, name: '厨房', modifyIndex: 1 })
    type('西厨')
    page.confirmAddArea()
    expect(sent()).toEqual([
      { topic: 'APP;区域%:/GW1/一楼/厨房', action: 'publish', payload: { display_name: '西厨' } },
    ])
    // The drag moves 厨房 from index 1 to 0 while its rename is still open. Applying the answer at
    // the remembered index 1 would rename 客厅, so the room has to be found by its old name.
    page.sortListData({ oldIndex: 1, newIndex: 0 })
    reply({ code: 200, topic: 'APP;区域%:/GW1/一楼/厨房', action: 'publish', payload: 'OK' })
    expect(names()).toEqual(['西厨', '客厅', '餐厅'])
    expect(page.state).toMatchObject({ name: '', modifyName: '', modifyIndex: -1, isNewAdd: true })
    expect(toasts()).toEqual([texts.renamed])
    expect(readRoomOrder(storage, roomsKey)[0]?.sortArray.map((item) => item.name)).toEqual([
      '西厨',
      '客厅',
      '餐厅',
    ])
  })

  // A room's own name counts as taken as well. The pop-up closes, but the typed name is left in
  // the field.
  it.each([
    ['its own name', '厨房', texts.duplicateName],
    ['another room', '客厅', texts.duplicateName],
  ])('refuses renaming a room to %s and sends nothing', (_case, name, toast) => {
    const { page, sent, toasts, type } = setUp()
    page.tapRoom(1)
    type(name)
    page.confirmAddArea()
    expect(sent()).toEqual([])
    expect(toasts()).toEqual([toast])
    expect(page.state.showPop).toBe(false)
    expect(page.state.name).toBe(name)
  })

  it('keeps the pop-up open for an empty name', () => {
    const { page, sent, toasts, type } = setUp()
    page.openAdd()
    // The filter removes the blanks, so the name is empty by the time it is confirmed. The pop-up
    // stays open for another try.
    type('   ')
    page.confirmAddArea()
    expect(toasts()).toEqual([texts.emptyName])
    expect(page.state.showPop).toBe(true)
    expect(sent()).toEqual([])
  })

  it('refuses a name holding topic separators when it is confirmed before the filter ran', () => {
    const { page, sent, toasts } = setUp()
    page.openAdd()
    // No time passes between typing and confirming, so the '%' is still in the name. The check on
    // confirming has to catch it, as the filter has not run yet.
    page.onNameInput('客%厅')
    page.confirmAddArea()
    expect(toasts()).toEqual([unsafeNameText])
    expect(sent()).toEqual([])
    expect(page.state.showPop).toBe(true)
  })

  // A rename addresses the room by its present path, so a separator in the old room name or in the
  // floor matters even when the new name is fine.
  it.each([
    ['a room name', { floor: '', roomList: JSON.stringify([{ parent: '', room: 'A/B' }]) }],
    ['a floor name', { floor: '1:F', roomList: JSON.stringify([{ parent: '1:F', room: '客厅' }]) }],
  ])('sends no rename when %s from the gateway would split the topic', (_case, query) => {
    const { page, sent, toasts, type } = setUp({ query })
    page.tapRoom(0)
    type('新名字')
    page.confirmAddArea()
    expect(sent()).toEqual([])
    expect(toasts()).toEqual([texts.unsafeStoredName])
  })

  it('deletes a room after the confirmation and forgets it in the stored order', async () => {
    const { page, modals, sent, reply, names, storage, toasts } = setUp({ login: {}, query: { floor: '' } })
    page.toggleEdit()
    // Not awaited on purpose: the promise waits for the modal, and awaiting it before the answer
    // would hang the test.
    void page.deleteRoom(2)
    expect(modals[0]?.options.content).toBe(texts.deleteRoom.content)
    modals[0]!.answer(true)
    // Lets the code waiting on the modal's promise carry on under fake timers before the sent
    // frames are checked.
    await vi.runAllTimersAsync()
    // The rooms in the list still carry 一楼 as parent, yet the topic has no floor part: the page's
    // own floor, empty here, builds the path.
    expect(sent()).toEqual([{ topic: 'APP;区域%:/GW1/餐厅', action: 'delete' }])
    reply({ code: 200, topic: 'APP;区域%:/GW1/餐厅', action: 'delete', payload: 'OK' })
    expect(names()).toEqual(['客厅', '厨房'])
    expect(toasts()).toEqual([texts.deleted])
    expect(storage.get(roomsKey)).toEqual([
      {
        floor: '',
        sortArray: [
          { name: '客厅', positionIndex: 0 },
          { name: '厨房', positionIndex: 1 },
        ],
      },
    ])
  })

  it('sends no delete when the confirmation is cancelled', async () => {
    const { page, modals, sent } = setUp()
    page.toggleEdit()
    void page.deleteRoom(0)
    modals[0]!.answer(false)
    await vi.runAllTimersAsync()
    expect(sent()).toEqual([])
  })

  // The gateway's text is shown when there is one, otherwise a general text with the code. Code
  // 300 counts as a refusal like the others.
  it.each([
    [403, '您的账户没有该权限', '您的账户没有该权限'],
    [500, '', '操作失败(500)'],
    [300, '该区域已存在', '该区域已存在'],
  ])('shows the refusal %i always, and changes nothing', (code, text, toast) => {
    const { page, reply, names, storage, toasts, type } = setUp()
    page.openAdd()
    type('阳台')
    page.confirmAddArea()
    reply({ code, topic: '/GW1', action: 'PUT', payload: text })
    // The refused request is done with: a late success on that topic adds nothing.
    reply({ code: 200, topic: '/GW1', action: 'PUT', payload: 'OK' })
    expect(toasts()).toEqual([toast])
    expect(names()).toEqual(['客厅', '厨房', '餐厅'])
    // Nothing is written to the stored order either, so a refused room cannot turn up in it later.
    expect(storage.get(roomsKey)).toBeUndefined()
  })

  it('asks a member without the rights nothing but shows the no-rights modal', () => {
    const { page, modals, sent } = setUp({ login: { userType: 'user', gwType: 'wifi' } })
    page.tapRoom(0)
    expect(page.state.showPop).toBe(false)
    expect(modals.map((modal) => modal.options.content)).toEqual([texts.noRights.content])
    expect(sent()).toEqual([])
  })

  // Ordering needs no editing rights, since it is kept in local storage and asks nothing of the
  // gateway.
  it('lets a member still drag the rooms, stored for the home', () => {
    const { page, storage } = setUp({ login: { userType: 'user' } })
    page.sortListData({ oldIndex: 2, newIndex: 0 })
    expect(readRoomOrder(storage, roomsKey)[0]).toMatchObject({ floor: '一楼' })
    expect(page.state.areaList.map((room) => room.room)).toEqual(['餐厅', '客厅', '厨房'])
  })

  it('opened from the scenes tab, only orders, under the scenes key', () => {
    const { page, storage, modals } = setUp({ query: { pageType: 'scene' } })
    page.tapRoom(0)
    expect(page.state.showPop).toBe(false)
    // No modal appears either: in the scene form a tap does nothing, which differs from a member
    // without rights on the normal form, who is told so.
    expect(modals).toEqual([])
    // Dropping a room where it was picked up stores nothing, so the key stays unset until the
    // order really changes.
    page.sortListData({ oldIndex: 0, newIndex: 0 })
    expect(storage.get(sceneKey)).toBeUndefined()
    page.sortListData({ oldIndex: 0, newIndex: 2 })
    expect(readRoomOrder(storage, sceneKey)[0]?.sortArray.map((item) => item.name)).toEqual([
      '厨房',
      '餐厅',
      '客厅',
    ])
    expect(storage.get(roomsKey)).toBeUndefined()
  })

  it.each([
    ['the home', {}, 'back', 'refreshHome'],
    ['the scenes tab', { pageType: 'scene' }, 'backscene', 'addSceneSuccess'],
  ])('tells %s when it goes, and hears nothing afterwards', (_case, query, event, argument) => {
    const { page, back, backScene, bus, reply, names } = setUp({ query })
    page.unload()
    // The second unload checks that leaving twice tells the opener once.
    page.unload()
    const told = event === 'back' ? back : backScene
    expect(told.mock.calls).toEqual([[argument]])
    // Zero includes the home's own listener, which the page removed when it took over and does not
    // put back; the page beneath has to register again after the event.
    expect(bus.listenerCount('resule')).toBe(0)
    reply({ code: 200, topic: '/GW1', action: 'PUT' })
    expect(names()).toHaveLength(3)
  })

  it('takes the answers back after the home reconnected beneath it', () => {
    const { page, bus, home, reply, names, type } = setUp()
    page.openAdd()
    type('阳台')
    page.confirmAddArea()
    // The home's reconnection registers its own listeners again before it opens the socket.
    bus.on('resule', home.resule)
    // Takes the answers over a second time without losing the open request, so the reply to the
    // add sent before the reconnection still adds 阳台.
    page.reclaim()
    reply({ code: 200, topic: '/GW1', action: 'PUT', payload: 'OK' })
    expect(home.resule).not.toHaveBeenCalled()
    expect(names()).toContain('阳台')
  })
})

describe('page listener helpers', () => {
  it('tells when the socket turns open again, not while it stays open', async () => {
    const store = reactive({ is_open_socket: true })
    const run = vi.fn()
    const stop = onSocketReopened(store, run)
    store.is_open_socket = false
    // Vue collects changes and runs watchers on the next tick. Without this wait, false and true
    // would fall into one tick, the value would look unchanged and the reopening would go
    // unnoticed.
    await nextTick()
    store.is_open_socket = true
    await nextTick()
    // Writing true over true is no change for Vue, so run stays at one call. The count also shows
    // that it was not called when the watch began.
    store.is_open_socket = true
    await nextTick()
    expect(run).toHaveBeenCalledOnce()
    stop()
  })
})
