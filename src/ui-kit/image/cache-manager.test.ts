import { describe, expect, it, vi } from 'vitest';
import { RuvoImageCacheManager } from './cache-manager';

/** An in-memory Cache Storage with one cache, keys in insertion order. */
function fakeCaches() {
  const store = new Map<string, Response>();
  const cache = {
    match: async (url: string) => store.get(url)?.clone(),
    put: async (url: string, r: Response) => void store.set(url, r),
    delete: async (req: string | Request) => store.delete(typeof req === 'string' ? req : req.url),
    keys: async () => [...store.keys()].map((u) => new Request(u)),
  };
  const storage = { open: async () => cache } as unknown as CacheStorage;
  return { storage, store };
}

function setup(max = 3) {
  let now = 1_000_000;
  const { storage, store } = fakeCaches();
  const fetch = vi.fn(async (url: string) =>
    url.includes('missing') ? new Response('no', { status: 404 }) : new Response(`body of ${url}`),
  );
  const m = new RuvoImageCacheManager({
    cacheKey: 'image_cache',
    maxNrOfCacheObjects: max,
    stalePeriodMs: 30 * 86_400_000,
    now: () => now,
    fetch: fetch as unknown as typeof globalThis.fetch,
    caches: storage,
  });
  return { m, fetch, store, advance: (ms: number) => (now += ms) };
}

describe('image cache', () => {
  it('serves a fresh entry without downloading again, and renews a stale one', async () => {
    const { m, fetch, advance } = setup();
    const url = 'http://img.test/a.png';
    expect(await (await m.getImageFromCacheOrDownload(url)).text()).toBe(`body of ${url}`);
    advance(29 * 86_400_000);
    await m.getImageFromCacheOrDownload(url);
    expect(fetch).toHaveBeenCalledTimes(1);
    advance(2 * 86_400_000);
    await m.getImageFromCacheOrDownload(url);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('keeps at most the configured number of entries, dropping the oldest', async () => {
    const { m, store } = setup(3);
    for (const n of [1, 2, 3, 4, 5]) await m.getImageFromCacheOrDownload(`http://img.test/${n}`);
    expect([...store.keys()]).toEqual(['http://img.test/3', 'http://img.test/4', 'http://img.test/5']);
  });

  it('a failed download rejects and caches nothing; concurrent loads share one download', async () => {
    const { m, fetch, store } = setup();
    await expect(m.getImageFromCacheOrDownload('http://img.test/missing')).rejects.toThrow('404');
    expect(store.size).toBe(0);
    const [a, b] = await Promise.all([
      m.getImageFromCacheOrDownload('http://img.test/x'),
      m.getImageFromCacheOrDownload('http://img.test/x'),
    ]);
    expect(a).toBe(b);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('is one shared cache named image_cache of 500 entries and 30 days', () => {
    const o = RuvoImageCacheManager.shared.options;
    expect([o.cacheKey, o.maxNrOfCacheObjects, o.stalePeriodMs]).toEqual(['image_cache', 500, 2_592_000_000]);
  });
});
