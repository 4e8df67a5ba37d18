// What the device settings page keeps and what it is handed: the device as its opener gives it, the
// rows it shows, the pop-ups it opens and the dependencies the page takes; and the context its units
// share.

import { reactive } from 'vue'
import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import type { ActionSheetOptions, ModalOptions, ModalResult } from '@/platform/feedback'
import type { AnimationType } from '@/platform/pageStack'
import type { SettingRecord } from '@/protocol/setting'
import type { ChannelFeedback, ChannelStore, ChannelTimers, PageChannel } from '@/channel/pageChannel'
import type { TimerSet } from '@/platform/timers'
import type { DeviceRecord } from '@/protocol/device'
import { isTopicSafePath, isTopicSafePiece } from '@/protocol/deviceManage'
import { debugLogOffLabel } from '@/domain/alarm/deviceSettingStorage'
import type { DisplayValue } from './settingRules'
import { firstSelection, type CountdownSelection } from './countdownPicker'
import type { DevicePlace, RoomChoice } from './deviceRoom'
import { popupCloseMs, textOf, texts } from './deviceSettingWords'

/** The device as the opening page hands it over; only these fields are read. */
export interface PageDevice {
  display_name?: string
  url?: string
  parent?: string
  res_type?: string
  gwid?: string
  type?: string
  img?: string
  [field: string]: unknown
}

export interface SettingRow {
  record: SettingRecord
  name: string
  display: DisplayValue
  unit: string
  /** Shown only ("有无限位"): no arrow, no tap. */
  inert: boolean
}

export interface FirmwareRow {
  url: string
  label: string
  value: string
  memo: string
}

export interface NumberSetter {
  title: string
  unit: string
  /** Slider bounds: the value's bounds plus `offset`. */
  sliderMin: number
  sliderMax: number
  offset: number
  position: number
  /** What "确认" sends: the row's value until the user moves the slider. */
  value: number
}

export type PopupKind = 'rooms' | 'number' | 'travel' | 'countdown' | 'replace'

export interface DeviceSettingQuery {
  device?: string
  areaList?: string
  pageType?: string
}

export interface DeviceSettingDeps {
  store: ChannelStore
  bus: EventBus
  storage: AppStorage
  timers: ChannelTimers
  feedback: ChannelFeedback & {
    showModal(options: ModalOptions): Promise<ModalResult>
    showActionSheet(options: ActionSheetOptions): void
  }
  navigator: {
    open(options: { url: string; animationType?: AnimationType; animationDuration?: number }): void
    back(delta: number): void
  }
  /** Switches off the system's swipe-back gesture for this page. */
  disableSwipeBack(): void
}

export function createSettingState() {
  return reactive({
    device: {} as PageDevice,
    gwid: '',
    pageType: '',
    airSwitch: false,
    deviceName: '',
    place: { floor: '', room: '' } as DevicePlace,
    roomList: [] as RoomChoice[],
    isGroup: false,
    canCreateGroup: false,
    candidates: [] as DeviceRecord[],
    debugLabel: debugLogOffLabel as string,
    alarmShown: false,
    alarmOn: true,
    settingRows: [] as SettingRow[],
    firmwareRows: [] as FirmwareRow[],
    popup: null as PopupKind | null,
    number: null as NumberSetter | null,
    countdown: { ...firstSelection } as CountdownSelection,
    renameOpen: false,
    renameText: '',
  })
}

export type DeviceSettingState = ReturnType<typeof createSettingState>

/** Where the page is in its life: once closed nothing of it runs; once leaving it goes home. */
export interface SettingLife {
  closed: boolean
  leaving: boolean
}

/** What every unit of the page works with: its state, its deps, its one way to send and to wait. */
export interface SettingContext {
  state: DeviceSettingState
  deps: DeviceSettingDeps
  life: SettingLife
  send: PageChannel['sendCommand']
  later: TimerSet['later']
  url(): string
  hasDevice(): boolean
  /** Shows the toast and gives false when a name or path from the gateway cannot go into a topic. */
  gatewayPartsSafe(paths: readonly string[], names?: readonly string[]): boolean
  openPopup(kind: PopupKind): void
  closePopup(): void
  closePopupLater(): void
}

export function createSettingContext(
  parts: Pick<SettingContext, 'state' | 'deps' | 'life' | 'send' | 'later'>,
): SettingContext {
  const { state, deps, later } = parts
  const url = (): string => textOf(state.device.url)
  const closePopup = (): void => {
    state.popup = null
  }
  return {
    ...parts,
    url,
    hasDevice: () => url() !== '',
    gatewayPartsSafe(paths, names = []) {
      const safe =
        isTopicSafePiece(state.gwid) &&
        paths.every(isTopicSafePath) &&
        names.every((name) => isTopicSafePiece(name))
      if (!safe) deps.feedback.showToast({ title: texts.unsafeGatewayName, icon: 'none' })
      return safe
    },
    openPopup(kind) {
      state.popup = kind
    },
    closePopup,
    closePopupLater() {
      later(closePopup, popupCloseMs)
    },
  }
}
