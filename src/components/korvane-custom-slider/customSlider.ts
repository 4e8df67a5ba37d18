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
