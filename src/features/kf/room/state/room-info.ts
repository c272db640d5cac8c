// The room's information: who the buyer is and who took the session, the pin flag, the page's
// error status, leaving on lost access, the changes the server sends for shown messages (revoke,
// voice translation, reload) and the session-list row after the staff's own actions. It works on
// the room store and asks the rest of the room only what its ports say.
import { isJsonMap, toJsonText } from '../../../../base';
import { CgiErrCode, KfNetwork } from '../../api';
import { KfEnv } from '../../kf-env';
import {
  decodeJson,
  errorText,
  type KfBaseRet,
  KfEventBusType,
  KfModelEnv,
  KfPageStatus,
  MessageSystemInfo,
  MessageVoiceInfo,
  type Msg,
  parseBigIntText,
  Summary,
  time_utils,
} from '../../model';
import type { ChatRoomStore } from '../../../chat-comm';
import type { RoomData } from './room-data';
import { roomLog } from './room-log';
import { KfRoomEnv } from './room-env';

/** How long the room stays open after lost access, with its toast a little longer. */
export const NO_AUTH_LEAVE_MS = 2000;
const NO_AUTH_TOAST_MS = 2500;
const SYSTEM_TIPS = 5;

/** What the room's information asks of the room. */
export interface KfRoomInfoPorts {
  /** The room whose page is on screen ('' without one). */
  activeRoomId(): string;
  /** The room's first screen is loaded again (the server said its messages changed). */
  reloadFirstScreen(roomId: string): Promise<boolean>;
  /** Cancels run by a clear of the rooms: the leave after lost access goes with them. */
  readonly cancels: Set<() => void>;
  notify(): void;
}

/**
 * Room records are changed in place and the ports' notify follows a change. A method that awaits a
 * request keeps the record it started with and asks the store afterwards whether it still holds
 * that very record, because a clear may have replaced it under the same id.
 */
export class KfRoomInfo {
  /** The leave after lost access is under way: a second report during its 2 s is ignored. */
  isBackingByNoAuth = false;

  constructor(
    private readonly _store: ChatRoomStore<Msg, RoomData>,
    private readonly _ports: KfRoomInfoPorts,
  ) {}

  private _room(roomId: string): RoomData | undefined {
    return this._store.rooms.get(roomId);
  }

  /**
   * Answers true only when a good reply was written to the room. With showError false a failure is
   * logged or silently answered false, without a toast.
   */
  async getRoomInfo(roomId: string, showError: boolean): Promise<boolean> {
    const room = roomId === '' ? undefined : this._room(roomId);
    if (!room) return false;
    roomLog.i(`func=getRoomInfo roomId=${roomId}`);
    let ret: KfBaseRet;
    let resp: Awaited<ReturnType<typeof KfNetwork.impl.getRoomInfo>>[1];
    try {
      [ret, resp] = await KfNetwork.impl.getRoomInfo(roomId);
    } catch (e) {
      // An unreadable reply fails like any other.
      roomLog.e(`func=getRoomInfo fail roomId=${roomId} err=${errorText(e)}`);
      if (!this._store.holds(room)) return false;
      // The toast needs some room on screen, not necessarily the one asked about.
      if (showError && this._ports.activeRoomId() !== '') KfRoomEnv.parts.showError('查询客服房间状态失败');
      return false;
    }
    if (!this._store.holds(room)) return false;
    if (ret.ret === 0 && resp) {
      room.customerName = resp.userNickName;
      room.customerHeadImg = resp.userHeadImg;
      room.customerOpenid = resp.userOpenid;
      room.accptKfName = resp.kfNickname;
      room.accptKfOpenid = resp.kfOpenid;
      room.sessionStatus = resp.status;
      const s = room.unreadState;
      // The server's position only seeds a cursor that was never set: with maxSeenMsgId 500n a
      // cursor of 0n becomes 500n, while one at 700n stays, so a repeated request cannot move the
      // reading position.
      if (resp.maxSeenMsgId > 0n && s.readCursor === 0n) s.readCursor = resp.maxSeenMsgId;
      KfRoomEnv.parts
        .sessionList()
        .upsertSummaryByInfo(roomId, { userNickName: resp.userNickName, userHeadImg: resp.userHeadImg });
      this._ports.notify();
      roomLog.i(`func=getRoomInfo succ. roomId=${roomId} cursor=${s.readCursor} target=${room}`);
      return true;
    }
    // A reply saying the shop was switched fails without a toast; other error codes show one under
    // the same conditions as a thrown request.
    if (ret.ret !== CgiErrCode.requestShopSwitched.code && showError && this._ports.activeRoomId() !== '') {
      KfRoomEnv.parts.showError('查询客服房间状态失败');
    }
    return false;
  }

