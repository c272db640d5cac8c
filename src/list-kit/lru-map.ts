/** A map that keeps at most `capacity` entries, dropping the least recently used one first. */
export class LruMap<K, V> {
  private readonly _map = new Map<K, V>();
  constructor(readonly capacity: number) {}

  get size(): number {
    return this._map.size;
  }

  /** Reads an entry and makes it the most recent. */
  get(key: K): V | undefined {
    const value = this._map.get(key);
    // An entry stored as undefined reads as missing either way; only found entries move.
    if (value === undefined) return undefined;
    this._map.delete(key);
    this._map.set(key, value);
    return value;
  }

  set(key: K, value: V): void {
    this._map.delete(key);
    this._map.set(key, value);
    if (this._map.size > this.capacity) {
      const oldest = this._map.keys().next();
      if (!oldest.done) this._map.delete(oldest.value);
    }
  }

  has(key: K): boolean {
    return this._map.has(key);
  }

  clear(): void {
    this._map.clear();
  }
}
