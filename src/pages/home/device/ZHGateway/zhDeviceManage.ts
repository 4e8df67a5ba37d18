// The sub-devices of a ZH gateway: listed live with their switch states; an air conditioner, floor
// heating or fresh-air sub-device opens its ordinary control page, lamps and curtains open nothing.

import { reactive } from 'vue'
import { routeUrl } from '@/config/routeParams'
import { pageUrl } from '@/platform/query'
import { offValue, onValue } from '@/protocol/device'
import { readPageDevice, type DevicePageDeps, type PageDevice } from '@/channel/devicePage'
import { createSystemPage, pushNamesPath } from '@/channel/systemPage'

/** A lamp or curtain of the ZH gateway has no page here; a tap on its row says so. */
export const noSubDevicePageText = '该子设备暂无控制页面'

export type ZhKind = 'zh-air' | 'zh-floor' | 'zh-fresh' | 'zh-lamp' | 'zh-curtain'

/** The first word a type holds decides the kind; the page a kind opens, if any. */
export const zhKinds: readonly { word: string; type: ZhKind; route?: string }[] = [
  { word: '空调', type: 'zh-air', route: 'pages/home/device/aircondiction' },
  { word: '地暖', type: 'zh-floor', route: 'pages/home/device/floor' },
  { word: '新风', type: 'zh-fresh', route: 'pages/home/device/freshair' },
  { word: '灯光', type: 'zh-lamp' },
  { word: '窗帘', type: 'zh-curtain' },
]

export function zhKindOf(resType: string): ZhKind | undefined {
  return zhKinds.find((kind) => resType.includes(kind.word))?.type
}

export interface ZhSubDevice {
  display_name: string
  url: string
  parent: string
  res_type: string
  switch_value?: unknown
  img: string
  room: string
  type: ZhKind
  [field: string]: unknown
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The listed sub-devices of an answer, in its order; records of no kind are skipped. */
export function parseReceiveData(payload: unknown): ZhSubDevice[] {
  if (!Array.isArray(payload)) return []
  const list: ZhSubDevice[] = []
  for (const entry of payload as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue
    const record = entry as Record<string, unknown>
    const type = zhKindOf(text(record.res_type))
    if (!type) continue
    const parent = text(record.parent)
    list.push({
      ...record,
      display_name: text(record.display_name),
      url: text(record.url),
      parent,
      res_type: text(record.res_type),
      img: 'zh',
      room: parent.replace('/', ''),
      type,
    })
  }
  return list
}

export const subDeviceTopic = (gwid: string, gatewayUrl: string): string =>
  `视图;中宏子设备:/${gwid}${gatewayUrl}/%`
export const ignoreUrl = { ignore_url: '1' }

export interface ZhState {
  deviceInfo: PageDevice
  areaList: string
  haveFloor: boolean
  deviceList: ZhSubDevice[]
  settingsShown: boolean
}

export function createZhPage(deps: DevicePageDeps) {
  const state: ZhState = reactive({
    deviceInfo: readPageDevice(undefined),
    areaList: '',
    haveFloor: false,
    deviceList: [],
    settingsShown: false,
  })

  const frame = createSystemPage(deps, {
    // The home below gave up its own `error` listener; without one here a lost socket stays lost.
    reconnect: 'reopenAfter3s',
    back: true,
    onAnswer: (_topic, records) => {
      state.deviceList = parseReceiveData(records)
    },
    onPush: parseDeviceStatus,
    onSuccess: () => frame.get(topics(), ignoreUrl),
  })

  const topics = (): string[] =>
    state.deviceInfo.url === '' ? [] : [subDeviceTopic(frame.fields.gwid, state.deviceInfo.url)]

  function parseDeviceStatus(topic: string, value: unknown): void {
    if (value !== onValue && value !== offValue) return
    const { gwid, wgType } = frame.fields
    for (const device of state.deviceList)
      if (device.url !== '' && pushNamesPath(topic, gwid, device.url, wgType)) device.switch_value = value
  }

  function load(query: { device?: string; haveFloor?: string; areaList?: string }): void {
    frame.load()
    state.deviceInfo = readPageDevice(query.device)
    state.areaList = query.areaList ?? ''
    state.haveFloor = query.haveFloor === 'true'
    const { wgType, userType } = frame.fields
    state.settingsShown = wgType === 'wifi' && (userType === 'master' || userType === 'korvane')
  }

  function toControlView(device: ZhSubDevice): void {
    const route = zhKinds.find((kind) => kind.type === device.type)?.route
    if (!route) {
      deps.feedback.showToast({ title: noSubDevicePageText, icon: 'none' })
      return
    }
    deps.navigator.open(
      pageUrl(`/${route}`, {
        device: JSON.stringify(device),
        haveFloor: state.haveFloor ? 'true' : 'false',
        areaList: state.areaList,
        orvellAir: '',
      }),
    )
  }

  function setting(): void {
    if (!state.settingsShown) return
    deps.navigator.open(
      routeUrl('pages/home/device/deviceSetting', {
        device: JSON.stringify(state.deviceInfo),
        areaList: state.areaList,
      }),
    )
  }

  return {
    state,
    frame,
    load,
    show: () => frame.show(topics(), ignoreUrl),
    unload: () => frame.unload(),
    toControlView,
    setting,
  }
}
