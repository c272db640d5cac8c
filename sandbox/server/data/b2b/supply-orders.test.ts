// A demo supply order reads the same wherever it shows: the picker's piece count and total are its
// lines', and the card sent for it counts as many pieces.
import { describe, expect, it } from 'vitest';
import { isJsonMap } from '../../../../src/base';
import {
  pickOrderView,
  SupplyOrderListItem,
  supplyOrderPieceCount,
} from '../../../../src/features/b2b/model';
import { createSupplyOrders, supplyOrderCard } from './index';

describe('the demo supply orders', () => {
  const orders = createSupplyOrders(1_798_000_000).filter(isJsonMap);
  it.each(orders.map((o, i) => ({ i: String(i), o })))(
    'order $i: pieces and total agree in the picker and the card',
    ({ o }) => {
      const item = SupplyOrderListItem.fromJson(o);
      const pieces = supplyOrderPieceCount(item);
      const lines = item.products.reduce((n, p) => n + p.supplyPrice * p.count, 0);
      const card = pickOrderView(supplyOrderCard(o), 1);
      expect({ total: item.totalAmount, cardPieces: card?.productsCount }).toEqual({
        total: lines,
        cardPieces: pieces,
      });
    },
  );
});
