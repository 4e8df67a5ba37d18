// The homes page's behaviour, without a DOM: the places of the online account, creating, renaming,
// deleting and handing over a place, and the switch to another place through the cloud relay.
// creatHome.vue draws the state kept here.

import { reactive } from 'vue'
import { settings } from '@/config/settings'
import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import type { GatewayReply } from '@/protocol/envelope'
import { invalidIdText, isTopicSegment, literalSearch, placeTopic, placeTopics } from '@/protocol/place'
import type { PlaceRecord } from '@/protocol/user'
import { payloadText, safeText } from '@/platform/text'
import { createPageChannel, type ChannelStore } from '@/channel/pageChannel'
import {
  connectionUrl,
  isHiddenModePassword,
  loginPasswordHash,
  loginUserHash,
} from '@/domain/session/loginDigest'
import { loginNotSavedText, reportStored } from '@/domain/session/loginRecords'
import {
  switchGuard as sharedSwitchGuard,
  type PendingSwitchOwner,
  type SwitchGuard,
} from '@/domain/gateway/switchGuard'
import { readLocalRecord, readLoginMsg, writeLocalRecord, writeLoginMsg } from '@/channel/loginRecord'
import { defaultPlaceName, isHandedOver, listedPlaces, placeEntry, type PlaceEntry } from './homesReplies'

export { defaultPlaceName, placeEntry, type PlaceEntry } from './homesReplies'

export const homeTexts = {
  title: '家庭管理',
  current: '当前家庭',
  switching: '正在切换...',
  creating: '正在创建新的家庭...',
  emptyName: '输入的名称不能为空。',
  created: '创建成功!',
  renamed: '修改成功!',
  deleted: '删除成功!',
  currentUndeletable: '当前家庭无法删除!',
  handedOver: '家庭移交成功!',
  switched: '切换成功!',
  switchFailed: '切换失败, 请重新登录。',
  roleRefused: '角色/权限验证失败，请检查后重试',
} as const

export const homeLimits = { name: 10, account: 20 } as const

export const homeTimings = {
  /** From closing the socket to opening the relay connection of a switch. */
  reopen: 2000,
  /** No login answer within this long ends the switch as a refusal does. */
  guard: 6000,
  /** From a completed hand-over to the reload. */
  handOver: 1500,
  /** From a failed switch to the login page. */
  relaunch: 1000,
} as const

export const loginAfterFailedSwitch = '/pages/login/login?exit=true'

export interface HomesDeps {
  store: ChannelStore & {
    setIdentity(identity: { username: string; pwd: string; appid: string; gwid: string }): void
  }
  bus: EventBus
  storage: AppStorage
  timers: { setTimeout(handler: () => void, ms: number): unknown; clearTimeout(handle: unknown): void }
  feedback: {
    showLoading(options: LoadingOptions): void
    hideLoading(): void
    showToast(options: ToastOptions): void
    showModal(options: ModalOptions): Promise<ModalResult>
  }
  relaunch(url: string): void
  switchGuard?: SwitchGuard
}

interface PendingSwitch extends PendingSwitchOwner {
  phase: 'closing' | 'connecting'
  place: PlaceEntry
  url: string
}

