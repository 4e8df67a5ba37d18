/*
 * Drives the state behind the older scenes page without a component or a real socket. The page
 * sends JSON frames through a spied store, and the tests parse them back; answers, socket errors
 * and messages from pages it opened arrive over an event bus. Every answer names the topic it
 * belongs to, so a test has to reply on the topic the page asked for. Fake timers control the
 * delays, and the order is load first, then the area answer, then the scene lists that follow from
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import type { ActionSheetOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import { appTimers } from '@/platform/timers'
import { parseQuery } from '@/platform/query'
import { createLegacyScenes } from '@/pages/scence/legacyScenes'

const gwid = 'GW1'
/**
 * These topics serve both as the expected requests and as the address of the simulated answers, so
 * they must equal character for character what the page sends.
 */
const areas = `%APP;区域%:/${gwid}/%`
const custom = `LOGIC_SCENES;协议;指令:/${gwid}/逻辑功能/自定义场景/%`
const automations = `视图;自动化:/${gwid}/%`
const floor = { display_name: '一楼', res_type: 'APP;区域;楼层', parent: '/', url: '/一楼' }
const room = (name: string, parent = '/一楼') => ({
  display_name: name,
  res_type: 'APP;区域;房间',
  parent,
  url: `${parent}/${name}`,
})
/**
 * The area goes into both parent and url, so two scenes may share a name and still differ by url.
 * An empty area gives a scene that belongs to no floor or room.
 */
const scene = (name: string, area = '') => ({
  display_name: name,
  res_type: 'LOGIC_SCENES;协议;指令',
  parent: `/逻辑功能/自定义场景${area}`,
  url: `/逻辑功能/自定义场景${area}/${name}`,
})

/**
 * Builds one page with its own bus and storage, so nothing leaks between tests. The login
 * overrides are spread last and win over the defaults, which describe a master user who is online.
 */
function setUp(gwType: string, login: Record<string, unknown> = {}) {
  const bus = new EventBus()
  const storage = new AppStorage()
  storage.set('loginMsg', {
    gwid,
    url: 'ws://127.0.0.1:1/c',
    gwType,
    userType: 'master',
    onLine: true,
    ...login,
  })
  const store = {
    is_open_socket: true,
    WEBSOCKET_INIT: vi.fn(),
    WEBSOCKET_SEND: vi.fn(),
    WEBSOCKET_CLOSE: vi.fn(),
    commitIsAdd: vi.fn(),
  }
  // Read when the modal is opened, not when the page is built, so refuseModal can change the
  // answer in the middle of a test.
  let modalAnswer: ModalResult = { confirm: true, cancel: false }
  let sheet: ActionSheetOptions | undefined
  const feedback = {
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showToast: vi.fn((toast: ToastOptions) => void toast),
    showModal: vi.fn(() => Promise.resolve(modalAnswer)),
    showActionSheet: vi.fn((options: ActionSheetOptions) => void (sheet = options)),
  }
  const opened: string[] = []
  const page = createLegacyScenes({
    store,
    bus,
    storage,
    timers: appTimers,
    feedback,
    open: (url) => opened.push(url),
    random: () => 0.5,
  })
  // Parses every frame again on each call, so the result is a snapshot; a count taken earlier
  // stays valid for comparing with later sends.
  const sent = () =>
    store.WEBSOCKET_SEND.mock.calls.map(
      ([text]) =>
        JSON.parse(text as string) as { topic: string; action: string; payload?: Record<string, unknown> },
    )
  const topics = () => sent().map((frame) => frame.topic)
  // Wraps the frame as JSON text in a data field, the shape of a socket message, so the page's own
  // parsing is exercised as well.
  const reply = (frame: Record<string, unknown>) => bus.emit('resule', { data: JSON.stringify(frame) })
  const answer = (topic: string, payload: unknown, action = 'GET') =>
    reply({ code: 200, topic, action, payload })
  const toasts = () => feedback.showToast.mock.calls.map(([toast]) => toast.title)
  return {
    page,
    bus,
    storage,
    store,
    feedback,
    opened,
    sent,
    topics,
    reply,
    answer,
    toasts,
    // A function, because the variable is filled when the page opens a sheet; a plain property
    // would keep the undefined of the set-up.
    sheet: () => sheet,
    refuseModal: () => void (modalAnswer = { confirm: false, cancel: true }),
  }
}

