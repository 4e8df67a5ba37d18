// The device function list (deviceFunction.vue): the functions a condition or an action may set on
// the picked device, and the rows that "下一步" adds to the automation under edit.

import { reactive } from 'vue'
import type { autoEditorEntry } from '@/domain/scene/autoSceneTypes'
import { asRecord } from '@/platform/text'
import { functionRows } from '@/pages/scence/sceneDevices'
import type { FuncData } from '@/components/autoSceneViews/funcValue'
import { editorPageArgument, readIforPerform, senceeditorEvent, type AutoPageDeps } from './autoPageDeps'

const curtainKinds: ReadonlySet<string> = new Set(['curtain', 'rollerShutter', 'pushWindow'])
/** Devices whose choiceless functions keep their value as a condition instead of becoming triggers. */
const valuedDevices: ReadonlySet<string> = new Set(['tempControlPanel', 'smartAirbox', 'thSensor', 'mianban'])
const alwaysDropped = ['加减', '上电状态设置', '颜色', '天气', '自定义', '红光', '蓝光', '绿光', '饱和度']

export const nothingEditedText = '您还未编辑任何操作!'
export const sceneKeyType = '场景开关'
export const pauseChoice = '暂停'

export interface FunctionItem extends FuncData {
  type: string
  name: string
  list: string[]
  value: string
  status: boolean
  /** A scene key tapped as a trigger. */
  sceneKey?: boolean
}

/** Whether a function row is left out for the device and the kind of pick. */
export function dropsRow(typeText: string, deviceType: string, condition: boolean): boolean {
  if (curtainKinds.has(deviceType) && typeText.includes('暂停')) return true
  if (alwaysDropped.some((word) => typeText.includes(word))) return true
  if (condition) return false
  if (deviceType === 'mianban' && typeText.includes('温度')) return true
  return typeText.includes('湿度') || typeText.includes('室温')
}

/** The function items of a device's rows, in their order. */
export function offeredFunctions(info: unknown, deviceType: string, condition: boolean): FunctionItem[] {
  const items: FunctionItem[] = []
  for (const row of functionRows(info)) {
    const typeText = row.at(-1) ?? ''
    if (dropsRow(typeText, deviceType, condition)) continue
    const type = typeText.split(';').at(-1) ?? ''
    const list = row.length > 2 ? row.slice(1, -1) : []
    if (curtainKinds.has(deviceType) && type === '开关') list.push(pauseChoice)
    const item: FunctionItem = { type, name: row[0] ?? '', list, value: '', status: condition }
    if (condition) item.gle = ''
    items.push(item)
  }
  return items
}

/** `parseImgUrl` of the function list. */
export function entryPicture(type: string): string {
  const pad = {
    rollerShutter: 'pad_rollerShutter_on.png',
    pushWindow: 'pad_pushWindow_on.png',
    airSwitch: 'pad_airSwitch_on.png',
  }
  const own: Record<string, string> = {
    lamp: 'lamplight.png',
    aircondiction: 'kongtiao.png',
    floor: 'dinuan.png',
    freshair: 'xinfeng.png',
    curtain: 'cur.png',
    body: 'SENER.png',
    gas: 'ranqi.png',
    smoke: 'smoke.png',
    water: 'WATER.png',
    sos: 'SOS.png',
    airValve: 'FA.png',
    thSensor: 'AQT.png',
    door: 'window.png',
    acoustoOptic: 'dingdong.png',
    mianban: 'mianban.png',
    tempControlPanel: 'tempCPanel.png',
    smartSwitch: 'SOCKET.png',
    smartAirbox: 'airSmarkBox.png',
  }
  if (Object.prototype.hasOwnProperty.call(own, type)) return `/static/newdeviceimg/${own[type]}`
  if (Object.prototype.hasOwnProperty.call(pad, type))
    return `/static/padGroupImgs/deviceImgs/${pad[type as keyof typeof pad]}`
  return ''
}

export interface PickedDevice {
  display_name: string
  url: string
}

/** The rows the edited items become, adjusted for pauses, triggers and scene keys. */
export function entriesOf(
  items: readonly FunctionItem[],
  device: PickedDevice,
  deviceType: string,
  condition: boolean,
): autoEditorEntry[] {
  return items
    .filter((item) => item.value !== '' || item.sceneKey === true)
    .map((item) => {
      const entry: autoEditorEntry = {
        deType: deviceType,
        funName: item.name,
        funType: item.type,
        deviceName: device.display_name,
        deviceUrl: device.url,
        deviceImg: entryPicture(deviceType),
        functionList: [...item.list],
        switchStatus: item.value,
      }
      if ('gle' in item && item.gle !== undefined) entry.gle = item.gle
      if (curtainKinds.has(deviceType) && item.value === pauseChoice) entry.funName = pauseChoice
      if (condition && item.list.length === 0 && !valuedDevices.has(deviceType)) {
        entry.gle = '~'
        entry.switchStatus = ''
      }
      if (item.type === sceneKeyType && item.list.length <= 1) {
        entry.gle = '~'
        entry.switchStatus = ''
        entry.functionList = []
      }
      return entry
    })
}

export function createDeviceFunctions(deps: AutoPageDeps, query: { type?: string; deviceData?: string }) {
  const { storage, store, bus, feedback } = deps
  const condition = readIforPerform(storage)
  const deviceType = query.type ?? ''
  let device: Record<string, unknown> = {}
  try {
    device = asRecord(JSON.parse(query.deviceData ?? '')) ?? {}
  } catch {
    device = {}
  }
  const picked: PickedDevice = {
    display_name: typeof device.display_name === 'string' ? device.display_name : '',
    url: typeof device.url === 'string' ? device.url : '',
  }
  const state = reactive({
    condition,
    deviceType,
    deviceName: picked.display_name,
    items: offeredFunctions(device.info, deviceType, condition),
  })

  /** True when the tap saved at once (a scene key); otherwise the page opens the value pop-up. */
  function chooseFunction(index: number): boolean {
    const item = state.items[index]
    if (!item) return false
    if (item.type === sceneKeyType && item.list.length <= 1) {
      item.value = item.list[0] ?? ''
      item.sceneKey = true
      saveAllExecute()
      return true
    }
    return false
  }

  /** `saveAllExecute`: the edited items become rows of the module's list, then back to the editor. */
  function saveAllExecute(): void {
    const entries = entriesOf(state.items, picked, deviceType, condition)
    if (entries.length === 0) {
      feedback.showToast({ title: nothingEditedText, icon: 'none' })
      return
    }
    if (condition) {
      const list = store.autoSceneModel.ifFunctionArray
      list.push(...entries)
      store.commitIfFunctionArray(list)
    } else {
      const list = store.autoSceneModel.performFunctionArray
      list.push(...entries)
      store.commitPerformFunctionArray(list)
    }
    // The picker beneath still holds the socket's events; it goes too.
    bus.off('success')
    bus.off('resule')
    bus.off('error')
    bus.emit(senceeditorEvent, editorPageArgument)
    deps.navigator.back(2)
  }

  return { state, chooseFunction, saveAllExecute }
}

export type DeviceFunctions = ReturnType<typeof createDeviceFunctions>
