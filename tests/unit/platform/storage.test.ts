import { describe, expect, it } from 'vitest'
import { AppStorage, LocalStorageBackend, MemoryBackend } from '@/platform/storage'

class FullStorage implements Storage {
  private data = new Map<string, string>()
  get length() {
    return this.data.size
  }
  clear() {
    this.data.clear()
  }
  getItem(key: string) {
    return this.data.get(key) ?? null
  }
  key(index: number) {
    return [...this.data.keys()][index] ?? null
  }
  removeItem(key: string) {
    this.data.delete(key)
  }
  setItem(): void {
    throw new DOMException('quota', 'QuotaExceededError')
  }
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
    expect(secret.keys().sort()).toEqual(['korvane_local', 'loginMsg'])
    expect(storage.get('loginMsg')).toEqual({ userName: 'u', password: 'p' })
  })

  it('survives a full quota without throwing and still reads the value back', () => {
    const storage = new AppStorage(new LocalStorageBackend(new FullStorage()), new MemoryBackend())
    expect(() => storage.set('typeStyle', 1)).not.toThrow()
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
