// The tablet scene and automation editor's one working object: a plain record with operations,
// not an observable store. Pickers append to its lists; the editor reads them in place.

export interface GroupsFuncItem {
  id: number
  is_condition: number
  gle: string
  sort: number
  timer: number
  act_name: string
  show_name: string
  is_set: number
  func_type: number
  num: number | string
  value: string
  value_range: string
  value_type: number
  category_id: number
  category_name: string
  gateway_id?: number
  equipment_id: number
  equipment_name: string
  ref_num: string
  room_id: number
  room_name: string
  is_del: number
  /**
   * Lets an item carry further keys; their values read as unknown and need narrowing before use.
   */
  [key: string]: unknown
}

export interface TimerRange {
  time: [string, string]
  /**
   * Days count from 1 for 周一 to 7 for 周日, the numbering indexToWeek and weekToIndex use.
   */
  weekly: number[]
}

const weekNames = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

/**
 * Builds a new object on each call, so editing one item never changes another; gateway_id is left
 * out and reads undefined until set.
 */
export function itemTemplate(): GroupsFuncItem {
  return {
    id: 0,
    is_condition: 0,
    gle: '=',
    sort: 0,
    timer: 0,
    act_name: '',
    show_name: '',
    is_set: 1,
    func_type: 1,
    num: 0,
    value: '',
    value_range: '',
    value_type: 0,
    category_id: 0,
    category_name: '',
    equipment_id: 0,
    equipment_name: '',
    ref_num: '',
    room_id: 0,
    room_name: '',
    is_del: 1,
  }
}

/**
 * A function, not a shared constant: each caller gets its own arrays, so editing one range in
 * place leaves later defaults intact.
 */
const allDay = (): TimerRange => ({ time: ['00:00', '24:00'], weekly: [1, 2, 3, 4, 5, 6, 7] })

export class AutoSceneStore {
  deviceData: GroupsFuncItem = itemTemplate()
  is_condition = 0
  gateway_id = 0
  groups_func_id = 0
  groups_func_name = ''
  logic: 'or' | 'and' = 'or'
  timer: Array<Record<string, unknown>> = []
  timerange: TimerRange = allDay()
  ref_num = ''
  room_id = 0
  room_name = ''
  types = 1
  value = 1
  conditions: Array<Record<string, unknown>> = []
  executes: Array<Record<string, unknown>> = []

  /** Every field back to its default, the item template apart. */
  initAllData(): void {
    this.is_condition = 0
    this.gateway_id = 0
    this.groups_func_id = 0
    this.groups_func_name = ''
    this.logic = 'or'
    this.timer = []
    this.timerange = allDay()
    this.ref_num = ''
    this.room_id = 0
    this.room_name = ''
    this.types = 1
    this.value = 1
    // Assigns a new array instead of emptying the old one, so a reference taken before the reset
    // no longer follows the store.
    this.conditions = []
    this.executes = []
  }

  initTimerRange(): void {
    this.timerange = allDay()
  }

  indexToWeek(index: number): string {
    // 3 gives names[2], 周三; 0, 8 or 2.5 gives "".
    return Number.isInteger(index) && index >= 1 && index <= 7 ? (weekNames[index - 1] ?? '') : ''
  }

  weekToIndex(name: string): number {
    // indexOf yields -1 for an unknown name, so the result is 0, which indexToWeek turns into "".
    return weekNames.indexOf(name) + 1
  }

  /** An afternoon hour "01".."12" as "13".."24". */
  hourValueSet(hour: string): string {
    // Two digits are required: "03" becomes "15" and "12" becomes "24", while "3" and "13" give
    // "".
    if (!/^(0[1-9]|1[0-2])$/.test(hour)) return ''
    return String(Number(hour) + 12)
  }
}

/**
 * Importers share this instance, so values from one edit remain until initAllData runs.
 */
export const autoSceneStore = new AutoSceneStore()
