// The account tools of the user tab that no control reaches yet: the password change, the language
// switch and the code scan with its camera check. Plain functions over their dependencies.

import { settings } from '@/config/settings'
import type { AppStorage } from '@/platform/storage'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { CodeScanner } from '@/platform/plugins/codeScanner'
import type { PermissionService } from '@/platform/plugins/permissions'
import type { UserBindingRecord } from '@/protocol/account'
import { loginPasswordHash, loginUserHash } from '@/domain/session/loginDigest'

/**
 * The URL with every value of `key` replaced up to the next "&"; without the key, "&key=value" is
 * appended, or "?key=value" when the URL has no query.
 */
export function changeURLArg(url: string, key: string, value: string): string {
  const pattern = new RegExp(`([?&])${key}=[^&]*`, 'g')
  if (pattern.test(url)) return url.replace(pattern, `$1${key}=${value}`)
  return `${url}${url.includes('?') ? '&' : '?'}${key}=${value}`
}

export const passwordTexts = {
  notAllowed: '该账号不允许修改密码。',
  empty: '输入的密码不能为空!',
  tooShort: '输入的密码不能少于6位!',
  saving: '正在保存新密码',
  saved: '密码修改成功!',
} as const

export const passwordMaxLength = 20
const passwordMinLength = 6

/** Test accounts and the fixed local account keep their passwords. */
export function mayChangePassword(userName: string): boolean {
  return !userName.includes(settings.accountMarker) && userName !== settings.localAccountName
}

/** Why a typed new password is refused, or undefined when it may be sent. */
export function newPasswordRefusal(password: string): string | undefined {
  if (password === '') return passwordTexts.empty
  if (password.length < passwordMinLength) return passwordTexts.tooShort
  return undefined
}

/** The password update's payload: the digest of the new password, never the password itself. */
export function passwordUpdatePayload(userName: string, password: string): { password: string } {
  return { password: loginPasswordHash(userName, password) }
}

/**
 * The KNX binding record for the account typed into the dialog. The gateway needs the text form
 * (`value`) as well as the digests; it travels only on the gateway socket.
 */
export function knxBindingRecord(appid: string, userName: string, password: string): UserBindingRecord {
  const fields = {
    companyID: appid,
    user: loginUserHash(appid, userName),
    password: loginPasswordHash(userName, password),
    value: `${userName} ${password} ${userName}`,
  }
  return { ...fields, result: JSON.stringify(fields) }
}

/** "en" after "zh" or nothing, "zh" after anything else; the app restarts to read it. */
export function nextLanguage(current: unknown): 'zh' | 'en' {
  return current === 'zh' || current === undefined || current === null || current === '' ? 'en' : 'zh'
}

export function switchLanguage(storage: AppStorage, restart: () => void): void {
  storage.set('languageInfo', nextLanguage(storage.get('languageInfo')))
  restart()
}

export interface ScanDeps {
  scanner: CodeScanner
  permissions: PermissionService
  platform(): string | undefined
  showModal(options: ModalOptions): Promise<ModalResult>
}

export const cameraPermissionModal = {
  title: '提示',
  content: '需要相机权限才可以扫描二维码',
  confirmText: '设置',
} as const

/** Whether the camera may be used; when not, offers the app's system settings. */
export async function checkCameraPermission(deps: ScanDeps): Promise<boolean> {
  const state = await deps.permissions.check('camera').catch(() => 'blocked' as const)
  if (state === 'granted') return true
  const answer = await deps.showModal({ ...cameraPermissionModal })
  if (answer.confirm) await deps.permissions.openAppSettings().catch(() => {})
  return false
}

/** Scans with the camera only; what it read is not used. */
export async function scanCode(deps: ScanDeps): Promise<void> {
  await deps.scanner.scanCode({ onlyFromCamera: true }).catch(() => undefined)
}
