// The app's own dependencies of the sensor pages, for their components.

import { useDevicePageDeps } from '@/components/device/useDevicePageDeps'
import { useNavigator } from '@/platform/page'
import type { SensorFrameDeps } from './sensorFrame'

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