// Must run before a page is loaded, since the load starts timers that have to be under the test's
// control.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the older scenes page loads', () => {
  it('takes a first room at once on KNX: its fixed scenes, then the whole gateway custom scenes', () => {
    const t = setUp('knx')
    t.page.load()
    expect(t.topics()).toEqual([areas])
    // The first record is a room, so it is chosen at once. The floor comes last and still sets
    // haveFloor.
    t.answer(areas, [room('客厅', '/一楼'), room('卧室', '/一楼'), floor])
    expect(t.topics().slice(1)).toEqual([`APP;值名称;场景%:/${gwid}/一楼/客厅/%`, custom])
    expect(t.page.areaText()).toBe('一楼 | 客厅')
    expect(t.page.state.haveFloor).toBe(true)
    // The second scene repeats the url of the first and is dropped. The third has the same name
    // under another url and stays, so three rows remain but just two stored names.
    t.answer(custom, [scene('回家'), scene('回家'), scene('回家', '/一楼/客厅'), scene('离家')])
    expect(t.page.state.customSceneArray.map((row) => row.url)).toEqual([
      '/逻辑功能/自定义场景/回家',
      '/逻辑功能/自定义场景/一楼/客厅/回家',
      '/逻辑功能/自定义场景/离家',
    ])
    expect(t.storage.get('customSceneNameStorage')).toEqual(['回家', '离家'])
    // Follows from the random source, which is fixed at 0.5 in the set-up.
    expect(t.page.state.customSceneArray[0]?.num).toBe(5)
  })

  it('stays at every floor and the whole house when the answer begins with a floor', () => {
    const t = setUp('knx')
    t.page.load()
    // The same kind of records with the floor first: now no room is chosen, and the fixed scenes,
    // which need a room, are not requested.
    t.answer(areas, [floor, room('客厅')])
    expect(t.page.areaText()).toBe('所有楼层  | 全屋')
    expect(t.topics().slice(1)).toEqual([custom])
    t.page.floortap()
    expect(t.sheet()?.itemList).toEqual(['一楼 | 客厅'])
    // Picks the one room offered. The choice requests the fixed scenes of that room and then the
    // custom scenes again.
    t.sheet()?.success?.({ tapIndex: 0 })
    expect(t.topics().slice(2)).toEqual([`APP;值名称;场景%:/${gwid}/一楼/客厅/%`, custom])
  })

  it('lists custom scenes alone, without fixed ones, on a gateway that is neither KNX nor Wi-Fi', () => {
    const t = setUp('zigbee')
    t.page.load()
    t.answer(areas, [room('客厅', '/')])
    expect(t.topics()).toEqual([areas, custom])
    // Passes the 500 ms after which a Wi-Fi gateway would be asked for automations, to show that
    // this gateway type gets no such request.
    vi.advanceTimersByTime(1000)
    expect(t.topics()).toEqual([areas, custom])
  })

  it('takes a late list answer of the page beneath for no area answer', () => {
    const t = setUp('knx')
    t.page.load()
    t.answer(areas, [room('客厅', '/')])
    t.answer(custom, [scene('回家')])
    t.bus.emit('backscene', 'addSceneSuccess')
    // The page is waiting for areas again when an answer on a foreign topic arrives. It must not
    // be read as an area list, so the last request stays the one for the areas until their own
    // answer comes.
    t.answer(`APP;功能;%;开关:/${gwid}/%`, [{ url: '/客厅/灯/开关', display_name: '开关', value: '开' }])
    expect(t.topics().at(-1)).toBe(areas)
    t.answer(areas, [room('客厅', '/')])
    expect(t.topics().at(-1)).toBe(custom)
  })

  it('asks for the areas again on "auth_ok"', () => {
    const t = setUp('knx')
    t.page.load()
    t.reply({ id: 'auth_ok', token: 'x', uid: '1' })
    expect(t.topics()).toEqual([areas, areas])
  })

  // The automation request runs on its own timer and may overtake the area answer. Neither may
  // cancel the other: the custom scenes are still requested after the automations.
  it('on Wi-Fi asks for the automations 500 ms later, and still for the custom scenes when the area answer comes after', () => {
    const t = setUp('wifi')
    t.page.load()
    vi.advanceTimersByTime(499)
    expect(t.topics()).toEqual([areas])
    vi.advanceTimersByTime(1)
    expect(t.topics()).toEqual([areas, automations])
    t.answer(areas, [room('客厅', '/')])
    expect(t.topics()).toEqual([areas, automations, custom])
    t.answer(custom, [scene('回家')])
    expect(t.topics()).toEqual([areas, automations, custom])
    // The rule holds a delay twice, once in the delay field and once as a timer in the commands.
    // The row checked below comes from the delay field alone.
    const rule = {
      display_name: '回家开灯',
      value: '否',
      info: JSON.stringify({
        timerange: {},
        timer: [],
        condition: ['或'],
        delay: ['0', '01', '00'],
        cmd: [{ timerType: '延时执行', timer: '0时01分00秒' }],
      }),
    }
    t.answer(automations, [rule, { ...rule, display_name: '离家' }])
    // All at once, read the older way: the legacy delay row, none for the delay in the commands.
    expect(t.page.state.autoSceneList.map((row) => row.name)).toEqual(['回家开灯', '离家'])
    expect(t.page.state.autoSceneList[0]?.performData.map((row) => row.timer)).toEqual([['0', '01', '00']])
    // Only a list of rule records replaces them; a refusal neither.
    for (const payload of ['|', true, { display_name: 'x' }, [0, 'x']]) t.answer(automations, payload)
    // The payload is a valid list this time, so it is the code 500 that must keep it from being
    // taken.
    t.reply({ code: 500, topic: automations, action: 'GET', payload: [rule] })
    expect(t.page.state.autoSceneList.map((row) => row.name)).toEqual(['回家开灯', '离家'])
    // An empty list is a valid answer and clears the rows, unlike the malformed payloads before
    // it.
    t.answer(automations, [])
    expect(t.page.state.autoSceneList).toEqual([])
  })
})

