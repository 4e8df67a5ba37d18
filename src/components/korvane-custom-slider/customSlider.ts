// The arithmetic of the custom slider: where the knob stands for a value, and which whole value a
// touch at a page x gives. The knob travels over the track's width less its own allowance.

export const knobAllowance = 25

/** The track's measured rectangle: its left edge in page px and its width. */
export interface SliderTrack {
  left: number
  width: number
}

export interface SliderBounds {
  min: number
  max: number
  isTemp: boolean
}

export interface SliderPlace {
  pointLeft: number
  /** Fill width in percent; absent in colour-temperature mode, where the fill stays full. */
  hueWidth?: number
}

function travel(track: SliderTrack): number {
  return Math.max(0, track.width - knobAllowance)
}

/** The knob's place for a value from the host. */
export function placeByValue(value: number, track: SliderTrack, bounds: SliderBounds): SliderPlace {
  const span = bounds.max - bounds.min
  const fraction = span === 0 ? 0 : (value - bounds.min) / span
  const place: SliderPlace = { pointLeft: fraction * travel(track) }
  if (!bounds.isTemp) place.hueWidth = 100 * Number(fraction.toFixed(2))
  return place
}

/** A touch at a page x: the knob held on the track and the whole value it stands for. */
export function touchAt(
  pageX: number,
  track: SliderTrack,
  bounds: SliderBounds,
): SliderPlace & { value: number } {
  const length = travel(track)
  const pointLeft = Math.min(length, Math.max(0, Math.trunc(pageX - track.left)))
  const fraction = length === 0 ? 0 : Number((pointLeft / length).toFixed(3))
  const value = Math.trunc(bounds.min + (bounds.max - bounds.min) * fraction)
  const place: SliderPlace & { value: number } = { pointLeft, value }
  if (!bounds.isTemp) place.hueWidth = 100 * fraction
  return place
}

/**
 * The slider's state between the host's values and the finger: the host's `value` always wins, the
 * next touch takes the knob back to the finger, and nothing is placed before the track is measured.
 */
export function createSliderState(bounds: () => SliderBounds) {
  const state = {
    position: undefined as SliderTrack | undefined,
    pointLeft: 0,
    hueWidth: bounds().isTemp ? 100 : 0,
    currentValue: 0,
  }

  function apply(place: SliderPlace): void {
    state.pointLeft = place.pointLeft
    if (place.hueWidth !== undefined) state.hueWidth = place.hueWidth
  }

  /** A value from the host. */
  function placeValue(value: number): void {
    state.currentValue = value
    if (state.position) apply(placeByValue(value, state.position, bounds()))
  }

  function measured(track: SliderTrack, value: number): void {
    state.position = track
    placeValue(value)
  }

  /** A touch start or move; the value to report while the finger moves, if the track is known. */
  function touch(pageX: number): number | undefined {
    if (!state.position) return undefined
    const place = touchAt(pageX, state.position, bounds())
    apply(place)
    state.currentValue = place.value
    return place.value
  }

  return { state, placeValue, measured, touch }
}
