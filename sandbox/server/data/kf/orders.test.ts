// The buyer's demo orders name the shop's own products at the shop's own prices: an order of
// 手工青瓷马克杯 1号 at ¥39.90 beside the same product at ¥19.90 in the product sheet reads as a
// fault to the staff, and an order's total is what its lines add up to.
import { describe, expect, it } from 'vitest';
import { isJsonMap } from '../../../../src/base';
import { demoOrders, demoProducts } from './products';

const NOW = 1_800_000_000;
const lines = (o: Record<string, unknown>) => {
  const info = isJsonMap(o.orderInfo) ? o.orderInfo : {};
  const list = Array.isArray(info.orderProductInfo) ? info.orderProductInfo : [];
  return list.filter(isJsonMap).map((l) => {
    const ext = isJsonMap(l.extInfo) ? l.extInfo : {};
    return { title: String(ext.title), unit: Number(ext.salePrice), count: Number(l.productCnt) };
  });
};
const total = (o: Record<string, unknown>) =>
  Number(
    isJsonMap(o.orderInfo) && isJsonMap(o.orderInfo.priceInfo)
      ? o.orderInfo.priceInfo.orderPrice
      : Number.NaN,
  );

describe.each(['o-buyer', 'o-buyer_2'])('the demo orders of %s', (buyer) => {
  const orders = demoOrders(NOW, buyer);
  const catalogue = new Map(demoProducts(NOW).map((p) => [p.title, p.priceCents]));

  it('name a product of the shop at its price', () => {
    const named = orders.flatMap(lines).filter((l) => catalogue.has(l.title));
    expect(named.length).toBeGreaterThan(5);
    expect(named.map((l) => [l.title, l.unit])).toEqual(named.map((l) => [l.title, catalogue.get(l.title)]));
  });

  it('cost what their lines add up to', () => {
    const priced = orders.filter((o) => lines(o).length > 0);
    const sums = priced.map((o) => lines(o).reduce((s, l) => s + l.unit * l.count, 0));
    expect(priced.map(total)).toEqual(sums);
  });
});

describe('an order card', () => {
  it.each(['o-buyer', 'o-buyer_2'])('of %s names its order’s first product, count and total', (buyer) => {
    const orders = demoOrders(NOW, buyer).filter((o) => lines(o).length > 0);
    const card = (o: Record<string, unknown>) => {
      const d = isJsonMap(o.sendOrderData) ? o.sendOrderData : {};
      return [d.products, d.productsCount, d.priceWording];
    };
    expect(orders.map(card)).toEqual(
      orders.map((o) => [
        lines(o)[0]?.title,
        lines(o).reduce((s, l) => s + l.count, 0),
        `¥${(total(o) / 100).toFixed(2)}`,
      ]),
    );
  });
});
