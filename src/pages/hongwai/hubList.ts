// The infrared hub list without a DOM: the home's hubs read from the gateway with their online state
// from the plug-in, and the remote built on an online hub (./remoteWizard) filed on the gateway.
// index.vue draws the state kept here. Hub tokens travel only to the plug-ins, the gateway and the
// next infrared page.

import { reactive } from 'vue'
import { androidObject, type InfraredPlatform } from '@/platform/infrared'
import type { ToastOptions, LoadingOptions } from '@/platform/feedback'
import { routeUrl } from '@/config/routeParams'
import {
  hubInfoOf,
  iosIdentity,
  irHubListTopic,
  isHubPathPiece,
  readHubData,
  remotePutTopic,
  type HubInfo,
  type IrHubRecord,
  type IrRemoteRecord,
  type RemoteKind,
} from '@/protocol/infrared'
import { asRecord, readRecords } from '@/platform/text'
import { createPageChannel, type PageChannel, type PageChannelDeps } from '@/channel/pageChannel'
import { createRemoteWizard } from './remoteWizard'
import { wizardTexts } from './wizardState'
import { topage, type PageOpener } from './topage'
import { createTimerSet } from '@/platform/timers'

export const hubGetDelayMs = 500
export const stateQueryDelayMs = 500
export const createdToastMs = 2500
export const nameSheetCloseMs = 300

export const hubListTexts = {
  loading: '加载中...',
  offline: '设备离线!',
  created: '设备创建成功!',
} as const

/** A hub as the list shows it: its record, its info parsed, offline until a status says otherwise. */
export interface HubEntry {
  display_name?: string
  url?: string
  parent?: string
  info: HubInfo
  offline: boolean
  [field: string]: unknown
}

export interface HubListDeps extends PageChannelDeps {
  infrared: InfraredPlatform
  navigator: PageOpener
  feedback: PageChannelDeps['feedback'] & {
    showLoading(options: LoadingOptions): void
    showToast(options: ToastOptions): void
  }
}

/**
 * The hub list's records as the list keeps them; every `info` parsed, every hub offline. Undefined
 * for an answer that is no list of records: the hubs shown stay.
 */
export function readHubEntries(payload: unknown): HubEntry[] | undefined {
  return readRecords(payload, asRecord)?.map((record: IrHubRecord) => ({
    ...record,
    info: hubInfoOf(readHubData(record)),
    offline: true,
  }))
}

/** The iOS plug-in's status report "md5|flag" (flag "0" offline), or undefined. */
export function readStatusReport(report: unknown): { md5: string; online: boolean } | undefined {
  if (typeof report !== 'string') return undefined
  const bar = report.lastIndexOf('|')
  if (bar <= 0) return undefined
  return { md5: report.slice(0, bar), online: report.slice(bar + 1) !== '0' }
}

/** Android: a status answer `{md5, msg}` with `msg` JSON text whose `mState` tells. */
export function readAndroidState(reply: unknown): { md5: string; online: boolean } | undefined {
  const answer = androidObject(reply as string)
  if (!answer || typeof answer.md5 !== 'string') return undefined
  const msg = typeof answer.msg === 'string' ? androidObject(answer.msg) : undefined
  const mState = msg?.mState
  return { md5: answer.md5, online: typeof mState === 'string' && mState !== '' && mState !== 'OFFLINE' }
}

