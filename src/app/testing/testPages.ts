// Pages that exist only for the browser tests: components that no screen places, mounted over the app
// with the records their host would hand them. Loaded only when a test asks.

import { createApp, type Component } from 'vue'

const pages: Record<string, () => Promise<{ default: Component }>> = {
  padCards: () => import('./PadCardsBench.vue'),
  weather: () => import('./WeatherBench.vue'),
}

export async function mountTestPage(name: string, props: Record<string, unknown> = {}): Promise<void> {
  const load = pages[name]
  if (!load) throw new Error(`no test page ${name}`)
  const { default: page } = await load()
  const host = document.createElement('div')
  host.className = 'test-page'
  host.dataset.test = `test-page-${name}`
  Object.assign(host.style, { position: 'fixed', inset: '0', zIndex: '100', overflow: 'auto' })
  document.body.appendChild(host)
  createApp(page, props).mount(host)
}
