// One B2B session row (a room with its latest message's preview, unread count, pin state and the
// peer's display data), its order in a list, and the load state of the B2B lists.
import { isJsonMap, type JsonMap, parseJson } from '../../../base';
import type { B2bMessage } from './message';
import { _decodeJson, _parseInt, _toBigInt, flagOf, textOf } from './readers';
import { B2bScene } from './scene';

/**
 * The log tag given to the JSON decoding of both nested fields, the message content and the extra
 * info.
 */
const TAG = 'b2b_summary';

export enum B2bPageStatus {
  loading = 'loading',
  success = 'success',
  fail = 'fail',
  empty = 'empty',
}

/**
 * The peer's names, pictures and account type. Missing keys become empty text or 0, so readers
 * need no null checks.
 */
export class B2bSummaryExtraInfo {
  constructor(
    readonly headImg: string,
    readonly nickname: string,
    readonly userAccountHeadImg: string,
    readonly userAccountNickname: string,
    readonly userAccountType: number,
  ) {}

  static fromJson(json: JsonMap): B2bSummaryExtraInfo {
    return new B2bSummaryExtraInfo(
      textOf(json.head_img),
      textOf(json.nickname),
      textOf(json.user_account_head_img),
      textOf(json.user_account_nickname),
      _parseInt(json.user_account_type),
    );
  }

  /**
   * Writes the same five keys that fromJson reads, with defaults filled in; unknown keys of the
   * source are gone by then.
   */
  toJson(): JsonMap {
    return {
      head_img: this.headImg,
      nickname: this.nickname,
      user_account_head_img: this.userAccountHeadImg,
      user_account_nickname: this.userAccountNickname,
      user_account_type: this.userAccountType,
    };
  }
}

/**
 * Fixed previews by message type, for messages shown as a label. The types whose own text is
 * previewed are handled in summaryFromRaw before this table is consulted, so an entry for one of
 * them here would have no effect.
 */
const PREVIEWS: Readonly<Record<number, string>> = {
  2: '[图片]',
  7: '[视频]',
  8: '[文件]',
  10: '[语音]',
  13: '[链接]',
  35: '[供货单信息]',
  36: '[推广商品信息]',
  37: '[名片信息]',
};
const UNKNOWN_PREVIEW = '[未知消息，请升级版本]';
export const REVOKED_PREVIEW = '[消息已撤回]';

/** A quote's own text: its "content", unwrapped once more when that is the JSON text of a map holding one. */
function quoteText(value: unknown): string {
  // The brace test spares plain text a parse. The key test matters too: {"content":null} unwraps
  // to empty text, while {"other":1} has no content key and is kept whole as the quote.
  if (typeof value === 'string' && value.startsWith('{')) {
    try {
      const inner = parseJson(value);
      if (isJsonMap(inner) && 'content' in inner) return textOf(inner.content);
    } catch {
      // Not JSON after all: the text is the quote.
    }
  }
  return textOf(value);
}

/**
 * The full set of a row's values, left writable so that copyWith can fill in a draft before it
 * builds the row. A new field must also be added to the class, its constructor and fromJson.
 */
export interface B2bSummaryFields {
  id: string;
  roomId: string;
  lastestMsgId: bigint;
  displayContent: string;
  lastestUserMsgTime: number;
  unreadMsgNum: number;
  unrepliedMsgTime: number;
  updateTime: number;
  msgType: number;
  roomType: number;
  scene: B2bScene;
  sendScene: number;
  peerAccountType: number;
  isPin: boolean;
  isPinUpdateTime: number;
  isDelete: boolean;
  starLabel: number;
  starLabelUpdateTime: number;
  syncId: bigint;
  extraInfo: B2bSummaryExtraInfo;
  /**
   * Has no key in the JSON: fromJson sets it to false, and copyWith can change it.
   */
  isFailed: boolean;
}

/**
 * An immutable row: a change means a new object from copyWith, and whoever holds the list has to
 * put it in place of the old one.
 */
export class B2bSummary implements Readonly<B2bSummaryFields> {
  readonly id: string;
  readonly roomId: string;
  /**
   * A bigint, because ids reach up to 2^64 - 1 and neighbours that large would look equal as
   * numbers, which would upset the sort.
   */
  readonly lastestMsgId: bigint;
  readonly displayContent: string;
  readonly lastestUserMsgTime: number;
  readonly unreadMsgNum: number;
  readonly unrepliedMsgTime: number;
  readonly updateTime: number;
  readonly msgType: number;
  readonly roomType: number;
  readonly scene: B2bScene;
  readonly sendScene: number;
  readonly peerAccountType: number;
  readonly isPin: boolean;
  readonly isPinUpdateTime: number;
  readonly isDelete: boolean;
  readonly starLabel: number;
  readonly starLabelUpdateTime: number;
  readonly syncId: bigint;
  readonly extraInfo: B2bSummaryExtraInfo;
  readonly isFailed: boolean;

