// Lenient reads of the JSON the server and the pushes carry: a field of the wrong kind reads as
// absent, never as a thrown error.
import { isJsonMap, type JsonMap, parseJson } from '../../../base';

export function readJson(text: string): JsonMap | undefined {
  try {
    const v = parseJson(text);
    return isJsonMap(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

export const intOf = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'bigint' ? Number(v) : undefined;

export const idText = (v: unknown): string =>
  typeof v === 'bigint' || typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '';
