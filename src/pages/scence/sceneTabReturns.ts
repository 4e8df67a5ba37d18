// How the scenes tab takes its listeners back and reloads when it is in front again.
//
// A page opened over the tab takes the socket's events and hands them back with `backscene` when it
// is left by its own controls, but the system's back leaves it without a word. So the tab takes them
// back itself whenever the container is in front again; a `backscene` heard meanwhile only says what
// to reload then, so that a return registers and reloads once.

import type { ChannelFeedback, PageChannel } from '@/channel/pageChannel'
import type { SceneAutomations } from './sceneAutomations'
import type { SceneLists } from './sceneTabLists'
import type { SceneTabState } from './sceneTabState'

export const loadingText = 'loading...'

export interface SceneReturnsDeps {
  state: SceneTabState
  channel: Pick<PageChannel, 'startMsg'>
  feedback: ChannelFeedback
  lists: Pick<SceneLists, 'emptyLists' | 'getAreaData'>
  automations: Pick<SceneAutomations, 'empty' | 'getAutoSceneData'>
  /** True once the tab is gone: nothing of it runs again. */
  destroyed(): boolean
}

export function createSceneReturns(deps: SceneReturnsDeps) {
  const { state, channel, feedback, lists, automations, destroyed } = deps
  let away = false
  let reloadOnReturn: 'scenes' | 'automations' | undefined

  function reloadScenes(): void {
    lists.emptyLists()
    state.isSeg = 0
    state.currentFIndex = 0
    state.currentRIndex = 0
    state.currentSIndex = -1
    channel.startMsg()
    lists.getAreaData()
  }

  function reloadAutomations(): void {
    feedback.showLoading({ title: loadingText, mask: true })
    state.isSeg = 1
    automations.empty()
    channel.startMsg()
    automations.getAutoSceneData()
  }

  const onBackScene = (argument: unknown): void => {
    if (destroyed()) return
    const reload =
      argument === 'addSceneSuccess'
        ? 'scenes'
        : argument === 'addAutoSceneSuccess'
          ? 'automations'
          : undefined
    if (reload === undefined) return
    if (away) reloadOnReturn = reload
    else if (reload === 'scenes') reloadScenes()
    else reloadAutomations()
  }

  /** The tab container went behind another page, or the app to the background. */
  function onHidden(): void {
    if (!destroyed()) away = true
  }

  /** The tab container is in front again with this tab showing. */
  function onFront(): void {
    if (destroyed() || !away) return
    away = false
    const reload = reloadOnReturn
    reloadOnReturn = undefined
    if (reload === 'scenes') reloadScenes()
    else if (reload === 'automations') reloadAutomations()
    else channel.startMsg()
  }

  return { onBackScene, onHidden, onFront }
}
