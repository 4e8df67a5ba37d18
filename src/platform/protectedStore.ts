// Encrypted store for the records that hold the password. The AES-GCM key is non-extractable and lives
// in IndexedDB; the records are decrypted into memory before the first page so reads stay synchronous.

import { MemoryBackend, type StorageBackend } from './storage'

const databaseName = 'app-protected'
const keyStoreName = 'keys'
const recordStoreName = 'records'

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

interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

export class EncryptedBackend implements StorageBackend {
  private readonly memory = new MemoryBackend()
  private queue: Promise<void> = Promise.resolve()

  private constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
  ) {}

  static async open(): Promise<EncryptedBackend> {
    const db = await openDatabase()
    const backend = new EncryptedBackend(db, await loadKey(db))
    await backend.loadAll()
    return backend
  }

  private async loadAll(): Promise<void> {
    const store = this.db.transaction(recordStoreName).objectStore(recordStoreName)
    const names = (await request(store.getAllKeys())) as string[]
    for (const name of names) {
      const sealed = (await request(
        this.db.transaction(recordStoreName).objectStore(recordStoreName).get(name),
      )) as SealedRecord | undefined
      if (!sealed) continue
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, this.key, sealed.data)
        this.memory.write(name, new TextDecoder().decode(plain))
      } catch {
        // A record sealed under a lost key cannot be read; drop it rather than fail the start.
        this.enqueue(() => request(this.store('readwrite').delete(name)).then(() => undefined))
      }
    }
  }

  private store(mode: IDBTransactionMode): IDBObjectStore {
    return this.db.transaction(recordStoreName, mode).objectStore(recordStoreName)
  }

  private enqueue(task: () => Promise<void>): void {
    this.queue = this.queue.then(task).catch(() => {
      // persistence failed (quota, private mode): the value stays in memory for this run
    })
  }

  /** Resolves when every pending write has reached the database. */
  flush(): Promise<void> {
    return this.queue
  }

  read(key: string): string | null {
    return this.memory.read(key)
  }

  write(key: string, text: string): void {
    this.memory.write(key, text)
    this.enqueue(async () => {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        this.key,
        new TextEncoder().encode(text),
      )
      await request(this.store('readwrite').put({ iv, data } satisfies SealedRecord, key))
    })
  }

  remove(key: string): void {
    this.memory.remove(key)
    this.enqueue(() => request(this.store('readwrite').delete(key)).then(() => undefined))
  }

  keys(): string[] {
    return this.memory.keys()
  }
}

/** The protected backend for this page: encrypted where possible, memory only otherwise. */
export async function openProtectedBackend(): Promise<StorageBackend> {
  if (!globalThis.isSecureContext || !globalThis.crypto?.subtle || !globalThis.indexedDB) {
    return new MemoryBackend()
  }
  try {
    return await EncryptedBackend.open()
  } catch {
    return new MemoryBackend()
  }
}
