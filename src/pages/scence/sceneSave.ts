// The custom-scene editor's save: "put" for a new scene, "update" with `info` alone for a saved one,
// how its answer is told apart, where the page goes after it, and, when the answer was lost with the
// socket or never came, the read of the scene list that tells whether the gateway holds the scene.

import type { EventBus } from '@/platform/bus'
import type { TimerSet } from '@/platform/timers'
import type { GatewayReply } from '@/protocol/envelope'
import { asRecord } from '@/platform/text'
import {
  customSceneRoot,
  newSceneRecord,
  sceneAreaPath,
  sceneTopics,
  type SceneDeviceEntry,
} from '@/protocol/scene'
import {
  offlineSaveText,
  type ChannelFeedback,
  type ChannelTimers,
  type PageChannel,
} from '@/channel/pageChannel'
import { createUnsureSave, sameStoredValue } from '@/channel/unsureSave'

export const saveTexts = {
  created: '场景编辑成功!',
  modified: '场景修改成功!',
  failed: '场景编辑失败!',
  nothingChosen: (name: string) => `您还未在${name}中添加任何功能。`,
} as const

export const createdLeaveMs = 1000
export const modifiedLeaveMs = 1500

const pushActions: ReadonlySet<string> = new Set(['publish', 'PUBLISH', 'ack'])

/** The editor's state the save reads. */
export interface SavedScene {
  newScene: boolean
  sceneName: string
  sceneFloor: string
  sceneRoom: string
  /** The saved scene's own path, from the record it was opened on; "" for a new one. */
  sceneUrl: string
  allEditorDevices: SceneDeviceEntry[]
  backNum: number
}

export interface SceneSaveContext {
  state: SavedScene
  gwid: string
  channel: PageChannel
  store: { is_open_socket: boolean }
  bus: EventBus
  timers: ChannelTimers
  feedback: ChannelFeedback
  later: TimerSet['later']
  back(delta: number): void
  /** The page gives up the socket's events and the chooser's hand-back. */
  dropListeners(): void
}

/** Whether a list of custom scenes holds the one at `url` with this `info` (and name, when given). */
export function holdsScene(payload: unknown, url: string, info: string, name?: string): boolean {
  if (!Array.isArray(payload)) return false
  return payload.some((value) => {
    const record = asRecord(value)
    return (
      record !== undefined &&
      record.url === url &&
      (name === undefined || record.display_name === name) &&
      sameStoredValue(record.info, info)
    )
  })
}

export function createSceneSave(context: SceneSaveContext) {
  const { state, gwid, channel, feedback } = context
  const readTopic = sceneTopics.customOf(gwid, '')
  const unsure = createUnsureSave({
    timers: context.timers,
    feedback,
    online: () => context.store.is_open_socket,
  })

  function areaPath(): string {
    return sceneAreaPath(state.sceneFloor, state.sceneRoom)
  }

  /** A saved scene by its url, as the tab renames and deletes it; by area and name only without one. */
  function updateTopic(): string {
    if (state.sceneUrl !== '') return sceneTopics.custom(gwid, state.sceneUrl)
    return sceneTopics.update(gwid, areaPath(), state.sceneName)
  }

  function confirmAdd(): void {
    const taken = state.allEditorDevices.filter((device) => device.functions.some((entry) => entry.choose))
    if (taken.length === 0) {
      feedback.showToast({
        title: saveTexts.nothingChosen(state.sceneName),
        icon: 'none',
        duration: 2000,
        mask: true,
      })
      return
    }
    if (!context.store.is_open_socket) {
      feedback.showToast({ title: offlineSaveText, icon: 'none', duration: 2000 })
      return
    }
    // The last save may have been stored without its answer: saving again would make a copy (or be
    // refused as one), so its outcome is read first.
    if (unsure.unsure) {
      unsure.confirmAgain()
      return
    }
    const info = JSON.stringify(taken)
    const newScene = state.newScene
    const name = state.sceneName
    const url = newScene
      ? `${customSceneRoot}${areaPath()}/${name}`
      : state.sceneUrl || `${customSceneRoot}${areaPath()}/${name}`
    if (newScene)
      channel.sendCommand(sceneTopics.create(gwid, areaPath()), 'put', newSceneRecord(name, taken))
    else channel.sendCommand(updateTopic(), 'update', { info })
    unsure.begin({
      readBack: () => channel.sendCommand(readTopic, 'get'),
      holds: (payload) => holdsScene(payload, url, info, newScene ? name : undefined),
      saved: () => succeed(newScene ? 'put' : 'update'),
    })
  }

  function succeed(action: 'put' | 'update'): void {
    if (state.backNum > 0) return
    state.backNum++
    if (action === 'put') {
      context.dropListeners()
      feedback.showToast({ title: saveTexts.created, icon: 'success', duration: createdLeaveMs, mask: true })
      context.later(() => {
        feedback.hideLoading()
        context.back(2)
      }, createdLeaveMs)
      return
    }
    feedback.showToast({ title: saveTexts.modified, icon: 'success', duration: modifiedLeaveMs, mask: true })
    context.later(() => {
      context.dropListeners()
      context.bus.emit('backscene', 'addSceneSuccess')
      feedback.hideLoading()
      context.back(1)
    }, modifiedLeaveMs)
  }

  // Only a code 200 frame on the topic sent, and not a push, is the save's answer; the first counts.
  function onAnswer(reply: GatewayReply): void {
    const action = channel.last.action
    if (pushActions.has(reply.action) || reply.topic !== channel.last.topic) return
    if (action === 'get' && reply.topic === readTopic) {
      unsure.readBackAnswer(reply.payload)
      return
    }
    if (action !== 'put' && action !== 'update') return
    unsure.answered()
    succeed(action)
  }

  function onFailure(reply: GatewayReply): boolean {
    const action = channel.last.action
    // A refused read of the list says nothing about the save: its outcome stays open.
    if (action === 'get') {
      if (typeof reply.payload === 'string' && reply.payload !== '')
        feedback.showToast({ title: reply.payload, icon: 'none', duration: 2000 })
      return true
    }
    unsure.answered()
    if (reply.code === 500) {
      feedback.showToast({ title: saveTexts.failed, icon: 'error', duration: 2000, mask: true })
    } else if (reply.code > 300 && typeof reply.payload === 'string' && reply.payload !== '') {
      feedback.showToast({ title: reply.payload, icon: 'none', duration: 2000, mask: true })
    }
    return true
  }

  return {
    confirmAdd,
    onAnswer,
    onFailure,
    lost: () => unsure.lost(),
    reopened: () => unsure.reopened(),
    dispose: () => unsure.dispose(),
  }
}
