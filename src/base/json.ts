// The one JSON road of the app. Outside text (server replies, host payloads, stored records) can
// carry 64-bit ids beyond 2^53, so it is read losslessly: safe integers become numbers, unsafe
// integers become bigint with every digit, everything else is exactly what `JSON.parse` gives
// (the last of duplicate keys wins, "__proto__" is a plain key). Written text keeps every digit of
// a bigint.
import { stringify } from 'lossless-json';

export type JsonMap = Record<string, unknown>;

/** What `tryParseJson` gives: the value, or why the text is not JSON. */
export type JsonResult =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: string };

/**
 * Whether the text has a run of 16 or more digits outside its strings. An integer beyond 2^53 needs
 * such a run; a text without one holds none, and the built-in parser reads it exactly (and much
 * faster). Runs inside strings (ids written as texts, digits in contents) do not count, so replies
 * that carry their big ids as texts stay on the fast path. One linear pass whatever the text: a
 * malformed text only has to choose a path, and both refuse it alike.
 */
export function hasLongDigitRun(text: string): boolean {
  return scanDigitRuns(text, false) !== null;
}

// Up to the next run of 16 or more digits outside strings, in native matches: text that is neither
// a quote nor a digit, whole strings (escapes included; the unrolled loop has one way to match, so an
// unclosed string fails in linear time), and shorter digit runs. At most 4096 of those a match, as
// the matcher keeps a backtrack entry per step.
const UP_TO_LONG_RUN = /(?:[^"\d]+|"[^"\\]*(?:\\[\s\S][^"\\]*)*"|\d{1,15}(?!\d)){0,4096}/y;

// As `UP_TO_LONG_RUN`, stopping at brackets too, for a scan that also maps the text's top list.
const UP_TO_LONG_RUN_OR_BRACKET = /(?:[^"\d[\]{}]+|"[^"\\]*(?:\\[\s\S][^"\\]*)*"|\d{1,15}(?!\d)){0,4096}/y;

/**
 * Where the next run of 16 or more digits outside strings starts; the text's end when there is none.
 * With a `list`, it also stops at each bracket outside strings and hands it to the list.
 */
function nextLongRun(text: string, from: number, list?: TopList): number {
  const re = list ? UP_TO_LONG_RUN_OR_BRACKET : UP_TO_LONG_RUN;
  let i = from;
  for (;;) {
    re.lastIndex = i;
    try {
      re.test(text);
    } catch {
      // A string of millions of escapes is more than the matcher's stack holds: read on by hand.
      if (list) list.lost = true;
      return nextLongRunByChars(text, i);
    }
    const at = re.lastIndex;
    if (at === i) {
      const c = text.charCodeAt(i);
      if (list && isBracket(c)) {
        list.bracket(text, i, c);
        i++;
        continue;
      }
      return isDigit(c) ? i : text.length;
    }
    i = at;
  }
}

const isBracket = (c: number) => c === 0x7b || c === 0x7d || c === 0x5b || c === 0x5d;

// A text this long is parsed in pieces of some 16 Ki characters, when it is an object around a long
// list: a marked copy of two-byte text past 64 Ki characters is over the engine's size for a regular
// heap object, and making one such fresh string costs about as much again as parsing it.
const PIECES_FROM = 32 * 1024;
const PIECE_CHARS = 16 * 1024;

/**
 * Where a text of an object holding a long list (a page of entries) can be cut for parsing in
 * pieces: `cuts` holds the index of the list's "[", of the commas where it may be cut, and of its
 * "]"; empty when there is no such list. Found by the scan from the brackets outside strings; the
 * parse in pieces checks whatever it relies on, so a malformed text only costs a slower parse.
 */
class TopList {
  lost = false;
  cuts: number[] = [];
  private depth = 0;
  private top = 0;
  private current: number[] | undefined;
  private pieceStart = 0;

  bracket(text: string, i: number, c: number): void {
    const opens = c === 0x7b || c === 0x5b;
    if (opens) {
      this.depth++;
      if (this.depth === 1) this.top = c;
      else if (this.depth === 2 && c === 0x5b && this.top === 0x7b && lastNonSpace(text, i) === 0x3a) {
        this.current = [i];
        this.pieceStart = i + 1;
      }
      return;
    }
    const list = this.current;
    if (list && this.depth === 3) {
      // An entry of the list ends here: a comma after it is a place to cut, once the piece is long.
      let j = i + 1;
      while (isSpace(text.charCodeAt(j))) j++;
      if (text.charCodeAt(j) === 0x2c && j - this.pieceStart >= PIECE_CHARS) {
        list.push(j);
        this.pieceStart = j + 1;
      }
    } else if (list && this.depth === 2) {
      list.push(i);
      if (list.length > 2 && list[list.length - 1]! - list[0]! > span(this.cuts)) this.cuts = list;
      this.current = undefined;
    }
    this.depth--;
  }
}

const span = (cuts: number[]) => (cuts.length === 0 ? 0 : cuts[cuts.length - 1]! - cuts[0]!);
const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

function lastNonSpace(text: string, i: number): number {
  let j = i - 1;
  while (j >= 0 && isSpace(text.charCodeAt(j))) j--;
  return text.charCodeAt(j);
}

function nextLongRunByChars(text: string, from: number): number {
  let inString = false;
  let run = 0;
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (isDigit(c)) {
      if (++run >= 16) return i - 15;
    } else {
      run = 0;
      if (c === 0x22) inString = true;
    }
  }
  return text.length;
}

const ANY_LONG_RUN = /\d{16}/;

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
// Characters that put a digit run inside a number's fraction or exponent.
const inNumber = (c: number) => c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2b;

/**
 * The runs of 16 or more digits outside strings: null when there is none; otherwise, when `collect`,
 * the [start, end) of each integer token among them that is beyond 2^53 (the ones the built-in
 * parser would round), else an empty list. A run that is a fraction or an exponent, or that starts
 * with a zero (no JSON number), is left to the built-in parser, which reads or refuses it exactly as
 * the lossless reader does.
 */
function scanDigitRuns(text: string, collect: boolean, list?: TopList): number[] | null {
  // Most texts have no run of 16 digits anywhere, strings included: one native search settles them
  // without the walk over strings.
  if (!ANY_LONG_RUN.test(text)) return null;
  let found: number[] | null = null;
  const n = text.length;
  let i = 0;
  for (;;) {
    i = nextLongRun(text, i, list);
    if (i >= n) return found;
    let j = i + 16;
    while (j < n && isDigit(text.charCodeAt(j))) j++;
    found ??= [];
    if (!collect) return found;
    const before = text.charCodeAt(i - 1);
    const signed = before === 0x2d;
    const start = signed ? i - 1 : i;
    if (
      text.charCodeAt(i) !== 0x30 &&
      !inNumber(text.charCodeAt(j)) &&
      !inNumber(signed ? text.charCodeAt(i - 2) : before) &&
      !Number.isSafeInteger(Number(text.slice(start, j)))
    )
      found.push(start, j);
    i = j;
  }
}

// Below this length a text is parsed by the built-in parser first and its numbers looked at: the
// contents and extra information inside a reply are a few hundred characters, and a walk over their
// values is several times cheaper than the search of their characters for a long digit run. Longer
// texts are the replies around them, which carry their big ids as numbers and would be parsed twice.
const PARSED_FIRST_BELOW = 4 * 1024;

/** A number at least this large was written as an integer beyond 2^53 (or as a real that large). */
export const UNSAFE_JSON_NUMBER = 2 ** 53;

/**
 * The built-in parser's value of a text when `accept` takes it, else undefined (and when the text
 * is malformed). The one place outside text meets the built-in parser without the search for long
 * digit runs: `accept` must refuse every value holding a number of 2^53 or more (then the text has
 * no integer token beyond 2^53, each such token reading as at least that, and the built-in value is
 * the lossless one).
 */
export function builtInJsonWhen(text: string, accept: (value: unknown) => boolean): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return accept(value) ? value : undefined;
}

