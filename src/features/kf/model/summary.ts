// One row of the customer-service session list: a room with the preview and time of its latest
// message, its unread count, pin, star label and complaint state.
import { errorText, KfModelEnv } from './env';
import { decodeJson, isJsonMap, json_value } from './json-value';
import type { Msg, SyncMsg } from './msg';
import { kfLogText } from './redact';
import { summaryPreview } from './summary-preview';
import { time_utils } from './time-utils';

/**
 * Stands in for an empty nickname in displayContentOf; a stored row keeps the empty text, so this
 * name never gets into userNickName.
 */
const DEFAULT_NICKNAME = 'Tellavo用户';

export interface SummaryFields {
  roomId: string;
  lastestMsgId: bigint;
  lastestSummaryContent: string;
  summaryContent: string;
  msgType: number;
  isPin: boolean;
  pinUpdateTime: number;
  userNickName: string;
  userHeadImg: string;
  userOpenid: string;
  unreadMsgNum: number;
  unrepliedMsgTime: number;
  updateTime: number;
  isComplainted: boolean;
  isExpired: boolean;
  isFailed: boolean;
  complaintExpireTime: number;
  complaintId: string;
  starLabel: number;
  starLabelUpdateTime: number;
  syncId: bigint;
}

/**
 * Fields a caller may leave out; the constructor then fills in false, 0 or 0n. The other fields
 * stay required, so a new field not listed here makes the compiler point at each literal that
 * lacks it.
 */
type Defaulted = 'isComplainted' | 'isExpired' | 'isFailed' | 'starLabel' | 'starLabelUpdateTime' | 'syncId';
export type SummaryInit = Omit<SummaryFields, Defaulted> & Partial<Pick<SummaryFields, Defaulted>>;

/**
 * A row never changes its room, user or syncId: these keys are refused by the type, and copyWith
 * carries the old values over.
 */
export type SummaryChanges = Partial<Omit<SummaryFields, 'roomId' | 'userOpenid' | 'syncId'>>;

/** A complaint still runs while the server clock is below its end. */
function complaintRuns(expireTime: number): boolean {
  // An end of 0 means there is no complaint. The end itself is excluded: with expireTime 1000 the
  // complaint runs at 999 and is over at 1000. Both sides must be in seconds, the unit of
  // currentSvrTime.
  return expireTime >= 1 && time_utils.currentSvrTime() < expireTime;
}

/**
 * Rows come from fromJson, from fromSyncMsg or from orElse, and most changes produce a new row
 * through copyWith. Only the pin, star and unread fields can be assigned in place, and such a
 * write is seen by every holder of the same object.
 */
export class Summary implements SummaryFields {
  readonly roomId: string;
  readonly lastestMsgId: bigint;
  readonly lastestSummaryContent: string;
  readonly summaryContent: string;
  readonly msgType: number;
  isPin: boolean;
  pinUpdateTime: number;
  readonly userNickName: string;
  readonly userHeadImg: string;
  readonly userOpenid: string;
  unreadMsgNum: number;
  readonly unrepliedMsgTime: number;
  readonly updateTime: number;
  /**
   * Worked out when the row is built, not when it is read: a row kept past complaintExpireTime
   * still says true until a new one is made from it.
   */
  readonly isComplainted: boolean;
  readonly isExpired: boolean;
  readonly isFailed: boolean;
  readonly complaintExpireTime: number;
  readonly complaintId: string;
  starLabel: number;
  starLabelUpdateTime: number;
  readonly syncId: bigint;

