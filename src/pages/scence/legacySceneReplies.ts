// How the older scenes page reads the gateway: the area answer (rooms and floors), the custom and
// fixed scenes, the automations of a Wi-Fi gateway, and the answers to its own rename and delete.

import type { AppStorage } from '@/platform/storage'
import type { ChannelFeedback, PageChannel } from '@/channel/pageChannel'
import { payloadText } from '@/channel/pageChannel'
import type { GatewayReply } from '@/protocol/envelope'
import { asRecord, readRecords } from '@/platform/text'
import { customSceneTopicWord, jsonList, sceneTopics } from '@/protocol/scene'
import { parserAutoDetail } from '@/domain/scene/autoDetail'
import {
  fixedTopic,
  legacySceneTexts,
  reloadAfterRenameMs,
  storeSceneNames,
  text,
  type LegacySceneContext,
  type LegacySceneRow,
} from './legacySceneState'

/**
 * An answer whose topic contains this text is taken as a list of fixed scenes.
 */
const fixedSceneWord = 'APP;值名称;场景'

export interface LegacyRepliesDeps extends LegacySceneContext {
  channel: Pick<PageChannel, 'last'>
  storage: AppStorage
  feedback: ChannelFeedback
  /**
   * Expected to return a number from 0 up to but not including 1, like Math.random; addRows relies
   * on that for its range.
   */
  random: () => number
  /** The answers that end the user's own steps (legacySceneActions.ts). */
  onEditView(payload: unknown): void
  onDeleted(): void
}

export function createLegacyReplies(deps: LegacyRepliesDeps) {
  const { state, gwid, wgType, topics, send, later, feedback, random } = deps

  function onReply(reply: GatewayReply): void {
    // Login starts the chain: the areas are asked for first, and their answer in turn requests the
    // scenes.
    if (reply.id === 'auth_ok') return send(topics.areas, 'GET')
    const last = deps.channel.last
    if (reply.code === 200 && (last.action === 'GET' || reply.topic === topics.areas)) {
      const records = jsonList(reply.payload)
      // The area answer is known by its topic, not by the last request: on a Wi-Fi gateway the
      // automation request may have gone out before it came, and a late list answer of the page
      // beneath (the home's functions) must not empty the lists.
      const areaAnswer = reply.topic === topics.areas
      // An area answer without records clears nothing, so the rooms and scenes already shown stay.
      if (areaAnswer && records.length > 0) {
        // Emptied before readAreas runs, since it only appends and a second area answer would
        // otherwise double every room.
        state.floorArray = []
        state.roomArray = []
        state.sceneArray = []
        state.customSceneArray = []
        state.haveFloor = false
        feedback.showLoading({ title: 'Loading...', mask: true })
        readAreas(records)
        send(topics.custom, 'GET')
        return
      }
      if (reply.topic === topics.automations) {
        // Only a list of rule records replaces the listed automations.
        const rules = readRecords(reply.payload, asRecord)
        // A payload that readRecords rejects leaves the old list standing, while a valid empty
        // list clears it.
        if (rules) state.autoSceneList = rules.map((rule) => parserAutoDetail(rule, 'older'))
      } else if (reply.topic === topics.custom) readCustom(records)
      else if (state.curEditorScene && reply.topic === sceneTopics.editView(gwid, state.curEditorScene.url))
        deps.onEditView(reply.payload)
      else if (reply.topic.includes(fixedSceneWord) && records.length > 0)
        addRows(state.sceneArray, records, '固定')
      // Records whose res_type lacks '区域' are skipped there, so plain scene records pass through
      // without effect.
      readAreas(records)
      return
    }
    // Must stay below the GET branch's return and relies on the last request: the row removed is
    // the one customDeleteScene remembered, not one looked up by topic.
    if (reply.code === 200 && last.action === 'DELETE' && reply.topic.includes(customSceneTopicWord))
      return deps.onDeleted()
    // The topic must be that of the renamed scene, so the answer to another update, such as
    // switching an automation, does not start a reload.
    if (
      reply.code === 200 &&
      last.action === 'update' &&
      state.modifyNameScene &&
      reply.topic === sceneTopics.custom(gwid, state.modifyNameScene.url)
    ) {
      feedback.showToast({ title: legacySceneTexts.modified, icon: 'success', mask: true, duration: 1500 })
      // A reload through the areas is what makes the new name appear: it empties the lists first,
      // while addRows alone would keep the old row with the same url.
      later(() => send(topics.areas, 'GET'), reloadAfterRenameMs)
      return
    }
    if (reply.code > 201) {
      // A refused request for the scene's devices never reaches onEditView, so the popup it left
      // open is closed here.
      state.editorPopupShow = false
      const message = payloadText(reply.payload)
      if (message) feedback.showToast({ title: message, icon: 'none' })
    }
  }

  function readAreas(records: readonly unknown[]): void {
    let firstRoomTaken = false
    for (const [index, value] of records.entries()) {
      if (typeof value !== 'object' || value === null) continue
      const record = value as Record<string, unknown>
      const type = text(record.res_type)
      if (!type.includes('区域')) continue
      // Both kinds carry '区域' in their type; the further word '楼层' makes the record a floor, and
      // the rest are rooms.
      if (type.includes('楼层')) {
        state.haveFloor = true
        state.floorArray.push(text(record.display_name))
      } else {
        // Only the first slash is removed: '/一楼' becomes '一楼', and any later slash stays.
        state.roomArray.push({
          parent: text(record.parent).replace('/', ''),
          room: text(record.display_name),
        })
      }
      if (index === 0 && state.roomArray.length > 0 && !firstRoomTaken) {
        firstRoomTaken = true
        const first = state.roomArray[0]!
        state.floorName = first.parent
        state.roomName = first.room
        // The same condition as in floortap, so the preselected room gets its fixed scenes without
        // a tap.
        if (wgType === 'knx') send(fixedTopic(gwid, first.parent, first.room), 'GET')
      }
    }
  }

  function addRows(list: LegacySceneRow[], records: readonly unknown[], type: LegacySceneRow['type']): void {
    for (const value of records) {
      if (typeof value !== 'object' || value === null) continue
      const record = value as Record<string, unknown>
      const url = text(record.url)
      // The first row with a url wins, so an answer that arrives twice adds nothing and the row
      // keeps its num.
      if (list.some((row) => row.url === url)) continue
      // The num lands between 1 and 8: random 0 gives 1, 0.5 gives 5 and 0.99 gives 8.
      const row: LegacySceneRow = {
        scence: text(record.display_name),
        url,
        num: Math.floor(random() * 8) + 1,
        type,
        res_type: text(record.res_type),
        parent: text(record.parent),
      }
      if (type === '固定') row.info = record.info
      list.push(row)
    }
  }

  function readCustom(records: readonly unknown[]): void {
    // Ends the loading shown by the area answer, and does so for an empty list too, since this
    // runs before any record is looked at.
    feedback.hideLoading()
    addRows(state.customSceneArray, records, '自定义')
    // The names come from this answer's records, not from customSceneArray, so names from earlier
    // answers are not carried over.
    storeSceneNames(
      deps.storage,
      records.map((value) =>
        typeof value === 'object' && value !== null
          ? text((value as Record<string, unknown>).display_name)
          : '',
      ),
    )
  }

  return { onReply }
}
