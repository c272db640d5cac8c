// The shop's share materials: its links, two offline materials and the ordered poster list, read
// from the server's description. Each poster is produced on first use (server posters are asked
// for and kept per type once produced; inline images are decoded once) and the sell method picks
// which posters show and which one comes first.
import { isJsonMap, type JsonMap, tryFromBase64 } from '../../../../base';

/**
 * Carries a picture as an address, as raw bytes, or as neither. saveUrl is an alternative address
 * used when the picture is saved or shared, not when it is shown.
 */
export class BizShareMaterial {
  constructor(
    readonly url: string | null = null,
    readonly qrcodeBase64: Uint8Array | null = null,
    readonly fileType: string | null = null,
    readonly saveUrl: string | null = null,
  ) {}

  /**
   * An empty text counts like null, because fromJson passes '' for absent addresses. saveUrl is
   * not looked at, so a material with only a save address is empty.
   */
  get isEmpty(): boolean {
    return (
      (this.url === null || this.url === '') && (this.qrcodeBase64 === null || this.qrcodeBase64.length === 0)
    );
  }
}

export interface BizShareMaterialGenerator {
  generate: () => Promise<BizShareMaterial | null>;
  /** The poster type of a server poster; 0 for an inline image. */
  value: bigint;
}

/**
 * Resolving to null means that no poster was made; the generator then keeps nothing and the next
 * call fetches again.
 */
export type PosterFetcher = (posterType: bigint, shareKey: string) => Promise<BizShareMaterial | null>;

/** The sell methods that change the poster list (by name). */
export type ShareSellMethod = 'sendGift' | 'offlinePromote' | string | null;

/** Image bytes and file type of a base64 text with an optional data header ("data:image/jpeg;base64,"). */
export function decodeBase64Image(s: string, log: (line: string) => void = () => {}): [Uint8Array, string] {
  // A comma is not a base64 character, so a bare payload has none and is decoded whole as png.
  const comma = s.indexOf(',');
  let type = 'png';
  let payload = s;
  if (comma >= 0) {
    const header = s.slice(0, comma);
    payload = s.slice(comma + 1);
    // For "data:image/jpeg;base64" the part before the semicolon is "data:image/jpeg", and the
    // text after its slash gives "jpeg".
    const media = header.split(';')[0] ?? '';
    const slash = media.indexOf('/');
    // A header without a slash is only logged: the payload after the comma is still decoded, with
    // the type left at png.
    if (slash < 0) log(`invalid base64 header: ${header}`);
    else type = media.split('/')[1] ?? 'png';
  }
  const bytes = tryFromBase64(payload);
  if (!bytes) throw new Error('invalid base64 image');
  return [bytes, type];
}

/**
 * Absent and null both read as ''. Any other non-text value throws, which makes the whole read
 * fail.
 */
const stringOf = (json: JsonMap, key: string): string => {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`${key} is not a string`);
  return v;
};

/**
 * Gives null instead of throwing. The checks come first because BigInt throws on a fraction such
 * as 1.5 and turns a blank text into 0n, which would pass for an inline image's value.
 */
const integerOf = (v: unknown): bigint | null => {
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return BigInt(v);
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return BigInt(v.trim());
  return null;
};

/**
 * The entries must be bigint like the generator values: a Set tells 3n from 3, so plain numbers
 * here would never match.
 */
const GIFT_POSTERS = new Set([3n, 4n, 1003n, 1004n]);

export class BizShareInfo {
  /**
   * Belongs to one info object and is keyed by type, so two list entries of the same type share
   * one produced poster.
   */
  private readonly _posterCache = new Map<bigint, BizShareMaterial>();

  private constructor(
    readonly shareUrl: string,
    readonly shortLink: string,
    readonly standardMaterial: BizShareMaterial,
    readonly giftMaterial: BizShareMaterial,
    readonly shareKey: string,
    readonly posterTypeList: BizShareMaterialGenerator[],
  ) {}