/**
 * The built-in parser's value of a short text when it holds no number of 2^53 or more. Undefined
 * otherwise, or when the text is malformed (whose error must be the lossless reader's when the text
 * has a long digit run).
 */
function parsedFirst(text: string): unknown {
  return builtInJsonWhen(text, (v) => !hasUnsafeNumber(v));
}

// Walked with a stack of the lists and objects still to look into: a short text can still nest
// two thousand deep, and only numbers are looked at, so nothing is pushed for the others.
function hasUnsafeNumber(value: unknown): boolean {
  const todo: unknown[] = [value];
  for (let v = todo.pop(); v !== undefined; v = todo.pop()) {
    if (typeof v === 'number') {
      if (v >= UNSAFE_JSON_NUMBER || v <= -UNSAFE_JSON_NUMBER) return true;
      continue;
    }
    if (typeof v !== 'object' || v === null) continue;
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const x = v[i];
        if (typeof x === 'number') {
          if (x >= UNSAFE_JSON_NUMBER || x <= -UNSAFE_JSON_NUMBER) return true;
        } else if (typeof x === 'object' && x !== null) todo.push(x);
      }
      continue;
    }
    for (const key in v) {
      const x = (v as JsonMap)[key];
      if (typeof x === 'number') {
        if (x >= UNSAFE_JSON_NUMBER || x <= -UNSAFE_JSON_NUMBER) return true;
      } else if (typeof x === 'object' && x !== null) todo.push(x);
    }
  }
  return false;
}

