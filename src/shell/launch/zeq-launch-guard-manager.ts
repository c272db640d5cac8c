// Launch requests from the messenger: the entry that checks version, login and shop, and the
// guard for requests restricted to kinds of account (alert, shop choice, waiting for a login).
import { create } from '@bufbuild/protobuf';
import { Mivolog } from '../../bridge';
import { EventCenter, OnBizLoginEvent } from '../../core';
import {
  type VendraJumpInfo,
  VendraJumpInfoSchema,
} from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import type { BizStoreInfo } from '../../gen/qormecbizappsvr/qormecbizappsvr_pb';
import { mergeProto3Json } from '../../wire';
import { parseJson, toJsonText } from '../../base';
import { LaunchEnv } from './zeq-launch-env';
import { PendingZeqLaunchRequest } from './zeq-launch-request';

export { LaunchEnv };

export const ZEQ_BIZ_MISMATCH_ROUTE = 'launch/zeq_biz_mismatch';

export enum ZeqLaunchGuardStage {
  idle = 'idle',
  awaitingLogin = 'awaitingLogin',
  showing = 'showing',
  autoSwitching = 'autoSwitching',
}
const stageText = (s: ZeqLaunchGuardStage) => `ZeqLaunchGuardStage.${s}`;

/**
 * Holds one request at a time. A request either jumps at once, waits for a shop login, or opens
 * the page for an alert or a choice; a finished path ends in `_clear`, which brings the stage back
 * to idle.
 */
export class ZeqLaunchGuardManager {
  private static _instance: ZeqLaunchGuardManager | null = null;
  pending: PendingZeqLaunchRequest | null = null;
  stage = ZeqLaunchGuardStage.idle;
  /**
   * Grows by one per request and is not reset by `_clear`, so a late dismissal of an earlier
   * half-screen can be told from one of the current.
   */
  requestId = 0;
  /**
   * A fresh object per wait that serves as the key for taking the login listener off again; null
   * while nothing listens.
   */
  loginListenerOwner: object | null = null;

  static get shared(): ZeqLaunchGuardManager {
    ZeqLaunchGuardManager._instance ??= new ZeqLaunchGuardManager();
    return ZeqLaunchGuardManager._instance;
  }
  static resetForTests(): void {
    // Clears first, since the event centre would otherwise keep a listener bound to the dropped
    // instance.
    ZeqLaunchGuardManager._instance?._clear();
    ZeqLaunchGuardManager._instance = null;
  }

  private _log(text: string): void {
    Mivolog.i('ZeqLaunchGuard', text);
  }

  async handleLaunchRequest(
    actionName: string,
    bizTypes: readonly number[],
    jump: VendraJumpInfo,
  ): Promise<void> {
    const h = LaunchEnv.parts;
    const req = new PendingZeqLaunchRequest(bizTypes, jump, actionName, h.now());
    // The earlier half-screen is closed and its request dropped before the new one is stored; a
    // later `_clear` would wipe the new request.
    if (this.stage === ZeqLaunchGuardStage.showing) {
      this._log('new request while showing, closing current half-screen');
      h.closePage();
      this._clear();
    }
    this.requestId += 1;
    if (!h.hasLogin()) {
      h.showError('请先登录');
      this._startPending(req);
      return;
    }
    this.pending = req;
    // No match shows the alert, one match that is the current shop jumps, one other shop is logged
    // in to first, and two or more ask the user, even if the current shop is among them.
    const matched = h.matchedBizOfTypes(req.bizTypes);
    if (matched.length === 0) await this._showAlert();
    else if (matched.length === 1 && matched[0]?.appid === h.currentAppId()) await this._performJump();
    else if (matched.length === 1 && matched[0]) await this._autoSwitch(matched[0]);
    else await this._showSelect(matched);
  }

  private _startPending(req: PendingZeqLaunchRequest): void {
    // Takes off the listener of an earlier wait, so the newest request replaces it and one login
    // is not handled twice.
    this._removeListener();
    this.pending = req;
    this.stage = ZeqLaunchGuardStage.awaitingLogin;
    const owner = {};
    this.loginListenerOwner = owner;
    EventCenter._instance.on(owner, OnBizLoginEvent, (e) => void this._onBizLoginEvent(e));
    this._log(`pending created, awaiting login, bizTypes=${req.bizTypes.join(',')}`);
  }

