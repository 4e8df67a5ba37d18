// Encrypted store for the records that hold the password. The AES-GCM key is non-extractable and lives
// in IndexedDB; the records are decrypted into memory before the first page so reads stay synchronous.
// Each record is bound to its name as additional data, so two records swapped at rest do not decrypt
// as each other's value. A write or removal resolves once IndexedDB has committed it, or failed to: a
// logout or a mode change must know whether the password is really gone.

import { MemoryBackend, type StorageBackend } from './storage'

const databaseName = 'app-protected'
const keyStoreName = 'keys'
const recordStoreName = 'records'

/** A record as it rests. `bound` 1: sealed with its name as additional data; absent: the older form. */
export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
  bound?: 1
}

/** Where the sealed records rest: IndexedDB in the browser, a map in tests. */
export interface SealedRecordStore {
  names(): Promise<string[]>
  get(name: string): Promise<SealedRecord | undefined>
  /** Resolves once the record is committed. */
  put(name: string, record: SealedRecord): Promise<void>
  /** Resolves once the removal is committed. */
  delete(name: string): Promise<void>
}

/**
 * Names of records that should be gone but may still rest in the record store (a removal that failed,
 * or a failed write that left the older value). Kept apart from that store, so that the next start
 * neither reads them nor logs in with them, and removes them then.
 */
export interface RemovalLog {
  names(): string[]
  /** False when the name could not be kept. */
  add(name: string): boolean
  drop(name: string): void
}

/** The removal log in the page's local storage, under `key`. */
export function localRemovalLog(local: Storage, key = 'protectedRemovals'): RemovalLog {
  const read = (): string[] => {
    try {
      const value: unknown = JSON.parse(local.getItem(key) ?? '[]')
      return Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : []
    } catch {
      return []
    }
  }
  const keep = (names: string[]): boolean => {
    try {
      if (names.length === 0) local.removeItem(key)
      else local.setItem(key, JSON.stringify(names))
      return true
    } catch {
      return false
    }
  }
  return {
    names: read,
    add: (name) => {
      const names = read()
      return names.includes(name) || keep([...names, name])
    },
    drop: (name) => {
      const names = read()
      if (names.includes(name)) keep(names.filter((kept) => kept !== name))
    },
  }
}

/** A removal log for this run only (tests, and pages without local storage). */
export function memoryRemovalLog(): RemovalLog {
  const names = new Set<string>()
  return {
    names: () => [...names],
    add: (name) => (names.add(name), true),
    drop: (name) => void names.delete(name),
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/** Settles with the transaction: a request can succeed and its transaction still abort (a full quota). */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve()
    transaction.onabort = () => reject(transaction.error ?? new DOMException('aborted', 'AbortError'))
    transaction.onerror = () => reject(transaction.error ?? new DOMException('failed', 'UnknownError'))
  })
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(databaseName, 1)
  open.onupgradeneeded = () => {
    open.result.createObjectStore(keyStoreName)
    open.result.createObjectStore(recordStoreName)
  }
  return request(open)
}

async function loadKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await request(db.transaction(keyStoreName).objectStore(keyStoreName).get('main'))
  if (stored instanceof CryptoKey) return stored
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  const transaction = db.transaction(keyStoreName, 'readwrite', { durability: 'strict' })
  transaction.objectStore(keyStoreName).put(key, 'main')
  await committed(transaction)
  return key
}

function databaseRecords(db: IDBDatabase): SealedRecordStore {
  const readable = () => db.transaction(recordStoreName, 'readonly').objectStore(recordStoreName)
  const change = async (act: (store: IDBObjectStore) => void): Promise<void> => {
    const transaction = db.transaction(recordStoreName, 'readwrite', { durability: 'strict' })
    const done = committed(transaction)
    act(transaction.objectStore(recordStoreName))
    await done
  }
  return {
    names: async () => (await request(readable().getAllKeys())).map(String),
    get: async (name) => (await request(readable().get(name))) as SealedRecord | undefined,
    put: (name, record) => change((store) => store.put(record, name)),
    delete: (name) => change((store) => store.delete(name)),
  }
}

const encoder = new TextEncoder()

/** Raised when a sealed record is not what was sealed under this key and this name. */
class UnreadableRecord extends Error {}

export class EncryptedBackend implements StorageBackend {
  private readonly memory = new MemoryBackend()
  private queue: Promise<unknown> = Promise.resolve()

  private constructor(
    private readonly records: SealedRecordStore,
    private readonly key: CryptoKey,
    private readonly removals: RemovalLog,
  ) {}

  static async open(removals: RemovalLog = memoryRemovalLog()): Promise<EncryptedBackend> {
    const db = await openDatabase()
    return EncryptedBackend.over(databaseRecords(db), await loadKey(db), removals)
  }

