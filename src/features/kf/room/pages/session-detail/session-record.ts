// The read-only chat record of a buyer received by a colleague: the buyer's room found by openid,
// pages of 30 from the newest backwards, whether someone receives the buyer now, and a refresh.
// Cursors are 64-bit ids kept as big integers; every load carries the generation of the refresh
// it belongs to, so a page asked for before a refresh never lands in the emptied list.
import { ChatTurns } from '../../../../chat-comm';
import { ChangeNotifier, createEnv, isJsonMap, tryParseJson } from '../../../../../base';
import { KfMsgApi, KfNetwork } from '../../../api';
import { KfBaseRet, KfPageStatus, KfRoomMsgResp, type Msg, errorText } from '../../../model';
import { KfStateEnv } from '../../../state';

export const SESSION_RECORD_PAGE = 30;
/** 2^64 − 1: the cursor of the newest page. */
export const NEWEST_CURSOR = (1n << 64n) - 1n;

export interface _KfSessionParams {
  readonly userOpenid: string;
  readonly customerName: string;
  readonly customerHeadimg: string;
  readonly orderId: string;
  readonly orderPath: string;
}

const PARAM_KEYS: ReadonlyArray<[keyof _KfSessionParams, string]> = [
  ['userOpenid', 'user_openid'],
  ['customerName', 'customer_name'],
  ['customerHeadimg', 'customer_headimg'],
  ['orderId', 'order_id'],
  ['orderPath', 'order_path'],
];

/** The page's JSON text of texts, each key optional; null for anything else. */
export function readSessionParams(arg: unknown): _KfSessionParams | null {
  if (typeof arg !== 'string') return null;
  const r = tryParseJson(arg);
  if (!r.ok || !isJsonMap(r.value)) return null;
  const m = r.value;
  const out: Record<string, string> = {};
  for (const [field, key] of PARAM_KEYS) {
    const v = m[key];
    if (v === undefined || v === null) out[field] = '';
    else if (typeof v === 'string') out[field] = v;
    else return null;
  }
  return out as unknown as _KfSessionParams;
}

/** The next older page's cursor: one below the oldest id of the page (newest first). */
export function nextCursorAfter(page: readonly Msg[], current: bigint): bigint {
  const oldest = page[page.length - 1];
  return oldest ? oldest.msgId - 1n : current;
}

export interface SessionRecordEnvParts {
  getSingleRoomId(openid: string): Promise<KfBaseRet<string>>;
  getRoomMsg(roomId: string, fromMsgId: string, num: number): Promise<KfRoomMsgResp>;
  getRoomAcceptStatus(roomId: string): Promise<KfBaseRet<boolean>>;
  afterFrame(fn: () => void): void;
}

const failed = (e: unknown) => new KfBaseRet<never>(-1, errorText(e));

export const SessionRecordEnv = createEnv<SessionRecordEnvParts>(() => ({
  getSingleRoomId: (openid) => KfNetwork.impl.getSingleRoomId(openid).catch(failed),
  getRoomMsg: (roomId, from, num) =>
    KfMsgApi.getRoomMsg(roomId, from, num).catch((e: unknown) => KfRoomMsgResp.fail(failed(e))),
  getRoomAcceptStatus: (roomId) => KfNetwork.impl.getRoomAcceptStatus(roomId).catch(failed),
  afterFrame: (fn) => KfStateEnv.parts.afterFrame(fn),
}));

export class SessionRecordModel extends ChangeNotifier {
  params: _KfSessionParams | null = null;
  roomId = '';
  /** Newest first. */
  msgList: Msg[] = [];
  nextMsgId = NEWEST_CURSOR;
  hasMore = true;
  isLoading = false;
  pageStatus = KfPageStatus.loading;
  isAccepting = false;
  private readonly _turns = new ChatTurns();
  /** A refresh came while a page was on its way: its own first page waits for that one to end. */
  private _loadAfterCurrent = false;
  private _disposed = false;

  constructor(readonly arg: unknown) {
    super();
  }

  private _notify(): void {
    if (!this._disposed) this.notifyListeners();
  }

  async initData(): Promise<void> {
    if (this.params === null) {
      this.params = readSessionParams(this.arg);
      if (this.params === null) {
        this.pageStatus = KfPageStatus.error;
        this._notify();
        return;
      }
    }
    const gen = this._turns.current;
    this.pageStatus = KfPageStatus.loading;
    this._notify();
    if (this.roomId === '') {
      const r = await SessionRecordEnv.parts.getSingleRoomId(this.params.userOpenid);
      if (gen.aborted || this._disposed) return;
      if (r.ret !== 0) this.pageStatus = KfPageStatus.error;
      else this.roomId = r.data ?? '';
      this._notify();
    }
    if (this.roomId === '') return;
    void this.loadPage();
    void this.loadAcceptStatus();
  }

  /** One older page; ignored while one runs or when no older page exists. */
  async loadPage(): Promise<void> {
    if (!this.hasMore || this.roomId === '') return;
    if (this.isLoading) return;
    const gen = this._turns.current;
    this.isLoading = true;
    this.pageStatus = KfPageStatus.loading;
    this._notify();
    const page = await SessionRecordEnv.parts.getRoomMsg(
      this.roomId,
      this.nextMsgId.toString(),
      SESSION_RECORD_PAGE,
    );
    if (this._disposed) return;
    if (!gen.aborted) {
      if (page.ret.ret === 0) {
        this.pageStatus = KfPageStatus.success;
        if (page.list.length > 0) {
          this.msgList = [...this.msgList, ...page.list];
          this.nextMsgId = nextCursorAfter(page.list, this.nextMsgId);
        } else {
          this.hasMore = false;
        }
      } else if (this.msgList.length === 0) {
        this.pageStatus = KfPageStatus.error;
      }
      this._notify();
    }
    SessionRecordEnv.parts.afterFrame(() => {
      this.isLoading = false;
      if (this._loadAfterCurrent && !this._disposed) {
        this._loadAfterCurrent = false;
        void this.loadPage();
      }
    });
  }

  async loadAcceptStatus(): Promise<void> {
    const gen = this._turns.current;
    const r = await SessionRecordEnv.parts.getRoomAcceptStatus(this.roomId);
    if (gen.aborted || this._disposed) return;
    this.isAccepting = r.data ?? false;
    this._notify();
  }

  /** "刷新会话": the list starts over from the newest message; the room found before is kept. */
  refresh(): void {
    this._turns.next();
    this.hasMore = true;
    this.msgList = [];
    this.nextMsgId = NEWEST_CURSOR;
    this.pageStatus = KfPageStatus.loading;
    this.isAccepting = false;
    this._notify();
    if (this.isLoading) this._loadAfterCurrent = true;
    void this.initData();
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }
}
