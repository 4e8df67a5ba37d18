/*
 * Checks that the installation id is 32 lower-case hexadecimal digits, stays the same within one
 * storage, differs between storages, and replaces a stored value of another form.
 */
import { expect, it } from 'vitest'
import { AppStorage } from '@/platform/storage'
import { installClientId } from '@/platform/push'

it('makes the installation id once and keeps it; an id of another form is made anew', () => {
  const storage = new AppStorage()
  const id = installClientId(storage)
  expect(id).toMatch(/^[0-9a-f]{32}$/)
  expect(installClientId(storage)).toBe(id)
  expect(installClientId(new AppStorage())).not.toBe(id)
  storage.set('userclientid', 'local-client')
  expect(installClientId(storage)).toMatch(/^[0-9a-f]{32}$/)
  expect(storage.get('userclientid')).not.toBe('local-client')
})
