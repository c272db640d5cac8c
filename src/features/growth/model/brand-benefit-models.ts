// The shop's rights (the brand benefit data), read leniently: each top value accepts several JSON
// types and falls back to its default, so a rights list of odd types still shows; the small
// nested records (entry, rich text, explanation) are strict once they are objects.
import { isJsonMap, type JsonMap, JsonReal } from '../../../base';
import { int, type RecordType, record, str } from './json-record';

/**
 * The numbers are the JSON values: toJson writes the member as it is. A number outside 1 and 2
 * becomes `unknown`, so a 3 that was read is written back as 0.
 */
export enum BrandBenefitCategory {
  unknown = 0,
  incentive = 1,
  protect = 2,
}

export const brandBenefitCategoryFromValue = (value: number | undefined): BrandBenefitCategory =>
  value === 1
    ? BrandBenefitCategory.incentive
    : value === 2
      ? BrandBenefitCategory.protect
      : BrandBenefitCategory.unknown;

/**
 * Merges with the enum of the same name, so that callers can write BrandBenefitCategory.fromValue
 * beside the members.
 */
export namespace BrandBenefitCategory {
  /** The member of a category number; `unknown` for any other, an absent one included. */
  export const fromValue = brandBenefitCategoryFromValue;
}

/**
 * Group 1 is the sign, group 2 the hex digits, group 3 the decimal digits. Blanks around the
 * number are allowed; a fraction, an exponent or an empty text does not match.
 */
const WHOLE = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;

/**
 * Reads a whole number from a JSON number or text, and undefined when there is none. Fractions are
 * cut towards zero, so -12.7 gives -12; a bigint passes through unchanged.
 */
function readLong(v: unknown): number | bigint | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  if (typeof v === 'bigint') return v;
  if (v instanceof JsonReal) return Number.isFinite(v.value) ? Math.trunc(v.value) : undefined;
  if (typeof v === 'string') {
    const m = WHOLE.exec(v);
    if (!m) return undefined;
    // The sign is applied afterwards because BigInt throws on a signed hex text such as "-0x1F". "
    // -7 " gives the digits 7, then -7n.
    const big = BigInt(m[2] !== undefined ? `0x${m[2]}` : (m[3] as string));
    const signed = m[1] === '-' ? -big : big;
    const n = Number(signed);
    // Going through BigInt keeps every digit; only a value that a number holds exactly becomes
    // one. "12" gives 12, while "18014398509481987" stays a bigint.
    return Number.isSafeInteger(n) ? n : signed;
  }
  return undefined;
}

/** The lenient readers, each given the object and a key. */
export const brand_benefit_models = {
  _readString: (j: JsonMap, key: string): string | undefined => {
    const v = j[key];
    return typeof v === 'string' ? v : undefined;
  },
  // Gives a number in every case, so a bigint beyond 2^53 is rounded here: 18014398509481987
  // becomes 18014398509481988. Ids that must stay exact belong in _readIntList.
  _readInt: (j: JsonMap, key: string): number | undefined => {
    const v = readLong(j[key]);
    return v === undefined ? undefined : Number(v);
  },
  // Returns undefined for what it does not recognise, such as "yes", "1" as text or null, and
  // leaves the default to the caller: true for isUnbrandedShop, false for the flags of a right.
  _readBool: (j: JsonMap, key: string): boolean | undefined => {
    const v = j[key];
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number' && Number.isInteger(v)) return v !== 0;
    if (typeof v === 'bigint') return v !== 0n;
    if (typeof v === 'string') {
      const l = v.toLowerCase();
      if (l === 'true') return true;
      if (l === 'false') return false;
    }
    return undefined;
  },
  /** The activity ids of the official subsidy; beyond 2^53 they stay bigint. */
  _readIntList: (j: JsonMap, key: string): Array<number | bigint> | undefined => {
    const v = j[key];
    // Undefined, not an empty list, so that a right without a readable array keeps no key for it
    // when written back.
    if (!Array.isArray(v)) return undefined;
    const out: Array<number | bigint> = [];
    for (const x of v) {
      const n = readLong(x);
      // Unreadable elements are dropped, so the result can be shorter than the source: [1,"x",3.9]
      // gives [1,3].
      if (n !== undefined) out.push(n);
    }
    return out;
  },
  // Gives an empty list for anything but an array. An element is dropped only when `item` returns
  // undefined; the item readers passed in this module return an object for any input, so their
  // lists keep the source's length and order.
  _readList: <T>(j: JsonMap, key: string, item: (v: unknown) => T | undefined): T[] => {
    const v = j[key];
    if (!Array.isArray(v)) return [];
    const out: T[] = [];
    for (const x of v) {
      const r = item(x);
      if (r !== undefined) out.push(r);
    }
    return out;
  },
};
const R = brand_benefit_models;

// The strict nested records: an object is read strictly, anything else is the empty record.
const RichTextCodec = record('BenefitRichText', { markdown: str });
export type BenefitRichText = RecordType<typeof RichTextCodec>;
const ExplainCodec = record('BenefitExplainItem', { title: str, content: str });
export type BenefitExplainItem = RecordType<typeof ExplainCodec>;
const EntryCodec = record('BenefitEntry', { type: int, entryText: str, jumpUrl: str });

