// What a shop login and a ready tab page do to the customer service, per business type: clear the
// old shop's state, tell the native module the new user and shop, and rebuild the state so the
// session list loads and the sync loop starts. The registry that maps business types to these
// delegates lives below the state (`kf-delegate-registry.ts`).
import { toJsonText } from '../../../base';
import { KfDelegateRegistry, type KfDelegateOps } from '../kf-delegate-registry';
import { KfEnv } from '../kf-env';
import { KfShopSession } from '../kf-shop-session';
import { errorText, KfInitModule, KfModelEnv } from '../model';
import { type KfChatSession, kfChatOf } from './kf-chat-session';
import { KF_COUPONS } from '../orders-products/state/kf-coupon-provider';
import { renewDeskTool } from './desk-tools';

const TAG = 'KfDelegate';

export type KfRecreateReason = 'KfDelegate.onBizLogin' | 'KfDelegate.onTabPageReady';

/** The desk of the logged-in shop's stay, begun for it when none is (or another shop's was). */
function deskOfShop(reason: string): KfChatSession {
  return kfChatOf(KfShopSession.forShop(KfEnv.parts.appId(), reason));
}

/**
 * The stay's end at a shop switch: the old shop's desk ends with it. A rebuild for the shop
 * already in (the ready tab page after its login) clears the desk but keeps the stay: the loads it
 * started are still this shop's, and the open room stays. Before the first stay the desk is
 * cleared all the same.
 */
function endDeskStay(reason: string): void {
  const stay = KfShopSession.current;
  if (stay && stay.appId !== KfEnv.parts.appId()) {
    KfShopSession.end(reason);
    return;
  }
  const desk = deskOfShop(reason);
  desk.list.clearData({ reopenRoom: true });
  desk.drop('reply');
}

/** The stay of the logged-in shop (a new one after a switch): the session list loads afresh. */
function beginDeskStay(reason: KfRecreateReason): void {
  const desk = deskOfShop(reason);
  desk.list.recreate(reason);
  desk.drop('reply');
}

export class KfDelegate implements KfDelegateOps {
  /** The talent's delegate answers true; the feature switches and strategies read it. */
  get isTalent(): boolean {
    return false;
  }

  async onBizLogin(): Promise<void> {
    KfModelEnv.log.i(TAG, `onBizLogin: start, appId=${KfEnv.parts.appId()}`);
    await this._rebuild('KfDelegate.onBizLogin');
    KfModelEnv.log.i(TAG, 'onBizLogin: done');
  }

  async onTabPageReady(): Promise<void> {
    KfDelegateRegistry.markInitializing();
    KfModelEnv.log.i(TAG, `onTabPageReady: start, isReady=${KfDelegateRegistry.isReady}`);
    try {
      await this._rebuild('KfDelegate.onTabPageReady');
      KfModelEnv.log.i(TAG, 'onTabPageReady: done');
    } catch (e) {
      KfModelEnv.log.w(TAG, `onTabPageReady error: ${errorText(e)}`);
      KfModelEnv.report({
        action: 'kfDelegate_onTabPageReady_error',
        extInfo: toJsonText({ error: errorText(e) }),
      });
    } finally {
      KfDelegateRegistry.markReady();
    }
  }

  /**
   * Ends the old shop's stay and begins the new one, nothing else: the end drops the old stay's
   * replies (its signal) and clears the desk, the native module learns the new shop in between,
   * and the new stay loads the desk. The B2B chat keeps its own stay (the shell's business
   * delegates reset it at a shop login).
   */
  private async _rebuild(reason: KfRecreateReason): Promise<void> {
    endDeskStay(reason);
    const native = deskOfShop(reason).native;
    if (native.sdcardDir === '') await native.preloadSdcardDir();
    await native.syncBizAppChange(KfEnv.parts.userUin(), KfEnv.parts.appId(), native.sdcardDir);
    beginDeskStay(reason);
  }
}

export class StoreKfDelegate extends KfDelegate {
  static readonly initModules: ReadonlySet<KfInitModule> = new Set([
    KfInitModule.kfIntelligent,
    KfInitModule.kfCoupon,
    KfInitModule.checkApiMode,
  ]);

  override async onBizLogin(): Promise<void> {
    await super.onBizLogin();
    this._recreateStoreProviders();
  }

  override async onTabPageReady(): Promise<void> {
    await super.onTabPageReady();
    this._recreateStoreProviders();
  }

  private _recreateStoreProviders(): void {
    if (StoreKfDelegate.initModules.has(KfInitModule.kfCoupon)) renewDeskTool(KF_COUPONS);
  }
}

export class TalentKfDelegate extends KfDelegate {
  override get isTalent(): boolean {
    return true;
  }
}

export { currentKfFeatureConfig, KfDelegateRegistry, READY_WAIT_MS } from '../kf-delegate-registry';
export { KfNetworkStrategy } from '../api';
