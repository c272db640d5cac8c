// Text forms used in log lines: maps print as "{key: value, ...}", lists as "[a, b]". Protobuf
// messages print their set fields by JSON name, bytes as base64 (as their proto3 JSON form does).
// The secret fields of a body are hidden while printing (see redact.ts), in the same pass.
import { HIDDEN, hideSecretsInText, isSecretField, isSecretKey } from './redact';

/**
 * Where a text form is written. Past `keep` characters only the length is counted: a log line
 * shows the first characters of a body and how many were cut, so a 500-item reply costs a walk
 * over its fields, not the text of every item (nor the base64 of every byte field).
 */
class TextSink {
  text = '';
  length = 0;

  constructor(private readonly keep: number) {}

  full(): boolean {
    return this.length >= this.keep;
  }

  put(s: string): void {
    if (this.length < this.keep) {
      this.text += this.length + s.length <= this.keep ? s : s.slice(0, this.keep - this.length);
    }
    this.length += s.length;
  }

  /** Counts `n` characters whose text is not needed any more. */
  skip(n: number): void {
    this.length += n;
  }
}

export function mapText(value: unknown, hideSecrets = true): string {
  const sink = new TextSink(Number.POSITIVE_INFINITY);
  write(sink, value, hideSecrets, 0, new Hint());
  return sink.text;
}

/**
 * The first `keep` characters of `mapText(value)` and its whole length, without building the
 * text past the cut.
 */
export function mapTextHead(
  value: unknown,
  keep: number,
  hideSecrets = true,
): { head: string; length: number } {
  const sink = new TextSink(keep);
  write(sink, value, hideSecrets, 0, new Hint());
  return { head: sink.text, length: sink.length };
}

function write(sink: TextSink, value: unknown, hideSecrets: boolean, depth: number, hint: Hint): void {
  if (sink.full()) {
    sink.skip(lengthOf(value, hideSecrets, depth, hint));
    return;
  }
  if (value === null || value === undefined) {
    sink.put('null');
    return;
  }
  if (depth > 64) {
    sink.put('…');
    return;
  }
  switch (typeof value) {
    case 'string':
      sink.put(hideSecrets ? hideSecretsInText(value) : value);
      return;
    case 'number':
    case 'boolean':
    case 'bigint':
      sink.put(String(value));
      return;
  }
  if (value instanceof Uint8Array) {
    writeBytes(sink, value);
    return;
  }
  if (Array.isArray(value)) {
    sink.put('[');
    const items = hint.itemsHint();
    for (let i = 0; i < value.length; i++) {
      if (i > 0) sink.put(', ');
      write(sink, value[i], hideSecrets, depth + 1, items);
    }
    sink.put(']');
    return;
  }
  if ((value as { isLosslessNumber?: unknown }).isLosslessNumber === true) {
    sink.put(String(value));
    return;
  }
  sink.put('{');
  if (value instanceof Map) {
    let first = true;
    const values = hint.itemsHint();
    for (const [k, v] of value) {
      writeField(sink, first, String(k), v, hideSecrets, depth, values);
      first = false;
    }
  } else {
    const obj = value as Record<string, unknown>;
    // Own keys only: a message keeps its field defaults on a prototype.
    const keys = Object.keys(obj);
    const shape = hint.fit(Object.getPrototypeOf(obj) as object | null, keys);
    let first = true;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i] as string;
      if (key.charCodeAt(0) === 36 /* $typeName, $unknown */) continue;
      writeField(sink, first, key, obj[key], hideSecrets, depth, shape.kid(i));
      first = false;
    }
  }
  sink.put('}');
}

function writeField(
  sink: TextSink,
  first: boolean,
  key: string,
  v: unknown,
  hideSecrets: boolean,
  depth: number,
  hint: Hint,
): void {
  if (!first) sink.put(', ');
  sink.put(key);
  sink.put(': ');
  if (hideSecrets && isSecretField(key, v)) sink.put(HIDDEN);
  else write(sink, v, hideSecrets, depth + 1, hint);
}

/** Logged bodies are cut at 800 characters; longer byte fields are not worth encoding. */
const BYTES_SHOWN = 600;

function writeBytes(sink: TextSink, bytes: Uint8Array): void {
  if (bytes.length > BYTES_SHOWN) {
    sink.put(`<${bytes.length} bytes>`);
    return;
  }
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  sink.put(btoa(bin));
}

