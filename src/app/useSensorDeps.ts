// The app's own dependencies of the sensor pages, for their components.

import { useDevicePageDeps } from '@/app/useDevicePageDeps'
import { useNavigator } from '@/platform/page'
import type { SensorFrameDeps } from '@/pages/home/device/QuarnDevices/sensorFrame'

export function useSensorDeps(): SensorFrameDeps {
  const navigator = useNavigator()
  return {
    ...useDevicePageDeps(),
    navigator: {
      open: (url) => navigator.open(url),
      back: (delta) => navigator.back({ delta }),
      depth: () => navigator.currentPages().length,
    },
  }
}
