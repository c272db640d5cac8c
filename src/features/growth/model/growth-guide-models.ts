// The weekly business diagnosis of the growth guide (`ShopManagementGrowthPageData` and its
// parts) and the growth-guide card's value records. An absent value takes its empty default; a
// value of the wrong JSON type throws and fails the whole read.
import { isJsonMap, type JsonMap, JsonReal } from '../../../base';

/**
 * The numbers are the wire values. `numberOf` accepts those listed in RENDER_MEMBERS and `toJson`
 * writes them back unchanged, so a member added here also needs its number in that list, or it
 * reads as 0. Only `emptyManagement` changes how the page is read.
 */
export enum PageRenderType {
  default_ = 0,
  emptyManagement = 1,
  interruptedData = 2,
}

/**
 * Read and written as its number, like the render type above, with REASON_MEMBERS as the list of
 * accepted values.
 */
export enum EmptyManagementReasonType {
  default_ = 0,
  orderCount = 1,
  categoryComprehensive = 2,
  orderAndComprehensive = 3,
  allEmpty = 4,
}

/**
 * These numbers stay inside the program: the wire sends a text that EVALUATE_WIRE maps to a
 * member, and `toJson` writes the member's name.
 */
export enum EvaluateResult {
  default_ = 0,
  performWell = 1,
  urgentEffort = 2,
  needImproved = 3,
}

// Any wire text not listed (prototype keys included) reads as the default member.
const EVALUATE_WIRE: ReadonlyMap<string, EvaluateResult> = new Map([
  ['EVALUATE_RESULT_PERFORM_WELL', EvaluateResult.performWell],
  ['EVALUATE_RESULT_URGENT_EFFORT', EvaluateResult.urgentEffort],
  ['EVALUATE_RESULT_NEED_IMPROVED', EvaluateResult.needImproved],
]);

/** The member's name, which `toJson` writes in place of the number. */
export const EVALUATE_RESULT_NAME: Readonly<Record<EvaluateResult, string>> = {
  [EvaluateResult.default_]: 'default_',
  [EvaluateResult.performWell]: 'performWell',
  [EvaluateResult.urgentEffort]: 'urgentEffort',
  [EvaluateResult.needImproved]: 'needImproved',
};

export enum ShopManagementGrowthType {
  default_ = 0,
  businessStatus = 1,
  productStatus = 2,
  shopExperience = 3,
  manageScore = 4,
}

/**
 * The keys differ from what `toJson` writes: 'business_status' comes in, 'businessStatus' goes
 * out. JSON made by `toJson` therefore reads back with `default_` as its type.
 */
const GROWTH_TYPE_WIRE: ReadonlyMap<string, ShopManagementGrowthType> = new Map([
  ['business_status', ShopManagementGrowthType.businessStatus],
  ['product_status', ShopManagementGrowthType.productStatus],
  ['shop_experience', ShopManagementGrowthType.shopExperience],
  ['manage_score', ShopManagementGrowthType.manageScore],
]);

/** The member's name: what `toJson` writes, and the suffix of the section's test ids. */
export const GROWTH_TYPE_NAME: Readonly<Record<ShopManagementGrowthType, string>> = {
  [ShopManagementGrowthType.default_]: 'default_',
  [ShopManagementGrowthType.businessStatus]: 'businessStatus',
  [ShopManagementGrowthType.productStatus]: 'productStatus',
  [ShopManagementGrowthType.shopExperience]: 'shopExperience',
  [ShopManagementGrowthType.manageScore]: 'manageScore',
};

/** The labels the screens show for the score types. */
export const ShopManagementGrowthTypeDisplay = {
  // `default_` has no label and gives an empty text, so a section whose wire type was not
  // recognised shows no name here.
  displayName(t: ShopManagementGrowthType): string {
    switch (t) {
      case ShopManagementGrowthType.businessStatus:
        return '销售力';
      case ShopManagementGrowthType.productStatus:
        return '商品力';
      case ShopManagementGrowthType.shopExperience:
        return '店铺体验';
      case ShopManagementGrowthType.manageScore:
        return '经营分';
      default:
        return '';
    }
  },
};

export const GrowthGuideAnchor = { businessStatus: { key: 'business_status', label: '经营分' } } as const;

// ---- readers -------------------------------------------------------------------------------

const fail = (where: string, want: string): never => {
  // The `never` result lets a reader use this call as one branch of an expression. `where` grows
  // with each nested read, so a text in the wrong place reports its full path, such as
  // "ShopManagementGrowthPageData.trends[2].items[0].value: expected number".
  throw new TypeError(`${where}: expected ${want}`);
};
/**
 * Numbers are not turned into text: 5 under a text key throws, while a missing key, undefined and
 * null all give ''.
 */
