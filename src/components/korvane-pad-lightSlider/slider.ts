// The arithmetic of the two sliders. The usable track is W − 25 pixels (the thumb's width); a touch
// gives a fraction in hundredths, so a slider has at most 101 values. The value is worked out from the
// whole hundredths, so that 2000 to 6500 comes in exact steps of 45.

export const thumbWidth = 25

export interface TrackRect {
  left: number
  width: number
}

export interface SliderPlace {
  /** Distance of the thumb from the track's left end, 0 to W − 25. */
  offset: number
  /** Length of the fill, in percent of the track. */
  hueWidth: number
}

const usable = (track: TrackRect) => Math.max(0, track.width - thumbWidth)

/** Where a value stands; the fraction is not limited, as the caller's value is not. */
export function placeValue(value: number, min: number, max: number, track: TrackRect): SliderPlace {
  const span = max - min
  const fraction = span === 0 ? 0 : (value - min) / span
  return { offset: fraction * usable(track), hueWidth: Math.round(fraction * 100) }
}

export interface SliderTouch extends SliderPlace {
  value: number
}

/** The value under a finger at page x. */
export function touchValue(pageX: number, min: number, max: number, track: TrackRect): SliderTouch {
  const length = usable(track)
  const offset = Math.min(length, Math.max(0, Math.trunc(pageX - track.left)))
  const hundredths = length === 0 ? 0 : Math.round((offset / length) * 100)
  return { offset, hueWidth: hundredths, value: Math.trunc(min + ((max - min) * hundredths) / 100) }
}
