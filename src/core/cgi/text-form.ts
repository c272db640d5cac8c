// Text forms used in log lines: maps print as "{key: value, ...}", lists as "[a, b]".

export function mapText(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return 'null';
  if (depth > 64) return '…';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value instanceof Uint8Array) return `[${value.join(', ')}]`;
  if (Array.isArray(value)) return `[${value.map((v) => mapText(v, depth + 1)).join(', ')}]`;
  if ((value as { isLosslessNumber?: unknown }).isLosslessNumber === true) return String(value);
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value as object);
  return `{${entries.map(([k, v]) => `${String(k)}: ${mapText(v, depth + 1)}`).join(', ')}}`;
}
