import { describe, expect, it, vi } from 'vitest'
import { failureTexts } from '@/platform/failureTexts'
import { acceptCloud } from '@/cloud/cloudFeedback'
import { topage } from '@/pages/hongwai/topage'

describe('failures the user reads', () => {
  it.each([
    ['a refusal', { code: 500, msg: '设备离线', content: {} }, '设备离线'],
    ['a call without answer', { errMsg: 'request:fail connect ECONNREFUSED' }, failureTexts.network],
    ['an answer that is no reply', { errMsg: 'request:fail status 502' }, failureTexts.network],
    ['a thrown error', new Error('Failed to fetch'), failureTexts.network],
    ['nothing at all', undefined, failureTexts.network],
  ])('a cloud call with %s toasts %j', (_case, result, title) => {
    const toast = vi.fn()
    expect(acceptCloud(result as never, toast)).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title, icon: 'none', mask: true, duration: 2000 })
  })

  it('a page that cannot be opened says so, without the navigator’s text', () => {
    const showToast = vi.fn()
    const navigator = {
      currentPages: () => [],
      open: (options: { fail?: (failure: { errMsg: string }) => void }) =>
        options.fail?.({ errMsg: 'navigateTo:fail page "pages/x" is not found' }),
      relaunch: () => {},
    }
    topage(navigator as never, '/pages/x', { showToast })
    expect(showToast).toHaveBeenCalledWith({ title: failureTexts.pageNotOpened, icon: 'error' })
  })
})
