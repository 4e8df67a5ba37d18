// Reading the phone's Wi-Fi for the provisioning pages: Android's location check with its two
// modals, then a location request (the system names the Wi-Fi only with location access) and the
// smart-config plug-in's Wi-Fi record.

import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import type { LocationService } from '@/platform/plugins/location'
import { failureTexts } from '@/platform/failureTexts'
import {
  androidPermissionNames,
  androidPermissionResult,
  type PermissionService,
} from '@/platform/plugins/permissions'
import {
  smartConfigOk,
  type SmartConfigOptions,
  type SmartConfigPlugin,
  type SmartConfigWiFiInfo,
} from '@/platform/plugins/smartConfig'
import type { WifiInfoPlugin } from '@/platform/plugins/wifiInfo'

export interface PageFeedback {
  showToast(options: ToastOptions): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(options: LoadingOptions): void
  hideLoading(): void
}

export interface WifiPlugins {
  smartConfig: SmartConfigPlugin
  wifiInfo: WifiInfoPlugin
  location: LocationService
  permissions: PermissionService
}

export const wifiTexts = {
  askPermission: '需要您授权定位权限以便获取您当前连接的WIFI信息,配置家具设备网络和网关网络。',
  enableLocation: '需要您开启定位权限以便获取您当前连接的WIFI信息,配置家具设备网络和网关网络。',
  noWifi: '未检测到wifi，请检查是否连接上了wifi以及是否开启了网络权限。',
  noWifiName: '未检测到wifi',
  emptyFields: 'wifi名称或密码不能为空！',
} as const

const locationPermission = androidPermissionNames.coarseLocation

/**
 * Android's location check. True when the Wi-Fi may be read now; otherwise a modal offers the way to
 * grant it, and the caller tries again the next time its page is shown.
 */
export async function androidLocationAllowed(plugins: WifiPlugins, feedback: PageFeedback): Promise<boolean> {
  const result = await androidPermissionResult(plugins.permissions, locationPermission)
  if (result >= 0) return true
  const notGranted = result === -1
  void feedback
    .showModal({
      title: '提示',
      content: notGranted ? wifiTexts.askPermission : wifiTexts.enableLocation,
      confirmText: '设置',
      cancelText: '取消',
    })
    .then(({ confirm }) => {
      if (!confirm) return
      const opening = notGranted
        ? plugins.permissions.requestAndroid(locationPermission)
        : plugins.permissions.openLocationSettings()
      opening.catch(() => {
        // the system screen did not open; the next showing checks again
      })
    })
  return false
}

/**
 * The location request, then the smart-config plug-in's Wi-Fi record; undefined (after the modal or
 * the error toast) when the phone is on no Wi-Fi or the location is refused.
 */
export async function readSmartConfigWifi(
  plugins: WifiPlugins,
  feedback: PageFeedback,
  toastDuration?: number,
): Promise<SmartConfigWiFiInfo | undefined> {
  try {
    await plugins.location.getLocation({})
  } catch {
    feedback.showToast({
      title: failureTexts.location,
      icon: 'error',
      ...(toastDuration ? { duration: toastDuration } : {}),
    })
    return undefined
  }
  const info = await new Promise<SmartConfigWiFiInfo>((resolve) => plugins.smartConfig.getWiFiInfo(resolve))
  if (info.code === smartConfigOk) return info
  void feedback.showModal({
    title: '提示',
    content: wifiTexts.noWifi,
    showCancel: false,
    confirmText: '确定',
  })
  return undefined
}

/** The name of the network the phone is joined to, from the Wi-Fi information plug-in. */
export function readCurrentNetwork(plugins: WifiPlugins, onName: (ssid: string) => void): void {
  // The location request only has to be under way: the name is read at once.
  plugins.location.getLocation({ type: 'wgs84' }).catch(() => {})
  plugins.wifiInfo.getWIFIInfo({}, (network) => onName(typeof network.ssid === 'string' ? network.ssid : ''))
}

/**
 * A configuration of the Wi-Fi the plug-in read: its name is not editable, so what was read is sent
 * even if the phone moved to another network since. Not encrypted: the gateway expects no key.
 */
export function smartConfigOptions(
  info: SmartConfigWiFiInfo | null,
  password: string,
  deviceCount: SmartConfigOptions['deviceCount'],
  customData: string,
): SmartConfigOptions {
  return { bssid: info?.bssid ?? '', ssid: info?.ssid ?? '', password, deviceCount, aesKey: '', customData }
}
