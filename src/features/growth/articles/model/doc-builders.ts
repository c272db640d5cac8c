// What the document centres make of the server's replies: the notice tabs, the filter sets of a
// tab or menu entry, the category menus and the article entries. Pure functions of the replies;
// a missing reply (a failed call) gives the empty result.
import type {
  CategoryTreeNode,
  GetDocCategoryPCResp,
  GetDocListPCResp,
  PCDocBlock_PCDocInfoUnit,
  PCDocFilter,
} from '../../../../gen/qormecgrowthcenter/qormecgrowthcenter_pb';
import { tool } from '../../tool';
import type { GrowArticle } from '../../model/grow-meta';
import {
  ALL_KEY,
  allOption,
  DropdownOption,
  getArrayIntersection,
  type PageTabOption,
} from './dropdown-option';

/** The notice centre's filters of one tab: one option list and one label per dropdown. */
export interface NoticeFilterInfo {
  filterOptions: DropdownOption[][];
  filterLabels: string[];
}

/** The rule and learning centres' category menu and the filters of each combined menu key. */
export interface MenuFilterInfo {
  menuOptions: DropdownOption[];
  filterOptionsMap: Map<string, DropdownOption[][]>;
  filterLabelsMap: Map<string, string[]>;
}

export const KEY_JOIN = '###';
export const SECTION_PREFIX = 'growth_center_';
export const NOTICE_SECTION = 'platform_notice';

export const emptyNoticeFilterInfo = (): NoticeFilterInfo => ({ filterOptions: [], filterLabels: [] });
export const emptyMenuFilterInfo = (): MenuFilterInfo => ({
  menuOptions: [],
  filterOptionsMap: new Map(),
  filterLabelsMap: new Map(),
});

export const RULE_TABS: readonly PageTabOption[] = [
  { key: 'rule_for_store', title: '店铺商家' },
  { key: 'rule_for_reelo', title: '带货达人' },
  { key: 'rule_for_ecmcn', title: '服务商' },
  { key: 'rule_for_promoter', title: '带货机构' },
];

export const STUDY_TABS: readonly PageTabOption[] = [
  { key: 'manual', title: '功能指引' },
  { key: 'explanation', title: '规则解读' },
  { key: 'teach', title: '经营指导' },
];

const ROLE_NAMES = ['店铺商家', '带货达人', '服务商', '带货机构'];
const roles = (prefix: string) =>
  ['store', 'reelo', 'ecmcn', 'promoter'].map((r, i) => ({
    key: `${prefix}_for_${r}`,
    name: ROLE_NAMES[i] as string,
  }));

/** The learning centre's sections of each tab, with their menu names. */
export const STUDY_MEMBERS: ReadonlyMap<string, readonly { key: string; name: string }[]> = new Map([
  ['manual', roles('manual')],
  ['explanation', roles('explanation')],
  [
    'teach',
    [
      { key: 'ec_operation', name: '日常经营' },
      { key: 'industry_guidance', name: '行业攻略' },
    ],
  ],
]);

const filterUnits = (filter: PCDocFilter | undefined) => filter?.filterInfoList ?? [];

function unitOptions(unit: PCDocFilter['filterInfoList'][number]): DropdownOption[] {
  return [allOption(), ...unit.optionList.map((o) => new DropdownOption(o.key, o.name))];
}

/** Stores a node's filter units under a combined key, option lists and labels in unit order. */
function storeFilters(info: MenuFilterInfo, key: string, node: CategoryTreeNode | undefined): void {
  const units = filterUnits(node?.filter);
  info.filterOptionsMap.set(key, units.map(unitOptions));
  info.filterLabelsMap.set(
    key,
    units.map((u) => u.desc),
  );
}

const idText = (node: CategoryTreeNode | undefined) => String(node?.categoryId ?? 0);

export function noticeTabsFrom(reply: GetDocCategoryPCResp | undefined): PageTabOption[] {
  if (!reply) return [];
  return [
    { key: ALL_KEY, title: '全部' },
    ...reply.root.map((t) => ({ key: idText(t.node), title: t.node?.categoryName ?? '' })),
  ];
}

