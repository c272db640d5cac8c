// The state of one room as the room provider holds it, keyed by room id. Lists are newest first
// and are changed in place; views see the changes through the provider's notifications.
import { EnterRoomUnreadState } from '../../../chat-comm';
import { KfPageStatus, type Msg, ReferenceInfo } from '../../model';

export class RoomData {
  readonly roomId: string;
  /** Newest first: index 0 holds the largest server id. */
  msgList: Msg[] = [];
  /** Held while the staff reads older messages; the latest arrival first. */
  unreadMsgList: Msg[] = [];
  isNeedNewMsgTips = false;
  pageStatus: KfPageStatus = KfPageStatus.loading;
  /** The highest id this app reported as read (raised by the read report). */
  markReadMsgId = 0n;
  /** The newest id known at entry: the upper end of the newer gap. */
  lastestMsgId: bigint;
  anchorMsgId: string;
  dividerMsgId: string | undefined = undefined;
  dividerSeq = 0;
  readonly unreadState = new EnterRoomUnreadState<Msg>();
  hasMoreOlder = true;
  hasOlderPagingLoading = false;
  hasNewerPagingLoading = false;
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
      `accptKfName=${this.accptKfName}, sessionStatus=${this.sessionStatus}}`
    );
  }
}