/**
 * EntryCodec covers only the first three fields. The two rich texts are added by hand, because
 * they accept a value that is no object and are present even then.
 */
export interface BenefitEntry {
  readonly type?: number;
  readonly entryText?: string;
  readonly jumpUrl?: string;
  readonly textDisplay: BenefitRichText;
  readonly halfScreen: BenefitRichText;
}

/**
 * Only the outer type is forgiven: 5 gives {}, but an object with a field of the wrong type
 * throws, and nothing in this module catches it, so one such field stops the reading of the whole
 * reply.
 */
const richText = (v: unknown): BenefitRichText => (isJsonMap(v) ? RichTextCodec.fromJson(v) : {});
const explainItem = (v: unknown): BenefitExplainItem => (isJsonMap(v) ? ExplainCodec.fromJson(v) : {});

export const BenefitRichText = {
  fromJson: richText,
  toJson: (r: BenefitRichText) => RichTextCodec.toJson(r),
};
export const BenefitExplainItem = {
  fromJson: explainItem,
  toJson: (r: BenefitExplainItem) => ExplainCodec.toJson(r),
};
export const BenefitEntry = {
  fromJson: (v: unknown): BenefitEntry => {
    // Same shape as an entry read from {}, so readers of textDisplay and halfScreen need no check
    // for a missing record.
    if (!isJsonMap(v)) return { textDisplay: {}, halfScreen: {} };
    return {
      ...EntryCodec.fromJson(v),
      textDisplay: richText(v.textDisplay),
      halfScreen: richText(v.halfScreen),
    };
  },
  toJson: (e: BenefitEntry): JsonMap => ({
    ...EntryCodec.toJson(e),
    textDisplay: RichTextCodec.toJson(e.textDisplay),
    halfScreen: RichTextCodec.toJson(e.halfScreen),
  }),
};

/**
 * The required fields fall back to a default when unreadable; the optional ones are then left out.
 * `info` and `entry` are missing only on the default right, since fromJson fills both for any
 * object.
 */
export interface BrandBenefitVo {
  readonly benefitId: string;
  readonly name: string;
  readonly brief: string;
  readonly category: BrandBenefitCategory;
  readonly sortOrder: number;
  readonly hasBenefit: boolean;
  readonly info?: BenefitRichText;
  readonly entry?: BenefitEntry;
  readonly posImageUrl?: string;
  readonly liveReportImgUrl?: string;
  readonly liveAccountName?: string;
  readonly isHotBrandBenefit?: number;
  readonly officialContactImgUrl?: string;
  /**
   * Can mix numbers and bigints. JSON.stringify throws on a bigint, so a right with such an id
   * must not be handed to it directly.
   */
  readonly officialSubsidyActivityIds?: ReadonlyArray<number | bigint>;
  readonly gmvLeapAppliedMonthly: boolean;
  readonly haveOpenCompanyAccount: boolean;
  readonly haveHeatingRight: boolean;
  readonly benefitType?: number;
  readonly explainList: readonly BenefitExplainItem[];
  readonly legacyType?: number;
}

/**
 * One frozen object stands in for every list element that is no object, so two such elements are
 * identical and both have an empty benefitId; neither identity nor id tells them apart.
 */
const DEFAULT_RIGHT: BrandBenefitVo = Object.freeze({
  benefitId: '',
  name: '',
  brief: '',
  category: BrandBenefitCategory.unknown,
  sortOrder: 0,
  hasBenefit: false,
  gmvLeapAppliedMonthly: false,
  haveOpenCompanyAccount: false,
  haveHeatingRight: false,
  explainList: [],
});

/**
 * Made for spreading: an undefined value adds no key at all, while 0 and an empty text are kept.
 * benefitType 0 gives { benefitType: 0 }.
 */
const optional = <K extends string, V>(key: K, v: V | undefined) => (v === undefined ? {} : { [key]: v });

