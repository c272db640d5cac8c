import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../base';
const PRODUCTS_BY_ID_PATH = '/shop/kf/cgi/coupon/getProductsById';
import { KfEnv } from '../../kf-env';
import { KfPageStatus } from '../../model';
import { KF_COUPONS } from '../../orders-products/state/kf-coupon-provider';
import { deskTool } from '../desk-tools';
import { deferred, installToolsTestEnv, type ToolsTestEnv } from './test-support-tools';
import { currentKfChat } from '..';

const FEEDBACK = '/shop/commkf/msg?action=get_kf_feedback_config';
let env: ToolsTestEnv;
const ids = (n: number, p = 'c') => Array.from({ length: n }, (_, i) => `${p}${i}`);
const productsReply = (body: JsonMap): JsonMap => ({
  ret: 0,
  list: (body.list as string[]).map((id) => ({ productId: id, title: `t${id}`, headImg: '' })),
});

beforeEach(() => {
  env = installToolsTestEnv();
});

describe('coupon products', () => {
  const c = () => deskTool(KF_COUPONS);
  const asked = () => env.road.calls.filter((x) => x.path === PRODUCTS_BY_ID_PATH).map((x) => x.body.list);

  it('loads 25 products as 10, 10 and 5; a fourth call sends nothing', async () => {
    env.road.fallback = productsReply;
    c().setScope(ids(25), false);
    for (let i = 0; i < 4; i++) await c().getProductsById();
    expect(asked().map((l) => (l as string[]).length)).toEqual([10, 10, 5]);
    expect(c().kfCouponProductState.products.map((x) => x.productId)).toEqual(ids(25));
    expect([c().kfCouponProductState.hasMore, c().kfCouponProductState.pageStatus]).toEqual([
      false,
      KfPageStatus.success,
    ]);
  });

  it('shares a state between equal id lists and keeps another order apart', () => {
    c().setScope(['a', 'b'], true);
    const ab = c().kfCouponProductState;
    c().setScope(['a', 'b'], true);
    expect(c().kfCouponProductState).toBe(ab);
    c().setScope(['b', 'a'], false);
    expect(c().kfCouponProductState).not.toBe(ab);
    expect(c().getScopeProductStorageKey(['a', 'b'])).toBe('a@@@b');
  });

  it('a failed batch is asked again; a second call while one runs sends nothing', async () => {
    env.road.reply(PRODUCTS_BY_ID_PATH, { ret: 5 });
    env.road.fallback = productsReply;
    c().setScope(ids(3), false);
    await c().getProductsById();
    expect(c().kfCouponProductState.pageStatus).toBe(KfPageStatus.error);
    const one = c().getProductsById();
    const two = c().getProductsById();
    await Promise.all([one, two]);
    expect(asked()).toEqual([ids(3), ids(3)]);
  });

  it('a batch answered after another coupon opened lands in the coupon that asked', async () => {
    const held = deferred<JsonMap>();
    const road = KfEnv.parts.callCgi;
    KfEnv.install({ callCgi: (p, b, o) => (p === PRODUCTS_BY_ID_PATH ? held.promise : road(p, b, o)) });
    c().setScope(['x1', 'x2'], false);
    const load = c().getProductsById();
    c().setScope(['y1'], false);
    held.resolve(productsReply({ list: ['x1', 'x2'] }));
    await load;
    expect(c().kfCouponProductState.products).toEqual([]);
    expect(
      c()
        .productStates.get('x1@@@x2')
        ?.products.map((x) => x.productId),
    ).toEqual(['x1', 'x2']);
  });

  it('the page controller slides between the two pages until disposed', () => {
    c().initPageController();
    const pc = c().pageController;
    const pages: number[] = [];
    pc?.onPage((n) => pages.push(n));
    pc?.animateToPage(1);
    pc?.animateToPage(0);
    c().disposePageController();
    pc?.animateToPage(1);
    expect([pages, c().pageController]).toEqual([[1, 0], undefined]);
  });
});

describe('feedback reasons', () => {
  const f = () => currentKfChat().feedback;
  it('type 1 starts in loading; a success is kept for the process', async () => {
    expect(f().feedbackItems.get(1)?.status).toBe(KfPageStatus.loading);
    expect(f().feedbackItems.get(1)?.loadStatus).toBe(KfPageStatus.loading);
    env.road.reply(FEEDBACK, { ret: 0, items: [{ config_id: 3, feedback_desc: '不准确' }] });
    await f().getFeedbackOptions(4);
    await f().getFeedbackOptions(4);
    expect(env.road.calls.filter((c) => c.path === FEEDBACK)).toHaveLength(1);
    expect(
      f()
        .feedbackItems.get(4)
        ?.options.map((o) => [o.configId, o.feedbackDesc]),
    ).toEqual([[3n, '不准确']]);
  });

  it('an error is tried again on the next ask, showing loading meanwhile', async () => {
    env.road.reply(FEEDBACK, { ret: 9 }, { ret: 0, items: [{ feedback_desc: '其他' }] });
    await f().getFeedbackOptions(7);
    expect(f().feedbackItems.get(7)?.status).toBe(KfPageStatus.error);
    expect(f().feedbackItems.get(7)?.loadStatus).toBe(KfPageStatus.error);
    const seen: KfPageStatus[] = [];
    f().addListener(() => seen.push(f().feedbackItems.get(7)?.status ?? KfPageStatus.empty));
    await f().getFeedbackOptions(7);
    expect(seen).toEqual([KfPageStatus.loading, KfPageStatus.success]);
    expect(f().feedbackItems.get(7)?.options[0]?.configId).toBe(-1n);
  });
});