  async getRoomIsPin(roomId: string): Promise<boolean> {
    const room = roomId === '' ? undefined : this._room(roomId);
    if (!room) return false;
    // A session-list row answers at once and saves the request; the server is asked only for a
    // room that has no row.
    const row = KfRoomEnv.parts.sessionList().summaryOf(roomId);
    if (row) {
      this._setPin(room, row.isPin);
      roomLog.i(`func=getPinStatus roomId=${roomId} from summary isPin=${row.isPin}`);
      return true;
    }
    let ret: KfBaseRet | undefined;
    let isPin = false;
    try {
      [ret, isPin] = await KfNetwork.impl.getRoomIsPin(roomId);
    } catch (e) {
      roomLog.e(`func=getPinStatus get pin error roomId=${roomId}, err=${errorText(e)}`);
    }
    // A thrown request leaves ret undefined and is reported as code -1. Either kind of failure
    // counts as not pinned and goes on below, so the method's true means the flag was settled, not
    // that the server answered.
    if (ret === undefined || ret.ret !== 0) {
      const code = ret?.ret ?? -1;
      KfModelEnv.report({
        action: 'pin_getInfoErr',
        ret: code,
        extInfo: ret ? String(ret) : 'throw',
        roomId,
      });
      roomLog.e(`func=getPinStatus get pin error roomId=${roomId}, ret=${code}`);
      isPin = false;
    }
    // Checked after failures too, since both outcomes come after the await.
    if (!this._store.holds(room)) {
      roomLog.i(`func=getPinStatus roomId=${roomId} room cleared after await, skip update`);
      return false;
    }
    this._setPin(room, isPin);
    roomLog.i(`func=getPinStatus roomId=${roomId} from svr isPin=${isPin}`);
    return true;
  }

  private _setPin(room: { isPin: boolean }, isPin: boolean): void {
    // An unchanged flag causes no redraw.
    if (room.isPin === isPin) return;
    room.isPin = isPin;
    this._ports.notify();
  }

  /**
   * Sorts a failed result into two cases: lost permission, which leaves the room, and any other
   * code, which turns the room into an error page. A result of 0 changes nothing.
   */
  changePageErrStatus(roomId: string, result: KfBaseRet): void {
    if (result.ret === 0) return;
    roomLog.i(`func=changePageErrStatus roomId=${roomId} baseRet=${result} `);
    // The loss is stored whichever room reported it, but only the active room starts the leave.
    // The return keeps the room's rows and page status as they are.
    if (result.ret === CgiErrCode.noKfPermission.code) {
      KfRoomEnv.parts.storeNoAuth();
      if (roomId === this._ports.activeRoomId()) this.onBackRoomByNoAuth(result);
      return;
    }
    const room = this._room(roomId);
    if (!room) return;
    room.pageStatus = KfPageStatus.error;
    // A background room loses its rows as well; only the tap event and the redraw are kept for the
    // active one.
    this._store.emptyRows(room);
    if (roomId === this._ports.activeRoomId()) {
      KfRoomEnv.parts.emit(KfEventBusType.onFullScreenTap, 'changePageErrStatus');
      this._ports.notify();
    }
  }

  /** Once per loss: a second report during the 2 s is ignored; a clear drops the pending leave. */
  onBackRoomByNoAuth(result: KfBaseRet): void {
    if (this.isBackingByNoAuth) return;
    this.isBackingByNoAuth = true;
    KfRoomEnv.parts.showError('暂无客服权限，将退出房间', NO_AUTH_TOAST_MS);
    const cancels = this._ports.cancels;
    // The callback names a cancel declared below it, which holds as long as the timer never fires
    // synchronously. It removes its own cancel, hands the error to the session list and lowers the
    // flag before leaving, so a later loss can start a new leave.
    const timer = KfEnv.parts.setTimeout(() => {
      cancels.delete(cancel);
      KfRoomEnv.parts.sessionList().changePageErrStatus(result);
      this.isBackingByNoAuth = false;
      KfRoomEnv.parts.popToRoot();
    }, NO_AUTH_LEAVE_MS);
    // Stops the timer and nothing else: the flag stays up, and further reports are ignored until
    // it is set to false.
    const cancel = () => KfEnv.parts.clearTimeout(timer);
    cancels.add(cancel);
  }

  /**
   * Finds a held message by either id; the first match in list order wins. A msgId that does not
   * parse counts as 0n, and ids of 0 or below never match, because local rows may carry such ids.
   * So msgId '0' with a non-empty second id searches by the second alone, and with an empty one
   * finds nothing.
   */
  mapMsgById(roomId: string, msgId: string, imvortaMsgId: string): Msg | undefined {
    const room = this._room(roomId);
    if (!room) return undefined;
    const id = parseBigIntText(msgId) ?? 0n;
    if (id <= 0n && imvortaMsgId === '') return undefined;
    return room.msgList.find(
      (m) => (id > 0n && m.msgId === id) || (imvortaMsgId !== '' && m.imvortaMsgId === imvortaMsgId),
    );
  }

