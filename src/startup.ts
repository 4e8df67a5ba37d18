// App start-up: settings, protected storage, then the root with the page stack on the entry page.

import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { loadSettings } from './config/settings'
import { appConfig } from './config/routes'
import { pageLoaderFor } from './config/pageLoaders'
import { PageStack, browserHistory } from './platform/pageStack'
import { LocalStorageBackend, storage } from './platform/storage'
import { openProtectedBackend } from './platform/protectedStore'

export async function startApp(): Promise<void> {
  await loadSettings()
  storage.use(new LocalStorageBackend(window.localStorage), await openProtectedBackend())
  const stack = new PageStack(pageLoaderFor)
  const app = createApp(App, { stack })
  app.use(createPinia())
  app.mount('#app')
  stack.relaunch({ url: `/${appConfig.entryPage}` })
  await stack.idle()
  stack.attachHistory(browserHistory(window))
}