const text = (j: JsonMap, k: string, where: string): string => {
  const v = j[k];
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : fail(`${where}.${k}`, 'string');
};
/**
 * Takes the three forms a number can have in a JsonMap: a plain number, a JsonReal wrapper and a
 * bigint. A bigint beyond 2^53 loses precision in the conversion.
 */
const real = (j: JsonMap, k: string, where: string): number => {
  const v = j[k];
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number') return v;
  if (v instanceof JsonReal) return v.value;
  if (typeof v === 'bigint') return Number(v);
  return fail(`${where}.${k}`, 'number');
};
/**
 * Stricter than `real`: 3 and 3n pass, 1.5 throws, and so does a JsonReal, whatever value it
 * holds.
 */
const integer = (j: JsonMap, k: string, where: string): number => {
  const v = j[k];
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint') return Number(v);
  return fail(`${where}.${k}`, 'integer');
};
/**
 * Only real booleans count; 0, 1 or 'true' throw instead of being converted.
 */
const flag = (j: JsonMap, k: string, where: string): boolean => {
  const v = j[k];
  if (v === undefined || v === null) return false;
  return typeof v === 'boolean' ? v : fail(`${where}.${k}`, 'bool');
};
/**
 * An absent object becomes an empty map, so the nested reader still runs and fills in its own
 * defaults. A page without `overview` thus gets empty texts, zeros and no summaries rather than a
 * null to check for.
 */
const object = (j: JsonMap, k: string, where: string): JsonMap => {
  const v = j[k];
  if (v === undefined || v === null) return {};
  return isJsonMap(v) ? v : fail(`${where}.${k}`, 'object');
};
/**
 * Reads a list of objects, giving `read` each element with its indexed path. An element that is
 * not a map throws rather than being skipped, so the result keeps the length and order of the wire
 * list.
 */
function items<T>(j: JsonMap, k: string, where: string, read: (m: JsonMap, where: string) => T): T[] {
  const v = j[k];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return fail(`${where}.${k}`, 'list');
  return v.map((x, i) =>
    isJsonMap(x) ? read(x, `${where}.${k}[${i}]`) : fail(`${where}.${k}[${i}]`, 'object'),
  );
}
/**
 * A whole number outside `members` falls back to 0, whereas a value that is no integer throws. A
 * page render type of 7 is thus read as `default_` and takes the ordinary path. The cast to E is
 * unchecked: the caller has to pass the list that belongs to E, and 0 has to be a member of it.
 */
const numberOf = <E extends number>(j: JsonMap, k: string, where: string, members: readonly number[]): E => {
  const n = integer(j, k, where);
  return (members.includes(n) ? n : 0) as E;
};
/**
 * A missing type reads as '', which is not in the map, and so becomes `default_`. The entry itself
 * is kept, not dropped.
 */
const growthType = (j: JsonMap, where: string) =>
  GROWTH_TYPE_WIRE.get(text(j, 'type', where)) ?? ShopManagementGrowthType.default_;

// ---- records -------------------------------------------------------------------------------

export interface SummaryItem {
  readonly percentText: string;
  readonly compareText: string;
  readonly evaluateText: string;
  readonly raw: number;
  readonly compareDiff: number;
  /**
   * Null means that no score was sent, which stays distinct from an empty text.
   */
  readonly score: string | null;
}

/**
 * `empty` is one object handed by reference to each empty-management page. Freezing it keeps a
 * write through one page from showing up in the others.
 */
export const SummaryItem = {
  empty: Object.freeze({
    percentText: '',
    compareText: '',
    evaluateText: '',
    raw: 0,
    compareDiff: 0,
    score: null,
  }) as SummaryItem,
  fromJson(j: JsonMap, where = 'SummaryItem'): SummaryItem {
    // Read by hand because `text` would turn an absent score into '' and lose the null.
    const s = j.score;
    return {
      percentText: text(j, 'percentText', where),
      compareText: text(j, 'compareText', where),
      evaluateText: text(j, 'evaluateText', where),
      raw: real(j, 'raw', where),
      compareDiff: real(j, 'compareDiff', where),
      score:
        s === undefined || s === null ? null : typeof s === 'string' ? s : fail(`${where}.score`, 'string'),
    };
  },
  toJson(s: SummaryItem): JsonMap {
    // A null score leaves its key out altogether instead of writing null, which mirrors how
    // `fromJson` treats a missing key.
    const { score, ...rest } = s;
    return score === null ? { ...rest } : { ...rest, score };
  },
};

export interface SummaryOverview {
  readonly type: ShopManagementGrowthType;
  readonly item: SummaryItem;
}

