// The talent's hand-over of a conversation to the shop: the check made before the page opens and
// again before the send, and the two sources of the chat-record picker (the room's last 30 days,
// page by page from the newest id down; a received transfer's records, one page). Message ids pass
// 2^53, so cursors are worked as bigint and travel as decimal text.
import type { ShopSession } from '../../../../base';
import { KfMsgApi, KfNetwork } from '../../api';
import { errorText, KfModelEnv, type Msg, util_for_msg } from '../../model';
import { ChatRecordLoadResult, KfChatRecordPickerDelegate } from '../../state/kf-chat-record-picker';
import { KfStateEnv } from '../../state/kf-state-env';
import { KfRoomToolsEnv } from '../../state/room-tools-env';

export class TransferCheckResult {
  private constructor(
    readonly success: boolean,
    readonly message: string,
  ) {}
  static success(): TransferCheckResult {
    return new TransferCheckResult(true, '');
  }
  static fail(message: string): TransferCheckResult {
    return new TransferCheckResult(false, message);
  }
}

export const TRANSFER_CHECK_TEXT = {
  noRoom: '房间信息异常',
  sessionFail: '获取会话信息失败，请重试',
  noSession: '获取会话信息异常',
  timeout: '会话已超时关闭，暂无法转接商家',
  userClosed: '用户已关闭会话，暂无法转接商家',
  ended: '会话已结束，暂无法转接商家',
  otherStaff: '该会话正由其他客服接待，暂无法操作',
  cannotTransfer: '当前不支持转接商家',
} as const;

export const TalentKfTransferChecker = {
  /**
   * The first failing step decides: room, session reply, session open, own session, transfer
   * allowed. The room is the open one of `shop` (the asking card's; the current shop's by default).
   */
  async check(shop?: ShopSession): Promise<TransferCheckResult> {
    const t = TRANSFER_CHECK_TEXT;
    const env = KfRoomToolsEnv.parts;
    const roomId = env.room.activeRoomId(shop);
    if (roomId === '') return TransferCheckResult.fail(t.noRoom);
    let r: Awaited<ReturnType<typeof KfNetwork.impl.getRoomSession>>;
    try {
      r = await KfNetwork.impl.getRoomSession(roomId);
    } catch (e) {
      KfModelEnv.log.w('TalentKfTransferChecker', `getRoomSession throw ${errorText(e)}`);
      return TransferCheckResult.fail(t.sessionFail);
    }
    if (r.ret !== 0) return TransferCheckResult.fail(t.sessionFail);
    const s = r.data;
    if (!s) return TransferCheckResult.fail(t.noSession);
    if (s.status !== 0) {
      const why =
        s.sessionCloseSource === 1 ? t.timeout : s.sessionCloseSource === 2 ? t.userClosed : t.ended;
      return TransferCheckResult.fail(why);
    }
    if (s.kfOpenid !== '' && s.kfOpenid !== env.staffOpenid(shop))
      return TransferCheckResult.fail(t.otherStaff);
    return s.canTransfer === 0 ? TransferCheckResult.success() : TransferCheckResult.fail(t.cannotTransfer);
  },
};

/** The largest unsigned 64-bit id: the first page starts at the newest message. */
export const NEWEST_CURSOR = '18446744073709551615';
export const CHAT_RECORD_DAYS = 30;
const DAY_S = 86_400;

/** System tips, transfer notices, and local rows (date tips, the new-message divider). */
const UNSELECTABLE_TYPES: ReadonlySet<number> = new Set([5, 6, 17, 24, -998, -999, -1001, -1003]);

/** The room's messages of the last `days` days, newest first, 30 a page. */
export class TalentKfChatRecordDelegate extends KfChatRecordPickerDelegate {
  constructor(
    readonly roomId: string,
    readonly days: number = CHAT_RECORD_DAYS,
  ) {
    super();
  }

  async loadMessages(cursor: string | undefined): Promise<ChatRecordLoadResult> {
    const from = cursor ?? NEWEST_CURSOR;
    const since = Math.floor(KfStateEnv.parts.svrMs() / 1000) - this.days * DAY_S;
    let page: Awaited<ReturnType<typeof KfMsgApi.getRoomMsgFilterTime>>;
    try {
      page = await KfMsgApi.getRoomMsgFilterTime(this.roomId, from, since);
    } catch (e) {
      KfModelEnv.log.w('TalentKfChatRecordDelegate', `load throw ${errorText(e)}`);
      return ChatRecordLoadResult.emptyFailure;
    }
    if (page.ret.ret !== 0) return ChatRecordLoadResult.emptyFailure;
    const last = page.list[page.list.length - 1];
    if (!last) return ChatRecordLoadResult.emptyEnd;
    return new ChatRecordLoadResult(
      util_for_msg.addDateTipsToList(page.list),
      (last.msgId - 1n).toString(),
      true,
    );
  }

  override isSelectable(msg: Msg): boolean {
    return !UNSELECTABLE_TYPES.has(msg.msgType);
  }
}

/** The records a received transfer carried: one page, no cursor. */
export class TalentKfTransferRecordDelegate extends KfChatRecordPickerDelegate {
  constructor(
    readonly roomId: string,
    readonly msgId: string,
  ) {
    super();
  }

  async loadMessages(cursor: string | undefined): Promise<ChatRecordLoadResult> {
    if (cursor !== undefined) return ChatRecordLoadResult.emptyEnd;
    let r: Awaited<ReturnType<typeof KfNetwork.impl.getTransferRecordMsgList>>;
    try {
      r = await KfNetwork.impl.getTransferRecordMsgList(this.msgId, this.roomId);
    } catch (e) {
      KfModelEnv.log.w('TalentKfTransferRecordDelegate', `load throw ${errorText(e)}`);
      return ChatRecordLoadResult.emptyFailure;
    }
    if (r.ret !== 0) return ChatRecordLoadResult.emptyFailure;
    const list = r.data ?? [];
    if (list.length === 0) return ChatRecordLoadResult.emptyEnd;
    return new ChatRecordLoadResult(util_for_msg.addDateTipsToList(list), undefined, true);
  }
}