/** "ALL" offers only the filters every first-level category has, as the first one offers them. */
export function noticeFilterInfoFrom(
  reply: GetDocCategoryPCResp | undefined,
  tabKey: string,
): NoticeFilterInfo {
  const info = emptyNoticeFilterInfo();
  if (!reply) return info;
  let units: PCDocFilter['filterInfoList'];
  if (tabKey === ALL_KEY) {
    const [first, ...rest] = reply.root;
    if (!first) return info;
    let common = filterUnits(first.node?.filter).map((u) => u.key);
    for (const t of rest)
      common = getArrayIntersection(
        common,
        filterUnits(t.node?.filter).map((u) => u.key),
      );
    const keep = new Set(common);
    units = filterUnits(first.node?.filter).filter((u) => keep.has(u.key));
  } else {
    const tree = reply.root.find((t) => idText(t.node) === tabKey);
    if (!tree) return info;
    units = filterUnits(tree.node?.filter);
  }
  for (const u of units) {
    info.filterLabels.push(u.desc);
    info.filterOptions.push(unitOptions(u));
  }
  return info;
}

/** A section's first- and second-level categories as the menu; filters by combined key. */
export function ruleFilterInfoFrom(reply: GetDocCategoryPCResp | undefined): MenuFilterInfo {
  const info = emptyMenuFilterInfo();
  if (!reply) return info;
  for (const first of reply.root) {
    const key = idText(first.node);
    const children = first.child.map((second) => {
      const combined = `${key}${KEY_JOIN}${idText(second.node)}`;
      storeFilters(info, combined, second.node);
      return new DropdownOption(combined, second.node?.categoryName ?? '');
    });
    info.menuOptions.push(new DropdownOption(key, first.node?.categoryName ?? '', children, true));
  }
  return info;
}

/** One menu entry per member; its children are the member's first-level categories. */
export function studyFilterInfoFrom(
  members: readonly { key: string; name: string }[],
  replies: readonly (GetDocCategoryPCResp | undefined)[],
): MenuFilterInfo {
  const info = emptyMenuFilterInfo();
  members.forEach((m, i) => {
    const children = (replies[i]?.root ?? []).map((first) => {
      const combined = `${m.key}${KEY_JOIN}${idText(first.node)}`;
      storeFilters(info, combined, first.node);
      return new DropdownOption(combined, first.node?.categoryName ?? '');
    });
    info.menuOptions.push(new DropdownOption(m.key, m.name, children, true));
  });
  return info;
}

export function articleFromEntry(e: PCDocBlock_PCDocInfoUnit): GrowArticle {
  return {
    title: e.title,
    link: e.docInfo?.appJumpLink ?? '',
    dateText: tool.getFormatTimeMs(Number(e.docInfo?.displayPublishTime ?? 0n) * 1000),
    isNew: e.isNew,
    requiredRead: e.docInfo?.requiredRead ?? 0,
    labels: [...(e.docInfo?.docLabel ?? [])],
  };
}

/** The first block's entries; `newestFirst` orders them by publish time, latest first. */
export function articlesFrom(reply: GetDocListPCResp | undefined, newestFirst = false): GrowArticle[] {
  const entries = [...(reply?.docList[0]?.docInfoList ?? [])];
  if (newestFirst) {
    const t = (e: PCDocBlock_PCDocInfoUnit) => e.docInfo?.displayPublishTime ?? 0n;
    entries.sort((a, b) => (t(a) === t(b) ? 0 : t(a) > t(b) ? -1 : 1));
  }
  return entries.map(articleFromEntry);
}

const UINT32_MAX = 0xffffffff;

/** Decimal integer texts in order; anything else (and what a 32-bit id cannot hold) is dropped. */
export function decimalIds(ids: readonly string[]): number[] {
  return ids.filter((t) => /^\d+$/.test(t) && Number(t) <= UINT32_MAX).map(Number);
}

/**
 * The learning centre's request of a menu key: the member section and the id. A key that is not
 * exactly member "###" id has none, and the page shows its empty state.
 */
export function studyRequestOf(menuKey: string): { section: string; id: string } | null {
  const parts = menuKey.split(KEY_JOIN);
  if (parts.length !== 2) return null;
  return { section: `${SECTION_PREFIX}${parts[0]}`, id: parts[1] as string };
}

/** The rule centre's request: the tab's section and the menu key's last id. */
export function ruleRequestOf(tabKey: string, menuKey: string): { section: string; id: string } {
  const parts = menuKey.split(KEY_JOIN);
  return { section: `${SECTION_PREFIX}${tabKey}`, id: parts[parts.length - 1] ?? '' };
}
