// App start-up, in its fixed order: theme, the app-wide services, translations, the store and the
// app-wide components, then the root on the entry page; the shell's launch, show and hide follow.

import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { loadSettings, settings } from '@/config/settings'
import { entryPageFor } from '@/config/routes'
import { pageLoaderFor } from './pageLoaders'
import { PageStack, browserHistory } from '@/platform/pageStack'
import { bindFeedbackToPages } from '@/platform/feedback'
import { navigatorFor } from '@/platform/page'
import { LocalStorageBackend, storage } from '@/platform/storage'
import { localRemovalLog, openProtectedBackend } from '@/platform/protectedStore'
import { appGlobals, system } from '@/platform/system'
import { bus } from '@/platform/bus'
import { installClientId, LocalPushService, pushService } from '@/platform/push'
import { socketClient, type BrowserSocketClient } from '@/platform/socket'
import { infraredIosPlugin } from '@/platform/plugins/infraredIos'
import { createHeaderSocketOpener } from '@/platform/native/headerSocket'
import { installNativeHost } from '@/platform/native/nativeHost'
import { installBrowserPlugins } from '@/platform/native/browserPlugins'
import { nativeCallView } from '@/platform/plugins/nativeCallView'
import { createAppI18n } from '@/lang'
import { useStore } from '@/store'
import { alarmBell } from '@/store/scene/alarmBell'
import { udpSocket } from '@/channel/udpSocket'
import { $webSocket } from '@/cloud/websocket'
import { cloudApi } from '@/cloud/request/cloudApi'
import { wsRTC } from '@/channel/websocketUntil'
import { autoSceneStore } from '@/domain/scene/autoSceneStore'
import { createAppShell } from './appShell'
import { desktopCallView } from './desktopCallView'
import { registerComponents } from './appComponents'
import { appPackage, FakeAppPackage } from '@/platform/plugins/appPackage'

/** The app-wide services every page reaches without importing them. */
export interface AppServices {
  $socket: typeof udpSocket
  $webSocket: ReturnType<typeof $webSocket.getInstance>
  $alarmBell: ReturnType<typeof alarmBell>
  _i18n: ReturnType<typeof createAppI18n>
  $store: ReturnType<typeof useStore>
  $wsRTC: typeof wsRTC
  autoSceneStore: typeof autoSceneStore
}

export async function startApp(): Promise<void> {
  await loadSettings()
  const removals = localRemovalLog(window.localStorage)
  storage.use(new LocalStorageBackend(window.localStorage), await openProtectedBackend(removals))
  // The soft-AP binding (it holds the login token) was kept in plain storage before.
  void storage.adoptPlainRecord('korvane_gwid')
  const browserSockets = socketClient.current as BrowserSocketClient
  browserSockets.headerOpener = createHeaderSocketOpener(settings.nativeHostUrl)
  // Without a native host (a plain dev server) no notification arrives, but the id is still this
  // installation's own.
  const clientId = installClientId(storage)
  pushService.current = new LocalPushService(clientId)
  installBrowserPlugins(window)
  // Desktop runs carry the iOS call page's native view themselves, over the call page's media code.
  nativeCallView.create = () => desktopCallView(window)
  installNativeHost(settings.nativeHostUrl, clientId)

  // 1. Theme.
  appGlobals.mainTheme = storage.getText('mainTheme') ?? 'light'
  const services: Partial<AppServices> = {}
  // 2. UDP wrapper, cloud push socket, alarm bell.
  services.$socket = udpSocket
  services.$webSocket = $webSocket.getInstance()
  services.$alarmBell = alarmBell()
  // 3. Translations.
  const info = await system.current.getSystemInfo().catch(() => undefined)
  const i18n = createAppI18n(info?.language, storage.get('languageInfo'))
  services._i18n = i18n
  // 4. Store, app-wide components, intercom socket and the tablet editor's working object.
  const stack = new PageStack(pageLoaderFor)
  stack.onQuit = () => system.current.quit()
  // A page's dialogs, sheets, masks and toasts close with it, however it is left.
  bindFeedbackToPages(stack)
  const app = createApp(App, { stack })
  const pinia = createPinia()
  app.use(pinia)
  app.use(i18n)
  const store = useStore(pinia)
  services.$store = store
  registerComponents(app)
  services.$wsRTC = wsRTC
  services.autoSceneStore = autoSceneStore
  Object.assign(app.config.globalProperties, services)
  // 5. The bus already keeps one ordinary listener per name. 6. Root and entry page.
  app.mount('#app')
  const navigator = navigatorFor(stack)
  const shell = createAppShell({
    globals: appGlobals,
    store,
    bus,
    storage,
    push: pushService.current,
    system: system.current,
    navigator: { relaunch: (url) => navigator.relaunch(url), currentPages: () => navigator.currentPages() },
    infrared: infraredIosPlugin.current,
    cloudSocket: {
      isOpen: () => services.$webSocket?.state === false,
      connect: (url) => services.$webSocket?.connect(url),
    },
    sendUserCID: (body) => cloudApi.sendUserCID(body),
  })
  // The shell launches and shows before the entry page exists, so the first show's report of a
  // socket that is not open reaches no page.
  await shell.launch()
  shell.show()
  // A tablet starts at its sign-in, or in its shell while a cloud token is kept.
  const entryPage = entryPageFor(appGlobals.isPad === true, Boolean(storage.getText('request-token')))
  stack.relaunch({ url: `/${entryPage}` })
  await stack.idle()
  stack.attachHistory(browserHistory(window))
  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState === 'visible'
    if (visible) shell.show()
    else shell.hide()
    stack.appVisibility(visible)
  })
  if (settings.testHooks) {
    // The platform services a browser lacks, with their fakes, for tests that play a phone.
    const plugins = { appPackage, FakeAppPackage }
    const hooks: Record<string, unknown> = { stack, store, bus, storage, shell, navigator, plugins }
    // The fakes of the provisioning plug-ins; loaded only when a test asks.
    hooks.installFakes = async (platform?: string) => {
      const { installPluginFakes } = await import('@/platform/testing/pluginFakes')
      hooks.fakes = installPluginFakes(platform)
    }
    // Components that no screen places, on a page of their own.
    hooks.openTestPage = async (name: string, props?: Record<string, unknown>) => {
      const { mountTestPage } = await import('./testing/testPages')
      await mountTestPage(name, props)
    }
    ;(window as unknown as { __app: unknown }).__app = hooks
  }
}
