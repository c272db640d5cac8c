// The shop information's server operations: the shop-information pair (a transfer call and the
// store call of the basic data), the shop's stage, and the good-shop brief of the store's own tab.
// Answers are result records; the replies are read by the proto3 JSON mapping with unknown keys
// skipped and every digit of big ids kept.
import type { JsonMap } from '../../../../base';
import { type CGIResponse, cgi } from '../../../../core';
import { type BizInfo, BizInfoSchema } from '../../../../gen/common_cgi/common_cgi_pb';
import { Method } from '../../../../wire';

export const SHOP_INFO_PATHS = {
  shopInfo: '/shop-faas/qormreelotradebase/cgi/shop/getAppShopInfo',
  shopInfoV2: '/shop-faas/qormreelotradebase/cgi/shop/getAppShopInfoV2',
  goodShopBrief: '/shop-faas/qormreelotradebase/cgi/shop/getGoodShop?brief=1',
} as const;

const transfer = (path: string): Promise<CGIResponse<JsonMap>> =>
  cgi.invokeTransferCGI(path, { method: 'GET' });

export const ShopInfoApi = {
  getAppShopInfo: () => transfer(SHOP_INFO_PATHS.shopInfo),
  getAppShopInfoV2: () => transfer(SHOP_INFO_PATHS.shopInfoV2),
  getGoodShopBrief: () => transfer(SHOP_INFO_PATHS.goodShopBrief),
  getBizInfo: (): Promise<CGIResponse<BizInfo>> =>
    cgi.invokeStoreCGI(Method.enMethod_GetBizInfo, null, BizInfoSchema),
};
