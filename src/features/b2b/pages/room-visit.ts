// One visit of a B2B room page without React: the start reports and the room's entry after the
// first frame, the leave report of each visit (background or closing, never twice), the refresh on
// return to the foreground, the unread state handed back when another page covers the room, and
// the room left in a microtask after the page has gone. A page attached, detached and attached
// again at once (a development double mount) is one visit: the detach's close waits a microtask
// and a new attach cancels it.
import type { TellavocubeArgs } from '../../../monitor';
import type { VendraAppLifecycleObserver } from '../../../shell';
import type { EnterRoomOptions } from '../state';
import { B2bChatViewModel } from '../state';
import type { B2bRoomRouteQuery, B2bScene } from '../model';
import { lastestMsgIdForLog, openSourceCode } from './room-args';

export const BODY_TAG = 'b2b_room_page.body';

/** What the page needs of the room store. */
export interface RoomVisitRooms {
  enterRoom(roomId: string, scene: B2bScene, o: EnterRoomOptions): Promise<void>;
  /** The room's peer account type from its information; undefined when unknown. */
  peerAccountTypeOf(roomId: string): number | undefined;
  hasRoom(roomId: string): boolean;
  refreshLatestMsg(roomId: string): void;
  onMarkReadMsgId(roomId: string): void;
  preRestoreUnreadOnDisappear(roomId: string): void;
  leaveRoom(roomId: string): void;
}

export interface RoomVisitPorts {
  now(): number;
  bizType(): number;
  rooms: RoomVisitRooms;
  report(args: TellavocubeArgs): void;
  usage(
    actionId: string,
    moduleId: number,
    subModuleId: number,
    targetInfo: Record<string, unknown> | undefined,
  ): void;
  logI(message: string): void;
  logE(message: string): void;
  toastError(text: string): void;
  /** Runs `fn` after the first frame; answers a cancel. */
  afterFrame(fn: () => void): () => void;
  microtask(fn: () => void): void;
  addLifecycleObserver(o: VendraAppLifecycleObserver): void;
  removeLifecycleObserver(o: VendraAppLifecycleObserver): void;
}

/** The room's entry a visit of `query` makes: the route's names and pictures seed the room. */
export function enterVisitedRoom(
  q: B2bRoomRouteQuery,
  p: Pick<RoomVisitPorts, 'rooms' | 'logI'>,
): Promise<void> {
  p.logI(
    `enterRoom roomId=${q.roomId} scene=${q.scene.value} lastestMsgId=${lastestMsgIdForLog(q.lastestMsgId)}`,
  );
  return p.rooms.enterRoom(q.roomId, q.scene, {
    anchorMsgId: q.anchorMsgId,
    customerName: q.customerName,
    customerHeadImg: q.customerHeadImg,
    customerAccountName: q.customerAccountName,
    customerAccountHeadImg: q.customerAccountHeadImg,
    peerAccountType: q.peerAccountType,
  });
}

export class RoomVisit implements VendraAppLifecycleObserver {
  readonly viewModel: B2bChatViewModel;
  /** Start of the running visit; 0 while none runs. */
  visitStart = 0;
  private _started = false;
  private _closed = false;
  private _attached = 0;
  private _closeTicket = 0;
  private _cancelEnter: (() => void) | undefined;
  private _listeners = new Set<() => void>();

  /**
   * `entered`: the room's entry the page began before its build (`enterVisitedRoom`: its first
   * answers were in), so that build drew what they brought; the visit makes no entry of its own.
   */
  constructor(
    readonly query: B2bRoomRouteQuery,
    private readonly _p: RoomVisitPorts,
    private readonly _entered?: Promise<void>,
  ) {
    this.viewModel = new B2bChatViewModel(query.scene, _p.bizType(), 0);
  }

  get closed(): boolean {
    return this._closed;
  }

  /** Told when the view model's peer account type changes. */
  onChange(l: () => void): () => void {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }

