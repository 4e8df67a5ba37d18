// The lamp-binding page of a knob: the gateway's dual-colour dimmable lamps, those bound to the knob
// chosen at first, saved to the knob after a confirmation.

import { reactive } from 'vue'
import type { GatewayReply } from '@/protocol/envelope'
import { kindDevicesTopic, kindQuery } from '@/protocol/group'
import { knobSaveTopic } from '@/protocol/knob'
import { okPayload, isTopicSafePath } from '@/protocol/deviceManage'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import { createPageChannel, type PageChannelDeps } from '@/channel/pageChannel'

export const confirmText = '是否确定保存灯光群组配置?'
export const savedText = '保存成功!'
/** What the "创建群组" heading's information mark explains. */
export const groupHelpText =
  '勾选下方要由旋钮调光的灯，点击右上角“保存”，配对成功后即可用旋钮同时控制这些灯。'
export const backAfterMs = 1500
/**
 * Serves twice: as the word the gateway is queried with and as the filter on its answer, so both
 * change together.
 */
const lampWord = '双色调光'

export interface LampCandidate {
  display_name: string
  url: string
  parent: string
  res_type: string
  room: string
  isSelected: boolean
}

/**
 * The text is tried as it stands before it is decoded, so plain JSON holding a percent sign is not
 * altered. For example, %5B%5D fails the first parse, is decoded to [] and passes the second.
 * Missing, empty or broken text gives undefined.
 */
function parseQueryJson(text: string | undefined): unknown {
  if (!text) return undefined
  for (const form of [text, safeDecode(text)]) {
    try {
      return JSON.parse(form) as unknown
    } catch {
      // the other form
    }
  }
  return undefined
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // Malformed percent codes make decodeURIComponent throw. The empty string returned instead is
    // no valid JSON, so the caller's parse fails too and it ends with undefined.
    return ''
  }
}

const field = (record: Record<string, unknown>, key: string): string =>
  typeof record[key] === 'string' ? record[key] : ''

/** The candidates: dual-colour dimmable lamps that are no group and no panel, bound ones chosen. */
export function readLampCandidates(payload: unknown, bound: ReadonlySet<string>): LampCandidate[] {
  if (!Array.isArray(payload)) return []
  return payload.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return []
    const record = entry as Record<string, unknown>
    const type = field(record, 'res_type')
    // The type is matched by parts: it must contain the lamp word and neither the word for a group
    // nor the one for a panel.
    if (!type.includes(lampWord) || type.includes('群组') || type.includes('面板')) return []
    const url = field(record, 'url')
    const parent = field(record, 'parent')
    return [
      {
        display_name: field(record, 'display_name'),
        url,
        parent,
        res_type: type,
        room: parent.replace('/', ''),
        isSelected: bound.has(url),
      },
    ]
  })
}

export interface BindingDeps extends PageChannelDeps {
  showModal(options: ModalOptions): Promise<ModalResult>
  navigator: { back(delta: number): void }
}

export function createBindingPage(deps: BindingDeps) {
  const state = reactive({ allDevicesArray: [] as LampCandidate[] })
  let knobUrl = ''
  // Urls of the lamps bound when the page opened. It only sets the first ticks; later choices live
  // in each candidate's isSelected.
  let bound = new Set<string>()
  // Set once by unload and never reset. It keeps a late dialog answer, a timer or a show from
  // acting on a page that is gone.
  let closed = false
  let backTimer: unknown

  const channel = createPageChannel(deps, {
    reconnect: 'reopenAfterRandomDelay',
    success: 'none',
    listens: ['resule'],
    failureCodes: 'above201',
    families: [],
    onFrame: (reply) => {
      if (reply) onReply(reply)
    },
    // The channel then toasts the refusal's text.
    onFailure: () => {
      deps.feedback.hideLoading()
      return false
    },
  })

  function onReply(reply: GatewayReply): void {
    if (reply.code !== 200) return
    const last = channel.last.action
    // A reply is recognised by the last action together with its exact topic, so a push or an
    // answer for another knob changes nothing.
    if (last === 'get' && reply.topic === kindDevicesTopic(channel.gwid)) {
      deps.feedback.hideLoading()
      state.allDevicesArray = readLampCandidates(reply.payload, bound)
    } else if (
      last === 'update' &&
      reply.topic === knobSaveTopic(channel.gwid, knobUrl) &&
      reply.payload === okPayload
    ) {
      deps.feedback.showToast({ title: savedText, icon: 'success', mask: true })
      // The delay leaves the success message visible before the page goes back. The handle is kept
      // so that unload can cancel the step, and is cleared once the timer has fired.
      backTimer = deps.timers.setTimeout(() => {
        backTimer = undefined
        if (!closed) deps.navigator.back(1)
      }, backAfterMs)
    }
  }

  function load(query: { funcData?: string; list?: string; deviceData?: string }): void {
    const func = parseQueryJson(query.funcData)
    // Without a readable url the knob stays the empty string; the lamps are still listed, and
    // saveSet checks the path before it sends anything.
    knobUrl =
      typeof func === 'object' && func !== null && typeof (func as { url?: unknown }).url === 'string'
        ? (func as { url: string }).url
        : ''
    const list = parseQueryJson(query.list)
    // Must be filled before the lamp query goes out, since the answer is marked from it. Entries
    // without a text url are left out.
    bound = new Set(
      Array.isArray(list)
        ? list.flatMap((entry: unknown) =>
            typeof entry === 'object' &&
            entry !== null &&
            typeof (entry as { url?: unknown }).url === 'string'
              ? [(entry as { url: string }).url]
              : [],
          )
        : [],
    )
    channel.startMsg()
    // Without a gateway id no topic can be built, so the list stays empty.
    if (channel.gwid === '') return
    channel.sendCommand(kindDevicesTopic(channel.gwid), 'get', kindQuery(lampWord))
  }

  function chooseDevice(entry: LampCandidate): void {
    // Changes the entry in place, so the caller must pass an element of state.allDevicesArray;
    // saveSet reads the ticks from there.
    entry.isSelected = !entry.isSelected
  }

  function explain(): void {
    void deps.showModal({
      title: '创建群组',
      content: groupHelpText,
      showCancel: false,
      confirmText: '知道了',
    })
  }

  async function saveSet(): Promise<void> {
    // The urls are collected before the dialog opens, so the confirmation covers the choice as it
    // was when save was pressed. The list replaces nothing piece by piece: it holds all ticked
    // lamps, and with none ticked an empty list is sent.
    const info = state.allDevicesArray.filter((entry) => entry.isSelected).map((entry) => entry.url)
    const answer = await deps.showModal({ title: '提示', content: confirmText })
    // The user may leave while the dialog is open, so closed is tested after the wait and not only
    // before it.
    if (!answer.confirm || closed || !isTopicSafePath(knobUrl)) return
    channel.sendCommand(knobSaveTopic(channel.gwid, knobUrl), 'update', { info })
  }

  function unload(): void {
    // Set before the channel is disposed, so that whatever still runs afterwards finds the page
    // closed.
    closed = true
    if (backTimer !== undefined) deps.timers.clearTimeout(backTimer)
    channel.dispose()
  }

  return {
    state,
    load,
    show: () => {
      if (!closed) channel.startMsg()
    },
    unload,
    chooseDevice,
    explain,
    saveSet,
  }
}
