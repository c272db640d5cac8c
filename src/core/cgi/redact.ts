// Secrets never reach a log line or a report: passwords and their digests, tokens, tickets, grant
// and authorisation codes, auth buffers and session records are replaced by "[hidden]" wherever
// they appear in a logged or reported body.

export const HIDDEN = '[hidden]';

const SECRET_PARTS = [
  'password',
  'passwd',
  'token',
  'ticket',
  'secret',
  'authbuffer',
  'sessioninfo',
  'sessionkey',
  'sessioncontext',
  'cookie',
  'bizrand',
  'bizmagic',
  'aeskey',
  'authkey',
  'signature',
];

const keyCache = new Map<string, boolean>();

/** Whether a field of this name holds a secret whatever its value. */
export function isSecretKey(key: string): boolean {
  let hit = keyCache.get(key);
  if (hit === undefined) {
    const k = key.toLowerCase().replace(/[_-]/g, '');
    hit = SECRET_PARTS.some((p) => k.includes(p));
    if (keyCache.size < 4096) keyCache.set(key, hit);
  }
  return hit;
}

/** A text "code" is a grant or authorisation code; a numeric "code" is a result code. */
export function isSecretField(key: string, value: unknown): boolean {
  if (isSecretKey(key)) return true;
  return (
    typeof value === 'string' && value !== '' && /^(code|authcode|grantcode|auth_code|grant_code)$/i.test(key)
  );
}

/**
 * Found in every text that holds a secret key: each secret part (and "code") with any run of "_"
 * or "-" between its letters, in any case. Case folding (the "u" flag) also takes the Kelvin sign
 * for a "k", as `toLowerCase` does; the other letter that lowers to ASCII ("İ" to "i" + a dot) is
 * followed by its dot, which no part holds. A text without a match has nothing to hide, and most
 * texts (ids, small JSON extras) are cleared by this one test instead of a pass over their fields.
 */
const SECRET_HINT = new RegExp([...SECRET_PARTS, 'code'].map((p) => [...p].join('[_-]*')).join('|'), 'iu');

const QUOTE = 34;
const BACKSLASH = 92;
const KEY_MAX = 64;
const NUMBER = /-?[0-9][0-9.eE+-]*/y;

/** How many backslashes stand right before `at`, looking back no further than `floor`. */
function runBefore(text: string, at: number, floor: number): number {
  let i = at;
  while (i > floor && text.charCodeAt(i - 1) === BACKSLASH) i--;
  return at - i;
}

/**
 * The nesting depth of a quote behind a run of backslashes. A JSON text kept as a string inside
 * another escapes each quote into `\"` and each backslash into `\\`, so a quote of a text n
 * deep carries 2^n - 1 backslashes and a backslash of it 2^n: the depth is the count of trailing
 * zero bits of the run plus one.
 */
function depthOf(run: number): number {
  const x = (run + 1) & -(run + 1);
  return 31 - Math.clz32(x);
}

/** Past the blanks at `at`: plain ones, and escaped line breaks and tabs of a nested text. */
function skipBlank(text: string, at: number): number {
  let i = at;
  for (;;) {
    const c = text.charCodeAt(i);
    if (c === 32 || c === 9 || c === 10 || c === 13) i++;
    else if (c === BACKSLASH) {
      let j = i;
      while (text.charCodeAt(j) === BACKSLASH) j++;
      const e = text.charCodeAt(j);
      if (e !== 110 /* n */ && e !== 114 /* r */ && e !== 116 /* t */) return i;
      i = j + 1;
    } else return i;
  }
}