export function createHubList(deps: HubListDeps) {
  const { infrared, timers, feedback, bus } = deps
  const state = reactive<{ mainDeviceList: HubEntry[]; loaded: boolean }>({
    mainDeviceList: [],
    loaded: false,
  })
  let channel: PageChannel | undefined
  let hubTopic = ''
  let putTopic = ''
  const pending = createTimerSet(timers)

  const { later } = pending

  const wizard = createRemoteWizard({
    infrared,
    timers,
    feedback,
    onCreated: fileRemote,
  })

  function setOnline(md5: string, online: boolean): void {
    // A report for a hub no longer listed is dropped.
    for (const hub of state.mainDeviceList) if (hub.info.md5 === md5) hub.offline = !online
  }

  function linkHubs(): void {
    const hubs = state.mainDeviceList
    if (hubs.length === 0) return
    if (infrared.isIos()) {
      infrared.ios.linkAllMainDevice({ deviceArr: hubs.map((hub) => hub.info) })
      later(() => {
        for (const hub of state.mainDeviceList) {
          infrared.ios.getMainDeviceStateInfo(iosIdentity(hub.info), (answer) => {
            if (typeof answer?.md5 === 'string') setOnline(answer.md5, answer.msg !== '离线')
          })
        }
      }, stateQueryDelayMs)
      return
    }
    const android = infrared.android
    android.initDevState()
    const linked = hubs.map((hub) => hub.info.androidData)
    android.linkAllMainDevice(JSON.stringify(linked), () => {
      for (const data of linked) {
        const subId = Number.parseInt(String(data.mSubId), 10)
        if (typeof data.mMd5 !== 'string' || !Number.isInteger(subId)) continue
        android.getGlDevStateInfo(data.mMd5, subId, (reply) => {
          const answer = readAndroidState(reply)
          if (answer) setOnline(answer.md5, answer.online)
        })
      }
    })
  }

  function fileRemote(kind: RemoteKind, record: IrRemoteRecord, hub: HubInfo): void {
    // The md5 comes from the plug-in: one that could split the topic files nothing.
    if (!channel || !isHubPathPiece(hub.md5)) {
      feedback.hideLoading()
      feedback.showToast({ title: wizardTexts.addFailed, icon: 'error' })
      return
    }
    putTopic = remotePutTopic(channel.gwid, kind, hub.md5)
    channel.sendCommand(putTopic, 'put', record)
  }

  function load(): void {
    bus.off('success')
    bus.off('resule')
    channel = createPageChannel(deps, {
      reconnect: 'reopenAfter3s',
      listens: ['success', 'resule'],
      success: 'hideMask',
      families: [],
      onFrame(reply) {
        feedback.hideLoading()
        if (!reply || reply.code !== 200 || !channel) return
        if (reply.topic === hubTopic && channel.last.action === 'get') {
          const hubs = readHubEntries(reply.payload)
          if (!hubs) return
          state.mainDeviceList = hubs
          state.loaded = true
          linkHubs()
        } else if (putTopic !== '' && reply.topic === putTopic && channel.last.action === 'put') {
          putTopic = ''
          feedback.showToast({
            title: hubListTexts.created,
            icon: 'success',
            duration: createdToastMs,
            mask: true,
          })
          later(() => wizard.reset(nameSheetCloseMs), createdToastMs)
        }
      },
    })
    hubTopic = irHubListTopic(channel.gwid)
    if (infrared.isIos()) {
      infrared.ios.networkContinue()
      infrared.ios.setReceiveMessage((report) => {
        const status = readStatusReport(report)
        if (status) setOnline(status.md5, status.online)
      })
    }
  }

  function show(): void {
    if (!channel) return
    channel.startMsg()
    feedback.showLoading({ title: hubListTexts.loading, mask: true })
    later(() => channel?.sendCommand(hubTopic, 'get'), hubGetDelayMs)
  }

  function addChildren(hub: HubEntry): void {
    if (hub.offline) {
      feedback.showToast({ title: hubListTexts.offline, icon: 'none' })
      return
    }
    wizard.start(hub.info)
  }

  function editDevice(hub: HubEntry): void {
    topage(
      deps.navigator,
      routeUrl('pages/hongwai/device_properties', { mainDeviceData: JSON.stringify(hub), pageType: 'main' }),
      feedback,
    )
  }

  function addMainDevice(): void {
    topage(
      deps.navigator,
      routeUrl('pages/hongwai/wifip', { mainData: JSON.stringify(state.mainDeviceList) }),
      feedback,
    )
  }

  function unload(): void {
    pending.clear()
    wizard.dispose()
    channel?.dispose()
    if (infrared.isIos()) {
      infrared.ios.onConfigureStop()
      infrared.ios.setReceiveMessage(undefined)
    }
  }

  return { state, wizard, load, show, unload, addChildren, editDevice, addMainDevice }
}

export type HubList = ReturnType<typeof createHubList>
