// The current shop's recent searches: at most 29 words, oldest first, kept in the shop's key-value
// store as a JSON array. Loaded on first use and then served from memory; `recreate` drops the
// memory at every shop login, so one shop's words never show in another's search.
import { ChangeNotifier, registerTestReset, toJsonText, tryParseJson } from '../../../base';
import { SEARCH_TAG, SearchEnv } from './search-env';

/** An add that makes the history hold this many drops the oldest words. */
export const HISTORY_LIMIT = 30;

export class SearchHistoryProvider extends ChangeNotifier {
  private static _shared: SearchHistoryProvider | null = null;
  static get shared(): SearchHistoryProvider {
    SearchHistoryProvider._shared ??= new SearchHistoryProvider();
    return SearchHistoryProvider._shared;
  }

  private _words: string[] | null = null;

  /** Oldest first, no repeats. */
  get searchHistory(): readonly string[] {
    this._words ??= this._load();
    return this._words;
  }

  private _load(): string[] {
    const env = SearchEnv.parts;
    const text = env.readHistory();
    if (text === '') return [];
    const r = tryParseJson(text);
    if (!r.ok || !Array.isArray(r.value) || !r.value.every((w) => typeof w === 'string')) {
      env.log(
        'e',
        SEARCH_TAG,
        `parse json failed: ${r.ok ? 'not a list of texts' : r.error}, content: ${text}`,
      );
      return [];
    }
    const words = [...new Set(r.value as string[])];
    env.log('i', SEARCH_TAG, `load search history: ${toJsonText(words)}`);
    return words;
  }

  add(word: string): void {
    const words = [...this.searchHistory.filter((w) => w !== word), word];
    while (words.length >= HISTORY_LIMIT) words.shift();
    this._words = words;
    this.notifyListeners();
    SearchEnv.parts.writeHistory(toJsonText(words));
  }

  clear(): void {
    if (this._words) this._words = [];
    SearchEnv.parts.writeHistory('');
    this.notifyListeners();
  }

  /** The next use reads the store of the shop logged in now. */
  recreate(): void {
    this._words = null;
    this.notifyListeners();
  }

  static resetForTest(): void {
    SearchHistoryProvider._shared = null;
  }
}

registerTestReset(SearchHistoryProvider.resetForTest);
