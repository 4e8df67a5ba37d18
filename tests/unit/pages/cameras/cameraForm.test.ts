import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { applySettings, resetSettings } from '@/config/settings'
import type { ToastOptions } from '@/platform/feedback'
import { FakeCameraPreview } from '@/platform/plugins/cameraPreview'
import { FakeUdpSocket } from '@/platform/plugins/udpSocket'
import { UdpSocketWrapper } from '@/channel/udpSocket'
import { createCameraForm } from '@/pages/othersDevice/camera'

function setUp() {
  const udp = new FakeUdpSocket()
  const preview = new FakeCameraPreview()
  const sent: string[] = []
  const opened: string[] = []
  const logs: string[] = []
  const toasts: ToastOptions[] = []
  const form = createCameraForm({
    store: { WEBSOCKET_SEND: (text) => sent.push(text) },
    socket: new UdpSocketWrapper(() => udp, globalThis),
    preview: () => preview,
    feedback: { showToast: (options) => toasts.push(options) },
    timers: globalThis,
    open: (url) => opened.push(url),
    hideKeyboard: () => {},
    log: (text) => logs.push(text),
  })
  return { udp, preview, sent, opened, logs, toasts, form }
}

beforeEach(() => {
  vi.useFakeTimers()
  applySettings({
    discoveryBroadcastAddress: '127.0.0.1',
    discoverySendPort: 19682,
    discoveryReplyPort: 19683,
    previewCameraAddress: '127.0.0.1',
    previewCameraUser: 'viewer',
    previewCameraPassword: 'abc123456',
  })
})
afterEach(() => {
  resetSettings()
  vi.useRealTimers()
})

describe('camera-cloud account form', () => {
  it('opens the tab container on "确 认", whatever was typed', () => {
    const { form, opened } = setUp()
    form.state.phoneData = '13800138000'
    form.connect()
    expect(opened).toEqual(['/pages/index/index'])
  })

  it('starts the preview of the test camera from the settings, port 8000, channel 1', async () => {
    const { form, preview, logs } = setUp()
    await form.hkPreview()
    expect(preview.callsOf('startActivity')).toEqual([['127.0.0.1', 'viewer', 'abc123456', '8000', '1']])
    expect(logs.join()).not.toContain('abc123456')
  })

  it('sends a gateway request with no payload key when there is none', () => {
    const { form, sent } = setUp()
    form.send('系统设置:/GW0001', 'get')
    form.send('系统设置:/GW0001', 'put', { a: 1 })
    expect(sent).toEqual([
      '{"topic":"系统设置:/GW0001","action":"get"}',
      '{"topic":"系统设置:/GW0001","action":"put","payload":{"a":1}}',
    ])
  })

  it('discovers a gateway on the set broadcast address and takes its id and address', () => {
    const { form, udp, toasts, logs } = setUp()
    form.bindBroadcast()
    form.sendHexBroadMsg()
    vi.advanceTimersByTime(1000)
    expect(udp.broadcasts.map((entry) => [entry.message, entry.ip, entry.port])).toEqual([
      ['get_gateway_id', '127.0.0.1', '19682'],
      ['get_gateway_id', '127.0.0.1', '19682'],
      ['get_gateway_id', '127.0.0.1', '19682'],
    ])
    expect(logs).toEqual(['no gateway answered'])
    udp.broadcastReport({ status: '0' })
    expect(toasts).toEqual([{ title: '开启广播接收', icon: 'none', position: 'bottom' }])
    udp.datagram('gwid:GW0001', '127.0.0.1')
    expect(form.state).toMatchObject({ haveLoaclWg: true, gwid: 'GW0001', localAddress: '127.0.0.1' })
    form.sendHexBroadMsg()
    vi.advanceTimersByTime(1000)
    expect(logs.at(-1)).toBe('a gateway answered')
  })
})
