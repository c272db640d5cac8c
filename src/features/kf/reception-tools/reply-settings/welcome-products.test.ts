/*
 * Checks the welcome page's product cache and the hand-over between question detail and product
 * preview. The cache tests pass in a fetch they settle by hand or one with a fixed answer, then
 * compare the recorded requests, lists and toasts. The hand-over tests record each step in order
 * and can make the page disappear after a chosen one, which shows where the sequence stops.
 */
import { describe, expect, it } from 'vitest';
import { KfBaseRet, type KfGetProductsByIdResp, KfIntelligentKm, KfKmReplyItem } from '../../model';
import { openProductPreview, PRODUCTS_LOAD_FAILED, WelcomeProductCache } from './welcome-products';
import { product } from './welcome-test-support';

const reply = (...ids: string[]) => new KfKmReplyItem(0, '领券', ids, '');

/** A fetch the test settles by hand, recording every call. */
function manualFetch() {
  // Calls and resolvers grow together, so settle(0, …) answers the request recorded at calls[0].
  const calls: string[][] = [];
  const pending: ((r: KfBaseRet<KfGetProductsByIdResp>) => void)[] = [];
  return {
    calls,
    fetch: (ids: readonly string[]) => {
      // Copies the ids, so the record keeps what was asked even if the array changes later.
      calls.push([...ids]);
      return new Promise<KfBaseRet<KfGetProductsByIdResp>>((resolve) => pending.push(resolve));
    },
    settle: (i: number, r: KfBaseRet<KfGetProductsByIdResp>) => pending[i]?.(r),
  };
}

const ok = (...ids: string[]) => new KfBaseRet<KfGetProductsByIdResp>(0, '', { list: ids.map(product) });

describe('the product cache of the welcome page', () => {
  it('asks the server once per set of ids, however often and however concurrently it is opened', async () => {
    const f = manualFetch();
    const cache = new WelcomeProductCache({ fetch: f.fetch, showError: () => {} });
    const first = cache.load(reply('1', '2'));
    const again = cache.load(reply('1', '2'));
    const other = cache.load(reply('3'));
    // Checked before anything is settled: load has to store its promise synchronously for the
    // second call with key "1,2" to find it. Three loads give two requests.
    expect(f.calls).toEqual([['1', '2'], ['3']]);
    f.settle(0, ok('1', '2'));
    f.settle(1, ok('3'));
    expect((await first).map((p) => p.productId)).toEqual(['1', '2']);
    // toBe compares identity: both callers receive the very same array, not two equal ones.
    expect(await again).toBe(await first);
    expect((await other).map((p) => p.productId)).toEqual(['3']);
    // Back and forth between the detail and the preview, after the first load has settled.
    expect(await cache.load(reply('1', '2'))).toBe(await first);
    expect(f.calls).toHaveLength(2);
  });

  it.each([
    {
      name: 'refused without a text',
      answer: new KfBaseRet<KfGetProductsByIdResp>(-1, ''),
      toast: PRODUCTS_LOAD_FAILED,
    },
    {
      name: 'refused with a text',
      answer: new KfBaseRet<KfGetProductsByIdResp>(7, '商品已下架'),
      toast: '商品已下架',
    },
    { name: 'accepted without a list', answer: new KfBaseRet<KfGetProductsByIdResp>(0, ''), toast: null },
    { name: 'the road threw', answer: 'throw' as const, toast: PRODUCTS_LOAD_FAILED },
  ])('$name: an empty list, one toast at most, and no second request', async ({ answer, toast }) => {
    const toasts: string[] = [];
    let calls = 0;
    const cache = new WelcomeProductCache({
      fetch: async () => {
        // Counted before the throw, so a failed request is counted too.
        calls++;
        if (answer === 'throw') throw new Error('offline');
        return answer;
      },
      showError: (t) => toasts.push(t),
    });
    expect(await cache.load(reply('9'))).toEqual([]);
    // The second load must come from the cache. The empty list of a failure is kept like a good
    // one, so the count stays at 1 and the toast is not repeated.
    expect(await cache.load(reply('9'))).toEqual([]);
    expect([calls, toasts]).toEqual([1, toast === null ? [] : [toast]]);
  });

  it('a load that fails after the page has gone shows no toast', async () => {
    const f = manualFetch();
    const toasts: string[] = [];
    const cache = new WelcomeProductCache({ fetch: f.fetch, showError: (t) => toasts.push(t) });
    const load = cache.load(reply('1'));
    // Closing while the request is still pending silences its error only; the promise must still
    // settle, or the await below would hang.
    cache.close();
    f.settle(0, new KfBaseRet<KfGetProductsByIdResp>(-1, ''));
    expect(await load).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('from the question detail to the product preview and back', () => {
  // Its only reply applies to product "1", hence "preview 1" in the expected steps.
  const entry = new KfIntelligentKm('有优惠吗？', '', [reply('1')], 0, ['有优惠吗？']);

  it.each([
    { name: 'the page stays', closeAt: null, want: ['close detail', 'preview 1', 'detail 有优惠吗？'] },
    { name: 'the page closes before the preview opens', closeAt: 'close detail', want: ['close detail'] },
    {
      name: 'the page closes while the preview shows',
      closeAt: 'preview 1',
      want: ['close detail', 'preview 1'],
    },
  ])('$name', async ({ closeAt, want }) => {
    const seen: string[] = [];
    let shown = true;
    const note = (s: string) => {
      seen.push(s);
      // The page disappears right after the named step is recorded, so the next pageShown check is
      // the first to see it gone. With "close detail" that is the check before the preview; with
      // "preview 1" it is the one before the detail reopens.
      if (s === closeAt) shown = false;
    };
    await openProductPreview(entry, entry.replyInfo[0] as KfKmReplyItem, {
      closeDetail: () => note('close detail'),
      showPreview: async (r) => note(`preview ${r.productIds.join(',')}`),
      showDetail: (e) => note(`detail ${e.summary}`),
      pageShown: () => shown,
    });
    expect(seen).toEqual(want);
  });

  it('the preview opens only after the detail has had a turn to close', async () => {
    const seen: string[] = [];
    const done = openProductPreview(entry, entry.replyInfo[0] as KfKmReplyItem, {
      closeDetail: () => seen.push('close detail'),
      showPreview: async () => {
        seen.push('preview');
      },
      showDetail: () => seen.push('detail'),
      pageShown: () => true,
    });
    // Lets one microtask pass. The hand-over waits on a zero timeout, which runs only after
    // microtasks, so the preview must not be there yet. Had it waited on a resolved promise
    // instead, the preview would already be recorded.
    await Promise.resolve();
    expect(seen).toEqual(['close detail']);
    await done;
    expect(seen).toEqual(['close detail', 'preview', 'detail']);
  });
});
