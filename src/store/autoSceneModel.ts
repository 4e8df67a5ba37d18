// The automation editor's hand-over state. The editor and its picker pages never call each other:
// they meet here. The two lists are shared objects, never copied, so a picker's append is the
// editor's next refresh.

import type { autoEditorEntry, autoSceneTimerRecord } from '@/domain/scene/autoSceneTypes'

export interface AutoSceneState {
  /** City picked for weather conditions; never cleared. */
  location: string
  /** A new automation (true) or a saved one being edited (false). */
  isAdd: boolean
  /** The next pick is a condition (true) or an action (false). */
  iforPerform: boolean
  /** A picker is open to change an existing row rather than add one. */
  againStatus: boolean
  createType: number
  autoSceneTimer: autoSceneTimerRecord
  ifFunctionArray: autoEditorEntry[]
  performFunctionArray: autoEditorEntry[]
}

export function createAutoSceneState(): AutoSceneState {
  return {
    location: '',
    isAdd: false,
    iforPerform: true,
    againStatus: false,
    createType: 4,
    autoSceneTimer: {},
    ifFunctionArray: [],
    performFunctionArray: [],
  }
}

/** Getters, mutations and actions over one state object (the store passes its reactive one). */
export function createAutoSceneModel(state: AutoSceneState) {
  const getters = {
    getLocation: () => state.location,
    getAutoSceneTimer: () => state.autoSceneTimer,
    getIsAdd: () => state.isAdd,
    iforPerform: () => state.iforPerform,
    againStatus: () => state.againStatus,
    getCreateType: () => state.createType,
    getIfFunctionArray: () => state.ifFunctionArray,
    getPerformFunctionArray: () => state.performFunctionArray,
  }

  const mutations = {
    setLocation(location: string): void {
      state.location = location
    },
    setAutoSceneTimer(timer: autoSceneTimerRecord): void {
      state.autoSceneTimer = timer
    },
    setIsAdd(isAdd: boolean): void {
      state.isAdd = isAdd
    },
    setIforPerform(iforPerform: boolean): void {
      state.iforPerform = iforPerform
    },
    setAgainStatus(againStatus: boolean): void {
      state.againStatus = againStatus
    },
    setCreateType(createType: number): void {
      state.createType = createType
    },
    setIfFunctionArray(list: autoEditorEntry[]): void {
      state.ifFunctionArray = list
    },
    setPerformFunctionArray(list: autoEditorEntry[]): void {
      state.performFunctionArray = list
    },
  }

  // Pages dispatch these by their bare names; each commits its mutation and does nothing else.
  const actions = {
    commitLocation: (location: string) => mutations.setLocation(location),
    commitAutoSceneTimer: (timer: autoSceneTimerRecord) => mutations.setAutoSceneTimer(timer),
    commitIsAdd: (isAdd: boolean) => mutations.setIsAdd(isAdd),
    commitIforPerform: (iforPerform: boolean) => mutations.setIforPerform(iforPerform),
    commitAgainStatus: (againStatus: boolean) => mutations.setAgainStatus(againStatus),
    commitCreateType: (createType: number) => mutations.setCreateType(createType),
    commitIfFunctionArray: (list: autoEditorEntry[]) => mutations.setIfFunctionArray(list),
    commitPerformFunctionArray: (list: autoEditorEntry[]) => mutations.setPerformFunctionArray(list),
  }

  return { state, getters, mutations, actions }
}
