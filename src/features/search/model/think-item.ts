// One input suggestion of the server, and how the typed text's prefix of it is coloured.
import { isJsonMap, type JsonMap } from '../../../base';

export class ThinkItem {
  constructor(
    readonly text: string,
    readonly initText: string,
  ) {}

  /** A missing or non-text value is the empty text. */
  static fromJson(json: unknown): ThinkItem {
    const m: JsonMap = isJsonMap(json) ? json : {};
    const str = (v: unknown) => (typeof v === 'string' ? v : '');
    return new ThinkItem(str(m.text), str(m.initText));
  }

  /** What the row shows and searches: `initText` when set, else `text`. */
  get shown(): string {
    return this.initText !== '' ? this.initText : this.text;
  }
}

/** At most this many suggestions are kept from one reply. */
export const MAX_SUGGESTIONS = 30;

/** The suggestion list of a reply body: null when the body is not `{code: 0, data: {list: [...]}}`. */
export function thinkListOf(body: JsonMap | undefined): ThinkItem[] | null {
  if (body?.code !== 0) return null;
  const data = body.data;
  if (!isJsonMap(data) || !Array.isArray(data.list)) return null;
  return data.list.slice(0, MAX_SUGGESTIONS).map((e) => ThinkItem.fromJson(e));
}

export interface SuggestionRuns {
  /** Drawn in the secondary colour. */
  readonly matched: string;
  /** Drawn in the primary colour; empty when nothing follows. */
  readonly rest: string;
}

/**
 * When the suggestion starts with the typed text (ignoring case), its first characters up to the
 * typed text's length are the matched run and the rest follows; otherwise the whole suggestion is
 * the matched (secondary) run.
 */
export function suggestionRuns(typed: string, suggestion: string): SuggestionRuns {
  if (typed !== '' && suggestion.toLowerCase().startsWith(typed.toLowerCase())) {
    return { matched: suggestion.slice(0, typed.length), rest: suggestion.slice(typed.length) };
  }
  return { matched: suggestion, rest: '' };
}
