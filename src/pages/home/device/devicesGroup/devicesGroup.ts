// The page "创建群组": a name for the new group and its room, then on to the member choice. It sends
// nothing to the gateway.

import { reactive } from 'vue'
import { routeUrl } from '@/config/routeParams'
import { filterGroupName } from '@/protocol/group'
import { isTopicSafeName, unsafeNameText } from '@/protocol/topicName'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import type { ChannelTimers } from '@/channel/pageChannel'
import { readPageDevice, type PageDevice } from '@/channel/devicePage'
import { createTimerSet } from '@/platform/timers'

export const nameFilterDelayMs = 3
export const areaCloseDelayMs = 250
export const noNameText = '请先输入设备名称!'
export const noAreaText = '请先选择区域!'
export const noAreasText = '未查询到区域，请先创建区域!'

export interface AreaOption {
  value: unknown
  name: string
  checked: boolean
}

export interface CreateGroupDeps {
  timers: ChannelTimers
  showToast(options: ToastOptions): void
  showModal(options: ModalOptions): Promise<ModalResult>
  navigator: { open(url: string): void }
}

function parseList(text: string | undefined): unknown {
  if (!text) return undefined
  for (const candidate of [
    text,
    (() => {
      try {
        return decodeURIComponent(text)
      } catch {
        return ''
      }
    })(),
  ]) {
    try {
      return JSON.parse(candidate) as unknown
    } catch {
      // the next form
    }
  }
  return undefined
}

/** The rooms of the query: entries with a name; the rest is dropped. */
export function readAreas(text: string | undefined): AreaOption[] {
  const list = parseList(text)
  if (!Array.isArray(list)) return []
  return list.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return []
    const record = entry as Record<string, unknown>
    if (typeof record.name !== 'string' || record.name === '') return []
    return [{ value: record.value, name: record.name, checked: record.checked === true }]
  })
}

export function createGroupPage(deps: CreateGroupDeps) {
  const state = reactive({
    deviceName: '',
    areaName: '',
    areaList: [] as AreaOption[],
    areaSheet: false,
  })
  let device: PageDevice = readPageDevice(undefined)
  let deviceData = ''
  const timers = createTimerSet(deps.timers)

  function later(ms: number, step: () => void): void {
    timers.later(step, ms)
  }

  function load(query: { deviceData?: string; areaData?: string }): void {
    deviceData = query.deviceData ?? ''
    device = readPageDevice(deviceData)
    state.areaList = readAreas(query.areaData)
  }

  /**
   * 3 ms after each change the field's text, filtered, becomes the name. The text is read when the
   * filter runs, not when the change came: a filter of an older copy would write back over characters
   * typed in between.
   */
  function nameInput(field: { value: string }): void {
    later(nameFilterDelayMs, () => {
      state.deviceName = filterGroupName(field.value)
      field.value = state.deviceName
    })
  }

  function areaOption(): void {
    if (state.areaList.length === 0) {
      void deps.showModal({ title: '提示', content: noAreasText, showCancel: false })
      return
    }
    state.areaSheet = true
  }

  function chooseArea(area: AreaOption): void {
    state.areaName = area.name
    later(areaCloseDelayMs, () => {
      state.areaSheet = false
    })
  }

  function groupManager(): void {
    if (state.deviceName === '') {
      deps.showToast({ title: noNameText, icon: 'none' })
      return
    }
    if (state.areaName === '') {
      deps.showToast({ title: noAreaText, icon: 'none' })
      return
    }
    // The name and the room go into the create topic ("%" survives the name filter).
    if (!isTopicSafeName(state.deviceName) || !isTopicSafeName(state.areaName)) {
      deps.showToast({ title: unsafeNameText, icon: 'none' })
      return
    }
    deps.navigator.open(
      routeUrl('pages/home/device/devicesGroup/groupDeviceChoose', {
        type: '0',
        deviceData: encodeURIComponent(JSON.stringify(device)),
        name: state.deviceName,
        room: state.areaName,
      }),
    )
  }

  function unload(): void {
    timers.clear()
  }

  return {
    state,
    load,
    nameInput,
    areaOption,
    chooseArea,
    closeSheet: () => {
      state.areaSheet = false
    },
    groupManager,
    unload,
  }
}
