// The community card's data: the avatars and the teaser line of the merchants' community, and
// whether a notice waits for the merchant. Read strictly: a wrongly typed value fails the read.
import { isJsonMap, type JsonMap } from '../../../base';

/**
 * lastTwoAvatars is the one field that can't be null: an absent list is read as []. In the other
 * list fields null means the key was absent or null, while [] means an empty list was sent.
 */
export interface CommunityInfo {
  readonly lastTwoAvatars: readonly string[];
  readonly repilesNoticeAvatars: readonly string[] | null;
  readonly answersNoticeAvatars: readonly string[] | null;
  readonly renderContent: string | null;
  readonly renderAvatars: readonly string[] | null;
  readonly isNewNotice: boolean | null;
}

/**
 * The order matters. hashCode and toString walk the fields in this sequence, and toJson drops the
 * first entry with slice(1) because it writes lastTwoAvatars itself, so that key must stay first.
 */
const FIELDS = [
  'lastTwoAvatars',
  'repilesNoticeAvatars',
  'answersNoticeAvatars',
  'renderContent',
  'renderAvatars',
  'isNewNotice',
] as const;

/**
 * Undefined and null both give null; otherwise the result is a new array, so the parsed JSON isn't
 * shared. One element of the wrong type fails the whole list, and the error gives its index.
 */
function texts(v: unknown, key: string): string[] | null {
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new TypeError(`CommunityInfo.${key}: expected list`);
  return v.map((x, i) => {
    if (typeof x !== 'string') throw new TypeError(`CommunityInfo.${key}[${i}]: expected string`);
    return x;
  });
}

/**
 * T isn't tied to `type` by the compiler, so a caller must pass a matching pair, such as <string>
 * with 'string'.
 */
function nullable<T>(v: unknown, key: string, type: 'string' | 'boolean'): T | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== type) throw new TypeError(`CommunityInfo.${key}: expected ${type}`);
  return v as T;
}

const sameList = (a: readonly string[] | null, b: readonly string[] | null) =>
  a === b || (a !== null && b !== null && a.length === b.length && a.every((x, i) => x === b[i]));

/**
 * Math.imul and `| 0` keep the hash a signed 32-bit integer. From h = 17, the text "a" gives 17 *
 * 31 + 97 = 624.
 */
function hashText(h: number, text: string): number {
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/**
 * A list mixes in its length before its elements. null, an empty text and an empty list each yield
 * h * 31, so unequal values can share a hash and equals must decide.
 */
function hashValue(h: number, v: readonly string[] | string | boolean | null): number {
  if (v === null) return Math.imul(h, 31) | 0;
  if (typeof v === 'boolean') return (Math.imul(h, 31) + (v ? 1231 : 1237)) | 0;
  if (typeof v === 'string') return hashText(Math.imul(h, 31) | 0, v);
  let x = (Math.imul(h, 31) + v.length) | 0;
  for (const s of v) x = hashText(x, s);
  return x;
}

const show = (v: unknown) => (Array.isArray(v) ? `[${v.join(', ')}]` : String(v));

export const CommunityInfo = {
  /** No avatars, no teaser, no notice. */
  empty: Object.freeze({
    lastTwoAvatars: Object.freeze([]) as readonly string[],
    repilesNoticeAvatars: null,
    answersNoticeAvatars: null,
    renderContent: null,
    renderAvatars: null,
    isNewNotice: null,
  }) as CommunityInfo,

  fromJson(j: JsonMap): CommunityInfo {
    // The parameter's type is not checked at run time, so a cast value that is no object is
    // stopped here.
    if (!isJsonMap(j)) throw new TypeError('CommunityInfo: expected object');
    return {
      lastTwoAvatars: texts(j.lastTwoAvatars, 'lastTwoAvatars') ?? [],
      repilesNoticeAvatars: texts(j.repilesNoticeAvatars, 'repilesNoticeAvatars'),
      answersNoticeAvatars: texts(j.answersNoticeAvatars, 'answersNoticeAvatars'),
      renderContent: nullable<string>(j.renderContent, 'renderContent', 'string'),
      renderAvatars: texts(j.renderAvatars, 'renderAvatars'),
      isNewNotice: nullable<boolean>(j.isNewNotice, 'isNewNotice', 'boolean'),
    };
  },

  /** "lastTwoAvatars" always, every other key only when set. */
  toJson(c: CommunityInfo): JsonMap {
    // Lists are copied, so changing the output leaves `c` as it was.
    const out: JsonMap = { lastTwoAvatars: [...c.lastTwoAvatars] };
    for (const k of FIELDS.slice(1)) {
      const v = c[k];
      if (v !== null) out[k] = Array.isArray(v) ? [...v] : v;
    }
    return out;
  },

  equals(a: CommunityInfo, b: CommunityInfo): boolean {
    return (
      sameList(a.lastTwoAvatars, b.lastTwoAvatars) &&
      sameList(a.repilesNoticeAvatars, b.repilesNoticeAvatars) &&
      sameList(a.answersNoticeAvatars, b.answersNoticeAvatars) &&
      a.renderContent === b.renderContent &&
      sameList(a.renderAvatars, b.renderAvatars) &&
      a.isNewNotice === b.isNewNotice
    );
  },

  /** Equal values hash alike: lists by their elements. */
  hashCode(c: CommunityInfo): number {
    let h = 17;
    for (const k of FIELDS) h = hashValue(h, c[k]);
    return h;
  },

  toString(c: CommunityInfo): string {
    return `CommunityInfo(${FIELDS.map((k) => `${k}: ${show(c[k])}`).join(', ')})`;
  },
};
