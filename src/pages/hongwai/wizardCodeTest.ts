// The test sheet of the remote wizard: the brand's code files fetched from the plug-in, the test
// keys sent with the file under test, and the steps to the previous or the next file.

import { androidList } from '@/platform/infrared'
import type { MainlibraryReply } from '@/platform/plugins/infraredAndroid'
import { iosAcState } from '@/platform/plugins/infraredIos'
import { iosIdentity } from '@/protocol/infrared'
import type { IndexedItem } from './letterGroups'
import { androidFileNumber, androidKeyNames, fileIdOf, iosCodeFiles, iosKeyList } from './wizardReplies'
import { currentFile, type Sheet, type TestKeyName, type WizardContext } from './wizardState'

export function createWizardCodeTest(context: WizardContext, openSheet: (sheet: Sheet) => void) {
  const { state, infrared, generation } = context

  function loadKeys(): void {
    const hub = state.hub
    const kind = state.kind
    if (!hub || !kind || !infrared.isIos()) return
    const asked = generation.current()
    const wanted = state.currentID
    infrared.ios.getDBKeyList(
      { ...iosIdentity(hub), deviceType: kind.type, fileID: fileIdOf(currentFile(state)) },
      (result) => {
        if (asked !== generation.current() || wanted !== state.currentID) return
        state.ctrKeyList = iosKeyList(result, kind.typeId)
      },
    )
  }

  function chooseBrand(item: IndexedItem): void {
    const hub = state.hub
    const kind = state.kind
    if (!hub || !kind) return
    const asked = generation.next()
    state.brandName = item.label
    state.currentID = 1
    openSheet('test')
    if (infrared.isIos()) {
      infrared.ios.getDBRCBrandFlieId(
        { ...iosIdentity(hub), deviceType: kind.type, ID: item.id, name: item.label },
        (result) => {
          if (asked !== generation.current()) return
          state.fileIdList = iosCodeFiles(result)
          loadKeys()
        },
      )
      return
    }
    infrared.android.testCode(item.id, item.label, (reply) => {
      if (asked !== generation.current()) return
      state.fileIdList = androidList(reply)
    })
  }

  function testKey(name: TestKeyName): void {
    const hub = state.hub
    const kind = state.kind
    if (!hub || !kind) return
    const air = kind.typeId === 0
    if (!infrared.isIos()) {
      if (air) infrared.android.test()
      else infrared.android.sendTestControl(androidKeyNames[name])
      return
    }
    const entry = state.ctrKeyList.find((key) => key.name === name)
    if (!entry) return
    const options = {
      ...iosIdentity(hub),
      deviceType: kind.type,
      fileID: fileIdOf(currentFile(state)),
      key: entry.key,
    }
    if (!air) return infrared.ios.testDataBaseDevice(options)
    state.airState = state.airState === 0 ? 1 : 0
    infrared.ios.testDataBaseDevice({ ...options, ...iosAcState(state.airState) })
  }

  function takeIndex(reply: MainlibraryReply): void {
    const number = androidFileNumber(reply)
    if (number !== undefined) state.currentID = number
  }

  function preGroup(): void {
    if (!infrared.isIos()) return infrared.android.prev(takeIndex)
    if (state.currentID <= 1) return
    state.currentID--
    loadKeys()
  }

  function nextGroup(): void {
    if (!infrared.isIos()) return infrared.android.next(takeIndex)
    if (state.currentID >= state.fileIdList.length) return
    state.currentID++
    loadKeys()
  }

  return { chooseBrand, testKey, preGroup, nextGroup }
}
