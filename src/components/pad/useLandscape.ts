// Orientation tracking of the tablet wrappers and routes: `isLandScape` is whether the window is wider
// than high, read once from the system and again on every window resize. A wrapper keeps one resize
// handler: tracking again replaces the earlier one.

import { onBeforeUnmount, ref, type Ref } from 'vue'
import { system } from '@/platform/system'

export interface LandscapeTracker {
  isLandScape: Ref<boolean>
  /** Registers the resize handler (replacing the earlier one) and reads the window size once. */
  track(): void
}

export function isWide(size: { windowWidth: number; windowHeight: number }): boolean {
  return size.windowWidth > size.windowHeight
}

export function useLandscape(): LandscapeTracker {
  const isLandScape = ref(false)
  let stop: (() => void) | undefined

  function track(): void {
    stop?.()
    stop = system.current.onWindowResize((size) => {
      isLandScape.value = isWide(size)
    })
    void system.current.getSystemInfo().then(
      (info) => {
        isLandScape.value = isWide(info)
      },
      () => {},
    )
  }

  onBeforeUnmount(() => {
    stop?.()
    stop = undefined
  })

  return { isLandScape, track }
}
