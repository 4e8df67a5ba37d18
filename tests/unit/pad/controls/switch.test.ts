// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KorvaneSwitch from '@/components/korvane-switch/korvane-switch.vue'
import { themeColours } from '@/components/pad/padThemes'

/**
 * Brings a style colour to lowercase hex whether it is read back as rgb() or as hex, so rgb(220,
 * 223, 228) becomes #dcdfe4. Theme accents are compared directly with the result and so have to be
 * lowercase hex.
 */
const hex = (colour: string) =>
  colour.startsWith('rgb')
    ? `#${(colour.match(/\d+/g) ?? []).map((part) => Number(part).toString(16).padStart(2, '0')).join('')}`
    : colour.toLowerCase()

describe('the toggle', () => {
  it('moves the knob on a tap but never changes checked itself; the track follows checked alone', async () => {
    const view = mount(KorvaneSwitch, { props: { checked: true, maintheme: 'blue' } })
    const button = view.find('[data-test="korvane-switch"]')
    const track = () => hex((button.element as HTMLElement).style.background)
    expect(button.attributes('data-knob')).toBe('on')
    expect(track()).toBe(themeColours.blue.accent)
    // The parent does not answer the event here, so checked stays true: the knob moves while the
    // track keeps the accent.
    await button.trigger('click')
    expect(view.emitted('changed')).toHaveLength(1)
    expect(button.attributes('data-knob')).toBe('off')
    expect(track()).toBe(themeColours.blue.accent)
    await button.trigger('click')
    expect(view.emitted('changed')).toHaveLength(2)
    // A second tap reports again but does not bring the knob back on while checked is still true.
    expect(button.attributes('data-knob')).toBe('off')
    // Once the parent changes the prop, the track turns grey and agrees with the knob.
    await view.setProps({ checked: false })
    expect(button.attributes('data-knob')).toBe('off')
    expect(track()).toBe('#dcdfe4')
  })

  it('takes the green theme’s accent when no theme is given', () => {
    const view = mount(KorvaneSwitch, { props: { checked: true } })
    expect(hex((view.find('button').element as HTMLElement).style.background)).toBe(themeColours.green.accent)
  })
})
