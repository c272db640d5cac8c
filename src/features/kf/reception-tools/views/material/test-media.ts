// Test support: a media cache for the material cells' thumbnails and videos. Every address
// downloads at once into the cache unless the test says otherwise; the cells' local files read as
// one byte, so a shown thumbnail is a real picture.
import { KfMediaViewsEnv } from '../../../views/media';
import { type MsgFileType, ThumbLoaderEnv } from '../quick-reply/thumb-loader';

export interface FakeMaterialMedia {
  /** Addresses fetched, in order. */
  downloads: string[];
  /** Addresses whose next download fails. */
  failOnce: Set<string>;
  /** Addresses whose download never ends. */
  hold: Set<string>;
}

export function fakeMaterialMedia(): FakeMaterialMedia {
  const m: FakeMaterialMedia = { downloads: [], failOnce: new Set(), hold: new Set() };
  const cache = new Map<string, string>();
  const slot = new Map<string, string>();
  const key = (kind: MsgFileType, url: string) => `${kind}:${url}`;
  ThumbLoaderEnv.install({
    read: async (kind, _md5, url) => cache.get(key(kind, url)) ?? '',
    write: async (kind, _md5, url) => {
      const path = `/cache/${kind}${url}`;
      slot.set(path, key(kind, url));
      return path;
    },
    download: async (_aes, _ext, _size, target, url) => {
      m.downloads.push(url);
      if (m.hold.has(url)) return new Promise<string>(() => {});
      if (m.failOnce.delete(url)) return '';
      const path = await target();
      cache.set(slot.get(path) ?? '', path);
      return path;
    },
    copyUnderContentMd5: async () => {},
  });
  KfMediaViewsEnv.install({ readFile: async () => new Uint8Array([1]), fileExists: async () => true });
  return m;
}

/** An IntersectionObserver the test moves: a watched box starts near unless `startsNear` says not; `move` reports one. */
export interface FakeIntersection {
  move(el: Element, near: boolean): void;
  /** Boxes watched now. */
  watched(): number;
  restore(): void;
}

export function fakeIntersection(startsNear: (el: Element) => boolean = () => true): FakeIntersection {
  const before = globalThis.IntersectionObserver;
  const owners = new Map<Element, FakeObserver>();
  class FakeObserver {
    constructor(private readonly callback: IntersectionObserverCallback) {}
    observe(el: Element) {
      owners.set(el, this);
      this.report(el, startsNear(el));
    }
    unobserve(el: Element) {
      owners.delete(el);
    }
    disconnect() {
      for (const [el, o] of owners) if (o === this) owners.delete(el);
    }
    report(el: Element, near: boolean) {
      const entry = { target: el, isIntersecting: near } as unknown as IntersectionObserverEntry;
      this.callback([entry], this as unknown as IntersectionObserver);
    }
  }
  globalThis.IntersectionObserver = FakeObserver as unknown as typeof IntersectionObserver;
  return {
    move: (el, near) => owners.get(el)?.report(el, near),
    watched: () => owners.size,
    restore: () => {
      globalThis.IntersectionObserver = before;
    },
  };
}
