/*
 * Drives three scene pages, the tab, the editor and the device chooser, without a real socket, by
 * feeding frames into an event bus and reading back what each page sent, toasted or opened. setUp
 * builds the shared fakes; openTab, openEditor and openChooser put a page on top of them. A test
 * then alternates between page calls and reply(), because the pages choose their next request from
 * the answer to the last one. Delays run on fake timers, so time moves just where a test advances
 * it. The socket flag in the store is plain data that a test flips itself before it emits a loss
 * or a reconnect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import { appTimers } from '@/platform/timers'
import { parseQuery } from '@/platform/query'
import { createSceneTab } from '@/pages/scence/sceneTab'
import { createSceneEditor } from '@/pages/scence/sceneEditor'
import { createSceneChooser } from '@/pages/scence/sceneChooser'

const gwid = 'GW1'
/**
 * Topics of custom scenes extend this root: an area path and "/%" read a list, an area path alone
 * takes the put of a new scene, and an area path with the scene name addresses one saved scene.
 */
const root = `LOGIC_SCENES;协议;指令:/${gwid}/逻辑功能/自定义场景`
const areasTopic = `LOGIC_SCENES;协议;区域%:/${gwid}/逻辑功能/自定义场景/%`

/**
 * Spreads login last, so a test overrides single fields, such as gwType 'knx', and keeps the rest
 * of a Wi-Fi master who is online.
 */
function setUp(login: Record<string, unknown> = {}) {
  const bus = new EventBus()
  const storage = new AppStorage()
  storage.set('loginMsg', {
    gwid,
    url: 'ws://127.0.0.1:1/c',
    onLine: true,
    gwType: 'wifi',
    userType: 'master',
    ...login,
  })
  // No bus event changes is_open_socket here. A test that drops the connection has to set it to
  // false before it emits the error, or the page still sees an open socket.
  const store = {
    is_open_socket: true,
    WEBSOCKET_INIT: vi.fn(),
    WEBSOCKET_SEND: vi.fn(),
    WEBSOCKET_CLOSE: vi.fn(),
  }
  // Holds one resolver per modal shown, in order of appearance. The modal stays unanswered until
  // the test calls its entry, so modals[0]?.(true) plays the tap on confirm.
  const modals: Array<(confirm: boolean) => void> = []
  const feedback = {
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showToast: vi.fn((toast: ToastOptions) => void toast),
    showModal: vi.fn(
      (_modal: ModalOptions) =>
        new Promise<ModalResult>((resolve) =>
          modals.push((confirm) => resolve({ confirm, cancel: !confirm })),
        ),
    ),
  }
  const open = vi.fn()
  // Parses the whole send history anew on each call, so a test can note sent().length before a
  // step and slice from there to see just the frames of that step.
  const sent = () =>
    store.WEBSOCKET_SEND.mock.calls.map(
      ([text]) => JSON.parse(text as string) as { topic: string; action: string; payload?: unknown },
    )
  // Wraps the frame as JSON text under data, the shape of a WebSocket message event. The event
  // name has to be spelled exactly like this, since the pages listen for it.
  const reply = (frame: Record<string, unknown>) => bus.emit('resule', { data: JSON.stringify(frame) })
  const toasts = () => feedback.showToast.mock.calls.map(([toast]) => toast.title)
  return { bus, storage, store, feedback, modals, open, sent, reply, toasts }
}

/**
 * One floor with two rooms. The trailing 楼层 in res_type marks the floor, and a room names its
 * floor through parent.
 */
const sceneAreas = [
  { display_name: '一楼', res_type: 'LOGIC_SCENES;协议;区域;楼层', parent: '/' },
  { display_name: '客厅', res_type: 'LOGIC_SCENES;协议;区域', parent: '/一楼' },
  { display_name: '卧室', res_type: 'LOGIC_SCENES;协议;区域', parent: '/一楼' },
]
/**
 * The url has to be the parent plus the name, because the topics of rename, move and delete are
 * expected to end in that same path.
 */
const scene = (name: string, parent = '/逻辑功能/自定义场景/一楼/客厅') => ({
  display_name: name,
  url: `${parent}/${name}`,
  parent,
  res_type: 'LOGIC_SCENES;协议;指令',
})

// Fake timers go in before a page is built, so the delays it starts are caught too and tests can
// check a limit to the millisecond.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * start() sends two reads at once, the scene areas and the customer, which is why later tests skip
 * them with slice(2).
 */
