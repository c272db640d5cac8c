// The promoted-product message and its sheet's rules: the tabs and sort codes of the sheet, the
// content the phone writes for a product, and what the bubble reads back from any such content
// (the phone's or the server's). One set of money and rate texts serves the card, the bubble and
// the content.
import { isJsonMap, type JsonMap } from '../../../base';
import { commissionRateText, yuanText } from './product';
import { _parseInt, listOf, textOf } from './readers';

export const TALENT_BIZ_TYPE = 8;
export const isTalentBiz = (bizType: number): boolean => bizType === TALENT_BIZ_TYPE;

/** Sort fields as the lists take them. */
export const PromoteSortField = { commissionRate: 1, price: 2, sales: 3, listingTime: 4 } as const;
/** 1 ascending (the up arrow), 2 descending. */
export const PromoteSortOrder = { ascending: 1, descending: 2 } as const;

export interface PromoteSort {
  readonly type: number;
  readonly order: number;
}

/** Every list starts with sales, descending. */
export const START_SORT: PromoteSort = { type: PromoteSortField.sales, order: PromoteSortOrder.descending };

export interface PromoteSortItem {
  readonly label: string;
  readonly field: number;
}

const SALES: PromoteSortItem = { label: '销量', field: PromoteSortField.sales };
const RATE: PromoteSortItem = { label: '佣金率', field: PromoteSortField.commissionRate };
const PRICE: PromoteSortItem = { label: '售价', field: PromoteSortField.price };
const LISTED: PromoteSortItem = { label: '上架时间', field: PromoteSortField.listingTime };

export interface PromoteTab {
  readonly index: 0 | 1 | 2;
  readonly title: string;
  readonly searchable: boolean;
  readonly sortItems: readonly PromoteSortItem[];
}

/** The sheet's three tabs, titled by the viewer's role. */
export function promoteTabsOf(bizType: number): readonly PromoteTab[] {
  const talent = isTalentBiz(bizType);
  return [
    { index: 0, title: talent ? '我可推广' : '对方可推', searchable: true, sortItems: [SALES, RATE, PRICE] },
    { index: 1, title: talent ? '我的专属' : '指定推广', searchable: false, sortItems: [SALES, RATE, PRICE] },
    { index: 2, title: '全店商品', searchable: true, sortItems: [SALES, LISTED] },
  ];
}

/** A tap on a sort item: the selected field flips its order, another field starts descending. */
export function toggleSort(sort: PromoteSort, field: number): PromoteSort {
  if (field !== sort.type) return { type: field, order: PromoteSortOrder.descending };
  return {
    type: field,
    order:
      sort.order === PromoteSortOrder.descending ? PromoteSortOrder.ascending : PromoteSortOrder.descending,
  };
}

/** The all-products list's one combined code of field and order. */
export function shopAllSortCode(sort: PromoteSort): number {
  const asc = sort.order === PromoteSortOrder.ascending;
  if (sort.type === PromoteSortField.sales) return asc ? 5 : 6;
  if (sort.type === PromoteSortField.listingTime) return asc ? 3 : 4;
  return 6;
}

// ---- the content the phone writes ----

export const PROMOTE_PRODUCT_MSG_TYPE = 36;
/** Viewer account types by which the bubble picks its jump entry. */
const STORE_ACCOUNT = 1;
const TALENT_ACCOUNT = 2;

/**
 * The content of a product message built on the phone from the product's JSON
 * (`PromoteProductItem.toJson`), keys in the order the readers expect. Its one jump entry carries
 * the sender's business type (1 or 8), not a viewer's account type: the server's prefilled contents
 * are what carry entries for the viewers.
 */
