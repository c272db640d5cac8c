/*
 * Runs the product picker against a fake server road and checks what it sends and what it shows.
 * Each test queues replies for the product list path, drives the picker as its view would, then
 * reads the recorded request bodies and the product ids in view. Replies are consumed in the order
 * they were queued, so the order of loads in a test matters. Tests about timing swap the road for
 * a promise they settle by hand, which lets a second call or a room change happen in the middle of
 * a load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../base';
import { SHOP_PRODUCT_LIST_PATH } from '../../api/kf-product-order-ops';
import { KfSendProduct, type KfSendProductItem } from '../../model';
import { productSortCode, KF_PRODUCT_PICKER } from './kf-send-product-provider';
import { deskTool } from '../../state/desk-tools';
import { deferred, installToolsTestEnv, type ToolsTestEnv } from '../../state/tools/test-support-tools';
import { KfEnv } from '../../kf-env';

let env: ToolsTestEnv;
/**
 * A function and not a constant: the picker can only be looked up once `beforeEach` has installed
 * the environment.
 */
const p = () => deskTool(KF_PRODUCT_PICKER);
const bodies = () => env.road.calls.filter((c) => c.path === SHOP_PRODUCT_LIST_PATH).map((c) => c.body);
const row = (id: string): JsonMap => ({ productId: id, title: `商品${id}`, price: '100' });
/**
 * `continueFlag` becomes the set's has-more and `nextKey` the cursor of its next request, so
 * `more` decides whether a further load sends anything.
 */
const page = (ids: readonly string[], more: boolean, nextKey = ''): JsonMap => ({
  ret: 0,
  result: { code: 0, continueFlag: more, nextKey, productList: ids.map(row) },
});
/**
 * Picks the set the way `loadMore` does: the search set while a word is set, else the list.
 */
const shown = () => (p().searchWord !== '' ? p().search : p().list).products.map((x) => x.productId);
/**
 * Built from the same `row` as the server's products, so equal ids really collide when the picker
 * removes duplicates.
 */
const recommended = (id: string): KfSendProductItem => ({
  ...KfSendProduct.fromJson(row(id)),
  isRecommend: true,
});

beforeEach(() => {
  env = installToolsTestEnv();
  p().init();
});

describe('product picker sort codes', () => {
  // The last two names are not in the table and show the fallback to 66.
  it.each([
    ['PRODUCT_SORT_TYPE_ALL', 66],
    ['PRODUCT_SORT_TYPE_PRICE_ASC', 1],
    ['PRODUCT_SORT_TYPE_TIME_DESC', 4],
    ['PRODUCT_SORT_TYPE_SALES_DESC', 6],
    ['PRODUCT_SORT_TYPE_PRODUCTID_DESC', 14],
    ['PRODUCT_SORT_TYPE_NONE', 66],
    ['', 66],
  ])('%s sends %i', (name, code) => expect(productSortCode(name)).toBe(code));
});

describe('product picker list', () => {
  // Page one arrives behind r1 and p2, so its own p2 is dropped: r1, p2, p1, p3. Page two repeats
  // p3, which is dropped too, and adds p4.
  it("puts the buyer's recommended products first on page 0 of the default sort, without duplicates", async () => {
    env.room.recommend = [recommended('r1'), recommended('p2')];
    env.road.reply(SHOP_PRODUCT_LIST_PATH, page(['p1', 'p2', 'p3'], true, 'k1'), page(['p3', 'p4'], false));
    await p().getProductList();
    await p().getProductList();
    expect(shown()).toEqual(['r1', 'p2', 'p1', 'p3', 'p4']);
    expect(bodies().map((b) => [b.pageNum, b.pageSize, b.nextKey, b.sortType])).toEqual([
      [0, 7, '', 66],
      [1, 7, 'k1', 66],
    ]);
    // The second page said there is no more, so a third call returns before it sends.
    await p().getProductList();
    expect(bodies()).toHaveLength(2);
  });

  // Each case breaks one condition for the recommended products while the request is still the
  // first page. The loads are closures because the picker does not exist yet when the table is
  // built.
  it.each([
    ['another sort', () => p().onChangeTab('PRODUCT_SORT_TYPE_TIME_DESC')],
    [
      'the talent feature set',
      async () => {
        env.talent.on = true;
        await p().getProductList();
      },
    ],
    ['a search word', () => p().onSearch('茶')],
  ])('adds no recommended products with %s', async (_name, load) => {
    env.room.recommend = [recommended('r1')];
    env.road.reply(SHOP_PRODUCT_LIST_PATH, page(['p1'], false));
    await load();
    expect(shown()).toEqual(['p1']);
  });

  // In the first two cases `ret` is 0 and the failure sits in `result.code`, which must surface as
  // the set's error code. The third is a successful reply: the picker itself sets −1 because
  // nothing came for an empty cursor.
  it.each([
    ['-1003 is the missing permission', { ret: 0, result: { code: -1003 } }, -1003, '暂无权限查看'],
    ['a failure keeps its text', { ret: 0, errtips: '出错了', result: { code: 9 } }, 9, '出错了'],
    ['an empty first page is nothing found', page([], false), -1, '暂未查询到商品'],
  ])('%s', async (_name, reply, code, text) => {
    env.road.reply(SHOP_PRODUCT_LIST_PATH, reply);
    await p().getProductList();
    expect([p().list.errorCode, p().list.errorMsg]).toEqual([code, text]);
  });

  it('a call while a page loads sends nothing', async () => {
    const held = deferred<JsonMap>();
    // Taken before the install, so that requests for other paths still reach the fake road instead
    // of this replacement.
    const road = KfEnv.parts.callCgi;
    let asked = 0;
    KfEnv.install({
      callCgi: (path, body, o) => {
        if (path !== SHOP_PRODUCT_LIST_PATH) return road(path, body, o);
        asked++;
        return held.promise;
      },
    });
    const first = p().getProductList();
    // Returns at once because the first call set `loading` before its first await. Were it to
    // send, this await would hang, since the reply is released only on the next line.
    await p().getProductList();
    held.resolve(page(['p1'], true, 'k1'));
    await first;
    expect([asked, shown()]).toEqual([1, ['p1']]);
  });

  // Only a good reply moves the cursor and the page number, so both requests carry page 0.
  it('a failed page keeps has-more, so retry asks the same page again', async () => {
    env.road.reply(SHOP_PRODUCT_LIST_PATH, { ret: 0, result: { code: 5 } }, page(['p1'], false));
    await p().getProductList();
    expect(p().list.hasMore).toBe(true);
    await p().onRetry();
    expect(shown()).toEqual(['p1']);
    expect(bodies().map((b) => b.pageNum)).toEqual([0, 0]);
  });

  // The first reply leaves cursor 'k' and page 1 behind. The second request shows neither, since
  // the filter change starts a new set, while sort code 5 is kept.
  it('changing the live filter clears the list and reloads with the same sort', async () => {
    env.road.reply(SHOP_PRODUCT_LIST_PATH, page(['p1'], true, 'k'), page(['p9'], false));
    await p().onChangeTab('PRODUCT_SORT_TYPE_SALES_ASC');
    await p().onChangeLiveFilter(1);
    expect(shown()).toEqual(['p9']);
    expect(bodies().map((b) => [b.sortType, b.nextKey, b.pageNum])).toEqual([
      [5, '', 0],
      [5, '', 0],
    ]);
  });
});