describe('the older scenes page watches its sends and its socket', () => {
  it('reopens the socket once when nothing answers within 3 s of the first send, and never again', () => {
    const t = setUp('knx')
    t.page.load()
    // One millisecond before the limit nothing may happen; the next one reopens the socket with
    // the url from the stored login.
    vi.advanceTimersByTime(2999)
    expect(t.store.WEBSOCKET_INIT).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(t.store.WEBSOCKET_INIT).toHaveBeenCalledTimes(1)
    expect(t.store.WEBSOCKET_INIT).toHaveBeenCalledWith('ws://127.0.0.1:1/c')
    expect(t.store.WEBSOCKET_CLOSE).not.toHaveBeenCalled()
    t.page.floortap()
    t.page.customControlScene(0)
    t.bus.emit('backscene', 'addSceneSuccess')
    // The sends above go unanswered too, yet the wait belongs to the first send alone, so the
    // count stays at one.
    vi.advanceTimersByTime(10000)
    expect(t.store.WEBSOCKET_INIT).toHaveBeenCalledTimes(1)
  })

  it('never fires after the first answer', () => {
    const t = setUp('knx')
    t.page.load()
    // Even an empty area list counts as an answer and ends the wait for good; the later reload
    // does not start it again.
    t.answer(areas, [])
    t.bus.emit('backscene', 'addSceneSuccess')
    vi.advanceTimersByTime(10000)
    expect(t.store.WEBSOCKET_INIT).not.toHaveBeenCalled()
  })

  it('closes a lost socket, reopens it 3000 ms later and loads again on success', () => {
    const t = setUp('knx')
    t.page.load()
    t.answer(areas, [room('客厅', '/')])
    // The custom scenes have not arrived yet, so there is no row at index 0. The same call after
    // the answer is the one that opens the loading box.
    t.page.customEditorScene(0)
    t.answer(custom, [scene('回家')])
    t.page.customEditorScene(0)
    expect(t.page.state.editorPopupShow).toBe(true)
    t.bus.emit('error', undefined)
    expect(t.store.WEBSOCKET_CLOSE).toHaveBeenCalledTimes(1)
    // The answer to the re-edit request can't come over the lost socket, so its box has to close
    // and make room for the reconnecting mask.
    expect(t.page.state.editorPopupShow).toBe(false)
    expect(t.feedback.showLoading).toHaveBeenLastCalledWith({
      title: '连接断开,正在重新连接,请稍后',
      mask: true,
    })
    // While the socket is away the page hears nothing.
    const before = t.sent().length
    t.reply({ id: 'auth_ok' })
    expect(t.sent()).toHaveLength(before)
    vi.advanceTimersByTime(2999)
    expect(t.store.WEBSOCKET_INIT).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(t.store.WEBSOCKET_INIT).toHaveBeenCalledTimes(1)
    // Reopening alone loads nothing; the success event is what starts the page over with the
    // areas.
    t.bus.emit('success', undefined)
    expect(t.topics().at(-1)).toBe(areas)
  })
})

