// A log that keeps only its newest entries: the native side records every call the app makes,
// and a long run (a bench scrolling for minutes, a demo left open) must not hold them all, nor
// let their arguments (request bodies among them) weigh in the app's heap readings.

export class CallRing<T> {
  private readonly _slots: (T | undefined)[];
  /** Where the next entry goes. */
  private _next = 0;
  private _size = 0;
  private _dropped = 0;

  constructor(readonly capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new RangeError(`capacity ${capacity}`);
    this._slots = new Array<T | undefined>(capacity);
  }

  get length(): number {
    return this._size;
  }

  /** Entries pushed out by newer ones since the last clear. */
  get dropped(): number {
    return this._dropped;
  }

  push(entry: T): void {
    this._slots[this._next] = entry;
    this._next = (this._next + 1) % this.capacity;
    if (this._size < this.capacity) this._size++;
    else this._dropped++;
  }

  /** The kept entries, oldest first (a copy). */
  toArray(): T[] {
    const out = new Array<T>(this._size);
    const first = (this._next - this._size + this.capacity) % this.capacity;
    for (let i = 0; i < this._size; i++) out[i] = this._slots[(first + i) % this.capacity] as T;
    return out;
  }

  filter(keep: (entry: T) => boolean): T[] {
    return this.toArray().filter(keep);
  }

  clear(): void {
    this._slots.fill(undefined);
    this._next = 0;
    this._size = 0;
    this._dropped = 0;
  }
}
