// Sending in an open B2B room: every message is shown at once, media are uploaded first, and the
// send runs on the chat engine's send road (loading mark after 2 s, the server's reply confirms the
// row with its id or fails it with the server's text). A confirmed send moves the read cursor to
// its own id and updates the session row; a failure marks the row failed. A resend keeps the
// client id after a transient failure (or a failed upload, which it then redoes) and takes a new
// one after a refusal. Also the quote state of the input, the prefilled cards and the contact card.
// It keeps its rows in the room store and asks its rooms only what its ports say.
import { type JsonMap, toJsonText } from '../../../../base';
import {
  type ChatRoomStore,
  type ChatRoomTicket,
  type ChatSendState,
  type ChatSendStore,
  SendPipeline,
  ChatRoomOpenSource,
} from '../../../chat-comm';
import { B2bUpload, b2bFileLength } from '../../api/b2b-upload';
import { B2bMsgApi } from '../../api/msg-api';
import { B2bRoomApi } from '../../api/room-api';
import { B2bEnv } from '../../b2b-env';
import {
  B2B_CLIENT_ID_PREFIX,
  B2bMessage,
  B2bMsgType,
  B2bRoomRouteQuery,
  B2bScene,
  B2bSummary,
  SendStatus,
  textOf,
} from '../../model';
import type { B2bSummaryLists } from '../summary-provider';
import type { B2bRoomData } from './b2b-room-data';

const TAG = 'b2b_room_provider';
export const SEND_LOADING_MS = 2000;
/** The server road answers within 60 s (its own time-out code); this only guards a road that never does. */
export const SEND_GUARD_MS = 61_000;
/** The server road's own codes of an exception, a time-out and a business switched during the call. */
export const TRANSIENT_SEND_CODES: readonly number[] = [-90002, -90006, -90007];
/** The kind suffixes of the open ids in a quote: a business's service account, a messenger user. */
export const SHOP_OPENID_SUFFIX = '@shop.tellavo';
export const USER_OPENID_SUFFIX = '@user.tellavo';

/** The quoted message's type → the quote's reference type (any other: 1). */
const REFERENCE_TYPES = new Map<number, number>([
  [1, 1],
  [10, 2],
  [2, 3],
  [7, 4],
  [11, 8],
  [12, 8],
  [13, 8],
  [26, 13],
]);

export const referenceTypeOf = (msgType: number): number => REFERENCE_TYPES.get(msgType) ?? 1;

/** The server and screen roads sending takes (fakes in tests). */
export interface B2bSendPorts {
  msgApi: Pick<typeof B2bMsgApi, 'sendRoomMsg' | 'prefillProductCard' | 'prefillSupplyOrderCard'>;
  roomApi: Pick<typeof B2bRoomApi, 'createRoom'>;
  upload: Pick<typeof B2bUpload, 'uploadImage' | 'uploadFile' | 'uploadVideo'>;
  fileLength: (path: string) => Promise<number>;
  lists: () => B2bSummaryLists;
}

/** What the sender asks of the rooms it sends into. */
export interface B2bSenderRoomPorts {
  room(roomId: string): B2bRoomData | undefined;
  rooms(): Iterable<B2bRoomData>;
  /** The user's own open id, the sender of every local message. */
  selfOpenid(): string;
  /** The server confirmed a send under this id: the room's read cursor goes there. */
  onSent(roomId: string, msgId: bigint): void;
  /** A local message was shown at the bottom of its room. */
  onLocalShown(): void;
  /** The input's quote opened or closed. */
  onReferenceChanged(isReferenceShow: boolean, imvortaMsgId: string): void;
  notify(): void;
}

export const defaultSendPorts = (lists: () => B2bSummaryLists): B2bSendPorts => ({
  msgApi: B2bMsgApi,
  roomApi: B2bRoomApi,
  upload: B2bUpload,
  fileLength: b2bFileLength,
  lists,
});