/**
 * A text that is itself a JSON object or list (a record's "media_content", say) with the values
 * of its secret fields hidden, at every depth of JSON texts kept as strings inside it (a message
 * whose content is a JSON text holding a file's keys, itself sent inside a JSON text); any other
 * text as it is. Bodies carry such texts as plain strings, which the field-by-field redaction
 * cannot see into.
 *
 * One forward pass over the quotes, with no parse and no recursion: each quote's depth is read
 * from the backslashes before it, a key is a quoted name followed by a colon at its depth, and a
 * value that is not hidden is walked into, so the keys of the texts it holds are met in turn. A
 * value cut short (a log's cut) is hidden to the end. Text inside a plain string value that looks
 * like a secret field is hidden too: a log line may lose a note's words, never a key.
 */
export function hideSecretsInText(text: string): string {
  const c = text.charCodeAt(0);
  if (text.length < 7 || (c !== 123 /* { */ && c !== 91) /* [ */) return text;
  if (!SECRET_HINT.test(text)) return text;
  let out = '';
  let copied = 0;
  let floor = 0;
  let open = text.indexOf('"');
  while (open >= 0) {
    const run = runBefore(text, open, floor);
    const close = text.indexOf('"', open + 1);
    if (close < 0) break;
    // The key's closing quote carries the same run, and a key holds no backslash.
    const keyEnd = close - runBefore(text, close, open + 1);
    const key = text.slice(open + 1, keyEnd);
    floor = open + 1;
    if (close - keyEnd !== run || key.length < 1 || key.length > KEY_MAX || key.includes('\\')) {
      open = close;
      continue;
    }
    const colon = skipBlank(text, close + 1);
    if (text.charCodeAt(colon) !== 58 /* : */) {
      open = close;
      continue;
    }
    const at = skipBlank(text, colon + 1);
    let valueRun = 0;
    while (text.charCodeAt(at + valueRun) === BACKSLASH) valueRun++;
    let hideTo = -1;
    let next = at;
    if (text.charCodeAt(at + valueRun) === QUOTE && valueRun === run) {
      const depth = depthOf(run);
      const from = at + valueRun + 1;
      let end = text.length;
      let after = text.length;
      for (let q = text.indexOf('"', from); q >= 0; q = text.indexOf('"', q + 1)) {
        const r = runBefore(text, q, from);
        const d = depthOf(r);
        if (d > depth) continue;
        end = q - r;
        // A quote of a shallower text ends a broken value without being its own.
        after = d === depth ? q + 1 : end;
        break;
      }
      if (isSecretField(key, text.slice(from, end))) hideTo = after;
      else next = from;
    } else {
      NUMBER.lastIndex = at;
      const num = NUMBER.exec(text);
      if (num && isSecretField(key, Number(num[0]))) hideTo = at + num[0].length;
    }
    if (hideTo < 0) {
      open = text.indexOf('"', next);
      continue;
    }
    const q = '\\'.repeat(run);
    out += `${text.slice(copied, open - run)}${q}"${key}${q}":${q}"${HIDDEN}${q}"`;
    copied = hideTo;
    floor = hideTo;
    open = text.indexOf('"', hideTo);
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** A copy of a JSON-like value with every secret field hidden; the value itself is untouched. */
export function redactSecrets(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return hideSecretsInText(value);
  if (depth > 64 || value === null || typeof value !== 'object') return value;
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value)) return value.map((v) => redactSecrets(v, depth + 1));
  if (value instanceof Map) {
    const out = new Map<unknown, unknown>();
    for (const [k, v] of value) {
      out.set(k, typeof k === 'string' && isSecretField(k, v) ? HIDDEN : redactSecrets(v, depth + 1));
    }
    return out;
  }
  if ((value as { isLosslessNumber?: unknown }).isLosslessNumber === true) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = isSecretField(k, v) ? HIDDEN : redactSecrets(v, depth + 1);
  }
  return out;
}

/** Whether a JSON-like value holds a secret field anywhere. */
export function containsSecret(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return hideSecretsInText(value) !== value;
  if (depth > 64 || value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some((v) => containsSecret(v, depth + 1));
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  for (const [k, v] of entries) {
    if (typeof k === 'string' && isSecretField(k, v)) return true;
    if (containsSecret(v, depth + 1)) return true;
  }
  return false;
}
