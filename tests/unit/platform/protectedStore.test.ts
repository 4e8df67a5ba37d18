// The protected store over a record store in memory and the real WebCrypto AES-GCM.

import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  EncryptedBackend,
  openProtectedBackend,
  UnreadableBackend,
  type SealedRecord,
  type SealedRecordStore,
} from '@/platform/protectedStore'

class MapRecords implements SealedRecordStore {
  readonly map = new Map<string, SealedRecord>()
  failPut = false
  failDelete = false
  failNames = false
  async names() {
    if (this.failNames) throw new DOMException('read', 'UnknownError')
    return [...this.map.keys()]
  }
  async get(name: string) {
    return this.map.get(name)
  }
  async put(name: string, record: SealedRecord) {
    if (this.failPut) throw new DOMException('quota', 'QuotaExceededError')
    this.map.set(name, record)
  }
  async delete(name: string) {
    if (this.failDelete) throw new DOMException('delete', 'UnknownError')
    this.map.delete(name)
  }
}

const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])

async function reopen(records: MapRecords, key: CryptoKey) {
  const backend = await EncryptedBackend.over(records, key)
  await backend.flush()
  return backend
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the protected store', () => {
  it('keeps each record bound to its name: two records swapped at rest read as nothing', async () => {
    const records = new MapRecords()
    const key = await newKey()
    const first = await reopen(records, key)
    first.write('loginMsg', '{"password":"a"}')
    first.write('korvane_local', '{"password":"b"}')
    await first.flush()
    const login = records.map.get('loginMsg')!
    records.map.set('loginMsg', records.map.get('korvane_local')!)
    records.map.set('korvane_local', login)
    const second = await reopen(records, key)
    expect(second.read('loginMsg')).toBeNull()
    expect(second.read('korvane_local')).toBeNull()
  })

  it('reads a record stored the older way once and rewrites it bound to its name', async () => {
    const records = new MapRecords()
    const key = await newKey()
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode('"old"'))
    records.map.set('loginMsg', { iv, data })
    const backend = await reopen(records, key)
    expect(backend.read('loginMsg')).toBe('"old"')
    expect(records.map.get('loginMsg')?.bound).toBe(1)
    expect((await reopen(records, key)).read('loginMsg')).toBe('"old"')
  })

  it.each<[string, (records: MapRecords) => void, (backend: EncryptedBackend) => void, string | null]>([
    [
      'a write that does not persist',
      (records) => (records.failPut = true),
      (backend) => backend.write('loginMsg', '"new"'),
      null,
    ],
    [
      'a removal that does not persist',
      (records) => (records.failDelete = true),
      (backend) => backend.remove('loginMsg'),
      '"old"',
    ],
  ])('reports %s to the caller', async (_case, fail, act, after) => {
    const records = new MapRecords()
    const key = await newKey()
    const backend = await reopen(records, key)
    backend.write('loginMsg', '"old"')
    expect(await backend.settled()).toEqual([])
    fail(records)
    act(backend)
    const operation = _case.includes('write') ? 'write' : 'remove'
    expect(await backend.settled()).toEqual([{ key: 'loginMsg', operation }])
    records.failPut = false
    records.failDelete = false
    // A failed write leaves nothing at rest, never the older value; a failed removal is reported.
    expect((await reopen(records, key)).read('loginMsg')).toBe(after)
  })

  it('says once that the records could not be read, and keeps them at rest', async () => {
    vi.stubGlobal('isSecureContext', true)
    vi.stubGlobal('indexedDB', {})
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const records = new MapRecords()
    const key = await newKey()
    const earlier = await reopen(records, key)
    earlier.write('loginMsg', '"kept"')
    await earlier.flush()
    records.failNames = true
    const backend = await openProtectedBackend(() => EncryptedBackend.over(records, key))
    expect(backend).toBeInstanceOf(UnreadableBackend)
    expect(backend.read('loginMsg')).toBeNull()
    expect(backend.write('loginMsg', '"new"')).toBe(false)
    expect(logged).toHaveBeenCalledOnce()
    expect(records.map.has('loginMsg')).toBe(true)
  })
})
