// The room page's life without React: the enter and leave reports, the room made active in the
// first frame, the room's other loads once its first screen of messages is on the screen, the app
// going to the background and back, and the release when the page closes. The page makes one
// controller per mount and calls enter, first screen shown, appear and dispose; everything outside
// is in `RoomPageEnv`, so a model test can drive many stacked pages against the real room provider.
import { createEnv } from '../../../../../base';
import { Mivolog } from '../../../../../bridge';
import { KfReport } from '../../../../../monitor';
import {
  RuvoToastMaker,
  type VendraAppLifecycleObserver,
  VendraAppLifecycleState,
} from '../../../../../shell';
import { UpdateCursorApi } from '../../../api';
import {
  errorText,
  KfModelEnv,
  KfPageStatus,
  KfProductFeature,
  KfRoomAreaPanel,
  KfRoomOpenSource,
  type KfReportArgs,
  type RoomRouteQuery,
} from '../../../model';
import {
  currentKfChat,
  currentKfFeatureConfig,
  FRAME_FALLBACK_MS,
  type KfChatSession,
  KF_UNPAID_ORDERS,
  KF_PRODUCT_SUBSIDY,
  KF_QUICK_REPLIES,
  KF_ASSISTANT_RECEPTION,
  toolOf,
} from '../../../state';
import { whenIdleInStay } from '../../../stay-idle';
import { mapKfRoomPageOpenSource, mapPageStatus } from './report-codes';
import type { RoomRouteArgs } from './room-route-args';

export const ROOM_PAGE_TAG = 'Kf/KfRoomPage';

/** What the page drives of the room provider (the shared one in the app). */
export interface RoomPageRooms {
  readonly activeRoomId: string;
  readonly currRoomPageStatus: KfPageStatus;
  readonly currMsgListLen: number;
  onMarkActiveRoomId(anchorMsgId: string, lastestMsgId: string, roomId: string): void;
  onClearActiveRoomId(roomId: string): void;
  /** The room's first screen is shown: what its marking left for later goes now (active room only). */
  onRoomFirstScreen(roomId: string): void;
  /** The room's messages that arrived while they were not put on the screen; undefined without data. */
  waitingUnreadCount(roomId: string): number | undefined;
  getRoomInfo(roomId: string): Promise<unknown>;
  getRoomIsPin(roomId: string): Promise<unknown>;
  getRoomRecommendInfo(needProducts: boolean): Promise<unknown>;
  getVipCouponList(): Promise<unknown>;
  initAcceptStatus(roomId: string): Promise<unknown>;
  updateAreaPanelPriority(): void;
  resetAreaPanelPriority(): void;
}

/** The features of the current shop the page asks about. */
export interface RoomPageFeatures {
  showRecommendProduct: boolean;
  unpaidOrder: boolean;
  productSubsidy: boolean;
  assistantReception: boolean;
}

/** The page's asks of its room's desk go to `desk`, the one the page was opened in. */
export interface RoomPageEnvParts {
  rooms(desk: KfChatSession): RoomPageRooms;
  features(): RoomPageFeatures;
  /** Local wall-clock milliseconds. */
  now(): number;
  /** Runs `fn` after the page's first frame; answers a cancel. */
  afterFrame(fn: () => void): () => void;
  /** Runs `fn` in a task after the next frame is painted; answers a cancel. */
  afterPaint(fn: () => void): () => void;
  /** The host's foreground/background observers. */
  addLifecycleObserver(o: VendraAppLifecycleObserver): void;
  removeLifecycleObserver(o: VendraAppLifecycleObserver): void;
  /** `KfReport.tellavocube`. */
  report(args: KfReportArgs): void;
  /** `KfReport.qormdata`. */
  qormdata(
    actionId: string,
    moduleId: number,
    subModuleId: number,
    targetInfo: Record<string, unknown>,
  ): void;
  showError(text: string): void;
  logI(message: string): void;
  logE(message: string): void;
  updateCursor(roomId: string): void;
  /** `open`: the room open whose asks share one load (none: a load of its own). */
  loadQuickReplies(desk: KfChatSession, open?: object): void;
  initUnpaidOrders(desk: KfChatSession): Promise<void>;
  /** The room's held unpaid-order answer becomes its panel order; whether it has one to show. */
  showHeldUnpaidOrder(roomId: string, desk: KfChatSession): boolean;
  initProductSubsidy(desk: KfChatSession): Promise<void>;
  initAssistantReception(roomId: string, desk: KfChatSession): Promise<void>;
  clearAssistantReception(roomId: string, desk: KfChatSession): void;
  resetStarFilterIfRoomUnstarred(roomId: string, desk: KfChatSession): void;
}

