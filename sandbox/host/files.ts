// The sandbox host's writable file store: OPFS in the browser (files of hundreds of MiB stay off
// the JavaScript heap), memory in unit tests and wherever OPFS is missing. The disk form for Node
// lives in files-disk.ts so the browser bundle never sees node:fs.
import type { HostFileStore, HostFileWriter } from '../../src/host';

export const DOCUMENTS_DIR = '/documents';

/**
 * Gives each file one spelling, so `/documents//a/./b/` becomes `/documents/a/b` and `/` stays
 * `/`. The memory store relies on this for its map keys, and the OPFS store for its folder walk.
 */
function normalise(path: string): string {
  if (!path.startsWith('/')) throw new Error(`path must be absolute: ${path}`);
  const parts: string[] = [];
  for (const p of path.split('/')) {
    if (p === '' || p === '.') continue;
    // `..` is refused outright instead of resolved, so even `/a/../b`, which would stay inside the
    // store, throws.
    if (p === '..') throw new Error(`path must not climb: ${path}`);
    parts.push(p);
  }
  return `/${parts.join('/')}`;
}

/**
 * Expects a normalised path. `/a/b` gives `/a`; for `/a` the slice is empty, so the fallback makes
 * the root its parent.
 */
const parentOf = (path: string): string => path.slice(0, path.lastIndexOf('/')) || '/';

function missing(path: string): Error {
  return new Error(`No such file: ${path}`);
}

/** Bytes kept as appended segments, so a sequential writer never copies what it wrote before. */
class MemoryFile {
  segments: Uint8Array[] = [];
  length = 0;

  append(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    // The copy lets the caller reuse its buffer after a write without changing the stored bytes.
    this.segments.push(bytes.slice());
    this.length += bytes.length;
  }

  /**
   * Walks the segments and copies only the overlap with the wanted range. With segments [1,2,3],
   * [4,5], [6], `read(2, 3)` has `end` 5: the first segment gives its index 2, the second gives
   * both bytes, and the loop stops at position 5 before reaching the third.
   */
  read(offset: number, length: number): Uint8Array {
    const end = Math.min(this.length, offset + Math.max(0, length));
    // An offset at or past the end yields an empty array, not an error.
    const out = new Uint8Array(Math.max(0, end - offset));
    let pos = 0;
    let o = 0;
    for (const s of this.segments) {
      const sEnd = pos + s.length;
      if (sEnd > offset && pos < end) {
        const from = Math.max(offset, pos) - pos;
        const to = Math.min(end, sEnd) - pos;
        out.set(s.subarray(from, to), o);
        o += to - from;
      }
      pos = sEnd;
      if (pos >= end) break;
    }
    return out;
  }
}

export class MemoryFileStore implements HostFileStore {
  readonly documentsDir = DOCUMENTS_DIR;
  /**
   * Keyed by normalised path. Folders aren't stored: one exists only as the leading part of some
   * file's key.
   */
  private readonly _files = new Map<string, MemoryFile>();

  private _get(path: string): MemoryFile {
    const f = this._files.get(normalise(path));
    if (!f) throw missing(path);
    return f;
  }

