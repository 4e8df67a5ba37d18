// The native Wi-Fi information plug-in: the name of the network the phone is joined to.

import { deliverLater, FakePlugin, unavailableText } from './support'

export interface WifiNetwork {
  /** Empty when the phone is on no Wi-Fi or the name cannot be read. */
  ssid: string
  errMsg?: string
}

export interface WifiInfoPlugin {
  /** Called right after a "wgs84" location request is started; its answer need not be awaited. */
  getWIFIInfo(options: Record<string, never>, onResult: (network: WifiNetwork) => void): void
}

/** Default until the native host bridge installs the real plug-in in `wifiInfoPlugin.current`. */
export const unavailableWifiInfo: WifiInfoPlugin = {
  getWIFIInfo(_options, onResult) {
    deliverLater(() => onResult({ ssid: '', errMsg: unavailableText('Wi-Fi information') }))
  },
}

export class FakeWifiInfo extends FakePlugin<{ getWIFIInfo: WifiNetwork }> implements WifiInfoPlugin {
  getWIFIInfo(options: Record<string, never>, onResult: (network: WifiNetwork) => void): void {
    this.expectReply('getWIFIInfo', [options], onResult)
  }
}

export const wifiInfoPlugin: { current: WifiInfoPlugin } = { current: unavailableWifiInfo }
