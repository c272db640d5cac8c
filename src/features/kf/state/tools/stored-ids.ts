// The hidden-panel lists of the room's area panels are kept in the shop's key-value store as the
// JSON text of an array of strings. A damaged text is read up to its first bad element.
import { toJsonText, tryParseJson } from '../../../../base';

export interface StoredIds {
  /** The strings before the first element that is not one. */
  ids: string[];
  /** Why the text is damaged; absent when it is a whole array of strings. */
  error?: string;
}

export function readStoredIds(text: string): StoredIds {
  if (text === '') return { ids: [] };
  const parsed = tryParseJson(text);
  if (!parsed.ok) return { ids: [], error: parsed.error };
  if (!Array.isArray(parsed.value)) return { ids: [], error: 'not a JSON array' };
  const ids: string[] = [];
  for (const [i, v] of parsed.value.entries()) {
    if (typeof v !== 'string') return { ids, error: `element ${i} is not a string` };
    ids.push(v);
  }
  return { ids };
}

export const writeStoredIds = (ids: readonly string[]): string => toJsonText(ids);
