// Synchronous key-value storage of JSON values. Records that hold the password go to a protected
// store: encrypted at rest in the browser, kept in memory where the page cannot encrypt.

export interface StorageBackend {
  read(key: string): string | null
  write(key: string, text: string): void
  remove(key: string): void
  keys(): string[]
}

export const protectedKeys: ReadonlySet<string> = new Set([
  'loginMsg',
  'korvane_local',
  // the tablet's cloud token and its login record, which carries the password
  'loginInfo',
  'request-token',
])

export class MemoryBackend implements StorageBackend {
  private readonly data = new Map<string, string>()
  read(key: string): string | null {
    return this.data.get(key) ?? null
  }
  write(key: string, text: string): void {
    this.data.set(key, text)
  }
  remove(key: string): void {
    this.data.delete(key)
  }
  keys(): string[] {
    return [...this.data.keys()]
  }
}

/** Plain records in the browser's local storage; a full quota or private mode only loses persistence. */
export class LocalStorageBackend implements StorageBackend {
  private readonly fallback = new MemoryBackend()
  constructor(private readonly local: Storage) {}
  read(key: string): string | null {
    try {
      return this.local.getItem(key) ?? this.fallback.read(key)
    } catch {
      return this.fallback.read(key)
    }
  }
  write(key: string, text: string): void {
    try {
      this.local.setItem(key, text)
      this.fallback.remove(key)
    } catch {
      this.fallback.write(key, text)
    }
  }
  remove(key: string): void {
    this.fallback.remove(key)
    try {
      this.local.removeItem(key)
    } catch {
      // nothing stored there to remove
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
    const text = this.backendFor(key).read(key)
    if (text === null) return undefined
    try {
      return JSON.parse(text) as T
    } catch {
      return undefined
    }
  }

  set(key: string, value: unknown): void {
    if (value === undefined) {
      this.remove(key)
      return
    }
    try {
      this.backendFor(key).write(key, JSON.stringify(value))
    } catch (error) {
      console.error(`storage write of "${key}" failed`, error instanceof Error ? error.message : '')
    }
  }

  remove(key: string): void {
    try {
      this.backendFor(key).remove(key)
    } catch {
      // already gone
    }
  }

  has(key: string): boolean {
    return this.backendFor(key).read(key) !== null
  }

  keys(): string[] {
    return [...new Set([...this.plain.keys(), ...this.secret.keys()])]
  }

  clearAll(): void {
    for (const key of this.keys()) this.remove(key)
  }
}

export const storage = new AppStorage()
