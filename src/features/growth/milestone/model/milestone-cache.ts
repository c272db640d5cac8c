// The milestone page's saved copy: the list reply's milestones, its current milestone, the shop
// flags, the shop it is of and when the copy was made, as one JSON text. Reading is strict: any value of the wrong
// type makes the whole copy none, so a damaged copy counts as no copy.
import { isJsonMap, parseJsonExact, toJsonText } from '../../../../base';
import { MilestoneVo } from '../../model/milestone-models';
import { GlobalShopStatus } from '../../model/milestone-page-state';

export const MILESTONE_CACHE_KEY = 'milestone_page_cache';

export interface MilestoneCacheData {
  readonly milestoneList: readonly MilestoneVo[];
  readonly currentMilestone: MilestoneVo | undefined;
  readonly shopStatus: GlobalShopStatus;
  /** The app id of the shop whose milestones these are ('' in a copy of an older build). */
  readonly shopAppId: string;
  /** Milliseconds since the epoch when the copy was made. */
  readonly timestamp: number;
}

export function encodeMilestoneCache(c: MilestoneCacheData): string {
  const s = c.shopStatus;
  return toJsonText({
    milestoneList: c.milestoneList.map((m) => MilestoneVo.toJson(m)),
    currentMilestone: c.currentMilestone ? MilestoneVo.toJson(c.currentMilestone) : null,
    shopStatus: {
      isBlocked: s.isBlocked,
      isNewShop: s.isNewShop,
      categoryName: s.categoryName,
      canChangeIndustry: s.canChangeIndustry,
      showBenefit: s.showBenefit,
      nonce: s.nonce,
    },
    shopAppId: c.shopAppId,
    timestamp: c.timestamp,
  });
}

function field<T>(v: unknown, ok: (x: unknown) => x is T, what: string): T | undefined {
  if (v === undefined || v === null) return undefined;
  if (!ok(v)) throw new TypeError(`milestone cache: ${what} has the wrong type`);
  return v;
}
const isBool = (x: unknown): x is boolean => typeof x === 'boolean';
const isText = (x: unknown): x is string => typeof x === 'string';
const isInt = (x: unknown): x is number => typeof x === 'number' && Number.isSafeInteger(x);
const isList = (x: unknown): x is unknown[] => Array.isArray(x);

/** The copy a text holds; throws for anything but a well-typed copy. */
export function decodeMilestoneCache(text: string): MilestoneCacheData {
  const root = parseJsonExact(text);
  if (!isJsonMap(root)) throw new TypeError('milestone cache: not an object');
  const list = field(root.milestoneList, isList, 'milestoneList') ?? [];
  const current = root.currentMilestone;
  const shop = field(root.shopStatus, isJsonMap, 'shopStatus');
  return {
    milestoneList: list.map((m) => MilestoneVo.fromJson(m)),
    currentMilestone: current === undefined || current === null ? undefined : MilestoneVo.fromJson(current),
    shopStatus: shop
      ? new GlobalShopStatus({
          isBlocked: field(shop.isBlocked, isBool, 'isBlocked'),
          isNewShop: field(shop.isNewShop, isBool, 'isNewShop'),
          categoryName: field(shop.categoryName, isText, 'categoryName'),
          canChangeIndustry: field(shop.canChangeIndustry, isBool, 'canChangeIndustry'),
          showBenefit: field(shop.showBenefit, isBool, 'showBenefit'),
          nonce: field(shop.nonce, isText, 'nonce'),
        })
      : GlobalShopStatus.initial,
    shopAppId: field(root.shopAppId, isText, 'shopAppId') ?? '',
    timestamp: field(root.timestamp, isInt, 'timestamp') ?? 0,
  };
}
