// What the app shell does at launch, on push notifications, and when the app goes to the background
// and comes back. Dependencies come in as arguments so that tests drive it with fakes and fake timers.

import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import { pushPayload, type PushKind, type PushMessage, type PushService } from '@/platform/push'
import type { AppGlobals, SystemPlatform } from '@/platform/system'
import { settings } from '@/config/settings'
import { routeUrl } from '@/config/routeParams'
import { jsonText, safeText } from '@/platform/text'
import { openCloudSession } from '@/components/korvane-pad-user/cloudSession'

/**
 * handlePush picks from this list by index, so the order matters: the second route is for iOS, the
 * first for every other platform. The list also tells it whether a call page is already on top.
 */
export const callPageRoutes = ['pages/home/webrtc/webRTCView', 'pages/home/webrtc/iOSWebRTCView'] as const

export interface ShellDeps {
  globals: AppGlobals
  store: { NOTIFY_CLOSE_CONNECTION(hidden: boolean): void }
  bus: EventBus
  storage: AppStorage
  push: PushService
  system: SystemPlatform
  navigator: {
    relaunch(url: string): void
    currentPages(): Array<{ route: string }>
  }
  /** The iOS infrared plug-in's network calls. */
  infrared?: { networkContinue(): void; stopNetwork(): void }
  /** The tablet generation's cloud push socket and its client id registration. */
  cloudSocket?: { isOpen(): boolean; connect(url: string): void }
  sendUserCID?: (body: { cid: string }) => Promise<unknown>
  /**
   * Without it the global setTimeout runs the delays.
   */
  timers?: { setTimeout(handler: () => void, ms: number): unknown }
}

export interface AppShell {
  launch(): Promise<void>
  show(): void
  hide(): void
  handlePush(kind: PushKind, message: PushMessage): void
}

/**
 * Any platform other than "android" gets the 45: a status bar of 24 gives 74 on Android, one of 44
 * gives 89 on iOS.
 */
export function customBarHeight(platform: string, statusBar: number): number {
  return statusBar + (platform === 'android' ? 50 : 45)
}

export function createAppShell(deps: ShellDeps): AppShell {
  const later = (handler: () => void, ms: number) => (deps.timers ?? globalThis).setTimeout(handler, ms)
  // Read at each call, because launch() fills in the platform only after this shell has been
  // created.
  const isIos = () => deps.globals.platform === 'ios'

  // A payload with an `inviteID` is a call invitation and takes the first branch; everything else
  // falls through to the alarm path below.
  function handlePush(kind: PushKind, message: PushMessage): void {
    const payload = pushPayload(message)
    if (payload && 'inviteID' in payload && payload.inviteID !== undefined) {
      // Written at once, not after the delay; the next launch() sets it back to true.
      deps.storage.set('isAllowLogin', false)
      const room = payload.room
      const inviteID = payload.inviteID
      const userList = payload.userList
      // The route needs text, so a list is serialised for it, while the bus event below carries
      // `userList` as it came.
      const uid = typeof userList === 'string' ? userList : jsonText(userList ?? '')
      later(() => {
        // Chosen inside the timer, so a platform that launch() learns during the 500 ms still
        // counts.
        const callPage = isIos() ? callPageRoutes[1] : callPageRoutes[0]
        if (kind === 'click') {
          deps.navigator.relaunch(
            routeUrl(callPage, { rid: safeText(room), inviteID: safeText(inviteID), uid, exit: '0' }),
          )
          return
        }
        // A received invitation opens no page by itself. The stack is read after the delay, and
        // the event is held back only when a call page is on top; an empty stack lets it through.
        const pages = deps.navigator.currentPages()
        const top = pages[pages.length - 1]?.route
        if (!top || !(callPageRoutes as readonly string[]).includes(top)) {
          deps.bus.emit('incomingcall', { rid: room, inviteID, uid: userList })
        }
      }, 500)
      return
    }
    // Anything else is a gateway message for the alarm listener, whatever it holds.
    const data =
      typeof message.payload === 'string' ? message.payload : JSON.stringify(message.payload ?? null)
    // A string payload goes out unchanged, an object as JSON, and a missing one as the text
    // "null".
    later(() => deps.bus.emit('sensorInfo', { data, mtype: '0' }), 5000)
  }

  async function launch(): Promise<void> {
    deps.system.setBadge(0)
    deps.push.setBadge(0)
    later(() => deps.system.closeSplashscreen(), 100)
    deps.storage.set('isAllowLogin', true)
    // Both listeners are registered before the first await, so a push that arrives while the
    // client id is pending is handled.
    deps.push.on('click', (message) => handlePush('click', message))
    deps.push.on('receive', (message) => handlePush('receive', message))
    try {
      // When getClientId() fails, the set is never reached and an id stored earlier stays.
      deps.storage.set('userclientid', await deps.push.getClientId())
    } catch {
      // no push service on this device
    }
    // A try of its own, so that a missing push service does not cost the layout its metrics.
    try {
      const info = await deps.system.getSystemInfo()
      deps.globals.isPad = settings.isPad
      deps.system.lockOrientation('portrait-primary')
      deps.globals.platform = info.platform
      deps.globals.StatusBar = info.statusBarHeight
      deps.globals.CustomBar = customBarHeight(info.platform, info.statusBarHeight)
    } catch {
      // without system information the phone layout is used with no metrics
    }
  }

  // Needs launch() to have finished: it reads the platform and `isPad` set there. A phone only
  // reports that it is visible; a tablet opens its cloud session.
  function show(): void {
    if (isIos()) deps.infrared?.networkContinue()
    if (!deps.globals.isPad) {
      deps.store.NOTIFY_CLOSE_CONNECTION(false)
      return
    }
    if (!deps.storage.getText('request-token')) return
    // Without a cloud socket the replacement says it is open and ignores connect, so nothing is
    // dialled.
    openCloudSession({
      storage: deps.storage,
      socket: deps.cloudSocket ?? { isOpen: () => true, connect: () => {} },
      settings,
      ...(deps.sendUserCID ? { sendUserCID: deps.sendUserCID } : {}),
      bus: deps.bus,
    })
  }

  // The counterpart of show(), except that a tablet's cloud session is left as it is.
  function hide(): void {
    if (isIos()) deps.infrared?.stopNetwork()
    if (!deps.globals.isPad) deps.store.NOTIFY_CLOSE_CONNECTION(true)
  }

  return { launch, show, hide, handlePush }
}
