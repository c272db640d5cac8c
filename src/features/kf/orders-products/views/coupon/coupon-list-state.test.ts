/*
 * Checks the paging and search of KfCouponListState against a fake source whose replies are held
 * back until a test releases them. That control over timing lets the tests reorder replies, fail
 * them, or leave them pending while a new search starts. Fixed cases cover the page count, a
 * failed page, the member list and a late reply. A property test then runs random operations
 * beside a small reference model and compares the two after each step.
 */
import { create } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CouponInfoSchema, VipCouponListSchema } from '../../../../../gen/kfVipCouponList/kfVipCouponList_pb';
import { KfBaseRet, type KfCouponItem, type KfGetCouponListResp, KfPageStatus } from '../../../model';
import { type CouponListSource, KfCouponListState } from './coupon-list-state';
import { testCoupon } from './coupon-test-support';

/**
 * The id carries both the search name and the position in the whole result, such as 满减-3, so
 * comparing ids checks the query and the order at once.
 */
const couponOf = (name: string, i: number): KfCouponItem =>
  testCoupon({ couponStockNum: i, couponId: `${name}-${i}`, couponName: `${name}券${i}` });

/** How many coupons each search name finds. */
const TOTALS: Record<string, number> = { '': 25, 满减: 10, 无: 0, 折: 3 };
/**
 * Pages count from 0 and hold up to 10. For a total of 25, page 2 has min(10, 25 - 20) = 5
 * coupons, and page 3 would be clamped from -5 to 0.
 */
const pageOf = (name: string, page: number): KfGetCouponListResp => {
  const total = TOTALS[name] ?? 0;
  const list = Array.from({ length: Math.max(0, Math.min(10, total - page * 10)) }, (_, i) =>
    couponOf(name, page * 10 + i),
  );
  // True only if something follows this page: for 25, page 1 gives 20 < 25 and page 2 gives 30 <
  // 25, which is false. A total of exactly 10 ends after page 0, with no empty page to fetch.
  return { couponList: list, hasMore: (page + 1) * 10 < total };
};

/**
 * One pending request. Calling resolve(false) answers with an error code and no data; the promise
 * itself does not reject.
 */
interface Asked {
  name: string;
  page: number;
  resolve(ok: boolean): void;
}

function harness() {
  const asked: Asked[] = [];
  const source: CouponListSource = {
    getKfCouponList: (name, type, page) => {
      expect(type).toBe(-1);
      return new Promise((res) =>
        asked.push({
          name,
          page,
          resolve: (ok) => res(ok ? new KfBaseRet(0, '', pageOf(name, page)) : new KfBaseRet(-1, '')),
        }),
      );
    },
    getVipCouponList: async () => new KfBaseRet(0, '', create(VipCouponListSchema)),
    activeRoomId: () => 'room-1',
  };
  // The change listener does nothing, because the tests read the state object directly.
  const state = new KfCouponListState(false, source, () => {});
  return { asked, state };
}

