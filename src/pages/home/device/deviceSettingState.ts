// What the device settings page keeps and what it is handed: the device as its opener gives it, the
// rows it shows, the pop-ups it opens and the dependencies the page takes.

import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import type { ActionSheetOptions, ModalOptions, ModalResult } from '@/platform/feedback'
import type { AnimationType } from '@/platform/pageStack'
import type { SettingRecord } from '@/protocol/setting'
import type { ChannelFeedback, ChannelStore, ChannelTimers } from '@/channel/pageChannel'
import type { DisplayValue } from './settingRules'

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