  /**
   * Handles one login per waiting request: the listener goes first, so later logins do not reach
   * this request. A login to a shop of another kind ends in the alert and not in a further wait.
   */
  async _onBizLoginEvent(event: OnBizLoginEvent): Promise<void> {
    this._removeListener();
    const req = this.pending;
    if (!req) return;
    if (req.isExpired) {
      Mivolog.w('ZeqLaunchGuard', 'pending expired, discarding');
      this._clear();
      return;
    }
    if (req.bizTypes.includes(event.bizType)) {
      this._log('biz matched after login, jumping');
      // Jumping before the login's own routing has settled would let its pop to the root close the
      // page just opened.
      await LaunchEnv.parts.afterLoginRouting();
      await this._performJump();
      return;
    }
    this.stage = ZeqLaunchGuardStage.showing;
    this._log('biz mismatched after login, showing alert');
    await LaunchEnv.parts.afterLoginRouting();
    await this._showAlert();
  }

  private async _showAlert(): Promise<void> {
    this.stage = ZeqLaunchGuardStage.showing;
    this._log('opening transparent activity for alert');
    LaunchEnv.parts.hideToast();
    // Only the mode travels in the arguments; the page takes the text from `pending`, which must
    // therefore stay set while the stage is showing.
    LaunchEnv.parts.openPage(ZEQ_BIZ_MISMATCH_ROUTE, { mode: 'alert' }, true);
  }

  private async _showSelect(shops: BizStoreInfo[]): Promise<void> {
    this.stage = ZeqLaunchGuardStage.showing;
    LaunchEnv.parts.hideToast();
    this._log(`opening transparent activity for select, matched=${shops.length}`);
    LaunchEnv.parts.openPage(ZEQ_BIZ_MISMATCH_ROUTE, { mode: 'select', bizList: shops }, true);
  }

  async onBizSelected(shop: BizStoreInfo): Promise<void> {
    // Set before the first await. The page calls `onUserDismiss` when its half-screen closes, and
    // with the stage no longer showing that call leaves `pending` alone for the jump.
    this.stage = ZeqLaunchGuardStage.autoSwitching;
    if (shop.appid === LaunchEnv.parts.currentAppId()) {
      this._log('selected current biz, jumping directly');
      await this._performJump();
    } else {
      this._log(`selected different biz, auto switching to ${shop.appid}`);
      await this._autoSwitch(shop);
    }
  }

  private async _autoSwitch(shop: BizStoreInfo): Promise<void> {
    this.stage = ZeqLaunchGuardStage.autoSwitching;
    this._log(`auto switching to appId=${shop.appid}`);
    try {
      const code = await LaunchEnv.parts.bizLogin(shop.appid ?? '');
      // A non-zero code or an exception drops the request without a jump or a retry.
      if (code !== 0) {
        this._log(`auto switch failed, errCode=${code}`);
        this._clear();
        return;
      }
      await LaunchEnv.parts.afterLoginRouting();
      await this._performJump();
    } catch (e) {
      Mivolog.e('ZeqLaunchGuard', `auto switch exception: ${e}`);
      this._clear();
    }
  }

  /**
   * The kill is awaited so that it is over before the target opens; the opening itself is not
   * awaited. A failing kill skips the opening, and the request is cleared either way.
   */
  private async _performJump(): Promise<void> {
    const req = this.pending;
    if (!req) return;
    this._log('performing jump');
    try {
      await LaunchEnv.parts.killMiniProgramIfNeeded(req.jumpInfo);
      void LaunchEnv.parts.openVendra(req.jumpInfo);
    } catch (e) {
      Mivolog.e('ZeqLaunchGuard', `perform jump exception: ${e}`);
    }
    this._clear();
  }

  /**
   * Only a dismissal of the current request while showing clears the guard; with requestId 5, a
   * late 4 is just logged.
   */
  onUserDismiss(id: number): void {
    if (this.stage === ZeqLaunchGuardStage.showing && id === this.requestId) {
      this._log('user dismissed half-screen');
      this._clear();
    } else if (this.stage === ZeqLaunchGuardStage.showing) {
      this._log(`dismiss ignored, stale requestId=${id}, current=${this.requestId}`);
    } else {
      this._log(`dismiss ignored, stage=${stageText(this.stage)}`);
    }
  }

  private _removeListener(): void {
    if (this.loginListenerOwner) EventCenter._instance.off(this.loginListenerOwner);
    this.loginListenerOwner = null;
  }

  private _clear(): void {
    this.pending = null;
    this.stage = ZeqLaunchGuardStage.idle;
    this._removeListener();
  }
}

const TAG = 'VendraMerchantGuestImpl';
const isValidBizType = (t: number) => t === 1 || t === 8;