  /**
   * The defaults use ??, so an explicit false, 0 or 0n is kept and only a missing value is
   * replaced.
   */
  constructor(f: SummaryInit) {
    this.roomId = f.roomId;
    this.lastestMsgId = f.lastestMsgId;
    this.lastestSummaryContent = f.lastestSummaryContent;
    this.summaryContent = f.summaryContent;
    this.msgType = f.msgType;
    this.isPin = f.isPin;
    this.pinUpdateTime = f.pinUpdateTime;
    this.userNickName = f.userNickName;
    this.userHeadImg = f.userHeadImg;
    this.userOpenid = f.userOpenid;
    this.unreadMsgNum = f.unreadMsgNum;
    this.unrepliedMsgTime = f.unrepliedMsgTime;
    this.updateTime = f.updateTime;
    this.isComplainted = f.isComplainted ?? false;
    this.isExpired = f.isExpired ?? false;
    this.isFailed = f.isFailed ?? false;
    this.complaintExpireTime = f.complaintExpireTime;
    this.complaintId = f.complaintId;
    this.starLabel = f.starLabel ?? 0;
    this.starLabelUpdateTime = f.starLabelUpdateTime ?? 0;
    this.syncId = f.syncId ?? 0n;
  }

  /** The no-row value of a room. */
  static orElse({ roomId = '' }: { roomId?: string } = {}): Summary {
    // msgType 1 is also what fromJson falls back to. An empty roomId marks a row without a room,
    // which fromSyncMsg tests for before it builds on the row.
    return new Summary({
      roomId,
      lastestMsgId: 0n,
      lastestSummaryContent: '',
      summaryContent: '',
      msgType: 1,
      isPin: false,
      pinUpdateTime: 0,
      userNickName: '',
      userHeadImg: '',
      userOpenid: '',
      unreadMsgNum: 0,
      unrepliedMsgTime: 0,
      updateTime: 0,
      complaintExpireTime: 0,
      complaintId: '',
    });
  }

  /** Undefined for an empty text, a non-object, or a row that cannot be read (logged). */
  static fromJson(input: unknown): Summary | undefined {
    const tag = 'func=Summary.fromJson';
    let value = input;
    // Text is decoded first; a value that is already an object or a Map goes straight on. Empty
    // text counts as no row, so it returns without a log line.
    if (typeof input === 'string') {
      if (input === '') return undefined;
      try {
        value = decodeJson(input);
      } catch (e) {
        KfModelEnv.log.e(tag, `jsonDecode fail. err=${errorText(e)}`);
        return undefined;
      }
    }
    // Valid JSON that is no object, such as a bare number, ends here without a log line, unlike
    // text that fails to decode.
    if (!isJsonMap(value) && !(value instanceof Map)) return undefined;
    // Covers the field conversions and the preview together: one that throws costs the caller this
    // row only, as undefined, and not the whole list.
    try {
      const j = json_value.asJsonMap(value);
      const extra = json_value.asJsonMap(j.extra_info);
      const msgType = json_value.asInt(j.msg_type, 1);
      const isExpired = json_value.asBool(j.is_expired);
      const content = json_value.asStr(j.lastest_msg_kf_content);
      // The presence of the key decides, not its value: a top-level 0 beats a 5 in extra_info, and
      // the nested count is read only when the row has no such key at all.
      const unread = json_value.asInt('unread_msg_num' in j ? j.unread_msg_num : extra.unread_msg_num);
      // Without a complaint object the id is empty and the end is 0, which complaintRuns turns
      // into false.
      const complaint = isJsonMap(j.complaint_info) ? j.complaint_info : undefined;
      const complaintId = complaint ? json_value.asStr(complaint.complaint_id) : '';
      const complaintExpireTime = complaint ? json_value.asInt(complaint.complaint_expire_time) : 0;
      const preview = summaryPreview.rowSummaryContent(isExpired, content, msgType, {
        transferSessionInfo: extra.transfer_session_info,
      });
      // isComplainted is derived from the end time, not read from the input. isFailed is not
      // passed, so a parsed row starts with false.
      return new Summary({
        roomId: json_value.asStr(j.room_id),
        isPin: json_value.asBool(j.is_pin),
        pinUpdateTime: json_value.asInt(j.is_pin_update_time),
        userNickName: json_value.asStr(extra.nickname),
        userHeadImg: json_value.asStr(extra.head_img),
        lastestMsgId: json_value.asBigInt(j.lastest_msg_id),
        unrepliedMsgTime: json_value.asInt(j.unreplied_msg_time),
        updateTime: json_value.asInt(j.update_time),
        userOpenid: json_value.asStr(j.user_openid),
        isComplainted: complaintRuns(complaintExpireTime),
        starLabel: json_value.asInt(j.star_label),
        starLabelUpdateTime: json_value.asInt(j.star_label_update_time),
        syncId: json_value.asBigInt(j.sync_id),
        lastestSummaryContent: preview,
        summaryContent: preview,
        msgType,
        unreadMsgNum: unread,
        isExpired,
        complaintExpireTime,
        complaintId,
      });
    } catch (e) {
      KfModelEnv.log.e(tag, `parse fail. err=${errorText(e)}, item=${kfLogText(input)}`);
      return undefined;
    }
  }

