// The older per-category scene editor without a DOM (editScene.vue): the chooser's nine lists as
// cards, the values each card sets, the scene's `info` as a list of [address, value, type] triples,
// and its save as a new scene, its save and rename in edit mode.

import { reactive } from 'vue'
import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import type { GatewayReply } from '@/protocol/envelope'
import {
  customSceneRoot,
  customSceneType,
  isSafeSceneName,
  jsonList,
  sceneTopics,
  unsafeNameText,
} from '@/protocol/scene'
import { asRecord } from '@/platform/text'
import { readRouteQuery } from '@/config/routeParams'
import {
  createPageChannel,
  offlineSaveText,
  payloadText,
  type ChannelFeedback,
  type ChannelStore,
  type ChannelTimers,
} from '@/channel/pageChannel'
import type { AirModeButton } from './legacyChooser'
import { createTimerSet } from '@/platform/timers'
import { readLoginMsg } from '@/channel/loginRecord'

export const legacyEditorTexts = {
  added: '场景添加成功!',
  changed: '场景修改成功!',
  failed: '场景添加失败!',
  emptyName: '输入的场景名称不能为空!',
  unnamed: '未命名',
} as const

/**
 * Serves both as the toast's duration and as the wait before the page goes back, so the message
 * has its full time on screen; changedBackMs works the same way.
 */
export const addedBackMs = 1000
export const changedBackMs = 2000
/**
 * Counted from the moment the rename is sent, not from its answer: the popup closes after half a
 * second even if the gateway is still silent.
 */
export const renameCloseMs = 500

/** [address, value, function type]: one function setting of an older scene. */
export type LegacySceneTriple = [string, string | number, string]

/**
 * Entries arrive as JSON text in the route and are checked only for being objects, so every field
 * is optional and any other field is kept as it came. The numeric settings are held as strings and
 * turned into numbers by buildInfo.
 */
export interface LegacyEntry {
  name?: string
  onOff?: boolean
  url?: string
  parent?: string
  res_type?: string
  orderStatusList?: AirModeButton[] | string
  setAirTemp?: string
  setAirSpeed?: string
  setAirAngle?: string
  setLight?: string
  setTempLight?: string
  color?: { r: number; g: number; b: number }
  floorTemp?: string
  windSpeed?: string
  [field: string]: unknown
}

/**
 * Pairs of the list's name in the state and the route key that load reads it from. The EditorList
 * type and the initial empty lists are derived from this table. Its order does not set the order
 * of the triples; that is fixed by the calls in buildInfo.
 */
export const editorLists = [
  ['airList', 'airConditioner'],
  ['mianbanList', 'mianban'],
  ['lampList', 'lamp'],
  ['lampTempList', 'tempLamp'],
  ['lampColorList', 'colorLamp'],
  ['freshList', 'freshAir'],
  ['floorList', 'floor'],
  ['curtainList', 'curtain'],
  ['famenList', 'famen'],
] as const
export type EditorList = (typeof editorLists)[number][0]
export type EditorLists = Record<EditorList, LegacyEntry[]>

/**
 * Both ends are included and the sign of the step picks the direction: range(26, 16, -1) gives
 * '26', '25' down to '16', eleven strings. The step must not be zero, or the loop would not
 * advance.
 */
const range = (from: number, to: number, step: number): string[] => {
  const values: string[] = []
  for (let value = from; step > 0 ? value <= to : value >= to; value += step) values.push(String(value))
  return values
}

/**
 * Strings throughout, in the form the entries hold. LampArray runs from '100' down to '0' in 21
 * values, LampTempArray from '2000' up to '6500' in 46.
 */
export const valueTables = {
  airTemps: range(26, 16, -1),
  speeds: ['自动', '高速', '中速', '低速'],
  LampArray: range(100, 0, -5),
  LampTempArray: range(2000, 6500, 100),
  floorTempArray: range(26, 16, -1),
  curtainArray: ['关闭', '打开'],
} as const

/**
 * Anything but a string or a number becomes '', so that a missing field never puts the word
 * "undefined" into an address.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
/**
 * An absent value passes through '' and comes out as 0, since Number('') is 0.
 */
const numberOf = (value: unknown): number => Number(text(value))