/** An upload still to be made before the message can be sent: the content to show once it is. */
type UploadStep = () => Promise<{ shown: JsonMap; wire: JsonMap } | { failText: string }>;

type SendTicket = ChatRoomTicket<B2bMessage> | undefined;

const errText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const baseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);
const record = (
  url: string,
  size: number,
  keys: { aeskey?: string; authkey?: string; md5sum?: string } = {},
) => ({
  url,
  size,
  aeskey: keys.aeskey ?? '',
  authkey: keys.authkey ?? '',
  md5sum: keys.md5sum ?? '',
});

/** Replaces a message's content in place (its bubble reads the same map). */
function replaceContent(m: B2bMessage, next: JsonMap): void {
  const c = m.content as Record<string, unknown>;
  for (const k of Object.keys(c)) delete c[k];
  Object.assign(c, next);
}

/** The road state written into a message: the message changes in place, a confirm is a new copy. */
function withSendState(m: B2bMessage, state: ChatSendState): B2bMessage {
  if (state.phase === 'sent') {
    m.markSuccess(state.serverId ?? 0n);
    return m.copyWith();
  }
  if (state.phase === 'failed') {
    m.markFail(state.reason, { ret: state.code });
    return m;
  }
  if (m.sendStatus !== SendStatus.sending) m.markSending();
  if (state.loading && !m.showLoading) m.markShowLoading();
  return m;
}

function sendStateOf(m: B2bMessage): ChatSendState {
  if (m.sendStatus === SendStatus.sending) return { phase: 'sending', loading: m.showLoading, reason: '' };
  if (m.sendStatus === SendStatus.fail)
    return { phase: 'failed', loading: false, reason: m.failReason, code: m.failRet };
  return { phase: 'sent', loading: false, reason: '', serverId: m.msgId };
}

export class B2bRoomSender {
  isReferenceShow = false;
  clickMsg: B2bMessage | undefined = undefined;
  /** What goes on the wire when it differs from the shown content (a quote, a file). */
  private readonly _wire = new Map<string, JsonMap>();
  private readonly _uploads = new Map<string, UploadStep>();
  private readonly _startedAt = new Map<string, number>();
  readonly pipeline: SendPipeline<B2bMessage, SendTicket>;

  constructor(
    private readonly store: ChatRoomStore<B2bMessage>,
    private readonly ports: B2bSendPorts,
    private readonly rooms: B2bSenderRoomPorts,
  ) {
    this.pipeline = new SendPipeline<B2bMessage, SendTicket>({
      store: this.sendStore(),
      transport: {
        send: async (msg, signal) => {
          const room = this.rooms.room(msg.roomId);
          const r = await this.ports.msgApi.sendRoomMsg({
            roomId: msg.roomId,
            msgType: msg.msgType,
            msgContent: this._wire.get(msg.imvortaMsgId) ?? msg.content,
            extraInfo: msg.extraInfo,
            msgUuid: msg.imvortaMsgId,
            createTimeMs: msg.createTimeMs,
            scene: room?.scene ?? B2bScene.business,
            signal,
          });
          // A reply of ret 0 without an id is no confirmation.
          if (r.ret === 0 && r.msgId > 0n) return { ok: true, serverId: r.msgId };
          return { ok: false, code: r.ret === 0 ? -1 : r.ret, reason: r.errtips };
        },
      },
      withState: withSendState,
      stateOf: sendStateOf,
      loadingDelayMs: SEND_LOADING_MS,
      timeoutMs: SEND_GUARD_MS,
      timeoutReason: '发送超时，请重试',
      brokenReason: '发送失败，请重试',
      // Read at each arm: tests install virtual timers after the shared store exists.
      timers: {
        setTimeout: (fn, ms) => B2bEnv.parts.timers.setTimeout(fn, ms),
        clearTimeout: (t) => B2bEnv.parts.timers.clearTimeout(t),
      },
      onOutcome: (roomId, msg, state) => this.onOutcome(roomId, msg, state),
    });
  }

  private get env() {
    return B2bEnv.parts;
  }