  static fromJson(
    json: JsonMap,
    fetchPoster: PosterFetcher,
    log: { e: (line: string) => void; i: (line: string) => void } = { e: () => {}, i: () => {} },
  ): BizShareInfo {
    const shareKey = stringOf(json, 'shareKey');
    // The info object receives this very array and it is filled afterwards, so later code must
    // push into it and not replace it.
    const generators: BizShareMaterialGenerator[] = [];
    // Built before the generators because their closures read and write its _posterCache.
    const info = new BizShareInfo(
      stringOf(json, 'shareUrl'),
      stringOf(json, 'shortLink'),
      new BizShareMaterial(stringOf(json, 'materialUrl')),
      new BizShareMaterial(readGift(json)),
      shareKey,
      generators,
    );
    const poster = (type: bigint): BizShareMaterialGenerator => ({
      value: type,
      generate: async () => {
        // Only finished posters are held here, so calls that overlap before the first answer each
        // start a fetch.
        const held = info._posterCache.get(type);
        if (held) return held;
        const m = await fetchPoster(type, shareKey);
        // A poster that failed is asked for again next time, not kept empty.
        if (m) info._posterCache.set(type, m);
        return m;
      },
    });
    const inline = (text: string): BizShareMaterialGenerator => {
      let once: Promise<BizShareMaterial | null> | null = null;
      return {
        value: 0n,
        generate: () => {
          // The promise itself is kept, so a text that cannot be decoded rejects the same way on
          // each call and its header is logged at most once. The async wrapper turns the decoder's
          // throw into a rejection that callers can catch.
          once ??= (async () => {
            const [bytes, type] = decodeBase64Image(text, log.e);
            return new BizShareMaterial(null, bytes, type);
          })();
          return once;
        },
      };
    };
    // Presence decides, not content: a renderList of null or of a wrong type counts as an empty
    // list and does not fall back to posterTypeList.
    if ('renderList' in json) {
      const list = Array.isArray(json.renderList) ? json.renderList : [];
      // The list is bounded by the reply itself; entries are flat objects.
      for (const entry of list) {
        // An entry that is no map leaves both parts undefined and is skipped below with
        // "non-string type: undefined".
        const t = isJsonMap(entry) ? entry.type : undefined;
        const v = isJsonMap(entry) ? entry.value : undefined;
        if (typeof t !== 'string') {
          log.e(`non-string type: ${String(t)}`);
          continue;
        }
        if (t === 'poster') {
          const type = integerOf(v);
          if (type === null) log.e(`invalid posterType: ${String(v)}`);
          else generators.push(poster(type));
        } else if (t === 'key') {
          // The value names another field of the same reply that holds the image text. Bad names
          // are logged and skipped, but a named field holding neither text nor null makes stringOf
          // throw and ends the read.
          if (typeof v !== 'string') log.e(`non-string name: ${String(v)}`);
          else if (!(v in json)) log.e(`unknown key: ${v}`);
          else generators.push(inline(stringOf(json, v)));
        } else log.e(`unknown type: ${t}`);
      }
    } else {
      const types = json.posterTypeList ?? [];
      if (!Array.isArray(types)) throw new TypeError('posterTypeList is not a list');
      for (const t of types) {
        // Stricter than the render list: a text such as '1' is refused here, while a poster entry
        // there may hold '1002'.
        const type = typeof t === 'string' ? null : integerOf(t);
        if (type === null) throw new TypeError(`posterTypeList holds ${String(t)}`);
        generators.push(poster(type));
      }
      // Added last and without looking at whether the field exists; decoding waits for generate.
      generators.push(inline(stringOf(json, 'qrcodeBase64')));
    }
    log.i(`(${generators.map((g) => String(g.value)).join(', ')})`);
    return info;
  }

  /**
   * Gifts get a new filtered array, other methods the stored array itself, so callers must not
   * change the result.
   */
  getPosterList(method: ShareSellMethod): BizShareMaterialGenerator[] {
    if (method === 'sendGift') return this.posterTypeList.filter((g) => GIFT_POSTERS.has(g.value));
    return this.posterTypeList;
  }

  /**
   * The index counts in the full list, which is also what getPosterList returns for
   * offlinePromote, so the two fit together.
   */
  initPosterIdx(method: ShareSellMethod): number {
    if (method !== 'offlinePromote') return 0;
    const at = (v: bigint) => this.posterTypeList.findIndex((g) => g.value === v);
    const first = at(1002n);
    if (first >= 0) return first;
    // findIndex gives -1 when type 2 is missing too, and the maximum turns that into 0: a list of
    // [0] starts at 0.
    return Math.max(0, at(2n));
  }
}

/**
 * The flag's type is checked even when no gift address is present, whereas giftUrl is read, and so
 * type checked, only when the flag is true.
 */
function readGift(json: JsonMap): string {
  const can = json.canGivePresent;
  if (can !== undefined && can !== null && typeof can !== 'boolean')
    throw new TypeError('canGivePresent is not a bool');
  return can === true ? stringOf(json, 'giftUrl') : '';
}
