// One B2B chat message as the app holds it: decoded from a room page or a sync page, made locally
// for a send, or one of the list's local rows (the new-message divider, the two paging
// placeholders). The room store changes its own messages' send state in place (each change bumps
// `revision`) and gives the screens snapshots, so a screen sees a new object exactly when a message
// changed. Contents stay plain maps: the customer service's content decoders read them for display.
import type { JsonMap } from '../../../base';
import { B2bEnv } from '../b2b-env';
import { _decodeJson, _parseInt, _parseTimeMs, _toBigInt, flagOf, textOf } from './readers';

const TAG = 'b2b_message';

export enum SendStatus {
  sending = 'sending',
  success = 'success',
  fail = 'fail',
}

/** The outcome of merging one message into a room. */
export enum InsertResult {
  isLatestMsg = 'isLatestMsg',
  isOldMsg = 'isOldMsg',
  skipped = 'skipped',
  updated = 'updated',
}

/** The direction of a room page: older or newer than the given message. */
export class MsgPageOp {
  static readonly history = new MsgPageOp('history', 0);
  static readonly newer = new MsgPageOp('newer', 1);
  private constructor(
    readonly name: 'history' | 'newer',
    readonly op: 0 | 1,
  ) {}
}

export const B2bMsgType = {
  text: 1,
  image: 2,
  video: 7,
  file: 8,
  voice: 10,
  urlCard: 13,
  quote: 19,
  supplyOrder: 35,
  promoteProduct: 36,
  contactCard: 37,
  newMsgDivider: -1003,
  pagingLoading: -1006,
} as const;

export const B2B_CLIENT_ID_PREFIX = 'qormec-commkf-v2-';
const PAGING_OLDER = 'placeholder:paging-older:';
const PAGING_NEWER = 'placeholder:paging-newer:';
const DIVIDER = 'divider:new-msg:';

export interface B2bMessageInit {
  msgId: bigint;
  imvortaMsgId: string;
  roomId: string;
  msgType: number;
  content: JsonMap;
  msgDirection: number;
  createTimeMs: number;
  isSelf: boolean;
  insertCreateTimeMs?: number;
  revision?: number;
  sendStatus?: SendStatus;
  showLoading?: boolean;
  failReason?: string;
  failRet?: number;
  isRevoked?: boolean;
  isDeleted?: boolean;
  isHitSpam?: boolean;
  isSysMsg?: boolean;
  isAnonymous?: boolean;
  sendOpenid?: string;
  sendOpenAccount?: string;
  roomType?: number;
  sendScene?: number;
  extraInfo?: JsonMap;
  localCreateTimeMs?: number;
}

/**
 * One message of either server form, read leniently. Built as one literal: spreading a record of
 * common fields into the form's own costs more than the whole read.
 */
function decodeServerMsg(json: JsonMap, sync: boolean, selfOpenid: string): B2bMessage {
  const msgType = _parseInt(json.msg_type);
  let content = _decodeJson(json.msg_content, TAG, true);
  // A quote's content is a wrapper whose "content" holds the quote itself (text or map).
  if (msgType === B2bMsgType.quote) content = _decodeJson(content.content, TAG, true);
  const msgId = _toBigInt(json.msg_id);
  const msgDirection = _parseInt(json.msg_direction);
  const sendOpenid = textOf(json.send_openid);
  const sendOpenAccount = textOf(json.send_open_account);
  let isSelf: boolean;
  if (sendOpenAccount !== '') isSelf = sendOpenAccount === B2bEnv.parts.appId();
  else if (!sync || msgDirection !== 0) isSelf = msgDirection === 1;
  else isSelf = sendOpenid !== '' && sendOpenid === selfOpenid;
  const inserted = sync ? _parseInt(json.insert_create_time_ms) : 0;
  return new B2bMessage({
    msgId,
    imvortaMsgId: sync ? `${B2B_CLIENT_ID_PREFIX}${msgId}` : textOf(json.imvorta_msg_id),
    roomId: textOf(json.room_id),
    msgType,
    content,
    msgDirection,
    createTimeMs: _parseTimeMs(json.create_time_ms, { fallbackSeconds: json.create_time }),
    insertCreateTimeMs: sync ? Math.max(inserted, 0) : undefined,
    isSelf,
    isRevoked: flagOf(json.is_revoked),
    isDeleted: flagOf(json.is_delete),
    isHitSpam: flagOf(json.is_hit_spam),
    isSysMsg: sync && flagOf(json.is_sys_msg),
    isAnonymous: sync && flagOf(json.is_anonymous_msg),
    sendOpenid,
    sendOpenAccount,
    roomType: _parseInt(json.room_type),
    sendScene: _parseInt(sync ? json.scene : json.send_scene),
    extraInfo: _decodeJson(json.extra_info, TAG, true),
  });
}

