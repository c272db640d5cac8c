// Business delegates: everything in the shell that differs between a store and a talent account,
// resolved by business type, and the hooks run on every shop-login event.
import { Mivolog } from '../../../bridge';
import {
  EventCenter,
  OnBizListUpdateEvent,
  OnBizLoginEvent,
  OnBizLogoutEvent,
  OnUserLogoutEvent,
} from '../../../core';
import { loadAppMonitor } from '../../../monitor';
import { ShopSessions } from '../../lifecycle/shop-sessions';
import { services } from '../../seams';
import type { TabController, TabLikePage, TabModel } from './tab-model';
import { createEnv, registerTestReset } from '../../../base';

const TAG = 'BizDelegate';

export const BizType = {
  unknown: 0,
  store: 1,
  talent: 8,
  isValid(type: number | null | undefined): boolean {
    return type === 1 || type === 8;
  },
  label(type: number): string {
    return type === 1 ? '小店' : type === 8 ? '带货者' : '';
  },
};

/** What tells the global tab controller that a sub-tab controller changed its index. */
export interface SubTabProvider {
  onSubTabChanged: (() => void) | null;
}

export abstract class BizDelegate implements SubTabProvider {
  /** Set by the global tab controller while this delegate is attached. */
  onSubTabChanged: (() => void) | null = null;
  abstract get bizType(): number;
  abstract get mainTabs(): TabModel[];
  abstract get subTabControllers(): Map<number, TabController>;
  abstract resolveTab(main: number, sub: number | null): TabLikePage | null;
  abstract onTabChanged(index: number): void;
  abstract onTabPageReady(): void;
  abstract onTabPageDestroy(): void;
  abstract onBizLogin(): void;
  abstract onBizLogout(): void;
  onEnterForeground(): void {}

  /** Sub-tab controllers call the attached controller's change handler. */
  protected listenSubTab(controller: TabController): TabController {
    controller.addListener(() => this.onSubTabChanged?.());
    return controller;
  }
}

export class UnknownBizDelegate extends BizDelegate {
  private static readonly TAG = 'UnknownBizDelegate';
  get bizType(): number {
    return 0;
  }
  get mainTabs(): TabModel[] {
    return [];
  }
  get subTabControllers(): Map<number, TabController> {
    return new Map();
  }
  resolveTab(main: number, sub: number | null): TabLikePage | null {
    Mivolog.i(UnknownBizDelegate.TAG, `resolveTab no-op (main=${main}, sub=${sub})`);
    return null;
  }
  onTabChanged(index: number): void {
    Mivolog.i(UnknownBizDelegate.TAG, `onTabChanged no-op (index=${index})`);
  }
  onTabPageReady(): void {
    Mivolog.w(UnknownBizDelegate.TAG, 'onTabPageReady no-op — Unknown 不应进入主 Tab 页');
  }
  onTabPageDestroy(): void {
    Mivolog.w(UnknownBizDelegate.TAG, 'onTabPageDestroy no-op');
  }
  onBizLogin(): void {
    Mivolog.w(
      UnknownBizDelegate.TAG,
      'onBizLogin no-op — 未登录或登录态异常时被触发，请检查调用方是否需要 hasLogin 守卫',
    );
  }
  onBizLogout(): void {
    Mivolog.w(UnknownBizDelegate.TAG, 'onBizLogout no-op');
  }
}

/** The delegates the registry makes, and what its login sequence reaches outside them (start-up installs both). */
export interface BizDelegateEnvParts {
  /** Makes the delegates of the known business types (the unknown one is always there). */
  factories: ReadonlyArray<() => BizDelegate>;
  attachDelegate(delegate: BizDelegate): void;
  resetTabs(): void;
  refreshAppConfig(): void;
  startForegroundNotification(): void;
}

export const BizDelegateEnv = createEnv<BizDelegateEnvParts>(() => ({
  factories: [],
  attachDelegate: () => {},
  resetTabs: () => {},
  refreshAppConfig: () => {},
  startForegroundNotification: () => {},
}));

export class BizDelegateRegistry {
  private static _shared: BizDelegateRegistry | null = null;
  static _delegates = new Map<number, BizDelegate>();
  readyDelegate: BizDelegate | null = null;