export function createHomesPage(deps: HomesDeps) {
  const { store, bus, storage, timers, feedback } = deps
  const guard = deps.switchGuard ?? sharedSwitchGuard

  const state = reactive({
    placeList: [] as PlaceEntry[],
    scrollList: [] as PlaceEntry[],
    gwid: '',
    gwidName: '',
    searchText: '',
    showSearch: false,
    isEditor: false,
    showEditor: false,
    homeData: undefined as PlaceEntry | undefined,
    homeName: '',
    createDialog: false,
    handOverDialog: false,
    isHandOver: false,
    isLoading: false,
  })

  const login = {
    online: false,
    url: '',
    password: '',
    token: '',
    account: '',
  }

  let channel: ReturnType<typeof createPageChannel> | undefined
  let pending: PendingSwitch | undefined
  let switchTimer: unknown
  let guardTimer: unknown
  let relaunchTimer: unknown
  const otherTimers = new Set<unknown>()

  function later(handler: () => void, ms: number): unknown {
    const handle: unknown = timers.setTimeout(() => {
      otherTimers.delete(handle)
      handler()
    }, ms)
    otherTimers.add(handle)
    return handle
  }

  function cancel(handle: unknown): undefined {
    if (handle !== undefined) {
      timers.clearTimeout(handle)
      otherTimers.delete(handle)
    }
    return undefined
  }

  const sendCommand: NonNullable<typeof channel>['sendCommand'] = (topic, action, payload) =>
    channel?.sendCommand(topic, action, payload)
  const lastAction = (): string => channel?.last.action ?? ''
  const requestList = (): void => sendCommand(placeTopics.boundPlaces, 'GET')

  // ---- lifecycle

  function load(): void {
    bus.off('resule')
    const record = readLoginMsg(storage) ?? {}
    const local = readLocalRecord(storage) ?? {}
    state.gwid = safeText(record.gwid)
    login.online = record.onLine === true
    login.url = safeText(record.url)
    login.password = safeText(record.password)
    login.token = safeText(local.token)
    login.account = safeText(local.userName)
    state.showSearch = storage.getText('userPermissions') === 'korvane'
    channel = createPageChannel(
      { store, bus, storage, timers, feedback },
      {
        reconnect: 'closeAndReopen',
        success: 'none',
        listens: ['resule'],
        families: [],
        onFrame,
        // Refusals are read in `onFrame`, with the page's own words for a 403 without text.
        onFailure: () => true,
      },
    )
    requestList()
    channel.startMsg()
  }

  function show(): void {
    channel?.startMsg()
  }

  function unload(): void {
    channel?.dispose()
    channel = undefined
    // A switch under way keeps its timers: its failure still leads to the login page.
    const kept = new Set([switchTimer, guardTimer, relaunchTimer])
    for (const handle of otherTimers) if (!kept.has(handle)) cancel(handle)
    bus.emit('account')
  }

  // ---- frames

  function onFrame(reply: GatewayReply | undefined): void {
    feedback.hideLoading()
    if (!reply) return
    byTopic(reply)
    byOutcome(reply)
  }

  function byTopic(reply: GatewayReply): void {
    const edited = state.homeData
    if (reply.topic === placeTopics.boundPlaces) {
      const records = listedPlaces(reply)
      if (records) places(records)
      return
    }
    if (reply.code !== 200) return
    if (reply.topic === placeTopics.newPlace) {
      feedback.showToast({ title: homeTexts.created, icon: 'success', mask: true })
      requestList()
    } else if (edited && reply.topic === placeTopic(edited.gwid)) {
      const action = lastAction()
      if (action !== 'update' && action !== 'erase') return
      state.homeData = undefined
      requestList()
      feedback.showToast({
        title: action === 'update' ? homeTexts.renamed : homeTexts.deleted,
        icon: 'success',
      })
    }
  }

  function places(records: PlaceRecord[]): void {
    state.placeList = records.map(placeEntry)
    state.gwidName = defaultPlaceName(state.placeList)
    state.scrollList = [...state.placeList]
    if (state.isHandOver) {
      state.isHandOver = false
      const first = state.placeList[0]
      if (state.homeData?.gwid === state.gwid && first) connect(first)
    }
    state.homeData = undefined
  }

  function byOutcome(reply: GatewayReply): void {
    if (reply.id === 'auth_ok') {
      if (pending?.phase === 'connecting') switchSucceeded(pending)
      return
    }
    if (reply.id === 'auth_error') {
      if (pending) switchFailed()
      return
    }
    if (isHandedOver(reply, lastAction())) {
      state.isLoading = false
      feedback.showToast({ title: homeTexts.handedOver, icon: 'none', mask: true, duration: 1500 })
      later(() => {
        state.showEditor = false
        state.isEditor = false
        state.isHandOver = true
        requestList()
      }, homeTimings.handOver)
      return
    }
    if (reply.code === 300 || reply.code === 500) {
      state.isLoading = false
      const text = payloadText(reply.payload)
      if (text) feedback.showToast({ title: text, icon: 'none' })
    } else if (reply.code === 403) {
      state.isLoading = false
      // The gateway's own words when it gives some: the roles on screen are only hints.
      feedback.showToast({ title: payloadText(reply.payload) || homeTexts.roleRefused, icon: 'none' })
    }
  }

  // ---- list and search

  function search(text: string): void {
    state.searchText = text
    state.scrollList = literalSearch(state.placeList, text)
  }

  function isHighlighted(entry: PlaceEntry): boolean {
    return state.searchText !== '' && entry.name === state.searchText
  }

  function tapPlace(entry: PlaceEntry): void {
    if (state.isEditor) {
      state.homeData = entry
      state.homeName = entry.name
      state.showEditor = true
      return
    }
    if (entry.gwid === state.gwid || pending) return
    void feedback
      .showModal({
        title: '提示',
        content: `是否确定切换到${entry.name}?`,
        confirmText: '确定',
        cancelText: '取消',
      })
      .then((result) => {
        if (result.confirm) connect(entry)
      })
  }

  function toggleEditor(): void {
    state.isEditor = !state.isEditor
  }

  // ---- editor

  function cancelEditor(): void {
    state.showEditor = false
    state.homeData = undefined
    state.homeName = ''
  }

  /** The place's id, when it may go into a topic; otherwise a toast and undefined. */
  function topicId(entry: PlaceEntry): string | undefined {
    if (isTopicSegment(entry.gwid)) return entry.gwid
    feedback.showToast({ title: invalidIdText, icon: 'none' })
    return undefined
  }

  function finishEditor(): void {
    const place = state.homeData
    if (!place) return
    const name = state.homeName
    if (name === '') {
      feedback.showToast({ title: homeTexts.emptyName, icon: 'none' })
      return
    }
    state.showEditor = false
    if (name === place.name) return
    const id = topicId(place)
    if (id !== undefined) sendCommand(placeTopic(id), 'update', { name })
  }

  function deletePlace(): void {
    const place = state.homeData
    if (!place) return
    if (place.gwid === state.gwid) {
      feedback.showToast({ title: homeTexts.currentUndeletable, icon: 'none', mask: true })
      return
    }
    void feedback
      .showModal({ title: '提示', content: `是否删除${place.name}?`, confirmText: '是', cancelText: '否' })
      .then((result) => {
        if (!result.confirm || state.homeData !== place) return
        const id = topicId(place)
        if (id !== undefined) sendCommand(placeTopic(id), 'erase')
        state.showEditor = false
      })
  }

  function openHandOver(): void {
    if (state.homeData) state.handOverDialog = true
  }

  function closeHandOver(): void {
    state.handOverDialog = false
  }

  function confirmHandOver(account: string): void {
    const place = state.homeData
    state.handOverDialog = false
    if (!place) return
    state.isLoading = true
    // The account goes as typed: the gateway decides whether it exists.
    sendCommand(placeTopics.handOver, 'update', { place_id: place.gwid, user: account })
  }

  // ---- create

  function openCreate(): void {
    state.createDialog = true
  }

  function closeCreate(): void {
    state.createDialog = false
  }

  function confirmCreate(name: string): void {
    state.createDialog = false
    if (name === '') {
      feedback.showToast({ title: homeTexts.emptyName, icon: 'none' })
      return
    }
    sendCommand(placeTopics.newPlace, 'post', { name })
    feedback.showLoading({ title: homeTexts.creating, mask: true })
  }

  // ---- switch

  function connect(place: PlaceEntry): void {
    if (pending) return
    if (!isTopicSegment(place.gwid)) {
      feedback.showToast({ title: invalidIdText, icon: 'none' })
      return
    }
    const chosen: PendingSwitch = {
      phase: 'closing',
      place: { ...place },
      url: '',
      lost: () => {
        // Only the switch's own connection counts; the old one was closed on purpose.
        if (pending === chosen && chosen.phase === 'connecting') switchFailed()
      },
    }
    pending = chosen
    guard.begin(chosen)
    state.isLoading = true
    state.gwid = place.gwid
    store.WEBSOCKET_CLOSE()
    switchTimer = later(() => {
      switchTimer = undefined
      if (pending !== chosen) return
      if (isHiddenModePassword(login.password)) chosen.place.gwid = settings.hiddenModeGatewayId
      const appid = settings.relayAppId
      const userHash = loginUserHash(appid, login.account)
      const passwordHash = loginPasswordHash(login.account, login.password)
      chosen.url = connectionUrl('online', settings.relayHost, {
        appid,
        user: userHash,
        pwd: passwordHash,
        gwid: chosen.place.gwid,
      })
      chosen.phase = 'connecting'
      store.setIdentity({ username: userHash, pwd: passwordHash, appid, gwid: chosen.place.gwid })
      store.is_open_socket = false
      store.WEBSOCKET_INIT(chosen.url)
      guardTimer = later(() => {
        guardTimer = undefined
        if (pending === chosen) switchFailed()
      }, homeTimings.guard)
    }, homeTimings.reopen)
  }

  function endSwitch(): void {
    if (pending) guard.end(pending)
    pending = undefined
    switchTimer = cancel(switchTimer)
    guardTimer = cancel(guardTimer)
  }

  function switchSucceeded(chosen: PendingSwitch): void {
    endSwitch()
    state.isLoading = false
    feedback.showToast({ title: homeTexts.switched, icon: 'success' })
    const place = chosen.place
    const common = {
      onLine: login.online,
      gwid: place.gwid,
      userName: login.account,
      password: login.password,
      gwType: place.gwType,
      place: place.gwType === 'wifi',
      userType: place.rule,
      wgVersion: place.version,
    }
    const saved = writeLoginMsg(storage, {
      onLine: common.onLine,
      url: chosen.url,
      gwid: common.gwid,
      userName: common.userName,
      password: common.password,
      gwType: common.gwType,
      place: common.place,
      userType: common.userType,
      wgVersion: common.wgVersion,
    })
    const savedLocal = writeLocalRecord(storage, {
      onLine: common.onLine,
      gwid: common.gwid,
      userName: common.userName,
      password: common.password,
      token: login.token,
      gwType: common.gwType,
      place: common.place,
      userType: common.userType,
      wgVersion: common.wgVersion,
    })
    // Said after the switch's own toast, once the device has answered.
    void reportStored(
      [saved, savedLocal],
      (title) => feedback.showToast({ title, icon: 'none', duration: 3000 }),
      loginNotSavedText,
    )
    login.url = chosen.url
    state.gwid = place.gwid
    state.gwidName = place.name
  }

  function switchFailed(): void {
    endSwitch()
    state.isLoading = false
    feedback.hideLoading()
    feedback.showToast({ title: homeTexts.switchFailed, icon: 'error', mask: true })
    bus.off('success')
    bus.off('resule')
    bus.off('error')
    store.WEBSOCKET_CLOSE()
    relaunchTimer = later(() => deps.relaunch(loginAfterFailedSwitch), homeTimings.relaunch)
  }

  return {
    state,
    load,
    show,
    unload,
    search,
    isHighlighted,
    tapPlace,
    toggleEditor,
    cancelEditor,
    finishEditor,
    deletePlace,
    openHandOver,
    closeHandOver,
    confirmHandOver,
    openCreate,
    closeCreate,
    confirmCreate,
    connect,
    switchPending: () => pending !== undefined,
  }
}

export type HomesPage = ReturnType<typeof createHomesPage>
