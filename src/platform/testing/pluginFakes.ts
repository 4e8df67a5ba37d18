// The browser tests' stand-in for the phone around the app: fakes of the provisioning plug-ins and
// a system that reports the platform a test chooses. Loaded only when the test hooks are on.

import { bleCentral, FakeBle } from '@/platform/plugins/ble'
import { FakeLocation, locationService } from '@/platform/plugins/location'
import { FakePermissions, permissions } from '@/platform/plugins/permissions'
import { FakeSmartConfig, smartConfigPlugin } from '@/platform/plugins/smartConfig'
import { FakeWifiInfo, wifiInfoPlugin } from '@/platform/plugins/wifiInfo'
import { appGlobals, system } from '@/platform/system'
import { infraredAndroidPlugin } from '@/platform/plugins/infraredAndroid'
import { infraredIosPlugin } from '@/platform/plugins/infraredIos'
import { FakeInfraredWorld } from './infraredWorld'

export interface PluginFakes {
  smartConfig: FakeSmartConfig
  wifiInfo: FakeWifiInfo
  ble: FakeBle
  location: FakeLocation
  permissions: FakePermissions
  /** The infrared hubs, code library and both infrared plug-in fakes. */
  infrared: FakeInfraredWorld
  /** What the system information reports as the platform from now on. */
  setPlatform(platform: string): void
}

export function installPluginFakes(platform = 'android'): PluginFakes {
  const fakes = {
    smartConfig: new FakeSmartConfig(),
    wifiInfo: new FakeWifiInfo(),
    ble: new FakeBle(),
    location: new FakeLocation(),
    permissions: new FakePermissions(),
    infrared: new FakeInfraredWorld(),
  }
  smartConfigPlugin.current = fakes.smartConfig
  wifiInfoPlugin.current = fakes.wifiInfo
  bleCentral.current = fakes.ble
  locationService.current = fakes.location
  permissions.current = fakes.permissions
  infraredIosPlugin.current = fakes.infrared.ios
  infraredAndroidPlugin.current = fakes.infrared.android
  const real = system.current
  let reported = platform
  system.current = {
    ...real,
    getSystemInfo: async () => ({ ...(await real.getSystemInfo()), platform: reported }),
  }
  const setPlatform = (next: string): void => {
    reported = next
    appGlobals.platform = next
  }
  setPlatform(platform)
  return { ...fakes, setPlatform }
}
