// Installs the plug-ins that the Node host beside the app carries in desktop runs.

import { udpSocketPlugin } from '@/platform/plugins/udpSocket'
import { UdpBridge } from './udpBridge'

export function installNativeHost(hostUrl: string): void {
  if (!hostUrl) return
  udpSocketPlugin.current = new UdpBridge(`${hostUrl.replace(/\/$/, '')}/udp`)
}
