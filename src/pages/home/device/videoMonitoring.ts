// The camera list: the home hands over its cameras in `cameraList` (online the user's stored
// addresses, offline the gateway's camera streams); one plays at a time and a chooser switches them.
// videoMonitoring.vue draws the state.

import { reactive } from 'vue'
import type { AppStorage } from '@/platform/storage'
import type { CameraRecord, StoredCamera } from '@/protocol/camera'
import { asRecord, safeText } from '@/platform/text'
import { readLoginMsg } from '@/channel/loginRecord'

export interface VideoEntry {
  name: string
  url: string
  checked: boolean
}

export const chooserCloseMs = 250

export interface VideoMonitoringDeps {
  storage: AppStorage
  bus: { off(name: string): void; emit(name: string, ...args: unknown[]): void }
  timers: { setTimeout(handler: () => void, ms: number): unknown }
  back(): void
}

/** The query's list: URI-encoded JSON of an array; anything else is no cameras. */
export function readCameraList(text: string | undefined): unknown[] {
  if (!text) return []
  let decoded = text
  try {
    decoded = decodeURIComponent(text)
  } catch {
    // already decoded by the opener's route
  }
  try {
    const list = JSON.parse(decoded) as unknown
    return Array.isArray(list) ? list : []
  } catch {
    return []
  }
}

/** A gateway camera's shown name: "floor-room-name", "room-name", or "-name" for the path "/". */
export function offlineCameraName(record: Pick<CameraRecord, 'parent' | 'display_name'>): string {
  const parts = safeText(record.parent).split('/')
  const name = safeText(record.display_name)
  return parts.length > 2 ? `${parts[1]}-${parts[2]}-${name}` : `${parts[1] ?? ''}-${name}`
}

export function videoEntries(list: unknown[], onLine: boolean): VideoEntry[] {
  const entries: VideoEntry[] = []
  for (const item of list) {
    const record = asRecord(item)
    if (!record) continue
    if (onLine) {
      const camera = record as Partial<StoredCamera>
      entries.push({ name: safeText(camera.name), url: safeText(camera.address), checked: false })
    } else {
      const camera = record as Partial<CameraRecord>
      entries.push({
        name: offlineCameraName({
          parent: safeText(camera.parent),
          display_name: safeText(camera.display_name),
        }),
        url: safeText(camera.info),
        checked: false,
      })
    }
  }
  return entries
}

export function createVideoMonitoring(deps: VideoMonitoringDeps) {
  const state = reactive({
    onLine: false,
    videoUrlList: [] as VideoEntry[],
    videoDic: undefined as VideoEntry | undefined,
    isShow: false,
    showModifyArea: false,
    modifyAreaShow: false,
    showCover: false,
  })

  function load(query: { cameraList?: string }): void {
    // The gateway's events belong to no page while the cameras are shown.
    for (const name of ['success', 'resule', 'error']) deps.bus.off(name)
    state.onLine = readLoginMsg(deps.storage)?.onLine === true
    state.videoUrlList = videoEntries(readCameraList(query.cameraList), state.onLine)
    const first = state.videoUrlList[0]
    if (first) {
      first.checked = true
      state.videoDic = first
    }
    state.isShow = state.videoUrlList.length > 0
  }

  function changeVideo(): void {
    state.showModifyArea = true
    state.modifyAreaShow = true
    state.showCover = true
  }

  function closeChooser(): void {
    state.showCover = false
    state.modifyAreaShow = false
    deps.timers.setTimeout(() => {
      state.showModifyArea = false
    }, chooserCloseMs)
  }

  function chooseVideo(entry: VideoEntry): void {
    for (const item of state.videoUrlList) item.checked = false
    entry.checked = true
    state.videoDic = entry
    closeChooser()
  }

  function hiddenPop(): void {
    closeChooser()
  }

  /** The chooser reports that it opened (true) or closed (false) by itself. */
  function touchHidden(shown: boolean): void {
    if (!shown) state.showCover = false
  }

  function unload(): void {
    state.videoUrlList = []
    state.videoDic = undefined
    deps.bus.emit('back', 'backHome')
  }

  return {
    state,
    load,
    changeVideo,
    chooseVideo,
    hiddenPop,
    touchHidden,
    unload,
    goToback: () => deps.back(),
  }
}
