/*
 * Drives an AsyncCachedProvider through a subclass whose fetches stay open until the test settles
 * them, so the order of overlapping results is under its control. Sessions are prepared by forking
 * a store and setting the data directly. The cases then compare fetch count, notification count,
 * load state and data per key. Discarded results are recognised by their log line, which is why
 * the collected lines are cleared before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Mivologw } from '../../bridge/mivolog';
import { AsyncCachedProvider, LoadState, SessionStore } from './async-cached-provider';

/** A fetch the test answers by hand. */
class ShopInfo extends AsyncCachedProvider<string> {
  /**
   * One entry per fetch in call order. refresh reaches fetch before its first await, so the entry
   * exists as soon as refresh has been called, and a test may settle it without waiting.
   */
  readonly pending: Array<{ resolve: (v: string | null) => void; reject: (e: unknown) => void }> = [];
  fetches = 0;
  notified = 0;
  defaultData: string | null = null;
  constructor(store = new SessionStore<string>()) {
    super(store);
    this.addListener(() => this.notified++);
  }
  fetch(): Promise<string | null> {
    this.fetches++;
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  getDefaultData(): string | null {
    return this.defaultData;
  }
}

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  Mivologw.fallbackLines.length = 0;
});

describe('AsyncCachedProvider', () => {
  it('initFor with cached data only notifies; without it, it fetches', async () => {
    const store = new SessionStore<string>();
    store.fork('wxA').data = 'cached';
    const p = new ShopInfo(store);
    await p.initFor('wxA');
    // The cached path leaves the state at init: only a refresh moves it, so one notification comes
    // with no state change.
    expect([p.fetches, p.notified, p.loadState]).toEqual([0, 1, LoadState.init]);
    const done = p.initFor('wxB');
    expect(p.loadState).toBe(LoadState.loading);
    p.pending[0].resolve('fresh');
    await done;
    expect([p.getData('wxB'), p.loadState]).toEqual(['fresh', LoadState.ready]);
  });

  it.each([
    ['none', (p: ShopInfo) => p.pending[0].resolve(null)],
    ['a throw', (p: ShopInfo) => p.pending[0].reject(new Error('boom'))],
  ])('a fetch giving %s ends in error without earlier data, in ready with it', async (_n, end) => {
    // Without earlier data the forked session holds null at the end, which _endSession turns into
    // error; null and a throw take the same way.
    const fresh = new ShopInfo();
    const a = fresh.refresh('k');
    end(fresh);
    await a;
    expect([fresh.loadState, fresh.getData('k')]).toEqual([LoadState.error, null]);

    const store = new SessionStore<string>();
    store.fork('k').data = 'old';
    const kept = new ShopInfo(store);
    const b = kept.refresh('k');
    // Forking copies the old data into the new session, so it stays readable while the fetch is
    // open.
    expect(kept.getData('k')).toBe('old');
    end(kept);
    await b;
    expect([kept.loadState, kept.getData('k')]).toEqual([LoadState.ready, 'old']);
  });

  it('of two overlapping refreshes of one key only the later decides', async () => {
    const p = new ShopInfo();
    const first = p.refresh('k');
    const second = p.refresh('k');
    // Answered in reverse order. The first result lands in a session the second fork has replaced,
    // so it reaches neither the store's data nor the state.
    p.pending[1].resolve('second');
    await second;
    p.pending[0].resolve('first');
    await first;
    expect(p.getData('k')).toBe('second');
    expect(p.loadState).toBe(LoadState.ready);
    expect(Mivologw.fallbackLines.map((l) => l.message)).toContain('session of [k] changed, discard.');
  });

  it('after dispose a late result fills the session but neither the state nor a listener moves', async () => {
    const p = new ShopInfo();
    const r = p.refresh('k');
    // Counted after refresh began, so the notification for loading is already included.
    const before = p.notified;
    p.dispose();
    p.pending[0].resolve('late');
    await r;
    await flush();
    expect(p.loadState).toBe(LoadState.dispose);
    expect(p.notified).toBe(before);
    // Disposing does not touch the store: the session is still current there and takes the result,
    // while _setLoadState returns early.
    expect(p.getData('k')).toBe('late');
  });

  it('caches by key: refreshes of different keys keep their own data', async () => {
    const p = new ShopInfo();
    const a = p.refresh('wxA');
    const b = p.refresh('wxB');
    // B ends before A, yet both sessions are current, each under its own key, so nothing is
    // discarded.
    p.pending[1].resolve('B');
    p.pending[0].resolve('A');
    await Promise.all([a, b]);
    expect([p.getData('wxA'), p.getData('wxB')]).toEqual(['A', 'B']);
    expect(Mivologw.fallbackLines.some((l) => l.message.includes('discard'))).toBe(false);
  });

  it('a key without data shows the default', () => {
    const p = new ShopInfo();
    p.defaultData = 'placeholder';
    expect(p.getData('none')).toBe('placeholder');
  });
});