describe('the older scenes page edits scenes', () => {
  // Brings the page to a state with two custom scenes: index 0 lies in a floor and a room, index 1
  // in neither. The floor comes first in the area answer, so no room is chosen.
  function loaded(login: Record<string, unknown> = {}, gwType = 'knx') {
    const t = setUp(gwType, login)
    t.page.load()
    t.answer(areas, [floor, room('客厅')])
    t.answer(custom, [scene('回家', '/一楼/客厅'), scene('离家')])
    return t
  }

  it('runs a custom scene on its url and a fixed one on its parent, one highlight at a time', () => {
    const t = loaded()
    // A room has to be chosen first, because the fixed scenes are requested for a room.
    t.page.floortap()
    t.sheet()?.success?.({ tapIndex: 0 })
    const fixed = `APP;值名称;场景%:/${gwid}/一楼/客厅/%`
    t.answer(fixed, [
      { display_name: '观影', url: '/一楼/客厅/场景/观影', parent: '/一楼/客厅/场景', info: '' },
    ])
    t.answer(custom, [scene('回家', '/一楼/客厅')])
    t.page.customControlScene(0)
    expect(t.sent().at(-1)).toEqual({
      topic: `LOGIC_SCENES;协议;指令:/${gwid}/逻辑功能/自定义场景/一楼/客厅/回家`,
      action: 'PUBLISH',
      payload: { value: '回家' },
    })
    // A fixed scene is published on its parent with its name as the value, while the custom one
    // above went out on its own url. Running it also clears the highlight of the custom list to
    // -1.
    t.page.controlScene(0)
    expect(t.sent().at(-1)).toEqual({
      topic: `APP;功能;场景:/${gwid}/一楼/客厅/场景`,
      action: 'PUBLISH',
      payload: { value: '观影' },
    })
    expect([t.page.state.customCurrentIndex, t.page.state.currentIndex]).toEqual([-1, 0])
  })

  it('re-edits by the url in the current editor, with the floor and room of the scene', () => {
    const t = loaded()
    t.page.customEditorScene(0)
    const view = `视图;自定义场景:/${gwid}/逻辑功能/自定义场景/一楼/客厅/回家`
    // The scene's devices are fetched before the editor opens, so the loading box stays up until
    // the view answer arrives.
    expect(t.sent().at(-1)).toMatchObject({ topic: view, action: 'GET' })
    expect(t.page.state.editorPopupShow).toBe(true)
    const devices = [
      { name: '灯', url: '/一楼/客厅/灯', functions: [{ url: '/一楼/客厅/灯/开关', value: '开' }] },
    ]
    // The devices travel as JSON text in the info field of the scene record, and the page passes
    // them on in the editor's query.
    t.answer(view, [{ ...scene('回家', '/一楼/客厅'), info: JSON.stringify(devices) }])
    expect(t.page.state.editorPopupShow).toBe(false)
    const [path, search = ''] = t.opened.at(-1)!.split('?')
    expect(path).toBe('/pages/scence/scence_scenceEditor')
    const query = parseQuery(search)
    // Query values are strings, so haveFloor arrives as 'true' and the devices and the scene have
    // to be parsed again. Floor and room come from the scene's url, not from the current choice,
    // which is still the whole house.
    expect(query).toMatchObject({
      val: '回家',
      haveFloor: 'true',
      edit: 'editor',
      floor: '一楼',
      room: '客厅',
    })
    expect(JSON.parse(query.seletedDevices!)).toHaveLength(1)
    expect(JSON.parse(query.editorScene!)).toMatchObject({ url: '/逻辑功能/自定义场景/一楼/客厅/回家' })
  })

  it('tells a scene whose devices are gone, and opens nothing', () => {
    const t = loaded()
    t.page.customEditorScene(1)
    // An empty view list means that nothing of the scene can be edited any more, so a toast
    // replaces the navigation.
    t.answer(`视图;自定义场景:/${gwid}/逻辑功能/自定义场景/离家`, [])
    expect(t.toasts()).toEqual(['该场景中的设备已被删除，\n无法重新编辑场景，\n请删除后重新创建。'])
    expect(t.opened).toEqual([])
  })

  it('deletes by the url and keeps the stored names of the rest', async () => {
    const t = loaded()
    // Awaited because the request is sent after the modal has been answered.
    await t.page.customDeleteScene(0)
    expect(t.feedback.showModal).toHaveBeenCalledWith({ title: '提示', content: '是否删除回家?' })
    expect(t.sent().at(-1)).toMatchObject({
      topic: `LOGIC_SCENES;协议;指令:/${gwid}/逻辑功能/自定义场景/一楼/客厅/回家`,
      action: 'DELETE',
    })
    // Answers on the very topic of the request, with the DELETE action; the row and its stored
    // name must both be gone afterwards.
    t.answer(t.sent().at(-1)!.topic, '', 'DELETE')
    expect(t.page.state.customSceneArray.map((row) => row.scence)).toEqual(['离家'])
    expect(t.storage.get('customSceneNameStorage')).toEqual(['离家'])
    t.refuseModal()
    const count = t.sent().length
    await t.page.customDeleteScene(0)
    expect(t.sent()).toHaveLength(count)
    // A refused modal sends nothing and must also reset the index, so that no row stays marked for
    // deletion.
    expect(t.page.state.customDeleteIndex).toBe(-1)
  })

  it.each([
    ['a member', { userType: 'member' }, 'knx', '您没有此权限!'],
    ['an offline Wi-Fi home', { onLine: false }, 'wifi', '离线模式下无法编辑场景!'],
  ])('refuses adding, re-editing, renaming and deleting for %s', async (_who, login, gwType, toast) => {
    const t = loaded(login, gwType)
    const count = t.sent().length
    t.page.addScence()
    t.page.customEditorScene(0)
    t.page.custonLongPress(0)
    await t.page.customDeleteScene(0)
    // One toast for each of the four actions, in the order called, so none of them gets past the
    // check or complains twice.
    expect(t.toasts()).toEqual([toast, toast, toast, toast])
    expect(t.sent()).toHaveLength(count)
    expect(t.opened).toEqual([])
    expect(t.page.state.renameShown).toBe(false)
  })

  // The empty name has a fixed message. For the others an undefined message means that exactly one
  // toast is expected, whatever its text.
  it.each([
    ['', '输入的场景名称不能为空!'],
    ['a/b', undefined],
    ['50%', undefined],
    ['a;b', undefined],
  ])('refuses the new name %j before sending anything', (name, toast) => {
    const t = loaded()
    t.page.custonLongPress(0)
    const count = t.sent().length
    t.page.sceneInputConfirm(name)
    expect(t.sent()).toHaveLength(count)
    // The input stays open after a refusal, so the user can correct the name.
    expect(t.page.state.renameShown).toBe(true)
    if (toast) expect(t.toasts()).toEqual([toast])
    else expect(t.toasts()).toHaveLength(1)
  })

  it('renames on the url, toasts and reloads the areas 1500 ms later', () => {
    const t = loaded()
    t.page.custonLongPress(0)
    t.page.sceneInputConfirm('回家了')
    const topic = `LOGIC_SCENES;协议;指令:/${gwid}/逻辑功能/自定义场景/一楼/客厅/回家`
    // The topic still carries the old name, since it is the scene's url; the new name travels in
    // the payload.
    expect(t.sent().at(-1)).toEqual({ topic, action: 'update', payload: { display_name: '回家了' } })
    vi.advanceTimersByTime(500)
    expect(t.page.state.renameShown).toBe(false)
    t.answer(topic, '', 'update')
    expect(t.toasts()).toEqual(['修改成功!'])
    // The 1500 ms count from the gateway's answer, not from the confirmation. Until they are over,
    // the rename stays the last request.
    vi.advanceTimersByTime(1499)
    expect(t.topics().at(-1)).toBe(topic)
    vi.advanceTimersByTime(1)
    expect(t.topics().at(-1)).toBe(areas)
  })

  it('toasts every refusal of the gateway, and a refusal closes the re-edit loading box', () => {
    const t = loaded()
    t.page.customEditorScene(0)
    expect(t.page.state.editorPopupShow).toBe(true)
    t.reply({ code: 500, topic: 'x', action: 'GET', payload: '场景不存在' })
    expect(t.toasts()).toEqual(['场景不存在'])
    // The refusal came on another topic than the re-edit request and still closes the loading box,
    // which would otherwise stay up.
    expect(t.page.state.editorPopupShow).toBe(false)
    // This refusal has an empty payload and therefore no text to show, so the list of toasts does
    // not grow.
    t.reply({ code: 403, topic: 'y', action: 'update', payload: '' })
    expect(t.toasts()).toEqual(['场景不存在'])
  })
})