function openTab(login: Record<string, unknown> = {}) {
  const env = setUp(login)
  const tab = createSceneTab({ ...env, timers: appTimers })
  tab.start()
  return { ...env, tab }
}

/** A tab on a scene-area gateway that lists 回家 and 会客 under "全部场景" of 一楼. */
function listedTab(login: Record<string, unknown> = {}) {
  const env = openTab(login)
  // The order of the two answers matters: the areas answer makes the tab ask for the scenes of 一楼,
  // and the second reply answers that request.
  env.reply({ code: 200, topic: areasTopic, action: 'get', payload: sceneAreas })
  env.reply({ code: 200, topic: `${root}/一楼/%`, action: 'get', payload: [scene('回家'), scene('会客')] })
  return env
}

describe('the scenes tab', () => {
  it('reads scene areas and the customer first, then the custom scenes of the first tab', () => {
    const { tab, sent } = listedTab()
    expect(sent().map((frame) => frame.topic)).toEqual([areasTopic, `客户:/${gwid}/%`, `${root}/一楼/%`])
    expect(tab.state.sceneArray.map((entry) => [entry.name, entry.floor, entry.room])).toEqual([
      ['回家', '一楼', '客厅'],
      ['会客', '一楼', '客厅'],
    ])
    // The gateway named two rooms; 全部场景 is put in front of them by the tab.
    expect(tab.currentRooms.value.map((entry) => entry.room)).toEqual(['全部场景', '客厅', '卧室'])
  })

  // Both rows answer the scene-area read with an empty list, and gwType alone decides what
  // follows. The Wi-Fi row stops after one read of the custom scenes, while the other goes through
  // the general areas first and needs their answer before it asks for scenes.
  it.each([
    [
      'an older gateway that is not Wi-Fi: general areas, custom scenes on the first tab, fixed ones per room',
      'knx',
      [`%APP;区域%:/${gwid}/%`, `${root}/%`, `APP;值名称;场景%:/${gwid}/%`],
    ],
    ['a Wi-Fi gateway without scene areas: all custom scenes', 'wifi', [`${root}/%`]],
  ])('%s', (_case, gwType, next) => {
    const { reply, sent } = openTab({ gwType })
    reply({ code: 200, topic: areasTopic, action: 'get', payload: [] })
    // The Wi-Fi gateway is not asked for general areas, so this answer is given to the other row
    // alone. Its one room hangs directly under "/", which makes a home without floors.
    if (gwType !== 'wifi')
      reply({
        code: 200,
        topic: `%APP;区域%:/${gwid}/%`,
        action: 'get',
        payload: [{ display_name: '客厅', res_type: 'APP;区域;客厅', parent: '/' }],
      })
    expect(
      sent()
        .slice(2)
        .map((frame) => frame.topic),
    ).toEqual(next)
  })

  it('falls back once when the gateway refuses the scene areas on a topic without its id', () => {
    const { reply, sent, toasts } = openTab({ gwType: 'knx' })
    // The refusal comes back on the requested topic minus "/GW1", so an exact comparison of topics
    // would miss it and the tab would wait on. The refusal is handled silently: no toast appears.
    reply({
      code: 500,
      topic: 'LOGIC_SCENES;协议;区域%:/逻辑功能/自定义场景/%',
      action: 'get',
      payload: '不支持',
    })
    expect(
      sent()
        .slice(2)
        .map((frame) => frame.topic),
    ).toEqual([`%APP;区域%:/${gwid}/%`])
    expect(toasts()).toEqual([])
  })

  it('drops the late list answers of a run sent while the lists load', () => {
    const { tab, reply, sent } = openTab()
    reply({ code: 200, topic: areasTopic, action: 'get', payload: sceneAreas })
    // The list read is still unanswered, so the array is empty; a fixed scene (type 1) is pushed
    // by hand to have something to tap.
    tab.state.sceneArray.push({
      name: '老',
      url: '/x/老',
      type: 1,
      res_type: '',
      parent: '/一楼/客厅/场景',
      floor: '',
      room: '',
    })
    tab.clickedScene(0)
    expect(sent().at(-1)).toEqual({
      topic: `APP;功能;场景:/${gwid}/一楼/客厅/场景`,
      action: 'PUBLISH',
      payload: { value: '老' },
    })
    // This answers the list read sent before the tap. Had it been accepted, 回家 would have replaced
    // 老 and the user would see the list change under the run.
    reply({ code: 200, topic: `${root}/一楼/%`, action: 'get', payload: [scene('回家')] })
    expect(tab.state.sceneArray.map((entry) => entry.name)).toEqual(['老'])
  })

  it('removes a deleted scene only on the answer to the delete, never on a push', async () => {
    const { tab, reply, modals, toasts } = listedTab()
    tab.editorScene(1)
    tab.deleteScene()
    modals[0]?.(true)
    // Answering the modal resolves a promise, and the tab goes on in a later microtask. These
    // awaits let it get there before the replies arrive; without them the replies could come
    // before the delete was sent.
    await vi.waitFor(() => expect(modals).toHaveLength(1))
    await Promise.resolve()
    const topic = `${root}/一楼/客厅/会客`
    // Two near misses: the right topic with the wrong action, then the right action on another
    // scene's topic. Both scenes must survive them, so an answer has to match in topic and action.
    reply({ code: 200, topic, action: 'publish', payload: { value: 1 } })
    reply({ code: 200, topic: `${root}/一楼/客厅/回家`, action: 'DELETE', payload: 'OK' })
    expect(tab.state.sceneArray).toHaveLength(2)
    reply({ code: 200, topic, action: 'DELETE', payload: 'OK' })
    expect(tab.state.sceneArray.map((entry) => entry.name)).toEqual(['回家'])
    expect(toasts()).toEqual(['删除成功!'])
  })

  it('renames as typed once filtered, refuses "%" and reloads after "修改成功!"', () => {
    const { tab, reply, sent, toasts } = listedTab()
    tab.editorScene(0)
    expect(tab.state.popupShown).toBe(true)
    // The filter drops the space and the "#", so "回家 #1" goes out as 回家1. The topic still carries
    // the old name, since that is how the gateway knows the scene until the update is done.
    tab.sceneNameInput('回家 #1')
    tab.confirmModifyName()
    expect(sent().at(-1)).toEqual({
      topic: `${root}/一楼/客厅/回家`,
      action: 'update',
      payload: { display_name: '回家1' },
    })
    // An OK for a different scene must not be taken for this rename, so no toast may show yet.
    reply({ code: 200, topic: `${root}/一楼/客厅/别的`, action: 'update', payload: 'OK' })
    expect(toasts()).toEqual([])
    reply({ code: 200, topic: `${root}/一楼/客厅/回家`, action: 'update', payload: 'OK' })
    expect(toasts()).toEqual(['修改成功!'])
    // After the success toast the popup stays open for a while. By 1500 ms it is closed and the
    // tab has started over with its two opening reads.
    const before = sent().length
    vi.advanceTimersByTime(1500)
    expect(tab.state.popupShown).toBe(false)
    expect(
      sent()
        .slice(before)
        .map((frame) => frame.topic),
    ).toEqual([areasTopic, `客户:/${gwid}/%`])

    tab.editorScene(0)
    // "%" passes the typing filter, so the refusal has to come from confirmModifyName. It is the
    // wildcard of the read topics and could not stand in a scene's address.
    tab.sceneNameInput('50%')
    tab.confirmModifyName()
    expect(toasts().at(-1)).toBe('名称不能包含 % / : ; | 等字符')
  })

  it('moves a scene to the chosen room, and sends nothing for its own room or while none is chosen', () => {
    const { tab, sent, toasts } = listedTab()
    tab.editorScene(0)
    const listed = sent().length
    // The scene already lies in 客厅, so confirming just closes the popup. The 2000 ms that follow
    // prove that no reload was left on a timer either.
    tab.chooseRoom('客厅')
    tab.confirmSceneArea()
    expect(sent()).toHaveLength(listed)
    expect(tab.state.popupShown).toBe(false)
    vi.advanceTimersByTime(2000)
    expect(sent()).toHaveLength(listed)
    expect(toasts()).toEqual([])
    tab.editorScene(0)
    tab.chooseRoom('卧室')
    tab.confirmSceneArea()
    // A move updates parent alone, as the full area path without the gateway id; name and content
    // are not part of the payload.
    expect(sent().at(-1)?.payload).toEqual({ parent: '/逻辑功能/自定义场景/一楼/卧室' })
    // Blanking the room leaves the popup with nothing preselected, and confirming without a choice
    // must not send a move to an empty path.
    tab.state.sceneArray[0]!.room = ''
    tab.editorScene(0)
    const before = sent().length
    tab.confirmSceneArea()
    expect(sent()).toHaveLength(before)
  })

  // The scenes are still listed for these logins; just the editing popup stays shut, with a toast
  // that names the reason.
  it.each([
    ['a member', { userType: 'user' }, '您没有此权限!'],
    ['a master offline on Wi-Fi', { onLine: false }, '离线模式下无法编辑场景!'],
  ])('refuses the long press of %s', (_case, login, text) => {
    const { tab, toasts } = listedTab(login)
    tab.editorScene(0)
    expect(tab.state.popupShown).toBe(false)
    expect(toasts()).toEqual([text])
  })

  it('opens the editor with the saved devices, a panel’s scene keys left out', () => {
    const { tab, reply, open } = listedTab()
    tab.editorScene(0)
    // The editor does not open yet: this call asks the gateway for the scene's saved content, and
    // the page opens on the answer below, whose info field is itself JSON text.
    tab.toEditorView()
    const devices = [{ icon: 'lamp', url: '/一楼/客厅/灯', functions: [] }]
    reply({
      code: 200,
      topic: `视图;自定义场景:/${gwid}/逻辑功能/自定义场景/一楼/客厅/回家`,
      action: 'get',
      payload: [{ info: JSON.stringify(devices) }],
    })
    const [path, query] = (open.mock.calls[0]?.[0] as string).split('?')
    expect(path).toBe('/pages/scence/scence_scenceEditor')
    // The devices travel to the editor as JSON text inside the page url, so they must come out of
    // the query unchanged after parsing.
    expect(parseQuery(query!)).toMatchObject({
      val: '回家',
      edit: 'editor',
      floor: '一楼',
      room: '客厅',
      seletedDevices: JSON.stringify(devices),
    })
  })

  /** A page opens over the tab and takes the socket's events; `leave` closes it without handing them back. */
  function pageAbove(bus: EventBus, tab: ReturnType<typeof createSceneTab>) {
    tab.onHidden()
    const above = () => {}
    for (const event of ['resule', 'success', 'error']) bus.on(event, above)
    return {
      leave() {
        for (const event of ['resule', 'success', 'error']) bus.off(event, above)
        tab.onFront()
      },
    }
  }

  it('takes the socket back when it is in front again after a page left without `backscene`', () => {
    const { tab, bus, reply, sent, toasts } = listedTab()
    const before = sent().length
    pageAbove(bus, tab).leave()
    // Coming back to the front costs no request when nothing was reported while the page was
    // hidden. The rename that follows shows that the tab hears the socket again.
    expect(sent()).toHaveLength(before)
    tab.editorScene(0)
    tab.sceneNameInput('回家2')
    tab.confirmModifyName()
    reply({ code: 200, topic: `${root}/一楼/客厅/回家`, action: 'update', payload: 'OK' })
    expect(toasts()).toEqual(['修改成功!'])
    // One listener is left, so the page above took its own away and the tab registered itself
    // again without doubling up.
    expect(bus.listenerCount('error')).toBe(1)
  })

  // The argument picks the segment to return to: a saved custom scene leads to segment 0 and its
  // two opening reads, an automation to segment 1 and a single read.
  it.each([
    ['addSceneSuccess', 0, [areasTopic, `客户:/${gwid}/%`]],
    ['addAutoSceneSuccess', 1, [`视图;自动化:/${gwid}/%`]],
  ])(
    'reloads once, on its return, for a `backscene` "%s" heard while behind',
    (argument, segment, reloads) => {
      const { tab, bus, reply, sent } = listedTab()
      // Starts on the second room tab, so that the jump back to 0 after the reload can be seen.
      tab.state.currentRIndex = 1
      const before = sent().length
      const page = pageAbove(bus, tab)
      bus.emit('backscene', argument)
      // Nothing is asked while the page above still holds the socket's events.
      expect(sent()).toHaveLength(before)
      page.leave()
      // A second call to onFront must find the pending reload already used up; otherwise the
      // topics below would appear twice.
      tab.onFront()
      expect(
        sent()
          .slice(before)
          .map((frame) => frame.topic),
      ).toEqual(reloads)
      expect(tab.state.isSeg).toBe(segment)
      if (segment === 0) {
        reply({ code: 200, topic: areasTopic, action: 'get', payload: sceneAreas })
        expect(tab.state.currentRIndex).toBe(0)
        expect(sent().at(-1)?.topic).toBe(`${root}/一楼/%`)
      }
    },
  )

  it('reopens the socket 3000 ms after it was lost', () => {
    const { bus, store, feedback } = listedTab()
    bus.emit('error', 'closeSocket')
    expect(store.WEBSOCKET_CLOSE).toHaveBeenCalled()
    expect(feedback.showLoading).toHaveBeenLastCalledWith({
      title: '连接断开,正在重新连接,请稍后',
      mask: true,
    })
    // Checks both sides of the limit: nothing at 2999 ms, and the reopening with the url from the
    // stored login one millisecond later.
    vi.advanceTimersByTime(2999)
    expect(store.WEBSOCKET_INIT).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(store.WEBSOCKET_INIT).toHaveBeenCalledWith('ws://127.0.0.1:1/c')
  })
})

