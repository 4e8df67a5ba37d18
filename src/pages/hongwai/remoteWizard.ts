// The four sheets that build a remote on a hub: kind, brand (from the hub's code library), code-file
// test and name. The plug-in is chosen at every call; what the gateway is told once the hub holds the
// remote is the page's business (`onCreated`).
//
// The composer: it owns the timers and the count that drops stale plug-in answers, and hands them to
// the units of each sheet.

import type { HubInfo } from '@/protocol/infrared'
import { createTimerSet } from '@/platform/timers'
import { createWizardAdding } from './wizardAdding'
import { createWizardBrands } from './wizardBrands'
import { createWizardCodeTest } from './wizardCodeTest'
import { createWizardSheets } from './wizardSheets'
import {
  createGeneration,
  createWizardState,
  hubListVariant,
  type WizardContext,
  type WizardDeps,
} from './wizardState'

export function createRemoteWizard(deps: WizardDeps) {
  const variant = deps.variant ?? hubListVariant
  const state = createWizardState()
  const pending = createTimerSet(deps.timers)
  // Answers of the plug-in for a kind or brand the user has left since are dropped.
  const generation = createGeneration()
  const context: WizardContext = {
    state,
    infrared: deps.infrared,
    feedback: deps.feedback,
    later: pending.later,
    generation,
  }
  const { openSheet, closeSheet, back, reset } = createWizardSheets(context)
  const { selectCate, typeSearch, focusSearch, clearSearch, search } = createWizardBrands(context, openSheet)
  const { chooseBrand, testKey, preGroup, nextGroup } = createWizardCodeTest(context, openSheet)
  const { typeName, addSubDevice } = createWizardAdding(context, variant, deps.onCreated, closeSheet)

  function start(hub: HubInfo): void {
    state.hub = hub
    openSheet('kind')
  }

  function save(): void {
    openSheet('name')
  }

  function dispose(): void {
    pending.clear()
    generation.next()
  }

  return {
    state,
    start,
    selectCate,
    typeSearch,
    focusSearch,
    clearSearch,
    search,
    chooseBrand,
    testKey,
    preGroup,
    nextGroup,
    save,
    typeName,
    addSubDevice,
    back,
    reset,
    dispose,
  }
}

export type RemoteWizard = ReturnType<typeof createRemoteWizard>
