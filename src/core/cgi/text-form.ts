// Text forms used in log lines: maps print as "{key: value, ...}", lists as "[a, b]". Protobuf
// messages print their set fields by JSON name, bytes as base64 (as their proto3 JSON form does).
// The secret fields of a body are hidden while printing (see redact.ts), in the same pass.
import { HIDDEN, isSecretField } from './redact';

export function mapText(value: unknown, hideSecrets = true, depth = 0): string {
  if (value === null || value === undefined) return 'null';
  if (depth > 64) return '…';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
  }
  if (value instanceof Uint8Array) return bytesText(value);
  if (Array.isArray(value)) return `[${value.map((v) => mapText(v, hideSecrets, depth + 1)).join(', ')}]`;
  if ((value as { isLosslessNumber?: unknown }).isLosslessNumber === true) return String(value);
  let out = '{';
  let first = true;
  if (value instanceof Map) {
    for (const [k, v] of value) {
      const key = String(k);
      out += `${first ? '' : ', '}${key}: ${hideSecrets && isSecretField(key, v) ? HIDDEN : mapText(v, hideSecrets, depth + 1)}`;
      first = false;
    }
    return `${out}}`;
  }
  const obj = value as Record<string, unknown>;
  for (const key in obj) {
    if (!Object.hasOwn(obj, key) || key.charCodeAt(0) === 36 /* $typeName, $unknown */) continue;
    const v = obj[key];
    out += `${first ? '' : ', '}${key}: ${hideSecrets && isSecretField(key, v) ? HIDDEN : mapText(v, hideSecrets, depth + 1)}`;
    first = false;
  }
  return `${out}}`;
}

/** Logged bodies are cut at 800 characters; longer byte fields are not worth encoding. */
const BYTES_SHOWN = 600;

function bytesText(bytes: Uint8Array): string {
  if (bytes.length > BYTES_SHOWN) return `<${bytes.length} bytes>`;
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}