/** The host's launch request (JSON text), checked and dispatched. */
export async function onReceiveZEQLaunchReq(text: string): Promise<void> {
  const h = LaunchEnv.parts;
  Mivolog.i(TAG, `onReceiveZEQLaunchReqAsync: ${text}`);
  try {
    const req = parseJson(text);
    if (req === null || typeof req !== 'object' || Array.isArray(req))
      throw new TypeError('not a JSON object');
    const r = req as Record<string, unknown>;
    // From here on a field of the wrong type counts as missing and does not fail the request at
    // once; a missing jumpInfo stops it only after the version check.
    const jumpText = typeof r.jumpInfo === 'string' ? r.jumpInfo : undefined;
    const appId = typeof r.appId === 'string' ? r.appId : undefined;
    const actionName = typeof r.actionName === 'string' ? r.actionName : '';
    const minVersion =
      typeof r.minVersion === 'number' && Number.isInteger(r.minVersion) ? r.minVersion : undefined;
    let bizTypes: number[] = [];
    if (r.bizTypes !== undefined && r.bizTypes !== null) {
      if (!Array.isArray(r.bizTypes)) {
        Mivolog.e(TAG, `bizTypes is not a List: ${String(r.bizTypes)}`);
      } else {
        // [1, '8', 8] becomes [1, 8] and is logged; the request goes on with what is left.
        bizTypes = r.bizTypes.filter((x): x is number => typeof x === 'number' && Number.isInteger(x));
        if (bizTypes.length !== r.bizTypes.length) {
          Mivolog.e(TAG, `bizTypes contains non-int elements: ${toJsonText(r.bizTypes)}`);
        }
      }
    }
    const base = {
      appId: appId ?? null,
      jumpInfo: jumpText ?? null,
      hasLoginUser: h.hasLoginUser(),
      bizTypes,
      currentBizType: h.currentBizType(),
      actionName,
      minVersion: minVersion ?? null,
    };
    h.kvMonitor('LaunchFromZEQReceived', 1, JSON.stringify(base));
    const version = h.appVersionCode();
    // A missing, zero or negative minVersion asks for nothing; 120 against an app at 110 offers
    // the upgrade and ends the request even if the user declines.
    if (minVersion !== undefined && minVersion > 0 && minVersion > version) {
      Mivolog.i(TAG, `version too low: current=${version}, required=${minVersion}`);
      if (await h.confirmUpgrade()) h.upgrade();
      return;
    }
    if (jumpText === undefined) {
      Mivolog.e(TAG, 'onReceiveZEQLaunchReqAsync fail: jumpInfo is not a String');
      return;
    }
    const jump = create(VendraJumpInfoSchema);
    const merged = mergeProto3Json(VendraJumpInfoSchema, jump, jumpText);
    if (!merged.ok) throw merged.error;
    // An appId takes precedence: bizTypes are then not looked at beyond the report above.
    if (appId !== undefined && appId !== '') {
      await _handleAppIdLaunch(appId, jump, jumpText);
      return;
    }
    // [1, 5, 8] is reported for the 5 and goes to the guard as [1, 8].
    const valid = bizTypes.filter(isValidBizType);
    const invalid = bizTypes.filter((t) => !isValidBizType(t));
    if (invalid.length > 0) {
      h.reportEvent('LaunchFromZEQBizTypeInvalid', { ...base, invalidBizTypes: invalid });
    }
    if (valid.length > 0) {
      await ZeqLaunchGuardManager.shared.handleLaunchRequest(actionName, valid, jump);
      return;
    }
    await h.killMiniProgramIfNeeded(jump);
    await h.openVendra(jump);
  } catch (e) {
    Mivolog.e(TAG, `onReceiveZEQLaunchReqAsync fail: decode ZEQLaunchReq fail: ${e}`);
  }
}

async function _handleAppIdLaunch(appId: string, jump: VendraJumpInfo, jumpText: string): Promise<void> {
  const h = LaunchEnv.parts;
  if (!h.hasLoginUser()) {
    Mivolog.e(TAG, 'appId provided but no login user, discard');
    h.showError('请先登录');
    return;
  }
  // The current shop needs no login and goes straight to the wait below.
  if (appId !== h.currentAppId()) {
    // Outside input never logs the user into a shop that is not theirs.
    if (!h.bizList().some((b) => b.appid === appId)) {
      Mivolog.e(TAG, `appId ${appId} is not in the user's shop list, discard`);
      h.kvMonitor(
        'LaunchFromZEQFail',
        1,
        JSON.stringify({ appId, jumpInfo: jumpText, reason: 'not own biz' }),
      );
      return;
    }
    const code = await h.bizLogin(appId);
    if (code !== 0) {
      h.kvMonitor(
        'LaunchFromZEQFail',
        1,
        JSON.stringify({ appId, jumpInfo: jumpText, reason: 'login failed' }),
      );
      return;
    }
  }
  // Not awaited, so the caller returns before the jump, which comes at least 300 ms later.
  void h.afterLoginRouting().then(() => h.openVendra(jump));
}