  /**
   * The room store as the send road keeps its rows: a send belongs to its room (a new window does
   * not drop its reply), a reply for a store cleared since lands nowhere, and a confirmed row
   * leaves no other row of its id (the pull may have brought the server's copy first).
   */
  private sendStore(): ChatSendStore<B2bMessage, SendTicket> {
    const store = this.store;
    return store.sendStore({
      acrossPages: true,
      heldRoomsOnly: true,
      // The row is shown before any upload (`applyLocalMsg`); a row not there yet is shown now.
      show: (roomId, m) => {
        const room = this.rooms.room(roomId);
        if (room && !store.findByClientId(roomId, m.imvortaMsgId)) this.applyLocalMsg(room, m);
      },
      oneRowPerServerId: true,
      changed: () => this.rooms.notify(),
    });
  }

  // ---- local messages ----

  _createImvortaMsgId(roomId: string): string {
    return `${B2B_CLIENT_ID_PREFIX}${roomId}-${this.env.uuid()}`;
  }

  private extraInfoOf(room: B2bRoomData): JsonMap {
    const u = room.roomInfo?.userAccountInfo;
    return {
      head_img: u?.headImg ?? '',
      nickname: u?.nickname ?? '',
      account_head_img: u?.userAccountHeadImg ?? '',
      account_nickname: u?.userAccountNickname ?? '',
    };
  }

  private localMsg(room: B2bRoomData, cid: string, msgType: number, content: JsonMap): B2bMessage {
    return B2bMessage.localPending({
      content,
      createTimeMs: this.env.svrNowMs(),
      extraInfo: this.extraInfoOf(room),
      imvortaMsgId: cid,
      msgType,
      roomId: room.roomId,
      sendOpenid: this.rooms.selfOpenid(),
      sendScene: room.scene.value,
    });
  }

  /** Shows a local message at the bottom of its room and scrolls there. */
  applyLocalMsg(room: B2bRoomData, m: B2bMessage): void {
    this.store.putInOrder(room.chat, m);
    room.raiseMaxMsgId(m.msgId);
    this.rooms.notify();
    this.rooms.onLocalShown();
  }

  _applyMediaLocalMsg(room: B2bRoomData, content: JsonMap, msgType: number): B2bMessage {
    const m = this.localMsg(room, this._createImvortaMsgId(room.roomId), msgType, content);
    this.applyLocalMsg(room, m);
    return m;
  }

  private knownRoom(roomId: string, op: string): B2bRoomData | undefined {
    const room = roomId === '' ? undefined : this.rooms.room(roomId);
    if (!room) this.env.log.e(TAG, `${op} roomId=${roomId} not in _roomMap`);
    return room;
  }

  // ---- the send road ----

  async _doSendMsg(
    room: B2bRoomData,
    message: B2bMessage,
    content: JsonMap,
    msgType: number,
  ): Promise<boolean> {
    const cid = message.imvortaMsgId;
    const start = this.env.now();
    this._startedAt.set(cid, start);
    if (content !== message.content) this._wire.set(cid, content);
    this.env.log.i(
      TAG,
      `_doSendMsg.start roomId=${room.roomId} imvorta=${cid} msgType=${msgType} ts=${start}`,
    );
    const state = await this.pipeline.send(room.roomId, message);
    return state.phase === 'sent';
  }

