// Opens the page a tapped notification points to: a customer-service room or waiting list, a B2B
// room (switching to the notification's shop first), or any other jump descriptor.
import { createEnv, parseJson, toJsonText } from '../../base';
import { create } from '@bufbuild/protobuf';
import { MiniProgramManager, Mivolog } from '../../bridge';
import { BizLoginManager, BizLoginScene, BizLoginSource } from '../../core';
import {
  type VendraJumpInfo,
  VendraJumpInfoSchema,
} from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import {
  type BizNotiItem,
  BizNotiItemSchema,
  type SysNotiItem,
  SysNotiItemSchema,
} from '../../gen/vendra_push/vendra_push_pb';
import { nativePath, toProto3Json } from '../../wire';
import { open } from '../jump/open';
import { GlobalTabController, TabLikePage } from '../pages';
import { type B2bRoomOpen, type KfPushRoom, type Shown, services } from '../seams';
import { TavroRouter } from '../router';
import { PendingNotiNotifier, SysNotiSources } from './noti-sources';

const TAG = 'NotiRouter';
export const KF_ROOM_URI = '/vendra_app/kf/room';
export const KF_WAITING_LIST_URI = '/vendra_app/kf/waiting_list';
export const B2B_ROOM_URI = '/vendra_app/b2b/room';
/**
 * These three paths go through _handleKF, with its tap lock and shop switch; a system notification
 * with any other path goes straight to openVendra.
 */
const KF_URIS = new Set([KF_ROOM_URI, KF_WAITING_LIST_URI, B2B_ROOM_URI]);
export const CLICK_LOCK_MS = 2000;

export const NotiRouterEnv = createEnv(() => ({
  now: (): number => Date.now(),
  // Where requestAnimationFrame does not exist, a 16 ms timer stands for the frame, so the
  // callback runs later in either case.
  nextFrame: (fn: () => void): void => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
    else setTimeout(fn, 16);
  },
  nextTurn: (fn: () => void): void => void setTimeout(fn, 0),
  delay: (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms)),
  setTimer: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimer: (t: ReturnType<typeof setTimeout>) => clearTimeout(t),
  hasValidBiz: (): boolean => {
    const t = BizLoginManager.shared.currentBizType;
    return t === 1 || t === 8;
  },
  currentAppId: (): string => BizLoginManager.shared.currentAppId,
  currentBizType: (): number => BizLoginManager.shared.currentBizType,
  bizLogin: async (appId: string, bizType: number) =>
    BizLoginManager.shared.bizLogin(appId, {
      bizType,
      scene: BizLoginScene.change,
      source: BizLoginSource.kfPushClick,
    }),
  // Waits 3 s at most: when the timer wins the race, the tap goes on without the service being
  // ready. A rejection that arrives earlier passes through and ends the tap in the catch of
  // _handleKF.
  waitKfReady: async (): Promise<void> => {
    await Promise.race([services().kf.waitForReady(), new Promise((r) => setTimeout(r, 3000))]);
  },
  // A failed kill is swallowed, so it cannot stop the room from opening.
  killMiniProgram: (): Promise<void> => MiniProgramManager.shared.killAsync('').catch(() => {}),
  kfReport: (action: string, fields: Readonly<Record<string, Shown>>): void =>
    services().kf.wecube(action, fields),
  platformKfNotiJump: (uri: string): void => services().platformKf.onNotiJump(uri),
  reportNotiClick: (msgId: bigint): void => services().sysNoti.reportNotiClickRealtime(msgId),
  currentKfRoomId: (): string => services().kf.currentRoomId(),
  currentB2bRoomId: (): string => services().b2b.currentRoomId(),
  popToRoot: (): void => TavroRouter.popToRoot(),
  switchTab: (tab: TabLikePage): void => GlobalTabController.shared.switchTab(tab),
  openKfRoom: (room: KfPushRoom): void => services().kf.openRoomForPush(room),
  openKfWaitingList: (): void => services().kf.openWaitingListForPush(),
  openB2bRoom: (room: B2bRoomOpen): void => services().b2b.openRoom(room),
  openNotiLanding: (item: BizNotiItem): void => services().notifications.openLanding(item),
  openVendra: (info: VendraJumpInfo, sceneNote?: string, onFail?: () => Promise<boolean>) =>
    open.openVendra(info, { sceneNote, onFail }),
}));

