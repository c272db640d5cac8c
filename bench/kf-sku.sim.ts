// The invite panel's SKU choice and the room tools' paged lists (run by kf-sku.bench.ts under
// Vite's module runner, as the app's modules load style sheets).
// 1. One tap on a value of a product with 3 attributes × 20 values and 8,000 SKUs (a random
//    selection of the 8,000 combinations, a quarter unsellable): the recompute of every value's
//    `canSelect` by set intersection, against a brute-force scan of every SKU per value. Figure:
//    milliseconds per tap. Goals: at most 1x the scan, and under 8 ms a tap.
// 2. A fast scroll through the coupon list and the product picker: every scroll end asks for the
//    next page while replies take a few milliseconds. Figure: requests sent; peer: pages needed.
//    Goal: at most 1x (no page asked twice).
import { create } from '@bufbuild/protobuf';
import { KfBaseRet, KfPageStatus, SkuChoice } from '../src/features/kf/model';
import { installKfModelTestEnv } from '../src/features/kf/model/test-support';
import { testSkuResp } from '../src/features/kf/orders-products/model/sku-test-support';
import { KfCouponListState } from '../src/features/kf/orders-products/views/coupon/coupon-list-state';
import { testCoupon } from '../src/features/kf/orders-products/views/coupon/coupon-test-support';
import { KfEnv } from '../src/features/kf/kf-env';
import {
  KfDelegateRegistry,
  KfRoomToolsEnv,
  StoreKfDelegate,
  KF_PRODUCT_PICKER,
  deskTool,
} from '../src/features/kf/state';
import { KfFeatureConfig } from '../src/features/kf/model';
import { VipCouponListSchema } from '../src/gen/kfVipCouponList/kfVipCouponList_pb';
import { expect, it } from 'vitest';
import { alternate, stats, timeSync, verdict } from './lib';