function appRooms(desk: KfChatSession): RoomPageRooms {
  const p = desk.rooms;
  return {
    get activeRoomId() {
      return p.activeRoomId;
    },
    get currRoomPageStatus() {
      return p.currRoomPageStatus;
    },
    get currMsgListLen() {
      return p.currMsgListLen;
    },
    onMarkActiveRoomId: (a, l, r) => p.onMarkActiveRoomId(a, l, r),
    onClearActiveRoomId: (r) => p.onClearActiveRoomId(r),
    onRoomFirstScreen: (r) => p.onRoomFirstScreen(r),
    waitingUnreadCount: (r) => p.roomMap.get(r)?.unreadMsgList.length,
    getRoomInfo: (r) => p.getRoomInfo(r),
    getRoomIsPin: (r) => p.getRoomIsPin(r),
    getRoomRecommendInfo: (n) => p.getRoomRecommendInfo(n),
    getVipCouponList: () => p.getVipCouponList(),
    initAcceptStatus: (r) => p.initAcceptStatus(r),
    updateAreaPanelPriority: () => p.updateAreaPanelPriority(),
    resetAreaPanelPriority: () => p.resetAreaPanelPriority(),
  };
}

function appFeatures(): RoomPageFeatures {
  const c = currentKfFeatureConfig();
  return {
    showRecommendProduct: c.hasProduct(KfProductFeature.showRecommendProduct),
    unpaidOrder: c.hasRoomAreaPanel(KfRoomAreaPanel.unpaidOrder),
    productSubsidy: c.hasRoomAreaPanel(KfRoomAreaPanel.productSubsidy),
    assistantReception: c.hasRoomAreaPanel(KfRoomAreaPanel.assistantReception),
  };
}

/**
 * In the frame's own callbacks, in the order asked: the room is active before the views' first
 * loads of the same frame. A hidden page draws no frames; a timer stands in.
 */
function afterFrame(fn: () => void): () => void {
  let on = true;
  const once = () => {
    if (!on) return;
    on = false;
    fn();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(once);
  setTimeout(once, FRAME_FALLBACK_MS);
  return () => {
    on = false;
  };
}

const defaults = (): RoomPageEnvParts => ({
  rooms: appRooms,
  features: appFeatures,
  now: () => KfModelEnv.now(),
  afterFrame,
  afterPaint: (fn) => {
    // A timer set in the frame's callbacks runs once that frame is painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancelFrame = afterFrame(() => {
      timer = setTimeout(fn, 0);
    });
    return () => {
      cancelFrame();
      if (timer !== undefined) clearTimeout(timer);
    };
  },
  addLifecycleObserver: (o) => VendraAppLifecycleState.shared.addObserver(o),
  removeLifecycleObserver: (o) => VendraAppLifecycleState.shared.removeObserver(o),
  // The page's usage reports are made when the page is next idle: building a record (and sending
  // the queue at its eleventh) in the page's build or its close put off the room's first screen.
  report: (args) => whenIdleInStay(() => void KfReport.tellavocube(args)),
  qormdata: (actionId, moduleId, subModuleId, targetInfo) =>
    whenIdleInStay(() => void KfReport.qormdata(actionId, moduleId, subModuleId, { targetInfo })),
  showError: (text) => RuvoToastMaker.showError(text),
  logI: (message) => Mivolog.i(ROOM_PAGE_TAG, message),
  logE: (message) => Mivolog.e(ROOM_PAGE_TAG, message),
  updateCursor: (roomId) => void UpdateCursorApi.updateCursor(roomId),
  loadQuickReplies: (desk, open) => void toolOf(desk, KF_QUICK_REPLIES).getData(open),
  initUnpaidOrders: (desk) => toolOf(desk, KF_UNPAID_ORDERS).init(),
  // No tool is made for it: a desk that made none holds no answer.
  showHeldUnpaidOrder: (roomId, desk) => desk.shop.peek(KF_UNPAID_ORDERS)?.showHeld(roomId) ?? false,
  initProductSubsidy: (desk) => toolOf(desk, KF_PRODUCT_SUBSIDY).init(),
  initAssistantReception: (roomId, desk) => toolOf(desk, KF_ASSISTANT_RECEPTION).init(roomId),
  clearAssistantReception: (roomId, desk) => toolOf(desk, KF_ASSISTANT_RECEPTION).clear(roomId),
  resetStarFilterIfRoomUnstarred: (roomId, desk) => desk.list.resetStarFilterIfRoomUnstarred(roomId),
});

