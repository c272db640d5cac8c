// The suggestion strip's state, apart from drawing: it follows the room input's text and focus
// over the event bus, recomputes its rows at once from the lists held, and asks the server for
// matches once per pause in typing.
import { ChangeNotifier, createEnv } from '../../../../../base';
import {
  type AIReply,
  KfEventBus,
  KfEventBusType,
  type KfEventListener,
  type QuickReplyItem,
  type ReplyItem,
  ReplyType,
} from '../../../model';
import { currentKfChat, KF_QUICK_REPLIES, deskTool } from '../../../state';
import { Debouncer } from '../../../views/kf-screen';
import { exposedAiReplyIds, generateAssociationList } from './suggestion-rows';

export const SUGGESTION_DEBOUNCE_MS = 200;

/** Where the strip reads its lists and sends its calls. */
export interface SuggestionSources {
  aiReplies(): readonly AIReply[];
  personalReplies(): readonly QuickReplyItem[];
  teamReplies(): readonly QuickReplyItem[];
  search(query: { keyword?: string; phrase_encoding?: string }): Promise<unknown>;
  reloadRecentUse(): Promise<unknown>;
  countUse(configId: string, type?: ReplyType): Promise<unknown>;
  /** The "d09" exposure of the AI rows. */
  reportExposure(replyIds: string): void;
}

const defaults = (): SuggestionSources => ({
  aiReplies: () => currentKfChat().rooms.currAIReplyList,
  personalReplies: () => deskTool(KF_QUICK_REPLIES).personalReplyList,
  teamReplies: () => deskTool(KF_QUICK_REPLIES).teamReplyList,
  search: (query) => deskTool(KF_QUICK_REPLIES).getKfFastReplyByKeyword(query),
  reloadRecentUse: () => deskTool(KF_QUICK_REPLIES).getKfFastReplyRecentUseDetail(),
  countUse: (configId, type) => deskTool(KF_QUICK_REPLIES).updateFastReplyUseTime(configId, type),
  reportExposure: (replyIds) => currentKfChat().rooms.qormdataAIFunc('d09', { isExpose: true, replyIds }),
});

export const SuggestionEnv = createEnv(defaults);

export class QuickReplySuggestionState extends ChangeNotifier {
  readonly debouncer = new Debouncer(SUGGESTION_DEBOUNCE_MS);
  replyItems: ReplyItem[] = [];
  isInputFocused = false;
  /** The text the last debounced search ran for. */
  inputText = '';
  private _disposed = false;
  private readonly _onChange: KfEventListener = (p) => this.handleInputChange(typeof p === 'string' ? p : '');
  private readonly _onFocus: KfEventListener = (p) => this.onInputFocusChange(p);

  attach(): void {
    KfEventBus.on(KfEventBusType.onInputChange, this._onChange);
    KfEventBus.on(KfEventBusType.onInputFocusChange, this._onFocus);
  }

  override dispose(): void {
    this._disposed = true;
    this.debouncer.cancel();
    KfEventBus.off(KfEventBusType.onInputChange, this._onChange);
    KfEventBus.off(KfEventBusType.onInputFocusChange, this._onFocus);
    super.dispose();
  }

  private get s(): SuggestionSources {
    return SuggestionEnv.parts;
  }

  private _rows(text: string): ReplyItem[] {
    const s = this.s;
    return generateAssociationList(text, s.aiReplies(), s.personalReplies(), s.teamReplies());
  }

  private _set(rows: ReplyItem[]): void {
    if (this._disposed) return;
    this.replyItems = rows;
    this.notifyListeners();
  }

  handleInputChange(text: string): void {
    this._set(this._rows(text));
    this.debouncer.run(() => void this._debounced(text));
  }

  private async _debounced(text: string): Promise<void> {
    this.inputText = text;
    try {
      if (text.startsWith('/') && text.length >= 2) await this.s.search({ phrase_encoding: text.slice(1) });
      else if (text !== '') await this.s.search({ keyword: text });
    } catch {
      // A failed search leaves the lists empty in the provider; the rows then show AI replies only.
    }
    if (this._disposed) return;
    this.executeQuickReplySearch(this.inputText);
  }

  onInputFocusChange(value: unknown): void {
    const focused = value === true;
    if (focused !== this.isInputFocused) {
      this.isInputFocused = focused;
      this._set(this.replyItems);
    }
    if (this.isInputFocused) {
      void this.s.reloadRecentUse().catch(() => {});
      this.executeQuickReplySearch(this.inputText);
    }
  }

  executeQuickReplySearch(text: string): void {
    const rows = this._rows(text);
    this._set(rows);
    if (this.isInputFocused) this.s.reportExposure(exposedAiReplyIds(rows));
  }

  /** A tap: counts the use of a personal or team reply (not waited for), then hands the row on. */
  select(row: ReplyItem): void {
    const q = row.quickReply;
    if (row.type === ReplyType.personal && q) void this.s.countUse(q.configId).catch(() => {});
    else if (row.type === ReplyType.team && q)
      void this.s.countUse(q.configId, ReplyType.team).catch(() => {});
    KfEventBus.emit(KfEventBusType.onSelectedQuickReply, row);
  }
}