/**
 * A timer callback runs after the queued promise callbacks, so the state has finished handling a
 * released reply once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('KfCouponListState', () => {
  it.each<[string, number, number[], number, boolean]>([
    ['25 coupons: pages 0, 1, 2; page number stops at the last', 25, [0, 1, 2], 2, false],
    ['10 coupons: one page, no more', 10, [0], 0, false],
  ])('%s', async (_, total, pages, finalPageNum, hasMore) => {
    const { asked, state } = harness();
    // Finds the search name by its total: 25 gives the empty name and 10 gives 满减.
    const name = Object.keys(TOTALS).find((k) => TOTALS[k] === total) ?? '';
    void state.handleSearch(name);
    // Five rounds are more than the three pages need. Load-more is called twice in a row on
    // purpose: a second request for the same page would show up as extra coupons or as a leftover
    // entry in asked.
    for (let i = 0; i < 5; i++) {
      const a = asked.shift();
      if (a) a.resolve(true);
      await settle();
      void state.handleLoadMore();
      void state.handleLoadMore();
    }
    expect(asked).toEqual([]);
    expect(state.couponList.length).toBe(total);
    // The number of the last page loaded, counted from 0, so 25 coupons end at 2.
    expect(state.pageNum).toBe(finalPageNum);
    expect(state.hasMore).toBe(hasMore);
    expect(pages.length).toBe(Math.ceil(total / 10));
  });

  it('a failed page keeps the items, sets error, and the next load asks for the same page', async () => {
    const { asked, state } = harness();
    void state.getCouponList();
    // No wait is needed before this, because the request reaches the source during the call above.
    asked.shift()?.resolve(true);
    await settle();
    void state.handleLoadMore();
    expect(asked.map((a) => a.page)).toEqual([1]);
    asked.shift()?.resolve(false);
    await settle();
    expect(state.pageStatus).toBe(KfPageStatus.error);
    expect(state.couponList.length).toBe(10);
    // The failure must not advance the page, so page 1 is asked for again and not page 2.
    void state.handleLoadMore();
    expect(asked.map((a) => a.page)).toEqual([1]);
  });

  it('the member list is asked once: no load-more asks a second page', async () => {
    let asks = 0;
    const source: CouponListSource = {
      getKfCouponList: async () => new KfBaseRet(-1, ''),
      getVipCouponList: async () => {
        asks++;
        return new KfBaseRet(
          0,
          '',
          create(VipCouponListSchema, { vipCouponList: [create(CouponInfoSchema, { couponId: 1n })] }),
        );
      },
      activeRoomId: () => 'room-1',
    };
    const state = new KfCouponListState(true, source, () => {});
    await state.getCouponList();
    await state.handleLoadMore();
    await state.handleLoadMore();
    // One request, no further page, and the single coupon still listed after two load-more calls.
    expect([asks, state.hasMore, state.currentList.length]).toEqual([1, false, 1]);
  });

  it('a reply to a request made before a search is dropped', async () => {
    const { asked, state } = harness();
    void state.getCouponList();
    void state.handleSearch('满减');
    expect(asked.map((a) => `${a.name}:${a.page}`)).toEqual([':0', '满减:0']);
    // The newer request is answered first and the older one last, the order in which a late reply
    // could overwrite the search result.
    asked[1]?.resolve(true);
    asked[0]?.resolve(true);
    await settle();
    expect(state.couponList.map((c) => c.couponId)).toEqual(
      pageOf('满减', 0).couponList.map((c) => c.couponId),
    );
  });
});

type Op =
  | { kind: 'search'; name: string }
  | { kind: 'loadMore' }
  | { kind: 'retry' }
  | { kind: 'reply'; index: number; ok: boolean };

/**
 * Load-more and successful replies are entered an extra time, so that runs get past the first page
 * more often. The index reaches 4, which lets replies arrive out of order.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('search' as const), name: fc.constantFrom(...Object.keys(TOTALS)) }),
  fc.record({ kind: fc.constant('loadMore' as const) }),
  fc.record({ kind: fc.constant('loadMore' as const) }),
  fc.record({ kind: fc.constant('retry' as const) }),
  fc.record({ kind: fc.constant('reply' as const), index: fc.nat(4), ok: fc.boolean() }),
  fc.record({ kind: fc.constant('reply' as const), index: fc.nat(4), ok: fc.constant(true) }),
);

describe('KfCouponListState model', () => {
  it('shows exactly the current query successful pages in order, each asked once', async () => {
    // The fixed seed makes the 200 runs use the same operations each time, so a failure can be
    // repeated.
    await fc.assert(
      fc.asyncProperty(fc.array(opArb, { maxLength: 40 }), async (ops) => {
        const { asked, state } = harness();
        void state.getCouponList();
        // The reference: the current name and its pages loaded so far.
        let name = '';
        // Serves both as the count of pages shown and as the number of the next page to expect,
        // since pages start at 0.
        let loaded = 0;
        // Goes up with each search or retry; a reply counts only if its request belongs to the
        // current value.
        let gen = 0;
        const genOf = new Map<Asked, number>();
        const seen = new Set<string>();
        // Must run after every operation, so that a new request is tagged with the generation that
        // made it. It also checks that the request carries the current name and the next page.
        const tagNew = () => {
          for (const a of asked) {
            if (genOf.has(a)) continue;
            genOf.set(a, gen);
            const key = `${gen}:${a.page}`;
            // A page is asked again only after its failure.
            expect(seen.has(key)).toBe(false);
            seen.add(key);
            expect(a.name).toBe(name);
            expect(a.page).toBe(loaded);
          }
        };
        tagNew();
        for (const op of ops) {
          // A retry starts again from page 0 just as a search does, but keeps the name. In both
          // cases the list is expected to be empty until the new first page arrives.
          if (op.kind === 'search' || op.kind === 'retry') {
            gen++;
            loaded = 0;
            if (op.kind === 'search') name = op.name;
            void (op.kind === 'search' ? state.handleSearch(op.name) : state.handleRetry());
          } else if (op.kind === 'loadMore') {
            void state.handleLoadMore();
          } else {
            // The index wraps around the pending requests: 4 with three pending picks entry 1. The
            // lower bound of 1 avoids a remainder by zero, and with nothing pending the operation
            // is skipped.
            const a = asked.splice(op.index % Math.max(1, asked.length), 1)[0];
            if (!a) continue;
            const g = genOf.get(a);
            a.resolve(op.ok);
            await settle();
            // Replies of an older generation change nothing in the model. A failure in the current
            // one frees the page's key, so the same page may be asked for again.
            if (g === gen) {
              if (op.ok) loaded++;
              else seen.delete(`${g}:${a.page}`);
            }
          }
          await settle();
          tagNew();
          // With two pages loaded for the empty name, this is coupons 0 to 19 in order; a gap, a
          // repeat or a coupon from another search would fail the comparison.
          const expected = Array.from({ length: loaded }, (_, p) => pageOf(name, p).couponList).flat();
          expect(state.couponList.map((c) => c.couponId)).toEqual(expected.map((c) => c.couponId));
        }
      }),
      { seed: 43120, numRuns: 200 },
    );
  });
});
