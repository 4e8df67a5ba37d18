/*
 * Drives the automation editor page and the automation list segment without a gateway, checking
 * what they send, toast, store and open. For the editor, setUp joins a real bus, storage and
 * reactive scene model to stubbed socket, feedback and navigation calls. A test calls an editor
 * method, reads the sent frame, answers it over the bus, then looks at toasts, navigation and the
 * model. Time is faked, so delays such as the one before returning to the former page pass when a
 * test advances them. The list segment takes plain callbacks and needs neither bus nor store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import { appTimers } from '@/platform/timers'
import { createAutoSceneModel, createAutoSceneState } from '@/store/autoSceneModel'
import type { autoEditorEntry } from '@/domain/scene/autoSceneTypes'
import { createAutoEditor } from '@/pages/scence/autoScene/autoEditor'
import { createSceneAutomations } from '@/pages/scence/sceneAutomations'
import { automationFixture } from '../../../../sim/families/automations'

const gwid = 'GW1'

/**
 * Each call builds its own bus, storage and store, so one test can run two editors side by side.
 * The login argument is spread last and overrides the defaults of an online master user; { onLine:
 * false } changes just that field.
 */
function setUp(isAdd: boolean, login: Record<string, unknown> = {}) {
  const bus = new EventBus()
  const storage = new AppStorage()
  storage.set('loginMsg', {
    gwid,
    url: 'ws://127.0.0.1:1/c',
    gwType: 'wifi',
    onLine: true,
    userType: 'master',
    ...login,
  })
  // The same reactive object goes to the store and to the actions built from it, so a row pushed
  // by a test, a commit and the editor all reach the same lists.
  const autoSceneModel = reactive(createAutoSceneState())
  autoSceneModel.isAdd = isAdd
  const store = {
    is_open_socket: true,
    WEBSOCKET_INIT: vi.fn(),
    WEBSOCKET_SEND: vi.fn(),
    WEBSOCKET_CLOSE: vi.fn(),
    autoSceneModel,
    ...createAutoSceneModel(autoSceneModel).actions,
  }
  // Queued answers to the modal, taken from the front. With nothing queued, shift gives undefined
  // and the modal confirms; a queued false stays false because ?? replaces only null and
  // undefined.
  const answers: boolean[] = []
  const feedback = {
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showToast: vi.fn((toast: ToastOptions) => void toast),
    showModal: vi.fn((_modal: ModalOptions) =>
      Promise.resolve<ModalResult>({ confirm: answers.shift() ?? true, cancel: false }),
    ),
    showActionSheet: vi.fn(),
  }
  const navigator = { open: vi.fn(), back: vi.fn() }
  // Parses the recorded texts again on each call, so a test must call it after the step it wants
  // to check; at(-1) is then the latest frame.
  const sent = () =>
    store.WEBSOCKET_SEND.mock.calls.map(
      ([text]) => JSON.parse(text as string) as { topic: string; action: string; payload?: unknown },
    )
  // Answers travel as JSON text under data, so the page's own parsing and topic matching run. The
  // event name must match the page's spelling exactly.
  const reply = (frame: Record<string, unknown>) => bus.emit('resule', { data: JSON.stringify(frame) })
  const toasts = () => feedback.showToast.mock.calls.map(([toast]) => toast.title)
  const editor = createAutoEditor({ store, bus, storage, timers: appTimers, feedback, navigator })
  return { bus, storage, store, feedback, navigator, sent, reply, toasts, editor, answers }
}

const lamp = (url = '/d/灯'): autoEditorEntry => ({
  deviceName: url.split('/').at(-1)!,
  deType: 'lamp',
  funName: '开关',
  funType: '开关',
  deviceUrl: url,
  functionList: ['开', '关'],
  switchStatus: '开',
})
const timer: autoEditorEntry = {
  deviceName: '定时',
  timer: ['上午', 9, '05'],
  week: [1],
  date: [],
  timerId: 0,
}