export class B2bMessage {
  msgId: bigint;
  readonly imvortaMsgId: string;
  readonly roomId: string;
  readonly msgType: number;
  readonly content: JsonMap;
  readonly msgDirection: number;
  readonly createTimeMs: number;
  readonly insertCreateTimeMs: number | undefined;
  readonly isSelf: boolean;
  revision: number;
  sendStatus: SendStatus;
  showLoading: boolean;
  failReason: string;
  failRet: number | undefined;
  readonly isRevoked: boolean;
  readonly isDeleted: boolean;
  readonly isHitSpam: boolean;
  readonly isSysMsg: boolean;
  readonly isAnonymous: boolean;
  readonly sendOpenid: string;
  readonly sendOpenAccount: string;
  readonly roomType: number;
  readonly sendScene: number;
  readonly extraInfo: JsonMap;
  readonly localCreateTimeMs: number | undefined;

  constructor(init: B2bMessageInit) {
    this.msgId = init.msgId;
    this.imvortaMsgId = init.imvortaMsgId;
    this.roomId = init.roomId;
    this.msgType = init.msgType;
    this.content = init.content;
    this.msgDirection = init.msgDirection;
    this.createTimeMs = init.createTimeMs;
    this.insertCreateTimeMs = init.insertCreateTimeMs;
    this.isSelf = init.isSelf;
    this.revision = init.revision ?? 0;
    this.sendStatus = init.sendStatus ?? SendStatus.success;
    this.showLoading = init.showLoading ?? false;
    this.failReason = init.failReason ?? '';
    this.failRet = init.failRet;
    this.isRevoked = init.isRevoked ?? false;
    this.isDeleted = init.isDeleted ?? false;
    this.isHitSpam = init.isHitSpam ?? false;
    this.isSysMsg = init.isSysMsg ?? false;
    this.isAnonymous = init.isAnonymous ?? false;
    this.sendOpenid = init.sendOpenid ?? '';
    this.sendOpenAccount = init.sendOpenAccount ?? '';
    this.roomType = init.roomType ?? 0;
    this.sendScene = init.sendScene ?? 0;
    this.extraInfo = init.extraInfo ?? {};
    this.localCreateTimeMs = init.localCreateTimeMs;
  }

  /** One item of a room-message page. */
  static fromRoomMsg(json: JsonMap): B2bMessage {
    return decodeServerMsg(json, false, '');
  }

  /** One item of a sync page; `selfOpenid` is the user's own open id in B2B chats. */
  static fromSyncMsg(json: JsonMap, selfOpenid: string): B2bMessage {
    return decodeServerMsg(json, true, selfOpenid);
  }

  /** A message being sent from this device. */
  static localPending(args: {
    content: JsonMap;
    createTimeMs: number;
    extraInfo: JsonMap;
    imvortaMsgId: string;
    msgType: number;
    roomId: string;
    sendOpenid: string;
    sendScene: number;
  }): B2bMessage {
    return new B2bMessage({
      msgId: 0n,
      imvortaMsgId: args.imvortaMsgId,
      roomId: args.roomId,
      msgType: args.msgType,
      content: { ...args.content },
      msgDirection: B2bEnv.parts.bizType() === 8 ? 2 : 1,
      createTimeMs: args.createTimeMs,
      localCreateTimeMs: args.createTimeMs,
      isSelf: true,
      sendStatus: SendStatus.sending,
      sendOpenAccount: B2bEnv.parts.appId(),
      sendOpenid: args.sendOpenid,
      sendScene: args.sendScene,
      extraInfo: args.extraInfo,
    });
  }

  private static localRow(
    msgType: number,
    msgId: bigint,
    clientId: string,
    roomId: string,
    isSysMsg: boolean,
  ) {
    return new B2bMessage({
      msgId,
      imvortaMsgId: clientId,
      roomId,
      msgType,
      content: {},
      msgDirection: 0,
      createTimeMs: 0,
      isSelf: false,
      isSysMsg,
    });
  }