describe('the custom-scene editor', () => {
  // The one function starts with choose false, so a save fails until a test marks it with
  // chooseFunc.
  const devices = [
    {
      display_name: '吸顶灯',
      parent: '/一楼/客厅',
      res_type: 'APP;设备;灯光',
      url: '/一楼/客厅/吸顶灯',
      icon: 'lamp',
      area: '一楼-客厅',
      functions: [
        { funcName: '开关', value: '关', funcType: '开关', funcValueList: ['开', '关'], choose: false },
      ],
    },
  ]
  // load sends nothing, so the first frame in sent() is the save. query is spread last; edit:
  // 'editor' in it turns the save from a put of a new scene into an update of a saved one.
  function openEditor(query: Record<string, string>) {
    const env = setUp()
    const back = vi.fn()
    const editor = createSceneEditor({ ...env, timers: appTimers, back })
    editor.load({ seletedDevices: JSON.stringify(devices), val: '回家', ...query })
    return { ...env, editor, back }
  }

  it('takes only a code 200 frame on the topic sent, not a push, as the save’s answer', () => {
    const { editor, reply, sent, toasts, back } = openEditor({ floor: '一楼', room: '客厅' })
    editor.confirmAdd()
    // With no function marked, the save stops at a toast that names the scene.
    expect(toasts()).toEqual(['您还未在回家中添加任何功能。'])
    editor.chooseFunc(0, '开关')
    editor.editorFuncSwitch(0, '开关')
    editor.confirmAdd()
    const put = sent().at(-1)!
    // A new scene is put to its area, without its name in the topic, whereas an update goes to the
    // area plus the name.
    expect(put.topic).toBe(`${root}/一楼/客厅`)
    // The first two frames each miss one part, the action or the topic, and must pass without a
    // toast. The 500 matches both and is reported as a failure.
    reply({ code: 200, topic: put.topic, action: 'publish', payload: { value: 1 } })
    reply({
      code: 200,
      topic: `APP;功能;灯光;开关:/${gwid}/一楼/客厅/吸顶灯/开关`,
      action: 'put',
      payload: 'OK',
    })
    reply({ code: 500, topic: put.topic, action: 'put', payload: 'x' })
    expect(toasts().slice(1)).toEqual(['场景编辑失败!'])
    // A 200 after the 500 still counts as success, but the repeated one must not add a second
    // toast or a second way back.
    reply({ code: 200, topic: put.topic, action: 'put', payload: 'OK' })
    reply({ code: 200, topic: put.topic, action: 'put', payload: 'OK' })
    expect(toasts().slice(2)).toEqual(['场景编辑成功!'])
    // A new scene leads two pages back, past the chooser that opened the editor; an updated one
    // leads back one page.
    vi.advanceTimersByTime(1000)
    expect(back).toHaveBeenCalledWith(2)
  })

  // The url wins over floor and room: the first row ends in 卧室 although the query says 客厅. A url
  // with "%" is passed over, as a wildcard would not name one scene, and the address is built from
  // area and name instead.
  it.each([
    [
      'its url',
      JSON.stringify({ name: '回家', url: '/逻辑功能/自定义场景/一楼/卧室/回家' }),
      `${root}/一楼/卧室/回家`,
    ],
    ['its area and name without a url', JSON.stringify({ name: '回家' }), `${root}/一楼/客厅/回家`],
    [
      'its area and name for a url with "%"',
      JSON.stringify({ url: '/逻辑功能/自定义场景/%' }),
      `${root}/一楼/客厅/回家`,
    ],
  ])('addresses a saved scene by %s', (_case, editorScene, topic) => {
    const { editor, sent } = openEditor({ floor: '一楼', room: '客厅', edit: 'editor', editorScene })
    editor.chooseFunc(0, '开关')
    editor.confirmAdd()
    expect(sent().at(-1)?.topic).toBe(topic)
  })

  it('updates a saved scene with its info alone, then hands the socket back to the tab', () => {
    const { editor, reply, sent, bus, back } = openEditor({ floor: '一楼', room: '客厅', edit: 'editor' })
    const backScene = vi.fn()
    bus.on('backscene', backScene)
    editor.chooseFunc(0, '开关')
    editor.confirmAdd()
    const update = sent().at(-1)!
    // The payload must hold info and nothing else, so an update leaves the scene's name and place
    // alone.
    expect(update).toEqual({
      topic: `${root}/一楼/客厅/回家`,
      action: 'update',
      payload: { info: expect.any(String) },
    })
    reply({ code: 200, topic: update.topic, action: 'update', payload: 'OK' })
    vi.advanceTimersByTime(1500)
    // This event makes the tab behind reload its list when it is in front again.
    expect(backScene).toHaveBeenCalledWith('addSceneSuccess')
    expect(back).toHaveBeenCalledWith(1)
  })

  describe('a save whose answer was lost', () => {
    const readTopic = `${root}/%`
    /** The scene as the gateway keeps it once the save took. */
    const stored = (info: string, name = '回家', parent = '/逻辑功能/自定义场景/一楼/客厅') => ({
      ...scene(name, parent),
      info,
    })

    /** Marks the switch, taps "完成" and gives back the save sent. */
    function save(env: ReturnType<typeof openEditor>) {
      env.editor.chooseFunc(0, '开关')
      env.editor.confirmAdd()
      const request = env.sent().at(-1)!
      // The info text as sent is the yardstick: a later read proves the save when the scene comes
      // back with this same text.
      const info = (request.payload as { info: string }).info
      return { request, info }
    }

    // The 5000 ms are long enough for one reopening and short of the 6000 ms after which an
    // unanswered save is reported as unknown, so that toast stays out of these tests.
    function loseAndReopen(env: ReturnType<typeof openEditor>) {
      env.store.is_open_socket = false
      env.bus.emit('error', 'closeSocket')
      vi.advanceTimersByTime(5000)
      env.store.is_open_socket = true
      env.bus.emit('success', 'connect')
    }

    it.each([
      ['a new scene the gateway stored', {}, true, ['场景编辑成功!'], 2],
      ['a new scene the gateway never got', {}, false, ['保存未成功，请重试'], undefined],
      ['a saved scene the gateway updated', { edit: 'editor' }, true, ['场景修改成功!'], 1],
      [
        'a saved scene the gateway kept as it was',
        { edit: 'editor' },
        false,
        ['保存未成功，请重试'],
        undefined,
      ],
    ])(
      'reads the scenes back after the reconnect and tells the truth: %s',
      (_case, query, took, said, pages) => {
        const env = openEditor({ floor: '一楼', room: '客厅', ...query })
        const { info } = save(env)
        loseAndReopen(env)
        expect(env.sent().at(-1)).toEqual({ topic: readTopic, action: 'get' })
        // Whether the save took shows in the content and not in the name: 回家 is in the list either
        // way, with the sent info or with an empty one.
        const held = took ? info : JSON.stringify([])
        env.reply({
          code: 200,
          topic: readTopic,
          action: 'get',
          payload: [stored(held), stored(info, '会客')],
        })
        expect(env.toasts()).toEqual(said)
        vi.advanceTimersByTime(2000)
        // After a failed save the editor must stay open, so that the user's choices are kept for
        // another try.
        if (pages === undefined) expect(env.back).not.toHaveBeenCalled()
        else expect(env.back).toHaveBeenCalledWith(pages)
      },
    )

    it('says the result is unknown when the gateway keeps quiet, and asks at once on the open socket', () => {
      const env = openEditor({ floor: '一楼', room: '客厅' })
      const { info } = save(env)
      // The save gets 6000 ms to be answered. With the socket still open, the read goes out in the
      // same step as the toast.
      vi.advanceTimersByTime(5999)
      expect(env.toasts()).toEqual([])
      vi.advanceTimersByTime(1)
      expect(env.toasts()).toEqual(['保存结果未知，正在确认…'])
      expect(env.sent().at(-1)).toEqual({ topic: readTopic, action: 'get' })
      // The late answer of the put no longer counts: the read tells.
      env.reply({ code: 200, topic: `${root}/一楼/客厅`, action: 'put', payload: 'OK' })
      expect(env.toasts()).toHaveLength(1)
      env.reply({ code: 200, topic: readTopic, action: 'get', payload: [stored(info)] })
      expect(env.toasts().at(-1)).toBe('场景编辑成功!')
    })

    it('reads again instead of saving a copy while the outcome is open', () => {
      const env = openEditor({ floor: '一楼', room: '客厅' })
      const { request } = save(env)
      env.store.is_open_socket = false
      env.bus.emit('error', 'closeSocket')
      // The limit passes while the socket is down, so the toast appears but the read has to wait
      // for the reconnect.
      vi.advanceTimersByTime(6000)
      expect(env.toasts()).toEqual(['保存结果未知，正在确认…'])
      env.store.is_open_socket = true
      env.bus.emit('success', 'connect')
      // The read's answer went with another drop; "完成" asks again rather than putting twice.
      env.editor.confirmAdd()
      expect(env.sent().filter((frame) => frame.action === 'put')).toEqual([request])
      expect(env.sent().at(-1)).toEqual({ topic: readTopic, action: 'get' })
      // A refused read says nothing about the save, so the outcome stays open and no failure may
      // be shown. The empty list after it is a verdict: the scene is not there.
      env.reply({ code: 500, topic: readTopic, action: 'get', payload: '忙' })
      expect(env.toasts()).not.toContain('场景编辑失败!')
      env.reply({ code: 200, topic: readTopic, action: 'get', payload: [] })
      expect(env.toasts().at(-1)).toBe('保存未成功，请重试')
      // The save is now known to have failed, so this tap may put again, which makes two puts in
      // total.
      env.editor.confirmAdd()
      expect(env.sent().filter((frame) => frame.action === 'put')).toHaveLength(2)
    })

    it('says nothing more when the answer came', () => {
      const env = openEditor({ floor: '一楼', room: '客厅' })
      const { request } = save(env)
      env.reply({ code: 500, topic: request.topic, action: 'put', payload: '已存在相同名称的场景' })
      // The refusal has settled the save. Neither the reconnect nor the 6000 ms may start a read,
      // so the put remains the last frame sent.
      loseAndReopen(env)
      vi.advanceTimersByTime(6000)
      expect(env.toasts()).toEqual(['场景编辑失败!'])
      expect(env.sent().at(-1)).toEqual(request)
    })
  })

  it('reopens up to three times for each loss, counted afresh once the socket opened again', () => {
    const { bus, store, feedback } = openEditor({})
    // One failed round: the flag goes down, the loss is reported, and 5000 ms let the planned
    // reopening happen if there is one.
    const lose = () => {
      store.is_open_socket = false
      bus.emit('error', 'closeSocket')
      vi.advanceTimersByTime(5000)
    }
    lose()
    expect(store.WEBSOCKET_INIT).toHaveBeenCalledTimes(1)
    store.is_open_socket = true
    bus.emit('success', 'connect')
    feedback.showLoading.mockClear()
    // Four losses without a success between them give three reopenings. With the one from before
    // the reconnect that makes 1 + 3 = 4 calls.
    for (let attempt = 0; attempt < 4; attempt++) lose()
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '连接断开,正在重新连接,请稍后', mask: true })
    expect(store.WEBSOCKET_INIT).toHaveBeenCalledTimes(4)
  })

  it('says a save tapped while the socket is down cannot be sent, and sends nothing', () => {
    const { editor, store, sent, toasts } = openEditor({})
    // A function is marked first, so the refusal below can come from the closed socket and not
    // from an empty selection.
    editor.chooseFunc(0, '开关')
    store.is_open_socket = false
    editor.confirmAdd()
    expect(sent()).toEqual([])
    expect(toasts()).toEqual(['连接已断开，无法保存，请稍后重试'])
  })
})

