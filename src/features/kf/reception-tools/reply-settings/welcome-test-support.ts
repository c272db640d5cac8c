// A product of the product service's answer, for the welcome page's tests.
import type { KfCouponProductInfo } from '../../model';

export const product = (id: string): KfCouponProductInfo => ({
  title: `商品${id}`,
  headImg: '',
  productId: id,
  skuWording: '',
  minPriceText: '19.90',
});
