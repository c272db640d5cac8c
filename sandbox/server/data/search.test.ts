/*
 * Search items are built directly, without a server, their binary content is decoded with the
 * generated schemas, and the result is compared with the demo catalogue. The cases check how a
 * nickname is highlighted, that found products and order lines carry the catalogue's own titles
 * and prices, and that each jump path names the id inside the same item's payload.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { SearchOrderSchema, SearchProductSchema } from '../../../src/gen/vendra_search/vendra_search_pb';
import { demoProducts } from './kf/products';
import { kfConversation, orderItem, productItem, SEARCH_PRODUCT_TOTAL } from './search';

/**
 * One message is enough, as the test asks for one hit and kfConversation takes its hits from the
 * end of this list.
 */
const source = (nickname: string) => ({
  nickname,
  headImg: '',
  msgs: [{ id: 1n, createTime: 0, direction: 1 }],
});
/**
 * Spelled out here instead of imported, so a change to the markup in the search code fails these
 * cases. It does not escape its text, so the words passed in must hold no HTML characters.
 */
const MARK = (t: string) => `<span class="highlight-keyword">${t}</span>`;

describe('the demo search’s conversations', () => {
  // The escaping case depends on order: the name is split at the words first and its parts escaped
  // after, so <王> becomes &lt;, the marked 王 and &gt;.
  it.each([
    { why: 'a name without the words is plain', nickname: '林小雨', kw: '发货连衣裙', shown: '林小雨' },
    {
      why: 'the words inside a name are marked',
      nickname: '发货小王',
      kw: '发货',
      shown: `${MARK('发货')}小王`,
    },
    { why: 'every place is marked', nickname: '雨林雨', kw: '雨', shown: `${MARK('雨')}林${MARK('雨')}` },
    { why: 'a name is escaped', nickname: '<王>', kw: '王', shown: `&lt;${MARK('王')}&gt;` },
  ])('marks a nickname where the words are ($why)', ({ nickname, kw, shown }) => {
    expect(kfConversation(kw, 0, source(nickname), 1).nicknameWithAllHighlight).toBe(shown);
  });
});

