// What every tab wrapper of the tablet shell does: copy the app-wide flags when it is created, track
// the orientation, and on `screenDirection` (the shell came to the front) read it again.

import { onBeforeUnmount, onMounted } from 'vue'
import { bus } from '@/platform/bus'
import { appGlobals } from '@/platform/system'
import { useLandscape } from '@/components/pad/useLandscape'

export function useTabWrapper(onShellShown?: () => void) {
  const isPad = appGlobals.isPad === true
  const mainTheme = appGlobals.mainTheme
  const statusBarHeight = appGlobals.StatusBar ?? 0
  const customBarHeight = appGlobals.CustomBar ?? 0
  const { isLandScape, track } = useLandscape()

  const shown = () => {
    track()
    onShellShown?.()
  }

  onMounted(() => {
    track()
    bus.on('screenDirection', shown)
  })
  onBeforeUnmount(() => bus.off('screenDirection', shown))

  return { isPad, mainTheme, statusBarHeight, customBarHeight, isLandScape }
}