/** How a reader reads, past the lossless numbers that every reading keeps. */
export interface JsonReadOptions {
  /**
   * Keep each object's keys in the text's order, for `entriesInOrder`. An engine object lists its
   * integer-like keys ("10", "2") first and ascending whatever the text says, so a reader that pairs
   * an object's entries with something by position needs this. The text is then read by the reader
   * in script, several times slower: ask for it only for the replies that need it.
   */
  readonly keyOrder?: boolean;
}

// The text's order of an object's keys, where it differs from the object's own order: a hidden
// member, so writing, copying and listing the object never see it.
const KEY_ORDER = Symbol('keyOrder');

/**
 * An object's entries in the order its text gave them, where it was read with `keyOrder`; in the
 * object's own order otherwise. Keys added since the reading come after, in their own order.
 */
export function entriesInOrder(map: JsonMap): Array<[string, unknown]> {
  const order = Object.hasOwn(map, KEY_ORDER)
    ? (map as Record<symbol, readonly string[]>)[KEY_ORDER]
    : undefined;
  if (order === undefined) return Object.entries(map);
  const out: Array<[string, unknown]> = [];
  const taken = new Set<string>();
  for (const k of order) {
    if (!Object.hasOwn(map, k) || taken.has(k)) continue;
    taken.add(k);
    out.push([k, map[k]]);
  }
  for (const k of Object.keys(map)) if (!taken.has(k)) out.push([k, map[k]]);
  return out;
}

/** Parses JSON text losslessly; throws a SyntaxError on malformed text. */
export function parseJson(text: string, options?: JsonReadOptions): unknown {
  if (options?.keyOrder) return new LosslessReader(text, false, true).read();
  if (text.length < PARSED_FIRST_BELOW) {
    const value = parsedFirst(text);
    // (Undefined is no JSON value: the text is read the long way.)
    if (value !== undefined) return value;
  }
  const list = text.length >= PIECES_FROM ? new TopList() : undefined;
  const big = scanDigitRuns(text, true, list);
  if (big === null) return JSON.parse(text);
  // A text with a long digit run is refused with the lossless reader's error, as it always was.
  const cuts = list && !list.lost ? list.cuts : undefined;
  return readMarked(text, big, BigInt, cuts) ?? readLossless(text);
}

