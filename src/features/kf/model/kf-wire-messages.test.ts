// The customer-service reply messages as the server's JSON fills them: both key spellings where
// the schema has two, 64-bit values as numbers and texts, range errors, and schema defaults.
import { create, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../base';
import { BatchGetEcKfProductCardsRespSchema } from '../../../gen/kfProductCard/kfProductCard_pb';
import { GetRoomRecommendInfoRespSchema } from '../../../gen/kfRoomRecommend/kfRoomRecommend_pb';
import { CooperativeStatusColor, GetSupplierInfoRespSchema } from '../../../gen/kfSupplier/kfSupplier_pb';
import { GetTalentContactRespSchema } from '../../../gen/kfTalent/kfTalent_pb';
import { GetTalentShopInfoRespSchema } from '../../../gen/kfTalentAcct/kfTalentAcct_pb';
import { GetTransferUserListRespSchema } from '../../../gen/kfTransferUser/kfTransferUser_pb';
import { GetVipCouponListRespSchema } from '../../../gen/kfVipCouponList/kfVipCouponList_pb';
import {
  CategoryInfoSchema,
  CategoryType,
  GetProductSkusRespSchema,
  ProductAttrValueSchema,
} from '../../../gen/qormecproductcore/qormecproductcore_pb';
import { mergeReply } from '../../../wire';

const json = (text: string) => parseJson(text);

describe('product cards', () => {
  it.each([
    ['lower camel', { products: [{ productCard: { productId: 'p1', sellingPrice: 990, imgUrls: ['a'] } }] }],
    [
      'proto names',
      { products: [{ product_card: { product_id: 'p1', selling_price: 990, img_urls: ['a'] } }] },
    ],
  ])('%s keys fill the same fields', (_n, reply) => {
    const { message, error } = mergeReply(BatchGetEcKfProductCardsRespSchema, { ret: 0, ...reply });
    expect(error).toBeNull();
    expect(message.products[0]?.productCard).toMatchObject({
      productId: 'p1',
      sellingPrice: 990,
      imgUrls: ['a'],
    });
  });

  it('keeps an entry ret, which the decoder reads', () => {
    const { message } = mergeReply(BatchGetEcKfProductCardsRespSchema, { products: [{ ret: 3 }] });
    expect(message.products[0]?.ret).toBe(3);
  });
});

describe('product core', () => {
  it('defaults an unset category group to the largest uint32 and the component group to 0', () => {
    const c = create(CategoryInfoSchema);
    expect([c.catGroup, c.componentCatGroup]).toEqual([4294967295, 0]);
  });

  it.each([
    [
      'a decimal text',
      json('{"productSkus":[{"productSkuInfo":{"stockInfo":{"stockNum":"18446744073709551615"}}}]}'),
    ],
    [
      'a number',
      json('{"productSkus":[{"productSkuInfo":{"stockInfo":{"stockNum":18446744073709551615}}}]}'),
    ],
  ])('reads stockNum given as %s exactly', (_n, reply) => {
    const { message, error } = mergeReply(GetProductSkusRespSchema, reply);
    expect(error).toBeNull();
    expect(message.productSkus[0]?.productSkuInfo?.stockInfo?.stockNum).toBe(18446744073709551615n);
  });

  it('reads a signed stock counter of -1 and the category type by name or number', () => {
    const { message, error } = mergeReply(GetProductSkusRespSchema, {
      product_skus: [
        {
          product_sku_info: {
            stock_info: { qormeczeqa_normal_stock_num: -1 },
            sale_param: [{ categorys: [{ cat_type: 'PRODUCT_CATEGORY_TYPE_BRAND' }, { catType: 5 }] }],
          },
        },
      ],
    });
    expect(error).toBeNull();
    const info = message.productSkus[0]?.productSkuInfo;
    expect(info?.stockInfo?.qormeczeqaNormalStockNum).toBe(-1n);
    expect(info?.saleParam[0]?.categorys.map((c) => c.catType)).toEqual([
      CategoryType.PRODUCT_CATEGORY_TYPE_BRAND,
      CategoryType.PRODUCT_CATEGORY_TYPE_BRAND,
    ]);
  });

  it.each([
    ['-1', -1],
    ['4294967296', 4294967296],
    ['a number for a text', { estimate: true }],
  ])('fails the merge for a sale price of %s, keeping what came before', (_n, bad) => {
    const sku =
      typeof bad === 'number'
        ? { productSkuInfo: { salePrice: bad } }
        : { productSkuInfo: { skuPriceInfo: { estimatePrice: 12 } } };
    const { message, error } = mergeReply(GetProductSkusRespSchema, { headImg: 'h', productSkus: [sku] });
    expect(error).not.toBeNull();
    expect(message.headImg).toBe('h');
  });

  it('leaves the card price block absent when the reply has none', () => {
    const { message } = mergeReply(GetProductSkusRespSchema, { headImg: 'h' });
    expect(isFieldSet(message, GetProductSkusRespSchema.field.productCardInfo)).toBe(false);
  });

  it('writes the SKU ids of an attribute value unpacked', () => {
    const bytes = toBinary(ProductAttrValueSchema, create(ProductAttrValueSchema, { skuIds: [1n, 2n] }));
    expect([...bytes]).toEqual([0x18, 1, 0x18, 2]);
  });
});

describe('room recommendation and member coupons', () => {
  it.each([
    [
      'proto names',
      { basic_info: { pay_amount_last_180d: 5, vip_info: { qormec_vip_detail: { score: '250' } } } },
    ],
    ['lower camel', { basicInfo: { payAmountLast180d: 5, vipInfo: { qormecVipDetail: { score: 250 } } } }],
  ])('%s fill the basic info and the 64-bit score alike', (_n, reply) => {
    const { message, error } = mergeReply(GetRoomRecommendInfoRespSchema, reply);
    expect(error).toBeNull();
    expect(message.basicInfo?.payAmountLast180d).toBe(5);
    expect(message.basicInfo?.vipInfo?.qormecVipDetail?.score).toBe(250n);
  });

  it('leaves basic info absent without the key, and keeps a product id beyond 2^53', () => {
    const { message } = mergeReply(
      GetRoomRecommendInfoRespSchema,
      json('{"recommend_product_infos":[{"product_id":9007199254740993}]}'),
    );
    expect(message.basicInfo).toBeUndefined();
    expect(message.recommendProductInfos[0]?.productId).toBe(9007199254740993n);
  });

  it.each([['coupon_name_4_c'], ['couponName4C']])('names a coupon through %s', (key) => {
    const { message } = mergeReply(GetVipCouponListRespSchema, {
      data: { vip_coupon_list: [{ [key]: '券' }] },
    });
    expect(message.data?.vipCouponList[0]?.couponName4C).toBe('券');
  });

  it('has no coupon list for a reply without data', () => {
    expect(mergeReply(GetVipCouponListRespSchema, { ret: 0 }).message.data).toBeUndefined();
  });
});

describe('supplier, talent and colleague replies', () => {
  it.each([
    ['name', 'COOPERATIVE_STATUS_COLOR_GRAY', CooperativeStatusColor.GRAY],
    ['number', 2, CooperativeStatusColor.GRAY],
    ['absence', undefined, CooperativeStatusColor.UNSPECIFIED],
  ])('reads the status colour by %s', (_n, v, want) => {
    const reply = v === undefined ? {} : { cooperativeStatusColor: v };
    expect(mergeReply(GetSupplierInfoRespSchema, reply).message.cooperativeStatusColor).toBe(want);
  });

  it('recognises only the lower-camel spelling of the supplier fields', () => {
    const { message } = mergeReply(GetSupplierInfoRespSchema, {
      supplier_app_id: 'x',
      itemList: [{ key: 'k' }],
    });
    expect(isFieldSet(message, GetSupplierInfoRespSchema.field.supplierAppId)).toBe(false);
    expect(message.itemList[0]?.key).toBe('k');
  });

  it('reads a remaining contact count given as digits and the shop scores', () => {
    expect(mergeReply(GetTalentContactRespSchema, { remainContactCnt: '7' }).message.remainContactCnt).toBe(
      7,
    );
    const shop = mergeReply(GetTalentShopInfoRespSchema, {
      dsrScore: 4.5,
      productDsrScore: { score: '4.9', level: 2 },
    });
    expect([shop.message.dsrScore, shop.message.productDsrScore?.score]).toEqual([4.5, '4.9']);
  });

  it('reads a colleague page by the proto names of its fields', () => {
    const { message } = mergeReply(GetTransferUserListRespSchema, {
      list: [{ user_openid: 'o1', nickName: 'N' }],
      total_count: 9,
    });
    expect([message.list[0]?.userOpenid, message.list[0]?.nickName, message.totalCount]).toEqual([
      'o1',
      'N',
      9,
    ]);
  });
});
