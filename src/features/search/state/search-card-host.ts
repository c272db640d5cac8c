// The host through which card blocks inside an AI answer reach the search: only entry cards show,
// an entry card's exposure is reported once per instance id per AI search, and its submission
// becomes a question for the AI assistant. The AI answer card builds one per card state.
import { ChangeNotifier } from '../../../base';
import {
  instIdOf,
  type VendraCardData,
  type VendraCardHost,
  VendraCardParamParser,
  VendraCardType,
} from '../../ai';
import { SearchEnv } from './search-env';

/** The card a block draws, as the answer's card blocks hand it to their host. */
export type SearchCardData = VendraCardData;

export const ENTRY_CARD_TYPE = VendraCardType.entry;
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

/** The entry card's title and description; empty texts when its parameter does not read as one. */
export function entryCardTexts(card: VendraCardData): { title: string; desc: string } {
  const e = VendraCardParamParser.entry(card.param);
  return { title: e?.title ?? '', desc: e?.desc ?? '' };
}

export class _SearchVendraCardHost implements VendraCardHost {
  readonly identity = 'search';
  readonly listenable = quiet;

  constructor(private readonly deps: SearchCardHostDeps) {}

  private _eleInfo(card: SearchCardData): Record<string, string | number> {
    const e = entryCardTexts(card);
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

  /** Only entry cards show here, and they have no link to copy and no target to open. */
  onCopyLink(_card: SearchCardData): void {}

  onJump(_card: SearchCardData): boolean {
    return false;
  }

  onExpose(card: SearchCardData): void {
    const env = SearchEnv.parts;
    if (card.cardType !== ENTRY_CARD_TYPE) {
      env.log(
        'i',
        TAG,
        `[ai_tool_suggest] 曝光跳过（非入口卡）: cardType=${card.cardType}, instId=${instIdOf(card)}`,
      );
      return;
    }
    const instId = instIdOf(card);
    if (this.deps.markExposed(instId)) {
      const info = this._eleInfo(card);
      env.log('i', TAG, `[ai_tool_suggest] 曝光上报 element_expose: eleInfo=${JSON.stringify(info)}`);
      env.report('element_expose', info, ELE_ID);
    } else {
      env.log('i', TAG, `[ai_tool_suggest] 曝光去重跳过: instId=${instId}`);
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
