// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { PageStack } from '@/platform/pageStack'
import { pageStackKey } from '@/platform/page'
import { feedbackState } from '@/platform/feedback'
import StarPage from '@/pages/user/bgcplor.vue'

describe('star page', () => {
  it('shows its form and does nothing on "确定"', async () => {
    // Its lookup finds no page and the stack starts empty, so any navigation by the star page
    // would have to show up in stack.pages.
    const stack = new PageStack(() => undefined)
    const wrapper = mount(StarPage, { global: { provide: { [pageStackKey as symbol]: stack } } })
    expect(wrapper.find('h1').text()).toBe('联合支付')
    const [name, address] = wrapper.findAll('input')
    expect([name!.attributes('placeholder'), address!.attributes('placeholder')]).toEqual([
      '请输入支付宝昵称',
      '请输入要打开的IP地址',
    ])
    // Both fields are filled first, so the quiet button cannot be put down to missing input.
    await name!.setValue('星星')
    await address!.setValue('127.0.0.1')
    await wrapper.find('button.stars-page__confirm').trigger('click')
    expect(stack.pages).toEqual([])
    // Toasts and modals live in shared state outside the component, so they are checked there,
    // next to the page stack and the emitted events.
    expect([feedbackState.toast, feedbackState.modals.length]).toEqual([null, 0])
    expect(wrapper.emitted()).not.toHaveProperty('submit')
  })
})
