// A coupon's scope is loaded ten ids a request, one request at a time; a failed batch is asked for
// again from where it stopped.
import { beforeEach, describe, expect, it } from 'vitest';
import { PRODUCTS_BY_ID_PATH } from '../../api/kf-product-network';
import { deskTool } from '../../state/desk-tools';
import { installToolsTestEnv, type ToolsTestEnv } from '../../state/tools/test-support-tools';
import { KF_COUPONS } from './kf-coupon-provider';

let env: ToolsTestEnv;
/**
 * Looked up on each call instead of kept, because every test installs a new environment.
 */
const p = () => deskTool(KF_COUPONS);
const ids = (n: number) => Array.from({ length: n }, (_, i) => `p${i}`);
const products = (list: readonly string[]) => ({
  ret: 0,
  list: list.map((productId) => ({ productId, title: '', headImg: '', skuWording: '', minPrice: 100 })),
});
/**
 * The size of each products request, in the order sent.
 */
const asked = () =>
  env.road.calls.filter((c) => c.path === PRODUCTS_BY_ID_PATH).map((c) => (c.body.list as string[]).length);

beforeEach(() => {
  env = installToolsTestEnv();
  // By default the road echoes the requested ids back as products, so a loaded count equals the
  // ids asked for.
  env.road.fallback = (b) => products(b.list as string[]);
});

describe('a coupon scope', () => {
  it('of 25 ids loads 10, 10 and 5, then has no more and asks nothing', async () => {
    p().setScope(ids(25), false);
    const seen: [number, boolean][] = [];
    // The fourth call finds `hasMore` false and returns before sending, hence four recorded states
    // but three requests.
    for (let i = 0; i < 4; i++) {
      await p().getProductsById();
      seen.push([p().kfCouponProductState.products.length, p().kfCouponProductState.hasMore]);
    }
    expect(asked()).toEqual([10, 10, 5]);
    expect(seen).toEqual([
      [10, true],
      [20, true],
      [25, false],
      [25, false],
    ]);
  });

  it('asks one batch at a time; a failed batch is asked again from where it stopped', async () => {
    p().setScope(ids(15), false);
    env.road.reply(PRODUCTS_BY_ID_PATH, { ret: -1 });
    const first = p().getProductsById();
    // The first call sets `isLoadingProducts` before its first await, so this one returns at once
    // without a request.
    void p().getProductsById();
    await first;
    // A failure adds no products and leaves the offset at 0, which makes the retry start at p0
    // again.
    expect([asked(), p().kfCouponProductState.products.length]).toEqual([[10], 0]);
    await p().getProductsById();
    const firstIds = env.road.calls
      .filter((c) => c.path === PRODUCTS_BY_ID_PATH)
      .map((c) => (c.body.list as string[])[0]);
    expect(firstIds).toEqual(['p0', 'p0']);
    expect(p().kfCouponProductState.products.length).toBe(10);
  });

  it('is read by its shown ids, its states by "@@@" key and its running flag', async () => {
    p().setScope(['a', 'b'], true);
    const load = p().getProductsById();
    // Read before the load is awaited, while the request is still running.
    expect([p().scopeProductIds, p().isLoadingProducts]).toEqual([['a', 'b'], true]);
    await load;
    expect(p().isLoadingProducts).toBe(false);
    // The same object must come back under the joined key, since that is how reopening a coupon
    // finds what was loaded.
    const stored = p().productStates.get('a@@@b');
    expect([stored === p().kfCouponProductState, stored?.isNoScopeProduct, stored?.products.length]).toEqual([
      true,
      true,
      2,
    ]);
  });
});
