// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CustomAlertView from '@/components/custom-alert-view.vue'

describe('alert view', () => {
  // The picture area is left out altogether, not merely left empty.
  it('shows only the text when neither icon nor picture is given', () => {
    const view = mount(CustomAlertView, { props: { content: '正在加载...' } })
    expect(view.find('.alert-pop__content').text()).toBe('正在加载...')
    expect(view.find('[data-test="picture"]').exists()).toBe(false)
    expect(view.find('svg').exists()).toBe(false)
    expect(view.find('img').exists()).toBe(false)
  })

  it('shows the icon and the picture together in the turning area', () => {
    const view = mount(CustomAlertView, {
      props: { content: '请稍候', icons: 'loading', imgUrl: '/static/busy.svg' },
    })
    const picture = view.find('[data-test="picture"]')
    expect(picture.find('svg').attributes('stroke')).toBe('#FFFFFF')
    expect(picture.find('img').attributes('src')).toBe('/static/busy.svg')
  })

  // The picture area depends on a prop being given, not on whether something can be drawn in it.
  // "toString" is the telling row: every plain object inherits that name, so a careless lookup in
  // the icon set would find a function instead of nothing.
  it.each([
    ['only an icon', { icons: 'success' }, true, false],
    ['only a picture', { imgUrl: '/static/busy.svg' }, false, true],
    ['an icon name the set lacks', { icons: 'toString' }, false, false],
  ])('with %s', (_case, props, hasIcon, hasImage) => {
    const view = mount(CustomAlertView, { props: { content: 'x', ...props } })
    expect(view.find('[data-test="picture"]').exists()).toBe(true)
    expect(view.find('svg').exists()).toBe(hasIcon)
    expect(view.find('img').exists()).toBe(hasImage)
  })

  // The tags must arrive as visible characters. Content bound as HTML would create a b element and
  // lose them from the text.
  it('renders the content as text, never as markup', () => {
    const view = mount(CustomAlertView, { props: { content: '<b>网关</b>' } })
    expect(view.find('b').exists()).toBe(false)
    expect(view.find('.alert-pop__content').text()).toBe('<b>网关</b>')
  })
})
