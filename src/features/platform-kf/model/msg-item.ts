// One message of the platform chat. Its content stays the JSON text it came as; the decoded form is
// made once, on first read, and kept: views read `messageParseInfo` and never decode.
import type { MsgInfo } from '../../../gen/qormecplatformkfim/qormecplatformkfim_pb';
import { redactChatContent } from '../../chat-comm';
import { decodeMsgContent } from './decode';
import type { PlatformKfDecoded } from './records';

export interface PlatformKfMsgItemInit {
  imvortaMsgId: string;
  msgId: string;
  msgType: number;
  msgKfContent: string;
  createTime: number;
  msgDirection: number;
  kfId?: string;
  isLoading?: boolean;
  /** Order of the messages made on this device (0 for the server's). */
  localSeq?: number;
  /**
   * The newest server id the room held when this device made the message: until the server gives
   * it an id of its own, it stays just after that one, so a failed message keeps its place under
   * what came later.
   */
  afterId?: bigint;
}

/** The id of a message of this device until the server confirms it. */
export const LOCAL_ID_PREFIX = 'app_local';

const DECIMAL = /^\d{1,20}$/;

/** What a copy may change: the road state, the server's id and (for uploads and edits) the content. */
export interface PlatformKfMsgItemChanges {
  msgId?: string;
  msgKfContent?: string;
  isLoading?: boolean;
  showLoading?: boolean;
  isFail?: boolean;
  failReason?: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

export class PlatformKfMsgItem {
  /** "local-data" for the time dividers the room makes. */
  readonly imvortaMsgId: string;
  /** Decimal text; "app_local_" and the client id while a message of this app is unconfirmed. */
  readonly msgId: string;
  readonly msgType: number;
  readonly msgKfContent: string;
  /** Seconds since the epoch, server time. */
  readonly createTime: number;
  /** 1 the merchant, 2 the service staff. */
  readonly msgDirection: number;
  readonly kfId: string;
  readonly isFail: boolean;
  readonly failReason: string;
  readonly showLoading: boolean;
  readonly isLoading: boolean;
  readonly localSeq: number;
  readonly afterId: bigint | undefined;
  private _decoded: { value: PlatformKfDecoded } | undefined;
  // Every field is fixed once made (a change is a copy), so the confirmed id is read once: a merge
  // and its ordering ask it of every stored row, many times a poll.
  private _confirmed: { value: bigint | undefined } | undefined;

  constructor(init: PlatformKfMsgItemInit, road?: Omit<PlatformKfMsgItemChanges, 'msgId' | 'msgKfContent'>) {
    this.imvortaMsgId = init.imvortaMsgId;
    this.msgId = init.msgId;
    this.msgType = init.msgType;
    this.msgKfContent = init.msgKfContent;
    this.createTime = init.createTime;
    this.msgDirection = init.msgDirection;
    this.kfId = init.kfId ?? '';
    this.isLoading = road?.isLoading ?? init.isLoading ?? false;
    this.localSeq = init.localSeq ?? 0;
    this.afterId = init.afterId;
    this.isFail = road?.isFail ?? false;
    this.failReason = road?.failReason ?? '';
    this.showLoading = road?.showLoading ?? false;
  }

  /** A copy with the changes; the decoded content is kept while the content stays. */
  copyWith(c: PlatformKfMsgItemChanges): PlatformKfMsgItem {
    const next = new PlatformKfMsgItem(
      {
        imvortaMsgId: this.imvortaMsgId,
        msgId: c.msgId ?? this.msgId,
        msgType: this.msgType,
        msgKfContent: c.msgKfContent ?? this.msgKfContent,
        createTime: this.createTime,
        msgDirection: this.msgDirection,
        kfId: this.kfId,
        localSeq: this.localSeq,
        afterId: this.afterId,
      },
      {
        isLoading: c.isLoading ?? this.isLoading,
        isFail: c.isFail ?? this.isFail,
        failReason: c.failReason ?? this.failReason,
        showLoading: c.showLoading ?? this.showLoading,
      },
    );
    if (next.msgKfContent === this.msgKfContent) next._decoded = this._decoded;
    return next;
  }

  /** A wire message's item; its session id and revoke and spam flags are not kept. */
  static fromMsgInfo(m: MsgInfo): PlatformKfMsgItem {
    return new PlatformKfMsgItem({
      imvortaMsgId: m.imvortaMsgId,
      msgId: m.msgId.toString(),
      msgType: m.msgType,
      msgKfContent: m.msgContent,
      createTime: Number(m.createTime),
      msgDirection: m.msgDirection,
      kfId: m.kfId,
    });
  }

  /** The server's id of a message it confirmed; undefined for one sending, failed or made here. */
  get confirmedId(): bigint | undefined {
    this._confirmed ??= { value: this.readConfirmedId() };
    return this._confirmed.value;
  }

  private readConfirmedId(): bigint | undefined {
    const m = this.msgId;
    if (this.isLoading || this.isFail || m.startsWith(LOCAL_ID_PREFIX) || !DECIMAL.test(m)) return undefined;
    const id = BigInt(m);
    return id > 0n && id < 1n << 64n ? id : undefined;
  }

  /** The decoded content, made on the first read. */
  get messageParseInfo(): PlatformKfDecoded {
    this._decoded ??= {
      value: decodeMsgContent(this.imvortaMsgId, this.msgId, this.msgKfContent, this.msgType),
    };
    return this._decoded.value;
  }

  /** The log text; media keys and voices of the content are masked, as every log line must. */
  toString(): string {
    const d = new Date(this.createTime * 1000);
    const time = `${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    return `{msgType=${this.msgType}, msgId=${this.msgId}, msgKfContent=${redactChatContent(this.msgKfContent)}, isFail=${this.isFail}, createTime=${time}, imvortaMsgId=${this.imvortaMsgId}}\n`;
  }
}

/** The quote the merchant is composing. */
export class PlatformKfInputReferenceInfo {
  constructor(
    readonly msgItem: PlatformKfMsgItem,
    readonly nickname: string,
    readonly summary: string,
    readonly msgType: number,
    readonly thumbUrl: string | undefined,
    readonly content: PlatformKfDecoded,
  ) {}
}
