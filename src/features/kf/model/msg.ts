// The customer-service message record, the sync entry, the two page replies and the call result.
// Readers are lenient (a wrong kind gives the field's default); content is decoded once, here, and
// kept on the record beside its raw text.
import { create } from '@bufbuild/protobuf';
import { type KfBaseRet as KfBaseRetWire, KfBaseRetSchema } from '../../../gen/kf/kf_pb';
import type { KfDecodedContent } from './content';
import { errorText, KfModelEnv } from './env';
import { isJsonMap, type JsonMap, json_value } from './json-value';
import { messageFormat } from './message-format';
import { kfLogContent, kfLogText } from './redact';
import { ChatBaseRet } from '../../chat-comm';
import { formatDate, time_utils } from './time-utils';

// Every field of every message is read through these: bound once, not looked up on each call.
const { asBigInt, asBool, asInt, asJsonMap, asJsonMapOrNull, asStr } = json_value;

const DEFAULT_NICKNAME = 'Tellavo用户';
const SYSTEM_TIPS = 5;
const TRANSFER_INFO = 6;

export interface MsgFields {
  imvortaMsgId: string;
  roomId: string;
  createTime: number;
  headImg: string;
  userNickName: string;
  msgDirection: number;
  sendOpenAccount: string;
  sendOpenid: string;
  isFastReply: boolean;
  autoTest: boolean;
  replyType: number;
  fromRecommend: number;
  recommendShopMsgCategory: number;
  templateId: number;
  replyMsgId: string;
  msgId: bigint;
  msgType: number;
  msgKfContent: string;
  updateTime: number;
  isFail: boolean;
  failReason: string;
  showLoading: boolean;
  isSending: boolean;
  isRevoked: boolean;
  decodedContent: KfDecodedContent | undefined;
}

/** One chat message. Mutable: the room state updates local messages as sending proceeds. */
export class Msg implements MsgFields {
  imvortaMsgId: string;
  roomId: string;
  createTime: number;
  headImg: string;
  userNickName: string;
  msgDirection: number;
  sendOpenAccount: string;
  sendOpenid: string;
  isFastReply: boolean;
  autoTest: boolean;
  replyType: number;
  fromRecommend: number;
  recommendShopMsgCategory: number;
  templateId: number;
  replyMsgId: string;
  msgId: bigint;
  msgType: number;
  msgKfContent: string;
  updateTime: number;
  isFail: boolean;
  failReason: string;
  showLoading: boolean;
  isSending: boolean;
  isRevoked: boolean;
  decodedContent: KfDecodedContent | undefined;

  constructor(f: MsgFields) {
    this.imvortaMsgId = f.imvortaMsgId;
    this.roomId = f.roomId;
    this.createTime = f.createTime;
    this.headImg = f.headImg;
    this.userNickName = f.userNickName;
    this.msgDirection = f.msgDirection;
    this.sendOpenAccount = f.sendOpenAccount;
    this.sendOpenid = f.sendOpenid;
    this.isFastReply = f.isFastReply;
    this.autoTest = f.autoTest;
    this.replyType = f.replyType;
    this.fromRecommend = f.fromRecommend;
    this.recommendShopMsgCategory = f.recommendShopMsgCategory;
    this.templateId = f.templateId;
    this.replyMsgId = f.replyMsgId;
    this.msgId = f.msgId;
    this.msgType = f.msgType;
    this.msgKfContent = f.msgKfContent;
    this.updateTime = f.updateTime;
    this.isFail = f.isFail;
    this.failReason = f.failReason;
    this.showLoading = f.showLoading;
    this.isSending = f.isSending;
    this.isRevoked = f.isRevoked;
    this.decodedContent = f.decodedContent;
  }

  /** Never throws on odd values; a non-map counts as the empty map. */
  static fromJson(json: unknown, { extraInfo }: { extraInfo?: JsonMap } = {}): Msg {
    const j: JsonMap = isJsonMap(json) ? json : json instanceof Map ? asJsonMap(json) : {};
    const msgType = asInt(j.msg_type, 17);
    const extra: JsonMap =
      msgType === SYSTEM_TIPS ? {} : (extraInfo ?? Msg.decodeExtraInfoSafely(j.extra_info));
    const msgId = asBigInt(j.msg_id);
    const roomId = asStr(j.room_id);
    const imvortaMsgId = asStr(j.imvorta_msg_id);
    const msgKfContent = asStr(j.msg_kf_content);
    const nickname = extra.nickname;
    const decodedContent = messageFormat.decodeMsgContent(
      imvortaMsgId,
      msgId.toString(),
      msgKfContent,
      msgType,
      roomId,
      { transferSessionInfo: extra.transfer_session_info },
    );
    return new Msg({
      imvortaMsgId,
      roomId,
      createTime: asInt(j.create_time),
      headImg: asStr(extra.head_img),
      userNickName: nickname === undefined || nickname === null ? DEFAULT_NICKNAME : asStr(nickname),
      msgDirection: asInt(j.msg_direction, 1),
      sendOpenAccount: asStr(j.send_open_account),
      sendOpenid: asStr(j.send_openid),
      isFastReply: false,
      autoTest: false,
      replyType: asInt(j.reply_type),
      fromRecommend: asInt(j.from_recommend),
      recommendShopMsgCategory: asInt(j.recommend_shop_msg_category),
      templateId: asInt(j.template_id),
      replyMsgId: asStr(j.reply_msg_id),
      msgId,
      msgType,
      msgKfContent,
      updateTime: asInt(j.update_time),
      isFail: asBool(j.is_fail),
      failReason: '',
      showLoading: false,
      isSending: false,
      isRevoked: asBool(j.is_revoked),
      decodedContent,
    });
  }