  /** The room's row after a sync entry arrived. Throws where a transfer preview does. */
  static fromSyncMsg(
    entry: SyncMsg,
    current: Summary,
    {
      complaintInfoFromContent = false,
      isExpired,
    }: { complaintInfoFromContent?: boolean; isExpired?: boolean } = {},
  ): Summary {
    const msg = entry.msg;
    // An outgoing message with replyType 8 leaves the count alone: with 3 unread in the row and 0
    // in the entry, the row keeps 3. In other cases the entry's count replaces it.
    const unread = msg.msgDirection === 2 && msg.replyType === 8 ? current.unreadMsgNum : entry.unreadMsgNum;
    // Holds the time of the oldest message still waiting for a reply. Direction 1 at 100 and again
    // at 160 keeps 100; a direction 2 message sets 0; the next direction 1 message at 200 starts
    // again from 200.
    let unreplied = current.unrepliedMsgTime;
    if (msg.msgDirection === 2) unreplied = 0;
    else if (msg.msgDirection === 1 && unreplied === 0) unreplied = msg.createTime;
    let complaintId = current.complaintId;
    let complaintExpireTime = current.complaintExpireTime;
    // The content is searched only when the caller asks for it. An empty or missing complaint_info
    // keeps the row's complaint; a filled one replaces id and end together, so the two never come
    // from different complaints.
    if (complaintInfoFromContent) {
      const info = json_value.asJsonMap(json_value.asJsonMap(msg.msgKfContent).complaint_info);
      if (Object.keys(info).length > 0) {
        complaintId = json_value.asStr(info.complaint_id);
        complaintExpireTime = json_value.asInt(info.complaint_expire_time);
      }
    }
    const preview = summaryPreview.decodeSummaryContent(isExpired ?? false, msg.msgKfContent, msg.msgType, {
      transferSessionInfo: entry.transferSessionInfo ?? undefined,
    });
    // copyWith cannot set roomId, so a row without a room is swapped for an empty one that already
    // bears the message's room. The unread, waiting and complaint values above were still taken
    // from current.
    const base = current.roomId !== '' ? current : Summary.orElse({ roomId: msg.roomId });
    // Pin, star, nickname and picture stay as they were, while a failure mark is cleared by the
    // new message. Message ids are not compared, so entries must be applied in order: an older one
    // applied last would become the preview.
    return base.copyWith({
      lastestMsgId: msg.msgId,
      summaryContent: preview,
      lastestSummaryContent: preview,
      msgType: msg.msgType,
      unreadMsgNum: unread,
      unrepliedMsgTime: unreplied,
      updateTime: msg.createTime,
      isExpired: isExpired ?? base.isExpired,
      complaintId,
      complaintExpireTime,
      isFailed: false,
      isComplainted: complaintRuns(complaintExpireTime),
    });
  }

  static summaryFromRaw(
    raw: string,
    msgType: number,
    { isExpired = false, transferSessionInfo }: { isExpired?: boolean; transferSessionInfo?: unknown } = {},
  ): string {
    return summaryPreview.decodeSummaryContent(isExpired, raw, msgType, { transferSessionInfo });
  }