/** The air conditioner's mode buttons, whether they came as a list or as its JSON text. */
export function modeButtons(entry: LegacyEntry): AirModeButton[] {
  const value = entry.orderStatusList
  const list = typeof value === 'string' ? jsonList(value) : Array.isArray(value) ? value : []
  // Null and plain values are dropped here, so the callers can read status and name without a
  // check of their own.
  return list.filter((mode): mode is AirModeButton => typeof mode === 'object' && mode !== null)
}

/** The colour number the gateway keeps: red × 65536 + green × 256 + blue. */
export function colourNumber(colour: LegacyEntry['color']): number {
  // A missing colour or channel counts as 0. For example r 255, g 128, b 0 gives 16711680 + 32768
  // + 0 = 16744448.
  const { r = 0, g = 0, b = 0 } = colour ?? {}
  return r * 65536 + g * 256 + b
}

/** The triples of the scene, in category order; a device that is off gives its switch alone. */
export function buildInfo(lists: EditorLists, wifi: boolean): LegacySceneTriple[] {
  const triples: LegacySceneTriple[] = []
  // On a Wi-Fi gateway the entry's url is already the switch's own address; otherwise it is the
  // device's address and the switch lies one step below it.
  const switchAt = (entry: LegacyEntry) => (wifi ? text(entry.url) : `${text(entry.url)}/开关`)
  // On Wi-Fi the values are siblings of the switch and so hang from the entry's parent; otherwise
  // they lie under the device's url. Taking url in both cases would put the value word below the
  // switch.
  const valueAt = (entry: LegacyEntry, word: string) => `${text(wifi ? entry.parent : entry.url)}/${word}`
  const add = (
    entries: readonly LegacyEntry[],
    switchType: string,
    values: (entry: LegacyEntry) => LegacySceneTriple[] = () => [],
  ) => {
    // The switch triple goes before the device's values, and values is not called at all for an
    // entry that is off. Only onOff === true counts as on, so an entry whose switch was never
    // touched is saved as '关'.
    for (const entry of entries) {
      const on = entry.onOff === true
      triples.push([switchAt(entry), on ? '开' : '关', switchType])
      if (on) triples.push(...values(entry))
    }
  }
  // A mode triple is written for each button whose status is 'on'. With none on, the mode is left
  // out while temperature, speed and angle still go.
  add(lists.airList, '功能;空调;开关', (entry) => [
    ...modeButtons(entry)
      .filter((mode) => mode.status === 'on')
      .map((mode): LegacySceneTriple => [valueAt(entry, '系统模式'), mode.name, '功能;空调;模式']),
    [valueAt(entry, '温度'), numberOf(entry.setAirTemp), '功能;空调;温度'],
    [valueAt(entry, '风速'), text(entry.setAirSpeed), '功能;空调;风速'],
    [valueAt(entry, '风向'), numberOf(entry.setAirAngle), '功能;空调;风向'],
  ])
  // Whether setLight exists tells a dimmable lamp from a plain one, and the two carry different
  // function types. Each lamp goes through add as a list of one, which keeps the lamps in their
  // order. Off Wi-Fi, a lamp that is on with url 'x/y' and setLight '80' gives 'x/y/开关' with '开',
  // then 'x/y/亮度' with 80.
  for (const entry of lists.lampList) {
    if (entry.setLight === undefined) add([entry], '功能;灯光;照明;开关')
    else
      add([entry], '功能;灯光;亮度调光;开关', (lamp) => [
        [valueAt(lamp, '亮度'), numberOf(lamp.setLight), '功能;灯光;亮度调光;亮度'],
      ])
  }
  add(lists.lampTempList, '功能;灯光;色温调光;开关', (entry) => [
    [valueAt(entry, '色温'), numberOf(entry.setTempLight), '功能;灯光;色温调光;色温'],
  ])
  add(lists.lampColorList, '功能;灯光;RGB调光;开关', (entry) => [
    [valueAt(entry, '亮度'), numberOf(entry.setLight), '功能;灯光;RGB调光;亮度'],
    [valueAt(entry, '颜色'), colourNumber(entry.color), '功能;灯光;RGB调光;颜色'],
  ])
  add(lists.curtainList, '功能;窗帘;开关')
  add(lists.floorList, '功能;地暖;开关', (entry) => [
    [valueAt(entry, '温度'), numberOf(entry.floorTemp), '功能;地暖;温度'],
  ])
  add(lists.freshList, '功能;新风;开关', (entry) => [
    [valueAt(entry, '风速'), text(entry.windSpeed), '功能;新风;风速'],
  ])
  add(lists.famenList, '功能;智能阀门;开关')
  // Panels bypass add because their address is the bare url on either kind of gateway, without the
  // '/开关' that switchAt would append.
  for (const entry of lists.mianbanList)
    triples.push([text(entry.url), entry.onOff === true ? '开' : '关', '功能;面板;开关'])
  return triples
}