// Timeouts started under the fake clock run only through advanceTimersByTime. The real clock
// returns after each test so that faked time does not leak into the next one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the editor page', () => {
  // Leaves an editor open on one timer condition and the actions a, b and c. The rows are pushed
  // before load and show, so the page opens on lists that already have content.
  function filled(isAdd = true) {
    const env = setUp(isAdd)
    env.store.autoSceneModel.ifFunctionArray.push(timer)
    env.store.autoSceneModel.performFunctionArray.push(lamp('/d/a'), lamp('/d/b'), lamp('/d/c'))
    env.editor.load({})
    env.editor.show()
    env.bus.emit('senceeditor', 'editorPage')
    return env
  }

  it('works on the module lists themselves and moves a dragged action', () => {
    const { editor, store } = filled()
    // toBe demands the same array, not an equal one. The other tests rely on this when they change
    // the module lists directly and expect the editor to act on the change.
    expect(editor.state.performDeviceList).toBe(store.autoSceneModel.performFunctionArray)
    // The row is taken out at 2 and put in at 0, so a, b, c becomes c, a, b; swapping the two
    // places would give c, b, a and fail.
    editor.sortPerformListData({ oldIndex: 2, newIndex: 0 })
    expect(store.autoSceneModel.performFunctionArray.map((row) => row.deviceUrl)).toEqual([
      '/d/c',
      '/d/a',
      '/d/b',
    ])
  })

  it('deletes every condition row of a device and only the delay tapped', () => {
    const { editor, store } = filled()
    const conditions = store.autoSceneModel.ifFunctionArray
    // Device x now has two rows with different functions, on both sides of y. Deleting one of them
    // must remove both, since conditions are matched by device and not by row.
    conditions.push({ ...lamp('/d/x'), funName: '亮度' }, lamp('/d/y'), lamp('/d/x'))
    editor.deleteIfFunction(conditions[1]!)
    expect(conditions.map((row) => row.deviceUrl ?? row.deviceName)).toEqual(['定时', '/d/y'])
    const actions = store.autoSceneModel.performFunctionArray
    actions.splice(
      1,
      0,
      { deviceName: '延时执行', timer: ['0', '01', '00'] },
      { deviceName: '延时执行', timer: ['0', '02', '00'] },
    )
    // The list is a, delay 01, delay 02, b, c. Delays have no device address to tell them apart,
    // so the index 2 decides that 02 goes and 01 stays.
    editor.deletePerformFunction(actions[2]!, 2)
    expect(actions.map((row) => row.timer?.[1] ?? row.deviceUrl)).toEqual(['/d/a', '01', '/d/b', '/d/c'])
  })

  it('asks whether to enable, puts the rule and takes only the first answer on its topic', async () => {
    const { editor, sent, reply, toasts, navigator, bus, store, answers } = filled()
    const backscene = vi.fn()
    bus.on('backscene', backscene)
    // Declining the question does not cancel the save: the rule is still put, with the value 否 for
    // not enabled.
    answers.push(false)
    await editor.saveEditorAutoScene()
    const put = sent().at(-1)!
    expect(put).toMatchObject({ topic: `APP;自动化:/${gwid}`, action: 'put', payload: { value: '否' } })
    // This answer has the right action and code but a longer topic, so it must not settle the
    // save. The next one does, and its repeat finds nothing waiting, which leaves a single toast.
    reply({ code: 200, topic: `APP;自动化:/${gwid}/其它`, action: 'put', payload: 'OK' })
    reply({ code: 200, topic: put.topic, action: 'put', payload: 'OK' })
    reply({ code: 200, topic: put.topic, action: 'put', payload: 'OK' })
    expect(toasts()).toEqual(['创建成功!'])
    // The return happens after a delay, and by 2000 ms the event has fired, the page has gone back
    // once and the module lists are empty again.
    vi.advanceTimersByTime(2000)
    expect(backscene).toHaveBeenCalledWith('addAutoSceneSuccess')
    expect(navigator.back).toHaveBeenCalledTimes(1)
    expect(store.autoSceneModel.ifFunctionArray).toEqual([])
  })

  describe('a save whose answer was lost', () => {
    // The last part of the topic is % where a single rule's topic would have its name, so the
    // answer is a list of rules.
    const listTopic = `视图;自动化:/${gwid}/%`
    /** The rule as the list shows it: `info` as JSON text. */
    const listed = (rule: { display_name: string; value: string; info: unknown }) => ({
      ...rule,
      info: JSON.stringify(rule.info),
    })

    // The columns give the case name, whether the list holds the saved rule, the last toast, and
    // how often the page goes back.
    it.each([
      ['the gateway stored the rule', true, '创建成功!', 1],
      ['the gateway never got it', false, '保存未成功，请重试', 0],
    ])('reads the list back after the reconnect: %s', async (_case, took, said, backs) => {
      const { editor, sent, reply, toasts, navigator, bus, store } = filled()
      await editor.saveEditorAutoScene()
      const put = sent().at(-1)!
      // A lost connection shows in two places, the store's flag and the bus event, so the test
      // sets both. The same holds for the reconnect below.
      store.is_open_socket = false
      bus.emit('error', 'closeSocket')
      vi.advanceTimersByTime(6000)
      expect(toasts()).toEqual(['保存结果未知，正在确认…'])
      // The outcome stays open through another 50 seconds offline; it is settled by the list read
      // after the connection returns, not by waiting alone.
      vi.advanceTimersByTime(50000)
      store.is_open_socket = true
      bus.emit('success', 'connect')
      expect(sent().at(-1)).toEqual({ topic: listTopic, action: 'get' })
      const rule = put.payload as { display_name: string; value: string; info: unknown }
      // Same contents under a different name: the listed rule must not be taken for the saved one
      // merely because its conditions and actions agree.
      const other = { ...rule, display_name: '别的' }
      reply({ code: 200, topic: listTopic, action: 'get', payload: took ? [listed(rule)] : [listed(other)] })
      expect(toasts().at(-1)).toBe(said)
      vi.advanceTimersByTime(2000)
      expect(navigator.back).toHaveBeenCalledTimes(backs)
    })

    it('reads again instead of putting a copy while the outcome is open', async () => {
      const { editor, sent, store, bus, feedback } = filled()
      await editor.saveEditorAutoScene()
      store.is_open_socket = false
      bus.emit('error', 'closeSocket')
      vi.advanceTimersByTime(6000)
      store.is_open_socket = true
      // The first save already asked its question, so the record is cleared to show that the
      // second save asks nothing.
      feedback.showModal.mockClear()
      await editor.saveEditorAutoScene()
      expect(feedback.showModal).not.toHaveBeenCalled()
      // A second put could store the rule twice if the first had arrived, so the repeated save
      // sends a read of the list instead.
      expect(sent().filter((frame) => frame.action === 'put')).toHaveLength(1)
      expect(sent().at(-1)).toEqual({ topic: listTopic, action: 'get' })
    })
  })

  it('toasts a refusal and stays', async () => {
    const { editor, reply, toasts, navigator, sent } = filled()
    await editor.saveEditorAutoScene()
    reply({ code: 500, topic: sent().at(-1)!.topic, action: 'put', payload: '已存在相同名称的自动化' })
    // Longer than the 2000 ms within which a successful save goes back, so a return that was
    // merely delayed would be noticed here.
    vi.advanceTimersByTime(3000)
    expect(toasts()).toEqual(['已存在相同名称的自动化'])
    expect(navigator.back).not.toHaveBeenCalled()
  })

  // The topic names the rule as it is stored, while the new name travels in the payload. With 早安
  // renamed to 早安2, both update and erase still address 早安, since no answer has confirmed the
  // rename.
  it('updates and erases on the old name, and refuses both for a name that would reach other rules', async () => {
    const detail = (name: string) =>
      JSON.stringify({
        name,
        isEnable: true,
        autoTime: '全天',
        autoWeek: '每天',
        conditionType: '与',
        ifData: [timer],
        performData: [lamp()],
      })
    const { editor, sent, storage } = setUp(false)
    editor.load({ autoSceneDetail: detail('早安') })
    // Loading keeps the stored name apart from the editable sceneName; the topics below depend on
    // it after the field has changed.
    expect(storage.get('autoSceneName')).toBe('早安')
    editor.state.sceneName = '早安2'
    editor.confirmEditor()
    await editor.saveEditorAutoScene()
    expect(sent().at(-1)).toMatchObject({
      topic: `APP;自动化:/${gwid}/早安`,
      action: 'update',
      payload: { display_name: '早安2' },
    })
    await editor.deleteAutoScene()
    expect(sent().at(-1)).toEqual({ topic: `APP;自动化:/${gwid}/早安`, action: 'erase' })

    const other = setUp(false)
    // A % inside a name would act as a pattern in the topic, so neither frame may leave; the save
    // and the delete each give one toast instead.
    other.editor.load({ autoSceneDetail: detail('早%安') })
    await other.editor.saveEditorAutoScene()
    await other.editor.deleteAutoScene()
    expect(other.sent()).toEqual([])
    expect(other.toasts()).toHaveLength(2)
  })

  // Each login is tried on a new rule and on a saved one. In the third row both fields differ from
  // the defaults, and the offline text wins.
  it.each([
    [{ userType: 'user' }, '您没有此权限!'],
    [{ onLine: false }, '离线模式下无法编辑场景!'],
    [{ userType: 'korvane', onLine: false }, '离线模式下无法编辑场景!'],
  ])('sends no put, update or erase for a login %j: %s', async (login, refusal) => {
    const added = setUp(true, login)
    // Both lists are filled, so an empty condition or action list cannot be what stops the save.
    added.store.commitIfFunctionArray([timer])
    added.store.commitPerformFunctionArray([lamp()])
    added.editor.show()
    await added.editor.saveEditorAutoScene()
    const saved = setUp(false, login)
    saved.editor.load({
      autoSceneDetail: JSON.stringify({
        name: '早安',
        isEnable: true,
        ifData: [timer],
        performData: [lamp()],
      }),
    })
    await saved.editor.saveEditorAutoScene()
    await saved.editor.deleteAutoScene()
    // Only frames on automation topics count here; the page may send other requests, for example
    // while it opens.
    expect(
      [...added.sent(), ...saved.sent()].filter((frame) => frame.topic.startsWith('APP;自动化')),
    ).toEqual([])
    // Three refusals for three attempts: one save of the new rule, then a save and a delete of the
    // stored one. The stored rule's page refuses before asking any question.
    expect([...added.toasts(), ...saved.toasts()]).toEqual([refusal, refusal, refusal])
    expect(saved.feedback.showModal).not.toHaveBeenCalled()
  })

  it('refuses a typed name holding "%" and filters the field 3 ms after input', () => {
    const { editor, toasts, storage } = filled()
    editor.moreSetting()
    // The name is set directly, past the field filter. That filter leaves % alone anyway, so the
    // check on confirming has to catch it, and the settings stay open for another try.
    editor.state.sceneName = '50%'
    editor.confirmEditor()
    expect(toasts()).toEqual(['名称不能包含 % / : ; | 等字符'])
    expect(editor.state.settingsShown).toBe(true)
    const field = { value: '客厅#1' }
    editor.nameInput(field)
    // The cleaned text is written back into the field object itself: # becomes 0, so 客厅#1 turns
    // into 客厅01, and that name passes the confirmation.
    vi.advanceTimersByTime(3)
    expect(field.value).toBe('客厅01')
    editor.confirmEditor()
    expect(storage.get('autoSceneName')).toBe('客厅01')
  })

  // A filter that wrote back the text it saw at input time would wipe out characters typed since.
  // It has to work on what the field holds when it runs.
  it('keeps every character of a name typed faster than the filter runs', () => {
    const { editor } = filled()
    const field = { value: '' }
    // One character a millisecond: each filter runs while later characters are already in the field.
    for (const character of '客厅@灯#1') {
      field.value += character
      editor.nameInput(field)
      vi.advanceTimersByTime(1)
    }
    // The six characters arrive at 0 to 5 ms, so the last filter is due at 8 ms. The loop ends at
    // 6 ms and these 3 ms carry the clock past it.
    vi.advanceTimersByTime(3)
    expect(field.value).toBe('客厅0灯01')
    expect(editor.state.sceneName).toBe('客厅0灯01')
  })

  // openAdd sets which list the next choice is for: true for conditions, false for actions. The
  // same choice 1 therefore means a timer first and a delay afterwards.
  it('refuses a second timer and a delay after a delay', () => {
    const { editor, toasts, navigator, store } = filled()
    editor.openAdd(true)
    editor.choosePerformPopType(1)
    // The delay goes to the end because what counts is the row that the new delay would follow.
    store.autoSceneModel.performFunctionArray.push({ deviceName: '延时执行', timer: ['0', '01', '00'] })
    editor.openAdd(false)
    editor.choosePerformPopType(1)
    expect(toasts()).toEqual(['不能添加多个定时任务!', '不能连续添加多个延时任务!'])
    expect(navigator.open).not.toHaveBeenCalled()
  })

  // Lists, window, stored name and flags outlive the page object, so without this reset the next
  // automation would open with this one's leftovers.
  it('clears the module when the page unloads', () => {
    const { editor, store, storage } = filled()
    storage.set('autoSceneName', 'x')
    store.autoSceneModel.autoSceneTimer = { type: 0, detail: '全天', week: '每天' }
    editor.unload()
    expect(store.autoSceneModel).toMatchObject({
      ifFunctionArray: [],
      performFunctionArray: [],
      autoSceneTimer: {},
      againStatus: false,
    })
    expect(storage.get('autoSceneName')).toBeUndefined()
    expect(storage.get('iforPerform')).toBe(true)
  })
})

