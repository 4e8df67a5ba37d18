// The kind and brand sheets of the remote wizard: the kind chosen, the hub's brands of that kind
// asked of the plug-in and grouped by letter, and the search that scrolls to a brand's group.

import { iosIdentity, isCustomKind, type RemoteKind } from '@/protocol/infrared'
import { groupByLetter, lastGroupContaining, type IndexedItem } from './letterGroups'
import { androidBrands, androidHub, iosBrands } from './wizardReplies'
import { brandDelayMs, wizardTexts, type Sheet, type WizardContext } from './wizardState'

export function createWizardBrands(context: WizardContext, openSheet: (sheet: Sheet) => void) {
  const { state, infrared, feedback, later, generation } = context

  function selectCate(kind: RemoteKind): void {
    generation.next()
    state.dataArr = []
    state.listarr = []
    state.kind = kind
    if (isCustomKind(kind)) return openSheet('name')
    openSheet('brand')
    getDeviceBrand(kind)
  }

  function takeBrands(items: IndexedItem[]): void {
    if (items.length === 0) return
    state.dataArr = [...state.dataArr, ...items]
    state.listarr = groupByLetter(state.dataArr)
  }

  function getDeviceBrand(kind: RemoteKind): void {
    const hub = state.hub
    if (!hub) return
    const asked = generation.current()
    if (infrared.isIos()) {
      infrared.ios.getDBRCBrand({ ...iosIdentity(hub), deviceType: kind.type }, (result) => {
        if (asked !== generation.current()) return
        takeBrands(iosBrands(result))
      })
      return
    }
    const { mMd5, mSubId } = androidHub(hub)
    infrared.android.selectDeviceInfo(mMd5, mSubId)
    later(() => {
      infrared.android.getDBRCBrands(kind.typeId, (reply) => {
        if (asked !== generation.current()) return
        takeBrands(androidBrands(reply))
      })
    }, brandDelayMs)
  }

  function typeSearch(text: string): void {
    state.searchText = text
    state.clearShown = text !== ''
  }

  function focusSearch(): void {
    state.clearShown = state.searchText !== ''
  }

  function clearSearch(): void {
    state.searchText = ''
    state.clearShown = false
  }

  function search(): void {
    state.clearShown = false
    const hit = lastGroupContaining(state.listarr, state.searchText)
    if (hit < 0) {
      feedback.showToast({ title: wizardTexts.noBrand, icon: 'none' })
      return
    }
    state.scrollTarget = hit
  }

  return { selectCate, typeSearch, focusSearch, clearSearch, search }
}
