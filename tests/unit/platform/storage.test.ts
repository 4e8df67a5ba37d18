/*
 * Checks AppStorage over its two backends, one for plain records and one for records that hold
 * credentials. A value becomes JSON text, goes to the backend its key calls for, and is parsed
 * again when read. Writes answer with a promise of true or false, while the new value can be read
 * at once in the same run. A second AppStorage over the same local storage plays the next start of
 * the app and shows what was really kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { AppStorage, LocalStorageBackend, MemoryBackend, type StorageBackend } from '@/platform/storage'

/** Local storage with a quota: once full, every write fails as the browser's does. */
class QuotaStorage implements Storage {
  full = false
  private kept = new Map<string, string>()
  get length() {
    return this.kept.size
  }
  clear() {
    this.kept.clear()
  }
  key(index: number) {
    return [...this.kept.keys()][index] ?? null
  }
  getItem(key: string) {
    return this.kept.get(key) ?? null
  }
  removeItem(key: string) {
    this.kept.delete(key)
  }
  setItem(key: string, value: string): void {
    // Thrown before the map changes, so the older value stays stored. Removing still works on a
    // full storage, as in a browser.
    if (this.full) throw new DOMException('quota', 'QuotaExceededError')
    this.kept.set(key, value)
  }
}

/** Local storage whose quota is used up from the start. */
class FullStorage extends QuotaStorage {
  override full = true
}

describe('app storage', () => {
  it('keeps password records apart from plain records', () => {
    const plain = new MemoryBackend()
    const secret = new MemoryBackend()
    const storage = new AppStorage(plain, secret)
    storage.set('loginMsg', { userName: 'u', password: 'p' })
    storage.set('korvane_local', { password: 'p' })
    storage.set('gatewayList', [{ id: 'GW1' }])
    expect(plain.keys()).toEqual(['gatewayList'])
    // Sorted because the order in which a backend lists its keys is not what matters here.
    expect(secret.keys().sort()).toEqual(['korvane_local', 'loginMsg'])
    expect(storage.get('loginMsg')).toEqual({ userName: 'u', password: 'p' })
  })

  it('survives a full quota without throwing and still reads the value back', () => {
    const storage = new AppStorage(new LocalStorageBackend(new FullStorage()), new MemoryBackend())
    expect(() => storage.set('typeStyle', 1)).not.toThrow()
    // Nothing reached local storage, so the value comes from what is held for this run; remove()
    // has to clear that copy as well.
    expect(storage.get('typeStyle')).toBe(1)
    storage.remove('typeStyle')
    expect(storage.get('typeStyle')).toBeUndefined()
  })

  it('reads broken JSON as absent', () => {
    const plain = new MemoryBackend()
    plain.write('x', '{oops')
    expect(new AppStorage(plain).get('x')).toBeUndefined()
  })
})

describe('app storage with a full quota', () => {
  it('never reads an older value as current after a failed write, and reports the failure', async () => {
    const local = new QuotaStorage()
    const storage = new AppStorage(new LocalStorageBackend(local), new MemoryBackend())
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(storage.set('mainTheme', 'light')).resolves.toBe(true)
    local.full = true
    await expect(storage.set('mainTheme', 'dark')).resolves.toBe(false)
    expect(storage.get('mainTheme')).toBe('dark')
    // After a restart: nothing, not "light".
    expect(new AppStorage(new LocalStorageBackend(local)).get('mainTheme')).toBeUndefined()
  })

  it.each<[string, unknown]>([
    [
      'a cycle',
      (() => {
        const value: Record<string, unknown> = {}
        // JSON.stringify throws on an object that contains itself, as it does on a bigint, so
        // neither value has a text to store.
        value.self = value
        return value
      })(),
    ],
    ['a bigint', 1n],
  ])('stores %s as nothing and reports it', async (_case, value) => {
    const storage = new AppStorage()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Gives the key an earlier value, so the undefined below shows that it is not read as current
    // after the failed set.
    storage.set('x', 'old')
    await expect(storage.set('x', value)).resolves.toBe(false)
    expect(storage.get('x')).toBeUndefined()
  })
})

