// A picker product for tests: a plain shop product unless given otherwise.
import type { KfSendProductItem } from '../../../model';

export const testProduct = (o: Partial<KfSendProductItem> = {}): KfSendProductItem => ({
  productId: '101',
  productName: '手工皂',
  price: '1990',
  stock: '12',
  sold: '3',
  img: '',
  iconTags: [],
  isRecommend: false,
  recommendSource: -1,
  listingTime: '1767225600',
  productSubsidyLabelImgUrl: '',
  maxProductPrice: '',
  presaleTag: '',
  isSubsidyProduct: 0,
  ...o,
});
