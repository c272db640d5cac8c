/*
 * Drives the order picker with scripted replies and checks both what it shows and which requests
 * it sends. Replies are queued by path before the picker asks, and requests are recorded in
 * env.road.calls, where the tests read their bodies. Tests of overlapping requests use holdAll to
 * decide when an answer arrives; it must be set up after any load that should be answered at once.
 * The environment is installed anew before each test, and the picker is looked up on every use.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../base';
import { KfEnv } from '../../kf-env';
import { settle } from '../../state/test-clock';
import { KF_ORDER_PICKER } from './kf-send-order-provider';
import { deskTool } from '../../state/desk-tools';
import {
  deferred,
  installToolsTestEnv,
  orderPageReply,
  type ToolsTestEnv,
} from '../../state/tools/test-support-tools';

const LIST = '/shop/kf/cgi/order/getOrderListV2';
const SEARCH = '/shop/kf/cgi/order/searchOrderV2';

let env: ToolsTestEnv;
const p = () => deskTool(KF_ORDER_PICKER);
const ids = () => p().currentOrderList.map((o) => o.orderId);
const bodies = (path: string) => env.road.calls.filter((c) => c.path === path).map((c) => c.body);

/** Holds every call of a path until the test answers it, in order. */
function holdAll(path: string): { answer(reply: JsonMap): void; asked(): number } {
  // Taken before the install below, so calls to other paths still reach the road that was there.
  const road = KfEnv.parts.callCgi;
  const waiting: ((r: JsonMap) => void)[] = [];
  let asked = 0;
  KfEnv.install({
    callCgi: (at, body, options) => {
      if (at !== path) return road(at, body, options);
      asked++;
      // Held calls bypass the road, so they are recorded here for bodies() to find them.
      env.road.calls.push({ path: at, body: { ...body }, options });
      const d = deferred<JsonMap>();
      waiting.push(d.resolve);
      return d.promise;
    },
  });
  // Answers go to the oldest waiting call first; answering when none waits does nothing.
  return { answer: (r) => waiting.shift()?.(r), asked: () => asked };
}

beforeEach(() => {
  env = installToolsTestEnv();
});

describe('order picker tabs', () => {
  // The last label is not a tab, so statusOf falls back to 0. 全部 is already current after init, so
  // choosing it sends nothing.
  it.each([
    ['全部', 0],
    ['待付款', 1],
    ['待发货', 5],
    ['待收货', 6],
    ['已完成', 8],
    ['已取消', 9],
    ['别的', 0],
  ])('tab %s sends status %i', async (label, code) => {
    env.road.reply(LIST, orderPageReply(['o1'], false, 0));
    await p().init('');
    // Drops the request made by init, leaving only what the tab change sends.
    env.road.calls.length = 0;
    env.road.reply(LIST, orderPageReply(['o2'], false, 0));
    await p().onChangeTabtab(label);
    expect(bodies(LIST).map((b) => b.tabType)).toEqual(label === '全部' ? [] : [code]);
  });

  it('pages ten at a time to the end, then sends nothing', async () => {
    env.road.reply(LIST, orderPageReply(['a', 'b'], true, 10), orderPageReply(['c'], true, 20), {
      ret: 0,
      orders: [],
    });
    await p().init('');
    await p().loadMore();
    await p().loadMore();
    await p().loadMore();
    expect(ids()).toEqual(['a', 'b', 'c']);
    // The next lastIndex comes from the reply, not from the rows held: two orders arrive first,
    // yet the second request asks from 10. The empty third page ends paging, so the fourth
    // load-more adds no request.
    expect(bodies(LIST).map((b) => [b.lastIndex, b.pageSize])).toEqual([
      [0, 10],
      [10, 10],
      [20, 10],
    ]);
    expect(p().currentHasMore).toBe(false);
  });

  it('shows a loaded tab from memory and a failed one until retry', async () => {
    env.road.reply(
      LIST,
      orderPageReply(['a'], false, 0),
      { ret: 7, errtips: '坏了' },
      orderPageReply(['p'], false, 0),
    );
    await p().init('');
    await p().onChangeTabtab('待付款');
    expect([p().currentIsError, p().currentErrorMsg]).toEqual([true, '坏了']);
    await p().onChangeTabtab('全部');
    await p().onChangeTabtab('待付款');
    // Neither return visit sends anything: 全部 has its orders and 待付款 keeps its error. Only the
    // retry takes the third reply.
    expect(bodies(LIST)).toHaveLength(2);
    await p().onRetry();
    expect([p().currentIsError, ids()]).toEqual([false, ['p']]);
  });

  // The reply holding b is never used, because the failure sets hasMore to false and the second
  // load-more stops there.
  it("a failed next page ends that tab's paging for the open picker; its loaded orders stay", async () => {
    env.road.reply(
      LIST,
      orderPageReply(['a'], true, 10),
      { ret: 7, errtips: '坏了' },
      orderPageReply(['b'], false, 20),
    );
    await p().init('');
    await p().loadMore();
    await p().loadMore();
    expect(ids()).toEqual(['a']);
    expect(p().currentHasMore).toBe(false);
    expect(bodies(LIST)).toHaveLength(2);
  });

  it('an empty tab shows the server road text as its error', async () => {
    env.road.reply(LIST, { ret: 0, orders: [] });
    await p().init('');
    // This text is neither in the reply nor the provider's own fallback, so it was put in errtips
    // before the provider got the result.
    expect([p().currentIsError, p().currentErrorMsg]).toEqual([true, '该用户暂无此类订单']);
  });

  it('two quick load-more calls send one request', async () => {
    env.road.reply(LIST, orderPageReply(['a'], true, 10));
    await p().init('');
    const held = holdAll(LIST);
    const one = p().loadMore();
    const two = p().loadMore();
    // Checked before any answer: loadingMore is set before the first wait, so the second call
    // returns at once.
    expect(held.asked()).toBe(1);
    held.answer(orderPageReply(['b'], false, 20));
    await Promise.all([one, two]);
    expect(ids()).toEqual(['a', 'b']);
  });

  it('a remark changes every copy of the order and notifies once', async () => {
    env.road.reply(LIST, orderPageReply(['x', 'y'], false, 0), orderPageReply(['x'], false, 0));
    env.road.reply(SEARCH, orderPageReply(['x'], false, 0));
    await p().init('');
    await p().onChangeTabtab('待发货');
    await p().onSearch('x');
    let notified = 0;
    // Listening starts after the loads, so only the remark updates are counted; the one for zzz
    // matches no order and notifies nobody.
    p().addListener(() => notified++);
    p().updateOrderRemark('请加急', 'x', 3);
    p().updateOrderRemark('none', 'zzz', 1);
    // The sets are read directly because currentOrderList shows just one of them, while x sits in
    // two tabs and the search.
    const copies = [
      ...[...p().tabs.values()].flatMap((t) => t.orders ?? []),
      ...(p().search.orders ?? []),
    ].filter((o) => o.orderId === 'x');
    expect(copies.map((o) => [o.merchantNotes, o.merchantNotesTagColor])).toEqual([
      ['请加急', 3],
      ['请加急', 3],
      ['请加急', 3],
    ]);
    expect(notified).toBe(1);
  });
});