// Up to the next number token that is not a plain integer of at most 15 digits (a fraction, an
// exponent or a long digit run), outside strings, in native matches as `UP_TO_LONG_RUN`.
const UP_TO_EXACT_TOKEN = /(?:[^"\d]+|"[^"\\]*(?:\\[\s\S][^"\\]*)*"|\d{1,15}(?![\d.eE])){0,4096}/y;

/**
 * The [start, end) of each number token that the exact reading must not take from the built-in
 * parser: the reals (a fraction or an exponent) and the integers beyond 2^53. Undefined where the
 * text is too odd to mark (a token that is no JSON number), which the lossless reader then reads
 * or refuses.
 */
function exactTokens(text: string): number[] | undefined {
  const found: number[] = [];
  const n = text.length;
  let i = 0;
  for (;;) {
    UP_TO_EXACT_TOKEN.lastIndex = i;
    try {
      UP_TO_EXACT_TOKEN.test(text);
    } catch {
      return undefined;
    }
    const at = UP_TO_EXACT_TOKEN.lastIndex;
    if (at !== i) {
      i = at;
      continue;
    }
    if (i >= n) return found;
    if (!isDigit(text.charCodeAt(i))) return undefined;
    const start = text.charCodeAt(i - 1) === 0x2d ? i - 1 : i;
    NUMBER.lastIndex = start;
    const m = NUMBER.exec(text);
    if (!m) return undefined;
    const token = m[0];
    const end = start + token.length;
    if (end <= i) return undefined;
    const real = m[1] !== undefined || /[eE]/.test(token);
    if (real || !Number.isSafeInteger(Number(token))) found.push(start, end);
    i = end;
  }
}

const exactValue = (token: string): bigint | JsonReal =>
  /[.eE]/.test(token) ? new JsonReal(Number(token)) : BigInt(token);

// The mark of a big integer written as a string: a NUL first, which a JSON text can only spell as
// the escape "\u0000", so a text without that escape has no string that starts with it.
const MARK = 0;

/**
 * The built-in parser over the text with each big integer token written as a marked string, then
 * the marked strings turned into bigints. Undefined when that cannot be trusted to equal the
 * lossless reader (the text spells the mark itself, is malformed, or a mark did not end up as a
 * value: a number in a key's place, a key given twice), so the caller reads it the slow way.
 */
function readMarked(
  text: string,
  big: number[],
  revive: (token: string) => unknown,
  cuts?: number[],
): unknown {
  // (The search for the escape's tail first: a backslash is common in texts of nested JSON, which
  // makes the search for the whole escape several times slower.)
  if (text.includes('u0000') && text.includes('\\u0000')) return undefined;
  if (big.length === 0) {
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }
  let value: unknown;
  try {
    value =
      (cuts && cuts.length > 2 ? readInPieces(text, big, cuts) : undefined) ??
      JSON.parse(markedSlice(text, big, 0, text.length));
  } catch {
    return undefined;
  }
  const isMarked = (v: unknown): v is string => typeof v === 'string' && v.charCodeAt(0) === MARK;
  let left = big.length / 2;
  if (isMarked(value)) return left === 1 ? revive(value.slice(1)) : undefined;
  // An explicit stack: the built-in parser reads nesting deeper than the call stack, so must this.
  // Every mark must turn up as a value; one in a key's place or under a key given twice does not.
  const stack: object[] = typeof value === 'object' && value !== null ? [value] : [];
  while (left > 0) {
    const node = stack.pop();
    if (node === undefined) return undefined;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const v: unknown = node[i];
        if (isMarked(v)) {
          node[i] = revive(v.slice(1));
          left--;
        } else if (typeof v === 'object' && v !== null) stack.push(v);
      }
    } else {
      const map = node as JsonMap;
      for (const key in map) {
        const v = map[key];
        if (isMarked(v)) {
          map[key] = revive(v.slice(1));
          left--;
        } else if (typeof v === 'object' && v !== null) stack.push(v);
      }
    }
  }
  return value;
}