  attach(): void {
    if (this._closed) return;
    this._attached++;
    this._closeTicket++;
    if (!this._started) this._start();
  }

  /** The page's views are gone; the visit closes unless it is attached again at once. */
  detach(): void {
    if (this._closed || this._attached === 0) return;
    this._attached--;
    if (this._attached > 0) return;
    const ticket = ++this._closeTicket;
    this._p.microtask(() => {
      if (ticket === this._closeTicket && this._attached === 0) this._close();
    });
  }

  private get _base() {
    const q = this.query;
    return { scene: q.scene.value, roomId: q.roomId, msgId: q.lastestMsgId };
  }

  private _beginVisit(): void {
    this.visitStart = this._p.now();
    this._p.report({
      action: 'roomPage_enterSource',
      ...this._base,
      eventType: openSourceCode(this.query.openSource),
    });
  }

  private _start(): void {
    this._started = true;
    const p = this._p;
    const q = this.query;
    this._beginVisit();
    if (q.roomId === '') {
      p.logE('roomId empty, abort enterRoom');
      p.toastError('参数错误');
      p.report({
        action: 'roomPage_noRoomId',
        scene: q.scene.value,
        ret: -1,
        roomId: q.roomId,
        extInfo: 'empty_room_id',
      });
      return;
    }
    p.usage('x52', 605, 6053, { openSource: openSourceCode(q.openSource) });
    p.addLifecycleObserver(this);
    if (this._entered) {
      void this._enterRoom(this._entered);
      return;
    }
    this._cancelEnter = p.afterFrame(() => {
      this._cancelEnter = undefined;
      void this._enterRoom();
    });
  }

  private async _enterRoom(begun?: Promise<void>): Promise<void> {
    const p = this._p;
    const q = this.query;
    if (q.peerAccountType > 0) this.viewModel.peerAccountType = q.peerAccountType;
    await (begun ?? enterVisitedRoom(q, p));
    const type = p.rooms.peerAccountTypeOf(q.roomId);
    // The route's type went in without a redraw, so the toolbar still shows the first build's:
    // the room's word is drawn even when it repeats the route's.
    if (type !== undefined) {
      this.viewModel.peerAccountType = type;
      if (!this._closed) for (const l of [...this._listeners]) l();
    }
  }

  /** The tap reporter the input is given: the action with the room's scene and id. */
  _reportRoomTap(action: string): void {
    this._p.report({ action, scene: this.query.scene.value, roomId: this.query.roomId });
  }

  /** Ends the running visit with its report; nothing when none runs. */
  private _reportLeave(reason: 'background' | 'dispose'): void {
    if (this.visitStart === 0) return;
    this._p.report({
      action: `roomPage_leave_${reason}`,
      ...this._base,
      costTime: this._p.now() - this.visitStart,
    });
    this.visitStart = 0;
  }

  onEnterForeground(): void {
    if (this._closed) return;
    const q = this.query;
    this._p.logI(`onEnterForeground roomId=${q.roomId}`);
    this._beginVisit();
    if (q.roomId !== '' && this._p.rooms.hasRoom(q.roomId)) {
      this._p.rooms.refreshLatestMsg(q.roomId);
      this._p.rooms.onMarkReadMsgId(q.roomId);
    }
  }

  onEnterBackground(): void {
    if (this._closed) return;
    this._p.logI(`onEnterBackground roomId=${this.query.roomId}`);
    this._reportLeave('background');
  }

  /** Another page covers the room. */
  onDisappear(): void {
    if (this._closed || this.query.roomId === '') return;
    this._p.rooms.preRestoreUnreadOnDisappear(this.query.roomId);
  }

  private _close(): void {
    this._closed = true;
    this._cancelEnter?.();
    this._cancelEnter = undefined;
    this._reportLeave('dispose');
    const roomId = this.query.roomId;
    if (roomId === '') return;
    this._p.removeLifecycleObserver(this);
    this._p.microtask(() => this._p.rooms.leaveRoom(roomId));
  }
}
