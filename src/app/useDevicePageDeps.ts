// The app's own dependencies of a device page frame, for the page components.

import { useNavigator } from '@/platform/page'
import type { DevicePageDeps } from '@/channel/devicePage'
import { usePageChannelDeps } from './usePageChannelDeps'

export function useDevicePageDeps(): DevicePageDeps {
  const navigator = useNavigator()
  return {
    ...usePageChannelDeps(),
    navigator: { open: (url) => navigator.open(url) },
  }
}
