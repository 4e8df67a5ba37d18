// The native ESP-Touch smart-config plug-in: reads the phone's Wi-Fi (name and access-point BSSID)
// and sends a network configuration to a gateway listening for ESP-Touch. Each call delivers one
// result record; failures come only as a `code` other than 1, never as a thrown error.

import { deliverLater, FakePlugin, unavailableText } from './support'

/** The `code` of a successful result. */
export const smartConfigOk = 1

export interface SmartConfigWiFiInfo {
  /** 1 when the phone is on Wi-Fi. */
  code: number
  ssid: string
  bssid: string
}

export interface SmartConfigOptions {
  bssid: string
  ssid: string
  password: string
  /** A number from the gateway page, the text "1" from the Wi-Fi change page. */
  deviceCount: number | string
  /** Empty: the configuration is not encrypted. */
  aesKey: string
  /** JSON text of `{user, password, reconnection}`. */
  customData: string
}

export interface SmartConfigResult {
  /** 1 when a gateway took the configuration. */
  code: number
  /** Shown to the user when the code is not 1. */
  result: string
}

export interface SmartConfigPlugin {
  /** Only after a location request succeeded: the system gives the Wi-Fi name only with location access. */
  getWiFiInfo(onResult: (info: SmartConfigWiFiInfo) => void): void
  startConfig(options: SmartConfigOptions, onResult: (result: SmartConfigResult) => void): void
  /** Stops a running configuration; its pending `startConfig` then reports once with a code other than 1. */
  cancel(onReport?: (report: unknown) => void): void
}

const pluginName = 'ESP-Touch smart config'

/** Default until the native host bridge installs the real plug-in in `smartConfigPlugin.current`. */
export const unavailableSmartConfig: SmartConfigPlugin = {
  getWiFiInfo(onResult) {
    deliverLater(() => onResult({ code: 0, ssid: '', bssid: '' }))
  },
  startConfig(_options, onResult) {
    deliverLater(() => onResult({ code: 0, result: unavailableText(pluginName) }))
  },
  cancel(onReport) {
    deliverLater(() => onReport?.(unavailableText(pluginName)))
  },
}

export interface SmartConfigReplies {
  getWiFiInfo: SmartConfigWiFiInfo
  startConfig: SmartConfigResult
  cancel: unknown
}

/** A smart-config plug-in that tests drive; `cancel` ends the waiting configurations as the plug-in does. */
export class FakeSmartConfig extends FakePlugin<SmartConfigReplies> implements SmartConfigPlugin {
  /** What a configuration that was stopped reports. */
  cancelledResult: SmartConfigResult = { code: 0, result: 'cancelled' }

  getWiFiInfo(onResult: (info: SmartConfigWiFiInfo) => void): void {
    this.expectReply('getWiFiInfo', [], onResult)
  }
  startConfig(options: SmartConfigOptions, onResult: (result: SmartConfigResult) => void): void {
    this.expectReply('startConfig', [options], onResult)
  }
  cancel(onReport?: (report: unknown) => void): void {
    this.record('cancel', [])
    while (this.reply('startConfig', this.cancelledResult)) {
      // every waiting configuration ends with one failure report
    }
    deliverLater(() => onReport?.('cancelled'))
  }
}

export const smartConfigPlugin: { current: SmartConfigPlugin } = { current: unavailableSmartConfig }