  private onOutcome(roomId: string, msg: B2bMessage, state: ChatSendState): void {
    const env = this.env;
    const cid = msg.imvortaMsgId;
    const room = this.rooms.room(roomId);
    const cost = env.now() - (this._startedAt.get(cid) ?? env.now());
    if (state.phase === 'sent') {
      this._startedAt.delete(cid);
      this._wire.delete(cid);
      const id = state.serverId ?? 0n;
      env.log.i(TAG, `_doSendMsg.ok roomId=${roomId} imvorta=${cid} msgId=${id} cost=${cost}ms`);
      env.report({
        action: 'sendMsg_finish',
        scene: room?.scene.value,
        ret: 0,
        roomId,
        msgId: id.toString(),
        params: cid,
        eventType: msg.msgType,
        costTime: cost,
      });
      this.rooms.onSent(roomId, id);
      if (room) this.updateRow(room, msg, { isFailed: false, lastestMsgId: id });
      return;
    }
    if (state.phase !== 'failed') return;
    const code = state.code ?? 0;
    const transient = state.code === undefined || TRANSIENT_SEND_CODES.includes(code);
    env.log.e(
      TAG,
      `_doSendMsg.fail roomId=${roomId} imvorta=${cid} ret=${code} transient=${transient} errtips=${state.reason} cost=${cost}ms`,
    );
    env.report({
      action: 'sendMsg_finish',
      scene: room?.scene.value,
      ret: code,
      roomId,
      msgId: cid,
      params: cid,
      extInfo: `errtips=${state.reason} transient=${transient}`,
      eventType: msg.msgType,
      costTime: cost,
    });
    if (room) this.updateRow(room, msg, { isFailed: true });
  }

  /** The room's session row shows the sent message (only a row the list holds). */
  private updateRow(room: B2bRoomData, m: B2bMessage, o: { isFailed: boolean; lastestMsgId?: bigint }): void {
    const list = this.ports.lists().of(room.scene);
    const row = list.summaryList.find((r) => r.roomId === room.roomId);
    if (!row) return;
    list.upsert(
      row.copyWith({
        displayContent: B2bSummary.displayContentOf(m),
        msgType: m.msgType,
        updateTime: Math.floor(this.env.svrNowMs() / 1000),
        isFailed: o.isFailed,
        lastestMsgId: o.lastestMsgId,
      }),
    );
  }

  // ---- text and quote ----

  async sendTextMsg(text: string, roomId: string): Promise<boolean> {
    const env = this.env;
    if (text.trim() === '') {
      env.toast('不能发送空消息');
      env.log.i(TAG, `sendTextMsg params error. roomId=${roomId}, content=${text}`);
      return false;
    }
    const room = this.knownRoom(roomId, 'sendTextMsg');
    if (!room) return false;
    const start = env.now();
    const cid = this._createImvortaMsgId(roomId);
    env.log.i(
      TAG,
      `sendTextMsg.start roomId=${roomId} imvorta=${cid} len=${text.length} hasRef=${this.isReferenceShow} ts=${start}`,
    );
    if (this.isReferenceShow && this.clickMsg) return this.sendReferenceMsg(text, roomId);
    const content = { content: text };
    const m = this.localMsg(room, cid, B2bMsgType.text, content);
    this.applyLocalMsg(room, m);
    env.log.i(
      TAG,
      `sendTextMsg.localApplied roomId=${roomId} imvorta=${cid} msgType=${B2bMsgType.text} listSize=${room.msgList.length} cost=${env.now() - start}ms`,
    );
    return this._doSendMsg(room, m, m.content, B2bMsgType.text);
  }

  async sendReferenceMsg(text: string, roomId: string): Promise<boolean> {
    const env = this.env;
    const q = this.clickMsg;
    const room = this.knownRoom(roomId, 'sendReferenceMsg');
    if (!room || !q) return false;
    const start = env.now();
    const app = env.appId();
    const mine = q.isSelf;
    const fromOpenid = mine ? `${app}${SHOP_OPENID_SUFFIX}` : `${q.sendOpenid}${USER_OPENID_SUFFIX}`;
    const toOpenid = mine ? `${q.sendOpenid}${USER_OPENID_SUFFIX}` : `${app}${SHOP_OPENID_SUFFIX}`;
    const quotesQuote = q.msgType === B2bMsgType.quote;
    const refType = quotesQuote ? 1 : referenceTypeOf(q.msgType);
    const quoted: JsonMap = quotesQuote ? { content: textOf(q.content.content) } : q.content;
    const nickname = textOf(q.extraInfo.user_account_nickname) || textOf(q.extraInfo.account_nickname);
    const c: JsonMap = {
      content: text,
      ref_msg: {
        type: refType,
        msgid: q.msgId.toString(),
        content: toJsonText(quoted),
        from_nickname: nickname,
        from_openid: fromOpenid,
        to_openid: toOpenid,
        unix_time: Math.floor(env.svrNowMs() / 1000),
      },
    };
    const cid = this._createImvortaMsgId(roomId);
    const m = this.localMsg(room, cid, B2bMsgType.quote, c);
    this.applyLocalMsg(room, m);
    env.log.i(
      TAG,
      `sendTextMsg.localApplied roomId=${roomId} imvorta=${cid} msgType=${B2bMsgType.quote} listSize=${room.msgList.length} cost=${env.now() - start}ms`,
    );
    this.onChangeInputReferenceInfo(false);
    return this._doSendMsg(room, m, { type: 16, content: toJsonText(c) }, B2bMsgType.quote);
  }

