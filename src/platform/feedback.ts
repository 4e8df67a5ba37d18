// On-screen feedback: toast, modal, loading mask and action sheet. The state lives here so that logic
// can be tested without a DOM; FeedbackLayer.vue draws it.

import { reactive } from 'vue'

export type ToastIcon = 'success' | 'error' | 'fail' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  image?: string
  duration?: number
  mask?: boolean
  position?: 'top' | 'center' | 'bottom'
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
  editable?: boolean
  placeholderText?: string
  success?: (result: ModalResult) => void
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
  success?: (result: { tapIndex: number }) => void
  fail?: (error: { errMsg: string }) => void
}

interface ModalEntry extends ModalOptions {
  id: number
}

interface ActionSheetEntry extends ActionSheetOptions {
  id: number
}

export interface FeedbackState {
  toast: (ToastOptions & { id: number }) | null
  loading: (LoadingOptions & { id: number }) | null
  modals: ModalEntry[]
  actionSheet: ActionSheetEntry | null
}

export const feedbackState: FeedbackState = reactive({
  toast: null,
  loading: null,
  modals: [],
  actionSheet: null,
})

let nextId = 1
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function showToast(options: ToastOptions): void {
  clearTimeout(toastTimer)
  // A toast replaces the loading mask, as on the phone.
  feedbackState.loading = null
  const entry = {
    icon: 'success' as ToastIcon,
    duration: 1500,
    position: 'center' as const,
    ...options,
    id: nextId++,
  }
  feedbackState.toast = entry
  toastTimer = setTimeout(() => {
    if (feedbackState.toast?.id === entry.id) feedbackState.toast = null
  }, entry.duration)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  feedbackState.toast = null
}

export function showLoading(options: LoadingOptions = {}): void {
  feedbackState.toast = null
  feedbackState.loading = { title: '', ...options, id: nextId++ }
}

export function hideLoading(): void {
  feedbackState.loading = null
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const entry: ModalEntry = {
      title: '',
      content: '',
      showCancel: true,
      cancelText: '取消',
      confirmText: '确定',
      ...options,
      id: nextId++,
      success: (result) => {
        options.success?.(result)
        resolve(result)
      },
    }
    feedbackState.modals.push(entry)
  })
}

/** Answers the modal on top (or the one with the id), as a tap on one of its buttons does. */
export function answerModal(confirm: boolean, id?: number, content?: string): void {
  const index =
    id === undefined ? feedbackState.modals.length - 1 : feedbackState.modals.findIndex((m) => m.id === id)
  const entry = feedbackState.modals[index]
  if (!entry) return
  feedbackState.modals.splice(index, 1)
  entry.success?.({ confirm, cancel: !confirm, ...(content === undefined ? {} : { content }) })
}

export function showActionSheet(options: ActionSheetOptions): void {
  const previous = feedbackState.actionSheet
  if (previous) previous.fail?.({ errMsg: 'showActionSheet:fail cancel' })
  feedbackState.actionSheet = { ...options, id: nextId++ }
}

/** Picks an entry of the open action sheet, or cancels it with no index. */
export function answerActionSheet(tapIndex?: number): void {
  const sheet = feedbackState.actionSheet
  if (!sheet) return
  feedbackState.actionSheet = null
  if (tapIndex === undefined || tapIndex < 0 || tapIndex >= sheet.itemList.length) {
    sheet.fail?.({ errMsg: 'showActionSheet:fail cancel' })
  } else {
    sheet.success?.({ tapIndex })
  }
}

export function resetFeedback(): void {
  hideToast()
  feedbackState.loading = null
  feedbackState.modals.splice(0)
  feedbackState.actionSheet = null
}