/** The length of the text form of `value`, without making it (for the part past the cut). */
function lengthOf(value: unknown, hideSecrets: boolean, depth: number, hint: Hint): number {
  if (typeof value !== 'object') return leafLength(value);
  if (value === null) return 4;
  if (depth > 64) return 1;
  if (Array.isArray(value)) {
    let n = 2 + (value.length > 0 ? (value.length - 1) * 2 : 0);
    const items = hint.itemsHint();
    for (let i = 0; i < value.length; i++) {
      const v: unknown = value[i];
      n += typeof v === 'object' ? lengthOf(v, hideSecrets, depth + 1, items) : leafLength(v);
    }
    return n;
  }
  if (value instanceof Uint8Array) return bytesLength(value);
  if (value instanceof Map) {
    let n = 2;
    const values = hint.itemsHint();
    for (const [k, v] of value) {
      const key = String(k);
      n +=
        key.length +
        2 +
        (hideSecrets && isSecretField(key, v) ? HIDDEN.length : lengthOf(v, hideSecrets, depth + 1, values));
    }
    return value.size > 1 ? n + (value.size - 1) * 2 : n;
  }
  const obj = value as Record<string, unknown>;
  const keys = Object.keys(obj);
  const shape = hint.fit(Object.getPrototypeOf(obj) as object | null, keys);
  if (shape.mayBeNumber && obj.isLosslessNumber === true) return String(value).length;
  let n = shape.chars;
  const marks = shape.marks;
  for (let i = 0; i < keys.length; i++) {
    const f = marks === null ? 0 : (marks[i] as number);
    if (f === SKIPPED) continue;
    const v = obj[keys[i] as string];
    if (hideSecrets && (f === ALWAYS_HIDDEN || (f === HIDDEN_IF_TEXT && typeof v === 'string' && v !== '')))
      n += HIDDEN.length;
    else if (typeof v !== 'object') n += leafLength(v);
    else if (v instanceof Uint8Array) n += bytesLength(v);
    else n += lengthOf(v, hideSecrets, depth + 1, shape.kid(i));
  }
  return n;
}

function leafLength(value: unknown): number {
  switch (typeof value) {
    case 'string':
      return value.length;
    case 'number':
      return numberLength(value);
    case 'boolean':
      return value ? 4 : 5;
    case 'bigint':
      return value >= -MAX_EXACT && value <= MAX_EXACT ? numberLength(Number(value)) : String(value).length;
    case 'undefined':
      return 4;
  }
  return String(value).length;
}

function bytesLength(bytes: Uint8Array): number {
  return bytes.length > BYTES_SHOWN ? `<${bytes.length} bytes>`.length : Math.ceil(bytes.length / 3) * 4;
}

const MAX_EXACT = BigInt(Number.MAX_SAFE_INTEGER);

/** What a key is to the count: 0 shown, or one of these. */
const ALWAYS_HIDDEN = 1;
const HIDDEN_IF_TEXT = 2;
/** `$typeName`, `$unknown`: not printed. */
const SKIPPED = 3;

/**
 * What was learned of the objects met at one place of a body: the items of a long list are mostly
 * of a kind or two, with the same keys, so their keys are read for secrets and counted once per
 * kind, and their values' places have hints of their own.
 */
class Hint {
  private _shapes: Shape[] = [];
  private _next = 0;
  private _items: Hint | null = null;

  itemsHint(): Hint {
    this._items ??= new Hint();
    return this._items;
  }

  /** The shape of an object with these keys (the last few kinds seen here are kept). */
  fit(proto: object | null, keys: readonly string[]): Shape {
    const shapes = this._shapes;
    for (let i = 0; i < shapes.length; i++) {
      const s = shapes[i] as Shape;
      if (s.proto === proto && sameKeys(s.keys, keys)) return s;
    }
    const s = new Shape(proto, keys);
    if (shapes.length < SHAPES_KEPT) shapes.push(s);
    else {
      shapes[this._next] = s;
      this._next = (this._next + 1) % SHAPES_KEPT;
    }
    return s;
  }
}

const SHAPES_KEPT = 4;

class Shape {
  /** Braces, keys with their ": ", and the ", " between fields. */
  readonly chars: number;
  /** Per key index, when any key may be hidden or is skipped. */
  readonly marks: Uint8Array | null;
  /** Whether it may be a lossless number (which prints as its digits): most objects cannot be. */
  readonly mayBeNumber: boolean;
  private readonly _kids: (Hint | undefined)[] = [];

  constructor(
    readonly proto: object | null,
    readonly keys: readonly string[],
  ) {
    let chars = 2;
    let fields = 0;
    let marks: Uint8Array | null = null;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i] as string;
      const f =
        key.charCodeAt(0) === 36
          ? SKIPPED
          : isSecretKey(key)
            ? ALWAYS_HIDDEN
            : isSecretField(key, 'x')
              ? HIDDEN_IF_TEXT
              : 0;
      if (f !== 0) {
        marks ??= new Uint8Array(keys.length);
        marks[i] = f;
      }
      if (f === SKIPPED) continue;
      chars += key.length + 2;
      fields++;
    }
    this.chars = fields > 1 ? chars + (fields - 1) * 2 : chars;
    this.marks = marks;
    this.mayBeNumber = keys.includes('isLosslessNumber') || (proto !== null && 'isLosslessNumber' in proto);
  }

  /** The hint for the values under the key at index `i`. */
  kid(i: number): Hint {
    let k = this._kids[i];
    if (k === undefined) {
      k = new Hint();
      this._kids[i] = k;
    }
    return k;
  }
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** `String(n).length` without making the text, for the integers replies are full of. */
function numberLength(n: number): number {
  if (!Number.isInteger(n) || n >= 1e21 || n <= -1e21) return String(n).length;
  const a = n < 0 ? -n : n;
  let digits = n < 0 ? 2 : 1;
  for (let p = 10; p <= a; p *= 10) digits++;
  return digits;
}
