// Rules over the user's list of shops as the shop-login back end returns it.
import { clone, create } from '@bufbuild/protobuf';
import {
  type BizStoreInfo,
  BizStoreInfoSchema,
  type GetBizListResp,
  GetBizListRespSchema,
} from '../gen/qormecbizappsvr/qormecbizappsvr_pb';

/** `appFlag` bits: the kinds of business account. */
export const APP_FLAG_SHOP = 1n;
export const APP_FLAG_SHORT_VIDEO_SHOP = 2n;
export const APP_FLAG_TALENT = 4n;
/** What the biz-list call always asks for: shops, short-video shops and talent accounts. */
export const APP_LIST_FLAG_ALL = APP_FLAG_SHOP | APP_FLAG_SHORT_VIDEO_SHOP | APP_FLAG_TALENT;

/**
 * The account kinds by name. An entry's `appFlag` is compared to one of them for equality, never
 * tested bit by bit; `all` is what the list request asks for.
 */
export const BizAppFlag = {
  shop: APP_FLAG_SHOP,
  reelo: APP_FLAG_SHORT_VIDEO_SHOP,
  talent: APP_FLAG_TALENT,
  all: APP_LIST_FLAG_ALL,
} as const;

/** `bizType` values. */
export const BIZ_TYPE_NONE = 0;
export const BIZ_TYPE_SHOP = 1;
export const BIZ_TYPE_TALENT = 8;

/** `shopType` of a personal shop. */
export const SHOP_TYPE_PERSONAL = 9;

/**
 * The reply with its accounts in `totalBizlist`. Older servers fill only `bizlist` and
 * `reeloBizlist`; their entries are moved over (shops first) with the flags of their kind. A
 * filled `totalBizlist` is used unchanged. The given reply is not modified.
 */
export function normaliseBizList(resp: GetBizListResp): GetBizListResp {
  const out = clone(GetBizListRespSchema, resp);
  if (out.totalBizlist.length > 0) return out;
  if (out.bizlist.length === 0 && out.reeloBizlist.length === 0) return out;
  for (const e of out.bizlist) {
    e.appFlag = APP_FLAG_SHOP;
    e.bizType = BIZ_TYPE_SHOP;
    out.totalBizlist.push(e);
  }
  for (const e of out.reeloBizlist) {
    e.appFlag = APP_FLAG_SHORT_VIDEO_SHOP;
    e.bizType = BIZ_TYPE_SHOP;
    out.totalBizlist.push(e);
  }
  out.bizlist = [];
  out.reeloBizlist = [];
  return out;
}

/** An account the user can enter: a shop or a talent account (equality, not a bit test). */
export function isUsableAccount(info: BizStoreInfo): boolean {
  return info.appFlag === APP_FLAG_SHOP || info.appFlag === APP_FLAG_TALENT;
}

export function usableAccounts(list: readonly BizStoreInfo[]): BizStoreInfo[] {
  return list.filter(isUsableAccount);
}

/** The older short-video shops: business type 1 with only the short-video flag. */
export function olderShortVideoShops(list: readonly BizStoreInfo[]): BizStoreInfo[] {
  return list.filter((e) => e.bizType === BIZ_TYPE_SHOP && e.appFlag === APP_FLAG_SHORT_VIDEO_SHOP);
}

/** Exactly one usable account and no older short-video shop. */
export function hasSingleAccount(list: readonly BizStoreInfo[]): boolean {
  return usableAccounts(list).length === 1 && olderShortVideoShops(list).length === 0;
}

/** A shop whose opening is not finished yet. */
export function isShopOpening(info: BizStoreInfo): boolean {
  return info.openstoreStatus === 0;
}

/** The entry of the current shop (app id equal to the login app id), if the list has one. */
export function findBizByAppId(list: readonly BizStoreInfo[], appId: string): BizStoreInfo | undefined {
  return list.find((e) => e.appid === appId);
}

/**
 * The shop record handed to mini programs: the current shop's entry, or an empty one whose only
 * field is the login app id (`matched` false then, which the caller logs and reports).
 */
export function currentBizForMiniProgram(
  list: readonly BizStoreInfo[],
  loginAppId: string,
): { info: BizStoreInfo; matched: boolean } {
  const found = findBizByAppId(list, loginAppId);
  if (found) return { info: clone(BizStoreInfoSchema, found), matched: true };
  const info = create(BizStoreInfoSchema);
  if (loginAppId !== '') info.appid = loginAppId;
  return { info, matched: false };
}