export function buildPromoteMsgContent(product: JsonMap, bizType: number): JsonMap {
  const totalSold = _parseInt(product.totalSold);
  const sellingPrice = _parseInt(product.sellingPrice);
  const path = textOf(product.path);
  const jumpInfos: JsonMap[] = [];
  if (path !== '') {
    jumpInfos.push({ account_type: bizType, ec_tob_appid: '', ec_tob_path: path });
  }
  return {
    product_id: textOf(product.spuId),
    product_title: textOf(product.name),
    cover_url: textOf(product.headImage),
    sales: totalSold,
    sales_wording: totalSold < 1 ? '已售0' : `已售${totalSold}`,
    product_icon_tags: [],
    min_price: String(sellingPrice),
    max_price: String(sellingPrice),
    commissionRate: _parseInt(product.commissionRate),
    type: _parseInt(product.commissionType),
    commission: String(_parseInt(product.commission)),
    status: _parseInt(product.status),
    jump_infos: jumpInfos,
  };
}

// ---- what the bubble reads ----

const TAG_TEXTS: ReadonlyMap<number, string> = new Map([
  [4, '7天无理由'],
  [5, '运费险'],
  [7, '先用后付'],
  [9, '坏损包退'],
  [10, '假一赔三'],
  [12, '放心买'],
]);

/** The commission label of a commission type for the viewer's role. */
export function commissionLabelOf(commissionType: number, bizType: number): string {
  if (![2, 3, 300].includes(commissionType)) return '佣金率';
  return isTalentBiz(bizType) ? '专属佣金率' : '指定佣金率';
}

export interface PromoteBubbleView {
  readonly title: string;
  readonly coverUrl: string;
  readonly salesWording: string;
  readonly productId: string;
  /** Empty below 1 fen. */
  readonly priceText: string;
  readonly commissionEarnText: string;
  /** Empty without a rate. */
  readonly commissionRateText: string;
  readonly commissionLabel: string;
  readonly hasCommission: boolean;
  readonly isTalent: boolean;
  /** The sales wording (when any) and then the service tags, in order. */
  readonly tagTexts: readonly string[];
}

export function promoteBubbleView(content: JsonMap, bizType: number): PromoteBubbleView {
  const minPrice = _parseInt(content.min_price);
  const rate = _parseInt(content.commissionRate);
  const rawRate = rate > 0 ? rate : _parseInt(content.ratio);
  const salesWording = textOf(content.sales_wording);
  const tags = Array.isArray(content.product_icon_tags)
    ? content.product_icon_tags
        .filter(isJsonMap)
        .map((t) => TAG_TEXTS.get(_parseInt(t.tag_type)))
        .filter((t): t is string => t !== undefined)
    : [];
  return {
    title: textOf(content.product_title),
    coverUrl: textOf(content.cover_url),
    salesWording,
    productId: textOf(content.product_id),
    priceText: minPrice < 1 ? '' : yuanText(minPrice),
    commissionEarnText: yuanText(_parseInt(content.commission)),
    commissionRateText: rawRate > 0 ? commissionRateText(rawRate) : '',
    commissionLabel: commissionLabelOf(_parseInt(content.type), bizType),
    hasCommission: _parseInt(content.status) === 1 && rawRate >= 1,
    isTalent: isTalentBiz(bizType),
    tagTexts: salesWording === '' ? tags : [salesWording, ...tags],
  };
}

export interface PromoteJump {
  readonly appId: string;
  readonly path: string;
}

/**
 * The jump entry for the viewer: the first object of `jump_infos` whose account type is the
 * talent's (2) for a talent and the store's (1) otherwise; none without one or with an empty path.
 */
export function pickPromoteJump(content: JsonMap, bizType: number): PromoteJump | undefined {
  const want = isTalentBiz(bizType) ? TALENT_ACCOUNT : STORE_ACCOUNT;
  const entry = listOf(content.jump_infos)
    .filter(isJsonMap)
    .find((e) => _parseInt(e.account_type) === want);
  if (!entry) return undefined;
  const path = textOf(entry.ec_tob_path);
  return path === '' ? undefined : { appId: textOf(entry.ec_tob_appid), path };
}

/** What a product tap in the sheet opens: the store-side page for a talent with a commission. */
export function sheetProductOpensInApp(
  product: { status: number; commissionRate: number },
  bizType: number,
): boolean {
  return isTalentBiz(bizType) && product.status === 1 && product.commissionRate > 0;
}
