// On-screen feedback: toast, modal, loading mask and action sheet. The state lives here so that logic
// can be tested without a DOM; FeedbackLayer.vue draws it. Each entry belongs to the page in front
// when it was shown and closes with that page, however the page is left.

import { reactive } from 'vue'

export type ToastIcon = 'success' | 'error' | 'fail' | 'loading' | 'none'

/** Feedback of an app-wide service (the alarm listener, the push socket): no page owns it. */
interface AppWide {
  appWide?: boolean
}

export interface ToastOptions extends AppWide {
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

export interface ModalOptions extends AppWide {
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

export interface LoadingOptions extends AppWide {
  title?: string
  mask?: boolean
}

export interface ActionSheetOptions extends AppWide {
  itemList: string[]
  itemColor?: string
  title?: string
  success?: (result: { tapIndex: number }) => void
  fail?: (error: { errMsg: string }) => void
}

interface Owned {
  id: number
  /** The page that showed it; none before the first page. */
  owner?: number
}

type ModalEntry = ModalOptions & Owned
type ActionSheetEntry = ActionSheetOptions & Owned

export interface FeedbackState {
  toast: (ToastOptions & Owned) | null
  loading: (LoadingOptions & Owned) | null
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
let currentOwner: () => number | undefined = () => undefined

const owned = (options: AppWide): Owned => {
  const owner = options.appWide ? undefined : currentOwner()
  return owner === undefined ? { id: nextId++ } : { id: nextId++, owner }
}

/** What the page stack offers the feedback: the page in front, and word of every page that closes. */
export interface FeedbackPages {
  front(): { id: number } | undefined
  onPageClosed(listener: (page: { id: number }) => void): () => void
}

/** Ties what is shown to the page in front; a page that closes takes its feedback with it. */
export function bindFeedbackToPages(pages: FeedbackPages): () => void {
  currentOwner = () => pages.front()?.id
  const stop = pages.onPageClosed((page) => closeFeedbackOf(page.id))
  return () => {
    stop()
    currentOwner = () => undefined
  }
}

/**
 * Closes what a page showed. Its modals and sheet go unanswered: the page is gone, and an answer
 * would run its handlers (a "取消" that goes back, say) under the page now in front.
 */
export function closeFeedbackOf(owner: number): void {
  if (feedbackState.toast?.owner === owner) hideToast()
  if (feedbackState.loading?.owner === owner) feedbackState.loading = null
  for (let index = feedbackState.modals.length - 1; index >= 0; index--) {
    if (feedbackState.modals[index]!.owner === owner) feedbackState.modals.splice(index, 1)
  }
  if (feedbackState.actionSheet?.owner === owner) feedbackState.actionSheet = null
}

export function showToast(options: ToastOptions): void {
  clearTimeout(toastTimer)
  // A toast replaces the loading mask, as on the phone.
  feedbackState.loading = null
  const entry = {
    icon: 'success' as ToastIcon,
    duration: 1500,
    position: 'center' as const,
    ...options,
    ...owned(options),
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
  feedbackState.loading = { title: '', ...options, ...owned(options) }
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
      ...owned(options),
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
  feedbackState.actionSheet = { ...options, ...owned(options) }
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