describe('the scene device chooser', () => {
  // 全屋 is neither a floor nor a room of one, so in a home with floors its devices appear on no
  // tab.
  const areas = [
    { display_name: '一楼', res_type: 'APP;区域;楼层', parent: '/' },
    { display_name: '客厅', res_type: 'APP;区域;客厅', parent: '/一楼' },
    { display_name: '全屋', res_type: 'APP;区域;全屋', parent: '/' },
  ]
  // Three devices for three cases: one on a tab, one that no tab shows, and 人体 without functions,
  // which cannot be part of a scene and is left out of the list.
  const view = [
    {
      display_name: '灯',
      url: '/一楼/客厅/灯',
      parent: '/一楼/客厅',
      res_type: 'APP;设备;灯光',
      info: '[["开关","开","关","APP;开关"]]',
    },
    {
      display_name: '总开',
      url: '/全屋/总开',
      parent: '/全屋',
      res_type: 'APP;设备;空开',
      info: '[["开关","开","关","APP;开关"]]',
    },
    {
      display_name: '人体',
      url: '/一楼/客厅/人体',
      parent: '/一楼/客厅',
      res_type: 'APP;设备;传感器',
      info: '[]',
    },
  ]
  function openChooser(query: Record<string, string>) {
    const env = setUp()
    const back = vi.fn()
    const chooser = createSceneChooser({ ...env, timers: appTimers, back })
    chooser.load(query)
    // The areas are answered before the devices. Actions come in capitals here, so matching must
    // not depend on their case.
    env.reply({ code: 200, topic: `%APP;区域%:/${gwid}/%`, action: 'GET', payload: areas })
    env.reply({ code: 200, topic: `视图;设备列表V2:/${gwid}/%`, action: 'GET', payload: view })
    return { ...env, chooser, back }
  }

  it('lists the room’s devices; select all reaches those on no page; the name is checked before saving', () => {
    const { chooser, storage, toasts, open, bus } = openChooser({ floor: '一楼', room: '客厅' })
    const backScene = vi.fn()
    bus.on('backscene', backScene)
    expect(chooser.state.floorRoomArray.map((entry) => entry.room)).toEqual(['客厅'])
    expect(chooser.state.currentDeviceList.map((page) => page.map((device) => device.display_name))).toEqual([
      ['灯'],
    ])
    chooser.chooseAllDevice()
    // Two are selected while one tile is visible: 总开 under 全屋 counts as well.
    expect(chooser.state.selectNums).toBe(2)
    // The names already taken are read from storage, so they have to be there before a name is
    // checked.
    storage.set('customSceneNameStorage', ['会客'])
    chooser.next()
    for (const name of ['', '会客', 'a/b']) chooser.dialogInputConfirm(name)
    expect(toasts()).toEqual([
      '场景名不可为空',
      '创建失败，已存在相同名称的自定义场景。',
      '名称不能包含 % / : ; | 等字符',
    ])
    // The comparison with taken names is exact: the trailing space makes this a different name,
    // and it is passed on as typed.
    chooser.dialogInputConfirm('会客 ')
    vi.advanceTimersByTime(1000)
    const query = parseQuery((open.mock.calls[0]?.[0] as string).split('?')[1]!)
    expect(query).toMatchObject({ val: '会客 ', haveFloor: 'true', floor: '一楼', room: '客厅' })
    // area joins the parts of the parent path with "-", so "/全屋", which has one part, ends in a
    // bare dash.
    expect(JSON.parse(query.seletedDevices!).map((entry: { area: string }) => entry.area)).toEqual([
      '一楼-客厅',
      '全屋-',
    ])
    chooser.unload()
    expect(backScene).toHaveBeenCalledWith('addSceneSuccess')
  })

  it('redraws the tiles in view on select all and marks every other device too', () => {
    const { chooser } = openChooser({ floor: '一楼', room: '客厅' })
    // A computed value is cached until something reactive that it read changes. If the marks were
    // set on plain objects behind Vue's back, it would stay false and this test would fail, just
    // as the tiles would not redraw.
    const shownMark = computed(
      () => chooser.state.currentDeviceList[chooser.state.currentRIndex]?.[0]?.select,
    )
    expect(shownMark.value).toBe(false)
    chooser.chooseAllDevice()
    expect(shownMark.value).toBe(true)
    expect(chooser.state.deviceList.map((device) => device.select)).toEqual([true, true])
    expect(chooser.parseSelectedDevicesData().map((entry) => entry.display_name)).toEqual(['灯', '总开'])
    // A second tap, with everything selected, clears the marks again.
    chooser.chooseAllDevice()
    expect(shownMark.value).toBe(false)
    expect(chooser.state.selectNums).toBe(0)
  })

  it('hands the editor’s kept entries back in device editing', () => {
    // The kept function has the value 开 and an empty value list, unlike what the device view
    // describes, so the comparison below tells kept entries from rebuilt ones.
    const kept = [
      {
        url: '/一楼/客厅/灯',
        functions: [{ funcName: '开关', value: '开', funcType: '开关', funcValueList: [], choose: true }],
      },
    ]
    const { chooser, bus, back } = openChooser({ seletedArray: JSON.stringify(kept), scence: '回家' })
    const handed = vi.fn()
    bus.on('toEditorDeviceData', handed)
    expect(chooser.state.selectNums).toBe(1)
    // With seletedArray given, next() asks for no name: it hands the devices over on the bus and
    // goes back to the editor that is already open.
    chooser.next()
    expect(JSON.parse(handed.mock.calls[0]?.[0] as string)[0].functions).toEqual(kept[0]!.functions)
    expect(back).toHaveBeenCalled()
  })
})
