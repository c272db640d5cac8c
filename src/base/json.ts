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
  let inString = false;
  let run = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c >= 0x30 && c <= 0x39) {
      if (++run >= 16) return true;
    } else {
      run = 0;
      if (c === 0x22) inString = true;
    }
  }
  return false;
}

/** Parses JSON text losslessly; throws a SyntaxError on malformed text. */
export function parseJson(text: string): unknown {
  if (!hasLongDigitRun(text)) return JSON.parse(text);
  return readLossless(text);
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
export function parseJsonExact(text: string): unknown {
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

/** As `toJsonText`, but undefined for a value that has no JSON form (undefined, a function). */
export function jsonTextOf(value: unknown): string | undefined {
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

type Frame = { readonly list: unknown[] } | { readonly map: JsonMap; key: string };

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
        else setKey(top.map, top.key, value);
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
      stack.push({ map: {}, key: this.readKey() });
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

/** Sets a key as the built-in parser does: "__proto__" becomes an own key, never the prototype. */
function setKey(map: JsonMap, key: string, value: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
  else map[key] = value;
}