it('SKU choice and paged lists', async () => {
  installKfModelTestEnv({ log: { i: () => {}, w: () => {}, e: () => {} }, report: () => {} });

  // 1. SKU choice.
  const ATTRS = 3;
  const VALUES = 20;
  const SKUS = 8000;
  let seed = 43112;
  const rand = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const combos = Array.from({ length: VALUES ** ATTRS }, (_, n) => [
    n % VALUES,
    Math.floor(n / VALUES) % VALUES,
    Math.floor(n / VALUES ** 2),
  ]);
  for (let i = combos.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [combos[i], combos[j]] = [combos[j] as number[], combos[i] as number[]];
  }
  const resp = testSkuResp(
    combos.slice(0, SKUS).map((c, n) => ({
      id: BigInt(n + 1),
      stock: rand() < 0.25 ? 0 : 5,
      params: c.map((v, a) => [`属性${a}`, a, `值${a}-${v}`, v] as const),
    })),
  );
  const choice = SkuChoice.fromResp(resp);
  choice.autoSelectFirstOptions();

  /** The scan: each value is choosable when some sellable SKU carries it and every other choice. */
  const skuValues = combos.slice(0, SKUS).map((c) => c.map((v, a) => `值${a}-${v}`));
  const sellable = resp.productSkus.map(
    (s) => Number(s.productSkuInfo?.stockInfo?.stockNum ?? 0n) !== 0 && s.status === 5,
  );
  function scan(c: SkuChoice): void {
    const chosen = c.skuList.map((a) => a.selectedValue);
    c.skuList.forEach((a, ai) => {
      const index = Number(a.name.slice(2));
      for (const v of a.children) {
        let ok = false;
        for (let s = 0; s < SKUS && !ok; s++) {
          if (!sellable[s]) continue;
          const vals = skuValues[s] as string[];
          if (vals[index] !== v.name) continue;
          ok = chosen.every(
            (cv, oi) => oi === ai || cv === '' || vals[Number(c.skuList[oi]?.name.slice(2))] === cv,
          );
        }
        v.canSelect = ok;
      }
    });
  }

  // Both answer the same.
  const probe = choice.clone();
  scan(probe);
  const agree = probe.skuList.every((a, i) =>
    a.children.every((v, j) => v.canSelect === choice.skuList[i]?.children[j]?.canSelect),
  );
  console.log(`canSelect agrees with the scan: ${agree}`);
  // Timing two answers that differ would compare nothing.
  expect(agree).toBe(true);

  let tapValue = 0;
  const tap = (recompute: (c: SkuChoice) => void) => () => {
    // A tap on the second attribute: choose its next choosable value (or clear), then recompute.
    const attr = choice.skuList[1];
    if (!attr) return;
    const v = attr.children[tapValue++ % VALUES];
    attr.selectedValue = attr.selectedValue === v?.name ? '' : (v?.name ?? '');
    recompute(choice);
  };
  const sets = tap((c) => c.handleOptionCanSelectChange());
  const brute = tap(scan);
  const perTap = await alternate(9, {
    sets: () => timeSync(sets, 150),
    brute: () => timeSync(brute, 150),
  });
  verdict({
    name: `canSelect after a tap, ${ATTRS} attributes × ${VALUES} values, ${SKUS} SKUs`,
    unit: 'ms',
    figure: perTap.sets,
    peer: 'a brute-force scan of every SKU per value',
    peerFigure: perTap.brute,
    goal: { atMost: 1 },
    absolute: { atMost: 8, what: 'ms per tap' },
    digits: 3,
  });

  // 2. A fast scroll: 60 scroll ends, one every millisecond, replies after 4 ms.
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

  async function scrollCoupons(): Promise<{ sent: number; needed: number }> {
    const total = 95;
    let sent = 0;
    const state = new KfCouponListState(
      false,
      {
        getKfCouponList: async (_name, _type, page) => {
          sent++;
          await wait(4);
          const n = Math.max(0, Math.min(10, total - page * 10));
          return new KfBaseRet(0, '', {
            hasMore: (page + 1) * 10 < total,
            couponList: Array.from({ length: n }, (_, i) => testCoupon({ couponId: `${page}-${i}` })),
          });
        },
        getVipCouponList: async () => new KfBaseRet(0, '', create(VipCouponListSchema)),
        activeRoomId: () => 'room',
      },
      () => {},
    );
    await state.getCouponList();
    for (let i = 0; i < 60 && state.pageStatus === KfPageStatus.success; i++) {
      void state.handleLoadMore();
      await wait(1);
    }
    await wait(10);
    if (state.couponList.length !== total) throw new Error(`coupons shown ${state.couponList.length}`);
    return { sent, needed: Math.ceil(total / 10) };
  }

  async function scrollProducts(): Promise<{ sent: number; needed: number }> {
    const total = 40;
    let sent = 0;
    KfRoomToolsEnv.install({
      featureConfig: () => KfFeatureConfig.shop,
      room: { ...KfRoomToolsEnv.parts.room, activeRoomId: () => 'room', recommendProducts: () => [] },
      qormdata: () => {},
    });
    KfDelegateRegistry.register(1, new StoreKfDelegate());
    KfEnv.install({
      bizType: () => 1,
      callCgi: async (_path, body) => {
        sent++;
        await wait(4);
        const offset = Number(body.nextKey || 0);
        const rows = Array.from({ length: Math.max(0, Math.min(7, total - offset)) }, (_, i) => ({
          productId: String(offset + i + 1),
          title: `商品${offset + i}`,
          price: '100',
        }));
        const next = offset + 7 < total ? String(offset + 7) : '';
        return { result: { code: 0, productList: rows, nextKey: next, continueFlag: next !== '' } };
      },
    });
    const p = deskTool(KF_PRODUCT_PICKER);
    p.init();
    await p.batchProductsList();
    for (let i = 0; i < 60; i++) {
      void p.loadMore();
      await wait(1);
    }
    await wait(10);
    if (p.list.products.length !== total) throw new Error(`products shown ${p.list.products.length}`);
    return { sent, needed: Math.ceil(total / 7) };
  }

  for (const [name, run] of [
    ['coupon list, 95 coupons in pages of 10', scrollCoupons],
    ['product picker, 40 products in pages of 7', scrollProducts],
  ] as const) {
    const r = await run();
    verdict({
      name: `fast scroll: requests, ${name}`,
      unit: 'requests',
      figure: stats([r.sent]),
      peer: 'pages needed',
      peerFigure: stats([r.needed]),
      goal: { atMost: 1 },
      digits: 0,
    });
  }
}, 600_000);
