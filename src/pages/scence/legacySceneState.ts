// The older scenes page's texts, timings, state and the few helpers its units share: the topics it
// asks, a room's fixed-scene topic and the stored names of the custom scenes.

import { reactive } from 'vue'
import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import type { ActionSheetOptions, ModalOptions, ModalResult } from '@/platform/feedback'
import type { GatewayAction } from '@/protocol/envelope'
import { areaListTopic } from '@/protocol/area'
import { automationTopics } from '@/protocol/automation'
import { sceneTopics } from '@/protocol/scene'
import type { ChannelFeedback, ChannelStore, ChannelTimers } from '@/channel/pageChannel'
import type { LoginMsg, Stored } from '@/channel/loginRecord'
import type { automationDetail } from '@/domain/scene/autoDetail'

export const legacySceneTexts = {
  allFloors: '所有楼层 ',
  wholeHouse: '全屋',
  modified: '修改成功!',
  devicesGone: '该场景中的设备已被删除，\n无法重新编辑场景，\n请删除后重新创建。',
} as const

/**
 * Upper limit on the opening mask: load() takes it down after this long if no frame has arrived by
 * then.
 */
export const firstLoadMs = 5000
export const automationDelayMs = 500
export const reloadAfterRenameMs = 1500
export const renameCloseMs = 500

export interface LegacySceneRow {
  scence: string
  url: string
  num: number
  /**
   * Rows carry the kind as these literal words, while the scenes tab's actions use the numbers 0
   * and 1, so the two row shapes can't be swapped.
   */
  type: '自定义' | '固定'
  res_type: string
  parent: string
  info?: unknown
}

export interface LegacySceneDeps {
  store: ChannelStore & { commitIsAdd(isAdd: boolean): void }
  bus: EventBus
  storage: AppStorage
  timers: ChannelTimers
  feedback: ChannelFeedback & {
    showModal(options: ModalOptions): Promise<ModalResult>
    showActionSheet(options: ActionSheetOptions): void
  }
  open(url: string): void
  /**
   * Optional; createLegacyScenes falls back to Math.random, so a caller can pass a fixed source to
   * get repeatable numbers.
   */
  random?: () => number
}

/**
 * Anything that isn't a string reads as '', so a login record without gwType gives the gateway
 * type '', which fails the 'wifi' test instead of throwing.
 */
export const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * Each call builds a fresh object, so two pages share no rows or selection. An index of -1 matches
 * no row and stands for "nothing chosen".
 */
export function createLegacyState(wgType: string) {
  return reactive({
    wgType,
    floorArray: [] as string[],
    roomArray: [] as Array<{ parent: string; room: string }>,
    haveFloor: false,
    floorName: legacySceneTexts.allFloors as string,
    roomName: legacySceneTexts.wholeHouse as string,
    customSceneArray: [] as LegacySceneRow[],
    sceneArray: [] as LegacySceneRow[],
    customCurrentIndex: -1,
    currentIndex: -1,
    touchCustomIndex: -1,
    customDeleteIndex: -1,
    modifyNameScene: undefined as LegacySceneRow | undefined,
    curEditorScene: undefined as LegacySceneRow | undefined,
    editorPopupShow: false,
    renameShown: false,
    segmentStatus: true,
    autoSceneList: [] as automationDetail[],
  })
}

export type LegacyState = ReturnType<typeof createLegacyState>

export function legacyTopics(gwid: string) {
  return {
    areas: areaListTopic(gwid),
    automations: automationTopics.list(gwid),
    custom: sceneTopics.customOf(gwid, ''),
  }
}

export type LegacyTopics = ReturnType<typeof legacyTopics>

/** What the page's units share: the state, where the gateway is and how to reach it. */
export interface LegacySceneContext {
  /**
   * One reactive object shared by reference: spreading the context copies the reference, not the
   * state, so units must assign its fields and not replace it.
   */
  state: LegacyState
  gwid: string
  wgType: string
  login: Stored<LoginMsg>
  topics: LegacyTopics
  send(topic: string, action: GatewayAction, payload?: unknown): void
  later(handler: () => void, ms: number): unknown
}

/**
 * With floor '' and room '客厅' the path is '/客厅'; with floor '1F' it is '/1F/客厅'. The empty floor
 * has to be tested, or the path would begin with two slashes.
 */
export const fixedTopic = (gwid: string, floor: string, room: string) =>
  sceneTopics.fixedOf(gwid, floor === '' ? `/${room}` : `/${floor}/${room}`)

/**
 * Overwrites the stored list and keeps the first of each repeated name, so ['A', 'B', 'A'] is
 * stored as ['A', 'B']. The device chooser reads this key to refuse a name already taken.
 */
export function storeSceneNames(storage: AppStorage, names: readonly string[]): void {
  storage.set('customSceneNameStorage', [...new Set(names)])
}
