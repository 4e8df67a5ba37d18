// Which sheet of the remote wizard is open: each opens at once and slides out before it closes,
// and "返回" of a sheet empties what belongs to it.

import { sheetCloseMs, type Sheet, type WizardContext } from './wizardState'

export function createWizardSheets({ state, later, generation }: WizardContext) {
  function openSheet(sheet: Sheet): void {
    state.hiding[sheet] = false
    state.open[sheet] = true
  }

  function closeSheet(sheet: Sheet, ms = sheetCloseMs): void {
    state.hiding[sheet] = true
    later(() => {
      state.open[sheet] = false
      state.hiding[sheet] = false
    }, ms)
  }

  /** "返回" of a sheet: each empties what belongs to it. */
  function back(sheet: Sheet): void {
    if (sheet === 'brand') {
      state.searchText = ''
      state.clearShown = false
      state.scrollTarget = -1
    }
    if (sheet === 'test') {
      generation.next()
      state.ctrKeyList = []
      state.currentID = 1
      state.airState = 0
    }
    if (sheet === 'name') state.deviceName = ''
    closeSheet(sheet)
  }

  /** After a remote was filed: every choice cleared, the sheets closed (the name sheet a little later). */
  function reset(nameSheetMs: number): void {
    generation.next()
    Object.assign(state, {
      dataArr: [],
      listarr: [],
      searchText: '',
      clearShown: false,
      scrollTarget: -1,
      hub: undefined,
      kind: undefined,
      brandName: '',
      fileIdList: [],
      currentID: 1,
      ctrKeyList: [],
      airState: 0,
    })
    for (const sheet of ['kind', 'brand', 'test'] as const) {
      state.open[sheet] = false
      state.hiding[sheet] = false
    }
    closeSheet('name', nameSheetMs)
    later(() => (state.deviceName = ''), nameSheetMs)
  }

  return { openSheet, closeSheet, back, reset }
}
