// The camera addresses the user keeps on the phone, one list per user name in `korvaneCamera`:
// the name filter, save (append, or replace in edit mode), delete and the write of the whole record.
// cameraManage.vue draws the state.

import { reactive } from 'vue'
import type { ModalOptions, ToastOptions } from '@/platform/feedback'
import type { AppStorage } from '@/platform/storage'
import { isPlayableAddress } from '@/platform/videoPlayer'
import { storedCamerasKey, type StoredCamera, type StoredCameraEntry } from '@/protocol/camera'
import { asRecord, safeText } from '@/platform/text'
import { storedCamerasOf } from '@/pages/home/extras/cameras'
import { readLoginMsg } from '@/channel/loginRecord'

/** Characters that never stay in a camera's name: ASCII punctuation and their full-width forms. */
const removedFromNames = /[`~!@#$^&*()=|{}':;,[\].<>/?_\-！￥…（）—【】‘；：”“。，、？]/g

export const nameFilterDelayMs = 3

export const cameraTexts = {
  noName: '名称不能为空!',
  noAddress: '地址不能为空!',
  unplayable: '保存失败!仅支持rtsp、rtmp、http、https地址。',
  sameName: '保存失败!存在相同的名称。',
  saved: '保存成功!',
  notKept: '保存失败!未能存到本机。',
  deleteTitle: '提示',
  deleteContent: '是否确定删除?',
  deleteConfirm: '确定',
} as const

export function filterCameraName(text: string): string {
  return text.replace(removedFromNames, '')
}

/** An address as the list shows it: a password in it (scheme://user:password@host) stays hidden. */
export function shownAddress(address: string): string {
  return address.replace(/^([a-z][a-z0-9+.-]*:\/\/[^/?#@:]*):[^/?#@]*@/i, '$1:••••@')
}

export interface CameraManageDeps {
  storage: AppStorage
  timers: { setTimeout(handler: () => void, ms: number): unknown }
  feedback: { showToast(options: ToastOptions): void; showModal(options: ModalOptions): void }
  back(): void
}

function storedEntries(storage: AppStorage): StoredCameraEntry[] | undefined {
  const value = storage.get<unknown>(storedCamerasKey)
  return Array.isArray(value) ? (value as StoredCameraEntry[]) : undefined
}

export function createCameraManage(deps: CameraManageDeps) {
  const state = reactive({
    username: '',
    devicesList: [] as StoredCamera[],
    deviceName: '',
    deviceAddress: '',
    isEditor: false,
    currentIndex: -1,
  })

  function load(): void {
    state.username = safeText(readLoginMsg(deps.storage)?.userName)
    state.devicesList = storedCamerasOf(deps.storage, state.username).map((entry) => ({ ...entry }))
  }

  /** The field changed: 3 ms later its text loses every removed character. */
  function nameInput(text: string): void {
    state.deviceName = text
    deps.timers.setTimeout(() => {
      state.deviceName = filterCameraName(state.deviceName)
    }, nameFilterDelayMs)
  }

  function addressInput(text: string): void {
    state.deviceAddress = text
  }

  function refuse(title: string): void {
    deps.feedback.showToast({ title, icon: 'none' })
  }

  /** Resolves once the device has answered; "保存成功!" only when the list is really stored. */
  async function saveData(): Promise<void> {
    const name = state.deviceName
    const address = state.deviceAddress
    if (name === '') return refuse(cameraTexts.noName)
    if (address === '') return refuse(cameraTexts.noAddress)
    // The address becomes the player's source: a script or file address must never get there.
    if (!isPlayableAddress(address)) return refuse(cameraTexts.unplayable)
    const list = state.devicesList
    const chosen = state.isEditor && state.currentIndex >= 0 && state.currentIndex < list.length
    if (chosen) {
      if (list.some((entry, index) => index !== state.currentIndex && entry.name === name))
        return refuse(cameraTexts.sameName)
      list.splice(state.currentIndex, 1, { name, address })
    } else {
      if (list.some((entry) => entry.name === name)) return refuse(cameraTexts.sameName)
      list.push({ name, address })
    }
    const stored = saveLocalData()
    state.deviceName = ''
    state.deviceAddress = ''
    state.currentIndex = -1
    state.isEditor = false
    if (await stored) deps.feedback.showToast({ title: cameraTexts.saved, icon: 'success' })
    else deps.feedback.showToast({ title: cameraTexts.notKept, icon: 'none' })
  }

  function clickedEditor(): void {
    state.isEditor = !state.isEditor
  }

  function chooseItem(entry: StoredCamera, index: number): void {
    if (!state.isEditor) return
    state.deviceName = entry.name
    state.deviceAddress = entry.address
    state.currentIndex = index
  }

  function deleteItem(_entry: StoredCamera, index: number): void {
    deps.feedback.showModal({
      title: cameraTexts.deleteTitle,
      content: cameraTexts.deleteContent,
      confirmText: cameraTexts.deleteConfirm,
      success: (result) => {
        if (!result.confirm) return
        state.deviceName = ''
        state.deviceAddress = ''
        state.currentIndex = -1
        state.devicesList.splice(index, 1)
        void saveLocalData()
      },
    })
  }

  /** Writes the whole record back, with this user's list replaced or appended; true once stored. */
  function saveLocalData(): Promise<boolean> {
    const list = state.devicesList.map((entry) => ({ name: entry.name, address: entry.address }))
    const entries = storedEntries(deps.storage)
    if (!entries) return deps.storage.set(storedCamerasKey, [{ user: state.username, list }])
    const own = entries.find((entry) => asRecord(entry)?.user === state.username)
    if (own) own.list = list
    else entries.push({ user: state.username, list })
    return deps.storage.set(storedCamerasKey, entries)
  }

  return {
    state,
    load,
    nameInput,
    addressInput,
    saveData,
    clickedEditor,
    chooseItem,
    deleteItem,
    saveLocalData,
  }
}

export type CameraManage = ReturnType<typeof createCameraManage>