describe('product picker search', () => {
  // The repeated word is reported but not asked again, so the second request is the one from
  // `loadMore`, told apart by cursor 'k' and not by page number.
  it('searches a word once, pages of 10 at page 0, and reports every search', async () => {
    env.road.reply(SHOP_PRODUCT_LIST_PATH, page(['s1'], true, 'k'), page(['s2'], false));
    await p().onSearch('茶');
    await p().onSearch('茶');
    await p().loadMore();
    expect(shown()).toEqual(['s1', 's2']);
    expect(bodies().map((b) => [b.searchValue, b.pageSize, b.pageNum, b.nextKey])).toEqual([
      ['茶', 10, 0, ''],
      ['茶', 10, 0, 'k'],
    ]);
    // Clearing the word is reported as well, which makes three reports for two requests.
    await p().onSearch('');
    expect(env.qormdata.map((q) => q.targetInfo)).toEqual([
      { searchText: '茶' },
      { searchText: '茶' },
      { searchText: '' },
    ]);
  });

  // The search fills its own set, so p1 is still in the list when the word is cleared, without a
  // third request.
  it('an empty search is nothing found; clearing it shows the list as it was', async () => {
    env.road.reply(SHOP_PRODUCT_LIST_PATH, page(['p1'], false), page([], false));
    await p().getProductList();
    await p().onSearch('无');
    expect([p().search.errorCode, p().search.errorMsg]).toEqual([-1, '暂未搜到商品']);
    await p().onSearch('');
    expect(shown()).toEqual(['p1']);
  });
});

describe('product picker room switch', () => {
  it('drops a page answered after the room changed', async () => {
    const held = deferred<JsonMap>();
    const road = KfEnv.parts.callCgi;
    KfEnv.install({
      callCgi: (path, body, o) => (path === SHOP_PRODUCT_LIST_PATH ? held.promise : road(path, body, o)),
    });
    const load = p().getProductList();
    // The room changes while the request is out, so the reply below belongs to a room no longer
    // active.
    env.open('r2');
    held.resolve(page(['of_r1'], false));
    await load;
    expect(shown()).toEqual([]);
    // A dropped reply must still end the loading state, or the guard at the top of the load would
    // refuse later loads of this set.
    expect(p().list.loading).toBe(false);
  });
});

describe('product picker log', () => {
  it.each([
    ['init', () => p().init()],
    ['searchInit', () => p().searchInit()],
    ['getProductList', () => p().getProductList()],
    ['getSearchProductList', () => p().getSearchProductList()],
    ['loadMore', () => p().loadMore()],
    ['onChangeTab', () => p().onChangeTab('PRODUCT_SORT_TYPE_TIME_ASC')],
    ['onChangeLiveFilter', () => p().onChangeLiveFilter(1)],
    ['onSearch', () => p().onSearch('茶')],
  ])('%s logs a line under the picker tag', async (name, run) => {
    env.road.reply(SHOP_PRODUCT_LIST_PATH, page(['p1'], false));
    // Emptied after the set-up, whose own `init` line would otherwise satisfy the first case.
    env.model.logs.length = 0;
    await run();
    const lines = env.model.logs.filter((l) => l.level === 'i' && l.tag === 'Kf/KfSendProductProvider');
    expect(lines.some((l) => l.message.startsWith(name))).toBe(true);
  });
});