  static get shared(): BizDelegateRegistry {
    BizDelegateRegistry._shared ??= new BizDelegateRegistry();
    return BizDelegateRegistry._shared;
  }
  static get exists(): boolean {
    return BizDelegateRegistry._shared !== null;
  }

  private constructor() {
    this.register(new UnknownBizDelegate());
    for (const make of BizDelegateEnv.parts.factories) this.register(make());
    EventCenter._instance.on(this, OnBizLoginEvent, (e) => this._onBizLogin(e));
    EventCenter._instance.on(this, OnBizListUpdateEvent, (e) => this._onBizListUpdate(e));
    EventCenter._instance.on(this, OnUserLogoutEvent, () => this._onLogout('user'));
    EventCenter._instance.on(this, OnBizLogoutEvent, () => this._onLogout('biz'));
  }

  register(delegate: BizDelegate): void {
    BizDelegateRegistry._delegates.set(delegate.bizType, delegate);
  }
  has(type: number): boolean {
    return BizDelegateRegistry._delegates.has(type);
  }
  resolve(type: number | null | undefined): BizDelegate {
    return (
      BizDelegateRegistry._delegates.get(type ?? 0) ?? (BizDelegateRegistry._delegates.get(0) as BizDelegate)
    );
  }
  triggerTabPageReady(delegate: BizDelegate): void {
    delegate.onTabPageReady();
    this.readyDelegate = delegate;
  }
  triggerTabPageDestroy(delegate: BizDelegate): void {
    delegate.onTabPageDestroy();
    if (this.readyDelegate === delegate) this.readyDelegate = null;
  }

  _onBizListUpdate(e: OnBizListUpdateEvent): void {
    // The event carries the shop list's report key (a 64-bit number), as its decimal text.
    const userId = e.userUin.toString();
    void loadAppMonitor()
      .then((m) => {
        m.Vigilo.setUserId(userId);
        Mivolog.i(TAG, 'Vigilo setUserId success');
      })
      .catch((err: unknown) => Mivolog.e(TAG, `Vigilo setUserId failed: ${err}`));
  }

  /** A logout of the user or of the shop: what a feature keeps per shop ends with it. */
  _onLogout(kind: 'user' | 'biz'): void {
    Mivolog.i(TAG, `onLogout ${kind}`);
    services().kf.onLogout();
    ShopSessions.end(`logout_${kind}`);
  }

  _onBizLogin(e: OnBizLoginEvent): void {
    Mivolog.i(
      TAG,
      `OnBizLoginEvent userUin=${e.userUin} appId=${e.appId} preBizType=${e.preBizType} bizType=${e.bizType}`,
    );
    // The shop's session first: what the features make for the shop below is made in it.
    ShopSessions.forShop(e.appId, 'BizDelegate.onBizLogin');
    const hadPrevious = e.preBizType !== 0 && this.has(e.preBizType);
    const previous = hadPrevious ? this.resolve(e.preBizType) : null;
    if (previous) previous.onBizLogout();
    const typeChanged = e.preBizType !== e.bizType;
    if (previous && typeChanged) this.triggerTabPageDestroy(previous);
    const next = this.resolve(e.bizType);
    BizDelegateEnv.parts.attachDelegate(next);
    if (typeChanged) BizDelegateEnv.parts.resetTabs();
    BizDelegateEnv.parts.refreshAppConfig();
    services().messages.recreate();
    services().kf.onBizLogin(e.bizType);
    services().platformKf.recreateProviders(e.bizType);
    BizDelegateEnv.parts.startForegroundNotification();
    Mivolog.i(TAG, `onBizLogin [${BizType.label(e.bizType)}]`);
    next.onBizLogin();
    if (previous && typeChanged) this.triggerTabPageReady(next);
  }

  static resetForTests(): void {
    if (BizDelegateRegistry._shared) EventCenter._instance.off(BizDelegateRegistry._shared);
    BizDelegateRegistry._shared = null;
    BizDelegateRegistry._delegates = new Map();
  }
}

registerTestReset(() => BizDelegateRegistry.resetForTests());
