// The installer's way in, shared by the air conditioner page of a central unit and the central
// controller page: the code dialog's check and the installer settings page it opens. Wrong codes
// are counted in storage, so that after a few of them each further try waits longer, on both pages,
// across reopening the dialog and across a restart.

import { routeUrl } from '@/config/routeParams'
import type { AppStorage } from '@/platform/storage'
import type { ChannelFeedback } from '@/channel/pageChannel'
import { checkInstallerCode, installerCodeLength } from '@/domain/climate/installerCode'

export const wrongCodeText = '密码输入错误!'
export const checkingCodeText = '正在验证'
export const uncheckedCodeText = '验证失败,请稍后再试'

/** Storage key of the wrong codes in a row and the time before which no try is taken. */
export const installerAttemptsKey = 'installerCodeAttempts'

export const installerAttemptRules = {
  /** Wrong codes in a row that cost nothing. */
  freeTries: 3,
  /** The wait after the first wrong code beyond them; it doubles with each further one. */
  firstWaitMs: 30_000,
  maxWaitMs: 30 * 60_000,
} as const

/** How long to wait, as a toast says it. */
export function waitText(leftMs: number): string {
  const seconds = Math.ceil(leftMs / 1000)
  if (seconds <= 90) return `请${seconds}秒后再试`
  return `请${Math.ceil(seconds / 60)}分钟后再试`
}

/** A try refused because of the wait still left. */
export const tooManyText = (leftMs: number): string => `错误次数过多,${waitText(leftMs)}`

interface Attempts {
  failures: number
  waitUntil: number
}

function readAttempts(storage: Pick<AppStorage, 'getRecord'>): Attempts {
  const record = storage.getRecord(installerAttemptsKey)
  const count = (value: unknown) =>
    typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0
  return { failures: Math.floor(count(record?.failures)), waitUntil: count(record?.waitUntil) }
}

/** The wait a run of `failures` wrong codes imposes on the next try. */
export function waitAfter(failures: number): number {
  const { freeTries, firstWaitMs, maxWaitMs } = installerAttemptRules
  if (failures < freeTries) return 0
  return Math.min(firstWaitMs * 2 ** Math.min(failures - freeTries, 20), maxWaitMs)
}

// One check at a time, app-wide: a second try waits for the first one's count.
let checking: Promise<unknown> = Promise.resolve()

/**
 * Checks a typed code; a wrong or short one is toasted, the right one opens the url. While a wait is
 * running no code is checked at all, the right one neither.
 */
export function passInstallerCode(
  typed: string,
  digest: string,
  deps: { storage: Pick<AppStorage, 'getRecord' | 'set'>; feedback: ChannelFeedback; now?: () => number },
  open: () => void,
): Promise<void> {
  const now = deps.now ?? Date.now
  const check = async (): Promise<void> => {
    const attempts = readAttempts(deps.storage)
    // Never longer than the longest wait, whatever the clock did meanwhile (it may have been set back).
    if (attempts.waitUntil - now() > installerAttemptRules.maxWaitMs) {
      attempts.waitUntil = now() + installerAttemptRules.maxWaitMs
      void deps.storage.set(installerAttemptsKey, attempts)
    }
    const left = attempts.waitUntil - now()
    if (left > 0) {
      deps.feedback.showToast({ title: tooManyText(left), icon: 'none' })
      return
    }
    // A text that cannot be the code tells nothing about it, and costs no try.
    if (typed.length !== installerCodeLength) {
      deps.feedback.showToast({ title: wrongCodeText, icon: 'none' })
      return
    }
    deps.feedback.showLoading({ title: checkingCodeText, mask: true })
    let outcome: Awaited<ReturnType<typeof checkInstallerCode>>
    try {
      outcome = await checkInstallerCode(typed, digest)
    } finally {
      deps.feedback.hideLoading()
    }
    // The device could not check it: that says nothing about the code, so it costs no try.
    if (outcome === 'unchecked') {
      deps.feedback.showToast({ title: uncheckedCodeText, icon: 'none' })
      return
    }
    if (outcome === 'match') {
      void deps.storage.set(installerAttemptsKey, undefined)
      open()
      return
    }
    const failures = attempts.failures + 1
    const wait = waitAfter(failures)
    void deps.storage.set(installerAttemptsKey, { failures, waitUntil: now() + wait })
    deps.feedback.showToast({
      title: wait > 0 ? `${wrongCodeText}${waitText(wait)}` : wrongCodeText,
      icon: 'none',
    })
  }
  const run = checking.then(check, check)
  checking = run.catch(() => {})
  return run
}

/** The installer settings of a device, with the function values its page last received. */
export function installerSettingsUrl(device: unknown, pageData: unknown): string {
  return routeUrl('pages/home/device/Orvell/OrvellAirConditionSet', {
    device: encodeURIComponent(JSON.stringify(device)),
    pageData: encodeURIComponent(JSON.stringify(pageData)),
  })
}

/** The user for whom "设置" is the installer's entry: master or korvane on a "knx" gateway. */
export function installerEntryShown(wgType: string, resType: string, userType: string): boolean {
  return (
    wgType === 'knx' && resType.includes('集中控制器') && (userType === 'master' || userType === 'korvane')
  )
}
