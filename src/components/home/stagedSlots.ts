// The three swiper slots of a home: the slots out of view get their tiles one a frame, once the one
// in view has been drawn with its own, so that the first tiles' task and frame carry one slot's
// tiles, not three. The phone home's swiper and the tablet home's both stage them so.

import { onBeforeUnmount, ref, watch } from 'vue'
import { afterNextPaint } from '@/platform/frames'

/**
 * Whether a slot draws its tiles yet. The staging starts once `filled` says the first tiles have come
 * (the slots are empty until the home's device list does); `shown` is the slot in view.
 */
export function useStagedSlots(filled: () => boolean, shown: () => number): (slot: number) => boolean {
  const hiddenDrawn = ref(0)
  let unmounted = false
  let staged = false

  function drawNextHidden(): void {
    afterNextPaint(() => {
      if (unmounted) return
      hiddenDrawn.value++
      if (hiddenDrawn.value < 2) drawNextHidden()
    })
  }

  watch(
    filled,
    (isFilled) => {
      if (!isFilled || staged) return
      staged = true
      drawNextHidden()
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    unmounted = true
  })

  return (slot) => {
    const current = shown()
    if (slot === current || hiddenDrawn.value >= 2) return true
    // The slot the user most likely swipes to next comes first.
    return hiddenDrawn.value === 1 && slot === (current + 1) % 3
  }
}