describe('the soft-AP binding record', () => {
  /** A protected store whose writes reach IndexedDB or fail, as told. */
  class SlowSecret implements StorageBackend {
    readonly memory = new MemoryBackend()
    persists = true
    read = (key: string) => this.memory.read(key)
    remove = (key: string) => this.memory.remove(key)
    keys = () => this.memory.keys()
    write(key: string, text: string): Promise<boolean> {
      this.memory.write(key, text)
      return Promise.resolve(this.persists)
    }
  }

  // Compared as exact text further down, so the move must hand the record over unchanged.
  const record = JSON.stringify({ token: 'tok-1', gwid: 'AABBCCDDEEFF' })

  it('is written to the protected store, never to plain storage', async () => {
    const local = new QuotaStorage()
    const storage = new AppStorage(new LocalStorageBackend(local), new SlowSecret())
    await storage.set('korvane_gwid', { token: 'tok-1', gwid: 'AABBCCDDEEFF' })
    // No entry at all in local storage, not even under another key.
    expect(local.length).toBe(0)
  })

  it.each<[string, boolean, string | null]>([
    ['moves a plain one into the protected store, the same record', true, null],
    ['leaves a plain one for the next start when the protected store cannot keep it', false, record],
  ])('%s', async (_case, persists, plainAfter) => {
    const local = new QuotaStorage()
    local.setItem('korvane_gwid', record)
    const secret = new SlowSecret()
    secret.persists = persists
    const storage = new AppStorage(new LocalStorageBackend(local), secret)
    await storage.adoptPlainRecord('korvane_gwid')
    expect(secret.read('korvane_gwid')).toBe(record)
    expect(storage.get('korvane_gwid')).toEqual({ token: 'tok-1', gwid: 'AABBCCDDEEFF' })
    // The plain copy goes once the protected store has answered true. After a false answer it is
    // the one lasting copy, so it stays for the next start to try again.
    expect(local.getItem('korvane_gwid')).toBe(plainAfter)
  })

  // A protected record wins over a plain one: the token "newer" stays, and the plain "tok-1" is
  // not copied over it.
  it('keeps the protected one when both are there, and drops the plain copy', async () => {
    const local = new QuotaStorage()
    local.setItem('korvane_gwid', record)
    const secret = new SlowSecret()
    secret.write('korvane_gwid', '{"token":"newer","gwid":"112233445566"}')
    await new AppStorage(new LocalStorageBackend(local), secret).adoptPlainRecord('korvane_gwid')
    expect(secret.read('korvane_gwid')).toBe('{"token":"newer","gwid":"112233445566"}')
    expect(local.getItem('korvane_gwid')).toBeNull()
  })
})

describe('typed readers of stored values', () => {
  // Each row gives the stored JSON and what getText and getRecord make of it. A value of the wrong
  // kind reads as undefined instead of being converted: the number 5 is not the text "5", and a
  // list is not a record. The escaped lone surrogate becomes U+FFFD, and the deeply nested list
  // must not make either reader throw.
  it.each<[string, string, string | undefined, Record<string, unknown> | undefined]>([
    ['text', '"dark"', 'dark', undefined],
    ['text with a lone surrogate', '"a\\ud800"', 'a\ufffd', undefined],
    ['a record', '{"token":"t"}', undefined, { token: 't' }],
    ['a list', '["dark"]', undefined, undefined],
    ['a number', '5', undefined, undefined],
    ['true', 'true', undefined, undefined],
    ['null', 'null', undefined, undefined],
    ['a list nested 10 000 deep', '['.repeat(10000) + ']'.repeat(10000), undefined, undefined],
  ])('reads %s', (_case, stored, text, record) => {
    const plain = new MemoryBackend()
    // Written to the backend directly, so the readers meet text that set() might not have
    // produced.
    plain.write('k', stored)
    const storage = new AppStorage(plain)
    expect(storage.getText('k')).toBe(text)
    expect(storage.getRecord('k')).toEqual(record)
  })
})
