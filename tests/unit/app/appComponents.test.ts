// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest'
import { registerComponents } from '@/app/appComponents'

it('registers every app-wide component, the tabs and the tablet panes as chunks of their own', () => {
  const registered = new Map<string, unknown>()
  registerComponents({
    component: vi.fn((name: string, component: unknown) => registered.set(name, component)) as never,
  })
  // A Map keeps insertion order, so this comparison fixes the order of registration as well as the
  // names.
  expect([...registered.keys()]).toEqual([
    'newHome',
    'scence',
    'newUser',
    'alertPop',
    'korvaneHome',
    'korvaneScene',
    'korvaneUser',
    'customNavBar',
    'filterDropdown',
  ])
  // Vue's defineAsyncComponent puts __asyncLoader on the wrapper it returns, so a function there
  // shows that the component is loaded on demand and not bundled in.
  for (const name of ['newHome', 'scence', 'newUser', 'korvaneHome', 'korvaneScene', 'korvaneUser']) {
    expect((registered.get(name) as { __asyncLoader?: unknown }).__asyncLoader).toBeTypeOf('function')
  }
})