  /** The empty message where one is missing. */
  static orElse(): Msg {
    return new Msg({
      imvortaMsgId: '',
      roomId: '',
      createTime: 0,
      headImg: '',
      userNickName: '',
      msgDirection: 1,
      sendOpenAccount: '',
      sendOpenid: '',
      isFastReply: false,
      autoTest: false,
      replyType: 0,
      fromRecommend: 0,
      recommendShopMsgCategory: 0,
      templateId: 0,
      replyMsgId: '',
      msgId: 0n,
      msgType: 1,
      msgKfContent: '',
      updateTime: 0,
      isFail: false,
      failReason: '',
      showLoading: false,
      isSending: false,
      isRevoked: false,
      decodedContent: undefined,
    });
  }

  /** The extra-information map of a message: a map, or a text holding one; else the empty map. */
  static decodeExtraInfoSafely(value: unknown): JsonMap {
    if (isJsonMap(value) || value instanceof Map) return asJsonMap(value);
    if (typeof value !== 'string' || value === '') return {};
    const decoded = messageFormat.decodeExtraInfo(value);
    return isJsonMap(decoded) ? decoded : {};
  }

  static formatItemTime(seconds: number): string {
    return time_utils.getMsgItemTime(seconds);
  }

  /** Client ids decide, except for system tips and transfer notices, which match by server id. */
  isSameAs(other: Msg): boolean {
    if (other.msgType !== SYSTEM_TIPS && other.msgType !== TRANSFER_INFO && other.imvortaMsgId !== '') {
      return this.imvortaMsgId === other.imvortaMsgId;
    }
    return this.msgId === other.msgId;
  }

  toShortString(): string {
    if (this.msgType === 0) return 'null';
    return `{msgType=${this.msgType}, msgId=${this.msgId}, roomId=${this.roomId}, isFail=${this.isFail}}`;
  }

  /** The log text; the content's keys and voice are redacted. */
  toString(): string {
    const created = formatDate(new Date(this.createTime * 1000), 'MM/dd HH:mm:ss');
    return (
      `{msgType=${this.msgType}, msgId=${this.msgId}, roomId=${this.roomId}, msgKfContent=${kfLogContent(this.msgKfContent)}, ` +
      `isFastReply=${this.isFastReply}, isFail=${this.isFail}, isRevoked=${this.isRevoked}  createTime=${created}, ` +
      `userNickName=${this.userNickName}, hasImg=${this.headImg !== ''} imvortaMsgId=${this.imvortaMsgId}}\n`
    );
  }
}

/** One entry of a sync page. */
export class SyncMsg {
  constructor(
    readonly msg: Msg,
    readonly syncId: bigint,
    readonly unreadMsgNum: number,
    readonly transferSessionInfo: JsonMap | null,
  ) {}

  /** Undefined for a non-map (silently) or an entry that cannot be read (logged). */
  static fromJson(item: unknown): SyncMsg | undefined {
    if (!isJsonMap(item) && !(item instanceof Map)) return undefined;
    const tag = 'func=SyncMsg.fromJson';
    try {
      // The entry is only read here, never kept: a parsed map needs no copy.
      const map = item instanceof Map ? asJsonMap(item) : item;
      const rawExtra = map.extra_info;
      let extra = asJsonMapOrNull(rawExtra);
      if (extra === null && typeof rawExtra === 'string' && rawExtra !== '') {
        KfModelEnv.log.e(tag, `extra_info decode fail. rawExtra=${kfLogContent(rawExtra)}`);
      }
      extra ??= {};
      return new SyncMsg(
        Msg.fromJson(map, { extraInfo: extra }),
        asBigInt(map.id),
        asInt(extra.unread_msg_num),
        asJsonMapOrNull(extra.transfer_session_info),
      );
    } catch (e) {
      KfModelEnv.log.e(tag, `parse fail. err=${errorText(e)}, item=${kfLogText(item)}`);
      return undefined;
    }
  }

  static fromJsonList(value: unknown): SyncMsg[] {
    if (!Array.isArray(value)) return [];
    const out: SyncMsg[] = [];
    for (const item of value) {
      const entry = SyncMsg.fromJson(item);
      if (entry) out.push(entry);
    }
    return out;
  }

  toString(): string {
    return `{syncId=${this.syncId}, unreadMsgNum=${this.unreadMsgNum}, msg=${this.msg.toShortString()}}`;
  }
}

/** The result of one customer-service server call: the chats' call result under the desk's name. */
export class KfBaseRet<T = undefined> extends ChatBaseRet<T> {
  /**
   * A new `kf.KfBaseRet` wire message (its namesake of the native module, an unrelated type) with
   * both fields set: what the app answers to a native request.
   */
  static new(ret: number, errMsg: string): KfBaseRetWire {
    return create(KfBaseRetSchema, { ret, errMsg });
  }
}

/** One sync page. */
export class KfSyncMsgResp {
  constructor(
    readonly ret: KfBaseRet,
    readonly list: readonly SyncMsg[],
    readonly totalNum: number,
    readonly kfOpenid: string,
  ) {}

  static fail(ret: KfBaseRet): KfSyncMsgResp {
    return new KfSyncMsgResp(ret, [], 0, '');
  }
}

/** One page of a room's messages. */
export class KfRoomMsgResp {
  constructor(
    readonly ret: KfBaseRet,
    readonly list: readonly Msg[],
    readonly lastMsgId: string,
  ) {}

  static fail(ret: KfBaseRet): KfRoomMsgResp {
    return new KfRoomMsgResp(ret, [], '');
  }
}