  /**
   * The content of a revoked message is never decoded; the notice depends only on the direction
   * and the nickname. Other messages are previewed as not expired and without transfer details.
   */
  static displayContentOf(msg: Msg): string {
    if (!msg.isRevoked) return Summary.summaryFromRaw(msg.msgKfContent, msg.msgType);
    if (msg.msgDirection === 2) return '你撤回了一条消息';
    // Reached for every direction other than 2. With an empty nickname the result is
    // "Tellavo用户"撤回了一条消息.
    return `"${msg.userNickName === '' ? DEFAULT_NICKNAME : msg.userNickName}"撤回了一条消息`;
  }

  static logIds(rows: readonly Summary[]): string {
    return rows.map((r) => r.roomId).join(', ');
  }

  /**
   * Writes a start line, one line per row and an end line, so two rows give four lines and an
   * empty list still gives two. The next=null part is fixed text.
   */
  static logInfo(ret: number, rows: readonly Summary[]): void {
    const tag = 'func=loadFirstScreenSummaryList';
    const head = `result ret=${ret}. cnt=${rows.length}, next=null`;
    KfModelEnv.log.i(tag, `${head}  ==========  start ========= `);
    rows.forEach((row, i) => {
      KfModelEnv.log.i(tag, `item ==> i=${i}  summaryItem=${row.toString()} \n`);
    });
    KfModelEnv.log.i(tag, `${head}  ==========  end ========= `);
  }

  /**
   * A missing or undefined key means "keep", while false, 0 and empty text are applied. Nothing is
   * recomputed: whoever changes complaintExpireTime must pass isComplainted too, as fromSyncMsg
   * does. summaryContent given alone also sets lastestSummaryContent, but not the other way round.
   */
  copyWith(c: SummaryChanges): Summary {
    return new Summary({
      roomId: this.roomId,
      userOpenid: this.userOpenid,
      syncId: this.syncId,
      lastestMsgId: c.lastestMsgId ?? this.lastestMsgId,
      summaryContent: c.summaryContent ?? this.summaryContent,
      lastestSummaryContent: c.lastestSummaryContent ?? c.summaryContent ?? this.lastestSummaryContent,
      msgType: c.msgType ?? this.msgType,
      isPin: c.isPin ?? this.isPin,
      pinUpdateTime: c.pinUpdateTime ?? this.pinUpdateTime,
      userNickName: c.userNickName ?? this.userNickName,
      userHeadImg: c.userHeadImg ?? this.userHeadImg,
      unreadMsgNum: c.unreadMsgNum ?? this.unreadMsgNum,
      unrepliedMsgTime: c.unrepliedMsgTime ?? this.unrepliedMsgTime,
      updateTime: c.updateTime ?? this.updateTime,
      isComplainted: c.isComplainted ?? this.isComplainted,
      isExpired: c.isExpired ?? this.isExpired,
      isFailed: c.isFailed ?? this.isFailed,
      complaintExpireTime: c.complaintExpireTime ?? this.complaintExpireTime,
      complaintId: c.complaintId ?? this.complaintId,
      starLabel: c.starLabel ?? this.starLabel,
      starLabelUpdateTime: c.starLabelUpdateTime ?? this.starLabelUpdateTime,
    });
  }

  /**
   * Leaves out userOpenid, userHeadImg, syncId and lastestSummaryContent. The template prints the
   * bigint id directly, where JSON.stringify would throw on it.
   */
  toString(): string {
    return (
      `Summary= {roomId=${this.roomId}, isPin=${this.isPin}, pinUpdateTime=${this.pinUpdateTime}, ` +
      `starLabel=${this.starLabel}, starLabelUpdateTime=${this.starLabelUpdateTime}, lastestMsgId=${this.lastestMsgId}, ` +
      `isComplainted=${this.isComplainted}, complaintId=${this.complaintId}, complaintExpireTime=${this.complaintExpireTime}, ` +
      `unreadMsgNum=${this.unreadMsgNum}, isExpired=${this.isExpired}, msgType=${this.msgType}, ` +
      `userNickName=${this.userNickName}, unrepliedMsgTime=${this.unrepliedMsgTime}, updateTime=${this.updateTime}, ` +
      `summaryContent=${this.summaryContent}, isFailed=${this.isFailed}, }\n`
    );
  }
}
