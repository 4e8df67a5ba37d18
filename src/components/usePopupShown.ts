// The opening and closing of a pop-up over a dimmed overlay: on opening the overlay appears and the
// content slides in a moment later; on closing the content slides out at once and the overlay stays
// until the slide is over.

import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** One task later than the overlay, so that the content slides in rather than appearing. */
const slideInDelayMs = 16

export interface PopupShown {
  overlayShown: Ref<boolean>
  contentShown: Ref<boolean>
}

/** `closeMs` is how long the overlay outlives the content: the length of the slide out. */
export function usePopupShown(show: () => boolean, closeMs: number): PopupShown {
  const overlayShown = ref(show())
  const contentShown = ref(show())
  let overlayTimer: ReturnType<typeof setTimeout> | undefined
  let openTimer: ReturnType<typeof setTimeout> | undefined

  function cancel(): void {
    clearTimeout(overlayTimer)
    clearTimeout(openTimer)
  }

  watch(show, (shown) => {
    cancel()
    if (shown) {
      overlayShown.value = true
      openTimer = setTimeout(() => (contentShown.value = true), slideInDelayMs)
    } else {
      contentShown.value = false
      overlayTimer = setTimeout(() => (overlayShown.value = false), closeMs)
    }
  })

  onBeforeUnmount(cancel)

  return { overlayShown, contentShown }
}
