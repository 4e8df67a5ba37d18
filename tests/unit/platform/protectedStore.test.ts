// The protected store over a record store in memory and the real WebCrypto AES-GCM. A "restart" opens
// a new backend over the same records, key and removal log, as the next start of the app does.

import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  EncryptedBackend,
  localRemovalLog,
  memoryRemovalLog,
  openProtectedBackend,
  UnreadableBackend,
  type RemovalLog,
  type SealedRecord,
  type SealedRecordStore,
} from '@/platform/protectedStore'

/**
 * Holds the sealed records in a public map, so a test can swap, plant or inspect what is at rest
 * without going through the backend. The switches make single operations fail while the others go
 * on working.
 */
class MapRecords implements SealedRecordStore {
  readonly map = new Map<string, SealedRecord>()
  /** The quota is used up: every put fails, as IndexedDB's commit does then. */
  quotaFull = false
  /**
   * A failed delete leaves the record in the map, so it is still at rest for the next start.
   */
  failDelete = false
  /**
   * Makes listing fail, so a backend cannot be opened over these records although they are all
   * still there.
   */
  failNames = false
  /** While set, a put waits for it before it commits. */
  gate: Promise<void> | undefined
  async names() {
    if (this.failNames) throw new DOMException('read', 'UnknownError')
    return [...this.map.keys()]
  }
  async get(name: string) {
    return this.map.get(name)
  }
  async put(name: string, record: SealedRecord) {
    // The wait comes before the quota check, so a held put sees the quota as it stands when the
    // gate opens. With no gate set this costs one microtask.
    await this.gate
    if (this.quotaFull) throw new DOMException('quota', 'QuotaExceededError')
    this.map.set(name, record)
  }
  async delete(name: string) {
    if (this.failDelete) throw new DOMException('delete', 'UnknownError')
    this.map.delete(name)
  }
}

/**
 * The key is not extractable: it can encrypt and decrypt but its bytes cannot be exported. Records
 * sealed with one key cannot be opened with another, so a device has to keep its key across
 * restarts.
 */
const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])

/** One device: its records, its key and its removal log, kept across restarts. */
async function device() {
  return { records: new MapRecords(), key: await newKey(), removals: memoryRemovalLog() }
}

/**
 * Opens a new backend over what the device kept. The flush lets work begun at the start, such as
 * rewriting an old record or repeating a removal, finish before the test looks at the map.
 */
async function restart(at: { records: MapRecords; key: CryptoKey; removals: RemovalLog }) {
  const backend = await EncryptedBackend.over(at.records, at.key, at.removals)
  await backend.flush()
  return backend
}