  onChangeInputReferenceInfo(show: boolean, options: { clickMsg?: B2bMessage } = {}): void {
    this.isReferenceShow = show;
    this.clickMsg = show ? options.clickMsg : undefined;
    this.rooms.notify();
    this.rooms.onReferenceChanged(show, this.clickMsg?.imvortaMsgId ?? '');
  }

  // ---- media ----

  /** Uploads, then sends; a failed upload fails the bubble and is redone by a resend. */
  private async uploadThenSend(room: B2bRoomData, m: B2bMessage, step: UploadStep): Promise<boolean> {
    const cid = m.imvortaMsgId;
    this._uploads.set(cid, step);
    const t = { generation: this.store.generation, room };
    const r = await step();
    const row = room.msgList.find((x) => x.imvortaMsgId === cid);
    if (t.generation !== this.store.generation || this.rooms.room(room.roomId) !== room || !row) return false;
    if ('failText' in r) {
      row.markFail(r.failText);
      this.rooms.notify();
      return false;
    }
    this._uploads.delete(cid);
    replaceContent(row, r.shown);
    return this._doSendMsg(room, row, r.wire === r.shown ? row.content : r.wire, row.msgType);
  }

  async sendImageMsg(path: string, height: number, roomId: string, width: number): Promise<boolean> {
    const room = this.knownRoom(roomId, 'sendImageMsg');
    if (!room) return false;
    this.env.log.i(
      TAG,
      `sendImageMsg.start roomId=${roomId} path=${path} wh=${width}x${height} ts=${this.env.now()}`,
    );
    const name = baseName(path);
    const size = await this.ports.fileLength(path);
    const local = { img_uri: record(path, size), width, height };
    const m = this._applyMediaLocalMsg(
      room,
      { name, hd_img: local, ld_img: { ...local, img_uri: record(path, size) }, local_path: path },
      B2bMsgType.image,
    );
    return this.uploadThenSend(room, m, async () => {
      const up = await this.ports.upload.uploadImage(path);
      if (up.bloboUrl === '') {
        this.env.log.e(TAG, `sendImageMsg upload fail size=${up.size}`);
        return { failText: '图片上传失败' };
      }
      const stored = () => record(up.bloboUrl, up.size, up);
      const shown = {
        name,
        hd_img: { img_uri: stored(), width, height },
        ld_img: { img_uri: stored(), width, height },
      };
      return { shown, wire: shown };
    });
  }