/** The text from `from` to `to`, each big integer token in it written as a marked string. */
function markedSlice(text: string, big: number[], from: number, to: number): string {
  // The first token at or after `from` (the tokens come in the text's order, two numbers each).
  let lo = 0;
  let hi = big.length / 2;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((big[2 * mid] as number) < from) lo = mid + 1;
    else hi = mid;
  }
  let marked = '';
  let at = from;
  for (let k = 2 * lo; k < big.length && (big[k] as number) < to; k += 2) {
    const start = big[k] as number;
    const end = big[k + 1] as number;
    marked += `${text.slice(at, start)}"\\u0000${text.slice(start, end)}"`;
    at = end;
  }
  return marked + text.slice(at, to);
}

// What stands in for the list while the rest of the text is parsed: the mark alone, which no text
// without the mark's escape spells and no marked token gives (each has its digits).
const LIST_MARK = '\u0000';

/**
 * The marked text parsed as the object around its list and the list's entries in runs, each well
 * under the size of a regular heap object. Their values are what the whole text gives: the object
 * with a marked string in the list's place (after a ":", so a value) and each run of entries as a
 * list of at least one entry make a JSON text only if the whole is one, and the same value. Undefined
 * when the cuts do not fit that (the caller then parses the whole); throws when a piece is no JSON.
 */
function readInPieces(text: string, big: number[], cuts: number[]): unknown {
  const open = cuts[0] as number;
  const close = cuts[cuts.length - 1] as number;
  if (text.charCodeAt(open) !== 0x5b || text.charCodeAt(close) !== 0x5d || lastNonSpace(text, open) !== 0x3a)
    return undefined;
  for (let p = 1; p < cuts.length - 1; p++) if (text.charCodeAt(cuts[p] as number) !== 0x2c) return undefined;
  const outer: unknown = JSON.parse(
    `${markedSlice(text, big, 0, open)}"\\u0000"${markedSlice(text, big, close + 1, text.length)}`,
  );
  if (typeof outer !== 'object' || outer === null || Array.isArray(outer)) return undefined;
  const map = outer as JsonMap;
  let key: string | undefined;
  for (const k in map) {
    if (map[k] === LIST_MARK) {
      key = k;
      break;
    }
  }
  // (None when the list's key is given again later, which drops the list.)
  if (key === undefined) return undefined;
  const entries: unknown[] = [];
  for (let p = 0; p < cuts.length - 1; p++) {
    const run = JSON.parse(`[${markedSlice(text, big, (cuts[p] as number) + 1, cuts[p + 1] as number)}]`);
    if (run.length === 0) return undefined;
    for (const v of run) entries.push(v);
  }
  map[key] = entries;
  return outer;
}

/** The lossless reader on its own, without the fast path (tests compare the two). */
export function readLossless(text: string): unknown {
  return new LosslessReader(text, false).read();
}

/**
 * A number written with a fraction part or an exponent ("3.0", "1e3"), kept apart from integers so
 * that a strict decoder can refuse "3.0" where an integer belongs; `value` is the number it spells.
 */
export class JsonReal {
  constructor(readonly value: number) {}
  toJSON(): number {
    return this.value;
  }
}

/**
 * As `parseJson`, but every number written with a fraction part or an exponent becomes a
 * `JsonReal`, so "3" and "3.0" stay apart (plain parsing makes both the number 3). Throws a
 * SyntaxError on malformed text.
 */
export function parseJsonExact(text: string, options?: JsonReadOptions): unknown {
  if (options?.keyOrder) return new LosslessReader(text, true, true).read();
  // The built-in parser with the reals and big integers handed over as marked strings is several
  // times faster than the reader in script; the reader stays for what marking cannot be trusted with.
  const tokens = exactTokens(text);
  return (tokens && readMarked(text, tokens, exactValue)) ?? readLosslessExact(text);
}

