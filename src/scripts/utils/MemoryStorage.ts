/** In-memory stand-in for the page storage, used when the page storage can't be reached. */
export class MemoryStorage {
  _storage = new Map<string, unknown>()
  _length = 0

  get length(): number {
    return this._length
  }

  setItem(key: string, value: unknown): void {
    this._storage.set(key, value)
    this._length = this._storage.size
  }

  getItem(key: string): unknown {
    return this._storage.has(key) ? this._storage.get(key) : null
  }

  removeItem(key: string): void {
    this._storage.delete(key)
    this._length = this._storage.size
  }

  clear(): void {
    this._storage.clear()
    this._length = 0
  }

  key(index: number): string | undefined {
    return [...this._storage.keys()][index]
  }
}
