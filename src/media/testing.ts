// Test helpers of the transfer code: an in-memory file store and byte fixtures.
import type { HostFileStore, HostFileWriter } from '../host';

export class TestFiles implements HostFileStore {
  readonly documentsDir = '/documents';
  /**
   * Whole file contents by full path. Directories have no entries of their own, which is why
   * `mkdirs` does nothing.
   */
  readonly map = new Map<string, Uint8Array>();
  /** Paths whose reads fail. */
  readonly failReads = new Set<string>();

  private _get(p: string): Uint8Array {
    const f = this.map.get(p);
    if (!f) throw new Error(`No such file: ${p}`);
    return f;
  }
  async exists(p: string): Promise<boolean> {
    return this.map.has(p);
  }
  async size(p: string): Promise<number> {
    return this._get(p).length;
  }
  /**
   * Of the reading methods this alone honours `failReads`. A range past the end comes back
   * shorter, or empty, instead of throwing.
   */
  async read(p: string, offset: number, length: number): Promise<Uint8Array> {
    if (this.failReads.has(p)) throw new Error(`read failed: ${p}`);
    return this._get(p).slice(offset, offset + length);
  }
  async readAll(p: string): Promise<Uint8Array> {
    return this._get(p).slice();
  }
  async writeAll(p: string, bytes: Uint8Array): Promise<void> {
    // Stores a copy, so a caller that reuses its buffer cannot change the file afterwards.
    this.map.set(p, bytes.slice());
  }
  async openWrite(p: string, opts: { append?: boolean } = {}): Promise<HostFileWriter> {
    // When appending, the present content becomes the first part; otherwise the list is empty and
    // the next line truncates the file at once.
    const parts: Uint8Array[] = opts.append && this.map.has(p) ? [this._get(p)] : [];
    this.map.set(p, concat(parts));
    return {
      write: async (b) => {
        parts.push(b.slice());
        // The whole file is rebuilt after each write, so the data is visible before `close`, at a
        // cost that grows with the number of writes.
        this.map.set(p, concat(parts));
      },
      close: async () => {},
    };
  }
  async delete(p: string): Promise<void> {
    this.map.delete(p);
  }
  async rename(a: string, b: string): Promise<void> {
    this.map.set(b, this._get(a));
    this.map.delete(a);
  }
  async copy(a: string, b: string): Promise<void> {
    this.map.set(b, this._get(a).slice());
  }
  async mkdirs(): Promise<void> {}
  async list(dir: string): Promise<string[]> {
    // Lists full paths of direct children: for `/a`, `/a/b.mp4` is included and `/a/c/b.mp4` is
    // not.
    return [...this.map.keys()].filter((k) => k.slice(0, k.lastIndexOf('/')) === dir).sort();
  }
}

export function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** Deterministic bytes (a simple linear congruential sequence). */
export function patternBytes(length: number, seed = 1): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed >>> 0;
  for (let i = 0; i < length; i++) {
    // `Math.imul` keeps the low 32 bits exact, where a plain product could pass 2^53 and be
    // rounded; `>>> 0` makes the result unsigned.
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    // Takes the top byte, as the low bits of such a sequence repeat quickly. Seed 1 gives x =
    // 1103527590, so the first byte is 65.
    out[i] = x >>> 24;
  }
  return out;
}

export const KEY_HEX = '00112233445566778899aabbccddeeff';

/** Byte equality without an element-wise diff (large buffers). */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
