// Who may change scenes and automations: the editing roles, and on a Wi-Fi gateway only online.
// The scenes tab, the older scenes page and the automation editor all ask here.

import { sceneTexts } from './sceneActions'
import type { LoginMsg, Stored } from '@/channel/loginRecord'

/** The fields of `loginMsg` the rights are read from. */
export type RightsLogin = Pick<Stored<LoginMsg>, 'userType' | 'gwType' | 'onLine'>

const editingRoles: ReadonlySet<unknown> = new Set(['master', 'korvane'])

/** The roles that may add, change and delete scenes and automations. */
export function mayEditAsRole(role: unknown): boolean {
  return editingRoles.has(role)
}

/** Automations live on a Wi-Fi gateway and are reached online, by an editing role. */
export function mayManageAutomations(login: RightsLogin): boolean {
  return login.gwType === 'wifi' && login.onLine === true && mayEditAsRole(login.userType)
}

/** Why automations may not be changed now, as the toast says it; undefined when they may. */
export function automationRefusal(login: RightsLogin): string | undefined {
  if (!mayEditAsRole(login.userType)) return sceneTexts.noRight
  return mayManageAutomations(login) ? undefined : sceneTexts.offlineEdit
}
