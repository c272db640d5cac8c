// A growable big-endian byte buffer.
export class WriteBuffer {
  private _bytes: Uint8Array;
  private _view: DataView;
  private _length = 0;

  constructor(initialCapacity = 64) {
    this._bytes = new Uint8Array(Math.max(8, initialCapacity));
    this._view = new DataView(this._bytes.buffer);
  }

  get length(): number {
    return this._length;
  }

  /** Grows the buffer when needed; take the offset before touching the view, which may change. */
  private _reserve(n: number): number {
    const at = this._length;
    const need = at + n;
    if (need > this._bytes.length) {
      let capacity = this._bytes.length * 2;
      while (capacity < need) capacity *= 2;
      const next = new Uint8Array(capacity);
      next.set(this._bytes.subarray(0, at));
      this._bytes = next;
      this._view = new DataView(next.buffer);
    }
    this._length = need;
    return at;
  }

  putInt8(value: number): void {
    const at = this._reserve(1);
    this._view.setInt8(at, value);
  }

  putUint8(value: number): void {
    const at = this._reserve(1);
    this._view.setUint8(at, value);
  }

  putInt16(value: number): void {
    const at = this._reserve(2);
    this._view.setInt16(at, value);
  }

  putInt32(value: number): void {
    const at = this._reserve(4);
    this._view.setInt32(at, value);
  }

  putUint32(value: number): void {
    const at = this._reserve(4);
    this._view.setUint32(at, value);
  }

  putInt64(value: bigint): void {
    const at = this._reserve(8);
    this._view.setBigInt64(at, value);
  }

  putFloat32(value: number): void {
    const at = this._reserve(4);
    this._view.setFloat32(at, value);
  }

  putFloat64(value: number): void {
    const at = this._reserve(8);
    this._view.setFloat64(at, value);
  }

  putUint8List(bytes: ArrayLike<number>): void {
    const at = this._reserve(bytes.length);
    this._bytes.set(bytes, at);
  }

  clear(): void {
    this._length = 0;
  }

  /** A copy of the bytes written so far. */
  toBuffer(): Uint8Array {
    return this._bytes.slice(0, this._length);
  }
}
