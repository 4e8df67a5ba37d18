// Registry of topic families. A request goes to the first family that matches it; a topic that no
// family takes is answered with code 500. New families go into `builtInFamilies` (or `extra`).

import { accountFamily } from './accounts'
import { appGetFamily } from './appGet'
import { cameraFamily } from './cameras'
import { countdownFamily, deviceViewFamily, zhSubDeviceFamily } from './climate'
import { customerFamily } from './customer'
import { deviceSettingsFamily } from './deviceSettings'
import { deviceDiscoveryFamily } from './discovery'
import { firmwareFamily } from './firmware'
import { infraredFamily } from './infrared'
import { placesFamily } from './places'
import { pushIdFamily } from './pushId'
import { roomFamily } from './rooms'
import { sceneFamily } from './scenes'
import { automationFamily } from './automations'
import type { TopicFamily } from './family'
import { functionCommandFamily } from './functionCommand'
import { groupFamily, knobBindingFamily } from './lighting'
import { subscriptionFamily } from './subscription'
import { userSettingsFamily } from './userSettings'
import { valveCommandFamily } from './valves'

export type { FamilyContext, TopicFamily } from './family'

export const builtInFamilies: readonly TopicFamily[] = [
  subscriptionFamily,
  placesFamily,
  accountFamily,
  pushIdFamily,
  // Before the function command: a valve's own path is its switch there.
  valveCommandFamily,
  functionCommandFamily,
  groupFamily,
  knobBindingFamily,
  roomFamily,
  deviceDiscoveryFamily,
  firmwareFamily,
  infraredFamily,
  deviceSettingsFamily,
  customerFamily,
  cameraFamily,
  deviceViewFamily,
  zhSubDeviceFamily,
  countdownFamily,
  sceneFamily,
  automationFamily,
  appGetFamily,
  userSettingsFamily,
]

export class FamilyRegistry {
  private readonly families: TopicFamily[]

  constructor(families: readonly TopicFamily[]) {
    this.families = [...families]
  }

  /** Later registrations are tried first, so a scenario can shadow a built-in family. */
  register(family: TopicFamily): void {
    this.families.unshift(family)
  }

  find(topic: string, action: string): TopicFamily | undefined {
    return this.families.find((family) => family.matches(topic, action))
  }

  get names(): string[] {
    return this.families.map((family) => family.name)
  }
}

export function createFamilyRegistry(extra: readonly TopicFamily[] = []): FamilyRegistry {
  return new FamilyRegistry([...extra, ...builtInFamilies])
}