  /** The backend over any record store; a read error of the store rejects (nothing is dropped then). */
  static async over(
    records: SealedRecordStore,
    key: CryptoKey,
    removals: RemovalLog = memoryRemovalLog(),
  ): Promise<EncryptedBackend> {
    const backend = new EncryptedBackend(records, key, removals)
    await backend.loadAll()
    return backend
  }

  private async loadAll(): Promise<void> {
    const names = await this.records.names()
    const removed = new Set(this.removals.names())
    // A logged name whose record is gone already: its removal went through after all.
    for (const name of removed) if (!names.includes(name)) this.removals.drop(name)
    for (const name of names) {
      if (removed.has(name)) {
        // Removed (or overwritten) in an earlier run without reaching the store: never read, tried again.
        void this.enqueue(() => this.forget(name))
        continue
      }
      const sealed = await this.records.get(name)
      if (!sealed) continue
      let text: string
      try {
        text = await this.unseal(name, sealed)
      } catch (error) {
        if (!(error instanceof UnreadableRecord)) throw error
        // Sealed under a lost key, or under another name: it cannot be read; drop it rather than fail the start.
        void this.enqueue(() => this.forget(name))
        continue
      }
      this.memory.write(name, text)
      // A record of the older form is rewritten once, bound to its name; when that fails (a full quota)
      // the record stays as it was, since it holds this same value.
      if (sealed.bound !== 1)
        void this.enqueue(() => this.seal(name, text).then((record) => this.put(name, record)))
    }
  }

  private async unseal(name: string, sealed: SealedRecord): Promise<string> {
    const options: AesGcmParams = { name: 'AES-GCM', iv: sealed.iv }
    if (sealed.bound === 1) options.additionalData = encoder.encode(name)
    try {
      return new TextDecoder().decode(await crypto.subtle.decrypt(options, this.key, sealed.data))
    } catch {
      throw new UnreadableRecord()
    }
  }

  private async seal(name: string, text: string): Promise<SealedRecord> {
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      this.key,
      encoder.encode(text),
    )
    return { iv, data, bound: 1 }
  }

  /** Runs after every earlier change, so that each key's changes reach the store in order. */
  private enqueue(task: () => Promise<boolean>): Promise<boolean> {
    const outcome = this.queue.then(task).catch(() => false)
    this.queue = outcome
    return outcome
  }

  private async put(name: string, record: SealedRecord): Promise<boolean> {
    try {
      await this.records.put(name, record)
    } catch {
      return false
    }
    this.removals.drop(name)
    return true
  }

  /** True once the record is gone from the store; otherwise it is logged, so no start reads it. */
  private async forget(name: string): Promise<boolean> {
    try {
      await this.records.delete(name)
    } catch {
      this.removals.add(name)
      return false
    }
    this.removals.drop(name)
    return true
  }

  /** Resolves when every change so far has reached the store, or failed to. */
  async flush(): Promise<void> {
    await this.queue
  }

  read(key: string): string | null {
    return this.memory.read(key)
  }

  /**
   * Kept for this run at once; resolves true once it rests sealed, false when it could not be stored.
   * The older value then does not come back after a restart as if it were current.
   */
  write(key: string, text: string): Promise<boolean> {
    this.memory.write(key, text)
    return this.enqueue(async () => {
      if (await this.put(key, await this.seal(key, text))) return true
      await this.forget(key)
      return false
    })
  }

  /** Gone for this run at once; resolves true once it is gone at rest too. */
  remove(key: string): Promise<boolean> {
    this.memory.remove(key)
    return this.enqueue(() => this.forget(key))
  }

  keys(): string[] {
    return this.memory.keys()
  }
}

/**
 * The protected records when they could not be read at the start: none for this run (those at rest
 * are left as they are), and every change kept in memory only and reported as not persisted. What
 * is changed is logged, so that the next start does not take the record at rest for current.
 */
export class UnreadableBackend extends MemoryBackend {
  constructor(private readonly removals: RemovalLog = memoryRemovalLog()) {
    super()
  }

  override write(key: string, text: string): boolean {
    super.write(key, text)
    this.removals.add(key)
    return false
  }

  override remove(key: string): boolean {
    super.remove(key)
    this.removals.add(key)
    return false
  }
}

/** The protected backend for this page: encrypted where possible, memory only otherwise. */
export async function openProtectedBackend(
  removals: RemovalLog = memoryRemovalLog(),
  open: () => Promise<StorageBackend> = () => EncryptedBackend.open(removals),
): Promise<StorageBackend> {
  if (!globalThis.isSecureContext || !globalThis.crypto?.subtle || !globalThis.indexedDB) {
    return new MemoryBackend()
  }
  try {
    return await open()
  } catch (error) {
    // Said once here, not at every write: the login records cannot be read in this run.
    console.error(
      'protected storage could not be read; the login records are unavailable in this run',
      error instanceof Error ? error.name : typeof error,
    )
    return new UnreadableBackend(removals)
  }
}
