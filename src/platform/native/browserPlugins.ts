// Installs the plug-ins a browser can carry itself in desktop runs: location, the location
// permission and, where the browser has Web Bluetooth, the BLE central. Smart config and the
// Wi-Fi information stay unavailable: no browser reaches them.

import { settings } from '@/config/settings'
import { bleCentral } from '@/platform/plugins/ble'
import { browserLocation, locationService } from '@/platform/plugins/location'
import { browserPermissions, permissions } from '@/platform/plugins/permissions'
import { webBluetoothCentral, type WebBluetooth } from '@/platform/plugins/webBluetooth'

export function installBrowserPlugins(win: Window): void {
  const nav = win.navigator
  locationService.current = browserLocation(nav.geolocation)
  permissions.current = browserPermissions(nav)
  const bluetooth = (nav as Navigator & { bluetooth?: WebBluetooth }).bluetooth
  if (bluetooth) {
    const services = settings.bleServiceUuids
      .split(',')
      .map((uuid) => uuid.trim().toLowerCase())
      .filter(Boolean)
    bleCentral.current = webBluetoothCentral(bluetooth, services)
  }
}
