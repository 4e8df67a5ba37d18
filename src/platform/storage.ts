// Synchronous key-value storage of JSON values. Records that hold the password go to a protected
// store: encrypted at rest in the browser, kept in memory where the page cannot encrypt.

import { asRecord, wellFormed } from '@/platform/text'

export interface StorageBackend {
  read(key: string): string | null
  /**
   * Whether the text is now the stored value where it persists (false: it is kept for this run only,
   * and the old one is never left instead). A backend that persists later answers once it knows.
   */
  write(key: string, text: string): boolean | Promise<boolean>
  /** False when the record could not be removed from where it persists. */
  remove(key: string): boolean | Promise<boolean>
  keys(): string[]
}

export const protectedKeys: ReadonlySet<string> = new Set([
  'loginMsg',
  'korvane_local',
  // the tablet's cloud token and its login record, which carries the password
  'loginInfo',
  'request-token',
  // camera addresses, which may carry the camera's user and password
  'korvaneCamera',
  // the camera cloud's access token
  '_accessToken',
  // the new gateway's binding, which carries the login token
  'korvane_gwid',
])

export class MemoryBackend implements StorageBackend {
  private readonly data = new Map<string, string>()
  read(key: string): string | null {
    return this.data.get(key) ?? null
  }
  write(key: string, text: string): boolean {
    this.data.set(key, text)
    return true
  }
  remove(key: string): boolean {
    this.data.delete(key)
    return true
  }
  keys(): string[] {
    return [...this.data.keys()]
  }
}

/**
 * Plain records in the browser's local storage. A full quota or private mode loses persistence: the
 * new value is kept in memory for this run (read before local storage, so an older stored value is
 * never read as current), the older one is removed, and the write reports its failure.
 */
export class LocalStorageBackend implements StorageBackend {
  private readonly fallback = new MemoryBackend()
  constructor(private readonly local: Storage) {}
  read(key: string): string | null {
    const kept = this.fallback.read(key)
    if (kept !== null) return kept
    try {
      return this.local.getItem(key)
    } catch {
      return null
    }
  }
  write(key: string, text: string): boolean {
    try {
      this.local.setItem(key, text)
      this.fallback.remove(key)
      return true
    } catch {
      this.fallback.write(key, text)
      this.removeLocal(key)
      return false
    }
  }
  remove(key: string): boolean {
    this.fallback.remove(key)
    return this.removeLocal(key)
  }
  private removeLocal(key: string): boolean {
    try {
      this.local.removeItem(key)
      return true
    } catch {
      return false
    }
  }
  keys(): string[] {
    const names = new Set(this.fallback.keys())
    try {
      for (let i = 0; i < this.local.length; i++) {
        const name = this.local.key(i)
        if (name !== null) names.add(name)
      }
    } catch {
      // unreadable storage: only the in-memory keys
    }
    return [...names]
  }
}

export class AppStorage {
  constructor(
    private plain: StorageBackend = new MemoryBackend(),
    private secret: StorageBackend = new MemoryBackend(),
  ) {}

  use(plain: StorageBackend, secret: StorageBackend): void {
    this.plain = plain
    this.secret = secret
  }

  private backendFor(key: string): StorageBackend {
    return protectedKeys.has(key) ? this.secret : this.plain
  }

  /** The stored value, or undefined when nothing (or no valid JSON) is stored. */
  get<T = unknown>(key: string): T | undefined {
    let text: string | null
    try {
      text = this.backendFor(key).read(key)
    } catch {
      return undefined
    }
    if (text === null) return undefined
    try {
      return JSON.parse(text) as T
    } catch {
      return undefined
    }
  }

  /** A stored text; a stored value of another kind reads as absent. */
  getText(key: string): string | undefined {
    const value = this.get(key)
    return typeof value === 'string' ? wellFormed(value) : undefined
  }

  /** A stored record (not a list); a stored value of another kind reads as absent. */
  getRecord(key: string): Record<string, unknown> | undefined {
    return asRecord(this.get(key))
  }

  /**
   * Stores the value (undefined removes it); reads return it at once. Resolves false when it could not
   * be stored where it persists (the protected records: once IndexedDB has answered): what is read
   * afterwards is then the new value for this run or nothing, never an older value.
   */
  async set(key: string, value: unknown): Promise<boolean> {
    if (value === undefined) return this.remove(key)
    let text: string
    try {
      text = JSON.stringify(value)
    } catch {
      // A value JSON cannot write (a cycle, a bigint, nesting too deep) is stored as nothing.
      void this.remove(key)
      return false
    }
    let stored = false
    try {
      stored = await this.backendFor(key).write(key, text)
    } catch {
      // reported below
    }
    if (!stored) console.error(`storage write of "${key}" failed`)
    return stored
  }

  /** Gone for reads at once; resolves false when the record could not be removed where it persists. */
  async remove(key: string): Promise<boolean> {
    try {
      return await this.backendFor(key).remove(key)
    } catch {
      return false
    }
  }

  /**
   * Moves a record an older version kept in plain storage into the protected store: it leaves plain
   * storage once the protected store holds it, and stays there for the next start otherwise.
   */
  async adoptPlainRecord(key: string): Promise<void> {
    if (!protectedKeys.has(key)) return
    let text: string | null
    try {
      text = this.plain.read(key)
    } catch {
      return
    }
    if (text === null) return
    // A record the protected store holds already is the newer one.
    const kept = this.secret.read(key) !== null || (await this.secret.write(key, text))
    if (kept) await this.plain.remove(key)
  }

  has(key: string): boolean {
    return this.backendFor(key).read(key) !== null
  }

  keys(): string[] {
    return [...new Set([...this.plain.keys(), ...this.secret.keys()])]
  }

  /** Resolves false when some record could not be removed where it persists. */
  async clearAll(): Promise<boolean> {
    const outcomes = await Promise.all(this.keys().map((key) => this.remove(key)))
    return outcomes.every(Boolean)
  }
}

export const storage = new AppStorage()
