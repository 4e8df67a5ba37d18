// @vitest-environment happy-dom
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import News from '@/pages/smartnews/news.vue'
import { pageKey, pageStackKey } from '@/platform/page'
import { findRoute } from '@/config/routes'

it('shows the news route as a plain empty page under its title', () => {
  // The page gets its route and the matching entry from the route table by injection. The text
  // must contain the title, lack the notice for unfinished pages and leave the body empty.
  const wrapper = mount(News, {
    global: {
      provide: {
        [pageKey as symbol]: { route: 'pages/smartnews/news', entry: findRoute('pages/smartnews/news') },
        [pageStackKey as symbol]: {},
      },
    },
  })
  expect(wrapper.text()).toContain('智讯')
  expect(wrapper.text()).not.toContain('此页面尚未完成')
  expect(wrapper.find('.plain-page__body').text()).toBe('')
})
