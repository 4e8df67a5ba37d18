// The automation segment of the scenes tab: the gateway's rules ten at a time, their switches, and the
// way into the automation editor for a new or a listed automation.

import { reactive } from 'vue'
import type { GatewayAction } from '@/protocol/envelope'
import { automationTopics, isSafeAutomationName, unsafeAutomationText } from '@/protocol/automation'
import type { ChannelFeedback } from '@/channel/pageChannel'
import { pageUrl } from '@/platform/query'
import { parserAutoDetail, type automationDetail } from '@/domain/scene/autoDetail'

export const automationRun = 10
export const editorRoute = '/pages/scence/autoScene/create_auto_scene'

export interface SceneAutomationsDeps {
  gwid: string
  send(topic: string, action: GatewayAction, payload?: unknown): void
  feedback: ChannelFeedback
  open(url: string): void
  commitIsAdd(isAdd: boolean): void
}

/** A list answer cut into runs of ten; none when the list has ten rules or fewer. */
export function runsOf<T>(rules: readonly T[]): T[][] {
  if (rules.length <= automationRun) return []
  const runs: T[][] = []
  for (let at = 0; at < rules.length; at += automationRun) runs.push(rules.slice(at, at + automationRun))
  return runs
}

export function createSceneAutomations(deps: SceneAutomationsDeps) {
  const state = reactive({
    autoSceneArray: [] as automationDetail[],
    allAutoScene: [] as unknown[][],
  })

  /** `getAutoSceneData`. */
  function getAutoSceneData(): void {
    deps.send(automationTopics.list(deps.gwid), 'get')
  }

  /** The segment came into view (or the socket reopened on it): the list, once, when none is shown. */
  function showSegment(): void {
    if (state.autoSceneArray.length > 0) return
    deps.feedback.showLoading({ title: 'loading...', mask: true })
    getAutoSceneData()
  }

  /** `parseAutoSceneData`: each answer replaces the rows and the runs. */
  function parseAutoSceneData(payload: unknown): void {
    state.autoSceneArray = []
    state.allAutoScene = []
    if (!Array.isArray(payload) || payload.length === 0) return
    const runs = runsOf(payload)
    state.allAutoScene = runs
    state.autoSceneArray = (runs.length > 0 ? (runs[0] ?? []) : payload).map((rule) => parserAutoDetail(rule))
  }

  /** More runs wait below the shown ones (`isMorePage`). */
  function isMorePage(): boolean {
    return (
      state.allAutoScene.length > 0 &&
      Math.ceil(state.autoSceneArray.length / automationRun) < state.allAutoScene.length
    )
  }

  /** `loadMoreAutoScene`: at most one run per reach of the bottom. */
  function loadMoreAutoScene(): void {
    if (!isMorePage()) return
    const next = state.allAutoScene[Math.ceil(state.autoSceneArray.length / automationRun)] ?? []
    state.autoSceneArray.push(...next.map((rule) => parserAutoDetail(rule)))
  }

  /** `enableAutoScene`: flips at once and sends the update without waiting for an answer. */
  function enableAutoScene(index: number): void {
    const row = state.autoSceneArray[index]
    if (!row) return
    // The name is the topic's last part: one holding a separator would reach other rules.
    if (!isSafeAutomationName(row.name)) {
      deps.feedback.showToast({ title: unsafeAutomationText, icon: 'none' })
      return
    }
    row.isEnable = !row.isEnable
    deps.send(automationTopics.rule(deps.gwid, row.name), 'update', { value: row.isEnable ? '是' : '否' })
  }

  function createAutoScene(): void {
    deps.commitIsAdd(true)
    deps.open(editorRoute)
  }

  function chooseAutoSceneDetail(index: number): void {
    const row = state.autoSceneArray[index]
    if (!row) return
    deps.commitIsAdd(false)
    deps.open(pageUrl(editorRoute, { autoSceneDetail: JSON.stringify(row) }))
  }

  function empty(): void {
    state.autoSceneArray = []
    state.allAutoScene = []
  }

  return {
    state,
    getAutoSceneData,
    showSegment,
    parseAutoSceneData,
    isMorePage,
    loadMoreAutoScene,
    enableAutoScene,
    createAutoScene,
    chooseAutoSceneDetail,
    empty,
    footerShown: () => state.autoSceneArray.length > 9,
  }
}

export type SceneAutomations = ReturnType<typeof createSceneAutomations>
