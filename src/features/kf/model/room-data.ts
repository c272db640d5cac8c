// The state of one room as the room provider holds it, keyed by room id.
import { KfPageStatus } from './enums';
import type { Msg } from './msg';
import { ReferenceInfo } from './reference-info';

/**
 * The unread window shown when a room is entered. Only the room provider reads or changes it; it
 * starts empty.
 */
export class EnterRoomUnreadState<M> {
  /** Messages that were unread when the room was entered, newest first. */
  readonly unread: M[] = [];
  /** Newest message id seen when the room was entered; 0 before the room is entered. */
  enteredAtMsgId = 0n;

  reset(): void {
    this.unread.length = 0;
    this.enteredAtMsgId = 0n;
  }
}

export class RoomData {
  readonly roomId: string;
  msgList: Msg[] = [];
  needNewMsgTips = false;
  unreadMsgList: Msg[] = [];
  pageStatus: KfPageStatus = KfPageStatus.loading;
  markReadMsgId = 0n;
  lastestMsgId: bigint;
  anchorMsgId: string;
  latestDividerId: string | undefined = undefined;
  dividerSeq = 0;
  readonly enterRoomUnreadState = new EnterRoomUnreadState<Msg>();
  hasMoreOlder = true;
  olderPagingLoading = false;
  newerPagingLoading = false;
  isPin = false;
  customerOpenid = '';
  customerName: string;
  customerHeadImg: string;
  sessionStatus = 0;
  acceptKfName = '';
  acceptKfOpenid = '';
  inputReferenceInfo: ReferenceInfo = ReferenceInfo.init();
  activeTimeMs = 0;

  constructor(
    roomId: string,
    lastestMsgId: bigint,
    customerName: string,
    customerHeadImg: string,
    { anchorMsgId = '' }: { anchorMsgId?: string } = {},
  ) {
    this.roomId = roomId;
    this.lastestMsgId = lastestMsgId;
    this.customerName = customerName;
    this.customerHeadImg = customerHeadImg;
    this.anchorMsgId = anchorMsgId;
  }

  toString(): string {
    return (
      `{roomId=${this.roomId}, isPin=${this.isPin}, customerName=${this.customerName}, ` +
      `accptKfName=${this.acceptKfName}, sessionStatus=${this.sessionStatus}}`
    );
  }
}