describe('the automation segment', () => {
  function segment() {
    const send = vi.fn()
    const toast = vi.fn()
    const automations = createSceneAutomations({
      gwid,
      send,
      feedback: { showLoading: vi.fn(), hideLoading: vi.fn(), showToast: toast },
      open: vi.fn(),
      commitIsAdd: vi.fn(),
    })
    return { automations, send, toast }
  }

  // The steps are the list lengths before each load: 25 rules show 10, 20, 25 and then stay at 25.
  // Exactly 10 rules show the footer but have no further page; 9 show no footer.
  it.each([
    [25, [10, 20, 25, 25], true],
    [10, [10, 10], false],
    [11, [10, 11, 11], true],
    [9, [9], false],
  ])('shows %d rules ten at a time', (count, steps, more) => {
    const { automations } = segment()
    automations.parseAutoSceneData(automationFixture(count))
    expect(automations.isMorePage()).toBe(more)
    expect(automations.footerShown()).toBe(count > 9)
    for (const shown of steps) {
      expect(automations.state.autoSceneArray).toHaveLength(shown)
      // The last round loads once more with nothing left, which must neither fail nor bring back a
      // further page.
      automations.loadMoreAutoScene()
    }
    expect(automations.isMorePage()).toBe(false)
  })

  // The info text { is broken JSON. Its row stays visible under its own name and does not stop the
  // rules behind it from being read.
  it('keeps a rule that does not parse in the list', () => {
    const { automations } = segment()
    automations.parseAutoSceneData([{ display_name: '坏', value: '是', info: '{' }, ...automationFixture(2)])
    expect(automations.state.autoSceneArray.map((row) => row.name)).toEqual(['坏', '自动化1', '自动化2'])
  })

  it('switches at once, and refuses a name that would reach other rules', () => {
    const { automations, send, toast } = segment()
    automations.parseAutoSceneData([...automationFixture(1), { display_name: 'a%', value: '否', info: '{}' }])
    // No answer comes between the two calls, yet the second sends the opposite value, so the row
    // must flip locally as soon as it is tapped.
    automations.enableAutoScene(0)
    automations.enableAutoScene(0)
    // The name a% is refused with a toast, and its switch must keep its old position because
    // nothing was sent.
    automations.enableAutoScene(1)
    expect(send.mock.calls).toEqual([
      [`APP;自动化:/${gwid}/自动化1`, 'update', { value: '否' }],
      [`APP;自动化:/${gwid}/自动化1`, 'update', { value: '是' }],
    ])
    expect(toast).toHaveBeenCalledTimes(1)
    expect(automations.state.autoSceneArray[1]?.isEnable).toBe(false)
  })
})
