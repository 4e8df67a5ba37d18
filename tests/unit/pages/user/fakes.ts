// The phone around a provisioning page in unit tests: the plug-in fakes and a feedback layer that
// keeps what it showed and lets a test answer its modals.

import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import { FakeLocation } from '@/platform/plugins/location'
import { FakePermissions } from '@/platform/plugins/permissions'
import { FakeSmartConfig } from '@/platform/plugins/smartConfig'
import { FakeWifiInfo } from '@/platform/plugins/wifiInfo'
import type { PageFeedback } from '@/domain/provisioning/wifiReading'

export const locationPermission = 'android.permission.ACCESS_COARSE_LOCATION'

export class RecordingFeedback implements PageFeedback {
  readonly toasts: ToastOptions[] = []
  readonly modals: Array<ModalOptions & { answer(confirm: boolean): void }> = []
  loading: LoadingOptions | null = null
  readonly loadings: string[] = []

  showToast(options: ToastOptions): void {
    this.loading = null
    this.toasts.push(options)
  }
  showModal(options: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      this.modals.push({ ...options, answer: (confirm) => resolve({ confirm, cancel: !confirm }) })
    })
  }
  showLoading(options: LoadingOptions): void {
    this.loading = options
    this.loadings.push(options.title ?? '')
  }
  hideLoading(): void {
    this.loading = null
  }
  get toastTitles(): string[] {
    return this.toasts.map((toast) => toast.title)
  }
  get modalTexts(): string[] {
    return this.modals.map((modal) => modal.content ?? '')
  }
}

export function wifiPluginFakes() {
  return {
    smartConfig: new FakeSmartConfig(),
    wifiInfo: new FakeWifiInfo(),
    location: new FakeLocation(),
    permissions: new FakePermissions(),
  }
}

/** Lets the microtasks of plug-in replies and awaited promises run. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await Promise.resolve()
}

export const homeWifi = { code: 1, ssid: 'Home24', bssid: 'a4:cf:12:00:00:01' }