export const RoomPageEnv = createEnv(defaults);

/** Where the page is in its life (the page's states table). */
export enum RoomPageState {
  created = 'created',
  /** Entered with an empty room id: reports and a toast, nothing else. */
  withoutRoom = 'withoutRoom',
  entered = 'entered',
  hidden = 'hidden',
  disposed = 'disposed',
}

/** Fire and forget: a load's failure is reported by the room provider itself. */
function fire(p: Promise<unknown>): void {
  void p.catch(() => {});
}

export class RoomPageController implements VendraAppLifecycleObserver {
  readonly query: RoomRouteQuery;
  state = RoomPageState.created;
  /** Local milliseconds of the latest enter; 0 after a "hidden" leave report. */
  enterTimeMs = 0;
  /** Times this page made its room the active one; each is undone on dispose. */
  private _marks = 0;
  private _cancelInit: (() => void) | undefined;
  /** The room's first screen of messages (or its status view) has been shown. */
  private _firstScreen = false;
  private _loads: 'waiting' | 'asked' | 'started' = 'waiting';
  private _cancelLoads: (() => void) | undefined;

  private _desk: KfChatSession | undefined;

  /**
   * `onLoads`: told when the room's other loads start (the page's extras start with them). `desk`:
   * the page's own (the shop it was opened in), which a page left open over a shop switch keeps;
   * without one, the current shop's at the first ask. `open`: what the open's other asks of the
   * quick replies are keyed by (the page's first-screen gate, which its input area sees), so the
   * page's ask with its loads shares theirs instead of sending the same pair again.
   */
  constructor(
    query: RoomRouteQuery,
    private readonly _onLoads: () => void = () => {},
    desk?: KfChatSession,
    private readonly _open?: object,
  ) {
    this.query = query;
    this._desk = desk;
  }

  private get desk(): KfChatSession {
    this._desk ??= currentKfChat();
    return this._desk;
  }

  get disposed(): boolean {
    return this.state === RoomPageState.disposed;
  }

  private get _ids(): string {
    const q = this.query;
    return `roomId=${q.roomId} lastestMsgId=${q.lastestMsgId} anchorMsgId=${q.anchorMsgId}`;
  }

  private get _sourceCode(): number {
    return mapKfRoomPageOpenSource(this.query.source);
  }

  /** The page's first build: reports, and the room made active after the first frame. */
  enter(): void {
    if (this.state !== RoomPageState.created) return;
    const env = RoomPageEnv.parts;
    const q = this.query;
    this.enterTimeMs = env.now();
    this._reportEnter();
    env.logI(`房间初始化 roomId=${q.roomId} lastestMsgId=${q.lastestMsgId} anchorMsgId=${q.anchorMsgId}`);
    if (q.roomId === '') {
      this.state = RoomPageState.withoutRoom;
      env.report({ action: 'roomPage_noRoomId', ret: -1, roomId: '', msgId: q.lastestMsgId });
      env.showError('参数错误');
      return;
    }
    this.state = RoomPageState.entered;
    env.addLifecycleObserver(this);
    // A room opened again shows its unpaid-order panel from the first frame, from its last answer:
    // the panel coming with the load would push every row on screen up by its height.
    if (env.features().unpaidOrder && env.showHeldUnpaidOrder(q.roomId, this.desk))
      env.rooms(this.desk).updateAreaPanelPriority();
    this._cancelInit = env.afterFrame(() => {
      this._cancelInit = undefined;
      this.initData();
    });
    env.qormdata('a00', 302, 3020, { openSource: this._sourceCode });
  }

