// What every automation page takes: the store (socket and the editor's module), the bus, storage,
// timers, feedback and navigation. Pages pass the app's own; tests pass fakes.

import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import type { ChannelFeedback, ChannelStore, ChannelTimers } from '@/channel/pageChannel'
import type { ActionSheetOptions, ModalOptions, ModalResult } from '@/platform/feedback'
import type { OpenOptions } from '@/platform/pageStack'
import type { AutoSceneState } from '@/store/autoSceneModel'
import type { autoEditorEntry, autoSceneTimerRecord } from '@/domain/scene/autoSceneTypes'

export interface AutoSceneStore {
  autoSceneModel: AutoSceneState
  commitIsAdd(isAdd: boolean): void
  commitAgainStatus(againStatus: boolean): void
  commitAutoSceneTimer(timer: autoSceneTimerRecord): void
  commitIfFunctionArray(list: autoEditorEntry[]): void
  commitPerformFunctionArray(list: autoEditorEntry[]): void
}

export interface AutoNavigator {
  open(options: string | OpenOptions): void
  back(delta?: number, complete?: () => void): void
}

export interface AutoPageDeps {
  store: ChannelStore & AutoSceneStore
  bus: EventBus
  storage: AppStorage
  timers: ChannelTimers
  feedback: ChannelFeedback & {
    showModal(options: ModalOptions): Promise<ModalResult>
    showActionSheet(options: ActionSheetOptions): void
  }
  navigator: AutoNavigator
  random?: () => number
}

/** The editor page hears this from every picker once the module holds the picker's result. */
export const senceeditorEvent = 'senceeditor'
export const editorPageArgument = 'editorPage'

/** 5000 ms times 3 to 10: the automation pages' wait before reopening a lost socket. */
export const automationReconnect = 'reopenAfterLongRandomDelay'

/** `iforPerform`: true while the next pick is a condition. */
export function readIforPerform(storage: AppStorage): boolean {
  return storage.get<unknown>('iforPerform') === true
}