/**
 * Decodes the params bytes as UTF-8 JSON and accepts just an object; null, an array or a plain
 * value throws. The room openers call this before they touch navigation, so bad params leave the
 * current page in place.
 */
function paramsJson(info: VendraJumpInfo | undefined): Record<string, unknown> {
  const bytes = info?.nativeInfo?.params ?? new Uint8Array();
  const v = parseJson(new TextDecoder().decode(bytes));
  if (v === null || typeof v !== 'object' || Array.isArray(v))
    throw new TypeError('params is not a JSON object');
  return v as Record<string, unknown>;
}

/**
 * Brings ids to text, so a room_id sent as the number 42 compares equal to a current room '42',
 * and a missing one becomes ''.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export class NotiRouter {
  static isLockClickKfSysNoti = false;
  static clickKfSysNotiLockTimer: ReturnType<typeof setTimeout> | null = null;
  private static _listening = false;

  /**
   * Kept as a static field because dispose must hand removeListener the same function that init
   * added. take() empties the notifier without notifying, so handling an item does not call this
   * listener again.
   */
  private static readonly _onSysNoti = () => {
    const item = SysNotiSources.sys.take();
    if (item) void NotiRouter._handleSysNoti(item);
  };
  private static readonly _onBizNoti = () => {
    const item = SysNotiSources.biz.take();
    if (item) NotiRouter._handleBizNoti(item);
  };

  /**
   * Items tapped before the router listened are taken first and handled in the next frame, the
   * system one ahead of the business one. A repeated call still drains the notifiers, but
   * _listening keeps it from adding the listeners twice.
   */
  static init(): void {
    const sys = SysNotiSources.sys.take();
    const biz = SysNotiSources.biz.take();
    if (!NotiRouter._listening) {
      SysNotiSources.sys.addListener(NotiRouter._onSysNoti);
      SysNotiSources.biz.addListener(NotiRouter._onBizNoti);
      NotiRouter._listening = true;
    }
    NotiRouterEnv.parts.nextFrame(() => {
      if (sys) void NotiRouter._handleSysNoti(sys);
      if (biz) NotiRouter._handleBizNoti(biz);
    });
  }

  /**
   * Stops new taps and frees the lock, but does not cancel a tap already being handled. An item
   * set afterwards stays in its notifier until init takes it.
   */
  static dispose(): void {
    SysNotiSources.sys.removeListener(NotiRouter._onSysNoti);
    SysNotiSources.biz.removeListener(NotiRouter._onBizNoti);
    NotiRouter._listening = false;
    NotiRouter._resetClickKfSysNotiLock();
  }

  /**
   * Flag and timer are cleared together, so that the timer of a finished tap cannot fire later and
   * unlock a newer one.
   */
  static _resetClickKfSysNotiLock(): void {
    NotiRouter.isLockClickKfSysNoti = false;
    if (NotiRouter.clickKfSysNotiLockTimer)
      NotiRouterEnv.parts.clearTimer(NotiRouter.clickKfSysNotiLockTimer);
    NotiRouter.clickKfSysNotiLockTimer = null;
  }

  static async _handleSysNoti(item: SysNotiItem): Promise<void> {
    const h = NotiRouterEnv.parts;
    Mivolog.i(TAG, `handleSysNoti, ${JSON.stringify(toProto3Json(SysNotiItemSchema, item))}`);
    // An invalid shop type is just logged here; the tap is still routed.
    if (!h.hasValidBiz())
      Mivolog.i('UnknownBizDelegate', 'onSysNotiIntercept no-op, fall through to common router');
    const uri = nativePath(item.jumpInfo?.nativeInfo?.nativeUri ?? '');
    if (KF_URIS.has(uri)) {
      await NotiRouter._handleKF(item);
      return;
    }
    h.platformKfNotiJump(uri);
    await h.openVendra(item.jumpInfo ?? create(VendraJumpInfoSchema));
  }

  static _handleBizNoti(item: BizNotiItem): void {
    const h = NotiRouterEnv.parts;
    const msgId = item.msgId ?? 0n;
    Mivolog.i(TAG, `handleBizNoti, msgId=${msgId}`);
    if (!h.hasValidBiz())
      Mivolog.i('UnknownBizDelegate', 'onBizNotiIntercept no-op, fall through to common router');
    h.reportNotiClick(msgId);
    // The jump starts from a timer, after this method has returned; the click report above is sent
    // first, whatever becomes of the jump.
    h.nextTurn(() => {
      // The last argument is openVendra's failure callback, which opens the notification's landing
      // page instead.
      void h.openVendra(item.jumpInfo ?? create(VendraJumpInfoSchema), `msgId=${msgId}`, async () => {
        h.openNotiLanding(item);
        return true;
      });
    });
  }

  static async _handleKF(item: SysNotiItem): Promise<void> {
    const h = NotiRouterEnv.parts;
    const info = `appid=${item.appid ?? ''}, loginAppid=${h.currentAppId()}, type=${item.type ?? 0}`;
    // A tap during the lock is dropped, not queued.
    if (NotiRouter.isLockClickKfSysNoti) {
      Mivolog.i(TAG, `isLockClickKfSysNoti return. ${info}`);
      return;
    }
    // Set before the first await, so a second tap arriving while this one waits finds the lock
    // closed.
    NotiRouter.isLockClickKfSysNoti = true;
    if (NotiRouter.clickKfSysNotiLockTimer) h.clearTimer(NotiRouter.clickKfSysNotiLockTimer);
    NotiRouter.clickKfSysNotiLockTimer = h.setTimer(() => {
      NotiRouter.isLockClickKfSysNoti = false;
      NotiRouter.clickKfSysNotiLockTimer = null;
    }, CLICK_LOCK_MS);
    try {
      await NotiRouter._realHandleKF(item, info);
      // Reached on each normal return, including a refused login, a wrong scene or a room already
      // open, so the next tap need not wait out the 2000 ms.
      NotiRouter._resetClickKfSysNotiLock();
    } catch (e) {
      // Malformed params end this tap; the lock goes after 2 s or when the router stops.
      Mivolog.e(TAG, `handle kf noti fail: ${e}`);
    }
  }

  static async _realHandleKF(item: SysNotiItem, info: string): Promise<void> {
    const h = NotiRouterEnv.parts;
    h.kfReport('syssNoti_click', { text: info });
    // Taken before the wait, so later costs include readiness, login and the pause after a switch.
    const start = h.now();
    await h.waitKfReady();
    const appid = item.appid ?? '';
    if (appid !== '' && appid !== h.currentAppId()) {
      const r = await h.bizLogin(appid, item.bizType ?? 0);
      h.kfReport('syssNoti_changeAcct', {
        ret: r.code,
        cost: h.now() - start,
        text: `${info}, errMsg=${r.message}`,
        appid,
      });
      // A refused login ends the tap before the mini program is killed or a page changes.
      if (r.code !== 0) return;
      await h.delay(300);
    }
    await h.killMiniProgram();
    const uri = nativePath(item.jumpInfo?.nativeInfo?.nativeUri ?? '');
    // Runs after any shop switch, so the openers see the new shop. From _handleSysNoti just three
    // paths arrive here, which leaves KF_ROOM_URI for the last branch.
    if (uri === B2B_ROOM_URI) NotiRouter._openB2bRoom(item, start);
    else if (uri === KF_WAITING_LIST_URI) NotiRouter._openKfWaitingList(start);
    else NotiRouter._openKfRoom(item, start);
  }

  static _openKfRoom(item: SysNotiItem, start: number): void {
    const h = NotiRouterEnv.parts;
    const params = paramsJson(item.jumpInfo);
    const json = toJsonText(params);
    Mivolog.i(TAG, `open kf room params ${json}`);
    const roomId = text(params.room_id);
    const fields = { msgId: text(params.msg_id), roomId, appid: item.appid ?? '', json };
    // A missing room id must not count as a match, or it could equal the current id when no room
    // is open.
    if (roomId !== '' && h.currentKfRoomId() === roomId) {
      Mivolog.i(TAG, `already in this room ${roomId}`);
      h.kfReport('syssNoti_roomExsit', { ...fields, cost: h.now() - start });
      return;
    }
    // The order matters: the stack is emptied and the tab chosen first, so the room opens on top
    // of the customer-service tab.
    h.popToRoot();
    h.switchTab(TabLikePage.KfPage);
    h.openKfRoom({ roomId });
    h.kfReport('syssNoti_roomNaviSucc', { ...fields, cost: h.now() - start });
    // Restarts the clock for the second report. With start 1000 and the room opened at 1450, the
    // first cost is 450; a frame 16 ms after the mark gives 16.
    const mark = h.now();
    h.nextFrame(() => h.kfReport('syssNoti_roomNaviSucc_v2', { ...fields, cost: h.now() - mark }));
  }

  /**
   * Reads no params, so malformed ones cannot fail this path. Its single cost runs from the tap's
   * start to the next frame.
   */
  static _openKfWaitingList(start: number): void {
    const h = NotiRouterEnv.parts;
    h.popToRoot();
    h.switchTab(TabLikePage.KfPage);
    h.openKfWaitingList();
    h.nextFrame(() => h.kfReport('syssNoti_waitSucc', { cost: h.now() - start }));
  }

  static _openB2bRoom(item: SysNotiItem, start: number): void {
    const h = NotiRouterEnv.parts;
    const params = paramsJson(item.jumpInfo);
    const json = toJsonText(params);
    Mivolog.i(TAG, `_openB2bRoom paramsStr. ${json}`);
    const roomId = text(params.room_id);
    const scene = params.scene;
    // The comparison is strict: the number 1001 passes, the text '1001' is refused. A shop switch
    // made earlier in the tap stays in effect.
    if (scene !== 1001 && scene !== 1002) {
      Mivolog.i(TAG, `_openB2bRoom error. no b2b scene. ${json}`);
      return;
    }
    const fields = { msgId: text(params.msg_id), roomId, appid: item.appid ?? '', json, scene };
    if (roomId !== '' && h.currentB2bRoomId() === roomId) {
      Mivolog.i(TAG, `_openB2bRoom already exist. ${roomId} scene ${scene}`);
      h.kfReport('syssNoti_roomExsit', { ...fields, cost: h.now() - start });
      return;
    }
    h.popToRoot();
    // The type is read now, after the switch, so the tab suits the shop just logged in: type 1
    // gets B2bCollabPage, another type TalentCollabPage.
    h.switchTab(h.currentBizType() === 1 ? TabLikePage.B2bCollabPage : TabLikePage.TalentCollabPage);
    h.openB2bRoom({ roomId, scene, openSource: 'syssNoti', peerAccountType: 0 });
    Mivolog.i(TAG, `_openB2bRoom open succ. ${roomId} scene ${scene}`);
    h.kfReport('syssNoti_roomNaviSucc', { ...fields, cost: h.now() - start });
    const mark = h.now();
    h.nextFrame(() => h.kfReport('syssNoti_roomNaviSucc_v2', { ...fields, cost: h.now() - mark }));
  }
}

export { BizNotiItemSchema, PendingNotiNotifier };