/** The exact reader on its own, without the fast path (tests compare the two). */
export function readLosslessExact(text: string): unknown {
  return new LosslessReader(text, true).read();
}

/** Parses JSON text losslessly; never throws. */
export function tryParseJson(text: string): JsonResult {
  try {
    return { ok: true, value: parseJson(text) };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}

/** JSON text of a value; bigints keep every digit, maps are written as objects. */
export function toJsonText(value: unknown): string {
  return jsonTextOf(value) ?? 'null';
}

/**
 * A page's route arguments as its "arguments:" log line names them: a text (the JSON the host
 * sent) as it is, a map or list as its JSON text with every digit of a bigint, none as null.
 */
export function argumentsText(args: unknown): string {
  return typeof args === 'string' ? args : toJsonText(args ?? null);
}

/** As `toJsonText`, but undefined for a value that has no JSON form (undefined, a function). */
export function jsonTextOf(value: unknown): string | undefined {
  // The built-in writer is about twice as fast as the lossless one, which walks the value in script.
  // It cannot write a bigint, so each is handed over as a marked string (the mark is the same NUL
  // the reader uses) and the marks' quotes taken off afterwards. A text whose strings or keys spell
  // a mark themselves shows more marks than bigints were written, and is written the slow way.
  let bigints = 0;
  const text = JSON.stringify(value, (_k, v: unknown) => {
    if (typeof v === 'bigint') {
      bigints++;
      return `\u0000${v}`;
    }
    return v instanceof Map ? Object.fromEntries(v) : v;
  }) as string | undefined;
  if (bigints === 0 || text === undefined) return text;
  let marks = 0;
  const unmarked = text.replace(MARKED_BIGINT, (_m, digits: string) => {
    marks++;
    return digits;
  });
  return marks === bigints ? unmarked : losslessText(value);
}

const MARKED_BIGINT = /"\\u0000(-?\d+)"/g;

// The lossless writer, for the texts the fast path cannot tell apart.
function losslessText(value: unknown): string | undefined {
  return stringify(value, (_k, v) => (v instanceof Map ? Object.fromEntries(v) : v));
}

export function isJsonMap(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !ArrayBuffer.isView(value) &&
    !(value instanceof JsonReal)
  );
}

/** An integer value of a JSON reply (a number without fraction or a bigint), else undefined. */
export function jsonInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  return undefined;
}

type Frame =
  { readonly list: unknown[] } | { readonly map: JsonMap; key: string; readonly order: string[] | undefined };

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?(?:[eE][+-]?\d+)?/y;
// biome-ignore lint/suspicious/noControlCharactersInRegex: a raw control character ends a run of plain string text.
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;
const HEX4 = /^[0-9a-fA-F]{4}$/;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * A JSON reader with an explicit stack, so hostile nesting cannot exhaust the call stack. It
 * follows the JSON grammar exactly as the built-in parser does; only integers beyond 2^53 differ.
 */
class LosslessReader {
  private i = 0;

  constructor(
    private readonly text: string,
    private readonly markReals: boolean,
    private readonly keyOrder = false,
  ) {}

  read(): unknown {
    const stack: Frame[] = [];
    for (;;) {
      let value = this.openValue(stack);
      if (value === OPENED) continue;
      // Attach the finished value to its parents, closing every container that ends here.
      for (;;) {
        const top = stack[stack.length - 1];
        if (!top) {
          this.skipSpace();
          if (this.i !== this.text.length) this.fail('end of input');
          return value;
        }
        if ('list' in top) top.list.push(value);
        else {
          // A key given twice keeps its first place, as it does in the object.
          if (top.order && !Object.hasOwn(top.map, top.key)) top.order.push(top.key);
          setKey(top.map, top.key, value);
        }
        this.skipSpace();
        const c = this.text[this.i];
        if (c === ',') {
          this.i++;
          if ('map' in top) top.key = this.readKey();
          break;
        }
        if (c !== ('list' in top ? ']' : '}')) this.fail(`',' or '${'list' in top ? ']' : '}'}'`);
        this.i++;
        stack.pop();
        if ('map' in top && top.order) keepOrder(top.map, top.order);
        value = 'list' in top ? top.list : top.map;
      }
    }
  }

