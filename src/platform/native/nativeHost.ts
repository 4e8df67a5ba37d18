// Installs the plug-ins that the Node host beside the app carries in desktop runs.

import { musicPlugin } from '@/platform/plugins/music'
import { HostPushService, pushService } from '@/platform/push'
import { udpSocketPlugin } from '@/platform/plugins/udpSocket'
import { MusicBridge } from './musicBridge'
import { UdpBridge } from './udpBridge'

export function installNativeHost(hostUrl: string, clientId: string): void {
  if (!hostUrl) return
  const base = hostUrl.replace(/\/$/, '')
  const push = new HostPushService(`${base}/push`, clientId)
  push.start()
  pushService.current = push
  udpSocketPlugin.current = new UdpBridge(`${base}/udp`)
  musicPlugin.current = new MusicBridge(`${base}/music`)
}