  async exists(path: string): Promise<boolean> {
    return this._files.has(normalise(path));
  }
  async size(path: string): Promise<number> {
    return this._get(path).length;
  }
  async read(path: string, offset: number, length: number): Promise<Uint8Array> {
    return this._get(path).read(offset, length);
  }
  async readAll(path: string): Promise<Uint8Array> {
    const f = this._get(path);
    return f.read(0, f.length);
  }
  /**
   * Puts a new file object under the key instead of changing the old one, so a writer opened
   * earlier keeps appending to the replaced object and no longer affects this path.
   */
  async writeAll(path: string, bytes: Uint8Array): Promise<void> {
    const f = new MemoryFile();
    f.append(bytes);
    this._files.set(normalise(path), f);
  }
  async openWrite(path: string, options: { append?: boolean } = {}): Promise<HostFileWriter> {
    const key = normalise(path);
    let f = this._files.get(key);
    // Without `append` the old content is dropped at open, before any write. With `append` on a
    // path that has no file, an empty one is created.
    if (!f || !options.append) {
      f = new MemoryFile();
      this._files.set(key, f);
    }
    // The writer is tied to this file object and not to the path, so after a rename its writes
    // still land in the moved file.
    const file = f;
    let closed = false;
    return {
      write: async (bytes) => {
        if (closed) throw new Error('writer closed');
        file.append(bytes);
      },
      close: async () => {
        closed = true;
      },
    };
  }
  async delete(path: string): Promise<void> {
    this._files.delete(normalise(path));
  }
  async rename(from: string, to: string): Promise<void> {
    // Looked up first so that a missing source throws before the map changes. Deleting before
    // setting also keeps the file when both paths normalise to the same key.
    const f = this._get(from);
    this._files.delete(normalise(from));
    this._files.set(normalise(to), f);
  }
  async copy(from: string, to: string): Promise<void> {
    const f = this._get(from);
    const c = new MemoryFile();
    // Reading the whole range yields one joined segment, so later appends to either file don't
    // show in the other.
    c.append(f.read(0, f.length));
    this._files.set(normalise(to), c);
  }
  async mkdirs(_dir: string): Promise<void> {}
  async list(dir: string, options: { recursive?: boolean } = {}): Promise<string[]> {
    const d = normalise(dir);
    // The trailing slash keeps `/a/k` from matching `/a/kk/d`. The root is its own case because
    // adding a slash would give `//`, which no key starts with.
    const below = d === '/' ? '/' : `${d}/`;
    return [...this._files.keys()]
      .filter((p) => (options.recursive ? p.startsWith(below) : parentOf(p) === d))
      .sort();
  }
}

/** Files in the origin-private file system of the browser. */
export class OpfsFileStore implements HostFileStore {
  readonly documentsDir = DOCUMENTS_DIR;

  /**
   * Opens one folder level at a time from the OPFS root. Any failure on the way, such as a missing
   * folder when `create` is false, comes back as null, and callers decide whether that means an
   * error, an empty list or nothing to do.
   */
  private async _dir(path: string, create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let dir = await navigator.storage.getDirectory();
    for (const part of normalise(path).split('/').filter(Boolean)) {
      try {
        dir = await dir.getDirectoryHandle(part, { create });
      } catch {
        return null;
      }
    }
    return dir;
  }

  /**
   * Null covers both a missing parent folder and a file that can't be opened. With `create` true,
   * the parent folders are made on the way.
   */
  private async _file(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const p = normalise(path);
    const dir = await this._dir(parentOf(p), create);
    if (!dir) return null;
    try {
      return await dir.getFileHandle(p.slice(p.lastIndexOf('/') + 1), { create });
    } catch {
      return null;
    }
  }

  /**
   * Turns the null of `_file` into the same "No such file" error the memory store throws. The
   * `File` it returns refers to the stored data, so its bytes aren't loaded until a caller reads
   * them.
   */
  private async _blob(path: string): Promise<File> {
    const h = await this._file(path, false);
    if (!h) throw missing(path);
    return h.getFile();
  }