describe('the older scenes page comes back from the pages it opened', () => {
  it('reloads the scenes on "addSceneSuccess" and the automations on "addAutoSceneSuccess"', () => {
    const t = setUp('wifi')
    t.page.load()
    t.answer(areas, [room('客厅', '/')])
    t.answer(custom, [scene('回家')])
    // Moves to the automations and highlights a scene first, so the reset checked below starts
    // from changed values.
    t.page.changeAutoOrScene(false)
    t.page.customControlScene(0)
    expect(t.page.state.customCurrentIndex).toBe(0)
    const count = t.sent().length
    t.bus.emit('backscene', 'addSceneSuccess')
    // Comparing the whole tail shows that the reload sends one request, for the areas; the scenes
    // follow when that answer comes.
    expect(t.topics().slice(count)).toEqual([areas])
    expect(t.page.state).toMatchObject({ segmentStatus: true, customCurrentIndex: -1, customSceneArray: [] })
    t.bus.emit('backscene', 'addAutoSceneSuccess')
    // Automations don't depend on an area, so they are requested directly, and the page turns to
    // their tab.
    expect(t.topics().slice(count + 1)).toEqual([automations])
    expect(t.page.state.segmentStatus).toBe(false)
  })

  it('opens the automation editor for a new and for a listed automation', () => {
    const t = setUp('wifi')
    t.page.load()
    t.answer(automations, [{ display_name: '夜间', value: '是', info: '{}' }])
    t.page.createAutoScene()
    t.page.nextToAutoSceneDetail(0)
    // The flag tells the editor whether it adds or edits, and the url alone carries the
    // automation, so the second call must commit false.
    expect(t.store.commitIsAdd.mock.calls).toEqual([[true], [false]])
    expect(t.opened[0]).toBe('/pages/scence/autoScene/create_auto_scene')
    const query = parseQuery(t.opened[1]!.split('?')[1] ?? '')
    expect(JSON.parse(query.autoSceneDetail!)).toMatchObject({ name: '夜间', isEnable: true })
  })

  it.each([
    [{ userType: 'member' }, '您没有此权限!'],
    [{ onLine: false }, '离线模式下无法编辑场景!'],
  ])('creates, opens and switches no automation for a login %j', (login, toast) => {
    const t = setUp('wifi', login)
    t.page.load()
    t.answer(automations, [{ display_name: '夜间', value: '是', info: '{}' }])
    const count = t.sent().length
    t.page.createAutoScene()
    t.page.nextToAutoSceneDetail(0)
    t.page.enableAutoScene(0)
    expect(t.toasts()).toEqual([toast, toast, toast])
    expect(t.store.commitIsAdd).not.toHaveBeenCalled()
    expect(t.opened).toEqual([])
    expect(t.sent()).toHaveLength(count)
    // The switch must keep its value after the refusal, or the list would show a state the gateway
    // never received.
    expect(t.page.state.autoSceneList[0]?.isEnable).toBe(true)
  })

  it('hears nothing after it closed', () => {
    const t = setUp('wifi')
    t.page.load()
    t.page.unload()
    t.bus.emit('backscene', 'addSceneSuccess')
    // Runs past both the 500 ms automation timer and the 3 s wait for an answer, so unloading must
    // have stopped the two timers as well as the bus listeners.
    vi.advanceTimersByTime(10000)
    expect(t.topics()).toEqual([areas])
    expect(t.store.WEBSOCKET_INIT).not.toHaveBeenCalled()
  })
})
