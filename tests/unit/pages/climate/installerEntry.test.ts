// The installer code dialog's check: after a few wrong codes every further try waits longer, and the
// count stays in storage across the dialog, both pages and a restart.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppStorage, MemoryBackend } from '@/platform/storage'
import {
  installerAttemptRules,
  installerAttemptsKey,
  passInstallerCode,
  waitAfter,
} from '@/pages/home/device/Orvell/installerEntry'
import { installerCodeDigest } from '@/domain/climate/installerCode'

const digest = installerCodeDigest('246810', { N: 2 ** 10, r: 8, p: 1 })

// A phone that cannot give the digest its memory, while told.
const lowMemory = vi.hoisted(() => ({ on: false }))
vi.mock('@noble/hashes/scrypt.js', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@noble/hashes/scrypt.js')>()
  return {
    ...actual,
    scryptAsync: (...args: Parameters<typeof actual.scryptAsync>) =>
      lowMemory.on
        ? Promise.reject(new RangeError('Array buffer allocation failed'))
        : actual.scryptAsync(...args),
  }
})

/** One device's storage; each `dialog()` is the dialog of a page opened on it (after a restart too). */
function device() {
  const plain = new MemoryBackend()
  const toasts: string[] = []
  let opened = 0
  const dialog = () => {
    const deps = {
      storage: new AppStorage(plain, new MemoryBackend()),
      feedback: {
        showLoading: () => {},
        hideLoading: () => {},
        showToast: (toast: { title?: string }) => void toasts.push(toast.title ?? ''),
      },
    }
    return (typed: string) => passInstallerCode(typed, digest, deps, () => opened++)
  }
  return { plain, toasts, dialog, opened: () => opened }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('the installer code dialog', () => {
  it('lets three wrong codes go, then makes the next try wait, the right code too', async () => {
    const phone = device()
    const confirm = phone.dialog()
    for (const typed of ['111111', '222222']) await confirm(typed)
    expect(phone.toasts).toEqual(['密码输入错误!', '密码输入错误!'])
    await confirm('333333')
    expect(phone.toasts.at(-1)).toBe('密码输入错误!请30秒后再试')
    await confirm('246810')
    expect(phone.toasts.at(-1)).toBe('错误次数过多,请30秒后再试')
    expect(phone.opened()).toBe(0)
    vi.advanceTimersByTime(29_000)
    await confirm('246810')
    expect(phone.toasts.at(-1)).toBe('错误次数过多,请1秒后再试')
    vi.advanceTimersByTime(1_000)
    await confirm('246810')
    expect(phone.opened()).toBe(1)
    // The right code ends the count.
    expect(phone.plain.read(installerAttemptsKey)).toBeNull()
  })

  it('keeps the count across reopening the dialog and a restart, and each wait is longer', async () => {
    const phone = device()
    for (const typed of ['111111', '222222', '333333']) await phone.dialog()(typed)
    vi.advanceTimersByTime(30_000)
    // The app starts again: the next wrong code waits a minute.
    await phone.dialog()('444444')
    expect(phone.toasts.at(-1)).toBe('密码输入错误!请60秒后再试')
    vi.advanceTimersByTime(59_000)
    await phone.dialog()('246810')
    expect(phone.toasts.at(-1)).toBe('错误次数过多,请1秒后再试')
    expect(phone.opened()).toBe(0)
  })

  it.each<[number, number]>([
    [2, 0],
    [3, 30_000],
    [4, 60_000],
    [5, 120_000],
    [8, 960_000],
    [9, 1_800_000],
    [60, 1_800_000],
  ])('after %i wrong codes in a row, the next try waits %i ms', (failures, wait) => {
    expect(waitAfter(failures)).toBe(wait)
  })

  it('counts no try for a text that cannot be the code', async () => {
    const phone = device()
    for (const typed of ['', '2468', '24681', '1234567']) await phone.dialog()(typed)
    expect(phone.toasts).toEqual(Array(4).fill('密码输入错误!'))
    expect(phone.plain.read(installerAttemptsKey)).toBeNull()
  })

  it('checks tries made at once one after the other, each counted', async () => {
    const phone = device()
    const confirm = phone.dialog()
    await Promise.all(['111111', '222222', '333333', '246810'].map((typed) => confirm(typed)))
    expect(phone.opened()).toBe(0)
    expect(phone.toasts.at(-1)).toBe('错误次数过多,请30秒后再试')
  })

  it('counts no try the device could not check, and says so', async () => {
    const phone = device()
    lowMemory.on = true
    try {
      for (let index = 0; index < 4; index++) await phone.dialog()('246810')
    } finally {
      lowMemory.on = false
    }
    expect(phone.toasts).toEqual(Array(4).fill('验证失败,请稍后再试'))
    await phone.dialog()('246810')
    expect(phone.opened()).toBe(1)
  })

  it('waits no longer than the longest wait when the clock was set back', async () => {
    const phone = device()
    phone.plain.write(
      installerAttemptsKey,
      JSON.stringify({ failures: 4, waitUntil: Date.now() + 10 * installerAttemptRules.maxWaitMs }),
    )
    await phone.dialog()('246810')
    expect(phone.toasts.at(-1)).toBe('错误次数过多,请30分钟后再试')
    vi.advanceTimersByTime(installerAttemptRules.maxWaitMs)
    await phone.dialog()('246810')
    expect(phone.opened()).toBe(1)
  })
})
