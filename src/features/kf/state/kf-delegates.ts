// What a shop login and a ready tab page do to the customer service, per business type: clear the
// old shop's state, tell the native module the new user and shop, and rebuild the state so the
// session list loads and the sync loop starts. The registry maps business types to delegates, gates
// notification opens on the rebuild, and picks the network strategy and the feature switches.
import { Completer, registerTestReset, toJsonText } from '../../../base';
import { services } from '../../../shell';
import { KfEnv, type KfTimer } from '../kf-env';
import { errorText, KfFeatureConfig, KfInitModule, KfModelEnv } from '../model';
import { KfProvider } from './kf-provider';
import { KfReplyProvider } from './kf-reply-provider';
import { KfCouponProvider } from './tools/kf-coupon-provider';
import { KfNativeSyncManager } from './kf-native-sync-manager';

const TAG = 'KfDelegate';
export const READY_WAIT_MS = 3000;

export type KfRecreateReason = 'KfDelegate.onBizLogin' | 'KfDelegate.onTabPageReady';

export class KfDelegate {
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

  private async _rebuild(reason: KfRecreateReason): Promise<void> {
    KfProvider.shared.clearData();
    const native = KfNativeSyncManager.shared;
    if (native.sdcardDir === '') await native.preloadSdcardDir();
    await native.syncBizAppChange(KfEnv.parts.userUin(), KfEnv.parts.appId(), native.sdcardDir);
    KfProvider.shared.recreate(reason);
    KfReplyProvider.reset();
    services().b2b.recreate(reason);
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
    if (StoreKfDelegate.initModules.has(KfInitModule.kfCoupon)) KfCouponProvider.drop();
  }
}

export class TalentKfDelegate extends KfDelegate {
  override get isTalent(): boolean {
    return true;
  }
}

const delegates = new Map<number, KfDelegate>();
let gate: Completer<void> | undefined;

export const KfDelegateRegistry = {
  register(bizType: number, delegate: KfDelegate): void {
    delegates.set(bizType, delegate);
  },

  /** The delegate of the type, else the store's; throws when neither is registered. */
  resolve(bizType: number): KfDelegate {
    const d = delegates.get(bizType) ?? delegates.get(1);
    if (!d) throw new Error(`KfDelegateRegistry: no delegate for bizType=${bizType} and none for 1`);
    return d;
  },

  get current(): KfDelegate {
    return KfDelegateRegistry.resolve(KfEnv.parts.bizType());
  },

  markInitializing(): void {
    if (gate && !gate.isCompleted) return;
    gate = new Completer<void>();
  },

  markReady(): void {
    if (gate && !gate.isCompleted) gate.complete();
  },

  get isReady(): boolean {
    return gate?.isCompleted ?? false;
  },

  /** Waits for the gate at most 3 s; a time-out is logged and reported, then it completes anyway. */
  async waitForReady(): Promise<void> {
    const g = gate;
    if (!g || g.isCompleted) return;
    let timer: KfTimer | undefined;
    const timedOut = await Promise.race([
      g.future.then(() => false),
      new Promise<boolean>((resolve) => {
        timer = KfEnv.parts.setTimeout(() => resolve(true), READY_WAIT_MS);
      }),
    ]);
    KfEnv.parts.clearTimeout(timer);
    if (!timedOut) return;
    KfModelEnv.log.w('KfDelegateRegistry', `waitForReady timeout after ${READY_WAIT_MS}ms`);
    KfModelEnv.report({
      action: 'kfDelegate_waitForReady_timeout',
      costTime: READY_WAIT_MS,
      extInfo: toJsonText({ timeout_ms: READY_WAIT_MS }),
    });
  },

  _resetForTests(): void {
    delegates.clear();
    gate = undefined;
  },
};

/** The server paths of the operations that differ by business type. */
export class KfNetworkStrategy {
  static readonly store = new KfNetworkStrategy('store', '/shop/kf/cgi/');
  static readonly talent = new KfNetworkStrategy('talent', '/talent/kf/cgi/');

  private constructor(
    readonly name: 'store' | 'talent',
    readonly pathPrefix: string,
  ) {}

  /** Chosen per call: the talent's strategy for a talent delegate, else the store's. */
  static get current(): KfNetworkStrategy {
    return KfDelegateRegistry.current.isTalent ? KfNetworkStrategy.talent : KfNetworkStrategy.store;
  }
}

/** The feature switches of the current login, evaluated anew at every call. */
export function currentKfFeatureConfig(): KfFeatureConfig {
  let talent = false;
  try {
    talent = KfDelegateRegistry.current.isTalent;
  } catch {
    talent = false;
  }
  return KfFeatureConfig.forDelegate(talent);
}

registerTestReset(() => {
  KfDelegateRegistry._resetForTests();
});
