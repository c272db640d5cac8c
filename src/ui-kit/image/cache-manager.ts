// The kit's image cache: downloaded files in Cache Storage under "image_cache", at most 500
// entries, renewed after 30 days. Where Cache Storage is missing the browser's HTTP cache serves.

const CACHED_AT_HEADER = 'x-ruvo-cached-at';

export interface RuvoImageCacheOptions {
  cacheKey: string;
  maxNrOfCacheObjects: number;
  stalePeriodMs: number;
  now?: () => number;
  fetch?: typeof fetch;
  caches?: CacheStorage | null;
}

export class RuvoImageCacheManager {
  static readonly key = 'image_cache';
  private static instance: RuvoImageCacheManager | undefined;

  static get shared(): RuvoImageCacheManager {
    RuvoImageCacheManager.instance ??= new RuvoImageCacheManager({
      cacheKey: RuvoImageCacheManager.key,
      maxNrOfCacheObjects: 500,
      stalePeriodMs: 2_592_000 * 1000,
    });
    return RuvoImageCacheManager.instance;
  }

  private readonly inflight = new Map<string, Promise<Blob>>();

  constructor(readonly options: RuvoImageCacheOptions) {}

  private get storage(): CacheStorage | null {
    if (this.options.caches !== undefined) return this.options.caches;
    return typeof caches !== 'undefined' ? caches : null;
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  /** The cached file of `url`, downloaded first when it is missing or stale. */
  getImageFromCacheOrDownload(url: string): Promise<Blob> {
    const pending = this.inflight.get(url);
    if (pending) return pending;
    const p = this.load(url).finally(() => this.inflight.delete(url));
    this.inflight.set(url, p);
    return p;
  }

  private async load(url: string): Promise<Blob> {
    const storage = this.storage;
    const doFetch = this.options.fetch ?? fetch;
    let cache: Cache | null = null;
    if (storage) {
      try {
        cache = await storage.open(this.options.cacheKey);
      } catch {
        cache = null;
      }
    }
    if (cache) {
      const hit = await cache.match(url);
      const at = Number(hit?.headers.get(CACHED_AT_HEADER) ?? Number.NaN);
      if (hit && Number.isFinite(at) && this.now() - at < this.options.stalePeriodMs) return hit.blob();
    }
    const response = await doFetch(url);
    if (!response.ok) throw new Error(`image download failed: ${response.status}`);
    const blob = await response.blob();
    if (cache) {
      const headers = new Headers({
        'content-type': blob.type || response.headers.get('content-type') || '',
      });
      headers.set(CACHED_AT_HEADER, String(this.now()));
      try {
        await cache.delete(url);
        await cache.put(url, new Response(blob, { headers }));
        await this.trim(cache);
      } catch {
        // A full or unavailable cache still lets the picture show.
      }
    }
    return blob;
  }

  /** Drops the oldest entries beyond the limit. */
  private async trim(cache: Cache): Promise<void> {
    const keys = await cache.keys();
    const excess = keys.length - this.options.maxNrOfCacheObjects;
    for (const key of keys.slice(0, Math.max(0, excess))) await cache.delete(key);
  }
}

/** Whether the kit's own cache can serve here (Cache Storage exists: a secure context). */
export function hasImageCacheStorage(): boolean {
  return typeof caches !== 'undefined';
}

/** Inline pictures (data and blob URLs) are drawn as they are; only fetched files are cached. */
export function isCacheableUrl(url: string): boolean {
  return !/^(data|blob):/i.test(url);
}

interface SharedUrl {
  objectUrl: Promise<string>;
  /** The object URL once made, for a picture drawn at once (`peekCachedObjectUrl`). */
  made: string | null;
  /** Counted when asked and when released, not when the file arrives: a row scrolled away and a
   *  row scrolled in with the same picture in one frame must not free the URL the new row gets. */
  refs: number;
}

const shared = new Map<string, SharedUrl>();

/**
 * An object URL of the cached file of `url`, shared by every picture that shows it; `release` it
 * once for every call that resolved (the last release frees it). A call that failed holds nothing.
 */
export function acquireCachedObjectUrl(url: string): Promise<string> {
  let entry = shared.get(url);
  if (!entry) {
    const created: SharedUrl = {
      refs: 0,
      made: null,
      objectUrl: RuvoImageCacheManager.shared.getImageFromCacheOrDownload(url).then((blob) => {
        created.made = URL.createObjectURL(blob);
        return created.made;
      }),
    };
    created.objectUrl.catch(() => {
      if (shared.get(url) === created) shared.delete(url);
    });
    shared.set(url, created);
    entry = created;
  }
  entry.refs++;
  return entry.objectUrl;
}

/**
 * The object URL of `url` when some picture holds it and it is made already, else null: what a
 * new picture can draw at once, before its own `acquireCachedObjectUrl` answers.
 */
export function peekCachedObjectUrl(url: string): string | null {
  const entry = shared.get(url);
  return entry && entry.refs > 0 ? entry.made : null;
}

export function releaseCachedObjectUrl(url: string): void {
  const entry = shared.get(url);
  if (!entry) return;
  entry.refs--;
  if (entry.refs > 0) return;
  shared.delete(url);
  entry.objectUrl.then(
    (objectUrl) => URL.revokeObjectURL(objectUrl),
    () => {},
  );
}

/** Loads a URL through the kit's image cache at scale 1 (for galleries that only have a URL). */
export class RuvoCachedImageProvider {
  readonly scale = 1;
  private acquired = false;

  constructor(readonly url: string) {}

  /** A URL the browser can draw: the cached file, or the network URL where no cache exists. */
  async resolve(): Promise<string> {
    if (!hasImageCacheStorage() || !isCacheableUrl(this.url)) return this.url;
    const objectUrl = await acquireCachedObjectUrl(this.url);
    this.acquired = true;
    return objectUrl;
  }

  release(): void {
    if (this.acquired) releaseCachedObjectUrl(this.url);
    this.acquired = false;
  }
}
