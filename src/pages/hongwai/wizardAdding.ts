// The name sheet of the remote wizard: the remote's name, and "添加", which has the hub add the
// remote through the plug-in and hands the new remote's record to the page.

import type { MainlibraryReply } from '@/platform/plugins/infraredAndroid'
import { iosAcState } from '@/platform/plugins/infraredIos'
import {
  codeLibraryRemoteRecord,
  customRemoteRecord,
  iosIdentity,
  isCustomKind,
  isHubPathPiece,
  type HubInfo,
  type IrRemoteRecord,
  type RemoteKind,
} from '@/protocol/infrared'
import { unsafeNameText } from '@/protocol/topicName'
import { androidAddedRemote, androidHub, fileIdOf, iosAddedSubId } from './wizardReplies'
import {
  brandDelayMs,
  currentFile,
  limitRemoteName,
  wizardTexts,
  type Sheet,
  type WizardContext,
  type WizardDeps,
  type WizardVariant,
} from './wizardState'

export function createWizardAdding(
  context: WizardContext,
  variant: WizardVariant,
  onCreated: WizardDeps['onCreated'],
  closeSheet: (sheet: Sheet, ms?: number) => void,
) {
  const { state, infrared, feedback, later } = context

  function typeName(text: string): void {
    state.deviceName = limitRemoteName(text)
  }

  function failed(kind: RemoteKind): void {
    feedback.hideLoading()
    feedback.showToast(variant.failure(kind))
  }

  function created(kind: RemoteKind, hub: HubInfo, record: IrRemoteRecord): void {
    if (isCustomKind(kind)) closeSheet('kind', 0)
    onCreated(kind, record, hub)
  }

  function addSubDevice(): void {
    const hub = state.hub
    const kind = state.kind
    if (!hub || !kind) return
    const name = state.deviceName
    if (name === '') {
      feedback.showToast({ title: wizardTexts.noName, icon: 'none' })
      return
    }
    // The name becomes the last piece of the remote's path, and so of its rename and delete topics:
    // "%" there would address every device of the room. Refused before the hub holds the remote.
    if (!isHubPathPiece(name)) {
      feedback.showToast({ title: unsafeNameText, icon: 'none' })
      return
    }
    if (variant.addingMask) feedback.showLoading({ title: wizardTexts.adding, mask: true })
    const custom = isCustomKind(kind)
    const file = currentFile(state)
    if (infrared.isIos()) {
      const options = {
        ...iosIdentity(hub),
        deviceType: kind.type,
        ...(custom ? {} : { fileID: fileIdOf(file) }),
        ...(kind.typeId === 0 ? iosAcState(state.airState) : {}),
      }
      infrared.ios.addDevice(options, (result) => {
        const subId = iosAddedSubId(result)
        if (subId === undefined) return failed(kind)
        created(
          kind,
          hub,
          custom
            ? variant.customRecord(name, subId, hub)
            : codeLibraryRemoteRecord(name, subId, kind, fileIdOf(file)),
        )
      })
      return
    }
    const { mMd5, mSubId } = androidHub(hub)
    infrared.android.selectDeviceInfo(mMd5, mSubId)
    const take = (reply: MainlibraryReply) => {
      const added = androidAddedRemote(reply)
      if (!added) return failed(kind)
      const { remote, subId } = added
      created(
        kind,
        hub,
        custom
          ? customRemoteRecord(name, subId, hub, remote)
          : codeLibraryRemoteRecord(name, subId, kind, file),
      )
    }
    if (!custom) return infrared.android.AddBindDevice(take)
    infrared.android.getSubDeviceList()
    later(() => infrared.android.addCustomSubDevInfo(take), brandDelayMs)
  }

  return { typeName, addSubDevice }
}
