// The host through which card blocks inside an AI answer reach the search: only entry cards show,
// an entry card's exposure is reported once per instance id per AI search, and its submission
// becomes a question for the AI assistant. The AI answer card builds one per card state.
import { ChangeNotifier, isJsonMap, tryParseJson } from '../../../base';
import { SearchEnv } from './search-env';

/** The card a block draws: its type (1 entry), its instance id and its parameter text. */
export interface SearchCardData {
  readonly cardType: number;
  readonly instId: string;
  readonly param: string;
}

export const ENTRY_CARD_TYPE = 1;
export const AI_ASSIST_ROUTE = 'grow/assist';
const TAG = 'CellAiSearch';
const ELE_ID = 'ai_tool_suggest';

/** Shared by every search host; never notifies (blocks never redraw on the host's account). */
const quiet = new ChangeNotifier();

export interface SearchCardHostDeps {
  /** The search's current keyword; empty once the card is no longer shown. */
  searchWordGetter: () => string;
  /** Adds the id to the AI search's exposed ids; true when it was new, false once not shown. */
  markExposed: (instId: string) => boolean;
  /** Where the question goes; a host built with the two actions alone uses the search's router. */
  openPage?: (route: string, args: Record<string, unknown>) => void;
}

/** The entry card's title and description; empty texts when its parameter does not read. */
export function entryCardTexts(param: string): { title: string; desc: string } {
  const r = tryParseJson(param);
  if (!r.ok || !isJsonMap(r.value)) return { title: '', desc: '' };
  const str = (v: unknown) => (typeof v === 'string' ? v : '');
  return { title: str(r.value.title), desc: str(r.value.desc) };
}

export class _SearchVendraCardHost {
  readonly identity = 'search';
  readonly listenable = quiet;

  constructor(private readonly deps: SearchCardHostDeps) {}

  private _eleInfo(card: SearchCardData): Record<string, string | number> {
    const e = entryCardTexts(card.param);
    return {
      search_word: this.deps.searchWordGetter(),
      is_ai_result: 1,
      ai_tool: 0,
      card_title: e.title,
      card_desc: e.desc,
    };
  }

  shouldRender(card: SearchCardData): boolean {
    return card.cardType === ENTRY_CARD_TYPE;
  }

  /** Entry cards are never consumed and the search never holds an answer back from them. */
  isConsumed(_card: SearchCardData): boolean {
    return false;
  }

  get isAnswering(): boolean {
    return false;
  }

  onExpose(card: SearchCardData): void {
    const env = SearchEnv.parts;
    if (card.cardType !== ENTRY_CARD_TYPE) {
      env.log(
        'i',
        TAG,
        `[ai_tool_suggest] 曝光跳过（非入口卡）: cardType=${card.cardType}, instId=${card.instId}`,
      );
      return;
    }
    if (this.deps.markExposed(card.instId)) {
      const info = this._eleInfo(card);
      env.log('i', TAG, `[ai_tool_suggest] 曝光上报 element_expose: eleInfo=${JSON.stringify(info)}`);
      env.report('element_expose', info, ELE_ID);
    } else {
      env.log('i', TAG, `[ai_tool_suggest] 曝光去重跳过: instId=${card.instId}`);
    }
  }

  onEntrySubmit(card: SearchCardData, query: string): boolean {
    if (query.trim() === '') return false;
    const env = SearchEnv.parts;
    const info = this._eleInfo(card);
    env.log(
      'i',
      TAG,
      `[ai_tool_suggest] 点击上报 element_click: query=${query}, eleInfo=${JSON.stringify(info)}`,
    );
    env.report('element_click', info, ELE_ID);
    (this.deps.openPage ?? env.openPage)(AI_ASSIST_ROUTE, { from: 5, query });
    return true;
  }
}
