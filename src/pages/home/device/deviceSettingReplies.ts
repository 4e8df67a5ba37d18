// How the device settings page tells the gateway's answers apart: one code-200 frame may answer
// several checks, code 201 takes a rename or a move, and a refusal undoes what it refused.

import { payloadText, type PageChannel } from '@/channel/pageChannel'
import type { UnsureSave } from '@/channel/unsureSave'
import type { GatewayReply } from '@/protocol/envelope'
import { deviceListTopicPrefix } from '@/protocol/device'
import {
  debugLogTopic,
  deviceDeleteTopic,
  deviceMoveTopic,
  okPayload,
  readReplacementCandidates,
  renameTopic,
  replaceDeviceTopic,
} from '@/protocol/deviceManage'
import { firmwareVersionWord } from '@/protocol/firmwareVersion'
import { settingsTopic, settingUpdateWord } from '@/protocol/setting'
import { confirmationWords } from './settingRules'
import type { SettingContext } from './deviceSettingState'
import type { SettingSucceed } from './deviceSettingNavigation'
import type { SettingRows } from './deviceSettingRows'
import type { DevicePlacement } from './deviceSettingPlace'
import type { DeviceUpkeep } from './deviceSettingUpkeep'
import { texts } from './deviceSettingWords'

/**
 * Frames with these actions are dropped by onDone before any check, so an 'ack' on the debug log
 * topic with the ok payload does not flip the label.
 */
const pushActions: ReadonlySet<string> = new Set(['publish', 'PUBLISH', 'ack'])

export interface SettingReplyUnits {
  channel: Pick<PageChannel, 'last'>
  renaming: UnsureSave
  rows: SettingRows
  placement: DevicePlacement
  upkeep: DeviceUpkeep
  succeed: SettingSucceed
}

/**
 * The three handlers share no state of their own: they match a frame's topic against topics
 * rebuilt from the current gwid and url, and mostly against the last command in channel.last, then
 * hand the work to the unit concerned. onEveryFrame is the one that reaches onPending.
 */
export function createSettingReplies(context: SettingContext, units: SettingReplyUnits) {
  const { state, deps, life, url, hasDevice } = context
  const { channel, renaming, rows, placement, upkeep, succeed } = units

  /** The mask goes on every frame; code-201 confirmations, which the channel leaves to pushes, are taken here. */
  function onEveryFrame(reply: GatewayReply | undefined): void {
    // A frame can arrive after the page has closed; it then touches neither the mask nor the page.
    if (life.closed) return
    deps.feedback.hideLoading()
    if (reply?.code === 201) onPending(reply.topic)
  }

  // The checks down to the second hasDevice test are independent, so several can run for one
  // frame. The else-if chain after it runs one branch at most.
  function onDone(reply: GatewayReply): void {
    if (life.closed || pushActions.has(reply.action)) return
    // Read once, before any handler runs: onSettingConfirmed can send a fresh 'get' from inside
    // this call, and the later checks must still compare with the action that was last when the
    // frame came.
    const lastAction = channel.last.action
    const gwid = state.gwid
    const topic = reply.topic

    // Matched by topic and payload alone, whatever the last action was; confirmDebugLog flips the
    // label, so it runs once for each frame that passes here.
    if (topic === debugLogTopic(gwid) && reply.payload === okPayload) upkeep.confirmDebugLog()
    if (topic.includes(firmwareVersionWord) && lastAction === 'get') upkeep.onFirmware(reply.payload)
    // Only a topic that firmwareUpdate recorded passes, so an update confirmed for something else
    // is not taken as the start of an upgrade.
    if (upkeep.upgradeRequested(topic) && lastAction === 'update') upkeep.onUpgradeStarted()
    if (hasDevice() && topic === settingsTopic(gwid, url()) && lastAction === 'get')
      rows.onSettings(reply.payload)
    if (lastAction === 'update') {
      const word = settingUpdateWord(topic)
      // The word read from the topic must also be among those confirmed for this sort of device,
      // which depends on airSwitch; other update topics fall through to the checks below.
      if (word !== undefined && confirmationWords(state.airSwitch).has(word))
        rows.onSettingConfirmed(topic, word)
    }
    if (lastAction === 'get' && topic.includes(deviceListTopicPrefix(gwid)))
      renaming.readBackAnswer(reply.payload)
    // The topics compared from here on are built from the device's url, so without one there is
    // nothing to match.
    if (!hasDevice()) return

    // Held in a constant so that the target tested is the very one passed to onMoved.
    const moveTarget = placement.moveTarget
    if (topic === renameTopic(gwid, url()) && lastAction === 'update') {
      succeed(texts.modified, 'backHome')
    } else if (moveTarget && topic === placement.moveTopic() && lastAction === 'update') {
      placement.onMoved(moveTarget)
    } else if (
      topic === deviceDeleteTopic(gwid, url()) &&
      lastAction === 'delete' &&
      channel.last.topic === topic
    ) {
      // The delete's answer by its topic (pushes were turned away above); the gateway need not echo
      // the action.
      upkeep.onDeleted()
    } else if (placement.isCandidatesTopic(topic) && lastAction === 'get') {
      // When the reader gives nothing for the payload, the candidates already shown stay.
      state.candidates = readReplacementCandidates(reply.payload, url()) ?? state.candidates
    } else if (
      topic === replaceDeviceTopic(gwid, url()) &&
      lastAction === 'update' &&
      reply.payload === okPayload
    ) {
      succeed(texts.replaced, 'backHome')
    }
  }

  /** Code 201 to the rename or the move just sent: taken, but the home reloads as after a rename. */
  function onPending(topic: string): void {
    // The topic must equal that of the last command, and that command must be an update; a 201 to
    // anything else is ignored.
    if (!hasDevice() || channel.last.action !== 'update' || channel.last.topic !== topic) return
    const gwid = state.gwid
    // moveTopic() is asked only while a move target is set; the other two topics need just the
    // gwid and url.
    const ours = [
      renameTopic(gwid, url()),
      deviceMoveTopic(gwid, url()),
      ...(placement.moveTarget ? [placement.moveTopic()] : []),
    ]
    if (ours.includes(topic)) succeed(texts.modified, 'backHome')
  }

  // The rows and the upkeep are told of each refusal without a test here, because both ignore a
  // topic they did not record.
  function onFailure(reply: GatewayReply): boolean {
    if (hasDevice() && reply.topic === renameTopic(state.gwid, url())) renaming.answered()
    rows.onSettingRefused(reply.topic)
    upkeep.forgetUpgrade(reply.topic)
    // The gateway's own text wins. Without one, a 403 shows the role text and any other code shows
    // no toast.
    const text = payloadText(reply.payload)
    if (text !== '') deps.feedback.showToast({ title: text, icon: 'none' })
    else if (reply.code === 403) deps.feedback.showToast({ title: texts.roleRefused, icon: 'none' })
    return true
  }

  return { onEveryFrame, onDone, onFailure }
}
