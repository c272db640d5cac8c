// Small SKU replies for tests: each SKU as its id, its sale parameters and its stock and status.
import { create } from '@bufbuild/protobuf';
import {
  type GetProductSkusResp,
  GetProductSkusRespSchema,
} from '../../../../gen/qormecproductcore/qormecproductcore_pb';

/** One sale parameter: attribute name and priority, value name and priority. */
export type TestSaleParam = readonly [
  attr: string,
  attrPriority: number,
  value: string,
  valuePriority: number,
];

export interface TestSku {
  id: bigint;
  params: readonly TestSaleParam[];
  stock?: number;
  status?: number;
  salePrice?: number;
  estimatePrice?: string;
  discountedPrice?: string;
  details?: readonly (readonly [wording: string, price: string])[];
}

export function testSkuResp(skus: readonly TestSku[], productId = 9007199254740993n): GetProductSkusResp {
  return create(GetProductSkusRespSchema, {
    productSkus: skus.map((s) => ({
      skuKey: { skuId: s.id, productKey: { productId } },
      status: s.status ?? 5,
      productSkuInfo: {
        salePrice: s.salePrice ?? 1000,
        stockInfo: { stockNum: BigInt(s.stock ?? 10) },
        saleParam: s.params.map(([attr, ap, value, vp]) => ({
          categorys: [
            { name: attr, priority: ap },
            { name: value, priority: vp },
          ],
        })),
        skuPriceInfo: {
          estimatePrice: s.estimatePrice ?? '',
          discountedPrice: s.discountedPrice ?? '',
          skuPriceDetail: (s.details ?? []).map(([priceWording, price]) => ({ priceWording, price })),
        },
      },
    })),
  });
}
