// The room's read cursor: the newest message the server confirmed is marked read when the list
// shows it, the count of unread messages goes to the badge while the chat is its shop's current one,
// and the new-message tip holds the count back until the list is scrolled to the newest. It asks
// the room only what its ports say.
import { PlatformKfCgi } from '../api';
import type { PlatformKfMsgItem } from '../model';
import { PlatformKfReport } from '../report';
import { PlatformKfRoomEnv } from './platform-kf-env';
import { confirmedId } from './room-store';

/** What the read cursor asks of its room. */
export interface PlatformKfReadCursorPorts {
  /** The conversation, newest first. */
  msgList(): readonly PlatformKfMsgItem[];
  /** The chat is its shop's current one: only then does its count reach the badge. */
  isCurrent(): boolean;
  /** The chat ended: a count asked before lands nowhere. */
  isEnded(): boolean;
  notify(): void;
}

export class PlatformKfReadCursor {
  unreadMsgNum = 0;
  /** The new-message tip shows (the list is away from the newest). */
  isShowNewMsgTips = false;

  constructor(private readonly _ports: PlatformKfReadCursorPorts) {}

  /** The newest message the server confirmed. */
  newestConfirmed(): PlatformKfMsgItem | undefined {
    return this._ports.msgList().find((m) => confirmedId(m) !== undefined);
  }

  setUnreadMsgNum(n: number): void {
    this.unreadMsgNum = n;
    if (this._ports.isCurrent()) PlatformKfRoomEnv.parts.setUnreadSignal(n);
    this._ports.notify();
  }

  async getUnreadMsgNum(): Promise<void> {
    const ret = await PlatformKfCgi.getUnreadMsgNum();
    if (this._ports.isEnded()) return;
    this.setUnreadMsgNum(ret.isSuccess && ret.data ? ret.data.unreadNum : 0);
  }

  setLatestMsgId(isNeedReport = true): void {
    const m = this.newestConfirmed();
    if (!m) return;
    void PlatformKfCgi.setLatestMsgId(m.msgId);
    if (isNeedReport) void PlatformKfReport.qormdata('a12', 101, 1011, { msgId: m.msgId });
  }

  toggleNewMsgTipsStatus(shown: boolean): void {
    this.isShowNewMsgTips = shown;
    if (!shown && this.unreadMsgNum !== 0) {
      this.setUnreadMsgNum(0);
      this.setLatestMsgId();
    }
    this._ports.notify();
  }

  /** A page the list shows whole: its messages are read. */
  markAllRead(): void {
    this.setUnreadMsgNum(0);
    this.setLatestMsgId();
  }

  /** A newer page came: read at once unless the tip holds the server's count back. */
  onNewerPage(unreadNum: number): void {
    if (this.isShowNewMsgTips) this.setUnreadMsgNum(unreadNum);
    else this.setLatestMsgId();
  }
}
