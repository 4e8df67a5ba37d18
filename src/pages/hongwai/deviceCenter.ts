// The remotes of one hub without a DOM: the iOS plug-in's list of the hub's remotes, and the remote
// wizard of the hub list with this page's differences (the iOS plug-in on every phone, no mask while
// adding, its own failure texts, a fan filed without hub data). The success and the refreshed list
// follow the gateway's 200 to the put; a refusal shows its text. No page opens it.

import { reactive } from 'vue'
import type { InfraredPlatform } from '@/platform/infrared'
import type { LoadingOptions, ToastOptions } from '@/platform/feedback'
import type { IosSubDevice } from '@/platform/plugins/infraredIos'
import { parseQueryJson } from '@/platform/query'
import {
  customKindType,
  hubInfoOf,
  iosIdentity,
  isCustomKind,
  isHubPathPiece,
  objectOf,
  remotePutTopic,
  remotesOfHubTopic,
  type HubInfo,
  type IrRemoteRecord,
  type RemoteKind,
} from '@/protocol/infrared'
import { createPageChannel, type PageChannel, type PageChannelDeps } from '@/channel/pageChannel'
import { hubListTexts, createdToastMs, nameSheetCloseMs } from './hubList'
import { createRemoteWizard } from './remoteWizard'
import type { WizardVariant } from './wizardState'
import { createTimerSet } from '@/platform/timers'

export const centerTexts = {
  saveFailed: '保存失败!',
  fanFailed: '风扇设备添加失败!',
} as const

export interface RemoteTile {
  deviceType: string
  name: string
  /** The picture's kind: the tile type of the remote kind. */
  tileType: string
  subId: unknown
}

const databaseKinds: Record<string, Omit<RemoteTile, 'subId'>> = {
  0: { deviceType: 'TopAddDeviceTypeVCCellTypeDBAC', name: '码库空调', tileType: 'infraredAir' },
  1: { deviceType: 'TopAddDeviceTypeVCCellTypeDBTV', name: '码库电视', tileType: 'infraredTV' },
  2: { deviceType: 'TopAddDeviceTypeVCCellTypeDBSTB', name: '机顶盒/IPTV', tileType: 'infraredSetTopBox' },
  3: { deviceType: 'TopAddDeviceTypeVCCellTypeDBIPTV', name: '安卓盒子/TV', tileType: 'infraredAndroidBox' },
}

/** A remote of the plug-in's list as a tile; other database kinds get no kind, name or picture. */
export function remoteTile(entry: IosSubDevice): RemoteTile {
  if (String(entry.mainType) === '2')
    return { deviceType: customKindType, name: '风扇', tileType: 'infraredFan', subId: entry.subId }
  const kind = databaseKinds[String(entry.databaseDevType)]
  return kind
    ? { ...kind, subId: entry.subId }
    : { deviceType: '', name: '', tileType: '', subId: entry.subId }
}

export const centerVariant: WizardVariant = {
  addingMask: false,
  failure: (kind) =>
    isCustomKind(kind)
      ? { title: centerTexts.fanFailed, icon: 'none' }
      : { title: centerTexts.saveFailed, icon: 'error' },
  customRecord: (name, subId) => ({ display_name: name, subId, deviceType: customKindType }),
}

export interface CenterDeps extends PageChannelDeps {
  infrared: InfraredPlatform
  feedback: PageChannelDeps['feedback'] & {
    showLoading(options: LoadingOptions): void
    showToast(options: ToastOptions): void
  }
}

export function createDeviceCenter(deps: CenterDeps) {
  const { feedback, timers } = deps
  // This page knows the iOS plug-in only, on every platform.
  const iosOnly: InfraredPlatform = {
    isIos: () => true,
    get ios() {
      return deps.infrared.ios
    },
    get android() {
      return deps.infrared.android
    },
    sdk: () => deps.infrared.sdk(),
  }
  const state = reactive<{ remotes: RemoteTile[]; hub: HubInfo | undefined }>({ remotes: [], hub: undefined })
  let channel: PageChannel | undefined
  let putTopic = ''
  let putKind: RemoteKind | undefined
  const pending = createTimerSet(timers)

  const { later } = pending

  const wizard = createRemoteWizard({
    infrared: iosOnly,
    timers,
    feedback,
    variant: centerVariant,
    onCreated(kind: RemoteKind, record: IrRemoteRecord, hub: HubInfo) {
      if (!channel || !isHubPathPiece(hub.md5)) {
        feedback.showToast(centerVariant.failure(kind))
        return
      }
      putTopic = remotePutTopic(channel.gwid, kind, hub.md5)
      putKind = kind
      channel.sendCommand(putTopic, 'put', record)
    },
  })

  function listRemotes(): void {
    const hub = state.hub
    if (!hub) return
    iosOnly.ios.getSubDevice(iosIdentity(hub), (result) => {
      const list = Array.isArray(result?.subDeviceList) ? result.subDeviceList : []
      state.remotes = list.map(remoteTile)
    })
  }

  function load(query: Record<string, string>): void {
    const hub = parseQueryJson<Record<string, unknown>>(query.mainDeviceData, {})
    const info = objectOf(hub.info)
    state.hub = info ? hubInfoOf(info) : undefined
    channel = createPageChannel(deps, {
      reconnect: 'reopenAfter3s',
      listens: ['success', 'resule'],
      success: 'hideMask',
      families: [],
      onFrame(reply) {
        feedback.hideLoading()
        if (!reply || reply.code !== 200 || putTopic === '' || reply.topic !== putTopic) return
        if (channel?.last.action !== 'put') return
        const kind = putKind
        putTopic = ''
        feedback.showToast({
          title: hubListTexts.created,
          icon: 'success',
          duration: createdToastMs,
          mask: true,
        })
        listRemotes()
        later(() => wizard.reset(kind && isCustomKind(kind) ? 0 : nameSheetCloseMs), createdToastMs)
      },
    })
  }

  function show(): void {
    if (!channel) return
    channel.startMsg()
    const hub = state.hub
    if (hub && isHubPathPiece(hub.md5)) channel.sendCommand(remotesOfHubTopic(channel.gwid, hub.md5), 'get')
    listRemotes()
  }

  function addRemote(): void {
    if (state.hub) wizard.start(state.hub)
  }

  function unload(): void {
    pending.clear()
    wizard.dispose()
    channel?.dispose()
  }

  return { state, wizard, load, show, addRemote, unload }
}
