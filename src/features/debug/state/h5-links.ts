// The H5 test page's link list: the last imported CSV is kept in the app's support folder, so the
// list shows again on the next visit (nothing deletes it).
import { Mivolog } from '../../../bridge';
import type { HostFileStore } from '../../../host';
import { type _H5Record, _recordsFromCsv } from '../model/csv';

const TAG = 'DebugH5';
export const H5_CACHE_NAME = 'debug_h5_urls.csv';

/** The app's own, non-user-visible data folder under the host's documents folder. */
export const supportDir = (files: HostFileStore): string => `${files.documentsDir}/support`;

/** The cache file's path (the file may not exist). */
export const _cacheFile = (files: HostFileStore): string => `${supportDir(files)}/${H5_CACHE_NAME}`;

const utf8 = new TextDecoder('utf-8');
const errText = (e: unknown): string => (e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e));

/** What a load gives: the records, or a failure (the list keeps what it held). */
export type H5Load = { ok: true; records: _H5Record[] } | { ok: false };

/**
 * `filesOf` is asked inside the attempt: a host without a file store fails the load (or import)
 * like any other file error.
 */
export async function _loadFromCache(filesOf: () => HostFileStore): Promise<H5Load> {
  try {
    const files = filesOf();
    const path = _cacheFile(files);
    if (!(await files.exists(path))) {
      Mivolog.i(TAG, 'cache file not found, show empty guide');
      return { ok: true, records: [] };
    }
    const records = _recordsFromCsv(utf8.decode(await files.readAll(path)));
    Mivolog.i(TAG, `loaded ${records.length} h5 records from cache`);
    return { ok: true, records };
  } catch (e) {
    Mivolog.e(TAG, `load cache failed: ${errText(e)}`);
    return { ok: false };
  }
}

/** What an import gives: the new records, or the toast that says why nothing changed. */
export type H5Import = { ok: true; records: _H5Record[] } | { ok: false; toast: string };

/** Caches the picked file's text unchanged when it holds at least one link. */
export async function _importCsv(filesOf: () => HostFileStore, bytes: Uint8Array): Promise<H5Import> {
  try {
    const files = filesOf();
    const text = utf8.decode(bytes);
    const records = _recordsFromCsv(text);
    if (records.length === 0) return { ok: false, toast: '文件中没有有效链接' };
    const path = _cacheFile(files);
    await files.mkdirs(supportDir(files));
    await files.writeAll(path, bytes);
    Mivolog.i(TAG, `imported ${records.length} records, cached to ${path}`);
    return { ok: true, records };
  } catch (e) {
    Mivolog.e(TAG, `import csv failed: ${errText(e)}`);
    return { ok: false, toast: '导入失败' };
  }
}

export function logPickCanceled(): void {
  Mivolog.i(TAG, 'pick canceled');
}

export function logOpen(index: number, url: string): void {
  Mivolog.i(TAG, `open [${index + 1}] ${url}`);
}
