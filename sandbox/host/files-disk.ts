// The sandbox host's file store on disk (Node tests, benchmarks): every host path lives under one
// root folder, and no path may leave it.
import { createWriteStream } from 'node:fs';
import { copyFile, mkdir, open, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import type { HostFileStore, HostFileWriter } from '../../src/host';
import { DOCUMENTS_DIR } from './files';

export class DiskFileStore implements HostFileStore {
  readonly documentsDir = DOCUMENTS_DIR;
  private readonly _root: string;

  constructor(root: string) {
    // Made absolute once, so that the prefix test in _p compares two resolved paths.
    this._root = resolve(root);
  }

  /**
   * Maps a host path to a disk path. With the root /tmp/s, "/docs/a.txt" becomes
   * /tmp/s/docs/a.txt, while "/../x" resolves to /tmp/x and throws.
   */
  private _p(path: string): string {
    if (!path.startsWith('/')) throw new Error(`path must be absolute: ${path}`);
    const full = resolve(join(this._root, path));
    // The separator is part of the prefix because a sibling such as /tmp/s2 also starts with
    // /tmp/s.
    if (full !== this._root && !full.startsWith(this._root + sep))
      throw new Error(`path leaves the store: ${path}`);
    return full;
  }

  /**
   * A folder or a failed stat answers false, but a path that _p refuses still rejects.
   */
  async exists(path: string): Promise<boolean> {
    return stat(this._p(path)).then(
      (s) => s.isFile(),
      () => false,
    );
  }
  async size(path: string): Promise<number> {
    return (await stat(this._p(path))).size;
  }
  async read(path: string, offset: number, length: number): Promise<Uint8Array> {
    const fh = await open(this._p(path), 'r');
    try {
      const buf = new Uint8Array(Math.max(0, length));
      let got = 0;
      // One read may return fewer bytes than asked, so it repeats until the buffer is full or the
      // file ends. Asking for 5 bytes at offset 8 of a 10-byte file returns 2.
      while (got < buf.length) {
        const { bytesRead } = await fh.read(buf, got, buf.length - got, offset + got);
        if (bytesRead === 0) break;
        got += bytesRead;
      }
      return got === buf.length ? buf : buf.slice(0, got);
    } finally {
      await fh.close();
    }
  }
  async readAll(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this._p(path)));
  }
  async writeAll(path: string, bytes: Uint8Array): Promise<void> {
    const p = this._p(path);
    await mkdir(dirname(p), { recursive: true });
    await writeFile(p, bytes);
  }
  async openWrite(path: string, options: { append?: boolean } = {}): Promise<HostFileWriter> {
    const p = this._p(path);
    await mkdir(dirname(p), { recursive: true });
    const stream = createWriteStream(p, { flags: options.append ? 'a' : 'w' });
    // Waiting for the open event makes a failed open reject here, before the caller gets a writer.
    await new Promise<void>((ok, fail) => stream.once('open', () => ok()).once('error', fail));
    return {
      write: (bytes) => new Promise<void>((ok, fail) => stream.write(bytes, (e) => (e ? fail(e) : ok()))),
      close: () => new Promise<void>((ok) => stream.end(() => ok())),
    };
  }
  async delete(path: string): Promise<void> {
    // With force, deleting a missing file is not an error.
    await rm(this._p(path), { force: true });
  }
  async rename(from: string, to: string): Promise<void> {
    // The target's parent folder is created first, because rename does not create it.
    await mkdir(dirname(this._p(to)), { recursive: true });
    await rename(this._p(from), this._p(to));
  }
  async copy(from: string, to: string): Promise<void> {
    await mkdir(dirname(this._p(to)), { recursive: true });
    await copyFile(this._p(from), this._p(to));
  }
  async mkdirs(dir: string): Promise<void> {
    await mkdir(this._p(dir), { recursive: true });
  }
  async list(dir: string, options: { recursive?: boolean } = {}): Promise<string[]> {
    // Drops one trailing slash so that the joined paths do not contain "//".
    const base = dir.endsWith('/') ? dir.slice(0, -1) : dir;
    const out: string[] = [];
    const walk = async (d: string): Promise<void> => {
      // A folder that is missing or unreadable counts as empty. The results are built from host
      // paths, so the disk root does not appear in them.
      const entries = await readdir(this._p(d), { withFileTypes: true }).catch(() => []);
      for (const e of entries) {
        // Links are neither files nor folders here: they are never followed.
        if (e.isFile()) out.push(`${d}/${e.name}`);
        else if (options.recursive && e.isDirectory()) await walk(`${d}/${e.name}`);
      }
    };
    await walk(base);
    return out.sort();
  }
}
