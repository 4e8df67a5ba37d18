import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { PageStack } from '@/platform/pageStack'
import {
  answerModal,
  bindFeedbackToPages,
  feedbackState,
  resetFeedback,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
} from '@/platform/feedback'

const blank = defineComponent({ render: () => null })
let unbind = () => {}

async function stackWith(...urls: string[]): Promise<PageStack> {
  const stack = new PageStack(() => async () => blank)
  unbind = bindFeedbackToPages(stack)
  for (const url of urls) stack.open({ url })
  await stack.idle()
  for (const page of stack.pages) stack.pageMounted(page)
  return stack
}

const shown = () => ({
  toast: feedbackState.toast?.title,
  loading: feedbackState.loading?.title,
  modals: feedbackState.modals.map((modal) => modal.content),
  sheet: feedbackState.actionSheet?.itemList,
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  unbind()
  resetFeedback()
  vi.useRealTimers()
})

describe('feedback closes with the page that showed it', () => {
  it.each([
    ['its own back', (stack: PageStack) => stack.back()],
    ['a redirect', (stack: PageStack) => stack.redirect({ url: '/pages/user/creatHome' })],
    ['a relaunch', (stack: PageStack) => stack.relaunch({ url: '/pages/login/login' })],
  ])('left by %s, the page takes its modal, sheet, mask and toast along', async (_way, leave) => {
    const stack = await stackWith('/pages/index/index', '/pages/user/addGateway')
    const answers: unknown[] = []
    void showModal({ content: '需要您授权定位权限', success: (result) => answers.push(result) })
    showActionSheet({ itemList: ['权限设置', '权限移交'], fail: (error) => answers.push(error) })
    showLoading({ title: 'Loading...' })
    showToast({ title: '保存成功' })
    leave(stack)
    await stack.idle()
    expect(shown()).toEqual({ toast: undefined, loading: undefined, modals: [], sheet: undefined })
    // Unanswered: an answer would run the page's handlers under the page now in front.
    expect(answers).toEqual([])
  })

  it('keeps what the page below, the page in front or an app-wide service showed', async () => {
    const stack = await stackWith('/pages/index/index')
    void showModal({ content: '退出登录?' })
    stack.open({ url: '/pages/user/aboutUs' })
    await stack.idle()
    stack.pageMounted(stack.top()!)
    void showModal({ content: '燃气报警', appWide: true })
    // What a page shows as it unloads belongs to the page it leaves for.
    stack.top()!.hooks.unload.add(() => showToast({ title: '已停止配网' }))
    stack.back()
    await stack.idle()
    expect(shown()).toEqual({
      toast: '已停止配网',
      loading: undefined,
      modals: ['退出登录?', '燃气报警'],
      sheet: undefined,
    })
    answerModal(true)
    expect(shown().modals).toEqual(['退出登录?'])
  })

  it('keeps an app-wide mask, and a mask the page below shows after the page left', async () => {
    const stack = await stackWith('/pages/index/index', '/pages/user/engineering')
    showLoading({ title: '连接已断开,正在重连...', appWide: true })
    stack.back()
    await stack.idle()
    expect(shown().loading).toBe('连接已断开,正在重连...')
    showLoading({ title: '连接断开,正在重新连接,请稍后' })
    stack.open({ url: '/pages/user/aboutUs' })
    await stack.idle()
    stack.back()
    await stack.idle()
    expect(shown().loading).toBe('连接断开,正在重新连接,请稍后')
  })
})