  async sendVideoMsg(
    height: number,
    playLength: number,
    roomId: string,
    thumbPath: string | undefined,
    videoPath: string,
    width: number,
  ): Promise<boolean> {
    const room = this.knownRoom(roomId, 'sendVideoMsg');
    if (!room) return false;
    const thumb = thumbPath ?? '';
    this.env.log.i(
      TAG,
      `sendVideoMsg.start roomId=${roomId} path=${videoPath} thumb=${thumb} play=${playLength} wh=${width}x${height} ts=${this.env.now()}`,
    );
    const name = baseName(videoPath);
    const videoSize = await this.ports.fileLength(videoPath);
    const thumbSize = thumb === '' ? 0 : await this.ports.fileLength(thumb);
    const m = this._applyMediaLocalMsg(
      room,
      {
        name,
        play_length: playLength,
        ld_img: { img_uri: record(thumb, thumbSize), width, height },
        video_uri: record(videoPath, videoSize),
        local_path: videoPath,
        local_thumb_path: thumb,
      },
      B2bMsgType.video,
    );
    return this.uploadThenSend(room, m, async () => {
      const up = await this.ports.upload.uploadVideo(thumbPath, videoPath);
      if (up.videoUrl === '') {
        this.env.log.e(TAG, `sendVideoMsg upload fail size=${up.size}`);
        return { failText: '视频上传失败' };
      }
      const shown = {
        name,
        play_length: playLength,
        ld_img: { img_uri: record(up.thumbUrl, thumbSize), width, height },
        video_uri: record(up.videoUrl, up.size, up),
      };
      return { shown, wire: shown };
    });
  }

  async sendFileMsg(path: string, roomId: string): Promise<boolean> {
    const room = this.knownRoom(roomId, 'sendFileMsg');
    if (!room) return false;
    const name = baseName(path);
    const dot = name.lastIndexOf('.');
    const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
    const size = await this.ports.fileLength(path);
    this.env.log.i(
      TAG,
      `sendFileMsg.start roomId=${roomId} name=${name} ext=${ext} size=${size} ts=${this.env.now()}`,
    );
    const build = (url: string, length: number, keys = {}): JsonMap => ({
      type: 3,
      content: toJsonText({ title: name, fileext: ext, file_uri: record(url, length, keys) }),
      local_path: url.startsWith('http') ? '' : url,
    });
    const m = this._applyMediaLocalMsg(room, build(path, size), B2bMsgType.file);
    return this.uploadThenSend(room, m, async () => {
      const up = await this.ports.upload.uploadFile(path);
      if (up.bloboUrl === '') {
        this.env.log.e(TAG, `sendFileMsg upload fail size=${up.size}`);
        return { failText: '文件上传失败' };
      }
      const shown = build(up.bloboUrl, up.size, up);
      const { local_path: _local, ...wire } = shown;
      return { shown, wire };
    });
  }

  async sendCustomMsg(
    content: JsonMap,
    msgType: number,
    roomId: string,
    options: { renderContent?: JsonMap } = {},
  ): Promise<void> {
    const env = this.env;
    const room = roomId === '' ? undefined : this.rooms.room(roomId);
    if (!room) {
      env.log.e(TAG, `sendCustomMsg roomId=${roomId} not in _roomMap`);
      env.toast('错误异常，可尝试退出重新进入房间');
      env.report({ action: 'catchErr_sendMsgNoRoomId', ret: -1, eventType: msgType });
      return;
    }
    const cid = this._createImvortaMsgId(roomId);
    const m = this.localMsg(room, cid, msgType, { ...(options.renderContent ?? content) });
    this.applyLocalMsg(room, m);
    await this._doSendMsg(room, m, content, msgType);
  }

  // ---- resend ----

