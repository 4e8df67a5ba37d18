// Rows and records the automation editor hands between its picker pages.

/**
 * One condition or action row: a device function, a scene, a timer ("定时") or a delay ("延时执行").
 * Only `deviceName` is common to every form; the rest depends on the form.
 */
export interface autoEditorEntry {
  deviceName: string
  deviceImg?: string
  deviceUrl?: string
  /** Device type word ("lamp", "curtain", …), or "场景" for a scene. */
  deType?: string
  funName?: string
  funType?: string
  functionList?: unknown[]
  /** The chosen value as text, unit included ("16.00℃", "开"). */
  switchStatus?: string
  /** "小于", "等于", "大于" or "~"; absent for an action on a choice. */
  gle?: string
  /** Timer: [half, hour, minute]; delay: [hours, minutes, seconds]. */
  timer?: Array<string | number>
  /** Weekdays of a repeating timer, 1 Monday to 7 Sunday. */
  week?: number[]
  /** [year, month, day] of a once-only timer. */
  date?: string[]
  timerId?: number
  id?: number
  [field: string]: unknown
}

/** The effective window handed back by its picker; the empty record means none was. */
export interface autoSceneTimerRecord {
  /** 0 all day, 1 custom. */
  type?: 0 | 1
  detail?: unknown
  week?: unknown
  [field: string]: unknown
}