export interface OverviewData {
  readonly category: string;
  readonly updateTime: string;
  readonly rawUpdateTime: number;
  readonly colorClass: string;
  readonly summarys: readonly SummaryOverview[];
  readonly mainSummary: SummaryItem;
}

/**
 * Shared by both page paths: the empty-management page keeps these four fields of the overview
 * although it drops the summaries.
 */
function overviewHead(j: JsonMap, where: string) {
  return {
    category: text(j, 'category', where),
    updateTime: text(j, 'updateTime', where),
    rawUpdateTime: real(j, 'rawUpdateTime', where),
    colorClass: text(j, 'colorClass', where),
  };
}

export const OverviewData = {
  fromJson(j: JsonMap, where = 'OverviewData'): OverviewData {
    return {
      ...overviewHead(j, where),
      summarys: items(j, 'summarys', where, (m, w) => ({
        type: growthType(m, w),
        item: SummaryItem.fromJson(object(m, 'item', w), `${w}.item`),
      })),
      mainSummary: SummaryItem.fromJson(object(j, 'mainSummary', where), `${where}.mainSummary`),
    };
  },
  // Fields are listed by hand because two of them need converting: each summary's type becomes its
  // name, and the summary items go through `SummaryItem.toJson` for the optional score.
  toJson: (o: OverviewData): JsonMap => ({
    category: o.category,
    updateTime: o.updateTime,
    rawUpdateTime: o.rawUpdateTime,
    colorClass: o.colorClass,
    summarys: o.summarys.map((s) => ({ type: GROWTH_TYPE_NAME[s.type], item: SummaryItem.toJson(s.item) })),
    mainSummary: SummaryItem.toJson(o.mainSummary),
  }),
};

export interface TrendItem {
  readonly dateTime: number;
  readonly commonDate: string;
  readonly value: number;
  readonly score: string;
  readonly ratio: number;
  readonly isEmpty: boolean;
}

export const TrendItem = {
  fromJson(j: JsonMap, where = 'TrendItem'): TrendItem {
    // The one lenient field of these records: a number, bigint or JsonReal becomes its text (42
    // gives '42'), and anything else, a boolean or an object included, gives '0' instead of
    // throwing.
    const s = j.score;
    const score =
      typeof s === 'string'
        ? s
        : typeof s === 'number' || typeof s === 'bigint'
          ? String(s)
          : s instanceof JsonReal
            ? String(s.value)
            : '0';
    return {
      dateTime: integer(j, 'dateTime', where),
      commonDate: text(j, 'commonDate', where),
      value: real(j, 'value', where),
      score,
      ratio: real(j, 'ratio', where),
      isEmpty: flag(j, 'isEmpty', where),
    };
  },
  /** The score as a number; 0 when it does not parse. */
  scoreAsDouble(t: TrendItem): number {
    // ' 85.5 ' gives 85.5, while '12%' becomes NaN and gives 0. 'Infinity' parses, but is turned
    // to 0 by the finite check, so callers can calculate with the result without testing it.
    const text = t.score.trim();
    const n = Number(text);
    return text === '' || !Number.isFinite(n) ? 0 : n;
  },
};

export interface TrendGroup {
  readonly type: ShopManagementGrowthType;
  readonly items: readonly TrendItem[];
}

export interface AnalysisItem {
  readonly metricKey: string;
  readonly metricName: string;
  readonly metricValueText: string;
  readonly evaluateResult: EvaluateResult;
  readonly evaluateResultText: string;
}

const analysisItem = (j: JsonMap, where: string): AnalysisItem => ({
  metricKey: text(j, 'metricKey', where),
  metricName: text(j, 'metricName', where),
  metricValueText: text(j, 'metricValueText', where),
  evaluateResult: EVALUATE_WIRE.get(text(j, 'evaluateResult', where)) ?? EvaluateResult.default_,
  evaluateResultText: text(j, 'evaluateResultText', where),
});

/**
 * The spread has to come first, so that the name written after it replaces the number under the
 * same key.
 */
const analysisItemJson = (i: AnalysisItem): JsonMap => ({
  ...i,
  evaluateResult: EVALUATE_RESULT_NAME[i.evaluateResult],
});

export interface AnalysisGroup {
  readonly type: ShopManagementGrowthType;
  readonly good: readonly AnalysisItem[];
  readonly bad: readonly AnalysisItem[];
}

export interface EmptyManagementData {
  readonly reasonType: EmptyManagementReasonType;
  readonly reasonText: string;
  readonly reasonTextForAppPreview: readonly string[];
}

/**
 * Both lists must match the numbers of their enumerations by hand; the compiler does not compare
 * them.
 */