  async exists(path: string): Promise<boolean> {
    return (await this._file(path, false)) !== null;
  }
  async size(path: string): Promise<number> {
    return (await this._blob(path)).size;
  }
  async read(path: string, offset: number, length: number): Promise<Uint8Array> {
    const f = await this._blob(path);
    // Slicing before `arrayBuffer()` loads only the wanted range. `Blob.slice` cuts an end past
    // the file's size, so asking for 100 bytes at offset 4 of a 6-byte file returns 2.
    return new Uint8Array(await f.slice(offset, offset + Math.max(0, length)).arrayBuffer());
  }
  async readAll(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this._blob(path)).arrayBuffer());
  }
  async writeAll(path: string, bytes: Uint8Array): Promise<void> {
    const w = await this.openWrite(path);
    await w.write(bytes);
    await w.close();
  }
  async openWrite(path: string, options: { append?: boolean } = {}): Promise<HostFileWriter> {
    const h = await this._file(path, true);
    if (!h) throw new Error(`cannot create file: ${path}`);
    // The stream works on a separate copy that replaces the file on close, so unlike in the memory
    // store, readers don't see writes until `close` resolves.
    const stream = await h.createWritable({ keepExistingData: !!options.append });
    // Even with the existing data kept, the write position starts at 0; without this seek an
    // append would overwrite the start of the file.
    if (options.append) await stream.seek((await h.getFile()).size);
    return {
      write: (bytes) => stream.write(bytes as Uint8Array<ArrayBuffer>),
      close: () => stream.close(),
    };
  }
  async delete(path: string): Promise<void> {
    const p = normalise(path);
    const dir = await this._dir(parentOf(p), false);
    // A missing parent folder skips the call, and a missing entry's rejection is swallowed, so
    // deleting what isn't there succeeds.
    await dir?.removeEntry(p.slice(p.lastIndexOf('/') + 1)).catch(() => {});
  }
  async rename(from: string, to: string): Promise<void> {
    const src = await this._file(from, false);
    if (!src) throw missing(from);
    const target = normalise(to);
    const dir = await this._dir(parentOf(target), true);
    // Chromium moves an OPFS file in place; elsewhere a copy is the fallback.
    const move = (src as unknown as { move?: (d: FileSystemDirectoryHandle, n: string) => Promise<void> })
      .move;
    // `move` is absent from the DOM typings and from some browsers, hence the check at run time.
    // If it rejects, the copy below still does the job.
    if (dir && typeof move === 'function') {
      try {
        await move.call(src, dir, target.slice(target.lastIndexOf('/') + 1));
        return;
      } catch {
        // fall through to the copy
      }
    }
    // The source is deleted only after the copy has resolved, so a failed copy leaves it in place.
    await this.copy(from, to);
    await this.delete(from);
  }
  async copy(from: string, to: string): Promise<void> {
    const src = await this._blob(from);
    const h = await this._file(to, true);
    if (!h) throw new Error(`cannot create file: ${to}`);
    const stream = await h.createWritable();
    // `pipeTo` streams the data in chunks and closes the target when done, which is what commits
    // the copy; no separate `close` is needed.
    await src.stream().pipeTo(stream);
  }
  async mkdirs(dir: string): Promise<void> {
    await this._dir(dir, true);
  }
  async list(dir: string, options: { recursive?: boolean } = {}): Promise<string[]> {
    const d = await this._dir(dir, false);
    if (!d) return [];
    const out: string[] = [];
    const walk = async (handle: FileSystemDirectoryHandle, base: string): Promise<void> => {
      // The async iterator of directory handles is not in every DOM typing yet.
      const entries = (
        handle as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries();
      for await (const [name, h] of entries) {
        // At the root the base is dropped, so a file there is `/x` and not `//x`.
        const path = `${base === '/' ? '' : base}/${name}`;
        if (h.kind === 'file') out.push(path);
        else if (options.recursive) await walk(h as FileSystemDirectoryHandle, path);
      }
    };
    await walk(d, normalise(dir));
    // Sorted because directory iteration promises no order, and the memory store sorts its listing
    // too.
    return out.sort();
  }
}

/** OPFS where the browser has it, else memory. */
export function defaultFileStore(): HostFileStore {
  // The `typeof` checks let this run where these globals don't exist. `createWritable` is tested
  // on its own because a browser can offer OPFS without it, and every write here depends on it.
  const hasOpfs =
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype;
  return hasOpfs ? new OpfsFileStore() : new MemoryFileStore();
}
