// A cloud device record and fake dependencies for the control views: the requests they send, the
// toasts they show, replies chosen per test.

import { vi } from 'vitest'
import { reactive } from 'vue'
import type { ControlDeps } from '@/components/pad-control/controlView'
import { appTimers } from '@/platform/timers'
import type { equipmentActRecord, equipmentRecord } from '@/cloud/equipment'

type Entry = [name: string, value: number | string, showName?: string]

/**
 * Builds the JSON text that a record carries as its value_range. The shown name falls back to the
 * name, so ['开', 1] becomes name 开, show_name 开, value 1.
 */
export function range(entries: Entry[]): string {
  return JSON.stringify(
    entries.map(([name, value, show_name]) => ({ name, show_name: show_name ?? name, value })),
  )
}

export const onOffRange = range([
  ['开', 1],
  ['关', 0],
])
/**
 * Numeric bounds use the same list form, as two entries named min and max.
 */
export const minMax = (min: number, max: number) =>
  range([
    ['min', min],
    ['max', max],
  ])

export function act(
  act_name: string,
  num: number,
  value: string,
  value_range = '[]',
  is_set = 1,
): equipmentActRecord {
  return { act_name, num, value, value_range, is_set, value_type: 0, show_name: act_name }
}

/** A reactive record as the home holds it. */
export function record(category: number, acts: equipmentActRecord[], status = false): equipmentRecord {
  // Being reactive, the record lets a test's in-place edit reach whatever the view derives from
  // it.
  return reactive({
    equipment_id: 7,
    equipment_name: '设备',
    category_id: category,
    room_id: 1,
    room_name: '客厅',
    ref_num: 'ref7',
    equipment_act: acts,
    status,
  }) as equipmentRecord
}

export interface FakeDeps extends ControlDeps {
  sent: Array<{ num: number | string; value: string }>
  toasts: string[]
  history: Array<{ ref_num: string; num: number | string }>
  /**
   * Answers every request until a test replaces it; the errMsg form has no code at all.
   */
  reply: { code: number; msg: string } | { errMsg: string }
}

export function fakeDeps(): FakeDeps {
  const deps: FakeDeps = {
    sent: [],
    toasts: [],
    history: [],
    reply: { code: 200, msg: 'ok' },
    api: {
      controlDevice: vi.fn(async (body) => {
        // Recorded before the reply is built, so a refused command appears in sent as well.
        deps.sent.push({ num: body.num, value: body.value })
        // The reply is read at call time through deps, not captured when the fake is created.
        return { content: {}, ...deps.reply } as never
      }),
      getDeviceHistory: vi.fn(async (body) => {
        deps.history.push(body)
        return { content: {}, ...deps.reply } as never
      }),
      getLocalMusicList: vi.fn(async () => ({ code: 200, msg: '', content: {} }) as never),
    },
    toast: (options) => deps.toasts.push(options.title),
    timers: appTimers,
  }
  return deps
}

/**
 * Lets promise callbacks already queued finish first. It needs real timers: under fake ones it
 * would wait until the clock is advanced.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