const REASON_MEMBERS = [0, 1, 2, 3, 4];
const RENDER_MEMBERS = [0, 1, 2];

const emptyManagement = (j: JsonMap, where: string): EmptyManagementData => {
  // `items` accepts only lists of objects, so this list of texts is checked here, with the same
  // rules: absent gives an empty list, and one element of another type fails the read.
  const v = j.reasonTextForAppPreview;
  const preview =
    v === undefined || v === null
      ? []
      : Array.isArray(v)
        ? v.map((x, i) =>
            typeof x === 'string' ? x : fail(`${where}.reasonTextForAppPreview[${i}]`, 'string'),
          )
        : fail(`${where}.reasonTextForAppPreview`, 'list');
  return {
    reasonType: numberOf<EmptyManagementReasonType>(j, 'reasonType', where, REASON_MEMBERS),
    reasonText: text(j, 'reasonText', where),
    reasonTextForAppPreview: preview,
  };
};

export interface ShopManagementGrowthPageData {
  readonly overview: OverviewData;
  readonly analysis: readonly AnalysisGroup[];
  readonly trends: readonly TrendGroup[];
  /**
   * Set by `fromJson` exactly when `pageRenderType` is `emptyManagement`, and null otherwise.
   */
  readonly emptyManagement: EmptyManagementData | null;
  readonly pageRenderType: PageRenderType;
}

export const ShopManagementGrowthPageData = {
  fromJson(j: JsonMap): ShopManagementGrowthPageData {
    const where = 'ShopManagementGrowthPageData';
    const pageRenderType = numberOf<PageRenderType>(j, 'pageRenderType', where, RENDER_MEMBERS);
    const overview = object(j, 'overview', where);
    // Returns before the summaries, analysis and trends are touched, so whatever the reply holds
    // under those keys is ignored, and a malformed value there cannot fail the read. The head of
    // the overview is still checked.
    if (pageRenderType === PageRenderType.emptyManagement) {
      return {
        overview: {
          ...overviewHead(overview, `${where}.overview`),
          summarys: [],
          mainSummary: SummaryItem.empty,
        },
        analysis: [],
        trends: [],
        emptyManagement: emptyManagement(object(j, 'emptyManagement', where), `${where}.emptyManagement`),
        pageRenderType,
      };
    }
    // `interruptedData` is read just like the default; only the stored `pageRenderType` tells the
    // two apart.
    return {
      overview: OverviewData.fromJson(overview, `${where}.overview`),
      analysis: items(j, 'analysis', where, (m, w) => ({
        type: growthType(m, w),
        good: items(m, 'good', w, analysisItem),
        bad: items(m, 'bad', w, analysisItem),
      })),
      trends: items(j, 'trends', where, (m, w) => ({
        type: growthType(m, w),
        items: items(m, 'items', w, (x, wx) => TrendItem.fromJson(x, wx)),
      })),
      emptyManagement: null,
      pageRenderType,
    };
  },
  /** The growth types and evaluations as the member's name, the numbered enumerations as numbers. */
  toJson(p: ShopManagementGrowthPageData): JsonMap {
    // Without empty-management data its key is left out rather than written as null. The trend
    // lists are copied, but the trend items inside are the page's own objects, so the result must
    // not be modified in place.
    return {
      overview: OverviewData.toJson(p.overview),
      analysis: p.analysis.map((a) => ({
        type: GROWTH_TYPE_NAME[a.type],
        good: a.good.map(analysisItemJson),
        bad: a.bad.map(analysisItemJson),
      })),
      trends: p.trends.map((t) => ({ type: GROWTH_TYPE_NAME[t.type], items: [...t.items] })),
      ...(p.emptyManagement
        ? {
            emptyManagement: {
              reasonType: p.emptyManagement.reasonType,
              reasonText: p.emptyManagement.reasonText,
            },
          }
        : {}),
      pageRenderType: p.pageRenderType,
    };
  },
};

// ---- the growth-guide card's values ---------------------------------------------------------

export interface RuvoMilestone {
  readonly name: string;
}

export interface RuvoTask {
  readonly name: string;
  readonly finished: boolean;
}

/**
 * Unlike the page data, this has no reader to fill in defaults: whoever builds a card supplies
 * each field, with null for an absent next milestone or status key.
 */
export interface GrowthGuideCardData {
  readonly currentMilestone: RuvoMilestone;
  readonly nextMilestone: RuvoMilestone | null;
  readonly tasks: readonly RuvoTask[];
  readonly congratulationText: string;
  readonly statusText: string;
  readonly isStatusHighlighted: boolean;
  readonly statusKey: string | null;
}
