// The tab container's wiring: the listeners it owns app-wide (door calls, theme, background), the
// alarm listener it starts, and the screen-size report.

import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import { routeUrl } from '@/config/routeParams'
import { jsonText, safeText } from '@/platform/text'

export type TabKey = 'home' | 'scence' | 'user'

export const tabBarEntries: ReadonlyArray<{ key: TabKey; label: string; icon: string; iconOn: string }> = [
  {
    key: 'home',
    label: '首页',
    icon: '/static/img/tabBar/home.png',
    iconOn: '/static/img/tabBar/home-on.png',
  },
  {
    key: 'scence',
    label: '场景',
    icon: '/static/img/tabBar/category.png',
    iconOn: '/static/img/tabBar/category-on.png',
  },
  {
    key: 'user',
    label: '我的',
    icon: '/static/img/tabBar/user.png',
    iconOn: '/static/img/tabBar/user-on.png',
  },
]

export const padTabBarEntries = [
  {
    type: '首页',
    normal: '/static/padGroupImgs/tabbarImgs/home-off.png',
    select: '/static/padGroupImgs/tabbarImgs/home-on.png',
  },
  {
    type: '场景',
    normal: '/static/padGroupImgs/tabbarImgs/scene-off.png',
    select: '/static/padGroupImgs/tabbarImgs/scene-on.png',
  },
  {
    type: '我的',
    normal: '/static/padGroupImgs/tabbarImgs/user-off.png',
    select: '/static/padGroupImgs/tabbarImgs/user-on.png',
  },
] as const

/** Tablet tab titles: black (light theme) or white when selected, grey otherwise. */
export function padTitleColour(selected: boolean, theme: string): string {
  if (!selected) return '#A8ABAD'
  return theme === 'light' ? '#000000' : '#FFFFFF'
}

export interface TabContainerDeps {
  bus: EventBus
  storage: AppStorage
  platform(): string | undefined
  open(options: { url: string; animationType: 'slide-in-bottom'; animationDuration: number }): void
  startAlarmListener(): void
  onTheme(theme: string): void
  onBackground(url: string): void
}

export function registerContainerListeners(deps: TabContainerDeps): void {
  deps.bus.on('changetheme', () => deps.onTheme(deps.storage.getText('mainTheme') ?? 'light'))
  deps.bus.on('changebgimg', (url: unknown) => deps.onBackground(typeof url === 'string' ? url : ''))
  deps.bus.on('incomingcall', (call: { rid?: unknown; inviteID?: unknown; uid?: unknown }) => {
    const page =
      deps.platform() === 'ios' ? 'pages/home/webrtc/iOSWebRTCView' : 'pages/home/webrtc/webRTCView'
    const uid = typeof call?.uid === 'string' ? call.uid : jsonText(call?.uid ?? '')
    deps.open({
      url: routeUrl(page, {
        rid: safeText(call?.rid),
        inviteID: safeText(call?.inviteID),
        uid,
        exit: '1',
      }),
      animationType: 'slide-in-bottom',
      animationDuration: 200,
    })
  })
  deps.startAlarmListener()
}

/** Landscape when the window is wider than high; reports "1" or "0" to the home. */
export function reportScreenSize(
  bus: EventBus,
  size: { windowWidth: number; windowHeight: number },
): boolean {
  const landscape = size.windowWidth > size.windowHeight
  bus.emit('resizescreen', landscape ? '1' : '0')
  return landscape
}