  constructor(f: B2bSummaryFields) {
    this.id = f.id;
    this.roomId = f.roomId;
    this.lastestMsgId = f.lastestMsgId;
    this.displayContent = f.displayContent;
    this.lastestUserMsgTime = f.lastestUserMsgTime;
    this.unreadMsgNum = f.unreadMsgNum;
    this.unrepliedMsgTime = f.unrepliedMsgTime;
    this.updateTime = f.updateTime;
    this.msgType = f.msgType;
    this.roomType = f.roomType;
    this.scene = f.scene;
    this.sendScene = f.sendScene;
    this.peerAccountType = f.peerAccountType;
    this.isPin = f.isPin;
    this.isPinUpdateTime = f.isPinUpdateTime;
    this.isDelete = f.isDelete;
    this.starLabel = f.starLabel;
    this.starLabelUpdateTime = f.starLabelUpdateTime;
    this.syncId = f.syncId;
    this.extraInfo = f.extraInfo;
    this.isFailed = f.isFailed;
  }

  static fromJson(json: JsonMap): B2bSummary {
    // Read ahead of the other fields because the preview below depends on it.
    const msgType = _parseInt(json.msg_type);
    return new B2bSummary({
      id: textOf(json.id),
      roomId: textOf(json.room_id),
      lastestMsgId: _toBigInt(json.lastest_msg_id),
      displayContent: B2bSummary.summaryFromRaw(_decodeJson(json.lastest_msg_content, TAG, false), msgType),
      lastestUserMsgTime: _parseInt(json.lastest_user_msg_time),
      unreadMsgNum: _parseInt(json.unread_msg_num),
      unrepliedMsgTime: _parseInt(json.unreplied_msg_time),
      updateTime: _parseInt(json.update_time),
      msgType,
      roomType: _parseInt(json.room_type),
      scene: B2bScene.fromValue(_parseInt(json.scene)),
      sendScene: _parseInt(json.send_scene),
      peerAccountType: _parseInt(json.peer_account_type),
      isPin: flagOf(json.is_pin),
      isPinUpdateTime: _parseInt(json.is_pin_update_time),
      isDelete: flagOf(json.is_delete),
      starLabel: _parseInt(json.star_label),
      starLabelUpdateTime: _parseInt(json.star_label_update_time),
      syncId: _toBigInt(json.sync_id),
      extraInfo: B2bSummaryExtraInfo.fromJson(_decodeJson(json.extra_info, TAG, false)),
      isFailed: false,
    });
  }

  /**
   * Accepts just the fields listed here; the ids, the scene and the rest carry over. The preview
   * isn't worked out again when msgType changes, so pass displayContent along with it.
   */
  copyWith(
    o: Partial<
      Pick<
        B2bSummaryFields,
        | 'displayContent'
        | 'isFailed'
        | 'isPin'
        | 'isPinUpdateTime'
        | 'lastestMsgId'
        | 'msgType'
        | 'unreadMsgNum'
        | 'updateTime'
      >
    >,
  ): B2bSummary {
    // The spread copies the instance's own fields, which works because the constructor assigns
    // every one of them; a value moved into a getter would be lost here.
    const next: B2bSummaryFields = { ...this };
    // An explicit undefined counts as not given, while 0, false and empty text do overwrite: {
    // unreadMsgNum: 0 } clears the count.
    for (const [k, v] of Object.entries(o)) if (v !== undefined) (next as unknown as JsonMap)[k] = v;
    return new B2bSummary(next);
  }

  /** Pinned rows first, by pin time; the others by update time, then latest message id; larger first. */
  static compare(a: B2bSummary, b: B2bSummary): number {
    if (a.isPin !== b.isPin) return a.isPin ? -1 : 1;
    // Update time plays no part among pinned rows; equal pin times give 0, and the sort then
    // leaves the two in their current order.
    if (a.isPin) return b.isPinUpdateTime - a.isPinUpdateTime;
    if (a.updateTime !== b.updateTime) return b.updateTime - a.updateTime;
    // Compared with operators, since subtracting bigints gives a bigint, which sort can't take as
    // a result.
    return a.lastestMsgId === b.lastestMsgId ? 0 : a.lastestMsgId > b.lastestMsgId ? -1 : 1;
  }

  /** The preview text of a message content of a type. */
  static summaryFromRaw(content: JsonMap, msgType: number): string {
    // Takes content that is already decoded. Types 1, 4, 5 and 6 show their text, 19 may need
    // unwrapping, and a type found nowhere, such as 3, gets the unknown text.
    switch (msgType) {
      case 1:
      case 4:
      case 5:
      case 6:
        return textOf(content.content);
      case 19:
        return quoteText(content.content);
      default:
        return PREVIEWS[msgType] ?? UNKNOWN_PREVIEW;
    }
  }

  static displayContentOf(message: B2bMessage): string {
    // Tested before the type, so the content of a recalled message never reaches the preview.
    if (message.isRevoked) return REVOKED_PREVIEW;
    return B2bSummary.summaryFromRaw(message.content, message.msgType);
  }
}