  /** Reads a scalar or an empty container, or opens a container on the stack. */
  private openValue(stack: Frame[]): unknown {
    this.skipSpace();
    const c = this.text[this.i];
    if (c === '{') {
      this.i++;
      this.skipSpace();
      if (this.text[this.i] === '}') {
        this.i++;
        return {};
      }
      stack.push({ map: {}, key: this.readKey(), order: this.keyOrder ? [] : undefined });
      return OPENED;
    }
    if (c === '[') {
      this.i++;
      this.skipSpace();
      if (this.text[this.i] === ']') {
        this.i++;
        return [];
      }
      stack.push({ list: [] });
      return OPENED;
    }
    if (c === '"') return this.readString();
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.readNumber();
    for (const [word, v] of LITERALS) {
      if (this.text.startsWith(word, this.i)) {
        this.i += word.length;
        return v;
      }
    }
    return this.fail('a JSON value');
  }

  private readKey(): string {
    this.skipSpace();
    if (this.text[this.i] !== '"') this.fail('a key');
    const key = this.readString();
    this.skipSpace();
    if (this.text[this.i] !== ':') this.fail("':'");
    this.i++;
    return key;
  }

  private readString(): string {
    const text = this.text;
    this.i++; // the opening quote
    let out = '';
    for (;;) {
      PLAIN_RUN.lastIndex = this.i;
      PLAIN_RUN.test(text);
      out += text.slice(this.i, PLAIN_RUN.lastIndex);
      this.i = PLAIN_RUN.lastIndex;
      const c = text[this.i];
      if (c === '"') {
        this.i++;
        return out;
      }
      if (c !== '\\') return this.fail(c === undefined ? 'a closing quote' : 'no control character');
      const e = text[this.i + 1];
      if (e === 'u') {
        const hex = text.slice(this.i + 2, this.i + 6);
        if (!HEX4.test(hex)) this.fail('four hex digits');
        out += String.fromCharCode(Number.parseInt(hex, 16));
        this.i += 6;
      } else {
        const plain = e === undefined ? undefined : ESCAPES[e];
        if (plain === undefined) this.fail('an escape');
        out += plain;
        this.i += 2;
      }
    }
  }

  private readNumber(): number | bigint | JsonReal {
    NUMBER.lastIndex = this.i;
    const m = NUMBER.exec(this.text);
    if (!m) return this.fail('a number');
    const token = m[0];
    this.i += token.length;
    const n = Number(token);
    const integer = m[1] === undefined && !/[eE]/.test(token);
    if (!integer) return this.markReals ? new JsonReal(n) : n;
    return Number.isSafeInteger(n) ? n : BigInt(token);
  }

  private skipSpace(): void {
    const text = this.text;
    for (;;) {
      const c = text.charCodeAt(this.i);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      this.i++;
    }
  }

  private fail(expected: string): never {
    throw new SyntaxError(`JSON: expected ${expected} at position ${this.i}`);
  }
}

const OPENED = Symbol('opened');
const LITERALS: ReadonlyArray<readonly [string, unknown]> = [
  ['true', true],
  ['false', false],
  ['null', null],
];

/** Notes the text's order of an object's keys on it, where the object's own order differs. */
function keepOrder(map: JsonMap, order: string[]): void {
  let i = 0;
  for (const k in map) {
    if (k !== order[i]) {
      Object.defineProperty(map, KEY_ORDER, { value: order });
      return;
    }
    i++;
  }
}

/** Sets a key as the built-in parser does: "__proto__" becomes an own key, never the prototype. */
function setKey(map: JsonMap, key: string, value: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
  else map[key] = value;
}
