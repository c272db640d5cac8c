// The search tabs: the seven main tabs in the order the row shows them, the customer-service
// sub-types that no main tab carries (hidden types), and the box types a result may hold.
import { TabType } from '../../../gen/vendra_search/vendra_search_pb';

export { TabType };

export interface SearchTab {
  readonly title: string;
  /** None for the AI tab. */
  readonly tabType: TabType | null;
  readonly isAi: boolean;
}

export const tabEquals = (a: SearchTab, b: SearchTab): boolean =>
  a.title === b.title && a.tabType === b.tabType && a.isAi === b.isAi;

export const ALL_TAB: SearchTab = { title: '全部', tabType: TabType.enTabAll, isAi: false };
export const AI_TAB: SearchTab = { title: '智能搜索', tabType: null, isAi: true };
export const KF_TAB_TITLE = '客服';

export const MAIN_TABS: readonly SearchTab[] = [
  ALL_TAB,
  AI_TAB,
  { title: KF_TAB_TITLE, tabType: TabType.enTabKf, isAi: false },
  { title: '通知', tabType: TabType.enTabNotify, isAi: false },
  { title: '商品', tabType: TabType.enTabProduct, isAi: false },
  { title: '订单', tabType: TabType.enTabOrder, isAi: false },
  { title: '成长', tabType: TabType.enTabGrowth, isAi: false },
];

const MEMBERS: ReadonlyMap<number, TabType> = new Map(
  Object.values(TabType)
    .filter((v): v is TabType => typeof v === 'number')
    .map((v) => [v as number, v]),
);

/** The member of that value; none for a number that is not one (6, 11, …). */
export function tabTypeValueOf(value: number): TabType | null {
  return MEMBERS.get(value) ?? null;
}

/** The member of that name ("enTabKf"); none for any other text. */
export function tabTypeFromName(name: string): TabType | null {
  const v = (TabType as unknown as Record<string, unknown>)[name];
  return typeof v === 'number' ? (MEMBERS.get(v) ?? null) : null;
}

/** True when no main tab carries `tabType`; none is the AI tab's, so not hidden. */
export function isHiddenTabType(tabType: TabType | null): boolean {
  return !MAIN_TABS.some((t) => t.tabType === tabType);
}

/** The first main tab of that type, or "全部" when none carries it. */
export function mainTabOf(tabType: TabType | null): SearchTab {
  return MAIN_TABS.find((t) => t.tabType === tabType) ?? ALL_TAB;
}

/** Box types and their payloads. */
export enum BoxType {
  notify = 2,
  product = 3,
  order = 4,
  growth = 6,
  kfMsg = 7,
  kfContact = 8,
  kfOrder = 9,
  kfOtherContact = 10,
}

export const knownBoxType: readonly number[] = [3, 8, 7, 6, 4, 2, 9, 10];
const KNOWN = new Set(knownBoxType);
export const isKnownBoxType = (type: number): boolean => KNOWN.has(type);
export const isKfBoxType = (type: number): boolean => type >= 7 && type <= 10;
