// The camera-cloud account form (a page that nothing opens): "确 认" opens the tab container; beside
// it stand a preview of one test camera through the `hk-preview` plug-in, a gateway request, and the
// gateway discovery over the UDP service `$socket`, none of which a control of the form calls.

import { reactive } from 'vue'
import { settings } from '@/config/settings'
import type { ToastOptions } from '@/platform/feedback'
import type { CameraPreviewPlugin } from '@/platform/plugins/cameraPreview'
import { encodeRequest, type GatewayAction } from '@/protocol/envelope'
import { hex2a } from '@/domain/gateway/discovery'
import type { UdpSocketWrapper } from '@/channel/udpSocket'

export const cameraFormTexts = {
  listening: '开启广播接收',
  closed: '关闭广播接收',
} as const

export const discoveryReportMs = 1000

type BroadcastSocket = Pick<
  UdpSocketWrapper,
  | 'sendBroadcast'
  | 'bindBroadcast'
  | 'closeBroadcast'
  | 'recBroadcastStatus'
  | 'recBroadcastMsgCallBack'
  | 'recBroadcastHexMsgCallBack'
>

export interface CameraFormDeps {
  store: { WEBSOCKET_SEND(text: string): void }
  socket: BroadcastSocket
  preview: () => CameraPreviewPlugin
  feedback: { showToast(options: ToastOptions): void }
  timers: { setTimeout(handler: () => void, ms: number): unknown }
  open(url: string): void
  hideKeyboard(): void
  log(text: string): void
}

export function createCameraForm(deps: CameraFormDeps) {
  const state = reactive({
    phoneData: '',
    passData: '',
    wgOnline: true,
    gwid: '',
    localAddress: '',
    haveLoaclWg: false,
  })

  /** "确 认": the tab container over this page; the name and password are not used. */
  function connect(): void {
    deps.open('/pages/index/index')
  }

  /** The test camera's preview; its address and account are settings, and never written out. */
  function hkPreview(): Promise<void> {
    return deps
      .preview()
      .startActivity(
        settings.previewCameraAddress,
        settings.previewCameraUser,
        settings.previewCameraPassword,
        '8000',
        '1',
      )
      .catch(() => deps.log('camera preview did not start'))
  }

  function send(topic: string, action: GatewayAction, payload?: unknown): void {
    deps.store.WEBSOCKET_SEND(encodeRequest(topic, action, payload))
  }

  function sendHexBroadMsg(): void {
    deps.socket.sendBroadcast(
      'get_gateway_id',
      settings.discoveryBroadcastAddress,
      String(settings.discoverySendPort),
    )
    deps.timers.setTimeout(
      () => deps.log(state.haveLoaclWg ? 'a gateway answered' : 'no gateway answered'),
      discoveryReportMs,
    )
  }

  function bindBroadcast(): void {
    deps.socket.bindBroadcast(String(settings.discoveryReplyPort))
    deps.socket.recBroadcastStatus = (status) => {
      if (status === '0')
        deps.feedback.showToast({ title: cameraFormTexts.listening, icon: 'none', position: 'bottom' })
      if (status === '1')
        deps.feedback.showToast({ title: cameraFormTexts.closed, icon: 'none', position: 'bottom' })
    }
    deps.socket.recBroadcastMsgCallBack = (text) => {
      if (text.includes('gwid')) state.haveLoaclWg = true
    }
    deps.socket.recBroadcastHexMsgCallBack = (hex, address) => {
      const text = hex2a(hex)
      if (text.includes('gwid')) {
        state.haveLoaclWg = true
        state.gwid = text.slice(5)
        state.localAddress = address
      } else if (text.includes('korvane')) {
        state.haveLoaclWg = true
        state.localAddress = address
      }
    }
  }

  function closeBroadcast(): void {
    deps.socket.closeBroadcast()
  }

  function toPage(url: string): void {
    deps.hideKeyboard()
    deps.open(url)
  }

  return {
    state,
    connect,
    hkPreview,
    send,
    sendHexBroadMsg,
    bindBroadcast,
    closeBroadcast,
    onlineChange: () => void (state.wgOnline = true),
    offlineChange: () => void (state.wgOnline = false),
    toPage,
  }
}
