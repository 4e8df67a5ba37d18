// The app's own dependencies of an automation page, for the page components.

import { useNavigator } from '@/platform/page'
import type { AutoPageDeps } from '@/pages/scence/autoScene/autoPageDeps'
import { usePageChannelDeps } from './usePageChannelDeps'

export function useAutoPageDeps(): AutoPageDeps {
  const navigator = useNavigator()
  return {
    ...usePageChannelDeps(),
    navigator: {
      open: (options) => navigator.open(options),
      back: (delta = 1, complete) =>
        navigator.back({ delta, animationType: 'none', ...(complete ? { complete } : {}) }),
    },
  }
}
