// What the remote wizard keeps while the user builds a remote: its texts and timings, the state the
// sheets draw, and what every part of the wizard shares (the plug-in, the feedback, the timers and
// the count that drops stale plug-in answers).

import { reactive } from 'vue'
import type { InfraredPlatform } from '@/platform/infrared'
import type { IosKeyEntry } from '@/platform/plugins/infraredIos'
import type { ChannelTimers } from '@/channel/pageChannel'
import type { ToastOptions, LoadingOptions } from '@/platform/feedback'
import type { TimerSet } from '@/platform/timers'
import { customRemoteRecord, type HubInfo, type IrRemoteRecord, type RemoteKind } from '@/protocol/infrared'
import type { IndexedGroup, IndexedItem } from './letterGroups'

export const sheetCloseMs = 250
export const brandDelayMs = 500
export const remoteNameMaxLength = 10

export const wizardTexts = {
  noName: '请先输入设备名称!',
  adding: '正在添加设备, 请稍后...',
  addFailed: '添加失败!',
  noBrand: '未检索到输入的品牌名称',
} as const

export type Sheet = 'kind' | 'brand' | 'test' | 'name'
export type TestKeyName = '电源' | '静音' | '上' | '左' | 'OK' | '右' | '下'

export interface WizardState {
  open: Record<Sheet, boolean>
  /** Marked hidden: sliding out before it closes. */
  hiding: Record<Sheet, boolean>
  hub: HubInfo | undefined
  kind: RemoteKind | undefined
  dataArr: IndexedItem[]
  listarr: IndexedGroup[]
  searchText: string
  clearShown: boolean
  /** The group the brand list scrolls to, or -1. */
  scrollTarget: number
  brandName: string
  fileIdList: unknown[]
  currentID: number
  ctrKeyList: IosKeyEntry[]
  airState: 0 | 1
  deviceName: string
}

export interface WizardDeps {
  infrared: InfraredPlatform
  timers: ChannelTimers
  feedback: {
    showLoading(options: LoadingOptions): void
    hideLoading(): void
    showToast(options: ToastOptions): void
  }
  /** The hub holds the new remote: the page files it on the gateway. */
  onCreated(kind: RemoteKind, record: IrRemoteRecord, hub: HubInfo): void
  /** Where a page's wizard differs from the hub list's. */
  variant?: WizardVariant
}

export interface WizardVariant {
  /** Whether "添加" shows the loading mask while the hub adds the remote. */
  addingMask: boolean
  /** The toast of a hub that refused to add the remote. */
  failure(kind: RemoteKind): ToastOptions
  /** The record of a new fan on iOS. */
  customRecord(name: string, subId: number | string, hub: HubInfo): IrRemoteRecord
}

export const hubListVariant: WizardVariant = {
  addingMask: true,
  failure: () => ({ title: wizardTexts.addFailed, icon: 'error' }),
  customRecord: (name, subId, hub) => customRemoteRecord(name, subId, hub),
}

/** At most the remote name's length in characters as the user sees them. */
export function limitRemoteName(text: string): string {
  return Array.from(text).slice(0, remoteNameMaxLength).join('')
}

export const closedSheets = (): Record<Sheet, boolean> => ({
  kind: false,
  brand: false,
  test: false,
  name: false,
})

export function createWizardState(): WizardState {
  return reactive<WizardState>({
    open: closedSheets(),
    hiding: closedSheets(),
    hub: undefined,
    kind: undefined,
    dataArr: [],
    listarr: [],
    searchText: '',
    clearShown: false,
    scrollTarget: -1,
    brandName: '',
    fileIdList: [],
    currentID: 1,
    ctrKeyList: [],
    airState: 0,
    deviceName: '',
  })
}

/** Counts the user's changes of kind or brand: an answer asked before the last change is dropped. */
export interface Generation {
  current(): number
  /** A change: every answer still on its way is stale. Returns the new count. */
  next(): number
}

export function createGeneration(): Generation {
  let value = 0
  return { current: () => value, next: () => ++value }
}

/** What the parts of the wizard share; the composer makes one and hands it to each. */
export interface WizardContext {
  state: WizardState
  infrared: InfraredPlatform
  feedback: WizardDeps['feedback']
  later: TimerSet['later']
  generation: Generation
}

/** The code file under test, counted from 1. */
export function currentFile(state: WizardState): unknown {
  return state.fileIdList[state.currentID - 1]
}