// The demo store sells porcelain: what a search finds are its own goods, by the names it sells them under.
describe('the demo search’s goods', () => {
  const ORIGIN = 'http://sandbox.test';
  // Names without their number, so 手工青瓷马克杯 1号 and 手工青瓷马克杯 9号 count as one kind of goods.
  const sold = new Set(demoProducts(0).map((p) => p.title.replace(/ \d+号$/, '')));
  const productTitle = (kw: string, n: number) =>
    fromBinary(SearchProductSchema, productItem(kw, n, ORIGIN).content).title;
  // Order 0 is the one with five product lines, so this gives five titles; they travel as bytes
  // and need decoding.
  const orderTitles = (kw: string) =>
    (
      fromBinary(SearchOrderSchema, orderItem(kw, 0, ORIGIN).content).order?.orderInfo?.orderProductInfo ?? []
    ).map((l) => new TextDecoder().decode(l.extInfo?.title));

  it.each([
    { kw: '青瓷', found: ['手工青瓷马克杯 1号', '手工青瓷餐盘 5号', '手工青瓷马克杯 9号'] },
    { kw: '茶壶', found: ['手工白瓷茶壶 2号', '手工白瓷茶壶 10号', '手工白瓷茶壶 18号'] },
    { kw: '马克杯', found: ['手工青瓷马克杯 1号', '手工青瓷马克杯 9号', '手工青瓷马克杯 17号'] },
    { kw: '茶', found: ['手工白瓷茶壶 2号', '手工白瓷茶盘 6号', '手工白瓷茶壶 10号'] },
    { kw: '青瓷马克杯', found: ['手工青瓷马克杯 1号', '手工青瓷马克杯 9号', '手工青瓷马克杯 17号'] },
    // Goods the store does not sell under that name find the pieces of the glaze or kind it names.
    { kw: '青瓷茶壶', found: ['手工青瓷马克杯 1号', '手工白瓷茶壶 2号', '手工青瓷餐盘 5号'] },
  ])('a search for $kw finds the store’s goods', ({ kw, found }) => {
    // The first three results fix the order of the matches, which the membership check below would
    // not notice.
    expect([0, 1, 2].map((n) => productTitle(kw, n))).toEqual(found);
    const all = Array.from({ length: SEARCH_PRODUCT_TOTAL }, (_, n) => productTitle(kw, n));
    for (const title of [...all, ...orderTitles(kw)]) {
      expect(sold).toContain(title.replace(/ \d+号$/, ''));
    }
  });

  it.each(['青瓷', '茶', '发货'])(
    'a search for %s shows each of the catalogue’s products once, with its id and price, and orders whose total is their lines’',
    (kw) => {
      // An id the store does not have yields undefined here, and the comparison of price and title
      // then fails.
      const catalogue = new Map(demoProducts(0).map((p) => [p.id, p]));
      const found = Array.from({ length: SEARCH_PRODUCT_TOTAL }, (_, n) =>
        fromBinary(SearchProductSchema, productItem(kw, n, ORIGIN).content),
      );
      // productItem wraps round its list of finds, so a list of 30 would repeat from n = 30 and
      // leave only 30 distinct ids instead of 40.
      expect(new Set(found.map((p) => p.productId)).size).toBe(SEARCH_PRODUCT_TOTAL);
      for (const p of found) {
        const own = catalogue.get(p.productId);
        // For 发货 the title holds ·发货 before its number and must lose it to match the catalogue;
        // for the other two words the replacement finds nothing to remove.
        expect([p.price, p.title.replace(`·${kw}`, '')]).toEqual([own?.priceCents, own?.title]);
      }
      // Looked up by title, with the number kept, because prices here are checked per order line
      // and the line is identified by its title.
      const prices = new Map(demoProducts(0).map((p) => [p.title, p.priceCents]));
      // Order 0 has five lines with counts 1, 2, 1, 2, 1; orders 1 and 2 have a single line each.
      for (const n of [0, 1, 2]) {
        const info = fromBinary(SearchOrderSchema, orderItem(kw, n, ORIGIN).content).order?.orderInfo;
        const lines = info?.orderProductInfo ?? [];
        // A bigint, since orderPrice is one and toBe does not treat 0 and 0n as equal.
        let sum = 0n;
        for (const l of lines) {
          const title = new TextDecoder().decode(l.extInfo?.title).replace(`·${kw}`, '');
          expect(l.extInfo?.realPrice).toBe(prices.get(title));
          sum += BigInt((l.extInfo?.realPrice ?? 0) * l.productCnt);
        }
        expect(info?.priceInfo?.orderPrice).toBe(sum);
      }
    },
  );

  // The word goes between the name and the number, and the goods keep the catalogue's order.
  it('a word the goods are not named by is shown beside the store’s goods', () => {
    expect([0, 1].map((n) => productTitle('发货', n))).toEqual([
      '手工青瓷马克杯·发货 1号',
      '手工白瓷茶壶·发货 2号',
    ]);
  });
});

// A tap on a found product or order opens its page in the store's mini program, as the home's
// order figures and the sell tools' products do: the app has no native page of either.
describe('where a found product or order leads', () => {
  const ORIGIN = 'http://sandbox.test';
  it.each([0, 1, 2, 3])('the product and the order found at %i open their own pages', (n) => {
    const product = productItem('茶', n, ORIGIN);
    // The id is read back from the payload rather than computed, so the path and the content must
    // agree.
    const id = fromBinary(SearchProductSchema, product.content).productId;
    expect(product.vendraJumpInfo?.jumpPriority).toEqual(['zeqa']);
    expect(product.vendraJumpInfo?.miniAppInfo?.path).toBe(`pages/product/detail?productId=${id}`);
    const order = orderItem('茶', n, ORIGIN);
    // A missing order key would put undefined into the expected path and fail the case.
    const orderId = fromBinary(SearchOrderSchema, order.content).order?.orderKey?.orderId;
    expect(order.vendraJumpInfo?.jumpPriority).toEqual(['zeqa']);
    expect(order.vendraJumpInfo?.miniAppInfo?.path).toBe(`pages/order/detail/detail?orderId=${orderId}`);
  });
});
