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
import { currentKfChat, type KfChatSession, KF_QUICK_REPLIES, toolOf } from '../../../state';
import { Debouncer } from '../../../views/kf-screen';
import { exposedAiReplyIds, generateAssociationList } from './suggestion-rows';

export const SUGGESTION_DEBOUNCE_MS = 200;

/**
 * Where the strip reads its lists and sends its calls, each on the desk of the room the strip is in
 * (the trailing `desk`): a room left open over a shop switch suggests and counts in its own shop.
 */
export interface SuggestionSources {
  aiReplies(desk: KfChatSession): readonly AIReply[];
  personalReplies(desk: KfChatSession): readonly QuickReplyItem[];
  teamReplies(desk: KfChatSession): readonly QuickReplyItem[];
  search(query: { keyword?: string; phrase_encoding?: string }, desk: KfChatSession): Promise<unknown>;
  reloadRecentUse(desk: KfChatSession): Promise<unknown>;
  countUse(configId: string, type: ReplyType | undefined, desk: KfChatSession): Promise<unknown>;
  /** The "d09" exposure of the AI rows. */
  reportExposure(replyIds: string, desk: KfChatSession): void;
}

const defaults = (): SuggestionSources => ({
  aiReplies: (desk) => desk.rooms.currAIReplyList,
  personalReplies: (desk) => toolOf(desk, KF_QUICK_REPLIES).personalReplyList,
  teamReplies: (desk) => toolOf(desk, KF_QUICK_REPLIES).teamReplyList,
  search: (query, desk) => toolOf(desk, KF_QUICK_REPLIES).getKfFastReplyByKeyword(query),
  reloadRecentUse: (desk) => toolOf(desk, KF_QUICK_REPLIES).getKfFastReplyRecentUseDetail(),
  countUse: (configId, type, desk) => toolOf(desk, KF_QUICK_REPLIES).updateFastReplyUseTime(configId, type),
  reportExposure: (replyIds, desk) => desk.rooms.qormdataAIFunc('d09', { isExpose: true, replyIds }),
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

  /** `desk`: the desk of the room the strip is in. */
  constructor(private readonly desk: KfChatSession = currentKfChat()) {
    super();
  }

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
    const d = this.desk;
    return generateAssociationList(text, s.aiReplies(d), s.personalReplies(d), s.teamReplies(d));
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
      if (text.startsWith('/') && text.length >= 2)
        await this.s.search({ phrase_encoding: text.slice(1) }, this.desk);
      else if (text !== '') await this.s.search({ keyword: text }, this.desk);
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
      void this.s.reloadRecentUse(this.desk).catch(() => {});
      this.executeQuickReplySearch(this.inputText);
    }
  }

  executeQuickReplySearch(text: string): void {
    const rows = this._rows(text);
    this._set(rows);
    if (this.isInputFocused) this.s.reportExposure(exposedAiReplyIds(rows), this.desk);
  }

  /** A tap: counts the use of a personal or team reply (not waited for), then hands the row on. */
  select(row: ReplyItem): void {
    const q = row.quickReply;
    if (row.type === ReplyType.personal && q)
      void this.s.countUse(q.configId, undefined, this.desk).catch(() => {});
    else if (row.type === ReplyType.team && q)
      void this.s.countUse(q.configId, ReplyType.team, this.desk).catch(() => {});
    KfEventBus.emit(KfEventBusType.onSelectedQuickReply, row);
  }
}