  /**
   * Answers whether the message is held, so a repeated revoke also gives true but skips the row
   * update and the redraw.
   */
  onRemoteRevokeMsg(roomId: string, msgId: string): boolean {
    const m = this.mapMsgById(roomId, msgId, '');
    if (!m) return false;
    if (!m.isRevoked) {
      m.isRevoked = true;
      this.notifySummaryBySelf(m);
      this._ports.notify();
    }
    return true;
  }

  onRemoteVoiceTranslate(imvortaMsgId: string, msgId: string, roomId: string, word: string): void {
    if (word === '') return;
    const m = this.mapMsgById(roomId, msgId, imvortaMsgId);
    if (!m) {
      roomLog.i(`func=onRemoteVoiceTranslate msg not found. roomId=${roomId} msgId=${msgId}`);
      return;
    }
    try {
      const raw = decodeJson(m.msgKfContent);
      // The spread keeps the other fields of the content and replaces only the translation. The
      // stored text and the decoded object below are both updated, so decoding the text again
      // gives the same word.
      if (isJsonMap(raw)) m.msgKfContent = toJsonText({ ...raw, translated_word: word });
    } catch (e) {
      roomLog.e(`func=onRemoteVoiceTranslate decode fail. err=${errorText(e)}`);
    }
    // Runs even when the stored text could not be decoded, so the shown message still gets its
    // translation.
    if (m.decodedContent instanceof MessageVoiceInfo) m.decodedContent.translatedWord = word;
    this._ports.notify();
  }

  async onRemoteReloadRoomMsg(roomId: string): Promise<void> {
    if (roomId === '') return;
    const activeRoomId = this._ports.activeRoomId();
    // The active room is reloaded even before the store holds it; a background room only if it is
    // held, as there are no rows to refresh otherwise.
    if (roomId !== activeRoomId && !this._store.rooms.has(roomId)) {
      roomLog.i(
        `func=onRemoteReloadRoomMsg skip not active and not cached. roomId=${roomId}, activeRoomId=${activeRoomId}`,
      );
      return;
    }
    await this._ports.reloadFirstScreen(roomId);
  }

  /**
   * Brings the session-list row in line with a message after the staff's own action or a revoke:
   * an existing row is copied with new message fields, a missing one is built from the room
   * record.
   */
  notifySummaryBySelf(msg: Msg): void {
    if (msg.roomId === '') return;
    roomLog.i(`func=_notifySummaryBySelf roomId=${msg.roomId} msg=${msg.toShortString()}`);
    const isEnd = isEndRoomSysTips(msg);
    const text = Summary.displayContentOf(msg);
    const list = KfRoomEnv.parts.sessionList();
    const row = list.summaryOf(msg.roomId);
    const now = time_utils.currentSvrTime();
    // Without a row, buyer details come from the held room, or from the message itself when no
    // room is held. Unread and unreplied values start at 0.
    if (!row) {
      const room = this._room(msg.roomId);
      list.upsertSummary(
        new Summary({
          roomId: msg.roomId,
          lastestMsgId: msg.msgId,
          lastestSummaryContent: text,
          summaryContent: text,
          msgType: msg.msgType,
          isPin: room?.isPin ?? false,
          pinUpdateTime: 0,
          userNickName: room ? room.customerName : msg.userNickName,
          userHeadImg: room ? room.customerHeadImg : msg.headImg,
          userOpenid: room ? room.customerOpenid : '',
          unreadMsgNum: 0,
          unrepliedMsgTime: 0,
          updateTime: now,
          isFailed: msg.isFail,
          isExpired: isEnd,
          complaintExpireTime: 0,
          complaintId: '',
        }),
      );
      return;
    }
    // Name, picture and pin are not passed here. Only an ending tip touches the expiry and clears
    // the unread values; another message does not set isExpired back to false.
    list.upsertSummary(
      row.copyWith({
        lastestMsgId: msg.msgId,
        summaryContent: text,
        lastestSummaryContent: text,
        msgType: msg.msgType,
        updateTime: now,
        isFailed: msg.isFail,
        ...(isEnd ? { isExpired: true, unreadMsgNum: 0, unrepliedMsgTime: 0 } : {}),
      }),
    );
  }
}

/** A system tip of an ended or handed-over session (its session-list row shows it expired). */
export function isEndRoomSysTips(m: Msg): boolean {
  // The type number alone is not enough: the content must already be decoded as system info, so an
  // undecoded tip answers false.
  return (
    m.msgType === SYSTEM_TIPS &&
    m.decodedContent instanceof MessageSystemInfo &&
    m.decodedContent.type === 'EndRoom'
  );
}
