/** An entry of the map, in a list from the least recently used (`head`) to the most (`tail`). */
interface Entry<K, V> {
  key: K;
  value: V;
  older: Entry<K, V> | null;
  newer: Entry<K, V> | null;
}

/**
 * A map that keeps at most `capacity` entries, dropping the least recently used one first. A read
 * moves its entry in a list of the entries, not in the map: a map's entry taken out and put back
 * leaves a hole, and a list keeping a thousand rows read at every render filled its map with holes
 * that made it rebuild its table at each render.
 */
export class LruMap<K, V> {
  private readonly _map = new Map<K, Entry<K, V>>();
  private _head: Entry<K, V> | null = null;
  private _tail: Entry<K, V> | null = null;
  constructor(readonly capacity: number) {}

  get size(): number {
    return this._map.size;
  }

  /** Reads an entry and makes it the most recent. */
  get(key: K): V | undefined {
    const entry = this._map.get(key);
    // An entry stored as undefined reads as missing either way; only found entries move.
    if (entry === undefined || entry.value === undefined) return undefined;
    this._touch(entry);
    return entry.value;
  }

  set(key: K, value: V): void {
    const known = this._map.get(key);
    if (known) {
      known.value = value;
      this._touch(known);
    } else {
      const entry: Entry<K, V> = { key, value, older: this._tail, newer: null };
      if (this._tail) this._tail.newer = entry;
      else this._head = entry;
      this._tail = entry;
      this._map.set(key, entry);
    }
    if (this._map.size > this.capacity && this._head) this._drop(this._head);
  }

  has(key: K): boolean {
    return this._map.has(key);
  }

  clear(): void {
    this._map.clear();
    this._head = null;
    this._tail = null;
  }

  /** Makes an entry the most recent. */
  private _touch(entry: Entry<K, V>): void {
    if (entry === this._tail) return;
    this._unlink(entry);
    entry.older = this._tail;
    entry.newer = null;
    if (this._tail) this._tail.newer = entry;
    else this._head = entry;
    this._tail = entry;
  }

  private _unlink(entry: Entry<K, V>): void {
    if (entry.older) entry.older.newer = entry.newer;
    else this._head = entry.newer;
    if (entry.newer) entry.newer.older = entry.older;
    else this._tail = entry.older;
    entry.older = null;
    entry.newer = null;
  }

  private _drop(entry: Entry<K, V>): void {
    this._unlink(entry);
    this._map.delete(entry.key);
  }
}
