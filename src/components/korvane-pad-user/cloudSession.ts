// The tablet's session on the push socket: opened when the app comes to the front with a cloud token
// and right after a sign-in, always at the address of the mode in force, so that a tablet in offline
// mode keeps its pushes on a home network without internet.

import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import { pushAddressOfMode, type PushAddressSettings } from './offlineAddress'
import { readPadLogin } from '@/channel/loginRecord'

export interface CloudSessionDeps {
  storage: Pick<AppStorage, 'get' | 'getText' | 'getRecord'>
  socket: { isOpen(): boolean; connect(url: string): void }
  settings: PushAddressSettings
  sendUserCID?: (body: { cid: string }) => Promise<unknown>
  bus: Pick<EventBus, 'emit'>
}

/** The push address of the stored mode, for the stored home. */
export function pushAddressInForce(
  storage: Pick<AppStorage, 'get' | 'getRecord'>,
  settings: PushAddressSettings,
): string {
  return pushAddressOfMode(
    { serverType: storage.get('serverType'), localUrl: storage.get('localUrl') },
    readPadLogin(storage)?.home,
    settings,
  )
}

/**
 * Connects the push socket unless it is open (always after a sign-in: the socket carries the token it
 * was opened with), registers the push client id and asks the home for online states.
 */
export function openCloudSession(deps: CloudSessionDeps, options: { newToken?: boolean } = {}): void {
  if (options.newToken || !deps.socket.isOpen()) {
    deps.socket.connect(pushAddressInForce(deps.storage, deps.settings))
  }
  deps.sendUserCID?.({ cid: deps.storage.getText('userclientid') ?? '' }).then(
    () => console.log('client id registered'),
    () => console.log('client id registration failed'),
  )
  deps.bus.emit('queryOnline')
}
