// The user tab's menu as data, the rules that fit it to the login, and the header texts.

import { settings } from '@/config/settings'

export interface MenuEntry {
  title: string
  icon: string
  show: boolean
}

export const menuTitles = {
  wifiProvisioning: 'WIFI配网',
  bleProvisioning: '蓝牙配网',
  knxBinding: 'KNX绑定',
  homes: '家庭管理',
  accounts: '账户管理',
  engineering: '工程调试',
  switchGateway: '切换网关',
  more: '更多功能',
  about: '关于我们',
} as const

export type MenuTitle = (typeof menuTitles)[keyof typeof menuTitles]

const icon = (digits: string) => `/static/userSetImgs/userset-${digits}.png`

/** The picture of the switch entry when a bound-gateway answer adds it. */
export const switchGatewayIcon = '/static/changeGateway.png'

/** The nine entries in their order, as the tab starts with them. */
export function createServerList(): MenuEntry[] {
  return [
    { title: menuTitles.wifiProvisioning, icon: icon('01'), show: true },
    { title: menuTitles.bleProvisioning, icon: icon('15'), show: true },
    { title: menuTitles.knxBinding, icon: icon('02'), show: true },
    { title: menuTitles.homes, icon: icon('04'), show: false },
    { title: menuTitles.accounts, icon: icon('13'), show: false },
    { title: menuTitles.engineering, icon: icon('17'), show: false },
    { title: menuTitles.switchGateway, icon: icon('10'), show: false },
    { title: menuTitles.more, icon: icon('14'), show: false },
    { title: menuTitles.about, icon: icon('09'), show: true },
  ]
}

export interface MenuContext {
  online: boolean
  /** The tab's role (`userType`); "korvane" is the engineering role. */
  role: string
  /** The gateway's protocol version. */
  version: string
  /** The stored `userPermissions`; undefined or empty when none is stored. */
  permissions: string | undefined
}

const managingRoles: ReadonlySet<string> = new Set(['master', 'korvane'])
const provisioningTitles: ReadonlySet<string> = new Set([
  menuTitles.bleProvisioning,
  menuTitles.knxBinding,
  menuTitles.wifiProvisioning,
])

/**
 * The three menu rules, applied to the entries' shown flags in place. The homes, more and switch
 * entries are left as they are: only the tab's creation sets them.
 */
export function applyMenuRules(menu: MenuEntry[], context: MenuContext): void {
  const manager = managingRoles.has(context.role)
  for (const entry of menu) {
    if (entry.title === menuTitles.accounts) {
      entry.show = context.online && manager && context.version === '2'
    } else if (provisioningTitles.has(entry.title)) {
      if (manager) entry.show = true
      else if (context.version === '2') entry.show = false
    } else if (entry.title === menuTitles.engineering) {
      if (context.permissions && context.online) entry.show = context.permissions === 'korvane'
    }
  }
}

/** Shows or hides one entry by its title. */
export function setShown(menu: MenuEntry[], title: MenuTitle, show: boolean): void {
  const entry = menu.find((item) => item.title === title)
  if (entry) entry.show = show
}

/** The titles listed, in order. */
export function shownTitles(menu: readonly MenuEntry[]): string[] {
  return menu.filter((entry) => entry.show).map((entry) => entry.title)
}

export const localAccountTitle = 'Tavori智能'

/** The name in the header: the app's name for the fixed local account. */
export function headerName(accountName: string): string {
  return accountName === settings.localAccountName ? localAccountTitle : accountName
}

/** The role line under the name. */
export function headerRole(role: string): string {
  return role === 'user' ? '普通用户' : '管理员'
}
