// The growth centre's display model: the growth index turned into business types, article groups
// and the task-card flag, the article pages of one business type, and the headline entries.
import { isFieldSet } from '@bufbuild/protobuf';
import { Mivolog } from '../../../bridge';
import {
  ARTICLE_GROUP_NAME,
  ArticleGroupType,
  articleInfoFromVisitorPb,
  type RuvoArticle,
  type RuvoArticleGroup,
  RuvoArticleDisplayType,
  type RuvoIndexArticleInfo as ArticleInfo,
} from '../../../core';
import {
  type GetDocInfoResp,
  type GetDocInfoResp_EachDocContent,
  type GetExclusiveHeadlinesResp,
  type GetGrowthCenterIndexResp,
  type GetTaskInfoResp,
  GetTaskInfoResp_EachTaskInfoSchema,
} from '../../../gen/qormecgrowthcenter/qormecgrowthcenter_pb';
import { tool } from '../tool';

export { ARTICLE_GROUP_NAME, ArticleGroupType, RuvoArticleDisplayType };
export type { RuvoArticle, RuvoArticleGroup };
export type RuvoIndexArticleInfo = ArticleInfo;

/** The card matcher's order of the group kinds. */
export const ARTICLE_GROUP_ORDER: readonly ArticleGroupType[] = [
  ArticleGroupType.newLearning,
  ArticleGroupType.selected,
  ArticleGroupType.guide,
  ArticleGroupType.open,
  ArticleGroupType.sendGift,
  ArticleGroupType.grid,
  ArticleGroupType.combined_selected,
];

const GROUP_KEYS: ReadonlyMap<string, ArticleGroupType> = new Map([
  ['1_new_business_learning', ArticleGroupType.newLearning],
  ['new_business_learning', ArticleGroupType.newLearning],
  ['2_industry_example', ArticleGroupType.selected],
  ['industry_example', ArticleGroupType.selected],
  ['3_business_guidance', ArticleGroupType.guide],
  ['business_guidance', ArticleGroupType.guide],
  ['sharing_business_case', ArticleGroupType.guide],
  ['1_onboarding_guidelines', ArticleGroupType.open],
  ['onboarding_guidelines', ArticleGroupType.open],
  ['1_index_gift_giving_guidance', ArticleGroupType.sendGift],
  ['index_gift_giving_guidance', ArticleGroupType.sendGift],
  ['selling_guidance_index_business_case_normal', ArticleGroupType.combined_selected],
]);

/** The group kind of a block's key; undefined for a key the home does not show. */
export function groupTypeOfKey(key: string): ArticleGroupType | undefined {
  return GROUP_KEYS.get(key);
}

function articleOf(d: GetDocInfoResp_EachDocContent): RuvoArticle {
  return {
    title: d.title,
    intro: d.intro,
    picUrl: d.picUrl,
    jumpLink: d.mobileJumpLink,
    displayType: d.docDisplayType === 1 ? RuvoArticleDisplayType.vertical : RuvoArticleDisplayType.default,
  };
}

/** The home's article groups, in the reply's block order; unknown keys are logged and left out. */
export function articleInfoFromPb(docResp: GetDocInfoResp | undefined): RuvoIndexArticleInfo {
  const groups: RuvoArticleGroup[] = [];
  for (const block of docResp?.docList ?? []) {
    const icons = block.iconCardBlock;
    if (icons) {
      if (icons.iconItemList.length === 0) continue;
      groups.push({
        type: ArticleGroupType.grid,
        title: icons.blockTitle,
        articles: icons.iconItemList.map((i) => ({
          title: i.title,
          intro: '',
          picUrl: i.iconImgUrl,
          jumpLink: i.jumpDoc?.docUrl ?? '',
          displayType: RuvoArticleDisplayType.default,
        })),
      });
      continue;
    }
    const first = block.docBlock[0];
    if (!first || first.docInfoList.length === 0) continue;
    const type = groupTypeOfKey(block.appDocGroupKey);
    if (type === undefined) {
      Mivolog.w('RuvoIndexArticleInfo', `unknown groupKey: ${block.appDocGroupKey}`);
      continue;
    }
    groups.push({ type, title: first.groupName, articles: first.docInfoList.map(articleOf) });
  }
  return { groups };
}

/** The article groups' two readers: the home's document reply and the open-store reply. */
export const RuvoIndexArticleInfo = {
  fromPb: articleInfoFromPb,
  fromPbVistor: articleInfoFromVisitorPb,
} as const;

/** One business type of the case articles, with the pages loaded so far. */
export class BusinessType {
  articles: RuvoArticle[] = [];
  isLoading = false;
  firstLoad = true;
  /** The last try at the first page failed: the page offers to ask again instead of spinning. */
  firstLoadFailed = false;
  hasMore = true;
  constructor(
    readonly keys: readonly string[],
    readonly name: string,
    readonly docLimit: number,
  ) {}

