// URL-keyed file caches in the host's file store: at most `maxObjects` files, each stale after
// `staleSeconds`; the least recently used go first. The index is a JSON file beside the files.
import { parseJson, toJsonText } from '../../base';
import { md5HashString } from '../crypto/file-encrypt';
import { MediaEnv } from '../env';

interface Entry {
  path: string;
  fetchedAt: number;
  usedAt: number;
}

export type FileResponse =
  { kind: 'progress'; downloaded: number; totalSize: number | null } | { kind: 'file'; path: string };

/** A cache in the host's file store: at most `maxObjects` files, each stale after `staleSeconds`. */
export class MediaFileCache {
  private _chain: Promise<unknown> = Promise.resolve();
  constructor(
    readonly key: string,
    readonly maxObjects: number,
    readonly staleSeconds: number,
  ) {}

  private get dir(): string {
    return `${MediaEnv.parts.files().documentsDir}/${this.key}`;
  }

  private async index(): Promise<Record<string, Entry>> {
    const files = MediaEnv.parts.files();
    const p = `${this.dir}/index.json`;
    if (!(await files.exists(p))) return {};
    try {
      const v = parseJson(new TextDecoder().decode(await files.readAll(p)));
      return typeof v === 'object' && v !== null ? (v as Record<string, Entry>) : {};
    } catch {
      return {};
    }
  }

  private save(index: Record<string, Entry>): Promise<void> {
    return MediaEnv.parts
      .files()
      .writeAll(`${this.dir}/index.json`, new TextEncoder().encode(toJsonText(index)));
  }

  /** Index updates one at a time, so two downloads never lose each other's entries. */
  private locked<T>(fn: () => Promise<T>): Promise<T> {
    const next = this._chain.then(fn, fn);
    this._chain = next.catch(() => {});
    return next;
  }

  /** The cached, fresh file of the URL, or null. */
  async getFileFromCache(url: string): Promise<string | null> {
    const index = await this.index();
    const hit = index[await md5HashString(url)];
    if (!hit) return null;
    const fresh = MediaEnv.parts.now() - hit.fetchedAt < this.staleSeconds * 1000;
    return fresh && (await MediaEnv.parts.files().exists(hit.path)) ? hit.path : null;
  }

  /** The file, from the cache or downloaded with progress reports; `onDone` errors on failure. */
  getFileStream(url: string, onEvent: (r: FileResponse) => void, onError?: (e: unknown) => void): () => void {
    let cancelled = false;
    const run = async () => {
      const cached = await this.getFileFromCache(url);
      if (cached) {
        if (!cancelled) onEvent({ kind: 'file', path: cached });
        return;
      }
      const res = await MediaEnv.parts.fetch(url);
      if (res.status !== 200 || !res.body)
        throw new Error(`HttpException: Invalid statusCode: ${res.status}`);
      const lengthHeader = res.headers.get('content-length');
      const total = lengthHeader ? Number(lengthHeader) : null;
      const reader = res.body.getReader();
      const parts: Uint8Array[] = [];
      let got = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (cancelled) {
          void reader.cancel();
          return;
        }
        parts.push(value);
        got += value.length;
        onEvent({ kind: 'progress', downloaded: got, totalSize: total });
      }
      const bytes = new Uint8Array(got);
      let at = 0;
      for (const p of parts) {
        bytes.set(p, at);
        at += p.length;
      }
      const path = await this.put(url, bytes);
      if (!cancelled) onEvent({ kind: 'file', path });
    };
    run().catch((e) => {
      if (!cancelled) onError?.(e);
    });
    return () => {
      cancelled = true;
    };
  }

  put(url: string, bytes: Uint8Array): Promise<string> {
    return this.locked(async () => {
      const files = MediaEnv.parts.files();
      const id = await md5HashString(url);
      const now = MediaEnv.parts.now();
      const path = `${this.dir}/${id}`;
      await files.mkdirs(this.dir);
      await files.writeAll(path, bytes);
      const index = await this.index();
      index[id] = { path, fetchedAt: now, usedAt: now };
      const byUse = Object.entries(index).sort(([, a], [, b]) => a.usedAt - b.usedAt);
      for (const [old, entry] of byUse.slice(0, Math.max(0, byUse.length - this.maxObjects))) {
        await files.delete(entry.path);
        delete index[old];
      }
      await this.save(index);
      return path;
    });
  }

  /** The cached file's path, fetched when missing or stale; throws on a failed fetch. */
  async getSingleFile(url: string): Promise<string> {
    const hit = await this.getFileFromCache(url);
    if (hit) {
      await this.locked(async () => {
        const index = await this.index();
        const entry = index[await md5HashString(url)];
        if (entry) entry.usedAt = MediaEnv.parts.now();
        await this.save(index);
      });
      return hit;
    }
    const res = await MediaEnv.parts.fetch(url);
    if (res.status !== 200) throw new Error(`HttpException: Invalid statusCode: ${res.status}, uri = ${url}`);
    return this.put(url, new Uint8Array(await res.arrayBuffer()));
  }

  emptyCache(): Promise<void> {
    return this.locked(async () => {
      const files = MediaEnv.parts.files();
      for (const p of await files.list(this.dir)) await files.delete(p);
    });
  }
}
