// What the tablet home hands every control view it opens, and what a view tells it back: one
// definition, so that a view placed by number gets the same props and defaults as any other.

import { watch, type PropType } from 'vue'
import type { ControlRecord } from './controlView'

export const controlViewProps = {
  maintheme: { type: String, default: 'light' },
  /** The home's own record of the device: the view reads and writes it, never a copy. */
  devicedata: { type: Object as PropType<ControlRecord>, default: () => ({}) },
  isLandScape: { type: Boolean, default: false },
} as const

/** "hidden" closes the view, "tosetting" opens the device's settings. */
export interface ControlViewEvents {
  hidden: []
  tosetting: []
}

/**
 * Reads the record into the view now and again whenever anything in it changes (the home writes the
 * pushes into it). `on` says whether the record has the device switched on.
 */
export function useControlRecord(
  props: { devicedata: ControlRecord },
  read: (record: ControlRecord) => void,
): { on: () => boolean } {
  watch(
    () => props.devicedata,
    (record) => read(record),
    { deep: true, immediate: true },
  )
  return { on: () => props.devicedata.status === true }
}
