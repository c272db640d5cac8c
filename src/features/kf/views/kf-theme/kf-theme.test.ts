/*
 * Checks through the folder's index that the order remark default is black at 45% opacity in light
 * and 0x66ffffff in dark, and that `OrderCardSellerRemark.colorOf` answers the same for 0.
 */
import { describe, expect, it } from 'vitest';
import { withOpacity } from '../../../../ui-kit';
import { OrderCardSellerRemark } from '../../orders-products/views/product-order/order-remark-rules';
import { colors } from '.';

describe('the desk colours', () => {
  it.each([
    ['light', withOpacity(0, 0.45)],
    ['dark', 0x66ffffff],
  ] as const)(
    'the order remark default under %s is the desk function, and a card without a tag draws it',
    (b, argb) => {
      expect(colors.kfOrderRemarkColorDefault(b)).toBe(argb);
      expect(OrderCardSellerRemark.colorOf(0, b)).toBe(argb);
    },
  );
});
