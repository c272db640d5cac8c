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

// One field of a JSON object text: its key and a text or number value.
const JSON_TEXT_FIELD = /"([^"\\]{1,64})"\s*:\s*("(?:[^"\\]|\\.)*"|-?[0-9][0-9.eE+-]*)/g;

/**
 * Found in every text that holds a secret key: each secret part (and "code") with any run of "_"
 * or "-" between its letters, in any case. Case folding (the "u" flag) also takes the Kelvin sign
 * for a "k", as `toLowerCase` does; the other letter that lowers to ASCII ("İ" to "i" + a dot) is
 * followed by its dot, which no part holds. A text without a match has nothing to hide, and most
 * texts (ids, small JSON extras) are cleared by this one test instead of a pass over their fields.
 */
const SECRET_HINT = new RegExp([...SECRET_PARTS, 'code'].map((p) => [...p].join('[_-]*')).join('|'), 'iu');

/**
 * A text that is itself a JSON object or list (a record's "media_content", say) with the values
 * of its secret fields hidden; any other text as it is. Bodies carry such texts as plain strings,
 * which the field-by-field redaction cannot see into.
 */
export function hideSecretsInText(text: string): string {
  const c = text.charCodeAt(0);
  if (text.length < 7 || (c !== 123 /* { */ && c !== 91) /* [ */) return text;
  if (!SECRET_HINT.test(text)) return text;
  return text.replace(JSON_TEXT_FIELD, (field, key: string, value: string) =>
    isSecretField(key, value.startsWith('"') ? value.slice(1, -1) : Number(value))
      ? `"${key}":"${HIDDEN}"`
      : field,
  );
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
