// The custom-scene editor without a DOM: the devices of a scene with their function entries, marking
// functions and changing their values, the value pop-up, the save (sceneSave.ts), the device editing
// round trip and leaving.
// scence_scenceEditor.vue draws the state kept here.

import { reactive } from 'vue'
import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import { asRecord } from '@/platform/text'
import {
  isSafeSceneUrl,
  jsonList,
  type SceneDeviceEntry,
  type SceneFunctionEntry,
  type SceneFunctionType,
} from '@/protocol/scene'
import { readRouteQuery, routeUrl } from '@/config/routeParams'
import {
  createPageChannel,
  type ChannelFeedback,
  type ChannelStore,
  type ChannelTimers,
} from '@/channel/pageChannel'
import { readLoginConnection } from '@/channel/loginRecord'
import {
  brightnessPercent,
  colourValue,
  confirmValueInput,
  popValueInput,
  switchIsOn,
  valueTexts,
  type Rgb,
  type ValueInputKind,
} from '@/domain/scene/sceneValues'
import { createTimerSet } from '@/platform/timers'
import { createSceneSave } from './sceneSave'

export const editorTexts = { untitled: '未命名' } as const

export interface SceneEditorDeps {
  store: ChannelStore
  bus: EventBus
  storage: AppStorage
  timers: ChannelTimers
  feedback: ChannelFeedback
  open(url: string): void
  back(delta: number): void
}

/**
 * Keeps the non-null object elements and copies each one shallowly, so the function entries inside
 * stay the same objects as in `value`. A device whose `functions` is no array gets an empty one,
 * because functionOf filters that list and the save calls `some` on it without checking.
 */
function sceneDevices(value: unknown): SceneDeviceEntry[] {
  return jsonList(value)
    .filter((entry): entry is SceneDeviceEntry => typeof entry === 'object' && entry !== null)
    .map((entry) => ({ ...entry, functions: Array.isArray(entry.functions) ? entry.functions : [] }))
}

/** The url of the scenes tab's entry the editor was opened on; "" when it has none it can address. */
export function editedSceneUrl(editorScene: string | undefined): string {
  if (editorScene === undefined || editorScene === '') return ''
  try {
    // Text that is not JSON throws here and ends as "". A record such as {"url":"room/a"} gives ""
    // too, for want of the leading slash.
    const url = asRecord(JSON.parse(editorScene))?.url
    return typeof url === 'string' && url.startsWith('/') && isSafeSceneUrl(url) ? url : ''
  } catch {
    return ''
  }
}

