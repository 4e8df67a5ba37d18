// A device page driven without a DOM: fake store, bus, storage, clock and feedback; frames in as the
// gateway sends them, requests out as the page sent them.

import { vi } from 'vitest'
import { EventBus } from '@/platform/bus'
import { AppStorage } from '@/platform/storage'
import type { DevicePageDeps } from '@/channel/devicePage'

export const gwid = 'GW1'

export interface Sent {
  topic: string
  action: string
  payload?: unknown
}

export function pageDeps(login: Record<string, unknown> = {}) {
  const bus = new EventBus()
  const storage = new AppStorage()
  storage.set('loginMsg', {
    gwid,
    url: 'ws://127.0.0.1:1/',
    gwType: 'wifi',
    userType: 'master',
    onLine: true,
    ...login,
  })
  const sent: Sent[] = []
  const store = {
    is_open_socket: true,
    WEBSOCKET_INIT: vi.fn((): void => {}),
    WEBSOCKET_SEND: vi.fn((text: string): void => {
      sent.push(JSON.parse(text) as Sent)
    }),
    WEBSOCKET_CLOSE: vi.fn((): void => {}),
  }
  const feedback = { showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }
  const navigator = { open: vi.fn() }
  const deps: DevicePageDeps = {
    store,
    bus,
    storage,
    timers: globalThis,
    feedback,
    navigator,
    random: () => 0,
  }
  const receive = (reply: { code?: number; topic: string; action?: string; payload?: unknown }) =>
    bus.emit('resule', { data: JSON.stringify({ code: 200, action: 'publish', ...reply }) })
  const toasts = () => feedback.showToast.mock.calls.map(([options]) => (options as { title: string }).title)
  return { deps, bus, storage, store, sent, feedback, navigator, receive, toasts }
}

/** A device view answer whose first record carries these rows. */
export function viewRecords(rows: string[][]): unknown[] {
  return [{ url: '/x', info: JSON.stringify(rows) }]
}

/** Function records of one device. */
export function functionRecords(deviceUrl: string, values: Record<string, unknown>): unknown[] {
  return Object.entries(values).map(([name, value]) => ({
    display_name: name,
    url: `${deviceUrl}/${name}`,
    parent: deviceUrl,
    value,
  }))
}
