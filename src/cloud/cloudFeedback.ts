// How the tablet screens answer a cloud call: a refusal's `msg`, or for a call that got no answer a
// plain sentence (never the request's own `errMsg`), as a toast without icon over a blocked screen for
// 2000 ms; success toasts carry the success icon.

import type { ToastOptions } from '@/platform/feedback'
import { failureTexts } from '@/platform/failureTexts'
import type { CloudResult } from '@/cloud/request/cloudRequest'
import { asRecord, readRecords } from '@/platform/text'

export type Toast = (options: ToastOptions) => void

function failureText(result: unknown): string {
  if (typeof result !== 'object' || result === null || !('code' in result)) return failureTexts.network
  const text = (result as { msg?: unknown }).msg
  return typeof text === 'string' || typeof text === 'number' ? String(text) : ''
}

/** True for code 200; anything else is shown as the failure toast and gives false. */
export function acceptCloud(result: CloudResult<unknown> | undefined, toast: Toast): boolean {
  if (typeof result === 'object' && result !== null && (result as { code?: unknown }).code === 200)
    return true
  toast({ title: failureText(result), icon: 'none', mask: true, duration: 2000 })
  return false
}

export function successToast(toast: Toast, title: string, duration = 2000, mask = true): void {
  toast({ title, icon: 'success', mask, duration })
}

/** The list of a reply's `content.list`; [] when there is none. */
export function contentList<T = unknown>(result: unknown): T[] {
  const content = (result as { content?: { list?: unknown } } | undefined)?.content
  return Array.isArray(content?.list) ? (content.list as T[]) : []
}

/**
 * The records of a reply's `content.list`, those of another shape left out; undefined when it holds
 * no list of records, so that what a list shows stays as it is.
 */
export function contentRecords<T = Record<string, unknown>>(result: unknown): T[] | undefined {
  const content = asRecord(asRecord(result)?.content)
  return readRecords(content?.list, asRecord) as T[] | undefined
}
