/*
 * Exercises the image cache in two layers. The first group mostly runs a manager of its own on an
 * in-memory cache, a counted fetch and a clock moved by hand, so age and eviction are tested
 * without waiting or a network. The second replaces the shared manager's download and the
 * browser's object URL functions, then follows which URLs are still live as holders come and go.
 */
import { describe, expect, it, vi } from 'vitest';
import { RuvoImageCacheManager, acquireCachedObjectUrl, releaseCachedObjectUrl } from './cache-manager';

/** An in-memory Cache Storage with one cache, keys in insertion order. */
function fakeCaches() {
  const store = new Map<string, Response>();
  const cache = {
    // A response body can be read only once, so a match hands out a copy and the stored one stays
    // readable.
    match: async (url: string) => store.get(url)?.clone(),
    put: async (url: string, r: Response) => void store.set(url, r),
    // The manager deletes by URL string before a put, and by Request when it trims.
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
    // Age counts from the download and a hit does not renew it: 29 days is under the limit of 30,
    // and 2 more make 31, which downloads again.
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
    // Trimming follows each put: the fourth entry pushes out 1 and the fifth pushes out 2.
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
    // One call for the missing file and one for the two loads of x together.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('is one shared cache named image_cache of 500 entries and 30 days', () => {
    const o = RuvoImageCacheManager.shared.options;
    expect([o.cacheKey, o.maxNrOfCacheObjects, o.stalePeriodMs]).toEqual(['image_cache', 500, 2_592_000_000]);
  });
});

describe('shared object URLs', () => {
  function urls() {
    // Holds the URLs that were made and not yet revoked.
    const live = new Set<string>();
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      const u = `blob:test/${++n}`;
      live.add(u);
      return u;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u: string) => void live.delete(u));
    const download = vi
      .spyOn(RuvoImageCacheManager.shared, 'getImageFromCacheOrDownload')
      .mockImplementation(async (url: string) =>
        url.includes('missing') ? Promise.reject(new Error('404')) : new Blob([url]),
      );
    return { live, download, restore: () => vi.restoreAllMocks() };
  }

  it('a row scrolled in while another with the same picture scrolls away keeps a live URL', async () => {
    const t = urls();
    try {
      const url = 'http://img.test/avatar/3.png';
      const first = await acquireCachedObjectUrl(url);
      // One frame of a virtualised list: the old row lets go, the new row asks, before any await.
      releaseCachedObjectUrl(url);
      // The release took the count to 0 and dropped the entry, so this call makes a new entry with
      // its own download and URL; the old URL is revoked in a later microtask.
      const second = acquireCachedObjectUrl(url);
      const got = await second;
      await Promise.resolve();
      expect(t.live.has(got)).toBe(true);
      expect(t.live.has(first) && first !== got).toBe(false);
      releaseCachedObjectUrl(url);
      await Promise.resolve();
      expect(t.live.size).toBe(0);
    } finally {
      t.restore();
    }
  });

  it('holders share one URL until the last lets go; a failed load holds nothing and is asked again', async () => {
    const t = urls();
    try {
      const url = 'http://img.test/p/mug.png';
      const [a, b] = await Promise.all([acquireCachedObjectUrl(url), acquireCachedObjectUrl(url)]);
      expect(a).toBe(b);
      releaseCachedObjectUrl(url);
      // Revoking waits on the promise of the URL, so a tick has to pass before a wrongly freed URL
      // would leave the set.
      await Promise.resolve();
      expect(t.live.has(a)).toBe(true);
      releaseCachedObjectUrl(url);
      await Promise.resolve();
      expect(t.live.has(a)).toBe(false);
      await expect(acquireCachedObjectUrl('http://img.test/missing.png')).rejects.toThrow('404');
      await expect(acquireCachedObjectUrl('http://img.test/missing.png')).rejects.toThrow('404');
      // A rejected entry removes itself from the shared map; if it stayed, the second call would
      // get the old rejection and the count would be 1.
      expect(t.download.mock.calls.filter(([u]) => u.includes('missing'))).toHaveLength(2);
    } finally {
      t.restore();
    }
  });
});
