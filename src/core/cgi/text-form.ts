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
  write(sink, value, hideSecrets, 0);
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
  write(sink, value, hideSecrets, 0);
  return { head: sink.text, length: sink.length };
}

function write(sink: TextSink, value: unknown, hideSecrets: boolean, depth: number): void {
  if (sink.full()) {
    sink.skip(lengthOf(value, hideSecrets, depth));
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
    for (let i = 0; i < value.length; i++) {
      if (i > 0) sink.put(', ');
      write(sink, value[i], hideSecrets, depth + 1);
    }
    sink.put(']');
    return;
  }
  if ((value as { isLosslessNumber?: unknown }).isLosslessNumber === true) {
    sink.put(String(value));
    return;
  }
  sink.put('{');
  let first = true;
  if (value instanceof Map) {
    for (const [k, v] of value) {
      writeField(sink, first, String(k), v, hideSecrets, depth);
      first = false;
    }
  } else {
    const obj = value as Record<string, unknown>;
    // Own keys only: a message keeps its field defaults on a prototype.
    for (const key of Object.keys(obj)) {
      if (key.charCodeAt(0) === 36 /* $typeName, $unknown */) continue;
      writeField(sink, first, key, obj[key], hideSecrets, depth);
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
): void {
  if (!first) sink.put(', ');
  sink.put(key);
  sink.put(': ');
  if (hideSecrets && isSecretField(key, v)) sink.put(HIDDEN);
  else write(sink, v, hideSecrets, depth + 1);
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
function lengthOf(value: unknown, hideSecrets: boolean, depth: number): number {
  if (value === null || value === undefined) return 4;
  if (depth > 64) return 1;
  switch (typeof value) {
    case 'string':
      return value.length;
    case 'boolean':
      return value ? 4 : 5;
    case 'number':
      return numberLength(value);
    case 'bigint':
      return value >= -MAX_EXACT && value <= MAX_EXACT ? numberLength(Number(value)) : String(value).length;
  }
  if (value instanceof Uint8Array) {
    return value.length > BYTES_SHOWN ? `<${value.length} bytes>`.length : Math.ceil(value.length / 3) * 4;
  }
  if (Array.isArray(value)) {
    let n = 2 + (value.length > 0 ? (value.length - 1) * 2 : 0);
    for (let i = 0; i < value.length; i++) n += lengthOf(value[i], hideSecrets, depth + 1);
    return n;
  }
  // A lossless number is an instance of its class; plain objects skip the look-up.
  if (
    Object.getPrototypeOf(value) !== Object.prototype &&
    (value as { isLosslessNumber?: unknown }).isLosslessNumber === true
  )
    return String(value).length;
  let n = 2;
  let fields = 0;
  if (value instanceof Map) {
    for (const [k, v] of value) {
      const key = String(k);
      n +=
        key.length +
        2 +
        (hideSecrets && hidden(key, v) ? HIDDEN.length : lengthOf(v, hideSecrets, depth + 1));
      fields++;
    }
  } else {
    const obj = value as Record<string, unknown>;
    for (const key of Object.keys(obj)) {
      if (key.charCodeAt(0) === 36) continue;
      const v = obj[key];
      n +=
        key.length +
        2 +
        (hideSecrets && hidden(key, v) ? HIDDEN.length : lengthOf(v, hideSecrets, depth + 1));
      fields++;
    }
  }
  return fields > 0 ? n + (fields - 1) * 2 : n;
}

const MAX_EXACT = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * `isSecretField` with what it learns of each key kept: 1 always hidden, 2 hidden when its value
 * is a non-empty text (a grant code), 0 never. Counting walks every field of a long reply.
 */
const keyFacts = new Map<string, number>();

function hidden(key: string, v: unknown): boolean {
  let f = keyFacts.get(key);
  if (f === undefined) {
    f = isSecretKey(key) ? 1 : isSecretField(key, 'x') ? 2 : 0;
    if (keyFacts.size < 4096) keyFacts.set(key, f);
  }
  return f === 1 || (f === 2 && typeof v === 'string' && v !== '');
}

/** `String(n).length` without making the text, for the integers replies are full of. */
function numberLength(n: number): number {
  if (!Number.isInteger(n) || n >= 1e21 || n <= -1e21) return String(n).length;
  const a = n < 0 ? -n : n;
  let digits = n < 0 ? 2 : 1;
  for (let p = 10; p <= a; p *= 10) digits++;
  return digits;
}