export interface LegacyEditorDeps {
  store: ChannelStore
  bus: EventBus
  storage: AppStorage
  timers: ChannelTimers
  feedback: ChannelFeedback
  back(delta: number): void
}

/**
 * Replies with these actions are not answers to a save, even on the same topic with code 200. The
 * comparison is exact, hence both spellings of publish.
 */
const pushActions: ReadonlySet<string> = new Set(['publish', 'PUBLISH', 'ack'])

export function createLegacyEditor(deps: LegacyEditorDeps) {
  const { bus, storage, timers, feedback } = deps
  // Read once when the editor is created; buildInfo uses this value for every save of the page.
  const wifi = text(readLoginMsg(storage)?.gwType) === 'wifi'

  const state = reactive({
    wifi,
    sceneName: '',
    gwid: '',
    haveFloor: false,
    editRecord: undefined as Record<string, unknown> | undefined,
    lists: Object.fromEntries(editorLists.map(([list]) => [list, [] as LegacyEntry[]])) as EditorLists,
    renameShown: false,
  })
  // The new name waits here until the gateway accepts it. Being undefined also marks an 'update'
  // that only saved the devices, since a rename uses the same action.
  let pendingName: string | undefined
  // Holds only the latest request; a further send replaces it, and onReply then matches answers
  // against the new topic.
  const sent = { topic: '', action: '' }

  const pending = createTimerSet(timers)
  let unloaded = false
  const { later } = pending

  const channel = createPageChannel<never>(
    { store: deps.store, bus, storage, timers, feedback },
    {
      reconnect: 'reopenThreeTimes',
      success: 'hideMask',
      families: [],
      onFrame: (reply) => {
        if (reply) onReply(reply)
      },
      // Every refusal is judged by onReply.
      onFailure: () => true,
    },
  )

  /** False, and says so, while the socket is down: a save then could not be sent. */
  function online(): boolean {
    if (deps.store.is_open_socket) return true
    feedback.showToast({ title: offlineSaveText, icon: 'none', duration: 2000 })
    return false
  }

  function send(topic: string, action: 'put' | 'update', payload: unknown): void {
    sent.topic = topic
    sent.action = action
    channel.sendCommand(topic, action, payload)
  }

  function onReply(reply: GatewayReply): void {
    // Only the answer to what was sent counts: another request's reply or a push is no save.
    if (reply.code === 200 && reply.topic === sent.topic && !pushActions.has(reply.action)) {
      if (sent.action === 'put') return succeed(legacyEditorTexts.added, addedBackMs)
      if (sent.action === 'update') {
        // Only now does the title take the new name, so a refused rename leaves the old one
        // showing.
        if (pendingName !== undefined) state.sceneName = pendingName
        pendingName = undefined
        return succeed(legacyEditorTexts.changed, changedBackMs)
      }
      return
    }
    // A refusal leaves the listeners in place, so that the next "完成" hears its answer.
    if (reply.code === 500) {
      // Without this, the next successful save of the devices would adopt the name that was just
      // refused.
      pendingName = undefined
      feedback.showToast({ title: legacyEditorTexts.failed, icon: 'error', duration: 2000, mask: true })
      return
    }
    // Other refusals speak through the gateway's own text; a payload without text shows nothing.
    if (reply.code > 300) {
      const message = payloadText(reply.payload)
      if (message) feedback.showToast({ title: message, icon: 'none', duration: 2000, mask: true })
    }
  }

  function succeed(title: string, ms: number): void {
    // The listeners go first, so that a repeated answer cannot start a second toast and a second
    // step back during the wait.
    channel.removeListeners()
    bus.emit('backscene', 'addSceneSuccess')
    feedback.showToast({ title, icon: 'success', duration: ms, mask: true })
    later(() => {
      feedback.hideLoading()
      deps.back(2)
    }, ms)
  }

  function load(query: Record<string, string>): void {
    const read = readRouteQuery('pages/scence/editScene', query)
    for (const [list, key] of editorLists) {
      // A null or plain value in the list would break buildInfo, which reads fields from each
      // entry.
      state.lists[list] = jsonList(read[key]).filter(
        (entry): entry is LegacyEntry => typeof entry === 'object' && entry !== null,
      )
    }
    // An empty name is replaced as well as a missing one, hence || and not ??.
    state.sceneName = read.val || legacyEditorTexts.unnamed
    state.gwid = read.gwid ?? ''
    state.haveFloor = read.haveFloor === 'true'
    // Text that does not parse, or is not a record, leaves editRecord undefined, and the page then
    // works as for a new scene.
    if (read.edit) {
      try {
        state.editRecord = asRecord(JSON.parse(read.edit)) ?? undefined
      } catch {
        state.editRecord = undefined
      }
    }
    // Comes last, so that the lists, gwid and edit record are in place before any reply is
    // handled.
    channel.startMsg()
  }

  const isEdit = () => state.editRecord !== undefined

  /** "完成": the triples of every card, put as a new scene or written over the edited one. */
  function confirmAdd(): void {
    if (!online()) return
    // The triples travel as JSON text inside the payload, not as a nested array.
    const info = JSON.stringify(buildInfo(state.lists, wifi))
    const record = state.editRecord
    if (record) {
      // The edited scene is reached by its own url, wherever it lies.
      const url = text(record.url) || `${customSceneRoot}/${state.sceneName}`
      // Only info is written: the name has its own update in sceneInputConfirm, and saving the
      // cards leaves it alone.
      send(sceneTopics.custom(state.gwid, url), 'update', { info })
      return
    }
    send(sceneTopics.create(state.gwid, ''), 'put', {
      display_name: state.sceneName,
      value: 1,
      res_type: customSceneType,
      display_order: '10000',
      info,
    })
  }

  function midifySceneName(): void {
    if (isEdit()) state.renameShown = true
  }

  // Each failed check returns before anything is sent and before the closing timer starts, so the
  // popup stays open for another try.
  function sceneInputConfirm(name: string): void {
    const record = state.editRecord
    if (!record) return
    if (name === '') {
      feedback.showToast({ title: legacyEditorTexts.emptyName, icon: 'none' })
      return
    }
    if (!isSafeSceneName(name)) {
      feedback.showToast({ title: unsafeNameText, icon: 'none' })
      return
    }
    if (!online()) return
    pendingName = name
    send(sceneTopics.custom(state.gwid, text(record.url)), 'update', { display_name: name })
    later(() => (state.renameShown = false), renameCloseMs)
  }

  // Emits the same event as a successful save, but steps back one page where succeed steps back
  // two.
  function goBack(): void {
    channel.removeListeners()
    bus.emit('backscene', 'addSceneSuccess')
    deps.back(1)
  }

  // ---- cards ----

  function turnMode(entry: LegacyEntry, index: number): void {
    // Exactly the button at index ends up on: with three modes, index 1 gives off, on, off. The
    // index counts the list modeButtons returns, after its filter.
    const modes = modeButtons(entry).map((mode, at) => ({
      ...mode,
      status: at === index ? ('on' as const) : ('off' as const),
    }))
    // Written back in the form it came in, text or list, so other readers of the entry find the
    // type they had.
    entry.orderStatusList = typeof entry.orderStatusList === 'string' ? JSON.stringify(modes) : modes
  }

  /** The curtain's picker: "打开" leaves it open, "关闭" closes it. */
  function curtainPickerChange(entry: LegacyEntry, choice: string): void {
    entry.onOff = choice === '打开'
  }

  function unload(): void {
    if (unloaded) return
    unloaded = true
    channel.dispose()
    pending.dispose()
  }

  return {
    state,
    channel,
    load,
    unload,
    isEdit,
    confirmAdd,
    midifySceneName,
    sceneInputConfirm,
    goBack,
    turnMode,
    curtainPickerChange,
    // Coming back to the page starts the channel again, but never after unload has disposed of it.
    show: () => {
      if (!unloaded) channel.startMsg()
    },
  }
}

export type LegacyEditor = ReturnType<typeof createLegacyEditor>
