// A URL-keyed file cache in the host's file store: at most `maxObjects` files, each stale after
// `staleSeconds`; the least recently used go first. Its index is a JSON file beside the files.
import { md5HashString } from '../crypto/file-encrypt';
import { MediaEnv } from '../env';

interface Entry {
  path: string;
  fetchedAt: number;
  usedAt: number;
}

export class UrlFileCache {
  constructor(
    readonly key: string,
    readonly maxObjects: number,
    readonly staleSeconds: number,
  ) {}

  private get _dir(): string {
    return `${MediaEnv.parts.files().documentsDir}/${this.key}`;
  }

  private async _index(): Promise<Record<string, Entry>> {
    const files = MediaEnv.parts.files();
    const p = `${this._dir}/index.json`;
    if (!(await files.exists(p))) return {};
    try {
      const v: unknown = JSON.parse(new TextDecoder().decode(await files.readAll(p)));
      return typeof v === 'object' && v !== null ? (v as Record<string, Entry>) : {};
    } catch {
      return {};
    }
  }

  private async _save(index: Record<string, Entry>): Promise<void> {
    await MediaEnv.parts
      .files()
      .writeAll(`${this._dir}/index.json`, new TextEncoder().encode(JSON.stringify(index)));
  }

  /** The cached file's path, fetched when missing or stale; throws on a failed fetch. */
  async getSingleFile(url: string): Promise<string> {
    const files = MediaEnv.parts.files();
    const now = MediaEnv.parts.now();
    const index = await this._index();
    const id = await md5HashString(url);
    const hit = index[id];
    if (hit && now - hit.fetchedAt < this.staleSeconds * 1000 && (await files.exists(hit.path))) {
      hit.usedAt = now;
      await this._save(index);
      return hit.path;
    }
    const res = await MediaEnv.parts.fetch(url);
    if (res.status !== 200) throw new Error(`HttpException: Invalid statusCode: ${res.status}, uri = ${url}`);
    const path = `${this._dir}/${id}`;
    await files.mkdirs(this._dir);
    await files.writeAll(path, new Uint8Array(await res.arrayBuffer()));
    index[id] = { path, fetchedAt: now, usedAt: now };
    const ids = Object.keys(index).sort((a, b) => index[a].usedAt - index[b].usedAt);
    for (const old of ids.slice(0, Math.max(0, ids.length - this.maxObjects))) {
      await files.delete(index[old].path);
      delete index[old];
    }
    await this._save(index);
    return path;
  }
}