  async resendMsg(clientId: string): Promise<boolean> {
    let room: B2bRoomData | undefined;
    let m: B2bMessage | undefined;
    for (const r of this.rooms.rooms()) {
      m = r.msgList.find((x) => x.imvortaMsgId === clientId);
      if (m) {
        room = r;
        break;
      }
    }
    if (!room || !m) return false;
    if (m.sendStatus !== SendStatus.fail || this.pipeline.isSending(room.roomId, clientId)) return false;
    const transient = m.failRet === undefined || TRANSIENT_SEND_CODES.includes(m.failRet);
    const cid = transient ? clientId : this._createImvortaMsgId(room.roomId);
    this.env.log.i(
      TAG,
      `resendMsg imvorta=${clientId} useOriginalId=${transient} newUuid=${cid} failRet=${m.failRet}`,
    );
    const upload = this._uploads.get(clientId);
    if (upload) {
      m.markSending();
      this.rooms.notify();
      return this.uploadThenSend(room, m, upload);
    }
    const wire = this._wire.get(clientId);
    if (transient) {
      const road = this.pipeline.resend(room.roomId, clientId);
      if (road === false) return false;
      this._startedAt.set(clientId, this.env.now());
      this.env.log.i(
        TAG,
        `_doSendMsg.start roomId=${room.roomId} imvorta=${cid} msgType=${m.msgType} ts=${this.env.now()}`,
      );
      return (await road).phase === 'sent';
    }
    // Refused: the same message under a new client id (the server saw the old one).
    this.store.keepWhere(room.chat, (x) => x.imvortaMsgId !== clientId);
    this._wire.delete(clientId);
    const next = m.copyWith({ imvortaMsgId: cid, sendStatus: SendStatus.sending, failReason: '' });
    next.failRet = undefined;
    this.applyLocalMsg(room, next);
    return this._doSendMsg(room, next, wire ?? next.content, next.msgType);
  }

  // ---- prefilled cards, the contact card, voice ----

  async prefillProductCardContent(productId: string, roomId: string): Promise<JsonMap | undefined> {
    const room = this.rooms.room(roomId);
    if (!room) {
      this.env.log.e(TAG, `prefillProductCardContent roomId=${roomId} not in _roomMap`);
      return undefined;
    }
    return this.ports.msgApi.prefillProductCard(productId, roomId, room.scene);
  }

  async prefillSupplyOrderCardContent(roomId: string, supplyOrderId: string): Promise<JsonMap | undefined> {
    const room = this.rooms.room(roomId);
    if (!room) {
      this.env.log.e(TAG, `prefillSupplyOrderCardContent roomId=${roomId} not in _roomMap`);
      return undefined;
    }
    return this.ports.msgApi.prefillSupplyOrderCard(roomId, room.scene, supplyOrderId);
  }

  async tapContactCard(message: B2bMessage, roomId: string): Promise<void> {
    const env = this.env;
    const appId = textOf(message.content.app_id);
    const userOpenid = textOf(message.content.user_openid);
    const scene = this.rooms.room(roomId)?.scene ?? B2bScene.business;
    env.report({
      action: 'b2bRoom_tapContactCard',
      scene: scene.value,
      roomId,
      extInfo: `hasAppId=${appId !== ''}|hasUserOpenid=${userOpenid !== ''}`,
    });
    if (appId === '') {
      env.toast('名片信息缺失，无法发起会话', { error: true });
      return;
    }
    try {
      const r = await env.withLoading('发起会话中...', () =>
        this.ports.roomApi.createRoom(appId, scene, {
          peerUserOpenId: userOpenid === '' ? undefined : userOpenid,
        }),
      );
      const id = r.roomId ?? '';
      if (id === '') {
        env.toast(r.errMsg === '' ? '发起会话失败，请重试' : r.errMsg, { error: true });
        return;
      }
      env.log.i(TAG, `tapContactCard createRoom success roomId=${id}`);
      env.replaceRoomPage(new B2bRoomRouteQuery(id, scene, ChatRoomOpenSource.contactCard).toMap());
      void this.ports.lists().of(scene).loadFirstScreen('tapContactCard');
    } catch (e) {
      env.log.e(TAG, `tapContactCard createRoom error: ${errText(e)}`);
      env.toast('发起会话失败，请稍后重试', { error: true });
    }
  }

  /** Voice data is not available to this chat. */
  async getMsgVoiceBuff(): Promise<[number, string]> {
    this.env.log.i(TAG, '暂未支持该功能');
    return [0, ''];
  }

  /** The session ends: sends in flight land nowhere, the quote closes. */
  clearAll(): void {
    this.pipeline.abortAll();
    this._wire.clear();
    this._uploads.clear();
    this._startedAt.clear();
    this.isReferenceShow = false;
    this.clickMsg = undefined;
  }
}
