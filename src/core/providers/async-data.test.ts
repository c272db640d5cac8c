/*
 * Checks the data holders in two stages. Plain AsyncData, CachedAsyncData and their signals run on
 * hand-made fetches, which settle when a deferred promise or a flag says so. The two open-store
 * models then run against an in-process sandbox server, whose calls are made to fail or given
 * prepared replies. The models are shared by the cases, so they are reset around each one. A
 * signal starts loading when it is created, so its final state is waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSandboxServer, type SandboxServer } from '../../../sandbox/server/index';
import { inProcessLink } from '../../../sandbox/server/wire';
import { MivologLevel, Mivologw } from '../../bridge';
import { eVendraQormKVKey, QormKV } from '../kv';
import { installCoreTestEnv } from '../testing/harness';
import { create, toBinary } from '@bufbuild/protobuf';
import { QueryGrowthCenterDocRespSchema } from '../../gen/qormecbizappsvr/qormecbizappsvr_pb';
import { AsyncData, CachedAsyncData, MemoryCache } from './async-data';
import { APPLYMENTS_PAGE_INFO_PATH, ApplymentPageInfoModel, GrowthDocsModel } from './open-store-models';

/**
 * The promise executor runs at once, so resolve and reject are assigned before the return; the
 * definite-assignment marks rely on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('AsyncData', () => {
  it('two refreshes before the fetch ends share one fetch and its result', async () => {
    const d = deferred<number | null>();
    const fetch = vi.fn(() => d.promise);
    const data = new AsyncData('n', fetch);
    const a = data.refresh();
    const b = data.refresh();
    // Settled only after both refreshes have started, so the second must have joined the first
    // fetch. Resolving earlier would not prove the sharing.
    d.resolve(7);
    expect(await Promise.all([a, b])).toEqual([7, 7]);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The marker is cleared: the next refresh fetches again.
    const again = data.refresh();
    // No await is needed before this check: refresh calls the fetch synchronously. The deferred is
    // already resolved, so the second fetch gives 7 too.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(await again).toBe(7);
  });

  it('an exception of the shared fetch reaches every caller, and the next refresh starts anew', async () => {
    let n = 0;
    const data = new AsyncData('n', async () => {
      n++;
      if (n === 1) throw new Error('down');
      return n;
    });
    // The async fetch rejects only after refresh has stored its running promise, so the second
    // call joins it and n is still 1. The third refresh is a new fetch and returns 2.
    const results = await Promise.allSettled([data.refresh(), data.refresh()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(await data.refresh()).toBe(2);
  });

  it('a fetch that throws before it returns a future has ended: the next refresh fetches again', async () => {
    let n = 0;
    // Deliberately not an async function: it throws inside the call itself, before refresh could
    // store the running promise. Storing it afterwards would hand the same failure to the next
    // refresh, and n would stay 1.
    const data = new AsyncData('n', () => {
      n++;
      if (n === 1) throw new Error('down');
      return Promise.resolve(n);
    });
    await expect(data.refresh()).rejects.toThrow('down');
    expect(await data.refresh()).toBe(2);
    expect(n).toBe(2);
  });
});

describe('CachedAsyncData and its signal', () => {
  it('a fetch giving none leaves the cache, and the signal ends on the cached value', async () => {
    const cache = new MemoryCache('built-in');
    const data = new CachedAsyncData<string>('Docs', async () => null, cache);
    const listener = vi.fn();
    cache.addListener(listener);
    const sig = data.toSignal();
    // Read in the same turn as the creation, before the load can settle, so the cached value is
    // seen as refreshing.
    expect(sig.state.value).toEqual({ kind: 'refreshing', value: 'built-in' });
    await vi.waitFor(() => expect(sig.state.value).toEqual({ kind: 'data', value: 'built-in' }));
    // A null result is not assigned to the cache, so its listener stays silent even though the
    // signal moved on to data.
    expect(listener).not.toHaveBeenCalled();
  });

  it('a good fetch becomes the cached value and the signal data', async () => {
    const data = new CachedAsyncData<string>('Docs', async () => 'server', new MemoryCache('built-in'));
    const sig = data.toSignal();
    await vi.waitFor(() => expect(sig.state.value).toEqual({ kind: 'data', value: 'server' }));
    // The cache is set before the load returns, so once the signal shows data the cached value is
    // the new one.
    expect(data.cachedValue).toBe('server');
  });

  it('a throwing fetch makes the signal an error; a refresh that works recovers', async () => {
    let fail = true;
    const data = new CachedAsyncData<string>(
      'Docs',
      async () => {
        if (fail) throw new Error('offline');
        return 'back';
      },
      new MemoryCache('built-in'),
    );
    const sig = data.toSignal();
    // A rejection passes through refresh, unlike a null result, which falls back to the cache;
    // hence error here and not data.
    await vi.waitFor(() => expect(sig.state.value.kind).toBe('error'));
    fail = false;
    // The error state carries no earlier value, so this refresh passes through loading, not
    // refreshing, before it reaches data.
    await sig.refresh();
    expect(sig.state.value).toEqual({ kind: 'data', value: 'back' });
  });
});

describe('the open-store holders', () => {
  let server: SandboxServer;
  beforeEach(() => {
    server = createSandboxServer();
    installCoreTestEnv(inProcessLink(server));
    ApplymentPageInfoModel.resetForTests();
    GrowthDocsModel.resetForTests();
  });
  afterEach(() => {
    ApplymentPageInfoModel.resetForTests();
    GrowthDocsModel.resetForTests();
  });

  it('with an empty store and no network, the built-in entries and article group are shown', async () => {
    // Each failure is used up by one call, so it must be set before toSignal, which starts the
    // load immediately.
    server.failNext('transfer', APPLYMENTS_PAGE_INFO_PATH, { transportError: -1 });
    server.failNext('user', 29678, { transportError: -1 });
    const page = ApplymentPageInfoModel.data.toSignal();
    const docs = GrowthDocsModel.data.toSignal();
    await vi.waitFor(() => expect(page.state.value.kind).toBe('data'));
    await vi.waitFor(() => expect(docs.state.value.kind).toBe('data'));
    // Waiting for the kind does not narrow the type for the compiler, so it is tested again; the
    // empty list would fail the next check.
    const entries = page.state.value.kind === 'data' ? page.state.value.value.entries : [];
    expect(entries.map((e) => [e.title, e.jumpInfo?.miniAppInfo?.path])).toEqual([
      ['企业', '/zeqa/pages/register/request/register?subjectType=2'],
      ['个体工商户', '/zeqa/pages/register/request/register?subjectType=4'],
    ]);
    const groups = docs.state.value.kind === 'data' ? docs.state.value.value.groups : [];
    expect(groups.map((g) => g.title)).toEqual(['入驻指引']);
    const links = groups[0].articles.map((a) => new URL(a.jumpLink));
    expect(links.map((u) => u.pathname)).toEqual(Array(4).fill('/chengzhang/article/wiki'));
    expect(links.map((u) => u.searchParams.get('docid'))).toEqual(['2049', '2046', '2047', '2048']);
    // Only the form of the nonce is checked, 16 lowercase hex digits, not a particular value.
    expect(links.every((u) => /^[0-9a-f]{16}$/.test(u.searchParams.get('nonce') ?? ''))).toBe(true);
    // The built-in entries are shown but not stored when the load fails.
    expect(QormKV.global.getString(eVendraQormKVKey.getApplymentsPageInfo)).toBe('');
  });

  it('a reply with no accepted group shows the built-in guide, also after a guide was read', async () => {
    // Builds one document with a single block, so an accepted key gives exactly one group with
    // this title.
    const doc = (key: string, title: string) => ({
      appDocGroupKey: key,
      docBlock: [
        {
          groupName: title,
          docInfoList: [{ title: `${title}一`, intro: '', picUrl: '', mobileJumpLink: '' }],
        },
      ],
    });
    // One reply per request, taken from the front: the first has an accepted group key, the second
    // an unknown one. The two refreshes below use up both.
    const replies = [[doc('onboarding_guidelines', '服务端指引')], [doc('selling_tips', '卖货技巧')]];
    server.onUser(29678, () => ({
      body: toBinary(
        QueryGrowthCenterDocRespSchema,
        create(QueryGrowthCenterDocRespSchema, { docList: replies.shift() }),
      ),
    }));
    expect((await GrowthDocsModel.data.refresh())?.groups.map((g) => g.title)).toEqual(['服务端指引']);
    // The unknown key is dropped with a warning, which leaves no group, and the built-in guide is
    // returned in its place. That result is not null, so it also replaces the server's guide in
    // the cache.
    expect((await GrowthDocsModel.data.refresh())?.groups.map((g) => g.title)).toEqual(['入驻指引']);
    expect(GrowthDocsModel.data.cachedValue.groups.map((g) => g.title)).toEqual(['入驻指引']);
    // Other log lines are filtered out, and the level is turned into its name, so the comparison
    // covers just the two warnings and their order.
    expect(
      Mivologw.fallbackLines
        .filter((l) => l.message.includes('groupKey') || l.message.includes('empty, use default'))
        .map((l) => [MivologLevel[l.level], l.tag, l.message]),
    ).toEqual([
      ['warn', 'RuvoIndexArticleInfo', 'unknown groupKey: selling_tips'],
      ['warn', 'GrowthDocs', 'fetch success but article list is empty, use default'],
    ]);
  });

  it('GrowthDocsModel._doFetch: none for a failed call, the built-in guide for a reply without one', async () => {
    server.failNext('user', 29678, { transportError: -1 });
    // Null and a default mean different things to the cache: CachedAsyncData keeps its value on
    // null, but takes over the built-in guide after an empty reply.
    expect(await GrowthDocsModel._doFetch()).toBeNull();
    server.onUser(29678, () => ({
      body: toBinary(QueryGrowthCenterDocRespSchema, create(QueryGrowthCenterDocRespSchema, { docList: [] })),
    }));
    expect((await GrowthDocsModel._doFetch())?.groups.map((g) => g.title)).toEqual(['入驻指引']);
  });

  it('ApplymentPageInfoModel._doFetch: none for a failed call, the page information otherwise', async () => {
    server.failNext('transfer', APPLYMENTS_PAGE_INFO_PATH, { transportError: -1 });
    expect(await ApplymentPageInfoModel._doFetch()).toBeNull();
    // The set failure was spent on the call before, so this one reaches the server and gets its
    // entries.
    expect((await ApplymentPageInfoModel._doFetch())?.entries.map((e) => e.title)).toEqual([
      '企业',
      '个体工商户',
    ]);
  });

  it('the page information from the server is kept under its key in the field-number form', async () => {
    const got = await ApplymentPageInfoModel.data.refresh();
    expect(got?.entries.map((e) => e.buttonText)).toEqual(['去开店', '去开店']);
    const stored = JSON.parse(QormKV.global.getString(eVendraQormKVKey.getApplymentsPageInfo));
    // Keys are field numbers as text: the outer 1 is the list of entries, and the 1 inside its
    // first element is that entry's title.
    expect(stored['1'][0]['1']).toBe('企业');
    ApplymentPageInfoModel.resetForTests();
    // No refresh runs after the reset, so this value comes without another request to the server.
    expect(ApplymentPageInfoModel.data.cachedValue.entries[0].buttonText).toBe('去开店');
  });
});
