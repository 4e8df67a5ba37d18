// How the infrared pages open one another: pushed while the page stack is short, else the app
// relaunches at the target; a failed opening shows its message.

import type { OpenOptions } from '@/platform/pageStack'
import type { ToastOptions } from '@/platform/feedback'
import { failureTexts } from '@/platform/failureTexts'

export interface PageOpener {
  open(options: OpenOptions): void
  relaunch(options: OpenOptions): void
  currentPages(): readonly unknown[]
}

export const maxPushedPages = 9

export function topage(
  navigator: PageOpener,
  url: string,
  feedback: { showToast(options: ToastOptions): void },
): void {
  const options: OpenOptions = {
    url,
    fail: () => feedback.showToast({ title: failureTexts.pageNotOpened, icon: 'error' }),
  }
  if (navigator.currentPages().length < maxPushedPages) navigator.open(options)
  else navigator.relaunch(options)
}
