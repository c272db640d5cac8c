// One room of the desk: the chat engine's room (its messages newest first, the read cursor, the
// paging flags, its page generation) with the desk's own facts of the room beside it. Lists are
// changed in place; views see the changes through the provider's notifications.
import { ChatRoom, EnterRoomUnreadState } from '../../../chat-comm';
import { QormExtentMemo } from '../../../../list-kit';
import { KfModelEnv, KfPageStatus, type Msg, ReferenceInfo } from '../../model';

export class RoomData extends ChatRoom<Msg> {
  get roomId(): string {
    return this.id;
  }
  /** Newest first: index 0 holds the largest server id (the engine's rows in the desk's order). */
  get msgList(): Msg[] {
    return this.msgs;
  }
  /** The highest id this app reported as read (raised by the read report): the engine's cursor. */
  get markReadMsgId(): bigint {
    return this.readCursor;
  }
  set markReadMsgId(id: bigint) {
    this.readCursor = id;
  }
  /** An older page may come. */
  get hasMoreOlder(): boolean {
    return this.hasOlder;
  }
  set hasMoreOlder(on: boolean) {
    this.hasOlder = on;
  }
  /** The older end shows its paging row. */
  get hasOlderPagingLoading(): boolean {
    return this.loadingOlder;
  }
  set hasOlderPagingLoading(on: boolean) {
    this.loadingOlder = on;
  }
  /** The newer end shows its paging row. */
  get hasNewerPagingLoading(): boolean {
    return this.loadingNewer;
  }
  set hasNewerPagingLoading(on: boolean) {
    this.loadingNewer = on;
  }
  /** Held while the staff reads older messages; the latest arrival first. */
  unreadMsgList: Msg[] = [];
  isNeedNewMsgTips = false;
  pageStatus: KfPageStatus = KfPageStatus.loading;
  /** The newest id known at entry: the upper end of the newer gap. */
  lastestMsgId: bigint;
  anchorMsgId: string;
  dividerMsgId: string | undefined = undefined;
  dividerSeq = 0;
  readonly unreadState = new EnterRoomUnreadState<Msg>();
  isPin = false;
  customerOpenid = '';
  customerName: string;
  customerHeadImg: string;
  sessionStatus = 0;
  accptKfName = '';
  accptKfOpenid = '';
  referenceInfo: ReferenceInfo = ReferenceInfo.init();
  /** The server's accept status of the session (true: accepted); undefined until asked. */
  acceptStatus: boolean | undefined = undefined;
  /** Local milliseconds of the last entry; 0 after leaving. */
  enterTimeMs = 0;
  /** The message list's row heights from its last open, so opening the room again draws it at once. */
  readonly rowExtents = new QormExtentMemo();
  /**
   * Row keys of the messages that were the oldest drawn. The date tips' walk starts over at each,
   * so an older page adds its own tips and leaves those already on screen where they were.
   */
  readonly dateTipStarts = new Set<string>();

  constructor(
    roomId: string,
    lastestMsgId: bigint,
    customerName: string,
    customerHeadImg: string,
    /** The anchor alone, or with the store's generation. */
    options: string | { anchorMsgId?: string; generation?: number } = {},
  ) {
    super(roomId, typeof options === 'string' ? 0 : (options.generation ?? 0));
    this.lastestMsgId = lastestMsgId;
    this.customerName = customerName;
    this.customerHeadImg = customerHeadImg;
    this.anchorMsgId = typeof options === 'string' ? options : (options.anchorMsgId ?? '');
  }

  // The same state under the message model's names for it: the model's readers of a room use
  // these, the room provider the names above. One field each; the two names never drift apart.
  get needNewMsgTips(): boolean {
    return this.isNeedNewMsgTips;
  }
  set needNewMsgTips(on: boolean) {
    this.isNeedNewMsgTips = on;
  }
  get latestDividerId(): string | undefined {
    return this.dividerMsgId;
  }
  set latestDividerId(id: string | undefined) {
    this.dividerMsgId = id;
  }
  get enterRoomUnreadState(): EnterRoomUnreadState<Msg> {
    return this.unreadState;
  }
  get olderPagingLoading(): boolean {
    return this.hasOlderPagingLoading;
  }
  set olderPagingLoading(on: boolean) {
    this.hasOlderPagingLoading = on;
  }
  get newerPagingLoading(): boolean {
    return this.hasNewerPagingLoading;
  }
  set newerPagingLoading(on: boolean) {
    this.hasNewerPagingLoading = on;
  }
  get acceptKfName(): string {
    return this.accptKfName;
  }
  set acceptKfName(name: string) {
    this.accptKfName = name;
  }
  get acceptKfOpenid(): string {
    return this.accptKfOpenid;
  }
  set acceptKfOpenid(openid: string) {
    this.accptKfOpenid = openid;
  }
  get inputReferenceInfo(): ReferenceInfo {
    return this.referenceInfo;
  }
  set inputReferenceInfo(info: ReferenceInfo) {
    this.referenceInfo = info;
  }
  get activeTimeMs(): number {
    return this.enterTimeMs;
  }
  set activeTimeMs(ms: number) {
    this.enterTimeMs = ms;
  }

  override toString(): string {
    return (
      `{roomId=${this.roomId}, isPin=${this.isPin}, customerName=${this.customerName}, ` +
      `accptKfName=${this.accptKfName}, sessionStatus=${this.sessionStatus}}`
    );
  }
}

/** The room is held, its session open and accepted by the logged-in staff. */
export function isAcceptedByMe(room: RoomData | undefined): boolean {
  return room !== undefined && room.sessionStatus === 0 && room.accptKfOpenid === KfModelEnv.kfOpenid();
}