export const BrandBenefitVo = {
  fromJson(v: unknown): BrandBenefitVo {
    // Returning a right instead of undefined keeps the element in the list, since _readList drops
    // only undefined.
    if (!isJsonMap(v)) return DEFAULT_RIGHT;
    return {
      benefitId: R._readString(v, 'benefitId') ?? '',
      name: R._readString(v, 'name') ?? '',
      brief: R._readString(v, 'brief') ?? '',
      category: brandBenefitCategoryFromValue(R._readInt(v, 'category')),
      sortOrder: R._readInt(v, 'sortOrder') ?? 0,
      hasBenefit: R._readBool(v, 'hasBenefit') ?? false,
      info: richText(v.info),
      entry: BenefitEntry.fromJson(v.entry),
      ...optional('posImageUrl', R._readString(v, 'posImageUrl')),
      ...optional('liveReportImgUrl', R._readString(v, 'liveReportImgUrl')),
      ...optional('liveAccountName', R._readString(v, 'liveAccountName')),
      ...optional('isHotBrandBenefit', R._readInt(v, 'isHotBrandBenefit')),
      ...optional('officialContactImgUrl', R._readString(v, 'officialContactImgUrl')),
      ...optional('officialSubsidyActivityIds', R._readIntList(v, 'officialSubsidyActivityIds')),
      gmvLeapAppliedMonthly: R._readBool(v, 'gmvLeapAppliedMonthly') ?? false,
      haveOpenCompanyAccount: R._readBool(v, 'haveOpenCompanyAccount') ?? false,
      haveHeatingRight: R._readBool(v, 'haveHeatingRight') ?? false,
      ...optional('benefitType', R._readInt(v, 'benefitType')),
      explainList: R._readList(v, 'explainList', explainItem),
      ...optional('legacyType', R._readInt(v, 'legacyType')),
    };
  },
  // Leaves out just what fromJson restores by itself: undefined fields, false flags and an empty
  // explainList. hasBenefit is written even when false, and an empty `info` is still written
  // because {} is truthy.
  toJson(b: BrandBenefitVo): JsonMap {
    return {
      benefitId: b.benefitId,
      name: b.name,
      brief: b.brief,
      category: b.category,
      sortOrder: b.sortOrder,
      hasBenefit: b.hasBenefit,
      ...optional('info', b.info && RichTextCodec.toJson(b.info)),
      ...optional('entry', b.entry && BenefitEntry.toJson(b.entry)),
      ...optional('posImageUrl', b.posImageUrl),
      ...optional('liveReportImgUrl', b.liveReportImgUrl),
      ...optional('liveAccountName', b.liveAccountName),
      ...optional('isHotBrandBenefit', b.isHotBrandBenefit),
      ...optional('officialContactImgUrl', b.officialContactImgUrl),
      ...optional('officialSubsidyActivityIds', b.officialSubsidyActivityIds),
      ...(b.gmvLeapAppliedMonthly ? { gmvLeapAppliedMonthly: true } : {}),
      ...(b.haveOpenCompanyAccount ? { haveOpenCompanyAccount: true } : {}),
      ...(b.haveHeatingRight ? { haveHeatingRight: true } : {}),
      ...optional('benefitType', b.benefitType),
      ...(b.explainList.length > 0 ? { explainList: b.explainList.map((e) => ExplainCodec.toJson(e)) } : {}),
      ...optional('legacyType', b.legacyType),
    };
  },
};

export interface QueryBrandBenefitDataData {
  /**
   * Defaults to true: a shop counts as branded only when the data holds a readable false, such as
   * false, 0 or "FALSE".
   */
  readonly isUnbrandedShop: boolean;
  readonly brandLogoUrl: string;
  /**
   * Read from its own key and not derived from benefitList, so the two can differ.
   */
  readonly benefitCount: number;
  readonly benefitList: readonly BrandBenefitVo[];
  readonly upgradeTips: string;
}

export const QueryBrandBenefitDataData = {
  fromJson(v: unknown): QueryBrandBenefitDataData {
    // An empty object sends every reader down its missing-key path, so the defaults are stated
    // once, below.
    const j = isJsonMap(v) ? v : {};
    return {
      isUnbrandedShop: R._readBool(j, 'isUnbrandedShop') ?? true,
      brandLogoUrl: R._readString(j, 'brandLogoUrl') ?? '',
      benefitCount: R._readInt(j, 'benefitCount') ?? 0,
      benefitList: R._readList(j, 'benefitList', BrandBenefitVo.fromJson),
      upgradeTips: R._readString(j, 'upgradeTips') ?? '',
    };
  },
  toJson: (d: QueryBrandBenefitDataData): JsonMap => ({
    isUnbrandedShop: d.isUnbrandedShop,
    brandLogoUrl: d.brandLogoUrl,
    benefitCount: d.benefitCount,
    benefitList: d.benefitList.map((b) => BrandBenefitVo.toJson(b)),
    upgradeTips: d.upgradeTips,
  }),
};

export interface QueryBrandBenefitDataResp {
  readonly code: number;
  readonly msg: string;
  readonly data?: QueryBrandBenefitDataData;
}

export const QueryBrandBenefitDataResp = {
  fromJson(v: unknown): QueryBrandBenefitDataResp {
    // -1 also stands for a missing or unreadable code, so a broken reply cannot pass for one with
    // code 0.
    if (!isJsonMap(v)) return { code: -1, msg: '' };
    // Null and absent both leave the key out; any other value that is no object still gives a
    // `data` made of defaults.
    const data = v.data;
    return {
      code: R._readInt(v, 'code') ?? -1,
      msg: R._readString(v, 'msg') ?? '',
      ...(data === undefined || data === null ? {} : { data: QueryBrandBenefitDataData.fromJson(data) }),
    };
  },
  toJson: (r: QueryBrandBenefitDataResp): JsonMap => ({
    code: r.code,
    msg: r.msg,
    ...(r.data ? { data: QueryBrandBenefitDataData.toJson(r.data) } : {}),
  }),
};