  /**
   * After the first frame the room becomes active (its messages show); its other data loads once
   * its first screen is shown, so nothing of it competes with the messages a user opened it for.
   */
  initData(): void {
    // A page closed before its first frame never makes its room active: nothing would clear it.
    if (this.state !== RoomPageState.entered && this.state !== RoomPageState.hidden) return;
    this._mark();
    this._askLoads();
  }

  /** The room's message list has put its first screen (or its status view) on the screen. */
  firstScreenShown(): void {
    this._firstScreen = true;
    this._askLoads();
  }

  /** The other loads, in a task after the next paint, once the room is active and first shown. */
  private _askLoads(): void {
    if (!this._firstScreen || this._marks === 0 || this._loads !== 'waiting' || this.disposed) return;
    this._loads = 'asked';
    this._cancelLoads = RoomPageEnv.parts.afterPaint(() => {
      this._cancelLoads = undefined;
      void this._load();
    });
  }

  private async _load(): Promise<void> {
    if (this._loads !== 'asked' || this.disposed) return;
    this._loads = 'started';
    this._onLoads();
    const env = RoomPageEnv.parts;
    const q = this.query;
    const rooms = env.rooms(this.desk);
    const f = env.features();
    rooms.onRoomFirstScreen(q.roomId);
    fire(rooms.getRoomInfo(q.roomId));
    fire(rooms.getRoomIsPin(q.roomId));
    if (f.showRecommendProduct) fire(rooms.getRoomRecommendInfo(true));
    fire(rooms.getVipCouponList());
    fire(rooms.initAcceptStatus(q.roomId));
    try {
      const panels: Promise<void>[] = [];
      if (f.unpaidOrder) panels.push(env.initUnpaidOrders(this.desk));
      if (f.productSubsidy) panels.push(env.initProductSubsidy(this.desk));
      if (f.assistantReception) panels.push(env.initAssistantReception(q.roomId, this.desk));
      if (panels.length > 0) await Promise.all(panels);
      if (this.disposed) return;
      rooms.updateAreaPanelPriority();
    } catch (e) {
      env.report({
        action: 'KfRoomPage_init_accept_card_error',
        extInfo: errorText(e),
        ret: -1,
        roomId: q.roomId,
        msgId: q.lastestMsgId,
        params: q.anchorMsgId,
      });
    }
    if (this.disposed) return;
    env.updateCursor(q.roomId);
    env.loadQuickReplies(this.desk, this._open);
  }

  /**
   * The page is on top again (a page above it closed). When a room page above cleared the active
   * room, this page's room is made active again; otherwise its messages would wait off screen and
   * the room's sends would have no room.
   */
  onAppear(): void {
    if (this.state !== RoomPageState.entered && this.state !== RoomPageState.hidden) return;
    if (this._marks === 0) return; // initData has not run yet; it marks the room itself
    const rooms = RoomPageEnv.parts.rooms(this.desk);
    if (rooms.activeRoomId === this.query.roomId) return;
    RoomPageEnv.parts.logI(`KfRoomPage onAppear re-mark ${this._ids}`);
    this._mark();
  }

  private _mark(): void {
    const q = this.query;
    this._marks++;
    const rooms = RoomPageEnv.parts.rooms(this.desk);
    rooms.onMarkActiveRoomId(q.anchorMsgId, q.lastestMsgId, q.roomId);
    // Marked again once its first screen was shown (back on top): nothing waits for it any more.
    if (this._loads === 'started') rooms.onRoomFirstScreen(q.roomId);
  }

