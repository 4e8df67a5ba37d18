// Encrypted store for the records that hold the password. The AES-GCM key is non-extractable and lives
// in IndexedDB; the records are decrypted into memory before the first page so reads stay synchronous.
// Each record is bound to its name as additional data, so two records swapped at rest do not decrypt
// as each other's value.

import { MemoryBackend, type StorageBackend, type StorageFailure } from './storage'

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
  put(name: string, record: SealedRecord): Promise<void>
  delete(name: string): Promise<void>
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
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
  await request(db.transaction(keyStoreName, 'readwrite').objectStore(keyStoreName).put(key, 'main'))
  return key
}

function databaseRecords(db: IDBDatabase): SealedRecordStore {
  const store = (mode: IDBTransactionMode) =>
    db.transaction(recordStoreName, mode).objectStore(recordStoreName)
  return {
    names: async () => (await request(store('readonly').getAllKeys())).map(String),
    get: async (name) => (await request(store('readonly').get(name))) as SealedRecord | undefined,
    put: async (name, record) => void (await request(store('readwrite').put(record, name))),
    delete: async (name) => void (await request(store('readwrite').delete(name))),
  }
}

const encoder = new TextEncoder()

/** Raised when a sealed record is not what was sealed under this key and this name. */
class UnreadableRecord extends Error {}

export class EncryptedBackend implements StorageBackend {
  private readonly memory = new MemoryBackend()
  private queue: Promise<void> = Promise.resolve()
  private failures: StorageFailure[] = []

  private constructor(
    private readonly records: SealedRecordStore,
    private readonly key: CryptoKey,
  ) {}

  static async open(): Promise<EncryptedBackend> {
    const db = await openDatabase()
    return EncryptedBackend.over(databaseRecords(db), await loadKey(db))
  }

  /** The backend over any record store; a read error of the store rejects (nothing is dropped then). */
  static async over(records: SealedRecordStore, key: CryptoKey): Promise<EncryptedBackend> {
    const backend = new EncryptedBackend(records, key)
    await backend.loadAll()
    return backend
  }

  private async loadAll(): Promise<void> {
    for (const name of await this.records.names()) {
      const sealed = await this.records.get(name)
      if (!sealed) continue
      let text: string
      try {
        text = await this.unseal(name, sealed)
      } catch (error) {
        if (!(error instanceof UnreadableRecord)) throw error
        // Sealed under a lost key, or under another name: it cannot be read; drop it rather than fail the start.
        this.enqueue(name, 'remove', () => this.records.delete(name))
        continue
      }
      this.memory.write(name, text)
      // A record of the older form is rewritten once, bound to its name.
      if (sealed.bound !== 1) this.persist(name, text)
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

  private enqueue(key: string, operation: StorageFailure['operation'], task: () => Promise<void>): void {
    this.queue = this.queue.then(task).catch(() => {
      this.failures.push({ key, operation })
    })
  }

  private persist(key: string, text: string): void {
    this.enqueue(key, 'write', async () => {
      try {
        await this.records.put(key, await this.seal(key, text))
      } catch (error) {
        // The older value must not come back after a restart as if it were current.
        await this.records.delete(key).catch(() => {})
        throw error
      }
    })
  }

  /** Resolves when every pending write has reached the store. */
  flush(): Promise<void> {
    return this.queue
  }

  async settled(): Promise<StorageFailure[]> {
    await this.queue
    return this.failures.splice(0)
  }

  read(key: string): string | null {
    return this.memory.read(key)
  }

  /** Kept for this run at once; whether it persisted, `settled` tells. */
  write(key: string, text: string): boolean {
    this.memory.write(key, text)
    this.persist(key, text)
    return true
  }

  remove(key: string): boolean {
    this.memory.remove(key)
    this.enqueue(key, 'remove', () => this.records.delete(key))
    return true
  }

  keys(): string[] {
    return this.memory.keys()
  }
}

/**
 * The protected records when they could not be read at the start: none for this run (those at rest
 * are left as they are), and every write kept in memory only and reported as not persisted.
 */
export class UnreadableBackend extends MemoryBackend {
  override write(key: string, text: string): boolean {
    super.write(key, text)
    return false
  }
}

/** The protected backend for this page: encrypted where possible, memory only otherwise. */
export async function openProtectedBackend(
  open: () => Promise<StorageBackend> = () => EncryptedBackend.open(),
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
    return new UnreadableBackend()
  }
}
