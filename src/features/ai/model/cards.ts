// The task cards' content records: what a card message carries as its JSON object. A missing key
// (or null) gives the default; a key present with a value of another type fails the whole record,
// so a card never draws half of a record it misread. Readers throw `CardContentError`; the one
// decoding road (`decodeCardContent`) turns every failure into an error text and never throws.
import { isJsonMap, type JsonMap, tryParseJson } from '../../../base';

export class CardContentError extends Error {
  override readonly name = 'CardContentError';
}

const present = (m: JsonMap, key: string): boolean => m[key] !== undefined && m[key] !== null;

function fail(key: string, want: string): never {
  throw new CardContentError(`"${key}" is not ${want}`);
}

function str(m: JsonMap, key: string): string {
  if (!present(m, key)) return '';
  const v = m[key];
  return typeof v === 'string' ? v : fail(key, 'a string');
}

function intValue(v: unknown, key: string): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  // A lossless read gives integers beyond 2^53 as bigints; category ids never come near that,
  // but an id that did must not pass as a rounded one.
  if (typeof v === 'bigint' && Number.isSafeInteger(Number(v))) return Number(v);
  return fail(key, 'an integer');
}

function optInt(m: JsonMap, key: string): number | undefined {
  return present(m, key) ? intValue(m[key], key) : undefined;
}

function list(m: JsonMap, key: string): readonly unknown[] {
  if (!present(m, key)) return [];
  const v = m[key];
  return Array.isArray(v) ? v : fail(key, 'a list');
}

function strList(m: JsonMap, key: string): string[] {
  return list(m, key).map((v) => (typeof v === 'string' ? v : fail(key, 'a list of strings')));
}

function intList(m: JsonMap, key: string): number[] {
  return list(m, key).map((v) => intValue(v, key));
}

function mapList<T>(m: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  return list(m, key).map((v) => (isJsonMap(v) ? read(v) : fail(key, 'a list of objects')));
}

/** The category recommendation card (type 4): what was submitted. */
export interface CategoryCardInfo {
  productName: string;
  eternalImgUrls: string[];
}

export const CategoryCardInfo = {
  fromJson: (m: JsonMap): CategoryCardInfo => ({
    productName: str(m, 'productName'),
    eternalImgUrls: strList(m, 'eternalImgUrls'),
  }),
  toJson: (c: CategoryCardInfo): JsonMap => ({
    productName: c.productName,
    eternalImgUrls: c.eternalImgUrls,
  }),
};

/** One recommended category of the result card. */
export interface CategoryProductItem {
  cateStatus: number;
  cateIds: number[];
  cateNames: string[];
  uniqueId: string;
}

export const CategoryProductItem = {
  fromJson: (m: JsonMap): CategoryProductItem => ({
    cateStatus: optInt(m, 'cateStatus') ?? 0,
    cateIds: intList(m, 'cateIds'),
    cateNames: strList(m, 'cateNames'),
    uniqueId: str(m, 'uniqueId'),
  }),
  toJson: (c: CategoryProductItem): JsonMap => ({
    cateStatus: c.cateStatus,
    cateIds: c.cateIds,
    cateNames: c.cateNames,
    uniqueId: c.uniqueId,
  }),
};

/** The recommendation result (type 5). "status" is checked but not kept. */
export interface CategoryRecommendInfo {
  productName: string;
  bannedReason: string;
  cateList: CategoryProductItem[];
  eternalImgUrls: string[];
}

export const CategoryRecommendInfo = {
  fromJson: (m: JsonMap): CategoryRecommendInfo => {
    optInt(m, 'status');
    return {
      productName: str(m, 'productName'),
      bannedReason: str(m, 'bannedReason'),
      cateList: mapList(m, 'cateList', CategoryProductItem.fromJson),
      eternalImgUrls: strList(m, 'eternalImgUrls'),
    };
  },
};

/** A successful category application (type 6). "queryId" is checked but not kept. */
export interface CategoryApplyInfo {
  uniqueId: string;
}

export const CategoryApplyInfo = {
  fromJson: (m: JsonMap): CategoryApplyInfo => {
    str(m, 'queryId');
    return { uniqueId: str(m, 'uniqueId') };
  },
};

/** A failed category application (type 7): its text and what a retry sends again. */
export interface CategoryApplyFailInfo {
  content: string;
  productName: string;
  cateIds: number[];
  cateNames: string[];
  eternalImgUrls: string[];
  queryId: string;
}

