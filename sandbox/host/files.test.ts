/*
 * Runs one contract suite against two stores, the in-memory one and the disk one, so both must
 * give the same listings, byte ranges and failures. Each test calls its `make` factory for a fresh
 * store, so no files carry over from one test to the next. The disk stores live in subfolders of a
 * single temporary folder, which is made when the module loads and removed after the last test.
 * Everything goes through the store interface, never through a store's internals.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { HostFileStore } from '../../src/host';
import { MemoryFileStore } from './files';
import { DiskFileStore } from './files-disk';

const dir = mkdtempSync(join(tmpdir(), 'files-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// The factory runs inside each test, not here; the random subfolder name keeps one disk test from
// seeing another's files.
describe.each([
  ['memory', () => new MemoryFileStore() as HostFileStore],
  ['disk', () => new DiskFileStore(join(dir, String(Math.random()))) as HostFileStore],
])('%s file store', (_n, make) => {
  it('lists the files of a folder, or with recursive every file below it', async () => {
    const f = make();
    await f.writeAll('/documents/k/a', new Uint8Array(1));
    await f.writeAll('/documents/k/sub/b', new Uint8Array(1));
    await f.writeAll('/documents/k/sub/deeper/c', new Uint8Array(1));
    // `kk` shares the text prefix `/documents/k` but is a sibling folder, so a listing that
    // matched on bare prefixes would wrongly include it.
    await f.writeAll('/documents/kk/d', new Uint8Array(1));
    expect(await f.list('/documents/k')).toEqual(['/documents/k/a']);
    expect(await f.list('/documents/k', { recursive: true })).toEqual([
      '/documents/k/a',
      '/documents/k/sub/b',
      '/documents/k/sub/deeper/c',
    ]);
    expect(await f.list('/documents/none', { recursive: true })).toEqual([]);
  });

  it('reads ranges across sequential writes and appends', async () => {
    const f = make();
    const w = await f.openWrite('/documents/a.bin');
    await w.write(new Uint8Array([1, 2, 3]));
    await w.write(new Uint8Array([4, 5]));
    await w.close();
    const a = await f.openWrite('/documents/a.bin', { append: true });
    await a.write(new Uint8Array([6]));
    await a.close();
    expect(await f.size('/documents/a.bin')).toBe(6);
    // Offset 2 for 3 bytes spans the first write's last byte and the whole second write, so the
    // range must be joined across writes.
    expect([...(await f.read('/documents/a.bin', 2, 3))]).toEqual([3, 4, 5]);
    // A length past the end is cut to what exists, not padded or refused.
    expect([...(await f.read('/documents/a.bin', 4, 100))]).toEqual([5, 6]);
    expect([...(await f.readAll('/documents/a.bin'))]).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('renames, copies, deletes and lists', async () => {
    const f = make();
    await f.writeAll('/d/x', new Uint8Array([9]));
    await f.rename('/d/x', '/e/y');
    await f.copy('/e/y', '/e/z');
    expect(await f.exists('/d/x')).toBe(false);
    expect(await f.list('/e')).toEqual(['/e/y', '/e/z']);
    await f.delete('/e/y');
    // Deleting a file that doesn't exist must resolve quietly, whereas `size` of one rejects.
    await f.delete('/e/none');
    expect(await f.list('/e')).toEqual(['/e/z']);
    expect(await f.list('/nowhere')).toEqual([]);
    await expect(f.size('/e/y')).rejects.toThrow();
  });

  it('refuses paths that climb out of the store', async () => {
    const f = make();
    await expect(f.writeAll('/../../etc/x', new Uint8Array(1))).rejects.toThrow();
  });
});