  onEnterBackground(): void {
    if (this.state === RoomPageState.disposed) return;
    RoomPageEnv.parts.logI(`KfRoomPage onStatusChange ==> hidden ${this._ids}`);
    this._reportLeave(this.enterTimeMs, 'hidden');
    this.enterTimeMs = 0;
    this.state = RoomPageState.hidden;
  }

  onEnterForeground(): void {
    if (this.state === RoomPageState.disposed) return;
    const env = RoomPageEnv.parts;
    env.logI(`KfRoomPage onStatusChange ==> resume ${this._ids}`);
    this.enterTimeMs = env.now();
    this.state = RoomPageState.entered;
    this._reportEnter();
    env.loadQuickReplies(this.desk);
    if (env.features().unpaidOrder) fire(env.initUnpaidOrders(this.desk));
  }

  /** The page closed: the leave report, the cursor, the active room and the observers, in order. */
  dispose(): void {
    if (this.state === RoomPageState.disposed) return;
    const env = RoomPageEnv.parts;
    const q = this.query;
    const had = this.state;
    this.state = RoomPageState.disposed;
    this._cancelInit?.();
    this._cancelInit = undefined;
    this._cancelLoads?.();
    this._cancelLoads = undefined;
    this._reportLeave(this.enterTimeMs, 'dispose');
    if (q.source === KfRoomOpenSource.syssNoti || q.source === KfRoomOpenSource.syssNoti_sys)
      env.resetStarFilterIfRoomUnstarred(q.roomId, this.desk);
    if (had !== RoomPageState.withoutRoom) {
      const rooms = env.rooms(this.desk);
      // Messages that wait off screen stay unread: the cursor stays where it is.
      const waiting = rooms.waitingUnreadCount(q.roomId);
      if (waiting === undefined || waiting === 0) env.updateCursor(q.roomId);
      for (; this._marks > 0; this._marks--) rooms.onClearActiveRoomId(q.roomId);
      rooms.resetAreaPanelPriority();
      if (env.features().assistantReception) env.clearAssistantReception(q.roomId, this.desk);
      env.removeLifecycleObserver(this);
    }
    env.logI(`房间销毁 roomId=${q.roomId} lastestMsgId=${q.lastestMsgId} anchorMsgId=${q.anchorMsgId}`);
  }

  private _reportEnter(): void {
    const q = this.query;
    RoomPageEnv.parts.logI(`report roomPage_enterSource roomId=${q.roomId} eventType=${this._sourceCode}`);
    RoomPageEnv.parts.report({
      action: 'roomPage_enterSource',
      ret: 0,
      roomId: q.roomId,
      msgId: q.lastestMsgId,
      params: q.anchorMsgId,
      eventType: this._sourceCode,
    });
  }

  private _reportLeave(enterTimeMs: number, reason: string): void {
    if (enterTimeMs <= 0) return;
    const env = RoomPageEnv.parts;
    const q = this.query;
    const rooms = env.rooms(this.desk);
    let status = rooms.currRoomPageStatus;
    if (status === KfPageStatus.success && rooms.currMsgListLen === 0) status = KfPageStatus.empty;
    env.logI(`report roomPage_leave_${reason} roomId=${q.roomId} ret=${mapPageStatus(status)}`);
    env.report({
      action: `roomPage_leave_${reason}`,
      ret: mapPageStatus(status),
      roomId: q.roomId,
      msgId: q.lastestMsgId,
      params: q.anchorMsgId,
      eventType: this._sourceCode,
      costTime: env.now() - enterTimeMs,
    });
  }
}

/** Reads the route argument the way the page does: a failure is logged and reported, never thrown. */
export function roomPageQueryOf(result: RoomRouteArgs): RoomRouteQuery {
  if (!result.ok) {
    const stack = new Error(result.error).stack ?? '';
    RoomPageEnv.parts.logE(`Error parsing arguments:  ${result.error}\n${stack}`);
    RoomPageEnv.parts.report({ action: 'KfRoomPage_ParamsError', ret: -1, extInfo: result.error });
  }
  return result.query;
}
