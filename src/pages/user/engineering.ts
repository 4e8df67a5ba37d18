// The engineering page's behaviour, without a DOM: the engineering accounts, the homes of a chosen
// account with the literal search, and the copy of the current home to one of them as a template.
// engineering.vue draws the state kept here.

import { reactive } from 'vue'
import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import type { GatewayReply } from '@/protocol/envelope'
import { literalSearch, placeTopics, type EngineeringAccountRecord } from '@/protocol/place'
import { safeText } from '@/platform/text'
import { createPageChannel, type ChannelStore } from '@/channel/pageChannel'
import { readLoginMsg } from '@/channel/loginRecord'

export interface EngineeringHome {
  name: string
  place_id: string
}

export const engineeringTexts = {
  title: '工程调试',
  copied: '复制模板成功!',
} as const

/** The transition between the two pages. */
export const pageTurnMs = 200

export function copyQuestion(name: string): string {
  return `是否确定复制数据到 ${name} ?`
}

const records = (payload: unknown): Record<string, unknown>[] =>
  Array.isArray(payload)
    ? payload.filter((item): item is Record<string, unknown> => !!item && typeof item === 'object')
    : []

export function readAccounts(payload: unknown): EngineeringAccountRecord[] {
  return records(payload).map((item) => ({
    nick_name: safeText(item.nick_name),
    name: safeText(item.name),
    hash_id: safeText(item.hash_id),
  }))
}

export function readHomes(payload: unknown): EngineeringHome[] {
  return records(payload).map((item) => ({ name: safeText(item.name), place_id: safeText(item.place_id) }))
}

export interface EngineeringDeps {
  store: ChannelStore
  bus: EventBus
  storage: AppStorage
  timers: { setTimeout(handler: () => void, ms: number): unknown; clearTimeout(handle: unknown): void }
  feedback: {
    showLoading(options: { title?: string; mask?: boolean }): void
    hideLoading(): void
    showToast(options: ToastOptions): void
    showModal(options: ModalOptions): Promise<ModalResult>
  }
  back(): void
}

export function createEngineeringPage(deps: EngineeringDeps) {
  const { store, bus, storage, timers, feedback } = deps
  const state = reactive({
    currentPage: 0 as 0 | 1,
    PAccountList: [] as EngineeringAccountRecord[],
    familyList: [] as EngineeringHome[],
    scrollList: [] as EngineeringHome[],
    searchContent: '',
    gwid: '',
  })
  let channel: ReturnType<typeof createPageChannel> | undefined

  function load(): void {
    bus.off('success')
    bus.off('resule')
    state.gwid = safeText(readLoginMsg(storage)?.gwid)
    channel = createPageChannel(
      { store, bus, storage, timers, feedback },
      {
        reconnect: 'closeAndReopen',
        success: 'hideMask',
        listens: ['success', 'resule'],
        families: [],
        onFrame,
      },
    )
    channel.startMsg()
    channel.sendCommand(placeTopics.engineeringAccounts, 'get')
  }

  function show(): void {
    channel?.startMsg()
  }

  function unload(): void {
    channel?.dispose()
    channel = undefined
  }

  function onFrame(reply: GatewayReply | undefined): void {
    if (!reply || reply.code !== 200 || !channel) return
    const action = channel.last.action
    if (reply.topic === placeTopics.engineeringAccounts && action === 'get') {
      const accounts = readAccounts(reply.payload)
      if (accounts.length > 0) state.PAccountList = accounts
    } else if (reply.topic === placeTopics.boundPlaces && action === 'get' && Array.isArray(reply.payload)) {
      state.familyList = readHomes(reply.payload)
      state.scrollList = [...state.familyList]
    } else if (reply.topic === placeTopics.templateCopy && action === 'put') {
      feedback.showToast({ title: engineeringTexts.copied, icon: 'success', duration: 1500, mask: true })
    }
  }

  function chooseAccount(account: EngineeringAccountRecord): void {
    state.scrollList = []
    state.familyList = []
    state.currentPage = 1
    // The account's id travels in the payload, never in the topic.
    channel?.sendCommand(placeTopics.boundPlaces, 'get', { hash_id: account.hash_id })
  }

  function search(text: string): void {
    state.searchContent = text
    state.scrollList = literalSearch(state.familyList, text)
  }

  function isHighlighted(home: EngineeringHome): boolean {
    return state.searchContent !== '' && home.name === state.searchContent
  }

  function chooseHome(home: EngineeringHome): void {
    void feedback
      .showModal({ title: '提示', content: copyQuestion(home.name), cancelText: '取消', confirmText: '确定' })
      .then((result) => {
        if (result.confirm)
          channel?.sendCommand(placeTopics.templateCopy, 'put', { from: state.gwid, to: home.place_id })
      })
  }

  function back(): void {
    if (!stepBack()) deps.back()
  }

  /** "返回" within the page: from the homes to the accounts. False on the accounts, where it leaves. */
  function stepBack(): boolean {
    state.searchContent = ''
    if (state.currentPage !== 1) return false
    state.currentPage = 0
    return true
  }

  return { state, load, show, unload, chooseAccount, search, isHighlighted, chooseHome, back, stepBack }
}

export type EngineeringPage = ReturnType<typeof createEngineeringPage>
