// Leaving for another app: an address handed to the system (a browser, the app-store page) or, on
// Android, a given app launched with an address.

import { FakePlugin, unavailable } from './support'

export interface AppLauncher {
  openUrl(url: string): Promise<void>
  /** Rejects when the app is not installed or refuses. */
  launchApp(options: { packageName: string; url?: string }): Promise<void>
}

const pluginName = 'app launcher'

/** Default until the native host bridge installs the real launcher in `appLauncher.current`. */
export const unavailableAppLauncher: AppLauncher = {
  openUrl: () => unavailable(pluginName),
  launchApp: () => unavailable(pluginName),
}

/** Every launch succeeds unless a test sets another answer. */
export class FakeAppLauncher extends FakePlugin<{ openUrl: void; launchApp: void }> implements AppLauncher {
  constructor() {
    super()
    this.answer('openUrl', undefined)
    this.answer('launchApp', undefined)
  }
  openUrl(url: string): Promise<void> {
    return this.expectResult('openUrl', [url])
  }
  launchApp(options: { packageName: string; url?: string }): Promise<void> {
    return this.expectResult('launchApp', [options])
  }
}

export const appLauncher: { current: AppLauncher } = { current: unavailableAppLauncher }
