import { describe, expect, it } from 'vitest';
import type { HostFileStore } from '../../../host';
import { _cacheFile, _importCsv, _loadFromCache } from './h5-links';

/** Just enough of a file store: reads, writes and an optional failing write. */
function memFiles(failWrite = false) {
  const map = new Map<string, Uint8Array>();
  const files = {
    documentsDir: '/docs',
    exists: async (p: string) => map.has(p),
    readAll: async (p: string) => {
      const b = map.get(p);
      if (!b) throw new Error(`no file ${p}`);
      return b;
    },
    writeAll: async (p: string, b: Uint8Array) => {
      if (failWrite) throw new Error('disk full');
      map.set(p, b);
    },
    mkdirs: async () => {},
  } as unknown as HostFileStore;
  return { files, map };
}

const bytes = (t: string) => new TextEncoder().encode(t);
const GOOD = 'doc_id,title,url,doc_url\r\n1,"A, b",https://a.example,\r\n2,,https://b.example,\r\n';

describe('H5 link cache', () => {
  it('an import caches the text unchanged and a later load reads the same records', async () => {
    const { files, map } = memFiles();
    const imported = await _importCsv(() => files, bytes(GOOD));
    expect(imported).toEqual({
      ok: true,
      records: [
        { title: 'A, b', url: 'https://a.example' },
        { title: '', url: 'https://b.example' },
      ],
    });
    expect(_cacheFile(files)).toBe('/docs/support/debug_h5_urls.csv');
    expect(new TextDecoder().decode(map.get(_cacheFile(files)))).toBe(GOOD);
    expect(await _loadFromCache(() => files)).toEqual({
      ok: true,
      records: imported.ok ? imported.records : [],
    });
  });

  it('no cache file loads an empty list', async () => {
    expect(await _loadFromCache(() => memFiles().files)).toEqual({ ok: true, records: [] });
  });

  it.each([
    ['header only', memFiles(), 'doc_id,title,url,doc_url\n', '文件中没有有效链接'],
    ['only blank urls', memFiles(), 'h\n1,t,  \n', '文件中没有有效链接'],
    ['a failing write', memFiles(true), GOOD, '导入失败'],
  ])('%s keeps the earlier cache', async (_n, { files, map }, text, toast) => {
    const before = bytes('doc_id,title,url\n1,old,https://old.example\n');
    map.set(_cacheFile(files), before);
    expect(await _importCsv(() => files, bytes(text))).toEqual({ ok: false, toast });
    expect(map.get(_cacheFile(files))).toBe(before);
  });

  it('a cache that cannot be read is a failure, not an empty list', async () => {
    const { files } = memFiles();
    (files as { exists: (p: string) => Promise<boolean> }).exists = async () => true;
    expect(await _loadFromCache(() => files)).toEqual({ ok: false });
  });
});
