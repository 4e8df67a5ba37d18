// The members page's behaviour, without a DOM: the ordinary members of the current place, adding and
// removing one, handing the master right over, the swipe that uncovers a row's "删除", and the way
// to a member's room rights. accountManage.vue draws the state kept here.

import { reactive } from 'vue'
import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import type { OpenOptions } from '@/platform/pageStack'
import { pageUrl } from '@/platform/query'
import type { GatewayReply } from '@/protocol/envelope'
import {
  invalidIdText,
  isTopicSegment,
  memberListTopic,
  placeTopics,
  type PlaceMemberRecord,
} from '@/protocol/place'
import { safeText } from '@/platform/text'
import { createPageChannel, type ChannelStore } from '@/channel/pageChannel'
import { createTimerSet } from '@/platform/timers'
import { readLocalRecord, readLoginMsg, writeLocalRecord, writeLoginMsg } from '@/channel/loginRecord'

export const memberTexts = {
  title: '账户管理',
  added: '添加成功!',
  removed: '删除成功!',
  handedOver: '权限移交成功!',
  removeContent: '是否确定删除子账户?',
  handOverContent: '是否确定移交管理员权限给此账户?',
} as const

export const memberActions = ['权限设置', '权限移交'] as const

export const memberTimings = {
  /** From the success toast to closing the pop-up, or to going back after a hand-over. */
  afterToast: 1500,
  /** The add pop-up's slide-out. */
  popupOut: 300,
} as const

export const accountMaxLength = 20

/** The swipe of a row, in screen pixels of finger travel and units of 1/750 of the screen width. */
export const swipeRules = { threshold: 80, maxShift: 150 } as const

/** How far a row sits shifted while the finger is `travel` pixels left of where it started. */
export function shiftWhileMoving(travel: number): number {
  return travel >= swipeRules.threshold ? Math.min(travel, swipeRules.maxShift) : 0
}

/** Where a row rests once the finger lifts `travel` pixels left of where it started. */
export function shiftAfterRelease(travel: number): number {
  return travel >= swipeRules.threshold ? swipeRules.maxShift : 0
}

/** Units of 1/750 of the screen width as pixels. */
export function unitsToPixels(units: number, screenWidth: number): number {
  return (units * screenWidth) / 750
}

const listedOut: ReadonlySet<string> = new Set(['master', 'korvane'])

/** The members the page lists: records of a member list, masters and engineers left out. */
export function listedMembers(payload: unknown): PlaceMemberRecord[] {
  if (!Array.isArray(payload)) return []
  return payload
    .filter((item): item is Record<string, unknown> => !!item && typeof item === 'object')
    .map((item) => ({
      user_name: safeText(item.user_name),
      rule: safeText(item.rule),
      user_hash_id: safeText(item.user_hash_id),
    }))
    .filter((member) => !listedOut.has(member.rule))
}

export interface MembersDeps {
  store: ChannelStore
  bus: EventBus
  storage: AppStorage
  timers: { setTimeout(handler: () => void, ms: number): unknown; clearTimeout(handle: unknown): void }
  feedback: {
    showLoading(options: { title?: string; mask?: boolean }): void
    hideLoading(): void
    showToast(options: ToastOptions): void
    showModal(options: ModalOptions): Promise<ModalResult>
    showActionSheet(options: ActionSheetOptions): void
  }
  open(options: OpenOptions): void
  back(): void
  hideKeyboard(): void
}

