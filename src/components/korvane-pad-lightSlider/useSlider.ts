// The behaviour both sliders share: the track measured 500 ms after creation and after each change of
// orientation, the value placed at every change, and a finger that reports every move and its end.

import { capturePointer } from '@/components/pad-control/canvas'
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { appTimers } from '@/platform/timers'
import { placeValue, touchValue, type TrackRect } from './slider'

export interface SliderProps {
  min: number
  max: number
  value: number
  isLandScape: boolean
}

/**
 * Until the track has been measured there is no rect: values are remembered but not placed, and
 * touches are ignored. Afterwards a value from the props goes through place, and a finger through
 * down, move and up.
 */
export function useSlider(
  props: SliderProps,
  track: Ref<HTMLElement | undefined>,
  report: { changing(value: number): void; changed(value: number): void },
) {
  const rect = ref<TrackRect>()
  const offset = ref<number>()
  const hueWidth = ref(0)
  const currentValue = ref(props.value)
  let measureTimer: unknown
  let pointer: number | undefined

  function place(value: number): void {
    currentValue.value = value
    if (!rect.value) return
    const placed = placeValue(value, props.min, props.max, rect.value)
    offset.value = placed.offset
    hueWidth.value = placed.hueWidth
  }

  function measureLater(): void {
    // Dropping the earlier timer makes two quick changes of orientation end in one measurement.
    appTimers.clearTimeout(measureTimer)
    measureTimer = appTimers.setTimeout(() => {
      const box = track.value?.getBoundingClientRect()
      // The box is relative to the viewport while a touch gives pageX, so the horizontal scroll is
      // added. A box without width, as for a hidden slider, keeps the last rect.
      if (box && box.width > 0) rect.value = { left: box.left + globalThis.scrollX, width: box.width }
      place(props.value)
    }, 500)
  }

  function follow(event: PointerEvent): void {
    if (!rect.value) return
    // With left 100, width 225 and a range of 2000 to 6500, a touch at 200 gives offset 100 of
    // 200, 50 hundredths and the value 4250.
    const touched = touchValue(event.pageX, props.min, props.max, rect.value)
    offset.value = touched.offset
    hueWidth.value = touched.hueWidth
    currentValue.value = touched.value
    report.changing(touched.value)
  }

  function down(event: PointerEvent): void {
    if (!rect.value) return
    pointer = event.pointerId
    capturePointer(event)
    // The press itself counts as a move, so a tap without dragging also sets a value.
    follow(event)
  }

  function move(event: PointerEvent): void {
    // Other fingers, and a pointer that was never pressed here, are ignored.
    if (pointer === event.pointerId) follow(event)
  }

  function up(event: PointerEvent): void {
    if (pointer !== event.pointerId) return
    // Cleared before reporting, so a second end event for the same pointer does not report again.
    pointer = undefined
    report.changed(currentValue.value)
  }

  watch(() => props.value, place)
  watch(() => props.isLandScape, measureLater)
  onMounted(measureLater)
  onBeforeUnmount(() => appTimers.clearTimeout(measureTimer))

  return { offset, hueWidth, currentValue, down, move, up }
}
