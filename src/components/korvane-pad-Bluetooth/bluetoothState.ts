// What the BLE provisioning pane keeps: its dependencies, the state the pane draws, and what its
// units share (the state, the dependencies, whether the pane is still open).

import { reactive } from 'vue'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import type { BleCentral, BleDevice } from '@/platform/plugins/ble'
import type { AppStorage } from '@/platform/storage'
import type { AppTimers } from '@/platform/timers'
import type { CloudApi } from '@/cloud/request/cloudApi'
import type { WifiPlugins } from '@/domain/provisioning/wifiReading'
import { readPadLogin } from '@/channel/loginRecord'

export interface BluetoothDeps {
  // Only the home is read from the login record: the account's password stays where it is.
  storage: Pick<AppStorage, 'get'>
  ble(): BleCentral
  plugins: Pick<WifiPlugins, 'smartConfig' | 'location'>
  feedback: {
    showToast(options: ToastOptions): void
    showModal(options: ModalOptions): Promise<ModalResult>
    showLoading(options: LoadingOptions): void
    hideLoading(): void
  }
  api: Pick<CloudApi, 'gatewayIsOnline'>
  timers: Pick<AppTimers, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>
  platform(): string
}

export function createBluetoothState(deps: Pick<BluetoothDeps, 'storage'>) {
  return reactive({
    home: readPadLogin(deps.storage)?.home,
    wifiName: '',
    wifiPassword: '',
    isShow: true,
    bleList: [] as BleDevice[],
    showLoading: false,
    deviceID: '',
    serviceID: '',
    characteristicID: '',
    isConnect: false,
  })
}

export type BluetoothState = ReturnType<typeof createBluetoothState>

/** What the units of the pane share; the composer makes one and hands it to each. */
export interface BluetoothContext {
  state: BluetoothState
  deps: BluetoothDeps
  /** False once the pane is gone: nothing more is shown. */
  isAlive(): boolean
  /** A toast, while the pane is open. */
  toast(options: ToastOptions): void
}
