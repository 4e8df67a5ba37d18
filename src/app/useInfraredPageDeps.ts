// The app's own dependencies of an infrared page: a gateway page's, with the infrared plug-ins.

import { infrared } from '@/platform/infrared'
import { usePageChannelDeps } from './usePageChannelDeps'

export function useInfraredPageDeps() {
  return { ...usePageChannelDeps(), infrared }
}
