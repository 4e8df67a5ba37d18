// @vitest-environment happy-dom
/// <reference types="node" />
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LocalWebView from '@/components/LocalWebView.vue'
import PrivacyPolicy from '@/pages/login/privacy_policy.vue'
import UserAgreement from '@/pages/login/user_agreement.vue'
import Suggest from '@/pages/login/suggest.vue'
import { appGlobals } from '@/platform/system'

describe('local web view', () => {
  it.each(['privacy_policy', 'user_agreement', 'suggest'])(
    'loads %s sandboxed with the bar heights',
    (name) => {
      const view = mount(LocalWebView, { props: { name, customBar: 74, statusBar: 24 } })
      const frame = view.find('iframe')
      expect(frame.attributes('src')).toBe(`./hybrid/html/${name}.html?customBar=74&statusBar=24`)
      // With `allow-scripts` alone the document can run its script but gets an opaque origin,
      // apart from the app's storage and DOM. The exact match fails if any further permission is
      // added.
      expect(frame.attributes('sandbox')).toBe('allow-scripts')
    },
  )

  // The rows are a path that climbs out of the folder, a name that already has its extension, an
  // absolute URL and an empty name. Each must leave out the frame altogether, not merely load a
  // page that fails.
  it.each(['../../index', 'privacy_policy.html', 'https://example.com/x', ''])(
    'renders nothing for %j',
    (name) => {
      const view = mount(LocalWebView, { props: { name, customBar: 74, statusBar: 24 } })
      expect(view.find('iframe').exists()).toBe(false)
    },
  )
})

describe('local document pages', () => {
  // `appGlobals` is shared by the tests, and the zero-height test relies on both values being
  // absent.
  afterEach(() => {
    delete appGlobals.StatusBar
    delete appGlobals.CustomBar
  })

  it.each([
    ['privacy_policy', PrivacyPolicy],
    ['user_agreement', UserAgreement],
    ['suggest', Suggest],
  ])('%s shows its document with the heights copied when it was made', async (name, page) => {
    appGlobals.StatusBar = 44
    appGlobals.CustomBar = 89
    const view = mount(page)
    // Changed after mounting, so a page that read the global live would show 100. Waiting a tick
    // gives such an update time to render before the address is checked for 89.
    appGlobals.CustomBar = 100
    await view.vm.$nextTick()
    expect(view.find('iframe').attributes('src')).toBe(`./hybrid/html/${name}.html?customBar=89&statusBar=44`)
  })

  it('passes zero heights before the system information has arrived', () => {
    const view = mount(PrivacyPolicy)
    expect(view.find('iframe').attributes('src')).toBe(
      './hybrid/html/privacy_policy.html?customBar=0&statusBar=0',
    )
  })
})

describe('local documents', () => {
  it.each(['privacy_policy', 'user_agreement', 'suggest'])(
    '%s loads nothing from outside and never navigates',
    (name) => {
      // The path starts at the working directory, so the tests must run from the project root.
      const html = readFileSync(join(process.cwd(), 'src/hybrid/html', `${name}.html`), 'utf8')
      expect(html).toContain('<h1>')
      // Only the shared style sheet and script beside it are loaded.
      const links = [...html.matchAll(/(?:href|src)="([^"]*)"/g)].map((match) => match[1])
      // The comparison covers order and count too: the style sheet comes first, the script second,
      // and one more double-quoted `href` or `src` fails the test.
      expect(links).toEqual(['./document.css', './document.js'])
      expect(html).not.toMatch(/https?:\/\/|<img|<a\s|<iframe|@import|url\(/i)
      expect(html).not.toMatch(/location\.(href\s*=|assign|replace)|window\.open|\btop\.location/)
    },
  )
})