describe('order picker search', () => {
  it('opening with a word searches at once and loads no tab', async () => {
    env.road.reply(SEARCH, orderPageReply(['s1'], false, 0));
    await p().init('s');
    expect(env.road.paths()).toEqual([SEARCH]);
    expect(ids()).toEqual(['s1']);
    // Opening with a word is not reported; only a word given to onSearch is.
    expect(env.qormdata).toEqual([]);
  });

  it('clearing the word sends nothing and shows the tab as it was', async () => {
    env.road.reply(LIST, orderPageReply(['a'], false, 0));
    env.road.reply(SEARCH, orderPageReply(['s1'], false, 0));
    await p().init('');
    await p().onSearch('s');
    const before = env.road.calls.length;
    await p().onSearch('');
    // The tab already holds its orders, so onLoadFirst returns without asking.
    expect(env.road.calls.length).toBe(before);
    expect(ids()).toEqual(['a']);
    expect(env.qormdata.map((q) => [q.actionId, q.targetInfo])).toEqual([['a51', { searchText: 's' }]]);
  });

  it('clearing the word the dialog opened with loads the first page of 全部 then, once', async () => {
    env.road.reply(SEARCH, orderPageReply(['s1'], false, 0));
    env.road.reply(LIST, orderPageReply(['a'], false, 0));
    await p().init('s');
    await p().onSearch('');
    expect([env.road.paths(), ids()]).toEqual([[SEARCH, LIST], ['a']]);
    await p().onSearch('s');
    await p().onSearch('');
    // The second clearing finds the tab loaded by the first, so the count stays at one.
    expect(bodies(LIST)).toHaveLength(1);
  });

  it('a word typed while a search runs is searched after it, and the older reply never shows', async () => {
    await p().init('first');
    const held = holdAll(SEARCH);
    const first = p().init('first');
    // The search for first is still running, so this call only marks that another is wanted and
    // returns. The held reply then finds the word changed, is discarded, and starts the search for
    // second.
    const second = p().onSearch('second');
    held.answer(orderPageReply(['of_first'], false, 0));
    await settle();
    expect(held.asked()).toBe(2);
    expect(ids()).toEqual([]);
    held.answer(orderPageReply(['of_second'], false, 0));
    // The follow-up search is awaited inside the first promise; the second resolved as soon as it
    // was queued.
    await Promise.all([first, second]);
    expect(bodies(SEARCH).map((b) => b.keyword)).toEqual(['first', 'first', 'second']);
    expect(ids()).toEqual(['of_second']);
  });
});

describe('order picker room switch', () => {
  it('drops a page answered after the room changed', async () => {
    const held = holdAll(LIST);
    const load = p().init('');
    // The request has already taken its room and buyer, so the body still names r1, while the
    // reply finds r2 active and is dropped.
    env.open('r2');
    held.answer(orderPageReply(['of_r1'], false, 0));
    await load;
    expect(ids()).toEqual([]);
    expect(bodies(LIST)[0]).toMatchObject({ roomId: 'r1', userOpenid: 'buyer_of_r1' });
  });
});