export function createSceneEditor(deps: SceneEditorDeps) {
  const { bus, storage, timers, feedback } = deps
  // Read once, when the editor is created; the save builds its topics from this value for the
  // editor's whole life.
  const gwid = readLoginConnection(storage).gwid

  const state = reactive({
    newScene: true,
    sceneName: editorTexts.untitled as string,
    allEditorDevices: [] as SceneDeviceEntry[],
    sceneFloor: '',
    sceneRoom: '',
    /** The saved scene's own path on the gateway, from the record it was opened on; "" for a new one. */
    sceneUrl: '',
    backNum: 0,
    valuePopup: null as null | { deviceIndex: number; funcName: string; kind: ValueInputKind; title: string },
    valueInput: '',
    colourPicker: null as null | { deviceIndex: number; funcName: string; colour: Rgb },
  })

  const pending = createTimerSet(timers)
  // Set by goBack and unload and never reset. From then on show and onDevicesBack do nothing, so a
  // late event cannot start the channel again, and a second goBack emits nothing.
  let left = false

  const { later } = pending

  const channel = createPageChannel<'reply'>(
    { store: deps.store, bus, storage, timers, feedback },
    {
      reconnect: 'reopenThreeTimes',
      success: 'hideMask',
      families: [{ name: 'reply', contains: [''] }],
      // `saving` is declared further down because it needs `channel` itself. The arrows look it up
      // when they are called, so passing `saving.onAnswer` directly here would fail on the
      // uninitialised const.
      onAnswer: (_name, reply) => saving.onAnswer(reply),
      onFailure: (reply) => saving.onFailure(reply),
      onLost: () => saving.lost(),
      onSuccess: () => saving.reopened(),
    },
  )

  // The save gets the reactive state itself, not a copy: it reads name, area and devices when the
  // user confirms, and counts `backNum` up so that a second success does not leave the page twice.
  const saving = createSceneSave({
    state,
    gwid,
    channel,
    store: deps.store,
    bus,
    timers,
    feedback,
    later,
    back: deps.back,
    dropListeners,
  })

  // Also handed to the save, which calls it before leaving, so it can run again at unload.
  function dropListeners(): void {
    channel.removeListeners()
    bus.off('toEditorDeviceData', onDevicesBack)
  }

  // ---- controls ----

  function functionOf(
    deviceIndex: number,
    funcName: string,
    funcType?: SceneFunctionType,
  ): SceneFunctionEntry[] {
    // An index outside the list gives no entries, which turns every caller's loop into a no-op.
    // The entries returned are those held in the state, so assigning to them changes the scene.
    const device = state.allEditorDevices[deviceIndex]
    if (!device) return []
    return device.functions.filter(
      (entry) => entry.funcName === funcName && (funcType === undefined || entry.funcType === funcType),
    )
  }

  /** The mark: every function of the device with that name. */
  function chooseFunc(deviceIndex: number, funcName: string): void {
    const entries = functionOf(deviceIndex, funcName)
    // The first entry decides for all of them: marks of true and false both become false, false
    // and true both become true.
    const choose = !(entries[0]?.choose ?? false)
    for (const entry of entries) entry.choose = choose
  }

  function editorFuncSwitch(deviceIndex: number, funcName: string): void {
    // Each entry flips from its own value, so two entries that differ still differ afterwards.
    for (const entry of functionOf(deviceIndex, funcName)) entry.value = switchIsOn(entry.value) ? '关' : '开'
  }

  /** Any other control: the functions of that name and of the control's type. */
  function setValue(
    deviceIndex: number,
    funcName: string,
    funcType: SceneFunctionType,
    value: string | number,
  ): void {
    // The type keeps entries that share a name apart: setting '亮度' leaves a '色温' entry of the same
    // name at its 3600.
    for (const entry of functionOf(deviceIndex, funcName, funcType)) entry.value = value
  }

  function editorColor(deviceIndex: number, funcName: string, colour: Rgb): void {
    // Remembers which function is being coloured; the entry itself changes only in confirm.
    state.colourPicker = { deviceIndex, funcName, colour }
  }

  /** The colour picker confirmed: alpha is not kept. */
  function confirm(colour: Rgb): void {
    // Taken before the picker is closed, since the target is stored in it. Without an open picker
    // nothing is written.
    const picker = state.colourPicker
    state.colourPicker = null
    if (!picker) return
    setValue(picker.deviceIndex, picker.funcName, '颜色', colourValue(colour))
  }

  function cancelColour(): void {
    state.colourPicker = null
  }

  // ---- value pop-up ----

  function inputValue(deviceIndex: number, entry: SceneFunctionEntry): void {
    // Every type other than '亮度' is handled as colour temperature, so a further numeric type would
    // need its own case here and in confirmValueinput.
    const kind: ValueInputKind = entry.funcType === '亮度' ? 'brightness' : 'colourTemperature'
    const value = Number(entry.value)
    // Brightness is shown as a percentage of the stored value, while a colour temperature of 3600
    // appears as "3600".
    state.valueInput = String(kind === 'brightness' ? brightnessPercent(value) : value)
    state.valuePopup = {
      deviceIndex,
      funcName: entry.funcName,
      kind,
      title: kind === 'brightness' ? valueTexts.brightnessTitle : valueTexts.colourTemperatureTitle,
    }
  }

  function typeValue(text: string): string {
    state.valueInput = popValueInput(text)
    return state.valueInput
  }

  function cancelValueInput(): void {
    state.valueInput = ''
    state.valuePopup = null
  }

  // Empties the text but leaves the pop-up open, unlike cancelValueInput.
  function clearInput(): void {
    state.valueInput = ''
  }

  function confirmValueinput(): void {
    const popup = state.valuePopup
    if (!popup) return
    const result = confirmValueInput(popup.kind, state.valueInput)
    if ('error' in result) {
      feedback.showToast({ title: result.error, icon: 'none' })
      // With `keepOpen` the typed text stays for correction; any other error falls through and
      // closes the pop-up with the entry unchanged.
      if (result.keepOpen) return
    } else {
      setValue(popup.deviceIndex, popup.funcName, popup.kind === 'brightness' ? '亮度' : '色温', result.value)
    }
    cancelValueInput()
  }

  // ---- device editing ----

  function addEditorDevice(): void {
    // Without a room the floor is left out as well, even if one is set.
    const area = state.sceneRoom !== '' ? { floor: state.sceneFloor, room: state.sceneRoom } : {}
    deps.open(
      routeUrl('pages/scence/scence_devicesOption', {
        seletedArray: JSON.stringify(state.allEditorDevices),
        scence: state.sceneName,
        ...area,
      }),
    )
  }

  // Replaces the whole device list with the one handed back, so marks and values survive only as
  // far as that list carries them. One constant function, because dropListeners must pass `off`
  // the same reference that load gave to `on`.
  const onDevicesBack = (value: unknown): void => {
    if (left) return
    channel.startMsg()
    state.allEditorDevices = sceneDevices(value)
  }

  // ---- lifecycle ----

  function load(query: Record<string, string>): void {
    // Clearing comes before this page's own registration below; the other way round, the new
    // 'toEditorDeviceData' listener would be dropped at once.
    bus.off('success')
    bus.off('resule')
    bus.off('error')
    bus.off('toEditorDeviceData')
    channel.startMsg()
    const read = readRouteQuery('pages/scence/scence_scenceEditor', query)
    // Any non-empty text counts as editing a saved scene, even "false".
    state.newScene = read.edit === undefined || read.edit === ''
    state.sceneName = read.val === undefined || read.val === '' ? editorTexts.untitled : read.val
    state.allEditorDevices = sceneDevices(read.seletedDevices)
    state.sceneFloor = read.floor ?? ''
    state.sceneRoom = read.room ?? ''
    // When this stays "" for a saved scene, the save addresses it by area and name instead.
    state.sceneUrl = state.newScene ? '' : editedSceneUrl(read.editorScene)
    bus.on('toEditorDeviceData', onDevicesBack)
  }

  function show(): void {
    if (!left) channel.startMsg()
  }

  /** "返回": a saved scene hands the socket back to the scenes tab. */
  function goBack(): void {
    if (left) return
    left = true
    dropListeners()
    // The same event and value the save emits after an update. Navigation is not done here.
    if (!state.newScene) bus.emit('backscene', 'addSceneSuccess')
  }

  // Also runs after goBack, so the steps must bear repetition. The save's delayed leave is
  // scheduled in `pending`, which is cleared last.
  function unload(): void {
    left = true
    dropListeners()
    channel.dispose()
    saving.dispose()
    pending.clear()
  }

  return {
    state,
    channel,
    load,
    show,
    goBack,
    unload,
    confirmAdd: () => saving.confirmAdd(),
    chooseFunc,
    editorFuncSwitch,
    setValue,
    editorColor,
    confirm,
    cancelColour,
    inputValue,
    typeValue,
    cancelValueInput,
    clearInput,
    confirmValueinput,
    addEditorDevice,
  }
}

export type SceneEditor = ReturnType<typeof createSceneEditor>