export function createMembersPage(deps: MembersDeps) {
  const { store, bus, storage, timers, feedback } = deps

  const state = reactive({
    mainAccount: '',
    memberList: [] as PlaceMemberRecord[],
    gwid: '',
    accountNumber: '',
    showAddPop: false,
    addPopShow: false,
    touchIndex: -1,
    startX: 0,
    startY: 0,
    scrollLeft: 0,
  })

  let channel: ReturnType<typeof createPageChannel> | undefined
  const pending = createTimerSet(timers)
  let gone = false

  const { later } = pending

  const lastAction = (): string => channel?.last.action ?? ''

  function load(): void {
    bus.off('success')
    bus.off('resule')
    const record = readLoginMsg(storage) ?? {}
    state.gwid = safeText(record.gwid)
    state.mainAccount = safeText(record.userName)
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
  }

  function show(): void {
    channel?.startMsg()
  }

  function requestList(): void {
    if (!isTopicSegment(state.gwid)) {
      feedback.showToast({ title: invalidIdText, icon: 'none' })
      return
    }
    channel?.sendCommand(memberListTopic(state.gwid), 'get')
  }

  function unload(): void {
    if (gone) return
    gone = true
    channel?.dispose()
    pending.dispose()
    bus.emit('account')
  }

  // ---- answers

  function onFrame(reply: GatewayReply | undefined): void {
    feedback.hideLoading()
    if (!reply || reply.code !== 200) return
    const action = lastAction()
    if (action === 'get' && reply.topic === memberListTopic(state.gwid)) {
      state.memberList = listedMembers(reply.payload)
      return
    }
    if (reply.topic === placeTopics.masterHandOver && action === 'update') {
      if (reply.payload === 'Ok') handedOver()
      return
    }
    if (action !== 'update') return
    // Whatever code-200 frame follows an update is taken for its answer, and the list is read again.
    if (reply.topic === placeTopics.addMember) {
      feedback.showToast({ title: memberTexts.added, icon: 'success', duration: 1500, mask: true })
      deps.hideKeyboard()
      later(() => {
        closeAdd()
        state.accountNumber = ''
      }, memberTimings.afterToast)
    } else if (reply.topic === placeTopics.removeMember) {
      feedback.showToast({ title: memberTexts.removed, icon: 'success' })
    }
    state.accountNumber = ''
    requestList()
  }

  function handedOver(): void {
    writeLoginMsg(storage, { ...(readLoginMsg(storage) ?? {}), userType: 'user' })
    writeLocalRecord(storage, { ...(readLocalRecord(storage) ?? {}), userType: 'user' })
    feedback.showToast({ title: memberTexts.handedOver, icon: 'success', duration: 1500, mask: true })
    later(() => deps.back(), memberTimings.afterToast)
  }

  // ---- members

  function chooseMember(member: PlaceMemberRecord): void {
    feedback.showActionSheet({
      itemList: [...memberActions],
      success: ({ tapIndex }) => {
        if (tapIndex === 0) openRights(member)
        else if (tapIndex === 1) askHandOver(member)
      },
    })
  }

  function openRights(member: PlaceMemberRecord): void {
    deps.open({
      url: pageUrl('/pages/user/regionalPermissions', { memberUser: JSON.stringify(member) }),
      animationType: 'slide-in-bottom',
      animationDuration: 200,
    })
  }

  function askHandOver(member: PlaceMemberRecord): void {
    void feedback
      .showModal({
        title: '提示',
        content: memberTexts.handOverContent,
        cancelText: '取消',
        confirmText: '确定',
      })
      .then((result) => {
        if (!result.confirm || gone) return
        channel?.sendCommand(placeTopics.masterHandOver, 'update', {
          place_id: state.gwid,
          user: member.user_name,
        })
      })
  }

  function removeMember(member: PlaceMemberRecord): void {
    state.accountNumber = member.user_name
    void feedback
      .showModal({
        title: '提示',
        content: memberTexts.removeContent,
        cancelText: '取消',
        confirmText: '确定',
      })
      .then((result) => {
        if (!result.confirm || gone) return
        channel?.sendCommand(placeTopics.removeMember, 'update', {
          place_id: state.gwid,
          user: state.accountNumber,
        })
      })
  }

  // ---- add pop-up

  function openAdd(): void {
    state.showAddPop = true
    state.addPopShow = true
  }

  function closeAdd(): void {
    if (!state.showAddPop) return
    state.addPopShow = false
    later(() => {
      if (!state.addPopShow) state.showAddPop = false
    }, memberTimings.popupOut)
  }

  function confirmAdd(): void {
    // The account goes as typed, an empty one too: the gateway decides.
    channel?.sendCommand(placeTopics.addMember, 'update', { place_id: state.gwid, user: state.accountNumber })
  }

  // ---- swipe

  function touchStart(x: number, y: number): void {
    state.startX = x
    state.startY = y
  }

  function touchMove(index: number, x: number): void {
    state.touchIndex = index
    state.scrollLeft = shiftWhileMoving(state.startX - x)
  }

  function touchEnd(x: number): void {
    state.scrollLeft = shiftAfterRelease(state.startX - x)
  }

  /** The shift of a row in units: only the swiped row moves. */
  function rowShift(index: number): number {
    return index === state.touchIndex ? state.scrollLeft : 0
  }

  return {
    state,
    load,
    show,
    ready: requestList,
    unload,
    chooseMember,
    removeMember,
    openAdd,
    closeAdd,
    confirmAdd,
    touchStart,
    touchMove,
    touchEnd,
    rowShift,
  }
}

export type MembersPage = ReturnType<typeof createMembersPage>
