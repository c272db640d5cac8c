// The chat-record picker's contract and its paging state, apart from the sheet: a delegate hands out
// pages of one conversation's messages by cursor and says which may be chosen; the state appends
// pages, keeps at most 30 choices, and tells the sheet whether it shows a spinner, the retry text,
// the empty text or the list. A retry or the sheet's end makes an older reply land nowhere.
import { ChatTurns } from '../../chat-comm';
import { ChangeNotifier } from '../../../base';
import type { Msg } from '../model';
import { PICKER_MAX_COUNT, togglePickerRow } from './picker-rules';

export class ChatRecordLoadResult {
  constructor(
    readonly messages: readonly Msg[],
    /** None: no further page. */
    readonly nextCursor: string | undefined,
    /** False: the page could not be loaded. */
    readonly success: boolean,
  ) {}

  static readonly emptyFailure = new ChatRecordLoadResult([], undefined, false);
  static readonly emptyEnd = new ChatRecordLoadResult([], undefined, true);
}

export abstract class KfChatRecordPickerDelegate {
  /** `cursor` none asks for the first page. Failures are results, never rejections. */
  abstract loadMessages(cursor: string | undefined): Promise<ChatRecordLoadResult>;

  /** Every message may be chosen unless a delegate says otherwise. */
  isSelectable(_msg: Msg): boolean {
    return true;
  }
}

export const CHAT_RECORD_MAX_COUNT = PICKER_MAX_COUNT;
export const CHAT_RECORD_DEFAULT_TITLE = '选择聊天内容';

export type ChatRecordPickerView = 'loading' | 'retry' | 'empty' | 'list';

export class KfChatRecordPickerState extends ChangeNotifier {
  messages: Msg[] = [];
  selectedIndexes: number[] = [];
  cursor: string | undefined = undefined;
  isLoading = false;
  hasMore = true;
  loadFailed = false;
  private readonly _turns = new ChatTurns();
  private _closed = false;
  /** The first page was asked for: before it the sheet shows its spinner, not the empty text. */
  private _begun = false;

  constructor(
    readonly delegate: KfChatRecordPickerDelegate,
    readonly initialSelectedMsgIds: ReadonlySet<bigint> = new Set(),
    readonly maxSelectCount: number = CHAT_RECORD_MAX_COUNT,
  ) {
    super();
  }

  get view(): ChatRecordPickerView {
    if (this.messages.length > 0) return 'list';
    if (this.loadFailed) return 'retry';
    // An empty page that names a further cursor is empty all the same: with no rows there is
    // nothing to scroll, so that page is never asked for.
    if (this.isLoading || !this._begun) return 'loading';
    return 'empty';
  }

  /** Starts over from the first page (the sheet's first frame and the retry). */
  loadFirst(): Promise<void> {
    if (this._closed) return Promise.resolve();
    this._begun = true;
    this._turns.next();
    this.messages = [];
    this.selectedIndexes = [];
    this.cursor = undefined;
    this.hasMore = true;
    this.loadFailed = false;
    this.isLoading = false;
    return this._load();
  }

  /** The next page, when one exists and none is loading. */
  loadMore(): Promise<void> {
    if (this.isLoading || !this.hasMore || this.messages.length === 0) return Promise.resolve();
    return this._load();
  }

  private async _load(): Promise<void> {
    if (this._closed) return;
    const gen = this._turns.current;
    this.isLoading = true;
    this.notifyListeners();
    let result: ChatRecordLoadResult;
    try {
      result = await this.delegate.loadMessages(this.cursor);
    } catch {
      result = ChatRecordLoadResult.emptyFailure;
    }
    if (gen.aborted || this._closed) return;
    this.isLoading = false;
    if (!result.success) {
      // Rows already shown stay; only an empty list turns into the retry state.
      this.loadFailed = this.messages.length === 0;
      this.notifyListeners();
      return;
    }
    this.messages = [...this.messages, ...result.messages];
    this.cursor = result.nextCursor;
    this.hasMore = result.nextCursor !== undefined;
    this.loadFailed = false;
    // With initial ids the choice is rebuilt over every loaded row as each page arrives, in list
    // order: it replaces what was ticked by hand before the page came.
    if (this.initialSelectedMsgIds.size > 0) this.selectedIndexes = this._initialPicks();
    this.notifyListeners();
  }

  /** The loaded rows the initial ids name (selectable ones, at most the maximum), in list order. */
  private _initialPicks(): number[] {
    const picked: number[] = [];
    for (let i = 0; i < this.messages.length; i++) {
      if (picked.length >= this.maxSelectCount) break;
      const m = this.messages[i];
      if (m && this.initialSelectedMsgIds.has(m.msgId) && this.delegate.isSelectable(m)) picked.push(i);
    }
    return picked;
  }

  isSelectable(index: number): boolean {
    const m = this.messages[index];
    return m !== undefined && this.delegate.isSelectable(m);
  }

  /** A tap on a row: chosen rows leave, others join while fewer than the maximum are chosen. */
  toggle(index: number): void {
    const next = togglePickerRow(this.selectedIndexes, index, this.isSelectable(index), this.maxSelectCount);
    if (next === this.selectedIndexes) return;
    this.selectedIndexes = [...next];
    this.notifyListeners();
  }

  /** The chosen messages in list order. */
  get chosenMessages(): Msg[] {
    return [...this.selectedIndexes]
      .sort((a, b) => a - b)
      .map((i) => this.messages[i])
      .filter((m): m is Msg => m !== undefined);
  }

  /** The chosen messages in the order they were ticked. */
  get selectedMsgs(): Msg[] {
    return this.selectedIndexes.map((i) => this.messages[i]).filter((m): m is Msg => m !== undefined);
  }

  /** The same choices under the name the page records use. */
  get selectedMessages(): Msg[] {
    return this.selectedMsgs;
  }

  /** The sheet is gone: a reply still on its way changes nothing. */
  close(): void {
    this._closed = true;
    this._turns.next();
  }
}