  /** Appends the first group's articles; answers whether the server has more. */
  addArticles(reply: GetDocInfoResp): boolean {
    const first = reply.docList[0]?.docBlock[0];
    if (!first) return false;
    for (const d of first.docInfoList) this.articles.push(articleOf(d));
    return first.hasNext;
  }
}

/** Marks that the shop has growth tasks; no screen draws one. */
export type RuvoTaskCardData = Record<string, never>;

/** One task card when a group answered well and holds a task whose function type is present. */
export function parseTaskData(taskResp: GetTaskInfoResp | undefined): RuvoTaskCardData[] {
  const counts = (taskResp?.taskList ?? []).some(
    (g) =>
      g.ret === 0 &&
      g.taskInfoList.some((t) => isFieldSet(t, GetTaskInfoResp_EachTaskInfoSchema.field.taskFuncType)),
  );
  return counts ? [{}] : [];
}

export class RuvoGrowthMeta {
  constructor(
    readonly businessTypes: readonly BusinessType[],
    readonly articleInfo: RuvoIndexArticleInfo,
    readonly taskCards: RuvoTaskCardData[],
    readonly selectedTypeIndex: number,
  ) {}

  static fromPb(resp: GetGrowthCenterIndexResp): RuvoGrowthMeta {
    const types = resp.allBusinessType.map(
      (t) => new BusinessType([t.appDocGroupKey], t.appDocGroupName, t.docLimit),
    );
    const ownKey = resp.basicInfo?.appDocGroupKey ?? '';
    const p = types.findIndex((t) => t.keys[0] === ownKey);
    const all = new BusinessType(
      types.map((t) => t.keys[0] ?? ''),
      '全部',
      types.reduce((s, t) => s + t.docLimit, 0),
    );
    // A reply without basic info reads the switch's default, on.
    const milestoneSwitch = resp.basicInfo?.milestoneSwitch ?? true;
    return new RuvoGrowthMeta(
      [all, ...types],
      articleInfoFromPb(resp.docResp),
      milestoneSwitch ? parseTaskData(resp.taskResp) : [],
      p + 1,
    );
  }

  /** Replaces the task cards in place (the milestone switch is not read again). */
  updateTaskData(taskResp: GetTaskInfoResp): void {
    this.taskCards.splice(0, this.taskCards.length, ...parseTaskData(taskResp));
  }
}

/** One short article entry of the headlines and the document lists. */
export interface GrowArticle {
  readonly title: string;
  readonly link: string;
  readonly dateText: string;
  readonly isNew: boolean;
  readonly requiredRead: number;
  readonly labels: readonly string[];
}

/** The headlines of the reply; publish times arrive in seconds. */
export function headlinesFromPb(reply: GetExclusiveHeadlinesResp): GrowArticle[] {
  return reply.docList.map((d) => ({
    title: d.title,
    link: d.docInfo?.appJumpLink ?? '',
    dateText: tool.getFormatTimeMs(Number(d.docInfo?.displayPublishTime ?? 0n) * 1000),
    isNew: d.docInfo?.isNew ?? false,
    requiredRead: d.docInfo?.requiredRead ?? 0,
    labels: [],
  }));
}

/** The report text of a must-read grade. */
export function requiredReadText(value: number): string {
  return value === 1 ? 'P1必读' : value === 2 ? '常规必读' : value === 3 ? 'P0必读' : '无必读';
}

/** The headline list's next step and shown count: 3, 9, 15 (capped at n; the whole list is step 2). */
export function nextHeadlineStep(step: number, n: number): { step: number; count: number } {
  let next = step + 1 > 2 ? 0 : step + 1;
  const count = Math.min([3, 9, 15][next] ?? 3, n);
  if (count === n) next = 2;
  return { step: next, count };
}

/** The week text of last week's headlines: its Monday "yyyy/MM/dd", " - ", its Sunday "MM/dd". */
export function getLastWeekTimeString(now: Date): string {
  const w = now.getDay() === 0 ? 7 : now.getDay();
  // Calendar days back, not 24-hour steps: across a change of summer time a step of 24 hours
  // from near midnight lands on the day before or after.
  const back = (days: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 12).getTime();
  return `${tool.getFormatTimeMs(back(w + 6), { formatter: 'yyyy/MM/dd' })} - ${tool.getFormatTimeMs(back(w))}`;
}

/** Only http(s) links reach the web view; anything else is no link. */
export function safeWebLink(link: string): string | null {
  try {
    const u = new URL(link);
    return u.protocol === 'https:' || u.protocol === 'http:' ? link : null;
  } catch {
    return null;
  }
}
