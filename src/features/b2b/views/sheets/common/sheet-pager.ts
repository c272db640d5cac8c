// The paged list of a send sheet and its one-at-a-time send. Every first-page load starts a new
// turn: a reply (first or next page) asked under an older tab, sort or keyword, or after the
// sheet closed, lands nowhere, so the list is always the pages of the latest query only.
import { ChatTurns } from '../../../../chat-comm';
import { ChangeNotifier } from '../../../../../base';
import { B2bPageStatus } from '../../../model';

/** One answer of a list: a failure with its text, or a page. */
export type SheetReply<T> =
  | { readonly kind: 'fail'; readonly errorText: string }
  | {
      readonly kind: 'page';
      readonly items: readonly T[];
      readonly nextKey: string;
      readonly hasMore: boolean;
    };

export type SheetFetch<Q, T> = (query: Q, cursor: string) => Promise<SheetReply<T>>;

export class SheetPager<Q, T> extends ChangeNotifier {
  items: readonly T[] = [];
  status: B2bPageStatus = B2bPageStatus.loading;
  errorText = '';
  hasMore = false;
  nextKey = '';
  isLoadingMore = false;
  private readonly _turns = new ChatTurns();
  private closed = false;

  constructor(
    private readonly fetchPage: SheetFetch<Q, T>,
    public query: Q,
  ) {
    super();
  }

  private async ask(cursor: string): Promise<SheetReply<T>> {
    try {
      return await this.fetchPage(this.query, cursor);
    } catch {
      return { kind: 'fail', errorText: '' };
    }
  }

  /** Empties the list and loads the first page of `query`. */
  async load(query: Q = this.query): Promise<void> {
    if (this.closed) return;
    const gen = this._turns.next();
    this.query = query;
    this.items = [];
    this.status = B2bPageStatus.loading;
    this.errorText = '';
    this.hasMore = false;
    this.nextKey = '';
    this.isLoadingMore = false;
    this.notifyListeners();
    const r = await this.ask('');
    if (gen.aborted) return;
    if (r.kind === 'fail') {
      this.status = B2bPageStatus.fail;
      this.errorText = r.errorText;
    } else if (r.items.length === 0) {
      this.status = B2bPageStatus.empty;
    } else {
      this.status = B2bPageStatus.success;
      this.items = [...r.items];
      this.nextKey = r.nextKey;
      this.hasMore = r.hasMore;
    }
    this.notifyListeners();
  }

  /** The next page, one at a time; a failed or empty page ends the paging quietly. */
  async loadMore(): Promise<void> {
    if (this.closed || this.isLoadingMore || !this.hasMore || this.status !== B2bPageStatus.success) return;
    const gen = this._turns.current;
    this.isLoadingMore = true;
    const r = await this.ask(this.nextKey);
    if (gen.aborted) return;
    this.isLoadingMore = false;
    if (r.kind === 'fail' || r.items.length === 0) this.hasMore = false;
    else {
      this.items = [...this.items, ...r.items];
      this.nextKey = r.nextKey;
      this.hasMore = r.hasMore;
    }
    this.notifyListeners();
  }

  /** The sheet is gone: nothing asked before lands. */
  close(): void {
    this.closed = true;
    this._turns.next();
  }
}

export interface GuardedSendSteps<C> {
  /** The server's prefilled content, or none. */
  prefill(): Promise<C | undefined>;
  /** The sheet is still shown. */
  isShown(): boolean;
  close(): void;
  send(prefilled: C | undefined): Promise<void>;
}

/**
 * One send at a time: prefill (the item shows its spinner), close the sheet, send. The send
 * happens also when the sheet was closed while the prefill was pending.
 */
export class GuardedSend extends ChangeNotifier {
  isSending = false;
  sendingId: string | undefined = undefined;

  /** False when a send was already running (the tap does nothing). */
  async run<C>(id: string, steps: GuardedSendSteps<C>, onAccepted: () => void = () => {}): Promise<boolean> {
    if (this.isSending) return false;
    this.isSending = true;
    try {
      onAccepted();
      this.sendingId = id;
      this.notifyListeners();
      let prefilled: C | undefined;
      try {
        prefilled = await steps.prefill();
      } catch {
        prefilled = undefined;
      }
      if (steps.isShown()) {
        this.sendingId = undefined;
        this.notifyListeners();
        steps.close();
      }
      await steps.send(prefilled);
    } finally {
      this.isSending = false;
      this.sendingId = undefined;
    }
    return true;
  }
}