// Global stubs would otherwise leak from the last test into any that runs after it.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the protected store', () => {
  it('keeps each record bound to its name: two records swapped at rest read as nothing', async () => {
    const at = await device()
    const first = await restart(at)
    await first.write('loginMsg', '{"password":"a"}')
    await first.write('korvane_local', '{"password":"b"}')
    // The login record is set aside first, because the next line overwrites its place in the map.
    const login = at.records.map.get('loginMsg')!
    at.records.map.set('loginMsg', at.records.map.get('korvane_local')!)
    at.records.map.set('korvane_local', login)
    const second = await restart(at)
    // Both records are intact and sealed with the right key, so the name is the one thing that no
    // longer fits. Each reads as null instead of giving the other's value.
    expect(second.read('loginMsg')).toBeNull()
    expect(second.read('korvane_local')).toBeNull()
  })

  it('reads a record stored the older way, rewrites it bound to its name, and keeps it on a full quota', async () => {
    const at = await device()
    const iv = crypto.getRandomValues(new Uint8Array(12))
    // The older form has no additional authenticated data and no bound mark, so nothing ties this
    // ciphertext to the name it is stored under.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      at.key,
      new TextEncoder().encode('"old"'),
    )
    // Planted straight into the map, since a write through the backend would store the newer form.
    at.records.map.set('loginMsg', { iv, data })
    // The rewrite fails: the record holds the same value, so it stays as it was.
    at.records.quotaFull = true
    expect((await restart(at)).read('loginMsg')).toBe('"old"')
    // The second start shows that the failed rewrite of the first neither lost the record nor
    // marked it as removed.
    expect((await restart(at)).read('loginMsg')).toBe('"old"')
    at.records.quotaFull = false
    expect((await restart(at)).read('loginMsg')).toBe('"old"')
    // With room again, the start itself rewrites the record; bound 1 marks the newer form, which
    // the last restart then has to read.
    expect(at.records.map.get('loginMsg')?.bound).toBe(1)
    expect((await restart(at)).read('loginMsg')).toBe('"old"')
  })

  it('answers a write and a removal only once the store has committed them', async () => {
    const at = await device()
    const backend = await restart(at)
    let commit = () => {}
    // The promise's executor runs at once, so commit already holds the real resolve function when
    // it is called below.
    at.records.gate = new Promise((resolve) => (commit = resolve))
    let answered: boolean | undefined
    // Deliberately not awaited: answered stays undefined until the write reports its outcome.
    void backend.write('loginMsg', '"new"').then((outcome) => (answered = outcome))
    const removal = backend.remove('korvane_local')
    // Read back at once for this run, but not yet answered.
    expect(backend.read('loginMsg')).toBe('"new"')
    // A timer turn lets the queued microtasks run, so an answer given too early would show up in
    // the next check.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(answered).toBeUndefined()
    commit()
    await expect(removal).resolves.toBe(true)
    // The write is not awaited again: once the removal is answered, the write queued before it
    // must have been answered too.
    expect(answered).toBe(true)
  })

  it.each<[string, (records: MapRecords) => void]>([
    ['a full quota', (records) => (records.quotaFull = true)],
    [
      'a full quota and a failing delete',
      (records) => ((records.quotaFull = true), (records.failDelete = true)),
    ],
  ])('reports a write that fails on %s, and never reads the older value again', async (_case, fail) => {
    const at = await device()
    const backend = await restart(at)
    // An older value has to be at rest first, otherwise the later null would prove nothing.
    await expect(backend.write('loginMsg', '"old"')).resolves.toBe(true)
    fail(at.records)
    await expect(backend.write('loginMsg', '"new"')).resolves.toBe(false)
    expect(backend.read('loginMsg')).toBe('"new"')
    // Null rather than "old": the run that failed has already shown "new", and an outdated value
    // must not pass for the current one. When the delete fails as well, the old record stays in
    // the map and the removal log is what tells the next start to ignore it.
    expect((await restart(at)).read('loginMsg')).toBeNull()
  })

  it('reports a removal that fails, and the next starts neither read it nor keep it once they can remove it', async () => {
    const at = await device()
    const backend = await restart(at)
    await backend.write('korvane_local', '{"userName":"13800138000","password":"123456","gwid":"GW0001"}')
    await backend.write('mainRecord', '"kept"')
    at.records.failDelete = true
    await expect(backend.remove('korvane_local')).resolves.toBe(false)
    // The value is gone for this run although the removal was answered false.
    expect(backend.read('korvane_local')).toBeNull()
    // Still at rest, and still undeletable: the next start does not read it.
    const next = await restart(at)
    expect(next.read('korvane_local')).toBeNull()
    expect(next.read('mainRecord')).toBe('"kept"')
    at.records.failDelete = false
    // The start repeats the removal that failed earlier, and once it succeeds the name leaves the
    // log. A name left there would go on hiding the record.
    await restart(at)
    expect(at.records.map.has('korvane_local')).toBe(false)
    expect(at.removals.names()).toEqual([])
    // A later login stores the record again, and it is read as usual.
    const later = await restart(at)
    await expect(later.write('korvane_local', '"again"')).resolves.toBe(true)
    expect((await restart(at)).read('korvane_local')).toBe('"again"')
  })

  it('keeps a new write of a record whose removal failed', async () => {
    const at = await device()
    const backend = await restart(at)
    await backend.write('loginMsg', '"old"')
    at.records.failDelete = true
    await backend.remove('loginMsg')
    // The failed removal had marked this name as removed. A committed write must override that
    // mark, or the next start would discard the new value; deletes still fail here, so it cannot
    // rely on one.
    await expect(backend.write('loginMsg', '"new"')).resolves.toBe(true)
    expect((await restart(at)).read('loginMsg')).toBe('"new"')
  })

  it('keeps the removal log in local storage, and reads a broken one as empty', () => {
    const local = new Map<string, string>()
    // Just the three methods given here are provided, hence the cast to the full Storage type.
    const storage = {
      getItem: (key: string) => local.get(key) ?? null,
      setItem: (key: string, value: string) => void local.set(key, value),
      removeItem: (key: string) => void local.delete(key),
    } as Storage
    const log = localRemovalLog(storage)
    expect(log.add('loginMsg')).toBe(true)
    expect(log.add('loginMsg')).toBe(true)
    // A second log over the same storage sees the name, and sees it once although it was added
    // twice.
    expect(localRemovalLog(storage).names()).toEqual(['loginMsg'])
    log.drop('loginMsg')
    // Dropping the last name removes the whole entry instead of leaving an empty list behind.
    expect(local.size).toBe(0)
    local.set('protectedRemovals', '{oops')
    expect(log.names()).toEqual([])
  })

  it('says once that the records could not be read, keeps them at rest, and does not take them for current later', async () => {
    // Presents a secure context with IndexedDB whatever the test environment offers, so that the
    // failure under test comes from reading the records.
    vi.stubGlobal('isSecureContext', true)
    vi.stubGlobal('indexedDB', {})
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const at = await device()
    const earlier = await restart(at)
    await earlier.write('loginMsg', '"kept"')
    await earlier.write('korvane_local', '"credentials"')
    at.records.failNames = true
    // The opener rejects because names() throws. The result is still a backend, so the app can
    // start without its protected records.
    const backend = await openProtectedBackend(at.removals, () => restart(at))
    expect(backend).toBeInstanceOf(UnreadableBackend)
    expect(backend.read('loginMsg')).toBeNull()
    // The answer is a plain false, not a promise, as there is no commit to wait for.
    expect(backend.write('loginMsg', '"new"')).toBe(false)
    expect(backend.remove('korvane_local')).toBe(false)
    expect(logged).toHaveBeenCalledOnce()
    expect(at.records.map.has('loginMsg')).toBe(true)
    // Readable again: neither the older login record nor the removed one comes back.
    at.records.failNames = false
    const next = await restart(at)
    // The sealed record is readable again, but the app tried to replace it in the meantime, so it
    // is outdated. The removal log handed to the unreadable backend carries that knowledge to this
    // start.
    expect(next.read('loginMsg')).toBeNull()
    expect(next.read('korvane_local')).toBeNull()
  })
})