export const CategoryApplyFailInfo = {
  fromJson: (m: JsonMap): CategoryApplyFailInfo => {
    optInt(m, 'status');
    return {
      content: str(m, 'content'),
      productName: str(m, 'productName'),
      cateIds: intList(m, 'cateIds'),
      cateNames: strList(m, 'cateNames'),
      eternalImgUrls: strList(m, 'eternalImgUrls'),
      queryId: str(m, 'queryId'),
    };
  },
};

/** The smart-publish card (type 15): its prompt and, once submitted, the photo addresses. */
export interface AiSmartPublishCardInfo {
  title: string;
  eternalImgUrls: string[];
}

export const AiSmartPublishCardInfo = {
  fromJson: (m: JsonMap): AiSmartPublishCardInfo => ({
    title: str(m, 'title'),
    eternalImgUrls: strList(m, 'eternalImgUrls'),
  }),
  toJson: (c: AiSmartPublishCardInfo): JsonMap => ({ title: c.title, eternalImgUrls: c.eternalImgUrls }),
};

export interface AiSmartPublishInfoItem {
  key: string;
  value: string;
}

export const AiSmartPublishInfoItem = {
  fromJson: (m: JsonMap): AiSmartPublishInfoItem => ({ key: str(m, 'key'), value: str(m, 'value') }),
  toJson: (i: AiSmartPublishInfoItem): JsonMap => ({ key: i.key, value: i.value }),
};

/** The generated product (type 16). */
export interface AiSmartPublishResult {
  title: string;
  eternalImgUrls: string[];
  uniqueId: string;
  keyValueList: AiSmartPublishInfoItem[];
}

export const AiSmartPublishResult = {
  fromJson: (m: JsonMap): AiSmartPublishResult => ({
    title: str(m, 'title'),
    eternalImgUrls: strList(m, 'eternalImgUrls'),
    uniqueId: str(m, 'uniqueId'),
    keyValueList: mapList(m, 'keyValueList', AiSmartPublishInfoItem.fromJson),
  }),
  toJson: (r: AiSmartPublishResult): JsonMap => ({
    title: r.title,
    eternalImgUrls: r.eternalImgUrls,
    uniqueId: r.uniqueId,
    keyValueList: r.keyValueList.map(AiSmartPublishInfoItem.toJson),
  }),
};

export type CardDecodeResult<T> = { ok: true; value: T | undefined } | { ok: false; error: string };

/**
 * A card's content read into its record: an empty text or JSON null gives no record (and no
 * error); text that is not a JSON object, or a key of the wrong type, gives the error's text.
 */
export function decodeCardContent<T>(content: string, read: (m: JsonMap) => T): CardDecodeResult<T> {
  if (content === '') return { ok: true, value: undefined };
  const parsed = tryParseJson(content);
  if (!parsed.ok) return { ok: false, error: parsed.error };
  if (parsed.value === null) return { ok: true, value: undefined };
  if (!isJsonMap(parsed.value)) return { ok: false, error: 'content is not a JSON object' };
  try {
    return { ok: true, value: read(parsed.value) };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}

export enum CategoryImageType {
  local = 0,
  network = 1,
}

/** One photo on a task card: a local file path or a network address. */
export class CategoryImageItem {
  private constructor(
    readonly type: CategoryImageType,
    readonly path: string,
  ) {}

  static local(path: string): CategoryImageItem {
    return new CategoryImageItem(CategoryImageType.local, path);
  }

  static network(url: string): CategoryImageItem {
    return new CategoryImageItem(CategoryImageType.network, url);
  }

  toString(): string {
    return `CategoryImageItem(CategoryImageType.${CategoryImageType[this.type]}, ${this.path})`;
  }
}

/** Category statuses of a recommendation and what their link does. */
export const CATE_STATUS_TEXTS: Readonly<Record<number, { status: string; link: string }>> = {
  2: { status: '已有类目资质，可发布商品', link: '去发布' },
  3: { status: '有类目资质，需要申请类目', link: '去开通' },
  4: { status: '没有类目资质', link: '去补充' },
};

/** The product-entry page of a prepared product, and the application page of a category. */
export const goodsEntryPath = (uniqueId: string): string =>
  `/goods/pages/goodsEntry/goodsEntry?assistantId=${encodeURIComponent(uniqueId)}`;

export const categoryApplyPath = (cateId: number): string =>
  `/category/pages/apply/index?id=${encodeURIComponent(String(cateId))}`;
