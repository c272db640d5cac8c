// What the complaint's evidence picker loads and lets pick: a room's messages of the last seven days
// (server time), 30 a page from a cursor that starts at 2^64 − 1 and moves to the oldest id − 1,
// counted in `bigint` because ids sit far above 2^53; date rows per page; system tips, transfer
// notices, unknown messages and local rows are never picked.
import { ChatRecordLoadResult, KfChatRecordPickerDelegate } from '../../../state';
import {
  KfComplainChatEvidenceInfo,
  type KfRoomMsgResp,
  type Msg,
  MsgType,
  util_for_msg,
} from '../../../model';

/** 2^64 − 1: the first page starts above every id. */
export const COMPLAINT_RECORD_FIRST_CURSOR = '18446744073709551615';
export const COMPLAINT_RECORD_WINDOW_S = 604_800;

const NOT_PICKABLE: ReadonlySet<number> = new Set([
  MsgType.systemTips,
  MsgType.transferInfo,
  MsgType.unknown,
  MsgType.chatSurvey,
  MsgType.autoReplyText,
  MsgType.serviceMarketATag,
  -1003,
]);

export function isComplaintEvidencePickable(m: Msg): boolean {
  return !NOT_PICKABLE.has(m.msgType);
}

export interface ComplaintRecordDeps {
  /** Server time in seconds. */
  serverNow(): number;
  getRoomMsgFilterTime(roomId: string, cursor: string, earliestCreateTime: number): Promise<KfRoomMsgResp>;
}

export class KfComplaintRecordDelegate extends KfChatRecordPickerDelegate {
  constructor(
    readonly roomId: string,
    private readonly deps: ComplaintRecordDeps,
  ) {
    super();
  }

  async loadMessages(cursor: string | undefined): Promise<ChatRecordLoadResult> {
    const from = cursor ?? COMPLAINT_RECORD_FIRST_CURSOR;
    const earliest = this.deps.serverNow() - COMPLAINT_RECORD_WINDOW_S;
    const resp = await this.deps.getRoomMsgFilterTime(this.roomId, from, earliest);
    if (resp.ret.ret !== 0) return ChatRecordLoadResult.emptyFailure;
    const oldest = resp.list[resp.list.length - 1];
    // An empty page ends the list for good, also when older messages exist behind failed sends.
    if (!oldest) return ChatRecordLoadResult.emptyEnd;
    return new ChatRecordLoadResult(
      util_for_msg.addDateTipsToList(resp.list),
      (oldest.msgId - 1n).toString(),
      true,
    );
  }

  override isSelectable(m: Msg): boolean {
    return isComplaintEvidencePickable(m);
  }
}

/** Picked messages as evidence, in the order given (the ticking order). */
export function evidenceOf(msgs: readonly Msg[]): KfComplainChatEvidenceInfo[] {
  return msgs.map((m) => new KfComplainChatEvidenceInfo(m.msgId.toString(), BigInt(m.createTime)));
}
