// The platform chat's room page without its drawing: what opening and closing the page do to the
// room state (the entry argument, the override login, the loads, the reports, leaving), the title,
// the list's scroll rules and the in-app openings that may name another business.
import { PAGING_LOOKAHEAD_PX, SCROLLED_AWAY_PX } from '../../chat-comm';
import { PlatformKfModelEnv } from '../model';
import { PlatformKfReport } from '../report';
import { currentPlatformKfRoom, type PlatformKfRoomProvider } from '../state';
import { PlatformKfRoutes } from '../route-refs';

export const ROOM_ROUTE = PlatformKfRoutes.room.name;
export const TITLE = 'Tellavo小店平台客服';
export const TYPING_TITLE = '对方正在输入...';
/** Back within this many pixels of the newest message, the tips hide and the count clears. */
export const BACK_AT_NEWEST_PX = 30;
const TAG = 'PlatformKfRoomPage';

/**
 * The title: the typing wording only while it is on, the merchant spoke last and the service is on;
 * a last message that failed reached no one, so nobody is typing an answer to it.
 */
export function roomTitle(
  p: Pick<PlatformKfRoomProvider, 'isShowTypingWording' | 'status' | 'isLastMessageSendByUser' | 'msgList'>,
): string {
  const failed = p.msgList[0]?.isFail === true;
  return p.isShowTypingWording && p.status === 1 && p.isLastMessageSendByUser && !failed
    ? TYPING_TITLE
    : TITLE;
}

export interface ScrollStep {
  /** The tips state to set, when it changes. */
  tips?: boolean;
  loadMore: boolean;
}

/**
 * One scroll event (`pixels` from the newest end): past 300 the tips may show, under 30 they hide
 * (between them nothing changes), and within 216 of the oldest end the next older page is asked.
 */
export function scrollStep(
  pixels: number,
  maxScrollExtent: number | undefined,
  tipsShown: boolean,
): ScrollStep {
  const step: ScrollStep = {
    loadMore: maxScrollExtent !== undefined && pixels >= maxScrollExtent - PAGING_LOOKAHEAD_PX,
  };
  if (pixels > SCROLLED_AWAY_PX && !tipsShown) step.tips = true;
  else if (pixels < BACK_AT_NEWEST_PX && tipsShown) step.tips = false;
  return step;
}

/** Arguments handed over by the app's own callers: only these may name another business. */
const inAppArguments = new Set<string>();

/** Marks an argument text as the app's own before its room page opens (see `openPlatformKfRoom`). */
export function markInAppArgument(argument: string): void {
  inAppArguments.add(argument);
}

/** Whether the argument came from the app itself; each mark is taken once. */
export function takeInAppArgument(argument: unknown): boolean {
  return typeof argument === 'string' && inAppArguments.delete(argument);
}

export class RoomPageController {
  private _open = false;
  private _closed = false;

  constructor(
    readonly argument: unknown,
    private readonly _inApp: boolean,
    /** The room of the shop the page opened in (the page keeps it over a shop switch). */
    private readonly _room: PlatformKfRoomProvider = currentPlatformKfRoom(),
  ) {}

  get p(): PlatformKfRoomProvider {
    return this._room;
  }

  /** After the first frame: the entry argument, the override login, then the room's loads. */
  async open(): Promise<void> {
    PlatformKfModelEnv.parts.log.i(TAG, '房间初始化');
    void PlatformKfReport.tellavocube({ action: 'roomPageEnter' });
    const p = this.p;
    p.initPlatformKfExtraInfo(this.argument, this._inApp);
    if (!(await p.ensureOverrideSession())) return;
    // Closed while the login ran: the room is not entered and the new login ends at once.
    if (this._closed) {
      this._endOverride();
      return;
    }
    this._open = true;
    p.enterRoom();
    void p.getUserWaittingStatus();
    await Promise.all([p.initMessageList(), p.initUserInfo()]);
    void PlatformKfReport.qormdata('a01', 101, 1011);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    const p = this.p;
    if (this._open) p.leaveRoom();
    // Never entered: a login that already succeeded still ends; one under way ends when it returns.
    else if (!p.isOverrideSessionLoggingIn) this._endOverride();
    PlatformKfModelEnv.parts.log.i(TAG, '房间销毁');
  }

  /**
   * The app went to the background or came back: one monitoring report with the lifecycle state's
   * name, and the status log line. The conversation itself does not change (the provider's room
   * flag governs the polling).
   */
  onEnterBackground(): void {
    this._lifecycleChanged('hidden');
    PlatformKfModelEnv.parts.log.i(TAG, 'KfRoomPage onStatusChange ==> hidden');
  }

  onEnterForeground(): void {
    this._lifecycleChanged('resumed');
    PlatformKfModelEnv.parts.log.i(TAG, 'KfRoomPage onStatusChange ==> resume');
  }

  private _lifecycleChanged(state: string): void {
    if (this._closed) return;
    void PlatformKfReport.tellavocube({ action: `onKfRoomPageChange ${state}` });
    PlatformKfModelEnv.parts.log.i(TAG, `onKfRoomPageChange state=${state}`);
  }

  private _endOverride(): void {
    const p = this.p;
    void p.logoutOverrideSession();
    if (p.overrideAppid !== undefined && p.overrideAppid !== '') p.resetRoomState();
  }
}