  static pagingLoadingOlder(roomId: string): B2bMessage {
    return B2bMessage.localRow(B2bMsgType.pagingLoading, 0n, `${PAGING_OLDER}${roomId}`, roomId, true);
  }

  static pagingLoadingNewer(roomId: string): B2bMessage {
    return B2bMessage.localRow(B2bMsgType.pagingLoading, 0n, `${PAGING_NEWER}${roomId}`, roomId, true);
  }

  static newMsgDivider(roomId: string, seq: number): B2bMessage {
    return B2bMessage.localRow(B2bMsgType.newMsgDivider, -1n, `${DIVIDER}${roomId}:${seq}`, roomId, false);
  }

  get isNewMsgDivider(): boolean {
    return this.msgType === B2bMsgType.newMsgDivider && this.imvortaMsgId.startsWith(DIVIDER);
  }
  get isPagingLoadingOlder(): boolean {
    return this.msgType === B2bMsgType.pagingLoading && this.imvortaMsgId.startsWith(PAGING_OLDER);
  }
  get isPagingLoadingNewer(): boolean {
    return this.msgType === B2bMsgType.pagingLoading && this.imvortaMsgId.startsWith(PAGING_NEWER);
  }
  get isPagingLoading(): boolean {
    return this.isPagingLoadingOlder || this.isPagingLoadingNewer;
  }
  get isListSentinel(): boolean {
    return this.isNewMsgDivider || this.isPagingLoading;
  }

  private fields(): B2bMessageInit {
    return { ...this };
  }

  /** A new message at revision 0 (its own extra map, the content shared). */
  copyWith(
    o: { msgId?: bigint; sendStatus?: SendStatus; failReason?: string; imvortaMsgId?: string } = {},
  ): B2bMessage {
    return new B2bMessage({
      ...this.fields(),
      imvortaMsgId: o.imvortaMsgId ?? this.imvortaMsgId,
      msgId: o.msgId ?? this.msgId,
      sendStatus: o.sendStatus ?? this.sendStatus,
      failReason: o.failReason ?? this.failReason,
      extraInfo: { ...this.extraInfo },
      showLoading: false,
      revision: 0,
    });
  }

  /** The same message as a new object, revision and loading mark included, maps shared. */
  snapshot(): B2bMessage {
    return new B2bMessage(this.fields());
  }

  markChanged(): void {
    this.revision += 1;
  }

  markFail(reason: string, options: { ret?: number } = {}): void {
    this.sendStatus = SendStatus.fail;
    this.failReason = reason;
    this.failRet = options.ret;
    this.markChanged();
  }

  markSuccess(msgId: bigint): void {
    this.msgId = msgId;
    this.sendStatus = SendStatus.success;
    this.failReason = '';
    this.failRet = undefined;
    this.markChanged();
  }

  markSending(): void {
    this.sendStatus = SendStatus.sending;
    this.showLoading = false;
    this.failReason = '';
    this.failRet = undefined;
    this.markChanged();
  }

  /** The loading mark of a send that takes long; only while still sending. */
  markShowLoading(): void {
    if (this.sendStatus !== SendStatus.sending) return;
    this.showLoading = true;
    this.markChanged();
  }

  toString(): string {
    return `B2bMessage(msgId=${this.msgId}, imvorta=${this.imvortaMsgId}, type=${this.msgType}, sendStatus=${this.sendStatus}, isSelf=${this.isSelf})`;
  }
}

function timeOf(m: B2bMessage): number {
  if (m.createTimeMs >= 1) return m.createTimeMs;
  return m.insertCreateTimeMs ?? 0;
}

const sign = (a: number | bigint, b: number | bigint): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The order of every room list: acknowledged messages by id, messages still being sent below
 * every acknowledged one, the rest by time.
 */
export function compareB2bMsgByMsgId(a: B2bMessage, b: B2bMessage): number {
  const aHas = a.msgId !== 0n;
  const bHas = b.msgId !== 0n;
  if (aHas && bHas) return sign(a.msgId, b.msgId);
  if (aHas && b.sendStatus === SendStatus.sending) return -1;
  if (bHas && a.sendStatus === SendStatus.sending) return 1;
  return sign(timeOf(a), timeOf(b));
}
